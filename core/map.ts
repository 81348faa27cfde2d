// The main screen's map: the pickup pin and its address lookup, GPS, free cars and the screen's modes.
import type * as Leaflet from "leaflet";
import { NONE, native } from "./bridge";
import { setText } from "./dom";
import * as geom from "./lib/geo";
import { isRecord } from "./lib/read";

/** Map requests go outside `api`: a stalled one must still give way to the fallback. */
export const GEO_TIMEOUT_MS = 8000;
const PIN_REST_MS = 450;
/** A nudge this small keeps the place and its name (km). */
const SAME_SPOT_KM = 0.015;
/** With no sheet on while picking, the pick bar counts as this tall (px). */
const PICK_BAR_H = 150;

export let map: Leaflet.Map;
export let carsLayer: Leaflet.LayerGroup;
export let tripLayer: Leaflet.LayerGroup;
export let roadLayer: Leaflet.LayerGroup;
export let meIcon: Leaflet.DivIcon;
export let endIcon: Leaflet.DivIcon;
export let carIcon: Leaflet.DivIcon;

let meMarker: Leaflet.Marker | null = null;
/** Added when the main screen first shows: tiles of a hidden map would load and fade for nothing. */
let tiles: Leaflet.TileLayer | null = null;
/** The passenger's own finger or wheel is shifting the map; the app's own moves clear it first. */
let pinUser = false;
let sheetH = 0;
let pinSeq = 0;
let moveTimer: ReturnType<typeof setTimeout> | null = null;
/** The lookup pending or under way, with the mode and pick it was asked for. */
let pinAsk: { seq: number; mode: MainMode; picking: AppState["picking"] } | null = null;
/** The passenger moved the map since the pin was last looked up. */
let pinMoved = false;
/** Counts the passenger's own moves of the map. */
let ownMoves = 0;
/** The address of a point settled before its lookup came back, on its way. */
let pinNaming: Promise<void> | null = null;
const namedListeners: (() => void)[] = [];
let gpsWatch: number | null = null;
const geoCache = new Map<string, string>();
const modeListeners: (() => void)[] = [];

const text = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

globalThis.kmBetween = (a, b) => geom.kmBetween(a, b);
globalThis.minutesFor = (km) => geom.minutesFor(km, CITY_KMH);
globalThis.pt = (lat, lng) => geom.pt(lat, lng);
globalThis.userMoved = false;

/** What another part keeps per mode (the ride road) registers here to be forgotten on every switch. */
export function onModeChange(forget: () => void): void {
  modeListeners.push(forget);
}

export function sheetHeight(): number {
  const on = document.querySelector<HTMLElement>("#main .sheet.on");
  if (on) return on.offsetHeight;
  return state.picking ? PICK_BAR_H : 0;
}

/** Measures the sheet; with `keep`, pans so that a sheet that grew or shrank leaves the pin's point. */
export function layoutSheet(keep = false): void {
  // a hidden main screen measures no sheet: keep the last height for the moves made meanwhile
  if (current !== "main") return;
  const h = sheetHeight();
  if (!map) {
    $("main")?.style.setProperty("--sheet-h", `${h}px`);
    return;
  }
  if (
    keep &&
    h !== sheetH &&
    h > 0 &&
    sheetH > 0 &&
    current === "main" &&
    (state.mode === "home" || state.picking)
  ) {
    pinUser = false;
    map.panBy([0, (h - sheetH) / 2], { animate: false });
  }
  sheetH = h;
  $("main")?.style.setProperty("--sheet-h", `${h}px`);
}

/** The map point at the middle of the part of the map the sheet leaves visible. */
export function visibleCenter(): Leaflet.LatLng {
  const size = map.getSize();
  return map.containerPointToLatLng([size.x / 2, (size.y - sheetH) / 2]);
}

export function centerOn(p: LatLng, zoom?: number): void {
  if (!map) return;
  pinUser = false;
  map.setView(p, zoom ?? map.getZoom(), { animate: false });
  map.panBy([0, sheetH / 2], { animate: false });
}

function fitOptions(): Leaflet.FitBoundsOptions {
  return { paddingTopLeft: [40, 80], paddingBottomRight: [40, sheetH + 30], maxZoom: 16 };
}

