// The live promotion against answers routed for each test (the stand-in's count is town-wide; its own
// run is live-promo.serial.spec.ts): the strip and its place, the page with its counter, ring, tiers,
// feed, rules and back ways, the win screen and its checks, reduced motion, sign-out, hostile answers.
import { type APIRequestContext, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";
import { expectQuiet } from "./quiet";

type Rec = Record<string, unknown>;

/**
 * The prize follows from the step, 5 000 for every 100th trip and 50 000 for every 1000th. Fields
 * in extra are spread last and so replace the defaults.
 */
const tier = (id: string, everyN: number, extra: Rec = {}) => ({
  id,
  type: "money",
  everyN,
  passengerPrize: everyN * 50,
  passengerGift: "",
  left: 40,
  progress: 0.6,
  ...extra,
});

/**
 * The id also sets the tier, so winner 1 belongs to the 100th trip. The time is in UTC and the
 * feed shows it five hours later, as 13:30.
 */
const winner = (id: number, extra: Rec = {}) => ({
  id,
  name: `Winner ${id}`,
  city: "Aqjol",
  at: "2026-12-26T08:30:00Z",
  tier: id * 100,
  type: "money",
  gift: "",
  prize: 5000,
  ...extra,
});

/**
 * The larger tier comes first on purpose: the strip and the cards are expected to go by everyN and
 * not by the order of the answer.
 */
function liveOf(extra: Rec = {}): Rec {
  return {
    ok: true,
    active: true,
    tiers: [tier("t1000", 1000, { progress: 0.2 }), tier("t100", 100, { progress: 0.42 })],
    nextLeft: 12345,
    upTo: 500000,
    totalRides: 999,
    winners: 124,
    paidTotal: 1160000,
    ...extra,
  };
}

/**
 * The script a test holds for the promotion's answers. Changing a field alters the next answer to
 * a running page, and sent gathers every routed request in order of arrival.
 */
interface Box {
  live: Rec;
  winners: Rec[];
  rules: string | null;
  win: Rec | null;
  sent: { path: string; auth: string | null; body: unknown }[];
}

async function scriptPromo(page: Page, init: Partial<Box> = {}): Promise<Box> {
  const box: Box = {
    live: liveOf(),
    winners: [winner(1), winner(2)],
    rules: "",
    win: null,
    sent: [],
    ...init,
  };
  await page.route("**/api/promo/**", (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.replace("/api/promo", "");
    // Recorded before the answer is chosen, so requests that get a refusal are counted as well.
    box.sent.push({
      path,
      auth: route.request().headers().authorization ?? null,
      body: route.request().postDataJSON(),
    });
    // A path without a script gets a refusal, and so do the rules while they are null, which is
    // how a test plays a server that cannot give them.
    let json: unknown = { ok: false };
    if (path === "/live") json = box.live;
    else if (path === "/winners") json = { ok: true, winners: box.winners };
    else if (path === "/rules") json = box.rules === null ? { ok: false } : { ok: true, rules: box.rules };
    else if (path === "/me") json = { ok: true, win: box.win };
    return route.fulfill({ contentType: "application/json", body: JSON.stringify(json) });
  });
  return box;
}

async function signedIn(page: Page, request: APIRequestContext, lang = "uz"): Promise<string> {
  const token = await newPassenger(request);
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token });
  await open(page);
  return token;
}

const strip = (page: Page) => page.locator("#lpStrip");
const pageEl = (page: Page) => page.locator("#lpPage");
/**
 * Runs 20 ms of page time a frame, a little over a 60 Hz frame, so the default of 2 gives 40 ms
 * for animation-frame work such as filling a bar.
 */
const frames = (page: Page, n = 2) => page.clock.runFor(20 * n);

/**
 * The strip is given 2.1 s of page time to appear before the click, and the frames at the end let
 * the first drawing settle.
 */
async function openPage(page: Page): Promise<void> {
  await page.clock.runFor(2100);
  await strip(page).click();
  await expect(pageEl(page)).toBeVisible();
  await frames(page);
}

