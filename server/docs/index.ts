// Identity documents: the photos a passenger uploads, their sending for checking, and the desk's verdict.
//   actions  doc-photo {side, photo}  → {ok, documents};  doc-submit {} → the `me` answer
//   test     POST /test/docs {token, verdict, note?}
import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { addMePart, featureState, onAccountDeleted } from "../hooks";
import type { Control } from "../test-controls";
import { FieldError, optStr, str } from "../validate";
import { meAnswer, type Passenger, sessionOf, type World } from "../world";

type Side = "front" | "back";
/**
 * The first photo turns none into draft, sending makes it pending, and a verdict makes it approved
 * or rejected. A new photo after a rejection starts a fresh draft, while approved accepts no more
 * photos.
 */
type Status = "none" | "draft" | "pending" | "approved" | "rejected";

/**
 * The photos are kept as whole data URLs, the note is filled only by a rejection, and sentAt stays
 * 0 until the documents are sent.
 */
interface Docs {
  status: Status;
  photos: Partial<Record<Side, string>>;
  note: string;
  sentAt: number;
}

const SIDES: Side[] = ["front", "back"];
const JPEG = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;
/** The decoded photo's most: what the phone's shrink leaves, with room. */
const PHOTO_MAX = 1024 * 1024;
const NOTE_MAX = 300;

export function records(world: World): Map<number, Docs> {
  return featureState(world, "docs", () => new Map<number, Docs>());
}

/**
 * The fallback record is not stored, so merely looking at a passenger's documents adds nothing to
 * the map; doc-photo has to set it itself.
 */
function docsOf(world: World, p: Passenger): Docs {
  return records(world).get(p.id) ?? { status: "none", photos: {}, note: "", sentAt: 0 };
}

/**
 * Only the names of the uploaded sides go out, never the images: a lone front photo gives
 * ["front"].
 */
function view(d: Docs): IdDocuments {
  return { status: d.status, photos: SIDES.filter((s) => d.photos[s]), note: d.note };
}

/**
 * Only a pending record takes a verdict; otherwise the answer is false and nothing changes. Any
 * verdict other than "approved" counts as a rejection, and an approval clears the note.
 */
export function markDocs(world: World, p: Passenger, verdict: string, note: string): boolean {
  const d = records(world).get(p.id);
  if (d?.status !== "pending") return false;
  d.status = verdict === "approved" ? "approved" : "rejected";
  d.note = d.status === "rejected" ? note.trim().slice(0, NOTE_MAX) : "";
  return true;
}

addMePart((world, p) => ({ documents: view(docsOf(world, p)) }));
onAccountDeleted((world, p) => records(world).delete(p.id));

export const DOC_ACTIONS: [string, ActionHandler][] = [
  [
    "doc-photo",
    {
      session: true,
      run(ctx) {
        const p = signedIn(ctx);
        const side = str(ctx.body, "side");
        const photo = str(ctx.body, "photo");
        if (side !== "front" && side !== "back") throw new FieldError("side");
        // The prefix that JPEG demands is 23 characters long, and each 4 base64 characters hold 3
        // bytes. So 1,398,100 characters after it count as 1,048,575 bytes and pass, while
        // 1,398,104 count as 1,048,578 and are refused.
        if (!JPEG.test(photo) || (photo.length - 23) * 0.75 > PHOTO_MAX) return refuse("photo");
        const all = records(ctx.world);
        let d = docsOf(ctx.world, p);
        if (d.status === "pending" || d.status === "approved") return refuse("locked", {}, 409);
        // after a rejection the photos are taken anew
        if (d.status === "rejected" || d.status === "none")
          d = { status: "draft", photos: {}, note: "", sentAt: 0 };
        d.photos[side] = photo;
        // A first photo or one after a rejection works on a new object, which would be lost
        // without this.
        all.set(p.id, d);
        return ok({ documents: view(d) });
      },
    },
  ],
  [
    "doc-submit",
    {
      session: true,
      run(ctx) {
        const p = signedIn(ctx);
        const d = records(ctx.world).get(p.id);
        // Sending again is answered like the first time and leaves sentAt as it was, so a repeated
        // request does no harm.
        if (d && (d.status === "pending" || d.status === "approved"))
          return ok(meAnswer(ctx.world, p, ctx.now()));
        if (d?.status !== "draft" || !d.photos.front || !d.photos.back) return refuse("missing");
        d.status = "pending";
        d.sentAt = ctx.now();
        return ok(meAnswer(ctx.world, p, ctx.now()));
      },
    },
  ],
];

export const DOC_CONTROLS: [string, Control][] = [
  [
    "/test/docs",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      const verdict = str(body, "verdict");
      if (verdict !== "approved" && verdict !== "rejected") throw new FieldError("verdict");
      if (!markDocs(env.world, p, verdict, optStr(body, "note") ?? ""))
        return [404, { ok: false, error: "none" }];
      return [200, { ok: true }];
    },
  ],
];
