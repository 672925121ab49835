// One material catalogue's list on the order entry screen: its filter record is posted whole, page 1
// replaces the tiles, a later page extends them, and only the answer of the newest question counts (a
// load-more belongs to the query it extended). The tiles live in their own shallow list, so a price
// change on the artwork never makes them render again.
import { shallowRef, type ShallowRef } from 'vue'
import type { AppContext } from '@/app/context'
import { newestWins } from '@/common/newest'
import type { PageFilter } from './filters'

/** The reply of a list request as the service sends it; any part of it may be missing. */
export interface ListReply<T> {
  result?: string
  message?: string
  data?: { data?: T[] | null; current_page?: unknown; last_page?: unknown } | null
  [field: string]: unknown
}

export interface CatalogueList<T> {
  /** The records received so far for the current query, in the order received. */
  readonly items: ShallowRef<readonly T[]>
  /** Asks the filter's page as it stands (page 1 starts a new query, which replaces the tiles). */
  ask(): Promise<void>
  /** The more tile: the next page of the current query, when there is one. */
  loadMore(): Promise<void>
  /** Yes while a further page of the current query exists. */
  hasMore(): boolean
  /** Empties the tiles and makes every answer still out stale. */
  clear(): void
  /** Makes every answer still out stale, leaving the tiles. */
  drop(): void
}

const pageNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : null
}

/**
 * A list over `filter` (kept by the caller, changed by its tabs and searches). `extra` reads what the
 * answer carries beside the page (the frame specs); it runs only for an answer that is applied.
 */
export function createCatalogueList<T>(
  ctx: AppContext,
  path: string,
  filter: PageFilter,
  extra?: (reply: ListReply<T>) => void,
): CatalogueList<T> {
  const items = shallowRef<readonly T[]>([])
  const latest = newestWins()
  // While a new query's first page is out, the pages of the one before are no longer to be had.
  let firstPageOut = false

  async function send(current: () => boolean) {
    const asked = filter.page
    let reply: ListReply<T>
    try {
      // A copy, so a tab tapped while the request is being built cannot change what is sent.
      reply = await ctx.tenant.post<ListReply<T>>(path, { ...filter })
    } catch {
      if (asked === 1 && current()) firstPageOut = false
      return // reported by the client; list and filter stay as they were
    }
    if (!current()) return
    if (asked === 1) firstPageOut = false
    if (reply?.result !== undefined && reply.result !== 'OK') {
      ctx.feedback.toast({ message: reply.message || '材料列表读取失败', type: 'error', duration: 2000 })
      return
    }
    const page = reply?.data
    const records = Array.isArray(page?.data) ? page.data.filter((r) => r && typeof r === 'object') : []
    items.value = asked === 1 ? records : [...items.value, ...records]
    const currentPage = pageNumber(page?.current_page)
    const lastPage = pageNumber(page?.last_page)
    filter.current_page = currentPage ?? asked
    filter.last_page = lastPage ?? filter.current_page
    extra?.(reply)
  }

  return {
    items,
    ask() {
      if (filter.page !== 1) return send(latest.follow())
      firstPageOut = true
      return send(latest.begin())
    },
    loadMore() {
      if (firstPageOut || !hasMore()) return Promise.resolve()
      // The page after the one last received: after a failed load-more the same page is asked again.
      filter.page = (filter.current_page ?? 1) + 1
      return send(latest.follow())
    },
    hasMore,
    clear() {
      latest.drop()
      firstPageOut = false
      items.value = []
    },
    drop() {
      latest.drop()
      firstPageOut = false
    },
  }

  function hasMore() {
    return (filter.last_page ?? 1) > (filter.current_page ?? 1)
  }
}
