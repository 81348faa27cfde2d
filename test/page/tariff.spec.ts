/*
 * Drives the tariff sheet in a real page against a scripted server, checking the fares on its
 * cards, the total on its order button and the requests it sends. Tests first sign in through
 * start, then openSheet writes the points and any extras straight into the page's shared state and
 * opens the sheet. That order matters, because the start sets a pickup of its own. Recorded
 * requests show what was asked, while state and the drawn text show what the page made of the
 * answers. Where a late answer must change nothing, countAnswers tells the test that it has really
 * arrived.
 */
import { actions, expect, open, type Page, type Sent, scriptServer, seedStorage, test } from "./fixtures";

// the core's own tariff sheet: the look layer hides its chips, bonus row and promo button
test.use({ look: false });

/**
 * The texts expected below are English, so the language is stored before the page opens.
 */
const SIGNED_IN = { "divezaziz.lang": "en", "divezaziz.token": "tok" };
const FROM = { lat: 42.5205, lng: 69.775, text: "Bazar" };
const TO = { lat: 42.53, lng: 69.79, text: "Hospital" };
/**
 * Amounts are drawn with no-break spaces. toHaveText evens out whitespace by itself, but text read
 * out and compared with toBe does not, so it goes through this first; null becomes an empty
 * string.
 */
const sp = (s: string | null) => (s ?? "").replace(/\u00a0/g, " ");

/**
 * With exact set, a card shows the bare price; a quote without it gets a leading "~", as the drawn
 * sheet test expects.
 */
const ECONOM = { planId: 1, category: "econom", name: "Ekonom", price: 500, exact: true };
const COMFORT = { planId: 2, category: "comfort", name: "Komfort", price: 700, exact: true };
/**
 * The extra fields are spread last, so a test can replace the quotes as well as add a wallet,
 * bonus or active order. Order answers are built with it too, since they have the same shape.
 */
const me = (extra: Record<string, unknown> = {}) => ({
  ok: true,
  client: { name: "Aziz" },
  quotes: [ECONOM, COMFORT],
  ...extra,
});

/**
 * Returning undefined declines the request: start then answers me itself and leaves other actions
 * to scriptServer.
 */
type Answerer = (
  r: Sent,
) => { status?: number; json?: unknown; delayMs?: number; abort?: boolean } | undefined;

/** Signed in on the main screen with this `me` answer; `answer` may script other actions first. */
async function start(page: Page, meAnswer: unknown = me(), answer: Answerer = () => undefined) {
  const sent = await scriptServer(
    page,
    (r) => answer(r) ?? (r.action === "me" ? { json: meAnswer } : undefined),
  );
  await seedStorage(page, SIGNED_IN);
  await open(page);
  await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(0);
  // let the start's own pin lookup land first: it would replace the pickup a test sets
  await page.clock.runFor(500);
  await expect.poll(() => page.evaluate(() => !!state.from)).toBe(true);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  return sent;
}

/**
 * Fields in extra are merged into the state after the points. What an earlier opening in the same
 * test put there stays unless it is named again.
 */
async function openSheet(page: Page, to: typeof TO | null = null, extra: Record<string, unknown> = {}) {
  // The callback runs inside the page and cannot see this module's constants, so the points travel
  // as its argument.
  await page.evaluate(
    ({ from, to, extra }) => {
      Object.assign(state, { from, to }, extra);
      // The promise is deliberately not returned: evaluate comes back while the quote request is
      // still open, and a test can look at the sheet before the answer.
      void openTariff();
    },
    { from: FROM, to, extra },
  );
  await expect(page.locator("#sTariff")).toBeVisible();
}

/** Counts the answers of one action as they reach the page, before the sheet handles them. */
async function countAnswers(page: Page, action: string) {
  // Call this after start, when the page's api exists, and before the requests to be counted.
  // Requests already under way went through the old function and are not counted, nor is a call
  // that rejects.
  await page.evaluate((a) => {
    const prev = api;
    (window as { __answers?: number }).__answers = 0;
    globalThis.api = async (name, extra) => {
      const r = await prev(name, extra);
      if (name === a) (window as { __answers?: number }).__answers! += 1;
      return r;
    };
  }, action);
  // Reads the counter afresh on each call, which is what expect.poll needs.
  return () => page.evaluate(() => (window as { __answers?: number }).__answers);
}

