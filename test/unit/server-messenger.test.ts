/*
 * Runs the messenger's calls against a stand with its demo people: user names, profiles, search,
 * chats, calls and the demo greeting. Most tests make passengers with user names, act as one of
 * them and then read the result, often from the other side too, because a chat or a call is seen
 * differently by each. Time stands still unless a test moves it, which decides the order of lists
 * and when the greeting comes. Control calls set up what the messenger's own calls here do not:
 * finished calls, presence and the demo's pace.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GREET_AFTER_MS } from "../../server/messenger/demo";
import { openStand, type Stand } from "./server-order-harness";

let s: Stand;
// User names are unique on a stand and the greeting depends on the clock, so each test gets a new
// one.
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

/**
 * Makes a passenger who can write to others, as sending needs a user name. The id is read from the
 * me answer because messages address people by id. A name that is badly formed or taken fails
 * right here and not later in the test.
 */
async function named(name: string, username: string): Promise<{ token: string; id: number }> {
  const token = await s.passenger(name);
  expect((await s.post("username-set", { username }, token)).status).toBe(200);
  return { token, id: (await s.me(token)).client.id };
}

describe("user names", () => {
  it("are stored without one '@' and blanks, in lower case, and show in the me answer", async () => {
    const token = await s.passenger();
    const r = await s.post("username-set", { username: " @Aziz_Bek " }, token);
    expect(r).toEqual({ status: 200, data: { ok: true, username: "aziz_bek" } });
    const me = await s.me(token);
    expect([me.client.username, me.chat.username]).toEqual(["aziz_bek", "aziz_bek"]);
  });

  it.each([
    ["abcd", "invalid"],
    ["1abcde", "invalid"],
    ["abc-de", "invalid"],
    ["a".repeat(33), "invalid"],
    ["@@abcde", "invalid"],
    ["Support", "reserved"],
    ["DILNOZA", "taken"],
  ])("%s is refused as %s, never with 401", async (username, error) => {
    const token = await s.passenger();
    const r = await s.post("username-set", { username }, token);
    // A bad name is a 422. A 401 is how this server answers a missing session, so it must not be
    // used for a mere bad entry.
    expect(r.status).toBe(422);
    expect(r.data).toEqual({ ok: false, error });
  });

  it("the check says taken with ok true, and one's own name is free", async () => {
    const { token } = await named("Bek", "bek_one");
    // Taken is a normal answer to the check, with free false; only a malformed name is an error.
    // Setting the same name would be refused instead.
    expect((await s.post("username-check", { username: "dilnoza" }, token)).data).toEqual({
      ok: true,
      free: false,
      username: "dilnoza",
    });
    // The passenger already holds this name, so it counts as free for them, in other capitals as
    // well.
    expect((await s.post("username-check", { username: "Bek_One" }, token)).data.free).toBe(true);
    expect((await s.post("username-check", { username: "x" }, token)).data.error).toBe("invalid");
  });

  it("a bio over 140 characters is too long", async () => {
    const token = await s.passenger();
    // In UTF-8 "é" takes two bytes, so 140 of them make 280. That they pass while 141 fail shows
    // that characters are counted, not bytes.
    expect((await s.post("dm-me-set", { bio: "é".repeat(141) }, token)).data.error).toBe("too-long");
    expect((await s.post("dm-me-set", { bio: "é".repeat(140) }, token)).status).toBe(200);
    expect((await s.me(token)).chat.bio).toBe("é".repeat(140));
    expect((await s.post("dm-me", {}, token)).data.profile).toMatchObject({
      bio: "é".repeat(140),
      online: true,
    });
  });
});

