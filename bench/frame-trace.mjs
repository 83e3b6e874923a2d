// Per-frame figures of a CDP trace: the renderer main thread's busy time, and beside it the skeleton worker's,
// split into the module's own script and the GL work.
//
// Where the skeleton worker's time goes, read from its thread's events:
// - busy: its tasks (RunTask).
// - GL: its tasks that hold "gpu" events and no script, whole (each hands a drawn canvas to the compositor: the
//   read-back of its pixels, which software compositing needs, and the frame sent); its other "gpu" events
//   (command-buffer flushes, GL calls that wait for an answer); both exact. And the WebGL functions' own time
//   inside its script, which has no trace events, sampled by the V8 profiler of the same trace (a sample whose
//   innermost frame is a WebGL function, weighted by the time to the next sample).
// - script: its script (FunctionCall, EvaluateScript, …) less the GL inside it.
// A GL call that waits (the read-back) counts its wait for the GPU process, where the software rasterizer of
// headless chromium runs.

const FRAME_TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8",
  "gpu",
  "disabled-by-default-v8.cpu_profiler",
];

/** Traces `page` over CDP while `during` runs; resolves to the trace. */
export async function traceFrames(browser, page, during) {
  await browser.startTracing(page, { categories: FRAME_TRACE_CATEGORIES });
  await during();
  return JSON.parse((await browser.stopTracing()).toString("utf8"));
}

/** The names of the WebGL contexts' functions in `page`'s browser, to tell them in a V8 profile. */
export function glFunctionNames(page) {
  return page.evaluate(() => {
    const names = new Set();
    for (const type of [WebGLRenderingContext, WebGL2RenderingContext]) {
      for (const name of Object.getOwnPropertyNames(type.prototype)) {
        if (typeof Object.getOwnPropertyDescriptor(type.prototype, name)?.value === "function") names.add(name);
      }
    }
    names.delete("constructor");
    return [...names];
  });
}

// The main thread's top kinds of work, reported per frame on average.
const FRAME_KINDS = [
  "FireAnimationFrame",
  "FunctionCall",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "PrePaint",
  "Commit",
  "Layerize",
];

// The events that run script; nested ones count once, in the outermost.
const SCRIPT_EVENTS = new Set([
  "FunctionCall",
  "EvaluateScript",
  "v8.evaluateModule",
  "v8.callFunction",
  "v8.run",
  "RunMicrotasks",
]);

const WORKER_URL = /skeleton-worker/;

const thread = (e) => `${e.pid}:${e.tid}`;

/** The outermost of one thread's complete events, by start: trace events of one thread nest. */
function outermost(events) {
  const sorted = events.filter((e) => e.ph === "X" && e.dur > 0).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const out = [];
  for (const e of sorted) {
    const last = out.at(-1);
    if (!last || e.ts >= last.ts + last.dur) out.push(e);
  }
  return out;
}

/** The index of the interval of sorted disjoint `spans` that holds `ts`, or -1. */
function within(spans, ts) {
  let low = 0;
  let high = spans.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (ts < spans[mid].ts) high = mid - 1;
    else if (ts >= spans[mid].ts + spans[mid].dur) low = mid + 1;
    else return mid;
  }
  return -1;
}

/** Whether one of sorted `spans` starts within `task`. */
function startsIn(spans, task) {
  let low = 0;
  let high = spans.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (spans[mid].ts < task.ts) low = mid + 1;
    else high = mid;
  }
  return low < spans.length && spans[low].ts < task.ts + task.dur;
}

/** Per-frame sums: each amount at `ts` goes to the frame of `starts` that holds it. */
function perFrame(starts) {
  const sums = new Array(Math.max(0, starts.length - 1)).fill(0);
  return {
    sums,
    add(ts, ms) {
      let low = 0;
      let high = starts.length - 2;
      if (high < 0 || ts < starts[0] || ts >= starts[high + 1]) return;
      while (low < high) {
        const mid = (low + high + 1) >> 1;
        if (starts[mid] <= ts) low = mid;
        else high = mid - 1;
      }
      sums[low] += ms;
    },
  };
}

function quantiles(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { p50Ms: at(0.5), p95Ms: at(0.95), maxMs: sorted.at(-1) ?? Number.NaN };
}

/** The V8 samples of one thread: their times, weights (µs to the next sample) and innermost function names. */
function samplesOf(events, pid, tid) {
  const profile = events.find((e) => e.name === "Profile" && e.pid === pid && e.tid === tid);
  if (!profile) return [];
  const names = new Map();
  const nodes = [];
  const deltas = [];
  for (const e of events) {
    if (e.name !== "ProfileChunk" || e.pid !== pid || e.id !== profile.id) continue;
    const data = e.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? [])
      names.set(node.id, node.callFrame.scriptId ? "" : node.callFrame.functionName);
    nodes.push(...(data.cpuProfile?.samples ?? []));
    deltas.push(...(data.timeDeltas ?? []));
  }
  const samples = [];
  let ts = profile.args?.data?.startTime ?? profile.ts;
  for (let i = 0; i < nodes.length; i++) {
    ts += deltas[i] ?? 0;
    samples.push({ ts, name: names.get(nodes[i]) ?? "" });
  }
  for (let i = 0; i < samples.length; i++) samples[i].weight = Math.max(0, (samples[i + 1]?.ts ?? ts) - samples[i].ts);
  return samples;
}

