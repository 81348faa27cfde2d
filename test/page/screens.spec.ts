/*
 * Browser tests of the page's shell: the back action, the dialog, the shared click handling, the
 * language switch and the fixed set of screens. The back cases form a table run by one loop, which
 * forces the page's globals into a starting state, calls appBack() once and compares a snapshot
 * with the wanted end state. The other tests act by taps or through the page's own globals, then
 * read classes, texts and the stack. Calls are observed through replaced globals or the bridge
 * calls the fixtures record, so a replacement has to be in place before the action it watches.
 */
import { actions, bridgeCalls, expect, open, scriptServer, seedStorage, test } from "./fixtures";

type Setup = {
  screen: string;
  stack: string[];
  modal?: boolean;
  picking?: "from" | "to";
  mode?: MainMode;
  saving?: boolean;
  to?: boolean;
};
/**
 * Leaving out modal, saving or to means the loop does not compare it. Leaving out calls is
 * different: it stands for an empty list, so a row without it fails as soon as endPick, setMode or
 * finishApp is called.
 */
type Want = {
  screen: string;
  stack: string[];
  calls?: string[];
  modal?: boolean;
  saving?: boolean;
  to?: boolean;
};

/**
 * Each row is a test name, the state before and the state after one back step. The stack is read
 * from its end: promo over ["main", "bonus"] goes to bonus and leaves ["main"]. Trips and wallet
 * skip that rule and land on main with an empty stack, whatever was on it. Main with ["x"] shows
 * that a root screen closes the app without touching the stack.
 */
const backCases: [string, Setup, Want][] = [
  [
    "the dialog closes first",
    { screen: "trips", stack: ["main"], modal: true },
    { screen: "trips", stack: ["main"], modal: false },
  ],
  [
    "picking on the map is cancelled",
    { screen: "main", stack: [], picking: "to" },
    { screen: "main", stack: [], calls: ["endPick:false"] },
  ],
  [
    "tariff mode goes home",
    { screen: "main", stack: [], mode: "tariff" },
    { screen: "main", stack: [], calls: ["setMode:home"] },
  ],
  [
    "main closes the app",
    { screen: "main", stack: ["x"] },
    { screen: "main", stack: ["x"], calls: ["finishApp"] },
  ],
  [
    "splash closes the app",
    { screen: "splash", stack: [] },
    { screen: "splash", stack: [], calls: ["finishApp"] },
  ],
  [
    "phone with nothing behind closes the app",
    { screen: "phone", stack: [] },
    { screen: "phone", stack: [], calls: ["finishApp"] },
  ],
  [
    "the first start's language screen closes the app",
    { screen: "lang", stack: [] },
    { screen: "lang", stack: [], calls: ["finishApp"] },
  ],
  // the first sign-in's name has no way back: the account must get its name
  ["the name screen stays", { screen: "name", stack: [] }, { screen: "name", stack: [] }],
  [
    "phone from the language chip returns there",
    { screen: "phone", stack: ["lang"] },
    { screen: "lang", stack: [] },
  ],
  ["trips lands on main", { screen: "trips", stack: ["main", "profile"] }, { screen: "main", stack: [] }],
  [
    "done leaves as its close button does",
    { screen: "done", stack: ["chat"], to: true },
    { screen: "main", stack: [], calls: ["setMode:home"], to: false },
  ],
  ["wallet lands on main", { screen: "wallet", stack: ["bonus"] }, { screen: "main", stack: [] }],
  [
    "search drops a place being saved",
    { screen: "dest", stack: ["main", "places"], saving: true },
    { screen: "places", stack: ["main"], saving: false },
  ],
  [
    "other screens return to the top of the stack",
    { screen: "promo", stack: ["main", "bonus"] },
    { screen: "bonus", stack: ["main"] },
  ],
  ["an empty stack returns to main", { screen: "support", stack: [] }, { screen: "main", stack: [] }],
];

