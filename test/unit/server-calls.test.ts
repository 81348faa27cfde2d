/*
 * Plays passenger, driver and desk against one server to check the order chat and the voice calls.
 * A passenger places an order, a control or the demo driver takes it, and from then on messages
 * and driver calls are allowed. Calls go from ringing to active to ended, and both sides learn of
 * changes by polling. The stand's clock is moved by hand, so searches and ringing time out without
 * real waiting. Each test has its own stand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RING_MS } from "../../server/calls/model";
import { ARRIVED_TEXT, SEARCH_MS } from "../../server/orders/dispatch";
import { openStand, type Stand, toDest } from "./server-order-harness";

let s: Stand;
let token: string;
beforeEach(async () => {
  s = await openStand();
  token = await s.passenger("Aziz");
});
afterEach(() => s.close());

/**
 * Places an order, then sets its status by a control, so no search has to run. The default token
 * is read at call time and is thus the one beforeEach has just made. The order's id is returned
 * because the desk and the chat address the order by it.
 */
async function withDriver(t = token): Promise<number> {
  const r = await s.post("order", toDest(), t);
  expect(r.status).toBe(200);
  await s.control("/test/order-status", { token: t, status: "Qabul qilindi" });
  return r.data.active.id;
}

describe("chat-send", () => {
  it("is open only while a driver has the order, and keeps trimmed texts with growing ids", async () => {
    // The three 409 answers in this test cover no order at all, an order still without a driver,
    // and an id that is not the active order's.
    expect((await s.post("chat-send", { id: 1, text: "salom" }, token)).status).toBe(409);
    await s.control("/test/pace", { factor: 0 });
    const placed = await s.post("order", toDest(), token);
    const id = placed.data.active.id;
    expect((await s.post("chat-send", { id, text: "salom" }, token)).status).toBe(409);
    await s.control("/test/order-status", { token, status: "Qabul qilindi" });
    expect((await s.post("chat-send", { id: id + 1, text: "salom" }, token)).status).toBe(409);

    // Outer blanks are trimmed but the inner line break stays: 10 + 1 + 8 = 19 characters, the
    // length expected below.
    const r = await s.post("chat-send", { id, text: "  Chiqyapman\n2 daqiqa  " }, token);
    expect(r.status).toBe(200);
    expect(r.data.client.name).toBe("Aziz");
    expect((await s.control("/test/driver-message", { token, text: "Kutaman" })).status).toBe(200);
    // 300 characters are still accepted, and 301 are refused further down. Both authors draw from
    // one sequence of ids, so the driver's message takes 2 and this one 3.
    const again = await s.post("chat-send", { id, text: "x".repeat(300) }, token);
    expect(again.data.active.messages.map((m: OrderMessage) => [m.id, m.author, m.text?.length])).toEqual([
      [1, "client", 19],
      [2, "driver", 7],
      [3, "client", 300],
    ]);
    expect(again.data.active.messages[0].text).toBe("Chiqyapman\n2 daqiqa");

    for (const text of ["", "   ", "x".repeat(301)]) {
      expect((await s.post("chat-send", { id, text }, token)).data, JSON.stringify(text)).toMatchObject({
        error: "field",
        field: "text",
      });
    }
  });

  it("has the demo driver write once when he reaches the pickup", async () => {
    await s.post("order", toDest(), token);
    // The clock moves just past the search. The chat must still be empty, since the driver writes
    // on reaching the pickup and not on taking the order.
    s.later(SEARCH_MS + 1000);
    expect((await s.own(token)).active.messages).toEqual([]);
    // The approach time is read from the ride in the server's world, so the test needs no fixed
    // duration of its own.
    const ride = [...s.app.world.orders.rides.values()][0];
    s.later(ride.approachMs);
    const at = (await s.own(token)).active;
    // Reaching the pickup adds a message but leaves the status as it was.
    expect(at.status).toBe("Qabul qilindi");
    expect(at.messages).toMatchObject([{ id: 1, author: "driver", text: ARRIVED_TEXT }]);
    s.later(10_000);
    // Time has passed and the order has been read again, yet the message must not be written
    // twice.
    expect((await s.own(token)).active.messages).toHaveLength(1);
  });
});

