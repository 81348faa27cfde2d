// The winter layer on the page against the stand-in: the season's status is answered by routing (it
// carries no token, and the town-wide switch is the serial group's), the snowman is the stand-in's with
// the passenger's own `winter` switch on.
import { driverPage } from "./driver-page";
import {
  type APIRequestContext,
  bridgeCalls,
  expect,
  newPassenger,
  type Page,
  seedStorage,
  test,
} from "./fixtures";
import { expectQuiet } from "./quiet";

const SEASON = { ok: true, active: true, greeting: true };
// a member past the gate: the membership layer reads the same answer, and its gate over the home sheet
// would turn the scene off
const FOUNDER = { ok: true, enabled: true, state: "member", card: { number: 12345, founder: true } };

/**
 * Omitted fields fall back to the season being on, Uzbek and the default name. Without a member
 * the membership endpoint is not routed at all.
 */
interface Setup {
  status?: unknown;
  member?: unknown;
  lang?: string;
  name?: string;
  store?: Record<string, string>;
}

/**
 * Gives a new passenger whose own winter switch is on. The result is checked here because a failed
 * switch would otherwise show up later as a missing scene.
 */
async function winterToken(request: APIRequestContext, name = "Aziz Karimov"): Promise<string> {
  const token = await newPassenger(request, name);
  const r = await request.post("/test/switch", { data: { name: "winter", on: true, token } });
  expect(r.ok()).toBe(true);
  return token;
}

/** The page signed in on the waiting home sheet, in season. */
async function inSeason(page: Page, request: APIRequestContext, o: Setup = {}): Promise<string> {
  const token = await winterToken(request, o.name);
  // The pattern ends at the status path, so requests for the snowman, its equips and the card
  // still reach the test server.
  await page.route(/\/api\/winter$/, (r) => r.fulfill({ json: o.status ?? SEASON }));
  if (o.member !== undefined) await page.route("**/api/membership/me", (r) => r.fulfill({ json: o.member }));
  // The extra entries are spread last, so a test can add keys or override the language and token.
  // Seeding comes before the page loads, as the page signs in from the stored token.
  await seedStorage(page, { "divezaziz.lang": o.lang ?? "uz", "divezaziz.token": token, ...o.store });
  await page.goto("/");
  await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
  return token;
}

const snap = (page: Page) => page.evaluate(() => KelvuWinter!.state());
const scene = (page: Page) => page.locator("#wmScene");

// one 400 ms tick, with the test's own round trips on top
const TICK_SLACK = 700;

/**
 * Waits for the class first, since the page notices a change on its next tick: 400 ms plus 300 ms
 * for round trips gives the 700 ms limit. Then the reported state, the snowman and the snow must
 * agree.
 */
async function expectOff(page: Page) {
  await expect(scene(page)).not.toHaveClass(/\bon\b/, { timeout: TICK_SLACK });
  expect((await snap(page)).active).toBe(false);
  await expect(page.locator("#wmSnowman")).toBeHidden();
  await expect(page.locator("#wmSnow")).toBeHidden();
}

/** Scene animations still playing once the fade-out is over. */
const runningInScene = (page: Page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === "running")
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest?.("#wmScene")).length,
  );

