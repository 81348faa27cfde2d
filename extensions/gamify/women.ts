// Women-only drivers: the tariff sheet's row with the number on line, asked once per entry into the
// sheet, and the `api` wrapper that adds the flag to an order while it is ticked.
import { get } from "./client";
import { rec, tx } from "./records";

const ROW = "gmWomen";

function box(): HTMLInputElement | null {
  return ($(ROW)?.querySelector("input") as HTMLInputElement | null) ?? null;
}

/** The choice and its tick together. */
export function setChoice(on: boolean): void {
  rec.womenOnly = on;
  const b = box();
  if (b && b.checked !== on) b.checked = on;
}

function make(): HTMLElement {
  const row = document.createElement("label");
  row.id = ROW;
  row.className = "bonus-row";
  row.style.display = "flex";
  row.innerHTML = '<span class="tx"><b></b><small></small></span><input type="checkbox">';
  row.querySelector("input")?.addEventListener("change", (e) => {
    rec.womenOnly = (e.target as HTMLInputElement).checked;
  });
  return row;
}

/** Directly above the look layer's order line, else directly before the order button. */
function place(row: HTMLElement, order: HTMLElement): void {
  const line = order.parentElement;
  const at = line?.classList.contains("order-line") ? line : order;
  at.before(row);
}

export async function womenRow(): Promise<void> {
  const order = $("orderBtn");
  if (!$("sTariff") || !order || !state.token) return;
  let a: WomenAnswer;
  try {
    a = await get("/api/safety/women");
  } catch {
    // the row keeps its texts and tick, and `womenOn` its value
    return;
  }
  rec.womenOn = a.enabled === true;
  if (!rec.womenOn) {
    $(ROW)?.remove();
    rec.womenOnly = false;
    return;
  }
  let row = $(ROW);
  if (!row) {
    row = make();
    place(row, order);
  }
  const t = tx();
  const b = row.querySelector("b");
  const s = row.querySelector("small");
  const head = `👩 ${t.women}`;
  const sub = t.womenSub(a.online);
  if (b && b.textContent !== head) b.textContent = head;
  if (s && s.textContent !== sub) s.textContent = sub;
  setChoice(rec.womenOnly);
}

/** The tariff step of the loop: one request per entry into tariff mode. */
export function tariffStep(): void {
  const on = state.mode === "tariff";
  if (on && !rec.tariffSeen) void womenRow();
  rec.tariffSeen = on;
}

/** The `api` wrapper's part: the order's fields with the flag, on a copy. */
export function withFlag(
  action: string,
  extra?: Record<string, unknown>,
): Record<string, unknown> | undefined {
  if (action !== "order" || !rec.womenOn || !rec.womenOnly) return extra;
  return { ...(extra ?? {}), womenOnly: "1" };
}

export function afterOrder(action: string, result: ApiResult): void {
  if (action === "order" && result?.status === 200) setChoice(false);
}
