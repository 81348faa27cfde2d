// Pure rules of the people and documents layers.
import { describe, expect, it } from "vitest";
import { docsOf, fitEncode, lastSentence, locked, ready, scaledSize } from "../../extensions/docs/lib";
import { amountDigits, dateText, errText, limitsOf, txt } from "../../extensions/people/lib";

describe("the people layer's texts", () => {
  // These are the limits a profile without any of its own gets. The texts below are filled from
  // them, and the limits test spreads them as its expected base.
  const DEFAULTS = limitsOf(undefined);

  it("looks error codes up in the language, then Uzbek, then the general text", () => {
    // The rows walk down the lookup. Russian has its own day-limit text, an unknown or missing
    // code gives the general text in Uzbek, and the unknown language xx still gets the Uzbek text
    // for its code. The row with __proto__ guards against a plain property lookup, which would
    // find an inherited object instead of a text.
    const cases: [string, unknown, string][] = [
      ["ru", "day-limit", "Дневной лимит исчерпан"],
      ["ru", "no-such-code", "Ma’lumot noto‘g‘ri"],
      ["en", "no-such-code", "Ma’lumot noto‘g‘ri"],
      ["kk", undefined, "Ma’lumot noto‘g‘ri"],
      ["uz", "amount", "Summa 100–50 000 ₸ oralig‘ida bo‘lsin"],
      ["xx", "code", "Kod noto‘g‘ri"],
      ["en", "__proto__", "Ma’lumot noto‘g‘ri"],
    ];
    for (const [l, code, want] of cases) expect(errText(l, code, DEFAULTS), `${l} ${code}`).toBe(want);
    // The amounts come from the limits passed in, not from the defaults, and are written with
    // their thousands grouped: 200000 becomes 200 000.
    expect(errText("ru", "amount", limitsOf({ transferLimits: { min: 1000, max: 200000 } }))).toBe(
      "Сумма от 1 000 до 200 000 ₸",
    );
  });

  it("fills every placeholder and falls back to Uzbek, then to the key", () => {
    expect(txt("ru", "limits", { min: "1", max: "2", day: "3" })).toBe("Один перевод 1–2, в день до 3");
    expect(txt("fr", "save")).toBe("Saqlash");
    expect(txt("en", "nothing")).toBe("nothing");
    // An empty name must take its separator with it, so no stray comma or blank is left before the
    // exclamation mark.
    expect(txt("en", "happy", { name: "" })).toBe("Happy birthday!");
  });

  it("writes a date in the Russian form, or the British one in English", () => {
    // A string in another form and a number both give an empty text instead of throwing, so a
    // caller can show the result as it is.
    const cases: [string, unknown, string][] = [
      ["ru", "2000-03-08", "08.03.2000"],
      ["uz", "2000-03-08", "08.03.2000"],
      ["kk", "2000-03-08", "08.03.2000"],
      ["en", "2000-03-08", "08/03/2000"],
      ["ru", "", ""],
      ["ru", "8.3.2000", ""],
      ["ru", 20000308, ""],
    ];
    for (const [l, d, want] of cases) expect(dateText(l, d), `${l} ${d}`).toBe(want);
  });

  it("takes the limits of the profile with its defaults for what is missing or wrong", () => {
    expect(DEFAULTS).toEqual({ min: 100, max: 50000, dayMax: 100000, assets: ["balance", "bonus"] });
    // Each field falls back by itself: min is a string, so 100 stays, while assets is a list and
    // keeps bonus but loses the unknown gold.
    expect(limitsOf({ transferLimits: { min: "5", assets: ["bonus", "gold"] } })).toEqual({
      ...DEFAULTS,
      assets: ["bonus"],
    });
    expect(amountDigits("1 500 ₸")).toBe("1500");
  });
});

describe("the documents layer's rules", () => {
  it("reads the state of an answer", () => {
    expect(docsOf({})).toEqual({ status: "none", photos: [], note: "" });
    // Each wrong part is replaced alone: the odd status becomes none, the unknown photo x is
    // dropped while back stays, and a numeric note becomes empty.
    expect(docsOf({ documents: { status: "odd", photos: ["back", "x"], note: 3 } })).toEqual({
      status: "none",
      photos: ["back"],
      note: "",
    });
    const draft = (photos: string[]) => docsOf({ documents: { status: "draft", photos } });
    expect([ready(draft(["front"])), ready(draft(["front", "back"]))]).toEqual([false, true]);
    // The wanted list follows the order of the statuses: pending and approved lock the documents,
    // rejected and draft leave them open to change.
    expect(
      ["pending", "approved", "rejected", "draft"].map((status) => locked(docsOf({ documents: { status } }))),
    ).toEqual([true, true, false, false]);
    expect(lastSentence("One. Two. Three")).toBe("Three");
  });

  it("never enlarges a photo and keeps the longer side at most 1600", () => {
    // The longer side sets the factor: 1600 / 4000 = 0.4, and 3000 × 0.4 = 1200.
    expect(scaledSize(4000, 3000)).toEqual([1600, 1200]);
    expect(scaledSize(3000, 4000)).toEqual([1200, 1600]);
    expect(scaledSize(1200, 900)).toEqual([1200, 900]);
  });

  it("lowers the quality until the estimate fits, at most six times, keeping the last", () => {
    const tried: number[] = [];
    const big = (q: number) => {
      tried.push(q);
      return "x".repeat(q > 0.6 ? 2_000_000 : 1000);
    };
    expect(fitEncode(big)).toHaveLength(1000);
    expect(tried).toEqual([0.85, 0.75, 0.65, 0.55]);
    // The array is emptied in place; otherwise the second run's qualities would be appended to the
    // first four.
    tried.length = 0;
    const huge = (q: number) => {
      tried.push(q);
      return "x".repeat(2_000_000);
    };
    expect(fitEncode(huge)).toHaveLength(2_000_000);
    // toEqual allows no tolerance, so the steps must come out as exactly these decimals. The sixth
    // result is returned although it is still too long.
    expect(tried).toEqual([0.85, 0.75, 0.65, 0.55, 0.45, 0.35]);
  });
});
