// Child and parent, each in a browser of its own, against the stand-in: the link by code, the child's
// point and car in the parent's child view, and the child's SOS raising the parent's alarm.
import { asPerson, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";

const LOOP_MS = 20_000;
const local = (url: URL) => ["127.0.0.1", "localhost"].includes(url.hostname);

async function family(page: Page) {
  await page.evaluate(() => show("profile"));
  await page.locator("#fmRow").click();
  await expect(page.locator("#modal.on #fmAddChild")).toBeVisible();
}

test("a child and a parent link by code; the parent sees the point, the car and the SOS", async ({
  page: parent,
  browser,
  baseURL,
  request,
}) => {
  test.setTimeout(60_000);
  const childToken = await newPassenger(request, "Dilnoza");
  const parentToken = await newPassenger(request, "Rustam");
  const ctx = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await ctx.route(
    (url) => !local(url),
    (route) => route.abort(),
  );
  const child = await ctx.newPage();
  try {
    await seedStorage(parent, { "divezaziz.lang": "en", "divezaziz.token": parentToken });
    await seedStorage(child, { "divezaziz.lang": "en", "divezaziz.token": childToken });
    await open(parent);
    await open(child);

    // the child gives out a code, the parent types it in
    await family(child);
    await child.locator("#fmLinkParent").click();
    const code = (await child.locator(".fm-code").textContent()) ?? "";
    expect(code).toMatch(/^\d{6}$/);
    await family(parent);
    await parent.locator("#fmAddChild").click();
    await parent.locator("#fmCode").fill(code);
    await parent.locator("#fmAdd").click();
    await expect(parent.locator("#toast")).toHaveText("Dilnoza added");
    await expect(parent.locator("#modalBox .fm-p .tx b")).toHaveText("Dilnoza");
    await expect(parent.locator("#modalBox .fm-p small")).toHaveText("No location yet");

    // the child's phone learns of its parent within a tick, shows its SOS and reports its point
    await child.evaluate(() => {
      closeModal();
      show("main");
      onGps(42.5312, 69.7841, 8.4);
    });
    await child.clock.runFor(LOOP_MS);
    await expect(child.locator("#fmSos")).toBeVisible();
    await child.clock.runFor(LOOP_MS);
    await family(child);
    await expect(child.locator("#modalBox .fm-note")).toHaveText(
      "Rustam can see where you are (while the app is open)",
    );
    await child.evaluate(() => {
      closeModal();
      show("main");
    });

    await parent.locator("#modalBox .fm-p").click();
    await expect(parent.locator("#fmWhen")).toHaveText(/^Last seen: /);
    await expect(parent.locator("#fmMap path.leaflet-interactive")).toHaveCount(1);
    await expect(parent.locator("#fmMap .fm-car")).toHaveCount(0);

    // the child's order gets a driver: the car stands on the parent's map
    const order = await asPerson(request, childToken, "order", {
      from: "School No. 12",
      fromLat: 42.5312,
      fromLng: 69.7841,
      planId: 1,
      payment: "Naqd",
      note: "",
      entrance: "",
    });
    expect(order.ok).toBe(true);
    const moved = await request.post("/test/order-status", {
      data: { token: childToken, status: "Qabul qilindi" },
    });
    expect(moved.ok()).toBe(true);
    await parent.locator("#fmChildBack").click();
    await expect(parent.locator("#modalBox .fm-p small")).toHaveText("In a taxi: Qabul qilindi");
    await parent.locator("#modalBox .fm-p").click();
    await expect(parent.locator("#fmMap .fm-car")).toHaveText("🚕");
    await expect(parent.locator("#modalBox .fm-kv").first()).toContainText("School No. 12");
    await parent.evaluate(() => {
      closeModal();
      show("main");
    });

    // the child holds SOS for 2 s; within a tick the parent's screen is the alarm
    const b = (await child.locator("#fmSos").boundingBox())!;
    await child.mouse.move(b.x + 31, b.y + 31);
    await child.mouse.down();
    await child.clock.runFor(2000);
    await child.mouse.up();
    await expect(child.locator("#modalBox")).toContainText("Your call for help was sent.");
    await parent.clock.runFor(LOOP_MS);
    const alarm = parent.locator("#fmAlarm");
    await expect(alarm.locator("h2")).toHaveText("Dilnoza is asking for help!");
    await expect(alarm.locator("[data-open]")).toBeVisible();
    await alarm.locator("#fmAlarmOk").click();
    await expect(alarm).toHaveCount(0);

    // no second alarm for the same SOS, not after a reload either
    await parent.reload();
    await parent.clock.runFor(1000);
    await parent.clock.runFor(LOOP_MS);
    await parent.waitForTimeout(300);
    await expect(alarm).toHaveCount(0);
  } finally {
    await ctx.close();
  }
});
