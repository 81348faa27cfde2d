// Dispatcher notices for the whole town and the passengers' support requests, with the staff's side of
// both (the desk page and the test controls use it).
import type { Passenger, World } from "./world";
import { townDay } from "./world";

export const SUBJECT_MAX = 120;
export const TEXT_MIN = 2;
export const TEXT_MAX = 1000;
/** Messages one passenger may write to support in a town day. */
export const SUPPORT_DAY_LIMIT = 20;

const iso = (ms: number) => new Date(ms).toISOString();

export function postNotice(world: World, title: string, body: string, now: number): Notice {
  const notice = { id: world.nextNoticeId++, title, body, createdAt: iso(now) };
  world.town.notices.unshift(notice);
  return notice;
}

/** Counts one message against the passenger's day; false when the day's messages are used up. */
export function countMessage(world: World, p: Passenger, now: number): boolean {
  const key = `${townDay(now)}|${p.id}`;
  const n = world.supportCounts.get(key) ?? 0;
  if (n >= SUPPORT_DAY_LIMIT) return false;
  world.supportCounts.set(key, n + 1);
  return true;
}

export function openRequest(
  world: World,
  p: Passenger,
  subject: string,
  text: string,
  orderId: number | "",
  now: number,
): SupportTicket {
  const at = iso(now);
  const ticket: SupportTicket = {
    id: world.nextTicketId++,
    subject,
    status: "open",
    updatedAt: at,
    orderId,
    messages: [{ author: "user", text, createdAt: at }],
  };
  p.own.support.unshift(ticket);
  return ticket;
}

/** A message on a request; the passenger's opens it again, the staff's answers it. */
export function addMessage(ticket: SupportTicket, author: "user" | "staff", text: string, now: number): void {
  const at = iso(now);
  ticket.messages ??= [];
  ticket.messages.push({ author, text, createdAt: at });
  ticket.status = author === "staff" ? "answered" : "open";
  ticket.updatedAt = at;
}

export function closeRequest(ticket: SupportTicket, now: number): void {
  ticket.status = "closed";
  ticket.updatedAt = iso(now);
}

/** Every passenger's request with this id, and whose it is. */
export function findRequest(world: World, id: number): { p: Passenger; ticket: SupportTicket } | null {
  for (const p of world.passengers.values()) {
    const ticket = p.own.support.find((tk) => tk.id === id);
    if (ticket) return { p, ticket };
  }
  return null;
}

/** How long the dispatcher takes to answer a passenger's message, at ride pace 1. */
export const ANSWER_AFTER_MS = 5_000;
export const STAFF_ANSWER =
  "Assalomu alaykum! Xabaringizni oldik, tekshirib chiqamiz va shu yerda javob beramiz. / " +
  "Здравствуйте! Мы получили ваше сообщение, проверим и ответим здесь.";

/**
 * The dispatcher answers each request whose last word is the passenger's, a few seconds after it was
 * written; silent at ride pace 0, where tests reply with the test control instead.
 */
export function answerSupport(world: World, p: Passenger, now: number): void {
  const { pace } = world.orders;
  if (pace <= 0) return;
  for (const ticket of p.own.support) {
    const last = ticket.messages?.[ticket.messages.length - 1];
    if (last?.author !== "user") continue;
    const at = Date.parse(String(last.createdAt));
    if (Number.isFinite(at) && now - at >= ANSWER_AFTER_MS / pace)
      addMessage(ticket, "staff", STAFF_ANSWER, now);
  }
}
