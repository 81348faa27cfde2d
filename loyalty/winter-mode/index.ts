// The winter layer: a night scene over the map with a greeting and the member pill, snow piling on the
// home sheet, the plough on the tab bar and the snowman to dress, while the passenger waits on the home
// sheet in season. Loaded after the live promotion, before membership; serves the driver page too.
//   wraps: signedOut (own part first: pill, outfit and panel of the passenger dropped)
//   adds: KelvuWinter; #wmScene, #wmSnow, #wmPlough, #wmSnowman on the body; #wmFxRow after mVoice;
//         the body class kelvu-winter while it shows
//   timers: tick 400 ms, the switch row 2 s, the status 30 min (and 1.5 s after load, on becoming
//           visible), the snowman 120 s while it shows; the snow's frames only while it shows
import { dropMember, fetchMember, fetchStatus, type WinterStatus } from "./client";
import { $w, DRIVER, flipUser, paintLogo, reduced, saveData, userOn } from "./role";
import { ensureScene, hello, pillText, sceneEl, settingsRow } from "./scene";
import {
  boxes,
  canvas,
  covered,
  goLite,
  hold,
  plough,
  ploughSvg,
  ploughTap,
  setLite,
  shakeAt,
  size,
  snowState,
  startRun,
  startSnow,
  step,
  stopSnow,
  track,
} from "./snow";
import {
  drawSnowman,
  forgetSnowman,
  hideSnowman,
  loadSnowman,
  openPanel,
  placeSnowman,
  setMemberText,
  el as snowman,
  stale,
} from "./snowman";
import CSS from "./style.css";

let status: WinterStatus | null = null;
let active = false;
let member = "";
/** The let-go timer after a finger on the map; -1 while the finger is down. */
let held = 0;

const shouldShow = () => !!status?.active && userOn();
const has = (id: string, cls = "on") => !!$w(id)?.classList.contains(cls);
const block = (id: string) => {
  const e = $w(id);
  return !!e && getComputedStyle(e).display === "block";
};

/** Only the waiting home screen. */
function idle(): boolean {
  if (document.hidden) return false;
  if (DRIVER) return has("home") && !block("tripSheet") && !has("offerSheet") && !block("offerSheet");
  const s = state;
  return has("main") && has("sHome") && !s.picking && (!s.mode || s.mode === "home") && !has("modal");
}

function greet(): void {
  hello(!!status?.greeting, member);
}

async function loadMember(): Promise<void> {
  if (DRIVER) return;
  const card = await fetchMember();
  if (card === undefined) return;
  member = pillText(card);
  greet();
}

function show(): void {
  if (active) return;
  active = true;
  setLite(reduced() || saveData());
  const scene = ensureScene();
  for (const e of [canvas, plough, snowman]) if (!e.isConnected) document.body.appendChild(e);
  document.body.classList.add("kelvu-winter");
  startSnow();
  greet();
  drawSnowman();
  placeSnowman(boxes.anchor, boxes.locate);
  requestAnimationFrame(() => {
    if (!active) return;
    scene.classList.add("on");
    still(false);
  });
}

function hide(): void {
  if (!active) return;
  active = false;
  clearTimeout(held);
  held = 0;
  hold(false);
  veil(false);
  // paused by hand too: once played by hand, the animations no longer follow the faded scene's rule
  still(true);
  stopSnow();
  sceneEl()?.classList.remove("on");
  hideSnowman();
  document.body.classList.remove("kelvu-winter");
}

/**
 * A finger on the map moves the pickup under the pin, as a pick does: the scene and the snow step aside
 * so the map shows, and the snow asks no frame, until a moment after the finger lets go.
 */
function mapHeld(e: PointerEvent): void {
  if (!active || !(e.target instanceof Element) || !e.target.closest("#map")) return;
  clearTimeout(held);
  held = -1;
  hold(true);
  // the scene's own animations end with its display (they start over when it shows again)
  still(true, [snowman]);
  veil(true);
}

