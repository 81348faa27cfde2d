// The passenger's saved places: kept on the phone only, read afresh at each use; and the dispatcher's
// card for calling a taxi without the app.

import { isRecord } from "./lib/read";
import { openTariffSheet } from "./search";

const KINDS = ["home", "work", "other"] as const;
const TITLE_MAX = 30;

/** One stored entry, or none when it is broken: a broken entry must not take the good ones with it. */
function entry(v: unknown): SavedPlace | null {
  if (!isRecord(v)) return null;
  // Gives the kind its exact type and drops an entry whose kind is not on the list.
  const kind = KINDS.find((k) => k === v.kind);
  const p = pt(v.lat, v.lng);
  if (!kind || !p || typeof v.title !== "string" || typeof v.text !== "string") return null;
  return { kind, title: v.title, text: v.text, lat: p[0], lng: p[1] };
}

// Missing or unreadable storage gives an empty list. Broken entries are skipped, so an index used
// elsewhere counts the good entries, not the stored ones.
globalThis.savedPlaces = () => {
  const raw = store.get(PLACES_KEY);
  if (!raw) return [];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: SavedPlace[] = [];
  for (const v of list) {
    const p = entry(v);
    if (p) out.push(p);
  }
  return out;
};

/**
 * Only a JSON array counts as readable; an object or a bare number parses but is set aside too.
 */
function readable(raw: string): boolean {
  try {
    return Array.isArray(JSON.parse(raw));
  } catch {
    return false;
  }
}

globalThis.setSavedPlaces = (list) => {
  // a list we cannot read is set aside, not overwritten, so it can still be recovered
  const raw = store.get(PLACES_KEY);
  if (raw && !readable(raw)) store.set(PLACES_KEY + ".unreadable", raw);
  store.set(PLACES_KEY, JSON.stringify(list));
};

globalThis.placeIcon = (place) => (place.kind === "home" || place.kind === "work" ? place.kind : "heart");

/**
 * With `keepPlus`, "+1 (23) 4-5" becomes "+12345" for dialling; without it, "12345", the form used
 * in the WhatsApp link.
 */
function digits(s: string, keepPlus: boolean): string {
  return s.replace(keepPlus ? /[^\d+]/g : /\D/g, "");
}

function renderCallCard(): void {
  const card = $("callCard");
  if (!card) return;
  const c = state.me?.contacts;
  const phone = isRecord(c) && typeof c.dispatchPhone === "string" ? c.dispatchPhone.trim() : "";
  // The dispatcher's phone decides for the whole card: without it the card is hidden, even if a
  // WhatsApp number is set.
  card.style.display = phone ? "" : "none";
  if (!phone) return;
  const num = $("callNumber");
  if (num) num.textContent = phone;
  const call = $("callLink") as HTMLAnchorElement | null;
  const dial = digits(phone, true);
  if (call) {
    call.href = "tel:" + dial;
    // A phone text with nothing to dial is still shown, but its call link is hidden.
    call.style.display = dial ? "" : "none";
  }
  const wa = $("waLink") as HTMLAnchorElement | null;
  const waDigits = isRecord(c) && typeof c.whatsapp === "string" ? digits(c.whatsapp, false) : "";
  if (wa) {
    wa.href = "https://wa.me/" + waDigits;
    wa.style.display = waDigits ? "" : "none";
  }
}

globalThis.renderPlaces = () => {
  const box = $("placeList");
  if (box) {
    const list = savedPlaces();
    box.innerHTML = list.length
      ? list
          .map(
            (p, i) =>
              `<button type="button" class="item" data-p="${i}"><span class="ic">${icon(placeIcon(p), 18)}</span>` +
              `<span class="tx"><b>${esc(p.title)}</b><small>${esc(p.text)}</small></span>` +
              `<span class="chev">${icon("chev", 16)}</span></button>`,
          )
          .join("")
      : `<p class="empty">${esc(t("noPlaces"))}</p>`;
  }
  renderCallCard();
};

/**
 * Places have no id, so two are the same only when all their fields match.
 */
const same = (a: SavedPlace, b: SavedPlace) =>
  a.kind === b.kind && a.title === b.title && a.text === b.text && a.lat === b.lat && a.lng === b.lng;

/**
 * Works on a freshly read list. If the place was shown at index 2 and an earlier one has gone
 * since, entry 2 no longer matches and the search finds it at 1. When it is gone altogether
 * nothing is removed, but the dialog still closes and the lists are repainted.
 */
