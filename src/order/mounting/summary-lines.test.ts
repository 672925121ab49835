/*
 * Checks the price summary lines over the mock-up against artworks and orders with hand-set
 * amounts. No price pass runs, so each expectation depends on how summaryLines selects, labels and
 * formats what it is given. The cases cover the full text with names, the lines left when names
 * are off, and the scope and unpriced marks.
 */
import { describe, expect, it } from 'vitest'
import { resetArtwork, resetOrder } from '@/order/records'
import { seededRandom } from '@/order/testing'
import type { Artwork } from '@/order/types'
import { summaryLines } from './summary-lines'

/**
 * Returns the order and the artwork separately because summaryLines takes both. The totals are
 * fixed at 250 and 240 whatever the parts are, so the parts of a case need not add up to them.
 */
function order(artwork: Partial<Artwork>) {
  const a = { ...resetArtwork('1'), ...artwork }
  const o = resetOrder(a, 1, new Date(0), seededRandom(1))
  o.shippingway = { id: 1, name: '到店自取' }
  Object.assign(o, { total_price: 250, last_price: 240 })
  return { o, a }
}

describe('price summary', () => {
  // The widths stand on the artwork itself, not on the frame record: 2 × (40 − 5) = 70 mm turns
  // the default 1600 x 800 into 1670 x 870.
  const framed = {
    biankuang: { id: 3, name: '黑胡桃', model: 'BK-12' },
    bk_price: 190,
    max_width: 40,
    kacao_width: 5,
    one_price: 250,
    num: '1',
  }

  it('lists the outer size, the chosen parts with names, delivery, unit price and the totals', () => {
    const { o, a } = order({ ...framed, other_fee: 60, isstere: true, lt_price: 100 })
    expect(summaryLines(o, a, true).map((l) => `${l.label}${l.names}${l.value}`)).toEqual([
      '外框尺寸： 1670mm X 870mm',
      '边　框：黑胡桃_BK-12_￥190.00',
      '配　送：到店自取_￥0.00',
      '附加费：￥60.00',
      '立体裱：￥100.00',
      '单　价：￥250.00 x 1',
      '金额统计：￥250.00',
      '最终价格：￥240.00',
    ])
  })

  it('without names shows the amounts alone, and leaves out what is not chosen', () => {
    const { o, a } = order(framed)
    const lines = summaryLines(o, a, false)
    expect(lines.map((l) => l.label)).toEqual([
      '外框尺寸：',
      '边　框：',
      '配　送：',
      '单　价：',
      '金额统计：',
      '最终价格：',
    ])
    expect(lines.every((l) => l.names === '')).toBe(true)
  })

  it("tells the order's lines from the piece's, and marks what chosen part came out without a price", () => {
    const { o, a } = order({
      ...framed,
      bk_price: 0,
      tuobiao: { id: 2, name: '米黄花绫', model: 'HL-101' },
      tb_price: 120,
      isstere: true,
      lt_price: 0,
      one_price: 120,
    })
    // The frame and the 3D mounting are chosen but priced 0, so they are marked. Delivery also
    // costs 0 here, yet its line carries no such mark, since free delivery is a valid price.
    expect(summaryLines(o, a, false).map((l) => [l.label, l.scope, !!l.unpriced])).toEqual([
      ['外框尺寸：', 'artwork', false],
      ['托　裱：', 'artwork', false],
      ['边　框：', 'artwork', true],
      ['配　送：', 'order', false],
      ['立体裱：', 'artwork', true],
      ['单　价：', 'artwork', false],
      ['金额统计：', 'order', false],
      ['最终价格：', 'order', false],
    ])
    Object.assign(o, { total_price: 0, last_price: 0 })
    // The zero unit price goes into a copy of the artwork, while the totals are changed on the
    // order itself. The backing mount keeps its 120 and so stays out of the marked list.
    expect(
      summaryLines(o, { ...a, one_price: 0 }, false)
        .filter((l) => l.unpriced)
        .map((l) => l.label),
    ).toEqual(['边　框：', '立体裱：', '单　价：', '金额统计：', '最终价格：'])
  })
})
