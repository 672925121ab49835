import { artworkThumbnail, type ArtworkRecord, type OrderRecord } from './record'

// What a row of the order list carries. The list shows these and nothing more; the full record
// (materials, sizes, prices of every artwork) is fetched from "/order/show/" when an order opens.
// The service-kept fields (`id`, `ordercode`, `created_at`, `updated_at`, `pre_price`,
// `sale_user_id`, `sales`, `store`) are laid over the row when it is answered; the rest comes from
// the stored record. `updated_at` is not shown, but it is a sort field, like the three times shown.
export const LIST_RECORD_FIELDS = [
  'send_time',
  'start_time',
  'shipping_name',
  'shipping_phone',
  'last_price',
] as const

/**
 * The record's part of its list row, as JSON. It is written with the record, so a list page is
 * put together from stored texts without parsing or re-serialising any order.
 */
export function listRowJson(record: OrderRecord): string {
  const row: Record<string, unknown> = {}
  for (const f of LIST_RECORD_FIELDS) if (record[f] !== undefined) row[f] = record[f]
  const artworks = Array.isArray(record.artworks) ? (record.artworks as ArtworkRecord[]) : []
  row.artworks = artworks.map((a) => ({
    id: a.id,
    title: a.title ?? '',
    ispause: a.ispause === true,
    thumbnail: artworkThumbnail(a),
  }))
  return JSON.stringify(row)
}

/** The service-kept fields of a row, in the order the list statement reads them. */
export type ListRowHead = [
  id: number,
  ordercode: string,
  created_at: string,
  updated_at: string,
  pre_price: number,
  sale_user_id: number | null,
]

/**
 * One answered row: the service's fields, the seller (`sales`) and store as JSON (or "null"),
 * then the stored part, which always holds `artworks` and so is never "{}".
 */
export function rowText(head: ListRowHead, sales: string, store: string, listRow: string): string {
  const [id, ordercode, created, updated, prePrice, seller] = head
  return (
    `{"id":${id},"ordercode":${JSON.stringify(ordercode)},"created_at":${JSON.stringify(created)}` +
    `,"updated_at":${JSON.stringify(updated)},"pre_price":${JSON.stringify(prePrice)}` +
    `,"sale_user_id":${JSON.stringify(seller)},"sales":${sales},"store":${store},${listRow.slice(1)}`
  )
}
