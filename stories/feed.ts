// The feed of stories the script holds, its refresh, and the media cache.
import { ask, currentSession, endSession, media } from "./client";
import { readFeed, type StoryFeed } from "./lib/feed";

export const feed: StoryFeed = { mine: [], people: [] };
/** Counts up with each change of the feed, so the row knows when to redraw. */
export let feedVersion = 0;
export const feedChanged = () => {
  feedVersion++;
};

// story id → a local object address of its media, kept while the passenger stays signed in
const cache = new Map<number, string>();

export async function mediaUrl(id: number): Promise<string | null> {
  const had = cache.get(id);
  if (had) return had;
  const sentIn = currentSession();
  const blob = await media(id);
  if (!blob || sentIn !== currentSession()) return null;
  const url = cache.get(id) ?? URL.createObjectURL(blob);
  cache.set(id, url);
  return url;
}

/** The list, then the lives, then `after` (the row's drawing). Off, or signed out: nothing is asked. */
export async function refreshFeed(after: () => void): Promise<void> {
  if (!__STORIES_ON__ || !state.token) return;
  const sentIn = currentSession();
  const r = await ask("list");
  if (sentIn !== currentSession()) return;
  if (r.ok) {
    const next = readFeed(r.data);
    feed.mine = next.mine;
    feed.people = next.people;
    feedChanged();
  }
  const live = globalThis.KelvuLive;
  if (live && typeof live.refresh === "function") {
    try {
      await live.refresh();
    } catch {
      // the lives are extra
    }
    if (sentIn !== currentSession()) return;
  }
  after();
}

/** Sign-out: the feed and the cached media of the passenger go. */
export function dropFeed(): void {
  endSession();
  feed.mine = [];
  feed.people = [];
  feedChanged();
  for (const url of cache.values()) URL.revokeObjectURL(url);
  cache.clear();
}
