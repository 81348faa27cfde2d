// The night scene over the top of the map, its greeting with the member pill, and the switch row in
// the settings. The picture is one static drawing; the style engine does its twinkling.
import { fmt } from "./lib";
import { $w, code, DRIVER, PAL } from "./role";
import { helloText, tw } from "./texts";

let scene: HTMLElement | null = null;
let helloKey = "";

/** The drawing, 400 × 300 units, made of constants only. */
function sceneSvg(): string {
  const p = PAL;
  // stars of one delay twinkle as one group: the same picture, with one animation (and one
  // compositor layer) per delay instead of per star
  const twinkle: string[] = Array(7).fill("");
  for (let i = 0; i < 34; i++) {
    twinkle[i % 7] +=
      `<circle cx="${(67 * i) % 400}" cy="${8 + ((41 * i) % 150)}" r="${(0.6 + 0.5 * (i % 3)).toFixed(1)}"/>`;
  }
  const stars = twinkle
    .map((c, k) => `<g class="wm-tw" style="animation-delay:${(0.4 * k).toFixed(1)}s">${c}</g>`)
    .join("");
  const pine = (x: number, y: number, s: number) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-2.5" y="0" width="5" height="7" fill="#5a3a22"/>` +
    `<path d="M-20 6L0-22L20 6Z M-15-12L0-46L15-12Z" fill="${p.pine}"/>` +
    `<path d="M-20 6L-13-4L-6 2L0-6L6 2L13-4L20 6L0 1Z M-4-38L0-46L4-38L0-40Z" fill="${p.snow}"/></g>`;
  const house = DRIVER
    ? `<rect x="304" y="206" width="74" height="54" fill="#111"/><rect x="300" y="198" width="82" height="16" fill="#F5B301"/>` +
      `<text x="341" y="211" font-size="12" font-weight="800" text-anchor="middle" fill="#111">TAXI</text>` +
      `<rect x="300" y="195" width="82" height="4" rx="2" fill="${p.snow}"/>` +
      `<rect class="wm-win" x="314" y="222" width="20" height="16" fill="#ffd27a"/><rect class="wm-win wm-win2" x="348" y="222" width="20" height="16" fill="#ffd27a"/>` +
      `<path d="M232 250h52l-6-12h-38z" fill="#F5B301"/><rect x="226" y="248" width="64" height="12" rx="4" fill="#F5B301"/>` +
      `<rect x="240" y="234" width="36" height="4" rx="2" fill="${p.snow}"/><circle cx="240" cy="261" r="5" fill="#111"/><circle cx="276" cy="261" r="5" fill="#111"/>`
    : `<rect x="304" y="210" width="74" height="50" fill="#7a4a2a"/>` +
      `<path d="M304 220h74M304 230h74M304 240h74M304 250h74" stroke="#5a341c" stroke-width="1.4"/>` +
      `<rect x="356" y="184" width="9" height="18" fill="#5a341c"/><rect x="354" y="180" width="13" height="5" rx="2.5" fill="${p.snow}"/>` +
      `<path d="M296 212L341 186L386 212Z" fill="#3a2418"/><path d="M294 212L341 182L388 212L384 214L341 190L298 214Z" fill="${p.snow}"/>` +
      `<g class="wm-win"><rect x="312" y="224" width="16" height="14" fill="#ffcf6b"/><path d="M320 224v14M312 231h16" stroke="#7a4a2a"/></g>` +
      `<g class="wm-win wm-win2"><rect x="354" y="224" width="16" height="14" fill="#ffcf6b"/><path d="M362 224v14M354 231h16" stroke="#7a4a2a"/></g>` +
      `<rect x="334" y="238" width="12" height="22" fill="#3a2418"/>` +
      [0, 1, 2]
        .map((k) => {
          let bulbs = "";
          for (let i = k; i < 9; i += 3) {
            const colour = ["#ff4d4d", "#ffd23d", "#333333", "#4dc3ff"][i % 4];
            bulbs += `<circle cx="${(318 + 8.6 * i).toFixed(1)}" cy="${(206 - 3.2 * Math.abs(4 - i)).toFixed(1)}" r="2.3" fill="${colour}"/>`;
          }
          return `<g class="wm-bulb" style="animation-delay:${(0.45 * k).toFixed(2)}s">${bulbs}</g>`;
        })
        .join("");
  return (
    `<svg class="wm-pic" viewBox="0 0 400 300" preserveAspectRatio="xMidYMax slice" aria-hidden="true">` +
    `<defs><linearGradient id="wmSky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient>` +
    `<radialGradient id="wmGlow"><stop offset="0" stop-color="${p.moon}"/><stop offset="1" stop-color="${p.moon}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="400" height="300" fill="url(#wmSky)"/><g fill="${p.star}">${stars}</g>` +
    `<circle cx="330" cy="58" r="40" fill="url(#wmGlow)" opacity=".35"/><circle cx="330" cy="58" r="13" fill="${p.moon}"/>` +
    `<path d="M0 230L60 150L110 205L170 128L240 210L300 160L400 230V300H0Z" fill="${p.far}"/>` +
    `<path d="M48 166L60 150L72 166L60 161Z M157 145L170 128L183 145L170 139Z M289 175L300 160L311 175L300 170Z" fill="${p.snow}"/>` +
    `<path d="M0 250Q85 234 170 236T400 228V300H0Z" fill="${p.near}"/>` +
    pine(18, 238, 1) +
    pine(52, 246, 0.8) +
    pine(84, 236, 1.1) +
    pine(300, 244, 0.85) +
    pine(228, 250, 0.7) +
    house +
    `<path d="M0 262Q100 256 200 258T400 252V300H0Z" fill="${p.snow}"/></svg>`
  );
}

