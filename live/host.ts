// Going live: the camera, one connection per viewer, the host poll every second, the flip and the end.
import { call, iceServers, readSignals, wholeId } from "./client";
import { type Overlay, showOverlay } from "./overlay";
import { lx } from "./texts";

const POLL_MS = 1000;
/**
 * Both sizes are `ideal` wishes in portrait, so a camera without them gives its nearest match
 * instead of refusing.
 */
const VIDEO = { width: { ideal: 720 }, height: { ideal: 1280 } };

/**
 * One running live. `on` turns false once, in `endLive`, and code resuming after an await checks
 * it before going on. `after` is the highest signal id read so far and goes out with each poll.
 * `stream` is both the preview and the source for viewers who connect later.
 */
interface Host {
  id: number;
  stream: MediaStream;
  facing: "user" | "environment";
  peers: Map<number, RTCPeerConnection>;
  after: number;
  on: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  ice: RTCIceServer[];
  ov: Overlay;
}

let host: Host | null = null;
/**
 * There is one slot: a later `whenLiveEnds` replaces the earlier callback.
 */
let afterEnd: () => void = () => {};

export const hosting = () => host !== null;
export function whenLiveEnds(fn: () => void): void {
  afterEnd = fn;
}

const stopAll = (s: MediaStream) => {
  for (const t of s.getTracks()) t.stop();
};

export async function startLive(): Promise<void> {
  let stream: MediaStream;
  try {
    // The camera is asked for before the server, so a refused permission leaves no live started
    // there.
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: "user", ...VIDEO },
      audio: true,
    });
  } catch {
    toast(lx("noCam"));
    return;
  }
  let id = 0;
  let ice: RTCIceServer[] = [];
  try {
    const r = await call("start");
    id = wholeId((r.live as { id?: unknown } | undefined)?.id);
    ice = iceServers(r.ice);
  } catch {
    id = 0;
  }
  // An id of 0 stands for a failed or unreadable start. The token is read again because a sign-out
  // may have come during the awaits; the camera is then released here, as no `Host` exists yet for
  // `endLive` to clean up.
  if (!id || !state.token) {
    stopAll(stream);
    toast(lx("fail"));
    return;
  }
  const me = state.client ?? {};
  const ov = showOverlay({ name: me.name, photo: me.photo, username: me.username }, true);
  ov.msg.remove();
  // Without muting, the host would hear their own microphone through the preview.
  ov.video.muted = true;
  ov.video.classList.add("lv-mirror");
  ov.video.srcObject = stream;
  ov.count.textContent = lx("viewers", 0);
  const h: Host = {
    id,
    stream,
    facing: "user",
    peers: new Map(),
    after: 0,
    on: true,
    timer: undefined,
    ice,
    ov,
  };
  host = h;
  ov.close.addEventListener("click", () => endLive(h));
  ov.stop?.addEventListener("click", () => endLive(h));
  ov.flip?.addEventListener("click", () => void flip(h));
  void poll(h);
}

/** Ends the live once: connections, camera, the server's live and the overlay go. */
export function endLive(h: Host | null = host): void {
  // A second call, or one with no live running, stops here, so `afterEnd` runs once for each live.
  if (!h?.on) return;
  h.on = false;
  clearTimeout(h.timer);
  for (const pc of h.peers.values()) pc.close();
  h.peers.clear();
  stopAll(h.stream);
  call("stop", { live: h.id }).catch(() => {});
  h.ov.root.remove();
  // Cleared before `afterEnd`, so that the callback already finds `hosting()` false.
  if (host === h) host = null;
  afterEnd();
}

