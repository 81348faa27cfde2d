/*
 * Drives one order from the tariff sheet to the done screen against a test server that keeps the
 * order, not against scripted answers. The passenger's token ties the two sides together: the page
 * signs in with it, and the test's own posts use it to move that passenger's order on. The page
 * learns of such a change through refresh, so each post comes before the refresh that shows it.
 */
import { type APIRequestContext, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";

// A whole ride with the look layer on: the order line, the payment sheet, the ride sheet's round buttons,
// the driver's Kaspi row and the pay button, to the done screen.
const FROM = { lat: 42.5205, lng: 69.775, text: "Tauke khan avenue, 12" };
const TO = { lat: 42.5405, lng: 69.795, text: "Central bazaar" };

/**
 * Changes the order on the server behind the page's back. The message carries the path, the data
 * and the server's reply, so a refused step explains itself here and not as a screen that never
 * comes.
 */
async function control(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const r = await request.post(path, { data });
  expect(r.ok(), `${path} ${JSON.stringify(data)}: ${await r.text()}`).toBe(true);
}

const on = (page: Page, id: string) => expect(page.locator(`#${id}`)).toHaveClass(/\bon\b/);

test("a way picked on the payment sheet, the order from the order line, the ride sheet, the done screen", async ({
  page,
  request,
}) => {
  const token = await newPassenger(request, "Aziz");
  await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
  await open(page);
  await on(page, "main");
  await page.evaluate(
    ([from, to]) => {
      state.from = from;
      state.to = to;
      void openTariff();
    },
    [FROM, TO] as const,
  );
  await on(page, "sTariff");
  await expect(page.locator(".order-line #orderBtn")).toBeEnabled();

  await page.locator("#payRound").click();
  await on(page, "paySheet");
  await page.locator('#payWays [data-way="Kaspi QR"]').click();
  // The sheet closes on a timer after the pick, so the page's clock is moved on before it is
  // expected gone.
  await page.clock.runFor(300);
  await expect(page.locator("#paySheet")).not.toHaveClass(/\bon\b/);

  // The wait is set up before the click, or a quick request could pass unseen. The question mark
  // covers requests without a body, whose JSON is null.
  const sent = page.waitForRequest((r) => r.postDataJSON()?.action === "order");
  await page.locator(".order-line #orderBtn").click();
  expect((await sent).postDataJSON()).toMatchObject({ payment: "Kaspi QR" });
  await on(page, "sSearch");

  await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
  // Set before the refresh, so that one answer brings both the accepted status and the driver's
  // number.
  await control(request, "/test/driver-kaspi", { token, kaspi: "+7 701 123 45 67" });
  await page.evaluate(() => refresh());
  await on(page, "sRide");
  await page.clock.runFor(2000);
  const acts = page.locator(".driver-card .dc-acts [data-for]");
  await expect(acts).toHaveCount(3);
  await expect(page.locator("#drvKaspi")).toBeVisible();
  await expect(page.locator("#drvKaspi")).toContainText("701 123 45 67");
  await expect(page.locator("#autoPay")).toBeVisible();
  await expect(page.locator("#autoPay")).toContainText("QR orqali to‘lash");

  await control(request, "/test/order-status", { token, status: "Yo‘lda" });
  await page.evaluate(() => refresh());
  await page.clock.runFor(1000);
  // on the way the call button leaves the round row
  await expect(page.locator('.dc-acts [data-for="callDrv"]')).toBeHidden();
  await expect(page.locator('.dc-acts [data-for="chatDrv"]')).toBeVisible();

  await control(request, "/test/order-status", { token, status: "Bajarildi" });
  await page.evaluate(() => refresh());
  await on(page, "done");
  await expect(page.locator("#stars")).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.locator("#autoPay")).toHaveCount(0);
});
