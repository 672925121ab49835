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
