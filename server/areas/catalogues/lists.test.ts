/*
 * Runs the catalogue list routes of a test service against the demo data it is expected to hold.
 * One service is started for all tests, with one client for the main company and one for its twin;
 * `attrs` keeps the main company's class lists so that tests can turn names into ids. Most tests
 * go through `all`, which fetches a list as one large page, then compare the reply with counts and
 * names from MAIN and TWIN. The requests only read, so the tests need no order among themselves,
 * but the setup must finish first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, DEMO, type TestService } from '../../testing'
import { tenantApi, type TenantApi } from './test-api'
import { MAIN, TWIN } from './demo-data'

let svc: TestService
let main: TenantApi
let twin: TenantApi
/**
 * Class lists of the main company, keyed by list name such as `bkclassy`. Twin ids have to be
 * fetched apart from this.
 */
let attrs: Record<string, Array<{ id: number; name: string }>>

beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  main = await tenantApi(svc.app)
  twin = await tenantApi(svc.app, { appId: DEMO.twin.app_id })
  attrs = (await main.get('/order/allattrs')).body.data
})
afterAll(() => svc.close())

type Material = Record<string, unknown> & { id: number; name: string; model: string }
/**
 * Matches the exact name. An unknown name makes `find` return undefined, and reading `id` then
 * throws, which fails the test at the lookup.
 */
const idOf = (list: string, name: string) => attrs[list].find((e) => e.name === name)!.id

/**
 * Fetches a whole list at once: the limit of 100 is above the largest demo catalogue, MAIN's 40
 * frames. `body` is spread last, so a caller can override the sort or any other default. Any
 * status but 200 fails here, with the reply in the message.
 */
async function all(api: TenantApi, path: string, body: object = {}) {
  const { status, body: reply } = await api.post(path, {
    page: 1,
    limit: 100,
    sort: 'name',
    orderBy: 'ASC',
    ...body,
  })
  expect(status, JSON.stringify(reply)).toBe(200)
  return reply as {
    data: { data: Material[]; total: number; current_page: number; last_page: number }
    bkspec?: any[]
  }
}
const names = (items: Material[]) => items.map((m) => m.name)

/**
 * One record per width, so it adds up the `sizes` and not the series: 40 for MAIN, 3 for TWIN.
 */
const frameCount = (cat: typeof MAIN) => cat.frames.reduce((n, f) => n + f.sizes.length, 0)
/**
 * Expected on each surface and mat, whichever way it is sold, so both `price` and `price2` must be
 * numbers and never null.
 */
const SHEET_FIELDS = {
  payway_id: 'string',
  price: 'number',
  cost_price: 'number',
  price2: 'number',
  cost_price2: 'number',
  price_min: 'number',
  width: 'number',
  height: 'number',
  supply_discount: 'number',
}
/**
 * Built while the module loads, because `it.each` needs its rows before `beforeAll` has run. That
 * is why the counts come from the demo data and not from the service.
 */
const CATALOGUES = [
  {
    path: '/biankuang/shows',
    count: frameCount(MAIN),
    fields: {
      icon_jiao: 'string',
      icon_bian: 'string',
      icon_bian2: 'string',
      max_width: 'number',
      kacao_width: 'number',
      height: 'number',
      bkclassy_id: 'number',
      price: 'number',
      cost_price: 'number',
      supply_discount: 'number',
    },
  },
  { path: '/tuobiao/shows', count: MAIN.silks.length, fields: { icon_m: 'string', tbmaterial_id: 'number' } },
  {
    path: '/biaomian/shows',
    count: MAIN.surfaces.length,
    fields: { bmclassy_id: 'number', ...SHEET_FIELDS },
  },
  { path: '/kazhi/shows', count: MAIN.mats.length, fields: { kzclassy_id: 'number', ...SHEET_FIELDS } },
]