async function connect(h: Host, peer: number): Promise<void> {
  const pc = new RTCPeerConnection({ iceServers: h.ice });
  // Stored before the first await: the poll that started this connection finds it when it reads
  // its signals, and the next poll doesn't connect the same viewer twice.
  h.peers.set(peer, pc);
  try {
    for (const t of h.stream.getTracks()) pc.addTrack(t, h.stream);
    // Listening starts before `setLocalDescription`, which sets off the gathering of candidates.
    pc.addEventListener("icecandidate", (e) => {
      if (e.candidate && h.on)
        call("signal", { peer, type: "ice", data: e.candidate.toJSON() }).catch(() => {});
    });
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    if (h.on) await call("signal", { peer, type: "offer", data: { type: offer.type, sdp: offer.sdp } });
  } catch {
    // the next poll connects that viewer afresh
    pc.close();
    // The viewer may have left and come back meanwhile; a newer connection under the same id must
    // stay.
    if (h.peers.get(peer) === pc) h.peers.delete(peer);
  }
}

async function poll(h: Host): Promise<void> {
  if (!h.on) return;
  try {
    const r = await call("host-poll", { live: h.id, after: h.after });
    if (!h.on) return;
    // Unusable ids become 0 and are filtered out, and the set merges repeats: peers 7, 7 and 0
    // count as one viewer.
    const listed = new Set(
      (Array.isArray(r.viewers) ? r.viewers : [])
        .map((v) => wholeId((v as { peer?: unknown })?.peer))
        .filter(Boolean),
    );
    h.ov.count.textContent = lx("viewers", listed.size);
    for (const peer of listed) if (!h.peers.has(peer)) void connect(h, peer);
    // Viewers no longer listed are closed here; a Map allows deleting entries while it is
    // iterated.
    for (const [peer, pc] of h.peers) {
      if (listed.has(peer)) continue;
      pc.close();
      h.peers.delete(peer);
    }
    for (const s of readSignals(r.signals)) {
      // The mark moves on even for signals of unknown peers, and `Math.max` keeps it from going
      // back if ids come out of order.
      h.after = Math.max(h.after, s.id);
      const pc = h.peers.get(s.peer);
      if (!pc) continue;
      // Signals are applied one after another, and a rejected one is ignored so that it can't stop
      // the other viewers' signals.
      if (s.type === "answer")
        await pc.setRemoteDescription(s.data as RTCSessionDescriptionInit).catch(() => {});
      else if (s.type === "ice") await pc.addIceCandidate(s.data as RTCIceCandidateInit).catch(() => {});
      else if (s.type === "bye") {
        pc.close();
        h.peers.delete(s.peer);
      }
    }
  } catch (err) {
    // Only the server's "ended" finishes the live; after a timeout or another error the next poll
    // simply tries again.
    if ((err as { code?: string }).code === "ended") {
      endLive(h);
      return;
    }
  }
  // The timer is set after the answer has been handled, so polls never overlap. `on` is checked
  // again because the live may have ended during the awaits above.
  if (h.on) h.timer = setTimeout(() => void poll(h), POLL_MS);
}

// The other camera's track takes the old one's place in every connection: no new offer is needed.
async function flip(h: Host): Promise<void> {
  const facing = h.facing === "user" ? "environment" : "user";
  let fresh: MediaStream;
  try {
    // Only video is requested; the microphone track in `h.stream` carries on untouched.
    fresh = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing, ...VIDEO } });
  } catch {
    return;
  }
  const track = fresh.getVideoTracks()[0];
  const old = h.stream.getVideoTracks()[0];
  // If the live ended while the camera opened, `endLive` could not stop this stream, as it isn't
  // part of `h.stream` yet.
  if (!h.on || !track) {
    stopAll(fresh);
    return;
  }
  try {
    for (const pc of h.peers.values()) {
      for (const sender of pc.getSenders())
        if (sender.track?.kind === "video") await sender.replaceTrack(track);
    }
  } catch {
    stopAll(fresh);
    return;
  }
  if (old) {
    h.stream.removeTrack(old);
    old.stop();
  }
  // `connect` takes its tracks from `h.stream`, so viewers who join after the flip get the new
  // camera too.
  h.stream.addTrack(track);
  h.facing = facing;
  // Only the front camera's preview is mirrored.
  h.ov.video.classList.toggle("lv-mirror", facing === "user");
  h.ov.video.srcObject = h.stream;
}
