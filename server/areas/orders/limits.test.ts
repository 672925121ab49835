/*
 * Runs one seeded service for the whole file and checks the edges of the order API: bodies it must
 * refuse, fields it must keep, what a list row carries and who may read. The tests share its
 * database and one signed-in user's headers, and some of them add or change orders. Expectations
 * are therefore relative, such as a count before and after, or a row against its full record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rowCount, startTestService, signIn, DEMO, type TestService } from '../../testing'
import { newOrder } from './fixtures'
import { jsonWith } from '../../core/db'
import { ORDER_ROW_FIELDS } from '@/orderlist/order-fields'

let svc: TestService
let headers: Record<string, string>
beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  headers = await signIn(svc.app)
})
afterAll(() => svc.close())

/**
 * JSON text nested to the given depth: `deep(2)` is `{"a":{"a":1}}`.
 */
const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels)
/**
 * Takes the body as ready text, so a test can send JSON that `JSON.stringify` would not produce.
 */
const send = (url: string, body: string) =>
  svc.app.inject({
    method: 'POST',
    url: `/api/tenant${url}`,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: body,
  })
/**
 * Changes the order's single artwork, whereas `order` below changes top-level fields.
 */
const withArtwork = (change: object) => JSON.stringify(newOrder({}, [change]))
const order = (change: object) => JSON.stringify({ ...newOrder(), ...change })
const orderCount = () => rowCount(svc.app.db, 'orders')

// The cases with `1e309` and `-1e400` patch the serialised text, because such numbers become
// infinite in JavaScript and `JSON.stringify` would write them as null.
describe('bad order bodies', () => {
  it.each([
    ['/order/create', `{"artworks":[${deep(5000)}]}`, /嵌套层级/],
    ['/order/update', `{"id":1,"extra":${deep(3000)}}`, /嵌套层级/],
    ['/order/create', order({ note: 'x'.repeat(1_900_000) }), /超过 5000 个字符/],
    ['/order/create', order({ notes: Array.from({ length: 200 }, () => 'x'.repeat(4000)) }), /数据过大/],
    ['/order/create', withArtwork({ title: '山'.repeat(31) }), /标题不能超过30个字符/],
    ['/order/create', withArtwork({ remarks: 'r'.repeat(100_000) }), /超过 5000 个字符/],
    ['/order/create', withArtwork({ remarks: 'r'.repeat(301) }), /备注不能超过300个字符/],
    ['/order/create', order({ shipping_name: '名'.repeat(51) }), /姓名不能超过50个字符/],
    ['/order/create', withArtwork({ y_x: -10 }), /y_x 不能小于 0/],
    ['/order/create', withArtwork({ top: 1e6 }), /top 不能大于/],
    ['/order/create', withArtwork({ bk_price: -5 }), /bk_price 不能小于 0/],
    ['/order/create', order({ last_price: -1 }), /last_price 不能小于 0/],
    ['/order/create', order({ shipping_price: 1e12 }), /shipping_price 不能大于/],
    ['/order/create', withArtwork({ y_x: 1380 }).replace('1380', '1e309'), /数字超出范围/],
    [
      '/order/update',
      order({ id: 1, unknown: 1 }).replace('"unknown":1', '"unknown":-1e400'),
      /数字超出范围/,
    ],
    ['/order/shows2', '{"page":1e25}', /page 太大/],
  ])('%s refuses a bad body with 422 and a message (%#)', async (url, body, message) => {
    // Counted again after the request: a refusal must also leave no order behind.
    const before = await orderCount()
    const res = await send(url, body)
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toMatch(message)
    expect(await orderCount()).toBe(before)
  })

  it('keeps every field the tablet sends, a negative balancing amount and fields it does not know included', async () => {
    // The negative discount and the nested unknown field are the two values most easily dropped by
    // a strict check.
    const sent = newOrder({ discount_price: -30, memo_for_shop: { by: '王芳', lines: ['加急'] } })
    const res = await send('/order/create', JSON.stringify(sent))
    expect(res.json()).toMatchObject({ result: 'OK' })
    const stored = (
      await svc.app.inject({ method: 'GET', url: `/api/tenant/order/show/${res.json().data.id}`, headers })
    ).json().data
    // `sale_user_id` is sent as 0 and left out of the comparison, since the service keeps that
    // field itself. The artwork is compared on its own below.
    const { sale_user_id: _s, artworks, ...fields } = sent
    expect(stored).toMatchObject(fields)
    expect(stored.artworks[0]).toMatchObject(artworks[0])
  })

  it('refuses a depth beyond the limit in any JSON body, and answers an ordinary one', async () => {
    // The outer object adds a level, so these bodies are 41 and 21 deep and the limit lies
    // between. A customer search is used to show that the check is not tied to orders.
    expect((await send('/client/shows10', `{"keyword":"王","x":${deep(40)}}`)).statusCode).toBe(422)
    expect((await send('/client/shows10', `{"keyword":"王","x":${deep(20)}}`)).statusCode).toBe(200)
  })
})

