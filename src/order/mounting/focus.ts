// Keyboard focus on the order entry screen: while a field is edited it keeps the focus; otherwise the
// focus goes back to the focus holder, an input parked out of sight, so that a scanner or keyboard
// always types somewhere harmless. The holder is `inputmode="none"`: on a touch tablet taking the focus
// must not raise the on-screen keyboard.
import { reactive } from 'vue'

export interface FocusPorts {
  /** Gives the focus holder the focus. */
  focusHolder(): void
  /** The image viewer of the photos is open. */
  viewerOpen(): boolean
  /** Listens to the end of every touch on the screen; answers the remover. */
  listenTouchEnd(handler: () => void): () => void
}

/** How long after a touch ends the focus is parked again. */
export const REPARK_DELAY_MS = 50

export function createFocus(ports: FocusPorts) {
  const state = reactive({
    /** What is typed into the holder; never used. */
    keyboard: '',
    /** A field of the screen has the focus. */
    isedit: false,
    /** The holder must not take the focus (file chooser, crop dialog saving, image viewer). */
    nokeyboard: false,
  })
  let removeListener: (() => void) | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  // The tap that paused the holder (opening the file chooser) bubbles on to the screen's tap handler;
  // it must not count as the next tap that ends the pause.
  let pausedBy: unknown = null

  /** A field took the focus: its whole text is selected, so typing replaces it. */
  function focus(field: { select(): void }) {
    field.select()
    state.isedit = true
  }

  function blur() {
    state.isedit = false
  }

  /** The re-park step: run by a tap on the screen and by the touch-end listener. */
  function setKeyboard() {
    if (ports.viewerOpen()) {
      state.nokeyboard = true
      return
    }
    state.nokeyboard = false
    if (state.isedit) return
    ports.focusHolder()
  }

  /** A tap on the screen: the re-park step, unless it is the very tap that paused the holder. */
  function tap(event: unknown) {
    if (event !== null && event === pausedBy) return
    pausedBy = null
    setKeyboard()
  }

  /**
   * The holder leaves the focus alone until the next tap on the screen; `by` is the tap doing this,
   * whose own touch end (already heard) must not re-park either.
   */
  function pause(by: unknown = null) {
    state.nokeyboard = true
    pausedBy = by
    clearTimeout(timer)
  }

  function clickListener() {
    if (state.nokeyboard) return
    clearTimeout(timer)
    timer = setTimeout(setKeyboard, REPARK_DELAY_MS)
  }

  /** Adds the touch-end listener (again). */
  function listen() {
    removeListener ??= ports.listenTouchEnd(clickListener)
  }

  /** Removes the touch-end listener: while the crop dialog is open, and when the screen is left. */
  function unlisten() {
    removeListener?.()
    removeListener = null
    clearTimeout(timer)
  }

  /** The screen has been laid out: listen, and the holder takes the focus. */
  function start() {
    listen()
    ports.focusHolder()
  }

  return {
    state,
    focus,
    blur,
    setKeyboard,
    tap,
    clickListener,
    listen,
    unlisten,
    start,
    stop: unlisten,
    pause,
    resume: () => void (state.nokeyboard = false),
  }
}

export type Focus = ReturnType<typeof createFocus>
