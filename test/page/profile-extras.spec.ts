// The people layer (public ID, birthday, transfers, phone change) and the documents layer, mostly
// against the stand-in with the look layer on.
import {
  type APIRequestContext,
  actions,
  asPerson,
  expect,
  open,
  type Page,
  type Sent,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";

/**
 * Milliseconds by which the page's clock is moved on after the profile is shown, so timers due in
 * that span fire without a real wait.
 */
const PASS_MS = 1500;
/**
 * The same kind of step, used after a tap on an editor row that leads to another dialog or a
 * toast.
 */
const CLOSE_MS = 250;
const toast = (page: Page) => page.locator("#toast");
/**
 * Matches the modal only while it carries the on class, so a count of 0 means closed and 1 means
 * open.
 */
const modalOn = (page: Page) => page.locator("#modal.on");

let phones = 0;
/** A number no other test of this run uses. */
function freshPhone(): string {
  phones += 1;
  // The counter is added to the clock times ten, so two calls in one millisecond differ. At
  // 1700000123456 with the counter at 1, the remainder is 1234561 and the number +77051234561.
  // Padding keeps seven digits when the remainder starts with zeros.
  return `+7705${String((Date.now() * 10 + phones) % 1e7).padStart(7, "0")}`;
}

interface Person {
  token: string;
  phone: string;
  id: number;
  publicId: number;
}

/**
 * Makes the passenger through the test route, then reads me with the new token, because the public
 * ID is taken from the profile there and not from the first answer.
 */
async function person(request: APIRequestContext, name: string): Promise<Person> {
  const phone = freshPhone();
  const r = await request.post("/test/passenger", { data: { phone, name } });
  expect(r.ok()).toBe(true);
  const { token, id } = await r.json();
  const me = await asPerson(request, token, "me");
  return { token, phone, id, publicId: me.profile.publicId };
}

/**
 * Sets the balance to the amount; it does not add to it. The current object is read first and sent
 * back with only its balance replaced, so its other fields go along unchanged.
 */
async function give(request: APIRequestContext, who: Person, asset: "bonus" | "balance", amount: number) {
  const me = await asPerson(request, who.token, "me");
  const patch =
    asset === "bonus"
      ? { bonus: { ...me.bonus, balance: amount } }
      : { wallet: { ...me.wallet, balance: amount } };
  expect((await request.post("/test/set", { data: { token: who.token, patch } })).ok()).toBe(true);
}

async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  // The number starts with a plus, which a query string would read as a blank unless it is
  // encoded.
  const r = await request.get(`/test/sms?phone=${encodeURIComponent(phone)}`);
  return (await r.json()).code;
}

/**
 * Storage is seeded before the page opens, so the token and language are there when its scripts
 * start. The texts expected in these tests are Uzbek because that is the default language here.
 */
async function signIn(page: Page, who: Person, lang = "uz") {
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": who.token });
  await open(page);
  await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
  // The home screen alone is not enough: the people layer's data comes with me, so tests go on
  // only once its profile has arrived.
  await expect.poll(() => page.evaluate(() => !!state.me?.profile)).toBe(true);
}

async function toProfile(page: Page) {
  await page.evaluate(() => {
    // The back stack is emptied, so the profile is reached in the same state whatever was open
    // before.
    backStack.length = 0;
    show("profile", false);
  });
  await page.clock.runFor(PASS_MS);
}

/** The bodies of one action the page sends, as they leave it. */
function recordBodies(page: Page, action: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // The returned array is live: it fills as the page sends. Call this before the step that sends,
  // and read it after something visible has confirmed that step. Calls made through the request
  // fixture do not pass the page and are not recorded.
  page.on("request", (r) => {
    if (!r.url().endsWith("/api/client") || r.method() !== "POST") return;
    const body = JSON.parse(r.postData() || "{}");
    if (body.action === action) bodies.push(body);
  });
  return bodies;
}

async function openShare(page: Page) {
  await page.evaluate(() => show("bonus"));
  await page.locator("#bnShare").click();
  await expect(page.locator("#ppTo")).toBeVisible();
}

