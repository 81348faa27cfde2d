// The profile band's edit button, the settings tab's photo, the band's user line, and the full-page
// profile editor: photo, name (saved here) and the rows that lead to their owners' own forms.
import { isRecord, textOf } from "../core/lib/read";
import { openColors, PC, paintDots } from "./colors";
import { tabIcon } from "./icons";
import { copyPhoto, profileSrc } from "./photo";
import { CHANGE_PHOTO, PERSONAL_COLOURS } from "./profile-texts";
import { faceIdRow } from "./settings";
import { chev, IC, sq } from "./squares";
import { barsVersion } from "./tabs";
import { lookLang, say } from "./texts";

const NAME_MAX = 80;
/** The sheet's closing motion; a follow-up step runs after it. */
const CLOSE_MS = 220;

const T = {
  edit: { uz: "Tahrir", ru: "Изм.", kk: "Өзгерту", en: "Edit" },
  name: { uz: "Ism", ru: "Имя", kk: "Аты", en: "Name" },
  nameHint: {
    uz: "Ismingizni yozing va xohlasangiz rasm qo‘ying — haydovchi sizni shunday ko‘radi.",
    ru: "Укажите имя и, если хотите, добавьте фото — так вас увидит водитель.",
    kk: "Атыңызды жазып, қаласаңыз сурет қойыңыз — жүргізуші сізді осылай көреді.",
    en: "Enter your name and, if you like, add a photo — this is how drivers see you.",
  },
  bday: { uz: "Tug‘ilgan kun", ru: "День рождения", kk: "Туған күн", en: "Birthday" },
  bdayHint: {
    uz: "Tug‘ilgan kuningizda Yeq sovg‘a beradi.",
    ru: "В день рождения Yeq дарит подарок.",
    kk: "Туған күніңізде Yeq сыйлық береді.",
    en: "Yeq gives you a gift on your birthday.",
  },
  phone: { uz: "Raqam", ru: "Номер", kk: "Нөмір", en: "Number" },
  user: { uz: "Foydalanuvchi nomi", ru: "Имя пользователя", kk: "Пайдаланушы аты", en: "Username" },
  bio: { uz: "O‘zi haqida", ru: "О себе", kk: "Өзі туралы", en: "About" },
  soon: { uz: "Tez orada", ru: "Скоро", kk: "Жақында", en: "Coming soon" },
} satisfies Record<string, LookText>;

