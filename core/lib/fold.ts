// The search form of a text: people type names in Latin Uzbek, Russian or Kazakh Cyrillic, with or
// without apostrophes, and in any of the three languages' words for the same thing. Folding brings
// all of them to one Latin form so that a plain "contains" finds the place.

const CYRILLIC: Record<string, string> = {
  а: "a",
  б: "b",
  в: "v",
  г: "g",
  д: "d",
  е: "e",
  ё: "yo",
  ж: "j",
  з: "z",
  и: "i",
  й: "y",
  к: "k",
  л: "l",
  м: "m",
  н: "n",
  о: "o",
  п: "p",
  р: "r",
  с: "s",
  т: "t",
  у: "u",
  ф: "f",
  х: "h",
  ц: "ts",
  ч: "ch",
  ш: "sh",
  щ: "sh",
  ъ: "",
  ы: "i",
  ь: "",
  э: "e",
  ю: "yu",
  я: "ya",
  ә: "a",
  ғ: "g",
  қ: "k",
  ң: "n",
  ө: "o",
  ұ: "u",
  ү: "u",
  һ: "h",
  і: "i",
  ў: "o",
};

const SAME: [string, string[]][] = [
  ["bazar", ["bozor", "bazari", "rinok", "rinka"]],
  ["markaz", ["markazii", "sentralnii", "sentralnaia", "sentr", "ortaligi", "ortalik"]],
  ["bolnisa", ["shifohona", "auruhana", "bolnisa", "kasalhona"]],
  ["shkola", ["maktab", "mektep", "maktabi"]],
  ["apteka", ["dorihona", "darihana"]],
  ["meshet", ["masjid", "meshit", "masjidi"]],
  ["ostanovka", ["bekat", "aialdama"]],
  ["kosha", ["kosha", "koshasi", "ulisa", "koshesi"]],
  ["park", ["bog", "bogi"]],
];

const SAME_WORD = new Map<string, string>(SAME.flatMap(([to, words]) => words.map((w) => [w, to])));

// U+2018, U+2019, U+02BB, U+02BC, U+0027, U+0060: the marks people use for the Uzbek o‘ and g‘
const APOSTROPHES = /[\u2018\u2019\u02bb\u02bc'`]/g;

const LATIN_SPELLINGS: [RegExp, string][] = [
  [/kh/g, "h"],
  [/x/g, "h"],
  [/q/g, "k"],
  [/ts/g, "s"],
  [/ch/g, "sh"],
  [/y/g, "i"],
];

/** The text in one Latin spelling: lower case, Cyrillic transliterated, apostrophes and punctuation gone. */
export function spell(text: unknown): string {
  let s = typeof text === "string" ? text : text === null || text === undefined ? "" : String(text);
  s = Array.from(s.toLowerCase(), (c) => CYRILLIC[c] ?? c).join("");
  s = s.replace(APOSTROPHES, "");
  for (const [from, to] of LATIN_SPELLINGS) s = s.replace(from, to);
  return s.replace(/[^a-z0-9]+/g, " ").trim();
}

export function fold(text: unknown): string {
  const words = spell(text);
  if (!words) return "";
  return words
    .split(" ")
    .map((w) => SAME_WORD.get(w) ?? w)
    .join(" ");
}

/**
 * What a query is looked for in: the folded text and, beside it, its words as spelt, so that a word
 * typed only halfway ("bozo") still finds the one the table replaces ("bozor" is kept as "bazar").
 */
export function searchKey(text: unknown): string {
  const folded = fold(text);
  const spelt = spell(text);
  // the bar keeps a query from matching across the two forms
  return spelt === folded ? folded : `${folded} | ${spelt}`;
}

/** True when every word of the folded query stands somewhere in the folded key. */
export function hasEveryWord(key: string, foldedQuery: string): boolean {
  const words = foldedQuery.split(" ").filter(Boolean);
  return words.length > 0 && words.every((w) => key.includes(w));
}