describe('the list rows', () => {
  // What the order list screen reads of a row (its columns, the pause dialog, opening an order).
  const ORDER_FIELDS = ORDER_ROW_FIELDS.order.filter((f) => f !== 'artworks')
  // The field lists come from the screen's own module, so a field added there is demanded of the
  // service here.
  const ARTWORK_FIELDS = ORDER_ROW_FIELDS.artworks

  it('carry every field the order list reads, and not the materials of the full record', async () => {
    const page = (
      await svc.app.inject({
        method: 'POST',
        url: '/api/tenant/order/shows2',
        headers,
        payload: { page: 1, limit: 20, sortby: 'created_at', orderby: 'DESC', onlyTrashed: false },
      })
    ).json().data.data as Record<string, any>[]
    // Needs at least 20 orders in the demo data.
    expect(page).toHaveLength(20)
    for (const row of page) {
      for (const f of ORDER_FIELDS) expect(row, `${f} of order ${row.id}`).toHaveProperty(f)
      expect(row.sales).toMatchObject({
        id: row.sale_user_id,
        name: expect.any(String),
        avatar: expect.any(String),
      })
      if (row.store) expect(row.store).toMatchObject({ name: expect.any(String) })
      expect(row.artworks.length).toBeGreaterThan(0)
      const full = (
        await svc.app.inject({ method: 'GET', url: `/api/tenant/order/show/${row.id}`, headers })
      ).json().data
      // `store` is skipped here and compared by name alone on the next line, where an order
      // without a store gives undefined on both sides.
      for (const f of ORDER_FIELDS) if (f !== 'store') expect(row[f], f).toEqual(full[f])
      expect(row.store?.name).toEqual(full.store?.name)
      row.artworks.forEach((a: Record<string, any>, k: number) => {
        // Sorted on both sides, so the key sets must match exactly: an extra artwork field fails
        // as well as a missing one.
        expect(Object.keys(a).sort()).toEqual([...ARTWORK_FIELDS].sort())
        // A row always carries `ispause` as a boolean, so a field absent from the full record is
        // compared as false.
        for (const f of ARTWORK_FIELDS) expect(a[f], f).toEqual(full.artworks[k][f] ?? false)
      })
      expect(row).not.toHaveProperty('UUID')
      // Guards the purpose of the short row: it must stay under half the size of the full record.
      expect(JSON.stringify(row).length).toBeLessThan(JSON.stringify(full).length / 2)
    }
  })

  it('follow a change of the record made by another statement', async () => {
    const list = async () =>
      (
        await svc.app.inject({
          method: 'POST',
          url: '/api/tenant/order/shows2',
          headers,
          payload: { limit: 1, sortby: 'created_at', orderby: 'DESC' },
        })
      ).json().data.data[0]
    // With `limit` 1 and newest first, both calls should answer the same order, which the `id` in
    // the last check confirms.
    const first = await list()
    // Writes the stored record directly, without the update route, so a row text kept from before
    // would still show the old name.
    await svc.app.db
      .updateTable('orders')
      .set({ data: jsonWith(svc.app.db, 'data', 'shipping_name', '改过的名字') })
      .where('id', '=', first.id)
      .execute()
    expect(await list()).toMatchObject({ id: first.id, shipping_name: '改过的名字' })
  })

  it.each([
    ['a save that leaves the row as it was', { remarks: '只改了备注' }],
    ['a save that changes it', { shipping_name: '新名字' }],
  ])('stay written after %s, so the next list writes nothing', async (_, change) => {
    // The created record is sent back whole with one change, so the update carries its `id`.
    // `remarks` is not part of a list row and `shipping_name` is, which covers both outcomes of a
    // save.
    const created = (await send('/order/create', JSON.stringify(newOrder()))).json().data
    expect((await send('/order/update', JSON.stringify({ ...created, ...change }))).json().result).toBe('OK')
    const stored = await svc.app.db
      .selectFrom('orders')
      .select('list_row')
      .where('id', '=', created.id)
      .executeTakeFirstOrThrow()
    // No list is requested after the save, so a list request cannot be what filled this column.
    expect(stored.list_row).not.toBeNull()
  })
})

describe('reading orders, customers and payments', () => {
  // Path, method and body of each read; the GET has no body. The order and its code must exist in
  // the demo data for the viewer to get 200.
  const reads: [string, 'GET' | 'POST', object | undefined][] = [
    ['/order/shows2', 'POST', { page: 1 }],
    ['/order/show/1', 'GET', undefined],
    ['/artwork/titles/unique', 'POST', { keyword: '' }],
    ['/client/shows10', 'POST', { keyword: '' }],
    ['/order/checkpay', 'POST', { ordercode: '202601010001' }],
    ['/order/print', 'POST', { order_id: 1, brand: 'feie', sn: '918000001', times: 1 }],
  ]
  it.each(reads)(
    '%s is refused (403) to a user without OrderShow, and answered to one with it',
    async (url, method, payload) => {
      const trainee = await signIn(svc.app, { phone: DEMO.trainee.phone })
      const viewer = await signIn(svc.app, { phone: DEMO.viewer.phone })
      const ask = (as: Record<string, string>) =>
        svc.app.inject({ method, url: `/api/tenant${url}`, headers: as, ...(payload ? { payload } : {}) })
      // The same request goes out twice, differing only in the user, so the 403 comes from the
      // permission and not from a bad body.
      const refused = await ask(trainee)
      expect([refused.statusCode, refused.json().message]).toEqual([
        403,
        'User does not have the right permissions.',
      ])
      expect((await ask(viewer)).statusCode).toBe(200)
    },
  )
})
