// The receipt-like summary of a saved order in the confirmation dialog: the shop, the order number and
// dates, one block per artwork, the prices with what is paid and unpaid, the payment remark and the
// delivery details. Built from the order as it stands, so "已付" and "未付" follow the payment poll.
import { money, parseTime } from '@/common/format'
import { hasMaterial } from '@/order/records'
import type { Artwork, Order } from '@/order/types'

export type SummaryLine =
  | { kind: 'heading'; text: string }
  | { kind: 'line'; text: string; bold?: boolean }
  | { kind: 'title'; text: string; count: string }
  | { kind: 'divider' }

const TIME = '{y}-{m}-{d} {h}:{i}'
const divider: SummaryLine = { kind: 'divider' }
const line = (text: string): SummaryLine => ({ kind: 'line', text })
const yuan = (value: unknown) => `￥${money(value)}元`
const named = (record: unknown): record is { name?: unknown } =>
  typeof record === 'object' && record !== null && !Array.isArray(record)
const nameOf = (record: unknown) => (named(record) ? String(record.name ?? '') : '')
const filled = (text: unknown) => text !== undefined && text !== null && text !== ''

/** The lines of one artwork, numbered `n` from 1, drawn from that artwork's own fields. */
export function artworkBlock(artwork: Artwork, n: number): SummaryLine[] {
  const a = artwork
  const type = named(a.arttype) ? `${nameOf(a.arttype)}-` : '-'
  const lines: SummaryLine[] = [
    { kind: 'title', text: `${n}.标题：${type}${a.title ?? ''}`, count: `X${a.num ?? ''}` },
    line(`内框尺寸：${a.l_x} x ${a.l_y}mm`),
  ]
  if (hasMaterial(a, 'biankuang') && a.biankuang) {
    const k = a.biankuang
    // Sizes and widths may arrive from the service as text: the outer size is a sum of numbers.
    const edge = 2 * (Number(k.max_width ?? 0) - Number(k.kacao_width ?? 0))
    lines.push(line(`外框尺寸：${Number(a.l_x) + edge} x ${Number(a.l_y) + edge}mm`))
    lines.push(line(`边框：${k.name ?? ''}(${k.model ?? ''})`))
  }
  if (hasMaterial(a, 'tuobiao') && a.tuobiao) {
    const t = a.tuobiao
    lines.push(line(`托裱：${nameOf(a.tbtech)}${nameOf(a.tbclassy)}_${t.name ?? ''}(${t.model ?? ''})`))
  }
  if (hasMaterial(a, 'biaomian') && a.biaomian) {
    lines.push(line(`表面：${a.biaomian.name ?? ''}(${a.biaomian.model ?? ''})`))
  }
  if (hasMaterial(a, 'kazhi') && a.kazhi) {
    lines.push(line(`卡纸：${a.kazhi.name ?? ''}(${a.kazhi.model ?? ''})`))
  }
  if (a.isstere) lines.push(line('装裱工艺：立体裱'))
  lines.push(line(`作品情况：${a.isdefect ? '无明显瑕疵' : '作品有瑕疵,详看备注'}`))
  lines.push(line(`尺寸匹配：${a.holdsize ? '作品不变,调整留白' : '留白不变,调整作品'}`))
  if (filled(a.remarks)) lines.push(line(`备注:${a.remarks}`))
  lines.push(divider)
  return lines
}

/** The whole summary column of `order`; `storeName` is the bound store's name (may be empty). */
export function orderSummary(order: Order, storeName?: string | null): SummaryLine[] {
  const o = order
  const lines: SummaryLine[] = [
    { kind: 'heading', text: storeName ? storeName : 'Orvenda订单管理系统' },
    line(`编号：${o.ordercode ?? ''}`),
    line(`下单时间：${parseTime(o.created_at, TIME)}`),
    line(`取货日期：${parseTime(o.send_time, TIME)}`),
    divider,
    line('装裱信息:'),
    divider,
  ]
  ;(Array.isArray(o.artworks) ? o.artworks : []).forEach((a, k) => lines.push(...artworkBlock(a, k + 1)))
  lines.push(line('价格信息:'), divider)
  if (Number(o.shipping_price) > 0) lines.push(line(`配送：${yuan(o.shipping_price)}`))
  lines.push(line(`总价：${yuan(o.last_price)}`))
  lines.push(line(`已付：${yuan(o.pre_price)}`))
  lines.push(line(`未付：${yuan(Number(o.last_price) - Number(o.pre_price))}`))
  if (filled(o.payremark)) lines.push(line(`收款备注:${o.payremark}`))
  lines.push(divider, line('收货信息:'), divider)
  lines.push(line(`姓名：${o.shipping_name ?? ''}`))
  lines.push(line(`电话：${o.shipping_phone ?? ''}`))
  lines.push(line(`地址：${o.shipping_address ?? ''}`))
  if (named(o.shippingway)) lines.push(line(`配送：${nameOf(o.shippingway)}`))
  return lines
}
