// The look layer's messages hub on the chats screen, the dispatcher chat (against the stand-in and a
// scripted endpoint), the About screen that takes the settings' support row, and one session each.
import {
  type APIRequestContext,
  actions,
  bridgeCalls,
  expect,
  FULL_BRIDGE,
  newPassenger,
  open,
  type Page,
  type Sent,
  scriptServer,
  seedStorage,
  THROWS,
  test,
} from "./fixtures";
import { expectQuiet } from "./quiet";

/**
 * The four waits below are milliseconds handed to `clock.runFor`, which fires the page timers due
 * within that span. A value shorter than the page timer it covers would make the next check look
 * before the redraw or poll has happened.
 */
const HUB_MS = 500;
const CHAT_MS = 700;
const POLL_MS = 4000;
const ABOUT_MS = 600;
/**
 * If this were inserted as HTML, the list would gain an `img` element, and its failed load would
 * set `window.__hacked`. The tests look for both traces and also expect the string back as plain
 * text.
 */
const HOSTILE = '<img src=x onerror="window.__hacked=1">';
const SHOTS = "/tmp/hub";

type Json = Record<string, unknown>;
/**
 * `delayMs` holds an answer back, so that a test can act while the request is still in flight;
 * `abort` stands for a lost connection, with no status or body.
 */
type Answer = { status?: number; json?: unknown; abort?: boolean; delayMs?: number };

const msg = (author: string, text: string, createdAt: string) => ({ author, text, createdAt });
/**
 * `updatedAt` is given separately from the messages' own times, so a request can count as the
 * latest one without holding the latest message.
 */
const ticket = (id: number, updatedAt: string, messages: Json[], status = "open") => ({
  id,
  subject: "",
  status,
  updatedAt,
  messages,
});
/**
 * `extra` is spread last, so a key in it replaces the default of the same name.
 */
const meWith = (support: Json[] = [], extra: Json = {}) => ({
  ok: true,
  client: { name: "Aziz", phone: "+77012223344" },
  support,
  ...extra,
});

/**
 * Counts message bubbles only. The greeting and the day separators are also children of the list,
 * so checks that must include them use `#dcList > *` instead.
 */
const bubbles = (page: Page) => page.locator("#dcList .dc-b");
const toast = (page: Page) => page.locator("#toast");

/**
 * Shows a screen directly, without the presses that lead to it. The back stack is emptied in place
 * first, so no entry from earlier navigation stays behind, and then `wait` milliseconds of page
 * time run for the timers that draw the screen.
 */
async function onScreen(page: Page, id: string, wait: number) {
  // The callback runs in the browser, where this file's variables do not exist, so `id` has to be
  // passed as an argument. `backStack` and `show` are the page's own globals.
  await page.evaluate((id) => {
    backStack.length = 0;
    show(id, false);
  }, id);
  await page.clock.runFor(wait);
}

/** A passenger of the stand-in on the chats screen, its hub drawn. */
async function standIn(page: Page, token: string, lang = "uz") {
  // Storage is seeded before the page opens, so that the language and token are there when its
  // scripts start. Polling for `state.me` then waits for the passenger's data, without which the
  // hub would be drawn too early.
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token });
  await open(page);
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await onScreen(page, "chats", HUB_MS);
  await expect(page.locator(".msg-hub")).toBeVisible();
}

/** A scripted passenger on the chats screen, its hub drawn. */
async function scripted(page: Page, answer: (r: Sent) => Answer | undefined, lang = "uz") {
  // `answer` may return undefined for requests a test does not care about; they then get a
  // passenger with no support requests. The returned `sent` list is what `actions` later filters
  // by action name.
  const sent = await scriptServer(page, (r) => answer(r) ?? { json: meWith() });
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": "tok" });
  await open(page);
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await onScreen(page, "chats", HUB_MS);
  return sent;
}

/**
 * Goes through the hub's tile, so the chats screen must already be shown with its hub drawn.
 */
async function openChat(page: Page) {
  await page.locator('.msg-hub [data-press="mSupport"]').click();
  await expect(page.locator("#dispChat")).toHaveClass(/\bon\b/);
}

/**
 * `fill` replaces whatever the box held. The click waits until the button is enabled but not for
 * the server's answer, so callers must wait for a bubble, a toast or the disabled button
 * themselves.
 */
async function write(page: Page, text: string) {
  await page.locator("#dcText").fill(text);
  await page.locator("#dcSend").click();
}

/**
 * Adds the reply on the server only. The page learns of it at its next request, so callers follow
 * this with `refresh()` or a run of the poll's time.
 */
async function staffReply(request: APIRequestContext, token: string, text: string) {
  const r = await request.post("/test/support-reply", { data: { token, text } });
  expect(r.ok()).toBe(true);
}

