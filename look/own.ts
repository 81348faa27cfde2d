// Small readers of the core's elements shared by the layer's sheet Parts.

/** A core element's own display: shown unless it is `hidden` or its inline display is "none". */
export function ownShown(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && !el.hidden && el.style.display !== "none";
}

/** A copy of the element's first drawn icon, or null. */
export function iconCopy(from: Element | null): Node | null {
  const svg = from?.querySelector("svg");
  return svg ? svg.cloneNode(true) : null;
}

/** Sets an element's text only when it differs. */
export function setText(el: Element | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/** Places a screen of the layer after the page's last screen, among the others. */
export function afterScreens(screen: HTMLElement): void {
  const all = document.querySelectorAll("body > .screen");
  const last = all[all.length - 1];
  if (last) last.after(screen);
  else document.body.append(screen);
}
