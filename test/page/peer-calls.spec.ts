// Calls between passengers: the passenger look over the core's call screen with views drawn by hand and a
// recording stand-in of the call object, then real calls between two pages through the stand-in.
import { MEDIA_LAUNCH } from "./browser";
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

type Json = Record<string, unknown>;

// fake camera and microphone, granted without asking, peer connections on this machine
test.use({ launchOptions: MEDIA_LAUNCH, permissions: ["microphone", "camera"] });

/** A signed-in page with a stand-in call object that records what it is asked and gives live streams. */
async function scripted(page: Page, answers: Record<string, (s: Sent) => Json | undefined> = {}) {
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  // A test's own answer comes first. A handler that is absent or returns undefined falls through
  // to the defaults, a named passenger for "me" and a bare ok for the rest, so a test lists just
  // the actions it cares about.
  const sent = await scriptServer(page, (s) => {
    const a = answers[s.action]?.(s);
    if (a) return a;
    if (s.action === "me")
      return { json: { ok: true, client: { name: "Aziz" }, chat: { username: "aziz" } } };
    return { json: { ok: true } };
  });
  await open(page);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  // Runs after the sign-in has shown, so this object replaces whatever the page put in
  // window.caller while starting.
  await page.evaluate(() => {
    const w = window as any;
    w.__asked = [];
    // A canvas stream has a live video track without any camera, and that track can be stopped to
    // play the part of a video that has ended.
    const stream = () => (document.createElement("canvas") as any).captureStream(1) as MediaStream;
    w.__streams = { local: stream(), remote: stream() };
    w.caller = {
      start: (target: unknown) => w.__asked.push(["start", target]),
      // The arguments are kept as they were passed, so an accept without any is recorded as
      // ["accept"] and can be told from ["accept", false].
      accept: (...a: unknown[]) => w.__asked.push(["accept", ...a]),
      camera: async (on: boolean) => {
        // The request is noted first and then answered with false, which the page takes as a
        // camera that could not be turned on.
        w.__asked.push(["camera", on]);
        return false;
      },
      flip: () => w.__asked.push(["flip"]),
      // Hands out the same pair each time, so a track stopped through __streams is also stopped
      // for the page's next draw.
      streams: () => w.__streams,
      // These do nothing and record nothing, so a tap on them leaves no trace in __asked.
      hangup() {},
      decline() {},
      mute() {},
      speaker() {},
      ring() {},
    };
  });
  return sent;
}

/** Draws a view as the call object's change handler does. */
const view = (page: Page, v: Json) =>
  page.evaluate((v) => {
    // The global is set along with the draw, so that page code reading callView on a later tap
    // finds the view that is on the screen.
    (globalThis as any).callView = v;
    drawCall(v as unknown as CallView);
  }, v);
/**
 * The list grows through the whole test and is not emptied between calls, so a comparison covers
 * all that was asked so far.
 */
const asked = (page: Page) => page.evaluate(() => (window as any).__asked);
const screen = (page: Page) => page.locator("#callScreen");
/** The labels under the talking buttons that show, left to right. */
const labels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#callTalking .cbtn")]
      .filter((b) => b.offsetParent !== null)
      .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
      .map((b) => b.querySelector("small")?.textContent),
  );
/**
 * extra is spread last, so a test can override a default, as with video: true or another id.
 */
const peerCall = (extra: Json = {}) => ({
  id: "c1",
  other: { id: "p77", kind: "passenger", name: "Zed" },
  record: false,
  video: false,
  ...extra,
});

