/*
 * Browser tests of finding and choosing a place: search as one types, result rows, the places
 * feed, quick places and picking on the map. Most tests go through setup(), which answers the
 * page's requests from fixed data, signs a passenger in, waits for the first poll and replaces the
 * tariff sheet by a counter. They then type or tap, move the page's clock by hand to fire delayed
 * work, and read the rows, the page's state and the recorded requests. The last group skips
 * setup() and lets the test server answer, so there the feed, the geocoder and the page are
 * checked together.
 */
import type { Route } from "@playwright/test";
import { fold } from "../../core/lib/fold";
import { actions, expect, newPassenger, open, type Page, type Sent, seedStorage, test } from "./fixtures";

type Reply = { status?: number; json?: unknown; body?: string; abort?: boolean } | "hang";

/**
 * Turns a Reply into what the browser sees. An abort looks like a network failure. A body is sent
 * as it stands and wins over json, which is how a test can send text that does not parse, and the
 * status is 200 unless given. For "hang" the promise never settles, so the request stays open.
 */
async function reply(route: Route, r: Reply): Promise<void> {
  if (r === "hang") return new Promise<void>(() => {});
  try {
    if (r.abort) await route.abort();
    else {
      await route.fulfill({
        status: r.status ?? 200,
        contentType: "application/json",
        body: r.body ?? JSON.stringify(r.json),
      });
    }
  } catch {
    // the page gave up on this request already (a newer keystroke aborted it)
  }
}

/**
 * Distances in the tests are measured from this point, so moving it changes expected texts and
 * orders. The market of the feed, for example, is 0.0035 degrees of latitude (0.39 km) and 0.006
 * of longitude (0.49 km) away, which shows as 0.6 km.
 */
const PICKUP = { lat: 42.5205, lng: 69.775, text: "Tole bi, 45" };

/**
 * The entries leave out different optional fields on purpose: some have no synonyms, no kind or no
 * city. Only the first two have a city, which is why a search for Shymkent finds exactly these.
 */
const FEED = [
  {
    name: "Markaziy bozor",
    synonyms: "Центральный рынок",
    city: "Shymkent",
    kind: "bazar",
    lat: 42.517,
    lng: 69.781,
  },
  { name: "Qo‘shchi masjidi", city: "Shymkent", lat: 42.53, lng: 69.76 },
  { name: "Shifohona №2", synonyms: "Городская больница", lat: 42.51, lng: 69.79 },
  { name: "Park Abay", lat: 42.525, lng: 69.772 },
];

const SAVED = [
  { kind: "home", title: "Home", text: "Baidibek bi, 7", lat: 42.54, lng: 69.77 },
  { kind: "other", title: "Onam", text: "Tole bi ko‘chasi 12", lat: 42.5206, lng: 69.7751 },
];

/**
 * The trips mix good and unusable ends. Trip 3 gives Airport, with its coordinates as strings, and
 * "Tole bi, 45". Trip 2 repeats Airport and has an empty latitude for Mega, so it adds nothing.
 * Trip 1 has no destination name and gives only Samal. The recent places are therefore Airport,
 * "Tole bi, 45" and Samal, in that order.
 */
const HISTORY = [
  {
    id: 3,
    to: "Airport",
    toLat: "42.36",
    toLng: "69.47",
    from: "Tole bi, 45",
    fromLat: 42.5205,
    fromLng: 69.775,
  },
  { id: 2, to: "Airport", toLat: 42.36, toLng: 69.47, from: "Mega", fromLat: "", fromLng: 69.6 },
  { id: 1, to: "", toLat: 42.5, toLng: 69.7, from: "Samal", fromLat: 42.49, fromLng: 69.71 },
];

/**
 * Each hook overrides one answer of setup(), and what is left out falls back to the fixed data.
 * Geocode may return a promise, so a test can hold its answer back while the page goes on.
 */
interface Setup {
  me?: Record<string, unknown>;
  saved?: unknown[];
  geocode?: (req: Sent) => Reply | Promise<Reply>;
  publicSearch?: (url: URL) => Reply;
  places?: () => Reply;
  stored?: Record<string, string>;
}

