/*
 * Compares four screens of the passenger page with stored pictures. Each test scripts the server's
 * answers and seeds the language and token before `goto`, so the page starts with both in place.
 * It then waits on retrying checks until the awaited texts, cards or tiles are there, and only
 * then takes the picture. Texts, prices and coordinates come from the fixtures, so a changed label
 * or number here changes the picture too.
 */
import { expect, type Page, scriptServer, seedStorage, test } from "./fixtures";

// A picture of the main screen as a passenger sees it: map tiles, pin, free cars, the home sheet with
// its route card and the floating tab bar, once the motion has settled.
test("the main screen looks right on a phone", async ({ page }) => {
  // Answers are picked by the request's action; whatever is neither `reverse` nor `places` falls
  // through to the one body with the client, the cars and the quotes.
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
  // The word boundaries look for `on` as a word of its own, so a class such as `icon` does not
  // pass for it.
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  await expect(page.locator("#fromText")).toHaveText("Tauke khan avenue, 12");
  await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
  // A count of zero also holds while the map has no tiles at all, so the check above for one
  // visible loaded tile has to come first.
  await expect(page.locator(".leaflet-tile:not(.leaflet-tile-loaded)")).toHaveCount(0);
  await expect(page.locator("#main .main-nav .navpill")).toBeVisible();
  await expect(page.locator("#onMapPill")).toBeVisible();
  await expect(page.locator("#main")).not.toHaveClass(/\benter\b/);
  // let the tiles finish fading in and the sheet and the bar's icon settle
  await page.waitForTimeout(600);
  // One pixel in a hundred may differ: in a picture of 300,000 pixels, 3,000 pass and 3,001 fail.
  await expect(page).toHaveScreenshot("main-home.png", { maxDiffPixelRatio: 0.01 });
});

// Pictures of screens whose texts run long in some languages: every line fits or wraps, nothing is cut,
// and the done screen shows its stars above the fold with the driver's Kaspi block present.
const HOME = { lat: 42.5205, lng: 69.775 };
const BAZAAR = { lat: 42.516273, lng: 69.763408 };

/**
 * Three cards, of which only the comfort one carries a campaign and an old price. Its 600 is given
 * ready-made, not worked out from 15 percent off 700, which would be 595. The closing `map` adds
 * the same free kilometres and waiting minutes to each quote.
 */
const QUOTES = [
  {
    planId: 1,
    category: "econom",
    name: "Ekonom",
    price: 500,
    exact: true,
    baseFare: 500,
    boardingFare: 500,
  },
  {
    planId: 2,
    category: "comfort",
    name: "Komfort",
    price: 600,
    exact: true,
    baseFare: 700,
    boardingFare: 700,
    campaign: { percent: 15 },
    oldPrice: 700,
  },
  {
    planId: 3,
    category: "minivan",
    name: "Miniven",
    price: 1000,
    exact: true,
    baseFare: 1000,
    boardingFare: 1000,
  },
].map((q) => ({ ...q, freeKm: 2, freeWaitMin: 3 }));

const CARS = [
  { lat: 42.5222, lng: 69.7731 },
  { lat: 42.5189, lng: 69.7784 },
];

async function tilesIn(page: Page) {
  await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
  await expect(page.locator(".leaflet-tile:not(.leaflet-tile-loaded)")).toHaveCount(0);
}

