/*
 * Checks the wallet screen in two ways: against the running server with a new passenger, and with
 * scripted answers for states that are hard to bring about there. In the scripted tests `start`
 * signs in, waits until the `me` answer is applied and shows the wallet. A test then changes the
 * picture its callback returns and calls `poll`, which moves the clock to the next request and on
 * to the redraw. Since the screen draws from `state.me`, waiting for the request alone would be
 * too early.
 */
import {
  actions,
  expect,
  newPassenger,
  open,
  type Page,
  type Sent,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";

/**
 * Amounts are drawn with no-break spaces; this turns them into plain ones for comparing, and a
 * missing text into an empty one.
 */
const sp = (s: string | null) => (s ?? "").replace(/\u00a0/g, " ");
const LINK = "https://pay.kaspi.kz/topup/abc";
/**
 * The limits 500 and 50000 are the ones the amount tests below probe from both sides.
 */
const WALLET = { balance: 1500, kaspi: true, min: 500, max: 50000, topups: [], entries: [] };
/**
 * Calling this with undefined still gives `WALLET`, because of the default; an answer without a
 * wallet has to be written out by hand.
 */
const me = (wallet: unknown = WALLET) => ({
  ok: true,
  client: { name: "Aziz", phone: "+77012223344" },
  wallet,
});

/**
 * Undefined means the request is not scripted and gets the `me` picture instead.
 */
type Answerer = (r: Sent) => { status?: number; json?: unknown; body?: string; abort?: boolean } | undefined;

/** Signed in on the wallet screen; `answer` may script actions before the `me` picture `meAnswer`. */
async function start(page: Page, meAnswer: () => unknown = () => me(), answer: Answerer = () => undefined) {
  // `meAnswer` runs for each request left unscripted, so a test that changes its variable changes
  // the next answer. A top-up without a script gets that picture too.
  const sent = await scriptServer(page, (r) => answer(r) ?? { json: meAnswer() });
  // Stored before `open`, so the page finds the token and the language when it starts.
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  await open(page);
  await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(0);
  // the screens draw from the applied answer
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await toWallet(page);
  return sent;
}

const poll = async (page: Page, sent: Sent[]) => {
  // Counted before the clock moves, so that an earlier request cannot pass for the new one.
  const n = actions(sent, "me").length;
  await page.clock.runFor(20_000);
  await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(n);
  // the answer is applied once the next poll is scheduled; only then is the wallet's redraw queued
  await expect.poll(() => page.evaluate(() => pollTimer !== null)).toBe(true);
  await page.clock.runFor(10);
};

const toast = (page: Page) => page.locator("#toast");

async function toWallet(page: Page) {
  await page.evaluate(() => {
    // Clears the way back, so the wallet has no earlier screen behind it.
    backStack.length = 0;
    show("wallet", false);
  });
}

test.describe("wallet against the stand-in", () => {
  test("a QR top-up from a chip waits with its link and code, then shows as a deposit once paid", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request);
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
    await open(page);
    await toWallet(page);
    // In these patterns `\s` also matches the no-break space inside amounts.
    await expect(page.locator("#wBalance")).toHaveText(/^0\s₸$/);
    await page.locator('#wChips [data-amt="2000"]').click();
    await expect(page.locator("#wAmount")).toHaveValue("2000");
    await page.locator("#wQr").click();
    const box = page.locator("#wPending");
    await expect(box.locator("b")).toHaveText(/^2\s000\s₸ · waiting for payment$/);
    await expect(box.locator("a#wPay")).toHaveAttribute("href", /^https:\/\/pay\.kaspi\.kz\/topup\/\w+$/);
    // Passes when the attribute is missing or empty, so the link opens in the same window.
    await expect(box.locator("a#wPay")).not.toHaveAttribute("target", /./);
    await expect(box.locator("svg")).toBeVisible();

    // Marks the passenger's top-up as paid on the server; the page learns of it at its next poll.
    const paid = await request.post("/test/topup", { data: { token, status: "credited" } });
    expect(paid.ok()).toBe(true);
    await page.clock.runFor(20_000);
    // The redraw waits on the page's clock, so each try moves it 50 ms before reading. Waiting in
    // real time alone would not bring the new balance.
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return sp(await page.locator("#wBalance").textContent());
      })
      .toBe("2 000 ₸");
    await expect(box).toBeHidden();
    await expect(page.locator("#wHistory .item b")).toHaveText(["Top-up"]);
    await expect(page.locator("#wHistory .item .val")).toHaveText([/^\+2\s000\s₸$/]);
  });

  test("an invoice to a number typed with the country code sends eleven digits, toasts the last ten", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request);
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
    await open(page);
    await toWallet(page);
    await page.locator("#wAmount").fill("5 000");
    // Without its signs this is 7 701 123 45 67, the eleven digits expected in the request.
    await page.locator("#wPhone").fill("+7(701)123-45-67");
    // Starts listening before the click; set up afterwards, it could miss the request.
    const req = page.waitForRequest((r) => r.postData()?.includes('"wallet-topup"') ?? false);
    await page.locator("#wInvoice").click();
    expect(JSON.parse((await req).postData() ?? "{}")).toMatchObject({
      type: "invoice",
      amount: "5000",
      phone: "77011234567",
    });
    await expect(toast(page)).toContainText("+7011234567");
    await expect(page.locator("#wPending .sub")).toContainText("+77011234567");
  });
});

