/*
 * Checks how the driver's Kaspi number is taken from the last answer, stripped for copying and
 * labelled in the rider's language. Each wrong or missing shape of the answer has to end in an
 * empty string, not in an error.
 */
import { describe, expect, it } from "vitest";
import { bareNumber, kaspiNumber, textsFor } from "../../extensions/ride-kaspi/lib";

describe("the driver's Kaspi number of the last answer", () => {
  // The spread comes after the default payment, so a row can replace it, as the balance row does.
  const order = (o: Record<string, unknown>) => ({ active: { payment: "Karta", ...o } });
  it.each([
    ["a number with blanks", order({ driver: { kaspi: "+7 701 555 12 34" } }), "+7 701 555 12 34"],
    ["a number given as a number", order({ driver: { kaspi: 77015551234 } }), "77015551234"],
    ["an order paid from the balance", order({ payment: "Balans", driver: { kaspi: "+7 701" } }), ""],
    ["no driver yet", order({}), ""],
    ["a driver without a number", order({ driver: { name: "Bek" } }), ""],
    ["a blank number", order({ driver: { kaspi: "  " } }), ""],
    ["a number of the wrong type", order({ driver: { kaspi: { n: 1 } } }), ""],
    ["no active order", { active: null }, ""],
    ["no answer", null, ""],
  ])("%s", (_name, me, want) => expect(kaspiNumber(me)).toBe(want));

  it("is copied without any white space", () => {
    // The sample mixes a plain blank, a no-break space and a tab; removing plain blanks alone
    // would leave the other two in the copied number.
    expect(bareNumber("+7 701\u00a0555\t12 34")).toBe("+77015551234");
  });

  it("has its texts in the core's language, else in Uzbek", () => {
    expect(textsFor("ru")).toEqual({ label: "Kaspi номер", button: "Копировать" });
    expect(textsFor("xx").label).toBe("Kaspi raqami");
    // An inherited property name counts as an unknown language and gets Uzbek.
    expect(textsFor("__proto__").label).toBe("Kaspi raqami");
  });
});
