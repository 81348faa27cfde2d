/*
 * Drives the map screen through drags, GPS fixes and mode changes, and checks when the pin's
 * address is looked up, what stands in when a lookup fails and what each mode shows. `signedIn`
 * stubs the server and the public geocoder, opens the page and hands back the lists of requests,
 * which go on growing while the test runs. Most lookup tests settle a first fix, note a count,
 * act, and compare the count again. Page timers are stepped with `page.clock.runFor`, while
 * answers travel in real time, so a polling check often has to stand between two steps.
 */
import {
  actions,
  bridgeCalls,
  expect,
  FULL_BRIDGE,
  open,
  type Page,
  type Sent,
  seedStorage,
  test,
} from "./fixtures";

const HOME_PT = { lat: 42.5205, lng: 69.775 };
/**
 * Fields in `extra` are spread last, so they win over the default client.
 */
const me = (extra: Record<string, unknown> = {}) => ({ ok: true, client: { name: "Aziz" }, ...extra });

type Reply = { status?: number; json?: unknown; body?: string; abort?: boolean } | "hang";

/**
 * Precedence matters: `hang` comes first, then `abort`, then `body` over `json`. Because `??` only
 * skips null and undefined, an empty `body` is sent as it is and not replaced by JSON. The status
 * is 200 unless given.
 */
async function reply(route: import("@playwright/test").Route, r: Reply): Promise<void> {
  // a hanging request is never answered: the page's own time limit has to end it
  if (r === "hang") return new Promise<void>(() => {});
  if (r.abort) return route.abort();
  return route.fulfill({
    status: r.status ?? 200,
    contentType: "application/json",
    body: r.body ?? JSON.stringify(r.json),
  });
}

/**
 * A signed-in passenger on the main screen. `reverse` answers the server's address lookups (default: a
 * label), `publicReverse` the public geocoder's; the test may change what they give while it runs.
 */
async function signedIn(
  page: Page,
  opts: {
    me?: Record<string, unknown>;
    reverse?: (req: Sent) => Reply | Promise<Reply>;
    publicReverse?: () => Reply;
  } = {},
) {
  // Both arrays are returned by reference, so a test reads their current length at any moment; the
  // handlers below only append.
  const sent: Sent[] = [];
  const publicAsked: string[] = [];
  await page.route("**/geocoder/**", (route) => {
    // The URL is noted before the reply is made, so a request that hangs or fails still counts as
    // asked.
    publicAsked.push(route.request().url());
    return reply(route, opts.publicReverse?.() ?? { json: { address: { road: "Abay", house_number: "7" } } });
  });
  await page.route("**/api/client", async (route) => {
    // A request without a body is read as an empty object; its action is then undefined and it
    // gets the general answer.
    const body = JSON.parse(route.request().postData() || "{}");
    const req = { action: body.action, body, auth: route.request().headers().authorization ?? null };
    sent.push(req);
    if (req.action !== "reverse") return reply(route, { json: me(opts.me) });
    // The callback runs anew for each lookup and is awaited, so a test can swap the answer between
    // moves or hold it back behind a promise. Returning nothing gives the default label.
    return reply(route, (await opts.reverse?.(req)) ?? { json: { ok: true, label: "Tole bi, 45" } });
  });
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  await open(page);
  // the first poll's answer is what the screens draw from
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  return { sent, publicAsked };
}

/** A drag by the passenger's finger, resting before the release so that the map does not glide on. */
async function drag(page: Page, dy: number, dx = 0) {
  // The start point is halfway across a 390 px wide page and has to lie on open map, clear of the
  // sheet, or the drag would not move the map.
  const x = 195;
  const y = 260;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Four equal steps: with `dy` 40 the pointer passes y 270, 280, 290 and 300. Pulling the map
  // down puts a point further north under the pin, so a positive `dy` raises the latitude.
  for (let i = 1; i <= 4; i++) await page.mouse.move(x + (dx * i) / 4, y + (dy * i) / 4);
  await page.clock.runFor(100);
  await page.mouse.up();
}

