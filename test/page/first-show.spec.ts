// Screens whose parts are built only when they first show: after a cold load each is right the first
// time it comes up, in the language of the page, also when the language changed before that.
import { TEXTS } from "../../core/lib/l10n";
import { expect, open, type Page, scriptServer, seedStorage, test } from "./fixtures";

const me = { ok: true, client: { name: "Aziz" } };

/** A signed-in passenger's cold load, up to the home sheet; the clock stands still. */
async function coldLoad(page: Page, lang: LangCode) {
  await scriptServer(page, (r) => {
    if (r.action === "reverse") return { json: { ok: true, label: "Tauke khan avenue, 12" } };
    if (r.action === "places") return { json: { ok: true, places: [] } };
    return { json: me };
  });
  await seedStorage(page, { "divezaziz.lang": lang, "divezaziz.token": "tok" });
  await open(page);
  await page.clock.runFor(600);
  await expect(page.locator("#fromText")).toHaveText("Tauke khan avenue, 12");
}

/** What a screen shows on its first showing: its bar's tabs, and its marked words against the table. */
function firstShow(page: Page, id: string) {
  return page.evaluate(async (screenId) => {
    const screen = document.getElementById(screenId)!;
    const bar = screen.querySelector<HTMLElement>(":scope > [data-nav]");
    const before = bar ? bar.children.length : -1;
    show(screenId, false);
    // the look layer reshapes a bar as its screen comes up, before the next frame
    await Promise.resolve();
    const shown = (el: HTMLElement) => el.offsetWidth > 0;
    return {
      before,
      core: bar
        ? [...bar.querySelectorAll<HTMLElement>(":scope > [data-go]")].map((b) => [
            b.dataset.go,
            b.querySelector(".tab-l")?.textContent,
            !!b.querySelector(".tab-ic svg"),
          ])
        : [],
      seen: bar ? [...bar.querySelectorAll<HTMLElement>(":scope > [data-go]")].filter(shown).length : 0,
      on: bar ? [...bar.querySelectorAll<HTMLElement>(":scope > [data-go].on")].map((b) => b.dataset.go) : [],
      pill: bar?.firstElementChild?.className ?? null,
      words: [...screen.querySelectorAll<HTMLElement>("[data-t]:not([data-html])")].map((el) => [
        el.dataset.t,
        el.textContent,
      ]),
      placeholders: screen.querySelectorAll("[data-ic], [data-mark]").length,
    };
  }, id);
}

const TAB_KEYS: [string, string][] = [
  ["main", "tabHome"],
  ["trips", "tabTrips"],
  ["wallet", "tabWallet"],
  ["places", "tabPlaces"],
  ["profile", "tabProfile"],
];

// every screen with a tab bar of its own, the core's and the messenger's
const SCREENS = ["trips", "places", "wallet", "chats", "calls", "contacts", "profile"];

for (const [lang, switchTo] of [
  ["uz", null],
  ["ru", null],
  ["uz", "ru"],
] as [LangCode, LangCode | null][]) {
  test.describe(`loaded in ${lang}${switchTo ? `, switched to ${switchTo} on the home sheet` : ""}`, () => {
    const want = switchTo ?? lang;
    for (const id of SCREENS) {
      test(`${id} is whole at its first showing`, async ({ page }) => {
        await coldLoad(page, lang);
        if (switchTo) {
          await page.evaluate((code) => {
            globalThis.lang = code;
            translate();
          }, switchTo);
        }
        const seen = await firstShow(page, id);
        // empty until then: the bar is filled as its screen shows
        expect(seen.before).toBe(0);
        const tabs = new Map(seen.core.map(([go, label, drawn]) => [go, [label, drawn]]));
        for (const [go, key] of TAB_KEYS) {
          if (go === "profile") continue; // the look layer relabels it "settings"
          expect(tabs.get(go), `${id}: tab ${go}`).toEqual([TEXTS[want][key], true]);
        }
        expect(seen.seen, `${id}: tabs shown`).toBe(4);
        expect(seen.pill).toBe("navpill");
        expect(seen.on).toEqual(tabs.has(id) ? [id] : id === "calls" || id === "contacts" ? [] : ["chats"]);
        expect(seen.placeholders).toBe(0);
        const table = TEXTS[want] as Record<string, string>;
        for (const [key, text] of seen.words) {
          if (key && key in table) expect(text, `${id}: ${key}`).toBe(table[key]);
        }
      });
    }
  });
}