/**
 * Maps a request's id to the number of staff replies already seen in it. With one passenger
 * message and two replies the value is 2, not 3. When nothing is stored yet the result is an empty
 * object.
 */
function seenMap(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem("divezaziz.supportSeen") || "{}"));
}

test.describe("the messages hub", () => {
  test("stands right after the search box with the title, its own language mark and four tiles", async ({
    page,
  }) => {
    await scripted(page, () => undefined);
    await expect(page.locator("#msChatsTitle")).toHaveText("Xabarlar");
    const hub = page.locator(".msg-hub");
    expect(await hub.evaluate((h) => h.previousElementSibling?.classList.contains("ms-search"))).toBe(true);
    await expect(hub.locator(".hub-l")).toHaveText([
      "Dispetcher",
      "Promokod",
      "Do‘stni taklif qilish",
      "Bonus yuborish",
    ]);
    expect(await hub.getAttribute("data-lang")).toBeNull();
    await expect(hub.locator(".n")).toBeHidden();

    // moved away or in another language, it is built again in place
    await page.evaluate(() => {
      const h = document.querySelector(".msg-hub");
      if (h) document.querySelector("#msChatList")?.after(h);
      localStorage.setItem("divezaziz.lang", "ru");
    });
    // Both changes were made in one step, so the next pass has to mend place and language
    // together. The count of one would catch a second hub built beside the moved one.
    await page.clock.runFor(HUB_MS);
    await expect(page.locator(".msg-hub")).toHaveCount(1);
    expect(
      await page.evaluate(() => document.querySelector(".ms-search")?.nextElementSibling?.className),
    ).toBe("msg-hub");
    await expect(page.locator(".msg-hub .hub-l").first()).toHaveText("Диспетчер");
    await expect(page.locator("#msChatsTitle")).toHaveText("Сообщения");
  });

  test("the hub, the chat and the About screen, built at their first showing, are styled in its first frame", async ({
    page,
  }) => {
    await scripted(page, () => undefined);
    // Leaves the chats screen first, so that `show("chats", false)` below is a real change of
    // screen. The wait of 0 lets no page time pass.
    await onScreen(page, "profile", 0);
    const seen = await page.evaluate(async () => {
      // `getComputedStyle` brings styles up to date by itself, so no frame is needed to read them.
      // The word "missing" tells an element that was not built from one that was built without its
      // styles.
      const style = (sel: string, prop: string) => {
        const el = document.querySelector(sel);
        return el ? getComputedStyle(el).getPropertyValue(prop) : "missing";
      };
      // each check runs before the next frame, once the layer's change observers have run
      const settle = () => Promise.resolve();
      // The hub was already drawn by `scripted`; removing it makes the next showing build it from
      // nothing.
      document.querySelector(".msg-hub")?.remove();
      show("chats", false);
      await settle();
      const hub = style(".msg-hub", "overflow");
      openDispatcher?.();
      await settle();
      const chat = style("#dispChat", "background-color");
      show("profile", false);
      await settle();
      document.getElementById("mSupport")?.click();
      await settle();
      return { hub, chat, about: style("#aboutApp .ab-head", "flex-direction"), current };
    });
    // None of these values is a browser default: unstyled elements would give `visible`, a
    // transparent background and `row`. A stylesheet that arrives late therefore fails the
    // comparison.
    expect(seen).toEqual({ hub: "hidden", chat: "rgb(238, 243, 239)", about: "column", current: "aboutApp" });
  });

  test("the bonus tiles press the core's own buttons", async ({ page }) => {
    await scripted(page, () => undefined);
    await page.evaluate(() => {
      const w = window as any;
      w.__pressed = [];
      for (const id of ["bnPromo", "bnInvite", "bnShare"]) {
        // Registered for the capture phase, so it runs ahead of ordinary click handlers on the
        // button, and `stopImmediatePropagation` keeps them from running. The press is recorded
        // while the screen stays on chats, which the last check relies on.
        $(id)?.addEventListener(
          "click",
          (e) => {
            w.__pressed.push(id);
            e.stopImmediatePropagation();
          },
          true,
        );
      }
    });
    for (const id of ["bnPromo", "bnInvite", "bnShare"]) {
      await page.locator(`.msg-hub [data-press="${id}"]`).click();
    }
    expect(await page.evaluate(() => (window as any).__pressed)).toEqual(["bnPromo", "bnInvite", "bnShare"]);
    expect(await page.evaluate(() => current)).toBe("chats");
  });

  test("the dispatcher count follows the core's badge, which the settings row keeps invisible", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request);
    await standIn(page, token);
    const pill = page.locator('.msg-hub [data-press="mSupport"] .n');
    await expect(pill).toBeHidden();
    // a request and its reply, brought by the core's own poll
    await page.request.post("/api/client", {
      data: { action: "support-send", text: "Salom" },
      headers: { authorization: `Bearer ${token}` },
    });
    await staffReply(request, token, "Javob");
    // Asks at once instead of waiting for the core's timer. The core's badge is awaited first, and
    // only then does the hub get its time to copy the number; in the other order the hub could
    // copy the old state.
    await page.evaluate(() => refresh());
    await expect(page.locator("#supportCount")).toHaveText("1");
    await page.clock.runFor(HUB_MS);
    await expect(pill).toHaveText("1");
    await page.screenshot({ path: `${SHOTS}/chats-uz.png`, animations: "disabled" });
    // The badge is hidden by `visibility`, so its text can still be read and it keeps its place.
    // `toHaveText` above passes for the same reason, as it does not require a visible element.
    expect(await page.evaluate(() => getComputedStyle($("supportCount")!).visibility)).toBe("hidden");
    // read in the chat, the badge goes and the count with it
    await openChat(page);
    // Waiting for both bubbles, the request and its reply, makes sure the reply was really drawn
    // before the chat is left; only then can it count as read.
    await expect(bubbles(page)).toHaveCount(2);
    await page.evaluate(() => show("chats", false));
    await page.clock.runFor(HUB_MS);
    await expect(pill).toBeHidden();
  });
});