/**
 * The scene and its greeting, made once. The passenger's main screen is a layer of its own (a fixed
 * screen), so the scene goes inside it to lie above the map and below its pin, buttons and sheets.
 */
export function ensureScene(): HTMLElement {
  if (scene) return scene;
  scene = document.createElement("div");
  scene.id = "wmScene";
  scene.innerHTML = `${sceneSvg()}<div id="wmHello"><b></b><span></span></div>`;
  ((DRIVER ? null : $w("main")) ?? document.body).appendChild(scene);
  return scene;
}

export const sceneEl = (): HTMLElement | null => scene;

/** The passenger's first name (driver: the profile's). */
export function personName(): string {
  const raw = DRIVER ? ($w("profName")?.textContent ?? "") : state.client?.name;
  return typeof raw === "string" ? (raw.trim().split(/\s+/)[0] ?? "") : "";
}

/** The pill's text from a member card, in the current language. */
export function pillText(card: { number: unknown; founder: boolean } | null): string {
  if (!card) return "";
  return `№${fmt(card.number)}${card.founder ? ` · ${tw(code(), "founder")}` : ""}`;
}

/** Writes the greeting and the pill, only when they changed. */
export function hello(greeting: boolean, member: string): void {
  const box = scene?.querySelector<HTMLElement>("#wmHello");
  if (!box) return;
  const text = helloText(code(), personName());
  const pill = DRIVER ? "" : member;
  const key = `${greeting}|${text}|${pill}`;
  if (key === helloKey) return;
  helloKey = key;
  box.hidden = !greeting;
  (box.firstChild as HTMLElement).textContent = text;
  const span = box.lastChild as HTMLElement;
  span.textContent = pill;
  span.hidden = !pill;
}

let rowKey = "";

/** The effects switch row after the spoken-news row, wherever that stands; gone out of season. */
export function settingsRow(season: boolean, on: boolean, flip: () => void): void {
  let row = $w("wmFxRow");
  if (!season) {
    row?.remove();
    rowKey = "";
    return;
  }
  const after = DRIVER ? ($w("weatherSoundRow") ?? $w("weatherRow")) : $w("mVoice");
  if (!after?.isConnected) return;
  if (!row) {
    const b = document.createElement("button");
    b.type = "button";
    row = b;
    row.id = "wmFxRow";
    row.className = DRIVER ? "row" : "item";
    row.innerHTML = DRIVER
      ? `<span class="ico">⛄</span><span class="lbl"></span><span class="val"></span>`
      : `<span class="ic wm-ic">⛄</span><div><b></b></div><span class="val" id="wmFxRowVal"></span>`;
    row.addEventListener("click", flip);
    rowKey = "";
  }
  if (row.previousElementSibling !== after) after.after(row);
  const key = `${code()}|${on}`;
  if (key === rowKey) return;
  rowKey = key;
  const c = code();
  const label = row.querySelector(DRIVER ? ".lbl" : "b");
  if (label) label.textContent = tw(c, "fx");
  const val = row.querySelector(".val");
  if (val) val.textContent = tw(c, on ? "on" : "off");
}
