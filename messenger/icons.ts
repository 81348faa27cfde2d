// The messenger's line icons: the named set `I`, a few unnamed shapes, and `svg`, which draws one in the
// colour of the text around it.

/** Icon name → the shape's markup on the 24-unit grid; shapes the core draws too are the core's own. */
export const I: Record<string, string> = {
  phone: ICONS.phone,
  video: '<rect x="2.5" y="6" width="13" height="12" rx="2.5"/><path d="m15.5 10.5 6-3.5v10l-6-3.5"/>',
  bell: ICONS.bell,
  bellOff:
    '<path d="M8.7 4.3A6 6 0 0 1 18 9.5v4.2M17.5 17.5h-13l1.8-2.7V9.5c0-1 .2-1.9.6-2.7"/>' +
    '<path d="M9.8 20.5a2.5 2.5 0 0 0 4.4 0M3 3l18 18"/>',
  search: ICONS.search,
  more: '<circle cx="5" cy="12" r="1.2"/><circle cx="12" cy="12" r="1.2"/><circle cx="19" cy="12" r="1.2"/>',
  back: '<path d="m15 4.5-7.5 7.5 7.5 7.5"/>',
  send: '<path d="M21 3 10 14M21 3l-6.5 18-4-7.5L3 9.5z"/>',
  qr:
    '<rect x="3.5" y="3.5" width="6" height="6" rx="1"/><rect x="14.5" y="3.5" width="6" height="6" rx="1"/>' +
    '<rect x="3.5" y="14.5" width="6" height="6" rx="1"/><path d="M14.5 14.5h2M19.5 14.5h1M14.5 17.5h1' +
    'M17.5 17.5h3M14.5 20.5h3M20.5 20.5h0"/>',
  x: ICONS.x,
  check: ICONS.check,
  inArrow: '<path d="M18 6 6 18M6 9v9h9"/>',
  outArrow: '<path d="M6 18 18 6M9 6h9v9"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5M12 7.5v.01"/>',
  at: '<circle cx="12" cy="12" r="3.8"/><path d="M15.8 8.5v4.7a2.7 2.7 0 0 0 5.2 1A9 9 0 1 0 17.3 19"/>',
  pencil: '<path d="M4 20h16M14.5 5.5l3 3L9 17H6v-3z"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  mic: ICONS.mic,
  play: '<path d="M7 4.5v15l12.5-7.5z" fill="currentColor"/>',
  pause:
    '<rect x="6" y="4.5" width="4" height="15" rx="1" fill="currentColor"/>' +
    '<rect x="14" y="4.5" width="4" height="15" rx="1" fill="currentColor"/>',
  note: '<path d="M9 18V5.5l11-2V16"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="17.5" cy="16" r="2.5"/>',
  prev: '<path d="M11.5 6v12L3.5 12z" fill="currentColor"/><path d="M20.5 6v12l-8-6z" fill="currentColor"/>',
  next: '<path d="M12.5 6v12l8-6z" fill="currentColor"/><path d="M3.5 6v12l8-6z" fill="currentColor"/>',
  up: '<path d="m4.5 15 7.5-7.5 7.5 7.5"/>',
  flip:
    '<path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2L9 5h6l1.5 2h2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13' +
    'A1.5 1.5 0 0 1 4 17.5z"/><path d="M9 13a3 3 0 0 1 5.2-2M15 12.5a3 3 0 0 1-5.2 2M14.5 9.5v1.7h-1.7' +
    'M9.5 16v-1.6h1.6"/>',
  videoOff:
    '<path d="M15.5 11.5V8.5A2.5 2.5 0 0 0 13 6H8.5M5 6.3A2.5 2.5 0 0 0 2.5 8.5v7A2.5 2.5 0 0 0 5 18h8' +
    'a2.5 2.5 0 0 0 2.2-1.3M15.5 10.5l6-3.5v10l-3-1.8M3 3l18 18"/>',
  trash: '<path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13.5h9l1-13.5M10 10.5v6M14 10.5v6"/>',
  camera:
    '<path d="M3.5 8.5A1.5 1.5 0 0 1 5 7h2.5L9 5h6l1.5 2H19a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 19H5' +
    'a1.5 1.5 0 0 1-1.5-1.5z"/><circle cx="12" cy="13" r="3.3"/>',
};

// Shapes without a name in the set.
export const REPLY = '<path d="M9.5 6 4 11.5 9.5 17M4 11.5h9.5a6.5 6.5 0 0 1 6.5 6.5v.5"/>';
/**
 * The body's top edge lies at y 10.5, and both ends of the shackle stop there, at x 8 and x 16, so
 * the two shapes join. Moving or resizing the body means moving the shackle's ends with it.
 */
export const LOCK =
  '<rect x="5" y="10.5" width="14" height="10" rx="2.5"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2"/>';
/**
 * The head's lowest point is at y 12 and the shoulders' highest at y 14. That 2-unit gap equals
 * the stroke width in `svg`, so the two outlines just meet; a closer pair would overlap. The
 * shoulder line stays open at the bottom.
 */
export const PERSON =
  '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-3.9 3.4-6.5 7.5-6.5s7.5 2.6 7.5 6.5"/>';
/**
 * Both strings form one path, split just before an arc command, so the join needs no space. The
 * outline leaves the curve at the lower left for the tail's tip at 4,20, then returns to its start
 * at 12,3.5.
 */
export const BUBBLE =
  '<path d="M12 3.5c4.7 0 8.5 3.4 8.5 7.7s-3.8 7.7-8.5 7.7c-1.1 0-2.2-.2-3.2-.5L4 20l1.3-3.9' +
  'a7.3 7.3 0 0 1-1.8-4.9c0-4.3 3.8-7.7 8.5-7.7z"/>';
/**
 * Points right: from 9,5.5 to the tip at 15.5,12 and back to 9,18.5.
 */
export const CHEVRON = '<path d="m9 5.5 6.5 6.5L9 18.5"/>';

/** One icon: `size` px square (22 when absent), no fill, strokes of 2 units in the text's colour. */
export function svg(d: string, size = 22): string {
  // `d` is inserted as markup without escaping, so pass shape strings from the code, not text from
  // a user or an answer. The root's `fill="none"` is inherited, and a shape with its own fill,
  // such as `I.play`, overrides it. Strokes scale with the box: at size 22 a 2-unit line is about
  // 1.8 px wide, at 14 about 1.2 px.
  return (
    `<svg width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="currentColor" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${d}</svg>`
  );
}
