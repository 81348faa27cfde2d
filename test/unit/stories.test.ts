/*
 * Checks the pure helpers behind stories: elapsed time, display time, texts, initials, the image
 * check and the reading of a feed answer. The helpers take plain values, even the current time, so
 * no clock, network or page is needed and the cases can run in any order. The feed cases pin how
 * loose server data becomes complete records: bad entries are dropped and absent fields get
 * defaults.
 */
import { describe, expect, it } from "vitest";
import { ago, initials, isImageData, readFeed, showMs } from "../../stories/lib/feed";
import { archiveTexts, cancelText, storyText } from "../../stories/lib/texts";

const MIN = 60_000;

describe("story times", () => {
  it.each([
    [59_999, { key: "now" }],
    [MIN, { key: "min", n: 1 }],
    [59 * MIN, { key: "min", n: 59 }],
    [60 * MIN, { key: "hour", n: 1 }],
    [23 * 60 * MIN + 59 * MIN, { key: "hour", n: 23 }],
  ])("%i ms ago", (elapsed, want) => {
    // The moment comes first and the current time second. Units are cut down, not rounded: 23
    // hours 59 minutes still gives 23 hours, and 59,999 ms is still "now".
    expect(ago(1_000_000_000 - elapsed, 1_000_000_000)).toEqual(want);
  });

  it.each([
    ["photo", undefined, 5000],
    ["video", 90, 60_000],
    ["video", 12.5, 12_500],
    ["video", undefined, 15_000],
    ["video", Number.NaN, 15_000],
    ["video", Number.POSITIVE_INFINITY, 15_000],
  ])("a %s of %s s shows %i ms", (kind, seconds, want) => {
    // Video seconds become milliseconds with a ceiling of 60,000, so 90 s is cut while 12.5 s
    // gives 12,500. A missing or non-finite length falls back to 15,000, since NaN or Infinity
    // would make a useless timer.
    expect(showMs(kind, seconds)).toBe(want);
  });
});

describe("texts", () => {
  it("fills {n}, reads Uzbek for an unknown language, and gives an empty text for a missing key", () => {
    expect(storyText("en", "min", 59)).toBe("59 min");
    expect(storyText("xx", "mine")).toBe(storyText("uz", "mine"));
    expect(storyText("en", "errors.weird")).toBe("");
    // Plain objects inherit toString, so a bare property lookup would return a function here
    // instead of an empty text.
    expect(storyText("en", "toString")).toBe("");
    expect(archiveTexts("en")).toEqual([
      "Archive",
      "Kelvu Music",
      "Move to archive",
      "Open Kelvu Music",
      "Unarchive",
    ]);
    expect(archiveTexts("xx")[0]).toBe("Arxiv");
    expect(cancelText("ru")).toBe("Отмена");
    expect(cancelText("xx")).toBe("Bekor qilish");
  });
});

describe("faces and the feed", () => {
  it.each([
    ["Dilnoza Karimova Aliyevna", "DK"],
    ["  aziz ", "A"],
    ["", "?"],
  ])("initials of %j", (name, want) => {
    // At most two words count, so a third name adds no letter, and lower case is raised.
    expect(initials(name)).toBe(want);
  });

  it("shows only image data URLs", () => {
    expect(isImageData("data:image/png;base64,AAAA")).toBe(true);
    // The data: scheme alone is not enough, as the text/html value shows, and a number must give
    // false instead of throwing.
    for (const v of ["https://x/a.png", "javascript:alert(1)", "data:text/html,<b>", 5])
      expect(isImageData(v)).toBe(false);
  });

  it("keeps only entries with whole ids and owners with stories, and reads missing lists as empty", () => {
    expect(readFeed({})).toEqual({ mine: [], people: [] });
    const f = readFeed({
      mine: [{ id: 3, kind: "video", at: 5, views: "2" }, { id: "x" }, null],
      people: [
        { id: 7, name: "<b>Bek</b>", unseen: true, items: [{ id: 9 }] },
        { id: 8, items: [] },
        { id: 1.5, items: [{ id: 10 }] },
      ],
    });
    // The text "2" is read as the number 2, while the entries with id "x" and null are dropped.
    expect(f.mine).toEqual([{ id: 3, kind: "video", at: 5, caption: "", seen: false, views: 2 }]);
    // Owner 8 goes for having no stories and owner 1.5 for its id, despite having one. The name
    // keeps its markup characters as they came, so readFeed does no escaping.
    expect(f.people).toEqual([
      {
        id: 7,
        name: "<b>Bek</b>",
        username: "",
        photo: "",
        unseen: true,
        items: [{ id: 9, kind: "photo", at: 0, caption: "", seen: false, views: 0 }],
      },
    ]);
  });
});
