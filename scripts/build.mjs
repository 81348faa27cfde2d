// Builds the page into dist/ and the stand-in server into dist-server/.
// BUILD_MODE: "development" (default) or "production"; settings overrides come from YEQ_* variables.
// The benchmark builds into a folder of its own (build({ dist, server })), leaving these alone.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { packTextsPlugin } from "./pack-texts.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const mode = process.env.BUILD_MODE === "production" ? "production" : "development";

// The page's scripts in load order. Published platform scripts come first; our own follow. The call
// engine and the weather effect are platform scripts outside this system too: ours are small stand-ins
// (`standIn`), which the size budget counts apart like the published ones.
// The look-layer loader is special: it writes the look script itself (the iOS shell places it instead),
// so that one is built but never gets a tag.
export const PAGE_SCRIPTS = [
  { vendor: "leaflet/dist/leaflet.js", out: "vendor/leaflet.js" },
  { entry: "engine/call.ts", out: "call.js", standIn: true },
  { vendor: "qrcode-generator/dist/qrcode.js", out: "vendor/qrcode.js" },
  { entry: "weather/index.ts", out: "weather.js", standIn: true },
  { entry: "core/index.ts", out: "core.js" },
  { entry: "extensions/people/index.ts", out: "people.js" },
  { entry: "messenger/index.ts", out: "messenger.js" },
  { entry: "stories/index.ts", out: "stories.js" },
  { entry: "music-link/index.ts", out: "music-link.js" },
  { entry: "extensions/intercity/index.ts", out: "intercity.js" },
  { entry: "loyalty/rewards/index.ts", out: "rewards.js" },
  { entry: "loyalty/daily/index.ts", out: "daily.js" },
  { entry: "loyalty/live-promo/index.ts", out: "live-promo.js" },
  { entry: "loyalty/winter-mode/index.ts", out: "winter-mode.js" },
  { entry: "loyalty/membership/index.ts", out: "membership.js" },
  { entry: "loyalty/member-strip/index.ts", out: "member-strip.js" },
  { entry: "extensions/docs/index.ts", out: "docs.js" },
  { entry: "loyalty/greet/index.ts", out: "greet.js" },
  { entry: "extensions/ride-kaspi/index.ts", out: "ride-kaspi.js" },
  { entry: "extensions/ride-chat/index.ts", out: "ride-chat.js" },
  { entry: "extensions/alerts/index.ts", out: "alerts.js" },
  { entry: "extensions/family/index.ts", out: "family.js" },
  { entry: "extensions/smart-suggest/index.ts", out: "smart-suggest.js" },
  { entry: "extensions/gamify/index.ts", out: "gamify.js" },
  { entry: "core/loader.ts", out: "loader.js" },
  { entry: "look/index.ts", out: "motion.js", tag: false },
  // live video is built but the page does not load it
  { entry: "live/index.ts", out: "live.js", tag: false },
  { entry: "update/index.ts", out: "update.js", attrs: { "data-app": "client" } },
];

const FONT_SUBSETS = ["latin", "latin-ext", "cyrillic", "cyrillic-ext"];
const FONT_WEIGHTS = [400, 500, 600, 700, 800];

function setting(name, fallback) {
  const v = process.env[name];
  return JSON.stringify(v === undefined || v === "" ? fallback : v);
}

const define = {
  __BUILD_MODE__: JSON.stringify(mode),
  __SITE_URL__: setting("YEQ_SITE_URL", "https://yeqtaxi.kz"),
  __API_ORIGINS__: setting("YEQ_API_ORIGINS", "https://yeqtaxi.kz,https://api.yeqtaxi.kz"),
  __TILES__: setting(
    "YEQ_TILES",
    "https://server.arcgisonline.com/ArcGIS/rest/services/World_Street_Map/MapServer/tile/{z}/{y}/{x}",
  ),
  __GEOCODER__: setting("YEQ_GEOCODER", "https://nominatim.openstreetmap.org"),
  __KASPI_HOST__: setting("YEQ_KASPI_HOST", "kaspi.kz"),
  __TG_SHARE__: setting("YEQ_TG_SHARE", "https://t.me/share/url"),
  __WA_SEND__: setting("YEQ_WA_SEND", "https://wa.me/"),
  __IG_INBOX__: setting("YEQ_IG_INBOX", "https://www.instagram.com/direct/inbox/"),
  __MUSIC_BOT_URL__: setting("YEQ_MUSIC_BOT_URL", "https://t.me/kelvumusicbot"),
  __MUSIC_BOT__: setting("YEQ_MUSIC_BOT", "@kelvumusicbot"),
  __TG_BOT__: setting("YEQ_TG_BOT", "@yeqtaxibot"),
  __LOGO_LETTER__: setting("YEQ_LOGO_LETTER", "Y"),
  __MAP_LINK__: setting("YEQ_MAP_LINK", "https://maps.google.com/"),
  // the home town in the membership share texts; Russian in the genitive
  __HOME_TOWN_UZ__: setting("YEQ_HOME_TOWN_UZ", "Aqjol"),
  __HOME_TOWN_RU__: setting("YEQ_HOME_TOWN_RU", "Акжола"),
  __HOME_TOWN_KK__: setting("YEQ_HOME_TOWN_KK", "Ақжол"),
  // stories ship switched off; tests bundle a copy with it on (scriptOptions)
  __STORIES_ON__: "false",
};

