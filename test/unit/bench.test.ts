import { describe, expect, it } from "vitest";
import {
  allHold,
  DEFAULT_RUNS,
  median,
  parseOptions,
  percentile,
  type Row,
  ratio,
  table,
  under,
  withoutScripts,
} from "../../scripts/bench/lib";
import {
  firstEvent,
  frameWork,
  longTasks,
  summarize,
  type TraceEvent,
  taskTimeByScript,
} from "../../scripts/bench/trace";

describe("bench options", () => {
  const names = ["size", "load"];
  it.each([
    [[], { only: null, runs: DEFAULT_RUNS, help: false }],
    [["--only", "load"], { only: "load", runs: DEFAULT_RUNS, help: false }],
    [["--only=size", "--runs=3"], { only: "size", runs: 3, help: false }],
    [["--runs", "12", "--help"], { only: null, runs: 12, help: true }],
  ])("%j", (argv, want) => expect(parseOptions(argv, names)).toEqual(want));

  it.each([
    [["--only", "heap"], /no figure "heap"; figures: size, load/],
    [["--only"], /--only needs a value/],
    [["--only", "--runs", "3"], /--only needs a value/],
    [["--runs", "0"], /--runs takes a whole number/],
    [["--runs", "2.5"], /--runs takes a whole number/],
    [["--runs", "100"], /--runs takes a whole number/],
    [["--run", "3"], /unknown option "--run"/],
  ])("%j is refused", (argv, message) => expect(() => parseOptions(argv, names)).toThrow(message));
});

describe("bench statistics", () => {
  it("median of odd and even counts, unsorted", () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(() => median([])).toThrow();
  });

  it("nearest-rank percentile", () => {
    const xs = Array.from({ length: 20 }, (_, i) => 20 - i); // 20..1
    expect(percentile(xs, 95)).toBe(19);
    expect(percentile(xs, 100)).toBe(20);
    expect(percentile(xs, 0)).toBe(1);
    expect(percentile([7], 95)).toBe(7);
  });

  it("ratio against an empty base", () => {
    expect(ratio(3, 2)).toBe(1.5);
    expect(ratio(3, 0)).toBe(Number.POSITIVE_INFINITY);
    expect(ratio(0, 0)).toBe(1);
  });
});

describe("frozen page markup", () => {
  it("drops every script, inline or not, keeps the styles the scripts added and ends with the map's", () => {
    const html =
      '<html><head><style id="lookStyle">.a{}</style><SCRIPT src="motion.js"></SCRIPT></head><body>' +
      '<p>x</p><script>if (a < b) document.write("</p>");</script >' +
      '<script src="core.js" data-app="client"></script></body></html>';
    expect(withoutScripts(html, '<script src="bare.js"></script>')).toBe(
      '<html><head><style id="lookStyle">.a{}</style></head><body><p>x</p>' +
        '<script src="bare.js"></script></body></html>',
    );
    expect(() => withoutScripts("<p>no body end</p>", "")).toThrow();
  });
});

describe("bench table", () => {
  const rows: Row[] = [
    under("a", 1.2, 1.5, (n) => `${n}x`),
    { name: "  detail", value: "3 / 4", budget: "", holds: null },
    under("longer name", 9, 8, (n) => `${n} ms`),
  ];

  it("shows each row with its budget and counts only the rows that have one", () => {
    const lines = table(rows).split("\n");
    expect(lines[2]).toMatch(/^a\s+1\.2x\s+< 1\.5x\s+ok$/);
    expect(lines[3]).toMatch(/^ {2}detail\s+3 \/ 4$/);
    expect(lines[4]).toMatch(/^longer name\s+9 ms\s+< 8 ms\s+FAIL$/);
    expect(lines.at(-1)).toBe("bench: 1 of 2 budgets hold");
    // measured values are right-aligned in one column
    expect(lines[2].indexOf("1.2x") + 4).toBe(lines[3].indexOf("3 / 4") + 5);
  });

  it("a budget at its limit fails, and one failure fails the run", () => {
    expect(under("x", 8, 8, String).holds).toBe(false);
    expect(allHold(rows)).toBe(false);
    expect(allHold(rows.slice(0, 2))).toBe(true);
  });
});

