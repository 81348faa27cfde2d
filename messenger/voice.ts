// Voice messages: the bubble with its bars, playing one at a time, and recording on the send button,
// held or locked, with slide-to-cancel, slide-up lock, pause and the five-minute stop.
import { call, fail } from "./client";
import { mmss } from "./display";
import { deliver, paintFoot, renderDm } from "./dm";
import { I, LOCK, svg } from "./icons";
import { audioSource, bars, cs, recElapsed, serverId, voiceDataUrl } from "./lib/dm";
import { ms, type Recording } from "./state";
import { tm } from "./texts";

const BARS = 28;
/**
 * Both the number of meter bars and of samples kept: 24 samples at one per 60 ms tick show about
 * the last 1.4 seconds.
 */
const LEVELS = 24;
const TAP_MS = 350;
const CANCEL_PX = 110;
const LOCK_PX = 70;
const TICK_MS = 60;
const PIECE_MS = 250;
const MAX_MS = 300_000;
const MIN_SEC = 0.7;
/**
 * In order of preference: startVoice takes the first one the browser can record.
 */
const FORMATS = ["audio/webm;codecs=opus", "audio/mp4", "audio/webm"];

/**
 * Ids are compared as text, since a pending message has one like "t3" and ids read from the page
 * are strings.
 */
const findMsg = (id: unknown) => ms.messages.find((m) => String(m.id) === String(id));

// ---------- the bubble and playing ----------

let playing: { id: string; audio: HTMLAudioElement } | null = null;

/** A pending message's bars follow its counter, so they keep a shape of their own too. */
const barSeed = (id: unknown) => serverId(id) || serverId(String(id).replace(/^t/, ""));

export function voiceBody(m: DmMessage): string {
  const id = String(m.id);
  // The icon comes from `playing`, so a list drawn again in the middle of playing still shows the
  // pause button.
  const on = playing?.id === id;
  const heights = bars(barSeed(m.id), BARS);
  return (
    `<div class="ms-voice"><button type="button" class="ms-play" data-id="${esc(id)}">` +
    `${svg(on ? I.pause : I.play, 18)}</button><span class="ms-vw"><span class="ms-bars">` +
    heights.map((h) => `<i style="height:${h}px"></i>`).join("") +
    `</span><small>${esc(mmss(m.seconds))}</small></span></div>`
  );
}

/**
 * The bars are looked up on each call and not held, because renderDm may have replaced the bubble
 * since playing began.
 */
function barsOf(id: string): HTMLElement[] {
  const b = $("msMsgs")?.querySelector(`.ms-b[data-id="${id}"] .ms-bars`);
  return b ? [...b.querySelectorAll<HTMLElement>("i")] : [];
}

function setButton(id: string, on: boolean): void {
  const b = $("msMsgs")?.querySelector<HTMLElement>(`.ms-play[data-id="${id}"]`);
  if (b) b.innerHTML = svg(on ? I.pause : I.play, 18);
}

/** The message whose voice plays now, if any. */
export const playingId = () => playing?.id ?? "";

export function stopPlaying(): void {
  playing?.audio.pause();
  playing = null;
}

/**
 * A tap on a voice button: the message that plays is paused, any other stops the current one and
 * starts. The sound comes from `ms.voices`, then from the message itself, and only then from the
 * `dm-voice` call.
 */
export async function playVoice(idIn: string): Promise<void> {
  const id = String(idIn);
  const m = findMsg(id);
  if (!m) return;
  if (playing?.id === id) {
    // The pause listener set in play clears `playing`, so the next tap makes a new Audio and
    // starts from the beginning.
    playing.audio.pause();
    return;
  }
  stopPlaying();
  const key = serverId(id);
  const held = (key && ms.voices.get(key)) || m.audio;
  if (held) return play(m, held, false);
  const r = await call("dm-voice", { msg: key });
  const src = r.ok ? audioSource(r.data.audio, new URL(API, location.href).href) : null;
  if (!r.ok || !src) {
    if (m.once) {
      m.opened = true;
      renderDm(false);
    }
    return fail(r.ok ? { ok: false, data: { error: "audio" } } : r);
  }
  // Another's one-time voice is not put into `ms.voices`, so it cannot be played again from there;
  // the true makes play mark it opened when it ends.
  if (r.data.once === true && !m.mine) return play(m, src, true);
  ms.voices.set(key, src);
  play(m, src, false);
}

