/*
 * Plays two or more passengers against one server to check what each may see of the other and
 * whether messages and calls get through. Tests make people with `named`, change rules, contacts
 * or blocks for one side, and then read the result as the other side. The direction matters
 * throughout: the rules and contacts of the person being looked at or called decide, not those of
 * the viewer. Each test has a fresh server, and calls run on its manual clock, so ringing, talking
 * and forgetting take no real time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KEEP_MS, RING_MS } from "../../server/calls/model";
import { DECLINE_AFTER_MS } from "../../server/messenger/calls";
import { ageOn } from "../../server/messenger/people";
import { openStand, type Stand } from "./server-order-harness";

let s: Stand;
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

/**
 * Counts on through the whole run, so two people with the same name still get different user
 * names, such as `aziz_1p` and `aziz_2p`.
 */
let names = 0;
async function named(name = "Aziz"): Promise<{ token: string; id: number; username: string }> {
  const token = await s.passenger(name);
  const username = `${name.toLowerCase()}_${++names}p`;
  expect((await s.post("username-set", { username }, token)).status).toBe(200);
  return { token, id: (await s.me(token)).client.id, username };
}

/**
 * The first argument is who looks and the second is who is looked at; swapping them tests the
 * opposite rule.
 */
const page = async (viewer: { token: string }, of: { id: number }) =>
  (await s.post("dm-profile", { id: of.id }, viewer.token)).data.profile;
/**
 * Gives back the raw reply without checking it, so that refused keys and values can be tested
 * through it as well.
 */
const rule = (who: { token: string }, key: string, value: string) =>
  s.post("privacy-set", { key, value }, who.token);
/**
 * `who` gains the contact, not `of`. The texts default to empty and no photo is sent unless
 * `extra` has one, which matters because a save without a photo keeps the old one.
 */
