// Sums a Chromium trace of the page's main thread by phase and by script, counting each event's own
// time (its CPU time, or its duration where the trace has no CPU time, less that of the events inside it).

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** the thread's own CPU time, where the trace has it */
  tdur?: number;
  tts?: number;
  pid: number;
  tid: number;
  args?: Record<string, any>;
}

export interface Profile {
  /** main-thread task time, ms */
  total: number;
  /** own time per phase, ms */
  phases: Record<string, number>;
  /** compile and run time per script file, ms */
  scripts: Record<string, number>;
}

export const PHASES = ["parse", "style", "layout", "paint", "script", "gc", "other"] as const;
type Phase = (typeof PHASES)[number];

const NAMED: Record<string, Phase> = {
  ParseHTML: "parse",
  ParseAuthorStyleSheet: "parse",
  "v8.compile": "parse",
  "v8.compileModule": "parse",
  "V8.CompileCode": "parse",
  "v8.deserializeOnBackground": "parse",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "paint",
  UpdateLayerTree: "paint",
  CompositeLayers: "paint",
  Commit: "paint",
  "Decode Image": "paint",
  EvaluateScript: "script",
  FunctionCall: "script",
  TimerFire: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  FireIdleCallback: "script",
  RunMicrotasks: "script",
  "v8.run": "script",
  "v8.execute": "script",
  "V8.Execute": "script",
  XHRReadyStateChange: "script",
  XHRLoad: "script",
  MinorGC: "gc",
  MajorGC: "gc",
};

function phaseOf(name: string): Phase | null {
  if (name in NAMED) return NAMED[name];
  if (/^(V8\.GC|BlinkGC|CppGC|ThreadState::)/.test(name)) return "gc";
  return null;
}

function urlOf(e: TraceEvent): string | null {
  const d = e.args?.data;
  const url = d?.url || d?.stackTrace?.[0]?.url || e.args?.fileName;
  return typeof url === "string" && url ? url : null;
}

/** A script's name as the page lists it: its path on the server, or the URL when it is not one. */
export function scriptName(url: string): string {
  try {
    return new URL(url).pathname.replace(/^\//, "") || url;
  } catch {
    return url;
  }
}

/**
 * The page's main thread: of the renderer main threads that ran a web page's script or markup (the
 * browser's own pages have other schemes), the one that did the most work.
 */
function mainThread(events: TraceEvent[]): string | null {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const web = new Set<string>();
  const work = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    if (e.ph === "X") work.set(key, (work.get(key) ?? 0) + (e.dur ?? 0));
    const url = urlOf(e) ?? e.args?.beginData?.url;
    if (typeof url === "string" && /^https?:/.test(url)) web.add(key);
  }
  let best: string | null = null;
  for (const [key, w] of work) if (web.has(key) && (best === null || w > (work.get(best) ?? 0))) best = key;
  return best;
}

/** Complete events of one thread, with begin/end pairs joined into one. */
function complete(events: TraceEvent[], thread: string): TraceEvent[] {
  const out: TraceEvent[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== thread) continue;
    if (e.ph === "X") out.push(e);
    else if (e.ph === "B") open.push(e);
    else if (e.ph === "E") {
      const b = open.pop();
      if (!b) continue;
      const tdur = b.tts !== undefined && e.tts !== undefined ? e.tts - b.tts : undefined;
      out.push({ ...b, ph: "X", dur: e.ts - b.ts, tdur, args: { ...b.args, ...e.args } });
    }
  }
  return out.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

export function summarize(events: TraceEvent[]): Profile {
  const profile: Profile = { total: 0, phases: {}, scripts: {} };
  for (const p of PHASES) profile.phases[p] = 0;
  const thread = mainThread(events);
  if (!thread) return profile;
  interface Open {
    end: number;
    self: number;
    phase: Phase | null;
    url: string | null;
  }
  const stack: Open[] = [];
  const close = (o: Open) => {
    const phase = o.phase ?? "other";
    profile.phases[phase] += o.self / 1000;
    if (o.url && (phase === "script" || phase === "parse")) {
      const name = scriptName(o.url);
      profile.scripts[name] = (profile.scripts[name] ?? 0) + o.self / 1000;
    }
  };
  for (const e of complete(events, thread)) {
    const dur = e.dur ?? 0;
    // counted in the thread's own CPU time where the trace has it, nested by the wall clock
    const cost = e.tdur ?? dur;
    while (stack.length && stack[stack.length - 1].end <= e.ts) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= cost;
    else profile.total += cost / 1000;
    // events the table does not name count with the event they run in
    stack.push({
      end: e.ts + dur,
      self: cost,
      phase: phaseOf(e.name) ?? parent?.phase ?? null,
      url: urlOf(e) ?? parent?.url ?? null,
    });
  }
  while (stack.length) close(stack.pop()!);
  return profile;
}

