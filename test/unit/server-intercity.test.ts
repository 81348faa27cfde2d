// The stand-in's intercity form of "order": checks, price, dispatch now or shortly before the time, and
// the desk's list of bookings.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openStand, orderFields, PICKUP, type Stand, T0 } from "./server-order-harness";

/**
 * One stand serves every test here, so its clock and its orders carry over from one test to the
 * next. Tests therefore take a new passenger each, as one passenger can hold only one active
 * order.
 */
let stand: Stand;
beforeAll(async () => {
  stand = await openStand();
});
afterAll(() => stand.close());

/**
 * A valid booking of two seats on route 1. The empty departAt means leaving now, and the empty
 * drop-off falls back to the route's town. The overrides are spread last, so a test names only
 * what it changes.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  kind: "intercity",
  routeId: 1,
  seats: 2,
  departAt: "",
  from: "Tauke xon 12",
  fromLat: PICKUP[0],
  fromLng: PICKUP[1],
  to: "",
  note: "",
  payment: "Naqd",
  ...over,
});
/**
 * Counts from the stand's clock, which the tests move by hours. A time taken from the machine's
 * clock would drift away from what the server compares it with.
 */
const later = (ms: number) => new Date(stand.clock.now + ms).toISOString();

describe("intercity booking", () => {
  it("every me answer carries the routes, one of them one-way, with the most seats", async () => {
    const token = await stand.passenger();
    const { intercity } = await stand.me(token);
    expect(intercity.maxSeats).toBe(4);
    // Routes have a direction, so each is written as from>to. Finding a pair without its reverse
    // is what shows the route to be one-way.
    const ways = intercity.routes.map((r: IntercityRoute) => `${r.from}>${r.to}`);
    expect(ways).toContain("Aqjol>Коратош");
    expect(ways).not.toContain("Коратош>Aqjol");
    expect(intercity.routes.every((r: IntercityRoute) => r.seatPrice > 0)).toBe(true);
  });

  it("a booking for now is an order of seats × seat price to the drop-off point, searched for at once", async () => {
    const token = await stand.passenger();
    const r = await stand.post(
      "order",
      booking({ to: "Bozor", toLat: 42.6, toLng: 69.9, womenOnly: "1" }),
      token,
    );
    expect(r.status).toBe(200);
    // Two seats on route 1 cost 5000, so a seat is 2500. The text "1" sent for womenOnly comes
    // back as a real true.
    expect(r.data.active).toMatchObject({
      status: "Yangi",
      kind: "intercity",
      seats: 2,
      price: 5000,
      to: "Bozor",
      toLat: 42.6,
      toLng: 69.9,
      tariff: "Aqjol — Qorabuloq",
      womenOnly: true,
    });
    // The search takes 5 s, so 6 s is enough for a driver to have accepted.
    stand.later(6000);
    expect((await stand.me(token)).active.status).toBe("Qabul qilindi");
  });

  it("without a drop-off it drives to the destination town", async () => {
    const token = await stand.passenger();
    const r = await stand.post("order", booking({ routeId: 3, seats: 1 }), token);
    // Route 3 has another seat price: one seat makes 4000. The request carries no drop-off point,
    // so the server has to fill in both the name and the coordinates.
    expect(r.data.active).toMatchObject({ to: "Коратош", price: 4000 });
    expect(typeof r.data.active.toLat).toBe("number");
  });

  it("a later booking waits until shortly before its time; the desk lists it and dispatches it now", async () => {
    const token = await stand.passenger();
    const r = await stand.post("order", booking({ departAt: later(3 * 3600_000) }), token);
    expect(r.status).toBe(200);
    // An order for now would have been accepted within this minute. Still being new is the proof
    // that the booking is held.
    stand.later(60_000);
    expect((await stand.me(token)).active.status).toBe("Yangi");
    const list = await stand.desk("desk-bookings");
    // The desk's list is not limited to this passenger and the stand is shared, so the booking is
    // picked by its id and not by its place.
    const mine = list.data.bookings.find((b: { id: number }) => b.id === r.data.active.id);
    expect(mine).toMatchObject({ held: true, seats: 2, way: "Aqjol — Qorabuloq" });
    // Sent almost three hours early: the desk's call overrides the hold, and the usual 5 s search
    // follows.
    expect((await stand.desk("desk-booking-go", { order: mine.id })).status).toBe(200);
    stand.later(6000);
    expect((await stand.me(token)).active.status).toBe("Qabul qilindi");
  });

  it("a held booking is searched for from half an hour before it leaves", async () => {
    const token = await stand.passenger();
    await stand.post("order", booking({ departAt: later(3600_000) }), token);
    // The booking leaves in 60 minutes, so after 29 it is still 31 minutes away, one minute short
    // of the search's start.
    stand.later(29 * 60_000);
    expect((await stand.me(token)).active.status).toBe("Yangi");
    // 6 s past the half hour: the search of 5 s is over
    stand.later(66_000);
    expect((await stand.me(token)).active.status).toBe("Qabul qilindi");
  });

  // The rows are built while the tests are being collected, before beforeAll has opened the stand.
  // That is why the times use T0 and not later(), which reads the stand's clock.
  it.each([
    ["an unknown route", { routeId: 99 }, "routeId"],
    ["no seats", { seats: 0 }, "seats"],
    ["more seats than sold", { seats: 5 }, "seats"],
    ["half a seat", { seats: 1.5 }, "seats"],
    ["a time too soon", { departAt: "soon" }, "departAt"],
    ["5 minutes ahead", { departAt: new Date(T0 + 5 * 60_000).toISOString() }, "departAt"],
    ["8 days ahead", { departAt: new Date(T0 + 8 * 86_400_000).toISOString() }, "departAt"],
    ["an unknown payment", { payment: "Gold" }, "payment"],
  ])("refuses %s", async (_what, over, field) => {
    // Earlier tests have moved the shared clock on. Without this reset the rows' times would no
    // longer lie 5 minutes and 8 days ahead.
    stand.clock.now = T0;
    const token = await stand.passenger();
    const r = await stand.post("order", booking(over), token);
    expect(r.status).toBe(400);
    expect(r.data).toMatchObject({ error: "field", field });
    // A refusal must leave no order behind. The fallback lets a missing field and a null count
    // alike as no order.
    expect((await stand.me(token)).active ?? null).toBeNull();
  });

  it("keeps the town form's refusals: a passenger without a name, an active order, a short balance", async () => {
    const nameless = await stand.passenger("");
    // The same booking passes for a passenger with a name, so only the empty name can cause this
    // refusal.
    expect((await stand.post("order", booking(), nameless)).data).toMatchObject({ field: "name" });
    const busy = await stand.passenger();
    expect((await stand.post("order", booking(), busy)).status).toBe(200);
    expect((await stand.post("order", booking(), busy)).data).toMatchObject({ error: "busy" });
    const poor = await stand.passenger();
    // A balance payment is checked against the whole price, 2 × 2500, and the answer gives that
    // sum as need.
    expect((await stand.post("order", booking({ payment: "Balans" }), poor)).data).toMatchObject({
      error: "low-balance",
      need: 5000,
    });
  });

  it("the town form keeps a women-only ask on the order", async () => {
    const token = await stand.passenger();
    const r = await stand.post("order", orderFields({ womenOnly: "1" }), token);
    expect(r.data.active.womenOnly).toBe(true);
  });
});
