// Real calls between the passenger's page and the desk page through the stand-in: the page's own call
// engine on both ends, fake camera and microphone, peer connections on this machine.
import { MEDIA_LAUNCH } from "./browser";
import {
  type APIRequestContext,
  test as base,
  bridgeCalls,
  expect,
  type Page,
  seedStorage,
} from "./fixtures";

// Every peer connection a page makes, so the test can look at its state and tracks.
async function watchConnections(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the call engine already
  // finds the wrapped constructor. Each load also starts with a fresh list.
  await page.addInitScript(() => {
    const Orig = window.RTCPeerConnection;
    const made: RTCPeerConnection[] = [];
    (window as any).__pcs = made;
    // Has to be a plain function, as an arrow function cannot be called with new. Because it
    // returns an object, new yields that real connection and not the wrapper's own instance.
    const Watched = function (this: unknown, config?: RTCConfiguration) {
      const pc = new Orig(config);
      made.push(pc);
      return pc;
    } as unknown as typeof RTCPeerConnection;
    // Sharing the prototype keeps instanceof checks against the replaced constructor true for the
    // real connections.
    Watched.prototype = Orig.prototype;
    window.RTCPeerConnection = Watched;
  });
}

/**
 * A plain snapshot of one connection, since live tracks cannot be passed out of the page. An empty
 * string means there is no such track, and a null micEnabled means no sender holds an audio track.
 */
interface Link {
  state: string;
  audioIn: string;
  /**
   * True only while the incoming audio track is unmuted, which the browser reports once media
   * really arrives; a live readyState alone does not show that.
   */
  audioFlows: boolean;
  videoIn: string;
  micEnabled: boolean | null;
  micState: string;
}

/**
 * Looks at the newest connection, so after several calls on one page it describes the last one.
 */
function link(page: Page): Promise<Link> {
  return page.evaluate(() => {
    const pc = ((window as any).__pcs as RTCPeerConnection[]).at(-1);
    // Before the first call there is no connection yet; returning a filled-in shape lets callers
    // poll without an exception.
    if (!pc)
      return { state: "none", audioIn: "", audioFlows: false, videoIn: "", micEnabled: null, micState: "" };
    const inTrack = (kind: string) => pc.getReceivers().find((r) => r.track.kind === kind)?.track;
    const mic = pc.getSenders().find((s) => s.track?.kind === "audio")?.track;
    return {
      state: pc.connectionState,
      audioIn: inTrack("audio")?.readyState ?? "",
      audioFlows: inTrack("audio")?.muted === false,
      videoIn: inTrack("video")?.readyState ?? "",
      micEnabled: mic ? mic.enabled : null,
      micState: mic?.readyState ?? "",
    };
  });
}

/**
 * The token signs the page in, and the id is what the desk's call button is found by.
 */
async function passenger(request: APIRequestContext, name: string): Promise<{ token: string; id: number }> {
  const r = await request.post("/test/passenger", { data: { name } });
  expect(r.ok()).toBe(true);
  return r.json();
}

/**
 * Storage and the connection watcher are both set before goto, because neither would reach scripts
 * that have already run.
 */
async function signedIn(page: Page, request: APIRequestContext, name = "Aziz") {
  const who = await passenger(request, name);
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": who.token });
  await watchConnections(page);
  await page.goto("/");
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  return who;
}

/** The desk in a desktop window of its own, closed with the test so that it rings for no later one. */
const test = base.extend<{ desk: Page }>({
  // The code after use is the teardown and runs when the test is over, even a failed one. The
  // fixture only prepares the page; the test decides when the desk opens, through openDesk or
  // deskCalls.
  desk: async ({ browser, baseURL }, use) => {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 1280, height: 900 },
      permissions: ["microphone", "camera"],
    });
    const desk = await context.newPage();
    await watchConnections(desk);
    await use(desk);
    await context.close();
  },
});

