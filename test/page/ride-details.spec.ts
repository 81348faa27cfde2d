/*
 * Checks the ride, done and payment views against scripted server answers, with no real order
 * behind them. A test builds an answer with activeOrder and withActive, and start opens the page
 * on it. From then on the test puts a new answer in box.me and polls, and the page has to work out
 * what changed, such as an order that left the active slot and now sits in the history. The list
 * of sent requests shows what the page asked for and, just as often, that it asked for nothing.
 */
import { actions, expect, open, type Page, type Sent, scriptServer, seedStorage, test } from "./fixtures";

// the core's own ride buttons and payment box: the look layer hides them for its round ones
test.use({ look: false });

// Every test scripts the passenger endpoint: `me` answers with whatever the test holds in `box.me`.
// The arrival clock is read in UTC.
test.use({ timezoneId: "UTC" });

/**
 * With an Earth radius of 6371 km a degree of latitude is about 111.19 km, so a step of 2 km is
 * about 0.018 degrees. The distance limits tested below lean on this value.
 */
const KM_PER_DEG = (6371 * Math.PI) / 180;
const FROM = { lat: 42.52, lng: 69.77 };
/** A point `km` north of `p`: along a meridian the great-circle distance is exact. */
const north = (p: { lat: number; lng: number }, km: number) => ({ lat: p.lat + km / KM_PER_DEG, lng: p.lng });
const TO = north(FROM, 2);
const LINK = "https://kaspi.kz/pay/bek";

type Rec = Record<string, unknown>;

/**
 * The driver argument is merged into the default driver, while a driver key in extra replaces it
 * whole, as extra is spread last. A field set to undefined drops out when the answer becomes JSON,
 * which is how tests take away the destination or the driver.
 */
function activeOrder(extra: Rec = {}, driver: Rec = {}): Rec {
  return {
    id: 5,
    status: "Qabul qilindi",
    from: "Tauke khan avenue, 12",
    to: "Central bazaar",
    fromLat: FROM.lat,
    fromLng: FROM.lng,
    toLat: TO.lat,
    toLng: TO.lng,
    tariff: "Ekonom",
    payment: "Karta",
    price: 1200,
    priceText: "1 200 ₸",
    driver: { name: "Bek", car: "Cobalt", plate: "123KMZ02", lat: 42.53, lng: 69.77, speed: 0, ...driver },
    ...extra,
  };
}

/**
 * With null the active key is absent, not null. Whatever is in more wins over the empty quotes and
 * history.
 */
const withActive = (active: Rec | null, more: Rec = {}): Rec => ({
  ok: true,
  client: { name: "Aziz" },
  quotes: [],
  history: [],
  ...(active ? { active } : {}),
  ...more,
});

type Answer = { status?: number; json?: unknown; delayMs?: number };

/**
 * Scripts the endpoint and opens the page signed in. `me` answers `box.me`, which the test may
 * change between polls; other actions go to `other`, else a plain refusal.
 */
async function start(
  page: Page,
  me: Rec,
  other: (r: Sent) => Answer = () => ({ json: { ok: false } }),
  storage: Record<string, string> = {},
) {
  // The handler reads box.me at each request, so assigning a new value changes the next answer.
  // Handing it the bare argument would freeze the first one.
  const box = { me };
  // The script is set before the page opens, so the very first request already gets a scripted
  // answer.
  const sent = await scriptServer(page, (r) => (r.action === "me" ? { json: box.me } : other(r)));
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok", ...storage });
  await open(page);
  return { box, sent };
}

/** One poll of the page, as its timer would run it. */
const poll = (page: Page) => page.evaluate(() => refresh());
const isOn = (page: Page, id: string) => expect(page.locator(`#${id}`)).toHaveClass(/\bon\b/);
/**
 * This passes at the first look that finds the class missing, so call it only after the step that
 * could have turned the screen on.
 */
const isOff = (page: Page, id: string) => expect(page.locator(`#${id}`)).not.toHaveClass(/\bon\b/);

/**
 * A toast that came and went would pass the class check alone; the empty text shows that none was
 * written.
 */
async function noToast(page: Page) {
  await expect(page.locator("#toast")).not.toHaveClass(/\bon\b/);
  await expect(page.locator("#toast")).toHaveText("");
}