test.describe("the dispatcher chat against the stand-in", () => {
  test("the greeting alone; a first message opens a request, the reply is shown and seen, the next goes to it", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request);
    await standIn(page, token);
    // Collects the body of each support message from here on. A request without a body is parsed
    // as `{}`, so it fails the action test instead of throwing.
    const sent: Json[] = [];
    page.on("request", (r) => {
      const body = JSON.parse(r.postData() || "{}");
      if (r.url().endsWith("/api/client") && body.action === "support-send") sent.push(body);
    });
    await openChat(page);
    await expect(page.locator("#dcTitle")).toHaveText("Dispetcher");
    await expect(page.locator("#dcList > *")).toHaveCount(1);
    await expect(page.locator("#dcList .dc-hello")).toContainText("Salom!");

    // one character is not sent
    await write(page, "  a ");
    await page.clock.runFor(CHAT_MS);
    expect(sent).toEqual([]);

    await write(page, "Mashina kelmadi\nikkinchi qator");
    await expect(bubbles(page)).toHaveCount(1);
    // Exact equality shows two things: the earlier single character never went out, and a first
    // message carries no `ticketId`, which is how it opens a new request.
    expect(sent).toEqual([{ action: "support-send", text: "Mashina kelmadi\nikkinchi qator" }]);
    const mine = bubbles(page).first();
    await expect(mine).toHaveClass(/\bme\b/);
    // `innerText` follows the rendering, so a line break collapsed by the styles would come back
    // as a space and fail here; `textContent` would not notice.
    expect(await mine.locator("p").innerText()).toBe("Mashina kelmadi\nikkinchi qator");
    await expect(page.locator("#dcText")).toHaveValue("");
    await expect(page.locator("#dcList .dc-day")).toHaveCount(1);

    // a reply brought by the chat's own poll, hostile text shown as text and marked seen
    await staffReply(request, token, `Tekshiramiz ${HOSTILE}`);
    await page.clock.runFor(POLL_MS);
    await expect(bubbles(page)).toHaveCount(2);
    await expect(bubbles(page).nth(1)).not.toHaveClass(/\bme\b/);
    await expect(bubbles(page).nth(1).locator("p")).toHaveText(`Tekshiramiz ${HOSTILE}`);
    await expect(page.locator("#dcList img")).toHaveCount(0);
    // The id is given by the server, so it is read from the page's state. It is turned into a
    // string below because keys of a stored JSON object are strings.
    const id = await page.evaluate(() => state.me?.support?.[0]?.id);
    await expect.poll(() => seenMap(page)).toEqual({ [String(id)]: 1 });
    await expect(page.locator("#supportCount")).toBeHidden();

    // a reply brought by the core's poll shows at the next repaint
    await staffReply(request, token, "Yana bir javob");
    await page.evaluate(() => refresh());
    // Three messages are one from the passenger and two from staff. The new data must be in the
    // state before the clock runs, or the repaint would draw the old list.
    await expect.poll(() => page.evaluate(() => state.me?.support?.[0]?.messages?.length)).toBe(3);
    await page.clock.runFor(CHAT_MS);
    await expect(bubbles(page)).toHaveCount(3);
    await expect.poll(() => seenMap(page)).toEqual({ [String(id)]: 2 });

    await write(page, "Rahmat");
    await expect(bubbles(page)).toHaveCount(4);
    expect(sent[1]).toEqual({ action: "support-send", ticketId: id, text: "Rahmat" });
    // Complements the check for `img` elements: the flag would remain even if such an element had
    // been inserted and then removed by a redraw.
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined();
  });

  test("the poll asks only while the chat is shown and the page visible", async ({ page, request }) => {
    const token = await newPassenger(request);
    await standIn(page, token);
    // Counting starts after `standIn`, so the requests of start-up are left out. Opening the chat
    // asks once at once, and one poll period later the count is 2.
    let mes = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/api/client") && JSON.parse(r.postData() || "{}").action === "me") mes++;
    });
    await openChat(page);
    await expect.poll(() => mes).toBe(1);
    await page.clock.runFor(POLL_MS);
    await expect.poll(() => mes).toBe(2);
    // An own property on `document` shadows the built-in getter, and `configurable` allows it to
    // be redefined afterwards. No `visibilitychange` event is sent, so the poll has to read the
    // value itself each time it is due.
    await page.evaluate(() => Object.defineProperty(document, "hidden", { value: true, configurable: true }));
    await page.clock.runFor(2 * POLL_MS);
    await page.evaluate(() =>
      Object.defineProperty(document, "hidden", { value: false, configurable: true }),
    );
    await page.locator("#dispChat [data-back]").click();
    await expect(page.locator("#chats")).toHaveClass(/\bon\b/);
    await page.clock.runFor(2 * POLL_MS);
    // One number covers both silent spans, two periods hidden and two after leaving the chat. A
    // single request in either would make it 3.
    expect(mes).toBe(2);
  });
});

