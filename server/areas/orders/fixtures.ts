/*
 * Helpers for order tests: a small client that sends requests as one user, and a builder for a
 * complete order body. Requests go through Fastify's `inject`, so no network port is needed.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { OrderRecord } from './record'

/** Tenant requests with one signed-in user's headers, answering status and body. */
export function tenantApi(app: FastifyInstance, headers: Record<string, string>) {
  const send = async (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) => {
    const res = await app.inject({
      method,
      url: `/api/tenant${path}`,
      headers,
      ...(payload ? { payload } : {}),
    })
    // The body is parsed as JSON whatever the status, so a reply that is not JSON throws here.
    return { status: res.statusCode, body: res.json() }
  }
  return {
    get: (path: string) => send('GET', path),
    // The default empty object means a POST carries a body even when the test gives none.
    post: (path: string, payload: object = {}) => send('POST', path, payload),
    del: (path: string) => send('DELETE', path),
  }
}

/** A new order as the entry screen sends it: a fresh `UUID`, no `id`, `num` as text, `fapiao` the number 0. */
export function newOrder(overrides: OrderRecord = {}, artworks: OrderRecord[] = [{}]): OrderRecord {
  // Each entry of `artworks` is laid over a full default artwork, so `[{}, { num: 2 }]` gives two,
  // the second differing in `num` and its numbered title. The merge is shallow, and `overrides`
  // comes last: an `artworks` key there replaces the whole list. Totals are not recalculated, so a
  // test that changes prices must set them itself.
  return {
    UUID: randomUUID(),
    sale_user_id: 0,
    artworks: artworks.map((a, i) => ({
      title: `测试作品${i + 1}`,
      arttype_id: '1',
      arttype: { id: '1', name: '书法' },
      images: [],
      image: '',
      y_x: 1380,
      y_y: 680,
      l_x: 1600,
      l_y: 800,
      top: 60,
      bottom: 60,
      left: 110,
      right: 110,
      biankuang_id: '',
      biankuang: '',
      tuobiao_id: 9201,
      tuobiao: { id: 9201, name: '米黄绫', model: 'TB-101' },
      bk_price: 0,
      tb_price: 300,
      one_price: 300,
      num: '1',
      total_price: 300,
      remarks: '',
      holdsize: true,
      isdefect: true,
      isstere: false,
      ispause: false,
      mtype: 1,
      ...a,
    })),
    fapiao: 0,
    start_time: '2026-05-20T02:00:00.000Z',
    send_time: '2026-05-27T02:00:00.000Z',
    shippingway_id: 1,
    shippingway: { id: 1, name: '到店自取' },
    shipping_price: 0,
    shipping_name: '张伟',
    shipping_phone: '13912340001',
    shipping_name_remark: '老客户',
    shipping_address: '',
    total_price: 300,
    discount_price: 0,
    last_price: 300,
    pre_price: 0,
    pay_way_id: 1,
    payremark: '',
    ...overrides,
  }
}
