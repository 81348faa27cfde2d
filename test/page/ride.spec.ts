/*
 * Takes orders through the page from search to rating, payment or cancellation and checks the
 * sheets, toasts and page state on the way. The usual path is signedIn, then order, then a control
 * that changes the order on the test server, then a poll that makes the page fetch the change.
 * That sequence matters, because a poll sent before the control would bring back the old status.
 * The token from signedIn ties the controls to the passenger's order. The last group scripts the
 * answers instead, where exact order data is needed.
 */
import {
  type APIRequestContext,
  bridgeCalls,
  expect,
  newPassenger,
  open,
  type Page,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";

// the core's own ride buttons and payment box: the look layer hides them for its round ones
test.use({ look: false });

// The stand-in server runs its dispatch frozen in page tests: the test controls move each order.
const FROM = { lat: 42.5205, lng: 69.775, text: "Tauke khan avenue, 12" };
/**
 * Lies 0.02 degrees north and east of FROM, a little under 3 km in a straight line. Its text is
 * what the tests look for on the search sheet and at the end of the trip.
 */
const TO = { lat: 42.5405, lng: 69.795, text: "Central bazaar" };

async function control(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const r = await request.post(path, { data });
  // The path, data and reply go into the message, so a refused control fails here with its reason
  // instead of later as a screen that never changed.
  expect(r.ok(), `${path} ${JSON.stringify(data)}: ${await r.text()}`).toBe(true);
}

/**
 * The token is stored before the page opens, so the page starts signed in. It is also returned,
 * because the controls find the order by it.
 */
async function signedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await newPassenger(request, "Aziz");
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
  await open(page);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  return token;
}

/**
 * Writes the trip straight into the page's state and so skips the picking screens. It returns once
 * the search sheet shows, so callers can move the order right away.
 */
async function order(page: Page, payment: PaymentMethod = "Naqd", to: Place | null = TO) {
  await page.evaluate(
    ([from, to, payment]) => {
      state.from = from;
      state.to = to;
      state.payment = payment;
      void openTariff();
    },
    [FROM, to, payment] as const,
  );
  // openTariff is not awaited above, so the sheet and the enabled button are what tell that it is
  // ready.
  await expect(page.locator("#sTariff")).toHaveClass(/\bon\b/);
  await expect(page.locator("#orderBtn")).toBeEnabled();
  await page.locator("#orderBtn").click();
  await expect(page.locator("#sSearch")).toHaveClass(/\bon\b/);
}

/** One poll of the page, as its timer would run it. */
async function poll(page: Page) {
  // The arrow returns what refresh gives, so evaluate waits for it if it is a promise.
  await page.evaluate(() => refresh());
}

/**
 * This is a retrying assertion, not a locator, so it has to be awaited or the check is lost.
 */
const sheet = (page: Page, id: string) => expect(page.locator(`#${id}`)).toHaveClass(/\bon\b/);

