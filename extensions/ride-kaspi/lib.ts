// Pure rules of the ride-Kaspi layer: which number the ride card shows, and its texts.

export interface KaspiTexts {
  label: string;
  button: string;
}

const TEXTS: Record<LangCode, KaspiTexts> = {
  uz: { label: "Kaspi raqami", button: "Nusxa" },
  ru: { label: "Kaspi номер", button: "Копировать" },
  kk: { label: "Kaspi нөмірі", button: "Көшіру" },
  en: { label: "Kaspi number", button: "Copy" },
};

/** The texts in the core's language, else in Uzbek. */
export function textsFor(code: unknown): KaspiTexts {
  return (typeof code === "string" && Object.hasOwn(TEXTS, code) && TEXTS[code as LangCode]) || TEXTS.uz;
}

/**
 * The active order's driver's Kaspi number as the server wrote it (blanks kept); "" when there is no
 * order, no driver, no number, or the order is paid from the balance.
 */
export function kaspiNumber(me: unknown): string {
  const active = (me as { active?: unknown } | null | undefined)?.active as
    | { payment?: unknown; driver?: unknown }
    | null
    | undefined;
  if (!active || typeof active !== "object" || active.payment === "Balans") return "";
  const driver = active.driver as { kaspi?: unknown } | null | undefined;
  if (!driver || typeof driver !== "object") return "";
  const k = driver.kaspi;
  const text = typeof k === "string" ? k : typeof k === "number" && Number.isFinite(k) ? String(k) : "";
  return text.trim() ? text : "";
}

/** The number as it is typed into a transfer: every blank and other white space removed. */
export function bareNumber(number: string): string {
  return number.replace(/\s+/g, "");
}
