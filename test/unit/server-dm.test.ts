/*
 * Drives the passenger messenger through its HTTP actions and checks what both sides of a chat
 * see. A stand is opened before and closed after every test; `named` signs passengers in and gives
 * them the user name that sending requires, and `send` posts a text from one to the other. Message
 * ids then serve as cursors: `before` and `after` page through history, while the `now` of one
 * answer goes back as `changedSince` to fetch openings and deletions of older messages. Time moves
 * by `s.later`, so day limits and delayed answers need no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DILNOZA_PHONE } from "../../server/messenger/demo";
import { addMessage, DM_DAY_LIMIT } from "../../server/messenger/state";
import { findByPhone } from "../../server/world";
import { openStand, type Stand } from "./server-order-harness";

let s: Stand;
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

/**
 * Module-wide and not reset between tests, so two passengers called "Aziz" still get different
 * user names.
 */
let names = 0;
/** A passenger with a user name; gives the token and the id. */
async function named(name = "Aziz"): Promise<{ token: string; id: number }> {
  const token = await s.passenger(name);
  // The first call with "Aziz" gives "aziz_1x". The lower-cased name stays in front because the
  // history test matches the peer against `^bek_`.
  const username = `${name.toLowerCase()}_${++names}x`;
  expect((await s.post("username-set", { username }, token)).status).toBe(200);
  const id = (await s.me(token)).client.id;
  return { token, id };
}

/**
 * Returns the reply unchecked, so the same helper serves sends that must be refused. `extra`
 * carries options such as `replyTo` or `once`.
 */
const send = (from: { token: string }, to: { id: number }, text: string, extra = {}) =>
  s.post("dm-send", { id: to.id, text, ...extra }, from.token);
const ids = (list: { id: number }[]) => list.map((m) => m.id);
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
/**
 * Goes in front of the clip so that its bytes fit the declared audio/webm type; bytes that don't
 * fit are answered with 422 in the voice cases below.
 */
const WEBM_HEAD = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
/**
 * Only the head matters to the server here: the rest is plain text, and the clip is still accepted
 * and handed back unchanged.
 */
const AUDIO = `data:audio/webm;base64,${Buffer.concat([WEBM_HEAD, Buffer.from("voice bytes")]).toString("base64")}`;
const b64 = (text: string) => Buffer.from(text).toString("base64");

describe("dm-history", () => {
  it("opens on the last 50, pages back 50 at a time, and a check brings what came after", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    const sent: number[] = [];
    // written straight into the world: 120 requests are slow on a busy machine
    for (let i = 0; i < 120; i++) {
      // Even numbers go from a to b and odd ones from b to a, so m70 is a's own message and m71 is
      // Bek's.
      const [from, to] = i % 2 ? [b, a] : [a, b];
      // The index in `sent` equals the number in the text, which lets the slices below name the
      // exact messages of a page.
      sent.push(addMessage(s.app.world, from.id, to.id, `m${i}`, s.clock.now).id);
    }
    const open = await s.post("dm-history", { id: b.id }, a.token);
    expect(open.status).toBe(200);
    expect(open.data.peer).toMatchObject({ id: b.id, username: expect.stringMatching(/^bek_/) });
    // 120 messages less 50 leaves indexes 70 to 119, oldest first within the page.
    expect(ids(open.data.messages)).toEqual(sent.slice(-50));
    // Compared whole with `toEqual`, so a field added to plain text messages with a defined value
    // breaks this expectation.
    expect(open.data.messages[0]).toEqual({
      id: sent[70],
      mine: true,
      kind: "text",
      text: "m70",
      at: expect.stringMatching(ISO),
      once: false,
      opened: false,
    });
    expect(open.data.now).toMatch(ISO);
    // The list of changes is absent, not empty, when the request has no `changedSince`.
    expect(open.data.changed).toBeUndefined();
    // `before` excludes its own id: with sent[70] the page is 20 to 69, with no overlap with the
    // first page.
    const older = await s.post("dm-history", { id: b.id, before: sent[70] }, a.token);
    expect(ids(older.data.messages)).toEqual(sent.slice(20, 70));
    // Only 20 messages are left before sent[20], so the last page is simply shorter.
    const first = await s.post("dm-history", { id: b.id, before: sent[20] }, a.token);
    expect(ids(first.data.messages)).toEqual(sent.slice(0, 20));
    expect((await s.post("dm-history", { id: b.id, before: sent[0] }, a.token)).data.messages).toEqual([]);

    const next = (await send(b, a, "new")).data.message.id;
    // `after` excludes its id too, so passing the newest known message brings just the one sent
    // since.
    const poll = await s.post(
      "dm-history",
      { id: b.id, after: sent[119], changedSince: open.data.now },
      a.token,
    );
    expect(ids(poll.data.messages)).toEqual([next]);
    // A new message comes under `messages` alone; it isn't repeated as a change.
    expect(poll.data.changed).toEqual([]);
  });

  it("marks the other side's messages read on opening and checking, never one's own", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    const m1 = (await send(a, b, "one")).data.message.id;
    expect((await s.post("dm-list", {}, b.token)).data.unread).toBe(1);
    // The sender opening the chat doesn't count as reading: 0 means the other side has seen
    // nothing yet.
    expect((await s.post("dm-history", { id: b.id }, a.token)).data.seenUpTo).toBe(0);
    const opened = await s.post("dm-history", { id: a.id }, b.token);
    // The answer that marks the messages read already carries the lowered count, so no second
    // request is needed.
    expect(opened.data.unread).toBe(0);
    const m2 = (await send(a, b, "two")).data.message.id;
    // `seenUpTo` is the greatest id read by the other side; m2 was sent after Bek's last look, so
    // it stays at m1.
    expect((await s.post("dm-history", { id: b.id }, a.token)).data.seenUpTo).toBe(m1);
    // A check with `after` marks messages read just as a full opening does.
    await s.post("dm-history", { id: a.id, after: m1, changedSince: "" }, b.token);
    const seen = await s.post("dm-history", { id: b.id }, a.token);
    expect(seen.data.seenUpTo).toBe(m2);
    expect((await s.post("dm-list", {}, a.token)).data.chats[0].last).toMatchObject({
      mine: true,
      read: true,
    });
  });

  // A number that belongs to nobody is a lookup failure (404), while a numeric string is a wrong
  // field type (400).
  it.each([
    [{ id: 999_999 }, 404, "not-found"],
    [{ id: "7" }, 400, "field"],
  ])("answers %j with %d", async (fields, status, error) => {
    const a = await named();
    const r = await s.post("dm-history", fields, a.token);
    expect([r.status, r.data.error]).toEqual([status, error]);
  });
});

