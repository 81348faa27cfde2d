// The home strip: the live badge, the step and the trips left, and a bar filling toward the next
// winner. Built once, placed after the rewards strip (else first in the home sheet), never moved.
import { barPercent, fillOf, fmt, num, stepTier, tiersOf } from "./lib";
import { open } from "./page";
import { el, nextFrame, reduced, S, setText } from "./state";
import { tx } from "./texts";

function build(home: HTMLElement): HTMLElement {
  const s = el("div", "lp-strip");
  s.id = "lpStrip";
  s.setAttribute("role", "button");
  s.tabIndex = 0;
  if (reduced()) s.classList.add("lp-still");
  const row = el("div", "lp-row");
  const badge = el("span", "lp-badge");
  badge.append(el("i", "lp-dot"), el("span", "lp-live"));
  const lines = el("span", "lp-lines");
  lines.append(el("b", "lp-l1"), el("small", "lp-l2"));
  row.append(badge, lines, el("span", "lp-go", "›"));
  const bar = el("div", "lp-bar");
  bar.append(el("i", "lp-fill"));
  s.append(row, bar);
  s.addEventListener("click", () => open());
  const rw = document.getElementById("rwStrip");
  if (rw && rw.parentElement === home) rw.after(s);
  else home.prepend(s);
  return s;
}

export function strip(): void {
  const home = $("sHome");
  const live = S.live;
  const s = $("lpStrip");
  if (!home || !live || live.active !== true) {
    s?.remove();
    return;
  }
  const box = s ?? build(home);
  const step = stepTier(tiersOf(live.tiers));
  setText(box.querySelector(".lp-live"), tx("live"));
  setText(box.querySelector(".lp-l1"), tx("strip", { n: fmt(step ? num(step.everyN) : 100) }));
  setText(box.querySelector(".lp-l2"), tx("left", { n: fmt(live.nextLeft) }));
  const fill = box.querySelector<HTMLElement>(".lp-fill");
  const to = fillOf(step ? barPercent(step.progress, 3) : 3);
  if (fill && fill.style.transform !== to) {
    box.classList.toggle("lp-still", reduced());
    nextFrame(() => {
      fill.style.transform = to;
    });
  }
}
