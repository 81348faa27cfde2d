// Small page helpers shared by the core's screens. Both leave an element alone when it already shows
// what they would put in, so a poll that changes nothing costs no style or layout work.

/** Puts a text into an element as plain text; a missing element is skipped. */
export function setText(id: string, value: string): void {
  const el = $(id);
  if (!el) return;
  const only = el.firstChild;
  if (only === null ? value === "" : only === el.lastChild && only.nodeType === 3 && only.nodeValue === value)
    return;
  el.textContent = value;
}

const drawn = new WeakMap<Element, { html: string; first: Node | null; count: number }>();

/** Puts markup into an element, unless it still holds the same markup from the last call. */
export function setHtml(el: Element, html: string): void {
  const last = drawn.get(el);
  if (last && last.html === html && last.first === el.firstChild && last.count === el.childNodes.length)
    return;
  el.innerHTML = html;
  drawn.set(el, { html, first: el.firstChild, count: el.childNodes.length });
}

/** Sets an element's display, touching its style only when that changes. */
export function setDisplay(el: HTMLElement | null, value: string): void {
  if (el && el.style.display !== value) el.style.display = value;
}
