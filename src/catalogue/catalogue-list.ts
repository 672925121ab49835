// The searchable, sortable, tag-filtered grid that pages as the user scrolls: the artwork mall's
// product list and the mounting style gallery are this one model with their own defaults.
import { markRaw, reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { KEYS } from '@/app/storage'
import { newestWins } from '@/common/newest'

export interface TagRecord {
  id: number
  name: string
}

export interface FilterData {
  page: number
  last_page: number
  sortby: string
  orderby: 'DESC' | 'ASC'
  keyword: string | null
  limit: number
  searchTagsList: TagRecord[]
}

export interface CatalogueListOptions {
  /** The page request, such as "/product/shows". */
  url: string
  /** The kind of tags suggested: 0 for products, 1 for mounting styles. */
  tagType: 0 | 1
  sortby: string
}

interface PageReply<Item> {
  data?: { data?: Item[]; last_page?: number }
}

export const initialFilter = (sortby: string): FilterData => ({
  page: 1,
  last_page: 1,
  sortby,
  orderby: 'DESC',
  keyword: null,
  limit: 30,
  searchTagsList: [],
})

export function createCatalogueList<Item>(ctx: AppContext, options: CatalogueListOptions) {
  const state = reactive({
    list: [] as Item[],
    tagsList: [] as TagRecord[],
    filterData: initialFilter(options.sortby),
    listLoading: false,
    pullloading: false,
    /** The last page request failed: the grid does not ask again until the user scrolls or pulls. */
    pageFailed: false,
  })
  // A reload makes the page request still out stale; its answer is dropped and the current query asked.
  const pages = newestWins()
  const suggestions = newestWins()

  /** One page request at a time; the query is sent as it stands. */
  async function getList(): Promise<void> {
    if (state.listLoading) return
    state.listLoading = true
    const fresh = pages.follow()
    const asked = state.filterData.page
    let reply: PageReply<Item> | null = null
    try {
      reply = await ctx.tenant.post<PageReply<Item>>(
        options.url,
        JSON.parse(JSON.stringify(state.filterData)),
      )
    } catch {
      // reported by the client; the cards shown stay
    }
    state.listLoading = false
    if (!fresh()) return getList()
    state.pageFailed = !reply
    // A next page that failed is asked again the next time, not skipped.
    if (!reply && asked > 1) state.filterData.page = asked - 1
    if (reply) {
      const items = reply.data?.data
      // Cards are shown as received and never edited: no reactive proxies for them.
      if (Array.isArray(items)) state.list.push(...(items.map((i) => markRaw(i as object)) as never[]))
      const last = reply.data?.last_page
      if (typeof last === 'number') state.filterData.last_page = last
    }
    state.pullloading = false
  }

  /** The query changed: start again from page 1. */
  function reload(): Promise<void> {
    pages.begin()
    state.filterData.page = 1
    state.list = []
    return getList()
  }

  /** The next page, while there is one and no page is being loaded. */
  function loadMore(): Promise<void> | undefined {
    const f = state.filterData
    if (state.listLoading || f.page >= f.last_page) return
    f.page += 1
    return getList()
  }

  /** Suggestions for the text typed so far; only the newest question's answer is applied. */
  async function getTagsList(): Promise<void> {
    const fresh = suggestions.begin()
    try {
      const reply = await ctx.tenant.post<PageReply<TagRecord>>('/tags/shows', {
        page: 1,
        keyword: state.filterData.keyword,
        type: options.tagType,
        limit: 15,
      })
      const tags = reply.data?.data
      if (fresh() && Array.isArray(tags)) state.tagsList = tags
    } catch {
      // reported by the client; the suggestions stay as they were
    }
  }

  /** A suggested tag, or a tag on a card: selected once, however often chosen; the keyword is cleared. */
  function tagsTap(tag: TagRecord) {
    const f = state.filterData
    if (!f.searchTagsList.some((t) => t.id === tag.id)) f.searchTagsList.push({ ...tag })
    f.keyword = null
    void search()
    void getTagsList()
  }

  function removeTag(tag: TagRecord) {
    const f = state.filterData
    f.searchTagsList = f.searchTagsList.filter((t) => t.id !== tag.id)
    void search()
  }

  /** The same field again flips the direction; another field keeps it. */
  function orderbyHandleClick(field: string) {
    const f = state.filterData
    if (f.sortby === field) f.orderby = f.orderby === 'DESC' ? 'ASC' : 'DESC'
    else f.sortby = field
    return reload()
  }

  function onRefresh() {
    state.pullloading = true
    return reload()
  }

  /** Opens the screen: page 1 and the suggestions, or the sign-in screen without a user. */
  function open(): Promise<unknown> {
    if (!ctx.storage.getJson(KEYS.user)) {
      ctx.nav.push('/Login')
      return Promise.resolve()
    }
    return Promise.all([getList(), getTagsList()])
  }

  const search = reload

  return {
    state,
    open,
    getList,
    loadMore,
    search,
    onRefresh,
    orderbyHandleClick,
    getTagsList,
    /** Every keystroke in the search input. */
    onKeywordInput: getTagsList,
    tagsTap,
    removeTag,
    back: () => ctx.nav.back(),
    /** Below the cards: there is no further page. */
    noMore: () => state.filterData.page === state.filterData.last_page && !state.listLoading,
  }
}

export type CatalogueList<Item> = ReturnType<typeof createCatalogueList<Item>>
