// The privacy page, the block list and the own page.
import {
  type APIRequestContext,
  actions,
  dropScript,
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

/**
 * Returns the parsed body without looking at the status, so a refusal reaches the caller as
 * ordinary data. The fields are spread after the action, so a field called action would replace
 * it.
 */
async function post(request: APIRequestContext, token: string, action: string, fields = {}) {
  const r = await request.post("/api/client", {
    data: { action, ...fields },
    headers: { authorization: `Bearer ${token}` },
  });
  return r.json();
}

/**
 * Shared by the tests that run in one process, so two names made in the same millisecond still
 * differ.
 */
let seq = 0;
async function named(request: APIRequestContext, name: string) {
  const token = await newPassenger(request, name);
  // The clock's last seven digits come first, then the counter: at 1700000123456 the first Bek
  // becomes bek_1234561.
  const username = `${name.toLowerCase()}_${Date.now() % 1e7}${++seq}`;
  expect((await post(request, token, "username-set", { username })).ok).toBe(true);
  return { token, id: (await post(request, token, "me")).client.id as number, username };
}

const toast = (page: Page) => page.locator("#toast");
const ruleRow = (page: Page, key: string) => page.locator(`#privacy [data-rule="${key}"]`);

test("rules change what others see, the current value is sent again, unblocking the last one shows none", async ({
  page,
  request,
}) => {
  const me = await named(request, "Bek");
  const other = await named(request, "Aziz");
  const pest = await named(request, "Pest");
  // Both settings are made through the endpoint before the page opens. The bio must hold text, or
  // hiding it later would prove nothing, and the block gives the page a count of 1 to show.
  await post(request, me.token, "dm-me-set", { bio: "about me" });
  await post(request, me.token, "dm-block", { id: pest.id, on: true });
  const sets: Json[] = [];
  // Listening starts before the page opens, so no privacy-set can go by unrecorded. A request
  // without a body is skipped by the optional chaining.
  page.on("request", (r) => {
    const body = r.postDataJSON?.();
    if (body?.action === "privacy-set") sets.push(body);
  });
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": me.token });
  await open(page);
  await page.evaluate(() => show("profile"));
  await page.locator("#msPhone").click();
  // These are the values of an account that has set no rule yet: the bio is open to everybody, the
  // phone only to contacts.
  await expect(page.locator("#pvBlocked .val")).toHaveText("1");
  await expect(ruleRow(page, "bio").locator(".val")).toHaveText("Everybody");
  await expect(ruleRow(page, "phone").locator(".val")).toHaveText("My contacts");

  // The other passenger reads the bio before the rule changes. This baseline shows that the
  // missing bio below comes from the rule.
  expect((await post(request, other.token, "dm-profile", { id: me.id })).profile.bio).toBe("about me");
  await ruleRow(page, "bio").click();
  await expect(page.locator("#modalBox .ms-rule.on")).toHaveText("Everybody");
  await page.locator('#modalBox [data-v="nobody"]').click();
  await expect(ruleRow(page, "bio").locator(".val")).toHaveText("Nobody");
  // The key itself has to be gone from the answer; an empty string would fail here.
  expect((await post(request, other.token, "dm-profile", { id: me.id })).profile).not.toHaveProperty("bio");

  // Choosing the value already in force must still send it. The closed sheet is awaited first
  // because the comparison of the recorded bodies does not retry.
  await ruleRow(page, "bio").click();
  await page.locator('#modalBox [data-v="nobody"]').click();
  await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
  expect(sets).toEqual([
    { action: "privacy-set", key: "bio", value: "nobody" },
    { action: "privacy-set", key: "bio", value: "nobody" },
  ]);

  // One tap on the row unblocks. The list and the count on the privacy page must both turn to
  // None, and the unblocked passenger must see it from their own side.
  await page.locator("#pvBlocked").click();
  await expect(page.locator("#pbList .ms-row")).toHaveCount(1);
  await page.locator("#pbList .ms-row").click();
  await expect(toast(page)).toHaveText("Unblocked");
  await expect(page.locator("#pbList")).toHaveText("None");
  await expect(page.locator("#pvBlocked .val")).toHaveText("None");
  expect((await post(request, pest.token, "dm-profile", { id: me.id })).profile.blockedMe).toBe(false);
});

/** A signed-in page whose endpoint answers the given actions. */
async function scripted(page: Page, answers: Record<string, (s: Sent) => Json | undefined>): Promise<Sent[]> {
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  // An answer given by the test wins. When it is absent or returns undefined, me gets a signed-in
  // client with an empty user name and other actions get a bare ok.
  const sent = await scriptServer(page, (s) => {
    const a = answers[s.action]?.(s);
    if (a) return a;
    if (s.action === "me") return { json: { ok: true, client: { name: "Aziz" }, chat: { username: "" } } };
    return { json: { ok: true } };
  });
  await open(page);
  await expect(page.locator("#main")).toHaveClass(/\bon\b/);
  return sent;
}

test("a refused rule keeps its sheet; values the page does not know show nothing", async ({ page }) => {
  // Only photo holds a value the page can name. The unknown calls value must leave its row empty,
  // and a blocked count of -3 must read as None.
  const sent = await scripted(page, {
    "privacy-get": () => ({
      json: { ok: true, privacy: { calls: "friends", bio: "<b>", photo: "all" }, blocked: -3 },
    }),
    "privacy-set": () => ({ status: 422, json: { ok: false, error: "privacy" } }),
  });
  await page.evaluate(() => show("profile"));
  await page.locator("#msPhone").click();
  await expect(ruleRow(page, "photo").locator(".val")).toHaveText("Everybody");
  await expect(ruleRow(page, "calls").locator(".val")).toHaveText("");
  await expect(page.locator("#pvBlocked .val")).toHaveText("None");
  await ruleRow(page, "calls").click();
  // With an unknown current value no choice is marked, yet the sheet still opens and a choice can
  // be sent.
  await expect(page.locator("#modalBox .ms-rule.on")).toHaveCount(0);
  await page.locator('#modalBox [data-v="contacts"]').click();
  await expect(toast(page)).toHaveText("This passenger allows it for their contacts only");
  // The 422 leaves the sheet open for another choice, and the page does not repeat the request by
  // itself.
  await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
  expect(actions(sent, "privacy-set")).toHaveLength(1);
});

test.describe("the own page", () => {
  // the own-page row and the editor are the look layer's to stand in for; here the messenger's own
  test.use({ look: false });
  const ME = { id: 1, name: "Aziz", phone: "+7 701 000 00 01", username: "", online: true };

  test("without a user name shows notSet and no QR; the phone sheet copies the number without blanks", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so they find this recording clipboard in
    // place of the browser's.
    await page.addInitScript(() => {
      const w = window as any;
      w.__copied = [];
      Object.defineProperty(navigator, "clipboard", {
        value: { writeText: async (t: string) => w.__copied.push(t) },
        configurable: true,
      });
    });
    await scripted(page, { "dm-me": () => ({ json: { ok: true, profile: ME } }) });
    await page.evaluate(() => show("profile"));
    await page.locator("#msMyProfile").click();
    await expect(page.locator("#me h2")).toHaveText("Aziz");
    // A list compares count and order too, so there are exactly two values, and the empty user
    // name reads as Not set.
    await expect(page.locator("#me .ms-ival")).toHaveText(["+7 701 000 00 01", "Not set"]);
    await expect(page.locator("#meQr")).toHaveCount(0);
    await page.locator("#meTel").click();
    await expect(page.locator("#modalBox h3")).toHaveText("+7 701 000 00 01");
    await page.locator("#mtCopy").click();
    await expect(toast(page)).toHaveText("Copied");
    // The sheet shows the number with its blanks, but the copy drops them: +7 701 000 00 01
    // becomes +77010000001. The toast is awaited first because this read happens once.
    expect(await page.evaluate(() => (window as any).__copied)).toEqual(["+77010000001"]);
  });

  for (const withNeighbours of [false, true]) {
    test(`edit and change number ${withNeighbours ? "use" : "go on without"} the editor and the phone row`, async ({
      page,
    }) => {
      // the phone row stands in for the people layer's, which has its own tests
      await dropScript(page, "people.js");
      // Unlike the test above, the profile has a user name here, and so the QR is expected.
      await scripted(page, {
        "dm-me": () => ({ json: { ok: true, profile: { ...ME, username: "aziz_k" } } }),
      });
      if (withNeighbours) {
        await page.evaluate(() => {
          const w = window as any;
          w.__used = [];
          w.openProfileEdit = () => w.__used.push("editor");
          const row = document.createElement("button");
          row.id = "ppPhone";
          row.addEventListener("click", () => w.__used.push("ppPhone"));
          document.querySelector("#mName")?.after(row);
        });
      }
      await page.evaluate(() => show("profile"));
      await page.locator("#msMyProfile").click();
      await expect(page.locator("#meQr")).toBeVisible();
      await page.locator("#meEdit").click();
      // With an editor available the own page stays up beneath it; without one, the edit button
      // leads to the profile.
      if (withNeighbours) await expect(page.locator("#me")).toHaveClass(/\bon\b/);
      else await expect(page.locator("#profile")).toHaveClass(/\bon\b/);

      // The own page is opened again because the run without an editor has left it for the
      // profile.
      await page.evaluate(() => openMyProfile());
      await page.locator("#meTel").click();
      await page.locator("#mtChange").click();
      await expect(page.locator("#profile")).toHaveClass(/\bon\b/);
      await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
      const used = await page.evaluate(() => (window as any).__used);
      // Without neighbours the list was never created, so undefined is the expected value, not an
      // empty array.
      expect(used).toEqual(withNeighbours ? ["editor", "ppPhone"] : undefined);
    });
  }

  test("the user name and bio rows open their forms when another script presses them, hidden too", async ({
    page,
  }) => {
    await scripted(page, {});
    // The click is made inside the page because Playwright's own click waits for a visible
    // element, while a scripted click also works on a hidden one.
    await page.evaluate(() => {
      for (const id of ["msUser", "msBio"]) ($(id) as HTMLElement).style.display = "none";
      $("msBio")?.click();
    });
    await expect(page.locator("#msBioIn")).toBeVisible();
    // The bio form is closed first, so the user name form opens from a clean state.
    await page.evaluate(() => {
      closeModal();
      $("msUser")?.click();
    });
    await expect(page.locator("#unameEdit")).toHaveClass(/\bon\b/);
  });
});