/** A signed-in passenger with a pickup under the pin, saved places, trips and the places feed. */
async function setup(page: Page, o: Setup = {}) {
  const sent: Sent[] = [];
  const publicAsked: URL[] = [];
  // The routes have to be in place before the page opens, because it starts asking while it loads.
  // Address lookups by point are recorded here too, so tests that count searches filter
  // publicAsked by path first.
  await page.route("**/geocoder/**", (route) => {
    const url = new URL(route.request().url());
    publicAsked.push(url);
    if (url.pathname.endsWith("/reverse")) return reply(route, { json: { address: { road: "Abay" } } });
    return reply(route, o.publicSearch?.(url) ?? { json: [] });
  });
  await page.route("**/api/client", async (route) => {
    const body = JSON.parse(route.request().postData() || "{}");
    const req = { action: body.action, body, auth: route.request().headers().authorization ?? null };
    // The request is recorded before any answer is awaited, so a test can see that a search is
    // under way while its answer is still held.
    sent.push(req);
    if (req.action === "reverse") return reply(route, { json: { ok: true, label: PICKUP.text } });
    if (req.action === "places") return reply(route, o.places?.() ?? { json: { places: FEED } });
    if (req.action === "geocode")
      return reply(route, (await o.geocode?.(req)) ?? { json: { ok: true, items: [] } });
    // Actions not handled above get this one answer. The test's own fields are spread last, so a
    // given history replaces the fixed one instead of being merged with it.
    return reply(route, { json: { ok: true, client: { name: "Aziz" }, history: HISTORY, ...o.me } });
  });
  await seedStorage(page, {
    "divezaziz.lang": "en",
    "divezaziz.token": "tok",
    "divezaziz.places": JSON.stringify(o.saved ?? SAVED),
    ...o.stored,
  });
  await open(page);
  // the first poll's answer is what the screens draw from
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  // The page's clock moves only when told to. This step lets the delayed lookup of the address
  // under the pin run, and the next line waits for its result.
  await page.clock.runFor(500);
  await expect(page.locator("#fromText")).toHaveText(PICKUP.text);
  await page.evaluate((p) => {
    // the looked-up point lies within a pixel of it; tests compare against the exact one
    state.from = p;
    // The sheet itself no longer opens in these tests; only the number of requests to open it is
    // kept. A test that needs the sheet on screen has to show it itself.
    (window as any).__tariff = 0;
    (globalThis as any).openTariff = () => (window as any).__tariff++;
  }, PICKUP);
  return { sent, publicAsked };
}

/**
 * Reads the rows as they are now, without waiting. That suits local results, which must be there
 * right after typing; anything that comes from a request has to be read through expect.poll.
 */
const rows = (page: Page) => page.locator("#results .res b").allTextContents();
const tariffOpened = (page: Page) => page.evaluate(() => (window as any).__tariff as number);

/**
 * Fill replaces the whole text and fires one input event, so each call counts as one keystroke for
 * the search delay.
 */
async function type(page: Page, field: "qFrom" | "qTo", text: string) {
  await page.locator(`#${field}`).fill(text);
}

test.describe("local search", () => {
  // Several queries match something other than the shown name. "bozor shymkent" takes one word
  // from the name and one from the city, "onam" hits the title of a saved place whose row shows
  // its text, and "bog‘ abay" finds Park Abay although no field of that entry holds the first
  // word. The mosque is found with either apostrophe, with none, and in Cyrillic.
  const cases: [string, string[]][] = [
    ["Центральный рынок", ["Markaziy bozor"]],
    ["MARKAZIY", ["Markaziy bozor"]],
    ["базар", ["Markaziy bozor"]],
    ["bozor shymkent", ["Markaziy bozor"]],
    ["mark boz", ["Markaziy bozor"]],
    ["Qo'shchi", ["Qo‘shchi masjidi"]],
    ["qoshchi", ["Qo‘shchi masjidi"]],
    ["Қошчи мешіт", ["Qo‘shchi masjidi"]],
    ["больница", ["Shifohona №2"]],
    ["bog‘ abay", ["Park Abay"]],
    ["ko‘chasi", ["Tole bi ko‘chasi 12"]],
    ["onam", ["Tole bi ko‘chasi 12"]],
    ["Shymkent", ["Markaziy bozor", "Qo‘shchi masjidi"]],
    ["apteka", []],
  ];
  for (const [q, want] of cases) {
    test(`${q} finds ${want.join(", ") || "nothing"}`, async ({ page }) => {
      await setup(page);
      await page.locator("#whereBtn").click();
      await type(page, "qTo", q);
      // The clock is not moved after typing, so these rows come from local data alone and no
      // geocoder answer can hide a miss.
      expect(await rows(page)).toEqual(want);
      if (!want.length) await expect(page.locator("#results")).toHaveText("Nothing found");
    });
  }

  test("a saved place shows its title under the text and its own icon", async ({ page }) => {
    await setup(page);
    await page.locator("#whereBtn").click();
    await type(page, "qTo", "tole bi");
    const row = page.locator("#results .res").first();
    await expect(row.locator("b")).toHaveText("Tole bi ko‘chasi 12");
    await expect(row.locator("small")).toHaveText("Onam");
    // The icon's markup goes through an element first, because the browser may write it back
    // differently from the source string. Both sides of the comparison are then in the browser's
    // own form.
    const heart = await page.evaluate(() => {
      const d = document.createElement("div");
      d.innerHTML = icon("heart", 18);
      return d.innerHTML;
    });
    expect(await row.locator(".ic").innerHTML()).toBe(heart);
  });
});

