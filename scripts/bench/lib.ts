// The benchmark's pure parts: its options, the statistics of its timings and the budget table.

export interface Options {
  /** one figure by name, or every figure */
  only: string | null;
  /** runs of each side of a comparison, or repeats of a median */
  runs: number;
  help: boolean;
}

export const DEFAULT_RUNS = 7;
const MAX_RUNS = 99;

export const USAGE = `usage: npm run bench -- [--only NAME] [--runs N]
  --only NAME   run one figure
  --runs N      runs of each side of a comparison (default ${DEFAULT_RUNS}, 1 to ${MAX_RUNS})`;

/** Reads the command line; `names` are the figures that --only may name. Throws a usage text. */
export function parseOptions(argv: string[], names: string[]): Options {
  const opts: Options = { only: null, runs: DEFAULT_RUNS, help: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf("=");
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    const value = (): string => {
      if (eq > 0) return arg.slice(eq + 1);
      const next = argv[++i];
      if (next === undefined || next.startsWith("--")) throw new Error(`${flag} needs a value\n${USAGE}`);
      return next;
    };
    if (flag === "--help" || flag === "-h") opts.help = true;
    else if (flag === "--only") {
      const name = value();
      if (!names.includes(name)) throw new Error(`no figure "${name}"; figures: ${names.join(", ")}`);
      opts.only = name;
    } else if (flag === "--runs") {
      const raw = value();
      const n = Number(raw);
      if (!/^\d+$/.test(raw) || n < 1 || n > MAX_RUNS) {
        throw new Error(`--runs takes a whole number from 1 to ${MAX_RUNS}, not "${raw}"`);
      }
      opts.runs = n;
    } else throw new Error(`unknown option "${arg}"\n${USAGE}`);
  }
  return opts;
}

/**
 * A page's markup as it stands once its scripts have run, without them: every script element goes,
 * the style elements they added stay, and `tail` (the map's own scripts) closes the body.
 */
export function withoutScripts(html: string, tail: string): string {
  const bare = html.replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, "");
  const end = bare.lastIndexOf("</body>");
  if (end < 0) throw new Error("the markup has no body end");
  return `${bare.slice(0, end)}${tail}${bare.slice(end)}`;
}

export function median(xs: number[]): number {
  if (xs.length === 0) throw new Error("median of no values");
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Nearest-rank percentile, `p` from 0 to 100. */
export function percentile(xs: number[], p: number): number {
  if (xs.length === 0) throw new Error("percentile of no values");
  const s = [...xs].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * s.length);
  return s[Math.min(s.length, Math.max(1, rank)) - 1];
}

/** How many times `base` the `value` is; a base of nothing makes any cost count as unbounded. */
export function ratio(value: number, base: number): number {
  if (base > 0) return value / base;
  return value > 0 ? Number.POSITIVE_INFINITY : 1;
}

/** One line of the table. `holds` is null for a figure shown without a budget of its own. */
export interface Row {
  name: string;
  value: string;
  budget: string;
  holds: boolean | null;
}

/** A row measured against an upper bound: holds when `value` stays under `limit`. */
export function under(name: string, value: number, limit: number, show: (n: number) => string): Row {
  return { name, value: show(value), budget: `< ${show(limit)}`, holds: value < limit };
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (n: number): string => `${n.toFixed(n < 10 ? 2 : 1)} ms`;
export const percent = (n: number): string => `${n.toFixed(2)} %`;
export const times = (n: number): string => (Number.isFinite(n) ? `${n.toFixed(2)}x` : "unbounded");

export function table(rows: Row[]): string {
  const head = ["figure", "measured", "budget", ""];
  const cells = rows.map((r) => [r.name, r.value, r.budget, r.holds === null ? "" : r.holds ? "ok" : "FAIL"]);
  const width = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((v, i) => (i === 1 ? v.padStart(width[i]) : v.padEnd(width[i])))
      .join("  ")
      .trimEnd();
  const budgets = rows.filter((r) => r.holds !== null);
  const held = budgets.filter((r) => r.holds).length;
  return [
    line(head),
    line(width.map((w) => "-".repeat(w))),
    ...cells.map(line),
    `bench: ${held} of ${budgets.length} budgets hold`,
  ].join("\n");
}

/** True when every budget in the rows holds. */
export function allHold(rows: Row[]): boolean {
  return rows.every((r) => r.holds !== false);
}