/**
 * Takes one snapshot of all cards and does not retry, so it can catch a short-lived state; the
 * caller must know that the sheet is already drawn.
 */
const cardTexts = (page: Page) =>
  page.locator("#tariffs .tariff").evaluateAll((cards) =>
    cards.map((c) => ({
      plan: (c as HTMLElement).dataset.plan,
      on: c.classList.contains("on"),
      name: c.querySelector("b")?.textContent,
      price: c.querySelector(".price")?.textContent?.replace(/\u00a0/g, " "),
    })),
  );

test.describe("tariff cards", () => {
  test("the last me answer's quotes show at once, the route's quotes replace them", async ({ page }) => {
    // The 400 ms delay leaves time to read the cards while they still hold the me prices.
    const sent = await start(page, me(), (r) =>
      r.action === "quote"
        ? {
            json: {
              ok: true,
              quotes: [
                { ...ECONOM, price: 1300 },
                { ...COMFORT, price: 1800 },
              ],
            },
            delayMs: 400,
          }
        : undefined,
    );
    await openSheet(page, TO);
    expect(await cardTexts(page)).toEqual([
      { plan: "1", on: true, name: "Economy", price: "500 ₸" },
      { plan: "2", on: false, name: "Comfort", price: "700 ₸" },
    ]);
    await expect(page.locator("#tariffs .tariff .price").first()).toHaveText("1 300 ₸");
    expect(sp(await page.locator("#orderBtn").textContent())).toBe("Order · 1 300 ₸");
    // Comparing the whole list also proves that opening the sheet asked for quotes just once, with
    // the coordinates and without the address texts.
    expect(actions(sent, "quote").map((s) => s.body)).toEqual([
      { action: "quote", fromLat: FROM.lat, fromLng: FROM.lng, toLat: TO.lat, toLng: TO.lng },
    ]);
    await expect(page.locator("#tFromText")).toHaveText("Bazar");
    await expect(page.locator("#tToText")).toHaveText("Hospital");
    await expect(page.locator("#tTo")).not.toHaveClass(/\badd\b/);
  });

  test("without a destination: the me quotes only, and the destination button invites one", async ({
    page,
  }) => {
    const sent = await start(page);
    await openSheet(page, null);
    await expect(page.locator("#tToText")).toHaveText("+ Where to (no destination)");
    await expect(page.locator("#tTo")).toHaveClass(/\badd\b/);
    expect((await cardTexts(page)).map((c) => c.price)).toEqual(["500 ₸", "700 ₸"]);
    expect(actions(sent, "quote")).toEqual([]);
    expect(actions(sent, "route")).toEqual([]);
  });

  test("no quotes at all: one line and a disabled order button; a failed quote keeps it", async ({
    page,
  }) => {
    // A string where the list belongs must count as no quotes instead of breaking the drawing, and
    // the 500 answer gives the sheet nothing to add.
    await start(page, me({ quotes: "broken" }), (r) =>
      r.action === "quote" ? { status: 500, json: {} } : undefined,
    );
    await openSheet(page, TO);
    await expect(page.locator("#tariffs")).toHaveText("No tariffs available yet");
    await expect(page.locator("#orderBtn")).toBeDisabled();
  });

  test("the drawn sheet: sale, approximate prices, tags, free waiting, fallback names", async ({ page }) => {
    const quotes = [
      {
        planId: 3,
        category: "comfort",
        name: "Komfort",
        price: 900,
        oldPrice: 1100,
        campaign: { percent: 20 },
        freeKm: 2,
      },
      { planId: 4, category: "econom", name: "Ekonom", price: 600, exact: true, freeWaitMin: 3 },
      { planId: 5, category: "ultra", name: "Ultra", price: 2500, boardingFare: 199, baseFare: 390 },
      { planId: 6, category: "limo", name: '<img src=x onerror="window.__hacked=1">Limo', price: 4000 },
    ];
    // The cars share the pickup's longitude, so latitude alone sets the distance: 0.0095° is about
    // 1.06 km and 0.002° about 0.22 km. The second car therefore decides the minutes although it
    // is not first, and the one with a text latitude must be skipped.
    const cars = [
      { lat: 42.53, lng: 69.775 },
      { lat: 42.5225, lng: 69.775 },
      { lat: "bad", lng: 1 },
    ];
    // Cashback is limited to the listed categories, so only the econom card gets the +40 ₸ tag.
    const bonus = { enabled: true, perTrip: 40, tariffs: ["econom"], balance: 0, maxPercent: 0 };
    await start(page, me({ quotes, cars, bonus }));
    await openSheet(page, null);
    const cards = await page.locator("#tariffs .tariff").evaluateAll((list) => {
      // A missing element gives undefined, so an expected empty old price means that the s element
      // is there without text.
      const text = (e: Element | null) => (e?.textContent ?? null)?.replace(/\u00a0/g, " ");
      return list.map((c) => ({
        on: c.classList.contains("on"),
        tags: [...c.querySelectorAll(".tags em")].map(text),
        name: text(c.querySelector("b")),
        old: text(c.querySelector("s")),
        price: text(c.querySelector(".price")),
        sale: c.querySelector(".price")?.classList.contains("sale"),
        lines: [...c.querySelectorAll("small")].map(text),
        car: !!c.querySelector("svg.car"),
      }));
    });
    // the nearest car is 0.22 km away: one minute
    const sub = (s: string) => [`1 min · ${s}`];
    // The sale tag repeats campaign.percent and is not worked out from the prices: 1100 to 900
    // would be about 18%. The econom card is the selected one though it stands second. The quote
    // with a boarding fare shows that fare as a tag and words in place of its 2500.
    expect(cards).toEqual([
      {
        on: false,
        tags: ["−20%", "2 km free"],
        name: "Comfort",
        old: "~ 1 100 ₸",
        price: "~ 900 ₸",
        sale: true,
        lines: sub("Air conditioning"),
        car: true,
      },
      {
        on: true,
        tags: ["+40 ₸ cashback"],
        name: "Economy",
        old: "",
        price: "600 ₸",
        sale: false,
        lines: [...sub("4 seats"), "waiting 3 min free"],
        car: true,
      },
      {
        on: false,
        tags: ["Boarding 199 ₸"],
        name: "Ultra",
        old: "",
        price: "Fare on arrival",
        sale: false,
        lines: sub("4 seats"),
        car: true,
      },
      {
        on: false,
        tags: [],
        name: '<img src=x onerror="window.__hacked=1">Limo',
        old: "",
        price: "~ 4 000 ₸",
        sale: false,
        lines: sub("4 seats"),
        car: true,
      },
    ]);
    expect(await page.locator("#tariffs").evaluate((e) => e.style.getPropertyValue("--tag-h"))).toBe("32px");
    // The server's name must be drawn as text: had it been parsed as markup, an img element would
    // exist and its onerror would have set the flag.
    expect(await page.locator("#tariffs img").count()).toBe(0);
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();

    // Choosing this plan must carry the words over to the order button too, not the 2500 from the
    // quote.
    await page.locator('#tariffs [data-plan="5"]').click();
    await expect(page.locator('#tariffs [data-plan="5"]')).toHaveClass(/\bon\b/);
    await expect(page.locator("#orderBtn")).toHaveText("Order · Fare on arrival");
  });

  test("payment chips follow the wallet and the stored choice", async ({ page }) => {
    // A balance of 600 covers the 500 fare but not the 700 one, so changing the plan is enough to
    // turn the balance chip short.
    await start(page, me({ wallet: { balance: 600 } }));
    // No chip stands for this stored value, so the sheet has to fall back to marking cash.
    await openSheet(page, null, { payment: "Bitcoin" });
    const chips = page.locator("#payChips .pay-chip");
    await expect(chips).toHaveText(["Cash", "QR", "Kaspi", "Balance600 ₸"]);
    await expect(page.locator('[data-pay="Naqd"]')).toHaveClass(/\bon\b/);
    await expect(page.locator('[data-pay="Balans"]')).not.toHaveClass(/\bshort\b/);
    await page.locator('#tariffs [data-plan="2"]').click();
    await expect(page.locator('[data-pay="Balans"]')).toHaveClass(/\bshort\b/);
    // A short balance is only marked, not blocked: the chip can still be chosen, and the choice
    // goes to both the state and local storage.
    await page.locator('[data-pay="Balans"]').click();
    await expect(page.locator('[data-pay="Balans"]')).toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => [state.payment, localStorage.getItem("divezaziz.pay")])).toEqual([
      "Balans",
      "Balans",
    ]);
    // without a wallet the balance chip goes, the held choice stays
    await page.evaluate(() => {
      state.me = { ...state.me, wallet: undefined };
      renderTariffs();
    });
    await expect(chips).toHaveCount(3);
    expect(await page.evaluate(() => state.payment)).toBe("Balans");
  });

  test("bonus part-payment and the earlier-cancel fee", async ({ page }) => {
    // The price already contains the fee, so the fare itself is 1390 − 200 = 1190. The promo
    // leaves 1090, and half of that is the 545 offered as bonus, well under the balance of 5000.
    // The button shows 1390 − 100 = 1290, or 745 once the bonus is used; the fee is never reduced
    // by the bonus.
    const quotes = [{ planId: 1, category: "econom", name: "E", price: 1390, cancelFee: 200, exact: true }];
    await start(
      page,
      me({ quotes, bonus: { enabled: true, balance: 5000, maxPercent: 50 }, wallet: { balance: 1000 } }),
    );
    // The promo's price equals the fare without the fee, 1190, so it counts as checked for this
    // fare; a different price would start a new promo-check.
    await openSheet(page, null, { promo: { code: "SALE", discount: 100, price: 1190 } });
    await expect(page.locator("#bonusRow")).toBeVisible();
    await expect(page.locator("#bonusPay")).toHaveText("Pay with bonus: −545 ₸");
    await expect(page.locator("#bonusBal")).toHaveText("Balance: 5000 ₸");
    await expect(page.locator("#promoOk")).toHaveText("Promo SALE: −100 ₸");
    await expect(page.locator("#cancelFeeOk")).toHaveText("Earlier cancellation: +200 ₸ added to the price");
    await expect(page.locator("#orderBtn")).toHaveText("Order · 1 290 ₸");
    // The wallet's 1000 is below the 1290 to pay.
    await expect(page.locator('[data-pay="Balans"]')).toHaveClass(/\bshort\b/);
    await page.locator("#useBonus").check();
    await expect(page.locator("#orderBtn")).toHaveText("Order · 745 ₸");
    // a bonus with no percent to spend hides the row and drops its use
    await page.evaluate(() => {
      state.me = { ...state.me, bonus: { enabled: true, balance: 5000, maxPercent: 0 } };
      renderTariffs();
    });
    await expect(page.locator("#bonusRow")).toBeHidden();
    // Hiding the row is not enough: the user could no longer untick the box, and the order would
    // still ask for the bonus.
    expect(await page.evaluate(() => state.useBonus)).toBe(false);
  });

  test("a quote answer for points the sheet no longer shows is not shown", async ({ page }) => {
    const OTHER = { lat: 42.51, lng: 69.76, text: "School" };
    // The destination tells the two requests apart: the first one's 9990 comes back after 300 ms,
    // the second one's 1110 after 900 ms.
    const sent = await start(page, me(), (r) => {
      if (r.action !== "quote") return undefined;
      const first = r.body.toLat === TO.lat;
      return {
        json: { ok: true, quotes: [{ ...ECONOM, price: first ? 9990 : 1110 }] },
        delayMs: first ? 300 : 900,
      };
    });
    const answered = await countAnswers(page, "quote");
    await openSheet(page, TO);
    await openSheet(page, OTHER);
    // the first destination's answer comes first, while the sheet already shows the second one
    await expect.poll(answered).toBe(1);
    // Without waiting for the count first, this would also pass simply because no answer had come
    // yet.
    expect(await page.evaluate(() => state.quotes.map((q) => q.price))).toEqual([500, 700]);
    await expect.poll(answered).toBe(2);
    // The answer holds a single quote, so one card is left: the list is replaced as a whole, not
    // merged with the me quotes.
    await expect(page.locator("#tariffs .price")).toHaveText(["1 110 ₸"]);

    // nor after the sheet was left for the home sheet
    await openSheet(page, TO);
    await page.evaluate(() => setMode("home"));
    await expect.poll(answered).toBe(3);
    // The 1110 of the previous route is gone by now as well; the state is back on the me quotes,
    // and the late 9990 must not replace them.
    expect(await page.evaluate(() => state.quotes.map((q) => q.price))).toEqual([500, 700]);
    expect(actions(sent, "quote").length).toBe(3);
  });
});

