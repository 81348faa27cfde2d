// One chat between passengers: the screen `dm` with its head, banner, messages and foot; sending and
// resending, replies with quotes, view-once texts, the message menu, swipes and long presses, and the
// check for news every second while it shows.
import { isRecord, num, textOf } from "../core/lib/read";
import { call, fail, type Reply } from "./client";
import { clock, dayOf, drvMark, lastSeenText, mmss, name, nameHtml, setHtml } from "./display";
import { I, PERSON, REPLY, svg } from "./icons";
import { later } from "./later";
import { chatItems, quoteFrom, readMessage, readMessages, serverId, tickOf } from "./lib/dm";
import { paintBadges, records, unreadOf } from "./lists";
import { ms } from "./state";
import { tm } from "./texts";
import { dropUnsent, keepUnsent, unsentOf } from "./unsent";
import { cancelRecording, playingId, playVoice, startVoice, stopPlaying, voiceBody } from "./voice";

const TEXT_MAX = 1000;
const FIELD_MAX_PX = 120;
const NEAR_BOTTOM_PX = 80;
const LONG_PRESS_MS = 450;
const MENU_GUARD_MS = 600;
const SWIPE_MAX_PX = 90;
const SWIPE_REPLY_PX = 60;
const SWIPE_DRIFT_PX = 30;
const MAX_TRIES = 6;
const BANNER_KEY = "kelvu.dmBanner.";

/**
 * Ids come both as server numbers and as strings, from data attributes and as "t" ids of unsent
 * messages, so they are compared as text: 12 matches "12".
 */
const same = (a: unknown, b: unknown) => String(a) === String(b);
const find = (id: unknown) => ms.messages.find((m) => same(m.id, id));
const peerId = () => serverId(ms.peer?.id);
const field = () => $("msText") as HTMLTextAreaElement | null;

/** The loaded passenger page, only when it is the open chat's passenger's. */
function profile(): Record<string, unknown> | null {
  const p = ms.profile;
  return p && peerId() && serverId(p.id) === peerId() ? p : null;
}

// ---------- the screen ----------

export function paintDmShell(): void {
  const screen = $("dm");
  if (!screen || screen.dataset.built) return;
  // The listeners below are added once per page. The mark outlives resetDm, which empties the
  // parts but leaves the shell, so a later call doesn't wire the same elements twice.
  screen.dataset.built = "1";
  screen.classList.add("ms-dm");
  screen.innerHTML =
    `<div class="ms-head"><button type="button" class="ms-circle" data-back>${svg(I.back, 20)}</button>` +
    `<button type="button" class="ms-who" id="msWho"><span class="ava" id="msWhoAva"></span>` +
    `<span class="ms-rt"><b id="msWhoName"></b><small id="msWhoSeen"></small></span></button>` +
    `<button type="button" class="ms-circle" id="msVCall">${svg(I.video, 20)}</button>` +
    `<button type="button" class="ms-circle" id="msCall">${svg(I.phone, 20)}</button></div>` +
    `<div class="ms-banner" id="msBanner"></div>` +
    `<div class="ms-msgs" id="msMsgs"></div>` +
    `<div class="ms-foot" id="msFoot"></div>`;
  $("msWho")?.addEventListener("click", () => {
    if (peerId()) later.openPeer?.(peerId());
  });
  $("msCall")?.addEventListener("click", () => ring(false));
  $("msVCall")?.addEventListener("click", () => ring(true));
  $("msBanner")?.addEventListener("click", onBannerTap);
  wireMessages();
  wireFoot();
}

function ring(video: boolean): void {
  if (peerId()) later.ringPeer?.(peerId(), name(profile() ?? ms.peer), video);
}

/** Leaves nothing of one passenger's chat on the page: at sign-out. */
export function resetDm(): void {
  cancelRecording();
  stopPlaying();
  stopPress();
  // The list goes through clearMessages rather than setHtml because the record of what is drawn
  // must be emptied together with the elements.
  clearMessages();
  for (const id of ["msBanner", "msWhoAva", "msWhoName", "msWhoSeen"]) setHtml($(id), "");
  const foot = $("msFoot");
  if (foot) {
    foot.innerHTML = "";
    // With the mark cleared, the next paintFoot draws afresh even if the note is the same as
    // before.
    foot.dataset.look = "";
  }
}

