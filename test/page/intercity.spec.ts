import { type APIRequestContext, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";
import { expectQuiet } from "./quiet";

// Intercity booking against the stand-in (dispatch frozen: the test controls move an order), the
// page's clock driven by the test.

const FROM = { lat: 42.5205, lng: 69.775, text: "Tauke khan avenue, 12" };
/**
 * Matches a bare coordinate pair such as "42.52050, 69.77500", so a test can tell a real address
 * from the point's numbers.
 */
const COORDS = /^-?\d+\.\d{5}, -?\d+\.\d{5}$/;

/**
 * Seeds the language and token before the page opens, then waits until the pickup has an address
 * and the routes are in state. A test that went on sooner could open the intercity screen with no
 * routes to draw.
 */
async function signedIn(page: Page, request: APIRequestContext, lang = "uz"): Promise<string> {
  const token = await newPassenger(request, "Aziz");
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token });
  await open(page);
  await page.clock.runFor(450);
  // The pattern covers both an empty field and a lone ellipsis, so passing means real text has
  // arrived.
  await expect(page.locator("#fromText")).not.toHaveText(/^(|…)$/);
  // the routes come with the first answer
  await expect.poll(() => page.evaluate(() => !!state.me?.intercity)).toBe(true);
  return token;
}

/** Signed in with a known pickup, on the intercity screen. */
async function onScreen(page: Page, request: APIRequestContext, lang = "uz") {
  const token = await signedIn(page, request, lang);
  // The pickup is put into state before the screen opens, so its card shows this address and the
  // order carries these coordinates.
  await page.evaluate((from) => {
    state.from = from;
    openIntercity();
  }, FROM);
  await expect(page.locator("#intercity")).toHaveClass(/\bon\b/);
  return token;
}

/**
 * Call this before the click: waitForRequest sees requests made after it starts, so a later call
 * would miss the order and time out.
 */
const orderSent = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith("/api/client") && r.postDataJSON()?.action === "order");

/** Answers the page's order requests with `json` and records their bodies; other actions pass. */
async function answerOrders(page: Page, json: Record<string, unknown>, status = 422) {
  // The returned array is the one the route keeps pushing into, so tests can poll its length after
  // each click and read bodies by index.
  const bodies: Record<string, unknown>[] = [];
  await page.route("**/api/client", (route) => {
    const body = route.request().postDataJSON() ?? {};
    // Passing with fallback lets earlier routes, and then the network, handle other actions, so
    // polls keep working while orders are scripted.
    if (body.action !== "order") return route.fallback();
    bodies.push(body);
    return route.fulfill({ status, contentType: "application/json", body: JSON.stringify(json) });
  });
  return bodies;
}

async function drag(page: Page, dy: number) {
  await page.mouse.move(195, 240);
  await page.mouse.down();
  // Four moves of a quarter each: for a dy of 150 the pointer goes through y 277.5, 315 and 352.5
  // to 390. The page's clock then runs 100 ms with the button still down, so the pointer is at
  // rest when it is released.
  for (let i = 1; i <= 4; i++) await page.mouse.move(195, 240 + (dy * i) / 4);
  await page.clock.runFor(100);
  await page.mouse.up();
}

/**
 * Finds the map position under the middle of the pin's tip. Both boxes are in viewport pixels, so
 * the container's left and top are taken off to get the container pixels that the map converts to
 * latitude and longitude.
 */
function pinPoint(page: Page): Promise<{ lat: number; lng: number }> {
  return page.evaluate(() => {
    const tip = document.querySelector("#pin .tip")!.getBoundingClientRect();
    const box = map.getContainer().getBoundingClientRect();
    const p = map.containerPointToLatLng([
      tip.left + tip.width / 2 - box.left,
      tip.top + tip.height / 2 - box.top,
    ]);
    return { lat: p.lat, lng: p.lng };
  });
}

