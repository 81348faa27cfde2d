// Another passenger's page: its head, action buttons and facts, the more sheet, muting and blocking,
// sharing a user name as a QR code, and the search in the chat with that passenger.
import { isRecord, textOf } from "../core/lib/read";
import { call, fail } from "./client";
import { lastSeenText, name, nameHtml, setHtml, shortWhen, wholeId } from "./display";
import { blockChanged, openChat, renderDm } from "./dm";
import { I, svg } from "./icons";
import { later } from "./later";
import { readMessages, serverId } from "./lib/dm";
import { birthdayText } from "./lib/when";
import { paintBadges, unreadOf } from "./lists";
import { ms } from "./state";
import { tm } from "./texts";

/**
 * Loads a profile into ms.profile and draws the page from that record, so muting and blocking
 * store a new record there before drawing again. openPeer drops late answers by comparing opened,
 * while mute and setBlock check by id that the stored profile is still the one they acted on. The
 * search in the chat opens the chat on a hit, and bringIn then loads older messages until the hit
 * can be drawn.
 */
const FIND_MS = 300;
/**
 * The least pause between tapping a found message and looking for it in the opened chat.
 */
const BRING_IN_MS = 600;
/** Older pages the in-chat search asks for at most to reach a found message (50 messages each). */
const MAX_PAGES = 20;

type Profile = Record<string, unknown>;

/** The passenger whose page was opened last: only their answer is drawn. */
let opened = 0;

/** The loaded page, when there is one. */
export function shown(): Profile | null {
  return isRecord(ms.profile) && wholeId(ms.profile.id) ? ms.profile : null;
}

/**
 * Gives null once another passenger's profile has been stored, so a late answer for the old id
 * leaves the new one alone.
 */
const profileOf = (id: number) => {
  const p = shown();
  return p && wholeId(p.id) === id ? p : null;
};

const backOnly = () =>
  `<div class="ms-bar"><button type="button" class="ms-circle" data-back>${svg(I.back, 20)}</button></div>`;

// ---------- opening and drawing ----------

export async function openPeer(idIn: number, follow?: () => void): Promise<void> {
  const id = wholeId(idIn);
  if (!id) return;
  // Set before the request: opening 5 and then 8 leaves 8 here, so the answer for 5 is dropped
  // whenever it comes.
  opened = id;
  wirePage();
  show("peer");
  // no other passenger's page shows while this one loads
  if (!profileOf(id)) setHtml($("peer"), backOnly());
  // A page already loaded for this id stays on screen during the call and is then replaced by the
  // fresh one.
  const r = await call("dm-profile", { id });
  if (opened !== id) return;
  if (!r.ok || !isRecord(r.data.profile)) {
    fail(r.ok ? { ok: false, data: { error: "json" } } : r);
    // Goes back only from this page; a passenger who has moved on keeps the screen they chose.
    if (current === "peer") appBack();
    return;
  }
  // The id asked for replaces the one in the answer, so the later comparisons by id hold.
  ms.profile = { ...r.data.profile, id };
  renderPeer();
  // follow runs only after a successful load and while the page still shows.
  if (follow && current === "peer") follow();
}

function driverBadge(p: Profile): string {
  const d = p.driver;
  if (!isRecord(d)) return "";
  // A missing car or plate is filtered out, so no separator stands alone.
  const car = [textOf(d.car), textOf(d.plate)].filter(Boolean).join(" · ");
  return (
    `<p class="ms-pfdrv"><b>🚖 ${esc(tm("proDriver"))}</b>` +
    (car ? `<small>${esc(car)}</small>` : "") +
    "</p>"
  );
}

/**
 * value and side are inserted as HTML, so callers escape the text they pass; only the label is
 * escaped here.
 */
function infoRow(label: string, value: string, side = "", cls = ""): string {
  return (
    `<div class="ms-irow"><span class="ms-rt"><small>${esc(tm(label))}</small>` +
    `<span class="ms-ival${cls}">${value}</span></span>${side}</div>`
  );
}

/** Day, month name and year, then the age in brackets unless the age is missing. */
export function birthdayLine(p: Profile): string {
  const day = birthdayText(p.birthday, lang);
  if (!day) return "";
  const age = p.age;
  // An age of 0 counts as known, which a plain truth test would lose. NaN, null and an empty
  // string leave the date without brackets.
  const known = (typeof age === "number" && Number.isFinite(age)) || (typeof age === "string" && age !== "");
  return known ? `${day} (${tm("age", { n: textOf(age) })})` : day;
}

