/*
 * Drives the four pickers against a real test service and checks three things: the requests sent,
 * the tiles shown and what each pick writes to the artwork. A test that needs the screen opens its
 * own bench with `open`, acts through `b.pickers`, and reads `b.wire` for the requests and `b.s`
 * for the screen state; the service itself is shared. `wire.settle()` stands between an action and
 * any check on its answer, while checks placed straight after a click cover what happens without
 * waiting. Tests about the order of answers install `wire.hold` before the clicks it should catch,
 * then let the answers go by index in the order they were asked.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO, type TestService } from '../../../../server/testing'
import { signedInContext, startSigninService } from '@/signin/testing'
import { getkuaiBanNum, MAT_ALERT, SURFACE_ALERT } from '@/order/pricing'
import type { Biankuang, Biaomian, ClassEntry, Kazhi, TbClassyEntry, Tuobiao } from '@/order/types'
import { runHooks } from '../testing'
import { emptySilkText, specTabs } from './panel-texts'
import { openPickers, type PickerBench } from './testing'

/**
 * Set in `beforeAll`, so `open` can be called inside a test but not while the `describe` bodies
 * are being collected.
 */
let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

/**
 * Each call signs in and builds a separate bench, so filters, kept pages and recorded requests do
 * not carry over between tests. The options type is taken from `openPickers`, so it follows that
 * signature.
 */
const open = async (options?: Parameters<typeof openPickers>[1]) =>
  openPickers(await signedInContext(service.url, DEMO.company, DEMO.manager.phone), options)

/**
 * Takes the first entry whose name matches exactly. A miss throws with the names that are in the
 * list, so a renamed demo entry or a list read before its answer arrived can be told from the
 * failure text.
 */
const byName = <T extends { name?: string }>(list: readonly T[], name: string) => {
  const found = list.find((e) => e.name === name)
  if (!found) throw new Error(`no ${name} in ${list.map((e) => e.name).join(',')}`)
  return found
}

/** The alert boxes shown so far, as the pricing module names them. */
async function alerts(b: PickerBench) {
  await new Promise((r) => setTimeout(r, 0)) // boxes open one after another, from the queue
  // Only these three fields are copied, so that `toEqual` can compare the result with the alert
  // constants whatever else a box carries.
  return b.ctx.feedback.boxes.map((box) => ({
    title: box.title,
    message: box.message,
    button: box.confirmText,
  }))
}

/** Craft and form chosen on the silk panel, and the silk list settled. */
async function chooseCraftAndForm(b: PickerBench, craft = '普通', form = '裱片') {
  // The craft click sends no silk request while the form is unset; the form click completes the
  // pair and sends one first page for group "0". On a fresh bench this helper therefore accounts
  // for exactly one entry in the "/tuobiao/shows" bodies, which the counts in later tests include.
  // Both clicks also write to the artwork.
  b.pickers.clickTbtech(byName(b.s.tbTechOptions, craft))
  b.pickers.clickTbclassy(byName(b.s.tbClassyOptions, form) as TbClassyEntry)
  await b.wire.settle()
}

describe('start of the screen', () => {
  it('asks rules, groups, formula and the first frame, surface and mat pages in that order, no silks', async () => {
    const b = await open()
    // The first request is left out because the start-up loads follow it. `attrsLoaded` starts its
    // loads without awaiting them, so this order is the order of its calls, and it does not call
    // `getTuobiaos` at all.
    expect(b.wire.sent.map((r) => r.path).slice(1)).toEqual([
      '/tbprice/shows',
      '/tbmaterial/shows',
      '/setting/stere-formula',
      '/biankuang/shows',
      '/biaomian/shows',
      '/kazhi/shows',
    ])
    // The class id is already filled in because `attrsLoaded` sets the default class before it
    // asks for the list; swapping those two steps would change this body.
    expect(b.wire.bodies('/biankuang/shows')[0]).toEqual({
      bkclassy_id: b.s.bkClassyOptions[0].id,
      bkclassy_secd_id: null,
      bkspec_id: null,
      flag_id: null,
      page: 1,
      current_page: 1,
      last_page: 1,
      limit: 50,
      sort: 'name',
      orderBy: 'ASC',
    })
    // The surface filter gains its paging fields with its first answer; a keyword never typed is absent.
    expect(b.wire.bodies('/biaomian/shows')[0]).toEqual({
      bmclassy_id: null,
      page: 1,
      limit: 50,
      sort: 'name',
      orderBy: 'ASC',
    })
    // The body is read without settling: a tab click records its request synchronously. Index 0 is
    // the start-up ask, whose answer has by now added `current_page` and `last_page` to the
    // filter.
    b.pickers.clickBiaomians(b.s.bmclassy[0].id)
    expect(b.wire.bodies('/biaomian/shows')[1]).toMatchObject({ current_page: 1, last_page: 1 })
    expect(b.pickers.state.tbMaterialOptions.length).toBeGreaterThan(0)
    expect(b.s.tbRules.rules.length).toBeGreaterThan(0)
    expect(b.s.stereFormula).toMatchObject({ price: 20, min_price: 80 })
    expect(b.pickers.state.bkspec.every((spec) => typeof spec.id === 'string')).toBe(true)
    await b.wire.settle()
  })
})

