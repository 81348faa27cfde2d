/*
 * Drives a live broadcast in a page with Playwright, from the host's side and from the viewer's.
 * The first test leaves the endpoint unrouted and uses two browser contexts, so video has to cross
 * a peer connection. The later ones go through scriptedLive, which answers the endpoint from a
 * callback, records the requests in an array and keeps the peer connections for pcStates to read.
 * There the polls are stepped with page.clock.runFor, so their number can be checked exactly. In
 * both setups the token is seeded before the page opens, and the live script is added last.
 */
import { MEDIA_LAUNCH } from "./browser";
import { type APIRequestContext, expect, newPassenger, open, type Page, seedStorage, test } from "./fixtures";

type Json = Record<string, any>;

// a fake camera and microphone, granted without asking, and peer connections over loopback
test.use({
  launchOptions: {
    ...MEDIA_LAUNCH,
    args: [...MEDIA_LAUNCH.args, "--autoplay-policy=no-user-gesture-required"],
  },
  permissions: ["microphone", "camera"],
});

/** The live script, which the page does not load, added once the page stands. */
const addLive = (page: Page) => page.addScriptTag({ url: "/live.js" });

/**
 * Seeds the language and token before the navigation, so they are in storage when the page first
 * loads. The live script goes in only once the main view is on.
 */
async function signedIn(page: Page, token: string): Promise<void> {
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
  await page.goto("/");
  // The word boundaries make `on` match as a whole word, so a class such as `button` does not
  // pass.
  await expect(page.locator("#main")).toHaveClass(/\bon\b/, { timeout: 15_000 });
  await addLive(page);
}

/** Every request to the live endpoint, in order. */
function recordLive(page: Page): Json[] {
  // The caller gets this same array and the listener keeps filling it, so filter it at the moment
  // of the check. A request without a body is recorded as an empty object.
  const sent: Json[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/client/live")) sent.push(JSON.parse(r.postData() || "{}"));
  });
  return sent;
}