export async function openChat(idIn: number): Promise<void> {
  const id = serverId(idIn);
  if (!id) return;
  paintDmShell();
  // Opening the same passenger again skips this, so a half-typed text, the chosen reply and the
  // drawn messages stay. For another passenger they go before the request, so nothing of the
  // previous chat shows while it runs.
  if (peerId() !== id) {
    ms.reply = null;
    ms.messages = [];
    ms.pcalls = [];
    ms.lastId = 0;
    ms.hit = 0;
    clearMessages();
    setHtml($("msBanner"), "");
    setHtml($("msReplyBox"), "");
    const f = field();
    if (f) {
      f.value = "";
      // Setting the value from code fires no input event, so the height and the button are brought
      // up to date by hand.
      onInput();
    }
  }
  // Only the id is known here. pollDm does nothing without a username, so the check for news can't
  // run against the half-loaded chat while the history is on its way.
  ms.peer = { id };
  show("dm");
  const r = await call("dm-history", { id });
  if (peerId() !== id) return; // another chat was opened meanwhile
  if (!r.ok) {
    fail(r);
    // Goes back only if the chat is still on show; the passenger may have left it during the
    // request.
    if (current === "dm") appBack();
    return;
  }
  const peer = r.data.peer;
  // The answer's peer is taken only when its id is the one asked for, and the id is written back
  // in its normalised form. Otherwise a bare record with an empty username stands in, so later
  // code can rely on a string there.
  ms.peer =
    isRecord(peer) && serverId(peer.id) === id ? { ...(peer as PeerSummary), id } : { id, username: "" };
  if (typeof ms.peer.username !== "string") ms.peer.username = "";
  ms.messages = readMessages(r.data.messages);
  const last = ms.messages[ms.messages.length - 1];
  // Taken before the unsent texts are appended: their "t" ids are no server ids, and pollDm sends
  // lastId as the point after which it wants messages.
  ms.lastId = last ? serverId(last.id) : 0;
  // what failed to send stays in place, with its text, quote and view-once mark, until sent or deleted
  for (const u of unsentOf(id)) {
    const m: DmMessage = {
      id: "t" + ++ms.tmpN,
      mine: true,
      kind: "text",
      text: u.text,
      at: u.at,
      failed: true,
    };
    // The key ties this bubble to its kept copy. It survives the new "t" id, and deliver or
    // deleteMessage passes it to dropUnsent once the text is sent or deleted.
    m.key = u.k;
    m.replyTo = u.replyTo ?? 0;
    if (u.once) m.once = true;
    if (u.reply) m.reply = u.reply;
    ms.messages.push(m);
  }
  ms.pcalls = records<CallEntry>(r.data.calls);
  ms.seenUpTo = num(r.data.seenUpTo);
  ms.blocked = r.data.blocked === true;
  ms.unread = unreadOf(r.data.unread);
  // The server's own time is kept and sent back by pollDm, so finding changed messages doesn't
  // depend on this device's clock.
  ms.changedSince = textOf(r.data.now);
  renderDm(true);
  paintBadges();
  const p = await call("dm-profile", { id });
  // The profile comes by a second request, after the messages are drawn. If it fails, the chat
  // goes on with the short peer record. The open passenger is compared again because another chat
  // may have opened during this wait too.
  if (!p.ok || peerId() !== id || !isRecord(p.data.profile)) return;
  ms.profile = p.data.profile;
  paintWho();
  paintFoot();
  paintBanner();
}

// ---------- the head and the foot ----------

export function paintWho(): void {
  // The full profile wins over the short peer record. Only a record that has lastSeen gives a
  // presence line or the online look; without it the line falls back to "@" and the username, or
  // to nothing.
  const person: Record<string, unknown> = profile() ?? (ms.peer as Record<string, unknown> | null) ?? {};
  setHtml($("msWhoAva"), avatar(person.photo, person.name || person.username));
  setHtml($("msWhoName"), nameHtml(person) + drvMark(person));
  const seen = $("msWhoSeen");
  if (!seen) return;
  const line =
    "lastSeen" in person
      ? lastSeenText(person)
      : textOf(person.username)
        ? "@" + textOf(person.username)
        : "";
  if (seen.textContent !== line) seen.textContent = line;
  seen.classList.toggle("on", "lastSeen" in person && person.online === true);
}

export function paintFoot(): void {
  const foot = $("msFoot");
  // While a recording runs, its controls own the foot. A redraw caused by pollDm would otherwise
  // wipe them.
  if (!foot || ms.rec) return;
  const p = profile();
  const blockedMe = p?.blockedMe === true;
  let note = "";
  // The order picks one note when several apply. One's own block comes before the passenger's
  // block, because it is the one with an unblock button; the general "noWrite" shows only when
  // there is no block in either direction.
  if (p && p.canWrite === false && !ms.blocked && !blockedMe) note = esc(tm("noWrite"));
  else if (ms.blocked) {
    note =
      `${esc(tm("blockedNote"))} · ` +
      `<button type="button" class="ms-link" id="msUnblock">${esc(tm("unblock"))}</button>`;
  } else if (blockedMe) note = esc(tm("blockedMe"));
  if (note) {
    // the foot is also written by the recording controls, so it keeps its own mark of what it shows
    const look = "note:" + note;
    if (foot.dataset.look !== look) {
      foot.innerHTML = `<p class="ms-note">${note}</p>`;
      foot.dataset.look = look;
    }
    return;
  }
  const f = field();
  if (f) {
    if (f.placeholder !== tm("typeMsg")) f.placeholder = tm("typeMsg");
    return; // what is typed stays
  }
  foot.innerHTML =
    `<div class="ms-replybox" id="msReplyBox"></div><div class="ms-inbar">` +
    `<button type="button" class="ms-once${ms.once ? " on" : ""}" id="msOnce">①</button>` +
    `<textarea id="msText" rows="1" maxlength="${TEXT_MAX}"></textarea>` +
    `<button type="button" class="ms-send mic" id="msSend">${svg(I.mic, 22)}</button></div>`;
  foot.dataset.look = "bar";
  const t = field();
  if (t) t.placeholder = tm("typeMsg");
  // The reply box was just created empty, so a reply chosen earlier has to be drawn into it again.
  paintReply();
}

