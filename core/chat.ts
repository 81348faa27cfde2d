// The chat with the driver of the active order: the unread badge and toast, the chat screen, sending.
import { applyInOrder, nextSeq } from "./api";
import { setText } from "./dom";
import { isRecord, num, textOf } from "./lib/read";

const ON_WAY = "Yo‘lda";
/** The list counts as at its bottom when less than this is hidden below. */
const BOTTOM_PX = 40;

globalThis.chatSeen = {};
globalThis.lastChatUnread = 0;
let firstDraw = true;
/** The driver's picture and name the head was last drawn from. */
let drawnHead = "";
/** What the messages now in the list were drawn from, and the language of its day label. */
let drawn: OrderMessage[] = [];
let drawnLang = "";
let sending = false;

function activeOrder(): ActiveOrder | null {
  const a = state.me?.active;
  return isRecord(a) ? a : null;
}

function driverOf(a: ActiveOrder): DriverInfo {
  return isRecord(a.driver) ? a.driver : {};
}

globalThis.chatMessages = () => {
  const list = activeOrder()?.messages;
  return Array.isArray(list) ? list.filter(isRecord) : [];
};

globalThis.unreadChat = () => {
  const a = activeOrder();
  if (!a) return 0;
  const seen = chatSeen[a.id] ?? 0;
  return chatMessages().filter((m) => m.author === "driver" && num(m.id) > seen).length;
};

/** Back to the main screen as the order now stands: searching again, or home. */
function leaveChat(): void {
  const a = activeOrder();
  // the main screen is a root: nothing is left to go back to
  backStack.length = 0;
  show("main", false);
  if (a && a.status === "Yangi") {
    globalThis.setMode?.("search");
    globalThis.renderSearch?.(a);
  } else if (!a) globalThis.setMode?.("home");
}

globalThis.renderChatState = (polled) => {
  const onChat = current === "chat";
  const n = onChat ? 0 : unreadChat();
  const badge = $("chatBadge");
  // every applied answer comes here: an unchanged count writes nothing
  if (badge) {
    const text = String(n);
    if (badge.textContent !== text) badge.textContent = text;
    const display = n > 0 ? "" : "none";
    if (badge.style.display !== display) badge.style.display = display;
  }
  if (polled && n > lastChatUnread) {
    const last = chatMessages()
      .filter((m) => m.author === "driver")
      .pop();
    toast(`${t("newMsg")}: ${textOf(last?.text)}`);
  }
  globalThis.lastChatUnread = n;
  if (!onChat) return;
  const a = activeOrder();
  if (!a || a.status === "Yangi") {
    toast(t("chatClosed"));
    leaveChat();
  } else renderChat();
};

// one formatter for every bubble: making one per message is what a long chat would pay for
let hhmm: Intl.DateTimeFormat | null = null;

function clock(iso: unknown): string {
  const d = new Date(textOf(iso));
  if (Number.isNaN(d.getTime())) return "";
  hhmm ??= new Intl.DateTimeFormat("ru-RU", { hour: "2-digit", minute: "2-digit", hour12: false });
  return hhmm.format(d);
}

function bubble(m: OrderMessage): HTMLElement {
  const el = document.createElement("div");
  el.className = `bubble ${m.author === "client" ? "me" : "them"}`;
  const text = document.createElement("span");
  text.className = "bt";
  // plain text; the style keeps its line breaks
  text.textContent = textOf(m.text);
  const time = document.createElement("small");
  time.textContent = clock(m.createdAt);
  el.append(text, time);
  return el;
}

const sameMessage = (m: OrderMessage, was: OrderMessage) =>
  m.id === was.id && m.author === was.author && m.text === was.text && m.createdAt === was.createdAt;

/** How many messages at the head of the list are drawn as they stand (every one of them when unchanged). */
function keptCount(messages: OrderMessage[]): number {
  if (firstDraw || drawnLang !== lang || drawn.length > messages.length) return -1;
  for (let i = 0; i < drawn.length; i++) if (!sameMessage(messages[i], drawn[i])) return -1;
  return drawn.length;
}

// Bubbles off screen are laid out at a stand-in height until they come into view, so the end measured
// before they show is short of the real one: scroll again once they are laid out, for a few frames.
let endRun = 0;
function toEnd(list: HTMLElement): void {
  const run = ++endRun;
  let frames = 0;
  const step = () => {
    if (run !== endRun) return;
    list.scrollTop = list.scrollHeight;
    if (++frames < 6) requestAnimationFrame(step);
  };
  step();
}

/** The newest bubbles are always laid out, so the list's end is measured true at once. A mark does it:
 *  a rule counting children from the end would restyle every bubble of a long chat at each new one. */
