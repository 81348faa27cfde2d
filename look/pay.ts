// The tariff sheet's order line: the round payment button beside the order button, and the payment
// sheet it opens. The sheet only presses the core's hidden chips, bonus checkbox and promo button.
import { iconCopy, ownShown, setText } from "./own";
import { say } from "./texts";

const TITLE: LookText = { uz: "To‘lov usuli", ru: "Способ оплаты", kk: "Төлем тәсілі", en: "Payment method" };
const PROMO: LookText = { uz: "Promokod", ru: "Промокод", kk: "Промокод", en: "Promo code" };
/** A chosen way shows its radio mark moving before the sheet goes. */
const CLOSE_MS = 220;
/** The core's promo dialog opens once the sheet is out of the way. */
const PROMO_MS = 250;

let sheet: HTMLElement | null = null;
let round: HTMLButtonElement | null = null;
let roundKey: string | null = null;
const groupKeys = new WeakMap<Element, string>();

const $el = (id: string) => document.getElementById(id);

function chips(): HTMLElement[] {
  const box = $el("payChips");
  return box ? Array.from(box.querySelectorAll<HTMLElement>(".pay-chip[data-pay]")) : [];
}

function bonusOn(): boolean {
  const box = $el("useBonus") as HTMLInputElement | null;
  return !!box?.checked && ownShown($el("bonusRow"));
}

export const isOpen = (): boolean => !!sheet?.classList.contains("on");

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** One option: icon part, text with an optional second line, and its mark. */
function option(
  data: [string, string],
  cls: string,
  icon: Node | null,
  text: string,
  small: string,
  mark: Element,
) {
  const b = el("button", `pay-opt${cls}`);
  b.type = "button";
  b.setAttribute(`data-${data[0]}`, data[1]);
  const pi = el("span", "pi");
  if (icon) pi.append(icon);
  const pt = el("span", "pt", text);
  if (small) pt.append(el("small", "", small));
  b.append(pi, pt, mark);
  return b;
}

/** Rebuilds a group only when what it shows changed. */
function fill(group: Element | null, key: string, build: () => Node[]): void {
  if (!group || groupKeys.get(group) === key) return;
  groupKeys.set(group, key);
  group.replaceChildren(...build());
}

function paintSheet(): void {
  if (!sheet) return;
  setText(sheet.querySelector("h3"), say(TITLE));

  const bonusG = $el("payBonusG");
  const row = $el("bonusRow");
  if (bonusG) {
    const shown = ownShown(row);
    if (bonusG.hidden === shown) bonusG.hidden = !shown;
    const checked = !!($el("useBonus") as HTMLInputElement | null)?.checked;
    const pay = $el("bonusPay")?.textContent ?? "";
    const bal = $el("bonusBal")?.textContent ?? "";
    fill(bonusG, shown ? `${checked}\n${pay}\n${bal}` : "", () => {
      if (!shown) return [];
      const sw = el("span", `pay-switch${checked ? " on" : ""}`);
      sw.append(el("i", ""));
      return [option(["bonus", ""], "", document.createTextNode("🎁"), pay, bal, sw)];
    });
  }

  const promo = $el("promoBtn");
  if (promo) {
    const has = promo.classList.contains("has");
    const code = has ? ($el("promoText")?.textContent ?? "").trim() || say(PROMO) : "";
    fill($el("payPromoG"), `${has}\n${code}\n${say(PROMO)}`, () => [
      option(["promo", ""], has ? " has" : "", iconCopy(promo), say(PROMO), code, el("span", "chev", "›")),
    ]);
  }

  const list = chips();
  const parts = list.map((c) => {
    const way = c.dataset.pay ?? "";
    const label = c.querySelector("span")?.textContent ?? "";
    const small = c.querySelector("small")?.textContent ?? "";
    return { c, way, label, small, on: c.classList.contains("on"), short: c.classList.contains("short") };
  });
  const key = parts.map((p) => [p.way, p.on, p.short, p.label, p.small].join("|")).join("\n");
  fill($el("payWays"), key, () =>
    parts.map((p) =>
      option(
        ["way", p.way],
        `${p.on ? " on" : ""}${p.short ? " short" : ""}`,
        iconCopy(p.c),
        p.label,
        p.small,
        el("span", "radio"),
      ),
    ),
  );
}

