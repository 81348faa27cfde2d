// Broadcast alerts: the emergency's full screen, the banner, the list, the settings row, the requests'
// headers, the shell's hooks and sign-out. Against the stand-in with alerts raised for the test's own
// passenger, or with the alerts endpoint scripted where the answer itself is under test.
import {
  type APIRequestContext,
  bridgeCalls,
  expect,
  newPassenger,
  open,
  type Page,
  seedStorage,
  test,
} from "./fixtures";
import { expectQuiet } from "./quiet";

/**
 * Page clock time within which the first load must have shown its alert.
 */
const FIRST_MS = 2500;
/**
 * One step of the page's periodic load; running the clock this far brings at least one more
 * request.
 */
const EVERY_MS = 60_000;

type Rec = Record<string, unknown>;

/**
 * The defaults come first so that `fields` can replace them, and the token last so that the alert
 * goes to the given passenger. The returned id is the server's.
 */
async function raise(request: APIRequestContext, token: string, fields: Rec): Promise<number> {
  const r = await request.post("/test/alert", { data: { level: "info", title: "T", ...fields, token } });
  expect(r.ok()).toBe(true);
  return (await r.json()).id;
}

/**
 * Reads what the server has recorded, so a test can tell a mark that arrived from one the page
 * only shows.
 */
async function marks(request: APIRequestContext, token: string) {
  const r = await request.post("/test/alert-marks", { data: { token } });
  return (await r.json()) as { read: number[]; confirmed: number[] };
}

/** The page of a stand-in passenger, past its first alerts load. */
async function signedIn(page: Page, token: string, lang = "uz") {
  // Storage is filled before the page opens, so that it starts with this language and token.
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token });
  await open(page);
  // Waits for the sign-in to complete before the clock is moved, so that the first load belongs to
  // a known passenger.
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await page.clock.runFor(FIRST_MS);
}

/**
 * The headers are kept because the tests check the token, the language and the point sent with a
 * load.
 */
