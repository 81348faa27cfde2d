// Reading the stories answers, and the rules of times and faces.
import { isRecord, num, textOf } from "../../core/lib/read";

export interface Story {
  id: number;
  kind: string;
  at: number;
  caption: string;
  seen: boolean;
  views: number;
}

export interface StoryOwner {
  id: number;
  name: string;
  username: string;
  photo: string;
  unseen: boolean;
  items: Story[];
}

export interface StoryFeed {
  mine: Story[];
  people: StoryOwner[];
}

export interface StoryViewer {
  name: string;
  username: string;
  at: number;
}

const wholeId = (v: unknown) => {
  const n = num(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

function story(v: unknown): Story | null {
  if (!isRecord(v) || !wholeId(v.id)) return null;
  return {
    id: wholeId(v.id),
    kind: v.kind === "video" ? "video" : "photo",
    at: num(v.at),
    caption: textOf(v.caption),
    seen: v.seen === true,
    views: Math.max(0, Math.floor(num(v.views))),
  };
}

const stories = (v: unknown): Story[] =>
  Array.isArray(v) ? v.map(story).filter((s): s is Story => s !== null) : [];

/** The feed of a `list` answer; entries without a whole id are left out. */
export function readFeed(data: Record<string, unknown>): StoryFeed {
  const people: StoryOwner[] = [];
  for (const o of Array.isArray(data.people) ? data.people : []) {
    if (!isRecord(o) || !wholeId(o.id)) continue;
    const items = stories(o.items);
    if (!items.length) continue;
    people.push({
      id: wholeId(o.id),
      name: textOf(o.name),
      username: textOf(o.username),
      photo: textOf(o.photo),
      unseen: o.unseen === true,
      items,
    });
  }
  return { mine: stories(data.mine), people };
}

export function readViewers(data: Record<string, unknown>): StoryViewer[] {
  if (!Array.isArray(data.viewers)) return [];
  return data.viewers.filter(isRecord).map((v) => ({
    name: textOf(v.name),
    username: textOf(v.username),
    at: num(v.at),
  }));
}

/** The name of a person, else "@" and the user name. */
export function label(p: { name?: string; username?: string }): string {
  const name = textOf(p.name).trim();
  if (name) return name;
  const u = textOf(p.username);
  return u ? "@" + u : "";
}

/** A relative time as a text key and its number: whole minutes since `at`. */
export function ago(at: number, now: number): { key: "now" | "min" | "hour"; n?: number } {
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return { key: "now" };
  if (minutes < 60) return { key: "min", n: minutes };
  return { key: "hour", n: Math.floor(minutes / 60) };
}

export const PHOTO_MS = 5000;
const VIDEO_MAX_MS = 60_000;
const VIDEO_UNKNOWN_MS = 15_000;

/** How long a story shows: a photo 5 s, a video its length up to 60 s, 15 s when its length is unknown. */
export function showMs(kind: string, seconds?: number): number {
  if (kind !== "video") return PHOTO_MS;
  if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return VIDEO_UNKNOWN_MS;
  return Math.min(seconds * 1000, VIDEO_MAX_MS);
}

/** A picture is shown only when it is an image data URL. */
export function isImageData(v: unknown): v is string {
  return typeof v === "string" && /^data:image\/[a-z0-9.+-]+[;,]/i.test(v);
}

/** Up to two initials of the name's words, in capitals; "?" for none. */
export function initials(name: string): string {
  const letters = name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => [...w][0] ?? "");
  return letters.join("").toUpperCase() || "?";
}
