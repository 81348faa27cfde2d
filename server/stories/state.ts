// What the world keeps for stories: each story with its media and who saw it. Plain data.
import type { World } from "../world";

export const STORY_TTL_MS = 24 * 3600_000;
export const PHOTO_MAX = 8 * 1024 * 1024;
export const VIDEO_MAX = 40 * 1024 * 1024;
/** Stories one passenger may post in a town day. */
export const STORY_DAY_LIMIT = 10;

export interface StoryRecord {
  id: number;
  owner: number;
  kind: "photo" | "video";
  /** The media's content type as stored. */
  type: string;
  media: Uint8Array;
  at: number;
  /** Viewer id and the time they first saw it, in order. */
  seenBy: [number, number][];
}

export interface StoriesState {
  items: StoryRecord[];
  nextId: number;
  /** "town day|passenger id" → stories posted that day. */
  postedToday: Map<string, number>;
}

export function seedStories(): StoriesState {
  return { items: [], nextId: 1, postedToday: new Map() };
}

/** Drops the stories older than a day. */
export function pruneStories(world: World, now: number): void {
  const s = world.stories;
  if (s.items.some((x) => now - x.at >= STORY_TTL_MS))
    s.items = s.items.filter((x) => now - x.at < STORY_TTL_MS);
}

/** Two passengers talk to each other when a message stands between them. */
export function talkTo(world: World, a: number, b: number): boolean {
  const key = a < b ? `${a}|${b}` : `${b}|${a}`;
  return (world.messenger.logs.get(key)?.messages.length ?? 0) > 0;
}
