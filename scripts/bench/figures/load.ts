// Load: main-thread task time from navigation to the first real screen, on three sides taken in turns: the
// page, the frozen page (the finished first screen without the scripts that build it) and a bare page that
// shows only the map view. The scripts are judged against the frozen page, the finished screen against the
// bare one; the same from a warm start (the third load in one browser context) is reported beside them, and
// a traced run of the page, the frozen page and the bare page shows where the time goes.
import {
  type Bench,
  type Figure,
  MAIN_READY,
  metrics,
  openPage,
  type PhonePage,
  passenger,
  siblingPage,
  sleep,
  TILES_IN,
  traced,
  until,
  writeFrozenPage,
} from "../harness";
import { median, ms, ratio, times, under } from "../lib";
import { type Profile, profileLines, summarize, type TraceEvent } from "../trace";

/** The scripts' cost: the page against its own finished screen without them. */
const MAX_SCRIPTS = 1.3;
/** The finished screen's own cost: the frozen page against the bare map page. */
const MAX_SCREEN = 1.2;
/** Late work of the load (tile fades, answers in flight) lands inside the window on both sides. */
const SETTLE_MS = 500;
interface Load {
  task: number;
  script: number;
  profile?: Profile;
}

type Side = "page" | "bare" | "frozen";
const URL_OF: Record<Side, string> = { page: "/", bare: "/bare.html", frozen: "/frozen.html" };

/** One load from a cold start; `warm`: the third load in one browser context, its caches warm. */
async function loadOnce(b: Bench, side: Side, token: string, trace = false, warm = false): Promise<Load> {
  const first = await openPage(b, { token });
  try {
    const runIn = async (q: PhonePage) => {
      await q.page.goto(URL_OF[side]);
      await until(q, side === "page" ? MAIN_READY : TILES_IN);
      await sleep(SETTLE_MS);
    };
    let p = first;
    if (warm) {
      await runIn(first);
      await runIn(first);
      // the third load in a page of its own, so its counters start afresh
      p = await siblingPage(first);
    }
    const run = () => runIn(p);
    const before = await metrics(p.cdp);
    let events: TraceEvent[] | null = null;
    if (trace) events = await traced(b, p.page, run, `load-${side}.json`);
    else await run();
    const after = await metrics(p.cdp);
    return {
      task: after.TaskDuration - before.TaskDuration,
      script: after.ScriptDuration - before.ScriptDuration,
      profile: events ? summarize(events) : undefined,
    };
  } finally {
    await first.close();
  }
}

export const load: Figure = {
  name: "load",
  async run(b) {
    const token = await passenger(b, "Load");
    await writeFrozenPage(b, token, SETTLE_MS * 3);
    const sides: Side[] = ["page", "bare", "frozen"];
    const runs: Record<Side, Load[]> = { page: [], bare: [], frozen: [] };
    // one of each first, unmeasured: the server and the browser warm up alike
    for (const side of sides) await loadOnce(b, side, token);
    for (let i = 0; i < b.runs; i++) {
      // the sides take turns going first, so a burst of load on the machine hits each alike
      for (const side of i % 2 ? [...sides].reverse() : sides)
        runs[side].push(await loadOnce(b, side, token));
    }
    const warm: Record<Side, Load[]> = { page: [], bare: [], frozen: [] };
    for (let i = 0; i < Math.max(1, Math.ceil(b.runs / 2)); i++) {
      for (const side of i % 2 ? [...sides].reverse() : sides)
        warm[side].push(await loadOnce(b, side, token, false, true));
    }
    const { page, bare, frozen } = runs;
    const task = (xs: Load[]) => median(xs.map((x) => x.task));
    const script = (xs: Load[]) => median(xs.map((x) => x.script));
    const detail = (name: string, value: string) => ({ name, value, budget: "", holds: null });
    const tracedPage = await loadOnce(b, "page", token, true);
    const tracedBare = await loadOnce(b, "bare", token, true);
    const tracedFrozen = await loadOnce(b, "frozen", token, true);
    if (tracedPage.profile) for (const l of profileLines("page", tracedPage.profile)) b.note(l);
    if (tracedFrozen.profile) for (const l of profileLines("frozen", tracedFrozen.profile)) b.note(l);
    if (tracedBare.profile) for (const l of profileLines("bare", tracedBare.profile)) b.note(l);
    return [
      under("load task time, page / frozen", ratio(task(page), task(frozen)), MAX_SCRIPTS, times),
      under("load task time, frozen / bare", ratio(task(frozen), task(bare)), MAX_SCREEN, times),
      detail(
        "  page / frozen / bare task time",
        `${ms(task(page))} / ${ms(task(frozen))} / ${ms(task(bare))}`,
      ),
      detail("  page / bare task time", times(ratio(task(page), task(bare)))),
      detail("  page / bare script time", times(ratio(script(page), script(bare)))),
      detail("  warm start, page / frozen", times(ratio(task(warm.page), task(warm.frozen)))),
      detail("  warm start, frozen / bare", times(ratio(task(warm.frozen), task(warm.bare)))),
      detail(
        "  warm start task time, page / frozen / bare",
        `${ms(task(warm.page))} / ${ms(task(warm.frozen))} / ${ms(task(warm.bare))}`,
      ),
    ];
  },
};
