// The layer's frame: the page under the status bar and the layer's style elements.

/** Lets the page run under the status bar and the home indicator, unless the page already chose. */
export function coverViewport(): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta || /viewport-fit/i.test(meta.content)) return;
  meta.content = meta.content ? `${meta.content}, viewport-fit=cover` : "viewport-fit=cover";
}

/** Adds one style element to the head, after the page's own sheets, once per id. */
export function addStyle(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const el = document.createElement("style");
  el.id = id;
  el.textContent = css;
  document.head.appendChild(el);
}
