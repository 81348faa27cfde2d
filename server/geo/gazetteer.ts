// The home town's map data: towns, districts, streets, places and the shapes drawn on the tiles.
// Positions are written as km east and north of the town's centre, which keeps the layout readable;
// they are turned into degrees once, at load.
import { fold } from "../../core/lib/fold";
import { fromKm, insidePolygon, lineLength, nearestOnLine, type Pt } from "./geometry";

/**
 * Two argument orders exist for these languages: `n` takes uz, ru, kk, en, while a `Base` tuple
 * takes en, uz, ru, kk. All the forms are plain strings, so the compiler cannot catch a swap.
 */
export type Lang = "uz" | "ru" | "kk" | "en";
export type Names = Record<Lang, string>;

export const LANGS: readonly Lang[] = ["uz", "ru", "kk", "en"];

function n(uz: string, ru: string, kk: string, en: string): Names {
  return { uz, ru, kk, en };
}

export const COUNTRY = n("Qozog‘iston", "Казахстан", "Қазақстан", "Kazakhstan");

// ---------------------------------------------------------------- towns and districts

export type TownKind = "city" | "town" | "village";

export interface Town {
  id: string;
  names: Names;
  kind: TownKind;
  /**
   * East first, then north, in km from the centre of `HOME_TOWN`. West and south are negative, so
   * [-18.5, 11.1] is 18.5 km west and 11.1 km north.
   */
  km: Pt;
  radiusKm: number;
  /**
   * All four names folded into one search text by `keyOf`, so one string covers every language.
   */
  key: string;
}

export interface District {
  id: string;
  names: Names;
  /**
   * `district` sets this to `HOME_TOWN` for every entry; a district of another town would need a
   * town argument there.
   */
  town: Town;
  km: Pt;
  radiusKm: number;
  key: string;
}

/**
 * Undefined and empty parts are dropped first, then the rest are joined with spaces and folded as
 * one text. A query compared with a key has to go through the same `fold`, or the two spellings
 * will not meet.
 */
function keyOf(...parts: (string | undefined)[]): string {
  return fold(parts.filter(Boolean).join(" "));
}

function town(id: string, names: Names, kind: TownKind, km: Pt, radiusKm: number): Town {
  return { id, names, kind, km, radiusKm, key: keyOf(...Object.values(names)) };
}

/**
 * The origin of the plane: every km position below is measured from this centre. It has to be
 * declared before the tables, because `district`, `STREETS` and `PLACES` read it while the module
 * loads.
 */
export const HOME_TOWN = town("akzhol", n("Aqjol", "Акжол", "Ақжол", "Akzhol"), "city", [0, 0], 5.5);
/**
 * Kept as a constant of its own, like `KOKSU`, because the street and place tables and the
 * built-up outlines refer to it directly.
 */
const KARABULAK = town(
  "karabulak",
  n("Qorabuloq", "Карабулак", "Қарабұлақ", "Karabulak"),
  "town",
  [-18.5, 11.1],
  1.6,
);
const KOKSU = town("koksu", n("Koksu", "Коксу", "Көксу", "Koksu"), "village", [14.4, -13.4], 1.4);
export const TOWNS: readonly Town[] = [HOME_TOWN, KARABULAK, KOKSU];

function district(id: string, names: Names, km: Pt, radiusKm: number): District {
  return { id, names, town: HOME_TOWN, km, radiusKm, key: keyOf(...Object.values(names)) };
}

/**
 * Read as circles, neighbouring districts can overlap: the centre and the old town lie about 2.94
 * km apart while their radii add up to 3.0 km. A point may therefore fall within more than one.
 */
export const DISTRICTS: readonly District[] = [
  district("centre", n("Markaz", "Центр", "Орталық", "Centre"), [0.3, 0.2], 1.5),
  district("old", n("Eski shahar", "Старый город", "Ескі қала", "Old town"), [-2.6, -0.3], 1.5),
  district("samal", n("Samal", "мкр. Самал", "Самал ықшамауданы", "Samal"), [-1.4, 2.2], 1.3),
  district(
    "nurly",
    n("Nurli yo‘l", "мкр. Нурлы жол", "Нұрлы жол ықшамауданы", "Nurly Zhol"),
    [1.9, 2.3],
    1.4,
  ),
  district("koktem", n("Ko‘ktem", "мкр. Коктем", "Көктем ықшамауданы", "Koktem"), [2.6, -1.2], 1.4),
  district(
    "vokzal",
    n("Vokzal atrofi", "Привокзальный", "Вокзал маңы", "Station district"),
    [0.2, -2.7],
    1.3,
  ),
  district("karasu", n("Qorasuv", "Карасу", "Қарасу", "Karasu"), [-1.7, -1.9], 1.0),
];

// ---------------------------------------------------------------- streets

/** Drawing class of a road: intercity roads, avenues, streets. Unnamed lanes are tile-only. */
export type RoadClass = "highway" | "avenue" | "street";

