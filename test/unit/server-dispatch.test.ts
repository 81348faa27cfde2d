import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kmBetween } from "../../server/orders/geo";
import { kaspiHostSetting, paceSetting } from "../../server/orders/settings";
import { DEST, openStand, orderFields, PICKUP, type Stand, T0, toDest } from "./server-order-harness";

let s: Stand;
let token: string;
// A new stand for every test, because tests change things that hold for the whole stand, such as
// the clock, the pace and the payment domain.
beforeEach(async () => {
  s = await openStand();
  token = await s.passenger();
});
afterEach(() => s.close());

/** The passenger's own picture at `sec` seconds after T0. */
async function at(sec: number, who = token) {
  s.clock.now = T0 + sec * 1000;
  return s.own(who);
}

/**
 * Needs an order with a driver and a position. While the search is on there is no `driver`, and
 * this would throw.
 */
const carKm = (a: ActiveOrder, to: [number, number] = PICKUP) =>
  kmBetween([a.driver!.lat!, a.driver!.lng!], to);

/**
 * Checks the 200 itself, so a failed setup shows here and not in a later assertion. With the
 * default fields there is no destination and the taximeter runs; `toDest` gives a fixed price of
 * 1040.
 */
async function order(fields = orderFields(), who = token): Promise<ActiveOrder> {
  const r = await s.post("order", fields, who);
  expect(r.status).toBe(200);
  return r.data.active;
}

/**
 * The word must match exactly: "Yo‘lda" is written with a curly mark, and the same word with a
 * plain apostrophe is answered with 400. The answer is returned unchecked.
 */
const status = (status: string, who = token) => s.control("/test/order-status", { token: who, status });

