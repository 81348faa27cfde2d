/*
 * Pins how a trip record becomes what a screen can show: a status word becomes a label key and a
 * tag, a list is narrowed to one month, and a trip becomes receipt rows. The functions are called
 * with plain values and no set-up, and the receipt tests share one set of ready-made texts.
 */
import { describe, expect, it } from "vitest";
import { filterTrips, monthOf, receiptRows, statusKey, statusTag } from "../../core/lib/trips";

describe("trip status", () => {
  it("labels each status word and tags all but finished ones", () => {
    // Status words are matched exactly: "Yo'lda" with a straight apostrophe is not known and falls
    // back to stNew, like a missing status. "toString" must fall back too, although every object
    // inherits that name.
    const cases: [unknown, string, string][] = [
      ["Yangi", "stNew", "active"],
      ["Qabul qilindi", "stAcc", "active"],
      ["Kechikmoqda", "stAcc", "active"],
      ["Yo‘lda", "stWay", "active"],
      ["Yo'lda", "stNew", "active"],
      ["Bajarildi", "stDone", ""],
      ["Bekor qilindi", "stCancel", "cancel"],
      ["Bekor", "stCancel", "cancel"],
      ["toString", "stNew", "active"],
      [undefined, "stNew", "active"],
    ];
    for (const [word, key, tag] of cases)
      expect([statusKey(word), statusTag(word)], String(word)).toEqual([key, tag]);
  });
});

describe("the month filter", () => {
  it("compares the createdAt text with the UTC year and month", () => {
    // 23:30 on 31 December in UTC is already January in the home town: the filter still says December
    const month = monthOf(new Date("2026-12-31T23:30:00Z"));
    expect(month).toBe("2026-12");
    const trips = [
      { id: 1, createdAt: "2026-12-01T00:00:00Z" },
      { id: 2, createdAt: "2026-11-30T23:59:59Z" },
      { id: 3, createdAt: "2026-12-31T22:00:00+05:00" },
      { id: 4 },
    ] as Trip[];
    // Trip 3 matches by the first characters of its text, "2026-12", without its +05:00 offset
    // being converted. Trip 4 has no date, so it appears only under "all".
    expect(filterTrips(trips, "month", month).map((x) => x.id)).toEqual([1, 3]);
    expect(filterTrips(trips, "all", month)).toHaveLength(4);
  });
});

describe("the receipt", () => {
  const parts = {
    date: "D",
    to: "T",
    tariff: "Econom",
    payment: "Cash",
    status: "Done",
    // Leaves the number ungrouped, so the rows show just which amount and sign were chosen.
    money: (n: unknown) => `${n} ₸`,
  };

  it("has eight rows without the optional ones, a dash without a driver", () => {
    const rows = receiptRows(
      { id: 1, from: "Bazar", price: 700, tip: 0, bonusUsed: undefined } as Trip,
      parts,
    );
    // A tip of 0 and an undefined bonus both drop their row.
    expect(rows).toEqual([
      ["date", "D"],
      ["from2", "Bazar"],
      ["to2", "T"],
      ["tariff", "Econom"],
      ["payment", "Cash"],
      ["driver", "—"],
      ["status", "Done"],
      ["total", "700 ₸"],
    ]);
  });

  it("adds tip, bonus and fee with their signs, and joins the driver's non-empty parts", () => {
    const rows = receiptRows(
      {
        id: 1,
        price: 900,
        driver: { name: "Marat", car: "", plate: "123ABC02" },
        tip: 100,
        bonusUsed: 50,
        bonusEarned: 20,
        cancelFee: 150,
      } as Trip,
      parts,
    );
    // Skips the five rows from date to payment. The total is the price as given, 900, with tip,
    // bonus and fee not added in. The empty car is left out of the driver's line, so no double
    // separator appears.
    expect(rows.slice(5)).toEqual([
      ["driver", "Marat · 123ABC02"],
      ["status", "Done"],
      ["tip", "100 ₸"],
      ["bonusPaid", "−50 ₸"],
      ["bonusEarned", "+20 ₸"],
      ["cancelFeeRow", "+150 ₸"],
      ["total", "900 ₸"],
    ]);
  });
});
