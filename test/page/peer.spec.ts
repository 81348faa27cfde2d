// Another passenger's page, the contact edit page and the contacts screen: scripted answers for what the
// page draws of a record, the stand-in for a whole journey between two passengers.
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
type Reply = { status?: number; json?: unknown };

/**
 * Drawn as markup, this would become an image whose loading fails and whose handler sets
 * window.__hacked; drawn as text, it shows its own tags. The tests look for both signs: the exact
 * text on the page, and the flag left undefined.
 */
const HOSTILE = '<img src=x onerror="window.__hacked=1">';
const PNG_1PX =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";

/** A signed-in page whose endpoint answers the given actions; every request is recorded. */
async function scripted(
  page: Page,
  answers: Record<string, (s: Sent) => Reply | undefined>,
): Promise<Sent[]> {
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  const sent = await scriptServer(page, (s) => {
    // The test's own answer wins. An action without an entry, or whose function returns undefined,
    // gets the defaults: a client named Aziz for me, a bare ok for the rest, so requests the test
    // does not care about still succeed.
    const a = answers[s.action]?.(s);
    if (a) return a;
    if (s.action === "me")
      return { json: { ok: true, client: { name: "Aziz" }, chat: { username: "aziz" } } };
    return { json: { ok: true } };
  });
  await open(page);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  return sent;
}

/**
 * person(1) gives id 1, name P1 and username p1user. The extra fields are spread last, so they can
 * replace these, as the case with markup for a name does.
 */
const person = (id: number, extra: Json = {}) => ({ id, name: `P${id}`, username: `p${id}user`, ...extra });
const toast = (page: Page) => page.locator("#toast");
const labels = (page: Page) => page.locator("#peer .ms-irow .ms-rt small");
const values = (page: Page) => page.locator("#peer .ms-irow .ms-ival");

/** The contacts screen lists the given records; a tap on one opens their page. */
function contactsOf(records: Json[]) {
  // Both answers draw on the same records, so the list and the opened page agree. The profile is
  // looked up by strict equality with the id in the request; an id that is not listed gives an
  // undefined profile, which JSON leaves out.
  return {
    "dm-contacts": () => ({ json: { ok: true, contacts: records } }),
    "dm-profile": (s: Sent) => ({ json: { ok: true, profile: records.find((r) => r.id === s.body.id) } }),
  };
}

/**
 * hasText matches a part of a row's text, and a click needs exactly one matching row, so names
 * within a test must not contain each other: P1 would also match a row for P10. The heading check
 * keeps the caller from reading the previous screen.
 */
async function openFromContacts(page: Page, name: string): Promise<void> {
  await page.evaluate(() => show("contacts"));
  await page.locator("#msContactList .ms-row", { hasText: name }).click();
  await expect(page.locator("#peer h2")).toHaveText(name);
}