function setText(el: Element | null | undefined, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

function band(): HTMLElement | null {
  return $("profile")?.querySelector<HTMLElement>(".prof-head") ?? null;
}

/** At load: the band's edit button, and the editor as a global for other scripts. */
export function addEditButton(): void {
  const head = band();
  if (head && !head.querySelector(".pf-edit")) {
    const b = document.createElement("button");
    b.type = "button";
    b.className = "pf-edit";
    b.addEventListener("click", () => openEditor());
    head.append(b);
  }
  globalThis.openProfileEdit = openEditor;
}

/** The edit button's label and the settings tabs' photo (or their gear again without one). */
// The photo and the bars' version of the last pass: with neither changed every tab shows it already.
let headKey = "";

export function paintHead(code: LangCode = lookLang()): void {
  setText(band()?.querySelector(".pf-edit"), say(T.edit, code));
  const src = profileSrc();
  const key = `${barsVersion()}\n${src}`;
  if (key === headKey) return;
  headKey = key;
  for (const tab of document.querySelectorAll<HTMLElement>('[data-nav] > [data-go="profile"]')) {
    const box = tab.querySelector<HTMLElement>(":scope > span");
    if (!box) continue;
    const shown = box.querySelector<HTMLImageElement>(":scope > img.me");
    if (src) {
      if (shown && shown.getAttribute("src") === src) continue;
      const img = document.createElement("img");
      img.className = "me";
      img.alt = "";
      img.src = src;
      box.replaceChildren(img);
    } else if (box.querySelector("img")) {
      box.innerHTML = tabIcon("gear");
    }
  }
}

/** The Face ID row and the user name on the band's phone line. */
export function paintUser(code: LangCode = lookLang()): void {
  faceIdRow(code);
  const c = isRecord(state.client) ? state.client : {};
  const user = textOf(c.username);
  const line = $("profPhone");
  if (!user || !line || line.textContent?.includes(`@${user}`)) return;
  line.textContent = `${textOf(c.phone)} • @${user}`;
}

// ---------- the editor ----------

function rowMarkup(id: string, square: string, label: string, target: string): string {
  return (
    `<button type="button" class="item pf-row" id="${id}" data-press="${target}">${square}` +
    `<span class="tx"><b>${esc(label)}</b></span><span class="val"></span>${chev()}</button>`
  );
}

/** The text of an element's value, or of the element itself; empty when it is missing. */
function textIn(id: string, sel?: string): string {
  const el = $(id);
  const v = sel ? el?.querySelector(sel) : el;
  return v?.textContent ?? "";
}

let saving = false;

function closeSheet(sheet: HTMLElement, then?: () => void): void {
  if (sheet.classList.contains("out")) return;
  // the closing sheet gives up its ids at once, so a new one can open meanwhile
  for (const el of [sheet, ...sheet.querySelectorAll("[id]")]) el.removeAttribute("id");
  sheet.classList.add("out");
  if (PC.onChange) PC.onChange = null;
  setTimeout(() => {
    sheet.remove();
    then?.();
  }, CLOSE_MS);
}

/** At sign-out: the editor goes with the passenger's data. */
export function closeEditor(): void {
  const sheet = $("pfEditor");
  if (sheet) closeSheet(sheet);
  saving = false;
}

/** Back closes the colour sheet, else the editor; false when neither is open. */
export function backFromEditor(): boolean {
  const colours = $("pcSheet");
  if (colours) {
    colours.remove();
    return true;
  }
  const sheet = $("pfEditor");
  if (!sheet) return false;
  closeSheet(sheet);
  return true;
}

export function openEditor(): void {
  if ($("pfEditor")) return;
  const code = lookLang();
  const who: ClientInfo = isRecord(state.client) ? { ...state.client } : {};
  const before = textOf(who.name).trim();
  const user = textOf(who.username);
  const sheet = document.createElement("div");
  sheet.id = "pfEditor";
  sheet.className = "pf-sheet";
  sheet.innerHTML =
    '<div class="pf-bar"><button type="button" class="pf-x" aria-label="close">✕</button>' +
    '<button type="button" class="pf-ok" aria-label="save">✓</button></div>' +
    '<button type="button" class="pf-ava" data-photo></button>' +
    `<button type="button" class="pf-link" data-photo>${esc(say(CHANGE_PHOTO, code))}</button>` +
    `<div class="pf-card"><input class="pf-in" id="pfNameIn" type="text" maxlength="${NAME_MAX}" autocomplete="name"` +
    ` placeholder="${esc(say(T.name, code))}"></div>` +
    `<p class="pf-hint">${esc(say(T.nameHint, code))}</p>` +
    `<div class="pf-card">${rowMarkup("pfBday", sq("cake", "#F29A2E"), say(T.bday, code), "ppBday")}</div>` +
    `<p class="pf-hint">${esc(say(T.bdayHint, code))}</p>` +
    '<div class="pf-card">' +
    rowMarkup("pfPhone", sq("phone", "#111111"), say(T.phone, code), "ppPhone") +
    rowMarkup("pfUser", sq("at", "#7C6CF0"), say(T.user, code), "msUser") +
    rowMarkup("pfBio", sq("bio", "#2FA6E8"), say(T.bio, code), "msBio") +
    "</div>" +
    '<p class="pf-hint"></p>' +
    '<div class="pf-card"><button type="button" class="item pf-row" id="pfColors">' +
    `<span class="ic sq" style="--sq:#5AB8F5">${IC.brush}</span>` +
    `<span class="tx"><b>${esc(say(PERSONAL_COLOURS, code))}</b></span><span class="pc-dots"></span></button></div>`;
  copyPhoto(sheet.querySelector(".pf-ava"), who.name);
  const field = sheet.querySelector<HTMLInputElement>("#pfNameIn");
  if (field) field.value = textOf(who.name);
  const values: [string, string][] = [
    ["pfBday", textIn("ppBdayVal")],
    ["pfPhone", textOf(who.phone)],
    ["pfUser", user ? `@${user}` : textIn("msUser", ".val")],
    ["pfBio", textIn("msBio", ".val")],
  ];
  for (const [id, v] of values) setText(sheet.querySelector(`#${id} .val`), v);
  const dots = sheet.querySelector(".pc-dots");
  paintDots(dots);
  PC.onChange = () => paintDots(dots);

  const close = (then?: () => void) => closeSheet(sheet, then);
  sheet.querySelector(".pf-x")?.addEventListener("click", () => close());
  for (const b of sheet.querySelectorAll("[data-photo]")) {
    b.addEventListener("click", () => {
      $("avatarInput")?.click();
      close();
    });
  }
  for (const b of sheet.querySelectorAll<HTMLElement>("[data-press]")) {
    b.addEventListener("click", () => {
      const target = $(b.dataset.press ?? "");
      if (!target) {
        toast(say(T.soon));
        return;
      }
      close(() => target.click());
    });
  }
  sheet.querySelector("#pfColors")?.addEventListener("click", () => openColors(who));
  const save = async () => {
    const name = (field?.value ?? "").trim();
    // a passenger needs a name: a blank one is not saved, and the editor stays with the reason
    if (!name) {
      toast(t("nameNeeded"));
      return;
    }
    if (name === before || typeof globalThis.api !== "function") {
      close();
      return;
    }
    if (saving) return;
    saving = true;
    const token = state.token;
    const ticket = nextSeq();
    let r: ApiResult | null;
    try {
      r = await api("profile", { name });
    } catch {
      // the client has said so (no connection), or signed the passenger out, which closes the editor
      r = null;
    } finally {
      saving = false;
    }
    if (!r || !token || state.token !== token || !sheet.isConnected) return;
    if (r.status !== 200) {
      toast(t("nameNeeded"));
      return;
    }
    if (!applyInOrder(ticket, r.data as MeAnswer)) void refresh();
    renderProfile();
    close();
  };
  sheet.querySelector(".pf-ok")?.addEventListener("click", () => void save());
  field?.addEventListener("keydown", (e) => {
    if (e.key === "Enter") void save();
  });
  document.body.append(sheet);
}
