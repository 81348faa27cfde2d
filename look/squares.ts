// The settings' icon set and its coloured square tiles, shared by the settings list and the editor.

const ATTRS =
  'viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" ' +
  'stroke-linejoin="round" aria-hidden="true" focusable="false"';

/**
 * `body` goes into the markup as it is, so it must be well-formed SVG drawn on the 24-unit grid.
 * `size` changes only the drawn width and height, and the strokes scale with it: at 18 the 2.2
 * stroke comes out about 1.65 pixels wide, at 20 about 1.83.
 */
function line(body: string, size = 18): string {
  return `<svg width="${size}" height="${size}" ${ATTRS}>${body}</svg>`;
}

/**
 * Put on a single shape, these attributes win over the `fill="none"` and the stroke that it would
 * inherit from the svg element, so a solid shape can sit in an outlined set. It has to stand above
 * `IC`, whose strings are built as the module loads; reading the constant earlier would throw.
 */
const FILL = 'fill="currentColor" stroke="none"';

/**
 * Each entry is a finished string, reused wherever the glyph is drawn. The drawings carry no ids,
 * so one glyph can appear several times on a page without clashes. `groupRows` also writes entries
 * straight into existing icon boxes, without `sq`.
 */
export const IC = {
  trips: line('<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>'),
  places: line(
    '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>',
  ),
  lang: line(
    '<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12h17"/><path d="M12 3.5c-2.4 2.3-3.6 5.1-3.6 8.5s1.2 6.2 3.6 8.5c2.4-2.3 3.6-5.1 3.6-8.5S14.4 5.8 12 3.5z"/>',
  ),
  fx: line(
    '<path d="M7 15.5a4 4 0 0 1-.6-8 5.5 5.5 0 0 1 10.6 1.2 3.4 3.4 0 0 1 .5 6.8z"/><path d="M8.5 18.5l-1 2M12.5 18.5l-1 2M16.5 18.5l-1 2"/>',
  ),
  voice: line('<path d="M4 10v4h3.5L12 18V6L7.5 10z"/><path d="M15.5 9a4.2 4.2 0 0 1 0 6"/>'),
  bell: line(
    '<path d="M5 17h14l-1.7-2.5V10.5a5.3 5.3 0 0 0-10.6 0v4z"/><path d="M10 20a2.2 2.2 0 0 0 4 0"/>',
  ),
  faceid: line(
    '<path d="M4 8V6a2 2 0 0 1 2-2h2M16 4h2a2 2 0 0 1 2 2v2M20 16v2a2 2 0 0 1-2 2h-2M8 20H6a2 2 0 0 1-2-2v-2"/>' +
      '<path d="M9 9.5v1M15 9.5v1M12 9.5v3.5h-1M9.5 15.5a3.6 3.6 0 0 0 5 0"/>',
  ),
  lock: line('<rect x="5" y="10.5" width="14" height="10" rx="2.5"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5"/>'),
  bio: line('<path d="M5 7h14M5 12h14M5 17h9"/>'),
  me: line(
    `<circle cx="12" cy="8" r="4" ${FILL}/><path d="M4 20.5c.6-4 3.9-6.5 8-6.5s7.4 2.5 8 6.5z" ${FILL}/>`,
  ),
  brush: line(
    '<path d="M19.5 4.5 11 13"/><path d="M11 13c1.3 1.3 1.1 3.3-.3 4.6-1.6 1.6-4.3 1.9-6.2 1.4.9-.9 1-2 1.1-3 .2-1.7 1.6-3.1 3.3-3.1.8 0 1.5.3 2.1.1z"/>',
  ),
  info: line('<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5M12 7.8v.01"/>'),
  cake: line(
    '<path d="M4.5 20.5h15v-6a2 2 0 0 0-2-2h-11a2 2 0 0 0-2 2z"/><path d="M4.5 16c1.5 1 3 1 4.5 0s3-1 4.5 0 3 1 4.5 0"/>' +
      '<path d="M12 12.5V9M12 6.5c-.8-.7-.8-1.8 0-3 .8 1.2.8 2.3 0 3z"/>',
  ),
  phone: line(
    `<path ${FILL} d="M8.2 3.5 5.6 3.4a2 2 0 0 0-2.1 2.2c.6 7.9 6.9 14.3 14.8 14.9a2 2 0 0 0 2.2-2.1l-.1-2.6a1 1 0 0 0-.7-.9l-3.3-1.1a1 1 0 0 0-1 .2l-1.8 1.7a13 13 0 0 1-5.2-5.2l1.7-1.8a1 1 0 0 0 .2-1L9.1 4.2a1 1 0 0 0-.9-.7z"/>`,
  ),
  at: line(
    '<circle cx="12" cy="12" r="3.5"/><path d="M15.5 12v1.5a2.5 2.5 0 0 0 5 0V12a8.5 8.5 0 1 0-3.3 6.7"/>',
  ),
  cam: line(
    '<path d="M4 8.5a2 2 0 0 1 2-2h2l1.5-2h5l1.5 2h2a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z"/><circle cx="12" cy="12.5" r="3.3"/>',
    20,
  ),
  edit: line('<path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>', 20),
  headset: line(
    '<path d="M4.5 15v-3a7.5 7.5 0 0 1 15 0v3"/><path d="M4.5 14H6a1.5 1.5 0 0 1 1.5 1.5v3A1.5 1.5 0 0 1 6 20h0a1.5 1.5 0 0 1-1.5-1.5zM19.5 14H18a1.5 1.5 0 0 0-1.5 1.5v3A1.5 1.5 0 0 0 18 20h0a1.5 1.5 0 0 0 1.5-1.5z"/>',
  ),
  ticket: line(
    '<path d="M4.5 6.5h15a1 1 0 0 1 1 1V10a2 2 0 0 0 0 4v2.5a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V14a2 2 0 0 0 0-4V7.5a1 1 0 0 1 1-1z"/><path d="M14.5 6.5v11"/>',
  ),
  invite: line(
    '<circle cx="10" cy="8" r="3.8"/><path d="M3 20c.5-3.6 3.4-6 7-6 1.6 0 3 .5 4.2 1.3"/><path d="M18.5 14v6M15.5 17h6"/>',
  ),
  gift: line(
    '<rect x="4" y="8.5" width="16" height="4" rx="1"/><path d="M5.5 12.5v7.5h13v-7.5M12 8.5V20"/><path d="M12 8.5C10.5 5 7 4.5 7 6.7 7 8 9 8.5 12 8.5zM12 8.5c1.5-3.5 5-4 5-1.8 0 1.3-2 1.8-5 1.8z"/>',
  ),
  up: line('<path d="M12 19V5.5M6 11l6-6 6 6"/>', 20),
  bolt: line(`<path ${FILL} d="M13.5 2 4.5 13.5h6L9.5 22l9-12h-6z"/>`, 44),
};

/**
 * Taken from the object itself, so a misspelt or removed glyph in a table such as `SQ` fails type
 * checking. Annotating `IC` as a plain string record would lose that.
 */
export type IconKey = keyof typeof IC;

/** One square icon: the glyph white on a rounded tile of the colour (a colour of our own tables). */
export function sq(name: IconKey, colour: string): string {
  // The colour enters the style attribute unescaped, so pass constants only. The `sq` class also
  // tells `groupRows` that a box is done: rows built here, such as `goTrips`, are skipped there.
  return `<span class="ic sq" style="--sq:${colour}">${IC[name]}</span>`;
}

/** The core's chevron, or nothing where its icon set is missing. */
export function chev(): string {
  // Looked up at each call, so a row built before `icon` exists stays without its chevron. The
  // empty string adds nothing to the markup in `row` and `faceIdRow`.
  return typeof globalThis.icon === "function" ? `<i class="chev">${icon("chev", 16)}</i>` : "";
}
