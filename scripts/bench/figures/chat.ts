// The open driver chat with 200 messages: `applyMe` of a poll whose chat did not change, and of one
// that brings a new driver message (the list is drawn again); medians of 15 applications each.
import { type Figure, openMain, until, withOrder } from "../harness";
import { median, ms, under } from "../lib";

const MESSAGES = 200;
const CALLS = 15;
const MAX_SAME_MS = 5;
const MAX_NEW_MS = 12;

export const chatFigure: Figure = {
  name: "chat",
  async run(b) {
    const token = await withOrder(b, "Chat");
    const p = await openMain(b, { token });
    try {
      // `base.active!` below needs an order in the answer, so the measurement waits until the page
      // is following one.
      await until(p, `state.mode === "ride"`);
      // This callback runs inside the page and cannot see the module's constants, so they are
      // passed in as its argument.
      const [same, fresh] = await p.page.evaluate(
        async ({ messages, calls }) => {
          const r = await api("me");
          if (r.status !== 200) throw new Error(`me answered ${r.status}`);
          const base = r.data as MeAnswer;
          const at = Date.parse("2026-12-01T08:00:00Z");
          base.active!.messages = Array.from({ length: messages }, (_, i) => ({
            id: i + 1,
            author: i % 3 ? "driver" : "client",
            text: i % 5 ? `Message ${i + 1}: I am at the gate` : "Yetib keldim.\nOq Cobalt, 123 ABC 02",
            createdAt: new Date(at + i * 30_000).toISOString(),
          }));
          // The page gets a copy, so nothing it does to its state can alter `base`; the chat then
          // opens with all the messages in place.
          applyMe(structuredClone(base));
          openChat();
          const frame = () => new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
          const time = async (next: (i: number) => MeAnswer) => {
            const out: number[] = [];
            for (let i = 0; i < calls; i++) {
              // The answer is built before the frame and the clock, so cloning is not counted.
              const answer = next(i);
              await frame();
              const t0 = performance.now();
              applyMe(answer);
              out.push(performance.now() - t0);
            }
            return out;
          };
          // Equal content in a new object each time, as a parsed poll answer would be.
          const same = await time(() => structuredClone(base));
          const grown = structuredClone(base);
          const fresh = await time((i) => {
            // `grown` keeps its additions: ids run from 201 to 215, the first stamped 09:40:00Z,
            // 30 s after message 200, so the last call applies 215 messages.
            grown.active!.messages!.push({
              id: messages + i + 1,
              author: "driver",
              text: `New ${i}`,
              createdAt: new Date(at + (messages + i) * 30_000).toISOString(),
            });
            // Without the copy, the next push would also change the answer already applied.
            return structuredClone(grown);
          });
          return [same, fresh];
        },
        { messages: MESSAGES, calls: CALLS },
      );
      return [
        under(`open chat, ${MESSAGES} messages: unchanged poll`, median(same), MAX_SAME_MS, ms),
        under(`open chat, ${MESSAGES} messages: a new message`, median(fresh), MAX_NEW_MS, ms),
      ];
    } finally {
      await p.close();
    }
  },
};
