// The points card on the profile screen: balance and worth, burn date, vouchers and perks, the rule of
// use and the history of points earned and spent. The card's markup is rewritten only when it changed.
import { DRIVER, el, esc, isRec, list, num, S, str, tx } from "./frame";

const CLOSED = 4;
const OPEN = 30;
/** the markup each card holds, so a refill that changes nothing writes nothing */
const written = new WeakMap<Element, string>();

function day(v: unknown): string {
  const d = new Date(str(v));
  return Number.isNaN(d.getTime()) ? "" : d.toLocaleDateString();
}

function dayTime(v: unknown): string {
  const d = new Date(str(v));
  return Number.isNaN(d.getTime()) ? "" : d.toLocaleString();
}

/** The card's inner markup for a points record; every outside text is escaped. */
export function ballMarkup(rec: Record<string, unknown>, open: boolean): string {
  const bal = num(rec.balance);
  const pills: string[] = [];
  const pill = (t: string, warn = false) =>
    pills.push(`<span class="dl-pill${warn ? " dl-warn" : ""}">${esc(t)}</span>`);
  if (rec.burnAt !== undefined && rec.burnAt !== null && rec.burnAt !== "")
    pill(tx("burnPill", { d: day(rec.burnAt) }), true);
  for (const v of list(rec.vouchers)) if (isRec(v)) pill(tx("voucher", { n: num(v.max) }));
  if (isRec(rec.perks)) {
    const p = rec.perks;
    let any = false;
    if (num(p.freeOrders) !== 0) {
      pill(`💸 ${tx("freeOrder", { n: num(p.freeOrders) })}`);
      any = true;
    }
    if (p.minusToday) {
      pill(`📉 ${tx("minus")}`);
      any = true;
    }
    if (p.zeroUntil) {
      pill(`🏆 ${tx("zero", { t: dayTime(p.zeroUntil) })}`);
      any = true;
    }
    if (any && !p.rewardsOn) pill(tx("perksNote"), true);
  }
  const hist = list(rec.history).filter(isRec);
  let body: string;
  if (hist.length) {
    const rows = hist.slice(0, open ? OPEN : CLOSED).map((h) => {
      const a = num(h.amount);
      const neg = a < 0;
      return (
        `<li class="${neg ? "dl-neg" : "dl-pos"}"><i>${neg ? "−" : "+"}</i>` +
        `<span><b>${esc(h.title)}</b><small>${esc(day(h.at))}</small></span>` +
        `<em>${neg ? String(a) : `+${a}`}</em></li>`
      );
    });
    body = `<ul class="dl-hist">${rows.join("")}</ul>`;
    if (hist.length > CLOSED)
      body += `<button type="button" id="dlMore" class="dl-more">${esc(tx(open ? "less" : "all"))}</button>`;
  } else body = `<p class="dl-note">${esc(tx("empty"))}</p>`;
  return (
    `<div class="dl-bhead"><span class="dl-ic dl-star">⭐</span><span class="dl-btx"><small>${esc(tx("balance"))}</small>` +
    `<b>${esc(bal)} <small class="dl-unit">ball</small></b></span><span class="dl-worth">${esc(tx("worth", { n: bal }))}</span></div>` +
    (pills.length ? `<div class="dl-pills">${pills.join("")}</div>` : "") +
    `<p class="dl-note">${esc(tx("ballInfo"))}</p>${body}`
  );
}

/** Builds the card once and fills it anew; only a changed markup is written. */
export function renderBall(): void {
  const rec = S.points;
  const prof = document.getElementById("profile");
  if (!isRec(rec) || !prof) return;
  let card = document.getElementById("dlBall");
  if (!card) {
    card = el("div", DRIVER ? "dl-ball dl-drv-ball" : "dl-ball");
    card.id = "dlBall";
    card.addEventListener("click", (e) => {
      if (!(e.target instanceof Element) || !e.target.closest("#dlMore")) return;
      const c = e.currentTarget as HTMLElement;
      c.dataset.open = c.dataset.open === "1" ? "" : "1";
      renderBall();
    });
    const head = DRIVER ? document.getElementById("profStats") : prof.querySelector(".prof-head");
    if (head) head.after(card);
    else (prof.querySelector(".pad") ?? prof).append(card);
  }
  const html = ballMarkup(rec, card.dataset.open === "1");
  if (written.get(card) !== html) {
    card.innerHTML = html;
    written.set(card, html);
  }
}

export function removeBall(): void {
  document.getElementById("dlBall")?.remove();
}
