/*
 * Checks how places are saved, listed, deleted and offered in the search, with the server answered
 * by the test and the list kept in the page's own localStorage. setup() comes first in each test:
 * it answers the endpoints, seeds storage, opens the page and waits for the first client answer
 * before it replaces openTariff with a counter. From there a test either goes through the screens
 * or sets state.saving and calls savePlace() directly. stored() then shows what was really
 * written, while current, backStack and state show where the passenger ended up.
 */
import { expect, open, type Page, seedStorage, test } from "./fixtures";

const KEY = "divezaziz.places";
const HOME = { kind: "home", title: "Home", text: "Baidibek bi, 7", lat: 42.54, lng: 69.77 };
const GYM = { kind: "other", title: "Gym", text: "Abay 2", lat: 42.5, lng: 69.7 };
const FEED = [{ name: "Park Abay", lat: 42.525, lng: 69.772 }];

/**
 * stored left out means HOME and GYM, null means that the key does not exist, and a string is
 * written as it stands, so a test can also store broken JSON.
 */
interface Setup {
  stored?: string | null;
  me?: Record<string, unknown>;
  geocode?: unknown[];
  /** storage that throws on writes of the saved places, or on every read */
  storage?: "full" | "unreadable";
}

async function setup(page: Page, o: Setup = {}) {
  // Direct geocoder requests get an empty list, so geocoded results in these tests come from the
  // client endpoint's geocode action.
  await page.route("**/geocoder/**", (route) => route.fulfill({ json: [] }));
  await page.route("**/api/client", (route) => {
    const body = JSON.parse(route.request().postData() || "{}");
    if (body.action === "reverse") return route.fulfill({ json: { ok: true, label: "Tole bi, 45" } });
    if (body.action === "places") return route.fulfill({ json: { places: FEED } });
    if (body.action === "geocode") return route.fulfill({ json: { ok: true, items: o.geocode ?? [] } });
    // Spread last, o.me can add contacts to this answer or replace the client.
    return route.fulfill({ json: { ok: true, client: { name: "Aziz" }, ...o.me } });
  });
  const stored = o.stored === undefined ? JSON.stringify([HOME, GYM]) : o.stored;
  await seedStorage(page, {
    "divezaziz.lang": "en",
    "divezaziz.token": "tok",
    ...(stored === null ? {} : { [KEY]: stored }),
  });
  if (o.storage) {
    await page.addInitScript(
      ({ how, key }) => {
        // The originals are kept so that other keys, such as the language and the token, work as
        // before. The replacements are plain functions, not arrows, because they pass on this, the
        // storage they were called on.
        const get = Storage.prototype.getItem;
        const set = Storage.prototype.setItem;
        Storage.prototype.getItem = function (k: string) {
          if (how === "unreadable" && k === key) throw new Error("storage off");
          return get.call(this, k);
        };
        Storage.prototype.setItem = function (k: string, v: string) {
          if (how === "full" && k === key) throw new DOMException("full", "QuotaExceededError");
          return set.call(this, k, v);
        };
      },
      { how: o.storage, key: KEY },
    );
  }
  await open(page);
  // the first poll's answer is what the screens draw from
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await page.clock.runFor(500);
  // With openTariff replaced by a counter, the tests can tell how often the page wanted to go on
  // to the tariffs, without that screen opening.
  await page.evaluate(() => {
    (window as any).__tariff = 0;
    (globalThis as any).openTariff = () => (window as any).__tariff++;
  });
}

/**
 * Reads storage itself, not the page's view of it. A missing key gives null; text that is not JSON
 * would throw.
 */
const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || "null"), KEY);
const tariffOpened = (page: Page) => page.evaluate(() => (window as any).__tariff as number);

async function toPlaces(page: Page) {
  await page.evaluate(() => {
    // An empty back stack at the start makes the lengths checked later count just the test's own
    // steps.
    backStack.length = 0;
    show("places", false);
  });
}

