/*
 * Orders a ride as a new passenger and checks how the driver's chat shows up in the chat list, how
 * it scrolls, and what happens when the core's chat is absent. Tests start from riding, whose
 * token then tells the control endpoints whose order to change. A change made through control
 * reaches the page with the next poll, and the row in the list follows one timer pass later, so
 * the steps run control, poll, pass. The scroll test feeds messages straight into the page
 * instead, and the last test wraps the script on its way to the browser.
 */
import { type APIRequestContext, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";

// the core's own ride buttons and payment box: the look layer hides them for its round ones
test.use({ look: false });

// The stand-in's dispatch is frozen in page tests: the test controls move the order.
const FROM = { lat: 42.5205, lng: 69.775, text: "Tauke khan avenue, 12" };
const TO = { lat: 42.5405, lng: 69.795, text: "Central bazaar" };

/**
 * A refused control fails here, with its path and the server's answer in the message, and not
 * later as a puzzling missing element.
 */
async function control(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const r = await request.post(path, { data });
  expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
}

/**
 * Leaves the page on the search sheet with an order placed and returns the passenger's token. The
 * token and language are stored before the page opens, so it starts signed in.
 */
async function riding(page: Page, request: APIRequestContext, lang = "en") {
  const token = await newPassenger(request, "Aziz");
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token });
  await open(page);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  // Both points and the payment go straight into the page's state, which skips the address search.
  // The promise of openTariff is dropped, so the check that the order button is enabled is what
  // waits for the tariffs.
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
/**
 * The word boundaries keep a class such as "icon" from counting as "on".
 */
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
    // Only the list is on the stack, not the ride sheet: the first back takes it off, and the
    // second finds the stack empty and lands on main.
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
    // All three messages arrive in one poll, so the badge has to count messages, not updates.
    for (const text of ["a", "b", "c"]) await control(request, "/test/driver-message", { token, text });
    await poll(page);
    await page.evaluate(() => show("chats"));
    await pass(page);
    await expect(row(page)).toHaveCount(1);
    // Without a row this gives undefined, so the comparison fails instead of the lookup throwing.
    const anchorOf = () =>
      page.evaluate(() => document.querySelector("#chats .ride-row")?.previousElementSibling?.className);
    expect(await anchorOf()).toBe("ms-search");
    await expect(row(page).locator(".rr-badge")).toHaveText("3");
    // The driver is read from the page's state, so the expected texts hold whichever driver the
    // server assigned.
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
    // The row has moved behind the hub, not been drawn a second time.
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
    // A click from script, because a locator click would wait for the button to be visible, and
    // its sheet is not on show here.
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
      // The driver object stays but is empty. This changes the page's copy only, so no poll may
      // come before the checks: its answer would carry the real driver again.
      if (a) a.driver = {};
      show("chats");
    });
    await pass(page);
    await expect(row(page).locator("b")).toHaveText("Водитель");
    // One word alone also proves that the empty car and plate leave no stray separators.
    await expect(row(page).locator("small")).toHaveText("Водитель");
  });
});

test.describe("the order chat's end", () => {
  test("a long chat opens at its true end and keeps it for new messages; only the newest stay laid out", async ({
    page,
    request,
  }) => {
    const token = await riding(page, request);
    await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
    await poll(page);
    // tall bubbles, far from the height an off-screen bubble is given until it is laid out; the page's
    // clock is held, so the chat's own scrolls of the frames after a draw never run, while the page
    // still draws frames that lay out what shows
    await page.evaluate(() => {
      // The test grows its own copy, and each applyMe gets a fresh clone, so the page's earlier
      // state never shares the growing message array.
      const base = structuredClone(state.me!);
      const at = Date.parse("2026-12-01T08:00:00Z");
      const w = window as unknown as { __more: (n: number) => void };
      const m: OrderMessage[] = [];
      base.active!.messages = m;
      w.__more = (count) => {
        for (let i = 0; i < count; i++) {
          // Ids and times run on across calls: the first 60 messages end with id 60 at 08:30, and
          // the next call starts at 61. Every third id is the client's.
          const id = m.length + 1;
          m.push({
            id,
            author: id % 3 ? "driver" : "client",
            text: `Message ${id}\nby the gate\nof the big shop\nthe grey one`,
            createdAt: new Date(at + id * 30_000).toISOString(),
          });
        }
        applyMe(structuredClone(base));
      };
      w.__more(60);
      openChat();
    });
    const gap = async () => {
      // This wait is real time, not the page's clock, and lets the browser lay out frames. The
      // distance left below the view is 0 at the true end; fractional scroll positions are why the
      // checks allow just under 2.
      await page.waitForTimeout(150);
      return page.evaluate(() => {
        const l = document.getElementById("chatList")!;
        return l.scrollHeight - l.scrollTop - l.clientHeight;
      });
    };
    const more = (n: number) =>
      page.evaluate((count) => (window as unknown as { __more: (n: number) => void }).__more(count), n);
    expect(await gap()).toBeLessThan(2);
    for (const n of [1, 2, 1]) {
      await more(n);
      expect(await gap()).toBeLessThan(2);
    }
    await expect(page.locator("#chatList .bubble")).toHaveCount(64);
    const laidOut = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("#chatList .bubble")].flatMap((b, i) =>
          getComputedStyle(b).contentVisibility === "visible" ? [i] : [],
        ),
      );
    // 60 messages and then 1, 2 and 1 more make 64, so the newest twelve have indexes 52 to 63.
    // Two more later shift that to 54 to 65.
    expect(await laidOut()).toEqual(Array.from({ length: 12 }, (_, i) => 52 + i));

    // scrolled up to read, the list stays where the passenger left it, two new messages at once too
    await page.evaluate(() => {
      document.getElementById("chatList")!.scrollTop = 200;
    });
    await page.waitForTimeout(150);
    // Both positions are read in one call around the draw, so no other step can move the list
    // between them.
    const [before, after] = await page.evaluate(() => {
      const l = document.getElementById("chatList")!;
      const was = l.scrollTop;
      (window as unknown as { __more: (n: number) => void }).__more(2);
      return [was, l.scrollTop];
    });
    expect(after).toBe(before);
    // Had the list been pulled back to its end before the first read, the two positions would
    // still agree; this bound rules that out.
    expect(before).toBeLessThan(2000);
    expect(await laidOut()).toEqual(Array.from({ length: 12 }, (_, i) => 54 + i));
  });
});

test.describe("without the core's chat", () => {
  test("the script does nothing: no style, no row, the write button keeps its action", async ({
    page,
    request,
  }) => {
    // The route has to be in place before riding opens the page, or the script would load
    // unwrapped.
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
    // The order has a driver, the list is open and a pass has run, which is what brings the row in
    // the tests above.
    await expect(row(page)).toHaveCount(0);
  });
});