test.describe("a whole ride against the stand-in server", () => {
  test("search, driver found, arrival with the waiting clock, on the way, done and rating", async ({
    page,
    request,
  }) => {
    const token = await signedIn(page, request);
    await order(page);
    await expect(page.locator("#toast")).toHaveText("Order sent");
    await expect(page.locator("#searchRoute")).toContainText("Central bazaar");
    await expect(page.locator("#radar")).toBeVisible();

    await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
    // No poll is called here: five seconds of page clock let the page's own timer find the driver.
    // Later steps poll by hand.
    await page.clock.runFor(5_000);
    await sheet(page, "sRide");
    await expect(page.locator("#foundHead")).toBeVisible();
    await expect(page.locator("#tripHead")).toBeHidden();
    await expect(page.locator("#etaTitle")).toHaveText(/\d+ min/);
    // The plate is shown in groups: three digits, three capital letters, two digits.
    await expect(page.locator("#drvPlate")).toHaveText(/^\d{3} [A-Z]{3} \d{2}$/);
    await expect(page.locator("#drvAva img")).toHaveCount(1);

    // 170 seconds waited are 2 minutes 50, hence 02:50 below.
    await control(request, "/test/driver-move", { token, arrive: true, waited: 170 });
    await poll(page);
    await expect(page.locator("#etaTitle")).toHaveText("Your driver is here");
    // the phone counts the seconds between two polls
    const clock = page.locator("#rideLive .lv-row.on .val");
    await expect(clock).toHaveText(/^02:50/);
    // Three more seconds pass without a hand-made poll, and the clock must reach 02:53. The
    // patterns are tied only to the start, so text may follow the time.
    await page.clock.runFor(3_000);
    await expect(clock).toHaveText(/^02:53/);

    // Once the ride is on the way, the trip heading takes the place of the found one and the
    // passenger can no longer cancel from the sheet.
    await control(request, "/test/order-status", { token, status: "Yo‘lda" });
    await poll(page);
    await expect(page.locator("#tripHead")).toBeVisible();
    await expect(page.locator("#foundHead")).toBeHidden();
    await expect(page.locator("#cancelRide")).toBeHidden();
    await expect(page.locator("#tripTop")).toBeVisible();
    await expect(page.locator("#mapTop")).toBeHidden();
    await expect(page.locator("#endB")).toHaveText("Central bazaar");

    await control(request, "/test/order-status", { token, status: "Bajarildi" });
    await poll(page);
    await expect(page.locator("#done")).toHaveClass(/\bon\b/);
    await expect(page.locator("#doneMeta")).toHaveText(/You have arrived · \d+\.\d km/);
    await expect(page.locator("#donePay")).toHaveText("Pay in cash");
    await expect(page.locator("#doneKaspi")).toBeHidden();
    // All five stars are lit before any tap, so the tap on the fourth has to lower the rating.
    await expect(page.locator("#stars .on")).toHaveCount(5);
    await page.locator("#stars [data-star='4']").click();
    await page.locator("#tags [data-tag='Polite']").click();
    await page.locator("#tags [data-tag='Clean car']").click();
    // The wait is set up before the click, or the request could pass unseen. It is awaited only
    // after the click, since awaiting it here would hang.
    const sent = page.waitForRequest((r) => r.postDataJSON()?.action === "rate");
    await page.locator("#rateBtn").click();
    // The chosen tags travel as one note, joined by a comma in the order they were tapped.
    expect((await sent).postDataJSON()).toMatchObject({ rating: 4, note: "Polite, Clean car" });
    await expect(page.locator("#toast")).toHaveText("Thank you! Your rating was sent");
    await expect(page.locator("#main")).toHaveClass(/\bon\b/);
    await sheet(page, "sHome");
    // Rating ends the tracking both in memory and in storage. A stored id left behind could bring
    // the done screen back on the next start, as the seeded "5" does in the last test. The
    // destination is cleared too.
    expect(
      await page.evaluate(() => [state.track, localStorage.getItem("divezaziz.track"), state.to]),
    ).toEqual([0, null, null]);
  });

  test("paid by the company QR: the QR page moves on by itself", async ({ page, request }) => {
    const token = await signedIn(page, request);
    await order(page, "Kaspi QR");
    await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
    await poll(page);
    await control(request, "/test/order-status", { token, status: "Yo‘lda" });
    await poll(page);
    await expect(page.locator("#paySeg [data-pay='qr']")).toHaveClass(/\bon\b/);
    // The order's payment already marks this button as chosen, but the QR page opens only on the
    // tap.
    await page.locator("#paySeg [data-pay='qr']").click();
    await expect(page.locator("#payQr")).toHaveClass(/\bon\b/);
    await expect(page.locator("#qrBox svg")).toHaveCount(1);
    await expect(page.locator("#qrOpen")).toBeVisible();
    await expect(page.locator("#qrSum")).toHaveText(/\d ₸$/);

    await control(request, "/test/qr-paid", { token });
    // Nothing is tapped or polled by the test after the payment: 2.6 seconds of page clock must be
    // enough for the QR page to notice it.
    await page.clock.runFor(2_600);
    await expect(page.locator("#toast")).toHaveText("Payment received");
    await expect(page.locator("#main")).toHaveClass(/\bon\b/);
    await expect(page.locator("#payNote")).toHaveText("Paid");
    // Counts the buttons that are still enabled, so zero means the payment method can no longer be
    // changed.
    await expect(page.locator("#paySeg button:not([disabled])")).toHaveCount(0);
  });
});