test.describe("the places screen", () => {
  test("lists the places in stored order; a tap offers to go there", async ({ page }) => {
    await setup(page);
    await toPlaces(page);
    await expect(page.locator("#placeList .item b")).toHaveText(["Home", "Gym"]);
    await expect(page.locator("#placeList .item small")).toHaveText(["Baidibek bi, 7", "Abay 2"]);
    await page.locator("#placeList .item").nth(1).click();
    await expect(page.locator("#modalBox h3")).toHaveText("Gym");
    await expect(page.locator("#modalBox .sub")).toHaveText("Abay 2");
    await page.locator("#plGo").click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    // Read in one call, so the three values belong to the same moment. The destination carries the
    // point and its text, not the kind or title.
    expect(await page.evaluate(() => [current, backStack.length, state.to])).toEqual([
      "main",
      0,
      { lat: 42.5, lng: 69.7, text: "Abay 2" },
    ]);
    expect(await tariffOpened(page)).toBe(1);
  });

  test("deleting the only place leaves the empty note and the home and work cells", async ({ page }) => {
    await setup(page, { stored: JSON.stringify([GYM]) });
    // The home and work cells stand in for places that are not saved yet, after the saved ones.
    await expect(page.locator("#quick b")).toHaveText(["Gym", "Home", "Work"]);
    await toPlaces(page);
    await page.locator("#placeList .item").click();
    await page.locator("#plDel").click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#placeList")).toHaveText("No saved places yet");
    await expect(page.locator("#quick b")).toHaveText(["Home", "Work"]);
    expect(await stored(page)).toEqual([]);
  });

  test("a delete removes the place that was shown even when the list changed meanwhile", async ({ page }) => {
    await setup(page);
    await toPlaces(page);
    await page.locator("#placeList .item").nth(1).click();
    const extra = { kind: "other", title: "New", text: "Kunaev 1", lat: 42.51, lng: 69.71 };
    // GYM was opened at index 1, and the new list puts HOME there and GYM at index 2. A delete by
    // position would remove HOME; the right one leaves New and Home.
    await page.evaluate(([k, list]) => localStorage.setItem(k, JSON.stringify(list)), [
      KEY,
      [extra, HOME, GYM],
    ] as const);
    await page.locator("#plDel").click();
    expect(await stored(page)).toEqual([extra, HOME]);
    await expect(page.locator("#placeList .item b")).toHaveText(["New", "Home"]);
  });

  // Each case gives the contacts the server sends and what the card shows. The call link keeps the
  // digits and a leading plus, the WhatsApp link digits only; wa null means that this link is
  // hidden. A number in place of text counts as no phone.
  const cards: [
    string,
    Record<string, unknown> | undefined,
    { card: boolean; tel?: string; wa?: string | null },
  ][] = [
    ["no dispatcher phone hides the card", undefined, { card: false }],
    [
      "a phone alone shows only the call link",
      { dispatchPhone: "+7 (701) 555-12-34" },
      { card: true, tel: "tel:+77015551234", wa: null },
    ],
    [
      "a phone and WhatsApp show both",
      { dispatchPhone: "8 701 555 12 34", whatsapp: "+7 (701) 555-12-34" },
      { card: true, tel: "tel:87015551234", wa: "https://wa.me/77015551234" },
    ],
    ["a phone that is not text is no phone", { dispatchPhone: 87015551234 }, { card: false }],
  ];
  for (const [name, contacts, want] of cards) {
    test(name, async ({ page }) => {
      await setup(page, { me: contacts ? { contacts } : {} });
      await toPlaces(page);
      await expect(page.locator("#callCard")).toBeVisible({ visible: want.card });
      if (!want.card) return;
      await expect(page.locator("#callNumber")).toHaveText(String(contacts?.dispatchPhone));
      await expect(page.locator("#callLink")).toHaveAttribute("href", want.tel!);
      if (want.wa) await expect(page.locator("#waLink")).toHaveAttribute("href", want.wa);
      else await expect(page.locator("#waLink")).toBeHidden();
    });
  }
});

