// The rewards layer against the stand-in (its `rewards` switch on for each test's passenger): the home
// strip, the tickets card, the done screen's gift card and its confirmation, sign-out, the placing of
// the home strips, hostile answers and a quiet home sheet.
import { type APIRequestContext, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";
import { expectQuiet } from "./quiet";

/**
 * Changes the test server's state over HTTP. A refused call fails the test at once with the path
 * and the server's text, instead of showing up later as a puzzling page.
 */
async function control(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const r = await request.post(path, { data });
  expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
  return r.json();
}

/**
 * A new passenger for each call: the switch is set by token, so one test's rewards do not reach
 * another's.
 */
async function rewardsPassenger(request: APIRequestContext, name = "Aziz"): Promise<string> {
  const token = await newPassenger(request, name);
  await control(request, "/test/switch", { name: "rewards", on: true, token });
  return token;
}

/**
 * Returns once the main screen is up, without waiting for the rewards; the tests then run the
 * page's clock to let them load.
 */
async function signedIn(page: Page, token: string, lang = "uz"): Promise<void> {
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token });
  await open(page);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
}

/** A trip placed and finished by the stand-in, and the done screen shown by a poll. */
async function finishTrip(page: Page, request: APIRequestContext, token: string): Promise<void> {
  // The order is placed over HTTP, not by the page, so the page learns of it and of its end only
  // through the two `refresh()` calls.
  const placed = await request.post("/api/client", {
    headers: { authorization: `Bearer ${token}` },
    data: { action: "order", from: "A", fromLat: 42.5205, fromLng: 69.775, planId: 1, payment: "Naqd" },
  });
  expect(placed.ok()).toBe(true);
  // the page follows the order before it ends
  await page.evaluate(() => refresh());
  await expect.poll(() => page.evaluate(() => !!state.me?.active)).toBe(true);
  await control(request, "/test/order-status", { token, status: "Bajarildi" });
  await page.evaluate(() => refresh());
  await expect(page.locator("#done")).toHaveClass(/\bon\b/);
}

/** Requests of the rewards endpoint, as sent. */
function watchRewards(page: Page) {
  // Only requests made after this call are recorded, so it has to come before those a test counts.
  // The list is filtered at each call, which lets `expect.poll` see new ones.
  const sent: { url: string; headers: Record<string, string>; body: unknown }[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/rewards/"))
      sent.push({ url: r.url(), headers: r.headers(), body: r.postDataJSON() });
  });
  return {
    seen: () => sent.filter((s) => s.url.endsWith("/seen")),
    loads: () => sent.filter((s) => s.url.endsWith("/passenger")),
  };
}

test("the home strip counts the trips to the bonus with dots and shows the streak; the tickets card follows the name", async ({
  page,
  request,
}) => {
  const token = await rewardsPassenger(request);
  // 4 of 5 trips gives four full dots and an empty one; a streak of 0 days must hide the right
  // half.
  await control(request, "/test/rewards", { token, done: 4, days: 0, tickets: 7 });
  await signedIn(page, token);
  await page.clock.runFor(2600);
  const strip = page.locator("#sHome > #rwStrip");
  await expect(strip.locator(".rw-l")).toHaveText("Bonusgacha ●●●●○ 4/5");
  await expect(strip.locator(".rw-r")).toBeHidden();
  expect(await page.evaluate(() => $("sHome")!.firstElementChild!.id)).toBe("rwStrip");

  // More trips than the bonus needs: seven full dots, no empty ones, and 7/5 uncapped. `tickets`
  // is left out, and the card below still shows the earlier 7.
  await control(request, "/test/rewards", { token, done: 7, days: 1 });
  // 30 s of page time are enough for the strip to pick up the server's new numbers without any
  // tap.
  await page.clock.runFor(30_000);
  await expect(strip.locator(".rw-l")).toHaveText("Bonusgacha ●●●●●●● 7/5");
  await expect(strip.locator(".rw-r")).toHaveText("🔥 1 kun ketma-ket");

  await page.evaluate(() => show("profile"));
  const card = page.locator("#rwTickets");
  await expect(card.locator("b")).toHaveText("🎟 Sizda 7 chipta");
  expect(await page.evaluate(() => $("profName")!.nextElementSibling!.id)).toBe("rwTickets");
});

