import {
  type APIRequestContext,
  actions,
  expect,
  newPassenger,
  open,
  type Page,
  scriptServer,
  seedStorage,
  setPicture,
  test,
} from "./fixtures";

/**
 * If this were ever inserted as markup, the broken image would run its handler and set `__hacked`.
 * The tests expect it back as literal text and check at the end that the flag was never set.
 */
const HOSTILE = '<img src=x onerror="window.__hacked=1">';

/**
 * Call it before `open`, since the page reads storage as it starts. `seen` adds read marks to the
 * stored values, and the returned token lets the test change this passenger's data on the server.
 */
async function signedIn(page: Page, request: APIRequestContext, seen: Record<string, string> = {}) {
  const token = await newPassenger(request, "Aziz");
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token, ...seen });
  return token;
}

/** The bodies of support-send requests the page sent. */
function supportSent(page: Page): Record<string, unknown>[] {
  // The array fills as requests go out, so the listener has to be attached before the first send.
  const sent: Record<string, unknown>[] = [];
  page.on("request", (r) => {
    // The exact ending leaves out longer paths such as the stories endpoint, whose upload bodies
    // are not JSON and would make the parse throw.
    if (!r.url().endsWith("/api/client")) return;
    const body = JSON.parse(r.postData() || "{}");
    if (body.action === "support-send") sent.push(body);
  });
  return sent;
}

const notice = (id: number, title: string, body = "") => ({
  id,
  title,
  body,
  createdAt: "2026-12-26T08:00:00Z",
});

test.describe("dispatcher notices", () => {
  test("the first unseen notice stands as the bar until the notices are opened", async ({
    page,
    request,
  }) => {
    const token = await signedIn(page, request, { "divezaziz.noticeSeen": "5" });
    // With mark 5, notice 5 is already seen, and 7 and 6 are not. The bar takes the first unseen
    // one in the server's order, here 7, and the count is 2.
    await setPicture(request, token, {
      notices: [
        notice(5, "Old"),
        notice(7, `Snow ${HOSTILE}`, "Roads are icy\nDrive slowly"),
        notice(6, "Six"),
      ],
    });
    await open(page);
    await expect(page.locator("#noticeBar")).toBeVisible();
    await expect(page.locator("#noticeTitle")).toHaveText(`Snow ${HOSTILE}`);
    await expect(page.locator("#noticeCount")).toHaveText("2");
    await page.screenshot({ path: "/tmp/bonus/notice-bar-en.png" });

    await page.locator("#noticeBar").click();
    await expect(page.locator("#modalBox .nt-item")).toHaveCount(3);
    // `innerText` keeps the line break as rendered, whereas `toHaveText` folds whitespace and
    // would not notice it missing.
    expect(await page.locator("#modalBox .nt-item p").innerText()).toBe("Roads are icy\nDrive slowly");
    // The mark becomes the highest id, 7, although 6 is last in the list.
    expect(await page.evaluate(() => localStorage.getItem("divezaziz.noticeSeen"))).toBe("7");
    await expect(page.locator("#noticeCount")).toBeHidden();
    await page.screenshot({ path: "/tmp/bonus/notices-en.png" });
    await page.locator("#mNoticesClose").click();
    await expect(page.locator("#noticeBar")).toBeHidden();

    // a notice with a lower id that arrives later was never unseen
    await setPicture(request, token, { notices: [notice(4, "Late"), notice(7, "Snow")] });
    // Unseen means an id above the mark. Notice 4 is new to the page but lies below 7, so the bar
    // stays away.
    await page.evaluate(() => refresh());
    await expect(page.locator("#noticeBar")).toBeHidden();
    await page.reload();
    await page.clock.runFor(1000);
    await expect(page.locator("#main")).toHaveClass(/\bon\b/);
    // Waits until the notices have arrived after the reload; before that the bar is hidden anyway
    // and the next check would prove nothing.
    await expect.poll(() => page.evaluate(() => state.me?.notices?.length)).toBe(2);
    await expect(page.locator("#noticeBar")).toBeHidden();
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined();
  });

  test("an unreadable seen mark shows every notice; the empty dialog keeps the mark", async ({
    page,
    request,
  }) => {
    // "many" is not a number, so it counts as nothing seen, and notice 3 shows.
    const token = await signedIn(page, request, { "divezaziz.noticeSeen": "many" });
    await setPicture(request, token, { notices: [notice(3, "Three")] });
    await open(page);
    await expect(page.locator("#noticeCount")).toHaveText("1");
    await setPicture(request, token, { notices: [] });
    await page.evaluate(() => refresh());
    await expect(page.locator("#noticeBar")).toBeHidden();
    await page.evaluate(() => openNotices());
    await expect(page.locator("#modalBox")).toContainText("No notices yet");
    // An empty list has no highest id to store, so the old value stays as it was.
    expect(await page.evaluate(() => localStorage.getItem("divezaziz.noticeSeen"))).toBe("many");
  });
});

