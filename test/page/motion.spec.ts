/*
 * Playwright tests for the page's motion layer: the tab bars with their sliding pill, the entry
 * animation of screens, the home sheet's route card, map pill and locate button, and how quiet the
 * page stays at rest. Many tests begin with home(), which scripts the server, seeds a session and
 * waits for the pickup label. They then call the page's own globals or click, step the held clock
 * by a set number of milliseconds, and read the DOM through barView or pillOf. The order of steps
 * matters, because a step of the clock is what lets the page's timers fire between two reads.
 */
import { actions, expect, open, type Page, scriptServer, seedStorage, stopClock, test } from "./fixtures";
import { expectQuiet } from "./quiet";

/**
 * Body of a successful account reply. Extra fields are spread last, so a caller can override ok or
 * client as well as add to them.
 */
const me = (extra: Record<string, unknown> = {}) => ({ ok: true, client: { name: "Aziz" }, ...extra });
const signedIn = (lang = "uz") => ({ "divezaziz.lang": lang, "divezaziz.token": "tok" });

/** A signed-in passenger on the home sheet, with a pickup under the pin; the clock stands still. */
async function home(page: Page, lang = "uz") {
  // Any action other than the two named gets the account reply, so a poll the test does not care
  // about still succeeds. The recorded calls are returned so that a test can count them.
  const sent = await scriptServer(page, (r) => {
    if (r.action === "reverse") return { json: { ok: true, label: "Tauke khan avenue, 12" } };
    if (r.action === "places") return { json: { ok: true, places: [] } };
    return { json: me() };
  });
  // Storage is filled before the page opens, so the very first start decision already finds the
  // token and the language.
  await seedStorage(page, signedIn(lang));
  await open(page);
  // Fires the timers due in the first 600 ms; the label check then waits for the scripted address
  // to arrive. Later steps in a test count from this point.
  await page.clock.runFor(600);
  await expect(page.locator("#fromText")).toHaveText("Tauke khan avenue, 12");
  return sent;
}

/** What a bar shows: its visible tab labels, its variables and which tab is on. */
function barView(page: Page, screen: string) {
  // The callback runs in the page and cannot see the test's variables, so the screen id is handed
  // over as an argument.
  return page.evaluate((id) => {
    const bar = document.querySelector<HTMLElement>(`#${id} > [data-nav]`)!;
    // A tab that is not laid out has zero width and drops out. The screen must therefore be
    // showing, since under a hidden one every tab would be dropped.
    const tabs = [...bar.querySelectorAll<HTMLElement>(":scope > [data-go]")].filter(
      (b) => b.offsetWidth > 0,
    );
    // The active tabs come back as a list, so no active tab reads as an empty list and two at once
    // would be noticed. The two variables are inline style values and so strings, such as "3" and
    // "4".
    return {
      labels: tabs.map((b) => b.textContent),
      on: tabs.filter((b) => b.classList.contains("on")).map((b) => b.dataset.go),
      i: bar.style.getPropertyValue("--i"),
      n: bar.style.getPropertyValue("--n"),
      pill: bar.firstElementChild?.className,
    };
  }, screen);
}