test("the strip names the step tier and the trips left, fills its bar, and its reads carry no token", async ({
  page,
  request,
}) => {
  const box = await scriptPromo(page);
  await signedIn(page, request);
  await page.clock.runFor(2100);
  await expect(strip(page).locator(".lp-l1")).toHaveText("Har 100-chi safar yutadi");
  await expect(strip(page).locator(".lp-l2")).toHaveText("keyingi g‘olibgacha 12 345 ta");
  await frames(page);
  // The value 0.42 is the progress of the 100-trip tier, although the 1000-trip tier with 0.2
  // stands first in the answer. So the strip follows the smallest step.
  expect(
    await strip(page)
      .locator(".lp-fill")
      .evaluate((e) => e.style.transform),
  ).toBe("scaleX(0.42)");
  expect(await page.evaluate(() => $("sHome")!.firstElementChild!.id)).toBe("lpStrip");
  // The win check is left out because it does carry the token; the two public reads must go
  // without one.
  const reads = box.sent.filter((s) => s.path !== "/me");
  expect(reads.map((s) => s.path).sort()).toEqual(["/live", "/winners"]);
  expect(reads.every((s) => s.auth === null)).toBe(true);

  // no tiers: 100 and 3 %; switched off: gone; on again: built at the same place
  box.live = liveOf({ tiers: [], nextLeft: undefined });
  // JSON drops the undefined nextLeft, so the page gets neither tiers nor a number of trips left
  // and has to use its fallbacks.
  await page.evaluate(() => KelvuLivePromo.refresh());
  await expect(strip(page).locator(".lp-l1")).toHaveText("Har 100-chi safar yutadi");
  await expect(strip(page).locator(".lp-l2")).toHaveText("keyingi g‘olibgacha 0 ta");
  await frames(page);
  expect(
    await strip(page)
      .locator(".lp-fill")
      .evaluate((e) => e.style.transform),
  ).toBe("scaleX(0.03)");
  // An answer that says inactive removes the strip, unlike the failed answer below, which is no
  // news and changes nothing.
  box.live = liveOf({ active: false });
  await page.evaluate(() => KelvuLivePromo.refresh());
  await expect(strip(page)).toHaveCount(0);
  // a failed refresh leaves what stands
  box.live = liveOf({ tiers: [{ id: "g", type: "physical", everyN: 100000, progress: 0.1 }] });
  await page.evaluate(() => KelvuLivePromo.refresh());
  await expect(strip(page).locator(".lp-l1")).toHaveText("Har 100 000-chi safar yutadi");
  // The strip now shows a lone gift tier of 100 000, a text the fallback could not give, so
  // finding it again proves that it was kept.
  box.live = { ok: false };
  await page.evaluate(() => KelvuLivePromo.refresh());
  await expect(strip(page).locator(".lp-l1")).toHaveText("Har 100 000-chi safar yutadi");
  expect(await page.evaluate(() => $("sHome")!.firstElementChild!.id)).toBe("lpStrip");
});

for (const promoFirst of [true, false]) {
  test(`the home sheet reads the rewards strip, then the live strip (${promoFirst ? "live" : "rewards"} made first)`, async ({
    page,
    request,
  }) => {
    // With the promotion inactive at load, the live strip can be made only by the later refresh,
    // when the rewards strip already stands. This gives both orders of creation for one expected
    // order on the sheet.
    const box = await scriptPromo(page, { live: liveOf({ active: promoFirst }) });
    const token = await newPassenger(request);
    // Rewards are switched on for this passenger's token before the page opens, so its first load
    // already has them.
    await request.post("/test/switch", { data: { name: "rewards", on: true, token } });
    await seedStorage(page, { "divezaziz.lang": "ru", "divezaziz.token": token });
    await open(page);
    await page.clock.runFor(2600);
    await expect(page.locator("#rwStrip")).toHaveCount(1);
    if (!promoFirst) {
      box.live = liveOf();
      await page.evaluate(() => KelvuLivePromo.refresh());
    }
    await expect(strip(page)).toHaveCount(1);
    const ids = await page.evaluate(() =>
      [...$("sHome")!.children].map((e) => e.id).filter((id) => /Strip$/.test(id)),
    );
    const expected = ["rwStrip", "lpStrip"];
    // A third strip may or may not be on the sheet; if it is there, it has to come after these
    // two.
    if (await page.locator("#msStrip").count()) expected.push("msStrip");
    expect(ids).toEqual(expected);
  });
}

