// The reminders layer's pure rules: its site root, its record read with care, the first name, texts.
import { describe, expect, it } from "vitest";
import { baseOf, errText, firstOf, readState, textsFor } from "../../extensions/smart-suggest/lib";

describe("reminders record", () => {
  it.each([
    ["http://127.0.0.1:8080/api/client", "http://127.0.0.1:8080"],
    ["https://yeqtaxi.kz/x/api/client?v=1", "https://yeqtaxi.kz/x"],
    [null, "https://site"],
  ])("site root of %j", (api, base) => {
    expect(baseOf(api, "https://site/api/client")).toBe(base);
  });

  it("reads a whole answer", () => {
    const s = readState({
      ok: true,
      enabled: true,
      ask: {
        addressForm: true,
        consent: false,
        place: { lat: 42.5, lng: 69.7, fallback: "Abay 24", patternId: 7 },
      },
      whatsapp: true,
      telegram: false,
      consent: { whatsapp: true },
      addressForm: "opa",
      places: [{ id: 3, name: "Uy", address: "Abay 24" }],
    });
    // Input and result differ in one place: the record named only whatsapp under consent, and the
    // missing telegram is filled in as false.
    expect(s).toEqual({
      ok: true,
      enabled: true,
      ask: {
        addressForm: true,
        consent: false,
        place: { lat: 42.5, lng: 69.7, fallback: "Abay 24", patternId: 7 },
      },
      whatsapp: true,
      telegram: false,
      consent: { whatsapp: true, telegram: false },
      addressForm: "opa",
      places: [{ id: 3, name: "Uy", address: "Abay 24" }],
    });
  });

  it("takes wrong fields as none", () => {
    const s = readState({
      ok: true,
      enabled: "yes",
      ask: { addressForm: 1, place: { lat: "42", lng: 69, patternId: 1 } },
      consent: null,
      addressForm: "sir",
      places: [{ id: 1.5, name: "A1" }, { id: 2, name: 5 }, { id: 3, name: "Ok" }, "x"],
    });
    // A truthy value does not count as true: the string "yes" turns the switch off, just as the 1
    // in ask.addressForm reads as false.
    expect(s.enabled).toBe(false);
    // One bad coordinate drops the whole place. Here lat is the string "42", so the valid lng and
    // patternId are lost with it.
    expect(s.ask).toEqual({ addressForm: false, consent: false, place: null });
    expect(s.consent).toEqual({ whatsapp: false, telegram: false });
    expect(s.addressForm).toBe("");
    // Entries fall out for an id that is not whole (1.5), a name that is not text (5), or not
    // being a record ("x"). Entry 3 stays, and its missing address becomes an empty string.
    expect(s.places).toEqual([{ id: 3, name: "Ok", address: "" }]);
    for (const place of [null, "", {}]) expect(readState({ ok: true, ask: { place } }).ask.place).toBeNull();
  });

  it.each([
    ["  Aziz  Karimov", "Aziz"],
    ["", ""],
    [undefined, ""],
    [42, ""],
  ])("first name of %j", (name, first) => {
    // Leading and doubled blanks must not yield an empty first word, and a value that is not text
    // gives "" instead of throwing.
    expect(firstOf(name)).toBe(first);
  });

  it("speaks Uzbek for English and for none, and maps error codes", () => {
    expect(textsFor("en").row).toBe("Eslatmalar");
    expect(textsFor(undefined).row).toBe("Eslatmalar");
    expect(textsFor("ru").opa("Aziza")).toBe("Aziza апа");
    expect(errText(textsFor("uz"), "off")).toBe("Hozircha o‘chiq");
    // Codes without a text of their own, including no code at all, must still show the user a
    // message.
    for (const code of ["invalid", "json", undefined])
      expect(errText(textsFor("uz"), code)).toBe("Ma’lumot noto‘g‘ri");
  });
});
