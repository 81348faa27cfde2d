// Profile music: the strip on a passenger's page, the playlist sheet with its small player, and adding
// a song from the phone's files. One sheet and one playing song at a time.
import { NONE, native } from "../core/bridge";
import { isRecord, num, textOf } from "../core/lib/read";
import { call, fail } from "./client";
import { mmss, setHtml } from "./display";
import { I, svg } from "./icons";
import { later } from "./later";
import { playable, retype, SONG_MAX_BYTES, songName, songType } from "./lib/music";
import { tm } from "./texts";

/**
 * Keeps the list and the playback in the shared pl object and draws the sheet from it.
 * openPlaylist builds the sheet and fetches the songs; additions, removals and reorders also come
 * back as a whole new list through setList. playTrack fetches a song's source, caches it by id and
 * starts an Audio whose events redraw the list and the player. Requests note sheetNo before they
 * start, so an answer for a sheet since closed or replaced leaves the list alone.
 */
interface Track {
  id: number;
  title: string;
  artist: string;
  seconds: number;
  size: number;
}

/**
 * idx points into list and is -1 when no song is chosen. audio stays null while the chosen song's
 * source loads or after that failed, so a set idx does not imply an audio. owner is null for the
 * passenger's own list. cache maps a track id to its source and outlives the sheet until endMusic
 * clears it.
 */
export const pl: {
  list: Track[];
  idx: number;
  audio: HTMLAudioElement | null;
  owner: number | null;
  mine: boolean;
  cache: Map<number, string>;
} = { list: [], idx: -1, audio: null, owner: null, mine: false, cache: new Map() };

/** Counts opened sheets, so a list answer for a sheet since closed or replaced is dropped. */
let sheetNo = 0;

const SHEET_ID = "msPlaylist";
const sheet = () => $(SHEET_ID);

/**
 * Entries that are not records, or whose id is not a positive whole number, are dropped: of ids 5,
 * 0 and -3 only 5 stays. Anything but an array gives an empty list.
 */
function tracksOf(v: unknown): Track[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).flatMap((t) => {
    const id = num(t.id);
    if (!Number.isSafeInteger(id) || id <= 0) return [];
    return [
      { id, title: textOf(t.title), artist: textOf(t.artist), seconds: num(t.seconds), size: num(t.size) },
    ];
  });
}

const songLine = (t: { artist?: unknown; title?: unknown }) => {
  const artist = textOf(t.artist);
  return artist ? `${artist} — ${textOf(t.title)}` : textOf(t.title);
};

/**
 * Another passenger without songs gets no strip, while the own page keeps one with the add text so
 * that a first song can be added from it. The number shows from two songs up.
 */
export function musicStrip(profile: Record<string, unknown>, mine = false): string {
  const info = isRecord(profile.music) ? profile.music : {};
  // A count that is not a number becomes 0, a negative one 0, and 2.7 becomes 2.
  const count = Math.max(0, Math.floor(num(info.count)) || 0);
  if (!mine && count === 0) return "";
  const first = isRecord(info.first) ? info.first : null;
  const text = count > 0 && first ? songLine(first) : tm("addMusic");
  const id = mine ? "msMyMusic" : "msMusic";
  const owner = mine ? "" : ` data-id="${esc(num(profile.id))}"`;
  return (
    `<button type="button" class="ms-music" id="${id}"${owner}>${svg(I.note, 18)}` +
    `<span class="ms-mtx">${esc(text)}</span>` +
    (count > 1 ? `<small>${count}</small>` : "") +
    `<span class="ms-mgo" aria-hidden="true">›</span></button>`
  );
}

function openBot(): void {
  // The bridge is asked first; a browser window opens only when it answers NONE.
  if (native("open", __MUSIC_BOT_URL__) !== NONE) return;
  window.open(__MUSIC_BOT_URL__, "_blank", "noopener");
}

export function closePlaylist(): void {
  // Raising the number makes answers still under way stale. openPlaylist relies on this too, as it
  // calls closePlaylist before taking its own number.
  sheetNo++;
  pl.audio?.pause();
  pl.audio = null;
  pl.idx = -1;
  sheet()?.remove();
}

