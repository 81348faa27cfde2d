// The passenger's own screens: entering the trips screen with 500 trips (the task that shows it; the rest
// follows in short pieces), and a
// poll's redraw of the wallet screen with 100 history rows and a waiting QR top-up (its code is kept).
import { type Figure, openMain, passenger } from "../harness";
import { median, ms, under } from "../lib";

const TRIPS = 500;
const ENTRIES = 100;
const CALLS = 15;
const TRIPS_MAX_MS = 50;
const WALLET_MAX_MS = 8;

export const accountFigure: Figure = {
  name: "account",
  async run(b) {
    const token = await passenger(b, "Account");
    const p = await openMain(b, { token });
    try {
      const [trips, wallet] = await p.page.evaluate(
        async ({ trips, entries, calls }) => {
          const base = structuredClone(state.me as MeAnswer);
          const day = Date.parse("2026-12-01T08:00:00Z");
          base.history = Array.from({ length: trips }, (_, i) => ({
            id: 100000 - i,
            status: i % 9 === 0 ? "Bekor qilindi" : "Bajarildi",
            createdAt: new Date(day - i * 7_200_000).toISOString(),
            from: `Tauke khan avenue, ${i + 1}`,
            to: i % 4 ? `Central bazaar, gate ${i % 7}` : "",
            tariff: ["Ekonom", "Komfort", "Biznes"][i % 3],
            price: 600 + (i % 40) * 50,
          }));
          base.wallet = {
            balance: 12500,
            kaspi: true,
            min: 500,
            max: 50000,
            topups: [
              { id: 1, type: "qr", status: "pending", amount: 3000, qrUrl: `https://pay.${KASPI_HOST}/t/1` },
            ],
            entries: Array.from({ length: entries }, (_, i) => ({
              kind: i % 3 ? "trip" : "deposit",
              amount: i % 3 ? -700 : 2000,
              orderId: 9000 - i,
              at: new Date(day - i * 3_600_000).toISOString(),
            })),
          };
          const frame = () => new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
          const time = async (run: () => void) => {
            const out: number[] = [];
            for (let i = 0; i < calls; i++) {
              await frame();
              const t0 = performance.now();
              run();
              out.push(performance.now() - t0);
            }
            return out;
          };
          applyMe(structuredClone(base));
          // each entry draws a history that changed since the last one
          let n = 0;
          const entering = await time(() => {
            (state.me as MeAnswer).history![0].price = ++n;
            show("main", false);
            show("trips", false);
          });
          show("wallet", false);
          // a poll that brings the same wallet, as most do
          const answers = Array.from({ length: calls }, () => structuredClone(base));
          const polled = await time(() => {
            state.me = answers.pop() as MeAnswer;
            renderWallet();
          });
          show("main", false);
          return [entering, polled];
        },
        { trips: TRIPS, entries: ENTRIES, calls: CALLS },
      );
      return [
        under(`trips screen entered, ${TRIPS} trips (first piece)`, median(trips), TRIPS_MAX_MS, ms),
        under(`wallet redrawn by a poll, ${ENTRIES} rows`, median(wallet), WALLET_MAX_MS, ms),
      ];
    } finally {
      await p.close();
    }
  },
};