test.describe("the dispatcher chat's list and sending", () => {
  // Both strings stop at the hour, and the minutes are added at use: `${DAY1}:30:00Z` becomes
  // 2026-12-24T08:30:00Z.
  const DAY1 = "2026-12-24T08";
  const DAY2 = "2026-12-25T10";
  // By time the messages run A1 08:00, B1 08:10 and A2 08:30 on the first day, then the markup
  // text 10:00 and A3 10:05 on the second. Request 9 was updated at 10:40, after request 7 at
  // 10:05, although A3 is the newest message.
  const two = [
    ticket(7, `${DAY2}:05:00Z`, [
      msg("user", "A1", `${DAY1}:00:00Z`),
      msg("staff", "A2", `${DAY1}:30:00Z`),
      msg("user", "A3", `${DAY2}:05:00Z`),
    ]),
    // closed, but updated last: a new message goes here
    ticket(
      9,
      `${DAY2}:40:00Z`,
      [msg("user", "B1", `${DAY1}:10:00Z`), msg("staff", HOSTILE, `${DAY2}:00:00Z`)],
      "closed",
    ),
  ];

  test("requests interleave by time with one separator a day; a message goes to the one updated last", async ({
    page,
  }) => {
    const sent = await scripted(page, (r) => {
      if (r.action === "support-send") return { json: meWith(two) };
      return { json: meWith(two) };
    });
    await openChat(page);
    // Reduces each child of the list to one word: "day" for a separator, the paragraph's text for
    // a bubble, and the class name for anything else, here the greeting. Order and separators can
    // then be compared in one go.
    const items = await page
      .locator("#dcList > *")
      .evaluateAll((els) =>
        els.map((e) =>
          e.classList.contains("dc-day") ? "day" : (e.querySelector("p")?.textContent ?? e.className),
        ),
      );
    expect(items).toEqual(["dc-hello", "day", "A1", "B1", "A2", "day", HOSTILE, "A3"]);
    await expect(page.locator("#dcList img")).toHaveCount(0);
    await expect(page.locator("#dcList .dc-day").first()).toHaveText("24-dekabr");
    await write(page, "Yana");
    await expect.poll(() => actions(sent, "support-send").length).toBe(1);
    expect(actions(sent, "support-send")[0].body).toEqual({
      action: "support-send",
      ticketId: 9,
      text: "Yana",
    });
    await page.screenshot({ path: `${SHOTS}/dispatcher-uz.png`, animations: "disabled" });
  });

  const refusals: [string, Answer, string][] = [
    [
      "429",
      { status: 429, json: { ok: false, error: "too-many" } },
      "Bugun juda ko‘p xabar yuborildi, ertaga yozing",
    ],
    [
      "another refusal",
      { status: 400, json: { ok: false, error: "text" } },
      "Yuborilmadi, qayta urinib ko‘ring",
    ],
    ["no connection", { abort: true }, "Yuborilmadi, qayta urinib ko‘ring"],
  ];
  for (const [name, answer, text] of refusals) {
    test(`${name}: the toast says so and the text stays`, async ({ page }) => {
      // Only the send is refused. Other actions yield undefined and get the default answer, so the
      // chat itself opens normally.
      await scripted(page, (r) => (r.action === "support-send" ? { ...answer, delayMs: 200 } : undefined));
      await openChat(page);
      await write(page, "Salom");
      await expect(toast(page)).toHaveText(text);
      // A failed send must leave everything ready for another try: the text still in the box, the
      // button enabled again and no bubble for a message that was not accepted.
      await expect(page.locator("#dcText")).toHaveValue("Salom");
      await expect(page.locator("#dcSend")).toBeEnabled();
      await expect(bubbles(page)).toHaveCount(0);
    });
  }

  test("one send at a time; the box grows with its text to its limit and falls back after a send", async ({
    page,
  }) => {
    // The 400 ms delay keeps the first send open long enough for a second press to fall into it.
    const sent = await scripted(page, (r) =>
      r.action === "support-send"
        ? { json: meWith([ticket(3, `${DAY1}:00:00Z`, [msg("user", "x", `${DAY1}:00:00Z`)])]), delayMs: 400 }
        : undefined,
    );
    await openChat(page);
    const box = page.locator("#dcText");
    const one = await box.evaluate((b) => b.getBoundingClientRect().height);
    await box.fill("1\n2\n3");
    const three = await box.evaluate((b) => b.getBoundingClientRect().height);
    expect(three).toBeGreaterThan(one * 2);
    await box.fill("1\n2\n3\n4\n5\n6\n7\n8\n9");
    // Nine lines would need more room than the limit, so the height is exactly 120 and no longer
    // follows the text.
    expect(await box.evaluate((b) => b.getBoundingClientRect().height)).toBe(120);
    expect(await box.getAttribute("maxlength")).toBe("1000");
    await page.locator("#dcSend").click();
    await expect(page.locator("#dcSend")).toBeDisabled();
    // `force` skips the wait for an enabled button. Without it the click would be held until the
    // first send had finished, and the press during the send would not be tested.
    await page.locator("#dcSend").click({ force: true });
    await expect(bubbles(page)).toHaveCount(1);
    expect(actions(sent, "support-send")).toHaveLength(1);
    await expect(box).toHaveValue("");
    expect(await box.evaluate((b) => b.getBoundingClientRect().height)).toBe(one);
  });

  test("a new reply is added after the drawn bubbles; one in between or a new language draws anew", async ({
    page,
  }) => {
    // The scripted answer reads this variable at each request, so assigning a new value changes
    // what the next poll brings.
    let picture = two;
    await scripted(page, () => ({ json: meWith(picture) }));
    await openChat(page);
    await expect(bubbles(page)).toHaveCount(5);
    // Stamps each element now in the list. An element drawn later lacks the stamp, so `fresh`
    // finds what was added, and a list with no stamps left was rebuilt entirely.
    const mark = () =>
      page.evaluate(() => {
        for (const el of document.querySelectorAll("#dcList > *")) (el as HTMLElement).dataset.old = "1";
      });
    const fresh = () => page.locator("#dcList > :not([data-old])");
    await mark();
    // a reply on a new day: its separator and bubble alone are added
    picture = [
      two[0],
      { ...two[1], messages: [...two[1].messages, msg("staff", "B3", "2026-12-26T07:00:00Z")] },
    ];
    await page.clock.runFor(POLL_MS);
    await expect(bubbles(page)).toHaveCount(6);
    // The new reply is the first message of 26 December, so exactly two elements are new, a
    // separator and a bubble, while the five older bubbles keep their stamps.
    await expect(fresh()).toHaveCount(2);
    await expect(fresh().last()).toContainText("B3");
    await expect(page.locator("#dcList .dc-day")).toHaveCount(3);
    // a message older than the last one lands in between: the list is drawn anew, in order
    await mark();
    // A0 at 07:00 comes before A1 at 08:00, so it belongs at the top and cannot simply be
    // appended. `picture[1]` still holds the request with B3, which makes seven bubbles.
    picture = [
      { ...two[0], messages: [...two[0].messages, msg("user", "A0", "2026-12-24T07:00:00Z")] },
      picture[1],
    ];
    await page.clock.runFor(POLL_MS);
    await expect(bubbles(page)).toHaveCount(7);
    await expect(page.locator("#dcList [data-old]")).toHaveCount(0);
    await expect(bubbles(page).first()).toContainText("A0");
    await mark();
    // Only the stored language changes and the messages stay the same, so the redraw has to come
    // from the chat noticing the language by itself.
    await page.evaluate(() => localStorage.setItem("divezaziz.lang", "ru"));
    await page.clock.runFor(CHAT_MS);
    await expect(page.locator("#dcList .dc-hello")).toContainText("Здравствуйте");
    await expect(page.locator("#dcList [data-old]")).toHaveCount(0);
  });

  test("the list follows a new message at its end and stays put when scrolled up", async ({ page }) => {
    // Even indices are the passenger's and odd ones the staff's, one message a minute. The index
    // is padded to two digits, 5 giving 08:05, and must stay below 60 to remain a valid time.
    const many = (n: number) =>
      ticket(
        4,
        `${DAY1}:59:00Z`,
        Array.from({ length: n }, (_, i) =>
          msg(i % 2 ? "staff" : "user", `Xabar ${i}`, `${DAY1}:${String(i).padStart(2, "0")}:00Z`),
        ),
      );
    let count = 30;
    await scripted(page, () => ({ json: meWith([many(count)]) }));
    await openChat(page);
    const list = page.locator("#dcList");
    // The distance in pixels from the bottom of the view to the end of the list. At the end it is
    // 0; the checks allow less than 2 because scroll positions may be fractional.
    const gap = () => list.evaluate((l) => l.scrollHeight - l.scrollTop - l.clientHeight);
    await expect(bubbles(page)).toHaveCount(30);
    // the list goes to its end with the frames that lay its new bubbles out
    await page.clock.runFor(200);
    expect(await gap()).toBeLessThan(2);

    // the newest twelve stay laid out, and only they: the one a new message pushes out goes back
    const laidOut = () =>
      bubbles(page).evaluateAll((els) =>
        els.flatMap((b, i) => (getComputedStyle(b).contentVisibility === "visible" ? [i] : [])),
      );
    // Of 30 bubbles the last twelve have indices 18 to 29. With the 31st the range moves to 19 to
    // 30, so bubble 18 must lose its mark.
    expect(await laidOut()).toEqual(Array.from({ length: 12 }, (_, i) => 18 + i));

    count = 31;
    await page.clock.runFor(POLL_MS);
    await expect(bubbles(page)).toHaveCount(31);
    await page.clock.runFor(200);
    expect(await gap()).toBeLessThan(2);
    expect(await laidOut()).toEqual(Array.from({ length: 12 }, (_, i) => 19 + i));

    await list.evaluate((l) => {
      l.scrollTop = l.scrollHeight - l.clientHeight - 300;
    });
    // Read back after the scroll, since the browser may round or clamp the position that was set.
    // The later comparison is exact, so a reply arriving below must not move the view at all.
    const top = await list.evaluate((l) => l.scrollTop);
    count = 32;
    await page.clock.runFor(POLL_MS);
    await expect(bubbles(page)).toHaveCount(32);
    expect(await list.evaluate((l) => l.scrollTop)).toBe(top);
  });
});