describe("the simulated ride, driven by the clock", () => {
  it("is taken, approaches, waits, runs the taximeter and ends in the history", async () => {
    const { id } = await order();

    // 4.9 and 5 seconds sit on either side of the moment a driver accepts.
    const searching = (await at(4.9)).active;
    expect(searching).toMatchObject({ id, status: "Yangi" });
    expect(searching.driver).toBeUndefined();

    const taken = (await at(5)).active;
    expect(taken).toMatchObject({ id, status: "Qabul qilindi", cancelFeeIfCancelled: 200 });
    // `toEqual` compares the whole object, so a driver field added on the server must be added
    // here too.
    expect(taken.driver).toEqual({
      name: expect.any(String),
      phone: expect.stringMatching(/^\+7[\d ]+$/),
      photo: expect.stringMatching(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/),
      rating: expect.any(Number),
      car: expect.any(String),
      plate: expect.stringMatching(/^\d{3}[A-Z]{3}\d{2}$/),
      lat: expect.any(Number),
      lng: expect.any(Number),
      speed: expect.any(Number),
      kaspi: expect.any(String),
      kaspiLink: expect.stringMatching(/^https:\/\/pay\.kaspi\.kz\/pay\/[a-z-]+$/),
    });
    expect(taken.driver.speed).toBeGreaterThan(3);
    // a real picture: a 48 × 48 PNG
    const png = Buffer.from(taken.driver.photo.split(",")[1], "base64");
    // The letters PNG are bytes 1 to 3 of the file's signature. Width and height are big-endian
    // 32-bit numbers at offsets 16 and 20, in the header chunk that comes first.
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([48, 48]);
    expect(carKm(taken)).toBeGreaterThan(1.4);
    expect(carKm(taken)).toBeLessThan(1.6);
    // An order is in the history while it still runs, with the same status and driver.
    expect((await at(5)).history[0]).toMatchObject({
      id,
      status: "Qabul qilindi",
      driver: { name: taken.driver.name },
    });

    // closer on every poll, until the driver stands at the pickup and waits
    let t = 5;
    let last = carKm(taken);
    let a = taken;
    // Polls every five seconds until `wait` appears. The arrival is therefore seen up to five
    // seconds late, and the bounds after the loop leave room for that.
    for (;;) {
      t += 5;
      a = (await at(t)).active;
      if (a.wait) break;
      expect(a.status).toBe("Qabul qilindi");
      expect(carKm(a)).toBeLessThan(last);
      last = carKm(a);
    }
    expect(t).toBeGreaterThanOrEqual(40);
    expect(t).toBeLessThanOrEqual(55);
    expect(carKm(a)).toBeLessThan(0.08);
    expect(a).toMatchObject({
      status: "Qabul qilindi",
      wait: { on: true, freeMin: 3, perMin: 20, charge: 0 },
    });
    expect(a.driver.speed).toBe(0);
    const arrived = t;
    // The waiting time grows with the clock and not with the number of polls.
    expect((await at(arrived + 4)).active.wait.sec).toBeGreaterThan(a.wait.sec);

    // the trip: no destination, so the taximeter runs
    t = arrived;
    // The last poll was at `arrived + 4`, so the first step here, to `arrived + 5`, still moves
    // the clock forward.
    do {
      t += 5;
      a = (await at(t)).active;
    } while (a.status !== "Yo‘lda");
    expect(t - arrived).toBeLessThanOrEqual(25);
    // Waiting stops at 20 seconds when the trip starts. That is within the three free minutes, so
    // the charge stays 0.
    expect(a.wait).toEqual({ sec: 20, on: false, freeMin: 3, perMin: 20, charge: 0 });
    expect(a.cancelFeeIfCancelled).toBe(0);
    let meter = a.meter;
    const started = t;
    // The kilometres must grow at every poll, but the price may stand still: the first 2 km are
    // included and the sum is rounded to 10 ₸. The picture is checked for an active order before
    // anything else, as the poll that finds the trip finished has none.
    for (;;) {
      t += 10;
      const me = await at(t);
      if (!me.active) break;
      a = me.active;
      expect(a.meter.km).toBeGreaterThan(meter.km);
      expect(a.meter.price).toBeGreaterThanOrEqual(meter.price);
      expect(a.price).toBe(a.meter.price);
      expect(a.priceText).toContain("dan");
      expect(a.to).toMatch(/^\d+\.\d{2} km \(taksometr\)$/);
      meter = a.meter;
    }
    // The steps are ten seconds long, so within these bounds the loop can end only at 60 or 70.
    expect(t - started).toBeGreaterThanOrEqual(55);
    expect(t - started).toBeLessThanOrEqual(70);

    // Reads the same second again: the finished trip has to stay finished and be on top of the
    // history.
    const done = await at(t);
    expect(done.active).toBeNull();
    const trip = done.history[0];
    expect(trip).toMatchObject({
      id,
      status: "Bajarildi",
      rating: null,
      tariff: "Ekonom",
      payment: "Naqd",
      bonusEarned: 50,
      driver: { name: taken.driver.name, car: taken.driver.car, plate: taken.driver.plate },
    });
    // the fare of the kilometres the taximeter shows: 500 ₸ with 2 km, then 120 ₸ a km
    const km = Number(trip.to.split(" ")[0]);
    // Being past the included 2 km keeps `km - 2` positive in the formula below. For example, 2.80
    // km gives 500 + 0.8 × 120 = 596, rounded to 600 ₸.
    expect(km).toBeGreaterThan(2.5);
    expect(trip.price).toBe(Math.round((500 + (km - 2) * 120) / 10) * 10);
    expect(done.bonus.balance).toBe(50);
    expect(done.bonus.history[0]).toMatchObject({ kind: "earn", amount: 50 });
  });

  it("drives a fixed-price trip towards the destination", async () => {
    await order(toDest());
    // Skips search and approach, so the trip starts at T0 and the two polls below measure driving
    // only.
    await status("Yo‘lda");
    const start = (await at(0)).active;
    const mid = (await at(30)).active;
    expect(mid).toMatchObject({ status: "Yo‘lda", price: 1040, to: "Shymkent Plaza" });
    expect(mid.meter).toBeUndefined();
    // Half a minute must bring the car more than 1 km nearer, so a car that hardly moves fails
    // too.
    expect(carKm(mid, DEST)).toBeLessThan(carKm(start, DEST) - 1);
  });

  it("catches up with a long silence: one poll ten minutes on finds the trip done", async () => {
    const { id } = await order(toDest());
    // There are no polls in between, so this one has to take the ride through every stage, from
    // search to history.
    const me = await at(600);
    expect(me.active).toBeNull();
    expect(me.history[0]).toMatchObject({ id, status: "Bajarildi", price: 1040, rating: null });
    // it ended about two minutes in, not at the poll
    const ended = Date.parse(me.bonus.history[0].at) - T0;
    // The time comes from the bonus entry made when the trip ended. Stamped with the time of the
    // poll, it would be 600,000 ms.
    expect(ended).toBeGreaterThan(100_000);
    expect(ended).toBeLessThan(150_000);
  });

  it("takes a balance order's fare from the wallet at the end", async () => {
    // The balance covers the fare of 1040, which leaves 960 after the trip.
    const wallet = { balance: 2000, kaspi: true, min: 500, max: 50000, topups: [], entries: [] };
    await s.control("/test/set", { token, patch: { wallet } });
    const { id } = await order(toDest({ payment: "Balans" }));
    await status("Bajarildi");
    const me = await at(0);
    expect(me.wallet.balance).toBe(2000 - 1040);
    expect(me.wallet.entries[0]).toMatchObject({ amount: -1040, orderId: id });
  });

  describe("pace", () => {
    it("runs faster by its factor, and stops at 0", async () => {
      // Acceptance normally comes at 5 seconds, so with factor 2 it comes at 2.5.
      expect(await s.control("/test/pace", { factor: 2 })).toEqual({
        status: 200,
        data: { ok: true, factor: 2 },
      });
      await order();
      expect((await at(2.5)).active.status).toBe("Qabul qilindi");

      // The first order is already taken, so a second passenger is needed to see a search that
      // stands still. The pace holds for the whole stand and applies to both.
      const other = await s.passenger("Dilshod");
      await s.control("/test/pace", { factor: 0 });
      await order(orderFields(), other);
      expect((await at(3600, other)).active.status).toBe("Yangi");
    });

    it("keeps the time already run when it changes", async () => {
      await order();
      // Moves the clock without a poll, so the change of pace itself has to count the 4 seconds
      // already run. They are kept while the pace is 0. From second 100 it runs again, so 100.9
      // makes 4.9 seconds, still searching, and 101 makes 5, when a driver accepts.
      s.clock.now = T0 + 4000;
      await s.control("/test/pace", { factor: 0 });
      expect((await at(100)).active.status).toBe("Yangi");
      await s.control("/test/pace", { factor: 1 });
      expect((await at(100.9)).active.status).toBe("Yangi");
      expect((await at(101)).active.status).toBe("Qabul qilindi");
    });

    // The control takes numbers only, so "2" is refused here, although the setting below reads its
    // factor from text.
    it.each([[-1], [101], ["2"], [null]])("refuses the factor %j", async (factor) => {
      expect(await s.control("/test/pace", { factor })).toEqual({
        status: 400,
        data: { ok: false, error: "field", field: "factor" },
      });
    });

    // Unset, empty or unusable text falls back to 1. "0" must not be taken for empty, since it is
    // a real value that stops the ride.
    it.each([
      [undefined, 1],
      ["", 1],
      ["0", 0],
      ["2.5", 2.5],
      ["fast", 1],
      ["-1", 1],
      ["1000", 1],
    ])("reads YEQ_PACE %j as %d", (raw, pace) => {
      // Keeps any warning about a bad value out of the test output. The test checks only the value
      // returned.
      vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(paceSetting(raw)).toBe(pace);
    });

    // The host is put in lower case and must be a bare two-part name, because "pay." is placed in
    // front of it to build the links. A path, a scheme or a third part falls back to the default.
    it.each([
      [undefined, "kaspi.kz"],
      ["Pay.Example", "pay.example"],
      ["evil.com/x", "kaspi.kz"],
      ["a.b.kz", "kaspi.kz"],
      ["http://x.kz", "kaspi.kz"],
    ])("reads YEQ_KASPI_HOST %j as %s", (raw, host) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(kaspiHostSetting(raw)).toBe(host);
    });
  });
});