describe("dm-send", () => {
  it("keeps the text trimmed up to 1000 characters and asks for an own user name first", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    expect((await send(a, b, "  hi there \n")).data.message.text).toBe("hi there");
    // The letter takes two bytes in UTF-8, so 1000 of them are 2000 bytes: the limit counts
    // characters, not bytes.
    expect((await send(a, b, "ы".repeat(1000))).status).toBe(200);
    expect((await send(a, b, "ы".repeat(1001))).data.error).toBe("too-long");
    // Trimming comes before the emptiness check, so spaces alone count as no text.
    expect((await send(a, b, "   ")).status).toBe(400);
    // Signed in without going through `named`, hence a valid session but no user name.
    const plain = { token: await s.passenger("Nobody") };
    expect((await send(plain, b, "hello")).data.error).toBe("no-username");
  });

  it("fills the reply from replyTo, and marks it deleted once its message is gone", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    const q = (await send(b, a, "Where are you?\nSecond line")).data.message.id;
    const r = (await send(a, b, "Here", { replyTo: q })).data.message;
    // The quote holds only the first line of the original, and `mine` is false because it is told
    // from the reader's side: Aziz quotes Bek.
    expect(r.reply).toEqual({
      id: q,
      mine: false,
      kind: "text",
      once: false,
      text: "Where are you?",
      deleted: false,
    });
    await s.post("dm-delete", { msg: q, all: true }, b.token);
    const view = (await s.post("dm-history", { id: a.id }, b.token)).data.messages;
    // The deleted message itself is gone from the list, but the reply to it stays and its quote is
    // flagged instead of dropped.
    expect(view.map((m: DmMessage) => [m.text, m.reply?.deleted])).toEqual([["Here", true]]);
  });

  // Sends the whole day's allowance one request after another, which can outlast the default
  // timeout.
  it("stops at the day's limit", { timeout: 30_000 }, async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    for (let i = 0; i < DM_DAY_LIMIT; i++) expect((await send(a, b, `n${i}`)).status).toBe(200);
    const over = await send(a, b, "one more");
    expect([over.status, over.data.error]).toEqual([429, "day-limit"]);
    // 24 hours in milliseconds, after which sending works again.
    s.later(86_400_000);
    expect((await send(a, b, "next day")).status).toBe(200);
  });
});

