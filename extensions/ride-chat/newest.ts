// The order chat's newest bubbles are always laid out, so the list's end is measured true at once.
// A class marks them: a rule counting children from the end makes every new message restyle each
// bubble of a long chat, where a mark costs the bubble that comes and the one that leaves.
const NEWEST = 12;
const MARK = "rc-new";
/** The list counts as at its end when less than this is hidden below it. */
const END_PX = 2;

/** After each draw of the chat: the newest marked, the one that left them unmarked. */
export function markNewest(list: HTMLElement | null): void {
  if (!list) return;
  const kids = list.children;
  const n = kids.length;
  const fresh: Element[] = [];
  for (let i = Math.max(0, n - NEWEST); i < n; i++) {
    const b = kids[i];
    if (b.classList.contains("bubble") && !b.classList.contains(MARK)) fresh.push(b);
  }
  for (let i = n - NEWEST - 1; i >= 0 && kids[i].classList.contains(MARK); i--)
    kids[i].classList.remove(MARK);
  if (!fresh.length) return;
  // the last bubble is laid out by the page's own rule; any before it was measured at its stand-in
  // height, so a list the chat put at its end goes there again
  const late = fresh.length > 1 || fresh[0] !== list.lastElementChild;
  const atEnd = late && list.scrollHeight - list.scrollTop - list.clientHeight < END_PX;
  for (const b of fresh) b.classList.add(MARK);
  if (atEnd) list.scrollTop = list.scrollHeight;
}