function infoCard(p: Profile): string {
  const phone = textOf(p.phone);
  const bio = textOf(p.bio);
  // An empty record stands in for a missing contact, so the note can be read without a further
  // test.
  const contact = isRecord(p.contact) ? p.contact : {};
  const note = textOf(contact.note);
  const day = birthdayLine(p);
  return (
    `<div class="card ms-icard">` +
    (phone ? infoRow("phone", esc(phone)) : "") +
    infoRow(
      "username",
      esc("@" + textOf(p.username)),
      `<button type="button" class="ms-qrbtn" id="pfQr">${svg(I.qr, 22)}</button>`,
      " ms-acc",
    ) +
    (day ? infoRow("bday", esc(day)) : "") +
    (bio ? infoRow("bio", esc(bio), "", " ms-pre") : "") +
    (note ? infoRow("note", esc(note), "", " ms-pre") : "") +
    `</div>`
  );
}

function actButton(id: string, shape: string, label: string): string {
  return (
    `<button type="button" class="ms-act" id="${id}"><span>${svg(shape, 22)}</span>` +
    `<small>${esc(tm(label))}</small></button>`
  );
}

/**
 * Draws from the stored profile alone, so a change must reach ms.profile before this runs. Without
 * a profile only the back bar remains.
 */
export function renderPeer(): void {
  const screen = $("peer");
  const p = shown();
  if (!screen) return;
  if (!p) {
    setHtml(screen, backOnly());
    return;
  }
  // Only a literal true counts; a missing flag reads as not muted.
  const muted = p.muted === true;
  const online = p.online === true;
  setHtml(
    screen,
    `<div class="ms-bar"><button type="button" class="ms-circle" data-back>${svg(I.back, 20)}</button>` +
      `<button type="button" class="ms-tbtn ms-end" id="pfEdit">${esc(tm("edit"))}</button></div>` +
      `<div class="pad ms-pad ms-pf"><div class="ms-pfhead">` +
      `<span class="ava xxl">${avatar(p.photo, p.name || p.username)}</span>` +
      `<h2>${nameHtml(p)}</h2><p class="ms-seen${online ? " on" : ""}">${esc(lastSeenText(p))}</p>` +
      driverBadge(p) +
      `</div>` +
      (later.musicStrip?.(p, false) ?? "") +
      `<div class="ms-acts">` +
      actButton("pfCall", I.phone, "call") +
      actButton("pfVideo", I.video, "video") +
      actButton("pfMute", muted ? I.bellOff : I.bell, muted ? "unmute" : "mute") +
      actButton("pfFind", I.search, "find") +
      actButton("pfMore", I.more, "more") +
      `</div>` +
      infoCard(p) +
      (p.blocked === true ? `<p class="ms-note">${esc(tm("blockedNote"))}</p>` : "") +
      `</div>`,
  );
}

/** One listener for the whole page, so a redraw adds none. */
function wirePage(): void {
  const screen = $("peer");
  if (!screen || screen.dataset.wired) return;
  screen.dataset.wired = "1";
  screen.addEventListener("click", (e) => {
    const t = e.target as Element;
    // Read at each tap, because this one listener outlives many profiles.
    const p = shown();
    // Buttons without an id, such as the back button, are passed over. The music strip's button
    // has one but matches no branch, as wireStrips answers it.
    const hit = t.closest("button[id]")?.id;
    if (!p || !hit) return;
    const id = wholeId(p.id);
    if (hit === "pfEdit") later.openEdit?.();
    else if (hit === "pfCall" || hit === "pfVideo") {
      // Only an explicit false refuses the call; a missing flag lets it go ahead.
      if (p.canCall === false) toast(tm("noCall"));
      else later.ringPeer?.(id, name(p), hit === "pfVideo");
    } else if (hit === "pfMute") void mute(p);
    else if (hit === "pfFind") findInChat(p);
    else if (hit === "pfMore") moreMenu(p);
    else if (hit === "pfQr") shareQr(textOf(p.username));
  });
}

async function mute(p: Profile): Promise<void> {
  const id = wholeId(p.id);
  // The wanted state is sent, taken from the profile at the tap: a muted passenger sends on as
  // false.
  const r = await call("dm-mute", { id, on: p.muted !== true });
  if (!r.ok) return fail(r);
  ms.unread = unreadOf(r.data.unread);
  paintBadges();
  // When the answer brings no profile, the old one with its flag turned over takes its place.
  const fresh: Profile = isRecord(r.data.profile)
    ? { ...r.data.profile, id }
    : { ...p, muted: p.muted !== true };
  // Another page may be loaded by now; then only the badges and the toast tell of the change.
  if (profileOf(id)) {
    ms.profile = fresh;
    if (current === "peer") renderPeer();
  }
  toast(tm(fresh.muted === true ? "muted" : "unmuted"));
}

