// The intercity screen: the way card, the time chips, seats and note, the book bar; and the booking.
import {
  departAt,
  FIELD_EARLIEST_MS,
  FIRST_LATER_MS,
  LATEST_MS,
  localMin,
  refusalOf,
  reverse,
  total,
} from "./lib";
import { chosenRoute, clearBooking, flags, maxSeats, money, pick, routes, texts } from "./state";

/** Small drawings of ours that the core's icon set lacks. */
const SVG = (d: string, size = 18) =>
  `<svg viewBox="0 0 24 24" width="${size}" height="${size}" fill="none" stroke="currentColor" stroke-width="2" ` +
  `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${d}</svg>`;
const CAL = SVG('<rect x="4" y="5" width="16" height="15" rx="2.5"/><path d="M4 10h16M9 3v4M15 3v4"/>');
const SEAT = SVG('<path d="M7 4v9h9l2 6M7 13l-1 6M10 17h7"/>');
const NOTE = SVG('<path d="M5 4h14v12l-4 4H5zM15 20v-4h4M8 9h8M8 13h5"/>');
const SWAP = SVG('<path d="M8 4v16M4 8l4-4 4 4M16 20V4M12 16l4 4 4-4"/>');
const MAP = SVG('<path d="M9 4 3 6.5v13L9 17l6 2.5 6-2.5v-13L15 6.5zM9 4v13M15 6.5v13"/>');

/**
 * Set once the pickup listener is registered, since paint runs again and again and would otherwise
 * add another listener each time.
 */
let named = false;

/** The pickup the booking sends: the point under the pin, as the tariff sheet takes it. */
function pickupText(): string {
  return state.from?.text || "—";
}

/**
 * Rebuilds the whole screen from `pick`, `flags` and the route list, after bringing `pick` back
 * into range. Whatever must outlive a repaint has to be in `pick` first, which is why onInput
 * copies each typed field there.
 */
export function paint(): void {
  const screen = $("intercity");
  if (!screen) return;
  const list = routes();
  // A chosen route that has left the list gives way to the first one; with an empty list the id
  // becomes 0.
  if (!list.some((r) => r.id === pick.routeId)) pick.routeId = list[0]?.id ?? 0;
  const max = maxSeats();
  // The upper limit may have dropped since the choice: 6 seats with a maximum of 4 become 4.
  if (pick.seats > max) pick.seats = max;
  if (pick.seats < 1) pick.seats = 1;
  // Runs before the card reads `state.from` through pickupText.
  if (typeof settlePin === "function") settlePin();
  if (!named && typeof onPlaceNamed === "function") {
    named = true;
    // the pickup's address may come after the card is drawn
    onPlaceNamed(() => {
      // Looked up at each call, because a repaint replaces the element and a kept reference would
      // point to a detached one.
      const line = $("icFrom");
      if (line) line.textContent = pickupText();
    });
  }
  const tx = texts();
  const route = chosenRoute();
  let body = `<div class="ic-head"><h1>${esc(tx.title)}</h1><p>${esc(tx.sub)}</p></div>`;
  let bar = "";
  if (!route) body += `<p class="ic-none">${esc(tx.none)}</p>`;
  else {
    const back = reverse(list, route);
    // One reading of the clock serves both ends of the time field's range.
    const now = Date.now();
    const seats = Array.from({ length: max }, (_, i) => i + 1)
      .map(
        (n) => `<button type="button" data-seat="${n}"${n === pick.seats ? ' class="on"' : ""}>${n}</button>`,
      )
      .join("");
    // The ids and data attributes in this markup are what onTap, onInput and onNamed look for, so
    // they must change together.
    body +=
      `<div class="card ic-way"><div class="ic-pt"><i class="ic-dot"></i><div class="ic-tx">` +
      `<button type="button" class="ic-town" data-town="from">${esc(route.from)}</button>` +
      `<small id="icFrom">${esc(pickupText())}</small></div></div>` +
      `<div class="ic-pt"><i class="ic-dot ic-end"></i><div class="ic-tx">` +
      `<button type="button" class="ic-town" data-town="to">${esc(route.to)}</button>` +
      `<div class="ic-tof"><input class="input" id="icTo" maxlength="120" autocomplete="off" placeholder="${esc(tx.to)}" value="${esc(pick.to)}">` +
      `<button type="button" class="round" id="icMap" aria-label="${esc(tx.to)}">${MAP}</button></div></div></div>` +
      `<button type="button" class="round ic-swap" id="icSwap"${back ? "" : " disabled"}>${SWAP}</button></div>` +
      `<div class="chips ic-when"><button type="button" class="chip${pick.later ? "" : " on"}" data-when="now">` +
      `${icon("clock", 16)}${esc(tx.now)}</button><button type="button" class="chip${pick.later ? " on" : ""}" data-when="later">` +
      `${CAL}${esc(tx.later)}</button></div>` +
      (pick.later
        ? `<input class="input" type="datetime-local" id="icAt" min="${localMin(now + FIELD_EARLIEST_MS)}" ` +
          `max="${localMin(now + LATEST_MS)}" value="${esc(pick.at)}">`
        : "") +
      `<div class="card ic-seats"><div class="ic-lab">${SEAT}<b>${esc(tx.seats)}</b></div><div class="ic-nums">${seats}</div></div>` +
      `<div class="card ic-note">${NOTE}<input class="input" id="icNote" maxlength="200" autocomplete="off" ` +
      `placeholder="${esc(tx.note)}" value="${esc(pick.note)}"></div>`;
    bar =
      `<div class="ic-bar"><button type="button" class="btn" id="icBook"${flags.booking ? " disabled" : ""}>` +
      `<span>${esc(tx.book)}</span><span class="ic-sum"><b>${esc(money(total(route, pick.seats)))}</b>` +
      `<small>${esc(money(route.seatPrice))} × ${pick.seats}</small></span></button></div>`;
  }
  // The fields and buttons are replaced here, but the tap and input listeners sit on the section
  // itself and stay. The nav is new and empty, so it is filled afterwards.
  screen.innerHTML = `<div class="pad ic-pad">${body}</div>${bar}<nav class="nav" data-nav></nav>`;
  if (typeof buildNav === "function") buildNav();
}

