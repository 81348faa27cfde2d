// The Kazakhstan mobile number as typed: ten digits after "+7".

/** A "+" or an "8" before the first digit: a country or trunk prefix the passenger typed or pasted. */
function prefixDigits(raw: string, all: string): number {
  const start = raw.trimStart();
  if (start.startsWith("+")) return all.startsWith("7") ? 1 : 0;
  if (start.startsWith("8")) return 1;
  // a pasted number with its 7 or 8 but without the "+"
  return all.length === 11 && /^[78]7/.test(all) ? 1 : 0;
}

/** The ten digits that count, from whatever was typed or pasted. */
export function phoneDigits(raw: string): string {
  const all = raw.replace(/\D/g, "");
  return all.slice(prefixDigits(raw, all)).slice(0, 10);
}

/** How the field was edited: one typed character, one character deleted either way, or anything else. */
export type PhoneEditKind = "type" | "back" | "forward" | "other";

export interface PhoneEdit {
  value: string;
  caret: number;
  digits: string;
}

/** Where the caret stands after the first `n` digits of a shown value. */
function caretAfter(value: string, n: number): number {
  if (n <= 0) return value.startsWith("(") ? 1 : 0;
  let seen = 0;
  for (let i = 0; i < value.length; i++) {
    if (/\d/.test(value[i]) && ++seen === n) return i + 1;
  }
  return value.length;
}

/**
 * The phone field after an edit: `raw` and `caret` as the field holds them after the edit, `shown`
 * the digits it showed before. The caret stays by the digits the passenger edited; a digit typed into
 * a complete number is dropped; deleting a separator deletes the digit beside it.
 */
export function editPhone(raw: string, caret: number, shown: string, kind: PhoneEditKind): PhoneEdit {
  const all = raw.replace(/\D/g, "");
  const lead = prefixDigits(raw, all);
  let digits = all.slice(lead);
  let n = Math.max(0, raw.slice(0, caret).replace(/\D/g, "").length - lead);
  // before the prefix rule: a complete number beginning with 77 plus one typed digit looks pasted
  if (kind === "type" && phoneValid(shown) && all.length > 10) {
    digits = shown;
    n = Math.max(0, raw.slice(0, caret).replace(/\D/g, "").length - 1);
  } else if (digits === shown && kind === "back" && n > 0) {
    digits = digits.slice(0, n - 1) + digits.slice(n);
    n--;
  } else if (digits === shown && kind === "forward") {
    digits = digits.slice(0, n) + digits.slice(n + 1);
  }
  digits = digits.slice(0, 10);
  // "+", "+7" or "8" alone stays as typed until the number's own digits follow
  if (!digits && /^\s*(\+7?|8)\s*$/.test(raw)) {
    const value = raw.trim();
    return { value, caret: value.length, digits };
  }
  const value = phoneDisplay(digits);
  return { value, caret: caretAfter(value, Math.min(n, digits.length)), digits };
}

export function phoneValid(digits: string): boolean {
  return /^7\d{9}$/.test(digits);
}

/** "(701) 234-56-78", growing as the digits come. */
export function phoneDisplay(digits: string): string {
  if (!digits) return "";
  let s = "(" + digits.slice(0, 3);
  if (digits.length > 3) s += ") " + digits.slice(3, 6);
  if (digits.length > 6) s += "-" + digits.slice(6, 8);
  if (digits.length > 8) s += "-" + digits.slice(8, 10);
  return s;
}

/** The digits of the SMS code field: digits only, at most four. */
export function codeDigits(raw: string): string {
  return raw.replace(/\D/g, "").slice(0, 4);
}
