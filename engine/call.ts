// The call engine: one object per page, one call at a time, a peer connection per call. Signalling goes
// only through the `request` function it is given (see docs/calls.md); media flow peer to peer.

/** How often a running call asks the server for its state and the other side's signals. */
const POLL_MS = 400;
/** An ended call stays on screen this long before the engine is idle again. */
const ENDED_MS = 1800;
/** A call whose state cannot be read for this long has failed. */
const LOST_MS = 15_000;

/**
 * What the two sides pass each other through the server. The data is unknown because it comes from
 * the other side; onSignal checks its shape before use.
 */
interface Signal {
  type: "offer" | "answer" | "ice" | "camera";
  data: unknown;
}

/**
 * The whole state of one call. Async steps keep their own reference to it and test over again
 * after awaiting, since the call may have ended meanwhile.
 */
interface Live {
  id: string;
  other: CallParty;
  record: boolean;
  video: boolean;
  outgoing: boolean;
  /**
   * A placed call goes from outgoing through connecting to active, an incoming one from incoming
   * through connecting to active. Either can become ended early, and a quick connection can skip
   * connecting on the caller's side.
   */
  phase: CallPhase;
  status: string;
  pc: RTCPeerConnection | null;
  local: MediaStream;
  remote: MediaStream;
  audio: HTMLAudioElement | null;
  /** The highest signal number read. */
  after: number;
  /** The caller's offer, kept until the call is answered here. */
  offer: RTCSessionDescriptionInit | null;
  /** Candidates that came before the other side's description. */
  early: RTCIceCandidateInit[];
  /**
   * Signals waiting for the call's id or for a running request to finish.
   */
  outbox: Signal[];
  sending: boolean;
  poll: ReturnType<typeof setTimeout> | null;
  tick: ReturnType<typeof setInterval> | null;
  /**
   * When the server last answered a state request; LOST_MS is measured from here.
   */
  heardAt: number;
  activeAt: number;
  muted: boolean;
  speaker: boolean;
  camera: boolean;
  remoteCamera: boolean;
  facing: "user" | "environment";
  /**
   * Set once by release and not cleared again; handlers and late replies check it and stop.
   */
  over: boolean;
  answering: boolean;
}

const isObj = (v: unknown): v is Record<string, any> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Turns an error into a short code. A message that already looks like a code, such as "no-call",
 * passes through; "Network error" has a capital and a space, so it becomes "failed".
 */
function errorCode(e: unknown): string {
  if (e instanceof Error || (isObj(e) && typeof e.name === "string")) {
    const name = (e as Error).name;
    if (name === "NotAllowedError" || name === "NotFoundError" || name === "SecurityError") {
      return name === "SecurityError" ? "NotAllowedError" : name;
    }
    const msg = (e as Error).message;
    if (typeof msg === "string" && /^[a-z][a-z0-9-]{0,40}$/.test(msg)) return msg;
  }
  return "failed";
}

function kindOf(to: string): string {
  return to === "dispatcher" ? "admin" : to === "driver" ? "driver" : "user";
}

/**
 * Each field falls back on its own: a reply with an id but no name keeps the name already known.
 */
function partyOf(v: unknown, fallback: CallParty): CallParty {
  if (!isObj(v)) return fallback;
  const id = typeof v.id === "string" || typeof v.id === "number" ? v.id : fallback.id;
  return {
    id,
    kind: typeof v.kind === "string" ? v.kind : fallback.kind,
    name: typeof v.name === "string" ? v.name : fallback.name,
  };
}

function stopAll(stream: MediaStream | null): void {
  for (const tr of stream?.getTracks() ?? []) tr.stop();
}

function hasMedia(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function";
}

function micOnly(): MediaStreamConstraints {
  return { audio: { echoCancellation: true, noiseSuppression: true } };
}

function cameraOnly(facing: string): MediaStreamConstraints {
  return { video: { facingMode: facing, width: { ideal: 720 }, height: { ideal: 1280 } } };
}

