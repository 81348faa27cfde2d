// The documents panel: the ID cards sent for checking, each with its two photos, to approve or reject
// with a note; refreshed every few seconds.
import { deskApi, el, when } from "./api";

const EVERY_MS = 3000;
/**
 * Matches the whole string, so only an inline base64 JPEG becomes an image source. Anything else
 * leaves the picture blank and makes the browser fetch nothing.
 */
const PHOTO = /^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/;

interface Sent {
  passenger: number;
  name: string;
  phone: string;
  front: string;
  back: string;
  sentAt: string;
}

/**
 * Passengers and sending times of the last list taken in. It starts as "", which differs from the
 * "[]" of an empty list, so the first answer is drawn too.
 */
let shown = "";

function photo(src: string): HTMLElement {
  const img = el("img", "", "doc-photo");
  img.alt = "";
  if (PHOTO.test(src)) img.src = src;
  return img;
}

function item(x: Sent): HTMLLIElement {
  const li = el("li");
  li.dataset.docs = String(x.passenger);
  const head = el("div", `${x.name || "—"} · ${x.phone} · ${when(x.sentAt)}`);
  const pics = el("div", "", "doc-pics");
  pics.append(photo(x.front), photo(x.back));
  const note = el("input");
  note.placeholder = "Reason when rejecting";
  note.maxLength = 300;
  // Builds a click handler for one verdict. The note is read at the click, not when the row is
  // built, and the reload waits until the verdict has been answered.
  const mark = (verdict: string) => async () => {
    await deskApi("docs-mark", { passenger: x.passenger, verdict, note: note.value });
    await load();
  };
  const yes = el("button", "Approve", "on");
  yes.type = "button";
  yes.addEventListener("click", mark("approved"));
  const no = el("button", "Reject");
  no.type = "button";
  no.addEventListener("click", mark("rejected"));
  li.append(head, pics, note, yes, no);
  return li;
}

async function load(): Promise<void> {
  const r = await deskApi("docs");
  if (r.status !== 200 || !Array.isArray(r.data.docs)) return;
  const list = r.data.docs as Sent[];
  const key = JSON.stringify(list.map((x) => [x.passenger, x.sentAt]));
  // A redraw replaces each row with its note field, so an unchanged list is left alone to spare a
  // half-typed reason.
  if (key === shown) return;
  shown = key;
  const rows = document.getElementById("docRows");
  const empty = document.getElementById("docEmpty");
  if (!rows || !empty) return;
  rows.replaceChildren(...list.map(item));
  empty.style.display = list.length ? "none" : "";
}

export function wireDocs(): void {
  void load();
  setInterval(() => {
    if (!document.hidden) void load();
  }, EVERY_MS);
}
