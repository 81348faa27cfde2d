// The profile photo as other places of the layer copy it: the source read from the core's picture and
// drawn again through the core's `avatar`, so it passes the same scheme check the core's pictures pass.

let lastImg: HTMLImageElement | null = null;
let lastSrc: string | null = null;

/** The profile picture's source when it is a usable photo, else null. */
export function profileSrc(): string | null {
  const img = $("profAva")?.querySelector("img") ?? null;
  // a data URL can be long: read it again only when the core put in another picture
  if (img !== lastImg) {
    lastImg = img;
    lastSrc = null;
    if (img) {
      // an inert template: the copy's picture is never fetched
      const probe = document.createElement("template");
      probe.innerHTML = avatar(img.getAttribute("src"), "");
      lastSrc = probe.content.querySelector("img")?.getAttribute("src") ?? null;
    }
  }
  return lastSrc;
}

/** Fills a round box with the profile photo, else the name's initial, else a person. */
export function copyPhoto(box: Element | null, name: unknown): void {
  if (box) box.innerHTML = avatar(profileSrc(), name);
}
