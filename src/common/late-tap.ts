// A dialog that opens under a finger (the reply to the tap before came meanwhile) must not be
// closed by that finger: the tap's mouse events, sent when it lifts, land on the dialog's mask. Nor
// by the second tap of a double tap, which comes a moment after the dialog opened when the reply is quick.
import { onBeforeUnmount, onMounted } from 'vue'

/** How long after the dialog opens a tap is still taken for the second of a double tap. */
export const DOUBLE_TAP_MS = 500

/** The state of the pointer sequences around a dialog's opening, on any event target. */
export function lateTapGuard(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  now: () => number = () => performance.now(),
) {
  let down = false
  let openedAt = -Infinity
  // The sequence going on when the dialog opened, or begun just after; a later one clears it.
  let stale = false
  const onDown = () => {
    down = true
    stale = now() - openedAt < DOUBLE_TAP_MS
  }
  const onUp = () => void (down = false)
  const types = ['pointerup', 'pointercancel'] as const
  return {
    listen() {
      target.addEventListener('pointerdown', onDown, true)
      for (const t of types) target.addEventListener(t, onUp, true)
    },
    unlisten() {
      target.removeEventListener('pointerdown', onDown, true)
      for (const t of types) target.removeEventListener(t, onUp, true)
    },
    /** The dialog is opening. */
    opened() {
      stale = down
      openedAt = now()
    },
    /** The dialog's `before-close`: a close asked by such a tap is ignored. */
    beforeClose(done: () => void) {
      if (!stale) done()
    },
  }
}

/** `lateTapGuard` on the document for as long as the component lives. */
export function useLateTapGuard() {
  const guard = lateTapGuard(document)
  onMounted(guard.listen)
  onBeforeUnmount(guard.unlisten)
  return guard
}