describe("cancel", () => {
  // Cancelling answers with the passenger's whole picture, so the app can redraw from it without
  // another poll. Only the presence of these keys is checked.
  const ME_KEYS = ["client", "active", "cars", "quotes", "bonus", "contacts", "history", "wallet", "notices"];

  it("costs nothing before a driver has accepted", async () => {
    const { id } = await order(toDest());
    const r = await s.post("cancel", { id }, token);
    expect(r.status).toBe(200);
    for (const key of ME_KEYS) expect(r.data, key).toHaveProperty(key);
    expect(r.data).toMatchObject({ ok: true, active: null, cancelFee: { charged: 0 } });
    expect(r.data.history[0]).toMatchObject({ id, status: "Bekor qilindi", cancelFee: 0 });
    // Null means that no fee is waiting for the next trip.
    expect(r.data.quotes[0].cancelFee).toBeNull();
    // the ride is gone: later polls do not bring it back
    expect((await at(300)).active).toBeNull();
  });

  // The second column holds functions because the table is built before `beforeEach` has set
  // `token`. They run inside the test, when the passenger exists.
  it.each([
    ["accepted", async () => status("Qabul qilindi")],
    [
      "come and is waiting",
      async () => {
        // A driver has to be there first: without one `driver-move` answers 422 "no-driver".
        await status("Qabul qilindi");
        await s.control("/test/driver-move", { token, arrive: true });
      },
    ],
  ])("puts the tariff's fee on the next trip once a driver has %s", async (_what, move) => {
    const { id } = await order(toDest());
    await move();
    expect((await at(0)).active.cancelFeeIfCancelled).toBe(200);
    const r = await s.post("cancel", { id }, token);
    expect(r.data.cancelFee).toEqual({ charged: 200 });
    expect(r.data.history[0]).toMatchObject({ id, status: "Bekor qilindi", cancelFee: 200 });
    const econom = r.data.quotes[0];
    // The price already contains the fee: 500 for the tariff and 200 from the cancelled order.
    expect(econom).toMatchObject({ price: 700, cancelFee: 200 });
    expect(r.data.quotes[1]).toMatchObject({ price: 800, oldPrice: 700, cancelFee: 200 });

    // the next order carries it, once
    const next = await order(toDest());
    // The fixed fare of 1040 plus the 200 carried over. The thousands in the text are parted by a
    // no-break space, so a plain space would not match.
    expect(next).toMatchObject({ price: 1240, priceText: "1\u00a0240 ₸" });
    expect((await at(0)).quotes[0].cancelFee).toBeNull();
    // and gives it back to carry on when that order is cancelled free
    await s.post("cancel", { id: next.id }, token);
    expect((await at(0)).quotes[0]).toMatchObject({ price: 700, cancelFee: 200 });
  });

  it("costs nothing when the driver is late", async () => {
    const { id } = await order(toDest());
    await status("Kechikmoqda");
    // The late order does have a driver, yet the fee is 0, unlike the 200 after "Qabul qilindi".
    expect((await at(0)).active).toMatchObject({ status: "Kechikmoqda", cancelFeeIfCancelled: 0 });
    expect((await s.post("cancel", { id }, token)).data.cancelFee).toEqual({ charged: 0 });
  });

  it("leaves alone an order a test put in place, and cancels it with the fee it shows", async () => {
    await order();
    // This order has only a few fields, and the ride of the real one was already running. Ten
    // minutes later it must be exactly as it was set, so the simulation neither moves it on nor
    // fills it in.
    const fake = { id: 77, status: "Qabul qilindi", from: "Bozor", cancelFeeIfCancelled: 300 };
    await s.control("/test/set", { token, patch: { active: fake } });
    expect((await at(600)).active).toEqual(fake);
    const r = await s.post("cancel", { id: 77 }, token);
    // The fee is the 300 the order itself shows and not the tariff's 200. It then raises the first
    // quote from 500 to 800.
    expect(r.data).toMatchObject({ active: null, cancelFee: { charged: 300 } });
    expect(r.data.history[0]).toMatchObject({ id: 77, status: "Bekor qilindi", cancelFee: 300 });
    expect(r.data.quotes[0]).toMatchObject({ price: 800, cancelFee: 300 });
  });

  it("refuses once the trip is under way, and the trip goes on", async () => {
    const { id } = await order(toDest());
    await status("Yo‘lda");
    // Both pictures are read at the same clock time, so only the refused cancel could make them
    // differ.
    const before = await at(0);
    expect(await s.post("cancel", { id }, token)).toEqual({
      status: 422,
      data: { ok: false, error: "on-the-way" },
    });
    expect(await at(0)).toEqual(before);
  });

  it("refuses an unknown, a foreign or a past order, changing nothing", async () => {
    const other = await s.passenger("Dilshod");
    const theirs = await order(toDest(), other);
    const mine = await order(toDest());
    // Finishing the first order makes room for `next`, so the passenger has a past and a running
    // order at once. The check at the end makes sure that a refused id did not hit the running
    // one.
    await status("Bajarildi");
    const next = await order(orderFields());
    const before = [await at(0), await at(0, other)];
    expect(await s.post("cancel", { id: 99_999 }, token)).toEqual({
      status: 404,
      data: { ok: false, error: "not-found" },
    });
    // Someone else's order gets the same 404 as an unknown id, while an own past order gets 422.
    expect((await s.post("cancel", { id: theirs.id }, token)).status).toBe(404);
    expect(await s.post("cancel", { id: mine.id }, token)).toEqual({
      status: 422,
      data: { ok: false, error: "not-active" },
    });
    expect([await at(0), await at(0, other)]).toEqual(before);
    expect(before[0].active.id).toBe(next.id);
  });

  it.each([["12"], [0], [1.5], [null]])("answers 400 for the id %j", async (id) => {
    // There has to be a running order, otherwise the last check could not show that a bad id
    // cancels nothing.
    await order();
    expect(await s.post("cancel", { id }, token)).toEqual({
      status: 400,
      data: { ok: false, error: "field", field: "id" },
    });
    expect((await at(0)).active).not.toBeNull();
  });
});

