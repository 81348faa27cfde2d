/*
 * Checks stories at two levels: the multipart reader called directly on byte buffers, and the
 * stories address called over HTTP. That address takes both form uploads and JSON actions, told
 * apart by the content type of the request. An upload answers with a story id, and the media,
 * seen, viewers and delete actions then take that id. Who may see a story depends on messages,
 * which the tests put straight into the world. A new stand is opened for each test, so daily
 * counts and moved clocks do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addMessage } from "../../server/messenger/state";
import { boundaryOf, firstPart } from "../../server/stories/multipart";
import { PHOTO_MAX, STORY_DAY_LIMIT, VIDEO_MAX } from "../../server/stories/state";
import { openStand, type Stand } from "./server-order-harness";

let s: Stand;
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

async function passenger(name: string): Promise<{ token: string; id: number }> {
  const token = await s.passenger(name);
  // The stand hands out only a token, so the id needed for messages is read from the session.
  return { token, id: (await s.me(token)).client.id };
}

async function stories(token: string, body: unknown) {
  const r = await fetch(`${s.base}/api/client/stories`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const type = r.headers.get("content-type") ?? "";
  return {
    status: r.status,
    type,
    headers: r.headers,
    data: type.startsWith("application/json") ? await r.json() : Buffer.from(await r.arrayBuffer()),
  };
}

async function upload(
  token: string,
  bytes: Uint8Array<ArrayBuffer>,
  type: string,
  name = "story.jpg",
  field = "file",
) {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type }), name);
  const r = await fetch(`${s.base}/api/client/stories`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: r.status, data: await r.json() };
}

/**
 * Eleven bytes are enough for the upload tests to have it accepted as a picture, and short enough
 * to compare whole when it is read back.
 */
const PNG: Uint8Array<ArrayBuffer> = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3,
]);

// Bytes of `size` that begin as the named container does.
const HEADS: Record<string, number[]> = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  mp4: [0, 0, 0, 0x18, ...Buffer.from("ftypmp42")],
  webm: [0x1a, 0x45, 0xdf, 0xa3],
  webp: [...Buffer.from("RIFF\0\0\0\0WEBPVP8 ")],
  svg: [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)">')],
  html: [...Buffer.from("<!doctype html><script>alert(1)</script>")],
};
function bytesOf(head: string, size: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(size);
  // The head is cut to the size because set throws when the source is longer than the target. The
  // rest of the buffer stays zero.
  if (size) b.set(HEADS[head].slice(0, size));
  return b;
}

describe("the multipart reader", () => {
  it("reads the first part's field, file name, type and exact bytes, CR LF inside the data included", () => {
    // The data holds line breaks and dashes that resemble a boundary, so a reader that stops at
    // the first line break or at any "--" would cut it short.
    const data = Buffer.from("a\r\n-b\r\n--x");
    const body = Buffer.concat([
      Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="my \\"cat\\".jpg"\r\n'),
      Buffer.from("Content-Type: image/JPEG\r\n\r\n"),
      data,
      Buffer.from("\r\n--XyZ--\r\n"),
    ]);
    // The escaped quotes are resolved, the type is lowered to "image/jpeg", and the line break
    // before the closing boundary is not counted as data.
    expect(firstPart(body, "XyZ")).toEqual({
      field: "file",
      filename: 'my "cat".jpg',
      type: "image/jpeg",
      data,
    });
  });

  it.each([
    ["no closing boundary", '--b\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc'],
    ["no blank line after the headers", '--b\r\nContent-Disposition: form-data; name="file"'],
    [
      "headers over 8 KB",
      `--b\r\nContent-Disposition: form-data; name="file"\r\nX: ${"y".repeat(9000)}\r\n\r\na\r\n--b--`,
    ],
    ["another boundary", '--c\r\nContent-Disposition: form-data; name="file"\r\n\r\na\r\n--c--'],
  ])("refuses %s", (_, text) => {
    // A broken body gives null rather than a partial result. The reader is told to look for
    // boundary "b", which the last row does not contain, and the 9,000 letters in another row pass
    // 8 KB.
    expect(firstPart(Buffer.from(text), "b")).toBeNull();
  });

  // Quotes are removed and may enclose a space. An empty boundary gives null, and so does one of
  // 71 characters, one over the 70 that MIME allows.
  it.each([
    ["multipart/form-data; boundary=abc", "abc"],
    ['multipart/form-data; boundary="a b"', "a b"],
    ["multipart/form-data; boundary=", null],
    [`multipart/form-data; boundary=${"a".repeat(71)}`, null],
    ["application/json", null],
  ])("boundary of %s", (type, want) => {
    expect(boundaryOf(type)).toBe(want);
  });
});

