// Timers that tick only while their screen is shown: each starts when its screen gains the class `on`
// and stops when the screen loses it, so that the other screens pay nothing for them.

interface Job {
  id: string;
  ms: number;
  run: () => void;
  /** run at once when the screen comes up, not only a period later */
  now: boolean;
  timer: ReturnType<typeof setInterval> | null;
}

const jobs: Job[] = [];
let watcher: MutationObserver | null = null;

function sync(): void {
  for (const job of jobs) {
    const on = !!$(job.id)?.classList.contains("on");
    if (on && !job.timer) {
      job.timer = setInterval(job.run, job.ms);
      if (job.now) job.run();
    } else if (!on && job.timer) {
      clearInterval(job.timer);
      job.timer = null;
    }
  }
}

/** Runs `run` every `ms` while the screen `id` is shown; a missing screen runs nothing. */
export function whileShown(id: string, ms: number, run: () => void, now = false): void {
  const screen = $(id);
  if (!screen) return;
  jobs.push({ id, ms, run, now, timer: null });
  watcher ??= new MutationObserver(sync);
  watcher.observe(screen, { attributes: true, attributeFilter: ["class"] });
  sync();
}