// the core's own ride buttons and payment box: the look layer hides them for its round ones
test.use({ look: false });

test.use({ launchOptions: MEDIA_LAUNCH, permissions: ["microphone", "camera"] });
// One after another: the stand-in has one dispatcher line, which parallel calls would find busy.
test.describe.configure({ mode: "default", timeout: 90_000 });

async function openDesk(desk: Page): Promise<Page> {
  await desk.goto("/desk/");
  return desk;
}

/** The desk, open, calls the passenger as the dispatcher. */
async function deskCalls(desk: Page, passengerId: number): Promise<void> {
  await openDesk(desk);
  await desk.locator(`#deskPassengers [data-passenger="${passengerId}"] [data-call-as="dispatcher"]`).click();
}

/** An order that a driver has taken. */
async function withDriver(page: Page, request: APIRequestContext, token: string): Promise<string> {
  const r = await request.post("/api/client", {
    headers: { authorization: `Bearer ${token}` },
    data: {
      action: "order",
      from: "Tauke khan avenue, 12",
      fromLat: 42.5205,
      fromLng: 69.775,
      to: "Central bazaar",
      toLat: 42.5405,
      toLng: 69.795,
      planId: 1,
      payment: "Naqd",
      note: "",
      entrance: "",
    },
  });
  expect(r.ok()).toBe(true);
  const c = await request.post("/test/order-status", { data: { token, status: "Qabul qilindi" } });
  const driver = (await c.json()).active.driver.name;
  // Loads the new order at once instead of waiting for the page's own next poll; the call button
  // appears only with a driver.
  await page.evaluate(() => refresh());
  await expect(page.locator("#callDrv")).toBeVisible();
  return driver;
}

const overlay = (page: Page) => page.locator("#callScreen");
const deskState = (desk: Page) => desk.locator("#deskState");

/**
 * First waits for the running m:ss timer and the desk's state, then looks at both connections.
 * Polling each end is needed since audio may start flowing a moment after the state turns active.
 */
async function bothActive(page: Page, desk: Page): Promise<void> {
  await expect(page.locator("#callState")).toHaveText(/^\d+:\d\d$/, { timeout: 15_000 });
  await expect(deskState(desk)).toHaveText("active");
  for (const p of [page, desk]) {
    await expect
      .poll(() => link(p), { timeout: 10_000 })
      .toMatchObject({
        state: "connected",
        audioIn: "live",
        audioFlows: true,
      });
  }
}

/**
 * The final text is checked before the overlay, because the screen shows the outcome for a short
 * while and then closes by itself. The connection must be closed too, not just hidden from view.
 */
async function closed(page: Page, text: string): Promise<void> {
  await expect(page.locator("#callState")).toHaveText(text);
  await expect(overlay(page)).not.toHaveClass(/\bon\b/);
  const l = await link(page);
  expect(l.state).toBe("closed");
}

