import { photoKind } from "../../core/lib/photo";
import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { str } from "../validate";
import { meAnswer } from "../world";

const decode = (b64: string) => new Uint8Array(Buffer.from(b64, "base64"));

/** The passenger's own photo: a JPEG, PNG or WebP data URL whose bytes match its type. */
export const photo: ActionHandler = {
  session: true,
  run(ctx) {
    const p = signedIn(ctx);
    const url = str(ctx.body, "photo");
    if (!photoKind(url, decode)) return refuse("photo");
    p.client.photo = url;
    return ok(meAnswer(ctx.world, p, ctx.now()));
  },
};
