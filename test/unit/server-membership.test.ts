// The stand-in's membership endpoint: the frame's refusals, the switch, invite and join with their
// refusals, the queue's jumps and front, the gift in the wallet, finished trips and levels, the marks and
// the desk's admit.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clubOf, JUMP, LEVELS } from "../../server/membership/state";
import { openStand, type Stand, toDest } from "./server-order-harness";

let s: Stand;
// The members, the queue and the limit live on through the whole file. Tests compare with values
// read beforehand and put back what they change.
beforeAll(async () => {
  s = await openStand();
});
afterAll(() => s.close());

/**
 * Calls one part of the endpoint: GET when there is neither body nor raw, POST otherwise. raw is
 * sent as it stands and wins over body, which lets a test send text that JSON.stringify would not
 * make from a plain set of fields. Without a token no authorization header goes out.
 */
async function mb(token: string | undefined, part: string, body?: unknown, raw?: string) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(`${s.base}/api/membership/${part}`, {
    method: body === undefined && raw === undefined ? "GET" : "POST",
    headers,
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  return { status: r.status, data: await r.json() };
}

/**
 * The switch is set for this passenger's token, so others on the same stand stay without
 * membership.
 */
async function on(name = "Aziz"): Promise<string> {
  const token = await s.passenger(name);
  await s.control("/test/switch", { name: "membership", on: true, token });
  return token;
}

/**
 * Asks for a code on every call, since a code that has let someone in is refused as used.
 */
const code = async () => (await s.control("/test/membership-code", {})).data.code as string;

describe("membership endpoint", () => {
  it("refuses without a session or with a bad body, and changes nothing", async () => {
    const token = await on();
    expect(await mb(undefined, "me")).toEqual({ status: 401, data: { ok: false, error: "auth" } });
    // The text is valid JSON but a list, not an object, and is refused as json before any field is
    // looked at.
    expect((await mb(token, "invite", undefined, "[1]")).data).toEqual({ ok: false, error: "json" });
    expect((await mb(token, "invite", { code: 5 })).data).toEqual({
      ok: false,
      error: "field",
      field: "code",
    });
    expect((await mb(token, "join", { shareCode: "X".repeat(13) })).data.ok).toBe(false);
    // The state is read last, after all the refused calls, to show that none of them left a trace.
    expect((await mb(token, "me")).data.state).toBe("none");
  });

  it("off: the answer says disabled and the actions refuse", async () => {
    // Made without on(), so membership is off. Even a good code is then refused with off.
    const token = await s.passenger();
    expect((await mb(token, "me")).data).toEqual({ ok: true, enabled: false });
    expect((await mb(token, "invite", { code: await code() })).data).toEqual({ ok: false, error: "off" });
  });

  it("invite: the refusals, then a member with the next number, the gift in the wallet and three codes", async () => {
    const a = await on();
    const b = await on("Bek");
    const c = await code();
    expect((await mb(a, "invite", { code: "NOPE" })).data.error).toBe("code");
    expect((await mb(a, "invite", { code: "" })).data.error).toBe("code");
    // Other tests may have added members, so the new card's number is checked against this count:
    // with 7 members before, the card would be 8.
    const before = (await mb(a, "me")).data.counter.members;
    // Blanks around the code and lower case are accepted, as people type it by hand.
    const m = (await mb(a, "invite", { code: ` ${c.toLowerCase()} ` })).data;
    expect(m).toMatchObject({
      ok: true,
      state: "member",
      card: { number: before + 1, name: "Aziz", founder: false },
    });
    expect(m.counter.members).toBe(before + 1);
    expect(m.welcome).toMatchObject({ bonus: 2000, tickets: 3 });
    expect(m.welcome.audio).toMatch(/^data:audio\/wav;base64,/);
    expect(m.invites).toHaveLength(3);
    expect((await s.own(a)).wallet.entries[0]).toMatchObject({ kind: "gift", amount: 2000 });
    // the welcome's tickets join the rewards' own
    const rw = await fetch(`${s.base}/api/rewards/passenger`, { headers: { authorization: `Bearer ${a}` } });
    expect((await rw.json()).tickets).toBe(3);
    expect((await mb(b, "invite", { code: c })).data.error).toBe("used");
    const own = m.invites[0].code;
    // A member's own invite lets a friend in just as the stand's code does, and afterwards shows
    // as used in the owner's list.
    expect((await mb(b, "invite", { code: own })).data.state).toBe("member");
    expect((await mb(a, "me")).data.invites[0]).toEqual({ code: own, used: true });
  });

  it("join: a place at the end; a friend's code moves its owner up; own and unknown codes refused", async () => {
    const a = await on();
    const b = await on("Bek");
    // An empty share code is no error here, unlike an empty invite code: it means joining without
    // a friend.
    const qa = (await mb(a, "join", { shareCode: "" })).data.queue;
    expect(qa).toMatchObject({ front: false, jump: JUMP, friends: 0 });
    expect((await mb(a, "join", { shareCode: qa.shareCode })).data.error).toBe("self");
    expect((await mb(b, "join", { shareCode: "ZZZZ" })).data.error).toBe("share-code");
    // A share code typed into the invite field is still recognised as the passenger's own, so the
    // answer is self and not code.
    expect((await mb(a, "invite", { code: qa.shareCode })).data.error).toBe("self");
    const qb = (await mb(b, "join", { shareCode: qa.shareCode })).data.queue;
    const moved = (await mb(a, "me")).data.queue;
    // If a stood at 500 and JUMP were 50, a would move to 450 and b would stand at 501. The jump
    // reorders the queue without shortening it, so the newcomer still lands one behind a's old
    // place.
    expect(moved).toMatchObject({ position: qa.position - JUMP, friends: 1 });
    expect(qb.position).toBe(qa.position + 1);
  });

  it("no place left: an invite queues at the front; the desk lets the first in", async () => {
    const a = await on();
    const b = await on("Dana");
    // Dana queues first by the plain way, so that the invited passenger has somebody to overtake.
    await mb(b, "join", { shareCode: "" });
    const club = clubOf(s.app.world);
    const limit = club.limit;
    // With the limit at 0 there is no room, though members already exist. The places left are then
    // given as 0, not as a negative number.
    await s.control("/test/membership-counter", { limit: 0 });
    const q = (await mb(a, "invite", { code: await code() })).data;
    expect(q).toMatchObject({ state: "queued", queue: { position: 1, front: true } });
    expect(q.counter.left).toBe(0);
    // Without an id the desk admits whoever is first, which is the invited passenger and not Dana,
    // who came earlier.
    expect((await s.desk("membership-admit", {})).data.id).toBeGreaterThan(0);
    expect((await mb(a, "me")).data.state).toBe("member");
    const list = (await s.desk("membership-state")).data.queue;
    const id = list.find((e: { name: string }) => e.name === "Dana").id;
    // With an id the desk can admit anyone in the queue, even while the limit is 0. A second try
    // gives 404 because the entry has left the queue.
    expect((await s.desk("membership-admit", { id })).status).toBe(200);
    expect((await mb(b, "me")).data.state).toBe("member");
    expect((await s.desk("membership-admit", { id })).status).toBe(404);
    // Puts the old limit back; otherwise the next test's invite would queue instead of making a
    // member.
    await s.control("/test/membership-counter", { limit });
  });

  it("finished trips: the driver's number, the next level and its level-up until seen", async () => {
    const a = await on();
    await mb(a, "invite", { code: await code() });
    await mb(a, "seen", { welcome: true });
    // Naming nothing as seen is allowed. The welcome stays gone because of the call before it.
    await mb(a, "seen", {});
    let m = (await mb(a, "me")).data;
    expect(m.welcome).toBeUndefined();
    // No trip is finished yet, so the trips left to the next level are its full number.
    expect(m).toMatchObject({
      levelUp: "",
      level: { next: { title: LEVELS[1].title, left: LEVELS[1].trips } },
    });
    expect(m.lastTrip).toBeUndefined();
    // Each round ends its order before the next begins, since a passenger with an active order is
    // refused. The last round reaches the level's number exactly.
    for (let i = 0; i < LEVELS[1].trips; i++) {
      expect((await s.post("order", toDest(), a)).status).toBe(200);
      s.later(60_000);
      await s.post("me", {}, a);
      expect((await s.control("/test/order-status", { token: a, status: "Bajarildi" })).status).toBe(200);
    }
    m = (await mb(a, "me")).data;
    expect(m.levelUp).toBe(LEVELS[1].title);
    expect(m.card.level).toBe(LEVELS[1].title);
    expect(m.lastTrip.driverNo).toBeGreaterThan(0);
    expect(m.odds.length).toBeGreaterThan(0);
    // The level-up is repeated in every answer until it is reported seen by its title.
    await mb(a, "seen", { level: LEVELS[1].title });
    expect((await mb(a, "me")).data.levelUp).toBe("");
  });
});