test("the desk calls, the page rings by its call poll and answers: both talk until the desk hangs up", async ({
  page,
  request,
  desk,
}) => {
  const me = await signedIn(page, request);
  await deskCalls(desk, me.id);
  await expect(deskState(desk)).toHaveText("outgoing");

  // the call poll, every 4 s, rings the page
  await expect(overlay(page)).toHaveClass(/\bon\b/, { timeout: 8000 });
  await expect(page.locator("#callState")).toHaveText("Incoming call");
  await expect(page.locator("#callName")).toHaveText("Dispatcher");
  await expect(page.locator("#callAva")).toHaveClass(/\bringing\b/);
  await expect(page.locator("#recordNote")).toBeVisible();
  await page.locator("#callAccept").click();
  await bothActive(page, desk);
  // Shows that the timer really counts: it must get past 0:01 within the timeout.
  await expect(page.locator("#callState")).toHaveText(/^0:0[2-9]$/, { timeout: 5000 });
  await expect(page.locator("#callTalking")).toBeVisible();
  await expect(page.locator("#callIncoming")).toBeHidden();

  await page.locator("#callMute").click();
  await expect(page.locator("#callMute")).toHaveClass(/\bon\b/);
  // Muting switches the track off but leaves it on its sender; with the track removed, micEnabled
  // would be null and not false.
  expect((await link(page)).micEnabled).toBe(false);
  await page.locator("#callSpeaker").click();
  await expect(page.locator("#callSpeaker")).toHaveClass(/\bon\b/);
  expect(await bridgeCalls(page, "speaker")).toEqual([["speaker", true]]);

  await desk.locator("#deskHang").click();
  await expect(page.locator("#callState")).toHaveText("Call ended", { timeout: 5000 });
  await closed(page, "Call ended");
  // The sender still holds its track after the connection closes, so it can be seen that the
  // microphone was stopped and not merely disconnected.
  expect((await link(page)).micState).toBe("ended");
  const inCall = (await bridgeCalls(page, "inCall")).map((c) => c[1]);
  expect(inCall[0]).toBe(true);
  expect(inCall.at(-1)).toBe(false);
  // The flag may be reported more than once, but must not flip back. For true, true, false the
  // first false is at 2 and the last true at 1, which passes; true, false, true, false gives 1
  // against 2 and fails.
  expect(inCall.indexOf(false)).toBeGreaterThan(inCall.lastIndexOf(true));
  await expect(deskState(desk)).toHaveText("idle");
});

test("the passenger calls the driver in the app: answered, declined and unanswered; and the dispatcher", async ({
  page,
  request,
  desk,
}) => {
  const me = await signedIn(page, request);
  const driver = await withDriver(page, request, me.token);
  await openDesk(desk);
  // Takes one call from the button to the desk's ringing. It needs both ends idle at the start,
  // which is why each round below ends by waiting for the desk's idle state.
  const callDriver = async () => {
    await page.locator("#callDrv").click();
    await expect(page.locator("#modalBox h3")).toHaveText("How do you want to call?");
    await expect(page.locator("#mCallTel")).toBeVisible();
    await page.locator("#mCallApp").click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#callName")).toHaveText(driver);
    await expect(deskState(desk)).toHaveText("incoming", { timeout: 6000 });
    await expect(desk.locator("#deskWho")).toHaveText("Aziz (passenger)");
  };

  await callDriver();
  await expect(page.locator("#callState")).toHaveText("Calling…");
  await desk.locator("#deskAnswer").click();
  await bothActive(page, desk);
  await page.locator("#callHang").click();
  await closed(page, "Call ended");
  await expect(deskState(desk)).toHaveText("idle");

  await callDriver();
  await desk.locator("#deskDecline").click();
  await closed(page, "Declined");
  await expect(deskState(desk)).toHaveText("idle");

  await callDriver();
  // The test endpoint turns the ringing call into a missed one, which spares the test a real ring
  // timeout.
  const missed = await request.post("/test/call-miss", { data: { token: me.token } });
  expect(missed.ok()).toBe(true);
  await closed(page, "No answer");
  await expect(deskState(desk)).toHaveText("idle");

  await page.evaluate(() => callTo({ to: "dispatcher" }, t("dispatcher")));
  await expect(page.locator("#callName")).toHaveText("Dispatcher");
  await expect(deskState(desk)).toHaveText("incoming", { timeout: 6000 });
  await desk.locator("#deskAnswer").click();
  await bothActive(page, desk);
  await page.locator("#callHang").click();
  await closed(page, "Call ended");
});

