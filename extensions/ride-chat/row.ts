// The driver's row at the top of the chat list, and the write button's two steps.
import { rowLines } from "./lib";

const ROW = "ride-row";

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The active order while it has a driver past the search; else null. */
export function liveOrder(): ActiveOrder | null {
  const a = state.me?.active;
  if (!isRecord(a) || !isRecord(a.driver) || a.status === "Yangi") return null;
  return a as ActiveOrder;
}

export function openInChats(): void {
  if (!liveOrder()) return;
  // the main screen is a root: it never goes onto the back stack
  if (current !== "chats") show("chats", current !== "main");
  openChat();
}

function make(): HTMLButtonElement {
  const row = document.createElement("button");
  row.type = "button";
  row.className = ROW;
  row.innerHTML =
    '<span class="ava rr-ava"></span><span class="rr-tx"><b></b><small></small></span>' +
    '<i class="rr-badge"></i><span class="rr-go" aria-hidden="true">›</span>';
  row.addEventListener("click", () => openChat());
  return row;
}

function put(el: Element | null, value: string): void {
  if (el && el.textContent !== value) el.textContent = value;
}

const filled = new WeakMap<Element, string>();

// live: looked up again only after the page changed, not at every pass over a long chat list
const rows = document.getElementsByClassName(ROW);

function rowIn(list: HTMLElement | null): HTMLElement | null {
  for (const r of rows) if (r instanceof HTMLElement && list?.contains(r)) return r;
  return null;
}

/** A pass has work: a ride to show, or a row to take away. */
export const rowWanted = (): boolean => !!liveOrder() || rows.length > 0;

/** One pass: the row placed after its anchor and filled, or removed when there is no ride. */
export function paintRow(): void {
  const order = liveOrder();
  if (!order && !rows.length) return;
  const list = $("chats");
  const box = list?.querySelector(".ms-search") ?? null;
  let row = rowIn(list);
  if (!box || !order) {
    row?.remove();
    return;
  }
  const next = box.nextElementSibling;
  const anchor = next?.classList.contains("msg-hub") ? next : box;
  if (!row || anchor.nextElementSibling !== row) {
    row?.remove();
    row = make();
    anchor.after(row);
  }
  const d = order.driver as Record<string, unknown>;
  const n = typeof globalThis.unreadChat === "function" ? unreadChat() : 0;
  // a row filled from the same driver, language and count is left as it stands
  const key = [d.photo, d.name, d.car, d.plate, globalThis.lang, n].map(String).join("\n");
  if (filled.get(row) === key) return;
  filled.set(row, key);
  const ava = row.querySelector(".rr-ava");
  const pic = typeof globalThis.avatar === "function" ? avatar(d.photo, d.name) : "";
  // the photo is written only when it changes, so it does not flicker
  if (ava && ava.getAttribute("data-from") !== pic) {
    ava.innerHTML = pic;
    ava.setAttribute("data-from", pic);
  }
  const lines = rowLines(d, globalThis.lang);
  put(row.querySelector(".rr-tx b"), lines.name);
  put(row.querySelector(".rr-tx small"), lines.sub);
  const badge = row.querySelector<HTMLElement>(".rr-badge");
  if (badge) {
    put(badge, n > 0 ? String(n) : "");
    const display = n > 0 ? "" : "none";
    if (badge.style.display !== display) badge.style.display = display;
  }
}