/** A block or unblock of the open chat's passenger, from wherever it came: the foot follows it. */
export function blockChanged(id: number, blocked: boolean): void {
  // The test for a zero id matters: with no chat open peerId() can be zero as well, and the two
  // would count as equal.
  if (!id || peerId() !== id) return;
  ms.blocked = blocked;
  paintFoot();
}

function wireFoot(): void {
  const foot = $("msFoot");
  if (!foot) return;
  // The listeners sit on the foot itself because paintFoot and the recording controls replace its
  // contents; listeners on the inner buttons would go with them.
  foot.addEventListener("click", (e) => {
    const t = e.target as Element;
    if (t.closest("#msUnblock")) return later.setBlock?.(false);
    if (t.closest("#msReplyX")) return clearReply();
    if (t.closest("#msOnce")) {
      ms.once = !ms.once;
      markOnce();
      return toast(tm(ms.once ? "onceOn" : "onceOff"));
    }
    // The same button has two roles. With text in the field a click sends it; with an empty field
    // the click does nothing, as recording has already begun on pointerdown below.
    if (t.closest("#msSend") && (field()?.value.trim() ?? "")) sendText();
  });
  foot.addEventListener("input", (e) => {
    if ((e.target as Element).id === "msText") onInput();
  });
  foot.addEventListener("pointerdown", (e) => {
    if (!(e.target as Element).closest("#msSend") || (field()?.value.trim() ?? "") !== "") return;
    if (!field()) return; // the recording controls' own buttons
    e.preventDefault();
    void startVoice(e);
  });
}

function markOnce(): void {
  $("msOnce")?.classList.toggle("on", ms.once);
}

/** The field takes its content's height, and the button shows send or the microphone. */
function onInput(): void {
  const f = field();
  const b = $("msSend");
  if (!f || !b) return;
  // The height is released first because scrollHeight is never less than the element's own height:
  // without this the field would grow but not shrink when lines are deleted. Content of 150 px
  // then gives 120 px, and the rest scrolls.
  f.style.height = "auto";
  f.style.height = `${Math.min(f.scrollHeight, FIELD_MAX_PX)}px`;
  const mic = f.value.trim() === "";
  // The icon is rebuilt only when the button changes role or is still empty, not at each
  // keystroke.
  if (b.classList.contains("mic") !== mic || !b.firstChild) {
    b.classList.toggle("mic", mic);
    b.innerHTML = svg(mic ? I.mic : I.send, 22);
  }
}

// ---------- drawing the messages ----------

function dayLine(at: unknown): string {
  return `<div class="ms-day"><span>${esc(dayOf(at))}</span></div>`;
}

const ONE = '<i class="ms-one">1</i>';

/**
 * The order of the cases matters. An opened view-once message shows only its mark, whoever sent
 * it. An unopened incoming text becomes a button without the text, which openOnce fetches. A
 * view-once voice keeps its player, and one's own view-once text stays readable with a small
 * badge.
 */
function bodyOf(m: DmMessage): string {
  const voice = m.kind === "voice";
  if (m.once && m.opened) return `<span class="ms-oncel done">${ONE}${esc(tm("onceOpened"))}</span>`;
  if (m.once && !m.mine && !voice) {
    return `<button type="button" class="ms-oncel ms-oncebtn" data-once="${esc(m.id)}">${ONE}${esc(tm("onceTap"))}</button>`;
  }
  if (m.once && voice) return `<span class="ms-oncel">${ONE}${esc(tm("onceVoice"))}</span>${voiceBody(m)}`;
  const badge = m.once ? '<i class="ms-one sm">1</i>' : "";
  return badge + (voice ? voiceBody(m) : `<div class="ms-tx">${esc(m.text)}</div>`);
}

/**
 * The returned string is also what drawParts compares to decide whether a bubble changed. Whatever
 * affects its look must therefore end up in the string: a tick that turns when seenUpTo moves
 * changes just the bubbles concerned.
 */
