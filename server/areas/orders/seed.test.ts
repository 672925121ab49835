/*
 * Checks the seeded demo orders of three companies against one service started for the whole file.
 * The orders are read through the same API routes a client uses, first comparing each picked
 * component with the company's own catalogue, then running the client's price calculation again
 * and expecting the stored figures back. The last test goes to the database directly and pins the
 * counts that the seeding parameters produce. Every test depends on the signed-in API clients that
 * the setup hook puts into a shared record under the company's short name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, signIn, DEMO, type TestService } from '../../testing'
import { calcPrice, type AutoCalc, type PriceState } from '../../../src/order/pricing'
import { prepareRuleList } from '../../../src/order/tbprice'
import type { Artwork, Order } from '../../../src/order/types'
import { companyId } from '../accounts'
import { tenantApi } from './fixtures'

type Row = Record<string, any>
type Api = ReturnType<typeof tenantApi>

const COMPANIES = [
  ['main', DEMO.company.app_id],
  ['twin', DEMO.twin.app_id],
  ['other', DEMO.other.app_id],
] as const

let svc: TestService
/**
 * Filled by the setup hook, which runs after the describe blocks have been collected. Tests must
 * therefore look up their client inside the test body; at describe level it would still be
 * undefined.
 */
const apis: Record<string, Api> = {}
beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  for (const [name, appId] of COMPANIES) apis[name] = tenantApi(svc.app, await signIn(svc.app, { appId }))
})
afterAll(() => svc.close())

/** Every record of a paged list, by id. */
async function everything(api: Api, path: string, filter: object = {}): Promise<Map<number, Row>> {
  // Keyed by id, so a record that turns up on two pages is kept once. The loop ends on the page
  // count the service reports, and an empty list still costs one request.
  const found = new Map<number, Row>()
  for (let page = 1; ; page++) {
    const { data } = (await api.post(path, { ...filter, page, limit: 100 })).body
    for (const record of data.data) found.set(record.id, record)
    if (page >= data.last_page) return found
  }
}

/** The company's demo orders, in the bin and out of it, found by the order list and read whole. */
async function demoOrders(api: Api): Promise<Row[]> {
  const orders: Row[] = []
  for (const onlyTrashed of [false, true]) {
    const query = { sortby: 'created_at', orderby: 'ASC', onlyTrashed, limit: 100 }
    for (const id of (await everything(api, '/order/shows2', query)).keys())
      orders.push((await api.get(`/order/show/${id}`)).body.data)
  }
  return orders
}

