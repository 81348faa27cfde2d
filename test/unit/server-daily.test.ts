// The stand-in's daily endpoints: the calendar and its take, the wheel and its spins, points, the phone
// binding, the switch and the test controls.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openStand, type Stand, toDest } from "./server-order-harness";

/**
 * One stand serves all the tests here, so what they change on it stays. Tests that count spins,
 * points or days therefore start from a passenger of their own.
 */
let stand: Stand;
beforeAll(async () => {
  stand = await openStand();
});
afterAll(() => stand.close());

/**
 * The body picks the method: undefined sends a GET, anything else a POST. A string goes out as it
 * is, so a test can send text such as "[1]", while other values are turned into JSON. The phone id
 * is sent on every request, empty unless given, and the answer has to be JSON or `r.json()`
 * throws.
 */
async function req(path: string, token?: string, body?: unknown, phone = "") {
  const headers: Record<string, string> = { "x-device-id": phone };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  const r = await fetch(stand.base + path, {
    method: body === undefined ? "GET" : "POST",
    headers,
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: r.status, data: await r.json() };
}

/** A passenger with the daily switch on for them alone. */
async function daily(): Promise<string> {
  const token = await stand.passenger();
  // The switch is set with this passenger's token. The first test relies on that: its passenger
  // skips this call and must find the feature off, although the stand is shared.
  await stand.control("/test/switch", { name: "daily", on: true, token });
  return token;
}

const get = (path: string, token?: string) => req(path, token);
/**
 * The empty object matters: with an undefined body `req` would send a GET.
 */
const claim = (token: string, phone = "") => req("/api/daily/claim", token, {}, phone);
const spin = (token: string, body: unknown = {}, phone = "") => req("/api/wheel/spin", token, body, phone);

describe("daily endpoints", () => {
  it("give a disabled calendar and refuse the rest while the switch is off", async () => {
    const token = await stand.passenger();
    const cal = await get("/api/daily/calendar", token);
    expect(cal.data).toMatchObject({ ok: true, enabled: false });
    for (const r of [
      await get("/api/wheel", token),
      await get("/api/daily/points", token),
      await claim(token),
    ]) {
      expect(r.data).toEqual({ ok: false, error: "off" });
    }
    expect((await spin(token)).data).toEqual({ ok: false, error: "off" });
  });

  it("refuse without a session and with a bad body, changing nothing", async () => {
    const token = await daily();
    expect((await get("/api/daily/calendar")).data).toEqual({ ok: false, error: "auth" });
    expect((await get("/api/wheel")).data).toEqual({ ok: false, error: "auth" });
    // "[1]" is valid JSON but not an object, and it is refused as "json" before any field is
    // looked at.
    expect((await req("/api/daily/claim", token, "[1]")).data).toMatchObject({ ok: false, error: "json" });
    expect((await spin(token, { mega: "yes" })).data).toMatchObject({
      ok: false,
      error: "field",
      field: "mega",
    });
    expect((await req("/api/daily/claim", token, {}, "bad id with blanks")).data).toMatchObject({
      ok: false,
      error: "field",
    });
    // These two reads show that the refused requests used nothing up: the free spin is still there
    // and day 1 can still be taken.
    expect((await get("/api/wheel", token)).data.spins).toBe(1);
    expect((await get("/api/daily/calendar", token)).data.claimedToday).toBe(false);
  });

  it("take day 1's points, refuse a second take, and move on with the next-day control", async () => {
    const token = await daily();
    const cal = (await get("/api/daily/calendar", token)).data;
    expect(cal).toMatchObject({
      enabled: true,
      currentDay: 1,
      claimedToday: false,
      day7: { trips: 0, need: 2 },
    });
    expect(cal.days).toHaveLength(7);
    // Day 7 sits at index 6. It is locked because no trips have been made out of the two needed.
    expect(cal.days[6]).toMatchObject({ day: 7, big: true, locked: true });
    const took = await claim(token);
    expect(took.data).toMatchObject({ ok: true, day: 1, calendar: { claimedToday: true } });
    expect(took.data.calendar.days[0].claimed).toBe(true);
    expect((await claim(token)).data).toEqual({ ok: false, error: "already-claimed" });
    const pts = (await get("/api/daily/points", token)).data;
    // A single history entry of 50 shows that the refused second take added no points.
    expect(pts).toMatchObject({ ok: true, balance: 50, history: [{ amount: 50 }] });
    expect(Number.isNaN(Date.parse(pts.burnAt))).toBe(false);

    await stand.control("/test/daily-next-day", { token });
    const next = (await get("/api/daily/calendar", token)).data;
    expect(next).toMatchObject({ currentDay: 2, claimedToday: false });
    // Nothing was spun on day 1, yet the total below is 2: one free spin plus one gift. An unused
    // free spin is not carried into the next day.
    expect((await claim(token)).data.day).toBe(2);
    // day 2's gift is a spin on top of today's free one
    expect((await get("/api/wheel", token)).data.spins).toBe(2);
  });

  it("lock day 7 until two trips this week, then give its voucher", async () => {
    const token = await daily();
    // Six steps lead from day 1 to day 7 with nothing taken on the way, so the calendar moves with
    // the days passed and not with the gifts taken.
    for (let i = 0; i < 6; i++) await stand.control("/test/daily-next-day", { token });
    expect((await get("/api/daily/calendar", token)).data.currentDay).toBe(7);
    expect((await claim(token)).data).toEqual({ ok: false, error: "need-trips" });
    // Sets the week's trips straight to the two needed, which spares the test real orders. The
    // refused take before it did not use up the day.
    await stand.control("/test/daily", { token, weekTrips: 2 });
    const took = await claim(token);
    expect(took.data).toMatchObject({ ok: true, day: 7 });
    expect((await get("/api/daily/points", token)).data.vouchers).toEqual([{ max: 1500 }]);
    // a new week starts with nothing taken
    await stand.control("/test/daily-next-day", { token });
    // The two trips set above are gone as well, so the next day 7 has to be earned again.
    const week2 = (await get("/api/daily/calendar", token)).data;
    expect(week2).toMatchObject({ currentDay: 1, claimedToday: false, day7: { trips: 0 } });
  });

  it("bind a phone id to its first account; the empty id never binds", async () => {
    const a = await daily();
    const b = await daily();
    const phone = `w${Date.now().toString(36)}`;
    expect((await claim(a, phone)).data.ok).toBe(true);
    // The refusal leaves `b`'s day untouched, which is why the same account can still take it with
    // an empty id two lines further on.
    expect((await claim(b, phone)).data).toEqual({ ok: false, error: "device-taken" });
    expect((await spin(b, {}, phone)).data).toEqual({ ok: false, error: "device-taken" });
    expect((await claim(b, "")).data.ok).toBe(true);
    // A third account is needed here. Had the empty id been bound to `b`, this take would answer
    // "device-taken".
    const c = await daily();
    expect((await claim(c, "")).data.ok).toBe(true);
  });
});

describe("wheel endpoints", () => {
  it("spend today's free spin on the slice the control set, apply its prize, then refuse", async () => {
    const token = await daily();
    const w = (await get("/api/wheel", token)).data;
    expect(w).toMatchObject({ ok: true, spins: 1, mega: 0, freeToday: true, trips: { done: 0, per: 3 } });
    expect(w.segments).toHaveLength(8);
    for (const s of w.segments) expect(s.color).toMatch(/^#[0-9A-F]{6}$/i);
    // Fixing the slice makes the prize known beforehand: index 2 adds 100 points to a balance that
    // starts at 0.
    await stand.control("/test/daily", { token, next: { index: 2, big: true } });
    const r = (await spin(token)).data;
    expect(r).toMatchObject({
      ok: true,
      segmentIndex: 2,
      big: true,
      segment: { title: w.segments[2].title },
    });
    expect(r.wheel).toMatchObject({ spins: 0, freeToday: false });
    expect((await get("/api/daily/points", token)).data.balance).toBe(100);
    expect((await spin(token)).data).toEqual({ ok: false, error: "no-spins" });
    // A mega spin has its own count, which is 0 here too, so it fails with the same error.
    expect((await spin(token, { mega: true })).data).toEqual({ ok: false, error: "no-spins" });
  });

  it("take a mega spin from its own count, and prizes of spins and vouchers", async () => {
    const token = await daily();
    // With the free spin off, the passenger has 0 ordinary spins and 1 mega. The mega spin uses up
    // the mega count, and slice 1 gives a spin, so the wheel ends at mega 0 and spins 1.
    await stand.control("/test/daily", { token, mega: 1, free: false, next: { index: 1 } });
    const r = (await spin(token, { mega: true })).data;
    expect(r.wheel).toMatchObject({ mega: 0, spins: 1 });
    // The spin just won pays for this one, so the count drops from 1 to 0, and slice 5 adds a
    // voucher.
    await stand.control("/test/daily", { token, next: { index: 5 } });
    expect((await spin(token)).data.wheel.spins).toBe(0);
    expect((await get("/api/daily/points", token)).data.vouchers).toHaveLength(1);
  });

  it("earn a spin every third finished trip, and count trips for the big day", async () => {
    const token = await daily();
    // Without the free spin, the one counted after three trips can only be the earned one.
    await stand.control("/test/daily", { token, free: false });
    for (let i = 0; i < 3; i++) {
      expect((await stand.post("order", toDest(), token)).status).toBe(200);
      expect((await stand.control("/test/order-status", { token, status: "Bajarildi" })).status).toBe(200);
    }
    expect((await get("/api/wheel", token)).data).toMatchObject({ spins: 1, trips: { done: 0 } });
    // Three trips were finished but two are shown: the count stops at what is needed.
    expect((await get("/api/daily/calendar", token)).data.day7).toEqual({ trips: 2, need: 2 });
  });

  it("publish odds that add up to 100, also without a session", async () => {
    const r = (await get("/api/wheel/odds?role=passenger")).data;
    expect(r.ok).toBe(true);
    expect(r.prizes).toHaveLength(8);
    expect(r.prizes.reduce((s: number, p: { percent: number }) => s + p.percent, 0)).toBe(100);
  });

  // Each row is just outside what is allowed: the eight slices run from 0 to 7, a count can't be
  // negative, days start at 1 and points are whole.
  it.each([
    [{ next: { index: 8 } }, "next"],
    [{ spins: -1 }, "spins"],
    [{ claimed: [0] }, "claimed"],
    [{ points: 1.5 }, "points"],
  ])("controls refuse %j", async (fields, field) => {
    const token = await daily();
    const r = await stand.control("/test/daily", { token, ...fields });
    expect(r.data).toMatchObject({ ok: false, field });
  });
});
