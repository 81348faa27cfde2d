/*
 * Drives the profile screen in a browser page and checks what it shows, stores and sends. Most
 * tests go through `start`, which scripts the server's answers, seeds a language and a token,
 * opens the page, waits for the first `me` answer to be applied and then shows the profile. A
 * test's own answerer sees each request before the defaults do, so a test changes the server's
 * behaviour by reassigning a captured variable between taps. The photo group works without the
 * script: it signs in with a newly made passenger's token and reads the saved result back over
 * HTTP.
 */
import {
  actions,
  bridgeCalls,
  dropScript,
  expect,
  FULL_BRIDGE,
  newPassenger,
  open,
  type Page,
  type Sent,
  scriptServer,
  seedStorage,
  test,
} from "./fixtures";

// The core's own profile screen: the look layer hides and regroups its rows (test/page/settings.spec.ts).
test.use({ look: false });

/**
 * Amounts may be grouped with no-break spaces; these become plain ones so that a literal such as
 * "12 346 ₸" matches. A null text counts as empty.
 */
const sp = (s: string | null) => (s ?? "").replace(/\u00a0/g, " ");
const CLIENT = { name: "Aziz", phone: "+77012223344", rating: 4.87, photo: "" };
/**
 * Two of the four trips have the status "Bajarildi", and the trip counter is checked against that
 * 2; the other two carry other statuses and must not be counted.
 */
const ME = {
  ok: true,
  client: CLIENT,
  quotes: [{ planId: 1, category: "econom", name: "Ekonom", price: 500, exact: true }],
  history: [
    { id: 3, status: "Bajarildi" },
    { id: 2, status: "Bekor qilindi" },
    { id: 1, status: "Bajarildi" },
    { id: 0, status: "Yo‘lda" },
  ],
};

/**
 * Returning undefined passes the request on to the default answers in `start`. An empty object
 * does not: `??` keeps it as the answer.
 */
type Answerer = (r: Sent) => { status?: number; json?: unknown; abort?: boolean } | undefined;

/**
 * `me` is a function so that it is called anew for each request: a test that changes the variable
 * it reads gets the new answer at the next `refresh()`. Passing undefined for it keeps the default
 * `ME`.
 */
async function start(page: Page, me: () => unknown = () => ME, answer: Answerer = () => undefined) {
  const sent = await scriptServer(
    page,
    (r) =>
      answer(r) ?? (r.action === "reverse" ? { json: { ok: true, label: "Pin street" } } : { json: me() }),
  );
  // Seeded before the page opens, so that it starts signed in and in English, the language the
  // expected texts are written in.
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  await open(page);
  await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(0);
  // the screens draw from the applied answer
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  // Runs the page's timers due in the next 500 ms while the first screen is still up, before the
  // profile takes its place.
  await page.clock.runFor(500);
  await toProfile(page);
  return sent;
}

/**
 * Goes to the profile through the page's own globals instead of taps, so the tests do not depend
 * on the way there. The back stack is emptied in place first, which lets a test call this again
 * from whatever screen it is on.
 */
async function toProfile(page: Page) {
  await page.evaluate(() => {
    backStack.length = 0;
    show("profile", false);
  });
}

const toast = (page: Page) => page.locator("#toast");

