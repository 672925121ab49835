// The same keystroke through the order entry screen itself: the width field's text handed to the
// screen's `sizeInput`, which runs the size operation, the size check and the price pass on the
// screen's plain state and publishes it for the views.
import { createTestContext } from '../../src/app/testing'
import { createMountingScreen } from '../../src/order/mounting/mounting-screen'
import { keystrokeScreen, TYPED } from './keystroke'

export function runScreenKeystrokeBench(seconds = 1): { passes: number; passesPerSecond: number } {
  const ctx = createTestContext({ baseUrl: 'http://127.0.0.1:9' })
  const screen = createMountingScreen(ctx)
  Object.assign(screen.state, keystrokeScreen())
  const texts = TYPED.map(String)
  let sink = 0
  const press = (k: number) => {
    screen.sizeInput('y_x', texts[k % texts.length])
    sink += screen.state.order.last_price as number
  }
  for (let k = 0; k < 200_000; k++) press(k)
  if (ctx.feedback.toasts.length || ctx.feedback.boxes.length)
    throw new Error('the bench artwork showed a message: it is not fully priced')
  const batch = 10_000
  let passes = 0
  const start = process.hrtime.bigint()
  const stop = start + BigInt(Math.round(seconds * 1e9))
  let now = start
  while (now < stop) {
    for (let k = 0; k < batch; k++) press(passes + k)
    passes += batch
    now = process.hrtime.bigint()
  }
  if (!Number.isFinite(sink)) throw new Error('a pass gave no number')
  return { passes, passesPerSecond: passes / (Number(now - start) / 1e9) }
}