test.describe("scene and switch", () => {
  test("greets on the waiting home sheet, snows and piles, and turns off off it", async ({
    page,
    request,
  }) => {
    await inSeason(page, request, { member: FOUNDER });
    await expect(scene(page)).toHaveClass(/\bon\b/);
    // The name is Aziz Karimov, but the greeting takes its first word.
    await expect(page.locator("#wmHello b")).toHaveText("Assalomu alaykum, Aziz");
    // The card number 12345 is shown with its thousands set apart, and the founder flag adds the
    // word after the dot.
    await expect(page.locator("#wmHello span")).toHaveText("№12 345 · Asoschi");
    expect(await page.evaluate(() => document.body.classList.contains("kelvu-winter"))).toBe(true);
    // Moves the effect on by ten seconds in one call, so snow has time to pile up without the test
    // waiting for it.
    await page.evaluate(() => KelvuWinter!.step(10));
    const s = await snap(page);
    expect(s).toMatchObject({ active: true, lite: false, flakes: 95 });
    expect(s.piles).toBeGreaterThan(0);
    expect(s.deepest).toBeGreaterThan(0);
    await expect(page.locator("#sHome")).toHaveAttribute("data-snow", "");
    // the snowman stands on the sheet's top edge, at its right end
    const man = await page.locator("#wmSnowman").boundingBox();
    const sheet = await page.locator("#sHome").boundingBox();
    expect(man && sheet).toBeTruthy();
    // Zero digits means within half a pixel. With the sheet's top at 500 the snowman's box must
    // start at about 418, its feet 82 px lower.
    expect(man!.y + 82).toBeCloseTo(sheet!.y, 0);
    // 64 px is the snowman's width at its base size, so its right side must not pass the sheet's.
    expect(man!.x + 64).toBeLessThanOrEqual(sheet!.x + sheet!.width);

    // Each row holds a name, a way to leave the waiting home sheet and the way back. The way back
    // must fully undo the leaving, because all rows share one page.
    const leaves: [string, (p: Page) => Promise<unknown>, (p: Page) => Promise<unknown>][] = [
      ["tariff sheet", (p) => p.evaluate(() => setMode("tariff")), (p) => p.evaluate(() => setMode("home"))],
      ["map pick", (p) => p.evaluate(() => startPick("to")), (p) => p.evaluate(() => endPick(false))],
      ["dialog", (p) => p.evaluate(() => openModal("<p>x</p>")), (p) => p.evaluate(() => closeModal())],
      ["screen", (p) => p.evaluate(() => show("trips")), (p) => p.evaluate(() => show("main"))],
      [
        "another layer's sheet",
        (p) =>
          p.evaluate(() => {
            // This cover is made without any of the page's own functions, so the layer can learn
            // of it only by looking at what lies on top of the sheet.
            const d = document.createElement("div");
            d.id = "otherSheet";
            d.style.cssText = "position:fixed;inset:0;z-index:1000;background:#fff";
            document.body.append(d);
          }),
        (p) => p.evaluate(() => document.getElementById("otherSheet")?.remove()),
      ],
    ];
    for (const [what, leave, back] of leaves) {
      await test.step(what, async () => {
        await leave(page);
        await expectOff(page);
        // The class goes before the fade-out ends, so animations may still run for a moment.
        // Counting at once would catch those.
        await page.waitForTimeout(700);
        expect(await runningInScene(page)).toBe(0);
        await back(page);
        await expect(scene(page)).toHaveClass(/\bon\b/, { timeout: 800 });
        await expect(page.locator("#wmSnowman")).toBeVisible();
      });
    }
    // a hidden page turns it off at once
    await page.evaluate(() => {
      // An own property on the document hides the built-in getter. Setting it fires no event, so
      // the next line sends one by hand.
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Read once without polling: here the scene must not wait for its next tick.
    expect((await snap(page)).active).toBe(false);
  });

  test("a finger on the map takes the scene and the snow aside until a moment after it lets go", async ({
    page,
    request,
  }) => {
    await inSeason(page, request);
    await expect(scene(page)).toHaveClass(/\bon\b/);
    await page.waitForTimeout(700);
    // frames asked for over half a second, the page otherwise quiet on the home sheet
    const framesAsked = () =>
      page.evaluate(async () => {
        // Each call is counted and passed on to the real function, so the page goes on drawing as
        // usual. The original is put back before the count is returned.
        const raf = window.requestAnimationFrame;
        let n = 0;
        window.requestAnimationFrame = (cb) => {
          n++;
          return raf(cb);
        };
        await new Promise((r) => setTimeout(r, 500));
        window.requestAnimationFrame = raf;
        return n;
      });
    // Half a second at 60 frames would give about 30, so asking for more than 5 leaves room for a
    // slow machine. It also proves the counter works before a zero is expected.
    expect(await framesAsked()).toBeGreaterThan(5);
    expect(await runningInScene(page)).toBeGreaterThan(0);
    // the tick's measures of the sheet's parts (the locate button among them) over two ticks
    const measures = () =>
      page.evaluate(async () => {
        const btn = document.getElementById("locateBtn")!;
        let n = 0;
        // An own method on the button covers the inherited one, which still does the measuring.
        // Deleting it afterwards uncovers the inherited method again.
        btn.getBoundingClientRect = function () {
          n++;
          return Element.prototype.getBoundingClientRect.call(this);
        };
        // and the hit test of what lies over the home sheet
        const hit = document.elementFromPoint;
        document.elementFromPoint = (x, y) => {
          n++;
          return hit.call(document, x, y);
        };
        // Two ticks of 400 ms fit into 900 ms with 100 ms to spare, so a zero means the tick
        // really skipped its measuring.
        await new Promise((r) => setTimeout(r, 900));
        delete (btn as Partial<HTMLElement>).getBoundingClientRect;
        document.elementFromPoint = hit;
        return n;
      });
    expect(await measures()).toBeGreaterThan(0);
    await page.mouse.move(100, 200);
    await page.mouse.down();
    // Lets the page react to the press before counting starts.
    await page.waitForTimeout(100);
    // With the button held down for all three counts, the layer must cost nothing: no measures, no
    // frames and no running animations.
    expect(await measures()).toBe(0);
    expect(await framesAsked()).toBe(0);
    expect(await runningInScene(page)).toBe(0);
    await expect(scene(page)).toBeHidden();
    await expect(page.locator("#wmSnow")).toBeHidden();
    // the layer stays on: the snowman keeps its place on the sheet
    expect((await snap(page)).active).toBe(true);
    await expect(page.locator("#wmSnowman")).toBeVisible();
    await page.mouse.up();
    // The 900 ms of this count also cover the short delay after the release, so the checks that
    // follow need no wait of their own.
    expect(await measures()).toBeGreaterThan(0);
    await expect(scene(page)).toBeVisible();
    await expect(page.locator("#wmSnow")).toBeVisible();
    expect(await framesAsked()).toBeGreaterThan(5);
    expect(await runningInScene(page)).toBeGreaterThan(0);
  });

  test("the plough clears the tab bar in about 6.8 s and taps call a taxi", async ({ page, request }) => {
    await inSeason(page, request);
    await expect(scene(page)).toHaveClass(/\bon\b/);
    // pile snow on the bar, then drive across it by hand
    await page.evaluate(() => {
      KelvuWinter!.step(0.1);
      KelvuWinter!.plough();
    });
    // The attribute marks a part of the page that snow can lie on; without it on the tab bar the
    // plough has no road.
    const road = await page.evaluate(() => document.querySelector("#main nav[data-snow]") !== null);
    expect(road).toBe(true);
    // in one go, since the page's own frames move the plough too
    const across = await page.evaluate(() => {
      const w = KelvuWinter!;
      const plough = document.getElementById("wmPlough")!;
      // 6.7 s is just short of the full run and the further 0.2 s makes 6.9, just past it. The
      // expected list reads: running and shown, then finished and hidden.
      w.step(6.7);
      const mid = [w.state().run, plough.hidden];
      w.step(0.2);
      return [...mid, w.state().run, plough.hidden];
    });
    expect(across).toEqual([true, false, false, true]);
    // a tap on the plough presses the order-here button
    await page.evaluate(() => {
      (window as any).__here = 0;
      document.getElementById("hereBtn")?.addEventListener("click", () => (window as any).__here++);
      KelvuWinter!.plough();
      // Two seconds in, the plough is on its way across the bar and can be tapped.
      KelvuWinter!.step(2);
    });
    // A click sent to the element itself, since a mouse click at a point could miss a moving
    // plough.
    await page.evaluate(() => document.getElementById("wmPlough")!.click());
    expect(await page.evaluate(() => (window as any).__here)).toBe(1);
    // going light drops the run, the piles and most flakes
    const lite = await page.evaluate(() => {
      // Together with the two seconds above this makes 7, enough to end the earlier run. The next
      // call then starts a fresh one, so going light has a run to drop.
      KelvuWinter!.step(5);
      KelvuWinter!.plough();
      KelvuWinter!.lite();
      return KelvuWinter!.state();
    });
    expect(lite).toMatchObject({ lite: true, flakes: 20, deepest: 0, run: false });
    await expect(page.locator("#wmPlough")).toBeHidden();
  });

  test("the switch row stands after mVoice in the settings card and flips the effects", async ({
    page,
    request,
  }) => {
    await inSeason(page, request);
    // made before the settings screen first shows
    await expect(page.locator("#wmFxRow")).toHaveCount(1, { timeout: 3000 });
    await page.evaluate(() => show("profile"));
    const row = page.locator("#wmFxRow");
    // The plus sign in the selector demands that the row comes directly after mVoice, not merely
    // somewhere in the card.
    await expect(page.locator(".pf-set #mVoice + #wmFxRow")).toHaveCount(1, { timeout: 3000 });
    await expect(row).toContainText("Qishki effektlar");
    await expect(row.locator(".val")).toHaveText("Yoqilgan");
    await row.click();
    await expect(row.locator(".val")).toHaveText("O‘chirilgan");
    // The choice is kept in storage, which is how another test can start with the effects already
    // off.
    expect(await page.evaluate(() => localStorage.getItem("divezaziz.winterFx"))).toBe("off");
    await page.evaluate(() => show("main"));
    // Nothing is expected to happen, so there is no change to poll for. Two ticks pass, enough for
    // a scene that wrongly comes back to show itself.
    await page.waitForTimeout(900);
    expect((await snap(page)).active).toBe(false);
    await page.evaluate(() => show("profile"));
    await row.click();
    await expect(row.locator(".val")).toHaveText("Yoqilgan");
    await page.evaluate(() => show("main"));
    await expect(scene(page)).toHaveClass(/\bon\b/, { timeout: 800 });
  });

  test("out of season, greeting off or no membership: no row, no greeting, no pill", async ({
    page,
    request,
  }) => {
    // A founder is used on purpose: even with a card to show, the greeting stays away while its
    // flag is off.
    await inSeason(page, request, { status: { ok: true, active: true, greeting: false }, member: FOUNDER });
    await expect(scene(page)).toHaveClass(/\bon\b/);
    await expect(page.locator("#wmHello")).toBeHidden();
    // a status that is not ok turns it all off and takes the row away
    await page.unroute(/\/api\/winter$/);
    // The new answer has no effect until the page asks again, which the refresh on the next line
    // makes it do.
    await page.route(/\/api\/winter$/, (r) => r.fulfill({ json: { ok: false } }));
    await page.evaluate(() => KelvuWinter!.refresh());
    await expectOff(page);
    await expect(page.locator("#wmFxRow")).toHaveCount(0);
  });

  test("the membership endpoint missing gives no pill; one word of the name greets", async ({
    page,
    request,
  }) => {
    // The spaces before, between and after the words must not reach the greeting: the padded name
    // still gives plain Aziz.
    await inSeason(page, request, { lang: "ru", name: "  Aziz  Karimov " });
    await expect(page.locator("#wmHello b")).toHaveText("Здравствуйте, Aziz");
    await expect(page.locator("#wmHello span")).toBeHidden();
  });
});

test("one passenger signed out and another signed in sees nothing of the first", async ({
  page,
  request,
}) => {
  const first = await inSeason(page, request, { member: FOUNDER });
  // Gives the first passenger a hat that differs from the one a new passenger wears, so anything
  // left over would be visible at the end.
  await request.post("/test/winter-snowman", {
    data: { token: first, unlock: ["crown"], equipped: { hat: "crown" } },
  });
  await page.evaluate(() => KelvuWinter!.refresh());
  await expect(page.locator("#wmHello span")).toHaveText("№12 345 · Asoschi");
  await page.evaluate(() => KelvuWinter!.openPanel());
  // Proves the crown really was worn on the page; without this the later check for santa would
  // show nothing.
  await expect(page.locator("#wmPanel .wm-item.worn")).toHaveAttribute("data-code", "crown");
  await page.evaluate(() => signedOut());
  await expect(page.locator("#wmPanel")).toHaveCount(0);

  const second = await winterToken(request, "Bek");
  await page.unroute("**/api/membership/me");
  await page.route("**/api/membership/me", (r) => r.fulfill({ json: { ok: true, enabled: false } }));
  // Signs in again without reloading. A reload would clear the page's memory and hide anything the
  // layer still kept of the first passenger.
  await page.evaluate((t) => {
    state.token = t;
    store.set(TOKEN_KEY, t);
    void enter();
  }, second);
  await expect(page.locator("#wmHello b")).toHaveText("Assalomu alaykum, Bek", { timeout: 5000 });
  await expect(page.locator("#wmHello span")).toBeHidden();
  await page.evaluate(() => KelvuWinter!.openPanel());
  // Nothing was equipped for this passenger, so santa is the starting hat and the crown has gone
  // with its owner.
  await expect(page.locator("#wmPanel .wm-item.worn")).toHaveAttribute("data-code", "santa");
});

test.describe("snowman and wardrobe", () => {
  test("tabs, locked items, wearing and taking off, a refused equip put back", async ({ page, request }) => {
    const token = await inSeason(page, request);
    const equips: unknown[] = [];
    // Listens before the first tap, so the list holds every equip body the page sends and can also
    // prove that none was sent.
    page.on("request", (r) => {
      if (r.url().includes("/snowman/equip")) equips.push(r.postDataJSON());
    });
    await page.locator("#wmSnowman").click();
    const panel = page.locator("#wmPanel");
    await expect(panel.locator(".wm-head b")).toHaveText("Qorbobongizni kiyintiring");
    await expect(panel.locator(".wm-item")).toHaveCount(5);
    await expect(panel.locator(".wm-item.worn")).toHaveAttribute("data-code", "santa");
    // The condition is shown with the progress so far: 5 trips needed, 0 made.
    await expect(panel.locator('[data-code="antlers"] small')).toHaveText("🔒 Qulf · 5 safar (0/5)");

    // a locked item only shakes
    await panel.locator('[data-code="crown"]').click();
    await expect(panel.locator('[data-code="crown"]')).toHaveClass(/wm-shake/);
    // A locked item is turned down on the page itself, without asking the server.
    expect(equips).toEqual([]);

    // the worn item comes off at once; another of the slot goes on
    await panel.locator('[data-code="santa"]').click();
    await expect(panel.locator(".wm-item.worn")).toHaveCount(0);
    // Taking an item off is sent as an equip for its slot, and just one request goes out.
    await expect.poll(() => equips).toEqual([{ side: "client", slot: "hat", code: "" }]);
    // Unlocked now for the refused equip further down: were the cap still locked, a tap would
    // shake it and send no request.
    await request.post("/test/winter-snowman", { data: { token, unlock: ["friendcap"] } });
    await page.locator("#wmPanel .wm-tab").nth(2).click();
    await expect(panel.locator(".wm-item")).toHaveCount(1);
    await panel.locator('[data-code="scarf"]').click();
    await expect(panel.locator(".wm-item.worn")).toHaveAttribute("data-code", "scarf");
    // The snowman on the home sheet is drawn again too, not just the one in the panel.
    await expect(page.locator("#wmSnowman svg .wm-logo")).toHaveText("Y");

    // the last tab is kept
    await panel.locator(".wm-x").click();
    await expect(panel).toHaveCount(0);
    await page.evaluate(() => KelvuWinter!.openPanel());
    await expect(panel.locator(".wm-tab.on")).toHaveText("Kiyim");
    await panel.locator(".wm-tab").first().click();

    // a refused equip: the reload brings back what the stand-in holds
    await page.route("**/snowman/equip", (r) => r.fulfill({ json: { ok: false, error: "locked" } }));
    await panel.locator('[data-code="friendcap"]').click();
    // Santa was taken off earlier and the server accepted that, so after the reload no hat is
    // worn, neither the refused cap nor the old one.
    await expect(panel.locator(".wm-item.worn")).toHaveCount(0);
    // a tap inside the sheet keeps it open; the dim area closes it
    await panel.locator(".wm-big").click();
    await expect(panel).toHaveCount(1);
    // A point near the top of the screen, above the sheet.
    await page.mouse.click(195, 20);
    await expect(panel).toHaveCount(0);
  });

  test("sharing shows the card and hands the invitation to the bridge", async ({ page, request }) => {
    const token = await inSeason(page, request, { member: FOUNDER });
    // Asks the server for this passenger's invitation code with the same token, so the shared text
    // is compared with the real value.
    const code = (
      await (
        await request.post("/api/client", {
          data: { action: "referral" },
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()
    ).code;
    await page.evaluate(() => KelvuWinter!.openPanel());
    await page.locator("#wmPanel .wm-share").click();
    const img = page.locator("#wmPanel .wm-card img");
    await expect(img).toHaveAttribute("src", /\/api\/winter\/card\/[\w-]+\.svg$/);
    // The address alone would also match a broken picture. A width above zero means the image was
    // loaded and decoded.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // The button being enabled marks the end of the share, so the bridge calls can be read right
    // after it without polling.
    await expect(page.locator("#wmPanel .wm-share")).toBeEnabled();
    const calls = await bridgeCalls(page, "share");
    expect(calls).toHaveLength(1);
    // The first recorded call, whose text stands at index 1.
    const text = calls[0][1] as string;
    expect(text).toMatch(/^Mening Yeq qorbobom ⛄ http:\/\/127\.0\.0\.1:\d+\/api\/winter\/card\//);
    expect(text).toContain(`promokodim: ${code} — `);
    expect(text.endsWith(`https://yeqtaxi.kz/invite/${code}`)).toBe(true);

    // an answer without a code leaves that clause out
    await page.route("**/snowman/share", (r) =>
      r.fulfill({
        json: { ok: true, image: "javascript:alert(1)", link: "https://yeqtaxi.kz/invite", code: "" },
      }),
    );
    await page.locator("#wmPanel .wm-share").click();
    await expect.poll(async () => (await bridgeCalls(page, "share")).length).toBe(2);
    const second = (await bridgeCalls(page, "share"))[1][1] as string;
    // The javascript: address is left out along with the code clause, which is why the snowman
    // sign is followed by just a space and the line break.
    expect(second).toBe(
      "Mening Yeq qorbobom ⛄ \nYeq Taxi'ga qo‘shil — ikkalamizga «Do‘stlik qalpog‘i»! https://yeqtaxi.kz/invite",
    );
  });

  test("hostile answers stay text", async ({ page, request }) => {
    // If this were put into the page as markup, the image would fail to load and its handler would
    // set the flag checked at the end.
    const evil = '<img src=x onerror="window.__pwned=1">';
    await page.route("**/api/winter/snowman?**", (r) =>
      r.fulfill({
        json: {
          ok: true,
          items: [
            {
              code: evil,
              slot: "hat",
              icon: evil,
              title: evil,
              unlocked: false,
              cond: { type: evil, min: evil },
            },
            { code: "santa", slot: "hat", icon: "🎅", title: 42, unlocked: true },
            "junk",
            null,
          ],
          equipped: { hat: evil, face: { x: 1 } },
        },
      }),
    );
    // The card is odd as well: its number is no number and its founder field is a word instead of
    // true. The pill then shows №0 without the founder's word.
    await inSeason(page, request, {
      member: { ok: true, enabled: true, state: "member", card: { number: evil, founder: "yes" } },
    });
    await page.evaluate(() => KelvuWinter!.openPanel());
    // Of the four entries the two objects remain; the plain string and the null are dropped.
    await expect(page.locator("#wmPanel .wm-item")).toHaveCount(2);
    await expect(page.locator("#wmPanel .wm-item").first()).toContainText(evil);
    await expect(page.locator("#wmHello span")).toHaveText("№0");
    // The body is not JSON, so the share fails. The button must still come back to life and no
    // card may appear.
    await page.route("**/snowman/share", (r) => r.fulfill({ body: "<html>nope", contentType: "text/html" }));
    await page.locator("#wmPanel .wm-share").click();
    await expect(page.locator("#wmPanel .wm-share")).toBeEnabled();
    await expect(page.locator("#wmPanel .wm-card img")).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    // The flag shows that no handler ran; this shows that no image element was made at all.
    expect(await page.locator("#wmPanel img, #wmHello img").count()).toBe(0);
  });
});

test("a tap over a strip inside the sheet shakes the strip's snow and reaches its button", async ({
  page,
  request,
}) => {
  await inSeason(page, request);
  await expect(scene(page)).toHaveClass(/\bon\b/);
  // a strip of a later layer inside the home sheet
  await page.evaluate(() => {
    const strip = document.createElement("div");
    strip.id = "dlRow";
    strip.style.cssText = "height:56px;margin:8px 0;display:block";
    strip.innerHTML = '<button type="button" id="dlBtn" style="width:100%;height:56px">x</button>';
    // Placed first in the sheet, so the strip has the sheet's top edge above it and free room
    // below for the second tap.
    document.getElementById("sHome")!.prepend(strip);
    (window as any).__taps = 0;
    document.getElementById("dlBtn")!.addEventListener("click", () => (window as any).__taps++);
  });
  // the bars away, so the sheet and the strip are the only parts
  await page.addStyleTag({ content: "#main nav{display:none!important}" });
  await expect(page.locator("#dlRow")).toHaveAttribute("data-snow", "", { timeout: 1000 });
  await page.waitForTimeout(500);
  // One pile for the sheet and one for the strip, as the tab bar is hidden.
  expect((await snap(page)).piles).toBe(2);
  const deep = await page.evaluate(() => {
    KelvuWinter!.step(30);
    return KelvuWinter!.state().deepest;
  });
  // Deep enough that a shaken pile, below 2 at the end, can be told from an untouched one.
  expect(deep).toBeGreaterThan(5);
  await page.locator("#dlBtn").tap();
  // The layer feels the tap but does not swallow it: the button gets exactly one click.
  expect(await page.evaluate(() => (window as any).__taps)).toBe(1);
  // the sheet keeps its snow; a tap on the sheet below the strip then leaves next to none anywhere
  expect((await snap(page)).deepest).toBeGreaterThan(5);
  const box = (await page.locator("#dlBtn").boundingBox())!;
  // The strip is 56 px high, so the tap lands 86 px below its top, past the 8 px margin and on the
  // sheet itself.
  await page.touchscreen.tap(box.x + 20, box.y + box.height + 30);
  // Not zero, because snow goes on falling between the tap and the reading.
  expect((await snap(page)).deepest).toBeLessThan(2);
});

test.describe("light mode", () => {
  // Set on the browser context, so the preference holds from the moment the page loads.
  test.use({ contextOptions: { reducedMotion: "reduce" } });
  test("reduced motion: 20 flakes, no piles, no plough, a still scene", async ({ page, request }) => {
    await inSeason(page, request);
    await expect(scene(page)).toHaveClass(/\bon\b/);
    await page.evaluate(() => {
      // Asked for by hand, the plough must still refuse: the state below reports no run.
      KelvuWinter!.plough();
      KelvuWinter!.step(1);
    });
    expect(await snap(page)).toMatchObject({ lite: true, flakes: 20, deepest: 0, run: false });
    await expect(page.locator("#wmPlough")).toBeHidden();
    // Gives the entry time to settle, so the zero that follows speaks of the resting scene.
    await page.waitForTimeout(700);
    expect(await runningInScene(page)).toBe(0);
    await expect(page.locator("#wmSnowman")).toBeVisible();
  });
});

test("a data-saver flag turns light mode on too", async ({ page, request }) => {
  // Runs before the page's own scripts, so the flag is already there when the layer first looks.
  // An own property on navigator covers the built-in one.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, "connection", { value: { saveData: true } }),
  );
  await inSeason(page, request);
  await expect(scene(page)).toHaveClass(/\bon\b/);
  expect(await snap(page)).toMatchObject({ lite: true, flakes: 20 });
});

test("a quiet home sheet in season with the effects off writes nothing", async ({ page, request }) => {
  // Triples the time limit of this test.
  test.slow();
  await expectQuiet(page, async () => {
    // The effects are switched off in storage before loading, so the layer is off from the start
    // and not turned off during the watch.
    await inSeason(page, request, { store: { "divezaziz.winterFx": "off" } });
    // About six ticks pass, so a write made on every tick would be caught.
    await page.waitForTimeout(2500);
    expect((await snap(page)).active).toBe(false);
  });
});

test("the driver page takes the driver branch", async ({ page }) => {
  // The answers are given by path. The crown, the size and the trip counts feed the checks on the
  // snowman and its panel below.
  await driverPage(page, {
    "/api/winter": SEASON,
    "/api/winter/snowman": {
      ok: true,
      items: [],
      equipped: { hat: "crown" },
      size: 2,
      nextSize: 30,
      trips: 17,
    },
  });
  await expect(page.locator("#wmScene")).toHaveClass(/\bon\b/, { timeout: 4000 });
  await expect(page.locator("#wmHello b")).toHaveText("Здравствуйте, Rustam");
  await expect(page.locator("#wmScene text")).toHaveText("TAXI");
  await expect(page.locator("#weatherRow + #wmFxRow.row .lbl")).toHaveText("Зимние эффекты", {
    timeout: 3000,
  });
  const man = (await page.locator("#wmSnowman").boundingBox())!;
  const dock = (await page.locator("#dock").boundingBox())!;
  // Size 2 draws the snowman 1.15 times as large: 64 times 1.15 is 73.6, which rounds to 74.
  expect(Math.round(man.width)).toBe(Math.round(64 * 1.15));
  // On this page it stands 14 px in from the left end of the dock, while the passenger's stands at
  // the right end of the sheet.
  expect(man.x).toBeCloseTo(dock.x + 14, 0);
  await page.evaluate(() => KelvuWinter!.openPanel());
  // The line is built from nextSize 30 and trips 17.
  await expect(page.locator("#wmPanel .wm-grow")).toHaveText("На 30 заказах снеговик подрастёт · 17/30");
  // an offer on screen turns it off
  await page.evaluate(() => document.getElementById("offerSheet")!.classList.add("on"));
  await expect(page.locator("#wmScene")).not.toHaveClass(/\bon\b/, { timeout: 800 });
});
