/*
 * Checks the tariff rules from server answer to order button: cleaning quotes, choosing a plan,
 * drawing its card, reckoning the fare and turning refusals into results. Most cases build a quote
 * with a small factory, run it through the rules with the real English texts, and compare the
 * outcome with a table row. The fare cases also hand the result of fareOf to orderPrice, since the
 * button needs both the quote and the reckoned total. Shared fixtures are never changed;
 * variations are spread into new objects, so the cases do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { fillText } from "../../core/lib/format";
import { TEXTS } from "../../core/lib/l10n";
import {
  cardPrice,
  cardTags,
  carSvg,
  choosePlan,
  cleanQuotes,
  fareOf,
  freeWaitLine,
  hidesFare,
  type Lookup,
  oldPriceText,
  onSale,
  orderPrice,
  orderRefusal,
  promoRefusal,
  subLine,
  tagAreaPx,
  tariffTitle,
} from "../../core/lib/tariff";

/**
 * Looks up own keys only and answers "" for an unknown one. The title cases rely on that empty
 * answer to fall back to the plan's own name.
 */
const en: Lookup = (key, vars) =>
  Object.getOwnPropertyDescriptor(TEXTS.en, key) ? fillText(TEXTS.en[key], vars) : "";
/**
 * Turns no-break spaces into ordinary ones, so expected prices can be typed with a normal blank
 * and still match.
 */
const sp = (s: string) => s.replace(/\u00a0/g, " ");
/**
 * The overrides are spread last, so even an explicit undefined wins: category: undefined really
 * removes "econom" from the quote.
 */
const q = (extra: Partial<Quote> = {}): Quote => ({
  planId: 1,
  category: "econom",
  name: "Ekonom",
  price: 1200,
  ...extra,
});
/**
 * Balance and percent are zero, so this record can earn cashback but gives nothing to spend; the
 * fare cases use another one.
 */
const bonus: BonusInfo = {
  enabled: true,
  perTrip: 50,
  tariffs: ["econom", "pro"],
  balance: 0,
  maxPercent: 0,
};