interface AlertReq {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/**
 * Scripts the alerts endpoint: `box.alerts` is the answer of every load (or `box.status` a failure);
 * `box.hold` keeps the next loads until it is released. Marks are answered 200. Every request is recorded.
 */
async function scriptAlerts(page: Page, alerts: Rec[] = []) {
  // Read anew on each request, so a test changes the next answer by assigning to its fields.
  const box = {
    alerts,
    topics: ["town-home", "lang-uz"] as unknown,
    status: 200,
    hold: null as Promise<void> | null,
  };
  const seen: AlertReq[] = [];
  // Matches by prefix, so the marks under `/api/alerts/<id>/` are caught along with the loads.
  await page.route(
    (url) => url.pathname.startsWith("/api/alerts"),
    async (route) => {
      const req = route.request();
      // Recorded before any waiting, so a held load already counts in `gets()`.
      seen.push({ method: req.method(), path: new URL(req.url()).pathname, headers: req.headers() });
      // A mark does not touch `box.alerts`: later loads go on reporting the alert as unread until
      // the test changes the list.
      if (req.method() !== "GET") return route.fulfill({ json: { ok: true } });
      // the answer as it stood when the request came
      const body = JSON.stringify({ ok: true, alerts: box.alerts, topics: box.topics });
      // Taken before the wait, like the body, so a change made during a hold affects only later
      // loads.
      const status = box.status;
      if (box.hold) await box.hold;
      return route.fulfill({ status, contentType: "application/json", body });
    },
  );
  const gets = () => seen.filter((s) => s.method === "GET");
  const posts = () => seen.filter((s) => s.method === "POST").map((s) => s.path);
  // The promise's executor runs at once, so `release` is the real resolver by the time the
  // function below is returned. Releasing clears `box.hold` first, and later loads pass straight
  // through.
  const hold = () => {
    let release = () => {};
    box.hold = new Promise<void>((r) => {
      release = r;
    });
    return () => {
      box.hold = null;
      release();
    };
  };
  return { box, seen, gets, posts, hold };
}

/**
 * The id is of unknown type so that tests can also pass strings and fractions. By default the
 * alert is unread and needs no confirmation, and `extra` replaces any field.
 */
const alert = (id: unknown, level: string, extra: Rec = {}): Rec => ({
  id,
  level,
  title: `Alert ${id}`,
  body: `Body ${id}`,
  sentAt: "2026-03-05T14:07:00",
  read: false,
  confirmed: false,
  requireConfirmation: false,
  ...extra,
});

/**
 * Locators are looked up again at each use, so they stay valid when the page redraws the element.
 */
const full = (page: Page) => page.locator("#qeFull");
const banner = (page: Page) => page.locator("#qeBanner");
const modal = (page: Page) => page.locator("#modal");

/** A load now, as the shell's push asks for one. */
async function push(page: Page) {
  await page.evaluate(() => onAlertPush());
}

test.describe("the banner", () => {
  test("shows within 2.5 s; its × closes it and marks it read; a tap opens the list", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request);
    const first = await raise(request, token, {
      title: "Suv o‘chiriladi",
      body: "Ertaga 9:00 dan 12:00 gacha",
    });
    const second = await raise(request, token, { level: "important", title: "Yo‘l yopiq" });
    await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
    await open(page);
    // 1000 ms are counted as spent when open() returns. After 1450 more the banner must still be
    // hidden, and the last 50 reach the 2500.
    await page.clock.runFor(FIRST_MS - 1000 - 50);
    await expect(banner(page)).toBeHidden();
    await page.clock.runFor(50);
    // A string is compared with the whole class attribute, so this checks the level and also that
    // no other class is there.
    await expect(banner(page)).toHaveClass("qe-banner on info");
    await expect(banner(page)).toContainText("Suv o‘chiriladi");
    await expect(banner(page).locator(".qe-line")).toHaveText("Yeq · Ma’lumot");
    await expect(banner(page).locator(".qe-logo")).toHaveText("Y");

    await banner(page).locator(".qe-x").click();
    // the next one at once; the list stays shut
    await expect(banner(page)).toHaveClass("qe-banner on important");
    await expect(modal(page)).not.toHaveClass(/\bon\b/);
    // The shell is told as soon as the banner closes, with the id as a string, and only about the
    // closed one.
    expect(await bridgeCalls(page, "alertDone")).toEqual([["alertDone", String(first)]]);
    // Polled because the mark reaches the server some time after the click.
    await expect.poll(async () => (await marks(request, token)).read).toEqual([first]);

    await banner(page).locator(".qe-title").click();
    await expect(banner(page)).toBeHidden();
    await expect(modal(page)).toHaveClass(/\bon\b/);
    // The alert closed by its × is still in the list; closing removes only the banner.
    await expect(page.locator("#modalBox .qe-item")).toHaveCount(2);
    // Opening the list marked the second one. Both sides are sorted the same way, as the order of
    // the marks does not matter here.
    await expect.poll(async () => (await marks(request, token)).read.sort()).toEqual([first, second].sort());

    // the server reads both as read now: nothing comes back
    await page.clock.runFor(EVERY_MS);
    await expect(banner(page)).toBeHidden();
    expect(await bridgeCalls(page, "alertSession")).toContainEqual([
      "alertSession",
      "uz",
      "town-home,lang-uz",
    ]);
  });

  test("takes the first in the server's order; a closed one never comes back while the page lives", async ({
    page,
    request,
  }) => {
    // The order 3, 1, 2 is neither rising nor falling, so the expected sequence can only come from
    // the server's list.
    const s = await scriptAlerts(page, [alert(3, "info"), alert(1, "info"), alert(2, "info")]);
    await signedIn(page, await newPassenger(request));
    await expect(banner(page).locator(".qe-title")).toHaveText("Alert 3");
    await banner(page).locator(".qe-x").click();
    await expect(banner(page).locator(".qe-title")).toHaveText("Alert 1");
    // every load still reports all three unread
    await push(page);
    await page.clock.runFor(EVERY_MS);
    // The first load, the push and the periodic one make three.
    await expect.poll(() => s.gets().length).toBeGreaterThanOrEqual(3);
    await expect(banner(page).locator(".qe-title")).toHaveText("Alert 1");
    await banner(page).locator(".qe-x").click();
    await expect(banner(page).locator(".qe-title")).toHaveText("Alert 2");
    // Alert 2 is up but not closed, so it has no mark yet: being shown is not enough.
    expect(s.posts()).toEqual(["/api/alerts/3/read", "/api/alerts/1/read"]);
  });
});