function play(m: DmMessage, src: string, once: boolean): void {
  const id = String(m.id);
  const audio = new Audio(src);
  playing = { id, audio };
  setButton(id, true);
  const light = () => {
    // A recorded file may report an infinite or unknown duration; the message's own seconds then
    // serve as the length. With neither, no bar lights up.
    const length = Number.isFinite(audio.duration) && audio.duration > 0 ? audio.duration : m.seconds || 0;
    const played = length ? audio.currentTime / length : 0;
    barsOf(id).forEach((b, i) => {
      // At 7 of 14 seconds `played` is 0.5: bars 0 to 13 light up (13 / 28 is about 0.46), while
      // bar 14 is exactly 0.5 and stays dark.
      b.classList.toggle("on", i / BARS < played);
    });
  };
  audio.addEventListener("timeupdate", light);
  audio.addEventListener("pause", () => {
    // The pause event comes after pause() has returned, when another message may already be
    // playing. Only the audio still registered may clear `playing`.
    if (playing?.audio === audio) playing = null;
    setButton(id, false);
  });
  audio.addEventListener("ended", () => {
    if (playing?.audio === audio) playing = null;
    setButton(id, false);
    for (const b of barsOf(id)) b.classList.remove("on");
    if (once) {
      m.opened = true;
      renderDm(false);
    }
  });
  // The browser may refuse to start, or the source may not be playable; the button then goes back
  // to play.
  audio.play().catch(() => {
    if (playing?.audio === audio) playing = null;
    setButton(id, false);
  });
}

// ---------- recording ----------

type Meter = { ctx: AudioContext; analyser: AnalyserNode; bytes: Uint8Array<ArrayBuffer> };
let meter: Meter | null = null;
let levels: number[] = [];
/**
 * The very functions added to the window are held here, because removing a listener needs the same
 * function objects.
 */
let follow: { move: (e: PointerEvent) => void; up: () => void } | null = null;
let press = { x: 0, y: 0, at: 0 };
let chosen = "";

/**
 * Starts a recording: with a pointer event it is held by the finger, without one it is locked from
 * the start. Nothing happens without an open chat or while a recording exists.
 */
export async function startVoice(e?: PointerEvent): Promise<void> {
  if (!ms.peer || ms.rec) return;
  if (typeof MediaRecorder === "undefined" || !navigator.mediaDevices?.getUserMedia) {
    toast(tm("noMic"));
    return;
  }
  press = { x: e?.clientX ?? 0, y: e?.clientY ?? 0, at: Date.now() };
  const rec: Recording = {
    cancel: false,
    locked: !e,
    paused: false,
    done: 0,
    since: 0,
    chunks: [],
    holding: !!e,
    up: null,
    recorder: null,
    stream: null,
    timer: null,
  };
  // Set before the microphone is asked for, so that a second start is refused and cancelRecording
  // has something to clear while the question is open.
  ms.rec = rec;
  // a release while the microphone is asked for: a tap locks, a later release ends it
  const early = () => {
    rec.holding = false;
    // Lifted after 120 ms, the recording goes on hands-free; lifted after 900 ms, it is marked to
    // end as soon as the recorder has started.
    if (Date.now() - press.at < TAP_MS) rec.locked = true;
    else rec.up = "send";
  };
  if (e) window.addEventListener("pointerup", early, { once: true });
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true },
    });
  } catch {
    window.removeEventListener("pointerup", early);
    // This recording may have been cancelled and a newer one begun while the question was open;
    // that one must not be cleared.
    if (ms.rec === rec) ms.rec = null;
    toast(tm("noMic"));
    return;
  }
  window.removeEventListener("pointerup", early);
  if (ms.rec !== rec || rec.cancel) {
    // left the chat or signed out meanwhile
    for (const t of stream.getTracks()) t.stop();
    return;
  }
  rec.stream = stream;
  chosen = FORMATS.find((f) => MediaRecorder.isTypeSupported?.(f)) ?? "";
  let recorder: MediaRecorder;
  try {
    recorder = chosen ? new MediaRecorder(stream, { mimeType: chosen }) : new MediaRecorder(stream);
  } catch {
    for (const t of stream.getTracks()) t.stop();
    ms.rec = null;
    toast(tm("noMic"));
    return;
  }
  rec.recorder = recorder;
  rec.since = Date.now();
  startMeter(stream);
  recorder.addEventListener("dataavailable", (ev) => {
    if (ev.data && ev.data.size > 0) rec.chunks.push(ev.data);
  });
  // The recorder hands over its last piece before the stop event, so `chunks` is complete when
  // stopped reads it.
  recorder.addEventListener("stop", () => void stopped(rec));
  recorder.start(PIECE_MS);
  drawControls();
  if (rec.holding && !rec.locked) {
    const move = (ev: PointerEvent) => onMove(rec, ev);
    const up = () => onRelease(rec);
    follow = { move, up };
    // On the window and not on the button, since sliding to cancel or to lock takes the finger off
    // it.
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
  } else if (rec.up === "send") {
    stopRecorder(rec);
    return;
  }
  // This one timer drives the clock, the level meter and the five-minute stop.
  rec.timer = setInterval(() => onTick(rec), TICK_MS);
}