test.describe("one session", () => {
  test("a sign-out clears the chat and drops the late answer; the next passenger finds nothing of the first", async ({
    page,
    request,
  }) => {
    const first = await newPassenger(request, "Aziz");
    const second = await newPassenger(request, "Bek");
    await page.request.post("/api/client", {
      data: { action: "support-send", text: "Birinchining savoli" },
      headers: { authorization: `Bearer ${first}` },
    });
    await staffReply(request, first, "Birinchiga javob");
    await standIn(page, first);
    await page.clock.runFor(HUB_MS);
    await expect(page.locator('.msg-hub [data-press="mSupport"] .n')).toHaveText("1");
    await openChat(page);
    await expect(bubbles(page)).toHaveCount(2);
    // a send in flight when the passenger signs out
    await page.route("**/api/client", async (route) => {
      // Holds only the send, for 600 ms of real time that the page's clock does not govern.
      // `fallback` then passes it on as usual, so its answer does come back, but after the
      // sign-out.
      if (JSON.parse(route.request().postData() || "{}").action !== "support-send") return route.fallback();
      await new Promise((r) => setTimeout(r, 600));
      await route.fallback();
    });
    await write(page, "Kechikkan xabar");
    // Confirms that the send is under way; signing out any earlier would leave no late answer to
    // drop.
    await expect(page.locator("#dcSend")).toBeDisabled();
    await page.evaluate(() => signedOut());
    await expect(page.locator("#dispChat")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#dcList > *")).toHaveCount(0);
    await expect(page.locator("#dcText")).toHaveValue("");
    await expect(page.locator("#dcSend")).toBeEnabled();

    // The second passenger enters on the same page without a reload, so anything the chat still
    // kept in memory from the first would show up here.
    await page.evaluate((t) => {
      state.token = t;
      store.set(TOKEN_KEY, t);
      void enter();
    }, second);
    await expect.poll(() => page.evaluate(() => state.client?.name)).toBe("Bek");
    // A real wait, longer than the 600 ms hold, so the first passenger's late answer has had time
    // to arrive before the checks below.
    await page.waitForTimeout(800);
    await onScreen(page, "chats", HUB_MS);
    await expect(page.locator('.msg-hub [data-press="mSupport"] .n')).toBeHidden();
    await openChat(page);
    await page.clock.runFor(CHAT_MS);
    // The single child is the greeting. Together with the empty box and the absence of the failure
    // toast, it shows that the late answer left no bubble, text or message.
    await expect(page.locator("#dcList > *")).toHaveCount(1);
    await expect(page.locator("#dcText")).toHaveValue("");
    await expect(toast(page)).not.toHaveText("Yuborilmadi, qayta urinib ko‘ring");
  });
});

test.describe("the About screen", () => {
  async function settings(page: Page, lang = "uz") {
    await scriptServer(page, () => ({ json: meWith() }));
    await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": "tok" });
    await open(page);
    await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
    // Replaces the global `show` with one that notes each screen id and then calls the previous
    // function, so navigation works as before. It is installed before the settings are shown, so
    // the record covers that step and all later ones.
    await page.evaluate(() => {
      const w = window as any;
      w.__shown = [];
      const prev = show;
      globalThis.show = (id, push) => {
        w.__shown.push(id);
        prev(id, push);
      };
    });
    await onScreen(page, "profile", 1500);
  }

  // Gives the row names of the first card in page order. `evaluateAll` takes whatever is there at
  // that moment without waiting, so the About screen has to be built already.
  const rows = (page: Page) =>
    page
      .locator("#aboutApp .ab-card")
      .first()
      .locator("[data-ab]")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.ab));

  test("the support row reads About in the layer's language, its count invisible in place", async ({
    page,
  }) => {
    await settings(page);
    const label = page.locator("#mSupport .tx b");
    await expect(label).toHaveText("Ilova haqida");
    expect(await label.getAttribute("data-t")).toBeNull();
    await page.evaluate(() => {
      const b = $("supportCount")!;
      b.textContent = "2";
      b.style.display = "";
    });
    // An element taken out by `display: none` has no box at all. A width above 0 along with hidden
    // visibility shows that the count still takes its place in the row.
    const box = await page.locator("#supportCount").boundingBox();
    expect(box?.width).toBeGreaterThan(0);
    expect(await page.evaluate(() => getComputedStyle($("supportCount")!).visibility)).toBe("hidden");
    // the core's language change writes its own label back; the pass puts the row's again
    await page.evaluate(() => {
      localStorage.setItem("divezaziz.lang", "ru");
      globalThis.lang = "ru";
      (document.querySelector("#mSupport .tx b") as HTMLElement).textContent = "Поддержка";
    });
    await page.clock.runFor(ABOUT_MS);
    await expect(label).toHaveText("О приложении");
  });

  // An empty version and a bridge that throws both drop only the version row; the other three rows
  // stay in the same order.
  const versions: [string, unknown, string[]][] = [
    ["a version", "2.4.1", ["ver", "site", "privacy", "del"]],
    ["an empty version", "", ["site", "privacy", "del"]],
    ["a throwing bridge", THROWS, ["site", "privacy", "del"]],
  ];
  for (const [name, v, want] of versions) {
    test.describe(`with ${name}`, () => {
      // The bridge is a fixture option, set before the test body starts, so each case needs its
      // own `describe` block to carry its value.
      test.use({ bridge: { ...FULL_BRIDGE, appVersionName: v } });
      test("the first card's rows", async ({ page }) => {
        await settings(page);
        await page.locator("#mSupport").click();
        await expect(page.locator("#aboutApp")).toHaveClass(/\bon\b/);
        expect(await rows(page)).toEqual(want);
        if (v === "2.4.1") await expect(page.locator('[data-ab="ver"] .val')).toHaveText("2.4.1");
      });
    });
  }

  test.describe("without the shell's version method", () => {
    // Here the bridge has no `appVersionName` at all, a different case from one that gives an
    // empty string or throws, but with the same three rows as the result.
    test.use({ bridge: { open: null } });
    test("the first card starts with the site", async ({ page }) => {
      await settings(page);
      await page.locator("#mSupport").click();
      expect(await rows(page)).toEqual(["site", "privacy", "del"]);
    });
  });

  test("opens the pages through openUrl, writes and calls the dispatcher; the core's support screen never opens", async ({
    page,
  }) => {
    await settings(page);
    await page.evaluate(() => {
      const w = window as any;
      w.__urls = [];
      // The wrapper notes the address and still calls the previous `openUrl`, so each address can
      // be checked twice: as passed to `openUrl` and as received by the bridge.
      const prev = openUrl;
      globalThis.openUrl = (u) => {
        w.__urls.push(u);
        prev(u);
      };
      w.__called = 0;
      // Counts presses of the core's own call button and stops its ordinary handlers, so no call
      // is started while the row's press is still proved to reach it.
      $("supportCall")?.addEventListener(
        "click",
        (e) => {
          w.__called++;
          e.stopImmediatePropagation();
        },
        true,
      );
    });
    await page.locator("#mSupport").click();
    const about = page.locator("#aboutApp");
    await expect(about.locator(".ab-head h2")).toHaveText("Yeq Taxi");
    await expect(about.locator(".ab-head p")).toHaveText("Shahar bo‘ylab tez va qulay taksi");
    await expect(about.locator('[data-ab="site"] .val')).toHaveText("yeqtaxi.kz");
    await expect(about.locator(".ab-foot")).toHaveText("© 2026 Yeq Taxi");
    await page.screenshot({ path: `${SHOTS}/about-uz.png`, animations: "disabled" });
    // The rows are pressed in the order of `urls` below, because both comparisons depend on order.
    for (const what of ["site", "privacy", "del"]) await about.locator(`[data-ab="${what}"]`).click();
    const urls = ["https://yeqtaxi.kz", "https://yeqtaxi.kz/privacy", "https://yeqtaxi.kz/delete-account"];
    expect(await page.evaluate(() => (window as any).__urls)).toEqual(urls);
    expect((await bridgeCalls(page, "open")).map((c) => c[1])).toEqual(urls);

    await about.locator('[data-ab="call"]').click();
    expect(await page.evaluate(() => (window as any).__called)).toBe(1);

    await about.locator('[data-ab="write"]').click();
    await expect(page.locator("#dispChat")).toHaveClass(/\bon\b/);
    // Going back from the chat must lead to About, from where it was opened, and going back once
    // more to the settings.
    await page.locator("#dispChat [data-back]").click();
    await expect(about).toHaveClass(/\bon\b/);
    await about.locator("[data-back]").click();
    await expect(page.locator("#profile")).toHaveClass(/\bon\b/);
    // The record runs from before the settings were first shown, so even a brief opening of the
    // support screen during any of these steps would be found here.
    expect(await page.evaluate(() => (window as any).__shown)).not.toContain("support");
  });

  test("the screen in Russian", async ({ page }) => {
    await settings(page, "ru");
    await page.locator("#mSupport").click();
    await expect(page.locator("#aboutApp .ab-head p")).toHaveText("Быстрое и удобное такси по городу");
    await page.screenshot({ path: `${SHOTS}/about-ru.png`, animations: "disabled" });
  });
});

