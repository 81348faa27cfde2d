/*
 * Checks the tariff sheet against scripted answers: which ways to pay are offered and how a choice
 * reaches the order request, then how boarding fares are worded on the cards. The usual path is
 * start, which loads the page and opens the tariff sheet, then openPay, which raises the payment
 * sheet over it. Requests gathered in sent show what the page really asked for. Time-bound steps
 * are driven by the page's clock, while the last test watches the page at rest in real time.
 */
import { actions, expect, open, type Page, type Sent, scriptServer, seedStorage, test } from "./fixtures";
import { expectQuiet } from "./quiet";

// The look layer's tariff sheet: the round payment button with its sheet, and the boarding lines.
const SIGNED_IN = { "divezaziz.lang": "en", "divezaziz.token": "tok" };
const FROM = { lat: 42.5205, lng: 69.775, text: "Bazar" };
const TO = { lat: 42.53, lng: 69.79, text: "Hospital" };
/**
 * Amounts are written with no-break spaces; turning them into plain ones lets the expected texts
 * be typed normally. A null text becomes an empty string.
 */
const sp = (s: string | null) => (s ?? "").replace(/\u00a0/g, " ");

const ECONOM = { planId: 1, category: "econom", name: "Ekonom", price: 500, exact: true };
const COMFORT = { planId: 2, category: "comfort", name: "Komfort", price: 700, exact: true };
type Rec = Record<string, unknown>;
/**
 * The extra fields come last, so a test that passes quotes replaces both default cards and does
 * not add to them.
 */
const me = (extra: Rec = {}): Rec => ({
  ok: true,
  client: { name: "Aziz" },
  quotes: [ECONOM, COMFORT],
  ...extra,
});

/**
 * Returns the growing list of requests, so a test can look for an order sent later. The script and
 * the storage must be set before the page opens, and the tariff sheet is opened only after me has
 * been asked for, since the cards are drawn from its quotes.
 */
async function start(page: Page, meAnswer: Rec = me()): Promise<Sent[]> {
  const sent = await scriptServer(page, (r) => {
    if (r.action === "me") return { json: meAnswer };
    if (r.action === "reverse") return { json: { ok: true, label: "Bazar" } };
    return { json: { ok: false } };
  });
  await seedStorage(page, SIGNED_IN);
  await open(page);
  await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(0);
  // The poll above proves only that me was sent; this gives the page time to handle the answer
  // before its state is written to.
  await page.clock.runFor(500);
  await page.evaluate(
    ({ from, to }) => {
      // The two points are put straight into the page's state, which skips the picking of
      // addresses on the map.
      Object.assign(state, { from, to });
      void openTariff();
    },
    { from: FROM, to: TO },
  );
  await expect(page.locator("#sTariff")).toBeVisible();
  return sent;
}

const sheet = (page: Page) => page.locator("#paySheet");
const ways = (page: Page) => page.locator("#payWays .pay-opt");
const round = (page: Page) => page.locator("#payRound");

/**
 * The title is matched in English because the stored language is en; a test that seeds another one
 * can't use this helper as it is.
 */
async function openPay(page: Page) {
  await round(page).click();
  await expect(sheet(page)).toHaveClass(/\bon\b/);
  await expect(page.locator("#paySheet h3")).toHaveText("Payment method");
}

