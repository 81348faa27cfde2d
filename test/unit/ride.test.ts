/*
 * Pins down the pure helpers behind the ride screen as tables of input and wanted output: plate
 * and taximeter texts, the waiting charge, the trip bar, the payment link and the payment choice.
 * The helpers share no state, so each row stands alone. Many rows are near misses that show where
 * a rule stops.
 */
import { describe, expect, it } from "vitest";
import {
  choiceFor,
  isPaid,
  kaspiLinkOk,
  meterForm,
  plateText,
  tripShare,
  waitClock,
} from "../../core/lib/ride";

describe("plate", () => {
  // Blanks are put in for three digits, three letters and two digits, in either case. Another
  // layout, or even one trailing blank, comes back unchanged.
  it.each([
    ["123KMZ02", "123 KMZ 02"],
    ["123kmz02", "123 kmz 02"],
    ["12KMZ345", "12KMZ345"],
    ["123KMZ02 ", "123KMZ02 "],
    ["", ""],
  ])("%j reads %j", (p, want) => expect(plateText(p)).toBe(want));
});

describe("taximeter destination", () => {
  // Without a waiting part min is null, not zero. The match reaches to the end of the text, so a
  // trailing blank makes the whole result null.
  it.each([
    ["0.65 km, kutish 1 daq (taksometr)", { km: "0.65", min: "1" }],
    ["3 km (taksometr)", { km: "3", min: null }],
    ["3 km (taksometr) ", null],
    ["Bazar", null],
    ["", null],
    [undefined, null],
  ])("%j", (text, want) => expect(meterForm(text)).toEqual(want));
});

describe("waiting clock", () => {
  const w = { on: true, freeMin: 2, perMin: 20 };
  // While the clock is on, whole elapsed seconds are added: 170 + 12 = 182, shown as 03:02. After
  // 120 free seconds 62 remain, which is one full minute at 20. When it is off, the elapsed time
  // is ignored. In the last row the unusable sec and freeMin count as zero, and the string 5 still
  // works as a price.
  it.each([
    [{ ...w, sec: 125 }, 0, "02:05", 0],
    [{ ...w, sec: 180 }, 0, "03:00", 20],
    [{ ...w, sec: 170 }, 12_500, "03:02", 20],
    [{ ...w, sec: 170, on: false }, 60_000, "02:50", 0],
    [{ sec: 6000, on: false, freeMin: 0, perMin: 1 }, 0, "100:00", 100],
    [null, 5000, "00:00", 0],
    [{ sec: "x", on: true, freeMin: null, perMin: "5" } as unknown as WaitInfo, 61_000, "01:01", 5],
  ])("%j after %i ms", (wait, ms, clock, charge) => {
    const v = waitClock(wait as WaitInfo | null, ms);
    expect([v.clock, v.charge]).toEqual([clock, charge]);
  });
});

describe("trip bar", () => {
  // The bar shows the part already travelled, but at least 5: 1.98 left of 2 would be 1%, and 3
  // left of 2 would be negative.
  it.each([
    [0, 2, 100],
    [1, 2, 50],
    [3, 2, 5],
    [1.98, 2, 5],
  ])("left %d of %d gives %d%%", (left, total, want) => expect(tripShare(left, total)).toBe(want));
});

describe("kaspiLinkOk", () => {
  // A link needs https, the given host or a dotted subdomain of it, and something after the first
  // slash. The dot in the host is literal, so kaspiXkz fails, and white space is refused anywhere,
  // also in front.
  it.each([
    ["https://kaspi.kz/pay/abc", true],
    ["https://pay.kaspi.kz/pay/abc", true],
    ["HTTPS://PAY.KASPI.KZ/x", true],
    ["https://a-b.c.kaspi.kz/x?y=1", true],
    ["http://kaspi.kz/pay/abc", false],
    ["https://kaspi.kz", false],
    ["https://kaspi.kz/", false],
    ["https://evilkaspi.kz/pay", false],
    ["https://kaspi.kz.evil.io/pay", false],
    ["https://kaspiXkz/pay", false],
    ["https://kaspi.kz/pay abc", false],
    ["https://kaspi.kz/pay\nabc", false],
    [" https://kaspi.kz/pay", false],
    ["javascript://kaspi.kz/%0aalert(1)", false],
    ["", false],
    [null, false],
  ])("%j → %s", (link, ok) => expect(kaspiLinkOk(link, "kaspi.kz")).toBe(ok));
});

describe("payment choice", () => {
  const o = (payment: string, pay: PayInfo = {}) =>
    ({ id: 1, status: "Yo‘lda", payment, pay }) as ActiveOrder;
  // A confirmation outranks the rider's pick, and the pick outranks the order's payment. A paid
  // Kaspi status gives qr even for a cash order, and an unknown payment name falls back to qr.
  it.each([
    ["Karta", {}, undefined, "kaspi"],
    ["Kaspi QR", {}, undefined, "qr"],
    ["Naqd", {}, undefined, "cash"],
    ["Balans", {}, undefined, "wallet"],
    ["Karta", {}, "cash", "cash"],
    ["Naqd", { confirmed: "own" }, "cash", "qr"],
    ["Karta", { confirmed: "cash" }, "kaspi", "cash"],
    ["Naqd", { kaspi: { status: "paid" } }, undefined, "qr"],
    ["Other", {}, undefined, "qr"],
  ] as const)("%s %j picked %s → %s", (payment, pay, picked, want) =>
    expect(choiceFor(o(payment, pay as PayInfo), picked)).toBe(want),
  );
  it("own confirmation counts as paid; a pending QR does not", () => {
    expect(isPaid(o("Naqd", { confirmed: "own" }))).toBe(true);
    expect(isPaid(o("Naqd", { kaspi: { status: "pending" } }))).toBe(false);
  });
});
