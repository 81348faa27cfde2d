// Field readers of the order actions, on top of the shared ones.
import { type Body, FieldError, num, optStr } from "../validate";

/** A whole number at least 1: the ids of orders and trips. */
export function idOf(body: Body, name: string): number {
  const v = num(body, name);
  if (!Number.isSafeInteger(v) || v < 1) throw new FieldError(name);
  return v;
}

// Control characters never belong in these texts; a note may break lines.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINES = /[^\P{Cc}\n\r\t]/u;

/**
 * An optional text of at most `max` characters, trimmed; absent gives "". Too long, or holding
 * control characters, is a bad field.
 */
export function textOf(body: Body, name: string, max: number, lines = false): string {
  const v = (optStr(body, name) ?? "").trim();
  if ([...v].length > max || (lines ? CONTROL_BUT_LINES : CONTROL).test(v)) throw new FieldError(name);
  return v;
}
