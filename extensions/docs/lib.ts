// Pure rules of the documents layer: its texts, the state read from an answer, the photo's size rule.

type Table = Record<string, string>;

/**
 * The status names (none, draft, pending, approved, rejected) are also text keys here, because the
 * row looks its pill up as T[status]. The last sentence of each sub is shown a second time beside
 * the lock icon, so it has to stay separated from the text before it by a full stop and a space.
 * The {n} in rejectedText is filled with the dispatcher's note.
 */
const TEXTS: Record<LangCode, Table> = {
  uz: {
    row: "Hujjatlar",
    title: "Hujjatlar",
    sub: "Shaxsingizni tasdiqlang: ID kartaning ikki tomonini suratga oling. Rasmlarni faqat Yeq dispetcheri ko‘radi.",
    front: "Old tomoni",
    back: "Orqa tomoni",
    take: "Suratga olish",
    retake: "Qayta olish",
    send: "Tekshiruvga yuborish",
    none: "Yuklanmagan",
    draft: "Yuborilmagan",
    pending: "Tekshirilmoqda",
    approved: "Tasdiqlangan",
    rejected: "Rad etildi",
    pendingText: "Hujjatingiz tekshirilmoqda. Odatda bir necha soat ichida.",
    approvedText: "Hujjatingiz tasdiqlangan ✓",
    rejectedText: "Rad etildi: {n}. Qaytadan suratga oling.",
    sent: "Yuborildi — tekshiruvdan so‘ng xabar beramiz",
    bad: "Rasm yuklanmadi, qayta urinib ko‘ring",
    both: "Ikkala tomonni ham suratga oling",
    uploading: "Yuklanmoqda…",
  },
  ru: {
    row: "Документы",
    title: "Документы",
    sub: "Подтвердите личность: сфотографируйте обе стороны удостоверения. Фото видит только диспетчер Yeq.",
    front: "Лицевая сторона",
    back: "Обратная сторона",
    take: "Сфотографировать",
    retake: "Переснять",
    send: "Отправить на проверку",
    none: "Не загружены",
    draft: "Не отправлены",
    pending: "На проверке",
    approved: "Подтверждены",
    rejected: "Отклонены",
    pendingText: "Документ на проверке. Обычно это занимает несколько часов.",
    approvedText: "Документ подтверждён ✓",
    rejectedText: "Отклонено: {n}. Сфотографируйте заново.",
    sent: "Отправлено — сообщим после проверки",
    bad: "Фото не загрузилось, попробуйте ещё раз",
    both: "Сфотографируйте обе стороны",
    uploading: "Загрузка…",
  },
  kk: {
    row: "Құжаттар",
    title: "Құжаттар",
    sub: "Жеке басыңызды растаңыз: куәліктің екі жағын суретке түсіріңіз. Суретті тек Yeq диспетчері көреді.",
    front: "Алдыңғы жағы",
    back: "Артқы жағы",
    take: "Суретке түсіру",
    retake: "Қайта түсіру",
    send: "Тексеруге жіберу",
    none: "Жүктелмеген",
    draft: "Жіберілмеген",
    pending: "Тексерілуде",
    approved: "Расталған",
    rejected: "Қабылданбады",
    pendingText: "Құжатыңыз тексерілуде. Әдетте бірнеше сағат.",
    approvedText: "Құжатыңыз расталған ✓",
    rejectedText: "Қабылданбады: {n}. Қайта түсіріңіз.",
    sent: "Жіберілді — тексерген соң хабарлаймыз",
    bad: "Сурет жүктелмеді, қайталап көріңіз",
    both: "Екі жағын да түсіріңіз",
    uploading: "Жүктелуде…",
  },
  en: {
    row: "Documents",
    title: "Documents",
    sub: "Confirm who you are: photograph both sides of your ID card. Only an Yeq dispatcher sees the photos.",
    front: "Front side",
    back: "Back side",
    take: "Take a photo",
    retake: "Retake",
    send: "Send for checking",
    none: "Not uploaded",
    draft: "Not sent",
    pending: "Being checked",
    approved: "Approved",
    rejected: "Turned back",
    pendingText: "Your document is being checked, usually within a few hours.",
    approvedText: "Your document is approved ✓",
    rejectedText: "Turned back: {n}. Please photograph it again.",
    sent: "Sent — we will let you know after the check",
    bad: "The photo did not upload, try again",
    both: "Photograph both sides",
    uploading: "Uploading…",
  },
};

