// Steady state: a signed-in passenger's order followed on the main screen for 30 s of real time,
// the stand-in's car driving to the pickup: the share of one core the page's main thread takes, and
// its longest task.
import { type Figure, metrics, openMain, sleep, traced, until, withOrder } from "../harness";
import { ms, type Row, under } from "../lib";
import { longTasks } from "../trace";

const WINDOW_MS = 30_000;
const MAX_SHARE = 2;
const LONG_TASK_MS = 50;
/** The first answers and the sheet's entry run before the window opens. */
const WARM_MS = 3000;

export const steady: Figure = {
  name: "steady",
  async run(b) {
    const token = await withOrder(b, "Steady");
    const p = await openMain(b, { token });
    try {
      await until(p, `state.mode === "ride" && !!document.querySelector("#sRide.on")`);
      await sleep(WARM_MS);
      const before = await metrics(p.cdp);
      const t0 = Date.now();
      // traced for the tasks' lengths in the thread's own time; the tracing's cost counts against the page
      const events = await traced(b, p.page, () => sleep(WINDOW_MS), "steady.json");
      const wall = Date.now() - t0;
      const after = await metrics(p.cdp);
      const share = ((after.TaskDuration - before.TaskDuration) / wall) * 100;
      const longs = longTasks(events, LONG_TASK_MS);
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
