// The style sheets of the screens past the first ones (www/css/): fetched in idle time once the page has
// settled, and added at a screen's first showing, before it is drawn.

/** Each screen's sheet, in the order their rules stood in the page's sheet: the order they take in the head. */
const SHEET: Record<string, string> = {
  dest: "dest",
  payQr: "pay-qr",
  trips: "trips",
  places: "places",
  wallet: "wallet",
  bonus: "wallet",
  promo: "wallet",
  profile: "profile",
  chat: "chat",
  support: "support",
};
const ORDER = [...new Set(Object.values(SHEET))];

const fetched = new Map<string, string>();
const added = new Set<string>();
/** The screens each sheet still loading holds hidden. */
const loading = new Map<string, string[]>();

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

/**
 * A screen shown before the idle fetch: its sheet is read at once, so the screen's own code measures it
 * styled. Where that fails the screen waits for a link.
 */
function loadNow(name: string): string | undefined {
  try {
    const req = new XMLHttpRequest();
    req.open("GET", url(name), false);
    req.send();
    return req.status === 200 ? req.responseText : undefined;
  } catch {
    return undefined;
  }
}

const hide = (id: string, on: boolean) => document.getElementById(id)?.classList.toggle("sheet-wait", on);

/** Adds the sheet screen `id` needs, once; a sheet that cannot be had at once holds the screen hidden until it loads. */
export function sheetsFor(id: string): void {
  const name = SHEET[id];
  if (!name) return;
  const held = loading.get(name);
  if (held) {
    held.push(id);
    hide(id, true);
  }
  if (added.has(name)) return;
  added.add(name);
  const text = fetched.get(name) ?? loadNow(name);
  fetched.delete(name);
  const el = document.createElement(text === undefined ? "link" : "style");
  el.dataset.sheet = name;
  if (el instanceof HTMLLinkElement) {
    el.rel = "stylesheet";
    el.href = url(name);
    loading.set(name, [id]);
    hide(id, true);
    // a failed sheet shows its screen all the same rather than keep it hidden
    el.onload = el.onerror = () => {
      for (const s of loading.get(name) ?? []) hide(s, false);
      loading.delete(name);
    };
  } else el.textContent = text ?? "";
  place(el, name);
}

/** The sheets wait past the page's start, so their requests take nothing from its first screen. */
const SETTLE_MS = 3000;

requestAnimationFrame(() =>
  setTimeout(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(prefetch);
    else prefetch();
  }, SETTLE_MS),
);
