// Contacts: the edit page on which the viewer names another passenger, notes and pictures them, and the
// contacts screen with its people search and the add-contact sheet.
import { isRecord, textOf } from "../core/lib/read";
import { call, fail } from "./client";
import { lastSeenText, row, setHtml, wholeId } from "./display";
import { I, svg } from "./icons";
import { forgetLoaded, paintTitles, searchBox, searchSoon } from "./lists";
import { openPeer, renderPeer, shown } from "./peer";
import { ms } from "./state";
import { tm } from "./texts";

/**
 * These limits act through the maxlength of the fields; saveContact sends the values as they
 * stand.
 */
const FIRST_MAX = 64;
const LAST_MAX = 64;
const NOTE_MAX = 300;

/** Each opening of the edit page; a picture decoded for an earlier one is dropped. */
let editN = 0;
/**
 * Shared by all openings of the page: while one save is under way, another press does nothing.
 */
let saving = false;

/**
 * Looks the field up at each call and gives null once the page's markup is gone, so callers have
 * to allow for that.
 */
const input = (id: string) => $(id) as HTMLInputElement | HTMLTextAreaElement | null;

// ---------- the edit page ----------

export function openEdit(): void {
  // Needs a passenger currently shown; otherwise the page does not open.
  const p = shown();
  const screen = $("peerEdit");
  if (!p || !screen) return;
  // The id and opening number are fixed here and captured by the handlers below, so a save still
  // goes to this passenger if the shown profile changes later.
  const id = wholeId(p.id);
  const n = ++editN;
  // Null means the picture was not touched, and saveContact then leaves it out of the request.
  ms.editPhoto = null;
  show("peerEdit");
  const contact = isRecord(p.contact) ? p.contact : null;
  const isContact = p.isContact === true;
  // The picture saved with the contact wins over the passenger's own.
  const startPhoto = textOf(contact?.photo) || textOf(p.ownPhoto);
  const shownName = textOf(p.ownName) || textOf(p.name);
  // Only fixed texts and icons go into this markup. The names and the note are set through value
  // further down, where they need no escaping.
  screen.innerHTML =
    `<div class="ms-bar"><button type="button" class="ms-circle" data-back>${svg(I.x, 20)}</button>` +
    `<button type="button" class="ms-circle ms-accent" id="peSave">${svg(I.check, 20)}</button></div>` +
    `<div class="pad ms-pad ms-pe"><span class="ava xxl ms-peava" id="peAva"></span>` +
    `<div class="card ms-fields"><input class="ms-field" id="peFirst" maxlength="${FIRST_MAX}" autocomplete="off">` +
    `<input class="ms-field" id="peLast" maxlength="${LAST_MAX}" autocomplete="off"></div>` +
    `<div class="card ms-fields"><textarea class="ms-field" id="peNote" rows="2" maxlength="${NOTE_MAX}"></textarea></div>` +
    `<p class="sub ms-hintline">${esc(tm("noteHint"))}</p>` +
    `<div class="list"><label class="item ms-pick-photo" for="pePhoto"><span class="ic">${svg(I.camera, 18)}</span>` +
    `<span class="tx"><b>${esc(tm("setPhoto"))}</b></span></label>` +
    `<input type="file" id="pePhoto" accept="image/*" hidden></div>` +
    (isContact
      ? `<div class="list"><button type="button" class="item ms-redrow" id="peDel">${esc(tm("delContact"))}</button></div>`
      : "") +
    `</div>`;
  const ava = $("peAva");
  const paintAva = (photo: string) => {
    if (ava) ava.innerHTML = avatar(photo, shownName);
  };
  paintAva(startPhoto);
  const first = input("peFirst");
  const last = input("peLast");
  const note = input("peNote");
  if (first) {
    first.placeholder = tm("firstName");
    // A saved contact shows its stored first name. One marked as a contact but without a record
    // starts empty, and a passenger not yet a contact is offered their own name, whole, in this
    // field.
    first.value = contact ? textOf(contact.firstName) : isContact ? "" : textOf(p.ownName);
  }
  if (last) {
    last.placeholder = tm("lastName");
    last.value = contact ? textOf(contact.lastName) : "";
  }
  if (note) {
    note.placeholder = tm("note");
    note.value = textOf(contact?.note);
  }
  const picker = $("pePhoto") as HTMLInputElement | null;
  picker?.addEventListener("change", async () => {
    // Taken before the value is cleared, which also empties the picker's file list.
    const file = picker.files?.[0];
    picker.value = ""; // the same file may be picked again
    if (!file) return;
    let url: string;
    try {
      url = await squarePhoto(file);
    } catch {
      // A failure is told only while the same opening is current; after a reopening or a reset it
      // would concern a page already gone.
      if (n === editN) toast(t("photoBad"));
      return;
    }
    if (n !== editN) return;
    ms.editPhoto = url;
    paintAva(url);
  });
  $("peSave")?.addEventListener("click", () => void saveContact(id, n));
  $("peDel")?.addEventListener("click", () => void deleteContact(id));
}

/** After a save or a delete: the answer's page, back to it, drawn afresh. */
function backToPage(id: number, profile: unknown): void {
  // The id goes last so that the requested one wins over whatever the answer holds. An answer
  // without a profile leaves the kept one in place.
  if (isRecord(profile)) ms.profile = { ...profile, id };
  // The viewer may have left during the request; going back then would take them off some other
  // screen.
  if (current === "peerEdit") appBack();
  renderPeer();
}

