// The settings screen laid out like a phone's settings: the trips and places links at the top of the
// page's list, two action groups above it, the settings and help cards below it, square icons, and the
// passcode and Face ID row under the privacy row where the shell offers the lock.
import { hasNative, native } from "../core/bridge";
import { openEditor } from "./editor";
import { CHANGE_PHOTO } from "./profile-texts";
import { chev, IC, type IconKey, sq } from "./squares";
import { lookLang, say } from "./texts";

const T = {
  trips: { uz: "Safarlar", ru: "Поездки", kk: "Сапарлар", en: "Trips" },
  places: { uz: "Manzillar", ru: "Адреса", kk: "Мекенжайлар", en: "Addresses" },
  edit: {
    uz: "Profilni tahrirlash",
    ru: "Редактировать профиль",
    kk: "Профильді өңдеу",
    en: "Edit profile",
  },
  mine: { uz: "Mening profilim", ru: "Мой профиль", kk: "Менің профилім", en: "My profile" },
  faceId: {
    uz: "Kod-parol va Face ID",
    ru: "Код-пароль и Face ID",
    kk: "Код-құпиясөз және Face ID",
    en: "Passcode & Face ID",
  },
  on: { uz: "Yoqilgan", ru: "Вкл", kk: "Қосулы", en: "On" },
  off: { uz: "O‘chiq", ru: "Выкл", kk: "Өшірулі", en: "Off" },
} satisfies Record<string, LookText>;

/** Which existing rows get which square. */
export const SQ: [id: string, icon: IconKey, colour: string][] = [
  ["goTrips", "trips", "#F29A2E"],
  ["goPlaces", "places", "#EF5350"],
  ["mLang", "lang", "#7C6CF0"],
  ["mFxSound", "fx", "#2FA6E8"],
  ["mVoice", "voice", "#E25D9A"],
  ["mNotices", "bell", "#F0544F"],
  ["mSupport", "info", "#2F8CF0"],
  ["msPhone", "lock", "#8E8E93"],
  ["msMyProfile", "me", "#F0544F"],
  ["msAndroidContacts", "me", "#2FA6E8"],
  ["msAndroidCalls", "phone", "#34C77B"],
];

/** The messenger's rows of its contacts and its call list: under my profile, in this order. */
const ME_ROWS = ["msAndroidContacts", "msAndroidCalls"];

/** The two cards below the page's list and their rows, in order. */
const CARDS: [cls: string, rows: string[]][] = [
  ["pf-set", ["mLang", "mFxSound", "mVoice", "mNotices"]],
  ["pf-help", ["mSupport"]],
];

function content(): HTMLElement | null {
  return $("profile")?.querySelector<HTMLElement>(".pad") ?? null;
}

/** The page's own list: the first menu that is neither the driver card nor one of the layer's groups. */
function pageList(pad: ParentNode | null): HTMLElement | null {
  return pad?.querySelector<HTMLElement>(".list.menu:not(.drv-card):not(.pf-g)") ?? null;
}

function setText(el: Element | null | undefined, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

function row(id: string, icon: string, withChev: boolean): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "item";
  b.id = id;
  b.innerHTML = `${icon}<span class="tx"><b></b></span>${withChev ? chev() : ""}`;
  return b;
}

function group(cls: string, ...rows: HTMLElement[]): HTMLElement {
  const g = document.createElement("div");
  g.className = `list menu pf-g ${cls}`;
  g.append(...rows);
  return g;
}

/** At load: the trips and places links as the first rows of the page's list. */
export function addLinks(): void {
  const list = pageList(content());
  if (!list || $("goTrips")) return;
  const trips = row("goTrips", sq("trips", "#F29A2E"), true);
  trips.dataset.go = "trips";
  const places = row("goPlaces", sq("places", "#EF5350"), true);
  places.dataset.go = "places";
  list.prepend(trips, places);
}

export function paintLinks(code: LangCode = lookLang()): void {
  setText($("goTrips")?.querySelector(".tx b"), say(T.trips, code));
  setText($("goPlaces")?.querySelector(".tx b"), say(T.places, code));
}

function pressPhoto(): void {
  $("avatarInput")?.click();
}

function openMine(): void {
  if (typeof globalThis.openMyProfile === "function") openMyProfile();
  else openEditor();
}

/** Builds the groups, moves the listed rows into them and squares their icons; safe to repeat. */
export function groupRows(code: LangCode = lookLang()): void {
  const pad = content();
  const list = pageList(pad);
  if (!pad || !list) return;
  if (!pad.querySelector(".pf-acts")) {
    const photo = row("pfPhoto", `<span class="ic pf-plain">${IC.cam}</span>`, false);
    photo.addEventListener("click", pressPhoto);
    const edit = row("pfEdit2", `<span class="ic pf-plain">${IC.edit}</span>`, false);
    edit.addEventListener("click", () => openEditor());
    list.before(group("pf-acts", photo, edit));
  }
  if (!pad.querySelector(".pf-me")) {
    const mine = row("pfMine", sq("me", "#F0544F"), true);
    mine.addEventListener("click", openMine);
    list.before(group("pf-me", mine));
  }
  const me = pad.querySelector(".pf-me");
  for (const id of ME_ROWS) {
    const r = $(id);
    if (r && me && r.parentElement !== me) me.append(r);
  }
  for (const [cls, ids] of CARDS) {
    let card = pad.querySelector<HTMLElement>(`.${cls}`);
    if (!card) {
      card = group(cls);
      const driver: Element | null = pad.querySelector(".drv-card");
      if (driver?.parentElement === pad) driver.before(card);
      else pad.append(card);
    }
    for (const id of ids) {
      const r = $(id);
      if (r && r.parentElement !== card) card.append(r);
    }
  }
  for (const [id, icon, colour] of SQ) {
    const box = $(id)?.querySelector<HTMLElement>(":scope > .ic");
    if (!box || box.classList.contains("sq")) continue;
    box.className = "ic sq";
    box.style.setProperty("--sq", colour);
    box.innerHTML = IC[icon];
  }
  setText($("pfPhoto")?.querySelector(".tx b"), say(CHANGE_PHOTO, code));
  setText($("pfMine")?.querySelector(".tx b"), say(T.mine, code));
  setText($("pfEdit2")?.querySelector(".tx b"), say(T.edit, code));
}

/** The lock's state as the shell reports it; a failing or missing answer counts as off. */
function faceIdOn(): boolean {
  return native("faceIdOn") === true;
}

function paintFaceId(code: LangCode = lookLang()): void {
  const r = $("pfFaceId");
  if (!r) return;
  setText(r.querySelector(".tx b"), say(T.faceId, code));
  setText($("pfFaceIdVal"), say(faceIdOn() ? T.on : T.off, code));
}

/** The lock's switch row right after the privacy row, where the shell can lock the app. */
export function faceIdRow(code: LangCode = lookLang()): void {
  const privacy = $("msPhone");
  if (!privacy || !hasNative("faceIdAvailable") || native("faceIdAvailable") !== true) return;
  let r = $("pfFaceId");
  if (!r) {
    r = row("pfFaceId", sq("faceid", "#111111"), false);
    const val = document.createElement("span");
    val.className = "val";
    val.id = "pfFaceIdVal";
    r.append(val);
    r.insertAdjacentHTML("beforeend", chev());
    r.addEventListener("click", () => {
      native("setFaceId", !faceIdOn());
      paintFaceId();
    });
  }
  if (privacy.nextElementSibling !== r) privacy.after(r);
  paintFaceId(code);
}
