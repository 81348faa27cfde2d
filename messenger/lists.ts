// The chats and calls screens: their shells, the people search, the chat and call rows, edit mode with
// read-all and delete, the user name box, and the unread badges.
import { NONE, native } from "../core/bridge";
import { isRecord, num, textOf } from "../core/lib/read";
import { call, fail } from "./client";
import { mmss, name, row, setHtml, shortWhen, unameField, wholeId } from "./display";
import { I, svg } from "./icons";
import { later } from "./later";
import { ms } from "./state";
import { tm } from "./texts";
import { saveUsername, wireUname } from "./uname";

/** Records of a list field; anything else gives an empty list. */
export function records<T>(v: unknown): T[] {
  // The cast checks nothing inside a record: its fields may still be missing or of the wrong type,
  // which is why the row builders read them through `isRecord`, `textOf` and `num`.
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

function firstLine(v: unknown): string {
  return textOf(v).split("\n")[0];
}

const idAttr = (p: unknown) => `data-id="${wholeId(isRecord(p) ? p.id : 0)}"`;
/**
 * The listener sits on the container and gets the element actually hit, often an icon or a label
 * inside a row. Handlers therefore climb with `closest`, and rows replaced by a later repaint need
 * no new listeners.
 */
const onTap = (el: Element | null, fn: (target: Element, e: Event) => void) =>
  el?.addEventListener("click", (e) => fn(e.target as Element, e));

// ---------- the shells ----------

export function paintChatsShell(): void {
  const pad = $("chats")?.querySelector(".pad");
  // `renderChats` calls this on each repaint, so a shell already built is left alone. Building it
  // again would throw away the text typed in the search field and the lists already drawn.
  if (!pad || pad.querySelector("#msChatList")) return;
  pad.classList.add("ms-pad");
  pad.innerHTML =
    `<div class="ms-top"><button type="button" class="ms-tbtn" id="msEditBtn"></button>` +
    `<h1 id="msChatsTitle"></h1>` +
    `<button type="button" class="ms-circle" id="msNewChat">${svg(I.pencil, 20)}</button></div>` +
    `<div class="ms-stories" id="msStories"></div>` +
    `<div class="ms-pick" id="msPick"></div>` +
    searchBox("msQ", "msFound") +
    `<div class="ms-list" id="msFound"></div>` +
    `<div class="ms-list" id="msPinned"></div>` +
    `<div class="ms-list" id="msChatList"></div>` +
    `<div class="ms-empty" id="msChatsEmpty"></div>` +
    `<div class="ms-editbar" id="msEditBar"><button type="button" id="msReadAll"></button>` +
    `<button type="button" class="ms-red" id="msDelSel" disabled></button></div>`;
  $("msQ")?.addEventListener("input", searchSoon);
  onTap($("msFound"), (t) => {
    const id = wholeId(t.closest<HTMLElement>(".ms-row")?.dataset.id);
    if (id) later.openChat?.(id);
  });
  onTap($("msChatList"), (t) => {
    const id = wholeId(t.closest<HTMLElement>(".ms-row")?.dataset.id);
    if (!id) return;
    // Outside edit mode a tap opens the chat; in edit mode it switches the chat in or out of
    // `ms.sel`. The repaint then brings the mark, the count on the delete button and its disabled
    // state into line.
    if (!ms.editing) return later.openChat?.(id);
    if (ms.sel.has(id)) ms.sel.delete(id);
    else ms.sel.add(id);
    renderChats();
  });
  onTap($("msPinned"), (t) => {
    if (t.closest(".ms-row")) openBot();
  });
  onTap($("msStories"), (t) => {
    const item = t.closest<HTMLElement>("[data-st]");
    if (!item) return; // the stories layer's own items are its business
    // The own story is marked "me" instead of an id, so it has to be handled before `wholeId`
    // reads the value.
    if (item.dataset.st === "me") return toast(tm("storiesSoon"));
    const id = wholeId(item.dataset.st);
    if (id) later.openChat?.(id);
  });
  onTap($("msEditBtn"), () => {
    ms.editing = !ms.editing;
    // Cleared on entering and on leaving edit mode, so a choice from an earlier round cannot end
    // up in a later delete.
    ms.sel.clear();
    renderChats();
  });
  onTap($("msNewChat"), () => {
    const q = $("msQ");
    q?.focus();
    q?.scrollIntoView({ block: "center" });
  });
  onTap($("msReadAll"), () => void readAll());
  onTap($("msDelSel"), deleteChosen);
}

export function paintCallsShell(): void {
  const pad = $("calls")?.querySelector(".pad");
  if (!pad || pad.querySelector("#msCallList")) return;
  pad.classList.add("ms-pad");
  pad.innerHTML =
    `<div class="ms-top"><h1 id="msCallsTitle"></h1></div>` +
    searchBox("msCq", "msCfound") +
    `<div class="ms-list" id="msCfound"></div>` +
    `<div class="ms-list" id="msCallList"></div>` +
    `<div class="ms-empty" id="msCallsEmpty"></div>`;
  $("msCq")?.addEventListener("input", searchSoon);
  onTap($("msCfound"), (t) => {
    const id = wholeId(t.closest<HTMLElement>(".ms-row")?.dataset.id);
    if (id) later.openPeer?.(id);
  });
  onTap($("msCallList"), (t) => {
    const r = t.closest<HTMLElement>(".ms-row");
    const id = wholeId(r?.dataset.id);
    if (!r || !id) return;
    // The info mark lies inside the row, so it is tested first; otherwise a tap on it would start
    // a call instead of opening the passenger's page.
    if (t.closest(".ms-info")) return later.openPeer?.(id);
    later.ringPeer?.(id, r.dataset.name || "");
  });
}

export function searchBox(id: string, out: string): string {
  // `data-out` names the element that takes the results. `searchSoon` reads it from the field,
  // which lets one handler serve several search boxes.
  return (
    `<label class="ms-search">${svg(I.search, 18)}<input id="${id}" type="search" data-out="${out}" ` +
    `autocomplete="off" autocapitalize="none" autocorrect="off" spellcheck="false"></label>`
  );
}

function openBot(): void {
  // Any result other than `NONE` ends here, so the link is not opened a second time in a browser
  // window.
  if (native("open", __MUSIC_BOT_URL__) !== NONE) return;
  window.open(__MUSIC_BOT_URL__, "_blank", "noopener");
}

// ---------- titles and the user name box ----------

const textInto = (id: string, text: string) => {
  // An absent element is skipped, so `paintTitles` can name parts of screens that are not built
  // yet. Equal text is not written again, which spares the page needless changes.
  const el = $(id);
  if (el && el.textContent !== text) el.textContent = text;
};

export function paintTitles(): void {
  textInto("msChatsTitle", tm("chats"));
  textInto("msCallsTitle", tm("calls"));
  textInto("msContactsTitle", tm("contacts"));
  for (const id of ["msQ", "msCq", "msKq"]) $(id)?.setAttribute("placeholder", tm("search"));
  textInto("msEditBtn", tm(ms.editing ? "done" : "tahrir"));
  textInto("msReadAll", tm("readAll"));
  // With three chats chosen the label ends in " (3)"; with none it is the bare word.
  textInto("msDelSel", tm("del") + (ms.sel.size ? ` (${ms.sel.size})` : ""));
  textInto("msPickTitle", tm("pickTitle"));
  textInto("msPickSub", tm("pickSub"));
  textInto("msPickSave", tm("save"));
}

export function paintPick(): void {
  const box = $("msPick");
  if (!box) return;
  // Once a user name is known the box is emptied, which also removes its input and button with
  // their listeners.
  if (ms.username) {
    box.innerHTML = "";
    return;
  }
  if (box.firstChild) return; // what is typed stays
  box.innerHTML =
    `<h3 id="msPickTitle"></h3><p class="sub" id="msPickSub"></p>${unameField("msPickIn", "")}` +
    `<button type="button" class="btn" id="msPickSave"></button>`;
  // The new heading, hint and button have no text until this call. The input must also be in the
  // page before `wireUname` is given its id.
  paintTitles();
  wireUname("msPickIn");
  onTap($("msPickSave"), () => {
    const input = $("msPickIn") as HTMLInputElement | null;
    void saveUsername(input?.value ?? "");
  });
}

// ---------- the chat list ----------

function chatMid(c: ChatEntry): string {
  const last = isRecord(c.last) ? c.last : {};
  let mid = last.mine === true ? esc(tm("you")) + ": " : "";
  // One-time messages are tested before the kind, so neither their text nor a plain voice label
  // shows in the list. The result is markup, hence the escaping of each text put into it.
  if (last.once === true) mid += "① " + esc(tm(last.kind === "voice" ? "onceVoice" : "once1"));
  else if (last.kind === "voice") mid += "🎤 " + esc(tm("voiceMsg"));
  else mid += esc(firstLine(last.text));
  return mid;
}

function chatSide(c: ChatEntry): string {
  const last = isRecord(c.last) ? c.last : {};
  const tick =
    last.mine === true
      ? `<i class="ms-tick${last.read === true ? " read" : ""}">${last.read === true ? "✓✓" : "✓"}</i>`
      : "";
  // A fraction is cut and a negative count becomes 0, which draws no badge: 2.9 shows 2, -1 shows
  // nothing. Unlike the tab badge, this number is not capped at 99.
  const n = Math.max(0, Math.trunc(num(c.unread)));
  const count = n > 0 ? `<i class="ms-count${c.muted === true ? " muted" : ""}">${n}</i>` : "";
  return `<span class="ms-side"><span class="ms-when">${tick}${esc(shortWhen(last.at))}</span>${count}</span>`;
}

function chatRow(c: ChatEntry): string {
  const id = wholeId(isRecord(c.peer) ? c.peer.id : 0);
  const lead = ms.editing
    ? `<i class="ms-selmark${ms.sel.has(id) ? " on" : ""}">${svg(I.check, 14)}</i>`
    : "";
  return row(c.peer, chatMid(c), chatSide(c), idAttr(c.peer), lead);
}

function botRow(): string {
  return (
    `<button type="button" class="ms-row ms-bot"><span class="ava ms-botpic">${svg(I.note, 22)}</span>` +
    `<span class="ms-rt"><b>Kelvu Music <i class="ms-verified">✓</i></b><small>${esc(tm("botSub"))}</small></span>` +
    `<span class="ms-side">📌</span></button>`
  );
}

function storiesRow(chats: ChatEntry[]): string {
  const me = state.client ?? {};
  let html =
    `<button type="button" class="ms-st" data-st="me"><span class="ava l">${avatar(me.photo, me.name)}` +
    `<i class="ms-st-plus">+</i></span><small>${esc(tm("myStory"))}</small></button>`;
  let n = 0;
  for (const c of chats) {
    const p = isRecord(c.peer) ? c.peer : null;
    const id = wholeId(p?.id);
    // Chats without a usable id or a user name are passed over before the counter moves, so they
    // take no place. With 15 chats, two of them lacking a user name, 13 qualify and the first 12
    // are drawn after the own story.
    if (!p || !id || !textOf(p.username)) continue;
    if (++n > 12) break;
    html +=
      `<button type="button" class="ms-st" data-st="${id}"><span class="ava l">${avatar(p.photo, p.name)}</span>` +
      `<small><bdi>${esc(name(p).split(/\s+/)[0])}</bdi></small></button>`;
  }
  return html;
}

function paintStories(chats: ChatEntry[]): void {
  const slot = $("msStories");
  if (!slot) return;
  const stories = globalThis.KelvuStories;
  if (stories && typeof stories.render === "function") {
    try {
      stories.render(slot);
    } catch {
      // the stories layer is decoration only
    }
    // Reached after a failed `render` too: once a stories layer is present the slot is its own,
    // and the built-in row is not drawn over it. The catch keeps its error from stopping the rest
    // of `renderChats`.
    return;
  }
  setHtml(slot, storiesRow(chats));
}

export function renderChats(): void {
  // The shells come first because the steps below find their elements by id. The calls shell is
  // built here as well, so `paintTitles` can fill both screens.
  paintChatsShell();
  paintCallsShell();
  paintPick();
  paintTitles();
  const chats = ms.chats ?? [];
  setHtml($("msChatList"), chats.map(chatRow).join(""));
  $("msEditBar")?.classList.toggle("on", ms.editing);
  const del = $("msDelSel") as HTMLButtonElement | null;
  if (del) del.disabled = ms.sel.size === 0;
  setHtml($("msPinned"), ms.editing ? "" : botRow());
  paintStories(chats);
  // `null` means the list has not been loaded, and that must not read as "no chats". The notice
  // also waits for a user name, since without one the name box is on show.
  const empty = ms.chats !== null && ms.chats.length === 0 && ms.username !== "";
  textInto("msChatsEmpty", empty ? tm("noChats") : "");
}

async function readAll(): Promise<void> {
  const r = await call("dm-read-all");
  // A failure returns before anything changes, so edit mode and the choice survive it. After
  // success the repaint comes first, because `loadChats` draws nothing when its answer matches the
  // last one.
  if (!r.ok) return fail(r);
  ms.editing = false;
  ms.sel.clear();
  renderChats();
  await loadChats();
}

function deleteChosen(): void {
  if (ms.sel.size === 0) return;
  // A copy, so the ids sent later are those chosen when the dialog opened, even if `ms.sel`
  // changes meanwhile.
  const ids = [...ms.sel];
  let who = "";
  // A single chat is named in the delete-for-both choice, by name or else by "@" and user name.
  // Several chats, or one with neither, get the general wording.
  if (ids.length === 1) {
    const c = (ms.chats ?? []).find((x) => isRecord(x.peer) && wholeId(x.peer.id) === ids[0]);
    const p = c && isRecord(c.peer) ? c.peer : {};
    who = textOf(p.name) || (textOf(p.username) ? "@" + textOf(p.username) : "");
  }
  const both = who ? tm("delChatAll", { name: who }) : tm("delChatAllMany");
  openModal(
    `<h3>${esc(tm("delChatQ"))}</h3><div class="ms-choices">` +
      `<button type="button" class="ms-choice" id="msDelMe">${esc(tm("delChatMe"))}</button>` +
      `<button type="button" class="ms-choice ms-red" id="msDelAll">${esc(both)}</button></div>`,
  );
  onTap($("msDelMe"), () => void clearChats(ids, false));
  onTap($("msDelAll"), () => {
    if (!window.confirm(tm("delChatSure"))) return;
    void clearChats(ids, true);
  });
}

async function clearChats(ids: number[], all: boolean): Promise<void> {
  closeModal();
  const r = await call("dm-clear", all ? { ids, all: true } : { ids });
  if (!r.ok) return fail(r);
  ms.chats = records<ChatEntry>(r.data.chats);
  // `ms.chats` has just changed without `loadChats`, so its stored key no longer describes the
  // screen. If it were kept, a later answer equal to the old one would be skipped and the list
  // would stay out of date.
  forgetLoaded();
  ms.unread = unreadOf(r.data.unread);
  ms.editing = false;
  ms.sel.clear();
  renderChats();
  paintBadges();
}

export function unreadOf(v: unknown): number {
  return Math.max(0, Math.trunc(num(v)));
}

// The list as last loaded: a reload that brings the same answer draws nothing.
let loadedKey = "";

export function forgetLoaded(): void {
  loadedKey = "";
}

/** `dm-list` into `ms` and onto the screen; failures leave what is shown. Never rejects. */
export async function loadChats(): Promise<void> {
  const r = await call("dm-list");
  if (!r.ok) return;
  const key = JSON.stringify([r.data.chats, r.data.username, r.data.unread]);
  // The null test forces a draw while no list is held, even if the key matches.
  if (key === loadedKey && ms.chats !== null) return;
  loadedKey = key;
  ms.chats = records<ChatEntry>(r.data.chats);
  ms.username = textOf(r.data.username);
  ms.unread = unreadOf(r.data.unread);
  renderChats();
  paintBadges();
}

// ---------- the people search ----------

let searchTimer: ReturnType<typeof setTimeout> | null = null;

export function stopSearch(): void {
  // This stops a search still waiting on its timer. A request already sent runs on, and
  // `searchSoon` checks its answer against the field when it arrives.
  if (searchTimer) clearTimeout(searchTimer);
  searchTimer = null;
}

/** One pending search for all fields: typing in one cancels another's. */
export function searchSoon(e: Event): void {
  const field = e.target as HTMLInputElement | null;
  stopSearch();
  if (!field) return;
  const out = $(field.dataset.out || "");
  const q = field.value.trim();
  if (q.replace(/^@/, "").length < 3) {
    if (out) setHtml(out, "");
    return;
  }
  searchTimer = setTimeout(async () => {
    searchTimer = null;
    const r = await call("dm-search", { q });
    // The text may have changed while the request ran. If "abc" was sent and the field now holds
    // "abcd", the answer for "abc" is dropped. A failed search leaves the earlier results in
    // place.
    if (!r.ok || field.value.trim() !== q || !out) return;
    const people = records<PeerSummary>(r.data.people);
    setHtml(
      out,
      people.length
        ? people.map((p) => row(p, esc("@" + textOf(p.username)), "", idAttr(p))).join("")
        : `<div class="ms-empty">${esc(tm("noFound"))}</div>`,
    );
  }, 300);
}

// ---------- the call list ----------

const MISSED = ["missed", "declined", "cancelled"];

function callRow(c: CallEntry): string {
  const out = c.out === true;
  const missed = !out && MISSED.includes(textOf(c.status));
  // An outgoing call reads "out" whatever its status. For incoming ones "declined" keeps its own
  // word, "missed" and "cancelled" both read "missed", and any other status reads "in".
  const word = out ? "out" : missed ? (c.status === "declined" ? "declined" : "missed") : "in";
  const secs = num(c.duration);
  const mid =
    `<span class="ms-dir">${svg(out ? I.outArrow : I.inArrow, 14)}</span>${esc(tm(word))}` +
    (secs > 0 ? " · " + mmss(secs) : "");
  const id = wholeId(isRecord(c.peer) ? c.peer.id : 0);
  const side =
    `<span class="ms-side ms-callside"><span class="ms-when">${esc(shortWhen(c.at))}</span>` +
    `<span class="ms-info" role="button" data-id="${id}">${svg(I.info, 22)}</span></span>`;
  const html = row(c.peer, mid, side, `${idAttr(c.peer)} data-name="${esc(name(c.peer))}"`);
  // This relies on `row` writing exactly `class="ms-row"`. If that markup changes, nothing is
  // replaced and missed calls lose their look without an error.
  return missed ? html.replace('class="ms-row"', 'class="ms-row ms-missed"') : html;
}

export function renderCalls(): void {
  paintCallsShell();
  paintTitles();
  const calls = ms.calls ?? [];
  setHtml($("msCallList"), calls.map(callRow).join(""));
  // The notice needs a loaded, empty list; before the first answer `ms.calls` is null and the line
  // stays blank.
  textInto("msCallsEmpty", ms.calls !== null && calls.length === 0 ? tm("noCalls") : "");
}

export async function loadCalls(): Promise<void> {
  const r = await call("dm-calls");
  if (!r.ok) return;
  ms.calls = records<CallEntry>(r.data.calls);
  renderCalls();
}

// ---------- the unread badges ----------

// No unread after a repaint that found none: the tabs carry no badge, and a bar drawn anew carries none
// either, so the next repaint at 0 has nothing to look for (the tick asks every 2.5 s).
let clearAt0 = false;

export function paintBadges(): void {
  const n = ms.unread;
  const val = $("msAndroidVal");
  // Updated ahead of the early return below, so this value follows the count even when the tabs
  // need no work. It shows the full number: at 120 it reads 120 while the tabs read "99+".
  if (val) setHtml(val, n > 0 ? `<b>${n}</b>` : "");
  if (n === 0 && clearAt0) return;
  // Going from 3 to 0 still runs the loop once, which removes the badges; the next call at 0 stops
  // above. Any count above 0 resets the flag.
  clearAt0 = n === 0;
  const text = n > 99 ? "99+" : String(n);
  for (const b of document.querySelectorAll<HTMLElement>('[data-nav] [data-go="chats"]')) {
    let badge = b.querySelector<HTMLElement>(".ms-badge");
    if (n === 0) {
      badge?.remove();
      continue;
    }
    // A missing badge is made here, so a tab bar added since the last repaint gets one too.
    if (!badge) {
      badge = document.createElement("i");
      badge.className = "ms-badge";
      b.classList.add("ms-tab");
      b.appendChild(badge);
    }
    if (badge.textContent !== text) badge.textContent = text;
  }
}
