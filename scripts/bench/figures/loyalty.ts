// The rewards and live promotion layers: their shares of one core on the quiet home sheet (both strips
// shown); a confetti frame of the win screen and of the jackpot card (the time sampled inside the
// layer's code over the whole burst, per frame); and the promotion page's 5 s redraw when nothing
// changed (answered from the page itself, so the network is not the layer's time).
import { control, type Figure, openMain, passenger, quietHome, shareOf, until } from "../harness";
import { median, ms, percent, under } from "../lib";
import { type CpuProfile, timeIn } from "../profile";

const MAX_SHARE = 0.5;
const MAX_FRAME_MS = 8;
const MAX_REDRAW_MS = 4;
const WIN_FRAMES = 300;
const JACKPOT_FRAMES = 110;
const REDRAWS = 20;

type Bench = Parameters<Figure["run"]>[0];
type Phone = Awaited<ReturnType<typeof openMain>>;

async function sampled(p: Phone, script: RegExp, run: () => Promise<void>): Promise<number> {
  await p.cdp.send("Profiler.enable");
  await p.cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await p.cdp.send("Profiler.start");
  await run();
  const { profile } = await p.cdp.send("Profiler.stop");
  return timeIn(profile as CpuProfile, script);
}

async function winConfetti(b: Bench): Promise<number[]> {
  const token = await passenger(b, "Winner");
  const p = await openMain(b, { token });
  const out: number[] = [];
  try {
    for (let i = 0; i < Math.min(b.runs, 3); i++) {
      await control(b, "/test/promo-win", { token, tier: 12_400 });
      const t = await sampled(p, /\/live-promo\.js$/, async () => {
        await p.page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
        await until(p, `!!document.querySelector("canvas.lp-confetti")`);
        await until(p, `!document.querySelector("canvas.lp-confetti")`, 20_000);
      });
      out.push(t / WIN_FRAMES);
      await p.page.evaluate(() => (document.querySelector("#lpWin .lp-ok") as HTMLElement | null)?.click());
    }
  } finally {
    await p.close();
  }
  return out;
}

async function jackpotConfetti(b: Bench): Promise<number[]> {
  const token = await passenger(b, "Jackpot");
  await control(b, "/test/switch", { name: "rewards", on: true, token });
  const p = await openMain(b, { token });
  const out: number[] = [];
  try {
    for (let i = 0; i < Math.min(b.runs, 3); i++) {
      await control(b, "/test/rewards", { token, kind: "jackpot", amount: 10_000 });
      // the done screen's showing loads the rewards and builds the card; the layer looks once a frame,
      // so the screen must be seen hidden (its mark gone) before it shows again, or no load follows
      await p.page.evaluate(() => show("main", false));
      await until(p, `document.getElementById("done")?.dataset.rwAsked === undefined`, 10_000, 50);
      await p.page.evaluate(() => show("done", false));
      await until(p, `!!document.querySelector("#rwGift .rw-card:not(.rw-open)")`, 10_000);
      const t = await sampled(p, /\/rewards\.js$/, async () => {
        await p.page.evaluate(() => (document.querySelector("#rwGift .rw-card") as HTMLElement).click());
        await until(p, `!document.querySelector("canvas.rw-confetti")`, 10_000);
      });
      out.push(t / JACKPOT_FRAMES);
    }
  } finally {
    await p.close();
  }
  return out;
}

async function quietRedraw(b: Bench): Promise<number[]> {
  const token = await passenger(b, "Redraw");
  const p = await openMain(b, { token });
  const out: number[] = [];
  try {
    await until(p, `!!document.querySelector("#lpStrip")`, 10_000);
    // the same two answers every time, made beforehand
    await p.page.evaluate(async () => {
      const base = location.origin;
      const [live, winners] = await Promise.all([
        fetch(`${base}/api/promo/live`).then((r) => r.text()),
        fetch(`${base}/api/promo/winners?limit=20`).then((r) => r.text()),
      ]);
      const real = window.fetch;
      window.fetch = (input, init) => {
        const url = String(input);
        const body = url.includes("/api/promo/live")
          ? live
          : url.includes("/api/promo/winners")
            ? winners
            : null;
        if (body === null) return real(input, init);
        return Promise.resolve(new Response(body, { headers: { "content-type": "application/json" } }));
      };
      KelvuLivePromo.open();
      await new Promise((r) => setTimeout(r, 1500));
    });
    for (let i = 0; i < b.runs; i++) {
      const t = await sampled(p, /\/live-promo\.js$/, () =>
        p.page.evaluate(async (n) => {
          for (let k = 0; k < n; k++) await KelvuLivePromo.refresh();
        }, REDRAWS),
      );
      out.push(t / REDRAWS);
    }
  } finally {
    await p.close();
  }
  return out;
}

export const loyaltyFigure: Figure = {
  name: "loyalty",
  async run(b) {
    const home = await quietHome(b);
    const win = await winConfetti(b);
    const jackpot = await jackpotConfetti(b);
    const redraw = await quietRedraw(b);
    return [
      under("rewards, quiet home sheet, share of one core", shareOf(home, "rewards.js"), MAX_SHARE, percent),
      under(
        "live promotion, quiet home sheet, share of one core",
        shareOf(home, "live-promo.js"),
        MAX_SHARE,
        percent,
      ),
      under("live promotion, a win screen's confetti frame", median(win), MAX_FRAME_MS, ms),
      under("rewards, a jackpot card's confetti frame", median(jackpot), MAX_FRAME_MS, ms),
      under("live promotion page, its 5 s redraw with nothing changed", median(redraw), MAX_REDRAW_MS, ms),
    ];
  },
};