export interface Street {
  /**
   * The row number in `STREET_DEFS`. Inserting or moving a row renumbers every street after it, so
   * new streets keep the existing ids only when added at the end.
   */
  id: number;
  names: Names;
  cls: RoadClass;
  town: Town;
  /** The line in plane km, house numbers counted from its first point. */
  line: Pt[];
  /**
   * Computed from `line` at load. The cruising cars use it as the upper limit of their stretch, so
   * it has to agree with the line.
   */
  lengthKm: number;
  key: string;
}

/**
 * Bare names without the word for street or avenue, which `streetNames` adds. English comes first
 * here, unlike in `n`.
 */
type Base = [en: string, uz: string, ru: string, kk: string];

/**
 * Russian puts the road word before the name and the other languages after it, which is why the
 * Russian form in a `Base` is usually a genitive. For the Abay row an avenue gives "Abay shoh
 * ko‘chasi", "проспект Абая", "Абай даңғылы" and "Abay avenue".
 */
function streetNames(cls: "avenue" | "street", [en, uz, ru, kk]: Base): Names {
  return cls === "avenue"
    ? n(`${uz} shoh ko‘chasi`, `проспект ${ru}`, `${kk} даңғылы`, `${en} avenue`)
    : n(`${uz} ko‘chasi`, `улица ${ru}`, `${kk} көшесі`, `${en} street`);
}

/**
 * A `Base` array has its full names generated, a `Names` object is taken as written, and a row
 * without a town belongs to `HOME_TOWN`. Roads meet by repeating the same coordinates: the
 * Tashkent highway starts at [-4.2, -0.35], the first point of Tauke khan, and the Koksu road ends
 * at [13.8, -13.0], the first point of Mektep. Moving one such point means moving its twin too.
 */
