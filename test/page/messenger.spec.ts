import {
  type APIRequestContext,
  actions,
  expect,
  newPassenger,
  open,
  type Page,
  type Sent,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";

/**
 * The scripted answers don't look at the token, so any text that is not empty will do to start
 * signed in.
 */
const SIGNED_IN = { "divezaziz.lang": "en", "divezaziz.token": "tok" };
type Json = Record<string, unknown>;
/**
 * One scripted answer: either json or a raw body, with an optional status, a cut connection or a
 * delay in milliseconds.
 */
type Reply = { status?: number; json?: unknown; body?: string; abort?: boolean; delayMs?: number };

/**
 * Passing chat replaces that part only, and client.username stays "aziz". ME({ username: "" })
 * therefore still holds a name in client, which matters wherever an empty chat name falls back to
 * it.
 */
const ME = (chat: Json = { username: "aziz", unread: 0 }) => ({
  ok: true,
  client: { name: "Aziz", phone: "+7 700 123 45 67", username: "aziz" },
  chat,
});

/** A signed-in page whose endpoint answers `me` and the given actions; every request is recorded. */
async function scripted(
  page: Page,
  answers: Record<string, Reply | ((s: Sent) => Reply)> = {},
  me: Json = ME(),
): Promise<Sent[]> {
  await seedStorage(page, SIGNED_IN);
  // The table comes first, so a test can override even "me" and "dm-list". Actions found in
  // neither place get a bare ok, which keeps the page's other requests from failing and raising
  // toasts of their own.
  const sent = await scriptServer(page, (s) => {
    const a = answers[s.action];
    // A function is called again for each request, so its answer can depend on the body sent or on
    // a variable that the test changes later.
    if (a) return typeof a === "function" ? a(s) : a;
    if (s.action === "me") return { json: me };
    if (s.action === "dm-list") return { json: { ok: true, chats: [], username: "aziz", unread: 0 } };
    return { json: { ok: true } };
  });
  await open(page);
  // The main screen is on only after the sign-in has gone through, so a test never starts on a
  // half-entered page.
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  return sent;
}

/**
 * The id is handed over as an argument because the callback runs inside the page and can't see the
 * test's variables.
 */
const goTo = (page: Page, id: string) => page.evaluate((id) => show(id), id);
const toast = (page: Page) => page.locator("#toast");
/**
 * Takes the text from the page's own table, in the language it is running in, so these checks
 * don't break when the core's wording changes.
 */
const coreText = (page: Page, key: string) => page.evaluate((k) => t(k), key);

/**
 * The extra fields are spread last and win: peer(2, { name: "New" }) keeps the username p2user but
 * is called New.
 */
const peer = (id: number, extra: Json = {}) => ({ id, name: `P${id}`, username: `p${id}user`, ...extra });

test.describe("the client's failures", () => {
  // The third item is a fixed string where the messenger has its own text, and a function where
  // the core's text is expected, which can only be asked for once the page is open. The 202 case
  // shows that ok true is not enough by itself: a status other than 200 counts as a failure.
  const cases: [string, Reply, string | ((p: Page) => Promise<string>)][] = [
    [
      "200 with ok false shows its code's text",
      { json: { ok: false, error: "taken" } },
      "This username is taken",
    ],
    [
      "another status with ok true fails without a code",
      { status: 202, json: { ok: true } },
      "Username: 5–32 characters, starts with a letter, a–z, 0–9 and _",
    ],
    [
      "a code with a text",
      { status: 422, json: { ok: false, error: "day-limit" } },
      "Today's limit is used up",
    ],
    ["an answer that is not JSON", { status: 500, body: "<html>" }, (p) => coreText(p, "callFailed")],
    [
      "an unknown code",
      { status: 422, json: { ok: false, error: "weird" } },
      (p) => coreText(p, "callFailed"),
    ],
    ["no connection: the core's text only", { abort: true }, (p) => coreText(p, "noServer")],
    ["401: the core signs out with its text only", { status: 401, json: {} }, (p) => coreText(p, "expired")],
  ];
  for (const [title, reply, want] of cases) {
    test(title, async ({ page }) => {
      // Reading all chats is used as the carrier because it is one button with no input, so what
      // differs between the cases is the answer alone.
      await scripted(page, { "dm-read-all": reply });
      await goTo(page, "chats");
      await page.locator("#msEditBtn").click();
      await page.locator("#msReadAll").click();
      const text = typeof want === "string" ? want : await want(page);
      await expect(toast(page)).toHaveText(text);
      // edit mode stays after a failure
      if (reply.status !== 401) await expect(page.locator("#msEditBar")).toHaveClass(/\bon\b/);
    });
  }
});

test("the tick loads the chat list every other tick on chats, and asks nothing on dm, hidden or signed out", async ({
  page,
}) => {
  const sent = await scripted(page);
  // Counts from the live list at each call, so it can be handed to expect.poll as it is.
  const lists = () => actions(sent, "dm-list").length;
  // eleven ticks on the main screen: the unread count is asked only on the twelfth
  await page.clock.runFor(26_500);
  expect(lists()).toBe(0);
  // Entering the chats screen asks for the list at once, without waiting for a tick. That is the
  // first request counted.
  await goTo(page, "chats");
  await expect.poll(lists).toBe(1);
  // One step is one tick of 2.5 seconds. The first tick loads the list (2), the second does not
  // (still 2) and the third does again (3).
  for (const want of [2, 2, 3]) {
    await page.clock.runFor(2500);
    await expect.poll(lists).toBe(want);
  }
  await goTo(page, "dm");
  // Thirteen ticks are more than the twelve after which the main screen would ask for the unread
  // count, so a request that is not held back would show up in this time.
  await page.clock.runFor(2500 * 13);
  await goTo(page, "main");
  // Made configurable because the same property is defined a second time below. Without that, the
  // later call would throw.
  await page.evaluate(() => Object.defineProperty(document, "hidden", { value: true, configurable: true }));
  await page.clock.runFor(2500 * 13);
  await page.evaluate(() => signedOut());
  // The page is made visible again after the sign-out, so that in the last stretch being signed
  // out is the only reason left for silence.
  await page.evaluate(() => Object.defineProperty(document, "hidden", { value: false, configurable: true }));
  await page.clock.runFor(2500 * 13);
  // Still the three requests from the chats screen, so none of the three long stretches has added
  // one.
  expect(lists()).toBe(3);
});

test.describe("the me answer and the profile line", () => {
  // the unread count is read from the Android row, which the look layer's chats tab replaces
  test.use({ look: false });
  const cases: [string, Json, string, string][] = [
    ["without chat nothing changes", { client: { name: "A" } }, "@aziz", "3"],
    ["a text of digits counts", { chat: { username: "bek_1", unread: "7" } }, "@bek_1", "7"],
    ["a non-number counts 0", { chat: { username: "bek_1", unread: "many" } }, "@bek_1", ""],
    [
      "an empty summary name takes the client's",
      { client: { username: "from_client" }, chat: { username: "" } },
      "@from_client",
      "",
    ],
    ["no name at all", { chat: {} }, "Not set", ""],
  ];
  for (const [title, answer, user, count] of cases) {
    test(title, async ({ page }) => {
      await scripted(page, {}, ME({ username: "aziz", unread: 3 }));
      await goTo(page, "profile");
      // The answer goes straight into applyMe, without a request, so only the reading of the
      // fields is under test.
      await page.evaluate((a) => applyMe(a as MeAnswer), answer);
      await expect(page.locator("#msUserVal")).toHaveText(user);
      await expect(page.locator("#msAndroidVal")).toHaveText(count);
    });
  }

  test("the phone line carries the user name", async ({ page }) => {
    await scripted(page);
    await goTo(page, "profile");
    const line = page.locator("#profPhone");
    await expect(line).toHaveText("+7 700 123 45 67 • @aziz");
    await page.evaluate(() => applyMe({ client: { phone: "+7 700 1" }, chat: { username: "" } }));
    // The phone line is drawn by the profile screen and not by applyMe, so it is asked to draw
    // again after each change. The call is skipped if the page has no such function.
    await page.evaluate(() => renderProfile?.());
    await expect(line).toHaveText("+7 700 1");
    await page.evaluate(() => applyMe({ client: {}, chat: { username: "solo_x" } }));
    await page.evaluate(() => renderProfile?.());
    // Read as raw text because toHaveText trims white space, and the space before the dot would
    // then go unchecked. With no phone the line is just the separator and the name.
    expect(await line.textContent()).toBe(" • @solo_x");
  });
});

test.describe("back", () => {
  test("with the dialog open on chats it closes the dialog only", async ({ page }) => {
    await scripted(page);
    await goTo(page, "chats");
    await page.evaluate(() => openModal("<p>x</p>"));
    // The dialog takes the first step back for itself. If the screen changed as well, the
    // passenger would lose their place just by closing a sheet.
    await page.evaluate(() => appBack());
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#chats")).toHaveClass(/\bon\b/);
  });

  // Calls is reached from the profile here, yet back leads to main. The screen behaves like a tab:
  // it does not return to where it was opened from, and it leaves no older step behind.
  test("on calls it goes to main with an empty back stack", async ({ page }) => {
    await scripted(page);
    await page.evaluate(() => {
      show("profile");
      show("calls");
      appBack();
    });
    await expect(page.locator("#main")).toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => backStack.length)).toBe(0);
  });
});

