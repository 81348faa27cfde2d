// Pure rules of the member strip: its texts, its numbers, its bar and the content of one answer.
import { fill, group, num, type Rec, rec, stateOf, txt } from "../membership/lib";

const TEXTS = {
  uz: {
    member: "Siz №{n} a’zo",
    founder: "Asoschi",
    queue: "Siz navbatda {n}-o‘rindasiz",
    count: "Yeq a’zolari",
    left: "qolgan {n} o‘rin",
    town: "{town}: {population} aholi",
  },
  ru: {
    member: "Вы участник №{n}",
    founder: "Основатель",
    queue: "Вы {n}-й в очереди",
    count: "Участники Yeq",
    left: "осталось {n} мест",
    town: "{town}: {population} жителей",
  },
  kk: {
    member: "Сіз №{n} мүшесіз",
    founder: "Негізін қалаушы",
    queue: "Сіз кезекте {n}-орындасыз",
    count: "Yeq мүшелері",
    left: "{n} орын қалды",
    town: "{town}: {population} тұрғын",
  },
  en: {
    member: "You're member #{n}",
    founder: "Founder",
    queue: "You're #{n} in the queue",
    count: "Yeq members",
    left: "{n} places left",
    town: "{town}: {population} people",
  },
};

export const stripTexts = (code: unknown) =>
  TEXTS[typeof code === "string" && Object.hasOwn(TEXTS, code) ? (code as keyof typeof TEXTS) : "uz"];

/** Whole numbers with plain-space grouping. */
const n = (v: unknown) => group(v, " ");

/** The bar's fill, per cent, not rounded: between 1 and 100, a limit under 1 counting as 1. */
export function stripPercent(members: unknown, limit: unknown): number {
  return Math.max(1, Math.min(100, (100 * num(members)) / Math.max(1, num(limit))));
}

export interface StripView {
  founder: boolean;
  html: string;
  percent: number;
}

/** What the strip shows for an answer, or null when it is not to be shown. */
export function stripView(d: Rec | null, code: unknown): StripView | null {
  if (d?.enabled !== true || typeof d.counter !== "object" || d.counter === null) return null;
  const st = stateOf(d);
  if (!st) return null;
  const tx = stripTexts(code);
  const c = rec(d.counter);
  const card = rec(d.card);
  const founder = st === "member" && card.founder === true;
  const badge = founder ? "👑" : st === "member" ? "⭐" : "⏳";
  const title =
    st === "member"
      ? // the number never breaks over two lines
        esc(fill(tx.member, { n: "\u0000" })).replace(
          "\u0000",
          `<span class="mbs-n">${esc(n(card.number))}</span>`,
        ) + (founder ? ` <small class="mbs-tag">${esc(tx.founder)}</small>` : "")
      : esc(fill(tx.queue, { n: n(rec(d.queue).position) }));
  const html =
    `<div class="mbs-row"><span class="mbs-badge">${badge}</span><b class="mbs-title">${title}</b>` +
    `<span class="mbs-count"><b>${esc(n(c.members))} / ${esc(n(c.limit))}</b><small>${esc(tx.count)}</small></span></div>` +
    '<i class="mbs-bar"><b></b></i>' +
    `<div class="mbs-foot"><span dir="auto">${esc(fill(tx.town, { town: txt(c.town), population: n(c.population) }))}</span>` +
    `<span>${esc(fill(tx.left, { n: n(c.left) }))}</span></div>`;
  return { founder, html, percent: stripPercent(c.members, c.limit) };
}
