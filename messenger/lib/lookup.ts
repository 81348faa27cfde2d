// The messenger's text lookup over its assembled table. Pure: the language and the last fallback are given.
import { fillText } from "../../core/lib/format";
import type { LangTexts, TextTable } from "./texts";

type Vars = Record<string, string | number>;

const own = (o: object, key: string) => Object.getOwnPropertyDescriptor(o, key) !== undefined;

function textIn(texts: LangTexts | undefined, key: string): string {
  const v = texts && own(texts, key) ? texts[key] : undefined;
  return typeof v === "string" ? v : "";
}

function errorIn(texts: LangTexts | undefined, code: string): string {
  const errors = texts?.errors;
  const v = errors && own(errors, code) ? errors[code] : undefined;
  return typeof v === "string" ? v : "";
}

/**
 * The text of `key` in `lang`, else in Uzbek, else the key itself; "e:" + code asks for an error text,
 * whose last fallback is `general()` (the core's call-failed text).
 */
export function lookup(
  table: TextTable,
  lang: string,
  key: string,
  vars: Vars | undefined,
  general: () => string,
) {
  const texts = own(table, lang) ? table[lang as keyof TextTable] : table.uz;
  let text: string;
  if (key.startsWith("e:")) {
    const code = key.slice(2);
    text = errorIn(texts, code) || errorIn(table.uz, code) || general();
  } else {
    text = textIn(texts, key) || textIn(table.uz, key) || key;
  }
  return fillText(text, vars);
}
