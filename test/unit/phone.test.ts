/*
 * Checks the phone field's helpers: reading digits from typed or pasted text, showing them in
 * groups, and judging whether the number is complete. The number is kept as at most ten digits
 * without the country prefix, and the brackets and dashes exist only for display.
 */
import { describe, expect, it } from "vitest";
import { codeDigits, editPhone, phoneDigits, phoneDisplay, phoneValid } from "../../core/lib/phone";

describe("phone number", () => {
  const same = "7012345678";
  // A leading 8 or +7 is taken as prefix, but "+8" keeps its 8. Eleven digits starting with 9 have
  // no prefix, so the last digit is cut instead.
  it.each([
    ["7012345678", same],
    ["+77012345678", same],
    ["87012345678", same],
    ["+7 (701) 234-56-78", same],
    ["8 701 234 56 78", same],
    ["(701) 234-56-789", same], // an eleventh digit typed into a complete number
    ["77012345678", same],
    ["97012345678", "9701234567"],
    ["+7 701", "701"],
    ["8 (701", "701"],
    ["+8 701", "8701"],
    ["701", "701"],
    ["", ""],
  ])("%j gives %j", (raw, want) => expect(phoneDigits(raw)).toBe(want));

  // A bracket or dash appears only once a digit follows it, so deleting never stops at a trailing
  // sign.
  it.each([
    ["", ""],
    ["7", "(7"],
    ["701", "(701"],
    ["7012", "(701) 2"],
    ["701234", "(701) 234"],
    ["7012345", "(701) 234-5"],
    ["70123456", "(701) 234-56"],
    ["701234567", "(701) 234-56-7"],
    ["7012345678", "(701) 234-56-78"],
  ])("%j shows as %j", (d, want) => expect(phoneDisplay(d)).toBe(want));

  // the field while a prefix is typed: it stays as typed until the number's own digits follow
  it.each([
    ["+", "+"],
    ["+7", "+7"],
    ["+7 ", "+7"],
    ["+7 7", "(7"],
    ["8", "8"],
    ["87", "(7"],
    ["(", ""],
  ])("typing %j shows %j", (raw, want) => expect(editPhone(raw, raw.length, "", "type").value).toBe(want));

  // Valid means ten digits starting with 7.
  it.each([
    ["7012345678", true],
    ["6012345678", false],
    ["701234567", false],
    ["", false],
  ])("%j valid: %s", (d, want) => expect(phoneValid(d)).toBe(want));

  it("the code keeps four digits", () => {
    expect(codeDigits("12a3456")).toBe("1234");
    expect(codeDigits(" 9 ")).toBe("9");
  });
});
