/*
 * Checks that endpoints refuse text holding half of a surrogate pair, which UTF-8 cannot
 * represent, and accept whole pairs. The service, one order and one client are created once and
 * shared. A refusal is judged by status and message and also by comparing three whole tables
 * before and after, so a partial write would show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, signIn, type TestService } from '../testing'
import { newOrder, tenantApi } from '../areas/orders/fixtures'

let svc: TestService
let api: ReturnType<typeof tenantApi>
let orderId: number
let clientId: number
beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  api = tenantApi(svc.app, await signIn(svc.app))
  orderId = (await api.post('/order/create', newOrder())).body.data.id
  clientId = (await api.post('/client/create', { name: '林木', phone: '13900001111' })).body.data.id
})
afterAll(() => svc.close())

// Every table the five endpoints write to: a refused request must leave all of them as they were.
const snapshot = () =>
  Promise.all(
    (['clients', 'stores', 'orders'] as const).map((t) =>
      svc.app.db.selectFrom(t).selectAll().orderBy('id').execute(),
    ),
  )

describe('texts that UTF-8 cannot hold', () => {
  const lone = (text: string) => ({
    '/client/create': { name: text, phone: '13900002222' },
    '/client/update': { id: clientId, name: text, phone: '13900001111' },
    '/order/payremark': { id: orderId, payremark: text },
    '/order/saveuuid': { id: orderId, uuid: text },
    '/store/create': { name: text, shortname: '店' },
  })
  // Four texts times five endpoints make 20 cases: a high half alone, a low half alone, a high
  // half at the end, and both halves in the wrong order, which form no pair. JSON.stringify writes
  // a lone half as an escape, which keeps the test titles readable.
  it.each(
    ['x\ud800y', 'x\udc00y', 'tail\udbff', '\udfff\ud800'].flatMap((text) =>
      Object.entries(lone(text)).map(([url, body]) => ({ url, body, text: JSON.stringify(text) })),
    ),
  )('$url refuses $text with 422 and changes nothing', async ({ url, body }) => {
    const before = await snapshot()
    const res = await api.post(url, body)
    expect(res.status).toBe(422)
    // Ties the 422 to the surrogate check; other faults in a body answer 422 as well.
    expect(res.body.message).toMatch(/不成对的代理项/)
    expect(await snapshot()).toEqual(before)
  })

  it('refuses a lone surrogate in a field name too', async () => {
    // The value is harmless and the broken text sits in the key, so checking values alone would
    // miss it.
    const res = await api.post('/client/create', { name: '林木', phone: '13900003333', ['k\ud800']: 1 })
    expect(res.status).toBe(422)
  })

  it('stores a text with whole pairs exactly as sent', async () => {
    // One pair written as escapes and one character typed directly that also takes two UTF-16
    // units: four characters, length 6.
    const name = '林\ud83d\ude00木𠀀'
    const res = await api.post('/client/update', { id: clientId, name, phone: '13900001111' })
    // The reply has to carry the name unchanged, with neither pair split nor replaced.
    expect(res.body).toMatchObject({ result: 'OK', data: { name } })
  })
})
