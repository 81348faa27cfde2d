// The look layer's profile editor, the band's edit button and user line, the settings tab's photo, and
// the personal colours against the stand-in.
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
 * Page time run to let the look layer make one more pass. The failed-load test below relies on it:
 * each run of this length has to bring exactly one more colour request, so it must hold one pass
 * and not two.
 */
const PASS_MS = 1500;
/**
 * Page time after which a closed editor has left the document; until the clock is run this far, a
 * count of its sheet may still find it.
 */
const CLOSE_MS = 250;
const CLIENT = { name: "Aziz", phone: "+77012223344" };
/**
 * Body of the passenger's answer. `extra` adds fields beside `client`, such as `chat`, and is
 * spread last, so it could also replace `ok` or `client`.
 */
const me = (client: Record<string, unknown> = CLIENT, extra: Record<string, unknown> = {}) => ({
  ok: true,
  client,
  ...extra,
});
const toast = (page: Page) => page.locator("#toast");
/**
 * Reads the inline custom property on the profile's head, not a computed style. It gives "" when
 * the property isn't set and undefined when there is no head, so a comparison with a colour fails
 * in both cases.
 */
const band = (page: Page) =>
  page.evaluate(() =>
    document.querySelector<HTMLElement>("#profile .prof-head")?.style.getPropertyValue("--pc1"),
  );

/**
 * A scripted answer: `abort` stands for a lost connection, and `delayMs` keeps the request on its
 * way long enough for a second tap to fall into the wait.
 */
type Answer = { status?: number; json?: unknown; abort?: boolean; delayMs?: number };

/**
 * Signs in against scripted answers and goes to the profile screen. A request for which `answer`
 * gives undefined gets the plain passenger. The screen changes after `state.me` is filled, and
 * `backStack` is emptied, so the back test starts from a known history.
 */
async function settings(page: Page, answer: (r: Sent) => Answer | undefined = () => undefined, lang = "uz") {
  const sent = await scriptServer(page, (r) => answer(r) ?? { json: me() });
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": "tok" });
  await open(page);
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
  await page.evaluate(() => {
    backStack.length = 0;
    show("profile", false);
  });
  // Timers on the page need the clock to be moved, so the layer gets one pass on the profile
  // screen before the test touches it.
  await page.clock.runFor(PASS_MS);
  return sent;
}

/**
 * Needs the profile screen in front, so `settings` has to come first.
 */
async function openEditor(page: Page) {
  await page.locator("#profile .pf-edit").click();
  await expect(page.locator("#pfEditor")).toBeVisible();
}