describe("view-once, deleting and voice", () => {
  it("gives a view-once text once, then tells the sender it was opened", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    // Taken before the message is sent, for its `now`: the later check asks for changes since that
    // moment.
    const open = await s.post("dm-history", { id: b.id }, a.token);
    const id = (await send(a, b, "secret\ncode", { once: true })).data.message.id;
    // Listing the chat shows that a view-once message exists but withholds its text, and doesn't
    // use up the one opening.
    expect((await s.post("dm-history", { id: a.id }, b.token)).data.messages[0]).toMatchObject({
      once: true,
      text: "",
      opened: false,
    });
    // The sender can't open it, and the refused try doesn't spend the opening: the recipient still
    // gets the text next.
    expect((await s.post("dm-open", { msg: id }, a.token)).status).toBe(404);
    expect((await s.post("dm-open", { msg: id }, b.token)).data).toEqual({ ok: true, text: "secret\ncode" });
    // Gone (410) tells an already opened message from one that can't be found (404).
    expect((await s.post("dm-open", { msg: id }, b.token)).status).toBe(410);
    s.later(1000);
    // With `after` set to the message itself it can't come back under `messages`, so the opening
    // has to arrive through `changed`.
    const poll = await s.post("dm-history", { id: b.id, after: id, changedSince: open.data.now }, a.token);
    expect(poll.data.changed).toEqual([expect.objectContaining({ id, mine: true, text: "", opened: true })]);
  });

  it("deletes for oneself alone, or for both with a changed entry for the other side", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    // Read with Bek's token, since it is Bek who later asks what has changed.
    const since = (await s.post("dm-history", { id: a.id }, b.token)).data.now;
    const m1 = (await send(a, b, "one")).data.message.id;
    const m2 = (await send(a, b, "two")).data.message.id;
    // Without `all` the message disappears for the one who deletes; the next two lines show both
    // views.
    expect((await s.post("dm-delete", { msg: m1 }, a.token)).data).toEqual({ ok: true, unread: 0 });
    expect(ids((await s.post("dm-history", { id: b.id }, a.token)).data.messages)).toEqual([m2]);
    expect(ids((await s.post("dm-history", { id: a.id }, b.token)).data.messages)).toEqual([m1, m2]);
    await s.post("dm-delete", { msg: m2, all: true }, a.token);
    const poll = await s.post("dm-history", { id: a.id, after: m2, changedSince: since }, b.token);
    // The entry has just the id and the flag, so the deleted text isn't sent again.
    expect(poll.data.changed).toEqual([{ id: m2, deleted: true }]);
    expect(ids((await s.post("dm-history", { id: a.id }, b.token)).data.messages)).toEqual([m1]);
    expect((await s.post("dm-delete", { msg: m2 }, b.token)).status).toBe(404);
  });

  // Length must be 0.7 to 300 seconds, both ends included. A malformed data URL (extra type
  // parameter, video type, length not a multiple of four, foreign character) gives 400;
  // well-formed data with the wrong content gives 422. The last clip has 2,796,203 groups of four
  // characters, which decode to 8,388,609 bytes, one more than 8 MB.
  it.each([
    [{ audio: AUDIO, seconds: 0.7 }, 200],
    [{ audio: AUDIO, seconds: 300 }, 200],
    [{ audio: AUDIO, seconds: 0.69 }, 400],
    [{ audio: AUDIO, seconds: 300.5 }, 400],
    [{ audio: "data:audio/webm;codecs=opus;base64,AAAA", seconds: 2 }, 400],
    [{ audio: "data:video/webm;base64,AAAA", seconds: 2 }, 400],
    [{ audio: "data:audio/webm;base64,AAA", seconds: 2 }, 400],
    [{ audio: "data:audio/webm;base64,AA!A", seconds: 2 }, 400],
    // the bytes must be the audio the type declares
    [{ audio: `data:audio/webm;base64,${b64("<script>alert(1)</script>")}`, seconds: 2 }, 422],
    [{ audio: `data:audio/wav;base64,${b64("OggS voice")}`, seconds: 2 }, 422],
    [{ audio: `data:audio/ogg;base64,${b64("OggS voice")}`, seconds: 2 }, 200],
    [
      { audio: `data:audio/webm;base64,${"A".repeat(Math.ceil((8 * 1024 * 1024) / 3) * 4)}`, seconds: 2 },
      413,
    ],
  ])("dm-send-voice, case %#", async (fields, status) => {
    const a = await named("Aziz");
    const b = await named("Bek");
    const r = await s.post("dm-send-voice", { id: b.id, ...fields }, a.token);
    expect(r.status).toBe(status);
    if (status === 200)
      expect(r.data.message).toMatchObject({ kind: "voice", seconds: fields.seconds, text: "" });
  });

  it("plays a view-once voice message to the other side once, and opens it for both", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    const open = await s.post("dm-history", { id: b.id }, a.token);
    const id = (await s.post("dm-send-voice", { id: b.id, audio: AUDIO, seconds: 2, once: true }, a.token))
      .data.message.id;
    // Unlike a view-once text, the sender may play the own clip, and this doesn't use up the other
    // side's single play.
    expect((await s.post("dm-voice", { msg: id }, a.token)).data).toEqual({
      ok: true,
      audio: AUDIO,
      once: true,
    });
    expect((await s.post("dm-voice", { msg: id }, b.token)).data).toEqual({
      ok: true,
      audio: AUDIO,
      once: true,
    });
    expect((await s.post("dm-voice", { msg: id }, b.token)).status).toBe(410);
    const poll = await s.post("dm-history", { id: b.id, after: id, changedSince: open.data.now }, a.token);
    expect(poll.data.changed).toEqual([expect.objectContaining({ id, opened: true, kind: "voice" })]);
  });
});

