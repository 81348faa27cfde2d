// The alerts layer: its share of one core on the quiet ride sheet and chat list (its one-minute load
// included when it falls in the window); one load of a long list that draws a new banner (the answer's
// reading and the render: the time sampled inside the layer's code); and the list of them opened.
import { type Figure, openMain, passenger, quietRideAndChats, shareOf, until } from "../harness";
import { median, ms, percent, under } from "../lib";
import { type CpuProfile, timeIn } from "../profile";

const SCRIPT = "alerts.js";
const MAX_SHARE = 0.5;
const ALERTS = 150;
const LOADS = 10;
const MAX_MS = 8;
/** A tap that opens a dialog: one frame. */
const MAX_LIST_MS = 16;

async function longList(b: Parameters<Figure["run"]>[0]): Promise<{ load: number[]; list: number[] }> {
  const token = await passenger(b, "Alerts");
  const p = await openMain(b, { token });
  try {
    // the endpoint answers from the page itself: each load's list starts with another alert, so each
    // draws its banner anew
    await p.page.evaluate(
      ({ n }) => {
        const w = window as unknown as { __k: number };
        w.__k = 0;
        const alerts = Array.from({ length: n }, (_, i) => ({
          id: i + 1,
          level: i % 3 ? "info" : "important",
          title: `Alert ${i + 1}: roads in the centre are closed`,
          body: "On Saturday from 10:00 to 14:00 the central streets are closed.\nDrivers take a detour.",
          sentAt: new Date(Date.now() - i * 60_000).toISOString(),
          read: false,
          confirmed: false,
          requireConfirmation: false,
        }));
        // made beforehand: the making is not the layer's time
        const bodies = alerts.map((_, k) =>
          JSON.stringify({ ok: true, alerts: [...alerts.slice(k), ...alerts.slice(0, k)], topics: [] }),
        );
        const real = window.fetch;
        window.fetch = (input, init) => {
          if (!String(input).endsWith("/api/alerts")) return real(input, init);
          const body = bodies[w.__k++ % n];
          return Promise.resolve(new Response(body, { headers: { "content-type": "application/json" } }));
        };
      },
      { n: ALERTS },
    );
    const load: number[] = [];
    for (let i = 0; i < b.runs; i++) {
      await p.cdp.send("Profiler.enable");
      await p.cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await p.cdp.send("Profiler.start");
      await p.page.evaluate(async (loads) => {
        for (let k = 0; k < loads; k++) {
          const before = document.querySelector("#qeBanner .qe-title")?.textContent;
          onAlertPush();
          while (document.querySelector("#qeBanner .qe-title")?.textContent === before) {
            await new Promise((r) => setTimeout(r, 5));
          }
        }
      }, LOADS);
      const { profile } = await p.cdp.send("Profiler.stop");
      load.push(timeIn(profile as CpuProfile, /\/alerts\.js$/) / LOADS);
    }
    await until(p, `!!document.querySelector("#qeBanner.on")`);
    const list = await p.page.evaluate(async (runs) => {
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const t0 = performance.now();
        $("mAlerts")?.click();
        out.push(performance.now() - t0);
        closeModal();
      }
      return out;
    }, b.runs);
    return { load, list };
  } finally {
    await p.close();
  }
}

export const alertsFigure: Figure = {
  name: "alerts",
  async run(b) {
    const { ride, chats } = await quietRideAndChats(b);
    const { load, list } = await longList(b);
    return [
      under("alerts, quiet ride sheet, share of one core", shareOf(ride, SCRIPT), MAX_SHARE, percent),
      under("alerts, quiet chat list, share of one core", shareOf(chats, SCRIPT), MAX_SHARE, percent),
      under(`alerts, a load of ${ALERTS} drawing a new banner`, median(load), MAX_MS, ms),
      under(`alerts, the list of ${ALERTS} opened`, median(list), MAX_LIST_MS, ms),
    ];
  },
};
