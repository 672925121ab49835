/*
 * Plays pointer events on a bare event target with a hand-moved clock, then asks the guard to
 * close and looks whether it let the close through. No dialog or component is needed, since the
 * guard takes both the target and the clock as arguments.
 */
import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, lateTapGuard } from './late-tap'

function setUp() {
  const target = new EventTarget()
  let clock = 1_000
  const guard = lateTapGuard(target, () => clock)
  guard.listen()
  const closes = () => {
    let closed = false
    // The guard calls `done` at once or not at all, so the flag can be read straight after.
    guard.beforeClose(() => (closed = true))
    return closed
  }
  const tap = (phase: 'down' | 'up') =>
    target.dispatchEvent(new Event(phase === 'down' ? 'pointerdown' : 'pointerup'))
  return { guard, closes, tap, wait: (ms: number) => (clock += ms) }
}

describe('a tap around the opening of a dialog', () => {
  it('does not close it when it began before the dialog opened', () => {
    const { guard, closes, tap } = setUp()
    tap('down')
    // The finger is still down here, which marks the tap as stale; lifting it does not clear the
    // mark, only a later press can.
    guard.opened()
    tap('up')
    expect(closes()).toBe(false)
  })

  it.each([
    ['the second of a double tap, just after it opened', 120, false],
    ['a tap well after it opened', DOUBLE_TAP_MS + 1, true],
  ])('%s: closes it %s', (_, after, closes_) => {
    const { guard, closes, tap, wait } = setUp()
    tap('down')
    tap('up')
    guard.opened()
    wait(after)
    tap('down')
    tap('up')
    expect(closes()).toBe(closes_)
  })

  it('lets the next tap close it after an ignored one', () => {
    const { guard, closes, tap, wait } = setUp()
    guard.opened()
    wait(100)
    tap('down')
    tap('up')
    expect(closes()).toBe(false)
    // The next press comes 600 ms after the opening, past the 500 ms limit, and so clears the
    // mark.
    wait(DOUBLE_TAP_MS)
    tap('down')
    tap('up')
    expect(closes()).toBe(true)
  })
})
