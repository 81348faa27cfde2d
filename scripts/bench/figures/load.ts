// Load: main-thread task time from navigation to the first real screen, against a bare page that shows
// only the map view over the page's markup; and where the page's time goes (a traced run of each). A
// third side, the frozen page (the finished first screen without the scripts that build it), shows how
// much of the budget drawing that screen leaves to the scripts.
import {
  type Bench,
  type Figure,
  MAIN_READY,
  metrics,
  openPage,
  passenger,
  sleep,
  TILES_IN,
  traced,
  until,
  writeFrozenPage,
} from "../harness";
import { median, ms, ratio, times, under } from "../lib";
import { type Profile, profileLines, summarize, type TraceEvent } from "../trace";

const MAX_RATIO = 1.5;
/** Late work of the load (tile fades, answers in flight) lands inside the window on both sides. */
const SETTLE_MS = 500;
interface Load {
  task: number;
  script: number;
  profile?: Profile;
}

type Side = "page" | "bare" | "frozen";
const URL_OF: Record<Side, string> = { page: "/", bare: "/bare.html", frozen: "/frozen.html" };

async function loadOnce(b: Bench, side: Side, token: string, trace = false): Promise<Load> {
  const p = await openPage(b, { token });
  try {
    const before = await metrics(p.cdp);
    const run = async () => {
      await p.page.goto(URL_OF[side]);
      await until(p, side === "page" ? MAIN_READY : TILES_IN);
      await sleep(SETTLE_MS);
    };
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
    await p.close();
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
    const { page, bare, frozen } = runs;
    const task = (xs: Load[]) => median(xs.map((x) => x.task));
    const script = (xs: Load[]) => median(xs.map((x) => x.script));
    const tracedPage = await loadOnce(b, "page", token, true);
    const tracedBare = await loadOnce(b, "bare", token, true);
    if (tracedPage.profile) for (const l of profileLines("page", tracedPage.profile)) b.note(l);
    if (tracedBare.profile) for (const l of profileLines("bare", tracedBare.profile)) b.note(l);
    return [
      under("load task time, page / bare", ratio(task(page), task(bare)), MAX_RATIO, times),
      {
        name: "  page / bare task time",
        value: `${ms(task(page))} / ${ms(task(bare))}`,
        budget: "",
        holds: null,
      },
      {
        name: "  frozen page / bare task time",
        value: times(ratio(task(frozen), task(bare))),
        budget: "",
        holds: null,
      },
      // the design's own wording of this budget: script time
      under("load script time, page / bare", ratio(script(page), script(bare)), MAX_RATIO, times),
      {
        name: "  page / bare script time",
        value: `${ms(script(page))} / ${ms(script(bare))}`,
        budget: "",
        holds: null,
      },
    ];
  },
};
