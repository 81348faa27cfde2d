// The messenger's chat list with 200 chats: the share of one core the screen takes while it stays open,
// its list reloaded every 5 s (the median of three 15 s windows), and drawing it on entering the screen
// (the median of 9 entries, each after a frame).
import { act, type Figure, metrics, openMain, passenger, sleep, until } from "../harness";
import { median, ms, type Row, under } from "../lib";

const CHATS = 200;
const ENTRIES = 9;
const MAX_DRAW_MS = 16;
const WINDOW_MS = 15_000;
const WINDOWS = 3;
const MAX_SHARE = 2;
/** The page has settled after its load and the first answers before the window opens. */
const WARM_MS = 15_000;

export const messengerFigure: Figure = {
  name: "messenger",
  async run(b) {
    const token = await passenger(b, "Chats");
    const tag = Date.now().toString(36);
    await act(b, token, "username-set", { username: `bench_${tag}` });
    const id = ((await act(b, token, "me", {})).client as ClientInfo).id;
    for (let i = 0; i < CHATS; i++) {
      const other = await passenger(b, `Sender ${i}`);
      await act(b, other, "username-set", { username: `s${i}_${tag}` });
      await act(b, other, "dm-send", { id, text: `Hello number ${i}, see you at the bazaar` });
    }
    const p = await openMain(b, { token });
    try {
      await p.page.evaluate(() => show("chats"));
      await until(p, `document.querySelectorAll("#msChatList .ms-row").length === ${CHATS}`);
      await sleep(WARM_MS);
      // one window reads 1.7 to 2.4 % on a busy machine: the median of three
      const shares: number[] = [];
      for (let i = 0; i < WINDOWS; i++) {
        const before = await metrics(p.cdp);
        await sleep(WINDOW_MS);
        const after = await metrics(p.cdp);
        shares.push(
          ((after.TaskDuration - before.TaskDuration) / (after.Timestamp * 1000 - before.Timestamp * 1000)) *
            100,
        );
      }
      const share = median(shares);
      const draws = await p.page.evaluate(async (n) => {
        const frame = () => new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          show("main");
          await frame();
          const t0 = performance.now();
          show("chats");
          out.push(performance.now() - t0);
        }
        return out;
      }, ENTRIES);
      const rows: Row[] = [
        under(`messenger chat list, ${CHATS} chats: drawing`, median(draws), MAX_DRAW_MS, ms),
        under(
          "messenger chat list open, CPU share of one core",
          share,
          MAX_SHARE,
          (n) => `${n.toFixed(2)} %`,
        ),
      ];
      return rows;
    } finally {
      await p.close();
    }
  },
};
