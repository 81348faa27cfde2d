// The row of faces above the chat list's search: one's own, the lives, then the people with stories.
import { feed, feedVersion } from "./feed";
import { initials, isImageData, label } from "./lib/feed";
import { liveBadge } from "./lib/texts";
import { openSheet } from "./sheet";
import { esc, tx } from "./texts";
import { pickFile } from "./upload";
import { openViewer } from "./viewer";

/**
 * Rows that already have the tap listener, so repeated draws don't add a second one and open
 * things twice. Weak, so a row taken off the page can still be freed.
 */
const bound = new WeakSet<Element>();
/**
 * The element and content of the last draw; drawRow compares both to decide whether to touch the
 * page.
 */
let drawnFor: Element | null = null;
let drawnKey = "";

/** The messenger's slot, else a row of our own kept right before the chats screen's search box. */
function rowElement(): HTMLElement | null {
  const slot = document.getElementById("msStories");
  if (slot) return slot;
  const search = document.querySelector("#chats .ms-search");
  if (!search?.parentElement) return null;
  let own = document.getElementById("stRow");
  // The row is rebuilt if the search box was replaced or something came between them. The new
  // element is unknown to bound and drawnFor, so drawRow gives it a listener and fills it.
  if (!own || own.nextElementSibling !== search) {
    own?.remove();
    own = document.createElement("div");
    own.id = "stRow";
    own.className = "st-row";
    search.before(own);
  }
  return own;
}

/**
 * One button of the row. The kind is "me", "live:12" or "owner:7" and is read back by onTap; name
 * feeds the initials, label is the caption, and extra goes in as raw markup, so whatever fills it
 * must escape its own text.
 */
interface Face {
  kind: string;
  ring: string;
  photo: string;
  name: string;
  label: string;
  extra: string;
}

function faceMarkup(f: Face, i: number): string {
  // The image carries only its index; drawRow sets the picture itself afterwards, which keeps long
  // data URLs out of the parsed markup. Without a usable picture the initials show.
  const pic = isImageData(f.photo) ? `<img alt="" data-p="${i}">` : `<b>${esc(initials(f.name))}</b>`;
  return (
    `<button type="button" class="st-face" data-face="${f.kind}">` +
    `<span class="st-ring ${f.ring}"><span class="st-pic">${pic}</span>${f.extra}</span>` +
    `<small><bdi>${esc(f.label)}</bdi></small></button>`
  );
}

function faces(): Face[] {
  const me = state.client ?? {};
  const list: Face[] = [
    {
      kind: "me",
      ring: feed.mine.length ? "st-grey" : "st-none",
      photo: me.photo ?? "",
      name: me.name ?? "",
      label: tx("mine"),
      extra: feed.mine.length ? "" : `<i class="st-plus">+</i>`,
    },
  ];
  for (const l of globalThis.KelvuLive?.lives ?? []) {
    const id = Number(l?.id);
    // A null entry or a missing id becomes NaN and is skipped, so only whole positive ids reach
    // the markup and the tap handler.
    if (!Number.isInteger(id) || id <= 0) continue;
    const o = l.owner ?? {};
    list.push({
      kind: `live:${id}`,
      ring: "live-ring",
      photo: o.photo ?? "",
      name: o.name ?? "",
      label: label(o),
      extra: `<i class="live-badge">${esc(liveBadge(lang))}</i>`,
    });
  }
  for (const p of feed.people) {
    list.push({
      kind: `owner:${p.id}`,
      ring: p.unseen ? "st-new" : "st-grey",
      photo: p.photo,
      name: p.name,
      label: label(p),
      extra: "",
    });
  }
  return list;
}

/** `KelvuStories.render`: draws the row when its content changed; nothing while stories are off. */
export function drawRow(): void {
  if (!__STORIES_ON__) return;
  const row = rowElement();
  if (!row) return;
  if (!bound.has(row)) {
    bound.add(row);
    row.addEventListener("click", onTap);
  }
  const list = faces();
  const markup = list.map(faceMarkup).join("");
  // Same order and length as the faces, with an empty string where there is no picture, so that
  // data-p finds the right one.
  const photos = list.map((f) => (isImageData(f.photo) ? f.photo : ""));
  // Pictures are listed separately because the markup doesn't contain them; without them a changed
  // photo would go unnoticed.
  const key = `${feedVersion}|${markup}|${photos.join("|")}`;
  // The chat list calls this every 700 ms, so an unchanged row is left alone. The search for a
  // face catches a row that was emptied from outside and redraws it.
  if (drawnFor === row && key === drawnKey && row.querySelector(".st-face")) return;
  drawnFor = row;
  drawnKey = key;
  row.innerHTML = markup;
  for (const img of row.querySelectorAll<HTMLImageElement>("img[data-p]")) {
    img.src = photos[Number(img.dataset.p)] ?? "";
  }
}

/**
 * Clears only the key, so the next drawRow redraws whatever the content; the faces on the page
 * stay until then.
 */
export function forgetRow(): void {
  drawnKey = "";
}

/**
 * One listener on the row serves all faces, since each draw replaces the buttons and listeners on
 * them would be lost.
 */
function onTap(e: Event): void {
  const face = (e.target as Element).closest<HTMLElement>("[data-face]");
  if (!face) return;
  // "owner:7" gives the kind "owner" and the id 7. "me" has no second part, so its id is NaN,
  // which that branch doesn't use.
  const [kind, raw] = (face.dataset.face ?? "").split(":");
  const id = Number(raw);
  if (kind === "me") ownSheet();
  else if (kind === "owner") openViewer(id);
  else if (kind === "live") {
    const live = globalThis.KelvuLive;
    if (live && typeof live.watch === "function") void live.watch(id);
  }
}

function ownSheet(): void {
  const items = [{ label: tx("add"), run: pickFile }];
  // Offered only when there is something to watch. The 0 can't clash with a person, because
  // readFeed drops owners whose id isn't above zero.
  if (feed.mine.length) items.push({ label: tx("watch"), run: () => openViewer(0) });
  items.push({
    label: tx("live"),
    // The live script is looked up at the tap, not when the sheet is built, so it may load in
    // between; without it a short notice appears.
    run: () => {
      const live = globalThis.KelvuLive;
      if (live && typeof live.start === "function") void live.start();
      else toast(tx("liveSoon"));
    },
  });
  openSheet(tx("addSub"), items);
}
