// The transfer dialog: receiver, asset and amount are checked, an SMS code is sent, the code confirms.
import { addCodeField, pollThenDraw, profileOf, say, sayError, send } from "./client";
import { amountDigits, limitsOf } from "./lib";

type Asset = "balance" | "bonus";
/**
 * The steps run in this order, one per successful answer; a failed answer leaves the stage where
 * it was.
 */
type Stage = "check" | "start" | "confirm";

/**
 * The most past transfers listed under the form.
 */
const HISTORY_MAX = 6;

/**
 * Gives 0 when the last answer has no such account or its balance is not a finite number, so the
 * dialog can show an amount in every case.
 */
function balanceOf(asset: Asset): number {
  const rec = asset === "bonus" ? state.me?.bonus : state.me?.wallet;
  const n = rec && typeof rec === "object" ? (rec as { balance?: unknown }).balance : 0;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

function assetText(asset: unknown): string {
  return say(asset === "bonus" ? "bonus" : "balance");
}

/**
 * The sign tells the direction: 500 is money received, drawn with "←" and "+", while -500 is money
 * sent, drawn with "→" and "−". The amount itself is shown without its sign, as the markup adds
 * one.
 */
function historyLine(x: TransferEntry): string {
  const amount = typeof x.amount === "number" && Number.isFinite(x.amount) ? x.amount : 0;
  const got = amount > 0;
  return (
    `<div class="pp-h"><span class="pp-hw">${got ? "←" : "→"} <bdi>${esc(x.who)}</bdi> ` +
    `<small>ID ${esc(x.whoId)}</small></span>` +
    `<b class="${got ? "pp-in" : "pp-out"}">${got ? "+" : "−"}${esc(tenge(Math.abs(amount)))}</b></div>`
  );
}

/**
 * Opens the three-step dialog. Every prefill field is optional and checked by type; a wrong one is
 * ignored, so a caller cannot leave the form without a valid asset or title.
 */
export function openTransfer(prefill: TransferPrefill = {}): void {
  const pre = prefill && typeof prefill === "object" ? prefill : {};
  const profile = profileOf(state.me);
  const limits = limitsOf(profile);
  const only = pre.only === "balance" || pre.only === "bonus" ? pre.only : undefined;
  // A request for one asset holds only if the limits allow that asset; otherwise all the allowed
  // ones are offered. With a single asset the choice buttons are left out further down.
  const assets: Asset[] = only && limits.assets.includes(only) ? [only] : limits.assets;
  let asset: Asset = assets.includes(pre.asset as Asset) ? (pre.asset as Asset) : assets[0];
  let stage: Stage = "check";
  // With a single asset requested, only its transfers are listed. Filtering comes before the cut,
  // so entries of the other asset do not use up the six places; the order is the one received.
  const past = (Array.isArray(profile?.transfers) ? profile.transfers : [])
    .filter((x): x is TransferEntry => !!x && typeof x === "object" && (!only || x.asset === only))
    .slice(0, HISTORY_MAX);
  const title = typeof pre.title === "string" && pre.title ? pre.title : say("transfer");
  openModal(
    `<h3>💸 ${esc(title)}</h3>` +
      `<p class="sub">${esc(say("limits", { min: tenge(limits.min), max: tenge(limits.max), day: tenge(limits.dayMax) }))}</p>` +
      `<label class="lbl" for="ppTo">${esc(say("to"))}</label>` +
      `<input class="input" id="ppTo" type="tel" inputmode="tel" autocomplete="off" placeholder="+7 7XX XXX XX XX / 100123">` +
      (assets.length > 1
        ? `<span class="lbl">${esc(say("what"))}</span><div class="pp-seg" id="ppAsset">` +
          assets.map((a) => `<button type="button" data-a="${a}">${esc(assetText(a))}</button>`).join("") +
          "</div>"
        : "") +
      `<label class="lbl" for="ppAmount">${esc(say("amount"))} · <span id="ppHave"></span></label>` +
      '<input class="input" id="ppAmount" type="text" inputmode="numeric" autocomplete="off">' +
      '<div id="ppStep"></div>' +
      `<button type="button" class="btn" id="ppGo">${esc(say("next"))}</button>` +
      (past.length
        ? `<div class="pp-hist"><b>${esc(say("history"))}</b>${past.map(historyLine).join("")}</div>`
        : ""),
  );
  const to = $("ppTo") as HTMLInputElement | null;
  const amount = $("ppAmount") as HTMLInputElement | null;
  const go = $("ppGo") as HTMLButtonElement | null;
  const step = $("ppStep");
  // The elements are looked up only now because openModal has just created them; if one is
  // missing, no handler is attached.
  if (!to || !amount || !go || !step) return;
  to.value = typeof pre.to === "string" ? pre.to : "";
  amount.value = typeof pre.amount === "string" ? pre.amount : "";
  const paintAsset = () => {
    for (const b of document.querySelectorAll<HTMLElement>("#ppAsset [data-a]")) {
      b.classList.toggle("on", b.dataset.a === asset);
    }
    const have = $("ppHave");
    if (have) have.textContent = say("have", { n: tenge(balanceOf(asset)) });
  };
  paintAsset();
  $("ppAsset")?.addEventListener("click", (e) => {
    const b = (e.target as Element).closest<HTMLElement>("[data-a]");
    // After the check has passed the asset can no longer be switched, so the highlighted button
    // agrees with the values already checked.
    if (!b || stage !== "check") return;
    asset = b.dataset.a === "bonus" ? "bonus" : "balance";
    paintAsset();
  });

  // the values of the check, which the later steps send unchanged
  let checked: Record<string, string> = {};
  go.addEventListener("click", async () => {
    if (go.disabled) return;
    go.disabled = true;
    let r: ApiResult | null = null;
    // The stage is read before the request and decides below how its answer is handled.
    const was = stage;
    try {
      if (was === "check") {
        // A snapshot of the form, taken anew at each check. The start request sends this same
        // object, so the code is requested for exactly the values that were checked. The amount
        // travels as a string of digits.
        checked = { to: to.value.trim(), asset, amount: amountDigits(amount.value) };
        r = await send("transfer-check", checked);
      } else if (was === "start") {
        r = await send("transfer-start", checked);
      } else {
        const code = ($("ppCode") as HTMLInputElement | null)?.value.trim() ?? "";
        // Only the code is sent; the transfer's details went with the start request.
        r = await send("transfer-confirm", { code });
      }
    } finally {
      if (go.isConnected) go.disabled = false;
    }
    // Null means a failed request or a changed session, and a detached button means the dialog was
    // closed meanwhile; in both cases the answer is dropped.
    if (!r || !go.isConnected) return;
    if (r.status !== 200) {
      sayError(r.data);
      // Only an expired code ends the dialog. After a wrong code the field stays, and the next tap
      // confirms again.
      if (was === "confirm" && (r.data as { error?: unknown })?.error === "expired") closeModal();
      return;
    }
    const data = r.data as Record<string, unknown>;
    if (was === "check") {
      const who = (data.to && typeof data.to === "object" ? data.to : {}) as {
        name?: unknown;
        publicId?: unknown;
      };
      // Receiver, amount and asset come from the answer, not from the fields, so the passenger
      // sees what the server understood before asking for the code.
      step.innerHTML =
        `<div class="pp-box"><small>${esc(say("receiver"))}</small>` +
        `<b><bdi>${esc(who.name)}</bdi> · ${esc(say("id"))} ${esc(who.publicId)}</b>` +
        `<small>${esc(tenge(data.amount))} · ${esc(assetText(data.asset))}</small></div>`;
      go.textContent = say("sendCode");
      // Both fields are locked from here on, since later edits would not reach the snapshot being
      // sent.
      to.disabled = true;
      amount.disabled = true;
      stage = "start";
    } else if (was === "start") {
      addCodeField(step, "ppCode");
      go.textContent = say("confirm");
      stage = "confirm";
    } else {
      const tr = (data.transfer && typeof data.transfer === "object" ? data.transfer : {}) as {
        amount?: unknown;
        to?: { name?: unknown };
      };
      const name = tr.to && typeof tr.to === "object" ? tr.to.name : "";
      // The dialog goes before the poll, so the toast and the closing do not wait for the new
      // balance to arrive.
      closeModal();
      toast(say("sent", { n: tenge(tr.amount), who: typeof name === "string" ? name : "" }));
      await pollThenDraw();
    }
  });
}