test.describe("the passenger page", () => {
  test("shows only what the record carries, in order, escaped; the more sheet by contact and block", async ({
    page,
  }) => {
    // Each case holds a title, the record, the row labels, the row values and the ids in the more
    // sheet, in screen order. An age of 0 still prints as (0 years), while an empty age adds
    // nothing after the date. isContact takes mmAdd out, and the record with blockedMe also has no
    // mmBlock.
    const cases: [string, Json, string[], string[], string[]][] = [
      ["bare", person(1), ["Username"], ["@p1user"], ["mmChat", "mmAdd", "mmShare", "mmBlock"]],
      [
        "a birthday without an age",
        person(2, { birthday: "2000-05-03", age: "" }),
        ["Username", "Birthday"],
        ["@p2user", "3 May 2000"],
        ["mmChat", "mmAdd", "mmShare", "mmBlock"],
      ],
      [
        "an age of 0",
        person(3, { birthday: "2026-01-02", age: 0, isContact: true }),
        ["Username", "Birthday"],
        ["@p3user", "2 January 2026 (0 years)"],
        ["mmChat", "mmShare", "mmBlock"],
      ],
      [
        "everything, from one who blocked the viewer",
        person(4, {
          name: HOSTILE,
          phone: "+77011234567",
          bio: `line one\n${HOSTILE}`,
          isContact: true,
          blockedMe: true,
          contact: { note: HOSTILE },
          driver: { car: "<b>Cobalt</b>", plate: "" },
        }),
        ["Phone", "Username", "Bio", "Note"],
        ["+77011234567", "@p4user", `line one\n${HOSTILE}`, HOSTILE],
        ["mmChat", "mmShare"],
      ],
    ];
    await scripted(page, contactsOf(cases.map((c) => c[1])));
    for (const [title, record, wantLabels, wantValues, more] of cases) {
      await test.step(title, async () => {
        await openFromContacts(page, String(record.name));
        await expect(labels(page)).toHaveText(wantLabels);
        await expect(values(page)).toHaveText(wantValues);
        await expect(page.locator("#peer .ms-pfdrv")).toHaveCount(record.driver ? 1 : 0);
        await page.locator("#pfMore").click();
        // The count is checked first because the loop looks only at the expected positions and
        // would not notice an extra choice at the end.
        await expect(page.locator("#modalBox .ms-choice")).toHaveCount(more.length);
        for (const [i, id] of more.entries()) {
          await expect(page.locator("#modalBox .ms-choice").nth(i)).toHaveAttribute("id", id);
        }
        await page.evaluate(() => closeModal());
        await page.evaluate(() => appBack());
      });
    }
    await openFromContacts(page, HOSTILE);
    await expect(page.locator("#peer .ms-pfdrv small")).toHaveText("<b>Cobalt</b>");
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined();
  });

  test("another passenger's page shows only the back button while loading; a late answer is not drawn", async ({
    page,
  }) => {
    const records = [person(7), person(8)];
    await scripted(page, contactsOf(records));
    // The promise's executor runs at once, so release is the real resolver by the next statement;
    // the empty function only satisfies the type checker.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Playwright tries the newest matching route first. This one holds back just the profile of
    // passenger 7; fallback() then passes each request on to what was registered earlier, so the
    // scripted answers still apply.
    await page.route("**/api/client", async (route) => {
      const body = JSON.parse(route.request().postData() || "{}");
      if (body.action === "dm-profile" && body.id === 7) await gate;
      return route.fallback();
    });
    await page.evaluate(() => show("contacts"));
    await page.locator("#msContactList .ms-row", { hasText: "P7" }).click();
    await expect(page.locator("#peer [data-back]")).toBeVisible();
    await expect(page.locator("#pfEdit")).toHaveCount(0);
    await page.evaluate(() => appBack());
    await openFromContacts(page, "P8");
    // The wait is registered before release(), otherwise the answer for 7 could arrive unseen. The
    // clock then runs 50 ms so that the page can act on it, and the heading must still be that of
    // P8, the page opened since.
    const late = page.waitForResponse((r) => r.request().postDataJSON()?.id === 7);
    release();
    await late;
    await page.clock.runFor(50);
    await expect(page.locator("#peer h2")).toHaveText("P8");
    // the same passenger again: the old page shows at once
    await page.evaluate(() => appBack());
    await page.locator("#msContactList .ms-row", { hasText: "P8" }).click();
    await expect(page.locator("#pfEdit")).toBeVisible();
    await expect(page.locator("#peer h2")).toHaveText("P8");
  });

  // The 404 with the error not-found has to end in a readable message and on the contacts screen,
  // not on a page stuck in loading. With a single contact the row needs no name filter.
  test("a failed load tells why and goes back", async ({ page }) => {
    await scripted(page, {
      "dm-contacts": () => ({ json: { ok: true, contacts: [person(9)] } }),
      "dm-profile": () => ({ status: 404, json: { ok: false, error: "not-found" } }),
    });
    await page.evaluate(() => show("contacts"));
    await page.locator("#msContactList .ms-row").click();
    await expect(toast(page)).toHaveText("No such passenger");
    await expect(page.locator("#contacts")).toHaveClass(/\bon\b/);
  });

  test("sharing without a share sheet copies the @name, not the link; the sheet has the QR code", async ({
    page,
  }) => {
    // The stubs must be in place before the page's scripts run, so they are registered before
    // scripted() opens it. share and clipboard are read-only on navigator, which is why
    // defineProperty is used and not an assignment. Each copied text lands in __copied.
    await page.addInitScript(() => {
      const w = window as any;
      w.__copied = [];
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
      Object.defineProperty(navigator, "clipboard", {
        value: { writeText: async (t: string) => w.__copied.push(t) },
        configurable: true,
      });
    });
    await scripted(page, contactsOf([person(5)]));
    await openFromContacts(page, "P5");
    await page.locator("#pfQr").click();
    await expect(page.locator("#modalBox h3")).toHaveText("@p5user");
    await expect(page.locator("#modalBox .ms-qr svg")).toBeVisible();
    await page.locator("#msCopy").click();
    await expect(toast(page)).toHaveText("Copied");
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => (window as any).__copied)).toEqual(["@p5user"]);
  });
});