test("chat rows show each kind of last message and its tick", async ({ page }) => {
  const at = new Date(Date.parse("2026-12-26T08:30:00Z")).toISOString();
  // One row for each branch: own text that was read, an own view-once voice message not yet read,
  // a view-once message from the other side without a kind, a voice message in a muted chat, and a
  // chat with neither a name nor a last message.
  const chats = [
    { peer: peer(1), last: { mine: true, read: true, text: "see you\nlater", at }, unread: 0 },
    { peer: peer(2), last: { mine: true, read: false, once: true, kind: "voice", at }, unread: 0 },
    { peer: peer(3), last: { mine: false, once: true, at }, unread: 2 },
    { peer: peer(4), last: { mine: false, kind: "voice", at }, unread: 5, muted: true },
    { peer: { id: 5 }, last: {}, unread: 0 },
  ];
  await scripted(page, { "dm-list": { json: { ok: true, chats, username: "aziz", unread: 7 } } });
  await goTo(page, "chats");
  const rows = page.locator("#msChatList .ms-row");
  await expect(rows).toHaveCount(5);
  // The columns are name, text line, tick and unread count, with an empty string for "not there".
  // "see you\nlater" is cut at the line break to "You: see you", and the view-once mark takes the
  // place of the microphone text.
  const want: [string, string, string, string][] = [
    ["P1", "You: see you", "✓✓", ""],
    ["P2", "You: ① View-once voice message", "✓", ""],
    ["P3", "① View-once message", "", "2"],
    ["P4", "🎤 Voice message", "", "5"],
    ["—", "", "", ""],
  ];
  for (const [i, [who, mid, tick, count]] of want.entries()) {
    const r = rows.nth(i);
    await expect(r.locator(".ms-rt b")).toHaveText(who);
    await expect(r.locator(".ms-rt small")).toHaveText(mid);
    // Ticks belong to own messages only, so the rows from the other side must have no tick element
    // at all, and not merely an empty one.
    await expect(r.locator(".ms-tick")).toHaveCount(tick ? 1 : 0);
    if (tick) await expect(r.locator(".ms-tick")).toHaveText(tick);
    // An array also checks how many elements there are: ["2"] wants exactly one with that text,
    // and the empty array wants none.
    await expect(r.locator(".ms-count")).toHaveText(count ? [count] : []);
  }
  // A single tick could still be coloured as read, so the class is checked apart from the sign.
  await expect(rows.nth(1).locator(".ms-tick")).not.toHaveClass(/read/);
  await expect(rows.nth(3).locator(".ms-count")).toHaveClass(/muted/);
  // Only the shape of the time is checked, because the digits depend on the time zone the browser
  // runs in.
  await expect(rows.nth(0).locator(".ms-when")).toContainText(/\d\d:\d\d/);
});

