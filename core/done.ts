// The finished trip: its sum, the rating with stars and tags, and saving its destination.

import { lastSeenOrder } from "./api";
import { setText } from "./dom";
import { textOf } from "./lib/read";
import { num } from "./lib/ride";
import { kaspiLine } from "./pay";

interface Rating {
  stars: number;
  tags: string[];
  /**
   * Stays null until openDone sets it; sendRating later compares it by identity to tell whether
   * the same trip is still shown.
   */
  order: Trip | null;
}

/**
 * Shared by the painting and the click handlers: a handler changes a field here, then calls
 * paintRate to make the change visible.
 */
const rate: Rating = { stars: 5, tags: [], order: null };
let sending = false;

function destOf(trip: Trip | null): LatLng | null {
  return trip ? pt(trip.toLat, trip.toLng) : null;
}

function driverOf(trip: Trip): NonNullable<Trip["driver"]> {
  return trip.driver && typeof trip.driver === "object" ? trip.driver : {};
}

/** Paid from the balance, or paid or settled in cash as the order's last answer showed it. */
function paidTrip(trip: Trip): boolean {
  // A balance trip counts as paid without looking at any order answer.
  if (trip.payment === "Balans") return true;
  const seen = lastSeenOrder();
  // The last answer may belong to another trip, which then counts as unpaid. Number() lets an id
  // of "12" match 12.
  if (!seen || Number(seen.id) !== Number(trip.id)) return false;
  return payDone(seen) || tripPay(seen).confirmed === "cash";
}

// Resets the rating to five stars and no tags before paintRate reads it, so nothing carries over
// from the previous trip.
globalThis.openDone = (trip) => {
  rate.order = trip;
  rate.stars = 5;
  rate.tags = [];
  const from = pt(trip.fromLat, trip.fromLng);
  const to = destOf(trip);
  // The straight distance is stretched by 1.3 to approximate the road: 4 km apart shows as 5.2.
  // Without both points the distance is left out.
  setText(
    "doneMeta",
    t("doneMeta") + (from && to ? ` · ${(kmBetween(from, to) * 1.3).toFixed(1)} ${t("km")}` : ""),
  );
  setText("doneSum", tenge(num(trip.price)));
  const cash = trip.payment === "Naqd";
  setText("donePay", cash ? t("payCash") : t("payOther", { p: payName(trip.payment) }));
  const d = driverOf(trip);
  const ava = $("doneAva");
  if (ava) ava.innerHTML = avatar(d.photo, d.name);
  // the driver's Kaspi is offered only to a trip still to be paid: never a second payment
  const kaspi = $("doneKaspi");
  const owed = !cash && !paidTrip(trip);
  if (kaspi) kaspiLine(kaspi, owed ? textOf(d.kaspi) : "", owed ? textOf(d.kaspiLink) : "");
  setText("doneQ", t("rateQ", { name: textOf(d.name) || t("driver") }));
  setText("doneCar", [textOf(d.car), textOf(d.plate)].filter(Boolean).join(" · "));
  paintRate();
  backStack.length = 0;
  show("done", false);
};

// Rebuilds the buttons from `rate` on each call, so listeners sit on the containers (see wire) and
// not on the buttons. With 3 stars, buttons 1 to 3 get "on".
globalThis.paintRate = () => {
  const stars = $("stars");
  if (stars) {
    stars.innerHTML = [1, 2, 3, 4, 5]
      .map(
        (n) =>
          `<button type="button" data-star="${n}"${n <= rate.stars ? ' class="on"' : ""}>${icon("star", 34)}</button>`,
      )
      .join("");
  }
  const tags = $("tags");
  if (tags) {
    tags.innerHTML = t("tags")
      .split("|")
      .map(
        (tag) =>
          `<button type="button" class="chip${rate.tags.includes(tag) ? " on" : ""}" data-tag="${esc(tag)}">${esc(tag)}</button>`,
      )
      .join("");
  }
  const to = destOf(rate.order);
  const save = $("doneSave");
  if (save) save.style.display = to && textOf(rate.order?.to) ? "" : "none";
  const btns = $("doneSaveBtns");
  if (btns) {
    const places = savedPlaces();
    btns.innerHTML = to
      ? (["home", "work"] as const)
          .map((kind) => {
            // A chip lights up when the saved place of its kind lies within 30 m of the
            // destination: 0.02 km matches, 0.05 does not.
            const on = places.some((p) => p.kind === kind && kmBetween([p.lat, p.lng], to) < 0.03);
            return `<button type="button" class="chip${on ? " on" : ""}" data-save="${kind}">${icon(kind, 16)}<span>${esc(t(kind))}</span></button>`;
          })
          .join("")
      : "";
  }
};

function saveAs(kind: "home" | "work"): void {
  const trip = rate.order;
  const to = destOf(trip);
  if (!trip || !to) return;
  // Keeps one place per kind: an earlier home or work is dropped before the new one is added, and
  // other kinds stay.
  const rest = savedPlaces().filter((p) => p.kind !== kind);
  rest.push({ kind, title: t(kind), text: textOf(trip.to), lat: to[0], lng: to[1] });
  setSavedPlaces(rest);
  renderQuick();
  toast(t("placeSaved"));
  paintRate();
}

globalThis.leaveDone = () => {
  state.to = null;
  show("main", false);
  setMode("home");
  void refresh();
};

/**
 * The trip is captured before the request, because rate.order can change while the answer is
 * awaited.
 */
async function sendRating(): Promise<void> {
  const trip = rate.order;
  if (!trip || sending) return;
  sending = true;
  let r: ApiResult | null = null;
  try {
    r = await api("rate", { id: trip.id, rating: rate.stars, note: rate.tags.join(", ") });
  } catch {
    r = null;
  } finally {
    // Released on failure too, so the button can send again.
    sending = false;
  }
  // the passenger may have left the screen while the rating was on its way
  if (r && (r.status === 200 || r.status === 409) && current === "done" && rate.order === trip) {
    toast(t("thanks"));
    leaveDone();
  }
}

/**
 * Must run once: with doubled listeners, one click would toggle a tag on and straight off again.
 */
export function wire(): void {
  $("stars")?.addEventListener("click", (e) => {
    // The click may land on the icon inside a button, so the button is looked up from the target.
    const b = (e.target as Element).closest<HTMLElement>("[data-star]");
    if (!b) return;
    rate.stars = Number(b.dataset.star);
    paintRate();
  });
  $("tags")?.addEventListener("click", (e) => {
    const b = (e.target as Element).closest<HTMLElement>("[data-tag]");
    const tag = b?.dataset.tag;
    if (!tag) return;
    rate.tags = rate.tags.includes(tag) ? rate.tags.filter((x) => x !== tag) : [...rate.tags, tag];
    paintRate();
  });
  $("doneSaveBtns")?.addEventListener("click", (e) => {
    const b = (e.target as Element).closest<HTMLElement>("[data-save]");
    const kind = b?.dataset.save;
    if (kind === "home" || kind === "work") saveAs(kind);
  });
  $("rateBtn")?.addEventListener("click", () => void sendRating());
  $("doneClose")?.addEventListener("click", () => leaveDone());
}
