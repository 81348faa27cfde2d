// What a member sees: the one-time welcome with its beam, chime or the server's clip; the level-up
// overlay; the member card with the invite codes in the profile; the driver's number and the odds on the
// done screen. Everything from the answer goes in as escaped text.
import { fill, group, joinedDate, oddsLine, type Rec, rec, txt } from "./lib";
import { shareCardText, type Texts } from "./texts";

export interface MemberHooks {
  tx: () => Texts;
  /** POST "seen", sent and forgotten */
  seen: (body: Rec) => void;
  share: (text: string) => void;
  buzz: (pattern: number[]) => void;
  site: string;
  home: () => string;
  /** the overlay's flag of the layer */
  setOpen: (open: boolean) => void;
}

const CLIP_AT_MS = 1100;
const BUZZ_AT_MS = 1200;
const WELCOME_BUZZ = [80, 60, 80, 60, 300];
const LEVEL_BUZZ = [60, 40, 160];
const NOTES = [523.25, 659.25, 783.99, 1046.5];

/** The member card of an answer's `card`. */
export function cardHtml(card: unknown, tx: Texts): string {
  const c = rec(card);
  const founder = c.founder === true;
  const name = txt(c.name) || "—";
  return (
    `<div class="mb-card${founder ? " gold" : ""}">` +
    `<div class="mb-ctop"><b>YEQ</b>${founder ? `<span class="mb-fb">★ ${esc(tx.founder)}</span>` : ""}</div>` +
    `<div class="mb-no">№${esc(group(c.number))}</div>` +
    `<div class="mb-name" dir="auto">${esc(name)}</div>` +
    `<div class="mb-row"><span>${esc(tx.since)}</span><b>${esc(joinedDate(c.joinedAt))}</b></div>` +
    `<div class="mb-row"><span>${esc(tx.level)}</span><b dir="auto">${esc(txt(c.level))}</b></div>` +
    "</div>"
  );
}

function shareCard(d: Rec, h: MemberHooks): void {
  const c = rec(d.card);
  h.share(shareCardText(h.tx(), group(c.number), c.founder === true, h.home(), h.site));
}

/** Four rising sine tones, from 1.2 s on; silence where tone synthesis is missing. */
export function chime(): void {
  try {
    const Ctx =
      globalThis.AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctx) return;
    const ctx = new Ctx();
    const t0 = ctx.currentTime;
    NOTES.forEach((freq, i) => {
      const start = t0 + 1.2 + 0.16 * i;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = "sine";
      osc.frequency.value = freq;
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.25, start + 0.03);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.9);
      osc.connect(gain).connect(ctx.destination);
      osc.start(start);
      osc.stop(start + 1);
    });
    setTimeout(() => void ctx.close().catch(() => {}), 3000);
  } catch {
    // no sound then
  }
}

/** The server's clip 1100 ms after opening, the chime when it is refused; the chime at once without one. */
function sound(audio: unknown): void {
  let clip: HTMLAudioElement | null = null;
  if (typeof audio === "string" && audio && audioSrcOk(audio)) {
    try {
      clip = new Audio(audio);
      clip.preload = "auto";
    } catch {
      clip = null;
    }
  }
  if (!clip) {
    chime();
    return;
  }
  const c = clip;
  let fell = false;
  const fallback = () => {
    if (fell) return;
    fell = true;
    chime();
  };
  setTimeout(() => {
    try {
      c.addEventListener("error", fallback, { once: true });
      c.play().catch(fallback);
    } catch {
      fallback();
    }
  }, CLIP_AT_MS);
}

let overlay: HTMLElement | null = null;

function layer(cls: string, html: string): HTMLElement {
  const box = document.createElement("div");
  box.className = cls;
  box.innerHTML = html;
  document.body.append(box);
  overlay = box;
  return box;
}

/** The welcome sequence of a new member. */
export function welcome(d: Rec, h: MemberHooks): void {
  const tx = h.tx();
  const w = rec(d.welcome);
  const card = rec(d.card);
  h.setOpen(true);
  const bonus = w.bonus;
  const tickets = txt(w.tickets);
  const gift =
    Number(bonus) || Number(tickets)
      ? `<p class="mb-gift">${esc(fill(tx.gift, { bonus: group(bonus), tickets: tickets || "0" }))}</p>`
      : "";
  const box = layer(
    "mb-welcome",
    '<i class="mb-beam"></i><div class="mb-wtext">' +
      `<small class="mb-cap">${esc(tx.congrats)}</small>` +
      `<h1 class="mb-big">${esc(fill(tx.member, { number: group(card.number) }))}</h1>` +
      gift +
      cardHtml(card, tx) +
      `<button type="button" class="mb-btn" id="mbStory">${esc(tx.story)}</button>` +
      `<button type="button" class="mb-btn mb-out" id="mbGo">${esc(tx.go)}</button>` +
      "</div>",
  );
  requestAnimationFrame(() => box.classList.add("go"));
  setTimeout(() => h.buzz(WELCOME_BUZZ), BUZZ_AT_MS);
  sound(w.audio);
  box.querySelector("#mbStory")?.addEventListener("click", () => shareCard(d, h));
  box.querySelector("#mbGo")?.addEventListener("click", () => {
    closeOverlay(h);
    h.seen({ welcome: true });
    delete d.welcome;
    h.seen({});
  });
}

