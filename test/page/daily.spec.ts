// The daily layer against the stand-in: the home row, the gift take, the wheel and its spin, the odds,
// the points card, one session at a time, bad answers, and the show's sounds, speech and vibrations.

import { openDriverPage } from "./driver-page";
import { type APIRequestContext, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";
import { expectQuiet } from "./quiet";

/**
 * Registers a new passenger and turns the server's daily switch on for that token, returning the
 * token for seeding the page. Tests that stub the calendar answer themselves call newPassenger
 * directly and leave the switch alone.
 */
async function dailyPassenger(request: APIRequestContext, name = "Aziz"): Promise<string> {
  const token = await newPassenger(request, name);
  const r = await request.post("/test/switch", { data: { name: "daily", on: true, token } });
  expect(r.ok()).toBe(true);
  return token;
}

/**
 * Posts to a test route and insists on a good status, so a refused setup fails here and not later
 * as a puzzling page mismatch.
 */
const control = async (request: APIRequestContext, path: string, data: Record<string, unknown>) =>
  expect((await request.post(path, { data })).ok()).toBe(true);

/**
 * Storage is seeded before the page opens, so the first load already runs signed in. It waits for
 * #dlRow, so a test that expects no row must seed and open by hand. Stubs meant for the first load
 * have to be registered before this call.
 */
async function signedIn(page: Page, token: string, lang = "uz", extra: Record<string, string> = {}) {
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token, ...extra });
  await open(page);
  await expect(page.locator("#dlRow")).toBeVisible();
}

/** Moves the page's clock on until the element shows (the spin waits for its answer first). */
async function runUntil(page: Page, selector: string, steps = 40) {
  // isVisible answers at once without waiting, so each round checks and then moves the clock 250
  // ms. 40 rounds give at most 10 s of page time, and the expect below then fails the test if the
  // element never came.
  for (let i = 0; i < steps && !(await page.locator(selector).isVisible()); i++) await page.clock.runFor(250);
  await expect(page.locator(selector)).toBeVisible();
}

/**
 * The small second line of a button in the row; id comes without the hash sign.
 */
const sub = (page: Page, id: string) => page.locator(`#${id} small`);

/** The slice colour's hue under the pointer, and each slice's hue, from the canvas itself. */
function hueUnderPointer(page: Page) {
  // The callback is sent to the browser as source, so it cannot reach hueOf in this module and
  // carries its own copy of the formula. A change to one must be made in the other, or the two
  // hues stop being comparable.
  return page.evaluate(() => {
    const cv = document.getElementById("dlCanvas") as HTMLCanvasElement;
    // Reads one pixel in the canvas's own coordinates, not in CSS pixels, so the point depends on
    // the canvas's drawing size and not on how large it is shown.
    const [r, g, b] = cv.getContext("2d")!.getImageData(360, 140, 1, 1).data;
    const hue = (r: number, g: number, b: number) => {
      const mx = Math.max(r, g, b);
      const d = mx - Math.min(r, g, b);
      // A grey, black or white pixel has no spread between channels; returning 0 avoids dividing
      // by zero, but also makes such a pixel read as red.
      if (!d) return 0;
      const h = mx === r ? ((g - b) / d) % 6 : mx === g ? (b - r) / d + 2 : (r - g) / d + 4;
      // Adding 360 before the remainder lifts negative hues: for 255, 0, 128 the red branch gives
      // about -0.5, so -30 becomes 330.
      return (h * 60 + 360) % 360;
    };
    return hue(r, g, b);
  });
}

/**
 * Takes a six-digit hex colour with its leading hash. For #1E66D0 the channels are 30, 102 and
 * 208, blue is the largest and d is 178, so h is (30 - 102) / 178 + 4, about 3.6, and the hue
 * about 216. The colour must not be grey, since d of 0 gives NaN.
 */
