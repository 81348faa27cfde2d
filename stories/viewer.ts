// The full-screen story viewer: progress bars, timing, taps and holds, seen marks, viewers and delete.
import { ask } from "./client";
import { feed, feedChanged, mediaUrl } from "./feed";
import { ago, initials, isImageData, label, readViewers, type Story, showMs } from "./lib/feed";
import { openSheet } from "./sheet";
import { esc, tx } from "./texts";

/**
 * A press shorter than this is a tap and moves between stories. One of 250 ms or more is a hold,
 * which only pauses.
 */
const TAP_MS = 250;

interface Owner {
  own: boolean;
  id: number;
  name: string;
  photo: string;
  items: Story[];
}

interface Viewer {
  layer: HTMLElement;
  /**
   * Fixed when the viewer opens. The item lists are shallow copies of the feed's, so a changed
   * feed array does not shift `oi` and `si`.
   */
  owners: Owner[];
  oi: number;
  si: number;
  /** Counts every story shown, so a late media answer for an earlier one is dropped. */
  turn: number;
  /**
   * Zero until the media has loaded; run() refuses to start while it is.
   */
  total: number;
  /**
   * Milliseconds left as of `runFrom`. It is not updated while the story runs; halt() takes off
   * the elapsed part.
   */
  left: number;
  runFrom: number;
  running: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  frame: number;
  pressAt: number;
  pressed: boolean;
  /** Paused by the viewers sheet until the next touch. */
  held: boolean;
  video: HTMLVideoElement | null;
}

/**
 * Null while no viewer is open. Code that resumes after an await has to check it again, as the
 * viewer may have closed meanwhile.
 */
let v: Viewer | null = null;
let onClose: () => void = () => {};

export function whenViewerCloses(fn: () => void): void {
  onClose = fn;
}

export const agoText = (at: number) => {
  const a = ago(at, Date.now());
  return tx(a.key, a.n);
};

/** Opens the viewer at an owner (0: one's own stories), at `start` or the owner's first unseen story. */
export function openViewer(ownerId: number, start?: number): void {
  if (v) return;
  let owners: Owner[];
  let oi = 0;
  if (ownerId === 0) {
    const me = state.client ?? {};
    owners = [{ own: true, id: 0, name: me.name ?? "", photo: me.photo ?? "", items: [...feed.mine] }];
  } else {
    owners = feed.people.map((p) => ({
      own: false,
      id: p.id,
      name: label(p),
      photo: p.photo,
      items: [...p.items],
    }));
    // An owner who is not in the feed gives -1, which becomes 0, so the viewer opens at the first
    // person.
    oi = Math.max(
      0,
      owners.findIndex((o) => o.id === ownerId),
    );
  }
  const owner = owners[oi];
  if (!owner?.items.length) return;
  let si = start ?? 0;
  // With every story seen, findIndex gives -1 and the viewer begins at 0. An explicit `start`
  // skips this search and is only capped below: 7 with three stories becomes 2.
  if (start === undefined && !owner.own)
    si = Math.max(
      0,
      owner.items.findIndex((s) => !s.seen),
    );
  const layer = document.createElement("div");
  layer.id = "stViewer";
  document.body.appendChild(layer);
  v = {
    layer,
    owners,
    oi,
    si: Math.min(si, owner.items.length - 1),
    turn: 0,
    total: 0,
    left: 0,
    runFrom: 0,
    running: false,
    timer: undefined,
    frame: 0,
    pressAt: 0,
    pressed: false,
    held: false,
    video: null,
  };
  layer.addEventListener("pointerdown", press);
  layer.addEventListener("pointerup", release);
  layer.addEventListener("pointercancel", cancelPress);
  layer.addEventListener("click", onButton);
  void showStory();
}

function picture(photo: string, name: string): string {
  return isImageData(photo)
    ? `<img alt="" class="st-hpic">`
    : `<b class="st-hpic">${esc(initials(name))}</b>`;
}

