// The fields of a listed order that the order list reads; the list answer needs no others.

export const ORDER_ROW_FIELDS = {
  order: [
    'id',
    'ordercode',
    'send_time',
    'start_time',
    'created_at',
    'shipping_name',
    'shipping_phone',
    'last_price',
    'pre_price',
    'sale_user_id',
    'sales',
    'store',
    'artworks',
  ],
  sales: ['id', 'name', 'avatar'],
  store: ['name'],
  artworks: ['id', 'title', 'thumbnail', 'ispause'],
} as const

type Text = string | null | undefined
type Amount = number | string | null | undefined

export interface ListedArtwork {
  id: number
  title?: Text
  thumbnail?: Text
  ispause?: boolean | null
}

/** An order as the list answer carries it; any other field is kept but never read. */
export interface ListedOrder {
  id: number
  ordercode?: Text
  send_time?: Text | number
  start_time?: Text | number
  created_at?: Text | number
  shipping_name?: Text
  shipping_phone?: Text
  last_price?: Amount
  pre_price?: Amount
  sale_user_id?: number | string | null
  sales?: { id?: number | string | null; name?: Text; avatar?: Text } | null
  store?: { name?: Text } | null
  artworks?: ListedArtwork[] | null
}

const pick = (from: Record<string, unknown>, keys: readonly string[]) => {
  const out: Record<string, unknown> = {}
  for (const k of keys) if (k in from) out[k] = from[k]
  return out
}
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/**
 * The order as the list keeps it: only the fields it reads. A thousand rows then hold a few
 * hundred kilobytes instead of every catalogue record of every artwork.
 */
export function listedOrder(order: Record<string, unknown>): ListedOrder {
  const kept = pick(order, ORDER_ROW_FIELDS.order)
  if (isRecord(order.sales)) kept.sales = pick(order.sales, ORDER_ROW_FIELDS.sales)
  if (isRecord(order.store)) kept.store = pick(order.store, ORDER_ROW_FIELDS.store)
  if (Array.isArray(order.artworks))
    kept.artworks = order.artworks.map((a) => (isRecord(a) ? pick(a, ORDER_ROW_FIELDS.artworks) : a))
  return kept as unknown as ListedOrder
}
