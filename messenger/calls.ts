// Calls between passengers over the core's call screen: starting one, and the passenger look laid over the
// core's drawing (their picture, camera and flip buttons, both videos, lower-case labels, "Video call").
import { isRecord, textOf } from "../core/lib/read";
import { call } from "./client";
import { name, wholeId } from "./display";
import { I, svg } from "./icons";
import { ms } from "./state";
import { tm } from "./texts";

type Profile = Record<string, unknown>;

/** The passenger id of a call party: a number, or the call endpoint's key "p" and the id. */
export function partyId(v: unknown): number {
  if (typeof v === "string" && /^p\d+$/.test(v)) return wholeId(v.slice(1));
  return wholeId(v);
}

export function ringPeer(idIn: number, label: string, video = false): void {
  const id = wholeId(idIn);
  if (!id) return;
  const p = ms.profile;
  if (isRecord(p) && wholeId(p.id) === id && p.canCall === false) {
    toast(tm("noCall"));
    return;
  }
  ms.p2pDialing = id;
  callTo({ to: "username", peer: id, ...(video ? { video: true } : {}) }, label);
}

/** A passenger call: a view under way whose call is unrecorded, or one this page is dialling. */
function isPeerCall(view: CallView): boolean {
  return view.phase !== "idle" && (view.call?.record === false || ms.p2pDialing !== false);
}

// ---------- the added elements ----------

function callButton(id: string, shape: string): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "cbtn";
  b.id = id;
  b.innerHTML = `<span>${svg(shape, 24)}</span><small></small>`;
  return b;
}

function videoLayer(id: string): HTMLVideoElement {
  const v = document.createElement("video");
  v.id = id;
  v.className = "ms-cv";
  v.autoplay = true;
  v.muted = true;
  v.playsInline = true;
  v.setAttribute("playsinline", "");
  return v;
}

/** Made once, at the first passenger call drawn, and kept for the page's life. */
function addElements(): void {
  const screen = $("callScreen");
  const talking = $("callTalking");
  if (!screen || !talking || $("msCallVideo")) return;
  // the other's video first, one's own second, above it
  screen.prepend(videoLayer("msRemoteV"), videoLayer("msLocalV"));
  const cam = callButton("msCallVideo", I.videoOff);
  const flip = callButton("msCallFlip", I.flip);
  talking.append(cam, flip);
  cam.addEventListener("click", () => {
    if (!caller) return;
    const want = callView.camera !== true;
    caller.camera(want).then(
      (on) => {
        // only a camera that was asked for and stayed off is worth telling about
        if (want && !on && callView.camera !== true) toast(tm("noCamera"));
      },
      () => {
        if (want) toast(tm("noCamera"));
      },
    );
  });
  flip.addEventListener("click", () => caller?.flip());
  // a ringing video call between passengers is answered with the camera on; any other as the core does
  const accept = $("callAccept");
  if (accept) {
    const prev = accept.onclick;
    accept.onclick = (e) => {
      if (caller && isPeerCall(callView)) caller.accept(callView.call?.video === true);
      else prev?.call(accept, e);
    };
  }
}

// ---------- the videos ----------

function liveVideo(s: MediaStream | null | undefined): boolean {
  return (
    !!s && typeof s.getVideoTracks === "function" && s.getVideoTracks().some((t) => t.readyState === "live")
  );
}

function attach(layer: HTMLVideoElement, stream: MediaStream | null, on: boolean): void {
  if (on && stream) {
    if (layer.srcObject !== stream) {
      layer.srcObject = stream;
      layer.play()?.catch(() => {});
    }
  } else if (layer.srcObject) {
    layer.srcObject = null;
  }
}

