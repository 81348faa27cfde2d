// The promotion page: a full-screen layer over the app with the rolling counter, the ring, the prize
// tiers, the winners feed, the rules sheet and the questions. It redraws in place every 5 s and writes
// only what changed: cards on a new tier signature, the feed on a new list of ids, the counter's columns
// on a new shape of the number.

import { get } from "./client";
import {
  avatarOf,
  barPercent,
  feedSig,
  fillOf,
  fmt,
  num,
  RING_C,
  ringOffset,
  rowDelay,
  rulesLines,
  shapeOf,
  stepTier,
  type Tier,
  text,
  tg,
  tierSig,
  tiersOf,
  type Winner,
  when,
} from "./lib";
import { refresh } from "./refresh";
import { el, nextFrame, reduced, S, setText } from "./state";
import { faqs, tx } from "./texts";

const EVERY_MS = 5000;
/**
 * Picked by rank among the money tiers sorted by step: the smallest step gets the first icon, and
 * every tier from the fourth on shares the last one.
 */
const MONEY_ICONS = ["⚡", "🚀", "💎", "🎯"];

/**
 * Holds structure only. open writes the captions and draw the figures through textContent, so
 * neither is parsed as markup. The class names are what q looks up, and the non-null assertions
 * below rely on them: renaming one here without its lookup throws or leaves a caption blank.
 */
const SKELETON = `<div class="lp-top"><button type="button" class="lp-back">‹</button><b class="lp-title"></b>
<span class="lp-mini"><span class="lp-badge"><i class="lp-dot"></i><span class="lp-live"></span></span><b class="lp-mini-n">0</b></span></div>
<div class="lp-hero"><div class="lp-pill"><b class="lp-pill-up"></b><small class="lp-pill-for"></small></div>
<div class="lp-hrow"><div class="lp-count"><div class="lp-odo"></div><small class="lp-cap-rides"></small></div>
<div class="lp-ring"><svg viewBox="0 0 92 92" width="92" height="92" aria-hidden="true"><circle class="lp-ring-bg" cx="46" cy="46" r="40"></circle><circle class="lp-ring-fg" cx="46" cy="46" r="40"></circle></svg>
<div class="lp-ring-mid"><b class="lp-ring-n">0</b><small class="lp-cap-next"></small></div></div></div>
<div class="lp-got"></div></div>
<h3 class="lp-h lp-h-win"></h3><div class="lp-feed"></div>
<h3 class="lp-h lp-h-prz"></h3><div class="lp-grid"></div><div class="lp-gifts"></div>
<button type="button" class="lp-rules-btn"></button>
<h3 class="lp-h lp-h-faq"></h3><div class="lp-faqs"></div>`;

/** Per open page: the cards by tier id and the signatures drawn. */
let cards = new Map<string, { left: HTMLElement; fill: HTMLElement }>();
/**
 * null means nothing is drawn yet on this page. It must differ from "", the signature of an empty
 * tier list, or the first draw would be skipped.
 */
let tierMark: string | null = null;
/**
 * "" stands for the "no winners" text being on show, null for a feed not drawn yet.
 */
let feedMark: string | null = null;

/**
 * Looks inside the open page only, and gives null when none is open. It works before the page is
 * attached to the document, which open relies on.
 */
const q = <T extends Element = HTMLElement>(sel: string): T | null =>
  (S.page?.querySelector(sel) as T | null) ?? null;

/**
 * Does nothing until a refresh has stored an answer in S.live, or while a page is already open, so
 * there is one page and one timer at a time. The captions are written here once; the figures come
 * from draw.
 */
