// What the price hint row says after a pick, and why a price could not be worked out. Pure: values in,
// text out, so the row and its tests read the same rule.
import { money } from '@/common/format'
import { holdsNumber, toNumber } from '@/order/numbers'
import type { PriceMessageType } from '@/order/pricing'
import { hasMaterial } from '@/order/records'
import type { PreparedRuleList } from '@/order/tbprice'
import type { Artwork, SheetMaterial } from '@/order/types'

export interface PriceHint {
  /** The hint itself: names, model and "推荐价格：￥…". */
  text: string
  /** Why the price is missing, when it is; empty otherwise. */
  missing: string
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

const named = (record: { name?: unknown; model?: unknown }) => `${text(record.name)}(${text(record.model)})`

const price = (value: unknown) => `,推荐价格：￥${money(toNumber(value))}`

/** The price a frame, surface or mat is priced from is missing or does not read as a number above 0. */
const unset = (value: unknown) => !holdsNumber(value) || toNumber(value) <= 0

/** A catalogue record that cannot be priced by its own fields (the backing mount is priced by rules). */
export function unpricedReason(kind: 'biankuang' | 'biaomian' | 'kazhi', record: SheetMaterial): string {
  if (kind === 'biankuang') return unset(record.price) ? '该边框未设置价格' : ''
  const byArea = String(record.payway_id) === '0'
  if (byArea ? unset(record.price) : unset(record.price2)) return '该材料未设置价格'
  if (unset(record.width) || unset(record.height)) return '该材料未设置板材尺寸'
  return ''
}

function backingHint(artwork: Artwork, rules: PreparedRuleList): PriceHint {
  const silk = artwork.tuobiao && typeof artwork.tuobiao === 'object' ? artwork.tuobiao : {}
  const lead = artwork.tbtech ? `${text(artwork.tbtech.name)}${text(artwork.tbclassy?.name)}_` : ''
  const hint = `${lead}${named(silk)}${price(artwork.tb_price)}`
  if (!artwork.tbtech || !artwork.tbclassy) return { text: hint, missing: '请先选择托裱类型与形式' }
  const plan = rules.plans.get(String(artwork.tbclassy_id))?.get(String(artwork.tbtech_id))
  if (!plan) return { text: hint, missing: '无适用的托裱价格规则，未计价' }
  return { text: hint, missing: '' }
}

/** The hint for the component `type` of the current artwork; null when that material is not on it. */
export function priceHint(
  type: PriceMessageType | null,
  artwork: Artwork,
  rules: PreparedRuleList,
): PriceHint | null {
  switch (type) {
    case 1:
      return hasMaterial(artwork, 'tuobiao') ? backingHint(artwork, rules) : null
    case 2:
      return hasMaterial(artwork, 'biankuang') ? component(artwork, 'biankuang', artwork.bk_price) : null
    case 3:
      return hasMaterial(artwork, 'biaomian') ? component(artwork, 'biaomian', artwork.bm_price) : null
    case 4:
      return hasMaterial(artwork, 'kazhi') ? component(artwork, 'kazhi', artwork.kz_price) : null
    default:
      return null
  }
}

function component(artwork: Artwork, kind: 'biankuang' | 'biaomian' | 'kazhi', sale: unknown): PriceHint {
  const record = artwork[kind] as SheetMaterial
  return { text: named(record) + price(sale), missing: unpricedReason(kind, record) }
}
