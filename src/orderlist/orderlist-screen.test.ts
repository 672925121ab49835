/*
 * Drives the order list screen without a browser view, against a service started once for the
 * whole suite. Each test signs in to get its own context, usually wraps it with a request
 * recorder, opens the list and calls the screen's methods as the view would. It then checks three
 * things: the bodies sent, the rows and flags in the screen's state, and the toasts, boxes and
 * navigations kept by the context. Stored orders outlive a test, so the counts of demo orders
 * depend on what earlier tests added, binned or restored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, type TestService } from '../../server/testing'
import { newOrder } from '../../server/areas/orders/fixtures'
import type { TestContext } from '@/app/testing'
import { KEYS } from '@/app/storage'
import { createLoginScreen } from '@/signin/login-screen'
import { TEST_PASSWORD, signedInContext, startSigninService } from '@/signin/testing'
import { ORDER_ROW_FIELDS, type ListedOrder } from './order-fields'
import { orderRow } from './order-rows'
import { createOrderlistScreen, type OrderlistScreen } from './orderlist-screen'
import { openList, recordRequests, until } from './testing'

let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

/**
 * The body of a fresh list's first request. It has no `keyword`, because that key enters the query
 * only with the first search; other expected bodies are spread from this one.
 */
const FIRST = { page: 1, limit: 20, sortby: 'created_at', orderby: 'DESC', onlyTrashed: false }
const signedIn = (phone = DEMO.manager.phone, company = DEMO.company) =>
  signedInContext(service.url, company, phone)
/**
 * One wait covers a dropped request and the reload queued behind it: `send` starts the follow-up
 * without clearing `listLoading` in between. The flag is set before the first await, so waiting
 * right after an action does not end too early.
 */
const idle = (screen: OrderlistScreen) => until(() => !screen.state.listLoading)
/**
 * Counts all toasts since the context was made, so `n` must include those a test has already
 * caused.
 */
const answered = (ctx: TestContext, n: number) => until(() => ctx.feedback.toasts.length >= n)

/**
 * Throws when the service refuses, so a broken setup shows the service's message instead of a
 * puzzling failure further on.
 */
async function createOrder(ctx: TestContext, overrides: Record<string, unknown>, artworks = [{}]) {
  const reply = await ctx.tenant.post('/order/create', newOrder(overrides, artworks))
  if (reply.result !== 'OK') throw new Error(reply.message)
  return reply.data as ListedOrder
}