test.describe("loading", () => {
  // Both ways of bringing the script in must end in the same page, so the same expectations run
  // for each value of the ios option.
  for (const ios of [false, true]) {
    test.describe(ios ? "placed by the iOS shell" : "added by the page's loader", () => {
      test.use({ ios });
      test("runs once before the start decision and reworks the page", async ({ page }) => {
        let asked = 0;
        // The listener goes on before the navigation; attached later, it could miss the request it
        // is meant to count.
        page.on("request", (r) => {
          if (r.url().endsWith("/motion.js")) asked++;
        });
        // With the clock held before loading, the page is still on its splash when the state is
        // read below.
        await stopClock(page);
        await page.goto("/");
        const seen = await page.evaluate(() => ({
          current,
          viewport: document.querySelector('meta[name="viewport"]')?.getAttribute("content"),
          styles: [...document.head.querySelectorAll("style")]
            .map((s) => s.id)
            .filter((id) => /^look/.test(id)),
          afterPage: document.head.lastElementChild?.id,
          cards: document.querySelectorAll(".route-card").length,
          bars: document.querySelectorAll("#main > .main-nav").length,
          pills: document.querySelectorAll("#onMapPill").length,
        }));
        // Still being on the splash shows the layer ran before the start decision, and the counts
        // of one rule out a second run that adds another card, bar or pill. The style list is in
        // document order, so its sequence is checked too.
        expect(seen).toEqual({
          current: "splash",
          viewport:
            "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover",
          // the hub's, the dispatcher chat's and the About screen's come with their first build
          styles: ["lookStyle", "lookHomeStyle", "lookBoardStyle"],
          afterPage: "lookBoardStyle",
          cards: 1,
          bars: 1,
          pills: 1,
        });
        expect(asked).toBe(1);
        // the main screen's bar is dressed as the screen comes up, before it is drawn
        const n = await page.evaluate(async () => {
          // Awaiting a resolved promise yields one microtask. Mutation observers woken by the
          // screen change run in that gap, ahead of the read, and no frame can be drawn in
          // between.
          show("main", false);
          await Promise.resolve();
          return document.querySelector<HTMLElement>("#main > [data-nav]")?.style.getPropertyValue("--n");
        });
        expect(n).toBe("4");
      });
    });
  }

  test("a viewport that names viewport-fit is left alone", async ({ page }) => {
    // The pattern matches addresses ending in a slash, which is the document itself, so scripts
    // and styles load untouched. It has to be registered before the navigation.
    await page.route("**/", async (route) => {
      const res = await route.fetch();
      // If the served text no longer held this string, nothing would be replaced and the check for
      // the auto value below would fail, so the test cannot pass by accident.
      const html = (await res.text()).replace("user-scalable=no", "user-scalable=no, viewport-fit=auto");
      return route.fulfill({ response: res, body: html });
    });
    await page.goto("/");
    expect(await page.locator('meta[name="viewport"]').getAttribute("content")).toBe(
      "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=auto",
    );
  });

  test("a page without the home sheet or the top bar raises no error, and the bars still work", async ({
    page,
  }) => {
    await page.route("**/", async (route) => {
      const res = await route.fetch();
      // Both cuts match lazily up to the marker that follows the removed block, and each
      // replacement puts that marker back, so the tariff sheet and the trip bar stay in the page.
      const html = (await res.text())
        .replace(/<div class="sheet" id="sHome">[\s\S]*?<!-- Tariff sheet -->/, "<!-- Tariff sheet -->")
        .replace(
          /<div class="map-top" id="mapTop">[\s\S]*?<\/div>\s*<div class="map-top" id="tripTop">/,
          '<div class="map-top" id="tripTop">',
        );
      return route.fulfill({ response: res, body: html });
    });
    await stopClock(page);
    await page.goto("/");
    await page.clock.runFor(2000);
    // The first two values prove that the cuts took effect. The third needs the pill to exist and
    // be hidden, because a missing pill would give undefined instead of true.
    expect(await page.evaluate(() => [!!$("sHome"), !!$("mapTop"), $("onMapPill")?.hidden])).toEqual([
      false,
      false,
      true,
    ]);
    await page.evaluate(() => show("profile"));
    expect(await barView(page, "profile")).toMatchObject({ on: ["profile"], i: "3", n: "4" });
  });
});

