/*
 * Drives support requests and the desk over HTTP against a fresh stand for each test. Passenger
 * actions go through the stand's post with a session token, while desk actions go to /desk/api
 * through a local helper that carries no token. Results are read back from the action's own
 * answer, from the desk's list or from the passenger's "me" picture, so a desk action is checked
 * by what the passenger then sees. Time moves only when a test calls the stand's later, and that
 * is how the day limit and the delayed answer are reached without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ANSWER_AFTER_MS, SUPPORT_DAY_LIMIT } from "../../server/support";
import { openStand, type Stand, toDest } from "./server-order-harness";

let s: Stand;
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

/**
 * Sends a desk action as JSON and gives back status and parsed body together. The extra headers
 * are spread last, so a caller can add an origin or override the content type.
 */
async function deskPost(body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const r = await fetch(`${s.base}/desk/api`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: r.status, data: await r.json() };
}

describe("support-send", () => {
  it("opens a request about one of the passenger's trips, and refuses another's trip", async () => {
    const token = await s.passenger();
    const other = await s.passenger("Bek");
    await s.post("order", toDest(), other);
    // Ending the order moves it into the passenger's history, and the trip id is then taken from
    // there. Without this step history[0] would not exist.
    await s.control("/test/order-status", { token: other, status: "Bajarildi" });
    const foreignTrip = (await s.me(other)).history[0].id;
    // The trip is real but belongs to Bek, so the refusal is 422 and not the 400 given for a field
    // of the wrong type.
    expect(
      (await s.post("support-send", { subject: "", text: "Hi", orderId: foreignTrip }, token)).status,
    ).toBe(422);

    await s.post("order", toDest(), token);
    await s.control("/test/order-status", { token, status: "Bajarildi" });
    const trip = (await s.me(token)).history[0].id;
    const r = await s.post(
      "support-send",
      { subject: "  Lost bag ", text: " I left a bag\nin the car ", orderId: trip },
      token,
    );
    expect(r.status).toBe(200);
    expect(r.data.client.name).toBe("Aziz");
    expect(r.data.support).toEqual([
      {
        id: expect.any(Number),
        subject: "Lost bag",
        status: "open",
        updatedAt: expect.any(String),
        orderId: trip,
        messages: [{ author: "user", text: "I left a bag\nin the car", createdAt: expect.any(String) }],
      },
    ]);
    const plain = await s.post("support-send", { subject: "", text: "No trip", orderId: "" }, token);
    expect(plain.data.support[0]).toMatchObject({ subject: "", orderId: "" });
  });

  it("takes replies to own requests only; a reply opens a closed request again", async () => {
    const token = await s.passenger();
    const other = await s.passenger("Bek");
    const id = (await s.post("support-send", { subject: "Card", text: "Help" }, token)).data.support[0].id;
    // To another passenger the request looks as if it did not exist: 404, not a message that it
    // belongs to somebody else.
    expect((await s.post("support-send", { ticketId: id, text: "Mine now" }, other)).status).toBe(404);

    expect((await deskPost({ action: "support-reply", ticketId: id, text: "We are on it" })).status).toBe(
      200,
    );
    expect((await s.me(token)).support[0].status).toBe("answered");
    await deskPost({ action: "support-close", ticketId: id });
    expect((await s.me(token)).support[0].status).toBe("closed");
    // The desk closed the request just above, so "open" here can only come from this reply. The
    // staff message stays in its place between the two of the passenger.
    const r = await s.post("support-send", { ticketId: id, text: "Still broken" }, token);
    expect(r.data.support[0].status).toBe("open");
    expect(r.data.support[0].messages.map((m: TicketMessage) => m.author)).toEqual(["user", "staff", "user"]);
  });

  it.each([
    ["a one-character text", { text: " x " }],
    ["a text over 1000", { text: "x".repeat(1001) }],
    ["a subject over 120", { subject: "s".repeat(121), text: "Hello" }],
    ["an order id as text", { text: "Hello", orderId: "7" }],
  ])("refuses %s", async (_name, fields) => {
    const token = await s.passenger();
    expect((await s.post("support-send", fields, token)).status).toBe(400);
  });

  it("allows so many messages in a town day, then 429 until the next day", async () => {
    const token = await s.passenger();
    // The clock is not moved inside the loop, so the messages all fall on one town day. They open
    // separate requests, which shows that the limit counts messages across requests.
    for (let i = 0; i < SUPPORT_DAY_LIMIT; i++) {
      expect((await s.post("support-send", { text: `Message ${i}` }, token)).status).toBe(200);
    }
    expect((await s.post("support-send", { text: "One more" }, token)).status).toBe(429);
    // A full 24 hours lands on the next town day whatever the hour was before.
    s.later(24 * 3600_000);
    expect((await s.post("support-send", { text: "Next day" }, token)).status).toBe(200);
  });
});

