/*
 * Answers with the signed-in passenger's current state, as `meAnswer` builds it.
 */
import { type ActionHandler, ok, signedIn } from "../action";
import { meAnswer } from "../world";

export const me: ActionHandler = {
  session: true,
  run: (ctx) => ok(meAnswer(ctx.world, signedIn(ctx), ctx.now())),
};
