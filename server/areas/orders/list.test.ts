/*
 * Sends order requests to one test service and checks the answers against rows read straight from
 * its database. The service and the manager's client are made once before the tests and shared, so
 * orders created by one test are still there for the next. Expected totals are therefore counted
 * at the moment of the check, and searches use titles or numbers chosen to stand out. Tests that
 * need another user or the second company sign in through `as` and use the client it returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, signIn, DEMO, type TestService } from '../../testing'
import { companyId } from '../accounts'
import { newOrder, tenantApi } from './fixtures'

let svc: TestService
let manager: ReturnType<typeof tenantApi>

/**
 * Signs in first and binds the client to that session. The app id picks the company: the manager's
 * phone is used in both demo companies, so the phone alone does not settle whose orders are seen.
 */
const as = async (phone: string, appId = DEMO.company.app_id) =>
  tenantApi(svc.app, await signIn(svc.app, { phone, appId }))
/**
 * A complete list request. Tests spread it and put their changes after it, because the later key
 * wins.
 */
const query = { page: 1, limit: 20, sortby: 'created_at', orderby: 'DESC', onlyTrashed: false }
type Row = Record<string, any>

/**
 * Asks for page after page until the number reaches the `last_page` of the latest answer, so 60
 * rows at 25 a page take three requests (25, 25, 10). `page` and `limit` stand after the spread to
 * override those in `body`. No order may be added or removed meanwhile, or rows would shift
 * between pages.
 */
async function allPages(body: object, limit = 25): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const { data } = (await manager.post('/order/shows2', { ...body, page, limit })).body
    rows.push(...data.data)
    if (page >= data.last_page) return rows
  }
}

beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  manager = await as(DEMO.manager.phone)
})
afterAll(() => svc.close())

describe('the order list', () => {
  it('answers the first page of the demo orders, newest first, with seller, store and thumbnails', async () => {
    const { body } = await manager.post('/order/shows2', query)
    const page = body.data
    // Counted with the same limits as the list, this company and not in the bin, so the expected
    // page count follows the data: 60 orders give 3 pages of 20, 61 give 4.
    const live = await svc.app.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('company_id', '=', await companyId(svc.app.db, DEMO.company.app_id))
      .where('deleted_at', 'is', null)
      .executeTakeFirstOrThrow()
    expect(live.n).toBeGreaterThanOrEqual(60)
    expect(page).toMatchObject({ current_page: 1, last_page: Math.ceil(live.n / 20) })
    expect(page.data).toHaveLength(20)
    const created = page.data.map((o: Row) => o.created_at)
    // Sorting as text is enough because the times are zero-padded from year down to second. The
    // copy matters: `sort` works in place, and without it the array would be compared with itself.
    expect(created).toEqual([...created].sort().reverse())
    for (const o of page.data) {
      expect(o.sales).toMatchObject({
        id: o.sale_user_id,
        name: expect.any(String),
        avatar: expect.any(String),
      })
      if (o.store_id) expect(o.store).toMatchObject({ id: o.store_id, name: expect.any(String) })
      // The list leaves out the full picture data, so each thumbnail is compared with the order's
      // own record: the first photo's thumbnail, or `image` for an artwork without photos.
      const full = (await manager.get(`/order/show/${o.id}`)).body.data
      expect(o.artworks.map((a: Row) => a.thumbnail)).toEqual(
        full.artworks.map((a: Row) => a.images[0]?.thumbnail ?? a.image),
      )
    }
    // Several sellers on one page show that `sales` is looked up for each order and not filled in
    // from the signed-in user.
    expect(new Set(page.data.map((o: Row) => o.sale_user_id)).size).toBeGreaterThan(1)
  })

  it('pages through every order exactly once', async () => {
    // Orders can share a `send_time`. Without a fixed order among equals, a row could turn up on
    // two pages while another is missed.
    const rows = await allPages({ ...query, sortby: 'send_time', orderby: 'ASC' })
    const ids = rows.map((o) => o.id)
    // No repeated id here, together with the equal count below, means that no order is doubled or
    // left out.
    expect(new Set(ids).size).toBe(ids.length)
    const { n } = await svc.app.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('company_id', '=', await companyId(svc.app.db, DEMO.company.app_id))
      .where('deleted_at', 'is', null)
      .executeTakeFirstOrThrow()
    expect(ids).toHaveLength(n)
  })

  it.each([
    ['send_time', 'ASC'],
    ['send_time', 'DESC'],
    ['start_time', 'ASC'],
    ['start_time', 'DESC'],
    ['created_at', 'ASC'],
    ['updated_at', 'DESC'],
  ])('sorts by %s %s', async (sortby, orderby) => {
    const rows = (await manager.post('/order/shows2', { ...query, sortby, orderby, limit: 60 })).body.data
      .data as Row[]
    // Compared as numbers, so orders with equal times may stand in either order without failing
    // the test.
    const times = rows.map((o) => Date.parse(o[sortby]))
    const sorted = [...times].sort((a, b) => (orderby === 'ASC' ? a - b : b - a))
    expect(times).toEqual(sorted)
    // A column holding one and the same value would pass the order check whatever the sorting did;
    // more than 30 different times rule that out.
    expect(new Set(times).size).toBeGreaterThan(30)
  })

  it('refuses an unknown sort field or direction', async () => {
    // Each change spoils one field and leaves the other valid, so the 422 must come from that
    // field and not from a silent fallback to a default order.
    for (const change of [{ sortby: 'id; DROP TABLE orders' }, { orderby: 'sideways' }]) {
      expect((await manager.post('/order/shows2', { ...query, ...change })).status).toBe(422)
    }
  })
})