/**
 * Fits the map to the points. With `glideOnZoom` the move is animated only when the zoom changes:
 * a refit on every poll then costs a phone one frame instead of a glide of many.
 */
export function fitPoints(points: LatLng[], glideOnZoom = false): void {
  if (!map || points.length === 0) return;
  if (points.length === 1) {
    centerOn(points[0], 16);
    return;
  }
  pinUser = false;
  const bounds = L.latLngBounds(points);
  const opts = fitOptions();
  if (glideOnZoom) {
    const pad = L.point(80, 110 + sheetH);
    const zoom = Math.min(16, map.getBoundsZoom(bounds, false, pad));
    if (zoom === map.getZoom()) opts.animate = false;
  }
  map.fitBounds(bounds, opts);
}

/** The show("main") follow-up: the map's size is known only once the screen is displayed. */
export function mainShown(): void {
  if (!map) return;
  pinUser = false;
  map.invalidateSize();
  layoutSheet();
  if (tiles && !map.hasLayer(tiles)) tiles.addTo(map);
}

/** The answer language of the public geocoder. */
export function geoLang(): string {
  return lang === "en" ? "en" : "ru";
}

/**
 * The server's geocoding actions: the answer when its `ok` is true, else none. Never toasts or signs
 * out. With the caller's signal there is no other time limit, and its abort is passed on.
 */
export async function geo(
  action: string,
  extra: Record<string, unknown>,
  signal?: AbortSignal,
): Promise<Record<string, unknown> | null> {
  const own = signal ? null : new AbortController();
  const timer = own ? setTimeout(() => own.abort(), GEO_TIMEOUT_MS) : null;
  try {
    const res = await fetch(API, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer " + (state.token || "") },
      body: JSON.stringify({ action, lang, ...extra }),
      signal: signal ?? own?.signal,
    });
    const data: unknown = await res.json();
    return isRecord(data) && data.ok === true ? data : null;
  } catch (err) {
    if (signal?.aborted) throw err;
    return null;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** GET of a public geocoder answer within the time limit; throws on any failure and on `signal`. */
export async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const ctl = new AbortController();
  const stop = () => ctl.abort();
  const timer = setTimeout(stop, GEO_TIMEOUT_MS);
  signal?.addEventListener("abort", stop);
  if (signal?.aborted) stop();
  try {
    const res = await fetch(url, { signal: ctl.signal });
    if (!res.ok) throw new Error(`geocoder answered ${res.status}`);
    return await res.json();
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", stop);
  }
}

/** The address of a point, cached per ~11 m; empty when nobody could say. Never fails. */
export async function reverse(p: LatLng): Promise<string> {
  const [lat, lng] = p;
  const key = geom.cacheKey(lat, lng);
  const known = geoCache.get(key);
  if (known !== undefined) return known;
  if (state.token) {
    const a = await geo("reverse", { point: `${lat},${lng}` });
    if (a) {
      const label = text(a.label) || text(a.area);
      geoCache.set(key, label);
      return label;
    }
  }
  try {
    const answer = await getJson(
      `${GEOCODER}/reverse?format=jsonv2&addressdetails=1&zoom=18&accept-language=${geoLang()}` +
        `&lat=${lat}&lon=${lng}`,
    );
    const label = geom.reverseText(answer);
    geoCache.set(key, label);
    return label;
  } catch {
    // not cached: the next lookup of this point tries again
    return "";
  }
}

function display(id: string, how: string): void {
  const el = $(id);
  if (el) el.style.display = how;
}

/** Puts the pin's label back: where to be picked up, or where to go while picking the destination. */
export function pinLabel(): void {
  setText("pinText", t(state.picking === "to" ? "pinTo" : "pinFrom"));
}

/** Drops the lookup pending or under way: its point is no longer what the passenger chose. */
export function cancelPinLookup(): void {
  if (moveTimer) clearTimeout(moveTimer);
  moveTimer = null;
  pinSeq++;
  pinAsk = null;
  pinMoved = false;
}

/** The pin's point is not yet the place it fills: the map moved, or its address is still asked for. */
export function pinPending(): boolean {
  return pinMoved || pinAsk !== null;
}

/** How many times the passenger has moved the map so far. */
export function passengerMoves(): number {
  return ownMoves;
}

/** The address of a settled point, while it is on its way. */
export function pinNamingPromise(): Promise<void> | null {
  return pinNaming;
}

