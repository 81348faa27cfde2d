// A hostile passenger with a session of their own: they cannot stall, fill or crash the stand-in, reach
// what a block or the privacy rules close, or pose as the service.
import { request } from "node:http";
import { connect } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setBodyIdle } from "../../server/http";
import { MAX_SIGNAL_BYTES } from "../../server/live/state";
import { MEDIA_PER_PASSENGER } from "../../server/media";
import { toneSong } from "../../server/messenger/music";
import { addMessage, hasBlocked } from "../../server/messenger/state";
import { configuredOrigins } from "../../server/origins";
import { contentPolicy } from "../../server/static";
import { SMS } from "../../server/world";
import { openStand, type Stand } from "./server-order-harness";

/**
 * A new stand for each test, so passengers, blocks and daily counts from one never reach another.
 */
let s: Stand;
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

/**
 * The user name is optional on purpose: without one a passenger cannot be reached by strangers,
 * which later tests rely on. The sign-up helper returns only a token, so the id is read back
 * through `me`.
 */
async function who(name: string, username?: string): Promise<{ token: string; id: number }> {
  const token = await s.passenger(name);
  if (username) expect((await s.post("username-set", { username }, token)).status).toBe(200);
  return { token, id: (await s.me(token)).client.id };
}

/**
 * Takes the body as finished text, because some tests depend on the order of the keys or on
 * nesting that they spell out by hand.
 */
async function raw(path: string, body: string, token?: string, type = "application/json") {
  const r = await fetch(`${s.base}${path}`, {
    method: "POST",
    headers: { "content-type": type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });
  return { status: r.status, data: await r.json().catch(() => null) };
}

const side = (path: string, token: string, body: Record<string, unknown>) =>
  raw(path, JSON.stringify(body), token);

/**
 * The eight signature bytes of a PNG and four zeros, with no image chunks. The tests need an
 * upload that the stories endpoint accepts, not one that can be drawn.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Begins with the four-byte EBML mark that opens a WebM file; the rest is filler.
 */
const WEBM = `data:audio/webm;base64,${Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]).toString("base64")}`;

async function postStory(token: string) {
  const form = new FormData();
  form.append("file", new Blob([PNG], { type: "image/png" }), "a.png");
  // No content type is set here, since `fetch` has to write it itself together with the form's
  // boundary.
  const r = await fetch(`${s.base}/api/client/stories`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return (await r.json()).story.id as number;
}

describe("bodies", () => {
  // A hundred nested arrays are valid JSON, so the refusal has to come from a limit on depth and
  // not from a syntax error.
  const deep = "[".repeat(100) + "]".repeat(100);
  // Depth must be counted outside strings, or the row with brackets in a text would be refused.
  // The size limit depends on the action: 70,000 characters are too many for `me`, and also for
  // `music-add` when its name arrives only after the bulk.
  it.each([
    ["a deep body to the passenger endpoint", "/api/client", `{"action":"me","x":${deep}}`, 400, "too-deep"],
    ["a deep body to the stories", "/api/client/stories", `{"action":"list","x":${deep}}`, 400, "too-deep"],
    ["a deep body to the live", "/api/client/live", `{"action":"list","x":${deep}}`, 400, "too-deep"],
    ["a deep body to the music link", "/api/music-link", `{"action":"start","x":${deep}}`, 400, "too-deep"],
    ["a deep body to a test control", "/test/switch", `{"name":${deep}}`, 400, "too-deep"],
    [
      "brackets inside a text are text",
      "/api/client",
      `{"action":"me","x":"${"[".repeat(100)}"}`,
      200,
      undefined,
    ],
    [
      "a large body of a small action",
      "/api/client",
      `{"action":"me","x":"${"a".repeat(70_000)}"}`,
      413,
      "too-large",
    ],
    [
      "an upload whose action comes after its bulk",
      "/api/client",
      `{"x":"${"a".repeat(70_000)}","action":"music-add"}`,
      413,
      "too-large",
    ],
  ])("%s", async (_, path, body, status, error) => {
    const a = await who("Aziz");
    const r = await raw(path, body, a.token);
    expect([r.status, r.data?.error]).toEqual([status, error]);
  });

  it("a 17 MB nested body does not hold up another passenger's me", async () => {
    const a = await who("Aziz");
    const b = await who("Bek");
    const total = 17 * 1024 * 1024;
    // Every byte is an opening bracket, so the nesting grows with each byte that arrives and
    // nothing ever closes it.
    const chunk = Buffer.alloc(1024 * 1024, "[");
    const req = request(`${s.base}/api/client`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "content-length": total,
        authorization: `Bearer ${a.token}`,
      },
    });
    // The server may hang up while the body is still being written. Without a listener that error
    // would be thrown and end the run.
    req.on("error", () => {});
    // Listening starts before the first byte is sent, because the refusal can arrive in the middle
    // of the upload.
    const refused = new Promise<number>((resolve) =>
      req.on("response", (res) => resolve(res.statusCode ?? 0)),
    );
    // The action comes first and is one that takes uploads, so the limit for small actions does
    // not step in. The 400 expected below is then the answer to the nesting and not to the size.
    req.write('{"action":"music-add","audio":');
    let sent = 0;
    const pump = () => {
      // `write` returns false when the buffer is full; the loop then stops and goes on at `drain`,
      // so this process does not queue the whole body at once.
      while (sent < total - 64 && req.write(chunk)) sent += chunk.length;
      if (sent < total - 64) req.once("drain", pump);
    };
    pump();
    const started = performance.now();
    expect((await s.post("me", {}, b.token)).status).toBe(200);
    // The server shares one thread among all requests, so a long parse of the other body would
    // show up here as a delay.
    expect(performance.now() - started).toBeLessThan(200);
    expect(await refused).toBe(400);
    req.destroy();
  });

  it("drops a body that announces more than it sends", async () => {
    // The idle limit is one setting for the whole module, so it is shortened for this test and put
    // back in `finally` even when an expectation fails.
    setBodyIdle(300);
    try {
      const { port } = new URL(s.base);
      const sock = connect(Number(port), "127.0.0.1");
      const started = performance.now();
      // Announces 1,000 bytes and sends a single brace, which leaves the server waiting for the
      // other 999.
      sock.write(
        "POST /api/client HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{",
      );
      await new Promise<void>((resolve) => {
        sock.on("close", () => resolve());
        sock.on("error", () => resolve());
        // A socket that nobody reads does not reach its end, so the data is drained to let `close`
        // fire.
        sock.resume();
      });
      expect(performance.now() - started).toBeLessThan(3000);
    } finally {
      setBodyIdle(15_000);
    }
  });
});