test.describe("tab bars", () => {
  // The index counts from zero, so intercity, the second of four tabs, gives "1". A screen without
  // a tab of its own has no active tab, and its index stays "0".
  const screens: [string, { on: string[]; i: string }][] = [
    ["main", { on: ["main"], i: "0" }],
    ["trips", { on: [], i: "0" }],
    ["places", { on: [], i: "0" }],
    ["wallet", { on: [], i: "0" }],
    ["intercity", { on: ["intercity"], i: "1" }],
    ["chats", { on: ["chats"], i: "2" }],
    ["profile", { on: ["profile"], i: "3" }],
    ["calls", { on: [], i: "0" }],
  ];
  for (const [screen, want] of screens) {
    test(`on ${screen}`, async ({ page }) => {
      await home(page);
      await page.evaluate((id) => show(id), screen);
      // the intercity screen is painted by its watch once it is up
      await page.clock.runFor(150);
      expect(await barView(page, screen)).toEqual({
        labels: ["Asosiy", "Shaharlararo", "Xabarlar", "Sozlamalar"],
        n: "4",
        pill: "navpill",
        ...want,
      });
    });
  }

  test("the intercity screen's tab shows it, painted", async ({ page }) => {
    await home(page);
    // Goes through the tab's real click handling, where the table above calls show directly.
    await page.locator("#main .main-nav [data-go=intercity]").click();
    await page.clock.runFor(150);
    expect(await barView(page, "intercity")).toMatchObject({ on: ["intercity"], i: "1", n: "4" });
    await expect(page.locator("#intercity .ic-head h1")).toHaveText("Shahardan shaharga");
  });

  const labels: [LangCode, string[]][] = [
    ["uz", ["Asosiy", "Shaharlararo", "Xabarlar", "Sozlamalar"]],
    ["ru", ["Главная", "Межгород", "Сообщения", "Настройки"]],
    ["kk", ["Басты", "Қалааралық", "Хабарлар", "Баптаулар"]],
    ["en", ["Home", "Intercity", "Messages", "Settings"]],
  ];
  for (const [lang, want] of labels) {
    test(`labels in ${lang}`, async ({ page }) => {
      await home(page, lang);
      expect((await barView(page, "main")).labels).toEqual(want);
    });
  }

  test("a language picked relabels every bar as its screen shows, and a core rebuild is dressed before the next frame", async ({
    page,
  }) => {
    await home(page);
    // every screen with a bar shown in turn, each bar read before the page is drawn again (the
    // observer's turn comes first); a hidden bar is reshaped as its screen comes up
    const bars = async () => {
      const seen = [];
      for (const screen of document.querySelectorAll<HTMLElement>(".screen")) {
        const bar = screen.querySelector<HTMLElement>(":scope > [data-nav]");
        if (!bar) continue;
        show(screen.id, false);
        await Promise.resolve();
        // The tabs are taken without a width filter and narrowed to three names, so the intercity
        // label plays no part in this comparison.
        seen.push({
          pill: bar.firstElementChild?.className,
          tabs: [...bar.querySelectorAll<HTMLElement>(":scope > [data-go]")]
            .filter((b) => ["main", "chats", "profile"].includes(b.dataset.go!))
            .map((b) => b.textContent),
        });
      }
      // Returns to the main screen so that the second reading starts from the same place as the
      // first.
      show("main", false);
      return seen;
    };
    // The reader travels as source text and is rebuilt in the page, which keeps the click, the
    // microtask and the reading inside one call with no round trip during which a frame could be
    // drawn. For that reason it may use only page globals and its own locals, never variables of
    // this test.
    const afterPick = await page.evaluate(async (read) => {
      show("lang");
      document.querySelector<HTMLElement>('#langList [data-lang="kk"]')!.click();
      await Promise.resolve();
      return new Function(`return (${read})()`)();
    }, bars.toString());
    const kk = { pill: "navpill", tabs: ["Басты", "Хабарлар", "Баптаулар"] };
    // The next expectation takes its length from the result itself, so an empty list would match;
    // this floor prevents that.
    expect(afterPick.length).toBeGreaterThanOrEqual(7);
    expect(afterPick).toEqual(Array(afterPick.length).fill(kk));
    // The rebuild must give the same number of bars as the language pick did, each with its pill
    // and the Kazakh labels.
    const afterRebuild = await page.evaluate(async (read) => {
      buildNav();
      await Promise.resolve();
      return new Function(`return (${read})()`)();
    }, bars.toString());
    expect(afterRebuild).toEqual(Array(afterPick.length).fill(kk));
  });
});

