// The personal colours' rules: which server colours count, and the three colours a key paints.

/** A key's three colours: the band's centre, middle and edge. */
export type Trio = [string, string, string];

export const GREEN_KEY = "green";
export const GREEN: Trio = ["#34C77B", "#111111", "#0B7F48"];

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Only #rgb and #rrggbb count: a colour goes into style rules, so nothing else may pass. */
export function isHex(v: unknown): v is string {
  return typeof v === "string" && HEX.test(v);
}

function trioOf(v: unknown): Trio | null {
  if (!Array.isArray(v) || v.length < 3) return null;
  const [a, b, c] = v;
  return isHex(a) && isHex(b) && isHex(c) ? [a, b, c] : null;
}

/**
 * The palette of a `get` answer in the answer's own key order. A key whose colours are not three hex
 * colours is left out; without a usable "green" the built-in green stands first.
 */
export function readPalette(raw: unknown): [string, Trio][] {
  const list: [string, Trio][] = [];
  if (raw && typeof raw === "object" && !Array.isArray(raw)) {
    for (const key of Object.keys(raw)) {
      const trio = trioOf((raw as Record<string, unknown>)[key]);
      if (key && trio) list.push([key, trio]);
    }
  }
  if (!list.some(([k]) => k === GREEN_KEY)) list.unshift([GREEN_KEY, GREEN]);
  return list;
}

/** The colours a key paints: its own, else the palette's green, else the built-in green. */
export function colorsOf(palette: readonly [string, Trio][], key: string): Trio {
  const own = palette.find(([k]) => k === key) ?? palette.find(([k]) => k === GREEN_KEY);
  return own ? own[1] : GREEN;
}

/** The band's radial gradient in a key's colours. */
export function bandGradient([a, b, c]: Trio): string {
  return `radial-gradient(circle at 50% 0%, ${a} 0%, ${b} 55%, ${c} 100%)`;
}

/** A circle split diagonally between two colours. */
export function splitFill(a: string, b: string): string {
  return `linear-gradient(135deg, ${a} 50%, ${b} 50%)`;
}