test.describe("profile head and rows", () => {
  test("counts finished trips only; the rating takes a decimal comma, a dash for none", async ({ page }) => {
    await start(page);
    await expect(page.locator("#profName")).toHaveText("Aziz");
    await expect(page.locator("#profPhone")).toHaveText("+77012223344");
    await expect(page.locator("#stTrips")).toHaveText("2");
    await expect(page.locator("#profAva")).toHaveAttribute("title", "Tap to change the photo");
    // Pairs of a raw rating and its shown text. A numeric string is taken like a number, a whole
    // number gets no decimals, and 0, null and "" all count as no rating.
    const cases: [unknown, string][] = [
      [4.87, "4,87"],
      ["4.5", "4,5"],
      [5, "5"],
      [0, "—"],
      [null, "—"],
      ["", "—"],
    ];
    for (const [rating, shown] of cases) {
      // Writes the rating straight into the page's state and redraws, with no request between. The
      // casts only quiet the types: strings and null reach `renderProfile` as they are.
      await page.evaluate((r) => {
        (state.client as ClientInfo).rating = r as number;
        renderProfile();
      }, rating);
      await expect(page.locator("#stRating"), String(rating)).toHaveText(shown);
    }
  });

  test("opened before the first answer, it fills in as the answer comes; a same answer draws nothing", async ({
    page,
  }) => {
    let me: unknown = ME;
    // Only the first `me` answer is held back, for 1500 ms; that request clears the flag, so the
    // later `refresh()` calls are answered at once.
    let held = true;
    const sent = await scriptServer(page, (r) => {
      if (r.action !== "me") return { json: { ok: true } };
      const delayMs = held ? 1500 : 0;
      held = false;
      return { json: me, delayMs };
    });
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
    await open(page);
    await expect.poll(() => actions(sent, "me").length).toBeGreaterThan(0);
    // Unlike `start`, this does not wait for `state.me`: the profile has to be on screen while the
    // answer is still held, which the empty name below confirms.
    await toProfile(page);
    await expect(page.locator("#profName")).toHaveText("");
    // Counts the drawings by wrapping the global `renderProfile`, still calling the old one so
    // that the screen fills in. It goes in after the profile is shown and before the held answer
    // lands, so the first drawing it counts is the one that answer causes.
    await page.evaluate(() => {
      const w = window as unknown as { drawn: number };
      w.drawn = 0;
      const prev = renderProfile;
      globalThis.renderProfile = () => {
        w.drawn++;
        prev();
      };
    });
    const drawn = () => page.evaluate(() => (window as unknown as { drawn: number }).drawn);
    await expect(page.locator("#profName")).toHaveText("Aziz");
    await expect(page.locator("#stTrips")).toHaveText("2");
    expect(await drawn()).toBe(1);
    // The answer has the same content as before, so the count must stay at 1. `evaluate` waits for
    // a promise the page function returns, so the count is read after the refresh is over.
    await page.evaluate(() => refresh());
    expect(await drawn()).toBe(1);
    me = { ...ME, client: { ...CLIENT, name: "Aziza" } };
    await page.evaluate(() => refresh());
    await expect(page.locator("#profName")).toHaveText("Aziza");
    expect(await drawn()).toBe(2);
  });

  test("a wrapper's row after mName stays in place across redraws", async ({ page }) => {
    // the people layer makes its own rows under mName anew at each drawing
    await dropScript(page, "people.js");
    await start(page);
    // Plays the part of a layer that wraps `renderProfile` and adds a row once, leaving it alone
    // if it is already there. Two direct drawings and a trip to another screen and back then give
    // the core several chances to lose or move it.
    await page.evaluate(() => {
      const prev = renderProfile;
      globalThis.renderProfile = () => {
        prev();
        if ($("ppTest")) return;
        const row = document.createElement("button");
        row.id = "ppTest";
        row.className = "item";
        $("mName")?.after(row);
      };
      renderProfile();
      renderProfile();
      show("trips", false);
      show("profile", false);
    });
    // Both halves matter: the neighbour's id shows that the row was not pushed away from `mName`,
    // and the count shows that it was not lost and added twice.
    expect(
      await page.evaluate(() => [
        $("mName")?.nextElementSibling?.id,
        document.querySelectorAll("#ppTest").length,
      ]),
    ).toEqual(["ppTest", 1]);
  });

  test("the weather sound row shows only with a weather that sounds, and its tap flips the switch", async ({
    page,
  }) => {
    let weather: unknown = { kind: "rain", sound: true };
    await start(page, () => ({ ...ME, weather }));
    const row = page.locator("#mFxSound");
    await expect(row).toBeVisible();
    await expect(page.locator("#mFxSoundVal")).toHaveText("On");
    await row.click();
    await expect(page.locator("#mFxSoundVal")).toHaveText("Off");
    expect(await page.evaluate(() => localStorage.getItem("divezaziz.weatherSound"))).toBe("off");
    await row.click();
    expect(await page.evaluate(() => localStorage.getItem("divezaziz.weatherSound"))).toBe("on");
    // The switch was left on by the last tap, so what hides the row here is the weather alone:
    // first one without sound, then none at all.
    for (const w of [{ kind: "snow", sound: false }, null]) {
      weather = w;
      await page.evaluate(() => refresh());
      await toProfile(page);
      await expect(row, JSON.stringify(w)).toBeHidden();
    }
  });

  test("the payment default is stored and reaches the tariff sheet", async ({ page }) => {
    await start(page);
    await expect(page.locator("#mPayVal")).toHaveText("Cash");
    await page.locator("#mPay").click();
    const rows = page.locator("#modalBox [data-default-pay]");
    await expect(rows).toHaveCount(4);
    await expect(rows.first()).toHaveClass(/\bon\b/);
    // The third row is labelled "Kaspi" but stands for the value "Karta". The label is checked on
    // the profile row, the value in the state, in storage and on the tariff sheet's chip.
    await rows.nth(2).click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#mPayVal")).toHaveText("Kaspi");
    expect(await page.evaluate(() => [state.payment, localStorage.getItem("divezaziz.pay")])).toEqual([
      "Karta",
      "Karta",
    ]);
    await page.evaluate(() => {
      backStack.length = 0;
      show("main", false);
      void openTariff();
    });
    await expect(page.locator("#payChips .pay-chip.on")).toHaveAttribute("data-pay", "Karta");
  });

  test("the name dialog saves the trimmed name; a refusal or no answer keeps it open with a toast", async ({
    page,
  }) => {
    // Read at each `profile` request, so the three presses of Save meet a 422, an aborted request
    // and a success in turn.
    let next: { status?: number; json?: unknown; abort?: boolean } = {
      status: 422,
      json: { ok: false, error: "name" },
    };
    const sent = await start(page, undefined, (r) => (r.action === "profile" ? next : undefined));
    await page.locator("#mName").click();
    const field = page.locator("#pfName");
    await expect(field).toHaveValue("Aziz");
    await expect(field).toHaveAttribute("maxlength", "80");
    await field.fill("  <b>Dana</b>  ");
    await page.locator("#pfSave").click();
    await expect(toast(page)).toHaveText("Enter your name");
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    next = { abort: true };
    await page.locator("#pfSave").click();
    await expect(toast(page)).toHaveText("Enter your name");
    next = { json: { ...ME, client: { ...CLIENT, name: "<b>Dana</b>" } } };
    await page.locator("#pfSave").click();
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    // The tags must appear as text. Parsed as markup they would leave only "Dana" as the element's
    // text, and this comparison would fail.
    await expect(page.locator("#mNameVal")).toHaveText("<b>Dana</b>");
    await expect(page.locator("#profName")).toHaveText("<b>Dana</b>");
    // All three attempts sent the name without its outer spaces and with the tags untouched, so
    // the trimming happens on the page, before sending.
    expect(actions(sent, "profile").map((s) => s.body.name)).toEqual([
      "<b>Dana</b>",
      "<b>Dana</b>",
      "<b>Dana</b>",
    ]);
  });

  test("sign-out signs out on the phone even when logout fails", async ({ page }) => {
    const sent = await start(page, undefined, (r) => (r.action === "logout" ? { abort: true } : undefined));
    await page.locator("#logout").click();
    await expect(page.locator("#phone")).toHaveClass(/\bon\b/);
    expect(actions(sent, "logout")).toHaveLength(1);
    // `getItem` gives null only for a key that is not there, so the token must be removed from
    // storage, not merely blanked.
    expect(
      await page.evaluate(() => [state.token, localStorage.getItem("divezaziz.token"), state.client]),
    ).toEqual([null, null, null]);
  });

  test("the driver card and the support row", async ({ page }) => {
    await start(page);
    await page.locator("#mDriver").click();
    await expect(toast(page)).toContainText("Yeq Dozurad");
    // Clears any inline `display` on the support row, since a click waits for its target to be
    // visible.
    await page.evaluate(() => {
      const row = $("mSupport");
      if (row) row.style.display = "";
    });
    await page.locator("#mSupport").click();
    await expect(page.locator("#support")).toHaveClass(/\bon\b/);
  });
});

