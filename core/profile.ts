// The profile screen: the passenger's head and figures, the settings rows, the photo, sign-out and
// account deletion, and the weather layer's sound test.
import { applyInOrder, nextSeq } from "./api";
import { hasNative, NONE, native } from "./bridge";
import { setText } from "./dom";
import { PHOTO_FILE_MAX, PHOTO_MAX_CHARS, PHOTO_SIDE } from "./lib/photo";
import { isRecord, num, textOf } from "./lib/read";

const NAME_MAX = 80;
const PAY_ICON: Record<PaymentMethod, string> = {
  Naqd: "cash",
  "Kaspi QR": "qr",
  Karta: "card",
  Balans: "wallet",
};

function client(): ClientInfo {
  return isRecord(state.client) ? state.client : {};
}

/** The rating with a decimal comma; a dash for none or zero. */
export function ratingText(rating: unknown): string {
  if (!num(rating)) return "—";
  return textOf(rating).trim().replace(".", ",");
}

function weather(): WeatherInfo | null {
  const w = state.me?.weather;
  return isRecord(w) ? (w as WeatherInfo) : null;
}

function fxSoundOn(): boolean {
  return store.get(FX_SOUND_KEY) !== "off";
}

function show_(id: string, on: boolean): void {
  const el = $(id);
  if (el) el.style.display = on ? "" : "none";
}

function doneTrips(): number {
  return (Array.isArray(state.me?.history) ? state.me.history : []).filter(
    (x) => isRecord(x) && x.status === "Bajarildi",
  ).length;
}

/** What the screen shows of an answer: a poll that brings the same draws nothing. */
function answerKey(): string {
  const c = client();
  const w = weather();
  return JSON.stringify([c.name, c.phone, c.photo, c.rating, doneTrips(), w ? w.sound !== false : null]);
}

let drawnKey = "";

/**
 * An answer that changes what the shown profile screen says redraws it: opened before the first answer
 * came, it would otherwise keep an empty name until it is opened again.
 */
export function profileAnswered(): void {
  if (current === "profile" && answerKey() !== drawnKey) renderProfile();
}

globalThis.renderProfile = () => {
  drawnKey = answerKey();
  const c = client();
  const ava = $("profAva");
  if (ava) {
    ava.innerHTML = avatar(c.photo, c.name);
    ava.title = t("tapPhoto");
  }
  setText("profName", textOf(c.name));
  setText("profPhone", textOf(c.phone));
  setText("stTrips", String(doneTrips()));
  setText("stRating", ratingText(c.rating));
  setText("mNameVal", textOf(c.name));
  setText("mPayVal", payName(state.payment));
  setText("mLangVal", L10N[lang]?.name ?? "");
  const voice = hasNative("voiceOn");
  show_("mVoice", voice);
  if (voice) setText("mVoiceVal", t(native("voiceOn") === true ? "voiceOn" : "voiceOff"));
  const w = weather();
  show_("mFxSound", !!w && w.sound !== false);
  setText("mFxSoundVal", t(fxSoundOn() ? "voiceOn" : "voiceOff"));
};

// ---------- the photo ----------

function decode(file: Blob): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === "function") return createImageBitmap(file);
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("not a picture"));
    };
    img.src = url;
  });
}

globalThis.decodePicture = decode;

/** The middle square of the picture as a JPEG data URL, its quality lowered until it fits the server's limit. */
function encodeSquare(pic: CanvasImageSource & { width: number; height: number }, side: number): string {
  const s = Math.min(pic.width, pic.height);
  if (!(s > 0)) throw new Error("empty picture");
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no canvas");
  // a transparent PNG would turn black in a JPEG
  g.fillStyle = "#fff";
  g.fillRect(0, 0, side, side);
  g.drawImage(pic, (pic.width - s) / 2, (pic.height - s) / 2, s, s, 0, 0, side, side);
  for (const q of [0.85, 0.7, 0.55, 0.4]) {
    const url = canvas.toDataURL("image/jpeg", q);
    if (url.startsWith("data:image/jpeg;base64,") && url.length <= PHOTO_MAX_CHARS) return url;
  }
  return "";
}

globalThis.squarePhoto = async (file) => {
  if (!(file instanceof Blob) || file.size === 0 || file.size > PHOTO_FILE_MAX) {
    throw new Error("not a picture we take");
  }
  const pic = await decode(file);
  try {
    const url = encodeSquare(pic, PHOTO_SIDE) || encodeSquare(pic, PHOTO_SIDE / 2);
    if (!url) throw new Error("too large even when small");
    return url;
  } finally {
    if ("close" in pic && typeof pic.close === "function") pic.close();
  }
};

let uploading = false;

async function uploadPhoto(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  input.value = ""; // the same file may be chosen again
  if (!file || uploading) return;
  const token = state.token;
  uploading = true;
  try {
    let url: string;
    try {
      url = await squarePhoto(file);
    } catch {
      toast(t("photoBad"));
      return;
    }
    if (!token || state.token !== token) return;
    const ticket = nextSeq();
    let r: ApiResult | null;
    try {
      r = await api("photo", { photo: url });
    } catch {
      r = null; // the client has said so already
    }
    if (!r || !token || state.token !== token) return;
    if (r.status !== 200) {
      toast(t("photoBad"));
      return;
    }
    if (!applyInOrder(ticket, r.data)) void refresh();
    if (state.client) state.client.photo = url;
    renderProfile();
    toast(t("photoSaved"));
  } finally {
    uploading = false;
  }
}

// ---------- the dialogs ----------