function makeCall(options: CallOptions): CallEngine {
  const request = (action: string, body: Record<string, unknown>) => options.request(action, body);
  // The last view emitted. start and ring refuse to run unless its phase is idle, which also keeps
  // new calls out while an ended one is on screen.
  let view: CallView = { phase: "idle" };
  let cur: Live | null = null;
  /** Calls that ended on this page: a late report of one never rings again. */
  const endedIds = new Set<string>();

  function emit(next: CallView): void {
    // Stored before the callback runs, so a callback that calls back into the engine meets the new
    // phase.
    view = next;
    try {
      options.onChange?.(next);
    } catch {
      // a drawing failure must not stop the call
    }
  }

  function show(c: Live): void {
    if (cur !== c) return;
    // Whole seconds since the connection came up: 65,400 ms gives 65. Before that it is 0.
    const seconds = c.phase === "active" && c.activeAt ? Math.floor((Date.now() - c.activeAt) / 1000) : 0;
    emit({
      phase: c.phase,
      call: {
        id: c.id,
        other: { ...c.other },
        ...(c.status ? { status: c.status } : {}),
        record: c.record,
        video: c.video,
      },
      seconds,
      muted: c.muted,
      speaker: c.speaker,
      camera: c.camera,
      remoteCamera: c.remoteCamera,
      facing: c.facing,
    });
  }

  function live(outgoing: boolean, id: string, other: CallParty, video: boolean, record: boolean): Live {
    return {
      id,
      other,
      record,
      video,
      outgoing,
      phase: outgoing ? "outgoing" : "incoming",
      status: "",
      pc: null,
      local: new MediaStream(),
      remote: new MediaStream(),
      audio: null,
      after: 0,
      offer: null,
      early: [],
      outbox: [],
      sending: false,
      poll: null,
      tick: null,
      heardAt: Date.now(),
      activeAt: 0,
      muted: false,
      speaker: false,
      camera: false,
      remoteCamera: false,
      facing: "user",
      over: false,
      answering: false,
    };
  }

  /** Closes everything the call holds: tracks, connection, sound, timers. */
  function release(c: Live): void {
    // Set before anything is closed, so that code woken by the closing finds the call over and
    // does nothing more.
    c.over = true;
    if (c.poll) clearTimeout(c.poll);
    if (c.tick) clearInterval(c.tick);
    c.poll = null;
    c.tick = null;
    stopAll(c.local);
    try {
      c.pc?.close();
    } catch {
      // already closed
    }
    if (c.audio) {
      c.audio.pause();
      c.audio.srcObject = null;
    }
    // A call that ended before the server gave it an id has nothing to remember.
    if (c.id) endedIds.add(c.id);
  }

  /** A call that could not run: an idle view with the error. */
  function fail(c: Live, code: string): void {
    // fail and end share this guard, so whichever comes first settles the outcome and the other
    // does nothing.
    if (c.over) return;
    release(c);
    // The id is empty until call-start has answered; before that there is no call on the server to
    // hang up.
    if (c.id) request("call-hangup", { id: c.id, failed: true }).catch(() => {});
    if (cur !== c) return;
    cur = null;
    emit({ phase: "idle", error: code });
  }

  function end(c: Live, status: string): void {
    if (c.over) return;
    release(c);
    // cur stays set until the timer below fires, because show draws the current call only and the
    // ended view still has to appear.
    if (cur !== c) return;
    c.phase = "ended";
    c.status = status;
    show(c);
    setTimeout(() => {
      if (cur !== c) return;
      cur = null;
      emit({ phase: "idle" });
    }, ENDED_MS);
  }

  function send(c: Live, s: Signal): void {
    c.outbox.push(s);
    flush(c);
  }

  function flush(c: Live): void {
    // One request at a time keeps the signals in order. Those made before the id is known, or
    // during a request, wait in the outbox and leave together in a later batch.
    if (c.sending || c.over || !c.id || c.outbox.length === 0) return;
    const batch = c.outbox.splice(0, c.outbox.length);
    c.sending = true;
    request("call-signal", { id: c.id, signals: batch })
      .catch(() => {
        // put them back for the next try, unless the call is gone
        if (!c.over) c.outbox.unshift(...batch);
      })
      .finally(() => {
        c.sending = false;
        // Covers both a failed batch, put back at the front, and signals queued while the request
        // ran. The pause keeps a failing server from being called in a tight loop.
        if (!c.over && c.outbox.length) setTimeout(() => flush(c), POLL_MS);
      });
  }

  function connection(c: Live, ice: unknown): RTCPeerConnection {
    const servers = Array.isArray(ice) ? (ice.filter(isObj) as RTCIceServer[]) : [];
    const pc = new RTCPeerConnection({ iceServers: servers });
    c.pc = pc;
    pc.onicecandidate = (e) => {
      // The browser reports the end of gathering with a null candidate, which is not passed on.
      if (e.candidate) send(c, { type: "ice", data: e.candidate.toJSON() });
    };
    pc.ontrack = (e) => {
      // Incoming tracks join the one remote stream made with the call, so whoever holds that
      // stream gets the later tracks too.
      if (!c.remote.getTracks().includes(e.track)) c.remote.addTrack(e.track);
      if (e.track.kind === "audio" && !c.audio) {
        const audio = new Audio();
        audio.autoplay = true;
        audio.srcObject = c.remote;
        c.audio = audio;
        // Browsers may refuse to start sound without a user gesture; that rejection is ignored and
        // the call goes on.
        audio.play().catch(() => {});
      }
    };
    pc.onconnectionstatechange = () => {
      if (c.over) return;
      // A connection can drop to "disconnected" and come back to "connected". The phase test stops
      // that from resetting the call's clock and starting a second interval.
      if (pc.connectionState === "connected" && c.phase !== "active") {
        c.phase = "active";
        c.activeAt = Date.now();
        c.tick = setInterval(() => show(c), 1000);
        show(c);
      } else if (pc.connectionState === "failed") {
        request("call-hangup", { id: c.id, failed: true }).catch(() => {});
        end(c, "failed");
      }
    };
    return pc;
  }

  function track(c: Live, kind: "audio" | "video"): MediaStreamTrack | null {
    return c.local.getTracks().find((tr) => tr.kind === kind) ?? null;
  }

  function transceiver(c: Live, kind: "audio" | "video"): RTCRtpTransceiver | undefined {
    // Looks at the receiver's track, because the sender's is null while the camera is off.
    return c.pc?.getTransceivers().find((tr) => tr.receiver.track?.kind === kind);
  }

  // Without a microphone this rejects, and start or accept turns that into a failed call.
  async function media(c: Live, video: boolean): Promise<void> {
    const mic = await navigator.mediaDevices.getUserMedia(micOnly());
    for (const tr of mic.getTracks()) c.local.addTrack(tr);
    // The call may end while the permission prompt is open. release has then already stopped the
    // tracks it knew of, so the newly opened ones are stopped here.
    if (c.over) return stopAll(c.local);
    if (video) {
      try {
        const cam = await navigator.mediaDevices.getUserMedia(cameraOnly(c.facing));
        for (const tr of cam.getTracks()) c.local.addTrack(tr);
        c.camera = true;
      } catch {
        // a voice call still runs without the camera
      }
      if (c.over) stopAll(c.local);
    }
  }

  async function offer(c: Live, ice: unknown): Promise<void> {
    const pc = connection(c, ice);
    const mic = track(c, "audio");
    // Both media lines must be added before createOffer, as the offer describes the lines that
    // exist at that moment.
    if (mic) pc.addTransceiver(mic, { direction: "sendrecv", streams: [c.local] });
    // a video line from the start, so that a camera turned on later needs no new offer
    pc.addTransceiver(track(c, "video") ?? "video", { direction: "sendrecv", streams: [c.local] });
    const desc = await pc.createOffer();
    await pc.setLocalDescription(desc);
    send(c, { type: "offer", data: { type: desc.type, sdp: desc.sdp } });
    // The video line is there even without a camera, so the other side needs this signal to know
    // that there is a picture.
    if (c.camera) send(c, { type: "camera", data: { on: true } });
  }

  // Needs both the connection made by accept and the caller's offer read by polling. Both places
  // call it, and it returns without effect until the two are present.
  async function answer(c: Live): Promise<void> {
    const pc = c.pc;
    // the offer may arrive while the passenger is answering: only one answer is made
    if (!pc || !c.offer || c.answering) return;
    c.answering = true;
    // Comes first because applying the offer creates the transceivers the loop below looks up.
    await pc.setRemoteDescription(c.offer);
    for (const kind of ["audio", "video"] as const) {
      const tr = transceiver(c, kind);
      if (!tr) continue;
      // A transceiver made from a remote offer starts as receive-only. Opening it both ways, even
      // with no track to send, lets the camera be turned on later by replacing the track.
      tr.direction = "sendrecv";
      await tr.sender.replaceTrack(track(c, kind));
      tr.sender.setStreams?.(c.local);
    }
    // Candidates can be added only after the remote description is set.
    await addEarly(c);
    const desc = await pc.createAnswer();
    await pc.setLocalDescription(desc);
    send(c, { type: "answer", data: { type: desc.type, sdp: desc.sdp } });
    if (c.camera) send(c, { type: "camera", data: { on: true } });
  }

  async function addEarly(c: Live): Promise<void> {
    // Splicing empties the list before the first await, so a candidate is not added twice.
    const list = c.early.splice(0, c.early.length);
    for (const cand of list) await c.pc?.addIceCandidate(cand).catch(() => {});
  }

  async function onSignal(c: Live, s: unknown): Promise<void> {
    if (!isObj(s) || c.over) return;
    const data = s.data;
    if (s.type === "offer" && isObj(data) && typeof data.sdp === "string") {
      c.offer = { type: "offer", sdp: data.sdp };
      // There is no connection before the passenger accepts, so until then the offer is just kept.
      if (c.pc) await answer(c);
    } else if (s.type === "answer" && isObj(data) && typeof data.sdp === "string") {
      // A remote description already in place means the answer was applied; a repeated one is
      // ignored.
      if (c.pc && !c.pc.remoteDescription) {
        await c.pc.setRemoteDescription({ type: "answer", sdp: data.sdp });
        await addEarly(c);
      }
    } else if (s.type === "ice" && isObj(data)) {
      const cand = data as RTCIceCandidateInit;
      if (c.pc?.remoteDescription) await c.pc.addIceCandidate(cand).catch(() => {});
      else c.early.push(cand);
    } else if (s.type === "camera" && isObj(data)) {
      c.remoteCamera = data.on === true;
      show(c);
    }
  }

  function schedule(c: Live): void {
    if (c.over) return;
    // A timeout set after each read, not an interval: the next request starts 400 ms after the
    // last reply was handled, so reads do not overlap.
    c.poll = setTimeout(() => void readState(c), POLL_MS);
  }

  async function readState(c: Live): Promise<void> {
    c.poll = null;
    if (c.over) return;
    let r: any;
    try {
      r = await request("call-state", { id: c.id, after: c.after });
    } catch (e) {
      if (c.over) return;
      // A call the server does not know ends at once. Other errors are tolerated for a time: 14 s
      // after the last good reply polling goes on, after more than 15 s the call fails.
      if (errorCode(e) === "no-call" || Date.now() - c.heardAt > LOST_MS) return end(c, "failed");
      return schedule(c);
    }
    if (c.over) return;
    c.heardAt = Date.now();
    const signals = isObj(r) && Array.isArray(r.signals) ? r.signals : [];
    for (const s of signals) {
      // Raised before the signal is handled, so one that throws is not asked for again. With after
      // at 4, signals 5 and 6 move it to 6.
      if (isObj(s) && typeof s.n === "number" && s.n > c.after) c.after = s.n;
      try {
        await onSignal(c, s);
      } catch {
        // a broken description fails the connection, which ends the call
      }
      if (c.over) return;
    }
    const state = isObj(r) ? r.state : "";
    if (state === "ended") {
      const status = typeof r.status === "string" && r.status ? r.status : "ended";
      return end(c, status);
    }
    // The server's "active" moves the caller only as far as connecting; the active phase comes
    // from the peer connection itself.
    if (state === "active" && c.outgoing && c.phase === "outgoing") {
      c.phase = "connecting";
      show(c);
    }
    schedule(c);
  }

  async function start(target: CallTarget): Promise<void> {
    if (view.phase !== "idle" || !isObj(target)) return;
    const to = typeof target.to === "string" ? target.to : "";
    const name = typeof target.name === "string" ? target.name : "";
    const video = target.video === true;
    if (!hasMedia()) {
      emit({ phase: "idle", error: "no-mic" });
      return;
    }
    // The call starts without an id. Recording is assumed for every target except "username".
    const c = live(true, "", { id: "", kind: kindOf(to), name }, video, to !== "username");
    cur = c;
    show(c);
    try {
      // The microphone is opened before call-start, so a refused permission ends the attempt
      // before the server is asked to place the call.
      await media(c, video);
    } catch (e) {
      return fail(c, errorCode(e));
    }
    if (c.over) return;
    let r: any;
    try {
      r = await request("call-start", {
        to,
        ...(target.peer !== undefined ? { peer: target.peer } : {}),
        video,
      });
    } catch (e) {
      return fail(c, errorCode(e));
    }
    const id = isObj(r) && typeof r.id === "string" ? r.id : "";
    if (c.over) {
      // hung up while the server was placing the call
      if (id) request("call-hangup", { id }).catch(() => {});
      return;
    }
    if (!id) return fail(c, "failed");
    // Must be set before the offer is made, because flush sends nothing while the id is empty.
    c.id = id;
    c.other = partyOf(r.other, c.other);
    // The server's reply can turn the record mark off but not on.
    if (r.record === false) c.record = false;
    show(c);
    try {
      await offer(c, r.ice);
    } catch (e) {
      return fail(c, errorCode(e));
    }
    schedule(c);
  }

  async function accept(video?: boolean): Promise<void> {
    const c = cur;
    if (c?.phase !== "incoming" || c.over) return;
    // Leaving the incoming phase before the first await makes a second accept return at the check
    // above.
    c.phase = "connecting";
    show(c);
    if (!hasMedia()) return fail(c, "no-mic");
    try {
      await media(c, video === true);
    } catch (e) {
      return fail(c, errorCode(e));
    }
    if (c.over) return;
    let r: any;
    try {
      r = await request("call-accept", { id: c.id });
    } catch (e) {
      // The caller gave up in the meantime, so this is shown as an ended call and not as an error.
      if (errorCode(e) === "no-call") return end(c, "ended");
      return fail(c, errorCode(e));
    }
    if (c.over) return;
    connection(c, isObj(r) ? r.ice : []);
    try {
      // If polling has not brought the offer yet, this returns without an answer, and onSignal
      // makes it when the offer comes.
      await answer(c);
    } catch (e) {
      return fail(c, errorCode(e));
    }
    if (c.camera) show(c);
  }

  function ring(incoming: unknown): void {
    if (view.phase !== "idle" || !isObj(incoming)) return;
    const id = incoming.id;
    // Skips a call that already ended on this page, so a report still on its way cannot ring it
    // again.
    if (typeof id !== "string" || !id || endedIds.has(id) || !isObj(incoming.from)) return;
    const from = partyOf(incoming.from, { id: "", kind: "", name: "" });
    if (!from.kind) return;
    const c = live(false, id, from, incoming.video === true, incoming.record !== false);
    cur = c;
    show(c);
    // reads the caller's offer, and learns when the caller gives up
    schedule(c);
  }

  function decline(): void {
    const c = cur;
    if (c?.phase !== "incoming") return;
    request("call-decline", { id: c.id }).catch(() => {});
    end(c, "declined");
  }

  function hangup(): void {
    const c = cur;
    if (!c || c.over) return;
    // The status depends on how far the call got: declined while ringing here, cancelled while
    // ringing there, ended once it was connecting or active.
    const status = c.phase === "incoming" ? "declined" : c.phase === "outgoing" ? "cancelled" : "ended";
    // Without an id nothing is sent from here; start sends the hangup itself when the id arrives
    // for a call already over.
    if (c.id) request(c.phase === "incoming" ? "call-decline" : "call-hangup", { id: c.id }).catch(() => {});
    end(c, status);
  }

  function mute(on: boolean): void {
    const c = cur;
    if (!c || c.over) return;
    c.muted = !!on;
    // A disabled track stays in the connection and carries silence, so unmuting needs no new
    // negotiation.
    for (const tr of c.local.getAudioTracks()) tr.enabled = !c.muted;
    show(c);
  }

  function speaker(on: boolean): void {
    const c = cur;
    if (!c || c.over) return;
    c.speaker = !!on;
    try {
      options.onSpeaker?.(c.speaker);
    } catch {
      // the shell's loudspeaker switch is optional
    }
    show(c);
  }

  // Resolves to whether the camera is on afterwards, so a refused permission gives false and a
  // camera already running gives true.
  async function camera(on: boolean): Promise<boolean> {
    const c = cur;
    if (!c || c.over) return false;
    const old = track(c, "video");
    if (!on) {
      if (old) {
        // Stopping the track frees the device; the sender then gets null, which keeps the video
        // line open for a later turn-on.
        old.stop();
        c.local.removeTrack(old);
      }
      await transceiver(c, "video")
        ?.sender.replaceTrack(null)
        .catch(() => {});
      c.camera = false;
      send(c, { type: "camera", data: { on: false } });
      show(c);
      return false;
    }
    if (old) return true;
    if (!hasMedia()) return false;
    let cam: MediaStream;
    try {
      cam = await navigator.mediaDevices.getUserMedia(cameraOnly(c.facing));
    } catch {
      return false;
    }
    const tr = cam.getVideoTracks()[0];
    if (!tr) return false;
    // The call may have ended while the camera was opening. The new track is not in c.local yet,
    // so release could not stop it.
    if (c.over || cur !== c) {
      tr.stop();
      return false;
    }
    c.local.addTrack(tr);
    const sender = transceiver(c, "video")?.sender;
    if (sender) await sender.replaceTrack(tr).catch(() => {});
    c.camera = true;
    // before the connection exists, the offer or answer carries it
    if (c.pc) send(c, { type: "camera", data: { on: true } });
    show(c);
    return true;
  }

  async function flip(): Promise<void> {
    const c = cur;
    if (!c || c.over) return;
    const facing = c.facing === "user" ? "environment" : "user";
    const old = track(c, "video");
    // With the camera off, only the facing is changed, and the next turn-on uses it.
    if (old && hasMedia()) {
      let cam: MediaStream;
      try {
        // The new camera is opened while the old one still runs, so a failure here leaves the
        // picture and the facing as they were.
        cam = await navigator.mediaDevices.getUserMedia(cameraOnly(facing));
      } catch {
        return;
      }
      const tr = cam.getVideoTracks()[0];
      if (!tr || c.over) {
        tr?.stop();
        return;
      }
      await transceiver(c, "video")
        ?.sender.replaceTrack(tr)
        .catch(() => {});
      old.stop();
      c.local.removeTrack(old);
      c.local.addTrack(tr);
    }
    c.facing = facing;
    show(c);
  }

  function streams(): CallStreams {
    // These are the call's own streams, not copies: tracks join and leave them during the call.
    // Both are null when there is no call.
    return { local: cur?.local ?? null, remote: cur?.remote ?? null };
  }

  return {
    // Nothing is returned to await; the caller learns the outcome from the views passed to
    // onChange.
    start: (target) => void start(target),
    accept: (video) => void accept(video),
    decline,
    hangup,
    mute,
    speaker,
    camera,
    flip: () => void flip(),
    streams,
    ring,
  };
}

// called with `new`, it gives the object it returns
globalThis.KelvuCall = makeCall as unknown as new (options: CallOptions) => CallEngine;

export {};
