/** The idle sign-out: the first pointer movement after more than `timeOut` ms without one signs out. */
export function createIdleWatch({
  now,
  timeOut = 1_800_000,
  onIdle,
}: {
  now: () => number
  timeOut?: number
  onIdle: () => void
}) {
  let lastTime = now()
  return {
    get lastTime() {
      return lastTime
    },
    timeOut,
    moved() {
      const t = now()
      if (t - lastTime > timeOut) onIdle()
      lastTime = t
    },
  }
}

/**
 * Feeds every pointer movement of the page to `moved`. The document is watched in the capture phase
 * because dialogs, message boxes, drop-downs and the loading overlay live outside the root view, and
 * a screen that stops an event from bubbling must not hide it either.
 */
export function watchPointerMovement(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  moved: () => void,
) {
  const listener = () => moved()
  const options = { capture: true, passive: true }
  target.addEventListener('mousemove', listener, options)
  return () => target.removeEventListener('mousemove', listener, options)
}