describe('frame picker', () => {
  it('a search unsets first-level class and spec but keeps the second-level class', async () => {
    const b = await open()
    const { pickers, wire } = b
    pickers.clickBkClassy(b.s.bkClassyOptions[0].id)
    await wire.settle()
    // The second-level classes come from their own request, so they can be looked up only after
    // the first-level click has settled.
    const secd = byName(pickers.state.bkClassySecdOptions, '橡木')
    pickers.clickBkSecdClassy(secd.id)
    await wire.settle()
    // The spec is chosen only so that the search has something to unset. Its own request is not
    // awaited; the search overtakes it, and the check below reads the last body sent.
    pickers.clicBkspec(pickers.state.bkspec[0].id)
    pickers.state.bk_fiters.keyword = '橡木'
    pickers.searchBiankuangs()
    await wire.settle()
    expect(wire.bodies('/biankuang/shows').at(-1)).toMatchObject({
      bkclassy_id: null,
      bkclassy_secd_id: secd.id,
      bkspec_id: null,
      flag_id: null,
      page: 1,
      keyword: '橡木',
    })
    expect(pickers.biankuangs.value.length).toBeGreaterThan(0)
    expect(pickers.biankuangs.value.every((f) => f.name?.includes('橡木'))).toBe(true)
  })

  it('a cleared search box sends an empty keyword', async () => {
    const b = await open()
    b.pickers.state.bk_fiters.keyword = ''
    b.pickers.searchBiankuangs()
    await b.wire.settle()
    expect(b.wire.bodies('/biankuang/shows').at(-1)).toHaveProperty('keyword', '')
  })

  it('a reset goes back to the first class, not to the class of the frame that was on the artwork', async () => {
    const b = await open()
    const { pickers, wire, s } = b
    // The second class is used so that going back to the first is a visible change, and a reset
    // that took the class from the removed frame would fail.
    const second = s.bkClassyOptions[1]
    pickers.clickBkClassy(second.id)
    await wire.settle()
    const frame = pickers.biankuangs.value[0]
    pickers.biankuangClick(frame)
    expect(s.artwork).toMatchObject({ biankuang_id: frame.id, max_width: frame.max_width })

    pickers.resetBiankuang()
    await wire.settle()
    expect(s.artwork).toMatchObject({
      biankuang_id: null,
      biankuang: '',
      bk_price: 0,
      cost_bk_price: 0,
      supply_bk_price: 0,
      max_width: 0,
      kacao_width: 0,
      height: 0,
    })
    expect(pickers.state.bk_fiters).toMatchObject({ bkclassy_id: s.bkClassyOptions[0].id, page: 1 })
    // `resetBiankuang` asks the second-level classes before the frame list, so they are the last
    // request but one. `clickBkClassy` asks the two in the opposite order.
    expect(wire.sent.at(-2)?.path).toBe(`/biankuang/getbkclassybypid/${s.bkClassyOptions[0].id}`)
    expect(pickers.biankuangs.value.every((f) => String(f.bkclassy_id) === s.bkClassyOptions[0].id)).toBe(
      true,
    )
    // The pick set `priceMessageType` to 2, the number `takeOff` looks up for frames, so the hint
    // goes with the frame. A hint about another material would have stayed.
    expect(s.myPriceMessageVisible).toBe(false)
  })

  it('a pick copies the widths, refits the mock-up and prices by the inner perimeter', async () => {
    const b = await open()
    // Counts runs of the rescale hook. `picked` calls `getScale` only when the pick's outcome asks
    // for it, and the check below expects exactly one run.
    let fitted = 0
    b.frame.hooks.rescale.push(() => fitted++)
    const frame = byName(b.pickers.biankuangs.value as Biankuang[], '胡桃木平板 3.5cm')
    // Pins the demo values the sums below depend on, so a change in the demo data fails here and
    // not as a puzzling price.
    expect(frame).toMatchObject({ price: 38.5, max_width: 35 })
    b.pickers.biankuangClick(frame)
    // 4.8 m of inner perimeter at 38.5 a metre is 184.8, to the nearest ten.
    expect(b.s.artwork).toMatchObject({ bk_price: 180, max_width: 35, biankuang_id: frame.id })
    // The cost price is not rounded to tens as the sale price is: it stays 4.8 times the cost per
    // metre, compared with a tolerance because of floating-point arithmetic.
    expect(b.s.artwork.cost_bk_price).toBeCloseTo(4.8 * Number(frame.cost_price), 9)
    // The frame is the only material on this artwork, so the unit price equals the frame price.
    expect(b.s.artwork.one_price).toBe(b.s.artwork.bk_price)
    expect(fitted).toBe(1)
    expect(b.s).toMatchObject({ priceMessageType: 2, myPriceMessageVisible: true, change: true })
    // `autoCalc` counts from 0 while the hint types count from 1: frames are index 1 here but hint
    // type 2, and mats are index 3 but hint type 4.
    expect(b.s.autoCalc[1]).toBe(true)
  })

  it.each([
    { specs: 'one spec', count: 1, tabs: 0 },
    { specs: 'six specs', count: 6, tabs: 4 },
  ])('$specs: $tabs spec tabs', ({ count, tabs }) => {
    // One spec gives no tabs, since there is nothing to choose between; six are cut to the first
    // four.
    const specs: ClassEntry[] = Array.from({ length: count }, (_, k) => ({
      id: String(k + 1),
      name: `规格${k}`,
    }))
    expect(specTabs(specs)).toHaveLength(tabs)
  })

  it('cuts a spec name to 8 display units', () => {
    const specs = [
      { id: '1', name: '特宽边框线条款' },
      { id: '2', name: 'Wide-40mm-x' },
    ]
    // A Chinese character counts as 2 units and a Latin one as 1, so 8 units hold four characters
    // of the first name (4 × 2) and eight of the second.
    expect(specTabs(specs).map((t) => t.label)).toEqual(['特宽边框', 'Wide-40m'])
  })
})