test.describe("searching a chat", () => {
  const msg = (id: number, text = `m${id}`) => ({
    id,
    mine: id % 2 === 0,
    kind: "text",
    text,
    at: "2026-12-20T10:00:00Z",
  });
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));

  // The history holds messages 1 to 150 in pages of 50. Without before, 151 is assumed and 101 to
  // 150 come back; before 101 gives 51 to 100, before 51 gives 1 to 50, and before 1 gives an
  // empty page, the end of the history. A request with q gets one hit whose id the test chooses,
  // so it can lie inside or outside that history.
  async function searching(page: Page, found: number) {
    const sent = await scripted(page, {
      ...contactsOf([person(3)]),
      "dm-history": (s) => {
        if (s.body.q) return { json: { ok: true, messages: [msg(found, "the old one")] } };
        const before = Number(s.body.before ?? 151);
        const from = Math.max(1, before - 50);
        return { json: { ok: true, peer: person(3), messages: before > 1 ? range(from, before - 1) : [] } };
      },
    });
    await openFromContacts(page, "P3");
    await page.locator("#pfFind").click();
    return sent;
  }

  test("reaches a message older than all loaded, page by page, and outlines it", async ({ page }) => {
    const sent = await searching(page, 3);
    const q = () => actions(sent, "dm-history").filter((s) => s.body.q);
    // The text is replaced by blanks after 200 ms, before a search went out, and the blanks
    // themselves start none in 400 ms. So the count stays 0, and typing again for 300 ms sends
    // just one.
    await page.locator("#mfQ").fill("old");
    await page.clock.runFor(200);
    await page.locator("#mfQ").fill("  ");
    await page.clock.runFor(400);
    expect(q()).toHaveLength(0);
    await expect(page.locator("#mfOut")).toBeEmpty();
    await page.locator("#mfQ").fill("old");
    await page.clock.runFor(300);
    await expect(page.locator("#mfOut .ms-hitrow")).toHaveText(/P3.*the old one/);
    expect(q().map((s) => s.body.q)).toEqual(["old"]);
    await page.locator("#mfOut .ms-hitrow").click();
    await expect(page.locator("#dm")).toHaveClass(/\bon\b/);
    await page.clock.runFor(600);
    await expect(page.locator('#msMsgs .ms-b[data-id="3"]')).toHaveClass(/\bhit\b/);
    await expect(page.locator('#msMsgs .ms-b[data-id="3"]')).toBeInViewport();
    // Opening the chat loads 101 to 150 without before. The two older pages reach down to message
    // 1, so 3 is found and no request with before 1 follows.
    const pages = actions(sent, "dm-history")
      .filter((s) => s.body.before)
      .map((s) => s.body.before);
    expect(pages).toEqual([101, 51]);
  });

  test("stops when the history ends without the message", async ({ page }) => {
    const sent = await searching(page, 999);
    await page.locator("#mfQ").fill("old");
    await page.clock.runFor(300);
    await page.locator("#mfOut .ms-hitrow").click();
    await page.clock.runFor(600);
    await expect.poll(() => actions(sent, "dm-history").filter((s) => s.body.before).length).toBe(3);
    // Five more seconds on the page's clock give a further request time to show up; the list of
    // pages must not grow past the empty one. The 150 bubbles are three pages of 50, each drawn
    // once.
    await page.clock.runFor(5000);
    expect(
      actions(sent, "dm-history")
        .filter((s) => s.body.before)
        .map((s) => s.body.before),
    ).toEqual([101, 51, 1]);
    await expect(page.locator("#msMsgs .ms-b")).toHaveCount(150);
  });
});

