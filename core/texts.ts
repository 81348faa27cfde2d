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

globalThis.translate = () => {
  document.documentElement.lang = lang;
  for (const el of document.querySelectorAll<HTMLElement>("[data-t]")) {
    const key = el.dataset.t;
    // Only our own terms line is markup; every other text goes in as plain text.
    if (key === "terms" && el.hasAttribute("data-html")) el.innerHTML = t(key);
    else el.textContent = t(key);
  }
  for (const el of document.querySelectorAll<HTMLElement>("[data-ph]")) {
    el.setAttribute("placeholder", t(el.dataset.ph));
  }
  const chip = document.getElementById("langCode");
  if (chip) chip.textContent = LANG_CODE[lang];
  buildNav();
};
