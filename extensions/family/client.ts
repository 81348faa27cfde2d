// The family layer's requests through the core's client: each tagged with the sign-in session it was
// sent in, so an answer that comes after a sign-out is dropped; and the family load with its counter.
import { tf } from "./texts";

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** An answer of the session that asked; null when it did not come (the core has said why) or is stale. */
export interface Reply {
  status: number;
  data: Record<string, unknown>;
}

const session = () => (typeof globalThis.sessionNo === "function" ? sessionNo() : 0);

/** Whether a request sent at `tag` still belongs to the signed-in session. */
export const live = (tag: number): boolean => !!state.token && tag === session();

export async function call(action: string, fields?: Record<string, unknown>): Promise<Reply | null> {
  if (!state.token) return null;
  const tag = session();
  let r: ApiResult;
  try {
    r = await api(action, fields);
  } catch {
    return null;
  }
  if (!live(tag)) return null;
  return { status: r.status, data: isRecord(r.data) ? r.data : {} };
}

/** The toast of a refusal's error text. */
export function fail(answer: unknown): void {
  const code =
    isRecord(answer) && typeof answer.error === "string" && answer.error ? answer.error : "invalid";
  toast(tf(`e:${code}`));
}

// --- the family load

export let fam: FamilyAnswer | null = null;
/** The token whose first load was made. */
export let loadedFor = "";
let asked = 0;
let applied = 0;
let onLoaded: () => void = () => {};

export function setLoadedFor(token: string): void {
  loadedFor = token;
}

/** Called after every load that replaced `fam`. */
export function whenLoaded(run: () => void): void {
  onLoaded = run;
}

const list = <T>(v: unknown): T[] =>
  Array.isArray(v) ? (v.filter((x) => isRecord(x) && Number.isSafeInteger(Number(x.id))) as T[]) : [];

function famOf(d: Record<string, unknown>): FamilyAnswer {
  return { parents: list(d.parents), children: list(d.children), sos: d.sos === true };
}

/** family-get; a newer load's answer is never replaced by an older one. Gives `fam`. */
export async function load(): Promise<FamilyAnswer | null> {
  if (!state.token) return null;
  const n = ++asked;
  const r = await call("family-get");
  if (r && r.status === 200 && n > applied) {
    applied = n;
    fam = famOf(r.data);
    onLoaded();
  }
  return state.token ? fam : null;
}

/** Sign-out: the passenger's links go, and loads still under way are dropped. */
export function forget(): void {
  fam = null;
  loadedFor = "";
  applied = ++asked;
}
