// The phone change dialog: an SMS code goes to the new number, and the code moves the account to it.
import { addCodeField, pollThenDraw, say, sayError, send } from "./client";

/**
 * One button drives both steps: the first tap sends the number, the second the code that
 * addCodeField has put under it.
 */
export function openPhone(): void {
  openModal(
    `<h3>📱 ${esc(say("phone"))}</h3><p class="sub">${esc(say("phoneSub"))}</p>` +
      `<label class="lbl" for="ppNew">${esc(say("newPhone"))}</label>` +
      '<input class="input" id="ppNew" type="tel" inputmode="tel" autocomplete="tel" placeholder="+7 7XX XXX XX XX">' +
      '<div id="ppPStep"></div>' +
      `<button type="button" class="btn" id="ppPGo">${esc(say("sendCode"))}</button>`,
  );
  const field = $("ppNew") as HTMLInputElement | null;
  const go = $("ppPGo") as HTMLButtonElement | null;
  const step = $("ppPStep");
  if (!field || !go || !step) return;
  let stage: "start" | "confirm" = "start";
  go.addEventListener("click", async () => {
    if (go.disabled) return;
    go.disabled = true;
    // The step this tap belongs to, fixed before the wait so that the answer is handled as the
    // request was sent.
    const was = stage;
    let r: ApiResult | null;
    try {
      r =
        was === "start"
          ? await send("phone-start", { phone: field.value })
          : await send("phone-confirm", {
              code: ($("ppPCode") as HTMLInputElement | null)?.value.trim() ?? "",
            });
    } finally {
      // Runs after every outcome, so the button works again for another try; a closed dialog is
      // left alone.
      if (go.isConnected) go.disabled = false;
    }
    if (!r || !go.isConnected) return;
    if (r.status !== 200) {
      sayError(r.data);
      // An expired code cannot be confirmed any more, so the dialog closes and the passenger
      // starts over. After other errors it stays open for another try.
      if (was === "confirm" && (r.data as { error?: unknown })?.error === "expired") closeModal();
      return;
    }
    if (was === "start") {
      // Locks the number, so the one on screen stays the one the code was requested for.
      field.disabled = true;
      addCodeField(step, "ppPCode");
      go.textContent = say("confirm");
      stage = "confirm";
      return;
    }
    const phone = (r.data as { phone?: unknown }).phone;
    closeModal();
    toast(say("phoneDone", { p: typeof phone === "string" ? phone : "" }));
    await pollThenDraw();
  });
}