/** The skeleton worker's figures per frame of `starts`; null when the trace holds no such worker. */
function workerFigures(events, starts, glFunctions) {
  const threads = new Set(
    events
      .filter((e) => e.name === "TracingSessionIdForWorker" && WORKER_URL.test(e.args?.data?.url ?? ""))
      .map((e) => `${e.pid}:${e.args.data.workerThreadId}`),
  );
  if (threads.size === 0) return null;
  const gl = new Set(glFunctions);
  const busy = perFrame(starts);
  const script = perFrame(starts);
  const glTime = perFrame(starts);
  let sampledGlMs = 0;
  for (const key of threads) {
    const own = events.filter((e) => thread(e) === key);
    const tasks = outermost(own.filter((e) => e.name === "RunTask"));
    const scripts = outermost(own.filter((e) => SCRIPT_EVENTS.has(e.name)));
    const gpu = outermost(own.filter((e) => e.cat?.split(",").includes("gpu")));
    for (const e of tasks) busy.add(e.ts, e.dur / 1000);
    for (const e of scripts) script.add(e.ts, e.dur / 1000);
    // A task of GL without script hands a drawn canvas to the compositor: it counts whole.
    const handOvers = tasks.filter((t) => startsIn(gpu, t) && !startsIn(scripts, t));
    for (const e of handOvers) glTime.add(e.ts, e.dur / 1000);
    for (const e of gpu) {
      if (within(handOvers, e.ts) >= 0) continue;
      glTime.add(e.ts, e.dur / 1000);
      const inScript = scripts[within(scripts, e.ts)];
      if (inScript) script.add(e.ts, -Math.min(e.dur, inScript.ts + inScript.dur - e.ts) / 1000);
    }
    const [pid, tid] = key.split(":").map(Number);
    for (const s of samplesOf(events, pid, tid)) {
      if (!gl.has(s.name) || within(gpu, s.ts) >= 0) continue;
      const inScript = scripts[within(scripts, s.ts)];
      if (!inScript) continue;
      const ms = Math.min(s.weight, inScript.ts + inScript.dur - s.ts) / 1000;
      sampledGlMs += ms;
      glTime.add(s.ts, ms);
      script.add(s.ts, -ms);
    }
  }
  const glTotal = glTime.sums.reduce((a, b) => a + b, 0);
  return {
    threads: threads.size,
    busy: quantiles(busy.sums),
    script: quantiles(script.sums),
    gl: quantiles(glTime.sums),
    // The rest of its tasks: taking in messages, collections outside its script, the compositor's other calls.
    other: quantiles(busy.sums.map((ms, i) => ms - script.sums[i] - glTime.sums[i])),
    // How much of the GL time is sampled rather than traced.
    glSampledShare: glTotal > 0 ? Number((sampledGlMs / glTotal).toFixed(3)) : 0,
  };
}

/**
 * Per-frame figures of one trace: each frame's time is the renderer main thread's busy time between two frame
 * starts; p50, p95 and max of them, and where the time goes per frame; and the skeleton worker's busy, script and
 * GL time in the same frames (`worker`, null without the worker). `glFunctions` are the WebGL function names.
 */
export function frameFigures(trace, glFunctions = []) {
  const events = trace.traceEvents ?? trace;
  const mainThreads = new Set(
    events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map(thread),
  );
  const onMain = (e) => mainThreads.has(thread(e));
  const tasks = events.filter((e) => onMain(e) && e.ph === "X" && e.name === "RunTask" && e.dur > 0);
  // The renderer's main-thread frame starts; without them, fixed windows of one 60-Hz frame.
  let starts = events
    .filter((e) => onMain(e) && e.name === "BeginMainThreadFrame")
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  if (starts.length < 10) {
    const first = Math.min(...tasks.map((t) => t.ts));
    const last = Math.max(...tasks.map((t) => t.ts + t.dur));
    starts = [];
    for (let t = first; t < last; t += 16_667) starts.push(t);
  }
  // A task is counted whole in the frame it starts in.
  const busy = perFrame(starts);
  for (const task of tasks) busy.add(task.ts, task.dur / 1000);
  const kinds = {};
  for (const e of events) {
    if (!onMain(e) || e.ph !== "X" || !e.dur || !FRAME_KINDS.includes(e.name)) continue;
    kinds[e.name] = (kinds[e.name] ?? 0) + e.dur / 1000;
  }
  const frames = busy.sums.length;
  for (const k of Object.keys(kinds)) kinds[k] = Number((kinds[k] / Math.max(1, frames)).toFixed(3));
  return {
    frames,
    ...quantiles(busy.sums),
    perFrameMsByKind: kinds,
    worker: workerFigures(events, starts, glFunctions),
  };
}

/** The lines that print `figures`' per-frame times: the main thread's, then the skeleton worker's beside. */
export function frameLines(figures) {
  const ms = (q) => `p50 ${q.p50Ms.toFixed(2)} ms, p95 ${q.p95Ms.toFixed(2)} ms`;
  const lines = [
    `  main thread busy: ${ms(figures)}, max ${figures.maxMs.toFixed(2)} ms (goal p95 ≤ 8 ms): ${figures.p95Ms <= 8 ? "met" : "missed"}`,
  ];
  const w = figures.worker;
  if (!w) return [...lines, "  skeleton worker: not in the trace"];
  return [
    ...lines,
    `  skeleton worker busy: ${ms(w.busy)} (other than script and GL: ${ms(w.other)})`,
    `  skeleton worker script: ${ms(w.script)} (goal p95 ≤ 2 ms): ${w.script.p95Ms <= 2 ? "met" : "missed"}`,
    `  skeleton worker GL: ${ms(w.gl)} (software GL in headless chromium; ${(w.glSampledShare * 100).toFixed(0)} % of it sampled inside the script)`,
  ];
}
