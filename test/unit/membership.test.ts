// The membership layers' pure rules: the endpoint's base, grouping, the counter bar, the join date, the
// share, odds and error texts, the strip's states and bar, and the greeting's home-town clock.
import { beforeAll, describe, expect, it } from "vitest";
import { partOfDay, today } from "../../loyalty/greet/lib";
import { stripPercent, stripView } from "../../loyalty/member-strip/lib";
import { barPercent, group, joinedDate, membershipBase, oddsLine } from "../../loyalty/membership/lib";
import { errorText, shareCardText, textsFor } from "../../loyalty/membership/texts";

// The strip's expected HTML depends on this escape: "<" becomes "&#60;" and an apostrophe "&#39;",
// while null gives an empty text. The hook runs after the imports and after the top-level textsFor
// call, so esc can be used only inside calls made by the tests.
beforeAll(() => {
  globalThis.esc = (v: unknown) => String(v ?? "").replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
});

const uz = textsFor("uz");
const NB = "\u00a0";

describe("membership rules", () => {
  // Only scheme, host and port remain; path and query are cut. Without an endpoint the second
  // argument is the base.
  it.each([
    ["https://yeqtaxi.kz/api/client", "https://yeqtaxi.kz"],
    ["http://127.0.0.1:8809/api/client?x=1", "http://127.0.0.1:8809"],
    [undefined, "https://site.kz"],
  ])("the base of %s is %s", (api, base) => {
    expect(membershipBase(api, "https://site.kz")).toBe(base);
  });

  // A limit of 0 cannot be divided by: it gives 0 with no members and a full bar with some.
  // Otherwise the share is rounded, 2 of 3 being 67, and capped at 100; a count that is no number
  // gives 0.
  it.each([
    [0, 0, 0],
    [5, 0, 100],
    [120, 100, 100],
    [1, 3, 33],
    [2, 3, 67],
    ["x", 10, 0],
  ])("the gate's bar of %s members and limit %s is %s%%", (members, limit, p) => {
    expect(barPercent(members, limit)).toBe(p);
  });

  // Digits are grouped in threes from the right after rounding, so 12000.6 becomes "12 001". The
  // minus stays in front, and an empty or null value is written as "0".
  it.each([
    [1234567, NB, `1${NB}234${NB}567`],
    [999, NB, "999"],
    ["", NB, "0"],
    [null, NB, "0"],
    [12000.6, " ", "12 001"],
    [-4500, " ", "-4 500"],
  ])("grouping %s", (v, sep, out) => {
    expect(group(v, sep)).toBe(out);
  });

  it("the join date, the odds line and the error texts", () => {
    expect(joinedDate("2025-03-07T10:00:00Z")).toBe("07.03.2025");
    // A value that is no date text is written out as it is instead of failing.
    expect(joinedDate(5)).toBe("5");
    const odds = [
      { title: "A", percent: 5 },
      { title: "B", percent: 12 },
    ];
    expect(oddsLine(odds, uz.odds)).toBe("A ehtimoli 5% · B ehtimoli 12%");
    expect(oddsLine([], uz.odds)).toBe("");
    expect(oddsLine("x", uz.odds)).toBe("");
    expect(errorText(uz, "self")).toBe("O‘z kodingiz bo‘lmaydi");
    expect(errorText(uz, "server")).toBe("Xatolik, qayta urinib ko‘ring");
    // "toString" exists on every plain object by inheritance, so the code has to be looked up
    // among the table's own keys to reach the general text.
    expect(errorText(uz, "toString")).toBe("Xatolik, qayta urinib ko‘ring");
    expect(errorText(textsFor("ru"), "used")).toBe("Код уже использован");
    // toBe asks for the same object: a language without texts of its own here shares the Uzbek
    // table.
    expect(textsFor("en")).toBe(uz);
  });

  // The number arrives already grouped, so the text only places it; being a founder adds one
  // clause and leaves the rest unchanged.
  it.each([
    ["uz", false, "Men Yeq’ning №4 121 a’zosiman! Turkiston taksisi: https://s.kz"],
    ["uz", true, "Men Yeq’ning №4 121 a’zosiman — Asoschi a’zo! Turkiston taksisi: https://s.kz"],
    ["ru", true, "Я участник Yeq №4 121 — основатель! Такси Turkiston: https://s.kz"],
  ])("the card's share text in %s, founder %s", (code, founder, out) => {
    expect(shareCardText(textsFor(code), group(4121, " "), founder, "Turkiston", "https://s.kz")).toBe(out);
  });
});

