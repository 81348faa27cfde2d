// The done screen's watch shared by the loyalty layers: each showing of the core's trip-done screen
// schedules one run, found at attribute changes anywhere in the page.

/**
 * The done screen's watch: at most one look a frame at attribute changes, reading only that screen's
 * own class, style and hidden; each showing schedules one `run` after `delayMs`.
 */
export function watchDone(mark: string, delayMs: number, run: () => void): void {
  let queued = false;
  const look = () => {
    queued = false;
    const done = document.getElementById("done");
    if (!done) return;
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
  }).observe(document.documentElement, {
    subtree: true,
    attributes: true,
    attributeFilter: ["class", "style", "hidden"],
  });
}
