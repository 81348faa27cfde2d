/*
 * Plays and edits profile playlists in a browser, checking the list, the player and the number of
 * songs fetched. recordAudio wraps the page's Audio constructor so that each player it makes lands
 * in window.__audios; audios and endLast read that list, so recordAudio has to run before open.
 * The first two tests talk to the test server as a new passenger, while the last scripts the
 * answers to control their order and content. Since players are counted, a song started twice or
 * wrongly shows as an extra entry.
 */
import { toneSong } from "../../server/messenger/music";
import { actions, expect, newPassenger, open, type Page, scriptServer, seedStorage, test } from "./fixtures";

// Every audio player the page makes, so a test can see what plays and end a song at once.
async function recordAudio(page: Page) {
  // An init script runs before the page's own scripts, so the page never gets hold of the
  // unwrapped constructor. It runs again on each load, which starts the list afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __audios: HTMLAudioElement[]; Audio: typeof Audio };
    w.__audios = [];
    const Real = w.Audio;
    // Extending the real class keeps each player a working audio element that can load, play and
    // pause; the wrapper just adds it to the list.
    w.Audio = class extends Real {
      constructor(src?: string) {
        super(src);
        w.__audios.push(this);
      }
    };
  });
}
/**
 * Elements can't leave the page, so plain copies of two fields are returned. Twenty characters of
 * the source are enough to tell its kind: a WAV data address is cut to "data:audio/wav;base6".
 */
const audios = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios.map((a) => ({
      src: a.src.slice(0, 20),
      paused: a.paused,
    })),
  );
/**
 * Sends the event to the newest player without waiting for the sound to finish. The list must hold
 * at least one player, or the dispatch throws.
 */
const endLast = (page: Page) =>
  page.evaluate(() => {
    const list = (window as unknown as { __audios: HTMLAudioElement[] }).__audios;
    list[list.length - 1].dispatchEvent(new Event("ended"));
  });

/**
 * toneSong gives a data address, so the part after the comma is the base64 of the file itself,
 * which is what the file picker needs.
 */
const wav = (name: string, seconds = 0.4) => ({
  name,
  mimeType: "audio/wav",
  buffer: Buffer.from(toneSong(440, seconds).split(",")[1], "base64"),
});
const rows = (page: Page) => page.locator("#mpList .ms-track b");
const current = (page: Page) => page.locator("#mpList .ms-track.on b");

