// Route lines on the main map: the planned route under the tariff sheet and the ride's road.
// Roads are asked outside the core client: a failure shows nothing and never signs out.
import type * as Leaflet from "leaflet";
import { rideKey, roadFrom, straightRoute } from "./lib/route";
import { centerOn, endIcon, fitPoints, meIcon, onModeChange, roadLayer, tripLayer } from "./map";

const ROUTE_TIMEOUT_MS = 8000;
const LINE = "#111111";

globalThis.rideRoute = null;
onModeChange(() => {
  globalThis.rideRoute = null;
});

// Planned routes: only the newest drawing may add its line.
let plannedAsked = 0;
// Ride roads: one request per key at a time, and an answer older than the one drawn is dropped.
let rideAsked = 0;
let rideDrawn = 0;
let rideInFlight: { key: string; seq: number; route: Promise<RouteAnswer> } | null = null;
let rideLine: { layer: Leaflet.Polyline; straight: boolean } | null = null;

globalThis.roadRoute = async (a, b) => {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (state.token) headers.authorization = "Bearer " + state.token;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), ROUTE_TIMEOUT_MS);
  try {
    const res = await fetch(API, {
      method: "POST",
      headers,
      body: JSON.stringify({ action: "route", points: [a, b] }),
      signal: ctl.signal,
    });
    const road = roadFrom(JSON.parse(await res.text()), a, b);
    if (road) return road;
  } catch {
    // no road: the straight line stands in
  } finally {
    clearTimeout(timer);
  }
  return straightRoute(a, b);
};

const samePoint = (p: Place | null | undefined, q: Place) => !!p && p.lat === q.lat && p.lng === q.lng;

globalThis.drawPlannedRoute = async () => {
  const mine = ++plannedAsked;
  if (!tripLayer) return;
  tripLayer.clearLayers();
  const from = state.from;
  if (!from) return;
  const a: LatLng = [from.lat, from.lng];
  L.marker(a, { icon: meIcon, interactive: false }).addTo(tripLayer);
  const to = state.to;
  if (!to) {
    centerOn(a, 16);
    return;
  }
  const b: LatLng = [to.lat, to.lng];
  L.marker(b, { icon: endIcon, interactive: false }).addTo(tripLayer);
  const route = await roadRoute(a, b);
  // the sheet moved on: another opening, other points, or another mode
  if (mine !== plannedAsked || state.mode !== "tariff") return;
  if (!samePoint(state.from, from) || !samePoint(state.to, to)) return;
  L.polyline(route.coords, { color: LINE, weight: 5, opacity: 0.9 }).addTo(tripLayer);
  fitPoints(route.coords);
};

const finite = (p: LatLng) => Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]);

globalThis.drawRideRoute = async (orderId, car, target) => {
  if (!finite(car) || !finite(target)) return null;
  const key = rideKey(orderId, car, target);
  const kept = rideRoute;
  if (kept && kept.key === key) return kept.route;
  let ask = rideInFlight && rideInFlight.key === key ? rideInFlight : null;
  if (!ask) {
    ask = { key, seq: ++rideAsked, route: roadRoute(car, target) };
    rideInFlight = ask;
  }
  const route = await ask.route;
  if (rideInFlight === ask) rideInFlight = null;
  const a = state.me?.active;
  if (state.mode !== "ride" || !a || Number(a.id) !== Number(orderId) || ask.seq < rideDrawn) return null;
  rideDrawn = ask.seq;
  globalThis.rideRoute = { key, route };
  if (!roadLayer) return route;
  // the line of the last road takes the new one's points: a car moving every poll redraws no layer
  const line = rideLine;
  if (line && line.straight === route.straight && roadLayer.hasLayer(line.layer)) {
    line.layer.setLatLngs(route.coords);
    return route;
  }
  roadLayer.clearLayers();
  const layer = L.polyline(route.coords, {
    color: LINE,
    weight: 5,
    opacity: 0.85,
    lineCap: "round",
    ...(route.straight ? { dashArray: "1 8" } : {}),
  }).addTo(roadLayer);
  rideLine = { layer, straight: route.straight };
  return route;
};