test("one passenger goes live on the fake camera, another watches over a real peer connection", async ({
  page,
  browser,
  request,
}) => {
  // Triples the test's timeout, since two pages must load and connect and some waits below last up
  // to 30 seconds.
  test.slow();
  const hostToken = await newPassenger(request, "Dana Host");
  const viewerToken = await newPassenger(request, "Bek");
  // The listener goes on before the page loads, so no request to the endpoint is missed.
  const hostSent = recordLive(page);
  await signedIn(page, hostToken);
  await page.evaluate(() => KelvuLive?.start());
  const hostLayer = page.locator(".lv-layer");
  await expect(hostLayer.locator(".lv-name")).toHaveText("Dana Host");
  await expect(hostLayer.locator(".lv-count")).toHaveText("0 watching");
  await expect(hostLayer.locator(".lv-msg")).toHaveCount(0);
  await expect(hostLayer.locator(".lv-video")).toHaveClass(/lv-mirror/);
  // Read as a property in the page, because setting `muted` from script does not show up as an
  // attribute.
  expect(await page.evaluate(() => (document.querySelector(".lv-video") as HTMLVideoElement).muted)).toBe(
    true,
  );

  // A second context has its own storage, so both passengers can be signed in at once under the
  // same storage key.
  const ctx = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    permissions: ["microphone", "camera"],
  });
  const viewer = await ctx.newPage();
  try {
    await signedIn(viewer, viewerToken);
    // The list has to be fetched before watching, because a watch of an id that is not in it sends
    // nothing.
    await viewer.evaluate(() => KelvuLive?.refresh());
    const lives = await viewer.evaluate(() => KelvuLive?.lives ?? []);
    // Found by the owner's name, since the list may hold other lives too.
    const mine = lives.find((l) => l.owner.name === "Dana Host");
    expect(mine).toBeTruthy();
    await viewer.evaluate((id) => KelvuLive?.watch(id), mine?.id ?? 0);
    const watchLayer = viewer.locator(".lv-layer");
    await expect(watchLayer.locator(".lv-name")).toHaveText("Dana Host");
    await expect(watchLayer.locator(".lv-pic")).toHaveText("D");
    // the host's camera arrives and plays
    await expect
      .poll(
        () => viewer.evaluate(() => (document.querySelector(".lv-video") as HTMLVideoElement).videoWidth),
        {
          timeout: 30_000,
        },
      )
      .toBeGreaterThan(0);
    await expect(watchLayer.locator(".lv-msg")).toBeHidden();
    await expect(hostLayer.locator(".lv-count")).toHaveText("1 watching");
    await expect(watchLayer.locator(".lv-count")).toHaveText("1 watching");

    // the rear camera: a new video track in place of the old one, the same microphone, no new offer
    const before = await page.evaluate(() => {
      const s = (document.querySelector(".lv-video") as HTMLVideoElement).srcObject as MediaStream;
      // The track object cannot be returned from the page, so it stays on window until its
      // readyState is read after the flip.
      (window as any).__oldVideo = s.getVideoTracks()[0];
      return { video: s.getVideoTracks()[0].id, audio: s.getAudioTracks()[0].id };
    });
    // A function, so that each call counts the requests recorded so far.
    const offers = () => hostSent.filter((b) => b.action === "signal" && b.type === "offer").length;
    expect(offers()).toBe(1);
    await hostLayer.locator(".lv-flip").click();
    await expect(hostLayer.locator(".lv-video")).not.toHaveClass(/lv-mirror/);
    const after = await page.evaluate(() => {
      const s = (document.querySelector(".lv-video") as HTMLVideoElement).srcObject as MediaStream;
      return {
        video: s.getVideoTracks()[0].id,
        audio: s.getAudioTracks()[0].id,
        old: (window as any).__oldVideo.readyState,
      };
    });
    expect(after.video).not.toBe(before.video);
    expect([after.audio, after.old]).toEqual([before.audio, "ended"]);
    // A real pause gives an unwanted second offer time to go out; without it the unchanged count
    // would prove little.
    await page.waitForTimeout(1500);
    expect(offers()).toBe(1);
    await expect
      .poll(() => viewer.evaluate(() => (document.querySelector(".lv-video") as HTMLVideoElement).videoWidth))
      .toBeGreaterThan(0);

    // the host ends: the viewer reads that it ended, then the layer goes
    await hostLayer.locator(".lv-stop").click();
    await expect(hostLayer).toHaveCount(0);
    expect(hostSent.filter((b) => b.action === "stop")).toHaveLength(1);
    await expect(watchLayer.locator(".lv-msg")).toHaveText("The live has ended", { timeout: 10_000 });
    await expect(watchLayer).toHaveCount(0, { timeout: 10_000 });
  } finally {
    // The test made this context itself, so it closes it even when an expectation above fails.
    await ctx.close();
  }
});

// ---------- a scripted endpoint on the page clock ----------

type Reply = { status?: number; json: Json };

/** A signed-in page on the stand-in whose live endpoint answers by `answer`; every request is recorded. */
async function scriptedLive(page: Page, request: APIRequestContext, answer: (b: Json) => Reply | undefined) {
  const sent: Json[] = [];
  // The route is in place before the page opens, so requests made while loading are answered and
  // recorded too.
  await page.route("**/api/client/live", (route) => {
    const b = JSON.parse(route.request().postData() || "{}");
    sent.push(b);
    // When the callback returns undefined the request still succeeds, with status 200 and a bare
    // ok.
    const a = answer(b) ?? { json: { ok: true } };
    return route.fulfill({ status: a.status ?? 200, json: a.json });
  });
  // Runs before the page's own scripts, so the live script finds the wrapped constructor. The
  // proxy builds real connections and only keeps a reference to them, so their states are genuine.
  await page.addInitScript(() => {
    const made: RTCPeerConnection[] = [];
    (window as any).__pcs = made;
    (window as any).RTCPeerConnection = new Proxy(RTCPeerConnection, {
      construct(target, args) {
        const pc = Reflect.construct(target, args);
        made.push(pc);
        return pc;
      },
    });
  });
  const token = await newPassenger(request, "Dana");
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
  await open(page);
  await addLive(page);
  return sent;
}