describe("media room", () => {
  it("refuses a passenger's upload past their room with storage-full", async () => {
    const a = await who("Aziz", "aziz_sender");
    const b = await who("Bek", "bek_hostile");
    // held voice messages fill all but a little of the room
    const filler = `data:audio/webm;base64,${"A".repeat(MEDIA_PER_PASSENGER - 32)}`;
    // Written straight into the state, so the filler does not go through the checks of an upload.
    // Its text is the 23-character prefix plus the padding, nine characters short of the constant,
    // while the text of `WEBM` alone is 35.
    addMessage(s.app.world, a.id, b.id, "", s.clock.now, { audio: filler, seconds: 2 });
    const voice = await s.post("dm-send-voice", { id: b.id, audio: WEBM, seconds: 2 }, a.token);
    expect([voice.status, voice.data.error]).toEqual([507, "storage-full"]);
    const song = { audio: toneSong(440, 0.1), title: "T", artist: "", seconds: 0.1 };
    // Songs and voice messages draw on the same room: voice data filled it, and the song is
    // refused for it.
    expect((await s.post("music-add", song, a.token)).data.error).toBe("storage-full");
    // another passenger still has room of their own
    expect((await s.post("music-add", song, b.token)).status).toBe(200);
  });
});

describe("live seats", () => {
  it("counts passengers, not joins", async () => {
    const host = await who("Dana");
    const live = (token: string, action: string, fields = {}) =>
      side("/api/client/live", token, { action, ...fields });
    const id = (await live(host.token, "start")).data.live.id;
    const a = await who("Aziz");
    // Nine joins by one passenger, one more than there are seats. If joins were counted, the last
    // of them would already be refused.
    for (let i = 0; i < 9; i++) expect((await live(a.token, "join", { live: id })).status).toBe(200);
    const poll = await live(host.token, "host-poll", { live: id, after: 0 });
    expect(poll.data.viewers).toHaveLength(1);
    // Aziz and these seven make eight viewers, so the passenger after them is the ninth and finds
    // the live full.
    for (let i = 0; i < 7; i++)
      expect((await live((await who(`V${i}`)).token, "join", { live: id })).status).toBe(200);
    expect((await live((await who("Late")).token, "join", { live: id })).data.error).toBe("full");
  });

  it("keeps a live's signals within their bytes", async () => {
    const host = await who("Dana");
    const a = await who("Aziz");
    const live = (token: string, action: string, fields = {}) =>
      side("/api/client/live", token, { action, ...fields });
    const id = (await live(host.token, "start")).data.live.id;
    const peer = (await live(a.token, "join", { live: id })).data.peer;
    const big = { sdp: "x".repeat(40 * 1024) };
    // A single signal has a limit of its own: 40 KB is refused outright, while the 30 KB parts
    // below are small enough to be taken one by one.
    expect((await live(host.token, "signal", { peer, type: "offer", data: big })).status).toBe(413);
    const part = { sdp: "x".repeat(30 * 1024) };
    // Eighty parts of 30 KB are about 2.4 MB. The single answers are not checked, because what
    // counts is how much is held at the end.
    for (let i = 0; i < 80; i++) await live(host.token, "signal", { peer, type: "ice", data: part });
    const held = s.app.world.live.signals.reduce((n, x) => n + x.size, 0);
    expect(held).toBeLessThanOrEqual(MAX_SIGNAL_BYTES);
    // The lower bound matters as much as the cap: a store that threw everything away would pass
    // the line above but not this one.
    expect(held).toBeGreaterThan(MAX_SIGNAL_BYTES - 64 * 1024);
  });
});

