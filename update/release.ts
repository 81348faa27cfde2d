// The release check's rules: which answers count as a release, and which release is offered.
import { isRecord } from "../core/lib/read";

export interface Release {
  versionCode: number;
  mandatory: boolean;
  url: string;
  sha256: string;
}

const SHA256 = /^[0-9a-f]{64}$/i;

/**
 * A release from the server's answer, or none. Its package link must lie on the service's own origin,
 * over https unless `plainHttp` (development builds against a stand-in), and it must carry a SHA-256.
 */
export function readRelease(data: unknown, origin: string, plainHttp: boolean): Release | null {
  if (!isRecord(data) || data.ok === false) return null;
  const code = data.versionCode;
  if (typeof code !== "number" || !Number.isInteger(code) || code <= 0) return null;
  if (typeof data.sha256 !== "string" || !SHA256.test(data.sha256)) return null;
  if (typeof data.url !== "string") return null;
  let u: URL;
  try {
    u = new URL(data.url);
  } catch {
    return null;
  }
  if (u.origin !== origin || u.username || u.password) return null;
  if (u.protocol !== "https:" && !(plainHttp && u.protocol === "http:")) return null;
  return {
    versionCode: code,
    mandatory: data.mandatory === true,
    url: u.href,
    sha256: data.sha256.toLowerCase(),
  };
}

/** A newer release is offered unless the passenger put that very one off; a mandatory one always. */
export function offered(r: Release | null, installed: number, laterFor: number): boolean {
  return !!r && r.versionCode > installed && (r.mandatory || r.versionCode !== laterFor);
}