const STREET_DEFS: [RoadClass, Base | Names, Pt[], Town?][] = [
  [
    "avenue",
    ["Tauke khan", "Tauke xon", "Тауке хана", "Тәуке хан"],
    [
      [-4.2, -0.35],
      [-2.2, -0.15],
      [0, 0],
      [2.0, 0.12],
      [4.0, 0.45],
    ],
  ],
  [
    "avenue",
    ["Abay", "Abay", "Абая", "Абай"],
    [
      [0.15, -3.3],
      [0.25, -1.5],
      [0.3, 0],
      [0.45, 1.6],
      [0.75, 3.4],
    ],
  ],
  [
    "avenue",
    ["Zhibek zholy", "Jibek jo‘li", "Жибек жолы", "Жібек жолы"],
    [
      [-3.6, 2.9],
      [-1.6, 1.3],
      [0.3, 0],
      [1.8, -1.1],
      [3.4, -2.6],
    ],
  ],
  [
    "avenue",
    ["Respublika", "Respublika", "Республики", "Республика"],
    [
      [-4.0, -2.2],
      [-2.0, -2.6],
      [0.2, -2.7],
      [2.4, -2.4],
      [4.2, -1.6],
    ],
  ],
  [
    "street",
    ["Tole bi", "To‘le bi", "Толе би", "Төле би"],
    [
      [-3.8, 1.0],
      [-1.5, 1.05],
      [0.4, 1.1],
      [2.6, 1.25],
      [3.8, 1.4],
    ],
  ],
  [
    "street",
    ["Kazybek bi", "Qozibek bi", "Казыбек би", "Қазыбек би"],
    [
      [-3.6, -1.2],
      [-1.2, -1.05],
      [0.25, -1.0],
      [2.8, -0.85],
    ],
  ],
  [
    "street",
    ["Aiteke bi", "Ayteke bi", "Айтеке би", "Әйтеке би"],
    [
      [-2.8, 2.1],
      [-0.6, 2.15],
      [0.6, 2.2],
      [2.6, 2.35],
    ],
  ],
  [
    "street",
    ["Zheltoksan", "Jeltoqsan", "Желтоксан", "Желтоқсан"],
    [
      [-3.0, -1.9],
      [-1.0, -1.8],
      [1.2, -1.75],
      [3.0, -1.6],
    ],
  ],
  [
    "street",
    ["Momyshuly", "Mo‘mishuli", "Момышулы", "Момышұлы"],
    [
      [0.4, 0.55],
      [1.6, 0.6],
      [3.2, 0.85],
    ],
  ],
  [
    "street",
    ["Zhambyl", "Jambil", "Жамбыла", "Жамбыл"],
    [
      [-3.4, 0.45],
      [-1.8, 0.5],
      [-0.55, 0.55],
    ],
  ],
  [
    "street",
    ["Mustafa Shokai", "Mustafa Sho‘qay", "Мустафы Шокая", "Мұстафа Шоқай"],
    [
      [-2.0, 3.0],
      [0.7, 3.1],
      [2.4, 3.2],
    ],
  ],
  [
    "street",
    ["Seifullin", "Sayfullin", "Сейфуллина", "Сейфуллин"],
    [
      [-1.8, -3.2],
      [0.15, -3.25],
      [2.0, -3.1],
    ],
  ],
  [
    "street",
    ["Dostyk", "Do‘stlik", "Достык", "Достық"],
    [
      [-2.6, -0.6],
      [-1.0, -0.55],
      [0.25, -0.5],
      [1.9, -0.45],
    ],
  ],
  [
    "street",
    ["Baitursynov", "Baytursinov", "Байтурсынова", "Байтұрсынов"],
    [
      [-1.2, -2.6],
      [-1.25, -1.0],
      [-1.2, 0.5],
      [-1.1, 2.1],
      [-1.0, 3.0],
    ],
  ],
  [
    "street",
    ["Kunaev", "Qunayev", "Кунаева", "Қонаев"],
    [
      [1.5, -2.5],
      [1.45, -1.0],
      [1.5, 0.1],
      [1.6, 1.2],
      [1.7, 2.9],
    ],
  ],
  [
    "street",
    ["Satpaev", "Satpayev", "Сатпаева", "Сәтбаев"],
    [
      [-2.4, -2.5],
      [-2.45, -0.9],
      [-2.4, 0.3],
      [-2.3, 1.9],
    ],
  ],
  [
    "street",
    ["Auezov", "Avezov", "Ауэзова", "Әуезов"],
    [
      [2.7, -2.4],
      [2.65, -0.8],
      [2.75, 0.3],
      [2.8, 1.3],
      [2.9, 2.4],
    ],
  ],
  [
    "street",
    ["Raiymbek", "Rayimbek", "Райымбека", "Райымбек"],
    [
      [-0.55, -1.8],
      [-0.6, -0.5],
      [-0.55, 1.1],
      [-0.5, 2.2],
    ],
  ],
  [
    "street",
    ["Valikhanov", "Valixonov", "Валиханова", "Уәлиханов"],
    [
      [0.95, -1.75],
      [0.9, -0.4],
      [0.95, 1.15],
      [1.0, 2.25],
    ],
  ],
  [
    "street",
    ["Kabanbai batyr", "Qabanbay botir", "Кабанбай батыра", "Қабанбай батыр"],
    [
      [-1.8, -2.6],
      [-1.85, -1.2],
      [-1.8, -0.2],
    ],
  ],
  [
    "street",
    ["Baidibek bi", "Baydibek bi", "Байдибек би", "Бәйдібек би"],
    [
      [2.1, 0.2],
      [2.15, 1.2],
      [2.2, 2.3],
      [2.25, 3.1],
    ],
  ],
  [
    "street",
    ["Yassawi", "Yassaviy", "Яссауи", "Яссауи"],
    [
      [3.5, -2.0],
      [3.5, -0.6],
      [3.6, 0.5],
      [3.7, 1.4],
    ],
  ],
  [
    "street",
    ["Pushkin", "Pushkin", "Пушкина", "Пушкин"],
    [
      [-3.2, 1.8],
      [-3.3, 0.5],
      [-3.3, -0.3],
      [-3.2, -1.3],
      [-3.0, -2.3],
    ],
  ],
  [
    "street",
    ["Gagarin", "Gagarin", "Гагарина", "Гагарин"],
    [
      [-0.55, -1.8],
      [0.2, -2.1],
      [1.5, -2.1],
      [2.7, -2.05],
    ],
  ],
  [
    "street",
    ["Abylai khan", "Abiloy xon", "Абылай хана", "Абылай хан"],
    [
      [0.75, 3.4],
      [2.0, 3.8],
      [3.5, 3.6],
    ],
  ],
  [
    "highway",
    n("Toshkent yo‘li", "Ташкентская трасса", "Ташкент тас жолы", "Tashkent highway"),
    [
      [-4.2, -0.35],
      [-6.2, -1.6],
      [-9, -3.8],
      [-14, -8],
      [-22, -14],
      [-32, -22],
      [-44, -31],
    ],
  ],
  [
    "highway",
    n("Aeroport yo‘li", "Дорога в аэропорт", "Әуежай жолы", "Airport road"),
    [
      [4.0, 0.45],
      [5.5, 1.1],
      [7.5, 2.4],
      [9.2, 3.6],
    ],
  ],
  [
    "highway",
    n("Qorabuloq yo‘li", "Карабулакская трасса", "Қарабұлақ жолы", "Karabulak road"),
    [
      [-3.8, 1.0],
      [-6, 2],
      [-9.5, 4.6],
      [-13.5, 7.8],
      [-17.8, 11.3],
    ],
  ],
  [
    "highway",
    n("Koksu yo‘li", "Трасса на Коксу", "Көксу жолы", "Koksu road"),
    [
      [4.2, -1.6],
      [6.5, -4],
      [9.5, -8],
      [12.5, -11.2],
      [13.8, -13.0],
    ],
  ],
  [
    "street",
    ["Bazar", "Bozor", "Базарная", "Базар"],
    [
      [-19.3, 10.9],
      [-18.5, 11.1],
      [-17.8, 11.3],
    ],
    KARABULAK,
  ],
  [
    "street",
    ["Mektep", "Maktab", "Школьная", "Мектеп"],
    [
      [13.8, -13.0],
      [14.4, -13.4],
      [15.0, -13.9],
    ],
    KOKSU,
  ],
];

