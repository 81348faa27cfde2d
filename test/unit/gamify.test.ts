// The safety layer's pure rules: its site root, its date form, its texts.
import { describe, expect, it } from "vitest";
import { baseOf, day, errText, escText, textsFor } from "../../extensions/gamify/lib";

/**
 * The undefined and 42 rows take their root from this address; the empty string is kept as an
 * empty root.
 */
const BUILT_IN = "https://yeqtaxi.kz/api/client";

describe("site root", () => {
  // The root ends before the first /api/client, so a repeated suffix and a query string go with
  // it.
  it.each([
    ["https://yeqtaxi.kz/api/client", "https://yeqtaxi.kz"],
    ["http://127.0.0.1:8080/api/client?x=1", "http://127.0.0.1:8080"],
    ["https://a.kz/v2/api/client/api/client", "https://a.kz/v2"],
    ["https://a.kz/gateway", "https://a.kz/gateway"],
    ["", ""],
    [undefined, "https://yeqtaxi.kz"],
    [42, "https://yeqtaxi.kz"],
  ])("%s gives %s", (api, base) => {
    expect(baseOf(api, BUILT_IN)).toBe(base);
  });
});

describe("day in the home town", () => {
  // Days are counted at UTC+5: 19:30 UTC is 00:30 on the next date. null needs its own refusal,
  // since new Date(null) is a valid moment in 1970.
  it.each([
    ["2026-03-10T06:00:00Z", "10.03.2026"],
    // 19:30 UTC is already the next day in Almaty
    ["2026-12-31T19:30:00Z", "01.01.2027"],
    ["2026-01-05T00:00:00+05:00", "05.01.2026"],
    ["not a date", ""],
    [null, ""],
  ])("%s reads %s", (iso, want) => {
    expect(day(iso)).toBe(want);
  });
});

describe("texts", () => {
  it("read Uzbek for English and unknown languages, and the invalid text for an unknown code", () => {
    // toBe compares identity, so both codes must return the very same table.
    expect(textsFor("en")).toBe(textsFor("uz"));
    expect(textsFor("xx").contacts).toBe("Yaqinlarim");
    expect(textsFor("ru").contacts).toBe("Мои близкие");
    expect(errText("nope", textsFor("ru"))).toBe("Неверные данные");
    expect(errText(undefined, textsFor("kk"))).toBe("Деректер қате");
    expect(errText("limit", textsFor("uz"))).toBe("5 tadan ko‘p bo‘lmaydi");
    expect(textsFor("uz").womenSub(3)).toBe("Hozir liniyada: 3");
    expect(textsFor("uz").womenSub(undefined)).toBe(textsFor("uz").womenSub(0));
    expect(textsFor("uz").checkSub("other")).toBe("Mashina yo‘nalishdan chetga chiqdi.");
    // The ampersand has to be escaped before the other signs, or &lt; would turn into &amp;lt;.
    expect(escText(`<b a="1">'&`)).toBe("&lt;b a=&quot;1&quot;&gt;&#39;&amp;");
  });
});
