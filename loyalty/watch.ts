// The done screen's watch shared by the loyalty layers: each showing of the core's trip-done screen
// schedules one run. The screen is shown and hidden by its own class, style and hidden attributes, so
// only that element is watched: a watch of the whole page would hear every style write of the map's
// drag, which the drag's frame budget cannot afford.

/** At most one look a frame, reading only the done screen's own class, style and hidden. */
export function watchDone(mark: string, delayMs: number, run: () => void): void {
  const done = document.getElementById("done");
  if (!done) return;
  let queued = false;
  const look = () => {
    queued = false;
    const shown = done.classList.contains("on") && !done.hidden && done.style.display !== "none";
    if (shown && done.dataset[mark] !== "1") {
      done.dataset[mark] = "1";
      setTimeout(run, delayMs);
    } else if (!shown && done.dataset[mark] !== undefined) delete done.dataset[mark];
  };
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(look);
  }).observe(done, { attributes: true, attributeFilter: ["class", "style", "hidden"] });
}
