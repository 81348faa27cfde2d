/*
 * Lets a new passenger enter a friend's code once. All refusals come before the first write, so a
 * refused code uses up nothing.
 */
import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { addInvite } from "../referrals";
import { str } from "../validate";
import { NEW_ACCOUNT_MS, REFERRAL_AMOUNT } from "../world";

export const referralEnter: ActionHandler = {
  session: true,
  run(ctx) {
    const p = signedIn(ctx);
    // The field shows capitals but may hold lower-case letters.
    const code = str(ctx.body, "code").trim().toUpperCase();
    const device = str(ctx.body, "device").trim();
    const { world } = ctx;
    const now = ctx.now();
    if (!world.town.referralsOn) return refuse("off");
    const friend = world.codes.get(code);
    if (!friend) return refuse("not-found");
    if (friend.owner === p.id) return refuse("own");
    // The device counts only when one was sent; an empty one is neither tested nor stored, or all
    // such passengers would share it.
    if (p.referredBy || (device && world.referralDevices.has(device))) return refuse("used");
    const finished = p.own.history.some((t) => t.status === "Bajarildi");
    if (finished || now - p.createdAt > NEW_ACCOUNT_MS) return refuse("not-new");
    if (friend.expiresAt !== null && now > friend.expiresAt) return refuse("expired");
    // With a limit of 5, the fifth passenger still passes at `uses` 4 and the sixth is refused.
    if (friend.uses >= friend.limit) return refuse("limit");

    friend.uses += 1;
    p.referredBy = code;
    addInvite(world, code, friend.owner, p.id);
    if (device) world.referralDevices.add(device);
    return ok({ mine: { amount: REFERRAL_AMOUNT } });
  },
};
