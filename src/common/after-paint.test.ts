/*
 * Replaces the browser's frame source, so each test decides when a frame comes, or that none does.
 * One test follows the path through the frame and its message, the other the fallback timer and
 * cancelling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './after-paint'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('afterNextPaint', () => {
  it('runs once, in a task after the next frame, not in its frame callback', async () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback))
    const work = vi.fn()
    afterNextPaint(work)
    expect(work).not.toHaveBeenCalled()
    frames.splice(0).forEach((frame) => frame())
    // The frame callback merely posts a message; the work waits for the task that handles it.
    expect(work).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1))
    // Outlasts the 100 ms fallback timer, which would show up here as a second run.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs after 100 ms when no frame comes, and not at all once cancelled', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const work = vi.fn()
    const cancelled = vi.fn()
    afterNextPaint(work)
    afterNextPaint(cancelled)()
    vi.advanceTimersByTime(99)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
