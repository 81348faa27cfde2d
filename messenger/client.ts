// The messenger's client `call` over the core's `api`, and the failure toast `fail`.
import { isRecord } from "../core/lib/read";
import { msSession } from "./state";
import { tm } from "./texts";

/** A success (status 200 and `ok` true), a failure with the server's answer, or one without (`data` null). */
export type Reply =
  { ok: true; data: Record<string, any> } | { ok: false; data: Record<string, unknown> | null };

/** Never rejects. An answer that arrives after a sign-out counts as a failure without an answer. */
export async function call(action: string, extra?: Record<string, unknown>): Promise<Reply> {
  const sentIn = msSession();
  const token = state.token;
  let r: ApiResult;
  try {
    r = await api(action, extra);
  } catch {
    // the core has told the passenger already (no connection, or signed out after a 401)
    return { ok: false, data: null };
  }
  if (sentIn !== msSession() || token !== state.token) return { ok: false, data: null };
  const data: Record<string, unknown> = isRecord(r.data) ? r.data : { ok: false, error: "json" };
  if (r.status === 200 && data.ok === true) return { ok: true, data };
  return { ok: false, data };
}

/** The text of a failure's code; "" for a failure without an answer. */
export function failText(r: Reply): string {
  if (r.ok || !r.data) return "";
  const code = typeof r.data.error === "string" && r.data.error ? r.data.error : "invalid";
  return tm("e:" + code);
}

export function fail(r: Reply): void {
  const text = failText(r);
  if (text) toast(text);
}
