/*
 * Runs a referral end to end against a stand: the host's code is taken straight from the world, a
 * guest enters it, and both sides are read back over the API. Entering a code only leaves a
 * pending record; the guest's first finished trip turns it into a bonus of 500 for each side. The
 * helpers work through a passenger's token, so the passenger must exist before they are called.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ownCode } from "../../server/world";
import { openStand, type Stand, toDest } from "./server-order-harness";

let s: Stand;
beforeEach(async () => {
  s = await openStand();
});
afterEach(() => s.close());

async function idOf(token: string): Promise<number> {
  return (await s.me(token)).client.id;
}

async function finishTrip(token: string) {
  expect((await s.post("order", toDest(), token)).status).toBe(200);
  expect((await s.control("/test/order-status", { token, status: "Bajarildi" })).status).toBe(200);
}

describe("referral", () => {
  it("pays both sides once, when the invitee finishes a first trip", async () => {
    const host = await s.passenger("Dilya");
    const code = ownCode(s.app.world, await idOf(host));
    const guest = await s.passenger("Timur");
    // The code is sent in lower case and still matches.
    expect((await s.post("referral-enter", { code: code.toLowerCase(), device: "w1" }, guest)).status).toBe(
      200,
    );

    const before = (await s.post("referral", {}, host)).data;
    expect(before).toMatchObject({ code, amount: 500, balance: 0, mine: null });
    expect(before.invited).toEqual([{ code: "", name: "Timur", status: "pending", amount: 500 }]);
    expect((await s.post("referral", {}, guest)).data.mine).toMatchObject({ code, status: "pending" });

    await finishTrip(guest);
    // The second trip must pay nothing, so the host's balance stays 500 and not 1000.
    await finishTrip(guest);
    const after = (await s.post("referral", {}, host)).data;
    expect(after.invited[0].status).toBe("paid");
    expect(after.balance).toBe(500);
    const hostBonus = (await s.me(host)).bonus;
    expect(hostBonus.history).toEqual([
      { kind: "adjust", amount: 500, note: "Do‘st taklifi: Timur", at: expect.any(String) },
    ]);
    const guestBonus = (await s.me(guest)).bonus;
    // Keeps only the adjust entries, as the guest's own trips may add others to the history.
    const adjusts = guestBonus.history.filter((e: BonusEntry) => e.kind === "adjust");
    expect(adjusts).toEqual([
      { kind: "adjust", amount: 500, note: `Promokod ${code}`, at: expect.any(String) },
    ]);
    expect((await s.post("referral", {}, guest)).data.mine.status).toBe("paid");
  });

  it("reads cancelled for an invitee whose account is gone before a first trip", async () => {
    const host = await s.passenger("Dilya");
    const guest = await s.passenger("Timur");
    const code = ownCode(s.app.world, await idOf(host));
    await s.post("referral-enter", { code, device: "w2" }, guest);
    // Removes the account straight from the world; the host still sees the record, with an empty
    // name.
    s.app.world.passengers.delete(await idOf(guest));
    expect((await s.post("referral", {}, host)).data.invited).toEqual([
      { code: "", name: "", status: "cancelled", amount: 500 },
    ]);
  });
});
