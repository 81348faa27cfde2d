// Profile music: each passenger's songs, in playlist order, stored whole as audio data URLs.
import { randomInt } from "node:crypto";
import { type ActionHandler, type Answer, type Ctx, ok, refuse, signedIn } from "../action";
import { mediaRoom } from "../media";
import type { Passenger, SongRecord, World } from "../records";
import { audioMatches } from "../sniff";
import { FieldError, num, str } from "../validate";
import { toneWav } from "./clips";
import { isAnswer, peerOf } from "./dm";
import { hasBlocked, reaches } from "./state";

export type { SongRecord } from "../records";

export const SONGS_MAX = 20;
/**
 * Limits the decoded bytes. The stored data URL is a third longer: 12 MiB of audio takes
 * 16,777,216 base64 characters plus the prefix.
 */
export const SONG_MAX_BYTES = 12 * 1024 * 1024;
const TITLE_MAX = 200;
const ARTIST_MAX = 200;
const SECONDS_MAX = 24 * 3600;

/**
 * Hands out the stored array itself, so a push or splice by the caller changes the playlist
 * directly. The first access for an owner stores an empty list, even when the caller only reads.
 */
function songsOf(world: World, owner: number): SongRecord[] {
  let list = world.messenger.songs.get(owner);
  if (!list) {
    list = [];
    world.messenger.songs.set(owner, list);
  }
  return list;
}

/**
 * Leaves the audio out, so a listing stays small; music-play hands out the audio one song at a
 * time.
 */
const view = (s: SongRecord) => ({
  id: s.id,
  title: s.title,
  artist: s.artist,
  seconds: s.seconds,
  size: s.size,
});
const tracks = (world: World, owner: number) => ({ tracks: songsOf(world, owner).map(view) });

/** What a page shows of the songs: their number and the first one. */
export function musicInfo(world: World, owner: number): { count: number; first: object | null } {
  const list = songsOf(world, owner);
  return { count: list.length, first: list[0] ? { artist: list[0].artist, title: list[0].title } : null };
}

/**
 * Parameters may stand between the type and the base64 mark, as in
 * "audio/webm;codecs=opus;base64,".
 */
const AUDIO_RE = /^data:audio\/[a-z0-9.+-]+(?:;[a-z0-9=.+-]+)*;base64,([A-Za-z0-9+/]*={0,2})$/i;

/** The decoded size of a base64 audio data URL, or null when it is not one. */
export function audioBytes(audio: string): number | null {
  const data = AUDIO_RE.exec(audio)?.[1];
  // Empty data passes here and gives 0 rather than null, so callers have to test for 0 as well.
  if (data === undefined || data.length % 4 !== 0) return null;
  const pad = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
  // Four characters carry three bytes, less one for each "=": "TWE=" gives 3 - 1 = 2.
  return (data.length / 4) * 3 - pad;
}

function bounded(ctx: Ctx, name: string, max: number): string {
  const v = str(ctx.body, name).trim();
  // Counts code points, not UTF-16 units, so a simple emoji counts as one. Empty text passes:
  // music-add refuses it for the title but accepts it for the artist.
  if ([...v].length > max) throw new FieldError(name);
  return v;
}

function songId(ctx: Ctx): number {
  const v = num(ctx.body, "track");
  if (!Number.isSafeInteger(v) || v <= 0) throw new FieldError("track");
  return v;
}

function action(run: (ctx: Ctx, p: Passenger) => Answer): ActionHandler {
  return { session: true, run: (ctx) => run(ctx, signedIn(ctx)) };
}

/** A song id nobody can guess from another's: random, and unused. */
function newSongId(world: World): number {
  for (;;) {
    const id = randomInt(1, 2 ** 47);
    // Checked against the songs of all owners, because music-play finds a song by its id alone.
    if (![...world.messenger.songs.values()].some((list) => list.some((s) => s.id === id))) return id;
  }
}

/** Whether `viewer` may hear `owner`'s songs: their own, or a page the viewer reaches and is not blocked from. */
function mayHear(world: World, viewer: number, owner: number): boolean {
  const o = world.passengers.get(owner);
  // Only a block set by the owner counts; a viewer who has blocked the owner can still listen.
  return viewer === owner || (!!o && reaches(world, viewer, o) && !hasBlocked(world, owner, viewer));
}