describe('silk picker', () => {
  it('a craft without a form sends nothing and asks for both; the form then asks the list', async () => {
    const b = await open()
    const { pickers, wire, s } = b
    const craft = byName(s.tbTechOptions, '普通')
    pickers.clickTbtech(craft)
    await wire.settle()
    expect(wire.bodies('/tuobiao/shows')).toEqual([])
    expect(emptySilkText(pickers.state.tb_fiters)).toBe('请选择‘托裱类型’与‘托裱形式’')
    // The craft reaches the artwork even though no list was asked: `clickTbtech` writes it before
    // `getTuobiaos` finds the form missing and returns.
    expect(s.artwork).toMatchObject({ tbtech_id: craft.id, tbtech: craft })

    const form = byName(s.tbClassyOptions, '裱片') as TbClassyEntry
    pickers.clickTbclassy(form)
    await wire.settle()
    expect(wire.bodies('/tuobiao/shows')).toEqual([
      {
        tbtech_id: craft.id,
        tbmaterial_id: '0',
        tbclassy_id: form.id,
        page: 1,
        limit: 50,
        sort: 'name',
        orderBy: 'ASC',
      },
    ])
    // `mtype` is copied from the `type` of the chosen form, and the craft has no part in it.
    expect(s.artwork).toMatchObject({ tbclassy_id: form.id, mtype: '1' })
    expect(pickers.tuobiaos.value.length).toBeGreaterThan(0)
    expect(emptySilkText(pickers.state.tb_fiters)).toBe('当前条件下没有托裱材料，请尝试更换筛选条件')
  })

  it('"全部" sends group "0" after a group was chosen', async () => {
    const b = await open()
    await chooseCraftAndForm(b)
    const group = b.pickers.state.tbMaterialOptions[0]
    b.pickers.clickTbmaterial(group.id)
    await b.wire.settle()
    const inGroup = b.pickers.tuobiaos.value.length
    b.pickers.clickTbmaterial('0')
    await b.wire.settle()
    // The first "0" comes from the form click in the helper. The last one is still sent although
    // that page was asked before: a kept page is shown at once but does not replace the request.
    expect(b.wire.bodies('/tuobiao/shows').map((body) => body.tbmaterial_id)).toEqual(['0', group.id, '0'])
    expect(b.pickers.tuobiaos.value.length).toBeGreaterThan(inGroup)
  })

  it('load-more appends the next pages and ends at the last one', async () => {
    const b = await open()
    // The limit has to be set before the craft and form are chosen, because the first request
    // already sends it. Ten a page leaves further pages to load.
    b.pickers.state.tb_fiters.limit = 10
    await chooseCraftAndForm(b)
    const { pickers, wire } = b
    const first = pickers.tuobiaos.value.map((t) => t.id)
    expect(pickers.moreTB()).toBe(true)
    await pickers.loadMoreTB()
    await wire.settle()
    const last = pickers.state.tb_fiters.last_page!
    // Each round settles before `moreTB` is read again, since that answer depends on the paging
    // fields the last reply wrote to the filter.
    while (pickers.moreTB()) {
      await pickers.loadMoreTB()
      await wire.settle()
    }
    const all = pickers.tuobiaos.value.map((t) => t.id)
    // The first page must still lead the list, and the set has to be as long as the list: pages
    // are appended in order and no silk appears twice.
    expect(all.slice(0, first.length)).toEqual(first)
    expect(new Set(all).size).toBe(all.length)
    expect(pickers.state.tb_fiters).toMatchObject({ current_page: last, page: last })
    // On the last page `loadMoreTB` resolves without sending, so the number of requests must not
    // move.
    const sent = wire.sent.length
    await pickers.loadMoreTB()
    expect(wire.sent.length).toBe(sent)
  })

  it('a reset leaves craft, form and mtype on the artwork, so the recommendation still uses the form', async () => {
    const b = await open()
    await chooseCraftAndForm(b)
    const { pickers, wire, s } = b
    const silk = pickers.tuobiaos.value[0]
    pickers.tuobiaoClick(silk)
    expect(s.artwork.tb_price).toBe(253) // the demo rule prices a 1380 × 680 mounted sheet at 253
    const { tbtech, tbclassy, tbtech_id, tbclassy_id, mtype } = s.artwork
    // `resetTuobiao` clears craft and form in the filter before it calls `getTuobiaos`, which then
    // finds the pair incomplete and sends nothing. The artwork's own craft and form are untouched,
    // which is why they are read before the reset and compared after it.
    const sent = wire.sent.length

    pickers.resetTuobiao()
    await wire.settle()
    expect(wire.sent.length).toBe(sent)
    expect(s.artwork).toMatchObject({
      tbtech,
      tbclassy,
      tbtech_id,
      tbclassy_id,
      mtype,
      tuobiao: '',
      tuobiao_id: null,
    })
    expect(s.artwork).toMatchObject({ tb_price: 0, cost_tb_price: 0, supply_tb_price: 0, one_price: 0 })
    expect(pickers.state.tb_fiters).toMatchObject({
      tbtech_id: null,
      tbclassy_id: null,
      tbmaterial_id: '0',
      page: 1,
    })
    expect(pickers.tuobiaos.value).toEqual([])

    // The margin recommendation still reads the mounted-sheet type.
    s.use_recommand = true
    s.artwork.y_x = 1380
    // Clicking the form again is what runs `calcLiubai`, so the switch and the width must be set
    // first. The result adds up as 1380 + 2 × 110 = 1600 across and 680 + 2 × 60 = 800 down.
    b.pickers.clickTbclassy(s.artwork.tbclassy as TbClassyEntry)
    expect(s.artwork).toMatchObject({ l_x: 1600, left: 110, l_y: 800, top: 60 })
    await wire.settle()
  })
})

