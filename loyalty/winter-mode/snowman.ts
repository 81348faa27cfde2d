// The snowman on the home sheet's top edge and its dress-up panel: the wardrobe the server keeps, worn
// at once and confirmed by the server, and the card shared with an invitation.
import { hasNative, native } from "../../core/bridge";
import { drawSnowmanSvg, scaleOf } from "./art";
import { wApi } from "./client";
import { type Box, fmt } from "./lib";
import { code, DRIVER, PAL, paintLogo, pictureOk } from "./role";
import { condText, growText, shareText, tw } from "./texts";

type Slot = "hat" | "face" | "neck";
/**
 * The order here is the order of the panel's tabs. Each name doubles as a text key for tw and as a
 * key of the equipped record.
 */
const SLOTS: Slot[] = ["hat", "face", "neck"];

/**
 * An item whose slot is none of the three names is kept but matches no tab, so the panel does not
 * show it.
 */
interface Item {
  code: string;
  slot: string;
  icon: string;
  title: string;
  unlocked: boolean;
  cond: { type?: unknown; min?: unknown } | undefined;
  have: unknown;
}

/**
 * nextSize and trips are kept as they came, unchecked; a nextSize of null or undefined hides the
 * growth line.
 */
interface Snow {
  items: Item[];
  equipped: Record<string, string>;
  size: number;
  nextSize: unknown;
  trips: unknown;
}

/**
 * Null until a first good answer and again after sign-out; the drawing code then falls back to an
 * empty outfit and size 0.
 */
let data: Snow | null = null;
/**
 * Doubles as the open flag: null means closed, and paintPanel then returns at once.
 */
let panel: HTMLElement | null = null;
/**
 * Lives outside the panel, so closing and reopening it shows the tab chosen last.
 */
let tab: Slot = "hat";
/** The token the kept data and pill were asked for. */
let loadedFor: string | null = null;

export const el = document.createElement("div");
el.id = "wmSnowman";
el.hidden = true;
el.addEventListener("click", () => openPanel());

const str = (v: unknown, max: number) => (typeof v === "string" ? v.slice(0, max) : "");
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/**
 * Entries that are not records are dropped before the cut to 60, so they take no places. Only a
 * literal true unlocks an item; 1 or "true" leaves it locked.
 */
function readItems(v: unknown): Item[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isRec)
    .slice(0, 60)
    .map((x) => ({
      code: str(x.code, 40),
      slot: str(x.slot, 10),
      icon: str(x.icon, 12),
      title: str(x.title, 60),
      unlocked: x.unlocked === true,
      cond: isRec(x.cond) ? x.cond : undefined,
      have: isRec(x.need) ? x.need.have : undefined,
    }));
}

/**
 * Copies just the known slots and leaves out empty ones, so a missing key means nothing is worn
 * there. Codes are cut to 40 as in readItems, which keeps the two comparable.
 */
function readEquipped(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isRec(v)) for (const s of SLOTS) if (typeof v[s] === "string" && v[s]) out[s] = str(v[s], 40);
  return out;
}

/** The fields of an answer that replace the kept ones. */
function merge(into: Snow | null, a: Record<string, unknown>): Snow {
  // A given object is changed in place and returned; null starts from a blank one. A field absent
  // from the answer keeps its value, while one that is present but malformed is reset, as a size
  // of 2.5 becomes 0.
  const d: Snow = into ?? { items: [], equipped: {}, size: 0, nextSize: undefined, trips: undefined };
  if ("items" in a) d.items = readItems(a.items);
  if ("equipped" in a) d.equipped = readEquipped(a.equipped);
  if ("size" in a) d.size = Number.isInteger(a.size) ? (a.size as number) : 0;
  if ("nextSize" in a) d.nextSize = a.nextSize;
  if ("trips" in a) d.trips = a.trips;
  return d;
}

/**
 * Growth applies to the driver alone; a passenger's snowman stays at step 0 whatever size the
 * server sends.
 */
const stepNow = () => (DRIVER ? (data?.size ?? 0) : 0);
const snowmanSvg = (eq: Record<string, string>, step: number) => drawSnowmanSvg(eq, step, PAL.rim, "");

let drawnKey = "";

/**
 * Redraws only when the outfit or step differs from the last drawing. With no data the key is
 * "{}|0", which differs from the initial drawnKey, so the first call does draw.
 */
export function drawSnowman(): void {
  const eq = data?.equipped ?? {};
  const key = `${JSON.stringify(eq)}|${stepNow()}`;
  if (key === drawnKey) return;
  drawnKey = key;
  el.innerHTML = `<div class="wm-sway">${snowmanSvg(eq, stepNow())}</div>`;
  // Has to follow the innerHTML write, which replaces everything inside the element.
  paintLogo(el);
}