test.describe("support requests against the stand-in", () => {
  test("a new request, a staff reply with the badge and toast, reading it, a second reply", async ({
    page,
    request,
  }) => {
    const token = await signedIn(page, request);
    const sent = supportSent(page);
    await open(page);
    await page.evaluate(() => show("support"));
    await expect(page.locator("#ticketList")).toHaveText("No requests yet");

    await page.locator("#newTicket").click();
    // A passenger without trips is not offered the box that ties a request to an order.
    await expect(page.locator("#mAbout")).toHaveCount(0);
    await page.locator("#mSubject").fill(`Card ${HOSTILE}`);
    // One letter is too short: the form stays open to be filled again, and no request goes out,
    // which is why `sent` holds a single entry below.
    await page.locator("#mText").fill("x");
    await page.locator("#mSend").click();
    await page.locator("#mText").fill("  My card was charged twice\nfor one trip ");
    await page.locator("#mSend").click();
    await expect(page.locator("#toast")).toHaveText("Request sent");
    // The text is trimmed at both ends but keeps its inner line break, and the subject goes out
    // exactly as typed.
    expect(sent).toEqual([
      {
        action: "support-send",
        subject: `Card ${HOSTILE}`,
        text: "My card was charged twice\nfor one trip",
        orderId: "",
      },
    ]);
    const row = page.locator("#ticketList [data-ticket]");
    await expect(row.locator("b")).toHaveText(`Card ${HOSTILE}`);
    await expect(row.locator("small")).toHaveText(/^Waiting for a reply · .*\d\d:\d\d$/);
    await expect(row.locator(".badge")).toHaveCount(0);

    // The reply is stored on the server only; the page shows it after the refresh that follows.
    await request.post("/test/support-reply", { data: { token, text: "We refunded it\nSorry" } });
    await page.evaluate(() => refresh());
    await expect(page.locator("#toast")).toHaveText("Support replied");
    await expect(page.locator("#supportCount")).toHaveText("1");
    await expect(row.locator(".badge")).toHaveText("1");
    await expect(row.locator("small")).toHaveText(/^Answered/);

    await row.click();
    await expect(page.locator("#modalBox .tk-msg")).toHaveCount(2);
    await expect(page.locator("#modalBox .tk-msg").nth(1).locator("small")).toHaveText(/^Yeq · .*\d\d:\d\d$/);
    expect(await page.locator("#modalBox .tk-msg").nth(1).locator("p").innerText()).toBe(
      "We refunded it\nSorry",
    );
    // Opening the request is what marks the reply as read, so both the total and the row's own
    // badge go.
    await expect(page.locator("#supportCount")).toBeHidden();
    await expect(row.locator(".badge")).toHaveCount(0);
    await page.screenshot({ path: "/tmp/bonus/ticket-en.png" });

    await page.locator("#mReply").fill("Thanks");
    await page.locator("#mReplySend").click();
    await expect(page.locator("#modalBox .tk-msg")).toHaveCount(3);
    // A reply names its request by `ticketId` and carries no subject or order id.
    expect(sent.at(-1)).toEqual({ action: "support-send", ticketId: expect.any(Number), text: "Thanks" });

    await request.post("/test/support-reply", { data: { token, text: "Anything else?" } });
    await page.evaluate(() => refresh());
    // The count is 1 and not 2, because the first staff reply was read before the second came.
    await expect(page.locator("#supportCount")).toHaveText("1");
    await expect(row.locator(".badge")).toHaveText("1");
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined();
  });

  test("a request about the latest trip; a closed request is written to again", async ({ page, request }) => {
    const token = await signedIn(page, request);
    // Sets up the trip straight on the server, before the page opens.
    const post = (action: string, data: Record<string, unknown>) =>
      request.post("/api/client", {
        data: { action, ...data },
        headers: { authorization: `Bearer ${token}` },
      });
    await post("order", { from: "Bazar", fromLat: 42.5205, fromLng: 69.775, planId: 1, payment: "Naqd" });
    await request.post("/test/order-status", { data: { token, status: "Bajarildi" } });
    const sent = supportSent(page);
    await open(page);
    // The form offers the latest trip, so the history has to be loaded before the form is opened.
    await expect.poll(() => page.evaluate(() => state.me?.history?.length)).toBe(1);
    const trip = await page.evaluate(() => state.me!.history![0].id);
    await page.evaluate(() => show("support"));
    await page.locator("#newTicket").click();
    await expect(page.locator(".tk-about")).toHaveText(`About order #${trip}`);
    // The order id is sent only when the passenger ticks the box.
    await expect(page.locator("#mAbout")).not.toBeChecked();
    await page.locator("#mText").fill("Driver was rude");
    await page.locator("#mAbout").check();
    await page.screenshot({ path: "/tmp/bonus/new-ticket-en.png" });
    await page.locator("#mSend").click();
    await expect(page.locator("#toast")).toHaveText("Request sent");
    // The subject may be left empty; the text alone is enough.
    expect(sent[0]).toMatchObject({ subject: "", orderId: trip });

    const id = await page.evaluate(() => state.me!.support![0].id);
    // Closed from the dispatcher's side, so the page has to learn of it through a refresh.
    expect((await request.post("/desk/api", { data: { action: "support-close", ticketId: id } })).ok()).toBe(
      true,
    );
    await page.evaluate(() => refresh());
    await page.locator("#ticketList [data-ticket]").click();
    await expect(page.locator("#modalBox .sub")).toHaveText(`Closed · About order #${trip}`);
    await expect(page.locator("#mReplySend")).toHaveText("Write again");
    await page.locator("#mReply").fill("It happened again");
    await page.locator("#mReplySend").click();
    // The button's change from "Write again" to "Send" shows that writing has reopened the
    // request, and the same `ticketId` shows that no new one was made.
    await expect(page.locator("#mReplySend")).toHaveText("Send");
    expect(sent.at(-1)).toEqual({ action: "support-send", ticketId: id, text: "It happened again" });
  });
});

