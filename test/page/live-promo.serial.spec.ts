// The live promotion against the stand-in's town-wide count (a serial group: it switches the promotion
// on for the whole town and sets the count, then puts both back): a finished trip rolls the counter and
// slides its winner into the feed while the other rows stay; the winning trip brings the win screen
// after the done screen, whose button confirms the win and refreshes the strip; the wallet lists it.
import { type APIRequestContext, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";

async function control(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const r = await request.post(path, { data });
  expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
  return r.json();
}

async function finishTrip(page: Page, request: APIRequestContext, token: string): Promise<void> {
  const placed = await request.post("/api/client", {
    headers: { authorization: `Bearer ${token}` },
    data: { action: "order", from: "A", fromLat: 42.5205, fromLng: 69.775, planId: 1, payment: "Naqd" },
  });
  expect(placed.ok()).toBe(true);
  await page.evaluate(() => refresh());
  await expect.poll(() => page.evaluate(() => !!state.me?.active)).toBe(true);
  await control(request, "/test/order-status", { token, status: "Bajarildi" });
  await page.evaluate(() => refresh());
  await expect(page.locator("#done")).toHaveClass(/\bon\b/);
}

let count = 0;

test.beforeAll(async ({ request }) => {
  count = (await control(request, "/test/promo", {})).totalRides;
});

test.afterAll(async ({ request }) => {
  await control(request, "/test/promo", { count, active: null });
});

test("a trip rolls the counter and slides its winner in; the winning trip's screen counts to the prize, confirms, and the wallet lists it", async ({
  page,
  request,
}) => {
  await control(request, "/test/promo", { count: 12_398, active: true });
  const other = await newPassenger(request, "Dilnoza");
  const token = await newPassenger(request, "Aziz");
  await seedStorage(page, { "divezaziz.lang": "ru", "divezaziz.token": token });
  await open(page);
  await page.clock.runFor(2100);
  await expect(page.locator("#lpStrip .lp-l2")).toHaveText("до следующего победителя 2");
  await page.locator("#lpStrip").click();
  const p = page.locator("#lpPage");
  await page.clock.runFor(50);
  await expect(p.locator(".lp-odo")).toHaveAttribute("data-shown", "12 398");
  const rows = await p.locator(".lp-win .lp-name").allTextContents();
  const firstRow = await p.locator(".lp-win").first().elementHandle();

  // another passenger's trip takes 12 399: the counter rolls, the feed stays as it was
  const placed = await request.post("/api/client", {
    headers: { authorization: `Bearer ${other}` },
    data: { action: "order", from: "A", fromLat: 42.5205, fromLng: 69.775, planId: 1, payment: "Naqd" },
  });
  expect(placed.ok()).toBe(true);
  await control(request, "/test/order-status", { token: other, status: "Bajarildi" });
  await page.clock.runFor(5000);
  await expect(p.locator(".lp-odo")).toHaveAttribute("data-shown", "12 399");
  expect(await firstRow!.evaluate((e) => e.isConnected)).toBe(true);

  // the passenger's own trip is the 12 400th: one new winner slides in above the others
  await p.locator(".lp-back").click();
  await finishTrip(page, request, token);
  // over the done screen, as the shell may open it
  await page.evaluate(() => KelvuLivePromo.open());
  await page.clock.runFor(50);
  await expect(p.locator(".lp-odo")).toHaveAttribute("data-shown", "12 400");
  await expect(p.locator(".lp-win .lp-name")).toHaveText(["Aziz", ...rows]);
  await p.locator(".lp-back").click();

  // the win screen follows the done screen
  await page.evaluate(() => show("main", false));
  await page.clock.runFor(100);
  await page.evaluate(() => show("done", false));
  await page.clock.runFor(1300);
  const win = page.locator("#lpWin");
  await expect(win.locator(".lp-wtitle")).toHaveText("Вы победитель 12 400-й поездки!");
  await page.clock.runFor(1300);
  await expect(win.locator(".lp-wprize")).toHaveText("+5 000 ₸");
  await win.locator(".lp-ok").click();
  await expect(win).toHaveCount(0);
  await expect(page.locator("#lpStrip .lp-l2")).toHaveText("до следующего победителя 100");
  const after = await (
    await request.post("/api/promo/me", {
      headers: { authorization: `Bearer ${token}` },
      data: { side: "client" },
    })
  ).json();
  expect(after).toEqual({ ok: true, win: null });

  await page.evaluate(() => show("wallet"));
  await expect(page.locator("#wallet")).toContainText("Live aksiya · 12 400-safar");
  await expect(page.locator("#wallet")).toContainText("5 000");
});