describe("a block holds in every feature", () => {
  it("leaves the blocked passenger no stories, media, live, playlist or song of the blocker", async () => {
    const owner = await who("Dana", "dana_owner");
    const other = await who("Bek", "bek_other");
    // One message each way puts the two in touch, so the reads below start out open and a later
    // refusal can be put down to the block.
    addMessage(s.app.world, owner.id, other.id, "salom", s.clock.now);
    addMessage(s.app.world, other.id, owner.id, "salom", s.clock.now);
    const story = await postStory(owner.token);
    const liveId = (await side("/api/client/live", owner.token, { action: "start" })).data.live.id;
    const song = { audio: toneSong(440, 0.1), title: "T", artist: "", seconds: 0.1 };
    const track = (await s.post("music-add", song, owner.token)).data.tracks[0].id;

    // Each read comes down to a yes or no, by a non-empty list or by status 200, so the same table
    // runs both before and during the block. The last check picks rows by index, 0 for stories and
    // 5 for the song, so a new row belongs at the end.
    const reads: [string, () => Promise<boolean>][] = [
      [
        "stories",
        async () =>
          (await side("/api/client/stories", other.token, { action: "list" })).data.people.length > 0,
      ],
      [
        "story media",
        async () =>
          (await side("/api/client/stories", other.token, { action: "media", id: story })).status === 200,
      ],
      [
        "live list",
        async () => (await side("/api/client/live", other.token, { action: "list" })).data.lives.length > 0,
      ],
      [
        "live join",
        async () =>
          (await side("/api/client/live", other.token, { action: "join", live: liveId })).status === 200,
      ],
      ["playlist", async () => (await s.post("music-list", { id: owner.id }, other.token)).status === 200],
      ["song", async () => (await s.post("music-play", { track }, other.token)).status === 200],
    ];
    // open before the block, closed after it, open again once lifted
    for (const [name, read] of reads) expect([name, await read()]).toEqual([name, true]);
    expect((await s.post("dm-block", { id: other.id, on: true }, owner.token)).status).toBe(200);
    // The blocker comes first and the blocked passenger second; a block has a direction.
    expect(hasBlocked(s.app.world, owner.id, other.id)).toBe(true);
    for (const [name, read] of reads) expect([name, await read()]).toEqual([name, false]);
    expect((await s.post("dm-block", { id: other.id, on: false }, owner.token)).status).toBe(200);
    expect([await reads[0][1](), await reads[5][1]()]).toEqual([true, true]);
  });

  it("gives out song ids that do not follow each other", async () => {
    const a = await who("Aziz");
    const song = { audio: toneSong(440, 0.1), title: "T", artist: "", seconds: 0.1 };
    await s.post("music-add", song, a.token);
    const ids = (await s.post("music-add", song, a.token)).data.tracks.map((t: { id: number }) => t.id);
    // Ids handed out in sequence would let a passenger work out other people's songs from their
    // own.
    expect(Math.abs(ids[1] - ids[0])).toBeGreaterThan(1000);
  });
});

