// The daily layer's pure rules: base, phone id, spin target, ticks, title colour and lines, shades, the
// gift line, texts.
import { describe, expect, it } from "vitest";
import {
  baseOf,
  darkTitle,
  easeOut,
  giftLine,
  lightSteps,
  norm,
  PHONE_KEY,
  phoneId,
  shade,
  sliceAt,
  spinEnd,
  ticker,
  titleLines,
} from "../../loyalty/daily/lib";
import { errorText, text } from "../../loyalty/daily/texts";

const TURN = Math.PI * 2;
const DEG = Math.PI / 180;

describe("server base", () => {
  // The cut is made at the first /api/client or /api/driver, so a path before it such as /v2 stays
  // and a repeated one goes. A missing address gives the base of the default.
  it.each([
    ["https://yeqtaxi.kz/api/client", "https://yeqtaxi.kz"],
    ["https://x.kz/v2/api/driver/main?x=1", "https://x.kz/v2"],
    ["https://x.kz/api/client/api/driver", "https://x.kz"],
    ["https://x.kz/backend", "https://x.kz/backend"],
    [undefined, "https://default.kz"],
  ])("%s gives %s", (api, base) => {
    expect(baseOf(api, "https://default.kz/api/client")).toBe(base);
  });
});

describe("phone id", () => {
  // The store is handed over as a function because reaching for browser storage can itself throw;
  // fail imitates that.
  function memory(fail = false) {
    const m = new Map<string, string>();
    return {
      m,
      store: () => {
        if (fail) throw new Error("denied");
        return {
          getItem: (k: string) => m.get(k) ?? null,
          setItem: (k: string, v: string) => void m.set(k, v),
        };
      },
    };
  }

  it("takes the bridge's id first, then the stored one, else makes and stores a new one", () => {
    const s = memory();
    // The bridge's id gets the prefix "a" and is not stored: otherwise the next call, with an
    // empty bridge id, would return aX1.
    expect(phoneId(() => "X1", s.store)).toBe("aX1");
    const made = phoneId(
      () => "",
      s.store,
      () => 0.5,
      () => 36,
    );
    // "w", then 0.5 in base 36 without its "0." (i), then the clock's 36 in base 36 (10).
    expect(made).toBe("wi10");
    expect(s.m.get(PHONE_KEY)).toBe("wi10");
    // The default random source and clock are in place here, so only the stored value can give
    // this id again.
    expect(phoneId(() => null, s.store)).toBe("wi10");
  });

  // An id that cannot be stored would differ on each call, so the result is empty instead.
  it("is empty without a bridge id and with failing storage", () => {
    expect(phoneId(() => undefined, memory(true).store)).toBe("");
  });
});

