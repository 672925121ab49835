// The lines of the price summary over the mock-up: outer size, the chosen components with their
// prices, delivery, extras, the unit price, and the order's totals.
import { money } from '@/common/format'
import { outerSize } from '@/order/geometry'
import { hasMaterial } from '@/order/records'
import { toNumber } from '@/order/numbers'
import type { Artwork, Order } from '@/order/types'

export interface SummaryLine {
  label: string
  /** Material names, shown only while the names are switched on. */
  names: string
  value: string
  bold?: boolean
  /** Whether the line belongs to the current artwork or to the whole order (delivery, totals). */
  scope: 'artwork' | 'order'
  /**
   * A chosen component (or a sum) whose price came out as nothing: no rule for the craft, a sheet too
   * small, a draft never priced. The screen shows its ￥0.00; a quote must not.
   */
  unpriced?: true
}

const yuan = (value: unknown) => '￥' + money(toNumber(value))
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
export const nameOf = (record: unknown) =>
  typeof record === 'object' && record !== null ? text((record as { name?: unknown }).name) : ''
export const modelOf = (record: unknown) =>
  typeof record === 'object' && record !== null ? text((record as { model?: unknown }).model) : ''
const unpriced = (price: unknown) => (toNumber(price) > 0 ? {} : { unpriced: true as const })

export function summaryLines(order: Order, a: Artwork, withNames: boolean): SummaryLine[] {
  const names = (words: string) => (withNames ? words : '')
  const outer = outerSize(a)
  const lines: SummaryLine[] = [
    { label: '外框尺寸：', names: '', value: ` ${outer.width}mm X ${outer.height}mm`, scope: 'artwork' },
  ]
  if (hasMaterial(a, 'tuobiao'))
    lines.push({
      label: '托　裱：',
      names: names(`${nameOf(a.tbtech)}${nameOf(a.tbclassy)}_${nameOf(a.tuobiao)}(${modelOf(a.tuobiao)})_`),
      value: yuan(a.tb_price),
      scope: 'artwork',
      ...unpriced(a.tb_price),
    })
  const material = (kind: 'biankuang' | 'biaomian' | 'kazhi', label: string, price: number) => {
    if (hasMaterial(a, kind))
      lines.push({
        label,
        names: names(`${nameOf(a[kind])}_${modelOf(a[kind])}_`),
        value: yuan(price),
        scope: 'artwork',
        ...unpriced(price),
      })
  }
  material('biankuang', '边　框：', a.bk_price)
  material('biaomian', '表　面：', a.bm_price)
  material('kazhi', '卡　纸：', a.kz_price)
  const way = nameOf(order.shippingway)
  lines.push({
    label: '配　送：',
    names: names(way ? `${way}_` : ''),
    value: yuan(order.shipping_price),
    scope: 'order',
  })
  if (toNumber(a.other_fee) !== 0)
    lines.push({ label: '附加费：', names: '', value: yuan(a.other_fee), scope: 'artwork' })
  if (a.isstere)
    lines.push({
      label: '立体裱：',
      names: '',
      value: yuan(a.lt_price),
      scope: 'artwork',
      ...unpriced(a.lt_price),
    })
  lines.push({
    label: '单　价：',
    names: '',
    value: `${yuan(a.one_price)} x ${text(a.num)}`,
    scope: 'artwork',
    ...unpriced(a.one_price),
  })
  lines.push({
    label: '金额统计：',
    names: '',
    value: yuan(order.total_price),
    bold: true,
    scope: 'order',
    ...unpriced(order.total_price),
  })
  lines.push({
    label: '最终价格：',
    names: '',
    value: yuan(order.last_price),
    bold: true,
    scope: 'order',
    ...unpriced(order.last_price),
  })
  return lines
}