// ---------- the more sheet, blocking, sharing ----------

export function moreMenu(p: Profile): void {
  // The id and the block state are fixed when the sheet opens, so a tap does what its label says
  // even if the profile changes meanwhile.
  const id = wholeId(p.id);
  const blocked = p.blocked === true;
  openModal(
    `<h3>${nameHtml(p)}</h3><p class="sub">${esc("@" + textOf(p.username))}</p><div class="ms-choices">` +
      `<button type="button" class="ms-choice" id="mmChat">${esc(tm("openChat"))}</button>` +
      (p.isContact === true
        ? ""
        : `<button type="button" class="ms-choice" id="mmAdd">${esc(tm("addContact"))}</button>`) +
      `<button type="button" class="ms-choice" id="mmShare">${esc(tm("share"))}</button>` +
      (p.blockedMe === true
        ? ""
        : `<button type="button" class="ms-choice ms-red" id="mmBlock">${esc(tm(blocked ? "unblock" : "block"))}</button>`) +
      `</div>`,
  );
  const on = (bid: string, run: () => void) =>
    $(bid)?.addEventListener("click", () => {
      // Closed before the action runs, since shareQr opens a modal of its own that a later close
      // would take away.
      closeModal();
      run();
    });
  on("mmChat", () => void openChat(id));
  on("mmAdd", () => later.openEdit?.());
  on("mmShare", () => shareQr(textOf(p.username)));
  on("mmBlock", () => void setBlock(!blocked, id));
}

/** Blocks or unblocks; without an id, the open chat's passenger. */
export async function setBlock(on: boolean, idIn?: number): Promise<void> {
  const id = wholeId(idIn ?? ms.peer?.id);
  if (!id) return;
  const r = await call("dm-block", { id, on });
  if (!r.ok) return fail(r);
  // The state stored is the one in the answer, not the one asked for.
  const blocked = r.data.blocked === true;
  const p = profileOf(id);
  if (p) ms.profile = { ...p, blocked };
  if (current === "peer") renderPeer();
  // the flag belongs to the chat only when it is this passenger's; its foot follows at once
  blockChanged(id, blocked);
  toast(blocked ? tm("blockedNote") : tm("unblock") + " ✓");
}

export const profileLink = (username: string) => SITE_URL + "/@" + username;

/**
 * Gives an empty string when the library is not loaded or cannot encode the text, so the sheet
 * still opens with the name and its button.
 */
function qrSvg(text: string): string {
  try {
    if (typeof qrcode !== "function") return "";
    // The library's default conversion keeps one byte per character; UTF-8 preserves names beyond
    // that range.
    qrcode.stringToBytes = qrcode.stringToBytesFuncs["UTF-8"];
    // Type 0 lets the library pick the size that fits the text, with error correction level M.
    const qr = qrcode(0, "M");
    qr.addData(text);
    qr.make();
    return qr.createSvgTag({ cellSize: 5, margin: 2, scalable: true });
  } catch {
    return "";
  }
}

export function shareQr(usernameIn: string): void {
  const username = textOf(usernameIn);
  const link = profileLink(username);
  const handle = "@" + username;
  openModal(
    `<h3 class="ms-center">${esc(handle)}</h3><div class="ms-qr">${qrSvg(link)}</div>` +
      `<button type="button" class="btn" id="msCopy">${esc(tm("share"))}</button>`,
  );
  $("msCopy")?.addEventListener("click", () => {
    closeModal();
    // The system's share dialog gets the name and the link, the clipboard only the name.
    // Dismissing the dialog rejects the promise, which is ignored.
    if (typeof navigator.share === "function") {
      navigator.share({ text: handle, url: link }).catch(() => {});
    } else if (navigator.clipboard) {
      navigator.clipboard.writeText(handle).then(
        () => toast(tm("copied")),
        () => {},
      );
    }
  });
}

// ---------- the search in one chat ----------

let findTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Stops a search that has not been sent yet; one already sent is dropped by the comparison in
 * findInChat.
 */
export function stopFind(): void {
  if (findTimer) clearTimeout(findTimer);
  findTimer = null;
}