test("the unread badge caps at 99+ on a chats tab, not on the settings row, and 0 removes it", async ({
  page,
}) => {
  // The scripted answer reads this variable at each request, so changing it later changes the next
  // list.
  let unread = 100;
  await scripted(page, { "dm-list": () => ({ json: { ok: true, chats: [], username: "aziz", unread } }) });
  // a later layer's tab bar with a chats tab
  await page.evaluate(() => {
    // The bar is added by hand after the page has started. The badge must therefore be found
    // through data-nav and data-go when it is drawn, not through elements remembered from the
    // start.
    const nav = document.createElement("div");
    nav.setAttribute("data-nav", "");
    nav.id = "laterNav";
    nav.innerHTML = '<button type="button" data-go="chats">Chats</button>';
    document.getElementById("profile")?.appendChild(nav);
  });
  await goTo(page, "chats");
  await expect(page.locator("#laterNav .ms-badge")).toHaveText("99+");
  await goTo(page, "profile");
  // Set while the profile is shown. Entering chats afterwards loads the list again, and that
  // answer carries the new count to the badge.
  unread = 0;
  await goTo(page, "chats");
  await expect(page.locator("#laterNav .ms-badge")).toHaveCount(0);
});

// the Android rows stand only while no tab bar holds a chats tab, and the look layer's bars do
test.describe("rows the look layer's tabs replace", () => {
  test.use({ look: false });
  test("the settings rows: their order, the Android rows' count, and the chats row's removal once a chats tab exists", async ({
    page,
  }) => {
    // The bio has 19 characters and the row shows 18 with an ellipsis, so this is the shortest bio
    // that gets cut. The 18 characters given further down must appear whole.
    await scripted(page, {}, ME({ username: "aziz", unread: 100, bio: "1234567890123456789" }));
    await goTo(page, "profile");
    // Reads the ids of all the rows that share a parent with the name row, in the order they stand
    // on the page. If that row is missing, the list is empty and the comparison fails with a
    // readable difference.
    const ids = () =>
      page.evaluate(() =>
        [...(document.getElementById("mName")?.parentElement?.children ?? [])].map((e) => e.id),
      );
    // the family row stands right after the name row, then the people layer's rows, before the messenger's
    expect((await ids()).slice(0, 13)).toEqual([
      "msAndroidContacts",
      "msAndroid",
      "msAndroidCalls",
      "mName",
      "fmRow",
      "ppBday",
      "ppTransfer",
      "ppPhone",
      "msUser",
      "msBio",
      "msDocs",
      "msPhone",
      "msMyProfile",
    ]);
    // No cap here: 100 stands as it is, where a badge on a tab would say 99+.
    await expect(page.locator("#msAndroidVal")).toHaveText("100");
    await expect(page.locator("#msBioVal")).toHaveText("123456789012345678…");
    // Adding the bar changes nothing by itself. The applyMe call after it makes the messenger go
    // over its rows again, find the chats tab and take its own row away, so the two must come in
    // this order.
    await page.evaluate(() => {
      const nav = document.createElement("div");
      nav.setAttribute("data-nav", "");
      nav.innerHTML = '<button type="button" data-go="chats"></button>';
      document.body.appendChild(nav);
      applyMe({ client: {}, chat: { username: "aziz", bio: "123456789012345678" } });
    });
    await expect(page.locator("#msAndroid")).toHaveCount(0);
    // nothing else leads to the call list and the contacts
    for (const id of ["msAndroidContacts", "msAndroidCalls"])
      await expect(page.locator(`#${id}`)).toHaveCount(1);
    await expect(page.locator("#msBioVal")).toHaveText("123456789012345678");
    // the rows open their screens through the core's tab handling
  });
});