describe("upload bodies", () => {
  // Sends a ready-made string and returns the bare response, so a test controls the exact body
  // size and may leave the session out.
  const raw = (body: string, token?: string) =>
    fetch(`${s.base}/api/client`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });
  // a 12 MB song as a data URL
  const song = `data:audio/mpeg;base64,${"A".repeat(16 * 1024 * 1024)}`;

  it("reads a large body only from a signed-in passenger, and only for an upload", async () => {
    const a = await named("Aziz");
    const b = await named("Bek");
    const voice = JSON.stringify({ action: "dm-send-voice", id: b.id, audio: song, seconds: 2 });
    // Refused without a session although the action is an upload.
    expect((await raw(voice)).status).toBe(413);
    // The same body with a session is read and parsed, which the JSON error shows: the refusal now
    // comes from the audio limit, not the body limit.
    const read = await raw(voice, a.token);
    expect([read.status, (await read.json()).error]).toEqual([413, "too-large"]); // judged: above 8 MB of audio
    // The padding makes a short clip's request over 70,000 characters long; the unknown field is
    // ignored and the upload passes.
    const small = JSON.stringify({
      action: "dm-send-voice",
      id: b.id,
      audio: AUDIO,
      seconds: 2,
      pad: "x".repeat(70_000),
    });
    expect((await raw(small, a.token)).status).toBe(200);
    // The same padding on a text message is refused, because the larger allowance depends on the
    // action as well as the session.
    const text = JSON.stringify({ action: "dm-send", id: b.id, text: "hi", pad: "x".repeat(70_000) });
    expect((await raw(text, a.token)).status).toBe(413);
    // Uploads have a ceiling too: 16 MB of audio text was read above, 18 MB is refused even with a
    // session.
    const beyond = JSON.stringify({ action: "music-add", audio: "A".repeat(18 * 1024 * 1024) });
    expect((await raw(beyond, a.token)).status).toBe(413);
  });
});

describe("Dilnoza of the demo", () => {
  it("reads after a couple of seconds, opens view-once messages, and answers with a voice message", async () => {
    // The moments checked below hold for this pace: nothing read at 1 second, read by 2.5,
    // answered by 6.5.
    s.app.world.orders.pace = 1;
    const dilnoza = findByPhone(s.app.world, DILNOZA_PHONE);
    const a = await named("Aziz");
    const to = { id: dilnoza?.id ?? 0 };
    const m = (await send(a, to, "Salom!", { once: true })).data.message.id;
    const look = async () => (await s.post("dm-history", { id: to.id }, a.token)).data;
    s.later(1000);
    expect((await look()).seenUpTo).toBe(0);
    s.later(1500);
    const read = await look();
    expect(read.seenUpTo).toBe(m);
    // Reading also opens the view-once message, which the sender sees from the flag.
    expect(read.messages.find((x: DmMessage) => x.id === m)).toMatchObject({ opened: true });
    s.later(4000);
    // Messages come oldest first, so the last one is the newest.
    const answer = (await look()).messages.at(-1);
    expect(answer).toMatchObject({ mine: false, kind: "voice", seconds: 1.6 });
    const clip = await s.post("dm-voice", { msg: answer.id }, a.token);
    expect(clip.data.audio).toMatch(/^data:audio\/wav;base64,UklGR/);
    s.later(10_000);
    // Ten more seconds bring no second clip: one message gets one voice answer.
    expect((await look()).messages.filter((x: DmMessage) => x.kind === "voice")).toHaveLength(1);
  });
});
