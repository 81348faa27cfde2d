// Membership: the gate, its refusals and the queue, the welcome with its sound and "seen" marks, the card
// box and the trip line, the level-up, the member strip, sign-out between passengers and hostile answers.
// Against the stand-in with membership switched on for the test's own passenger, or with the endpoint
// scripted where the answer itself is under test.
import {
  type APIRequestContext,
  bridgeCalls,
  expect,
  newPassenger,
  open,
  type Page,
  seedStorage,
  test,
} from "./fixtures";
import { expectQuiet } from "./quiet";

/**
 * Answers are read as loose JSON, so a test casts each nested part it looks into.
 */
type Rec = Record<string, unknown>;

/**
 * Sets up server state by a plain POST from the test, not from the page. An answer outside the 2xx
 * range fails the test at this point with the path as its message, so a broken setup is not taken
 * for a fault of the page.
 */
async function control(request: APIRequestContext, path: string, data: Rec = {}): Promise<Rec> {
  const r = await request.post(path, { data });
  expect(r.ok(), path).toBe(true);
  return r.json();
}

/** A passenger for whom the server has membership on. */
async function memberOn(request: APIRequestContext, name = "Aziz"): Promise<string> {
  // The switch is set per token, so the passenger has to exist before membership can be turned on
  // for them. Other passengers of the same server keep their own setting.
  const token = await newPassenger(request, name);
  await control(request, "/test/switch", { name: "membership", on: true, token });
  return token;
}

/**
 * Asks for a new code on each call, so tests that spend codes don't take each other's.
 */
const freshCode = async (request: APIRequestContext) =>
  String((await control(request, "/test/membership-code")).code);

/** Sounds and vibrations the page starts: clip plays, chimes (tone synthesis made) and vibrate calls. */
async function recordSounds(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load. It must therefore be added
  // before the page is opened, or the page could start a sound through functions that are not yet
  // wrapped.
  await page.addInitScript(() => {
    const w = window as any;
    w.__sounds = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The real method is kept and still called with the same element, so the page gets its usual
      // promise back and behaves as it would without the recorder.
      w.__sounds.push(["play", this.src.slice(0, 16)]);
      // Sixteen characters are enough to tell a clip's kind, since "data:audio/wav" takes
      // fourteen, and they keep a whole encoded clip out of the failure message.
      return play.call(this);
    };
    const Ctx = window.AudioContext;
    // A subclass leaves the page with a working audio context. Making the context is what counts
    // as a chime here, not each tone played on it.
    window.AudioContext = class extends Ctx {
      constructor() {
        super();
        w.__sounds.push(["chime"]);
      }
    } as typeof AudioContext;
    // An own property on navigator hides the browser's method, so the pattern is recorded even
    // where the device can't vibrate. Returning true tells the page that the call was accepted.
    Object.defineProperty(navigator, "vibrate", {
      value: (p: number[]) => {
        w.__sounds.push(["vibrate", p]);
        return true;
      },
    });
  });
}

/**
 * Gives a copy of the list as it stands at the call, so a test that waits for a sound has to poll
 * it.
 */
const sounds = (page: Page) => page.evaluate(() => (window as any).__sounds as unknown[][]);

/** The membership requests the page sends, as "METHOD part body". */
function recordCalls(page: Page): string[] {
  // The returned array is live: it goes on growing while the page runs, and tests filter it again
  // at each check. Call this before the page opens, or the first loads are missed.
  const out: string[] = [];
  page.on("request", (r) => {
    // The part must be the last word of the address, so an address with a query string or a deeper
    // path is not recorded.
    const m = /\/api\/membership\/(\w+)$/.exec(r.url());
    if (m) out.push(`${r.method()} ${m[1]}${r.method() === "POST" ? ` ${r.postData()}` : ""}`);
  });
  return out;
}

/**
 * Storage is seeded before the page opens, because the page finds its language and token there at
 * start. The wait for state.me makes sure that the sign-in answer has arrived before a test
 * touches anything.
 */
async function signedIn(page: Page, token: string, lang = "uz"): Promise<void> {
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token });
  await open(page);
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
}

const gateEl = (page: Page) => page.locator("#mbGate");

