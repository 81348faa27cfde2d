// One chat between two passengers: the page is one of them, the test plays the other through the
// stand-in's endpoint.
import {
  type APIRequestContext,
  asPerson,
  chatBubble as bubble,
  type ChatPerson,
  openChatWith as chatWith,
  expect,
  holdAction,
  switchChat as openChatOf,
  type Page,
  chatPerson as person,
  test,
} from "./fixtures";

/**
 * If the page ever inserted this text as markup, the broken image would fire onerror and set
 * window.__hacked. The tests therefore look for two things: a bubble holding the literal text, and
 * the flag still undefined.
 */
const HOSTILE = '<img src=x onerror="window.__hacked=1">';
const post = asPerson;
type Person = ChatPerson;

/**
 * Sends through the endpoint, so the page learns of the message only from its own checks. Resolves
 * to the id in the answer, which callers pass on as replyTo or to dm-delete. `extra` is spread
 * last, so an id or text key in it would win over the arguments.
 */
const say = (request: APIRequestContext, from: Person, to: Person, text: string, extra = {}) =>
  post(request, from.token, "dm-send", { id: to.id, text, ...extra }).then((r) => r.message.id as number);

/** One second of the page's clock: the open chat's check runs. */
async function tick(page: Page): Promise<void> {
  await page.clock.runFor(1000);
}

/**
 * Playwright's own touchscreen only taps, while these tests need a finger that stays down or
 * drags, so the events go through the DevTools protocol. That ties the tests using this helper to
 * Chromium.
 */
async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd has to carry an empty list of points, since the finger has left; the zeros that
  // `end` passes are dropped here.
  const at = async (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  return {
    start: (x: number, y: number) => at("touchStart", x, y),
    move: (x: number, y: number) => at("touchMove", x, y),
    end: () => at("touchEnd", 0, 0),
  };
}

async function centre(page: Page, text: string) {
  const box = await bubble(page, text).boundingBox();
  if (!box) throw new Error(`no bubble ${text}`);
  // Only y is the middle: x is 20 px in from the bubble's left edge. The swipe test subtracts the
  // same 20 to get that edge back, so the two numbers must change together.
  return { x: box.x + 20, y: box.y + box.height / 2 };
}

