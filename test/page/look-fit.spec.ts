// What the look layer's sheets and the editor must fit on a narrow phone: boxes measured in each
// language at two phone sizes, none overlapping another and no text cut.
import { expect, open, type Page, scriptServer, seedStorage, test } from "./fixtures";

type Rec = Record<string, unknown>;
type Box = { x: number; y: number; width: number; height: number };

/**
 * Each size is paired with each language below, so the four tests run 2 x 3 x 4 = 24 times. The
 * width also picks the bonus balance in the pill test.
 */
const SIZES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];
const LANGS = ["uz", "ru", "kk"];

/**
 * The plate is stored without spaces, yet the card is expected to show it grouped as 123 KMZ 02;
 * the Kaspi number is expected back exactly as written here.
 */
const DRIVER = {
  name: "Bekzod",
  phone: "+7 701 000 00 00",
  car: "Chevrolet Cobalt, oq",
  plate: "123KMZ02",
  kaspi: "+7 701 234 56 78",
  lat: 42.53,
  lng: 69.77,
};
const ORDER = {
  id: 5,
  status: "Qabul qilindi",
  from: "Tauke khan avenue, 12",
  to: "Central bazaar",
  fromLat: 42.52,
  fromLng: 69.77,
  tariff: "Ekonom",
  payment: "Naqd",
  price: 1200,
  priceText: "1 200 ₸",
  driver: DRIVER,
};
const ECONOM = {
  planId: 1,
  category: "econom",
  name: "Ekonom",
  price: 1500,
  baseFare: 1500,
  boardingFare: 1290,
};
const ULTRA = {
  planId: 6,
  category: "ultra",
  name: "Ultra",
  price: 2500,
  baseFare: 2500,
  boardingFare: 1990,
  freeKm: 3,
};

/**
 * Brings the page up signed in, against scripted answers. The fields of me are spread last, so a
 * client given by a test would replace the default one. The script and the storage are in place
 * before the page opens, because it asks for me as it starts; the wait on state.me makes sure that
 * answer has been taken in before a test goes on.
 */
async function start(page: Page, lang: string, me: Rec) {
  await scriptServer(page, (r) => {
    if (r.action === "me")
      return { json: { ok: true, client: { name: "Aziz", phone: "+77012223344" }, ...me } };
    if (r.action === "reverse") return { json: { ok: true, label: "Tauke khan avenue, 12" } };
    return { json: { ok: false } };
  });
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": "tok" });
  await open(page);
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the selector,
 * where the comparisons below would fail on a null without telling which box was absent.
 */
const box = async (page: Page, sel: string): Promise<Box> => {
  const b = await page.locator(sel).first().boundingBox();
  if (!b) throw new Error(`${sel} has no box`);
  return b;
};

/**
 * One axis alone is enough to separate two boxes. The half pixel forgives fractional layout: with
 * a ending at 110, b starting at 109.6 still counts as apart (110 <= 110.1), and b starting at 109
 * does not (110 <= 109.5 fails).
 */
const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x + 0.5 ||
  b.x + b.width <= a.x + 0.5 ||
  a.y + a.height <= b.y + 0.5 ||
  b.y + b.height <= a.y + 0.5;

/**
 * Unlike apart, needs all four edges to hold, with the same half pixel of slack on each.
 */
const inside = (a: Box, b: Box) =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

/** True when the element's text is shown whole: nothing scrolled out of its own box. */
const whole = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5);

/** The number of lines an element's text takes. */
const lines = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((el) => {
      // A range over the contents gives a rectangle for each line of each text piece. Pieces side
      // by side with the same rounded top are counted once by the set; pieces whose tops differ by
      // a pixel or more count as separate lines.
      const r = document.createRange();
      r.selectNodeContents(el);
      return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
    });