test.describe("the order of sources", () => {
  test("local results at once; the server's 700 ms after the last keystroke, from 3 characters", async ({
    page,
  }) => {
    // Of the seven items three survive. The repeated market, the one without a number for
    // latitude, the one without text and the bare string are dropped. The rest are ordered by
    // distance from the pickup, about 0.1, 0.5 and 13.5 km, and follow the local market row even
    // though that lies 0.6 km away.
    const { sent } = await setup(page, {
      geocode: () => ({
        json: {
          ok: true,
          items: [
            { lat: 42.6, lng: 69.9, text: "Far bazar street", sub: "Sayram" },
            { lat: 42.521, lng: 69.776, text: "Near bazar street" },
            // the feed's market again, 100 m off: the same place
            { lat: 42.5179, lng: 69.781, text: "Markaziy Bozor" },
            // the same name 200 m off is another place
            { lat: 42.5188, lng: 69.781, text: "markaziy bozor" },
            { lat: "x", lng: 69.8, text: "No point" },
            { lat: 42.52, lng: 69.8 },
            "junk",
          ],
        },
      }),
    });
    await page.locator("#whereBtn").click();
    // One character is too short to search, so the default list stays. Airport in it has no "b",
    // which tells this list from a filtered one.
    await type(page, "qTo", "b");
    expect(await rows(page)).toEqual([
      "Baidibek bi, 7",
      "Tole bi ko‘chasi 12",
      "Airport",
      "Tole bi, 45",
      "Samal",
    ]);
    await type(page, "qTo", "bo");
    expect(await rows(page)).toEqual(["Markaziy bozor", "Shifohona №2"]);
    // Waiting well past the 700 ms proves that two characters never reach the server, rather than
    // reaching it late.
    await page.clock.runFor(1000);
    expect(actions(sent, "geocode")).toHaveLength(0);
    // The second keystroke restarts the delay. After 300 and 699 ms, 999 have passed since "boz"
    // but only 699 since "bozo", so nothing may be sent yet. The next millisecond sends one
    // request, and it carries the later text.
    await type(page, "qTo", "boz");
    await page.clock.runFor(300);
    await type(page, "qTo", "bozo");
    await page.clock.runFor(699);
    expect(actions(sent, "geocode")).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(() => actions(sent, "geocode").length).toBe(1);
    const req = actions(sent, "geocode")[0];
    expect(req.body).toEqual({
      action: "geocode",
      lang: "en",
      q: "bozo",
      near: `${PICKUP.lat},${PICKUP.lng}`,
    });
    expect(req.auth).toBe("Bearer tok");
    await expect
      .poll(() => rows(page))
      .toEqual(["Markaziy bozor", "Near bazar street", "markaziy bozor", "Far bazar street"]);
    await expect(page.locator("#results .res").nth(3).locator("small")).toHaveText("Sayram");
  });

  // The three kinds of failure are a proper answer that says no, a body that does not parse and a
  // broken connection. The page has to treat them alike, so they share one test body.
  const failing: [string, Reply][] = [
    ["cannot answer", { json: { ok: false, error: "geocoder" } }],
    ["answers no JSON", { body: "oops" }],
    ["is unreachable", { abort: true }],
  ];
  for (const [name, answer] of failing) {
    test(`the public geocoder stands in when the server ${name}`, async ({ page }) => {
      const { sent, publicAsked } = await setup(page, {
        geocode: () => answer,
        // The title is built from what the answer has. The first item keeps the start of its long
        // name, "Bazar Samal", with street and city below. The second has a house number and
        // becomes "Tole bi, 12", street first. It stays although it holds no word of the query, so
        // these answers are not filtered again. The item without a point is dropped.
        publicSearch: () => ({
          json: [
            {
              lat: "42.52",
              lon: "69.78",
              display_name: "Bazar Samal, Abay, Shymkent",
              address: { road: "Abay", city: "Shymkent" },
            },
            {
              lat: "42.6",
              lon: "69.7",
              display_name: "12, Tole bi, Shymkent",
              address: { road: "Tole bi", house_number: "12" },
            },
            { display_name: "no point" },
          ],
        }),
      });
      await page.locator("#whereBtn").click();
      await type(page, "qTo", "bazar samal");
      await page.clock.runFor(700);
      await expect.poll(() => rows(page)).toEqual(["Bazar Samal", "Tole bi, 12"]);
      expect(actions(sent, "geocode")).toHaveLength(1);
      const search = publicAsked.filter((u) => u.pathname === "/geocoder/search");
      expect(search).toHaveLength(1);
      // The whole query is compared, so an added, lost or changed parameter fails the test, not
      // just a wrong search text.
      expect(Object.fromEntries(search[0].searchParams)).toEqual({
        format: "jsonv2",
        addressdetails: "1",
        limit: "20",
        countrycodes: "kz",
        bounded: "1",
        viewbox: "69.30,42.75,70.00,42.20",
        "accept-language": "en",
        q: "bazar samal",
      });
      await expect(page.locator("#results .res").nth(0).locator("small")).toHaveText("Abay · Shymkent");
    });
  }

  test("without a session only the public geocoder is asked", async ({ page }) => {
    const { sent, publicAsked } = await setup(page, {
      publicSearch: () => ({ json: [{ lat: "42.5", lon: "69.7", display_name: "Abay park" }] }),
    });
    await page.locator("#whereBtn").click();
    // The token goes only after setup(), which needs a signed-in start to see its first poll
    // answered.
    await page.evaluate(() => {
      state.token = null;
    });
    await type(page, "qTo", "abay");
    await page.clock.runFor(700);
    await expect.poll(() => rows(page)).toEqual(["Park Abay", "Abay park"]);
    expect(actions(sent, "geocode")).toHaveLength(0);
    expect(publicAsked.filter((u) => u.pathname === "/geocoder/search")).toHaveLength(1);
  });

  test("when the public geocoder fails too, the local results stay", async ({ page }) => {
    await setup(page, {
      geocode: () => ({ json: { ok: false } }),
      publicSearch: () => ({ status: 429, body: "slow down" }),
    });
    await page.locator("#whereBtn").click();
    await type(page, "qTo", "park");
    await page.clock.runFor(700);
    // The list already has its expected content before the failures arrive, so polling would pass
    // at once. The real wait gives both answers time to come in and do damage, if they can.
    await page.waitForTimeout(200);
    expect(await rows(page)).toEqual(["Park Abay"]);
    await expect(page.locator("#toast")).not.toHaveClass(/\bon\b/);
  });

  test("a newer keystroke aborts the search under way and its answer draws nothing", async ({ page }) => {
    let release: () => void = () => {};
    // The gate holds the answer for "park" until the test has typed "parks". Releasing it then
    // sends an answer to a request the page has given up, which is the case the test is after.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { sent } = await setup(page, {
      geocode: async (req) => {
        if (req.body.q === "parks")
          return { json: { ok: true, items: [{ lat: 42.5, lng: 69.7, text: "Parks street" }] } };
        await gate;
        return { json: { ok: true, items: [{ lat: 42.5, lng: 69.7, text: "Stale street" }] } };
      },
    });
    await page.locator("#whereBtn").click();
    await type(page, "qTo", "park");
    await page.clock.runFor(700);
    await expect.poll(() => actions(sent, "geocode").length).toBe(1);
    await type(page, "qTo", "parks");
    release();
    await page.clock.runFor(700);
    await expect.poll(() => rows(page)).toEqual(["Parks street"]);
    // The right row is already there at this point. The wait leaves room for the stale answer to
    // overwrite it, and the second look shows that it did not.
    await page.waitForTimeout(200);
    expect(await rows(page)).toEqual(["Parks street"]);
  });

  test("a search still pending is dropped when the saved list is asked for", async ({ page }) => {
    const { sent } = await setup(page);
    await page.locator("#whereBtn").click();
    await type(page, "qTo", "park");
    // The tap comes within the 700 ms after typing, so a timer is still running. The field is
    // emptied and the default list drawn, and the timer must not fire a search for the old text
    // afterwards.
    await page.locator("#savedChip").click();
    await page.clock.runFor(1000);
    expect(actions(sent, "geocode")).toHaveLength(0);
    await expect(page.locator("#qTo")).toHaveValue("");
    expect(await rows(page)).toEqual([
      "Baidibek bi, 7",
      "Tole bi ko‘chasi 12",
      "Airport",
      "Tole bi, 45",
      "Samal",
    ]);
  });
});