/** Centre of an element on the page. */
async function centreOf(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  // The box is null for an element that is not visible; the error then names the selector instead
  // of failing later on `b.x`.
  if (!b) throw new Error(`${selector} is not on the page`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** The pin's foot marks the point; the own-position marker stands there when the map is centred on it. */
async function markerUnderPin(page: Page) {
  const tip = await centreOf(page, "#pin .tip");
  const me = await centreOf(page, ".mk-me");
  // Just under two pixels of distance absorbs rounding: 1 px off both ways is about 1.41 and
  // passes, 2 px off one way fails.
  return Math.hypot(tip.x - me.x, tip.y - me.y) < 2;
}

/** Settles the first fix at the home point: zoom 16, the pickup looked up. */
async function firstFix(page: Page) {
  await page.evaluate(({ lat, lng }) => onGps(lat, lng, 5), HOME_PT);
  // The lookup waits for 450 ms of rest on the page's clock, so without this step no address would
  // be asked for.
  await page.clock.runFor(450);
  // The server stub has to answer with this label while the helper runs; tests that need another
  // answer swap it afterwards.
  await expect(page.locator("#fromText")).toHaveText("Tole bi, 45");
}

test.describe("the pin's address", () => {
  // A case without `pub` gets "Abay, 7" from the public geocoder. `COORDS` is not a text on the
  // page: it tells the loop to check the shape of the coordinates instead.
  const cases: { name: string; server: Reply; pub?: Reply; want: string; asksPublic: boolean }[] = [
    {
      name: "the server answers",
      server: { json: { ok: true, label: "Kunaev, 3" } },
      want: "Kunaev, 3",
      asksPublic: false,
    },
    {
      name: "the server gives its area",
      server: { json: { ok: true, area: "Nurly" } },
      want: "Nurly",
      asksPublic: false,
    },
    { name: "the server cannot answer", server: { json: { ok: false } }, want: "Abay, 7", asksPublic: true },
    { name: "the server is not JSON", server: { body: "<html>" }, want: "Abay, 7", asksPublic: true },
    { name: "the server is unreachable", server: { abort: true }, want: "Abay, 7", asksPublic: true },
    {
      name: "both fail: the coordinates stand in",
      server: { status: 500, json: { ok: false } },
      pub: { status: 503, body: "busy" },
      want: "COORDS",
      asksPublic: true,
    },
  ];
  for (const c of cases) {
    test(`after a move: ${c.name}`, async ({ page }) => {
      // Starts with the label that `firstFix` waits for; the case's own answers are put in only
      // after the fix has settled. The stubs read these variables at request time, so the swap
      // takes effect at the next lookup.
      let server: Reply = { json: { ok: true, label: "Tole bi, 45" } };
      let pub: Reply | undefined;
      const { sent, publicAsked } = await signedIn(page, {
        reverse: () => server,
        publicReverse: () => pub ?? { json: { address: { road: "Abay", house_number: "7" } } },
      });
      await firstFix(page);
      // Counted before the drag, so that the difference below covers this one move only.
      const asked = publicAsked.length;
      server = c.server;
      pub = c.pub;
      await drag(page, 40);
      // The dots stand there before the clock is stepped, so they already cover the rest period
      // and not only the request.
      await expect(page.locator("#pinText")).toHaveText("…");
      await page.clock.runFor(450);
      if (c.want === "COORDS") {
        // Five decimals are kept even when they are zeros: latitude 42.5205 would read 42.52050.
        await expect(page.locator("#fromText")).toHaveText(/^42\.\d{5}, 69\.\d{5}$/);
        const from = await page.evaluate(() => state.from!);
        expect(from.text).toBe(`${from.lat.toFixed(5)}, ${from.lng.toFixed(5)}`);
      } else {
        await expect(page.locator("#fromText")).toHaveText(c.want);
      }
      await expect(page.locator("#pinText")).toHaveText("Pick me up here");
      const last = actions(sent, "reverse").at(-1)!;
      expect(last.auth).toBe("Bearer tok");
      expect(last.body.lang).toBe("en");
      const from = await page.evaluate(() => state.from!);
      // The server is sent the pickup's numbers in full, not the five decimals shown on the
      // screen.
      expect(last.body.point).toBe(`${from.lat},${from.lng}`);
      expect(publicAsked.length - asked).toBe(c.asksPublic ? 1 : 0);
      if (c.asksPublic) {
        const q = new URL(publicAsked.at(-1)!);
        expect(q.pathname).toBe("/geocoder/reverse");
        // Comparing the whole object also fails on an extra parameter, not just on a missing or
        // wrong one. Query values are strings, hence the `String` calls.
        expect(Object.fromEntries(q.searchParams)).toEqual({
          format: "jsonv2",
          addressdetails: "1",
          zoom: "18",
          "accept-language": "en",
          lat: String(from.lat),
          lon: String(from.lng),
        });
      }
    });
  }

  test("a server that does not answer gives way to the public geocoder after 8 s", async ({ page }) => {
    let server: Reply = { json: { ok: true, label: "Tole bi, 45" } };
    const { sent, publicAsked } = await signedIn(page, { reverse: () => server });
    await firstFix(page);
    server = "hang";
    const before = actions(sent, "reverse").length;
    await drag(page, 40);
    await page.clock.runFor(450);
    // Makes sure the lookup has really gone out before the time limit is stepped through.
    await expect.poll(() => actions(sent, "reverse").length).toBe(before + 1);
    // 7,900 ms stay just inside the limit, and the public geocoder must still be unasked; the next
    // 100 ms complete the 8,000 at which the page gives up on the server.
    await page.clock.runFor(7900);
    expect(publicAsked).toHaveLength(0);
    await expect(page.locator("#pinText")).toHaveText("…");
    await page.clock.runFor(100);
    await expect(page.locator("#fromText")).toHaveText("Abay, 7");
    expect(publicAsked).toHaveLength(1);
  });

  test("a public geocoder that does not answer leaves the coordinates after its own 8 s", async ({
    page,
  }) => {
    let server: Reply = { json: { ok: true, label: "Tole bi, 45" } };
    let pub: Reply = { json: {} };
    const { publicAsked } = await signedIn(page, { reverse: () => server, publicReverse: () => pub });
    await firstFix(page);
    server = { json: { ok: false } };
    pub = "hang";
    await drag(page, 40);
    await page.clock.runFor(450);
    // The server's refusal comes back in real time, and the public request follows it. Stepping
    // the clock before that request exists would spend the 8 s before its own limit has started.
    await expect.poll(() => publicAsked.length).toBe(1);
    await page.clock.runFor(8000);
    await expect(page.locator("#fromText")).toHaveText(/^42\.\d{5}, 69\.\d{5}$/);
  });

  test("a point already looked up answers from the cache; a failed public lookup is asked again", async ({
    page,
  }) => {
    let server: Reply = { json: { ok: true, label: "Tole bi, 45" } };
    // The public geocoder fails from the start, but `firstFix` does not notice, because the
    // server's answer is enough there.
    let pub: Reply = { status: 500, body: "" };
    const { sent, publicAsked } = await signedIn(page, { reverse: () => server, publicReverse: () => pub });
    await firstFix(page);
    const n = actions(sent, "reverse").length;
    const move = async (dy: number) => {
      await drag(page, dy);
      await page.clock.runFor(450);
    };
    // Counted from home in pixels, the moves lead to 40, 0, 80, 40 and 80. Only the first visit to
    // 40 and both visits to 80 reach the server, which gives the `n + 3` at the end; 0 and the
    // second visit to 40 come from the cache.
    await move(40);
    await expect.poll(() => actions(sent, "reverse").length).toBe(n + 1);
    // back where the first answer came from: no new request
    await move(-40);
    await expect(page.locator("#pinText")).toHaveText("Pick me up here");
    expect(actions(sent, "reverse").length).toBe(n + 1);

    // The server goes on refusing to the end of the test, so a "Tole bi, 45" seen after this can
    // only come from the cache.
    server = { json: { ok: false } };
    await move(80);
    await expect(page.locator("#fromText")).toHaveText(/^42\.\d{5}, 69\.\d{5}$/);
    pub = { json: { address: { road: "Abay", house_number: "7" } } };
    await move(-40);
    await expect(page.locator("#fromText")).toHaveText("Tole bi, 45");
    // the point whose lookup failed is asked again
    await move(40);
    await expect(page.locator("#fromText")).toHaveText("Abay, 7");
    expect(actions(sent, "reverse").length).toBe(n + 3);
    // One public request for each visit to 80: the first got status 500, the second the address.
    // The coordinates shown in between were not kept as an answer.
    expect(publicAsked).toHaveLength(2);
  });
});

test.describe("when the pin is looked up", () => {
  test("a nudge under 15 m keeps the pickup and its name; 20 m looks up after 450 ms of rest", async ({
    page,
  }) => {
    const { sent } = await signedIn(page);
    await firstFix(page);
    const n = actions(sent, "reverse").length;
    const before = await page.evaluate(() => state.from);
    // about 1.76 m to the pixel at zoom 16 here
    await drag(page, 5);
    // 5 px are about 8.8 m, under the 15 m limit. A whole second is more than twice the 450 ms of
    // rest, so a lookup set off by the nudge would have gone out by now and would spoil the count
    // checked further down.
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => state.from)).toEqual(before);
    await expect(page.locator("#pinText")).toHaveText("Pick me up here");
    // The gesture is spelled out instead of using `drag`, because the lifted pin has to be checked
    // while the button is still down. The 12 px come to about 21 m, past the limit.
    await page.mouse.move(195, 260);
    await page.mouse.down();
    await page.mouse.move(195, 266);
    await page.mouse.move(195, 272);
    await expect(page.locator("#pin")).toHaveClass(/\bup\b/);
    await page.clock.runFor(100);
    await page.mouse.up();
    await expect(page.locator("#pin")).not.toHaveClass(/\bup\b/);
    await expect(page.locator("#pinText")).toHaveText("…");
    // The two steps pin the delay to the millisecond: nothing has been sent at 449, and the lookup
    // goes out at 450.
    await page.clock.runFor(449);
    expect(actions(sent, "reverse").length).toBe(n);
    await page.clock.runFor(1);
    await expect.poll(() => actions(sent, "reverse").length).toBe(n + 1);
    await expect(page.locator("#pinText")).toHaveText("Pick me up here");
    expect(await page.evaluate(() => state.from)).not.toEqual(before);
  });

  test("two moves 300 ms apart give one lookup; a late answer of an earlier one is dropped", async ({
    page,
  }) => {
    let held = 0;
    let release: () => void = () => {};
    // The executor runs at once, so `release` already holds the real resolver when the line after
    // this statement is reached; the empty function only satisfies the type until then.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let hold = false;
    const { sent } = await signedIn(page, {
      reverse: async () => {
        if (!hold) return { json: { ok: true, label: "Tole bi, 45" } };
        // Counts lookups only while `hold` is set. The first waits at the gate and would bring
        // "Old street"; the second answers at once with "New street", so the answers arrive in the
        // reverse order of the requests.
        held++;
        if (held > 1) return { json: { ok: true, label: "New street" } };
        await gate;
        return { json: { ok: true, label: "Old street" } };
      },
    });
    await firstFix(page);
    const n = actions(sent, "reverse").length;
    await drag(page, 30);
    // 300 ms are short of the 450, so the second drag starts the wait afresh and the first point
    // is never asked for.
    await page.clock.runFor(300);
    await drag(page, 30);
    await page.clock.runFor(450);
    await expect.poll(() => actions(sent, "reverse").length).toBe(n + 1);
    // A further second would bring out a second lookup that was merely late.
    await page.clock.runFor(1000);
    expect(actions(sent, "reverse").length).toBe(n + 1);

    hold = true;
    await drag(page, 30);
    await page.clock.runFor(450);
    // The first lookup has to be waiting at the gate before the map moves again; otherwise the
    // second drag would merely replace it, as in the first half of the test.
    await expect.poll(() => held).toBe(1);
    await drag(page, 30);
    await page.clock.runFor(450);
    await expect(page.locator("#fromText")).toHaveText("New street");
    release();
    // Real time, since the released answer still has to travel to the page. The right outcome is
    // that nothing changes, so there is no event to wait for.
    await page.waitForTimeout(300);
    await expect(page.locator("#fromText")).toHaveText("New street");
    expect(await page.evaluate(() => state.from?.text)).toBe("New street");
  });

  test("the app's own moves never look up: re-centring and a sheet that grows", async ({ page }) => {
    const { sent } = await signedIn(page);
    await firstFix(page);
    const n = actions(sent, "reverse").length;
    expect(await markerUnderPin(page)).toBe(true);
    const from = await page.evaluate(() => state.from);
    // The sheet's height is read from a style property on the main screen; its change is the sign
    // that the page has noticed the taller sheet.
    const sheetBefore = await page.evaluate(() =>
      document.getElementById("main")!.style.getPropertyValue("--sheet-h"),
    );
    await page.evaluate(() => {
      const bar = document.getElementById("noticeBar")!;
      bar.style.display = "flex";
      bar.querySelector("b")!.textContent = "Notice";
      bar.querySelector("small")!.textContent = "A longer sheet";
    });
    await expect
      .poll(() => page.evaluate(() => document.getElementById("main")!.style.getPropertyValue("--sheet-h")))
      .not.toBe(sheetBefore);
    // Polled, because the map is re-centred some time after the height changes; the marker is back
    // under the pin once that is done.
    await expect.poll(() => markerUnderPin(page)).toBe(true);
    await page.evaluate(() => setMode("home"));
    // Long enough for a lookup to fire if the app's own moves had counted as the passenger's.
    await page.clock.runFor(1000);
    expect(actions(sent, "reverse").length).toBe(n);
    expect(await page.evaluate(() => state.from)).toEqual(from);
  });
});

