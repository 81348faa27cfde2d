// The winter layer on the waiting home sheet, in season (the bench's stand-in has `winter` on): a drawn
// snow frame with 95 flakes and every snow part piled, timed by hand-stepped frames; the real frame
// loop held 10 s without turning the phone light; no frame asked for while the layer is off or the page
// hidden; no scene animation playing once it has faded out; and its share on the quiet ride sheet.
import { type Figure, openMain, passenger, quietRideAndChats, shareOf, until } from "../harness";
import { ms, percent, type Row, under } from "../lib";

const SCRIPT = "winter-mode.js";
const MEAN_MS = 8;
const MAX_MS = 33;
const STEPS = 150;

// counts the display frames the layer asks for (its script named in the stack)
const COUNT_FRAMES = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__wmFrames = 0;
  window.requestAnimationFrame = (cb) => {
    if ((new Error().stack || "").includes("${SCRIPT}")) window.__wmFrames++;
    return raf(cb);
  };
})();`;

const sleep = (msec: number) => new Promise((r) => setTimeout(r, msec));

export const winterFigure: Figure = {
  name: "winter",
  async run(b) {
    const token = await passenger(b, "Qish");
    const p = await openMain(b, { token, init: COUNT_FRAMES });
    const rows: Row[] = [];
    try {
      const ev = async <T>(expression: string): Promise<T> =>
        (await p.cdp.send("Runtime.evaluate", { expression, returnByValue: true, awaitPromise: true })).result
          .value as T;
      await until(p, "!!globalThis.KelvuWinter && KelvuWinter.state().active");
      // pile the parts first, so every frame draws full piles
      await ev("KelvuWinter.step(20), 0");
      const times = await ev<number[]>(`(() => {
        const out = [];
        for (let i = 0; i < ${STEPS}; i++) {
          const t = performance.now();
          KelvuWinter.step(1 / 30);
          out.push(performance.now() - t);
        }
        return out;
      })()`);
      const snap = await ev<{ flakes: number; piles: number }>("KelvuWinter.state()");
      const mean = times.reduce((a, v) => a + v, 0) / times.length;
      b.note(`${snap.flakes} flakes over ${snap.piles} snow parts`);
      rows.push(under("snow frame, mean", mean, MEAN_MS, ms));
      rows.push(under("snow frame, slowest", Math.max(...times), MAX_MS, ms));
      const onFrom = await ev<number>("window.__wmFrames");
      await sleep(10_000);
      // the counter's check: the loop asks for every display frame while on
      const onFrames = (await ev<number>("window.__wmFrames")) - onFrom;
      rows.push({ name: "frames asked for in 10 s on", value: String(onFrames), budget: "", holds: null });
      rows.push(
        under(
          "frame loop 10 s: went light (1 = yes)",
          Number(await ev("KelvuWinter.state().lite")),
          1,
          String,
        ),
      );

      // off the home sheet: no frames asked for, the scene's animations paused
      await ev('setMode("tariff"), 0');
      await sleep(1500);
      const before = await ev<number>("window.__wmFrames");
      await sleep(3000);
      rows.push(
        under("frames asked for while off", (await ev<number>("window.__wmFrames")) - before, 1, String),
      );
      const playing = await ev<number>(
        `document.getAnimations().filter((a) => a.playState === "running" && a.effect?.target?.closest?.("#wmScene")).length`,
      );
      rows.push(under("scene animations playing once faded out", playing, 1, String));
      await ev('setMode("home"), 0');
      await until(p, "KelvuWinter.state().active");
      await ev(`Object.defineProperty(document, "hidden", { configurable: true, get: () => true }),
        document.dispatchEvent(new Event("visibilitychange")), 0`);
      const hidden = await ev<number>("window.__wmFrames");
      await sleep(2000);
      rows.push(
        under("frames asked for while hidden", (await ev<number>("window.__wmFrames")) - hidden, 1, String),
      );
    } finally {
      await p.close();
    }
    const { ride } = await quietRideAndChats(b);
    rows.push(
      under("Winter layer, quiet ride sheet, share of one core", shareOf(ride, SCRIPT), 0.5, percent),
    );
    return rows;
  },
};