export function open(): void {
  if (S.page || !S.live) return;
  const page = el("div", "lp-page");
  page.id = "lpPage";
  if (reduced()) page.classList.add("lp-still");
  page.innerHTML = SKELETON;
  // Must be set before the first q call, which searches S.page.
  S.page = page;
  cards = new Map();
  tierMark = null;
  feedMark = null;
  const back = q("button.lp-back")!;
  back.setAttribute("aria-label", tx("back"));
  back.addEventListener("click", () => closeFromPage());
  q(".lp-rules-btn")!.addEventListener("click", () => void showRules());
  const ring = q<SVGCircleElement>(".lp-ring-fg")!;
  // One dash as long as the whole circle, about 251.33, shifted by its own length leaves the ring
  // empty. draw then lowers the offset: a progress of 0.25 gives about 188.5, a quarter drawn.
  ring.style.strokeDasharray = String(RING_C);
  ring.style.strokeDashoffset = String(RING_C);
  setText(q(".lp-title"), tx("title"));
  setText(q(".lp-live"), tx("live"));
  setText(q(".lp-pill-for"), tx("forEvery"));
  setText(q(".lp-cap-rides"), tx("rides"));
  setText(q(".lp-cap-next"), tx("toNext"));
  setText(q(".lp-h-win"), tx("winners"));
  setText(q(".lp-h-prz"), tx("prizes"));
  setText(q(".lp-rules-btn"), tx("rules"));
  setText(q(".lp-h-faq"), tx("faq"));
  buildFaqs(q(".lp-faqs")!);
  const top = q(".lp-top")!;
  const hero = q(".lp-hero")!;
  // The page itself scrolls, not the window. The bar changes once the scroll passes 70 px before
  // the hero's lower edge: with a hero at 60 that is 240 high, beyond 230.
  page.addEventListener(
    "scroll",
    () => top.classList.toggle("lp-scrolled", page.scrollTop > hero.offsetTop + hero.offsetHeight - 70),
    { passive: true },
  );
  document.body.appendChild(page);
  // Cleared so that the first feed of each opening counts as a first drawing: its rows rise in
  // turn instead of being marked as new.
  S.seenWinners.clear();
  // Draws the stored figures one frame later, after the empty ring is in the document. The
  // comparison also covers a page closed and opened again within that frame, when S.page is
  // another element.
  nextFrame(() => {
    if (S.page === page) draw();
  });
  // The stored answer may be old, since the slow refresh runs once a minute, so a fresh one is
  // asked for at once.
  void refresh();
  S.timer = setInterval(() => {
    // the page's figures wait while the page is hidden
    if (!document.hidden) void refresh();
  }, EVERY_MS);
  try {
    // Gives the browser's back button an entry to take off: its popstate reaches the listener set
    // in start, which calls close. The lp mark lets closeFromPage recognise the entry.
    history.pushState({ lp: 1 }, "");
  } catch {
    // no history here: the page still opens
  }
}

/**
 * Can be called again with nothing open, which happens after closeFromPage: its history.back()
 * fires popstate, and that calls close a second time. The rules sheet hangs on the body, not on
 * the page, so it is removed separately.
 */
export function close(): void {
  if (!S.page) return;
  clearInterval(S.timer);
  S.timer = 0;
  S.page.remove();
  S.page = null;
  document.getElementById("lpRules")?.remove();
}

/** The page's own back: closes it and takes its history entry off when that entry is current. */
export function closeFromPage(): void {
  // Closing comes first, so the later popstate finds no page. Going back without checking the mark
  // could leave an entry that belongs to another part of the app.
  close();
  try {
    if ((history.state as { lp?: unknown } | null)?.lp === 1) history.back();
  } catch {
    // nothing to take off
  }
}

function buildFaqs(box: HTMLElement): void {
  for (const [question, answer] of faqs()) {
    const item = el("div", "lp-q");
    const head = el("button", "lp-qh");
    head.type = "button";
    head.append(el("span", "", question), el("i", "lp-plus", "+"));
    item.append(head, el("div", "lp-a", answer));
    head.addEventListener("click", () => {
      // Read before the loop clears the class. Read afterwards, it would be true for an item that
      // was open, and a tap could not fold it.
      const opening = !item.classList.contains("lp-open");
      for (const o of box.querySelectorAll(".lp-open")) o.classList.remove("lp-open");
      if (opening) item.classList.add("lp-open");
    });
    box.append(item);
  }
}

/**
 * Called a frame after opening and after each applied refresh. It reads only S, so it can be
 * repeated freely, and the helpers it calls leave unchanged parts alone.
 */
export function draw(): void {
  const live = S.live;
  if (!S.page || !live) return;
  // Asked again at each draw, so a preference changed while the page is open takes effect.
  S.page.classList.toggle("lp-still", reduced());
  setText(q(".lp-pill-up"), tx("upTo", { s: tg(live.upTo) }));
  odometer(q(".lp-odo")!, live.totalRides);
  setText(q(".lp-mini-n"), fmt(live.totalRides));
  setText(q(".lp-got"), `🎁 ${tx("got", { n: fmt(live.winners), s: tg(live.paidTotal) })}`);
  const tiers = tiersOf(live.tiers);
  const offset = String(ringOffset(stepTier(tiers)));
  const ring = q<SVGCircleElement>(".lp-ring-fg");
  if (ring && ring.style.strokeDashoffset !== offset) nextFrame(() => (ring.style.strokeDashoffset = offset));
  setText(q(".lp-ring-n"), fmt(live.nextLeft));
  drawTiers(tiers);
  drawFeed(S.winners);
}

