// Following the order: the search sheet, the ride sheet, the live waiting clock and taximeter,
// cancelling, sharing, the native follower and the end of the order.

import type * as Leaflet from "leaflet";
import { applyInOrder, nextSeq } from "./api";
import { hasNative, NONE, native } from "./bridge";
import { setDisplay, setHtml, setText } from "./dom";
import { textOf } from "./lib/read";
import { clockAt, dialNumber, meterForm, num, plateText, tripShare, waitClock } from "./lib/ride";
import { rideKey } from "./lib/route";
import { CATEGORIES, PAY_LABEL } from "./lib/tariff";
import {
  carIcon,
  centerOn,
  endIcon,
  fitPoints,
  layoutSheet,
  map,
  meIcon,
  onModeChange,
  roadLayer,
  sheetHeight,
  tripLayer,
} from "./map";

/**
 * The order status this code compares against: with it the trip view is shown, and with any other
 * status the view of a driver coming to the pickup.
 */
const ON_WAY = "Yo‘lda";
/**
 * In kilometres, so 80 metres: with the car nearer to the pickup than this, the title says it has
 * arrived instead of counting minutes.
 */
const ARRIVED_KM = 0.08;

/**
 * What the waiting and meter rows are painted from between answers. `at` is the phone's own time
 * when the order was rendered, so the clock can run on from there without a new answer.
 */
interface Live {
  wait: WaitInfo | null;
  meter: MeterInfo | null;
  at: number;
  hide: boolean;
}

let live: Live | null = null;
/** The search sheet's height when the map was last centred on the pickup under the radar. */
let radarAt = -1;
/** Counts ride-sheet drawings, so that a road answer for an older drawing is dropped. */
let drawing = 0;
/** The ride's markers as last drawn, so that a poll with the same points keeps them. */
let marks: { kinds: string; layers: Leaflet.Marker[] } = { kinds: "", layers: [] };
/** The points and sheet height of the last fit, and the view it ended in (none while it moves). */
let fit: { key: string; at: number; view: { center: Leaflet.LatLng; zoom: number } | null } = {
  key: "",
  at: 0,
  view: null,
};
/** A fit's move that has not ended by then is taken as cut short. */
const FIT_MOVE_MS = 2000;

/**
 * Checks only that the value is a non-array object; the type T is asserted, not verified. Callers
 * therefore still read the fields through `num`, `textOf` or `pt`.
 */
function rec<T extends object>(v: unknown): T | null {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as T) : null;
}

function display(id: string, on: boolean, how = ""): void {
  setDisplay($(id), on ? how : "none");
}

/**
 * A missing driver becomes an empty object, so callers can read its fields without a null check.
 */
function driverOf(order: ActiveOrder): DriverInfo {
  return rec<DriverInfo>(order.driver) ?? {};
}

function hidden(order: ActiveOrder): boolean {
  return hidesFare(quoteOf(order));
}

// The own-property test keeps inherited names such as "toString" from being taken for a payment
// method; a value not in the table gets the cash label.
globalThis.payName = (value) =>
  t(Object.hasOwn(PAY_LABEL, String(value)) ? PAY_LABEL[value as PaymentMethod] : "payCashL");

// Translates the tariff through the category of the quote with the same name. With no such quote,
// an unlisted category or an empty translation, the raw tariff name is shown.
globalThis.tariffName = (order) => {
  const name = textOf(order?.tariff);
  const q = (state.me?.quotes ?? []).find((x) => rec(x) && x.name === name);
  const cat = q && typeof q.category === "string" && CATEGORIES.includes(q.category) ? q.category : "";
  return (cat && t(cat)) || name;
};

// A destination in the meter's form is spelled out as its kilometres, its minutes if present, and
// the meter label. Other strings pass unchanged and non-strings become empty, which lets
// `routeBox` fall back to its own text.
globalThis.meterPlace = (value) => {
  const m = meterForm(value);
  if (!m) return typeof value === "string" ? value : "";
  const parts = [`${m.km} km`];
  // Compared with null, so that zero minutes would still be shown.
  if (m.min !== null) parts.push(t("waitMinLbl", { m: m.min }));
  parts.push(t("liveMeter"));
  return parts.join(" · ");
};