async function showStory(): Promise<void> {
  if (!v) return;
  // Must come before the markup is replaced: it stops the previous story's timer and animation
  // frame and pauses its video.
  halt();
  // Each call takes its own number. If story 4 is still loading when story 5 is shown, the
  // callbacks of 4 find `v.turn` at 5 and do nothing.
  const turn = ++v.turn;
  const owner = v.owners[v.oi];
  const item = owner.items[v.si];
  v.total = 0;
  v.left = 0;
  v.video = null;
  const bars = owner.items
    .map(
      (_, i) =>
        `<i><b style="width:${i < (v as Viewer).si ? 100 : 0}%"${i === (v as Viewer).si ? ' class="st-cur"' : ""}></b></i>`,
    )
    .join("");
  v.layer.innerHTML =
    `<div class="st-bars">${bars}</div>` +
    `<div class="st-head"><span class="st-hface">${picture(owner.photo, owner.name)}</span>` +
    `<span class="st-who"><b><bdi>${esc(owner.own ? tx("mine") : owner.name)}</bdi></b><small>${esc(agoText(item.at))}</small></span>` +
    `<button type="button" class="st-x">✕</button></div>` +
    `<div class="st-media"><i class="st-spin"></i></div>` +
    (item.caption ? `<div class="st-cap">${esc(item.caption)}</div>` : "") +
    (owner.own
      ? `<div class="st-foot"><button type="button" class="st-views">👁 ${item.views} · ${esc(tx("views"))}</button>` +
        `<button type="button" class="st-del">${esc(tx("del"))}</button></div>`
      : "");
  // The photo is set as a property, so its text never goes through the HTML parser.
  const hpic = v.layer.querySelector<HTMLImageElement>("img.st-hpic");
  if (hpic) hpic.src = owner.photo;
  const url = await mediaUrl(item.id);
  if (!v || v.turn !== turn) return;
  // A story whose media cannot be had is skipped; if it was the last one, next() closes the
  // viewer.
  if (!url) return next();
  // Marked only once there is an address for the media, so a story skipped above stays unseen.
  if (!owner.own && !item.seen) markSeen(owner.id, item);
  const box = v.layer.querySelector(".st-media");
  if (!box) return;
  const loaded = (el: HTMLElement) => {
    box.querySelector(".st-spin")?.remove();
    el.classList.add("on");
  };
  if (item.kind === "video") {
    const video = document.createElement("video");
    video.playsInline = true;
    video.addEventListener("loadedmetadata", () => {
      if (!v || v.turn !== turn) return;
      loaded(video);
      startTiming(showMs("video", video.duration));
    });
    video.addEventListener("error", () => v?.turn === turn && next());
    // Set before the metadata arrives so that halt() can already reach the element. Playing waits
    // for run().
    v.video = video;
    video.src = url;
    box.appendChild(video);
  } else {
    const img = document.createElement("img");
    img.alt = "";
    img.addEventListener("load", () => {
      if (!v || v.turn !== turn) return;
      loaded(img);
      startTiming(showMs("photo"));
    });
    img.addEventListener("error", () => v?.turn === turn && next());
    img.src = url;
    box.appendChild(img);
  }
}

function markSeen(ownerId: number, item: Story): void {
  item.seen = true;
  // The feed may hold another object for the same story by now, so it is looked up by id, and the
  // person's `unseen` is worked out again from all their stories.
  for (const p of feed.people) {
    if (p.id !== ownerId) continue;
    for (const s of p.items) if (s.id === item.id) s.seen = true;
    p.unseen = p.items.some((s) => !s.seen);
  }
  feedChanged();
  void ask("seen", { id: item.id });
}

// ---------- timing ----------

function startTiming(ms: number): void {
  if (!v) return;
  v.total = ms;
  v.left = ms;
  // Media can finish loading under a finger or behind the viewers sheet. The countdown then waits
  // for release() or cancelPress() to call run().
  if (!v.pressed && !v.held) run();
}

function run(): void {
  // A second run() would leave the first timer with nobody to clear it, hence the `running` check.
  if (!v || v.running || !v.total) return;
  v.running = true;
  v.runFrom = Date.now();
  // Uses what is left, not the total: a 5000 ms story paused after 2000 ms goes on for 3000.
  v.timer = setTimeout(next, v.left);
  v.video?.play().catch(() => {});
  paintBar();
}

function halt(): void {
  if (!v) return;
  clearTimeout(v.timer);
  cancelAnimationFrame(v.frame);
  // Only a running story loses time, so calling halt() twice does not subtract the same stretch
  // again.
  if (v.running) v.left = Math.max(0, v.left - (Date.now() - v.runFrom));
  v.running = false;
  v.video?.pause();
}

