/*
 * Checks what the ride sheet adds around a driver: the pay button, whose presence and text follow
 * the order's payment and state, and round buttons that pass their clicks to the core's own.
 * Orders are built by order, wrapped by me and served by start, whose returned box lets a test
 * change the next answer. Many checks alter something the page reads and then move its clock by
 * 800 ms, since the layer catches up on a timed pass and not at once.
 */
import { expect, open, type Page, scriptServer, seedStorage, test } from "./fixtures";
import { expectQuiet } from "./quiet";

// The look layer's ride sheet: the round buttons on the driver card and the pay button.
type Rec = Record<string, unknown>;
/**
 * A null driver leaves the key out, as before a driver is found, while an empty one keeps the
 * defaults. Extra fields come last and replace whole values: a pay of confirmed cash carries no qr
 * or paid field along.
 */
const order = (extra: Rec = {}, driver: Rec | null = {}): Rec => ({
  id: 5,
  status: "Qabul qilindi",
  from: "Tauke khan avenue, 12",
  to: "Central bazaar",
  fromLat: 42.52,
  fromLng: 69.77,
  tariff: "Ekonom",
  payment: "Kaspi QR",
  price: 1200,
  priceText: "1 200 ₸",
  pay: { qr: false, paid: false },
  ...(driver
    ? {
        driver: {
          name: "Bek",
          phone: "+7 701 000 00 00",
          car: "Cobalt",
          plate: "123KMZ02",
          lat: 42.53,
          lng: 69.77,
          ...driver,
        },
      }
    : {}),
  ...extra,
});
/**
 * Without an order the active key is left out, not sent as null.
 */
const me = (active: Rec | null): Rec => ({
  ok: true,
  client: { name: "Aziz" },
  quotes: [],
  history: [],
  ...(active ? { active } : {}),
});

/**
 * The handler looks up box.me at each request, so a test that replaces it changes the answer to
 * the next refresh. The order's driver decides which sheet to wait for: the ride sheet with one,
 * the search sheet without.
 */
async function start(page: Page, active: Rec, lang = "uz") {
  const box = { me: me(active) };
  await scriptServer(page, (r) => (r.action === "me" ? { json: box.me } : { json: { ok: false } }));
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": "tok" });
  await open(page);
  await expect(page.locator(active.driver ? "#sRide" : "#sSearch")).toHaveClass(/\bon\b/);
  await page.clock.runFor(800);
  return box;
}

const payBtn = (page: Page) => page.locator("#autoPay");

test.describe("the pay button", () => {
  // A null text means that no button may exist. Cash and wallet trips have none, nor do trips
  // already paid or confirmed as cash; of the unpaid ones, Kaspi QR gets the QR wording and Karta
  // the Kaspi wording.
  const cases: [string, Rec, string | null][] = [
    ["cash", order({ payment: "Naqd" }), null],
    ["wallet", order({ payment: "Balans" }), null],
    ["no driver yet", order({ status: "Yangi" }, null), null],
    ["an unpaid QR trip", order(), "QR orqali to‘lash"],
    ["an unpaid Kaspi trip", order({ payment: "Karta" }), "Kaspi orqali to‘lash"],
    ["a paid trip", order({ pay: { qr: true, paid: true } }), null],
    ["cash confirmed", order({ pay: { confirmed: "cash" } }), null],
  ];
  for (const [name, active, text] of cases) {
    test(name, async ({ page }) => {
      await start(page, active);
      // Returning the promise makes the test wait for the check and skips the text checks, which
      // need a button.
      if (text === null) return expect(payBtn(page)).toHaveCount(0);
      await expect(payBtn(page)).toHaveText(text);
      // The button must stand directly before the fare, with nothing between them.
      await expect(page.locator("#autoPay + #rideFare")).toHaveCount(1);
    });
  }

  test("QR opens the QR page, where picking cash takes the button away", async ({ page }) => {
    await start(page, order());
    await payBtn(page).click();
    await expect(page.locator("#payQr")).toHaveClass(/\bon\b/);
    await page.evaluate(() => appBack());
    await page.evaluate(() => {
      // the passenger's own pick of cash for this order, as the QR page's choice makes it
      globalThis.payChoice = () => "cash";
    });
    // No new answer from the server is involved: the pass asks payChoice again and drops the
    // button on its word.
    await page.clock.runFor(800);
    await expect(payBtn(page)).toHaveCount(0);
  });

  test("Kaspi calls openKaspi; Russian follows within 800 ms; a failing check gives none", async ({
    page,
  }) => {
    await start(page, order({ payment: "Karta" }));
    // The page's openKaspi is swapped for a counter, so the click is proved to reach it without
    // leaving the page for the payment.
    await page.evaluate(() => {
      (window as unknown as { __kaspi: number }).__kaspi = 0;
      globalThis.openKaspi = async () => {
        (window as unknown as { __kaspi: number }).__kaspi++;
      };
    });
    await payBtn(page).click();
    expect(await page.evaluate(() => (window as unknown as { __kaspi: number }).__kaspi)).toBe(1);
    // Only the stored language changes and nothing is redrawn by hand, so the new text shows that
    // the layer reads the language again on its pass.
    await page.evaluate(() => localStorage.setItem("divezaziz.lang", "ru"));
    await page.clock.runFor(800);
    await expect(payBtn(page)).toHaveText("Оплатить через Kaspi");
    await page.evaluate(() => {
      // A check that throws must end in no button at all, not in the old one left standing: the
      // passenger is not asked to pay while it is unknown whether the trip is paid.
      globalThis.payDone = () => {
        throw new Error("broken");
      };
    });
    await page.clock.runFor(800);
    await expect(payBtn(page)).toHaveCount(0);
  });

  test("Russian QR text", async ({ page }) => {
    await start(page, order(), "ru");
    await expect(payBtn(page)).toHaveText("Оплатить через QR");
  });
});

