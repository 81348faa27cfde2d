// The weather effect over the map: a light rain or snow layer by the weather record's `kind`, and a soft
// generated rain sound that plays only while the page's sound test allows it. A stand-in of the
// platform's weather layer; without weather it costs nothing.

type Kind = "rain" | "snow";

const CHECK_MS = 1000;
const VOLUME = 0.06;
/**
 * Each layer falls by exactly its tile height per cycle (170 and 110 px for rain), so its vertical
 * position repeats. The reduced-motion rule must stay last: it has the same specificity as the
 * animated classes and wins by order alone.
 */
const STYLE = `
.wx-fx{position:absolute;inset:0;z-index:650;pointer-events:none;opacity:.55}
.wx-rain{background-image:repeating-linear-gradient(104deg,transparent 0 31px,rgba(70,96,128,.5) 31px 32px,transparent 32px 57px),repeating-linear-gradient(100deg,transparent 0 13px,rgba(70,96,128,.3) 13px 14px,transparent 14px 41px);background-size:170px 170px,110px 110px;animation:wx-fall .6s linear infinite}
.wx-snow{background-image:radial-gradient(circle,#fff 0 2.5px,transparent 3px),radial-gradient(circle,#fff 0 1.5px,transparent 2px),radial-gradient(circle,rgba(255,255,255,.8) 0 1px,transparent 1.5px);background-size:130px 130px,70px 70px,45px 45px;background-position:0 0,33px 21px,12px 37px;animation:wx-snow 9s linear infinite;opacity:.9}
@keyframes wx-fall{to{background-position:-41px 170px,-19px 110px}}
@keyframes wx-snow{to{background-position:40px 130px,13px 91px,32px 82px}}
@media (prefers-reduced-motion:reduce){.wx-fx{animation:none}}
`;

let layer: HTMLElement | null = null;
let shown: Kind | null = null;
/**
 * While this is null, allowed() answers false and no sound starts.
 */
let gate: (() => boolean) | null = null;
/**
 * What the weather asks for; `playing` is what results once the gate and page visibility are
 * counted in.
 */
let wantSound = false;
let timer: ReturnType<typeof setInterval> | null = null;

// ---------- the sound ----------

let ctx: AudioContext | null = null;
let gain: GainNode | null = null;
let playing = false;

/**
 * Builds the sound graph on first need and reuses it afterwards; null when the browser has no
 * audio context or building it fails.
 */
function audio(): AudioContext | null {
  if (ctx) return ctx;
  const Ctor =
    window.AudioContext ?? (window as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) return null;
  try {
    ctx = new Ctor();
    // soft rain: two seconds of noise, looped, through a low-pass filter
    const buffer = ctx.createBuffer(1, ctx.sampleRate * 2, ctx.sampleRate);
    const data = buffer.getChannelData(0);
    let last = 0;
    for (let i = 0; i < data.length; i++) {
      // Each sample leans on the one before, which favours low tones, and the division keeps
      // `last` within -1 to 1. From 0, a random value of 1 gives 0.02 / 1.02, about 0.0196, stored
      // as about 0.069.
      last = (last + 0.02 * (Math.random() * 2 - 1)) / 1.02;
      data[i] = last * 3.5;
    }
    const noise = ctx.createBufferSource();
    noise.buffer = buffer;
    noise.loop = true;
    const filter = ctx.createBiquadFilter();
    filter.type = "lowpass";
    filter.frequency.value = 1400;
    gain = ctx.createGain();
    gain.gain.value = 0;
    noise.connect(filter).connect(gain).connect(ctx.destination);
    noise.start();
    void ctx.suspend();
    // a web view may hold sound until the first touch
    document.addEventListener("pointerdown", () => playing && void ctx?.resume(), { passive: true });
  } catch {
    ctx = null;
  }
  return ctx;
}

/**
 * Acts only on a change, so the repeated checks do not restart the fade. Switching off uses the
 * existing context and never creates one.
 */
function setPlaying(on: boolean): void {
  if (on === playing) return;
  playing = on;
  if (layer) layer.dataset.sound = on ? "on" : "off";
  const a = on ? audio() : ctx;
  if (!a || !gain) return;
  const now = a.currentTime;
  gain.gain.cancelScheduledValues(now);
  // The gain nears its target with a 0.4 s time constant. After 1.5 s about 2% of the level is
  // left, so suspending then is not heard as a cut; the delayed step tests `playing` again in case
  // sound came back meanwhile.
  gain.gain.setTargetAtTime(on ? VOLUME : 0, now, 0.4);
  if (on) void a.resume().catch(() => {});
  else setTimeout(() => !playing && void a.suspend().catch(() => {}), 1500);
}

/**
 * A gate that throws, or returns anything but true, means silence.
 */
function allowed(): boolean {
  try {
    return !!gate && !document.hidden && gate() === true;
  } catch {
    return false;
  }
}

function check(): void {
  setPlaying(wantSound && allowed());
}

/**
 * Keeps at most one interval, however often it is called. The gate is polled because nothing
 * signals when its answer changes.
 */
function watchSound(on: boolean): void {
  wantSound = on;
  if (on && !timer) timer = setInterval(check, CHECK_MS);
  if (!on && timer) {
    clearInterval(timer);
    timer = null;
  }
  // the page stores the answer it hands over only after this call: test it once that is done
  setTimeout(check, 0);
}

// ---------- the layer ----------

function kindOf(weather: unknown): Kind | null {
  const kind = weather && typeof weather === "object" ? (weather as { kind?: unknown }).kind : null;
  return kind === "rain" || kind === "snow" ? kind : null;
}

function addStyle(): void {
  if (document.getElementById("wxStyle")) return;
  const style = document.createElement("style");
  style.id = "wxStyle";
  style.textContent = STYLE;
  document.head.append(style);
}

function set(mapElement: unknown, weather: unknown): void {
  try {
    const el = mapElement instanceof HTMLElement ? mapElement : null;
    const kind = el ? kindOf(weather) : null;
    // The same kind on the same element keeps the layer, so its animation is not restarted. A new
    // map element or a lost kind removes it.
    if (kind !== shown || (layer && layer.parentElement !== el)) {
      layer?.remove();
      layer = null;
      shown = kind;
      if (kind && el) {
        addStyle();
        layer = document.createElement("div");
        layer.className = `wx-fx wx-${kind}`;
        // setPlaying marks the layer only on a change, so a new one must copy the current state.
        layer.dataset.sound = playing ? "on" : "off";
        el.append(layer);
      }
    }
    // A missing `sound` counts as yes: { kind: "rain" } wants sound, while adding sound: false
    // keeps it silent.
    const sound = (weather as { sound?: unknown } | null)?.sound;
    watchSound(kind === "rain" && sound !== false);
  } catch {
    // decoration only
  }
}

/**
 * Anything but a function leaves the earlier gate in place.
 */
function soundGate(test: unknown): void {
  if (typeof test === "function") gate = test as () => boolean;
  check();
}

// Silences a hidden page without waiting for the next poll.
document.addEventListener("visibilitychange", check);

window.WeatherFx = { set, soundGate };
