// The driver's Kaspi row under the ride sheet's driver card, repainted from the last `me` answer.
import { kaspiNumber, textsFor } from "./lib";

const ROW_ID = "drvKaspi";
let painted = "";

function make(): HTMLElement {
  const row = document.createElement("div");
  row.id = ROW_ID;
  row.className = "rk-row";
  // the mark and the copy icon are fixed drawings of ours; the number and texts go in as text
  row.innerHTML =
    '<span class="rk-mark" aria-hidden="true"><svg viewBox="0 0 24 24" width="20" height="20">' +
    '<path d="M8 5v14M17 5l-7.5 7L17 19" fill="none" stroke="#fff" stroke-width="3" ' +
    'stroke-linecap="round" stroke-linejoin="round"/></svg></span>' +
    '<span class="rk-tx"><small></small><b></b></span>' +
    '<button type="button" class="rk-copy"><svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">' +
    '<rect x="8.5" y="8.5" width="11" height="11" rx="2.5" fill="none" stroke="currentColor" stroke-width="2"/>' +
    '<path d="M15.5 5.5V5a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 5v8A1.5 1.5 0 0 0 6 14.5h.5" fill="none" ' +
    'stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg><span></span></button>';
  return row;
}

/** One paint: the row is made once after the first driver card, then only shown, hidden or refilled. */
export function paintRow(): void {
  const card = document.querySelector(".driver-card");
  if (!card) return;
  let row = document.getElementById(ROW_ID);
  if (!row) {
    row = make();
    card.after(row);
    painted = "";
  }
  const number = kaspiNumber(state.me);
  const code = typeof lang === "string" ? lang : "uz";
  const key = number ? `${code}\n${number}` : "";
  if (key === painted) return;
  painted = key;
  row.classList.toggle("on", !!number);
  if (!number) return;
  const tx = textsFor(code);
  const label = row.querySelector(".rk-tx small");
  const num = row.querySelector(".rk-tx b");
  const btn = row.querySelector<HTMLElement>(".rk-copy");
  const btnText = btn?.querySelector("span");
  if (label) label.textContent = tx.label;
  if (num) num.textContent = number;
  if (btnText) btnText.textContent = tx.button;
  if (btn) btn.dataset.copy = number;
}
