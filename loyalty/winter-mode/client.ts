// The winter endpoints' client: the season status (no token, no cache), the member card, and the
// snowman's own requests. Every request keeps the core's time limit and is tagged with the sign-in
// session; status and member loads are numbered so an older answer never overwrites a newer one.
import { BASE, SIDE } from "./role";

/** undefined: no answer (network, time limit); null: an answer that is not JSON. */
async function fetchJson(url: string, init: RequestInit): Promise<unknown> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), typeof API_TIMEOUT_MS === "number" ? API_TIMEOUT_MS : 20_000);
  try {
    const res = await fetch(url, { ...init, signal: ctl.signal });
    const text = await res.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

const session = () => (typeof sessionNo === "function" ? sessionNo() : 0);
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

export interface WinterStatus {
  active: boolean;
  greeting: boolean;
}

let statusSent = 0;
let statusApplied = 0;

/** The season: a status, null (a JSON answer that is not ok), or undefined (keep what is held). */
export async function fetchStatus(): Promise<WinterStatus | null | undefined> {
  const seq = ++statusSent;
  const data = await fetchJson(`${BASE}/api/winter`, { cache: "no-store" });
  if (seq < statusApplied || data === undefined || data === null) return undefined;
  statusApplied = seq;
  if (!isRec(data) || data.ok !== true) return null;
  return { active: data.active === true, greeting: data.greeting === true };
}

export interface MemberCard {
  number: unknown;
  founder: boolean;
}

let memberSent = 0;

/** The member card, null when there is none; undefined when the answer came too late to count. */
export async function fetchMember(): Promise<MemberCard | null | undefined> {
  const token = state.token;
  if (!token) return null;
  const seq = ++memberSent;
  const at = session();
  const data = await fetchJson(`${BASE}/api/membership/me`, {
    headers: { authorization: `Bearer ${token}` },
    cache: "no-store",
  });
  if (seq !== memberSent || at !== session() || state.token !== token) return undefined;
  if (!isRec(data) || data.enabled !== true || !isRec(data.card)) return null;
  const n = data.card.number;
  if (n === undefined || n === null || n === "") return null;
  return { number: n, founder: data.card.founder === true };
}

/** Drops every member answer still on its way. */
export const dropMember = (): void => {
  memberSent++;
};

/**
 * The snowman's requests: a record (`ok` false for an answer that is not JSON) or null (no answer, no
 * token, or an answer of an earlier session).
 */
export async function wApi(
  path: string,
  fields?: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  const token = state.token;
  if (!token) return null;
  const at = session();
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  let init: RequestInit = { headers, cache: "no-store" };
  let url = `${BASE}/api/winter/${path}`;
  if (fields) {
    headers["content-type"] = "application/json";
    init = { ...init, method: "POST", body: JSON.stringify({ side: SIDE, ...fields }) };
  } else url += `?side=${SIDE}`;
  const data = await fetchJson(url, init);
  if (at !== session() || state.token !== token || data === undefined) return null;
  return isRec(data) ? data : { ok: false };
}