test.describe("result rows", () => {
  test("distances show from the pickup; with neither pickup nor GPS there are none, yet sorting is from home", async ({
    page,
  }) => {
    await setup(page);
    await page.locator("#whereBtn").click();
    await type(page, "qTo", "shymkent");
    await expect(page.locator("#results .res .km").first()).toHaveText("0.6 km");
    await page.evaluate(() => {
      state.from = null;
      state.pos = null;
    });
    // The added space changes the field's text and so makes the page draw the rows again, while
    // the words searched for stay the same.
    await type(page, "qTo", "shymkent ");
    await expect(page.locator("#results .res .km")).toHaveCount(0);
    // Qo‘shchi lies 1.7 km from home, the market 0.6 km
    expect(await rows(page)).toEqual(["Markaziy bozor", "Qo‘shchi masjidi"]);
  });

  test("the default list: every saved place, then at most 8 recent ones, 12 rows in all", async ({
    page,
  }) => {
    // Six saved places leave room for six of the recent ones in twelve rows. The odd trips share
    // one pickup name, which counts once, so the eight recent places run To 0, From 0, To 1, Same
    // pickup, To 2, From 2, To 3, To 4. All of them lie on the same point, so it is the name that
    // keeps them apart.
    const saved = Array.from({ length: 6 }, (_, i) => ({
      kind: "other",
      title: `P${i}`,
      text: `Saved ${i}`,
      lat: 42.5,
      lng: 69.7 + i / 100,
    }));
    const history = Array.from({ length: 6 }, (_, i) => ({
      id: i,
      to: `To ${i}`,
      toLat: 42.5,
      toLng: 69.7,
      from: i % 2 ? "Same pickup" : `From ${i}`,
      fromLat: 42.5,
      fromLng: 69.7,
    }));
    await setup(page, { saved, me: { history } });
    await page.locator("#whereBtn").click();
    const got = await rows(page);
    expect(got).toEqual([
      ...saved.map((p) => p.text),
      "To 0",
      "From 0",
      "To 1",
      "Same pickup",
      "To 2",
      "From 2",
    ]);
    expect(await page.evaluate(() => recentPlaces().map((p) => p.text))).toEqual([
      "To 0",
      "From 0",
      "To 1",
      "Same pickup",
      "To 2",
      "From 2",
      "To 3",
      "To 4",
    ]);
  });

  test("names from the feed and the geocoders are shown as text", async ({ page }) => {
    // If this name were inserted as markup, the broken image would run its handler and set the
    // flag read at the end of the test. Shown as text, it appears in the row character by
    // character.
    const evil = `<img src=x onerror="window.__pwned=1">Bazar`;
    await setup(page, {
      places: () => ({ json: { places: [{ name: evil, city: "<b>x</b>", lat: 42.52, lng: 69.77 }] } }),
      geocode: () => ({
        json: { ok: true, items: [{ lat: 42.5, lng: 69.7, text: "<svg onload=alert(1)>", sub: "<i>s</i>" }] },
      }),
    });
    await page.locator("#whereBtn").click();
    await type(page, "qTo", "bazar");
    await page.clock.runFor(700);
    await expect.poll(() => rows(page)).toEqual([evil, "<svg onload=alert(1)>"]);
    // A row draws its own icon as an svg outside the name, so the check looks for an svg only
    // inside the bold text.
    await expect(
      page.locator("#results img, #results b svg, #results small b, #results small i"),
    ).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });
});