test.describe("the round payment button and its sheet", () => {
  // The fare is that of the 500 card: a balance of 5000 covers it and is shown plain, a balance of
  // 100 does not and is shown in red. Without a wallet the fourth way is not offered, and small is
  // null.
  const cases = [
    { name: "without a wallet: three ways", extra: {}, ways: ["Naqd", "Kaspi QR", "Karta"], small: null },
    {
      name: "with a wallet that pays the fare: four, the balance below",
      extra: { wallet: { balance: 5000 } },
      ways: ["Naqd", "Kaspi QR", "Karta", "Balans"],
      small: { text: "5 000 ₸", short: false },
    },
    {
      name: "with a wallet short of the fare: its balance in red",
      extra: { wallet: { balance: 100 } },
      ways: ["Naqd", "Kaspi QR", "Karta", "Balans"],
      small: { text: "100 ₸", short: true },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await start(page, me(c.extra));
      // the core's own controls are hidden; the order line holds the round button, order and note
      await expect(page.locator("#payChips")).toBeHidden();
      await expect(page.locator("#promoBtn")).toBeHidden();
      await expect(page.locator(".order-line > *")).toHaveCount(3);
      await expect(page.locator(".order-line > :nth-child(2)")).toHaveId("orderBtn");
      await openPay(page);
      // The lists are compared in order, so a way that moves fails as well as one that is absent.
      expect(await ways(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-way")))).toEqual(
        c.ways,
      );
      // Nothing is stored for the payment yet, so the first way, Naqd, is the chosen one.
      await expect(ways(page).first()).toHaveClass(/\bon\b/);
      const wallet = page.locator('#payWays [data-way="Balans"]');
      if (!c.small) return;
      expect(sp(await wallet.locator("small").textContent())).toBe(c.small.text);
      const red = await wallet.locator("small").evaluate((e) => getComputedStyle(e).color);
      // Compared as a yes or no, so the same line proves the red for a short balance and its
      // absence for a sufficient one.
      expect(red === "rgb(229, 72, 77)").toBe(c.small.short);
    });
  }

  test("a way is chosen through the core, and the sheet closes 220 ms later", async ({ page }) => {
    const sent = await start(page);
    await openPay(page);
    await page.locator('#payWays [data-way="Kaspi QR"]').click();
    // The pick must show on the core's hidden chip as well as on the sheet's own row, which proves
    // that the row went through the chip and keeps no choice of its own.
    await expect(page.locator('#payChips [data-pay="Kaspi QR"]')).toHaveClass(/\bon\b/);
    await expect(page.locator('#payWays [data-way="Kaspi QR"]')).toHaveClass(/\bon\b/);
    await expect(page.locator('#payWays [data-way="Naqd"]')).not.toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => localStorage.getItem("divezaziz.pay"))).toBe("Kaspi QR");
    // The two steps bracket the delay: at 200 ms the sheet is still up, and 30 ms more makes 230,
    // past the 220.
    await page.clock.runFor(200);
    await expect(sheet(page)).toHaveClass(/\bon\b/);
    await page.clock.runFor(30);
    await expect(sheet(page)).not.toHaveClass(/\bon\b/);
    // the round button shows the chosen way's icon
    const icons = await page.evaluate(() => [
      document.querySelector("#payRound svg")?.outerHTML,
      document.querySelector('#payChips [data-pay="Kaspi QR"] svg')?.outerHTML,
    ]);
    expect(icons[0]).toBe(icons[1]);
    await page.locator("#orderBtn").click();
    await expect.poll(() => actions(sent, "order").length).toBe(1);
    expect(actions(sent, "order")[0].body.payment).toBe("Kaspi QR");
  });

  test("the backdrop closes the sheet", async ({ page }) => {
    await start(page);
    await openPay(page);
    // A point near the top of the screen, above the sheet, so the click lands on the backdrop.
    await page.mouse.click(195, 40);
    await expect(sheet(page)).not.toHaveClass(/\bon\b/);
  });

  test("a way whose chip the core redrew away chooses nothing", async ({ page }) => {
    await start(page, me({ wallet: { balance: 5000 } }));
    await openPay(page);
    // The chip is removed and its row clicked within one call, so the page gets no turn in between
    // to redraw the sheet without that row.
    await page.evaluate(() => {
      document.querySelector('#payChips [data-pay="Balans"]')?.remove();
      document.querySelector<HTMLElement>('#payWays [data-way="Balans"]')?.click();
    });
    // With no chip to press, the payment stays at its starting value, yet the sheet still closes
    // as after a real choice.
    expect(await page.evaluate(() => state.payment)).toBe("Naqd");
    await page.clock.runFor(230);
    await expect(sheet(page)).not.toHaveClass(/\bon\b/);
  });

  test("the bonus option flips the bonus use, and a fare without usable bonus drops the dot", async ({
    page,
  }) => {
    // The bonus may pay at most half of the fare: 50 percent of 500 is 250, which the balance of
    // 5000 covers. That leaves the 250 expected on the order button.
    const sent = await start(page, me({ bonus: { enabled: true, balance: 5000, maxPercent: 50 } }));
    await expect(page.locator("#payRound .dot")).toBeHidden();
    await openPay(page);
    const bonus = page.locator("#payBonusG [data-bonus]");
    // The amount is compared with the core's own bonus text, so the two can't drift apart.
    await expect(bonus.locator(".pt")).toContainText(await page.locator("#bonusPay").innerText());
    await bonus.click();
    await expect(bonus.locator(".pay-switch")).toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => state.useBonus)).toBe(true);
    // the core redrew the fare with the bonus taken off
    await expect(page.locator("#orderBtn")).toHaveText(/250/);
    await expect(sheet(page)).toHaveClass(/\bon\b/);
    await expect(page.locator("#payRound .dot")).toBeVisible();
    // The bonus option leaves the sheet open, unlike a way, so it is closed by hand before the
    // order button is pressed.
    await page.mouse.click(195, 40);
    await page.locator("#orderBtn").click();
    await expect.poll(() => actions(sent, "order").length).toBe(1);
    expect(actions(sent, "order")[0].body.useBonus).toBe("1");

    await page.evaluate(() => {
      // The balance stays and only the share drops to 0, so nothing of the bonus can be used on
      // this fare. The dot must go although the bonus was switched on before.
      state.me = { ...state.me, bonus: { enabled: true, balance: 5000, maxPercent: 0 } } as MeAnswer;
      renderTariffs();
    });
    await expect(page.locator("#payRound")).not.toHaveClass(/\bbonus\b/);
    await expect(page.locator("#payRound .dot")).toBeHidden();
    await openPay(page);
    await expect(page.locator("#payBonusG")).toBeHidden();
  });

  test("promo closes the sheet and opens the core's dialog; a held code shows", async ({ page }) => {
    await start(page);
    await openPay(page);
    const promo = page.locator("#payPromoG [data-promo]");
    await expect(promo.locator("small")).toHaveCount(0);
    await promo.click();
    await expect(sheet(page)).not.toHaveClass(/\bon\b/);
    // The dialog must not open together with the closing of the sheet; it comes only once the
    // clock has been moved on.
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await page.clock.runFor(260);
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    await page.evaluate(() => {
      closeModal();
      // A code with markup in it shows that the sheet writes it as plain text: were it parsed as
      // HTML, the text would read YAY without the tags.
      state.promo = { code: "<b>YAY</b>", discount: 50, price: 500 };
      renderTariffs();
    });
    await openPay(page);
    await expect(promo).toHaveClass(/\bhas\b/);
    await expect(promo.locator("small")).toHaveText("<b>YAY</b>");
  });
});

