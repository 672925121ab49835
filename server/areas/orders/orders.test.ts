/*
 * Creates, changes, deletes and reads orders through the service's routes, then checks both the
 * answers and what was really stored. One service, a manager in each of two companies and a store
 * for each company are set up once and shared by the tests. The database is also used directly,
 * for rows and values that the routes would not accept and for checks on stored rows. Orders pile
 * up from test to test, so a refusal is proved by an equal count before and after; this relies on
 * the tests running one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rowCount, startTestService, signIn, DEMO, type TestService } from '../../testing'
import { companyId } from '../accounts'
import { newOrder, tenantApi } from './fixtures'
import type { OrderRecord } from './record'

let svc: TestService
let manager: ReturnType<typeof tenantApi>
let twin: ReturnType<typeof tenantApi>
let storeId: number
let twinStoreId: number

const as = async (phone: string, appId = DEMO.company.app_id) =>
  tenantApi(svc.app, await signIn(svc.app, { phone, appId }))
/**
 * Puts the store straight into the table and hands back its id. The short name repeats the name,
 * as the tests do not tell them apart.
 */
const addStore = async (appId: string, name: string) =>
  (
    await svc.app.db
      .insertInto('stores')
      .values({ company_id: await companyId(svc.app.db, appId), name, shortname: name })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id
/**
 * No company is given, so an order wrongly stored under the other company would change the count
 * too.
 */
const orderCount = () => rowCount(svc.app.db, 'orders')

beforeAll(async () => {
  // This has to come first: signing in and adding stores both go through `svc`.
  svc = await startTestService({}, { listen: false })
  manager = await as(DEMO.manager.phone)
  twin = await as(DEMO.manager.phone, DEMO.twin.app_id)
  storeId = await addStore(DEMO.company.app_id, '测试店')
  twinStoreId = await addStore(DEMO.twin.app_id, '姑苏店')
})
afterAll(() => svc.close())

describe('creating and updating an order', () => {
  it('stores a new order and answers it with id, ordercode, created_at, pre_price 0 and artwork ids', async () => {
    // `custom_note` is a field the order checks do not know; it must come back unchanged, since
    // unknown fields are kept. The empty artwork takes the fixture's defaults, which is where the
    // title 测试作品1 comes from.
    const sent = newOrder({ store_id: storeId, custom_note: '保留' }, [{}, { title: '第二件' }])
    const { body } = await manager.post('/order/create', sent)
    expect(body.result).toBe('OK')
    const order = body.data
    expect(order).toMatchObject({
      store_id: storeId,
      pre_price: 0,
      custom_note: '保留',
      UUID: sent.UUID,
      fapiao: 0,
    })
    expect(order.id).toBeGreaterThan(0)
    expect(order.ordercode).toMatch(/^\d{12}$/)
    expect(order.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(order.artworks.map((a: { title: string }) => a.title)).toEqual(['测试作品1', '第二件'])
    expect(order.artworks.every((a: { id: unknown }) => Number.isInteger(a.id))).toBe(true)
    // The count stays the text it was sent as. The check turns it into a number only to test its
    // range.
    expect(order.artworks[0].num).toBe('1')
    expect(order.sales).toMatchObject({ name: DEMO.manager.name })
    expect(order.store).toMatchObject({ id: storeId, name: '测试店' })

    const shown = await manager.get(`/order/show/${order.id}`)
    expect(shown.body).toMatchObject({ result: 'OK', data: { id: order.id, ordercode: order.ordercode } })
  })

  it('keeps the ids of artworks that stay, gives new ones new ids and forgets the removed ones', async () => {
    const { body } = await manager.post(
      '/order/create',
      newOrder({}, [{ title: '留下' }, { title: '删掉的作品XYZ' }]),
    )
    const [kept, removed] = body.data.artworks
    // An update carries the full list of artworks: one with a known id is changed, one without an
    // id is added, and a stored one that is left out is removed.
    const update = { ...body.data, artworks: [{ ...kept, title: '留下改名' }, { title: '新增' }] }
    const res = await manager.post('/order/update', update)
    expect(res.body.result).toBe('OK')
    const [a, b] = res.body.data.artworks
    expect(a).toMatchObject({ id: kept.id, title: '留下改名' })
    expect(b.id).not.toBe(kept.id)
    // The new artwork must not inherit the id of the one removed in the same update.
    expect(b.id).not.toBe(removed.id)
    // The title search serves as proof that the removed artwork is gone from the searchable titles
    // and not merely from the order's answer.
    const titles = await manager.post('/artwork/titles/unique', { keyword: '删掉的作品XYZ', limit: 10 })
    expect(titles.body.data.data).toEqual([])
  })

  it("keeps the service's own fields whatever the update sends, and lays the paid amount over the record", async () => {
    const clerk = await as(DEMO.clerk.phone)
    // The seller is taken from the session, so the sent `sale_user_id` is ignored. The check below
    // needs the clerk's own id to be other than 1.
    const created = (await clerk.post('/order/create', newOrder({ sale_user_id: 1 }))).body.data
    expect(created.sale_user_id).not.toBe(1)
    // Set in the database because an update drops `pre_price`. The value 50 differs from both the
    // initial 0 and the 999 sent below, so the answer shows which one won.
    await svc.app.db.updateTable('orders').set({ pre_price: 50 }).where('id', '=', created.id).execute()
    const res = await manager.post('/order/update', {
      ...created,
      ordercode: 'X1',
      pre_price: 999,
      created_at: '2000-01-01 00:00:00',
      sale_user_id: 1,
      last_price: 320,
    })
    // `last_price` is an ordinary field and must change, which proves that the update was stored
    // and not skipped. The seller stays the clerk although the manager saved the order.
    expect(res.body.data).toMatchObject({
      ordercode: created.ordercode,
      pre_price: 50,
      created_at: created.created_at,
      sale_user_id: created.sale_user_id,
      last_price: 320,
      sales: { name: DEMO.clerk.name },
    })
  })

  it('refuses the update of an order that is not there or is in the recycle bin', async () => {
    expect((await manager.post('/order/update', newOrder({ id: 999999 }))).body).toMatchObject({
      result: 'FAIL',
      message: '订单不存在',
    })
    const created = (await manager.post('/order/create', newOrder())).body.data
    // An order in the bin still exists, so the update gets a different message from the one for an
    // unknown id, asking for it to be restored first.
    await manager.del(`/order/delete/${created.id}`)
    const res = await manager.post('/order/update', { ...created, shipping_name: '改了' })
    expect(res.body).toMatchObject({ result: 'FAIL', message: '订单在回收站中，请先恢复' })
  })

  it('hands out distinct order numbers to many creates at once', async () => {
    // The requests overlap, so picking a number by reading the highest one and adding 1 without
    // protection could give two orders the same number.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => manager.post('/order/create', newOrder())),
    )
    const codes = replies.map((r) => r.body.data.ordercode)
    expect(new Set(codes).size).toBe(40)
    // The answers alone could differ while the stored numbers did not, so the distinct numbers are
    // counted in the table as well.
    const stored = await svc.app.db
      .selectFrom('orders')
      .select((eb) => eb.fn.count<number>('ordercode').distinct().as('n'))
      .where('ordercode', 'in', codes)
      .executeTakeFirstOrThrow()
    expect(stored.n).toBe(40)
  })

  it('passes over an order number that an order put in by other means already holds', async () => {
    const first = (await manager.post('/order/create', newOrder())).body.data.ordercode as string
    // Keeps the first eight digits and counts on in the last four: 123456780041 gives 123456780043
    // for `k` = 2. The padding restores the zeros lost by `Number`, so 0009 plus 1 becomes 0010.
    const next = (k: number) => first.slice(0, 8) + String(Number(first.slice(8)) + k).padStart(4, '0')
    const main = await companyId(svc.app.db, DEMO.company.app_id)
    // Two numbers in a row are taken, so stepping over just one is not enough: the next create
    // must land on `next(3)`. No other order may be created in between, or the expected number
    // would be off.
    for (const code of [next(1), next(2)]) {
      await svc.app.db
        .insertInto('orders')
        .values({ company_id: main, ordercode: code, data: '{}', created_at: '', updated_at: '' })
        .execute()
    }
    const res = await manager.post('/order/create', newOrder())
    expect(res.body.data.ordercode).toBe(next(3))
  })
})

describe('a confirmation sent again after its answer was lost', () => {
  // The service cannot tell a lost answer from an ignored one: the first answer is simply not read.
  it('answers the order stored the first time to a repeated create, and makes no second one', async () => {
    const sent = newOrder({ store_id: storeId }, [{ title: '寒江独钓' }, { title: '江雪' }])
    const before = await orderCount()
    await manager.post('/order/create', sent)
    // The same body carries the same `UUID`, which marks it as a repeat. The fixture therefore has
    // to give each new order a `UUID` of its own, or separate creates would be taken for one.
    const again = await manager.post('/order/create', sent)
    expect(await orderCount()).toBe(before + 1)
    const shown = (await manager.get(`/order/show/${again.body.data.id}`)).body.data
    expect(again.body).toMatchObject({ result: 'OK', message: '订单创建成功' })
    // The repeat must answer what a later read shows, ids and order number included, so the app
    // can carry on as if the first answer had arrived.
    expect(again.body.data).toEqual(shown)
    const titles = await manager.post('/artwork/titles/unique', { keyword: '寒江独钓' })
    expect(titles.body.data.total).toBe(1)
  })

  it("refuses a create naming the identity of another seller's order, and makes nothing", async () => {
    const sent = newOrder()
    await manager.post('/order/create', sent)
    const clerk = await as(DEMO.clerk.phone)
    const before = await orderCount()
    // A repeat is answered with the stored order only for its own seller. The same `UUID` from
    // someone else gets an error instead of the order's contents.
    const res = await clerk.post('/order/create', sent)
    expect(res).toMatchObject({ status: 422, body: { message: '该订单标识已用于其他人的订单' } })
    expect(await orderCount()).toBe(before)
  })

  it('changes nothing twice with a repeated update: new artworks keep the ids they were given', async () => {
    const created = (await manager.post('/order/create', newOrder())).body.data
    const update = { ...created, last_price: 480, artworks: [...created.artworks, { title: '新添一幅' }] }
    const first = (await manager.post('/order/update', update)).body.data
    // The added artwork has no id in this body, so the second request must recognise it as the one
    // already stored instead of adding a third row.
    const again = await manager.post('/order/update', update)
    expect(again.body).toMatchObject({ result: 'OK', message: '订单保存成功' })
    // Compares the whole answer, so any change time in it must stay put as well.
    expect(again.body.data).toEqual(first)
    expect(first).toMatchObject({ last_price: 480 })
    const rows = (
      await svc.app.db
        .selectFrom('order_artworks')
        .select('id')
        .where('order_id', '=', created.id)
        .orderBy('id')
        .execute()
    ).map((r) => r.id)
    // The existing artwork was stored before the added one, so ordering by id gives the same
    // sequence as the order's own list.
    expect(rows).toEqual(first.artworks.map((a: { id: number }) => a.id))
  })

  it('still stores an update that differs from what is stored, ids in another order included', async () => {
    const created = (await manager.post('/order/create', newOrder({}, [{ title: '甲' }, { title: '乙' }])))
      .body.data
    const [a, b] = created.artworks
    // Titles, positions and the set of ids all stay the same; only the pairing changes. A
    // comparison that ignored ids would take this for a repeat and store nothing. The new `id`
    // follows the spread so that it replaces the old one.
    const swapped = {
      ...created,
      artworks: [
        { ...a, id: b.id },
        { ...b, id: a.id },
      ],
    }
    const res = (await manager.post('/order/update', swapped)).body.data
    expect(res.artworks.map((w: { id: number; title: string }) => [w.id, w.title])).toEqual([
      [b.id, '甲'],
      [a.id, '乙'],
    ])
  })
})

describe('bad input', () => {
  // The repeated character counts as one, so `long(31)` is exactly one over the title limit of 30.
  const long = (n: number) => '字'.repeat(n)
  // Each case breaks one rule and names the message of that rule. Artworks are numbered from 1 in
  // the messages. The count is tried both as a number and as text, and the id 5 is valid in
  // itself, so only its repetition is at fault.
  it.each([
    ['no artworks', { artworks: [] }, '订单至少要有一件作品'],
    ['artworks not a list', { artworks: 'x' }, '订单至少要有一件作品'],
    ['a title of 31 characters', { artworks: [{ title: long(31) }] }, '作品1：标题不能超过30个字符'],
    ['a count of 0', { artworks: [{ num: 0 }] }, '作品1：数量必须是1到500之间的整数'],
    ['a count of 501', { artworks: [{ num: '501' }] }, '作品1：数量必须是1到500之间的整数'],
    ['remarks of 301 characters', { artworks: [{ remarks: long(301) }] }, '作品1：备注不能超过300个字符'],
    ['a size that is no number', { artworks: [{ y_x: 'wide' }] }, '作品1：y_x 必须是数字'],
    ['a phone of 12 characters', { shipping_phone: '139123400011' }, '电话不能超过11个字符'],
    ['an address of 101 characters', { shipping_address: long(101) }, '地址不能超过100个字符'],
    ['a price that is no number', { last_price: 'free' }, 'last_price 必须是数字'],
    ['a delivery date that is no date', { send_time: 'next week' }, '交货日期格式不正确'],
    ['two artworks with one id', { artworks: [{ id: 5 }, { id: 5 }] }, '订单中有重复的作品 id'],
  ] as [string, OrderRecord, string][])(
    'refuses %s with 422 and stores nothing',
    async (_case, change, message) => {
      const before = await orderCount()
      const base = newOrder()
      const body = { ...base, ...change }
      // Fills each artwork up with the fixture's valid fields, so that only the named one is
      // wrong. An empty list stays empty, and a value that is no list is sent as it is.
      if (Array.isArray(change.artworks))
        body.artworks = change.artworks.map((a: OrderRecord) => ({ ...base.artworks[0], ...a }))
      const res = await manager.post('/order/create', body)
      expect(res.status).toBe(422)
      expect(res.body.message).toBe(message)
      expect(await orderCount()).toBe(before)
    },
  )

  it('refuses a store of another company, and changes nothing on update', async () => {
    const before = await orderCount()
    // The store exists, but in the other company, and is answered as if it did not.
    const res = await manager.post('/order/create', newOrder({ store_id: twinStoreId }))
    expect(res).toMatchObject({ status: 422, body: { message: '门店不存在' } })
    expect(await orderCount()).toBe(before)
    const created = (await manager.post('/order/create', newOrder({ store_id: storeId }))).body.data
    // The new name is valid and goes along with the bad store, so a partial save would show up in
    // the read below.
    const bad = await manager.post('/order/update', {
      ...created,
      store_id: twinStoreId,
      shipping_name: '不该保存',
    })
    expect(bad.status).toBe(422)
    expect((await manager.get(`/order/show/${created.id}`)).body.data).toMatchObject({
      store_id: storeId,
      shipping_name: '张伟',
    })
  })

  // The id in a path must be a positive whole number: text, 0 and -1 are refused as bad input with
  // 422, unlike an unknown id such as 999999, which is answered with FAIL.
  it.each([
    ['GET', '/order/show/abc'],
    ['DELETE', '/order/delete/0'],
    ['DELETE', '/order/huifu/-1'],
  ] as const)('answers 422 for %s %s', async (method, path) => {
    const res = method === 'GET' ? await manager.get(path) : await manager.del(path)
    expect(res.status).toBe(422)
    expect(res.body.message).toMatch(/请求数据有误/)
  })
})

describe('permissions checked by the service', () => {
  it.each([
    [DEMO.viewer.phone, 'create'],
    [DEMO.trainee.phone, 'update'],
    [DEMO.clerk.phone, 'delete'],
  ])('answers 403 to %s asking to %s an order, and changes nothing', async (phone, action) => {
    // Made by the manager even for the create case, so that the checks at the end have an order to
    // read whichever action was refused.
    const created = (await manager.post('/order/create', newOrder())).body.data
    const user = await as(phone)
    // Counted after the manager's order is stored, or that order would appear as a change.
    const before = await orderCount()
    const res =
      action === 'create'
        ? await user.post('/order/create', newOrder())
        : action === 'update'
          ? await user.post('/order/update', { ...created, shipping_name: '改了' })
          : await user.del(`/order/delete/${created.id}`)
    expect(res).toMatchObject({ status: 403, body: { message: 'User does not have the right permissions.' } })
    expect(await orderCount()).toBe(before)
    const after = (await manager.get(`/order/show/${created.id}`)).body.data
    // The name would reveal an update that went through, and `deleted_at` a delete; the count
    // above covers the create.
    expect(after).toMatchObject({ shipping_name: '张伟', deleted_at: null })
  })

  it('lets the wildcard do all three', async () => {
    const created = (await manager.post('/order/create', newOrder())).body
    expect(created.result).toBe('OK')
    // Sends the stored order back unchanged, which also counts as a successful update. The delete
    // comes last because an order in the bin cannot be updated.
    expect((await manager.post('/order/update', created.data)).body.result).toBe('OK')
    expect((await manager.del(`/order/delete/${created.data.id}`)).body.result).toBe('OK')
  })
})

describe('tenancy', () => {
  it("neither shows nor changes one company's order with another company's token", async () => {
    const order = (await manager.post('/order/create', newOrder())).body.data
    const id = order.id
    // Each request would be valid for the owner. All five must get the same answer as for an
    // unknown id, so the other company does not learn that the order exists.
    const attempts = [
      await twin.get(`/order/show/${id}`),
      await twin.post('/order/update', { ...order, shipping_name: '外人' }),
      await twin.del(`/order/delete/${id}`),
      await twin.post('/order/setpause', { order_id: id, ids: [order.artworks[0].id] }),
      await twin.post('/order/saveuuid', { id, uuid: 'stolen' }),
    ]
    for (const a of attempts) expect(a.body).toMatchObject({ result: 'FAIL', message: '订单不存在' })
    const after = (await manager.get(`/order/show/${id}`)).body.data
    expect(after).toMatchObject({ shipping_name: '张伟', deleted_at: null, UUID: order.UUID })
    expect(after.artworks[0].ispause).toBe(false)

    // Restoring is tried separately because it fails for any order outside the bin. Only with the
    // order in the bin does the failure show that the company is checked.
    await manager.del(`/order/delete/${id}`)
    expect((await twin.del(`/order/huifu/${id}`)).body.result).toBe('FAIL')
    expect((await manager.get(`/order/show/${id}`)).body.data.deleted_at).not.toBeNull()
  })

  it("does not let an artwork id of another company's order be taken over", async () => {
    const theirs = (await manager.post('/order/create', newOrder({}, [{ title: '本公司作品' }]))).body.data
    const stolenId = theirs.artworks[0].id
    const mine = (await twin.post('/order/create', newOrder())).body.data
    // The update is not refused: the foreign id is ignored and the artwork gets another one. The
    // title search then shows that the other company's artwork was not overwritten.
    const res = await twin.post('/order/update', {
      ...mine,
      artworks: [{ ...mine.artworks[0], id: stolenId }],
    })
    expect(res.body.data.artworks[0].id).not.toBe(stolenId)
    const titles = await manager.post('/artwork/titles/unique', { keyword: '本公司作品' })
    expect(titles.body.data.data).toEqual([{ title: '本公司作品' }])
  })
})

describe('drafts and titles', () => {
  it('notes a new UUID on a stored order, and answers OK for an order not yet on the service', async () => {
    const order = (await manager.post('/order/create', newOrder())).body.data
    expect((await manager.post('/order/saveuuid', { id: order.id, uuid: 'u-2' })).body.result).toBe('OK')
    expect((await manager.get(`/order/show/${order.id}`)).body.data.UUID).toBe('u-2')
    // A draft has no id yet, so there is nothing to update and the answer is still OK. A missing
    // `uuid`, on the other hand, is bad input.
    expect((await manager.post('/order/saveuuid', { uuid: 'u-3' })).body.result).toBe('OK')
    expect((await manager.post('/order/saveuuid', { id: order.id })).status).toBe(422)
  })

  it('suggests each matching title once, newest first, up to the limit', async () => {
    // 枫林晚 is created after both copies of 枫桥夜泊 and so comes first, while the two copies give one
    // suggestion.
    for (const title of ['枫桥夜泊', '枫桥夜泊', '枫林晚', '夜泊'])
      await manager.post('/order/create', newOrder({}, [{ title }]))
    const res = await manager.post('/artwork/titles/unique', { keyword: '枫', limit: 10 })
    expect(res.body.data.data).toEqual([{ title: '枫林晚' }, { title: '枫桥夜泊' }])
    const one = await manager.post('/artwork/titles/unique', { keyword: '夜泊', limit: 1 })
    // The keyword matches anywhere in a title, so 夜泊 finds itself and 枫桥夜泊. Two distinct titles at
    // one per page make `last_page` 2; counting the duplicate would make it 3.
    expect(one.body.data).toMatchObject({ data: [{ title: '夜泊' }], last_page: 2 })
  })
})
