// The stories endpoint (the passenger endpoint + "/stories"): JSON actions and the multipart upload of
// one photo or video as the field "file". Stories live a day; one sees one's own and those of the
// passengers one talks to.
import type { Answer, AppEnv } from "../action";
import type { FeatureRequest, FeatureRoute } from "../feature";
import { BODY_LIMIT, readBytes, readJson } from "../http";
import { mediaRoom } from "../media";
import { mediaCors } from "../origins";
import { storyMedia } from "../sniff";
import { type Passenger, townDay } from "../world";
import { boundaryOf, firstPart } from "./multipart";
import { PHOTO_MAX, pruneStories, STORY_DAY_LIMIT, type StoryRecord, talkTo, VIDEO_MAX } from "./state";

/**
 * Handles story requests through one entry: a multipart body is a new story, a JSON body names an
 * action on stories already held. Each request first prunes, then works on env.world.stories,
 * where the items, the daily counts and the next id live. Results travel back as a status and a
 * body for the caller to send. Whether the passenger may see a story is settled once, before the
 * actions that take a story id.
 */
const fail = (status: number, error: string, extra: object = {}): Answer => ({
  status,
  body: { ok: false, error, ...extra },
});

// the form's own overhead beside the file
const FORM_SLACK = 64 * 1024;

export const STORIES_ROUTE: FeatureRoute = {
  prefix: "/api/client/stories",
  exact: true,
  postOnly: true,
  // uploads are multipart and far larger than a JSON body
  body: "own",
  run: storiesEndpoint,
};

/**
 * Null means the response was already ended or destroyed here, so the caller has nothing left to
 * send.
 */
async function storiesEndpoint({ env, passenger, req, res }: FeatureRequest): Promise<Answer | null> {
  const p = passenger as Passenger;
  const now = env.now();
  pruneStories(env.world, now);
  const boundary = boundaryOf(req.headers["content-type"]);
  if (/^multipart\//i.test(req.headers["content-type"] ?? "")) {
    if (!boundary) return fail(400, "form");
    // The video limit applies to the read because the kind is known only from the bytes; posted
    // then holds a photo to its own limit.
    const read = await readBytes(req, VIDEO_MAX + FORM_SLACK);
    if (!read.ok) {
      if (read.error === "too-large") {
        res.setHeader("connection", "close");
        return fail(413, "too-big");
      }
      if (read.error === "busy") return fail(503, "busy");
      res.destroy();
      return null;
    }
    const part = firstPart(read.bytes, boundary);
    if (!part) return fail(400, "form");
    if (part.field !== "file") return fail(400, "field", { field: "file" });
    const [status, body] = posted(env, p, part.type, part.data, now);
    return { status, body };
  }
  const read = await readJson(req, BODY_LIMIT);
  if (!read.ok) {
    if (!read.status) {
      res.destroy();
      return null;
    }
    return fail(read.status, read.error);
  }
  const body = read.body;
  const action = body.action;
  if (action === "list") return { status: 200, body: { ok: true, ...list(env, p, now) } };
  const id = body.id;
  if (typeof id !== "number" || !Number.isInteger(id)) return fail(400, "field", { field: "id" });
  const story = env.world.stories.items.find((s) => s.id === id);
  const mine = story?.owner === p.id;
  const visible = !!story && (mine || talkTo(env.world, p.id, story.owner));
  // A story the passenger may not see answers just like one that doesn't exist, so the reply
  // doesn't reveal which ids are in use.
  if (!story || !visible) return fail(404, "not-found");
  switch (action) {
    case "media":
      res.writeHead(200, {
        "content-type": story.type,
        "content-length": story.media.byteLength,
        "cache-control": "no-store",
        "x-content-type-options": "nosniff",
        ...mediaCors(req.headers.origin),
      });
      // A view of the stored bytes, not a copy. Offset and length matter, since the underlying
      // buffer may be larger than the story.
      res.end(Buffer.from(story.media.buffer, story.media.byteOffset, story.media.byteLength));
      return null;
    case "seen":
      // One entry per viewer, with the time of the first view; the owner adds none, so the length
      // of seenBy is the view count.
      if (!mine && !story.seenBy.some(([v]) => v === p.id)) story.seenBy.push([p.id, now]);
      return { status: 200, body: { ok: true } };
    case "viewers":
      if (!mine) return fail(404, "not-found");
      return { status: 200, body: { ok: true, viewers: viewersOf(env, story) } };
    case "delete":
      if (!mine) return fail(404, "not-found");
      env.world.stories.items = env.world.stories.items.filter((s) => s !== story);
      return { status: 200, body: { ok: true } };
    default:
      return fail(400, "action");
  }
}