test.describe("the profile editor", () => {
  // Each row holds the test's name, the text typed, the answer to the save (null for the plain
  // passenger) and what must follow: how many saves are sent, whether the editor stays open, the
  // name on the profile and the toast.
  const saves: [
    string,
    string,
    Answer | null,
    { sent: number; open: boolean; name: string; toast?: string },
  ][] = [
    ["the name unchanged", " Aziz ", null, { sent: 0, open: false, name: "Aziz" }],
    ["the name emptied", "   ", null, { sent: 0, open: true, name: "Aziz", toast: "Ismingizni kiriting" }],
    [
      "a new name",
      "  Dana <b>  ",
      { json: me({ ...CLIENT, name: "Dana <b>" }), delayMs: 300 },
      { sent: 1, open: false, name: "Dana <b>" },
    ],
    [
      "a refused name",
      "Dana",
      { status: 422, json: { ok: false, error: "name" }, delayMs: 300 },
      { sent: 1, open: true, name: "Aziz", toast: "Ismingizni kiriting" },
    ],
    [
      "no connection",
      "Dana",
      { abort: true, delayMs: 300 },
      { sent: 1, open: true, name: "Aziz", toast: "Server bilan aloqa yo‘q. Internetni tekshiring" },
    ],
  ];
  for (const [name, typed, answer, want] of saves) {
    test(`✓ with ${name}`, async ({ page }) => {
      // The row's answer goes to the `profile` action alone. Other requests still bring "Aziz",
      // which is why a refused or aborted save must leave that name on the profile.
      const sent = await settings(page, (r) => (r.action === "profile" && answer ? answer : undefined));
      await openEditor(page);
      const field = page.locator("#pfNameIn");
      await expect(field).toHaveValue("Aziz");
      await expect(field).toHaveAttribute("maxlength", "80");
      await field.fill(typed);
      // a second tap while the first save is on its way sends nothing more
      await page.locator("#pfEditor .pf-ok").click();
      // `force` skips the wait for the button to be ready, and the catch swallows the error when
      // the first tap has already taken the editor away, as with an unchanged name.
      await page
        .locator("#pfEditor .pf-ok")
        .click({ force: true, timeout: 1000 })
        .catch(() => {});
      if (want.toast) await expect(toast(page)).toHaveText(want.toast);
      await expect.poll(() => actions(sent, "profile").length).toBe(want.sent);
      // The request carries the trimmed name: "  Dana <b>  " goes out as "Dana <b>", with the
      // angle brackets kept.
      if (want.sent) expect(actions(sent, "profile")[0].body.name).toBe(typed.trim());
      await page.clock.runFor(CLOSE_MS);
      await expect(page.locator("#pfEditor")).toHaveCount(want.open ? 1 : 0);
      // An editor that stays open keeps the text exactly as typed, outer spaces included, so the
      // passenger can correct it.
      if (want.open) await expect(page.locator("#pfNameIn")).toHaveValue(typed);
      await expect(page.locator("#profName")).toHaveText(want.name);
      // Counted again once the close time has run: the poll above passes for 0 at its first look,
      // and for 1 it would miss a second save arriving later.
      expect(actions(sent, "profile")).toHaveLength(want.sent);
    });
  }

  test("back closes the colour sheet, then the editor, and leaves the screen under them", async ({
    page,
  }) => {
    await settings(page);
    await openEditor(page);
    await page.locator("#pfColors").click();
    await expect(page.locator("#pcSheet")).toBeVisible();
    await page.evaluate(() => appBack());
    // No clock run is needed for the colour sheet, unlike the editor below, which goes after
    // CLOSE_MS.
    await expect(page.locator("#pcSheet")).toHaveCount(0);
    await expect(page.locator("#pfEditor")).toBeVisible();
    await page.evaluate(() => appBack());
    await page.clock.runFor(CLOSE_MS);
    await expect(page.locator("#pfEditor")).toHaveCount(0);
    await expect(page.locator("#profile")).toHaveClass(/\bon\b/);
    // With the sheet and the editor gone, the third back acts on the screen itself; the history
    // emptied in `settings` leads it to the main screen.
    await page.evaluate(() => appBack());
    await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  });

  test("opened twice builds one editor, filled from the passenger and the rows it leads to", async ({
    page,
  }) => {
    await settings(page, () => ({
      json: me({ ...CLIENT, username: "aziz" }, { chat: { username: "aziz", bio: "Coffee" } }),
    }));
    // Both calls run in one evaluate, with no clock run between them, so the second meets an
    // editor that has just been built. If the global were absent, `?.` would open nothing and the
    // count of one would fail.
    await page.evaluate(() => {
      openProfileEdit?.();
      openProfileEdit?.();
    });
    await expect(page.locator(".pf-sheet")).toHaveCount(1);
    const values = await page.evaluate(() =>
      ["pfBday", "pfPhone", "pfUser", "pfBio"].map(
        (id) => document.querySelector(`#${id} .val`)?.textContent,
      ),
    );
    // In the order of the ids above: no birthday gives an empty value, and the username "aziz" is
    // shown with an "@" that the answer doesn't have.
    expect(values).toEqual(["", "+77012223344", "@aziz", "Coffee"]);
    await expect(page.locator("#profPhone")).toHaveText("+77012223344 • @aziz");
  });

  test("a row whose owner is missing says coming soon; one that exists closes and presses it", async ({
    page,
  }) => {
    await settings(page);
    await openEditor(page);
    await expect(page.locator("#pfUser .val")).toHaveText("Belgilanmagan");
    // Takes away the element that the birthday row leads to, while the username row keeps its own.
    // The two taps below then show both outcomes in one editor.
    await page.evaluate(() => $("ppBday")?.remove());
    await page.locator("#pfBday").click();
    await expect(toast(page)).toHaveText("Tez orada");
    await expect(page.locator("#pfEditor")).toBeVisible();
    await page.locator("#pfUser").click();
    await page.clock.runFor(CLOSE_MS);
    await expect(page.locator(".pf-sheet")).toHaveCount(0);
    expect(await page.evaluate(() => current)).toBe("unameEdit");
  });

  test("the photo opens the file picker and closes the editor", async ({ page }) => {
    await settings(page);
    await openEditor(page);
    // The wait is set up before the click and awaited after it; a chooser opened before anyone
    // listens would be missed.
    const picker = page.waitForEvent("filechooser");
    await page.locator("#pfEditor .pf-ava").click();
    await picker;
    await page.clock.runFor(CLOSE_MS);
    await expect(page.locator(".pf-sheet")).toHaveCount(0);
  });

  test("the settings tab shows the photo, and the gear again once it is gone; hostile sources never", async ({
    page,
  }) => {
    const photo = `data:image/png;base64,${"iVBORw0KGgo".padEnd(40, "A")}`;
    // The answer function reads this variable at each request, so a new value here is what the
    // next `refresh()` brings.
    let client: Record<string, unknown> = { ...CLIENT, photo };
    await settings(page, () => ({ json: me(client) }));
    await page.evaluate(() => renderProfile());
    await page.clock.runFor(PASS_MS);
    const tab = page.locator('#profile [data-nav] > [data-go="profile"] img.me');
    await expect(tab).toHaveAttribute("src", photo);
    // An empty photo and a source with a script scheme must end alike: no image in the tab, and
    // the gear's svg back in its place.
    for (const bad of ["", "javascript:alert(1)"]) {
      client = { ...CLIENT, photo: bad };
      await page.evaluate(() => refresh());
      // Waits until the bad value is in the state. Otherwise the image could be absent simply
      // because the new photo had not arrived yet.
      await expect.poll(() => page.evaluate(() => state.client?.photo)).toBe(bad);
      await page.evaluate(() => renderProfile());
      await page.clock.runFor(PASS_MS);
      await expect(tab).toHaveCount(0);
      await expect(page.locator('#profile [data-nav] > [data-go="profile"] svg')).toHaveCount(1);
    }
  });

  test("a sign-out closes the editor", async ({ page }) => {
    await settings(page);
    await openEditor(page);
    await page.evaluate(() => signedOut());
    await page.clock.runFor(CLOSE_MS);
    await expect(page.locator(".pf-sheet")).toHaveCount(0);
  });
});

