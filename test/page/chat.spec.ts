/*
 * Drives the driver chat in a browser and checks its badge, toast, message list and sending. The
 * first group scripts the server from variables inside a test: the test changes a variable, calls
 * refresh in the page and reads the DOM or page globals such as chatSeen. The later tests use a
 * server that keeps orders, steered through routes under /test/. An outside change reaches the
 * page only through a request, so a poll or a new sign-in comes between the change and the check.
 */
import {
  type APIRequestContext,
  actions,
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

const DRIVER = { name: "Bekzod\nAliyev", phone: "+7 701 555 12 34", car: "Cobalt", plate: "123ABC02" };
const msg = (id: number, author: string, text: string) => ({
  id,
  author,
  text,
  createdAt: "2026-12-26T09:05:00Z",
});

/**
 * Builds an answer to me with one active order, 50, which is also the key into chatSeen. over is
 * spread last, so it replaces the defaults, even with an explicit undefined: that is how a later
 * test takes the driver away.
 */
function picture(messages: unknown[], over: Record<string, unknown> = {}) {
  return {
    ok: true,
    client: { name: "Aziz", phone: "+77010000000" },
    active: { id: 50, status: "Qabul qilindi", from: "A", to: "B", driver: DRIVER, messages, ...over },
  };
}

/**
 * Opens the page signed in and returns the log of requests. Storage and script have to be in place
 * before open, since the page asks for me as it starts. answer is a function, so each me reads the
 * test's variable as it stands at that moment.
 */
async function scripted(
  page: Page,
  answer: () => unknown,
  send?: (text: string) => { status: number; json: unknown },
) {
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  const sent = await scriptServer(page, (req) => {
    if (req.action === "chat-send" && send) return send(String(req.body.text));
    if (req.action === "me") return { json: answer() };
    return undefined;
  });
  await open(page);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  return sent;
}

/**
 * evaluate waits for the promise that refresh returns, so checks after a poll see the page once
 * that refresh has settled, without running the timer.
 */
const poll = (page: Page) => page.evaluate(() => refresh());
const badge = (page: Page) => page.locator("#chatBadge");
const toast = (page: Page) => page.locator("#toast");

test.describe("the driver chat on a scripted server", () => {
  test("counts unread driver messages for the badge, with one toast per poll and none on the first answer", async ({
    page,
  }) => {
    // Message 6 is the passenger's own and does not count, which leaves 5, 7 and 9 for a badge of
    // 3. The gap at 8 shows that ids need not be consecutive.
    let list = [
      msg(5, "driver", "a"),
      msg(6, "client", "mine"),
      msg(7, "driver", "b"),
      msg(9, "driver", "c"),
    ];
    await scripted(page, () => picture(list));
    await expect(badge(page)).toHaveText("3");
    await expect(toast(page)).not.toHaveClass(/\bon\b/);

    const seenSeven = await page.evaluate(() => {
      // chatSeen maps an order id to the last message id seen in it. At 7, only driver message 9
      // lies above the mark, so the count is 1.
      chatSeen[50] = 7;
      return unreadChat();
    });
    expect(seenSeven).toBe(1);
    await poll(page);
    await expect(badge(page)).toHaveText("1");
    await expect(toast(page)).not.toHaveClass(/\bon\b/);

    // Unread are now 9, 11 and 12, so the badge returns to 3. Two new driver messages in one poll
    // give one toast, with the text of the later one.
    list = [...list, msg(10, "client", "x"), msg(11, "driver", "first"), msg(12, "driver", "Second\nline")];
    await poll(page);
    await expect(badge(page)).toHaveText("3");
    await expect(toast(page)).toHaveText("Message from the driver: Second\nline");
    expect(await page.evaluate(() => lastChatUnread)).toBe(3);

    // the chat screen shows them all and the badge goes
    await page.locator("#chatDrv").click();
    await expect(page.locator("#chat")).toHaveClass(/\bon\b/);
    await expect(badge(page)).toBeHidden();
    // Opening the chat raises the mark to 12, the highest id in the list, which brings the count
    // to 0. Message 13 below then counts as one.
    expect(await page.evaluate(() => [unreadChat(), chatSeen[50]])).toEqual([0, 12]);
    await expect(page.locator("#chatList .bubble")).toHaveCount(7);
    await expect(page.locator("#chatList .bubble.me")).toHaveCount(2);
    await expect(page.locator("#chatName")).toHaveText("Bekzod\nAliyev");
    await expect(page.locator("#quickReplies [data-quick]")).toHaveText([
      "Coming out",
      "Wait 5 min",
      "Where are you?",
      "I'm at the gate",
    ]);

    // leaving it, a new driver message shows the badge and one toast again
    await page.locator("#chat [data-back]").click();
    list = [...list, msg(13, "driver", "here")];
    await poll(page);
    await expect(badge(page)).toHaveText("1");
    await expect(toast(page)).toHaveText("Message from the driver: here");
  });

  test("an open chat keeps its bubbles on an unchanged poll, adds a new message after them, redraws on an edit", async ({
    page,
  }) => {
    let list = [msg(1, "driver", "a"), msg(2, "client", "b")];
    await scripted(page, () => picture(list));
    await page.locator("#chatDrv").click();
    await expect(page.locator("#chatList .bubble")).toHaveCount(2);
    // The mark is a property on the DOM node itself, so a node built in its place lacks it. That
    // tells reused bubbles from redrawn ones even where the text is equal.
    const mark = () =>
      page.evaluate(() => {
        for (const b of document.querySelectorAll("#chatList .bubble")) (b as any).__kept = 1;
      });
    const kept = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("#chatList .bubble")].map((b) => !!(b as any).__kept),
      );
    await mark();
    await poll(page);
    expect(await kept()).toEqual([true, true]);

    list = [...list, msg(3, "driver", "c")];
    await poll(page);
    await expect(page.locator("#chatList .bubble .bt")).toHaveText(["a", "b", "c"]);
    expect(await kept()).toEqual([true, true, false]);

    // a message that changed in place draws the list anew
    await mark();
    // Id 1 and the length of the list stay the same and only the text differs, so comparing ids or
    // counts alone would miss this edit.
    list = [msg(1, "driver", "a!"), ...list.slice(1)];
    await poll(page);
    await expect(page.locator("#chatList .bubble .bt")).toHaveText(["a!", "b", "c"]);
    expect(await kept()).toEqual([false, false, false]);
  });

  test("sends the trimmed text once, keeps it on a refusal, and closes on 409", async ({ page }) => {
    const list = [msg(1, "driver", "Keldim")];
    let status = 500;
    const sent = await scripted(
      page,
      () => picture(list),
      (text) => {
        if (status !== 200) return { status, json: { ok: false, error: "x" } };
        // The reply goes into the same array that me answers from, so later polls carry it too.
        // Ids follow the length: the first reply gets 2, the next 3.
        list.push(msg(list.length + 1, "client", text));
        return { status, json: picture(list) };
      },
    );
    await page.evaluate(() => openChat());
    const input = page.locator("#chatText");

    // A blank text must send nothing. The log below proves it by holding one chat-send after two
    // presses of Enter.
    await input.fill("   ");
    await input.press("Enter");
    await input.fill("  Chiqyapman  ");
    await input.press("Enter");
    await expect(toast(page)).toHaveText("No connection to the server. Check the internet");
    await expect(input).toHaveValue("  Chiqyapman  ");
    expect(actions(sent, "chat-send").map((s) => s.body)).toEqual([
      { action: "chat-send", id: 50, text: "Chiqyapman" },
    ]);

    status = 200;
    await page.locator("#chatSend").click();
    await expect(page.locator("#chatList .bubble.me .bt")).toHaveText("Chiqyapman");
    await expect(page.locator("#chatList .bubble.me small")).toHaveText(/^\d\d:\d\d$/);
    await expect(input).toHaveValue("");
    await expect(page.locator("#chatSend")).toBeEnabled();

    // a quick reply sends its own text and leaves what is being typed
    await input.fill("draft");
    await page.locator('#quickReplies [data-quick="Wait 5 min"]').click();
    await expect(page.locator("#chatList .bubble.me")).toHaveCount(2);
    await expect(input).toHaveValue("draft");

    // A 409 closes the chat but leaves the draft in the field, whereas a successful send of typed
    // text empties it.
    status = 409;
    await input.press("Enter");
    await expect(toast(page)).toHaveText("The trip is over, the chat is closed");
    await expect(page.locator("#main")).toHaveClass(/\bon\b/);
    await expect(input).toHaveValue("draft");
  });

  test("an open chat closes when the order goes back to searching or ends", async ({ page }) => {
    let answer: unknown = picture([msg(1, "driver", "ok")]);
    await scripted(page, () => answer);
    for (const next of [picture([], { status: "Yangi", driver: undefined }), { ok: true, active: null }]) {
      await page.evaluate(() => openChat());
      await expect(page.locator("#chat")).toHaveClass(/\bon\b/);
      answer = next;
      await poll(page);
      await expect(toast(page)).toHaveText("The trip is over, the chat is closed");
      await expect(page.locator("#main")).toHaveClass(/\bon\b/);
      expect(await page.evaluate(() => backStack)).toEqual([]);
      // Restores the ride before the next round, so that its chat also opens on an order with a
      // driver.
      answer = picture([msg(1, "driver", "ok")]);
      await poll(page);
    }
  });
});

