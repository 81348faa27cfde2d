// The birthday: the once-only date dialog, and the full-screen greeting on the day with its spoken wish.
import { pollThenDraw, profileOf, say, sayError, send } from "./client";
import { dateText } from "./lib";

const CONFETTI = 60;
const COLOURS = ["#FFE873", "#FF6B8B", "#7CE7FF", "#FFFFFF", "#B6FF7A", "#FFB547"];
/**
 * Vibration pattern in milliseconds, alternating buzz and pause: 80 on, 60 off, 80 on, 60 off, 200
 * on, 480 in total.
 */
const BUZZ = [80, 60, 80, 60, 200];

/** Today in UTC as YYYY-MM-DD: the latest date the field allows. */
function todayUtc(): string {
  // An ISO timestamp starts with its date, so the first ten characters are exactly the form a date
  // input takes for max.
  return new Date().toISOString().slice(0, 10);
}

/**
 * Shows a stored date as a toast and stops there; the dialog opens only when dateText finds no
 * readable date in the profile.
 */
export function openBirthday(): void {
  const p = profileOf(state.me);
  const set = p ? dateText(lang, p.birthday) : "";
  if (set) {
    toast(`${say("bday")}: ${set}`);
    return;
  }
  openModal(
    `<h3>🎂 ${esc(say("bdayTitle"))}</h3><p class="sub">${esc(say("bdaySub"))}</p>` +
      `<input class="input" id="ppDate" type="date" max="${todayUtc()}">` +
      `<button type="button" class="btn" id="ppDateSave">${esc(say("save"))}</button>`,
  );
  const field = $("ppDate") as HTMLInputElement | null;
  const button = $("ppDateSave") as HTMLButtonElement | null;
  button?.addEventListener("click", async () => {
    const day = field?.value ?? "";
    // A date field left empty or half filled gives "", which ends the tap here. The disabled check
    // stops a second request while the first is waiting.
    if (!day || !button || button.disabled) return;
    if (!confirm(say("bdaySure", { d: dateText(lang, day) || day }))) return;
    button.disabled = true;
    const r = await send("birthday-set", { birthday: day });
    // No finally is needed around the call: send turns a failed request into null, so this line is
    // reached either way.
    button.disabled = false;
    if (!r) return;
    if (r.status !== 200) {
      sayError(r.data);
      return;
    }
    closeModal();
    // The argument true redraws the profile whichever screen is current, as long as the session
    // has not changed during the poll.
    await pollThenDraw(true);
  });
}

// ---------- the greeting ----------

let shown = false;
/**
 * The greeting's current sound, or null when there is none; play, speak and stopVoice share it.
 */
let voice: HTMLAudioElement | null = null;

/**
 * May be called at any time, also with no sound loaded. Setting the variable to null makes a later
 * play() do nothing.
 */
function stopVoice(): void {
  if (!voice) return;
  voice.pause();
  voice.removeAttribute("src");
  voice = null;
}

function confetti(box: HTMLElement): void {
  for (let i = 0; i < CONFETTI; i++) {
    const c = document.createElement("i");
    c.className = "bday-c";
    // The colours repeat in turn: with six of them, piece 7 takes index 1.
    c.style.setProperty("--c", COLOURS[i % COLOURS.length]);
    c.style.left = `${(Math.random() * 100).toFixed(1)}%`;
    c.style.setProperty("--r", `${Math.round(Math.random() * 360)}deg`);
    c.style.animationDuration = `${(2.5 + Math.random() * 3).toFixed(2)}s`;
    // A negative delay starts an animation part of the way through, here up to 4 s in, so the
    // pieces are already spread out at the first frame.
    c.style.animationDelay = `${(-Math.random() * 4).toFixed(2)}s`;
    box.append(c);
  }
}

function play(listen: HTMLElement): void {
  if (!voice) return;
  // Rewinds first, so the listen button replays the wish from its beginning.
  voice.currentTime = 0;
  voice.play().catch(() => {
    // the platform wants a tap first
    listen.hidden = false;
  });
}

/** Once per page load, and never over an overlay already up. */
export function greet(gift: BirthdayGift): void {
  if (shown || $("bdayWow")) return;
  shown = true;
  const name = typeof gift.name === "string" ? gift.name.trim() : "";
  // Anything but a positive finite number becomes 0, and 0 leaves the three gift lines out of the
  // markup below.
  const amount =
    typeof gift.amount === "number" && Number.isFinite(gift.amount) && gift.amount > 0 ? gift.amount : 0;
  const wow = document.createElement("div");
  wow.id = "bdayWow";
  wow.className = "bday";
  wow.innerHTML =
    '<div class="bday-rain"></div><div class="bday-col"><div class="bday-cake">🎂</div>' +
    `<h2 class="bday-h">${esc(say("happy", { name: name ? `, ${name}` : "" }))}</h2>` +
    (amount
      ? `<p class="bday-gift">${esc(say("gift"))}</p><b class="bday-sum">+${esc(tenge(amount))}</b>` +
        `<p class="bday-gift">${esc(say("bonus"))}</p>`
      : "") +
    `<button type="button" class="bday-listen" id="bdayListen" hidden>${esc(say("listen"))}</button>` +
    `<button type="button" class="bday-ok" id="bdayOk">${esc(say("thanks"))}</button></div>`;
  const rain = wow.querySelector<HTMLElement>(".bday-rain");
  if (rain) confetti(rain);
  document.body.append(wow);
  try {
    if (typeof navigator.vibrate === "function") navigator.vibrate(BUZZ);
  } catch {
    // a web view without vibration
  }
  const listen = wow.querySelector<HTMLElement>("#bdayListen");
  listen?.addEventListener("click", () => play(listen));
  wow.querySelector("#bdayOk")?.addEventListener("click", () => {
    // The sound is stopped along with the overlay, as removing the overlay would not silence it.
    // The flag stays set, so a later answer that still carries the gift does not open the greeting
    // again.
    stopVoice();
    wow.remove();
    void send("birthday-seen");
  });
  // Not awaited: the overlay is on screen at once, and the sound joins it when its answer arrives.
  void speak(wow, listen);
}

/**
 * Fetches the spoken wish for an overlay already shown. If the request fails or gives no playable
 * source, the greeting simply stays silent and the listen button hidden.
 */
async function speak(wow: HTMLElement, listen: HTMLElement | null): Promise<void> {
  const r = await send("birthday-greeting", { lang });
  const src = r && r.status === 200 ? (r.data as { audio?: unknown }).audio : null;
  // closed meanwhile, or a source the page does not play
  if (!wow.isConnected || !listen || typeof src !== "string" || !audioSrcOk(src)) return;
  stopVoice();
  voice = new Audio(src);
  voice.addEventListener("ended", () => {
    listen.hidden = false;
  });
  play(listen);
}

/** At sign-out: the overlay and its sound go, and the next passenger's greeting may show. */
export function resetBirthday(): void {
  // Clearing the flag last is what lets greet run again without a page reload.
  stopVoice();
  $("bdayWow")?.remove();
  shown = false;
}
