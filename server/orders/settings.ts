// Settings of the order side, read from the environment when the world is seeded.
//   YEQ_PACE        how fast simulated rides run: 2 twice as fast, 0.5 half as fast, 0 only the test
//                   controls move orders (default 1).
//   YEQ_KASPI_HOST  the payment provider's domain, two labels (default "kaspi.kz"); the page is built
//                   with the same variable, so the links made here pass its link check.

export const DEFAULT_KASPI_HOST = "kaspi.kz";
export const MAX_PACE = 100;

const HOST_RE = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.[a-z]{2,63}$/;

export function paceSetting(raw: string | undefined = process.env.YEQ_PACE): number {
  if (raw === undefined || raw.trim() === "") return 1;
  const pace = Number(raw);
  if (Number.isFinite(pace) && pace >= 0 && pace <= MAX_PACE) return pace;
  console.warn(`YEQ_PACE must be a number from 0 to ${MAX_PACE}, not ${JSON.stringify(raw)}; using 1`);
  return 1;
}

export function kaspiHostSetting(raw: string | undefined = process.env.YEQ_KASPI_HOST): string {
  if (raw === undefined || raw.trim() === "") return DEFAULT_KASPI_HOST;
  const host = raw.trim().toLowerCase();
  if (HOST_RE.test(host)) return host;
  console.warn(
    `YEQ_KASPI_HOST must be a domain of two labels, not ${JSON.stringify(raw)}; using the default`,
  );
  return DEFAULT_KASPI_HOST;
}
