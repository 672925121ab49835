/*
 * Exercises binding, printing and the printer pages end to end, by injecting HTTP requests into
 * one service started for the whole file. Two signed-in companies, `main` and `twin`, share that
 * service and its database, so rows written by one test are still there for the next. Tests that
 * bind a printer therefore use SNs of their own, and page counts are taken per SN. Results are
 * read from the JSON answers, from the rendered pages or straight from the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rowCount, startTestService, signIn, DEMO, type TestService } from '../../testing'
import { insertOrder } from '../payments/order-fixture'
import { minuteText, shopTimeText } from './ticket-layout'

/**
 * Filled in by `beforeAll`, so the helpers below may use these only inside a running test, not
 * while the file is being collected.
 */
let svc: TestService
let main: Record<string, string>
let twin: Record<string, string>
beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  main = await signIn(svc.app)
  twin = await signIn(svc.app, { appId: DEMO.twin.app_id })
})
afterAll(() => svc.close())

const post = (headers: Record<string, string>, url: string, payload: object) =>
  svc.app.inject({ method: 'POST', url: `/api/tenant${url}`, headers, payload })
const bind = (headers: Record<string, string>, sn: string, key: string, brand = 'feie') =>
  post(headers, '/order/addprinter', { brand, sn, key, name: '墨香阁装裱有限公司' })
const printerPage = async (sn: string) =>
  (await svc.app.inject({ method: 'GET', url: `/sim/printers/${sn}` })).body
const pageCount = (sn: string) => rowCount(svc.app.db, 'sim_printouts', { sn })

describe('binding a printer to the platform', () => {
  it('registers an SN with its key, and binding it again with that key still answers OK', async () => {
    expect((await bind(main, '918500001', 'Ab12Cd34')).json()).toMatchObject({ result: 'OK' })
    // The spaces are trimmed before the lookup, so this finds the row just registered; the same
    // key and company turn it into an update instead of a second insert.
    expect((await bind(main, ' 918500001 ', 'Ab12Cd34')).json()).toMatchObject({ result: 'OK' })
    const list = await svc.app.inject({ method: 'GET', url: '/sim/printers' })
    expect(list.body).toContain('918500001')
    expect(list.body).not.toContain('Ab12Cd34')
  })

  it('refuses a key that does not match the registered SN, and a printer of another company', async () => {
    await bind(main, '918500002', 'Ab12Cd34')
    const wrongKey = (await bind(main, '918500002', 'Zz99Yy88')).json()
    expect(wrongKey).toMatchObject({ result: 'FAIL' })
    expect(wrongKey.msn).toContain('KEY与该SN不匹配')
    // The right key is needed here: `bindPrinter` compares the key before the company, so a wrong
    // one would give the KEY message again and never reach the ownership check.
    const taken = (await bind(twin, '918500002', 'Ab12Cd34')).json()
    expect(taken).toMatchObject({ result: 'FAIL' })
    expect(taken.msn).toContain('已被其他公司绑定')
    // The printer stays with the company that bound it first.
    expect(
      (await post(twin, '/order/printtest', { sn: '918500002', brand: 'feie', times: 1 })).json().result,
    ).toBe('FAIL')
  })

  // Each row breaks one rule. "constructor" would be found on a plain object's prototype but not
  // in the brands `Map`. The numeric SN is refused by the schema, before the field checks, hence
  // its general message. No other test may bind 918500003, because its absence is asserted below.
  it.each([
    [{ brand: '', sn: '918500003', key: 'k1' }, '请选择打印机品牌'],
    [{ brand: 'constructor', sn: '918500003', key: 'k1' }, '不支持的打印机品牌'],
    [{ brand: 'feie', sn: '', key: 'k1' }, '打印机SN码不能为空'],
    [{ brand: 'feie', sn: '9185-0003', key: 'k1' }, '打印机SN码只能是1到32位字母或数字'],
    [{ brand: 'feie', sn: '918500003', key: '  ' }, '打印机key不能为空'],
    [{ brand: 'feie', sn: '918500003', key: "k1' OR 1=1" }, '打印机key只能是1到64位字母或数字'],
    [{ brand: 'feie', sn: 918500003, key: 'k1' }, '请求数据有误'],
  ])('answers 422 for %j and registers nothing', async (body, message) => {
    const res = await post(main, '/order/addprinter', body)
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toContain(message)
    expect(
      await svc.app.db
        .selectFrom('sim_printers')
        .select('sn')
        .where('sn', '=', '918500003')
        .executeTakeFirst(),
    ).toBeUndefined()
  })
})