test.describe("the round buttons", () => {
  test("press the core's call, write and share; call leaves on the way; the count follows the badge", async ({
    page,
  }) => {
    const box = await start(page, order({ payment: "Naqd" }));
    const acts = page.locator(".driver-card > .dc-acts > button");
    expect(await acts.evaluateAll((b) => b.map((x) => x.getAttribute("data-for")))).toEqual([
      "callDrv",
      "chatDrv",
      "shareDrv",
    ]);
    await expect(page.locator("#drvPlate")).toBeHidden();
    await expect(page.locator("#foundActs")).toBeHidden();
    await page.evaluate(() => {
      const w = window as unknown as { __pressed: string[] };
      w.__pressed = [];
      // The listeners sit on the core's buttons, not on the round ones that get clicked, so an
      // entry in the list proves that the click was passed on. The call button is left out because
      // its dialog is checked further down.
      for (const id of ["chatDrv", "shareDrv"]) {
        document.getElementById(id)?.addEventListener("click", () => w.__pressed.push(id));
      }
    });
    await page.locator('[data-for="shareDrv"]').click();
    await page.evaluate(() => closeModal());
    await page.locator('[data-for="chatDrv"]').click();
    expect(await page.evaluate(() => (window as unknown as { __pressed: string[] }).__pressed)).toEqual([
      "shareDrv",
      "chatDrv",
    ]);
    // Pressing write may have opened a dialog or left the main screen, so both are undone before
    // the call button is tried.
    await page.evaluate(() => {
      closeModal();
      if (current !== "main") show("main", false);
    });
    // the core's call choice: a dialog with the free call and the phone
    await page.locator('[data-for="callDrv"]').click();
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    await page.evaluate(() => closeModal());

    await page.evaluate(() => {
      const b = document.getElementById("chatBadge") as HTMLElement;
      b.textContent = "3";
      // An empty display value lifts the hiding, and the round button then takes over the count 3.
      // Below, the badge keeps its text and is only hidden, which must be enough to remove the
      // count.
      b.style.display = "";
    });
    await page.clock.runFor(800);
    await expect(page.locator('[data-for="chatDrv"] em')).toHaveText("3");
    await page.evaluate(() => {
      (document.getElementById("chatBadge") as HTMLElement).style.display = "none";
    });
    await page.clock.runFor(800);
    await expect(page.locator('[data-for="chatDrv"] em')).toHaveCount(0);

    // The swapped answer takes effect only with the refresh that follows; the layer then needs its
    // pass to hide the call button.
    box.me = me(order({ payment: "Naqd", status: "Yo‘lda" }));
    await page.evaluate(() => refresh());
    await page.clock.runFor(800);
    await expect(page.locator('[data-for="callDrv"]')).toBeHidden();
    await expect(page.locator('[data-for="chatDrv"]')).toBeVisible();
    await expect(page.locator('[data-for="shareDrv"]')).toBeVisible();
  });
});

test.describe("quiet page", () => {
  test("the ride sheet with a driver found, its pay button and round buttons up", async ({ page }) => {
    test.setTimeout(90_000);
    await scriptServer(page, (r) => (r.action === "me" ? { json: me(order()) } : { json: { ok: false } }));
    await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": "tok" });
    // The waits in here run in real time, because the page is opened with goto and its clock is
    // not moved by hand. The checks make sure the pay and round buttons are up, so that the quiet
    // is judged with them in place.
    await expectQuiet(page, async () => {
      await page.goto("/");
      await expect(page.locator("#sRide")).toHaveClass(/\bon\b/);
      await expect(payBtn(page)).toHaveText("QR orqali to‘lash");
      await expect(page.locator('[data-for="chatDrv"]')).toBeVisible();
      // the map glides to its new fit once the layer's buttons have resized the sheet
      await page.waitForTimeout(3000);
    });
  });
});