// Words that name a street as such: a query may carry them for any street.
const STREET_WORDS = "kosha street";

/**
 * `Array.isArray` tells a `Base` from finished `Names`. A highway row written with a `Base` would
 * be worded as a street, since only avenues get their own wording, so the highway rows spell out
 * all four names. Every key also carries `STREET_WORDS`.
 */
export const STREETS: readonly Street[] = STREET_DEFS.map(([cls, base, line, t], id) => {
  const names = Array.isArray(base) ? streetNames(cls === "avenue" ? "avenue" : "street", base) : base;
  return {
    id,
    names,
    cls,
    town: t ?? HOME_TOWN,
    line,
    lengthKm: lineLength(line),
    key: keyOf(...Object.values(names), STREET_WORDS),
  };
});

// ---------------------------------------------------------------- places

export type PlaceKind =
  | "bazaar"
  | "station"
  | "bus_station"
  | "bus_stop"
  | "park"
  | "hospital"
  | "clinic"
  | "maternity"
  | "mosque"
  | "townhall"
  | "mall"
  | "supermarket"
  | "university"
  | "college"
  | "school"
  | "airport"
  | "stadium"
  | "pharmacy"
  | "hotel"
  | "museum"
  | "culture"
  | "post"
  | "police"
  | "hall"
  | "cinema";

/** A kind's word in each language, and the address part the public geocoder's answer files it under. */
export const KINDS: Record<PlaceKind, { names: Names; osmKey: string }> = {
  bazaar: { names: n("bozor", "рынок", "базар", "bazaar"), osmKey: "amenity" },
  station: {
    names: n("vokzal", "вокзал", "вокзал", "station"),
    osmKey: "building",
  },
  bus_station: {
    names: n("avtovokzal", "автовокзал", "автовокзал", "bus station"),
    osmKey: "amenity",
  },
  bus_stop: { names: n("bekat", "остановка", "аялдама", "bus stop"), osmKey: "highway" },
  park: { names: n("bog‘", "парк", "саябақ", "park"), osmKey: "leisure" },
  hospital: {
    names: n("shifoxona", "больница", "аурухана", "hospital"),
    osmKey: "amenity",
  },
  clinic: {
    names: n("poliklinika", "поликлиника", "емхана", "clinic"),
    osmKey: "amenity",
  },
  maternity: {
    names: n("tug‘ruqxona", "роддом", "перзентхана", "maternity hospital"),
    osmKey: "amenity",
  },
  mosque: { names: n("masjid", "мечеть", "мешіт", "mosque"), osmKey: "amenity" },
  townhall: {
    names: n("hokimlik", "акимат", "әкімдік", "town hall"),
    osmKey: "amenity",
  },
  mall: {
    names: n("savdo markazi", "торговый центр", "сауда орталығы", "mall"),
    osmKey: "shop",
  },
  supermarket: {
    names: n("supermarket", "супермаркет", "супермаркет", "supermarket"),
    osmKey: "shop",
  },
  university: {
    names: n("universitet", "университет", "университет", "university"),
    osmKey: "amenity",
  },
  college: { names: n("kollej", "колледж", "колледж", "college"), osmKey: "amenity" },
  school: { names: n("maktab", "школа", "мектеп", "school"), osmKey: "amenity" },
  airport: { names: n("aeroport", "аэропорт", "әуежай", "airport"), osmKey: "aeroway" },
  stadium: { names: n("stadion", "стадион", "стадион", "stadium"), osmKey: "leisure" },
  pharmacy: {
    names: n("dorixona", "аптека", "дәріхана", "pharmacy"),
    osmKey: "amenity",
  },
  hotel: { names: n("mehmonxona", "гостиница", "қонақүй", "hotel"), osmKey: "tourism" },
  museum: { names: n("muzey", "музей", "музей", "museum"), osmKey: "tourism" },
  culture: {
    names: n("madaniyat saroyi", "дворец культуры", "мәдениет сарайы", "culture palace"),
    osmKey: "amenity",
  },
  post: { names: n("pochta", "почта", "пошта", "post office"), osmKey: "amenity" },
  police: { names: n("politsiya", "полиция", "полиция", "police"), osmKey: "amenity" },
  hall: {
    names: n("to‘yxona", "тойхана", "тойхана", "banquet hall"),
    osmKey: "amenity",
  },
  cinema: { names: n("kinoteatr", "кинотеатр", "кинотеатр", "cinema"), osmKey: "amenity" },
};

