// One material catalogue's list on the order entry screen: its filter record is posted whole, page 1
// replaces the tiles, a later page extends them, and only the answer of the newest question counts (a
// load-more belongs to the query it extended). The tiles live in their own shallow list, so a price
// change on the artwork never makes them render again. The first pages it received are kept, per exact
// filter, so that a class tab whose page is kept shows its tiles in the very task of the tap (asked
// afresh all the same), and a picker can ask its tabs' first pages ahead, in idle time.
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
  /** Yes while the current query's first page is out: the tiles may still change. */
  readonly asking: Readonly<ShallowRef<boolean>>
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
  /**
   * Page 1 of the filter as it stands: a kept answer to the same filter is shown at once, and the fresh
   * answer replaces it only where it differs.
   */
  askShowingKept(): Promise<void>
  /** Asks and keeps, without showing, the first pages of these filters that are not kept yet. */
  keepAhead(filters: readonly PageFilter[]): Promise<void>
}

/** First pages kept per list: every class tab of a picker, with room for a few searches. */
export const KEPT_PAGES = 24

/** What makes two first pages the same question: the filter, less the paging it echoes back. */
const questionOf = (filter: PageFilter): string =>
  JSON.stringify({ ...filter, page: 1, current_page: undefined, last_page: undefined })

const isRefusal = (reply: ListReply<unknown>) => reply?.result !== undefined && reply.result !== 'OK'
/** A first page worth keeping: a reply the service did not refuse. */
const keepable = (reply: ListReply<unknown>) => !!reply && typeof reply === 'object' && !isRefusal(reply)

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
  const firstPageOut = shallowRef(false)
  // Oldest first: a page received again moves to the end, the first one goes when the list is full.
  const kept = new Map<string, ListReply<T>>()
  const keptText = new WeakMap<ListReply<T>, string>()

  function keep(question: string, reply: ListReply<T>) {
    kept.delete(question)
    kept.set(question, reply)
    if (kept.size > KEPT_PAGES) kept.delete(kept.keys().next().value as string)
  }

  const textOf = (reply: ListReply<T>) => {
    let text = keptText.get(reply)
    if (text === undefined) keptText.set(reply, (text = JSON.stringify(reply)))
    return text
  }

  function apply(reply: ListReply<T>, asked: number) {
    if (isRefusal(reply)) {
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

  /** `shown` is the kept answer already on the tiles for this question. */
  async function send(current: () => boolean, shown?: ListReply<T>) {
    // A copy, so a tab tapped while the request is being built cannot change what is sent.
    const body = { ...filter }
    const asked = body.page
    let reply: ListReply<T>
    try {
      reply = await ctx.tenant.post<ListReply<T>>(path, body)
    } catch {
      if (asked === 1 && current()) firstPageOut.value = false
      return // reported by the client; list and filter stay as they were (a kept page shown stays)
    }
    if (asked === 1 && keepable(reply)) keep(questionOf(body), reply)
    if (!current()) return
    if (asked === 1) firstPageOut.value = false
    if (shown && textOf(shown) === textOf(reply)) return // the tiles already show this answer
    apply(reply, asked)
  }

  function askPage(showKept: boolean) {
    if (filter.page !== 1) return send(latest.follow())
    firstPageOut.value = true
    const current = latest.begin()
    const shown = showKept ? kept.get(questionOf(filter)) : undefined
    const asking = send(current, shown) // the request is sent with the filter as it stands
    if (shown) apply(shown, 1)
    return asking
  }

  let ahead: Promise<void> = Promise.resolve()

  return {
    items,
    asking: firstPageOut,
    ask: () => askPage(false),
    askShowingKept: () => askPage(true),
    keepAhead(filters) {
      // One at a time, after any still going: idle work that never crowds the user's own questions,
      // and a service out of reach is reported once, not once a tab.
      ahead = ahead.then(async () => {
        for (const f of filters) {
          const body = { ...f, page: 1 }
          const question = questionOf(body)
          if (kept.has(question)) continue
          let reply: ListReply<T>
          try {
            reply = await ctx.tenant.post<ListReply<T>>(path, body)
          } catch {
            return
          }
          // An answer the list took meanwhile is as fresh, and must not move behind this one.
          if (keepable(reply) && !kept.has(question)) keep(question, reply)
        }
      })
      return ahead
    },
    loadMore() {
      if (firstPageOut.value || !hasMore()) return Promise.resolve()
      // The page after the one last received: after a failed load-more the same page is asked again.
      filter.page = (filter.current_page ?? 1) + 1
      return send(latest.follow())
    },
    hasMore,
    clear() {
      latest.drop()
      firstPageOut.value = false
      items.value = []
    },
    drop() {
      latest.drop()
      firstPageOut.value = false
    },
  }

  function hasMore() {
    return (filter.last_page ?? 1) > (filter.current_page ?? 1)
  }
}