test.describe("the bridge rows", () => {
  test.use({ bridge: { ...FULL_BRIDGE, voiceOn: true } });

  test("voice shows the shell's switch and flips it in the current language; SOS opens 112 through it", async ({
    page,
  }) => {
    await start(page);
    await expect(page.locator("#mVoiceVal")).toHaveText("On");
    await page.locator("#mVoice").click();
    // The shell reports voice as on, so the tap asks for the opposite, false, and passes "en", the
    // language seeded by `start`.
    expect(await bridgeCalls(page, "setVoice")).toEqual([["setVoice", false, "en"]]);
    await page.locator("#mSafety").click();
    expect(await bridgeCalls(page, "open")).toEqual([["open", "tel:112"]]);
  });
});

// Two ways to have no voice switch: no bridge at all, and a full one with just `voiceOn` filtered
// out. The second shows that the row depends on that method and not on the bridge being there.
for (const [what, bridge] of [
  ["without the bridge", false],
  [
    "with a bridge that lacks voiceOn",
    Object.fromEntries(Object.entries(FULL_BRIDGE).filter(([m]) => m !== "voiceOn")),
  ],
] as const) {
  test.describe(what, () => {
    test.use({ bridge });
    test("the voice row is hidden", async ({ page }) => {
      await start(page);
      await expect(page.locator("#mVoice")).toBeHidden();
      // `toBeHidden` also passes for a row on a screen that was never drawn; a visible name row
      // rules that out.
      await expect(page.locator("#mName")).toBeVisible();
    });
  });
}

