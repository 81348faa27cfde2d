/*
 * Checks the display rules of the bonus screens on plain values, without a page: the map's pill,
 * the history rows, the invitation links and which links may be opened. Row titles and the
 * invitation come from the real English table, so a change of wording there must be repeated here.
 */
import { describe, expect, it } from "vitest";
import { bonusDate, entryAmount, entryTitle, inviteLinks, openable, pillOf } from "../../core/lib/bonus";
import { fillText } from "../../core/lib/format";
import { TEXTS } from "../../core/lib/l10n";

/**
 * A missing key gives an empty string, so it shows up as a failed title comparison.
 */
const en = (key: string, vars?: Record<string, string | number>) => fillText(TEXTS.en[key] ?? "", vars);

describe("the map's bonus pill", () => {
  // The balance is cut to a whole number before the choice: 0.9 becomes 0 and hides the pill when
  // bonuses are off, while 12 shows it even then.
  it.each([
    ["off with 0.9", { enabled: false, balance: 0.9 }, false, "0"],
    ["off with 12", { enabled: false, balance: 12 }, true, "12"],
    ["on with 0", { enabled: true, balance: 0 }, true, "0"],
    ["thousands with a plain space", { enabled: true, balance: 12345.7 }, true, "12 345"],
    ["a balance that is text", { enabled: false, balance: "40" }, false, "0"],
    ["no record", undefined, false, "0"],
  ])("%s", (_name, bonus, show, text) => {
    expect(pillOf(bonus)).toEqual({ show, text });
  });
});

describe("bonus history rows", () => {
  it("titles an adjustment by its note, else by its kind", () => {
    expect(entryTitle({ kind: "adjust", note: "Gift from the dispatcher" }, en)).toBe(
      "Gift from the dispatcher",
    );
    expect(entryTitle({ kind: "adjust", note: "  " }, en)).toBe("Top-up");
    // Only an adjustment shows its note; other kinds keep their fixed title.
    expect(entryTitle({ kind: "earn", note: "№12" }, en)).toBe("Trip bonus");
    expect(entryTitle({ kind: "spend" }, en)).toBe("Spent on a trip");
    expect(entryTitle({ kind: "refund" }, en)).toBe("Returned");
    // "toString" exists on every plain object, so the kind must be matched against own keys for
    // the default title to appear.
    expect(entryTitle({ kind: "toString" }, en)).toBe("Top-up");
  });

  it("signs amounts in and out", () => {
    expect(entryAmount({ amount: 1500 })).toEqual({ text: "+1\u00a0500 ₸", incoming: true });
    // The sign is U+2212, the true minus, not a hyphen, and thousands are split by a no-break
    // space, unlike in the pill.
    expect(entryAmount({ amount: -40 })).toEqual({ text: "\u221240 ₸", incoming: false });
    // An amount that is no number counts as 0, and 0 is not incoming, hence the minus.
    expect(entryAmount({ amount: "x" as unknown as number })).toEqual({ text: "\u22120 ₸", incoming: false });
  });

  it("writes the time as DD.MM.YY, HH:MM in local time", () => {
    // Built from local parts (month 2 is March) and then written as UTC, so the expected text
    // holds in any time zone.
    const local = new Date(2026, 2, 5, 7, 4).toISOString();
    expect(bonusDate(local)).toBe("05.03.26, 07:04");
    expect(bonusDate("yesterday")).toBe("");
    expect(bonusDate(undefined)).toBe("");
  });
});

describe("invitation links", () => {
  it("carry the encoded text with the code and the site", () => {
    const l = inviteLinks(TEXTS.en.refShareText, "K7M2QX", 500, "https://yeqtaxi.kz", {
      telegram: "https://t.me/share/url",
      whatsapp: "https://wa.me/",
    });
    expect(l.text).toBe("Get Yeq Taxi, enter my code K7M2QX and get 500 ₸! https://yeqtaxi.kz");
    const tg = new URL(l.telegram);
    expect(tg.origin + tg.pathname).toBe("https://t.me/share/url");
    expect(tg.searchParams.get("url")).toBe("https://yeqtaxi.kz");
    expect(tg.searchParams.get("text")).toBe(l.text);
    expect(new URL(l.whatsapp).searchParams.get("text")).toBe(l.text);
    // searchParams decodes a raw space too, so only this line shows that the text was encoded.
    expect(l.whatsapp).not.toContain(" ");
  });

  it.each([
    ["https://t.me/share/url?text=a", true],
    ["tel:+77252500000", true],
    ["tel:112", true],
    ["http://example.kz/", false],
    ["javascript:alert(1)", false],
    ["intent://scan#Intent;end", false],
    ["https://user:pw@example.kz/", false],
    ["tel:112;ext=<b>", false],
    ["", false],
  ])("opens %s: %s", (url, ok) => {
    expect(openable(url)).toBe(ok);
  });
});