/**
 * Flat-earth distance, good for the few metres compared here. A degree of latitude counts as
 * 111,320 m and a degree of longitude is shortened by the cosine of the latitude, to about 82,000
 * m at 42.52.
 */
const metres = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  Math.hypot((a.lat - b.lat) * 111_320, (a.lng - b.lng) * 111_320 * Math.cos((a.lat * Math.PI) / 180));

const toast = (page: Page) => page.locator("#toast");

test.describe("booking", () => {
  test("now: the request, the search sheet, a driver taking it; the route and seats stay", async ({
    page,
    request,
  }) => {
    const token = await onScreen(page, request);
    await expect(page.locator(".ic-head h1")).toHaveText("Shahardan shaharga");
    await expect(page.locator("[data-town=from]")).toHaveText("Aqjol");
    await expect(page.locator("[data-town=to]")).toHaveText("Qorabuloq");
    await expect(page.locator("#icFrom")).toHaveText(FROM.text);
    await expect(page.locator("[data-seat]")).toHaveText(["1", "2", "3", "4"]);
    await page.locator("[data-seat='2']").click();
    await expect(page.locator("#icBook .ic-sum b")).toHaveText("5 000 ₸");
    await expect(page.locator("#icBook .ic-sum small")).toHaveText("2 500 ₸ × 2");
    await page.locator("#icNote").fill("  katta sumka  ");
    // The waiter starts before the click, and its promise is awaited afterwards for the body.
    const sent = orderSent(page);
    await page.locator("#icBook").click();
    // The whole body is compared, so an extra key would fail too. An order for now has an empty
    // departAt, the note loses its outer spaces, and an untouched drop-off is an empty string
    // without coordinates.
    expect((await sent).postDataJSON()).toEqual({
      action: "order",
      kind: "intercity",
      routeId: 1,
      seats: 2,
      departAt: "",
      from: FROM.text,
      fromLat: FROM.lat,
      fromLng: FROM.lng,
      to: "",
      note: "katta sumka",
      payment: "Naqd",
    });
    await expect(page.locator("#sSearch")).toHaveClass(/\bon\b/);
    await expect(toast(page)).toHaveText("Buyurtma yuborildi");
    // The search sheet belongs to the main screen, so a placed order has to leave the intercity
    // screen.
    expect(await page.evaluate(() => current)).toBe("main");
    // With dispatch frozen nobody takes the order until this control does, and the refresh after
    // it brings the new status to the page.
    const r = await request.post("/test/order-status", { data: { token, status: "Qabul qilindi" } });
    expect(r.ok()).toBe(true);
    await page.evaluate(() => refresh());
    await expect(page.locator("#sRide")).toHaveClass(/\bon\b/);
    // After an accepted order the seats stay at 2 but the note is emptied; a refused order, tested
    // below, keeps its note.
    await page.evaluate(() => openIntercity());
    await expect(page.locator("[data-seat='2']")).toHaveClass("on");
    await expect(page.locator("#icNote")).toHaveValue("");
  });

  test("the look layer's tab shows the screen painted, with routes that came since", async ({
    page,
    request,
  }) => {
    await signedIn(page, request, "ru");
    const tab = page.locator("#main [data-nav] [data-go=intercity]");
    await tab.click();
    await page.clock.runFor(150);
    await expect(page.locator("#intercity .ic-head h1")).toHaveText("Межгород");
    await expect(page.locator("[data-town=to]")).toHaveText("Qorabuloq");
    // The routes change while the intercity screen is hidden, so the next tap on the tab must draw
    // from the current state and not show the earlier towns.
    await page.evaluate(() => {
      show("main", false);
      state.me!.intercity = { routes: [{ id: 9, from: "Koksu", to: "Aqjol", seatPrice: 1000 }] };
    });
    await page.clock.runFor(150);
    await tab.click();
    await page.clock.runFor(150);
    await expect(page.locator("[data-town=from]")).toHaveText("Koksu");
  });

  test("later, by the clock: 13 minutes refused, 14.5 minutes and exactly 7 days sent, beyond refused", async ({
    page,
    request,
  }) => {
    await onScreen(page, request);
    // the clock at half a minute past, so that a whole minute 15 ahead is 14.5 minutes away
    const sec = await page.evaluate(() => new Date().getSeconds());
    // Moves to second 30 of a minute: from second 10 it runs 20 s, from second 45 it runs 45 s,
    // and from second 30 nothing.
    await page.clock.runFor(((90 - sec) % 60) * 1000);
    const bodies = await answerOrders(page, { ok: false, error: "field", field: "departAt" }, 400);
    await page.locator("[data-when=later]").click();
    const at = page.locator("#icAt");
    // Formats a moment as the local date and time the field takes, dropping the seconds. With the
    // clock at 12:00:30, 15 minutes ahead is 12:15:30 and becomes 12:15, which is 14.5 minutes
    // away.
    const ahead = (ms: number) =>
      page.evaluate((d) => {
        const t = new Date(Date.now() + d);
        const p = (n: number) => String(n).padStart(2, "0");
        return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}`;
      }, ms);
    // first time later: an hour ahead
    await expect(at).toHaveValue(await ahead(60 * 60_000));
    // The field's own minimum is that same cut minute, so 14.5 minutes has to be accepted by the
    // page as well.
    expect(await at.getAttribute("min")).toBe(await ahead(15 * 60_000));
    const tryAt = async (value: string) => {
      await at.fill(value);
      await page.locator("#icBook").click();
    };
    // From 12:00:30 this lands on 12:14, which is 13.5 minutes away and too soon; the page must
    // refuse it without sending.
    await tryAt(await ahead(13 * 60_000 + 30_000));
    await expect(toast(page)).toHaveText("Vaqtni 15 daqiqadan 7 kungacha oldinga tanlang");
    expect(bodies).toHaveLength(0);
    const fourteen = await ahead(14.5 * 60_000);
    await tryAt(fourteen);
    await expect.poll(() => bodies.length).toBe(1);
    // The field holds local time, while the order carries the same instant as a UTC ISO string.
    expect(bodies[0].departAt).toBe(await page.evaluate((v) => new Date(v).toISOString(), fourteen));
    // refused by the server: the time text, the form kept
    await expect(toast(page)).toHaveText("Vaqtni 15 daqiqadan 7 kungacha oldinga tanlang");
    await expect(at).toHaveValue(fourteen);
    // Seven days from 12:00:30 is cut to 12:00, half a minute inside the limit; one minute more
    // gives 12:01, half a minute beyond it.
    await tryAt(await ahead(7 * 86_400_000));
    await expect.poll(() => bodies.length).toBe(2);
    await tryAt(await ahead(7 * 86_400_000 + 60_000));
    // Time for a request to go out, so that the unchanged count of 2 means the page refused the
    // value itself.
    await page.clock.runFor(100);
    expect(bodies).toHaveLength(2);
    // now and later again keep the time chosen
    await page.locator("[data-when=now]").click();
    await expect(at).toHaveCount(0);
    await page.locator("[data-when=later]").click();
    await expect(at).toHaveValue(await ahead(7 * 86_400_000 + 60_000));
  });

  // Each row holds the case's label, the server's answer, the toast text to look for and the
  // screen to end on. An empty text skips the toast check, and null means the passenger stays on
  // the intercity screen. For low-balance the toast names the shortfall: 5000 needed less 1200
  // held is 3 800.
  const refusals: [string, Record<string, unknown>, string, string | null][] = [
    ["busy", { ok: false, error: "busy" }, "Sizda faol buyurtma bor", null],
    ["low-balance", { ok: false, error: "low-balance", need: 5000, balance: 1200 }, "3 800", "wallet"],
    ["day-limit", { ok: false, error: "day-limit" }, "Bugungi buyurtmalar limiti tugadi", null],
    ["a missing name", { ok: false, error: "name", field: "name" }, "", "name"],
    ["anything else", { ok: false, error: "field", field: "seats" }, "Server bilan aloqa yo‘q", null],
  ];
  for (const [what, json, text, screen] of refusals) {
    test(`refused for ${what}: its toast or screen, the form kept`, async ({ page, request }) => {
      await onScreen(page, request);
      await page.locator("#icNote").fill("sumka");
      const bodies = await answerOrders(page, json);
      // A busy answer must also make the page poll its state, so that waiter is set before the
      // click. In the other cases it is null, and awaiting null passes at once.
      const polls = what === "busy" ? page.waitForRequest((r) => r.postDataJSON()?.action === "me") : null;
      await page.locator("#icBook").click();
      await expect.poll(() => bodies.length).toBe(1);
      if (text) await expect(toast(page)).toContainText(text);
      await polls;
      await expect.poll(() => page.evaluate(() => current)).toBe(screen ?? "intercity");
      // Some refusals moved to another screen, so the form is opened again before checking that
      // the note survived and the button works.
      await page.evaluate(() => openIntercity());
      await expect(page.locator("#icNote")).toHaveValue("sumka");
      await expect(page.locator("#icBook")).toBeEnabled();
    });
  }

  test("pays as the core's choice: Kaspi QR", async ({ page, request }) => {
    await onScreen(page, request);
    // The payment changes after the screen was drawn, so the order has to read it when it is sent.
    await page.evaluate(() => {
      state.payment = "Kaspi QR";
    });
    const bodies = await answerOrders(page, { ok: false, error: "day-limit" });
    await page.locator("#icBook").click();
    await expect.poll(() => bodies[0]?.payment).toBe("Kaspi QR");
  });

  test("no pickup: the toast, nothing sent", async ({ page, request }) => {
    await onScreen(page, request);
    const bodies = await answerOrders(page, { ok: false });
    // The pickup is cleared after opening, since onScreen sets one.
    await page.evaluate(() => {
      state.from = null;
    });
    await page.locator("#icBook").click();
    await expect(toast(page)).toHaveText("Xaritada olib ketish joyini belgilang");
    expect(bodies).toHaveLength(0);
  });

  test("an answer outrun by a poll's is dropped, and a poll follows at once", async ({ page, request }) => {
    const token = await onScreen(page, request);
    // the booking reaches the stand-in, its answer is held back
    let release = () => {};
    // The gate stays closed until release is called, which lets the test choose when the booking's
    // answer reaches the page.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let placed = false;
    await page.route("**/api/client", async (route) => {
      if (route.request().postDataJSON()?.action !== "order") return route.fallback();
      const res = await route.fetch();
      placed = true;
      await gate;
      return route.fulfill({ response: res });
    });
    await page.locator("#icBook").click();
    await expect.poll(() => placed).toBe(true);
    expect(
      (await request.post("/test/order-status", { data: { token, status: "Qabul qilindi" } })).ok(),
    ).toBe(true);
    // This poll overtakes the held answer, so state already shows the accepted order when the
    // older answer arrives.
    await page.evaluate(() => refresh());
    const status = () => page.evaluate(() => state.me?.active?.status);
    await expect.poll(status).toBe("Qabul qilindi");
    // the poll that follows the dropped answer is held too, to see the older answer left unapplied
    let polled = false;
    // Playwright tries the newest route first, so this one sees the request before the order route
    // and hands on what is not a poll.
    await page.route("**/api/client", async (route) => {
      if (route.request().postDataJSON()?.action !== "me") return route.fallback();
      polled = true;
      // A real half second in the test's process, not the page's clock. It leaves a gap in which
      // state can be read after the old answer arrived and before a new poll could repair it.
      await new Promise((r) => setTimeout(r, 500));
      return route.fallback();
    });
    release();
    await expect.poll(() => polled).toBe(true);
    expect(await status()).toBe("Qabul qilindi");
    await expect(page.locator("#sRide")).toHaveClass(/\bon\b/);
  });

  test("without routes: the head and the none text only", async ({ page, request }) => {
    await signedIn(page, request);
    await page.evaluate(() => {
      state.me!.intercity = { routes: [] };
      openIntercity();
    });
    await expect(page.locator(".ic-none")).toHaveText("Hozircha yo‘nalish yo‘q");
    // One selector for the button, the town row and the seats, so a count of 0 means none of them
    // is drawn.
    await expect(page.locator("#icBook, .ic-way, [data-seat]")).toHaveCount(0);
  });

  test("town names and a drop-off from outside show as text", async ({ page, request }) => {
    await onScreen(page, request);
    // The name carries both a tag and a closing quote, so it tries element text as well as
    // attribute values. Parsed as markup, it would leave an element with the id evil.
    const evil = '<img src=x id=evil>"';
    await page.evaluate((name) => {
      state.me!.intercity = { routes: [{ id: 1, from: name, to: `${name}2`, seatPrice: 100 }] };
      openIntercity();
    }, evil);
    await page.locator("#icTo").fill(evil);
    // Choosing a seat after typing shows that the typed drop-off survives a change elsewhere in
    // the form.
    await page.locator("[data-seat='2']").click();
    await expect(page.locator("[data-town=from]")).toHaveText(evil);
    await expect(page.locator("#icTo")).toHaveValue(evil);
    await page.locator("[data-town=to]").click();
    await expect(page.locator("#icSheet .ic-row span")).toHaveText([`${evil}2 ✓`]);
    await expect(page.locator("#evil")).toHaveCount(0);
  });

  test("a smaller seat limit lowers the chosen seats", async ({ page, request }) => {
    await onScreen(page, request);
    await page.locator("[data-seat='3']").click();
    // Three seats are already chosen when the limit becomes 2, so the choice has to come down to
    // the highest seat still offered.
    await page.evaluate(() => {
      state.me!.intercity!.maxSeats = 2;
      openIntercity();
    });
    await expect(page.locator("[data-seat]")).toHaveText(["1", "2"]);
    await expect(page.locator("[data-seat='2']")).toHaveClass("on");
  });
});

test.describe("town sheet", () => {
  test("the destinations of a town with three routes, prices and the tick; the search", async ({
    page,
    request,
  }) => {
    await onScreen(page, request, "ru");
    await page.locator("[data-town=to]").click();
    const rows = page.locator("#icSheet .ic-row");
    await expect(page.locator("#icSheet h2")).toHaveText("Куда");
    // The tick marks the destination now in the form, and the prices below follow the same row
    // order.
    await expect(rows.locator("span")).toHaveText(["Qorabuloq ✓", "Koksu", "Коратош"]);
    await expect(rows.locator("small")).toHaveText(["2 500 ₸", "1 800 ₸", "4 000 ₸"]);
    // The search field takes focus a moment after the sheet opens, so the page's clock has to move
    // first.
    await page.clock.runFor(60);
    await expect(page.locator("#icFind")).toBeFocused();
    // Latin consonants find the Cyrillic name, k, r and t standing in that order in Коратош.
    // Further down, Cyrillic letters also find Qorabuloq, which is written in Latin.
    await page.locator("#icFind").fill("krt");
    await expect(rows.locator("span")).toHaveText(["Коратош"]);
    await page.locator("#icFind").fill("zzz");
    await expect(page.locator("#icSheet .ic-empty")).toHaveText("Не найдено");
    await page.locator("#icFind").fill("Кора");
    await expect(rows.locator("span")).toHaveText(["Qorabuloq ✓", "Коратош"]);
    // Index 1 counts in the filtered list, so this is Коратош and not Koksu.
    await rows.nth(1).click();
    await expect(page.locator("#icSheet")).toHaveCount(0);
    await expect(page.locator("[data-town=to]")).toHaveText("Коратош");
    // no way back from there
    await expect(page.locator("#icSwap")).toBeDisabled();
  });

  test("a departure town without a route to the destination takes its first route; the dim area closes", async ({
    page,
    request,
  }) => {
    await onScreen(page, request);
    await page.locator("[data-town=to]").click();
    // Koksu becomes the destination because Qorabuloq, picked as the departure below, has no route
    // there.
    await page.locator("#icSheet .ic-row", { hasText: "Koksu" }).click();
    await page.locator("[data-town=from]").click();
    await expect(page.locator("#icSheet .ic-row span")).toHaveText(["Aqjol ✓", "Qorabuloq", "Koksu"]);
    // The point near the corner lies on the dim area and not on the sheet's panel; closing this
    // way changes no town.
    await page.locator("#icSheet").click({ position: { x: 10, y: 10 } });
    await expect(page.locator("#icSheet")).toHaveCount(0);
    await page.locator("[data-town=from]").click();
    // The pair Qorabuloq to Koksu does not exist, so the destination falls to Aqjol, the new
    // departure's first route.
    await page.locator("#icSheet .ic-row", { hasText: "Qorabuloq" }).click();
    await expect(page.locator("[data-town=from]")).toHaveText("Qorabuloq");
    await expect(page.locator("[data-town=to]")).toHaveText("Aqjol");
    await page.locator("#icSwap").click();
    await expect(page.locator("[data-town=from]")).toHaveText("Aqjol");
    await expect(page.locator("[data-town=to]")).toHaveText("Qorabuloq");
  });
});

test.describe("drop-off on the map", () => {
  test("a drag and Done at once take the pin's point, its address following; typing over drops it", async ({
    page,
    request,
  }) => {
    await onScreen(page, request);
    await page.locator("#icMap").click();
    await expect(page.locator("#pickBar")).toHaveClass(/\bon\b/);
    await page.clock.runFor(450);
    await drag(page, 150);
    // The point is read before Done, while the map is still shown and the pin still stands where
    // the drag left it.
    const under = await pinPoint(page);
    await page.locator("#pickDone").click();
    await expect(page.locator("#intercity")).toHaveClass(/\bon\b/);
    // the address of that very point fills the field once it comes
    await expect(page.locator("#icTo")).not.toHaveValue(COORDS);
    await expect(page.locator("#icTo")).not.toHaveValue("");
    // The intercity drop-off is kept apart from the core's own destination, which must stay unset.
    expect(await page.evaluate(() => state.to)).toBeNull();
    const bodies = await answerOrders(page, { ok: false, error: "day-limit" });
    await page.locator("#icBook").click();
    await expect.poll(() => bodies.length).toBe(1);
    // The coordinates must be those of the dragged point, not of an address looked up before it; 2
    // m leaves room for rounding.
    expect(metres({ lat: bodies[0].toLat as number, lng: bodies[0].toLng as number }, under)).toBeLessThan(2);
    expect(bodies[0].to).toBe(await page.locator("#icTo").inputValue());
    await page.locator("#icTo").fill("Bozor, 5");
    await page.locator("#icBook").click();
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies[1].to).toBe("Bozor, 5");
    // Typed text no longer belongs to the picked point, so its coordinates are left out altogether
    // and not sent as empty values.
    expect(bodies[1]).not.toHaveProperty("toLat");
  });

  test("Done before any address and Back leave the drop-off as it was", async ({ page, request }) => {
    await onScreen(page, request);
    await page.locator("#icTo").fill("Uy");
    // No time is run after the map opens, so Done is pressed with no address there yet and has to
    // act just like Back.
    for (const button of ["#pickDone", "#pickCancel"]) {
      await page.locator("#icMap").click();
      await expect(page.locator("#pickBar")).toHaveClass(/\bon\b/);
      await page.locator(button).click();
      await expect(page.locator("#intercity")).toHaveClass(/\bon\b/);
      await expect(page.locator("#icTo")).toHaveValue("Uy");
      await expect(page.locator("#pickBar")).not.toHaveClass(/\bon\b/);
    }
  });

  test("the phone's back ends it on the main screen; a later pick of the core keeps its own Done", async ({
    page,
    request,
  }) => {
    await onScreen(page, request);
    await page.locator("#icMap").click();
    // Unlike the pick's own Back button, which returns to the intercity form, the phone's back
    // lands on the main screen.
    await page.evaluate(() => appBack());
    await expect(page.locator("#pickBar")).not.toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => current)).toBe("main");
    // A pick started by the core afterwards has to lead to the tariff sheet. If the ended
    // intercity pick had left its Done behind, this press would go back to the intercity form.
    await page.evaluate(() => {
      openDest("to");
    });
    await page.locator("#onMap").click();
    await page.clock.runFor(450);
    await expect(page.locator("#pickText")).not.toHaveText("…");
    await page.locator("#pickDone").click();
    await expect(page.locator("#sTariff")).toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => current)).toBe("main");
  });

  test("the card's pickup is the one sent after a drag just before the tab", async ({ page, request }) => {
    await signedIn(page, request);
    await drag(page, 120);
    // Measured before the tab is pressed, while the main screen's map is still in view.
    const under = await pinPoint(page);
    await page.locator("#main [data-nav] [data-go=intercity]").click();
    await page.clock.runFor(150);
    await expect(page.locator("#icFrom")).not.toHaveText(COORDS);
    const bodies = await answerOrders(page, { ok: false, error: "day-limit" });
    await page.locator("#icBook").click();
    await expect.poll(() => bodies.length).toBe(1);
    expect(
      metres({ lat: bodies[0].fromLat as number, lng: bodies[0].fromLng as number }, under),
    ).toBeLessThan(2);
    // The address and the coordinates have to describe the same point, so the text sent is
    // compared with what the card shows.
    expect(bodies[0].from).toBe(await page.locator("#icFrom").textContent());
  });
});

test("sign-out and another sign-in: nothing of the first passenger's booking, sheet or pick", async ({
  page,
  request,
}) => {
  await onScreen(page, request);
  await page.locator("#icTo").fill("Ona uyi");
  await page.locator("#icNote").fill("sumka");
  await page.locator("[data-when=later]").click();
  // The sheet is left open on purpose, because sign-out has to remove it along with the filled
  // form.
  await page.locator("[data-town=to]").click();
  await expect(page.locator("#icSheet")).toHaveCount(1);
  await page.evaluate(() => signedOut());
  await expect(page.locator("#icSheet")).toHaveCount(0);
  const other = await newPassenger(request, "Laylo");
  // The second passenger enters without a reload, so whatever the page's scripts still hold in
  // memory from the first would show up in the form.
  await page.evaluate(async (tok) => {
    state.token = tok;
    store.set(TOKEN_KEY, tok);
    await enter();
  }, other);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  await page.evaluate(() => openIntercity());
  await expect(page.locator("#icTo")).toHaveValue("");
  await expect(page.locator("#icNote")).toHaveValue("");
  await expect(page.locator("[data-when=now]")).toHaveClass(/\bon\b/);
  // a pick under way at sign-out is ended too
  await page.locator("#icMap").click();
  await page.evaluate(() => signedOut());
  // The pick has to be cleared from state too, or the next passenger would start with one under
  // way.
  expect(await page.evaluate(() => state.picking)).toBeNull();
});

test("the intercity screen held still is left unwritten", async ({ page, request }) => {
  test.setTimeout(90_000);
  const token = await newPassenger(request, "Aziz");
  await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
  // The callback only brings the page to the state to be watched. It loads the page directly and
  // not through signedIn, so it has its own waits for the home sheet and the routes.
  await expectQuiet(page, async () => {
    await page.goto("/");
    await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
    await expect.poll(() => page.evaluate(() => !!state.me?.intercity)).toBe(true);
    await page.evaluate(() => openIntercity());
    await expect(page.locator("#icBook")).toBeVisible();
  });
});
