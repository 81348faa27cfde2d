// The core's text table ships packed: its source spells every key once per language, which the
// bundle would carry four times over; packed, the keys stand once and each language is one string of
// texts in the keys' order. The module's other exports are carried over as they are.
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

export const TEXTS_FILE = fileURLToPath(new URL("../core/lib/l10n.ts", import.meta.url));

// a control character no text holds (the packer checks)
const SEP = "\u0001";

/** Source of a module that builds the same frozen `TEXTS` (and the same other exports) as `mod`. */
export function packTexts(mod) {
  const { TEXTS, ...rest } = mod;
  const langs = Object.keys(TEXTS);
  const keys = Object.keys(TEXTS[langs[0]]);
  const lines = [];
  for (const [name, value] of Object.entries(rest)) {
    if (typeof value === "function") throw new Error(`pack-texts: export ${name} is a function`);
    lines.push(`export const ${name} = ${JSON.stringify(value)};`);
  }
  const packed = {};
  for (const lang of langs) {
    const table = TEXTS[lang];
    const own = Object.keys(table);
    if (own.length !== keys.length || own.some((k) => !Object.hasOwn(TEXTS[langs[0]], k))) {
      throw new Error(`pack-texts: ${lang} has other keys than ${langs[0]}`);
    }
    for (const k of keys) {
      if (k.includes(" ") || table[k].includes(SEP))
        throw new Error(`pack-texts: ${lang}.${k} holds a separator`);
    }
    packed[lang] = keys.map((k) => table[k]).join(SEP);
  }
  lines.push(
    `const keys = ${JSON.stringify(keys.join(" "))}.split(" ");`,
    "const unpack = (s) => {",
    `  const v = s.split(${JSON.stringify(SEP)});`,
    "  const o = {};",
    "  keys.forEach((k, i) => { o[k] = v[i]; });",
    "  return Object.freeze(o);",
    "};",
    `export const TEXTS = Object.freeze({ ${langs.map((l) => `${l}: unpack(${JSON.stringify(packed[l])})`).join(", ")} });`,
  );
  return `${lines.join("\n")}\n`;
}

/** Loads the table's source as the page would run it. */
export async function loadTexts(file = TEXTS_FILE) {
  const out = await esbuild.build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: "esm",
    platform: "neutral",
    logLevel: "warning",
  });
  const code = out.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
}

/** esbuild plugin: the page's bundles take the packed table in place of its source. */
export const packTextsPlugin = {
  name: "pack-texts",
  setup(b) {
    b.onLoad({ filter: /[\\/]core[\\/]lib[\\/]l10n\.ts$/ }, async (args) => ({
      contents: packTexts(await loadTexts(args.path)),
      loader: "js",
    }));
  },
};
