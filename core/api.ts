// The client of the passenger endpoint and the poll loop that keeps the passenger's picture fresh.
import { hasNative, native } from "./bridge";
import { isRecord } from "./lib/read";
import { profileAnswered } from "./profile";

const SIGN_IN = ["sms-send", "sms-verify"];
/** A stalled connection must not hold the poll loop forever. */
export const API_TIMEOUT_MS = 20000;
/** Actions that upload a file as a data URL get longer: a 12 MB song on a slow network. */
export const UPLOAD_TIMEOUT_MS = 120000;
const UPLOADS = ["dm-send-voice", "music-add", "doc-photo"];

globalThis.pollTimer = null;

// Answers of the `me` shape are applied in the order their requests were sent: an old poll that
// arrives after an order or a cancel must not undo it. `signedOut` bumps the session so that answers
// of the previous session are dropped too.
let sent = 0;
let appliedSeq = 0;
let session = 0;

/** Take a ticket right before sending a request whose answer has the `me` shape. */
export function nextSeq(): Ticket {
  return { seq: ++sent, session };
}

/** Applies an answer of the `me` shape unless a later request's answer was applied already. */
export function applyInOrder(ticket: Ticket, data: MeAnswer): boolean {
  if (ticket.session !== session || !state.token || ticket.seq < appliedSeq) return false;
  appliedSeq = ticket.seq;
  try {
    applyMe(data);
  } finally {
    // a screen that throws while drawing must not stop the poll loop
    schedulePoll();
  }
  return true;
}

// later scripts apply their `me`-shaped answers through the same order
globalThis.nextSeq = nextSeq;
globalThis.applyInOrder = applyInOrder;
// layers tag their own requests with it and drop answers of an earlier session
globalThis.sessionNo = () => session;
globalThis.API_TIMEOUT_MS = API_TIMEOUT_MS;

/** The passenger's order as the last answer holding it showed it; it stays once the order has left. */
let lastOrder: ActiveOrder | null = null;

export function lastSeenOrder(): ActiveOrder | null {
  return lastOrder;
}

export function endSession(): void {
  session++;
  lastOrder = null;
}

globalThis.api = async (action, extra) => {
  const headers: Record<string, string> = { "content-type": "application/json" };
  const token = state.token;
  if (token) headers.authorization = "Bearer " + token;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), UPLOADS.includes(action) ? UPLOAD_TIMEOUT_MS : API_TIMEOUT_MS);
  let res: Response;
  let text: string;
  try {
    res = await fetch(API, {
      method: "POST",
      headers,
      body: JSON.stringify({ action, ...(extra || {}) }),
      signal: ctl.signal,
    });
    text = await res.text();
  } catch (err) {
    toast(t("noServer"));
    throw err;
  } finally {
    clearTimeout(timer);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = undefined;
  }
  if (!isRecord(data)) data = { ok: false, error: "json" };
  if (res.status === 401 && !SIGN_IN.includes(action)) {
    // only the session that sent the request ends: a late 401 must not sign out a newer one, or twice
    if (token && state.token === token) signedOut(t("expired"));
    throw new Error("login");
  }
  return { status: res.status, data };
};

globalThis.refresh = async () => {
  if (!state.token) return;
  if (document.hidden) {
    schedulePoll();
    return;
  }
  const ticket = nextSeq();
  let r: ApiResult | null = null;
  try {
    r = await api("me");
  } catch {
    r = null;
  }
  if (r && r.status === 200 && applyInOrder(ticket, r.data as MeAnswer)) return;
  schedulePoll();
};

globalThis.schedulePoll = () => {
  if (pollTimer) clearTimeout(pollTimer);
  globalThis.pollTimer = null;
  if (!state.token) return;
  const period = current === "payQr" ? POLL_QR_MS : state.me?.active ? POLL_ACTIVE_MS : POLL_IDLE_MS;
  globalThis.pollTimer = setTimeout(() => {
    globalThis.pollTimer = null;
    void refresh();
  }, period);
};

globalThis.syncIcon = (which) => {
  if (typeof which !== "string" || !which) return;
  if (!hasNative("setIcon") || store.get("kelvu.icon") === which) return;
  store.set("kelvu.icon", which);
  native("setIcon", which);
};

globalThis.applyMe = (input) => {
  const data: MeAnswer = isRecord(input) ? input : {};
  // later screens read these as lists: a wrong-typed field must not break them
  for (const k of ["cars", "quotes", "history", "notices", "support"] as const) {
    if (k in data && !Array.isArray(data[k])) (data as Record<string, unknown>)[k] = [];
  }
  const polled = !!state.me;
  if (current === "wallet") setTimeout(() => renderWallet(), 0);
  if (isRecord(data.contacts)) syncIcon(data.contacts.clientIcon);
  const fx = globalThis.WeatherFx;
  if (fx && typeof fx.set === "function") {
    try {
      fx.set($("map"), isRecord(data.weather) ? (data.weather as WeatherInfo) : null);
    } catch {
      // the weather effect is decoration only
    }
  }
  const before = state.me?.active || null;
  const a = isRecord(data.active) ? (data.active as ActiveOrder) : null;
  if (a) lastOrder = a;
  // later screens and layers read these as records
  data.active = a;
  if ("client" in data && !isRecord(data.client)) data.client = undefined;
  state.me = data;
  state.client = isRecord(data.client) ? data.client : null;
  globalThis.followRide?.(a);
  globalThis.ringIfCalled?.(data);
  if (a) {
    const id = Math.trunc(Number(a.id));
    // stored once per order: a storage write on every poll costs a phone more than the rest
    if (id > 0 && state.track !== id) {
      state.track = id;
      store.set(TRACK_KEY, String(id));
    }
  }
  if (current === "main" && !state.picking) {
    if (a) {
      if (before && before.status !== "Yangi" && a.status === "Yangi") toast(t("driverLeft"));
      const wanted: MainMode = a.status === "Yangi" ? "search" : "ride";
      if (state.mode !== wanted || (before && before.status !== a.status)) globalThis.setMode?.(wanted);
      if (a.status === "Yangi") globalThis.renderSearch?.(a);
      else globalThis.renderRide?.(a);
    } else if (state.track) {
      globalThis.finished?.();
    } else if (state.mode === "search" || state.mode === "ride") {
      globalThis.setMode?.("home");
    } else if (state.mode === "home") {
      globalThis.paintCars?.();
    }
  } else if (a && current === "payQr") {
    globalThis.renderPayQr?.();
  } else if (!a && state.track && current !== "done") {
    globalThis.finished?.(true);
  }
  globalThis.renderQuick?.();
  renderBonusPill();
  if (current === "bonus") renderBonus();
  renderNotices();
  renderSupportBadge(polled);
  globalThis.renderChatState?.(polled);
  if (current === "support") renderTickets();
  profileAnswered();
  schedulePoll();
};

export function onVisible(): void {
  if (!document.hidden && state.token) void refresh();
}

globalThis.onAppResume = () => {
  globalThis.rideFollowed = 0;
  if (state.token) void refresh();
};

export function wire(): void {
  document.addEventListener("visibilitychange", onVisible);
}
