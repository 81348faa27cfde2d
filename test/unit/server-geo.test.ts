/*
 * Starts the app in the test process before each test and drives its map side over HTTP: address
 * lookup both ways, the places feed, the public-geocoder paths, PNG tiles and the free cars in a
 * passenger's `me`. Expected points come from the server's own street, place and geometry modules,
 * so a changed street line moves the expectation with it. Requests go to the shared `base`, and
 * `post` adds the shared `token`; both exist only once the `beforeEach` has run. Time is the
 * `clock` variable, which the app reads through a callback, so a test moves time by assigning to
 * it.
 */
import type { AddressInfo } from "node:net";
import { crc32, inflateSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fold } from "../../core/lib/fold";
import { type App, createApp } from "../../server/app";
import { freeCarsAt } from "../../server/geo/cars";
import { PLACES, STREETS } from "../../server/geo/gazetteer";
import {
  AREA,
  CENTRE,
  fromKm,
  kmBetween,
  mercator,
  nearestOnLine,
  pointAlong,
  toKm,
} from "../../server/geo/geometry";
import { housePoint } from "../../server/geo/lookup";
import { Lru } from "../../server/geo/tiles";
import { HOME } from "../../server/world";

/**
 * A fixed instant. Each test starts from it again, so one that advances `clock` leaves nothing
 * behind for the next.
 */
const T0 = Date.parse("2026-03-10T06:00:00Z");

/**
 * These four are assigned per test, while the `it.each` tables are built earlier, when the file is
 * collected. A table cell may therefore use `house`, `place` or `fromKm`, but would read `base` or
 * `token` as undefined.
 */
let app: App;
let base: string;
let clock: number;
let token: string;

beforeEach(async () => {
  clock = T0;
  // `now` closes over the variable instead of taking its value, so a later `clock += 60_000` is
  // seen by the running app.
  app = createApp({ root: "/nonexistent", test: true, smsLog: () => {}, now: () => clock });
  // Port 0 lets the system choose a free port, so the address can be read only after the listen
  // callback has fired.
  await new Promise<void>((r) => app.server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const r = await fetch(`${base}/test/passenger`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ name: "Aziz" }),
  });
  token = (await r.json()).token;
});

afterEach(async () => {
  // `close` calls back once every connection has ended, and `fetch` may keep sockets open for
  // reuse. Cutting them first keeps the teardown from waiting on them.
  app.server.closeAllConnections();
  await new Promise((r) => app.server.close(r));
});

/**
 * The default for `auth` is evaluated at each call, so it picks up the token of the current test.
 * Passing null sends no authorization header at all; passing undefined would bring the default
 * back.
 */
async function post(action: string, fields: Record<string, unknown> = {}, auth: string | null = token) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (auth) headers.authorization = `Bearer ${auth}`;
  const r = await fetch(`${base}/api/client`, {
    method: "POST",
    headers,
    body: JSON.stringify({ action, ...fields }),
  });
  return { status: r.status, data: await r.json() };
}

/**
 * The space after `en` makes the match end at a whole word: "Abay" finds "Abay avenue" but not a
 * street whose first word merely begins with those letters. A street that is gone from the
 * gazetteer throws with its name instead of failing later on undefined.
 */
const street = (en: string) => {
  const s = STREETS.find((x) => x.names.en.startsWith(`${en} `));
  if (!s) throw new Error(`no street ${en}`);
  return s;
};
/**
 * Unlike `street`, this wants the full English name, letter for letter.
 */
const place = (en: string) => {
  const p = PLACES.find((x) => x.names.en === en);
  if (!p) throw new Error(`no place ${en}`);
  return p;
};
/** Where house `n` of a street stands, as [lat, lng]. */
const house = (en: string, n: number): [number, number] => {
  // `housePoint` answers in kilometres on the local plane, or with nothing for a number the street
  // does not have; `fromKm` turns the pair into degrees.
  const km = housePoint(street(en), n);
  if (!km) throw new Error(`no house ${n}`);
  return fromKm(km[0], km[1]);
};
const pointText = ([lat, lng]: [number, number]) => `${lat},${lng}`;