/** A production script carries its style sheet minified: the sheets are most of the layers' size. */
const minifyCssPlugin = {
  name: "minify-css",
  setup(b) {
    b.onLoad({ filter: /\.css$/ }, async (args) => {
      const css = readFileSync(args.path, "utf8");
      const { code } = await esbuild.transform(css, { loader: "css", minify: true });
      return { contents: code.trim(), loader: "text" };
    });
  },
};

/** The esbuild options of one page script; `extra` overrides settings, as a test build does. */
export function scriptOptions(entry, outfile, extra = {}) {
  return {
    entryPoints: [join(root, entry)],
    outfile,
    bundle: true,
    format: "iife",
    target: "es2020",
    minify: mode === "production",
    charset: "utf8",
    sourcemap: mode === "production" ? false : "linked",
    define: { ...define, ...extra },
    // a script's own style sheet is bundled into it as text
    loader: { ".css": "text" },
    plugins: mode === "production" ? [packTextsPlugin, minifyCssPlugin] : [packTextsPlugin],
    logLevel: "warning",
  };
}

function copy(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  copyFileSync(from, to);
}

function buildFonts(dist) {
  const css = [];
  for (const w of FONT_WEIGHTS) {
    for (const s of FONT_SUBSETS) {
      const file = `inter-${s}-${w}-normal.woff2`;
      const src = readFileSync(join(root, "node_modules/@fontsource/inter", `${w}.css`), "utf8");
      const block = src.split("/* ").find((b) => b.startsWith(`inter-${s}-${w}-normal */`));
      const range = block?.match(/unicode-range:\s*([^;]+);/)?.[1];
      copy(join(root, "node_modules/@fontsource/inter/files", file), join(dist, "fonts", file));
      css.push(
        `@font-face{font-family:Inter;font-style:normal;font-display:swap;font-weight:${w};` +
          `src:url(${file}) format("woff2")${range ? `;unicode-range:${range}` : ""}}`,
      );
    }
  }
  writeFileSync(join(dist, "fonts/inter.css"), `${css.join("\n")}\n`);
}

const attr = (v) => String(v).replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

function scriptTags() {
  return PAGE_SCRIPTS.filter((s) => s.tag !== false)
    .map((s) => {
      const extra = Object.entries(s.attrs ?? {}).map(([k, v]) => ` ${k}="${attr(v)}"`);
      return `<script src="${s.out}"${extra.join("")}></script>`;
    })
    .join("\n");
}

// The desk page of the service's people: served by the stand-in only, never part of dist/.
async function buildDesk(out) {
  rmSync(out, { recursive: true, force: true });
  await esbuild.build({
    entryPoints: [join(root, "desk/index.ts")],
    outfile: join(out, "desk.js"),
    bundle: true,
    format: "iife",
    target: "es2019",
    charset: "utf8",
    logLevel: "warning",
  });
  copy(join(root, "desk/index.html"), join(out, "index.html"));
  copy(join(root, "desk/style.css"), join(out, "style.css"));
}

export async function build({
  dist = join(root, "dist"),
  server = join(root, "dist-server/server.js"),
} = {}) {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  for (const s of PAGE_SCRIPTS) {
    if (s.vendor) copy(join(root, "node_modules", s.vendor), join(dist, s.out));
  }
  copy(join(root, "node_modules/leaflet/dist/leaflet.css"), join(dist, "vendor/leaflet.css"));
  for (const img of [
    "marker-icon.png",
    "marker-icon-2x.png",
    "marker-shadow.png",
    "layers.png",
    "layers-2x.png",
  ]) {
    copy(join(root, "node_modules/leaflet/dist/images", img), join(dist, "vendor/images", img));
  }
  buildFonts(dist);
  const entries = PAGE_SCRIPTS.filter((s) => s.entry);
  await Promise.all(entries.map((s) => esbuild.build(scriptOptions(s.entry, join(dist, s.out)))));
  const html = readFileSync(join(root, "www/index.html"), "utf8");
  if (!html.includes("<!--scripts-->")) throw new Error("www/index.html lacks the <!--scripts--> marker");
  writeFileSync(join(dist, "index.html"), html.replace("<!--scripts-->", scriptTags()));
  copy(join(root, "www/style.css"), join(dist, "style.css"));
  // the screens' own sheets, added when each screen first shows
  for (const f of readdirSync(join(root, "www/css"))) {
    if (f.endsWith(".css")) copy(join(root, "www/css", f), join(dist, "css", f));
  }
  await buildDesk(join(dirname(server), "desk"));
  await esbuild.build({
    entryPoints: [join(root, "server/main.ts")],
    outfile: server,
    bundle: true,
    platform: "node",
    target: "node20",
    format: "cjs",
    logLevel: "warning",
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await build();
  console.log(`built dist/ (${mode})`);
}
