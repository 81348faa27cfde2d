// The page's start reads no layout before its first frame: every script's load path and the first pass
// of its page passes write only, so the browser lays the first screen out once.
import { expect, type Page, scriptServer, seedStorage, test } from "./fixtures";

async function watchLayoutReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__layoutReads = [];
    let framed = false;
    const note = (what: string) => {
      if (framed) return;
      const stack = (new Error().stack ?? "").split("\n").slice(2);
      // a size observer runs after the frame's layout, so its reads force none; the map library measures
      // its box as the map is made, which the core does at load (left as it is)
      if (stack.some((l) => l.includes("ResizeObserver."))) return;
      if (stack[1]?.includes("/vendor/leaflet.js")) return;
      w.__layoutReads.push(`${what} at ${stack.slice(1, 3).join(" <").trim()}`);
    };
    const wrapGetter = (proto: object, name: string) => {
      const d = Object.getOwnPropertyDescriptor(proto, name);
      if (!d?.get) return;
      const get = d.get;
      Object.defineProperty(proto, name, {
        ...d,
        get(this: unknown) {
          note(name);
          return get.call(this);
        },
      });
    };
    for (const n of ["offsetHeight", "offsetWidth", "offsetTop", "offsetLeft", "offsetParent"])
      wrapGetter(HTMLElement.prototype, n);
    for (const n of ["clientHeight", "clientWidth", "scrollHeight", "scrollWidth", "scrollTop", "scrollLeft"])
      wrapGetter(Element.prototype, n);
    for (const n of ["getBoundingClientRect", "getClientRects"] as const) {
      const f = Element.prototype[n] as (...a: unknown[]) => unknown;
      (Element.prototype as any)[n] = function (this: Element, ...a: unknown[]) {
        note(n);
        return f.apply(this, a);
      };
    }
    const gcs = window.getComputedStyle;
    window.getComputedStyle = function (this: Window, ...a: Parameters<typeof gcs>) {
      note("getComputedStyle");
      return gcs.apply(this, a);
    } as typeof gcs;
    // the first frame after the page's scripts and their start handlers have run
    addEventListener("load", () => requestAnimationFrame(() => (framed = true)));
    w.__framed = () => framed;
  });
}

const STARTS: { name: string; stored: Record<string, string>; screen: string }[] = [
  { name: "a new phone (the language screen)", stored: {}, screen: "lang" },
  {
    name: "a signed-in passenger (the main screen)",
    stored: { "divezaziz.lang": "uz", "divezaziz.token": "tok" },
    screen: "main",
  },
];

for (const s of STARTS) {
  test(`no layout read before the first frame for ${s.name}`, async ({ page }) => {
    await scriptServer(page, () => ({ json: { ok: true, client: { name: "Aziz" } } }));
    await seedStorage(page, s.stored);
    await watchLayoutReads(page);
    await page.goto("/");
    await expect.poll(() => page.evaluate(() => (window as any).__framed())).toBe(true);
    await expect(page.locator(`#${s.screen}`)).toHaveClass(/\bon\b/);
    expect(await page.evaluate(() => (window as any).__layoutReads)).toEqual([]);
  });
}