describe("rate", () => {
  // Jumps straight to the end without moving the clock and returns the id, which is all that
  // rating needs.
  async function finished(who = token): Promise<number> {
    const { id } = await order(toDest(), who);
    await status("Bajarildi", who);
    return id;
  }

  it("rates an own finished trip once; again is 409", async () => {
    const id = await finished();
    expect(await s.post("rate", { id, rating: 4, note: "Toza mashina, Xushmuomala" }, token)).toEqual({
      status: 200,
      data: { ok: true },
    });
    expect((await at(0)).history[0]).toMatchObject({ id, rating: 4 });
    // The second rating is valid in itself and differs from the first, so the read below shows
    // which one was kept.
    expect(await s.post("rate", { id, rating: 5, note: "" }, token)).toEqual({
      status: 409,
      data: { ok: false, error: "rated" },
    });
    expect((await at(0)).history[0].rating).toBe(4);
  });

  it("refuses trips that are not finished, unknown or someone else's", async () => {
    const { id: active } = await order(toDest());
    expect(await s.post("rate", { id: active, rating: 5, note: "" }, token)).toEqual({
      status: 422,
      data: { ok: false, error: "not-finished" },
    });
    // A cancelled trip is over but was never finished, so it can't be rated either.
    await s.post("cancel", { id: active }, token);
    expect((await s.post("rate", { id: active, rating: 5, note: "" }, token)).data.error).toBe(
      "not-finished",
    );

    // The other passenger finishes this trip, so only the ownership can be the reason for the
    // refusal.
    const theirs = await finished(await s.passenger("Dilshod"));
    expect(await s.post("rate", { id: theirs, rating: 5, note: "" }, token)).toEqual({
      status: 404,
      data: { ok: false, error: "not-found" },
    });
    expect((await s.post("rate", { id: 99_999, rating: 5, note: "" }, token)).status).toBe(404);
  });

  // Each row spoils one field of a request that is otherwise good. Notes may have up to 300
  // characters, so 301 is the first length refused.
  it.each([
    ["a rating of 0", { rating: 0 }, "rating"],
    ["a rating of 6", { rating: 6 }, "rating"],
    ["half a star", { rating: 4.5 }, "rating"],
    ["a rating as text", { rating: "5" }, "rating"],
    ["no rating", { rating: undefined }, "rating"],
    ["a note over 300 characters", { note: "n".repeat(301) }, "note"],
    ["a note that is not text", { note: 5 }, "note"],
    ["an id as text", { id: "1" }, "id"],
  ])("answers 400 for %s and keeps the trip unrated", async (_what, change, field) => {
    const id = await finished();
    // The change is spread last so that it replaces the good value, including the real id in the
    // last row.
    const fields = { id, rating: 5, note: "", ...change };
    expect(await s.post("rate", fields, token)).toEqual({
      status: 400,
      data: { ok: false, error: "field", field },
    });
    expect((await at(0)).history[0].rating).toBeNull();
  });
});