function openName(): void {
  openModal(
    `<h3>${esc(t("nameTitle"))}</h3><p class="sub">${esc(t("nameSub"))}</p>` +
      `<input class="input" id="pfName" type="text" maxlength="${NAME_MAX}" autocomplete="name"` +
      ` value="${esc(textOf(client().name))}">` +
      `<button type="button" class="btn" id="pfSave">${esc(t("save"))}</button>`,
  );
  const field = $("pfName") as HTMLInputElement | null;
  const button = $("pfSave") as HTMLButtonElement | null;
  const save = async () => {
    if (!field || !button || button.disabled) return;
    const token = state.token;
    button.disabled = true;
    const ticket = nextSeq();
    let r: ApiResult | null;
    try {
      r = await api("profile", { name: field.value.trim() });
    } catch {
      r = null;
    } finally {
      button.disabled = false;
    }
    if (!token || state.token !== token) return;
    if (r?.status !== 200) {
      toast(t("nameNeeded"));
      return;
    }
    // close only our own dialog: another may have replaced it meanwhile
    if (field.isConnected) closeModal();
    if (!applyInOrder(ticket, r.data)) void refresh();
    renderProfile();
  };
  button?.addEventListener("click", () => void save());
  field?.addEventListener("keydown", (e) => {
    if (e.key === "Enter") void save();
  });
  setTimeout(() => field?.focus(), 30);
}

let payTap: ((e: Event) => void) | null = null;

function openPay(): void {
  const box = $("modalBox");
  if (payTap) box?.removeEventListener("click", payTap);
  openModal(
    `<h3>${esc(t("payMethod"))}</h3><div class="list pf-pay">` +
      PAY_METHODS.map(
        (m) =>
          `<button type="button" class="item${m === state.payment ? " on" : ""}" data-default-pay="${esc(m)}">` +
          `<span class="ic">${icon(m === state.payment ? "check" : PAY_ICON[m], 18)}</span>` +
          `<span class="tx"><b>${esc(payName(m))}</b></span></button>`,
      ).join("") +
      "</div>",
  );
  const tap = (e: Event) => {
    const row = (e.target as Element | null)?.closest<HTMLElement>("[data-default-pay]");
    const m = PAY_METHODS.find((p) => p === row?.dataset.defaultPay);
    if (!m) return;
    state.payment = m;
    store.set(PAY_KEY, m);
    closeModal();
    box?.removeEventListener("click", tap);
    payTap = null;
    renderProfile();
  };
  payTap = tap;
  box?.addEventListener("click", tap);
}

// ---------- the rows ----------

function toggleVoice(): void {
  if (!hasNative("setVoice")) return;
  native("setVoice", native("voiceOn") !== true, lang);
  renderProfile();
}

function toggleFxSound(): void {
  store.set(FX_SOUND_KEY, fxSoundOn() ? "off" : "on");
  renderProfile();
}

function callEmergency(): void {
  // a bridge without `open` must not leave the emergency row doing nothing
  if (native("open", "tel:112") !== NONE) return;
  location.href = "tel:112";
}

let leaving = false;

async function logout(): Promise<void> {
  if (leaving) return;
  leaving = true;
  const token = state.token;
  try {
    await api("logout");
  } catch {
    // signed out on the phone in any case
  } finally {
    leaving = false;
  }
  // a 401 to this very request has signed the passenger out already
  if (state.token && state.token === token) signedOut();
}

const DELETE_ERRORS: Record<string, string> = { "active-order": "delActive", balance: "delBalance" };

async function deleteAccount(): Promise<void> {
  const button = $("deleteAccount") as HTMLButtonElement | null;
  if (button?.disabled) return;
  if (!confirm(t("delAsk")) || !confirm(t("delAsk2"))) return;
  const token = state.token;
  if (button) button.disabled = true;
  let r: ApiResult | null;
  try {
    r = await api("account-delete");
  } catch {
    r = null;
  } finally {
    // also after a success: the next passenger on this phone needs the button too
    if (button) button.disabled = false;
  }
  if (!token || state.token !== token) return;
  if (r?.status === 200) {
    signedOut(t("delDone"));
    return;
  }
  if (!r) {
    toast(t("delFail"));
    return;
  }
  const code = textOf(r.data?.error);
  const key = Object.hasOwn(DELETE_ERRORS, code) ? DELETE_ERRORS[code] : "delFail";
  toast(t(key, key === "delBalance" ? { n: tenge(num(r.data?.balance)) } : undefined));
}

// ---------- the weather layer's sound test ----------

/** True only when a weather sound may play now: sound on in the weather and the switch, on the main screen,
 * no order under way and no call. Never throws. */
export function weatherSoundOk(): boolean {
  try {
    const w = weather();
    if (!w || w.sound === false || !fxSoundOn() || current !== "main" || state.me?.active) return false;
    const view = (globalThis as { callView?: { phase?: unknown } | null }).callView;
    return !view || view.phase === "idle";
  } catch {
    return false;
  }
}

export function wire(): void {
  const input = $("avatarInput") as HTMLInputElement | null;
  input?.addEventListener("change", () => void uploadPhoto(input));
  const rows: [string, () => void][] = [
    ["mName", openName],
    ["mPay", openPay],
    ["mLang", () => show("lang")],
    ["mVoice", toggleVoice],
    ["mFxSound", toggleFxSound],
    ["mSafety", callEmergency],
    ["mNotices", () => openNotices()],
    ["mSupport", () => show("support")],
    ["mDriver", () => toast(t("driverText"))],
    ["logout", () => void logout()],
    ["deleteAccount", () => void deleteAccount()],
  ];
  for (const [id, run] of rows) $(id)?.addEventListener("click", run);
  const fx = globalThis.WeatherFx;
  if (fx && typeof fx.soundGate === "function") {
    try {
      fx.soundGate(weatherSoundOk);
    } catch {
      // the weather effect is decoration only
    }
  }
}
