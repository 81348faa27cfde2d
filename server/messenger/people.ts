// Another passenger's page as the viewer sees it, muting, blocking, contacts with their own names, notes
// and photos, and the privacy rules that decide what reaches others.
import { photoKind } from "../../core/lib/photo";
import { type ActionHandler, type Answer, type Ctx, ok, refuse, signedIn } from "../action";
import { bool, FieldError, optStr, str } from "../validate";
import type { Passenger, World } from "../world";
import { chatWith, isAnswer, peerOf } from "./dm";
import { musicInfo } from "./music";
import {
  allows,
  BIDI_RE,
  type ContactRecord,
  contactOf,
  DEFAULT_PRIVACY,
  hasBlocked,
  PRIVACY_KEYS,
  type PrivacyKey,
  RULES,
  type Rule,
  summaryOf,
  totalUnread,
} from "./state";

export const FIRST_MAX = 64;
export const LAST_MAX = 64;
export const NOTE_MAX = 300;
/**
 * Added to an epoch time so that the UTC getters read the town's calendar: 20:00 UTC on 9 March
 * becomes 01:00 on 10 March.
 */
const TOWN_OFFSET_MS = 5 * 3600_000;
const BIRTHDAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

const decode = (b64: string) => new Uint8Array(Buffer.from(b64, "base64"));

function action(run: (ctx: Ctx, p: Passenger) => Answer): ActionHandler {
  return { session: true, run: (ctx) => run(ctx, signedIn(ctx)) };
}

/** Whether the text is a real calendar day as "YYYY-MM-DD", from 1900 and not after today. */
export function birthdayOk(text: string, now: number): boolean {
  const m = BIRTHDAY_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing, so the parts are read back and
  // compared: 2023-02-30 turns into 2 March and is refused on its month.
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return false;
  // Both sides are town dates written as UTC, so a birthday of today passes from the town's
  // midnight on, even while UTC still has yesterday.
  return y >= 1900 && day.getTime() <= now + TOWN_OFFSET_MS;
}

/** Whole years from the birthday to today in the home town. */
export function ageOn(birthday: string, now: number): number {
  // Expects text that birthdayOk has accepted; nothing here catches a malformed date, which would
  // give NaN.
  const [y, m, d] = birthday.split("-").map(Number);
  const today = new Date(now + TOWN_OFFSET_MS);
  const [ty, tm, td] = [today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate()];
  // One year comes off until the month and day are reached: for 2000-05-20 the age is 23 on
  // 2024-05-19 and 24 a day later. Someone born on 29 February turns a year older on 1 March in
  // common years.
  return ty - y - (tm < m || (tm === m && td < d) ? 1 : 0);
}

/** The birthday and age fields of a page, when there is a birthday. */
function birthdayFields(world: World, p: Passenger, now: number): { birthday?: string; age?: number } {
  const birthday = world.messenger.birthdays.get(p.id);
  return birthday ? { birthday, age: ageOn(birthday, now) } : {};
}

/** `peer`'s page as `viewer` sees it: hidden facts are left out, never sent empty. */
export function profileFor(
  world: World,
  peer: Passenger,
  viewer: Passenger,
  now: number,
): Record<string, unknown> {
  // The peer is the owner and the viewer the one asking; swapping the two ids would apply the
  // viewer's own rules instead.
  const may = (key: PrivacyKey) => allows(world, peer.id, viewer.id, key);
  const contact = contactOf(world, viewer.id, peer.id);
  const bio = peer.own.chat.bio ?? "";
  // The summary may carry the name and photo the viewer saved, so ownName and ownPhoto add what
  // the peer set. The contact is copied to keep the stored record out of the answer.
  return {
    ...summaryOf(world, peer, viewer.id),
    ownName: peer.client.name,
    ownPhoto: may("photo") ? (peer.client.photo ?? "") : "",
    ...(may("phone") && peer.client.phone ? { phone: peer.client.phone } : {}),
    ...(may("birthday") ? birthdayFields(world, peer, now) : {}),
    ...(may("bio") && bio ? { bio } : {}),
    muted: world.messenger.mutes.has(`${viewer.id}|${peer.id}`),
    blocked: hasBlocked(world, viewer.id, peer.id),
    blockedMe: hasBlocked(world, peer.id, viewer.id),
    canCall: may("calls"),
    canWrite: may("messages"),
    isContact: !!contact,
    contact: contact ? { ...contact } : null,
    music: musicInfo(world, peer.id),
  };
}