describe('paging', () => {
  it('first display asks for page 1 once, in the stated body; pages follow to the end, each order once', async () => {
    const ctx = await signedIn()
    const requests = recordRequests(ctx)
    const screen = await openList(ctx)
    expect(requests.pages()).toEqual([FIRST])
    expect(screen.rows.value).toHaveLength(20)
    // Compared as text, which follows time as long as the stamps share one format. Equal stamps do
    // no harm, since only the values are compared, not the orders.
    const created = screen.orders.value.map((o) => o.created_at as string)
    expect(created).toEqual([...created].sort().reverse())
    expect(screen.finished.value).toBe(false)

    const last = screen.state.last_page
    // 61 orders at 20 a page make three full pages and a fourth with one row.
    expect(last).toBe(4) // the 61 demo orders outside the bin
    for (let page = 2; page <= last; page++) {
      screen.loadMore()
      screen.loadMore() // the end seen again while the page loads sends nothing more
      await idle(screen)
    }
    expect(requests.pages().map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect(screen.finished.value).toBe(true)
    const ids = screen.orders.value.map((o) => o.id)
    // Counting distinct ids shows that no order was lost between pages: 20 + 20 + 20 + 1.
    expect(new Set(ids).size).toBe(61)
    screen.loadMore()
    expect(requests.pages()).toHaveLength(4)
  })

  it('a short first page ends the paging: no second request, "no more" shows', async () => {
    const ctx = await signedIn(DEMO.manager.phone, DEMO.twin)
    const requests = recordRequests(ctx)
    const screen = await openList(ctx)
    expect(screen.rows.value).toHaveLength(3)
    expect(screen.finished.value).toBe(true)
    screen.loadMore()
    expect(requests.pages()).toHaveLength(1)
  })

  // The cases take different ways through `appendPage`. A `last_page` of 0 beside a row is
  // accepted, and page 1 is already past it. Without rows the named last page is ignored and the
  // current page becomes the last, so neither 9 nor 500 leads to more requests.
  it.each([
    ['last_page 0', { result: 'OK', data: { data: [{ id: 1 }], last_page: 0 } }],
    ['no data at all', { result: 'OK' }],
    ['rows missing', { result: 'OK', data: { last_page: 9 } }],
    ['an empty page naming more pages', { result: 'OK', data: { data: [], last_page: 500 } }],
  ])('an answer with %s ends the paging without asking again', async (_case, answer) => {
    const ctx = await signedIn()
    let asked = 0
    // Replaced before the list opens, so the first request is counted as well; the comma
    // expression counts the call and then yields the answer.
    ctx.tenant.post = async () => (asked++, answer as never)
    const screen = await openList(ctx)
    for (let k = 0; k < 3; k++) screen.loadMore()
    await idle(screen)
    expect(asked).toBe(1)
    expect(screen.finished.value).toBe(true)
  })

  it('a failed page is asked for again, not skipped, and the rows already shown stay', async () => {
    const ctx = await signedIn()
    const requests = recordRequests(ctx)
    const screen = await openList(ctx)
    // This is the recording `post`. While it is swapped out the failed attempt bypasses the
    // recorder, which is why page 2 appears once in the list below although it is asked for twice.
    const real = ctx.tenant.post
    ctx.tenant.post = () => Promise.reject(new Error('offline'))
    screen.loadMore()
    await idle(screen)
    expect(screen.state).toMatchObject({ loadFailed: true, pullloading: false })
    expect(screen.rows.value).toHaveLength(20)
    // The failure put the page number back from 2 to 1, below the last page, so the list is not
    // finished and the next `loadMore` asks for 2 again.
    expect(screen.finished.value).toBe(false)
    ctx.tenant.post = real
    screen.loadMore()
    await idle(screen)
    expect(requests.pages().map((b) => b.page)).toEqual([1, 2])
    expect(screen.rows.value).toHaveLength(40)
  })
})

describe('search and sort', () => {
  it('the sort entry of the current field flips the direction; another field keeps it; each reloads page 1', async () => {
    const ctx = await signedIn()
    const requests = recordRequests(ctx)
    const screen = await openList(ctx)
    // Page 2 is loaded first so that the sort has something to reset: without it, a reload that
    // kept the page number would go unnoticed.
    screen.loadMore()
    await idle(screen)

    screen.orderbyHandleClick('created_at')
    // Checked before waiting: `reload` empties the list at once, so rows in the old order never
    // stand under the new sort.
    expect(screen.rows.value).toEqual([])
    await idle(screen)
    expect(requests.pages().at(-1)).toEqual({ ...FIRST, orderby: 'ASC' })
    const created = screen.orders.value.map((o) => o.created_at as string)
    expect(created).toEqual([...created].sort())
    expect(screen.rows.value).toHaveLength(20)

    screen.orderbyHandleClick('updated_at')
    await idle(screen)
    // The direction stays ASC from the flip above; changing the field does not bring back the
    // initial DESC.
    expect(requests.pages().at(-1)).toEqual({ ...FIRST, sortby: 'updated_at', orderby: 'ASC' })
    expect(screen.rows.value).toHaveLength(20)
  })

  it('finds a phone, an order number and a title; LIKE and SQL characters and a long text find only what holds them', async () => {
    // Uses another company, so the two orders created here do not change the counts that other
    // tests expect of the default one.
    const ctx = await signedIn(DEMO.manager.phone, DEMO.other)
    const odd = await createOrder(ctx, { shipping_phone: '13766660001' }, [{ title: "五折%_优惠'--" }])
    const plain = await createOrder(ctx, { shipping_phone: '13766660002' }, [{ title: '松鹤延年' }])
    const screen = await openList(ctx)
    const found = async (keyword: string) => {
      screen.state.keyword = keyword
      screen.search()
      await idle(screen)
      return screen.orders.value.map((o) => o.id)
    }
    expect(await found('13766660002')).toEqual([plain.id])
    expect(await found(plain.ordercode!)).toEqual([plain.id])
    expect(await found('鹤延')).toEqual([plain.id])
    // `%` and `_` must be matched as plain characters. As wildcards they would find both orders;
    // here they find the one whose title contains them.
    expect(await found('%_')).toEqual([odd.id])
    expect(await found("'--")).toEqual([odd.id])
    expect(await found('%')).toEqual([odd.id])
    expect(await found("' OR 1=1 --")).toEqual([])
    expect(await found('鹤'.repeat(500))).toEqual([])
    expect(ctx.feedback.boxes).toEqual([])
    // An empty keyword lifts the filter: all five orders of this company are back, the two created
    // above included.
    expect(await found('')).toHaveLength(5)
  })

  it('keeps only ORDER_ROW_FIELDS of each order, and they show the rows of the whole answer', async () => {
    const ctx = await signedIn()
    const whole = (await ctx.tenant.post('/order/shows2', FIRST)).data.data as ListedOrder[]
    const screen = await openList(ctx)
    const img = (p: string) => ctx.img(p)
    // The expected rows are built from the untrimmed answer. If `orderRow` came to read a field
    // missing from `ORDER_ROW_FIELDS`, the two sides would differ wherever that field matters.
    expect(screen.rows.value).toEqual(whole.map((o) => orderRow(o, img)))
    for (const o of screen.orders.value) {
      // `arrayContaining` is used in reverse: the field list must contain each key the order kept.
      // A listed field may be absent, because `pick` copies only keys that are present.
      expect(ORDER_ROW_FIELDS.order).toEqual(expect.arrayContaining(Object.keys(o)))
      if (o.sales) expect(ORDER_ROW_FIELDS.sales).toEqual(expect.arrayContaining(Object.keys(o.sales)))
      if (o.store) expect(ORDER_ROW_FIELDS.store).toEqual(expect.arrayContaining(Object.keys(o.store)))
      for (const a of o.artworks ?? [])
        expect(ORDER_ROW_FIELDS.artworks).toEqual(expect.arrayContaining(Object.keys(a)))
    }
    // Guards the checks above: they would prove nothing if the service sent no more than the
    // listed fields.
    expect(Object.keys(whole[0]).length).toBeGreaterThan(ORDER_ROW_FIELDS.order.length)
  })
})

describe('answers that arrive late', () => {
  it.each([
    ['pull to refresh', (s: OrderlistScreen) => s.onRefresh(), { ...FIRST }],
    [
      'a sort entry',
      (s: OrderlistScreen) => s.orderbyHandleClick('send_time'),
      { ...FIRST, sortby: 'send_time' },
    ],
    ['the recycle bin', (s: OrderlistScreen) => s.onlyTrashedClick(), { ...FIRST, onlyTrashed: true }],
  ])('%s while a page loads drops that page and loads the new query when it ends', async (_c, act, body) => {
    const ctx = await signedIn()
    const requests = recordRequests(ctx)
    const screen = await openList(ctx)
    // Page 2 is held open so that the action surely falls while it runs. `reload` then drops its
    // answer and sets `reloadWaiting` instead of sending. Even the pull to refresh queues, since
    // its body names page 1 and the running one page 2.
    requests.hold()
    screen.loadMore()
    act(screen)
    expect(screen.rows.value).toEqual([])
    expect(requests.pages()).toHaveLength(2) // nothing sent beside the running request
    requests.release()
    await idle(screen)
    expect(requests.pages().slice(1)).toEqual([{ ...FIRST, page: 2 }, body])
    // The bin holds five demo orders; the other queries fill a page of 20. Rows from the dropped
    // page 2 would raise the number.
    expect(screen.rows.value).toHaveLength(body.onlyTrashed ? 5 : 20)
    expect(new Set(screen.orders.value.map((o) => o.id)).size).toBe(screen.rows.value.length)
    // `pullloading` goes off only when the queued reload has ended, not when the dropped request
    // does.
    expect(screen.state).toMatchObject({ pullloading: false, orderQuery: { page: 1 } })
  })

  it('a search asked for while a page loads runs once the load ends, and only its rows show', async () => {
    const ctx = await signedIn()
    const phone = (await ctx.tenant.post('/order/shows2', FIRST)).data.data[5].shipping_phone as string
    const requests = recordRequests(ctx)
    // Built directly so that the requests can be held before the first page is asked for; the
    // search then meets page 1 still under way.
    const screen = createOrderlistScreen(ctx)
    screen.open()
    requests.hold()
    screen.loadMore()
    screen.state.keyword = phone
    screen.search()
    screen.search() // "刷新" right after committing the input: the same question, asked once
    requests.release()
    await idle(screen)
    expect(requests.pages()).toEqual([FIRST, { ...FIRST, keyword: phone }])
    // Needed because `every` is true for an empty list. The colon in the next check makes it
    // compare the whole phone, as a customer shows as `name:phone`.
    expect(screen.rows.value.length).toBeGreaterThan(0)
    expect(screen.rows.value.every((r) => r.customer.endsWith(`:${phone}`))).toBe(true)
  })
})

describe('recycle bin', () => {
  it('bin and restore: confirm boxes, rows leave their view, a refusal shows as an error', async () => {
    const ctx = await signedIn()
    const requests = recordRequests(ctx)
    const screen = await openList(ctx)
    const order = screen.orders.value[3]

    // Not awaited here: the promise stays open until the box is answered, so awaiting it at once
    // would hang the test.
    const cancelled = screen.Delete(order)
    await until(() => ctx.feedback.openBox !== null)
    expect(ctx.feedback.openBox).toMatchObject({
      title: '提示',
      message: '此操作将数据放到回收站, 是否继续?',
      confirmText: '确定',
      cancelText: '取消',
      type: 'warning',
    })
    ctx.feedback.openBox!.answer(false)
    await cancelled
    expect(requests.sent.filter((s) => s.method === 'delete')).toEqual([])

    const deleting = screen.Delete(order)
    await until(() => ctx.feedback.openBox !== null)
    ctx.feedback.openBox!.answer(true)
    await deleting
    expect(screen.orders.value.some((o) => o.id === order.id)).toBe(false)
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '已放入回收站', type: 'success' })

    // A second tablet still showing the row: the service refuses, the row stays.
    const stale = await openList(ctx)
    // This list was loaded after the order went to the bin, so the row is put back by hand to
    // resemble a screen that has not heard of it.
    stale.orders.value = [order, ...stale.orders.value]
    const again = stale.Delete(order)
    await until(() => ctx.feedback.openBox !== null)
    ctx.feedback.openBox!.answer(true)
    await again
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '订单已在回收站中', type: 'error' })
    // Identity is checked: a refusal neither removes the row nor replaces the object.
    expect(stale.orders.value[0]).toBe(order)

    screen.onlyTrashedClick()
    await idle(screen)
    expect(requests.pages().at(-1)).toEqual({ ...FIRST, onlyTrashed: true })
    const binned = screen.orders.value.find((o) => o.id === order.id)!
    expect(binned).toBeDefined()
    const navigations = ctx.navigations.length
    // A binned order must not open, so the number of navigations stays the same.
    screen.toOrderEdit(binned)
    expect(ctx.navigations).toHaveLength(navigations)

    const restoring = screen.huifu(binned)
    await until(() => ctx.feedback.openBox !== null)
    expect(ctx.feedback.openBox).toMatchObject({ title: '提示', message: '此操作将恢复数据， 是否继续?' })
    ctx.feedback.openBox!.answer(true)
    await restoring
    expect(screen.orders.value.some((o) => o.id === order.id)).toBe(false)
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '恢复成功', type: 'success' })
    // Restoring also goes out with the delete method, hence three entries: the accepted delete,
    // the refused one from the second screen on the same context, and the restore.
    expect(requests.sent.filter((s) => s.method === 'delete').map((s) => s.path)).toEqual([
      `/order/delete/${order.id}`,
      `/order/delete/${order.id}`,
      `/order/huifu/${order.id}`,
    ])
  })

  it('without "OrderDelete" the permission toast shows; no box, nothing sent', async () => {
    const ctx = await signedIn(DEMO.clerk.phone)
    const requests = recordRequests(ctx)
    const screen = await openList(ctx)
    // Can be awaited directly, because the permission check returns before any box opens.
    await screen.Delete(screen.orders.value[0])
    expect(ctx.feedback.boxes).toEqual([])
    expect(ctx.feedback.visibleToasts()).toEqual([
      { message: '您没有权限,需要‘订单删除’权限', type: 'error', duration: 2000 },
    ])
    expect(requests.sent.filter((s) => s.method === 'delete')).toEqual([])
  })
})

