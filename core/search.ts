// Place search (saved places and the places feed on the phone, then the server's geocoder, then the
// public one), the home sheet's quick places, the tariff sheet's home and work buttons, and picking a
// point on the map.
import { setText } from "./dom";
import { fold as foldText, hasEveryWord, searchKey } from "./lib/fold";
import * as geom from "./lib/geo";
import { isRecord } from "./lib/read";
import {
  cancelPinLookup,
  centerOn,
  geo,
  geoLang,
  getJson,
  layoutSheet,
  passengerMoves,
  pinLabel,
  pinNamingPromise,
  pinPending,
  settlePin,
} from "./map";

/**
 * Typing has to rest this long before a remote lookup starts; `onQuery` restarts the wait on each
 * input, so a quick typist sends one request, not one per letter.
 */
const SEARCH_REST_MS = 700;
const ROWS = 12;
const RECENT = 8;
/** A remote result this close to a local one of the same name is the same place (km). */
const SAME_PLACE_KM = 0.15;
/** A saved place this close to the destination lights its button (km). */
const AT_PLACE_KM = 0.03;

/**
 * `key` is the searchable text of an entry: name, synonyms, city and kind joined and folded, so a
 * query word may match any of them.
 */
interface FeedEntry extends FeedPlace {
  key: string;
}

/**
 * Replace it through `setFeed` only, which also drops the folded copy; otherwise searches would go
 * on reading the old entries.
 */
let feed: FeedPlace[] = [];
/** The feed with its folded search keys, made at the first search: folding costs a phone's load. */
let ourPlaces: FeedEntry[] | null = null;
/**
 * The rows now on screen. A row's `data-i` is an index into this array, so the markup and the
 * array must change together.
 */
let shown: FoundPlace[] = [];
/**
 * A remote search is either waiting on this timer or in flight under `searchAbort`; `cancelSearch`
 * ends it at both stages.
 */
let searchTimer: ReturnType<typeof setTimeout> | null = null;
let searchAbort: AbortController | null = null;
/** Counts map picks, so that a Done waiting for its address acts only for its own pick. */
let pickRun = 0;
/** The passenger's map moves when the pick started. */
let pickMovesAt = 0;

/**
 * Anything but a string becomes an empty string, so one falsy test covers missing, blank and
 * wrongly typed fields.
 */
const str = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

globalThis.fold = foldText;

/** The tariff sheet is another part: without it the main screen at least shows its sheet again. */
export function openTariffSheet(): void {
  // Looked up at each call, not at load, so the function may be defined later or not at all.
  const open = (globalThis as { openTariff?: () => void }).openTariff;
  if (typeof open === "function") open();
  else setMode(state.mode === "tariff" ? "tariff" : "home");
}

/** The feed entries worth keeping: a name and a point; the optional texts only when they are texts. */
export function cleanFeed(list: unknown): FeedPlace[] {
  if (!Array.isArray(list)) return [];
  const out: FeedPlace[] = [];
  for (const e of list) {
    if (!isRecord(e)) continue;
    const name = str(e.name);
    const p = geom.pt(e.lat, e.lng);
    if (!name || !p) continue;
    const entry: FeedPlace = { name, lat: p[0], lng: p[1] };
    // A blank optional text leaves its key out altogether; `feedEntries` puts an empty string in
    // its place when it builds the search key.
    for (const k of ["synonyms", "city", "kind"] as const) if (str(e[k])) entry[k] = str(e[k]);
    out.push(entry);
  }
  return out;
}

function setFeed(list: FeedPlace[]): void {
  feed = list;
  ourPlaces = null;
}

function feedEntries(): FeedEntry[] {
  ourPlaces ??= feed.map((e) => ({
    ...e,
    key: searchKey([e.name, e.synonyms ?? "", e.city ?? "", e.kind ?? ""].join(" ")),
  }));
  return ourPlaces;
}

function readStoredFeed(): void {
  const raw = store.get(PLACES_FEED_KEY);
  if (!raw) return;
  try {
    // The stored copy goes through the same cleaning as an answer from the server, so an entry of
    // the wrong shape is dropped here too.
    setFeed(cleanFeed(JSON.parse(raw)));
  } catch {
    // a broken copy is ignored; the next answer replaces it
  }
}