function bubble(m: DmMessage): string {
  const [tick, look] = tickOf(m, ms.seenUpTo);
  const cls =
    "ms-b" +
    (m.mine ? " mine" : "") +
    (m.failed ? " failed" : "") +
    (ms.hit && same(ms.hit, m.id) ? " hit" : "") +
    (m.kind === "voice" ? " voice" : "");
  return (
    `<div class="${cls}" data-id="${esc(m.id)}">` +
    (m.reply ? quoteHtml(m.reply, true) : "") +
    bodyOf(m) +
    `<span class="ms-meta${look ? " " + look : ""}">${esc(clock(m.at))}${tick ? " " + tick : ""}</span></div>`
  );
}

/**
 * An outgoing call counts as made only if it ended with at least one whole second: a duration of
 * 75.9 shows as 75 seconds, while 0.6 becomes 0 and the call reads as cancelled. An incoming call
 * that was neither ended nor declined reads as missed. The bubble has no data-id, so bubbleOf
 * passes over it and it gets no menu and no swipe.
 */
export function callBubble(c: CallEntry): string {
  const out = c.out === true;
  const status = textOf(c.status);
  const secs = Math.trunc(num(c.duration));
  const title = out
    ? status === "ended" && secs > 0
      ? "callOut"
      : "callCancelled"
    : status === "ended"
      ? "callIn"
      : status === "declined"
        ? "callDeclined"
        : "callMissed";
  const red = !out && ["missed", "cancelled", "declined"].includes(status);
  return (
    `<div class="ms-b ms-call${out ? " mine" : ""}"><span class="ms-ct"><b>${esc(tm(title))}</b>` +
    `<small${red ? ' class="red"' : ""}>${svg(out ? I.outArrow : I.inArrow, 14)}${esc(clock(c.at))}` +
    `${secs > 0 ? " · " + mmss(secs) : ""}</small></span>` +
    `<button type="button" class="ms-cb">${svg(I.phone, 18)}</button></div>`
  );
}

export function renderDm(toBottom = false): void {
  paintWho();
  paintFoot();
  const box = $("msMsgs");
  if (!box) return;
  // Measured before drawing, since new bubbles change scrollHeight. With a height of 2000, a
  // scroll position of 1350 and a view of 600, 50 px are left below, so the view follows new
  // messages. A reader further up is left in place.
  const near = box.scrollHeight - box.scrollTop - box.clientHeight < NEAR_BOTTOM_PX;
  const parts: string[] = [];
  let day = "";
  for (const item of chatItems(ms.messages, ms.pcalls)) {
    const at = "message" in item ? item.message.at : item.call.at;
    const d = dayOf(at);
    // The check for an empty list gives the first item its day line even if dayOf returns an empty
    // string, which would equal the starting value of day.
    if (!parts.length || d !== day) parts.push(dayLine(at));
    day = d;
    parts.push("message" in item ? bubble(item.message) : callBubble(item.call));
  }
  drawParts(box, parts);
  // A message to point out takes precedence over going to the bottom, even when toBottom is set.
  // That is why sendText clears hit before it draws.
  const hit = ms.hit ? box.querySelector<HTMLElement>(`.ms-b[data-id="${ms.hit}"]`) : null;
  if (hit) hit.scrollIntoView({ block: "center" });
  else if (toBottom || near) box.scrollTop = box.scrollHeight;
}

// The markup of each element of the message area as last drawn: a redraw keeps the elements before the
// first that differs and after the last, so a fresh message, a tick that turned or an older page costs
// only what changed of a long chat.
let drawn: string[] = [];

/**
 * Matches by index: part i stands for child i of the box, so each part must be exactly one
 * element. With [day, a, b] drawn and [day, x, a, b] wanted, one part matches at the front and two
 * at the back; nothing is removed, and x is inserted before a.
 */
function drawParts(box: HTMLElement, parts: string[]): void {
  // A different number of children means the record no longer describes the box, so everything is
  // drawn again from empty.
  if (box.children.length !== drawn.length) clearMessages();
  const n = Math.min(drawn.length, parts.length);
  let i = 0;
  while (i < n && drawn[i] === parts[i]) i++;
  if (i === drawn.length && i === parts.length) return;
  // and from the end: an older page put at the front keeps every message after it
  let k = 0;
  // The limit n - i keeps the two matched ends from overlapping. Going from [a, a] to [a, a, a],
  // the front already takes both old elements, so the back takes none and the third is added at
  // the end.
  while (k < n - i && drawn[drawn.length - 1 - k] === parts[parts.length - 1 - k]) k++;
  // Removed from the back because children is a live collection: taking out a lower index first
  // would shift the ones still to go.
  for (let j = drawn.length - k - 1; j >= i; j--) box.children[j].remove();
  const html = parts.slice(i, parts.length - k).join("");
  if (html) {
    // After the removals this index holds the first element of the kept tail, or nothing when
    // there is no tail.
    const next = box.children[i];
    if (next) next.insertAdjacentHTML("beforebegin", html);
    else box.insertAdjacentHTML("beforeend", html);
  }
  drawn = parts;
}