test.describe("saving a place", () => {
  test("added from the places screen: a search result, then its name, then back to the list", async ({
    page,
  }) => {
    await setup(page);
    await toPlaces(page);
    await page.locator("#addPlace").click();
    // An empty title means that the name is asked later, and go false that the passenger returns
    // to the list and does not go on to order.
    expect(await page.evaluate(() => [current, state.saving, state.searchFor])).toEqual([
      "dest",
      { kind: "other", title: "", go: false },
      "to",
    ]);
    await expect(page.locator("#noDest")).toBeHidden();
    await page.locator("#qTo").fill("park");
    await page.locator("#results .res").first().click();
    await expect(page.locator("#modalBox h3")).toHaveText("Place name");
    await expect(page.locator("#modalBox .sub")).toHaveText("Park Abay");
    await page.clock.runFor(30);
    // state.saving is already false while the name is asked, so the sheet itself has to hold what
    // it will save.
    expect(await page.evaluate(() => [document.activeElement?.id, state.saving])).toEqual(["plName", false]);
    await page.locator("#plSave").click();
    // Neither an empty name nor one of blanks is accepted; the sheet stays open. A name with
    // blanks around it is then saved trimmed, and Enter does the same as the button.
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    await page.locator("#plName").fill("   ");
    await page.locator("#plSave").click();
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    await page.locator("#plName").fill("  Park with kids  ");
    await page.locator("#plName").press("Enter");
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#toast")).toHaveText("Place saved");
    expect(await page.evaluate(() => [current, backStack.length])).toEqual(["places", 0]);
    expect(await stored(page)).toEqual([
      HOME,
      GYM,
      { kind: "other", title: "Park with kids", text: "Park Abay", lat: 42.525, lng: 69.772 },
    ]);
    await expect(page.locator("#placeList .item b")).toHaveText(["Home", "Gym", "Park with kids"]);
  });

  test("a typed name keeps at most 30 characters", async ({ page }) => {
    await setup(page, { stored: null });
    await page.evaluate(() => {
      state.saving = { kind: "other", title: "", go: false };
      savePlace({ lat: 1, lng: 2, text: "x" });
    });
    await page.locator("#plName").fill("A".repeat(40));
    await page.locator("#plSave").click();
    expect((await stored(page))[0].title).toBe("A".repeat(30));
  });

  // A title given beforehand skips the name sheet, so savePlace() stores at once. A second home
  // drops the old one and goes to the end of the list, hence GYM first; others are just appended,
  // even under the same name.
  const kinds: [string, SavingPlace, unknown[]][] = [
    [
      "a second home replaces the first",
      { kind: "home", title: "Uy", go: false },
      [GYM, { kind: "home", title: "Uy", text: "Abay 9", lat: 42.51, lng: 69.71 }],
    ],
    [
      "a second other of the same name keeps both",
      { kind: "other", title: "Gym", go: false },
      [HOME, GYM, { kind: "other", title: "Gym", text: "Abay 9", lat: 42.51, lng: 69.71 }],
    ],
    [
      "an unknown kind is saved as other",
      { kind: "boss", title: "Boss", go: false },
      [HOME, GYM, { kind: "other", title: "Boss", text: "Abay 9", lat: 42.51, lng: 69.71 }],
    ],
  ];
  for (const [name, req, want] of kinds) {
    test(name, async ({ page }) => {
      await setup(page);
      await page.evaluate((r) => {
        state.saving = r;
        savePlace({ lat: 42.51, lng: 69.71, text: "Abay 9" });
      }, req);
      expect(await stored(page)).toEqual(want);
      expect(await page.evaluate(() => [current, state.saving])).toEqual(["places", false]);
    });
  }

  test.describe("the core's home and work row, which the look layer hides", () => {
    test.use({ look: false });
    test("work from the tariff sheet's button needs no name and orders right there", async ({ page }) => {
      await setup(page, { geocode: [{ lat: 42.6, lng: 69.6, text: "Office tower" }] });
      await page.evaluate(() => {
        setMode("tariff");
        renderUyIsh();
      });
      await page.locator("#tUyIsh [data-k=work]").click();
      await page.locator("#qTo").fill("office");
      await page.clock.runFor(700);
      await page.locator("#results .res", { hasText: "Office tower" }).click();
      await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
      await expect(page.locator("#toast")).toHaveText("Place saved");
      // Started from the tariff sheet, the saved place also becomes the destination and the
      // tariffs open, unlike a save from the places screen.
      expect(await page.evaluate(() => [current, backStack.length, state.to, state.saving])).toEqual([
        "main",
        0,
        { lat: 42.6, lng: 69.6, text: "Office tower" },
        false,
      ]);
      expect((await stored(page)).at(-1)).toEqual({
        kind: "work",
        title: "Work",
        text: "Office tower",
        lat: 42.6,
        lng: 69.6,
      });
      expect(await tariffOpened(page)).toBe(1);
    });
  });

  // the look layer hides the quick places
  test.describe("core controls the look layer hides", () => {
    test.use({ look: false });
    test("home picked on the map from a quick cell is saved and the map is back in home mode", async ({
      page,
    }) => {
      await setup(page, { stored: JSON.stringify([GYM]) });
      // The cells are Gym, Home, Work, so index 1 is the home not saved yet.
      await page.locator("#quick [data-q]").nth(1).click();
      expect(await page.evaluate(() => state.saving)).toEqual({ kind: "home", title: "Home", go: false });
      await page.locator("#onMap").click();
      await page.clock.runFor(450);
      await expect(page.locator("#pickText")).toHaveText("Tole bi, 45");
      await page.locator("#pickDone").click();
      const home = (await stored(page)).at(-1);
      // toMatchObject leaves lat and lng open, as they depend on where the map stood.
      expect(home).toMatchObject({ kind: "home", title: "Home", text: "Tole bi, 45" });
      // Picking a point to save must not turn it into the destination: picking and to are null
      // afterwards, and no tariff opens.
      expect(await page.evaluate(() => [current, state.mode, state.picking, state.to])).toEqual([
        "places",
        "home",
        null,
        null,
      ]);
      await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
      await expect(page.locator("#quick b")).toHaveText(["Gym", "Home", "Work"]);
      expect(await tariffOpened(page)).toBe(0);
    });
  });

  test("leaving the search by the back button drops the save", async ({ page }) => {
    await setup(page);
    await toPlaces(page);
    await page.locator("#addPlace").click();
    await page.evaluate(() => appBack());
    // If saving stayed set, a later ordinary search could end in a saved place.
    expect(await page.evaluate(() => [current, state.saving])).toEqual(["places", false]);
  });

  test("saved places are found first, before the geocoder's results", async ({ page }) => {
    await setup(page, { geocode: [{ lat: 42.5205, lng: 69.775, text: "Gym street" }] });
    await page.locator("#whereBtn").click();
    await page.locator("#qTo").fill("gym");
    // Before the clock runs, only the saved place is there, found by its title Gym and shown by
    // its address. The geocoder's result follows within 700 ms, behind it.
    await expect(page.locator("#results .res b")).toHaveText(["Abay 2"]);
    await page.clock.runFor(700);
    await expect(page.locator("#results .res b")).toHaveText(["Abay 2", "Gym street"]);
  });
});

