// The wallet: the balance, the top-up waiting for payment, the history, and Kaspi top-ups.
import { applyInOrder, nextSeq } from "./api";
import { setText } from "./dom";
import { isRecord, textOf } from "./lib/read";
import { amountOf, amountOk, historyRows, topupLink, topupRefusal, waitingTopup } from "./lib/wallet";
import { kaspiQrSvg } from "./pay";

// What the pending box shows now, so a poll with the same waiting top-up leaves its QR picture alone.
let boxKey = "";
/**
 * Language and rows of the last drawn history. The language is part of it so that a switch redraws
 * the same rows in new words.
 */
let historyKey = "";
// A top-up that got no answer: a retry of the very same form sends the same key, so the server can
// tell it from a second top-up.
let unanswered: { form: string; key: string } | null = null;

// Prefers a random UUID. Where crypto is missing altogether the check itself throws, and the catch
// lets the fallback below run.
globalThis.TOPUP_KEY = () => {
  try {
    if (typeof crypto?.randomUUID === "function") return crypto.randomUUID();
  } catch {
    // an older web view: the time and random digits below
  }
  // The product stays below 2 to the 32nd, so it fits eight hex digits; padding keeps the length
  // fixed, as 255 becomes "000000ff".
  const hex = Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, "0");
  return String(Date.now()) + hex;
};

/**
 * Null until the state holds a wallet record; renderWallet and walletTopup both stop on that.
 */
function wallet(): Wallet | null {
  const w = state.me?.wallet;
  return isRecord(w) ? (w as Wallet) : null;
}

function field(id: string): HTMLInputElement | null {
  return $(id) as HTMLInputElement | null;
}

function renderPending(w: Wallet): void {
  const box = $("wPending");
  if (!box) return;
  const x = waitingTopup(w);
  if (!x) {
    box.style.display = "none";
    // Forgetting the key makes the box draw again even when the same top-up comes back.
    boxKey = "";
    return;
  }
  box.style.display = "block";
  const link = topupLink(x, kaspiLinkOk);
  // The language belongs to the key because the box holds translated words, and the link because
  // the QR picture is made from it.
  const key = `${textOf(x.id)}|${link}|${lang}`;
  if (key === boxKey) return;
  boxKey = key;
  let html = `<b>${esc(tenge(x.amount))} · ${esc(t("topupWait"))}</b>`;
  // The picture may come back empty; the payment button is then shown without it.
  const svg = link ? kaspiQrSvg(link) : "";
  if (link) {
    html +=
      `<a class="btn" id="wPay" href="${esc(link)}">${esc(t("topupOpen"))}</a>` +
      (svg ? `<div class="w-qr">${svg}</div>` : "") +
      `<p class="sub">${esc(t("topupScan"))}</p>`;
  } else {
    html += `<p class="sub">${esc(t("topupSent", { p: textOf(x.phone) }))}</p>`;
  }
  box.innerHTML = html;
}

function renderHistory(w: Wallet): void {
  const list = $("wHistory");
  if (!list) return;
  const rows = historyRows(w);
  // a poll that brings the same history leaves the list alone
  const key = `${lang}|${JSON.stringify(rows)}`;
  // The firstChild test fills a list that was emptied elsewhere, even if its rows have not
  // changed.
  if (key === historyKey && list.firstChild) return;
  historyKey = key;
  if (!rows.length) {
    list.innerHTML = `<div class="empty">${esc(t("walletEmpty"))}</div>`;
    return;
  }
  list.innerHTML = rows
    .map((r) => {
      // A title comes in one of three shapes: a text key with its variables, a sum to format, or
      // ready text. The property present decides which.
      const title =
        "key" in r.title
          ? t(r.title.key, r.title.vars)
          : "money" in r.title
            ? tenge(r.title.money)
            : r.title.text;
      const line = [when(r.at), r.note].filter(Boolean).join(" · ");
      const right =
        "key" in r.right
          ? `<span class="val">${esc(t(r.right.key))}</span>`
          : `<span class="val${r.right.sign === "+" ? " in" : ""}">${r.right.sign}${esc(tenge(r.right.money))}</span>`;
      return (
        `<div class="item"><span class="ic">${icon(r.icon, 18)}</span>` +
        `<div><b>${esc(title)}</b>${line ? `<small>${esc(line)}</small>` : ""}</div>${right}</div>`
      );
    })
    .join("");
}