/**
 * Elements and record are emptied together, as drawParts relies on them matching.
 */
function clearMessages(): void {
  const box = $("msMsgs");
  if (box) box.innerHTML = "";
  drawn = [];
}

// ---------- quotes and replies ----------

export function quoteHtml(q: ReplyQuote, link: boolean): string {
  const deleted = q.deleted === true;
  const who = deleted ? "" : `<b>${q.mine ? esc(tm("you")) : nameHtml(profile() ?? ms.peer)}</b>`;
  const what = deleted
    ? `<i>${esc(tm("deletedMsg"))}</i>`
    : q.once
      ? "① " + esc(tm(q.kind === "voice" ? "onceVoice" : "once1"))
      : q.kind === "voice"
        ? "🎤 " + esc(tm("voiceMsg"))
        : esc(q.text);
  const tag =
    link && !deleted ? `button type="button" class="ms-q link" data-q="${q.id}"` : 'div class="ms-q"';
  // The closing tag is the first word of the opening one: "button" for a link, "div" otherwise.
  return `<${tag}>${who}<span>${what}</span></${tag.split(" ")[0]}>`;
}

export function startReply(id: unknown): void {
  const m = find(id);
  if (!m) return;
  // The quote is built now and kept with the id: the strip draws it, and sendText copies it into
  // the new bubble, so it shows before the server answers.
  ms.reply = { id: serverId(m.id), quote: quoteFrom(m) };
  paintReply();
  field()?.focus();
}

export function clearReply(): void {
  ms.reply = null;
  paintReply();
}

export function paintReply(): void {
  const box = $("msReplyBox");
  if (!box) return;
  setHtml(
    box,
    ms.reply
      ? `<div class="ms-strip">${svg(REPLY, 20)}${quoteHtml(ms.reply.quote, false)}` +
          `<button type="button" class="ms-x" id="msReplyX">${svg(I.x, 18)}</button></div>`
      : "",
  );
}

/**
 * If the message isn't drawn yet, this loads the page before the oldest one held, draws it and
 * calls itself again. With tries going from 0 to MAX_TRIES, that is at most seven pages before it
 * gives up quietly.
 */
export async function jumpTo(id: number, tries = 0): Promise<void> {
  const box = $("msMsgs");
  const el = box?.querySelector<HTMLElement>(`.ms-b[data-id="${id}"]`);
  if (el) {
    el.scrollIntoView({ block: "center", behavior: "smooth" });
    el.classList.remove("ms-flash");
    void el.offsetWidth; // restart the ring when it was flashing already
    el.classList.add("ms-flash");
    return;
  }
  const pid = peerId();
  // The first message with a server id, as "t" ids mean nothing to the server as a page boundary.
  const oldest = ms.messages.find((m) => serverId(m.id));
  if (tries > MAX_TRIES || !ms.messages.length || !pid || !oldest) return;
  const r = await call("dm-history", { id: pid, before: serverId(oldest.id) });
  if (!r.ok || peerId() !== pid) return;
  const page = readMessages(r.data.messages);
  // An empty page means there is nothing older, so the search ends here.
  if (!page.length) return;
  ms.messages = [...page.filter((m) => !find(m.id)), ...ms.messages];
  renderDm(false);
  await jumpTo(id, tries + 1);
}

// ---------- sending ----------

export function sendText(): void {
  const f = field();
  const text = f?.value.trim() ?? "";
  if (!text || !peerId()) return;
  const m: DmMessage = {
    id: "t" + ++ms.tmpN,
    mine: true,
    kind: "text",
    text,
    at: new Date().toISOString(),
    tmp: true,
    replyTo: ms.reply?.id ?? 0,
  };
  if (ms.once) m.once = true;
  if (ms.reply) m.reply = { ...ms.reply.quote };
  ms.reply = null;
  paintReply();
  ms.messages.push(m);
  ms.hit = 0;
  if (f) {
    f.value = "";
    onInput();
  }
  if (ms.once) {
    ms.once = false;
    markOnce();
  }
  renderDm(true);
  void deliver(m);
}

/** Only a server's error code other than "json" is worth a toast; a lost connection has its own. */
function sendFailText(r: Reply): boolean {
  const code = r.data?.error;
  return typeof code === "string" && code !== "" && code !== "json";
}

