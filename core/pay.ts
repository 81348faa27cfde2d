// Paying the trip: the ride sheet's payment box, the company QR page, Kaspi links and the driver's
// Kaspi line.
import { applyInOrder, nextSeq } from "./api";
import { setDisplay, setHtml } from "./dom";
import { choiceFor, isPaid, kaspiLinkOk as linkOk, type PayChoiceValue, tripPayOf } from "./lib/ride";

/**
 * The choice tapped for an order, by order id, held in memory only. It is passed to `choiceFor`,
 * which gets undefined for an order nobody has tapped yet.
 */
const payPick = new Map<number, PayChoiceValue>();
/**
 * Which code the QR page shows: the driver's own link when true, the company's when false.
 * `openPayQr` sets it at every opening, and the switch button flips it.
 */
const payQr = { own: false };
/**
 * What the payment buttons were last drawn from; `renderRidePay` leaves them alone while it stays
 * equal.
 */
let segKey = "";
/**
 * The number and link last drawn into each element. Being weak, the map doesn't keep an element
 * alive once the page drops it.
 */
const lineKeys = new WeakMap<HTMLElement, string>();

globalThis.kaspiLinkOk = (link) => linkOk(link, KASPI_HOST);
globalThis.tripPay = (order) => tripPayOf(order);
globalThis.payDone = (order) => isPaid(order);
globalThis.payChoice = (order) => choiceFor(order, payPick.get(order.id));

function active(): ActiveOrder | null {
  const a = state.me?.active;
  return a && typeof a === "object" ? a : null;
}

function driverLink(order: ActiveOrder): string {
  const link = order.driver?.kaspiLink;
  // Empty rather than a refused link, so callers can fall through with `||` or hide the button by
  // a plain truth test.
  return kaspiLinkOk(link) ? (link as string) : "";
}

/** The QR code of a link as vector markup; empty when the link cannot be encoded (too long). */
export function kaspiQrSvg(link: string): string {
  try {
    // encode the link's own bytes, not the low byte of each character
    qrcode.stringToBytes = qrcode.stringToBytesFuncs["UTF-8"];
    // Type 0 lets the library pick the smallest code that holds the link; "M" is the medium error
    // correction level. A link too long for the largest code makes it throw, hence the `try`.
    const qr = qrcode(0, "M");
    qr.addData(link);
    qr.make();
    return qr.createSvgTag({ margin: 2, scalable: true });
  } catch {
    return "";
  }
}

globalThis.openLink = (url) => {
  // a link that opens a new window without an opener makes the shell hand it to the right app
  const a = document.createElement("a");
  a.href = url;
  a.target = "_blank";
  a.rel = "noopener noreferrer";
  a.click();
};

const OPTIONS: Record<PayChoiceValue, [string, string]> = {
  cash: ["payCashL", "cash"],
  qr: ["payQrL", "qr"],
  kaspi: ["payKaspiL", "card"],
  wallet: ["payBalL", "wallet"],
};

globalThis.renderRidePay = (order) => {
  const box = $("ridePay");
  if (!box) return;
  // An array also has the type "object", so it is ruled out separately.
  if (!order?.driver || typeof order.driver !== "object" || Array.isArray(order.driver)) {
    box.style.display = "none";
    return;
  }
  box.style.display = "";
  const p = tripPay(order);
  const paid = payDone(order);
  const choice = payChoice(order);
  const note = $("payNote");
  if (note) {
    // The first match wins: paid, then cash confirmed, then the passenger's choice. Only the first
    // two get the check mark. With nothing paid or confirmed, a choice of "cash" shows the plain
    // hint, while "qr" or "kaspi" leaves the key empty and hides the note.
    const [ok, key] = paid
      ? [true, "payPaid"]
      : p.confirmed === "cash"
        ? [true, "payCashOk"]
        : choice === "cash"
          ? [false, "payCashHint"]
          : choice === "wallet"
            ? [false, "payBalHint"]
            : [false, ""];
    setHtml(note, key ? (ok ? icon("check", 16) : "") + esc(t(key)) : "");
    setDisplay(note, key ? "" : "none");
  }
  const opts: PayChoiceValue[] = order.payment === "Balans" ? ["wallet"] : ["cash", "qr", "kaspi"];
  // Everything the buttons depend on, the language included because their labels are translated.
  // An unpaid order with "qr" chosen gives "cash,qr,kaspi|qr|false||ru". A value that starts to
  // affect the buttons must be added here, or they would stay as they were.
  const key = [opts.join(","), choice, paid, p.confirmed, lang].join("|");
  const seg = $("paySeg");
  if (!seg || key === segKey) return;
  segKey = key;
  // Once the trip is paid or a payment is confirmed, the buttons still show the choice but can't
  // change it.
  const locked = paid || p.confirmed !== "";
  seg.innerHTML = opts
    .map((o) => {
      const [label, ic] = OPTIONS[o];
      return (
        `<button type="button" data-pay="${o}"${o === choice ? ' class="on"' : ""}${locked ? " disabled" : ""}>` +
        `${icon(ic, 16)}<span>${esc(t(label))}</span></button>`
      );
    })
    .join("");
};

