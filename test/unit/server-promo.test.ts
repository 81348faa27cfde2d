// The stand-in's live promotion and rewards: the public reads, the town-wide count and its winners (at
// most once a day, the prize passed on), the asker's own win and marks, the rewards of a finished trip
// (cashback, progress, streak, tickets), the seen marks, the switches and the refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureRewards, tripRewards } from "../../server/rewards/state";
import { openStand, orderFields, type Stand } from "./server-order-harness";

let stand: Stand;
// One stand serves the whole file and is reset before each test, so each test makes the passengers
// and tokens it needs.
beforeAll(async () => {
  stand = await openStand();
});
afterAll(() => stand.close());
beforeEach(async () => {
  await stand.control("/test/reset");
});

async function get(path: string, token?: string, headers: Record<string, string> = {}) {
  const h = { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) };
  const r = await fetch(`${stand.base}${path}`, { headers: h });
  return { status: r.status, data: await r.json() };
}

async function post(path: string, body: unknown, token?: string) {
  const h: Record<string, string> = { "content-type": "application/json" };
  if (token) h.authorization = `Bearer ${token}`;
  const r = await fetch(`${stand.base}${path}`, { method: "POST", headers: h, body: JSON.stringify(body) });
  return { status: r.status, data: await r.json() };
}

/**
 * Places an order and moves it to Bajarildi, the status the tests count as a finished trip. Both
 * steps are asserted, since a failed one would look like a trip that was not counted.
 */
async function trip(token: string): Promise<void> {
  expect((await stand.post("order", orderFields(), token)).status).toBe(200);
  expect((await stand.control("/test/order-status", { token, status: "Bajarildi" })).status).toBe(200);
}

const on = (name: string, token?: string) => stand.control("/test/switch", { name, on: true, token });