/** Sends a pending text or voice message to the passenger open now, and applies the outcome. */
export async function deliver(m: DmMessage): Promise<void> {
  const pid = peerId();
  if (!pid) return;
  const extra: Record<string, unknown> = { id: pid };
  if (m.kind === "voice") {
    extra.audio = m.audio;
    extra.seconds = m.seconds;
  } else {
    extra.text = m.text;
  }
  if (m.once) extra.once = true;
  if (m.replyTo) extra.replyTo = m.replyTo;
  const r = await call(m.kind === "voice" ? "dm-send-voice" : "dm-send", extra);
  const open = peerId() === pid;
  if (!r.ok) {
    m.tmp = false;
    m.failed = true;
    // A message that fails again after a resend keeps its first key, so it still refers to the
    // same kept copy.
    m.key ??= `${Date.now().toString(36)}.${ms.tmpN}`;
    // Stored under the passenger it was meant for, even if another chat is open by now; only the
    // redraw depends on what is open.
    keepUnsent(pid, m);
    if (open) renderDm(false);
    if (sendFailText(r)) fail(r);
    return;
  }
  // Comes before the check for the open chat, so a text that was sent loses its kept copy wherever
  // the passenger is now.
  dropUnsent(pid, m.key);
  if (!open) return;
  // the chat opened again meanwhile shows the kept copy too: it is sent now
  if (m.key) ms.messages = ms.messages.filter((x) => x === m || x.key !== m.key);
  const got = readMessage(r.data.message);
  const at = ms.messages.indexOf(m);
  // The temporary message that holds the audio is about to be replaced, so the recording is kept
  // under the server's id.
  if (got && m.kind === "voice" && m.audio) ms.voices.set(serverId(got.id), m.audio);
  if (!got || find(got.id)) {
    // the check brought it first, or the answer lacks it: the check will bring it
    if (at >= 0) ms.messages.splice(at, 1);
  } else if (at >= 0) {
    ms.messages[at] = got;
  } else {
    ms.messages.push(got); // the chat was opened again meanwhile
  }
  if (got) ms.lastId = Math.max(ms.lastId, serverId(got.id));
  renderDm(false);
}

export function resend(id: unknown): void {
  // Only a failed message is found, so a second tap while it is on its way doesn't send it twice.
  // The same object, with its id and key, goes back to deliver.
  const m = ms.messages.find((x) => x.failed && same(x.id, id));
  if (!m) return;
  m.failed = false;
  m.tmp = true;
  renderDm(false);
  void deliver(m);
}

// ---------- view-once texts ----------

export async function openOnce(id: unknown): Promise<void> {
  const msg = serverId(id);
  if (!msg) return;
  const r = await call("dm-open", { msg });
  // Looked up after the request, not before: pollDm may have put a new object in its place during
  // the wait.
  const m = find(msg);
  if (m) {
    m.opened = true;
    m.text = "";
  }
  if (!r.ok) {
    renderDm(false);
    return fail(r);
  }
  // The text goes from the answer straight into the dialog and isn't stored in the message list.
  openModal(
    `<h3>${esc(tm("once1"))}</h3><p class="ms-oncetext">${esc(textOf(r.data.text))}</p>` +
      `<p class="sub">${esc(tm("onceGone"))}</p>` +
      `<button type="button" class="btn" id="moClose">${esc(tm("close"))}</button>`,
  );
  $("moClose")?.addEventListener("click", () => closeModal());
  renderDm(false);
}

// ---------- the message menu ----------

let guardUntil = 0;

export function messageMenu(id: unknown): void {
  const m = find(id);
  if (!m) return;
  // View-once texts can't be copied, one's own included, and a voice message has no text to copy.
  const canCopy = m.kind !== "voice" && !!m.text && !m.once;
  // a text that failed to send is on this phone only: it can be copied or dropped, not answered
  const sent = !!serverId(m.id);
  openModal(
    `<div class="ms-choices">` +
      (sent
        ? `<button type="button" class="ms-choice" data-act="reply">${esc(tm("replyAct"))}</button>`
        : "") +
      (canCopy ? `<button type="button" class="ms-choice" data-act="copy">${esc(tm("copy"))}</button>` : "") +
      `<button type="button" class="ms-choice" data-act="me">${esc(tm("delMe"))}</button>` +
      (sent
        ? `<button type="button" class="ms-choice ms-red" data-act="all">${esc(tm("delAll"))}</button>`
        : "") +
      `</div>`,
  );
  for (const b of $("modalBox")?.querySelectorAll<HTMLElement>("[data-act]") ?? []) {
    b.addEventListener("click", () => {
      closeModal();
      const act = b.dataset.act;
      if (act === "reply") startReply(m.id);
      else if (act === "copy") copyText(textOf(m.text));
      else void deleteMessage(m, act === "all");
    });
  }
}

function copyText(text: string): void {
  const clip = navigator.clipboard;
  // Browsers offer no clipboard object on pages without a secure context; the copy then does
  // nothing, and no toast claims otherwise.
  if (!clip) return;
  clip.writeText(text).then(
    () => toast(tm("copied")),
    () => {},
  );
}

