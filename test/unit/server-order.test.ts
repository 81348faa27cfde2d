/*
 * Sends requests to a running server for quotes, promo codes, orders and routes, and compares the
 * answers with worked figures. Every test starts with a fresh server and one signed-in passenger,
 * held in `s` and `token`, so no active order, spent code or bonus carries over. Time comes from
 * the stand's clock, which stays at T0 until a test calls `later`, so dates and day limits are
 * exact. Many sums rest on one trip, the 6.5 road km to DEST at 1040 on the econom plan; a tariff
 * change moves the promo, bonus and wallet figures with it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kmBetween } from "../../server/orders/geo";
import { DEST, openStand, orderFields, PICKUP, type Stand, toDest } from "./server-order-harness";

/**
 * Both are set anew before each test. Tables built while the tests are being collected must
 * therefore reach them through functions that run later, as the refusal setups do.
 */
let s: Stand;
let token: string;
beforeEach(async () => {
  s = await openStand();
  token = await s.passenger();
});
// Returning the promise makes the runner wait until the port is closed before the next stand
// opens.
afterEach(() => s.close());

/**
 * The no-break space that groups thousands in `priceText`. A plain space would look the same in a
 * failure message but would not be equal.
 */
const NB = "\u00a0";
/**
 * Lets a check name its plan instead of relying on position. Two quotes of one category would
 * collapse into the later one, so the order and number of plans are checked on the raw list.
 */
const byCategory = (quotes: Quote[]) => Object.fromEntries(quotes.map((q) => [q.category, q]));

describe("tariffs and quotes", () => {
  it("offers the six plans of the town without a destination, approximate, with the sale and lowered fare", async () => {
    const { quotes } = await s.me(token);
    expect(quotes.map((q: Quote) => q.category)).toEqual([
      "econom",
      "comfort",
      "minivan",
      "cargo",
      "pro",
      "ultra",
    ]);
    // Comfort shows the rounding to tens: 700 less 15 % is 595, which is offered as 600, with 700
    // kept as the old price.
    const q = byCategory(quotes);
    // [category, price, oldPrice, campaign]
    const cases: [string, number, number | null, object | null][] = [
      ["econom", 500, null, null],
      ["comfort", 600, 700, { percent: 15 }],
      ["minivan", 1000, null, null],
      ["cargo", 800, null, null],
      ["pro", 1200, null, null],
      ["ultra", 1990, null, null],
    ];
    for (const [category, price, oldPrice, campaign] of cases) {
      expect(q[category], category).toMatchObject({
        price,
        oldPrice,
        campaign,
        exact: false,
        cancelFee: null,
      });
    }
    // Comfort is among the plans checked for equality here, so its 15 % sale must show in `price`
    // and `oldPrice` and leave the boarding fare alone. Only econom and ultra have a boarding fare
    // below the base one.
    for (const one of quotes) {
      if (one.category !== "ultra" && one.category !== "econom") expect(one.boardingFare).toBe(one.baseFare);
    }
    expect(q.ultra.boardingFare).toBeLessThan(q.ultra.baseFare);
    expect(q.econom.boardingFare).toBeLessThan(q.econom.baseFare);
  });

  it("prices a route from its road length (straight × 1.3), exact", async () => {
    // 5.0 km straight: 6.5 road km
    const r = await s.post(
      "quote",
      { fromLat: PICKUP[0], fromLng: PICKUP[1], toLat: DEST[0], toLng: DEST[1] },
      token,
    );
    expect(r.status).toBe(200);
    // The sale is taken from the rounded fare and rounded again: comfort is 1380, less 15 % gives
    // 1173, and the passenger sees 1170.
    const q = byCategory(r.data.quotes);
    // boarding + (6.5 − free km) × per km, in tens of tenge; comfort then 15 % off
    const cases: [string, number, number | null][] = [
      ["econom", 1040, null],
      ["comfort", 1170, 1380],
      ["minivan", 1630, null],
      ["cargo", 1390, null],
      ["pro", 1970, null],
      ["ultra", 3040, null],
    ];
    for (const [category, price, oldPrice] of cases) {
      expect(q[category], category).toMatchObject({ price, oldPrice, exact: true });
    }
  });

  // The econom price equals the one quoted without a destination, 500, but here `exact` is true: a
  // known route makes the fare final even when no paid kilometre is in it.
  it("charges only the boarding fare within the free kilometres", async () => {
    const near = [PICKUP[0] + 0.01, PICKUP[1]]; // 1.1 km → 1.4 road km
    const r = await s.post(
      "quote",
      { fromLat: PICKUP[0], fromLng: PICKUP[1], toLat: near[0], toLng: near[1] },
      token,
    );
    expect(byCategory(r.data.quotes).econom).toMatchObject({ price: 500, exact: true });
  });

  // Each row spoils one field and leaves the others valid, so the field named in the answer can
  // only be the spoiled one. A number sent as text is refused, not converted.
  it.each([
    ["a missing point", { fromLat: 42.5, fromLng: 69.7, toLat: 42.6 }, "toLng"],
    ["a text", { fromLat: "42.5", fromLng: 69.7, toLat: 42.6, toLng: 69.7 }, "fromLat"],
    ["a latitude off the map", { fromLat: 42.5, fromLng: 69.7, toLat: 95, toLng: 69.7 }, "toLat"],
    ["a longitude off the globe", { fromLat: 42.5, fromLng: 181, toLat: 42.6, toLng: 69.7 }, "fromLng"],
  ])("refuses a quote with %s", async (_what, fields, field) => {
    expect(await s.post("quote", fields, token)).toEqual({
      status: 400,
      data: { ok: false, error: "field", field },
    });
  });
});