test.describe("promo code and note", () => {
  // A case expects either a held code or a toast, and the other one is null. The last case has no
  // error field, which must end in the general message.
  const cases = [
    {
      name: "accepted",
      status: 200,
      json: { ok: true, code: "YEQ50", discount: 50 },
      toast: null,
      held: "YEQ50",
    },
    {
      name: "below its minimum",
      status: 400,
      json: { ok: false, error: "promo-min-price", minPrice: 1500 },
      toast: "This code is for trips from 1500 ₸",
      held: null,
    },
    {
      name: "expired",
      status: 400,
      json: { ok: false, error: "promo-expired" },
      toast: "This promo code has expired",
      held: null,
    },
    { name: "without a code", status: 500, json: { ok: false }, toast: "No such promo code", held: null },
  ];
  for (const c of cases) {
    test(`promo code ${c.name}`, async ({ page }) => {
      // The code is checked against the fare without the cancel fee, 800 − 100 = 700, while the
      // button takes the discount off the full price: 800 − 50 = 750.
      const quotes = [{ ...ECONOM, price: 800, cancelFee: 100 }];
      const sent = await start(page, me({ quotes }), (r) =>
        r.action === "promo-check" ? { status: c.status, json: c.json } : undefined,
      );
      await openSheet(page, null);
      await page.locator("#promoBtn").click();
      // The spaces are trimmed but the letters are sent as typed. The sheet then shows the code in
      // the server's spelling, YEQ50.
      await page.locator("#mPromo").fill(" yeq50 ");
      await page.locator("#mApply").click();
      await expect.poll(() => actions(sent, "promo-check").length).toBe(1);
      expect(actions(sent, "promo-check")[0].body).toEqual({
        action: "promo-check",
        promo: "yeq50",
        price: 700,
      });
      if (c.held) {
        await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
        await expect(page.locator("#promoText")).toHaveText(c.held);
        await expect(page.locator("#promoBtn")).toHaveClass(/\bhas\b/);
        await expect(page.locator("#promoOk")).toHaveText("Promo YEQ50: −50 ₸");
        await expect(page.locator("#orderBtn")).toHaveText("Order · 750 ₸");
      } else {
        await expect(page.locator("#toast")).toHaveText(c.toast as string);
        // After a refusal the dialog stays open, so the code can be corrected, and nothing is
        // held.
        await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
        await expect(page.locator("#promoText")).toHaveText("Promo code");
        await expect(page.locator("#promoOk")).toBeHidden();
      }
    });
  }

  test("a held promo is checked again for the chosen fare, and removing it outdates that check", async ({
    page,
  }) => {
    const sent = await start(page, me(), (r) =>
      r.action === "promo-check" ? { json: { ok: true, code: "A", discount: 100 }, delayMs: 300 } : undefined,
    );
    const answered = await countAnswers(page, "promo-check");
    // A price of −1 matches no fare, so the held code has to be checked again for the chosen 500
    // as soon as the sheet is drawn.
    await openSheet(page, null, { promo: { code: "A", discount: 0, price: -1 } });
    await expect.poll(() => actions(sent, "promo-check").map((s) => s.body.price)).toEqual([500]);
    // redrawing while the check runs asks nothing more
    await page.locator('[data-pay="Karta"]').click();
    await page.locator("#promoBtn").click();
    await page.locator("#mRemove").click();
    // The accepting answer arrives after the removal. Only once it is in does the empty promo
    // prove that the answer did not bring the code back.
    await expect.poll(answered).toBe(1);
    expect(await page.evaluate(() => state.promo ?? null)).toBeNull();
    await expect(page.locator("#promoText")).toHaveText("Promo code");
    expect(actions(sent, "promo-check").length).toBe(1);
  });
});