test.describe("the gate", () => {
  test("after sign-in: the counter; join without a friend's code shows the place; each refusal's text", async ({
    page,
    request,
  }) => {
    const token = await memberOn(request);
    const other = await memberOn(request, "Bek");
    // Bek spends this code just below, so that Aziz can later be refused with "used" and not with
    // "unknown".
    const used = await freshCode(request);
    await request.post("/api/membership/invite", {
      data: { code: used },
      headers: { authorization: `Bearer ${other}` },
    });
    const calls = recordCalls(page);
    await signedIn(page, token);
    await expect(gateEl(page)).toBeVisible();
    await expect(gateEl(page).locator(".mb-title")).toHaveText("Yeq — a’zolar uchun");
    await expect(gateEl(page).locator(".mb-ctext")).toContainText("Yeq a’zolari:");
    expect(await page.locator("#mbFriend").getAttribute("maxlength")).toBe("12");

    // an empty code field sends nothing
    await page.locator("#mbEnter").click();
    // Only the POSTs are looked at, because the page's own GET loads are expected in the list.
    expect(calls.filter((c) => c.startsWith("POST"))).toEqual([]);

    for (const [code, text] of [
      ["NOPE99", "Bunday kod yo‘q"],
      [used, "Bu kod ishlatilgan"],
    ]) {
      // The spaces around the code are deliberate: the request checked below carries "NOPE99"
      // without them.
      await page.locator("#mbCode").fill(` ${code} `);
      await page.locator("#mbEnter").click();
      await expect(page.locator("#mbErr")).toHaveText(text);
    }
    expect(calls).toContain(`POST invite {"code":"NOPE99"}`);
    // Codes typed in the upper field go to invite. Join must stay untouched until its own button
    // is pressed, or the exact list of two joins further down would not hold.
    expect(calls.filter((c) => c.startsWith("POST join"))).toEqual([]);
    await page.locator("#mbFriend").fill("ZZZZZZ");
    await page.locator("#mbJoin").click();
    await expect(page.locator("#mbErr")).toHaveText("Do‘st kodi topilmadi");
    // a typed code stays over a load's redraw
    await page.locator("#mbCode").fill("KEEP1");
    // The count is taken before the event, so the poll proves that a new load was sent. Without
    // it, the field could keep its text simply because nothing was redrawn.
    const loads = calls.filter((c) => c === "GET me").length;
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect.poll(() => calls.filter((c) => c === "GET me").length).toBeGreaterThan(loads);
    // The request has only been sent at this point. A little page time lets the answer be handled
    // and the gate drawn again before the field is read.
    await page.clock.runFor(100);
    await expect(page.locator("#mbCode")).toHaveValue("KEEP1");

    // An emptied friend field is allowed: join goes out with an empty shareCode and the passenger
    // gets a place. The refused ZZZZZZ try before it has not put them in the queue.
    await page.locator("#mbFriend").fill("");
    await page.locator("#mbJoin").click();
    await expect(gateEl(page).locator(".mb-place")).toHaveText(/^Siz navbatda \d+-o‘rindasiz$/);
    // The whole list is compared, so a repeated or an extra join would fail the test too.
    expect(calls.filter((c) => c.startsWith("POST join"))).toEqual([
      'POST join {"shareCode":"ZZZZZZ"}',
      'POST join {"shareCode":""}',
    ]);
    await expect(page.locator("#mbInvite")).toHaveText("Do‘st taklif qil → 5 o‘rin oldinga");
    await expect(page.locator("#mbFriend")).toHaveCount(0);
    // the own share code at the gate's code field
    const mine = String(
      ((await control(request, "/test/membership", { token, state: "queued" })).queue as Rec).shareCode,
    );
    // This is the passenger's own share code, read from the server's queue entry. It exists only
    // now that they are in the queue, which is why this refusal is tested after the join.
    await page.locator("#mbCode").fill(mine);
    await page.locator("#mbEnter").click();
    await expect(page.locator("#mbErr")).toHaveText("O‘z kodingiz bo‘lmaydi");
    await page.locator("#mbInvite").click();
    // The last share call is the one this tap made, and its second item is the shared text.
    const shared = String((await bridgeCalls(page, "share")).at(-1)?.[1]);
    expect(shared).toContain(`kodim: ${mine}`);
    expect(shared).toMatch(/\(har do‘st 5 o‘rin\)\. http/);
  });

  test("a queued passenger holding a code: the front line, no code field; Russian texts; the desk lets them in", async ({
    page,
    request,
  }) => {
    const token = await memberOn(request);
    // Setting front puts the passenger into the queue as one who already holds a code, without
    // going through the gate's field.
    await control(request, "/test/membership", { token, state: "queued", front: true });
    await signedIn(page, token, "ru");
    await expect(gateEl(page).locator(".mb-front")).toHaveText(
      "У вас есть код: войдёте первым, как только освободится место",
    );
    await expect(gateEl(page).locator(".mb-place")).toHaveText(/^Вы \d+-й в очереди$/);
    await expect(page.locator("#mbCode")).toHaveCount(0);
    await expect(page.locator("#mbInvite")).toBeVisible();

    const desk = await request.post("/desk/api", { data: { action: "membership-state" } });
    // The desk's list holds the whole queue, which can include passengers of other tests with the
    // same name. The front mark narrows the search to the one set up here.
    const q = ((await desk.json()).queue as Rec[]).find((e) => e.name === "Aziz" && e.front === true);
    expect(q).toBeTruthy();
    const admit = await request.post("/desk/api", { data: { action: "membership-admit", id: q?.id } });
    expect(admit.ok()).toBe(true);
    // Nothing tells the page directly that the desk has admitted the passenger. Half a minute of
    // page time passes so that it can find out by itself and exchange the gate for the welcome.
    await page.clock.runFor(30_000);
    await expect(gateEl(page)).toBeHidden();
    await expect(page.locator(".mb-welcome .mb-cap")).toHaveText("Поздравляем");
  });

  test("a code lets the passenger in: the welcome with its sound and vibration, continue posts both marks in order, the card box with codes", async ({
    page,
    request,
  }) => {
    // Comes before signedIn because the recorder works only when it is installed ahead of the page
    // load.
    await recordSounds(page);
    const token = await memberOn(request);
    const code = await freshCode(request);
    const calls = recordCalls(page);
    await signedIn(page, token);
    await page.locator("#mbCode").fill(code);
    await page.locator("#mbEnter").click();
    await expect(gateEl(page)).toBeHidden();
    const w = page.locator(".mb-welcome");
    // The welcome box is added first and gets its "go" class a moment later, so the clock has to
    // move before the class can be checked.
    await page.clock.runFor(50);
    await expect(w).toHaveClass(/\bgo\b/);
    // The thousands are split by a no-break space, written as an escape because it looks like a
    // plain space in an editor.
    await expect(w.locator(".mb-gift")).toHaveText("Sovg‘a: 2\u00a0000 ₸ balansga va 3 chipta");
    await expect(w.locator(".mb-card .mb-name")).toHaveText("Aziz");
    await page.clock.runFor(1300);
    // Either a WAV clip or a chime is accepted, since what a browser can play differs. Order and
    // extra entries are ignored: ["chime", "vibrate"] passes, and so does ["play
    // data:audio/wav;b", "vibrate"].
    await expect
      .poll(async () => (await sounds(page)).map((s) => (s[0] === "play" ? `play ${s[1]}` : s[0])))
      .toEqual(expect.arrayContaining([expect.stringMatching(/^(play data:audio\/wav|chime)/), "vibrate"]));
    expect((await sounds(page)).find((s) => s[0] === "vibrate")).toEqual(["vibrate", [80, 60, 80, 60, 300]]);

    await page.locator("#mbStory").click();
    expect(String((await bridgeCalls(page, "share")).at(-1)?.[1])).toMatch(
      /^Men Yeq’ning №\d[\d\u00a0]* a’zosiman! Aqjol taksisi: http/,
    );
    // Continue closes the welcome at once, and the two marks are then checked in their exact
    // order: first the welcome, then a "seen" with an empty body. Swapping or joining them would
    // fail the comparison.
    await page.locator("#mbGo").click();
    await expect(w).toHaveCount(0);
    await expect
      .poll(() => calls.filter((c) => c.startsWith("POST seen")))
      .toEqual(['POST seen {"welcome":true}', "POST seen {}"]);

    await page.evaluate(() => show("profile"));
    const box = page.locator("#profile #mbProfile");
    await expect(box.locator(".mb-card")).toBeVisible();
    await expect(box.locator(".mb-inv")).toHaveCount(3);
    await box.locator(".mb-share").first().click();
    expect(String((await bridgeCalls(page, "share")).at(-1)?.[1])).toMatch(
      /^Yeq Taxi'ga taklif: kodim [A-Z0-9]{6} /,
    );
    // the gift is in the wallet's history with its note
    const me = await request.post("/api/client", {
      data: { action: "me" },
      headers: { authorization: `Bearer ${token}` },
    });
    // The wallet is read from the server and not from the screen, which shows that the 2000 were
    // really booked and not just announced by the welcome.
    expect(((await me.json()).wallet.entries as Rec[])[0]).toMatchObject({
      amount: 2000,
      note: "Yeq a’zolik sovg‘asi",
    });
  });
});

