// Test controls of the winter wardrobe (test mode, loopback only), for the passenger of `token`:
//   POST /test/winter-snowman {token, unlock?: [code], equipped?: {slot: code}}
//        gives items unlocked beside the world's rules and sets what is worn (an empty code takes off);
//        answers what the passenger's snowman answer would hold
// Answers: 200 {ok, items, equipped}; 401 auth (unknown token); 400 field.
import type { Control } from "../test-controls";
import { type Body, FieldError, isRecord, str } from "../validate";
import { sessionOf } from "../world";
import { ITEMS, itemsFor, SLOTS, type Slot, winterOf, wornOf } from "./state";

function unlocks(body: Body): string[] {
  const v = body.unlock;
  if (v === undefined) return [];
  if (!Array.isArray(v) || !v.every((c) => ITEMS.some((d) => d.code === c))) throw new FieldError("unlock");
  return v as string[];
}

export const WINTER_CONTROLS: [string, Control][] = [
  [
    "/test/winter-snowman",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      const give = unlocks(body);
      const eq = body.equipped;
      if (eq !== undefined && !isRecord(eq)) throw new FieldError("equipped");
      const s = winterOf(env.world);
      const granted = s.granted.get(p.id) ?? new Set<string>();
      for (const c of give) granted.add(c);
      s.granted.set(p.id, granted);
      const worn = wornOf(env.world, p);
      for (const [slot, code] of Object.entries(eq ?? {})) {
        if (!SLOTS.includes(slot as Slot) || typeof code !== "string") throw new FieldError("equipped");
        if (code === "") delete worn[slot as Slot];
        else if (ITEMS.some((d) => d.code === code && d.slot === slot)) worn[slot as Slot] = code;
        else throw new FieldError("equipped");
      }
      return [200, { ok: true, items: itemsFor(env.world, p), equipped: { ...worn } }];
    },
  ],
];
