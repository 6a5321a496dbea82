// What a long task holds, from a Chromium trace: each task of the page's main thread over
// 50 ms, its start from the document's navigation start, and its time by trace event (script
// evaluation by file, compiling, style, layout, paint...), each event counted without the events
// inside it.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; documentLoaderURL?: string; frame?: string } };
}

export interface LongTask {
  startMs: number;
  durationMs: number;
  /** "12 ms EvaluateScript /assets/index.js", largest first. */
  inside: string[];
}

const fileOf = (url?: string) => (url ? new URL(url).pathname : '');

export function longTasksOf(trace: Buffer, documentPath: string, untilMs: number, overMs = 50): LongTask[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  // The navigation of the measured document, and the renderer main thread that ran it.
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && fileOf(e.args?.data?.documentLoaderURL) === documentPath,
  );
  if (!navigation) return [];
  const onMain = events
    .filter((e) => e.ph === 'X' && e.pid === navigation.pid && e.tid === navigation.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const at = (e: TraceEvent) => (e.ts - navigation.ts) / 1000;
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! / 1000 > overMs && at(e) >= 0 && at(e) < untilMs);
  return tasks.map((task) => {
    const end = task.ts + task.dur!;
    const inner = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    // Self time: each event's own length less that of the events directly inside it.
    const self = new Map<TraceEvent, number>(inner.map((e) => [e, e.dur!]));
    const open: TraceEvent[] = [];
    for (const e of inner) {
      while (open.length && open.at(-1)!.ts + open.at(-1)!.dur! <= e.ts) open.pop();
      const parent = open.at(-1);
      if (parent) self.set(parent, self.get(parent)! - e.dur!);
      open.push(e);
    }
    const byName = new Map<string, number>();
    for (const [e, us] of self) {
      const name =
        e.name === 'EvaluateScript' && !e.args?.data?.url
          ? 'EvaluateScript (no file: an init script of the bench or its driver)'
          : `${e.name} ${fileOf(e.args?.data?.url)}`.trim();
      byName.set(name, (byName.get(name) ?? 0) + us);
    }
    const rest = task.dur! - inner.reduce((a, e) => a + self.get(e)!, 0);
    if (rest > 0) byName.set('(outside any event)', rest);
    return {
      startMs: Math.round(at(task)),
      durationMs: Math.round(task.dur! / 1000),
      inside: [...byName]
        .sort((a, b) => b[1] - a[1])
        .filter(([, us]) => us >= 1000)
        .map(([name, us]) => `${Math.round(us / 1000)} ms ${name}`),
    };
  });
}
