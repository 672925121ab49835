/*
 * Drives the pickers, the price model and the delivery form against one service shared by all
 * tests, and checks the prices that end up in the frame's state. Each test opens a bench of its
 * own through `open`, which returns once the start-up loads have settled. Actions then write the
 * state `b.s`, from which totals and hint are read back. Answers to the start-up loads therefore
 * have to be rewritten in `beforeAttrs`; afterwards the lists are already in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, type TestService } from '../../../../server/testing'
import { signedInContext, startSigninService } from '@/signin/testing'
import type { Biankuang, TbClassyEntry } from '@/order/types'
import { createDeliveryForm } from '../delivery/delivery-form'
import { priceHint } from './hint-text'
import { openPickers, type PickerBench } from './testing'

let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

const open = async (options?: Parameters<typeof openPickers>[1]) =>
  openPickers(await signedInContext(service.url, DEMO.company, DEMO.manager.phone), options)

/**
 * The cast hides a miss: an absent name gives undefined despite the type, and the test then fails
 * where the record is used.
 */
const byName = <T extends { name?: string }>(list: readonly T[], name: string) =>
  list.find((e) => e.name === name) as T

/** The 3.5 cm walnut moulding (38.5 a metre): 180 on the default 1600 × 800 inner frame. */
function pickWalnut(b: PickerBench) {
  const frame = byName(b.pickers.biankuangs.value as Biankuang[], '胡桃木平板 3.5cm')
  b.pickers.biankuangClick(frame)
  return frame
}

/**
 * Reads the state at the moment of the call, so it has to follow the action whose hint is wanted.
 */
const hintOf = (b: PickerBench) => priceHint(b.s.priceMessageType, b.s.artwork, b.s.tbRules)

describe('typed price', () => {
  it('replaces the hinted price, stops its automatic pricing and counts its whole part', async () => {
    const b = await open()
    pickWalnut(b)
    expect(hintOf(b)).toEqual({ text: '胡桃木平板 3.5cm(HT-035),推荐价格：￥180.00', missing: '' })
    b.prices.editPriceClick()
    expect(b.s).toMatchObject({ editPrice: 180, editPriceInputShow: true })

    // The entry holds text, as an input gives it. The moulding keeps 300.6, while the piece and
    // the order count 300: the fraction is dropped, not rounded up to 301.
    b.s.editPrice = '300.6'
    b.prices.editPriceBlur()
    expect(b.s.artwork).toMatchObject({ bk_price: 300.6, one_price: 300 })
    expect(b.s).toMatchObject({ editPriceInputShow: false })
    expect(b.s.autoCalc[1]).toBe(false)
    expect(b.s.order.total_price).toBe(300)

    // A later pass keeps the typed price; a negative entry changes nothing.
    b.s.artwork.l_x = 2000
    b.frame.calcPrice()
    expect(b.s.artwork.bk_price).toBe(300.6)
    b.prices.editPriceClick()
    b.s.editPrice = '-5'
    b.prices.editPriceBlur()
    expect(b.s.artwork.bk_price).toBe(300.6)
  })
})

describe('totals', () => {
  it('a typed final price keeps its adjustment through a new total; tapping 总价 drops it', async () => {
    const b = await open()
    const form = createDeliveryForm(b.frame)
    pickWalnut(b)
    // 150 typed against a total of 180 is kept as an adjustment of 150 − 180 = −30.
    form.last_priceChange(150)
    expect(b.s.order.discount_price).toBe(-30)
    // Two pieces make 2 × 180 = 360, and the kept −30 brings the final price to 330.
    b.s.artwork.num = 2
    b.frame.calcPrice()
    expect(b.s.order).toMatchObject({ total_price: 360, last_price: 330 })
    // An emptied field counts as 0 and leaves the total alone.
    form.shipping_priceChange('')
    expect(b.s.order).toMatchObject({ shipping_price: 0, total_price: 360 })
    // With two pieces the fee of 25 raises the total by 50, from 360 to 410; less 30 that is 380.
    form.other_feeChange(25)
    expect(b.s.order).toMatchObject({ total_price: 410, last_price: 380, total_other_fee: 25 })
    form.last_priceLabelClick()
    expect(b.s.order).toMatchObject({ last_price: 410, discount_price: 0 })
  })
})

