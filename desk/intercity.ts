// The intercity panel: bookings in progress; a later one, held until shortly before its time, can be
// dispatched now.
import { deskApi, el } from "./api";

const POLL_MS = 2000;

interface DeskBooking {
  id: number;
  status: string;
  way: string;
  seats: number;
  departAt: string;
  held: boolean;
  from: string;
  to: string;
  price: number;
  passenger: { name: string; phone: string };
}

/**
 * The last drawn list as JSON, so a change in any field of any booking redraws the table and an
 * identical poll does not.
 */
let drawn = "";

/**
 * An empty time means "now"; text that is no valid date is shown as it came.
 */
function when(iso: string): string {
  if (!iso) return "now";
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : d.toLocaleString("en-GB");
}

function draw(list: DeskBooking[]): void {
  const body = document.getElementById("icdList");
  const empty = document.getElementById("icdEmpty");
  const key = JSON.stringify(list);
  if (!body || key === drawn) return;
  drawn = key;
  if (empty) empty.hidden = list.length > 0;
  body.replaceChildren(
    ...list.map((b) => {
      const tr = document.createElement("tr");
      tr.dataset.order = String(b.id);
      const go = document.createElement("td");
      // Only a held booking gets the button; the other rows keep an empty cell so the columns line
      // up.
      if (b.held) {
        const btn = el("button", "Dispatch now");
        btn.type = "button";
        btn.addEventListener("click", async () => {
          // Disabled before the request, so a second click cannot send the same dispatch again.
          btn.disabled = true;
          await deskApi("desk-booking-go", { order: b.id });
          // Asks at once instead of waiting for the next tick; if the booking is no longer held,
          // the list differs and its row is redrawn without the button.
          void poll();
        });
        go.append(btn);
      }
      tr.append(
        el("td", String(b.id)),
        el("td", `${b.passenger.name} ${b.passenger.phone}`),
        el("td", `${b.way} · ${b.seats} seat(s) · ${b.price} ₸`),
        el("td", `${b.from} → ${b.to}`),
        el("td", when(b.departAt)),
        el("td", b.held ? "held" : b.status),
        go,
      );
      return tr;
    }),
  );
}

async function poll(): Promise<void> {
  const r = await deskApi("desk-bookings");
  // A failed or malformed answer is dropped, which leaves the last table on the page.
  if (r.status === 200 && Array.isArray(r.data.bookings)) draw(r.data.bookings as DeskBooking[]);
}

export function wireIntercity(): void {
  void poll();
  setInterval(() => {
    if (!document.hidden) void poll();
  }, POLL_MS);
}
