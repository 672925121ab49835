/*
 * Runs the focus model against fake ports and a fake clock, so taps, touch ends and delays are
 * stepped by hand. Each test builds its own model with `focusOn` and reads the length of `parked`,
 * which grows by one whenever the model gives the holder the focus. `start()` accounts for the
 * first entry, so a count still at 1 means that nothing has moved the focus since.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFocus } from './focus'

function focusOn() {
  const parked: number[] = []
  let viewer = false
  // Doubles as the listening flag: the remover sets it back to null, and `touchEnd()` then does
  // nothing.
  let touchEnd: (() => void) | null = null
  const focus = createFocus({
    focusHolder: () => void parked.push(Date.now()),
    viewerOpen: () => viewer,
    listenTouchEnd(handler) {
      touchEnd = handler
      return () => void (touchEnd = null)
    },
  })
  const field = {
    selected: 0,
    select() {
      this.selected++
    },
  }
  return {
    focus,
    parked,
    field,
    setViewer: (open: boolean) => void (viewer = open),
    touchEnd: () => touchEnd?.(),
    listening: () => touchEnd !== null,
  }
}

// Must come before a touch end, since the model's 50 ms timer has to be set on the fake clock.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('keyboard focus', () => {
  it('selects a field on focus, then parks the focus at a tap and once more 50 ms after the touch', () => {
    const { focus, parked, field, touchEnd } = focusOn()
    focus.start()
    expect(parked).toHaveLength(1)
    focus.focus(field)
    expect(field.selected).toBe(1)
    // While the field is edited, taps and touch ends leave the focus there.
    focus.setKeyboard()
    // The timer does start here, but when it fires `setKeyboard` stops at `isedit`.
    touchEnd()
    vi.advanceTimersByTime(100)
    expect(parked).toHaveLength(1)

    focus.blur()
    focus.setKeyboard()
    touchEnd()
    expect(parked).toHaveLength(2)
    vi.advanceTimersByTime(49)
    expect(parked).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(parked).toHaveLength(3)
  })

  it('moves no focus while the viewer is open', () => {
    const { focus, parked, setViewer, touchEnd } = focusOn()
    focus.start()
    setViewer(true)
    focus.setKeyboard()
    expect(focus.state.nokeyboard).toBe(true)
    // `nokeyboard` is already true, so this touch end starts no timer.
    touchEnd()
    vi.advanceTimersByTime(100)
    expect(parked).toHaveLength(1)
    setViewer(false)
    focus.setKeyboard()
    expect(parked).toHaveLength(2)
  })

  it('after the file chooser opened, touches move no focus until the next tap on the screen', () => {
    const { focus, parked, touchEnd } = focusOn()
    focus.start()
    focus.pause()
    touchEnd()
    vi.advanceTimersByTime(100)
    expect(parked).toHaveLength(1)
    focus.setKeyboard()
    expect(parked).toHaveLength(2)
    touchEnd()
    vi.advanceTimersByTime(50)
    expect(parked).toHaveLength(3)
  })

  it('the tap that opened the file chooser, heard by the screen after it, does not end the pause', () => {
    const { focus, parked, touchEnd } = focusOn()
    focus.start()
    const opening = { type: 'click' }
    // A tap's touch end comes before its click; the click opens the chooser, then bubbles to the screen.
    touchEnd()
    // Pausing also clears the timer the touch end has just started; otherwise `parked` would reach
    // 2 after 50 ms.
    focus.pause(opening)
    focus.tap(opening)
    vi.advanceTimersByTime(100)
    touchEnd()
    vi.advanceTimersByTime(100)
    expect(parked).toHaveLength(1)
    expect(focus.state.nokeyboard).toBe(true)
    // The next tap ends it.
    focus.tap({ type: 'click' })
    // Taps are compared by identity, so a new object with the same content counts as another tap.
    expect(parked).toHaveLength(2)
    expect(focus.state.nokeyboard).toBe(false)
  })

  it('stops listening while the crop dialog is open and when the screen is left, a pending re-park dropped', () => {
    const { focus, parked, touchEnd, listening } = focusOn()
    focus.start()
    touchEnd()
    // Comes within the 50 ms, so the timer is still pending and has to be cleared.
    focus.unlisten()
    expect(listening()).toBe(false)
    vi.advanceTimersByTime(100)
    expect(parked).toHaveLength(1)
    focus.listen()
    expect(listening()).toBe(true)
    focus.stop()
    expect(listening()).toBe(false)
  })
})
