// The messenger's actions on the passenger endpoint. Successes are 200 with `ok` true; refusals 4xx with
// an error code, never 401 (that would sign the passenger out).
import { type ActionHandler, type Ctx, ok, refuse, signedIn } from "../action";
import { FieldError, optBool, str } from "../validate";
import type { Passenger } from "../world";
import { syncCallLog } from "./calls";
import "./erase";
import { DM_ACTIONS } from "./dm";
import { MUSIC_ACTIONS } from "./music";
import { PEOPLE_ACTIONS } from "./people";
import {
  BIDI_RE,
  BIO_MAX,
  byUsername,
  callList,
  chatList,
  logOf,
  normalName,
  reservedName,
  setUsername,
  summaryOf,
  totalUnread,
  USERNAME_RE,
} from "./state";

const SEARCH_MAX = 20;

/**
 * Gives `run` the passenger from `signedIn` beside the context, so the handlers below need not
 * look up the session themselves.
 */
function action(run: (ctx: Ctx, p: Passenger) => ReturnType<ActionHandler["run"]>): ActionHandler {
  return { session: true, run: (ctx) => run(ctx, signedIn(ctx)) };
}

/** A list of whole passenger ids, or a field error. */
function ids(ctx: Ctx, name: string): number[] {
  const v = Object.hasOwn(ctx.body, name) ? ctx.body[name] : undefined;
  // An empty list passes, since `every` holds on it, and duplicates stay in. Strings, fractions,
  // zero and negative ids fail the whole list, as does a 501st entry.
  if (!Array.isArray(v) || v.length > 500 || !v.every((x) => Number.isSafeInteger(x) && x > 0)) {
    throw new FieldError(name);
  }
  return v as number[];
}

/** Why a name cannot be taken by `p`, or null. */
function refusalFor(ctx: Ctx, p: Passenger, name: string): string | null {
  // The form is tested first, then the reserved names, and only a name that passes both is looked
  // up among the passengers.
  if (!USERNAME_RE.test(name)) return "invalid";
  if (reservedName(name)) return "reserved";
  const owner = byUsername(ctx.world, name);
  // A passenger's own current name counts as free, so setting it again succeeds.
  return owner && owner.id !== p.id ? "taken" : null;
}

const list = (ctx: Ctx, p: Passenger) => ({
  chats: chatList(ctx.world, p.id),
  username: p.client.username ?? "",
  unread: totalUnread(ctx.world, p.id),
});

export const MESSENGER_ACTIONS: [string, ActionHandler][] = [
  ["dm-list", action((ctx, p) => ok(list(ctx, p)))],

  // one chat: its history, sending, view-once, deleting (dm.ts)
  ...DM_ACTIONS,
  // another passenger's page, contacts, blocks, privacy and the own page (people.ts)
  ...PEOPLE_ACTIONS,
  // profile music (music.ts)
  ...MUSIC_ACTIONS,

  [
    "dm-calls",
    action((ctx, p) => {
      // Ended calls reach the list only when synced, so without this step a call that has just
      // ended could be absent from the answer.
      syncCallLog(ctx.world, ctx.now());
      return ok({ calls: callList(ctx.world, p.id) });
    }),
  ],

  [
    "dm-search",
    action((ctx, p) => {
      const q = normalName(str(ctx.body, "q"));
      // Every string includes the empty one, so an empty query would otherwise match everybody
      // with a user name.
      if (!q) return ok({ people: [] });
      const found = [...ctx.world.passengers.values()].filter(
        (x) => x.id !== p.id && !!x.client.username && x.client.username.includes(q),
      );
      // the exact name first, then the shorter names
      found.sort(
        (a, b) =>
          Number(b.client.username === q) - Number(a.client.username === q) ||
          (a.client.username ?? "").length - (b.client.username ?? "").length ||
          a.id - b.id,
      );
      // Cut after sorting, so the matches dropped are the longest names and, among equal lengths,
      // the higher ids.
      return ok({ people: found.slice(0, SEARCH_MAX).map((x) => summaryOf(ctx.world, x, p.id)) });
    }),
  ],

  [
    "dm-read-all",
    action((ctx, p) => {
      for (const [key, log] of ctx.world.messenger.logs) {
        // A log's key joins the two passengers' ids: "3|12" gives 3 and 12, and either side may be
        // the reader.
        const [a, b] = key.split("|").map(Number);
        if (a !== p.id && b !== p.id) continue;
        const theirs = log.messages.filter((m) => m.from !== p.id);
        // The mark is the other side's last message, even if the reader wrote later ones; a chat
        // with none of theirs keeps its old mark.
        if (theirs.length) log.readUpTo[p.id] = theirs[theirs.length - 1].id;
      }
      return ok();
    }),
  ],

  [
    "dm-clear",
    action((ctx, p) => {
      const all = optBool(ctx.body, "all") === true;
      for (const id of ids(ctx, "ids")) {
        const log = logOf(ctx.world, p.id, id);
        if (!log) continue;
        if (all) {
          // The log is shared, so this empties the chat for both passengers.
          log.messages = [];
        } else {
          const last = log.messages[log.messages.length - 1];
          // Only this passenger's mark moves; the messages stay in the log for the other side.
          // Repeating an id sets the same mark again.
          if (last) log.clearedUpTo[p.id] = last.id;
        }
      }
      // Built after the loop, so the chats and the unread count already reflect the clearing.
      const { chats, unread } = list(ctx, p);
      return ok({ chats, unread });
    }),
  ],

  [
    "username-check",
    action((ctx, p) => {
      const username = normalName(str(ctx.body, "username"));
      const refusal = refusalFor(ctx, p, username);
      // "taken" is no refusal here: it answers ok with `free` false, while username-set refuses
      // with it.
      if (refusal === "invalid" || refusal === "reserved") return refuse(refusal);
      return ok({ free: refusal === null, username });
    }),
  ],

  [
    "username-set",
    action((ctx, p) => {
      const username = normalName(str(ctx.body, "username"));
      const refusal = refusalFor(ctx, p, username);
      if (refusal) return refuse(refusal);
      setUsername(p, username);
      return ok({ username });
    }),
  ],

  [
    "dm-me-set",
    action((ctx, p) => {
      const bio = str(ctx.body, "bio");
      // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1, where
      // `length` gives 2.
      if ([...bio].length > BIO_MAX) return refuse("too-long");
      if (BIDI_RE.test(bio)) return refuse("bidi");
      // The spread keeps the other chat settings, and works when none are stored yet.
      p.own.chat = { ...p.own.chat, bio };
      return ok({ bio });
    }),
  ],
];
