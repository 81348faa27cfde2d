// Map drag: a 2 s finger drag over the map of the main screen, and the same drag over the bare map
// page; the 95th-percentile frame time of each, compared. A frame's time is the main thread's CPU time
// from its start to the next frame's: the times between frames as the page sees them are whole
// refreshes of the display (16.7 or 33.3 ms), which a busy machine's other processes tip from one to
// the other, so their 95th percentile read 1.0x in one run and 2.0x in the next. They are shown too.
import {
  type Bench,
  type Figure,
  LIGHT_TRACE,
  MAIN_READY,
  openPage,
  type PhonePage,
  passenger,
  sleep,
  TILES_IN,
  traced,
  until,
} from "../harness";
import { median, ms, percentile, ratio, times, under } from "../lib";
import { firstEvent, frameWork } from "../trace";

const DRAG_MS = 2000;
const STEP_MS = 16;
const MAX_RATIO = 1.5;
/** The greeting's clips and the pickup's new address after the first touch's drag. */
const FIRST_TOUCH_MS = 3000;
const STRIPS_IN = `!!document.querySelector("#sHome > #rwStrip") && !!document.querySelector("#sHome > #lpStrip")`;

/** Where the finger moves: the middle and the half height of the map's strip above the home sheet. */
interface Path {
  y: number;
  dy: number;
}
/** Below the top bar's buttons. */
const MAP_TOP = 120;
let path: Path = { y: 180, dy: 50 };

/** The finger's path over the map, above the home sheet: two loops of a figure of eight. */
function fingerAt(f: number): { x: number; y: number } {
  const a = f * 4 * Math.PI;
  return { x: Math.round(195 + 110 * Math.sin(a)), y: Math.round(path.y + path.dy * Math.sin(2 * a)) };
}

/** The path fitted to the map the page leaves above its home sheet, which the layers' strips make taller. */
async function fitPath(p: PhonePage): Promise<void> {
  const top = await p.page.evaluate(() => document.getElementById("sHome")?.getBoundingClientRect().top ?? 0);
  const bottom = Math.min(top - 16, 370);
  if (bottom - MAP_TOP < 40)
    throw new Error(`the home sheet leaves too little map to drag (its top at ${top} px)`);
  path = { y: Math.round((MAP_TOP + bottom) / 2), dy: Math.min(70, Math.floor((bottom - MAP_TOP) / 2)) };
}

const touch = (p: PhonePage, type: string, points: { x: number; y: number }[]) =>
  p.cdp.send("Input.dispatchTouchEvent", { type: type as "touchStart", touchPoints: points });

/**
 * The page's first touch starts what only a first touch starts (the day's voice greeting, which a web
 * view plays only after a touch, about 2 s of clips; the first hover): a short drag first, on both
 * sides, and a wait until that is over, so the measured drag counts the drag alone.
 */
async function firstTouch(p: PhonePage): Promise<void> {
  await touch(p, "touchStart", [fingerAt(0)]);
  for (let i = 1; i <= 6; i++) {
    await touch(p, "touchMove", [fingerAt(i / 200)]);
    await sleep(STEP_MS);
  }
  await touch(p, "touchEnd", []);
  await sleep(FIRST_TOUCH_MS);
}

/** Drags over the open page and gives the times between its frames, ms. */
async function drag(p: PhonePage): Promise<number[]> {
  await p.page.evaluate(() => {
    const w = window as any;
    w.__frames = [];
    w.__framing = true;
    let last = 0;
    const frame = (t: number) => {
      if (last) w.__frames.push(t - last);
      last = t;
      if (w.__framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const t0 = Date.now();
  await touch(p, "touchStart", [fingerAt(0)]);
  for (;;) {
    const f = (Date.now() - t0) / DRAG_MS;
    if (f >= 1) break;
    await touch(p, "touchMove", [fingerAt(f)]);
    await sleep(STEP_MS);
  }
  await touch(p, "touchEnd", []);
  return p.page.evaluate(() => {
    const w = window as any;
    w.__framing = false;
    return w.__frames as number[];
  });
}

interface Frames {
  /** the 95th percentile of the frames' main-thread time, ms */
  work: number;
  /** the 95th percentile of the times between frames, ms */
  between: number;
}

async function dragOnce(b: Bench, side: "page" | "bare", token: string): Promise<Frames> {
  const p = await openPage(b, { token });
  try {
    await p.page.goto(side === "page" ? "/" : "/bare.html");
    await until(p, side === "page" ? `${MAIN_READY} && !!document.querySelector("#sHome.on")` : TILES_IN);
    // the home sheet's strips come with the layers' first loads (2 to 3 s after the page's): the drag
    // is of the sheet as it stands, not of its making, which the load figure counts
    if (side === "page") await until(p, STRIPS_IN, 10_000).catch(() => {});
    await sleep(500);
    // the bare page's drag follows the page's path, so both move the same map the same way
    if (side === "page") await fitPath(p);
    await firstTouch(p);
    let between: number[] = [];
    // the light trace: the detailed one lengthens the page's many calls far more than the bare page's
    const events = await traced(
      b,
      p.page,
      async () => {
        between = await drag(p);
      },
      `drag-${side}.json`,
      LIGHT_TRACE,
    );
    // the frames from the finger's landing on: those before it are the page at rest, not the drag
    const work = frameWork(events, firstEvent(events, "touchstart") ?? undefined);
    if (work.length < between.length / 2) throw new Error(`${side}: the trace has too few frames`);
    return { work: percentile(work, 95), between: percentile(between, 95) };
  } finally {
    await p.close();
  }
}

export const mapDrag: Figure = {
  name: "drag",
  async run(b) {
    const token = await passenger(b, "Drag");
    const page: Frames[] = [];
    const bare: Frames[] = [];
    for (let i = 0; i < b.runs; i++) {
      if (i % 2) bare.push(await dragOnce(b, "bare", token));
      page.push(await dragOnce(b, "page", token));
      if (!(i % 2)) bare.push(await dragOnce(b, "bare", token));
    }
    const work = (fs: Frames[]) => median(fs.map((f) => f.work));
    const between = (fs: Frames[]) => median(fs.map((f) => f.between));
    return [
      under("drag p95 frame, page / bare", ratio(work(page), work(bare)), MAX_RATIO, times),
      {
        name: "  page / bare p95 frame, main-thread time",
        value: `${ms(work(page))} / ${ms(work(bare))}`,
        budget: "",
        holds: null,
      },
      {
        name: "  page / bare p95 time between frames",
        value: `${ms(between(page))} / ${ms(between(bare))}`,
        budget: "",
        holds: null,
      },
    ];
  },
};