function paintBar(): void {
  if (!v?.running) return;
  // Time from earlier runs plus this one: total 5000, left 3000 and 500 ms since `runFrom` make
  // 2500, a bar at 50%.
  const done = v.total - v.left + (Date.now() - v.runFrom);
  const bar = v.layer.querySelector<HTMLElement>(".st-cur");
  if (bar) bar.style.width = `${Math.min(100, (done / v.total) * 100)}%`;
  v.frame = requestAnimationFrame(paintBar);
}

// ---------- going on and back ----------

function next(): void {
  if (!v) return;
  if (v.si + 1 < v.owners[v.oi].items.length) v.si++;
  else if (v.oi + 1 < v.owners.length) {
    v.oi++;
    v.si = 0;
  } else {
    closeViewer();
    return;
  }
  void showStory();
}

function prev(): void {
  if (!v) return;
  if (v.si > 0) v.si--;
  else if (v.oi > 0) {
    v.oi--;
    v.si = v.owners[v.oi].items.length - 1;
  } else {
    // The press has halted the story, so it must be started again here.
    run(); // the very first story stays
    return;
  }
  void showStory();
}

export function closeViewer(refresh = true): void {
  if (!v) return;
  // halt() works on `v`, so it has to run before `v` is cleared. The callback comes last, when the
  // viewer already counts as closed.
  halt();
  v.layer.remove();
  v = null;
  if (refresh) onClose();
}

// ---------- touch ----------

function press(e: PointerEvent): void {
  // Presses on buttons are left to onButton() and do not pause the story.
  if (!v || (e.target as Element).closest("button")) return;
  halt();
  v.pressed = true;
  v.held = false;
  v.pressAt = Date.now();
}

function release(e: PointerEvent): void {
  if (!v?.pressed) return;
  v.pressed = false;
  if (Date.now() - v.pressAt < TAP_MS) {
    // The left third goes back: on a 360 px wide window 119 is back and 120 is forward.
    if (e.clientX < window.innerWidth / 3) prev();
    else next();
    return;
  }
  run();
}

/**
 * The browser took the gesture over, so it resumes the story however short the press was, and is
 * not read as a tap.
 */
function cancelPress(): void {
  if (!v?.pressed) return;
  v.pressed = false;
  run();
}

function onButton(e: Event): void {
  const btn = (e.target as Element).closest("button");
  if (!v || !btn) return;
  if (btn.classList.contains("st-x")) closeViewer();
  else if (btn.classList.contains("st-views")) void showViewers();
  else if (btn.classList.contains("st-del")) void deleteStory();
}

async function showViewers(): Promise<void> {
  if (!v) return;
  // Compared after the await: a viewer closed or opened anew meanwhile is a different object, and
  // the answer is dropped.
  const at = v;
  halt();
  v.held = true;
  const id = v.owners[v.oi].items[v.si].id;
  const r = await ask("viewers", { id });
  if (v !== at) return;
  const list = r.ok ? readViewers(r.data) : [];
  openSheet(
    list.length ? tx("views") : tx("noViews"),
    list.map((x) => ({ label: `${label(x)} · ${agoText(x.at)}` })),
  );
}

// A story leaves the list only once the server has deleted it.
async function deleteStory(): Promise<void> {
  if (!v) return;
  const at = v;
  // The confirm dialog blocks the page while the clock goes on; without this halt the time spent
  // on it would count as shown.
  halt();
  const id = v.owners[v.oi].items[v.si].id;
  if (!window.confirm(tx("delAsk"))) return run();
  const r = await ask("delete", { id });
  if (v !== at) return;
  if (!r.ok) {
    if (!r.dropped) toast(tx("fail"));
    return run();
  }
  feed.mine = feed.mine.filter((s) => s.id !== id);
  feedChanged();
  // The delete button is drawn only for one's own stories, and that view has a single owner, at
  // index 0.
  const own = v.owners[0];
  own.items = own.items.filter((s) => s.id !== id);
  if (!own.items.length) return closeViewer();
  // The index now points at the story that followed. After deleting the last of three, 2 is capped
  // to 1.
  v.si = Math.min(v.si, own.items.length - 1);
  void showStory();
}
