// The safety layer against the stand-in: trusted contacts and the neighbourhood in the profile, the
// women-only row and flag, the ride SOS with its reports, the trip link and the safety check, and one
// session leaving nothing to the next.
import {
  type APIRequestContext,
  bridgeCalls,
  expect,
  open,
  type Page,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";
import { expectQuiet } from "./quiet";

/**
 * The pickup stays apart from the GPS fix that `onRide` feeds in, so a request body carrying
 * coordinates shows which of the two was used.
 */
const FROM = { lat: 42.5205, lng: 69.775, text: "Tauke khan avenue, 12" };
const TO = { lat: 42.5405, lng: 69.795, text: "Central bazaar" };
/**
 * Milliseconds the page's clock is moved at once, so timers due within three seconds fire without
 * real waiting.
 */
const TICK = 3000;
/**
 * The drivers a flagged order may go to; the test accepts either name, since which of them is
 * picked does not matter.
 */
const WOMEN = ["Aigerim Nurpeisova", "Dilnoza Rahimova"];

async function control(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const r = await request.post(path, { data });
  // The path and the answer's text become the failure message, so a broken setup step is told
  // apart from a failing page. Reading the text first does not use up the body: `json()` can still
  // parse it below.
  expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
  return r.json();
}

/** A passenger of their own number with the layer's switches on for them alone. */
async function passenger(
  request: APIRequestContext,
  name = "Aziz",
  switches = ["safety", "women", "mahalla"],
) {
  // Padding keeps seven digits after the prefix even for a small draw: 42 gives +77470000042.
  const phone = `+7747${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
  const r = await control(request, "/test/passenger", { name, phone });
  // The token limits each switch to this passenger, so a test can turn one off later without
  // changing what other passengers get.
  for (const s of switches) await control(request, "/test/switch", { name: s, on: true, token: r.token });
  return { token: r.token as string, phone };
}

/** Signed in with the first reload of the layer answered. */
async function signIn(page: Page, token: string, lang = "uz") {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before `open`. Each load also starts with an empty `__vibes` list.
  await page.addInitScript(() => {
    const w = window as any;
    w.__vibes = [];
    // Patterns are recorded exactly as passed, a number or an array, and the comma expression then
    // returns true, as the browser does for an accepted vibration.
    Object.defineProperty(navigator, "vibrate", { value: (p: unknown) => (w.__vibes.push(p), true) });
  });
  // Storage is filled before the page opens, so the page finds its token and language at start and
  // no login form has to be walked through.
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token });
  await open(page);
  // The clock moves only after the passenger's data is in; timers that depend on it then have
  // something to work with.
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await page.clock.runFor(TICK);
}

/** Bodies the page sent to one safety path. */
function safetySent(page: Page, path: string) {
  // The array is returned at once and keeps growing, so it must be created before the action under
  // test and can be compared again later.
  const got: Record<string, unknown>[] = [];
  // counted once answered, so the page has its answer when the test moves the clock on
  page.on("requestfinished", (r) => {
    // The path must match exactly. A request other than POST is stored as an empty object, so it
    // still counts in the length. An aborted request never reaches this event and is not recorded.
    if (new URL(r.url()).pathname === path) got.push(r.method() === "POST" ? r.postDataJSON() : {});
  });
  return got;
}

/**
 * Wraps the page's `toast` so that texts are recorded and still shown. It needs a loaded page, and
 * calling it again empties the list. Toasts shown before the call are not seen.
 */
function toasts(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    w.__toasts = [];
    const prev = toast;
    (globalThis as any).toast = (text: string) => {
      w.__toasts.push(text);
      prev(text);
    };
  });
}
/**
 * Valid only after `toasts` has run on the current page load, since that is what creates the list.
 */
const toastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__toasts);

const rowIds = (page: Page) =>
  page.evaluate(() => {
    // Ids come back in document order, which is what the callers check. Rows outside the pattern
    // are dropped, so other profile rows can change freely, and a missing `mName` gives an empty
    // list instead of an error.
    const list = document.getElementById("mName")?.parentElement;
    return [...(list?.children ?? [])].map((r) => r.id).filter((id) => /^(mName|fmRow|gm)/.test(id));
  });

async function openProfile(page: Page) {
  await page.evaluate(() => show("profile"));
  await expect(page.locator("#profile")).toHaveClass(/\bon\b/);
}

test.describe("trusted contacts and the neighbourhood", () => {
  test("contacts to five with each refusal's text, hostile names as text, and removing", async ({
    page,
    request,
  }) => {
    const { token, phone } = await passenger(request);
    await signIn(page, token);
    // `rowIds` reads the page once without retrying, so the row must be known to exist before the
    // order is compared.
    await expect(page.locator("#gmContactsRow")).toHaveCount(1);
    // no family row: both rows after the name row, the neighbourhood first, in the look layer's list
    expect(await rowIds(page)).toEqual(["mName", "gmMahallaRow", "gmContactsRow"]);
    await openProfile(page);
    const row = page.locator("#gmContactsRow");
    await expect(row).toBeVisible();
    await expect(row).toContainText("Yaqinlarim");
    // With no contacts the counter is blank, not "0"; it shows a number from the first contact on.
    await expect(row.locator(".val")).toHaveText("");
    await toasts(page);
    await row.click();
    const box = page.locator("#modalBox");
    await expect(box).toContainText("Hali hech kim yo‘q");
    await expect(box.locator("h3")).toHaveText("Yaqinlarim (5 tagacha)");

    // Returns right after the click without waiting for an answer, so each caller waits for its
    // own sign: a new row or a toast.
    const add = async (name: string, ph: string) => {
      await page.locator("#gmName").fill(name);
      await page.locator("#gmPhone").fill(ph);
      await page.locator("#gmAdd").click();
    };
    // Markup that would create an element with the id `evil` if the name were inserted as HTML,
    // followed by a right-to-left override character. The row must show the whole string
    // literally, and `#evil` must not exist.
    const hostile = '<img src=x id=evil onerror="alert(1)">\u202Eabc';
    await add(hostile, "+7 701 111 22 30");
    await expect(box.locator(".gm-row")).toHaveCount(1);
    await expect(box.locator(".gm-row b")).toHaveText(hostile);
    await expect(box.locator(".gm-row small")).toHaveText("+7 7011112230");
    await expect(page.locator("#evil")).toHaveCount(0);
    await expect(row.locator(".val")).toHaveText("1");

    // Each entry is name, number and expected text. The second is the number already saved as +7
    // 701 111 22 30, written with a leading 8, so duplicates must be found after the two forms are
    // brought to one.
    const refusals: [string, string, string][] = [
      ["Men", phone, "O‘z raqamingizni qo‘sha olmaysiz"],
      ["Yana", "87011112230", "Bu raqam allaqachon bor"],
      ["Qisqa", "+7 701", "Ma’lumot noto‘g‘ri"],
    ];
    for (const [name, ph, text] of refusals) {
      await add(name, ph);
      // Toasts pile up over the loop, so the text is looked for within the list and not compared
      // with the whole of it.
      await expect.poll(() => toastsSeen(page)).toContain(text);
      // the typed texts stay
      await expect(page.locator("#gmName")).toHaveValue(name);
      await expect(page.locator("#gmPhone")).toHaveValue(ph);
    }
    // The hostile contact is already there, so the row count goes 2, 3, 4, 5. The numbers end in
    // 31 to 34 and do not collide with the saved one ending in 30.
    for (let i = 1; i <= 4; i++) {
      await add(`Do‘st ${i}`, `+7 701 111 22 3${i}`);
      await expect(box.locator(".gm-row")).toHaveCount(i + 1);
    }
    // At the limit of five the inputs and the button leave the dialog, so a sixth contact cannot
    // be typed at all.
    await expect(page.locator("#gmName, #gmPhone, #gmAdd")).toHaveCount(0);
    await expect(row.locator(".val")).toHaveText("5");

    // Removing the first row moves "Do‘st 1" to the top, which proves that the right contact went.
    // With four left, the form comes back.
    await box.locator(".gm-row").nth(0).locator(".gm-del").click();
    await expect(box.locator(".gm-row")).toHaveCount(4);
    await expect(box.locator(".gm-row b").first()).toHaveText("Do‘st 1");
    await expect(page.locator("#gmAdd")).toBeVisible();
    await expect(row.locator(".val")).toHaveText("4");
  });

  test("the neighbourhood: the tick moves, then no picks and the next change's date", async ({
    page,
    request,
  }) => {
    const { token } = await passenger(request);
    await signIn(page, token, "ru");
    await openProfile(page);
    await page.locator("#gmMahallaRow").click();
    const box = page.locator("#modalBox");
    await expect(box.locator("h3")).toHaveText("Махалля");
    await expect(box).toContainText("Выберите свою махаллю");
    // Eight picks means that all neighbourhoods on offer are still open to a passenger who has
    // chosen none.
    await expect(box.locator(".gm-pick")).toHaveCount(8);
    await box.locator(".gm-row").nth(2).locator(".gm-pick").click();
    await expect(box.locator(".gm-row").nth(2).locator(".gm-tick")).toHaveText("✓");
    // Choosing once removes the picks from the other rows as well, so a second change cannot be
    // started from this dialog.
    await expect(box.locator(".gm-pick")).toHaveCount(0);
    // Only the shape of the date is checked, because its value depends on the day the test runs.
    await expect(box.locator(".gm-note")).toHaveText(/^Следующая смена: \d{2}\.\d{2}\.\d{4}$/);
  });

  test("English reads Uzbek, and the rows follow a family row", async ({ page, request }) => {
    const { token } = await passenger(request);
    // Registered before `signIn` opens the page, so the family row is inserted as soon as the
    // document is parsed and the layer has to place its own rows after it.
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        const fm = document.createElement("button");
        fm.id = "fmRow";
        fm.className = "item";
        fm.innerHTML = '<span class="ic"></span><span class="tx"><b>Oila</b></span>';
        document.getElementById("mName")?.after(fm);
      });
    });
    await signIn(page, token, "en");
    await expect(page.locator("#gmContactsRow")).toHaveCount(1);
    expect(await rowIds(page)).toEqual(["mName", "fmRow", "gmMahallaRow", "gmContactsRow"]);
    await expect(page.locator("#gmContactsRow b")).toHaveText("Yaqinlarim");
    await expect(page.locator("#gmMahallaRow small")).toHaveText("Mahallangizni tanlang");
    // the rows stay, and say "off" once their switches are off
    await control(request, "/test/switch", { name: "safety", on: false, token });
    await openProfile(page);
    await toasts(page);
    await page.locator("#gmContactsRow").click();
    await expect.poll(() => toastsSeen(page)).toEqual(["Hozircha o‘chiq"]);
  });
});