function startMeter(stream: MediaStream): void {
  levels = [];
  meter = null;
  try {
    const ctx = new AudioContext();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 256;
    ctx.createMediaStreamSource(stream).connect(analyser);
    meter = { ctx, analyser, bytes: new Uint8Array(analyser.fftSize) };
  } catch {
    meter = null; // recording goes on without its level meter
  }
}

function onTick(rec: Recording): void {
  const elapsed = recElapsed(rec, Date.now());
  const time = $("msRecTime");
  if (time) time.textContent = cs(elapsed);
  if (meter && !rec.paused) {
    meter.analyser.getByteTimeDomainData(meter.bytes);
    let level = 0;
    // Silence reads as 128 in these bytes, so the level is the largest distance from it, from 0 to
    // 128.
    for (const b of meter.bytes) level = Math.max(level, Math.abs(b - 128));
    levels.push(level);
    if (levels.length > LEVELS) levels.shift();
    const bars = $("msRecMeter")?.children;
    if (bars) {
      for (let i = 0; i < bars.length; i++) {
        // The newest level stands at the right. With 10 levels and 24 bars, bar 14 takes
        // levels[0], and bars 0 to 13 fall on negative indexes and count as 0.
        const lv = levels[levels.length - bars.length + i] ?? 0;
        // Heights run from 3 to 21 px: a level of 30 gives 13, and from 54 on the bar is full.
        (bars[i] as HTMLElement).style.height = `${3 + Math.min(18, lv / 3)}px`;
      }
    }
  }
  if (elapsed > MAX_MS) stopRecorder(rec);
}

function onMove(rec: Recording, e: PointerEvent): void {
  if (rec.locked || ms.rec !== rec) return;
  const dx = e.clientX - press.x;
  const slide = $("msSlide");
  if (slide) slide.style.transform = `translateX(${Math.min(0, dx)}px)`;
  // Cancelling is tested before locking, so a slide that passes both bounds at once cancels.
  if (dx < -CANCEL_PX) {
    rec.cancel = true;
    stopRecorder(rec);
  } else if (press.y - e.clientY > LOCK_PX) {
    rec.locked = true;
    // From here the release of the finger must no longer end the recording.
    unfollow();
    drawControls();
  }
}

/**
 * Also runs on pointercancel, so a touch taken over by the system counts as a release. Time is
 * measured from the press, not from the recorder's start: 200 ms locks, 800 ms ends and sends.
 */
function onRelease(rec: Recording): void {
  rec.holding = false;
  if (rec.locked || ms.rec !== rec) return;
  if (Date.now() - press.at < TAP_MS) {
    rec.locked = true;
    unfollow();
    drawControls();
    return;
  }
  stopRecorder(rec);
}

function unfollow(): void {
  if (!follow) return;
  window.removeEventListener("pointermove", follow.move);
  window.removeEventListener("pointerup", follow.up);
  window.removeEventListener("pointercancel", follow.up);
  follow = null;
}

function stopRecorder(rec: Recording): void {
  // the recorded time ends here, not when the recorder gets round to its stop event
  rec.done = Math.min(MAX_MS, recElapsed(rec, Date.now()));
  rec.paused = true;
  const r = rec.recorder;
  // stop() throws on an inactive recorder, which it can already be once its tracks have ended.
  // Otherwise the stop event leads on to stopped, which cleans up and sends.
  if (r && r.state !== "inactive") r.stop();
  else if (!r) void stopped(rec);
}

/** Ends a recording under way without sending it: on leaving the chat and at sign-out. */
export function cancelRecording(): void {
  const rec = ms.rec;
  if (!rec) return;
  // Set before the tracks are stopped, since their end can make the recorder stop by itself, and
  // stopped must then find the mark.
  rec.cancel = true;
  for (const t of rec.stream?.getTracks() ?? []) t.stop();
  if (rec.recorder) stopRecorder(rec);
  else ms.rec = null; // the microphone is still being asked for; its answer finds the recording gone
}

function togglePause(rec: Recording): void {
  if (rec.paused) {
    // `since` starts anew, so the pause is not counted: 4 s, a pause of 10 s and 3 s more make 7
    // s.
    rec.since = Date.now();
    rec.paused = false;
    try {
      rec.recorder?.resume();
    } catch {
      // the recording record changes all the same
    }
  } else {
    rec.done += Date.now() - rec.since;
    rec.paused = true;
    try {
      rec.recorder?.pause();
    } catch {
      // as above
    }
  }
  drawControls();
}

