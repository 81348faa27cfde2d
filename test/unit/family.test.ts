/*
 * Checks the family layer's pure rules: the time-ago text, the typed code, the language tables,
 * the choice of fresh SOS calls and the small link and list readers. The rules that depend on time
 * get a fixed moment, NOW, as an argument, and the ages in the cases are counted back from it, so
 * results do not change with the day of the run.
 */
import { describe, expect, it } from "vitest";
import {
  allSent,
  codeDigits,
  freshSos,
  mapLink,
  seenFrom,
  telLink,
  whenText,
} from "../../extensions/family/lib";
import { F10N, textIn } from "../../extensions/family/texts";

const NOW = Date.parse("2026-12-26T09:00:00Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("the time-ago text", () => {
  const local = new Date(NOW - 3 * 3600e3);
  const two = (n: number) => String(n).padStart(2, "0");
  // Taken from local hours, as the text is in local time; a fixed clock string would fail in other
  // time zones.
  const clock = `${two(local.getHours())}:${two(local.getMinutes())}`;
  // Minutes are rounded, not cut: 59 min 20 s gives 59, but 59 min 40 s reaches 60 and so switches
  // to the date form. The separator depends on the language, a dot for Russian and a slash for
  // English.
  const cases: [string, unknown, string, string][] = [
    ["nothing", "", "ru", ""],
    ["not a time", "soon", "ru", ""],
    ["30 s ago", ago(30e3), "ru", "<1 мин"],
    ["59 min 20 s ago", ago(59 * 60e3 + 20e3), "ru", "59 мин"],
    ["59 min 40 s ago, Russian form", ago(59 * 60e3 + 40e3), "ru", "DATE"],
    [
      "3 h ago, Russian",
      ago(3 * 3600e3),
      "ru",
      `${two(local.getDate())}.${two(local.getMonth() + 1)}, ${clock}`,
    ],
    [
      "3 h ago, British",
      ago(3 * 3600e3),
      "en",
      `${two(local.getDate())}/${two(local.getMonth() + 1)}, ${clock}`,
    ],
  ];
  for (const [name, iso, code, want] of cases) {
    it(name, () => {
      const text = whenText(iso, code, code === "en" ? "min" : "мин", NOW);
      if (want === "DATE") expect(text).toMatch(/^\d\d\.\d\d, \d\d:\d\d$/);
      else expect(text).toBe(want);
    });
  }
});

describe("the code field", () => {
  // Everything but digits is dropped, the no-break space included. Length is not checked here:
  // five digits pass through as five.
  it.each([
    ["123 456", "123456"],
    ["12345", "12345"],
    [" 1-2-3\u00a04a5b6 ", "123456"],
    ["", ""],
  ])("%j is sent as %j", (typed, sent) => expect(codeDigits(typed)).toBe(sent));
});

describe("the texts", () => {
  it("every language has every key and error of the Uzbek table", () => {
    for (const code of ["ru", "kk", "en"] as const) {
      // Sorted, so the tables may list their keys in different orders.
      expect(Object.keys(F10N[code]).sort()).toEqual(Object.keys(F10N.uz).sort());
      expect(Object.keys(F10N[code].errors).sort()).toEqual(Object.keys(F10N.uz.errors).sort());
    }
  });
  it("falls back on the Uzbek invalid text for an unknown code, and fills the code dialog's minutes", () => {
    expect(textIn("ru", "e:code")).toBe("Код неверный или устарел");
    // An unknown error code gets the Uzbek text even in Russian, although Russian has its own text
    // for "e:invalid", as the next line shows.
    expect(textIn("ru", "e:nonsense")).toBe("Ma’lumot noto‘g‘ri");
    expect(textIn("ru", "e:invalid")).toBe("Неверные данные");
    expect(textIn("xx", "family")).toBe("Oila");
    expect(textIn("en", "no-such-key")).toBe("no-such-key");
    for (const code of ["uz", "ru", "kk", "en"]) expect(textIn(code, "codeSub", { m: 15 })).toContain("15");
  });
});

describe("the alarm's fresh SOS", () => {
  const child = (id: number, sos: unknown) => ({ id, name: `c${id}`, sos });
  it("takes what is newer than the seen mark and under an hour old, in the answer's order", () => {
    // With the seen mark at 5, id 7 passes at 59 minutes, id 8 is too old at 61, id 3 was already
    // seen, and the null and the text id are skipped; children 1 and 5 remain.
    const kids = [
      child(1, { id: 7, at: ago(59 * 60e3) }),
      child(2, { id: 8, at: ago(61 * 60e3) }),
      child(3, { id: 3, at: ago(60e3) }),
      child(4, null),
      child(5, { id: 9, at: ago(1e3) }),
      child(6, { id: "x", at: ago(1e3) }),
    ];
    expect(freshSos(kids, 5, NOW).map((f) => f.child.id)).toEqual([1, 5]);
    // The mark is the last id seen, so an equal id is no longer new.
    expect(freshSos(kids, 9, NOW)).toEqual([]);
    expect(freshSos("junk", 0, NOW)).toEqual([]);
  });
});

describe("small rules", () => {
  it("every notice went out only for a non-empty list of ok entries", () => {
    expect(allSent([{ ok: true }, { ok: true }])).toBe(true);
    expect(allSent([{ ok: true }, { ok: false }])).toBe(false);
    // An empty list needs its own check, because every() is true for it.
    expect(allSent([])).toBe(false);
    expect(allSent([{ ok: "true" }])).toBe(false);
    expect(allSent(undefined)).toBe(false);
  });
  it("reads the seen mark as a number or 0", () => {
    // Only plain digits count. Number() alone would turn "-3" into -3 and "1e3" into 1000.
    expect([seenFrom("42"), seenFrom(null), seenFrom("4x"), seenFrom("-3"), seenFrom("1e3")]).toEqual([
      42, 0, 0, 0, 0,
    ]);
  });
  it("builds the public map link with q and a tel: link with digits and + only", () => {
    // The base address already has a query, so q must be added to it rather than appended with a
    // second question mark.
    expect(new URL(mapLink("https://maps.example/?z=1", 42.5, "69.7")).searchParams.get("q")).toBe(
      "42.5,69.7",
    );
    // One missing coordinate is enough to give no link.
    expect(mapLink("https://maps.example/", undefined, 1)).toBe("");
    expect(telLink("+7 (701) 555-01-01")).toBe("tel:+77015550101");
    // Letters and brackets are dropped and the tel: prefix is fixed, so the typed scheme does not
    // survive; with no digits left the link is empty.
    expect(telLink("javascript:alert(1)")).toBe("tel:1");
    expect(telLink("")).toBe("");
  });
});