test.describe("the emergency's full screen", () => {
  test("one that needs confirmation: no ×, back does nothing, its button confirms; gone after a reload", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request);
    const id = await raise(request, token, {
      level: "emergency",
      title: "Kuchli bo‘ron",
      body: "Uydan chiqmang.\nDerazalardan uzoq turing.",
      requireConfirmation: true,
    });
    await signedIn(page, token);
    await expect(full(page)).toHaveClass("qe-full on");
    await expect(full(page)).toHaveAttribute("role", "alertdialog");
    await expect(full(page).locator(".qe-att")).toHaveText("DIQQAT!");
    await expect(full(page).locator(".qe-h")).toHaveText("Kuchli bo‘ron");
    // the line break stands as the server sent it
    expect(
      await full(page)
        .locator(".qe-body .qe-text")
        .evaluate((e) => e.textContent),
    ).toBe("Uydan chiqmang.\nDerazalardan uzoq turing.");
    // An alert that needs confirmation has no ×; its button is the one way out.
    await expect(full(page).locator(".qe-fx")).toHaveCount(0);
    const before = await page.evaluate(() => current);
    // Repeated, because back must be swallowed each time: the page stays the same and the app is
    // not finished.
    for (let i = 0; i < 3; i++) await page.evaluate(() => appBack());
    await expect(full(page)).toHaveClass("qe-full on");
    expect(await page.evaluate(() => current)).toBe(before);
    expect(await bridgeCalls(page, "finishApp")).toEqual([]);
    // Nothing is reported as done until the button is pressed.
    expect(await bridgeCalls(page, "alertDone")).toEqual([]);

    await full(page).locator(".qe-ok").click();
    await expect(full(page)).toBeHidden();
    expect(await bridgeCalls(page, "alertDone")).toEqual([["alertDone", String(id)]]);
    // Confirming counts as reading too: the id is in both lists.
    await expect.poll(() => marks(request, token)).toMatchObject({ read: [id], confirmed: [id] });

    await page.reload();
    // A reload does not go through open(), so the 1000 ms that open() accounts for are added here.
    await page.clock.runFor(1000 + FIRST_MS);
    await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
    await expect(full(page)).toBeHidden();
  });

  // All three ways out must give the same result, so one test is made for each.
  for (const way of ["back", "×", "button"] as const) {
    test(`one without confirmation leaves by ${way} and is marked read`, async ({ page, request }) => {
      const token = await newPassenger(request);
      const id = await raise(request, token, { level: "emergency", title: "Suv toshqini" });
      await signedIn(page, token);
      // Starts away from the main page: a back that went past the alert would change `current`
      // from profile.
      await page.evaluate(() => show("profile"));
      await expect(full(page)).toHaveClass("qe-full on");
      if (way === "back") await page.evaluate(() => appBack());
      else
        await full(page)
          .locator(way === "×" ? ".qe-fx" : ".qe-ok")
          .click();
      await expect(full(page)).toBeHidden();
      // back went no further than the alert
      expect(await page.evaluate(() => current)).toBe("profile");
      expect(await bridgeCalls(page, "alertDone")).toEqual([["alertDone", String(id)]]);
      // Leaving without confirmation is recorded as read only; `confirmed` stays empty.
      await expect.poll(() => marks(request, token)).toMatchObject({ read: [id], confirmed: [] });
      // with nothing on the full screen back is the page's again
      await page.evaluate(() => appBack());
      expect(await page.evaluate(() => current)).toBe("main");
    });
  }

  test("two pending: the lower id first, the next at once after it", async ({ page, request }) => {
    // Seven is listed before five, so the server's order is not what decides here. Three has the
    // lowest id but is already read, so it is not shown.
    const s = await scriptAlerts(page, [
      alert(7, "emergency", { title: "Seven" }),
      alert(5, "emergency", { title: "Five", requireConfirmation: true }),
      alert(3, "emergency", { title: "Done", read: true }),
    ]);
    await signedIn(page, await newPassenger(request));
    await expect(full(page).locator(".qe-h")).toHaveText("Five");
    await full(page).locator(".qe-ok").click();
    // The clock is not moved between the two, so the second cannot be waiting for a load or a
    // timer.
    await expect(full(page).locator(".qe-h")).toHaveText("Seven");
    // The × depends on the alert shown: five had to be confirmed, seven need not be.
    await expect(full(page).locator(".qe-fx")).toHaveCount(1);
    await full(page).locator(".qe-ok").click();
    await expect(full(page)).toBeHidden();
    // The same button sends a different mark: confirm where confirmation is required, read
    // otherwise.
    expect(s.posts()).toEqual(["/api/alerts/5/confirm", "/api/alerts/7/read"]);
  });

  test("a load that brings the alert again does not redraw it; one without it closes it", async ({
    page,
    request,
  }) => {
    const s = await scriptAlerts(page, [alert(4, "emergency")]);
    await signedIn(page, await newPassenger(request));
    await expect(full(page)).toHaveClass("qe-full on");
    // The handle holds this very node. A redraw would put a new one in its place and leave this
    // one detached.
    const h = await full(page).locator(".qe-h").elementHandle();
    await push(page);
    await expect.poll(() => s.gets().length).toBe(2);
    expect(await h?.evaluate((e) => e.isConnected)).toBe(true);
    // The full screen must be last in the body, after everything else appended there.
    expect(await page.evaluate(() => document.body.lastElementChild?.id)).toBe("qeFull");
    // The server no longer lists the alert, so the next load has to take the screen down without
    // any press.
    s.box.alerts = [];
    await push(page);
    await expect(full(page)).toBeHidden();
  });
});