/** Links handed to the shell: openLink clicks a detached `<a target=_blank>`, caught here instead. */
async function catchLinks(page: Page) {
  // The patch lives in the loaded page, so call this after start and before the tap that opens a
  // link. Only click() called from script is caught, and no tab opens. The returned function reads
  // the href, target and rel of each link so far.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[][] };
    w.__opened = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.__opened.push([this.href, this.target, this.rel]);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
}

test.describe("the end of a tracked order", () => {
  // An empty toast means that none may appear, and "on" names a screen the passenger has moved to
  // before the order ends.
  const cases = [
    {
      name: "a finished trip already rated",
      trip: { status: "Bajarildi", rating: 4 },
      done: false,
      toast: "",
    },
    {
      name: "a finished trip rated 0 counts as unrated",
      trip: { status: "Bajarildi", rating: 0 },
      done: true,
    },
    // a cancelled trip of another id must not be taken for the tracked one
    {
      name: "a trip missing from the history",
      trip: { id: 4, status: "Bekor qilindi" },
      done: false,
      toast: "",
    },
    {
      name: "a cancelled trip",
      trip: { status: "Bekor qilindi" },
      done: false,
      toast: "The order was cancelled",
    },
    {
      name: "a cancelled trip, passenger elsewhere",
      trip: { status: "Bekor" },
      on: "trips",
      done: false,
      toast: "",
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const { box } = await start(page, withActive(activeOrder()));
      await isOn(page, "sRide");
      if (c.on) await page.evaluate((id) => show(id), c.on);
      // The case's trip is spread last, so its own id replaces 5: that is how the history comes to
      // hold trip 4 while the page tracks order 5.
      box.me = withActive(null, { history: [{ id: 5, price: 1200, payment: "Karta", ...c.trip }] });
      await poll(page);
      // Tracking has to end in every case, in memory and in storage, even when the history says
      // nothing about the order.
      await expect
        .poll(() => page.evaluate(() => [state.track, localStorage.getItem("divezaziz.track")]))
        .toEqual([0, null]);
      if (c.done) {
        await isOn(page, "done");
        return;
      }
      await isOff(page, "done");
      if (c.toast) await expect(page.locator("#toast")).toHaveText(c.toast);
      else await noToast(page);
      // A passenger who went to another screen is left there, so the home sheet is checked only
      // for one who stayed.
      if (!c.on) await isOn(page, "sHome");
    });
  }
});

test.describe("the ride sheet", () => {
  test("the found view: arrived under 0.08 km from the pickup, speed only above 3", async ({ page }) => {
    const { box } = await start(page, withActive(activeOrder({}, { ...north(FROM, 0.07), speed: 3 })));
    await expect(page.locator("#etaTitle")).toHaveText("Your driver is here");
    await expect(page.locator("#drvCar")).toHaveText("Cobalt");

    // Both values now sit just past their limits: 0.08 km no longer counts as arrived, and a speed
    // of 4 is shown where 3 was not.
    box.me = withActive(activeOrder({}, { ...north(FROM, 0.08), speed: 4 }));
    await poll(page);
    await expect(page.locator("#etaTitle")).toHaveText("Arrives in 1 min");
    await expect(page.locator("#drvCar")).toHaveText("Cobalt · 4 km/h");
  });

  // The car stands at the pickup in each case. With 2 km to go it has covered 1 - 2/2 = 0 of the
  // way, yet the bar is expected at 5%. Without a destination there is nothing to measure, so the
  // bar reads 50% and a hint takes the place of the arrival time. The times fit a page clock at
  // 09:00: 6 minutes left gives 09:06.
  const onWay = [
    {
      name: "no destination point",
      order: { toLat: undefined, toLng: undefined },
      speed: 3,
      left: "On the way",
      at: "Tell the driver where to go",
      bar: "50%",
    },
    {
      name: "no destination point, speed 4",
      order: { toLat: undefined, toLng: undefined },
      speed: 4,
      left: "On the way",
      at: "Tell the driver where to go · 4 km/h",
      bar: "50%",
    },
    {
      name: "2 km to go, speed 4",
      order: {},
      speed: 4,
      left: "6 min left",
      at: "Arrival ~09:06 · 4 km/h",
      bar: "5%",
    },
    {
      // 0.05 km apart counts as 0.1 km: the car at the pickup is halfway
      name: "pickup and destination 50 m apart",
      order: { toLat: north(FROM, 0.05).lat, toLng: FROM.lng },
      speed: 3,
      left: "1 min left",
      at: "Arrival ~09:01",
      bar: "50%",
    },
  ];
  for (const c of onWay) {
    test(`on the way: ${c.name}`, async ({ page }) => {
      await start(
        page,
        withActive(activeOrder({ status: "Yo‘lda", ...c.order }, { ...FROM, speed: c.speed })),
      );
      await expect(page.locator("#tripHead")).toBeVisible();
      await expect(page.locator("#leftTitle")).toHaveText(c.left);
      await expect(page.locator("#arriveAt")).toHaveText(c.at);
      // on the way the car line carries no speed
      await expect(page.locator("#drvCar")).toHaveText("Cobalt");
      // The inline style keeps the percentage; the computed width would come back in pixels.
      expect(await page.locator("#tripBar").evaluate((el) => (el as HTMLElement).style.width)).toBe(c.bar);
    });
  }
});