// A failed call, another status or a malformed body leaves the feed in use as it was. An empty
// `places` array is a valid answer and does empty it.
globalThis.loadPlaces = async () => {
  let r: ApiResult;
  try {
    r = await api("places");
  } catch {
    return;
  }
  if (r.status !== 200 || !isRecord(r.data) || !Array.isArray(r.data.places)) return;
  const list = cleanFeed(r.data.places);
  setFeed(list);
  const json = JSON.stringify(list);
  // The answer is compared with the stored text first, so an unchanged feed costs no write.
  if (store.get(PLACES_FEED_KEY) !== json) store.set(PLACES_FEED_KEY, json);
};

/** Where distances are measured from: the pickup, else the GPS position, else the home town. */
function origin(): LatLng {
  return state.from ? [state.from.lat, state.from.lng] : (state.pos ?? HOME);
}

// Each distance is worked out once, before sorting, and the given array keeps its order. Equal
// distances fall back to the original index: distances 2, 1, 1 come out as items 1, 2, 0.
globalThis.byNearest = (list) => {
  const o = origin();
  return list
    .map((p, i) => ({ p, i, d: kmBetween(o, [p.lat, p.lng]) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .map((x) => x.p);
};

/**
 * The address becomes the row's main line and the saved title the small one under it; `chosen`
 * later keeps only the address as the text.
 */
function asResult(p: SavedPlace): FoundPlace {
  return { lat: p.lat, lng: p.lng, text: p.text, sub: p.title, saved: true, kind: p.kind, title: p.title };
}

function searchOurPlaces(q: string): FoundPlace[] {
  const fq = fold(q);
  return feedEntries()
    .filter((e) => hasEveryWord(e.key, fq))
    .map((e) => ({
      lat: e.lat,
      lng: e.lng,
      text: e.name,
      sub: [e.city, e.kind].filter(Boolean).join(" · "),
      ours: true,
    }));
}

function localResults(q: string): FoundPlace[] {
  // A query can fold to nothing, and an empty string is contained in every key, so without the
  // check below all saved places would match. Saved places need the whole folded query as one run,
  // while the feed needs each word somewhere in its key.
  const fq = fold(q);
  const saved = fq
    ? savedPlaces()
        .filter((p) => searchKey(p.title + " " + p.text).includes(fq))
        .map(asResult)
    : [];
  return byNearest([...saved, ...searchOurPlaces(q)]);
}

// Walks the history in its own order, taking each trip's destination before its pickup. Places
// with the same label count once, and the first one met gives the point.
globalThis.recentPlaces = () => {
  const history = state.me?.history;
  if (!Array.isArray(history)) return [];
  const out: FoundPlace[] = [];
  const taken = new Set<string>();
  for (const trip of history) {
    if (!isRecord(trip)) continue;
    for (const [text, lat, lng] of [
      [trip.to, trip.toLat, trip.toLng],
      [trip.from, trip.fromLat, trip.fromLng],
    ]) {
      const label = str(text);
      const p = geom.pt(lat, lng);
      if (!label || !p || taken.has(label)) continue;
      taken.add(label);
      out.push({ lat: p[0], lng: p[1], text: label, sub: "", recent: true });
      if (out.length >= RECENT) return out;
    }
  }
  return out;
};

function rowIcon(p: FoundPlace): string {
  if (p.saved) return placeIcon(p);
  return p.recent ? "clock" : "pin";
}

// With an empty `q` the `items` are ignored and the saved and recent places are listed instead.
// `ordered` keeps the caller's order, which `remoteSearch` needs so that its rows stay below the
// local ones.
globalThis.renderResults = (items, q = "", ordered = false) => {
  const list = q ? (ordered ? items : byNearest(items)) : [...savedPlaces().map(asResult), ...recentPlaces()];
  // Set before the box is looked up and before the empty case returns, so a tap can't reach a row
  // of an earlier list.
  shown = list.slice(0, ROWS);
  const box = $("results");
  if (!box) return;
  if (shown.length === 0) {
    box.innerHTML = `<p class="empty">${esc(t(q ? "nothing" : "searchHint"))}</p>`;
    return;
  }
  // the home town is only the sorting fallback: a distance from it would mean nothing to the passenger
  const from: LatLng | null = state.from ? [state.from.lat, state.from.lng] : state.pos;
  box.innerHTML = shown
    .map((p, i) => {
      // One decimal is shown: 1.26 km reads as 1.3. Without a pickup or GPS position the row has
      // no distance.
      const km = from
        ? `<span class="km">${kmBetween(from, [p.lat, p.lng]).toFixed(1)} ${esc(t("km"))}</span>`
        : "";
      const sub = p.sub ? `<small>${esc(p.sub)}</small>` : "";
      return (
        `<button type="button" class="res" data-i="${i}"><span class="ic">${icon(rowIcon(p), 18)}</span>` +
        `<span class="tx"><b>${esc(p.text)}</b>${sub}</span>${km}</button>`
      );
    })
    .join("");
};

function cancelSearch(): void {
  if (searchTimer) clearTimeout(searchTimer);
  searchTimer = null;
  searchAbort?.abort();
  searchAbort = null;
}

/**
 * Items without a valid point or a label are dropped; anything but an array gives an empty list.
 */
function serverItems(items: unknown): FoundPlace[] {
  if (!Array.isArray(items)) return [];
  const out: FoundPlace[] = [];
  for (const it of items) {
    if (!isRecord(it)) continue;
    const p = geom.pt(it.lat, it.lng);
    const label = str(it.text);
    if (p && label) out.push({ lat: p[0], lng: p[1], text: label, sub: str(it.sub) });
  }
  return out;
}

function publicItems(answer: unknown): FoundPlace[] {
  if (!Array.isArray(answer)) return [];
  const out: FoundPlace[] = [];
  for (const it of answer) {
    const p = geom.searchPlace(it);
    if (p) out.push(p);
  }
  return out;
}

/**
 * Both the folded name and the distance must agree, so two branches of one name 0.5 km apart both
 * stay, while a copy 0.1 km away is dropped.
 */
function sameAsLocal(r: FoundPlace, local: FoundPlace[]): boolean {
  const name = fold(r.text);
  return local.some(
    (l) => fold(l.text) === name && kmBetween([l.lat, l.lng], [r.lat, r.lng]) < SAME_PLACE_KM,
  );
}

/**
 * `local` is the list already on screen for `q`; the remote rows are added beneath it. The timer
 * that started this call has fired, so its handle is cleared first.
 */
async function remoteSearch(q: string, local: FoundPlace[]): Promise<void> {
  searchTimer = null;
  const ctl = new AbortController();
  searchAbort = ctl;
  const o = origin();
  let remote: FoundPlace[] | null = null;
  try {
    // Without a token the server is skipped. An empty list from the server still counts as an
    // answer, since an empty array is truthy, so the public geocoder is asked only when `geo` gave
    // nothing.
    if (state.token) {
      const a = await geo("geocode", { q, near: `${o[0]},${o[1]}` }, ctl.signal);
      if (a) remote = serverItems(a.items);
    }
    if (!remote) {
      const url =
        `${GEOCODER}/search?format=jsonv2&addressdetails=1&limit=20&countrycodes=kz&bounded=1` +
        `&viewbox=${AREA}&accept-language=${geoLang()}&q=${encodeURIComponent(q)}`;
      remote = publicItems(await getJson(url, ctl.signal));
    }
  } catch {
    if (ctl.signal.aborted) return;
    // the public geocoder failed too: the local results stay
    remote = [];
  } finally {
    // A newer search may have put its own controller here by now; clearing that one would leave
    // the newer request impossible to cancel.
    if (searchAbort === ctl) searchAbort = null;
  }
  // The answer may arrive after the search was cancelled or the screen left, and drawing it then
  // would overwrite a newer list.
  if (ctl.signal.aborted || current !== "dest") return;
  const fresh = byNearest(remote.filter((r) => !sameAsLocal(r, local)));
  renderResults([...local, ...fresh], q, true);
}

// One character shows the saved and recent places, two search the phone only, and three or more
// also ask the geocoders after the rest. The old search is cancelled first, whatever the new
// length.
globalThis.onQuery = (event) => {
  const input = event.target as HTMLInputElement | null;
  const q = typeof input?.value === "string" ? input.value.trim() : "";
  cancelSearch();
  // Counts code points, so a character stored as two UTF-16 units counts as one.
  const length = Array.from(q).length;
  if (length < 2) {
    renderResults([], "", false);
    return;
  }
  const local = localResults(q);
  renderResults(local, q, true);
  if (length < 3) return;
  searchTimer = setTimeout(() => void remoteSearch(q, local), SEARCH_REST_MS);
};

function fieldOf(which: "from" | "to"): HTMLInputElement | null {
  return $(which === "from" ? "qFrom" : "qTo") as HTMLInputElement | null;
}

/**
 * Results belong to one field, so switching fields cancels the search under way and goes back to
 * the saved and recent places.
 */
function markField(which: "from" | "to"): void {
  state.searchFor = which;
  $("inpFrom")?.classList.toggle("focus", which === "from");
  $("inpTo")?.classList.toggle("focus", which === "to");
  cancelSearch();
  renderResults([], "", false);
}

globalThis.focusField = (which) => {
  // The field is marked before it gets focus, so the focus listener in `wire` finds it current
  // already and doesn't redraw the list a second time.
  markField(which);
  setTimeout(() => {
    const f = fieldOf(which);
    f?.focus();
    f?.select();
  }, 30);
};

// Setting a field's value from code fires no `input` event, so filling both fields starts no
// search. The button for going without a destination shows only when a destination is being chosen
// for a trip, not when a place is being saved.
globalThis.openDest = (which) => {
  state.searchFor = which;
  const from = fieldOf("from");
  const to = fieldOf("to");
  if (from) from.value = state.from?.text ?? "";
  if (to) to.value = state.to?.text ?? "";
  const noDest = $("noDest");
  if (noDest) noDest.style.display = which === "to" && !state.saving ? "" : "none";
  show("dest");
  focusField(which);
};

/** Back to the map: the search screen's own back-stack entry goes with it. */
function leaveDest(): void {
  cancelSearch();
  // `show("dest")` pushed the screen it came from. The main screen is shown without a push, so
  // that entry has to be removed here or back would return to it later.
  if (current === "dest") backStack.pop();
  show("main", false);
}

function setFrom(p: Place): void {
  // a lookup still on its way must not replace the pickup just chosen
  cancelPinLookup();
  state.from = p;
  const el = $("fromText");
  if (el) el.textContent = p.text;
}

// A place being saved comes first and leaves the trip alone. Otherwise the place fills the current
// field: a pickup without a destination returns to the home sheet, both ends open the tariff
// sheet, and a destination without a pickup moves on to the pickup field.
globalThis.chosen = (picked) => {
  const place: Place = { lat: picked.lat, lng: picked.lng, text: picked.text };
  if (state.saving) {
    savePlace(place);
    return;
  }
  if (state.searchFor === "from") {
    setFrom(place);
    if (!state.to) {
      leaveDest();
      setMode("home");
      return;
    }
  } else {
    state.to = place;
  }
  if (state.from && state.to) {
    leaveDest();
    openTariffSheet();
  } else {
    focusField("from");
  }
};

function placeOf(p: SavedPlace): Place {
  return { lat: p.lat, lng: p.lng, text: p.text };
}

/** The text of `addPlace` without its leading "+ ": the line of an empty cell. */
function addLine(): string {
  return t("addPlace").replace(/^\+\s*/, "");
}

/**
 * Up to three saved places come first, then home and work fill what is left unless a cell already
 * has that kind or title. Two other saved places give those two and an empty home cell; work is
 * cut off.
 */
function quickCells(): (SavedPlace | { kind: "home" | "work"; title: string })[] {
  const cells: (SavedPlace | { kind: "home" | "work"; title: string })[] = savedPlaces().slice(0, 3);
  for (const kind of ["home", "work"] as const) {
    const title = t(kind);
    if (!cells.some((c) => c.kind === kind || c.title === title)) cells.push({ kind, title });
  }
  return cells.slice(0, 3);
}

/**
 * The cells as last drawn; a button's `data-q` is an index into this array.
 */
let quick: ReturnType<typeof quickCells> = [];

let quickHtml = "";

// Draws the quick cells and the fare line. The fare is the econom quote, else the first quote,
// else 390, rounded to a whole number: 412.6 shows as 413. A price that isn't a finite number
// counts as missing.
globalThis.renderQuick = () => {
  quick = quickCells();
  const box = $("quick");
  if (box) {
    const html = quick
      .map((c, i) => {
        const line = "text" in c && c.text ? c.text : addLine();
        return (
          `<button type="button" data-q="${i}"><span class="ic">${icon(placeIcon(c), 18)}</span>` +
          `<b>${esc(c.title)}</b><small>${esc(line)}</small></button>`
        );
      })
      .join("");
    // every poll redraws this: rebuilding unchanged cells would swallow a tap under way
    if (html !== quickHtml) box.innerHTML = quickHtml = html;
  }
  const quotes = Array.isArray(state.me?.quotes) ? state.me.quotes.filter(isRecord) : [];
  const price = (q: Quote | undefined) => {
    const n = typeof q?.price === "number" ? q.price : Number.NaN;
    return Number.isFinite(n) ? Math.round(n) : null;
  };
  const p = price(quotes.find((q) => q.category === "econom")) ?? price(quotes[0]) ?? 390;
  setText("posadka", t("posadka", { p: String(p) }));
};

function onQuick(e: Event): void {
  const cell = (e.target as Element | null)?.closest<HTMLElement>("[data-q]");
  const c = cell ? quick[Number(cell.dataset.q)] : undefined;
  if (!c) return;
  // Only a saved place has a `text` key, so this tells it from an empty cell, which starts saving
  // a place instead. With `go` false, a place then picked on the map returns to the home sheet.
  if ("text" in c) {
    state.to = placeOf(c);
    openTariffSheet();
  } else {
    state.saving = { kind: c.kind, title: c.title, go: false };
    openDest("to");
  }
}

function firstOfKind(kind: string): SavedPlace | undefined {
  return savedPlaces().find((p) => p.kind === kind);
}

globalThis.renderUyIsh = () => {
  const box = $("tUyIsh");
  if (!box) return;
  const to = state.to;
  box.innerHTML = (["home", "work"] as const)
    .map((kind) => {
      const p = firstOfKind(kind);
      // Compared by distance, not by text, so the button also lights for a destination reached
      // another way: 20 m from the saved point lights it, 50 m doesn't.
      const on = !!p && !!to && kmBetween([p.lat, p.lng], [to.lat, to.lng]) < AT_PLACE_KM;
      return (
        `<button type="button" data-k="${kind}"${on ? ' class="on"' : ""}>` +
        `<span class="ic">${icon(kind, 18)}</span><span class="tx"><b>${esc(t(kind))}</b>` +
        `<small>${esc(p ? p.text : addLine())}</small></span></button>`
      );
    })
    .join("");
};

function onUyIsh(e: Event): void {
  const b = (e.target as Element | null)?.closest<HTMLElement>("[data-k]");
  const kind = b?.dataset.k;
  // A tap between the buttons gives no kind and ends here.
  if (kind !== "home" && kind !== "work") return;
  const p = firstOfKind(kind);
  if (p) {
    state.to = placeOf(p);
    openTariffSheet();
  } else {
    // With `go` true, `endPick` leaves the screen as it is after `savePlace` instead of switching
    // to the home sheet.
    state.saving = { kind, title: t(kind), go: true };
    openDest("to");
  }
}

// Starts a pick with a clean slate: the new run number makes a Done still waiting from an earlier
// pick do nothing, and the stored move count lets `settlePick` tell whether the passenger has
// moved the map since.
globalThis.startPick = (which) => {
  pickRun++;
  pickMovesAt = passengerMoves();
  state.picking = which;
  state.pickPlace = null;
  for (const s of document.querySelectorAll("#main .sheet")) s.classList.remove("on");
  $("pickBar")?.classList.add("on");
  const pin = $("pin");
  if (pin) pin.style.display = "flex";
  const top = $("mapTop");
  if (top) top.style.display = "none";
  pinLabel();
  const bar = $("pickText");
  if (bar) bar.textContent = "…";
  layoutSheet();
  // A destination pick starts from the current destination if there is one. Otherwise the map
  // starts at the pickup, then the GPS position, then the home town.
  const start = which === "to" && state.to ? state.to : (state.from ?? null);
  centerOn(start ? [start.lat, start.lng] : (state.pos ?? HOME), 16);
  lookupPin();
};

globalThis.settlePick = () => {
  // Done takes the point under the pin, never the last one looked up before the map moved; with
  // no move and no address yet there is nothing picked
  if (!state.picking || !(state.pickPlace || passengerMoves() !== pickMovesAt)) return null;
  settlePin();
  return state.pickPlace ?? null;
};

// Ends the pick, accepted or not. When a place is being saved and its address is still on the way,
// the pick stays open and this runs again once the address is in.
globalThis.endPick = (accept) => {
  if (accept && state.picking && settlePick()) {
    const naming = pinNamingPromise();
    if (state.saving && naming) {
      // a saved place keeps the text it is saved with: wait for the address of that point
      const run = pickRun;
      void naming.then(() => {
        // Goes on only if the same pick is still open and no newer lookup is pending: a cancel, a
        // new pick or another map move in the meantime makes this Done void.
        if (run === pickRun && state.picking && !pinPending()) endPick(true);
      });
      return;
    }
  }
  cancelPinLookup();
  // Both values are read before `picking` is cleared, since everything below depends on which end
  // was picked.
  const which = state.picking;
  const place = state.pickPlace ?? null;
  state.picking = null;
  $("pickBar")?.classList.remove("on");
  if (accept && place && which) {
    const saving = state.saving;
    if (saving) {
      savePlace(place);
      if (!saving.go) setMode("home");
      return;
    }
    if (which === "from") setFrom(place);
    else state.to = place;
    // A destination leads to the tariff sheet, and so does a pickup changed from there. A pickup
    // picked in another mode falls through to the home sheet.
    if (which === "to" || state.mode === "tariff") {
      openTariffSheet();
      return;
    }
  }
  // Also reached on cancel and when nothing was picked, so an unfinished saving can't turn the
  // next chosen place into a saved one.
  state.saving = false;
  setMode(state.mode === "tariff" ? "tariff" : "home");
};

function onPickBar(e: MouseEvent): void {
  // on the document, so that a later layer listening on the buttons may act first while it picks
  const b = (e.target as Element | null)?.closest?.("#pickDone, #pickCancel");
  if (!b || !state.picking) return;
  endPick(b.id === "pickDone");
}

export function wire(): void {
  // Loads the stored feed first, so a search has places to look through before `loadPlaces` gets
  // an answer.
  readStoredFeed();
  for (const which of ["from", "to"] as const) {
    const f = fieldOf(which);
    f?.addEventListener("input", (e) => onQuery(e));
    f?.addEventListener("focus", () => {
      if (state.searchFor !== which) markField(which);
    });
  }
  $("results")?.addEventListener("click", (e) => {
    const row = (e.target as Element | null)?.closest<HTMLElement>("[data-i]");
    const place = row ? shown[Number(row.dataset.i)] : undefined;
    if (place) chosen(place);
  });
  $("onMap")?.addEventListener("click", () => {
    // The field is read first, and the main screen is shown before the pick starts, because the
    // pick hides that screen's sheets and puts up its own bar.
    const which = state.searchFor;
    leaveDest();
    startPick(which);
  });
  $("savedChip")?.addEventListener("click", () => {
    const f = fieldOf(state.searchFor);
    // Clearing the value from code fires no `input` event, so the search is cancelled and the list
    // redrawn by hand.
    if (f) f.value = "";
    cancelSearch();
    renderResults([], "", false);
  });
  $("noDest")?.addEventListener("click", () => {
    // The pin is settled before `state.from` is read, so the check and the tariff sheet work with
    // the settled pickup.
    settlePin();
    if (!state.from) {
      toast(t("needPickup"));
      return;
    }
    state.to = null;
    leaveDest();
    openTariffSheet();
  });
  $("fromBox")?.addEventListener("click", () => {
    // Drops a saving left over from a quick cell; otherwise `chosen` would save the place instead
    // of using it for the trip.
    state.saving = false;
    openDest("from");
  });
  $("whereBtn")?.addEventListener("click", () => {
    state.saving = false;
    openDest("to");
  });
  $("hereBtn")?.addEventListener("click", () => {
    settlePin();
    if (!state.from) {
      toast(t("needPickup"));
      return;
    }
    state.to = null;
    openTariffSheet();
  });
  $("quick")?.addEventListener("click", onQuick);
  $("tUyIsh")?.addEventListener("click", onUyIsh);
  document.addEventListener("click", onPickBar);
  renderQuick();
}
