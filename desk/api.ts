// The desk's one client: POST /desk/api with the action and its fields.

export interface DeskReply {
  status: number;
  data: Record<string, unknown>;
}

export async function deskApi(action: string, fields: Record<string, unknown> = {}): Promise<DeskReply> {
  try {
    const r = await fetch("/desk/api", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ action, ...fields }),
    });
    const data = await r.json().catch(() => ({}));
    return { status: r.status, data: data && typeof data === "object" ? data : {} };
  } catch {
    return { status: 0, data: {} };
  }
}

/** A table cell or any element holding a text, never markup. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text = "",
  cls = "",
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text) e.textContent = text;
  if (cls) e.className = cls;
  return e;
}

/** A local date and time for the desk's lists; "" for none. */
export function when(iso: unknown): string {
  const d = new Date(typeof iso === "string" ? iso : "");
  return Number.isNaN(d.getTime()) ? "" : d.toLocaleString();
}
/** The same client for the call engine and the call and chat panels: the answer's data, or a rejection
 * with its error code. */
export async function deskRequest(action: string, fields: Record<string, unknown> = {}): Promise<any> {
  const r = await deskApi(action, fields);
  if (r.status !== 200) throw new Error(typeof r.data.error === "string" ? r.data.error : "failed");
  return r.data;
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.getElementById(id) as T | null;