// A well-formed code that cannot be used answers 422 with its own reason, while a field of the
// wrong type answers 400. Case and outer spaces do not matter, a discount never exceeds the price
// (500 off 300 gives 300), and the minimum price is inclusive: 3000 passes and 2990 does not.
describe("promo-check", () => {
  // [typed, price, status, answer]
  const cases: [string, number, number, object][] = [
    ["YEQ500", 1200, 200, { ok: true, code: "YEQ500", discount: 500 }],
    ["  yeq500 ", 1200, 200, { ok: true, code: "YEQ500", discount: 500 }],
    ["YEQ500", 300, 200, { ok: true, code: "YEQ500", discount: 300 }],
    ["SALE20", 1250, 200, { ok: true, code: "SALE20", discount: 250 }],
    ["UZOQ1000", 3000, 200, { ok: true, code: "UZOQ1000", discount: 1000 }],
    ["UZOQ1000", 2990, 422, { ok: false, error: "promo-min-price", minPrice: 3000 }],
    ["ESKI10", 1200, 422, { ok: false, error: "promo-expired" }],
    ["BAHOR300", 1200, 422, { ok: false, error: "promo-not-started" }],
    ["TUGADI", 1200, 422, { ok: false, error: "promo-used-up" }],
    ["NOSUCH", 1200, 422, { ok: false, error: "promo-unknown" }],
    ["YEQ500".padEnd(21, "X"), 1200, 422, { ok: false, error: "promo-unknown" }],
    ["   ", 1200, 422, { ok: false, error: "promo-empty" }],
  ];
  it.each(cases)("%j for %d ₸", async (promo, price, status, data) => {
    expect(await s.post("promo-check", { promo, price }, token)).toEqual({ status, data });
  });

  // A missing code is a bad field, unlike the blank text in the table above, which counts as typed
  // but empty and gets `promo-empty`.
  it.each([
    [{ promo: "YEQ500", price: "1200" }, "price"],
    [{ promo: "YEQ500", price: -1 }, "price"],
    [{ promo: 500, price: 1200 }, "promo"],
    [{ price: 1200 }, "promo"],
  ])("refuses the bad field of %j", async (fields, field) => {
    expect(await s.post("promo-check", fields, token)).toEqual({
      status: 400,
      data: { ok: false, error: "field", field },
    });
  });

  it("takes a code not yet started once its day comes", async () => {
    // Eight days move the clock from 10 to 18 March 2026. The code is refused at T0 in the table
    // above, so only the passing of time can open it.
    s.later(8 * 86_400_000);
    expect((await s.post("promo-check", { promo: "BAHOR300", price: 1000 }, token)).data).toMatchObject({
      discount: 300,
    });
  });

  // Checking a code does not use it up; ordering with it does. The use is tied to the passenger,
  // and cancelling has to undo it, or a cancelled trip would cost the passenger the code.
  it("is once per passenger: used by an order, given back when that order is cancelled", async () => {
    const made = await s.post("order", toDest({ promo: "yeq500" }), token);
    expect(made.data.active.price).toBe(1040 - 500);
    const again = await s.post("promo-check", { promo: "YEQ500", price: 1200 }, token);
    expect(again.data).toEqual({ ok: false, error: "promo-already-used" });
    // another passenger may still use it
    const other = await s.passenger("Dilshod");
    expect((await s.post("promo-check", { promo: "YEQ500", price: 1200 }, other)).status).toBe(200);

    await s.post("cancel", { id: made.data.active.id }, token);
    expect((await s.post("promo-check", { promo: "YEQ500", price: 1200 }, token)).status).toBe(200);
  });
});

