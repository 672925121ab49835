// What one row of the order list shows, worked out once per order.
import { parseTime } from '@/common/format'
import type { ListedOrder } from './order-fields'

export interface OrderRowArtwork {
  key: string
  text: string
  paused: boolean
}

export interface OrderRow {
  id: number
  /** Present when the order has a salesperson. */
  sales: { name: string; avatar: string | undefined } | null
  thumbnail: string | undefined
  ordercode: string
  sendTime: string
  startTime: string
  storeName: string
  createdDate: string
  customer: string
  artworks: OrderRowArtwork[]
  amounts: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function amount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** A plain number, without the float noise a subtraction leaves ("209.9", not "209.89999999999998"). */
const plain = (n: number | null) => (n === null ? '' : String(Math.round(n * 100) / 100))

const MINUTES = '{y}-{m}-{d} {h}:{i}'

/** The row of an order; parts of the order that are missing show empty. */
export function orderRow(order: ListedOrder, img: (path: string) => string | undefined): OrderRow {
  const artworks = Array.isArray(order.artworks) ? order.artworks : []
  const sales = order.sales && typeof order.sales === 'object' ? order.sales : null
  const first = artworks[0]?.thumbnail
  const last = amount(order.last_price)
  const pre = amount(order.pre_price)
  const name = text(order.shipping_name)
  const phone = text(order.shipping_phone)
  return {
    id: order.id,
    sales: sales ? { name: text(sales.name), avatar: sales.avatar ? img(sales.avatar) : undefined } : null,
    thumbnail: first ? img(first) : undefined,
    ordercode: text(order.ordercode),
    sendTime: parseTime(order.send_time, MINUTES),
    startTime: parseTime(order.start_time, MINUTES),
    storeName: text(order.store?.name),
    createdDate: parseTime(order.created_at, '{y}-{m}-{d}'),
    customer: name || phone ? `${name}:${phone}` : '',
    artworks: artworks.map((a, k) => ({
      key: `${a?.id ?? ''}-${k}`,
      text: `${k + 1}).${text(a?.title)};`,
      paused: a?.ispause === true,
    })),
    amounts: `共：${plain(last)} 已付：${plain(pre)} 余款：${last === null || pre === null ? '' : plain(last - pre)};`,
  }
}