function removePlace(index: number, shownPlace: SavedPlace): void {
  const list = savedPlaces();
  // the list may have changed since the dialog opened: remove the place that was shown, not a neighbour
  const at =
    list[index] && same(list[index], shownPlace) ? index : list.findIndex((p) => same(p, shownPlace));
  if (at >= 0) {
    list.splice(at, 1);
    setSavedPlaces(list);
  }
  closeModal();
  renderPlaces();
  renderQuick();
}

function toMain(): void {
  backStack.length = 0;
  show("main", false);
}

function openPlace(index: number): void {
  // The stored list may be shorter than the one on screen, in which case the tap does nothing.
  const p = savedPlaces()[index];
  if (!p) return;
  openModal(
    `<h3>${esc(p.title)}</h3><p class="sub">${esc(p.text)}</p>` +
      `<div class="stack"><button type="button" class="btn" id="plGo">${esc(t("whereTo"))}</button>` +
      `<button type="button" class="btn soft" id="plDel">${esc(t("del"))}</button></div>`,
  );
  $("plGo")?.addEventListener("click", () => {
    closeModal();
    state.to = { lat: p.lat, lng: p.lng, text: p.text };
    toMain();
    openTariffSheet();
  });
  $("plDel")?.addEventListener("click", () => removePlace(index, p));
}

function finish(req: SavingPlace, place: Place, title: string): void {
  const kind = KINDS.find((k) => k === req.kind) ?? "other";
  // Home and work exist once each, so saving a new one replaces the old; "other" places pile up.
  const list = savedPlaces().filter((p) => kind === "other" || p.kind !== kind);
  list.push({ kind, title, text: place.text, lat: place.lat, lng: place.lng });
  // Must be the same text `setSavedPlaces` writes, since reading it back and comparing is how the
  // save is confirmed below.
  const json = JSON.stringify(list);
  setSavedPlaces(list);
  renderQuick();
  // a full or blocked storage keeps nothing: then say nothing rather than "saved"
  if (store.get(PLACES_KEY) === json) toast(t("placeSaved"));
  // With `go` the saved place becomes the destination at once and the tariffs open; otherwise the
  // passenger lands on the list of places.
  if (req.go) {
    state.to = { lat: place.lat, lng: place.lng, text: place.text };
    toMain();
    openTariffSheet();
  } else {
    backStack.length = 0;
    show("places", false);
  }
}

function askTitle(req: SavingPlace, place: Place): void {
  openModal(
    `<h3>${esc(t("placeName"))}</h3><p class="sub">${esc(place.text)}</p>` +
      `<input class="input" id="plName" type="text" maxlength="${TITLE_MAX}" autocomplete="off"` +
      ` placeholder="${esc(t("placeNamePh"))}">` +
      `<button type="button" class="btn" id="plSave">${esc(t("save"))}</button>`,
  );
  const field = $("plName") as HTMLInputElement | null;
  const save = () => {
    const title = (field?.value ?? "").trim().slice(0, TITLE_MAX);
    // A blank name leaves the dialog open and saves nothing.
    if (!title) return;
    closeModal();
    finish(req, place, title);
  };
  $("plSave")?.addEventListener("click", save);
  field?.addEventListener("keydown", (e) => {
    if (e.key === "Enter") save();
  });
  setTimeout(() => field?.focus(), 30);
}

globalThis.savePlace = (place) => {
  const req = state.saving;
  // Cleared before anything else, so one request saves one place; a further call finds no request
  // and returns.
  state.saving = false;
  if (!req) return;
  const p: Place = { lat: place.lat, lng: place.lng, text: place.text };
  const title = typeof req.title === "string" ? req.title.trim() : "";
  // A request that brings its own title is saved straight away; otherwise the passenger is asked
  // for one.
  if (title) finish(req, p, title);
  else askTitle(req, p);
};

export function wire(): void {
  // One listener on the container keeps working after `renderPlaces` replaces the rows.
  $("placeList")?.addEventListener("click", (e) => {
    const row = (e.target as Element | null)?.closest<HTMLElement>("[data-p]");
    if (row) openPlace(Number(row.dataset.p));
  });
  $("addPlace")?.addEventListener("click", () => {
    // The empty title makes `savePlace` ask for a name once a place is picked.
    state.saving = { kind: "other", title: "", go: false };
    openDest("to");
  });
}