describe('test pages and receipts', () => {
  it('queues a test page on a bound printer and shows the pages newest first', async () => {
    await bind(main, '918500010', 'Key10key')
    expect(
      (await post(main, '/order/printtest', { sn: '918500010', brand: 'feie', times: 1 })).json().result,
    ).toBe('OK')
    // Written straight to the database, so the test needs no order request; the store is looked up
    // by name because its id is not fixed here.
    const orderId = await insertOrder(svc.app.db, DEMO.company.app_id, {
      ordercode: 'P0001',
      store_id: (
        await svc.app.db
          .selectFrom('stores')
          .select('id')
          .where('name', '=', '杭州墨香阁画廊-西湖店')
          .executeTakeFirstOrThrow()
      ).id,
      last_price: 80,
      artworks: [{ title: '墨竹', num: '1', l_x: 500, l_y: 300, isdefect: true, holdsize: true }],
      shipping_name: '<script>alert(1)</script>',
    })
    expect(
      (
        await post(main, '/order/print', { order_id: orderId, sn: '918500010', brand: 'feie', times: 1 })
      ).json().result,
    ).toBe('OK')
    const page = await printerPage('918500010')
    // `indexOf` gives -1 for missing text, which would satisfy the "less than" check below by
    // itself; this line rules that out. The receipt was queued second, so it must stand above the
    // test page.
    expect(page.indexOf('编号：P0001')).toBeGreaterThan(0)
    expect(page.indexOf('编号：P0001')).toBeLessThan(page.indexOf('打印测试'))
    // Only the first part of the store name is sought, because the heading breaks at 16 columns:
    // seven characters and the hyphen take 15, and the next character would make 17.
    expect(page).toContain('杭州墨香阁画廊')
    expect(page).toContain('1.标题：-墨竹')
    // The label takes 6 columns and the name 25, so 31 of 32 are used and the text stays on one
    // line; a longer name would wrap and this search would miss it.
    expect(page).toContain('姓名：&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(page).not.toContain('<script>')
  })

  it("never prints on another company's printer nor another company's order", async () => {
    // 918000002 is the twin company's own printer.
    const foreignPrinter = await post(main, '/order/printtest', { sn: '918000002', brand: 'feie', times: 1 })
    expect(foreignPrinter.json()).toMatchObject({ result: 'FAIL', message: '打印机未绑定到平台' })
    const twinOrder = await insertOrder(svc.app.db, DEMO.twin.app_id, {
      ordercode: 'P0002',
      last_price: 10,
      artworks: [],
    })
    // The printer is the company's own, so the refusal can come only from the order belonging to
    // the twin.
    await bind(main, '918500011', 'Key11key')
    const foreignOrder = await post(main, '/order/print', {
      order_id: twinOrder,
      sn: '918500011',
      brand: 'feie',
      times: 1,
    })
    // Refusals of this kind travel as status 200 with result FAIL, unlike invalid fields, which
    // answer 422.
    expect([foreignOrder.statusCode, foreignOrder.json()]).toEqual([
      200,
      { result: 'FAIL', message: '订单不存在' },
    ])
    // The twin's printer starts with one page in the demo data, so a count of 1 means the refused
    // request added none.
    expect(await pageCount('918000002')).toBe(1)
    expect(await pageCount('918500011')).toBe(0)
  })

  it('answers 422 for a print request without an order id or with a bad count', async () => {
    await bind(main, '918500012', 'Key12key')
    // The first body lacks `order_id`; the second has a count below the schema's minimum of 1.
    for (const body of [
      { sn: '918500012', brand: 'feie', times: 1 },
      { order_id: 1, sn: '918500012', brand: 'feie', times: 0 },
    ]) {
      expect((await post(main, '/order/print', body)).statusCode).toBe(422)
    }
    expect(await pageCount('918500012')).toBe(0)
  })

  it('numbers each printer’s pages from #1 and names its SN and company on every page', async () => {
    await bind(main, '918500020', 'Key20key')
    await post(main, '/order/printtest', { sn: '918500020', brand: 'feie', times: 2 })
    const page = await printerPage('918500020')
    // One request with `times: 2` stores two rows, numbered by id and shown newest first, hence 2
    // before 1.
    expect([...page.matchAll(/#(\d+) · 测试页/g)].map((m) => m[1])).toEqual(['2', '1'])
    expect(page).toContain('SN 918500020')
    // The two demo companies share a name: their ids tell them apart.
    expect(page).toContain(`${DEMO.company.info_name}（a3f9c2***1e8a4c）`)
    const list = (await svc.app.inject({ method: 'GET', url: '/sim/printers' })).body
    expect(list).toContain(`（${DEMO.twin.app_id.slice(0, 6)}***${DEMO.twin.app_id.slice(-6)}）`)
  })

  it('writes times on the shops’ clock whatever zone the service runs in', () => {
    const zone = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      // New York is four hours behind UTC on this date, so a result taken from the process zone
      // would read 14:30 on 4 May; the shops' clock, eight hours ahead of UTC, is already at 02:30
      // on 5 May.
      const at = new Date('2026-05-04T18:30:05Z')
      expect(shopTimeText(at)).toBe('2026-05-05 02:30:05')
      expect(minuteText(at)).toBe('2026-05-05 02:30')
      expect(minuteText('2026-05-04T18:30:05.000Z')).toBe('2026-05-05 02:30')
    } finally {
      process.env.TZ = zone
    }
  })

  it('answers the browser’s favicon request with the app’s mark', async () => {
    const ico = await svc.app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(ico.statusCode).toBe(302)
    // `inject` does not follow the redirect, so the test requests its target itself.
    const icon = await svc.app.inject({ method: 'GET', url: ico.headers.location as string })
    expect(icon.statusCode).toBe(200)
    expect(icon.headers['content-type']).toContain('image/svg+xml')
    expect(await printerPage('918000002')).toContain('<link rel="icon" href="/sim/icon.svg"')
  })

  it('answers a page for an unknown printer with 404', async () => {
    expect((await svc.app.inject({ method: 'GET', url: '/sim/printers/nope' })).statusCode).toBe(404)
    // "nope" is a well-formed SN that finds no row, while this one fails `snPattern`, so both ways
    // into the 404 are covered.
    expect((await svc.app.inject({ method: 'GET', url: '/sim/printers/..%2F..' })).statusCode).toBe(404)
  })
})
