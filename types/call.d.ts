// The call engine and the call screen over it.

type CallPhase = "idle" | "incoming" | "outgoing" | "connecting" | "active" | "ended";

interface CallOptions {
  /** Signalling: resolves to the answer's data, rejects with the error code as the message. */
  request(action: string, body?: Record<string, unknown>): Promise<any>;
  onSpeaker?(on: boolean): void;
  onChange?(view: CallView): void;
}

interface CallTarget {
  to: "driver" | "dispatcher" | "username" | string;
  name?: string;
  peer?: number | string;
  video?: boolean;
}

interface CallParty {
  id: string | number;
  /** "admin" is the dispatcher, "driver" the driver; other kinds are passengers. */
  kind: string;
  name: string;
}

interface CallInfo {
  id: string;
  other: CallParty;
  status?: "declined" | "missed" | "cancelled" | "ended" | "failed" | string;
  record: boolean;
  video: boolean;
}

interface CallView {
  phase: CallPhase;
  call?: CallInfo;
  seconds?: number;
  muted?: boolean;
  speaker?: boolean;
  error?: string;
  camera?: boolean;
  remoteCamera?: boolean;
  facing?: "user" | "environment";
}

interface CallStreams {
  local: MediaStream | null;
  remote: MediaStream | null;
}

interface CallEngine {
  start(target: CallTarget): void;
  accept(video?: boolean): void;
  decline(): void;
  hangup(): void;
  mute(on: boolean): void;
  speaker(on: boolean): void;
  camera(on: boolean): Promise<boolean>;
  flip(): void;
  streams(): CallStreams;
  /** Rings for a call the server reported; only while idle, and never for a call that ended here. */
  ring(incoming: unknown): void;
}

declare var KelvuCall: (new (options: CallOptions) => CallEngine) | undefined;