globalThis.routeBox = (order) => {
  const to = meterPlace(order?.to);
  return (
    `<div class="rb-row"><i class="dot"></i><span><small>${esc(t("from2"))}</small>${esc(textOf(order?.from))}</span></div>` +
    `<div class="rb-row"><i class="dot to"></i><span><small>${esc(t("to2"))}</small>${esc(to || t("tellDriver"))}</span></div>`
  );
};

// A meter's price replaces the ordered one entirely, and no waiting charge is added to it. Without
// a meter the two are summed: a price of 12000 and a charge of 500 give 12500, with "~" in front
// when the price text contains "dan".
globalThis.realPrice = (order) => {
  const meter = rec<MeterInfo>(order.meter);
  if (meter) return tenge(num(meter.price));
  const approx = textOf(order.priceText).includes("dan") ? "~" : "";
  return approx + tenge(num(order.price) + num(rec<WaitInfo>(order.wait)?.charge));
};

globalThis.livePrice = (order) => (hidden(order) ? t("fareLater") : realPrice(order));

// Safe to call on every poll: it returns at once for an order already followed, and where the
// bridge has no `startRide` nothing is marked as followed.
globalThis.followRide = (order) => {
  if (!order?.id || rideFollowed === order.id || !hasNative("startRide")) return;
  const texts = {
    lang,
    title: "Yeq Taxi",
    searching: t("searching"),
    coming: t("driverComing"),
    arrived: t("arrived"),
    onTheWay: t("onTheWay"),
    found: t("nFound"),
    message: t("nMessage"),
    done: t("nDone"),
    rate: t("nRate"),
    cancelled: t("nCancelled"),
    incoming: t("incomingCall"),
    accept: "Qabul qilish",
    decline: "Rad etish",
  };
  globalThis.rideFollowed = order.id;
  native("startRide", API, state.token || "", JSON.stringify(texts));
};

globalThis.renderSearch = (order) => {
  // Cars without a usable position are not counted.
  const cars = (state.me?.cars ?? []).filter((c) => rec<FreeCar>(c) && pt(c.lat, c.lng)).length;
  setText("nearby", cars > 0 ? t("nearby", { n: cars }) : t("nearbyNone"));
  const box = $("searchRoute");
  if (box) setHtml(box, routeBox(order));
  setText("searchTariff", `${tariffName(order)} · ${payName(order.payment)}`);
  const approx = textOf(order.priceText).includes("dan") ? "~" : "";
  setText("searchPrice", hidden(order) ? t("fareLater") : approx + tenge(num(order.price)));
  layoutSheet();
  // the radar stands at the middle of the map the sheet leaves: centre again once the sheet is drawn
  const h = sheetHeight();
  // Centring only when the height differs from the last one leaves the map alone on polls that
  // change nothing. The mode listener in `wire` resets the remembered height, so a new search
  // centres again.
  if (h !== radarAt && current === "main" && state.mode === "search") {
    radarAt = h;
    centerOn(pt(order.fromLat, order.fromLng) ?? HOME);
  }
};

/** The car line; its speed stays in one piece when the line wraps. */
function paintCar(d: DriverInfo, withSpeed: boolean): void {
  const el = $("drvCar");
  if (!el) return;
  // Speeds up to and including 3 are left out, so a car that is standing or barely creeping shows
  // none.
  const speed = withSpeed && num(d.speed) > 3 ? t("speed", { n: textOf(d.speed) }) : "";
  setHtml(el, esc(textOf(d.car)) + (speed ? ` · <span class="speed">${esc(speed)}</span>` : ""));
}

function speedText(d: DriverInfo): string {
  return num(d.speed) > 3 ? ` · ${t("speed", { n: textOf(d.speed) })}` : "";
}