const NEWEST = 12;
function markNewest(list: HTMLElement): void {
  const kids = list.children;
  const n = kids.length;
  for (let i = Math.max(0, n - NEWEST); i < n; i++) {
    const b = kids[i];
    if (b.classList.contains("bubble") && !b.classList.contains("newest")) b.classList.add("newest");
  }
  for (let i = n - NEWEST - 1; i >= 0 && kids[i].classList.contains("newest"); i--)
    kids[i].classList.remove("newest");
}

globalThis.renderChat = () => {
  const a = activeOrder();
  if (!a) return;
  const d = driverOf(a);
  const eta = a.status === ON_WAY ? t("stWay") : textOf($("etaTitle")?.textContent);
  const head = JSON.stringify([d.photo, d.name]);
  if (head !== drawnHead || firstDraw) {
    drawnHead = head;
    const ava = $("chatAva");
    if (ava) ava.innerHTML = avatar(d.photo, d.name);
  }
  setText("chatName", textOf(d.name));
  setText("chatState", eta);
  const messages = chatMessages();
  const list = $("chatList");
  const kept = keptCount(messages);
  // an unchanged poll draws nothing
  if (kept === messages.length && (!list || list.childElementCount === kept + 1)) return;
  if (list) {
    const atBottom = list.scrollHeight - list.scrollTop - list.clientHeight < BOTTOM_PX;
    if (kept >= 0 && list.childElementCount === kept + 1) {
      // the usual poll: new messages only add to the end
      list.append(...messages.slice(kept).map(bubble));
    } else {
      const day = document.createElement("div");
      day.className = "chat-day";
      day.textContent = t("today");
      list.replaceChildren(day, ...messages.map(bubble));
    }
    markNewest(list);
    if (atBottom || firstDraw) toEnd(list);
  }
  drawn = messages.map((m) => ({ id: m.id, author: m.author, text: m.text, createdAt: m.createdAt }));
  drawnLang = lang;
  firstDraw = false;
  if (messages.length) chatSeen[a.id] = Math.max(...messages.map((m) => num(m.id)));
};

globalThis.openChat = () => {
  if (!state.me || !activeOrder()) return;
  const row = $("quickReplies");
  if (row) {
    row.replaceChildren(
      ...t("quick")
        .split("|")
        .filter(Boolean)
        .map((text) => {
          const b = document.createElement("button");
          b.type = "button";
          b.dataset.quick = text;
          b.textContent = text;
          return b;
        }),
    );
  }
  firstDraw = true;
  show("chat");
  renderChat();
  renderChatState(false);
};

globalThis.sendChat = async (raw) => {
  const text = textOf(raw).trim();
  const a = activeOrder();
  if (!a || !text || sending) return;
  const button = $("chatSend") as HTMLButtonElement | null;
  const input = $("chatText") as HTMLInputElement | null;
  const token = state.token;
  sending = true;
  if (button) button.disabled = true;
  try {
    const ticket = nextSeq();
    let r: ApiResult;
    try {
      r = await api("chat-send", { id: a.id, text });
    } catch {
      return;
    }
    if (state.token !== token) return;
    if (r.status === 200) {
      // a quick reply leaves what the passenger was typing alone
      if (input && input.value.trim() === text) input.value = "";
      if (!applyInOrder(ticket, r.data)) void refresh();
      const list = $("chatList");
      if (list && current === "chat") toEnd(list);
    } else if (r.status === 409) {
      toast(t("chatClosed"));
      if (current === "chat") leaveChat();
    } else toast(t("noServer"));
  } finally {
    sending = false;
    if (button) button.disabled = false;
  }
};

/** Sign-out: the seen marks and the last count belong to the passenger who leaves. */
export function endChat(): void {
  globalThis.chatSeen = {};
  globalThis.lastChatUnread = 0;
  drawnHead = "";
  drawn = [];
  endRun++;
  // a draft must not wait for the next passenger on this phone, who could send it to their driver
  const input = $("chatText") as HTMLInputElement | null;
  if (input) input.value = "";
}

export function wire(): void {
  const drv = $("chatDrv");
  // a plain handler, so a later script can put its own in its place
  if (drv) drv.onclick = () => openChat();
  $("chatSend")?.addEventListener("click", () => {
    void sendChat(($("chatText") as HTMLInputElement | null)?.value ?? "");
  });
  $("chatText")?.addEventListener("keydown", (e) => {
    if (e.key !== "Enter" || e.isComposing) return;
    e.preventDefault();
    void sendChat((e.target as HTMLInputElement).value);
  });
  $("quickReplies")?.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("[data-quick]");
    if (b) void sendChat(b.dataset.quick ?? "");
  });
}