test.describe("storage", () => {
  test("a value that is not JSON reads as empty; the next save sets it aside and writes a new list", async ({
    page,
  }) => {
    await setup(page, { stored: "{oops" });
    await toPlaces(page);
    await expect(page.locator("#placeList")).toHaveText("No saved places yet");
    await page.evaluate(() => {
      state.saving = { kind: "work", title: "Work", go: false };
      savePlace({ lat: 42.5, lng: 69.7, text: "Office" });
    });
    expect(await stored(page)).toEqual([
      { kind: "work", title: "Work", text: "Office", lat: 42.5, lng: 69.7 },
    ]);
    // The unreadable text is kept under a key of its own, so saving a new list does not lose it.
    expect(await page.evaluate(() => localStorage.getItem("divezaziz.places.unreadable"))).toBe("{oops");
  });

  test("broken entries are skipped and a later save keeps the good ones", async ({ page }) => {
    // Of the seven entries two survive. The others fail on a lat that is text, on not being an
    // object, on null, on an unknown kind and on a title that is a number. The kind boss is
    // dropped on reading, while savePlace() given the same kind stores it as other.
    const list = [
      HOME,
      { kind: "home", title: "Bad", text: "no point", lat: "north", lng: 69.7 },
      "junk",
      null,
      { kind: "boss", title: "X", text: "y", lat: 1, lng: 2 },
      { kind: "other", title: 5, text: "y", lat: 1, lng: 2 },
      GYM,
    ];
    await setup(page, { stored: JSON.stringify(list) });
    await toPlaces(page);
    await expect(page.locator("#placeList .item b")).toHaveText(["Home", "Gym"]);
    await expect(page.locator("#quick b")).toHaveText(["Home", "Gym", "Work"]);
    await page.evaluate(() => {
      state.saving = { kind: "other", title: "Mum", go: false };
      savePlace({ lat: 42.51, lng: 69.76, text: "Kunaev 3" });
    });
    expect(await stored(page)).toEqual([
      HOME,
      GYM,
      { kind: "other", title: "Mum", text: "Kunaev 3", lat: 42.51, lng: 69.76 },
    ]);
  });

  test("a list that is not a list reads as empty", async ({ page }) => {
    // Valid JSON with an entry at key 0, yet not an array.
    await setup(page, { stored: JSON.stringify({ 0: HOME }) });
    await toPlaces(page);
    await expect(page.locator("#placeList")).toHaveText("No saved places yet");
  });

  test("a full storage does not break saving, and does not claim the place was saved", async ({ page }) => {
    await setup(page, { storage: "full" });
    await page.evaluate(() => {
      state.saving = { kind: "other", title: "Mum", go: true };
      savePlace({ lat: 42.51, lng: 69.76, text: "Kunaev 3" });
    });
    // The write throws, but go is true, so the page still goes on with the new point as
    // destination. No toast appears and the stored list is unchanged.
    expect(await page.evaluate(() => [current, state.to?.text])).toEqual(["main", "Kunaev 3"]);
    expect(await tariffOpened(page)).toBe(1);
    await expect(page.locator("#toast")).not.toHaveClass(/\bon\b/);
    expect(await stored(page)).toEqual([HOME, GYM]);
  });

  test("an unreadable storage shows no places and the screens still work", async ({ page }) => {
    // Only reads of the places key throw, so the page still starts and treats the list as empty.
    await setup(page, { storage: "unreadable" });
    await expect(page.locator("#quick b")).toHaveText(["Home", "Work"]);
    await toPlaces(page);
    await expect(page.locator("#placeList")).toHaveText("No saved places yet");
    await page.locator("#addPlace").click();
    await expect(page.locator("#results")).toHaveText(/Type a street/);
  });
});

