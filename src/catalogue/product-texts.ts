// What the mall shows of a product: the card's lines, the detail screen's title, size and attribute grid.
import { money } from '@/common/format'
import type { ProductRecord } from './records'

const sized = (width: unknown, hight: unknown) => Number(width) > 0 && Number(hight) > 0

export const cardTitle = (title: string | null | undefined) => title || '无题...'

/** "138*69CM", or "..." while a side is not above 0. */
export const cardSize = (width: unknown, hight: unknown) =>
  sized(width, hight) ? `${width}*${hight}CM` : '...'

/** "￥12800.00", or nothing while there is no price above 0. */
export const cardPrice = (price: unknown) => (Number(price) > 0 ? `￥${money(price)}` : '')

export function detailTitle(p: ProductRecord): string {
  return (p.title || '无题') + (p.model ? `(${p.model})` : '')
}

/** The detail line's price: a product without a price above 0 is priced on asking. */
export const detailPrice = (price: unknown) => (Number(price) > 0 ? `价格：￥${money(price)}` : '价格：面议')

/** "尺寸：138x69CM", only when both sides are above 0. */
export const detailSize = (p: ProductRecord) =>
  sized(p.width, p.hight) ? `尺寸：${p.width}x${p.hight}CM` : null

export interface AttrPair {
  label: string
  value: string
}

/**
 * The attribute grid, two pairs to a row: number and size first, then each attribute in the order
 * received, and an empty pair when the attributes are odd. No attributes, no grid.
 */
export function attrRows(p: ProductRecord): AttrPair[][] {
  const attrs = Array.isArray(p.attrnames) ? p.attrnames : []
  if (attrs.length === 0) return []
  const pairs: AttrPair[] = [
    { label: '编号：', value: p.model ?? '' },
    { label: '尺寸：', value: sized(p.width, p.hight) ? `${p.width}*${p.hight}cm` : '...' },
    ...attrs.map((a) => ({ label: `${a.name}:`, value: a.value ?? '' })),
  ]
  if (attrs.length % 2 === 1) pairs.push({ label: '', value: '' })
  const rows: AttrPair[][] = []
  for (let k = 0; k < pairs.length; k += 2) rows.push(pairs.slice(k, k + 2))
  return rows
}
