/*
 * Runs the settings screen against one service shared by all the tests, with a newly signed-in
 * manager context for each. Printer actions are judged by the notices they raise and by what the
 * service shows or receives; saving and going back are judged by the store and printer records in
 * the tablet's storage. Those records are read when the screen opens, edited in its state, and
 * expected to change in storage only through saveSetting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, type TestService } from '../../server/testing'
import type { TestContext } from '@/app/testing'
import { createHomeScreen } from './home-screen'
import { createSettingScreen } from './setting-screen'
import { sentRequests, signedInContext, startSigninService } from './testing'

let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

const storeKey = `${DEMO.company.app_id}_store`
const printKey = `${DEMO.company.app_id}_print`

/**
 * `setup` runs before the screen is created and opened, so records it stores are already there to
 * be loaded.
 */
async function openSettings(setup: (ctx: TestContext) => void = () => {}) {
  const ctx = await signedInContext(service.url, DEMO.company, DEMO.manager.phone)
  setup(ctx)
  const screen = createSettingScreen(ctx)
  await screen.open()
  return { ctx, screen }
}

const INCOMPLETE = { title: '失败', message: '请完整填写打印机信息', type: 'warning' }

describe('printer', () => {
  it('opens with the brand 飞鹅牌 and empty SN and key when no printer is kept', async () => {
    const { screen } = await openSettings()
    expect(screen.state.printer).toEqual({ brand: 'feie', sn: '', key: '' })
    expect(screen.state.storeList).toHaveLength(2)
  })

  // One field is missing in each case: the key when binding, the brand when printing.
  // printerComplete wants all three.
  it.each([
    { what: 'binding with an empty key', fields: { sn: '918000111', key: '' }, act: 'bindPrinter' },
    {
      what: 'a test print after the brand was cleared',
      fields: { sn: '918000111', key: 'K1' },
      act: 'printTest',
    },
  ] as const)('$what says the fields are incomplete and sends nothing', async ({ fields, act }) => {
    const { ctx, screen } = await openSettings()
    Object.assign(screen.state.printer, fields)
    if (act === 'printTest') screen.setBrand(null)
    // Counted after opening, so the requests made up to then do not blur the comparison.
    const before = sentRequests(ctx).length
    await screen[act]()
    expect(ctx.feedback.notices).toEqual([INCOMPLETE])
    expect(sentRequests(ctx).length).toBe(before)
  })

  it('binds a printer, prints a test page on it, and the page shows on the simulated printer', async () => {
    const { ctx, screen } = await openSettings()
    Object.assign(screen.state.printer, { sn: '918000555', key: 'Key555abc' })
    // Binding has to come first: the service refuses a test print on an SN that is not bound to
    // the company.
    await screen.bindPrinter()
    await screen.printTest()
    expect(ctx.feedback.notices).toEqual([
      { title: '成功', message: '绑定打印机到平台成功', type: 'success' },
      {
        title: '成功',
        message: '已成功发送打印测试到打印机，如果打印机没反映，请检查SN码与key,并保证该key已经绑定到平台',
        type: 'success',
      },
    ])
    // Asks the service directly, so the proof that the page arrived does not rest on the screen's
    // own success notice.
    const page = await (await fetch(`${service.url}/sim/printers/918000555`)).text()
    expect(page).toContain('打印测试')
    expect(page).toContain(DEMO.company.info_name)
    // Binding and test printing keep nothing on the tablet.
    expect(ctx.storage.has(printKey)).toBe(false)
    expect(screen.state).toMatchObject({ binding: false, printing: false })
  })

  it('a refused binding shows the service\'s reason after "/n", the two characters as they are', async () => {
    const { ctx, screen } = await openSettings()
    // The twin company's printer is registered with another key.
    Object.assign(screen.state.printer, { sn: '918000002', key: 'NotTheKey1' })
    await screen.bindPrinter()
    const [notice] = ctx.feedback.notices
    expect(notice).toMatchObject({ title: '失败', type: 'warning' })
    // A slash and an n, not a line break. The head is checked first and then cut off, so the
    // pattern below is matched against the service's reason alone.
    const head = '绑定打印机到平台失败，请重试！或者联系公司技术支持/n'
    expect(notice.message.startsWith(head)).toBe(true)
    expect(notice.message.slice(head.length)).toMatch(
      /^打印机SN 918000002 已在平台注册，填写的KEY与该SN不匹配/,
    )
  })

  it('a test print the service refuses is not reported as sent', async () => {
    const { ctx, screen } = await openSettings()
    // The service is shared, so this SN must stay unbound in the other tests of this file for the
    // refusal to come.
    Object.assign(screen.state.printer, { sn: '918000777', key: 'NeverBound1' })
    await screen.printTest()
    // Comparing the whole list also rules out a success notice beside the failure.
    expect(ctx.feedback.notices).toEqual([
      { title: '失败', message: expect.stringContaining('918000777 还没有绑定到本公司'), type: 'warning' },
    ])
  })
})

describe('saving', () => {
  it('with store A bound, choosing B and saving keeps B whole, and the printer fields as they stand', async () => {
    let storeA: Record<string, unknown> = {}
    const { ctx, screen } = await openSettings((c) => {
      storeA = { id: 1, name: '杭州墨香阁画廊-西湖店', shortname: '西湖店' }
      c.storage.setJson(storeKey, storeA)
    })
    expect(screen.state.storeId).toBe(1)
    // The service lists two stores, so the one whose id is not 1 is store B.
    const storeB = screen.state.storeList.find((s) => s.id !== 1)!
    screen.state.storeId = storeB.id
    // The empty key is deliberate: saving accepts an incomplete printer, whereas binding and test
    // printing refuse it.
    Object.assign(screen.state.printer, { sn: '918000888', key: '' })
    screen.saveSetting()
    // The whole listed record is kept, not just its id, as storeToSave finds it in the list by the
    // chosen id.
    expect(ctx.storage.getJson(storeKey)).toEqual(storeB)
    expect(ctx.storage.getJson(printKey)).toEqual({ brand: 'feie', sn: '918000888', key: '' })
    expect(ctx.feedback.notices).toEqual([{ title: '成功', message: '保存成功', type: 'success' }])
  })

  it('saving without ever choosing a store keeps an empty record; home then asks no more', async () => {
    const { ctx, screen } = await openSettings()
    screen.saveSetting()
    // With no id chosen storeToSave falls back to the loaded record, here an empty one. It is
    // still written, and that is enough for the home screen to leave its store dialog closed.
    expect(ctx.storage.getJson(storeKey)).toEqual({})
    const home = createHomeScreen(ctx)
    await home.open()
    expect(home.state.storeDialogVisible).toBe(false)
  })

  it('"返回" after editing keeps what was stored', async () => {
    const kept = { brand: 'feie', sn: '918000999', key: 'Kept1' }
    const { ctx, screen } = await openSettings((c) => c.storage.setJson(printKey, kept))
    expect(screen.state.printer).toEqual(kept)
    // Both the printer fields and the store choice are changed, so leaving without saving is
    // checked for each of the two records.
    Object.assign(screen.state.printer, { sn: 'changed', key: '' })
    screen.state.storeId = screen.state.storeList[0].id
    screen.back()
    expect(ctx.navigations).toEqual(['back'])
    expect(ctx.storage.getJson(printKey)).toEqual(kept)
    // No store was kept beforehand, so even an empty record here would mean that going back had
    // saved something.
    expect(ctx.storage.has(storeKey)).toBe(false)
  })
})