export async function openPlaylist(owner: number | null, mine: boolean): Promise<void> {
  closePlaylist();
  pl.owner = mine ? null : owner;
  pl.mine = mine;
  pl.list = [];
  // Must be read after closePlaylist has raised it, or the sheet would take its own answer for a
  // stale one.
  const no = sheetNo;
  const el = document.createElement("div");
  el.id = SHEET_ID;
  el.className = "ms-sheet ms-pl";
  el.innerHTML =
    `<div class="ms-plpanel"><div class="ms-grab"></div><div class="ms-plhead">` +
    `<button type="button" class="ms-circle" id="mpX">${svg(I.x, 18)}</button>` +
    `<b>${esc(tm(mine ? "playlist" : "music"))}</b>` +
    (mine
      ? `<button type="button" class="ms-circle" id="mpAdd">${svg(I.plus, 18)}</button>`
      : "<span></span>") +
    `</div><div class="ms-pllist" id="mpList"></div><div class="ms-player" id="mpPlayer" hidden></div>` +
    (mine
      ? `<input type="file" id="mpFile" hidden accept="audio/*,.mp3,.m4a,.aac,.ogg,.wav,.flac">` +
        `<a class="ms-plbot" id="mpBot" href="${esc(__MUSIC_BOT_URL__)}" target="_blank" rel="noopener">` +
        `${svg(I.note, 18)}<span><b>${esc(tm("fromBot"))}</b><small>${esc(tm("fromBotSub"))}</small></span></a>`
      : "") +
    `</div>`;
  document.body.append(el);
  wireSheet(el);
  renderTracks();
  renderPlayer();
  const r = await call("music-list", mine || owner === null ? {} : { id: owner });
  // the sheet asked for may be gone or show another passenger by now
  if (no !== sheetNo) return;
  if (!r.ok) return fail(r);
  setList(tracksOf(r.data.tracks));
}

/**
 * Replaces the list while the song goes on playing. It is found again by id, so when the playing
 * song is raised from index 2, idx becomes 1.
 */
export function setList(list: Track[]): void {
  // This hides the global of the same name inside the function, which is why the screen is read
  // through globalThis below.
  const current = pl.list[pl.idx]?.id;
  pl.list = list;
  pl.idx = current === undefined ? -1 : list.findIndex((t) => t.id === current);
  // the song that played is gone: it stops with it
  if (pl.idx < 0 && pl.audio) {
    pl.audio.pause();
    pl.audio = null;
  }
  renderTracks();
  renderPlayer();
  // The strip on the own page shows the first song and the count, so it must follow the new list.
  if (globalThis.current === "me") void redrawOwnPage();
}

async function redrawOwnPage(): Promise<void> {
  const r = await call("dm-me");
  // The screen is tested again because the passenger may have left it during the call.
  if (r.ok && isRecord(r.data.profile) && globalThis.current === "me") later.renderMe?.(r.data.profile);
}

const playing = () => !!pl.audio && !pl.audio.paused;

function sizeText(t: Track): string {
  // Without a known length the size stands in: 3145728 bytes show as "3.0 MB".
  return t.seconds > 0 ? mmss(t.seconds) : `${(t.size / 1048576).toFixed(1)} MB`;
}

/**
 * Rows carry positions in pl.list, so the list must be redrawn whenever its order changes or taps
 * would reach the wrong song. Removal carries the track id instead.
 */
export function renderTracks(): void {
  const box = $("mpList");
  if (!box) return;
  if (!pl.list.length) {
    setHtml(box, `<p class="ms-plempty">${esc(tm(pl.mine ? "noMusic" : "noFound"))}</p>`);
    return;
  }
  setHtml(
    box,
    pl.list
      .map((t, i) => {
        const on = i === pl.idx;
        const sub = sizeText(t) + (t.artist ? ` • ${t.artist}` : "");
        return (
          `<div class="ms-track${on ? " on" : ""}" data-i="${i}">` +
          `<span class="ms-tplay">${svg(on && playing() ? I.pause : I.play, 16)}</span>` +
          `<span class="ms-ttx"><b>${esc(t.title)}</b><small>${esc(sub)}</small></span>` +
          (pl.mine
            ? (i > 0 ? `<button type="button" class="ms-tup" data-up="${i}">${svg(I.up, 16)}</button>` : "") +
              `<button type="button" class="ms-tdel" data-del="${t.id}" title="${esc(tm("removeTrack"))}">` +
              `${svg(I.trash, 16)}</button>`
            : "") +
          `</div>`
        );
      })
      .join(""),
  );
}

/**
 * An Audio's duration is NaN until its metadata arrives and can be infinite for a stream; the
 * stored seconds fill in then.
 */
function lengthOf(t: Track): number {
  const d = pl.audio?.duration;
  return d !== undefined && Number.isFinite(d) && d > 0 ? d : t.seconds;
}