/** Called when a settled point got its address, so that the sheet showing it may repaint. */
export function onPlaceNamed(repaint: () => void): void {
  namedListeners.push(repaint);
}
globalThis.onPlaceNamed = onPlaceNamed;

function pinRole(): AppState["picking"] | "home" | null {
  if (state.picking) return state.picking;
  return state.mode === "home" ? "home" : null;
}

function placeAtPin(place: Place): void {
  if (state.picking) {
    state.pickPlace = place;
    setText("pickText", place.text);
  } else {
    state.from = place;
    setText("fromText", place.text);
  }
}

globalThis.lookupPin = () => {
  if (!map || !((current === "main" && state.mode === "home") || state.picking)) return;
  if (moveTimer) clearTimeout(moveTimer);
  moveTimer = null;
  const seq = ++pinSeq;
  pinMoved = false;
  pinAsk = null;
  const c = visibleCenter();
  const p: LatLng = [c.lat, c.lng];
  const old = state.picking ? state.pickPlace : state.from;
  if (old && geom.kmBetween([old.lat, old.lng], p) < SAME_SPOT_KM) {
    pinLabel();
    return;
  }
  setText("pinText", "…");
  const ask = { seq, mode: state.mode, picking: state.picking };
  pinAsk = ask;
  moveTimer = setTimeout(async () => {
    moveTimer = null;
    const found = await reverse(p);
    // dropped when a newer lookup began, or when the mode or the pick changed meanwhile: the
    // point is then no longer the one the passenger is setting
    if (seq !== pinSeq || state.mode !== ask.mode || state.picking !== ask.picking) return;
    pinAsk = null;
    placeAtPin({ lat: p[0], lng: p[1], text: found || geom.coordText(p[0], p[1]) });
    pinLabel();
  }, PIN_REST_MS);
};

/**
 * Makes the point under the pin the place it fills now, without waiting for the map to rest or for
 * the address: the place takes its coordinates and its address replaces them when it comes. Does
 * nothing unless the pin is pending.
 */
export function settlePin(): void {
  if (!map || !pinRole() || !pinPending()) return;
  // a glide still under way would move the point away from what the passenger saw at the tap
  pinUser = false;
  map.stop();
  $("pin")?.classList.remove("up");
  cancelPinLookup();
  const c = visibleCenter();
  const p: LatLng = [c.lat, c.lng];
  const old = state.picking ? state.pickPlace : state.from;
  pinLabel();
  if (old && geom.kmBetween([old.lat, old.lng], p) < SAME_SPOT_KM) return;
  const place: Place = { lat: p[0], lng: p[1], text: geom.coordText(p[0], p[1]) };
  placeAtPin(place);
  const naming = reverse(p).then((found) => {
    if (pinNaming === naming) pinNaming = null;
    if (!found) return;
    // the place may have become the pickup or the destination meanwhile: it keeps its point
    place.text = found;
    if (state.from === place) setText("fromText", found);
    if (state.pickPlace === place) setText("pickText", found);
    for (const repaint of namedListeners) repaint();
  });
  pinNaming = naming;
}
globalThis.settlePin = settlePin;

globalThis.startGps = () => {
  if (native("startGps") !== NONE) return;
  const gl = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  if (!gl) {
    onGpsStatus("denied");
    return;
  }
  // one watch at a time: the locate button may ask again after a refusal
  if (gpsWatch !== null) gl.clearWatch(gpsWatch);
  gpsWatch = gl.watchPosition(
    (pos) => onGps(pos.coords.latitude, pos.coords.longitude, pos.coords.accuracy),
    () => onGpsStatus("denied"),
    { enableHighAccuracy: true, maximumAge: 10000 },
  );
};

globalThis.onGps = (lat, lng) => {
  const p = geom.pt(lat, lng);
  if (!p || Math.abs(p[0]) > 90 || Math.abs(p[1]) > 180 || !map) return;
  const first = !state.pos;
  state.pos = p;
  if (meMarker) meMarker.setLatLng(p);
  else {
    meMarker = L.marker(p, { icon: meIcon, interactive: false, keyboard: false, zIndexOffset: 500 }).addTo(
      map,
    );
  }
  if (first && !userMoved && state.mode === "home" && !state.picking) {
    centerOn(p, 16);
    lookupPin();
  }
};