export interface Place {
  /**
   * The row number in `PLACE_DEFS`, so inserting a row in the middle changes the id of every later
   * place.
   */
  id: number;
  names: Names;
  /** Further names people use, beside the four forms. */
  also: string[];
  kind: PlaceKind;
  town: Town;
  /**
   * The same position as `lat` and `lng`, which are derived from it once at load; changing one
   * form alone would make them disagree.
   */
  km: Pt;
  lat: number;
  lng: number;
  /**
   * Covers more than the names: `also`, the kind's word in each language and, outside the home
   * town, the town's names.
   */
  key: string;
}

/**
 * The columns are positional, so a place in another town needs an empty list for `also` before its
 * town, as the Karabulak and Koksu rows show.
 */
const PLACE_DEFS: [PlaceKind, Names, Pt, string[]?, Town?][] = [
  [
    "bazaar",
    n("Markaziy bozor", "Центральный рынок", "Орталық базар", "Central bazaar"),
    [-0.95, -0.47],
    ["Zelyony bazar", "Зелёный базар"],
  ],
  [
    "station",
    n("Temir yo‘l vokzali", "Железнодорожный вокзал", "Темір жол вокзалы", "Railway station"),
    [0.2, -3.36],
    ["ЖД вокзал", "vokzal"],
  ],
  ["bus_station", n("Avtovokzal", "Автовокзал", "Автовокзал", "Bus station"), [-3.9, -0.45], ["автостанция"]],
  ["park", n("Markaziy bog‘", "Центральный парк", "Орталық саябақ", "Central park"), [-0.12, -0.22]],
  [
    "hospital",
    n("Shahar shifoxonasi", "Городская больница", "Қалалық аурухана", "City hospital"),
    [2.0, 1.32],
    ["горбольница"],
  ],
  [
    "hospital",
    n("Bolalar shifoxonasi", "Детская больница", "Балалар ауруханасы", "Children's hospital"),
    [-1.9, 0.98],
  ],
  ["mosque", n("Markaziy masjid", "Центральная мечеть", "Орталық мешіт", "Central mosque"), [-0.72, 1.22]],
  ["mosque", n("Juma masjidi", "Мечеть Жума", "Жұма мешіті", "Juma mosque"), [-2.85, -0.45]],
  ["mosque", n("Nur masjidi", "Мечеть Нур", "Нұр мешіті", "Nur mosque"), [3.05, -1.45]],
  [
    "townhall",
    n("Shahar hokimligi", "Акимат города", "Қала әкімдігі", "Town akimat"),
    [0.55, 0.12],
    ["akimat", "акимат"],
  ],
  ["mall", n("Nurly Plaza", "Нурлы Плаза", "Нұрлы Плаза", "Nurly Plaza"), [1.6, 0.3], ["ТРЦ"]],
  ["mall", n("Dostar Mall", "Достар Молл", "Достар Молл", "Dostar Mall"), [-2.35, -1.0], ["ТРЦ"]],
  [
    "university",
    n("Viloyat universiteti", "Региональный университет", "Өңірлік университет", "Regional university"),
    [1.2, 2.28],
  ],
  [
    "college",
    n("Tibbiyot kolleji", "Медицинский колледж", "Медициналық колледж", "Medical college"),
    [-1.45, 2.25],
  ],
  ["airport", n("Aeroport", "Аэропорт", "Әуежай", "Airport"), [9.6, 3.85]],
  [
    "stadium",
    n("Markaziy stadion", "Центральный стадион", "Орталық стадион", "Central stadium"),
    [2.41, 0.44],
  ],
  ["school", n("5-maktab", "Школа №5", "№5 мектеп", "School No. 5"), [-1.5, -1.38]],
  [
    "school",
    n("12-maktab-gimnaziya", "Школа-гимназия №12", "№12 мектеп-гимназия", "School-gymnasium No. 12"),
    [1.8, -1.3],
  ],
  [
    "pharmacy",
    n("Markaziy dorixona", "Центральная аптека", "Орталық дәріхана", "Central pharmacy"),
    [0.38, -0.58],
  ],
  ["hotel", n("Akzhol mehmonxonasi", "Гостиница «Акжол»", "«Ақжол» қонақүйі", "Hotel Akzhol"), [0.7, -0.06]],
  [
    "museum",
    n("Tarix muzeyi", "Краеведческий музей", "Өлкетану музейі", "Local history museum"),
    [0.05, 0.98],
  ],
  [
    "culture",
    n("Madaniyat saroyi", "Дворец культуры", "Мәдениет сарайы", "Palace of culture"),
    [-0.3, -0.12],
  ],
  ["post", n("Bosh pochta", "Главпочтамт", "Бас пошта", "Main post office"), [0.5, 0.48]],
  ["maternity", n("Tug‘ruqxona", "Роддом", "Перзентхана", "Maternity hospital"), [-2.25, 1.55]],
  [
    "supermarket",
    n("Arzon supermarketi", "Супермаркет «Арзан»", "«Арзан» супермаркеті", "Arzan supermarket"),
    [-1.0, 2.1],
  ],
  ["bazaar", n("Samal bozori", "Рынок «Самал»", "Самал базары", "Samal market"), [-1.7, 2.75]],
  ["park", n("Sohil bog‘i", "Прибрежный парк", "Жағалау саябағы", "Riverside park"), [-4.15, 0.8]],
  [
    "park",
    n("Mustaqillik bog‘i", "Парк Независимости", "Тәуелсіздік саябағы", "Independence park"),
    [1.25, 2.6],
  ],
  ["clinic", n("2-poliklinika", "Поликлиника №2", "№2 емхана", "Polyclinic No. 2"), [2.6, -0.55]],
  [
    "hall",
    n("Shattyk to‘yxonasi", "Тойхана «Шаттык»", "«Шаттық» тойханасы", "Shattyk banquet hall"),
    [3.45, 0.3],
  ],
  [
    "cinema",
    n("Juldyz kinoteatri", "Кинотеатр «Жулдыз»", "«Жұлдыз» кинотеатры", "Zhuldyz cinema"),
    [1.0, 0.72],
  ],
  [
    "police",
    n("Politsiya boshqarmasi", "Управление полиции", "Полиция басқармасы", "Police department"),
    [-0.62, -0.95],
  ],
  [
    "bazaar",
    n("Qorabuloq bozori", "Рынок Карабулак", "Қарабұлақ базары", "Karabulak bazaar"),
    [-18.45, 11.2],
    [],
    KARABULAK,
  ],
  [
    "hospital",
    n("Qorabuloq shifoxonasi", "Карабулакская больница", "Қарабұлақ ауруханасы", "Karabulak hospital"),
    [-18.9, 10.95],
    [],
    KARABULAK,
  ],
  ["mosque", n("Koksu masjidi", "Мечеть Коксу", "Көксу мешіті", "Koksu mosque"), [14.35, -13.3], [], KOKSU],
  [
    "bus_stop",
    n("Koksu bekati", "Остановка Коксу", "Көксу аялдамасы", "Koksu bus stop"),
    [14.0, -13.1],
    [],
    KOKSU,
  ],
];

