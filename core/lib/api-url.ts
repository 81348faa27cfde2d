// Where the page sends its requests. A crafted link must not be able to move the passenger's token
// to another host, so the `api` query parameter counts only for allowed origins.

export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === "localhost" || h === "[::1]" || /^127(\.\d{1,3}){3}$/.test(h);
}

export interface ApiChoice {
  /** the raw `api` query parameter, or null */
  param: string | null;
  /** the built-in default endpoint */
  fallback: string;
  /** origins the parameter may point at, e.g. "https://api.example.kz" */
  allowed: string[];
  /** development and test builds also accept loopback hosts */
  allowLoopback: boolean;
}

export function chooseApi({ param, fallback, allowed, allowLoopback }: ApiChoice): string {
  if (!param) return fallback;
  let url: URL;
  try {
    url = new URL(param);
  } catch {
    return fallback;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return fallback;
  if (url.username || url.password) return fallback;
  if (allowed.includes(url.origin)) return param;
  if (allowLoopback && isLoopbackHost(url.hostname)) return param;
  return fallback;
}

/** The call endpoint: a trailing "/api/client" becomes "/api/call"; anything else is used unchanged. */
export function callEndpoint(api: string): string {
  return api.endsWith("/api/client") ? api.slice(0, -"/api/client".length) + "/api/call" : api;
}

/** The development default: the stand-in that served the page. */
export function originOf(href: string): string | null {
  try {
    const u = new URL(href);
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}
