// Texts and formats.

type LangCode = "uz" | "ru" | "kk" | "en";

declare var lang: LangCode;
declare var LANGS: { code: LangCode; name: string }[];
declare var LANG_CODE: Record<LangCode, string>;
declare var L10N: Record<LangCode, Record<string, string>>;
declare var t: (key: string, vars?: Record<string, string | number>) => string;
declare var translate: () => void;
declare var tenge: (amount: unknown) => string;
declare var when: (iso: unknown) => string;