// ---------- the personal colours ----------

const BLUE = "#4DA3FF";
const VIOLET = "#9B7BFF";
/**
 * The colour the band has for a passenger who has picked none, after a sign-out, and when the
 * answer names an unusable colour.
 */
const GREEN = "#34C77B";

/**
 * Stores a colour by a direct request, past the page, so that it is there before the page first
 * asks. The check on `ok` makes a failed preparation show here and not as a wrong band later.
 */
async function setColor(request: APIRequestContext, token: string, color: string) {
  const r = await request.post("/api/client/color", {
    headers: { authorization: `Bearer ${token}` },
    data: { action: "set", color },
  });
  expect((await r.json()).ok).toBe(true);
}

/** Signed in against the stand-in on the settings screen; the clock moves only when the test moves it. */
async function standIn(page: Page, token: string, reload = false) {
  // A reload keeps the token in storage, so nothing is seeded again; the clock is run by hand to
  // get the page's start-up going.
  if (reload) {
    await page.reload();
    await page.clock.runFor(1000);
  } else {
    await seedStorage(page, { "divezaziz.lang": "uz", "divezaziz.token": token });
    await open(page);
  }
  // The switch to the profile waits for the home screen, so the app's own entry is over before the
  // test changes screens.
  await expect(page.locator("#sHome")).toHaveClass(/\bon\b/);
  await page.evaluate(() => {
    backStack.length = 0;
    show("profile", false);
  });
}