test.describe("the pill's slide and lens", () => {
  // A missing sliding mark is turned into null because toEqual ignores undefined properties. The
  // still flag means that the inline transition is off, so a change of index moves the pill at
  // once instead of animating it.
  const pillOf = (page: Page, screen: string) =>
    page.evaluate((id) => {
      const bar = document.querySelector<HTMLElement>(`#${id} > [data-nav]`)!;
      const pill = bar.querySelector<HTMLElement>(".navpill")!;
      return {
        i: bar.style.getPropertyValue("--i"),
        sliding: bar.dataset.sliding ?? null,
        lens: pill.classList.contains("lens"),
        still: pill.style.transition === "none",
      };
    }, screen);

  test("a tap on another tab slides the pill from the old tab to the new one", async ({ page }) => {
    await home(page);
    await page.locator("#main .main-nav [data-go=chats]").click();
    expect(await page.evaluate(() => current)).toBe("chats");
    // Each screen has its own bar, so the pill in the new one must first be put where the old one
    // stood. At 1 ms it sits at index 0 with its transition off, otherwise that placing would
    // itself be animated.
    await page.clock.runFor(1);
    expect(await pillOf(page, "chats")).toEqual({ i: "0", sliding: "1", lens: true, still: true });
    // a class change inside the bar meanwhile does not put the pill back under the active tab
    await page.evaluate(() => document.querySelector("#chats [data-go=main]")!.classList.add("x"));
    expect(await pillOf(page, "chats")).toMatchObject({ i: "0" });
    // At 41 ms the transition is back and the index is 2, the place of chats, so the pill now
    // travels there.
    await page.clock.runFor(40);
    expect(await pillOf(page, "chats")).toEqual({ i: "2", sliding: "1", lens: true, still: false });
    // At 421 ms after the first step began, the slide mark and the lens are both gone and the pill
    // rests under its tab.
    await page.clock.runFor(380);
    expect(await pillOf(page, "chats")).toEqual({ i: "2", sliding: null, lens: false, still: false });
  });

  test("a tap on the active tab plays no slide and the core still handles it", async ({ page }) => {
    const sent = await home(page);
    // Opening the page may already have polled, so the count is taken just before the tap and
    // compared as a difference of one.
    const polls = actions(sent, "me").length;
    await page.locator("#main .main-nav [data-go=main]").click();
    await page.clock.runFor(500);
    expect(await pillOf(page, "main")).toEqual({ i: "0", sliding: null, lens: false, still: false });
    expect(actions(sent, "me").length).toBe(polls + 1);
  });

  test("two quick taps each slide from the tab they left and end under the last", async ({ page }) => {
    await home(page);
    await page.locator("#main .main-nav [data-go=chats]").click();
    await page.clock.runFor(1);
    await page.locator("#chats [data-nav] [data-go=profile]").click();
    // Only 1 ms after the first tap the pill in chats is still drawn at index 0. The second slide
    // must nevertheless start at "2", the tab that was left, and not where the unfinished slide
    // had its pill.
    await page.clock.runFor(1);
    expect(await pillOf(page, "profile")).toMatchObject({ i: "2", sliding: "1" });
    await page.clock.runFor(500);
    expect(await page.evaluate(() => current)).toBe("profile");
    expect(await pillOf(page, "profile")).toEqual({ i: "3", sliding: null, lens: false, still: false });
  });

  test("a finger on a bar swells the pill until 380 ms after the lift", async ({ page }) => {
    await home(page);
    // A bare touchstart without a click swells the pill but changes no screen. It bubbles, so a
    // listener further up can hear it; the lift is sent to the document itself.
    await page.evaluate(() => {
      const tab = document.querySelector("#main .main-nav [data-go=main]")!;
      tab.dispatchEvent(new Event("touchstart", { bubbles: true }));
    });
    expect(await pillOf(page, "main")).toMatchObject({ lens: true });
    await page.evaluate(() => document.dispatchEvent(new Event("pointerup")));
    // The two steps bracket the limit: the lens is still there at 370 ms and gone at 390 ms.
    await page.clock.runFor(370);
    expect(await pillOf(page, "main")).toMatchObject({ lens: true });
    await page.clock.runFor(20);
    expect(await pillOf(page, "main")).toMatchObject({ lens: false });
  });
});

test("a screen that comes up carries enter for 1200 ms, once", async ({ page }) => {
  await home(page);
  const entering = () => page.evaluate(() => $("profile")!.classList.contains("enter"));
  await page.evaluate(() => show("profile"));
  expect(await entering()).toBe(true);
  await page.clock.runFor(1190);
  // shown again while up: no new entry
  await page.evaluate(() => show("profile"));
  // This makes 1210 ms since the first show. Had the second show restarted the period, the class
  // would last until about 2390 ms and the next check would fail.
  await page.clock.runFor(20);
  expect(await entering()).toBe(false);
  // A further two seconds show that the class does not come back later by a delayed timer.
  await page.clock.runFor(2000);
  expect(await entering()).toBe(false);
});