test("after a trip the gift follows the fare; a tap opens it with confetti and confirms it once with the rides and streak rewards; the next gift replaces it", async ({
  page,
  request,
}) => {
  const token = await rewardsPassenger(request);
  // the trip fills the progress: a rides reward beside its cashback; and a streak reward waits
  await control(request, "/test/rewards", { token, done: 4 });
  const streak = (await control(request, "/test/rewards", { token, kind: "streak", amount: 300 })).reward;
  await signedIn(page, token, "ru");
  const sent = watchRewards(page);
  await page.clock.runFor(2600);
  await finishTrip(page, request, token);
  await page.clock.runFor(1600);
  // The `+` selector ties the gift to its place: it matches only directly after the fare.
  const gift = page.locator("#doneSum + #rwGift");
  await expect(gift.locator(".rw-front b")).toHaveText("Тайный подарок");
  await expect(gift.locator(".rw-back .rw-title")).toHaveText("Keshbek");
  // The trip was the fifth of five, so the progress starts again at 0/5.
  await expect(page.locator("#sHome #rwStrip .rw-l")).toHaveText("До бонуса ○○○○○ 0/5");

  // The trip itself made the cashback and rides rewards, so their ids are read from the server;
  // the streak's is known from its creation.
  const listed = await (
    await request.get("/api/rewards/passenger", { headers: { authorization: `Bearer ${token}` } })
  ).json();
  const cashback = listed.rewards.find((r: { kind: string }) => r.kind === "cashback");
  const rides = listed.rewards.find((r: { kind: string }) => r.kind === "rides");

  await gift.locator(".rw-card").click();
  await expect(gift.locator(".rw-card")).toHaveClass(/rw-open/);
  await expect(page.locator("canvas.rw-confetti")).toHaveCount(1);
  await page.clock.runFor(1000);
  // A second tap on the open card, which must not send a second confirmation.
  await gift.locator(".rw-card").click();
  await expect.poll(() => sent.seen().length).toBe(1);
  // One request confirms all three, and `toEqual` also fixes their order: the opened cashback
  // first, then the streak, then the rides.
  expect(sent.seen()[0].body).toEqual({ ids: [cashback.id, streak.id, rides.id] });
  await page.clock.runFor(3000);
  await expect(page.locator("canvas.rw-confetti")).toHaveCount(0);
  expect(sent.seen()).toHaveLength(1);

  // the confirmed gifts are gone on the server; a new one replaces the open card with a closed one
  await control(request, "/test/rewards", { token, kind: "jackpot", amount: 10000 });
  await page.clock.runFor(30_000);
  // A string given to `toHaveClass` must match the whole attribute, so this also shows that
  // `rw-open` is gone.
  await expect(gift.locator(".rw-card")).toHaveClass("rw-card rw-gold");
  await expect(gift.locator(".rw-back .rw-title")).toHaveText("ДЖЕКПОТ!");
  await expect(gift.locator(".rw-sum")).toHaveText("+10000 ₸");

  // the wallet lists the credits with their notes
  await page.evaluate(() => show("wallet"));
  await expect(page.locator("#wallet")).toContainText("Jackpot");
  await expect(page.locator("#wallet")).toContainText("Keshbek");
});

test("the done screen shown, hidden and shown gives two loads; changes while it stays give none", async ({
  page,
  request,
}) => {
  const token = await rewardsPassenger(request);
  await signedIn(page, token);
  const sent = watchRewards(page);
  await page.clock.runFor(2600);
  // The first load, made on the home screen. The later counts of 2 and 3 include it, so each
  // showing of the done screen adds exactly one.
  await expect.poll(() => sent.loads().length).toBe(1);
  await page.evaluate(() => show("done", false));
  await page.clock.runFor(100);
  // Rewrites an attribute of the done screen five times while it stays shown. A layer that took
  // each change for a new showing would load again, and the count after the loop would pass 2.
  for (let i = 0; i < 5; i++) {
    await page.evaluate((k) => $("done")!.setAttribute("style", `--k:${k}`), i);
    await page.clock.runFor(100);
  }
  await page.clock.runFor(1500);
  await expect.poll(() => sent.loads().length).toBe(2);
  await page.evaluate(() => show("main", false));
  await page.clock.runFor(100);
  await page.evaluate(() => show("done", false));
  await page.clock.runFor(1600);
  await expect.poll(() => sent.loads().length).toBe(3);
  // no phone id from the shell: no header at all
  expect(sent.loads().every((s) => !("x-device-id" in s.headers))).toBe(true);
});

test.describe("with the shell's phone id", () => {
  test.use({ bridge: { deviceId: "dev-42" } });
  test("the requests carry it; English reads Uzbek", async ({ page, request }) => {
    const token = await rewardsPassenger(request);
    await signedIn(page, token, "en");
    const sent = watchRewards(page);
    await page.clock.runFor(2600);
    await expect(page.locator("#rwStrip .rw-l")).toHaveText("Bonusgacha ○○○○○ 0/5");
    // The id goes out with an "a" in front: "dev-42" from the shell becomes "adev-42".
    expect(sent.loads()[0].headers["x-device-id"]).toBe("adev-42");
  });
});