/** One's own page: everything, as others would see it with every rule open. */
export function ownProfile(world: World, p: Passenger, now: number): Record<string, unknown> {
  const bio = p.own.chat.bio ?? "";
  // With no viewer passed, summaryOf skips the privacy rules and saved contacts. The later online:
  // true overrides the stored presence.
  return {
    ...summaryOf(world, p),
    online: true,
    phone: p.client.phone,
    ...birthdayFields(world, p, now),
    bio,
    music: musicInfo(world, p.id),
  };
}

function privacyOf(world: World, p: Passenger): Record<PrivacyKey, Rule> {
  // Stored choices are spread last so that they win over the defaults; a passenger who has chosen
  // nothing gets the defaults alone.
  return { ...DEFAULT_PRIVACY, ...world.messenger.privacy.get(p.id) };
}

function blockedCount(world: World, p: Passenger): number {
  let n = 0;
  // The "|" in the prefix keeps passenger 1 from also counting the keys of passenger 12.
  for (const key of world.messenger.blocks) if (key.startsWith(`${p.id}|`)) n++;
  return n;
}

/** The people whose ids follow "owner|" in a set or map of pair keys, oldest first. */
function peopleOf(world: World, keys: Iterable<string>, owner: Passenger): Passenger[] {
  const out: Passenger[] = [];
  for (const key of keys) {
    const [a, b] = key.split("|").map(Number);
    // Ids with no passenger in the world are skipped, so this list can be shorter than
    // blockedCount says.
    const other = a === owner.id ? world.passengers.get(b) : undefined;
    if (other) out.push(other);
  }
  return out;
}

/** A field of at most `max` characters, kept as typed. */
function bounded(ctx: Ctx, name: string, max: number): string | Answer {
  const v = str(ctx.body, name);
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 and not 2.
  // The refusal is returned, not thrown, so callers must check the type.
  return [...v].length > max ? refuse("too-long", { field: name }) : v;
}

/**
 * Takes the acting passenger first and gives back the test that peerOf applies to the peer.
 */
type Tie = (world: World, p: Passenger) => (peer: Passenger) => boolean;

/** An action on another passenger; `tie` names what lets it through beside reaching them. */
function withPeer(run: (ctx: Ctx, p: Passenger, peer: Passenger) => Answer, tie?: Tie): ActionHandler {
  return action((ctx, p) => {
    const peer = peerOf(ctx, p, tie?.(ctx.world, p));
    return isAnswer(peer) ? peer : run(ctx, p, peer);
  });
}

/**
 * An existing block counts as a tie, so that it can still be lifted from someone with whom there
 * is no chat.
 */
const blockedOrChat: Tie = (world, p) => (peer) =>
  hasBlocked(world, p.id, peer.id) || chatWith(world, p)(peer);
const keptContact: Tie = (world, p) => (peer) => !!contactOf(world, p.id, peer.id);

/**
 * Builds the page when called, so actions change the state first and the answer already shows the
 * result.
 */
const pageAnswer = (ctx: Ctx, p: Passenger, peer: Passenger, extra: object = {}) =>
  ok({ profile: profileFor(ctx.world, peer, p, ctx.now()), ...extra });