test("the map screen, which has no rows to rise in, never carries enter", async ({ page }) => {
  // An init script runs before the page's own scripts, when the body is not parsed yet, so the
  // observer is attached at DOMContentLoaded, once the element exists.
  await page.addInitScript(() => {
    const w = window as any;
    w.__mainEntered = false;
    document.addEventListener("DOMContentLoaded", () => {
      const main = document.getElementById("main")!;
      // The flag is only ever set, never cleared, so an entry class that came and went between two
      // reads from the test still counts.
      new MutationObserver(() => {
        if (main.classList.contains("enter")) w.__mainEntered = true;
      }).observe(main, { attributes: true, attributeFilter: ["class"] });
    });
  });
  await home(page);
  // Leaving and coming back makes the main screen come up a second time, so the return is covered
  // as well as the start.
  await page.evaluate(() => show("profile"));
  await page.clock.runFor(100);
  await page.evaluate(() => show("main"));
  await page.clock.runFor(1500);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  expect(await page.evaluate(() => (window as any).__mainEntered)).toBe(false);
});

test("the layer's motion plays with the reduce-motion setting on", async ({ page }) => {
  // Set before the page opens, so styles and scripts meet the reduced setting from the first
  // moment.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await home(page);
  await page.evaluate(() => show("profile"));
  const timing = await page.evaluate(() => {
    const css = (el: Element | null) => (el ? getComputedStyle(el) : null);
    const row = css(document.querySelector("#profile .pad .item"));
    const pill = css(document.querySelector("#profile .navpill"));
    return { rise: row?.animationName, riseFor: row?.animationDuration, pillFor: pill?.transitionDuration };
  });
  // Computed values are what remains after all media rules are applied, so a rule that shortened
  // or removed motion under this setting would show up here.
  expect(timing).toEqual({ rise: "rise", riseFor: "0.45s", pillFor: "0.5s, 0.35s, 0.3s, 0.3s" });
});

test.describe("home sheet", () => {
  test("one route card holds the pickup and the destination; the call button is labelled per language", async ({
    page,
  }) => {
    await home(page);
    await page.clock.runFor(1000);
    expect(
      await page.evaluate(() => ({
        cards: document.querySelectorAll("#sHome .route-card").length,
        inside: [...document.querySelector(".route-card")!.children].map((c) => c.id),
        before: document.querySelector(".route-card")!.nextElementSibling?.id,
      })),
    ).toEqual({ cards: 1, inside: ["fromBox", "whereBtn"], before: "hereBtn" });
    const words: [LangCode, string, string][] = [
      ["uz", "Taksi chaqirish", "Xaritadagi nuqta"],
      ["ru", "Вызвать такси", "Точка на карте"],
      ["kk", "Такси шақыру", "Картадағы нүкте"],
      ["en", "Call a taxi", "Point on the map"],
    ];
    // The list must end with English: the check after the loop translates once more and expects
    // the English label to survive.
    for (const [lang, call, pill] of words) {
      // Sets the stored language and the live global together, then translates, without going
      // through the language screen. The layer's own labels are read after a 150 ms step.
      await page.evaluate((code) => {
        store.set(LANG_KEY, code);
        globalThis.lang = code;
        translate();
      }, lang);
      await page.clock.runFor(150);
      await expect(page.locator("#hereBtn")).toHaveText(call);
      await expect(page.locator("#onMapPill")).toHaveText(pill);
    }
    // the core's translation no longer writes over the label
    expect(
      await page.evaluate(() => [
        $("hereBtn")!.hasAttribute("data-t"),
        (translate(), $("hereBtn")!.textContent),
      ]),
    ).toEqual([false, "Call a taxi"]);
  });

  test("the point-on-map pill shows only over the home sheet on the main screen", async ({ page }) => {
    await home(page);
    const pill = page.locator("#onMapPill");
    await expect(pill).toBeVisible();
    // centred on the logo's line
    const [logo, box] = await page.evaluate(() =>
      [$("mapTop")!.querySelector(".pill")!, $("onMapPill")!].map((e) => e.getBoundingClientRect().toJSON()),
    );
    // With zero digits of precision the centres may differ by less than half a pixel, which leaves
    // room for rounding in layout.
    expect(box.top + box.height / 2).toBeCloseTo(logo.top + logo.height / 2, 0);
    expect(box.left + box.width / 2).toBeCloseTo(195, 0);
    // The steps run in this order on one page and each builds on the last: home undoes the tariff
    // mode, and the return to main undoes the visit to the profile.
    const cases: [string, () => void, boolean][] = [
      ["tariff", () => setMode("tariff"), false],
      ["home", () => setMode("home"), true],
      ["profile", () => show("profile"), false],
      ["back on main", () => show("main"), true],
    ];
    for (const [name, step, shown] of cases) {
      await page.evaluate(step);
      await page.clock.runFor(150);
      if (shown) await expect(pill, name).toBeVisible();
      else await expect(pill, name).toBeHidden();
    }
  });

  test("the pill starts the pick; pill and locate button come back within 150 ms of its end", async ({
    page,
  }) => {
    await home(page);
    await page.locator("#onMapPill").click();
    expect(await page.evaluate(() => state.picking)).toBe("to");
    // The mode has changed at once, but the two buttons are checked only after 150 ms of page
    // time, both here and after the cancel.
    await page.clock.runFor(150);
    await expect(page.locator("#onMapPill")).toBeHidden();
    await expect(page.locator("#locateBtn")).toBeHidden();
    await page.locator("#pickCancel").click();
    await page.clock.runFor(150);
    await expect(page.locator("#onMapPill")).toBeVisible();
    await expect(page.locator("#locateBtn")).toBeVisible();
  });

  test("the locate button floats 56 px above the visible sheet, never above 70 px", async ({ page }) => {
    await home(page);
    // The expected top is 844 less the sheet height less 56. For 300 that is 488 and for 600 it is
    // 188; for 740 it would be 48, so the lower limit of 70 applies.
    for (const [height, top] of [
      [300, 844 - 300 - 56],
      [600, 844 - 600 - 56],
      [740, 70],
    ]) {
      // An inline height fixes the sheet's size, so the result does not depend on its content.
      await page.evaluate((h) => {
        $("sHome")!.style.height = `${h}px`;
      }, height);
      await page.clock.runFor(150);
      // the style, not the drawn box: the button eases to its place in real time
      expect(await page.evaluate(() => $("locateBtn")!.style.top), `sheet ${height} px`).toBe(`${top}px`);
    }
    await page.evaluate(() => show("profile"));
    await page.clock.runFor(150);
    await expect(page.locator("#locateBtn")).toBeHidden();
  });

  test("with no pickup the call button says so and the home sheet stays", async ({ page }) => {
    await home(page);
    // The pickup is cleared only after home() has waited for its label, so the lookup made at the
    // start cannot fill it in again.
    await page.evaluate(() => {
      state.from = null;
    });
    await page.locator("#hereBtn").click();
    // The expected words come from the page's own dictionary, so the test follows the current
    // language and any change of wording.
    await expect(page.locator("#toast")).toHaveText(await page.evaluate(() => t("needPickup")));
    expect(await page.evaluate(() => state.mode)).toBe("home");
  });
});