test.describe("one chat", () => {
  test("a text goes pending, sent, then read once the other opens the chat; hostile text stays text", async ({
    page,
    request,
  }) => {
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    await say(request, bek, me, HOSTILE);
    await chatWith(page, me, bek);
    await expect(bubble(page, HOSTILE)).toBeVisible();
    await expect(page.locator("#msWhoSeen")).toHaveText(`@${bek.username}`);

    // With the send held, the pending mark stays long enough to be seen. The gate must be in place
    // before the first click, because its count also shows that a text of spaces alone sends
    // nothing.
    const gate = await holdAction(page, "dm-send");
    await page.fill("#msText", "   ");
    await page.click("#msSend");
    expect(gate.count()).toBe(0);
    // The spaces and line break around the text are there to be trimmed: both the bubble and Bek's
    // history must hold the bare sentence.
    await page.fill("#msText", "  Salom, where are you?\n ");
    await expect(page.locator("#msSend")).not.toHaveClass(/\bmic\b/);
    await page.click("#msSend");
    await expect(bubble(page, "Salom, where are you?").locator(".ms-meta")).toContainText("🕓");
    await expect(page.locator("#msText")).toHaveValue("");
    await expect(page.locator("#msSend")).toHaveClass(/\bmic\b/);
    gate.release();
    await expect(bubble(page, "Salom, where are you?").locator(".ms-meta")).toHaveText(/\d\d:\d\d ✓$/);
    await gate.off();

    // This tick runs before Bek has read anything, so the mark must stay single: time passing
    // alone does not make a message read. The pattern wants a space right before the one tick, so
    // " ✓✓" would not match it.
    await tick(page);
    await expect(bubble(page, "Salom, where are you?").locator(".ms-meta")).toHaveText(/ ✓$/);
    // Fetching the history as Bek counts as his opening the chat. The page can't know of it until
    // its next check, hence the tick before the double mark is expected.
    const theirs = await post(request, bek.token, "dm-history", { id: me.id });
    expect(theirs.messages.at(-1).text).toBe("Salom, where are you?");
    await tick(page);
    await expect(bubble(page, "Salom, where are you?").locator(".ms-meta")).toHaveText(/ ✓✓$/);
    await expect(bubble(page, "Salom, where are you?").locator(".ms-meta")).toHaveClass(/\bread\b/);

    await say(request, bek, me, "On my way");
    await tick(page);
    await expect(bubble(page, "On my way")).toBeVisible();
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined();
    await page.screenshot({ path: "/tmp/dmshots/t-ticks-en.png" });
  });

  test("a swipe past 60 px answers a message, never moving it more than 90; so does the menu", async ({
    page,
    request,
  }) => {
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    await say(request, bek, me, "First question\nwith a second line");
    await say(request, bek, me, "Second question");
    await chatWith(page, me, bek);
    const t = await touch(page);

    const { x, y } = await centre(page, "First question");
    const shift = () => bubble(page, "First question").evaluate((el) => el.style.transform);
    // The boundary is tried from both sides. At 60 px the bubble follows the finger but letting go
    // quotes nothing; at 61 px the message counts as answered.
    await t.start(x, y);
    await t.move(x + 60, y);
    await expect.poll(shift).toBe("translateX(60px)");
    await t.end();
    // Gives a timer set on release its chance to run, so that an empty reply box means no answer
    // was started rather than one still to come.
    await page.clock.runFor(300);
    await expect(page.locator("#msReplyBox")).toBeEmpty();

    // the bubble springs back (a real-time transition) before the next swipe starts
    await expect
      .poll(async () => Math.round((await bubble(page, "First question").boundingBox())?.x ?? 0))
      .toBe(Math.round(x - 20));
    // Starts from the same x as before, which is right only because the bubble is back in its
    // place. The finger ends 200 px away while the bubble stops at 90, and the release still
    // answers.
    await t.start(x, y);
    await t.move(x + 61, y);
    await t.move(x + 200, y);
    await expect.poll(shift).toBe("translateX(90px)");
    await t.end();
    await page.clock.runFor(300);
    // The pattern ends at "First question", so a quote that also showed the second line of that
    // message would fail here.
    await expect(page.locator("#msReplyBox .ms-q")).toHaveText(/Bek.*First question$/);
    await page.fill("#msText", "Answer one");
    await page.click("#msSend");
    await expect(bubble(page, "Answer one").locator(".ms-q")).toContainText("First question");
    await expect(page.locator("#msReplyBox")).toBeEmpty();

    await bubble(page, "Second question").click({ button: "right" });
    await page.clock.runFor(700);
    await page.locator("#modalBox [data-act=reply]").click();
    await page.fill("#msText", "Answer two");
    await page.click("#msSend");
    await expect(bubble(page, "Answer two").locator(".ms-q")).toContainText("Second question");
    const theirs = await post(request, bek.token, "dm-history", { id: me.id });
    // The last two messages are the answers, oldest first: one made by the swipe, the other by the
    // menu. The quoted text in the history is also just the first line of the two-line question.
    expect(theirs.messages.slice(-2).map((m: DmMessage) => m.reply?.text)).toEqual([
      "First question",
      "Second question",
    ]);
  });

  test("a long press opens the menu at 450 ms; an earlier release or a pending bubble opens none", async ({
    page,
    request,
  }) => {
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    await say(request, bek, me, "Hold me");
    await chatWith(page, me, bek);
    const t = await touch(page);
    const modal = page.locator("#modal");

    const { x, y } = await centre(page, "Hold me");
    await t.start(x, y);
    // 300 ms held and 500 ms after the release make 800, well past 450. A press timer that the
    // release failed to cancel would have opened the menu by then.
    await page.clock.runFor(300);
    await t.end();
    await page.clock.runFor(500);
    await expect(modal).not.toHaveClass(/\bon\b/);

    await t.start(x, y);
    // 449 ms and then 1 ms more pin the limit exactly. The pressed look must already show while
    // the menu is still closed.
    await page.clock.runFor(449);
    await expect(modal).not.toHaveClass(/\bon\b/);
    await expect(bubble(page, "Hold me")).toHaveClass(/\bpressed\b/);
    await page.clock.runFor(1);
    await expect(modal).toHaveClass(/\bon\b/);
    await t.end();
    // An array makes toHaveText compare count and order too. The message is Bek's, and the menu
    // still offers to delete it for everyone.
    await expect(page.locator("#modalBox [data-act]")).toHaveText([
      "Reply",
      "Copy",
      "Delete for me",
      "Delete for everyone",
    ]);
    await page.screenshot({ path: "/tmp/dmshots/t-menu-en.png" });
    await page.evaluate(() => closeModal());

    const gate = await holdAction(page, "dm-send");
    await page.fill("#msText", "Still sending");
    await page.click("#msSend");
    const p = await centre(page, "Still sending");
    // The hold lasts 600 ms, longer than the 450 that opened the menu above, so the bubble's
    // pending state is the only thing left to keep it closed. The gate is released only after that
    // check.
    await t.start(p.x, p.y);
    await page.clock.runFor(600);
    await t.end();
    await expect(modal).not.toHaveClass(/\bon\b/);
    gate.release();
    await gate.off();
  });

  test("a quote eight pages back loads seven older pages and stops", async ({ page, request }) => {
    // The loop below makes over 400 sends, each awaited before the next so that the messages keep
    // their order.
    test.setTimeout(60_000);
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    const far = await say(request, bek, me, "The very first");
    // Even numbers come from Bek and odd ones from the page's passenger. With the first message
    // and the answer, the chat holds 1 + 401 + 1 = 403 messages. The first 50 and seven older
    // pages of 50 cover 400, which leaves "The very first", filler 0 and filler 1 out of reach.
    for (let i = 0; i < 401; i++) await say(request, i % 2 ? me : bek, i % 2 ? bek : me, `filler ${i}`);
    await say(request, me, bek, "About that", { replyTo: far });
    await chatWith(page, me, bek);
    const pages: unknown[] = [];
    page.on("request", (r) => {
      // Only a dm-history with `before` asks for an older page. The chat's regular requests carry
      // none and must not be counted. This listener has to be set before the quote is clicked.
      const body = r.postDataJSON?.();
      if (body?.action === "dm-history" && body.before) pages.push(body.before);
    });
    // each older page goes in at the front: the bubbles already drawn stay as they are
    await page.evaluate(() => Object.assign(document.querySelector("#msMsgs > :last-child")!, { kept: 1 }));
    await bubble(page, "About that").locator(".ms-q").click();
    await expect.poll(() => pages.length).toBe(7);
    await expect(page.locator("#msMsgs .ms-b[data-id]")).toHaveCount(50 + 7 * 50);
    // `kept` was put on the element object itself, so it is lost if the list is rebuilt from
    // markup, even markup that looks the same. The ids must rise strictly, which rules out a page
    // added twice as well as one in the wrong place.
    const drawn = await page.evaluate(() => {
      const ids = [...document.querySelectorAll<HTMLElement>("#msMsgs .ms-b[data-id]")].map((b) =>
        Number(b.dataset.id),
      );
      const last = document.querySelector("#msMsgs > :last-child") as (Element & { kept?: number }) | null;
      return { kept: last?.kept === 1, inOrder: ids.every((id, i) => i === 0 || ids[i - 1] < id) };
    });
    expect(drawn).toEqual({ kept: true, inOrder: true });
    // Two more seconds of page time let an eighth request show itself if the search had not
    // stopped.
    await page.clock.runFor(2000);
    expect(pages).toHaveLength(7);
    await expect(bubble(page, "The very first")).toHaveCount(0);
  });

  test("view-once texts open once on either side, and the sender sees them opened", async ({
    page,
    request,
  }) => {
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    // The text carries a line break as well as markup, so the dialog has to keep the first and
    // show the second as plain characters.
    await say(request, bek, me, `Door code\n42 ${HOSTILE}`, { once: true });
    await chatWith(page, me, bek);

    await page.locator("#msMsgs [data-once]").click();
    await expect(page.locator("#modalBox h3")).toHaveText("View-once message");
    // the text as shown, line break included
    const shown = await page.locator("#modalBox .ms-oncetext").innerText();
    expect(shown).toBe(`Door code\n42 ${HOSTILE}`);
    await page.screenshot({ path: "/tmp/dmshots/t-once-en.png" });
    await page.click("#moClose");
    // The "1" is the view-once mark and "Opened" the label; they are separate pieces of text with
    // no space between them. Once opened, the bubble also loses data-once, so it can't be tapped a
    // second time.
    await expect(page.locator("#msMsgs .ms-oncel.done")).toHaveText("1Opened");
    await expect(page.locator("#msMsgs [data-once]")).toHaveCount(0);

    await page.click("#msOnce");
    await expect(page.locator("#toast")).toHaveText(
      "Next message is view-once: it disappears for both once opened",
    );
    await page.fill("#msText", "Only once");
    await page.click("#msSend");
    // The toggle covers one message: it must switch itself off with the send, or the next text
    // would go out as view-once too.
    await expect(page.locator("#msOnce")).not.toHaveClass(/\bon\b/);
    await expect(bubble(page, "Only once").locator(".ms-one")).toBeVisible();
    // Bek opens the message through the endpoint, using the id from his own history. The page is
    // then expected to show two opened bubbles: his door code and its own "Only once".
    const id = (await post(request, bek.token, "dm-history", { id: me.id })).messages.at(-1).id;
    expect((await post(request, bek.token, "dm-open", { msg: id })).text).toBe("Only once");
    await tick(page);
    await tick(page);
    await expect(page.locator("#msMsgs .ms-oncel.done")).toHaveCount(2);
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined();
  });

  test("delete for everyone leaves the other side; delete for me only one's own", async ({
    page,
    request,
  }) => {
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    await say(request, bek, me, "Keep this");
    const gone = await say(request, bek, me, "Take this back");
    await say(request, me, bek, "Mine to drop");
    await chatWith(page, me, bek);

    await bubble(page, "Mine to drop").click({ button: "right" });
    // Deleting for everyone must reach the server, not just the screen. Bek's history goes from
    // three messages to two, and is polled because the page's request may still be on its way.
    await page.locator("#modalBox [data-act=all]").click();
    await expect(bubble(page, "Mine to drop")).toHaveCount(0);
    await expect
      .poll(async () => (await post(request, bek.token, "dm-history", { id: me.id })).messages.length)
      .toBe(2);

    await bubble(page, "Keep this").click({ button: "right" });
    // This one disappears for the page's passenger alone. The proof is at the end of the test,
    // where "Keep this" is the single message left in Bek's history.
    await page.locator("#modalBox [data-act=me]").click();
    await expect(bubble(page, "Keep this")).toHaveCount(0);

    // The other direction: Bek takes back his own message through the endpoint, and the open chat
    // must drop the bubble at its next check without being reopened.
    await post(request, bek.token, "dm-delete", { msg: gone, all: true });
    await tick(page);
    await expect(bubble(page, "Take this back")).toHaveCount(0);
    const theirs = await post(request, bek.token, "dm-history", { id: me.id });
    expect(theirs.messages.map((m: DmMessage) => m.text)).toEqual(["Keep this"]);
  });

  test("a failed send stays failed until a tap sends it again", async ({ page, request }) => {
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    await chatWith(page, me, bek);
    const cut = await holdAction(page, "dm-send", "abort");
    await page.fill("#msText", "Through the tunnel");
    await page.click("#msSend");
    await expect(bubble(page, "Through the tunnel")).toHaveClass(/\bfailed\b/);
    await expect(bubble(page, "Through the tunnel").locator(".ms-meta")).toHaveText(/ !$/);
    // The cut has to be lifted before the tap, or the second try would fail like the first.
    await cut.off();
    await page.clock.runFor(3000); // the connection toast goes
    await bubble(page, "Through the tunnel").click();
    await expect(bubble(page, "Through the tunnel").locator(".ms-meta")).toHaveText(/ ✓$/);
    await expect(bubble(page, "Through the tunnel")).not.toHaveClass(/\bfailed\b/);
    const theirs = await post(request, bek.token, "dm-history", { id: me.id });
    // Exactly one message in Bek's history shows that the failed try left nothing behind and that
    // sending again did not double the text.
    expect(theirs.messages.map((m: DmMessage) => m.text)).toEqual(["Through the tunnel"]);
  });

  test("a failed text stays through reopening and a reload, with its quote and mark, until sent", async ({
    page,
    request,
  }) => {
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    const cem = await person(request, "Cem");
    await say(request, bek, me, "Where are you?");
    await chatWith(page, me, bek);
    // The chat has a single bubble at this point, so the plain class is enough to find it.
    // Playwright would refuse the click if there were two.
    await page.click("#msMsgs .ms-b", { button: "right" });
    await page.click('[data-act="reply"]');
    await page.click("#msOnce");
    const cut = await holdAction(page, "dm-send", "abort");
    await page.fill("#msText", "In the tunnel, back soon");
    await page.click("#msSend");
    const failed = bubble(page, "In the tunnel, back soon");
    await expect(failed).toHaveClass(/\bfailed\b/);
    // Run after switching chats and again after the reload. The count of 2 is Bek's question plus
    // the failed text, so a kept copy drawn beside the original would be caught.
    const look = async () => {
      await expect(failed).toHaveClass(/\bfailed\b/);
      await expect(failed.locator(".ms-q")).toContainText("Where are you?");
      await expect(failed.locator(".ms-one")).toHaveCount(1);
      await expect(page.locator("#msMsgs .ms-b")).toHaveCount(2);
    };
    await openChatOf(page, cem);
    await expect(failed).toHaveCount(0);
    await openChatOf(page, bek);
    await look();
    // A reload wipes what the page holds in memory, so from here the text, its quote and its
    // view-once mark can only come from what was stored.
    await page.reload();
    await page.clock.runFor(1000);
    await openChatOf(page, bek);
    await look();
    await cut.off();
    await page.clock.runFor(3000);
    await failed.click();
    await expect(failed.locator(".ms-meta")).toHaveText(/ ✓$/);
    const theirs = await post(request, bek.token, "dm-history", { id: me.id });
    // Bek sees an unopened view-once message with an empty text, so the once flag and the id of
    // the quoted message identify it. A message without a quote gives 0 in the last place.
    expect(theirs.messages.map((m: DmMessage) => [m.text, m.once === true, m.reply?.id ?? 0])).toEqual([
      ["Where are you?", false, 0],
      ["", true, theirs.messages[0].id],
    ]);
    // Reopening after the successful send checks that the stored copy is gone too. Otherwise the
    // chat would show the text again as a third, failed bubble.
    await openChatOf(page, cem);
    await openChatOf(page, bek);
    await expect(page.locator("#msMsgs .ms-b.failed")).toHaveCount(0);
    await expect(page.locator("#msMsgs .ms-b")).toHaveCount(2);
  });

  test("a failed text can be deleted on the phone, and sign-out drops what was kept", async ({
    page,
    request,
  }) => {
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    await chatWith(page, me, bek);
    await holdAction(page, "dm-send", "abort");
    for (const text of ["First try", "Second try"]) {
      await page.fill("#msText", text);
      await page.click("#msSend");
      await expect(bubble(page, text)).toHaveClass(/\bfailed\b/);
    }
    await bubble(page, "First try").click({ button: "right" });
    // A message that never reached the server can't be quoted or taken back from the other side,
    // so its menu has neither action, only the deletion on this phone.
    await expect(page.locator('[data-act="reply"], [data-act="all"]')).toHaveCount(0);
    await page.click('[data-act="me"]');
    await expect(bubble(page, "First try")).toHaveCount(0);
    // Opening the chat again draws it anew, so "First try" must have left the stored texts as well
    // as the screen.
    await openChatOf(page, bek);
    await expect(page.locator("#msMsgs .ms-b")).toHaveText([/Second try/]);
    expect(await page.evaluate(() => localStorage.getItem("kelvu.dmUnsent"))).toContain("Second try");
    await page.evaluate(() => signedOut());
    expect(await page.evaluate(() => localStorage.getItem("kelvu.dmUnsent"))).toBeNull();
  });

  test("a block from the passenger's page or an unblock from the privacy list redraws the chat's foot", async ({
    page,
    request,
  }) => {
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    await chatWith(page, me, bek);
    await page.click("#msWho");
    await expect(page.locator("#pfMore")).toBeVisible();
    await page.click("#pfMore");
    await page.click("#mmBlock");
    // Going back lands on the chat that was already open, whose foot was drawn before the block.
    // It must now show the note in place of the text field.
    await page.evaluate(() => appBack());
    await expect(page.locator("#dm")).toHaveClass(/\bon\b/);
    await expect(page.locator("#msFoot .ms-note")).toHaveText("You blocked this passenger · Unblock");
    await expect(page.locator("#msText")).toHaveCount(0);
    await page.evaluate(() => show("profile"));
    await page.locator("#msPhone").click();
    await page.locator("#pvBlocked").click();
    // A tap on the row unblocks at once, and "None" is the list's empty state. The chat is then
    // reopened to see the note gone.
    await page.locator("#pbList .ms-row").click();
    await expect(page.locator("#pbList")).toHaveText("None");
    await page.evaluate(() => closeModal());
    await openChatOf(page, bek);
    await expect(page.locator("#msFoot .ms-note")).toHaveCount(0);
  });

  test("the view-once toggle wears the look layer's ring while off, none while on", async ({
    page,
    request,
  }) => {
    await chatWith(page, await person(request, "Aziz"), await person(request, "Bek"));
    const ring = () => page.locator("#msOnce").evaluate((b) => getComputedStyle(b).boxShadow);
    // The computed shadow puts the colour first and `inset` last. Matching only the end checks the
    // 2 px inner ring whatever colour it has.
    expect(await ring()).toMatch(/ 0px 0px 0px 2px inset$/);
    await page.click("#msOnce");
    await expect(page.locator("#msOnce")).toHaveClass(/\bon\b/);
    expect(await ring()).toBe("none");
  });

  test("a send answer that comes after another chat was opened leaves that chat alone", async ({
    page,
    request,
  }) => {
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    const cem = await person(request, "Cem");
    await say(request, cem, me, "Hello from Cem");
    await chatWith(page, me, bek);
    const gate = await holdAction(page, "dm-send");
    await page.fill("#msText", "To Bek, slowly");
    await page.click("#msSend");
    // The switch must come before the release, so that the answer for Bek's chat arrives while
    // Cem's is on the screen.
    await openChatOf(page, cem);
    await expect(bubble(page, "Hello from Cem")).toBeVisible();
    gate.release();
    await expect
      .poll(async () => (await post(request, bek.token, "dm-history", { id: me.id })).messages.length)
      .toBe(1);
    await gate.off();
    // Cem's new message shows that his chat is still being checked after the late answer. The list
    // below must then match exactly two bubbles, so Bek's text appearing there would fail.
    await say(request, cem, me, "Still here");
    await tick(page);
    await expect(bubble(page, "Still here")).toBeVisible();
    await expect(page.locator("#msMsgs .ms-b")).toHaveText([/Hello from Cem/, /Still here/]);
  });

  test("a closed banner stays closed for that passenger only", async ({ page, request }) => {
    const me = await person(request, "Aziz");
    const bek = await person(request, "Bek");
    const cem = await person(request, "Cem");
    await chatWith(page, me, bek);
    await expect(page.locator("#msBannerAdd")).toHaveText("Add Bek to contacts");
    await page.click("#msBannerX");
    await expect(page.locator("#msBanner")).toBeEmpty();
    // The choice is stored under the other passenger's id, which is why Cem's banner still shows
    // and Bek's stays closed when his chat is opened again.
    expect(await page.evaluate((id) => localStorage.getItem(`kelvu.dmBanner.${id}`), bek.id)).toBe("off");

    await openChatOf(page, cem);
    await expect(page.locator("#msBannerAdd")).toHaveText("Add Cem to contacts");
    await page.screenshot({ path: "/tmp/dmshots/t-banner-en.png" });
    await openChatOf(page, bek);
    await page.clock.runFor(500);
    await expect(page.locator("#msBanner")).toBeEmpty();
  });
});