/**
 * Requests for a trip's QR still running, by order id.
 */
const asking = new Map<number, Promise<string>>();

globalThis.ensureTripQr = (order) => {
  // one request per order while it runs: a double tap must not make two payments
  let pending = asking.get(order.id);
  if (!pending) {
    // The entry goes when the request ends, whether it succeeded or not, so a later tap can ask
    // again. Callers arriving before that share this promise.
    pending = askTripQr(order).finally(() => asking.delete(order.id));
    asking.set(order.id, pending);
  }
  return pending;
};

async function askTripQr(order: ActiveOrder): Promise<string> {
  const p = tripPay(order);
  // A payment already pending or paid is reused without asking the server. If its link fails the
  // check the result is empty, and no second payment is requested.
  if (p.kaspi?.qrUrl && (p.kaspi.status === "pending" || p.kaspi.status === "paid")) {
    return kaspiLinkOk(p.kaspi.qrUrl) ? p.kaspi.qrUrl : "";
  }
  if (!p.qr) return "";
  // Taken before the request leaves, so that the answer is placed by when it was asked for, not by
  // when it arrived.
  const ticket = nextSeq();
  let r: ApiResult;
  try {
    r = await api("trip-qr", { id: order.id });
  } catch {
    return "";
  }
  if (r.status !== 200) {
    toast(t(r.data?.error === "kaspi-off" ? "qrOff" : "qrFail"));
    return "";
  }
  if (!applyInOrder(ticket, r.data)) void refresh();
  const url = r.data?.active?.pay?.kaspi?.qrUrl;
  // a link the provider's domain does not own is never opened or encoded
  return kaspiLinkOk(url) ? url : "";
}

let opening = false;

globalThis.openKaspi = async () => {
  const a = active();
  if (!a || opening) return;
  // Set before the first `await`, so a second tap returns at once; `finally` releases it on
  // failure too.
  opening = true;
  try {
    // The company's payment comes first; the driver's own link is used only when that gives an
    // empty string.
    const link = (await ensureTripQr(a)) || driverLink(a);
    if (link) openLink(link);
    else toast(t("kaspiNone"));
  } finally {
    opening = false;
  }
};

globalThis.openPayQr = () => {
  const a = active();
  if (!a) return;
  payQr.own = !tripPay(a).qr;
  show("payQr");
  renderPayQr();
  schedulePoll();
  if (!payQr.own) {
    // The page is already drawn with its waiting text; this draws it again once the link is in,
    // unless the passenger has left it meanwhile.
    void ensureTripQr(a).then(() => {
      if (current === "payQr") renderPayQr();
    });
  }
};

function backToRide(): void {
  backStack.pop();
  show("main", false);
  const a = active();
  if (a) renderRide(a);
}