export function renderPlayer(): void {
  const box = $("mpPlayer");
  if (!box) return;
  const t = pl.list[pl.idx];
  // With idx at -1 there is no track, and the player hides.
  box.hidden = !t;
  if (!t) return;
  const pos = pl.audio?.currentTime ?? 0;
  const len = lengthOf(t);
  // The slider runs from 0 to 1000: 30 s into a 120 s song gives 250. An unknown length gives 0
  // instead of a division by zero.
  const share = len > 0 ? Math.round((pos / len) * 1000) : 0;
  setHtml(
    box,
    `<div class="ms-pline">${svg(I.note, 16)}<span>${esc(songLine(t))}</span></div>` +
      `<input type="range" id="mpSeek" min="0" max="1000" value="${share}">` +
      `<div class="ms-ptimes"><small id="mpPos">${esc(mmss(pos))}</small><small id="mpLen">${esc(mmss(len))}</small></div>` +
      `<div class="ms-pbtns"><button type="button" class="ms-circle" id="mpPrev">${svg(I.prev, 18)}</button>` +
      `<button type="button" class="ms-circle ms-pmain" id="mpPlay">${svg(playing() ? I.pause : I.play, 22)}</button>` +
      `<button type="button" class="ms-circle" id="mpNext">${svg(I.next, 18)}</button></div>`,
  );
}

/** Moves the slider and the times only. */
function renderPosition(): void {
  // Runs repeatedly during playback, so it changes the existing elements; rebuilding the HTML
  // would replace the slider while a finger drags it.
  const t = pl.list[pl.idx];
  const seek = $("mpSeek") as HTMLInputElement | null;
  if (!t || !seek || !pl.audio) return;
  const len = lengthOf(t);
  const share = String(len > 0 ? Math.round((pl.audio.currentTime / len) * 1000) : 0);
  if (seek.value !== share) seek.value = share;
  const pos = $("mpPos");
  if (pos && pos.textContent !== mmss(pl.audio.currentTime)) pos.textContent = mmss(pl.audio.currentTime);
  const lenEl = $("mpLen");
  if (lenEl && lenEl.textContent !== mmss(len)) lenEl.textContent = mmss(len);
}

const redraw = () => {
  renderTracks();
  renderPlayer();
};

/**
 * The index already chosen toggles between pause and play; another index stops the old song, is
 * marked at once and plays when its source is there.
 */
export async function playTrack(i: number): Promise<void> {
  const t = pl.list[i];
  if (!t) return;
  // With no audio yet, as after a failed fetch, the same index goes on below and asks for the
  // source again.
  if (i === pl.idx && pl.audio) {
    // play returns a promise that rejects when the browser refuses; the redraw then shows the real
    // state.
    if (pl.audio.paused) pl.audio.play().catch(redraw);
    else pl.audio.pause();
    return;
  }
  pl.audio?.pause();
  pl.audio = null;
  // Set before the wait, so the row lights up at once and the later checks can tell whether the
  // choice still stands.
  pl.idx = i;
  redraw();
  const no = sheetNo;
  let src = pl.cache.get(t.id);
  if (!src) {
    const r = await call("music-play", { track: t.id });
    const ok = r.ok ? playable(r.data.audio, API) : null;
    if (!ok) {
      // a source elsewhere counts as a failed fetch
      if (no === sheetNo && pl.list[pl.idx]?.id === t.id)
        fail(r.ok ? { ok: false, data: { error: "invalid" } } : r);
      return;
    }
    src = ok;
    // Stored even when another song was chosen meanwhile, so a later tap on this one needs no
    // request.
    pl.cache.set(t.id, src);
  }
  // only the last choice plays, and only while its sheet is open
  if (no !== sheetNo || pl.list[pl.idx]?.id !== t.id || pl.audio) return;
  // Two taps on a song that is still loading make two requests. The first answer sets pl.audio and
  // the second stops at the check above, so the song does not play twice.
  const audio = new Audio(src);
  pl.audio = audio;
  audio.addEventListener("play", redraw);
  audio.addEventListener("pause", redraw);
  audio.addEventListener("timeupdate", renderPosition);
  audio.addEventListener("loadedmetadata", renderPosition);
  audio.addEventListener("ended", () => {
    // An Audio that has been replaced must not move the list on.
    if (pl.audio !== audio) return;
    // After the last song comes the first: with 3 songs, index 2 leads to 0. A single song stops,
    // as going on would start it again.
    if (pl.list.length > 1) void playTrack((pl.idx + 1) % pl.list.length);
    else redraw();
  });
  audio.play().catch(redraw);
}

/** The length of a file from its metadata, 0 when the player cannot read it. */
function readLength(file: File): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const a = document.createElement("audio");
    a.preload = "metadata";
    // Success and failure both end here, so the object URL is released and the promise never
    // rejects.
    const done = (v: number) => {
      URL.revokeObjectURL(url);
      a.removeAttribute("src");
      resolve(v);
    };
    a.onloadedmetadata = () => done(Number.isFinite(a.duration) ? a.duration : 0);
    a.onerror = () => done(0);
    // Set last, so both handlers are in place before loading starts.
    a.src = url;
  });
}

function readDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(file);
  });
}

/**
 * The size is tested before the file is read, since the whole song is held in memory and sent as
 * one data URL.
 */