function hueOf(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const mx = Math.max(r, g, b);
  const d = mx - Math.min(r, g, b);
  const h = mx === r ? ((g - b) / d) % 6 : mx === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/**
 * Distance around the colour circle, for hues from 0 up to 360: 350 and 10 differ by 340 directly
 * but by 20 across zero, and the smaller one counts.
 */
const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

test.describe("the daily layer", () => {
  test("a new passenger takes day 1 from the row above the route card", async ({ page, request }) => {
    const token = await dailyPassenger(request);
    await signedIn(page, token);
    // The child and adjacent-sibling selectors pin the place exactly: the row is a direct child of
    // #sHome with the route card right after it.
    await expect(page.locator("#sHome > #dlRow + .route-card")).toHaveCount(1);
    await expect(sub(page, "dlGiftBtn")).toHaveText("Bugun: 50 ball");
    await expect(page.locator("#dlGiftBtn .dl-dot")).toBeVisible();
    await expect(sub(page, "dlWheelBtn")).toHaveText("1 ta spin");
    await expect(page.locator("#dlWheelBtn .dl-badge")).toHaveText("1");

    await page.locator("#dlGiftBtn").click();
    await expect(page.locator(".dl-card")).toHaveCount(7);
    await expect(page.locator(".dl-card.today")).toContainText("1-kun");
    await expect(page.locator(".dl-card.big.locked .dl-lock")).toHaveText("🔒 2 ta safar qiling (0/2)");
    await page.locator("#dlTake").click();
    await expect(page.locator(".dl-confetti")).toHaveCount(1);
    await expect(page.locator("#dlTake")).toHaveText("Olindi · Ertaga keling");
    await expect(page.locator("#dlTake")).toBeDisabled();
    await expect(page.locator(".dl-card.done .dl-check")).toHaveCount(1);
    // One backdrop after the take means the sheet was redrawn in place and no second one was
    // stacked on it.
    await expect(page.locator(".dl-bd")).toHaveCount(1);
    // The confetti was seen just above, so moving the clock 3.3 s on proves that it is removed by
    // itself, without a tap.
    await page.clock.runFor(3300);
    await expect(page.locator(".dl-confetti")).toHaveCount(0);
    await expect(sub(page, "dlGiftBtn")).toHaveText("Ertaga: 1 spin");
    await expect(page.locator("#dlGiftBtn .dl-dot")).toBeHidden();

    // the next day: today's gift again, and the dot
    await page.locator("#dlClose").click();
    // Only the server's day moves here. The page learns of it from its periodic load, which is why
    // a minute of page time follows before the texts are checked.
    await control(request, "/test/daily-next-day", { token });
    await page.clock.runFor(60_000);
    await expect(sub(page, "dlGiftBtn")).toHaveText("Bugun: 1 spin");
    await expect(page.locator("#dlGiftBtn .dl-dot")).toBeVisible();
  });

  test("a free spin rests in the server's slice and shows its prize, count and points", async ({
    page,
    request,
  }) => {
    const token = await dailyPassenger(request);
    // Fixes the result of this passenger's next spin, so the slice to expect is known. It has to
    // be set before the spin is asked for.
    await control(request, "/test/daily", { token, next: { index: 2, big: false } });
    // Titles and colours are taken from the server's own wheel, so the checks below survive a
    // change of the prizes.
    const wheel = await (
      await request.get("/api/wheel", { headers: { authorization: `Bearer ${token}` } })
    ).json();
    await signedIn(page, token);
    await page.locator("#dlWheelBtn").click();
    await expect(page.locator("#dlSpin")).toHaveText("Aylantirish · 1");
    // A list given to toHaveText checks the number of chips and their order as well as each text.
    await expect(page.locator("#dlChips .dl-chip")).toHaveText(["🎁 Bugun bepul", "🚕 0/3 → +1"]);
    await expect(page.locator("#dlMega")).toBeHidden();
    await page.locator("#dlSpin").click();
    await expect(page.locator("#dlSpin")).toBeDisabled();
    // no closing while it turns
    await page.clock.runFor(500);
    // Half a second into the turn the close button must be ignored; the canvas still being visible
    // shows that the sheet stayed.
    await page.locator("#dlWClose").click();
    await expect(page.locator("#dlCanvas")).toBeVisible();
    await runUntil(page, ".dl-prize");
    await expect(page.locator(".dl-pcard")).not.toHaveClass(/dl-big/);
    await expect(page.locator(".dl-ptitle")).toHaveText(wheel.segments[2].title);
    await expect(page.locator(".dl-pok")).toHaveText("Zo‘r!");

    const seen = await hueUnderPointer(page);
    const hues = wheel.segments.map((s: { color: string }) => hueOf(s.color));
    // Picks the slice whose hue lies nearest to the pixel, so a drawn shade may differ a little
    // from the listed colour. indexOf returns the first match, so slice 2 must not share its hue
    // with an earlier slice.
    const nearest = hues.indexOf(
      hues.reduce((a: number, h: number) => (hueGap(h, seen) < hueGap(a, seen) ? h : a)),
    );
    expect(nearest).toBe(2);

    await page.locator(".dl-pok").click();
    await expect(page.locator(".dl-prize")).toHaveCount(0);
    await expect(page.locator("#dlSpin")).toHaveText("Spin yo‘q");
    await expect(page.locator("#dlSpin")).toBeDisabled();
    await expect(sub(page, "dlWheelBtn")).toHaveText("Safar qiling → spin");
    await expect(page.locator("#dlWheelBtn .dl-badge")).toBeHidden();
    // a tap on the hub without spins does nothing
    await page.locator("#dlHub").click({ force: true });
    await page.locator("#dlWClose").click();
    // Had the tap on the hub opened anything, or the close still been blocked after the spin, a
    // backdrop would be left here.
    await expect(page.locator(".dl-bd")).toHaveCount(0);
    await page.evaluate(() => show("profile"));
    await expect(page.locator(".prof-head + #dlBall")).toContainText("100");
    // This passenger never took a gift, so the single history entry comes from the spin.
    await expect(page.locator("#dlBall .dl-hist li")).toHaveCount(1);
  });

  test("a spin whose answer brings other slices stops on the answer's slice", async ({ page, request }) => {
    // Six strong colours with hues far apart. Slice 4 lies at about 287, and its nearest
    // neighbour, slice 2 at about 216, is some 70 degrees away, so the pixel check cannot mistake
    // one for another.
    const slices = ["#E53935", "#43A047", "#1E66D0", "#FFD600", "#8E24AA", "#00ACC1"].map((color, i) => ({
      title: `S${i}`,
      color,
      type: "points",
    }));
    // Only the spin's answer is replaced. The pattern does not match /api/wheel, so the page first
    // draws the server's slices and must change to these six when the answer arrives.
    await page.route("**/api/wheel/spin", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          ok: true,
          segmentIndex: 4,
          segment: slices[4],
          big: false,
          wheel: { spins: 0, mega: 0, segments: slices },
        }),
      }),
    );
    await signedIn(page, await dailyPassenger(request));
    await page.locator("#dlWheelBtn").click();
    await page.locator("#dlSpin").click();
    await runUntil(page, ".dl-prize");
    await expect(page.locator(".dl-ptitle")).toHaveText("S4");
    const seen = await hueUnderPointer(page);
    const gaps = slices.map((s) => hueGap(hueOf(s.color), seen));
    // The smallest gap must belong to the slice named by segmentIndex: showing the right title
    // while resting on another colour would fail here.
    expect(gaps.indexOf(Math.min(...gaps))).toBe(4);
  });

  test("a refused spin shows its text, keeps the wheel still and gives the buttons back", async ({
    page,
    request,
  }) => {
    const token = await dailyPassenger(request);
    // The refusal is made in the browser and never reaches the server, so the passenger's one spin
    // stays and the button can offer it again below.
    await page.route("**/api/wheel/spin", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ ok: false, error: "no-spins" }),
      }),
    );
    await signedIn(page, token, "ru");
    await page.locator("#dlWheelBtn").click();
    // Taken before the tap, as the reference for the wheel's resting place; the comparison at the
    // end asks for exactly the same hue.
    const before = await hueUnderPointer(page);
    await page.locator("#dlSpin").click();
    await expect(page.locator(".dl-toast")).toHaveText("Спинов не осталось");
    await expect(page.locator("#dlSpin")).toBeEnabled();
    await expect(page.locator("#dlSpin")).toHaveText("Крутить · 1");
    // Gives a spin started by mistake 4.5 s of page time to turn the wheel or bring up a prize
    // card.
    await page.clock.runFor(4500);
    await expect(page.locator(".dl-prize")).toHaveCount(0);
    // the idle chase moves only the lights: the wheel stands where it was
    expect(await hueUnderPointer(page)).toBe(before);
    await page.locator("#dlWClose").click();
    await expect(page.locator(".dl-bd")).toHaveCount(0);
  });

  test("the odds table lists the published chances over the wheel sheet", async ({ page, request }) => {
    await signedIn(page, await dailyPassenger(request));
    await page.locator("#dlWheelBtn").click();
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const asked = page.waitForRequest("**/api/wheel/odds?role=passenger");
    await page.locator("#dlOdds").click();
    await asked;
    // Nine rows are the header and eight prizes. The header's two cells have no space between them
    // in the text, hence the joined words on the next line.
    await expect(page.locator(".dl-odds tr")).toHaveCount(9);
    await expect(page.locator(".dl-odds tr").first()).toHaveText("Sovg‘aEhtimol");
    await expect(page.locator(".dl-odds tr").nth(1)).toContainText("%");
    await expect(page.locator(".dl-bd .dl-note")).toHaveText(
      "Natija faqat serverda tasodifiy tanlanadi. Spin pulga sotilmaydi.",
    );
    await page.locator("#dlOddsClose").click();
    // The wheel and the odds each bring a backdrop of the same class, so one left means that only
    // the odds were closed.
    await expect(page.locator(".dl-bd")).toHaveCount(1);
    await expect(page.locator("#dlCanvas")).toBeVisible();
  });

  test("a phone bound to another account gets device-taken", async ({ page, request }) => {
    // The time in base 36 gives each run an id of its own, so a binding left on the server by an
    // earlier run does not get in the way.
    const phone = `wshared${Date.now().toString(36)}`;
    const first = await dailyPassenger(request, "Bek");
    // The first account claims straight through the API with this device id, which binds the id to
    // it. The second account then opens a page whose storage holds the same id.
    const r = await request.post("/api/daily/claim", {
      data: {},
      headers: { authorization: `Bearer ${first}`, "x-device-id": phone },
    });
    expect((await r.json()).ok).toBe(true);
    await signedIn(page, await dailyPassenger(request), "uz", { kelvu_daily_device: phone });
    await page.locator("#dlGiftBtn").click();
    await page.locator("#dlTake").click();
    await expect(page.locator(".dl-toast")).toHaveText("Bu telefon boshqa akkauntga bog‘langan");
    // A refusal must not look like a finished take: the button stays usable, unlike after a
    // successful claim, which disables it.
    await expect(page.locator("#dlTake")).toBeEnabled();
  });

  test("the next passenger sees nothing of the one who signed out, nor their late load", async ({
    page,
    request,
  }) => {
    const first = await dailyPassenger(request, "Bek");
    // Gives the first passenger a claimed day and 70 points, so that their texts differ from a
    // newcomer's and any leftover would show in the checks for the second one.
    await control(request, "/test/daily", { token: first, claimed: [1], points: 70 });
    await signedIn(page, first);
    await expect(sub(page, "dlGiftBtn")).toHaveText("Ertaga: 1 spin");
    let release: () => void = () => {};
    // The promise's resolver is kept in release, so the test decides when the held calendar answer
    // may go on.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let held = 0;
    await page.route("**/api/daily/calendar", async (route) => {
      // Only the first passenger's calendar requests are held; the second one's pass straight
      // through, so the gate cannot delay the new sign-in.
      if (route.request().headers().authorization === `Bearer ${first}`) {
        held++;
        await gate;
      }
      return route.fallback();
    });
    // The focus event makes the page load its daily records again.
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    // Signing out is put off until the request has really reached the gate; otherwise there might
    // be no late load to test.
    await expect.poll(() => held).toBe(1);
    // The sheet and then the points card are brought up so that signing out has both of them to
    // clear, besides the row.
    await page.locator("#dlGiftBtn").click();
    await page.evaluate(() => show("profile"));
    await expect(page.locator("#dlBall")).toHaveCount(1);
    await page.evaluate(() => signedOut());
    await expect(page.locator("#dlRow, #dlBall, .dl-bd, .dl-prize")).toHaveCount(0);
    release();
    await page.clock.runFor(1000);
    // The old answer has now arrived with nobody signed in, and must not draw the row or the card
    // again.
    await expect(page.locator("#dlRow, #dlBall")).toHaveCount(0);

    const second = await dailyPassenger(request, "Gul");
    // The second passenger signs in within the same page, without a reload, since a reload would
    // wipe the very memory in which the first one's records could survive.
    await page.evaluate((t) => {
      state.token = t;
      store.set(TOKEN_KEY, t);
      void enter();
    }, second);
    await page.clock.runFor(60_000);
    await expect(sub(page, "dlGiftBtn")).toHaveText("Bugun: 50 ball");
    await page.evaluate(() => show("profile"));
    await expect(page.locator("#dlBall .dl-btx b")).toHaveText("0 ball");
  });

  test("a load in flight during a take, or one with a failed request, changes nothing", async ({
    page,
    request,
  }) => {
    const token = await dailyPassenger(request);
    await signedIn(page, token);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // the periodic load's calendar answer, taken before the take, comes back after it
    await page.route("**/api/daily/calendar", async (route) => {
      // The answer is fetched and read before the gate, so it holds the state of that moment.
      // Waiting first would bring an answer that already knows of the take, and the test would
      // prove nothing.
      const r = await route.fetch();
      const body = await r.text();
      await gate;
      return route.fulfill({ response: r, body });
    });
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await page.locator("#dlGiftBtn").click();
    await page.locator("#dlTake").click();
    await expect(page.locator("#dlTake")).toHaveText("Olindi · Ertaga keling");
    release();
    await page.clock.runFor(500);
    // If the held answer were applied, the button would go back to offering today's 50 points.
    await expect(sub(page, "dlGiftBtn")).toHaveText("Ertaga: 1 spin");
    await page.unroute("**/api/daily/calendar");

    // one of the three failing leaves all three records as they were
    await page.route("**/api/daily/calendar", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ ok: true, enabled: false }) }),
    );
    // The calendar stub above says enabled: false, which would remove the row if it were applied.
    // The aborted wheel request fails the same load, so a row that stays shows that the calendar
    // answer was dropped too.
    await page.route("**/api/wheel", (route) => route.abort());
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await page.clock.runFor(500);
    await expect(page.locator("#dlRow")).toBeVisible();
    await expect(sub(page, "dlGiftBtn")).toHaveText("Ertaga: 1 spin");
  });

  test("without a wheel record the wheel button asks for a ride and opens nothing", async ({
    page,
    request,
  }) => {
    // The wheel is refused with a proper answer, not a broken request. The row still shows, as
    // signedIn waits for it, and only the wheel's own button falls back.
    await page.route("**/api/wheel", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ ok: false, error: "off" }) }),
    );
    await signedIn(page, await dailyPassenger(request));
    await expect(sub(page, "dlWheelBtn")).toHaveText("Safar qiling → spin");
    await expect(page.locator("#dlWheelBtn .dl-badge")).toBeHidden();
    await page.locator("#dlWheelBtn").click();
    await expect(page.locator(".dl-bd")).toHaveCount(0);
  });

  test("the row, both sheets and the card hold up against wrong and hostile answers", async ({
    page,
    request,
  }) => {
    // Written as text, this appears letter for letter; inserted as markup, it would create an
    // element with the id evil, which the last check counts.
    const HOSTILE = '<img src=x id="evil">';
    // The flags ok and enabled stay true so that the page goes on to draw, while the fields behind
    // them hold wrong types, nulls and stray list items. The keys double as the last part of each
    // path.
    const answers: Record<string, unknown> = {
      calendar: {
        ok: true,
        enabled: true,
        currentDay: "x",
        claimedToday: "no",
        days: [{ day: 1, title: HOSTILE, today: true, big: true, locked: true }, null, 7, { title: 5 }],
        day7: "bad",
      },
      wheel: {
        ok: true,
        spins: "5",
        mega: null,
        segments: [{ title: HOSTILE, color: "red" }, null, 3],
        trips: 4,
      },
      points: {
        ok: true,
        balance: HOSTILE,
        burnAt: "never",
        vouchers: [null, { max: HOSTILE }],
        perks: { freeOrders: "x", zeroUntil: HOSTILE },
        history: [{ amount: "x", title: HOSTILE, at: 5 }, "no"],
      },
    };
    for (const [name, body] of Object.entries(answers)) {
      const path = name === "wheel" ? "**/api/wheel" : `**/api/daily/${name}`;
      await page.route(path, (route) =>
        route.fulfill({ contentType: "application/json", body: JSON.stringify(body) }),
      );
    }
    await signedIn(page, await newPassenger(request));
    await expect(sub(page, "dlGiftBtn")).toHaveText(`Bugun: ${HOSTILE}`);
    await page.locator("#dlGiftBtn").click();
    await expect(page.locator(".dl-card").first()).toContainText(HOSTILE);
    await page.locator("#dlClose").click();
    await page.locator("#dlWheelBtn").click();
    // The count came as the string "5", and the page treats it as no spins instead of converting
    // it.
    await expect(page.locator("#dlSpin")).toHaveText("Spin yo‘q");
    await page.locator("#dlWClose").click();
    await page.evaluate(() => show("profile"));
    await expect(page.locator("#dlBall")).toContainText(HOSTILE);
    await expect(page.locator("#evil")).toHaveCount(0);
  });

  test("a calendar switched off or refused shows no row and no card", async ({ page, request }) => {
    // The daily switch is left off for this passenger and the calendar is not stubbed. The wheel
    // and points answers are good ones, so the missing row and card can only come from the
    // calendar.
    const token = await newPassenger(request);
    await page.route("**/api/wheel", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ ok: true, spins: 2 }) }),
    );
    await page.route("**/api/daily/points", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ ok: true, balance: 5 }) }),
    );
    await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
    await open(page);
    // Fifteen seconds of page time give the loads a chance to finish, so the zero counts are not
    // merely read too early.
    await page.clock.runFor(15_000);
    await page.evaluate(() => show("profile"));
    await expect(page.locator("#dlRow, #dlBall")).toHaveCount(0);
  });
});