describe("search", () => {
  it("finds names containing the text without '@' in any case, the exact name first, never oneself", async () => {
    // The searcher's name contains "ali_s" too, so its absence from the result shows that one's
    // own entry is left out.
    const me = await named("Me", "ali_search");
    await named("A", "xali_sx");
    await named("B", "ali_se");
    await named("C", "ali_s");
    const people = (await s.post("dm-search", { q: "@ALI_S" }, me.token)).data.people;
    // The names were made in the opposite order, so this order comes from the search: the exact
    // match leads, and the name with the text in its middle is last.
    expect(people.map((p: { username: string }) => p.username)).toEqual(["ali_s", "ali_se", "xali_sx"]);
    expect(people[0]).toMatchObject({ name: "C", online: false, driver: null });
  });

  it("shows the demo driver with his car", async () => {
    const token = await s.passenger();
    const [marat] = (await s.post("dm-search", { q: "marat" }, token)).data.people;
    expect(marat.driver).toEqual({ car: expect.any(String), plate: expect.any(String) });
  });
});

describe("chats", () => {
  it("lists the newest chat first with its last message, ticks and unread counts", async () => {
    const a = await named("A", "alpha_one");
    const b = await named("B", "bravo_two");
    const c = await named("C", "charlie_3");
    await s.post("dm-send", { id: a.id, text: "from b\nsecond line" }, b.token);
    // Sets the two messages a second apart, so that the order of the chats rests on their times.
    s.later(1000);
    await s.post("dm-send", { id: c.id, text: "to c" }, a.token);
    const list = (await s.post("dm-list", {}, a.token)).data;
    expect(list.username).toBe("alpha_one");
    // Only the message from b counts as unread; one's own message to c does not.
    expect(list.unread).toBe(1);
    expect(list.chats.map((x: { peer: { id: number } }) => x.peer.id)).toEqual([c.id, b.id]);
    expect(list.chats[0]).toMatchObject({ last: { mine: true, read: false, text: "to c" }, unread: 0 });
    expect(list.chats[1]).toMatchObject({ last: { mine: false, text: "from b\nsecond line" }, unread: 1 });
    expect((await s.me(a.token)).chat.unread).toBe(1);

    expect((await s.post("dm-read-all", {}, a.token)).data).toEqual({ ok: true });
    expect((await s.post("dm-list", {}, a.token)).data.unread).toBe(0);
    // Reading is seen from the other side: once a has read everything, b's sent message carries
    // the read tick.
    const bSide = (await s.post("dm-list", {}, b.token)).data.chats[0];
    expect(bSide.last).toMatchObject({ mine: true, read: true });
  });

  it("deletes a chat for oneself or for both sides", async () => {
    const a = await named("A", "alpha_del");
    const b = await named("B", "bravo_del");
    await s.post("dm-send", { id: a.id, text: "one" }, b.token);
    // Without all, the chat goes only from the caller's list, and the answer already holds that
    // list as it now stands.
    const mine = await s.post("dm-clear", { ids: [b.id] }, a.token);
    expect(mine.data).toEqual({ ok: true, chats: [], unread: 0 });
    expect((await s.post("dm-list", {}, b.token)).data.chats).toHaveLength(1);
    // a new message brings the chat back with only what came after
    await s.post("dm-send", { id: a.id, text: "two" }, b.token);
    // Unread is 1, not 2: the message deleted earlier neither returns nor counts.
    expect((await s.post("dm-list", {}, a.token)).data.chats[0]).toMatchObject({
      last: { text: "two" },
      unread: 1,
    });
    // With all set, the chat also disappears for the other passenger, who did not ask for it.
    await s.post("dm-clear", { ids: [b.id], all: true }, a.token);
    expect((await s.post("dm-list", {}, b.token)).data.chats).toEqual([]);
  });

  // The ids must be a list of whole numbers that are not negative. A single text, a fraction and a
  // negative number are each refused.
  it.each([
    [{ ids: "1" }, 400],
    [{ ids: [1.5] }, 400],
    [{ ids: [-1] }, 400],
  ])("dm-clear refuses ids %j", async (fields, status) => {
    const token = await s.passenger();
    expect((await s.post("dm-clear", fields, token)).status).toBe(status);
  });

  it("a message needs an own user name, another passenger and at most 1000 characters", async () => {
    const a = await named("A", "alpha_send");
    const nameless = await s.passenger("N");
    // Each row holds the fields, the sender's token and the expected error. The sender matters:
    // the same message to a is refused as no-username from one passenger and as self from a.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ id: a.id, text: "hi" }, nameless, "no-username"],
      [{ id: 99999, text: "hi" }, a.token, "not-found"],
      [{ id: a.id, text: "hi" }, a.token, "self"],
      [{ id: 1, text: "x".repeat(1001) }, a.token, "too-long"],
    ];
    for (const [fields, token, error] of cases) {
      const r = await s.post("dm-send", fields, token);
      // The second argument labels a failure with the row's expected error, since all rows share
      // one loop.
      expect(r.data.error, error).toBe(error);
      expect(r.status).not.toBe(401);
    }
  });
});