/** Takes the scene and the snow out of the drawing (their own style only: a class would restyle the
 *  scene's whole picture), or brings them back with the scene's fade. */
function veil(v: boolean): void {
  const sc = sceneEl();
  if (v) {
    if (sc) sc.style.display = "none";
    canvas.style.display = "none";
    return;
  }
  canvas.style.display = "";
  if (!sc || sc.style.display !== "none") return;
  sc.style.opacity = "0";
  sc.style.display = "";
  requestAnimationFrame(() => {
    sc.style.opacity = "";
  });
}

/** Pauses or plays the scene's and the snowman's own animations, touching no class (a class on the
 *  scene restyles its whole drawing). */
function still(v: boolean, roots: (Element | null)[] = [sceneEl(), snowman]): void {
  for (const root of roots) {
    if (!root?.isConnected) continue;
    for (const a of root.getAnimations({ subtree: true })) {
      if (v) a.pause();
      else a.play();
    }
  }
}

function mapLetGo(): void {
  if (held !== -1) return;
  held = window.setTimeout(() => {
    held = 0;
    hold(false);
    veil(false);
    if (active) still(false);
  }, 600);
}

function tick(): void {
  // the cheaper test first: the passenger's is a few class reads, the driver's reads computed style;
  // another layer's sheet or page over the home sheet is a dialog too, hit-tested only while no finger
  // holds the map (scene and snow stand aside meanwhile, and the first tick after the let-go tests again)
  const waiting = DRIVER ? shouldShow() && idle() : idle() && shouldShow() && (held === -1 || !covered());
  if (waiting) {
    show();
    if (stale()) due();
    // a finger on the map moves nothing measured here: the first tick after the let-go measures again
    if (held === -1) return;
    track();
    placeSnowman(boxes.anchor, boxes.locate);
    greet();
  } else hide();
}

/** The layer is due: this passenger's snowman and pill. */
function due(): void {
  void loadSnowman();
  void loadMember();
}

function row(): void {
  settingsRow(!!status?.active, userOn(), flip);
}

function flip(): void {
  flipUser();
  row();
  tick();
}

async function loadStatus(): Promise<void> {
  const got = await fetchStatus();
  if (got !== undefined) status = got;
  row();
  if (shouldShow()) due();
  tick();
}

function signOff(): void {
  member = "";
  dropMember();
  forgetSnowman();
  greet();
}

function start(): void {
  const style = document.createElement("style");
  style.id = "wmStyle";
  style.textContent = CSS;
  document.head.appendChild(style);
  plough.innerHTML = ploughSvg();
  paintLogo(plough);
  plough.addEventListener("click", ploughTap);
  setMemberText(() => member);

  if (typeof globalThis.signedOut === "function") {
    const prevOut = signedOut;
    globalThis.signedOut = (message?: string) => {
      signOff();
      prevOut(message);
    };
  }

  globalThis.KelvuWinter = {
    refresh: () => void loadStatus(),
    openPanel,
    step,
    lite: goLite,
    plough: () => startRun(performance.now()),
    state: () => ({ active, ...snowState() }),
  };

  addEventListener("resize", () => {
    if (canvas.isConnected) size();
  });
  document.addEventListener("pointerdown", shakeAt, { capture: true, passive: true });
  document.addEventListener("pointerdown", mapHeld, { capture: true, passive: true });
  document.addEventListener("pointerup", mapLetGo, { capture: true, passive: true });
  document.addEventListener("pointercancel", mapLetGo, { capture: true, passive: true });
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) hide();
    else void loadStatus();
  });
  setInterval(tick, 400);
  setInterval(row, 2000);
  setInterval(() => void loadStatus(), 30 * 60_000);
  setInterval(() => {
    if (active) void loadSnowman();
  }, 120_000);
  setTimeout(() => void loadStatus(), 1500);
}

if (typeof API === "string" && typeof state !== "undefined" && state) start();
