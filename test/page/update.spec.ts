import { bridgeCalls, expect, FULL_BRIDGE, open, type Page, test } from "./fixtures";

/**
 * Sixteen hex digits four times give 64, the length of a SHA-256 checksum in hex.
 */
const SHA = "0123456789abcdef".repeat(4);
/**
 * In milliseconds, the unit of `page.clock.runFor`.
 */
const MIN = 60_000;

type Reply = Record<string, unknown> | null;

/** Scripts the release check; gives the list of its request bodies. */
async function releases(page: Page, answer: () => Reply): Promise<unknown[]> {
  // The same array is returned and keeps growing, so a test reads its length again later instead
  // of calling `releases` twice.
  const asked: unknown[] = [];
  await page.route("**/api/release", (route) => {
    // A request without a body has null post data; "{}" keeps the parse from throwing inside the
    // route.
    asked.push(JSON.parse(route.request().postData() || "{}"));
    // A null answer becomes a 404 with `ok: false`, which is how a test says there is no release.
    const a = answer();
    return route.fulfill({
      status: a ? 200 : 404,
      contentType: "application/json",
      body: JSON.stringify(a ?? { ok: false, error: "none" }),
    });
  });
  return asked;
}

/**
 * The link takes the origin the page has at the time of the call, so this is called once the page
 * is open; on about:blank the origin would be the text "null". `over` is spread last and so can
 * replace any field, the link and checksum included.
 */
const release = (page: Page, versionCode: number, over: Record<string, unknown> = {}) => ({
  ok: true,
  versionCode,
  mandatory: false,
  url: `${new URL(page.url() || "http://127.0.0.1/").origin}/releases/client-${versionCode}.apk`,
  sha256: SHA,
  ...over,
});

const box = (page: Page) => page.locator("#upBox");

