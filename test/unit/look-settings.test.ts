// The look layer's pure rules for the personal colours and the dispatcher chat.
import { describe, expect, it, vi } from "vitest";
import { colorsOf, GREEN, readPalette } from "../../look/lib/colors";
import { chatSig, dayOf, hhmm, merged, staffCounts, targetTicket, ticketsOf } from "../../look/lib/dispatch";

// A palette is a list of pairs, key first and its three colours second, so the answer's order
// survives and a key can be looked up by colorsOf.
describe("the palette of a colour answer", () => {
  it("keeps the answer's key order and only keys with three hex colours", () => {
    // Only the colours are tested, the key is not: "<b>" comes through as it stands. The short
    // form "#111" in blue counts as hex, while "#000;background:url(x)" does not, so the whole
    // text of a colour has to match and not just its start.
    const palette = readPalette({
      blue: ["#4DA3FF", "#111", "#1559B7"],
      green: ["#34C77B", "#111111", "#0B7F48"],
      bad: ["red", "#111111", "#000000"],
      css: ["#000;background:url(x)", "#111111", "#000000"],
      short: ["#111111", "#222222"],
      notList: "#111111",
      "<b>": ["#123456", "#111111", "#000000"],
    });
    expect(palette.map(([k]) => k)).toEqual(["blue", "green", "<b>"]);
  });

  // The first entry has to be the built-in green even when the answer holds a valid blue, because
  // colorsOf needs a green to fall back to.
  it.each([
    ["no palette", undefined],
    ["a list", [["green", ["#000000", "#000000", "#000000"]]]],
    ["a palette without green", { blue: ["#4DA3FF", "#111111", "#1559B7"] }],
    ["a green with bad colours", { green: ["x", "y", "z"] }],
  ])("falls back to the built-in green for %s", (_name, raw) => {
    const palette = readPalette(raw);
    expect(palette[0]).toEqual(["green", GREEN]);
    expect(colorsOf(palette, "green")).toEqual(GREEN);
  });

  // The fallback goes in two steps: "gold" takes the green of the given palette, "#00FF00" here,
  // and the built-in GREEN only when the palette is empty.
  it("paints a key the palette lacks in green", () => {
    const palette = readPalette({
      green: ["#00FF00", "#111111", "#003300"],
      blue: ["#4DA3FF", "#111111", "#1559B7"],
    });
    expect(colorsOf(palette, "blue")).toEqual(["#4DA3FF", "#111111", "#1559B7"]);
    expect(colorsOf(palette, "gold")).toEqual(["#00FF00", "#111111", "#003300"]);
    expect(colorsOf([], "gold")).toEqual(GREEN);
  });
});

describe("the dispatcher conversation", () => {
  const at = (m: number) => `2026-12-26T09:${String(m).padStart(2, "0")}:00.000Z`;
  // Request 0, the plain string and the null message must all vanish in ticketsOf; the later
  // counts and order rest on that. The messages a2, a3 and b1 share minute 5 to test ties.
  const requests = ticketsOf([
    {
      id: 1,
      updatedAt: at(30),
      messages: [
        { author: "user", text: "a1", createdAt: at(1) },
        { author: "staff", text: "a2", createdAt: at(5) },
        { author: "staff", text: "a3", createdAt: at(5) },
      ],
    },
    {
      id: 2,
      updatedAt: at(40),
      status: "closed",
      messages: [{ author: "user", text: "b1", createdAt: at(5) }],
    },
    { id: 0, messages: [{ author: "user", text: "no id" }] },
    "not a request",
    { id: 3, updatedAt: at(20), messages: [null, { author: "staff", text: "c1", createdAt: at(2) }] },
  ]);

  it("interleaves the requests by time, equal times in request order", () => {
    expect(merged(requests).map((m) => m.text)).toEqual(["a1", "c1", "a2", "a3", "b1"]);
    // The signature joins language, message count and the time of the last message; with no
    // messages the count is 0 and the time stays empty.
    expect(chatSig("uz", merged(requests))).toBe(`uz|5|${at(5)}`);
    expect(chatSig("ru", [])).toBe("ru|0|");
  });

  it("sends to the request updated last, even a closed one, and to none without requests", () => {
    // The updates are at minutes 30, 40 and 20, so request 2 wins although its status is closed.
    expect(targetTicket(requests)?.id).toBe(2);
    expect(targetTicket([])).toBeNull();
  });

  it("counts each request's staff messages for the seen map", () => {
    expect(staffCounts(requests)).toEqual({ "1": 2, "2": 0, "3": 1 });
  });

  it("gives empty times and days for times it cannot read", () => {
    // The number 12 is in the list because Date would take it as milliseconds; a time has to be a
    // text.
    for (const bad of [undefined, "", "yesterday", 12]) {
      expect(hhmm(bad)).toBe("");
      expect(dayOf(bad, "uz")).toBe("");
    }
    // Built from local parts, so 07:05 comes back in whichever time zone the tests run.
    const local = new Date(2026, 11, 26, 7, 5).toISOString();
    expect(hhmm(local)).toBe("07:05");
    expect(dayOf(local, "en")).toBe("26 December");
    expect(dayOf(local, "ru")).toBe("26 декабря");
  });

  it("names the month itself where the engine has no month names for Uzbek or Kazakh", () => {
    // a day of its own: day texts are kept once read, and this one must come from the bare engine
    const local = new Date(2025, 11, 26, 7, 5).toISOString();
    const bare = vi.spyOn(Intl.DateTimeFormat.prototype, "formatToParts").mockReturnValue([
      { type: "month", value: "M12" },
      { type: "literal", value: " " },
      { type: "day", value: "26" },
    ]);
    try {
      // Uzbek and Kazakh replace the month "M12" with their own names, Uzbek joining day and month
      // with a hyphen. English keeps the engine's parts in the order given.
      expect([dayOf(local, "uz"), dayOf(local, "kk"), dayOf(local, "en")]).toEqual([
        "26-dekabr",
        "26 желтоқсан",
        "M12 26",
      ]);
    } finally {
      // Runs even when the expectation fails, so that later tests get the real formatter back.
      bare.mockRestore();
    }
    expect(dayOf(local, "uz")).toBe("26-dekabr");
  });
});