test("a camera turned on at one end reaches the other as a live video track", async ({
  page,
  request,
  desk,
}) => {
  const me = await signedIn(page, request);
  await deskCalls(desk, me.id);
  await expect(page.locator("#callAccept")).toBeVisible({ timeout: 8000 });
  await page.locator("#callAccept").click();
  await bothActive(page, desk);

  await desk.locator("#deskCamera").click();
  await expect(desk.locator("#deskCamera")).toHaveText("Camera off");
  await expect
    .poll(() =>
      page.evaluate(() => [callView.remoteCamera, caller?.streams().remote?.getVideoTracks()[0]?.readyState]),
    )
    .toEqual([true, "live"]);

  // The engine's own answer says whether the camera came on. The view is polled afterwards, as it
  // may follow a little later.
  expect(await page.evaluate(() => caller?.camera(true))).toBe(true);
  await expect.poll(() => page.evaluate(() => callView.camera)).toBe(true);
  await expect(desk.locator("#deskVideo")).toHaveClass(/\bon\b/);
  const local = await page.evaluate(() => caller?.streams().local?.getVideoTracks()[0]?.readyState);
  expect(local).toBe("live");

  await page.locator("#callHang").click();
  await closed(page, "Call ended");
  // every track the call held is stopped
  expect(
    await page.evaluate(() =>
      ((window as any).__pcs as RTCPeerConnection[])
        .at(-1)
        ?.getSenders()
        .map((s) => s.track?.readyState ?? "none"),
    ),
  ).not.toContain("live");
});

test("a refused microphone, a busy dispatcher and a page without the engine each give their toast", async ({
  page,
  request,
  context,
}) => {
  await signedIn(page, request);
  const toast = page.locator("#toast");

  // Replaces the function in the running page only, so every microphone request is refused the way
  // a browser refuses it, by a rejection with that error name.
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("no", "NotAllowedError"));
  });
  await page.evaluate(() => callTo({ to: "dispatcher" }, t("dispatcher")));
  await expect(toast).toHaveText("Allow the microphone");
  await expect(overlay(page)).not.toHaveClass(/\bon\b/);
  // The whole view is compared, so nothing of the attempted call may linger beside the error.
  expect(await page.evaluate(() => callView)).toEqual({ phase: "idle", error: "NotAllowedError" });

  // the dispatcher is ringing another passenger
  const other = await passenger(request, "Boris");
  // Uses the desk's API directly to occupy the dispatcher, so no desk page has to be open.
  const busy = await request.post("/desk/api", {
    data: { action: "call-start", peer: other.id, as: "dispatcher" },
  });
  expect(busy.ok()).toBe(true);
  // The reload brings back the real getUserMedia. Without it the microphone refusal would come
  // first and hide the busy answer.
  await page.reload();
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  await page.evaluate(() => callTo({ to: "dispatcher" }, t("dispatcher")));
  await expect(toast).toHaveText("They are on another call");
  await expect(overlay(page)).not.toHaveClass(/\bon\b/);
  // Frees the dispatcher's single line, which would otherwise stay busy for the rest of the test
  // and for later ones.
  await request.post("/desk/api", { data: { action: "call-hangup", id: (await busy.json()).id } });

  const bare = await context.newPage();
  // The script request still succeeds but defines nothing, so the page must cope with an engine
  // that does not exist.
  await bare.route("**/call.js", (r) => r.fulfill({ contentType: "text/javascript", body: "" }));
  const polls: string[] = [];
  // Listening starts before goto, so even a poll sent during loading would be recorded.
  bare.on("request", (r) => {
    if (r.url().endsWith("/api/call")) polls.push(r.url());
  });
  await bare.goto("/");
  await expect(bare.locator("#main")).toHaveClass(/\bon\b/);
  expect(await bare.evaluate(() => [typeof KelvuCall, caller])).toEqual(["undefined", null]);
  await bare.evaluate(() => callTo({ to: "dispatcher" }, t("dispatcher")));
  await expect(bare.locator("#toast")).toHaveText("The call failed. Check the internet");
  // Waits in real time for longer than the 4 s poll period, since a poll that never comes can only
  // be shown by letting its moment pass.
  await bare.waitForTimeout(4500);
  expect(polls).toEqual([]);
});