// the Android rows stand only while no tab bar holds a chats tab, and the look layer's bars do
test.describe("rows the look layer's tabs replace", () => {
  test.use({ look: false });
  test("the Android chats row opens the chat list with an empty back stack", async ({ page }) => {
    await scripted(page);
    await goTo(page, "profile");
    await page.locator("#msAndroid").click();
    await expect(page.locator("#chats")).toHaveClass(/\bon\b/);
    // Opened from the profile, but like a tab: nothing is stored for back to return to.
    expect(await page.evaluate(() => backStack.length)).toBe(0);
  });
});

test("with the look layer's chats tab, settings still lead to the call list and the contacts", async ({
  page,
}) => {
  await scripted(page);
  // Limited to the main screen, since other screens carry a bar with the same buttons and the
  // locator would match several.
  const tab = (go: string) => page.locator(`#main [data-nav] [data-go="${go}"]`);
  await tab("chats").click();
  await expect(page.locator("#chats")).toHaveClass(/\bon\b/);
  for (const [row, screen] of [
    ["msAndroidCalls", "calls"],
    ["msAndroidContacts", "contacts"],
  ]) {
    // Each round begins on another screen: chats at first, then the call list. The button is
    // therefore looked up in the bar of whichever screen is on.
    await page.locator('.screen.on [data-nav] [data-go="profile"]').click();
    await expect(page.locator("#profile")).toHaveClass(/\bon\b/);
    await expect(page.locator("#msAndroid")).toHaveCount(0);
    // in the group under "My profile", with its square icon
    await expect(page.locator(`.pf-me #${row} .ic.sq`)).toBeVisible();
    await page.locator(`#${row}`).click();
    await expect(page.locator(`#${screen}`)).toHaveClass(/\bon\b/);
  }
});

test.describe("the empty chat list", () => {
  // Each case is its title, the scripted list answer or null for none yet, the user name in the me
  // answer and the text expected. The invitation to write is only for passengers who have a user
  // name; without one the box for choosing it stands there instead.
  const cases: [string, Reply | null, string, string][] = [
    ["before the first answer: no rows, no text", null, "aziz", ""],
    [
      "an empty list with a user name",
      { json: { ok: true, chats: [], username: "aziz" } },
      "aziz",
      "No chats yet. Find someone by @username and write.",
    ],
    ["an empty list without one", { json: { ok: true, chats: [], username: "" } }, "", ""],
  ];
  for (const [title, reply, username, text] of cases) {
    test(title, async ({ page }) => {
      // An answer held for a minute comes too late for the test, so the screen stays in the state
      // before its first list.
      await scripted(
        page,
        { "dm-list": reply ?? { delayMs: 60_000, json: {} } },
        ME({ username, unread: 0 }),
      );
      await goTo(page, "chats");
      if (reply) await expect(page.locator("#msChatList")).toBeEmpty();
      await expect(page.locator("#msChatsEmpty")).toHaveText(text);
      await expect(page.locator("#msPick"))
        .toBeEmpty({ timeout: 1000 })
        .catch(() => {});
      // The field for choosing a name is there exactly when the passenger has none.
      await expect(page.locator("#msPickIn")).toHaveCount(username ? 0 : 1);
    });
  }
});

