// The style sheets of the screens past the first ones (www/css/): fetched once the page is idle after its
// first frame, and added at a screen's first showing, before it is drawn.

/** In the order their rules stood in the page's sheet, which is the order they take in the head. */
const ORDER = ["dest", "pay-qr", "trips", "places", "wallet", "profile", "chat", "support"];

/** The sheets each screen needs; a screen not named here is styled by the page's sheet alone. */
const NEEDS: Record<string, string[]> = {
  dest: ["dest"],
  payQr: ["pay-qr"],
  trips: ["trips"],
  places: ["places"],
  wallet: ["wallet"],
  bonus: ["wallet"],
  promo: ["wallet"],
  profile: ["profile"],
  chat: ["chat"],
  support: ["support"],
};

const fetched = new Map<string, string>();
const added = new Set<string>();
/** The screens each sheet still loading holds hidden. */
const loading = new Map<string, Set<string>>();

const url = (name: string) => `css/${name}.css`;

async function fetchOne(name: string): Promise<void> {
  try {
    const res = await fetch(url(name));
    const text = res.ok ? await res.text() : null;
    if (text !== null && !added.has(name)) fetched.set(name, text);
  } catch {
    // offline or a page opened from files: the screen loads its sheet itself when it shows
  }
}

function prefetch(): void {
  for (const name of ORDER) if (!added.has(name)) void fetchOne(name);
}

/**
 * Places a sheet among the others of its kind by ORDER, all of them right after the page's sheet and
 * before the scripts' own style elements, so every tie of the cascade falls as in one sheet.
 */
function place(el: HTMLElement, name: string): void {
  const rank = ORDER.indexOf(name);
  const ours = [...document.head.querySelectorAll<HTMLElement>("[data-sheet]")];
  const later = ours.find((s) => ORDER.indexOf(s.dataset.sheet || "") > rank);
  const after = ours.pop() ?? document.head.querySelector('link[rel="stylesheet"][href="style.css"]');
  if (later) later.before(el);
  else if (after) after.after(el);
  else document.head.appendChild(el);
}

function hold(id: string, name: string): void {
  loading.get(name)?.add(id);
  document.getElementById(id)?.classList.add("sheet-wait");
}

/** A sheet loaded (or failed): the screens it held show, unless another sheet still holds them. */
function loaded(name: string): void {
  const held = loading.get(name) ?? new Set<string>();
  loading.delete(name);
  for (const id of held) {
    if ([...loading.values()].some((ids) => ids.has(id))) continue;
    document.getElementById(id)?.classList.remove("sheet-wait");
  }
}

/** Adds the sheets screen `id` needs, once each; a sheet not fetched yet holds the screen hidden until it loads. */
export function sheetsFor(id: string): void {
  for (const name of NEEDS[id] ?? []) {
    if (loading.has(name)) hold(id, name);
    if (added.has(name)) continue;
    added.add(name);
    const text = fetched.get(name);
    fetched.delete(name);
    if (text !== undefined) {
      const el = document.createElement("style");
      el.dataset.sheet = name;
      el.textContent = text;
      place(el, name);
      continue;
    }
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = url(name);
    link.dataset.sheet = name;
    loading.set(name, new Set());
    hold(id, name);
    link.addEventListener("load", () => loaded(name), { once: true });
    link.addEventListener("error", () => loaded(name), { once: true });
    place(link, name);
  }
}

// the first screen draws first; the rest of the sheets come in the page's first idle time
requestAnimationFrame(() => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(prefetch, { timeout: 2000 });
  else setTimeout(prefetch, 0);
});