describe("the strip", () => {
  const counter = { town: "T", population: 186000, members: 0, limit: 0, left: 0 };
  // A strip needs three things at once: enabled, a state of member or queued, and a counter.
  // Lacking one, stripView gives null and nothing is drawn.
  it.each([
    ["off", { ok: true, enabled: false, state: "member", counter }, null],
    ["neither state", { ok: true, enabled: true, state: "none", counter }, null],
    ["no counter", { ok: true, enabled: true, state: "member" }, null],
    ["member", { ok: true, enabled: true, state: "member", counter, card: { number: 4121 } }, "⭐"],
    ["founder", { ok: true, enabled: true, state: "member", counter, card: { founder: true } }, "👑"],
    ["queued", { ok: true, enabled: true, state: "queued", counter, queue: { position: 12 } }, "⏳"],
  ])("%s", (_name, answer, badge) => {
    const v = stripView(answer, "uz");
    // A view without a badge gives undefined here, not null, so it cannot pass for a hidden strip.
    expect(v === null ? null : /mbs-badge">(.+?)</.exec(v.html)?.[1]).toBe(badge);
  });

  // The town name holds markup on purpose and must come out escaped. The language "de" has no
  // texts and speaks Uzbek.
  it("texts by language, plain-space grouping, a founder's tag, and no markup from the answer", () => {
    const d = {
      enabled: true,
      state: "member",
      counter: { town: "<b>x</b>", population: 186000, members: 4121, limit: 5000, left: 879 },
      card: { number: 4121, founder: true },
    };
    const en = stripView(d, "en")?.html ?? "";
    expect(en).toContain('You&#39;re member #<span class="mbs-n">4 121</span>');
    expect(en).toContain('class="mbs-tag">Founder');
    expect(en).toContain("4 121 / 5 000");
    expect(en).toContain("&#60;b&#62;x&#60;/b&#62;: 186 000 people");
    expect(stripView(d, "de")?.html).toContain('Siz №<span class="mbs-n">4 121</span> a’zo');
    expect(stripView(d, "uz")?.founder).toBe(true);
  });

  // Unlike barPercent this share is not rounded, hence the comparison to nine places, and 0 of 0
  // gives 1 rather than 0.
  it.each([
    [0, 0, 1],
    [1, 0, 100],
    [2500, 5000, 50],
    [6000, 5000, 100],
    [1, 3, 100 / 3],
  ])("the bar of %s of %s is %s%%", (members, limit, p) => {
    expect(stripPercent(members, limit)).toBeCloseTo(p, 9);
  });
});

describe("the greeting's clock", () => {
  // The town's clock runs five hours ahead of UTC. Morning starts at 05:00, day at 12:00 and
  // evening at 18:00, which lasts past midnight until 04:59. The date follows the same clock:
  // 19:30 UTC on 1 June is already 2 June there.
  it.each([
    ["2026-06-01T23:59:00Z", "greet_evening", "2026-06-02"], // 04:59
    ["2026-06-02T00:00:00Z", "greet_morning", "2026-06-02"], // 05:00
    ["2026-06-01T06:59:00Z", "greet_morning", "2026-06-01"], // 11:59
    ["2026-06-01T07:00:00Z", "greet_day", "2026-06-01"], // 12:00
    ["2026-06-01T12:59:00Z", "greet_day", "2026-06-01"], // 17:59
    ["2026-06-01T13:00:00Z", "greet_evening", "2026-06-01"], // 18:00
    ["2026-06-01T19:30:00Z", "greet_evening", "2026-06-02"], // 00:30
  ])("at %s the clip is %s and the day %s", (at, clip, day) => {
    expect(partOfDay(new Date(at))).toBe(clip);
    expect(today(new Date(at))).toBe(day);
  });
});
