/*
 * Drives the list with hand-run animation frames, so a test can look at what is drawn between one
 * frame and the next. Changing the source only schedules the watcher, hence the `nextTick` after
 * each change; from then on an append advances by `frame()`, while a first page or a reload is
 * already whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { useGradualList } from './gradual-list'

/**
 * A frame's id is its place here plus one, as `push` returns the new length; 0 is thus never an id
 * and can mean that no frame is asked for.
 */
let frames: (FrameRequestCallback | null)[] = []
/** Runs the frame callbacks asked for so far. */
const frame = () => {
  const due = frames
  // Emptied before the callbacks run, so a frame asked for by a callback waits for the next
  // `frame()` call.
  frames = []
  due.forEach((f) => f?.(0))
}

beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Blanked instead of removed, so the ids of the other waiting frames still match their places.
    if (id) frames[id - 1] = null
  })
})
afterEach(() => vi.unstubAllGlobals())

const items = (from: number, count: number) => Array.from({ length: count }, (_, k) => ({ id: from + k }))

function gradual() {
  const state = reactive({ list: [] as { id: number }[] })
  const scope = effectScope()
  // The scope owns the watcher and the dispose hook, as a component would, and lets a test stop
  // them.
  const list = scope.run(() => useGradualList(() => state.list, 4))!
  const ids = () => list.shown.value.map((i) => i.id)
  return { state, list, ids, scope }
}

describe('a list drawn as it grows', () => {
  it('draws a first page at once and an appended page four items a frame', async () => {
    const { state, list, ids } = gradual()
    // Six items, more than the four of a frame, so drawing them all shows that a first page is not
    // split.
    state.list = items(1, 6)
    await nextTick()
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6])
    expect(list.complete.value).toBe(true)

    state.list.push(...items(7, 10))
    await nextTick()
    expect(ids()).toHaveLength(6)
    expect(list.complete.value).toBe(false)
    frame()
    expect(ids()).toHaveLength(10)
    frame()
    // From 6 drawn of 16, the frames give 10, 14 and then the last two.
    frame()
    expect(ids()).toEqual(items(1, 16).map((i) => i.id))
    expect(list.complete.value).toBe(true)
    expect(frames).toEqual([])
  })

  it('draws a reload whole at once, dropping the appending that was under way', async () => {
    const { state, ids, scope } = gradual()
    state.list = items(1, 4)
    await nextTick()
    state.list.push(...items(5, 8))
    await nextTick()
    frame()
    expect(ids()).toHaveLength(8)

    // Five new items against eight drawn is not growth, so the list is taken as a reload.
    state.list = items(100, 5)
    await nextTick()
    expect(ids()).toEqual([100, 101, 102, 103, 104])
    frame()
    expect(ids()).toEqual([100, 101, 102, 103, 104])
    scope.stop()
  })
})
