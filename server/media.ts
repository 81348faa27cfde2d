// The room uploaded media may take in the stand-in's memory: voice messages, songs and stories, per
// passenger and for all of them together. An upload past either is refused ("storage-full").
import type { World } from "./records";

export const MEDIA_PER_PASSENGER = 64 * 1024 * 1024;
export const MEDIA_TOTAL = 512 * 1024 * 1024;

/** Bytes of media the passenger holds now, and all passengers together. */
export function mediaHeld(world: World, owner: number): { own: number; all: number } {
  let own = 0;
  let all = 0;
  const add = (who: number, bytes: number) => {
    all += bytes;
    if (who === owner) own += bytes;
  };
  for (const log of world.messenger.logs.values()) {
    for (const m of log.messages) if (m.audio) add(m.from, m.audio.length);
  }
  for (const [who, songs] of world.messenger.songs) for (const s of songs) add(who, s.audio.length);
  for (const s of world.stories.items) add(s.owner, s.media.byteLength);
  return { own, all };
}

/** Whether `bytes` more of the passenger's media still fit. */
export function mediaRoom(world: World, owner: number, bytes: number): boolean {
  const held = mediaHeld(world, owner);
  return held.own + bytes <= MEDIA_PER_PASSENGER && held.all + bytes <= MEDIA_TOTAL;
}
