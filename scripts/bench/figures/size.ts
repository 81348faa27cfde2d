// Shipped JS, gzip: each of our own scripts, all of them together, and the platform's scripts (and our
// stand-ins for them) apart.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Figure } from "../harness";
import { kb, type Row, under } from "../lib";

/**
 * Both budgets are in units of 1024 bytes, multiplied out where they are compared: 60 allows
 * core.js 61,440 bytes of gzip.
 */
const CORE_KB = 60;
const OURS_KB = 230;

export const size: Figure = {
  name: "size",
  async run(b) {
    const rows: Row[] = [];
    let ours = 0;
    for (const s of b.scripts) {
      // Each script is compressed by itself, so the total is a sum of separate gzip sizes, not the
      // size of one joined archive.
      const bytes = gzipSync(readFileSync(join(b.dist, s.out))).length;
      const name = `size ${s.out}`;
      if (s.vendor) {
        rows.push({ name: `${name} (platform)`, value: kb(bytes), budget: "", holds: null });
      } else if (s.standIn) {
        rows.push({
          name: `${name} (stand-in for a platform script)`,
          value: kb(bytes),
          budget: "",
          holds: null,
        });
      } else if (s.out === "core.js") {
        // core.js counts twice, against its own budget and in the total.
        ours += bytes;
        rows.push(under(name, bytes, CORE_KB * 1024, kb));
      } else {
        ours += bytes;
        rows.push({ name, value: kb(bytes), budget: "", holds: null });
      }
    }
    // The filter has to match the branches that add to `ours`, or the row's count and its bytes
    // would describe different scripts.
    const count = b.scripts.filter((s) => !s.vendor && !s.standIn).length;
    rows.push(under(`size of our ${count} scripts`, ours, OURS_KB * 1024, kb));
    return rows;
  },
};
