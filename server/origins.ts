// The origins the page is served from and speaks to beyond its own, from the deployment's settings
// (the same YEQ_* variables the page's build reads).

function originOf(raw: string): string | null {
  try {
    const u = new URL(raw.replace(/\{[a-z]\}/g, "0"));
    return u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

const list = (raw: string | undefined, fallback: string) =>
  (raw || fallback)
    .split(",")
    .map((s) => originOf(s.trim()))
    .filter((o): o is string => !!o);

export interface Origins {
  /** The service's API origins (and its site). */
  api: string[];
  /** Hosts of pictures the page shows: map tiles. */
  pictures: string[];
  /** Other hosts the page fetches from: the geocoder. */
  fetch: string[];
}

export function configuredOrigins(env: NodeJS.ProcessEnv = process.env): Origins {
  return {
    api: [
      ...new Set([
        ...list(env.YEQ_API_ORIGINS, "https://yeqtaxi.kz,https://api.yeqtaxi.kz"),
        ...list(env.YEQ_SITE_URL, "https://yeqtaxi.kz"),
      ]),
    ],
    pictures: list(
      env.YEQ_TILES,
      "https://server.arcgisonline.com/ArcGIS/rest/services/World_Street_Map/MapServer/tile/{z}/{y}/{x}",
    ),
    fetch: list(env.YEQ_GEOCODER, "https://nominatim.openstreetmap.org"),
  };
}

/** The cross-origin header of media: only for the service's own origins, never a wildcard. */
export function mediaCors(origin: string | undefined): Record<string, string> {
  if (!origin || !configuredOrigins().api.includes(origin)) return {};
  return { "access-control-allow-origin": origin, vary: "origin" };
}