test.describe("choosing a place", () => {
  test("a pickup without a destination goes back to the map in home mode", async ({ page }) => {
    await setup(page, {
      geocode: () => ({ json: { ok: true, items: [{ lat: 42.53, lng: 69.8, text: "Abay 1" }] } }),
    });
    await page.locator("#fromBox").click();
    await expect(page.locator("#qFrom")).toHaveValue(PICKUP.text);
    await expect(page.locator("#inpFrom")).toHaveClass(/\bfocus\b/);
    await expect(page.locator("#noDest")).toBeHidden();
    await type(page, "qFrom", "abay 1");
    await page.clock.runFor(700);
    await page.locator("#results .res", { hasText: "Abay 1" }).click();
    // With no destination set there is nothing to price yet, so the choice leads back to the map
    // with an empty stack and the counter of opened sheets stays at 0.
    expect(await page.evaluate(() => [current, [...backStack], state.mode, state.from, state.to])).toEqual([
      "main",
      [],
      "home",
      { lat: 42.53, lng: 69.8, text: "Abay 1" },
      null,
    ]);
    await expect(page.locator("#fromText")).toHaveText("Abay 1");
    expect(await tariffOpened(page)).toBe(0);
  });

  test("a destination with a pickup opens the tariff sheet; without one the pickup field is next", async ({
    page,
  }) => {
    await setup(page);
    await page.evaluate(() => {
      state.from = null;
    });
    await page.locator("#whereBtn").click();
    await expect(page.locator("#noDest")).toBeVisible();
    await type(page, "qTo", "park");
    await page.locator("#results .res").first().click();
    // The pickup field gets the focus only after a short delay, so the clock has to move before
    // the active element is read.
    await page.clock.runFor(30);
    expect(await page.evaluate(() => [current, state.searchFor, document.activeElement?.id])).toEqual([
      "dest",
      "from",
      "qFrom",
    ]);
    await expect(page.locator("#inpFrom")).toHaveClass(/\bfocus\b/);
    await expect(page.locator("#inpTo")).not.toHaveClass(/\bfocus\b/);
    // This second choice completes the pair. Both ends are now set, so the page leaves the search,
    // empties the stack and asks for the tariff sheet once.
    await type(page, "qFrom", "onam");
    await page.locator("#results .res").first().click();
    expect(await page.evaluate(() => [current, backStack.length, state.from?.text, state.to?.text])).toEqual([
      "main",
      0,
      "Tole bi ko‘chasi 12",
      "Park Abay",
    ]);
    expect(await tariffOpened(page)).toBe(1);
  });

  test("focusing the other field by hand fills that one", async ({ page }) => {
    await setup(page);
    await page.locator("#whereBtn").click();
    await page.locator("#qFrom").click();
    expect(await page.evaluate(() => state.searchFor)).toBe("from");
    await expect(page.locator("#inpFrom")).toHaveClass(/\bfocus\b/);
  });

  test("no destination: needs a pickup, then orders without one", async ({ page }) => {
    await setup(page);
    await page.evaluate(() => {
      // A destination is put in first so that the null seen later proves it was cleared, not
      // merely never set.
      state.to = { lat: 1, lng: 2, text: "x" };
      state.from = null;
    });
    await page.locator("#hereBtn").click();
    await expect(page.locator("#toast")).toHaveText("Choose where to pick you up");
    await page.locator("#whereBtn").click();
    await page.locator("#noDest").click();
    await expect(page.locator("#toast")).toHaveText("Choose where to pick you up");
    expect(await page.evaluate(() => current)).toBe("dest");
    await page.evaluate((p) => {
      state.from = p;
    }, PICKUP);
    // The same button refused a moment ago and stayed on the search screen. With the pickup back
    // it clears the destination, returns to main and opens the sheet; the button on the map then
    // has to do the same, which brings the counter to 2.
    await page.locator("#noDest").click();
    expect(await page.evaluate(() => [current, state.to, backStack.length])).toEqual(["main", null, 0]);
    expect(await tariffOpened(page)).toBe(1);
    await page.evaluate(() => {
      state.to = { lat: 1, lng: 2, text: "x" };
    });
    await page.locator("#hereBtn").click();
    expect(await page.evaluate(() => state.to)).toBeNull();
    expect(await tariffOpened(page)).toBe(2);
  });
});

