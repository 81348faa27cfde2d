// The winter endpoints on the feature frame: the season status (no token), the passenger's snowman,
// wearing an item, sharing a card, and the card pictures the shares point at.
import { drawSnowmanSvg } from "../../loyalty/winter-mode/art";
import { type Answer, ok, refuse } from "../action";
import type { FeatureAnswer, FeatureRequest, FeatureRoute } from "../feature";
import { switchOn } from "../switches";
import { FieldError } from "../validate";
import { ownCode, type Passenger } from "../world";
import {
  addCard,
  growth,
  ITEMS,
  itemsFor,
  SLOTS,
  type Slot,
  tripsOf,
  unlocked,
  winterOf,
  wornOf,
} from "./state";

const AUTH: Answer = { status: 401, body: { ok: false, error: "auth" } };
/**
 * A blank setting counts as unset, and trailing slashes are cut because share() appends its path
 * with a slash of its own.
 */
const SITE = (process.env.YEQ_SITE_URL?.trim() || "https://yeqtaxi.kz").replace(/\/+$/, "");
/**
 * The cut to two UTF-16 units comes first and the filter second, so "A&" gives "A" and a setting
 * of two signs gives an empty string.
 */
const LETTER = (process.env.YEQ_LOGO_LETTER || "Y").slice(0, 2).replace(/[^\p{L}\p{N}]/gu, "");
const MEMBER_MAX = 60;

/**
 * A GET carries the side in its query, other methods in the body. A missing or null side means
 * client; any other unknown value throws FieldError.
 */
function sideOf(r: FeatureRequest): "client" | "driver" {
  const side = r.method === "GET" ? r.query.get("side") : r.body.side;
  if (side === undefined || side === null || side === "client") return "client";
  if (side === "driver") return "driver";
  throw new FieldError("side");
}

/**
 * The outfit is copied, so the answer doesn't share the stored object. The driver's side adds
 * growth: 7 finished trips give size 1 and nextSize 15, 30 or more give size 3 and nextSize null.
 */
function snowman(r: FeatureRequest, p: Passenger): Record<string, unknown> {
  const out: Record<string, unknown> = {
    items: itemsFor(r.env.world, p),
    equipped: { ...wornOf(r.env.world, p) },
  };
  if (sideOf(r) === "driver") {
    const trips = tripsOf(p);
    Object.assign(out, growth(trips), { trips });
  }
  return out;
}

function equip(r: FeatureRequest, p: Passenger): Answer {
  const slot = r.body.slot;
  const code = r.body.code;
  if (typeof slot !== "string" || !SLOTS.includes(slot as Slot)) throw new FieldError("slot");
  if (typeof code !== "string") throw new FieldError("code");
  // This is the stored object itself, so the assignment or delete below is the whole save. Taking
  // off needs no unlock check.
  const worn = wornOf(r.env.world, p);
  if (code === "") delete worn[slot as Slot];
  else {
    const def = ITEMS.find((d) => d.code === code);
    if (!def) return refuse("unknown-item");
    if (def.slot !== slot) return refuse("wrong-slot");
    if (!unlocked(r.env.world, p, def)) return refuse("locked");
    worn[slot as Slot] = code;
  }
  return ok(snowman(r, p));
}

function share(r: FeatureRequest, p: Passenger): Answer {
  const m = r.body.member;
  if (m !== undefined && typeof m !== "string") throw new FieldError("member");
  const member = (m ?? "").slice(0, MEMBER_MAX);
  // The card keeps a copy of the outfit as worn now; later changes of clothes don't alter a shared
  // picture.
  const id = addCard(r.env.world, p, member);
  const code = ownCode(r.env.world, p.id);
  return ok({
    image: `/api/winter/card/${id}.svg`,
    link: `${SITE}/invite${code ? `/${encodeURIComponent(code)}` : ""}`,
    code,
  });
}

/**
 * One pass over the text, so the ampersands of entities it has just written are not escaped again.
 */
const xml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** The card: the snowman in its items on the night sky, with the member line. */
export function cardSvg(equipped: Partial<Record<Slot, string>>, member: string): string {
  // Only the first "<svg " is replaced, which places the figure as a nested picture. It spans y 70
  // to 345, so its foot overlaps the ground starting at 320 and stays above the member line at
  // 372.
  const snow = drawSnowmanSvg(equipped as Record<string, string>, 0, "#c9d8ea", LETTER).replace(
    "<svg ",
    '<svg x="90" y="70" width="220" height="275" ',
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1a3a"/><stop offset="1" stop-color="#3b2a6b"/></linearGradient></defs>` +
    `<rect width="400" height="400" rx="28" fill="url(#g)"/><rect y="320" width="400" height="80" fill="#eef4fb"/>` +
    `<circle cx="330" cy="60" r="14" fill="#fffbe6"/>${snow}` +
    `<text x="200" y="44" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">Yeq Taxi ⛄</text>` +
    (member
      ? `<text x="200" y="372" font-family="sans-serif" font-size="18" font-weight="700" fill="#111" text-anchor="middle">${xml(member)}</text>`
      : "") +
    `</svg>`
  );
}

/**
 * Status and card pictures are answered before the passenger check, so both work without a token,
 * and cards still open while the switch is off.
 */
function run(r: FeatureRequest): FeatureAnswer {
  const world = r.env.world;
  const rest = r.rest;
  if (rest === "" || rest === "/") {
    if (r.method !== "GET") return { status: 405, body: { ok: false, error: "method" } };
    const active = switchOn(world, "winter", r.passenger);
    return ok({ active, greeting: switchOn(world, "winter-greeting", r.passenger) });
  }
  // Ids from addCard are 12 random bytes in base64url, 16 characters, well within this pattern.
  const card = /^\/card\/([\w-]{1,40})\.svg$/.exec(rest);
  if (card && r.method === "GET") {
    const c = winterOf(world).cards.get(card[1]);
    if (!c) return { status: 404, body: { ok: false, error: "not-found" } };
    return { status: 200, body: {}, picture: cardSvg(c.equipped, c.member) };
  }
  const p = r.passenger;
  if (!p) return AUTH;
  if (!switchOn(world, "winter", p)) return refuse("off");
  if (rest === "/snowman" && r.method === "GET") return ok(snowman(r, p));
  if (r.method !== "POST") return { status: 404, body: { ok: false, error: "not-found" } };
  // Called only for its throw: a bad side must fail before equip() changes the outfit, since
  // snowman() would notice it only afterwards.
  sideOf(r);
  if (rest === "/snowman/equip") return equip(r, p);
  if (rest === "/snowman/share") return share(r, p);
  return { status: 404, body: { ok: false, error: "not-found" } };
}

export const WINTER_ROUTE: FeatureRoute = { prefix: "/api/winter", auth: false, run };
