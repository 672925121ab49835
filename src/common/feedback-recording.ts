/*
 * Keeps toasts, notices, confirm boxes and overlay texts in plain arrays, so a test can read what
 * a screen model told the user and answer its questions. Confirms pass through the same queue, and
 * the overlay through the same show and close guard, as in the Element Plus feedback, so order and
 * repeated calls behave alike. Entries stay in the arrays after a toast or box is closed.
 */
import type { ConfirmOptions, Feedback, NotifyOptions, ToastOptions } from './feedback'
import { queueConfirms, singleOverlay } from './feedback'

export interface OpenBox extends ConfirmOptions {
  answer(yes: boolean): void
}

/**
 * Feedback that records what the user would see, for tests. Confirm boxes stay open until the test
 * answers them through `boxes` (the one showing is `openBox`); `autoConfirm` answers each at once.
 */
export function createRecordingFeedback({ autoConfirm }: { autoConfirm?: boolean } = {}) {
  const toasts: (ToastOptions & { closed: boolean })[] = []
  const notices: NotifyOptions[] = []
  const boxes: OpenBox[] = []
  // Each text shown, with "(closed)" added for each close that took effect; a repeated show or
  // close adds nothing.
  const overlays: string[] = []
  let openBox: OpenBox | null = null
  const confirm = queueConfirms(
    (o) =>
      new Promise<boolean>((resolve) => {
        const box: OpenBox = {
          ...o,
          // Clears `openBox` before resolving, so the code awaiting the answer no longer finds
          // this box open.
          answer(yes) {
            openBox = null
            resolve(yes)
          },
        }
        boxes.push(box)
        openBox = box
        // Must come after `openBox` is set: answering first would leave an answered box there as
        // if still open.
        if (autoConfirm) box.answer(true)
      }),
  )
  const feedback: Feedback & {
    toasts: typeof toasts
    visibleToasts(): ToastOptions[]
    notices: NotifyOptions[]
    boxes: OpenBox[]
    readonly openBox: OpenBox | null
    overlays: string[]
  } = {
    toasts,
    notices,
    boxes,
    overlays,
    // A getter, because `openBox` is reassigned as boxes come and go; a plain property would stay
    // null from creation.
    get openBox() {
      return openBox
    },
    // The `closed` mark is taken off, so a test can compare the result with the toast options it
    // expects.
    visibleToasts: () => toasts.filter((t) => !t.closed).map(({ closed: _c, ...t }) => t),
    toast: (o) => void toasts.push({ ...o, closed: false }),
    closeToasts: () => toasts.forEach((t) => (t.closed = true)),
    confirm,
    closeBoxes() {
      // The waiting boxes answer false without ever being added to `boxes`.
      confirm.drop()
      openBox?.answer(false)
    },
    notify: (o) => void notices.push(o),
    loading: singleOverlay(
      (text) => overlays.push(text),
      () => overlays.push('(closed)'),
    ),
  }
  return feedback
}

export type RecordingFeedback = ReturnType<typeof createRecordingFeedback>
