/*
 * Drives the map screens by finger and button and checks that the point the app keeps is the one
 * under the pin when the button is tapped. signedIn() brings the page to a settled first pickup,
 * drag() moves the map, and pinPoint() measures the expected point. That measurement has to come
 * before the tap, which moves on to another screen. metres() then compares it with the page's
 * state or the request body: under 2 m counts as the same point, over 100 m as really moved. The
 * token from signedIn() lets the last test advance the order and the driver on the server.
 */
import { type APIRequestContext, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";

// The pickup and the picked point are the ones the passenger sees under the pin, against the stand-in
// server with the page's clock driven by the test. Which point stands under the pin's foot is read from
// the map view and the pin's place on the page, not from the page's own reckoning.

const COORDS = /^-?\d+\.\d{5}, -?\d+\.\d{5}$/;

async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await newPassenger(request, "Aziz");
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
  await open(page);
  await page.clock.runFor(450);
  // The pattern matches an empty text or a lone ellipsis, so this waits until the first pickup has
  // an address.
  await expect(page.locator("#fromText")).not.toHaveText(/^(|…)$/);
  return token;
}

/** A drag by the passenger's finger, resting before the release so that the map does not glide on. */
async function drag(page: Page, dy: number, dx = 0) {
  const x = 195;
  const y = 240;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Four steps: with dy 120 the finger passes y 270, 300, 330 and 360. The clock then runs 100 ms
  // with the button still down.
  for (let i = 1; i <= 4; i++) await page.mouse.move(x + (dx * i) / 4, y + (dy * i) / 4);
  await page.clock.runFor(100);
  await page.mouse.up();
}

/** The map point under the pin's foot, read from the map view and the pin's place on the page. */
function pinPoint(page: Page): Promise<{ lat: number; lng: number }> {
  return page.evaluate(() => {
    // Both boxes are in viewport pixels while the map wants pixels from its container's corner,
    // hence the subtraction of box.left and box.top.
    const tip = document.querySelector("#pin .tip")!.getBoundingClientRect();
    const box = map.getContainer().getBoundingClientRect();
    const p = map.containerPointToLatLng([
      tip.left + tip.width / 2 - box.left,
      tip.top + tip.height / 2 - box.top,
    ]);
    return { lat: p.lat, lng: p.lng };
  });
}

/** Metres between two points, flat: enough for a few hundred metres. */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  // Metres per degree of latitude; a degree of longitude shrinks with the cosine of the latitude.
  // At 42.5 degrees, 0.001 is about 111 m north and 82 m east.
  const k = 111_320;
  return Math.hypot((a.lat - b.lat) * k, (a.lng - b.lng) * k * Math.cos((a.lat * Math.PI) / 180));
}

test("the order goes out for the pickup the tariff sheet shows, also after a late address", async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  const before = await page.evaluate(() => state.from!);
  await drag(page, 120);
  await expect(page.locator("#pinText")).toHaveText("…");
  // Taken before the tap, while the ellipsis shows that the address lookup is still open. Less
  // than 2 m from it proves the right point; more than 100 m from the old pickup proves that the
  // drag really moved it.
  const under = await pinPoint(page);
  await page.locator("#hereBtn").click();
  await expect(page.locator("#sTariff")).toHaveClass(/\bon\b/);
  const from = await page.evaluate(() => state.from!);
  expect(metres(from, under)).toBeLessThan(2);
  expect(metres(from, before)).toBeGreaterThan(100);
  // its address follows the point and the sheet shows it
  await expect(page.locator("#tFromText")).not.toHaveText(COORDS);
  await expect(page.locator("#tFromText")).not.toHaveText(before.text);
  // the lookup the drag had started would have landed by now
  await page.clock.runFor(1000);
  const shown = await page.locator("#tFromText").textContent();
  await expect(page.locator("#orderBtn")).toBeEnabled();
  // Registered before the click so that the request cannot slip by; requests without a body give
  // null, hence the optional access.
  const sent = page.waitForRequest((r) => r.postDataJSON()?.action === "order");
  await page.locator("#orderBtn").click();
  const body = (await sent).postDataJSON();
  expect(body.from).toBe(shown);
  expect(metres({ lat: body.fromLat, lng: body.fromLng }, under)).toBeLessThan(2);
});