test.describe("the passenger look", () => {
  test("a ringing video call says so and is answered with the camera; a voice call without it", async ({
    page,
  }) => {
    // The profile comes with an empty photo, so the page learns that there is nothing to show and
    // has to remember it for the second call.
    const sent = await scripted(page, {
      "dm-profile": () => ({ json: { ok: true, profile: { id: 77, name: "Zed", photo: "" } } }),
    });
    await view(page, { phase: "incoming", call: peerCall({ video: true }) });
    await expect(screen(page)).toHaveClass(/\bp2p\b/);
    await expect(page.locator("#callState")).toHaveText("Video call");
    await expect(page.locator("#recordNote")).toBeHidden();
    await page.locator("#callAccept").click();
    // Going back to idle ends the first call, so the next view is drawn as a new one with its own
    // id.
    await view(page, { phase: "idle" });
    await view(page, { phase: "incoming", call: peerCall({ id: "c2" }) });
    await expect(page.locator("#callState")).toHaveText("Incoming call");
    await page.locator("#callAccept").click();
    // The first view had video: true and gave ["accept", true]; the second kept the default false
    // and gave ["accept", false].
    expect(await asked(page)).toEqual([
      ["accept", true],
      ["accept", false],
    ]);
    // Zed has no photo anywhere: asked once for the page's life, not again on a second call
    expect(actions(sent, "dm-profile").map((s) => s.body)).toEqual([{ action: "dm-profile", id: 77 }]);
  });

  test("talking shows lower-case labels and the camera button; a driver call after it has the core's look", async ({
    page,
  }) => {
    await scripted(page);
    await view(page, { phase: "active", seconds: 5, call: peerCall() });
    await expect.poll(() => labels(page)).toEqual(["speaker", "video", "mute", "end"]);
    // The camera call resolves to false here, so the page asks for permission in a toast.
    await page.locator("#msCallVideo").click();
    await expect(page.locator("#toast")).toHaveText("Allow the camera");
    await view(page, { phase: "idle" });

    // Drawn right after a passenger call on the same screen, so a class, label or button left over
    // from that look would show up in the checks below.
    await view(page, {
      phase: "incoming",
      call: { id: "d1", other: { id: "d5", kind: "driver", name: "Rustam" }, record: true, video: false },
    });
    await expect(screen(page)).not.toHaveClass(/\bp2p\b/);
    await expect(page.locator("#recordNote")).toBeVisible();
    await page.locator("#callAccept").click();
    await view(page, {
      phase: "active",
      seconds: 1,
      call: { id: "d1", other: { id: "d5", kind: "driver" }, record: true },
    });
    await expect.poll(() => labels(page)).toEqual(["Mute", "End", "Speaker"]);
    await expect(page.locator("#msCallVideo")).toBeHidden();
    await expect(page.locator("#msCallFlip")).toBeHidden();
    // A driver call is accepted with no argument at all. The filter drops the camera request that
    // the passenger call left in the list.
    expect((await asked(page)).filter((a: unknown[]) => a[0] === "accept")).toEqual([["accept"]]);
  });

  test("own video fills the screen until the other's arrives, then shrinks; the back camera is not mirrored", async ({
    page,
  }) => {
    await scripted(page);
    // v is spread last over a running video call, so each step states just the cameras and the
    // direction the own one faces.
    const talking = (v: Json) =>
      view(page, { phase: "active", seconds: 3, call: peerCall({ video: true }), ...v });
    await talking({ camera: true, remoteCamera: false, facing: "user" });
    await expect(screen(page)).toHaveClass(/\blvid\b/);
    await expect(screen(page)).toHaveClass(/\blbig\b/);
    await expect(screen(page)).not.toHaveClass(/\brvid\b/);
    await expect(page.locator("#msLocalV")).toHaveClass(/\bmirror\b/);
    await expect(page.locator("#msCallVideo")).toHaveClass(/\bon\b/);
    await expect(page.locator("#msCallFlip")).toBeVisible();
    await expect.poll(() => labels(page)).toEqual(["speaker", "video", "flip", "mute", "end"]);
    await expect(page.locator("#callAva")).toBeHidden();
    // The classes say which layout is meant, and the box proves that the styles follow: 390 wide
    // while the own video is the large one, 108 by 156 after the other's has arrived.
    expect((await page.locator("#msLocalV").boundingBox())?.width).toBe(390);

    // Two things change in one draw: the other's camera comes on, which shrinks the own video, and
    // the own camera now faces away, which removes the mirroring.
    await talking({ camera: true, remoteCamera: true, facing: "environment" });
    await expect(screen(page)).toHaveClass(/\brvid\b/);
    await expect(screen(page)).not.toHaveClass(/\blbig\b/);
    await expect(page.locator("#msLocalV")).not.toHaveClass(/\bmirror\b/);
    expect(await page.locator("#msLocalV").boundingBox()).toMatchObject({ width: 108, height: 156 });
    // The class alone doesn't prove that a picture can be seen, so the element is also checked for
    // an attached stream.
    expect(await page.evaluate(() => ($("msRemoteV") as HTMLVideoElement).srcObject !== null)).toBe(true);

    // a stream whose track has ended shows nothing
    await page.evaluate(() => (window as any).__streams.remote.getVideoTracks()[0].stop());
    // stop() called from script fires no ended event, so the view has to be drawn again for the
    // page to notice. remoteCamera is still true, which shows that the state of the track decides,
    // not the flag alone.
    await talking({ camera: true, remoteCamera: true, facing: "environment" });
    await expect(screen(page)).not.toHaveClass(/\brvid\b/);
    await expect(screen(page)).toHaveClass(/\blbig\b/);
    expect(await page.evaluate(() => ($("msRemoteV") as HTMLVideoElement).srcObject)).toBeNull();
  });

  test("a passenger whose page says calls are off is not called; another passenger's page lets the call start", async ({
    page,
  }) => {
    // Passenger 4 has canCall false. Passenger 5 leaves the field out, and that counts as allowed.
    const profiles: Record<number, Json> = {
      4: { id: 4, name: "Closed", username: "closed_one", canCall: false },
      5: { id: 5, name: "Open", username: "open_one" },
    };
    // Contacts, profile and call list are all built from the same objects, so the page gets one
    // consistent picture of each passenger wherever it looks.
    await scripted(page, {
      "dm-contacts": () => ({ json: { ok: true, contacts: Object.values(profiles) } }),
      "dm-profile": (s) => ({ json: { ok: true, profile: profiles[s.body.id as number] } }),
      "dm-calls": () => ({ json: { ok: true, calls: [{ peer: profiles[4], out: true, status: "ended" }] } }),
    });
    await page.evaluate(() => show("contacts"));
    await page.locator("#msContactList .ms-row", { hasText: "Closed" }).click();
    for (const b of ["#pfCall", "#pfVideo"]) {
      await page.locator(b).click();
      await expect(page.locator("#toast")).toHaveText("They have turned off calls");
    }
    // from the call list, with the closed passenger's page loaded: no call
    await page.evaluate(() => show("calls"));
    await page.locator("#msCallList .ms-row").click();
    // Covers three attempts at once, the two profile buttons and the call list row: none of them
    // reached start.
    expect(await asked(page)).toEqual([]);

    await page.evaluate(() => show("contacts"));
    await page.locator("#msContactList .ms-row", { hasText: "Open" }).click();
    await page.locator("#pfVideo").click();
    // The button on the page decides video, and peer is the numeric id from the profile, 5,
    // although the call goes by username.
    expect(await asked(page)).toEqual([["start", { to: "username", peer: 5, video: true, name: "Open" }]]);
  });
});