test.describe("the live box and prices", () => {
  // The boarding fare of 500 is below the base fare of 900. An order on this plan then shows its
  // metered kilometres without a price, and the fare line promises the fare on arrival.
  const ULTRA = {
    planId: 7,
    name: "Ultra VIP",
    category: "ultra",
    price: 3000,
    baseFare: 900,
    boardingFare: 500,
  };
  // Each row is its title, small text and value. In the second case the wait is still off at 0 s,
  // so only the meter gets a row, and the fare line takes the meter's 900 over the order's price
  // of 1200.
  const cases = [
    {
      name: "a wait that is off at 0 s",
      order: { wait: { on: false, sec: 0, freeMin: 2, perMin: 20 } },
      rows: [],
    },
    {
      name: "a meter alone",
      order: { wait: { on: false, sec: 0, freeMin: 2, perMin: 20 }, meter: { km: 2.5, price: 900 } },
      rows: [["Taximeter", "2.50 km", "900 ₸"]],
      fare: "Ekonom · Kaspi · 900 ₸",
    },
    {
      name: "a meter on an Ultra tariff with a lowered boarding fare",
      order: { tariff: "Ultra VIP", meter: { km: 2.5, price: 900 } },
      quotes: [ULTRA],
      rows: [["Taximeter", "2.50 km", ""]],
      fare: "Ultra · Kaspi · Fare on arrival",
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await start(page, withActive(activeOrder(c.order), { quotes: c.quotes ?? [] }));
      await isOn(page, "sRide");
      const live = page.locator("#rideLive");
      // This check also waits for the box to be drawn; reading the rows below does not wait.
      if (c.rows.length === 0) await expect(live).toBeHidden();
      else await expect(live).toBeVisible();
      // Non-breaking spaces become plain ones because toEqual compares exactly, while toHaveText
      // evens out white space by itself.
      const rows = await live
        .locator(".lv-row")
        .evaluateAll((els) =>
          els.map((el) =>
            ["b", "small", ".val"].map((s) => el.querySelector(s)?.textContent?.replace(/\u00a0/g, " ")),
          ),
        );
      expect(rows).toEqual(c.rows);
      if (c.fare) await expect(page.locator("#rideFare")).toHaveText(c.fare);
    });
  }

  test("an approximate price on the search sheet", async ({ page }) => {
    // A new order without a driver belongs on the search sheet. The word after the price in
    // priceText is not shown; a tilde in front stands for it.
    await start(
      page,
      withActive(activeOrder({ status: "Yangi", driver: undefined, priceText: "1 200 ₸ dan", price: 1200 })),
    );
    await isOn(page, "sSearch");
    await expect(page.locator("#searchPrice")).toHaveText("~1 200 ₸");
  });

  test("the waiting clock stops repainting once the ride has ended", async ({ page }) => {
    const { box } = await start(
      page,
      withActive(activeOrder({ wait: { on: true, sec: 10, freeMin: 2, perMin: 20 } })),
    );
    await expect(page.locator("#rideLive .lv-row.on .val")).toHaveText("00:10");
    await page.evaluate(() => {
      const w = window as unknown as { __writes: number };
      w.__writes = 0;
      // Watching added nodes as well as changed text counts a repaint whichever way the box is
      // redrawn.
      new MutationObserver((list) => {
        w.__writes += list.length;
      }).observe(document.getElementById("rideLive") as HTMLElement, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    const writes = () => page.evaluate(() => (window as unknown as { __writes: number }).__writes);
    // No poll is made here: the page itself counts on from the 10 seconds it was given, and two
    // more give 00:12.
    await page.clock.runFor(2000);
    await expect(page.locator("#rideLive .lv-row.on .val")).toHaveText("00:12");
    // Proves that the observer sees the ticks. Without it the zero at the end would mean nothing.
    expect(await writes()).toBeGreaterThan(0);

    box.me = withActive(null, { history: [{ id: 5, status: "Bajarildi", price: 1200, payment: "Naqd" }] });
    await poll(page);
    await isOn(page, "done");
    // The count restarts once the done screen is on, so writes made while the ride was ending are
    // left out.
    await page.evaluate(() => {
      (window as unknown as { __writes: number }).__writes = 0;
    });
    await page.clock.runFor(5000);
    expect(await writes()).toBe(0);
  });
});

test.describe("cancelling", () => {
  // The fee comes with the active order, so the dialog can name it before any cancel is sent. A
  // fee of 0 leaves no warning element at all.
  for (const c of [
    { fee: 0, warn: null },
    { fee: 300, warn: "A driver has already accepted. If you cancel, 300 ₸ is added to your next trip." },
  ]) {
    test(`the dialog with a fee of ${c.fee}`, async ({ page }) => {
      await start(page, withActive(activeOrder({ cancelFeeIfCancelled: c.fee })));
      await page.locator("#cancelRide").click();
      await expect(page.locator("#modalBox .sub")).toHaveText("Tauke khan avenue, 12 → Central bazaar");
      if (c.warn) await expect(page.locator("#modalBox .warn")).toHaveText(c.warn);
      else await expect(page.locator("#modalBox .warn")).toHaveCount(0);
    });
  }

  test("an answer with a charged fee toasts the fee", async ({ page }) => {
    const { box, sent } = await start(page, withActive(activeOrder({ cancelFeeIfCancelled: 300 })), (r) => {
      if (r.action !== "cancel") return { json: { ok: false } };
      // The scripted server drops the order too, or the next poll would bring it back after the
      // cancel.
      box.me = withActive(null);
      // The answer has the shape of a me answer with the charged fee added, and the toast takes
      // its amount from there.
      return { json: { ...withActive(null), cancelFee: { charged: 300 } } };
    });
    await page.locator("#cancelRide").click();
    await page.locator("#mYes").click();
    await expect(page.locator("#toast")).toHaveText(
      "The order was cancelled. 300 ₸ will be added to your next trip",
    );
    await isOn(page, "sHome");
    expect(actions(sent, "cancel").map((s) => s.body.id)).toEqual([5]);
    expect(await page.evaluate(() => [state.track, localStorage.getItem("divezaziz.track")])).toEqual([
      0,
      null,
    ]);
  });

  test("an order gone on the way while the dialog was open: yes says why and sends nothing", async ({
    page,
  }) => {
    const { box, sent } = await start(page, withActive(activeOrder()));
    await page.locator("#cancelRide").click();
    // The order changes underneath the open dialog, so yes has to judge the status of that moment
    // and not the one the dialog was opened with.
    box.me = withActive(activeOrder({ status: "Yo‘lda" }));
    await poll(page);
    await page.locator("#mYes").click();
    await expect(page.locator("#toast")).toHaveText(
      "The trip has started — the order can no longer be cancelled",
    );
    await isOff(page, "modal");
    expect(actions(sent, "cancel")).toHaveLength(0);
  });

  test("a refused cancel polls at once and keeps the order", async ({ page }) => {
    const { sent } = await start(page, withActive(activeOrder()), (r) =>
      r.action === "cancel" ? { status: 409, json: { ok: false, error: "on-way" } } : { json: { ok: false } },
    );
    const polls = actions(sent, "me").length;
    await page.locator("#cancelRide").click();
    await page.locator("#mYes").click();
    // No page time is run here, so the one extra me comes from the refusal and not from the poll
    // timer. The 409 itself shows no toast.
    await expect.poll(() => actions(sent, "me").length).toBe(polls + 1);
    expect(actions(sent, "cancel")).toHaveLength(1);
    await isOn(page, "sRide");
    await noToast(page);
    expect(await page.evaluate(() => state.track)).toBe(5);
  });
});

test.describe("the done screen", () => {
  // A history entry, not an active order: it has no pay field, and its price of 1500 differs from
  // the active order's 1200, which shows which of the two a sum came from.
  const trip = (extra: Rec = {}): Rec => ({
    id: 5,
    status: "Bajarildi",
    price: 1500,
    payment: "Karta",
    to: "Central bazaar",
    fromLat: FROM.lat,
    fromLng: FROM.lng,
    toLat: TO.lat,
    toLng: TO.lng,
    driver: { name: "Bek", car: "Cobalt", plate: "123KMZ02", kaspi: "+7 701 000 00 00" },
    ...extra,
  });
  const place = (kind: string, text: string, p: { lat: number; lng: number }) => ({
    kind,
    title: kind,
    text,
    ...p,
  });

  // Reaches the done screen without a live order: the stored track id 5 and an unrated finished
  // trip 5 in the history are enough. The trip therefore has to keep id 5. The rate function
  // answers everything except me.
  async function done(
    page: Page,
    t: Rec,
    places: Rec[] = [],
    rate: (r: Sent) => Answer = () => ({ json: { ok: true } }),
  ) {
    const s = await start(page, withActive(null, { history: [t] }), rate, {
      "divezaziz.track": "5",
      "divezaziz.places": JSON.stringify(places),
    });
    await isOn(page, "done");
    return s;
  }

  test("a straight 2 km trip reads 2.6 km", async ({ page }) => {
    await done(page, trip());
    // The distance shown is longer than the straight line: 2 km times 1.3 gives 2.6 km.
    await expect(page.locator("#doneMeta")).toHaveText("You have arrived · 2.6 km");
    await expect(page.locator("#doneSum")).toHaveText("1 500 ₸");
    await expect(page.locator("#donePay")).toHaveText("Payment: Kaspi");
  });

  // 30 m is given a hair over, as the distance of exactly 30 m comes out a hair under in floating point
  for (const c of [
    { km: 0.02, on: true },
    { km: 0.0300004, on: false },
  ]) {
    test(`a saved home ${Math.round(c.km * 1000)} m from the destination`, async ({ page }) => {
      await done(page, trip(), [place("home", "Next door", north(TO, c.km))]);
      const home = page.locator("#doneSaveBtns [data-save='home']");
      if (c.on) await expect(home).toHaveClass(/\bon\b/);
      else await expect(home).not.toHaveClass(/\bon\b/);
      // The saved place lights only the button of its own kind, even though it lies at the
      // destination.
      await expect(page.locator("#doneSaveBtns [data-save='work']")).not.toHaveClass(/\bon\b/);
    });
  }

  test("saving as work replaces every work place with the new one at the end", async ({ page }) => {
    const home = place("home", "Home street", north(FROM, 1));
    // The home place sits between two work places, so the result shows that both are removed, that
    // home is kept as it was, and that the new place goes last with the trip's destination as its
    // point.
    await done(page, trip(), [
      place("work", "Old office", north(FROM, 3)),
      home,
      place("work", "Other office", north(FROM, 4)),
    ]);
    await page.locator("#doneSaveBtns [data-save='work']").click();
    await expect(page.locator("#toast")).toHaveText("Place saved");
    await expect(page.locator("#doneSaveBtns [data-save='work']")).toHaveClass(/\bon\b/);
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("divezaziz.places") || "null"));
    expect(saved).toEqual([home, { kind: "work", title: "Work", text: "Central bazaar", ...TO }]);
  });

  for (const [name, leave] of [
    ["its close button", (page: Page) => page.locator("#doneClose").click()],
    ["the phone's back button", (page: Page) => page.evaluate(() => appBack())],
  ] as const) {
    test(`${name} leaves for the map at home, the destination cleared, with a poll at once`, async ({
      page,
    }) => {
      const { sent } = await done(page, trip());
      // The page was opened on an ended trip, so a destination is set by hand; otherwise finding
      // it null afterwards would not show that leaving cleared it.
      await page.evaluate(() => {
        state.to = { lat: 42.54, lng: 69.77, text: "Central bazaar" };
      });
      const polls = actions(sent, "me").length;
      await leave(page);
      await isOn(page, "main");
      await isOn(page, "sHome");
      expect(await page.evaluate(() => [state.mode, state.to, backStack.length])).toEqual(["home", null, 0]);
      await expect.poll(() => actions(sent, "me").length).toBe(polls + 1);
      // Leaving is not rating: neither way out sends the five stars that the rate button would.
      expect(actions(sent, "rate")).toHaveLength(0);
    });
  }

  test("a rating answered 409 closes with thanks", async ({ page }) => {
    // A 409 means that the trip has its rating already, so the passenger gets the same thanks as
    // after a success. The 500 in the next test is treated as a failure instead.
    await done(page, trip(), [], () => ({ status: 409, json: { ok: false, error: "rated" } }));
    await page.locator("#rateBtn").click();
    await expect(page.locator("#toast")).toHaveText("Thank you! Your rating was sent");
    await isOn(page, "main");
    await isOn(page, "sHome");
  });

  test("a failed rating keeps the screen and the choice, and may be sent again", async ({ page }) => {
    // The handler reads this variable at each request, so changing it later turns the second
    // attempt into a success.
    let status = 500;
    const { sent } = await done(page, trip(), [], () => ({ status, json: { ok: status === 200 } }));
    // counts rating answers; a later look runs after the screen has handled them
    await page.evaluate(() => {
      const w = window as unknown as { __rated: number };
      w.__rated = 0;
      // The original function is kept and still does the sending; the count goes up only once its
      // answer is back.
      const send = api;
      globalThis.api = async (action, extra) => {
        const r = await send(action, extra);
        if (action === "rate") w.__rated++;
        return r;
      };
    });
    await page.locator("#stars [data-star='3']").click();
    await page.locator("#tags [data-tag='Polite']").click();
    await page.locator("#rateBtn").click();
    // A failed rating shows nothing new on the screen, so the counter is the only sign to wait
    // for. Checking earlier would pass before the failure had been handled.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __rated: number }).__rated)).toBe(1);
    await isOn(page, "done");
    await expect(page.locator("#stars .on")).toHaveCount(3);
    await expect(page.locator("#tags .chip.on")).toHaveText(["Polite"]);
    await noToast(page);

    status = 200;
    await page.locator("#rateBtn").click();
    await expect(page.locator("#toast")).toHaveText("Thank you! Your rating was sent");
    // The second request repeats the first exactly, though no star or tag was tapped again.
    expect(actions(sent, "rate").map((s) => s.body)).toEqual([
      { action: "rate", id: 5, rating: 3, note: "Polite" },
      { action: "rate", id: 5, rating: 3, note: "Polite" },
    ]);
  });

  // A second tap takes a tag off again: Polite, Good music, Polite leaves "Good music". Several
  // tags are joined with a comma and a space. No star is tapped here, so the rating sent is 5.
  for (const c of [
    { tags: [], note: "" },
    { tags: ["Safe driving", "Clean car"], note: "Safe driving, Clean car" },
    { tags: ["Polite", "Good music", "Polite"], note: "Good music" },
  ]) {
    test(`tags tapped ${JSON.stringify(c.tags)} send the note ${JSON.stringify(c.note)}`, async ({
      page,
    }) => {
      await done(page, trip());
      for (const tag of c.tags) await page.locator(`#tags [data-tag='${tag}']`).click();
      // The wait starts before the click, as a request sent before anyone listens would be missed.
      const req = page.waitForRequest((r) => r.postDataJSON()?.action === "rate");
      await page.locator("#rateBtn").click();
      expect((await req).postDataJSON()).toEqual({ action: "rate", id: 5, rating: 5, note: c.note });
    });
  }

  // The link has to be https, hold no space and lie on kaspi.kz or a subdomain of it. The third
  // one only ends in the same letters, without the dot in front, and is refused.
  for (const c of [
    { link: "http://kaspi.kz/pay/1", shown: false },
    { link: "https://kaspi.kz/pay 1", shown: false },
    { link: "https://fakekaspi.kz/pay/1", shown: false },
    { link: "https://pay.kaspi.kz/pay/1", shown: true },
  ]) {
    test(`the driver link ${c.link}`, async ({ page }) => {
      await done(page, trip({ driver: { name: "Bek", kaspi: "+7 701 000 00 00", kaspiLink: c.link } }));
      const line = page.locator("#doneKaspi");
      await expect(line.locator(".kl-num b")).toHaveText("+7 701 000 00 00");
      await expect(line.locator("[data-copy]")).toHaveText("Copy");
      await expect(line.locator("[data-copy]")).toHaveAttribute("data-copy", "+7 701 000 00 00");
      // A refused link takes away both the open button and the drawn code, while the number and
      // its copy button stay.
      await expect(line.locator("[data-open-link]")).toHaveCount(c.shown ? 1 : 0);
      await expect(line.locator("svg")).toHaveCount(c.shown ? 1 : 0);
    });
  }

  // the driver's Kaspi is offered only while the trip is unpaid, as the order's last answer showed it
  for (const c of [
    { name: "unpaid, by Kaspi", payment: "Karta", pay: {}, offered: true },
    { name: "paid from the balance", payment: "Balans", pay: {}, offered: false },
    {
      name: "its company QR paid",
      payment: "Kaspi QR",
      pay: { qr: true, kaspi: { status: "paid", qrUrl: "https://pay.kaspi.kz/q/1", amount: 1500 } },
      offered: false,
    },
    { name: "cash confirmed by the driver", payment: "Karta", pay: { confirmed: "cash" }, offered: false },
  ]) {
    test(`the Kaspi line of a trip ${c.name}`, async ({ page }) => {
      // The page has to see the order while it is active: the trip put in the history afterwards
      // says nothing about pay, so what was paid can only come from this answer.
      const { box } = await start(
        page,
        withActive(activeOrder({ payment: c.payment, pay: c.pay }, { kaspiLink: LINK })),
      );
      await isOn(page, "sRide");
      box.me = withActive(null, { history: [trip({ payment: c.payment })] });
      await poll(page);
      await isOn(page, "done");
      // One assertion serves both outcomes: with visible set to false it waits for the line to be
      // hidden.
      await expect(page.locator("#doneKaspi")).toBeVisible({ visible: c.offered });
    });
  }

  test("a 3000-character driver link keeps the screen and the poll loop", async ({ page }) => {
    // The base is 21 characters, so 2979 more make 3000. The largest QR code holds 2953 bytes, so
    // no code can be drawn for this link, and that must not stop the rest of the screen or the
    // next poll.
    const base = "https://kaspi.kz/pay/";
    const link = base + "x".repeat(3000 - base.length);
    const { sent } = await done(
      page,
      trip({ driver: { name: "Bek", kaspi: "+7 701 000 00 00", kaspiLink: link } }),
    );
    await expect(page.locator("#doneKaspi [data-open-link]")).toHaveAttribute("data-open-link", link);
    await expect(page.locator("#doneQ")).toHaveText("How was your trip with Bek?");
    await expect(page.locator("#doneSum")).toHaveText("1 500 ₸");
    expect(await page.evaluate(() => pollTimer !== null)).toBe(true);
    const polls = actions(sent, "me").length;
    // Twenty seconds of page time bring exactly one more poll, so the loop still runs and has not
    // doubled.
    await page.clock.runFor(20_000);
    await expect.poll(() => actions(sent, "me").length).toBe(polls + 1);
  });
});

