// `npm run bench`: a production build in a scratch folder, served by the stand-in server on a free
// loopback port, measured in Debian's Chromium as a phone; prints one table of figures and budgets.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "@playwright/test";
import { FIGURES } from "./figures";
import {
  type Bench,
  launch,
  openPage,
  type PageScript,
  type Server,
  startServer,
  writeBarePage,
} from "./harness";
import { allHold, parseOptions, type Row, table, USAGE } from "./lib";

/**
 * The cast on the dynamic import relies on this shape and nothing checks it at run time, so it has
 * to match what scripts/build.mjs exports.
 */
interface BuildModule {
  PAGE_SCRIPTS: PageScript[];
  build(opts: { dist: string; server: string }): Promise<void>;
}

/**
 * Resolves to the exit code: 0 for help or when no row fails, 1 when a budget is missed or a
 * figure throws, 2 for a bad command line. A failed build or launch rejects instead, after the
 * clean-up.
 */
export async function main(root: string, argv: string[]): Promise<number> {
  let opts: ReturnType<typeof parseOptions>;
  try {
    opts = parseOptions(
      argv,
      FIGURES.map((f) => f.name),
    );
  } catch (err) {
    console.error((err as Error).message);
    return 2;
  }
  if (opts.help) {
    console.log(`${USAGE}\nfigures: ${FIGURES.map((f) => f.name).join(", ")}`);
    return 0;
  }
  // The port is picked before the build because the origin is compiled into the page's scripts.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // the build reads its mode and settings when it is loaded
  Object.assign(process.env, {
    BUILD_MODE: "production",
    YEQ_SITE_URL: origin,
    YEQ_API_ORIGINS: origin,
    YEQ_TILES: `${origin}/tiles/{z}/{y}/{x}`,
    YEQ_GEOCODER: `${origin}/geocoder`,
  });
  // A static import would run build.mjs before the variables above are set, and its mode and
  // defines are fixed at load.
  const builder = (await import(pathToFileURL(join(root, "scripts/build.mjs")).href)) as BuildModule;
  const scratch = mkdtempSync(join(tmpdir(), "yeq-bench-"));
  let server: Server | null = null;
  let browser: Browser | null = null;
  // Works at any stage: whatever has not started is still null, and a failed browser close is
  // swallowed so that the folder still goes.
  const cleanUp = async () => {
    server?.stop();
    await browser?.close().catch(() => {});
    rmSync(scratch, { recursive: true, force: true });
  };
  const interrupted = () => {
    void cleanUp().then(() => process.exit(130));
  };
  process.once("SIGINT", interrupted);
  try {
    const dist = join(scratch, "dist");
    // The desk page is built beside the server file, so it lands in the scratch folder too.
    await builder.build({ dist, server: join(scratch, "server.js") });
    server = await startServer(join(scratch, "server.js"), dist, port);
    browser = await launch();
    const b: Bench = {
      origin,
      runs: opts.runs,
      dist,
      scripts: builder.PAGE_SCRIPTS,
      browser,
      note: (line) => console.log(`  ${line}`),
    };
    await barePage(b);
    console.log(`bench: production build served on ${origin}, ${opts.runs} runs a side`);
    const rows: Row[] = [];
    for (const f of FIGURES) {
      if (opts.only && f.name !== opts.only) continue;
      console.log(`${f.name}:`);
      const t0 = Date.now();
      try {
        rows.push(...(await f.run(b)));
      } catch (err) {
        // A figure that throws becomes a failed row, so the remaining figures still run.
        rows.push({
          name: f.name,
          value: `error: ${(err as Error).message.split("\n")[0]}`,
          budget: "",
          holds: false,
        });
      }
      console.log(`  (${((Date.now() - t0) / 1000).toFixed(0)} s)`);
    }
    console.log(`\n${table(rows)}`);
    return allHold(rows) ? 0 : 1;
  } finally {
    // Taken off first, so an interrupt from here on does not start a second clean-up.
    process.off("SIGINT", interrupted);
    await cleanUp();
  }
}

/** A port free on loopback right now; the server takes it a moment later. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 lets the system choose. The address is read before closing, and the promise resolves
    // only once the port is released.
    probe.listen(0, "127.0.0.1", () => {
      const addr = probe.address();
      probe.close(() =>
        addr && typeof addr === "object" ? resolve(addr.port) : reject(new Error("no port")),
      );
    });
  });
}

/** The bare map page takes the page's own home point and tiles. */
async function barePage(b: Bench): Promise<void> {
  const p = await openPage(b, { throttle: false });
  try {
    await p.page.goto("/");
    // HOME and TILES are globals of the loaded page, since this callback runs in the browser.
    const [home, tiles] = await p.page.evaluate(() => [HOME, TILES] as const);
    writeBarePage(b.dist, readFileSync(join(b.dist, "index.html"), "utf8"), home, tiles);
  } finally {
    await p.close();
  }
}
