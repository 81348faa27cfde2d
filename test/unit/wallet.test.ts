/*
 * Covers the wallet's pure logic: reading a typed amount, choosing the waiting top-up and its
 * link, building the history and explaining a refusal. The results carry text keys and raw
 * amounts, not finished sentences, so these tests need no language set. Limits and the link check
 * are passed in as arguments.
 */
import { describe, expect, it } from "vitest";
import {
  amountOf,
  amountOk,
  historyRows,
  topupLink,
  topupRefusal,
  waitingTopup,
} from "../../core/lib/wallet";

describe("the top-up amount", () => {
  it("reads the digits and allows both limits, not one tenge outside", () => {
    // Digits are picked out of the typed text, so "2 000" is 2000. Both limits are included: 500
    // and 50000 pass, 499 and 50001 don't, and text without digits is refused.
    const cases: [string, boolean][] = [
      ["2 000", true],
      ["500", true],
      ["50000", true],
      ["499", false],
      ["50001", false],
      ["", false],
      ["0", false],
      ["abc", false],
    ];
    for (const [typed, ok] of cases) expect(amountOk(amountOf(typed), 500, 50000), typed).toBe(ok);
    expect(amountOf("1 000 ₸")).toBe(1000);
  });
});

describe("the waiting top-up's link", () => {
  // Stands in for the caller's link check. It accepts the link with a blank in it, and the
  // invoice's link as well, so those two rows show conditions that topupLink applies itself.
  const ok = (l: unknown) => typeof l === "string" && l.startsWith("https://pay.kaspi.kz/");
  it("counts only an https link without blanks of a QR top-up that the link check takes", () => {
    const cases: [Partial<Topup>, string][] = [
      [{ type: "qr", qrUrl: "https://pay.kaspi.kz/t/1" }, "https://pay.kaspi.kz/t/1"],
      [{ type: "qr", qrUrl: "https://pay.kaspi.kz/t 1" }, ""],
      [{ type: "qr", qrUrl: "http://pay.kaspi.kz/t/1" }, ""],
      [{ type: "qr", qrUrl: "https://evil.example/t/1" }, ""],
      [{ type: "invoice", qrUrl: "https://pay.kaspi.kz/t/1" }, ""],
      [{ type: "qr" }, ""],
    ];
    for (const [x, link] of cases) expect(topupLink({ id: 1, ...x }, ok), JSON.stringify(x)).toBe(link);
  });

  it("is the first pending one in list order", () => {
    const w: Wallet = {
      topups: [
        { id: 1, status: "failed" },
        { id: 2, status: "pending" },
        { id: 3, status: "pending" },
      ],
    };
    expect(waitingTopup(w)?.id).toBe(2);
    // Topups that are not a list give null and do not throw.
    expect(waitingTopup({ topups: "x" as never })).toBeNull();
  });
});

describe("the wallet history", () => {
  it("lists entries in order with their signs, then the ended top-ups with their status", () => {
    const rows = historyRows({
      entries: [
        { kind: "deposit", amount: 2000, at: "a", note: "never shown" },
        { kind: "trip", amount: -700, orderId: 1042, note: "tip", at: "b" },
        { kind: "trip", amount: 0, at: "c" },
        { kind: "promo", amount: 5000, note: "Live aksiya · 12 400-safar", at: "e" },
      ],
      topups: [
        { id: 5, status: "pending", amount: 1 },
        { id: 6, status: "credited", amount: 2 },
        { id: 7, status: "expired", amount: 3000, createdAt: "d" },
        { id: 8, status: "canceled", amount: 4 },
        { id: 9, status: "odd", amount: 5 },
      ],
    });
    // The sign is kept apart from the amount: -700 becomes 700 with "−", and the trip of 0 gets a
    // minus too. A trip without an order number is titled with a dash. The deposit's note is
    // dropped, the trip's is kept, and the promo's becomes its title. The pending and credited
    // top-ups are left out; expired has its own label, while canceled and the unknown "odd" share
    // topupFailed.
    expect(rows.map((r) => [r.icon, r.title, r.note, r.right])).toEqual([
      ["wallet", { key: "wDeposit" }, "", { money: 2000, sign: "+" }],
      ["car", { key: "wTrip", vars: { id: 1042 } }, "tip", { money: 700, sign: "−" }],
      ["car", { text: "—" }, "", { money: 0, sign: "−" }],
      ["wallet", { text: "Live aksiya · 12 400-safar" }, "", { money: 5000, sign: "+" }],
      ["x", { money: 3000 }, "", { key: "topupExpired" }],
      ["x", { money: 4 }, "", { key: "topupFailed" }],
      ["x", { money: 5 }, "", { key: "topupFailed" }],
    ]);
    expect(historyRows({})).toEqual([]);
  });
});

describe("a refused top-up", () => {
  it("maps the codes and names the wallet's own limits when the answer has none", () => {
    const w = { min: 500, max: 50000 };
    // Limits in the answer win over the wallet's. A min of 0 counts as no limit, so 500 and 50000
    // are used. Codes without a mapping, the inherited name "toString" and a null answer all end
    // in the general topupFail.
    const cases: [unknown, object][] = [
      [
        { error: "amount", min: 100, max: 900 },
        { key: "topupAmountErr", min: 100, max: 900 },
      ],
      [{ error: "amount" }, { key: "topupAmountErr", min: 500, max: 50000 }],
      [
        { error: "amount", min: 0 },
        { key: "topupAmountErr", min: 500, max: 50000 },
      ],
      [{ error: "phone" }, { key: "topupPhoneErr" }],
      [{ error: "pending" }, { key: "topupPending" }],
      [{ error: "kaspi-off" }, { key: "topupOff" }],
      [{ error: "toString" }, { key: "topupFail" }],
      [{ ok: false, error: "json" }, { key: "topupFail" }],
      [null, { key: "topupFail" }],
    ];
    for (const [data, want] of cases) expect(topupRefusal(data, w), JSON.stringify(data)).toEqual(want);
  });
});
