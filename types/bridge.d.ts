// The native shells. Every method may be missing; callers go through `native` (core/bridge.ts).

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
  appVersionCode?(): number;
}

declare var Android: AndroidBridge | undefined;

interface Window {
  webkit?: { messageHandlers?: Record<string, unknown> };
}