describe('the four catalogue lists', () => {
  it.each(CATALOGUES)('pages $path with the fields the screen reads', async ({ path, count, fields }) => {
    const limit = 7
    const pages = []
    // Goes one page past the end, where the reply must be an empty list that still reports the
    // right `total` and `last_page`.
    for (let p = 1; p <= Math.ceil(count / limit) + 1; p++) {
      // `current_page` and `last_page` are sent as 1 on each request, yet the reply must carry its
      // own values, so these two must not steer the paging.
      const { body } = await main.post(path, {
        page: p,
        limit,
        sort: 'name',
        orderBy: 'ASC',
        current_page: 1,
        last_page: 1,
      })
      expect(body.result).toBe('OK')
      expect(body.data).toMatchObject({ current_page: p, last_page: Math.ceil(count / limit), total: count })
      pages.push(body.data.data as Material[])
    }
    // Full pages, then a shorter one if there is a remainder, then the empty page: 40 frames give
    // five pages of 7, one of 5 and one of 0.
    expect(pages.map((p) => p.length)).toEqual([
      ...Array(Math.floor(count / limit)).fill(limit),
      ...(count % limit ? [count % limit] : []),
      0,
    ])
    const items = pages.flat()
    // Distinct ids as many as the count show that no record was repeated on one page and missed on
    // another.
    expect(new Set(items.map((m) => m.id)).size).toBe(count)
    for (const m of items) {
      expect(m).toMatchObject({ id: expect.any(Number), name: expect.any(String), model: expect.any(String) })
      expect(m.thumbnail).toMatch(/^\/uploads\/seed\/catalogues\/.+\.jpg$/)
      // Takes lower-case hex digits only, so a colour such as `#E9DCB5` would fail.
      expect(m.color).toMatch(/^#[0-9a-f]{6}$/)
      for (const [field, type] of Object.entries(fields))
        expect(typeof m[field], `${m.name}.${field}`).toBe(type)
    }
  })

  it.each(CATALOGUES)(
    'reverses $path with orderBy DESC and sorts by every allowed field',
    async ({ path }) => {
      const asc = (await all(main, path)).data.data
      const desc = (await all(main, path, { orderBy: 'DESC' })).data.data
      // An exact reversal can be asked for because the names within each of MAIN's lists are
      // distinct; equal names would leave the order of ties open.
      expect(desc.map((m) => m.id)).toEqual(asc.map((m) => m.id).reverse())
      // The default `sort` compares UTF-16 code units, so the service has to order Chinese names
      // by code and not by a locale's collation.
      expect(names(asc)).toEqual([...names(asc)].sort())
      // The silks are skipped because they have no price of their own.
      if (path !== '/tuobiao/shows') {
        const byPrice = (await all(main, path, { sort: 'price' })).data.data.map((m) => m.price as number)
        expect(byPrice).toEqual([...byPrice].sort((a, b) => a - b))
      }
    },
  )

  it('uses the default page, limit and sort when the body leaves them out', async () => {
    // The 24 surfaces fit within the default page of 50, so the order is checked over the whole
    // list.
    const { body } = await main.post('/biaomian/shows', {})
    expect(body.data).toMatchObject({ current_page: 1, per_page: 50, total: MAIN.surfaces.length })
    expect(names(body.data.data)).toEqual([...names(body.data.data)].sort())
  })
})

describe('frame filters and specs', () => {
  // A function and not a constant: the body of `describe` runs before `beforeAll` has filled
  // `attrs`.
  const solid = () => idOf('bkclassy', '实木')
  const sub = async (cls: number, name: string) =>
    (
      (await main.get(`/biankuang/getbkclassybypid/${cls}`)).body.data as Array<{ id: number; name: string }>
    ).find((c) => c.name === name)!.id

  it('filters by first-level class, second-level class, spec and flag, with ids as text or number', async () => {
    const walnut = await sub(solid(), '胡桃木')
    // Each case gives a filter, the count it must return and a test for each record. 实木 has 3 + 2
    // + 3 + 2 + 3 + 3 = 16 frames and 胡桃木 has 3 + 2 = 5. Filters sent as null must not narrow the
    // list.
    const cases: Array<[object, number, (m: Material) => boolean]> = [
      [{ bkclassy_id: String(solid()) }, 16, (m) => m.bkclassy_id === solid()],
      [{ bkclassy_id: solid() }, 16, (m) => m.bkclassy_id === solid()],
      [
        { bkclassy_id: String(solid()), bkclassy_secd_id: String(walnut) },
        5,
        (m) => m.bkclassy_secd_id === walnut,
      ],
      [
        { bkclassy_id: null, bkclassy_secd_id: null, bkspec_id: null, flag_id: null },
        frameCount(MAIN),
        () => true,
      ],
      [{ flag_id: 1 }, 2, (m) => String(m.name).startsWith('香槟金')],
    ]
    for (const [filter, count, holds] of cases) {
      const items = (await all(main, '/biankuang/shows', filter)).data.data
      // The count and the predicate are both needed: the count alone could be met by the wrong
      // frames, and `every` holds on an empty list.
      expect(items.length, JSON.stringify(filter)).toBe(count)
      expect(items.every(holds), JSON.stringify(filter)).toBe(true)
    }
  })

  it('offers the specs of the query left without its own spec, so choosing one keeps the others', async () => {
    const cls = String(solid())
    const first = await all(main, '/biankuang/shows', { bkclassy_id: cls })
    const specNames = first.bkspec!.map((s) => s.name)
    // 实木 runs from 20 to 60 mm, so 超宽边, for widths above 80, is not among its specs.
    expect(specNames).toEqual(['窄边', '中边', '宽边', '特宽边'])
    const wide = first.bkspec!.find((s) => s.name === '宽边')
    const chosen = await all(main, '/biankuang/shows', { bkclassy_id: cls, bkspec_id: String(wide.id) })
    expect(chosen.bkspec).toEqual(first.bkspec)
    expect(chosen.data.data.length).toBeGreaterThan(0)
    // 宽边 starts just above 35, the upper limit of 中边, so a 35 mm frame must not be in the result.
    expect(chosen.data.data.every((m) => m.bkspec_id === wide.id && (m.max_width as number) > 35)).toBe(true)
    // A search over every class offers all five specs.
    expect((await all(main, '/biankuang/shows', { keyword: 'cm' })).bkspec!.length).toBe(5)
  })

  it('searches name and model, keeping the second-level class', async () => {
    const oak = await sub(solid(), '橡木')
    // Letter case is ignored, `ht-0` finding the `HT` models, and a keyword of spaces counts as
    // none. A number is an expected count; an array is the exact names in order.
    const cases: Array<[object, string[] | number]> = [
      [{ keyword: '胡桃' }, 5],
      [{ keyword: 'ht-0' }, ['胡桃木平板 2cm', '胡桃木平板 3.5cm', '胡桃木平板 5cm']],
      [{ keyword: '胡桃木平板 3.5cm' }, ['胡桃木平板 3.5cm']],
      [{ keyword: '胡桃', bkclassy_secd_id: String(oak) }, 0],
      [{ keyword: '', bkclassy_secd_id: String(oak) }, 5],
      [{ keyword: '   ' }, frameCount(MAIN)],
      // Wildcards and quotes are plain text.
      [{ keyword: '%' }, 0],
      [{ keyword: '_' }, 0],
      [{ keyword: "' OR '1'='1" }, 0],
    ]
    for (const [filter, expected] of cases) {
      const items = (await all(main, '/biankuang/shows', filter)).data.data
      if (typeof expected === 'number') expect(items.length, JSON.stringify(filter)).toBe(expected)
      else expect(names(items), JSON.stringify(filter)).toEqual(expected)
    }
  })
})

describe('silk, surface and mat filters', () => {
  it('lists the silks offered for a craft and a form, within a group or all groups ("0")', async () => {
    const form = (n: string) => idOf('tbclassy', n)
    const craft = (n: string) => idOf('tbtech', n)
    const group = async (n: string) =>
      ((await main.post('/tbmaterial/shows')).body.data as Array<{ id: number; name: string }>).find(
        (g) => g.name === n,
      )!.id
    const count = (g: string) => MAIN.silks.filter((s) => s.group === g).length
    const brocade = await group('锦')
    // `tbmaterial_id` "0" stands for all groups, and so does leaving it out, as in the last case.
    // 精翻 with 裱片 gives 10 + 7 + 5 = 22 silks; 锦 is not made in 普通, so that case expects 0 even
    // though the group has silks.
    const cases: Array<[object, number]> = [
      [
        { tbtech_id: String(craft('普通')), tbclassy_id: String(form('托底')), tbmaterial_id: '0' },
        count('绢') + count('托纸'),
      ],
      [
        { tbtech_id: String(craft('精翻')), tbclassy_id: String(form('裱片')), tbmaterial_id: '0' },
        count('花绫') + count('素绫') + count('锦'),
      ],
      [{ tbtech_id: craft('精翻'), tbclassy_id: form('裱片'), tbmaterial_id: String(brocade) }, count('锦')],
      [
        {
          tbtech_id: String(craft('普通')),
          tbclassy_id: String(form('裱片')),
          tbmaterial_id: String(brocade),
        },
        0,
      ],
      [{ tbtech_id: null, tbclassy_id: null, tbmaterial_id: '0' }, MAIN.silks.length],
      [{ tbtech_id: String(craft('精翻')), tbclassy_id: String(form('裱片')), keyword: '云纹' }, 2],
    ]
    for (const [filter, expected] of cases) {
      expect((await all(main, '/tuobiao/shows', filter)).data.total, JSON.stringify(filter)).toBe(expected)
    }
  })

  it.each([
    ['/biaomian/shows', 'bmclassy_id', 'bmclassy', '亚克力', MAIN.surfaces],
    ['/kazhi/shows', 'kzclassy_id', 'kzclassy', '绒面卡纸', MAIN.mats],
  ] as const)('filters %s by class and searches it', async (path, field, list, cls, sheets) => {
    const id = idOf(list, cls)
    const inClass = (await all(main, path, { [field]: String(id) })).data.data
    // Both sides are sorted, so this compares which sheets are in the class and leaves the order
    // to other tests.
    expect(names(inClass).sort()).toEqual(
      sheets
        .filter((s) => s.cls === cls)
        .map((s) => s.name)
        .sort(),
    )
    expect(inClass.every((m) => m[field] === id)).toBe(true)
    const sample = sheets[sheets.length - 1]
    // The model is lowered, `RB-Z` to `rb-z`, so the search must ignore case. Other sheets may
    // match as well, hence `toContain`.
    const found = (await all(main, path, { [field]: null, keyword: sample.model.toLowerCase() })).data.data
    expect(names(found)).toContain(sample.name)
  })

  it('carries both prices of a sheet material, whichever way it is sold', async () => {
    const items = (await all(main, '/biaomian/shows', { keyword: '玻璃' })).data.data
    expect(items.find((m) => m.model === 'BL-2')).toMatchObject({ payway_id: '0', price: 120, price_min: 60 })
    expect(items.find((m) => m.model === 'CB-Z')).toMatchObject({
      payway_id: '1',
      price2: 300,
      price_min: 250,
      width: 1220,
      height: 2440,
    })
  })
})

describe('bad list requests', () => {
  // Ids may come as text, but a page may not: '2' is refused. The bad sort values must be refused
  // outright rather than replaced by a default, and the bare array must fail just as the objects
  // do.
  it.each([
    { page: 0 },
    { page: '2' },
    { limit: 0 },
    { sort: 'name; DROP TABLE biankuangs' },
    { sort: 'price, (SELECT 1)' },
    { orderBy: 'sideways' },
    { bkclassy_id: 'abc' },
    { bkclassy_id: -1 },
    { bkclassy_id: 1.5 },
    { bkspec_id: '1 OR 1=1' },
    { keyword: 'x'.repeat(101) },
    { keyword: 5 },
    [],
  ])('answers 422 with a message for %j and changes nothing', async (body) => {
    const { status, body: reply } = await main.post('/biankuang/shows', body)
    expect(status).toBe(422)
    expect(reply.message).toMatch(/^请求数据有误/)
    // Lists the frames again after each refusal to show that the catalogue is still complete.
    expect((await all(main, '/biankuang/shows')).data.total).toBe(frameCount(MAIN))
  })
})

describe('tenancy', () => {
  it.each([
    ['/biankuang/shows', frameCount(TWIN)],
    ['/tuobiao/shows', TWIN.silks.length],
    ['/biaomian/shows', TWIN.surfaces.length],
    ['/kazhi/shows', TWIN.mats.length],
  ])("lists only the twin company's own records in %s", async (path, count) => {
    // Compares ids because names prove nothing here: both companies sell a 米黄花绫.
    const ours = new Set((await all(main, path)).data.data.map((m) => m.id))
    const theirs = (await all(twin, path)).data.data
    expect(theirs.length).toBe(count)
    expect(theirs.some((m) => ours.has(m.id))).toBe(false)
  })

  it("finds nothing with another company's class ids", async () => {
    const twinClass = (await twin.get('/order/allattrs')).body.data.bkclassy[0].id
    // Another company's id is well formed, so the answer is an empty list with status 200, which
    // `all` checks, and not a 422.
    expect((await all(main, '/biankuang/shows', { bkclassy_id: twinClass })).data.total).toBe(0)
    expect((await all(twin, '/biankuang/shows', { bkclassy_id: idOf('bkclassy', '实木') })).data.total).toBe(
      0,
    )
  })
})
