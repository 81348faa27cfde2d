// The referral programme: who signed up with whose code, and the bonus both sides get when the newcomer
// finishes a first trip.

import type { Invite } from "./records";
import { ownCode, type Passenger, REFERRAL_AMOUNT, type World } from "./world";

export type { Invite } from "./records";

export function addInvite(world: World, code: string, inviter: number, invitee: number): void {
  world.invites.push({ code, inviter, invitee, paid: false });
}

// An invitee whose account is gone before a first trip never brings the bonus.
function statusOf(world: World, i: Invite): string {
  if (i.paid) return "paid";
  return world.passengers.has(i.invitee) ? "pending" : "cancelled";
}

function credit(p: Passenger, note: string, at: string): void {
  const bonus = p.own.bonus;
  bonus.balance = (bonus.balance ?? 0) + REFERRAL_AMOUNT;
  bonus.history ??= [];
  bonus.history.unshift({ kind: "adjust", amount: REFERRAL_AMOUNT, note, at });
}

/** The passenger just finished a trip: a pending invitation of theirs pays both sides. */
export function firstTripDone(world: World, p: Passenger, at: string): void {
  const i = world.invites.find((x) => x.invitee === p.id && !x.paid);
  if (!i) return;
  i.paid = true;
  credit(p, `Promokod ${i.code}`, at);
  const inviter = world.passengers.get(i.inviter);
  if (inviter) credit(inviter, `Do‘st taklifi: ${p.client.name}`, at);
}

/** The answer of action `referral`. */
export function referralOf(world: World, p: Passenger): ReferralInfo {
  const entered = world.invites.find((i) => i.invitee === p.id);
  return {
    code: ownCode(world, p.id),
    amount: REFERRAL_AMOUNT,
    balance: p.own.bonus.balance ?? 0,
    mine: entered
      ? { code: entered.code, name: "", status: statusOf(world, entered), amount: REFERRAL_AMOUNT }
      : null,
    invited: world.invites
      .filter((i) => i.inviter === p.id)
      .map((i) => ({
        code: "",
        name: world.passengers.get(i.invitee)?.client.name ?? "",
        status: statusOf(world, i),
        amount: REFERRAL_AMOUNT,
      })),
  };
}