test.describe("quiet page", () => {
  test("the settings screen with its bar at rest", async ({ page }) => {
    test.setTimeout(90_000);
    await scriptServer(page, (r) =>
      r.action === "places" ? { json: { ok: true, places: [] } } : { json: me() },
    );
    await seedStorage(page, signedIn());
    // The callback brings the page to the state that is to be watched, and its waits hold until
    // the sheet is up and the profile name is filled in.
    await expectQuiet(page, async () => {
      await page.goto("/");
      await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
      await page.evaluate(() => show("profile"));
      await expect(page.locator("#profName")).toHaveText("Aziz");
    });
  });

  // The same sheet is checked in both states; the flag is passed on to expectQuiet as its drag
  // option.
  for (const drag of [false, true]) {
    test(`the home sheet ${drag ? "while the map is dragged" : "at rest"}`, async ({ page }) => {
      test.setTimeout(90_000);
      await scriptServer(page, (r) => {
        if (r.action === "reverse") return { json: { ok: true, label: "Tauke khan avenue, 12" } };
        if (r.action === "places") return { json: { ok: true, places: [] } };
        return { json: me() };
      });
      await seedStorage(page, signedIn());
      await expectQuiet(
        page,
        async () => {
          await page.goto("/");
          await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
          // The address lookup and the map tiles change the page when they arrive, so both are
          // waited for. Leaflet marks a finished tile with its loaded class, and a count of zero
          // means that no tile is still pending.
          await expect(page.locator("#fromText")).not.toBeEmpty();
          await expect(page.locator(".leaflet-tile:not(.leaflet-tile-loaded)")).toHaveCount(0);
        },
        { drag },
      );
    });
  }
});