test.describe("transfers against the stand-in", () => {
  test("a bonus goes by public ID through check, code and confirm; both sides see it after the poll", async ({
    page,
    request,
  }) => {
    const a = await person(request, "Aziz");
    const b = await person(request, "Bek");
    // 3000 is enough for the 1500 sent below and leaves 1500, so both sides should end with the
    // same balance.
    await give(request, a, "bonus", 3000);
    await signIn(page, a);
    const checks = recordBodies(page, "transfer-check");
    await openShare(page);
    await expect(page.locator("#modalBox h3")).toHaveText("💸 Bonus ulashish");
    // Opened from the bonus screen, the dialog deals in the bonus alone and offers no choice of
    // asset.
    await expect(page.locator("#ppAsset")).toHaveCount(0);
    await expect(page.locator("#ppHave")).toHaveText("Sizda: 3 000 ₸");
    await expect(page.locator("#modalBox .sub")).toHaveText(
      "Bitta o‘tkazma 100 ₸–50 000 ₸, kuniga 100 000 ₸ gacha",
    );
    // Both fields are filled untidily on purpose. The body checked below must carry the ID without
    // its blanks and the amount as bare digits, 1 500 ₸ becoming 1500.
    await page.locator("#ppTo").fill(` ${b.publicId} `);
    await page.locator("#ppAmount").fill("1 500 ₸");
    await page.locator("#ppGo").click();
    await expect(page.locator("#ppStep .pp-box")).toContainText(`Bek · ID ${b.publicId}`);
    await expect(page.locator("#ppStep .pp-box")).toContainText("1 500 ₸ · Bonus");
    expect(checks).toEqual([
      { action: "transfer-check", to: String(b.publicId), asset: "bonus", amount: "1500" },
    ]);
    // After the check the recipient and amount are locked, so the code confirms what was checked.
    // The same button then serves the next steps, sending the code and confirming it, and only its
    // label tells them apart.
    await expect(page.locator("#ppTo")).toBeDisabled();
    await expect(page.locator("#ppAmount")).toBeDisabled();
    await expect(page.locator("#ppGo")).toHaveText("SMS kod yuborish");
    await page.locator("#ppGo").click();
    await expect(page.locator("#ppCode")).toBeFocused();
    await expect(page.locator("#ppGo")).toHaveText("Tasdiqlash");
    await page.locator("#ppCode").fill(await smsCode(request, a.phone));
    await page.locator("#ppGo").click();
    await expect(modalOn(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText("1 500 ₸ o‘tkazildi — Bek");
    // The sender's page learns its new balance from a poll of me, hence the retry: 3000 less 1500
    // is 1500. The recipient began with no bonus and is read straight from the server.
    await expect.poll(() => page.evaluate(() => state.me?.bonus?.balance)).toBe(1500);
    expect((await asPerson(request, b.token, "me")).bonus.balance).toBe(1500);

    // the history, newest first, in the next dialog
    await page.locator("#bnShare").click();
    await expect(page.locator(".pp-hist .pp-h")).toHaveCount(1);
    // The ID and the amount stand next to each other with no blank in the row's text. The sign is
    // a true minus, not a hyphen.
    await expect(page.locator(".pp-hist .pp-h")).toHaveText(`→ Bek ID ${b.publicId}−1 500 ₸`);
    const other = (await asPerson(request, b.token, "me")).profile.transfers;
    // The recipient's entry is the mirror image: a positive amount, with the sender's name and
    // public ID. Comparing the whole list also shows that there is just one entry.
    expect(other).toEqual([{ amount: 1500, who: "Aziz", whoId: a.publicId, asset: "bonus" }]);
  });

  test("refusals toast their texts; a wrong code keeps the step, an expired one closes the dialog", async ({
    page,
    request,
  }) => {
    const a = await person(request, "Aziz");
    const b = await person(request, "Bek");
    await give(request, a, "bonus", 3000);
    await signIn(page, a);
    await openShare(page);
    // In turn: an ID nobody has, the sender's own phone, a sum under the minimum of 100, and a sum
    // within the limits but above the 3000 held.
    const cases: [to: string, amount: string, text: string][] = [
      ["1", "500", "Bunday mijoz topilmadi"],
      [a.phone, "500", "O‘zingizga o‘tkazib bo‘lmaydi"],
      [String(b.publicId), "50", "Summa 100–50 000 ₸ oralig‘ida bo‘lsin"],
      [String(b.publicId), "5000", "Mablag‘ yetarli emas"],
    ];
    for (const [to, amount, text] of cases) {
      await page.locator("#ppTo").fill(to);
      await page.locator("#ppAmount").fill(amount);
      await page.locator("#ppGo").click();
      await expect(toast(page)).toHaveText(text);
      // A refused check must not advance the dialog: no confirmation box appears and the fields
      // stay open, which lets the next case refill them.
      await expect(page.locator("#ppStep")).toBeEmpty();
      await expect(page.locator("#ppTo")).toBeEnabled();
    }
    // The recipient may also be given by phone, here with the leading 8 and a blank in place of
    // +7.
    await page.locator("#ppTo").fill(b.phone.replace("+7", "8 "));
    await page.locator("#ppAmount").fill("500");
    await page.locator("#ppGo").click();
    await expect(page.locator("#ppStep .pp-box")).toContainText("Bek");
    await page.locator("#ppGo").click();
    await expect(page.locator("#ppCode")).toBeVisible();
    // The real code is looked up so that the one typed is certain to be wrong, even if the real
    // one happens to be 0000.
    const wrong = (await smsCode(request, a.phone)) === "0000" ? "1111" : "0000";
    await page.locator("#ppCode").fill(wrong);
    // The first two wrong tries leave the code field in place. The third, below, gets the expired
    // text instead and closes the dialog, so the transfer has to be started again.
    for (const text of ["Kod noto‘g‘ri", "Kod noto‘g‘ri"]) {
      await page.locator("#ppGo").click();
      await expect(toast(page)).toHaveText(text);
      await expect(page.locator("#ppCode")).toBeVisible();
    }
    await page.locator("#ppGo").click();
    await expect(toast(page)).toHaveText("Kod eskirgan — qaytadan boshlang");
    await expect(modalOn(page)).toHaveCount(0);
    expect((await asPerson(request, b.token, "me")).bonus.balance).toBe(0);
  });

  test("a confirm repeated after its answer was lost moves the money once", async ({ page, request }) => {
    const a = await person(request, "Aziz");
    const b = await person(request, "Bek");
    await give(request, a, "bonus", 3000);
    await signIn(page, a);
    let lost = 0;
    await page.route("**/api/client", async (route) => {
      const body = JSON.parse(route.request().postData() || "{}");
      // The counter is reached only by a transfer-confirm. The first finds 0 and goes on to be
      // lost; later ones find a higher number and pass through normally.
      if (body.action !== "transfer-confirm" || lost++) return route.fallback();
      // The request does reach the server and is carried out there; aborting afterwards makes the
      // page see a failed connection.
      await route.fetch();
      return route.abort();
    });
    await openShare(page);
    await page.locator("#ppTo").fill(String(b.publicId));
    await page.locator("#ppAmount").fill("1000");
    await page.locator("#ppGo").click();
    await expect(page.locator("#ppGo")).toHaveText("SMS kod yuborish");
    await page.locator("#ppGo").click();
    await page.locator("#ppCode").fill(await smsCode(request, a.phone));
    await page.locator("#ppGo").click();
    await expect(toast(page)).toHaveText("Server bilan aloqa yo‘q. Internetni tekshiring");
    // The step and the typed code have to survive the failure, because pressing the same button
    // again is how the passenger repeats the confirm.
    await expect(page.locator("#ppCode")).toBeVisible();
    await expect(page.locator("#ppGo")).toBeEnabled();
    await page.locator("#ppGo").click();
    await expect(toast(page)).toHaveText("1 000 ₸ o‘tkazildi — Bek");
    // One transfer of 1000 leaves 2000 and 1000. Had the repeat moved the money again, it would be
    // 1000 and 2000.
    expect((await asPerson(request, a.token, "me")).bonus.balance).toBe(2000);
    expect((await asPerson(request, b.token, "me")).bonus.balance).toBe(1000);
  });
});

test.describe("the transfer dialog", () => {
  // Eight entries, more than the six the dialog lists. The first name holds markup to show that
  // names are written as text, the next six are outgoing sums from -100 to -600, and the last
  // belongs to the balance.
  const entries = [
    { amount: 300, who: '<img src=x id="bad">', whoId: 100200, asset: "bonus" },
    ...Array.from({ length: 6 }, (_, i) => ({
      amount: -(i + 1) * 100,
      who: `P${i}`,
      whoId: 100300 + i,
      asset: "bonus",
    })),
    { amount: 900, who: "Wallet friend", whoId: 100400, asset: "balance" },
  ];
  const ME = {
    ok: true,
    client: { name: "Aziz", phone: "+77012223344" },
    bonus: { balance: 700 },
    wallet: { balance: 4200 },
    profile: {
      publicId: 100123,
      transfers: entries,
      transferLimits: { min: 1000, max: 200000, dayMax: 300000, assets: ["balance", "bonus"] },
    },
  };

  async function scripted(page: Page): Promise<Sent[]> {
    const sent = await scriptServer(page, (r) => {
      if (r.action === "me") return { json: ME };
      if (r.action === "transfer-check") {
        // The asset is echoed from the request, so the check confirms whichever one was chosen,
        // while the name and the sum are fixed.
        return {
          json: { ok: true, to: { name: "Bek", publicId: 100124 }, amount: 2000, asset: r.body.asset },
        };
      }
      return { json: { ok: true } };
    });
    await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": "tok" });
    await open(page);
    await expect.poll(() => page.evaluate(() => !!state.me?.profile)).toBe(true);
    return sent;
  }

  test("offers the limits' assets, shows each balance, lists six lines as text, and fixes the asset after the check", async ({
    page,
  }) => {
    const sent = await scripted(page);
    await page.evaluate(() => openTransfer?.({ to: "+7 701", amount: "2000" }));
    await expect(page.locator("#modalBox h3")).toHaveText("💸 O‘tkazma");
    await expect(page.locator("#modalBox .sub")).toHaveText(
      "Bitta o‘tkazma 1 000 ₸–200 000 ₸, kuniga 300 000 ₸ gacha",
    );
    await expect(page.locator("#ppTo")).toHaveValue("+7 701");
    await expect(page.locator("#ppAsset [data-a]")).toHaveText(["Balans", "Bonus"]);
    // The first asset in the limits is chosen at the start, so the wallet's 4200 shows; choosing
    // the bonus must switch the line to its 700.
    await expect(page.locator("#ppAsset .on")).toHaveText("Balans");
    await expect(page.locator("#ppHave")).toHaveText("Sizda: 4 200 ₸");
    await page.locator('#ppAsset [data-a="bonus"]').click();
    await expect(page.locator("#ppAsset .on")).toHaveText("Bonus");
    await expect(page.locator("#ppHave")).toHaveText("Sizda: 700 ₸");
    await expect(page.locator(".pp-h")).toHaveCount(6);
    // The tag has to be readable in the row, and no element with its id may exist, or the name was
    // parsed as markup.
    await expect(page.locator(".pp-h").first()).toHaveText('← <img src=x id="bad"> ID 100200+300 ₸');
    await expect(page.locator("#bad")).toHaveCount(0);
    // The bonus holds 700 and the sum is 2000, yet the check is sent: the page leaves the
    // judgement of the balance to the server.
    await page.locator("#ppGo").click();
    await expect(page.locator("#ppStep .pp-box")).toBeVisible();
    // A tap on the other asset after the check must change nothing. The start request below still
    // carries the bonus, the recipient as typed and the same sum.
    await page.locator('#ppAsset [data-a="balance"]').click();
    await expect(page.locator("#ppAsset .on")).toHaveText("Bonus");
    await page.locator("#ppGo").click();
    expect(actions(sent, "transfer-start").map((s) => s.body)).toEqual([
      { action: "transfer-start", to: "+7 701", asset: "bonus", amount: "2000" },
    ]);

    // only the bonus: no choice, the bonus history alone
    await page.evaluate(() => openTransfer?.({ only: "bonus" }));
    await expect(page.locator("#ppAsset")).toHaveCount(0);
    // Seven of the entries are bonus ones, so the limit of six lines still applies with the
    // balance entry left out.
    await expect(page.locator(".pp-h")).toHaveCount(6);
    await expect(page.locator(".pp-h", { hasText: "Wallet friend" })).toHaveCount(0);
  });
});

test.describe("the balance row", () => {
  test.use({ look: false });
  test("the profile's rows follow the name and family rows and the transfer row opens the balance alone", async ({
    page,
    request,
  }) => {
    const a = await person(request, "Aziz");
    await give(request, a, "balance", 2500);
    await signIn(page, a);
    await toProfile(page);
    // Only the first four item rows after the name are compared, and their order matters; rows
    // further down are free to change.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll("#mName ~ .item")].slice(0, 4).map((r) => r.id),
      ),
    ).toEqual(["fmRow", "ppBday", "ppTransfer", "ppPhone"]);
    await expect(page.locator("#ppTransfer")).toContainText("Balansni boshqa mijozga");
    await expect(page.locator("#ppBdayVal")).toHaveText("Kiritish");
    await expect(page.locator("#ppId")).toHaveText(`ID ${a.publicId}`);
    // From this row the dialog is tied to the balance: no asset choice, and the 2500 given above
    // as the sum at hand.
    await page.locator("#ppTransfer").click();
    await expect(page.locator("#ppAsset")).toHaveCount(0);
    await expect(page.locator("#ppHave")).toHaveText("Sizda: 2 500 ₸");
  });
});

