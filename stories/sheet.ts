// The action sheet: a dimmed layer with a panel of buttons at the bottom and, apart, cancel.
import { cancelTx, esc } from "./texts";

export interface SheetItem {
  label: string;
  run?: () => void;
  dim?: boolean;
}

/** Opens a sheet; above the story viewer when that is open. */
export function openSheet(title: string, items: SheetItem[]): void {
  const layer = document.createElement("div");
  layer.className = "st-sheet";
  if (document.getElementById("stViewer")) layer.classList.add("st-over");
  layer.innerHTML =
    `<div class="st-panel"><div class="st-group">` +
    (title ? `<div class="st-title">${esc(title)}</div>` : "") +
    items
      .map(
        (it, i) =>
          `<button type="button" data-i="${i}"${it.dim ? ' class="st-dim"' : ""}>${esc(it.label)}</button>`,
      )
      .join("") +
    `</div><button type="button" class="st-cancel">${esc(cancelTx())}</button></div>`;
  layer.addEventListener("click", (e) => {
    const t = e.target as Element;
    const btn = t.closest<HTMLElement>("button");
    if (btn?.classList.contains("st-cancel") || t === layer) return layer.remove();
    if (!btn?.dataset.i) return;
    layer.remove();
    items[Number(btn.dataset.i)]?.run?.();
  });
  document.body.appendChild(layer);
}

export function closeSheets(): void {
  for (const el of document.querySelectorAll(".st-sheet")) el.remove();
}