test.describe("order", () => {
  // The order as the server reports it inside a me-shaped answer. The page takes that answer over
  // as state.me, which is where the tests find id 55.
  const ACTIVE = {
    id: 55,
    status: "Yangi",
    from: "Bazar",
    fromLat: FROM.lat,
    fromLng: FROM.lng,
    priceText: "500",
  };

  test("a successful order sends the sheet, clears its extras and starts the search", async ({ page }) => {
    const sent = await start(page, me({ bonus: { enabled: true, balance: 1000, maxPercent: 50 } }), (r) =>
      r.action === "order" ? { json: me({ active: ACTIVE }) } : undefined,
    );
    // The promo's price is the fare of the selected plan, so no new check is sent before the
    // order.
    await openSheet(page, TO, {
      payment: "Karta",
      promo: { code: "P1", discount: 50, price: 500 },
      useBonus: true,
    });
    await page.locator("#noteBtn").click();
    await page.locator("#mEntrance").fill(" 3 ");
    await page.locator("#mNote").fill("  by the gate ");
    await page.locator("#mSave").click();
    await expect(page.locator("#toast")).toHaveText("Note added");
    await expect(page.locator("#noteBtn")).toHaveClass(/\bhas\b/);
    await page.locator("#orderBtn").click();
    await expect(page.locator("#toast")).toHaveText("Order sent");
    // Entrance and note arrive trimmed, and useBonus is sent as the text "1". The body names the
    // plan and the code but carries no amounts.
    expect(actions(sent, "order").map((s) => s.body)).toEqual([
      {
        action: "order",
        from: "Bazar",
        fromLat: FROM.lat,
        fromLng: FROM.lng,
        planId: 1,
        payment: "Karta",
        note: "by the gate",
        entrance: "3",
        to: "Hospital",
        toLat: TO.lat,
        toLng: TO.lng,
        promo: "P1",
        useBonus: "1",
      },
    ]);
    // The extras belong to one order; left in the state, they would go out again with the next
    // one.
    expect(
      await page.evaluate(() => ({
        note: state.note,
        entrance: state.entrance,
        promo: state.promo ?? null,
        useBonus: state.useBonus,
        active: state.me?.active?.id,
        mode: state.mode,
      })),
    ).toEqual({ note: "", entrance: "", promo: null, useBonus: false, active: 55, mode: "search" });
    await expect(page.locator("#sSearch")).toBeVisible();
  });

  // Left-out fields have defaults: status 400, the main screen, and a promo that stays held. For
  // the low balance the toast shows the gap, 1500 − 400 = 1100.
  const refusals = [
    {
      name: "a promo refusal drops the promo",
      json: { ok: false, error: "promo-min-price", minPrice: 1500 },
      toast: "This code is for trips from 1500 ₸",
      promo: null,
    },
    {
      name: "busy polls at once",
      json: { ok: false, error: "busy" },
      toast: "You already have an active order",
      polls: true,
    },
    {
      name: "low balance opens the wallet",
      json: { ok: false, error: "low-balance", need: 1500, balance: 400 },
      toast: "Your balance is 1 100 ₸ short. Top it up",
      screen: "wallet",
    },
    {
      name: "the day's limit",
      json: { ok: false, error: "day-limit" },
      toast: "Today's order limit is used up",
    },
    {
      name: "a missing name opens the name screen",
      json: { ok: false, error: "invalid", field: "name" },
      screen: "name",
    },
    {
      name: "anything else",
      json: { ok: false, error: "strange" },
      toast: "No connection to the server. Check the internet",
    },
    {
      name: "a success status that says not ok",
      status: 200,
      json: { ok: false },
      toast: "No connection to the server. Check the internet",
    },
  ];
  for (const c of refusals) {
    test(`refused: ${c.name}`, async ({ page }) => {
      const sent = await start(page, me(), (r) =>
        r.action === "order" ? { status: c.status ?? 400, json: c.json } : undefined,
      );
      await openSheet(page, null, { promo: { code: "P1", discount: 0, price: 500 }, note: "gate" });
      // The start has already polled, so the count is taken before the tap and compared as a
      // difference.
      const polls = actions(sent, "me").length;
      await page.locator("#orderBtn").click();
      await expect.poll(() => actions(sent, "order").length).toBe(1);
      if (c.toast) await expect(page.locator("#toast")).toHaveText(c.toast);
      await expect.poll(() => page.evaluate(() => current)).toBe(c.screen ?? "main");
      if (c.polls) await expect.poll(() => actions(sent, "me").length).toBe(polls + 1);
      const after = await page.evaluate(() => ({
        promo: state.promo?.code ?? null,
        note: state.note,
        mode: state.mode,
      }));
      // The test is for the key, not the value, because null is itself an expected result; with ??
      // it would turn into P1. Note and sheet survive a refusal, so the user can try again.
      expect(after).toEqual({ promo: "promo" in c ? c.promo : "P1", note: "gate", mode: "tariff" });
      await expect(page.locator("#orderBtn")).toBeEnabled();
    });
  }

  test("a double tap sends one order, and the button waits for the answer", async ({ page }) => {
    // The delay keeps the first order unanswered while the further taps come in.
    const sent = await start(page, me(), (r) =>
      r.action === "order" ? { json: me({ active: ACTIVE }), delayMs: 400 } : undefined,
    );
    await openSheet(page, null);
    await page.locator("#orderBtn").dblclick();
    await expect(page.locator("#orderBtn")).toBeDisabled();
    // Playwright's own click would wait until the button is enabled, so the DOM method is called
    // to try a tap during the wait.
    await page.evaluate(() => ($("orderBtn") as HTMLButtonElement).click());
    await expect(page.locator("#toast")).toHaveText("Order sent");
    expect(actions(sent, "order").length).toBe(1);
  });

  test("an older poll that arrives after the order cannot undo it", async ({ page }) => {
    // Slows down just one me answer; the flag is cleared on use, so later polls get the usual
    // quick one.
    let slowNext = false;
    await start(page, me(), (r) => {
      if (r.action === "me" && slowNext) {
        slowNext = false;
        return { json: me(), delayMs: 600 };
      }
      if (r.action === "order") return { json: me({ active: ACTIVE }) };
      return undefined;
    });
    await openSheet(page, null);
    const polled = await countAnswers(page, "me");
    slowNext = true;
    // Not awaited, so the order goes out while this poll is still open. Its answer, 600 ms later,
    // knows nothing of the order.
    await page.evaluate(() => void refresh());
    await page.locator("#orderBtn").click();
    await expect(page.locator("#toast")).toHaveText("Order sent");
    // The old answer must have reached the page before the state is read, or the check would prove
    // nothing.
    await expect.poll(polled).toBe(1);
    expect(await page.evaluate(() => [state.me?.active?.id, state.mode])).toEqual([55, "search"]);
  });

  test("without a pickup the order asks for one", async ({ page }) => {
    const sent = await start(page);
    await openSheet(page, null);
    // openSheet always sets a pickup, so it is taken away after the sheet has opened.
    await page.evaluate(() => {
      state.from = null;
    });
    await page.locator("#orderBtn").click();
    await expect(page.locator("#toast")).toHaveText("Choose where to pick you up");
    expect(actions(sent, "order")).toEqual([]);
  });
});