let placedKey = "";

/** Stands the snowman on the anchor's top edge, clear of the locate button. */
export function placeSnowman(anchor: Box | null, locate: Box | null): void {
  // Without an anchor at least 40 px wide there is nothing to stand on. Clearing placedKey makes
  // the next placement write its styles again.
  if (!anchor || anchor.width < 40) {
    el.hidden = true;
    placedKey = "";
    return;
  }
  const f = DRIVER ? scaleOf(stepNow()) : 1;
  // At a scale of 1.25 the box is 80 by 105 px.
  const w = DRIVER ? Math.round(64 * f) : 64;
  const h = DRIVER ? Math.round(84 * f) : 84;
  // The driver's snowman stands 14 px in from the left, the passenger's 18 px in from the right:
  // an anchor ending at 360 gives x = 360 - 18 - 64 = 278.
  let x = DRIVER ? anchor.left + 14 : anchor.right - 18 - 64;
  // Moves aside only if the button reaches within 90 px above the anchor and starts left of the
  // snowman's right edge. With x at 278 that edge is 342, so a button starting at 300 moves x to
  // 300 - 8 - 64 = 228, an 8 px gap.
  if (!DRIVER && locate && locate.width > 0 && locate.bottom > anchor.top - 90 && locate.left < x + 64) {
    x = locate.left - 8 - 64;
  }
  // The box is 84 units high but raised by 82, so its foot overlaps the anchor's edge by about 2
  // px at scale 1.
  const y = anchor.top - 82 * f;
  const key = `${x}|${y}|${w}|${h}`;
  if (key !== placedKey) {
    placedKey = key;
    el.style.width = `${w}px`;
    el.style.height = `${h}px`;
    el.style.transform = `translate3d(${x}px,${y}px,0)`;
  }
  if (el.hidden) el.hidden = false;
}

/**
 * Leaves placedKey alone because the styles stay on the element; placing it at the same spot
 * merely unhides it.
 */
export function hideSnowman(): void {
  el.hidden = true;
}

export async function loadSnowman(): Promise<void> {
  if (!state.token) return;
  // Set before the request, so stale is already false while the answer is on its way.
  loadedFor = state.token;
  const a = await wApi("snowman");
  if (a?.ok !== true) return;
  // Starts from a blank record, unlike wear: a full load replaces everything kept before.
  data = merge(null, a);
  drawSnowman();
  if (panel) paintPanel();
}

/** The kept data belongs to another sign-in than the one now held. */
export const stale = (): boolean => !!state.token && loadedFor !== state.token;

/**
 * Shows the kept data at once and paints again when the fresh answer arrives. A call while the
 * panel is open does nothing.
 */
export function openPanel(): void {
  if (panel) return;
  panel = document.createElement("div");
  panel.id = "wmPanel";
  panel.addEventListener("click", (e) => {
    // Clicks inside the sheet bubble up here with another target; only one on the backdrop itself
    // closes the panel.
    if (e.target === panel) closePanel();
  });
  document.body.appendChild(panel);
  paintPanel();
  void loadSnowman();
}

export function closePanel(): void {
  panel?.remove();
  panel = null;
}

function button(cls: string, text: string): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = cls;
  b.textContent = text;
  return b;
}

/**
 * Builds the whole sheet anew, so buttons from an earlier painting are detached and a shared
 * card's picture goes with them. Code that awaits must look its elements up again.
 */
