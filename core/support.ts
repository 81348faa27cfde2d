// Dispatcher notices (the home sheet's bar and the notices dialog) and support requests (the support
// screen, one request's thread, the new-request dialog and the profile's badge).

import { isRecord, num, textOf } from "./lib/read";
import { layoutSheet } from "./map";

/**
 * Status words and their text keys; statusLabel gives an empty label for a word not listed here.
 */
const TICKET_STATUS: Readonly<Record<string, string>> = {
  open: "tOpen",
  answered: "tAnswered",
  closed: "tClosed",
};
const SUBJECT_MAX = 120;
const TEXT_MAX = 1000;
const TEXT_MIN = 2;

/** The unread count of the last badge paint; -1 before the first, so a page load never announces. */
let lastUnread = -1;
// What the notice bar last showed: the sheet is laid out again only when that changes.
let barKey = "";
/**
 * These three keys hold what the notice count, the support badge and the request list last showed;
 * a drawing with an equal key leaves the page alone.
 */
let countKey = "";
let badgeKey = "";
let listKey = "";
/**
 * Shared by the reply and new-request dialogs: one support message is sent at a time.
 */
let sending = false;

/**
 * Looks at the object's own keys only, so a word such as "constructor" is not found through the
 * prototype.
 */
const own = (o: object, key: string) => Object.getOwnPropertyDescriptor(o, key) !== undefined;