test.describe("the places feed", () => {
  test("the answer replaces the stored copy, kept to its six fields", async ({ page }) => {
    await setup(page, {
      places: () => ({
        json: {
          places: [
            { name: "Mega", lat: "42.3", lng: 69.6, extra: "x", kind: 5 },
            { name: "", lat: 1, lng: 2 },
            null,
          ],
        },
      }),
    });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("divezaziz.placesFeed")))
      .toBe(JSON.stringify([{ name: "Mega", lat: 42.3, lng: 69.6 }]));
  });

  const kept: [string, Reply][] = [
    ["a failed answer", { status: 500, json: { ok: false } }],
    ["an answer without a list", { json: { places: "none" } }],
  ];
  for (const [name, answer] of kept) {
    test(`the stored copy serves and stays after ${name}`, async ({ page }) => {
      // The stored list has one unusable entry. It must not break the search, and the exact
      // comparison at the end shows that the page does not rewrite the stored text when the answer
      // is of no use.
      const stored = JSON.stringify([{ name: "Old bazar", lat: 42.52, lng: 69.77 }, { name: 7 }]);
      await setup(page, { places: () => answer, stored: { "divezaziz.placesFeed": stored } });
      await page.locator("#whereBtn").click();
      await type(page, "qTo", "old ba");
      expect(await rows(page)).toEqual(["Old bazar"]);
      expect(await page.evaluate(() => localStorage.getItem("divezaziz.placesFeed"))).toBe(stored);
    });
  }

  test("a broken stored copy is ignored", async ({ page }) => {
    // Both sources of the feed fail here, so the search has only saved places and trips left. It
    // must still answer with an empty result instead of stopping on the parse error.
    await setup(page, { places: () => ({ abort: true }), stored: { "divezaziz.placesFeed": "{not json" } });
    await page.locator("#whereBtn").click();
    await type(page, "qTo", "bazar");
    await expect(page.locator("#results")).toHaveText("Nothing found");
  });
});