describe("fold", () => {
  // The first three rows give one key for three languages, which lets a query in one find a name
  // written in another. The apostrophe rows use different characters that must all vanish, runs of
  // spaces shrink to one, and text made of punctuation alone folds to the empty string.
  it.each([
    ["Markaziy bozor", "markaz bazar"],
    ["Центральный рынок", "markaz bazar"],
    ["Орталық базар", "markaz bazar"],
    ["Qo\u2018shchi", "koshshi"],
    ["Mo'mishuli", "momishuli"],
    ["Mo`mishuli", "momishuli"],
    ["Mo\u02bbmishuli", "momishuli"],
    ["Момышұлы", "momishuli"],
    ["улица  Абая,  45", "kosha abaia 45"],
    ["Tauke Khan", "tauke han"],
    ["!!! ,,, ", ""],
    ["", ""],
  ])("%s → %s", (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe("reverse", () => {
  // [what, point, lang, label, area]
  const cases: [string, [number, number], string, string, string][] = [
    [
      "a place, exactly",
      [place("Central bazaar").lat, place("Central bazaar").lng],
      "ru",
      "Центральный рынок",
      "",
    ],
    [
      "a place, 40 m off",
      fromKm(place("Railway station").km[0] + 0.04, place("Railway station").km[1]),
      "en",
      "Railway station",
      "Station district",
    ],
    ["a house, left side", house("Tauke khan", 37), "en", "Tauke khan avenue, 37", ""],
    ["a house, right side", house("Tauke khan", 38), "ru", "проспект Тауке хана, 38", ""],
    ["a house in Uzbek", house("Momyshuly", 7), "uz", "Mo‘mishuli ko‘chasi, 7", ""],
    ["a house in Kazakh", house("Dostyk", 12), "kk", "Достық көшесі, 12", ""],
    ["far from named streets: the district alone", [42.511507, 69.726192], "en", "", "Old town"],
    ["another town", fromKm(-18.5, 11.6), "en", "", "Karabulak"],
  ];

  it.each(cases)("%s", async (_what, point, lang, label, area) => {
    const { status, data } = await post("reverse", { lang, point: pointText(point) });
    expect(status).toBe(200);
    expect(data.ok).toBe(true);
    // An empty label in the table is a strict expectation: the point must get no label.
    if (label) expect(data.label).toBe(label);
    else expect(data.label).toBe("");
    // An empty area in the table is a loose one: some string must come back, and its wording is
    // not pinned.
    if (area) expect(data.area).toBe(area);
    else expect(typeof data.area).toBe("string");
    // A labelled point must still name its area. The row for Tauke khan 37 has "" as its area, so
    // it passes with whatever area name the server gives but fails with an empty one.
    if (label) expect(data.area).not.toBe("");
  });

  it.each([
    ["outside the search area", "43.2567,76.9286"],
    ["open country inside the area", "42.70,69.95"],
  ])("%s: not ok, so the page asks the public geocoder", async (_what, point) => {
    const { status, data } = await post("reverse", { lang: "en", point });
    // The exact failure status is left open. 401 is ruled out separately, since it would mean the
    // session was refused and not that the point is unknown.
    expect(status).not.toBe(200);
    expect(status).not.toBe(401);
    expect(data).toEqual({ ok: false, error: "not-found" });
  });

  it("numbers houses along the street: farther along, higher; odd and even on opposite sides", async () => {
    const line = street("Abay").line;
    // Takes a point `along` km down the street and `left` km to its side (negative is the right
    // side), then reads the house number back out of the label. Any other label makes the pattern
    // fail, and `Number(undefined)` gives NaN.
    const numberAt = async (along: number, left: number) => {
      const [x, y] = pointAlong(line, along, left);
      const label = (await post("reverse", { lang: "en", point: pointText(fromKm(x, y)) })).data.label;
      return Number(/^Abay avenue, (\d+)$/.exec(label)?.[1]);
    };
    const left = await numberAt(0.5, 0.012);
    const right = await numberAt(0.5, -0.012);
    const farther = await numberAt(1.5, 0.012);
    // Catches the NaN of an unmatched label here, before the arithmetic below turns it into a
    // puzzling failure.
    expect([left, right, farther].every(Number.isInteger)).toBe(true);
    // If the left side reads 45, the right side at the same spot must read 46, and the point one
    // kilometre farther on must read above 75.
    expect(left % 2).toBe(1);
    expect(right).toBe(left + 1);
    expect(farther).toBeGreaterThan(left + 30);
  });
});

describe("geocode", () => {
  // `near` is left out of the body when not given, and otherwise travels as "lat,lng" text, the
  // form that the refusal table further down requires.
  const geocode = async (q: string, near?: [number, number], lang = "en") =>
    post("geocode", { lang, q, ...(near ? { near: pointText(near) } : {}) });

  it.each([
    ["Центральный рынок", "Central bazaar"],
    ["markaziy bozor", "Central bazaar"],
    ["ОРТАЛЫҚ БАЗАР", "Central bazaar"],
    ["Mo'mishuli", "Momyshuly street"],
    ["Mo\u2018mishuli", "Momyshuly street"],
    ["улица Момышулы", "Momyshuly street"],
    ["tole bi", "Tole bi street"],
    ["Төле би", "Tole bi street"],
    ["вокзал", "Railway station"],
  ])("%s finds %s", async (q, text) => {
    const { status, data } = await geocode(q, HOME);
    expect(status).toBe(200);
    // Only presence is checked, not rank, because several entries can share a word such as the one
    // for bazaar.
    expect(data.items.map((i: any) => i.text)).toContain(text);
  });

  it("gives items of the page's shape, in the language asked", async () => {
    const en = (await geocode("Абая 45", HOME, "en")).data;
    const ru = (await geocode("Абая 45", HOME, "ru")).data;
    expect(en.items[0]).toMatchObject({ text: "Abay avenue, 45" });
    expect(ru.items[0]).toMatchObject({ text: "проспект Абая, 45" });
    const [lat, lng] = house("Abay", 45);
    // 0.005 km is five metres, so the item has to stand at the house itself and not just somewhere
    // on the street.
    expect(kmBetween([en.items[0].lat, en.items[0].lng], [lat, lng])).toBeLessThan(0.005);
    for (const item of [...en.items, ...ru.items]) {
      // Tests the item's keys against the list, not the list against the item: `sub` may be
      // absent, but any further field fails.
      expect(Object.keys(item).every((k) => ["lat", "lng", "text", "sub"].includes(k))).toBe(true);
      expect(typeof item.lat).toBe("number");
      expect(typeof item.lng).toBe("number");
      expect(item.text).not.toBe("");
    }
    const bazaar = (await geocode("bazaar", HOME, "ru")).data.items[0];
    expect(bazaar).toMatchObject({ text: "Центральный рынок", sub: expect.stringContaining("рынок") });
  });

  it.each([
    ["mosque", "Nur mosque"],
    ["mosque", "Koksu mosque"],
    ["bazaar", "Karabulak bazaar"],
    ["bazaar", "Samal market"],
  ])("%s near %s puts it first and the rest by distance", async (q, name) => {
    const target = place(name);
    // 0.001 degrees of latitude is about 111 m, so the asker stands beside the target without
    // being exactly on it.
    const near: [number, number] = [target.lat + 0.001, target.lng];
    const items = (await geocode(q, near)).data.items;
    expect(items[0].text).toBe(name);
    const d = items.map((i: any) => kmBetween(near, [i.lat, i.lng]));
    // Distances are worked out again from the returned coordinates, so the whole order is checked
    // and not just the first item. The copy matters: `sort` works in place, and without it the
    // array would be compared with itself.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    // With three or more items the order check above has something to prove; a list of one is
    // sorted by definition.
    expect(items.length).toBeGreaterThan(2);
  });

  it("gives at most 10 items, nearest to the town's centre without `near`", async () => {
    const items = (await geocode("street")).data.items;
    // Exactly ten, not at most ten: the word has to match more streets than fit, or the limit
    // would go untested.
    expect(items).toHaveLength(10);
    const d = items.map((i: any) => kmBetween(CENTRE, [i.lat, i.lng]));
    expect(d).toEqual([...d].sort((a, b) => a - b));
    // A first item within 300 m of the centre shows that near streets survive the cut to ten, and
    // that the ten are not arbitrary ones sorted afterwards.
    expect(d[0]).toBeLessThan(0.3);
  });

  // Covers blank text, text that folds to nothing, 121 characters, and `__proto__`, which would
  // hit something if words were looked up as keys of a plain object. `%j` prints each value as
  // JSON, so blank and control characters stay readable in the test's name.
  it.each(["", "   ", "!!!", "zzqx", "x".repeat(121), "__proto__", "\u0000\ud83d\ude95", "abay 99999"])(
    "%j finds nothing and does not fail",
    async (q) => {
      const { status, data } = await geocode(q, HOME);
      expect(status).toBe(200);
      expect(data.ok).toBe(true);
      // The street exists and only the house number is absurd, so the server may still offer the
      // street; that query is held to a normal answer and nothing more.
      if (q !== "abay 99999") expect(data.items).toEqual([]);
    },
  );
});

describe("places feed", () => {
  it("lists the town's named places, each inside the search area", async () => {
    const { status, data } = await post("places");
    expect(status).toBe(200);
    expect(data.ok).toBe(true);
    expect(data.places.length).toBeGreaterThanOrEqual(25);
    for (const p of data.places) {
      // `city` and `synonyms` are optional in an entry, so the check forbids extra keys and does
      // not demand all six.
      expect(
        Object.keys(p).every((k) => ["name", "synonyms", "city", "kind", "lat", "lng"].includes(k)),
      ).toBe(true);
      expect(p.name).not.toBe("");
      expect(p.lat).toBeGreaterThan(AREA.south);
      expect(p.lat).toBeLessThan(AREA.north);
      expect(p.lng).toBeGreaterThan(AREA.west);
      expect(p.lng).toBeLessThan(AREA.east);
    }
    const kinds = new Set(data.places.map((p: any) => p.kind));
    for (const k of ["рынок", "вокзал", "мечеть", "больница", "аэропорт"]) expect(kinds).toContain(k);
    // other towns' places say which town
    expect(data.places.find((p: any) => p.name === "Рынок Карабулак")?.city).toBe("Карабулак");
    // An entry in the home town carries no city, and this absence is what tells it from the
    // Karabulak entry above.
    expect(data.places.find((p: any) => p.name === "Центральный рынок")?.city).toBeUndefined();
  });

  // the page's own search over the feed: every word of the folded query in the entry's folded key
  async function feedHits(q: string): Promise<string[]> {
    const { places } = (await post("places")).data;
    const words = fold(q).split(" ");
    return places
      .filter((p: any) => {
        // The `?? ""` keeps an absent field from joining the key as text. With all fields in one
        // key, the words of a query may match in different fields.
        const key = fold([p.name, p.synonyms ?? "", p.city ?? "", p.kind ?? ""].join(" "));
        // "Markaziy bozor" folds to the words "markaz" and "bazar", and "Центральный рынок" folds
        // to the same two, so the Uzbek query finds the entry with the Russian name. `includes`
        // also accepts a part of a word.
        return words.every((w) => key.includes(w));
      })
      .map((p: any) => p.name);
  }

  it.each([
    ["центральный рынок", "Центральный рынок"],
    ["Markaziy bozor", "Центральный рынок"],
    ["орталық базар", "Центральный рынок"],
    ["vokzal", "Железнодорожный вокзал"],
    ["мешіт", "Центральная мечеть"],
    ["Qorabuloq", "Рынок Карабулак"],
  ])("finds %s", async (q, name) => {
    expect(await feedHits(q)).toContain(name);
  });

  // English names come from the server's geocoder alone, so they are not listed twice
  it.each(["central bazaar", "railway station"])("has no English name: %s finds nothing", async (q) => {
    expect(await feedHits(q)).toEqual([]);
  });
});

describe("map actions refuse bad input", () => {
  // [what, action, fields, status, answer]
  const cases: [string, string, Record<string, unknown>, number, object][] = [
    ["no point", "reverse", { lang: "en" }, 400, { error: "field", field: "point" }],
    ...[
      "",
      "42.5",
      "42.5,69.7,1",
      "abc,def",
      "91,69",
      "42.5,181",
      "NaN,69",
      "Infinity,69",
      "1e999,69",
      " , ",
      "42.5;69.7",
      "0x2a,69",
    ].map((p): [string, string, Record<string, unknown>, number, object] => [
      `point ${JSON.stringify(p)}`,
      "reverse",
      { lang: "en", point: p },
      400,
      { error: "field", field: "point" },
    ]),
    ["point as a number", "reverse", { point: 42.5 }, 400, { field: "point" }],
    ["point as a pair", "reverse", { point: [42.5, 69.7] }, 400, { field: "point" }],
    ["lang of another type", "reverse", { lang: 5, point: "42.52,69.77" }, 400, { field: "lang" }],
    ["no query", "geocode", { lang: "en" }, 400, { field: "q" }],
    ["query as a number", "geocode", { q: 12 }, 400, { field: "q" }],
    ["bad near", "geocode", { q: "abay", near: "here" }, 400, { field: "near" }],
    ["near as a pair", "geocode", { q: "abay", near: [42.5, 69.7] }, 400, { field: "near" }],
  ];

  it.each(cases)("%s", async (_what, action, fields, status, answer) => {
    const r = await post(action, fields);
    expect(r.status).toBe(status);
    // The answer is matched as a subset, so a row may name just the field, while `ok: false` is
    // demanded of every row.
    expect(r.data).toMatchObject({ ok: false, ...answer });
  });

  it.each([
    ["places", {}],
    ["reverse", { lang: "en", point: "42.52,69.77" }],
    ["geocode", { lang: "en", q: "abay" }],
  ])("%s needs a session", async (action, fields) => {
    // The fields are valid ones, so the 401 can come only from the session. A missing token and an
    // unknown one must both be refused.
    expect(await post(action, fields, null)).toEqual({ status: 401, data: { ok: false, error: "auth" } });
    expect(await post(action, fields, "nosuchtoken")).toMatchObject({ status: 401 });
  });
});

describe("public geocoder stand-in", () => {
  // A body that is not JSON becomes null instead of throwing, so a test can still look at the
  // status.
  const get = async (path: string, init?: RequestInit) => {
    const r = await fetch(base + path, init);
    return { status: r.status, headers: r.headers, data: await r.json().catch(() => null) };
  };
  // The pair comes in as [lat, lng], but these paths call the second one `lon`.
  const reverseUrl = ([lat, lng]: [number, number], lang = "en") =>
    `/geocoder/reverse?format=jsonv2&addressdetails=1&zoom=18&accept-language=${lang}&lat=${lat}&lon=${lng}`;
  // `area` is two opposite corners with longitude first, the reverse of the order used for points
  // elsewhere here. Passing undefined for it keeps the default box while still setting `limit`.
  const searchUrl = (q: string, lang = "en", area = "69.30,42.75,70.00,42.20", limit = 20) =>
    `/geocoder/search?format=jsonv2&addressdetails=1&limit=${limit}&countrycodes=kz&bounded=1&viewbox=${area}` +
    `&accept-language=${lang}&q=${encodeURIComponent(q)}`;

  /** The page's reading of a reverse answer: the name and "road, house number", else the area. */
  function pageText(data: any): string {
    // A named place with a road gives "name, road, number"; a plain house gives "road, number".
    // The area is used only when both parts are empty, and an answer without an address falls
    // through to "".
    const a = data?.address ?? {};
    const road = [a.road, a.house_number].filter(Boolean).join(", ");
    const name = a.amenity || a.shop || a.building || a.tourism || "";
    const text = [name, road].filter(Boolean).join(", ");
    return text || a.neighbourhood || a.suburb || a.village || a.town || a.city || "";
  }

  // [what, point, language, the page's text begins so, the answer's point lies within km]
  it.each([
    ["a house", house("Tauke khan", 37), "ru", "проспект Тауке хана, 37", 0.01],
    [
      "a bazaar (an amenity)",
      [place("Central bazaar").lat, place("Central bazaar").lng],
      "ru",
      "Центральный рынок, ",
      0.01,
    ],
    ["a mall (a shop)", [place("Nurly Plaza").lat, place("Nurly Plaza").lng], "en", "Nurly Plaza, ", 0.01],
    [
      "a hotel (tourism)",
      [place("Hotel Akzhol").lat, place("Hotel Akzhol").lng],
      "en",
      "Hotel Akzhol, ",
      0.01,
    ],
    // the district's own point, as a geocoder gives an area's centre
    ["the district alone", [42.511507, 69.726192], "en", "Old town", 3],
  ] as [string, [number, number], string, string, number][])(
    "reverse of %s reads as the page expects",
    async (_w, at, lang, text, withinKm) => {
      const { status, headers, data } = await get(reverseUrl(at, lang));
      expect(status).toBe(200);
      expect(headers.get("access-control-allow-origin")).toBe("*");
      // Compared by its beginning, because the road that follows a place's name is not pinned by
      // the table.
      expect(pageText(data).startsWith(text)).toBe(true);
      expect(data.address.country_code).toBe("kz");
      expect(typeof data.lat).toBe("string");
      expect(kmBetween(at, [Number(data.lat), Number(data.lon)])).toBeLessThan(withinKm);
      // The display name opens with the most specific part: for a house without a name that is its
      // number, such as "37", and otherwise the name.
      expect(data.display_name.split(", ")[0]).toBe(
        data.address.house_number && !data.name ? data.address.house_number : data.name,
      );
    },
  );

  it("reverse far from the town gives the geocoder's no-result answer, which the page reads as empty", async () => {
    const { status, data } = await get(reverseUrl([43.2567, 76.9286]));
    expect(status).toBe(200);
    // No result is still status 200, so the absent address is what a reader has to go by.
    expect(data.address).toBeUndefined();
    expect(typeof data.error).toBe("string");
    expect(pageText(data)).toBe("");
  });

  it("search answers the page's query with items it can read", async () => {
    const { status, data } = await get(searchUrl("Абая 45", "ru"));
    expect(status).toBe(200);
    expect(data.length).toBeGreaterThan(0);
    const top = data[0];
    expect(top.address).toMatchObject({ road: "проспект Абая", house_number: "45", city: "Акжол" });
    // the page: a title equal to the house number gives the road part as the text
    expect(top.display_name.split(",")[0].trim()).toBe("45");
    expect(kmBetween(house("Abay", 45), [Number(top.lat), Number(top.lon)])).toBeLessThan(0.005);
    for (const item of (await get(searchUrl("мечеть", "ru"))).data) {
      expect(typeof item.lat).toBe("string");
      expect(typeof item.lon).toBe("string");
      expect(item.display_name).toContain(item.name);
      expect(item.address.country).toBe("Казахстан");
    }
  });

  it("search keeps to the view box when bounded, and to the country codes and limit", async () => {
    const all = (await get(searchUrl("mosque"))).data.map((i: any) => i.name);
    expect(all).toEqual(expect.arrayContaining(["Central mosque", "Koksu mosque"]));
    // The same query over a smaller box: Koksu mosque is in the wide list above and has to drop
    // out here.
    const town = (await get(searchUrl("mosque", "en", "69.72,42.56,69.83,42.48"))).data.map(
      (i: any) => i.name,
    );
    expect(town).toContain("Central mosque");
    expect(town).not.toContain("Koksu mosque");
    expect((await get(searchUrl("mosque", "en", undefined, 2))).data).toHaveLength(2);
    const foreign = await get("/geocoder/search?format=jsonv2&countrycodes=uz&q=mosque");
    expect(foreign).toMatchObject({ status: 200, data: [] });
    // The small box again but without `bounded=1`, and Koksu mosque returns: unbounded, the box
    // does not exclude what lies outside it.
    const unbounded = await get("/geocoder/search?format=jsonv2&viewbox=69.72,42.56,69.83,42.48&q=mosque");
    expect(unbounded.data.map((i: any) => i.name)).toContain("Koksu mosque");
  });

  // Each path spoils one parameter: unreadable, absent or out of range, an unknown format, a zoom
  // that is too deep, a box of three numbers, a negative limit.
  it.each([
    "/geocoder/reverse?format=jsonv2&lat=abc&lon=69.7",
    "/geocoder/reverse?format=jsonv2&lat=42.5",
    "/geocoder/reverse?format=jsonv2&lat=95&lon=69.7",
    "/geocoder/reverse?format=xml&lat=42.5&lon=69.7",
    "/geocoder/reverse?format=jsonv2&lat=42.5&lon=69.7&zoom=40",
    "/geocoder/search?format=jsonv2&q=abay&viewbox=1,2,3",
    "/geocoder/search?format=jsonv2&q=abay&limit=-1",
  ])("%s is refused with 400", async (path) => {
    const { status, data } = await get(path);
    expect(status).toBe(400);
    // Errors here are an object with a `code`, while `/api/client` answers with a plain string in
    // `error`.
    expect(data.error.code).toBe(400);
  });

  it("answers the preflight and refuses other methods and paths", async () => {
    const pre = await fetch(`${base}/geocoder/search`, { method: "OPTIONS" });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("*");
    expect((await fetch(`${base}/geocoder/search?q=abay`, { method: "POST" })).status).toBe(405);
    expect((await get("/geocoder/lookup?osm_ids=W1")).status).toBe(404);
  });
});

describe("tiles", () => {
  const tileAt = (z: number, lat: number, lng: number) => {
    // `mercator` gives a position in a world 256 px wide at zoom 0, and each zoom level doubles
    // it. With wx = 192 at zoom 1, 192 × 2 / 256 = 1.5, which falls in column 1.
    const [wx, wy] = mercator(lat, lng);
    return { z, x: Math.floor((wx * 2 ** z) / 256), y: Math.floor((wy * 2 ** z) / 256) };
  };
  const fetchTile = async ({ z, x, y }: { z: number; x: number; y: number }) => {
    // The row comes before the column in the path; swapping them would ask for a different tile.
    const r = await fetch(`${base}/tiles/${z}/${y}/${x}`);
    return { status: r.status, headers: r.headers, body: Buffer.from(await r.arrayBuffer()) };
  };

  /** Reads our PNG: checks every chunk's CRC and gives the size and the RGB pixels. */
  function decode(png: Buffer) {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: { type: string; data: Buffer }[] = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the step is 12
    // bytes plus the data. IEND has no data and moves on by exactly 12.
    for (let at = 8; at < png.length; ) {
      const len = png.readUInt32BE(at);
      const type = png.toString("latin1", at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + len);
      // The CRC covers the type and the data but not the length in front of them.
      expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
      chunks.push({ type, data });
      at += 12 + len;
    }
    expect(chunks[0].type).toBe("IHDR");
    expect(chunks.at(-1)?.type).toBe("IEND");
    const ihdr = chunks[0].data;
    const width = ihdr.readUInt32BE(0);
    const height = ihdr.readUInt32BE(4);
    expect([ihdr[8], ihdr[9], ihdr[12]]).toEqual([8, 2, 0]); // 8-bit RGB, not interlaced
    // The chunks of type IDAT are slices of one compressed stream, so they have to be joined
    // before inflating.
    const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === "IDAT").map((c) => c.data)));
    // Each row has one filter byte ahead of its pixels: a 256 px tile gives 769 bytes a row and
    // 196,864 in all.
    expect(raw.length).toBe((width * 3 + 1) * height);
    const pixels: [number, number, number][] = [];
    for (let y = 0; y < height; y++) {
      const row = y * (width * 3 + 1);
      // Filter 0 means the row is stored as it is. With any other filter the bytes below would be
      // differences and not colours.
      expect(raw[row]).toBe(0);
      for (let x = 0; x < width; x++)
        pixels.push([raw[row + 1 + x * 3], raw[row + 2 + x * 3], raw[row + 3 + x * 3]]);
    }
    return { width, height, pixels };
  }

  it("serves a 256 × 256 PNG with streets for the town", async () => {
    const { status, headers, body } = await fetchTile(tileAt(15, HOME[0], HOME[1]));
    expect(status).toBe(200);
    expect(headers.get("content-type")).toBe("image/png");
    expect(headers.get("cache-control")).toMatch(/max-age=\d+/);
    const { width, height, pixels } = decode(body);
    expect([width, height]).toEqual([256, 256]);
    // Near-white pixels stand for streets. The 5% below is about 3,277 of the tile's 65,536
    // pixels.
    const white = pixels.filter(([r, g, b]) => r >= 250 && g >= 250 && b >= 250).length;
    expect(white / pixels.length).toBeGreaterThan(0.05);
    expect(new Set(pixels.map((p) => p.join())).size).toBeGreaterThan(10);
  });

  it("draws the far sea as plain background, unlike the town", async () => {
    const sea = await fetchTile(tileAt(15, 0, -30));
    const town = await fetchTile(tileAt(15, HOME[0], HOME[1]));
    expect(sea.status).toBe(200);
    expect(sea.body.equals(town.body)).toBe(false);
    const { pixels } = decode(sea.body);
    expect(new Set(pixels.map((p) => p.join())).size).toBe(1);
    const [r, g, b] = pixels[0];
    // The background is light, with red at least as strong as green and green at least as strong
    // as blue, so a water-blue fill would fail.
    expect(r).toBeGreaterThan(230);
    expect(r).toBeGreaterThanOrEqual(g);
    expect(g).toBeGreaterThanOrEqual(b);
  });

  // Each test compares channels with a margin instead of naming a colour, so a shade may be tuned
  // as long as its hue stays.
  it.each([
    ["a park is green", 16, fromKm(-0.15, -0.25), ([r, g, b]: number[]) => g > r + 15 && g > b + 15],
    ["the river is blue", 14, fromKm(-4.75, 0.2), ([r, g, b]: number[]) => b > r + 30 && g > r + 20],
    [
      "an intercity road is yellow",
      12,
      fromKm(-14, -8),
      ([r, g, b]: number[]) => r > 230 && g > 190 && b < 170,
    ],
  ] as [string, number, [number, number], (p: number[]) => boolean][])(
    "%s",
    async (_what, z, [lat, lng], test) => {
      const { pixels } = decode((await fetchTile(tileAt(z, lat, lng))).body);
      // Twenty pixels out of 65,536 only show that the feature is drawn in the tile, not how much
      // of it.
      expect(pixels.filter(test).length).toBeGreaterThan(20);
    },
  );

  it("draws streets wider as the zoom grows", async () => {
    const whiteShare = async (z: number) => {
      const { pixels } = decode((await fetchTile(tileAt(z, HOME[0], HOME[1]))).body);
      return pixels.filter(([r, g, b]) => r >= 250 && g >= 250 && b >= 250).length / pixels.length;
    };
    // a street crossing a tile covers a larger share of it when its px width grows faster than the tile shrinks
    const s13 = await whiteShare(13);
    const s17 = await whiteShare(17);
    expect(s13).toBeGreaterThan(0);
    expect(s17).toBeGreaterThan(s13);
  });

  it("gives the same bytes again and serves every zoom from 0 to 19", async () => {
    const at = tileAt(14, HOME[0], HOME[1]);
    expect((await fetchTile(at)).body.equals((await fetchTile(at)).body)).toBe(true);
    // 0 and 19 are the ends of the range; 20 is refused in the table below.
    for (const z of [0, 5, 10, 19]) {
      const r = await fetchTile(tileAt(z, HOME[0], HOME[1]));
      expect(r.status).toBe(200);
      expect(decode(r.body).width).toBe(256);
    }
  });

  // Zoom 1 has two rows and two columns, so index 2 is already outside, and zoom 0 has the single
  // tile 0/0. "1e3" would read as 1000, well inside the 32,768 columns of zoom 15, so it has to be
  // refused for its form.
  it.each([
    "/tiles/20/0/0",
    "/tiles/1/2/0",
    "/tiles/1/0/2",
    "/tiles/0/0/1",
    "/tiles/-1/0/0",
    "/tiles/a/b/c",
    "/tiles/15/1.5/2",
    "/tiles/15/1e3/2",
    "/tiles/15/12/",
    "/tiles/15//12",
    "/tiles/15/1/2/3",
    "/tiles/15/12/34.png",
    "/tiles/15/9999999/1",
    "/tiles/",
  ])("%s is refused with 400", async (path) => {
    const r = await fetch(base + path);
    expect(r.status).toBe(400);
    expect(r.headers.get("content-type")).not.toBe("image/png");
  });

  it("answers HEAD and refuses other methods", async () => {
    const path = `/tiles/15/${tileAt(15, HOME[0], HOME[1]).y}/${tileAt(15, HOME[0], HOME[1]).x}`;
    const head = await fetch(base + path, { method: "HEAD" });
    expect(head.status).toBe(200);
    // HEAD carries no body, but it must still announce the length that a GET would send.
    expect(Number(head.headers.get("content-length"))).toBeGreaterThan(100);
    expect((await fetch(base + path, { method: "POST" })).status).toBe(405);
  });

  it("keeps tiles in a bounded cache that drops the least recently used", () => {
    const cache = new Lru<string, number>(2);
    cache.set("a", 1);
    cache.set("b", 2);
    // This read makes "a" the most recently used, so adding "c" pushes out "b". Without it "a"
    // would be the one to go.
    expect(cache.get("a")).toBe(1);
    cache.set("c", 3);
    expect(cache.get("b")).toBeUndefined();
    expect(cache.get("a")).toBe(1);
    expect(cache.get("c")).toBe(3);
    expect(cache.size).toBe(2);
  });
});

describe("free cars", () => {
  const me = async () => (await post("me")).data.cars as FreeCar[];

  it("stand near the town's centre, on its streets, and drift as the clock goes on", async () => {
    const first = await me();
    // Two calls at the same clock give the same cars, so positions depend on the time and not on
    // chance or on how often one asks.
    expect(await me()).toEqual(first);
    expect(first.length).toBeGreaterThanOrEqual(4);
    expect(first.length).toBeLessThanOrEqual(8);
    clock += 60_000;
    const later = await me();
    let moved = 0;
    for (const car of later) {
      expect(kmBetween(HOME, [car.lat, car.lng])).toBeLessThan(1.5);
      const p = toKm(car.lat, car.lng);
      // Every car has to lie within five metres of the nearest street, measured on the kilometre
      // plane.
      expect(Math.min(...STREETS.map((s) => nearestOnLine(s.line, p).dist))).toBeLessThan(0.005);
    }
    // The number of free cars can change between the two moments, so only the positions present in
    // both lists are compared.
    for (let i = 0; i < Math.min(first.length, later.length); i++) {
      const d = kmBetween([first[i].lat, first[i].lng], [later[i].lat, later[i].lng]);
      // 0.4 km in a minute is 24 km/h, the most a car may appear to move.
      expect(d).toBeLessThan(0.4);
      if (d > 0.01) moved++;
    }
    expect(moved).toBeGreaterThan(0);
  });

  it("keep between four and all of them free over an hour, never straying far from their stands", () => {
    const stands = app.world.town.cars;
    const counts = new Set<number>();
    // One sample every 20 seconds gives 180 over the hour, taken straight from `freeCarsAt`
    // without going through HTTP.
    for (let t = T0; t < T0 + 3_600_000; t += 20_000) {
      const cars = freeCarsAt(stands, t);
      counts.add(cars.length);
      for (const car of cars) expect(kmBetween(HOME, [car.lat, car.lng])).toBeLessThan(1.5);
    }
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(4);
    expect(Math.max(...counts)).toBe(stands.length);
    // At least two different counts must turn up, so a fleet that is simply free all the time
    // fails.
    expect(counts.size).toBeGreaterThan(1);
  });

  it("the map's centre is the world's home point", () => {
    // The two constants live in different modules, and tests above measure from one or the other
    // as if they were the same point.
    expect(CENTRE).toEqual(HOME);
  });
});
