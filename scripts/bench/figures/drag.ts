// Map drag: a 2 s finger drag over the map of the main screen, and the same drag over the bare map
// page; the 95th-percentile frame time of each, compared.
import {
  type Bench,
  type Figure,
  MAIN_READY,
  openPage,
  type PhonePage,
  passenger,
  sleep,
  TILES_IN,
  until,
} from "../harness";
import { median, ms, percentile, ratio, times, under } from "../lib";

const DRAG_MS = 2000;
const STEP_MS = 16;
const MAX_RATIO = 1.25;

/** The finger's path over the map, above the home sheet: two loops of a figure of eight. */
function fingerAt(f: number): { x: number; y: number } {
  const a = f * 4 * Math.PI;
  return { x: Math.round(195 + 110 * Math.sin(a)), y: Math.round(300 + 70 * Math.sin(2 * a)) };
}

const touch = (p: PhonePage, type: string, points: { x: number; y: number }[]) =>
  p.cdp.send("Input.dispatchTouchEvent", { type: type as "touchStart", touchPoints: points });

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

async function dragOnce(b: Bench, side: "page" | "bare", token: string): Promise<number> {
  const p = await openPage(b, { token });
  try {
    await p.page.goto(side === "page" ? "/" : "/bare.html");
    await until(p, side === "page" ? `${MAIN_READY} && !!document.querySelector("#sHome.on")` : TILES_IN);
    await sleep(500);
    return percentile(await drag(p), 95);
  } finally {
    await p.close();
  }
}

export const mapDrag: Figure = {
  name: "drag",
  async run(b) {
    const token = await passenger(b, "Drag");
    const page: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < b.runs; i++) {
      if (i % 2) bare.push(await dragOnce(b, "bare", token));
      page.push(await dragOnce(b, "page", token));
      if (!(i % 2)) bare.push(await dragOnce(b, "bare", token));
    }
    return [
      under("drag p95 frame, page / bare", ratio(median(page), median(bare)), MAX_RATIO, times),
      {
        name: "  page / bare p95 frame",
        value: `${ms(median(page))} / ${ms(median(bare))}`,
        budget: "",
        holds: null,
      },
    ];
  },
};
