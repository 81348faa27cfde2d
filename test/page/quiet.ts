// The quiet-page check shared by the layers' page tests: a page where nothing changes is held for a
// while with the look layer on, on a phone-like CPU (4x slow-down). The page must write nothing and run
// no long task, and the time sampled inside the layer's own code must stay small. The whole page's
// share is the bench's figure (`npm run bench`, steady and the screens' own lines), not a test's: here
// its requests pass through the tests' routing, which costs the page more than the requests themselves,
// and it moved from about 1.7 to 2.6 % of a core between machines with the same code.
import { type CpuProfile, timeIn } from "../../scripts/bench/profile";
import { expect, type Page } from "./fixtures";

export const QUIET_MS = 10_000;
const SETTLE_MS = 1500;
/** Windows held at most before the timings are judged. */
const WINDOWS = 3;
/** The layer's share of one core on a quiet page. */
export const LAYER_SHARE = 0.005;
const LONG_TASK_MS = 50;
const long = (run: QuietRun) => run.longTasks.filter((d) => d > LONG_TASK_MS);

export interface QuietRun {
  /** the time sampled inside the layer's own code (and what it calls), ms */
  layerMs: number;
  /** page changes seen over the window (empty while the map is dragged: then they are not recorded) */
  writes: string[];
  longTasks: number[];
}

function newCdp(page: Page) {
  return page.context().newCDPSession(page);
}

/** Drags the map to and fro until the window is over. */
async function dragFor(page: Page, ms: number): Promise<void> {
  const end = Date.now() + ms;
  let dir = 1;
  while (Date.now() < end) {
    await page.mouse.move(195, 300);
    await page.mouse.down();
    await page.mouse.move(195 + 60 * dir, 340, { steps: 12 });
    await page.mouse.up();
    dir = -dir;
    await page.waitForTimeout(200);
  }
}

async function holdQuiet(page: Page, drag: boolean): Promise<QuietRun> {
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await newCdp(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate((record) => {
    const w = window as any;
    w.__quiet = { writes: [] as string[], long: [] as number[] };
    const what = (n: Node | null) =>
      n instanceof Element ? `${n.tagName.toLowerCase()}${n.id ? "#" + n.id : ""}.${n.className}` : String(n);
    if (record) {
      w.__quietObs = new MutationObserver((rs) => {
        for (const r of rs) w.__quiet.writes.push(`${r.type} ${r.attributeName ?? ""} ${what(r.target)}`);
      });
      w.__quietObs.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    }
    w.__quietLong = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__quiet.long.push(Math.round(e.duration));
    });
    w.__quietLong.observe({ type: "longtask" });
  }, !drag);
  // the page's own cost varies far more than the layer's share on a busy machine (the drag's even
  // more), so the layer's code is sampled
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 250 });
  await cdp.send("Profiler.start");
  if (drag) await dragFor(page, QUIET_MS);
  else await page.waitForTimeout(QUIET_MS);
  const layerMs = timeIn((await cdp.send("Profiler.stop")).profile as CpuProfile, /\/motion\.js$/);
  const seen = await page.evaluate(() => {
    const w = window as any;
    w.__quietObs?.disconnect();
    w.__quietLong.disconnect();
    return w.__quiet as { writes: string[]; long: number[] };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return { layerMs, writes: seen.writes, longTasks: seen.long };
}

/**
 * Opens the page by `open`, holds it quiet (or dragging the map) and checks the layer's part. `open`
 * must leave the page on the screen under test, signed in and settled. Uses the real clock.
 */
export async function expectQuiet(
  page: Page,
  open: () => Promise<void>,
  { drag = false }: { drag?: boolean } = {},
): Promise<QuietRun> {
  await open();
  expect(await page.locator("#lookStyle").count(), "the layer is on").toBe(1);
  const budget = LAYER_SHARE * QUIET_MS;
  const inTime = (run: QuietRun) => run.layerMs < budget && (drag || long(run).length === 0);
  // Timings only grow when other processes take the machine, so a window over budget is held again,
  // up to WINDOWS in all, and the last one is judged; what the page writes is judged in every window.
  let run = await holdQuiet(page, drag);
  for (let i = 1; i < WINDOWS && !inTime(run); i++) {
    if (!drag) expect(run.writes, "changes written to a quiet page").toEqual([]);
    run = await holdQuiet(page, drag);
  }
  if (drag) {
    // the drag itself (the map view) already runs tasks over 50 ms at this slow-down, with or without
    // the layer, so their count says nothing of the layer; its own sampled time does
    expect(run.layerMs, "the layer's main-thread time while dragging, ms").toBeLessThan(budget);
  } else {
    expect(run.writes, "changes written to a quiet page").toEqual([]);
    expect(long(run), "long tasks").toEqual([]);
    expect(run.layerMs, "the layer's main-thread time, ms").toBeLessThan(budget);
  }
  return run;
}