test.describe("the phone change", () => {
  async function change(page: Page, request: APIRequestContext, a: Person) {
    // Turns the fresh number into the way people write it: +77051234561 becomes 8 (705) 123-45-61.
    const typed = freshPhone().replace(/^\+7(\d{3})(\d{3})(\d{2})(\d{2})$/, "8 ($1) $2-$3-$4");
    // The way back: the digits without the leading 8, after +7, so the example gives +77051234561
    // again. This is the form the server is expected to store.
    const wanted = `+7${typed.replace(/\D/g, "").slice(1)}`;
    const starts = recordBodies(page, "phone-start");
    await page.locator("#ppNew").fill(typed);
    await page.locator("#ppPGo").click();
    await expect(page.locator("#ppPCode")).toBeFocused();
    // The page sends the number exactly as typed, brackets and dashes included; putting it into
    // one form is left to the server.
    expect(starts).toEqual([{ action: "phone-start", phone: typed }]);
    await expect(page.locator("#ppNew")).toBeDisabled();
    // A wrong code keeps the code step open, so the right one can go into the same field without a
    // new start.
    await page.locator("#ppPCode").fill("x");
    await page.locator("#ppPGo").click();
    await expect(toast(page)).toHaveText("Kod noto‘g‘ri");
    // The code is looked up under the new number, not the old one: the change proves that the
    // passenger holds the new phone.
    await page.locator("#ppPCode").fill(await smsCode(request, wanted));
    await page.locator("#ppPGo").click();
    await expect(toast(page)).toHaveText(`Raqam almashtirildi: ${wanted}`);
    await expect(modalOn(page)).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => state.client?.phone)).toBe(wanted);
    return wanted;
  }

  // Goes through a full sign-in by SMS without any token and returns the id of the client the
  // number leads to.
  async function signsInTo(request: APIRequestContext, phone: string): Promise<number> {
    expect((await request.post("/api/client", { data: { action: "sms-send", phone } })).ok()).toBe(true);
    const code = await smsCode(request, phone);
    const r = await request.post("/api/client", { data: { action: "sms-verify", phone, code } });
    return (await r.json()).client.id;
  }

  test("from the editor's number row: the typed form sent, the new number on the profile, sign-in by it alone", async ({
    page,
    request,
  }) => {
    const a = await person(request, "Aziz");
    await signIn(page, a);
    await toProfile(page);
    await page.locator("#profile .pf-edit").click();
    // The editor's row closes the editor before the change dialog comes, and the page's clock is
    // moved on for that.
    await page.locator("#pfPhone").click();
    await page.clock.runFor(CLOSE_MS);
    await expect(page.locator("#modalBox h3")).toHaveText("📱 Raqamni almashtirish");
    const wanted = await change(page, request, a);
    await expect(page.locator("#profPhone")).toHaveText(wanted);
    expect(await signsInTo(request, wanted)).toBe(a.id);
    // The old number may still sign in, but it must lead to a different client.
    expect(await signsInTo(request, a.phone)).not.toBe(a.id);
  });

  test("from the own page's change-number entry", async ({ page, request }) => {
    const a = await person(request, "Aziz");
    await signIn(page, a);
    await toProfile(page);
    await page.evaluate(() => openMyProfile());
    // The second way into the same dialog: the own page's phone sheet must first lead back to the
    // profile and then open the change there.
    await page.locator("#meTel").click();
    await page.locator("#mtChange").click();
    await expect(page.locator("#profile")).toHaveClass(/\bon\b/);
    await expect(page.locator("#ppNew")).toBeVisible();
    await change(page, request, a);
  });
});

