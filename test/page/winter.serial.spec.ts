// The season switched town-wide on the stand-in (the status carries no token): the scene greets on the
// home sheet while `winter` is on, the greeting follows `winter-greeting`, and switching the season off
// takes the layer and its row away. Puts both switches back to their start values.
import { expect, newPassenger, seedStorage, test } from "./fixtures";

const town = (request: import("@playwright/test").APIRequestContext, name: string, on: boolean | null) =>
  request.post("/test/switch", { data: { name, on } });

test.afterEach(async ({ request }) => {
  await town(request, "winter", null);
  await town(request, "winter-greeting", null);
});

test("the town's season switches show the scene, its greeting, and take it away", async ({
  page,
  request,
}) => {
  expect((await town(request, "winter", true)).ok()).toBe(true);
  expect((await town(request, "winter-greeting", true)).ok()).toBe(true);
  const token = await newPassenger(request, "Malika");
  await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
  await page.goto("/");
  await expect(page.locator("#wmScene")).toHaveClass(/\bon\b/, { timeout: 5000 });
  await expect(page.locator("#wmHello b")).toHaveText("Assalomu alaykum, Malika");
  await expect(page.locator("#wmHello span")).toBeHidden();
  await page.evaluate(() => KelvuWinter!.openPanel());
  await expect(page.locator("#wmPanel .wm-item")).toHaveCount(5);
  await page.locator("#wmPanel .wm-x").click();

  await town(request, "winter-greeting", false);
  await page.evaluate(() => KelvuWinter!.refresh());
  await expect(page.locator("#wmHello")).toBeHidden();

  await town(request, "winter", false);
  await page.evaluate(() => KelvuWinter!.refresh());
  await expect(page.locator("#wmScene")).not.toHaveClass(/\bon\b/, { timeout: 1000 });
  await expect(page.locator("#wmFxRow")).toHaveCount(0);
  expect(await page.evaluate(() => KelvuWinter!.state().active)).toBe(false);
});
