/*
 * Checks the route to draw for a ride: a road answer is used when it holds enough good points, and
 * a straight estimate supplies what is missing. The last part checks the key that tells whether
 * two requests are for the same road.
 */
import { describe, expect, it } from "vitest";
import { kmBetween } from "../../core/lib/geo";
import { rideKey, roadFrom, straightRoute } from "../../core/lib/route";

const A: LatLng = [42.5205, 69.775];
// 2 km due north of A
const B: LatLng = [A[0] + (2 / 6371) * (180 / Math.PI), A[1]];

describe("straight fallback", () => {
  it("a 2 km straight distance gives 2.6 km and 6 minutes along the two points", () => {
    expect(kmBetween(A, B)).toBeCloseTo(2, 6);
    // The road is taken as longer than the straight line: 2 × 1.3 = 2.6 km.
    expect(straightRoute(A, B)).toEqual({ coords: [A, B], km: 2.6, minutes: 6, straight: true });
  });

  it("one point gives one minute and no distance", () => {
    expect(straightRoute(A, A)).toMatchObject({ km: 0, minutes: 1 });
  });
});

describe("road answer", () => {
  const road = [A, [42.53, 69.776], B];
  // Null tells the caller to use its fallback. In the last row just one good point survives the
  // filter, too few for a line.
  it.each<[string, unknown]>([
    ["not a record", "ok"],
    ["ok not true", { ok: "yes", coords: road }],
    ["a single point", { ok: true, coords: [A] }],
    ["no coords", { ok: true }],
    ["points that are not pairs of numbers", { ok: true, coords: [A, ["42.5", "69.7"], null, [1]] }],
  ])("does not count: %s", (_, answer) => expect(roadFrom(answer, A, B)).toBeNull());

  it("counts with more than one point and reads km and minutes", () => {
    expect(roadFrom({ ok: true, coords: road, km: 3.1, minutes: 9, extra: 1 }, A, B)).toEqual({
      coords: road,
      km: 3.1,
      minutes: 9,
      straight: false,
    });
  });

  it("drops broken points and fills missing numbers from the straight estimate", () => {
    // The numbers come from the estimate here, yet straight stays false because the line itself
    // came from the answer.
    expect(roadFrom({ ok: true, coords: [A, "x", B], km: "far" }, A, B)).toEqual({
      coords: [A, B],
      km: 2.6,
      minutes: 6,
      straight: false,
    });
  });
});

describe("ride road key", () => {
  const target: LatLng = [42.512345678, 69.7712345];
  it("keeps the car to its 0.001° cell and the target at full precision", () => {
    const k = (lat: number) => rideKey(7, [lat, 69.775], target);
    // Latitudes 42.52011 and 42.52049 both round to 42.520, while 42.5206 becomes 42.521 and
    // changes the key. A change in the target's last decimal or in the ride id changes it too.
    expect(k(42.52011)).toBe("7:42.520,69.775>42.512345678,69.7712345");
    expect(k(42.52049)).toBe(k(42.52011));
    expect(k(42.5206)).not.toBe(k(42.52011));
    expect(rideKey(8, [42.52011, 69.775], target)).not.toBe(k(42.52011));
    expect(rideKey(7, [42.52011, 69.775], [42.512345679, 69.7712345])).not.toBe(k(42.52011));
  });
});
