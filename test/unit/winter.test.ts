// The snow's arithmetic and the winter texts, as tables of the layer's own numbers.
import { describe, expect, it } from "vitest";
import {
  cap,
  clear,
  columns,
  deposit,
  fmt,
  heapSize,
  resample,
  roadOf,
  SLOW_LIMIT,
  settle,
  shake,
  slowScore,
  snowable,
  stepCount,
  tapped,
} from "../../loyalty/winter-mode/lib";
import { condText, helloText, langOf, shareText } from "../../loyalty/winter-mode/texts";

/**
 * Works out right and bottom so that a part can be given by position and size, as a measured
 * element would have them: box(16, 560, 358, 60) ends at 374 and 620.
 */
const box = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

describe("columns and caps", () => {
  it("a 390 px part: 130 columns, bare ends, thin near them, full from 9 columns in", () => {
    // A column is 3 px wide, so 390 px make 130, numbered 0 to 129. The caps mirror each other:
    // column 120 is nine from the last and full, 121 is eight from it and thinner.
    const n = columns(390);
    expect(n).toBe(130);
    expect([cap(0, n), cap(n - 1, n)]).toEqual([0, 0]);
    expect(cap(1, n)).toBeCloseTo(1.73, 2);
    expect(cap(8, n)).toBeLessThan(15);
    for (const i of [9, 60, 120]) expect(cap(i, n)).toBe(15);
    expect(cap(121, n)).toBeLessThan(15);
  });

  it("390 to 195 px keeps every second column", () => {
    const h = Float32Array.from({ length: 130 }, (_, i) => i % 15);
    const half = resample(h, 65);
    // New column i takes old column 2i: column 10 reads old column 20, whose height is 20 % 15 =
    // 5.
    expect(Array.from(half)).toEqual(Array.from({ length: 65 }, (_, i) => (2 * i) % 15));
  });

  // The first two miss the minimum width and height. The third ends above the screen at -10 and
  // the fourth starts below 844. The last one sticks out at the bottom, from 800 to 850, and still
  // counts.
  it.each([
    [box(0, 100, 39, 50), false],
    [box(0, 100, 40, 9), false],
    [box(0, -60, 200, 50), false],
    [box(0, 900, 200, 50), false],
    [box(0, 800, 200, 50), true],
  ])("part %o may carry snow: %s", (b, want) => {
    expect(snowable(b, 844)).toBe(want);
  });
});

describe("landing and settling", () => {
  it("a flake of radius 2 over the middle adds 1.3, 0.715 and 0.325 px", () => {
    const h = new Float32Array(130);
    // The part starts at 10, so the flake is 181 px in, and 181 / 3 falls in column 60. The slice
    // below takes that column and two on each side.
    deposit(h, 10, 10 + 3 * 60 + 1, 2);
    const got = Array.from(h.slice(58, 63));
    [0.325, 0.715, 1.3, 0.715, 0.325].forEach((v, k) => {
      expect(got[k]).toBeCloseTo(v, 5);
    });
    // The five values add up to 3.38, so nothing landed in other columns.
    expect(h.reduce((a, b) => a + b, 0)).toBeCloseTo(3.38, 4);
  });

  it("landing near an end is held to the caps and skips columns outside", () => {
    const h = new Float32Array(130);
    // Twenty big flakes are far more than the end columns can hold. Two of the five columns each
    // flake covers lie left of the part and must be skipped.
    for (let k = 0; k < 20; k++) deposit(h, 0, 1, 3.6);
    expect(h[0]).toBe(0);
    expect(h[1]).toBeCloseTo(cap(1, 130), 5);
    expect(h[2]).toBeCloseTo(cap(2, 130), 5);
  });

  it("one pass over a lone 5 px column leaves 1.9, 2.15 and 0.95 with nothing lost", () => {
    const h = new Float32Array(130);
    h[60] = 5;
    settle(h);
    expect(h[59]).toBeCloseTo(1.9, 5);
    expect(h[60]).toBeCloseTo(2.15, 5);
    expect(h[61]).toBeCloseTo(0.95, 5);
    // What the neighbours gain is what the column loses: 1.9 + 2.15 + 0.95 = 5. The two sides get
    // unequal shares.
    expect(h.reduce((a, b) => a + b, 0)).toBeCloseTo(5, 5);
  });
});

describe("shaking", () => {
  it.each([
    [12, 3],
    [4, 1],
    [0.9, 0],
  ])("a %s px column makes %s pieces; odd columns make none but are emptied", (height, pieces) => {
    const h = new Float32Array(40);
    h[20] = height;
    h[21] = 12;
    // A fixed random value makes the pieces repeatable. Column 20 of a part starting at 100 lies
    // at 100 + 20 * 3 = 160. Column 21 is just as high as the first case but odd, so it adds no
    // piece.
    const bits = shake(h, 100, 500, () => 0.5);
    expect(bits).toHaveLength(pieces);
    for (const b of bits) expect(b).toMatchObject({ x: 160, life: 1 });
    expect(h.every((v) => v === 0)).toBe(true);
  });

  it("the smallest part under the tap wins, up to 15 px above its top", () => {
    const sheet = { rect: box(0, 500, 390, 344), name: "sheet" };
    const strip = { rect: box(16, 560, 358, 60), name: "strip" };
    expect(tapped([sheet, strip], 100, 590)?.name).toBe("strip");
    // The strip's top is at 560, so 546 is 14 px above it and still hits. At 520 only the sheet is
    // under the tap, and 484 is 16 px above the sheet's top, one too many.
    expect(tapped([sheet, strip], 100, 546)?.name).toBe("strip");
    expect(tapped([sheet, strip], 100, 520)?.name).toBe("sheet");
    expect(tapped([sheet, strip], 100, 484)).toBeNull();
  });
});

