/*
 * Checks the lines and markers on the map, first for the planned trip on the tariff sheet and then
 * for the road between the car and its target during a ride. `start` scripts the `route` answers,
 * opens the page and wraps roadRoute in a counter. Planned-route tests wait for that counter
 * before they read the SVG paths, so an empty map means that the answer came and was dropped, not
 * that it is still on its way. Ride tests await drawRideRoute directly.
 */
import { actions, expect, open, type Page, type Sent, scriptServer, seedStorage, test } from "./fixtures";

const SIGNED_IN = { "divezaziz.lang": "en", "divezaziz.token": "tok" };
const FROM = { lat: 42.5205, lng: 69.775, text: "Bazar" };
const TO = { lat: 42.53, lng: 69.79, text: "Hospital" };
/**
 * The bend in the middle gives the road three points, which tells it apart from the two-point
 * straight fallback.
 */
const ROAD = [
  [FROM.lat, FROM.lng],
  [42.528, 69.776],
  [TO.lat, TO.lng],
];
/**
 * There is no active order, so the page does not start in a ride.
 */
const me = {
  ok: true,
  client: { name: "Aziz" },
  quotes: [{ planId: 1, category: "econom", name: "E", price: 500 }],
};

type Answer = { status?: number; json?: unknown; body?: string; abort?: boolean; delayMs?: number };

/**
 * The callback sees only `route` requests; `me` has a fixed answer, so a test decides nothing but
 * the road.
 */
async function start(page: Page, route: (r: Sent) => Answer | undefined) {
  const sent = await scriptServer(page, (r) =>
    r.action === "route" ? route(r) : r.action === "me" ? { json: me } : undefined,
  );
  await seedStorage(page, SIGNED_IN);
  await open(page);
  await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(0);
  // let the start's own pin lookup land first: it would replace the pickup a test sets
  await page.clock.runFor(500);
  await expect.poll(() => page.evaluate(() => !!state.from)).toBe(true);
  // counts road answers as they reach the page, before the drawing handles them
  await page.evaluate(() => {
    // Callers find roadRoute as a global when they call it, so replacing it on globalThis catches
    // them too.
    const prev = roadRoute;
    (window as { __roads?: number }).__roads = 0;
    globalThis.roadRoute = async (a, b) => {
      const r = await prev(a, b);
      // Reached only when the real function resolves. The failing answers below also expect a
      // count of 1, so roadRoute must resolve for them and not reject.
      (window as { __roads?: number }).__roads! += 1;
      return r;
    };
  });
  return sent;
}

/**
 * Gives back a function, because expect.poll has to read the counter afresh on each try.
 */
const roads = (page: Page) => () => page.evaluate(() => (window as { __roads?: number }).__roads);

/** The lines on the map as Leaflet drew them. */
async function lines(page: Page) {
  // Runs half a second of page clock before reading, which counts towards any timeout under test.
  // A point is one M or L command in the path, so "M…L…L…" is 3, and a null dash means a solid
  // line.
  await page.clock.runFor(500);
  return page.locator(".leaflet-overlay-pane path").evaluateAll((paths) =>
    paths.map((p) => ({
      points: (p.getAttribute("d")?.match(/[ML]/g) || []).length,
      stroke: p.getAttribute("stroke"),
      width: p.getAttribute("stroke-width"),
      opacity: p.getAttribute("stroke-opacity"),
      dash: p.getAttribute("stroke-dasharray"),
    })),
  );
}

/**
 * Reduces each marker to its `mk-` class; one without such a class comes out as undefined.
 */
const markers = (page: Page) =>
  page
    .locator(".leaflet-marker-pane > *")
    .evaluateAll((els) => els.map((e) => [...e.classList].find((c) => c.startsWith("mk-"))));

/**
 * openTariff is not awaited, so the road may still be pending on return. The tests for late
 * answers depend on that.
 */
async function openSheet(page: Page, to: typeof TO | null) {
  await page.evaluate(
    ({ from, to }) => {
      Object.assign(state, { from, to });
      void openTariff();
    },
    { from: FROM, to },
  );
}

