// BENCH_TRACE=1: a scenario's measured gesture is also traced, and the page's main thread time is
// printed by kind of work (self time, largest first), for finding what a slow frame is made of.
// BENCH_TRACE_FILE=<path> keeps each whole trace (every thread) as JSON events in <path>.<n>.json, and
// BENCH_PROFILE_FILE=<path> each sampled profile in <path>.<n>.cpuprofile.
import { writeFileSync } from 'node:fs'
import type { CDPSession } from '@playwright/test'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: {
    name?: string
    beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] }
  }
}

let traces = 0
let profiles = 0

export const tracing = () => process.env.BENCH_TRACE === '1'

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
        'blink',
        'v8',
      ],
    },
  })
}

/** Stops the trace; returns its main-thread complete events. */
export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (e: { value: unknown[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  const file = process.env.BENCH_TRACE_FILE
  if (file) writeFileSync(`${file}.${++traces}.json`, JSON.stringify(events))
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  return events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
}

/** Self time by event name over the events, the largest `top` kinds. */
export function selfTimes(events: TraceEvent[], top = 12): string {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const self = new Map<string, number>()
  const open: { end: number; name: string }[] = []
  for (const e of sorted) {
    const dur = e.dur ?? 0
    while (open.length && open[open.length - 1].end <= e.ts) open.pop()
    const parent = open[open.length - 1]
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur)
    self.set(e.name, (self.get(e.name) ?? 0) + dur)
    open.push({ end: e.ts + dur, name: e.name })
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)} ms`)
    .join(', ')
}

/** The longest main-thread tasks (outermost events), with what each was made of. */
export function longTasks(events: TraceEvent[], over: number): string[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const outer: TraceEvent[] = []
  let until = -1
  for (const e of sorted) {
    if (e.ts < until) continue
    outer.push(e)
    until = e.ts + (e.dur ?? 0)
  }
  return outer
    .filter((t) => (t.dur ?? 0) > over * 1000)
    .map((t) => {
      const inside = events.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur!)
      return `${(t.dur! / 1000).toFixed(0)} ms (${t.name}): ${selfTimes(inside, 10)}`
    })
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
}

/**
 * The style recalculations and layouts that script forced (inside a script call), longest first, each with the top of
 * the stack that asked for it, for finding which code reads geometry while the page is being built.
 */
export function forcedLayouts(events: TraceEvent[], over = 1): string[] {
  const calls = events.filter(
    (e) => e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.callFunction',
  )
  return events
    .filter((e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && (e.dur ?? 0) > over * 1000)
    .filter((e) => calls.some((c) => c.ts <= e.ts && c.ts + (c.dur ?? 0) >= e.ts + (e.dur ?? 0)))
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .map((e) => {
      const stack = (e.args?.beginData?.stackTrace ?? [])
        .slice(0, 4)
        .map((f) => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`)
      return `${e.name === 'Layout' ? 'layout' : 'style'} ${((e.dur ?? 0) / 1000).toFixed(1)} ms at ${stack.join(' < ') || '(no stack)'}`
    })
}

/** With the trace, a sampled profile of the page's script: the functions that cost most, self time. */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.start')
}

export async function stopProfile(cdp: CDPSession, top = 12): Promise<string> {
  const { profile } = await cdp.send('Profiler.stop')
  const file = process.env.BENCH_PROFILE_FILE
  if (file) writeFileSync(`${file}.${++profiles}.cpuprofile`, JSON.stringify(profile))
  const nodes = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n as ProfileNode]))
  const self = new Map<string, number>()
  const deltas = profile.timeDeltas ?? []
  profile.samples?.forEach((id, k) => {
    const frame = nodes.get(id)!.callFrame
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') return
    const file = frame.url.split('/').pop() || frame.url
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + (deltas[k + 1] ?? 0))
  })
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)} ms`)
    .join('; ')
}

/** With BENCH_TRACE=1: starts a trace and a profile of the gesture about to be measured. */
export async function traceGesture(
  cdp: CDPSession,
): Promise<(label?: string, over?: number) => Promise<void>> {
  if (!tracing()) return async () => {}
  await Promise.all([startTrace(cdp), startProfile(cdp)])
  /** Stops both and prints where the main thread's time went: `label`, tasks over `over` ms. */
  return async (label = 'traced', over = 30) => {
    const trace = await stopTrace(cdp)
    const profile = await stopProfile(cdp)
    console.log(`    ${label}, self time: ${selfTimes(trace)}`)
    console.log(`    script by function: ${profile}`)
    for (const task of longTasks(trace, over)) console.log(`    task of ${task}`)
    for (const layout of forcedLayouts(trace)) console.log(`    forced ${layout}`)
  }
}