/** A whole positive id, or 0. */
function idOf(v: unknown): number {
  const n = num(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function notices(): Notice[] {
  const list = state.me?.notices;
  if (!Array.isArray(list)) return [];
  // Entries without a positive id are dropped here, so the code below can compare and store ids
  // without checking again.
  return list.filter((n): n is Notice => isRecord(n) && idOf(n.id) > 0);
}

/**
 * The highest notice id already opened. With nothing stored it is 0, which leaves every listed
 * notice unseen.
 */
function seenNotice(): number {
  const n = Number(store.get(NOTICE_KEY));
  return Number.isFinite(n) ? n : 0;
}

function tickets(): SupportTicket[] {
  const list = state.me?.support;
  if (!Array.isArray(list)) return [];
  return list.filter((s): s is SupportTicket => isRecord(s) && idOf(s.id) > 0);
}

function messagesOf(tk: SupportTicket): TicketMessage[] {
  return Array.isArray(tk.messages) ? tk.messages.filter(isRecord) : [];
}

function staffCount(tk: SupportTicket): number {
  return messagesOf(tk).filter((m) => m.author === "staff").length;
}

/**
 * The seen marks: request id to the number of staff messages already read. Broken or non-object
 * storage gives an empty map, so requests with a staff reply turn unread again.
 */
function seenMap(): Record<string, number> {
  try {
    const v: unknown = JSON.parse(store.get(SUPPORT_KEY) || "{}");
    return isRecord(v) ? (v as Record<string, number>) : {};
  } catch {
    return {};
  }
}

function seenOf(seen: Record<string, number>, id: number): number {
  const key = String(id);
  return own(seen, key) ? num(seen[key]) : 0;
}

function show1(id: string, on: boolean): void {
  const el = $(id);
  if (el) el.style.display = on ? "" : "none";
}

globalThis.renderNotices = () => {
  const seen = seenNotice();
  // With 5 stored and notices 7, 6 and 5 in the list, 7 and 6 are unseen: the bar shows 7, the
  // first in list order, and the count shows 2.
  const unseen = notices().filter((n) => idOf(n.id) > seen);
  const first = unseen[0];
  // The texts are part of the key, so a notice reworded under the same id is painted again.
  const key = first ? `${first.id}\n${textOf(first.title)}\n${textOf(first.body)}` : "";
  if (key !== barKey) {
    barKey = key;
    show1("noticeBar", !!first);
    const title = $("noticeTitle");
    const body = $("noticeBody");
    if (title) title.textContent = first ? textOf(first.title) : "";
    if (body) body.textContent = first ? textOf(first.body) : "";
    // the bar changes the sheet's height: keep the pin's point where it was
    if (current === "main" && state.mode === "home" && !state.picking) layoutSheet(true);
  }
  const count = unseen.length ? String(unseen.length) : "";
  if (count !== countKey) {
    countKey = count;
    const badge = $("noticeCount");
    if (badge) badge.textContent = count;
    show1("noticeCount", !!count);
  }
};

function noticeItem(n: Notice): string {
  const body = textOf(n.body);
  return (
    `<div class="nt-item"><small>${esc(when(n.createdAt))}</small><b>${esc(textOf(n.title))}</b>` +
    (body ? `<p>${esc(body)}</p>` : "") +
    "</div>"
  );
}

globalThis.openNotices = () => {
  const list = notices();
  // The largest id is stored, whatever the list order: 4, 9, 7 stores 9. This has to come before
  // renderNotices below, which reads the mark to hide the bar and the count.
  if (list.length) store.set(NOTICE_KEY, String(Math.max(...list.map((n) => idOf(n.id)))));
  openModal(
    `<h3>${esc(t("notices"))}</h3>` +
      (list.length
        ? `<div class="nt-list">${list.map(noticeItem).join("")}</div>`
        : `<p class="empty">${esc(t("noNotices"))}</p>`) +
      `<button type="button" class="btn soft" id="mNoticesClose">${esc(t("close"))}</button>`,
  );
  $("mNoticesClose")?.addEventListener("click", closeModal);
  renderNotices();
};

/** The unread requests of one answer and one state of the seen marks: the badge and the list share them. */
let unreadOf: { me: MeAnswer | null; seen: string | null; list: SupportTicket[] } | null = null;

globalThis.unreadTickets = () => {
  const raw = store.get(SUPPORT_KEY);
  // The kept list holds as long as state.me is the same object and the stored marks are the same
  // text. Changing requests inside state.me in place would go unnoticed; a new answer must be a
  // new object.
  if (!unreadOf || unreadOf.me !== state.me || unreadOf.seen !== raw) {
    const seen = seenMap();
    const list = tickets().filter((tk) => staffCount(tk) > seenOf(seen, idOf(tk.id)));
    unreadOf = { me: state.me, seen: raw, list };
  }
  // Callers get a copy, so sorting or cutting it cannot change the kept list.
  return [...unreadOf.list];
};

globalThis.renderSupportBadge = (polled = false) => {
  const n = unreadTickets().length;
  const key = n ? String(n) : "";
  if (key !== badgeKey) {
    badgeKey = key;
    const badge = $("supportCount");
    if (badge) badge.textContent = key;
    show1("supportCount", n > 0);
  }
  // Only a poll that raises the count announces: 1 to 2 shows the toast, 2 to 1 does not. The new
  // count is remembered either way, so the next poll compares with what was last painted.
  if (polled && lastUnread >= 0 && n > lastUnread) toast(t("newReply"));
  lastUnread = n;
};

function statusLabel(tk: SupportTicket): string {
  const s = textOf(tk.status);
  return own(TICKET_STATUS, s) ? t(TICKET_STATUS[s]) : "";
}

// A request sent without a subject is named by its first message.
function subjectOf(tk: SupportTicket): string {
  return textOf(tk.subject).trim() || textOf(messagesOf(tk)[0]?.text);
}

/** What the rows show, read from the answer: most polls bring the same, and then nothing is formatted. */
function rowsKey(all: SupportTicket[], unread: Set<number>): string {
  // the day counts: a time of today is shown as its clock alone
  let key = `${lang}\u0001${new Date().toDateString()}`;
  for (const tk of all) {
    const id = idOf(tk.id);
    // The control characters keep neighbouring fields and rows apart, so two different lists do
    // not join into the same key when text moves from one field to the next.
    key += `\u0002${id}\u0001${textOf(tk.status)}\u0001${textOf(tk.updatedAt)}\u0001${subjectOf(tk)}\u0001${unread.has(id) ? 1 : 0}`;
  }
  return key;
}

globalThis.renderTickets = () => {
  const list = $("ticketList");
  if (!list) return;
  const all = tickets();
  const unread = new Set(unreadTickets().map((tk) => idOf(tk.id)));
  const key = rowsKey(all, unread);
  // a poll that changed nothing leaves the list alone
  if (key === listKey && list.firstChild) return;
  listKey = key;
  list.innerHTML = all.length
    ? all.map(ticketRow(unread)).join("")
    : `<p class="empty">${esc(t("noTickets"))}</p>`;
};

function ticketRow(unread: Set<number>): (tk: SupportTicket) => string {
  return (tk) => {
    const id = idOf(tk.id);
    // Empty parts are filtered out first, so a request without a known status shows no stray dot.
    const line = [statusLabel(tk), when(tk.updatedAt)].filter(Boolean).join(" · ");
    return (
      `<button type="button" class="item" data-ticket="${id}"><span class="ic">${icon("chat", 18)}</span>` +
      `<span class="tx"><b>${esc(subjectOf(tk))}</b><small>${esc(line)}</small></span>` +
      (unread.has(id) ? '<span class="badge">1</span>' : "") +
      `<span class="chev">${icon("chev", 16)}</span></button>`
    );
  };
}

function bubble(m: TicketMessage): string {
  const staff = m.author === "staff";
  const meta = (staff ? `${t("staff")} · ` : "") + when(m.createdAt);
  return (
    `<div class="tk-msg${staff ? "" : " me"}"><p>${esc(textOf(m.text))}</p>` +
    `<small>${esc(meta)}</small></div>`
  );
}

function field(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  return $(id) as HTMLInputElement | HTMLTextAreaElement | null;
}

// Marks the request read, shows its thread, then repaints the badge and the list from the new
// mark. An id that is no longer in the answer does nothing.
globalThis.openTicket = (id) => {
  const tk = tickets().find((x) => idOf(x.id) === id);
  if (!tk) return;
  const seen = seenMap();
  // The mark is a count: with three staff messages read it stores 3, and a fourth makes the
  // request unread because 4 is above 3.
  seen[String(id)] = staffCount(tk);
  store.set(SUPPORT_KEY, JSON.stringify(seen));
  const order = idOf(tk.orderId);
  const line = [statusLabel(tk), order ? t("aboutOrder", { id: order }) : ""].filter(Boolean).join(" · ");
  openModal(
    `<h3>${esc(subjectOf(tk))}</h3><p class="sub">${esc(line)}</p>` +
      `<div class="tk-thread" id="mThread">${messagesOf(tk).map(bubble).join("")}</div>` +
      `<textarea class="input" id="mReply" maxlength="${TEXT_MAX}" placeholder="${esc(t("messagePh"))}"></textarea>` +
      `<button type="button" class="btn" id="mReplySend">${esc(t(tk.status === "closed" ? "writeAgain" : "sendMsg"))}</button>`,
  );
  const thread = $("mThread");
  // Jumps to the end of the thread; the height is known only once the markup is in the page.
  if (thread) thread.scrollTop = thread.scrollHeight;
  $("mReplySend")?.addEventListener("click", () => {
    const text = (field("mReply")?.value || "").trim();
    // After a successful send the dialog is opened again by id, which reads the request anew from
    // state.me instead of the object held here.
    void sendSupport({ ticketId: id, text }, () => openTicket(id));
  });
  renderSupportBadge(false);
  renderTickets();
};

function openNewTicket(): void {
  const first = state.me?.history?.[0];
  // The first history entry is the trip offered for the request; 0 means none, and then the
  // checkbox is not drawn.
  const trip = isRecord(first) ? idOf(first.id) : 0;
  openModal(
    `<h3>${esc(t("newTicket"))}</h3><p class="sub">${esc(t("supportSub"))}</p>` +
      `<input class="input" id="mSubject" type="text" maxlength="${SUBJECT_MAX}" placeholder="${esc(t("subject"))}">` +
      `<textarea class="input" id="mText" maxlength="${TEXT_MAX}" placeholder="${esc(t("messagePh"))}"></textarea>` +
      (trip
        ? `<label class="tk-about"><input type="checkbox" id="mAbout"><span>${esc(t("aboutOrder", { id: trip }))}</span></label>`
        : "") +
      `<button type="button" class="btn" id="mSend">${esc(t("sendMsg"))}</button>`,
  );
  setTimeout(() => field("mText")?.focus(), 30);
  $("mSend")?.addEventListener("click", () => {
    const about = ($("mAbout") as HTMLInputElement | null)?.checked;
    void sendSupport(
      {
        subject: (field("mSubject")?.value || "").trim(),
        text: (field("mText")?.value || "").trim(),
        orderId: trip && about ? trip : "",
      },
      () => renderTickets(),
    );
  });
}

globalThis.sendSupport = async (body, after) => {
  const text = typeof body.text === "string" ? body.text.trim() : "";
  // Text is measured after trimming, so "a " counts as one character and is ignored without a
  // message.
  if (text.length < TEXT_MIN || sending) return;
  // The token is remembered before the wait, to compare with the one in force when the answer
  // comes.
  const token = state.token;
  sending = true;
  const ticket = nextSeq();
  let r: ApiResult;
  try {
    // The trimmed text comes last, so it replaces the text inside body.
    r = await api("support-send", { ...body, text });
  } catch {
    return;
  } finally {
    // Runs on the failure path as well, so a request that threw does not block the next one.
    sending = false;
  }
  // an answer of an earlier session is dropped
  if (state.token !== token) return;
  if (r.status === 200) {
    // A false result means a newer answer was already applied, so the state is asked for again.
    // The answer is applied before the callback below, which draws from state.me.
    if (!applyInOrder(ticket, r.data as MeAnswer)) void refresh();
    closeModal();
    toast(t("supportSent"));
    after?.();
  } else toast(t(r.status === 429 ? "tooMany" : "noServer"));
};

function callDispatcher(): void {
  // Looked up at the moment of the press, so a call function set after load is found, and a
  // missing one ends in a toast.
  const call = globalThis.callTo;
  if (typeof call === "function") call({ to: "dispatcher" }, t("dispatcher"));
  else toast(t("callFailed"));
}

export function wire(): void {
  $("noticeBar")?.addEventListener("click", () => openNotices());
  $("newTicket")?.addEventListener("click", openNewTicket);
  $("supportCall")?.addEventListener("click", callDispatcher);
  $("ticketList")?.addEventListener("click", (e) => {
    const row = (e.target as Element).closest<HTMLElement>("[data-ticket]");
    // The listener sits on the list because renderTickets replaces the rows; a press outside a row
    // gives 0 and is ignored.
    const id = row ? idOf(row.dataset.ticket) : 0;
    if (id) openTicket(id);
  });
}
