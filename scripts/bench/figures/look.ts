// The look layer on a quiet page: the home sheet of a signed-in passenger, and the ride sheet of one whose
// driver is found (the stand-in's car driving), each held for 10 s with the layer: the share of one core
// spent in the layer's own code (sampled), and, as a detail, the page's share with the layer against
// without it (its script answered empty), which the polls and the car move by more than the layer's part.
import {
  type Bench,
  type Figure,
  MAIN_READY,
  metrics,
  openPage,
  passenger,
  sleep,
  until,
  withOrder,
} from "../harness";
import { median, type Row, under } from "../lib";
import { type CpuProfile, timeIn } from "../profile";

const WINDOW_MS = 10_000;
const MAX_SHARE = 0.5;
const RUNS_MAX = 3;
const SAMPLE_US = 250;
const LAYER = /\/motion\.js$/;
/** The sheet's entry, the pin's address and the layer's first passes run before the window opens. */
const WARM_MS = 2000;
/** On the ride sheet the map glides to its fit after the layer's buttons resize the sheet. */
const RIDE_WARM_MS = 4000;

interface Sheet {
  name: string;
  ready: string;
  warm: number;
  token: (b: Bench) => Promise<string>;
}

const SHEETS: Sheet[] = [
  {
    name: "home sheet",
    ready: '!!document.querySelector("#sHome.on")',
    warm: WARM_MS,
    token: (b) => passenger(b, "Look"),
  },
  {
    name: "ride sheet with a driver",
    ready: '!!document.querySelector("#sRide.on") && !!document.querySelector("#main .driver-card")',
    warm: RIDE_WARM_MS,
    token: (b) => withOrder(b, "LookRide"),
  },
];

interface Quiet {
  /** the page's share of one core, % */
  page: number;
  /** the layer's own sampled share, % */
  layer: number;
}

async function holdQuiet(b: Bench, token: string, layer: boolean, sheet: Sheet): Promise<Quiet> {
  const p = await openPage(b, { token });
  const cdp = p.cdp;
  try {
    if (!layer) {
      await p.page.route("**/motion.js", (r) => r.fulfill({ contentType: "text/javascript", body: "" }));
    }
    await p.page.goto("/");
    await until(p, `${MAIN_READY} && ${sheet.ready}`);
    await sleep(sheet.warm);
    if (layer) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: SAMPLE_US });
      await cdp.send("Profiler.start");
    }
    const before = await metrics(cdp);
    const t0 = Date.now();
    await sleep(WINDOW_MS);
    const wall = Date.now() - t0;
    const after = await metrics(cdp);
    const own = layer ? timeIn((await cdp.send("Profiler.stop")).profile as CpuProfile, LAYER) : 0;
    return { page: ((after.TaskDuration - before.TaskDuration) / wall) * 100, layer: (own / wall) * 100 };
  } finally {
    await p.close();
  }
}

const pct = (n: number) => `${n.toFixed(2)} %`;

export const lookFigure: Figure = {
  name: "look",
  async run(b) {
    const rows: Row[] = [];
    for (const sheet of SHEETS) {
      const token = await sheet.token(b);
      const own: number[] = [];
      const added: number[] = [];
      // each run holds two pages quiet for the whole window: three give a steady median
      for (let i = 0; i < Math.min(b.runs, RUNS_MAX); i++) {
        const on = await holdQuiet(b, token, true, sheet);
        const off = await holdQuiet(b, token, false, sheet);
        own.push(on.layer);
        added.push(on.page - off.page);
      }
      rows.push(under(`look layer, quiet ${sheet.name}, share of one core`, median(own), MAX_SHARE, pct));
      rows.push({
        name: "  page with the layer against without",
        value: pct(median(added)),
        budget: "",
        holds: null,
      });
    }
    return rows;
  },
};
