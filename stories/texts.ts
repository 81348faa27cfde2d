// The stories texts in the current language.
import { archiveTexts, cancelText, storyText } from "./lib/texts";

export const tx = (key: string, n?: number) => storyText(lang, key, n);
export const ax = (i: number) => archiveTexts(lang)[i] ?? "";
export const cancelTx = () => cancelText(lang);

/** The script's own escape of outside text for markup. */
export const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