describe('surface and mat picks', () => {
  // Finds the first sheet for which `getkuaiBanNum` gives 0 at the artwork's current `l_x` and
  // `l_y`. The sizes are read at the call, so call it after any step that changes them; the listed
  // demo class must contain such a sheet.
  const smallSheet = (b: PickerBench, list: readonly Biaomian[] | readonly Kazhi[]) =>
    list.find((m) => getkuaiBanNum(b.s.artwork.l_x, b.s.artwork.l_y, m.width, m.height) === 0)!

  it('a surface too small for its sheet is taken off again with its alert; the hint goes', async () => {
    const b = await open()
    b.pickers.clickBiaomians(byName(b.s.bmclassy, '亚克力').id)
    await b.wire.settle()
    // A surface that fits is picked first so that the hint is showing; its disappearance after the
    // second pick then proves something.
    const fits = b.pickers.biaomians.value[0]
    b.pickers.biaomianClick(fits)
    expect(b.s.myPriceMessageVisible).toBe(true)
    const small = smallSheet(b, b.pickers.biaomians.value)
    b.pickers.biaomianClick(small)
    expect(await alerts(b)).toEqual([SURFACE_ALERT])
    expect(b.s.artwork).toMatchObject({ biaomian: '', biaomian_id: null, bm_price: 0, cost_bm_price: 0 })
    expect(b.s.myPriceMessageVisible).toBe(false)
  })

  it('a mat too small for its sheet stays with its alert, its price and the hint unchanged', async () => {
    const b = await open()
    b.pickers.clickKazhis(byName(b.s.kzclassy, '无酸卡纸').id)
    await b.wire.settle()
    const small = smallSheet(b, b.pickers.kazhis.value)
    b.pickers.kazhiClick(small)
    expect(await alerts(b)).toEqual([MAT_ALERT])
    // Unlike the surface, the mat stays on the artwork. No mat was priced before it, so
    // "unchanged" here means a price of 0, no automatic pricing and no hint.
    expect(b.s.artwork).toMatchObject({ kazhi_id: small.id, kz_price: 0 })
    expect(b.s.autoCalc[3]).toBe(false)
    expect(b.s.myPriceMessageVisible).toBe(false)
  })
})