test.describe("the list", () => {
  test("marks important and info read, not emergencies; shows times, levels and the confirmation tag", async ({
    page,
    request,
  }) => {
    // One alert for each case: a read emergency still to be confirmed, an unread important one, a
    // read info, a confirmed but unread info, and a level the page does not know.
    const s = await scriptAlerts(page, [
      alert(1, "emergency", { requireConfirmation: true, read: true, title: "Storm" }),
      alert(2, "important", { sentAt: "2026-03-05T09:07:00Z" }),
      alert(3, "info", { read: true }),
      alert(4, "info", { requireConfirmation: true, confirmed: true }),
      alert(5, "other"),
    ]);
    await signedIn(page, await newPassenger(request), "ru");
    // the emergency's full screen stands over it all; the row is pressed beneath it
    await expect(full(page)).toHaveClass(/\bon\b/);
    await page.evaluate(() => show("profile"));
    await expect(page.locator("#mAlertsLabel")).toHaveText("Оповещения");
    // Clicked through the DOM, because a real pointer click would land on the full screen above
    // the row.
    await page.evaluate(() => $("mAlerts")?.click());
    const items = page.locator("#modalBox .qe-item");
    await expect(items).toHaveCount(5);
    // The unknown level adds no class; what remains is the bare name with its trailing space.
    expect(await items.evaluateAll((es) => es.map((e) => e.className))).toEqual([
      "qe-item emergency",
      "qe-item important",
      "qe-item info",
      "qe-item info",
      "qe-item ",
    ]);
    // Being read does not remove the tag. Alert 1 is read but unconfirmed and has it, while alert
    // 4 is confirmed and has none.
    await expect(items.nth(0).locator(".qe-tag")).toHaveText("Подтвердите");
    await expect(items.nth(3).locator(".qe-tag")).toHaveCount(0);
    // This time is given in UTC, so the hour shown depends on the time zone of the run; only the
    // form is checked.
    await expect(items.nth(1).locator("small")).toHaveText(/^\d\d\.\d\d, \d\d:\d\d · Важно$/);
    await expect(items.nth(4).locator("small")).toHaveText(/^\d\d\.\d\d, \d\d:\d\d$/);
    await expect(page.locator("#modalBox h3")).toHaveText("Оповещения");
    // Alert 1 is an emergency and 3 is already read, so neither is sent. The unknown level is
    // marked like the ordinary ones.
    expect(s.posts()).toEqual(["/api/alerts/2/read", "/api/alerts/4/read", "/api/alerts/5/read"]);
    await page.evaluate(() => $("qeClose")?.click());
    await expect(modal(page)).not.toHaveClass(/\bon\b/);
  });

  test("an empty list says so, in English with the British time form", async ({ page, request }) => {
    const s = await scriptAlerts(page, []);
    await signedIn(page, await newPassenger(request), "en");
    await page.evaluate(() => $("mAlerts")?.click());
    await expect(page.locator("#modalBox .qe-empty")).toHaveText("No alerts yet");
    // The time has no zone, so it is expected back as written, 14:07. The fifth of March reads
    // 05/03, day first.
    s.box.alerts = [alert(9, "info", { sentAt: "2026-03-05T14:07:00" })];
    await push(page);
    await expect(banner(page)).toHaveClass(/\bon\b/);
    await page.evaluate(() => $("mAlerts")?.click());
    await expect(page.locator("#modalBox .qe-item small")).toHaveText("05/03, 14:07 · Info");
  });
});

