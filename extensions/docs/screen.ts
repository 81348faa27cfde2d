// The documents screen: the state box, the two photo slots, the send button; the file picker and uploads.
import { docsOf, lastSentence, locked, ready, type Side, textsFor } from "./lib";
import { shrinkPhoto } from "./shrink";

/**
 * Anchored at both ends, so only a complete base64 JPEG data URL is ever set as an image source.
 */
const SHOT_OK = /^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/;

const CAMERA =
  '<svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true"><path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2l1.5-2h6l1.5 2h2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><circle cx="12" cy="13" r="3.3" fill="none" stroke="currentColor" stroke-width="1.8"/></svg>';
const LOCK =
  '<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><rect x="5" y="10.5" width="14" height="9.5" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" fill="none" stroke="currentColor" stroke-width="1.8"/></svg>';

/** The layer's records of one sign-in: the shots of this phone, the side being taken, the busy flag. */
const docs = {
  shots: { front: "", back: "" } as Record<Side, string>,
  side: "" as Side | "",
  busy: false,
};

/**
 * Null until addScreen has run; pick does nothing before that.
 */
let input: HTMLInputElement | null = null;
/**
 * Handed in by addScreen instead of imported: row.ts already imports drawDocs from here, and this
 * keeps the two modules from importing each other.
 */
let onDone: () => void = () => {};

function tx() {
  return textsFor(typeof lang === "string" ? lang : "uz");
}

/**
 * Picks the slot's look in order of preference: a shot taken on this phone, then a photo the
 * server reports, then the empty slot. The shot's img is left without a source here; drawDocs sets
 * it once the markup is in the page.
 */
function slot(side: Side, d: ReturnType<typeof docsOf>): string {
  const T = tx();
  const name = esc(T[side]);
  const lock = locked(d);
  if (docs.shots[side]) {
    return (
      `<button type="button" class="ds-slot ds-shot" data-side="${side}"${lock ? " disabled" : ""}>` +
      `<img alt=""><span class="ds-tag">${lock ? name : esc(T.retake)}</span><span class="ds-ok">✓</span></button>`
    );
  }
  // The server lists this side but the phone has no picture of it, as after a page reload, so a
  // tick stands in for the image.
  if (d.photos.includes(side)) {
    return (
      `<button type="button" class="ds-slot ds-held" data-side="${side}"${lock ? " disabled" : ""}>` +
      `<span class="ds-ring">✓</span><b>${name}</b><small>${lock ? "" : esc(T.retake)}</small></button>`
    );
  }
  return (
    `<button type="button" class="ds-slot ds-empty" data-side="${side}">` +
    `${CAMERA}<b>${name}</b><small>${esc(T.take)}</small></button>`
  );
}

function stateBox(d: ReturnType<typeof docsOf>): string {
  const T = tx();
  if (d.status === "pending") return `<div class="ds-box ds-pending">⏳ ${esc(T.pendingText)}</div>`;
  if (d.status === "approved") return `<div class="ds-box ds-approved">${esc(T.approvedText)}</div>`;
  if (d.status === "rejected") {
    // The note is put in before escaping, so its text is escaped too. A blank note shows as a
    // dash.
    return `<div class="ds-box ds-rejected">${esc(T.rejectedText.replace("{n}", d.note.trim() || "—"))}</div>`;
  }
  return "";
}

/** Draws the screen from the last answer's documents. */
export function drawDocs(): void {
  const screen = $("docsScreen");
  if (!screen) return;
  const T = tx();
  const d = docsOf(state.me);
  // The whole content is replaced on each draw. Taps keep working because their listener sits on
  // the section itself, not on these buttons.
  screen.innerHTML =
    '<div class="top"><button type="button" class="back" data-back><i data-ic="back" data-s="22"></i></button>' +
    `<h1>${esc(T.title)}</h1></div><div class="pad"><p class="sub">${esc(T.sub)}</p>${stateBox(d)}` +
    `<div class="ds-slots">${slot("front", d)}${slot("back", d)}</div>` +
    (locked(d)
      ? ""
      : `<button type="button" class="btn dsend"${ready(d) && !docs.busy ? "" : " disabled"}>` +
        `${esc(docs.busy ? T.uploading : T.send)}</button>`) +
    `<p class="ds-lock">${LOCK}<span>${esc(lastSentence(T.sub))}</span></p></div>`;
  for (const img of screen.querySelectorAll<HTMLImageElement>(".ds-shot img")) {
    const side = img.parentElement?.dataset.side as Side;
    const shot = docs.shots[side];
    // A shot that fails the pattern leaves the image without a source.
    if (SHOT_OK.test(shot)) img.src = shot;
  }
  paintIcons(screen);
}

