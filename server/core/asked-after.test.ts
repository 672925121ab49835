/*
 * Checks how callers share askings, with an asking whose promises the test settles by hand. Each
 * call of the fake queues a promise, and answer or fail settles the oldest, so a test decides
 * which callers arrive before an asking ends. The counters show how many askings began and how
 * many ran at once.
 */
import { describe, expect, it } from 'vitest'
import { askedAfter } from './asked-after'

/** An asking whose answers the test gives out by hand, in the order they were asked. */
function byHand() {
  // Askings begun but not settled, oldest first.
  const pending: { answer: (v: string) => void; fail: (e: Error) => void }[] = []
  let begun = 0
  let running = 0
  let most = 0
  const ask = () =>
    new Promise<string>((answer, fail) => {
      begun++
      // Counts this asking as running before taking the maximum, so an overlap of two would show
      // as 2.
      most = Math.max(most, ++running)
      const end = () => running--
      pending.push({
        // The count goes down before the promise settles, so a follow-up asking is not mistaken
        // for an overlap.
        answer: (v) => (end(), answer(v)),
        fail: (e) => (end(), fail(e)),
      })
    })
  const settle = async (how: (p: (typeof pending)[number]) => void) => {
    // Needs an asking under way: with an empty queue there is nothing to settle and this throws.
    how(pending.shift()!)
    // Lets the callers' continuations and the next asking's start run.
    for (let k = 0; k < 5; k++) await Promise.resolve()
  }
  return {
    ask,
    answer: (v: string) => settle((p) => p.answer(v)),
    fail: (message: string) => settle((p) => p.fail(new Error(message))),
    begun: () => begun,
    most: () => most,
  }
}

describe('asking shared by the callers waiting at once', () => {
  it('never hands a caller the answer of an asking that began before it came', async () => {
    const hand = byHand()
    const version = askedAfter(hand.ask)
    // Nothing is running, so this starts an asking at once; the three calls after it share the
    // next one.
    const first = version()
    // A write is acknowledged here; the callers after it must see a version taken later.
    const later = [version(), version(), version()]
    await hand.answer('v1')
    expect(await first).toBe('v1')
    // Two askings for four callers: the second began as soon as the first ended.
    expect(hand.begun()).toBe(2)
    await hand.answer('v2')
    expect(await Promise.all(later)).toEqual(['v2', 'v2', 'v2'])
    expect(hand.most()).toBe(1)
  })

  it('joins a caller that comes while the next asking waits to begin, and asks afresh when idle', async () => {
    const hand = byHand()
    const version = askedAfter(hand.ask)
    const first = version()
    const second = version()
    const third = version()
    await hand.answer('v1')
    await hand.answer('v2')
    expect([await first, await second, await third]).toEqual(['v1', 'v2', 'v2'])
    const idle = version()
    // Read before any await: an idle call begins its asking synchronously.
    expect(hand.begun()).toBe(3)
    await hand.answer('v3')
    expect(await idle).toBe('v3')
  })

  it('fails only the callers of a failed asking and goes on with the next', async () => {
    const hand = byHand()
    const version = askedAfter(hand.ask)
    const first = version()
    const second = version()
    // The expectation is attached before the failure, so the rejection has a handler by the time
    // it happens.
    const failed = expect(first).rejects.toThrow('connection lost')
    await hand.fail('connection lost')
    await failed
    await hand.answer('v2')
    // The waiting caller gets its own asking's answer although the one before it failed.
    expect(await second).toBe('v2')
    const again = version()
    await hand.answer('v3')
    expect(await again).toBe('v3')
  })
})
