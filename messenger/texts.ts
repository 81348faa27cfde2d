// The messenger's text table `M10N` and its lookup `tm`, in the core's current language.
import { lookup } from "./lib/lookup";
import { assembleTexts } from "./lib/texts";

export const M10N = assembleTexts(__MUSIC_BOT__);

/** The text of `key` (or "e:" + an error code) with its {name} placeholders filled. */
export function tm(key: string, vars?: Record<string, string | number>): string {
  return lookup(M10N, lang, key, vars, () => t("callFailed"));
}
