// The support screen redrawn by polls: 100 requests of 6 messages each with a seen map, 100 notices on
// the bar; one poll brings the same picture (most do), one a new staff reply.
import { type Figure, openMain, passenger } from "../harness";
import { median, ms, under } from "../lib";

const REQUESTS = 100;
const NOTICES = 100;
/**
 * Has to stay at or below REQUESTS: reply number i is pushed onto request i, which must exist.
 */
const CALLS = 15;
/**
 * Holds for the slowed-down CPU, as openMain gets no `throttle: false` here.
 */
const MAX_MS = 8;

export const supportFigure: Figure = {
  name: "support",
  async run(b) {
    const token = await passenger(b, "Support");
    const p = await openMain(b, { token });
    try {
      const [same, reply] = await p.page.evaluate(
        async ({ requests, notices, calls }) => {
          const base = structuredClone(state.me as MeAnswer);
          const day = Date.parse("2026-12-01T08:00:00Z");
          // Hours back from a fixed moment, so a higher index is older: at(0) is 08:00 UTC, at(3)
          // is 05:00 the same day.
          const at = (i: number) => new Date(day - i * 3_600_000).toISOString();
          base.support = Array.from({ length: requests }, (_, i) => ({
            id: 5000 - i,
            subject: `Request ${i + 1}: the driver took a longer road`,
            status: ["open", "answered", "closed"][i % 3],
            updatedAt: at(i),
            orderId: i % 2 ? 9000 - i : "",
            messages: Array.from({ length: 6 }, (_, k) => ({
              author: k % 2 ? "staff" : "user",
              text: "We looked at the route and returned the difference to your bonus balance.",
              createdAt: at(i + k),
            })),
          }));
          base.notices = Array.from({ length: notices }, (_, i) => ({
            id: 7000 - i,
            title: `Notice ${i + 1}`,
            body: "Roads in the centre are closed on Saturday from 10:00 to 14:00 for the town fair.",
            createdAt: at(i),
          }));
          localStorage.setItem(
            SUPPORT_KEY,
            JSON.stringify(Object.fromEntries(base.support.map((s) => [s.id, 2]))),
          );
          // The page gets a copy, so whatever it does with the answer, `base` stays as built for
          // the later copies.
          applyMe(structuredClone(base));
          show("support", false);
          // The timeout is set inside the frame callback, so it resolves after that callback has
          // returned and the next timing does not start within it.
          const frame = () => new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
          // Takes answers already built, which keeps the cloning out of the timings; only the
          // synchronous part of applyMe is counted.
          const time = async (answers: MeAnswer[]) => {
            const out: number[] = [];
            for (const answer of answers) {
              await frame();
              const t0 = performance.now();
              applyMe(answer);
              out.push(performance.now() - t0);
            }
            return out;
          };
          // Equal in content but a new object each time, as a parsed answer would be.
          const same = await time(Array.from({ length: calls }, () => structuredClone(base)));
          // Every answer starts from `base`, not from the one before: the first gives request 5000
          // a seventh message, the second gives 4999 one and takes 5000 back to six. From the
          // second call on, two requests therefore differ from the last picture.
          const replies = Array.from({ length: calls }, (_, i) => {
            const a = structuredClone(base);
            a.support![i].messages!.push({ author: "staff", text: "Anything else?", createdAt: at(0) });
            return a;
          });
          const reply = await time(replies);
          show("main", false);
          return [same, reply];
        },
        { requests: REQUESTS, notices: NOTICES, calls: CALLS },
      );
      return [
        under(`support screen, a poll with the same ${REQUESTS} requests`, median(same), MAX_MS, ms),
        under(`support screen, a poll with a new reply`, median(reply), MAX_MS, ms),
      ];
    } finally {
      await p.close();
    }
  },
};