describe("reaching a passenger", () => {
  // Gives functions and not results, so nothing is sent until a row is run, and the same four
  // actions can be aimed at a real id and at an unknown one.
  const tries = (from: string, to: number): [string, () => Promise<{ status: number; data: any }>][] => [
    ["dm-profile", () => s.post("dm-profile", { id: to }, from)],
    ["dm-send", () => s.post("dm-send", { id: to, text: "hi" }, from)],
    ["music-list", () => s.post("music-list", { id: to }, from)],
    ["call-start", () => s.call("call-start", { to: "username", peer: to }, from)],
  ];

  it("refuses one without a user name, message or contact as an unknown id, and opens each way in", async () => {
    const a = await who("Aziz", "aziz_sender");
    const hidden = await who("Hidden");
    for (const [name, run] of tries(a.token, hidden.id)) {
      // Both answers must agree in status and error, so the refusal does not reveal that the
      // hidden account exists.
      const [theirs, unknown] = [await run(), await tries(a.token, 999_999).find(([n]) => n === name)?.[1]()];
      expect([name, theirs.status, theirs.data.error]).toEqual([name, unknown?.status, unknown?.data.error]);
    }
    // one's own message does not open the chat; theirs does
    addMessage(s.app.world, a.id, hidden.id, "hi", s.clock.now);
    expect((await s.post("dm-profile", { id: hidden.id }, a.token)).status).toBe(404);
    addMessage(s.app.world, hidden.id, a.id, "salom", s.clock.now);
    // A single message from the hidden passenger opens all four actions at once.
    for (const [name, run] of tries(a.token, hidden.id))
      expect([name, (await run()).status]).toEqual([name, 200]);

    // a contact the hidden one keeps, or a user name, reaches them too
    const c = await who("Cora", "cora_caller");
    expect((await s.post("dm-profile", { id: hidden.id }, c.token)).status).toBe(404);
    // The key is the keeper first and the contact second. It is the hidden passenger who keeps
    // Cora; the rule asks for their contact, not for hers.
    s.app.world.messenger.contacts.set(`${hidden.id}|${c.id}`, {
      firstName: "C",
      lastName: "",
      note: "",
      photo: "",
    });
    expect((await s.post("dm-profile", { id: hidden.id }, c.token)).status).toBe(200);
    const d = await who("Dan", "dan_finder");
    // Dan has neither a message nor a contact, so the user name alone has to open the way.
    await s.post("username-set", { username: "hidden_one" }, hidden.token);
    expect((await s.post("dm-profile", { id: hidden.id }, d.token)).status).toBe(200);
  });

  it("still lets one lift a block on a passenger who can no longer be reached", async () => {
    const a = await who("Aziz");
    const b = await who("Bek");
    // Set directly in the state, because `dm-block` would refuse to place it: Bek has no user
    // name, message or contact, as the 404 below shows. Only lifting has to work without reach.
    s.app.world.messenger.blocks.add(`${a.id}|${b.id}`);
    expect((await s.post("dm-block", { id: b.id, on: false }, a.token)).status).toBe(200);
    expect((await s.post("dm-block", { id: b.id, on: true }, a.token)).status).toBe(404);
  });
});

describe("a deleted account", () => {
  it("takes its stories, songs, voice messages and page along", async () => {
    const gone = await who("Dana", "dana_leaving");
    const b = await who("Bek", "bek_staying");
    // Gives Bek a chat with the account, so that the empty chat list at the end means something
    // was removed.
    addMessage(s.app.world, b.id, gone.id, "salom", s.clock.now);
    await postStory(gone.token);
    const song = { audio: toneSong(440, 0.1), title: "T", artist: "", seconds: 0.1 };
    const track = (await s.post("music-add", song, gone.token)).data.tracks[0].id;
    const voice = (await s.post("dm-send-voice", { id: b.id, audio: WEBM, seconds: 2 }, gone.token)).data
      .message.id;
    expect((await s.post("account-delete", {}, gone.token)).status).toBe(200);

    const w = s.app.world;
    // Stories and songs are looked up in the state itself; the requests after that check the same
    // removal from the side of a passenger who stays.
    expect(w.stories.items.filter((x) => x.owner === gone.id)).toEqual([]);
    expect(w.messenger.songs.has(gone.id)).toBe(false);
    expect((await s.post("music-play", { track }, b.token)).status).toBe(404);
    expect((await s.post("dm-voice", { msg: voice }, b.token)).status).toBe(404);
    expect((await s.post("dm-profile", { id: gone.id }, b.token)).status).toBe(404);
    expect((await s.post("dm-list", {}, b.token)).data.chats).toEqual([]);
    // the user name is free again
    expect((await s.post("username-check", { username: "dana_leaving" }, b.token)).data.free).toBe(true);
  });
});