describe("desk", () => {
  it("posts notices to the whole town with rising ids", async () => {
    const a = await s.passenger();
    const first = await deskPost({ action: "notice-post", title: "Snow", body: "Drive slowly" });
    const second = await deskPost({ action: "notice-post", title: "Holiday" });
    expect(second.data.notice.id).toBeGreaterThan(first.data.notice.id);
    // Bek signs in after both notices were posted and must still get them, newest first.
    const b = await s.passenger("Bek");
    for (const token of [a, b]) {
      expect((await s.me(token)).notices.map((n: Notice) => [n.title, n.body])).toEqual([
        ["Holiday", ""],
        ["Snow", "Drive slowly"],
      ]);
    }
    // A title of spaces counts as empty and is refused, while the missing body of "Holiday" above
    // is accepted and becomes "".
    expect((await deskPost({ action: "notice-post", title: "  " })).status).toBe(400);
  });

  it("lists every passenger's requests with the passenger, newest change first", async () => {
    const a = await s.passenger("Aziz");
    const b = await s.passenger("Bek");
    await s.post("support-send", { subject: "A", text: "From Aziz" }, a);
    // Puts a second between the two requests so that their order by last change is certain.
    s.later(1000);
    await s.post("support-send", { subject: "B", text: "From Bek" }, b);
    const list = (await deskPost({ action: "support-list" })).data.requests;
    expect(list.map((r: any) => [r.subject, r.passenger.name])).toEqual([
      ["B", "Bek"],
      ["A", "Aziz"],
    ]);
  });

  it("answers only requests of its own origin", async () => {
    expect((await deskPost({ action: "notice-list" }, { origin: "http://evil.example" })).status).toBe(404);
    expect((await deskPost({ action: "notice-list" }, { origin: s.base })).status).toBe(200);
    // With no origin header the request gets past the origin check, and the unknown action is what
    // gives 400.
    expect((await deskPost({ action: "nope" })).status).toBe(400);
  });
});

describe("the dispatcher's own answer", () => {
  it("comes a few seconds after the passenger's message at the dispatch pace, once per message", async () => {
    const token = await s.passenger();
    await s.post("support-send", { text: "Where is my bag?" }, token);
    // Stops one second short of the delay, where only the passenger's message may be there; the
    // next second reaches the delay exactly and the staff message must appear.
    s.later(ANSWER_AFTER_MS - 1000);
    expect((await s.me(token)).support[0].messages.map((m: TicketMessage) => m.author)).toEqual(["user"]);
    s.later(1000);
    const answered = (await s.me(token)).support[0];
    expect(answered.status).toBe("answered");
    expect(answered.messages.map((m: TicketMessage) => m.author)).toEqual(["user", "staff"]);
    // A further minute must add nothing: one passenger message gets one answer, so the count stays
    // at two.
    s.later(60_000);
    expect((await s.me(token)).support[0].messages).toHaveLength(2);
  });

  it("stays silent at pace 0", async () => {
    const token = await s.passenger();
    // The pace is set before the message is sent. The minute that follows is the same wait that
    // the test above uses after its answer.
    await s.control("/test/pace", { factor: 0 });
    await s.post("support-send", { text: "Hello there" }, token);
    s.later(60_000);
    expect((await s.me(token)).support[0].messages).toHaveLength(1);
  });
});