test("the page: the pill, the counter, the ring, the money and gift tiers, the feed and the questions", async ({
  page,
  request,
}) => {
  // The set holds two money tiers out of order with no progress, one gift tier, and one of a type
  // the page does not know, which must give no card.
  const box = await scriptPromo(page, {
    live: liveOf({
      tiers: [
        tier("t1000", 1000, { progress: 0 }),
        tier("t100", 100, { progress: 0 }),
        {
          id: "g",
          type: "physical",
          everyN: 100000,
          passengerGift: "Umra safari",
          left: 87602,
          progress: 0.12,
        },
        { id: "x", type: "lottery", everyN: 7 },
      ],
    }),
  });
  await signedIn(page, request);
  await openPage(page);
  const p = pageEl(page);
  await expect(p.locator(".lp-pill-up")).toHaveText("500 000 ₸ gacha");
  await expect(p.locator(".lp-odo")).toHaveAttribute("data-shown", "999");
  await expect(p.locator(".lp-mini-n")).toHaveText("999");
  await expect(p.locator(".lp-ring-n")).toHaveText("12 345");
  await expect(p.locator(".lp-got")).toHaveText("🎁 124 mijoz bonus oldi, jami 1 160 000 ₸");
  // Sorted by step, the 100-trip tier comes first with 5 000, although the answer lists the
  // 1000-trip tier before it.
  await expect(p.locator(".lp-grid .lp-prize")).toHaveText(["5 000 ₸", "50 000 ₸"]);
  await expect(p.locator(".lp-grid .lp-ic")).toHaveText(["⚡", "🚀"]);
  await expect(p.locator(".lp-gifts .lp-gtitle")).toHaveText("100 000-safar → Umra safari");
  await expect(p.locator(".lp-card")).toHaveCount(3);
  await frames(page);
  // A bar at zero progress is still drawn at 2 %, so a sliver of it shows.
  expect(
    await p
      .locator(".lp-grid .lp-tbar i")
      .first()
      .evaluate((e) => e.style.transform),
  ).toBe("scaleX(0.02)");
  // the ring with a step tier at 0 shows 2 %
  const offset = await p
    .locator(".lp-ring-fg")
    .evaluate((e) => Number((e as SVGElement).style.strokeDashoffset));
  // The ring has a radius of 40, so its length is about 251.33. At 2 % filled, 98 % of that is
  // offset, about 246.30.
  expect(offset).toBeCloseTo(2 * Math.PI * 40 * 0.98, 3);
  await expect(p.locator(".lp-win .lp-name")).toHaveText(["Winner 1", "Winner 2"]);
  await expect(p.locator(".lp-win").first().locator(".lp-sub")).toHaveText("Aqjol · 26.12 13:30");
  await expect(p.locator(".lp-win").first().locator(".lp-tag")).toHaveText("100-safar uchun");
  await expect(p.locator(".lp-win").first().locator(".lp-amt")).toHaveText("+5 000 ₸");
  // On a first drawing no row counts as new; that mark is kept for winners who arrive while the
  // page is open.
  await expect(p.locator(".lp-win.lp-new")).toHaveCount(0);

  // one answer open at a time
  await p.locator(".lp-qh").nth(0).click();
  await p.locator(".lp-qh").nth(2).click();
  await expect(p.locator(".lp-q.lp-open")).toHaveCount(1);
  await expect(p.locator(".lp-q").nth(2)).toHaveClass(/lp-open/);

  // a second open does nothing; an empty feed shows its box and the cards stay
  await page.evaluate(() => KelvuLivePromo.open());
  await expect(pageEl(page)).toHaveCount(1);
  box.winners = [];
  // One round of the open page's 5 s refresh, enough for the emptied feed to be fetched and drawn.
  await page.clock.runFor(5000);
  await expect(p.locator(".lp-empty")).toHaveText("Birinchi g‘olib siz bo‘lishingiz mumkin!");
  await expect(p.locator(".lp-card")).toHaveCount(3);
});