test("the done screen in Russian shows its stars with the driver's Kaspi block", async ({ page }) => {
  const trip = {
    id: 5,
    status: "Bajarildi",
    price: 1500,
    payment: "Karta",
    to: "Центральный рынок",
    fromLat: HOME.lat,
    fromLng: HOME.lng,
    toLat: BAZAAR.lat,
    toLng: BAZAAR.lng,
    driver: {
      name: "Бек",
      car: "Chevrolet Cobalt",
      plate: "123KMZ02",
      kaspi: "+7 701 000 00 00",
      kaspiLink: "https://pay.kaspi.kz/pay/bek",
    },
  };
  // Every action gets this one body, and the trip stands in the history, not as an active order.
  await scriptServer(page, () => ({ json: { ok: true, client: { name: "Азиз" }, history: [trip] } }));
  // The tracked id is the trip's id 5 as a string; the done screen is expected to open from it
  // without a click.
  await seedStorage(page, { "divezaziz.lang": "ru", "divezaziz.token": "tok", "divezaziz.track": "5" });
  await page.goto("/");
  await expect(page.locator("#done")).toHaveClass(/\bon\b/);
  await expect(page.locator("#doneKaspi .kl-qr svg")).toHaveCount(1);
  // Both boxes share the same page coordinates: stars at y 500 with height 40 end at 540, so the
  // button has to start below 540.
  const stars = await page.locator("#stars").boundingBox();
  const foot = await page.locator("#rateBtn").boundingBox();
  expect(stars!.y + stars!.height).toBeLessThan(foot!.y);
  // the check mark pops in
  await page.waitForTimeout(700);
  await expect(page).toHaveScreenshot("done-kaspi-ru.png", { maxDiffPixelRatio: 0.01 });
});

test("the tariff sheet in Uzbek wraps its card lines", async ({ page }) => {
  await scriptServer(page, (r) => {
    if (r.action === "reverse")
      return { json: { ok: true, label: "Tauke xon shoh ko‘chasi, 211", area: "" } };
    if (r.action === "places") return { json: { ok: true, places: [] } };
    // The quote answer and the general one carry the same list, so the cards do not depend on
    // which of them arrives last.
    if (r.action === "quote") return { json: { ok: true, quotes: QUOTES } };
    if (r.action === "route") return { json: { ok: false } };
    return {
      json: {
        ok: true,
        client: { name: "Aziz" },
        cars: CARS,
        quotes: QUOTES,
        wallet: { balance: 0, kaspi: true, min: 500, max: 50000, topups: [], entries: [] },
      },
    };
  });
  await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": "tok" });
  await page.goto("/");
  await expect(page.locator("#fromText")).toHaveText("Tauke xon shoh ko‘chasi, 211");
  // The callback runs in the browser and cannot see this file's constants, so the destination goes
  // in as an argument. It is set before the sheet opens. `void` leaves the promise unawaited; the
  // count of three cards below does the waiting.
  await page.evaluate((to) => {
    state.to = { ...to, text: "Markaziy bozor" };
    void openTariff();
  }, BAZAAR);
  await expect(page.locator("#tariffs .tariff")).toHaveCount(3);
  await tilesIn(page);
  await page.waitForTimeout(800);
  await expect(page).toHaveScreenshot("tariff-uz.png", { maxDiffPixelRatio: 0.01 });
});

test("the search screen in English shows every chip and its results", async ({ page }) => {
  await scriptServer(page, (r) => {
    if (r.action === "reverse") return { json: { ok: true, label: "Tauke khan avenue, 211", area: "" } };
    if (r.action === "places") return { json: { ok: true, places: [] } };
    if (r.action === "geocode") {
      return {
        json: {
          ok: true,
          items: [
            { ...BAZAAR, text: "Central bazaar", sub: "bazaar · Centre" },
            { lat: 42.545231, lng: 69.754257, text: "Samal market", sub: "bazaar · Samal" },
            { lat: 42.621224, lng: 69.549875, text: "Karabulak bazaar", sub: "bazaar · Karabulak" },
          ],
        },
      };
    }
    return { json: { ok: true, client: { name: "Aziz" } } };
  });
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  await page.goto("/");
  await expect(page.locator("#fromText")).toHaveText("Tauke khan avenue, 211");
  await page.locator("#whereBtn").click();
  await page.locator("#qTo").fill("bazaar");
  await expect(page.locator("#results .res")).toHaveCount(3);
  const chip = await page.locator("#noDest").boundingBox();
  // The chip's right edge may touch 390 but not pass it: x 300 with width 90 fits, width 91 does
  // not.
  expect(chip!.x + chip!.width).toBeLessThanOrEqual(390);
  // Takes the focus out of the field, so that the picture does not show its focused state.
  await page.locator("#qTo").blur();
  await expect(page).toHaveScreenshot("search-en.png", { maxDiffPixelRatio: 0.01 });
});