test.describe("profile music against the stand-in", () => {
  test("own songs: added through the picker, moved up, played, next wraps, deleting the playing one hides the player", async ({
    page,
    request,
  }) => {
    await recordAudio(page);
    const token = await newPassenger(request);
    await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": token });
    await open(page);
    await page.evaluate(() => openMyProfile());
    await expect(page.locator("#msMyMusic")).toHaveText(/Add music/);
    await page.clock.runFor(650);
    // the bot's button keeps its place right after the strip
    expect(await page.evaluate(() => document.getElementById("msMyMusic")?.nextElementSibling?.id)).toBe(
      "pfMusicBot",
    );
    await page.locator("#msMyMusic").click();
    await expect(page.locator("#mpList")).toHaveText("Put a song on your profile — others hear it there.");
    // Title and artist come from the file name: "Sevara - Birinchi.wav" is split at the dash,
    // while the second name has no dash and its underscore turns into a space.
    await page.locator("#mpFile").setInputFiles(wav("Sevara - Birinchi.wav"));
    await expect(rows(page)).toHaveText(["Birinchi"]);
    await page.locator("#mpFile").setInputFiles(wav("Ikkinchi_qo'shiq.wav"));
    await expect(rows(page)).toHaveText(["Birinchi", "Ikkinchi qo'shiq"]);
    // The song lasts 0.4 seconds, which is shown as 0:00.
    await expect(page.locator("#mpList .ms-track small").first()).toHaveText("0:00 • Sevara");
    // This makes Birinchi the last song, which the wrap to the first one below depends on.
    await page.locator("#mpList [data-up='1']").click();
    await expect(rows(page)).toHaveText(["Ikkinchi qo'shiq", "Birinchi"]);
    // the own page's strip follows the list
    await expect(page.locator("#msMyMusic")).toContainText("Ikkinchi qo'shiq");

    await page.locator("#mpList .ms-track").nth(1).click();
    await expect(current(page)).toHaveText("Birinchi");
    await expect(page.locator("#mpPlayer")).toBeVisible();
    await expect(page.locator("#mpPlayer .ms-pline")).toHaveText("Sevara — Birinchi");
    await expect.poll(async () => (await audios(page)).at(-1)?.src).toBe("data:audio/wav;base6");
    // the end of the last song starts the first
    await endLast(page);
    await expect(current(page)).toHaveText("Ikkinchi qo'shiq");
    await page.locator("#mpList .ms-track.on [data-del]").click();
    await expect(rows(page)).toHaveText(["Birinchi"]);
    await expect(page.locator("#mpPlayer")).toBeHidden();
    expect((await audios(page)).every((a) => a.paused)).toBe(true);

    // one song: its end just stops
    await page.locator("#mpList .ms-track").first().click();
    await expect(current(page)).toHaveText("Birinchi");
    // Birinchi, Ikkinchi qo'shiq and Birinchi again have made three players by now, so a fourth
    // after the end would mean that the single song had started over.
    await expect.poll(async () => (await audios(page)).length).toBe(3);
    await endLast(page);
    // Nothing visible marks the absence of a restart, so the test gives one some time to happen
    // before counting again.
    await page.waitForTimeout(200);
    expect((await audios(page)).length).toBe(3);

    await page.locator("#mpX").click();
    await expect(page.locator("#msPlaylist")).toHaveCount(0);
    expect((await audios(page)).every((a) => a.paused)).toBe(true);
  });

  test("Dilnoza's songs from her page, each fetched once", async ({ page, request }) => {
    await recordAudio(page);
    const token = await newPassenger(request);
    await seedStorage(page, { "divezaziz.lang": "ru", "divezaziz.token": token });
    const plays: number[] = [];
    // Listening starts before the page opens, so no play request is missed. A request without a
    // body gives null, which the optional access on body lets through.
    page.on("request", (r) => {
      const body = r.postDataJSON?.() as { action?: string; track?: number } | null;
      if (r.url().endsWith("/api/client") && body?.action === "music-play") plays.push(Number(body.track));
    });
    await open(page);
    await page.evaluate(() => openDmByUsername("dilnoza"));
    await page.locator("#msWho").click();
    await expect(page.locator("#msMusic")).toContainText("Shahrizoda — Tog‘lar qo‘shig‘i");
    await expect(page.locator("#msMusic small")).toHaveText("3");
    await page.locator("#msMusic").click();
    await expect(page.locator(".ms-plhead b")).toHaveText("Музыка");
    await expect(rows(page)).toHaveCount(3);
    await expect(page.locator("#mpAdd, #mpBot, #mpList [data-del]")).toHaveCount(0);
    await page.locator("#mpList .ms-track").nth(0).click();
    await expect.poll(() => plays.length).toBe(1);
    await page.locator("#mpNext").click();
    await expect(current(page)).toHaveText("Qahva");
    await page.locator("#mpPrev").click();
    // From Qahva the first step back returns to song one, already fetched, and this second one
    // wraps to the last, Shimkent kechasi. That makes three requests for four choices.
    await page.locator("#mpPrev").click();
    await expect(current(page)).toHaveText("Shimkent kechasi");
    await expect.poll(() => plays.length).toBe(3);
    await page.locator("#mpList .ms-track").nth(0).click();
    await expect(current(page)).toHaveText("Tog‘lar qo‘shig‘i");
    await page.waitForTimeout(200);
    // Three different numbers in a list of three: each song was asked for, and none twice, though
    // the first was chosen again.
    expect(new Set(plays).size).toBe(3);
    expect(plays).toHaveLength(3);
  });
});

test("two quick choices play only the second; a source off the endpoint's origin fails", async ({ page }) => {
  await recordAudio(page);
  const tracks = [1, 2, 3].map((id) => ({ id, title: `S${id}`, artist: "", seconds: 3, size: 100 }));
  const sent = await scriptServer(page, (r) => {
    if (r.action === "me") return { json: { ok: true, client: { name: "Aziz" } } };
    if (r.action === "dm-me")
      return { json: { ok: true, profile: { id: 1, name: "Aziz", music: { count: 3 } } } };
    if (r.action === "music-list") return { json: { ok: true, tracks } };
    if (r.action === "music-play") {
      // Song 1 is answered 400 ms late and song 2 at once, so the answer to the earlier choice
      // arrives last. Song 3 gets an address on another host.
      const track = Number(r.body.track);
      if (track === 3) return { json: { ok: true, audio: "https://evil.example/a.mp3" } };
      return { json: { ok: true, audio: toneSong(300 + track, 3) }, delayMs: track === 1 ? 400 : 0 };
    }
    return undefined;
  });
  await seedStorage(page, { "divezaziz.lang": "en", "divezaziz.token": "tok" });
  await open(page);
  await page.evaluate(() => openMyProfile());
  await page.locator("#msMyMusic").click();
  await expect(rows(page)).toHaveCount(3);
  await page.locator("#mpList .ms-track").nth(0).click();
  await page.locator("#mpList .ms-track").nth(1).click();
  await expect.poll(() => actions(sent, "music-play").length).toBe(2);
  // Waits past the 400 ms delay, so the late answer for song 1 has come in and had its chance to
  // make a second player.
  await page.waitForTimeout(600);
  expect(await audios(page)).toHaveLength(1);
  await expect(current(page)).toHaveText("S2");
  await page.locator("#mpList .ms-track").nth(2).click();
  await expect(page.locator("#toast")).toHaveClass(/\bon\b/);
  // The count is still one: the refused source was turned down before a player was made for it.
  expect(await audios(page)).toHaveLength(1);
});