test.describe("the points card", () => {
  // Builds one history entry; i only numbers the title, and the date is the same for each.
  const entry = (amount: number, i = 0) => ({ amount, title: `T${i}`, at: "2026-12-20T10:00:00Z" });
  // Each case replaces the points answer, and its check runs once the profile is open and the card
  // visible.
  const cases: { name: string; points: Record<string, unknown>; check: (page: Page) => Promise<void> }[] = [
    {
      name: "4 entries show whole, without a show-all button",
      points: { balance: 10, history: [1, 2, 3, 4].map((a) => entry(a, a)) },
      // Four is the most a closed list shows, so at four there is nothing to open; the next case,
      // with five, is the first that needs the button.
      check: async (page) => {
        await expect(page.locator("#dlBall .dl-hist li")).toHaveCount(4);
        await expect(page.locator("#dlMore")).toHaveCount(0);
      },
    },
    {
      name: "5 entries open and close",
      points: { balance: 10, history: [1, 2, 3, 4, 5].map((a) => entry(a, a)) },
      check: async (page) => {
        await expect(page.locator("#dlBall .dl-hist li")).toHaveCount(4);
        await page.locator("#dlMore").click();
        await expect(page.locator("#dlBall .dl-hist li")).toHaveCount(5);
        await expect(page.locator("#dlMore")).toHaveText("Yopish");
        await page.locator("#dlMore").click();
        await expect(page.locator("#dlBall .dl-hist li")).toHaveCount(4);
      },
    },
    {
      name: "over 30 entries show 30 at most",
      points: { balance: 10, history: Array.from({ length: 40 }, (_, i) => entry(i + 1, i)) },
      // Forty entries arrive, and even the opened list stops at 30.
      check: async (page) => {
        await page.locator("#dlMore").click();
        await expect(page.locator("#dlBall .dl-hist li")).toHaveCount(30);
      },
    },
    {
      name: "spent and earned amounts with their marks and colours, and no pill line",
      points: { balance: 0, history: [entry(-50), entry(50)] },
      // The mark in front uses the true minus sign, while the amount -50 uses a plain hyphen, so
      // the two strings must not be made alike.
      check: async (page) => {
        const rows = page.locator("#dlBall .dl-hist li");
        await expect(rows.nth(0).locator("i")).toHaveText("−");
        await expect(rows.nth(0).locator("em")).toHaveText("-50");
        await expect(rows.nth(0).locator("em")).toHaveCSS("color", "rgb(224, 40, 29)");
        await expect(rows.nth(1).locator("i")).toHaveText("+");
        await expect(rows.nth(1).locator("em")).toHaveText("+50");
        await expect(rows.nth(1).locator("em")).toHaveCSS("color", "rgb(31, 157, 91)");
        await expect(page.locator("#dlBall .dl-pills")).toHaveCount(0);
      },
    },
    {
      name: "perks without rewards on end with the warning",
      points: { balance: 1, perks: { freeOrders: 2, minusToday: true }, vouchers: [{ max: 1500 }] },
      // The voucher, the free orders and today's cut give one pill each, in that order. With
      // rewardsOn absent, the warning comes as a fourth.
      check: async (page) => {
        await expect(page.locator("#dlBall .dl-pill")).toHaveText([
          "🎫 Bepul safar 1500 ₸ gacha",
          "💸 Komissiyasiz buyurtma: 2 ta",
          "📉 Bugun komissiya −2%",
          "«Bonuslar» yoqilganda ishlaydi",
        ]);
      },
    },
    {
      name: "perks with rewards on, without the warning",
      points: { balance: 1, perks: { freeOrders: 2, rewardsOn: true } },
      check: async (page) => {
        await expect(page.locator("#dlBall .dl-pill")).toHaveText(["💸 Komissiyasiz buyurtma: 2 ta"]);
      },
    },
    {
      name: "no history reads empty",
      points: { balance: 0, burnAt: "2027-03-01T00:00:00Z" },
      // A missing history is treated like an empty one: no list, only the note. The burn date
      // still gives its warning although the balance is 0.
      check: async (page) => {
        await expect(page.locator("#dlBall .dl-hist")).toHaveCount(0);
        await expect(page.locator("#dlBall .dl-note").last()).toHaveText("Hali ball yo‘q");
        await expect(page.locator("#dlBall .dl-warn")).toHaveCount(1);
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, request }) => {
      // Registered before signing in, so the first load already gets the case's points.
      await page.route("**/api/daily/points", (route) =>
        route.fulfill({ contentType: "application/json", body: JSON.stringify({ ok: true, ...c.points }) }),
      );
      await signedIn(page, await dailyPassenger(request));
      await page.evaluate(() => show("profile"));
      await expect(page.locator(".prof-head + #dlBall")).toBeVisible();
      await c.check(page);
    });
  }
});