test.describe("the birthday", () => {
  test("set once from the editor: a refused confirmation sends nothing, then the date shows and a tap only toasts it", async ({
    page,
    request,
  }) => {
    const a = await person(request, "Aziz");
    await signIn(page, a);
    await toProfile(page);
    // Recording begins before the first try, so the refused one is covered by the comparison at
    // the end.
    const sets = recordBodies(page, "birthday-set");
    await page.locator("#profile .pf-edit").click();
    await page.locator("#pfBday").click();
    await page.clock.runFor(CLOSE_MS);
    await expect(page.locator("#modalBox h3")).toHaveText("🎂 Tug‘ilgan kuningiz");
    // Only the shape of the latest allowed date is checked.
    await expect(page.locator("#ppDate")).toHaveAttribute("max", /^\d{4}-\d{2}-\d{2}$/);
    await page.locator("#ppDate").fill("2000-03-08");
    const asked: string[] = [];
    // The handler is set before the tap, because the question holds up the page until it is
    // answered. It takes a single dialog, so the next try needs its own.
    page.once("dialog", (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await page.locator("#ppDateSave").click();
    // The date is asked back in the day-first form, 2000-03-08 as 08.03.2000. After the refusal
    // the form must still be open.
    await expect.poll(() => asked).toEqual(["08.03.2000 — to‘g‘rimi? Keyin o‘zgartirib bo‘lmaydi."]);
    await expect(modalOn(page)).toHaveCount(1);
    page.once("dialog", (d) => void d.accept());
    await page.locator("#ppDateSave").click();
    await expect(modalOn(page)).toHaveCount(0);
    // Two taps on save but one request: the refused question sent nothing. The date travels in the
    // year-first form, unlike the one shown.
    expect(sets).toEqual([{ action: "birthday-set", birthday: "2000-03-08" }]);
    await expect(page.locator("#ppBdayVal")).toHaveText("08.03.2000");
    await page.locator("#profile .pf-edit").click();
    await expect(page.locator("#pfBday .val")).toHaveText("08.03.2000");
    // Once a date is set, the same row only tells it in a toast and opens no form.
    await page.locator("#pfBday").click();
    await page.clock.runFor(CLOSE_MS);
    await expect(toast(page)).toHaveText("Tug‘ilgan kun: 08.03.2000");
    await expect(modalOn(page)).toHaveCount(0);
    // the server's own refusal of a second date
    expect((await asPerson(request, a.token, "birthday-set", { birthday: "2001-01-01" })).error).toBe(
      "birthday-set",
    );
  });

  async function greeted(
    page: Page,
    gift: Record<string, unknown>,
    audio = "data:audio/wav;base64,UklGRg==",
  ) {
    // Each me carries the gift again, even after it was seen, so showing the greeting only once is
    // up to the page.
    const sent = await scriptServer(page, (r) => {
      if (r.action === "me")
        return { json: { ok: true, client: { name: "Aziz" }, profile: { birthdayGift: gift } } };
      if (r.action === "birthday-greeting") return { json: { ok: true, audio } };
      return { json: { ok: true } };
    });
    // the platform refuses to start a sound before a tap, then plays
    await page.addInitScript(() => {
      const w = window as any;
      w.__plays = 0;
      w.__buzz = [];
      // The stub keeps the pattern and returns true, since push gives the new length, which is
      // above zero.
      Object.defineProperty(navigator, "vibrate", { value: (p: number[]) => w.__buzz.push(p) > 0 });
      // No sound is played; the calls are only counted. The first is rejected the way a browser
      // does without a tap, and later ones resolve.
      HTMLMediaElement.prototype.play = () => {
        w.__plays += 1;
        return w.__plays === 1
          ? Promise.reject(new DOMException("no", "NotAllowedError"))
          : Promise.resolve();
      };
    });
    await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": "tok" });
    await open(page);
    await expect(page.locator("#bdayWow")).toBeVisible();
    return sent;
  }

  test("the greeting shows once over two polls with one request, plays after a tap, and goes with thanks", async ({
    page,
  }) => {
    const sent = await greeted(page, { name: "Aziz", amount: 1000 });
    await expect(page.locator("#bdayWow .bday-h")).toHaveText("Tug‘ilgan kuningiz bilan, Aziz!");
    await expect(page.locator("#bdayWow .bday-sum")).toHaveText("+1 000 ₸");
    await expect(page.locator("#bdayWow .bday-c")).toHaveCount(60);
    // One pattern in the list means the phone was buzzed once.
    expect(await page.evaluate(() => (window as any).__buzz)).toEqual([[80, 60, 80, 60, 200]]);
    await expect(page.locator("#bdayListen")).toBeVisible();
    // Two more polls bring the same gift. They must neither add a second greeting nor ask for the
    // sound again.
    await page.evaluate(() => refresh());
    await page.evaluate(() => refresh());
    await expect(page.locator("#bdayWow")).toHaveCount(1);
    expect(actions(sent, "birthday-greeting").map((s) => s.body)).toEqual([
      { action: "birthday-greeting", lang: "uz" },
    ]);
    await page.locator("#bdayListen").click();
    // Two calls in all: the page's own refused attempt, then the one made by the tap.
    expect(await page.evaluate(() => (window as any).__plays)).toBe(2);
    await page.locator("#bdayOk").click();
    await expect(page.locator("#bdayWow")).toHaveCount(0);
    // Closing the greeting also reports it as seen, exactly once; the request may leave a little
    // after the tap, hence the poll.
    await expect.poll(() => actions(sent, "birthday-seen").length).toBe(1);
    // the page's life: not again after the next poll
    await page.evaluate(() => refresh());
    await expect(page.locator("#bdayWow")).toHaveCount(0);
  });

  // Each entry holds the end of the test's name, the gift, the expected heading and the sound's
  // address. A missing amount and an amount of 0 must both leave out the sum, and an empty name
  // takes its comma with it.
  const gifts: [string, Record<string, unknown>, string, string][] = [
    [
      "without an amount",
      { name: "Aziz" },
      "Tug‘ilgan kuningiz bilan, Aziz!",
      "data:audio/wav;base64,UklGRg==",
    ],
    [
      "with an empty name and a foreign sound",
      { name: "", amount: 0 },
      "Tug‘ilgan kuningiz bilan!",
      "http://example.com/a.wav",
    ],
  ];
  for (const [name, gift, heading, audio] of gifts) {
    test(`a gift ${name}`, async ({ page }) => {
      await greeted(page, gift, audio);
      await expect(page.locator("#bdayWow .bday-h")).toHaveText(heading);
      await expect(page.locator("#bdayWow .bday-sum")).toHaveCount(0);
      // A sound from a web address must not be tried at all, so the count stays at 0 and no listen
      // button shows. The short real wait gives a wrong attempt time to happen, since its absence
      // cannot be awaited.
      if (audio.startsWith("http:")) {
        await page.waitForTimeout(300);
        expect(await page.evaluate(() => (window as any).__plays)).toBe(0);
        await expect(page.locator("#bdayListen")).toBeHidden();
      }
    });
  }
});