describe('late answers', () => {
  it('the answer of an earlier surface tab arriving last is dropped', async () => {
    const b = await open()
    const gate = b.wire.hold('/biaomian/shows')
    const [glass, film] = [byName(b.s.bmclassy, '玻璃'), byName(b.s.bmclassy, '覆膜')]
    b.pickers.clickBiaomians(glass.id)
    b.pickers.clickBiaomians(film.id)
    await vi.waitFor(() => gate.length === 2)
    gate[1]()
    // A plain pause gives the newer answer time to be applied while the older one is still held;
    // `settle` is called only once both have been let go.
    await new Promise((r) => setTimeout(r, 20))
    gate[0]()
    await b.wire.settle()
    // `every` is true for an empty list, so the length is checked first.
    expect(b.pickers.biaomians.value.length).toBeGreaterThan(0)
    expect(b.pickers.biaomians.value.every((m) => String(m.bmclassy_id) === film.id)).toBe(true)
  })

  it('a load-more answer arriving after a new tab is dropped', async () => {
    const b = await open()
    b.pickers.state.tb_fiters.limit = 5
    await chooseCraftAndForm(b)
    const gate = b.wire.hold('/tuobiao/shows')
    // Not awaited: its answer is held, and waiting here would stop the test before the answer
    // could be released.
    void b.pickers.loadMoreTB()
    const group = b.pickers.state.tbMaterialOptions.at(-1)!
    b.pickers.clickTbmaterial(group.id)
    await vi.waitFor(() => gate.length === 2)
    // The new group's first page goes out first, then page 2 of the old query. Appending that late
    // page would mix silks of other groups into the tiles, which the last check would catch.
    gate[1]()
    await new Promise((r) => setTimeout(r, 20))
    gate[0]()
    await b.wire.settle()
    const tiles = b.pickers.tuobiaos.value as Tuobiao[]
    expect(tiles.length).toBeGreaterThan(0)
    expect(tiles.every((t) => String(t.tbmaterial_id) === String(group.id))).toBe(true)
  })
})

describe('load-more during a new query', () => {
  it('asks nothing while the first page of a new query is out, and goes on after it', async () => {
    const b = await open()
    b.pickers.state.tb_fiters.limit = 5
    await chooseCraftAndForm(b)
    const gate = b.wire.hold('/tuobiao/shows')
    b.pickers.clickTbmaterial(b.pickers.state.tbMaterialOptions[0].id)
    // This call can be awaited although answers are held, because it is expected to return without
    // sending. The two first pages below are the form click's and the group click's.
    await b.pickers.loadMoreTB()
    expect(b.wire.bodies('/tuobiao/shows').map((body) => body.page)).toEqual([1, 1])
    await vi.waitFor(() => gate.length === 1)
    gate[0]()
    await b.wire.settle()
    void b.pickers.loadMoreTB()
    await vi.waitFor(() => gate.length === 2)
    gate[1]()
    await b.wire.settle()
    expect(b.wire.bodies('/tuobiao/shows').map((body) => body.page)).toEqual([1, 1, 2])
    // Two pages of 5: the second was added to the first page of the new query, and nothing is left
    // over from the group shown before.
    expect(b.pickers.tuobiaos.value).toHaveLength(10)
  })
})

