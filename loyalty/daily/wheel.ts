// The wheel sheet: the stage with its idle light chase, the spin and mega-spin buttons and chips, the
// spin request and its show, the prize card and the odds table.
import { draw, rest, type Slice, spinTo, stageLayers } from "./draw";
import {
  buzz,
  call,
  ctx,
  DRIVER,
  el,
  isRec,
  list,
  load,
  num,
  type Rec,
  S,
  session,
  sheet,
  str,
  toast,
  tx,
} from "./frame";
import { confetti, fanfare, say, warmTones } from "./fx";
import { prizeIcon } from "./lib";

const CHASE_MS = 380;
const SIZE = 720;

interface Stage {
  segs: readonly Slice[];
  canvas: HTMLCanvasElement;
  pin: HTMLElement;
  spin: HTMLButtonElement;
  mega: HTMLButtonElement;
  chips: HTMLElement;
}

function btn(id: string, cls: string, label = ""): HTMLButtonElement {
  const b = el("button", cls, label);
  b.type = "button";
  b.id = id;
  return b;
}

function refresh(s: Stage): void {
  const w = S.wheel ?? {};
  const spins = num(w.spins);
  const mega = num(w.mega);
  // only what changed is written: a spin's tap then costs the sheet no new layout
  const label = spins > 0 ? `${tx("tap")} · ${spins}` : tx("noSpins");
  if (s.spin.textContent !== label) s.spin.textContent = label;
  s.spin.disabled = S.spinning || spins <= 0;
  s.mega.hidden = !(mega > 0);
  s.mega.disabled = S.spinning;
  const chips: Array<[string, string]> = [];
  if (w.freeToday) chips.push(["dl-chip dl-lit", tx("freeChip")]);
  if (mega > 0) chips.push(["dl-chip dl-lit", tx("megaChip", { n: mega })]);
  const trips = isRec(w.trips) ? w.trips : {};
  chips.push(["dl-chip", tx("tripsChip", { d: num(trips.done), n: num(trips.per) })]);
  const now = [...s.chips.children];
  if (
    now.length === chips.length &&
    chips.every(([c, t], i) => now[i].className === c && now[i].textContent === t)
  )
    return;
  s.chips.replaceChildren(...chips.map(([c, t]) => el("span", c, t)));
}

const sameSlices = (a: readonly unknown[], b: readonly Slice[]) =>
  a.length === b.length &&
  a.every((x, i) => isRec(x) && x.title === b[i].title && x.color === b[i].color && x.type === b[i].type);

const indexes = (i: unknown, segs: readonly unknown[]) =>
  typeof i === "number" && Number.isInteger(i) && i >= 0 && i < segs.length;

/** One spin, ordinary or mega: the server names the slice, the wheel turns to it, the show follows. */
async function go(s: Stage, mega: boolean): Promise<void> {
  if (S.spinning || (!mega && num(S.wheel?.spins) <= 0)) return;
  S.spinning = true;
  refresh(s);
  // made while the tap is handled, so the phone lets the spin's sounds play
  ctx();
  const sess = session();
  const seq = ++S.sent;
  let a: Rec;
  try {
    a = await call("/api/wheel/spin", mega ? { mega: true } : {});
  } catch {
    a = { ok: false, error: "server" };
  }
  if (sess !== session()) return;
  if (a.ok !== true) {
    S.spinning = false;
    refresh(s);
    toast(str(a.error) || "server");
    return;
  }
  // a load sent before this spin must not put the old wheel back
  S.applied = Math.max(S.applied, seq);
  const theirs = isRec(a.wheel) ? list(a.wheel.segments) : [];
  // the wheel stops on the slice the prize card names: other slices in the answer are drawn first
  if (theirs.length && (!indexes(a.segmentIndex, s.segs) || !sameSlices(theirs, s.segs))) {
    s.segs = theirs.filter(isRec) as Slice[];
    rest(s.canvas, s.segs, S.rotation, S.bulbs);
  }
  if (indexes(a.segmentIndex, s.segs)) await spinTo(s.canvas, s.segs, a.segmentIndex as number, s.pin);
  if (sess !== session()) return;
  if (isRec(a.wheel)) S.wheel = a.wheel;
  S.spinning = false;
  refresh(s);
  const big = a.big === true;
  const seg = isRec(a.segment) ? a.segment : {};
  // each part of the show in a task of its own, so none holds the phone's main thread long
  await later();
  buzz(big ? [100, 60, 100, 60, 250] : 60);
  confetti(big);
  if (big) {
    await later();
    fanfare();
    say(`${tx("congrats")} ${str(seg.title)}`);
  }
  await later();
  if (sess !== session()) return;
  prizeCard(seg, big);
  void load();
}

