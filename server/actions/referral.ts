/*
 * Answers with the signed-in passenger's referral data from `referralOf`.
 */
import { type ActionHandler, ok, signedIn } from "../action";
import { referralOf } from "../referrals";

export const referral: ActionHandler = {
  session: true,
  run: (ctx) => ok(referralOf(ctx.world, signedIn(ctx))),
};