export async function addTrack(file: File): Promise<void> {
  if (file.size > SONG_MAX_BYTES) return toast(tm("tooBig"));
  const type = songType(file.name, file.type);
  const { artist, title } = songName(file.name);
  toast(tm("adding"));
  // Closing the sheet during the reads does not stop the upload; it only keeps the answer from
  // replacing the list.
  const no = sheetNo;
  const seconds = await readLength(file);
  let audio: string;
  try {
    audio = retype(await readDataUrl(file), type);
  } catch {
    return fail({ ok: false, data: { error: "invalid" } });
  }
  const r = await call("music-add", { audio, title, artist, seconds });
  if (!r.ok) return fail(r);
  if (no === sheetNo) setList(tracksOf(r.data.tracks));
}

async function remove(id: number): Promise<void> {
  const no = sheetNo;
  const r = await call("music-del", { track: id });
  if (!r.ok) return fail(r);
  if (no !== sheetNo) return;
  // Stops the removed song before setList looks for it, even if the answer should still contain
  // it.
  if (pl.list[pl.idx]?.id === id) {
    pl.audio?.pause();
    pl.audio = null;
    pl.idx = -1;
  }
  setList(tracksOf(r.data.tracks));
}

/**
 * Swaps a song with the one before it and sends the full order: raising index 2 of ids 7, 8, 9
 * sends 7, 9, 8. The list on screen changes only with the answer.
 */
async function raise(i: number): Promise<void> {
  if (i <= 0 || i >= pl.list.length) return;
  const ids = pl.list.map((t) => t.id);
  [ids[i - 1], ids[i]] = [ids[i], ids[i - 1]];
  const no = sheetNo;
  const r = await call("music-order", { ids });
  if (!r.ok) return fail(r);
  if (no === sheetNo) setList(tracksOf(r.data.tracks));
}

function wireSheet(el: HTMLElement): void {
  el.addEventListener("click", (e) => {
    const t = e.target as Element;
    // The target is the sheet itself only for a tap outside the panel, which closes it.
    if (t === el || t.closest("#mpX")) return closePlaylist();
    if (t.closest("#mpAdd")) return ($("mpFile") as HTMLInputElement | null)?.click();
    if (t.closest("#mpBot")) {
      // Keeps the link from navigating by itself, so that openBot can try the bridge first.
      e.preventDefault();
      return openBot();
    }
    // Adding the length keeps the index from going below zero: from 0 in a list of 3 this gives 2.
    if (t.closest("#mpPrev")) return void playTrack((pl.idx - 1 + pl.list.length) % pl.list.length);
    if (t.closest("#mpNext")) return void playTrack((pl.idx + 1) % pl.list.length);
    if (t.closest("#mpPlay")) {
      if (!pl.audio) return void playTrack(pl.idx);
      if (pl.audio.paused) pl.audio.play().catch(() => undefined);
      else pl.audio.pause();
      return;
    }
    // The buttons lie inside the row, so they are tested first; otherwise removing or raising a
    // song would play it.
    const del = t.closest<HTMLElement>("[data-del]");
    if (del) return void remove(Number(del.dataset.del));
    const up = t.closest<HTMLElement>("[data-up]");
    if (up) return void raise(Number(up.dataset.up));
    const row = t.closest<HTMLElement>(".ms-track");
    if (row) void playTrack(Number(row.dataset.i));
  });
  el.addEventListener("change", (e) => {
    const input = e.target as HTMLInputElement;
    if (input.id !== "mpFile") return;
    const file = input.files?.[0];
    // Emptied so that picking the same file again still fires a change event.
    input.value = "";
    if (file) void addTrack(file);
  });
  el.addEventListener("input", (e) => {
    const seek = e.target as HTMLInputElement;
    const t = pl.list[pl.idx];
    if (seek.id !== "mpSeek" || !pl.audio || !t) return;
    const len = lengthOf(t);
    // A slider at 250 in a 200 s song seeks to 50 s.
    if (len > 0) pl.audio.currentTime = (Number(seek.value) / 1000) * len;
  });
}

/** The strips' taps on both pages; one listener for the page. */
export function wireStrips(): void {
  // Meant to run once, as a further call would add a second listener and open the sheet twice per
  // tap.
  document.addEventListener("click", (e) => {
    const t = e.target as Element | null;
    if (t?.closest?.("#msMyMusic")) return void openPlaylist(null, true);
    const other = t?.closest?.<HTMLElement>("#msMusic");
    // A tap elsewhere gives NaN here, which the next test turns away.
    const id = Number(other?.dataset.id);
    if (other && Number.isSafeInteger(id) && id > 0) void openPlaylist(id, false);
  });
}

/** Sign-out: the sheet goes and the songs fetched belong to the passenger who leaves. */
export function endMusic(): void {
  closePlaylist();
  pl.list = [];
  pl.owner = null;
  pl.mine = false;
  pl.cache.clear();
}