test.describe("GPS", () => {
  test("the first fix centres the map and looks up; later fixes only move the marker", async ({ page }) => {
    const { sent } = await signedIn(page);
    // The page has already asked the shell for GPS once while opening, before any fix arrives.
    expect(await bridgeCalls(page, "startGps")).toHaveLength(1);
    await page.evaluate(() => onGps(42.53, 69.79, 12));
    await page.clock.runFor(450);
    await expect
      .poll(() => {
        // Until a lookup has arrived the point is undefined, which parses to NaN; comparisons with
        // NaN are false, so the poll goes on. The tolerance of 0.0001 degrees, about 11 m of
        // latitude, leaves room for a map centre that falls on whole pixels.
        const [lat, lng] = String(actions(sent, "reverse").at(-1)?.body.point).split(",").map(Number);
        return Math.abs(lat - 42.53) < 1e-4 && Math.abs(lng - 69.79) < 1e-4;
      })
      .toBe(true);
    expect(await markerUnderPin(page)).toBe(true);
    const n = actions(sent, "reverse").length;
    // The second fix lies about 111 m further north. The map stays where it is, so the marker has
    // to leave the pin.
    await page.evaluate(() => onGps(42.531, 69.791, 12));
    await page.clock.runFor(1000);
    expect(await markerUnderPin(page)).toBe(false);
    expect(await page.evaluate(() => state.pos)).toEqual([42.531, 69.791]);
    expect(actions(sent, "reverse").length).toBe(n);
    // Still one marker after two fixes: it is moved, not added again.
    await expect(page.locator(".mk-me")).toHaveCount(1);
  });

  test("the first fix after the passenger dragged the map moves only the marker", async ({ page }) => {
    const { sent } = await signedIn(page);
    // No fix has come here, yet the starting point is looked up as well once 450 ms have passed.
    await page.clock.runFor(500);
    await expect(page.locator("#fromText")).toHaveText("Tole bi, 45");
    const before = await page.evaluate(() => state.from!.lat);
    await drag(page, 40);
    await page.clock.runFor(450);
    // the drag's own address has come back
    await expect.poll(() => page.evaluate(() => state.from!.lat)).not.toBe(before);
    // Taken only after the drag's own answer is in; a count noted earlier could blame that lookup
    // on the fix that follows.
    const n = actions(sent, "reverse").length;
    const from = await page.evaluate(() => state.from);
    await page.evaluate(() => onGps(42.5215, 69.776, 12));
    await page.clock.runFor(1000);
    await expect(page.locator(".mk-me")).toHaveCount(1);
    expect(await markerUnderPin(page)).toBe(false);
    expect(actions(sent, "reverse").length).toBe(n);
    expect(await page.evaluate(() => state.from)).toEqual(from);
    // the locate button forgives the drag
    await page.locator("#locateBtn").click();
    // With the flag cleared, the map is centred on the fix again, and this move, unlike those of a
    // growing sheet, ends in one lookup.
    expect(await page.evaluate(() => userMoved)).toBe(false);
    expect(await markerUnderPin(page)).toBe(true);
    await page.clock.runFor(450);
    await expect.poll(() => actions(sent, "reverse").length).toBe(n + 1);
  });

  test("fixes that are not points are ignored", async ({ page }) => {
    await signedIn(page);
    await page.evaluate(() => {
      // The cast drops the parameter types, so that values which are not numbers can be passed as
      // the shell might pass them.
      const hook = onGps as (...a: unknown[]) => void;
      hook(Number.NaN, 69.7);
      hook("", "");
      hook(undefined, undefined);
      // A proper number, but beyond the 90 degrees that a latitude can reach.
      hook(420, 69.7);
    });
    expect(await page.evaluate(() => state.pos)).toBeNull();
    await expect(page.locator(".mk-me")).toHaveCount(0);
  });

  test("the status hook: off opens the settings, denied says so", async ({ page }) => {
    await signedIn(page);
    // A status the page does not know must raise no toast.
    await page.evaluate(() => onGpsStatus("fine"));
    await expect(page.locator("#toast")).not.toHaveClass(/\bon\b/);
    await page.evaluate(() => onGpsStatus("off"));
    await expect(page.locator("#toast")).toHaveText("GPS is off. Turn it on in settings");
    expect(await bridgeCalls(page, "openLocationSettings")).toHaveLength(1);
    await page.evaluate(() => onGpsStatus("denied"));
    await expect(page.locator("#toast")).toHaveText("No location access. Pick your place on the map");
    // Still the single call made for `off`: a denied permission shows its text without opening the
    // settings.
    expect(await bridgeCalls(page, "openLocationSettings")).toHaveLength(1);
  });

  test.describe("without the shell's GPS", () => {
    // Rebuilds the bridge with every method but `startGps`, for the tests of this group only.
    test.use({ bridge: Object.fromEntries(Object.entries(FULL_BRIDGE).filter(([m]) => m !== "startGps")) });

    test("the page's own geolocation feeds the hook", async ({ page, context }) => {
      // Permission and position are set before the page opens, because it asks for the location
      // while starting.
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation({ latitude: 42.51, longitude: 69.8, accuracy: 20 });
      await signedIn(page);
      await expect.poll(() => page.evaluate(() => state.pos)).toEqual([42.51, 69.8]);
      await expect(page.locator(".mk-me")).toHaveCount(1);
    });

    test("a refused geolocation says so and the pin still works", async ({ page }) => {
      await signedIn(page);
      await expect(page.locator("#toast")).toHaveText("No location access. Pick your place on the map");
      // The refusal leaves the map at its starting point, whose address is still looked up after
      // the usual rest.
      await page.clock.runFor(450);
      await expect(page.locator("#fromText")).toHaveText("Tole bi, 45");
    });

    test("the locate button without a fix asks for GPS again", async ({ page, context }) => {
      await signedIn(page);
      // Waits for the first request's refusal to be shown before the permission is granted, so
      // that the position can only come from the click.
      await expect(page.locator("#toast")).toHaveClass(/\bon\b/);
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation({ latitude: 42.52, longitude: 69.78 });
      await page.locator("#locateBtn").click();
      await expect.poll(() => page.evaluate(() => state.pos)).toEqual([42.52, 69.78]);
    });
  });

  test("the locate button without a fix starts the shell's GPS", async ({ page }) => {
    await signedIn(page);
    await page.locator("#locateBtn").click();
    // One call from opening the page and one from the button.
    expect(await bridgeCalls(page, "startGps")).toHaveLength(2);
  });
});