describe("live promotion", () => {
  it("reads without a session: the seeded count two trips from a win, the tiers, the feed, the rules", async () => {
    const live = (await get("/api/promo/live")).data;
    // 12 398 is two short of 12 400, the next multiple of 100, and 87 602 short of 100 000, the
    // step of the last tier.
    expect(live).toMatchObject({ ok: true, active: false, totalRides: 12_398, nextLeft: 2, upTo: 500_000 });
    expect(live.tiers.map((t: { everyN: number }) => t.everyN)).toEqual([100, 1000, 10_000, 100_000]);
    expect(live.tiers[3]).toMatchObject({ type: "physical", passengerGift: "Umra safari", left: 87_602 });
    const feed = (await get("/api/promo/winners?limit=20")).data.winners;
    expect(feed.length).toBeGreaterThan(0);
    expect((await get("/api/promo/winners?limit=2")).data.winners).toHaveLength(2);
    expect((await get("/api/promo/winners?limit=9999")).data.winners.length).toBeLessThanOrEqual(20);
    expect((await get("/api/promo/rules")).data.rules.split("\n").length).toBeGreaterThan(2);
    expect((await get("/api/promo/nothing")).status).toBe(404);
  });

  it("counts finished trips only while switched on; the winning trip pays its passenger once a day and passes a second win on", async () => {
    const a = await stand.passenger("Aziz Karimov");
    const b = await stand.passenger("Bek");
    await trip(a);
    // The promotion is still off here, so a's finished trip leaves the count at 12 398 and the
    // next two trips are 12 399 and 12 400.
    expect((await get("/api/promo/live")).data.totalRides).toBe(12_398);
    await on("promo");
    expect((await get("/api/promo/live")).data.active).toBe(true);
    await trip(b); // 12 399
    await trip(a); // 12 400 wins
    const win = (await post("/api/promo/me", { side: "client" }, a)).data.win;
    // tier holds the number of the winning trip, not the step of 100 it falls on.
    expect(win).toMatchObject({ type: "money", tier: 12_400, prize: 5000 });
    expect((await post("/api/promo/me", { side: "client" }, b)).data.win).toBeNull();
    const me = await stand.me(a);
    expect(me.wallet.balance).toBe(5000);
    expect(me.wallet.entries[0]).toMatchObject({
      kind: "promo",
      amount: 5000,
      note: "Live aksiya · 12 400-safar",
    });
    const feed = (await get("/api/promo/winners")).data.winners;
    // The public feed shows the first name only, though the passenger is Aziz Karimov.
    expect(feed[0]).toMatchObject({ id: win.id, name: "Aziz", tier: 12_400 });
    const live = (await get("/api/promo/live")).data;
    expect(live).toMatchObject({ totalRides: 12_400, nextLeft: 100 });

    // the next win falls to the same passenger the same day: it passes to the next trip
    await stand.control("/test/promo", { count: 12_499 });
    // The count was set to 12 499, so this trip is 12 500. The clock has not been moved since a's
    // win, so the prize is held over and b's trip, 12 501, takes it with its own number as the
    // tier.
    await trip(a); // 12 500: a has won today
    await trip(b); // 12 501 takes it
    expect((await post("/api/promo/me", { side: "client" }, b)).data.win).toMatchObject({ tier: 12_501 });

    // seen: only the asker's own win goes
    expect((await post("/api/promo/me", { side: "client", seen: win.id }, b)).status).toBe(200);
    // b's request was answered with 200 but named a's win, and a mark works only on the asker's
    // own.
    expect((await post("/api/promo/me", { side: "client" }, a)).data.win.id).toBe(win.id);
    await post("/api/promo/me", { side: "client", seen: win.id }, a);
    expect((await post("/api/promo/me", { side: "client" }, a)).data.win).toBeNull();
  });

  // The second column only tells whether to send a token; the real one is made in the test,
  // because the table is built before a passenger exists. A null error means that only the status
  // and ok are checked.
  it.each([
    ["no session", undefined, { side: "client" }, 401, "auth"],
    ["another side", "token", { side: "driver" }, 400, "field"],
    ["a seen that is a record", "token", { side: "client", seen: { id: 1 } }, 400, "field"],
    ["a body that is a list", "token", [1], 400, null],
  ])("the win check refuses %s and changes nothing", async (_, who, body, status, error) => {
    const token = await stand.passenger();
    // Plants a win first, so the last read can tell a refusal that changed nothing from one that
    // cleared it.
    await stand.control("/test/promo-win", { token });
    const r = await post("/api/promo/me", body, who ? token : undefined);
    expect(r.status).toBe(status);
    expect(r.data.ok).toBe(false);
    if (error) expect(r.data.error).toBe(error);
    expect((await post("/api/promo/me", { side: "client" }, token)).data.win).not.toBeNull();
  });
});