test("hostile place names are shown as text", async ({ page }) => {
  const evil = {
    kind: "other",
    title: `<img src=x onerror="window.__pwned=1">`,
    text: "<b>bold</b>",
    lat: 42.5,
    lng: 69.7,
  };
  await setup(page, { stored: JSON.stringify([evil]) });
  // first() is needed because the Home and Work cells follow the saved place.
  await expect(page.locator("#quick b").first()).toHaveText(evil.title);
  await toPlaces(page);
  await expect(page.locator("#placeList .item b")).toHaveText(evil.title);
  await expect(page.locator("#placeList .item small")).toHaveText(evil.text);
  await page.locator("#placeList .item").click();
  await expect(page.locator("#modalBox h3")).toHaveText(evil.title);
  await expect(page.locator("#modalBox .sub")).toHaveText(evil.text);
  await page.evaluate(() => {
    closeModal();
    show("dest");
    // An empty query lists the saved places, which brings the same title into the search results,
    // the fourth spot that draws it.
    renderResults([], "", false);
  });
  await expect(page.locator("#results small")).toHaveText(evil.title);
  // Besides the matching text, no img or b element may have come out of the title or address, and
  // the handler's flag must stay unset.
  await expect(
    page.locator("#quick img, #placeList img, #modalBox img, #results img, #placeList small b"),
  ).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
});