test.describe("modes", () => {
  // The coordinates are strings on purpose: an order's point has to work in that form too.
  const order = (status: string) => ({ id: 7, status, fromLat: "42.53", fromLng: "69.79", from: "Abay, 7" });
  // Only the first two can be drawn: one with numbers, one with numeric strings. The null latitude
  // and the bare string have to be skipped without an error, hence the 2 in the cases below.
  const cars = [
    { lat: 42.521, lng: 69.776 },
    { lat: "42.519", lng: "69.774" },
    { lat: null, lng: 69.7 },
    "car",
  ];
  // `mapTop` false means that the trip's own top bar shows instead. Both ride cases use the same
  // mode and sheet; only the order's status decides between the two bars.
  const cases: {
    mode: MainMode;
    status?: string;
    sheet: string;
    mapTop: boolean;
    pin: boolean;
    radar: boolean;
    cars: number;
    menu: string;
  }[] = [
    { mode: "home", sheet: "sHome", mapTop: true, pin: true, radar: false, cars: 2, menu: "menu" },
    { mode: "tariff", sheet: "sTariff", mapTop: true, pin: false, radar: false, cars: 0, menu: "back" },
    {
      mode: "search",
      status: "Yangi",
      sheet: "sSearch",
      mapTop: true,
      pin: false,
      radar: true,
      cars: 2,
      menu: "menu",
    },
    {
      mode: "ride",
      status: "Qabul qilindi",
      sheet: "sRide",
      mapTop: true,
      pin: false,
      radar: false,
      cars: 0,
      menu: "menu",
    },
    {
      mode: "ride",
      status: "Yo‘lda",
      sheet: "sRide",
      mapTop: false,
      pin: false,
      radar: false,
      cars: 0,
      menu: "menu",
    },
  ];
  for (const c of cases) {
    test(`${c.mode}${c.status ? ` (${c.status})` : ""}`, async ({ page }) => {
      await signedIn(page, { me: { cars } });
      const got = await page.evaluate(
        ({ mode, status, order }) => {
          // The order is set before the mode, which reads it. The whole callback runs without a
          // pause, so no poll's answer can replace `state.me` between the change and the readings.
          state.me = { ...state.me, active: status ? order : null };
          setMode(mode);
          // Looks at the element's own display value only; a hidden parent would go unnoticed.
          const seen = (id: string) => getComputedStyle(document.getElementById(id)!).display !== "none";
          return {
            sheets: [...document.querySelectorAll("#main .sheet.on")].map((s) => s.id),
            mapTop: seen("mapTop"),
            tripTop: seen("tripTop"),
            pin: seen("pin"),
            radar: seen("radar"),
            cars: document.querySelectorAll(".mk-car").length,
            menu: document.getElementById("menuBtn")!.innerHTML,
            icons: Object.fromEntries(
              ["menu", "back"].map((n) => {
                // The icon goes through an element first, because the browser writes markup back
                // in its own form; the raw string from `icon` might differ from the button's
                // `innerHTML` even for the same picture.
                const d = document.createElement("div");
                d.innerHTML = icon(n, 22);
                return [n, d.innerHTML];
              }),
            ),
            mode: state.mode,
          };
        },
        { mode: c.mode, status: c.status, order: c.status ? order(c.status) : null },
      );
      expect(got.sheets).toEqual([c.sheet]);
      expect(got.mode).toBe(c.mode);
      // Exactly one of the two top bars may show, so the second value is the opposite of the
      // first.
      expect([got.mapTop, got.tripTop]).toEqual([c.mapTop, !c.mapTop]);
      expect([got.pin, got.radar]).toEqual([c.pin, c.radar]);
      expect(got.cars).toBe(c.cars);
      expect(got.menu).toBe(got.icons[c.menu]);
    });
  }

  test("search mode centres on the order's pickup, or on the home point without one", async ({ page }) => {
    await signedIn(page);
    await page.evaluate(() => onGps(42.5205, 69.775));
    const at = (fromLat: unknown, fromLng: unknown) =>
      page.evaluate(
        ([fromLat, fromLng]) => {
          state.me = { ...state.me, active: { id: 1, status: "Yangi", fromLat, fromLng } as ActiveOrder };
          // The distance is measured in the same callback, right after the mode change, so the map
          // has to be centred by the time `setMode` returns.
          setMode("search");
          const tip = document.querySelector("#radar")!.getBoundingClientRect();
          const me = document.querySelector(".mk-me")!.getBoundingClientRect();
          return Math.hypot(
            tip.x + tip.width / 2 - (me.x + me.width / 2),
            tip.y + tip.height / 2 - (me.y + me.height / 2),
          );
        },
        [fromLat, fromLng],
      );
    // the own marker sits on the home point: with the pickup there, it stands in the radar's middle
    expect(await at("42.5205", "69.775")).toBeLessThan(2);
    // 0.01 degrees of latitude is more than a kilometre, so the marker lands far from the middle.
    // This also moves the map away, so the last check proves a return to the home point and not a
    // map that never moved.
    expect(await at(42.53, 69.79)).toBeGreaterThan(50);
    expect(await at("", null)).toBeLessThan(2);
  });

  // the look layer hides the menu button over the home sheet
  test.describe("core controls the look layer hides", () => {
    test.use({ look: false });
    test("the menu button opens the profile, or goes home from tariff mode", async ({ page }) => {
      await signedIn(page);
      await page.evaluate(() => setMode("tariff"));
      await page.locator("#menuBtn").click();
      expect(await page.evaluate(() => [state.mode, current])).toEqual(["home", "main"]);
      await page.locator("#menuBtn").click();
      // The first click only changed the mode and left the back stack alone; the second opens the
      // profile with `main` beneath it as the screen to go back to.
      expect(await page.evaluate(() => [current, [...backStack]])).toEqual(["profile", ["main"]]);
    });
  });

  test("home mode brings a set pickup back under the pin without looking it up", async ({ page }) => {
    const { sent } = await signedIn(page);
    await firstFix(page);
    const n = actions(sent, "reverse").length;
    await page.evaluate(() => setMode("tariff"));
    // 80 px down and 60 px across move the map 100 px in all, so the marker would be well off the
    // pin if home mode did not bring the pickup back.
    await drag(page, 80, 60);
    await page.evaluate(() => setMode("home"));
    await page.clock.runFor(1000);
    // The marker stands at the fix where the pickup was set, so finding it under the pin shows
    // that the pickup is there as well.
    expect(await markerUnderPin(page)).toBe(true);
    expect(actions(sent, "reverse").length).toBe(n);
  });
});