export function paintVideo(view: CallView, peerCall: boolean): void {
  const remote = $("msRemoteV") as HTMLVideoElement | null;
  const local = $("msLocalV") as HTMLVideoElement | null;
  const screen = $("callScreen");
  if (!remote || !local || !screen) return;
  const streams =
    peerCall && caller && typeof caller.streams === "function"
      ? caller.streams()
      : { local: null, remote: null };
  const remoteOn = peerCall && view.remoteCamera === true && liveVideo(streams.remote);
  const localOn = peerCall && view.camera === true && liveVideo(streams.local);
  attach(remote, streams.remote, remoteOn);
  attach(local, streams.local, localOn);
  local.classList.toggle("mirror", view.facing !== "environment");
  screen.classList.toggle("rvid", remoteOn);
  screen.classList.toggle("lvid", localOn);
  screen.classList.toggle("lbig", localOn && !remoteOn);
  const cam = $("msCallVideo");
  if (cam) {
    const on = view.camera === true;
    if (cam.classList.contains("on") !== on || !cam.dataset.drawn) {
      cam.classList.toggle("on", on);
      cam.dataset.drawn = "1";
      const span = cam.querySelector("span");
      if (span) span.innerHTML = svg(on ? I.video : I.videoOff, 24);
    }
  }
}

// ---------- the look of a passenger call ----------

function label(id: string, text: string): void {
  const el = $(id)?.querySelector("small");
  if (el && el.textContent !== text) el.textContent = text;
}

/** The record the page already holds of that passenger: their page, the open chat's, or the cache. */
function knownOf(id: number): Profile | null {
  const p = ms.profile;
  if (isRecord(p) && wholeId(p.id) === id) return p;
  const chat = ms.peer as Profile | null;
  if (chat && wholeId(chat.id) === id) return chat;
  return ms.callPeers.get(id) ?? null;
}

async function askPicture(id: number): Promise<void> {
  ms.callPeers.set(id, { id });
  const r = await call("dm-profile", { id });
  if (!r.ok || !isRecord(r.data.profile)) return;
  ms.callPeers.set(id, { ...r.data.profile, id });
  if (callView.phase !== "idle") drawCall(callView);
}

function paintPicture(id: number): void {
  const ava = $("callAva");
  const known = id ? knownOf(id) : null;
  const photo = known ? textOf(known.photo) : "";
  if (ava && known && photo) {
    const key = `${id}|${photo.length}|${photo.slice(-24)}`;
    if (ava.dataset.ms !== key || !ava.firstElementChild) {
      ava.innerHTML = avatar(photo, name(known));
      ava.dataset.ms = key;
    }
  } else if (id && !ms.callPeers.has(id)) {
    void askPicture(id);
  }
}

export function drawPeerCall(input: unknown): void {
  const view: CallView = isRecord(input) ? (input as unknown as CallView) : { phase: "idle" };
  const peerCall = isPeerCall(view);
  if (view.phase === "idle") {
    // a passenger call that could not start: the messenger's words for the server's refusal
    const code = textOf(view.error);
    if (code && ms.p2pDialing !== false) {
      const text = tm("e:" + code);
      if (text !== t("callFailed")) toast(text);
    }
    ms.p2pDialing = false;
  }
  const screen = $("callScreen");
  screen?.classList.toggle("p2p", peerCall);
  if (peerCall) addElements();
  paintVideo(view, peerCall);
  if (!peerCall) {
    label("callSpeaker", t("speaker"));
    label("callMute", t("mute"));
    label("callHang", t("hangup"));
    const ava = $("callAva");
    if (ava) delete ava.dataset.ms;
    return;
  }
  label("callSpeaker", tm("speaker2"));
  label("msCallVideo", tm("video2"));
  label("callMute", tm("mute2"));
  label("callHang", tm("end2"));
  label("msCallFlip", tm("flip2"));
  if (view.phase === "incoming" && view.call?.video === true) {
    const line = $("callState");
    if (line && line.textContent !== tm("videoCall")) line.textContent = tm("videoCall");
  }
  const id = partyId(view.call?.other?.id) || (ms.p2pDialing === false ? 0 : ms.p2pDialing);
  paintPicture(id);
}
