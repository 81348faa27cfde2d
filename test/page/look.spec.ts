import { expect, scriptServer, seedStorage, test } from "./fixtures";

// A picture of the main screen as a passenger sees it: map tiles, pin, free cars and the home sheet.
test("the main screen looks right on a phone", async ({ page }) => {
  await scriptServer(page, (r) => {
    if (r.action === "reverse") return { json: { ok: true, label: "Tauke khan avenue, 12", area: "" } };
    if (r.action === "places") return { json: { ok: true, places: [] } };
    return {
      json: {
        ok: true,
        client: { name: "Aziz" },
        cars: [
          { lat: 42.5222, lng: 69.7731 },
          { lat: 42.5189, lng: 69.7784 },
          { lat: 42.5231, lng: 69.7792 },
        ],
        quotes: [
          { planId: 1, category: "econom", name: "Ekonom", price: 500, baseFare: 500, boardingFare: 500 },
        ],
      },
    };
  });
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  await page.goto("/");
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  await expect(page.locator("#fromText")).toHaveText("Tauke khan avenue, 12");
  await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
  await expect(page.locator(".leaflet-tile:not(.leaflet-tile-loaded)")).toHaveCount(0);
  // let the tiles finish fading in
  await page.waitForTimeout(600);
  await expect(page).toHaveScreenshot("main-home.png", { maxDiffPixelRatio: 0.01 });
});
