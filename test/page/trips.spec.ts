/*
 * Checks the trip history screen: how stored trips become cards, which ones the month filter
 * keeps, and what repeat and the receipt take from a trip. The trips come from the history field
 * of one scripted me answer. start waits until the page has applied it and has a pickup, then
 * empties the back stack and shows the screen, so the tests begin from the same place. Timers run
 * on the page's clock, which the tests move on by hand to get a long list drawn to its end.
 */
import { actions, expect, open, type Page, scriptServer, seedStorage, test } from "./fixtures";

const sp = (s: string | null) => (s ?? "").replace(/\u00a0/g, " ");
/**
 * A complete trip with both points valid; the receipt and long history tests spread it and change
 * single fields.
 */
const DONE = {
  id: 1042,
  status: "Bajarildi",
  createdAt: "2026-12-20T10:00:00Z",
  from: "Tauke xon 12",
  to: "Shymkent Plaza",
  fromLat: 42.52,
  fromLng: 69.77,
  toLat: 42.56,
  toLng: 69.78,
  tariff: "Ekonom",
  payment: "Balans",
  price: 700,
  rating: 5,
};
/**
 * The second trip has no destination, no points and a tariff missing from the quotes. The third
 * has markup as its pickup text, an unusable pickup point but a valid destination, and a time one
 * minute before December in UTC.
 */
const HISTORY = [
  DONE,
  {
    id: 1041,
    status: "Bekor qilindi",
    createdAt: "2026-12-19T08:00:00Z",
    from: "Bazar",
    to: "",
    tariff: "Old plan",
    price: 0,
  },
  {
    id: 1040,
    status: "Kechikmoqda",
    createdAt: "2026-11-30T23:59:00Z",
    from: "<img src=x onerror=alert(1)>",
    to: "4.2 km, kutish 3 daq (taksometr)",
    fromLat: "x",
    toLat: 42.5,
    toLng: 69.7,
    tariff: "Ekonom",
    price: 1200,
  },
];
const ME = {
  ok: true,
  client: { name: "Aziz" },
  quotes: [{ planId: 1, category: "econom", name: "Ekonom", price: 500 }],
  history: HISTORY,
};

async function start(page: Page, me: unknown = ME) {
  // Every action but the pin lookup gets the me answer.
  const sent = await scriptServer(page, (r) =>
    r.action === "reverse" ? { json: { ok: true, label: "Pin street" } } : { json: me },
  );
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  await open(page);
  await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(0);
  // the screens draw from the applied answer
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await page.clock.runFor(500);
  await expect.poll(() => page.evaluate(() => !!state.from)).toBe(true);
  await page.evaluate(() => {
    backStack.length = 0;
    show("trips", false);
  });
  return sent;
}

const cards = (page: Page) => page.locator("#tripList .trip");

