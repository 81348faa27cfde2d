// Steady state: a signed-in passenger's order followed on the main screen for 30 s of real time,
// the stand-in's car driving to the pickup: the share of one core the page's main thread takes, and
// its longest task.
import { type Figure, metrics, openMain, sleep, until, withOrder } from "../harness";
import { ms, type Row, under } from "../lib";

const WINDOW_MS = 30_000;
const MAX_SHARE = 2;
const LONG_TASK_MS = 50;
/** The first answers and the sheet's entry run before the window opens. */
const WARM_MS = 3000;

// Long tasks as the page itself sees them, from before its scripts run.
const WATCH_LONG_TASKS = `
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });`;

export const steady: Figure = {
  name: "steady",
  async run(b) {
    const token = await withOrder(b, "Steady");
    const p = await openMain(b, { token, init: WATCH_LONG_TASKS });
    try {
      await until(p, `state.mode === "ride" && !!document.querySelector("#sRide.on")`);
      await sleep(WARM_MS);
      const from = await p.page.evaluate(() => performance.now());
      const before = await metrics(p.cdp);
      await sleep(WINDOW_MS);
      const after = await metrics(p.cdp);
      const longs = await p.page.evaluate(
        (t) => ((window as any).__long as [number, number][]).filter(([at]) => at >= t).map(([, d]) => d),
        from,
      );
      const wall = after.Timestamp * 1000 - before.Timestamp * 1000;
      const share = ((after.TaskDuration - before.TaskDuration) / wall) * 100;
      const longest = Math.max(0, ...longs);
      const followed = await p.page.evaluate(() => state.mode === "ride" && !!state.me?.active);
      if (!followed) throw new Error("the order was no longer followed at the end of the window");
      const rows: Row[] = [
        under("steady CPU, share of one core", share, MAX_SHARE, (n) => `${n.toFixed(2)} %`),
        {
          name: `steady tasks over ${LONG_TASK_MS} ms`,
          value: longs.length ? `${longs.length}, longest ${ms(longest)}` : "0",
          budget: "0",
          holds: longs.length === 0,
        },
      ];
      return rows;
    } finally {
      await p.close();
    }
  },
};