test.describe("the order changing under the passenger", () => {
  test("a driver dropping the order goes back to search with a toast", async ({ page, request }) => {
    const token = await signedIn(page, request);
    await order(page);
    await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
    await poll(page);
    await sheet(page, "sRide");
    // The order itself stays alive when its driver leaves, so the page must return to the search
    // sheet and not to home.
    await control(request, "/test/driver-drop", { token });
    await poll(page);
    await sheet(page, "sSearch");
    await expect(page.locator("#toast")).toHaveText(/driver/i);
  });

  test("a cancel before a driver is free; after one it warns of the fee and charges it", async ({
    page,
    request,
  }) => {
    const token = await signedIn(page, request);
    await order(page);
    await page.locator("#cancelSearch").click();
    await expect(page.locator("#modalBox .warn")).toHaveCount(0);
    await page.locator("#mYes").click();
    await expect(page.locator("#toast")).toHaveText("The order was cancelled");
    await sheet(page, "sHome");

    // The same passenger orders again, so the first cancellation must have left nothing that
    // blocks a new order.
    await order(page);
    await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
    await poll(page);
    await page.locator("#cancelRide").click();
    await expect(page.locator("#modalBox .warn")).toContainText("If you cancel");
    // Declining only closes the box. The second tap on the cancel button below works only if the
    // ride is still on.
    await page.locator("#mNo").click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await page.locator("#cancelRide").click();
    await page.locator("#mYes").click();
    // The sum comes from the server, so only the currency sign is checked.
    await expect(page.locator("#toast")).toContainText(/₸/);
    await sheet(page, "sHome");
    expect(await page.evaluate(() => state.track)).toBe(0);
  });

  test("cancelled by the driver's side gives the cancelled toast", async ({ page, request }) => {
    const token = await signedIn(page, request);
    await order(page);
    // The status changes on the server and not through the cancel button, so the page learns of it
    // only from the poll.
    await control(request, "/test/order-status", { token, status: "Bekor qilindi" });
    await poll(page);
    await expect(page.locator("#toast")).toHaveText("The order was cancelled");
    await sheet(page, "sHome");
  });

  test("an order that ends while another screen shows opens the done screen", async ({ page, request }) => {
    const token = await signedIn(page, request);
    await order(page);
    await control(request, "/test/order-status", { token, status: "Yo‘lda" });
    await poll(page);
    // Leaves the ride sheet for another screen, so the finish has to be noticed from there.
    await page.evaluate(() => show("trips"));
    await control(request, "/test/order-status", { token, status: "Bajarildi" });
    await poll(page);
    await expect(page.locator("#done")).toHaveClass(/\bon\b/);
    // An empty back stack means that going back from the done screen does not lead to the trips
    // list.
    expect(await page.evaluate(() => backStack.length)).toBe(0);
  });

  test("an order cancelled while picking on the map ends quietly", async ({ page, request }) => {
    const token = await signedIn(page, request);
    await order(page);
    await page.evaluate(() => {
      // Sets the flag by hand to put the page in the middle of picking a destination without
      // opening the picker.
      state.picking = "to";
    });
    await control(request, "/test/order-status", { token, status: "Bekor qilindi" });
    await poll(page);
    expect(await page.evaluate(() => state.track)).toBe(0);
    // An earlier toast may still be in the element, so the check is on its words and not on its
    // being hidden.
    await expect(page.locator("#toast")).not.toHaveText("The order was cancelled");
  });
});