/**
 * Fails the test at once when the route refuses, showing the path and the server's text.
 * Playwright keeps the body, so text() and json() can both read it.
 */
async function control(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const r = await request.post(path, { data });
  expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
  return r.json();
}

test("the chat against the stand-in: the driver's message, a reply, hostile text kept inert", async ({
  page,
  request,
}) => {
  const token = await newPassenger(request, "Aziz");
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
  await open(page);
  const placed = await request.post("/api/client", {
    headers: { authorization: `Bearer ${token}` },
    data: { action: "order", from: "A", fromLat: 42.5205, fromLng: 69.775, planId: 1, payment: "Naqd" },
  });
  expect(placed.ok()).toBe(true);
  await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
  await poll(page);
  const hostile = `<img src=x onerror="document.body.dataset.owned=1">\nLine two`;
  await control(request, "/test/driver-message", { token, text: hostile });
  await poll(page);
  await expect(toast(page)).toHaveText(`Message from the driver: ${hostile}`);
  await page.locator("#chatDrv").click();
  await expect(page.locator("#chatList .bubble.them .bt")).toHaveText(hostile);
  // Parsed as markup, the text would leave an img here, and its failed load would set data-owned
  // on the body. That error event comes after the drawing, so data-owned is checked at the end.
  await expect(page.locator("#chatList img")).toHaveCount(0);

  await page.locator("#chatText").fill("Chiqyapman");
  await page.locator("#chatText").press("Enter");
  await expect(page.locator("#chatList .bubble.me .bt")).toHaveText("Chiqyapman");
  // Asks the server directly, so ids and authors come from what it stored and not from what the
  // page drew.
  const me = await (
    await request.post("/api/client", {
      headers: { authorization: `Bearer ${token}` },
      data: { action: "me" },
    })
  ).json();
  expect(me.active.messages.map((m: OrderMessage) => [m.id, m.author])).toEqual([
    [1, "driver"],
    [2, "client"],
  ]);
  expect(await page.evaluate(() => document.body.dataset.owned)).toBeUndefined();
});