/**
 * The defaults fill the columns a row leaves out: no further names, and the home town.
 */
export const PLACES: readonly Place[] = PLACE_DEFS.map(([kind, names, km, also = [], t = HOME_TOWN], id) => {
  // The order turns round here: the km pair is east then north, while the result is latitude then
  // longitude.
  const [lat, lng] = fromKm(km[0], km[1]);
  // Only places outside the home town carry their town's names; adding the home town's would put
  // the same words into the key of every place there. The Karabulak hospital's key thus holds its
  // four names, the four words for hospital and the four forms of Karabulak.
  const other = t === HOME_TOWN ? [] : Object.values(t.names);
  return {
    id,
    names,
    also,
    kind,
    town: t,
    km,
    lat,
    lng,
    key: keyOf(...Object.values(names), ...also, ...Object.values(KINDS[kind].names), ...other),
  };
});

// ---------------------------------------------------------------- shapes drawn on the tiles only

function ring(c: Pt, rx: number, ry: number, count = 16, wobble = 0): Pt[] {
  // The points run counter-clockwise from due east, `count` of them at equal angles. The first
  // point is not repeated at the end, so the outline is left open like the hand-written polygons.
  const pts: Pt[] = [];
  for (let i = 0; i < count; i++) {
    const a = (i / count) * 2 * Math.PI;
    // Stretches or shrinks the point's offset from the centre by at most the share `wobble`,
    // without randomness, so the shape is the same on every start. With 0.12, point 1 gets about
    // 1.05 and point 2 about 0.91; with 0 the ring is a plain ellipse. A value of 1 or more could
    // push points through the centre.
    const w = 1 + wobble * Math.sin(i * 2.7);
    pts.push([c[0] + Math.cos(a) * rx * w, c[1] + Math.sin(a) * ry * w]);
  }
  return pts;
}

/** Built-up land around the streets. */
export const LANDUSE: readonly Pt[][] = [
  [
    [-4.35, -2.1],
    [-3.9, -2.9],
    [-3.2, -3.35],
    [-1.2, -3.45],
    [1.4, -3.4],
    [2.7, -3.05],
    [3.8, -2.6],
    [4.45, -1.7],
    [4.5, -0.2],
    [4.3, 1.9],
    [3.7, 3.3],
    [3.4, 4.0],
    [1.6, 4.05],
    [-0.4, 3.75],
    [-2.3, 3.45],
    [-3.7, 2.9],
    [-4.3, 1.9],
    [-4.45, 0.2],
  ],
  ring(KARABULAK.km, 1.3, 0.9, 14, 0.12),
  ring(KOKSU.km, 1.0, 0.7, 12, 0.12),
];