/** A new song of the owner; the demo's songs come this way too. */
export function addSong(world: World, owner: number, song: Omit<SongRecord, "id">): SongRecord {
  // Checks neither count, size nor storage room; music-add does that before calling. The song goes
  // to the end of the playlist.
  const s = { id: newSongId(world), ...song };
  songsOf(world, owner).push(s);
  return s;
}

export const MUSIC_ACTIONS: [string, ActionHandler][] = [
  [
    "music-list",
    action((ctx, p) => {
      // The own list is asked for without an id, since peerOf refuses the passenger's own id.
      if (!Object.hasOwn(ctx.body, "id")) return ok(tracks(ctx.world, p.id));
      const peer = peerOf(ctx, p);
      if (isAnswer(peer)) return peer;
      // peerOf has already checked reach; this adds the owner's block, answered like an unknown
      // id.
      if (!mayHear(ctx.world, p.id, peer.id)) return refuse("not-found", {}, 404);
      return ok(tracks(ctx.world, peer.id));
    }),
  ],
  [
    "music-add",
    action((ctx, p) => {
      const audio = str(ctx.body, "audio");
      const size = audioBytes(audio);
      if (size === null || size === 0) throw new FieldError("audio");
      if (size > SONG_MAX_BYTES) return refuse("too-large", {}, 413);
      if (!audioMatches(audio)) return refuse("type");
      const title = bounded(ctx, "title", TITLE_MAX);
      if (!title) throw new FieldError("title");
      const artist = bounded(ctx, "artist", ARTIST_MAX);
      const seconds = num(ctx.body, "seconds");
      if (seconds < 0 || seconds > SECONDS_MAX) throw new FieldError("seconds");
      if (songsOf(ctx.world, p.id).length >= SONGS_MAX) return refuse("music-full");
      // Room is asked for the whole data URL as stored, not for the decoded size.
      if (!mediaRoom(ctx.world, p.id, audio.length)) return refuse("storage-full", {}, 507);
      addSong(ctx.world, p.id, { title, artist, seconds, size, audio });
      return ok(tracks(ctx.world, p.id));
    }),
  ],
  [
    "music-del",
    action((ctx, p) => {
      const id = songId(ctx);
      const list = songsOf(ctx.world, p.id);
      const at = list.findIndex((s) => s.id === id);
      if (at < 0) return refuse("not-found", {}, 404);
      list.splice(at, 1);
      return ok(tracks(ctx.world, p.id));
    }),
  ],
  [
    "music-order",
    action((ctx, p) => {
      // Equal length, no repeats and only own ids together make a full reordering. With songs 5, 7
      // and 9, [9, 5] fails on length, [9, 9, 5] on the repeat and [9, 5, 4] on the foreign id. An
      // empty playlist accepts [].
      const ids = Object.hasOwn(ctx.body, "ids") ? ctx.body.ids : undefined;
      const list = songsOf(ctx.world, p.id);
      // exactly the own ids, each once
      if (
        !Array.isArray(ids) ||
        ids.length !== list.length ||
        new Set(ids).size !== ids.length ||
        !ids.every((id) => list.some((s) => s.id === id))
      ) {
        throw new FieldError("ids");
      }
      const byId = new Map(list.map((s) => [s.id, s]));
      // Refills the same array, since that is the one the world holds. The check above ensures
      // that each lookup finds a song.
      list.splice(0, list.length, ...ids.map((id) => byId.get(id) as SongRecord));
      return ok(tracks(ctx.world, p.id));
    }),
  ],
  [
    "music-play",
    action((ctx, p) => {
      const id = songId(ctx);
      for (const [owner, list] of ctx.world.messenger.songs) {
        const s = list.find((x) => x.id === id);
        // A song the passenger may not hear ends in the same not-found as an unknown id, so the
        // answer does not reveal that it exists.
        if (s && mayHear(ctx.world, p.id, owner)) return ok({ audio: s.audio });
      }
      return refuse("not-found", {}, 404);
    }),
  ],
];

/** A short generated tone as a WAV data URL: the demo's songs. */
export const toneSong = (freq: number, seconds: number): string =>
  `data:audio/wav;base64,${toneWav([freq], seconds, "tone").toString("base64")}`;
