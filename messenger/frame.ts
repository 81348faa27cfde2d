// The messenger's frame: its screens and style sheet, what it adds to the core's operations, the tick,
// the list loaders and the two global entry points.
import { isRecord, textOf } from "../core/lib/read";
import { call, fail } from "./client";
import { resetContacts } from "./contacts";
import { wholeId } from "./display";
import { resetDm } from "./dm";
import { later } from "./later";
import {
  forgetLoaded,
  loadCalls,
  loadChats,
  paintBadges,
  paintTitles,
  records,
  renderCalls,
  renderChats,
  stopSearch,
  unreadOf,
} from "./lists";
import { resetMe } from "./me";
import { paintMenu } from "./menu";
import { resetPeer } from "./peer";
import screensCss from "./screens.css";
import { ms, resetMs } from "./state";
import css from "./style.css";
import { tm } from "./texts";
import { stopChecks } from "./uname";
import { forgetUnsent } from "./unsent";
import { cancelRecording } from "./voice";

export const LIST_SCREENS = ["chats", "calls", "contacts"];
const KEEPS_HIT = ["dm", "peer", "peerEdit"];

export function addStyle(): void {
  const el = document.createElement("style");
  el.id = "msStyle";
  el.textContent = css;
  document.head.appendChild(el);
}

/**
 * The rules of the messenger's own screens, rows and sheets, added at the first screen other than the
 * main one, where a signed-in passenger's page starts: some 20 KB of rules the first screen would
 * parse and match for nothing. They go right before the load sheet, so the later scripts' sheets
 * still come after them and win their ties as before.
 */
let screensStyled = false;

function addScreensStyle(): void {
  if (screensStyled) return;
  screensStyled = true;
  const el = document.createElement("style");
  el.id = "msScreensStyle";
  el.textContent = screensCss;
  const first = $("msStyle");
  if (first) first.before(el);
  else document.head.appendChild(el);
}

/** The screens the page lacks, each right before the profile screen (else at the end of the body). */
export function addScreens(): void {
  const screens: [string, string][] = [
    ["contacts", '<div class="pad"></div><nav class="nav" data-nav></nav>'],
    ["unameEdit", ""],
    ["privacy", ""],
    ["me", ""],
  ];
  for (const [id, inner] of screens) {
    if (document.getElementById(id)) continue;
    const s = document.createElement("section");
    s.className = "screen";
    s.id = id;
    s.innerHTML = inner;
    const profile = $("profile");
    if (profile?.parentNode) profile.parentNode.insertBefore(s, profile);
    else document.body.appendChild(s);
  }
  buildNav();
}

// ---------- loaders ----------

/** The unread count alone, for screens other than the chat list. */
async function loadUnread(): Promise<void> {
  const r = await call("dm-list");
  if (!r.ok) return;
  ms.username = textOf(r.data.username);
  ms.unread = unreadOf(r.data.unread);
  paintBadges();
}

export async function loadContacts(): Promise<void> {
  const r = await call("dm-contacts");
  if (!r.ok) return;
  ms.contacts = records<PeerSummary>(r.data.contacts);
  later.renderContacts?.();
}

// ---------- what the messenger adds to the core's operations ----------

export function onShow(id: string): void {
  if (id !== "main") addScreensStyle();
  if (id === "chats") {
    if (ms.editing) {
      ms.editing = false;
      ms.sel.clear();
    }
    renderChats();
    if (state.token) void loadChats();
  } else if (id === "calls") {
    renderCalls();
    if (state.token) void loadCalls();
  } else if (id === "contacts") {
    later.renderContacts?.();
    if (state.token) void loadContacts();
  }
  if (!KEEPS_HIT.includes(id)) ms.hit = 0;
  keepChatCheck(current === "dm");
  // a recording never goes on, or sends, from another screen
  if (id !== "dm") cancelRecording();
  paintBadges();
}

/** Back on a list screen with no dialog open leads to the main screen; gives whether it acted. */
export function backFromList(): boolean {
  if ($("modal")?.classList.contains("on") || !LIST_SCREENS.includes(current)) return false;
  backStack.length = 0;
  show("main", false);
  return true;
}

export function onMe(data: MeAnswer): void {
  if (!isRecord(data) || !isRecord(data.chat)) return;
  const client = isRecord(data.client) ? data.client : {};
  ms.username = textOf(data.chat.username) || textOf(client.username);
  ms.unread = unreadOf(data.chat.unread);
  paintBadges();
  paintMenu();
}

export function onProfile(): void {
  const line = $("profPhone");
  if (line) {
    const phone = textOf(state.client?.phone);
    line.textContent = phone + (ms.username ? " • @" + ms.username : "");
  }
  paintMenu();
}

export function onTranslate(): void {
  paintTitles();
  paintMenu();
  if (current === "chats") renderChats();
  else if (current === "calls") renderCalls();
  else if (current === "contacts") later.renderContacts?.();
  paintBadges();
}

/** Nothing of one passenger stays for the next: records, lists, pending searches and checks. */
export function onSignedOut(): void {
  resetDm();
  forgetUnsent();
  resetPeer();
  resetContacts();
  resetMe();
  resetMs();
  forgetLoaded();
  stopSearch();
  stopChecks();
  for (const id of ["msChatList", "msCallList", "msFound", "msCfound", "msPick", "msStories", "msPinned"]) {
    const el = $(id);
    if (el) el.innerHTML = "";
  }
  for (const id of ["msChatsEmpty", "msCallsEmpty"]) {
    const el = $(id);
    if (el) el.textContent = "";
  }
  for (const id of ["msQ", "msCq"]) {
    const el = $(id) as HTMLInputElement | null;
    if (el) el.value = "";
  }
  paintBadges();
  paintMenu();
}

// ---------- the tick ----------

let ticks = 0;

/** Every 2.5 s: the chat list every 5 s while it shows, the unread count every 30 s elsewhere but a chat. */
export function tick(): void {
  if (!state.token || document.hidden) return;
  ticks++;
  if (current === "chats" && ticks % 2 === 0) void loadChats();
  else if (current !== "dm" && ticks % 12 === 0) void loadUnread();
  paintBadges();
}

/** Every second: the open chat's check for news. */
function chatCheck(): void {
  if (state.token && !document.hidden && current === "dm") later.pollDm?.();
}

// The check's timer runs only while the chat shows: elsewhere it would wake the page every second
// for nothing.
let checkTimer: ReturnType<typeof setInterval> | undefined;

function keepChatCheck(on: boolean): void {
  if (on && checkTimer === undefined) checkTimer = setInterval(chatCheck, 1000);
  else if (!on && checkTimer !== undefined) {
    clearInterval(checkTimer);
    checkTimer = undefined;
  }
}

// ---------- entry points for other scripts ----------

export async function openMyProfile(): Promise<void> {
  show("me");
  const r = await call("dm-me");
  if (!r.ok) return fail(r);
  if (isRecord(r.data.profile)) later.renderMe?.(r.data.profile);
}

export async function openDmByUsername(username: string): Promise<void> {
  const r = await call("dm-search", { q: username });
  if (!r.ok) return fail(r);
  const wanted = String(username).replace(/^@/, "").toLowerCase();
  const hit = records<PeerSummary>(r.data.people).find((p) => textOf(p.username) === wanted);
  const id = wholeId(hit?.id);
  if (id) later.openChat?.(id);
  else toast(tm("e:not-found"));
}
