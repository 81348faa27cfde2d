// The search form of a text, the same folding the page applies to its own lists, so that a query typed in
// Latin Uzbek, Russian or Kazakh Cyrillic finds the same names here as on the phone.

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

const APOSTROPHES = /[\u2018\u2019\u02bb\u02bc'`]/g;

export function fold(text: string | null | undefined): string {
  let s = "";
  for (const ch of (text ?? "").toLowerCase()) s += CYRILLIC[ch] ?? ch;
  s = s
    .replace(APOSTROPHES, "")
    .replaceAll("kh", "h")
    .replaceAll("x", "h")
    .replaceAll("q", "k")
    .replaceAll("ts", "s")
    .replaceAll("ch", "sh")
    .replaceAll("y", "i")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
  if (!s) return "";
  return s
    .split(" ")
    .map((w) => SAME_WORD.get(w) ?? w)
    .join(" ");
}
