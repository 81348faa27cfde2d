/*
 * Sets the passenger's name and answers with their refreshed state.
 */
import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { BIDI_RE } from "../messenger/state";
import { str } from "../validate";
import { meAnswer } from "../world";

// the page's name field takes as many
const NAME_MAX = 80;

export const profile: ActionHandler = {
  session: true,
  run(ctx) {
    const p = signedIn(ctx);
    const name = str(ctx.body, "name").trim();
    // Counted in code points: a character stored as a surrogate pair counts once, where
    // `name.length` would count two.
    const length = [...name].length;
    if (length < 1 || length > NAME_MAX || /\p{Cc}/u.test(name) || BIDI_RE.test(name)) return refuse("name");
    p.client.name = name;
    return ok(meAnswer(ctx.world, p, ctx.now()));
  },
};