const save = (who: { token: string }, of: { id: number }, extra = {}) =>
  s.post("dm-contact-save", { id: of.id, firstName: "", lastName: "", note: "", ...extra }, who.token);
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString("base64")}`;

describe("another passenger's page", () => {
  it("carries what the rules show: the phone to contacts by default, each fact closable", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    await s.post("dm-me-set", { bio: "Hello <b>" }, b.token);
    // The clock stands at 10 March 2026, one day before the birthday, so the age is still 25 and
    // not 26. The bio is expected back with its `<b>` untouched, as plain text.
    await s.control("/test/dm-person", { token: b.token, birthday: "2000-03-11" });
    await s.control("/test/dm-presence", { token: b.token, online: true, lastSeen: s.clock.now });
    expect(await page(a, b)).toMatchObject({
      id: b.id,
      name: "Bek",
      ownName: "Bek",
      bio: "Hello <b>",
      birthday: "2000-03-11",
      age: 25,
      online: true,
      canCall: true,
      canWrite: true,
      isContact: false,
      contact: null,
      blocked: false,
      blockedMe: false,
      muted: false,
    });
    expect(await page(a, b)).not.toHaveProperty("phone");

    // b saves a: a is now among b's contacts and sees the phone; "nobody" hides it again
    await save(b, a);
    expect((await page(a, b)).phone).toMatch(/^\+7702/);
    for (const key of ["phone", "lastSeen", "photo", "bio", "birthday", "calls", "messages"]) {
      expect((await rule(b, key, "nobody")).status).toBe(200);
    }
    // `a` is still among b's contacts here, so "nobody" has to win over being one. Closed facts
    // are missing from the answer, while `online`, `photo` and the two permissions stay with
    // closed values.
    const hidden = await page(a, b);
    for (const f of ["phone", "bio", "birthday", "age", "lastSeen"]) expect(hidden).not.toHaveProperty(f);
    expect(hidden).toMatchObject({ online: false, photo: "", canCall: false, canWrite: false });
    const mine = (await s.post("privacy-get", {}, b.token)).data;
    expect(mine).toEqual({ ok: true, privacy: expect.objectContaining({ calls: "nobody" }), blocked: 0 });
    expect((await rule(b, "calls", "friends")).data).toMatchObject({ error: "field", field: "value" });
    // A plain object answers to `__proto__` by inheritance, so a simple lookup of the key could
    // take it for a known rule. It has to be refused as an unknown key.
    expect((await rule(b, "__proto__", "all")).data).toMatchObject({ error: "field", field: "key" });
  });

  it("search, chat and call lists show only what the rules allow, and a contact under the saved name", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    await s.control("/test/dm-presence", { token: b.token, online: true, lastSeen: s.clock.now });
    // Closing the last seen time must also turn off `online`, which would otherwise give away the
    // same fact. The presence set just before makes sure there is something to hide.
    await rule(b, "lastSeen", "nobody");
    const [found] = (await s.post("dm-search", { q: b.username }, a.token)).data.people;
    expect(found.online).toBe(false);
    expect(found).not.toHaveProperty("lastSeen");

    // The name shown is joined from the two saved parts without their outer spaces: " Bek " and
    // "Aka" give "Bek Aka". The saved photo likewise stands in for the person's own in a's chat
    // list.
    expect((await save(a, b, { firstName: " Bek ", lastName: "Aka", photo: PNG })).status).toBe(200);
    await s.post("dm-send", { id: a.id, text: "hi" }, b.token);
    const [chat] = (await s.post("dm-list", {}, a.token)).data.chats;
    expect(chat.peer).toMatchObject({ name: "Bek Aka", photo: PNG });
    expect((await s.post("dm-contacts", {}, a.token)).data.contacts).toMatchObject([
      { id: b.id, name: "Bek Aka" },
    ]);
  });

  // The block stops messages both ways but with different errors: the blocked side gets `blocked`,
  // and the blocker gets `you-blocked`. On the page the same split is `blockedMe` for one and
  // `blocked` for the other.
  it("a passenger who blocked the viewer shows nothing and refuses messages; the blocker is told to unblock", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    expect((await s.post("dm-block", { id: a.id, on: true }, b.token)).data).toEqual({
      ok: true,
      blocked: true,
    });
    expect(await page(a, b)).toMatchObject({ blockedMe: true, canCall: false, canWrite: false, photo: "" });
    expect((await page(b, a)).blocked).toBe(true);
    expect((await s.post("dm-send", { id: b.id, text: "x" }, a.token)).data.error).toBe("blocked");
    expect((await s.post("dm-send", { id: a.id, text: "x" }, b.token)).data.error).toBe("you-blocked");
    expect((await s.post("dm-history", { id: a.id }, b.token)).data.blocked).toBe(true);
    expect((await s.post("dm-blocked", {}, b.token)).data.people).toMatchObject([{ id: a.id }]);
    expect((await s.post("privacy-get", {}, b.token)).data.blocked).toBe(1);

    await s.post("dm-block", { id: a.id, on: false }, b.token);
    expect((await s.post("dm-send", { id: b.id, text: "x" }, a.token)).status).toBe(200);
    expect((await s.post("dm-blocked", {}, b.token)).data.people).toEqual([]);
  });

  it("messages closed to contacts refuse others with privacy and let contacts through", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    await rule(b, "messages", "contacts");
    expect((await s.post("dm-send", { id: b.id, text: "x" }, a.token)).data.error).toBe("privacy");
    // It is b, the receiver, who must save a. The same message that was refused with `privacy`
    // then goes through.
    await save(b, a);
    expect((await s.post("dm-send", { id: b.id, text: "x" }, a.token)).status).toBe(200);
  });
});

describe("contacts", () => {
  // Each row spoils one field, and the check on `isContact` shows that a refused save leaves no
  // contact behind. The first photo row is labelled as a PNG and is still refused, so the label
  // alone does not decide.
  it.each([
    [{ firstName: "a".repeat(65) }, "too-long"],
    [{ lastName: "é".repeat(65) }, "too-long"],
    [{ note: "n".repeat(301) }, "too-long"],
    [{ photo: "data:image/png;base64,PHN2Zz4=" }, "photo"],
    [{ photo: "javascript:alert(1)" }, "photo"],
  ])("refuses %o with %s", async (extra, error) => {
    const a = await named("Aziz");
    const b = await named("Bek");
    expect((await save(a, b, extra)).data.error).toBe(error);
    expect((await page(a, b)).isContact).toBe(false);
  });

  it("keeps the texts as typed and the photo when none is sent; deleting keeps the chat", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    await save(a, b, { firstName: "Bek ", note: " my neighbour ", photo: PNG });
    // The second save replaces the texts but sends no photo, so the first one must survive. The
    // note of 300 characters is the longest shown to pass; 301 is refused above.
    await save(a, b, { firstName: "Bekzod", note: "x".repeat(300) });
    expect((await page(a, b)).contact).toEqual({
      firstName: "Bekzod",
      lastName: "",
      note: "x".repeat(300),
      photo: PNG,
    });
    await s.post("dm-send", { id: b.id, text: "still here" }, a.token);
    // With the contact gone, the name falls back to the one the person chose, "Bek", instead of
    // the saved "Bekzod".
    const gone = (await s.post("dm-contact-delete", { id: b.id }, a.token)).data.profile;
    expect(gone).toMatchObject({ isContact: false, contact: null, name: "Bek" });
    expect((await s.post("dm-list", {}, a.token)).data.chats).toHaveLength(1);
  });
});

describe("muting and searching a chat", () => {
  it("a muted chat leaves the total unread count", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    await s.post("dm-send", { id: a.id, text: "one" }, b.token);
    const muted = (await s.post("dm-mute", { id: b.id, on: true }, a.token)).data;
    expect(muted).toMatchObject({ unread: 0, profile: { muted: true } });
    expect((await s.me(a.token)).chat.unread).toBe(0);
    // The count returns to 1 after unmuting, so muting only leaves the message out of the total
    // and does not mark it as read.
    expect((await s.post("dm-mute", { id: b.id, on: false }, a.token)).data.unread).toBe(1);
  });

  it("q finds texts in any case, newest first, never view-once ones", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    // All three texts contain "car", so the third can only be missing from the result because it
    // was sent with `once`. The query's capitals and outer spaces must not matter.
    for (const text of ["Green car", "red car", "secret car"]) {
      await s.post(
        "dm-send",
        { id: b.id, text, ...(text.startsWith("secret") ? { once: true } : {}) },
        a.token,
      );
    }
    const r = (await s.post("dm-history", { id: a.id, q: " CAR " }, b.token)).data;
    expect(r.messages.map((m: { text: string }) => m.text)).toEqual(["red car", "Green car"]);
  });
});

// The birthday itself already counts: born on 10 March 2000 gives 26, one day later still gives
// 25, and the day of birth gives 0.
it.each([
  ["2000-03-10", 26],
  ["2000-03-11", 25],
  ["2026-03-10", 0],
])("born %s is %i on 10 March 2026 in the town", (birthday, age) => {
  expect(ageOn(birthday, Date.parse("2026-03-10T06:00:00Z"))).toBe(age);
});

describe("calls between passengers", () => {
  // Dilnoza's greeting would add her own missed call
  beforeEach(() => s.control("/test/pace", { factor: 0 }));
  // Although `to` says "username", the peer is the numeric id; a peer sent as text is refused as a
  // bad field.
  const start = (from: { token: string }, to: { id: number }, extra = {}) =>
    s.call("call-start", { to: "username", peer: to.id, ...extra }, from.token);

  it("rings the callee under the name they saved, unrecorded, and both call lists have how it ended", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    await save(b, a, { firstName: "Aziz", lastName: "aka" });
    const placed = (await start(a, b, { video: true })).data;
    expect(placed).toMatchObject({ record: false, video: true, other: { kind: "passenger", name: "Bek" } });
    const ringing = (await s.call("call-poll", {}, b.token)).data.incoming;
    expect(ringing).toMatchObject({
      id: placed.id,
      record: false,
      video: true,
      from: { id: `p${a.id}`, name: "Aziz aka" },
    });

    // a third passenger, with no name of her own, finds both busy and rings under her user name
    const c = await named("Cora");
    // Written straight into the server's world, since `named` has already used the name to make
    // the user name. With the name empty, the caller is shown as "@" and the user name.
    s.app.world.passengers.get(c.id)!.client.name = "";
    expect((await start(c, b)).data.error).toBe("other-busy");
    const d = await named("Dana");
    expect((await start(c, d)).data.other.name).toBe("Dana");
    expect((await s.call("call-poll", {}, d.token)).data.incoming.from.name).toBe("@" + c.username);

    await s.call("call-accept", { id: placed.id }, b.token);
    // The clock has not moved since the call was placed, so these 75 000 ms are the whole talk and
    // the log must say 75 seconds.
    s.later(75_000);
    await s.call("call-hangup", { id: placed.id }, a.token);
    const mine = (await s.post("dm-calls", {}, a.token)).data.calls;
    expect(mine).toMatchObject([{ out: true, status: "ended", duration: 75, peer: { id: b.id } }]);
    // `toMatchObject` needs arrays of equal length, so this also shows that the call refused as
    // busy left no entry in b's list.
    expect((await s.post("dm-calls", {}, b.token)).data.calls).toMatchObject([
      { out: false, status: "ended" },
    ]);
    const chat = (await s.post("dm-history", { id: a.id }, b.token)).data.calls;
    expect(chat).toMatchObject([{ out: false, status: "ended", duration: 75 }]);
  });

  // The "missed" row makes no request and only moves the clock past the ringing time. Its outcome
  // must therefore be worked out from the elapsed time when the server is next asked.
  it.each([
    [
      "declined",
      (c: string, _a: { token: string }, b: { token: string }) => s.call("call-decline", { id: c }, b.token),
    ],
    ["cancelled", (c: string, a: { token: string }) => s.call("call-hangup", { id: c }, a.token)],
    ["missed", async () => s.later(RING_MS + 1)],
  ])(
    "a call nobody talked on is logged %s, even when read after the call was forgotten",
    async (status, end) => {
      const a = await named("Aziz");
      const b = await named("Bek");
      const { id } = (await start(a, b)).data;
      await end(id, a, b);
      // Three times the keeping time passes before anyone asks again, so the outcome has to reach
      // the log even though the call itself is no longer held.
      s.later(KEEP_MS * 3);
      await s.call("call-poll", {}, a.token);
      expect((await s.post("dm-calls", {}, b.token)).data.calls).toMatchObject([
        { out: false, status, duration: 0 },
      ]);
    },
  );

  it("never rings when the callee's rules or a block close it", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    await rule(b, "calls", "contacts");
    expect((await start(a, b)).data.error).toBe("privacy");
    expect((await s.call("call-poll", {}, b.token)).data.incoming).toBeNull();
    // Opens the privacy rule for a first, so that the next two errors can come only from the
    // blocks. In the second, b's own block wins although a is b's contact.
    await save(b, a);
    await s.post("dm-block", { id: b.id, on: true }, a.token);
    expect((await start(a, b)).data.error).toBe("you-blocked");
    await s.post("dm-block", { id: b.id, on: false }, a.token);
    await s.post("dm-block", { id: a.id, on: true }, b.token);
    expect((await start(a, b)).data.error).toBe("blocked");
    expect((await start(a, a)).data.error).toBe("self");
    expect((await start(a, { id: 99_999 })).data.error).toBe("not-found");
    expect((await s.call("call-start", { to: "username", peer: "1" }, a.token)).data).toMatchObject({
      error: "field",
    });
  });

  it("Dilnoza declines after a few seconds at pace 1, and lets it ring at pace 0", async () => {
    const a = await named("Aziz");
    const dilnoza = { id: (await s.control("/test/passenger", { username: "dilnoza" })).data.id };
    await s.control("/test/pace", { factor: 0 });
    const quiet = (await start(a, dilnoza)).data.id;
    // Twice the declining time passes and the call still rings, so pace 0 turns her answer off
    // instead of delaying it. This holds only while ringing lasts longer than that.
    s.later(DECLINE_AFTER_MS * 2);
    expect((await s.call("call-state", { id: quiet }, a.token)).data.state).toBe("ringing");
    // The first call has to end here, or the second would find her busy.
    await s.call("call-hangup", { id: quiet }, a.token);
    await s.control("/test/pace", { factor: 1 });
    const id = (await start(a, dilnoza)).data.id;
    s.later(DECLINE_AFTER_MS);
    expect((await s.call("call-state", { id }, a.token)).data).toMatchObject({
      state: "ended",
      status: "declined",
    });
  });
});
