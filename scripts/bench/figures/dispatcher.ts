// The look layer's dispatcher chat with 150 messages over ten days: opening it (the list drawn from
// nothing), and the repaint pass that finds a new reply of the dispatcher in the last answer; medians.
// The chat's own `me` polls are held unanswered meanwhile, so every paint is the pass's.
import { type Figure, openMain, passenger } from "../harness";
import { median, ms, under } from "../lib";

const MESSAGES = 150;
const RUNS = 9;
/** A screen's entry is one task under the long-task mark, as the trips screen's; a reply redraws within
 * the support screen's budget for a poll. */
const MAX_OPEN_MS = 50;
const MAX_REPLY_MS = 8;

// Before the page's scripts: the chat's 700 ms repaint timer timed, with whether it changed the list.
const TIME_PASS = `(() => {
  const every = window.setInterval;
  window.__passes = [];
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 700 || typeof fn !== "function") return every(fn, ms, ...rest);
    return every(() => {
      const list = document.getElementById("dcList");
      const before = list ? list.childElementCount : -1;
      const t0 = performance.now();
      fn();
      const took = performance.now() - t0;
      window.__passes.push([took, (list ? list.childElementCount : -1) !== before]);
    }, ms);
  };
})();`;

export const dispatcherFigure: Figure = {
  name: "dispatcher",
  async run(b) {
    const token = await passenger(b, "Dispatch");
    const p = await openMain(b, { token, init: TIME_PASS });
    try {
      await p.page.route("**/api/client", (route) => {
        const body = route.request().postDataJSON?.() as { action?: string } | null;
        // held: an answer of the stand-in (no requests) would empty the chat under the figure
        if (body?.action === "me") return;
        return route.fallback();
      });
      const [open, reply] = await p.page.evaluate(
        async ({ messages, runs }) => {
          const w = window as unknown as { __passes: [number, boolean][] };
          const day0 = Date.parse("2026-12-01T06:00:00Z");
          const at = (i: number) => new Date(day0 + Math.floor(i / 15) * 86_400_000 + (i % 15) * 1_800_000);
          const support: SupportTicket[] = Array.from({ length: 5 }, (_, k) => ({
            id: 800 + k,
            subject: `Request ${k + 1}`,
            status: "answered",
            updatedAt: at(messages - 5 + k).toISOString(),
            messages: [],
          }));
          for (let i = 0; i < messages; i++) {
            support[i % 5].messages!.push({
              author: i % 2 ? "staff" : "user",
              text:
                i % 4
                  ? `Message ${i + 1}: the driver waited at the other gate`
                  : "We looked at the route.\nThe difference went to your bonus balance.",
              createdAt: at(i).toISOString(),
            });
          }
          const base = state.me as MeAnswer;
          const frame = () => new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
          const opened: number[] = [];
          for (let r = 0; r < runs; r++) {
            // a message of its own each time, so each opening draws the whole list
            const picture = structuredClone(support);
            picture[0].messages![0].text = `First question, take ${r + 1}`;
            applyMe({ ...base, support: picture });
            await frame();
            const t0 = performance.now();
            openDispatcher?.();
            opened.push(performance.now() - t0);
            await frame();
            show("main", false);
            await frame();
          }
          const grown = structuredClone(support);
          applyMe({ ...base, support: structuredClone(grown) });
          openDispatcher?.();
          const replies: number[] = [];
          for (let r = 0; r < runs; r++) {
            await new Promise((res) => setTimeout(res, 800));
            grown[r % 5].messages!.push({
              author: "staff",
              text: `Reply ${r + 1}: the refund is on its way`,
              createdAt: at(messages + r).toISOString(),
            });
            const seen = w.__passes.length;
            applyMe({ ...base, support: structuredClone(grown) });
            while (!w.__passes.slice(seen).some(([, changed]) => changed))
              await new Promise((res) => setTimeout(res, 100));
            const pass = w.__passes.slice(seen).find(([, changed]) => changed);
            if (pass) replies.push(pass[0]);
          }
          show("main", false);
          return [opened, replies];
        },
        { messages: MESSAGES, runs: RUNS },
      );
      return [
        under(`dispatcher chat, ${MESSAGES} messages: opening`, median(open), MAX_OPEN_MS, ms),
        under(`dispatcher chat, ${MESSAGES} messages: a new reply`, median(reply), MAX_REPLY_MS, ms),
      ];
    } finally {
      await p.close();
    }
  },
};