test.describe("with the shell's version", () => {
  // Version 10 is the mark the releases below are measured against: 9 is older, 11 and up are
  // newer.
  test.use({ bridge: { ...FULL_BRIDGE, appVersionCode: 10, installUpdate: "started" } });

  test("checks at 1.5 s, then every 30 minutes; resume asks only after a full period", async ({ page }) => {
    const asked = await releases(page, () => null);
    await open(page);
    await page.clock.runFor(499);
    // Together with the next step this pins the moment to the millisecond: nothing at 499 ms after
    // opening, one request at 500.
    expect(asked).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toEqual({ app: "client" });

    await page.clock.runFor(30 * MIN);
    await expect.poll(() => asked.length).toBe(2);
    await page.clock.runFor(29 * MIN);
    // One minute short of the period since the second check, so this resume must not ask.
    await page.evaluate(() => onUpdateResume());
    await page.clock.runFor(100);
    expect(asked.length).toBe(2);

    // in the background the period passes without a check; coming back asks at once
    await page.evaluate(() => Object.defineProperty(document, "hidden", { value: true, configurable: true }));
    await page.clock.runFor(2 * MIN);
    // Now over 31 minutes have passed since the last check, yet a hidden page has sent nothing.
    expect(asked.length).toBe(2);
    await page.evaluate(() => onUpdateResume());
    await expect.poll(() => asked.length).toBe(3);
  });

  test("a newer release opens the window; later puts that one off until a newer one", async ({ page }) => {
    let answer = 9;
    await releases(page, () => release(page, answer));
    await open(page);
    await page.clock.runFor(500);
    // `toHaveCount(0)` passes at the first look, so the clock runs on first to give a window the
    // time to appear.
    await page.clock.runFor(100);
    await expect(box(page)).toHaveCount(0);

    answer = 11;
    await page.clock.runFor(30 * MIN);
    await expect(box(page).locator("h3")).toHaveText("Yangi versiya");
    await expect(page.locator("#upLater")).toHaveText("Keyinroq");
    await page.screenshot({ path: "/tmp/bonus/update-uz.png" });
    await page.locator("#upLater").click();
    await expect(box(page)).toHaveCount(0);
    // The next check brings release 11 again; the window staying away shows that the choice is
    // remembered for that version.
    await page.clock.runFor(30 * MIN);
    await page.clock.runFor(100);
    await expect(box(page)).toHaveCount(0);

    answer = 12;
    await page.clock.runFor(30 * MIN);
    await expect(box(page)).toHaveCount(1);
    // the back button puts it off too
    await page.evaluate(() => appBack());
    await expect(box(page)).toHaveCount(0);
  });

  test("a mandatory release stays; its install hands link and checksum to the shell", async ({ page }) => {
    await releases(page, () => release(page, 20, { mandatory: true }));
    await open(page);
    await page.clock.runFor(600);
    await expect(box(page)).toHaveCount(1);
    await expect(page.locator("#upLater")).toHaveCount(0);
    await page.evaluate(() => appBack());
    // Back neither closes the window nor leaves the app, the two ways around a mandatory release.
    expect(await bridgeCalls(page, "finishApp")).toEqual([]);
    await expect(box(page)).toHaveCount(1);
    await page.screenshot({ path: "/tmp/bonus/update-mandatory-uz.png" });

    await page.locator("#upInstall").dblclick();
    // Built once more from the open page, this is the same link the route answered with.
    const url = release(page, 20).url;
    // one install at a time, however quick the taps
    expect(await bridgeCalls(page, "installUpdate")).toEqual([["installUpdate", url, SHA]]);
    await expect(page.locator("#upInstall")).toBeDisabled();
    await expect(box(page).locator(".up-state")).toHaveText("Yangilanish yuklanmoqda…");
    // a later check of the same release leaves the window as it is
    await page.clock.runFor(30 * MIN);
    await expect(box(page).locator(".up-state")).toHaveText("Yangilanish yuklanmoqda…");
  });

  test("'permission' sends the passenger to the setting, and the resume installs again", async ({ page }) => {
    await releases(page, () => release(page, 11));
    // Registered before `open`, so the bridge already answers "permission" when the page first
    // calls it.
    await page.addInitScript(() => {
      (window as any).__bridge.define("installUpdate", "permission");
    });
    await open(page);
    await page.clock.runFor(600);
    await page.locator("#upInstall").click();
    expect(await bridgeCalls(page, "openInstallSettings")).toHaveLength(1);
    await page.evaluate(() => (window as any).__bridge.define("installUpdate", "started"));
    await page.evaluate(() => onUpdateResume());
    // One call from the tap that was refused, one from the resume.
    expect((await bridgeCalls(page, "installUpdate")).length).toBe(2);
    await expect(box(page).locator(".up-state")).toHaveText("Yangilanish yuklanmoqda…");
    // the wait is over: another resume within the period installs nothing, and the window may try again
    await page.evaluate(() => onUpdateResume());
    expect((await bridgeCalls(page, "installUpdate")).length).toBe(2);
    await expect(page.locator("#upInstall")).toBeEnabled();
  });

  // Version 30 is newer than 10, so the window would open but for the one field replaced here.
  for (const [name, over] of [
    ["a link to another host", { url: "https://evil.example/client.apk" }],
    ["a release without a checksum", { sha256: "" }],
  ] as const) {
    test(`${name} opens nothing`, async ({ page }) => {
      await releases(page, () => release(page, 30, over));
      await open(page);
      await page.clock.runFor(600);
      await page.clock.runFor(100);
      await expect(box(page)).toHaveCount(0);
    });
  }
});

test.describe("without the shell's version", () => {
  for (const [name, bridge] of [
    ["a bridge without appVersionCode", { finishApp: null }],
    ["no bridge at all", false],
  ] as const) {
    test.describe(name, () => {
      test.use({ bridge });
      test("nothing is asked", async ({ page }) => {
        const asked = await releases(page, () => release(page, 99));
        await open(page);
        // Long enough for both the first check and the half-hour one, had the page scheduled them.
        await page.clock.runFor(31 * MIN);
        await page.evaluate(() => onUpdateResume());
        await page.clock.runFor(100);
        expect(asked).toEqual([]);
      });
    });
  }
});
