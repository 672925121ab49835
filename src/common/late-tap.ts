// A dialog that opens under a finger (the reply to the tap before came meanwhile) must not be
// closed by that finger: the tap's mouse events, sent when it lifts, land on the dialog's mask.
import { onBeforeUnmount, onMounted } from 'vue'

/** The state of the pointer sequences around a dialog's opening, on any event target. */
export function lateTapGuard(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>) {
  let down = false
  // The sequence going on when the dialog opened; a new one clears it.
  let stale = false
  const onDown = () => {
    down = true
    stale = false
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
    },
    /** The dialog's `before-close`: a close asked by the tap that began before it opened is ignored. */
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
