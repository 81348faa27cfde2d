/*
 * Pins how place names and queries are reduced to one comparable spelling, so that text in Latin
 * Uzbek, Russian or Kazakh Cyrillic meets in the same words. A table feeds raw text to fold and
 * compares the exact result. The later groups fold each query before hasEveryWord tests it against
 * a key, built first by fold alone and then by searchKey.
 */
import { describe, expect, it } from "vitest";
import { fold, hasEveryWord, searchKey } from "../../core/lib/fold";

describe("fold", () => {
  it.each([
    // the same market in Latin Uzbek, Russian and Kazakh Cyrillic
    ["Markaziy bozor", "markaz bazar"],
    ["Центральный рынок", "markaz bazar"],
    ["Орталық базар", "markaz bazar"],
    ["MARKAZIY BOZOR", "markaz bazar"],
    // every apostrophe-like mark goes, whichever the keyboard typed
    ["Qo\u2018shchi", "koshshi"],
    ["Qo\u2019shchi", "koshshi"],
    ["Qo\u02bbshchi", "koshshi"],
    ["Qo\u02bcshchi", "koshshi"],
    ["Qo'shchi", "koshshi"],
    ["Qo`shchi", "koshshi"],
    ["Қошчи", "koshshi"],
    // spellings that differ between alphabets meet
    ["Xo‘ja", "hoja"],
    ["Khan", "han"],
    ["Цветы", "sveti"],
    ["Ёлка", "iolka"],
    ["Сьезд", "sezd"],
    ["Ўрта", "orta"],
    // words of the three languages for one thing
    ["Shifohona", "bolnisa"],
    ["больница", "bolnisa"],
    ["Аурухана", "bolnisa"],
    ["Mektep №5", "shkola 5"],
    ["Dorixona", "apteka"],
    ["Masjid", "meshet"],
    ["Аялдама", "ostanovka"],
    ["Amir Temur ko‘chasi", "amir temur kosha"],
    ["улица Абая", "kosha abaia"],
    ["Bog‘", "park"],
    // punctuation and blanks
    ["  Abay,   12/3 ", "abai 12 3"],
    ["!?…—", ""],
    ["", ""],
  ])("%j folds to %j", (text, want) => expect(fold(text)).toBe(want));

  it("an absent value folds to the empty text", () => {
    expect(fold(undefined)).toBe("");
    expect(fold(null)).toBe("");
  });

  // Replacing inside a word would give bazarlar here, so only a whole bozor may become bazar.
  it("a word of the table only counts whole: a longer word stays itself", () => {
    expect(fold("Bozorlar")).toBe("bozorlar");
    expect(fold("bozor")).toBe("bazar");
  });
});

describe("every word of the query", () => {
  const key = fold("Markaziy bozor Центральный рынок Shymkent market");
  // One unmatched word, such as apteka, fails the whole query. A query that folds to nothing must
  // give false, although a bare "every" over an empty list would be true.
  it.each([
    ["bozor", true],
    ["рынок", true],
    ["mark", true], // a word not typed to its end
    ["shim", true],
    ["bazar shym", true],
    ["Shymkent bazar apteka", false],
    ["", false],
    ["!!", false],
  ])("%j in the key: %s", (q, want) => expect(hasEveryWord(key, fold(q))).toBe(want));
});

describe("the search key", () => {
  // The second half has its letters folded but skips the word table. It is added only where it
  // differs, so "abai 12" stands once.
  it("holds the folded words and the words as spelt", () => {
    expect(searchKey("Markaziy bozor")).toBe("markaz bazar | markazii bozor");
    expect(searchKey("Abay 12")).toBe("abai 12");
    expect(searchKey("")).toBe("");
  });

  // An unfinished "bozo" is not in the word table and can only match the as-spelt half; "рын"
  // begins no word in either half.
  it.each([
    ["bozo", true],
    ["bozor", true],
    ["bazar", true],
    ["markazi", true],
    ["рын", false],
  ])("%j half typed finds Markaziy bozor: %s", (q, want) =>
    expect(hasEveryWord(searchKey("Markaziy bozor"), fold(q))).toBe(want),
  );
});
