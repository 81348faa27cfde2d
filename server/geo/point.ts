// Points sent as the text "lat,lng" (a number written the way a script writes it, on each side).
import { type Body, FieldError } from "../validate";
import type { Pt } from "./geometry";

const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A coordinate text as a finite number within `max` either side of 0, else null. */
export function coordinate(text: string, max: number): number | null {
  const t = text.trim();
  if (t.length > 40 || !NUMBER.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) && Math.abs(v) <= max ? v : null;
}

export function parsePoint(text: string): Pt | null {
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  const lat = coordinate(parts[0], 90);
  const lng = coordinate(parts[1], 180);
  return lat === null || lng === null ? null : [lat, lng];
}

export function pointField(body: Body, name: string): Pt {
  const v = Object.hasOwn(body, name) ? body[name] : undefined;
  const p = typeof v === "string" ? parsePoint(v) : null;
  if (!p) throw new FieldError(name);
  return p;
}

export function optPointField(body: Body, name: string): Pt | undefined {
  const v = Object.hasOwn(body, name) ? body[name] : undefined;
  return v === undefined || v === null || v === "" ? undefined : pointField(body, name);
}
