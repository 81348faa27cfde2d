// The personal colours: the palette the server keeps for each passenger, the profile band painted in
// the chosen one, and the colour sheet that picks another.
import { isRecord, textOf } from "../core/lib/read";
import { bandGradient, colorsOf, GREEN, GREEN_KEY, readPalette, splitFill, type Trio } from "./lib/colors";
import { copyPhoto } from "./photo";
import { PERSONAL_COLOURS } from "./profile-texts";
import { lookLang, say } from "./texts";

/** The core client's own time limit: a stalled request must not hold a load forever. */
const COLOR_TIMEOUT_MS = 20000;

const T = {
  hint: {
    uz: "Profilingiz shu rangda ko‘rinadi — sizga ham, boshqalarga ham.",
    ru: "Так ваш профиль увидите вы и другие.",
    kk: "Профиліңіз осы түспен көрінеді — сізге де, басқаларға да.",
    en: "Your profile shows in this colour, to you and to others.",
  },
  fail: {
    uz: "Saqlab bo‘lmadi",
    ru: "Не удалось сохранить",
    kk: "Сақтау мүмкін болмады",
    en: "Could not save",
  },
} satisfies Record<string, LookText>;

interface ColorRecord {
  color: string;
  palette: [string, Trio][];
  loaded: boolean;
  onChange: (() => void) | null;
}

/** The personal-colour record, one per page; its load values come back at sign-out. */
export const PC: ColorRecord = fresh();

function fresh(): ColorRecord {
  return { color: GREEN_KEY, palette: [[GREEN_KEY, GREEN]], loaded: false, onChange: null };
}

// Answers of a request sent before a sign-out are dropped.
let session = 0;

export function colorEndpoint(): string {
  return `${String(API).replace(/\/+$/, "")}/color`;
}

/** One request to the colour endpoint; an answer that is not a JSON record rejects. */
export async function colorApi(
  action: string,
  extra: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), COLOR_TIMEOUT_MS);
  try {
    const res = await fetch(colorEndpoint(), {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${state.token ?? ""}` },
      body: JSON.stringify({ ...extra, action }),
      signal: ctl.signal,
    });
    const data: unknown = JSON.parse(await res.text());
    if (!isRecord(data)) throw new Error("not a record");
    return data;
  } finally {
    clearTimeout(timer);
  }
}

function band(): HTMLElement | null {
  return $("profile")?.querySelector<HTMLElement>(".prof-head") ?? null;
}

function setVar(el: HTMLElement, name: string, value: string): void {
  if (el.style.getPropertyValue(name) !== value) el.style.setProperty(name, value);
}

export function applyColor(key: string): void {
  const el = band();
  if (!el) return;
  const [a, b, c] = colorsOf(PC.palette, key);
  setVar(el, "--pc1", a);
  setVar(el, "--pc2", b);
  setVar(el, "--pc3", c);
}

/** Loads the palette once per session; a failed load is tried again on the next settings pass. */
export function loadColor(): void {
  if (PC.loaded || !state.token) return;
  PC.loaded = true;
  const mine = session;
  colorApi("get").then(
    (a) => {
      if (mine !== session) return;
      if (a.ok !== true) {
        PC.loaded = false;
        return;
      }
      PC.palette = readPalette(a.palette);
      PC.color = textOf(a.color) || GREEN_KEY;
      applyColor(PC.color);
    },
    () => {
      if (mine === session) PC.loaded = false;
    },
  );
}

/** At sign-out: the load values, the band green, no sheet; the next passenger's colours load anew. */
export function resetColors(): void {
  session++;
  Object.assign(PC, fresh());
  applyColor(GREEN_KEY);
  $("pcSheet")?.remove();
}

/** The colour dots of a key: a full dot of green's second colour behind a split dot of the key. */
export function paintDots(box: Element | null): void {
  if (!(box instanceof HTMLElement)) return;
  const green = colorsOf(PC.palette, GREEN_KEY);
  const [a, b] = colorsOf(PC.palette, PC.color);
  box.innerHTML = '<i class="pc-dot back"></i><i class="pc-dot front"></i>';
  box.querySelector<HTMLElement>(".back")?.style.setProperty("background", green[1]);
  box.querySelector<HTMLElement>(".front")?.style.setProperty("background", splitFill(a, b));
}

let saving = false;

/** The colour sheet over the editor; nothing is sent until ✓ picks another key. */
export function openColors(who: ClientInfo = isRecord(state.client) ? state.client : {}): void {
  if ($("pcSheet")) return;
  const code = lookLang();
  let picked = PC.color;
  const sheet = document.createElement("div");
  sheet.id = "pcSheet";
  sheet.className = "pf-sheet pc-sheet";
  sheet.innerHTML =
    '<div class="pf-bar"><button type="button" class="pf-x" aria-label="close">✕</button>' +
    `<b class="pf-bar-t">${esc(say(PERSONAL_COLOURS, code))}</b>` +
    '<button type="button" class="pf-ok" aria-label="save">✓</button></div>' +
    '<div class="pc-preview"><span class="pc-ava"></span><b class="pc-name"></b><small class="pc-line"></small></div>' +
    '<div class="pc-card"></div>' +
    `<p class="pf-hint">${esc(say(T.hint, code))}</p>`;
  const preview = sheet.querySelector<HTMLElement>(".pc-preview");
  copyPhoto(sheet.querySelector(".pc-ava"), who.name);
  const name = sheet.querySelector(".pc-name");
  if (name) name.textContent = textOf(who.name);
  const user = textOf(who.username);
  const lineEl = sheet.querySelector(".pc-line");
  if (lineEl) lineEl.textContent = textOf(who.phone) + (user ? ` • @${user}` : "");
  const card = sheet.querySelector<HTMLElement>(".pc-card");
  for (const [key, [a, b]] of PC.palette) {
    const s = document.createElement("button");
    s.type = "button";
    s.className = "pc-sw";
    s.dataset.key = key;
    s.setAttribute("aria-label", key);
    s.style.setProperty("background", splitFill(a, b));
    s.style.setProperty("--ring", b);
    card?.append(s);
  }
  const paint = () => {
    preview?.style.setProperty("background", bandGradient(colorsOf(PC.palette, picked)));
    for (const s of card?.querySelectorAll<HTMLElement>(".pc-sw") ?? []) {
      s.classList.toggle("on", s.dataset.key === picked);
    }
  };
  paint();
  card?.addEventListener("click", (e) => {
    const s = (e.target as Element | null)?.closest<HTMLElement>(".pc-sw");
    if (!s || s.dataset.key === undefined) return;
    picked = s.dataset.key;
    paint();
  });
  sheet.querySelector(".pf-x")?.addEventListener("click", () => sheet.remove());
  sheet.querySelector(".pf-ok")?.addEventListener("click", () => void save());
  const save = async () => {
    if (picked === PC.color) {
      sheet.remove();
      return;
    }
    if (saving) return;
    saving = true;
    const mine = session;
    let a: Record<string, unknown> | null = null;
    try {
      a = await colorApi("set", { color: picked });
    } catch {
      a = null;
    } finally {
      saving = false;
    }
    if (mine !== session || !sheet.isConnected) return;
    if (a?.ok !== true) {
      toast(say(T.fail));
      return;
    }
    PC.color = textOf(a.color) || picked;
    applyColor(PC.color);
    PC.onChange?.();
    sheet.remove();
  };
  document.body.append(sheet);
}