test.describe("native ride follower", () => {
  test("starts once per order and again after the app resumes", async ({ page, request }) => {
    await signedIn(page, request);
    await order(page);
    // Two more polls see the same order, and neither may start the follower a second time.
    await poll(page);
    await poll(page);
    const calls = await bridgeCalls(page, "startRide");
    expect(calls).toHaveLength(1);
    // Index 0 is the method name, 1 the server address and 3 the follower's texts as JSON.
    expect(calls[0][1]).toMatch(/\/api\/client$/);
    // The keys are compared as a list, so their order counts too. A text added to the page has to
    // be added here in the same place.
    expect(Object.keys(JSON.parse(calls[0][3] as string))).toEqual([
      "lang",
      "title",
      "searching",
      "coming",
      "arrived",
      "onTheWay",
      "found",
      "message",
      "done",
      "rate",
      "cancelled",
      "incoming",
      "accept",
      "decline",
    ]);
    await page.evaluate(() => onAppResume());
    // The second start may come a little after the resume call returns, so the count is polled.
    await expect.poll(async () => (await bridgeCalls(page, "startRide")).length).toBe(2);
  });
});

test.describe("ride sheet details", () => {
  // Builds a `me` answer with an active order; `extra` is spread last and can replace any of the
  // order's fields, the driver included.
  const ride = (extra: Record<string, unknown>) => ({
    ok: true,
    client: { name: "Aziz" },
    quotes: [],
    active: {
      id: 5,
      status: "Qabul qilindi",
      from: "A",
      to: "B",
      fromLat: 42.52,
      fromLng: 69.77,
      toLat: 42.53,
      toLng: 69.78,
      tariff: "Ekonom",
      payment: "Karta",
      price: 1200,
      priceText: "1 200 ₸",
      driver: { name: "<b>Bek</b>", car: "Cobalt", plate: "123kmz02", lat: 42.5206, lng: 69.77, speed: 4 },
      ...extra,
    },
  });

  test("arrival distance, speed, plate and hostile names", async ({ page }) => {
    await scriptServer(page, (r) => (r.action === "me" ? { json: ride({}) } : { json: { ok: false } }));
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
    await open(page);
    await sheet(page, "sRide");
    // The status still says only that the order was accepted. The car at 42.5206 is 0.0006
    // degrees, about 67 metres, from the pickup at 42.52, so the arrival comes from the distance.
    await expect(page.locator("#etaTitle")).toHaveText("Your driver is here");
    await expect(page.locator("#drvCar")).toHaveText("Cobalt · 4 km/h");
    // The plate is split into groups but keeps the case it was sent in.
    await expect(page.locator("#drvPlate")).toHaveText("123 kmz 02");
    await expect(page.locator("#drvName")).toHaveText("<b>Bek</b>");
    await expect(page.locator("#paySeg [data-pay='kaspi']")).toHaveClass(/\bon\b/);
  });

  test("a driver link off the payment domain is never shown; the number still is", async ({ page }) => {
    // The trip is in the history only, with no active order. The stored track id "5" matches its
    // id, and that is what opens the done screen.
    const trip = {
      id: 5,
      status: "Bajarildi",
      price: 1500,
      payment: "Karta",
      to: "B",
      driver: { name: "Bek", kaspi: "+7 701 000 00 00", kaspiLink: "https://kaspi.kz.evil.io/pay/1" },
    };
    await scriptServer(page, (r) =>
      r.action === "me" ? { json: { ok: true, history: [trip] } } : undefined,
    );
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok", "divezaziz.track": "5" });
    await open(page);
    await expect(page.locator("#done")).toHaveClass(/\bon\b/);
    await expect(page.locator("#doneKaspi")).toContainText("+7 701 000 00 00");
    // The link's host begins with the payment domain's name but ends in another domain, so
    // comparing only the beginning would let it through.
    await expect(page.locator("#doneKaspi [data-open-link]")).toHaveCount(0);
    await expect(page.locator("#doneKaspi svg")).toHaveCount(0);
  });
});