describe('following the current artwork', () => {
  it('sets every picker to the materials of the artwork made current', async () => {
    const b = await open()
    const { pickers, wire, s } = b
    // The class tabs are moved off their starting values and materials are picked from them, so
    // that returning to this artwork later has distinct classes to restore.
    pickers.clickBkClassy(s.bkClassyOptions[2].id)
    pickers.clickBiaomians(byName(s.bmclassy, '覆膜').id)
    pickers.clickKazhis(byName(s.kzclassy, '绒面卡纸').id)
    await chooseCraftAndForm(b, '精品', '立轴')
    const frame = pickers.biankuangs.value[0]
    const surface = pickers.biaomians.value[0]
    const mat = pickers.kazhis.value[0]
    pickers.biankuangClick(frame)
    pickers.biaomianClick(surface)
    pickers.kazhiClick(mat)
    const dressed = s.artwork
    // A second artwork without materials becomes current, then the first again.
    s.order.artworks.push({
      ...dressed,
      biankuang: '',
      biankuang_id: '',
      biaomian: '',
      biaomian_id: '',
      kazhi: '',
      kazhi_id: '',
      tbtech_id: null,
      tbclassy_id: null,
    })
    b.frame.loadArtwork(1)
    await wire.settle()
    expect(pickers.state.bk_fiters.bkclassy_id).toBe(s.bkClassyOptions[0].id)
    // `artworkLoaded` changes the surface class only when the artwork carries a surface, so this
    // tab stays where it was. The frame tab differs: without a frame it goes back to the first
    // class.
    expect(pickers.state.bm_fiters.bmclassy_id).toBe(byName(s.bmclassy, '覆膜').id)

    // Moves both tabs away from the first artwork's classes; otherwise the checks after
    // `loadArtwork(0)` could pass without anything being restored.
    pickers.clickBiaomians(byName(s.bmclassy, '玻璃').id)
    pickers.clickKazhis(byName(s.kzclassy, '单色卡纸').id)
    await wire.settle()
    const asked = wire.sent.length
    b.frame.loadArtwork(0)
    await wire.settle()
    expect(pickers.state.bk_fiters).toMatchObject({
      bkclassy_id: String(frame.bkclassy_id),
      bkclassy_secd_id: null,
      page: 1,
    })
    expect(pickers.state.bm_fiters.bmclassy_id).toBe(String(surface.bmclassy_id))
    expect(pickers.state.kz_fiters.kzclassy_id).toBe(String(mat.kzclassy_id))
    expect(pickers.state.tb_fiters).toMatchObject({
      tbtech_id: dressed.tbtech_id,
      tbclassy_id: dressed.tbclassy_id,
    })
    // The order is that of the calls in `artworkLoaded`. The silk request is there because this
    // artwork has both craft and form; without either, four requests would remain.
    expect(wire.sent.slice(asked).map((r) => r.path)).toEqual([
      '/biankuang/shows',
      `/biankuang/getbkclassybypid/${frame.bkclassy_id}`,
      '/tuobiao/shows',
      '/biaomian/shows',
      '/kazhi/shows',
    ])
    expect(pickers.biaomians.value.some((m) => m.id === surface.id)).toBe(true)
  })

  it('"增加" starts the silk filters afresh', async () => {
    const b = await open()
    await chooseCraftAndForm(b)
    // Fires the hook alone, without adding an artwork, so what is checked is the pickers' own
    // reaction.
    runHooks(b.frame, 'artworkAdded')
    expect(b.pickers.state.tb_fiters).toMatchObject({
      tbtech_id: null,
      tbclassy_id: null,
      tbmaterial_id: '0',
    })
    expect(b.pickers.tuobiaos.value).toEqual([])
  })
})