function bar(): { bar: HTMLElement; fill: HTMLElement } {
  const b = el("div", "lp-tbar");
  const fill = el("i", "");
  b.append(fill);
  return { bar: b, fill };
}

/**
 * Works in two steps: the cards are rebuilt only when the signature of ids, prizes and gifts
 * changes, while the trips left and the bars are updated on each draw through the cards map. The
 * entrance animation therefore does not replay every 5 s.
 */
function drawTiers(tiers: Tier[]): void {
  const grid = q(".lp-grid")!;
  const gifts = q(".lp-gifts")!;
  const sig = tierSig(tiers);
  if (sig !== tierMark) {
    tierMark = sig;
    cards = new Map();
    grid.replaceChildren();
    gifts.replaceChildren();
    // filter makes a new array, so the sort does not reorder the caller's list.
    const money = tiers.filter((t) => t.type === "money").sort((a, b) => num(a.everyN) - num(b.everyN));
    money.forEach((t, i) => {
      const card = el("div", "lp-card lp-rise");
      // The cards rise one after another: 180, 250, 320 ms and so on.
      card.style.animationDelay = `${180 + 70 * i}ms`;
      const b = bar();
      const left = el("small", "lp-left");
      card.append(
        el("span", "lp-ic", MONEY_ICONS[Math.min(i, 3)]),
        el("b", "lp-prize", tg(t.passengerPrize)),
        el("span", "lp-every", tx("every", { n: fmt(t.everyN) })),
        b.bar,
        left,
      );
      grid.append(card);
      cards.set(text(t.id), { left, fill: b.fill });
    });
    for (const t of tiers.filter((x) => x.type === "physical")) {
      const card = el("div", "lp-card lp-gift lp-rise");
      card.style.animationDelay = "350ms";
      const b = bar();
      const left = el("small", "lp-left");
      const head = el("b", "lp-gtitle", `${tx("nth", { n: fmt(t.everyN) })} → ${text(t.passengerGift)}`);
      card.append(el("span", "lp-kaaba", "🕋"), head, left, b.bar);
      gifts.append(card);
      cards.set(text(t.id), { left, fill: b.fill });
    }
  }
  // A tier that is neither money nor physical got no card above and is passed over here. The bar
  // keeps at least 2 per cent: progress 0 gives scaleX(0.02), and 0.437 rounds to 44 per cent,
  // scaleX(0.44).
  for (const t of tiers) {
    const c = cards.get(text(t.id));
    if (!c) continue;
    setText(c.left, tx("leftCard", { n: fmt(t.left) }));
    const to = fillOf(barPercent(t.progress, 2));
    if (c.fill.style.transform !== to) nextFrame(() => (c.fill.style.transform = to));
  }
}

/**
 * On a first drawing the rows rise with a delay by position. Later only an id not seen since the
 * page opened is marked as new, so the rows rebuilt around it stay still.
 */
function row(w: Winner, i: number, first: boolean): HTMLElement {
  const r = el("div", "lp-win");
  const id = text(w.id);
  if (first) {
    r.classList.add("lp-rise");
    r.style.animationDelay = `${rowDelay(i)}ms`;
  } else if (!S.seenWinners.has(id)) r.classList.add("lp-new");
  const a = avatarOf(w.name);
  const ava = el("span", "lp-ava", a.letter);
  ava.style.background = `linear-gradient(135deg, hsl(${a.hue} 62% 48%), hsl(${a.hue2} 62% 36%))`;
  const who = el("span", "lp-who");
  const name = el("b", "lp-name", text(w.name));
  // The direction follows the name's own letters, and bdi does the same for the city, so a
  // right-to-left name or city does not reorder the time beside it.
  name.dir = "auto";
  const city = el("bdi", "", text(w.city));
  const sub = el("small", "lp-sub");
  sub.append(city, ` · ${when(w.at)}`);
  who.append(name, sub, el("span", "lp-tag", tx("tierFor", { n: fmt(w.tier) })));
  const prize = w.type === "physical" ? text(w.gift) : `+${tg(w.prize)}`;
  const right = el("span", "lp-amt", prize);
  right.dir = "auto";
  r.append(ava, who, right);
  return r;
}