/**
 * The page's main-thread tasks longer than `overMs`, ms, counted in the thread's CPU time where the
 * trace has it, so that a busy machine does not lengthen them.
 */
export function longTasks(events: TraceEvent[], overMs: number): number[] {
  const thread = mainThread(events);
  if (!thread) return [];
  const out: number[] = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const e of complete(events, thread)) {
    if (e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    const ms = (e.tdur ?? e.dur ?? 0) / 1000;
    if (ms > overMs) out.push(ms);
  }
  return out;
}

const round = (n: number) => Math.round(n).toString();

/** Two lines: the task time by phase, and the script time by file, largest first. */
export function profileLines(label: string, p: Profile): string[] {
  const phases = PHASES.filter((k) => p.phases[k] >= 0.5).map((k) => `${k} ${round(p.phases[k])}`);
  const scripts = Object.entries(p.scripts)
    .filter(([, v]) => v >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${round(v)}`);
  return [
    `${label}: ${round(p.total)} ms of tasks: ${phases.join(" · ")}`,
    `${" ".repeat(label.length)}  scripts (compile and run): ${scripts.join(" · ") || "none"}`,
  ];
}

/** When the page's main thread first dispatched an event of `type` (trace time), or null. */
export function firstEvent(events: TraceEvent[], type: string): number | null {
  const thread = mainThread(events);
  if (!thread) return null;
  let first: number | null = null;
  for (const e of complete(events, thread)) {
    if (e.name === "EventDispatch" && e.args?.data?.type === type && (first === null || e.ts < first))
      first = e.ts;
  }
  return first;
}

/**
 * The main thread's CPU time from the start of each animation frame to the start of the next, ms: the
 * frame's own work (its callbacks, style, layout and paint) and every task before the next frame, such as
 * input and timers. Unlike the times between frames it is not lengthened by other processes of a busy
 * machine, nor quantized to the display's refresh. With `from`, only the frames that start at or after it.
 */
export function frameWork(events: TraceEvent[], from = Number.NEGATIVE_INFINITY): number[] {
  const thread = mainThread(events);
  if (!thread) return [];
  const out: number[] = [];
  let sum = -1;
  let end = Number.NEGATIVE_INFINITY;
  let task: TraceEvent | null = null;
  let framed = false;
  const close = () => {
    if (!task) return;
    if (framed) {
      if (sum >= 0) out.push(sum / 1000);
      sum = task.ts >= from ? 0 : -1;
    }
    if (sum >= 0) sum += task.tdur ?? task.dur ?? 0;
  };
  for (const e of complete(events, thread)) {
    if (e.ts >= end) {
      close();
      task = e;
      framed = e.name === "FireAnimationFrame";
      end = e.ts + (e.dur ?? 0);
    } else if (e.name === "FireAnimationFrame") framed = true;
  }
  return out;
}

/**
 * The main thread's CPU time of the tasks each script ran, ms, by script name: a task counts whole
 * (its timer or event's own cost included) for the script whose code it ran first; tasks that ran none
 * count under "".
 */
export function taskTimeByScript(events: TraceEvent[]): Record<string, number> {
  const out: Record<string, number> = {};
  const thread = mainThread(events);
  if (!thread) return out;
  let end = Number.NEGATIVE_INFINITY;
  let task: TraceEvent | null = null;
  let by = "";
  const close = () => {
    if (task) out[by] = (out[by] ?? 0) + (task.tdur ?? task.dur ?? 0) / 1000;
  };
  for (const e of complete(events, thread)) {
    if (e.ts >= end) {
      close();
      task = e;
      by = "";
      end = e.ts + (e.dur ?? 0);
    }
    const url = by ? null : urlOf(e);
    if (url) by = scriptName(url);
  }
  close();
  return out;
}