test.describe("a member", () => {
  test("after finished trips: the level-up (continue posts the level) and the trip line on the done screen", async ({
    page,
    request,
  }) => {
    const token = await memberOn(request);
    // With 3 trips the member has reached Kumush, and the next level is said to be 7 trips away,
    // so Oltin stands at 10. The welcome is switched off because it would otherwise come up as
    // well and add its own POSTs.
    await control(request, "/test/membership", {
      token,
      state: "member",
      welcome: false,
      trips: 3,
      lastTrip: 58,
    });
    const calls = recordCalls(page);
    await signedIn(page, token);
    const lv = page.locator(".mb-level");
    await expect(lv.locator(".mb-ltitle")).toHaveText("Kumush");
    await expect(lv.locator(".mb-next")).toHaveText("Keyingisi: Oltin — yana 7 safar");
    await page.locator("#mbLvGo").click();
    await expect(lv).toHaveCount(0);
    // Exactly one POST is expected. It names the level that was seen, so the server can tell this
    // mark from the one for the welcome.
    await expect
      .poll(() => calls.filter((c) => c.startsWith("POST")))
      .toEqual(['POST seen {"level":"Kumush"}']);

    // The driver number comes from lastTrip, set to 58 above. No trip is made in the page; the
    // done screen is simply shown.
    await page.evaluate(() => show("done"));
    const line = page.locator("#done .done-top #mbTrip");
    await expect(line.locator("b")).toHaveText("Siz №58 haydovchi bilan bordingiz");
    await expect(line.locator("small")).toHaveText("Bepul safar ehtimoli 12% · 5 000 ₸ ehtimoli 5%");
  });

  test("the strip on the home sheet: a founder's gold strip; its tap opens the profile at the card", async ({
    page,
    request,
  }) => {
    const token = await memberOn(request);
    await control(request, "/test/membership", {
      token,
      state: "member",
      welcome: false,
      founder: true,
      number: 7,
    });
    await signedIn(page, token);
    await page.clock.runFor(2300);
    const strip = page.locator("#sHome > #msStrip");
    // A string here must equal the whole class attribute, so a missing "gold" or any additional
    // class fails.
    await expect(strip).toHaveClass("mbs-strip gold");
    await expect(strip.locator(".mbs-title")).toHaveText("Siz №7 a’zo Asoschi");
    await expect(strip.locator(".mbs-badge")).toHaveText("👑");
    await strip.click();
    await expect.poll(() => page.evaluate(() => current)).toBe("profile");
    // The profile screen opens first and then moves down to the card, so the scroll gets some page
    // time before the position is checked.
    await page.clock.runFor(400);
    await expect(page.locator("#mbProfile")).toBeInViewport();
  });
});