function posted(env: AppEnv, p: Passenger, type: string, data: Buffer, now: number): [number, object] {
  if (!data.length) return [422, { ok: false, error: "empty" }];
  const media = storyMedia(data, type);
  if (!media) return [422, { ok: false, error: "type" }];
  const { kind } = media;
  if (data.length > (kind === "photo" ? PHOTO_MAX : VIDEO_MAX)) return [413, { ok: false, error: "too-big" }];
  const s = env.world.stories;
  // The count is kept per town day and passenger, so a new day starts from zero under a new key.
  const day = `${townDay(now)}|${p.id}`;
  const count = s.postedToday.get(day) ?? 0;
  if (count >= STORY_DAY_LIMIT) return [429, { ok: false, error: "day-limit" }];
  s.postedToday.set(day, count + 1);
  if (!mediaRoom(env.world, p.id, data.length)) return [507, { ok: false, error: "storage-full" }];
  // Buffer.from copies the data, so the story doesn't hold on to the memory of the upload.
  const story: StoryRecord = {
    id: s.nextId++,
    owner: p.id,
    kind,
    type: media.type,
    media: Buffer.from(data),
    at: now,
    seenBy: [],
  };
  s.items.push(story);
  return [200, { ok: true, story: { id: story.id } }];
}

const storyOut = (s: StoryRecord, viewer: number) => ({
  id: s.id,
  kind: s.kind,
  at: s.at,
  seen: s.owner === viewer || s.seenBy.some(([v]) => v === viewer),
  ...(s.owner === viewer ? { views: s.seenBy.length } : {}),
});

function list(env: AppEnv, p: Passenger, now: number) {
  const live = env.world.stories.items.filter((s) => now - s.at >= 0);
  const mine = live.filter((s) => s.owner === p.id).map((s) => storyOut(s, p.id));
  // Stories are appended in the order of the items, and a group is made only with its first story,
  // so the last one exists and is the latest posted, which newest relies on.
  const owners = new Map<number, StoryRecord[]>();
  for (const s of live) {
    if (s.owner === p.id || !talkTo(env.world, p.id, s.owner)) continue;
    owners.set(s.owner, [...(owners.get(s.owner) ?? []), s]);
  }
  const people = [...owners.entries()].map(([id, items]) => {
    const o = env.world.passengers.get(id);
    const out = items.map((s) => storyOut(s, p.id));
    return {
      id,
      name: o?.client.name ?? "",
      username: o?.client.username ?? "",
      photo: o?.client.photo ?? "",
      unseen: out.some((s) => !s.seen),
      items: out,
      newest: items[items.length - 1].at,
    };
  });
  // unseen first, then the newest
  people.sort((a, b) => Number(b.unseen) - Number(a.unseen) || b.newest - a.newest);
  // newest served only the sort, so it is left out of the reply. Someone with an unseen story from
  // 9:00 comes before someone whose story from 12:00 was seen.
  return { mine, people: people.map(({ newest: _, ...o }) => o) };
}

/**
 * A viewer no longer among the passengers keeps a row with empty names, so the rows still match
 * the view count.
 */
function viewersOf(env: AppEnv, story: StoryRecord) {
  return story.seenBy.map(([id, at]) => {
    const v = env.world.passengers.get(id);
    return { name: v?.client.name ?? "", username: v?.client.username ?? "", at };
  });
}