/** The minutes of a road from the car (by default the one drawn for it), when they are plausible. */
function roadMinutes(
  order: ActiveOrder,
  car: LatLng,
  target: LatLng,
  road?: RouteAnswer | null,
): number | null {
  // Without a road passed in, the stored one counts only if its key matches this order, car
  // position and target; a road from an earlier position is not reused.
  const r = road ?? (rideRoute?.key === rideKey(order.id, car, target) ? rideRoute.route : null);
  if (!r || r.straight) return null;
  const minutes = num(r.minutes);
  // The limit is three times the distance estimate plus 3. With an estimate of 4 minutes, a road
  // of 15 is accepted and one of 16 gives null, and the caller keeps the estimate.
  return minutes > minutesFor(kmBetween(car, target)) * 3 + 3 ? null : minutes;
}

/** The road from the car, shown only when it is plausible and still about the drawn order. */
async function roadFromCar(order: ActiveOrder, car: LatLng, target: LatLng, onWay: boolean): Promise<void> {
  // Status and drawing number are taken before the wait, to tell afterwards whether the sheet
  // still shows the same thing.
  const drawnStatus = order.status;
  const mine = drawing;
  const road = await drawRideRoute(order.id, car, target);
  if (!road || mine !== drawing) return;
  // The active order itself may have changed without a new drawing, so its status and id are
  // compared as well.
  if (state.me?.active?.status !== drawnStatus || state.me?.active?.id !== order.id) return;
  const d = driverOf(order);
  const minutes = roadMinutes(order, car, target, road);
  if (minutes === null) return;
  if (!onWay) {
    const from = pt(order.fromLat, order.fromLng);
    // The same distance limit as in `renderRide`, so that a late road answer does not replace the
    // "arrived" title with minutes.
    if (from && kmBetween(car, from) >= ARRIVED_KM) setText("etaTitle", t("etaTitle", { n: minutes }));
  } else if (pt(order.toLat, order.toLng)) {
    setText("leftTitle", t("leftTitle", { n: minutes }));
    setText("arriveAt", t("arriveAt", { t: clockAt(Date.now() + minutes * 60000) }) + speedText(d));
  }
}

