// Voice messages on Chromium's fake microphone: recording held or locked, the stop rules, playing, and
// the other side's view-once voice message.
import { MEDIA_LAUNCH } from "./browser";
import {
  type APIRequestContext,
  asPerson,
  chatPerson,
  expect,
  holdAction,
  openChatWith,
  type Page,
  test,
} from "./fixtures";

// Chromium's fake microphone, granted without asking
test.use({ launchOptions: MEDIA_LAUNCH });

/** The page's voice uploads, and every play of an audio player with its source. */
async function watch(page: Page) {
  // Filled by the listener below as the page makes its requests, so uploads that are held or
  // aborted count too.
  const sent: Record<string, any>[] = [];
  page.on("request", (r) => {
    // The address is looked at first, so that bodies of other requests are not parsed.
    const body = r.url().endsWith("/api/client") ? r.postDataJSON() : null;
    if (body?.action === "dm-send-voice") sent.push(body);
  });
  // An init script takes effect at the next page load, so `watch` has to run before the chat is
  // opened.
  await page.addInitScript(() => {
    const w = window as any;
    w.__plays = [];
    w.__streams = [];
    const play = HTMLMediaElement.prototype.play;
    // A plain function, not an arrow, because `this` must be the player whose source is noted.
    HTMLMediaElement.prototype.play = function () {
      // Thirty characters tell the sources apart without storing whole recordings:
      // "data:audio/wav;base64," takes 22 of them and leaves 8 of the data.
      w.__plays.push(this.src.slice(0, 30));
      return play.call(this);
    };
    const media = navigator.mediaDevices;
    // Bound, since the browser's method fails when it is called without its `mediaDevices`.
    const ask = media?.getUserMedia?.bind(media);
    if (ask) {
      media.getUserMedia = async (c) => {
        const s = await ask(c);
        // Keeps every stream handed to the page, so `micLive` can later see whether its tracks
        // were stopped.
        w.__streams.push(s);
        return s;
      };
    }
  });
  return sent;
}

const plays = (page: Page) => page.evaluate(() => (window as any).__plays as string[]);
/**
 * A track reads "live" until it is stopped, so false means the microphone is off, or that it was
 * never opened.
 */
const micLive = (page: Page) =>
  page.evaluate(() =>
    ((window as any).__streams as MediaStream[]).some((s) =>
      s.getTracks().some((t) => t.readyState === "live"),
    ),
  );

async function pair(page: Page, request: APIRequestContext) {
  const me = await chatPerson(request, "Aziz");
  const bek = await chatPerson(request, "Bek");
  // Before `openChatWith`, or the wrappers would miss the page load.
  const sent = await watch(page);
  await openChatWith(page, me, bek);
  return { me, bek, sent };
}

/** Presses the microphone button and waits until the held recording runs. */
async function press(page: Page) {
  const box = await page.locator("#msSend").boundingBox();
  // The box is null while the button is not shown; throwing here names the cause instead of
  // failing on `box.x`.
  if (!box) throw new Error("no microphone button");
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // `mouse.down` presses wherever the pointer is, so it is moved to the button's centre first.
  // That point is returned as the start for slides.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // The microphone opens asynchronously. Waiting here lets a test run the clock knowing that the
  // recording has begun.
  await expect(page.locator(".ms-rec.held")).toBeVisible();
  return at;
}

/** A tap that gives a hands-free recording. */
async function lockByTap(page: Page) {
  await press(page);
  // No clock time is run between press and release, which keeps the hold under the 350 ms that
  // would end the recording.
  await page.mouse.up();
  await expect(page.locator(".ms-rec.locked")).toBeVisible();
}

/**
 * The text field comes back when the recording bar goes. This returns a promise, so callers have
 * to await it.
 */
const barBack = (page: Page) => expect(page.locator("#msText")).toBeVisible();

/** A short WAV tone as a data URL, what another phone might send. */
function wav(seconds: number): string {
  // 8000 samples a second, one channel, 16 bits each.
  const rate = 8000;
  const n = Math.round(rate * seconds);
  // A 44-byte header and two bytes a sample: 0.3 s gives 2400 samples and 4844 bytes.
  const b = Buffer.alloc(44 + n * 2);
  b.write("RIFF", 0);
  // The RIFF size leaves out the first eight bytes, so it is 36 plus the data: 4836 for 0.3 s.
  b.writeUInt32LE(36 + n * 2, 4);
  b.write("WAVEfmt ", 8);
  // The format block, 16 bytes long: PCM, one channel, the rate, bytes a second, bytes a sample,
  // bits a sample. The last four must agree with `rate` and the two-byte samples written below.
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36);
  b.writeUInt32LE(n * 2, 40);
  // One wave takes 2π · 4, about 25 samples, so the tone is near 318 Hz; its peak of 8000 stays
  // well inside the 16-bit range.
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(Math.sin(i / 4) * 8000), 44 + i * 2);
  return `data:audio/wav;base64,${b.toString("base64")}`;
}

