// The tablet's draft list: whole orders of every seller who used the tablet, newest first, at most
// eight per seller. Kept under `<app_id>_localorders`; these functions work on the list as read.
import { generateUUID, sameId } from './records'
import type { Id, Order } from './types'

/** Drafts one seller keeps: the one just saved and the seven nearest the front. */
export const DRAFTS_PER_SELLER = 8

function entries(list: unknown): unknown[] {
  return Array.isArray(list) ? list : []
}

function field(entry: unknown, name: 'UUID' | 'sale_user_id'): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[name] : undefined
}

function hasUUID(entry: unknown, uuid: string | undefined): boolean {
  if (uuid === undefined || uuid === '') return false
  const held = field(entry, 'UUID')
  return held !== undefined && held !== null && String(held) === uuid
}

/** Yes when the order is the seller's own; only such orders are written to the draft list. */
export function isOwnOrder(order: Order, sellerId: Id): boolean {
  return sameId(order.sale_user_id, sellerId)
}

/**
 * Gives the order a `UUID` when it has none, in place. Returns the new UUID, which the caller reports
 * with POST "/order/saveuuid" (`id`, `uuid`) without waiting for the answer; null when it had one.
 */
export function ensureUUID(order: Order, random: () => number): string | null {
  if (order.UUID) return null
  order.UUID = generateUUID(random)
  return order.UUID
}

/**
 * The draft list after saving `order` for seller `sellerId`: walking from the front, that seller's
 * other entries after the seventh are dropped; the order then replaces its own entry in place, or goes
 * to the front. The seller keeps at most eight: the one saved and the seven others nearest the front.
 * Entries of other sellers keep their places. `list` is the stored value as read (anything but an array
 * counts as an empty list); a new array is returned for the caller to write back as JSON. The caller
 * checks first that the order changed and is the seller's own, and gives it a `UUID` (`ensureUUID`).
 */
export function saveDraft(list: unknown, order: Order, sellerId: Id): unknown[] {
  const kept: unknown[] = []
  let others = 0
  let at = -1
  for (const entry of entries(list)) {
    const mine = hasUUID(entry, order.UUID)
    // The saved order's own entry is not one of the seven others, so saving a draft in the middle of
    // a full list keeps the eighth instead of dropping it.
    if (!mine && sameId(field(entry, 'sale_user_id'), sellerId) && ++others > DRAFTS_PER_SELLER - 1) continue
    if (mine && at === -1) at = kept.length
    kept.push(entry)
  }
  if (at === -1) kept.unshift(order)
  else kept[at] = order
  return kept
}

/** The draft with that `UUID`, or undefined (the screen then keeps the new order it started with). */
export function findDraft(list: unknown, uuid: string): Order | undefined {
  return entries(list).find((entry) => hasUUID(entry, uuid)) as Order | undefined
}

/** The draft list without the entry of that `UUID` (the home screen's delete); a new array. */
export function removeDraft(list: unknown, uuid: string): unknown[] {
  return entries(list).filter((entry) => !hasUUID(entry, uuid))
}

/** The seller's own drafts, in list order (the home screen's list). */
export function sellerDrafts(list: unknown, sellerId: Id): Order[] {
  return entries(list).filter((entry) => sameId(field(entry, 'sale_user_id'), sellerId)) as Order[]
}

/** Yes when a stored draft can be opened: an order record with at least one artwork record. */
export function usableDraft(entry: unknown): entry is Order {
  if (typeof entry !== 'object' || entry === null) return false
  const artworks = (entry as { artworks?: unknown }).artworks
  return (
    Array.isArray(artworks) &&
    artworks.length > 0 &&
    artworks.every((a) => typeof a === 'object' && a !== null && !Array.isArray(a))
  )
}
