// The look layer's settings screen: its groups and square icons, the trips and places links and the
// passcode and Face ID row.
import {
  bridgeCalls,
  expect,
  FULL_BRIDGE,
  IOS_BRIDGE,
  open,
  type Page,
  scriptServer,
  seedStorage,
  THROWS,
  test,
} from "./fixtures";

/**
 * Fake-clock time granted for one pass. It is spent through page.clock.runFor, so the page's
 * timers fire without the test really waiting.
 */
const PASS_MS = 1500;
const ME = { ok: true, client: { name: "Aziz", phone: "+77012223344" } };

/**
 * Leaves the page signed in on the settings screen with one pass already run. The scripted server
 * and the stored language and token must be in place before open, because the first load reads
 * them; a test that needs its own route likewise adds it before calling this.
 */
async function settings(page: Page, lang = "uz") {
  const sent = await scriptServer(page, () => ({ json: ME }));
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": "tok" });
  await open(page);
  // The profile is shown only once the client's answer has reached state.me, so the rows are not
  // read from a half-loaded page.
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await page.evaluate(() => {
    // Screens visited during loading must not decide where back leads; the links test relies on
    // this when it goes back from trips and expects main.
    backStack.length = 0;
    show("profile", false);
  });
  await page.clock.runFor(PASS_MS);
  return sent;
}

/** The settings screen's blocks top to bottom, each with its row ids; a hidden row in brackets. */
function layout(page: Page) {
  // Hidden means the row's own computed display is none. A row inside a hidden block still prints
  // without brackets, and a block printed by id or class shows nothing of its visibility, which is
  // why the stats block gets a separate check.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#profile .pad > *")].map((block) => {
      // The driver check has to come before the menu check: the driver card carries both drv-card
      // and menu, so the other order would name it "list".
      const name =
        [...block.classList].find((c) => /^pf-(acts|me|set|help)$/.test(c)) ??
        (block.classList.contains("drv-card") ? "driver" : block.classList.contains("menu") ? "list" : "");
      // A block of no known kind is named by its id, or else by its whole class string, so one
      // more class on such a block changes the expected text.
      if (!name) return block.id || block.className;
      const rows = [...block.children].map((r) =>
        getComputedStyle(r).display === "none" ? `[${r.id}]` : r.id,
      );
      return `${name}: ${rows.join(" ")}`;
    }),
  );
}

/**
 * The winter row wmFxRow is part of this text, so a test without the winter answer has to take it
 * out before comparing.
 */
const GROUPS_AFTER = ["pf-set: mLang [mFxSound] mVoice wmFxRow mNotices", "pf-help: mSupport"];
const LIST =
  "list: goTrips goPlaces [mName] fmRow [ppBday] [ppTransfer] [ppPhone] [msUser] [msBio] msDocs msPhone [msMyProfile] [mPay] [mSafety] mAlerts";