export const PEOPLE_ACTIONS: [string, ActionHandler][] = [
  ["dm-profile", withPeer((ctx, p, peer) => pageAnswer(ctx, p, peer))],

  [
    "dm-mute",
    withPeer((ctx, p, peer) => {
      // The key has a direction, actor first, unlike pairKey, which sorts the two ids; muting one
      // way leaves the other way alone.
      const key = `${p.id}|${peer.id}`;
      if (bool(ctx.body, "on")) ctx.world.messenger.mutes.add(key);
      else ctx.world.messenger.mutes.delete(key);
      // totalUnread leaves out muted chats, so the total can change with this switch and is sent
      // along.
      return pageAnswer(ctx, p, peer, { unread: totalUnread(ctx.world, p.id) });
    }, chatWith),
  ],

  [
    "dm-block",
    withPeer((ctx, p, peer) => {
      const on = bool(ctx.body, "on");
      const key = `${p.id}|${peer.id}`;
      // The request names the wanted state and does not toggle it, so repeating it changes
      // nothing.
      if (on) ctx.world.messenger.blocks.add(key);
      else ctx.world.messenger.blocks.delete(key);
      return ok({ blocked: on });
    }, blockedOrChat),
  ],

  [
    "dm-blocked",
    action((ctx, p) => {
      const people = peopleOf(ctx.world, ctx.world.messenger.blocks, p);
      return ok({ people: people.map((x) => summaryOf(ctx.world, x, p.id)) });
    }),
  ],

  [
    "dm-contacts",
    action((ctx, p) => {
      const people = peopleOf(ctx.world, ctx.world.messenger.contacts.keys(), p).map((x) =>
        summaryOf(ctx.world, x, p.id),
      );
      // Sorts by the name the viewer sees, their own for a contact if they saved one; the id
      // settles equal names.
      people.sort((a, b) => (a.name ?? "").localeCompare(b.name ?? "") || (a.id ?? 0) - (b.id ?? 0));
      return ok({ contacts: people });
    }),
  ],

  [
    "dm-contact-save",
    withPeer((ctx, p, peer) => {
      const firstName = bounded(ctx, "firstName", FIRST_MAX);
      const lastName = bounded(ctx, "lastName", LAST_MAX);
      const note = bounded(ctx, "note", NOTE_MAX);
      // Returns the first refusal in field order. The loop does not narrow the three variables for
      // the compiler, hence the casts below.
      for (const v of [firstName, lastName, note]) if (typeof v !== "string") return v;
      if (BIDI_RE.test(`${firstName}${lastName}`)) return refuse("bidi");
      const photo = optStr(ctx.body, "photo");
      if (photo !== undefined && !photoKind(photo, decode)) return refuse("photo");
      const key = `${p.id}|${peer.id}`;
      // Read before the write, because a request without a photo keeps the earlier one; names and
      // note are replaced.
      const was = ctx.world.messenger.contacts.get(key);
      const entry: ContactRecord = {
        firstName: firstName as string,
        lastName: lastName as string,
        note: note as string,
        photo: photo ?? was?.photo ?? "",
      };
      // Saving also affects privacy: facts this passenger shows to "contacts", the phone by
      // default, now open to the peer unless blocked.
      ctx.world.messenger.contacts.set(key, entry);
      return pageAnswer(ctx, p, peer);
    }),
  ],

  [
    "dm-contact-delete",
    withPeer((ctx, p, peer) => {
      ctx.world.messenger.contacts.delete(`${p.id}|${peer.id}`);
      return pageAnswer(ctx, p, peer);
    }, keptContact),
  ],

  ["dm-me", action((ctx, p) => ok({ profile: ownProfile(ctx.world, p, ctx.now()) }))],

  [
    "privacy-get",
    action((ctx, p) => ok({ privacy: privacyOf(ctx.world, p), blocked: blockedCount(ctx.world, p) })),
  ],

  [
    "privacy-set",
    action((ctx, p) => {
      const key = str(ctx.body, "key");
      const value = str(ctx.body, "value");
      if (!(PRIVACY_KEYS as readonly string[]).includes(key)) throw new FieldError("key");
      if (!(RULES as readonly string[]).includes(value)) throw new FieldError("value");
      // Only chosen keys are stored: setting "bio" keeps an earlier "phone" choice, and untouched
      // keys go on following DEFAULT_PRIVACY.
      const own = { ...ctx.world.messenger.privacy.get(p.id), [key]: value as Rule };
      ctx.world.messenger.privacy.set(p.id, own);
      return ok({ privacy: privacyOf(ctx.world, p), blocked: blockedCount(ctx.world, p) });
    }),
  ],
];