describe("the upload", () => {
  // The second column picks the actual first bytes and the fourth the type the sender declares.
  // The rows show that neither alone decides: a photo declared as a video is refused, while MP4
  // bytes declared as QuickTime and WebM bytes with a generic type are taken. A size equal to the
  // limit passes and one byte more answers 413.
  it.each([
    ["a photo at its limit", "jpeg", PHOTO_MAX, "image/jpeg", 200, undefined],
    ["a photo one byte over", "jpeg", PHOTO_MAX + 1, "image/jpeg", 413, "too-big"],
    ["a video over the photo limit", "mp4", PHOTO_MAX + 1, "video/mp4", 200, undefined],
    ["a video one byte over its limit", "mp4", VIDEO_MAX + 1, "video/mp4", 413, "too-big"],
    ["a phone's video", "mp4", 64, "video/quicktime", 200, undefined],
    ["a file that came with no type", "webm", 64, "application/octet-stream", 200, undefined],
    ["a WebP photo", "webp", 64, "image/webp", 200, undefined],
    ["an SVG picture", "svg", 64, "image/svg+xml", 422, "type"],
    ["a page posing as a photo", "html", 64, "image/png", 422, "type"],
    ["a photo declared as a video", "jpeg", 64, "video/mp4", 422, "type"],
    ["a text file", "html", 10, "text/plain", 422, "type"],
    ["an empty photo", "jpeg", 0, "image/png", 422, "empty"],
  ])("%s", async (_, head, size, type, status, error) => {
    const a = await passenger("Aziz");
    // The file name has no extension, so it gives no hint of the type.
    const r = await upload(a.token, bytesOf(head, size), type, "story");
    expect([r.status, r.data.error]).toEqual([status, error]);
  });

  it("takes the field file only, needs a session, and counts a day's stories", async () => {
    const a = await passenger("Aziz");
    expect((await upload(a.token, PNG, "image/png", "a.png", "photo")).data).toMatchObject({
      error: "field",
    });
    expect((await upload("nobody", PNG, "image/png")).status).toBe(401);
    // The two refused uploads before this loop must not count, since the full daily number still
    // has to go through after them.
    for (let i = 0; i < STORY_DAY_LIMIT; i++)
      expect((await upload(a.token, PNG, "image/png")).status).toBe(200);
    expect((await upload(a.token, PNG, "image/png")).data.error).toBe("day-limit");
  });
});

describe("the actions", () => {
  it("shows a story to the passengers one talks to, with seen marks, viewers and delete by the owner", async () => {
    const owner = await passenger("Dana");
    const friend = await passenger("Bek");
    const stranger = await passenger("Ivan");
    // both have written to the friend; only the stranger has written to the owner
    addMessage(s.app.world, friend.id, owner.id, "salom", s.clock.now);
    addMessage(s.app.world, owner.id, friend.id, "qalay", s.clock.now);
    addMessage(s.app.world, stranger.id, owner.id, "hi", s.clock.now);
    const { data } = await upload(owner.token, PNG, "image/png", "a.png");
    const id = data.story.id;

    const seenBy = await stories(friend.token, { action: "list" });
    expect(seenBy.data).toMatchObject({
      ok: true,
      mine: [],
      people: [{ id: owner.id, name: "Dana", unseen: true }],
    });
    expect(seenBy.data.people[0].items).toEqual([{ id, kind: "photo", at: s.clock.now, seen: false }]);
    const media = await stories(friend.token, { action: "media", id });
    expect([media.status, media.type]).toEqual([200, "image/png"]);
    expect(new Uint8Array(media.data)).toEqual(PNG);
    // This header keeps a browser from guessing another type for uploaded bytes. The missing
    // cross-origin header below means scripts on other sites cannot read the reply.
    expect(media.headers.get("x-content-type-options")).toBe("nosniff");
    expect(media.headers.get("access-control-allow-origin")).toBeNull();

    // a stranger sees nothing of it and cannot reach it by id
    expect((await stories(stranger.token, { action: "list" })).data.people).toEqual([]);
    for (const action of ["media", "seen", "viewers", "delete"]) {
      // The answer is the same 404 as for an id that does not exist, so it does not reveal that
      // the story is there.
      expect((await stories(stranger.token, { action, id })).status).toBe(404);
    }
    // only the owner asks viewers or deletes
    expect((await stories(friend.token, { action: "viewers", id })).status).toBe(404);
    expect((await stories(friend.token, { action: "delete", id })).status).toBe(404);

    // The clock moves so that the time of viewing differs from the time of posting, which the
    // owner's list gives as 5,000 ms earlier.
    s.clock.now += 5000;
    await stories(friend.token, { action: "seen", id });
    // Marked a second time to show that repeats are not counted: the owner still sees one view and
    // one viewer.
    await stories(friend.token, { action: "seen", id });
    expect((await stories(friend.token, { action: "list" })).data.people[0]).toMatchObject({ unseen: false });
    const own = await stories(owner.token, { action: "list" });
    expect(own.data.mine).toEqual([{ id, kind: "photo", at: s.clock.now - 5000, seen: true, views: 1 }]);
    const viewers = await stories(owner.token, { action: "viewers", id });
    expect(viewers.data.viewers).toEqual([{ name: "Bek", username: "", at: s.clock.now }]);

    expect((await stories(owner.token, { action: "delete", id })).status).toBe(200);
    expect((await stories(owner.token, { action: "list" })).data.mine).toEqual([]);
  });

  it("a story lives 24 hours", async () => {
    const a = await passenger("Aziz");
    await upload(a.token, PNG, "image/png");
    // One millisecond short of 24 hours the story is still listed. The next millisecond makes the
    // age exactly 24 hours, and it is gone.
    s.clock.now += 24 * 3600_000 - 1;
    expect((await stories(a.token, { action: "list" })).data.mine).toHaveLength(1);
    s.clock.now += 1;
    expect((await stories(a.token, { action: "list" })).data.mine).toEqual([]);
  });

  it("answers a bad id or action as an error", async () => {
    const a = await passenger("Aziz");
    // An id sent as text is refused as a field error, not converted to a number. A well-formed id
    // with no story behind it answers 404 instead.
    expect((await stories(a.token, { action: "media", id: "1" })).data).toMatchObject({ error: "field" });
    expect((await stories(a.token, { action: "media", id: 999 })).status).toBe(404);
  });
});
