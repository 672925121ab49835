import { badInput } from '../../core/errors'
import { checkRecordSize } from '../../core/body-shape'

export type OrderRecord = Record<string, any>
export type ArtworkRecord = Record<string, any>

// Fields the service keeps itself: whatever the app sends back under these names is dropped
// before the record is stored, and the service's own values are laid over it when it is read.
const serviceFields = [
  'id',
  'ordercode',
  'pre_price',
  'created_at',
  'updated_at',
  'deleted_at',
  'sales',
  'store',
]

const orderAmounts = [
  'shipping_price',
  'total_price',
  'discount_price',
  'last_price',
  'total_other_fee',
  'cost_total_price',
  'supply_total_price',
]
// Sizes in millimetres: none below 0, none beyond 100 m.
const artworkSizes = [
  'y_x',
  'y_y',
  'l_x',
  'l_y',
  'top',
  'bottom',
  'left',
  'right',
  'max_width',
  'kacao_width',
  'height',
]
// Amounts in yuan: none below 0 (the order's `discount_price` alone may be), none beyond MAX_AMOUNT.
const artworkAmounts = [
  'bk_price',
  'tb_price',
  'bm_price',
  'kz_price',
  'lt_price',
  'cost_bk_price',
  'cost_tb_price',
  'cost_bm_price',
  'cost_kz_price',
  'cost_lt_price',
  'supply_bk_price',
  'supply_tb_price',
  'supply_bm_price',
  'supply_kz_price',
  'supply_lt_price',
  'other_fee',
  'one_price',
  'total_price',
  'cost_total_price',
  'supply_total_price',
]
const artworkFlags = ['holdsize', 'isdefect', 'isstere', 'ispause']
const MAX_SIZE_MM = 100_000
const MAX_AMOUNT = 100_000_000
const orderTexts: [string, number, string][] = [
  ['shipping_name', 50, '姓名'],
  ['shipping_phone', 11, '电话'],
  ['shipping_name_remark', 50, '标识'],
  ['shipping_address', 100, '地址'],
  ['payremark', 200, '收款备注'],
  ['UUID', 100, 'UUID'],
]
const artworkTexts: [string, number, string][] = [
  ['title', 30, '标题'],
  ['remarks', 300, '备注'],
  ['other_fee_desc', 30, '费用描述'],
]

const given = (v: unknown): boolean => v !== undefined && v !== null
const isRecord = (v: unknown): v is Record<string, any> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** A number, or the text of one (sizes and amounts may arrive as typed text). */
export function isNumeric(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)
}

/** Refuses a given value that is not a number (or the text of one) between `min` and `max`. */
function checkNumber(v: unknown, min: number, max: number, label: string) {
  if (!given(v)) return
  if (!isNumeric(v)) throw badInput(`${label} 必须是数字`)
  const n = Number(v)
  if (n < min) throw badInput(`${label} 不能小于 ${min}`)
  if (n > max) throw badInput(`${label} 不能大于 ${max}`)
}

const isDateText = (v: unknown) => typeof v === 'string' && (v === '' || !Number.isNaN(Date.parse(v)))

function checkTexts(record: Record<string, any>, fields: [string, number, string][], prefix: string) {
  for (const [field, max, label] of fields) {
    const v = record[field]
    if (!given(v)) continue
    if (typeof v !== 'string') throw badInput(`${prefix}${label}必须是文字`)
    if (max && [...v].length > max) throw badInput(`${prefix}${label}不能超过${max}个字符`)
  }
}

function checkArtwork(a: unknown, n: number) {
  const prefix = `作品${n}：`
  if (!isRecord(a)) throw badInput(`${prefix}数据格式不正确`)
  if (given(a.id) && !(Number.isInteger(a.id) && a.id > 0)) throw badInput(`${prefix}id 必须是正整数`)
  checkTexts(a, artworkTexts, prefix)
  const num = typeof a.num === 'string' && /^\d+$/.test(a.num) ? Number(a.num) : a.num
  if (given(a.num) && !(Number.isInteger(num) && num >= 1 && num <= 500)) {
    throw badInput(`${prefix}数量必须是1到500之间的整数`)
  }
  for (const f of artworkSizes) checkNumber(a[f], 0, MAX_SIZE_MM, `${prefix}${f}`)
  for (const f of artworkAmounts) checkNumber(a[f], 0, MAX_AMOUNT, `${prefix}${f}`)
  for (const f of artworkFlags)
    if (given(a[f]) && typeof a[f] !== 'boolean') throw badInput(`${prefix}${f} 必须是 true 或 false`)
  if (given(a.images)) {
    if (!Array.isArray(a.images) || !a.images.every((i) => isRecord(i) && typeof i.url === 'string')) {
      throw badInput(`${prefix}图片列表格式不正确`)
    }
  }
  if (given(a.image) && typeof a.image !== 'string') throw badInput(`${prefix}效果图路径必须是文字`)
}

/** Refuses (422) an order record that the service cannot store as it stands. */
export function checkOrder(order: OrderRecord) {
  // Every field the tablet sends is kept, known or not, within these bounds.
  checkRecordSize(order, { maxChars: 512 * 1024, maxText: 5_000, label: '订单' })
  const artworks = order.artworks
  if (!Array.isArray(artworks) || artworks.length === 0) throw badInput('订单至少要有一件作品')
  if (artworks.length > 200) throw badInput('一个订单最多200件作品')
  artworks.forEach((a, i) => checkArtwork(a, i + 1))
  checkTexts(order, orderTexts, '')
  for (const f of orderAmounts) checkNumber(order[f], f === 'discount_price' ? -MAX_AMOUNT : 0, MAX_AMOUNT, f)
  if (given(order.store_id) && !(Number.isInteger(order.store_id) && order.store_id > 0)) {
    throw badInput('store_id 必须是门店的 id')
  }
  if (given(order.fapiao) && ![0, 1, true, false].includes(order.fapiao)) throw badInput('发票标记不正确')
  if (given(order.start_time) && !isDateText(order.start_time)) throw badInput('下单日期格式不正确')
  if (given(order.send_time) && !isDateText(order.send_time)) throw badInput('交货日期格式不正确')
  const ids = artworks.map((a) => a.id).filter(given)
  if (new Set(ids).size !== ids.length) throw badInput('订单中有重复的作品 id')
}

/** The record as it is stored: the service's own fields and the list-only fields taken out. */
export function storedForm(order: OrderRecord): OrderRecord {
  const record: OrderRecord = { ...order }
  for (const f of serviceFields) delete record[f]
  record.artworks = (order.artworks as ArtworkRecord[]).map(({ thumbnail: _t, ...a }) => a)
  return record
}

/** A date-time as a sortable UTC text, or null when there is none. */
export function sortKey(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const t = typeof v === 'number' ? v : Date.parse(v)
  return Number.isNaN(t) || v === '' ? null : new Date(t).toISOString()
}

/** The picture that stands for an artwork in lists: its first photo, else its effect image. */
export function artworkThumbnail(a: ArtworkRecord): string {
  const first = Array.isArray(a.images) ? a.images[0] : undefined
  if (first && typeof first.thumbnail === 'string' && first.thumbnail) return first.thumbnail
  if (first && typeof first.url === 'string' && first.url) return first.url
  return typeof a.image === 'string' ? a.image : ''
}

export { containsPattern } from '../../core/db'
