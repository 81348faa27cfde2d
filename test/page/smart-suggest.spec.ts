/*
 * Checks the reminder layer of the page: the questions it asks in turn, its row and dialog in the
 * profile, and what is left of it after sign-out. passenger makes an account through test
 * endpoints, ss and answered bring it into the wanted state over the API, start opens the page
 * with its token, and tick runs the clock until the layer has loaded its record. The account has
 * to be prepared before tick, because the layer draws from the record loaded then and by itself
 * fetches another only after ten minutes. Tests that check for a failing reload or request put
 * their routes in place after start.
 */
import { type APIRequestContext, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";
import { expectQuiet } from "./quiet";

// Reminders against the stand-in, switched on for the test's passenger only, the page's clock driven.

async function passenger(request: APIRequestContext, name = "Aziz", channels: Record<string, unknown> = {}) {
  // An empty name is a case of its own: such a passenger is not asked for a form of address, as
  // there is no name to build it from.
  const token = await newPassenger(request, name);
  // Checked here so that a failed set-up shows at once and not later as a dialog that never comes.
  expect((await request.post("/test/switch", { data: { name: "reminders", on: true, token } })).ok()).toBe(
    true,
  );
  // Without channels nothing is posted, and the account keeps the settings the server gave it.
  if (Object.keys(channels).length) {
    expect((await request.post("/test/reminders", { data: { token, ...channels } })).ok()).toBe(true);
  }
  return token;
}

/**
 * Acts as the passenger without touching the page, so these posts do not appear in the list kept
 * by posts. part is the last piece of the path, such as "place" or "consent".
 */
async function ss(request: APIRequestContext, token: string, part: string, body: Record<string, unknown>) {
  const r = await request.post(`/api/smart-suggest/${part}`, {
    data: body,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(r.ok()).toBe(true);
}

/** Every question answered, so that none comes up. */
async function answered(request: APIRequestContext, token: string) {
  // Settles the form of address and marks the consent as asked. No channel is agreed to by that,
  // so the settings tests find reminders off unless they give a consent themselves.
  await ss(request, token, "address", { style: "aka" });
  await ss(request, token, "asked", { kind: "consent" });
  const me = await (
    await request.get("/api/smart-suggest/me", { headers: { authorization: `Bearer ${token}` } })
  ).json();
  // The place question is tied to a pattern whose id only the server's record tells, so it is read
  // first. The id goes out as text, 1 as "1". An account without such a question is left alone.
  if (me.ask.place) await ss(request, token, "asked", { kind: "place", ref: String(me.ask.place.patternId) });
}

async function start(page: Page, token: string, lang = "uz") {
  // Storage is filled before the page opens, so the start finds language and token and goes to the
  // home sheet, the place where questions may come up.
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token });
  await open(page);
  await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
}

/** One turn of the layer's loop and its load. */
async function tick(page: Page) {
  // The wait is set up before the clock moves: the response can arrive while runFor is still busy
  // and would otherwise be missed.
  const loaded = page.waitForResponse((r) => r.url().endsWith("/api/smart-suggest/me"));
  await page.clock.runFor(5000);
  await loaded;
}

/**
 * Asks for the open modal, so the content of a closed dialog does not match. As a locator it is
 * looked up afresh at each use and follows from one question to the next.
 */
const dialog = (page: Page) => page.locator("#modal.on #modalBox");
/**
 * Call it before the page does what is to be recorded. The returned array keeps growing, so a test
 * can look at it several times.
 */
const posts = (page: Page) => {
  const seen: { part: string; body: unknown }[] = [];
  page.on("request", (r) => {
    const m = /\/api\/smart-suggest\/(\w+)$/.exec(r.url());
    // Loading the record ends in the same kind of path but is a GET, so the method check keeps it
    // out of the list.
    if (m && r.method() === "POST") seen.push({ part: m[1], body: r.postDataJSON() });
  });
  return seen;
};

test.describe("questions", () => {
  test("the form with a name, then the consent with the Telegram hint, declined, then the place", async ({
    page,
    request,
  }) => {
    const token = await passenger(request);
    const sent = posts(page);
    await start(page, token);
    await tick(page);
    await expect(dialog(page).locator("h3")).toHaveText("Sizga qanday murojaat qilaylik?");
    // The choices are built from the passenger's name with the two Uzbek forms, and the bare name
    // comes last.
    await expect(dialog(page).locator(".ss-opt")).toHaveText(["Aziz aka", "Aziz opa", "Aziz"]);
    await dialog(page).locator(".ss-opt", { hasText: "opa" }).click();
    // the next one follows once the dialog has closed
    await expect(dialog(page).locator("h3")).toHaveText(/WhatsApp\/Telegram orqali eslatib/);
    await expect(page.locator("#ssYesWa")).toHaveText("Ha, WhatsApp’da");
    // This account has no usable Telegram channel, so there is a hint on how to get one in place
    // of the button.
    await expect(page.locator("#ssYesTg")).toHaveCount(0);
    await expect(page.locator("#ssTgHint")).toHaveText(
      "Telegram uchun @yeqtaxibot orqali bir marta taksi chaqiring.",
    );
    await page.locator("#ssNo").click();
    await expect(dialog(page).locator("h3")).toHaveText("Bu manzilni qanday saqlaymiz?");
    await expect(dialog(page).locator(".sub")).toContainText("(Abay ko‘chasi, 24)");
    // One letter between spaces is too short for a place, as it is for a passenger's name.
    await page.locator("#ssPlaceName").fill(" A ");
    await page.locator("#ssSave").click();
    await expect(page.locator("#toast")).toHaveText("Ma’lumot noto‘g‘ri");
    // No "place" is in the list although the error was shown, so the page refused the name itself
    // without asking the server.
    expect(sent.map((s) => s.part)).toEqual(["address", "asked"]);
    await page.locator("#ssPlaceName").fill("Onamning uyi");
    await page.locator("#ssSave").click();
    await expect(page.locator("#toast")).toHaveText("Saqlandi");
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    // The list shows the order of the three answers. A declined consent goes out as "asked", which
    // records the question without agreeing to a channel, and only the valid place name was sent.
    // The coordinates are checked by type only.
    expect(sent).toEqual([
      { part: "address", body: { style: "opa" } },
      { part: "asked", body: { kind: "consent" } },
      {
        part: "place",
        body: {
          name: "Onamning uyi",
          lat: expect.any(Number),
          lng: expect.any(Number),
          address: "Abay ko‘chasi, 24",
          patternId: 1,
        },
      },
    ]);
  });

  test("without a name the consent comes first; a usable Telegram has its button; English speaks Uzbek", async ({
    page,
    request,
  }) => {
    // With no name the form of address is skipped, and with a usable channel the button appears
    // that the test above finds missing.
    const token = await passenger(request, "", { telegram: true });
    // The page runs in English, yet the questions of this layer are expected in Uzbek.
    await start(page, token, "en");
    await tick(page);
    await expect(dialog(page).locator("h3")).toHaveText(/WhatsApp\/Telegram orqali eslatib/);
    await page.locator("#ssYesTg").click();
    await expect(dialog(page).locator("h3")).toHaveText("Bu manzilni qanday saqlaymiz?");
    await page.locator("#ssSkip").click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
  });

  test("nothing is asked outside home mode or under a dialog; the next load asks", async ({
    page,
    request,
  }) => {
    const token = await passenger(request);
    await start(page, token);
    // The other dialog is opened before the load, so the question is due while the modal is taken.
    // It must neither replace that dialog nor wait behind it.
    await page.evaluate(() => openModal("<h3>Boshqa</h3>"));
    await tick(page);
    await expect(dialog(page).locator("h3")).toHaveText("Boshqa");
    await page.evaluate(() => {
      closeModal();
      setMode("tariff");
    });
    // a fresh record only every 10 minutes: the next chance is the next load
    const reload = async () => {
      // As in tick, the wait comes before the clock moves; 600,000 ms are the ten minutes after
      // which a new record is fetched.
      const loaded = page.waitForResponse((r) => r.url().endsWith("/api/smart-suggest/me"));
      await page.clock.runFor(600_000);
      await loaded;
      // A short real pause, since the tests around it check that no dialog comes up. Without it
      // the check could pass before the page had a chance to draw one.
      await page.waitForTimeout(200);
    };
    await reload();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await page.evaluate(() => setMode("home"));
    // Back in home mode the loop turns once more, but no record is loaded. A turn alone must not
    // bring the question; the load after it does.
    await page.clock.runFor(5000);
    await page.waitForTimeout(200);
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await reload();
    await expect(dialog(page).locator("h3")).toHaveText("Sizga qanday murojaat qilaylik?");
  });

  test("a failed answer is told and keeps the dialog; a failed decline still closes it", async ({
    page,
    request,
  }) => {
    const token = await passenger(request, "");
    await start(page, token);
    // The answer arrives as a normal response whose body says ok false, so the page has to read
    // the body to notice the refusal.
    await page.route("**/api/smart-suggest/consent", (r) =>
      r.fulfill({ contentType: "application/json", body: '{"ok":false,"error":"off"}' }),
    );
    // Here the request fails altogether. Declining must still close the dialog, or a passenger
    // without a connection could not get rid of it.
    await page.route("**/api/smart-suggest/asked", (r) => r.abort());
    await tick(page);
    await page.locator("#ssYesWa").click();
    await expect(page.locator("#toast")).toHaveText("Hozircha o‘chiq");
    // The decline button is still there, so the failed agreement has kept the question open for
    // another choice.
    await expect(page.locator("#ssNo")).toBeVisible();
    await page.locator("#ssNo").click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
  });
});

test.describe("settings", () => {
  const row = (page: Page) => page.locator("#ssRow");

  test("the row after the family row; the switches, the form and a place removed", async ({
    page,
    request,
  }) => {
    // A name of two words: the choices further down use only the first of them.
    const token = await passenger(request, "Aziz Karimov");
    await answered(request, token);
    // Placed on the account before the page opens, so the first load brings it along. The address
    // contains markup on purpose, for the check that it is drawn as plain text.
    await ss(request, token, "place", {
      name: "Onamning uyi",
      lat: 42.52,
      lng: 69.77,
      address: "<b id=evil>Abay 24",
      patternId: 5,
    });
    await start(page, token, "ru");
    await tick(page);
    await page.evaluate(() => show("profile"));
    // The plus in the selector accepts only the element directly after the family row, so it pins
    // the position as well as the presence.
    await expect(page.locator("#fmRow + #ssRow")).toHaveCount(1);
    await expect(row(page).locator(".tx b")).toHaveText("Напоминания");
    await expect(row(page).locator(".val")).toHaveText("Выключено");
    await row(page).click();
    const box = dialog(page);
    await expect(box.locator("h3")).toHaveText("Напоминания");
    const wa = box.locator("[data-ch=whatsapp]");
    const tg = box.locator("[data-ch=telegram]");
    // The channel cannot be used by this account, so its switch is off limits and the small text
    // under it names the way to get it.
    await expect(tg).toBeDisabled();
    await expect(
      box.locator(".ss-row", { has: page.locator("[data-ch=telegram]") }).locator("small"),
    ).toHaveText(/@yeqtaxibot/);
    await expect(box.locator(".ss-opt")).toHaveText(["Aziz ака", "Aziz апа", "Aziz"]);
    // "aka" was chosen by answered over the API; the dialog shows it in the Russian spelling.
    await expect(box.locator(".ss-opt.on")).toHaveText("Aziz ака");
    await wa.click();
    await expect(box.locator("[data-ch=whatsapp]")).toHaveClass(/\bon\b/);
    // The row lies behind the open dialog and has to follow the change without the dialog being
    // closed.
    await expect(row(page).locator(".val")).toHaveText("Включено");
    await box.locator(".ss-opt", { hasText: "апа" }).click();
    await expect(box.locator(".ss-opt.on")).toHaveText("Aziz апа");
    await expect(box.locator(".ss-row b", { hasText: "Onamning uyi" })).toBeVisible();
    // The tag must be readable as text in the address line, and the next check finds no element
    // made from it.
    await expect(box.locator(".ss-row small", { hasText: "<b id=evil>" })).toBeVisible();
    await expect(page.locator("#evil")).toHaveCount(0);
    await box.locator("[data-remove]").click();
    await expect(box.locator(".ss-none")).toHaveText("Пока нет");
  });

  test("a withdrawn Telegram agreement cannot be given again; no name shows a dash", async ({
    page,
    request,
  }) => {
    const token = await passenger(request, "", { telegram: true });
    await answered(request, token);
    // The order matters: the agreement is given while the channel is usable, and the channel is
    // taken away afterwards. The account is left with a switch that is on for a channel it can no
    // longer use.
    await ss(request, token, "consent", { channel: "telegram", optIn: true });
    await request.post("/test/reminders", { data: { token, telegram: false } });
    await start(page, token);
    await tick(page);
    await page.evaluate(() => show("profile"));
    await row(page).click();
    const tg = dialog(page).locator("[data-ch=telegram]");
    // The switch stays enabled while it is on, so the passenger can withdraw. Once off it is
    // disabled, because the channel could not be agreed to again.
    await expect(tg).toBeEnabled();
    await expect(tg).toHaveClass(/\bon\b/);
    await expect(dialog(page).locator(".ss-opt")).toHaveText(["— aka", "— opa", "—"]);
    await tg.click();
    await expect(dialog(page).locator("[data-ch=telegram]")).toBeDisabled();
    await expect(dialog(page).locator("[data-ch=telegram]")).not.toHaveClass(/\bon\b/);
  });

  test("a change whose reload fails is drawn from its own answer", async ({ page, request }) => {
    const token = await passenger(request);
    await answered(request, token);
    await start(page, token);
    await tick(page);
    await page.evaluate(() => show("profile"));
    await row(page).click();
    await expect(dialog(page).locator("[data-ch=whatsapp]")).not.toHaveClass(/\bon\b/);
    // Blocked only now, since the dialog needed the first load. The change itself still gets
    // through, so the new position of the switch can come only from the answer to that change.
    await page.route("**/api/smart-suggest/me", (r) => r.abort());
    await dialog(page).locator("[data-ch=whatsapp]").click();
    await expect(dialog(page).locator("[data-ch=whatsapp]")).toHaveClass(/\bon\b/);
    await expect(row(page).locator(".val")).toHaveText("Yoqilgan");
  });

  test("switched off: the row goes, and the open dialog answers a change with the off text", async ({
    page,
    request,
  }) => {
    const token = await passenger(request);
    await answered(request, token);
    await start(page, token);
    await tick(page);
    await page.evaluate(() => show("profile"));
    await row(page).click();
    await expect(dialog(page).locator("h3")).toHaveText("Eslatmalar");
    // the change is accepted, the reload finds the layer off
    await page.route("**/api/smart-suggest/me", async (r) => {
      await request.post("/test/switch", { data: { name: "reminders", on: false, token } });
      // Hands the request on after the layer was switched off, so the page gets the server's own
      // answer for that state and not a made-up one.
      return r.fallback();
    });
    await dialog(page).locator("[data-ch=whatsapp]").click();
    await expect(page.locator("#toast")).toHaveText("Hozircha o‘chiq");
    // The row goes while the dialog above it stays open; the passenger reads the message and
    // closes the dialog in their own time.
    await expect(row(page)).toHaveCount(0);
    await expect(dialog(page).locator("h3")).toHaveText("Eslatmalar");
  });
});

test("sign-out and another sign-in: nothing of the first passenger's record or question", async ({
  page,
  request,
}) => {
  const first = await passenger(request, "Aziz");
  await start(page, first);
  await tick(page);
  await expect(dialog(page).locator(".ss-opt")).toHaveText(["Aziz aka", "Aziz opa", "Aziz"]);
  // Called while the first passenger's question is still open, so sign-out has to close it as well
  // as drop the row.
  await page.evaluate(() => signedOut());
  await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
  await expect(page.locator("#ssRow")).toHaveCount(0);
  const other = await passenger(request, "Laylo");
  // The second passenger enters in the same page without a reload, so a record or question kept in
  // memory would still be there. The token is put both into the running state and into storage, as
  // requests and a later start each need it.
  await page.evaluate(async (tok) => {
    state.token = tok;
    store.set(TOKEN_KEY, tok);
    await enter();
  }, other);
  await tick(page);
  await expect(dialog(page).locator(".ss-opt")).toHaveText(["Laylo aka", "Laylo opa", "Laylo"]);
});

test("the home sheet with reminders on, held still, is left unwritten", async ({ page, request }) => {
  test.setTimeout(90_000);
  const token = await passenger(request);
  // All questions are settled first; a dialog coming up would write to the page and spoil the
  // quiet being measured.
  await answered(request, token);
  await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
  // The callback brings the page to the state to be watched: the home sheet is up and the layer
  // has its record, so what it draws from that record belongs to the picture that must stay
  // unwritten.
  await expectQuiet(page, async () => {
    await page.goto("/");
    await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
    await page.waitForResponse((r) => r.url().endsWith("/api/smart-suggest/me"));
  });
});