async function saveContact(id: number, n: number): Promise<void> {
  if (saving) return;
  const extra: Record<string, unknown> = {
    id,
    firstName: input("peFirst")?.value ?? "",
    lastName: input("peLast")?.value ?? "",
    note: input("peNote")?.value ?? "",
  };
  // Compared with null rather than tested for truth, so only an untouched picture is left out.
  if (ms.editPhoto !== null) extra.photo = ms.editPhoto;
  saving = true;
  try {
    const r = await call("dm-contact-save", extra);
    // The finally block still runs on this return, so a refused save can be tried again, with the
    // page and its fields left open.
    if (!r.ok) return fail(r);
    // the chat list shows contacts under their saved names: it is loaded again when next shown
    ms.chats = null;
    // The lists are dropped even if the page was reopened meanwhile, because the save did happen;
    // only the step back depends on the opening number.
    forgetLoaded();
    if (n === editN) backToPage(id, r.data.profile);
  } finally {
    saving = false;
  }
}

async function deleteContact(id: number): Promise<void> {
  // Cancelling ends here, before any request is sent.
  if (!window.confirm(tm("delSure"))) return;
  const r = await call("dm-contact-delete", { id });
  if (!r.ok) return fail(r);
  ms.chats = null;
  forgetLoaded();
  backToPage(id, r.data.profile);
}

// ---------- the contacts screen ----------

const rowId = (t: EventTarget | null) =>
  wholeId((t as Element | null)?.closest?.<HTMLElement>(".ms-row[data-id]")?.dataset.id);

/**
 * Builds the screen once: a later call finds the list and returns, which keeps the text typed in
 * the search box and avoids adding the listeners twice.
 */
export function paintContactsShell(): void {
  const pad = $("contacts")?.querySelector(".pad");
  if (!pad || pad.querySelector("#msContactList")) return;
  pad.classList.add("ms-pad");
  pad.innerHTML =
    `<div class="ms-top"><span class="ms-tbtn"></span><h1 id="msContactsTitle"></h1>` +
    `<button type="button" class="ms-circle" id="msAddContact">${svg(I.plus, 20)}</button></div>` +
    searchBox("msKq", "msKfound") +
    `<div class="ms-list" id="msKfound"></div>` +
    `<div class="ms-list" id="msContactList"></div>` +
    `<div class="ms-empty" id="msContactsEmpty"></div>`;
  $("msKq")?.addEventListener("input", searchSoon);
  // The listeners sit on the lists, not the rows, so they keep working when the rows are
  // rewritten. A click outside a row gives id 0 and is ignored.
  for (const list of ["msKfound", "msContactList"]) {
    $(list)?.addEventListener("click", (e) => {
      const id = rowId(e.target);
      if (id) void openPeer(id);
    });
  }
  $("msAddContact")?.addEventListener("click", openAddSheet);
}

function openAddSheet(): void {
  openModal(
    `<h3>${esc(tm("addContact"))}</h3>` +
      searchBox("maQ", "maOut") +
      `<div class="ms-list ms-half" id="maOut"></div>`,
  );
  // The sheet's markup is new at each opening, so its listeners are attached each time.
  const q = $("maQ") as HTMLInputElement | null;
  if (q) {
    q.placeholder = tm("search");
    q.addEventListener("input", searchSoon);
    q.focus();
  }
  $("maOut")?.addEventListener("click", (e) => {
    const id = rowId(e.target);
    if (!id) return;
    closeModal();
    // Hands openEdit along, so that choosing a person here can lead on to naming them.
    void openPeer(id, openEdit);
  });
}

/**
 * row inserts the middle part as markup, so the user name and the time are escaped here; row
 * escapes the display name itself.
 */
function contactRow(c: PeerSummary): string {
  const seen = esc(lastSeenText(c));
  const mid =
    esc("@" + textOf(c.username)) + " · " + (c.online === true ? `<span class="ms-on">${seen}</span>` : seen);
  return row(c, mid, "", `data-id="${wholeId(c.id)}"`);
}

export function renderContacts(): void {
  // Comes first, since the lists written below exist only once the shell is there.
  paintContactsShell();
  paintTitles();
  const list = ms.contacts ?? [];
  setHtml($("msContactList"), list.map(contactRow).join(""));
  const empty = $("msContactsEmpty");
  // Null means not loaded yet and shows no message; only a loaded, empty list says there are no
  // contacts.
  const text = ms.contacts !== null && list.length === 0 ? tm("noContacts") : "";
  if (empty && empty.textContent !== text) empty.textContent = text;
}

export function resetContacts(): void {
  // Counts as a new opening: a picture still being decoded is dropped, and a save still under way
  // no longer steps back.
  editN++;
  ms.editPhoto = null;
  // Cleared through setHtml, which remembers what it last wrote; emptying the element directly
  // would make it skip the same list when that is rendered again.
  setHtml($("msContactList"), "");
  setHtml($("msKfound"), "");
  const q = $("msKq") as HTMLInputElement | null;
  if (q) q.value = "";
  const empty = $("msContactsEmpty");
  if (empty) empty.textContent = "";
  const edit = $("peerEdit");
  // openEdit writes this page directly and rebuilds it at each opening, so it is emptied directly
  // too, along with the names and note typed there.
  if (edit) edit.innerHTML = "";
}
