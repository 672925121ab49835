// The order list: the company's orders twenty at a time, searched and sorted, the recycle bin,
// pausing artworks and reopening an order. The screen is kept alive between visits.
import { computed, reactive, shallowRef, triggerRef } from 'vue'
import type { AppContext } from '@/app/context'
import type { SessionUser } from '@/app/session'
import { KEYS } from '@/app/storage'
import { newestWins } from '@/common/newest'
import { listedOrder, type ListedArtwork, type ListedOrder } from './order-fields'
import { orderRow, type OrderRow } from './order-rows'

export type SortField = 'send_time' | 'start_time' | 'created_at' | 'updated_at'

export interface OrderQuery {
  page: number
  limit: number
  keyword?: string
  sortby: SortField
  orderby: 'DESC' | 'ASC'
  onlyTrashed: boolean
}

interface PageReply {
  result?: string
  message?: string
  data?: { data?: unknown; last_page?: unknown } | null
}

interface ActionReply {
  result?: string
  message?: string
  order?: ListedOrder
}

export const SORT_ENTRIES: { text: string; sortby: SortField }[] = [
  { text: '出货时间', sortby: 'send_time' },
  { text: '接单时间', sortby: 'start_time' },
  { text: '创建时间', sortby: 'created_at' },
  { text: '更新时间', sortby: 'updated_at' },
]