test.describe("wallet screen", () => {
  test("the amount is checked before sending: a blank between thousands, the limits, one tenge out", async ({
    page,
  }) => {
    const sent = await start(page);
    // Both limits are allowed and one tenge beyond either is not.
    const cases: [string, boolean][] = [
      ["2 000", true],
      ["500", true],
      ["50000", true],
      ["499", false],
      ["50001", false],
    ];
    for (const [typed, goes] of cases) {
      const before = actions(sent, "wallet-topup").length;
      await page.locator("#wAmount").fill(typed);
      await page.locator("#wQr").click();
      if (goes) {
        await expect.poll(() => actions(sent, "wallet-topup").length, typed).toBe(before + 1);
        // `before` is also the index of the request just made. One blank is taken out: "2 000"
        // goes as "2000".
        expect(actions(sent, "wallet-topup")[before].body.amount).toBe(typed.replace(" ", ""));
        // Waits until the button can be used again, so the next case's click counts.
        await expect(page.locator("#wQr")).toBeEnabled();
      } else {
        // The pattern replaces the blanks that stand before a digit, those in "Amount 500" and "50
        // 000", and leaves the ones before ₸.
        await expect(toast(page)).toHaveText("Amount 500 ₸–50 000 ₸".replace(/ (?=\d)/g, "\u00a0"));
        expect(actions(sent, "wallet-topup").length, typed).toBe(before);
      }
    }
    // a QR top-up goes with the number field's digits, an emptied one with none
    await page.locator("#wAmount").fill("2000");
    // The field starts out with the passenger's own number, so it is emptied to see that a QR
    // top-up goes without one.
    await page.locator("#wPhone").fill("");
    await page.locator("#wQr").click();
    await expect.poll(() => actions(sent, "wallet-topup").at(-1)?.body.phone).toBe("");
  });

  test("refusals show the text of their code; an amount refusal without limits names the wallet's own", async ({
    page,
  }) => {
    let next: { status: number; json?: unknown; body?: string } = { status: 200 };
    // Just the top-up is refused; `me` keeps answering, so the wallet's own limits stay known.
    await start(page, undefined, (r) => (r.action === "wallet-topup" ? next : undefined));
    // The first refusal names no limits, so the wallet's 500 and 50000 are shown; the second
    // brings its own, and those win.
    const cases: [{ status: number; json?: unknown; body?: string }, string][] = [
      [{ status: 422, json: { ok: false, error: "amount" } }, "Amount 500 ₸–50 000 ₸"],
      [{ status: 422, json: { ok: false, error: "amount", min: 1000, max: 9000 } }, "Amount 1 000 ₸–9 000 ₸"],
      [{ status: 422, json: { ok: false, error: "phone" } }, "Enter your Kaspi number correctly"],
      [{ status: 429, json: { ok: false, error: "pending" } }, "Wait for the earlier payments to finish"],
      [{ status: 422, json: { ok: false, error: "kaspi-off" } }, "Kaspi top-up is not switched on yet"],
      [{ status: 500, json: { ok: false, error: "server" } }, "Could not reach Kaspi, try again later"],
      [{ status: 502, body: "<html>bad gateway" }, "Amount 500 ₸–50 000 ₸"],
    ];
    await page.locator("#wAmount").fill("2000");
    for (const [answer, text] of cases) {
      next = answer;
      // the last case's text repeats the first: wait for a fresh toast
      await page.evaluate(() => {
        const t = document.getElementById("toast");
        if (t) t.textContent = "";
      });
      await page.locator("#wQr").click();
      // A body that is not JSON has no code to look up, so the same text as for a server error is
      // expected.
      const want = answer.body ? "Could not reach Kaspi, try again later" : text;
      await expect(toast(page)).toHaveText(want.replace(/ (?=\d)/g, "\u00a0"));
      await expect(page.locator("#wQr")).toBeEnabled();
    }
  });

  test("a retry after a lost answer sends the same key; an answer or a changed form makes a new one", async ({
    page,
  }) => {
    // While true, the connection breaks before an answer comes, and the page cannot know whether
    // the top-up was made.
    let lose = true;
    const sent = await start(page, undefined, (r) =>
      r.action === "wallet-topup"
        ? lose
          ? { abort: true }
          : { status: 422, json: { error: "x" } }
        : undefined,
    );
    const keys = () => actions(sent, "wallet-topup").map((s) => s.body.key as string);
    await page.locator("#wAmount").fill("2000");
    await page.locator("#wQr").click();
    await expect(toast(page)).toContainText("No connection");
    await expect(page.locator("#wQr")).toBeEnabled();
    // The next try is answered. The refusal is an answer too, so it ends the use of the first key.
    lose = false;
    await page.locator("#wQr").click();
    await expect.poll(() => keys().length).toBe(2);
    await expect(page.locator("#wQr")).toBeEnabled();
    await page.locator("#wQr").click(); // after an answer
    await expect.poll(() => keys().length).toBe(3);
    lose = true;
    await expect(page.locator("#wQr")).toBeEnabled();
    await page.locator("#wQr").click();
    await expect.poll(() => keys().length).toBe(4);
    await expect(page.locator("#wQr")).toBeEnabled();
    await page.locator("#wAmount").fill("3000"); // a changed form
    await page.locator("#wQr").click();
    await expect.poll(() => keys().length).toBe(5);
    // In order: a was lost, b retried it, c followed an answer, d was lost, e came after the
    // amount had changed.
    const [a, b, c, d, e] = keys();
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).toBe(a);
    // Four different keys. With b equal to a, the retry is the one request that reused a key; e
    // differs from d although d was never answered.
    expect(new Set([b, c, d, e]).size).toBe(4);
  });

  test("the pending box: kept by a repeated poll, redrawn when a link arrives, no link when it fails the check", async ({
    page,
  }) => {
    const topup = { id: 7, type: "qr", status: "pending", amount: 3000, phone: "77012223344" };
    // Two payments wait; the box shows the first, 3 000, and not the 9 000 one.
    let picture = me({ ...WALLET, topups: [topup, { ...topup, id: 8, amount: 9000 }] });
    const sent = await start(page, () => picture);
    const box = page.locator("#wPending");
    await expect(box.locator("b")).toHaveText(/^3\s000\s₸/);
    await expect(box.locator(".sub")).toHaveText(
      "The invoice went to +77012223344. Pay it in the Kaspi app, under your invoices",
    );
    // A mark on the element itself: drawing the box anew would replace the element and lose it.
    await page.evaluate(() => ((document.querySelector("#wPending b") as any).__kept = 1));
    await poll(page, sent);
    expect(await page.evaluate(() => (document.querySelector("#wPending b") as any).__kept)).toBe(1);

    // The same top-up, id 7, now with a link. Comparing ids alone would leave the old box
    // standing.
    picture = me({ ...WALLET, topups: [{ ...topup, qrUrl: LINK }] });
    await poll(page, sent);
    await expect(box.locator("a#wPay")).toHaveAttribute("href", LINK);
    await expect(box.locator("svg")).toHaveCount(1);

    // In turn: a blank inside the address, a host that merely begins with the right name, and a
    // scheme other than https.
    for (const bad of [
      "https://pay.kaspi.kz/a b",
      "https://kaspi.kz.evil.example/pay",
      "javascript:alert(1)",
    ]) {
      picture = me({ ...WALLET, topups: [{ ...topup, qrUrl: bad }] });
      await poll(page, sent);
      await expect(box.locator("a, svg"), bad).toHaveCount(0);
      // Without a usable link the box falls back to the invoice text with the number.
      await expect(box.locator(".sub")).toContainText("+77012223344");
    }
    picture = me({ ...WALLET, topups: [] });
    await poll(page, sent);
    await expect(box).toBeHidden();
  });

  test("history order and signs; kaspi off hides the form; no wallet field leaves the defaults", async ({
    page,
  }) => {
    let picture: unknown = me({
      ...WALLET,
      kaspi: false,
      entries: [
        { kind: "trip", amount: 0, orderId: 12, note: "<b>tip</b>", at: "2026-12-20T10:00:00Z" },
        { kind: "deposit", amount: 2500, at: "2026-12-19T10:00:00Z" },
      ],
      topups: [{ id: 3, type: "invoice", status: "expired", amount: 800, createdAt: "2026-12-18T10:00:00Z" }],
    });
    const sent = await start(page, () => picture);
    await expect(page.locator("#wBalance")).toHaveText(/^1\s500\s₸$/);
    await expect(page.locator("#wForm")).toBeHidden();
    await expect(page.locator("#wOff")).toBeVisible();
    const rows = page.locator("#wHistory .item");
    // Exactly three bold texts, so the tags in the trip's note were not turned into an element.
    // The expired top-up is titled with its amount.
    await expect(rows.locator("b")).toHaveText(["Trip #12", "Top-up", /^800\s₸$/]);
    // A trip carries the minus sign even at zero, a deposit a plus, and the unpaid top-up its
    // status instead of an amount.
    expect((await rows.locator(".val").allTextContents()).map(sp)).toEqual(["−0 ₸", "+2 500 ₸", "expired"]);
    await expect(rows.first().locator("small")).toContainText("· <b>tip</b>");
    await expect(rows.nth(1).locator(".val")).toHaveClass(/\bin\b/);

    // Written out instead of using `me()`, which would fill in the wallet.
    picture = { ok: true, client: { name: "Aziz" } };
    await page.evaluate(() => signedOut());
    // `void` means the evaluate does not wait for `enter` to finish; the poll on `state.me` below
    // does that.
    await page.evaluate(() => {
      state.token = "tok";
      void enter();
    });
    await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
    await toWallet(page);
    await expect(page.locator("#wBalance")).toHaveText(/^0\s₸$/);
    await expect(page.locator("#wHistory")).toBeEmpty();
    const n = actions(sent, "wallet-topup").length;
    // Clicks need a visible button, so the form is forced into view. This shows that the buttons
    // themselves send nothing while Kaspi is off, not just that they are hidden.
    await page.evaluate(() => {
      const w = document.getElementById("wForm");
      if (w) w.style.display = "";
    });
    await page.locator("#wAmount").fill("2000");
    await page.locator("#wQr").click();
    await page.locator("#wInvoice").click();
    await page.clock.runFor(100);
    expect(actions(sent, "wallet-topup").length).toBe(n);
  });

  test("sign-out empties the form and forgets the pending box; the number fills again from the passenger", async ({
    page,
  }) => {
    const topup = { id: 7, type: "qr", status: "pending", amount: 3000, qrUrl: LINK };
    await start(page, () => me({ ...WALLET, topups: [topup] }));
    // Filled from the passenger's +77012223344 without the country code, ten digits.
    await expect(page.locator("#wPhone")).toHaveValue("7012223344");
    await page.locator("#wAmount").fill("4000");
    // Different from the passenger's own number, so a leftover would be noticed after the next
    // sign-in.
    await page.locator("#wPhone").fill("7770001122");
    await expect(page.locator("#wPending a")).toHaveCount(1);
    await page.evaluate(() => signedOut());
    expect(await page.evaluate(() => state.client)).toBeNull();
    await expect(page.locator("#wAmount")).toHaveValue("");
    await expect(page.locator("#wPhone")).toHaveValue("");
    await expect(page.locator("#wPending")).toBeHidden();
    // an emptied number field is filled again with the passenger's own at the next redraw
    await page.evaluate(() => {
      state.token = "tok";
      void enter();
    });
    await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
    await toWallet(page);
    // The passenger's own number again, not the 7770001122 typed before sign-out.
    await expect(page.locator("#wPhone")).toHaveValue("7012223344");
    // The top-up is the same as before sign-out, so the box shows again only if the page forgot
    // having drawn it.
    await expect(page.locator("#wPending a")).toHaveCount(1);
  });
});