test("switched off: nothing is drawn, and what was drawn goes", async ({ page, request }) => {
  const token = await rewardsPassenger(request);
  await control(request, "/test/rewards", { token, kind: "cashback", amount: 120 });
  await signedIn(page, token);
  await page.clock.runFor(2600);
  // Strip, gift and tickets card are first seen on the page, so the zero count at the end means
  // removal and not that they were never drawn.
  await expect(page.locator("#rwStrip")).toHaveCount(1);
  await expect(page.locator("#rwGift")).toHaveCount(1);
  await page.evaluate(() => show("profile"));
  await expect(page.locator("#rwTickets")).toHaveCount(1);
  await control(request, "/test/switch", { name: "rewards", on: false, token });
  await page.clock.runFor(30_000);
  await expect(page.locator("#rwStrip, #rwTickets, #rwGift")).toHaveCount(0);
});

test("sign-out: nothing of the first passenger stays, and no confirmation goes under the second's token", async ({
  page,
  request,
}) => {
  const first = await rewardsPassenger(request, "Aziz");
  await control(request, "/test/rewards", { token: first, kind: "cashback", amount: 120, tickets: 3 });
  await signedIn(page, first);
  const sent = watchRewards(page);
  await page.clock.runFor(2600);
  await expect(page.locator("#rwGift")).toHaveCount(1);
  const card = page.locator("#rwGift .rw-card");
  // Called directly and without a reload, so anything the layer still held in memory would have
  // the chance to come back.
  await page.evaluate(() => signedOut());
  await expect(page.locator("#rwStrip, #rwTickets, #rwGift")).toHaveCount(0);
  // No rewards switch is set for this passenger, so whatever appeared after the change could only
  // be the first one's.
  const second = await newPassenger(request, "Bek");
  // Signs the second passenger in within the same page: the token goes into both the state and
  // storage before `enter()` runs.
  await page.evaluate((t) => {
    state.token = t;
    store.set(TOKEN_KEY, t);
    void enter();
  }, second);
  await page.clock.runFor(30_000);
  // Waits until the latest load carries the second token; an absence checked earlier would say
  // nothing about this passenger.
  await expect.poll(() => sent.loads().at(-1)?.headers.authorization).toBe(`Bearer ${second}`);
  // the second passenger's rewards are off: nothing of the first comes back
  await expect(page.locator("#rwStrip, #rwTickets, #rwGift")).toHaveCount(0);
  await expect(card).toHaveCount(0);
  expect(sent.seen()).toEqual([]);
});

test("hostile and wrong-typed answers: no page error, text only", async ({ page, request }) => {
  const token = await newPassenger(request);
  // Inserted as markup, the picture would fail to load and its handler would mark the body, which
  // the last check looks for.
  const hostile = `<img src=x onerror="document.body.dataset.owned=1">`;
  // The first answer has wrong types at the top level; the second has the right outline with bad
  // values inside, including list entries that are not objects.
  const answers = [
    { ok: true, enabled: true, progress: "x", streak: null, tickets: "many", rewards: "none" },
    {
      ok: true,
      enabled: true,
      progress: { done: 1e9, need: -3 },
      streak: { days: hostile },
      tickets: hostile,
      rewards: [null, 7, { id: hostile, kind: "cashback", title: hostile, amount: hostile }],
    },
  ];
  let k = 0;
  await page.route("**/api/rewards/passenger", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(answers[k++ % 2]) }),
  );
  await signedIn(page, token);
  await page.clock.runFor(2600);
  // A progress that is no object reads as 0/0 without dots.
  await expect(page.locator("#rwStrip .rw-l")).toHaveText("Bonusgacha  0/0");
  await page.clock.runFor(30_000);
  await expect(page.locator("#rwGift .rw-title")).toHaveText(hostile);
  // The gift is the third entry, so null and 7 were passed over; its amount is not a number and
  // counts as 0.
  await expect(page.locator("#rwGift .rw-sum")).toHaveText("+0 ₸");
  // A need of -3 is shown as 0.
  await expect(page.locator("#rwStrip .rw-l")).toContainText("/0");
  await expect(page.locator("#rwGift img, #rwStrip img")).toHaveCount(0);
  expect(await page.evaluate(() => document.body.dataset.owned)).toBeUndefined();
});

test("a quiet home sheet with the rewards strip writes nothing", async ({ page, request }) => {
  // Triples the time limit: `expectQuiet` may hold its ten-second window up to three times.
  test.slow();
  const token = await rewardsPassenger(request);
  await control(request, "/test/rewards", { token, done: 2, days: 3 });
  await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
  await expectQuiet(page, async () => {
    // Opens the page with `goto` instead of `signedIn`, as `expectQuiet` measures on the real
    // clock. Waiting for the streak text means the strip is already drawn when the window starts,
    // so its own drawing is not counted as a write.
    await page.goto("/");
    await expect(page.locator("#rwStrip .rw-r")).toHaveText("🔥 3 kun ketma-ket", { timeout: 10_000 });
  });
});