async function deleteMessage(m: DmMessage, all: boolean): Promise<void> {
  const at = ms.messages.indexOf(m);
  if (at >= 0) ms.messages.splice(at, 1);
  renderDm(false);
  const msg = serverId(m.id);
  // Without a server id there is nothing to delete on the server, so only the kept copy goes.
  if (!msg) return dropUnsent(peerId(), m.key);
  const r = await call("dm-delete", all ? { msg, all: true } : { msg });
  if (!r.ok) return fail(r);
  ms.unread = unreadOf(r.data.unread);
  paintBadges();
}

// ---------- touches and taps in the message area ----------

type Press = { el: HTMLElement; id: string; x: number; y: number; dx: number; swiping: boolean };
let press: Press | null = null;
let pressTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Ends the long press only. The press record stays, so touchmove can call this first and still
 * carry on with the swipe.
 */
function stopPress(): void {
  if (pressTimer) clearTimeout(pressTimer);
  pressTimer = null;
  for (const el of document.querySelectorAll(".ms-b.pressed")) el.classList.remove("pressed");
}

const bubbleOf = (t: EventTarget | null) =>
  (t as Element | null)?.closest?.<HTMLElement>(".ms-b[data-id]") ?? null;
/**
 * Digits only: "123" passes, while a temporary "t4" does not.
 */
const isServerId = (id: string | undefined) => !!id && /^\d+$/.test(id);
/** Bubbles that have a menu: the server's messages, and texts that failed to send. */
const hasMenu = (el: HTMLElement) => isServerId(el.dataset.id) || el.classList.contains("failed");

function openMenu(id: string): void {
  guardUntil = Date.now() + MENU_GUARD_MS;
  messageMenu(id);
}

function wireMessages(): void {
  const box = $("msMsgs");
  if (!box) return;
  box.addEventListener(
    "touchstart",
    (e) => {
      stopPress();
      const el = bubbleOf(e.target);
      const t = e.touches[0];
      press = null;
      // A second finger leaves press empty, so pinching neither slides a bubble nor opens a menu.
      if (!el || !t || e.touches.length > 1) return;
      const id = el.dataset.id ?? "";
      press = { el, id, x: t.clientX, y: t.clientY, dx: 0, swiping: true };
      // A message still being sent has no menu but can slide; on release the id check in end keeps
      // it from being answered.
      if (!hasMenu(el)) return;
      el.classList.add("pressed");
      pressTimer = setTimeout(() => {
        pressTimer = null;
        el.classList.remove("pressed");
        // The finger is still down when the menu opens, so moving it afterwards must not slide the
        // bubble or start a reply.
        if (press?.el === el) press.swiping = false;
        openMenu(id);
      }, LONG_PRESS_MS);
    },
    { passive: true },
  );
  box.addEventListener(
    "touchmove",
    (e) => {
      stopPress();
      const t = e.touches[0];
      if (!press?.swiping || !t) return;
      // More than 30 px up or down counts as scrolling, and the bubble goes back for the rest of
      // this touch.
      if (Math.abs(t.clientY - press.y) > SWIPE_DRIFT_PX) {
        press.swiping = false;
        slideBack(press.el);
        return;
      }
      // Only a move to the right counts: 130 px gives 90, and 40 px to the left gives 0.
      press.dx = Math.max(0, Math.min(SWIPE_MAX_PX, t.clientX - press.x));
      press.el.style.transform = press.dx ? `translateX(${press.dx}px)` : "";
    },
    { passive: true },
  );
  const end = () => {
    stopPress();
    const p = press;
    press = null;
    if (!p) return;
    if (p.dx) slideBack(p.el);
    // Exactly 60 px isn't enough, 61 is. Messages without a server id can't be answered, as a
    // reply refers to its message by that id.
    if (p.swiping && p.dx > SWIPE_REPLY_PX && isServerId(p.id)) startReply(p.id);
  };
  box.addEventListener("touchend", end);
  box.addEventListener("touchcancel", end);
  box.addEventListener("contextmenu", (e) => {
    const el = bubbleOf(e.target);
    if (!el) return;
    // The browser's own menu is held back over message bubbles, including those still being sent,
    // which have no menu here.
    e.preventDefault();
    if (hasMenu(el)) openMenu(el.dataset.id as string);
  });
  // The order decides what a tap means. A quote inside a failed bubble jumps rather than resends,
  // and a failed voice message is sent again rather than played. Clicks are caught on the box
  // because drawParts replaces the bubbles.
  box.addEventListener("click", (e) => {
    if (Date.now() < guardUntil) return;
    const t = e.target as Element;
    const el = bubbleOf(t);
    if (t.closest(".ms-cb")) return ring(false);
    const q = t.closest<HTMLElement>(".ms-q.link");
    if (q) return void jumpTo(serverId(q.dataset.q));
    const once = t.closest<HTMLElement>("[data-once]");
    if (once) return void openOnce(once.dataset.once);
    if (el?.classList.contains("failed")) return resend(el.dataset.id);
    const play = t.closest<HTMLElement>(".ms-play");
    if (play) void playVoice(play.dataset.id ?? "");
  });
}