test.describe("back button", () => {
  for (const [name, setup, want] of backCases) {
    test(name, async ({ page }) => {
      await page.goto("/");
      const got = await page.evaluate((s) => {
        const log: string[] = [];
        // These replacements only log, so the real work of ending a pick or changing the mode does
        // not run. The log then shows which one appBack() chose and with what argument, for
        // example endPick:false.
        globalThis.endPick = (ok) => log.push(`endPick:${ok}`);
        globalThis.setMode = (m) => log.push(`setMode:${m}`);
        show(s.screen, false);
        // This has to come after show(), so that the row's stack is what appBack() finds. Splice
        // refills the same array, so code that holds a reference to it sees the new entries too.
        backStack.splice(0, backStack.length, ...s.stack);
        state.picking = s.picking ?? null;
        state.mode = s.mode ?? "home";
        // No save under way is the value false, not null, which is why the snapshot below tests
        // saving against false but the destination against null.
        state.saving = s.saving ? { kind: "home", title: "Home", go: false } : false;
        state.to = s.to ? { lat: 42.5, lng: 69.7, text: "Bazar" } : null;
        if (s.modal) openModal("<p>hi</p>");
        appBack();
        return {
          screen: current,
          stack: [...backStack],
          log,
          modal: document.getElementById("modal")!.classList.contains("on"),
          saving: state.saving !== false,
          to: state.to !== null,
          on: [...document.querySelectorAll(".screen.on")].map((e) => e.id),
        };
      }, setup);
      // The bridge records finishApp apart from the page's log, so its calls are reduced to the
      // bare name and appended. Two closes would give two entries and fail the comparison.
      const finish = (await bridgeCalls(page, "finishApp")).map(() => "finishApp");
      expect(got.screen).toBe(want.screen);
      // Comparing the whole list of visible screens also catches an old screen left on beside the
      // new one, which the current variable alone would not show.
      expect(got.on).toEqual([want.screen]);
      expect(got.stack).toEqual(want.stack);
      expect([...got.log, ...finish]).toEqual(want.calls ?? []);
      if (want.modal !== undefined) expect(got.modal).toBe(want.modal);
      if (want.saving !== undefined) expect(got.saving).toBe(want.saving);
      if (want.to !== undefined) expect(got.to).toBe(want.to);
    });
  }

  test.describe("without the bridge", () => {
    test.use({ bridge: false });
    test("a root screen does nothing", async ({ page }) => {
      await page.goto("/");
      // An exception inside evaluate() rejects it and fails the test, so this also proves that
      // appBack() copes with having no bridge to call.
      await page.evaluate(() => {
        show("main", false);
        appBack();
      });
      expect(await page.evaluate(() => current)).toBe("main");
    });
  });

  test("showing the visible screen again does not grow the stack", async ({ page }) => {
    await page.goto("/");
    expect(
      await page.evaluate(() => {
        // From the splash, the first call pushes "splash", the repeat pushes nothing, and going on
        // to profile pushes "trips". A repeat that was counted would leave "trips" on the stack
        // twice.
        show("trips");
        show("trips");
        show("profile");
        return [...backStack];
      }),
    ).toEqual(["splash", "trips"]);
  });
});

test.describe("dialog", () => {
  test("a tap in the box keeps it open, a tap on the dim area closes it", async ({ page }) => {
    await page.goto("/");
    await page.evaluate(() =>
      openModal('<p id="inside">Hello</p><button id="ok"><i data-ic="check"></i></button>'),
    );
    const modal = page.locator("#modal");
    await expect(modal).toHaveClass(/\bon\b/);
    // The markup passed in holds only an empty icon placeholder, so an svg inside it means that
    // openModal() fills icons in as well.
    await expect(page.locator("#ok svg")).toHaveCount(1);
    await page.locator("#inside").click();
    await expect(modal).toHaveClass(/\bon\b/);
    const box = await page.locator("#modalBox").boundingBox();
    // The box has to start well below the top edge, otherwise the click at y 20 that follows could
    // land in it and would not test the dim area.
    expect(box!.y).toBeGreaterThan(100);
    await page.mouse.click(195, 20);
    await expect(modal).not.toHaveClass(/\bon\b/);
    // Closing takes away only the visible state; the old content stays in the document.
    await expect(page.locator("#inside")).toHaveCount(1);
  });
});

