// The dispatcher chat: every support request of the passenger as one conversation with the dispatcher,
// with a bar to write. It keeps no messages of its own and repaints from the last `me` answer.
import { isRecord } from "../core/lib/read";
import chatCss from "./chat.css";
import { addStyle } from "./frame";
import {
  type ChatLine,
  chatSig,
  dayOf,
  hhmm,
  merged,
  sameLine,
  staffCounts,
  targetTicket,
  ticketId,
  ticketsOf,
} from "./lib/dispatch";
import { afterScreens, setText } from "./own";
import { IC } from "./squares";
import { lookLang, say } from "./texts";

const TEXT_MIN = 2;
const TEXT_MAX = 1000;
const BOX_MAX_PX = 120;
/** Within this of the end the list counts as read to the end and follows new messages. */
const NEAR_END_PX = 60;

export const DT = {
  title: { uz: "Dispetcher", ru: "Диспетчер", kk: "Диспетчер", en: "Dispatcher" },
  sub: {
    uz: "Yeq Taxi qo‘llab-quvvatlash",
    ru: "Поддержка Yeq Taxi",
    kk: "Yeq Taxi қолдауы",
    en: "Yeq Taxi support",
  },
  hello: {
    uz: "Salom! Savol yoki shikoyatingizni yozing — dispetcher shu yerda javob beradi.",
    ru: "Здравствуйте! Напишите вопрос или жалобу — диспетчер ответит здесь.",
    kk: "Сәлеметсіз бе! Сұрағыңызды не шағымыңызды жазыңыз — диспетчер осында жауап береді.",
    en: "Hi! Write your question or complaint — the dispatcher answers here.",
  },
  ph: { uz: "Xabar…", ru: "Сообщение…", kk: "Хабар…", en: "Message…" },
  limit: {
    uz: "Bugun juda ko‘p xabar yuborildi, ertaga yozing",
    ru: "Сегодня слишком много сообщений, напишите завтра",
    kk: "Бүгін тым көп хабар жіберілді, ертең жазыңыз",
    en: "Too many messages today, write tomorrow",
  },
  fail: {
    uz: "Yuborilmadi, qayta urinib ko‘ring",
    ru: "Не отправлено, попробуйте ещё раз",
    kk: "Жіберілмеді, қайталап көріңіз",
    en: "Not sent, try again",
  },
} satisfies Record<string, LookText>;

/** The signature of the last painted list. */
let dcSig = "";
// The answer and language of the last paint: the same answer needs no signature at all.
let paintedMe: MeAnswer | null = null;
let paintedLang = "";
let sending = false;
let asking = false;
/** Bumped at sign-out: answers of an earlier session touch nothing. */
let session = 0;

export function tickets(): SupportTicket[] {
  return ticketsOf(state.me?.support);
}

const box = () => $("dcText") as HTMLTextAreaElement | null;
const sendBtn = () => $("dcSend") as HTMLButtonElement | null;

/** At load: the chat screen, empty, switched by the core's `show` like any other. */
export function addChat(): void {
  if ($("dispChat")) return;
  const screen = document.createElement("section");
  screen.className = "screen";
  screen.id = "dispChat";
  afterScreens(screen);
}

/** The screen's bars and list, with their style, built at its first opening. */
function build(): void {
  const screen = $("dispChat");
  if (!screen || screen.firstChild) return;
  addStyle("lookChatStyle", chatCss);
  screen.innerHTML =
    '<div class="dc-top"><button type="button" class="back" data-back><i data-ic="back" data-s="22"></i></button>' +
    `<span class="dc-ava">${IC.headset}</span>` +
    '<span class="dc-who"><b id="dcTitle"></b><small id="dcSub"></small></span>' +
    `<button type="button" class="dc-call" id="dcCall" aria-label="call">${IC.phone}</button></div>` +
    '<div class="dc-list" id="dcList"></div>' +
    `<div class="dc-bar"><textarea id="dcText" rows="1" maxlength="${TEXT_MAX}"></textarea>` +
    `<button type="button" class="dc-send" id="dcSend" aria-label="send">${IC.up}</button></div>`;
  $("dcCall")?.addEventListener("click", () => $("supportCall")?.click());
  box()?.addEventListener("input", () => grow(box()));
  sendBtn()?.addEventListener("click", () => void send());
}

/** The box grows with its text up to its limit; empty, it falls back to one row. */
function grow(el: HTMLTextAreaElement | null): void {
  if (!el) return;
  el.style.height = "";
  if (!el.value) return;
  el.style.height = `${Math.min(el.scrollHeight, BOX_MAX_PX)}px`;
}

export function openDispatcher(): void {
  if (typeof globalThis.show !== "function" || !$("dispChat")) return;
  build();
  show("dispChat");
  dcSig = "";
  paintDispatcher(true);
  void askMe();
}

// The newest bubbles are always laid out, so the list's end is measured true at once. A class marks
// them: a rule counting children from the end makes every new message restyle each bubble of the list.
const NEWEST = 12;
const NEW = "dc-new";

function bubble(m: ChatLine, newest: boolean): string {
  const own = m.author === "user";
  return (
    `<div class="dc-b${own ? " me" : ""}${newest ? ` ${NEW}` : ""}"><p>${esc(m.text)}</p>` +
    `<small>${esc(hhmm(m.createdAt))}</small></div>`
  );
}

// What the list holds as drawn: its messages, the day of its last separator and its language. A paint
// appends what is new after them; anything else (a language, a message that changed or came in between)
// draws the list anew.
let drawn: ChatLine[] = [];
let drawnDay = "";
let drawnLang = "";