test.describe("the driver chat with the look layer on", () => {
  test.use({ look: true });

  async function ride(request: APIRequestContext, token: string) {
    const placed = await request.post("/api/client", {
      headers: { authorization: `Bearer ${token}` },
      data: { action: "order", from: "A", fromLat: 42.5205, fromLng: 69.775, planId: 1, payment: "Naqd" },
    });
    expect(placed.ok()).toBe(true);
    await control(request, "/test/order-status", { token, status: "Qabul qilindi" });
  }

  // The page opens before the order exists and learns of the ride from the poll, so the poll has
  // to follow ride.
  async function inRide(page: Page, request: APIRequestContext, name: string) {
    const token = await newPassenger(request, name);
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
    await open(page);
    await ride(request, token);
    await poll(page);
    return token;
  }

  test("a reply after a tall message lands fully above the quick replies", async ({ page, request }) => {
    const token = await inRide(page, request, "Aziz");
    for (let i = 1; i <= 14; i++)
      await control(request, "/test/driver-message", { token, text: `Note ${i}` });
    await poll(page);
    await page.evaluate(() => openChat());
    await page.clock.runFor(200);
    await control(request, "/test/driver-message", {
      token,
      text: "I am at the gate by the big shop,\nthe grey one\nnext to the pharmacy\nand the bus stop",
    });
    await poll(page);
    await page.clock.runFor(200);
    await control(request, "/test/driver-message", { token, text: "Come out please" });
    await poll(page);
    await page.clock.runFor(200);
    const last = page.locator("#chatList .bubble.them").last();
    await expect(last.locator(".bt")).toHaveText("Come out please");
    const reply = await last.boundingBox();
    const quick = await page.locator("#quickReplies").boundingBox();
    // boundingBox gives null for an element that is not visible, and null fails toBe(true).
    // Otherwise the bubble's bottom may pass the top of the quick replies by half a pixel at most:
    // a bottom at 540 passes against a top at 539.6 but not at 539.4.
    expect(reply && quick && reply.y + reply.height <= quick.y + 0.5).toBe(true);
  });

  test("sign-out leaves no draft for the next passenger on the phone", async ({ page, request }) => {
    await inRide(page, request, "Aziz");
    await page.evaluate(() => openChat());
    await page.locator("#chatText").fill("Meet me at flat 12, code 4477");
    await page.evaluate(() => signedOut());
    const next = await newPassenger(request, "Dilnoza");
    await ride(request, next);
    // The second passenger enters on the same loaded page, with no reload to reset the text field,
    // so the first one's draft would still be there if nothing had emptied it.
    await page.evaluate((tok) => {
      state.token = tok;
      return enter();
    }, next);
    await page.evaluate(() => openChat());
    await expect(page.locator("#chat")).toHaveClass(/\bon\b/);
    await expect(page.locator("#chatText")).toHaveValue("");
  });
});