/**
 * Resolves to the plain string record Table because of the annotation on TEXTS. The compiler
 * therefore knows no key names, and a new text has to be added to each language by hand.
 */
export type DocTexts = (typeof TEXTS)["uz"];

/** The texts in the core's language, else in Uzbek. */
export function textsFor(code: unknown): DocTexts {
  // The own-property check keeps inherited names such as "constructor" from passing as a language.
  return (typeof code === "string" && Object.hasOwn(TEXTS, code) && TEXTS[code as LangCode]) || TEXTS.uz;
}

/**
 * One list serves both as the run-time check in docsOf and, through "as const", as the source of
 * the Status type, so the two cannot drift apart.
 */
export const STATUSES = ["none", "draft", "pending", "approved", "rejected"] as const;
export type Status = (typeof STATUSES)[number];
export type Side = "front" | "back";

export interface DocState {
  status: Status;
  photos: Side[];
  note: string;
}

/** The documents of an answer; a missing or wrong record reads as nothing uploaded. */
export function docsOf(me: unknown): DocState {
  const d = (me as { documents?: unknown } | null | undefined)?.documents;
  const r = d && typeof d === "object" ? (d as Record<string, unknown>) : {};
  // An unknown status becomes "none", so what leaves here is fit to be used as a class name and as
  // a text key.
  const status = STATUSES.includes(r.status as Status) ? (r.status as Status) : "none";
  // Filters the fixed pair instead of the answer's own list, which gives a stable order and drops
  // duplicates and unknown names: ["back", "x", "back"] gives ["back"].
  const photos = Array.isArray(r.photos)
    ? (["front", "back"] as Side[]).filter((s) => (r.photos as unknown[]).includes(s))
    : [];
  return { status, photos, note: typeof r.note === "string" ? r.note : "" };
}

/**
 * While locked, the screen has no send button and its filled slots are disabled. A rejected
 * document is not locked, so its sides can be taken again.
 */
export function locked(d: DocState): boolean {
  return d.status === "pending" || d.status === "approved";
}

/**
 * Two photos alone are not enough: a rejected document that still lists both sides stays
 * unsendable until the status reads "draft".
 */
export function ready(d: DocState): boolean {
  return d.status === "draft" && d.photos.includes("front") && d.photos.includes("back");
}

/** The last sentence of a text: its part after the last ". ". */
export function lastSentence(text: string): string {
  // A closing full stop has no space after it and is not matched, so "One. Two." gives "Two."; a
  // text of one sentence comes back whole.
  const at = text.lastIndexOf(". ");
  return at < 0 ? text : text.slice(at + 2);
}

export const LONG_SIDE = 1600;
/** Three quarters of a data URL's length may reach this: the server's limit for a photo, with room. */
export const MAX_BYTES = 850 * 1024;
/**
 * Has to stay in falling order, since fitEncode stops at the first quality that fits.
 */
export const QUALITIES = [0.85, 0.75, 0.65, 0.55, 0.45, 0.35];

/** The drawn size of a photo: never enlarged, its longer side at most 1600 pixels. */
export function scaledSize(w: number, h: number): [number, number] {
  // For 4000 by 3000 the factor is 0.4 and the result 1600 by 1200; for 800 by 600 it is capped at
  // 1 and the size stays.
  const k = Math.min(1, LONG_SIDE / Math.max(w, h));
  // The floor of 1 matters for extreme shapes: 5000 by 1 would otherwise round to a height of 0.
  return [Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k))];
}

/** Encodes at falling qualities until the estimate fits; the last encoding is kept even when still large. */
export function fitEncode(encode: (quality: number) => string): string {
  let url = "";
  for (const q of QUALITIES) {
    url = encode(q);
    // Base64 spends four characters on three bytes. The data URL's short prefix is counted as
    // well, so the estimate errs slightly high; the limit of 870400 bytes is reached at about
    // 1160533 characters.
    if ((url.length * 3) / 4 <= MAX_BYTES) break;
  }
  return url;
}