describe("names", () => {
  // Extra words, digits and underscores do not free a reserved name: `kelvumusicbot` and
  // `kelvu_music_bot` are treated alike. An ordinary word such as "taxi" does not reserve a name
  // by itself.
  it.each([
    ["yeqtaxi", "reserved"],
    ["yeq_taxi_official", "reserved"],
    ["yeqtaxi_support", "reserved"],
    ["dispetcher", "reserved"],
    ["dispatcher_24", "reserved"],
    ["help_support", "reserved"],
    ["kelvumusicbot", "reserved"],
    ["kelvu_music_bot", "reserved"],
    ["aziz_taxi", null],
    ["\u202Egnp_exe", "invalid"],
  ])("user name %j", async (name, error) => {
    const a = await who("Aziz");
    const r = await s.post("username-set", { username: name }, a.token);
    // A successful answer has no `error`; it becomes null here to match the table.
    expect(r.data.error ?? null).toBe(error);
  });

  // U+202E makes the text after it display from right to left, so this value appears on screen as
  // "exe.png".
  const RLO = "\u202Egnp.exe";
  // Overrides, isolates and embeddings are all refused, in any part of the text, and a control
  // that stands alone as the last name is too.
  it.each([
    ["profile", { name: RLO }, "name"],
    ["profile", { name: "Ali\u2066x\u2069" }, "name"],
    ["dm-me-set", { bio: `bio ${RLO}` }, "bidi"],
    ["dm-contact-save", { firstName: RLO, lastName: "", note: "" }, "bidi"],
    ["dm-contact-save", { firstName: "Bek", lastName: "\u202B", note: "" }, "bidi"],
  ])("%s refuses bidi controls: %j", async (action, fields, error) => {
    const a = await who("Aziz");
    const b = await who("Bek", "bek_named");
    // The id is there for `dm-contact-save`; the other two actions are simply sent it as well.
    const r = await s.post(action, { id: b.id, ...fields }, a.token);
    expect([r.status, r.data.error]).toEqual([422, error]);
  });
});

describe("sign-in codes", () => {
  it("a stranger asking codes for someone's number does not lock its owner's device out", async () => {
    const phone = "+77051234567";
    for (let i = 0; i < SMS.perPhoneDay; i++) {
      expect((await s.post("sms-send", { phone, device: "wstranger" })).status).toBe(200);
      // Sends are spaced 61 seconds apart on the stand's own clock, so the test does not wait in
      // real time.
      s.later(61_000);
    }
    expect((await s.post("sms-send", { phone, device: "wstranger" })).data.error).toBe("day-limit");
    // The daily count belongs to the number and device together: the same number that was just
    // refused still works from its owner's device.
    expect((await s.post("sms-send", { phone, device: "wowner" })).status).toBe(200);
    s.later(61_000);
    // a device has a cap over all numbers too
    for (let i = 0; i < SMS.perDeviceDay - SMS.perPhoneDay; i++) {
      // The stranger has already spent `perPhoneDay` sends, so this loop uses up only what is left
      // of the device's cap; caps of 5 and 12, say, would leave 7. The number keeps its length
      // only while `i` is a single digit.
      expect((await s.post("sms-send", { phone: `+7706000000${i}`, device: "wstranger" })).status).toBe(200);
    }
    expect((await s.post("sms-send", { phone: "+77060000099", device: "wstranger" })).data.error).toBe(
      "day-limit",
    );
  });
});

describe("the content policy", () => {
  it("names the deployment's https hosts where the page needs them, and nothing else", () => {
    // The first setting mixes one https origin with a plain http one and a text that is not a URL;
    // only the https one may reach the policy.
    const origins = configuredOrigins({
      YEQ_API_ORIGINS: "https://api.example.kz, http://plain.example.kz, not a url",
      YEQ_SITE_URL: "https://example.kz",
      YEQ_TILES: "https://tiles.example.kz/{z}/{y}/{x}.png",
      YEQ_GEOCODER: "https://geo.example.kz",
    });
    // Splits the policy into a map from directive to its sources, so each directive can be
    // compared whole and an extra host would fail the test.
    const page = Object.fromEntries(
      contentPolicy("page", origins)
        .split("; ")
        .map((d) => [d.split(" ")[0], d.split(" ").slice(1).join(" ")]),
    );
    expect(page["script-src"]).toBe("'self'");
    expect(page["connect-src"]).toBe(
      "'self' https://api.example.kz https://example.kz https://geo.example.kz",
    );
    // The tile setting is a URL template, but only its origin appears. The tile host is allowed
    // for images and not for connections, and the geocoder the other way round.
    expect(page["img-src"]).toBe(
      "'self' data: blob: https://api.example.kz https://example.kz https://tiles.example.kz",
    );
    expect(page["frame-ancestors"]).toBeUndefined();
    const desk = contentPolicy("desk", origins);
    expect(desk).toContain("frame-ancestors 'none'");
    // The semicolon is part of the check: it shows that no other source follows `'self'`.
    expect(desk).toContain("connect-src 'self';");
    expect(desk).not.toContain("example.kz");
  });
});
