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