test.describe("Done right after a drag takes the point under the pin", () => {
  test("as the destination, its address following", async ({ page, request }) => {
    await signedIn(page, request);
    await page.locator("#whereBtn").click();
    await page.locator("#onMap").click();
    await page.clock.runFor(450);
    await expect(page.locator("#pickText")).not.toHaveText("…");
    await drag(page, 150);
    const under = await pinPoint(page);
    await page.locator("#pickDone").click();
    await expect(page.locator("#sTariff")).toHaveClass(/\bon\b/);
    const [to, from] = await page.evaluate(() => [state.to!, state.from!]);
    expect(metres(to, under)).toBeLessThan(2);
    expect(metres(to, from)).toBeGreaterThan(100);
    await expect(page.locator("#tToText")).not.toHaveText(COORDS);
    expect(await page.evaluate(() => state.to!.text)).toBe(await page.locator("#tToText").textContent());
  });

  test("as a saved place, which waits for the address before it is named", async ({ page, request }) => {
    await signedIn(page, request);
    await page.evaluate(() => show("places"));
    await page.locator("#addPlace").click();
    await page.locator("#onMap").click();
    await page.clock.runFor(450);
    await expect(page.locator("#pickText")).not.toHaveText("…");
    await drag(page, 150);
    const under = await pinPoint(page);
    await page.locator("#pickDone").click();
    await expect(page.locator("#plName")).toBeVisible();
    // The sheet has to show an address here, not bare coordinates of the form COORDS matches, such
    // as 42.54000, 69.77000.
    await expect(page.locator("#modalBox .sub")).not.toHaveText(COORDS);
    await page.locator("#plName").fill("Gym");
    await page.locator("#plSave").click();
    const saved = await page.evaluate(() => savedPlaces());
    expect(saved).toHaveLength(1);
    expect(saved[0].title).toBe("Gym");
    expect(saved[0].text).not.toMatch(COORDS);
    expect(metres(saved[0], under)).toBeLessThan(2);
  });
});

test("after a drag set the pickup, the ride view still fits the car, and the radar stands on the pickup", async ({
  page,
  request,
}) => {
  const token = await signedIn(page, request);
  await drag(page, 120);
  await page.clock.runFor(450);
  await expect(page.locator("#pinText")).toHaveText("Pick me up here");
  expect(await page.evaluate(() => userMoved)).toBe(true);
  await page.locator("#hereBtn").click();
  await expect(page.locator("#orderBtn")).toBeEnabled();
  await page.locator("#orderBtn").click();
  await expect(page.locator("#sSearch")).toHaveClass(/\bon\b/);

  const offset = await page.evaluate(() => {
    const a = state.me!.active!;
    const p = map.latLngToContainerPoint([Number(a.fromLat), Number(a.fromLng)]);
    const r = document.getElementById("radar")!.getBoundingClientRect();
    const box = map.getContainer().getBoundingClientRect();
    return Math.hypot(r.left + r.width / 2 - box.left - p.x, r.top + r.height / 2 - box.top - p.y);
  });
  expect(offset).toBeLessThan(3);

  const from = await page.evaluate(() => state.from!);
  // 0.018 degrees of latitude are about 2 km, far enough that the map has to zoom out to hold the
  // car.
  const car = { lat: from.lat + 0.018, lng: from.lng + 0.012 };
  for (const [path, data] of [
    ["/test/order-status", { token, status: "Qabul qilindi" }],
    ["/test/driver-move", { token, ...car }],
  ] as const) {
    const r = await request.post(path, { data });
    expect(r.ok(), await r.text()).toBe(true);
  }
  // the fit zooms out with an animation that ends on the page's clock
  const zoomed = page.evaluate(() => new Promise<boolean>((done) => map.once("zoomend", () => done(true))));
  // The zoomend listener is set before refresh() brings in the driver, so the end of the zoom
  // cannot be missed.
  await page.evaluate(() => refresh());
  await expect(page.locator("#sRide")).toHaveClass(/\bon\b/);
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      // zoomed stays pending until the zoom ends, so it races a 50 ms timer of the test process,
      // which the page's clock does not hold. On false, expect.poll runs another 100 ms of page
      // time and asks again.
      return Promise.race([zoomed, new Promise((r) => setTimeout(() => r(false), 50))]);
    })
    .toBe(true);
  const seen = await page.evaluate(() => {
    const d = state.me!.active!.driver!;
    const p = map.latLngToContainerPoint([Number(d.lat), Number(d.lng)]);
    const sheet = document.getElementById("sRide")!.getBoundingClientRect().top;
    return { x: p.x, y: p.y, sheet: sheet - map.getContainer().getBoundingClientRect().top };
  });
  expect(seen.x).toBeGreaterThan(0);
  expect(seen.x).toBeLessThan(390);
  expect(seen.y).toBeGreaterThan(0);
  // The car must lie in the part of the map that the ride sheet leaves free.
  expect(seen.y).toBeLessThan(seen.sheet);
});