describe("the call endpoint", () => {
  it("needs a session and an active order with a driver for a driver call", async () => {
    expect((await s.call("call-poll", {})).status).toBe(401);
    // A driver call is refused both without an order and, below, with an order that no driver has
    // taken yet.
    expect((await s.call("call-start", { to: "driver" }, token)).data.error).toBe("no-driver");
    expect((await s.call("call-start", { to: "someone" }, token)).data.error).toBe("target");
    await s.control("/test/pace", { factor: 0 });
    await s.post("order", toDest(), token);
    expect((await s.call("call-start", { to: "driver" }, token)).data.error).toBe("no-driver");
  });

  it("rings the desk, relays signals between the two sides only, and ends for both", async () => {
    await s.control("/test/pace", { factor: 0 });
    const orderId = await withDriver();
    const start = await s.call("call-start", { to: "driver" }, token);
    expect(start.status).toBe(200);
    const id = start.data.id;
    expect(id).toMatch(/^[\w-]{16}$/);
    // The other side is named by the order, as d followed by its id.
    expect(start.data).toMatchObject({ other: { id: `d${orderId}`, kind: "driver" }, record: true, ice: [] });

    // The desk answers in the driver's place, so a call to the driver shows up in the desk's poll.
    const ring = await s.desk("call-poll");
    expect(ring.data.incoming).toMatchObject({ id, from: { kind: "passenger", name: "Aziz" } });

    // another passenger can neither see nor touch it
    const other = await s.passenger("Boris");
    expect((await s.call("call-poll", {}, other)).data.incoming).toBeNull();
    for (const [action, extra] of [
      ["call-state", {}],
      ["call-accept", {}],
      ["call-hangup", {}],
      ["call-signal", { signals: [{ type: "offer", data: { sdp: "x" } }] }],
    ] as const) {
      // A stranger gets 404 on each action, the same as for a call that does not exist, so the
      // answer does not give the call away.
      expect((await s.call(action, { id, ...extra }, other)).status, action).toBe(404);
    }

    // The offer is sent while the call still rings; it has to be kept until the other side asks
    // for it.
    await s.call(
      "call-signal",
      { id, signals: [{ type: "offer", data: { type: "offer", sdp: "v=0" } }] },
      token,
    );
    const seen = await s.desk("call-state", { id, after: 0 });
    expect(seen.data).toMatchObject({ state: "ringing", signals: [{ n: 1, type: "offer" }] });
    // the caller cannot answer its own call
    expect((await s.call("call-accept", { id }, token)).status).toBe(409);
    expect((await s.desk("call-accept", { id })).status).toBe(200);
    await s.desk("call-signal", {
      id,
      signals: [
        { type: "answer", data: { sdp: "v=0" } },
        { type: "ice", data: {} },
      ],
    });
    // Signals are numbered across both sides. Asking after 0, the caller gets 2 and 3 but not 1,
    // which was its own offer. Passing the last number seen, as below with 3, gives nothing twice.
    const mine = await s.call("call-state", { id, after: 0 }, token);
    expect(mine.data).toMatchObject({
      state: "active",
      signals: [
        { n: 2, type: "answer" },
        { n: 3, type: "ice" },
      ],
    });
    expect((await s.call("call-state", { id, after: 3 }, token)).data.signals).toEqual([]);
    // An unknown signal type is a bad request even while the call is active.
    expect((await s.call("call-signal", { id, signals: [{ type: "script", data: 1 }] }, token)).status).toBe(
      400,
    );

    await s.desk("call-hangup", { id });
    expect((await s.call("call-state", { id }, token)).data).toMatchObject({
      state: "ended",
      status: "ended",
    });
    // The caller still belongs to the ended call, so the answer is 409 and not the 404 a stranger
    // gets.
    expect((await s.call("call-signal", { id, signals: [{ type: "ice", data: {} }] }, token)).status).toBe(
      409,
    );
  });

  it("ends a ringing call as declined, cancelled or missed, and says who is busy", async () => {
    const b = await s.passenger("Boris");
    // Each way of ending is paired with the status it must leave. The callee declines, the caller
    // hangs up, or the clock runs for the full ringing time.
    const ends: [string, (id: string) => Promise<unknown>][] = [
      ["declined", (id) => s.desk("call-decline", { id })],
      ["cancelled", (id) => s.call("call-hangup", { id }, token)],
      ["missed", async () => s.later(RING_MS)],
    ];
    for (const [status, end] of ends) {
      const label = status;
      const c = await s.call("call-start", { to: "dispatcher" }, token);
      expect(c.status, label).toBe(200);
      const id = c.data.id;
      // The caller's own outgoing call must not be shown to it as an incoming one.
      expect((await s.me(token)).incomingCall).toBeNull();
      // one call at a time on each side
      expect((await s.call("call-start", { to: "dispatcher" }, token)).data.error, label).toBe("busy");
      // The code tells whose line is taken: busy for the passenger's own, other-busy for the
      // desk's.
      expect((await s.call("call-start", { to: "dispatcher" }, b)).data.error, label).toBe("other-busy");
      // The call has to be over before the next round, or the next call-start would be refused as
      // busy.
      await end(id);
      const st = await s.call("call-state", { id }, token);
      expect(st.data, label).toMatchObject({ state: "ended", status });
    }
  });

  it("lets the desk call a passenger as the driver or the dispatcher, shown in me while it rings", async () => {
    await s.control("/test/pace", { factor: 0 });
    const me = (await s.me(token)).client;
    // Calling as the driver needs an order with a driver, for the desk as for the passenger.
    expect((await s.desk("call-start", { peer: me.id, as: "driver" })).data.error).toBe("no-driver");
    const c = await s.desk("call-start", { peer: me.id, as: "dispatcher", name: " Olga " });
    expect(c.status).toBe(200);
    const ringing = (await s.me(token)).incomingCall;
    expect(ringing).toMatchObject({ id: c.data.id, from: { id: "admin", kind: "admin", name: "Olga" } });
    // Both ways of learning about a call must give the same record, whichever the app asks first.
    expect((await s.call("call-poll", {}, token)).data.incoming).toEqual(ringing);
    // the passenger is in a call now
    expect((await s.desk("call-start", { peer: me.id, as: "dispatcher" })).data.error).toBe("busy");
    // Declining frees the passenger; otherwise the driver call below would be refused as busy.
    await s.call("call-decline", { id: c.data.id }, token);
    expect((await s.me(token)).incomingCall).toBeNull();

    await withDriver();
    const d = await s.desk("call-start", { peer: me.id, as: "driver" });
    expect((await s.call("call-poll", {}, token)).data.incoming.from).toMatchObject({ kind: "driver" });
    // The control finds the ringing call by the passenger's token and ends it as missed without
    // moving the clock.
    expect((await s.control("/test/call-miss", { token })).data.id).toBe(d.data.id);
    expect((await s.desk("call-state", { id: d.data.id })).data.status).toBe("missed");
  });
});

describe("the desk", () => {
  it("lists orders with a driver and signed-in passengers, and writes the chat as the driver", async () => {
    await s.control("/test/pace", { factor: 0 });
    const orderId = await withDriver();
    const st = await s.desk("desk-state");
    expect(st.data.orders).toMatchObject([{ id: orderId, passenger: { name: "Aziz" }, messages: [] }]);
    expect(st.data.passengers.map((p: { name: string }) => p.name)).toContain("Aziz");
    // The line break and the angle brackets must reach the passenger exactly as typed, with no
    // escaping on the way.
    expect((await s.desk("desk-chat", { order: orderId, text: "Keldim\n<b>" })).status).toBe(200);
    expect((await s.own(token)).active.messages).toMatchObject([{ author: "driver", text: "Keldim\n<b>" }]);
    // An order number without a match is refused and not written to some other chat.
    expect((await s.desk("desk-chat", { order: orderId + 7, text: "x" })).status).toBe(409);
  });
});
