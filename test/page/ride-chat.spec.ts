import { type APIRequestContext, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";

// the core's own ride buttons and payment box: the look layer hides them for its round ones
test.use({ look: false });

// The stand-in's dispatch is frozen in page tests: the test controls move the order.
const FROM = { lat: 42.5205, lng: 69.775, text: "Tauke khan avenue, 12" };
const TO = { lat: 42.5405, lng: 69.795, text: "Central bazaar" };

async function control(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const r = await request.post(path, { data });
  expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
}

async function riding(page: Page, request: APIRequestContext, lang = "en") {
  const token = await newPassenger(request, "Aziz");
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token });
  await open(page);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  await page.evaluate(
    ([from, to]) => {
      state.from = from;
      state.to = to;
      state.payment = "Naqd";
      void openTariff();
    },
    [FROM, TO] as const,
  );
  await expect(page.locator("#orderBtn")).toBeEnabled();
  await page.locator("#orderBtn").click();
  await expect(page.locator("#sSearch")).toHaveClass(/\bon\b/);
  return token;
}

const poll = (page: Page) => page.evaluate(() => refresh());
/** One pass of the row's timer. */
const pass = (page: Page) => page.clock.runFor(650);
const on = (page: Page, id: string) => expect(page.locator(`#${id}`)).toHaveClass(/\bon\b/);
const row = (page: Page) => page.locator("#chats .ride-row");

test.describe("the driver's chat among the chats", () => {
  test("the write button opens the list and the chat over it; back gives the list, then main", async ({
    page,
    request,
  }) => {
    const token = await riding(page, request);
    await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
    await poll(page);
    await on(page, "sRide");
    await page.locator("#chatDrv").click();
    await on(page, "chat");
    expect(await page.evaluate(() => backStack)).toEqual(["chats"]);
    await page.evaluate(() => appBack());
    await on(page, "chats");
    await page.evaluate(() => appBack());
    await on(page, "main");
  });

  test("the row stands after the search box or an injected hub, with the driver and the unread count", async ({
    page,
    request,
  }) => {
    const token = await riding(page, request);
    await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
    for (const text of ["a", "b", "c"]) await control(request, "/test/driver-message", { token, text });
    await poll(page);
    await page.evaluate(() => show("chats"));
    await pass(page);
    await expect(row(page)).toHaveCount(1);
    const anchorOf = () =>
      page.evaluate(() => document.querySelector("#chats .ride-row")?.previousElementSibling?.className);
    expect(await anchorOf()).toBe("ms-search");
    await expect(row(page).locator(".rr-badge")).toHaveText("3");
    const d = await page.evaluate(() => state.me?.active?.driver);
    await expect(row(page).locator("b")).toHaveText(String(d?.name));
    await expect(row(page).locator("small")).toHaveText(`Driver · ${d?.car} · ${d?.plate}`);

    // a hub put right after the search box takes the row after it
    await page.evaluate(() => {
      const hub = document.createElement("div");
      hub.className = "msg-hub";
      document.querySelector("#chats .ms-search")?.after(hub);
    });
    await pass(page);
    expect(await anchorOf()).toBe("msg-hub");
    await expect(row(page)).toHaveCount(1);

    // the row opens the chat, which reads the messages; the badge goes at the next pass
    await row(page).click();
    await on(page, "chat");
    await page.evaluate(() => appBack());
    await on(page, "chats");
    await pass(page);
    await expect(row(page).locator(".rr-badge")).toBeHidden();

    // the driver gives the order back: no row, and the write button does nothing
    await control(request, "/test/driver-drop", { token });
    await poll(page);
    await pass(page);
    await expect(row(page)).toHaveCount(0);
    await page.evaluate(() => show("main", false));
    await page.evaluate(() => document.getElementById("chatDrv")?.click());
    expect(await page.evaluate(() => current)).toBe("main");
  });

  test("a driver without name, car or plate reads the driver word, in the page's language", async ({
    page,
    request,
  }) => {
    const token = await riding(page, request, "ru");
    await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
    await poll(page);
    await page.evaluate(() => {
      const a = state.me?.active;
      if (a) a.driver = {};
      show("chats");
    });
    await pass(page);
    await expect(row(page).locator("b")).toHaveText("Водитель");
    await expect(row(page).locator("small")).toHaveText("Водитель");
  });
});

test.describe("without the core's chat", () => {
  test("the script does nothing: no style, no row, the write button keeps its action", async ({
    page,
    request,
  }) => {
    await page.route("**/ride-chat.js", async (route) => {
      const r = await route.fetch();
      // the core's chat is away while the script loads, and back after it
      const body =
        "const h = document.getElementById('chatDrv').onclick, o = globalThis.openChat;" +
        `delete globalThis.openChat;\n${await r.text()}\n` +
        "globalThis.openChat = o; window.__kept = document.getElementById('chatDrv').onclick === h;";
      return route.fulfill({ response: r, body });
    });
    const token = await riding(page, request);
    expect(await page.evaluate(() => !!document.getElementById("rcStyle"))).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __kept: boolean }).__kept)).toBe(true);
    await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
    await poll(page);
    await page.evaluate(() => show("chats"));
    await pass(page);
    await expect(row(page)).toHaveCount(0);
  });
});