globalThis.onGpsStatus = (status) => {
  if (status === "off") {
    toast(t("gpsOff"));
    native("openLocationSettings");
  } else if (status === "denied") {
    toast(t("gpsDenied"));
  }
};

globalThis.paintCars = () => {
  if (!carsLayer) return;
  carsLayer.clearLayers();
  const cars = state.me?.cars;
  if (!Array.isArray(cars)) return;
  for (const car of cars) {
    const p = isRecord(car) ? geom.pt(car.lat, car.lng) : null;
    if (p) L.marker(p, { icon: carIcon, interactive: false, keyboard: false }).addTo(carsLayer);
  }
};

const SHEETS: [MainMode, string][] = [
  ["home", "sHome"],
  ["tariff", "sTariff"],
  ["search", "sSearch"],
  ["ride", "sRide"],
];

function activeOrder(): ActiveOrder | null {
  const a = state.me?.active;
  return isRecord(a) ? a : null;
}

globalThis.setMode = (mode) => {
  state.mode = mode;
  for (const [m, id] of SHEETS) $(id)?.classList.toggle("on", m === mode);
  const order = activeOrder();
  const onTheWay = mode === "ride" && order?.status === "Yo‘lda";
  display("mapTop", onTheWay ? "none" : "");
  display("tripTop", onTheWay ? "flex" : "none");
  const menu = $("menuBtn");
  if (menu) menu.innerHTML = icon(mode === "tariff" ? "back" : "menu", 22);
  display("pin", mode === "home" ? "flex" : "none");
  display("radar", mode === "search" ? "block" : "none");
  if (!map) return;
  carsLayer.clearLayers();
  tripLayer.clearLayers();
  roadLayer.clearLayers();
  for (const forget of modeListeners) forget();
  if (mode === "home" || mode === "search") paintCars();
  layoutSheet();
  if (mode === "home") {
    pinLabel();
    if (state.from) centerOn([state.from.lat, state.from.lng]);
  } else if (mode === "search" && order) {
    centerOn(geom.pt(order.fromLat, order.fromLng) ?? HOME, 15);
  }
};

/** The tile service's own credit line. */
function attribution(tiles: string): string {
  return /openstreetmap\.org/i.test(tiles) ? "© OpenStreetMap contributors" : "Tiles © Esri";
}

function marker(className: string, size: number): Leaflet.DivIcon {
  return L.divIcon({ className, html: "<i></i>", iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
}

export function wire(): void {
  const el = $("map");
  if (!el || typeof L === "undefined") return;
  map = L.map(el, { zoomControl: false }).setView(HOME, 15);
  globalThis.map = map;
  map.attributionControl.setPrefix("");
  tiles = L.tileLayer(TILES, { maxZoom: 19, maxNativeZoom: 15, attribution: attribution(TILES) });
  carIcon = marker("mk-car", 26);
  meIcon = marker("mk-me", 18);
  endIcon = marker("mk-end", 16);
  carsLayer = L.layerGroup().addTo(map);
  tripLayer = L.layerGroup().addTo(map);
  roadLayer = L.layerGroup().addTo(map);

  const touched = () => {
    pinUser = true;
  };
  for (const ev of ["pointerdown", "touchstart", "wheel"])
    el.addEventListener(ev, touched, { passive: true });
  map.on("dragstart", () => {
    globalThis.userMoved = true;
  });
  map.on("movestart", () => {
    if (!pinUser) return;
    pinMoved = true;
    ownMoves++;
    $("pin")?.classList.add("up");
  });
  map.on("moveend", () => {
    $("pin")?.classList.remove("up");
    if (!pinUser) return;
    pinUser = false;
    lookupPin();
  });

  if (typeof ResizeObserver === "function") {
    const watcher = new ResizeObserver(() => layoutSheet(true));
    for (const sheet of document.querySelectorAll("#main .sheet")) watcher.observe(sheet);
  }

  $("locateBtn")?.addEventListener("click", () => {
    globalThis.userMoved = false;
    if (state.pos) {
      centerOn(state.pos, 16);
      lookupPin();
    } else {
      startGps();
    }
  });
  $("menuBtn")?.addEventListener("click", () => {
    if (state.mode === "tariff") setMode("home");
    else show("profile");
  });
}
