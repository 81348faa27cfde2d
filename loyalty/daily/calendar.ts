// The gift calendar sheet: seven day cards and the button that takes today's gift.
import { buzz, call, el, isRec, list, load, num, type Rec, S, session, sheet, str, toast, tx } from "./frame";
import { confetti, say } from "./fx";
import { render } from "./row";

/**
 * A calendar without a day7 record reads as 0 trips of 2; in one that has it, a count that is not
 * a finite number reads as 0.
 */
function needText(cal: Rec): string {
  const d7 = isRec(cal.day7) ? cal.day7 : { trips: 0, need: 2 };
  return tx("need", { n: num(d7.need), d: num(d7.trips) });
}

function card(d: Rec, cal: Rec): HTMLElement {
  const c = el("div", "dl-card");
  for (const mark of ["claimed", "today", "big"] as const) {
    if (d[mark] === true) c.classList.add(mark === "claimed" ? "done" : mark);
  }
  // The lock counts only on a big day: a plain day sent with locked true gets neither the class
  // nor the trips line.
  const locked = d.big === true && d.locked === true;
  if (locked) c.classList.add("locked");
  c.append(el("small", "", tx("day", { n: num(d.day) })), el("b", "", str(d.title)));
  if (locked) c.append(el("em", "dl-lock", `🔒 ${needText(cal)}`));
  if (d.claimed === true) c.append(el("i", "dl-check", "✓"));
  return c;
}

/** Opens the calendar sheet from the record held; nothing without one. */
export function openCalendar(): void {
  const cal = S.cal;
  if (!isRec(cal)) return;
  const days = list(cal.days).filter(isRec);
  const box = el("div");
  const grid = el("div", "dl-grid");
  grid.append(...days.map((d) => card(d, cal)));
  const take = el("button", "dl-take");
  take.type = "button";
  take.id = "dlTake";
  const today = days.find((d) => d.today === true);
  // Tested before the lock, so a day already claimed shows the taken text even if its record is
  // still locked.
  if (cal.claimedToday === true) {
    take.textContent = `${tx("taken")} · ${tx("tomorrow")}`;
    take.disabled = true;
  } else if (today && today.big === true && today.locked === true) {
    take.textContent = needText(cal);
    take.disabled = true;
  } else take.textContent = tx("take");
  const close = el("button", "dl-close", tx("close"));
  close.type = "button";
  close.id = "dlClose";
  box.append(el("h3", "dl-h", `🎁 ${tx("gift")}`), grid, take, close);
  const bd = sheet(box);
  close.addEventListener("click", () => bd.remove());
  take.addEventListener("click", () => void claim(take, bd));
}

async function claim(take: HTMLButtonElement, bd: HTMLElement): Promise<void> {
  if (take.disabled) return;
  take.disabled = true;
  const sess = session();
  // Numbered before sending, in the same count as the loads: with a load sent as 4 and this as 5,
  // applied becomes 5 and the load's late answer is dropped, since 4 < 5.
  const seq = ++S.sent;
  let a: Rec;
  try {
    // The empty body matters: call sends a POST only when it is given one.
    a = await call("/api/daily/claim", {});
  } catch {
    a = { ok: false, error: "server" };
  }
  // After a change of session the answer belongs to the earlier passenger, so neither records nor
  // screen are touched.
  if (sess !== session()) return;
  if (a.ok !== true) {
    toast(str(a.error) || "server");
    take.disabled = false;
    return;
  }
  // a load sent before the take must not put the old calendar back
  S.applied = Math.max(S.applied, seq);
  if (isRec(a.calendar)) S.cal = a.calendar;
  render();
  buzz([40, 30, 60]);
  const seventh = num(a.day) === 7;
  confetti(seventh);
  if (seventh) say(tx("congrats"));
  bd.remove();
  // load swallows its failures, so the sheet reopens either way, at worst from the calendar
  // already held.
  await load();
  if (sess === session()) openCalendar();
}