test.describe("quiet pages", () => {
  const support = [
    ticket(5, "2026-12-26T08:10:00Z", [
      msg("user", "Salom", "2026-12-26T08:00:00Z"),
      msg("staff", "Assalomu alaykum", "2026-12-26T08:10:00Z"),
    ]),
  ];
  // Loading the page and reaching the screen both happen inside the function given to
  // `expectQuiet`. For the chat it also waits for the two bubbles, so the list is drawn before the
  // function returns.
  const quiet = (page: Page, screen: "chats" | "dispChat") =>
    expectQuiet(page, async () => {
      await page.goto("/");
      await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
      await page.evaluate(() => show("chats"));
      await expect(page.locator(".msg-hub")).toBeVisible();
      if (screen === "dispChat") {
        await page.locator('.msg-hub [data-press="mSupport"]').click();
        await expect(bubbles(page)).toHaveCount(2);
      }
    });
  for (const screen of ["chats", "dispChat"] as const) {
    test(`the ${screen} screen`, async ({ page }) => {
      test.setTimeout(90_000);
      await scriptServer(page, (r) => {
        // These two actions need answers of their own shape, a label and a list of places.
        // Everything else gets the same passenger picture each time, so repeated polls bring
        // nothing new to draw.
        if (r.action === "reverse") return { json: { ok: true, label: "Tauke khan avenue, 12" } };
        if (r.action === "places") return { json: { ok: true, places: [] } };
        return { json: meWith(support) };
      });
      await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": "tok" });
      await quiet(page, screen);
    });
  }
});

test("screenshots of the chats screen and the chat in Russian", async ({ page, request }) => {
  const token = await newPassenger(request);
  // The request and its reply are made before the page opens, so the chat has a conversation to
  // show, and the message's two lines appear in the picture.
  await page.request.post("/api/client", {
    data: { action: "support-send", text: "Водитель не приехал, заказ отменился сам.\nЧто делать?" },
    headers: { authorization: `Bearer ${token}` },
  });
  await staffReply(request, token, "Здравствуйте! Проверим заказ и ответим здесь.");
  await standIn(page, token, "ru");
  await page.evaluate(() => refresh());
  await page.clock.runFor(HUB_MS);
  // Waiting for the count, and later for both bubbles, keeps the screenshots from catching a
  // half-drawn screen; disabling animations does the same for transitions.
  await expect(page.locator('.msg-hub [data-press="mSupport"] .n')).toHaveText("1");
  await page.screenshot({ path: `${SHOTS}/chats-ru.png`, animations: "disabled" });
  await openChat(page);
  await expect(bubbles(page)).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/dispatcher-ru.png`, animations: "disabled" });
});