describe("trip-qr", () => {
  it("makes one company QR for the trip, on the provider's domain, until it is paid", async () => {
    const { id } = await order(toDest());
    // With no driver yet, there is no QR to be had.
    expect(await s.post("trip-qr", { id }, token)).toEqual({
      status: 422,
      data: { ok: false, error: "no-driver" },
    });
    await status("Qabul qilindi");

    const r = await s.post("trip-qr", { id }, token);
    expect(r.status).toBe(200);
    expect(r.data).toHaveProperty("history");
    const kaspi = r.data.active.pay.kaspi;
    expect(kaspi).toEqual({
      status: "pending",
      qrUrl: expect.stringMatching(/^https:\/\/pay\.kaspi\.kz\/pay\/[0-9a-f]{24}$/),
      amount: 1040,
    });
    // Asking again must give back the same pending code: a second one would let the trip be paid
    // twice.
    expect((await s.post("trip-qr", { id }, token)).data.active.pay.kaspi).toEqual(kaspi);

    expect((await s.control("/test/qr-paid", { token })).status).toBe(200);
    const pay = (await at(0)).active.pay;
    expect(pay).toMatchObject({ paid: true, kaspi: { status: "paid", qrUrl: kaspi.qrUrl } });
    // After the payment the same code still comes back, and no new one is opened.
    expect((await s.post("trip-qr", { id }, token)).data.active.pay.kaspi.qrUrl).toBe(kaspi.qrUrl);
  });

  it("asks the taximeter's sum so far, and follows the domain setting", async () => {
    // Set before the order is placed, so that the driver's own link and the trip's QR are both
    // built with the new domain.
    s.app.world.orders.kaspiHost = "example.kz";
    const { id } = await order();
    await status("Yo‘lda");
    // A trip just put under way shows 0 km and 500 ₸. Some driving makes the sum one that only the
    // running meter can give.
    s.later(30_000);
    const r = await s.post("trip-qr", { id }, token);
    // Both numbers come from the same answer, so the meter can't move between them.
    expect(r.data.active.pay.kaspi.amount).toBe(r.data.active.meter.price);
    expect(r.data.active.pay.kaspi.qrUrl).toMatch(/^https:\/\/pay\.example\.kz\/pay\//);
    expect(r.data.active.driver.kaspiLink).toMatch(/^https:\/\/pay\.example\.kz\/pay\//);
  });

  it("is off for a balance order", async () => {
    const wallet = { balance: 5000, kaspi: true, min: 500, max: 50000, topups: [], entries: [] };
    await s.control("/test/set", { token, patch: { wallet } });
    const { id } = await order(toDest({ payment: "Balans" }));
    // A driver has accepted, so the refusal is not "no-driver" but comes from the order being paid
    // from the balance.
    await status("Qabul qilindi");
    expect(await s.post("trip-qr", { id }, token)).toEqual({
      status: 422,
      data: { ok: false, error: "kaspi-off" },
    });
  });

  it("refuses foreign, past and unknown orders and bad ids", async () => {
    const other = await s.passenger("Dilshod");
    const theirs = await order(toDest(), other);
    // With a driver their order could have a QR, so the 404 below comes from the ownership alone.
    // The read after it checks that no code was made for them either.
    await status("Qabul qilindi", other);
    const past = await order(toDest());
    await status("Bajarildi");
    expect((await s.post("trip-qr", { id: theirs.id }, token)).status).toBe(404);
    expect((await at(0, other)).active.pay.kaspi).toBeNull();
    expect((await s.post("trip-qr", { id: past.id }, token)).data).toEqual({
      ok: false,
      error: "not-active",
    });
    expect((await s.post("trip-qr", { id: 99_999 }, token)).status).toBe(404);
    expect((await s.post("trip-qr", { id: "x" }, token)).data).toEqual({
      ok: false,
      error: "field",
      field: "id",
    });
  });
});

describe("test controls of orders", () => {
  // [status word, what the passenger sees]
  const moves: [string, (me: any, id: number) => void][] = [
    ["Yangi", (me) => expect(me.active).toMatchObject({ status: "Yangi" })],
    [
      "Qabul qilindi",
      (me) => {
        expect(me.active).toMatchObject({ status: "Qabul qilindi", cancelFeeIfCancelled: 200 });
        // The control places the car at the start of its approach, about 1.5 km out, as in a ride
        // that ran by itself.
        expect(carKm(me.active)).toBeGreaterThan(1.4);
      },
    ],
    [
      "Kechikmoqda",
      (me) =>
        expect(me.active).toMatchObject({ status: "Kechikmoqda", driver: { name: expect.any(String) } }),
    ],
    [
      "Yo‘lda",
      (me) => {
        // The trip starts from nothing: 0 km, the 500 ₸ minimum and no waiting. The car is at the
        // pickup, within 10 m.
        expect(me.active).toMatchObject({
          status: "Yo‘lda",
          meter: { km: 0, price: 500 },
          wait: { sec: 0, on: false },
        });
        expect(carKm(me.active)).toBeLessThan(0.01);
      },
    ],
    [
      "Bajarildi",
      (me, id) => {
        expect(me.active).toBeNull();
        expect(me.history[0]).toMatchObject({
          id,
          status: "Bajarildi",
          rating: null,
          driver: { name: expect.any(String) },
        });
      },
    ],
    [
      "Bekor qilindi",
      (me, id) => {
        expect(me.active).toBeNull();
        // The order was still searching when it was moved, so there is no fee.
        expect(me.history[0]).toMatchObject({ id, status: "Bekor qilindi", cancelFee: 0 });
      },
    ],
    ["Bekor", (me, id) => expect(me.history[0]).toMatchObject({ id, status: "Bekor" })],
  ];
  it.each(moves)("order-status %s moves the order there at once", async (word, check) => {
    const { id } = await order();
    const r = await status(word);
    expect(r.status).toBe(200);
    const me = await at(0);
    // The control answers with the same order the passenger sees at that moment, so tests may use
    // either.
    expect(r.data).toEqual({ ok: true, active: me.active });
    check(me, id);
  });

  it("driver-drop gives the order back to the search, and another driver takes it", async () => {
    await order();
    await status("Qabul qilindi");
    const r = await s.control("/test/driver-drop", { token });
    expect(r.status).toBe(200);
    // Back in the search, cancelling is free again, although a driver had accepted before.
    expect(r.data.active).toMatchObject({ status: "Yangi", cancelFeeIfCancelled: 0 });
    expect(r.data.active.driver).toBeUndefined();
    // The active order has no `driver` at all, while its line in the history holds null.
    expect((await at(0)).history[0].driver).toBeNull();
    // The search starts anew from the drop, which happened at T0, so the next driver accepts at 5
    // seconds.
    expect((await at(5)).active.status).toBe("Qabul qilindi");

    await status("Yo‘lda");
    expect(await s.control("/test/driver-drop", { token })).toEqual({
      status: 422,
      data: { ok: false, error: "on-the-way" },
    });
  });

  it("driver-kaspi sets and clears the driver's number and link, which stay through the ride", async () => {
    await order();
    expect((await s.control("/test/driver-kaspi", { token })).status).toBe(422);
    await status("Qabul qilindi");
    // Kept so that the original link can be put back further down.
    const own = (await at(0)).active.driver;
    // A string sets the field and null removes it from the driver altogether, which is why the
    // check below looks for a missing property.
    const r = await s.control("/test/driver-kaspi", { token, kaspi: "+7 700 1 2", kaspiLink: null });
    expect(r.data.active.driver).toMatchObject({ kaspi: "+7 700 1 2" });
    expect(r.data.active.driver).not.toHaveProperty("kaspiLink");
    await status("Yo‘lda");
    // Both the jump to another status and three seconds of driving must leave the changed number
    // in place.
    expect((await at(3)).active.driver).toMatchObject({ kaspi: "+7 700 1 2" });
    const back = await s.control("/test/driver-kaspi", { token, kaspi: null, kaspiLink: own.kaspiLink });
    expect(back.data.active.driver.kaspi).toBeUndefined();
    expect(back.data.active.driver.kaspiLink).toBe(own.kaspiLink);
    expect((await s.control("/test/driver-kaspi", { token, kaspi: 5 })).status).toBe(400);
  });

  it("has one demo driver who takes his number only, without a payment link", async () => {
    // Placed with plan 3. The driver of a default order has a payment link as well, as the first
    // ride test requires.
    await order(orderFields({ planId: 3 }));
    await status("Qabul qilindi");
    const d = (await at(0)).active.driver;
    expect(d.kaspi).toMatch(/^\+7[\d ]+$/);
    expect(d).not.toHaveProperty("kaspiLink");
  });

  it("driver-move puts the car there, and it drives on from there", async () => {
    await order();
    await status("Qabul qilindi");
    // 0.003 degrees of latitude is about 330 m. The normal approach of some 1.5 km takes at least
    // 35 seconds, so from here the driver is at the pickup well before second 20.
    const near: [number, number] = [PICKUP[0] + 0.003, PICKUP[1]];
    const r = await s.control("/test/driver-move", { token, lat: near[0], lng: near[1] });
    expect([r.data.active.driver.lat, r.data.active.driver.lng]).toEqual(near);
    const a = (await at(3)).active;
    expect(carKm(a)).toBeLessThan(kmBetween(near, PICKUP));
    expect((await at(20)).active.wait.on).toBe(true);
  });

  it("driver-move with arrive has the driver waiting, and what he waited is charged on a fixed fare", async () => {
    const { id } = await order(toDest());
    await status("Qabul qilindi");
    // `waited` makes the waiting 300 seconds old at once, without moving the clock. `arrive` puts
    // the car exactly on the pickup, hence a distance of 0.
    const r = await s.control("/test/driver-move", { token, arrive: true, waited: 300 });
    expect(carKm(r.data.active)).toBe(0);
    // 5 minutes, 3 of them free, 20 ₸ a minute
    expect(r.data.active.wait).toEqual({ sec: 300, on: true, freeMin: 3, perMin: 20, charge: 40 });
    // Starting the trip stops the waiting but keeps its charge, and the finished trip costs 1040 +
    // 40 = 1080, although its fare was fixed.
    await status("Yo‘lda");
    expect((await at(0)).active.wait).toMatchObject({ sec: 300, on: false, charge: 40 });
    await status("Bajarildi");
    expect((await at(0)).history[0]).toMatchObject({ id, price: 1040 + 40 });
  });

  it("refuses what the order cannot do now", async () => {
    // There is an order here, so the answer is 422 for its state. With no order at all the same
    // controls answer 404 "none", as in the table below.
    await order();
    expect(await s.control("/test/driver-move", { token, arrive: true })).toEqual({
      status: 422,
      data: { ok: false, error: "no-driver" },
    });
    expect(await s.control("/test/qr-paid", { token })).toEqual({
      status: 422,
      data: { ok: false, error: "no-qr" },
    });
  });

  // [path, body, status, answer]
  const refusals: [string, Record<string, unknown>, number, object][] = [
    ["/test/order-status", { token: "nope", status: "Yangi" }, 401, { ok: false, error: "auth" }],
    ["/test/order-status", { status: "Yangi" }, 400, { ok: false, error: "field", field: "token" }],
    [
      "/test/order-status",
      { token: "<token>", status: "Done" },
      400,
      { ok: false, error: "field", field: "status" },
    ],
    [
      "/test/order-status",
      { token: "<token>", status: "Yo'lda" },
      400,
      { ok: false, error: "field", field: "status" },
    ],
    ["/test/driver-drop", { token: "<token>" }, 404, { ok: false, error: "none" }],
    ["/test/qr-paid", { token: "<token>" }, 404, { ok: false, error: "none" }],
    [
      "/test/driver-move",
      { token: "<token>", lat: 95, lng: 69 },
      400,
      { ok: false, error: "field", field: "lat" },
    ],
    ["/test/driver-move", { token: "<token>", lat: 42.5 }, 400, { ok: false, error: "field", field: "lng" }],
    [
      "/test/driver-move",
      { token: "<token>", arrive: true, waited: -1 },
      400,
      { ok: false, error: "field", field: "waited" },
    ],
  ];
  it.each(refusals)("%s %j answers %d", async (path, body, code, answer) => {
    // The table is built before `beforeEach` has set `token`, so its rows hold a marker that is
    // swapped for the real token here. Other values, such as the unknown token "nope", go out
    // unchanged.
    const sent = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === "<token>" ? token : v]));
    expect(await s.control(path, sent)).toEqual({ status: code, data: answer });
  });

  it("do not exist outside test mode", async () => {
    // This second stand is opened without test mode. `afterEach` closes only `s`, so the `finally`
    // below has to close this one even when a check fails.
    const plain = await openStand(false);
    try {
      for (const path of [
        "/test/order-status",
        "/test/driver-drop",
        "/test/driver-move",
        "/test/qr-paid",
        "/test/pace",
      ]) {
        // One body with fields for several controls will do, as the paths themselves must be
        // unknown. The path is passed as the message, so a failure names the control that
        // answered.
        expect((await plain.control(path, { token: "x", status: "Bajarildi", factor: 0 })).status, path).toBe(
          404,
        );
      }
    } finally {
      await plain.close();
    }
  });
});