describe('backing-mount rules', () => {
  it('without a usable rule the pass changes nothing and the hint says why', async () => {
    // An empty list still counts as an answer: `getTbpriceList` gives up only when data is
    // undefined.
    const b = await open({
      beforeAttrs: (wire) => wire.rewrite('/tbprice/shows', (reply) => ({ ...reply, data: [] })),
    })
    pickWalnut(b)
    b.pickers.clickTbtech(byName(b.s.tbTechOptions, '普通'))
    b.pickers.clickTbclassy(byName(b.s.tbClassyOptions, '裱片') as TbClassyEntry)
    // Lets requests started by the two choices finish, so that the silk is not taken from a list
    // about to be replaced.
    await b.wire.settle()
    const silk = b.pickers.tuobiaos.value[0]
    // Makes an abandoned pass visible: a recalculated total would be 3 × 180 = 540, so 180 shows
    // that nothing was written.
    b.s.artwork.num = 3
    b.pickers.tuobiaoClick(silk)
    expect(b.s.artwork).toMatchObject({ tb_price: 0, total_price: 180 })
    expect(hintOf(b)?.missing).toBe('无适用的托裱价格规则，未计价')
  })

  it('with the rules of the company: the hint names craft, form, silk and the price', async () => {
    const b = await open()
    b.pickers.clickTbtech(byName(b.s.tbTechOptions, '普通'))
    b.pickers.clickTbclassy(byName(b.s.tbClassyOptions, '裱片') as TbClassyEntry)
    await b.wire.settle()
    // Name and model follow whichever silk comes first, but the 253 below is fixed and depends on
    // the served records and rules.
    const silk = b.pickers.tuobiaos.value[0]
    b.pickers.tuobiaoClick(silk)
    expect(hintOf(b)).toEqual({
      text: `普通裱片_${silk.name}(${silk.model}),推荐价格：￥253.00`,
      missing: '',
    })
  })

  it('the reference table has its nine rows whatever the rules', async () => {
    const b = await open({
      beforeAttrs: (wire) => wire.rewrite('/tbprice/shows', (reply) => ({ ...reply, data: [] })),
    })
    // `buildPriceTable` is called without arguments, so the emptied rule list is not handed to it.
    b.prices.showPriceTable()
    expect(b.prices.ui.priceTableVisible).toBe(true)
    expect(b.prices.ui.pricetable.map((r) => r.spec)).toHaveLength(9)
    expect(b.prices.ui.pricetable[2]).toMatchObject({ spec: '四尺', size: '138x69', pp: 80, jfz: 660 })
  })
})

describe('bad catalogue answers', () => {
  it('records without prices or pictures price at 0 and the hint says the price is missing', async () => {
    const b = await open({
      beforeAttrs: (wire) =>
        wire.rewrite('/biankuang/shows', (reply) => {
          // Two kinds of bad price: the first record has none at all, the second has text that is
          // no number. Both have to end as 0.
          const [first, second, ...rest] = reply.data.data
          delete first.price
          delete first.thumbnail
          return { ...reply, data: { ...reply.data, data: [first, { ...second, price: '不详' }, ...rest] } }
        }),
    })
    const [noPrice, badPrice] = b.pickers.biankuangs.value
    for (const record of [noPrice, badPrice]) {
      b.pickers.biankuangClick(record)
      expect(b.s.artwork).toMatchObject({ bk_price: 0, one_price: 0 })
      const hint = hintOf(b)!
      expect(hint.text).not.toMatch(/NaN|undefined/)
      expect(hint.missing).toBe('该边框未设置价格')
    }
  })

  it.each([
    { answer: 'a page without data', page: { result: 'OK' }, more: false },
    {
      answer: 'last_page 0',
      page: { result: 'OK', data: { data: [{ id: 1, name: '样品' }], current_page: 1, last_page: 0 } },
      more: false,
    },
    { answer: 'a refusal', page: { result: 'FAIL', message: '服务暂不可用' }, more: true },
  ])('$answer: the screen keeps working', async ({ page, more }) => {
    // The wire records a request before its answer is rewritten, so the count is 1 while only the
    // first has been sent. That answer claims three pages; later ones get the case's `page`.
    const b = await open({
      beforeAttrs: (wire) =>
        wire.rewrite('/kazhi/shows', (reply) =>
          wire.bodies('/kazhi/shows').length === 1
            ? { ...reply, data: { ...reply.data, current_page: 1, last_page: 3 } }
            : page,
        ),
    })
    // Kept by reference: after a refusal the very same array must still be shown, not an equal
    // copy.
    const before = b.pickers.kazhis.value
    b.pickers.clickKazhis(b.s.kzclassy[1].id)
    await b.wire.settle()
    // A refusal leaves page 1 of 3 standing, so more can be loaded; the other two answers end the
    // paging.
    expect(b.pickers.moreKZ()).toBe(more)
    if (page.result === 'FAIL') {
      expect(b.pickers.kazhis.value).toBe(before)
      expect(b.ctx.feedback.toasts.at(-1)).toMatchObject({ message: '服务暂不可用', type: 'error' })
    } else {
      expect(b.pickers.kazhis.value).toEqual(page.data?.data ?? [])
    }
  })

  it('a company without frame classes is offered every frame and asks for no second-level class', async () => {
    const b = await open({
      beforeAttrs: (wire) =>
        wire.rewrite('/order/allattrs', (reply) => ({ ...reply, data: { ...reply.data, bkclassy: [] } })),
    })
    // The recorded body went through JSON, which drops undefined but keeps null, so the key really
    // reaches the service.
    expect(b.wire.bodies('/biankuang/shows')[0]).toMatchObject({ bkclassy_id: null })
    // More than one class among the frames shows that the list was not narrowed to one.
    expect(new Set(b.pickers.biankuangs.value.map((f) => f.bkclassy_id)).size).toBeGreaterThan(1)
    b.pickers.resetBiankuang()
    await b.wire.settle()
    // Compares the start only, so a request counts whatever follows in its path.
    expect(b.wire.sent.some((r) => r.path.startsWith('/biankuang/getbkclassybypid'))).toBe(false)
    expect(b.pickers.state.bkClassySecdOptions).toEqual([])
  })
})
