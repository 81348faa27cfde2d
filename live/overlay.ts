// The full-screen layer of a live: the video, the message, the top bar and, for the host, its buttons.
import { esc, lx } from "./texts";

/**
 * The caller owns the layer and removes `root` when done. `flip` and `stop` are null for a viewer,
 * whose layer has no bottom buttons.
 */
export interface Overlay {
  root: HTMLElement;
  video: HTMLVideoElement;
  msg: HTMLElement;
  count: HTMLElement;
  close: HTMLElement;
  flip: HTMLElement | null;
  stop: HTMLElement | null;
}

/**
 * Accepts only inline images, such as a text starting "data:image/png;base64,"; an ordinary web
 * address fails and the letter is shown instead.
 */
const isImageData = (v: unknown): v is string =>
  typeof v === "string" && /^data:image\/[a-z0-9.+-]+[;,]/i.test(v);

export function showOverlay(owner: LiveEntry["owner"], host: boolean): Overlay {
  const root = document.createElement("div");
  root.className = "lv-layer";
  const name = (owner.name ?? "").trim();
  const title = name || (owner.username ? "@" + owner.username : "");
  const letter = ([...name][0] ?? "?").toUpperCase();
  root.innerHTML =
    `<video class="lv-video" playsinline autoplay></video>` +
    `<div class="lv-msg">${esc(lx("wait"))}</div>` +
    `<div class="lv-top"><span class="lv-pic">${isImageData(owner.photo) ? "<img alt=''>" : esc(letter)}</span>` +
    `<span class="lv-who"><b class="lv-name" dir="auto">${esc(title)}</b><span class="lv-sub">` +
    `<i class="lv-badge">${esc(lx("live"))}</i><span class="lv-count"></span></span></span>` +
    `<button type="button" class="lv-x">✕</button></div>` +
    (host
      ? `<div class="lv-bottom"><button type="button" class="lv-flip">${esc(lx("flip"))}</button>` +
        `<button type="button" class="lv-stop">${esc(lx("stop"))}</button></div>`
      : "");
  const img = root.querySelector<HTMLImageElement>(".lv-pic img");
  // The photo is set as a property, so its long text stays out of the HTML string.
  if (img && isImageData(owner.photo)) img.src = owner.photo;
  document.body.appendChild(root);
  const q = (s: string) => root.querySelector<HTMLElement>(s);
  // The casts hold because the markup above contains these four elements in both modes.
  return {
    root,
    video: q(".lv-video") as HTMLVideoElement,
    msg: q(".lv-msg") as HTMLElement,
    count: q(".lv-count") as HTMLElement,
    close: q(".lv-x") as HTMLElement,
    flip: q(".lv-flip"),
    stop: q(".lv-stop"),
  };
}
