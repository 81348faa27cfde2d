// The child view for a parent: the child's last point and the car on a small map, the trip in progress,
// the SOS history with map links; point, car and seen line renewed every 15 s while it shows.
import type * as Leaflet from "leaflet";
import { call, fail, isRecord } from "./client";
import { dial, later, open, openFamily, when } from "./family";
import { mapLink, numberOf, personLabel } from "./lib";
import { tf } from "./texts";

const REFRESH_MS = 15000;
const RED = "#E5262B";

/**
 * Doubles as the identity of the current view: a refresh compares its own timer with this one, so
 * an answer that lands after the view was stopped or replaced is discarded.
 */
let childTimer: ReturnType<typeof setInterval> | undefined;
/**
 * The map drawn last, kept so that the next drawMap can remove it and the delayed resize can tell
 * whether its own map is still current.
 */
let view: Leaflet.Map | null = null;

export function stopChild(): void {
  if (childTimer !== undefined) clearInterval(childTimer);
  childTimer = undefined;
}

/** The view is on screen: its map box still in the dialog, and the dialog open. */
function shown(box: HTMLElement): boolean {
  // The first test fails once other markup has taken the box's place; the second covers a dialog
  // that was closed while its markup stayed in the page.
  return box.isConnected && !!$("modal")?.classList.contains("on");
}

/**
 * Numeric text counts as a number, so "41.3" and 41.3 give the same point; a latitude of 91 or a
 * missing half gives null, while exactly 90 or 180 passes.
 */