/** The overlay of a level just reached. */
export function levelUp(d: Rec, h: MemberHooks): void {
  const tx = h.tx();
  const title = txt(d.levelUp);
  const next = rec(rec(d.level).next);
  h.setOpen(true);
  const nextLine =
    rec(d.level).next !== undefined
      ? `<p class="mb-next">${esc(fill(tx.next, { title: txt(next.title), left: txt(next.left) }))}</p>`
      : "";
  const box = layer(
    "mb-level",
    `<small class="mb-lcap">${esc(tx.levelUp)}</small><b class="mb-ltitle" dir="auto">${esc(title)}</b>${nextLine}` +
      `<button type="button" class="mb-btn" id="mbLvGo">${esc(tx.go)}</button>`,
  );
  h.buzz(LEVEL_BUZZ);
  box.querySelector("#mbLvGo")?.addEventListener("click", () => {
    closeOverlay(h);
    h.seen({ level: title });
    d.levelUp = "";
  });
}

function closeOverlay(h: MemberHooks): void {
  overlay?.remove();
  overlay = null;
  h.setOpen(false);
}

/** An open overlay goes without a "seen" (at sign-out). */
export function dropOverlay(h: MemberHooks): void {
  if (overlay) closeOverlay(h);
}

/** Finds the box with the id, or makes an empty one before `before` (when in the page), else first in `parent`. */
export function place(id: string, parent: Element | null, before: Node | null): HTMLElement | null {
  const had = document.getElementById(id);
  if (had) return had;
  if (!parent) return null;
  const box = document.createElement("div");
  box.id = id;
  if (before?.parentNode) before.parentNode.insertBefore(box, before);
  else parent.insertBefore(box, parent.firstChild);
  return box;
}

let profileShown = "";

/** The card box in the profile: the card, the share button and the invite codes. */
export function profile(d: Rec, h: MemberHooks): void {
  const screen = document.getElementById("profile");
  if (!screen) return;
  const tx = h.tx();
  const codes = Array.isArray(d.invites) ? d.invites.map(rec).filter((c) => txt(c.code)) : [];
  const rows = codes
    .map((c, i) => {
      const code = esc(txt(c.code));
      return c.used === true
        ? `<div class="mb-inv used"><s class="mb-code">${code}</s><span>${esc(tx.used)}</span></div>`
        : `<div class="mb-inv"><b class="mb-code">${code}</b><button type="button" class="mb-share" data-mb-inv="${i}">${esc(tx.share)}</button></div>`;
    })
    .join("");
  const html =
    cardHtml(d.card, tx) +
    `<button type="button" class="mb-btn mb-out" id="mbStory2">${esc(tx.story)}</button>` +
    (rows ? `<div class="mb-invs"><b class="mb-ititle">${esc(tx.invites)}</b>${rows}</div>` : "");
  const name = document.getElementById("profName");
  const box = place("mbProfile", screen, name ? name.nextElementSibling : null);
  if (!box || (html === profileShown && box.childElementCount)) return;
  profileShown = html;
  box.className = "mb-profile";
  box.innerHTML = html;
  box.querySelector("#mbStory2")?.addEventListener("click", () => shareCard(d, h));
  box.querySelectorAll<HTMLElement>("[data-mb-inv]").forEach((b) => {
    const code = txt(codes[Number(b.dataset.mbInv)]?.code);
    b.addEventListener("click", () => h.share(fill(tx.shareInvite, { code, site: h.site })));
  });
}

let tripShown = "";

/** The trip line on the done screen: the driver's member number and the odds still open. */
export function doneScreen(d: Rec, h: MemberHooks): void {
  const top = document.querySelector("#done .done-top");
  if (!top) return;
  let line = document.getElementById("mbTrip");
  if (!line) {
    line = document.createElement("div");
    line.id = "mbTrip";
    line.className = "mb-trip";
    top.append(line);
  }
  const tx = h.tx();
  const trip = d.lastTrip ? rec(d.lastTrip) : null;
  const odds = oddsLine(d.odds, tx.odds);
  const html =
    (trip ? `<b>${esc(fill(tx.withDriver, { driverNo: group(trip.driverNo) }))}</b>` : "") +
    (odds ? `<small dir="auto">${esc(odds)}</small>` : "");
  if (html === tripShown) return;
  tripShown = html;
  line.innerHTML = html;
}

/** At sign-out: the card box and the trip line go with the passenger. */
export function clearMember(): void {
  document.getElementById("mbProfile")?.remove();
  document.getElementById("mbTrip")?.remove();
  profileShown = "";
  tripShown = "";
}