test.describe("the requests", () => {
  test("the headers: the point with two decimals, none without a position, the language after a pick", async ({
    page,
    request,
  }) => {
    const s = await scriptAlerts(page, []);
    const token = await newPassenger(request);
    await signedIn(page, token);
    // Headers of the newest load, or an empty object before the first.
    const last = () => s.gets().at(-1)?.headers ?? {};
    await expect.poll(() => s.gets().length).toBe(1);
    expect(last()).toMatchObject({ authorization: `Bearer ${token}`, "x-kelvu-lang": "uz" });
    // No position has been given yet, so the header must be absent, not empty.
    expect(last()).not.toHaveProperty("x-kelvu-point");
    // 42.5 is padded to 42.50 and 69.775 goes up to 69.78. A small negative keeps its sign: -0.004
    // is sent as -0.00.
    const points: [number, number, string][] = [
      [40.1234, 70.9876, "40.12,70.99"],
      [42.5, 69.775, "42.50,69.78"],
      [-0.004, -12.3449, "-0.00,-12.34"],
    ];
    for (const [lat, lng, want] of points) {
      await page.evaluate(([a, b]) => onGps(a, b, 10), [lat, lng]);
      await push(page);
      await expect.poll(() => last()["x-kelvu-point"]).toBe(want);
    }
    // the language list of the sign-in screen, as the profile's language row opens it
    await page.evaluate(() => show("lang"));
    // Counted after the language screen is up, so the one extra load below comes from the pick.
    const n = s.gets().length;
    await page.locator('[data-lang="ru"]').click();
    // the next turn of the page's (stopped) clock
    await page.clock.runFor(1);
    await expect.poll(() => s.gets().length).toBe(n + 1);
    expect(last()["x-kelvu-lang"]).toBe("ru");
    await expect(page.locator("#mAlertsLabel")).toHaveText("Оповещения");
    // The language is the new one, while the topics are still the scripted ones, since they come
    // from the server's answer and not from the pick.
    expect((await bridgeCalls(page, "alertSession")).at(-1)).toEqual([
      "alertSession",
      "ru",
      "town-home,lang-uz",
    ]);
  });

  test("a failed or unreadable load changes nothing; wrong fields read as empty", async ({
    page,
    request,
  }) => {
    const s = await scriptAlerts(page, [alert(1, "info")]);
    await signedIn(page, await newPassenger(request));
    await expect(banner(page)).toHaveClass(/\bon\b/);
    // The shell hears of a session after a good load; an unchanged count shows that the failed
    // ones did not get that far.
    const sessions = (await bridgeCalls(page, "alertSession")).length;
    // The failing answer carries a well-formed empty list. If the page used the body in spite of
    // the status, the banner would disappear.
    s.box.status = 500;
    s.box.alerts = [];
    await push(page);
    await expect.poll(() => s.gets().length).toBe(2);
    let broken = 0;
    const load = (url: URL) => url.pathname === "/api/alerts";
    // The route added last is tried first, so this one takes the loads over from the scripted one.
    // They are counted in `broken` and do not appear in `gets()`.
    await page.route(load, (route) => {
      broken++;
      return route.fulfill({ status: 200, contentType: "application/json", body: "<html>" });
    });
    await push(page);
    await expect.poll(() => broken).toBe(1);
    await page.clock.runFor(100);
    await expect(banner(page)).toHaveClass(/\bon\b/);
    expect((await bridgeCalls(page, "alertSession")).length).toBe(sessions);
    // Gives the loads back to the scripted route.
    await page.unroute(load);
    s.box.status = 200;
    // A string in place of the list reads as no alerts, so the banner closes. Of the topics only
    // the string "a" is kept.
    s.box.alerts = "many" as unknown as Rec[];
    s.box.topics = [1, "a", null];
    await push(page);
    await expect(banner(page)).toBeHidden();
    expect((await bridgeCalls(page, "alertSession")).at(-1)).toEqual(["alertSession", "uz", "a"]);
  });

  test("an id that is not a whole number is shown but never sent; hostile texts stay text", async ({
    page,
    request,
  }) => {
    // If this were parsed as markup, the broken image would run its handler and set `__hit`.
    const evil = '<img src=x onerror="window.__hit=1">';
    const s = await scriptAlerts(page, [
      alert("../../client", "info", { title: evil, body: `${evil}\n<b>x</b>`, level: 'info" onclick="x' }),
      alert(2.5, "emergency", { title: evil }),
    ]);
    await signedIn(page, await newPassenger(request));
    await expect(full(page).locator(".qe-h")).toHaveText(evil);
    // The emergency is closed first, since its full screen covers the banner and a real click
    // could not reach it.
    await full(page).locator(".qe-ok").click();
    await expect(banner(page).locator(".qe-title")).toHaveText(evil);
    // an unknown level: the plain look
    await expect(banner(page)).toHaveClass("qe-banner on");
    // An unknown level has no name to show, so nothing follows the dot.
    await expect(banner(page).locator(".qe-line")).toHaveText("Yeq · ");
    await banner(page).locator(".qe-x").click();
    await page.evaluate(() => $("mAlerts")?.click());
    await expect(page.locator("#modalBox .qe-item b").first()).toHaveText(evil);
    // No such image in the document means that the title was put in as text in the full screen,
    // the banner and the list.
    expect(await page.evaluate(() => document.querySelectorAll("img[src=x]").length)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    // Neither 2.5 nor a string is a whole number. Put into the path of a mark, `../../client`
    // would lead to another address.
    expect(s.posts()).toEqual([]);
    // The shell is still told about both, in the order they were closed.
    expect(await bridgeCalls(page, "alertDone")).toEqual([
      ["alertDone", "2.5"],
      ["alertDone", "../../client"],
    ]);
  });

  test("a late answer does not bring back an alert confirmed after it was sent", async ({
    page,
    request,
  }) => {
    const s = await scriptAlerts(page, [alert(6, "emergency", { requireConfirmation: true })]);
    await signedIn(page, await newPassenger(request));
    await expect(full(page)).toHaveClass(/\bon\b/);
    // Held before the push, so the load is on its way with alert 6 still unconfirmed in its body.
    const release = s.hold();
    await push(page);
    await expect.poll(() => s.gets().length).toBe(2);
    // Confirmed while that load is waiting, which makes its answer older than the mark.
    await full(page).locator(".qe-ok").click();
    release();
    await page.clock.runFor(100);
    // Two loads and one confirm. Waiting for all three makes sure that the mark was really sent
    // before the screen is checked.
    await expect.poll(() => s.seen.length).toBe(3);
    await expect(full(page)).toBeHidden();
    // a load sent after the mark is applied again
    s.box.alerts = [alert(6, "emergency", { requireConfirmation: true, confirmed: true, read: true })];
    await push(page);
    await expect.poll(() => s.gets().length).toBe(3);
    await expect(full(page)).toBeHidden();
  });
});

test.describe("the shell's hooks and sign-out", () => {
  test("onAlertIntent with a known id opens the list; with an unknown or an emergency's id it only loads", async ({
    page,
    request,
  }) => {
    // The emergency is already read, so no full screen covers the page and only the banner of
    // alert 8 is up.
    const s = await scriptAlerts(page, [alert(8, "important"), alert(9, "emergency", { read: true })]);
    await signedIn(page, await newPassenger(request));
    await expect.poll(() => s.gets().length).toBe(1);
    // 80 is not in the list, the string "8" is not the number 8, and 9 is an emergency. Each gives
    // one load and leaves the list shut.
    for (const id of [80, "8", 9]) {
      const n = s.gets().length;
      await page.evaluate((x) => onAlertIntent(x), id);
      expect(s.gets().length).toBe(n + 1);
      await expect(modal(page)).not.toHaveClass(/\bon\b/);
    }
    await expect(banner(page)).toHaveClass(/\bon\b/);
    await page.evaluate(() => onAlertIntent(8));
    await expect(modal(page)).toHaveClass(/\bon\b/);
    await expect(banner(page)).toBeHidden();
    // Opening the list marked alert 8 and closed its banner; the three earlier intents sent no
    // mark.
    expect(s.posts()).toEqual(["/api/alerts/8/read"]);
  });

  test("sign-out: the shell drops the topics, nothing stays up, a load in flight is dropped, no request until the next sign-in", async ({
    page,
    request,
  }) => {
    // One of each kind, so that both the banner and the full screen are up at sign-out.
    const s = await scriptAlerts(page, [alert(1, "info"), alert(2, "emergency")]);
    await signedIn(page, await newPassenger(request));
    await expect(full(page)).toHaveClass(/\bon\b/);
    await expect(banner(page)).toHaveClass(/\bon\b/);
    // Leaves a load in flight across the sign-out; it is released only after the passenger has
    // gone.
    const release = s.hold();
    await push(page);
    await expect.poll(() => s.gets().length).toBe(2);
    await page.evaluate(() => signedOut());
    // An empty language and an empty topic list tell the shell that there is no session.
    expect((await bridgeCalls(page, "alertSession")).at(-1)).toEqual(["alertSession", "", ""]);
    await expect(full(page)).toBeHidden();
    await expect(banner(page)).toBeHidden();
    // the intent of the signed-out passenger opens nothing either
    await page.evaluate(() => onAlertIntent(1));
    release();
    // Two periods, a push and a visibility change are tried in turn, and none may send a request
    // while signed out.
    await page.clock.runFor(EVERY_MS * 2);
    await push(page);
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(full(page)).toBeHidden();
    await expect(banner(page)).toBeHidden();
    await expect(modal(page)).not.toHaveClass(/\bon\b/);
    // Still the first load and the held one.
    expect(s.gets().length).toBe(2);

    const second = await newPassenger(request, "Bek");
    s.box.alerts = [alert(3, "important", { title: "Bek's" })];
    // Signs in by hand: the token goes into the state and the store before enter() is called.
    await page.evaluate((t) => {
      state.token = t;
      store.set(TOKEN_KEY, t);
      void enter();
    }, second);
    await push(page);
    await expect(banner(page).locator(".qe-title")).toHaveText("Bek's");
    // The load must carry the new passenger's token, not the one from before sign-out.
    expect(s.gets().at(-1)?.headers.authorization).toBe(`Bearer ${second}`);
  });

  test("the closed-banner set outlives sign-out", async ({ page, request }) => {
    // The script goes on reporting alert 1 as unread to the second passenger too, so only the
    // page's own memory of closed banners can keep it hidden.
    const s = await scriptAlerts(page, [alert(1, "info")]);
    await signedIn(page, await newPassenger(request));
    await banner(page).locator(".qe-x").click();
    await page.evaluate(() => signedOut());
    await page.evaluate(
      (t) => {
        state.token = t;
        store.set(TOKEN_KEY, t);
        void enter();
      },
      await newPassenger(request, "Bek"),
    );
    await push(page);
    // Without waiting for the second load the check below would pass before the alert had a chance
    // to return.
    await expect.poll(() => s.gets().length).toBe(2);
    await expect(banner(page)).toBeHidden();
  });
});

test("a quiet page with the banner up writes nothing", async ({ page, request }) => {
  // Triples the test's time limit.
  test.slow();
  const token = await newPassenger(request);
  await raise(request, token, { level: "important", title: "Yo‘l yopiq", body: "Markazda" });
  await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
  await expectQuiet(page, async () => {
    await page.goto("/");
    // This test does not move the clock itself, so the banner gets up to ten seconds to appear.
    await expect(banner(page)).toHaveClass(/\bon\b/, { timeout: 10_000 });
  });
});