test("sign-out with the gate up, another passenger in: nothing of the first stays, its held load is dropped", async ({
  page,
  request,
}) => {
  const first = await memberOn(request);
  await signedIn(page, first);
  await expect(gateEl(page)).toBeVisible();
  // Each held request leaves its release function here. The test can so decide when the old
  // answers arrive.
  const held: (() => void)[] = [];
  await page.route("**/api/membership/me", async (route) => {
    // Only the first passenger's loads are stopped. The second one's must pass at once, or their
    // card could not be drawn while the old answer is still waiting.
    if (route.request().headers().authorization === `Bearer ${first}`) {
      await new Promise<void>((r) => held.push(r));
    }
    // The page may have dropped the request by the time it is released. Continuing it would then
    // throw inside the route handler, so that error is ignored.
    await route.continue().catch(() => {});
  });
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  // Sign-out must happen while the load is under way. Without this wait the request might not have
  // left yet, and the test would pass without checking the late answer.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await page.evaluate(() => signedOut());
  await expect(gateEl(page)).toBeHidden();

  const second = await newPassenger(request, "Bek");
  await control(request, "/test/membership", {
    token: second,
    state: "member",
    welcome: false,
    levelSeen: true,
  });
  await control(request, "/test/switch", { name: "membership", on: true, token: second });
  // The second passenger enters in the same page without a reload, so whatever the scripts hold in
  // memory survives. That is the case in which something of the first could show through.
  await page.evaluate((t) => {
    state.token = t;
    store.set(TOKEN_KEY, t);
    void enter();
  }, second);
  await page.clock.runFor(1600);
  await expect(page.locator("#mbProfile .mb-name")).toHaveText("Bek");
  // Released only after Bek's card is drawn. The old answer is now the last to arrive, and the
  // checks below show that it brings back neither the gate nor the first passenger's name.
  for (const release of held) release();
  await page.clock.runFor(2500);
  await expect(gateEl(page)).toBeHidden();
  await expect(page.locator("#mbProfile .mb-name")).toHaveText("Bek");
  await expect(page.locator(".mb-welcome, .mb-level")).toHaveCount(0);
});

