// The look layer on a quiet page: the home sheet of a signed-in passenger held for 10 s with and without
// the layer (its script answered empty); the main thread's added share of one core.
import { type Bench, type Figure, MAIN_READY, metrics, openPage, passenger, sleep, until } from "../harness";
import { median, under } from "../lib";

const WINDOW_MS = 10_000;
const MAX_SHARE = 0.5;
const RUNS_MAX = 3;
/** The sheet's entry, the pin's address and the layer's first passes run before the window opens. */
const WARM_MS = 2000;

async function quietShare(b: Bench, token: string, layer: boolean): Promise<number> {
  const p = await openPage(b, { token });
  try {
    if (!layer) {
      await p.page.route("**/motion.js", (r) => r.fulfill({ contentType: "text/javascript", body: "" }));
    }
    await p.page.goto("/");
    await until(p, `${MAIN_READY} && !!document.querySelector("#sHome.on")`);
    await sleep(WARM_MS);
    const before = await metrics(p.cdp);
    const t0 = Date.now();
    await sleep(WINDOW_MS);
    const wall = Date.now() - t0;
    const after = await metrics(p.cdp);
    return ((after.TaskDuration - before.TaskDuration) / wall) * 100;
  } finally {
    await p.close();
  }
}

export const lookFigure: Figure = {
  name: "look",
  async run(b) {
    const token = await passenger(b, "Look");
    const added: number[] = [];
    // each run holds two pages quiet for the whole window: three give a steady median
    for (let i = 0; i < Math.min(b.runs, RUNS_MAX); i++) {
      added.push((await quietShare(b, token, true)) - (await quietShare(b, token, false)));
    }
    return [
      under(
        "look layer, quiet home sheet, added share of one core",
        median(added),
        MAX_SHARE,
        (n) => `${n.toFixed(2)} %`,
      ),
    ];
  },
};
