// A keystroke's echo is painted before the views it changes follow: what can wait one frame runs once
// the next frame is on the screen, not before it, so the typed character never waits for a redraw.

const STALL_MS = 100

/**
 * Runs `work` once the next frame has been painted (in a task after it), or after `STALL_MS` when no
 * frame comes (a hidden page paints none); the returned function cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(stalled)
    work()
  }
  const stalled = setTimeout(run, STALL_MS)
  if (typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function') {
    // A frame callback runs before the frame is drawn; the message it posts is handled after.
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        run()
      }
      channel.port2.postMessage(null)
    })
  }
  return () => {
    done = true
    clearTimeout(stalled)
  }
}