describe.each(COMPANIES)('the demo orders of the %s company', (name) => {
  it('carry whole records of its own catalogue, as the order screen stores a pick', async () => {
    const api = apis[name]
    const attrs = (await api.get('/order/allattrs')).body.data
    // The screen turns the ids of the attribute lists into text when they arrive.
    const entry = (list: string, id: unknown) => {
      // The comparison is strict against text, so an artwork that holds a numeric attribute id
      // finds no entry. Catalogue records below are looked up by the id just as their list
      // delivers it.
      const found = attrs[list].find((e: Row) => String(e.id) === id)
      return found && { ...found, id: String(found.id) }
    }
    const catalogue = {
      biankuang: await everything(api, '/biankuang/shows'),
      biaomian: await everything(api, '/biaomian/shows'),
      kazhi: await everything(api, '/kazhi/shows'),
    }
    const silksOffered = new Map<string, Map<number, Row>>()
    const used = new Set<string>()

    for (const order of await demoOrders(api)) {
      for (const a of order.artworks as Row[]) {
        expect(a.arttype).toEqual(entry('arttype', a.arttype_id))
        for (const kind of ['biankuang', 'biaomian', 'kazhi'] as const) {
          // An empty string marks a component that was not picked. Such an artwork has nothing to
          // compare for this kind.
          if (a[kind] === '') continue
          used.add(kind)
          expect(a[kind]).toEqual(catalogue[kind].get(a[`${kind}_id`]))
        }
        if (a.biankuang !== '') {
          // The frame's sizes are stored twice, inside the frame record and on the artwork itself,
          // and both must agree.
          const { max_width, kacao_width, height } = a.biankuang
          expect(a).toMatchObject({ max_width, kacao_width, height })
        }
        // This leaves the whole artwork, not just one check, so anything that applies to artworks
        // without a silk has to stand above it.
        if (a.tuobiao === '') continue
        used.add('tuobiao')
        expect(a.tbtech).toEqual(entry('tbtech', a.tbtech_id))
        expect(a.tbclassy).toEqual(entry('tbclassy', a.tbclassy_id))
        expect(a.mtype).toBe(a.tbclassy.type)
        // A scroll hangs as it is; it is never framed.
        if (a.biankuang !== '') expect(a.tbclassy.type).not.toBe('2')
        const pair = `${a.tbtech_id}/${a.tbclassy_id}`
        // Silks are listed per pair of technique and class, so each pair is fetched once and
        // reused by later artworks with the same pair.
        if (!silksOffered.has(pair)) {
          const filter = { tbtech_id: a.tbtech_id, tbclassy_id: a.tbclassy_id, tbmaterial_id: '0' }
          silksOffered.set(pair, await everything(api, '/tuobiao/shows', filter))
        }
        expect(a.tuobiao).toEqual(silksOffered.get(pair)!.get(a.tuobiao_id))
      }
    }
    // Without this, orders with every component left blank would skip all the comparisons and
    // still pass. Only frames and silks are required to occur.
    expect(used.has('biankuang') && used.has('tuobiao')).toBe(true)
  })

  it('show, when reopened and priced again on the order screen, the prices they were stored with', async () => {
    const api = apis[name]
    const rules = prepareRuleList((await api.post('/tbprice/shows')).body.data)
    const stereFormula = (await api.get('/setting/stere-formula')).body.data
    for (const stored of await demoOrders(api)) {
      // Pricing works on a copy, so whatever it writes into the order cannot leak into the stored
      // record it is compared with.
      const order = structuredClone(stored) as Order
      // Every material picked again: every component priced from its material and the sizes.
      const state: PriceState = {
        order,
        artwork: order.artworks[0],
        autoCalc: [true, true, true, true, true] as AutoCalc,
        tbRules: rules,
        stereFormula,
        priceMessageType: null,
        myPriceMessageVisible: false,
      }
      // One state serves the whole order, with only the current artwork moved along. The
      // comparison waits until all artworks are priced because it covers the order's totals too.
      for (const artwork of order.artworks) {
        state.artwork = artwork
        expect(calcPrice(state)).toMatchObject({ abandoned: false, alerts: [] })
      }
      expect(order).toEqual(stored)

      for (const a of order.artworks as Artwork[]) {
        for (const [kind, price] of [
          ['biankuang', a.bk_price],
          ['tuobiao', a.tb_price],
          ['biaomian', a.bm_price],
          ['kazhi', a.kz_price],
        ] as const) {
          // Holds both ways: a picked component must cost something, and one left out must not
          // carry a price.
          expect(price > 0, `${kind} priced`).toBe(a[kind] !== '')
        }
      }
      // The final price is the total with the odd yuan let go.
      expect(Number(order.last_price) % 10).toBe(0)
      // The discount is what rounding down to tens takes off: a total of 1234 is sold at 1230 with
      // a discount of -4, and a total of 1230 has a discount of 0.
      expect(Number(order.discount_price)).toBeGreaterThan(-10)
      expect(Number(order.discount_price)).toBeLessThanOrEqual(0)
    }
  })
})

it('keeps the number of demo orders, their spread over time, sellers and stores, the bin and paused artworks', async () => {
  const db = svc.app.db
  const ordersOf = async (appId: string) =>
    db
      .selectFrom('orders')
      .select(['created_at', 'deleted_at', 'sale_user_id', 'store_id', 'data'])
      .where('company_id', '=', await companyId(db, appId))
      .execute()
  const count = async (appId: string) => {
    const rows = await ordersOf(appId)
    // Nulls are dropped before counting, so a company whose orders name no store counts 0 stores
    // instead of 1.
    const distinct = (values: unknown[]) => new Set(values.filter((v) => v !== null)).size
    const times = rows.map((r) => Date.parse(r.created_at.replace(' ', 'T')))
    return {
      orders: rows.length,
      trashed: rows.filter((r) => r.deleted_at !== null).length,
      sellers: distinct(rows.map((r) => r.sale_user_id)),
      stores: distinct(rows.map((r) => r.store_id)),
      days: (Math.max(...times) - Math.min(...times)) / 86400_000,
    }
  }
  const main = (await count(DEMO.company.app_id)) as Row
  // With every 13th of 66 orders binned, indexes 12, 25, 38, 51 and 64 give 5. The seller rota has
  // four places but names the manager twice, hence 3.
  expect(main).toMatchObject({ orders: 66, trashed: 5, sellers: 3, stores: 2 })
  // The default span of 120 days over 66 orders makes a step of about 1.82 days. First and last
  // lie about 65 steps apart, roughly 118 days, give or take half a step.
  expect(main.days).toBeGreaterThan(100)
  expect(await count(DEMO.twin.app_id)).toMatchObject({ orders: 3, trashed: 0, sellers: 1, stores: 1 })
  expect(await count(DEMO.other.app_id)).toMatchObject({ orders: 3, trashed: 0, sellers: 1, stores: 0 })
  const paused = (await ordersOf(DEMO.company.app_id)).flatMap((o) =>
    (JSON.parse(o.data).artworks as Row[]).filter((a) => a.ispause === true),
  )
  expect(paused.length).toBeGreaterThan(0)
})