/**
 * Signaling states in order of creation. Closed connections stay in the array, so a position keeps
 * meaning the same connection through a test.
 */
const pcStates = (page: Page) =>
  page.evaluate(() => ((window as any).__pcs as RTCPeerConnection[]).map((pc) => pc.signalingState));

test("the host: viewers come and go, a bye closes only its viewer, and an ended poll ends the live once", async ({
  page,
  request,
}) => {
  let poll = 0;
  // One entry is used per host poll, in order; the fifth poll finds none and gets 410. The third
  // entry carries a signal from peer 9, who is not listed, with an id lower than the one already
  // seen.
  const polls: Json[] = [
    { viewers: [{ peer: 1 }, { peer: 2 }], signals: [] },
    { viewers: [{ peer: 1 }, { peer: 2 }], signals: [{ id: 4, peer: 2, type: "bye" }] },
    { viewers: [{ peer: 1 }], signals: [{ id: 2, peer: 9, type: "answer", data: {} }] },
    { viewers: [], signals: [] },
  ];
  const sent = await scriptedLive(page, request, (b) => {
    if (b.action === "start") return { json: { ok: true, live: { id: 5 } } };
    if (b.action === "host-poll") {
      const p = polls[poll++];
      return p ? { json: { ok: true, ...p } } : { status: 410, json: { ok: false, error: "ended" } };
    }
    return undefined;
  });
  await page.evaluate(() => KelvuLive?.start());
  await expect(page.locator(".lv-count")).toHaveText("2 watching");
  // The host makes the offer, one connection per listed viewer. No answer is scripted for these
  // peers, so both stay at have-local-offer.
  await expect.poll(() => pcStates(page)).toEqual(["have-local-offer", "have-local-offer"]);
  await page.clock.runFor(1000);
  // Peer 2 is still listed in this reply, so it is the bye alone that closes the second
  // connection.
  await expect.poll(() => pcStates(page)).toEqual(["have-local-offer", "closed"]);
  await page.clock.runFor(1000);
  await expect(page.locator(".lv-count")).toHaveText("1 watching");
  // a viewer no longer listed loses its connection without a bye
  await page.clock.runFor(1000);
  await expect.poll(() => pcStates(page)).toEqual(["closed", "closed"]);
  // `after` is the highest signal id seen. The second reply brings id 4, so the third poll asks
  // after 4, and the id 2 in its reply must not move it back.
  expect(sent.filter((b) => b.action === "host-poll").map((b) => b.after)).toEqual([0, 0, 4, 4]);
  // the server ends the live while the host taps ✕
  await page.clock.runFor(1000);
  // Clicked inside the page with a null check, because the 410 may already have removed the button
  // and a locator click would wait for it.
  await page.evaluate(() => (document.querySelector(".lv-x") as HTMLElement | null)?.click());
  await expect(page.locator(".lv-layer")).toHaveCount(0);
  await page.clock.runFor(5000);
  // The ended poll and the tap both lead to closing, yet just one stop may go out.
  expect(sent.filter((b) => b.action === "stop")).toEqual([{ action: "stop", live: 5 }]);
  // One poll at the start and one for each of the four one-second steps; the last five seconds add
  // none.
  expect(sent.filter((b) => b.action === "host-poll")).toHaveLength(5);
  expect(await page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
});

test.describe("a viewer", () => {
  const LIVES = { ok: true, lives: [{ id: 3, owner: { name: "", username: "lola", photo: "x" } }] };

  test("a watch of an unknown id sends nothing; full and other refusals toast and refresh", async ({
    page,
    request,
  }) => {
    // The callback reads this variable at each join, so reassigning it below changes the next
    // refusal.
    let join: Reply = { status: 409, json: { ok: false, error: "full" } };
    const sent = await scriptedLive(page, request, (b) =>
      b.action === "list" ? { json: LIVES } : b.action === "join" ? join : undefined,
    );
    await page.evaluate(() => KelvuLive?.refresh());
    const before = sent.length;
    await page.evaluate(() => KelvuLive?.watch(4));
    // Only id 3 is in the list, so watching 4 ends before any request.
    expect(sent.length).toBe(before);
    await page.evaluate(() => KelvuLive?.watch(3));
    await expect(page.locator("#toast")).toHaveText("The live is full");
    expect(sent.slice(before).map((b) => b.action)).toEqual(["join", "list"]);
    join = { status: 500, json: { ok: false } };
    await page.evaluate(() => KelvuLive?.watch(3));
    await expect(page.locator("#toast")).toHaveText("Could not join the live");
    await expect(page.locator(".lv-layer")).toHaveCount(0);
  });

  test("a failed poll closes the watch with ended; ✕ says bye and closes at once", async ({
    page,
    request,
  }) => {
    let fail = true;
    const sent = await scriptedLive(page, request, (b) => {
      if (b.action === "list") return { json: LIVES };
      if (b.action === "join") return { json: { ok: true, peer: 7, ice: [] } };
      if (b.action === "viewer-poll") {
        return fail
          ? { status: 500, json: { ok: false } }
          : { json: { ok: true, on: true, viewers: 3, signals: [] } };
      }
      return undefined;
    });
    await page.evaluate(() => KelvuLive?.refresh());
    await page.evaluate(() => KelvuLive?.watch(3));
    // The owner's name is empty, so the username is shown with an @.
    await expect(page.locator(".lv-name")).toHaveText("@lola");
    await expect(page.locator(".lv-msg")).toHaveText("The live has ended");
    await page.clock.runFor(1600);
    await expect(page.locator(".lv-layer")).toHaveCount(0);

    fail = false;
    await page.evaluate(() => KelvuLive?.watch(3));
    await expect(page.locator(".lv-count")).toHaveText("3 watching");
    // The polls succeed but bring no signals, so no offer arrives and the message stays while the
    // count already shows.
    await expect(page.locator(".lv-msg")).toHaveText("Connecting…");
    await page.locator(".lv-x").click();
    await expect(page.locator(".lv-layer")).toHaveCount(0);
    // Covers both watches: the one ended by the failed poll sent no bye, the one closed by hand
    // sent exactly one.
    expect(sent.filter((b) => b.action === "signal")).toEqual([
      { action: "signal", peer: 7, type: "bye", data: null },
    ]);
    const polls = sent.filter((b) => b.action === "viewer-poll").length;
    await page.clock.runFor(3000);
    expect(sent.filter((b) => b.action === "viewer-poll").length).toBe(polls);
  });
});

test("the camera refused: noCam, and nothing is asked of the server", async ({ page, request }) => {
  const sent = await scriptedLive(page, request, () => undefined);
  await page.evaluate(() => {
    // Replaced before start is called, inside the page, so the rejection is a real DOMException of
    // that page.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("no", "NotAllowedError"));
  });
  await page.evaluate(() => KelvuLive?.start());
  await expect(page.locator("#toast")).toHaveText("No access to the camera or microphone");
  // List requests are left out of the check, so a start, stop or poll would make it fail.
  expect(sent.filter((b) => b.action !== "list")).toEqual([]);
});

test("sign-out ends the live, empties the list and polls no more", async ({ page, request }) => {
  const sent = await scriptedLive(page, request, (b) => {
    if (b.action === "list") return { json: { ok: true, lives: [{ id: 3, owner: { name: "Lola" } }] } };
    if (b.action === "start") return { json: { ok: true, live: { id: 5 }, ice: [] } };
    if (b.action === "host-poll") return { json: { ok: true, viewers: [], signals: [] } };
    return undefined;
  });
  await page.evaluate(() => KelvuLive?.refresh());
  await page.evaluate(() => KelvuLive?.start());
  await expect(page.locator(".lv-layer")).toHaveCount(1);
  await page.evaluate(() => signedOut());
  await expect(page.locator(".lv-layer")).toHaveCount(0);
  expect(await page.evaluate(() => KelvuLive?.lives)).toEqual([]);
  expect(sent.filter((b) => b.action === "stop")).toEqual([{ action: "stop", live: 5 }]);
  // Counted after the stop has gone out, so twenty seconds of page time must add no request of any
  // kind, list refreshes included.
  const asked = sent.length;
  await page.clock.runFor(20_000);
  expect(sent.length).toBe(asked);
});
