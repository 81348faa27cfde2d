// The profile photo as other places of the layer copy it: the source read from the core's picture and
// set as a property only after the same scheme check the core's pictures pass.
import { initialOf, photoSource } from "../core/lib/picture";

let lastImg: HTMLImageElement | null = null;
let lastSrc: string | null = null;

/** The profile picture's source when it is a usable photo, else null. */
export function profileSrc(): string | null {
  const img = $("profAva")?.querySelector("img") ?? null;
  // a data URL can be long: read it again only when the core put in another picture
  if (img !== lastImg) {
    lastImg = img;
    lastSrc = img ? photoSource(img.getAttribute("src")) : null;
  }
  return lastSrc;
}

/** Fills a round box with the profile photo, else the name's initial, else a person. */
export function copyPhoto(box: Element | null, name: unknown): void {
  if (!box) return;
  const src = profileSrc();
  if (src) {
    const img = document.createElement("img");
    img.alt = "";
    img.decoding = "async";
    img.referrerPolicy = "no-referrer";
    img.src = src;
    box.replaceChildren(img);
    return;
  }
  const initial = initialOf(name);
  if (initial) {
    const b = document.createElement("b");
    b.textContent = initial;
    box.replaceChildren(b);
  } else box.innerHTML = avatar("", "");
}