test.describe("the settings groups", () => {
  test("the rows stand in their groups after two passes, rows of later layers included", async ({ page }) => {
    // in season the winter layer's switch row follows the voice row
    await page.route(/\/api\/winter$/, (r) =>
      r.fulfill({ json: { ok: true, active: true, greeting: false } }),
    );
    await settings(page);
    await page.clock.runFor(2 * PASS_MS);
    const want = [
      "prof-head",
      "stats",
      "pf-acts: pfPhoto pfEdit2",
      // the messenger's call list and contacts rows, kept beside the chats tab
      "pf-me: pfMine msAndroidContacts msAndroidCalls",
      LIST,
      ...GROUPS_AFTER,
      "driver: mDriver",
      "logout",
      "deleteAccount",
    ];
    // the stats block is hidden, the rest as listed
    expect(await layout(page)).toEqual(want);
    await expect(page.locator("#profile .stats")).toBeHidden();

    // the passes repeated make nothing twice and move nothing
    await page.clock.runFor(4 * PASS_MS);
    expect(await layout(page)).toEqual(want);
    // Counting with querySelectorAll finds repeats that an id lookup would miss: a second goTrips
    // would raise links from 2 to 3, and a square drawn twice in a row would raise that row's
    // count to 2.
    const counts = await page.evaluate(() => ({
      groups: document.querySelectorAll("#profile .pf-g").length,
      links: document.querySelectorAll("#goTrips, #goPlaces").length,
      squares: [...document.querySelectorAll("#profile .item")].map((r) => r.querySelectorAll(".sq").length),
    }));
    expect(counts.groups).toBe(4);
    expect(counts.links).toBe(2);
    // The maximum of 1 says that no row holds two squares and at least one holds one; rows with
    // none are allowed, as fmRow shows below.
    expect(Math.max(...counts.squares)).toBe(1);
    const squares = await page.evaluate(() =>
      ["goTrips", "mLang", "mFxSound", "mNotices", "mSupport", "msPhone", "fmRow"].map((id) => {
        // Only an icon directly under the row counts. A missing icon and one without the sq class
        // both give "plain".
        const box = document.querySelector<HTMLElement>(`#${id} > .ic`);
        return box?.classList.contains("sq") ? box.style.getPropertyValue("--sq") : "plain";
      }),
    );
    expect(squares).toEqual(["#F29A2E", "#7C6CF0", "#2FA6E8", "#F0544F", "#2F8CF0", "#8E8E93", "plain"]);
  });

  test("with reminders on, their row follows the family row in the list", async ({ page }) => {
    await page.route("**/api/smart-suggest/me", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          ok: true,
          enabled: true,
          ask: {},
          whatsapp: true,
          telegram: false,
          consent: {},
          places: [],
        }),
      }),
    );
    await settings(page);
    // the reminders layer's first load comes within 5 s
    await page.clock.runFor(5000);
    await expect(page.locator("#ssRow")).toHaveCount(1);
    await page.clock.runFor(2 * PASS_MS);
    // The whole list is compared as one string, so this fixes the place as well as the presence:
    // "fmRow [ppBday]" becomes "fmRow ssRow [ppBday]".
    expect(await layout(page)).toContain(LIST.replace("fmRow", "fmRow ssRow"));
  });

  test("without a driver card the settings and help groups close the content", async ({ page }) => {
    // The driver card is cut out of the served HTML, so the page never has it, even on its first
    // pass. The lazy match stops at the first closing div, which holds only while the card has no
    // div nested in it.
    await page.route("**/", async (route) => {
      const res = await route.fetch();
      const html = (await res.text()).replace(/<div class="list menu drv-card">[\s\S]*?<\/div>/, "");
      return route.fulfill({ response: res, body: html });
    });
    await settings(page);
    const blocks = await layout(page);
    // Taking the last two blocks proves that nothing follows the groups, whereas with a driver
    // card the driver, logout and deleteAccount blocks come after them.
    expect(blocks.slice(-2)).toEqual(GROUPS_AFTER.map((g) => g.replace(" wmFxRow", "")));
    expect(blocks).not.toContain("driver: mDriver");
  });

  test("labels follow the language; the links open their screens and back leads to the main screen", async ({
    page,
  }) => {
    await settings(page, "ru");
    const labels = () =>
      page.evaluate(() =>
        ["goTrips", "goPlaces", "pfPhoto", "pfEdit2", "pfMine"].map(
          (id) => document.querySelector(`#${id} b`)?.textContent,
        ),
      );
    expect(await labels()).toEqual([
      "Поездки",
      "Адреса",
      "Изменить фотографию",
      "Редактировать профиль",
      "Мой профиль",
    ]);
    // Only storage changes here and the page is not told, so the new labels prove that a pass
    // reads the language again.
    await page.evaluate(() => localStorage.setItem("divezaziz.lang", "en"));
    await page.clock.runFor(PASS_MS);
    expect(await labels()).toEqual(["Trips", "Addresses", "Change photo", "Edit profile", "My profile"]);

    await page.locator("#goTrips").click();
    expect(await page.evaluate(() => current)).toBe("trips");
    // Back from trips skips the settings screen the link was tapped on and lands on main.
    await page.evaluate(() => appBack());
    expect(await page.evaluate(() => current)).toBe("main");
  });

  test("the action rows press the photo input and open the editor; my profile opens the own page", async ({
    page,
  }) => {
    await settings(page);
    // Counts the clicks that reach the photo input; preventDefault keeps the file chooser from
    // opening.
    await page.evaluate(() => {
      (window as any).__picked = 0;
      document.getElementById("avatarInput")?.addEventListener("click", (e) => {
        (window as any).__picked++;
        e.preventDefault();
      });
    });
    await page.locator("#pfPhoto").click();
    expect(await page.evaluate(() => (window as any).__picked)).toBe(1);
    await page.locator("#pfEdit2").click();
    await expect(page.locator("#pfEditor")).toBeVisible();
    await page.locator("#pfEditor .pf-x").click();
    await page.clock.runFor(300);
    await page.locator("#pfMine").click();
    expect(await page.evaluate(() => current)).toBe("me");
  });
});