function pick(side: Side): void {
  if (docs.busy || !input) return;
  // Remembered here because the input's change event brings only the file, not the slot that was
  // tapped.
  docs.side = side;
  // Without clearing, choosing the same file again would fire no change event, and a retry after a
  // failed upload would do nothing.
  input.value = "";
  input.click();
}

function finish(): void {
  // Cleared before drawing, since drawDocs reads the flag to choose the button's text and whether
  // it is enabled.
  docs.busy = false;
  drawDocs();
  onDone();
}

async function upload(file: File): Promise<void> {
  // Copied before the first wait, because a sign-out empties docs.side while the upload is still
  // running.
  const side = docs.side;
  if (!side || docs.busy) return;
  const session = sessionNo();
  docs.busy = true;
  drawDocs();
  let ok = false;
  try {
    const photo = await shrinkPhoto(file);
    // Leaves without finish: after a sign-out the busy flag may already belong to an upload of the
    // next session, and clearing it here would let a second one start beside it.
    if (sessionNo() !== session) return;
    const r = await api("doc-photo", { side, photo });
    if (sessionNo() !== session) return;
    if (r.status === 200) {
      ok = true;
      // Stored only once the server has accepted the photo, so a failed retake leaves the earlier
      // picture in its slot.
      docs.shots[side] = photo;
      const fresh = (r.data as { documents?: unknown }).documents;
      // Taken over at once so that the draw in finish already shows the new status and can enable
      // the send button; the refresh below is not waited for.
      if (state.me && fresh && typeof fresh === "object") state.me.documents = fresh as IdDocuments;
      void refresh();
    }
  } catch {
    // a picture that cannot be read, no connection or an ended sign-in: the toast below
  }
  // an answer of an earlier sign-in never reaches this one's screen
  if (sessionNo() !== session) return;
  if (!ok) toast(tx().bad);
  finish();
}

async function submit(): Promise<void> {
  // Asked again at the tap, because state.me may have changed since the button was drawn.
  if (docs.busy || !ready(docsOf(state.me))) return;
  const session = sessionNo();
  docs.busy = true;
  drawDocs();
  try {
    // Taken before the request goes out, so it marks when this was sent, not when the answer came.
    // If applyInOrder declines the answer, a refresh is started instead; the success toast shows
    // in both cases.
    const ticket = nextSeq();
    const r = await api("doc-submit", {});
    if (sessionNo() !== session) return;
    if (r.status === 200) {
      if (!applyInOrder(ticket, r.data as MeAnswer)) void refresh();
      toast(tx().sent);
    } else {
      toast((r.data as { error?: unknown }).error === "missing" ? tx().both : tx().bad);
    }
  } catch {
    // the core's client has said why
  }
  if (sessionNo() !== session) return;
  finish();
}

/** At load: the screen (empty until opened) and the hidden file input; `done` repaints the row. */
export function addScreen(done: () => void): void {
  onDone = done;
  const screen = document.createElement("section");
  screen.className = "screen";
  screen.id = "docsScreen";
  screen.addEventListener("click", (e) => {
    // One listener serves all slots and the send button; closest also finds the button when the
    // tap lands on an icon or image inside it. The back button matches neither selector and is
    // ignored here.
    const el = (e.target as Element).closest<HTMLButtonElement>("[data-side], .dsend");
    if (!el || el.disabled) return;
    if (el.classList.contains("dsend")) void submit();
    else pick(el.dataset.side === "back" ? "back" : "front");
  });
  input = document.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  input.setAttribute("capture", "environment");
  input.hidden = true;
  input.id = "dsFile";
  input.addEventListener("change", () => {
    const file = input?.files?.[0];
    // Closing the picker without a photo gives no file, and nothing starts.
    if (file) void upload(file);
  });
  document.body.append(screen, input);
}

/** At sign-out: nothing of this passenger's photos stays. */
export function resetDocs(): void {
  docs.shots = { front: "", back: "" };
  docs.side = "";
  // Frees the screen for the next sign-in. An upload or submit still under way is not cancelled;
  // it stops at its own session comparison once its answer arrives.
  docs.busy = false;
  const screen = $("docsScreen");
  if (screen) screen.innerHTML = "";
}