/**
 * Puts both ends of the trip directly into the page's state and opens the sheet, skipping the
 * address search. `openTariff` is not awaited inside the page; the class check waits for the
 * sheet, and the tick then lets the layer's timers run.
 */
async function tariff(page: Page) {
  await page.evaluate(
    ([from, to]) => {
      state.from = from;
      state.to = to;
      void openTariff();
    },
    [FROM, TO] as const,
  );
  await expect(page.locator("#sTariff")).toHaveClass(/\bon\b/);
  await page.clock.runFor(TICK);
}

/**
 * Records orders when they are sent, not when answered, so an order that is then refused counts
 * too. Other actions on the same address are ignored.
 */
function orders(page: Page) {
  const got: Record<string, unknown>[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/client") && r.postDataJSON()?.action === "order") got.push(r.postDataJSON());
  });
  return got;
}

test.describe("women-only drivers", () => {
  test("a ticked order carries the flag, goes to a woman and unticks; a refused one keeps it", async ({
    page,
    request,
  }) => {
    const { token } = await passenger(request);
    await signIn(page, token);
    const sent = orders(page);
    await tariff(page);
    const row = page.locator("#gmWomen");
    await expect(row).toBeVisible();
    await expect(row.locator("b")).toHaveText("👩 Ayol haydovchi");
    // Both wordings pass, a number of women online or none, because the count is not what this
    // test fixes.
    await expect(row.locator("small")).toHaveText(/^Hozir liniyada(: \d| yo‘q)/);
    // with the look layer the row stands right above the order line
    expect(await page.evaluate(() => document.getElementById("gmWomen")?.nextElementSibling?.className)).toBe(
      "order-line",
    );
    await row.click();
    await expect(row.locator("input")).toBeChecked();

    // refused once: the tick stays and the retry carries the flag again
    await page.route("**/api/client", async (route) => {
      // Actions other than an order go on to the next handler, so the page's regular polling
      // cannot use up the single refusal.
      if (route.request().postDataJSON()?.action !== "order") return route.fallback();
      // The handler removes itself before refusing, so exactly one order fails and the retry
      // reaches the server.
      await page.unroute("**/api/client");
      return route.fulfill({
        status: 422,
        contentType: "application/json",
        body: '{"ok":false,"error":"busy"}',
      });
    });
    await page.locator("#orderBtn").click();
    await expect.poll(() => sent.length).toBe(1);
    await expect(row.locator("input")).toBeChecked();
    await page.locator("#orderBtn").click();
    await expect(page.locator("#sSearch")).toHaveClass(/\bon\b/);
    // The flag is the string "1" on both tries. Only the accepted order unticks the box, so a
    // passenger who retries after a refusal does not silently lose the choice.
    expect(sent.map((b) => b.womenOnly)).toEqual(["1", "1"]);
    await expect(row.locator("input")).not.toBeChecked();

    const r = await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
    expect(WOMEN).toContain(r.active.driver.name);
    // The ride is cancelled and the page refreshed so that the passenger is free to order again;
    // the third order then shows that the choice was not carried over.
    await control(request, "/test/order-status", { token, status: "Bekor qilindi" });
    await page.evaluate(() => refresh());
    await tariff(page);
    await page.locator("#orderBtn").click();
    await expect.poll(() => sent.length).toBe(3);
    // Without the tick the field is left out altogether, not sent as "0".
    expect(sent[2].womenOnly).toBeUndefined();
  });

  test("the switch read as off removes the row and the flag; other actions never carry it", async ({
    page,
    request,
  }) => {
    const { token } = await passenger(request);
    await signIn(page, token);
    await tariff(page);
    // The row is ticked first; otherwise there would be no flag that could leak into the other
    // actions.
    await page.locator("#gmWomen").click();
    const bodies: Record<string, unknown>[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/client")) bodies.push(r.postDataJSON());
    });
    // One object is shared by five calls and then returned, which shows whether `api` wrote the
    // flag into its caller's fields. Failed calls are swallowed, since only the bodies sent are
    // judged.
    const mine = await page.evaluate(async () => {
      const fields = { planId: 1 };
      for (const a of ["quote", "me", "cancel", "rate", "promo-check"]) await api(a, fields).catch(() => {});
      return fields;
    });
    expect(mine).toEqual({ planId: 1 });
    // Mapping to the action names makes a failure say which action carried the flag.
    expect(bodies.filter((b) => "womenOnly" in b).map((b) => b.action)).toEqual([]);

    await control(request, "/test/switch", { name: "women", on: false, token });
    // The sheet is left and opened again, so the row is judged on an opening that comes after the
    // switch changed.
    await page.evaluate(() => appBack());
    await page.clock.runFor(TICK);
    await tariff(page);
    await expect(page.locator("#gmWomen")).toHaveCount(0);
    const sent = orders(page);
    await page.locator("#orderBtn").click();
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].womenOnly).toBeUndefined();
  });
});

