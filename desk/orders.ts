// The desk's order panel: signed-in passengers to call, and each order with a driver, whose chat the
// desk reads and writes as that driver.
import { byId, deskRequest } from "./api";
import { callPassenger } from "./calls";

const POLL_MS = 2000;

/**
 * Props are assigned as DOM properties, not attributes, and string children become text nodes, so
 * markup inside a name or message is shown as plain text.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

interface DeskOrder {
  id: number;
  status: string;
  from: string;
  to: string;
  driver: { name: string };
  passenger: { id: number; name: string; phone: string };
  messages: OrderMessage[];
}

interface DeskPassenger {
  id: number;
  name: string;
  phone: string;
  order: number | null;
}

/**
 * JSON of the passenger list last drawn. It starts as "", which no JSON array equals, so even an
 * empty first list is drawn.
 */
let drawnPeople = "";

function callButton(p: { id: number; name: string }, as: "driver" | "dispatcher"): HTMLButtonElement {
  const b = el("button", {
    type: "button",
    textContent: as === "driver" ? "Call as driver" : "Call as dispatcher",
  });
  b.dataset.callAs = as;
  b.dataset.passenger = String(p.id);
  b.addEventListener("click", () => callPassenger(p.id, as, p.name));
  return b;
}

function drawPassengers(list: DeskPassenger[]): void {
  const box = byId("deskPassengers");
  const key = JSON.stringify(list);
  // An unchanged list leaves the buttons in place between polls. The key is stored only after the
  // box is found.
  if (!box || key === drawnPeople) return;
  drawnPeople = key;
  box.replaceChildren(
    ...(list.length
      ? list.map((p) => {
          const row = el(
            "div",
            { className: "card" },
            el("b", { textContent: p.name, dir: "auto" }),
            ` ${p.phone} `,
          );
          row.dataset.passenger = String(p.id);
          const acts = el("div", { className: "row" }, callButton(p, "dispatcher"));
          // A passenger with no order gets the dispatcher button alone; one with an order gets
          // both.
          if (p.order !== null) acts.append(callButton(p, "driver"));
          row.append(acts);
          return row;
        })
      : [el("p", { className: "empty", textContent: "Nobody is signed in." })]),
  );
}

/**
 * Builds the card's frame once per order. fillCard later replaces just the head and the messages,
 * so the input, the send button and the note keep their state across polls.
 */
function orderCard(o: DeskOrder): HTMLElement {
  const card = el("div", { className: "card" });
  card.dataset.order = String(o.id);
  const head = el("div", { className: "head" });
  const msgs = el("div", { className: "msgs" });
  const input = el("input", { maxLength: 300, placeholder: "Write as the driver…" });
  const send = el("button", { type: "button", textContent: "Send" });
  const note = el("small", { className: "note" });
  const write = async () => {
    const text = input.value.trim();
    // The disabled button doubles as the "request running" mark. Enter calls write without going
    // through the button, so the check here is what stops a second send.
    if (!text || send.disabled) return;
    send.disabled = true;
    note.textContent = "";
    try {
      await deskRequest("desk-chat", { order: o.id, text });
      // Cleared only once the request has succeeded; after a failure the text stays in the input.
      input.value = "";
      void refresh();
    } catch (e) {
      note.textContent = e instanceof Error && e.message === "closed" ? "The chat is closed." : "Not sent.";
    } finally {
      send.disabled = false;
    }
  };
  send.addEventListener("click", () => void write());
  input.addEventListener("keydown", (e) => {
    if (e.key === "Enter") void write();
  });
  card.append(head, msgs, el("div", { className: "row" }, input, send), note);
  return card;
}

function fillCard(card: HTMLElement, o: DeskOrder): void {
  const key = JSON.stringify(o);
  // The key lives on the card itself, so one order's change redraws one card, and an unchanged
  // card keeps its scroll position.
  if (card.dataset.drawn === key) return;
  card.dataset.drawn = key;
  const head = card.querySelector(".head");
  head?.replaceChildren(
    el("b", { textContent: `№${o.id} · ${o.status}` }),
    " ",
    el("bdi", { textContent: o.passenger.name }),
    ` (${o.passenger.phone}) · driver `,
    el("bdi", { textContent: o.driver.name }),
    el("br"),
    `${o.from} → ${o.to || "—"} `,
    callButton(o.passenger, "driver"),
  );
  const msgs = card.querySelector(".msgs");
  if (!msgs) return;
  msgs.replaceChildren(
    ...(o.messages.length
      ? o.messages.map((m) => {
          const line = el("div", { className: `msg ${m.author === "driver" ? "driver" : "client"}` });
          line.append(
            el("b", { textContent: m.author === "driver" ? "Driver:" : "Passenger:" }),
            m.text ?? "",
          );
          return line;
        })
      : [el("span", { className: "empty", textContent: "No messages yet." })]),
  );
  // Runs after the new lines are in, because scrollHeight must already include them for the newest
  // message to be in view.
  msgs.scrollTop = msgs.scrollHeight;
}

/**
 * Matches cards to orders by id. With cards 7 and 8 on screen and orders 8 and 9 in the list, card
 * 8 is reused, 9 is built and 7 goes when the box is refilled.
 */
function drawOrders(list: DeskOrder[]): void {
  const box = byId("deskOrders");
  if (!box) return;
  const cards = new Map<string, HTMLElement>();
  for (const c of box.querySelectorAll<HTMLElement>("[data-order]")) cards.set(c.dataset.order ?? "", c);
  const next = list.map((o) => {
    const card = cards.get(String(o.id)) ?? orderCard(o);
    fillCard(card, o);
    return card;
  });
  if (next.length === 0) {
    // The paragraph is drawn once and then left alone on later empty polls; drawing it also
    // removes the last cards.
    if (!box.querySelector(".empty")) {
      box.replaceChildren(el("p", { className: "empty", textContent: "No order has a driver now." }));
    }
    return;
  }
  // the cards keep their place and what is being typed in them
  if (next.some((c, i) => box.children[i] !== c) || box.children.length !== next.length)
    box.replaceChildren(...next);
}

let loading = false;
export async function refresh(): Promise<void> {
  // The timer and a sent message both call this; a call made while a read is running returns at
  // once, so two replies are not drawn out of order.
  if (loading) return;
  loading = true;
  try {
    const r = await deskRequest("desk-state");
    drawPassengers(Array.isArray(r.passengers) ? r.passengers : []);
    drawOrders(Array.isArray(r.orders) ? r.orders : []);
  } catch {
    // the next tick tries again
  } finally {
    loading = false;
  }
}

export function wire(): void {
  void refresh();
  setInterval(() => {
    if (!document.hidden) void refresh();
  }, POLL_MS);
}
