// The ride-Kaspi layer's `openKaspi`: with no valid driver link it copies the driver's number itself.
import { NONE, native } from "../../core/bridge";
import { bareNumber, kaspiNumber, textsFor } from "./lib";

function validLink(): boolean {
  const driver = state.me?.active?.driver;
  if (!driver || typeof kaspiLinkOk !== "function") return false;
  try {
    return kaspiLinkOk(driver.kaspiLink);
  } catch {
    return false;
  }
}

/** Copies through the shell, else the clipboard; true only when one of them took the text. */
async function copied(text: string): Promise<boolean> {
  if (native("copy", text) !== NONE) return true;
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function say(text: string): void {
  if (typeof toast === "function") toast(text);
}

/** Handles "Kaspi" itself and gives true, or gives false when the previous `openKaspi` should run. */
export async function copyInstead(): Promise<boolean> {
  const number = kaspiNumber(state.me);
  if (validLink() || !number) return false;
  const tx = textsFor(typeof lang === "string" ? lang : "uz");
  const ok = await copied(bareNumber(number));
  // a copy that did not happen is not told as done: the number stands in the toast to be typed
  const done = typeof t === "function" ? t("copied") : "";
  say(ok && done ? `${tx.label}: ${number} — ${done}` : `${tx.label}: ${number}`);
  return true;
}
