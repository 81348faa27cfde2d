// The stand-in's safety endpoints: contacts, neighbourhoods, women-only dispatch, the ride SOS, the trip
// link and the safety check.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DRIVERS } from "../../server/orders/drivers";
import { safetyOf, watchStill } from "../../server/safety/state";
import { openStand, type Stand, toDest } from "./server-order-harness";

/**
 * The world and the clock are shared by all tests here, and some tests move the clock forward by
 * days. Times are therefore measured from the stand's current clock, not from fixed dates.
 */
let stand: Stand;
beforeAll(async () => {
  stand = await openStand();
});
afterAll(() => stand.close());

/**
 * The Authorization header is left out entirely when no token is given, which the 401 checks and
 * the public trip page need.
 */
async function safety(method: "GET" | "POST", path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  const r = await fetch(stand.base + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read once as text and parsed only when the content type says JSON, so the same
  // helper returns the trip page as a plain string.
  const text = await r.text();
  return {
    status: r.status,
    data: r.headers.get("content-type")?.includes("json") ? JSON.parse(text) : text,
  };
}

/** A passenger with the safety switches on for them alone. */
async function passenger(name = "Aziz", switches = ["safety", "women", "mahalla"]) {
  const token = await stand.passenger(name);
  // Switches are set one after another for this token. An empty list leaves them untouched, which
  // is how the switched-off test gets its passenger.
  for (const s of switches) await stand.control("/test/switch", { name: s, on: true, token });
  return token;
}

/** An order taken by a driver (the search of 5 s at pace 1 is over). */
async function ride(token: string, over: Record<string, unknown> = {}) {
  const r = await stand.post("order", toDest(over), token);
  // The reply is attached as the assertion message, so a refused order shows its error and not
  // just a status.
  expect(r.status, JSON.stringify(r.data)).toBe(200);
  // One millisecond past the 5,000 ms search. The clock must move after the order is placed and
  // before the state is read, or the order would still be searching.
  stand.later(5_001);
  const me = await stand.own(token);
  expect(me.active.status).toBe("Qabul qilindi");
  return me.active as ActiveOrder;
}

/**
 * Taken from the driver table itself, so the checks follow it when drivers are added or removed.
 */
const womenNames = DRIVERS.filter((d) => d.woman).map((d) => d.name);

describe("trusted contacts", () => {
  it("keeps up to five as ten digits and refuses by the service's rules", async () => {
    const token = await passenger();
    const add = (name: string, phone: string) =>
      safety("POST", "/api/safety/contacts", token, { name, phone });
    expect((await add("Ona", "+7 701 111 22 33")).data).toEqual({ ok: true });
    // Each row is a label, a phone and the expected error. "87011112233" counts as a duplicate
    // because both spellings come down to the same ten digits, 7011112233.
    const cases: [string, string, string][] = [
      ["own number", "+7 702 000 00 00", "own-phone"],
      ["the same number typed apart", "87011112233", "exists"],
      ["no name", "+7 701 111 22 34", "invalid"],
      ["too short", "+7 701 11", "invalid"],
    ];
    const me = await stand.own(token);
    // The passenger's own number is known only at run time, so it is put into the first row before
    // the loop.
    cases[0][1] = me.client.phone;
    for (const [what, phone, error] of cases) {
      // The label doubles as the contact's name, except in the row that tests a blank name.
      const r = await add(what === "no name" ? "  " : what, phone);
      // The label is compared together with the error, so a failure names its row.
      expect([what, r.data.error]).toEqual([what, error]);
    }
    // Four more contacts join "Ona" and make five. The refused attempts above must not have taken
    // a place, or one of these would hit the limit.
    for (let i = 2; i <= 5; i++) expect((await add(`K${i}`, `+7 701 111 22 4${i}`)).data.ok).toBe(true);
    expect((await add("K6", "+7 701 111 22 46")).data.error).toBe("limit");
    const list = (await safety("GET", "/api/safety/contacts", token)).data;
    expect(list.enabled).toBe(true);
    expect(list.contacts.map((c: SafetyContact) => c.phone)).toEqual([
      "7011112233",
      "7011112242",
      "7011112243",
      "7011112244",
      "7011112245",
    ]);
    expect(
      (await safety("POST", "/api/safety/contacts", token, { remove: list.contacts[0].id })).data.ok,
    ).toBe(true);
    // another passenger's contact id is not theirs to remove
    const other = await passenger("Bek");
    const r = await safety("POST", "/api/safety/contacts", other, { remove: list.contacts[1].id });
    expect(r.data.error).toBe("invalid");
    // Five contacts less the one removed by their owner gives four, which proves the other
    // passenger's request removed nothing.
    expect((await safety("GET", "/api/safety/contacts", token)).data.contacts).toHaveLength(4);
  });

  it("answers off with the switch off, and 401 without a session", async () => {
    const token = await passenger("Aziz", []);
    expect((await safety("GET", "/api/safety/contacts", token)).data).toEqual({
      ok: true,
      enabled: false,
      contacts: [],
    });
    const r = await safety("POST", "/api/safety/contacts", token, { name: "A", phone: "+77011112233" });
    expect(r.data.error).toBe("off");
    expect(await safety("GET", "/api/safety/contacts")).toMatchObject({
      status: 401,
      data: { ok: false, error: "auth" },
    });
  });
});

describe("neighbourhood", () => {
  it("takes one choice in 90 days", async () => {
    const token = await passenger();
    const first = (await safety("GET", "/api/gamify/mahalla", token)).data;
    expect(first).toMatchObject({ enabled: true, mahalla: null, canChange: true });
    // Both ids come from the stand's own list, so the later refusal is about waiting and not about
    // an unknown id.
    const [a, b] = first.list;
    expect((await safety("POST", "/api/gamify/mahalla", token, { mahallaId: a.id })).data.ok).toBe(true);
    const wait = await safety("POST", "/api/gamify/mahalla", token, { mahallaId: b.id });
    expect(wait).toMatchObject({ status: 429, data: { error: "wait" } });
    const now = (await safety("GET", "/api/gamify/mahalla", token)).data;
    expect(now).toMatchObject({ mahalla: { id: a.id }, canChange: false });
    // The clock has not moved since the choice, so the gap is exactly 90 days, 7,776,000,000 ms.
    expect(Date.parse(now.nextChange) - stand.clock.now).toBe(90 * 86_400_000);
    // An unknown id answers "invalid" even during the waiting period, so this error takes
    // precedence over "wait".
    expect((await safety("POST", "/api/gamify/mahalla", token, { mahallaId: 999 })).data.error).toBe(
      "invalid",
    );
    // Exactly at the announced moment the change is open again; the end of the wait is inclusive.
    stand.later(90 * 86_400_000);
    expect((await safety("POST", "/api/gamify/mahalla", token, { mahallaId: b.id })).data.ok).toBe(true);
  });
});

describe("women-only orders", () => {
  it("go to women drivers, others keep today's, another value is a field error", async () => {
    const women = await safety("GET", "/api/safety/women", await passenger());
    expect(women.data).toMatchObject({ ok: true, enabled: true, online: womenNames.length });
    // Three rounds with new passengers make a driver of the right kind by mere chance less likely
    // to pass for a rule.
    for (let i = 0; i < 3; i++) {
      const a = await ride(await passenger(), { womenOnly: "1" });
      expect(womenNames).toContain(a.driver?.name);
      const b = await ride(await passenger());
      expect(womenNames).not.toContain(b.driver?.name);
    }
    // Only the text "1" is accepted. The number 1 and true are refused too, so values are not
    // coerced.
    for (const bad of ["0", 1, true, ""]) {
      const r = await stand.post("order", toDest({ womenOnly: bad }), await passenger());
      expect([bad, r.status, r.data.field]).toEqual([bad, 400, "womenOnly"]);
    }
  });
});

describe("ride SOS, trip link and check", () => {
  it("records the SOS with its trail until closed, on the passenger's own order only", async () => {
    const token = await passenger();
    const other = await passenger("Bek");
    const mine = await ride(token);
    const theirs = await ride(other);
    const sos = (body: unknown, who = token) => safety("POST", "/api/safety/sos", who, body);
    // The other passenger's order does not block the SOS: the call succeeds, and the event is kept
    // without an order. Blank coordinates in the next call do not block it either.
    expect((await sos({ orderId: theirs.id, lat: "42.5", lng: "69.7" })).data.ok).toBe(true);
    expect((await sos({ orderId: mine.id, lat: "", lng: "" })).data.ok).toBe(true);
    const point = () => safety("POST", "/api/safety/point", token, { lat: "42.51", lng: "69.71" });
    expect((await point()).data).toEqual({ ok: true, recorded: true });
    let read = (await stand.control("/test/safety-read", { token })).data;
    // a forged order id is left off the event
    expect(read.sos.map((e: { orderId: number | null }) => e.orderId)).toEqual([null, mine.id]);
    // The point lands on the later SOS, and coordinates sent as text come back as numbers.
    expect(read.sos[1].trail).toEqual([{ lat: 42.51, lng: 69.71, at: expect.any(String) }]);
    expect(read.sms.some((l: string) => l.startsWith("SOS №"))).toBe(true);

    const list = (await stand.desk("safety-list")).data;
    // The desk's list is narrowed to this passenger, whose id is taken from the recorded event,
    // before the events are closed.
    const open = list.sos.filter((e: { passengerId: number }) => e.passengerId === read.sos[0].passengerId);
    for (const e of open) expect((await stand.desk("safety-close", { id: e.id })).data.ok).toBe(true);
    // With every SOS of the passenger closed, a point is still answered but no longer recorded.
    expect((await point()).data.recorded).toBe(false);

    await sos({ orderId: null, lat: "1", lng: "2" });
    // This SOS is left open, yet one millisecond past 30 minutes its trail takes no more points.
    stand.later(30 * 60_000 + 1);
    expect((await point()).data.recorded).toBe(false);
    read = (await stand.control("/test/safety-read", { token })).data;
    expect(read.sos.at(-1).orderId).toBeNull();
  });

  it("texts the contacts the trip link as the trip starts; the link shows only that trip, till it ends", async () => {
    const token = await passenger();
    // The contact has to exist before the trip starts, since the start is what sends the text.
    await safety("POST", "/api/safety/contacts", token, { name: "Ona", phone: "+77011112233" });
    expect((await safety("GET", "/api/safety/link", token)).data.error).toBe("no-trip");
    const order = await ride(token);
    const { url } = (await safety("GET", "/api/safety/link", token)).data;
    expect(url).toMatch(/\/trip\/[\w-]{20,}$/);
    expect(url).not.toContain(String(order.id));
    // Only the path is kept, because the helper puts the stand's own base in front of it.
    const path = new URL(url).pathname;
    // No token is passed: holding the link is enough to open the page.
    let page = await safety("GET", path);
    expect(page.status).toBe(200);
    expect(page.data).toContain("Qabul qilindi");
    expect(page.data).not.toContain("Aziz");

    await stand.control("/test/order-status", { token, status: "Yo‘lda" });
    const read = (await stand.control("/test/safety-read", { token })).data;
    // Exactly one text is expected, so neither taking the order nor asking for the link may have
    // sent one before the status changed.
    expect(read.sms).toEqual([expect.stringMatching(/^SMS \+77011112233: .*\/trip\//)]);
    expect(read.sms[0]).toContain(path);
    await stand.control("/test/order-status", { token, status: "Bajarildi" });
    page = await safety("GET", path);
    expect(page.status).toBe(404);
    expect((await safety("GET", "/trip/not-a-token")).status).toBe(404);
  });

  it("puts a check once and takes its answer for the passenger's own order only", async () => {
    const token = await passenger();
    const other = await passenger("Bek");
    const order = await ride(token);
    const theirs = await ride(other);
    expect((await safety("GET", "/api/safety/check", token)).data.check).toBeNull();
    expect((await stand.desk("safety-check", { orderId: order.id, kind: "route" })).status).toBe(200);
    const { check } = (await safety("GET", "/api/safety/check", token)).data;
    expect(check).toMatchObject({ kind: "route", orderId: order.id });
    const answer = (body: unknown) => safety("POST", "/api/safety/answer", token, body);
    // A wrong order or an unknown answer must leave the check open, since the valid answer after
    // them still has to be accepted and only that one clears it.
    expect((await answer({ orderId: theirs.id, answer: "ok" })).data.error).toBe("invalid");
    expect((await answer({ orderId: order.id, answer: "maybe" })).data.field).toBe("answer");
    expect((await answer({ orderId: order.id, answer: "help" })).data.ok).toBe(true);
    expect((await safety("GET", "/api/safety/check", token)).data.check).toBeNull();
    const read = (await stand.control("/test/safety-read", { token })).data;
    expect(read.answers).toMatchObject([{ orderId: order.id, answer: "help" }]);
  });

  // The watcher is called directly with its own times in milliseconds, so the stand's clock stays
  // where it is.
  it("raises a stopped check after 5 minutes still at the dispatch pace, never at pace 0", () => {
    const world = stand.app.world;
    for (const [pace, want] of [
      [1, "stopped"],
      [0, undefined],
    ] as const) {
      // Only the fields needed here are filled in, hence the cast. The ids differ by pace, 900,001
      // and 900,000, so the two runs do not share an entry among the checks.
      const p = {
        id: 900_000 + pace,
        own: { active: { id: 77 + pace, status: "Qabul qilindi", driver: { lat: 1, lng: 2 } } },
      } as never;
      const saved = world.orders.pace;
      world.orders.pace = pace;
      // The first call starts the wait at time 0. The position stays the same, so 4 minutes is too
      // soon and exactly 5 minutes is enough at pace 1.
      watchStill(world, p, 0);
      watchStill(world, p, 4 * 60_000);
      expect(safetyOf(world).checks.get(900_000 + pace)).toBeUndefined();
      watchStill(world, p, 5 * 60_000);
      expect(safetyOf(world).checks.get(900_000 + pace)?.kind).toBe(want);
      // The world is shared by the file, so the pace is put back after each run.
      world.orders.pace = saved;
    }
  });
});
