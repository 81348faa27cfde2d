// Steady state: a signed-in passenger's order followed on the main screen, the stand-in's car driving
// to the pickup: the share of one core the page's main thread takes over 30 s, and the tasks over 50 ms
// of a second, traced 30 s.
import { control, type Figure, metrics, openMain, sleep, traced, until, withOrder } from "../harness";
import { ms, type Row, under } from "../lib";
import { longTasks } from "../trace";

const WINDOW_MS = 30_000;
const MAX_SHARE = 2;
const LONG_TASK_MS = 50;
/** The first answers and the sheet's entry run before the windows open. */
const WARM_MS = 3000;
/**
 * The stand-in's rides slowed down so that its car is still on its way at the end of both windows
 * (about 40 s at pace 1, the page's load and the windows take some 75 s).
 */
const PACE = 0.3;

const status = `state.me?.active?.status ?? ""`;

export const steady: Figure = {
  name: "steady",
  async run(b) {
    await control(b, "/test/pace", { factor: PACE });
    try {
      const token = await withOrder(b, "Steady");
      const p = await openMain(b, { token });
      try {
        await until(p, `state.mode === "ride" && !!document.querySelector("#sRide.on")`);
        await sleep(WARM_MS);
        const coming = await p.page.evaluate(status);
        // the share untraced: tracing every task and call costs the page about as much again
        const before = await metrics(p.cdp);
        const t0 = Date.now();
        await sleep(WINDOW_MS);
        const after = await metrics(p.cdp);
        const share = ((after.TaskDuration - before.TaskDuration) / (Date.now() - t0)) * 100;
        // traced for the tasks' lengths in the thread's own time; the tracing lengthens them a little
        const events = await traced(b, p.page, () => sleep(WINDOW_MS), "steady.json");
        const longs = longTasks(events, LONG_TASK_MS);
        const longest = Math.max(0, ...longs);
        const end = await p.page.evaluate(`state.mode === "ride" ? ${status} : "(not followed)"`);
        if (end !== coming) throw new Error(`the order went from "${coming}" to "${end}" in the windows`);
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
    } finally {
      await control(b, "/test/pace", { factor: 1 });
    }
  },
};