describe("tariff card", () => {
  type Card = { title: string; price: string; old: string; sale: boolean; tags: string[]; wait: string };
  // Gathers six separate rules into one record, so a row that aims at one field also proves that
  // the others did not change.
  const card = (x: Quote, b: BonusInfo | null = null): Card => ({
    title: tariffTitle(x, en),
    price: sp(cardPrice(x, en)),
    old: sp(oldPriceText(x)),
    sale: onSale(x),
    tags: cardTags(x, b, en).map(sp),
    wait: freeWaitLine(x, en),
  });
  // Spread this before a row's own tags or wait; placed after them, its empty values would
  // overwrite what the row expects.
  const plain = { old: "", sale: false, tags: [], wait: "" };

  // In the first sale row the price of 1400 already contains the cancel fee of 200, but the old
  // price of 1500 does not. The fee is added to the old one only, giving 1700, so both figures
  // compare like with like.
  it.each<[string, Quote, BonusInfo | null, Card]>([
    ["exact price", q({ exact: true }), null, { title: "Economy", price: "1 200 ₸", ...plain }],
    ["approximate price", q(), null, { title: "Economy", price: "~ 1 200 ₸", ...plain }],
    [
      "a sale adds the earlier-cancel fee back to the old price",
      q({ price: 1400, oldPrice: 1500, cancelFee: 200, campaign: { percent: 20 } }),
      null,
      { title: "Economy", price: "~ 1 400 ₸", old: "~ 1 700 ₸", sale: true, tags: ["−20%"], wait: "" },
    ],
    [
      "an exact sale price",
      q({ exact: true, oldPrice: 1500, campaign: { percent: 10 } }),
      null,
      { title: "Economy", price: "1 200 ₸", old: "1 500 ₸", sale: true, tags: ["−10%"], wait: "" },
    ],
    [
      "an old price without a campaign is no sale",
      q({ oldPrice: 1500 }),
      null,
      { title: "Economy", price: "~ 1 200 ₸", ...plain },
    ],
    [
      "Ultra with a lowered boarding fare hides its fare and its sale",
      q({ category: "ultra", boardingFare: 199, baseFare: 390, oldPrice: 3000, campaign: { percent: 15 } }),
      null,
      { title: "Ultra", price: "Fare on arrival", old: "", sale: false, tags: ["Boarding 199 ₸"], wait: "" },
    ],
    [
      "Ultra with equal fares shows its price",
      q({ category: "ultra", exact: true, price: 2500, boardingFare: 390, baseFare: 390 }),
      null,
      { title: "Ultra", price: "2 500 ₸", ...plain },
    ],
    [
      "a lowered boarding fare elsewhere is only a tag",
      q({ boardingFare: 199, baseFare: 390 }),
      null,
      { title: "Economy", price: "~ 1 200 ₸", ...plain, tags: ["Boarding 199 ₸"] },
    ],
    [
      "free kilometres and free waiting",
      q({ category: "comfort", freeKm: 3, freeWaitMin: 5 }),
      null,
      { title: "Comfort", price: "~ 1 200 ₸", ...plain, tags: ["3 km free"], wait: "waiting 5 min free" },
    ],
    [
      "cashback for a category the bonus covers",
      q({ category: "pro", name: "Pro plus" }),
      bonus,
      { title: "Pro", price: "~ 1 200 ₸", ...plain, tags: ["+50 ₸ cashback"] },
    ],
    [
      "no cashback for another category",
      q({ category: "comfort" }),
      bonus,
      { title: "Comfort", price: "~ 1 200 ₸", ...plain },
    ],
    [
      "no cashback while the bonus is off",
      q(),
      { ...bonus, enabled: false },
      { title: "Economy", price: "~ 1 200 ₸", ...plain },
    ],
    [
      "no cashback of nothing",
      q(),
      { ...bonus, perTrip: 0 },
      { title: "Economy", price: "~ 1 200 ₸", ...plain },
    ],
    [
      "every tag in its order",
      q({ oldPrice: 1500, campaign: { percent: 20 }, boardingFare: 199, baseFare: 390, freeKm: 2 }),
      bonus,
      {
        title: "Economy",
        price: "~ 1 200 ₸",
        old: "~ 1 500 ₸",
        sale: true,
        tags: ["−20%", "Boarding 199 ₸", "+50 ₸ cashback", "2 km free"],
        wait: "",
      },
    ],
    [
      "an unknown category shows the plan's name",
      q({ category: "limo", name: "Limo X" }),
      null,
      { title: "Limo X", price: "~ 1 200 ₸", ...plain },
    ],
    [
      "a category that is some other text key shows the name",
      q({ category: "order", name: "Night" }),
      null,
      { title: "Night", price: "~ 1 200 ₸", ...plain },
    ],
    [
      "no category at all shows the name",
      q({ category: undefined, name: "Plain" }),
      null,
      { title: "Plain", price: "~ 1 200 ₸", ...plain },
    ],
    [
      "wrong-typed numbers count as none",
      q({ price: "abc" as unknown as number, freeKm: "x" as unknown as number, campaign: { percent: 5 } }),
      null,
      { title: "Economy", price: "~ 0 ₸", ...plain },
    ],
  ])("%s", (_, quote, b, want) => expect(card(quote, b)).toEqual(want));

  // With null minutes both the time and its dot separator vanish. Pro, ultra and a missing
  // category share the seat text, while comfort, minivan, cargo and truck have their own.
  it.each<[string | undefined, number | null, string]>([
    ["comfort", 4, "4 min · Air conditioning"],
    ["minivan", null, "7 seats"],
    ["cargo", 1, "1 min · Parcels, documents"],
    ["truck", null, TEXTS.en.truckSub],
    ["pro", 2, "2 min · 4 seats"],
    ["ultra", null, "4 seats"],
    [undefined, null, "4 seats"],
  ])("sub line of %s with %s minutes", (category, minutes, want) =>
    expect(subLine(q({ category }), minutes, en)).toBe(want),
  );

  it("the tag area takes the height of the card with the most tags", () => {
    const sale = { oldPrice: 1500, campaign: { percent: 20 } };
    // The expected heights fit 15 px per tag plus 2 px between neighbours: one tag gives 15, two
    // give 32, and four give 4 × 15 + 3 × 2 = 66.
    expect(tagAreaPx([q(), q({ planId: 2 })], null)).toBe(0);
    expect(tagAreaPx([q(), q({ planId: 2, freeKm: 2 })], null)).toBe(15);
    // The cards carry two tags and one, and the answer is the larger height, not the sum, so a row
    // of cards can share one tag area.
    expect(tagAreaPx([q({ freeKm: 2, ...sale }), q({ planId: 2, freeKm: 2 })], null)).toBe(32);
    // The four tags are sale, boarding, cashback and free kilometres; cashback appears because the
    // bonus passed here covers econom.
    expect(tagAreaPx([q({ freeKm: 2, boardingFare: 100, baseFare: 200, ...sale })], bonus)).toBe(66);
  });

  it("only Ultra hides a fare, and only with a lowered boarding fare", () => {
    expect(hidesFare(null)).toBe(false);
    // A boarding fare with no base fare to compare it with still counts as lowered.
    expect(hidesFare(q({ category: "ultra", boardingFare: 199 }))).toBe(true);
    // Zero is below 390 but means no boarding fare, so the fare stays visible.
    expect(hidesFare(q({ category: "ultra", boardingFare: 0, baseFare: 390 }))).toBe(false);
    expect(hidesFare(q({ category: "comfort", boardingFare: 199, baseFare: 390 }))).toBe(false);
  });
});