/**
 * Besides being drawn, this keeps lanes out, through `open` in `buildLanes`. The airport in
 * `PLACE_DEFS` and both ends of `RUNWAY` lie inside it, so the three have to move together.
 */
export const AIRFIELD: readonly Pt[] = [
  [8.6, 3.0],
  [11.6, 4.6],
  [11.2, 5.4],
  [8.2, 3.8],
];

/**
 * A line of two points rather than an outline, about 2.6 km long.
 */
export const RUNWAY: readonly Pt[] = [
  [8.9, 3.75],
  [11.2, 4.95],
];

/**
 * These outlines surround entries of `PLACE_DEFS`: in order, the central park, the Independence
 * park, the riverside park and the central stadium. `buildLanes` drops a lane that has an end or
 * its middle in one of them, so a change here also changes the lanes.
 */
export const PARKS: readonly Pt[][] = [
  [
    [-0.54, -0.47],
    [0.2, -0.46],
    [0.24, -0.04],
    [-0.55, -0.02],
  ],
  [
    [0.9, 2.35],
    [1.55, 2.32],
    [1.62, 2.88],
    [0.95, 2.9],
  ],
  [
    [-4.55, 1.6],
    [-3.9, 1.6],
    [-3.85, -0.15],
    [-4.5, -0.25],
  ],
  [
    [2.2, 0.25],
    [2.62, 0.27],
    [2.62, 0.62],
    [2.2, 0.6],
  ],
];

/**
 * Ponds are not checked when lanes are built. That works because the first lies wholly inside the
 * central park, which is checked, and the other two are out of reach of every block in `BLOCKS`. A
 * pond added within a block would get lanes across it.
 */
export const PONDS: readonly Pt[][] = [
  ring([-0.28, -0.3], 0.09, 0.06, 14),
  ring([16.2, -10.2], 1.6, 0.9, 18, 0.18),
  ring([-11.5, 13.5], 0.9, 0.6, 14, 0.2),
];

/**
 * Runs from north to south just west of the town. Lanes are not tested against it either; they
 * stay clear because the town's blocks start at -4.2 km, while the river passes at about -4.7 km.
 */
export const RIVER: readonly Pt[] = [
  [-14, 34],
  [-10.5, 22],
  [-9.5, 14],
  [-7.5, 9],
  [-6, 6],
  [-4.9, 3.8],
  [-4.7, 1.8],
  [-4.75, 0.2],
  [-4.8, -1.2],
  [-5.3, -3.2],
  [-6.8, -6],
  [-9, -9.5],
  [-12, -14],
  [-15, -20],
  [-21, -31],
  [-27, -42],
];

/**
 * Runs from west to east and passes 0.14 km south of the railway station at [0.2, -3.36]. The
 * southernmost town block ends at -3.3 km, which keeps lanes off the track without a test.
 */
export const RAILWAY: readonly Pt[] = [
  [-48, -26],
  [-24, -12],
  [-12, -7],
  [-6, -4.4],
  [-2, -3.55],
  [0.2, -3.5],
  [3, -3.45],
  [7, -3.1],
  [14, -2.2],
  [30, 1],
  [48, 5],
];

/** Blocks of small unnamed lanes: west, east, south, north edges (km), lane spacing (km), wander. */
const BLOCKS: [number, number, number, number, number, number][] = [
  [-4.2, -2.4, -2.3, 1.0, 0.14, 0.3],
  [-2.4, -1.2, -2.7, 1.0, 0.15, 0.25],
  [-1.2, 1.5, -1.8, 1.1, 0.17, 0.2],
  [-1.8, 1.5, -3.3, -1.8, 0.18, 0.2],
  [1.5, 4.3, -2.6, 0.4, 0.19, 0.2],
  [-4.0, -0.5, 1.0, 3.6, 0.2, 0.15],
  [-0.5, 3.3, 1.1, 3.9, 0.21, 0.15],
  [2.8, 4.4, 0.4, 2.2, 0.17, 0.25],
  [-19.3, -17.7, 10.4, 11.8, 0.16, 0.3],
  [13.5, 15.2, -14.0, -12.8, 0.18, 0.3],
];

// A fixed pseudo-random number in [0, 1) for a pair of integers, so the lanes are the same on every start.
function hash(a: number, b: number, salt: number): number {
  // `| 0` reduces the sum to a signed 32-bit integer. The arguments are small grid indexes and
  // salts, so the sum stays far below 2^53 and is exact before the cut.
  let h = (a * 374761393 + b * 668265263 + salt * 2147483647) | 0;
  // `Math.imul` keeps the low 32 bits of the product; a plain `*` could pass 2^53 and round those
  // bits away.
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  // `>>> 0` makes the value unsigned, and the divisor is one more than the largest such value, so
  // the result can be 0 but never reaches 1.
  return (h >>> 0) / 4294967296;
}

/**
 * In km, so 50 m: a lane whose two ends and middle all lie closer than this to named streets is
 * left out.
 */