describe("order", () => {
  it("answers the whole picture with the new order searching, and lists it in the history", async () => {
    const r = await s.post("order", toDest({ note: "Sariq darvoza\nikkinchi qavat", entrance: "3" }), token);
    expect(r.status).toBe(200);
    const me = r.data;
    for (const key of ["client", "cars", "quotes", "bonus", "contacts", "history", "wallet", "notices"]) {
      expect(me, key).toHaveProperty(key);
    }
    // `toEqual` on the whole object also catches a field that should not be sent yet. Only the id
    // is left open; the price is the 6.5 km econom fare.
    expect(me.active).toEqual({
      id: expect.any(Number),
      status: "Yangi",
      from: "Tauke xon 12",
      to: "Shymkent Plaza",
      fromLat: PICKUP[0],
      fromLng: PICKUP[1],
      toLat: DEST[0],
      toLng: DEST[1],
      tariff: "Ekonom",
      payment: "Naqd",
      price: 1040,
      priceText: `1${NB}040 ₸`,
      cancelFeeIfCancelled: 0,
      pay: { qr: true, paid: false, confirmed: "", kaspi: null },
      messages: [],
    });
    // The history row carries `driver: null` while the active order has no driver value at all, so
    // a reader of the two must handle both forms. `createdAt` is exactly T0 because the clock has
    // not moved.
    expect(me.history).toHaveLength(1);
    expect(me.history[0]).toMatchObject({
      id: me.active.id,
      status: "Yangi",
      tariff: "Ekonom",
      price: 1040,
      rating: null,
      driver: null,
      createdAt: "2026-03-10T06:00:00.000Z",
    });
    expect(me.active.driver).toBeUndefined();
  });

  // Plan 2 is comfort, so the 600 is already the sale price. The text gains "dan" when the fare is
  // approximate, and the missing point is left out of the answer, not sent as null.
  it("marks the fare approximate without a destination and gives no destination point", async () => {
    const { active } = (await s.post("order", orderFields({ planId: 2 }), token)).data;
    expect(active).toMatchObject({ tariff: "Komfort", price: 600, priceText: "600 ₸ dan", to: "" });
    expect(active).not.toHaveProperty("toLat");
  });

  it("lists orders newest first", async () => {
    const first = (await s.post("order", toDest(), token)).data.active.id;
    // A second order would be refused as busy while the first is active. The clock stands still
    // between them, so both have the same creation time and the sequence has to hold without a
    // time difference.
    await s.post("cancel", { id: first }, token);
    const second = (await s.post("order", toDest({ planId: 3 }), token)).data.active.id;
    const { history } = await s.me(token);
    expect(history.map((t: Trip) => t.id)).toEqual([second, first]);
    expect(second).toBeGreaterThan(first);
  });

  describe("prices with promo and bonus", () => {
    // Runs after the outer setup, which provides the token. The bonus is limited to econom, the
    // plan `toDest` orders by default, and the balance of 5000 is large enough that the 30 % cap
    // decides what is spent.
    beforeEach(async () => {
      const bonus = {
        enabled: true,
        balance: 5000,
        perTrip: 50,
        tariffs: ["econom"],
        maxPercent: 30,
        history: [],
      };
      await s.control("/test/set", { token, patch: { bonus } });
    });

    // [fields, price, bonus spent]
    const cases: [string, Record<string, unknown>, number, number][] = [
      ["a sum off", { promo: "YEQ500" }, 540, 0],
      ["a percent off", { promo: "SALE20" }, 832, 0],
      ["bonus, at most 30 % of the fare", { useBonus: "1" }, 728, 312],
      ["bonus after the promo", { promo: "YEQ500", useBonus: "1" }, 378, 162],
      ["bonus switched off", { useBonus: "0" }, 1040, 0],
    ];
    // The promo comes off first and the bonus share is taken from what remains: 1040 − 500 = 540,
    // 30 % of it is 162, leaving 378. Taking the bonus from the full fare would spend 312 instead.
    it.each(cases)("%s", async (_what, fields, price, spent) => {
      const r = await s.post("order", toDest(fields), token);
      expect(r.data.active.price).toBe(price);
      expect(r.data.history[0].bonusUsed).toBe(spent);
      expect(r.data.bonus.balance).toBe(5000 - spent);
      if (spent) expect(r.data.bonus.history[0]).toMatchObject({ kind: "spend", amount: -spent });
    });

    // The order brings the balance down to 4688 and the cancel returns the 312. The return is an
    // entry of its own at the head of the history, with a positive amount where spending has a
    // negative one.
    it("gives the bonus back when the order is cancelled", async () => {
      const { active } = (await s.post("order", toDest({ useBonus: "1" }), token)).data;
      const r = await s.post("cancel", { id: active.id }, token);
      expect(r.data.bonus.balance).toBe(5000);
      expect(r.data.bonus.history[0]).toMatchObject({ kind: "refund", amount: 312 });
    });
  });

  describe("refusals", () => {
    // Only the balance varies between tests; the other values fill out the wallet that the patch
    // puts in place.
    const wallet = (balance: number) => ({
      balance,
      kaspi: true,
      min: 500,
      max: 50000,
      topups: [],
      entries: [],
    });

    // [what, setup, fields, status, answer]
    const cases: [string, (t: string) => Promise<unknown>, Record<string, unknown>, number, object][] = [
      [
        "a passenger without a name",
        (t) => s.control("/test/set", { token: t, patch: { client: { name: "" } } }),
        toDest(),
        422,
        { ok: false, error: "name", field: "name" },
      ],
      [
        "an order already active",
        (t) => s.post("order", orderFields(), t),
        toDest(),
        422,
        { ok: false, error: "busy" },
      ],
      [
        "a balance short of the fare",
        (t) => s.control("/test/set", { token: t, patch: { wallet: wallet(300) } }),
        toDest({ payment: "Balans" }),
        422,
        { ok: false, error: "low-balance", need: 1040, balance: 300 },
      ],
      [
        "an expired promo code",
        async () => {},
        toDest({ promo: "ESKI10" }),
        422,
        { ok: false, error: "promo-expired" },
      ],
      [
        "a promo code for dearer trips",
        async () => {},
        toDest({ promo: "UZOQ1000" }),
        422,
        { ok: false, error: "promo-min-price", minPrice: 3000 },
      ],
      [
        "an unknown promo code",
        async () => {},
        toDest({ promo: "HECH" }),
        422,
        { ok: false, error: "promo-unknown" },
      ],
    ];
    // The picture is taken after the setup, so an order or a balance the setup made is not counted
    // as a change. `own` is used because the free cars move by themselves and would make two equal
    // states differ.
    it.each(cases)("refuses %s and changes nothing", async (_what, setup, fields, status, data) => {
      await setup(token);
      const before = await s.own(token);
      expect(await s.post("order", fields, token)).toEqual({ status, data });
      expect(await s.own(token)).toEqual(before);
    });

    it("takes a balance order that the wallet covers, with no company QR", async () => {
      // The balance equals the fare to the tenge, so this fixes the edge: 1040 is enough for 1040.
      await s.control("/test/set", { token, patch: { wallet: wallet(1040) } });
      const r = await s.post("order", toDest({ payment: "Balans" }), token);
      expect(r.status).toBe(200);
      expect(r.data.active.pay.qr).toBe(false);
    });

    // Each order is cancelled at once, since otherwise the second would be refused as busy. The
    // cancelled ones still count towards the day, which is why the 21st gets 429 although nothing
    // is active.
    it("refuses the day's 21st order, and takes orders again the next day", async () => {
      for (let i = 0; i < 20; i++) {
        const r = await s.post("order", toDest(), token);
        expect(r.status).toBe(200);
        await s.post("cancel", { id: r.data.active.id }, token);
      }
      const before = await s.own(token);
      expect(await s.post("order", toDest(), token)).toEqual({
        status: 429,
        data: { ok: false, error: "day-limit" },
      });
      expect(await s.own(token)).toEqual(before);
      s.later(86_400_000);
      expect((await s.post("order", toDest(), token)).status).toBe(200);
    });

    // Either request may win, so the answers are looked up by status, not by position. If the
    // check for an active order and its creation could be interleaved, both would answer 200 and
    // the history would hold two.
    it("makes one order of two sent at the same time", async () => {
      const answers = await Promise.all([
        s.post("order", toDest(), token),
        s.post("order", orderFields(), token),
      ]);
      expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
      expect(answers.find((a) => a.status === 422)?.data).toEqual({ ok: false, error: "busy" });
      const me = await s.me(token);
      expect(me.history).toHaveLength(1);
      expect(me.active.id).toBe(answers.find((a) => a.status === 200)?.data.active.id);
    });

    // [what, fields, field]
    const bad: [string, Record<string, unknown>, string][] = [
      ["a pickup text that is a number", orderFields({ from: 5 }), "from"],
      ["a pickup text too long", orderFields({ from: "x".repeat(201) }), "from"],
      ["a control character", orderFields({ from: "Tauke\u0000xon" }), "from"],
      ["no pickup latitude", orderFields({ fromLat: undefined }), "fromLat"],
      ["a latitude as text", orderFields({ fromLat: "42.52" }), "fromLat"],
      ["a latitude off the map", orderFields({ fromLat: 91 }), "fromLat"],
      ["a longitude off the globe", orderFields({ fromLng: -181 }), "fromLng"],
      ["an unknown plan", orderFields({ planId: 99 }), "planId"],
      ["a plan id as text", orderFields({ planId: "1" }), "planId"],
      ["an unknown payment", orderFields({ payment: "Cash" }), "payment"],
      ["no payment", orderFields({ payment: undefined }), "payment"],
      ["a note over 300 characters", orderFields({ note: "n".repeat(301) }), "note"],
      ["a note that is not text", orderFields({ note: 7 }), "note"],
      ["an entrance over 40 characters", orderFields({ entrance: "e".repeat(41) }), "entrance"],
      ["a destination text without its point", orderFields({ to: "Bozor" }), "toLat"],
      ["half a destination point", orderFields({ toLat: DEST[0] }), "toLng"],
      ["a destination latitude as text", orderFields({ toLat: "42.6", toLng: DEST[1] }), "toLat"],
      ["a promo code that is not text", toDest({ promo: 500 }), "promo"],
      ["a bonus flag that is not text", toDest({ useBonus: true }), "useBonus"],
      ["a bonus flag of another text", toDest({ useBonus: "yes" }), "useBonus"],
    ];
    // These are faults of form, answered with 400 and the first bad field, unlike the 422 refusals
    // of valid orders above. Half a destination names the missing half, and a destination text
    // alone names `toLat`. The empty history shows that no order was stored before the check
    // failed.
    it.each(bad)("answers 400 for %s", async (_what, fields, field) => {
      expect(await s.post("order", fields, token)).toEqual({
        status: 400,
        data: { ok: false, error: "field", field },
      });
      expect((await s.me(token)).history).toEqual([]);
    });

    // The other side of the 301 and 41 character rows above. The letter in the note takes two
    // bytes in UTF-8, so 300 of them are 600 bytes: the limit must count characters.
    it("takes the longest note and entrance", async () => {
      const r = await s.post("order", toDest({ note: "ә".repeat(300), entrance: "e".repeat(40) }), token);
      expect(r.status).toBe(200);
    });
  });
});

