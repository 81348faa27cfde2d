// Watching a live: join, one connection to the host, the viewer poll every second, and closing once.
import { call, iceServers, readSignals, wholeId } from "./client";
import { type Overlay, showOverlay } from "./overlay";
import { lx } from "./texts";

const POLL_MS = 1000;
/**
 * How long the closing message stays readable before the overlay is removed.
 */
const LINGER_MS = 1600;

/**
 * One open watch. `peer` is the id the join answer gave this viewer, sent with each poll and
 * signal. `pc` is null until the overlay is up and the connection has been made.
 */
interface Watch {
  peer: number;
  after: number;
  on: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  ov: Overlay;
  pc: RTCPeerConnection | null;
}

let watching: Watch | null = null;
let afterClose: () => void = () => {};

export const isWatching = () => watching !== null;
export function whenWatchCloses(fn: () => void): void {
  afterClose = fn;
}

export async function watchLive(live: LiveEntry): Promise<void> {
  let peer = 0;
  let ice: RTCIceServer[] = [];
  let code = "";
  try {
    const r = await call("join", { live: live.id });
    peer = wholeId(r.peer);
    ice = iceServers(r.ice);
  } catch (err) {
    code = (err as { code?: string }).code ?? "";
  }
  if (!peer || !state.token) {
    toast(code === "full" ? lx("full") : lx("fail"));
    // Nothing was opened, yet the callback still runs, so whoever registered it learns of the
    // failed join as well.
    afterClose();
    return;
  }
  const ov = showOverlay(live.owner, false);
  const w: Watch = { peer, after: 0, on: true, timer: undefined, ov, pc: null };
  watching = w;
  ov.close.addEventListener("click", () => {
    // The goodbye goes out only when the viewer taps close; its failure is ignored and the closing
    // doesn't wait for it.
    call("signal", { peer, type: "bye", data: null }).catch(() => {});
    closeWatch(w);
  });
  try {
    // The constructor throws on server records it can't accept. The overlay is already showing by
    // then, so the watch is closed with a message.
    w.pc = new RTCPeerConnection({ iceServers: ice });
  } catch {
    closeWatch(w, lx("ended"));
    return;
  }
  w.pc.addEventListener("track", (e) => {
    const stream = e.streams[0] ?? new MediaStream([e.track]);
    // The event fires for each track, and sound and picture normally share one stream; assigning
    // it again would restart the video element.
    if (ov.video.srcObject !== stream) ov.video.srcObject = stream;
    // A browser may refuse to start playback by itself, and that rejection is dropped.
    ov.video.play().catch(() => {});
    ov.msg.hidden = true;
  });
  w.pc.addEventListener("icecandidate", (e) => {
    if (e.candidate && w.on)
      call("signal", { peer, type: "ice", data: e.candidate.toJSON() }).catch(() => {});
  });
  void poll(w);
}

/** Closes the watch once; with a text, the message shows it a moment before the overlay goes. */
export function closeWatch(w: Watch | null = watching, text = ""): void {
  if (!w?.on) return;
  w.on = false;
  clearTimeout(w.timer);
  w.pc?.close();
  // The watch counts as over at once, even while the message lingers, so `afterClose` finds
  // `isWatching()` false.
  if (watching === w) watching = null;
  if (text) {
    w.ov.msg.textContent = text;
    w.ov.msg.hidden = false;
    setTimeout(() => w.ov.root.remove(), LINGER_MS);
  } else {
    w.ov.root.remove();
  }
  afterClose();
}

async function poll(w: Watch): Promise<void> {
  if (!w.on || !w.pc) return;
  const pc = w.pc;
  try {
    const r = await call("viewer-poll", { peer: w.peer, after: w.after });
    if (!w.on) return;
    if (r.on === false) {
      closeWatch(w, lx("ended"));
      return;
    }
    // Missing, odd or negative counts show as 0, and 3.7 shows as 3.
    w.ov.count.textContent = lx("viewers", Math.max(0, Math.floor(Number(r.viewers) || 0)));
    // Each signal is awaited in turn because a candidate can be added only once the offer is set
    // as the remote description.
    for (const s of readSignals(r.signals)) {
      w.after = Math.max(w.after, s.id);
      if (s.type === "offer") {
        // A failure here isn't caught on the spot: it reaches the outer catch and ends the watch,
        // whereas a bad candidate is skipped.
        await pc.setRemoteDescription(s.data as RTCSessionDescriptionInit);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        call("signal", { peer: w.peer, type: "answer", data: { type: answer.type, sdp: answer.sdp } }).catch(
          () => {},
        );
      } else if (s.type === "ice") {
        await pc.addIceCandidate(s.data as RTCIceCandidateInit).catch(() => {});
      }
    }
  } catch {
    // Unlike the host's poll, a single failed request ends the watch. If the viewer had already
    // closed it, `closeWatch` does nothing.
    closeWatch(w, lx("ended"));
    return;
  }
  if (w.on) w.timer = setTimeout(() => void poll(w), POLL_MS);
}
