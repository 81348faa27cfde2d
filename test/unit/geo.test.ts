/*
 * Pins the map arithmetic and the reading of geocoder answers, all as pure functions checked by
 * tables. The first groups cover distance, ride minutes and the parsing of a coordinate pair; the
 * next cover the texts and cache keys made from a point. The last two turn a public geocoder's
 * loosely typed records into a short address or a search row, with an empty text or null when
 * nothing usable is there.
 */
import { describe, expect, it } from "vitest";
import { cacheKey, coordText, kmBetween, minutesFor, pt, reverseText, searchPlace } from "../../core/lib/geo";

describe("distances and minutes", () => {
  it("measures great-circle distances", () => {
    expect(kmBetween([42.5, 69.7], [42.5, 69.7])).toBe(0);
    // one degree of latitude on a 6371 km sphere
    expect(kmBetween([42, 69.7], [43, 69.7])).toBeCloseTo(111.195, 3);
    // Opposite points are half a circumference apart, about 20015 km. Rounding at this extreme
    // could push an inverse sine or cosine out of its range and yield NaN.
    expect(kmBetween([0, 0], [0, 180])).toBeCloseTo(Math.PI * 6371, 6);
    expect(kmBetween([42.5205, 69.775], [42.5305, 69.785])).toBeCloseTo(
      kmBetween([42.5305, 69.785], [42.5205, 69.775]),
      12,
    );
  });

  it("tells 10 m from 20 m, the nudge that keeps the pickup", () => {
    const a: [number, number] = [42.5205, 69.775];
    // 0.00009 degrees of latitude × 111.195 km is about 10 m, and the doubled step below about 20
    // m, so the 15 m limit falls between them.
    expect(kmBetween(a, [42.5205 + 0.00009, 69.775])).toBeLessThan(0.015);
    expect(kmBetween(a, [42.5205 + 0.00018, 69.775])).toBeGreaterThan(0.015);
  });

  // For 10 km the sum is 13 / 27 × 60 = 28.9, which gives 29. For 0.1 km it is 0.29, which rounds
  // to 0 and is lifted to the least value of 1.
  it.each([
    [0, 1],
    [0.1, 1],
    [10, 29],
    [2, 6],
    // 1.3 × km / 27 × 60 = 2.5 exactly rounds up
    [27 / (1.3 * 24), 3],
  ])("minutesFor(%d) is %d", (km, want) => expect(minutesFor(km)).toBe(want));

  it("minutesFor takes another town speed", () => expect(minutesFor(10, 52)).toBe(15));
  // Math.max(1, NaN) is NaN, so a plain lower limit would not be enough here.
  it("minutesFor of a broken distance is still one minute", () => expect(minutesFor(Number.NaN)).toBe(1));
});

describe("pt", () => {
  // Number() would turn "", blanks and null into 0, true into 1 and [42.5] into 42.5, so the kind
  // of value must be checked before converting. Zero is a real coordinate and must not be dropped
  // as falsy.
  it.each([
    ["", 69.7, null],
    [undefined, 69.7, null],
    [42.5, null, null],
    ["  ", "69.7", null],
    ["abc", 69.7, null],
    [Number.POSITIVE_INFINITY, 1, null],
    [true, 1, null],
    [[42.5], 69.7, null],
    [0, 0, [0, 0]],
    ["0", "0", [0, 0]],
    ["42.5", "69.7", [42.5, 69.7]],
    [42.5, " 69.7 ", [42.5, 69.7]],
  ])("pt(%j, %j) is %j", (lat, lng, want) => expect(pt(lat, lng)).toEqual(want));
});

describe("coordinate texts", () => {
  it("shows a point without an address as its coordinates", () => {
    expect(coordText(42.5, 69.75)).toBe("42.50000, 69.75000");
    expect(coordText(-0.000004, 69.123456)).toBe("-0.00000, 69.12346");
  });
  // Four decimals are steps of 0.0001 degrees, about 11 m of latitude. The key rounds rather than
  // cuts: 42.52049 and 42.52051 both become 42.5205, while 42.52071 becomes 42.5207.
  it("shares one cache key within about 11 m", () => {
    expect(cacheKey(42.52051, 69.77502)).toBe("42.5205,69.7750");
    expect(cacheKey(42.52049, 69.77498)).toBe(cacheKey(42.52051, 69.77502));
    expect(cacheKey(42.52071, 69.775)).not.toBe(cacheKey(42.52051, 69.775));
  });
});

describe("a public reverse answer", () => {
  // A place name comes first, then road and house; an area or city is used only when those are
  // absent, the narrower one winning. Blank strings count as absent.
  it.each([
    [{ address: { road: "Tole bi", house_number: "45" } }, "Tole bi, 45"],
    [{ address: { road: "Tole bi" } }, "Tole bi"],
    [{ address: { amenity: "Clinic 3", road: "Abay", house_number: 7 } }, "Clinic 3, Abay, 7"],
    [{ address: { shop: "Magnum", building: "yes" } }, "Magnum"],
    [{ address: { tourism: "Museum" } }, "Museum"],
    [{ address: { suburb: "Nurly", city: "Shymkent" } }, "Nurly"],
    [{ address: { neighbourhood: "Samal-1", suburb: "Nurly" } }, "Samal-1"],
    [{ address: { city: "Shymkent" } }, "Shymkent"],
    [{ address: { road: "  ", city: "" } }, ""],
    [{ address: "Tole bi" }, ""],
    [{ error: "Unable to geocode" }, ""],
    [[], ""],
    [null, ""],
  ])("%j gives %j", (answer, want) => expect(reverseText(answer)).toBe(want));
});

describe("a public search item", () => {
  // The title is the first part of display_name, and the road moves to the second line only if the
  // title does not already show it. With both a village and a town, the village is taken.
  it.each([
    [
      "a named place",
      {
        lat: "42.31",
        lon: "69.59",
        display_name: "Central market, Abay, Shymkent",
        address: { road: "Abay", city: "Shymkent" },
      },
      { lat: 42.31, lng: 69.59, text: "Central market", sub: "Abay · Shymkent" },
    ],
    [
      "a house named only by its number shows its road",
      {
        lat: "42.3",
        lon: "69.6",
        display_name: "12, Tole bi, Shymkent",
        address: { road: "Tole bi", house_number: "12", village: "Kazygurt", town: "Lenger" },
      },
      { lat: 42.3, lng: 69.6, text: "Tole bi, 12", sub: "Kazygurt" },
    ],
    [
      "a road whose title is the road",
      {
        lat: 42.3,
        lon: 69.6,
        display_name: "Tole bi, Shymkent",
        address: { road: "Tole bi", suburb: "Nurly" },
      },
      { lat: 42.3, lng: 69.6, text: "Tole bi", sub: "Nurly" },
    ],
    [
      "no address at all",
      { lat: "1", lon: "2", display_name: " Spot " },
      { lat: 1, lng: 2, text: "Spot", sub: "" },
    ],
  ])("%s", (_name, item, want) => expect(searchPlace(item)).toEqual(want));

  it.each([
    ["no point", { display_name: "X" }],
    ["a broken point", { lat: "north", lon: "69.6", display_name: "X" }],
    ["no name", { lat: "42", lon: "69", display_name: 5 }],
    ["not a record", "Central market"],
  ])("%s gives none", (_name, item) => expect(searchPlace(item)).toBeNull());
});
