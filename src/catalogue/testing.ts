// Helpers of the catalogue tests: a signed-in tablet whose tenant requests are recorded and whose
// answers can be held back, to hand them over in another order than they were asked.
import type { TestContext } from '@/app/testing'

export interface Sent {
  path: string
  body: any
}

export function watchTenant(ctx: TestContext) {
  const sent: Sent[] = []
  const held: { path: string; release: () => void }[] = []
  let holding: ((path: string) => boolean) | null = null
  const real = { ...ctx.tenant }
  const gate = <T>(path: string, answer: Promise<T>): Promise<T> => {
    if (!holding?.(path)) return answer
    return new Promise<T>((resolve, reject) => {
      held.push({ path, release: () => void answer.then(resolve, reject) })
    })
  }
  ctx.tenant.post = (path, body, headers) => {
    sent.push({ path, body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)) })
    return gate(path, real.post(path, body, headers))
  }
  ctx.tenant.get = (path) => {
    sent.push({ path, body: undefined })
    return gate(path, real.get(path))
  }
  return {
    sent,
    to: (path: string) => sent.filter((s) => s.path === path).map((s) => s.body),
    /** From now on, answers to the requests `which` picks wait for `release`. */
    hold(which: (path: string) => boolean) {
      holding = which
    },
    held,
    /** Lets the held answer number `k` (in asking order) arrive, and waits until it has been applied. */
    async release(k: number) {
      held[k].release()
      await settle()
    },
  }
}

/** Lets every answer that has arrived be applied. */
export const settle = () => new Promise((r) => setTimeout(r, 50))
