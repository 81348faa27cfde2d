// The tab icons of the layer, drawn like the core's line icons (24-unit grid, stroke 2, round ends).

const ATTRS =
  'viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" ' +
  'stroke-linejoin="round" aria-hidden="true" focusable="false"';

const SHAPES = {
  // the front of a bus
  bus:
    '<rect x="4.5" y="3" width="15" height="15" rx="3"/><path d="M4.5 11h15M8 6.5h8M7.5 18v2.5M16.5 18v2.5"/>' +
    '<path d="M8 14.5h.01M16 14.5h.01"/>',
  // a round speech bubble
  bubble:
    '<path d="M12 3.5c4.7 0 8.5 3.4 8.5 7.6s-3.8 7.6-8.5 7.6c-.9 0-1.8-.1-2.6-.4L5 20l1.1-3.6C4.5 15 3.5 13.1 ' +
    '3.5 11.1 3.5 6.9 7.3 3.5 12 3.5z"/>',
  gear:
    '<path d="M19.2 10.2 21.5 10.4v3.2l-2.3.2-.9 2 1.5 1.7-2.3 2.3-1.7-1.5-2 .9-.2 2.3h-3.2l-.2-2.3-2-.9-1.7 ' +
    "1.5-2.3-2.3 1.5-1.7-.9-2-2.3-.2v-3.2l2.3-.2.9-2-1.5-1.7 2.3-2.3 1.7 1.5 2-.9.2-2.3h3.2l.2 2.3 2 .9 1.7-1.5 " +
    '2.3 2.3-1.5 1.7z"/><circle cx="12" cy="12" r="3"/>',
};

export type TabIcon = keyof typeof SHAPES;

export function tabIcon(name: TabIcon): string {
  return `<svg width="22" height="22" ${ATTRS}>${SHAPES[name]}</svg>`;
}