globalThis.renderWallet = () => {
  const w = wallet();
  if (!w) return;
  setText("wBalance", tenge(w.balance));
  // Only a literal true opens the form; a missing or different value shows the "off" block
  // instead.
  const on = w.kaspi === true;
  const form = $("wForm");
  const off = $("wOff");
  if (form) form.style.display = on ? "" : "none";
  if (off) off.style.display = on ? "none" : "";
  const phone = field("wPhone");
  // Keeps the last ten digits, so "+7 700 000 00 00" becomes "7000000000".
  const own = textOf(state.client?.phone).replace(/\D/g, "").slice(-10);
  // Fills only an empty field, so a number typed by the passenger survives the next render.
  if (phone && !phone.value && own) phone.value = own;
  renderPending(w);
  renderHistory(w);
};

function buttons(on: boolean): void {
  for (const id of ["wQr", "wInvoice"]) {
    const b = $(id) as HTMLButtonElement | null;
    if (b) b.disabled = !on;
  }
}

/**
 * Set while a request is under way, so a second tap on either button cannot start another top-up.
 */
let sending = false;

globalThis.walletTopup = async (type) => {
  const w = wallet();
  if (!w || sending) return;
  const amount = amountOf(field("wAmount")?.value ?? "");
  // A missing or unreadable limit becomes 0, which keeps NaN out of the check and the message.
  const min = Number(w.min) || 0;
  const max = Number(w.max) || 0;
  if (!amountOk(amount, min, max)) {
    toast(t("topupAmountErr", { min: tenge(min), max: tenge(max) }));
    return;
  }
  const phone = (field("wPhone")?.value ?? "").replace(/\D/g, "");
  if (type === "invoice" && phone.length < 10) {
    toast(t("topupPhoneErr"));
    return;
  }
  const form = `${type}|${amount}|${phone}`;
  // An invoice for 500 that got no answer is retried under its old key; changing the sum to 600 or
  // the phone makes a new one.
  const key = unanswered?.form === form ? unanswered.key : TOPUP_KEY();
  unanswered = null;
  // Remembered before the wait, to be compared with the token in force when the answer arrives.
  const token = state.token;
  sending = true;
  buttons(false);
  // Taken before the request leaves, so the ticket marks when it was sent, not when its answer
  // came.
  const ticket = nextSeq();
  let r: ApiResult | null = null;
  try {
    r = await api("wallet-topup", { type, amount: String(amount), phone, key });
  } catch {
    r = null;
  } finally {
    // Runs on success and failure alike, and ahead of the sign-out check below, so the buttons
    // come back even when the answer is dropped.
    sending = false;
    buttons(true);
  }
  // the passenger signed out meanwhile: this answer belongs to nobody on the phone now
  if (!token || state.token !== token) return;
  if (!r) {
    // Kept only when no answer came. Any answer, even a refusal, leaves it null, so the next
    // attempt gets a fresh key.
    unanswered = { form, key };
    return;
  }
  if (r.status === 200) {
    // When the answer is not applied, a refresh is asked for instead; the render then shows
    // whatever the state holds.
    if (!applyInOrder(ticket, r.data)) void refresh();
    renderWallet();
    if (type === "invoice") toast(t("topupSent", { p: phone.slice(-10) }));
    return;
  }
  const no = topupRefusal(r.data, w);
  toast(t(no.key, no.key === "topupAmountErr" ? { min: tenge(no.min), max: tenge(no.max) } : undefined));
};

/** Sign-out: the next passenger on this phone starts from an empty form and no waiting top-up. */
export function endWallet(): void {
  unanswered = null;
  boxKey = "";
  // With both keys empty, the next passenger's first render cannot be mistaken for a repeat of the
  // last one.
  historyKey = "";
  for (const id of ["wAmount", "wPhone"]) {
    const f = field(id);
    if (f) f.value = "";
  }
  const box = $("wPending");
  if (box) {
    box.style.display = "none";
    box.textContent = "";
  }
  setText("wBalance", tenge(0));
  const list = $("wHistory");
  if (list) list.textContent = "";
}

/**
 * The amount chips only fill the field; nothing is sent until one of the two buttons is pressed.
 */
export function wire(): void {
  $("wChips")?.addEventListener("click", (e) => {
    const chip = (e.target as Element | null)?.closest<HTMLElement>("[data-amt]");
    const f = field("wAmount");
    if (chip && f) f.value = chip.dataset.amt ?? "";
  });
  $("wQr")?.addEventListener("click", () => void walletTopup("qr"));
  $("wInvoice")?.addEventListener("click", () => void walletTopup("invoice"));
}