test("a redraw with the same figures changes nothing; a new trip rolls the changed digits and slides one new winner in", async ({
  page,
  request,
}) => {
  const box = await scriptPromo(page);
  await signedIn(page, request);
  await openPage(page);
  const p = pageEl(page);
  await expect(p.locator(".lp-odo")).toHaveAttribute("data-shown", "999");
  // The handle points at this very node, so isConnected later tells whether the card was changed
  // in place or replaced.
  const cardBefore = await p.locator(".lp-card").first().elementHandle();
  await page.evaluate(() => {
    const w = window as any;
    w.__writes = 0;
    // Counts changes to nodes, attributes and text anywhere under the page. Even writing the same
    // value again to an attribute makes a record, so a count of 0 means the redraw touched
    // nothing.
    new MutationObserver((rs) => (w.__writes += rs.length)).observe($("lpPage")!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  await page.clock.runFor(5000);
  await frames(page);
  // Three reads prove that a refresh did happen during the watch, without which a count of 0 would
  // mean little.
  await expect.poll(() => box.sent.filter((s) => s.path === "/live").length).toBeGreaterThanOrEqual(3);
  expect(await page.evaluate(() => (window as any).__writes)).toBe(0);

  // 999 to 1 000: a new shape, every digit from 0; the tiers' numbers change in place
  box.live = liveOf({ totalRides: 1000, tiers: [tier("t1000", 1000, { left: 999 }), tier("t100", 100)] });
  box.winners = [winner(3), winner(1), winner(2)];
  await page.clock.runFor(5000);
  await expect(p.locator(".lp-odo")).toHaveAttribute("data-shown", "1 000");
  // The number 1 000 has one digit, the thousands space and three digits, so the space has its own
  // element between the columns.
  expect(await p.locator(".lp-odo > *").evaluateAll((es) => es.map((e) => e.className))).toEqual([
    "lp-col",
    "lp-sp",
    "lp-col",
    "lp-col",
    "lp-col",
  ]);
  // Each strip holds ten digits, so one step is a tenth of its height and the digit 1 sits at -10
  // %.
  expect(
    await p
      .locator(".lp-digits")
      .first()
      .evaluate((e) => e.style.transform),
  ).toBe("translateY(-10%)");
  await expect(p.locator(".lp-left").first()).toHaveText("keyingisigacha 40 ta qoldi");
  await expect(p.locator(".lp-left").nth(1)).toHaveText("keyingisigacha 999 ta qoldi");
  // The trips left changed but the tiers did not, so the card keeps its node and just its text is
  // rewritten.
  expect(await cardBefore!.evaluate((e) => e.isConnected)).toBe(true);
  await expect(p.locator(".lp-win.lp-new .lp-name")).toHaveText(["Winner 3"]);
  // The rise belongs to a first drawing; a winner who joins an existing feed gets the new mark
  // instead.
  await expect(p.locator(".lp-win.lp-rise")).toHaveCount(0);

  // 1 000 to 1 001: only the last digit moves; a prize change rebuilds every card
  const stripsBefore = await p.locator(".lp-digits").evaluateAll((es) => es.map((e) => e.style.transform));
  box.live = liveOf({
    totalRides: 1001,
    tiers: [tier("t1000", 1000, { passengerPrize: 1 }), tier("t100", 100)],
  });
  await page.clock.runFor(5000);
  await expect(p.locator(".lp-odo")).toHaveAttribute("data-shown", "1 001");
  const stripsAfter = await p.locator(".lp-digits").evaluateAll((es) => es.map((e) => e.style.transform));
  // From 1 000 to 1 001 the first three digits stay 1, 0 and 0, and the last goes from 0 to 1,
  // which is -10 %.
  expect(stripsAfter.slice(0, 3)).toEqual(stripsBefore.slice(0, 3));
  expect(stripsAfter[3]).toBe("translateY(-10%)");
  // A prize is part of what a card is built from, so changing one replaces the cards, this one
  // included, though its own tier kept its prize.
  expect(await cardBefore!.evaluate((e) => e.isConnected)).toBe(false);
  await expect(p.locator(".lp-grid .lp-prize").last()).toHaveText("1 ₸");

  // closed and opened again: a first drawing, rows rise with their delays and none flashes
  box.winners = Array.from({ length: 10 }, (_, i) => winner(i + 1));
  await p.locator(".lp-back").click();
  await strip(page).click();
  await frames(page);
  await expect(p.locator(".lp-win.lp-rise")).toHaveCount(10);
  await expect(p.locator(".lp-win.lp-new")).toHaveCount(0);
  // The delay starts at 240 ms and grows by 55 a row. The ninth row reaches 240 + 8 × 55 = 680,
  // and the tenth stays at that limit.
  expect(
    await p.locator(".lp-win").evaluateAll((es) => es.map((e) => (e as HTMLElement).style.animationDelay)),
  ).toEqual(["240ms", "295ms", "350ms", "405ms", "460ms", "515ms", "570ms", "625ms", "680ms", "680ms"]);
});

test("the rules sheet lists one trimmed item a line; an unreachable server gives an empty list and asks again", async ({
  page,
  request,
}) => {
  const box = await scriptPromo(page, { rules: null });
  await signedIn(page, request, "ru");
  await openPage(page);
  await pageEl(page).locator(".lp-rules-btn").click();
  await expect(page.locator("#lpRules li")).toHaveCount(0);
  await page.locator("#lpRules .lp-close").click();
  await expect(page.locator("#lpRules")).toHaveCount(0);
  // Outer spaces are trimmed and lines with nothing else are dropped, so four line breaks give two
  // items. The tags have to come out as plain text.
  box.rules = "  Первое правило  \n\n\t\nВторое <b>правило</b>\n";
  await pageEl(page).locator(".lp-rules-btn").click();
  await expect(page.locator("#lpRules li")).toHaveText(["Первое правило", "Второе <b>правило</b>"]);
  await expect(page.locator("#lpRules h3")).toHaveText("Условия акции");
  // the backdrop closes it
  await page.locator("#lpRules").click({ position: { x: 10, y: 10 } });
  await expect(page.locator("#lpRules")).toHaveCount(0);
  // One read for each opening: the failed answer was not kept as an empty list.
  expect(box.sent.filter((s) => s.path === "/rules")).toHaveLength(2);
});

test("the page closes by its back button (its history entry taken off), a history back, and the back hook", async ({
  page,
  request,
}) => {
  const box = await scriptPromo(page);
  await signedIn(page, request);
  await openPage(page);
  // Opening the page adds a history entry of its own, which is what lets the browser's back close
  // it.
  expect(await page.evaluate(() => history.state)).toEqual({ lp: 1 });
  await pageEl(page).locator(".lp-back").click();
  await expect(pageEl(page)).toHaveCount(0);
  // Going back in history finishes later than the click, so the state is polled and not read once.
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();

  await strip(page).click();
  await expect(pageEl(page)).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(pageEl(page)).toHaveCount(0);

  await strip(page).click();
  // The app's back has to be used up by the open page, so the main screen beneath it is still on.
  await page.evaluate(() => appBack());
  await expect(pageEl(page)).toHaveCount(0);
  // the core's back did not act beneath it
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  // its 5 s refresh stopped with it (what was under way is let in first)
  await page.waitForTimeout(300);
  const reads = box.sent.length;
  // Twenty seconds would hold four rounds of the 5 s refresh if the timer were still running.
  await page.clock.runFor(20_000);
  expect(box.sent.length).toBe(reads);
});

test("an open page asks nothing while the page is hidden", async ({ page, request }) => {
  const box = await scriptPromo(page);
  await signedIn(page, request);
  await openPage(page);
  await page.clock.runFor(100);
  // A real wait lets requests already under way reach the route before the count is taken.
  await page.waitForTimeout(300);
  const before = box.sent.length;
  await page.evaluate(() => {
    // The browser tab stays in front during the test, so hidden is overridden on the document and
    // the event is sent by hand for the page to notice.
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  // Long enough for the 5 s refresh to come round 13 times and for the minute's win check to fall
  // due once.
  await page.clock.runFor(65_000);
  expect(box.sent.length).toBe(before);
  await page.evaluate(() => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => false });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  // Coming back must bring a read at once, since the page's clock is not moved here.
  await expect.poll(() => box.sent.length).toBeGreaterThan(before);
});

test.describe("the win screen", () => {
  test("a money win counts up to its prize, buzzes, throws confetti, and its button confirms and refreshes", async ({
    page,
    request,
  }) => {
    const box = await scriptPromo(page, { win: { id: 77, type: "money", tier: 12400, prize: 1500 } });
    await signedIn(page, request);
    await page.clock.runFor(3000);
    const win = page.locator("#lpWin");
    await expect(win.locator(".lp-wtitle")).toHaveText("Siz 12 400-safar g‘olibisiz!");
    await expect(win.locator(".lp-wbadge")).toHaveText("🎉");
    await expect(win.locator(".lp-wnote")).toHaveText("Balansingizga tushdi");
    await expect(page.locator("canvas.lp-confetti")).toHaveCount(1);
    // The prize counts up over page time, so its final figure is read after another 1.3 s.
    await page.clock.runFor(1300);
    await expect(win.locator(".lp-wprize")).toHaveText("+1 500 ₸");
    // the minute's check sends nothing while the screen is up
    const checks = () => box.sent.filter((s) => s.path === "/me").length;
    expect(checks()).toBe(1);
    await page.clock.runFor(60_000);
    expect(checks()).toBe(1);
    // the confetti never blocks the button, and is gone after its frames
    await expect(page.locator("canvas.lp-confetti")).toHaveCount(0);
    // Taken just before the click, because the minute that has passed may have brought reads of
    // its own.
    const refreshes = box.sent.filter((s) => s.path === "/live").length;
    // The confirmation is answered by the same path, so without this the win would come back in
    // that answer.
    box.win = null;
    await win.locator(".lp-ok").click();
    await expect(win).toHaveCount(0);
    await expect.poll(() => checks()).toBe(2);
    const me = box.sent.filter((s) => s.path === "/me");
    expect(me[0].body).toEqual({ side: "client" });
    // The same request both asks and confirms: seen carries the id of the win that was shown, and
    // a plain check leaves it out.
    expect(me[1].body).toEqual({ side: "client", seen: 77 });
    expect(me[1].auth).toMatch(/^Bearer /);
    await expect.poll(() => box.sent.filter((s) => s.path === "/live").length).toBe(refreshes + 1);
  });

  test("the done screen shown, hidden and shown gives two checks; changes while it stays give none", async ({
    page,
    request,
  }) => {
    const box = await scriptPromo(page);
    await signedIn(page, request);
    await page.clock.runFor(3000);
    const checks = () => box.sent.filter((s) => s.path === "/me").length;
    await expect.poll(checks).toBe(1);
    await page.evaluate(() => show("done", false));
    await page.clock.runFor(100);
    for (let i = 0; i < 4; i++) {
      // Each pass rewrites the style attribute of the shown screen without hiding it. The last
      // write comes about 400 ms after the screen was shown.
      await page.evaluate((k) => $("done")!.setAttribute("style", `--k:${k}`), i);
      await page.clock.runFor(100);
    }
    await page.clock.runFor(500);
    // About 1 s after the screen was shown there is no check yet, and by 1.3 s there is exactly
    // one. Had the writes restarted the wait, it would not be due before 1.4 s.
    expect(checks()).toBe(1);
    await page.clock.runFor(300);
    await expect.poll(checks).toBe(2);
    // Hiding the done screen ends that showing, so the next one counts as a new trip's and earns
    // its own check.
    await page.evaluate(() => show("main", false));
    await page.clock.runFor(100);
    await page.evaluate(() => show("done", false));
    await page.clock.runFor(1300);
    await expect.poll(checks).toBe(3);
  });

  test("nobody signed in: no check is sent, whatever the trigger", async ({ page }) => {
    const box = await scriptPromo(page, { win: { id: 1, prize: 100 } });
    await open(page);
    await page.clock.runFor(3000);
    await page.evaluate(() => show("done", false));
    // Covers the check after the done screen as well as the minute's check.
    await page.clock.runFor(61_500);
    expect(box.sent.filter((s) => s.path === "/me")).toEqual([]);
    // The public reads go on without a passenger, so the missing win check is not due to an idle
    // page.
    await expect.poll(() => box.sent.filter((s) => s.path === "/live").length).toBeGreaterThan(0);
  });

  test("a gift win shows the gift and the note, and does not count", async ({ page, request }) => {
    // The answer has no prize at all, so the gift's name has to stand where the amount would be,
    // without waiting for a count.
    await scriptPromo(page, { win: { id: 5, type: "physical", tier: 100000, gift: "Umra safari" } });
    await signedIn(page, request, "ru");
    await page.clock.runFor(3000);
    const win = page.locator("#lpWin");
    await expect(win.locator(".lp-wbadge")).toHaveText("🕋");
    await expect(win.locator(".lp-wprize")).toHaveText("Umra safari");
    await expect(win.locator(".lp-wnote")).toHaveText("YEQ свяжется с вами");
  });

  test("sign-out takes the screen off, and no confirmation goes under the next passenger's token", async ({
    page,
    request,
  }) => {
    const box = await scriptPromo(page, { win: { id: 9, prize: 5000, tier: 100 } });
    await signedIn(page, request);
    await page.clock.runFor(3000);
    await expect(page.locator("#lpWin")).toHaveCount(1);
    await page.evaluate(() => signedOut());
    await expect(page.locator("#lpWin")).toHaveCount(0);
    // The second passenger has no win, so a confirmation found later could come only from the
    // first passenger's screen.
    box.win = null;
    const second = await newPassenger(request, "Bek");
    await page.evaluate((t) => {
      state.token = t;
      store.set(TOKEN_KEY, t);
      // The entering is not awaited here; the clock is run next, and the poll below waits for the
      // second token to appear in a check.
      void enter();
    }, second);
    await page.clock.runFor(60_000);
    const me = () => box.sent.filter((s) => s.path === "/me");
    // The last check has to carry the new token, which shows that checking resumed before the
    // absence of confirmations is judged.
    await expect.poll(() => me().at(-1)?.auth).toBe(`Bearer ${second}`);
    expect(me().filter((s) => (s.body as Rec).seen !== undefined)).toEqual([]);
  });
});

test.describe("reduced motion", () => {
  test.use({ contextOptions: { reducedMotion: "reduce" } });
  test("no motion on strip, page, cards, rows, sheet and win screen; the prize at once, no confetti", async ({
    page,
    request,
  }) => {
    const box = await scriptPromo(page, { rules: "Bir" });
    await signedIn(page, request);
    await openPage(page);
    // The sheet is opened first so that the strip, the page and the sheet are all in the document
    // when their styles are read.
    await pageEl(page).locator(".lp-rules-btn").click();
    await expect(page.locator("#lpRules li")).toHaveText(["Bir"]);
    const moving = await page.evaluate(
      () =>
        [
          ...document.querySelectorAll("#lpStrip, #lpStrip *, #lpPage, #lpPage *, #lpRules, #lpRules *"),
        ].filter((e) => {
          const s = getComputedStyle(e);
          // An element counts as moving if it has a named animation or if the first of its
          // transition durations is above zero.
          return s.animationName !== "none" || parseFloat(s.transitionDuration) > 0;
        }).length,
    );
    expect(moving).toBe(0);
    // Computed styles do not show animations started from script, so the counter is also asked for
    // its running ones.
    expect(
      await pageEl(page)
        .locator(".lp-odo")
        .evaluate((e) => e.getAnimations().length),
    ).toBe(0);
    await page.locator("#lpRules .lp-close").click();
    await pageEl(page).locator(".lp-back").click();
    // The win is set after the first check has gone, so the minute's check brings it. The full
    // prize then has to be there with no further time run.
    box.win = { id: 3, prize: 1500, tier: 100 };
    await page.clock.runFor(60_000);
    await expect(page.locator("#lpWin .lp-wprize")).toHaveText("+1 500 ₸");
    await expect(page.locator("canvas.lp-confetti")).toHaveCount(0);
    expect(
      await page.evaluate(
        () =>
          [...document.querySelectorAll("#lpWin, #lpWin *")].filter(
            (e) => getComputedStyle(e).animationName !== "none",
          ).length,
      ),
    ).toBe(0);
  });
});

test("missing, wrong-typed and hostile fields: no page error, text only", async ({ page, request }) => {
  // Parsed as markup, this image would fail to load and set a mark on the body, which the last
  // line looks for.
  const hostile = `<img src=x onerror="document.body.dataset.owned=1">`;
  // Each field has a wrong type or holds markup: tiers that are null or a number, an object for
  // the count, a time that is no time. The second winner has nothing but an id, so its row must
  // live on defaults.
  const box = await scriptPromo(page, {
    live: {
      ok: true,
      active: true,
      tiers: [null, 3, { id: hostile, type: "money", everyN: "x", passengerPrize: hostile, progress: "y" }],
      nextLeft: hostile,
      totalRides: { n: 1 },
    },
    winners: [
      {
        id: 1,
        name: `\u202E${hostile}`,
        city: hostile,
        at: "not a time",
        tier: null,
        type: "physical",
        gift: hostile,
      },
      { id: 2 },
    ],
    rules: hostile,
  });
  await signedIn(page, request);
  await openPage(page);
  const p = pageEl(page);
  // A count that is not a number is shown as 0.
  await expect(p.locator(".lp-odo")).toHaveAttribute("data-shown", "0");
  await expect(p.locator(".lp-win").first().locator(".lp-amt")).toHaveText(hostile);
  await expect(p.locator(".lp-win").nth(1).locator(".lp-ava")).toHaveText("?");
  await expect(p.locator(".lp-win").nth(1).locator(".lp-amt")).toHaveText("+0 ₸");
  await p.locator(".lp-rules-btn").click();
  await expect(page.locator("#lpRules li")).toHaveText([hostile]);
  await page.locator("#lpRules .lp-close").click();
  // The win's id and tier are markup too, so the title falls back to trip 0 while the gift is
  // shown as written.
  box.win = { id: hostile, type: "physical", gift: hostile, tier: hostile };
  await page.clock.runFor(60_000);
  await expect(page.locator("#lpWin .lp-wprize")).toHaveText(hostile);
  await expect(page.locator("#lpWin .lp-wtitle")).toHaveText("Siz 0-safar g‘olibisiz!");
  // The page, the win screen and the rules draw no img of their own here, so one found could come
  // only from a field read as markup.
  await expect(page.locator("#lpPage img, #lpWin img, #lpRules img")).toHaveCount(0);
  expect(await page.evaluate(() => document.body.dataset.owned)).toBeUndefined();
});

test("a quiet home sheet with both strips writes nothing", async ({ page, request }) => {
  // Triples the time limit, since the watch on a still page needs longer than an ordinary test.
  test.slow();
  await scriptPromo(page);
  const token = await newPassenger(request);
  await request.post("/test/switch", { data: { name: "rewards", on: true, token } });
  await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
  await expectQuiet(page, async () => {
    await page.goto("/");
    // Both strips have to stand before the callback ends, or their own arrival would count as
    // writing.
    await expect(page.locator("#rwStrip")).toHaveCount(1, { timeout: 10_000 });
    await expect(page.locator("#lpStrip")).toHaveCount(1, { timeout: 10_000 });
  });
});
