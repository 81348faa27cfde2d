// The daily layer: a spin of its wheel (the frames of the 4 s motion, drawing included, and its long
// tasks), the gold confetti that follows a big prize (its frames), and its share of one core on the quiet
// home sheet where its row stands.
import {
  type Bench,
  control,
  type Figure,
  LIGHT_TRACE,
  openMain,
  passenger,
  quietHome,
  shareOf,
  sleep,
  traced,
  until,
} from "../harness";
import { median, ms, percent, under } from "../lib";
import { frameWork, longTasks, profileLines, summarize } from "../trace";

const SCRIPT = "daily.js";
const SPIN_FRAME_MS = 16;
const CONFETTI_FRAME_MS = 8;
const LONG_MS = 50;
const MAX_SHARE = 0.5;
const CONFETTI_MS = 3000;
/** The spins of one run: each a trace of its own. */
const SPINS = 3;

const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : Number.NaN);

interface Spin {
  frame: number;
  confetti: number;
  long: number[];
}

async function spins(b: Bench): Promise<Spin[]> {
  const token = await passenger(b, "Spin");
  await control(b, "/test/switch", { name: "daily", on: true, token });
  await control(b, "/test/daily", { token, spins: 50 });
  const p = await openMain(b, { token });
  const out: Spin[] = [];
  try {
    await until(p, `!!document.getElementById("dlRow")`);
    await p.page.evaluate(() => document.getElementById("dlWheelBtn")?.click());
    await until(p, `!!document.getElementById("dlCanvas")`);
    await sleep(1000);
    for (let i = 0; i < Math.min(SPINS, b.runs); i++) {
      // a big prize each time: the gold confetti is the heavier shower
      await control(b, "/test/daily", { token, next: { index: 5, big: true } });
      const spin = await traced(
        b,
        p.page,
        async () => {
          await p.page.evaluate(() => document.getElementById("dlSpin")?.click());
          await until(p, `!!document.querySelector(".dl-prize")`, 20_000, 100);
        },
        i === 0 ? "daily-spin.json" : undefined,
        LIGHT_TRACE,
      );
      const rain = await traced(
        b,
        p.page,
        () => sleep(CONFETTI_MS),
        i === 0 ? "daily-confetti.json" : undefined,
        LIGHT_TRACE,
      );
      out.push({
        frame: mean(frameWork(spin)),
        confetti: mean(frameWork(rain)),
        long: longTasks(spin, LONG_MS),
      });
      // where the first spin's and shower's time goes
      if (i === 0) {
        for (const line of [
          ...profileLines("spin", summarize(spin)),
          ...profileLines("confetti", summarize(rain)),
        ]) {
          b.note(line);
        }
        b.note(
          `spin frames ${frameWork(spin).length}, long tasks ${longTasks(spin, LONG_MS).map(Math.round).join(", ")}`,
        );
      }
      await p.page.evaluate(() => document.querySelector<HTMLElement>(".dl-prize")?.click());
      await sleep(800);
    }
  } finally {
    await p.close();
  }
  return out;
}

export const dailyFigure: Figure = {
  name: "daily",
  async run(b) {
    const runs = await spins(b);
    const long = runs.flatMap((r) => r.long);
    const home = await quietHome(b);
    return [
      under("wheel spin, mean frame, drawing included", median(runs.map((r) => r.frame)), SPIN_FRAME_MS, ms),
      under("wheel spin, tasks over 50 ms", long.length, 0.5, (n) => String(n)),
      under("gold confetti, mean frame", median(runs.map((r) => r.confetti)), CONFETTI_FRAME_MS, ms),
      under("daily row, quiet home sheet, share of one core", shareOf(home, SCRIPT), MAX_SHARE, percent),
    ];
  },
};
