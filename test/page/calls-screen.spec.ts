// The call screen, the call poll, notification actions and the full-screen question, on a scripted call
// endpoint and a stopped clock. The engine is the real one; fake devices stand in for the microphone.
import { MEDIA_LAUNCH } from "./browser";
import {
  bridgeCalls,
  expect,
  FULL_BRIDGE,
  open,
  type Page,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";

// the core's own ride buttons and payment box: the look layer hides them for its round ones
test.use({ look: false });

test.use({ launchOptions: MEDIA_LAUNCH, permissions: ["microphone", "camera"] });

const DRIVER = { name: "Bekzod", phone: "+7 (701) 555-12-34", photo: "" };
const ORDER = { id: 50, status: "Qabul qilindi", from: "A", to: "B", driver: DRIVER };

/**
 * One recorded request. The auth field is null when the header was not sent, which lets a test
 * tell a request without a token from one with the wrong token.
 */
interface CallSent {
  action: string;
  body: Record<string, unknown>;
  auth: string | null;
}

/**
 * Builds an incoming call in the shape that both the call poll and the "me" answer report.
 */
const ringing = (id: string, kind = "driver", name = "Bekzod") => ({
  id,
  from: { id: "d50", kind, name },
  video: false,
  record: true,
});

/** A scripted call endpoint: `incoming` is what the next polls report; every request is kept. */
async function callEndpoint(page: Page) {
  const sent: CallSent[] = [];
  // An object rather than a plain variable, so that a test can assign incoming later and the route
  // handler reads the new value on its next request.
  const ctl = { incoming: null as unknown };
  await page.route("**/api/call", async (route) => {
    const body = JSON.parse(route.request().postData() || "{}");
    // The request is recorded before it is answered, so seeing it here does not mean that the page
    // has handled the reply yet.
    sent.push({ action: body.action, body, auth: route.request().headers().authorization ?? null });
    // A call's state is "ringing" each time it is asked for, with no signals, so no scripted call
    // ever connects or is ended by the server. Actions without a case of their own, such as accept
    // and decline, just succeed.
    const json =
      body.action === "call-poll"
        ? { ok: true, incoming: ctl.incoming }
        : body.action === "call-state"
          ? { ok: true, state: "ringing", status: "", signals: [] }
          : body.action === "call-start"
            ? {
                ok: true,
                id: "S1",
                other: { id: "d50", kind: "driver", name: "Bekzod" },
                record: true,
                ice: [],
              }
            : { ok: true };
    await route.fulfill({ contentType: "application/json", body: JSON.stringify(json) });
  });
  return { sent, ctl, of: (action: string) => sent.filter((s) => s.action === action) };
}

/**
 * The answer is a function so that it is built anew for each "me" request: a test can change a
 * captured variable and call refresh to have the page see it. The call endpoint is routed before
 * open, ahead of the page's first poll.
 */
async function signedIn(page: Page, me: () => unknown = () => ({ ok: true, active: ORDER })) {
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  const sent = await scriptServer(page, (req) => (req.action === "me" ? { json: me() } : undefined));
  const calls = await callEndpoint(page);
  await open(page);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  return { sent, calls };
}

const phase = (page: Page) => page.evaluate(() => callView.phase);

/** Lets the stopped clock and the page's promises move on together. */
async function tick(page: Page, ms: number) {
  // Timers due within the span fire here, but the replies they lead to arrive in real time, hence
  // the short real wait afterwards.
  await page.clock.runFor(ms);
  // the page's timers are stopped: answers of the scripted endpoint come in real time
  await page.waitForTimeout(60);
}

test("draws each view: names, the dispatcher rule, avatars, state lines, panels and the shell's flag", async ({
  page,
}) => {
  // The photo is put on the order's driver and not on the call, as the call screen takes a
  // driver's picture from the active order. A data URL needs no network.
  await signedIn(page, () => ({
    ok: true,
    active: { ...ORDER, driver: { ...DRIVER, photo: "data:image/png;base64,iVBORw0KGgo=" } },
  }));
  // Views are handed straight to drawCall without any engine, and hold just the fields that matter
  // to the row. Seconds are shown as minutes and seconds with no hours: 75 gives 1:15 and 3600
  // gives 60:00.
  const views: [string, unknown, [string, string, string, string, string, boolean]][] = [
    // [label, view, [name, state line, avatar, panel, ringing, in call]]
    [
      "incoming from the driver",
      { phase: "incoming", call: { other: { kind: "driver", name: "Bekzod" } } },
      ["Bekzod", "Incoming call", "img", "incoming", "ringing", true],
    ],
    [
      "the dispatcher by its default name",
      { phase: "outgoing", call: { other: { kind: "admin", name: "Dispetcher" } } },
      ["Dispatcher", "Calling…", "D", "talking", "ringing", true],
    ],
    [
      "a named dispatcher",
      { phase: "connecting", call: { other: { kind: "admin", name: "Olga" } } },
      ["Dispatcher · Olga", "Connecting…", "D", "talking", "", true],
    ],
    [
      "75 s of talk",
      { phase: "active", seconds: 75, call: { other: { kind: "user", name: "zarina" } } },
      ["zarina", "1:15", "Z", "talking", "", true],
    ],
    [
      "an hour",
      { phase: "active", seconds: 3600, call: { other: { kind: "user", name: "zarina" } } },
      ["zarina", "60:00", "Z", "talking", "", true],
    ],
    [
      "declined",
      { phase: "ended", call: { status: "declined", other: { kind: "user", name: "z" } } },
      ["z", "Declined", "Z", "", "", false],
    ],
    [
      "missed",
      { phase: "ended", call: { status: "missed", other: { kind: "user", name: "z" } } },
      ["z", "No answer", "Z", "", "", false],
    ],
    [
      "cancelled",
      { phase: "ended", call: { status: "cancelled", other: { kind: "user", name: "z" } } },
      ["z", "Call ended", "Z", "", "", false],
    ],
    [
      "ended",
      { phase: "ended", call: { status: "ended", other: { kind: "user", name: "z" } } },
      ["z", "Call ended", "Z", "", "", false],
    ],
    [
      "failed",
      { phase: "ended", call: { status: "failed", other: { kind: "user", name: "z" } } },
      ["z", "The call failed. Check the internet", "Z", "", "", false],
    ],
    [
      "an unknown end",
      { phase: "ended", call: { status: "odd", other: { kind: "user", name: "z" } } },
      ["z", "Call ended", "Z", "", "", false],
    ],
  ];
  for (const [label, view, want] of views) {
    // Drawing and reading happen in one synchronous step inside the page, so no timer can redraw
    // the screen in between.
    const got = await page.evaluate((v) => {
      drawCall(v as CallView);
      // Looks at the element's own display value only; an ancestor hidden by CSS would not show up
      // here.
      const shown = (id: string) => getComputedStyle(document.getElementById(id)!).display !== "none";
      const ava = document.getElementById("callAva")!;
      // The bridge records all shell calls in order, so the last inCall entry is the flag the
      // shell holds now.
      const calls = (window as any).__calls as unknown[][];
      return [
        document.getElementById("callName")!.textContent,
        document.getElementById("callState")!.textContent,
        ava.querySelector("img") ? "img" : ava.textContent,
        shown("callIncoming") ? "incoming" : shown("callTalking") ? "talking" : "",
        ava.classList.contains("ringing") ? "ringing" : "",
        calls.filter((c) => c[0] === "inCall").at(-1)?.[1],
      ];
    }, view);
    expect(got, label).toEqual(want);
    await expect(page.locator("#callScreen"), label).toHaveClass(/\bon\b/);
  }
  // a driver call while the order's driver has no photo shows the name's initial
  await page.evaluate(() => {
    // Clears the photo in the state already loaded, without another "me" request, so the same kind
    // of call has to fall back to the letter.
    state.me!.active!.driver!.photo = "";
    drawCall({
      phase: "incoming",
      call: { id: "x", record: true, video: false, other: { id: 1, kind: "driver", name: "Bekzod" } },
    });
  });
  await expect(page.locator("#callAva")).toHaveText("B");
  await page.evaluate(() =>
    drawCall({
      phase: "active",
      muted: true,
      speaker: false,
      call: { id: "x", record: false, video: false, other: { id: 1, kind: "user", name: "z" } },
    }),
  );
  await expect(page.locator("#callMute")).toHaveClass(/\bon\b/);
  await expect(page.locator("#callSpeaker")).not.toHaveClass(/\bon\b/);
  await expect(page.locator("#recordNote")).toBeHidden();

  // The last code is a trap: "constructor" is a name that plain objects inherit, so a careless
  // lookup in a table of messages would find a function instead of falling back to the general
  // text.
  const errors: [string, string][] = [
    ["busy", "They are on another call"],
    ["other-busy", "They are on another call"],
    ["NotAllowedError", "Allow the microphone"],
    ["no-mic", "Allow the microphone"],
    ["NotFoundError", "Allow the microphone"],
    ["no-driver", "The call failed. Check the internet"],
    ["constructor", "The call failed. Check the internet"],
  ];
  for (const [code, text] of errors) {
    // An idle view with an error means that the call never got going: the reason goes to a toast
    // and the screen closes.
    await page.evaluate((error) => drawCall({ phase: "idle", error }), code);
    await expect(page.locator("#toast"), code).toHaveText(text);
    await expect(page.locator("#callScreen")).not.toHaveClass(/\bon\b/);
  }
  expect((await bridgeCalls(page, "inCall")).at(-1)).toEqual(["inCall", false]);
});

test("the call poll asks every 4 s only while signed in, visible and idle, and rings by it", async ({
  page,
}) => {
  const { calls } = await signedIn(page);
  await tick(page, 4000);
  await expect.poll(() => calls.of("call-poll")).toHaveLength(1);
  expect(calls.of("call-poll")[0]).toMatchObject({ body: { action: "call-poll" }, auth: "Bearer tok" });

  // Shadows the browser's own property on this document, and configurable allows it to be
  // redefined below. No visibilitychange event is sent, so the page has to read the value when a
  // poll is due.
  await page.evaluate(() => Object.defineProperty(document, "hidden", { value: true, configurable: true }));
  // Covers two poll periods, and the count must stay at the one poll made before.
  await tick(page, 8000);
  expect(calls.of("call-poll")).toHaveLength(1);
  await page.evaluate(() => Object.defineProperty(document, "hidden", { value: false, configurable: true }));

  calls.ctl.incoming = ringing("C1");
  // Being visible again is enough for the next poll, the second in total, and that poll brings the
  // call.
  await tick(page, 4000);
  await expect.poll(() => phase(page)).toBe("incoming");
  expect(calls.of("call-poll")).toHaveLength(2);
  await expect(page.locator("#callName")).toHaveText("Bekzod");
  // no poll while it rings
  await tick(page, 8000);
  expect(calls.of("call-poll")).toHaveLength(2);

  // sign-out ends the call with the session's own token, and the poll stops
  await page.evaluate(() => signedOut());
  // The decline must still carry the old token although the session is being dropped; without it
  // the server could not tell whose call to end.
  await expect
    .poll(() => calls.of("call-decline"))
    .toMatchObject([{ body: { id: "C1" }, auth: "Bearer tok" }]);
  expect(await phase(page)).toBe("ended");
  // Long enough for the ended view to go idle and for a few poll periods to pass, so an unchanged
  // count shows that signing out stopped the poll and not the call.
  await tick(page, 12000);
  expect(await phase(page)).toBe("idle");
  expect(calls.of("call-poll")).toHaveLength(2);
});

test.describe("a decline tapped on the notification", () => {
  // The shell hands over the tapped action as one string, the action and the call's id joined by a
  // colon.
  test.use({ bridge: { ...FULL_BRIDGE, callIntent: "decline:C9" } });

  test("a notification action is carried out once, only on its own call and within a minute", async ({
    page,
  }) => {
    const { calls } = await signedIn(page);
    // the no-argument call at 800 ms asked the shell
    expect(await page.evaluate(() => callIntent)).toBe("decline:C9");

    // another call just rings, and the action still waits for its own
    await page.evaluate(() =>
      ringIfCalled({ incomingCall: { id: "C2", from: { id: "a", kind: "admin", name: "" } } }),
    );
    // The waiting action names C9, so C2 must ring like any other call and not be declined.
    expect(await phase(page)).toBe("incoming");
    expect(calls.of("call-decline")).toEqual([]);
    await page.locator("#callDecline").click();
    await expect.poll(() => calls.of("call-decline")).toMatchObject([{ body: { id: "C2" } }]);
    // Lets the ended view return to idle, so that the next call finds the screen free.
    await tick(page, 2000);

    await page.evaluate(() =>
      ringIfCalled({ incomingCall: { id: "C9", from: { id: "d", kind: "driver", name: "B" } } }),
    );
    // Nobody tapped anything for C9: the stored action declined it as soon as that call was
    // reported.
    await expect.poll(() => calls.of("call-decline").map((c) => c.body.id)).toEqual(["C2", "C9"]);
    expect(await page.evaluate(() => [callIntent, callView.phase])).toEqual(["", "ended"]);
    await tick(page, 2000);

    // done once: a late report of that call rings no more
    await page.evaluate(() =>
      ringIfCalled({ incomingCall: { id: "C9", from: { id: "d", kind: "driver", name: "B" } } }),
    );
    expect(await phase(page)).toBe("idle");

    // an answer tapped 61 s before the call rings is forgotten
    await page.evaluate(() => onCallIntent("answer:C3"));
    // One second past the minute an action stays valid, so the answer for C3 must not be carried
    // out.
    await tick(page, 61000);
    await page.evaluate(() =>
      ringIfCalled({ incomingCall: { id: "C3", from: { id: "d", kind: "driver", name: "B" } } }),
    );
    // The stale action is cleared as well as ignored, and the call itself rings normally.
    expect(await page.evaluate(() => [callIntent, callView.phase])).toEqual(["", "incoming"]);
    expect(calls.of("call-accept")).toEqual([]);

    // in time, the answer is carried out
    await page.locator("#callDecline").click();
    await tick(page, 2000);
    await page.evaluate(() => onCallIntent("answer:C4"));
    await tick(page, 30000);
    // Set only after the 30 s, so the polls in between report nothing. The next poll rings at
    // about 34 s after the tap, well inside the minute.
    calls.ctl.incoming = ringing("C4");
    await tick(page, 4000);
    await expect.poll(() => calls.of("call-accept").map((c) => c.body.id)).toEqual(["C4"]);
    expect(await page.evaluate(() => callIntent)).toBe("");
  });
});

test("an ended call never rings again, and a malformed one rings nothing", async ({ page }) => {
  // Captured by the function passed to signedIn, so assigning it later changes what the next
  // refresh receives.
  let me: Record<string, unknown> = { ok: true, active: ORDER };
  const { calls } = await signedIn(page, () => me);
  calls.ctl.incoming = ringing("C1");
  await tick(page, 4000);
  await expect.poll(() => phase(page)).toBe("incoming");
  await page.locator("#callDecline").click();
  await tick(page, 2000);
  expect(await phase(page)).toBe("idle");

  // a late poll and a late me answer still carry it
  await tick(page, 4000);
  // More than one poll shows that polling resumed and offered C1 again, as the script still
  // reports it. Without this check, idle could just mean that nothing had been asked.
  expect(calls.of("call-poll").length).toBeGreaterThan(1);
  me = { ok: true, active: ORDER, incomingCall: ringing("C1") };
  await page.evaluate(() => refresh());
  expect(await phase(page)).toBe("idle");

  // The cases are a numeric id, no caller at all, a caller without a kind, a bare string and an
  // array. Each must leave the view idle instead of ringing half a call.
  for (const bad of [
    { id: 5, from: { kind: "driver" } },
    { id: "C5" },
    { id: "C6", from: { name: "x" } },
    "C7",
    [1],
  ]) {
    await page.evaluate((incomingCall) => ringIfCalled({ incomingCall }), bad);
    expect(await phase(page), JSON.stringify(bad)).toBe("idle");
  }
});

test("calling the driver offers the app call and, with a number, the phone's own call", async ({ page }) => {
  let calls: Awaited<ReturnType<typeof callEndpoint>> | null = null;
  await page.addInitScript(() => {
    (window as any).__followed = [];
    // Records the address instead of following it, which would hand a tel: link to the system. It
    // is a plain function because this has to be the clicked link.
    HTMLAnchorElement.prototype.click = function () {
      (window as any).__followed.push(this.href);
    };
  });
  let driver: Record<string, unknown> = DRIVER;
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment. The answer reads driver anew each time, so the reassignment below
  // reaches the page with refresh.
  ({ calls } = await signedIn(page, () => ({ ok: true, active: { ...ORDER, driver } })));
  await expect(page.locator("#callDrv")).toBeVisible();

  await page.locator("#callDrv").click();
  await expect(page.locator("#modalBox h3")).toHaveText("How do you want to call?");
  await expect(page.locator("#modalBox .sub")).toHaveText("Bekzod");
  await page.locator("#mCallTel").click();
  // The number is dialled without its formatting: "+7 (701) 555-12-34" becomes +77015551234, the
  // leading plus kept.
  expect(await bridgeCalls(page, "open")).toEqual([["open", "tel:+77015551234"]]);

  // without the shell's method the page follows the tel: link itself
  await page.evaluate(() => (window as any).__bridge.remove("open"));
  await page.locator("#callDrv").click();
  await page.locator("#mCallTel").click();
  expect(await page.evaluate(() => (window as any).__followed)).toEqual(["tel:+77015551234"]);
  expect(page.url()).not.toContain("tel:");

  // A dash holds no digits, so there is nothing to dial and the phone choice must be left out of
  // the dialog altogether. The name carries markup to show that it is drawn as text.
  driver = { name: "<b>Bek</b>", phone: "—" };
  await page.evaluate(() => refresh());
  await page.locator("#callDrv").click();
  await expect(page.locator("#mCallTel")).toHaveCount(0);
  await expect(page.locator("#modalBox .sub")).toHaveText("<b>Bek</b>");
  await page.locator("#mCallApp").click();
  await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
  await expect(page.locator("#callScreen")).toHaveClass(/\bon\b/);
  // The request says only "driver", with no id or number, so it is for the server to find the
  // driver of the passenger's order.
  await expect
    .poll(() => calls?.of("call-start").map((c) => c.body))
    .toEqual([{ action: "call-start", to: "driver", video: false }]);
  expect(await phase(page)).toBe("outgoing");
});

test.describe("the full-screen question", () => {
  test.use({ bridge: { ...FULL_BRIDGE, fullScreenCalls: false } });

  test("is asked once at 5 s, never during a call, and opens the setting on yes", async ({ page }) => {
    const asked: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself, so each one
    // has to be answered here or the page would hang. Accepting stands for the passenger's yes.
    page.on("dialog", (d) => {
      asked.push(d.message());
      void d.accept();
    });
    await signedIn(page);
    // Starts ringing before the 5 s mark, so the question falls due in the middle of a call.
    await page.evaluate(() =>
      ringIfCalled({ incomingCall: { id: "C1", from: { id: "a", kind: "admin", name: "" } } }),
    );
    await tick(page, 6000);
    expect(asked).toEqual([]);
    await page.locator("#callDecline").click();
    // The question was put off, not dropped: it comes once the call is over, and only one time.
    await tick(page, 8000);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain("Yeq Taxi’ni yoqing");
    expect(await bridgeCalls(page, "openFullScreenSettings")).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem("kelvu.fullScreenAsked"))).toBe("1");

    // Local storage survives the reload, so the flag saved above must keep the question from
    // coming back, even after 10 s on the clock.
    await page.reload();
    await page.clock.runFor(10000);
    expect(asked).toHaveLength(1);
  });

  for (const [label, bridge] of [
    ["allowed already", { ...FULL_BRIDGE, fullScreenCalls: true }],
    ["no such method", { finishApp: null }],
  ] as const) {
    // Each case needs a describe of its own, because test.use applies to a whole group; here it
    // overrides the bridge set by the outer one.
    test.describe(label, () => {
      test.use({ bridge });
      test(`is not asked: ${label}`, async ({ page }) => {
        const asked: string[] = [];
        page.on("dialog", (d) => {
          asked.push(d.message());
          // If the question did appear, dismissing it keeps the page running, so the test fails on
          // the recorded text and not on a timeout.
          void d.dismiss();
        });
        await signedIn(page);
        // Goes well past the 5 s mark at which the question would be asked.
        await tick(page, 8000);
        expect(asked).toEqual([]);
      });
    });
  }
});
