// Line icons, the brand mark and round person pictures, and the painting of their placeholders.
import { avatarMarkup, ICON_SHAPES, iconSvg, markSvg, placeholderIcon, placeholderMark } from "./lib/picture";

globalThis.ICONS = ICON_SHAPES;
globalThis.icon = (name, size = 20) => iconSvg(name, size);
globalThis.mark = (size) => markSvg(size);
globalThis.avatar = (photo, name) => avatarMarkup(photo, name);

function drawing(markup: string): Element | null {
  const tpl = document.createElement("template");
  tpl.innerHTML = markup;
  return tpl.content.firstElementChild;
}

// Each placeholder is replaced as a whole, so a second pass over the same root finds nothing to do.
globalThis.paintIcons = (root) => {
  const within = root ?? document;
  for (const el of within.querySelectorAll("[data-ic]")) {
    const svg = drawing(placeholderIcon((a) => el.getAttribute(a)));
    if (svg) el.replaceWith(svg);
  }
  for (const el of within.querySelectorAll("[data-mark]")) {
    const svg = drawing(placeholderMark((a) => el.getAttribute(a)));
    if (svg) el.replaceWith(svg);
  }
};