// ---------- real calls between two passengers ----------

test.describe("between two pages", () => {
  // Real connections and the polling that announces a call take time, and single waits below run
  // up to 15 seconds, so the whole test gets 90.
  test.describe.configure({ timeout: 90_000 });

  let seq = 0;
  async function named(request: APIRequestContext, name: string) {
    const token = await newPassenger(request, name);
    // The clock part repeats after 10,000 seconds and can be equal for two calls in the same
    // millisecond, so the counter is appended. At 1234567 with the counter at 2, "Bek" becomes
    // bek_12345672.
    const username = `${name.toLowerCase()}_${Date.now() % 1e7}${++seq}`;
    // Acts for this passenger straight on the server, with no page involved. It resolves to the
    // parsed body whatever the status, so the caller has to look at ok itself.
    const post = (action: string, fields = {}) =>
      request
        .post("/api/client", { data: { action, ...fields }, headers: { authorization: `Bearer ${token}` } })
        .then((r) => r.json());
    // The chat is opened by username later, so a failure to set it is caught here and not as a
    // chat that can't be found.
    expect((await post("username-set", { username })).ok).toBe(true);
    return { name, token, username, id: (await post("me")).client.id as number, post };
  }

  async function signIn(page: Page, token: string): Promise<void> {
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
    await page.goto("/");
    await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  }

  // Waits for the name in the chat head, so that the next tap on a call button goes to this
  // passenger and not to the chat open before.
  async function chatWith(page: Page, username: string, name: string): Promise<void> {
    await page.evaluate((u) => openDmByUsername(u), username);
    await expect(page.locator("#msWhoName")).toHaveText(name);
  }

  // The caller's screen is on during a call too, so the accept button is what marks a ringing one.
  // The first wait is long because the page learns of the call by polling.
  const rings = (page: Page) =>
    expect(page.locator("#callScreen"))
      .toHaveClass(/\bon\b/, { timeout: 10_000 })
      .then(() => expect(page.locator("#callAccept")).toBeVisible());

  test("a voice call and a video call from the chat head, a missed one, and calls closed by the rules", async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const aziz = await named(request, "Aziz");
    const bek = await named(request, "Bek");
    // A context of its own has its own storage, so both passengers can be signed in at once.
    // Permissions belong to a context, so they are named here; the fake devices come with the
    // browser's launch and serve both pages.
    const other = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      permissions: ["microphone", "camera"],
    });
    const second = await other.newPage();
    try {
      await signIn(page, aziz.token);
      await signIn(second, bek.token);
      await chatWith(page, bek.username, "Bek");

      // voice: rings by the call poll, answered, timed, hung up
      await page.locator("#msCall").click();
      await expect(page.locator("#callScreen")).toHaveClass(/\bp2p\b/);
      await rings(second);
      await expect(second.locator("#callName")).toHaveText("Aziz");
      await expect(second.locator("#callState")).toHaveText("Incoming call");
      await expect(second.locator("#recordNote")).toBeHidden();
      await second.locator("#callAccept").click();
      // The pattern leaves out 0:00, so it matches once the timer has really moved, from 0:01 to
      // 0:09.
      await expect(page.locator("#callState")).toHaveText(/^0:0[1-9]$/, { timeout: 15_000 });
      await expect.poll(() => labels(page)).toEqual(["speaker", "video", "mute", "end"]);
      await expect(page.locator("#recordNote")).toBeHidden();
      await page.locator("#callHang").click();
      await expect(second.locator("#callScreen")).not.toHaveClass(/\bon\b/, { timeout: 8000 });
      // The finished call also leaves one entry in the caller's chat, which is still open under
      // the call screen.
      await expect(page.locator("#msMsgs .ms-call")).toHaveCount(1, { timeout: 5000 });
      await second.evaluate(() => show("calls"));
      await expect(second.locator("#msCallList .ms-row").first()).toContainText("Aziz");
      await expect(second.locator("#msCallList .ms-row").first()).not.toHaveClass(/\bms-missed\b/);

      // video: "Video call" while ringing, answered with the camera, both videos live
      await page.locator("#msVCall").click();
      await rings(second);
      await expect(second.locator("#callState")).toHaveText("Video call");
      await second.locator("#callAccept").click();
      // rvid on both pages means that video arrives in both directions; lvid means that each side
      // also shows its own.
      for (const p of [page, second]) {
        await expect(p.locator("#callScreen")).toHaveClass(/\brvid\b/, { timeout: 15_000 });
        await expect(p.locator("#callScreen")).toHaveClass(/\blvid\b/);
      }
      // the other's camera goes off: one's own fills the screen
      await second.locator("#msCallVideo").click();
      await expect(page.locator("#callScreen")).toHaveClass(/\blbig\b/, { timeout: 10_000 });
      await expect(page.locator("#callScreen")).not.toHaveClass(/\brvid\b/);
      // The own camera faces the user at first and is mirrored. The check before the flip makes
      // the loss of the class after it meaningful.
      await expect(page.locator("#msLocalV")).toHaveClass(/\bmirror\b/);
      await page.locator("#msCallFlip").click();
      await expect(page.locator("#msLocalV")).not.toHaveClass(/\bmirror\b/, { timeout: 10_000 });
      await second.locator("#callHang").click();
      await expect(page.locator("#callScreen")).not.toHaveClass(/\bon\b/, { timeout: 8000 });

      // nobody answers: missed, in red on the callee's list
      await page.locator("#msCall").click();
      await rings(second);
      // Has the test server turn the ringing call into a missed one, found by the caller's token,
      // so the test need not wait for the ringing to run out.
      expect((await request.post("/test/call-miss", { data: { token: aziz.token } })).ok()).toBe(true);
      await expect(second.locator("#callScreen")).not.toHaveClass(/\bon\b/, { timeout: 8000 });
      // Leaving the list and coming back makes the page show it afresh, with the call that has
      // just been missed.
      await second.evaluate(() => show("main"));
      await second.evaluate(() => show("calls"));
      await expect(second.locator("#msCallList .ms-row.ms-missed")).toHaveCount(1);
      // The answered voice call, the video call and the missed one make three rows, of which one
      // is marked as missed.
      await expect(second.locator("#msCallList .ms-row")).toHaveCount(3);

      // Bek closes calls: his page says so, and a call placed anyway never rings
      await bek.post("privacy-set", { key: "calls", value: "nobody" });
      await page.locator("#msWho").click();
      await page.locator("#pfCall").click();
      await expect(page.locator("#toast")).toHaveText("They have turned off calls");
      // with another passenger's page loaded the call starts, and the server refuses it
      await chatWith(page, "dilnoza", "Dilnoza");
      await expect(page.locator("#msBanner")).not.toBeEmpty();
      await page.evaluate(() => show("calls"));
      // The newest row is a call with Bek, while the loaded profile is Dilnoza's, so the page has
      // no refusal at hand and sends the call on.
      await page.locator("#msCallList .ms-row .ms-rt").first().click();
      await expect(page.locator("#toast")).toHaveText("This passenger allows it for their contacts only");
      await expect(page.locator("#callScreen")).not.toHaveClass(/\bon\b/);
      // Asks the server in Bek's name, without relying on when his page polls next. A null
      // incoming proves that the refused call was never put through to him.
      const poll = await request.post("/api/call", {
        data: { action: "call-poll" },
        headers: { authorization: `Bearer ${bek.token}` },
      });
      expect((await poll.json()).incoming).toBeNull();
    } finally {
      // This context was opened by hand, so it is closed here even when a check above fails, which
      // also ends its page, its polling and its media.
      await other.close();
    }
  });
});
