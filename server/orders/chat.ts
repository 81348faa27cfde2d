// The chat of an order between its passenger and its driver.

export const CHAT_MAX = 300;

/** The chat is open while a driver has the order. */
export function chatOpen(order: ActiveOrder | null | undefined): order is ActiveOrder {
  return !!order && !!order.driver && order.status !== "Yangi";
}

/** The text as it is kept: trimmed, 1 to 300 characters; null when it cannot be sent. */
export function chatText(raw: string): string | null {
  const text = raw.trim();
  return text.length >= 1 && [...text].length <= CHAT_MAX ? text : null;
}

export function addMessage(order: ActiveOrder, author: "driver" | "client", text: string, now: number): void {
  const list = Array.isArray(order.messages) ? order.messages : [];
  const last = list.reduce((m, x) => Math.max(m, Number(x.id) || 0), 0);
  list.push({ id: last + 1, author, text, createdAt: new Date(now).toISOString() });
  order.messages = list;
}