test.describe("a page without the payment chips", () => {
  test("builds no round button and reworks the rest", async ({ page }) => {
    // Runs before the page's own scripts and takes the chips out as soon as they enter the
    // document, then stops watching. The look layer thus starts on a page that never offered them.
    await page.addInitScript(() => {
      new MutationObserver((_r, o) => {
        const chips = document.getElementById("payChips");
        if (chips) {
          chips.remove();
          o.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The lowered boarding fare gives the boarding line something to show, so the test can tell a
    // layer that goes on working from one that stopped at the absent chips.
    await start(page, me({ quotes: [{ ...ECONOM, baseFare: 600, boardingFare: 500 }] }));
    await expect(page.locator("#payRound")).toHaveCount(0);
    await expect(page.locator("#paySheet")).toHaveCount(0);
    expect(sp(await page.locator('[data-plan="1"] .board-line').textContent())).toBe("Boarding 500 ₸");
  });
});

test.describe("boarding lines", () => {
  // [name, quote, small line, big line, tags left shown]
  const cases: [string, Rec, string | null, string | null, string[]][] = [
    [
      "economy with a lowered boarding fare",
      { ...ECONOM, baseFare: 600, boardingFare: 500, freeKm: 2 },
      "Boarding 500 ₸",
      null,
      ["2 km free"],
    ],
    ["economy with boarding equal to base", { ...ECONOM, baseFare: 500, boardingFare: 500 }, null, null, []],
    ["economy without a boarding fare", { ...ECONOM }, null, null, []],
    [
      "ultra with a boarding fare",
      {
        planId: 6,
        category: "ultra",
        name: "Ultra",
        price: 2500,
        baseFare: 2500,
        boardingFare: 1990,
        freeKm: 3,
      },
      null,
      "Boarding 1 990 ₸",
      [],
    ],
    [
      "ultra with only a base fare",
      { planId: 6, category: "ultra", name: "Ultra", price: 2500, baseFare: 2500, exact: true },
      null,
      "Boarding 2 500 ₸",
      [],
    ],
    [
      "another category",
      { ...COMFORT, baseFare: 700, boardingFare: 600, freeKm: 2 },
      null,
      null,
      ["Boarding 600 ₸", "2 km free"],
    ],
    [
      "a sale tag holding the amount stays",
      {
        ...ECONOM,
        baseFare: 600,
        boardingFare: 500,
        oldPrice: 1000,
        campaign: { percent: 50, label: "500 ₸ −50%" },
      },
      "Boarding 500 ₸",
      null,
      ["−50%"],
    ],
  ];
  // For each quote one card is drawn. An economy fare below its base gets the small line (500
  // against 600), an equal one gets none; ultra gets the big line, from its base fare of 2500 when
  // no boarding fare is given. Other categories keep the boarding fare as a tag.
  for (const [name, quote, small, big, left] of cases) {
    test(name, async ({ page }) => {
      await start(page, me({ quotes: [quote] }));
      const card = page.locator(`[data-plan="${quote.planId}"]`);
      // a redraw by the core: the lines are back before the next frame
      const seen = await page.evaluate(async () => {
        renderTariffs();
        // Yields for one microtask turn only. Work queued as a microtask during the redraw has run
        // by then, but no timer and no frame has, so a line put back later than that would be read
        // as null.
        await null;
        const c = document.querySelector("#tariffs [data-plan]");
        return [
          c?.querySelector(".board-line")?.textContent ?? null,
          c?.querySelector(".board-big")?.textContent ?? null,
        ];
      });
      // Null is kept apart from an empty text: an absent line and a line without words are
      // different results.
      expect(seen.map((s) => (s === null ? null : sp(s)))).toEqual([small, big]);
      // The plus sign asks for the very next sibling, so the place of the line is checked and not
      // only its presence.
      if (small) await expect(card.locator("b + .board-line")).toHaveCount(1);
      if (big) await expect(card.locator(".price + .board-big")).toHaveCount(1);
      const shown = await card.locator(".tags em:not(.gone)").allTextContents();
      expect(shown.map(sp)).toEqual(left);
    });
  }

  test("a card that changes category loses its line on the next pass", async ({ page }) => {
    await start(page, me({ quotes: [{ ...ECONOM, baseFare: 600, boardingFare: 500 }] }));
    await expect(page.locator(".board-line")).toHaveCount(1);
    await page.evaluate(() => {
      // The quotes are swapped without a redraw, so the old card stays on screen and only the
      // layer's own timed pass can notice the new category.
      state.quotes = state.quotes.map((q) => ({ ...q, category: "comfort" }));
    });
    await page.clock.runFor(1000);
    await expect(page.locator(".board-line")).toHaveCount(0);
  });
});

test("a sign-out closes the payment sheet; the next passenger's sheet shows their own ways", async ({
  page,
}) => {
  // The handler reads box.me at each request, so putting another answer in it later changes what
  // the second passenger gets.
  const box = { me: me({ wallet: { balance: 5000 } }) };
  const sent = await scriptServer(page, (r) => {
    if (r.action === "me") return { json: box.me };
    if (r.action === "reverse") return { json: { ok: true, label: "Bazar" } };
    return { json: { ok: false } };
  });
  await seedStorage(page, SIGNED_IN);
  await open(page);
  await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(0);
  const toTariff = () =>
    page.evaluate(
      ({ from, to }) => {
        Object.assign(state, { from, to });
        void openTariff();
      },
      { from: FROM, to: TO },
    );
  await toTariff();
  await openPay(page);
  await expect(ways(page)).toHaveCount(4);
  await page.evaluate(() => signedOut());
  // at once, not at the next pass
  await expect(sheet(page)).not.toHaveClass(/\bon\b/);

  box.me = me();
  // The answer has been swapped before this sign-in starts; the other way round, the new passenger
  // could still be given the first one's wallet.
  await page.evaluate(() => {
    state.token = "tok2";
    void enter();
  });
  // One me belongs to the first passenger, so a count above 1 is needed to know that a later one
  // was sent.
  await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(1);
  await page.clock.runFor(500);
  await toTariff();
  await openPay(page);
  await expect(ways(page)).toHaveCount(3);
  await expect(page.locator('#payWays [data-way="Balans"]')).toHaveCount(0);
});

test.describe("quiet page", () => {
  test("the tariff sheet at rest", async ({ page }) => {
    test.setTimeout(90_000);
    await scriptServer(page, (r) => {
      if (r.action === "reverse") return { json: { ok: true, label: "Bazar" } };
      if (r.action === "places") return { json: { ok: true, places: [] } };
      if (r.action === "me")
        return { json: me({ quotes: [{ ...ECONOM, baseFare: 600, boardingFare: 500 }] }) };
      return { json: { ok: false } };
    });
    await seedStorage(page, SIGNED_IN);
    // The callback brings the page to the state to be watched. It uses goto and real waits, where
    // the other tests use open and move the clock by hand.
    await expectQuiet(page, async () => {
      await page.goto("/");
      await expect(page.locator("#main")).toHaveClass(/\bon\b/);
      await page.evaluate(
        ({ from }) => {
          state.from = from;
          // Without a destination the sheet is put up directly through setMode and renderTariffs,
          // not through openTariff as elsewhere.
          state.to = null;
          setMode("tariff");
          renderTariffs();
        },
        { from: FROM },
      );
      await expect(page.locator("#sTariff")).toHaveClass(/\bon\b/);
      await page.waitForTimeout(1200);
    });
  });
});