/**
 * The end of each recording that got a recorder, sent or not: it releases the microphone, meter,
 * timer and listeners first, and only then decides whether there is a message to send.
 */
async function stopped(rec: Recording): Promise<void> {
  const seconds = recElapsed(rec, Date.now()) / 1000;
  for (const t of rec.stream?.getTracks() ?? []) t.stop();
  void meter?.ctx.close().catch(() => {});
  meter = null;
  if (rec.timer) clearInterval(rec.timer);
  unfollow();
  const wasOpen = ms.rec === rec;
  if (wasOpen) ms.rec = null;
  const foot = $("msFoot");
  if (foot && wasOpen) {
    foot.innerHTML = "";
    foot.dataset.look = "";
    paintFoot();
  }
  // Nothing is sent when it was cancelled, is no longer the current recording, lasted under 0.7 s,
  // holds no sound or has no open chat.
  if (rec.cancel || !wasOpen || seconds < MIN_SEC || !rec.chunks.length || !ms.peer) return;
  const type = rec.recorder?.mimeType || chosen || "audio/webm";
  // The one-time mark and the reply are taken and reset before the wait below, so that a message
  // written meanwhile does not get them too.
  const once = ms.once;
  ms.once = false;
  $("msOnce")?.classList.remove("on");
  const reply = ms.reply;
  ms.reply = null;
  $("msReplyBox")?.replaceChildren();
  const url = voiceDataUrl(await readAsDataUrl(new Blob(rec.chunks, { type })));
  if (!url) return;
  const m: DmMessage = {
    id: "t" + ++ms.tmpN,
    mine: true,
    kind: "voice",
    text: "",
    at: new Date().toISOString(),
    seconds,
    audio: url,
    tmp: true,
    replyTo: reply?.id ?? 0,
  };
  if (once) m.once = true;
  if (reply) m.reply = { ...reply.quote };
  // The bubble appears at once under its temporary "t" id, playable from its own `audio`, while
  // deliver runs on.
  ms.messages.push(m);
  renderDm(true);
  void deliver(m);
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const fr = new FileReader();
    fr.onload = () => resolve(typeof fr.result === "string" ? fr.result : "");
    // A read error gives an empty text instead of a rejection.
    fr.onerror = () => resolve("");
    fr.readAsDataURL(blob);
  });
}

// ---------- the recording controls ----------

function drawControls(): void {
  const rec = ms.rec;
  const foot = $("msFoot");
  if (!rec || !foot) return;
  foot.dataset.look = "rec";
  const time = `<span class="ms-rectime" id="msRecTime">${cs(recElapsed(rec, Date.now()))}</span>`;
  if (!rec.locked) {
    // the pressed button stays in place, so the finger that holds it keeps its events
    const send = $("msSend");
    // This takes the send button out of the page; the reference fetched just before lets it be put
    // into the new row.
    foot.innerHTML =
      `<div class="ms-rec held"><i class="ms-recdot"></i>${time}` +
      `<span class="ms-slide" id="msSlide">‹ ${esc(tm("slideCancel"))}</span>` +
      `<span class="ms-lockhint">${svg(LOCK, 18)}<span>⌃</span></span></div>`;
    const row = foot.firstElementChild;
    if (send && row) {
      send.classList.add("rec");
      row.appendChild(send);
    }
    return;
  }
  foot.innerHTML =
    `<div class="ms-rec locked${rec.paused ? " paused" : ""}"><i class="ms-recdot"></i>${time}` +
    `<span class="ms-meter" id="msRecMeter">${"<i></i>".repeat(LEVELS)}</span>` +
    `<button type="button" class="ms-reccancel" id="msRecCancel">${esc(tm("recCancel"))}</button>` +
    `<button type="button" class="ms-circle" id="msRecPause">${svg(rec.paused ? I.mic : I.pause, 20)}</button>` +
    `<button type="button" class="ms-circle ms-accent" id="msRecSend">${svg(I.send, 20)}</button></div>`;
  // only a press that starts on a button counts: the release of the tap that locked it is no press
  let armed: Element | null = null;
  // The row is new at each drawing, so its listeners and `armed` go with it and do not pile up.
  const row = foot.firstElementChild as HTMLElement;
  row.addEventListener("pointerdown", (e) => {
    armed = (e.target as Element).closest("button");
  });
  row.addEventListener("click", (e) => {
    const b = (e.target as Element).closest("button");
    if (!b || b !== armed || ms.rec !== rec) return;
    if (b.id === "msRecCancel") {
      rec.cancel = true;
      stopRecorder(rec);
    } else if (b.id === "msRecSend") stopRecorder(rec);
    else if (b.id === "msRecPause") togglePause(rec);
  });
}
