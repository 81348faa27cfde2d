// The family layer's 20 s loop on a quiet home sheet: a passenger with two children (reloaded each
// tick) and a parent (a location report every third tick), a fix known; its tasks' share of one core
// over a window of three ticks.
import {
  control,
  type Figure,
  LIGHT_TRACE,
  openMain,
  passenger,
  shareOf,
  sleep,
  traced,
  until,
} from "../harness";
import { percent, under } from "../lib";
import { taskTimeByScript } from "../trace";

const SCRIPT = "family.js";
const MAX_SHARE = 0.5;
const WINDOW_MS = 61_000;
const WARM_MS = 4000;

export const familyFigure: Figure = {
  name: "family",
  async run(b) {
    const token = await passenger(b, "Family");
    await control(b, "/test/family/child", { token, name: "Dilnoza" });
    await control(b, "/test/family/child", { token, name: "Timur", trip: false });
    await control(b, "/test/family/parent", { token });
    const p = await openMain(b, { token });
    try {
      await until(p, `state.mode === "home" && !!document.querySelector("#main.on")`);
      await p.page.evaluate(() => onGps(42.5205, 69.775, 12));
      await sleep(WARM_MS);
      const t0 = Date.now();
      const events = await traced(b, p.page, () => sleep(WINDOW_MS), undefined, LIGHT_TRACE);
      const window = { byScript: taskTimeByScript(events), windowMs: Date.now() - t0 };
      return [
        under(
          "family loop, 2 children and a parent, share of one core",
          shareOf(window, SCRIPT),
          MAX_SHARE,
          percent,
        ),
      ];
    } finally {
      await p.close();
    }
  },
};