/** The round button (and the sheet while it is open) redrawn from the core's controls. */
export function paint(): void {
  if (!round) return;
  const list = chips();
  const chosen = list.find((c) => c.classList.contains("on")) ?? list[0] ?? null;
  const key = chosen ? (chosen.dataset.pay ?? "") : "";
  if (key !== roundKey) {
    roundKey = key;
    const icon = iconCopy(chosen);
    round.replaceChildren(...(icon ? [icon] : []), el("span", "dot"));
  }
  const bonus = bonusOn();
  if (round.classList.contains("bonus") !== bonus) round.classList.toggle("bonus", bonus);
  if (isOpen()) paintSheet();
}

export function open(): void {
  sheet ??= buildSheet();
  sheet.classList.add("on");
  paint();
}

export function close(): void {
  sheet?.classList.remove("on");
}

function onSheetTap(e: Event): void {
  const target = e.target as Element | null;
  if (!target || !sheet) return;
  if (target === sheet) {
    close();
    return;
  }
  const opt = target.closest<HTMLElement>(".pay-opt");
  if (!opt) return;
  if (opt.hasAttribute("data-way")) {
    const way = opt.dataset.way;
    // a chip the core has redrawn away chooses nothing
    chips()
      .find((c) => c.dataset.pay === way)
      ?.click();
    paint();
    setTimeout(close, CLOSE_MS);
  } else if (opt.hasAttribute("data-promo")) {
    close();
    setTimeout(() => $el("promoBtn")?.click(), PROMO_MS);
  } else if (opt.hasAttribute("data-bonus")) {
    const box = $el("useBonus") as HTMLInputElement | null;
    if (!box) return;
    box.checked = !box.checked;
    box.dispatchEvent(new Event("change", { bubbles: true }));
    paint();
  }
}

/** The payment sheet, built at its first opening. */
function buildSheet(): HTMLElement {
  const s = el("div", "pay-sheet");
  s.id = "paySheet";
  const box = el("div", "pay-box");
  box.append(el("div", "grab"), el("h3", ""));
  for (const id of ["payBonusG", "payWays", "payPromoG"]) {
    const g = el("div", "pay-group");
    g.id = id;
    box.append(g);
  }
  s.append(box);
  document.body.append(s);
  s.addEventListener("click", onSheetTap);
  // its closed state is drawn once, so that the first opening slides in like every later one
  void s.offsetWidth;
  return s;
}

/**
 * The order line and the round button, once (the sheet at its first opening); nothing without the
 * chips or the order button.
 */
/** The order label's type sizes, largest first: it steps down until the label fits on one line. */
const ORDER_PX = [17, 16, 15, 14, 13];
let fitted = "";

function fitOrder(): void {
  const b = $el("orderBtn");
  // a hidden button has nothing to measure: its size observer fits it as it shows
  if (!b?.offsetWidth) return;
  const key = `${b.textContent}\n${b.clientWidth}`;
  if (key === fitted) return;
  if (b.classList.contains("wrap")) b.classList.remove("wrap");
  for (const px of ORDER_PX) {
    const size = `${px}px`;
    if (b.style.fontSize !== size) b.style.fontSize = size;
    if (b.scrollWidth <= b.clientWidth) break;
  }
  // a label too long even at the least size goes on two lines rather than lose its end
  if (b.scrollWidth > b.clientWidth) b.classList.add("wrap");
  fitted = key;
}

export function buildPay(): void {
  const chipBox = $el("payChips");
  const order = $el("orderBtn");
  if (!chipBox || !order || $el("payRound")) return;
  const line = el("div", "order-line");
  order.before(line);
  round = el("button", "pay-round");
  round.id = "payRound";
  round.type = "button";
  line.append(round, order);
  const note = $el("noteBtn");
  if (note) line.append(note);

  round.addEventListener("click", open);
  new MutationObserver(fitOrder).observe(order, { childList: true, characterData: true, subtree: true });
  if (typeof ResizeObserver === "function") new ResizeObserver(fitOrder).observe(order);
  new MutationObserver(paint).observe(chipBox, { childList: true, attributes: true, subtree: true });
  const bonusRow = $el("bonusRow");
  if (bonusRow) {
    new MutationObserver(paint).observe(bonusRow, {
      attributes: true,
      childList: true,
      characterData: true,
      subtree: true,
    });
  }
  paint();
}
