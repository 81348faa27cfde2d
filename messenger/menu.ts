// The messenger's rows in the core's settings list: user name, bio, privacy and own profile after the
// name row, and the rows that open contacts, chats (while no tab bar leads there) and calls.
import { isRecord, textOf } from "../core/lib/read";
import { BUBBLE, I, LOCK, PERSON, svg } from "./icons";
import { later } from "./later";
import { paintBadges } from "./lists";
import { ms } from "./state";
import { tm } from "./texts";
import { openBioSheet, openUnamePage } from "./uname";

type RowSpec = [id: string, shape: string, label: string];

const ACCOUNT_ROWS: RowSpec[] = [
  ["msUser", I.at, "username"],
  ["msBio", I.info, "myBio"],
  ["msPhone", LOCK, "privacy"],
  ["msMyProfile", PERSON, "myProfile"],
];
const ANDROID_ROWS: RowSpec[] = [
  ["msAndroidContacts", PERSON, "contacts"],
  ["msAndroid", BUBBLE, "chats"],
  ["msAndroidCalls", I.phone, "calls"],
];
const GO: Record<string, string> = {
  msAndroidContacts: "contacts",
  msAndroid: "chats",
  msAndroidCalls: "calls",
};
const TAP: Record<string, () => void> = {
  msUser: openUnamePage,
  msBio: openBioSheet,
  msPhone: () => later.openPrivacy?.(),
  msMyProfile: () => openMyProfile(),
};

/** A settings row in the core's form: icon box, bold label, value element (id + "Val"), chevron. */
export function menuItem(id: string, shape: string, label: string): HTMLElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "item";
  b.id = id;
  b.innerHTML =
    `<span class="ic">${svg(shape, 18)}</span><span class="tx"><b></b></span>` +
    `<span class="val" id="${id}Val"></span><i class="chev" data-ic="chev" data-s="16"></i>`;
  const b0 = b.querySelector("b");
  if (b0) b0.textContent = tm(label);
  const go = GO[id];
  if (go) b.dataset.go = go;
  const tap = TAP[id];
  if (tap) b.addEventListener("click", tap);
  paintIcons(b);
  return b;
}

const chatsTab = () => !!document.querySelector('[data-nav] [data-go="chats"]');

function setText(el: Element | null | undefined, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/**
 * Adds the rows once and keeps their labels and values current; safe to run any number of times. The
 * account rows stand from load, since other scripts press them; the rows that open the lists wait
 * for the settings screen to show: at load no later layer's tab bar is there yet, so they were built
 * for the first screen and taken away again at the next repaint once one came.
 */
export function paintMenu(): void {
  const nameRow = $("mName");
  const list = nameRow?.parentElement;
  if (!nameRow || !list) return;
  if (!$("msUser")) {
    let after: Element = nameRow;
    for (const [id, shape, label] of ACCOUNT_ROWS) {
      const r = menuItem(id, shape, label);
      after.after(r);
      after = r;
    }
  }
  // a bar's chats tab stands for the chats row; nothing else leads to the call list and the contacts,
  // so their rows stay
  const tab = chatsTab();
  if (tab) $("msAndroid")?.remove();
  if (current === "profile") {
    const missing = ANDROID_ROWS.filter(([id]) => !$(id) && !(tab && id === "msAndroid"));
    if (missing.length) list.prepend(...missing.map(([id, shape, label]) => menuItem(id, shape, label)));
  }
  for (const [id, , label] of [...ACCOUNT_ROWS, ...ANDROID_ROWS])
    setText($(id)?.querySelector(".tx b"), tm(label));
  setText($("msUserVal"), ms.username ? "@" + ms.username : tm("notSet"));
  const chat = state.me?.chat;
  const bio = isRecord(chat) ? textOf(chat.bio) : "";
  setText($("msBioVal"), [...bio].length > 18 ? [...bio].slice(0, 18).join("") + "…" : bio);
  paintBadges();
}
