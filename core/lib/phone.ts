// The Kazakhstan mobile number as typed: ten digits after "+7".

/** The ten digits that count, from whatever was typed or pasted. */
export function phoneDigits(raw: string): string {
  let d = raw.replace(/\D/g, "");
  if (d.length === 11 && /^[78]7/.test(d)) d = d.slice(1);
  return d.slice(0, 10);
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
