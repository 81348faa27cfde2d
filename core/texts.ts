// Texts and languages: the four-language table, the current language, the lookup and the page's pass
// that puts the words into marked elements.
import { fillText, moneyText, timeText } from "./lib/format";
import { LANG_CODES, LANG_ORDER, TEXTS } from "./lib/l10n";

// Own keys only: older web views lack Object.hasOwn.
const own = (o: object, key: string) => Object.getOwnPropertyDescriptor(o, key) !== undefined;
const isLang = (v: unknown): v is LangCode => typeof v === "string" && (LANG_ORDER as string[]).includes(v);

globalThis.L10N = TEXTS;
globalThis.LANGS = [...LANG_ORDER];
globalThis.LANG_CODE = { ...LANG_CODES };

const stored = store.get(LANG_KEY);
globalThis.lang = isLang(stored) ? stored : "uz";

// A key the table lacks gives "" (never the key, never an inherited property), so callers can fall back.
globalThis.t = (key, vars) => {
  const texts = L10N[lang];
  if (!texts || typeof key !== "string" || !own(texts, key)) return "";
  return fillText(texts[key], vars);
};

globalThis.tenge = moneyText;
globalThis.when = (iso) => timeText(iso, lang);

/** Screens hidden at the last application of texts: each gets its words when it is next shown. */
const stale = new Set<Element>();
/** What the last application put into each element, to tell it from words a script wrote since. */
const written = new WeakMap<Element, string>();

/** With `late`, an element keeps words a script wrote into it while its screen was hidden. */
function put(el: HTMLElement, late: boolean, read: () => string, write: () => string): void {
  if (late) {
    const last = written.get(el);
    if (last === undefined ? read() !== "" : read() !== last) return;
  }
  written.set(el, write());
}

function applyTexts(root: ParentNode, skip: (el: Element) => boolean, late: boolean): void {
  for (const el of root.querySelectorAll<HTMLElement>("[data-t]")) {
    if (skip(el)) continue;
    const key = el.dataset.t;
    const text = () => el.textContent ?? "";
    // Only our own terms line is markup; every other text goes in as plain text.
    if (key === "terms" && el.hasAttribute("data-html")) {
      // kept as the page reads it back, which need not be the markup given
      put(
        el,
        late,
        () => el.innerHTML,
        () => {
          el.innerHTML = t(key);
          return el.innerHTML;
        },
      );
    } else {
      put(el, late, text, () => {
        const v = t(key);
        el.textContent = v;
        return v;
      });
    }
  }
  for (const el of root.querySelectorAll<HTMLElement>("[data-ph]")) {
    if (skip(el)) continue;
    const ph = () => el.getAttribute("placeholder") ?? "";
    put(el, late, ph, () => {
      const v = t(el.dataset.ph);
      el.setAttribute("placeholder", v);
      return v;
    });
  }
}

globalThis.translate = () => {
  document.documentElement.lang = lang;
  // writing the words of every hidden screen costs a phone's load more than it is worth
  stale.clear();
  for (const s of document.querySelectorAll(".screen:not(.on)")) stale.add(s);
  applyTexts(
    document,
    (el) => {
      if (stale.size === 0) return false;
      const screen = el.closest(".screen");
      return !!screen && stale.has(screen);
    },
    false,
  );
  const chip = document.getElementById("langCode");
  if (chip) chip.textContent = LANG_CODE[lang];
  buildNav();
};

/** Gives a screen that is about to show the words it missed while hidden. */
export function textsFor(screen: Element): void {
  if (stale.delete(screen)) applyTexts(screen, () => false, true);
}