/**
 * `staff` is the number of staff messages after the passenger's own, which is what the badge
 * counts while unread: `ticket(1, 1)` adds one.
 */
const ticket = (id: number, staff: number, status = "answered"): SupportTicket => ({
  id,
  subject: `Request ${id}`,
  status,
  updatedAt: "2026-12-26T08:00:00Z",
  orderId: "",
  messages: [
    { author: "user", text: "Hello", createdAt: "2026-12-26T07:00:00Z" },
    ...Array.from({ length: staff }, () => ({
      author: "staff",
      text: "Hi",
      createdAt: "2026-12-26T08:00:00Z",
    })),
  ],
});

test.describe("support badge and sending, scripted", () => {
  test("the first answer never announces; a later one with more unread does; 429 says too many", async ({
    page,
  }) => {
    // Reassigned during the test; the handler reads it anew on every `me` request, so the next
    // refresh brings the new list.
    let support = [ticket(1, 1)];
    const sent = await scriptServer(page, (r) => {
      if (r.action === "me") return { json: { ok: true, client: { name: "Aziz" }, support } };
      if (r.action === "support-send") return { status: 429, json: { ok: false, error: "too-many" } };
      return undefined;
    });
    // The stored read marks are broken JSON. The page has to start all the same and treat
    // everything as unread, which gives the count of 1.
    await seedStorage(page, {
      "divezaziz.lang": "en",
      "divezaziz.token": "tok",
      "divezaziz.supportSeen": "[1",
    });
    await open(page);
    await expect(page.locator("#supportCount")).toHaveText("1");
    // The first answer has no earlier count to compare with, so an unread reply gets its badge but
    // no toast.
    await expect(page.locator("#toast")).not.toHaveClass(/\bon\b/);

    // The unread total goes from 1 to 2, and that rise sets off the toast.
    support = [ticket(1, 1), ticket(2, 1)];
    await page.evaluate(() => refresh());
    await expect(page.locator("#supportCount")).toHaveText("2");
    await expect(page.locator("#toast")).toHaveText("Support replied");

    await page.evaluate(() => show("support"));
    // a poll that brings the same requests leaves the list alone
    await page.evaluate(() => ((document.querySelector("#ticketList [data-ticket]") as any).__kept = 1));
    await page.evaluate(() => refresh());
    // The property sits on the row's DOM node and would be gone if the list had been drawn again.
    expect(
      await page.evaluate(() => (document.querySelector("#ticketList [data-ticket]") as any).__kept),
    ).toBe(1);
    await page.locator("#newTicket").click();
    await page.locator("#mText").fill("Hello there");
    await page.locator("#mSend").click();
    await expect(page.locator("#toast")).toHaveText("Too many messages today, try tomorrow");
    // The form stays open after the refusal, so the typed text is not lost, and the single
    // recorded request shows that the page does not retry by itself.
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    expect(actions(sent, "support-send")).toHaveLength(1);
  });

  test("the dispatcher call goes through the call starter, else fails with its text", async ({ page }) => {
    // a page without the call engine
    await page.route("**/call.js", (r) => r.fulfill({ contentType: "text/javascript", body: "" }));
    await scriptServer(page);
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
    await open(page);
    await page.evaluate(() => show("support"));
    await page.locator("#supportCall").click();
    await expect(page.locator("#toast")).toHaveText("The call failed. Check the internet");
    // The starter is put in place after the page has loaded, and the second click still finds it,
    // so the page must look it up at the time of the click.
    await page.evaluate(() => {
      (window as any).__calls2 = [];
      globalThis.callTo = (target, name) => (window as any).__calls2.push([target, name]);
    });
    await page.locator("#supportCall").click();
    expect(await page.evaluate(() => (window as any).__calls2)).toEqual([
      [{ to: "dispatcher" }, "Dispatcher"],
    ]);
  });
});