const later = () => new Promise<void>((r) => setTimeout(r, 0));

/** Opens the wheel sheet from the wheel record held; nothing without one. */
export function openWheel(): void {
  const w = S.wheel;
  if (!isRec(w)) return;
  const box = el("div");
  const title = el("h2", "dl-wtitle", tx("wheel"));
  const line = el("p", "dl-sub", tx("stage"));
  const stage = el("div", "dl-stage");
  const tilt = el("div", "dl-tilt");
  const canvas = el("canvas");
  canvas.id = "dlCanvas";
  canvas.width = canvas.height = SIZE;
  const pin = el("div", "dl-pin");
  pin.id = "dlPin";
  const hub = btn("dlHub", "dl-hub");
  hub.setAttribute("aria-label", tx("tap"));
  tilt.append(canvas, pin, hub);
  stage.append(tilt, el("div", "dl-floor"));
  const chips = el("div", "dl-chips");
  chips.id = "dlChips";
  const spin = btn("dlSpin", "dl-spin");
  const mega = btn("dlMega", "dl-megabtn", `⭐ ${tx("mega")}`);
  mega.hidden = true;
  const links = el("div", "dl-links");
  const odds = btn("dlOdds", "dl-link", tx("odds"));
  const close = btn("dlWClose", "dl-link", tx("close"));
  links.append(odds, close);
  box.append(title, line, stage, chips, spin, mega, links);
  const bd = sheet(box, "dl-show");
  // the sound context is slow to make: made at this tap already, so the spin's own tap only resumes it
  ctx();
  setTimeout(warmTones, 0);

  const s: Stage = { segs: list(w.segments).filter(isRec) as Slice[], canvas, pin, spin, mega, chips };
  draw(canvas, s.segs, S.rotation, S.bulbs);
  setTimeout(() => {
    if (!canvas.isConnected || S.spinning) return;
    stageLayers(canvas, s.segs);
    rest(canvas, s.segs, S.rotation, S.bulbs);
  }, 0);
  const chase = setInterval(() => {
    if (!canvas.isConnected) {
      clearInterval(chase);
      return;
    }
    if (S.spinning || document.hidden) return;
    S.bulbs = (S.bulbs + 1) % 3;
    rest(canvas, s.segs, S.rotation, S.bulbs);
  }, CHASE_MS);
  refresh(s);
  close.addEventListener("click", () => {
    if (!S.spinning) bd.remove();
  });
  odds.addEventListener("click", () => void openOdds());
  spin.addEventListener("click", () => void go(s, false));
  hub.addEventListener("click", () => void go(s, false));
  mega.addEventListener("click", () => void go(s, true));
}

/** The prize card over everything; gold for a big prize. */
export function prizeCard(seg: Rec, big: boolean): void {
  const layer = el("div", DRIVER ? "dl-prize dl-drv" : "dl-prize");
  const card = el("div", `dl-pcard${big ? " dl-big" : ""}`);
  const ok = btn("dlPrizeOk", "dl-pok", tx(big ? "great" : "ok"));
  card.append(
    el("div", "dl-picon", prizeIcon(seg.type)),
    el("small", "dl-plabel", tx("youWon")),
    el("b", "dl-ptitle", str(seg.title)),
    ok,
  );
  layer.append(card);
  layer.addEventListener("click", (e) => {
    if (e.target === layer || e.target === ok) layer.remove();
  });
  document.body.append(layer);
}

/** The published odds of the wheel's prizes, over the wheel sheet. */
export async function openOdds(): Promise<void> {
  const sess = session();
  let a: Rec;
  try {
    a = await call(`/api/wheel/odds?role=${DRIVER ? "driver" : "passenger"}`);
  } catch {
    a = { ok: false, error: "server" };
  }
  if (sess !== session()) return;
  if (a.ok !== true) {
    toast(str(a.error) || "server");
    return;
  }
  const box = el("div");
  const table = el("table", "dl-odds");
  const head = table.insertRow();
  head.insertCell().append(el("b", "", tx("prize")));
  head.insertCell().textContent = tx("chance");
  for (const p of list(a.prizes)) {
    if (!isRec(p)) continue;
    const row = table.insertRow();
    row.insertCell().textContent = str(p.title);
    row.insertCell().append(el("b", "", `${str(p.percent)}%`));
  }
  const close = btn("dlOddsClose", "dl-close", tx("close"));
  box.append(el("h3", "dl-h", tx("odds")), table, el("p", "dl-note", tx("oddsNote")), close);
  const bd = sheet(box);
  close.addEventListener("click", () => bd.remove());
}
