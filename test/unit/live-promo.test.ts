// Pure rules of the live promotion and the rewards: the step tier, number forms, the counter's shape,
// avatar colours, the feed's time under another phone zone, rules lines, the rewards' dots and texts.
process.env.TZ = "America/New_York";

import { describe, expect, it } from "vitest";
import {
  avatarOf,
  barPercent,
  baseOf,
  countAt,
  fmt,
  ringOffset,
  rowDelay,
  rulesLines,
  shapeOf,
  stepTier,
  tg,
  when,
} from "../../loyalty/live-promo/lib";
import { dots, giftOf, rx, seenIds } from "../../loyalty/rewards/lib";

describe("live promotion", () => {
  // A version and query behind /api/client are cut off with it. Without an address, the fallback
  // goes through the same cut.
  it.each([
    ["https://yeqtaxi.kz/api/client", "https://yeqtaxi.kz"],
    ["https://yeqtaxi.kz/api/client/v2?x=1", "https://yeqtaxi.kz"],
    ["https://api.yeqtaxi.kz/passenger", "https://api.yeqtaxi.kz/passenger"],
    [undefined, "https://fallback.kz"],
  ])("the base of %s is %s", (api, base) => {
    expect(baseOf(api, "https://fallback.kz/api/client")).toBe(base);
  });

  const m = (id: string, everyN: number) => ({ id, type: "money", everyN });
  // Ids tell equal steps apart: b precedes c at 100, so it wins. Being money outweighs a smaller
  // step, so 100 beats the gift's 10.
  it.each([
    ["the smallest money step", [m("a", 1000), m("b", 100), m("c", 10_000)], "b"],
    ["the first among equal steps", [m("a", 1000), m("b", 100), m("c", 100)], "b"],
    ["the first tier when none is money", [{ id: "g", type: "physical", everyN: 10 }, { id: "h" }], "g"],
    ["a money tier over a smaller gift step", [{ id: "g", type: "physical", everyN: 10 }, m("a", 100)], "a"],
  ])("the step tier: %s", (_, tiers, id) => {
    expect(stepTier(tiers)?.id).toBe(id);
  });
  it("no step tier without tiers", () => expect(stepTier([])).toBeNull());

  // Rounding comes before grouping: 999.6 first becomes 1000 and only then gets its space. What
  // does not convert to a number reads 0.
  it.each([
    [12345, "12 345"],
    [1000000, "1 000 000"],
    [999.6, "1 000"],
    ["4200", "4 200"],
    [undefined, "0"],
    ["not a number", "0"],
    [Number.NaN, "0"],
    [{}, "0"],
    [-1500, "-1 500"],
  ])("fmt(%s) is %s, with plain spaces", (n, out) => {
    expect(fmt(n)).toBe(out);
    // Locale formatting often groups digits with no-break spaces, which look the same but would
    // not equal a plain one.
    expect(fmt(n)).not.toMatch(/\u00a0|\u202f/);
  });
  it("tg adds the tenge sign", () => expect(tg(5000)).toBe("5 000 ₸"));

  it.each([
    ["999", "ddd"],
    ["1 000", "dsddd"],
    ["12 399", "ddsddd"],
    ["0", "d"],
  ])("the counter %s has the columns %s", (text, shape) => {
    expect(shapeOf(text)).toBe(shape);
  });
  // Passing 999 adds columns, from ddd to dsddd, while going from 1 000 to 1 001 only changes a
  // digit within the same columns.
  it("999 and 1 000 differ in shape, 1 000 and 1 001 do not", () => {
    expect(shapeOf(fmt(999))).not.toBe(shapeOf(fmt(1000)));
    expect(shapeOf(fmt(1000))).toBe(shapeOf(fmt(1001)));
  });

  // The hue starts at 140 and becomes (hue × 31 + code) % 360 for each character: "a" gives 4437 %
  // 360 = 117. Blanks count towards the hue although the letter ignores them. An emoji adds only
  // its first half, 0xd83d. A null hue leaves that check out.
  it.each([
    ["", "?", 140],
    ["  ", "?", (140 * 31 * 31 + 32 * 31 + 32) % 360],
    ["a", "A", (140 * 31 + 97) % 360],
    ["ab", "A", (((140 * 31 + 97) % 360) * 31 + 98) % 360],
    ["😀x", "😀", (((140 * 31 + 0xd83d) % 360) * 31 + 120) % 360],
    [" азиз", "А", null],
  ])("the avatar of %j: letter %s, hue %s", (name, letter, hue) => {
    const a = avatarOf(name);
    expect(a.letter).toBe(letter);
    if (hue !== null) expect(a.hue).toBe(hue);
    // The second hue is 40 degrees further on and wraps round, so it stays below 360.
    expect(a.hue2).toBe((a.hue + 40) % 360);
    expect(avatarOf(name)).toEqual(a);
  });

  // The town is at UTC+5, so 08:30 UTC reads 13:30. The New York zone set at the top would read
  // 03:30, which exposes formatting in local time.
  it.each([
    ["2026-12-26T08:30:00Z", "26.12 13:30"],
    ["2026-12-31T19:05:00Z", "01.01 00:05"],
    ["2026-03-01T00:00:00+05:00", "01.03 00:00"],
    ["not a time", ""],
    [undefined, ""],
  ])("a win at %s shows %j in the town's zone, whatever the phone's", (at, out) => {
    expect(when(at)).toBe(out);
  });

  // Trimming also removes the \r left by Windows line ends, and lines that end up empty are
  // dropped.
  it.each([
    ["  one  \n\n\t\n two\r\nthree ", ["one", "two", "three"]],
    ["", []],
    [undefined, []],
    [42, ["42"]],
  ])("the rules %j give the items %j", (rules, lines) => {
    expect(rulesLines(rules)).toEqual(lines);
  });

  it("bars and the ring keep their least fill", () => {
    // The second argument is the least percentage shown. 0.424 rounds to 42, text counts as no
    // progress, and 7 is held at 100.
    expect(barPercent(0, 3)).toBe(3);
    expect(barPercent(0.424, 2)).toBe(42);
    expect(barPercent("x", 2)).toBe(2);
    expect(barPercent(7, 2)).toBe(100);
    const c = 2 * Math.PI * 40;
    // The offset is the undrawn part of a circle of radius 40, so the full length means an empty
    // ring. No tier leaves it empty, whereas zero progress still shows 2%.
    expect(ringOffset(null)).toBeCloseTo(c);
    expect(ringOffset({ progress: 0 })).toBeCloseTo(c * 0.98);
    expect(ringOffset({ progress: 0.5 })).toBeCloseTo(c / 2);
  });

  it("the count-up ends on the prize; rows wait at most 680 ms", () => {
    expect(countAt(1500, 0)).toBe(0);
    // The count slows towards its end: 1500 × (1 − 0.5³) = 1312.5, rounded to 1313.
    expect(countAt(1500, 0.5)).toBe(1313);
    expect(countAt(1500, 1)).toBe(1500);
    expect(countAt(undefined, 1)).toBe(0);
    // Rows start at 240 ms and add 55 each: row 8 gives 240 + 440 = 680, where the delay stops
    // growing.
    expect([0, 1, 8, 9, 30].map(rowDelay)).toEqual([240, 295, 680, 680, 680]);
  });
});