/** Records oscillators, speech and vibrations; `audio` false takes tone synthesis away. */
async function recordShow(page: Page, audio = true) {
  // An init script runs before the page's own scripts, so the page meets the replacements from the
  // start; this must be called before the page opens. The audio flag is passed as an argument
  // because the function is sent over as source.
  await page.addInitScript((audio) => {
    const w = window as any;
    w.__show = { osc: [] as string[], said: [] as string[], buzz: [] as unknown[] };
    navigator.vibrate = (p: VibratePattern | Iterable<number>) => {
      w.__show.buzz.push(p);
      return true;
    };
    // Keeps the language and text as one string and does not pass the call on, so nothing is
    // spoken.
    w.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => w.__show.said.push(`${u.lang} ${u.text}`);
    if (!audio) {
      // Both names go, so the page finds no constructor to fall back on. The return matters too:
      // the patch below reads AudioContext.prototype and would throw once it is gone.
      delete w.AudioContext;
      delete w.webkitAudioContext;
      return;
    }
    const make = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function () {
      const o = make.call(this);
      const start = o.start.bind(o);
      // Type and frequency are noted at start, not at creation, because the page sets them in
      // between. The original start still runs, so the sound graph behaves as usual.
      o.start = (when?: number) => {
        w.__show.osc.push(`${o.type} ${o.frequency.value}`);
        start(when);
      };
      return o;
    };
  }, audio);
}