describe("rewards", () => {
  it("refuses without a session; off for a passenger unless switched on", async () => {
    expect((await get("/api/rewards/passenger")).status).toBe(401);
    const token = await stand.passenger();
    expect((await get("/api/rewards/passenger", token)).data).toMatchObject({ ok: true, enabled: false });
    await on("rewards", token);
    expect((await get("/api/rewards/passenger", token)).data).toMatchObject({
      enabled: true,
      progress: { done: 0, need: 5 },
      streak: { days: 0 },
      tickets: 0,
      rewards: [],
    });
    await trip(await stand.passenger("Other"));
    expect((await get("/api/rewards/passenger", token)).data.tickets).toBe(0);
  });

  it("a trip leaves a cashback in the wallet and a ticket; the fifth a rides reward; days in a row a streak and two tickets", async () => {
    const token = await stand.passenger();
    await on("rewards", token);
    await trip(token);
    let r = (await get("/api/rewards/passenger", token)).data;
    expect(r).toMatchObject({ progress: { done: 1 }, streak: { days: 1 }, tickets: 1 });
    expect(r.rewards).toHaveLength(1);
    expect(r.rewards[0]).toMatchObject({ kind: "cashback", title: "Keshbek" });
    const me = await stand.me(token);
    // The amount is compared with the reward itself, so the wallet entry and the reward must agree
    // whatever the cashback comes to.
    expect(me.wallet.entries[0]).toMatchObject({
      kind: "reward",
      amount: r.rewards[0].amount,
      note: "Keshbek",
    });
    // Four more trips make five: the progress starts again from 0 and a rides reward is added.
    for (let i = 0; i < 4; i++) await trip(token);
    r = (await get("/api/rewards/passenger", token)).data;
    expect(r.progress.done).toBe(0);
    expect(r.rewards.map((x: { kind: string }) => x.kind)).toContain("rides");
    // two more town days in a row: the third is a milestone
    stand.later(86_400_000);
    await trip(token);
    stand.later(86_400_000);
    await trip(token);
    r = (await get("/api/rewards/passenger", token)).data;
    expect(r.streak.days).toBe(3);
    // One ticket for each of the five trips of the first day, one for each of the two later trips
    // and two for the three-day streak make nine.
    expect(r.tickets).toBe(5 + 2 + 2);
    expect(r.rewards.at(-1)).toMatchObject({ kind: "streak" });
    // a day missed: the streak has lapsed
    stand.later(3 * 86_400_000);
    expect((await get("/api/rewards/passenger", token)).data.streak.days).toBe(0);
  });

  it("seen marks only the asker's own rewards; a bad body is refused and changes nothing", async () => {
    const a = await stand.passenger("A");
    const b = await stand.passenger("B");
    const ra = (await stand.control("/test/rewards", { token: a, kind: "cashback", amount: 100 })).data
      .reward;
    const rb = (await stand.control("/test/rewards", { token: b, kind: "jackpot", amount: 10_000 })).data
      .reward;
    expect((await post("/api/rewards/seen", { ids: [ra.id] }, b)).status).toBe(200);
    expect((await get("/api/rewards/passenger", a)).data.rewards).toHaveLength(1);
    // Not a list, a list holding a record, 101 entries and no ids at all. All four name ids as the
    // bad field, and b's reward must still be there afterwards.
    for (const body of [{ ids: "x" }, { ids: [{}] }, { ids: Array(101).fill(1) }, {}]) {
      const r = await post("/api/rewards/seen", body, b);
      expect(r.status).toBe(400);
      expect(r.data).toMatchObject({ ok: false, error: "field", field: "ids" });
    }
    expect((await post("/api/rewards/seen", { ids: [ra.id] }, undefined)).status).toBe(401);
    expect((await get("/api/rewards/passenger", b)).data.rewards).toEqual([rb]);
    await post("/api/rewards/seen", { ids: [rb.id, "nothing"] }, b);
    expect((await get("/api/rewards/passenger", b)).data.rewards).toEqual([]);
  });

  it("jackpots are drawn only outside test mode", async () => {
    // Takes the passenger out of the world in memory, so that 200 trips can be rewarded by direct
    // calls without placing orders.
    const passenger = stand.app.world.passengers.get(
      (await stand.control("/test/passenger", { name: "J" })).data.id,
    )!;
    // Switches the mode, which is shared by the whole module, runs 200 trips and returns only the
    // wallet entries they added. New entries go to the front, so the length now less the length
    // before tells how many to take: 200 before and 400 after means the first 200.
    const kinds = (test: boolean) => {
      configureRewards(test);
      const before = passenger.own.wallet.entries?.length ?? 0;
      for (let i = 0; i < 200; i++) tripRewards(stand.app.world, passenger, 1000, stand.clock.now);
      return passenger.own.wallet.entries!.slice(0, (passenger.own.wallet.entries?.length ?? 0) - before);
    };
    expect(kinds(true).some((e) => e.note === "Jackpot")).toBe(false);
    expect(kinds(false).some((e) => e.note === "Jackpot")).toBe(true);
    // Puts test mode back, since the setting outlives this call and this passenger.
    configureRewards(true);
  });
});
