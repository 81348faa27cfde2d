// Markup of the line icons, the brand mark and the round person pictures. Pure: no globals, no DOM.

const ESC: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text safe inside markup and inside a quoted attribute value. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESC[c]);
}

/** A drawing size in px: a positive finite number (or numeric text), else the fallback. */
export function drawSize(value: unknown, fallback = 20): number {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

// Every icon sits on a 24-unit grid and is stroked by the wrapping svg; only the star fills itself.
export const ICON_SHAPES: Record<string, string> = {
  back: '<path d="M19.5 12h-15M10.5 5.5 4 12l6.5 6.5"/>',
  x: '<path d="m6 6 12 12M18 6 6 18"/>',
  menu: '<path d="M4 6.5h16M4 12h16M4 17.5h16"/>',
  chev: '<path d="m9 5.5 6.5 6.5L9 18.5"/>',
  check: '<path d="m4.5 12.5 5 5 10-11"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.3 15.3 5.2 5.2"/>',
  target:
    '<circle cx="12" cy="12" r="6.5"/><circle cx="12" cy="12" r="1"/>' +
    '<path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3"/>',
  globe:
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/>' +
    '<path d="M12 3c-2.6 2.4-4 5.4-4 9s1.4 6.6 4 9c2.6-2.4 4-5.4 4-9s-1.4-6.6-4-9z"/>',
  nav: '<path d="M20 4 3.5 10.8l7.3 2.4 2.4 7.3z"/>',
  pin:
    '<path d="M12 21.5s-6.5-5.6-6.5-11.2a6.5 6.5 0 0 1 13 0c0 5.6-6.5 11.2-6.5 11.2z"/>' +
    '<circle cx="12" cy="10.2" r="2.4"/>',
  heart:
    '<path d="M12 20.2c-5-3.2-8.5-6.5-8.5-10.6 0-2.7 2.1-4.8 4.7-4.8 1.6 0 3 .8 3.8 2.1.8-1.3 2.2-2.1 3.8-2.1 ' +
    '2.6 0 4.7 2.1 4.7 4.8 0 4.1-3.5 7.4-8.5 10.6z"/>',
  home: '<path d="M3.5 11 12 3.8l8.5 7.2"/><path d="M5.8 9.3v10.2h12.4V9.3"/><path d="M10 19.5v-5h4v5"/>',
  work:
    '<rect x="3" y="7" width="18" height="13" rx="2.5"/>' +
    '<path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7M3 12.5h18"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7.2V12l3.3 2.1"/>',
  car:
    '<path d="M5 17H4a1 1 0 0 1-1-1v-3.2a2 2 0 0 1 1.3-1.9l1.5-.5 1.6-3.6A2 2 0 0 1 9.2 5.6h5.6a2 2 0 0 1 1.8 1.2' +
    'l1.6 3.6 1.5.5a2 2 0 0 1 1.3 1.9V16a1 1 0 0 1-1 1h-1M9 17h6M5.8 10.4h12.4"/>' +
    '<circle cx="7" cy="17" r="2"/><circle cx="17" cy="17" r="2"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-3.9 3.4-6.5 7.5-6.5s7.5 2.6 7.5 6.5"/>',
  users:
    '<circle cx="9" cy="8.5" r="3.5"/><path d="M2.5 20c0-3.5 2.9-6 6.5-6s6.5 2.5 6.5 6"/>' +
    '<path d="M15.5 5.1a3.5 3.5 0 0 1 0 6.8M17.6 14.3c2.3.7 3.9 2.8 3.9 5.7"/>',
  chat:
    '<path d="M12 3.5c4.7 0 8.5 3.5 8.5 8s-3.8 8-8.5 8a9.3 9.3 0 0 1-3.6-.7L4 20.5l1.2-4.1a7.6 7.6 0 0 1-1.7-4.9' +
    'c0-4.5 3.8-8 8.5-8z"/>',
  phone:
    '<path d="M8.3 3.6 5.7 3.5A2 2 0 0 0 3.6 5.7c.6 7.9 6.8 14.1 14.7 14.7a2 2 0 0 0 2.2-2.1l-.1-2.6a1 1 0 0 0-.7-.9' +
    'l-3.3-1.1a1 1 0 0 0-1 .2l-1.8 1.7a13 13 0 0 1-5.2-5.2l1.7-1.8a1 1 0 0 0 .2-1L9.2 4.3a1 1 0 0 0-.9-.7z"/>',
  share:
    '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/>' +
    '<path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1"/>',
  shield:
    '<path d="M12 3 19.5 6v5.5c0 4.6-3.1 8.3-7.5 9.5-4.4-1.2-7.5-4.9-7.5-9.5V6z"/><path d="M12 8v4.5M12 16v.01"/>',
  bell:
    '<path d="M4.5 17.5h15l-1.8-2.7v-4.1a5.7 5.7 0 0 0-11.4 0v4.1z"/>' +
    '<path d="M12 3v2M9.8 20.5a2.5 2.5 0 0 0 4.4 0"/>',
  ticket:
    '<path d="M4.5 6h15A1.5 1.5 0 0 1 21 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5V14' +
    'a2 2 0 0 0 0-4V7.5A1.5 1.5 0 0 1 4.5 6z"/><path d="M7.5 12h1M11.5 12h1M15.5 12h1"/>',
  headset:
    '<path d="M4 15v-3a8 8 0 0 1 16 0v3"/>' +
    '<path d="M4 14h1.5A1.5 1.5 0 0 1 7 15.5v3A1.5 1.5 0 0 1 5.5 20h0A1.5 1.5 0 0 1 4 18.5zM20 14h-1.5A1.5 1.5 0 0 0 17 15.5' +
    'v3a1.5 1.5 0 0 0 1.5 1.5h0a1.5 1.5 0 0 0 1.5-1.5z"/>',
  logout:
    '<path d="M10 4H6.5A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20H10"/><path d="M10 12h10.5M16.5 8l4 4-4 4"/>',
  card: '<rect x="3" y="5.5" width="18" height="13" rx="2.5"/><path d="M3 10h18M7 14.5h3"/>',
  mic:
    '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0"/>' +
    '<path d="M12 17.5V21M8.5 21h7"/>',
  speaker:
    '<path d="M3.5 10a1 1 0 0 1 1-1H7l4.5-3.8v13.6L7 15H4.5a1 1 0 0 1-1-1z"/>' +
    '<path d="M15.5 9.2a4 4 0 0 1 0 5.6M18.3 6.4a8 8 0 0 1 0 11.2"/>',
  star:
    '<path fill="currentColor" d="M12 3.3 14.43 9.56 21.13 9.93 15.93 14.18 17.64 20.67 12 17.03 6.36 20.67 ' +
    '8.07 14.18 2.87 9.93 9.57 9.56z"/>',
};

// The payment icons join the base set.
Object.assign(ICON_SHAPES, {
  wallet:
    '<path d="M17 7V5.2a1.2 1.2 0 0 0-1.5-1.2L5.4 6.6"/>' +
    '<rect x="3.5" y="6.5" width="17" height="13" rx="2.5"/><path d="M20.5 10.5H17a2 2 0 0 0 0 4h3.5M17 12.5h.01"/>',
  cash: '<rect x="2.5" y="6" width="19" height="12" rx="2"/><circle cx="12" cy="12" r="2.8"/><path d="M6 10.5v3M18 10.5v3"/>',
  qr:
    '<rect x="3.5" y="3.5" width="6" height="6" rx="1"/><rect x="14.5" y="3.5" width="6" height="6" rx="1"/>' +
    '<rect x="3.5" y="14.5" width="6" height="6" rx="1"/>' +
    '<path d="M6.5 6.5h.01M17.5 6.5h.01M6.5 17.5h.01M14.5 14.5h.01M20.5 14.5h.01M17.5 17.5h.01M14.5 20.5h.01' +
    'M20.5 20.5h.01"/>',
});

const ICON_ATTRS =
  'viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" ' +
  'stroke-linejoin="round" aria-hidden="true" focusable="false"';

function drawIcon(name: unknown, dim: string, cls?: string): string {
  // Own keys only, so "constructor" or "__proto__" never reach the markup (no Object.hasOwn in older web views).
  const own =
    typeof name === "string" ? Object.getOwnPropertyDescriptor(ICON_SHAPES, name)?.value : undefined;
  const c = cls === undefined ? "" : ` class="${escapeHtml(cls)}"`;
  return `<svg${c} width="${dim}" height="${dim}" ${ICON_ATTRS}>${typeof own === "string" ? own : ""}</svg>`;
}

/**
 * The svg of one icon, `size` px square (20 when the size is not usable). A name the set lacks gives an
 * empty drawing that still takes its place. `cls`, when given, becomes the drawing's class attribute.
 */
export function iconSvg(name: unknown, size?: unknown, cls?: string): string {
  return drawIcon(name, String(drawSize(size)), cls);
}

// The brand mark on a 512-unit view: the word over a chequer band of the same width.
export const MARK_VIEW = 512;
export const MARK_RADIUS = 112;
export const MARK_YELLOW = "#FFC800";
export const MARK_INK = "#111";
export const CHEQUER_SQUARES = 15;
export const CHEQUER_SIDE = 24;
const BAND_LEFT = (MARK_VIEW - CHEQUER_SQUARES * CHEQUER_SIDE) / 2;
const BAND_TOP = 300;

// Absolute coordinates only (M, L, A, Z): the letters span the band's width exactly, x 76 to 436,
// cap height from 120 to 272. The Q's tail is cut into the parts outside the ring and inside the
// counter, so even-odd filling keeps the ring whole where the tail crosses it.
export const MARK_LETTERS: string[] = [
  "M76 120L117.3 120L131 149.2L144.7 120L186 120L149 199L149 272L113 272L113 199Z",
  "M202 120L278 120L278 153.8L238 153.8L238 179.8L270 179.8L270 212.2L238 212.2L238 238.2L278 238.2L278 272L202 272Z",
  "M359 120A65 76 0 0 1 424 196A65 76 0 0 1 359 272A65 76 0 0 1 294 196A65 76 0 0 1 359 120Z" +
    "M359 153.1A29 42.9 0 0 1 388 196A29 42.9 0 0 1 359 238.9A29 42.9 0 0 1 330 196A29 42.9 0 0 1 359 153.1Z" +
    "M347.4 211.7L371.6 234.6A29 42.9 0 0 0 387.6 203.1L370.6 187.1Z" +
    "M396.5 258.1L411.3 272L436 272L436 248.7L416.8 230.7A65 76 0 0 1 396.5 258.1Z",
];

/** The band's squares, left to right, alternating upper and lower row, the first one upper. */
export function chequerSquares(): { x: number; y: number }[] {
  return Array.from({ length: CHEQUER_SQUARES }, (_, i) => ({
    x: BAND_LEFT + i * CHEQUER_SIDE,
    y: BAND_TOP + (i % 2) * CHEQUER_SIDE,
  }));
}

const MARK_BODY =
  `<rect width="${MARK_VIEW}" height="${MARK_VIEW}" rx="${MARK_RADIUS}" fill="${MARK_YELLOW}"/>` +
  `<g fill="${MARK_INK}">` +
  MARK_LETTERS.map((d) => `<path fill-rule="evenodd" d="${d}"/>`).join("") +
  chequerSquares()
    .map((q) => `<rect x="${q.x}" y="${q.y}" width="${CHEQUER_SIDE}" height="${CHEQUER_SIDE}"/>`)
    .join("") +
  "</g>";

/** The brand mark, `size` px square (20 when the size is not usable). */
export function markSvg(size: unknown): string {
  const s = drawSize(size);
  return `<svg width="${s}" height="${s}" viewBox="0 0 ${MARK_VIEW} ${MARK_VIEW}" aria-hidden="true" focusable="false">${MARK_BODY}</svg>`;
}

// Placeholders of the page: data-ic (with data-s) and data-mark.
type Attr = (name: string) => string | null;

/** The drawing for a `data-ic` placeholder; it takes over the placeholder's classes. */
export function placeholderIcon(attr: Attr): string {
  return iconSvg(attr("data-ic"), attr("data-s"), attr("class") ?? "");
}

/** The drawing for a `data-mark` placeholder. */
export function placeholderMark(attr: Attr): string {
  return markSvg(attr("data-mark"));
}

// Passenger photos are outside input: only an image data URL or an https address counts.
const DATA_IMAGE = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/i;

/** The photo as a safe picture source, or null when it is no usable photo. */
export function photoSource(photo: unknown): string | null {
  if (typeof photo !== "string" || !photo) return null;
  if (DATA_IMAGE.test(photo)) return photo;
  try {
    const url = new URL(photo);
    return url.protocol === "https:" && !url.username && !url.password && url.hostname ? url.href : null;
  } catch {
    return null;
  }
}

/** The first character of a name, capitalised; empty when the name has none. */
export function initialOf(name: unknown): string {
  const text = typeof name === "string" ? name : typeof name === "number" ? String(name) : "";
  const first = text.trim().codePointAt(0);
  return first === undefined ? "" : String.fromCodePoint(first).toUpperCase();
}

/** The inner markup of an `ava` box: the photo, else the name's initial, else a neutral person. */
export function avatarMarkup(photo: unknown, name: unknown): string {
  const src = photoSource(photo);
  if (src) return `<img src="${escapeHtml(src)}" alt="" decoding="async" referrerpolicy="no-referrer">`;
  const initial = initialOf(name);
  if (initial) return `<b>${escapeHtml(initial)}</b>`;
  // Scales with the box, whatever size the caller gave it.
  return drawIcon("user", "55%");
}