test.describe("click conventions", () => {
  test("the main tab empties the stack, goes home from tariff mode and polls at once", async ({ page }) => {
    const sent = await scriptServer(page, () => ({ json: { ok: true, client: { name: "A" } } }));
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
    await open(page);
    await expect.poll(() => actions(sent, "me").length).toBe(1);
    await page.evaluate(() => {
      // The replacement keeps just the effect on state.mode, so reading "home" after the tap means
      // the tab asked for that mode.
      globalThis.setMode = (m) => {
        state.mode = m;
      };
      show("trips");
      state.mode = "tariff";
    });
    await expect(page.locator("#trips nav [data-go=trips]")).toHaveClass(/\bon\b/);
    await page.locator("#trips nav [data-go=main]").click();
    expect(await page.evaluate(() => [current, backStack.length, state.mode])).toEqual(["main", 0, "home"]);
    // One poll was counted before the tap and the test does not move the clock in between, so the
    // second request is put down to the tap.
    await expect.poll(() => actions(sent, "me").length).toBe(2);
  });

  // the look layer hides the places tab
  test.describe("core controls the look layer hides", () => {
    test.use({ look: false });
    test("another tab shows its screen without a stack entry", async ({ page }) => {
      await page.goto("/");
      await page.evaluate(() => show("trips"));
      await page.locator("#trips nav [data-go=places]").click();
      // Showing trips from the splash had put an entry on the stack. The empty array therefore
      // means that the tab also drops what was there, not merely that it adds nothing.
      expect(await page.evaluate(() => [current, [...backStack]])).toEqual(["places", []]);
      await expect(page.locator("#places nav [data-go=places]")).toHaveClass(/\bon\b/);
    });
  });

  test("a clear button empties its field and the field's listeners react", async ({ page }) => {
    await page.goto("/");
    const seen = await page.evaluate(() => {
      show("dest");
      const q = document.getElementById("qTo") as HTMLInputElement;
      q.value = "Bazar";
      const log: string[] = [];
      // The listener records the value at the time of the event. A single "input:" proves that the
      // field was emptied first and that the event fired once.
      q.addEventListener("input", () => log.push(`input:${q.value}`));
      (document.querySelector('[data-clear="qTo"]') as HTMLElement).click();
      return [log, document.activeElement?.id];
    });
    expect(seen).toEqual([["input:"], "qTo"]);
  });

  test("a copy button copies its text and says so", async ({ page }) => {
    await page.goto("/");
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        "beforeend",
        '<button id="cp" data-copy="ABC123"><b>code</b></button>',
      );
      // The click lands on the inner tag and the button was added after loading, so the handler
      // has to find data-copy on an ancestor and work for late elements.
      (document.querySelector("#cp b") as HTMLElement).click();
    });
    expect(await bridgeCalls(page, "copy")).toEqual([["copy", "ABC123"]]);
    await expect(page.locator("#toast")).toHaveClass(/\bon\b/);
  });
});

test.describe("page", () => {
  test("a hidden screen shows the words of the language chosen while it was hidden", async ({ page }) => {
    await page.goto("/");
    const title = page.locator("#trips .top h1");
    await page.evaluate(() => show("trips", false));
    await expect(title).toHaveText("Safarlarim");
    // The words are translated while trips is hidden, so its title must be right when it comes
    // back.
    await page.evaluate(() => {
      show("main", false);
      globalThis.lang = "ru";
      translate();
      show("trips", false);
    });
    await expect(title).toHaveText("Мои поездки");
    await expect(page.locator("#trips [data-nav] .on")).toHaveCount(1);
  });

  test("every screen and overlay is there, in page order, and only the splash shows", async ({ page }) => {
    await page.goto("/");
    // Only direct children of body are read, so a screen nested in another element by a broken tag
    // would be missing from the list.
    const ids = await page.evaluate(() => [...document.querySelectorAll("body > .screen")].map((e) => e.id));
    expect(ids).toEqual([
      "splash",
      "lang",
      "phone",
      "code",
      "name",
      "main",
      "dest",
      "payQr",
      "done",
      "trips",
      "places",
      "wallet",
      "chats",
      "calls",
      "dm",
      "peer",
      "peerEdit",
      // added by the messenger, right before the profile
      "contacts",
      "unameEdit",
      "privacy",
      "me",
      "profile",
      "bonus",
      "promo",
      "chat",
      "support",
      // added by the intercity layer at the end of the page
      "intercity",
      // added by the documents layer
      "docsScreen",
      // added by the look layer
      "dispChat",
      "aboutApp",
    ]);
    for (const id of ["callScreen", "modal", "modalBox", "toast"])
      await expect(page.locator(`#${id}`)).toHaveCount(1);
    expect(await page.evaluate(() => [...document.querySelectorAll(".screen.on")].map((e) => e.id))).toEqual([
      "splash",
    ]);
    expect(await page.evaluate(() => [document.title, document.documentElement.lang])).toEqual([
      "Yeq Taxi",
      "uz",
    ]);
  });

  test("the stacking order keeps the dialog under the call screen and that under the toast", async ({
    page,
  }) => {
    await page.goto("/");
    // A layer without a number of its own computes to "auto", which becomes NaN here and fails the
    // comparison.
    const z = await page.evaluate(() =>
      ["modal", "callScreen", "toast"].map((id) =>
        Number(getComputedStyle(document.getElementById(id)!).zIndex),
      ),
    );
    expect(z).toEqual([4000, 4500, 5000]);
  });
});