test.describe("voice messages", () => {
  test("hold and release sends the recording with its length, even past the usual time limit", async ({
    page,
    request,
  }) => {
    const { me, bek, sent } = await pair(page, request);
    // Set before recording, so the upload hangs and the unsent state can be looked at until
    // `gate.release()`.
    const gate = await holdAction(page, "dm-send-voice");
    await press(page);
    await expect(page.locator("#msSend")).toHaveCSS("width", "56px");
    await page.screenshot({ path: "/tmp/dmshots/v-held-en.png" });
    await page.clock.runFor(2000);
    // The shown time may trail the clock by a redraw, so a reading still in second one passes as
    // well.
    await expect(page.locator("#msRecTime")).toHaveText(/^0:0[12],\d\d$/);
    await page.mouse.up();
    await barBack(page);
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].audio).toMatch(/^data:audio\/webm;base64,[A-Za-z0-9+/]+=*$/);
    // One digit of precision accepts a difference below 0.05 s.
    expect(sent[0].seconds).toBeCloseTo(2, 1);
    // An ordinary message leaves the field out instead of sending false.
    expect(sent[0].once).toBeUndefined();
    await expect(page.locator("#msMsgs .ms-b.voice .ms-meta")).toContainText("🕓");
    await expect(page.locator("#msMsgs .ms-b.voice .ms-vw small")).toHaveText("0:02");
    // The answer is held for 21 s of page time; the message must still turn to sent, not failed,
    // when it comes.
    await page.clock.runFor(21_000);
    gate.release();
    await expect(page.locator("#msMsgs .ms-b.voice .ms-meta")).toHaveText(/ ✓$/);
    await gate.off();
    // Read back as Bek, so this shows what the server stored and not merely what the sender's page
    // displays.
    const theirs = await asPerson(request, bek.token, "dm-history", { id: me.id });
    expect(theirs.messages.at(-1)).toMatchObject({ kind: "voice", seconds: sent[0].seconds });
    expect(await micLive(page)).toBe(false);
  });

  test("a release at 349 ms locks the recording; at 350 ms it ends, and under 0.7 s nothing is sent", async ({
    page,
    request,
  }) => {
    const { sent } = await pair(page, request);
    await press(page);
    await page.clock.runFor(349);
    await page.mouse.up();
    await expect(page.locator(".ms-rec.locked")).toBeVisible();
    await page.screenshot({ path: "/tmp/dmshots/v-locked-en.png" });
    await page.locator("#msRecCancel").click();
    await barBack(page);

    await press(page);
    // One millisecond more and the release ends the recording; at 0.35 s it is too short to be
    // sent.
    await page.clock.runFor(350);
    await page.mouse.up();
    await barBack(page);

    // Either side of the 0.7 s limit. Both recordings end with the send button, so length alone
    // decides.
    for (const ms of [690, 700]) {
      await lockByTap(page);
      await page.clock.runFor(ms);
      await page.locator("#msRecSend").click();
      await barBack(page);
    }
    await expect.poll(() => sent.length).toBe(1);
    // Within 0.005 s, which 0.69 would miss: the one upload came from the 700 ms recording.
    expect(sent[0].seconds).toBeCloseTo(0.7, 2);
  });

  test("sliding 111 px left cancels and 110 does not; 71 px up locks and 70 does not", async ({
    page,
    request,
  }) => {
    const { sent } = await pair(page, request);
    let at = await press(page);
    // Measured from the button's centre, where the press began. The recording must survive 110 px,
    // and the next move goes one pixel further in the same hold.
    await page.mouse.move(at.x - 110, at.y);
    await expect(page.locator(".ms-rec.held")).toBeVisible();
    await page.mouse.move(at.x - 111, at.y);
    await barBack(page);

    // The mouse button is still down from the cancelled hold; the new press takes its position
    // afresh.
    at = await press(page);
    await page.mouse.move(at.x, at.y - 70);
    await expect(page.locator(".ms-rec.held")).toBeVisible();
    await page.mouse.move(at.x, at.y - 71);
    await expect(page.locator(".ms-rec.locked")).toBeVisible();
    // Once locked, letting go no longer ends the recording.
    await page.mouse.up();
    await expect(page.locator(".ms-rec.locked")).toBeVisible();
    await page.locator("#msRecCancel").click();
    await barBack(page);
    // Gives a late upload time to show up before the count is read.
    await page.clock.runFor(1000);
    expect(sent).toHaveLength(0);
    expect(await micLive(page)).toBe(false);
  });

  test("a minute's pause counts no time", async ({ page, request }) => {
    const { sent } = await pair(page, request);
    await lockByTap(page);
    await page.clock.runFor(1000);
    await page.locator("#msRecPause").click();
    await expect(page.locator(".ms-rec.paused")).toBeVisible();
    await page.clock.runFor(60_000);
    // Exactly the second recorded before the pause, though 61 have gone by on the clock.
    await expect(page.locator("#msRecTime")).toHaveText("0:01,00");
    await page.locator("#msRecPause").click();
    await expect(page.locator(".ms-rec.paused")).toHaveCount(0);
    await page.clock.runFor(1000);
    await page.locator("#msRecSend").click();
    await expect.poll(() => sent.length).toBe(1);
    // One second before the pause and one after it; the paused minute would have made 62.
    expect(sent[0].seconds).toBeCloseTo(2, 1);
  });

  test("a refused microphone leaves no recording behind", async ({ page, request }) => {
    const me = await chatPerson(request, "Aziz");
    const bek = await chatPerson(request, "Bek");
    await page.addInitScript(() => {
      (window as any).__asked = 0;
      // Rejects with the error a browser gives when the user refuses. The counter tells whether
      // the page really asked.
      navigator.mediaDevices.getUserMedia = () => {
        (window as any).__asked++;
        return Promise.reject(new DOMException("refused", "NotAllowedError"));
      };
    });
    await openChatWith(page, me, bek);
    // The second round proves that the first refusal left nothing that blocks a new try. The toast
    // could still be the earlier one, but the counter has to reach 2.
    for (const n of [1, 2]) {
      await page.locator("#msSend").dispatchEvent("pointerdown", { clientX: 370, clientY: 800 });
      await expect(page.locator("#toast")).toHaveText("Allow the microphone");
      await barBack(page);
      expect(await page.evaluate(() => (window as any).__asked)).toBe(n);
    }
  });

  test("leaving the chat or signing out ends a recording without sending it", async ({ page, request }) => {
    const { me, bek, sent } = await pair(page, request);
    await lockByTap(page);
    await page.clock.runFor(3000);
    await page.evaluate(() => appBack());
    await expect(page.locator("#dm")).not.toHaveClass(/\bon\b/);
    await expect.poll(() => micLive(page)).toBe(false);

    // Gives the chat a text that signing out must remove from the page.
    await asPerson(request, bek.token, "dm-send", { id: me.id, text: "Private words" });
    await page.evaluate((u) => openDmByUsername(u), bek.username);
    await expect(page.locator("#msMsgs")).toContainText("Private words");
    await press(page);
    await page.clock.runFor(3000);
    // Here the recording is still held, so the mouse is released only after sign-out; that release
    // must not send anything either.
    await page.evaluate(() => signedOut());
    await expect.poll(() => micLive(page)).toBe(false);
    await page.mouse.up();
    await page.clock.runFor(1000);
    expect(sent).toHaveLength(0);
    // Signing out must leave neither the messages nor the other person's name in the page.
    for (const id of ["#msMsgs", "#msFoot", "#msWhoName", "#msBanner"])
      await expect(page.locator(id)).toBeEmpty();
  });

  test("the other side's view-once voice message plays once; one's own replays from the cache", async ({
    page,
    request,
  }) => {
    const { me, bek } = await pair(page, request);
    const audio = wav(0.3);
    await asPerson(request, bek.token, "dm-send-voice", { id: me.id, audio, seconds: 0.7, once: true });
    // Lets the open chat's regular check fetch the message just sent.
    await page.clock.runFor(1000);
    const theirs = page.locator("#msMsgs .ms-b:not(.mine)");
    await expect(theirs.locator(".ms-oncel")).toHaveText("1View-once voice message");
    await theirs.locator(".ms-play").click();
    await expect(theirs.locator(".ms-oncel.done")).toHaveText("1Opened");
    await expect(theirs.locator(".ms-play")).toHaveCount(0);
    // One play, from the very audio Bek sent.
    expect(await plays(page)).toEqual([audio.slice(0, 30)]);

    // Added after Bek's message was played, so it counts just the audio requests made for one's
    // own message.
    const voices: unknown[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/client") && r.postDataJSON()?.action === "dm-voice") voices.push(1);
    });
    await page.click("#msOnce");
    await lockByTap(page);
    await page.clock.runFor(1500);
    await page.locator("#msRecSend").click();
    const mine = page.locator("#msMsgs .ms-b.mine.voice");
    await expect(mine.locator(".ms-meta")).toHaveText(/ ✓$/);
    await expect(mine.locator(".ms-oncel")).toHaveText("1View-once voice message");
    // Counting starts at 2 because the play of Bek's message is already in the list.
    for (const n of [2, 3]) {
      await mine.locator(".ms-play").click();
      await expect.poll(async () => (await plays(page)).length).toBe(n);
      await expect(mine.locator(".ms-play svg rect")).toHaveCount(0); // back on play once it ended
    }
    // Both replays worked without asking the server for the audio.
    expect(voices).toHaveLength(0);
    // Leaves out the first play, which was Bek's.
    const own = (await plays(page)).slice(1);
    expect(own[0]).toMatch(/^data:audio\/webm;base64,/);
    expect(own[1]).toBe(own[0]);
  });

  test("the other side's view-once voice message shows its progress and turns opened only at its end", async ({
    page,
    request,
  }) => {
    const { me, bek } = await pair(page, request);
    // Long enough to look at the message while it is still playing.
    await asPerson(request, bek.token, "dm-send-voice", {
      id: me.id,
      audio: wav(2.5),
      seconds: 2.5,
      once: true,
    });
    await page.clock.runFor(1000);
    const theirs = page.locator("#msMsgs .ms-b:not(.mine)");
    await theirs.locator(".ms-play").click();
    await expect(theirs.locator(".ms-play svg rect")).not.toHaveCount(0); // the pause icon: it plays
    // the open chat's checks meanwhile bring the server's mark that it was opened
    for (let i = 0; i < 3; i++) await page.clock.runFor(1000);
    // The three seconds above pass at once on the page's clock, but sound plays in real time, so
    // the player is still partway through.
    await expect(theirs.locator(".ms-bars i.on").first()).toBeVisible();
    await expect(theirs.locator(".ms-oncel.done")).toHaveCount(0);
    // Real waiting time for the rest of the 2.5 s; moving the page's clock would not bring the end
    // nearer.
    await expect(theirs.locator(".ms-oncel.done")).toHaveText("1Opened", { timeout: 6000 });
  });

  test("an audio address off the endpoint's origin never reaches the player", async ({ page, request }) => {
    const { me, bek } = await pair(page, request);
    await asPerson(request, bek.token, "dm-send-voice", {
      id: me.id,
      audio: wav(0.3),
      seconds: 0.7,
      once: true,
    });
    await page.route("**/api/client", async (route) => {
      // Other actions go on to the server, so the chat itself keeps working.
      if (route.request().postDataJSON()?.action !== "dm-voice") return route.fallback();
      return route.fulfill({ json: { ok: true, audio: "https://elsewhere.example/v.ogg", once: true } });
    });
    await page.clock.runFor(1000);
    await page.locator("#msMsgs .ms-play").click();
    // The message counts as opened although no sound was played.
    await expect(page.locator("#msMsgs .ms-oncel.done")).toHaveText("1Opened");
    // The expected text comes from the page's own `t`, so it follows the page's language.
    await expect(page.locator("#toast")).toHaveText(await page.evaluate(() => t("callFailed")));
    expect(await plays(page)).toEqual([]);
  });

  test("a voice message whose upload failed stays, and a tap sends it again", async ({ page, request }) => {
    const { me, bek, sent } = await pair(page, request);
    // The upload fails as a broken connection would, without reaching the server.
    const cut = await holdAction(page, "dm-send-voice", "abort");
    await lockByTap(page);
    await page.clock.runFor(1200);
    await page.locator("#msRecSend").click();
    const failed = page.locator("#msMsgs .ms-b.voice.failed");
    await expect(failed.locator(".ms-meta")).toHaveText(/ !$/);
    // Lifted before the tap, or the second try would be cut as well.
    await cut.off();
    // The message has to wait for the tap: these seconds must add no upload, as the count of two
    // below confirms.
    await page.clock.runFor(3000);
    await failed.click();
    await expect(page.locator("#msMsgs .ms-b.voice .ms-meta")).toHaveText(/ ✓$/);
    await expect.poll(() => sent.length).toBe(2);
    // The retry repeats the whole body, so the recording and its length are kept in the page after
    // a failure.
    expect(sent[1]).toEqual(sent[0]);
    const theirs = await asPerson(request, bek.token, "dm-history", { id: me.id });
    // The server holds one message, not one for each try.
    expect(theirs.messages.map((m: DmMessage) => m.kind)).toEqual(["voice"]);
  });
});
