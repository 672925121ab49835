// Helpers of the order list tests: a screen on a signed-in tablet, with its page requests recorded
// and, when asked, held back until the test lets them answer.
import type { TestContext } from '@/app/testing'
import { createOrderlistScreen } from './orderlist-screen'

export interface Sent {
  method: 'post' | 'delete'
  path: string
  body?: any
}

/** Records every request of the context's tenant client; `hold()` keeps the next answers back. */
export function recordRequests(ctx: TestContext) {
  const sent: Sent[] = []
  const held: (() => void)[] = []
  let holding = false
  const wait = <T>(answer: Promise<T>) => {
    if (!holding) return answer
    return new Promise<T>((resolve, reject) => held.push(() => answer.then(resolve, reject)))
  }
  const { post, delete: del } = ctx.tenant
  ctx.tenant.post = (path, body, headers) => {
    sent.push({ method: 'post', path, body: structuredClone(body) })
    return wait(post(path, body, headers))
  }
  ctx.tenant.delete = (path) => {
    sent.push({ method: 'delete', path })
    return wait(del(path))
  }
  return {
    sent,
    pages: () => sent.filter((s) => s.path === '/order/shows2').map((s) => s.body),
    hold: () => void (holding = true),
    /** Lets every held answer through and stops holding. */
    release: () => {
      holding = false
      held.splice(0).forEach((go) => go())
    },
  }
}

/** Lets every answer that is on its way arrive (the stand-in answers within a few milliseconds). */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 60))

/** The screen as it is first shown: opened, and the end of the empty list in view. */
export async function openList(ctx: TestContext) {
  const screen = createOrderlistScreen(ctx)
  screen.open()
  screen.loadMore()
  await until(() => !screen.state.listLoading)
  return screen
}

/** Waits for a condition of the screen (answers arrive over real loopback). */
export async function until(ok: () => boolean, ms = 5000) {
  const end = Date.now() + ms
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