test.describe("account deletion", () => {
  test("two confirmations; refusals named; no answer fails; success signs out", async ({ page }) => {
    let next: { status?: number; json?: unknown; abort?: boolean } = {};
    const sent = await start(page, undefined, (r) => (r.action === "account-delete" ? next : undefined));
    const answers: boolean[] = [];
    const asked: string[] = [];
    // Once a listener is set, each dialog must be accepted or dismissed or the page stays blocked.
    // Replies come off the front of `answers`; an empty queue gives undefined, which dismisses.
    page.on("dialog", (d) => {
      asked.push(d.message());
      void (answers.shift() ? d.accept() : d.dismiss());
    });
    // Queues the replies before the click, as the dialogs open during it. The toast is emptied so
    // that a text seen afterwards belongs to this press: two of the cases below expect the same
    // "Could not delete".
    const press = async (yes: boolean[]) => {
      answers.push(...yes);
      await page.evaluate(() => {
        const t = document.getElementById("toast");
        if (t) t.textContent = "";
      });
      await page.locator("#deleteAccount").click();
    };
    await press([false]);
    await press([true, false]);
    await page.clock.runFor(100);
    // One question from the first press, refused at once, and two from the second: three in all,
    // so `asked[2]` is the second confirmation. Neither press may send a request.
    expect(asked).toHaveLength(3);
    expect(asked[2]).toBe("Are you sure? This cannot be undone");
    expect(actions(sent, "account-delete")).toHaveLength(0);

    // The balance is shown rounded and grouped: 12345.6 becomes "12 346 ₸".
    const cases: [typeof next, string][] = [
      [{ status: 409, json: { ok: false, error: "balance", balance: 12345.6 } }, "12 346 ₸"],
      [{ status: 409, json: { ok: false, error: "active-order" } }, "You have an active trip"],
      [{ status: 500, json: { ok: false, error: "server" } }, "Could not delete"],
      [{ abort: true }, "Could not delete"],
    ];
    for (const [answer, text] of cases) {
      next = answer;
      await press([true, true]);
      await expect
        .poll(async () => sp(await toast(page).textContent()), JSON.stringify(answer))
        .toContain(text);
      // The button has to come back after a refusal, or the next case could not press it.
      await expect(page.locator("#deleteAccount")).toBeEnabled();
    }
    next = { json: { ok: true } };
    await press([true, true]);
    await expect(page.locator("#phone")).toHaveClass(/\bon\b/);
    await expect(toast(page)).toHaveText("Your account was deleted");
    await expect(page.locator("#deleteAccount")).toBeEnabled();
  });
});

test.describe("photo against the stand-in", () => {
  test("a real picture is uploaded and shown; a text file is refused and changes nothing", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request);
    // A map tile serves as a real PNG, so the page has a picture it can decode; the content type
    // is checked first so that a wrong body fails here.
    const tile = await request.get("/tiles/15/12000/22000");
    expect(tile.headers()["content-type"]).toBe("image/png");
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
    const photos: string[] = [];
    // Collects the photos the page sends. The body is searched as text first, so only requests
    // that mention a photo are parsed.
    page.on("request", (r) => {
      if (r.postData()?.includes('"photo"')) photos.push(JSON.parse(r.postData() ?? "{}").photo);
    });
    await open(page);
    await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
    await toProfile(page);

    await page
      .locator("#avatarInput")
      .setInputFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("hi") });
    await expect(toast(page)).toHaveText("The photo was not saved");
    expect(photos).toEqual([]);

    await page
      .locator("#avatarInput")
      .setInputFiles({ name: "me.png", mimeType: "image/png", buffer: await tile.body() });
    await expect(toast(page)).toHaveText("Photo saved");
    // A PNG went in and a JPEG data URL is shown, so the page re-encodes the picture before using
    // it.
    await expect(page.locator("#profAva img")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
    expect(photos).toHaveLength(1);
    // The limit is on the length of the string sent, not on the bytes of the picture it encodes.
    expect(photos[0].length).toBeLessThanOrEqual(100_000);
    // `decode()` settles once the picture is ready; before that the natural width and height could
    // still read 0.
    const size = await page
      .locator("#profAva img")
      .evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]));
    expect(size).toEqual([256, 256]);
    // Asks the server directly, past the page's own state, to show that exactly the string sent
    // was stored.
    const me = await (
      await request.post("/api/client", {
        data: { action: "me" },
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
    expect(me.client.photo).toBe(photos[0]);
  });
});