/**
 * Returns a copy of the records as they are now; anything played later is not in it, so it is read
 * after the prize has appeared.
 */
const shown = (page: Page) =>
  page.evaluate(() => (window as any).__show as { osc: string[]; said: string[]; buzz: unknown[] });

test.describe("the show", () => {
  for (const big of [true, false]) {
    test(`a ${big ? "big" : "plain"} prize's sounds, speech, vibration and card`, async ({
      page,
      request,
    }) => {
      await recordShow(page);
      const token = await dailyPassenger(request);
      await control(request, "/test/daily", { token, next: { index: 5, big } });
      await signedIn(page, token);
      await page.locator("#dlWheelBtn").click();
      await page.locator("#dlSpin").click();
      await runUntil(page, ".dl-prize");
      const s = await shown(page);
      // The ticks of the turning wheel, each tone matched by a short vibration of 8. Only a lower
      // bound is asked, so the exact number of ticks may change.
      expect(s.osc.filter((o) => o === "square 1800").length).toBeGreaterThan(10);
      expect(s.buzz.filter((b) => b === 8).length).toBeGreaterThan(10);
      const fanfare = s.osc.filter((o) => o.startsWith("triangle"));
      if (big) {
        // Exact equality pins four rising notes in this order and allows no other triangle tone in
        // the whole spin.
        expect(fanfare).toEqual(["triangle 523", "triangle 659", "triangle 784", "triangle 1047"]);
        expect(s.said).toEqual(["uz-UZ Tabriklaymiz! Bepul safar"]);
        expect(s.buzz).toContainEqual([100, 60, 100, 60, 250]);
        await expect(page.locator(".dl-pcard")).toHaveClass(/dl-big/);
        await expect(page.locator(".dl-pok")).toHaveText("Ajoyib!");
      } else {
        expect(fanfare).toEqual([]);
        expect(s.said).toEqual([]);
        // A plain prize ends with one vibration of 60 after the ticks, so the last record is the
        // one to look at.
        expect(s.buzz.at(-1)).toBe(60);
        await expect(page.locator(".dl-pcard")).not.toHaveClass(/dl-big/);
      }
      await expect(page.locator(".dl-confetti")).toHaveCount(1);
    });
  }

  test("without tone synthesis the spin still runs, with vibrations only", async ({ page, request }) => {
    await recordShow(page, false);
    const token = await dailyPassenger(request);
    await signedIn(page, token, "ru");
    await page.locator("#dlWheelBtn").click();
    await page.locator("#dlSpin").click();
    await runUntil(page, ".dl-prize");
    const s = await shown(page);
    expect(s.osc).toEqual([]);
    expect(s.buzz.filter((b) => b === 8).length).toBeGreaterThan(10);
  });

  for (const day of [7, 3]) {
    test(`taking day ${day} ${day === 7 ? "speaks the congratulation" : "is silent"}`, async ({
      page,
      request,
    }) => {
      await recordShow(page);
      const token = await dailyPassenger(request);
      // A new passenger starts on day 1, so the loop moves day - 1 times: six steps for day 7, two
      // for day 3.
      for (let i = 1; i < day; i++) await control(request, "/test/daily-next-day", { token });
      // Day 7 stays locked until two rides are made, as the card's 0/2 text shows in the first
      // test; two rides this week open it.
      await control(request, "/test/daily", { token, weekTrips: 2 });
      await signedIn(page, token, "kk");
      await page.locator("#dlGiftBtn").click();
      await page.locator("#dlTake").click();
      await expect(page.locator("#dlTake")).toHaveText("Алынды · Ертең келіңіз");
      const s = await shown(page);
      expect(s.said).toEqual(day === 7 ? ["kk-KZ Құттықтаймыз!"] : []);
      // Both days give the same vibration pattern; only the speech tells day 7 apart.
      expect(s.buzz).toContainEqual([40, 30, 60]);
    });
  }
});