/** A passenger on a ride that a driver has just taken, with a GPS fix. */
async function onRide(page: Page, request: APIRequestContext, lang = "uz") {
  const { token } = await passenger(request);
  await signIn(page, token, lang);
  // These are the coordinates the SOS bodies are later compared with. They differ from `FROM`, so
  // sending the pickup point instead would be noticed.
  await page.evaluate(() => onGps(42.5211, 69.7766, 8));
  await tariff(page);
  await page.locator("#orderBtn").click();
  await expect(page.locator("#sSearch")).toHaveClass(/\bon\b/);
  // Time passes before the check for absence; without it the buttons could be missing just because
  // the layer had not run yet.
  await page.clock.runFor(TICK);
  // searching: neither button
  await expect(page.locator("#gmSos")).toBeHidden();
  await expect(page.locator("#gmShareTrip")).toHaveCount(0);
  await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
  await page.evaluate(() => refresh());
  await expect(page.locator("#sRide")).toHaveClass(/\bon\b/);
  await page.clock.runFor(TICK);
  await expect(page.locator("#gmSos")).toBeVisible();
  await expect(page.locator("#gmShareTrip")).toBeVisible();
  // The id is taken from the page's own state, so tests can check that the safety requests name
  // the ride on screen.
  const orderId = await page.evaluate(() => state.me?.active?.id);
  return { token, orderId };
}