describe("the spin", () => {
  it.each([0, 1, 2.5, 6.2, TURN - 0.001])(
    "from %f turns 6 to 7 times clockwise and rests inside slice 2, 9° or more from its edges",
    (start) => {
      // Jitter is a share of a slice, counted from its middle. With 8 slices of 45°, 0.3 moves the
      // stop by 13.5°, and 22.5° − 13.5° leaves exactly the 9° to the edge.
      for (const jitter of [-0.3, 0, 0.3]) {
        const end = spinEnd(start, 8, 2, jitter);
        expect(end - start).toBeGreaterThanOrEqual(6 * TURN);
        expect(end - start).toBeLessThan(7 * TURN);
        expect(sliceAt(end, 8)).toBe(2);
        // the pointer's place inside the slice, measured from the slice's start
        const into = norm(-end) - 2 * (TURN / 8);
        // The extreme jitters land right on the limit, so the small tolerance absorbs
        // floating-point error.
        expect(into).toBeGreaterThanOrEqual(9 * DEG - 1e-9);
        expect(TURN / 8 - into).toBeGreaterThanOrEqual(9 * DEG - 1e-9);
      }
    },
  );

  it("ticks once in a frame that crossed sectors, however many, and not in a frame that did not", () => {
    const step = TURN / 8;
    const cross = ticker(0.1, 8);
    // The ticker remembers the last sector between calls, so the order of the angles matters. From
    // step + 0.2 to 5 × step + 0.1 four borders are crossed, yet it gives one true; the same angle
    // again gives false.
    expect([0.2, step + 0.1, step + 0.2, 5 * step + 0.1, 5 * step + 0.1, TURN + 0.1].map(cross)).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe("the lights' steps of a spin", () => {
  /** The phase count the steps give at progress p: the last step reached. */
  const stepAt = (steps: Array<[number, number]>, p: number) => {
    let k = steps[0][1];
    for (const [at, n] of steps) if (at <= p) k = n;
    return k;
  };

  it.each([0, 0.7, 3.3, TURN - 0.001])("from %f follow floor(2 × angle) all the way", (start) => {
    const end = spinEnd(start, 8, 5, 0.1);
    const steps = lightSteps(start, end);
    // Each step is a pair of progress and phase count; the first one sits at 0, so there is a
    // count before any change is reached.
    expect(steps[0]).toEqual([0, Math.floor(2 * start)]);
    expect(steps[steps.length - 1][1]).toBe(Math.floor(2 * end));
    // Progress may repeat but not go back, since stepAt keeps the last pair already reached.
    for (let i = 1; i < steps.length; i++) expect(steps[i][0]).toBeGreaterThanOrEqual(steps[i - 1][0]);
    // between the steps, sampled finely, never off the per-frame rule
    for (let i = 0; i <= 2000; i++) {
      const p = i / 2000;
      // This is the eased angle a per-frame drawing would have at p; the precomputed steps must
      // match it, so both have to use the same easing.
      const a = start + (end - start) * easeOut(p);
      // a frame exactly on a step may round either way
      if (Math.abs(2 * a - Math.round(2 * a)) < 1e-6) continue;
      expect(stepAt(steps, p)).toBe(Math.floor(2 * a));
    }
  });

  it("stand still for a spin that does not move", () => {
    // floor(2 × 1.2) is 2, and with no movement that single step is all there is.
    expect(lightSteps(1.2, 1.2)).toEqual([[0, 2]]);
  });
});

describe("slice titles", () => {
  // The red part decides: AA (170) stays light although green and blue are full, while AB (171)
  // turns dark. A value that is not a hex colour is not dark.
  it.each([
    ["#AAFFFF", false],
    ["#ABFFFF", true],
    ["#ff0000", true],
    [undefined, false],
    ["red", false],
  ])("%s has a dark title: %s", (c, dark) => {
    expect(darkTitle(c)).toBe(dark);
  });

  // Two words stay on one line, three split 2 + 1 and four 2 + 2. An empty title still gives one
  // line.
  it.each([
    ["Bepul safar bugun", ["Bepul safar", "bugun"]],
    ["one two three four", ["one two", "three four"]],
    ["50 ball", ["50 ball"]],
    ["", [""]],
  ])("%s sets as %j", (t, lines) => {
    expect(titleLines(t)).toEqual(lines);
  });

  // A positive factor moves each channel towards 255, a negative one towards 0: 0 + 255 × 0.5
  // rounds to 128 (80), and 255 × 0.6 is 153 (99). An unreadable colour counts as black.
  it.each([
    ["#000000", 0.5, "#808080"],
    ["#FFFFFF", -0.4, "#999999"],
    ["#204060", 0, "#204060"],
    [undefined, -1, "#000000"],
    ["bad", 1, "#ffffff"],
  ])("shade of %s by %f is %s", (c, k, out) => {
    expect(shade(c, k).toLowerCase()).toBe(out.toLowerCase());
  });
});

describe("the gift line", () => {
  const days = [1, 2, 3, 4, 5, 6, 7].map((d) => ({ day: d, title: `g${d}`, today: d === 3 }));
  // Before the gift is taken, the entry marked today is shown, or the current day's if none is
  // marked. Afterwards it is the next day's, and day 7 wraps to day 1. A day absent from the list
  // gives an empty title.
  it.each([
    [days, 3, false, "todayGift", "g3"],
    [days, 3, true, "tomorrowGift", "g4"],
    [days, 7, true, "tomorrowGift", "g1"],
    [days.map((d) => ({ ...d, today: false })), 5, false, "todayGift", "g5"],
    [[], 2, false, "todayGift", ""],
    [days.slice(0, 3), 3, true, "tomorrowGift", ""],
  ])("%#: day %i taken %s reads %s %s", (list, cur, taken, key, title) => {
    expect(giftLine(list, cur, taken)).toEqual({ key, title });
  });
});

describe("texts", () => {
  it("fill placeholders, read Uzbek for English, and show unknown codes themselves", () => {
    expect(text("ru", "need", { n: 2, d: 0 })).toBe("Сделайте 2 поездки (0/2)");
    expect(text("en", "taken")).toBe("Olindi");
    expect(errorText("kk", "no-spins")).toBe("Спин қалмады");
    expect(errorText("uz", "weird")).toBe("weird");
    expect(errorText("uz", undefined)).toBe("Xato, keyinroq urinib ko‘ring");
  });
});
