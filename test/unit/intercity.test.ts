// The intercity layer's pure rules: the town search's spelling, the booking's time window, the routes.
import { describe, expect, it } from "vitest";
import {
  departAt,
  found,
  maxSeatsOf,
  refusalOf,
  reverse,
  routesOf,
  townOptions,
} from "../../extensions/intercity/lib";

describe("town search", () => {
  // Vowels do not decide a longer query: kuratush and krt follow the consonants of Коратош from
  // its start, while Qorabuloq parts from it at the b.
  it.each([
    ["qoratosh", true],
    ["Qoratosh", true],
    ["koratosh", true],
    ["kuratush", true],
    ["Кора", true],
    ["krt", true],
    // a query folding to one letter matches by containment only
    ["k", true],
    ["t", true],
    ["b", false],
    // consonants must start the name
    ["rts", false],
    // digits and signs fold to nothing: every town is listed
    ["42", true],
    ["Qorabuloq", false],
  ])("Коратош and %j: %s", (q, want) => {
    expect(found("Коратош", q)).toBe(want);
  });

  it("folds letters the table leaves out, apostrophes and the sh and ch sounds", () => {
    // Here q meets k and o meets u, with the apostrophe dropped; the next pair treats sh and ch as
    // one sound.
    expect(found("Qo‘qon", "kukun")).toBe(true);
    expect(found("Шымкент", "Chimkent")).toBe(true);
    expect(found("Aqjol", "Акжол")).toBe(true);
  });
});

describe("departure time", () => {
  // The 30 seconds matter: the field sends whole minutes, so the limits are tested half a minute
  // to either side.
  const now = new Date(2026, 11, 26, 14, 0, 30).getTime();
  // Writes local time without seconds, the form a datetime-local input gives, so what is tested is
  // the cut minute and not the exact ms.
  const at = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
  };
  // The first row is cut to 14:14:00, 13.5 minutes ahead, and refused; the second to 14:15:00,
  // 14.5 minutes ahead, and taken. The last is cut to 14:01 a week later, 30 seconds too far.
  it.each([
    ["13 min ahead", now + 13 * 60_000 + 30_000, false],
    ["14.5 min ahead", now + 15 * 60_000, true],
    ["exactly 7 days ahead", now + 7 * 86_400_000, true],
    ["a minute past 7 days", now + 7 * 86_400_000 + 60_000, false],
  ])("%s", (_what, ms, ok) => {
    const sent = departAt(at(ms), now);
    if (ok) expect(sent).toBe(new Date(Math.floor(ms / 60_000) * 60_000).toISOString());
    else expect(sent).toBeNull();
  });
  // Day 32 and hour 25 give an invalid date, on which toISOString throws, so it must be caught
  // before formatting.
  it.each(["", "tomorrow", "2026-12-32T10:00", "2026-12-27T25:00"])("no time in %j", (text) => {
    expect(departAt(text, now)).toBeNull();
  });
});

describe("routes", () => {
  // Route 5 stays in despite its price, while the text id, the blank town and the null are
  // dropped.
  const list = routesOf({
    routes: [
      { id: 1, from: "Aqjol", to: "Qorabuloq", seatPrice: 2500 },
      { id: 2, from: "Aqjol", to: "Koksu", seatPrice: 1800 },
      { id: 3, from: "Aqjol", to: "Коратош", seatPrice: 4000 },
      { id: 4, from: "Qorabuloq", to: "Aqjol", seatPrice: 2500 },
      { id: 5, from: "Koksu", to: "Aqjol", seatPrice: "x" },
      { id: "6", from: "A", to: "B" },
      { id: 7, from: " ", to: "B" },
      null,
    ],
  });

  it("keeps routes with a whole id and two towns; a price that is no number is 0", () => {
    expect(list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(list[4].seatPrice).toBe(0);
    expect(routesOf({ routes: "x" })).toEqual([]);
    expect(routesOf(undefined)).toEqual([]);
  });

  it("finds the way back, or none", () => {
    // Route 1 runs from Aqjol to Qorabuloq and route 4 runs back; nothing returns from Коратош.
    expect(reverse(list, list[0])?.id).toBe(4);
    expect(reverse(list, list[2])).toBeUndefined();
  });

  it("offers the destinations of the departure town, and each departure town once", () => {
    // Changing the destination keeps the departure fixed. When the departure changes below, the
    // chosen destination is kept where it can be: Aqjol is represented by route 2, not 1, because
    // route 2 leads to Koksu.
    expect(townOptions(list, list[0], "to").map((r) => r.to)).toEqual(["Qorabuloq", "Koksu", "Коратош"]);
    // from Qorabuloq to Koksu is not sold: that town's first route stands for it
    expect(townOptions(list, list[1], "from").map((r) => r.id)).toEqual([2, 4, 5]);
  });

  // Zero and the text "3" are no usable limits, so both fall back to 4.
  it.each([
    [undefined, 4],
    [{ maxSeats: 0 }, 4],
    [{ maxSeats: 2 }, 2],
    [{ maxSeats: "3" }, 4],
  ])("max seats of %j: %d", (info, n) => {
    expect(maxSeatsOf(info)).toBe(n);
  });
});

describe("refusals", () => {
  // The shortfall is need minus balance, 5000 − 1200 = 3800, and a missing balance counts as 0. A
  // "field" error takes the name of its field as the kind for departAt, but seats ends up as
  // "other".
  it.each([
    [{ error: "busy" }, "busy", 0],
    [{ error: "low-balance", need: 5000, balance: 1200 }, "low-balance", 3800],
    [{ error: "low-balance", need: 5000 }, "low-balance", 5000],
    [{ error: "day-limit" }, "day-limit", 0],
    [{ error: "name", field: "name" }, "name", 0],
    [{ error: "field", field: "departAt" }, "departAt", 0],
    [{ error: "field", field: "seats" }, "other", 0],
    [null, "other", 0],
  ])("%j", (data, kind, short) => {
    expect(refusalOf(data)).toEqual({ kind, short });
  });
});