/**
 * Splits the press into its two pointer events with the page's clock moved between them, so its
 * length is exact. With 1500 the release comes before the two-second mark; with 2000 the hold has
 * already fired when the release arrives.
 */
async function press(page: Page, ms: number) {
  const sos = page.locator("#gmSos");
  await sos.dispatchEvent("pointerdown", { pointerType: "touch" });
  await page.clock.runFor(ms);
  await sos.dispatchEvent("pointerup", { pointerType: "touch" });
}

test.describe("the ride's SOS, trip link and check", () => {
  test("a short press sends nothing; a 2 s hold sends one SOS, then reports every 10 s, hidden too, until closed", async ({
    page,
    request,
  }) => {
    const { token, orderId } = await onRide(page, request);
    const sos = safetySent(page, "/api/safety/sos");
    const points = safetySent(page, "/api/safety/point");
    await toasts(page);
    await press(page, 1500);
    expect(await toastsSeen(page)).toEqual(["Yordam kerak bo‘lsa, 2 soniya bosib turing"]);
    expect(sos).toEqual([]);

    await press(page, 2000);
    await expect(page.locator("#modalBox")).toContainText("Yordam so‘rovi yuborildi.");
    // One body in all, so the short press before it added nothing. The coordinates travel as
    // strings.
    expect(sos).toEqual([{ orderId, lat: "42.5211", lng: "69.7766" }]);
    expect(await page.evaluate(() => (window as any).__vibes)).toEqual([[200, 100, 200]]);
    // the release after the hold fired says nothing
    expect(await toastsSeen(page)).toHaveLength(1);
    await expect(page.locator("#gmCall112")).toHaveText("112 ga qo‘ng‘iroq");

    await page.clock.runFor(10_000);
    await expect.poll(() => points.length).toBe(1);
    // The test's page does not really go into the background, so both the property and its event
    // are imitated. The next ten seconds must bring a second report all the same.
    await page.evaluate(() => {
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await page.clock.runFor(10_000);
    await expect.poll(() => points.length).toBe(2);
    // The page is not told of the closing directly. It learns of it from the answer to its next
    // report, so a third one still goes out and is the last.
    await control(request, "/test/safety-close", { token });
    await page.clock.runFor(10_000);
    await expect.poll(() => points.length).toBe(3);
    // A real pause, not the page's clock: the page needs a moment to handle the third answer and
    // stop. Moving the clock at once could fire the next report first.
    await page.waitForTimeout(200);
    // Three more intervals of ten seconds pass, so reporting that had not stopped would show up
    // clearly.
    await page.clock.runFor(30_000);
    expect(points).toHaveLength(3);
    const read = await control(request, "/test/safety-read", { token });
    expect(read.sos).toHaveLength(1);
    expect(read.sos[0].trail).toHaveLength(3);
  });

  test("a stopped check shows once; ok answers it, help answers and raises the SOS", async ({
    page,
    request,
  }) => {
    const { token, orderId } = await onRide(page, request);
    const answers = safetySent(page, "/api/safety/answer");
    const sos = safetySent(page, "/api/safety/sos");
    await control(request, "/test/safety-check", { token, kind: "stopped" });
    // Nothing pushes the check to the page; 21 seconds on its clock are enough for the page to ask
    // and show it.
    await page.clock.runFor(21_000);
    const box = page.locator("#modalBox");
    await expect(box).toContainText("Mashina 5 daqiqadan beri to‘xtab turibdi.");
    expect(await page.evaluate(() => (window as any).__vibes)).toEqual([300]);
    await page.locator("#gmOk").click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await expect.poll(() => answers).toEqual([{ orderId, answer: "ok" }]);

    await control(request, "/test/safety-check", { token, kind: "route" });
    await page.clock.runFor(21_000);
    await expect(box).toContainText("Mashina yo‘nalishdan chetga chiqdi.");
    await page.locator("#gmHelp").click();
    await expect(box).toContainText("Yordam so‘rovi yuborildi.");
    // Help does two things: it answers the check, as the second entry after the earlier "ok", and
    // raises an SOS with the same ride and position as a long press.
    expect(answers[1]).toEqual({ orderId, answer: "help" });
    expect(sos).toEqual([{ orderId, lat: "42.5211", lng: "69.7766" }]);
    // the same check is not shown again
    await page.evaluate(() => closeModal());
    // The same span that brought up both checks passes once more, so a dialog that was going to
    // repeat would have appeared.
    await page.clock.runFor(21_000);
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
  });

  test("every kind of failed SOS opens the failed form with 112 and a retry, and starts no reports", async ({
    page,
    request,
  }) => {
    await onRide(page, request, "ru");
    const points = safetySent(page, "/api/safety/point");
    // Each way to fail is a name and a route handler. The time-out handler returns a promise that
    // never settles, so the request hangs until the page gives up by itself.
    const kinds: [string, (route: import("@playwright/test").Route) => Promise<void>][] = [
      ["no connection", (r) => r.abort()],
      [
        "refusal",
        (r) =>
          r.fulfill({ status: 422, contentType: "application/json", body: '{"ok":false,"error":"off"}' }),
      ],
      ["unreadable", (r) => r.fulfill({ status: 200, contentType: "text/html", body: "<html>oops" })],
      ["time-out", () => new Promise<void>(() => {})],
    ];
    const box = page.locator("#modalBox");
    for (const [kind, answer] of kinds) {
      await page.route("**/api/safety/sos", answer);
      // Closes the form left by the previous round, so the failed text found below belongs to this
      // attempt.
      await page.evaluate(() => closeModal());
      await press(page, 2000);
      // Only the hanging request needs the clock moved; the other three fail as soon as they are
      // answered or aborted.
      if (kind === "time-out") await page.clock.runFor(20_000);
      await expect(box.locator(".gm-fail"), kind).toHaveText(
        "Запрос помощи НЕ ОТПРАВЛЕН. Позвоните 112 или попробуйте ещё раз.",
      );
      await expect(page.locator("#gmCall112")).toBeVisible();
      await expect(page.locator("#gmRetry")).toHaveText("Повторить");
      // Removed after each round so the handlers do not stack up, and so the retry after the loop
      // gets through.
      await page.unroute("**/api/safety/sos");
    }
    await page.clock.runFor(20_000);
    // Twenty seconds would hold two reports, so an empty list means that a failed SOS did not
    // start the reporting.
    expect(points).toEqual([]);
    await page.locator("#gmRetry").click();
    await expect(box).toContainText("Запрос помощи отправлен.");
    await page.locator("#gmCall112").click();
    // The call to 112 leaves through the shell's bridge as a `tel:` address, which must be the
    // only thing opened.
    expect(await bridgeCalls(page, "open")).toEqual([["open", "tel:112"]]);
  });

  test("the trip link goes to the share sheet, and its page shows only the trip", async ({
    page,
    request,
  }) => {
    await onRide(page, request);
    await page.locator("#gmShareTrip").click();
    await expect.poll(async () => (await bridgeCalls(page, "share")).length).toBe(1);
    const [[, text]] = await bridgeCalls(page, "share");
    expect(text).toMatch(
      /^Men Yeq Taxi’da ketyapman, safarimni kuzating: http:\/\/localhost:\d+\/trip\/[\w-]+$/,
    );
    // The split is on a colon with a space, which the colons inside the address do not match, so
    // the second part is the whole link. Only its path is kept and requested without the
    // passenger's token, as a recipient would.
    const path = new URL(String(text).split(": ")[1]).pathname;
    const trip = await request.get(path);
    expect(trip.status()).toBe(200);
    const html = await trip.text();
    expect(html).toContain("Holat: Qabul qilindi");
    // "Aziz" is the default name that `onRide` gave this passenger; the shared page shows the
    // status but must not reveal who is riding.
    expect(html).not.toContain("Aziz");
  });
});

test.describe("without a share sheet", () => {
  test.use({ bridge: false });
  test("the trip link is copied", async ({ page, request }) => {
    await page.addInitScript(() => {
      // With the bridge off and the browser's own sharing removed, copying is the way left. The
      // replaced clipboard keeps the text in a variable, so no browser permission is needed.
      Object.defineProperty(navigator, "share", { value: undefined });
      Object.defineProperty(navigator, "clipboard", {
        value: { writeText: async (t: string) => ((window as any).__copied = t) },
      });
    });
    await onRide(page, request);
    await toasts(page);
    await page.locator("#gmShareTrip").click();
    await expect.poll(() => toastsSeen(page)).toEqual(["Nusxa olindi"]);
    expect(await page.evaluate(() => (window as any).__copied)).toMatch(/\/trip\/[\w-]+$/);
  });
});

test.describe("one session, no leftovers", () => {
  test("the next passenger sees no count, tick, SOS button or link of the last, and no reports go", async ({
    page,
    request,
  }) => {
    const { token } = await onRide(page, request);
    // the first passenger ticks women-only, raises an SOS and has a contacts load in flight
    await page.evaluate(async () => {
      // The contact is saved by a direct request, outside the layer's own form, so the server has
      // a name to return when the delayed list is finally answered.
      const r = await fetch("/api/safety/contacts", {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${state.token}` },
        body: JSON.stringify({ name: "Ona", phone: "+77011112233" }),
      });
      if (!r.ok) throw new Error("no contact");
    });
    await press(page, 2000);
    await expect(page.locator("#modalBox")).toContainText("Yordam so‘rovi yuborildi.");
    const points = safetySent(page, "/api/safety/point");
    // The empty function only satisfies the type checker; the promise below runs its callback at
    // once and replaces it with the real resolver.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    await page.route("**/api/safety/contacts", async (route) => {
      // Only the first passenger's requests wait at the gate. The next passenger's load passes
      // straight through, so the two answers arrive in the wrong order on purpose.
      if (route.request().headers().authorization !== `Bearer ${token}`) return route.fallback();
      await gate;
      return route.fallback();
    });
    await page.evaluate(() => {
      // A click from script works on a row that is not visible, and this test does not open the
      // profile.
      (document.getElementById("gmContactsRow") as HTMLElement).click();
    });
    await page.evaluate(() => signedOut());

    const next = await passenger(request, "Bek");
    // The next passenger enters without a page load, so whatever the layer keeps in memory
    // survives unless signing out clears it.
    await page.evaluate((t) => {
      state.token = t;
      store.set(TOKEN_KEY, t);
      void enter();
    }, next.token);
    // Opened only after the new session has begun, so the old answer arrives while somebody else
    // is signed in.
    release();
    await page.clock.runFor(TICK);
    await expect.poll(() => page.evaluate(() => state.me?.client?.name)).toBe("Bek");
    await page.clock.runFor(TICK);
    await expect(page.locator("#gmSos")).toBeHidden();
    await expect(page.locator("#gmShareTrip")).toHaveCount(0);
    await expect(page.locator("#gmContactsRow .val")).toHaveText("");
    // the first passenger's contacts answer came after the change: no dialog of theirs opened
    await expect(page.locator("#modalBox")).not.toContainText("Ona");
    await tariff(page);
    await expect(page.locator("#gmWomen input")).not.toBeChecked();
    await page.clock.runFor(30_000);
    // The first passenger's SOS was never closed, and thirty seconds would hold three reports, so
    // only the change of session can have stopped them.
    expect(points).toEqual([]);
  });
});

test.describe("a quiet page", () => {
  const active = {
    id: 5,
    status: "Qabul qilindi",
    from: "Bazar",
    to: "Hospital",
    fromLat: 42.52,
    fromLng: 69.77,
    tariff: "Ekonom",
    payment: "Naqd",
    price: 900,
    priceText: "900 ₸",
    driver: { name: "Bek", car: "Cobalt", plate: "123KMZ02", lat: 42.53, lng: 69.77 },
  };
  // Fixed answers by path. The check is null, so no dialog comes up during the quiet period.
  const safety: Record<string, unknown> = {
    "/api/safety/contacts": { ok: true, enabled: true, contacts: [] },
    "/api/gamify/mahalla": { ok: true, enabled: true, list: [], mahalla: null, canChange: true },
    "/api/safety/women": { ok: true, enabled: true, online: 2 },
    "/api/safety/check": { ok: true, check: null },
  };
  for (const sheet of ["sTariff", "sRide"] as const) {
    test(`the ${sheet} sheet with the layer's steps`, async ({ page }) => {
      test.setTimeout(90_000);
      const quotes = [{ planId: 1, category: "econom", name: "Ekonom", price: 500, exact: true }];
      // Only the ride case gets an active order in the `me` answer, and that alone brings the page
      // to the ride sheet; the tariff case sets its sheet by hand below.
      await scriptServer(page, (r) =>
        r.action === "me"
          ? { json: { ok: true, client: { name: "Aziz" }, quotes, ...(sheet === "sRide" ? { active } : {}) } }
          : { json: { ok: false } },
      );
      await page.route(/\/api\/(safety|gamify)\//, (route) =>
        route.fulfill({
          contentType: "application/json",
          body: JSON.stringify(safety[new URL(route.request().url()).pathname] ?? { ok: false }),
        }),
      );
      await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": "tok" });
      await expectQuiet(page, async () => {
        await page.goto("/");
        await expect(page.locator("#main")).toHaveClass(/\bon\b/);
        if (sheet === "sTariff") {
          // The destination is null and the sheet is drawn directly, so the tariffs come from the
          // scripted quotes.
          await page.evaluate((from) => {
            state.from = from;
            state.to = null;
            setMode("tariff");
            renderTariffs();
          }, FROM);
          await expect(page.locator("#gmWomen")).toBeVisible({ timeout: 8000 });
        } else {
          await expect(page.locator("#gmSos")).toBeVisible({ timeout: 8000 });
          // the core's poll redraws the route and the car on each answer; the layer is what is judged
          await page.evaluate(() => {
            // Both steps are needed: the replacement keeps a new poll from being scheduled, and
            // clearing the timer stops the one already waiting.
            globalThis.schedulePoll = () => {};
            if (pollTimer) clearTimeout(pollTimer);
          });
        }
        // Gives what still moves after the sheet appears time to finish before the steps end.
        await page.waitForTimeout(1200);
      });
    });
  }
});