/**
 * One listener serves the whole screen: the nearest marked ancestor of the tapped node decides the
 * action, so a tap on an icon inside a button counts as the button.
 */
export function onTap(e: Event, sheet: (which: "from" | "to") => void, mapPick: () => void): void {
  const el = (e.target as Element | null)?.closest?.<HTMLElement>(
    "[data-seat], [data-town], [data-when], #icSwap, #icBook, #icMap",
  );
  if (!el) return;
  const d = el.dataset;
  if (d.seat) {
    pick.seats = Math.min(maxSeats(), Math.max(1, Number(d.seat) || 1));
    paint();
  } else if (d.town === "from" || d.town === "to") sheet(d.town);
  else if (d.when) {
    pick.later = d.when === "later";
    // The first switch to a later time proposes one hour ahead, 14:05 giving 15:05; a time already
    // entered is kept.
    if (pick.later && !pick.at) pick.at = localMin(Date.now() + FIRST_LATER_MS);
    paint();
  } else if (el.id === "icSwap") {
    const back = reverse(routes(), chosenRoute());
    if (back) {
      pick.routeId = back.id;
      paint();
    }
  } else if (el.id === "icBook") void book();
  else if (el.id === "icMap") mapPick();
}

/** Typing keeps the field and its focus: nothing is repainted. */
export function onInput(e: Event): void {
  const f = e.target as HTMLInputElement | null;
  if (!f) return;
  if (f.id === "icTo") {
    // Typed text no longer describes the picked point, so the point is dropped; otherwise the
    // order would carry coordinates of another place.
    pick.to = f.value;
    pick.toPoint = null;
  } else if (f.id === "icNote") pick.note = f.value;
  else if (f.id === "icAt") pick.at = f.value;
}

/**
 * An empty `depart` stands for leaving now. Drop-off coordinates are added only while a picked
 * point still belongs to the text.
 */
function requestOf(route: IntercityRoute, from: Place, depart: string): IntercityOrderRequest {
  const body: IntercityOrderRequest = {
    kind: "intercity",
    routeId: route.id,
    seats: pick.seats,
    departAt: depart,
    from: from.text,
    fromLat: from.lat,
    fromLng: from.lng,
    to: pick.to.trim(),
    note: pick.note.trim(),
    payment: state.payment || "Naqd",
  };
  if (pick.toPoint) {
    body.toLat = pick.toPoint.lat;
    body.toLng = pick.toPoint.lng;
  }
  return body;
}

/**
 * Checks the booking, sends it as an order, then either clears it and returns to the map or turns
 * the refusal into a message or a screen.
 */
export async function book(): Promise<void> {
  const tx = texts();
  const route = chosenRoute();
  // The flag stops a second tap from sending a second order while the first is pending.
  if (flags.booking || !route) return;
  if (typeof settlePin === "function") settlePin();
  const from = state.from;
  if (!from) {
    toast(tx.needFrom);
    return;
  }
  let depart = "";
  if (pick.later) {
    // Checked against the clock at the tap, as the screen may have stood open. A field painted at
    // 10:00 offers 10:15 as its earliest, and that is accepted until 10:01.
    const at = departAt(pick.at, Date.now());
    if (!at) {
      toast(tx.badTime);
      return;
    }
    depart = at;
  }
  const body = requestOf(route, from, depart);
  const session = sessionNo();
  flags.booking = true;
  const btn = $("icBook") as HTMLButtonElement | null;
  if (btn) btn.disabled = true;
  // Taken before the request leaves, so that applyInOrder can place the answer by when it was
  // asked for.
  const ticket = nextSeq();
  let r: ApiResult | null = null;
  try {
    r = await api("order", body);
  } catch {
    r = null;
  } finally {
    flags.booking = false;
    // Looked up again, since a repaint during the wait may have replaced the button disabled
    // above.
    const b = $("icBook") as HTMLButtonElement | null;
    if (b) b.disabled = false;
  }
  // failed (the core has told why), or sent by a passenger who has signed out since
  if (!r || session !== sessionNo()) return;
  const data = r.data && typeof r.data === "object" ? r.data : {};
  // A 200 answer with `ok` false is still a refusal and goes on to refusalOf.
  if (r.status === 200 && data.ok !== false) {
    clearBooking();
    toast(tx.sent);
    show("main", false);
    // the drag that set the pickup must not keep the ride view from showing the car
    globalThis.userMoved = false;
    if (!applyInOrder(ticket, data as MeAnswer)) void refresh();
    return;
  }
  const why = refusalOf(data);
  if (why.kind === "busy") {
    toast(t("busy"));
    void refresh();
  } else if (why.kind === "low-balance") {
    // The amount is what is missing: a need of 50000 with a balance of 32000 shows 18000.
    toast(t("lowBalance", { n: money(why.short) }));
    show("wallet");
  } else if (why.kind === "day-limit") toast(t("dayLimit"));
  else if (why.kind === "name") show("name");
  else if (why.kind === "departAt") toast(tx.badTime);
  else toast(t("noServer"));
}
