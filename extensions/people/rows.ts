// The birthday, transfer and phone rows under the name row, the public ID line, and the redraw rule.
import { openBirthday } from "./birthday";
import { profileOf, say } from "./client";
import { dateText } from "./lib";
import { openPhone } from "./phone";

const ROWS: [id: string, icon: string, label: string, sub: string, tap: () => void][] = [
  ["ppBday", "🎂", "bday", "", () => openBirthday()],
  ["ppTransfer", "💸", "transfer", "transferSubBal", () => globalThis.openTransfer?.({ only: "balance" })],
  ["ppPhone", "📱", "phone", "", () => openPhone()],
];

function makeRow(id: string, icon: string, label: string, sub: string): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "item";
  b.id = id;
  b.innerHTML =
    `<span class="ic pp-emo">${icon}</span><span class="tx"><b>${esc(label)}</b>` +
    `${sub ? `<small>${esc(sub)}</small>` : ""}</span><span class="val" id="${id}Val"></span>` +
    '<i class="chev" data-ic="chev" data-s="16"></i>';
  return b;
}

/** The three rows made anew right after the name row, in their order. */
function placeRows(): void {
  const anchor = $("mName");
  if (!anchor) return;
  let after: Element = anchor;
  for (const [id, icon, label, sub, tap] of ROWS) {
    const row = makeRow(id, icon, say(label), sub ? say(sub) : "");
    row.addEventListener("click", tap);
    // a row made before keeps its place, so the rows later layers put after the name row stay above it
    const old = $(id);
    if (old) old.replaceWith(row);
    else after.after(row);
    after = row;
  }
  if (anchor.parentElement) paintIcons(anchor.parentElement);
}

/** The public ID's own line under the head's phone line, which the other layers keep rewriting. */
function paintId(p: ProfileExtras | null): void {
  const id = p ? p.publicId : undefined;
  const text =
    (typeof id === "number" && Number.isFinite(id)) || (typeof id === "string" && id.trim())
      ? `${say("id")} ${String(id).trim()}`
      : "";
  let line = $("ppId");
  if (!text) {
    line?.remove();
    return;
  }
  const phone = $("profPhone");
  if (!phone) return;
  if (!line) {
    line = document.createElement("span");
    line.id = "ppId";
    line.className = "prof-phone pp-id";
  }
  if (line.previousElementSibling !== phone) phone.after(line);
  if (line.textContent !== text) line.textContent = text;
}

/** What the rows and the ID line show of the last answer. */
function viewKey(): string {
  const p = profileOf(state.me);
  return JSON.stringify([lang, p ? p.publicId : null, p ? p.birthday : null, !!p]);
}

let drawnKey = "";

/** The layer's part of every profile drawing. */
export function onProfile(): void {
  drawnKey = viewKey();
  placeRows();
  const p = profileOf(state.me);
  paintId(p);
  const val = $("ppBdayVal");
  if (val && p) val.textContent = p.birthday ? dateText(lang, p.birthday) || say("bdaySet") : say("bdaySet");
}

/** After an answer: the profile shown is drawn again only when what the rows or the ID say changed. */
export function followAnswer(): void {
  if (current === "profile" && $("ppBday") && viewKey() !== drawnKey) renderProfile();
}

export function resetRows(): void {
  drawnKey = "";
  $("ppId")?.remove();
}