test.describe("quick places and the home and work buttons", () => {
  // the look layer hides the quick places and the boarding card
  test.describe("core controls the look layer hides", () => {
    test.use({ look: false });
    test("the first three saved places, fillers for home and work, and the boarding price", async ({
      page,
    }) => {
      // Two places are saved, one of them home, so only the cell for work is filled in. The saved
      // ones keep their order and are not sorted by kind.
      const three = [
        { kind: "other", title: "Gym", text: "Abay 2", lat: 42.5, lng: 69.7 },
        { kind: "home", title: "Home", text: "Baidibek bi, 7", lat: 42.54, lng: 69.77 },
      ];
      await setup(page, {
        saved: three,
        me: {
          quotes: [
            { planId: 1, category: "comfort", price: 700 },
            { planId: 2, category: "econom", price: 450 },
          ],
        },
      });
      await expect(page.locator("#quick b")).toHaveText(["Gym", "Home", "Work"]);
      await expect(page.locator("#quick small")).toHaveText(["Abay 2", "Baidibek bi, 7", "Add a place"]);
      await expect(page.locator("#posadka")).toHaveText("Boarding — 450 ₸");
      await page.locator("#quick [data-q]").nth(0).click();
      expect(await page.evaluate(() => state.to)).toEqual({ lat: 42.5, lng: 69.7, text: "Abay 2" });
      expect(await tariffOpened(page)).toBe(1);
      await page.locator("#quick [data-q]").nth(2).click();
      expect(await page.evaluate(() => [current, state.saving, state.searchFor])).toEqual([
        "dest",
        { kind: "work", title: "Work", go: false },
        "to",
      ]);
      // The search is filling a place to save here, not a trip, so ordering without a destination
      // is not on offer even though the destination field is the active one.
      await expect(page.locator("#noDest")).toBeHidden();
    });
  });

  const boarding: [string, unknown, string][] = [
    ["the first quote without an econom one", [{ planId: 1, category: "comfort", price: 700 }], "700"],
    ["390 without quotes", [], "390"],
    ["390 when the quotes are not a list", "many", "390"],
    [
      "the first price when econom has none",
      [
        { planId: 2, category: "comfort", price: 1500 },
        { planId: 1, category: "econom" },
      ],
      "1500",
    ],
  ];
  for (const [name, quotes, want] of boarding) {
    test(`boarding: ${name}`, async ({ page }) => {
      await setup(page, { me: { quotes } });
      // The card is hidden by the look layer in these runs. A text check does not need a visible
      // element, so unlike the clicks above it works without turning the layer off.
      await expect(page.locator("#posadka")).toHaveText(`Boarding — ${want} ₸`);
    });
  }

  test("with no saved places the cells are home and work to add", async ({ page }) => {
    await setup(page, { saved: [] });
    await expect(page.locator("#quick b")).toHaveText(["Home", "Work"]);
  });

  test.describe("the core's home and work row, which the look layer hides", () => {
    test.use({ look: false });
    test("the tariff sheet's buttons: on when the destination is there, else they start a save that orders", async ({
      page,
    }) => {
      await setup(page);
      const got = await page.evaluate(() => {
        // The destination is 0.0002 degrees of longitude, about 16 m, off the saved home and still
        // counts as home. The next one is kilometres away and must switch the button off.
        state.to = { lat: 42.54, lng: 69.7702, text: "near home" };
        renderUyIsh();
        return [...document.querySelectorAll("#tUyIsh [data-k]")].map((b) => [b.className, b.textContent]);
      });
      expect(got).toEqual([
        ["on", "HomeBaidibek bi, 7"],
        ["", "WorkAdd a place"],
      ]);
      await page.evaluate(() => {
        state.to = { lat: 42.5, lng: 69.7, text: "far" };
        renderUyIsh();
      });
      await expect(page.locator("#tUyIsh [data-k=home]")).not.toHaveClass(/\bon\b/);
      await page.evaluate(() => {
        show("main", false);
        // The counter has taken the place of the function that opens the sheet, so the test shows
        // the sheet by its class; otherwise the buttons could not be clicked.
        document.getElementById("sTariff")!.classList.add("on");
      });
      await page.locator("#tUyIsh [data-k=home]").click();
      expect(await page.evaluate(() => state.to)).toEqual({ lat: 42.54, lng: 69.77, text: "Baidibek bi, 7" });
      expect(await tariffOpened(page)).toBe(1);
      await page.locator("#tUyIsh [data-k=work]").click();
      // Here go is true, while the quick cell for work starts a save with false: a save begun from
      // the tariff sheet is meant to carry on to the order.
      expect(await page.evaluate(() => [current, state.saving])).toEqual([
        "dest",
        { kind: "work", title: "Work", go: true },
      ]);
    });
  });
});