// Paints the sheet at once from the order alone, using estimates where no road is stored. The road
// is asked for last, and `roadFromCar` then overwrites the title lines when it comes.
globalThis.renderRide = (order) => {
  drawing++;
  const d = driverOf(order);
  const onWay = order.status === ON_WAY;
  const from = pt(order.fromLat, order.fromLng);
  const to = pt(order.toLat, order.toLng);
  const car = pt(d.lat, d.lng);
  const speed = speedText(d);

  display("foundHead", !onWay);
  display("foundActs", !onWay);
  display("cancelRide", !onWay);
  display("mapTop", !onWay);
  display("tripHead", onWay);
  display("tripActs", onWay);
  display("tripTop", onWay, "flex");

  if (!onWay) {
    if (!car || !from) setText("etaTitle", t("driverComing"));
    else {
      // the road's minutes once it is known, so that a poll does not flip the title back and forth
      const km = kmBetween(car, from);
      const n = roadMinutes(order, car, from) ?? minutesFor(km);
      setText("etaTitle", km < ARRIVED_KM ? t("arrived") : t("etaTitle", { n }));
    }
  } else {
    setText("tripPrice", livePrice(order));
    setText("endA", textOf(order.from));
    setText("endB", textOf(order.to) || "—");
    const bar = $("tripBar");
    if (from && to) {
      // The floor of 0.1 km keeps the whole distance above zero when pickup and destination
      // coincide.
      const total = Math.max(0.1, kmBetween(from, to));
      // Without a car position the full distance counts as left, so the bar is given a trip with
      // nothing covered yet.
      const left = car ? kmBetween(car, to) : total;
      // A missing car and an implausible road both come out as null here, and `??` then takes the
      // distance estimate while still accepting a road of 0 minutes.
      const mins = (car && roadMinutes(order, car, to)) ?? minutesFor(left);
      setText("leftTitle", t("leftTitle", { n: mins }));
      setText("arriveAt", t("arriveAt", { t: clockAt(Date.now() + mins * 60000) }) + speed);
      if (bar) bar.style.width = `${tripShare(left, total)}%`;
    } else {
      setText("leftTitle", t("onTheWay"));
      setText("arriveAt", t("tellDriver") + speed);
      // With either end unknown no share can be worked out, so the bar rests at half.
      if (bar) bar.style.width = "50%";
    }
  }

  const ava = $("drvAva");
  if (ava) {
    const rating = textOf(d.rating);
    setHtml(ava, avatar(d.photo, d.name) + (rating ? `<span class="rate">★ ${esc(rating)}</span>` : ""));
  }
  globalThis.renderRidePay?.(order);
  setText("drvName", textOf(d.name));
  paintCar(d, !onWay);
  const plate = textOf(d.plate);
  display("drvPlate", !!plate);
  setText("drvPlate", plateText(plate));

  const dial = dialNumber(d.phone);
  const href = dial ? `tel:${dial}` : "#";
  for (const id of ["callDrv", "callDrv2", "chatCall"]) {
    const a = $(id);
    // Written only when the number differs, so a poll leaves the links untouched.
    if (a && a.getAttribute("href") !== href) a.setAttribute("href", href);
  }

  const fare = $("rideFare");
  if (fare) {
    const head = `${tariffName(order)} · ${payName(order.payment)} · `;
    const price = livePrice(order);
    const b = fare.lastElementChild;
    // The line must be exactly one text node followed by the bold price. It is rebuilt only when
    // that shape or either text differs.
    if (fare.childNodes.length !== 2 || fare.firstChild?.nodeValue !== head || b?.textContent !== price) {
      fare.textContent = head;
      const bold = document.createElement("b");
      bold.textContent = price;
      fare.append(bold);
    }
  }
  renderLive(order);

  const wanted: [string, LatLng | null, Leaflet.MarkerOptions][] = [
    ["from", from, { icon: meIcon, interactive: false }],
    ["to", onWay ? to : null, { icon: endIcon, interactive: false }],
    ["car", car, { icon: carIcon, interactive: false, zIndexOffset: 400 }],
  ];
  const shown = wanted.filter((w): w is [string, LatLng, Leaflet.MarkerOptions] => !!w[1]);
  const points = shown.map((w) => w[1]);
  const kinds = shown.map((w) => w[0]).join();
  // the same markers move to their new points; only another set of them is drawn anew
  if (kinds === marks.kinds && marks.layers.every((m) => tripLayer.hasLayer(m))) {
    // Equal `kinds` means the same markers in the same order, so index i names the same point in
    // both lists.
    marks.layers.forEach((m, i) => {
      const p = m.getLatLng();
      if (p.lat !== points[i][0] || p.lng !== points[i][1]) m.setLatLng(points[i]);
    });
  } else {
    tripLayer.clearLayers();
    marks = { kinds, layers: shown.map(([, p, opts]) => L.marker(p, opts).addTo(tripLayer)) };
  }
  // The layout comes before the fit, because `fitRide` makes the sheet's height part of its key.
  layoutSheet();
  // Once the passenger has moved the map, polls no longer pull it back to the ride.
  if (!userMoved) fitRide(points);

  const target = onWay ? to : from;
  if (car && target) void roadFromCar(order, car, target, onWay);
  else {
    // With no car or no target, the old line goes, and so does the stored road, so that
    // `roadMinutes` cannot pick it up later.
    roadLayer.clearLayers();
    globalThis.rideRoute = null;
  }
};

/**
 * Fits the map to the ride's points, unless it still shows (or is still moving to) the last fit of
 * these same points: a poll that changes nothing must not restart the map's move.
 */
