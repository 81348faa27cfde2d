/*
 * Ends the session whose token came with the request and answers ok.
 */
import { type ActionHandler, ok } from "../action";
import { endSession } from "../world";

export const logout: ActionHandler = {
  session: true,
  run(ctx) {
    if (ctx.token) endSession(ctx.world, ctx.token);
    return ok();
  },
};