test.describe("the Face ID row", () => {
  // Name, bridge, and the value the row should read, with null for no row. The two failures
  // differ: when availability throws the row is absent, but when the state throws the row stays
  // and reads as off.
  const cases: [string, Record<string, unknown> | false, string | null][] = [
    ["no bridge", false, null],
    ["a bridge without the lock", FULL_BRIDGE, null],
    ["a shell that cannot lock", { ...IOS_BRIDGE, faceIdAvailable: false }, null],
    ["a failing availability", { ...IOS_BRIDGE, faceIdAvailable: THROWS }, null],
    ["the lock on", { ...IOS_BRIDGE, faceIdOn: true }, "Yoqilgan"],
    ["the lock off", IOS_BRIDGE, "O‘chiq"],
    ["a failing state", { ...IOS_BRIDGE, faceIdOn: THROWS }, "O‘chiq"],
  ];
  for (const [name, bridge, value] of cases) {
    test.describe(name, () => {
      // The bridge is a fixture option, so each case needs a describe of its own to set it before
      // the page is made.
      test.use({ bridge });
      test(value ? `the row follows privacy and reads ${value}` : "no row", async ({ page }) => {
        await settings(page);
        if (!value) {
          await expect(page.locator("#pfFaceId")).toHaveCount(0);
          return;
        }
        expect(await page.evaluate(() => document.getElementById("msPhone")?.nextElementSibling?.id)).toBe(
          "pfFaceId",
        );
        await expect(page.locator("#pfFaceId b")).toHaveText("Kod-parol va Face ID");
        await expect(page.locator("#pfFaceIdVal")).toHaveText(value);
      });
    });
  }

  test.describe("on a shell that locks", () => {
    test.use({ bridge: IOS_BRIDGE });

    test("a tap flips the lock and the value follows within a pass", async ({ page }) => {
      await settings(page);
      await page.locator("#pfFaceId").click();
      // Checked before the clock moves: the tap itself calls the bridge, while the text is only
      // expected after a pass.
      expect(await bridgeCalls(page, "setFaceId")).toEqual([["setFaceId", true]]);
      await page.clock.runFor(PASS_MS);
      await expect(page.locator("#pfFaceIdVal")).toHaveText("Yoqilgan");
      await page.locator("#pfFaceId").click();
      await page.clock.runFor(PASS_MS);
      await expect(page.locator("#pfFaceIdVal")).toHaveText("O‘chiq");
      // The calls add up over the test, so this exact list also shows that the passes in between
      // made no setFaceId call.
      expect(await bridgeCalls(page, "setFaceId")).toEqual([
        ["setFaceId", true],
        ["setFaceId", false],
      ]);
    });

    test("a privacy row that comes later gets the row on the first pass after it", async ({ page }) => {
      await settings(page);
      // The privacy row is kept on window so that the same element can return later. The Face ID
      // row goes too, since otherwise its absence after the next pass would not be tested from a
      // clean start.
      await page.evaluate(() => {
        document.getElementById("pfFaceId")?.remove();
        const privacy = document.getElementById("msPhone");
        (window as any).__privacy = privacy;
        privacy?.remove();
      });
      await page.clock.runFor(PASS_MS);
      await expect(page.locator("#pfFaceId")).toHaveCount(0);
      // The row returns after mName rather than in its old place, so the Face ID row has to be
      // placed by where msPhone now stands.
      await page.evaluate(() => document.getElementById("mName")?.after((window as any).__privacy));
      await page.clock.runFor(PASS_MS);
      expect(await page.evaluate(() => document.getElementById("msPhone")?.nextElementSibling?.id)).toBe(
        "pfFaceId",
      );
    });
  });
});
