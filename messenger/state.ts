// The messenger's one state record `ms`, and the session its requests belong to.

export interface MsState {
  username: string;
  unread: number;
  chats: ChatEntry[] | null;
  calls: CallEntry[] | null;
  peer: PeerSummary | null;
  profile: Record<string, unknown> | null;
  messages: DmMessage[];
  lastId: number;
  seenUpTo: number;
  blocked: boolean;
  hit: number;
  editPhoto: string | null;
  editing: boolean;
  sel: Set<number>;
  contacts: PeerSummary[] | null;
  privacy: Record<string, string> | null;
  blockedCount: number;
  pcalls: CallEntry[];
  voices: Map<number, string>;
  rec: Recording | null;
  p2pDialing: number | false;
  callPeers: Map<number, Record<string, unknown>>;
  once: boolean;
  changedSince: string;
  tmpN: number;
  polling: boolean;
  reply: { id: number; quote: ReplyQuote } | null;
}

/** A voice recording under way. */
export interface Recording {
  /** thrown away when it stops */
  cancel: boolean;
  /** hands-free: the finger is no longer needed */
  locked: boolean;
  paused: boolean;
  /** ms recorded before the last pause, and when the running stretch began */
  done: number;
  since: number;
  chunks: Blob[];
  /** the finger that started it is still down */
  holding: boolean;
  /** the finger was lifted late, before the microphone was ready */
  up: "send" | null;
  recorder: MediaRecorder | null;
  stream: MediaStream | null;
  timer: ReturnType<typeof setInterval> | null;
}

function fresh(): MsState {
  return {
    username: "",
    unread: 0,
    chats: null,
    calls: null,
    peer: null,
    profile: null,
    messages: [],
    lastId: 0,
    seenUpTo: 0,
    blocked: false,
    hit: 0,
    editPhoto: null,
    editing: false,
    sel: new Set(),
    contacts: null,
    privacy: null,
    blockedCount: 0,
    pcalls: [],
    voices: new Map(),
    rec: null,
    p2pDialing: false,
    callPeers: new Map(),
    once: false,
    changedSince: "",
    // ids of pending messages keep growing for the page's life, across sessions
    tmpN: 0,
    polling: false,
    reply: null,
  };
}

export const ms: MsState = fresh();

let session = 0;

/** The session a request is sent in; answers of an older one are dropped. */
export function msSession(): number {
  return session;
}

/** Back to the load values, at sign-out: nothing of one passenger reaches the next. */
export function resetMs(): void {
  const { tmpN } = ms;
  Object.assign(ms, fresh(), { tmpN });
  session++;
}