test.describe("trip history", () => {
  test("cards: tariff label from the quotes or as stored, status tags, destination forms, hostile text", async ({
    page,
  }) => {
    await start(page);
    await expect(cards(page)).toHaveCount(3);
    const heads = (await cards(page).locator(".tr-head small").allTextContents()).map(sp);
    // Only the part after the date is compared. "Ekonom" matches a quote and gets the label of its
    // category; "Old plan" matches none and is shown as stored.
    expect(heads.map((h) => h.split(" · ")[1])).toEqual(["Economy", "Old plan", "Economy"]);
    await expect(cards(page).nth(0).locator(".tr-tag")).toHaveCount(0);
    await expect(cards(page).nth(1).locator(".tr-tag")).toHaveClass(/\bcancel\b/);
    await expect(cards(page).nth(1).locator(".tr-tag")).toHaveText("Cancelled");
    // A status that is neither done nor cancelled counts as a trip still running.
    await expect(cards(page).nth(2).locator(".tr-tag")).toHaveClass(/\bactive\b/);
    await expect(cards(page).nth(2).locator(".tr-tag")).toHaveText("Accepted");
    await expect(cards(page).nth(1).locator(".tr-line span").nth(1)).toHaveText("No destination");
    await expect(cards(page).nth(2).locator(".tr-line span").nth(1)).toHaveText(/^4\.2 km · /);
    await expect(cards(page).nth(2).locator(".tr-line span").first()).toHaveText(
      "<img src=x onerror=alert(1)>",
    );
    expect((await cards(page).locator(".tr-head b").allTextContents()).map(sp)).toEqual([
      "700 ₸",
      "0 ₸",
      "1 200 ₸",
    ]);
  });

  test("this month keeps the UTC month's trips, and the filter stays after leaving", async ({ page }) => {
    await start(page);
    await page.locator('#tripFilter [data-f="month"]').click();
    // The trip of 30 November, 23:59 UTC, drops out. Counted in a time zone east of UTC it would
    // already belong to December and make three.
    await expect(cards(page)).toHaveCount(2);
    await expect(page.locator('#tripFilter [data-f="month"]')).toHaveClass(/\bon\b/);
    await page.evaluate(() => show("wallet", false));
    await page.evaluate(() => show("trips", false));
    await expect(cards(page)).toHaveCount(2);
    await page.locator('#tripFilter [data-f="all"]').click();
    await expect(cards(page)).toHaveCount(3);
  });

  test("without trips or an answer the list says so", async ({ page }) => {
    // A history that is not a list must be treated as an empty one.
    await start(page, { ok: true, client: { name: "Aziz" }, history: "x" });
    await expect(page.locator("#tripList .empty")).toHaveText("No trips yet");
  });

  test("repeat takes the trip's points when valid and opens the tariff sheet on the main screen", async ({
    page,
  }) => {
    await start(page);
    await cards(page).nth(0).locator("[data-repeat]").click();
    await expect(page.locator("#main")).toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => [state.mode, backStack.length, state.from, state.to])).toEqual([
      "tariff",
      0,
      { lat: 42.52, lng: 69.77, text: "Tauke xon 12" },
      { lat: 42.56, lng: 69.78, text: "Shymkent Plaza" },
    ]);
    await expect(page.locator("#fromText")).toHaveText("Tauke xon 12");

    // a pickup point that is not valid keeps the current pickup; the destination is still set
    await page.evaluate(() => show("trips", false));
    await cards(page).nth(2).locator("[data-repeat]").click();
    // The third trip's fromLat is text, so the pickup is still the one set by the first repeat.
    expect(await page.evaluate(() => [state.from?.text, state.to?.lat])).toEqual(["Tauke xon 12", 42.5]);

    // no destination point: the sheet opens without one
    await page.evaluate(() => show("trips", false));
    await cards(page).nth(1).locator("[data-repeat]").click();
    // The destination of the previous repeat must be cleared, or this trip would be ordered to the
    // wrong place.
    expect(await page.evaluate(() => [state.mode, state.to])).toEqual(["tariff", null]);
  });

  test("the receipt: eight rows and a dash without driver or extras; every row with them", async ({
    page,
  }) => {
    // The empty plate is left out of the driver row instead of leaving a trailing separator.
    await start(page, {
      ...ME,
      history: [
        {
          ...DONE,
          driver: { name: "Marat", car: "Cobalt", plate: "" },
          tip: 100,
          bonusUsed: 50,
          bonusEarned: 20,
          cancelFee: 150,
        },
        HISTORY[1],
      ],
    });
    await cards(page).nth(1).locator("[data-receipt]").click();
    await expect(page.locator("#modalBox h3")).toHaveText("Receipt №1041");
    const rows = page.locator("#modalBox .rc-row");
    // Without extras there are eight rows; index 5 is the driver, hence the dash.
    await expect(rows).toHaveCount(8);
    await expect(rows.nth(5).locator("b")).toHaveText("—");
    await expect(rows.nth(2).locator("b")).toHaveText("No destination");
    await page.locator("#rcClose").click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);

    await cards(page).nth(0).locator("[data-receipt]").click();
    // From the driver row on there are seven values: driver, status, four extras and the total.
    // That makes twelve rows, and the total stays the stored 700 whatever the extras are.
    expect((await rows.locator("b").allTextContents()).map(sp).slice(5)).toEqual([
      "Marat · Cobalt",
      "Done",
      "100 ₸",
      "−50 ₸",
      "+20 ₸",
      "+150 ₸",
      "700 ₸",
    ]);
  });

  test("a long history is drawn in pieces; a newer draw stops the pieces of the older one", async ({
    page,
  }) => {
    // Even indexes fall in December and odd ones in November, so the month filter keeps 50 of the
    // 100.
    const many = Array.from({ length: 100 }, (_, i) => ({
      ...DONE,
      id: 5000 - i,
      createdAt: i % 2 ? "2026-11-10T10:00:00Z" : "2026-12-10T10:00:00Z",
    }));
    await start(page, { ...ME, history: many });
    // The first 30 cards are drawn at once; the rest wait for timers.
    await expect(cards(page)).toHaveCount(30);
    await page.clock.runFor(100);
    await expect(cards(page)).toHaveCount(100);
    // This starts a new full draw whose remaining pieces are still pending when the month filter
    // is tapped. If they went on, November trips would be added to the filtered list.
    await page.locator('#tripFilter [data-f="all"]').click();
    await page.locator('#tripFilter [data-f="month"]').click();
    await page.clock.runFor(100);
    await expect(cards(page)).toHaveCount(50);
    // The ids in order, 5000, 4998 and so on, show that no piece was drawn twice or mixed in from
    // the older draw.
    expect(
      await cards(page)
        .locator("[data-receipt]")
        .evaluateAll((b) => b.map((x) => (x as HTMLElement).dataset.receipt)),
    ).toEqual(many.filter((_, i) => i % 2 === 0).map((x) => String(x.id)));
  });
});
