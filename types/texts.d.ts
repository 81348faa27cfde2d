// Texts and formats.

type LangCode = "uz" | "ru" | "kk" | "en";

/** The current language; only the language list changes it. */
declare var lang: LangCode;
/** The language codes in the order of the language list; each language names itself in `L10N`. */
declare var LANGS: LangCode[];
/** The short code on the phone screen's language chip ("KZ" for Kazakh). */
declare var LANG_CODE: Record<LangCode, string>;
/** The core's text table: every language holds every key. Never changed after load. */
declare var L10N: Record<LangCode, Record<string, string>>;
/** The key's text in the current language with its {name} placeholders filled; "" for an unknown or absent key. */
declare var t: (key: string | null | undefined, vars?: Record<string, string | number>) => string;
declare var translate: () => void;
/** Whole tenge with no-break-space digit groups and " ₸"; anything but a number or numeric text counts as 0. */
declare var tenge: (amount: unknown) => string;
/** "HH:MM" for a time today, else "D Mon, HH:MM" (British for English, Russian otherwise); "" when empty. */
declare var when: (iso: unknown) => string;