const LANE_CLEARANCE_KM = 0.05;

/**
 * Scans all streets, highways and other towns' streets included. On a tie the earlier street wins,
 * because the comparison is strict. `foot` is the point on the street that `buildLanes` snaps to.
 */
function streetDistance(p: Pt): { dist: number; foot: Pt } {
  let best = { dist: Infinity, foot: p };
  for (const s of STREETS) {
    const hit = nearestOnLine(s.line, p);
    if (hit.dist < best.dist) best = hit;
  }
  return best;
}

// A grid of lanes per block whose nodes wander a little (so blocks do not look ruled) and snap onto a
// named street close by (so lanes meet the streets); a few links are left out, as in a real town.
function buildLanes(): Pt[][] {
  const lanes: Pt[][] = [];
  const builtUp = (p: Pt) => LANDUSE.some((poly) => insidePolygon(poly, p));
  // The cast only drops the `readonly` type for the call; nothing is copied.
  const open = (p: Pt) =>
    !PARKS.some((poly) => insidePolygon(poly, p)) && !insidePolygon(AIRFIELD as Pt[], p);
  // The block's index `b` goes into every salt, so reordering `BLOCKS` redraws the lanes of the
  // blocks that move. Each block is built alone, and no link joins the nodes of two blocks.
  BLOCKS.forEach(([west, east, south, north, spacing, wander], b) => {
    // Rounding to a whole number of cells makes the grid fill the block exactly, so the real
    // spacing differs a little: the first block is 1.8 km wide, 1.8 / 0.14 is 12.86, and 13
    // columns of about 0.138 km result. The minimum of 1 prevents a division by zero below for a
    // block narrower than half a spacing.
    const cols = Math.max(1, Math.round((east - west) / spacing));
    const rows = Math.max(1, Math.round((north - south) / spacing));
    const nodes: Pt[][] = [];
    // Inclusive bounds, since n cells need n + 1 nodes: 13 columns and 24 rows give 14 by 25 nodes
    // in the first block.
    for (let i = 0; i <= cols; i++) {
      nodes.push([]);
      for (let j = 0; j <= rows; j++) {
        // The shift is at most half of `wander * spacing` either way, in the first block 0.5 * 0.3
        // * 0.14 = 0.021 km.
        const x = west + ((east - west) * i) / cols + (hash(i, j, b) - 0.5) * wander * spacing;
        // Swapped indexes and another salt give the north shift a number of its own; with the same
        // arguments as above, each node would move only along a diagonal.
        const y = south + ((north - south) * j) / rows + (hash(j, i, b + 17) - 0.5) * wander * spacing;
        const near = streetDistance([x, y]);
        // The limit scales with the spacing, 0.042 km in the first block, so only nodes well
        // within a cell of a street are pulled onto it. Nodes are pushed in order of `j`, which
        // the lookups by `[i][j]` below rely on.
        nodes[i].push(near.dist < spacing * 0.3 ? near.foot : [x, y]);
      }
    }
    for (let i = 0; i <= cols; i++) {
      for (let j = 0; j <= rows; j++) {
        // Each node links only to its east and north neighbours, so every link of the grid is
        // considered once and no lane is drawn twice. The separate salts let one link be left out
        // without the other.
        for (const [di, dj, salt] of [
          [1, 0, 31],
          [0, 1, 57],
        ]) {
          // The first two tests stop at the block's east and north edges, before `nodes` is read
          // out of range. The last leaves out roughly one link in ten. Multiplying by 100 keeps
          // the blocks' salts apart: 31 and 57 for the first, 131 and 157 for the second.
          if (i + di > cols || j + dj > rows || hash(i, j, b * 100 + salt) < 0.1) continue;
          const a = nodes[i][j];
          const c = nodes[i + di][j + dj];
          const mid: Pt = [(a[0] + c[0]) / 2, (a[1] + c[1]) / 2];
          // a lane lying along a named street would draw it twice
          const along = [a, mid, c].every((p) => streetDistance(p).dist < LANE_CLEARANCE_KM);
          // A lane that merely meets a street is kept, since its middle or far end is beyond the
          // clearance: one leaving a straight street at a right angle for 0.15 km has its middle
          // 0.075 km away. Being built-up is judged by the middle alone, so lanes may reach
          // slightly past the edge, while both ends and the middle have to be open. Neighbouring
          // lanes share the same point arrays, so altering a point in place would bend them all.
          if (!along && builtUp(mid) && [a, mid, c].every(open)) lanes.push([a, c]);
        }
      }
    }
  });
  return lanes;
}

/**
 * Built once, at load, and it has to stay below `STREETS`, `LANDUSE`, `PARKS`, `AIRFIELD`,
 * `BLOCKS` and `LANE_CLEARANCE_KM`: the function is hoisted but those constants are not, and
 * reading one too early throws a ReferenceError.
 */
export const LANES: readonly Pt[][] = buildLanes();
