/*
 * Builds orders from partial artworks and checks the text that orderSummary makes of them. The
 * helper order merges the given fields over default records, orderSummary turns the result into
 * typed lines, and text flattens those lines so that an expectation reads like the receipt. The
 * first case pins the full sequence with two artworks; the second checks what is left out or shown
 * bare when fields are empty.
 */
import { describe, expect, it } from 'vitest'
import { resetArtwork, resetOrder } from '@/order/records'
import { seededRandom } from '@/order/testing'
import type { Artwork, Order } from '@/order/types'
import { orderSummary, type SummaryLine } from './summary'

/**
 * A title carries its count after " | " and a divider becomes "---". Headings and plain lines both
 * come out as bare text, so their kind and the bold flag are not compared here.
 */
const text = (lines: SummaryLine[]) =>
  lines.map((l) => (l.kind === 'divider' ? '---' : l.kind === 'title' ? `${l.text} | ${l.count}` : l.text))

function order(artworks: Partial<Artwork>[], fields: Partial<Order> = {}): Order {
  const list = artworks.map((a) => ({ ...resetArtwork(), ...a }))
  // The order is first built around list[0], so at least one artwork must be given. The fixed date
  // and seed keep the generated fields the same on each run; the spread below then puts in the
  // whole list, and fields wins last.
  const o = resetOrder(list[0], 1, new Date(Date.UTC(2026, 4, 1)), seededRandom(3))
  return { ...o, artworks: list, ...fields }
}

/**
 * The frame adds 2 × (30 − 5) = 50 mm to each side, so 600 x 400 becomes 650 x 450. The first case
 * passes these numbers as text, where a plain + would join "600" and 50 into "60050".
 */
const frame = { id: 5, name: '黑胡桃', model: 'BK-01', max_width: 30, kacao_width: 5 }

describe('the order summary', () => {
  it('writes two artworks, each from its own fields, and the price and delivery parts', () => {
    const o = order(
      [
        {
          title: '兰亭序',
          arttype: { id: '1', name: '书法' },
          num: 2,
          l_x: '600' as never,
          l_y: '400' as never,
          biankuang: { ...frame, max_width: '30', kacao_width: '5' } as never,
          tuobiao: { id: 3, name: '米色绫', model: 'L-3' },
          tbtech: { id: '2', name: '手工' },
          tbclassy: null,
          biaomian: { id: 4, name: '亚克力', model: 'AK' },
          isstere: true,
          isdefect: false,
          remarks: '右下角有折痕',
        },
        { title: '小品', l_x: 300, l_y: 300, kazhi: { id: 8, name: '白卡', model: 'K1' }, holdsize: false },
      ],
      {
        ordercode: 'D2026050100012',
        created_at: '2026-05-01 10:05:00',
        send_time: '2026-05-08T06:30:00.000Z',
        shipping_price: 30,
        last_price: 880,
        pre_price: 300,
        payremark: '线下现金收款￥300元',
        shipping_name: '张伟',
        shipping_phone: '13912340001',
        shipping_address: '杭州市西湖区文三路 88 号',
        shippingway: { id: 2, name: '送货上门' },
      },
    )
    // The expected pick-up time is eight hours ahead of the UTC value sent, 06:30 to 14:30, while
    // created_at, which names no zone, keeps its clock time. The null tbclassy adds nothing before
    // the underscore, and unpaid is 880 − 300 = 580.
    expect(text(orderSummary(o, '西湖店'))).toEqual([
      '西湖店',
      '编号：D2026050100012',
      '下单时间：2026-05-01 10:05',
      '取货日期：2026-05-08 14:30',
      '---',
      '装裱信息:',
      '---',
      '1.标题：书法-兰亭序 | X2',
      '内框尺寸：600 x 400mm',
      '外框尺寸：650 x 450mm',
      '边框：黑胡桃(BK-01)',
      '托裱：手工_米色绫(L-3)',
      '表面：亚克力(AK)',
      '装裱工艺：立体裱',
      '作品情况：作品有瑕疵,详看备注',
      '尺寸匹配：作品不变,调整留白',
      '备注:右下角有折痕',
      '---',
      '2.标题：-小品 | X1',
      '内框尺寸：300 x 300mm',
      '卡纸：白卡(K1)',
      '作品情况：无明显瑕疵',
      '尺寸匹配：留白不变,调整作品',
      '---',
      '价格信息:',
      '---',
      '配送：￥30.00元',
      '总价：￥880.00元',
      '已付：￥300.00元',
      '未付：￥580.00元',
      '收款备注:线下现金收款￥300元',
      '---',
      '收货信息:',
      '---',
      '姓名：张伟',
      '电话：13912340001',
      '地址：杭州市西湖区文三路 88 号',
      '配送：送货上门',
    ])
  })

  it('without a store, pick-up time, delivery price or remark: the default heading and the bare labels', () => {
    const o = order([{ title: '空' }], {
      last_price: 100,
      pre_price: 100,
      shippingway: { id: 1, name: '到店自取' },
    })
    const lines = text(orderSummary(o, ''))
    expect(lines[0]).toBe('Orvenda订单管理系统')
    expect(lines).toContain('取货日期：')
    expect(lines).toContain('未付：￥0.00元')
    // The delivery price and the delivery way share the label 配送：, so the exact list proves that
    // the price line is absent and the way is still there.
    expect(lines.filter((l) => l.startsWith('配送：'))).toEqual(['配送：到店自取'])
    expect(
      lines.some((l) => l.startsWith('收款备注') || l.startsWith('外框尺寸') || l.startsWith('边框')),
    ).toBe(false)
    // No way chosen (an empty list): no delivery line at all.
    expect(text(orderSummary({ ...o, shippingway: [] }, null)).some((l) => l.startsWith('配送'))).toBe(false)
  })
})