describe("calls and the demo", () => {
  it("a test call shows in both call lists, newest first", async () => {
    const a = await named("A", "alpha_call");
    // The direction is given from the token owner's side: with out true, a is the one who called.
    await s.control("/test/dm-call", {
      token: a.token,
      peer: "dilnoza",
      status: "ended",
      duration: 75,
      out: true,
    });
    s.later(1000);
    // Leaving out the direction and duration makes an incoming call of 0 seconds. The peer is
    // found despite the '@' and the capital.
    await s.control("/test/dm-call", { token: a.token, peer: "@Dilnoza", status: "cancelled" });
    const calls = (await s.post("dm-calls", {}, a.token)).data.calls;
    expect(calls).toMatchObject([
      { out: false, status: "cancelled", duration: 0, peer: { username: "dilnoza" } },
      { out: true, status: "ended", duration: 75 },
    ]);
    // The control hands out a token for the demo passenger, so her list can be read as well. The
    // newest call came in to a, so for her the same call is outgoing.
    const dilnoza = (await s.control("/test/passenger", { username: "dilnoza" })).data.token;
    expect((await s.post("dm-calls", {}, dilnoza)).data.calls[0]).toMatchObject({
      out: true,
      peer: { id: a.id },
    });
    expect(
      (await s.control("/test/dm-call", { token: a.token, peer: "nobody_x", status: "ended" })).status,
    ).toBe(404);
  });

  it("presence set by the control reaches others' lists", async () => {
    const a = await named("A", "alpha_seen");
    const b = await named("B", "bravo_seen");
    // The time goes in as milliseconds and comes back to others as ISO text.
    await s.control("/test/dm-presence", {
      token: b.token,
      online: false,
      lastSeen: Date.parse("2026-03-10T05:00:00Z"),
    });
    const [found] = (await s.post("dm-search", { q: "bravo_seen" }, a.token)).data.people;
    expect(found).toMatchObject({ online: false, lastSeen: "2026-03-10T05:00:00.000Z" });
  });

  it("Dilnoza greets a new passenger with a message and a missed call, and is silent at pace 0", async () => {
    const quiet = await s.passenger("Quiet");
    await s.control("/test/pace", { factor: 0 });
    // At pace 0 no amount of waiting brings the greeting, not even ten times the usual delay.
    s.later(GREET_AFTER_MS * 10);
    expect((await s.post("dm-list", {}, quiet)).data.chats).toEqual([]);

    await s.control("/test/pace", { factor: 1 });
    // Made only after the pace is back at 1, so the full delay lies ahead. The list is empty
    // before it passes and filled exactly when it has.
    const token = await s.passenger("New");
    expect((await s.post("dm-list", {}, token)).data.chats).toEqual([]);
    s.later(GREET_AFTER_MS);
    const list = (await s.post("dm-list", {}, token)).data;
    // The greeting leaves a message and a missed call, but only the message counts as unread.
    expect(list.unread).toBe(1);
    expect(list.chats[0].peer).toMatchObject({
      username: "dilnoza",
      photo: expect.stringMatching(/^data:image\/png;base64,/),
    });
    expect((await s.post("dm-calls", {}, token)).data.calls).toMatchObject([
      { out: false, status: "missed" },
    ]);
    // once only
    s.later(GREET_AFTER_MS);
    // A second full delay adds nothing; a repeated greeting would make this 2.
    expect((await s.post("dm-list", {}, token)).data.unread).toBe(1);
  });
});