function pointOf(v: unknown): Leaflet.LatLngTuple | null {
  if (!isRecord(v)) return null;
  const lat = numberOf(v.lat);
  const lng = numberOf(v.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

const textOf = (v: unknown): string => (typeof v === "string" ? v.trim() : "");
const seenLine = (c: FamilyChildPage): string =>
  isRecord(c.loc) && pointOf(c.loc) ? tf("seenAt", { t: when(c.loc.at) }) : tf("noLoc");

function line(label: string, value: string): string {
  return `<div class="fm-kv"><span>${esc(label)}</span><b dir="auto">${esc(value)}</b></div>`;
}

function tripRows(trip: NonNullable<FamilyChildPage["trip"]>): string {
  let html = `<div class="fm-sec">${esc(tf("onTrip", { s: textOf(trip.status) }))}</div>`;
  html += line(t("from2"), textOf(trip.from) || "—") + line(t("to2"), textOf(trip.to) || "—");
  const d = isRecord(trip.driver) ? trip.driver : null;
  if (d) {
    html += line(tf("driver"), textOf(d.name));
    // filter(Boolean) drops a blank part before the join, so a car without a plate shows no
    // dangling separator.
    html += line(tf("car"), [textOf(d.car), textOf(d.plate)].filter(Boolean).join(" · "));
    if (textOf(d.phone))
      html += `<button type="button" class="btn" id="fmCallDrv">${esc(tf("callDriver"))}</button>`;
  }
  return html;
}

/**
 * The index written in data-sos is the one in the unfiltered list. An entry that is no record
 * still takes a row, which keeps the later entries lined up with the lookup in openChild.
 */
function sosRows(list: unknown[]): string {
  let html = `<div class="fm-sec">${esc(tf("sosList"))}</div>`;
  list.forEach((e, i) => {
    const s = isRecord(e) ? e : {};
    const link = mapLink(MAP_LINK, s.lat, s.lng);
    html +=
      `<div class="fm-kv"><span>🆘 ${esc(when(s.at))}</span>` +
      (link
        ? `<button type="button" class="fm-link" data-sos="${i}">${esc(tf("map"))}</button>`
        : "<b>—</b>") +
      "</div>";
  });
  return html;
}

export async function openChild(id: number): Promise<void> {
  const r = await call("family-child", { id });
  // Null means signed out, request failed or answer stale, and ends quietly; a refusal shows its
  // toast. Either way the dialog already on screen stays.
  if (!r) return;
  if (r.status !== 200) return fail(r.data);
  const c: FamilyChildPage = isRecord(r.data.child) ? (r.data.child as FamilyChildPage) : {};
  const trip = isRecord(c.trip) ? c.trip : null;
  const sos = Array.isArray(c.sosList) ? c.sosList : [];
  // Null stands for "no age", so an age of 0 is still printed.
  const age = typeof c.age === "number" && Number.isFinite(c.age) ? c.age : null;
  openModal(
    `<h3><span dir="auto">${esc(personLabel(c))}</span>` +
      (age === null ? "" : `<small class="fm-age"> · ${esc(age)}</small>`) +
      "</h3>" +
      `<p class="sub" id="fmWhen">${esc(seenLine(c))}</p><div id="fmMap"></div>` +
      (trip ? tripRows(trip) : "") +
      (sos.length ? sosRows(sos) : "") +
      `<button type="button" class="btn soft" id="fmChildBack">${esc(t("back"))}</button>`,
  );
  const driver = trip && isRecord(trip.driver) ? trip.driver : null;
  $("fmCallDrv")?.addEventListener("click", () => dial(driver?.phone));
  $("fmChildBack")?.addEventListener("click", () => {
    stopChild();
    void openFamily();
  });
  $("modalBox")
    ?.querySelectorAll<HTMLElement>(".fm-link")
    .forEach((b) => {
      const s = sos[Number(b.dataset.sos)];
      b.addEventListener("click", () => open(mapLink(MAP_LINK, s?.lat, s?.lng)));
    });
  const box = $("fmMap");
  if (box) drawMap(box, id, pointOf(c.loc), driver && numberOf(driver.lat) !== null ? pointOf(driver) : null);
}

function drawMap(
  box: HTMLElement,
  id: number,
  kid: Leaflet.LatLngTuple | null,
  car: Leaflet.LatLngTuple | null,
): void {
  // The previous Leaflet map is destroyed first, which also releases its listeners.
  view?.remove();
  view = null;
  // The child comes first, so points[0] centres the map on the child, else on the car, and HOME is
  // used when neither is known.
  const points = [kid, car].filter((p): p is Leaflet.LatLngTuple => !!p);
  const m = L.map(box, { zoomControl: false, attributionControl: false }).setView(points[0] ?? HOME, 15);
  view = m;
  // Above zoom 15 Leaflet enlarges the level 15 tiles instead of requesting finer ones.
  L.tileLayer(TILES, { maxZoom: 19, maxNativeZoom: 15 }).addTo(m);
  const kidMark = kid
    ? L.circleMarker(kid, { radius: 9, color: "#fff", weight: 3, fillColor: RED, fillOpacity: 1 }).addTo(m)
    : null;
  const icon = L.divIcon({ className: "fm-car", html: "🚕", iconSize: [24, 24] });
  const carMark = car ? L.marker(car, { icon, interactive: false, keyboard: false }).addTo(m) : null;
  if (points.length === 2) m.fitBounds(L.latLngBounds(points), { padding: [30, 30] });
  // Leaflet remembers the container's size, so it is measured again once the dialog has had time
  // to lay out; a map replaced meanwhile is left alone.
  setTimeout(() => {
    if (view === m) m.invalidateSize();
  }, 50);

  stopChild();
  const timer = setInterval(async () => {
    if (!shown(box)) {
      if (childTimer === timer) stopChild();
      return;
    }
    const r = await call("family-child", { id });
    // The timer is compared after the await because the view may have changed during the request.
    // A failed refresh stays silent and leaves the last known state.
    if (r?.status !== 200 || !isRecord(r.data.child) || childTimer !== timer) return;
    const c = r.data.child as FamilyChildPage;
    const p = pointOf(c.loc);
    if (p) {
      kidMark?.setLatLng(p);
      const w = $("fmWhen");
      if (w && box.isConnected) w.textContent = seenLine(c);
    }
    const d = isRecord(c.trip) && isRecord(c.trip.driver) ? c.trip.driver : null;
    const cp = d && numberOf(d.lat) !== null ? pointOf(d) : null;
    if (cp) carMark?.setLatLng(cp);
  }, REFRESH_MS);
  childTimer = timer;
}

// Filling a slot lets family.ts reach this view without importing the module, which itself imports
// family.ts.
later.openChild = (id) => void openChild(id);