describe('searching', () => {
  it('finds orders by order number, phone and artwork title', async () => {
    const target = (
      await manager.post(
        '/order/create',
        newOrder({ shipping_phone: '18612345678' }, [{ title: '独一无二的题目' }, { title: '另一件' }]),
      )
    ).body.data
    // The whole order number, the middle of the phone (1 8612345 678) and the start of one title
    // must each find this order alone, and list it once although it has two artworks.
    for (const keyword of [target.ordercode, '8612345', '独一无二']) {
      const rows = (await manager.post('/order/shows2', { ...query, keyword })).body.data.data as Row[]
      expect(rows.map((o) => o.id)).toEqual([target.id])
    }
  })

  it('matches a phone fragment against every order with that number', async () => {
    // The matches may fill more than one page, hence `allPages`. A phone holds at most 11
    // characters, so it can contain this 11-digit keyword only by being equal to it, which is why
    // the count below may test for equality.
    const rows = await allPages({ ...query, keyword: '13912340002' })
    const expected = await svc.app.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('company_id', '=', await companyId(svc.app.db, DEMO.company.app_id))
      .where('deleted_at', 'is', null)
      .where('shipping_phone', '=', '13912340002')
      .executeTakeFirstOrThrow()
    expect(rows.length).toBe(expected.n)
    expect(rows.every((o) => o.shipping_phone === '13912340002')).toBe(true)
  })

  // In an SQL LIKE pattern `%` stands for any text and `_` for any one character, so unescaped
  // they would match nearly everything. The test needs this title to be the only searchable text
  // with a `%`, and no order to contain `_`.
  it('takes % and _ in a keyword literally', async () => {
    const mine = (await manager.post('/order/create', newOrder({}, [{ title: '满100%好评' }]))).body.data
    expect(
      (await manager.post('/order/shows2', { ...query, keyword: '%' })).body.data.data.map((o: Row) => o.id),
    ).toEqual([mine.id])
    expect((await manager.post('/order/shows2', { ...query, keyword: '_' })).body.data.data).toEqual([])
  })
})

describe('the recycle bin', () => {
  it('moves an order into the bin and back', async () => {
    const order = (await manager.post('/order/create', newOrder({}, [{ title: '回收测试' }]))).body.data
    // Narrowed by title, so that demo orders already in the bin do not appear in the result.
    const find = async (onlyTrashed: boolean) =>
      (
        (await manager.post('/order/shows2', { ...query, onlyTrashed, keyword: '回收测试' })).body.data
          .data as Row[]
      ).map((o) => o.id)

    expect(await manager.del(`/order/delete/${order.id}`)).toMatchObject({
      status: 200,
      body: { result: 'OK', message: '已放入回收站' },
    })
    expect(await find(false)).toEqual([])
    expect(await find(true)).toEqual([order.id])
    // A repeated delete is reported as a failure with its own message, and so is a repeated
    // restore further down.
    expect((await manager.del(`/order/delete/${order.id}`)).body).toMatchObject({
      result: 'FAIL',
      message: '订单已在回收站中',
    })

    expect((await manager.del(`/order/huifu/${order.id}`)).body).toMatchObject({
      result: 'OK',
      message: '恢复成功',
    })
    expect(await find(false)).toEqual([order.id])
    expect(await find(true)).toEqual([])
    expect((await manager.del(`/order/huifu/${order.id}`)).body).toMatchObject({
      result: 'FAIL',
      message: '订单不在回收站中',
    })
    expect((await manager.del('/order/delete/999999')).body).toMatchObject({
      result: 'FAIL',
      message: '订单不存在',
    })
  })

  it('has demo orders in the bin', async () => {
    const rows = (await manager.post('/order/shows2', { ...query, onlyTrashed: true })).body.data
      .data as Row[]
    // `every` is true for an empty list, so the last check means nothing unless some rows were
    // found.
    expect(rows.length).toBeGreaterThan(0)
    const stored = await svc.app.db
      .selectFrom('orders')
      .select('deleted_at')
      .where(
        'id',
        'in',
        rows.map((o) => o.id),
      )
      .execute()
    // The query returns a stored row once however often its id is listed, so equal lengths also
    // rule out duplicates in the list.
    expect(stored).toHaveLength(rows.length)
    expect(stored.every((o) => o.deleted_at)).toBe(true)
  })
})

