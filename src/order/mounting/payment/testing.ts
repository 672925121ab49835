// Helpers of the payment and receipt tests: a signed-in tablet with the order entry frame around an
// order that the stand-in service has stored, as a successful confirmation leaves it.
import { DEMO } from '../../../../server/testing'
import type { TestContext } from '@/app/testing'
import { generateUUID, normalizeOrder } from '@/order/records'
import type { Order } from '@/order/types'
import { signedInContext } from '@/signin/testing'
import { createTestFrame, runHooks, type TestFrame } from '../testing'

export async function signedInFrame(baseUrl: string, phone = DEMO.manager.phone) {
  const ctx = await signedInContext(baseUrl, DEMO.company, phone)
  const frame = createTestFrame(ctx, { title: '秋山图', arttype_id: '1' })
  return { ctx, frame }
}

/** Stores the frame's order on the service with a final price, and opens the dialog as the frame does. */
export async function confirmOrder(
  ctx: TestContext,
  frame: TestFrame,
  fields: Partial<Order> = {},
  { open = true } = {},
): Promise<Order> {
  const s = frame.state
  // Each stored order is a new one: the service answers a create of a known UUID with the order it has.
  Object.assign(s.order, {
    UUID: generateUUID(Math.random),
    send_time: '2026-06-01T02:00:00.000Z',
    last_price: 300,
    ...fields,
  })
  const reply = await ctx.tenant.post<{ result: string; data: Order; message?: string }>(
    '/order/create',
    s.order,
  )
  if (reply.result !== 'OK') throw new Error(`create refused: ${reply.message}`)
  s.order = normalizeOrder(reply.data)
  s.artwork = s.order.artworks[0]
  s.a_idx = 0
  if (open) {
    s.confirmOrderVisible = true
    runHooks(frame, 'confirmed')
  }
  return s.order
}

/** Pays (or fails) a code on the simulated provider's page, as the customer's phone would. */
export async function settleOnPage(qrtext: string, action: 'pay' | 'fail' = 'pay') {
  const res = await fetch(qrtext, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `action=${action}`,
    redirect: 'manual',
  })
  if (res.status !== 303) throw new Error(`pay page answered ${res.status}`)
}

/** The number of requests sent to `path` so far. */
export const sentTo = (ctx: TestContext, path: string) =>
  ctx.lines.filter((l) => l.startsWith('请求前地址信息：') && l.includes(`/api/tenant${path} `)).length