// ---------- against the stand-in ----------

let seq = 0;
interface Person {
  name: string;
  token: string;
  id: number;
  username: string;
}

/**
 * Acts as a passenger straight on the server, past the page, to prepare or check what the server
 * holds. The status is not looked at, so callers judge by the body.
 */
async function post(request: APIRequestContext, token: string, action: string, fields = {}) {
  const r = await request.post("/api/client", {
    data: { action, ...fields },
    headers: { authorization: `Bearer ${token}` },
  });
  return r.json();
}

async function named(request: APIRequestContext, name: string): Promise<Person> {
  const token = await newPassenger(request, name);
  // The time part keeps names apart between runs, and seq keeps them apart within one millisecond:
  // Bek at a time ending in 1234567, with seq at 2, becomes bek_12345673.
  const username = `${name.toLowerCase()}_${Date.now() % 1e7}${++seq}`;
  expect((await post(request, token, "username-set", { username })).ok).toBe(true);
  return { name, token, id: (await post(request, token, "me")).client.id, username };
}

test("mute, contacts with their own name and picture, block and unblock, between two passengers", async ({
  page,
  request,
}) => {
  const me = await named(request, "Aziz");
  const bek = await named(request, "Bek");
  const sent: Json[] = [];
  // This only listens; the server still answers. Requests made through post() do not pass through
  // the page and are not recorded, so sent holds the page's own calls.
  page.on("request", (r) => {
    if (r.url().endsWith("/api/client")) sent.push(JSON.parse(r.postData() || "{}"));
  });
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": me.token });
  await open(page);
  await page.evaluate((u) => openDmByUsername(u), bek.username);
  await expect(page.locator("#msWhoName")).toHaveText("Bek");
  await page.locator("#msWho").click();
  await expect(page.locator("#peer h2")).toHaveText("Bek");

  await page.locator("#pfMute").click();
  await expect(toast(page)).toHaveText("Chat muted");
  await expect(page.locator("#pfMute small")).toHaveText("Unmute");
  expect((await post(request, me.token, "dm-profile", { id: bek.id })).profile.muted).toBe(true);

  // a new contact starts with their own name; no picture picked sends no photo
  await page.locator("#pfMore").click();
  await page.locator("#mmAdd").click();
  await expect(page.locator("#peFirst")).toHaveValue("Bek");
  // The trailing blank goes out as typed, as the request below shows. That comparison covers the
  // whole body, so an additional photo field would fail it.
  await page.locator("#peLast").fill("Aka ");
  await page.locator("#peNote").fill("lives upstairs");
  await page.locator("#peSave").click();
  await expect(page.locator("#peer h2")).toHaveText("Bek Aka");
  const saves = () => sent.filter((s) => s.action === "dm-contact-save");
  expect(saves()[0]).toEqual({
    action: "dm-contact-save",
    id: bek.id,
    firstName: "Bek",
    lastName: "Aka ",
    note: "lives upstairs",
  });
  await expect(values(page).last()).toHaveText("lives upstairs");

  // a picture, then a file that is none: the first picture stays and is sent
  await page.locator("#pfEdit").click();
  await expect(page.locator("#peDel")).toBeVisible();
  const picker = page.locator("#pePhoto");
  await picker.setInputFiles({
    name: "a.png",
    mimeType: "image/png",
    buffer: Buffer.from(PNG_1PX, "base64"),
  });
  await expect(page.locator("#peAva img")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
  // The name and type say PNG but the bytes are no picture, so the page can only notice by looking
  // at the content. The expected message is read from the page's own texts.
  await picker.setInputFiles({ name: "b.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
  await expect(toast(page)).toHaveText(await page.evaluate(() => t("photoBad")));
  await expect(page.locator("#peAva img")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
  await page.locator("#peSave").click();
  await expect(page.locator("#peer .ms-pfhead img")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
  expect(saves()[1].photo).toMatch(/^data:image\/jpeg;base64,/);

  await page.evaluate(() => show("contacts"));
  await expect(page.locator("#msContactList .ms-row b")).toHaveText("Bek Aka");
  await page.locator("#msContactList .ms-row").click();

  // blocking from the page, unblocking from the chat's foot
  await page.locator("#pfMore").click();
  await page.locator("#mmBlock").click();
  await expect(toast(page)).toHaveText("You blocked this passenger");
  await expect(page.locator("#peer .ms-note")).toHaveText("You blocked this passenger");
  await page.locator("#pfMore").click();
  await expect(page.locator("#mmBlock")).toHaveText("Unblock");
  await page.locator("#mmChat").click();
  await expect(page.locator("#msUnblock")).toBeVisible();
  await page.locator("#msUnblock").click();
  await expect(toast(page)).toHaveText("Unblock ✓");
  await expect(page.locator("#msText")).toBeVisible();
  expect((await post(request, me.token, "dm-blocked")).people).toEqual([]);

  // deleting the contact asks first and gives back their own name
  await page.locator("#msWho").click();
  await page.locator("#pfEdit").click();
  // Playwright dismisses a dialog nobody listens for, which would cancel the deletion, so the
  // handler has to be set before the click.
  page.once("dialog", (d) => d.accept());
  await page.locator("#peDel").click();
  await expect(page.locator("#peer h2")).toHaveText("Bek");
  expect((await post(request, me.token, "dm-contacts")).contacts).toEqual([]);

  // Signing out has to empty both the passenger's page and the contact list, so that nothing of
  // the account stays drawn there.
  await page.evaluate(() => signedOut());
  await expect(page.locator("#peer")).toBeEmpty();
  await expect(page.locator("#msContactList")).toBeEmpty();
});

test("the add-contact sheet finds a passenger and opens their edit page", async ({ page, request }) => {
  const me = await named(request, "Aziz");
  const dina = await named(request, "Dina");
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": me.token });
  await open(page);
  await page.evaluate(() => show("contacts"));
  await expect(page.locator("#msContactsEmpty")).toHaveText("No contacts yet");
  await page.locator("#msAddContact").click();
  await page.locator("#maQ").fill(dina.username);
  await page.clock.runFor(300);
  await page.locator("#maOut .ms-row").click();
  await expect(page.locator("#peerEdit")).toHaveClass(/\bon\b/);
  await expect(page.locator("#peFirst")).toHaveValue("Dina");
  // Saving without a change is enough to create the contact, which then replaces the empty note in
  // the list.
  await page.locator("#peSave").click();
  await expect(page.locator("#peer h2")).toHaveText("Dina");
  await page.evaluate(() => show("contacts"));
  await expect(page.locator("#msContactList .ms-row")).toHaveCount(1);
  await expect(page.locator("#msContactsEmpty")).toBeEmpty();
});
