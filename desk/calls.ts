// The desk's call panel: one line for every driver and the dispatcher. It rings for their calls, calls a
// passenger as a driver or as the dispatcher, and runs the call on the page's own call engine.
import { byId, deskRequest, el } from "./api";

const POLL_MS = 2000;

let engine: CallEngine | null = null;
let view: CallView = { phase: "idle" };
/** What the next call-start says of the caller. */
let placing: { as: string; name: string } = { as: "dispatcher", name: "" };

function request(action: string, body: Record<string, unknown> = {}): Promise<any> {
  return deskRequest(action, action === "call-start" ? { ...body, ...placing } : body);
}

function clock(s = 0): string {
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

function draw(v: CallView): void {
  view = v;
  const phase = v.phase;
  const state = byId("deskState");
  if (state) {
    state.textContent =
      phase === "ended" ? `ended: ${v.call?.status ?? ""}` : v.error ? `idle (${v.error})` : phase;
    state.dataset.phase = phase;
  }
  const who = byId("deskWho");
  // a passenger's name is isolated, so its own direction marks cannot turn the kind around
  if (who) who.replaceChildren(...(v.call ? [el("bdi", v.call.other.name), ` (${v.call.other.kind})`] : []));
  const timer = byId("deskTimer");
  if (timer) timer.textContent = phase === "active" ? clock(v.seconds) : "";
  const able = (id: string, on: boolean) => {
    const b = byId<HTMLButtonElement>(id);
    if (b) b.disabled = !on;
  };
  const talking = phase === "outgoing" || phase === "connecting" || phase === "active";
  able("deskAnswer", phase === "incoming");
  able("deskDecline", phase === "incoming");
  able("deskHang", talking);
  able("deskMute", talking);
  able("deskCamera", phase === "connecting" || phase === "active");
  byId("deskMute")?.classList.toggle("on", v.muted === true);
  const cam = byId("deskCamera");
  if (cam) cam.textContent = v.camera ? "Camera off" : "Camera on";
  const video = byId<HTMLVideoElement>("deskVideo");
  if (video) {
    const remote = engine?.streams().remote ?? null;
    const show = phase === "active" && v.remoteCamera === true && !!remote;
    if (show && video.srcObject !== remote) video.srcObject = remote;
    if (!show && video.srcObject) video.srcObject = null;
    video.classList.toggle("on", show);
  }
  for (const b of document.querySelectorAll<HTMLButtonElement>("[data-call-as]"))
    b.disabled = phase !== "idle";
}

/** Calls a passenger as the driver of the passenger's order or as the dispatcher. */
export function callPassenger(id: number, as: "driver" | "dispatcher", name: string): void {
  if (!engine || view.phase !== "idle") return;
  const dispatcher = byId<HTMLInputElement>("deskName")?.value.trim() || "Dispetcher";
  placing = { as, name: as === "dispatcher" ? dispatcher : "" };
  engine.start({ to: "passenger", peer: id, name });
}

let polling = false;
async function poll(): Promise<void> {
  if (!engine || view.phase !== "idle" || polling) return;
  polling = true;
  try {
    const r = await deskRequest("call-poll");
    if (r.incoming && view.phase === "idle") engine.ring(r.incoming);
  } catch {
    // the next tick asks again
  } finally {
    polling = false;
  }
}

export function wire(): void {
  const Engine = globalThis.KelvuCall;
  if (typeof Engine !== "function") {
    const note = byId("deskNoEngine");
    if (note) note.hidden = false;
    return;
  }
  engine = new Engine({ request, onChange: draw });
  byId("deskAnswer")?.addEventListener("click", () => engine?.accept());
  byId("deskDecline")?.addEventListener("click", () => engine?.decline());
  byId("deskHang")?.addEventListener("click", () => engine?.hangup());
  byId("deskMute")?.addEventListener("click", () => engine?.mute(!view.muted));
  byId("deskCamera")?.addEventListener("click", () => void engine?.camera(!view.camera));
  setInterval(() => void poll(), POLL_MS);
  void poll();
}