function foundRow(m: DmMessage, p: Profile): string {
  return (
    `<button type="button" class="ms-row ms-hitrow" data-msg="${serverId(m.id)}">` +
    `<span class="ms-rt"><b>${m.mine ? esc(tm("you")) : nameHtml(p)}</b><small>${esc(m.text)}</small></span>` +
    `<span class="ms-side"><span class="ms-when">${esc(shortWhen(m.at))}</span></span></button>`
  );
}

export function findInChat(p: Profile): void {
  const id = wholeId(p.id);
  if (!id) return;
  openModal(
    `<h3>${esc(tm("findIn"))}</h3>` +
      `<label class="ms-search">${svg(I.search, 18)}<input id="mfQ" type="search" autocomplete="off" ` +
      `autocapitalize="none" spellcheck="false"></label><div class="ms-list ms-half" id="mfOut"></div>`,
  );
  const field = $("mfQ") as HTMLInputElement | null;
  const out = $("mfOut");
  field?.focus();
  field?.addEventListener("input", () => {
    // Each change restarts the 300 ms wait, so three letters typed quickly send one request.
    stopFind();
    const q = field.value.trim();
    if (!q) {
      setHtml(out, "");
      return;
    }
    findTimer = setTimeout(async () => {
      findTimer = null;
      const r = await call("dm-history", { id, q });
      // An answer counts only if the field still holds its query and the sheet is still in the
      // page, so a slow answer for "ab" cannot replace the results for "abc".
      if (!r.ok || field.value.trim() !== q || !out?.isConnected) return;
      // A message without a server id could not be found again by bringIn, so it is not offered.
      const found = readMessages(r.data.messages).filter((m) => serverId(m.id));
      setHtml(
        out,
        found.length
          ? found.map((m) => foundRow(m, p)).join("")
          : `<div class="ms-empty">${esc(tm("noFound"))}</div>`,
      );
    }, FIND_MS);
  });
  out?.addEventListener("click", (e) => {
    const msg = serverId((e.target as Element).closest<HTMLElement>("[data-msg]")?.dataset.msg);
    if (!msg) return;
    stopFind();
    closeModal();
    const opening = openChat(id);
    // Marks the message being looked for; bringIn gives up once this holds another value.
    ms.hit = msg;
    // Waits for both the chat and the pause: a chat opened in 100 ms still waits 600 ms, one that
    // takes 2 s is waited for in full.
    void Promise.all([opening, new Promise((r) => setTimeout(r, BRING_IN_MS))]).then(() => bringIn(id, msg));
  });
}

/** Pulls older pages of the open chat until the found message is among them, or the history ends. */
async function bringIn(id: number, msg: number, pages = 0): Promise<void> {
  // another chat was opened, or the passenger left the chat
  if (serverId(ms.peer?.id) !== id || ms.hit !== msg) return;
  // An empty chat offers nothing to page back from, so it is drawn as it stands, just like one
  // that already holds the message.
  if (!ms.messages.length || ms.messages.some((m) => serverId(m.id) === msg)) {
    renderDm(false);
    return;
  }
  // what was pulled so far shows even when the search gives up
  const stop = () => {
    // On the first round nothing has been added yet, so there is nothing new to draw.
    if (pages) renderDm(false);
  };
  // Older pages go in front, so the first message with a server id marks where the next page must
  // end.
  const oldest = ms.messages.find((m) => serverId(m.id));
  if (!oldest || pages >= MAX_PAGES) return stop();
  const r = await call("dm-history", { id, before: serverId(oldest.id) });
  // The chat may have changed during the call, and this page must not land among another
  // passenger's messages.
  if (serverId(ms.peer?.id) !== id) return;
  // Messages already held are left out, so overlapping pages show nothing twice. A page with
  // nothing new ends the search, as does a failed call.
  const have = new Set(ms.messages.map((m) => String(m.id)));
  const page = r.ok ? readMessages(r.data.messages).filter((m) => !have.has(String(m.id))) : [];
  if (!page.length) return stop();
  ms.messages = [...page, ...ms.messages];
  // The count rises with each page: rounds 0 to 19 may send a request, and round 20 stops.
  await bringIn(id, msg, pages + 1);
}

/** Nothing of one passenger's pages stays for the next. */
export function resetPeer(): void {
  // No valid id equals 0, so a profile answer still under way is dropped.
  opened = 0;
  stopFind();
  setHtml($("peer"), "");
}