test.describe("the payment box", () => {
  // Gives each option as its name, whether it is lit and whether it is disabled, in page order. It
  // reads at once without waiting, so check the note or a button first to know that the box is
  // drawn.
  const seg = (page: Page) =>
    page
      .locator("#paySeg button")
      .evaluateAll((els) =>
        els.map((b) => [
          (b as HTMLElement).dataset.pay,
          b.classList.contains("on"),
          (b as HTMLButtonElement).disabled,
        ]),
      );

  test("an order on the balance offers the balance alone", async ({ page }) => {
    await start(page, withActive(activeOrder({ payment: "Balans" })));
    await expect(page.locator("#payNote")).toHaveText("The fare is taken from your balance");
    expect(await seg(page)).toEqual([["wallet", true, false]]);
  });

  test("a payment to the driver's own QR counts as paid and locks the options", async ({ page }) => {
    // The order says Naqd, yet the qr option is lit: the driver's confirmation outweighs the
    // payment chosen with the order.
    await start(page, withActive(activeOrder({ payment: "Naqd", pay: { confirmed: "own" } })));
    await expect(page.locator("#payNote")).toHaveText("Paid");
    expect(await seg(page)).toEqual([
      ["cash", false, true],
      ["qr", true, true],
      ["kaspi", false, true],
    ]);
  });

  test("a tap on cash holds for that order only", async ({ page }) => {
    const { box, sent } = await start(page, withActive(activeOrder()));
    await expect(page.locator("#paySeg [data-pay='kaspi']")).toHaveClass(/\bon\b/);
    await expect(page.locator("#payNote")).toBeHidden();
    await page.locator("#paySeg [data-pay='cash']").click();
    await expect(page.locator("#payNote")).toHaveText("Give the cash to the driver");
    // The server still answers Karta, so this shows that a poll does not undo the passenger's tap.
    await poll(page);
    expect((await seg(page)).map(([v, on]) => [v, on])).toEqual([
      ["cash", true],
      ["qr", false],
      ["kaspi", false],
    ]);

    // Nothing but the id differs from the first order, so the return to kaspi shows that the tap
    // was tied to the order's id.
    box.me = withActive(activeOrder({ id: 6 }));
    await poll(page);
    await expect(page.locator("#paySeg [data-pay='kaspi']")).toHaveClass(/\bon\b/);
    await expect(page.locator("#paySeg .on")).toHaveCount(1);
    await expect(page.locator("#payNote")).toBeHidden();
    expect(actions(sent, "trip-qr")).toHaveLength(0);
  });

  test("company QR switched off: the toast, then the driver's own link", async ({ page }) => {
    const { sent } = await start(
      page,
      withActive(activeOrder({ pay: { qr: true } }, { kaspiLink: LINK })),
      (r) =>
        r.action === "trip-qr"
          ? { status: 409, json: { ok: false, error: "kaspi-off" } }
          : { json: { ok: false } },
    );
    const opened = await catchLinks(page);
    await page.locator("#paySeg [data-pay='kaspi']").click();
    await expect(page.locator("#toast")).toHaveText(
      "Kaspi QR is not available now — the driver's QR or cash",
    );
    await expect.poll(opened).toEqual([[LINK, "_blank", "noopener noreferrer"]]);
    expect(actions(sent, "trip-qr").map((s) => s.body)).toEqual([{ action: "trip-qr", id: 5 }]);
  });

  test("a double tap on Kaspi makes one trip QR", async ({ page }) => {
    const QR = "https://kaspi.kz/qr/9";
    // The payment is still pending, despite the constant's name; what matters here is that its
    // address is the one to open.
    const paid = { qr: true, kaspi: { status: "pending", qrUrl: QR, amount: 1200 } };
    const { box, sent } = await start(page, withActive(activeOrder({ pay: { qr: true } })), (r) => {
      if (r.action !== "trip-qr") return { json: { ok: false } };
      // Polls from now on have to agree with the answer to trip-qr, so the same order goes into
      // box.me.
      box.me = withActive(activeOrder({ pay: paid }));
      // The delay holds the first request open while the second tap lands, the moment when a
      // second QR could be asked for.
      return { json: box.me, delayMs: 400 };
    });
    const opened = await catchLinks(page);
    await page.locator("#paySeg [data-pay='kaspi']").dblclick();
    await expect.poll(opened).toEqual([[QR, "_blank", "noopener noreferrer"]]);
    expect(actions(sent, "trip-qr")).toHaveLength(1);
  });

  test("a pending company QR of 1500 on the QR page; the driver's own QR takes the order's price", async ({
    page,
  }) => {
    const QR = "https://kaspi.kz/qr/77";
    // The amount of 1500 differs on purpose from the order's price of 1200, so the sum on the page
    // shows which QR is on display.
    const pay = { qr: true, kaspi: { status: "pending", qrUrl: QR, amount: 1500 } };
    const { sent } = await start(
      page,
      withActive(activeOrder({ payment: "Kaspi QR", pay }, { kaspiLink: LINK })),
    );
    const opened = await catchLinks(page);
    await expect(page.locator("#paySeg [data-pay='qr']")).toHaveClass(/\bon\b/);
    // The option is lit already, and a tap on it still opens the QR page.
    await page.locator("#paySeg [data-pay='qr']").click();
    await isOn(page, "payQr");
    await expect(page.locator("#qrSum")).toHaveText("1 500 ₸");
    await expect(page.locator("#qrBox svg")).toHaveCount(1);
    await expect(page.locator("#qrSwitch")).toHaveText("Driver's QR");
    await page.locator("#qrOpen").click();
    expect(await opened()).toEqual([[QR, "_blank", "noopener noreferrer"]]);

    await page.locator("#qrSwitch").click();
    await expect(page.locator("#qrSum")).toHaveText("1 200 ₸");
    await expect(page.locator("#qrHint")).toHaveText("The money goes to the driver; he confirms it");
    // The switch names the QR it leads to, not the one on show, so its label changes with each
    // side.
    await expect(page.locator("#qrSwitch")).toHaveText("YEQ QR");
    // the payment was already made: none is asked for
    expect(actions(sent, "trip-qr")).toHaveLength(0);
  });
});
