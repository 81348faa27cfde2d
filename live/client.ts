// The client of the live-video endpoint, and the reading of its answers.
import { isRecord, num, textOf } from "../core/lib/read";

const TIMEOUT_MS = 15_000;

/** `API` with any trailing "/" removed, followed by "/live". */
export function liveEndpoint(api: string): string {
  return api.replace(/\/+$/, "") + "/live";
}

export type LiveFailure = Error & { code: string };

function failure(code: unknown): LiveFailure {
  const c = typeof code === "string" ? code : "";
  return Object.assign(new Error(c || "fail"), { code: c });
}

/** One action; rejects with the answer's `error` as `code` unless the status is a success and `ok` true. */
export async function call(
  action: string,
  extra: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), TIMEOUT_MS);
  let res: Response;
  let text: string;
  try {
    res = await fetch(liveEndpoint(API), {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer " + (state.token ?? "") },
      body: JSON.stringify({ action, ...extra }),
      signal: ctl.signal,
    });
    text = await res.text();
  } catch {
    throw failure("");
  } finally {
    clearTimeout(timer);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = { ok: false };
  }
  const rec = isRecord(data) ? data : { ok: false };
  if (!res.ok || rec.ok !== true) throw failure(rec.error);
  return rec;
}

export const wholeId = (v: unknown) => {
  const n = num(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** The lives of a `list` answer with whole ids. */
export function readLives(v: unknown): LiveEntry[] {
  if (!Array.isArray(v)) return [];
  const out: LiveEntry[] = [];
  for (const l of v) {
    if (!isRecord(l) || !wholeId(l.id)) continue;
    const o = isRecord(l.owner) ? l.owner : {};
    out.push({
      id: wholeId(l.id),
      owner: { name: textOf(o.name), photo: textOf(o.photo), username: textOf(o.username) },
    });
  }
  return out;
}

/** ICE server records as the connection takes them: `urls` of the stun, turn or turns schemes. */
export function iceServers(v: unknown): RTCIceServer[] {
  if (!Array.isArray(v)) return [];
  const ok = (u: unknown) => typeof u === "string" && /^(stun|turns?):/i.test(u);
  return v.filter(isRecord).flatMap((s) => {
    const urls = Array.isArray(s.urls) ? s.urls.filter(ok) : ok(s.urls) ? [s.urls as string] : [];
    if (!urls.length) return [];
    const rec: RTCIceServer = { urls };
    if (typeof s.username === "string") rec.username = s.username;
    if (typeof s.credential === "string") rec.credential = s.credential;
    return [rec];
  });
}

export interface Signal {
  id: number;
  peer: number;
  type: string;
  data: unknown;
}

export function readSignals(v: unknown): Signal[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isRecord)
    .map((s) => ({ id: num(s.id), peer: wholeId(s.peer), type: textOf(s.type), data: s.data }));
}