test.describe("planned route", () => {
  test("the road from the server, between the pickup and destination markers", async ({ page }) => {
    const sent = await start(page, () => ({ json: { ok: true, coords: ROAD, km: 2.1, minutes: 7 } }));
    await openSheet(page, TO);
    await expect.poll(roads(page)).toBe(1);
    expect(await lines(page)).toEqual([
      { points: 3, stroke: "#111111", width: "5", opacity: "0.9", dash: null },
    ]);
    // Sorted because the order of the markers in the page does not matter here.
    expect((await markers(page)).sort()).toEqual(["mk-end", "mk-me"]);
    // Only the two ends are sent; the bend comes from the server.
    expect(actions(sent, "route").map((s) => [s.auth, s.body])).toEqual([
      ["Bearer tok", { action: "route", points: [ROAD[0], ROAD[2]] }],
    ]);
  });

  const fallbacks: [string, Answer][] = [
    ["no connection", { abort: true }],
    ["not ok", { json: { ok: false, error: "no-route" } }],
    ["a single point", { json: { ok: true, coords: [ROAD[0]] } }],
    ["not JSON", { status: 502, body: "<html>down</html>" }],
    ["an expired session", { status: 401, json: { ok: false } }],
  ];
  for (const [name, answer] of fallbacks) {
    test(`${name}: a straight solid line, quietly`, async ({ page }) => {
      await start(page, () => answer);
      await openSheet(page, TO);
      await expect.poll(roads(page)).toBe(1);
      expect(await lines(page)).toEqual([
        { points: 2, stroke: "#111111", width: "5", opacity: "0.9", dash: null },
      ]);
      await expect(page.locator("#toast")).not.toHaveClass(/\bon\b/);
      // The 401 case is why the token is checked: a failed road lookup must not sign the passenger
      // out or change the screen.
      expect(await page.evaluate(() => [current, state.token])).toEqual(["main", "tok"]);
    });
  }

  test("a road that does not come within 8 seconds gives way to the straight line", async ({ page }) => {
    await start(page, () => undefined);
    // Playwright tries the handler added last first. This one leaves road requests hanging for
    // good and passes the others on to the scripted server.
    await page.route("**/api/client", (route) =>
      route.request().postDataJSON()?.action === "route" ? new Promise(() => {}) : route.fallback(),
    );
    await openSheet(page, TO);
    // These 7 seconds and the half second inside `lines` make 7.5, still under the limit. The next
    // 0.6 brings the clock to 8.1, just past it.
    await page.clock.runFor(7_000);
    expect(await lines(page)).toEqual([]);
    await page.clock.runFor(600);
    await expect.poll(roads(page)).toBe(1);
    expect((await lines(page)).map((l) => l.points)).toEqual([2]);
  });

  test("without a destination only the pickup marker, and no road is asked", async ({ page }) => {
    const sent = await start(page, () => ({ json: { ok: true, coords: ROAD } }));
    await openSheet(page, null);
    expect(await markers(page)).toEqual(["mk-me"]);
    expect(await lines(page)).toEqual([]);
    expect(actions(sent, "route")).toEqual([]);
  });

  test("a road that comes after the sheet was left draws nothing", async ({ page }) => {
    await start(page, () => ({ json: { ok: true, coords: ROAD }, delayMs: 400 }));
    await openSheet(page, TO);
    // Leaves the sheet while the answer is held back for 400 ms, so the road arrives when nothing
    // should use it.
    await page.evaluate(() => setMode("home"));
    await expect.poll(roads(page)).toBe(1);
    expect(await lines(page)).toEqual([]);
  });

  test("a road for an older pair of points draws nothing", async ({ page }) => {
    await start(page, (r) =>
      (r.body.points as number[][])[1][0] === TO.lat
        ? { json: { ok: true, coords: ROAD }, delayMs: 400 }
        : { json: { ok: true, coords: [ROAD[0], ROAD[1]] }, delayMs: 1500 },
    );
    await openSheet(page, TO);
    await openSheet(page, { lat: 42.528, lng: 69.776, text: "Park" });
    await expect.poll(roads(page)).toBe(1);
    expect(await lines(page)).toEqual([]);
    await expect.poll(roads(page)).toBe(2);
    expect((await lines(page)).map((l) => l.points)).toEqual([2]);
  });
});