function fitRide(points: LatLng[]): void {
  const key = JSON.stringify([points, sheetHeight()]);
  if (key === fit.key) {
    // After the move has ended, the map must still stand at the recorded centre and zoom. Before
    // that, only the time since the fit began can tell whether the move is still running.
    const v = fit.view;
    if (v ? map.getZoom() === v.zoom && map.getCenter().equals(v.center) : Date.now() - fit.at < FIT_MOVE_MS)
      return;
  }
  const mine = { key, at: Date.now(), view: null as typeof fit.view };
  fit = mine;
  // a fit to the view already shown ends at once; a moving one when its move does
  map.once("moveend", () => {
    // Each listener fills the record of its own fit. One left over from an older fit therefore
    // cannot write into the record now held in `fit`.
    mine.view = { center: map.getCenter(), zoom: map.getZoom() };
  });
  fitPoints(points, true);
}

globalThis.renderLive = (order) => {
  const raw = rec<WaitInfo>(order.wait);
  // A copy with `on` made strictly boolean, so a value that is merely truthy does not start the
  // clock.
  const wait = raw ? { ...raw, on: raw.on === true } : null;
  const meter = rec<MeterInfo>(order.meter);
  // With neither waiting nor meter the state is null, which hides the box and lets a running clock
  // stop itself.
  live = wait || meter ? { wait, meter, at: Date.now(), hide: hidden(order) } : null;
  paintLive();
  keepClock();
};

let clock: ReturnType<typeof setInterval> | null = null;

/** The wait clock ticks only while the driver waits: otherwise no timer runs for it. */
function keepClock(): void {
  if (clock || !live?.wait?.on) return;
  // One timer at most runs, and it ends itself on the first tick after waiting stops. Ticks on a
  // hidden page or another screen paint nothing; no time is lost, as the elapsed time is worked
  // out from `at`.
  clock = setInterval(() => {
    if (!live?.wait?.on) {
      if (clock) clearInterval(clock);
      clock = null;
    } else if (!document.hidden && current === "main" && state.mode === "ride") paintLive();
  }, 1000);
}

globalThis.paintLive = () => {
  const box = $("rideLive");
  if (!box) return;
  const v = waitClock(live?.wait, live ? Date.now() - live.at : 0);
  // The row stays after waiting has ended as long as some seconds were counted, so the passenger
  // still sees what the charge is for.
  const waiting = !!live?.wait && (live.wait.on === true || v.sec > 0);
  if (!live || (!live.meter && !waiting)) {
    box.style.display = "none";
    return;
  }
  let html = "";
  if (waiting && live.wait) {
    const on = live.wait.on === true;
    const charge = v.charge > 0 ? ` · +${esc(tenge(v.charge))}` : "";
    html +=
      `<div class="lv-row${on ? " on" : ""}"><span class="tx"><b>${on ? "⏱ " : ""}${esc(t(on ? "liveWaitOn" : "liveWait"))}</b>` +
      `<small>${esc(t("freeThen", { f: num(live.wait.freeMin), p: num(live.wait.perMin) }))}</small></span>` +
      `<span class="val">${esc(v.clock)}${charge}</span></div>`;
  }
  if (live.meter) {
    html +=
      `<div class="lv-row"><span class="tx"><b>${esc(t("liveMeter"))}</b><small>${esc(num(live.meter.km).toFixed(2))} km</small></span>` +
      `<span class="val">${live.hide ? "" : esc(tenge(num(live.meter.price)))}</span></div>`;
  }
  setHtml(box, html);
  box.style.display = "";
};

