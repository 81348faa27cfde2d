// The client of the stories endpoint: JSON actions, the raw media, and the upload as a multipart form.
import { isRecord } from "../core/lib/read";

const TIMEOUT_MS = 20_000;
const UPLOAD_TIMEOUT_MS = 120_000;

/** A failure is `dropped` when the passenger signed out while it was under way. */
export type Reply =
  { ok: true; data: Record<string, unknown> } | { ok: false; code: string; dropped?: boolean };

/** `API` without its trailing slashes, followed by "/stories". */
export function storiesEndpoint(api: string): string {
  return api.replace(/\/+$/, "") + "/stories";
}

// Answers of requests sent before a sign-out are dropped: the session counts up at each sign-out.
let session = 0;
export const endSession = () => {
  session++;
};
export const currentSession = () => session;

async function send(body: BodyInit, json: boolean, limitMs: number): Promise<Response | null> {
  const headers: Record<string, string> = { authorization: "Bearer " + (state.token ?? "") };
  if (json) headers["content-type"] = "application/json";
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), limitMs);
  const sentIn = session;
  try {
    const res = await fetch(storiesEndpoint(API), { method: "POST", headers, body, signal: ctl.signal });
    return sentIn === session ? res : null;
  } finally {
    clearTimeout(timer);
  }
}

async function judge(res: Response | null): Promise<Reply> {
  if (!res) return { ok: false, code: "", dropped: true };
  const sentIn = session;
  let data: unknown;
  try {
    data = JSON.parse(await res.text());
  } catch {
    data = { ok: false };
  }
  if (sentIn !== session) return { ok: false, code: "", dropped: true };
  const rec = isRecord(data) ? data : { ok: false };
  if (res.ok && rec.ok === true) return { ok: true, data: rec };
  return { ok: false, code: typeof rec.error === "string" ? rec.error : "" };
}

/** A JSON action; never rejects (a network failure is a failure without a code). */
export async function ask(action: string, extra: Record<string, unknown> = {}): Promise<Reply> {
  try {
    return await judge(await send(JSON.stringify({ action, ...extra }), true, TIMEOUT_MS));
  } catch {
    return { ok: false, code: "" };
  }
}

/** A story's media as a blob, or null. */
export async function media(id: number): Promise<Blob | null> {
  try {
    const res = await send(JSON.stringify({ action: "media", id }), true, UPLOAD_TIMEOUT_MS);
    if (!res?.ok) return null;
    const blob = await res.blob();
    return blob.size ? blob : null;
  } catch {
    return null;
  }
}

/** Uploads one file as the form field "file", with no content type of our own (the form sets its own). */
export async function upload(file: File): Promise<Reply> {
  const form = new FormData();
  form.append("file", file, file.name || "story");
  try {
    return await judge(await send(form, false, UPLOAD_TIMEOUT_MS));
  } catch {
    return { ok: false, code: "" };
  }
}
