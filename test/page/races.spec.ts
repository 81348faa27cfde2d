/*
 * Checks two cases in which an answer comes back after the page has moved on. Each test routes
 * `/api/client` itself and holds one answer with a real timer in the test process, so the page's
 * clock does not govern the delay. While that answer is pending the test ends the pick or sends a
 * poll, then checks the state and the screen.
 */
import { expect, open, seedStorage, test } from "./fixtures";

const SIGNED_IN = { "divezaziz.lang": "en", "divezaziz.token": "tok" };
const QUOTES = [
  { planId: 1, category: "econom", name: "Ekonom", price: 500, baseFare: 500, boardingFare: 500 },
];

test("an address that arrives after the pick ended does not move the pickup", async ({ page }) => {
  let slow = false;
  await page.route("**/api/client", async (route) => {
    const body = route.request().postDataJSON();
    if (body.action === "reverse") {
      // Fixed when the request arrives, so the delay and the label of one answer always agree.
      const late = slow;
      if (late) await new Promise((r) => setTimeout(r, 700));
      return route.fulfill({ json: { ok: true, label: late ? "Late street" : "Start street", area: "" } });
    }
    return route.fulfill({ json: { ok: true, client: { name: "Aziz" }, quotes: QUOTES } });
  });
  await seedStorage(page, SIGNED_IN);
  await open(page);
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await page.clock.runFor(500);
  await expect(page.locator("#fromText")).toHaveText("Start street");
  slow = true;
  // The wait is set up before the pick starts; set up later, it could miss the request.
  const asked = page.waitForRequest((r) => r.postDataJSON()?.action === "reverse");
  await page.evaluate(() => {
    state.from = { lat: 42.53, lng: 69.79, text: "Start street" };
    startPick("from");
  });
  await page.clock.runFor(450);
  await asked;
  // The pick ends while its address is still held for 700 ms.
  await page.evaluate(() => endPick(true));
  // Real time, longer than the 700 ms hold, so the late answer has had time to arrive before the
  // pickup is checked.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => [state.from?.text, state.picking])).toEqual(["Start street", null]);
  await expect(page.locator("#fromText")).toHaveText("Start street");
});

test("an order whose answer was overtaken by a poll still shows the search", async ({ page }) => {
  let placed = false;
  const order = { id: 9, status: "Yangi", from: "A", to: "B", priceText: "500 ₸", price: 500 };
  await page.route("**/api/client", async (route) => {
    const body = route.request().postDataJSON();
    if (body.action === "order") {
      await new Promise((r) => setTimeout(r, 600));
      // Set only after the hold: a `me` answered within those 600 ms still says there is no active
      // order.
      placed = true;
      return route.fulfill({ json: { ok: true, client: { name: "Aziz" }, quotes: QUOTES, active: order } });
    }
    if (body.action === "me") {
      return route.fulfill({
        json: { ok: true, client: { name: "Aziz" }, quotes: QUOTES, active: placed ? order : null },
      });
    }
    return route.fulfill({ json: { ok: false } });
  });
  await seedStorage(page, SIGNED_IN);
  await open(page);
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await page.evaluate(() => {
    state.from = { lat: 42.52, lng: 69.77, text: "A" };
    state.to = null;
    void openTariff();
  });
  await expect(page.locator("#orderBtn")).toBeEnabled();
  const sent = page.waitForRequest((r) => r.postDataJSON()?.action === "order");
  await page.locator("#orderBtn").click();
  await sent;
  // a poll sent while the order is on its way comes back first, still without the order
  await page.evaluate(() => refresh());
  await expect(page.locator("#sSearch")).toHaveClass(/\bon\b/);
  // The poll answered with `active: null`, so the order in the state must come from a later
  // answer, and the poll's must not have won.
  expect(await page.evaluate(() => state.me?.active?.id)).toBe(9);
});