globalThis.cancelOrder = async () => {
  const a = rec<ActiveOrder>(state.me?.active);
  if (!a) return;
  // The fee the dialog names is kept, to be compared with the order's fee at the moment of the
  // tap.
  const fee = num(a.cancelFeeIfCancelled);
  const to = textOf(a.to);
  openModal(
    `<h3 class="h">${esc(t("cancelAsk"))}</h3>` +
      `<p class="sub">${esc(textOf(a.from))}${to ? ` → ${esc(to)}` : ""}</p>` +
      (fee > 0 ? `<p class="warn">${esc(t("cancelFeeWarn", { n: tenge(fee) }))}</p>` : "") +
      `<div class="stack"><button type="button" class="btn red" id="mYes">${esc(t("yes"))}</button>` +
      `<button type="button" class="btn soft" id="mNo">${esc(t("no"))}</button></div>`,
  );
  $("mNo")?.addEventListener("click", () => closeModal());
  $("mYes")?.addEventListener("click", async () => {
    closeModal();
    // the order may have moved on while the dialog was open
    const now = rec<ActiveOrder>(state.me?.active);
    if (!now || now.id !== a.id) return;
    if (now.status === ON_WAY) {
      toast(t("cancelLate"));
      return;
    }
    // The passenger agreed to the fee shown. If it was 0 and is now 500, the dialog opens again
    // with the new sum instead of cancelling; a lower fee goes straight through.
    if (num(now.cancelFeeIfCancelled) > fee) {
      void cancelOrder();
      return;
    }
    // Taken before the request is sent, so that `applyInOrder` can place the answer among others
    // by when it was asked.
    const ticket = nextSeq();
    let r: ApiResult | null = null;
    try {
      r = await api("cancel", { id: a.id });
    } catch {
      return;
    }
    if (r.status !== 200) {
      // A refused cancel leaves the order tracked, and the refresh fetches its present state.
      void refresh();
      return;
    }
    const charged = num(rec<{ charged?: number }>(r.data?.cancelFee)?.charged);
    // Tracking is dropped in memory and in the store before the answer is applied, so the
    // cancelled order is not followed further.
    state.track = 0;
    store.set(TRACK_KEY, null);
    live = null;
    toast(charged > 0 ? t("cancelFeeAdded", { n: tenge(charged) }) : t("cancelled"));
    if (!applyInOrder(ticket, r.data)) void refresh();
    setMode("home");
  });
};

globalThis.shareTrip = () => {
  const a = rec<ActiveOrder>(state.me?.active);
  if (!a) return;
  const d = driverOf(a);
  const msg = t("shareText", {
    from: textOf(a.from),
    to: textOf(a.to) || "—",
    driver: textOf(d.name),
    car: textOf(d.car),
    plate: textOf(d.plate),
  });
  // Tries the bridge first, then the browser's share sheet, then the clipboard together with a
  // toast of the text.
  if (native("share", msg) !== NONE) return;
  if (typeof navigator.share === "function") {
    // The promise also rejects when the passenger closes the share sheet, which is no error to
    // report.
    navigator.share({ text: msg }).catch(() => {});
    return;
  }
  navigator.clipboard?.writeText(msg).catch(() => {});
  toast(msg);
};

function showDest(): void {
  const a = rec<ActiveOrder>(state.me?.active);
  const to = a ? pt(a.toLat, a.toLng) : null;
  if (!to) {
    toast(t("tellDriver"));
    return;
  }
  // Marks the map as moved by hand; otherwise the next `renderRide` would fit it back to the whole
  // ride.
  globalThis.userMoved = true;
  centerOn(to, 16);
}

globalThis.finished = (quiet) => {
  // Read before tracking is cleared below, since the trip is looked up in the history by this id.
  const id = state.track;
  const trip = (state.me?.history ?? []).find((h) => rec(h) && Number(h.id) === id) ?? null;
  state.track = 0;
  store.set(TRACK_KEY, null);
  // Only a completed trip without a rating opens the closing screen. One already rated falls
  // through and leads home without a message.
  if (
    trip &&
    trip.status === "Bajarildi" &&
    (trip.rating === undefined || trip.rating === null || trip.rating === "" || trip.rating === 0)
  ) {
    live = null;
    openDone(trip);
    return;
  }
  live = null;
  // A trip not found in the history gives no message, as its outcome is unknown.
  if (trip && trip.status !== "Bajarildi" && !quiet) toast(t("cancelled"));
  // A passenger on another screen is not moved from it.
  if (current === "main") setMode("home");
};

export function wire(): void {
  onModeChange(() => {
    radarAt = -1;
  });
  $("cancelSearch")?.addEventListener("click", () => void cancelOrder());
  $("cancelRide")?.addEventListener("click", () => void cancelOrder());
  $("shareBtn")?.addEventListener("click", () => shareTrip());
  $("shareDrv")?.addEventListener("click", () => shareTrip());
  $("showDest")?.addEventListener("click", showDest);
}
