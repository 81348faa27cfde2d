// Timers that tick only while their screen is shown: each starts when its screen gains the class `on`
// and stops when the screen loses it, so that the other screens pay nothing for them.

interface Job {
  /** whether the job's screen is shown now */
  shows: () => boolean;
  ms: number;
  run: () => void;
  /** run at once when the screen comes up, not only a period later */
  now: boolean;
  /** run once when the screen goes */
  gone?: () => void;
  timer: ReturnType<typeof setInterval> | null;
}

const jobs: Job[] = [];
let watcher: MutationObserver | null = null;

function sync(): void {
  for (const job of jobs) {
    const on = job.shows();
    if (on && !job.timer) {
      job.timer = setInterval(job.run, job.ms);
      if (job.now) job.run();
    } else if (!on && job.timer) {
      clearInterval(job.timer);
      job.timer = null;
      job.gone?.();
    }
  }
}

/**
 * Runs `run` every `ms` while `shows()` holds, read again at every change of the classes of `watched`
 * (the elements whose `on` decides it); `gone` runs once each time it stops holding.
 */
export function whileTrue(
  watched: readonly (Element | null)[],
  shows: () => boolean,
  ms: number,
  run: () => void,
  now = false,
  gone?: () => void,
): void {
  jobs.push({ shows, ms, run, now, gone, timer: null });
  watcher ??= new MutationObserver(sync);
  for (const el of watched) if (el) watcher.observe(el, { attributes: true, attributeFilter: ["class"] });
  sync();
}

/** Runs `run` every `ms` while the screen `id` is shown; a missing screen runs nothing. */
export function whileShown(id: string, ms: number, run: () => void, now = false, gone?: () => void): void {
  const screen = $(id);
  if (!screen) return;
  whileTrue([screen], () => !!$(id)?.classList.contains("on"), ms, run, now, gone);
}
