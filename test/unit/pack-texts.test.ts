/*
 * Checks that packTexts turns the text table into JavaScript source which rebuilds the same table
 * when run. The source is imported as a module and its exports compared with the originals. Tables
 * or exports that could not be rebuilt faithfully must be refused while packing.
 */
import { describe, expect, it } from "vitest";
import { LANG_CODES, LANG_ORDER, TEXTS } from "../../core/lib/l10n";
import { packTexts } from "../../scripts/pack-texts.mjs";

/**
 * The source is loaded from a data URL, so no file is written; it must stand alone, because
 * relative imports cannot be resolved from there.
 */
const run = async (src: string) =>
  (await import(`data:text/javascript;base64,${Buffer.from(src).toString("base64")}`)) as Record<
    string,
    unknown
  >;

describe("the packed text table", () => {
  it("builds the same frozen table and the same other exports as its source", async () => {
    const packed = await run(packTexts({ LANG_CODES, LANG_ORDER, TEXTS }));
    expect(packed.TEXTS).toEqual(TEXTS);
    expect(packed.LANG_ORDER).toEqual(LANG_ORDER);
    expect(packed.LANG_CODES).toEqual(LANG_CODES);
    const table = packed.TEXTS as typeof TEXTS;
    expect(Object.isFrozen(table)).toBe(true);
    for (const lang of LANG_ORDER) {
      expect(Object.isFrozen(table[lang])).toBe(true);
      // toEqual ignores the order of keys, so the order is compared here on its own.
      expect(Object.keys(table[lang])).toEqual(Object.keys(TEXTS[lang]));
    }
  });

  // The languages must share one set of keys, and a text holding U+0001 would be split in the
  // wrong place.
  it.each([
    ["a language lacking a key", { uz: { a: "A", b: "B" }, ru: { a: "А" } }],
    ["a language with another key", { uz: { a: "A" }, ru: { z: "Я" } }],
    ["a text holding the separator", { uz: { a: "A\u0001B" }, ru: { a: "А" } }],
  ])("refuses %s", (_, table) => {
    expect(() => packTexts({ TEXTS: table })).toThrow(/pack-texts/);
  });

  it("refuses an export it cannot carry", () => {
    expect(() => packTexts({ TEXTS: { uz: {} }, helper: () => 1 })).toThrow(/function/);
  });
});
