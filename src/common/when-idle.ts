// Work a screen can do ahead of need (fetching the next screen's code, starting a worker) waits for
// the browser's first quiet moment after the screen is drawn, so it never delays what the user sees.

/** Runs `work` once the page is idle (at the latest after `timeout` ms); the returned function cancels it. */
export function whenIdle(work: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(work, 200)
  return () => clearTimeout(id)
}