describe('first pages kept for the class tabs', () => {
  const classOf = (list: readonly Biaomian[]) => [...new Set(list.map((m) => String(m.bmclassy_id)))]

  it.each([
    { kind: 'biankuang', path: '/biankuang/shows', field: 'bkclassy_id', classes: 'bkClassyOptions' },
    { kind: 'biaomian', path: '/biaomian/shows', field: 'bmclassy_id', classes: 'bmclassy' },
    { kind: 'kazhi', path: '/kazhi/shows', field: 'kzclassy_id', classes: 'kzclassy' },
  ] as const)(
    '$kind: the first page of every class tab not yet kept is asked ahead, the tiles untouched',
    async ({ kind, path, field, classes }) => {
      const b = await open()
      // The array itself is held on to, so that `toBe` further down can show that the list was not
      // even replaced by an equal one.
      const tiles = b.pickers[`${kind}s`].value
      const before = b.wire.bodies(path).length
      await b.pickers.keepTabsAhead(kind)
      const ahead = b.wire.bodies(path).slice(before)
      // The class asked at start is kept already.
      const ids = b.s[classes].map((c) => c.id)
      // Start-up asked frames with the first class set, but surfaces and mats with no class. A
      // kept page belongs to one exact filter, so only the frame picker can skip its first class;
      // the other two still ask every class.
      expect(ahead.map((body) => body[field])).toEqual(
        ids.filter((id) => id !== ids[0] || kind !== 'biankuang'),
      )
      expect(ahead.every((body) => body.page === 1)).toBe(true)
      expect(b.pickers[`${kind}s`].value).toBe(tiles)
      // Shown again, nothing is asked twice.
      await b.pickers.keepTabsAhead(kind)
      expect(b.wire.bodies(path).length).toBe(before + ahead.length)
    },
  )

  it('silks are asked ahead by group once craft and form are chosen', async () => {
    const b = await open()
    // Without a craft and a form there is no silk query to ask ahead, so this resolves at once and
    // sends nothing.
    await b.pickers.keepTabsAhead('tuobiao')
    expect(b.wire.bodies('/tuobiao/shows')).toEqual([])
    await chooseCraftAndForm(b)
    await b.pickers.keepTabsAhead('tuobiao')
    const groups = b.pickers.state.tbMaterialOptions.map((g) => g.id)
    // Group "0" was asked by the form tab itself.
    expect(b.wire.bodies('/tuobiao/shows').map((body) => body.tbmaterial_id)).toEqual(['0', ...groups])
    b.pickers.clickTbmaterial(groups[0])
    expect(
      (b.pickers.tuobiaos.value as Tuobiao[]).every((t) => String(t.tbmaterial_id) === String(groups[0])),
    ).toBe(true)
    await b.wire.settle()
  })

  it.each([
    { fresh: 'the same answer', change: (reply: any) => reply, replaced: false },
    {
      fresh: 'a differing answer',
      // Dropping the first record makes the fresh answer differ from the kept page. The rewrite is
      // installed after the pages were kept, so it does not alter them.
      change: (reply: any) => ({ ...reply, data: { ...reply.data, data: reply.data.data.slice(1) } }),
      replaced: true,
    },
  ])(
    'a kept page shows at once and is still asked; $fresh replaced: $replaced',
    async ({ change, replaced }) => {
      const b = await open()
      await b.pickers.keepTabsAhead('biaomian')
      const glass = byName(b.s.bmclassy, '玻璃')
      b.wire.rewrite('/biaomian/shows', change)
      const gate = b.wire.hold('/biaomian/shows')
      const asked = b.wire.bodies('/biaomian/shows').length
      b.pickers.clickBiaomians(glass.id)
      // Read straight after the click, while the fresh answer is held, so these tiles can only
      // come from the kept page.
      const shown = b.pickers.biaomians.value
      expect(shown.length).toBeGreaterThan(1)
      expect(classOf(shown)).toEqual([glass.id])
      expect(b.wire.bodies('/biaomian/shows').slice(asked)).toMatchObject([
        { bmclassy_id: glass.id, page: 1 },
      ])
      await vi.waitFor(() => gate.length === 1)
      gate[0]()
      await b.wire.settle()
      // A differing answer replaces the tiles. An equal one leaves the same array in place, which
      // `toBe` checks by identity.
      if (replaced)
        expect(b.pickers.biaomians.value.map((m) => m.id)).toEqual(shown.slice(1).map((m) => m.id))
      else expect(b.pickers.biaomians.value).toBe(shown)
    },
  )

  it('a frame tab shows its kept tiles and specs together; the second-level classes follow', async () => {
    const b = await open()
    await b.pickers.keepTabsAhead('biankuang')
    const second = b.s.bkClassyOptions[1]
    b.pickers.clickBkClassy(second.id)
    // `clickBkClassy` empties the specs and then shows the kept reply, which fills them again
    // along with the tiles. In the reverse order the kept specs would be wiped.
    const specs = b.pickers.state.bkspec
    expect(b.pickers.biankuangs.value.every((f) => String(f.bkclassy_id) === second.id)).toBe(true)
    expect(specs.length).toBeGreaterThan(0)
    await b.wire.settle()
    expect(b.pickers.state.bkspec).toEqual(specs)
    expect(b.wire.sent.at(-1)?.path).toBe(`/biankuang/getbkclassybypid/${second.id}`)
    expect(b.pickers.state.bkClassySecdOptions.length).toBeGreaterThan(0)
  })

  it('the answer of an earlier tab arriving last overwrites neither the kept nor the fresh tiles of the newer', async () => {
    const b = await open()
    await b.pickers.keepTabsAhead('biaomian')
    const [glass, film] = [byName(b.s.bmclassy, '玻璃'), byName(b.s.bmclassy, '覆膜')]
    // Held only after the pages were kept; installed earlier, it would have stopped the asks that
    // fill them.
    const gate = b.wire.hold('/biaomian/shows')
    b.pickers.clickBiaomians(glass.id)
    b.pickers.clickBiaomians(film.id)
    expect(classOf(b.pickers.biaomians.value)).toEqual([film.id])
    await vi.waitFor(() => gate.length === 2)
    // The older request is released while the newer is still held, so the film tiles on show are
    // the kept ones and the glass answer must leave them alone.
    gate[0]()
    await new Promise((r) => setTimeout(r, 20))
    expect(classOf(b.pickers.biaomians.value)).toEqual([film.id])
    gate[1]()
    await new Promise((r) => setTimeout(r, 20))
    expect(classOf(b.pickers.biaomians.value)).toEqual([film.id])
    // The late answer is kept for its own tab all the same.
    b.pickers.clickBiaomians(glass.id)
    expect(classOf(b.pickers.biaomians.value)).toEqual([glass.id])
    await vi.waitFor(() => gate.length === 3)
    gate[2]()
    await b.wire.settle()
  })

  it('a failed fresh ask leaves the kept tiles, and the list pages on from them', async () => {
    const b = await open()
    // The limit is part of the filter a page is kept under, so it is set before the pages are
    // asked ahead. Two a page also leaves a second page to load.
    b.pickers.state.bm_fiters.limit = 2
    await b.pickers.keepTabsAhead('biaomian')
    const glass = byName(b.s.bmclassy, '玻璃')
    b.wire.rewrite('/biaomian/shows', () => {
      throw new Error('the line is cut')
    })
    b.pickers.clickBiaomians(glass.id)
    const shown = b.pickers.biaomians.value
    await b.wire.settle()
    // A failed request changes nothing on show: the kept array is still the same object.
    expect(b.pickers.biaomians.value).toBe(shown)
    expect(classOf(shown)).toEqual([glass.id])
    expect(b.pickers.moreBM()).toBe(true)
    // Passes replies through unchanged again, so that the next page can arrive.
    b.wire.rewrite('/biaomian/shows', (reply) => reply)
    await b.pickers.loadMoreBM()
    await b.wire.settle()
    // Page 2 is asked, which shows that the paging position came from the kept page and that the
    // failed request did not move it.
    expect(b.wire.bodies('/biaomian/shows').at(-1)).toMatchObject({ bmclassy_id: glass.id, page: 2 })
    expect(b.pickers.biaomians.value.length).toBeGreaterThan(shown.length)
  })

  it('a page is kept for its exact filter: with a keyword typed the tab waits for its answer', async () => {
    const b = await open()
    await b.pickers.keepTabsAhead('biaomian')
    const tiles = b.pickers.biaomians.value
    b.pickers.typeKeyword(b.pickers.state.bm_fiters, '2mm')
    b.pickers.clickBiaomians(byName(b.s.bmclassy, '玻璃').id)
    // The typed keyword makes the filter differ from the one the glass page was kept under, so
    // nothing kept is shown and the old tiles stay until the answer comes.
    expect(b.pickers.biaomians.value).toBe(tiles)
    await b.wire.settle()
    // The keyword may match in the name or in the model, so both are joined for the check.
    expect(b.pickers.biaomians.value.every((m) => `${m.name}${m.model}`.includes('2mm'))).toBe(true)
  })
})