for (const size of SIZES) {
  for (const lang of LANGS) {
    test.describe(`${size.width}x${size.height}, ${lang}`, () => {
      test.use({ viewport: size });

      test("the ride sheet keeps the plate and the whole Kaspi number in sight", async ({ page }) => {
        await start(page, lang, { active: ORDER });
        await expect(page.locator("#sRide")).toHaveClass(/\bon\b/);
        await page.clock.runFor(1000);
        const card = await box(page, "#main .driver-card");
        const plate = page.locator("#main .driver-card .dc-plate");
        await expect(plate).toHaveText("123 KMZ 02");
        await expect(page.locator("#drvPlate")).toBeHidden();
        const p = await box(page, "#main .driver-card .dc-plate");
        expect(inside(p, card)).toBe(true);
        expect(apart(p, await box(page, "#main .driver-card .dc-acts"))).toBe(true);
        await expect(page.locator("#drvKaspi .rk-tx b")).toHaveText(DRIVER.kaspi);
        expect(await whole(page, "#drvKaspi .rk-tx b")).toBe(true);
        const num = await box(page, "#drvKaspi .rk-tx b");
        const copy = await box(page, "#drvKaspi .rk-copy");
        expect(apart(num, copy)).toBe(true);
        expect(inside(copy, await box(page, "#drvKaspi"))).toBe(true);
      });

      test("the point-on-map pill keeps clear of a large bonus, and the locate button of the sheet", async ({
        page,
      }) => {
        // The wider phone gets the longer number: 360 gives 1250, while 390 is not below 390 and
        // gives 12500.
        await start(page, lang, { bonus: { enabled: true, balance: size.width < 390 ? 1250 : 12500 } });
        await page.clock.runFor(300);
        const pill = page.locator("#onMapPill");
        await expect(pill).toBeVisible();
        expect(apart(await box(page, "#onMapPill"), await box(page, "#bonusPill"))).toBe(true);
        expect(apart(await box(page, "#onMapPill"), await box(page, "#mapTop .pill.brand"))).toBe(true);
        expect(await whole(page, "#onMapPill")).toBe(true);
        // the sheet and the button glide into place: judged once they stand
        await expect
          .poll(async () => {
            // The third figure is the gap from the button's bottom to the sheet's top: a sheet at
            // 500 and a 40 high button at 444 give 500 - 444 - 40 = 16. Only the gap is rounded;
            // the button's sides must be exactly 40.
            const locate = await box(page, "#locateBtn");
            const sheet = await box(page, "#sHome");
            return [locate.width, locate.height, Math.round(sheet.y - locate.y - locate.height)];
          })
          .toEqual([40, 40, 16]);
      });

      test("the tariff sheet's order line and cards keep their texts whole", async ({ page }) => {
        await start(page, lang, { quotes: [ECONOM, ULTRA] });
        await page.evaluate(() => {
          Object.assign(state, {
            from: { lat: 42.5205, lng: 69.775, text: "Bazar" },
            to: { lat: 42.53, lng: 69.79, text: "Hospital" },
          });
          void openTariff();
        });
        await expect(page.locator("#sTariff")).toBeVisible();
        await page.clock.runFor(1000);
        const heights = await Promise.all(
          ["#payRound", "#orderBtn", "#noteBtn"].map(async (s) => (await box(page, s)).height),
        );
        // A set of one means the three heights are equal to the fraction; no slack is given here.
        expect(new Set(heights).size).toBe(1);
        expect(await lines(page, "#orderBtn")).toBe(1);
        expect(await whole(page, "#orderBtn")).toBe(true);
        const ultra = await box(page, '[data-plan="6"]');
        expect(inside(await box(page, '[data-plan="6"] .price'), ultra)).toBe(true);
        // the ultra card's worded fare on the order button: on two lines at most, never cut
        await page.locator('[data-plan="6"]').click();
        // The wording is looked up in the page itself, so the check follows the language under
        // test.
        await expect(page.locator("#orderBtn")).toContainText(await page.evaluate(() => t("fareLater")));
        expect(await lines(page, "#orderBtn")).toBeLessThanOrEqual(2);
        expect(await whole(page, "#orderBtn")).toBe(true);
        await page.locator('[data-plan="1"]').click();
        // the sign stays on the amount's line
        const line = page.locator('[data-plan="1"] .board-line');
        await expect(line).toContainText("\u00a0₸");
        expect(await lines(page, '[data-plan="1"] .board-line')).toBeLessThanOrEqual(2);
      });

      test("the editor's rows keep their labels whole", async ({ page }) => {
        await start(page, lang, {});
        await page.evaluate(() => {
          backStack.length = 0;
          show("profile", false);
        });
        await page.clock.runFor(1500);
        await page.locator("#profile .pf-edit").click();
        await expect(page.locator("#pfEditor")).toBeVisible();
        // The id is passed as the message, since one line checks five rows and a failure would not
        // say which.
        for (const id of ["pfBday", "pfPhone", "pfUser", "pfBio", "pfColors"]) {
          expect(await whole(page, `#${id} .tx b`), id).toBe(true);
        }
        const user = await box(page, "#pfUser .tx b");
        expect(apart(user, await box(page, "#pfUser .val"))).toBe(true);
      });
    });
  }
}