globalThis.renderPayQr = () => {
  const a = active();
  if (!a) {
    show("main", false);
    return;
  }
  // Checked at every repaint, so the page closes itself on the first one that finds the trip paid.
  if (payDone(a)) {
    toast(t("qrPaid"));
    backToRide();
    return;
  }
  const p = tripPay(a);
  const own = driverLink(a);
  const company =
    p.kaspi?.status === "pending" && kaspiLinkOk(p.kaspi.qrUrl) ? (p.kaspi.qrUrl as string) : "";
  const link = payQr.own ? own : company;
  const digits = Number(realPrice(a).replace(/\D/g, ""));
  // The first finite, non-zero amount wins: the company payment's, then the digits of the
  // displayed price, then the order's price. On the driver's own code the first is 0, so a
  // displayed "1 500" gives 1500. Text without digits becomes 0 and is passed over.
  const amount =
    [!payQr.own && p.kaspi ? Number(p.kaspi.amount) : 0, digits, Number(a.price)].find(
      (n) => Number.isFinite(n) && n !== 0,
    ) ?? 0;
  const sum = $("qrSum");
  if (sum) sum.textContent = tenge(amount);
  const box = $("qrBox");
  const open = $("qrOpen");
  if (box) {
    // Empty both without a link and when it can't be encoded; the text then replaces a code drawn
    // earlier.
    const svg = link ? kaspiQrSvg(link) : "";
    if (svg) box.innerHTML = svg;
    else box.textContent = t(payQr.own || p.qr ? "qrWait" : "qrOff");
  }
  if (open) {
    open.style.display = link ? "" : "none";
    open.dataset.link = link;
  }
  const hint = $("qrHint");
  if (hint) hint.textContent = t(payQr.own ? "qrOwnNote" : "qrScan");
  const sw = $("qrSwitch");
  if (sw) {
    // Offered only when there are two codes to switch between.
    sw.style.display = own && p.qr ? "" : "none";
    sw.textContent = t(payQr.own ? "qrCompany" : "qrOwn");
  }
};

export function kaspiLine(el: HTMLElement, number: string, rawLink: string): void {
  const link = kaspiLinkOk(rawLink) ? rawLink : "";
  if (!number && !link) {
    el.style.display = "none";
    // Forgetting the key makes the next call that has something to show build the markup again.
    lineKeys.delete(el);
    return;
  }
  el.style.display = "";
  const key = `${number}\n${link}`;
  if (lineKeys.get(el) === key) return;
  lineKeys.set(el, key);
  let html = "";
  if (number) {
    html +=
      `<div class="kl-num"><span><small>${esc(t("kaspiPay"))}</small><b>${esc(number)}</b></span>` +
      `<button type="button" class="chip" data-copy="${esc(number)}">${esc(t("copy"))}</button></div>`;
  }
  if (link) {
    html +=
      `<button type="button" class="btn" data-open-link="${esc(link)}">${esc(t("kaspiPayBtn"))}</button>` +
      `<div class="kl-qr">${kaspiQrSvg(link)}</div><p class="sub">${esc(t("kaspiOwnHint"))}</p>`;
  }
  el.innerHTML = html;
}
globalThis.kaspiLine = kaspiLine;

export function wire(): void {
  $("paySeg")?.addEventListener("click", (e) => {
    const b = (e.target as Element).closest<HTMLButtonElement>("[data-pay]");
    const a = active();
    if (!b || b.disabled || !a) return;
    const choice = b.dataset.pay as PayChoiceValue;
    // Stored before the repaint, which reads it back through `payChoice`.
    payPick.set(a.id, choice);
    renderRidePay(a);
    if (choice === "qr") openPayQr();
    else if (choice === "kaspi") void openKaspi();
  });
  $("qrOpen")?.addEventListener("click", () => {
    const link = $("qrOpen")?.dataset.link;
    if (link && kaspiLinkOk(link)) openLink(link);
  });
  $("qrSwitch")?.addEventListener("click", () => {
    payQr.own = !payQr.own;
    renderPayQr();
  });
  $("qrCash")?.addEventListener("click", () => {
    const a = active();
    if (a) payPick.set(a.id, "cash");
    backToRide();
  });
  // Listens on the document because `kaspiLine` replaces its buttons along with its markup.
  document.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest?.<HTMLElement>("[data-open-link]");
    const link = b?.dataset.openLink;
    if (link && kaspiLinkOk(link)) openLink(link);
  });
}
