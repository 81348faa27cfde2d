import {
  actions,
  bridgeCalls,
  dropScript,
  expect,
  newPassenger,
  open,
  type Page,
  type Sent,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";

const SIGNED_IN = { "divezaziz.lang": "en", "divezaziz.token": "tok" };
/**
 * Amounts are drawn with no-break spaces, which a raw textContent read keeps. Turning them into
 * plain spaces lets the expected strings be typed normally, and null becomes an empty string.
 */
const sp = (s: string | null) => (s ?? "").replace(/\u00a0/g, " ");
const ECONOM = { planId: 1, category: "econom", name: "Ekonom", price: 800, exact: true };

const entry = (i: number): BonusEntry => ({
  kind: "earn",
  amount: 50,
  note: `№${i}`,
  at: "2026-12-20T10:00:00Z",
});
/**
 * The fraction in the balance is deliberate: 1234.9 must show as 1 234, so it is cut off and not
 * rounded up to 1 235. The history holds six entries, one more than the collapsed list shows,
 * which is what makes the toggle appear.
 */
const BONUS: BonusInfo = {
  enabled: true,
  balance: 1234.9,
  perTrip: 50,
  tariffs: ["econom"],
  maxPercent: 30,
  history: [
    { kind: "adjust", amount: 500, note: "Friend <b>Timur</b>", at: "2026-12-24T08:30:00Z" },
    { kind: "spend", amount: -120, note: "№7", at: "2026-12-23T08:30:00Z" },
    entry(3),
    entry(4),
    entry(5),
    entry(6),
  ],
};

/**
 * Returning undefined passes the request on: first to the "me" answer in start, then to whatever
 * scriptServer does by default.
 */
type Answerer = (r: Sent) => { status?: number; json?: unknown } | undefined;

/**
 * The test's own answer is asked first, so it can override even "me". Script and storage are both
 * in place before the page opens, because the first requests already need the token and the
 * scripted answers.
 */
async function start(page: Page, answer: Answerer = () => undefined, bonus: BonusInfo = BONUS) {
  const sent = await scriptServer(
    page,
    (r) =>
      answer(r) ??
      (r.action === "me"
        ? { json: { ok: true, client: { name: "Aziz" }, quotes: [ECONOM], bonus } }
        : undefined),
  );
  await seedStorage(page, SIGNED_IN);
  await open(page);
  // Waits until the "me" request was sent, not until its answer was drawn, so checks that follow
  // should be ones that retry.
  await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(0);
  return sent;
}

test.describe("bonus screen", () => {
  test("the pill opens the screen: balance, five of six entries, then all with the toggle", async ({
    page,
  }) => {
    const sent = await start(page, (r) =>
      r.action === "referral"
        ? {
            json: {
              ok: true,
              code: "K7",
              amount: 500,
              balance: 1234,
              invited: [{ name: "A" }, { name: "B" }],
            },
          }
        : undefined,
    );
    await expect(page.locator("#bonusPillN")).toHaveText("1 234");
    await page.locator("#bonusPill").click();
    await expect(page.locator("#bonus")).toHaveClass(/\bon\b/);
    expect(sp(await page.locator("#bnBalance").textContent())).toBe("1 234 ₸");
    await expect(page.locator("#bnFriends")).toHaveText("Friends: 2");
    expect(actions(sent, "referral").length).toBe(1);
    const rows = page.locator("#bnList .item");
    await expect(rows).toHaveCount(5);
    // The note holds markup on purpose. Were it inserted as HTML, the tags would vanish from the
    // text and this would read "Friend Timur".
    await expect(rows.first().locator("b")).toHaveText("Friend <b>Timur</b>");
    await expect(rows.first().locator(".val")).toHaveClass(/\bin\b/);
    expect(sp(await rows.first().locator(".val").textContent())).toBe("+500 ₸");
    // A negative amount is drawn with the real minus sign U+2212, not a hyphen, so typing "-120"
    // here would fail.
    expect(sp(await rows.nth(1).locator(".val").textContent())).toBe("\u2212120 ₸");
    // A spend entry gets a fixed title in place of its own note, which is "№7" in the data, while
    // the adjust entry above shows its note as it is.
    await expect(rows.nth(1).locator("b")).toHaveText("Spent on a trip");
    await expect(page.locator("#bnAll")).toHaveText("Show all");
    await page.locator("#bnAll").click();
    await expect(rows).toHaveCount(6);
    await expect(page.locator("#bnAll")).toHaveText("Show less");
    await page.screenshot({ path: "/tmp/bonus/bonus-en.png" });
  });

  test("an empty history says so and hides the toggle; a hidden pill when off and empty", async ({
    page,
  }) => {
    // With bonuses off, a balance of 0.5 still counts as empty, in line with the dropped fraction
    // elsewhere: no whole unit is left to show.
    await start(page, undefined, { enabled: false, balance: 0.5, history: [] });
    await expect(page.locator("#bonusPill")).toBeHidden();
    await page.evaluate(() => show("bonus"));
    await expect(page.locator("#bnList")).toHaveText("No bonuses yet");
    await expect(page.locator("#bnAll")).toBeHidden();
  });

  test("sharing bonus opens the transfer dialog when the extensions offer it", async ({ page }) => {
    // Has to come before start, since the page loads its scripts on opening.
    await dropScript(page, "people.js");
    await start(page);
    await page.evaluate(() => show("bonus"));
    // This tap comes before openTransfer is set and before the recording list exists, so the
    // single entry expected below can only come from the second tap.
    await page.locator("#bnShare").click();
    await page.evaluate(() => {
      (window as any).__prefill = [];
      globalThis.openTransfer = (p) => (window as any).__prefill.push(p);
    });
    await page.locator("#bnShare").click();
    expect(await page.evaluate(() => (window as any).__prefill)).toEqual([
      { only: "bonus", title: "Share bonus" },
    ]);
  });
});

test.describe("promo code from the bonus screen", () => {
  test("a code with a minimum price is kept, and the tariff sheet checks it with its fare", async ({
    page,
  }) => {
    // Only the probing price of 1 is refused for being under the minimum of 600; any other price
    // gets the discount of 100.
    const sent = await start(page, (r) => {
      if (r.action !== "promo-check") return undefined;
      if (r.body.price === 1)
        return { status: 422, json: { ok: false, error: "promo-min-price", minPrice: 600 } };
      return { json: { ok: true, code: "YOZ25", discount: 100 } };
    });
    await page.evaluate(() => show("bonus"));
    await page.locator("#bnPromo").click();
    await page.locator("#mBonusPromo").fill(" yoz25 ");
    await page.locator("#mBonusApply").click();
    // The bonus screen knows no fare, so it checks with price 1. A refusal for the minimum price
    // still proves that the code exists, and the dialog treats it as accepted.
    await expect(page.locator("#toast")).toHaveText("Promo code accepted — it applies to your next trip");
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    expect(actions(sent, "promo-check")[0].body).toEqual({ action: "promo-check", promo: "yoz25", price: 1 });
    // The refusal carried no code, so the upper case is the page's own doing; the request went out
    // trimmed but in lower case. The price of -1 equals no real fare, so the tariff sheet has to
    // check the code again.
    expect(await page.evaluate(() => state.promo)).toEqual({ code: "YOZ25", discount: 0, price: -1 });

    await page.evaluate(() => {
      state.from = { lat: 42.5205, lng: 69.775, text: "Bazar" };
      void openTariff();
    });
    // The second check carries the econom fare of 800 from the quotes, and its answer supplies the
    // 100 shown in the sheet.
    await expect.poll(() => actions(sent, "promo-check").map((s) => s.body.price)).toEqual([1, 800]);
    await expect(page.locator("#promoOk")).toHaveText("Promo YOZ25: −100 ₸");
  });

  test("an unknown code is refused with its text and the dialog stays", async ({ page }) => {
    await start(page, (r) =>
      r.action === "promo-check" ? { status: 422, json: { ok: false, error: "promo-unknown" } } : undefined,
    );
    await page.evaluate(() => show("bonus"));
    await page.locator("#bnPromo").click();
    // Applies an empty field first. The dialog must survive that, or the next fill would find no
    // input.
    await page.locator("#mBonusApply").click();
    await page.locator("#mBonusPromo").fill("NOPE");
    await page.locator("#mBonusApply").click();
    await expect(page.locator("#toast")).toHaveText("No such promo code");
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    // An unset promo may be undefined, which toBeNull does not accept, hence the fallback to null.
    expect(await page.evaluate(() => state.promo ?? null)).toBeNull();
  });
});

test.describe("referral screen", () => {
  test("copy and rules before the first answer: nothing to copy, the rules name 500 ₸", async ({ page }) => {
    await start(page, (r) => (r.action === "referral" ? { status: 500, json: {} } : undefined));
    await page.evaluate(() => show("promo"));
    await page.locator("#refCopy").click();
    await page.locator("#refTg").click();
    expect(await bridgeCalls(page, "copy")).toEqual([]);
    expect(await bridgeCalls(page, "open")).toEqual([]);
    await page.locator("#refRules").click();
    const rules = page.locator("#modalBox .rules-text");
    await expect(rules).toContainText("both get 500 ₸ when");
    // innerText keeps the line breaks as rendered, so this counts the lines a passenger sees.
    expect((await rules.innerText()).split("\n")).toHaveLength(8);
    await page.locator("#mRulesDone").click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
  });
});

test.describe("referral against the stand-in", () => {
  test("an invitee's first ride pays both; the inviter sees the friend paid and shares the code", async ({
    page,
    request,
  }) => {
    const host = await newPassenger(request, "Dilya");
    const guest = await newPassenger(request, "Timur <i>");
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": host });
    await open(page);
    await page.evaluate(() => show("promo"));
    // The code element shows "——" until the answer arrives, so this wait must precede the plain
    // read below, which does not retry.
    await expect(page.locator("#refCode")).toHaveText(/^[A-Z0-9]{6}$/);
    const code = (await page.locator("#refCode").textContent()) ?? "";

    // Acts for the guest through the API alone, while the page stays signed in as the host.
    const post = (action: string, token: string, data: Record<string, unknown> = {}) =>
      request.post("/api/client", {
        data: { action, ...data },
        headers: { authorization: `Bearer ${token}` },
      });
    // The code goes in before the order, so the ride that follows is the invitee's first with an
    // inviter already known.
    expect((await post("referral-enter", guest, { code, device: "w-guest" })).ok()).toBe(true);
    const order = await post("order", guest, {
      from: "Bazar",
      fromLat: 42.5205,
      fromLng: 69.775,
      planId: 1,
      payment: "Naqd",
      note: "",
      entrance: "",
    });
    expect(order.ok()).toBe(true);
    const done = await request.post("/test/order-status", { data: { token: guest, status: "Bajarildi" } });
    expect(done.ok()).toBe(true);

    // Leaving the screen and coming back makes it load the friends again after the ride was
    // finished behind the page's back.
    await page.evaluate(() => show("main"));
    await page.evaluate(() => show("promo"));
    await expect(page.locator("#refList .ref-name")).toHaveText("Timur <i>");
    await expect(page.locator("#refList .ref-st")).toHaveText(/^Credited \+500 ₸$/);
    await expect(page.locator("#refList .ref-st")).toHaveClass(/\bpaid\b/);
    expect(sp(await page.locator("#refBalance").textContent())).toBe("500 ₸");
    await page.screenshot({ path: "/tmp/bonus/promo-en.png" });

    await page.locator("#refTg").click();
    await page.locator("#refWa").click();
    await page.locator("#refIg").click();
    await expect(page.locator("#toast")).toHaveText("Text copied — paste it in Instagram");
    const text = `Get Yeq Taxi, enter my code ${code} and get 500 ₸! https://yeqtaxi.kz`;
    // Each bridge record is the method name followed by its arguments, so the address is at index
    // 1. Parsing it compares decoded text and leaves the exact escaping open.
    const opened = (await bridgeCalls(page, "open")).map((c) => new URL(String(c[1])));
    expect(opened.map((u) => u.origin + u.pathname)).toEqual([
      "https://t.me/share/url",
      "https://wa.me/",
      "https://www.instagram.com/direct/inbox/",
    ]);
    expect(opened[0].searchParams.get("text")).toBe(text);
    expect(opened[0].searchParams.get("url")).toBe("https://yeqtaxi.kz");
    expect(opened[1].searchParams.get("text")).toBe(text);
    // One copy after three share taps: only the Instagram button copies, as the inbox address it
    // opens carries no text.
    expect(await bridgeCalls(page, "copy")).toEqual([["copy", text]]);

    await page.locator("#refCopy").click();
    expect((await bridgeCalls(page, "copy")).at(-1)).toEqual(["copy", code]);
    await page.locator("#refShare").click();
    expect(await bridgeCalls(page, "share")).toEqual([["share", text]]);

    // the bonus follows the next poll on the pill
    await page.evaluate(() => refresh());
    await expect(page.locator("#bonusPillN")).toHaveText("500");
  });

  test("signing out drops the code and friends of the previous passenger and closes the dialog", async ({
    page,
    request,
  }) => {
    const first = await newPassenger(request, "Dilya");
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": first });
    await open(page);
    await page.evaluate(() => show("promo"));
    await expect(page.locator("#refCode")).toHaveText(/^[A-Z0-9]{6}$/);
    await page.locator("#refRules").click();
    await page.evaluate(() => signedOut());
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => referral)).toBeNull();
    await expect(page.locator("#refCode")).toHaveText("——");
    // The copy button's value must go together with the visible code, or the next passenger could
    // copy the previous one's.
    await expect(page.locator("#refCode")).toHaveAttribute("data-copy", "");
    await expect(page.locator("#refList")).toBeEmpty();
  });
});
