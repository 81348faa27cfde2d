// The town sheet: another departure or destination town among the routes sold, with a forgiving search.
import { found, townOptions } from "./lib";
import { chosenRoute, money, pick, routes, texts } from "./state";

/**
 * Delay in milliseconds between putting the sheet on the page and moving the focus into its search
 * field.
 */
const FOCUS_MS = 50;

export function closeSheet(): void {
  $("icSheet")?.remove();
}

/**
 * Needs a chosen route, since its other end decides which towns are offered; without one nothing
 * opens. The old sheet is removed first because closeSheet finds it by id, so two must not
 * coexist.
 */
export function townSheet(which: "from" | "to", repaint: () => void): void {
  const route = chosenRoute();
  if (!route) return;
  closeSheet();
  const options = townOptions(routes(), route, which);
  const tx = texts();
  const sheet = document.createElement("div");
  sheet.id = "icSheet";
  sheet.className = "ic-sheet";
  sheet.innerHTML =
    `<div class="ic-box"><i class="ic-grab"></i><h2>${esc(which === "from" ? tx.tFrom : tx.tTo)}</h2>` +
    `<label class="ic-find">${icon("search", 18)}<input id="icFind" type="search" autocomplete="off" ` +
    `placeholder="${esc(tx.tHint)}"></label><div class="ic-list"></div></div>`;
  document.body.appendChild(sheet);
  const field = sheet.querySelector("input") as HTMLInputElement;
  const box = sheet.querySelector(".ic-list") as HTMLElement;
  // The rows now on screen, in drawn order. Each button's data-r is an index into this array, so
  // the array and the markup have to be replaced together in draw.
  let shown: IntercityRoute[] = [];
  const draw = () => {
    const q = field.value.trim();
    const townOf = (r: IntercityRoute) => (which === "from" ? r.from : r.to);
    shown = options.filter((r) => !q || found(townOf(r), q));
    const mine = which === "from" ? route.from : route.to;
    box.innerHTML = shown.length
      ? shown
          .map(
            (r, i) =>
              `<button type="button" class="ic-row" data-r="${i}"><span>${esc(townOf(r))}` +
              `${townOf(r) === mine ? " ✓" : ""}</span>` +
              `${which === "to" ? `<small>${esc(money(r.seatPrice))}</small>` : ""}</button>`,
          )
          .join("")
      : `<p class="ic-empty">${esc(tx.tNone)}</p>`;
  };
  draw();
  field.addEventListener("input", draw);
  sheet.addEventListener("click", (e) => {
    const target = e.target as Element;
    const row = target.closest?.<HTMLElement>("[data-r]");
    if (row) {
      const r = shown[Number(row.dataset.r)];
      if (!r) return;
      // The choice is stored as a route id, not a town name, and it is set before repaint so that
      // chosenRoute() already finds the new route there.
      pick.routeId = r.id;
      closeSheet();
      repaint();
    } else if (target === sheet) closeSheet();
  });
  setTimeout(() => {
    // The sheet may have been closed during the delay, and its field is then no longer in the
    // page.
    if (field.isConnected) field.focus();
  }, FOCUS_MS);
}