const TOAST = 2000
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export function createOrderlistScreen(ctx: AppContext) {
  const { feedback, tenant } = ctx

  const state = reactive({
    orderQuery: {
      page: 0,
      limit: 20,
      sortby: 'created_at',
      orderby: 'DESC',
      onlyTrashed: false,
    } as OrderQuery,
    /** The search input; committed to `orderQuery.keyword` by a search. */
    keyword: '',
    last_page: 1,
    listLoading: false,
    pullloading: false,
    /** The latest page request failed: the end of the list stays where it was until the user acts. */
    loadFailed: false,
    user: null as SessionUser | null,
    pauseDialogVisible: false,
    order: null as ListedOrder | null,
    artworks: [] as ListedArtwork[],
    checkedArtworkIDs: [] as number[],
    checkAll: false,
    isIndeterminate: true,
  })

  // The rows are kept out of the reactive state: a thousand orders stay plain objects, and the
  // list is redrawn by replacing the array (or triggering it after a row is swapped).
  const orders = shallowRef<ListedOrder[]>([])
  const shown = new WeakMap<ListedOrder, OrderRow>()
  const rowOf = (order: ListedOrder) => {
    let row = shown.get(order)
    if (!row) shown.set(order, (row = orderRow(order, (p) => ctx.img(p))))
    return row
  }
  const rows = computed(() => orders.value.map(rowOf))
  /** "没有更多数据..." shows: the last page is in and nothing is loading. */
  const finished = computed(
    () => !state.listLoading && state.orderQuery.page > 0 && state.orderQuery.page >= state.last_page,
  )

  const pages = newestWins()
  // A reload asked for while a page request runs: that request's answer is dropped, and the
  // new query's first page is asked for as soon as it ends (one page request at a time).
  let reloadWaiting = false
  /** The body of the page request that runs, as text. */
  let inFlight: string | null = null

  /** Whose list this is: the company and the signed-in user it was loaded for. */
  let owner = ''
  const whoIsIn = (user: SessionUser | null) =>
    `${ctx.storage.getJson<{ app_id?: string }>(KEYS.tenantData)?.app_id ?? ''}:${user?.id ?? ''}`

  function open() {
    state.user = ctx.storage.getJson<SessionUser>(KEYS.user)
    owner = whoIsIn(state.user)
    if (!state.user) ctx.nav.push('/Login')
  }

  /**
   * Shown again (the screen is kept alive): the same rows, query and place, unasked, unless
   * someone else has signed in meanwhile; their list starts afresh.
   */
  function resume() {
    const user = ctx.storage.getJson<SessionUser>(KEYS.user)
    if (!user) {
      ctx.nav.push('/Login')
      return
    }
    if (whoIsIn(user) === owner) return
    state.user = user
    owner = whoIsIn(user)
    state.keyword = ''
    state.orderQuery = { page: 0, limit: 20, sortby: 'created_at', orderby: 'DESC', onlyTrashed: false }
    state.pauseDialogVisible = false
    reload()
  }

  function appendPage(reply: PageReply) {
    if (reply?.result !== undefined && reply.result !== 'OK') {
      feedback.toast({ message: reply.message ?? '', type: 'error', duration: TOAST })
    }
    const list = reply?.data?.data
    const last = Number(reply?.data?.last_page)
    const page = state.orderQuery.page
    if (!Array.isArray(list) || list.length === 0) {
      // An answer without rows ends the paging, whatever last page it names.
      state.last_page = page
      return
    }
    // Orders taken meanwhile shift the pages; an order already shown is not shown twice.
    const known = new Set(orders.value.map((o) => o.id))
    const fresh = (list as Record<string, unknown>[])
      .filter((o) => o && typeof o === 'object' && !known.has(o.id as number))
      .map(listedOrder)
    orders.value = fresh.length ? orders.value.concat(fresh) : orders.value
    state.last_page = Number.isInteger(last) && last >= 0 ? last : page
  }

  async function send(current: () => boolean) {
    state.listLoading = true
    state.loadFailed = false
    const asked = state.orderQuery.page
    const body = { ...state.orderQuery }
    inFlight = JSON.stringify(body)
    try {
      const reply = await tenant.post<PageReply>('/order/shows2', body)
      if (current()) appendPage(reply)
    } catch {
      // Reported by the client. The page is asked for again when the end next comes into view.
      if (current()) {
        state.orderQuery.page = asked - 1
        state.loadFailed = true
      }
    }
    if (reloadWaiting) {
      reloadWaiting = false
      void send(pages.begin())
      return
    }
    inFlight = null
    state.listLoading = false
    state.pullloading = false
  }

  /** Asks for the page the query names, unless a page request is running. */
  function getOrders() {
    if (state.listLoading) return
    void send(pages.follow())
  }

  function loadMore() {
    if (state.listLoading || state.orderQuery.page >= state.last_page) return
    state.orderQuery.page += 1
    getOrders()
  }

  /** From page 1 with the query as it now stands; a running request's answer no longer counts. */
  function reload() {
    state.orderQuery.page = 1
    state.last_page = 1
    orders.value = []
    if (state.listLoading) {
      // The very first page asked for again (the input committed, then "刷新"): it is on its way.
      if (!reloadWaiting && inFlight === JSON.stringify(state.orderQuery)) return
      pages.drop()
      reloadWaiting = true
      return
    }
    void send(pages.begin())
  }

  /** The input committed or cleared, or "刷新". */
  function search() {
    state.orderQuery.keyword = state.keyword
    reload()
  }

  function onRefresh() {
    state.pullloading = true
    reload()
  }

  function orderbyHandleClick(sortby: SortField) {
    const q = state.orderQuery
    if (q.sortby === sortby) q.orderby = q.orderby === 'DESC' ? 'ASC' : 'DESC'
    else q.sortby = sortby
    reload()
  }

  function onlyTrashedClick() {
    state.orderQuery.onlyTrashed = !state.orderQuery.onlyTrashed
    reload()
  }

  function removeRow(id: number) {
    orders.value = orders.value.filter((o) => o.id !== id)
  }

  /** A bin or restore request; the row leaves the view it was asked from when the service agrees. */
  async function moveOrder(order: ListedOrder, path: string, question: string) {
    const yes = await feedback.confirm({
      message: question,
      title: '提示',
      confirmText: '确定',
      cancelText: '取消',
      type: 'warning',
    })
    if (!yes) return
    const view = state.orderQuery.onlyTrashed
    let reply: ActionReply
    try {
      reply = await tenant.delete<ActionReply>(path + order.id)
    } catch {
      return // reported by the client
    }
    const done = reply?.result === 'OK'
    if (done && state.orderQuery.onlyTrashed === view) removeRow(order.id)
    feedback.toast({ message: reply?.message ?? '', type: done ? 'success' : 'error', duration: TOAST })
  }

  /** "删除": into the recycle bin. */
  async function Delete(order: ListedOrder) {
    if (!ctx.session.checkPermission(['OrderDelete'])) {
      feedback.toast({ message: '您没有权限,需要‘订单删除’权限', type: 'error', duration: TOAST })
      return
    }
    await moveOrder(order, '/order/delete/', '此操作将数据放到回收站, 是否继续?')
  }

  /** "恢复": out of the recycle bin. */
  async function huifu(order: ListedOrder) {
    await moveOrder(order, '/order/huifu/', '此操作将恢复数据， 是否继续?')
  }

  function toOrderEdit(order: ListedOrder) {
    if (state.orderQuery.onlyTrashed) return
    ctx.nav.push({ name: 'Mounting', params: { order_id: order.id } })
    if (!sameId(order.sale_user_id, state.user?.id)) {
      feedback.toast({ message: '不能编辑别人的订单，进入只读模式', type: 'info', duration: TOAST })
    }
  }

  function syncCheckAll() {
    const all = state.artworks.length
    const ticked = state.checkedArtworkIDs.length
    state.checkAll = all > 0 && ticked === all
    state.isIndeterminate = ticked > 0 && ticked < all
  }

  /** "暂停": the dialog with the paused artworks ticked. */
  function setPause(order: ListedOrder) {
    const artworks = Array.isArray(order.artworks) ? order.artworks : []
    state.order = order
    state.artworks = artworks
    state.checkedArtworkIDs = artworks.filter((a) => a.ispause === true).map((a) => a.id)
    syncCheckAll()
    state.pauseDialogVisible = true
  }

  function handleCheckAllChange(checked: boolean) {
    state.checkedArtworkIDs = checked ? state.artworks.map((a) => a.id) : []
    state.isIndeterminate = false
    state.checkAll = checked && state.artworks.length > 0
  }

  function handleCheckedChange(ids: number[]) {
    state.checkedArtworkIDs = ids
    syncCheckAll()
  }

  function closePauseDialog() {
    state.pauseDialogVisible = false
  }

  /** "提交": the ticked artworks are paused, the others resumed. */
  async function pauseDialogConfirm() {
    const order = state.order
    state.pauseDialogVisible = false
    if (!order) return
    if (!sameId(order.sales?.id, state.user?.id)) {
      feedback.toast({ message: '不能编辑别人的订单', type: 'info', duration: TOAST })
      return
    }
    let reply: ActionReply
    try {
      reply = await tenant.post<ActionReply>('/order/setpause', {
        ids: [...state.checkedArtworkIDs],
        order_id: order.id,
      })
    } catch {
      return // reported by the client
    }
    if (reply?.result !== 'OK' || !reply.order) {
      feedback.toast({ message: reply?.message || '提交失败', type: 'error', duration: TOAST })
      return
    }
    const k = orders.value.findIndex((o) => o.id === order.id)
    if (k !== -1) {
      orders.value[k] = listedOrder(reply.order as unknown as Record<string, unknown>)
      triggerRef(orders)
    }
    feedback.toast({ message: '提交成功!', type: 'success', duration: TOAST })
  }

  return {
    state,
    orders,
    rows,
    finished,
    open,
    resume,
    getOrders,
    loadMore,
    search,
    onRefresh,
    orderbyHandleClick,
    onlyTrashedClick,
    Delete,
    huifu,
    toOrderEdit,
    setPause,
    handleCheckAllChange,
    handleCheckedChange,
    closePauseDialog,
    pauseDialogConfirm,
    back: () => ctx.nav.back(),
    newOrder: () => ctx.nav.push('/mounting'),
  }
}

export type OrderlistScreen = ReturnType<typeof createOrderlistScreen>