describe("chosen plan", () => {
  // The first card is not econom and two econom plans follow, so falling back to 7 proves that
  // category comes before position, and position decides between equals.
  const list = [
    q({ planId: 5, category: "comfort" }),
    q({ planId: 7, category: "econom" }),
    q({ planId: 9 }),
  ];
  // The order of choice is the held plan if it is still offered, then the first econom, then the
  // first card, then null. A held id does not survive an empty list.
  it.each<[string, Quote[], number | null, number | null]>([
    ["the held plan stays while offered", list, 9, 9],
    ["a vanished plan falls back to the first econom", list, 42, 7],
    ["nothing held takes the first econom", list, null, 7],
    [
      "without econom the first card",
      [q({ planId: 3, category: "minivan" }), q({ planId: 4, category: "cargo" })],
      null,
      3,
    ],
    ["no quotes, no plan", [], 7, null],
  ])("%s", (_, quotes, held, want) => expect(choosePlan(quotes, held)).toBe(want));
});

describe("fare of the chosen card", () => {
  const big: BonusInfo = { enabled: true, balance: 5000, maxPercent: 50 };
  // The price includes the fee, so the fare that discounts work on is 1390 − 200 = 1190.
  const fee = q({ exact: true, price: 1390, cancelFee: 200 });
  // The price field is the fare the code was checked against. It must equal the current fare of
  // 1190 for the discount to apply.
  const promo = { code: "A", discount: 100, price: 1190 };

  it("promo and bonus are reckoned without the earlier-cancel fee, which joins the total last", () => {
    // Traced: 1190 less the promo's 100 is 1090; half of that, 545, is within the balance of 5000
    // and is usable. The total is 1090 − 545 + 200 = 745. Taking the percent before the promo, or
    // with the fee included, would give another sum.
    const f = fareOf(fee, promo, big, true);
    expect(f).toMatchObject({
      fee: 200,
      fare: 1190,
      discount: 100,
      after: 1090,
      usable: 545,
      total: 745,
      recheck: false,
    });
    expect(sp(orderPrice(fee, f, en))).toBe("745 ₸");
    // With the last argument false the bonus is not spent, so the total is 1090 + 200 = 1290.
    expect(fareOf(fee, promo, big, false).total).toBe(1290);
  });

  // The bonus is switched on in all these rows, so a usable amount of 0 comes from the record
  // itself. A promo price of −1 cannot match a real fare and so forces a recheck. At 300 percent
  // the share would be 3570, but it stops at the fare of 1190.
  it.each<[string, PromoHold | null, BonusInfo | null, Partial<ReturnType<typeof fareOf>>]>([
    [
      "a promo checked for another fare gives nothing and asks again",
      { ...promo, price: 1390 },
      null,
      { discount: 0, recheck: true, after: 1190 },
    ],
    [
      "a promo held from the bonus screen is checked again",
      { ...promo, price: -1 },
      null,
      { discount: 0, recheck: true },
    ],
    ["a bonus with no percent is nothing to use", null, { ...big, maxPercent: 0 }, { usable: 0 }],
    ["a switched-off bonus is nothing to use", null, { ...big, enabled: false }, { usable: 0 }],
    ["the balance caps the bonus", null, { ...big, balance: 120 }, { usable: 120 }],
    ["the bonus never exceeds the fare", null, { ...big, maxPercent: 300 }, { usable: 1190 }],
    ["no bonus record", null, null, { usable: 0, total: 1390 }],
  ])("%s", (_, p, b, want) => expect(fareOf(fee, p, b, true)).toMatchObject(want));

  // The button writes ~990 where the card writes a blank after the tilde, so the two price texts
  // are not interchangeable. A hidden fare replaces the sum altogether.
  it.each<[string, Quote, string]>([
    ["an approximate total has a tilde without a blank", q({ price: 990 }), "~990 ₸"],
    ["an exact total", q({ exact: true, price: 1500 }), "1 500 ₸"],
    ["a hidden fare", q({ category: "ultra", boardingFare: 199, baseFare: 390 }), "Fare on arrival"],
  ])("order button: %s", (_, x, want) =>
    expect(sp(orderPrice(x, fareOf(x, null, null, false), en))).toBe(want),
  );
});