test("the home sheet with the row stays quiet", async ({ page, request }) => {
  // Raises the time limit for this test alone.
  test.setTimeout(90_000);
  const token = await dailyPassenger(request);
  await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
  await expectQuiet(page, async () => {
    await page.goto("/");
    await expect(page.locator("#dlRow")).toBeVisible();
    await expect(page.locator("#sHome > #dlRow + .route-card")).toHaveCount(1);
  });
});

test.describe("in the driver app", () => {
  test("the row floats under the top bar, the sheets are black and the odds ask for drivers", async ({
    page,
    request,
  }) => {
    const token = await dailyPassenger(request);
    await openDriverPage(page, { token, lang: "ru", scripts: ["daily.js"] });
    const row = page.locator("#home > #dlRow.dl-row.dl-float");
    await expect(row).toBeVisible();
    // 8 px under the speedometer, the lowest item of the top bar
    await expect(row).toHaveCSS("top", "108px");
    await expect(sub(page, "dlGiftBtn")).toHaveText("Сегодня: 50 ball");
    await page.evaluate(() => {
      // Showing the debt bar makes the top bar's lowest edge move down, and the resize event makes
      // the row measure again. Its top goes from 108 to 164, which is 56 px lower.
      document.getElementById("debtBar")!.hidden = false;
      window.dispatchEvent(new Event("resize"));
    });
    await expect(row).toHaveCSS("top", "164px");
    // Here the points card follows #profStats, while in the passenger page it follows the profile
    // head.
    await expect(page.locator("#profStats + #dlBall")).toHaveCount(1);

    await page.locator("#dlGiftBtn").click();
    await expect(page.locator(".dl-sheet")).toHaveCSS("background-color", "rgb(10, 10, 10)");
    await expect(page.locator("#dlTake")).toHaveCSS("background-color", "rgb(245, 197, 66)");
    await page.locator("#dlClose").click();
    await page.locator("#dlWheelBtn").click();
    // The computed background is a whole gradient string, so a pattern looks for one of its
    // colours instead of comparing all of it.
    await expect(page.locator(".dl-show")).toHaveCSS("background-image", /rgb\(74, 53, 0\)/);
    // The same odds button must ask with the driver role here; the passenger test above waits for
    // role=passenger.
    const asked = page.waitForRequest("**/api/wheel/odds?role=driver");
    await page.locator("#dlOdds").click();
    await asked;
    await expect(page.locator(".dl-odds tr")).toHaveCount(9);
  });
});
