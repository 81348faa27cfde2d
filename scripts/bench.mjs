// `npm run bench` (docs/bench.md): bundles the benchmark, written in TypeScript, and runs it.
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "node_modules/.cache/yeq-bench/bench.mjs");
await esbuild.build({
  entryPoints: [join(root, "scripts/bench/main.ts")],
  outfile: out,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  logLevel: "warning",
});
const { main } = await import(pathToFileURL(out).href);
process.exitCode = await main(root, process.argv.slice(2));