describe("refusals", () => {
  // Unknown codes, missing codes and answers that are not records all end in the same text, so the
  // user is never shown an empty message. A missing minimum price reads as 0.
  it.each<[string, unknown, string]>([
    ["unknown code", { error: "promo-unknown" }, "No such promo code"],
    ["expired", { error: "promo-expired" }, "This promo code has expired"],
    ["not started", { error: "promo-not-started" }, "This promo code is not active yet"],
    ["used up", { error: "promo-used-up" }, "This promo code is used up"],
    ["already used", { error: "promo-already-used" }, "You have already used this promo code"],
    ["minimum price", { error: "promo-min-price", minPrice: 1500 }, "This code is for trips from 1500 ₸"],
    ["minimum price missing", { error: "promo-min-price" }, "This code is for trips from 0 ₸"],
    ["empty code", { error: "promo-empty" }, "No such promo code"],
    ["a code we have no text for", { error: "whatever" }, "No such promo code"],
    ["no code", {}, "No such promo code"],
    ["not a record", "oops", "No such promo code"],
  ])("promo: %s", (_, answer, want) => expect(promoRefusal(answer, en)).toBe(want));

  // Precedence matters: a promo code wins even when the answer also names the field "name", and
  // that field in turn wins over the general "invalid" code. The shortfall is need minus balance,
  // 1500 − 400 = 1100, and is 0 when both are absent, not NaN.
  it.each<[string, unknown, ReturnType<typeof orderRefusal>]>([
    [
      "a promo refusal comes first",
      { error: "promo-min-price", minPrice: 900, field: "name" },
      { kind: "promo", text: "This code is for trips from 900 ₸" },
    ],
    ["busy", { error: "busy" }, { kind: "busy" }],
    ["low balance", { error: "low-balance", need: 1500, balance: 400 }, { kind: "low-balance", short: 1100 }],
    ["low balance without numbers", { error: "low-balance" }, { kind: "low-balance", short: 0 }],
    ["day limit", { error: "day-limit" }, { kind: "day-limit" }],
    ["a missing name, whatever the code", { error: "invalid", field: "name" }, { kind: "name" }],
    ["another field", { error: "invalid", field: "note" }, { kind: "other" }],
    ["not JSON", { ok: false, error: "json" }, { kind: "other" }],
    ["nothing", null, { kind: "other" }],
  ])("order: %s", (_, answer, want) => expect(orderRefusal(answer, en)).toEqual(want));
});

describe("quotes from the server", () => {
  it("keeps records with a numeric plan id", () => {
    // A numeric string is converted, so "2" becomes 2. The empty string and null need their own
    // refusal, because Number() turns both into 0 and would let them pass as a plan id.
    const list = [
      { planId: 1 },
      { planId: "2", name: "x" },
      { planId: "" },
      { planId: null },
      { name: "none" },
      7,
      null,
      [1],
    ];
    expect(cleanQuotes(list)).toEqual([{ planId: 1 }, { planId: 2, name: "x" }]);
    // A lone record is not treated as a list of one; anything but an array gives an empty list.
    expect(cleanQuotes({ planId: 1 })).toEqual([]);
    expect(cleanQuotes(undefined)).toEqual([]);
  });
});

describe("car picture", () => {
  // Finds wheels by their exact attributes and returns their horizontal centres in drawing order.
  // Changing the radius, the height or the attribute order in the picture makes this come back
  // empty even if the car looks right.
  const wheels = (svg: string) =>
    [...svg.matchAll(/<circle cx="([\d.]+)" cy="38" r="7.5"/g)].map((m) => Number(m[1]));
  // Ultra and an unknown category both get the econom wheels. The truck is the one body here with
  // three axles.
  it.each<[string, number[]]>([
    ["econom", [30, 94]],
    ["comfort", [30, 100]],
    ["pro", [30, 100]],
    ["minivan", [30, 96]],
    ["cargo", [26, 98]],
    ["truck", [24, 58, 102]],
    ["ultra", [30, 94]],
    ["<img src=x>", [30, 94]],
  ])("%s stands on its wheels", (cat, want) => {
    const svg = carSvg(cat);
    expect(svg).toContain('viewBox="0 0 130 48"');
    expect(svg).toContain('<ellipse cx="64" cy="45" rx="56" ry="2.5"');
    expect(wheels(svg)).toEqual(want);
    // An unknown category picks a fallback drawing, and its text must not be copied into the
    // markup.
    expect(svg).not.toContain("<img");
  });

  it("each body of its own and the Pro body a comfort with a roof line", () => {
    // Identical strings would collapse in the Set, so a size of 5 means no two of these bodies are
    // drawn alike.
    const bodies = ["econom", "comfort", "minivan", "cargo", "truck"].map((c) => carSvg(c));
    expect(new Set(bodies).size).toBe(5);
    const lines = (svg: string) => (svg.match(/stroke-width/g) || []).length;
    // The roof line shows up as exactly one more stroked shape than comfort has, so a stroke added
    // to one of the two bodies alone breaks this count.
    expect(lines(carSvg("pro"))).toBe(lines(carSvg("comfort")) + 1);
    expect(carSvg("ultra")).toBe(carSvg("econom"));
  });
});