function slideBack(el: HTMLElement): void {
  el.classList.add("sliding");
  el.style.transform = "";
  setTimeout(() => el.classList.remove("sliding"), 220);
}

// ---------- the check for news ----------

export async function pollDm(): Promise<void> {
  const pid = peerId();
  // The timer calls this each second, so the polling flag drops a call while an earlier one still
  // waits for its answer; the finally block frees it on the early returns too.
  if (!pid || !textOf(ms.peer?.username) || ms.polling) return;
  ms.polling = true;
  try {
    // Asks for two things at once: messages newer than lastId, and older ones changed since the
    // server time of the last answer.
    const r = await call("dm-history", { id: pid, after: ms.lastId, changedSince: ms.changedSince });
    if (!r.ok || peerId() !== pid || !isRecord(r.data.peer) || serverId(r.data.peer.id) !== pid) return;
    let moved = false;
    for (const c of Array.isArray(r.data.changed) ? r.data.changed : []) {
      const id = isRecord(c) ? serverId(c.id) : 0;
      const at = ms.messages.findIndex((m) => same(m.id, id));
      // A change to a message that isn't loaded is passed over, since there is no bubble to
      // update.
      if (!id || at < 0) continue;
      // the server marks a view-once voice opened as it hands it out; here it turns opened once it
      // has played to the end, showing its progress until then
      if (isRecord(c) && c.deleted !== true && playingId() === String(id)) continue;
      if (isRecord(c) && c.deleted === true) ms.messages.splice(at, 1);
      else {
        const m = readMessage(c);
        if (!m) continue;
        ms.messages[at] = m;
      }
      moved = true;
    }
    // Without a usable time in the answer the old one stays, and the next check asks about the
    // same span again.
    if (typeof r.data.now === "string" && r.data.now) ms.changedSince = r.data.now;
    // Messages already in the list are left out: deliver may have added one while this request
    // ran.
    const fresh = readMessages(r.data.messages).filter((m) => !find(m.id));
    const seenUpTo = num(r.data.seenUpTo);
    const blocked = r.data.blocked === true;
    if (seenUpTo !== ms.seenUpTo || blocked !== ms.blocked) moved = true;
    const calls = records<CallEntry>(r.data.calls);
    // Each answer brings a new array, so the contents are compared as text; comparing the arrays
    // themselves would redraw every time.
    if (JSON.stringify(calls) !== JSON.stringify(ms.pcalls)) {
      ms.pcalls = calls;
      moved = true;
    }
    // These are stored before renderDm below, because the ticks read seenUpTo and the foot reads
    // blocked.
    ms.seenUpTo = seenUpTo;
    ms.blocked = blocked;
    const unread = unreadOf(r.data.unread);
    const counted = unread !== ms.unread;
    ms.unread = unread;
    if (fresh.length) {
      ms.messages.push(...fresh);
      ms.lastId = serverId(fresh[fresh.length - 1].id);
      moved = true;
    }
    if (moved) renderDm(false);
    // the same count paints the same badges: the messenger's tick repaints them every 2.5 s anyway, and
    // each painting searches the whole page, a long chat included
    if (counted) paintBadges();
  } finally {
    ms.polling = false;
  }
}

// ---------- the add-to-contacts banner ----------

export function paintBanner(): void {
  const box = $("msBanner");
  const p = profile();
  if (!box || !p) return;
  let off = false;
  try {
    // The key ends in the passenger's id, so closing the banner in one chat leaves it in the
    // others.
    off = store.get(BANNER_KEY + peerId()) === "off";
  } catch {
    // storage that fails counts as not closed
  }
  if (p.isContact === true || off) {
    setHtml(box, "");
    return;
  }
  setHtml(
    box,
    `<button type="button" class="ms-badd" id="msBannerAdd">${svg(PERSON, 18)}` +
      `<span>${esc(tm("addBanner", { n: "\u0000" })).replace("\u0000", nameHtml(p))}</span></button>` +
      `<button type="button" class="ms-x" id="msBannerX">${svg(I.x, 18)}</button>`,
  );
}

function onBannerTap(e: Event): void {
  const t = e.target as Element;
  const id = peerId();
  if (!id) return;
  if (t.closest("#msBannerAdd")) later.openPeer?.(id, later.openEdit);
  else if (t.closest("#msBannerX")) {
    try {
      store.set(BANNER_KEY + id, "off");
    } catch {
      // a failing storage closes it for now only
    }
    setHtml($("msBanner"), "");
  }
}