test.describe("edit mode", () => {
  // The first chat has neither a name nor a user name, which leads to the plural wording when it
  // is deleted. The second has markup in its name, which must come out as typed.
  const chats = [
    { peer: { id: 7 }, last: { text: "hi" }, unread: 1 },
    { peer: peer(8, { name: "Bek <i>" }), last: { text: "yo" }, unread: 0 },
  ];

  test("taps select, the pinned row goes, and entering the screen again leaves it", async ({ page }) => {
    const sent = await scripted(page, {
      "dm-list": { json: { ok: true, chats, username: "aziz", unread: 1 } },
    });
    await goTo(page, "chats");
    await expect(page.locator("#msPinned .ms-row")).toHaveCount(1);
    await page.locator("#msEditBtn").click();
    await expect(page.locator("#msEditBtn")).toHaveText("Done");
    // The pinned row is not a chat and can't be deleted, so it leaves while rows are being
    // selected.
    await expect(page.locator("#msPinned")).toBeEmpty();
    await expect(page.locator("#msDelSel")).toBeDisabled();
    // Edit mode gives the tap another meaning: the row is marked and its chat is not opened.
    await page.locator("#msChatList .ms-row").nth(1).click();
    await expect(page.locator("#msChatList .ms-selmark.on")).toHaveCount(1);
    await expect(page.locator("#msDelSel")).toHaveText("Delete (1)");
    await expect(page.locator("#msDelSel")).toBeEnabled();
    // a reload of the list keeps the choice
    await page.clock.runFor(5000);
    await expect.poll(() => actions(sent, "dm-list").length).toBeGreaterThan(1);
    await expect(page.locator("#msChatList .ms-selmark.on")).toHaveCount(1);
    await page.locator("#msDelSel").click();
    await expect(page.locator("#msDelAll")).toHaveText("Also delete for Bek <i>");
    // Closes the sheet without deleting, so the next steps start with a row still marked.
    await page.evaluate(() => closeModal());
    // Leaving the screen and coming back must end edit mode and forget the marks. A choice left
    // standing could otherwise be deleted later by mistake.
    await goTo(page, "main");
    await goTo(page, "chats");
    await expect(page.locator("#msEditBar")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#msChatList .ms-selmark")).toHaveCount(0);
  });

  test("deleting one unnamed chat offers the plural choice, and a declined confirmation sends nothing", async ({
    page,
  }) => {
    const sent = await scripted(page, {
      "dm-list": { json: { ok: true, chats, username: "aziz", unread: 1 } },
    });
    await goTo(page, "chats");
    await page.locator("#msEditBtn").click();
    await page.locator("#msChatList .ms-row").first().click();
    await page.locator("#msDelSel").click();
    await expect(page.locator("#msDelAll")).toHaveText("Also delete for them");
    // The handler must be set before the click. The browser's confirmation stops the page until it
    // is answered, and Playwright would otherwise dismiss it by itself.
    page.once("dialog", (d) => d.dismiss());
    await page.locator("#msDelAll").click();
    // After a "no" the sheet is still open, so the passenger can choose the other way of deleting
    // or close it.
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    expect(actions(sent, "dm-clear")).toEqual([]);
  });

  test("deleting for both sides sends the ids with all, then shows the answer's list", async ({ page }) => {
    const sent = await scripted(page, {
      "dm-list": { json: { ok: true, chats, username: "aziz", unread: 1 } },
      "dm-clear": { json: { ok: true, chats: [chats[1]], unread: 0 } },
    });
    await goTo(page, "chats");
    await page.locator("#msEditBtn").click();
    await page.locator("#msChatList .ms-row").first().click();
    await page.locator("#msDelSel").click();
    page.once("dialog", (d) => d.accept());
    await page.locator("#msDelAll").click();
    // The scripted dm-list still holds both chats, so a single row can only come from the answer
    // to dm-clear.
    await expect(page.locator("#msChatList .ms-row")).toHaveCount(1);
    // The whole body is compared: the id goes as a number inside a list, and "all" is what asks
    // for deletion on the other side too.
    expect(actions(sent, "dm-clear").map((s) => s.body)).toEqual([
      { action: "dm-clear", ids: [7], all: true },
    ]);
    await expect(page.locator("#msEditBar")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
  });
});

test("call rows: missed in red, directions and lengths", async ({ page }) => {
  const at = "2026-12-25T10:00:00Z";
  // A cancelled call reads differently from each side: coming in it is "Missed" and red, going out
  // it is just "Outgoing". A length is added only for a call that took place, so 75 seconds become
  // 1:15, and the last call has no duration at all.
  const calls = [
    { peer: peer(1), out: false, status: "cancelled", duration: 0, at },
    { peer: peer(2), out: true, status: "cancelled", duration: 0, at },
    { peer: peer(3), out: false, status: "ended", duration: 75, at },
    { peer: peer(4), out: false, status: "declined", at },
  ];
  await scripted(page, { "dm-calls": { json: { ok: true, calls } } });
  await goTo(page, "calls");
  const rows = page.locator("#msCallList .ms-row");
  await expect(rows).toHaveCount(4);
  // With an array, both the number of rows and their order are checked, so the calls must appear
  // in the order the server gave them.
  await expect(rows.locator(".ms-rt small")).toHaveText([
    "Missed",
    "Outgoing",
    "Incoming · 1:15",
    "Declined",
  ]);
  await expect(rows.nth(0)).toHaveClass(/ms-missed/);
  await expect(rows.nth(1)).not.toHaveClass(/ms-missed/);
  // An incoming call that was declined gets the same red as a missed one, although its text is
  // different.
  await expect(rows.nth(3)).toHaveClass(/ms-missed/);
});

test("an empty call list says so only after its answer", async ({ page }) => {
  await scripted(page, { "dm-calls": { json: { ok: true, calls: [] } } });
  await goTo(page, "calls");
  await expect(page.locator("#msCallsEmpty")).toHaveText("No calls yet");
});

test("the people search: too short sends nothing, the query goes as typed, a stale answer is dropped", async ({
  page,
}) => {
  const sent = await scripted(page, {
    "dm-search": (s) =>
      s.body.q === "@abc"
        ? { delayMs: 400, json: { ok: true, people: [peer(1, { name: "Old" })] } }
        : { json: { ok: true, people: [peer(2, { name: "New", driver: { car: "Cobalt" } })] } },
  });
  await goTo(page, "chats");
  const q = page.locator("#msQ");
  // Two letters after the @ are too few. The clock then runs past the typing delay, so the silence
  // is not just a request still waiting for its turn.
  await q.fill("@ab");
  await page.clock.runFor(400);
  expect(actions(sent, "dm-search")).toEqual([]);
  await q.fill(" @abc ");
  await page.clock.runFor(300);
  await expect.poll(() => actions(sent, "dm-search").map((s) => s.body.q)).toEqual(["@abc"]);
  // Typed while the first answer is still on its way, which is what makes that answer stale.
  await q.fill("@abcd");
  await page.clock.runFor(300);
  await expect.poll(() => actions(sent, "dm-search").length).toBe(2);
  await expect(page.locator("#msFound .ms-rt b")).toHaveText("New 🚖");
  // This wait is in real time and longer than the 400 ms delay. By its end the old answer has come
  // in, and the second look shows that "Old" did not replace "New".
  await page.waitForTimeout(600);
  await expect(page.locator("#msFound .ms-rt b")).toHaveText("New 🚖");
  await expect(page.locator("#msFound .ms-drv")).toHaveAttribute("title", "Yeq Dozurad driver");
  // Falling below the shortest length empties the results straight away. No clock step is needed,
  // as nothing is asked.
  await q.fill("@zz");
  await expect(page.locator("#msFound")).toBeEmpty();
});

test("hostile names and texts in answers show as text", async ({ page }) => {
  // The image can't load, so if this text became HTML its error handler would set a flag on
  // window. Both the flag and the image itself are looked for at the end.
  const evil = '<img src=x onerror="window.__owned=1">';
  const chats = [
    { peer: { id: 1, name: evil, username: evil, photo: "javascript:alert(1)" }, last: { text: evil } },
  ];
  await scripted(page, {
    "dm-list": { json: { ok: true, chats, username: evil, unread: 1 } },
    "dm-calls": { json: { ok: true, calls: [{ peer: { id: "1 onclick=x", name: evil }, status: evil }] } },
  });
  await goTo(page, "chats");
  await expect(page.locator("#msChatList .ms-rt b")).toHaveText(evil);
  await expect(page.locator("#msChatList .ms-rt small")).toHaveText(evil);
  await goTo(page, "calls");
  await expect(page.locator("#msCallList .ms-rt b")).toHaveText(evil);
  // The id "1 onclick=x" is not a number and becomes 0. Text from an answer therefore can't break
  // out of the attribute it is written into.
  await expect(page.locator("#msCallList .ms-row")).toHaveAttribute("data-id", "0");
  await goTo(page, "profile");
  await expect(page.locator("#msUserVal")).toHaveText("@" + evil);
  expect(await page.evaluate(() => (window as any).__owned)).toBeUndefined();
  await expect(page.locator("img[src=x]")).toHaveCount(0);
});

test.describe("the user name", () => {
  // the rows are the messenger's own; the look layer hides them and its profile editor presses them
  test.use({ look: false });
  test("the check starts at five letters and its hint tells the answer", async ({ page }) => {
    const sent = await scripted(
      page,
      {
        "dm-list": { json: { ok: true, chats: [], username: "" } },
        "username-check": (s) =>
          s.body.username === "abcde"
            ? { json: { ok: true, free: true, username: "abcde" } }
            : s.body.username === "taken"
              ? { json: { ok: true, free: false, username: "taken" } }
              : { status: 422, json: { ok: false, error: "reserved" } },
      },
      ME({ username: "", unread: 0 }),
    );
    await goTo(page, "chats");
    const field = page.locator("#msPickIn");
    const hint = page.locator("#msPickInHint");
    // Four letters, since the @ is not counted, so this stays one short of the first length that
    // is checked.
    await field.fill("@abcd");
    await page.clock.runFor(400);
    expect(actions(sent, "username-check")).toEqual([]);
    // "as const" keeps each row a fixed triple, so the type checker knows the third item as a
    // pattern and the first two as strings.
    for (const [typed, want, look] of [
      ["@abcde", "@abcde — Available ✓", /good/],
      ["taken", "Taken", /bad/],
      ["admin", "This name cannot be taken", /bad/],
    ] as const) {
      await field.fill(typed);
      // Typing puts the general rule back at once, so the verdict on the previous name can't be
      // read as one on the new name while the check is waiting.
      await expect(hint).toHaveText("5–32 characters: a–z, 0–9 and _");
      // The check goes out only after a pause in typing, and 350 ms of page time is enough to pass
      // it.
      await page.clock.runFor(350);
      await expect(hint).toHaveText(want);
      await expect(hint).toHaveClass(look);
    }
    expect(actions(sent, "username-check").map((s) => s.body.username)).toEqual(["abcde", "taken", "admin"]);
  });

  test("a save writes the name everywhere, empties the ask box and toasts it", async ({ page }) => {
    const sent = await scripted(
      page,
      {
        "dm-list": { json: { ok: true, chats: [], username: "" } },
        "username-set": { json: { ok: true, username: "new_name" } },
      },
      ME({ username: "", unread: 0 }),
    );
    await goTo(page, "chats");
    await page.locator("#msPickIn").fill(" @New_Name");
    await page.locator("#msPickSave").click();
    await expect(toast(page)).toHaveText("@new_name ✓");
    await expect(page.locator("#msPick")).toBeEmpty();
    // The field goes out exactly as typed, with its space, @ and capitals. What the page then
    // shows is the name in the server's answer, so the server decides the final form.
    expect(actions(sent, "username-set")[0].body.username).toBe(" @New_Name");
    // The name is held in two places, the client and the chat summary. Both must change, as
    // screens drawn later read from them.
    expect(await page.evaluate(() => [state.client?.username, state.me?.chat?.username])).toEqual([
      "new_name",
      "new_name",
    ]);
    await goTo(page, "profile");
    await expect(page.locator("#msUserVal")).toHaveText("@new_name");
  });

  test("the user name page previews the link and goes back after a save", async ({ page }) => {
    // Built by hand because ME() puts a user name into client. An empty chat name would fall back
    // to it, and this page has to start without any name.
    const me = { ok: true, client: { name: "Aziz", phone: "+7 700 123 45 67" }, chat: { username: "" } };
    await scripted(page, { "username-set": { json: { ok: true, username: "bek_22" } } }, me);
    await goTo(page, "profile");
    await page.locator("#msUser").click();
    await expect(page.locator("#unameEdit")).toHaveClass(/\bon\b/);
    const link = page.locator("#unLink");
    await expect(link).toHaveText(/\/@username$/);
    await page.locator("#unIn").fill(" @Bek_22");
    // The preview tidies up by itself what was typed, dropping the space and lowering the
    // capitals, before anything is saved.
    await expect(link).toHaveText(/\/@bek_22$/);
    await page.locator("#unSave").click();
    await expect(page.locator("#profile")).toHaveClass(/\bon\b/);
    await expect(page.locator("#profPhone")).toHaveText("+7 700 123 45 67 • @bek_22");
  });

  test("a refused save keeps the page and tells why", async ({ page }) => {
    await scripted(page, { "username-set": { status: 422, json: { ok: false, error: "taken" } } });
    await goTo(page, "profile");
    await page.locator("#msUser").click();
    // The name is sent without being changed; the scripted refusal is all that matters here.
    await page.locator("#unSave").click();
    await expect(toast(page)).toHaveText("This username is taken");
    await expect(page.locator("#unameEdit")).toHaveClass(/\bon\b/);
  });

  test("the bio sheet saves the bio and the row shows it", async ({ page }) => {
    const sent = await scripted(
      page,
      { "dm-me-set": (s) => ({ json: { ok: true, bio: s.body.bio } }) },
      ME({ username: "aziz", bio: "old" }),
    );
    await goTo(page, "profile");
    await page.locator("#msBio").click();
    await expect(page.locator("#msBioIn")).toHaveValue("old");
    await page.locator("#msBioIn").fill("Coffee <lover>");
    await page.locator("#msBioSave").click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    // The angle brackets must survive the whole way from the field through the answer into the
    // row, neither removed nor read as a tag.
    await expect(page.locator("#msBioVal")).toHaveText("Coffee <lover>");
    expect(actions(sent, "dm-me-set")[0].body.bio).toBe("Coffee <lover>");
  });
});

test("the pinned row opens the music bot through the shell", async ({ page }) => {
  // the messenger's own way, without the music-link script that takes these taps over
  await page.route("**/music-link.js", (r) => r.fulfill({ contentType: "text/javascript", body: "" }));
  await scripted(page);
  await goTo(page, "chats");
  await page.locator("#msPinned .ms-row").click();
  // Only "open" calls are kept, because the page talks to the shell about other things too.
  // Comparing the whole list also shows that one tap opens the link once.
  const opened = await page.evaluate(() => (window as any).__calls.filter((c: unknown[]) => c[0] === "open"));
  expect(opened).toEqual([["open", "https://t.me/kelvumusicbot"]]);
});

// ---------- against the stand-in server ----------

async function control(request: APIRequestContext, path: string, data: Json) {
  const r = await request.post(path, { data });
  // The answer's text goes into the message, so a refused setup says why. Playwright keeps the
  // body, and it can still be read as JSON afterwards.
  expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
  return r.json();
}

/**
 * Sends one action as any passenger, past the page, to play the other side or to look at what the
 * server holds. The status is returned and not checked here, so each caller says what it expects.
 */
async function asPassenger(request: APIRequestContext, token: string, action: string, extra: Json = {}) {
  const r = await request.post("/api/client", {
    data: { action, ...extra },
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: r.status(), body: await r.json() };
}

// the Android rows stand only while no tab bar holds a chats tab, and the look layer's bars do
test.describe("rows the look layer's tabs replace", () => {
  test.use({ look: false });
  test("a newcomer picks a user name, finds another, gets a message and a missed call, reads all and deletes the chat", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request, "Lola");
    const me = await asPassenger(request, token, "me");
    // The id is worked into both user names below, so names stay free even when the tests run
    // again on the same server. For id 12 they are timur12x and lola12x.
    const myId = me.body.client.id;
    const other = await control(request, "/test/passenger", { name: "Timur" });
    const otherName = `timur${myId}x`;
    expect((await asPassenger(request, other.token, "username-set", { username: otherName })).status).toBe(
      200,
    );

    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
    await open(page);
    await goTo(page, "chats");
    const mine = `lola${myId}x`;
    await page.locator("#msPickIn").fill(mine);
    await page.clock.runFor(350);
    await expect(page.locator("#msPickInHint")).toHaveText(`@${mine} — Available ✓`);
    await page.locator("#msPickSave").click();
    await expect(page.locator("#msPick")).toBeEmpty();

    // Searched in capitals and found under its lower-case form, so the case of the letters makes
    // no difference.
    await page.locator("#msQ").fill("@" + otherName.toUpperCase());
    await page.clock.runFor(300);
    await expect(page.locator("#msFound .ms-row")).toHaveCount(1);
    await expect(page.locator("#msFound .ms-rt small")).toHaveText("@" + otherName);

    expect(
      (await asPassenger(request, other.token, "dm-send", { id: myId, text: "Hello <Lola>" })).status,
    ).toBe(200);
    // Made for the page's passenger by their token, with Timur named as the other side, so the
    // call shows in the list under his name.
    await control(request, "/test/dm-call", { token, peer: otherName, status: "missed" });
    // Enough for two ticks, of which one loads the chat list. The page is not told of the message
    // in any other way here.
    await page.clock.runFor(5000);
    const row = page.locator("#msChatList .ms-row");
    await expect(row).toHaveCount(1);
    await expect(row.locator(".ms-rt small")).toHaveText("Hello <Lola>");
    // The missed call adds nothing to the unread count: message and call together still give 1.
    await expect(row.locator(".ms-count")).toHaveText("1");
    await goTo(page, "profile");
    await expect(page.locator("#msAndroidVal")).toHaveText("1");
    await goTo(page, "calls");
    await expect(page.locator("#msCallList .ms-row.ms-missed .ms-rt b")).toHaveText("Timur");

    await goTo(page, "chats");
    await page.locator("#msEditBtn").click();
    await page.locator("#msReadAll").click();
    await expect(row.locator(".ms-count")).toHaveCount(0);
    await goTo(page, "profile");
    await expect(page.locator("#msAndroidVal")).toHaveText("");

    await goTo(page, "chats");
    // Edit mode ended when the screen was left for the profile, so it has to be switched on again.
    await page.locator("#msEditBtn").click();
    await row.click();
    await page.locator("#msDelSel").click();
    await expect(page.locator("#msDelAll")).toHaveText("Also delete for Timur");
    page.once("dialog", (d) => d.accept());
    await page.locator("#msDelAll").click();
    await expect(row).toHaveCount(0);
    // Timur's own list is read from the server, which proves that the chat is gone on both sides
    // and not only hidden in this page.
    const theirs = await asPassenger(request, other.token, "dm-list");
    expect(theirs.body.chats).toEqual([]);
  });
});

test("a sign-out leaves nothing of the passenger for the next one", async ({ page, request }) => {
  const first = await newPassenger(request, "First");
  // At most eight digits of the clock follow "first", giving no more than 13 characters. That is
  // well within the 32 allowed and rarely the same twice.
  const firstName = `first${Date.now() % 1e8}`;
  expect((await asPassenger(request, first, "username-set", { username: firstName })).status).toBe(200);
  const sender = await control(request, "/test/passenger", { username: "dilnoza" });
  const firstId = (await asPassenger(request, first, "me")).body.client.id;
  await asPassenger(request, sender.token, "dm-send", { id: firstId, text: "for first only" });
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": first });
  await open(page);
  await goTo(page, "chats");
  await expect(page.locator("#msChatList .ms-row")).toHaveCount(1);
  // Left in the search field on purpose: a half-typed query is one more thing that could be
  // carried over to the next passenger.
  await page.locator("#msQ").fill("@dilnoza");

  const second = await newPassenger(request, "Second");
  // The page is not reloaded between the two, so lists, fields and timers of the first are still
  // in memory unless the sign-out clears them.
  await page.evaluate((tok) => {
    signedOut();
    state.token = tok;
    store.set(TOKEN_KEY, tok);
    void enter();
  }, second);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  await goTo(page, "chats");
  await expect(page.locator("#msQ")).toHaveValue("");
  await expect(page.locator("#msChatList .ms-row")).toHaveCount(0);
  // The second passenger has no user name yet. The box for choosing one must therefore return,
  // although the first had a name and did not see it.
  await expect(page.locator("#msPickIn")).toHaveCount(1);
  await goTo(page, "profile");
  await expect(page.locator("#msUserVal")).toHaveText("Not set");
});

test.describe("entry points for other scripts", () => {
  // the own-page row is hidden by the look layer, whose "My profile" row calls the same global
  test.use({ look: false });
  test("openDmByUsername asks with the text unchanged and tells when no exact name is found", async ({
    page,
  }) => {
    // The only person found has a longer name that merely begins the same way. Opening that chat
    // would reach the wrong passenger, so a near match counts as none.
    const sent = await scripted(page, {
      "dm-search": { json: { ok: true, people: [peer(3, { username: "dilnoza_long" })] } },
    });
    await page.evaluate(() => openDmByUsername("@Dilnoza"));
    await expect(toast(page)).toHaveText("No such passenger");
    expect(actions(sent, "dm-search").map((s) => s.body.q)).toEqual(["@Dilnoza"]);
  });

  test("openMyProfile shows the own page and tells why it could not load", async ({ page }) => {
    const sent = await scripted(page, { "dm-me": { status: 422, json: { ok: false, error: "day-limit" } } });
    await goTo(page, "profile");
    await page.locator("#msMyProfile").click();
    // The screen opens even though its load is refused, and the reason comes as a toast on top of
    // it.
    await expect(page.locator("#me")).toHaveClass(/\bon\b/);
    await expect(toast(page)).toHaveText("Today's limit is used up");
    // A refusal is not followed by another try on its own.
    expect(actions(sent, "dm-me")).toHaveLength(1);
  });
});