describe("rewards", () => {
  // Rides beyond the need are all drawn, so 7 of 5 shows seven dots. A negative need adds no empty
  // ones. The limit of 100 keeps a huge count from making an enormous string.
  it.each([
    [4, 5, "●●●●○"],
    [0, 5, "○○○○○"],
    [7, 5, "●●●●●●●"],
    [5, 5, "●●●●●"],
    ["x", 3, "○○○"],
    [2, -1, "●●"],
    [1e9, 1e9, "●".repeat(100)],
  ])("done %s of %s gives %s", (done, need, out) => {
    expect(dots(done, need)).toBe(out);
  });

  // The third argument fills the number's place in the text; en and a missing code read Uzbek.
  it.each([
    ["uz", "Sizda 3 chipta"],
    ["ru", "У вас 3 билетов"],
    ["kk", "Сізде 3 билет"],
    ["en", "Sizda 3 chipta"],
    [undefined, "Sizda 3 chipta"],
  ])("in %s the tickets read %s", (code, text) => {
    expect(rx(code, "tickets", "3")).toBe(text);
  });

  it("the gift is the first cashback or jackpot; opening it confirms the rides and streak rewards too", () => {
    const rs = [
      { id: 1, kind: "rides" },
      { id: 2, kind: "jackpot" },
      { id: 3, kind: "cashback" },
      { id: 4, kind: "streak" },
      { id: 5, kind: "other" },
    ];
    const gift = giftOf(rs)!;
    // List order decides, not kind: the jackpot stands before the cashback.
    expect(gift.id).toBe(2);
    // The gift's own id leads, then rides and streak in list order. The second gift, 3, and the
    // unknown kind, 5, stay unconfirmed.
    expect(seenIds(gift, rs)).toEqual([2, 1, 4]);
    expect(giftOf([{ id: 1, kind: "rides" }])).toBeNull();
  });
});