function draw(list: HTMLElement, lines: readonly ChatLine[], code: LangCode): void {
  const kept =
    drawnLang === code &&
    drawn.length <= lines.length &&
    list.childElementCount > 0 &&
    drawn.every((m, i) => sameLine(m, lines[i]));
  if (!kept) {
    list.innerHTML = `<div class="dc-hello">${esc(say(DT.hello, code))}</div>`;
    drawn = [];
    drawnDay = "";
    drawnLang = code;
  }
  if (drawn.length === lines.length) return;
  let html = "";
  for (let i = drawn.length; i < lines.length; i++) {
    const m = lines[i];
    const d = dayOf(m.createdAt, code);
    if (d && d !== drawnDay) {
      drawnDay = d;
      html += `<div class="dc-day"><span>${esc(d)}</span></div>`;
    }
    html += bubble(m, i >= lines.length - NEWEST);
  }
  list.insertAdjacentHTML("beforeend", html);
  // live, in the list's order: the oldest marks go first
  const marked = list.getElementsByClassName(NEW);
  while (marked.length > NEWEST) marked[0].classList.remove(NEW);
  drawn = lines.slice();
}

/** Every request's staff messages counted seen, then the core's badge repainted without its toast. */
function markSeen(all: readonly SupportTicket[]): void {
  try {
    const seen: unknown = JSON.parse(store.get(SUPPORT_KEY) || "{}");
    if (!isRecord(seen)) return;
    let changed = false;
    for (const [id, n] of Object.entries(staffCounts(all))) {
      if (seen[id] === n) continue;
      seen[id] = n;
      changed = true;
    }
    if (changed) store.set(SUPPORT_KEY, JSON.stringify(seen));
    renderSupportBadge(false);
  } catch {
    // the seen map is a convenience: an unreadable one only leaves the badge as it was
  }
}

// Bubbles off screen are laid out at a stand-in height until they come into view, so the end measured
// at once is short of the real one: scroll again once they are laid out, for a few frames. The first
// scroll waits for the frame too, whose layout the new bubbles need anyway.
let endRun = 0;
function toEnd(list: HTMLElement): void {
  const run = ++endRun;
  let frames = 0;
  const step = () => {
    if (run !== endRun) return;
    list.scrollTop = list.scrollHeight;
    if (++frames < 6) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Paints the list (only when its signature changed, unless forced) and marks staff messages seen. */
export function paintDispatcher(force = false): void {
  const list = $("dcList");
  if (!list) return;
  const code = lookLang();
  const me = state.me ?? null;
  if (!force && me === paintedMe && code === paintedLang) return;
  paintedMe = me;
  paintedLang = code;
  setText($("dcTitle"), say(DT.title, code));
  setText($("dcSub"), say(DT.sub, code));
  const field = box();
  const ph = say(DT.ph, code);
  if (field && field.placeholder !== ph) field.placeholder = ph;
  const all = tickets();
  const lines = merged(all);
  const sig = chatSig(code, lines);
  if (!force && sig === dcSig) return;
  dcSig = sig;
  // forced (an opening) it goes to the end anyway: no need to measure where it was
  const atEnd = force || list.scrollHeight - list.scrollTop - list.clientHeight <= NEAR_END_PX;
  draw(list, lines, code);
  if (atEnd) toEnd(list);
  markSeen(all);
}

/** Action `me` for new replies; failures are tried again at the next poll. */
export async function askMe(): Promise<void> {
  if (asking || !state.token || typeof globalThis.api !== "function") return;
  const mine = session;
  asking = true;
  const ticket = nextSeq();
  let r: ApiResult | null;
  try {
    r = await api("me");
  } catch {
    r = null;
  }
  if (mine !== session) return;
  asking = false;
  // marking replies seen is for the chat on screen only
  if (r?.status === 200 && applyInOrder(ticket, r.data as MeAnswer) && current === "dispChat")
    paintDispatcher(false);
}

/** Sends the box's text to the request updated last (also a closed one), or opens a new request. */
async function send(): Promise<void> {
  const field = box();
  const btn = sendBtn();
  if (!field || !btn || btn.disabled || sending || typeof globalThis.api !== "function") return;
  const text = field.value.trim();
  if (text.length < TEXT_MIN) return;
  const target = targetTicket(tickets());
  const body = target ? { ticketId: ticketId(target.id), text } : { text };
  const mine = session;
  sending = true;
  btn.disabled = true;
  const ticket = nextSeq();
  let r: ApiResult | null;
  try {
    r = await api("support-send", body);
  } catch {
    // no connection (the client said so) or a sign-out
    r = null;
  }
  if (mine !== session) return;
  sending = false;
  btn.disabled = false;
  const code = lookLang();
  if (r?.status !== 200) {
    toast(say(r?.status === 429 ? DT.limit : DT.fail, code));
    return;
  }
  if (!applyInOrder(ticket, r.data as MeAnswer)) void refresh();
  field.value = "";
  grow(field);
  if (current === "dispChat") paintDispatcher(true);
}

/** At sign-out: no message, draft or pending answer of this passenger stays. */
export function resetDispatcher(): void {
  session++;
  sending = false;
  asking = false;
  endRun++;
  dcSig = "";
  paintedMe = null;
  paintedLang = "";
  drawn = [];
  drawnDay = "";
  drawnLang = "";
  $("dcList")?.replaceChildren();
  const field = box();
  if (field) {
    field.value = "";
    grow(field);
  }
  const btn = sendBtn();
  if (btn) btn.disabled = false;
}