describe('shown again', () => {
  it('keeps rows and query unasked; after another sign-in on the tablet the list starts afresh', async () => {
    const ctx = await signedIn()
    const requests = recordRequests(ctx)
    const screen = await openList(ctx)
    screen.orderbyHandleClick('send_time')
    await idle(screen)
    const shown = screen.orders.value
    screen.resume()
    // The same array, not an equal one: `resume` returns early while company and user match the
    // recorded owner, leaving rows and the chosen sort alone.
    expect(screen.orders.value).toBe(shown)
    expect(requests.pages()).toHaveLength(2)

    // The owner is the company's `app_id` joined with the user's id. Both are read from storage,
    // so the new company is stored and the login finished before `resume` is called.
    ctx.storage.setJson(KEYS.tenantData, DEMO.twin)
    const login = createLoginScreen(ctx)
    login.open()
    login.state.loginForm.phone = DEMO.manager.phone
    login.onPasswordInput(TEST_PASSWORD, TEST_PASSWORD.length)
    await login.handleLogin()
    screen.resume()
    await idle(screen)
    // The sort by `send_time` is gone as well: a new owner gets the initial query, not the
    // previous user's.
    expect(requests.pages().at(-1)).toEqual(FIRST)
    expect(screen.rows.value).toHaveLength(3) // the other company's own orders only
    expect(screen.state.user?.id).toBe(ctx.session.user!.id)
  })
})

