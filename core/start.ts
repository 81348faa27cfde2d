// Signed-in start, sign-out and the start decision.
import { endSession } from "./api";
import { resetReferral } from "./bonus";
import { native } from "./bridge";
import { endCalls } from "./calls";
import { endChat } from "./chat";
import { centerOn } from "./map";
import { endWallet } from "./wallet";

globalThis.enter = async () => {
  backStack.length = 0;
  native(
    "pushSession",
    CALL_API,
    state.token || "",
    JSON.stringify({ incoming: t("incomingCall"), accept: "Qabul qilish", decline: "Rad etish" }),
  );
  show("main", false);
  setMode("home");
  startGps();
  if (!state.pos) centerOn(HOME, 15);
  lookupPin();
  void loadPlaces();
  await refresh();
};

globalThis.signedOut = (message) => {
  // while the token still signs the hang-up
  endCalls();
  endChat();
  native("stopRide");
  native("pushSession", "", "", "{}");
  globalThis.rideFollowed = 0;
  state.token = null;
  state.me = null;
  state.client = null;
  // the next passenger on this phone must not inherit these with an order
  state.note = "";
  state.entrance = "";
  state.promo = null;
  state.useBonus = false;
  resetReferral();
  // an open dialog may show this passenger's requests or codes: it must not stay over the sign-in
  closeModal();
  store.set(TOKEN_KEY, null);
  endSession();
  endWallet();
  if (pollTimer) clearTimeout(pollTimer);
  globalThis.pollTimer = null;
  backStack.length = 0;
  show("phone", false);
  if (message) toast(message);
};

/** What the passenger sees once the splash is over. */
export function startDecision(): void {
  if (!store.get(LANG_KEY)) show("lang", false);
  else if (state.token) void enter();
  else show("phone", false);
}