describe("trace summary", () => {
  const main = { pid: 1, tid: 10 };
  const other = { pid: 2, tid: 20 };
  const x = (name: string, ts: number, dur: number, at = main, args?: TraceEvent["args"]): TraceEvent => ({
    name,
    ph: "X",
    ts,
    dur,
    ...at,
    args,
  });
  const events: TraceEvent[] = [
    { name: "thread_name", ph: "M", ts: 0, ...main, args: { name: "CrRendererMain" } },
    { name: "thread_name", ph: "M", ts: 0, ...other, args: { name: "CrRendererMain" } },
    // a task running a script that forces a layout and calls something the table does not name
    x("RunTask", 0, 10_000),
    x("EvaluateScript", 1000, 8000, main, { data: { url: "http://127.0.0.1:1/core.js" } }),
    x("v8.compile", 1000, 1000, main, { data: { url: "http://127.0.0.1:1/core.js" } }),
    x("Layout", 3000, 2000),
    x("SomethingUnnamed", 6000, 1000),
    // a second task given as a begin/end pair, with style work
    { name: "RunTask", ph: "B", ts: 20_000, ...main },
    x("UpdateLayoutTree", 21_000, 3000),
    { name: "RunTask", ph: "E", ts: 25_000, ...main },
    // a busier renderer of the browser's own pages is not the page's
    x("RunTask", 0, 50_000, other),
    x("EvaluateScript", 0, 40_000, other, { data: { url: "chrome://omnibox/app.js" } }),
  ];

  it("counts each event's own time in its phase and its script", () => {
    const p = summarize(events);
    expect(p.total).toBe(15);
    expect(p.phases).toMatchObject({ parse: 1, layout: 2, style: 3, script: 5, other: 4 });
    // the unnamed call counts as the script it runs in
    expect(p.scripts).toEqual({ "core.js": 6 });
  });

  it("counts the thread's own CPU time where the trace has it", () => {
    const busy = events.map((e) => (e.name === "Layout" ? { ...e, tdur: 500 } : e));
    const p = summarize(busy);
    expect(p.phases.layout).toBe(0.5);
    // the script around it, which has no CPU time in this trace, keeps what the layout did not take
    expect(p.phases.script).toBe(6.5);
  });

  it("an empty trace sums to nothing", () => {
    expect(summarize([]).total).toBe(0);
    expect(longTasks([], 50)).toEqual([]);
  });

  it("long tasks are the page's top-level tasks, by their own CPU time where the trace has it", () => {
    const long = [
      events[0],
      { ...x("RunTask", 0, 90_000), tdur: 40_000 }, // stretched by other processes: not long
      x("Layout", 1000, 80_000), // inside a task: not a task of its own
      { ...x("RunTask", 100_000, 70_000), tdur: 60_000 },
      { name: "RunTask", ph: "B", ts: 200_000, tts: 0, ...main },
      { name: "RunTask", ph: "E", ts: 260_000, tts: 55_000, ...main },
      x("RunTask", 300_000, 51_000), // no thread time: its duration counts
      x("EvaluateScript", 300_000, 1000, main, { data: { url: "http://127.0.0.1:1/core.js" } }),
    ];
    expect(longTasks(long, 50)).toEqual([60, 55, 51]);
  });

  it("frame work: the thread's time from one animation frame's start to the next, its tasks between included", () => {
    const frame = (ts: number, dur: number, tdur: number): TraceEvent[] => [
      { ...x("RunTask", ts, dur), tdur },
      // two callbacks of one frame are one frame
      x("FireAnimationFrame", ts + 100, 200),
      x("FireAnimationFrame", ts + 400, 200),
    ];
    const trace = [
      events[0],
      x("RunTask", 0, 3000), // before the first frame: not counted
      x("FunctionCall", 100, 100, main, { data: { url: "http://127.0.0.1:1/core.js" } }),
      ...frame(10_000, 9000, 4000),
      { ...x("RunTask", 20_000, 30_000), tdur: 6000 }, // a timer between frames, stretched by the machine
      ...frame(60_000, 5000, 5000),
      ...frame(70_000, 2000, 1500),
      x("RunTask", 80_000, 1000), // after the last frame's start: cut off by the trace's end
    ];
    expect(frameWork(trace)).toEqual([10, 5]);
    expect(frameWork([events[0], x("RunTask", 0, 1000)])).toEqual([]);
    // from a moment on: the frames that start before it are left out whole, the tasks after them too
    const touched = [
      ...trace,
      x("EventDispatch", 55_000, 100, main, { data: { type: "touchstart" } }),
      x("EventDispatch", 70_500, 100, main, { data: { type: "touchstart" } }),
    ];
    expect(firstEvent(touched, "touchstart")).toBe(55_000);
    expect(firstEvent(touched, "touchend")).toBeNull();
    expect(frameWork(touched, 55_000)).toEqual([5]);
    expect(frameWork(touched, 90_000)).toEqual([]);
  });

  it("task time by script: each task whole, for the first script it ran", () => {
    const url = (name: string) => ({ data: { url: `http://127.0.0.1:1/${name}` } });
    const trace = [
      events[0],
      { ...x("RunTask", 0, 9000), tdur: 2000 },
      x("TimerFire", 100, 800),
      x("FunctionCall", 200, 500, main, url("stories.js")),
      // what it calls in another script counts as its own
      x("FunctionCall", 300, 100, main, url("core.js")),
      x("RunTask", 10_000, 1000),
      x("FunctionCall", 10_100, 100, main, url("stories.js")),
      x("RunTask", 20_000, 3000),
      x("FunctionCall", 20_100, 2000, main, url("core.js")),
      x("RunTask", 30_000, 500), // a frame of the browser's own, no script
    ];
    expect(taskTimeByScript(trace)).toEqual({ "stories.js": 3, "core.js": 3, "": 0.5 });
    expect(taskTimeByScript([])).toEqual({});
  });
});
