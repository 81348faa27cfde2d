// One chat between passengers with 400 messages loaded (the last 50, and seven older pages that a tap on
// a quote brings) left open: the share of one core its check every second takes while nothing comes
// (the median of three 15 s windows), then the longest task while the other passenger writes every 2 s
// and each message redraws the chat.
import { act, type Figure, metrics, openMain, passenger, sleep, traced, until } from "../harness";
import { median, ms, type Row, under } from "../lib";
import { longTasks } from "../trace";

const MESSAGES = 450;
/** The quoted message: found on the seventh older page. */
const QUOTED = 60;
const LOADED = 400;
const WINDOW_MS = 15_000;
const WINDOWS = 3;
const WARM_MS = 5000;
const MAX_SHARE = 2;
const EVERY_MS = 2000;
const LONG_TASK_MS = 50;

export const dmFigure: Figure = {
  name: "dm",
  async run(b) {
    const tag = Date.now().toString(36);
    const people = [];
    for (const who of ["me", "other"]) {
      const token = await passenger(b, who === "me" ? "Reader" : "Writer");
      const username = `${who}_${tag}`;
      await act(b, token, "username-set", { username });
      const id = ((await act(b, token, "me", {})).client as ClientInfo).id;
      people.push({ token, id, username });
    }
    const [me, other] = people;
    let quoted = 0;
    for (let i = 0; i < MESSAGES - 1; i++) {
      const [from, to] = i % 2 ? [me, other] : [other, me];
      const text = `Message ${i}: see you at the bazaar at noon`;
      const sent = await act(b, from.token, "dm-send", { id: to.id, text });
      if (i === QUOTED) quoted = (sent.message as DmMessage).id as number;
    }
    await act(b, other.token, "dm-send", { id: me.id, text: "About that", replyTo: quoted });
    const p = await openMain(b, { token: me.token });
    try {
      await p.page.evaluate((u) => openDmByUsername(u), other.username);
      await until(p, `document.querySelectorAll("#msMsgs .ms-b").length === 50`);
      await p.page.evaluate(() => document.querySelector<HTMLElement>("#msMsgs .ms-q")?.click());
      await until(p, `document.querySelectorAll("#msMsgs .ms-b").length === ${LOADED}`);
      await sleep(WARM_MS);
      // one window reads 1.5 to 2.5 % on a busy machine, as it holds a pair of the engine's full
      // collections (some 40 ms each at the slow-down) or none: the median of three
      const shares: number[] = [];
      for (let i = 0; i < WINDOWS; i++) {
        const before = await metrics(p.cdp);
        await sleep(WINDOW_MS);
        const after = await metrics(p.cdp);
        const spent = after.TaskDuration - before.TaskDuration;
        shares.push((spent / (after.Timestamp * 1000 - before.Timestamp * 1000)) * 100);
      }
      const share = median(shares);
      b.note(`windows ${shares.map((x) => x.toFixed(2)).join(" ")}`);
      let n = 0;
      const events = await traced(b, p.page, async () => {
        for (let t = 0; t < WINDOW_MS; t += EVERY_MS) {
          await act(b, other.token, "dm-send", { id: me.id, text: `Fresh ${n++}` });
          await sleep(EVERY_MS);
        }
      });
      const shown = await p.page.evaluate(() => document.querySelectorAll("#msMsgs .ms-b").length);
      if (shown !== LOADED + n) throw new Error(`the chat showed ${shown} messages, not ${LOADED + n}`);
      const longs = longTasks(events, LONG_TASK_MS);
      const rows: Row[] = [
        under(
          `passenger chat open with ${LOADED} messages, quiet: CPU share of one core`,
          share,
          MAX_SHARE,
          (x) => `${x.toFixed(2)} %`,
        ),
        {
          name: `passenger chat, a message every 2 s: tasks over ${LONG_TASK_MS} ms`,
          value: longs.length ? `${longs.length}, longest ${ms(Math.max(...longs))}` : "0",
          budget: "0",
          holds: longs.length === 0,
        },
      ];
      return rows;
    } finally {
      await p.close();
    }
  },
};