test.describe("picking on the map", () => {
  test("the destination: from the search, the pin says go here, done opens the tariff sheet", async ({
    page,
  }) => {
    await setup(page);
    await page.locator("#whereBtn").click();
    await page.locator("#onMap").click();
    // Everything is read in one call, so the values belong to the same moment. The search was on
    // screen before, and the empty stack shows that picking does not leave it behind as a place to
    // return to.
    const look = await page.evaluate(() => ({
      screen: current,
      stack: [...backStack],
      picking: state.picking,
      sheets: document.querySelectorAll("#main .sheet.on").length,
      bar: document.getElementById("pickBar")!.classList.contains("on"),
      mapTop: getComputedStyle(document.getElementById("mapTop")!).display,
      pin: getComputedStyle(document.getElementById("pin")!).display,
      sheetH: document.getElementById("main")!.style.getPropertyValue("--sheet-h"),
    }));
    expect(look).toEqual({
      screen: "main",
      stack: [],
      picking: "to",
      sheets: 0,
      bar: true,
      mapTop: "none",
      pin: "flex",
      sheetH: "150px",
    });
    await expect(page.locator("#pinText")).toHaveText("…");
    await expect(page.locator("#pickText")).toHaveText("…");
    await page.clock.runFor(450);
    // the pickup's own address, from the cache
    await expect(page.locator("#pickText")).toHaveText(PICKUP.text);
    await expect(page.locator("#pinText")).toHaveText("Go here");
    // The pin now serves the destination, so the address found under it must not touch the pickup.
    expect(await page.evaluate(() => state.from)).toEqual(PICKUP);
    await page.locator("#pickDone").click();
    expect(await page.evaluate(() => [state.picking, state.to?.text, state.pickPlace?.text])).toEqual([
      null,
      PICKUP.text,
      PICKUP.text,
    ]);
    await expect(page.locator("#pickBar")).not.toHaveClass(/\bon\b/);
    expect(await tariffOpened(page)).toBe(1);
  });

  test("the pickup in home mode returns home; in tariff mode it opens the sheet again", async ({ page }) => {
    await setup(page);
    // Both passes run on one page and share the counter. The home pass must not open the sheet and
    // the tariff pass must, which makes 1 in the end.
    for (const mode of ["home", "tariff"] as const) {
      await page.evaluate((m) => {
        setMode(m);
        // A pickup unlike the one under the pin is set first, so that reading the pin's address
        // afterwards proves the pick replaced it.
        state.from = { lat: 42.53, lng: 69.78, text: "Somewhere" };
        startPick("from");
      }, mode);
      await expect(page.locator("#pinText")).toHaveText("…");
      await page.clock.runFor(450);
      await expect(page.locator("#pickText")).toHaveText(PICKUP.text);
      await page.locator("#pickDone").click();
      await expect(page.locator("#fromText")).toHaveText(PICKUP.text);
      expect(await page.evaluate(() => [state.mode, state.from?.text])).toEqual([mode, PICKUP.text]);
    }
    expect(await tariffOpened(page)).toBe(1);
    await expect(page.locator("#sHome")).not.toHaveClass(/\bon\b/);
  });

  const cancels: [string, (page: Page) => Promise<void>][] = [
    ["the back bar button", (page) => page.locator("#pickCancel").click()],
    ["the phone's back button", (page) => page.evaluate(() => appBack())],
  ];
  for (const [name, cancel] of cancels) {
    test(`${name} ends picking without taking the point`, async ({ page }) => {
      await setup(page);
      await page.evaluate(() => {
        state.saving = { kind: "home", title: "Home", go: false };
        startPick("to");
      });
      // The address is found before the cancel, so a destination of null means that a point ready
      // to be taken was dropped. The save that was under way has to end as well.
      await page.clock.runFor(450);
      await expect(page.locator("#pickText")).toHaveText(PICKUP.text);
      await cancel(page);
      expect(await page.evaluate(() => [current, state.picking, state.to, state.saving, state.mode])).toEqual(
        ["main", null, null, false, "home"],
      );
      await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
      await expect(page.locator("#mapTop")).toBeVisible();
      await expect(page.locator("#pinText")).toHaveText("Pick me up here");
      expect(await tariffOpened(page)).toBe(0);
    });
  }

  test("done before any address came back counts as cancelled", async ({ page }) => {
    await setup(page);
    await page.evaluate(() => {
      setMode("tariff");
      startPick("to");
    });
    // The clock has not moved since the pick began, so the delayed lookup has given no address.
    // The mode from before the pick comes back with its sheet, without a new request to open it.
    await page.locator("#pickDone").click();
    expect(await page.evaluate(() => [state.picking, state.to, state.mode])).toEqual([null, null, "tariff"]);
    await expect(page.locator("#sTariff")).toHaveClass(/\bon\b/);
    expect(await tariffOpened(page)).toBe(0);
  });

  test("a drag while picking looks up the point under the pin into the picked place", async ({ page }) => {
    const { sent } = await setup(page);
    await page.evaluate(() => startPick("to"));
    await page.clock.runFor(450);
    await expect(page.locator("#pickText")).toHaveText(PICKUP.text);
    const n = actions(sent, "reverse").length;
    await page.mouse.move(195, 300);
    await page.mouse.down();
    // Dragging down by 40 pixels pulls the map down under the fixed pin, which then stands over a
    // point further north. That is why the picked latitude must end up above the pickup's.
    for (const y of [310, 320, 330, 340]) await page.mouse.move(195, y);
    await page.clock.runFor(100);
    await page.mouse.up();
    await page.clock.runFor(450);
    // The count is taken relative to the lookups already made, and exactly one more is allowed:
    // the moves in between must not each ask for an address.
    await expect.poll(() => actions(sent, "reverse").length).toBe(n + 1);
    // the request is out; its answer lands a moment later
    await expect.poll(() => page.evaluate(() => state.pickPlace!.lat > state.from!.lat)).toBe(true);
    expect(await page.evaluate(() => state.from)).toEqual(PICKUP);
  });
});

test.describe("against the stand-in's places feed and geocoder", () => {
  // each language sees a place once, under the name its own search found
  for (const c of [
    { lang: "en", q: "central bazaar", first: "Central bazaar" },
    { lang: "ru", q: "центральный рынок", first: "Центральный рынок" },
    { lang: "uz", q: "markaziy bozor", first: "Центральный рынок" },
  ]) {
    test(`${c.lang}: ${c.q}`, async ({ page, request }) => {
      const token = await newPassenger(request, "Aziz");
      await seedStorage(page, { "divezaziz.lang": c.lang, "divezaziz.token": token });
      await open(page);
      // The feed has to be stored before typing, otherwise the first rows could lack its places
      // and the result would depend on timing.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("divezaziz.placesFeed")))
        .not.toBeNull();
      await page.locator("#whereBtn").click();
      await type(page, "qTo", c.q);
      // The wait is set up before the clock moves, because the answer could arrive before a later
      // wait began. Requests without a body give null here, hence the optional access.
      const geocoded = page.waitForResponse((r) => r.request().postDataJSON()?.action === "geocode");
      await page.clock.runFor(700);
      await geocoded;
      await expect.poll(async () => (await rows(page))[0]).toBe(c.first);
      // The rows are counted by folded name, so two spellings that fold alike count as the same
      // bazaar. The joined names are only the message printed when the count is not 1.
      const names = await rows(page);
      // one bazaar: the server's own row of it is the same place under the same folded name
      expect(
        names.filter((n) => fold(n) === fold(c.first)),
        names.join(" | "),
      ).toHaveLength(1);
    });
  }
});