function drawFeed(ws: Winner[]): void {
  const feed = q(".lp-feed")!;
  // seenWinners stays empty here, so winners that arrive later on this page still come in as a
  // first drawing.
  if (!ws.length) {
    if (feedMark !== "") {
      feedMark = "";
      feed.replaceChildren(el("div", "lp-empty", tx("noWinners")));
    }
    return;
  }
  const sig = feedSig(ws);
  if (sig === feedMark) return;
  feedMark = sig;
  // Must be read before the ids are added below, otherwise no drawing would count as the first.
  const first = S.seenWinners.size === 0;
  feed.replaceChildren(...ws.map((w, i) => row(w, i, first)));
  for (const w of ws) S.seenWinners.add(text(w.id));
}

/** Rolls the counter to a value: only changed digits move, the left ones first. */
export function odometer(box: HTMLElement, value: unknown): void {
  // What the box shows is remembered in its own data attributes, so a new page's box starts
  // without a past.
  const shown = fmt(value);
  if (box.dataset.shown === shown) return;
  const before = box.dataset.shown !== undefined;
  const shape = shapeOf(shown);
  // The columns are rebuilt only when the layout of digits and spaces changes: 999 to 1 000 goes
  // from "ddd" to "dsddd", while 1 000 to 1 001 keeps its columns. There is one child per
  // character, so the index i below finds the right column.
  if (box.dataset.shape !== shape) {
    box.dataset.shape = shape;
    box.replaceChildren(
      ...[...shape].map((c) => {
        if (c !== "d") return el("span", "lp-sp");
        const col = el("span", "lp-col");
        const digits = el("span", "lp-digits");
        for (let d = 0; d < 10; d++) digits.append(el("i", "", String(d)));
        col.append(digits);
        return col;
      }),
    );
    // laid out at 0 first, so every digit rolls up from there
    void box.offsetWidth;
  }
  // Counts digits, not characters, so a group space adds no delay: in 12 345 the 3 has k = 2 and
  // waits 120 ms.
  let k = 0;
  [...shown].forEach((c, i) => {
    if (!/\d/.test(c)) return;
    const strip = box.children[i]?.firstElementChild as HTMLElement | null;
    // The ten digits are stacked in one strip, each a tenth of its height, so 7 is shown at
    // translateY(-70%).
    const move = `translateY(-${Number(c) * 10}%)`;
    if (strip && strip.style.transform !== move) {
      strip.style.transitionDelay = `${k * 60}ms`;
      strip.style.transform = move;
    }
    // Counted for unchanged digits too: going from 12 345 to 12 346, the last digit still waits
    // 240 ms.
    k++;
  });
  box.dataset.shown = shown;
  // The pulse is skipped for the first value shown. A running pulse is cancelled before the next;
  // getAnimations without subtree leaves the rolling digits alone.
  if (before && !reduced() && typeof box.animate === "function") {
    for (const a of box.getAnimations?.() ?? []) a.cancel();
    box.animate([{ transform: "scale(1)" }, { transform: "scale(1.06)" }, { transform: "scale(1)" }], 600);
  }
}

/**
 * The text is fetched once and kept in S.rules. A failed or empty answer leaves it "", so the
 * sheet opens with an empty list and the next tap asks again.
 */
export async function showRules(): Promise<void> {
  if (!S.rules) {
    const a = await get("/api/promo/rules");
    if (a && typeof a.rules === "string") S.rules = a.rules;
  }
  // The page may have closed during the request, and the sheet must not appear without it.
  if (!S.page) return;
  // Two taps during one request both arrive here; the later one replaces the earlier sheet.
  document.getElementById("lpRules")?.remove();
  const sheet = el("div", "lp-sheet");
  sheet.id = "lpRules";
  if (reduced()) sheet.classList.add("lp-still");
  const panel = el("div", "lp-panel");
  const list = el("ul", "lp-rules");
  for (const line of rulesLines(S.rules)) list.append(el("li", "", line));
  const shut = el("button", "lp-close", tx("close"));
  shut.type = "button";
  panel.append(el("h3", "lp-h", tx("rules")), list, shut);
  sheet.append(panel);
  const remove = () => sheet.remove();
  // Clicks inside the panel bubble up with another target, so only one on the area around it
  // closes the sheet.
  sheet.addEventListener("click", (e) => {
    if (e.target === sheet) remove();
  });
  shut.addEventListener("click", remove);
  document.body.appendChild(sheet);
}
