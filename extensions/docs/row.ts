// The documents row right before the messenger's privacy row, with the state's pill.

import { docsOf, textsFor } from "./lib";
import { drawDocs } from "./screen";

const DOC_ICON =
  '<span class="ic sq ds-ic"><svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M7 3.5h7l4 4v12a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 12h6M9 15.5h6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/></svg></span>';

/**
 * The "language|status" key of the last write, for example "ru|pending"; paintRow compares against
 * it to leave an unchanged row alone.
 */
let painted = "";

function make(): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "item";
  b.id = "msDocs";
  b.innerHTML = `${DOC_ICON}<span class="tx"><b></b></span><span class="val dc"></span><i class="chev" data-ic="chev" data-s="16"></i>`;
  paintIcons(b);
  b.addEventListener("click", () => {
    // Drawn before it is shown, because the section is empty until the first draw and again after
    // a sign-out.
    drawDocs();
    show("docsScreen");
  });
  return b;
}

/** One pass: made once, moved back before `msPhone`, written only when the state or language changed. */
export function paintRow(): void {
  const privacy = $("msPhone");
  // Without the anchor row this pass does nothing; a later pass tries again.
  if (!privacy) return;
  let row = $("msDocs");
  let moved = false;
  if (!row) {
    row = make();
    painted = "";
  }
  // Checked first so that a row already in place is not inserted again on every pass.
  if (privacy.previousElementSibling !== row) {
    privacy.before(row);
    moved = true;
  }
  const status = docsOf(state.me).status;
  const key = `${lang}|${status}`;
  if (key === painted && !moved) return;
  painted = key;
  const T = textsFor(lang);
  const label = row.querySelector(".tx b");
  const pill = row.querySelector(".val");
  if (label && label.textContent !== T.row) label.textContent = T.row;
  if (pill) {
    // The status is class and text key at once: "pending" gives the class "val dc pending" and the
    // text T.pending.
    const cls = `val dc ${status}`;
    if (pill.className !== cls) pill.className = cls;
    if (pill.textContent !== T[status]) pill.textContent = T[status];
  }
}
