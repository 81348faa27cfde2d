// What the world keeps for stories: each story with its media and who saw it. Plain data.
import { onAccountDeleted } from "../hooks";
import { hasBlocked, pairKey } from "../messenger/state";
import type { StoriesState, World } from "../records";

export type { StoriesState, StoryRecord } from "../records";

export const STORY_TTL_MS = 24 * 3600_000;
export const PHOTO_MAX = 8 * 1024 * 1024;
export const VIDEO_MAX = 40 * 1024 * 1024;
/** Stories one passenger may post in a town day. */
export const STORY_DAY_LIMIT = 10;

export function seedStories(): StoriesState {
  return { items: [], nextId: 1, postedToday: new Map() };
}

/** Drops the stories older than a day. */
export function pruneStories(world: World, now: number): void {
  const s = world.stories;
  if (s.items.some((x) => now - x.at >= STORY_TTL_MS))
    s.items = s.items.filter((x) => now - x.at < STORY_TTL_MS);
}

/**
 * The viewer sees the owner's stories when both have written in their chat and the owner has not
 * blocked the viewer.
 */
export function talkTo(world: World, viewer: number, owner: number): boolean {
  if (hasBlocked(world, owner, viewer)) return false;
  const messages = world.messenger.logs.get(pairKey(viewer, owner))?.messages ?? [];
  return messages.some((m) => m.from === viewer) && messages.some((m) => m.from === owner);
}

// a deleted account's stories and their media go
onAccountDeleted((world, p) => {
  world.stories.items = world.stories.items.filter((s) => s.owner !== p.id);
  for (const s of world.stories.items) s.seenBy = s.seenBy.filter(([v]) => v !== p.id);
});