test.describe("ride road", () => {
  const CAR: [number, number] = [42.52011, 69.775];
  const TARGET: [number, number] = [42.5225, 69.78];

  // The order id 7 matches the one passed to drawRideRoute. It is set before the mode so that the
  // ride starts with an active order.
  async function ride(page: Page) {
    await page.evaluate(() => {
      state.me = { ...state.me, active: { id: 7, status: "Qabul qilindi" } };
      setMode("ride");
    });
  }

  test("the road is solid with round ends, and asked once per car cell", async ({ page }) => {
    const sent = await start(page, () => ({
      json: {
        ok: true,
        coords: [
          [42.52011, 69.775],
          [42.521, 69.779],
          [42.5225, 69.78],
        ],
        km: 1,
        minutes: 4,
      },
    }));
    await ride(page);
    const first = await page.evaluate(({ car, target }) => drawRideRoute(7, car, target), {
      car: CAR,
      target: TARGET,
    });
    expect(first).toMatchObject({ minutes: 4, straight: false });
    const [line] = await lines(page);
    expect(line).toEqual({ points: 3, stroke: "#111111", width: "5", opacity: "0.85", dash: null });
    expect(await page.locator(".leaflet-overlay-pane path").getAttribute("stroke-linecap")).toBe("round");
    // 42.52049 shares the cell 42.520; 42.5206 is the next one
    await page.evaluate(({ target }) => drawRideRoute(7, [42.52049, 69.775], target), { target: TARGET });
    expect(actions(sent, "route").length).toBe(1);
    // At three decimals 42.5206 rounds up to 42.521, while 42.52011 and 42.52049 both round to
    // 42.520.
    await page.evaluate(({ target }) => drawRideRoute(7, [42.5206, 69.775], target), { target: TARGET });
    expect(actions(sent, "route").length).toBe(2);
    // a mode change forgets the kept road
    await page.evaluate(() => setMode("ride"));
    await page.evaluate(({ target }) => drawRideRoute(7, [42.5206, 69.775], target), { target: TARGET });
    // Car and target are the same as in the call before, so the third request comes from the mode
    // change alone.
    expect(actions(sent, "route").length).toBe(3);
  });

  test("without a road the line is dotted and carries the straight estimate", async ({ page }) => {
    const sent = await start(page, () => ({ abort: true }));
    await ride(page);
    const got = await page.evaluate(({ car, target }) => drawRideRoute(7, car, target), {
      car: CAR,
      target: TARGET,
    });
    // The fallback still returns a route, made of just the car and the target.
    expect(got).toMatchObject({ straight: true, coords: [CAR, TARGET] });
    expect(await lines(page)).toEqual([
      { points: 2, stroke: "#111111", width: "5", opacity: "0.85", dash: "1 8" },
    ]);
    // the fallback stays under its key
    await page.evaluate(({ car, target }) => drawRideRoute(7, car, target), { car: CAR, target: TARGET });
    // A failed road is kept like a good one, so repeated calls from the same cell do not ask the
    // server again.
    expect(actions(sent, "route").length).toBe(1);
  });

  test("a road that comes after the order ended draws nothing", async ({ page }) => {
    await start(page, () => ({ json: { ok: true, coords: [CAR, TARGET] }, delayMs: 400 }));
    await ride(page);
    const got = await page.evaluate(
      async ({ car, target }) => {
        // The call is left pending and the order removed within one evaluate; awaiting the drawing
        // first would let it finish while the order was still active.
        const pending = drawRideRoute(7, car, target);
        state.me = { ...state.me, active: null };
        return { route: await pending, kept: rideRoute };
      },
      { car: CAR, target: TARGET },
    );
    // The late road is neither returned nor kept, so a later draw cannot pick it up.
    expect(got).toEqual({ route: null, kept: null });
    expect(await lines(page)).toEqual([]);
  });
});