export function paintPanel(): void {
  if (!panel) return;
  const c = code();
  const sheet = document.createElement("div");
  sheet.className = "wm-sheet";
  const head = document.createElement("div");
  head.className = "wm-head";
  const title = document.createElement("b");
  title.textContent = tw(c, "dress");
  const x = button("wm-x", "✕");
  x.setAttribute("aria-label", tw(c, "close"));
  x.addEventListener("click", closePanel);
  head.append(title, x);
  const big = document.createElement("div");
  big.className = "wm-big";
  big.innerHTML = snowmanSvg(data?.equipped ?? {}, stepNow());
  paintLogo(big);
  sheet.append(head, big);
  if (DRIVER && data && data.nextSize !== undefined && data.nextSize !== null) {
    const grow = document.createElement("div");
    grow.className = "wm-grow";
    grow.textContent = `${growText(c, fmt(data.nextSize))} · ${fmt(data.trips)}/${fmt(data.nextSize)}`;
    sheet.append(grow);
  }
  const tabs = document.createElement("div");
  tabs.className = "wm-tabs";
  for (const s of SLOTS) {
    const b = button(s === tab ? "wm-tab on" : "wm-tab", tw(c, s));
    b.dataset.tab = s;
    b.addEventListener("click", () => {
      tab = s;
      paintPanel();
    });
    tabs.append(b);
  }
  const grid = document.createElement("div");
  grid.className = "wm-grid";
  for (const it of data?.items ?? []) {
    if (it.slot !== tab) continue;
    const b = document.createElement("button");
    b.type = "button";
    b.className = `wm-item${it.unlocked ? "" : " locked"}${data?.equipped[it.slot] === it.code ? " worn" : ""}`;
    b.dataset.code = it.code;
    const icon = document.createElement("span");
    icon.className = "wm-icon";
    icon.textContent = it.icon;
    const name = document.createElement("span");
    name.className = "wm-name";
    name.textContent = it.title;
    b.append(icon, name);
    if (!it.unlocked) {
      const lock = document.createElement("small");
      lock.textContent = `🔒 ${tw(c, "lock")} · ${condText(c, it.cond, it.have)}`;
      b.append(lock);
    }
    b.addEventListener("click", () => void wear(b, it.code));
    grid.append(b);
  }
  const share = button("wm-share", tw(c, "share"));
  share.addEventListener("click", () => void shareCard());
  const card = document.createElement("div");
  card.className = "wm-card";
  sheet.append(tabs, grid, share, card);
  panel.replaceChildren(sheet);
}

function shakeButton(b: HTMLElement): void {
  b.classList.remove("wm-shake");
  // Reading the width forces a layout between removing and adding the class, so an animation tied
  // to it restarts on a repeated press.
  void b.offsetWidth;
  b.classList.add("wm-shake");
}

async function wear(b: HTMLElement, itemCode: string): Promise<void> {
  // Looked up at click time, because a load may have replaced the items since the button was
  // painted.
  const it = data?.items.find((x) => x.code === itemCode);
  if (!data || !it) return;
  if (!it.unlocked) {
    shakeButton(b);
    return;
  }
  // Read before the change below, since it decides both the local edit and the code sent to the
  // server.
  const wasOn = data.equipped[it.slot] === it.code;
  if (wasOn) delete data.equipped[it.slot];
  else data.equipped[it.slot] = it.code;
  drawSnowman();
  paintPanel();
  const a = await wApi("snowman/equip", { slot: it.slot, code: wasOn ? "" : it.code });
  // forgetSnowman may have cleared data during the request, hence the second test. A good answer
  // is merged over the kept record, so the items survive if it carries only the outfit; a refusal
  // reloads the server's state over the local change.
  if (a?.ok === true && data) {
    data = merge(data, a);
    drawSnowman();
    paintPanel();
  } else void loadSnowman();
}

/** The card and the invitation for a friend. */
async function shareCard(): Promise<void> {
  const c = code();
  let b = panel?.querySelector<HTMLButtonElement>(".wm-share");
  if (b) {
    b.disabled = true;
    b.textContent = tw(c, "sharing");
  }
  const a = await wApi("snowman/share", { member: memberText() });
  // The panel may have been repainted or closed during the request, so the button is searched for
  // again.
  b = panel?.querySelector<HTMLButtonElement>(".wm-share");
  if (b) {
    b.disabled = false;
    b.textContent = tw(c, "share");
  }
  if (a?.ok !== true) return;
  // Without an accepted picture the card stays as it is, but the invitation is still shared.
  const image = pictureOk(a.image) ?? "";
  const card = panel?.querySelector(".wm-card");
  if (card && image) {
    const img = document.createElement("img");
    img.alt = "";
    img.src = image;
    card.replaceChildren(img);
  }
  const text = shareText(code(), str(a.link, 500), str(a.code, 40), image);
  // The app's own share comes first, then the browser's. Where neither exists nothing happens, and
  // a rejection, such as the user dismissing the share dialog, is ignored.
  if (hasNative("share")) native("share", text);
  else (navigator as { share?: (d: ShareData) => Promise<void> }).share?.({ text }).catch(() => {});
}

/**
 * A reader rather than a value, so shareCard gets the text as it is at the moment of sharing.
 */
let memberText: () => string = () => "";
export function setMemberText(read: () => string): void {
  memberText = read;
}

/** Sign-out: nothing of the last passenger's outfit stays, and the panel closes. */
export function forgetSnowman(): void {
  // Cleared before drawSnowman runs, which then draws the bare snowman. With loadedFor null, the
  // next token held counts as stale.
  data = null;
  loadedFor = null;
  closePanel();
  drawSnowman();
}