test.describe("hostile and broken answers", () => {
  // If this were put in as HTML, it would make an element with the id "evil" and its failed load
  // would set a flag on window. The test looks for both signs.
  const EVIL = '<img src=x id=evil onerror="window.__evil=1">';
  const answers: [string, Rec][] = [
    [
      "wrong types everywhere",
      {
        ok: true,
        enabled: true,
        state: "member",
        counter: "x",
        card: 5,
        invites: "no",
        odds: {},
        welcome: 3,
      },
    ],
    [
      "hostile names, codes and titles",
      {
        ok: true,
        enabled: true,
        state: "member",
        counter: { town: EVIL, population: "1e3", members: null, limit: 0, left: -1 },
        card: { number: EVIL, name: EVIL, joinedAt: EVIL, level: EVIL, founder: "yes" },
        levelUp: EVIL,
        level: { next: { title: EVIL, left: EVIL } },
        invites: [{ code: EVIL, used: false }, null, 7],
        lastTrip: { driverNo: EVIL },
        odds: [{ title: EVIL, percent: EVIL }, "x"],
      },
    ],
    [
      "a queue of wrong types",
      { ok: true, enabled: true, state: "queued", counter: {}, queue: { position: {}, front: 1 } },
    ],
  ];
  for (const [name, answer] of answers) {
    test(name, async ({ page, request }) => {
      // The same answer is given to each membership request, loads and posts alike. The route
      // stands before sign-in so that the first load already gets it.
      await page.route("**/api/membership/**", (route) =>
        route.fulfill({ contentType: "application/json", body: JSON.stringify(answer) }),
      );
      await signedIn(page, await newPassenger(request));
      await page.clock.runFor(2300);
      // Both screens are opened because the card box is drawn on the profile and the trip line on
      // the done screen, each from its own parts of the answer.
      await page.evaluate(() => show("profile"));
      await page.evaluate(() => show("done"));
      await page.clock.runFor(2000);
      expect(await page.locator("#evil").count()).toBe(0);
      expect(await page.evaluate(() => (window as any).__evil)).toBeUndefined();
      // Of the three answers only the second gets here. The first has the number 5 as its card and
      // the third is in state "queued". For the second, the title and the code must appear letter
      // for letter, which shows that they were drawn as text and not just left out.
      if (answer.state === "member" && typeof answer.card === "object") {
        await expect(page.locator(".mb-level .mb-ltitle")).toHaveText(EVIL);
        await expect(page.locator("#mbProfile .mb-code")).toHaveText(EVIL);
      }
    });
  }
});

test("a quiet home sheet with the strip shown writes nothing", async ({ page, request }) => {
  // Triples the test's time limit, as the waits here run in real time.
  test.slow();
  const token = await memberOn(request);
  // Both marks are set as seen, so neither the welcome nor the level-up opens and changes the page
  // while it should be at rest.
  await control(request, "/test/membership", { token, state: "member", welcome: false, levelSeen: true });
  await seedStorage(page, {
    "divezaziz.lang": "uz",
    "divezaziz.token": token,
    "divezaziz.greeted": "2099-01-01",
  });
  await expectQuiet(page, async () => {
    await page.goto("/");
    // The bar gets its width only once the strip has been drawn, so the style attribute is the
    // sign that the page has come that far.
    await expect(page.locator("#msStrip .mbs-bar b")).toHaveAttribute("style", /width/, { timeout: 10_000 });
    await page.waitForTimeout(1500);
  });
});

test("an emergency alert's full screen stands above the gate", async ({ page, request }) => {
  const token = await memberOn(request);
  await control(request, "/test/alert", { level: "emergency", title: "Suv toshqini", token });
  await signedIn(page, token);
  await expect(gateEl(page)).toBeVisible();
  await page.clock.runFor(2600);
  await expect(page.locator("#qeFull")).toBeVisible();
  // Two layers can both count as visible while one covers the other, so the test asks the browser
  // which element lies on top at a point near the middle. closest() then climbs from whatever was
  // hit to the layer that holds it.
  const top = await page.evaluate(() => document.elementFromPoint(195, 420)?.closest("#qeFull, #mbGate")?.id);
  expect(top).toBe("qeFull");
});