describe('pausing artworks', () => {
  it('pauses exactly the listed artworks and answers the updated order', async () => {
    const order = (await manager.post('/order/create', newOrder({}, [{}, {}, { ispause: true }]))).body.data
    const [a, b, c] = order.artworks.map((x: Row) => x.id)
    // `ids` is the whole set of paused artworks, not an addition to it: the third artwork starts
    // out paused and is released because it is not named. An empty list releases them all.
    const res = await manager.post('/order/setpause', { ids: [a, b], order_id: order.id })
    expect(res.body).toMatchObject({
      result: 'OK',
      order: { id: order.id, sales: { name: DEMO.manager.name } },
    })
    expect(res.body.order.artworks.map((x: Row) => [x.id, x.ispause])).toEqual([
      [a, true],
      [b, true],
      [c, false],
    ])
    const none = await manager.post('/order/setpause', { ids: [], order_id: order.id })
    expect(none.body.order.artworks.every((x: Row) => x.ispause === false)).toBe(true)
  })

  it('refuses an artwork of another order and changes nothing', async () => {
    const order = (await manager.post('/order/create', newOrder())).body.data
    const other = (await manager.post('/order/create', newOrder())).body.data
    // The order is valid and only the artwork is foreign, so the refusal comes from matching the
    // two. The foreign artwork is read afterwards to show that it was not paused.
    const res = await manager.post('/order/setpause', { ids: [other.artworks[0].id], order_id: order.id })
    expect(res).toMatchObject({ status: 422, body: { message: '要暂停的作品不属于该订单' } })
    expect((await manager.get(`/order/show/${other.id}`)).body.data.artworks[0].ispause).toBe(false)
  })

  // Ownership or the right to change orders is enough. The trainee has only the first and gets 403
  // on the manager's order, while the clerk may pause that same order without being its seller.
  it("lets a seller pause an own order, but not someone else's without the right to change orders", async () => {
    const trainee = await as(DEMO.trainee.phone)
    const own = (await trainee.post('/order/create', newOrder())).body.data
    expect(
      (await trainee.post('/order/setpause', { ids: [own.artworks[0].id], order_id: own.id })).body.result,
    ).toBe('OK')
    const managers = (await manager.post('/order/create', newOrder())).body.data
    const res = await trainee.post('/order/setpause', {
      ids: [managers.artworks[0].id],
      order_id: managers.id,
    })
    expect(res.status).toBe(403)
    const clerk = await as(DEMO.clerk.phone)
    expect(
      (await clerk.post('/order/setpause', { ids: [managers.artworks[0].id], order_id: managers.id })).body
        .result,
    ).toBe('OK')
  })
})

describe('tenancy', () => {
  it("lists only the company's own orders", async () => {
    const twin = await as(DEMO.manager.phone, DEMO.twin.app_id)
    // One page has to hold all of this company's orders, so the comparison works up to 100 of
    // them.
    const rows = (await twin.post('/order/shows2', { ...query, limit: 100 })).body.data.data as Row[]
    const twinId = await companyId(svc.app.db, DEMO.twin.app_id)
    // Orders in the bin are not filtered out here, so the lists agree only while this company has
    // none there.
    const theirs = await svc.app.db
      .selectFrom('orders')
      .select('id')
      .where('company_id', '=', twinId)
      .execute()
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((o) => o.id).sort()).toEqual(theirs.map((o) => o.id).sort())
    const found = (await twin.post('/order/shows2', { ...query, keyword: '13912340002' })).body.data.data
    expect(found).toEqual([])
  })
})
