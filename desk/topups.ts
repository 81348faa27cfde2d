// The top-ups panel: every waiting wallet top-up of the town, refreshed every few seconds, each with
// buttons that mark it paid, failed or expired.
import { deskApi, el } from "./api";

const EVERY_MS = 3000;
/**
 * Each pair is the status sent to the server, also used as the button's class, and the label staff
 * see.
 */
const MARKS: [string, string][] = [
  ["credited", "Paid"],
  ["failed", "Failed"],
  ["expired", "Expired"],
];

interface Waiting {
  id: number;
  passenger: number;
  name: string;
  phone: string;
  type: string;
  amount: number;
  kaspi: string;
  createdAt: string;
}

/**
 * JSON of the list last drawn, so an unchanged poll does not replace the buttons under the
 * pointer.
 */
let shown = "";

function row(x: Waiting): HTMLTableRowElement {
  const tr = el("tr");
  tr.dataset.topup = String(x.id);
  const who = el("td");
  who.append(el("bdi", x.name || "—"), " ", el("small", x.phone));
  const kind = x.type === "invoice" ? `invoice to +${x.kaspi}` : "QR link";
  // An unreadable date has NaN as its time; the cell below is then left blank instead of showing
  // "Invalid Date".
  const time = new Date(x.createdAt);
  tr.append(
    el("td", String(x.id)),
    who,
    el("td", kind),
    el("td", `${Number(x.amount).toLocaleString("ru-RU")} ₸`),
    el("td", Number.isNaN(time.getTime()) ? "" : time.toLocaleTimeString()),
  );
  const acts = el("td", "", "acts");
  for (const [status, label] of MARKS) {
    const b = el("button", label, status);
    b.type = "button";
    b.addEventListener("click", async () => {
      // Disabled before the request goes out, so a second click cannot send the same mark twice.
      b.disabled = true;
      await deskApi("topup-mark", { passenger: x.passenger, id: x.id, status });
      await load();
    });
    acts.append(b);
  }
  tr.append(acts);
  return tr;
}

async function load(): Promise<void> {
  const r = await deskApi("topups");
  // A failed or malformed reply keeps the rows already on screen.
  if (r.status !== 200 || !Array.isArray(r.data.topups)) return;
  const list = r.data.topups as Waiting[];
  const key = JSON.stringify(list);
  if (key === shown) return;
  shown = key;
  const body = document.getElementById("tuList");
  const empty = document.getElementById("tuEmpty");
  if (!body || !empty) return;
  body.replaceChildren(...list.map(row));
  // The empty string removes the inline style, so the stylesheet decides how the "empty" element
  // is displayed.
  empty.style.display = list.length ? "none" : "";
}

export function wireTopups(): void {
  void load();
  setInterval(() => {
    if (!document.hidden) void load();
  }, EVERY_MS);
}
