// `applyMe` of a large answer: 500 trips and 100 notices, on the main screen with an order followed;
// the median of 15 applications, each in a task of its own after a frame, as polls come.
import { type Figure, openMain, traced, until, withOrder } from "../harness";
import { median, ms, under } from "../lib";

const TRIPS = 500;
const NOTICES = 100;
const CALLS = 15;
const MAX_MS = 8;

export const applyMeFigure: Figure = {
  name: "applyMe",
  async run(b) {
    const token = await withOrder(b, "Apply");
    const p = await openMain(b, { token });
    try {
      await until(p, `state.mode === "ride"`);
      let wall: number[] = [];
      const events = await traced(b, p.page, async () => {
        wall = await p.page.evaluate(
          async ({ trips, notices, calls }) => {
            const r = await api("me");
            if (r.status !== 200) throw new Error(`me answered ${r.status}`);
            const base = r.data as MeAnswer;
            const day = Date.parse("2026-12-01T08:00:00Z");
            base.history = Array.from({ length: trips }, (_, i) => ({
              id: 100000 - i,
              status: i % 9 === 0 ? "Bekor qilindi" : "Bajarildi",
              createdAt: new Date(day - i * 7_200_000).toISOString(),
              from: `Tauke khan avenue, ${i + 1}`,
              to: i % 4 ? `Central bazaar, gate ${i % 7}` : "",
              fromLat: 42.52 + (i % 50) / 1000,
              fromLng: 69.77 + (i % 30) / 1000,
              toLat: 42.54,
              toLng: 69.79,
              tariff: ["Ekonom", "Komfort", "Biznes"][i % 3],
              payment: ["Naqd", "Kaspi QR", "Balans"][i % 3],
              price: 600 + (i % 40) * 50,
              rating: i % 5 ? 5 : null,
              driver: {
                name: `Driver ${i % 60}`,
                car: "Chevrolet Cobalt",
                plate: `${100 + (i % 800)} ABC 13`,
              },
            }));
            base.notices = Array.from({ length: notices }, (_, i) => ({
              id: 5000 - i,
              title: `Notice ${i + 1}`,
              body: "Roads in the centre are closed on Saturday from 10:00 to 14:00 for the town fair.",
              createdAt: new Date(day - i * 86_400_000).toISOString(),
            }));
            const frame = () => new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
            const out: number[] = [];
            for (let i = 0; i < calls; i++) {
              const answer = structuredClone(base);
              await frame();
              // a task of its own under a name the trace shows, so that its CPU time can be read there
              await new Promise<void>((res) => {
                setTimeout(function benchApply() {
                  const t0 = performance.now();
                  applyMe(answer);
                  out.push(performance.now() - t0);
                  res();
                }, 0);
              });
            }
            return out;
          },
          { trips: TRIPS, notices: NOTICES, calls: CALLS },
        );
      });
      // the thread's own time where the trace has it: a busy machine stretches the wall clock
      const cpu = events
        .filter((e) => e.name === "FunctionCall" && e.args?.data?.functionName === "benchApply")
        .map((e) => (e.tdur ?? e.dur ?? 0) / 1000);
      const times = cpu.length === CALLS ? cpu : wall;
      if (cpu.length !== CALLS)
        b.note(`applyMe: ${cpu.length} of ${CALLS} calls in the trace; wall times used`);
      return [under(`applyMe, ${TRIPS} trips ${NOTICES} notices`, median(times), MAX_MS, ms)];
    } finally {
      await p.close();
    }
  },
};