describe("route", () => {
  // `points` is unknown so that the tests can also send malformed values through it.
  const route = (points: unknown) => s.post("route", { points }, token);

  it("answers a stepped road from the first point to the last, with its length and time", async () => {
    const a: [number, number] = [42.5205, 69.775];
    const b: [number, number] = [42.5405, 69.805];
    const { status, data } = await route([a, b]);
    expect(status).toBe(200);
    const coords: [number, number][] = data.coords;
    expect(coords.length).toBeGreaterThan(2);
    expect(coords[0]).toEqual(a);
    expect(coords.at(-1)).toEqual(b);
    // each piece runs along one street: north-south or east-west
    for (let i = 1; i < coords.length; i++) {
      // Exact comparison is meant: a corner has to repeat the unchanged coordinate to the last
      // digit. One change per piece rules out both a diagonal and a piece of no length.
      const moved = [coords[i][0] !== coords[i - 1][0], coords[i][1] !== coords[i - 1][1]];
      expect(moved.filter(Boolean)).toHaveLength(1);
    }
    const straight = kmBetween(a, b);
    expect(data.km).toBeGreaterThanOrEqual(straight);
    // Two legs at right angles are at most √2 times the straight line. Here about 2.2 km north and
    // 2.5 km east make some 4.7 km against 3.3 straight; the 0.1 leaves room for rounding.
    expect(data.km).toBeLessThanOrEqual(straight * Math.SQRT2 + 0.1);
    // The time follows from the returned length at 27 km/h, so about 4.7 km gives 10 minutes.
    expect(data.minutes).toBe(Math.round((data.km / 27) * 60));
  });

  it("passes through every point given", async () => {
    const mid: [number, number] = [42.53, 69.76];
    const { data } = await route([[42.5205, 69.775], mid, [42.51, 69.79]]);
    expect(data.coords).toContainEqual(mid);
  });

  // Zero length would round to zero minutes, so the answer has a floor of one. The two equal
  // points are both kept, which leaves a line with a start and an end.
  it("gives two points and a minute for a route that goes nowhere", async () => {
    const { data } = await route([
      [42.5, 69.7],
      [42.5, 69.7],
    ]);
    expect(data).toEqual({
      ok: true,
      coords: [
        [42.5, 69.7],
        [42.5, 69.7],
      ],
      km: 0,
      minutes: 1,
    });
  });

  // The last row has 26 points that are each valid, from latitude 42.5 to 42.525, so only their
  // number can be the cause. Whatever is wrong inside the list, the field named is `points`.
  it.each([
    ["no points", undefined],
    ["a text", "42.5,69.7;42.6,69.8"],
    ["one point", [[42.5, 69.7]]],
    [
      "a point of text",
      [
        ["42.5", 69.7],
        [42.6, 69.8],
      ],
    ],
    [
      "a point of three numbers",
      [
        [42.5, 69.7, 0],
        [42.6, 69.8],
      ],
    ],
    [
      "a point off the map",
      [
        [91, 69.7],
        [42.6, 69.8],
      ],
    ],
    ["a point that is none", [null, [42.6, 69.8]]],
    ["too many points", Array.from({ length: 26 }, (_, i) => [42.5 + i / 1000, 69.7])],
  ])("answers 400 for %s", async (_what, points) => {
    expect(await route(points)).toEqual({
      status: 400,
      data: { ok: false, error: "field", field: "points" },
    });
  });

  // The empty bodies would fail the field checks too, so a 401 here also shows that the session is
  // checked before the fields.
  it("needs a session, like every order action", async () => {
    for (const action of ["route", "quote", "promo-check", "order", "cancel", "rate", "trip-qr"]) {
      expect((await s.post(action, {})).status, action).toBe(401);
    }
  });
});