/**
 * Leaves two layers open, the editor and the colour sheet above it.
 */
async function openSheet(page: Page) {
  await page.locator("#profile .pf-edit").click();
  await page.locator("#pfColors").click();
  await expect(page.locator("#pcSheet")).toBeVisible();
}

/** Records the colour requests and answers them by `answer`, else passes them to the stand-in. */
async function colorRoute(page: Page, answer: (body: any, n: number) => unknown | "abort" | undefined) {
  // The returned array keeps growing as requests come in. The body is pushed before `answer` is
  // called, so `n` is 1 for the first request.
  const asked: any[] = [];
  await page.route("**/api/client/color", async (route) => {
    const body = JSON.parse(route.request().postData() || "{}");
    asked.push(body);
    const a = answer(body, asked.length);
    if (a === "abort") return route.abort();
    if (a === undefined) return route.fallback();
    return route.fulfill({ contentType: "application/json", body: JSON.stringify(a) });
  });
  return asked;
}

test.describe("the personal colours against the stand-in", () => {
  test("the picked colour is stored, paints the band and the editor's dots, and is there after a reload", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request);
    await standIn(page, token);
    await expect.poll(() => band(page)).toBe(GREEN);
    await openSheet(page);
    const keys = await page
      .locator("#pcSheet .pc-sw")
      .evaluateAll((s) => s.map((e) => (e as HTMLElement).dataset.key));
    expect(keys).toEqual(["green", "blue", "violet", "pink", "orange", "red", "teal", "graphite"]);
    await expect(page.locator("#pcSheet .pc-sw.on")).toHaveAttribute("data-key", "green");
    await page.locator('#pcSheet .pc-sw[data-key="blue"]').click();
    await expect(page.locator("#pcSheet .pc-sw.on")).toHaveAttribute("data-key", "blue");
    // nothing is stored before ✓
    expect(await band(page)).toBe(GREEN);
    await page.locator("#pcSheet .pf-ok").click();
    await expect(page.locator("#pcSheet")).toHaveCount(0);
    await expect.poll(() => band(page)).toBe(BLUE);
    // The browser may write the colour in the attribute as numbers or as hex, and the pattern
    // takes both: 4D is 77, A3 is 163 and FF is 255.
    await expect(page.locator("#pfColors .pc-dot.front")).toHaveAttribute("style", /77, 163, 255|4DA3FF/i);
    // The reload drops the page's memory, so the band can be blue again only from what was stored.
    await standIn(page, token, true);
    await expect.poll(() => band(page)).toBe(BLUE);
  });

  test("a failed load is asked again on each pass until one succeeds, then never", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request);
    await setColor(request, token, "violet");
    const asked = await colorRoute(page, (_b, n) =>
      n === 1 ? "abort" : n === 2 ? { ok: false, error: "x" } : undefined,
    );
    await standIn(page, token);
    await expect.poll(() => asked.length).toBe(1);
    for (const n of [2, 3]) {
      await page.clock.runFor(PASS_MS);
      await expect.poll(() => asked.length).toBe(n);
    }
    await expect.poll(() => band(page)).toBe(VIOLET);
    // Four more passes would bring four more requests if loading went on; the list must still hold
    // the three from before.
    await page.clock.runFor(4 * PASS_MS);
    expect(asked.map((b) => b.action)).toEqual(["get", "get", "get"]);
  });

  test("the same colour sends nothing; a refusal keeps the sheet with its pick", async ({
    page,
    request,
  }) => {
    const token = await newPassenger(request);
    const asked = await colorRoute(page, (b) =>
      b.action === "set" ? { ok: false, error: "color" } : undefined,
    );
    await standIn(page, token);
    await expect.poll(() => asked.length).toBe(1);
    await openSheet(page);
    // Pink and then green ends on the colour already in force, so ✓ closes the sheet without a
    // request. The list of requests at the end shows that the later pink was the single one sent.
    await page.locator('#pcSheet .pc-sw[data-key="pink"]').click();
    await page.locator('#pcSheet .pc-sw[data-key="green"]').click();
    await page.locator("#pcSheet .pf-ok").click();
    await expect(page.locator("#pcSheet")).toHaveCount(0);
    // the editor stays under the sheet
    await page.locator("#pfColors").click();
    await page.locator('#pcSheet .pc-sw[data-key="pink"]').click();
    await page.locator("#pcSheet .pf-ok").click();
    await expect(toast(page)).toHaveText("Saqlab bo‘lmadi");
    await expect(page.locator("#pcSheet .pc-sw.on")).toHaveAttribute("data-key", "pink");
    expect(asked.map((b) => [b.action, b.color])).toEqual([
      ["get", undefined],
      ["set", "pink"],
    ]);
    expect(await band(page)).toBe(GREEN);
  });

  test("hostile colours and keys are ignored or shown as text", async ({ page, request }) => {
    const token = await newPassenger(request);
    // The first colour of `evil` carries extra CSS and so is no plain hex value, the second entry
    // has markup for its key, and `blue` is well formed. The chosen `color` points at the broken
    // entry, so the band has to stay green.
    await colorRoute(page, () => ({
      ok: true,
      color: "evil",
      palette: {
        evil: ["red;background:url(https://evil.example/x)", "#111111", "#000000"],
        '"><img src=x onerror="window.__hit=1">': ["#123456", "#111111", "#000000"],
        blue: [BLUE, "#111111", "#1559B7"],
      },
    }));
    await standIn(page, token);
    await expect.poll(() => band(page)).toBe(GREEN);
    await openSheet(page);
    const keys = await page
      .locator("#pcSheet .pc-sw")
      .evaluateAll((s) => s.map((e) => (e as HTMLElement).dataset.key));
    // The broken entry is dropped and green stands first although the answer lacks it. The odd key
    // stays, as a plain string in the swatch's data; had it been parsed as markup, `__hit` or an
    // img would show it.
    expect(keys).toEqual(["green", '"><img src=x onerror="window.__hit=1">', "blue"]);
    expect(await page.evaluate(() => (window as any).__hit ?? 0)).toBe(0);
    await expect(page.locator("#pcSheet img")).toHaveCount(0);
  });

  test("a sign-out paints the band green; the next passenger's colours load", async ({ page, request }) => {
    const first = await newPassenger(request);
    const second = await newPassenger(request, "Bek");
    await setColor(request, first, "blue");
    await setColor(request, second, "violet");
    await standIn(page, first);
    await expect.poll(() => band(page)).toBe(BLUE);
    await page.evaluate(() => signedOut());
    // Read once without polling, so the repaint must be done by the time `signedOut()` returns to
    // the test.
    expect(await band(page)).toBe(GREEN);
    // The new token goes into both the state and the storage before `enter()` starts the second
    // passenger's session.
    await page.evaluate((t) => {
      state.token = t;
      store.set(TOKEN_KEY, t);
      void enter();
    }, second);
    await page.clock.runFor(PASS_MS);
    await expect.poll(() => band(page), { timeout: 5000 }).toBe(VIOLET);
  });
});