describe("the plough", () => {
  it("the blade empties the 14 px before its front and gives what it took", () => {
    const h = new Float32Array(130).fill(2);
    // With its front at 30 the blade reaches back to 16, which touches columns 5 to 10: six
    // columns of 2 px give 12. A blade still left of the part takes nothing.
    expect(clear(h, 0, 30)).toBeCloseTo(2 * 6, 5);
    expect(Array.from(h.slice(3, 13))).toEqual([2, 2, 0, 0, 0, 0, 0, 0, 2, 2]);
    expect(clear(h, 0, -200)).toBe(0);
  });

  it("the heap grows to 26 px at most", () => {
    expect(heapSize(0)).toBe(4);
    expect(heapSize(100)).toBeCloseTo(17, 5);
    expect(heapSize(1e6)).toBe(26);
  });

  it("the road is the first bar, else the lowest part", () => {
    const a = { rect: box(0, 500, 390, 300), bar: false };
    const b = { rect: box(0, 700, 390, 60), bar: false };
    const nav = { rect: box(0, 600, 390, 60), bar: true };
    // The lowest part is the one whose top is furthest down: b starts at 700 and wins, although a
    // reaches to 800 and b ends at 760.
    expect(roadOf([a, b])).toBe(b);
    expect(roadOf([a, b, nav])).toBe(nav);
    expect(roadOf([])).toBeNull();
  });
});

describe("the slow score", () => {
  // Feeds frames of equal length, in seconds, and returns the number of the first one that takes
  // the score over SLOW_LIMIT, or null if none does within the limit. The score is carried from
  // frame to frame, and frames count from 1.
  const framesToLight = (dt: number, limit = 1000) => {
    let score = 0;
    for (let f = 1; f <= limit; f++) {
      score = slowScore(score, f, dt);
      if (score > SLOW_LIMIT) return f;
    }
    return null;
  };
  it("20 frames a second go light at the 76th frame, 30 never", () => {
    expect(framesToLight(0.05)).toBe(76);
    expect(framesToLight(1 / 30)).toBeNull();
  });
  it("step(10) is 300 steps", () => {
    // Steps run at 30 a second, so 10 seconds make 300, and 0.01 s is too short for even one.
    expect(stepCount(10)).toBe(300);
    expect(stepCount(0.01)).toBe(0);
  });
});

describe("texts", () => {
  it.each([
    [undefined, "uz"],
    ["de", "uz"],
    ["ru", "ru"],
  ])("language %s reads as %s", (code, want) => {
    expect(langOf(code)).toBe(want);
  });

  it("the greeting takes a name only when there is one", () => {
    // The comma belongs to the name and goes with it.
    expect(helloText("uz", "Aziz")).toBe("Assalomu alaykum, Aziz");
    expect(helloText("ru", "")).toBe("Здравствуйте");
  });

  // Progress is held to the goal, so 7 of 5 trips reads 5/5, and a missing count reads as 0. The
  // live and friend conditions have no counter. An unknown type gives an empty text, so its own
  // wording is not passed on to the page.
  it.each([
    ["uz", { type: "trips", min: 5 }, 7, "5 safar (5/5)"],
    ["ru", { type: "trips", min: 5 }, undefined, "5 поездок (0/5)"],
    ["en", { type: "streak", min: 3 }, 1, "3-day streak (1/3)"],
    ["kk", { type: "streak", min: 3 }, 2, "3 күн қатарынан (2/3)"],
    ["uz", { type: "live" }, 0, "Live g‘olibi"],
    ["en", { type: "friend" }, 0, "A friend's 1st trip"],
    ["uz", { type: "<b>x</b>" }, 0, ""],
  ] as const)("%s %o with %s: %s", (code, cond, have, want) => {
    expect(condText(code, cond, have)).toBe(want);
  });

  it("the invitation leaves out the code clause without a code", () => {
    expect(shareText("uz", "https://s/i", "AB12", "https://s/c.svg")).toBe(
      "Mening Yeq qorbobom ⛄ https://s/c.svg\nYeq Taxi'ga qo‘shil, promokodim: AB12 — ikkalamizga «Do‘stlik qalpog‘i»! https://s/i",
    );
    expect(shareText("en", "L", "", "P")).toBe(
      "My Yeq snowman ⛄ P\nJoin Yeq Taxi — a «Friendship cap» for us both! L",
    );
  });

  it.each([
    [12345, "12 345"],
    [1234567.6, "1 234 568"],
    ["7", "7"],
    ["x", "0"],
  ])("fmt(%s) = %s", (v, want) => {
    // Rounds before grouping, so 1234567.6 ends in 568. Numeric text is accepted, and anything
    // unreadable is written as 0.
    expect(fmt(v)).toBe(want);
  });
});
