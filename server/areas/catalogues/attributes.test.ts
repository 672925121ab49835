/*
 * Tests the attribute lists, silk groups, backing-mount price rules and 3D-mount formula of the
 * tenant API on one service with seeded demo data. Two signed-in clients, main and twin, act for
 * two companies, and their replies are compared to show that company data stays apart. The price
 * tests pass the served rules through prepareRuleList to calc_tuobiao_new, so the data and the
 * order screen's calculation are tested together. The last test deletes a formula, but for a
 * company that no other test here uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, DEMO, type TestService } from '../../testing'
import { companyId } from '../accounts'
import { calc_tuobiao_new, prepareRuleList } from '../../../src/order/tbprice'
import type { Artwork } from '../../../src/order/types'
import { tenantApi, type TenantApi } from './test-api'
import { NO_RULE } from './seed'

let svc: TestService
let main: TenantApi
let twin: TenantApi

beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  main = await tenantApi(svc.app)
  twin = await tenantApi(svc.app, { appId: DEMO.twin.app_id })
})
afterAll(() => svc.close())

type Entry = { id: number; name: string; type?: string; pid?: number }
type Rule = { uuid: string; base_uuid: string; classy_id: number; tech_id: number; exp?: string }

const attrs = async (api: TenantApi) =>
  (await api.get('/order/allattrs')).body.data as Record<string, Entry[]>

describe('attribute lists', () => {
  it('answers every list the order screen reads, with artwork type 7 and delivery way 1', async () => {
    const { status, body } = await main.get('/order/allattrs')
    expect(status).toBe(200)
    expect(body.result).toBe('OK')
    for (const list of [
      'bkclassy',
      'tbclassy',
      'tbtech',
      'bmclassy',
      'kzclassy',
      'arttype',
      'shippingways',
    ]) {
      // An empty list would pass the loop below unnoticed, so the length is checked first; the
      // second argument names the list in a failure.
      expect(body.data[list].length, list).toBeGreaterThan(0)
      for (const entry of body.data[list])
        expect(entry).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
    }
    // The margin recommendation needs one form of each mounting type, as text.
    expect(new Set(body.data.tbclassy.map((f: Entry) => f.type))).toEqual(new Set(['0', '1', '2']))
    expect(body.data.arttype.map((t: Entry) => t.id)).toContain(7)
    expect(body.data.shippingways.map((w: Entry) => w.id)).toContain(1)
  })

  it("keeps each company's classes to itself and shares the artwork types and delivery ways", async () => {
    const [ours, theirs] = await Promise.all([attrs(main), attrs(twin)])
    for (const list of ['bkclassy', 'tbclassy', 'tbtech', 'bmclassy', 'kzclassy']) {
      const ourIds = new Set(ours[list].map((e) => e.id))
      expect(
        theirs[list].some((e) => ourIds.has(e.id)),
        list,
      ).toBe(false)
    }
    expect(theirs.bkclassy.map((c) => c.name)).toEqual(['实木'])
    // The shared lists must agree in their ids too, not only in their names.
    expect(theirs.arttype).toEqual(ours.arttype)
    expect(theirs.shippingways).toEqual(ours.shippingways)
  })
})

describe('frame sub-classes and silk groups', () => {
  it('lists the second-level classes of a first-level class only, and nothing of another company', async () => {
    const ours = await attrs(main)
    for (const cls of ours.bkclassy) {
      const { body } = await main.get(`/biankuang/getbkclassybypid/${cls.id}`)
      // every is true for an empty list, so this check gives the next one its meaning.
      expect(body.data.length, cls.name).toBeGreaterThan(0)
      expect(body.data.every((c: Entry) => c.pid === cls.id)).toBe(true)
    }
    const theirs = await attrs(twin)
    // Another company's class id gives an empty list and no error. The next line asks for the same
    // id as its owner and gets one entry, so the company makes the difference.
    expect((await main.get(`/biankuang/getbkclassybypid/${theirs.bkclassy[0].id}`)).body.data).toEqual([])
    expect((await twin.get(`/biankuang/getbkclassybypid/${theirs.bkclassy[0].id}`)).body.data.length).toBe(1)
    // First-level classes have 0 as their parent, so this id must not list them as if they were
    // sub-classes.
    expect((await main.get('/biankuang/getbkclassybypid/0')).body.data).toEqual([])
  })

  // The last value decodes to "1 OR 1=1", so a valid number at the start is not enough.
  it.each(['abc', '-1', '1.5', '1%20OR%201=1'])('refuses the class id %j with 422', async (id) => {
    const { status, body } = await main.get(`/biankuang/getbkclassybypid/${id}`)
    expect(status).toBe(422)
    expect(body.message).toMatch(/id/)
  })

  it('lists the silk groups of the company', async () => {
    const ours = (await main.post('/tbmaterial/shows')).body.data as Entry[]
    const theirs = (await twin.post('/tbmaterial/shows')).body.data as Entry[]
    expect(ours.map((g) => g.name)).toEqual(['花绫', '素绫', '绢', '锦', '托纸'])
    expect(theirs.map((g) => g.name)).toEqual(['花绫'])
    expect(ours.some((g) => g.id === theirs[0].id)).toBe(false)
  })
})

describe('backing-mount price rules', () => {
  // Builds only the fields these tests give to the calculation, hence the cast. The prices start
  // at 0, so any other value was written by the calculation.
  const artwork = (y_x: number, y_y: number, tbclassy_id: number, tbtech_id: number) =>
    ({
      y_x,
      y_y,
      tbclassy_id,
      tbtech_id,
      tb_price: 0,
      cost_tb_price: 0,
      supply_tb_price: 0,
    }) as unknown as Artwork

  it.each([
    [1380, 680, 253],
    [690, 690, 88],
    [2480, 1290, 330],
  ])('prices a plain mounted sheet of %i × %i at %i, through its base rule', async (x, y, price) => {
    const { tbclassy, tbtech } = await attrs(main)
    const form = tbclassy.find((f) => f.name === '裱片')!
    const craft = tbtech.find((t) => t.name === '普通')!
    const rules = prepareRuleList((await main.post('/tbprice/shows')).body.data)
    const piece = artwork(x, y, form.id, craft.id)
    // Returns true when a price was found and writes the three prices into piece, so each case
    // needs a new piece.
    expect(calc_tuobiao_new(piece, rules)).toBe(true)
    expect(piece.tb_price).toBe(price)
    // A price of 253 gives a cost of 151.8 and a supply price of 177.1; toBeCloseTo allows for
    // floating-point rounding.
    expect(piece.cost_tb_price).toBeCloseTo(price * 0.6, 6)
    expect(piece.supply_tb_price).toBeCloseTo(price * 0.7, 6)
  })

  // The clients are passed as functions because this table is built before beforeAll assigns main
  // and twin.
  it.each([
    ['main', () => main],
    ['twin', () => twin],
  ])(
    'gives every form and craft of %s that offers silks a usable rule whose base chain ends',
    async (_, api) => {
      const { tbclassy, tbtech } = await attrs(api())
      const list = (await api().post('/tbprice/shows')).body.data as Rule[]
      const rules = prepareRuleList(list)
      let priced = 0
      for (const form of tbclassy)
        for (const craft of tbtech) {
          // Only the total is read, so one row is enough.
          const silks = await api().post('/tuobiao/shows', {
            tbclassy_id: form.id,
            tbtech_id: craft.id,
            limit: 1,
          })
          // A form and craft without silks needs no rule and is left out.
          if (silks.body.data.total === 0) continue
          const rule = list.find((r) => r.classy_id === form.id && r.tech_id === craft.id)
          expect(rule, `${form.name}·${craft.name}`).toBeDefined()
          const seen = new Set([rule!.uuid])
          // Follows base_uuid from rule to rule until NO_RULE. A chain A, B, NO_RULE ends after B,
          // while A, B, A fails on coming back to A, since seen starts with the rule itself.
          for (let uuid = rule!.base_uuid; uuid !== NO_RULE;) {
            const base = list.find((r) => r.uuid === uuid)
            expect(base, `base ${uuid}`).toBeDefined()
            // This failure is also what stops the loop on a circular chain, which would otherwise
            // run forever.
            expect(seen.has(uuid), `chain of ${rule!.uuid} comes back to ${uuid}`).toBe(false)
            seen.add(uuid)
            uuid = base!.base_uuid
          }
          expect(calc_tuobiao_new(artwork(1380, 680, form.id, craft.id), rules)).toBe(true)
          priced++
        }
      // Fails if every pair was skipped, when the loop would have tested nothing.
      expect(priced).toBeGreaterThan(0)
    },
  )

  it("sends a rule without a stacking text without the field, and only the company's rules", async () => {
    const ours = (await main.post('/tbprice/shows')).body.data as Rule[]
    const theirs = (await twin.post('/tbprice/shows')).body.data as Rule[]
    expect(theirs.find((r) => r.base_uuid === NO_RULE)).not.toHaveProperty('exp')
    // The seeded rule ids start with mx for main and tw for twin, so the prefix shows whose rule
    // it is.
    expect(ours.every((r) => r.uuid.startsWith('mx'))).toBe(true)
    expect(theirs.every((r) => r.uuid.startsWith('tw'))).toBe(true)
  })
})

describe('3D-mount formula', () => {
  it("answers the company's own formula", async () => {
    expect((await main.get('/setting/stere-formula')).body.data).toEqual({
      price: 20,
      min_price: 80,
      cost_rate: 0.4,
      supply_discount: 0.8,
    })
    expect((await twin.get('/setting/stere-formula')).body.data).toMatchObject({ price: 25, min_price: 150 })
  })

  it('refuses, without data, for a company that has set none', async () => {
    const other = await tenantApi(svc.app, { appId: DEMO.other.app_id })
    // Deletes the row directly in the database, so the company has no formula whatever the seed
    // gave it.
    await svc.app.db
      .deleteFrom('stere_formulas')
      .where('company_id', '=', await companyId(svc.app.db, DEMO.other.app_id))
      .execute()
    const { status, body } = await other.get('/setting/stere-formula')
    // The refusal comes with status 200 and shows only in result, unlike the 422 for a bad class
    // id.
    expect(status).toBe(200)
    expect(body.result).not.toBe('OK')
    expect(body).not.toHaveProperty('data')
    // Main still has its formula, so the deletion touched only the other company.
    expect((await main.get('/setting/stere-formula')).body.data.price).toBe(20)
  })
})