describe('opening an order', () => {
  it("opens the entry screen with the order's id; another seller's order shows the read-only notice", async () => {
    const ctx = await signedIn()
    const screen = await openList(ctx)
    const me = ctx.session.user!.id
    // Ownership goes by `sale_user_id` here, as in `toOrderEdit`; the pause dialog compares
    // `sales.id` instead.
    const mine = screen.orders.value.find((o) => o.sale_user_id === me)!
    const theirs = screen.orders.value.find((o) => o.sale_user_id !== me)!
    screen.toOrderEdit(mine)
    expect(ctx.feedback.toasts).toEqual([])
    screen.toOrderEdit(theirs)
    // Both orders open. The notice accompanies the navigation and does not prevent it.
    expect(ctx.navigations).toEqual([
      { name: 'Mounting', params: { order_id: mine.id } },
      { name: 'Mounting', params: { order_id: theirs.id } },
    ])
    expect(ctx.feedback.visibleToasts()).toEqual([
      { message: '不能编辑别人的订单，进入只读模式', type: 'info', duration: 2000 },
    ])
  })
})

describe('pausing artworks', () => {
  it('the select-all box follows the ticks; "提交" pauses exactly the ticked and redraws the row', async () => {
    const ctx = await signedIn()
    // One paused artwork between two running ones lets a submit show both effects: `[a, c]` must
    // pause the outer two and resume the middle one.
    const created = await createOrder(ctx, {}, [
      { title: '一' },
      { title: '二', ispause: true },
      { title: '三' },
    ])
    const requests = recordRequests(ctx)
    const screen = await openList(ctx)
    const order = screen.orders.value[0]
    expect(order.id).toBe(created.id)
    const [a, b, c] = order.artworks!.map((x) => x.id)

    // One of three is ticked, so the box is indeterminate; three of three makes it checked, and
    // none clears both flags.
    screen.setPause(order)
    expect(screen.state).toMatchObject({
      pauseDialogVisible: true,
      checkedArtworkIDs: [b],
      checkAll: false,
      isIndeterminate: true,
    })
    screen.handleCheckAllChange(true)
    expect(screen.state).toMatchObject({
      checkedArtworkIDs: [a, b, c],
      checkAll: true,
      isIndeterminate: false,
    })
    screen.handleCheckedChange([a, c])
    expect(screen.state).toMatchObject({ checkAll: false, isIndeterminate: true })
    screen.handleCheckedChange([])
    expect(screen.state).toMatchObject({ checkAll: false, isIndeterminate: false })
    screen.handleCheckedChange([a, c])

    const submitting = screen.pauseDialogConfirm()
    // The dialog is closed before the first await in `pauseDialogConfirm`, so this holds while the
    // request is still running.
    expect(screen.state.pauseDialogVisible).toBe(false) // closed without waiting
    await submitting
    expect(requests.sent.at(-1)).toEqual({
      method: 'post',
      path: '/order/setpause',
      body: { ids: [a, c], order_id: order.id },
    })
    // The row texts are cached per order object. They change because the answer puts a new object
    // in the list, which has no cached row yet.
    expect(screen.rows.value[0].artworks.map((x) => [x.text, x.paused])).toEqual([
      ['1).一;', true],
      ['2).二;', false],
      ['3).三;', true],
    ])
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '提交成功!', type: 'success' })

    // The order is read from the list again, since the object held in `order` was replaced by the
    // submit and still carries the old pause flags.
    screen.setPause(screen.orders.value[0])
    screen.handleCheckAllChange(true)
    await screen.pauseDialogConfirm()
    screen.setPause(screen.orders.value[0])
    expect(screen.state).toMatchObject({
      checkedArtworkIDs: [a, b, c],
      checkAll: true,
      isIndeterminate: false,
    })
    screen.handleCheckAllChange(false)
    // Submitting with nothing ticked is a valid request: an empty `ids` resumes all three.
    await screen.pauseDialogConfirm()
    screen.setPause(screen.orders.value[0])
    expect(screen.state).toMatchObject({ checkedArtworkIDs: [], checkAll: false, isIndeterminate: false })
  })

  it("another seller's order is not sent; a refusal shows as an error", async () => {
    const ctx = await signedIn()
    const requests = recordRequests(ctx)
    const screen = await openList(ctx)
    const me = ctx.session.user!.id
    // An order without a salesperson would count as someone else's too, just as
    // `pauseDialogConfirm` treats a missing id as no match.
    const theirs = screen.orders.value.find((o) => o.sales?.id !== me)!
    // The dialog opens for any order; ownership is checked only on submit, which closes it and
    // sends nothing.
    screen.setPause(theirs)
    await screen.pauseDialogConfirm()
    expect(ctx.feedback.visibleToasts()).toEqual([
      { message: '不能编辑别人的订单', type: 'info', duration: 2000 },
    ])
    expect(screen.state.pauseDialogVisible).toBe(false)
    expect(requests.sent.some((s) => s.path === '/order/setpause')).toBe(false)

    // An order moved to the bin meanwhile, on another tablet.
    const mine = screen.orders.value.find((o) => o.sales?.id === me)!
    // Sent past the screen, so its list still shows the order and the pause request reaches a
    // service that refuses it.
    await ctx.tenant.delete(`/order/delete/${mine.id}`)
    screen.setPause(mine)
    await screen.pauseDialogConfirm()
    // Two toasts: the notice about the other seller's order and this refusal.
    await answered(ctx, 2)
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '订单在回收站中，请先恢复', type: 'error' })
    // Takes the order out of the bin again, because the service and its data are shared by the
    // suite.
    await ctx.tenant.delete(`/order/huifu/${mine.id}`)
  })
})
