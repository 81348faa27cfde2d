// The daily voice greeting: under a phone zone far from the home town, the stand-in's generated clips
// play to their end and the home town's date is stored; once a day; silent in English and with the
// shell's voice off; a refused play waits for a touch.
import { expect, newPassenger, type Page, seedStorage, test } from "./fixtures";

const KEY = "divezaziz.greeted";
// 09:00 in the home town on 1 June, still 31 May on the phone's own clock
const AT = Date.parse("2026-06-01T04:00:00Z");

test.use({ timezoneId: "America/Los_Angeles" });

/** Records each clip play (its path) and, with `refuse`, refuses the first play as a web view may. */
async function recordPlays(page: Page, refuse = false): Promise<void> {
  await page.addInitScript((refuseFirst) => {
    const w = window as any;
    w.__plays = [];
    w.__ended = 0;
    let refused = !refuseFirst;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!refused) {
        refused = true;
        w.__plays.push("refused");
        return Promise.reject(new DOMException("no gesture", "NotAllowedError"));
      }
      w.__plays.push(new URL(this.src).pathname);
      this.addEventListener("ended", () => w.__ended++);
      return play.call(this);
    };
  }, refuse);
}

const plays = (page: Page) => page.evaluate(() => (window as any).__plays as string[]);
const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY);

async function openAt(page: Page, token: string, lang: string, extra: Record<string, string> = {}) {
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": token, ...extra });
  await page.clock.install({ time: AT });
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => state.me !== null)).toBe(true);
}

test("the home town's part of the day plays, then the welcome, each to its end; the home town's date is stored", async ({
  page,
  request,
}) => {
  await recordPlays(page);
  await openAt(page, await newPassenger(request), "ru");
  await expect.poll(() => stored(page), { timeout: 10_000 }).toBe("2026-06-01");
  expect(await plays(page)).toEqual(["/voice/ru/greet_morning.mp3", "/voice/ru/greet_welcome.mp3"]);
  expect(await page.evaluate(() => (window as any).__ended)).toBe(2);
});

test("a refused play waits for a touch, then greets again from the first clip", async ({ page, request }) => {
  await recordPlays(page, true);
  await openAt(page, await newPassenger(request), "uz");
  await expect.poll(() => plays(page)).toEqual(["refused"]);
  await page.clock.runFor(5000);
  expect(await plays(page)).toEqual(["refused"]);
  expect(await stored(page)).toBeNull();
  await page.mouse.click(200, 300);
  await expect.poll(() => stored(page), { timeout: 10_000 }).toBe("2026-06-01");
  expect(await plays(page)).toEqual([
    "refused",
    "/voice/uz/greet_morning.mp3",
    "/voice/uz/greet_welcome.mp3",
  ]);
});

test.describe("silent", () => {
  const cases: [string, string, Record<string, string>, boolean | undefined][] = [
    ["already greeted on this home-town day", "uz", { [KEY]: "2026-06-01" }, undefined],
    ["in English", "en", {}, undefined],
    ["with the shell's voice off", "kk", {}, false],
  ];
  for (const [name, lang, extra, voice] of cases) {
    test(name, async ({ page, request }) => {
      await recordPlays(page);
      if (voice === false) {
        await page.addInitScript(() => {
          (window as any).Android.voiceOn = () => false;
        });
      }
      await openAt(page, await newPassenger(request), lang, extra);
      await page.clock.runFor(4000);
      await page.mouse.click(200, 300);
      await page.clock.runFor(2000);
      expect(await plays(page)).toEqual([]);
      expect(await stored(page)).toBe(extra[KEY] ?? null);
    });
  }
});
