// The native shells. Every method may be missing; callers go through `native` (core/bridge.ts).
// The iOS shell offers the message handler `kelvu`, places the look layer into the page itself and
// gives `Android` the Face ID methods only.

interface AndroidBridge {
  finishApp?(): void;
  pushSession?(callEndpoint: string, token: string, json: string): void;
  startRide?(api: string, token: string, json: string): void;
  stopRide?(): void;
  startGps?(): void;
  openLocationSettings?(): void;
  deviceId?(): string;
  setIcon?(which: string): void;
  share?(text: string): void;
  copy?(text: string): void;
  open?(url: string): void;
  voiceOn?(): boolean;
  setVoice?(on: boolean, lang: string): void;
  inCall?(on: boolean): void;
  speaker?(on: boolean): void;
  fullScreenCalls?(): boolean;
  openFullScreenSettings?(): void;
  /** The call action tapped on the ringing notification while the page was not running, or "". */
  callIntent?(): string;
  appVersionCode?(): number;
  /** downloads the package, checks its SHA-256 and opens the system installer: "started", "permission" or "failed" */
  installUpdate?(url: string, sha256: string): string;
  /** opens the system setting that lets this app install packages */
  openInstallSettings?(): void;
  /** alert pushes for the language and the topics joined by ","; two empty texts at sign-out */
  alertSession?(lang: string, topics: string): void;
  /** the alert with this id was read or confirmed */
  alertDone?(id: string): void;
  appVersionName?(): string;
  // the app's passcode and Face ID lock (the iOS shell)
  faceIdAvailable?(): boolean;
  faceIdOn?(): boolean;
  setFaceId?(on: boolean): void;
}

declare var Android: AndroidBridge | undefined;

interface Window {
  webkit?: { messageHandlers?: Record<string, unknown> };
}
