// The rewards' drawing: the home strip (dots toward the bonus, the streak's flame), the tickets card
// after the name in the profile head, and the done screen's mystery gift that flips open with a buzz
// and confetti. Redraws write only what changed.
import { getRewards, seen } from "./client";
import { dots, giftOf, type RewardItem, rewardsOf, rx, seenIds, whole } from "./lib";

/**
 * The fields stay `unknown` because they come from the server: numbers are read through `whole`
 * and `enabled` must be exactly true. Only `rewards` is already filtered to objects, so its items'
 * fields can be read directly.
 */
interface RewardsInfo {
  enabled?: unknown;
  progress?: { done?: unknown; need?: unknown };
  streak?: { days?: unknown };
  tickets?: unknown;
  rewards: RewardItem[];
}

/**
 * The last accepted answer, null before the first load and after sign-out. Opening a gift also
 * takes the confirmed rewards out of it.
 */
let data: RewardsInfo | null = null;
let busy = false;
/**
 * The newest load's number. `clear` raises it too, so a load still waiting finds that its own
 * number no longer matches.
 */
let loads = 0;

const setText = (el: Element | null | undefined, v: string) => {
  if (el && el.textContent !== v) el.textContent = v;
};

function make(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The element with that id, made when missing: before `before` when it stands in the page, else first. */
export function place(id: string, parent: Element | null, before: Element | null): HTMLElement | null {
  // An element already in the page is returned where it stands and is not moved, so repeated
  // redraws keep its position.
  const found = document.getElementById(id);
  if (found) return found;
  if (!parent) return null;
  const e = document.createElement("div");
  e.id = id;
  if (before?.isConnected && before.parentElement) before.before(e);
  else parent.prepend(e);
  return e;
}

/**
 * Token, session and load number are taken before the request and compared after it; only then is
 * `data` replaced as a whole and drawn. A call made while another load runs is dropped, not
 * queued.
 */
export async function load(): Promise<void> {
  const token = typeof state === "object" && state ? state.token : null;
  if (busy || !token) return;
  busy = true;
  const session = sessionNo();
  const mine = ++loads;
  try {
    const a = await getRewards(token);
    // A failed request gives null and leaves the last drawing in place, so a short network loss
    // doesn't make the strip vanish.
    if (!a || mine !== loads || session !== sessionNo() || state.token !== token) return;
    const r = a as Record<string, any>;
    data = {
      enabled: r.enabled,
      progress: r.progress && typeof r.progress === "object" ? r.progress : {},
      streak: r.streak && typeof r.streak === "object" ? r.streak : {},
      tickets: r.tickets,
      rewards: rewardsOf(r.rewards),
    };
    render();
  } finally {
    // Only the newest load may release `busy`. If load 4 waits, `clear` makes the number 5 and a
    // new load takes 6, then load 4 ending must not unlock load 6.
    if (mine === loads) busy = false;
  }
}

/** Sign-out: the strip, the card and the gift go, and a load in flight is dropped. */
export function clear(): void {
  data = null;
  // The raised number makes a waiting load fail its checks. That load will then no longer reset
  // `busy`, so it is reset here, or the next passenger's loads would be refused.
  loads++;
  busy = false;
  removeAll();
}

function removeAll(): void {
  for (const id of ["rwStrip", "rwTickets", "rwGift"]) document.getElementById(id)?.remove();
}

/**
 * Builds each element's children once and afterwards only updates their texts. The language is
 * read on each call, so a change of language shows at the next redraw.
 */
export function render(): void {
  if (data?.enabled !== true) {
    removeAll();
    return;
  }
  const code = typeof lang === "string" ? lang : "uz";
  const strip = place("rwStrip", $("sHome"), null);
  if (strip) {
    if (!strip.firstChild) {
      strip.className = "rw-strip";
      strip.append(make("span", "rw-l"), make("span", "rw-r"));
    }
    const done = whole(data.progress?.done);
    const need = whole(data.progress?.need);
    // With 3 trips done of 5 needed this ends in "●●●○○ 3/5". `dots` caps each kind at 100, the
    // figures are not capped.
    setText(strip.firstElementChild, `${rx(code, "toBonus")} ${dots(done, need)} ${done}/${need}`);
    const days = whole(data.streak?.days);
    const fire = strip.lastElementChild as HTMLElement;
    setText(fire, days > 0 ? `🔥 ${days} ${rx(code, "streak")}` : "");
    if (fire.hidden !== !(days > 0)) fire.hidden = !(days > 0);
  }
  const name = $("profName");
  // With a sibling after the name, the card goes before that sibling, so directly behind the name;
  // otherwise it goes first in the profile. On later redraws the sibling is the card itself, which
  // `place` finds by id.
  const head = name?.nextElementSibling ? name.parentElement : $("profile");
  const card = place("rwTickets", head, name?.nextElementSibling ? name.nextElementSibling : null);
  if (card) {
    if (!card.firstChild) {
      card.className = "rw-tickets";
      card.append(make("b", ""), make("p", ""));
    }
    setText(card.firstElementChild, `🎟 ${rx(code, "tickets", String(whole(data.tickets)))}`);
    setText(card.lastElementChild, rx(code, "ticketsInfo"));
  }
  giftCard();
}

export function giftCard(): void {
  const done = $("done");
  const gift = data ? giftOf(data.rewards) : null;
  const old = document.getElementById("rwGift");
  if (!done || !gift) {
    if (!gift) old?.remove();
    return;
  }
  // Redrawing the same gift would turn an opened card back to its closed side. The id is compared
  // as a string because `dataset` holds strings.
  if (old && old.dataset.id === String(gift.id)) return;
  old?.remove();
  const code = typeof lang === "string" ? lang : "uz";
  const jackpot = gift.kind === "jackpot";
  const box = make("div", "rw-gift");
  box.id = "rwGift";
  box.dataset.id = String(gift.id);
  const cardEl = make("div", jackpot ? "rw-card rw-gold" : "rw-card");
  const front = make("div", "rw-front");
  front.append(
    make("span", "rw-box", "🎁"),
    make("b", "", rx(code, "gift")),
    make("small", "", rx(code, "tap")),
  );
  const back = make("div", "rw-back");
  const title = make(
    "b",
    "rw-title",
    jackpot ? rx(code, "jackpot") : typeof gift.title === "string" ? gift.title : "",
  );
  title.dir = "auto";
  back.append(title, make("span", "rw-sum", `+${whole(gift.amount)} ₸`), make("small", "", rx(code, "got")));
  cardEl.append(front, back);
  box.append(cardEl);
  const sum = $("doneSum");
  if (sum?.parentElement) sum.after(box);
  else done.prepend(box);
  const token = state.token;
  const session = sessionNo();
  cardEl.addEventListener("click", () => {
    // A card opens once, so a second tap neither repeats the confetti nor confirms again. After
    // sign-out `data` is null and nothing happens.
    if (cardEl.classList.contains("rw-open") || !data) return;
    cardEl.classList.add("rw-open");
    try {
      navigator.vibrate?.(jackpot ? [80, 60, 80, 60, 200] : [60, 40, 60]);
    } catch {
      // no vibration here
    }
    confetti(jackpot);
    // The ids are collected before the rewards are filtered below. Another cashback or jackpot is
    // not among them, so it stays in `data` and can be the next gift drawn.
    const ids = seenIds(gift, data.rewards);
    // only under the token the gift was drawn for
    if (token && session === sessionNo() && state.token === token) seen(token, ids);
    const gone = new Set(ids.map(String));
    data.rewards = data.rewards.filter((r) => !gone.has(String(r.id)));
  });
}

const GOLD = ["#ffd000", "#fff3b0", "#f5b700", "#ffffff"];
const PLAIN = ["#FFC800", "#7fffc4", "#ffffff", "#ffd000"];
/**
 * Counted in frames, not time: about 1.8 seconds at 60 frames a second.
 */
const FRAMES = 110;

export function confetti(gold: boolean): void {
  const canvas = document.createElement("canvas");
  canvas.className = "rw-confetti";
  const w = innerWidth;
  const h = innerHeight;
  canvas.width = w;
  canvas.height = h;
  document.body.appendChild(canvas);
  const g = canvas.getContext("2d");
  if (!g) {
    canvas.remove();
    return;
  }
  const colours = gold ? GOLD : PLAIN;
  // All pieces start at one point. `vx` lies between -7 and 7 and `vy` between -18 and -4; y grows
  // downward, so each piece first flies up.
  const pieces = Array.from({ length: gold ? 160 : 90 }, () => ({
    x: w / 2,
    y: h / 2.4,
    vx: (Math.random() - 0.5) * 14,
    vy: -(Math.random() * 14) - 4,
    s: 4 + Math.random() * 6,
    r: Math.random() * 6,
    c: colours[Math.floor(Math.random() * colours.length)],
  }));
  let frame = 0;
  const step = () => {
    if (frame++ >= FRAMES || !canvas.isConnected) {
      canvas.remove();
      return;
    }
    // The last piece's rotation is still set from the frame before; without this reset `clearRect`
    // would clear a turned and shifted area.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, w, h);
    for (const p of pieces) {
      p.x += p.vx;
      p.y += p.vy;
      // Gravity: a piece starting at -18 stops rising after 40 frames (18 / 0.45) and then falls.
      p.vy += 0.45;
      p.r += 0.2;
      const cos = Math.cos(p.r);
      const sin = Math.sin(p.r);
      g.setTransform(cos, sin, -sin, cos, p.x, p.y);
      g.fillStyle = p.c;
      g.fillRect(-p.s / 2, -p.s * 0.3, p.s, p.s * 0.6);
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
