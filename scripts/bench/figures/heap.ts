// Heap: an hour of polls with an order followed, driven with the page's clock while the stand-in answers
// each poll; the JS heap after a collection, at the end against after the first five minutes.
import type { CDPSession } from "@playwright/test";
import { control, type Figure, MAIN_READY, openPage, until, withOrder } from "../harness";
import { kb, under } from "../lib";

const WARM_POLLS = 60;
const HOUR_POLLS = 720;
const MAX_GROWTH = 1024 * 1024;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

export const heap: Figure = {
  name: "heap",
  async run(b) {
    // the ride stands still: an hour of the page's clock is a minute or two of the server's
    await control(b, "/test/pace", { factor: 0 });
    const token = await withOrder(b, "Heap");
    const p = await openPage(b, { token, throttle: false });
    try {
      await p.page.clock.install();
      await p.page.goto("/");
      await p.page.clock.runFor(1000);
      await until(p, MAIN_READY);
      await p.page.evaluate(() => {
        const w = window as any;
        w.__applied = 0;
        const prev = applyMe;
        globalThis.applyMe = (data) => {
          prev(data);
          w.__applied++;
        };
      });
      const period = await p.page.evaluate(() => POLL_ACTIVE_MS);
      let applied = 0;
      const polls = async (n: number) => {
        for (let i = 0; i < n; i++) {
          await p.page.clock.runFor(period);
          applied++;
          await until(p, `window.__applied >= ${applied}`, 20_000, 5);
        }
      };
      await polls(WARM_POLLS);
      const start = await heapAfterGc(p.cdp);
      await polls(HOUR_POLLS);
      const end = await heapAfterGc(p.cdp);
      const followed = await p.page.evaluate(() => state.mode === "ride" && !!state.me?.active);
      if (!followed) throw new Error("the order was no longer followed at the end of the hour");
      b.note(`heap after a collection: ${kb(start)} after 5 min, ${kb(end)} after 65 min`);
      return [under("heap growth over an hour of polls", end - start, MAX_GROWTH, kb)];
    } finally {
      await p.close();
      await control(b, "/test/pace", { factor: 1 });
    }
  },
};
