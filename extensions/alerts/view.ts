// What the passenger sees of the alerts: the full screen of a pending emergency, the banner of the first
// unread important or info alert, the list in the core's dialog and the settings row that opens it.
import { sendMark } from "./client";
import { bannerAlert, LEVELS, levelText, nextEmergency, say, sentTime, type TextKey } from "./lib";

/** The last answer's alerts; marks change its entries in place. */
let list: Alert[] = [];
let onFull: Alert | null = null;
let bannerId: unknown = null;
/** Alerts whose banner was closed or tapped: kept for the life of the page, across sign-outs too. */
const closed = new Set<unknown>();

let full: HTMLElement | null = null;
let banner: HTMLElement | null = null;

const code = () => (typeof lang === "string" ? lang : "uz");
const tx = (key: TextKey) => say(key, code());

function el(tag: string, cls: string, text = ""): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text) e.textContent = text;
  return e;
}

function logo(): HTMLElement {
  return el("span", "qe-logo", typeof LOGO_LETTER === "string" ? LOGO_LETTER : "Y");
}

function closeButton(cls: string, run: (e: Event) => void): HTMLElement {
  const b = el("button", cls, "×");
  b.setAttribute("type", "button");
  b.setAttribute("aria-label", tx("close"));
  b.addEventListener("click", run);
  return b;
}

/** Only the three levels become a class: any other text gets the plain look. */
const levelClass = (level: string) => (LEVELS.includes(level) ? level : "");

/** At load: the two elements, hidden. */
export function build(): void {
  full = el("div", "qe-full");
  full.id = "qeFull";
  full.setAttribute("role", "alertdialog");
  full.setAttribute("aria-modal", "true");
  banner = el("div", "qe-banner");
  banner.id = "qeBanner";
  banner.setAttribute("role", "status");
  banner.addEventListener("click", () => {
    if (bannerId === null) return;
    closeBanner(bannerId);
    openList();
  });
  document.body.append(banner, full);
}

export function setList(alerts: Alert[]): void {
  list = alerts;
}

export function findAlert(id: unknown): Alert | undefined {
  return list.find((a) => a.id === id);
}

/** The entry at once, the shell, then the server. */
export function mark(id: unknown, step: "read" | "confirm"): void {
  for (const a of list) {
    if (a.id !== id) continue;
    a.read = true;
    if (step === "confirm") a.confirmed = true;
  }
  if (onFull && onFull.id === id) {
    onFull.read = true;
    if (step === "confirm") onFull.confirmed = true;
  }
  sendMark(id, step);
}

export function closeBanner(id: unknown): void {
  closed.add(id);
  mark(id, "read");
  render();
}

export function render(): void {
  const next = nextEmergency(list);
  if (next && next.id !== onFull?.id) openFull(next);
  else if (!next && onFull) closeFull();
  paintBanner();
}

function paintBanner(): void {
  if (!banner) return;
  const a = bannerAlert(list, closed);
  if (!a) {
    // the same value written again still counts as a change of the page
    if (banner.className !== "qe-banner") banner.className = "qe-banner";
    bannerId = null;
    return;
  }
  if (a.id === bannerId) return;
  bannerId = a.id;
  const id = a.id;
  const level = el("span", "qe-lv", levelText(a.level, code()));
  const line = el("small", "qe-line", "Yeq · ");
  line.append(level);
  const words = el("div", "qe-words");
  words.append(line, el("b", "qe-title", a.title), el("p", "qe-text", a.body));
  const x = closeButton("qe-x", (e) => {
    e.stopPropagation();
    closeBanner(id);
  });
  banner.replaceChildren(logo(), words, x);
  banner.className = `qe-banner on ${levelClass(a.level)}`.trim();
}

function openFull(a: Alert): void {
  if (!full) return;
  onFull = a;
  const brand = el("div", "qe-brand");
  brand.append(logo(), el("b", "qe-yeq", "YEQ"));
  if (!a.requireConfirmation) brand.append(closeButton("qe-fx", () => leaveFull("read")));
  const ok = el("button", "qe-ok", tx("gotIt"));
  ok.setAttribute("type", "button");
  ok.addEventListener("click", () => leaveFull(a.requireConfirmation ? "confirm" : "read"));
  const body = el("div", "qe-body");
  body.append(el("div", "qe-sign", "⚠️"), el("div", "qe-att", tx("attention")), el("h2", "qe-h", a.title));
  body.append(el("p", "qe-text", a.body));
  full.replaceChildren(brand, body, ok);
  full.classList.add("on");
  // above whatever else stands at the same height (the membership gate)
  if (full !== document.body.lastElementChild) document.body.appendChild(full);
  try {
    navigator.vibrate?.([400, 200, 400]);
  } catch {
    // a phone that cannot vibrate shows the screen all the same
  }
}

function leaveFull(step: "read" | "confirm"): void {
  if (!onFull) return;
  mark(onFull.id, step);
  closeFull();
  render();
}

export function closeFull(): void {
  onFull = null;
  full?.classList.remove("on");
  full?.replaceChildren();
}

/** The back button's part: true when the full screen took it. */
export function back(): boolean {
  if (!onFull) return false;
  if (!onFull.requireConfirmation) leaveFull("read");
  return true;
}

export function openList(): void {
  const c = code();
  const items = list.map((a) => {
    const meta = [sentTime(a.sentAt, c), levelText(a.level, c)].filter(Boolean).join(" · ");
    const tag =
      a.requireConfirmation && !a.confirmed
        ? `<span class="qe-tag">${esc(say("needConfirm", c))}</span>`
        : "";
    return (
      `<div class="qe-item ${levelClass(a.level)}"><small>${esc(meta)}</small>${tag}` +
      `<b>${esc(a.title)}</b><p class="qe-text">${esc(a.body)}</p></div>`
    );
  });
  openModal(
    `<h3 class="qe-head">${esc(say("list", c))}</h3>` +
      `<div class="qe-list">${items.join("") || `<p class="qe-empty">${esc(say("empty", c))}</p>`}</div>` +
      `<button type="button" class="btn soft" id="qeClose">${esc(say("close", c))}</button>`,
  );
  $("qeClose")?.addEventListener("click", closeModal);
  for (const a of list) if (!a.read && a.level !== "emergency") mark(a.id, "read");
  render();
}

/** At load, right after the core's notices row. */
export function addRow(): boolean {
  const notices = $("mNotices");
  if (!notices) return false;
  const row = el("button", "item");
  row.id = "mAlerts";
  row.setAttribute("type", "button");
  row.innerHTML =
    '<span class="ic qe-ic">⚠️</span><span class="tx"><b id="mAlertsLabel"></b></span>' +
    '<i class="chev" data-ic="chev" data-s="16"></i>';
  paintIcons(row);
  row.addEventListener("click", openList);
  notices.after(row);
  labelRow();
  return true;
}

export function labelRow(): void {
  const label = $("mAlertsLabel");
  if (label) label.textContent = tx("list");
}

/** Sign-out: the passenger's alerts go; the closed-banner set stays. */
export function clear(): void {
  list = [];
  closeFull();
  render();
}
