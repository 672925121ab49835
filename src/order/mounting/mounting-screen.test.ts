/*
 * Drives the order entry screen from outside, as a tablet's user would, against one test service
 * started for the whole run. Each test signs in a context, writes what the tablet should already
 * hold, and opens a screen, which reads that storage only while opening. The test then works the
 * screen's methods and checks its state, the toasts and boxes, the navigations, the requests sent
 * and the drafts left in storage. Tests about timers switch to fake ones, and a shared hook puts
 * the real ones back. Stored orders go to the shared service, so a test must not count on how many
 * orders it holds.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { DEMO, type TestService } from '../../../server/testing'
import { createTestContext, type TestContext } from '@/app/testing'
import { KEYS, unreadableKey } from '@/app/storage'
import { sentRequests, signedInContext, startSigninService } from '@/signin/testing'
import { pickBiankuang } from '@/order/pricing'
import { resetArtwork, resetOrder } from '@/order/records'
import { seededRandom } from '@/order/testing'
import type { Biankuang, Order } from '@/order/types'
import { createPayment } from './payment/payment'
import { newScreenState } from './screen-state'
import { createMountingScreen, DRAFT_MS, type MountingInputs, type MountingScreen } from './mounting-screen'

let service: TestService
/**
 * One catalogue row, fetched once and picked by many tests. The draft test needs its price to be
 * above zero.
 */
let frame: Biankuang
beforeAll(async () => {
  service = await startSigninService()
  const ctx = await signedInContext(service.url, DEMO.company, DEMO.manager.phone)
  frame = (await ctx.tenant.post('/biankuang/shows', { page: 1, limit: 1 })).data.data[0]
})
afterAll(() => service.close())
// Runs after a failed test too. Fake timers left on would otherwise stall the waits of the next
// test.
afterEach(() => void vi.useRealTimers())

const APP = DEMO.company.app_id
/**
 * These two keys must match what the screen gets from storage.companyKey for 'localorders' and
 * 'store'; otherwise the tests would prepare and read entries that the screen does not use.
 */
const draftsKey = `${APP}_localorders`
const storeKey = `${APP}_store`

/** A signed-in tablet, bound to store 1 unless `bound` is false. */
async function tablet(phone: string = DEMO.manager.phone, bound = true) {
  const ctx = await signedInContext(service.url, DEMO.company, phone)
  // Must be written before the screen opens, as open() reads the store once and asks the binding
  // question when it has no id.
  if (bound) ctx.storage.setJson(storeKey, { id: 1, name: '杭州墨香阁画廊-西湖店' })
  return ctx
}

/**
 * open() waits for the lists and for the order or draft named in the inputs, so a screen returned
 * from here already has its art types to choose from. It does not wait for the store question.
 */
async function openScreen(ctx: TestContext, inputs: MountingInputs = {}) {
  const screen = createMountingScreen(ctx, inputs)
  await screen.open()
  return screen
}

/** The current artwork filled in as the form asks, with a frame from the catalogue. */
function fillArtwork(screen: MountingScreen, title = '兰亭序') {
  // Takes the first art type from the loaded lists, so the screen must have been opened first.
  screen.setArttype(screen.state.arttypeOptions[0].id)
  screen.setTitle(title)
  // The pick works on the state directly. The price pass after it goes through the screen, which
  // marks the order changed and tells the views.
  pickBiankuang(screen.state, frame)
  screen.calcPrice()
}

/**
 * Answers null when no draft list has been written, which is how tests tell "nothing saved" from
 * an empty list.
 */
const drafts = (ctx: TestContext) => ctx.storage.getJson<Order[]>(draftsKey)

/** The confirm box now showing (boxes open one at a time, a turn after they are asked for). */
async function box(ctx: TestContext) {
  await vi.waitFor(() => expect(ctx.feedback.openBox).not.toBeNull())
  return ctx.feedback.openBox!
}
/**
 * Picks the storing requests out of the log by path, so tests can show that a refusal sent none,
 * or which of the two went out.
 */
const orderRequests = (ctx: TestContext) =>
  sentRequests(ctx).filter((l) => /\/order\/(create|update)/.test(l))

describe('opening', () => {
  it('on an unbound tablet asks about the store; "先看看" leaves a working screen that refuses to confirm', async () => {
    const ctx = await tablet(DEMO.manager.phone, false)
    const screen = await openScreen(ctx)
    expect(await box(ctx)).toMatchObject({
      title: '未绑定店面提示',
      message: '您当前设备还没有绑定店面，请到首页-设置中设置门店信息',
      confirmText: '去设置',
      cancelText: '先看看',
    })
    ctx.feedback.openBox!.answer(false)
    // The navigation would come from a promise callback, so pending callbacks get a turn before
    // its absence is checked.
    await Promise.resolve()
    expect(ctx.navigations).toEqual([])
    // The lists came with their ids as text, and the order takes the delivery way of id 1.
    expect(screen.state.arttypeOptions[0]).toEqual({ id: '1', name: '书法' })
    // The delivery ways are taken over as the service sends them, so this id stays a number while
    // the ids of the other lists become text.
    expect(screen.state.order.shippingway).toMatchObject({ id: 1, name: '到店自取' })
    expect(screen.state.loading).toBe(false)

    // With the form filled and a frame picked, the missing store is what is left to refuse the
    // order.
    fillArtwork(screen)
    expect(await screen.confirmOrder()).toBe(false)
    expect(ctx.feedback.visibleToasts()).toContainEqual({
      message: '必须先设置门店，请到首页-设置中设置门店信息',
      type: 'error',
      duration: 5000,
    })
    expect(orderRequests(ctx)).toEqual([])
  })

  it('"去设置" goes to the settings screen', async () => {
    const ctx = await tablet(DEMO.manager.phone, false)
    await openScreen(ctx)
    ;(await box(ctx)).answer(true)
    await vi.waitFor(() => expect(ctx.navigations).toEqual(['/setting']))
  })

  it('without a signed-in user goes to the sign-in screen and asks nothing', async () => {
    const ctx = createTestContext({ baseUrl: service.url })
    // The company data is there, so the missing user is the one thing that sends the screen to
    // sign-in.
    ctx.storage.setJson(KEYS.tenantData, DEMO.company)
    await openScreen(ctx)
    expect(ctx.navigations).toEqual(['/login'])
    // open() returns before it asks for the lists or starts its timers, so the log stays empty.
    expect(sentRequests(ctx)).toEqual([])
  })

  it.each([
    { stored: 'not json at all', kept: true },
    {
      stored: JSON.stringify([7, 'x', null, { UUID: 'junk-1' }, { UUID: 'junk-1', artworks: [3] }]),
      kept: false,
    },
  ])('a draft list that is junk ($stored) opens a new order and keeps the text', async ({ stored, kept }) => {
    const ctx = await tablet()
    // Written as raw text: setJson would encode the junk into valid JSON and the unparsable case
    // would be lost.
    ctx.storage.set(draftsKey, stored)
    const screen = await openScreen(ctx, { local_order_UUID: 'junk-1' })
    // In the second list two entries bear the UUID asked for, but neither holds a usable artwork,
    // so the new order made with the screen stays.
    expect(screen.state.order.UUID).not.toBe('junk-1')
    expect(screen.state.order.artworks).toEqual([screen.state.artwork])
    expect(screen.state.artwork).toMatchObject({ y_x: 1380, y_y: 680, mtype: 1 })
    screen.setTitle('新的')
    screen.leave()
    // A list that does not parse is kept aside before the new one is written.
    expect(ctx.storage.get(unreadableKey(draftsKey))).toBe(kept ? stored : null)
    // The optional access tolerates entries such as null that the junk list may still hold beside
    // the new draft.
    const saved = drafts(ctx)!.find((d) => d?.UUID === screen.state.order.UUID)
    expect(saved?.artworks[0].title).toBe('新的')
  })

  it('the draft named opens with its first artwork current and its prices as saved', async () => {
    const ctx = await tablet()
    const me = ctx.session.user!.id
    // The 120 is set by hand rather than calculated, so a price pass run while opening would show
    // up as a different figure.
    const first = { ...resetArtwork('1'), title: '草书', one_price: 120, total_price: 120 }
    const saved = resetOrder(first, me, new Date(), seededRandom(3))
    saved.artworks.push({ ...resetArtwork(false), title: '第二件' })
    ctx.storage.setJson(draftsKey, [saved])
    const screen = await openScreen(ctx, { local_order_UUID: saved.UUID })
    expect(screen.state.order.UUID).toBe(saved.UUID)
    expect(screen.state.a_idx).toBe(0)
    // Identity, not equality: the form edits state.artwork, and those edits reach the order only
    // if it is the very object in the list.
    expect(screen.state.artwork).toBe(screen.state.order.artworks[0])
    expect(screen.state.artwork).toMatchObject({ title: '草书', one_price: 120 })
  })

  it('a draft with a frame keeps the frame price it carries, through a later size change too', async () => {
    const ctx = await tablet()
    const first = resetArtwork('1')
    const saved = resetOrder(first, ctx.session.user!.id, new Date(), seededRandom(4))
    // Prices the draft without a screen: a throwaway state is given the draft's order and artwork,
    // and the pick writes the frame and its price into them.
    pickBiankuang(
      { ...newScreenState(ctx.session.user, new Date(), seededRandom(5)), order: saved, artwork: first },
      frame,
    )
    const carried = first.bk_price
    expect(carried).toBeGreaterThan(0)
    ctx.storage.setJson(draftsKey, [saved])
    const screen = await openScreen(ctx, { local_order_UUID: saved.UUID })
    expect(screen.state.artwork).toMatchObject({ biankuang_id: frame.id, bk_price: carried })
    // The frame is the only priced part of this draft, so the order's total equals the frame
    // price.
    expect(screen.state.order.total_price).toBe(carried)
    // The price may have been typed before the draft was saved: no pass replaces it until the frame
    // is picked again.
    screen.sizeInput('l_x', 2400)
    expect(screen.state.artwork).toMatchObject({ l_x: 2400, bk_price: carried })
    pickBiankuang(screen.state, frame)
    // The outer width grew from the default 1600 to 2400, so picking the same frame again must
    // give a higher price than the one carried.
    expect(screen.state.artwork.bk_price).toBeGreaterThan(carried)
  })
})

describe('artworks', () => {
  it('"增加" needs a frame or backing mount, then a filled form; it keeps the finished artwork', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    expect(screen.addArtwork()).toBe(false)
    expect(ctx.feedback.visibleToasts()).toEqual([
      { message: '托裱或边框必须选一个', type: 'error', duration: 5000 },
    ])

    // A frame alone meets the first condition, so the next refusal comes from the empty form and
    // marks the fields still wanting.
    pickBiankuang(screen.state, frame)
    expect(screen.addArtwork()).toBe(false)
    expect(screen.state.formMarks).toEqual(['arttype_id', 'title'])
    expect(ctx.feedback.visibleToasts()).toContainEqual({
      message: '表单数据不完善，请先完善必填数据，检查标红的提示',
      type: 'error',
      duration: 5000,
    })

    fillArtwork(screen, '富春山居图')
    screen.sizeInput('y_x', '1200')
    // A copy is needed because the artwork object itself stays in the order; compared with itself
    // it would match even if adding had altered it.
    const finished = structuredClone(screen.state.artwork)
    expect(screen.addArtwork()).toBe(true)
    const { order, artwork } = screen.state
    expect(order.artworks).toHaveLength(2)
    expect(order.artworks[0]).toEqual(finished)
    expect(artwork).toBe(order.artworks[1])
    expect(artwork).toEqual({ ...resetArtwork(false), supply_total_price: 0, cost_total_price: 0 })
    expect(screen.state.a_idx).toBe(1)
    // The new artwork has nothing priced and adds 0, so the total is still that of the finished
    // one.
    expect(order.total_price).toBe(finished.total_price)
  })

  it('deleting the only artwork leaves one new default artwork and a total without it', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    fillArtwork(screen)
    expect(screen.state.order.total_price).toBeGreaterThan(0)
    // Not awaited yet: the promise settles only after the box is answered, so awaiting it here
    // would hang the test.
    const deleting = screen.delArtwork(0)
    const asked = await box(ctx)
    expect(asked).toMatchObject({ message: '此操作将删除作品, 是否继续?', title: '提示' })
    asked.answer(true)
    await deleting
    const { order, artwork } = screen.state
    expect(order.artworks).toEqual([artwork])
    // The list never ends up empty here: a default artwork takes the place of the deleted one. Its
    // outer size is the inner size plus margins: 1380 + 110 + 110 = 1600 and 680 + 60 + 60 = 800.
    expect(artwork).toMatchObject({ title: '', y_x: 1380, y_y: 680, l_x: 1600, l_y: 800, biankuang: '' })
    expect(order.total_price).toBe(0)
    expect(ctx.feedback.visibleToasts()).toContainEqual({ message: '删除成功!', type: 'success' })
  })

  it('deleting the second of three makes the first current; "取消" keeps all three', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    // Each pass fills the current artwork and adds a blank one, so after two passes the third is
    // current at index 2.
    for (const title of ['一', '二']) {
      fillArtwork(screen, title)
      screen.addArtwork()
    }
    fillArtwork(screen, '三')
    expect(screen.state.a_idx).toBe(2)

    const kept = screen.delArtwork(1)
    ;(await box(ctx)).answer(false)
    await kept
    expect(screen.state.order.artworks).toHaveLength(3)
    expect(ctx.feedback.visibleToasts()).toContainEqual({ message: '取消删除', type: 'info' })

    const gone = screen.delArtwork(1)
    ;(await box(ctx)).answer(true)
    await gone
    expect(screen.state.order.artworks.map((a) => a.title)).toEqual(['一', '三'])
    // The third artwork was current before, yet the first becomes current after a deletion, so the
    // index cannot point past the shortened list.
    expect(screen.state.a_idx).toBe(0)
    expect(screen.state.artwork).toBe(screen.state.order.artworks[0])
  })

  it('turning 1380 × 680 with margins 60/60/110/110 gives 680 × 1380 with 110/110/60/60, prices standing', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    fillArtwork(screen)
    const price = screen.state.artwork.bk_price
    // The margins turn with the sizes, so the outer size swaps too: 680 + 60 + 60 = 800 wide and
    // 1380 + 110 + 110 = 1600 high.
    screen.directionChangeClick()
    expect(screen.state.artwork).toMatchObject({
      y_x: 680,
      y_y: 1380,
      l_x: 800,
      l_y: 1600,
      top: 110,
      bottom: 110,
      left: 60,
      right: 60,
      bk_price: price,
    })
  })

  it('title suggestions: an older answer arriving after a newer one is dropped', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    const post = ctx.tenant.post
    const held: Array<() => void> = []
    // Replaces the post of this context alone. Both requests really go out, but the answer to the
    // one-character keyword is held until the test releases it, which fixes the order of arrival.
    ctx.tenant.post = (path, body, headers) => {
      const answer = post(path, body, headers)
      if ((body as { keyword?: string })?.keyword !== '山') return answer
      return new Promise((resolve) => held.push(() => resolve(answer)))
    }
    const older = screen.queryTitles('山')
    // Makes sure the older query has reached the post before the newer one starts; otherwise
    // "older" would not be certain.
    await vi.waitFor(() => expect(held).toHaveLength(1))
    const newer = await screen.queryTitles('山水清音')
    // Released only after the newer query has finished, so a late answer that was not dropped
    // would overwrite the suggestions checked below.
    held[0]()
    await older
    expect(screen.state.titleSuggestions).toEqual(newer)
    expect(sentRequests(ctx).filter((l) => l.includes('/artwork/titles/unique'))).toHaveLength(2)
  })
})

describe('sizes typed', () => {
  // Text without a usable number is held as an empty string, leading digits count ("12abc" gives
  // 12), and a negative becomes 0. "1e400" overflows to Infinity and is treated as no number,
  // while the eleven-digit width is finite and kept but fails the size check.
  it.each([
    { text: 'abc', held: '', warned: true },
    { text: '', held: '', warned: true },
    { text: '-25', held: 0, warned: false },
    { text: '12abc', held: 12, warned: false },
    { text: '1e400', held: '', warned: true },
    { text: '99999999999', held: 99999999999, warned: true },
  ])('"$text" in the width holds $held, never NaN', async ({ text, held, warned }) => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    screen.setRecommend(true)
    screen.sizeInput('y_x', text)
    const { artwork, order } = screen.state
    expect(artwork.y_x).toBe(held)
    const toast = { message: '尺寸设置有误，无法计算价格！', type: 'error', duration: 2000 }
    if (warned) expect(ctx.feedback.visibleToasts()).toEqual([toast])
    else expect(ctx.feedback.visibleToasts()).toEqual([])
    expect(screen.state.tips).toBe(warned ? '尺寸设置有误，无法计算价格！' : '')
    // An empty string is not of type number and passes; what must not get into the artwork or the
    // order is NaN or Infinity.
    for (const value of [...Object.values(artwork), ...Object.values(order)])
      if (typeof value === 'number') expect(Number.isFinite(value)).toBe(true)
    screen.leave()
    // JSON writes NaN and Infinity as null, so a bad width would show up in the saved draft as
    // null right before "y_y".
    expect(JSON.stringify(drafts(ctx))).not.toMatch(/NaN|null,"y_y"|Infinity/)
  })

  it('a keystroke changes sizes and price at once; the views follow after the paint, or at a publish meanwhile', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    fillArtwork(screen)
    let follows = 0
    // With a sync flush the counter rises at each trigger of the view ref, so it counts how often
    // the views are told to follow.
    const stop = watch(screen.view, () => follows++, { flush: 'sync' })
    const shown: string[] = []
    // Switched on only now, since opening the screen needs real requests; the wait for the paint
    // starts later and so runs on the fake clock.
    vi.useFakeTimers()
    // Imitates a keystroke: the write for the views is queued by withViews, while sizeInput
    // changes the state at once.
    const type = (text: string) =>
      screen.paintFirst(() => {
        screen.withViews(() => shown.push(text))
        screen.sizeInput('y_x', text)
      })
    const before = screen.state.order.total_price
    type('1000')
    // The outer width follows in the same call: 1000 + 110 + 110 = 1220.
    expect(screen.state.artwork).toMatchObject({ y_x: 1000, l_x: 1220 })
    expect(screen.state.order.total_price).not.toBe(before)
    expect([follows, shown]).toEqual([0, []])
    vi.advanceTimersByTime(100)
    expect([follows, shown]).toEqual([1, ['1000']])

    type('900')
    // Asked for outside paintFirst, yet a wait is pending, so this write queues behind '900'
    // instead of overtaking it.
    screen.withViews(() => shown.push('after'))
    // A publish outside paintFirst ends the wait early: the queued writes run in order, then the
    // views follow once.
    screen.togglePriceDetail()
    expect([follows, shown]).toEqual([2, ['1000', '900', 'after']])
    vi.advanceTimersByTime(1000)
    // The wait was cancelled by the early publish, so it must not bring the views a second time.
    expect(follows).toBe(2)

    type('800')
    screen.leave()
    // Read after leaving, so only a follow that comes later, from a wait that was not cancelled,
    // would change the count.
    const left = follows
    vi.advanceTimersByTime(1000)
    expect(follows).toBe(left)
    // Leaving drops the pending redraw but not the data, as the size was already in the order when
    // the draft was saved.
    expect(drafts(ctx)?.at(-1)?.artworks[0].y_x).toBe(800)
    stop()
  })

  it('margins and presets run through the screen: "-" on 5 gives 0; a preset row takes its sizes', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    screen.sizeInput('top', '5')
    screen.sub('top')
    // The margin stops at 0 instead of going negative, and the outer height loses it: 680 + 0 + 60
    // = 740.
    expect(screen.state.artwork).toMatchObject({ top: 0, l_y: 680 + 60 })
    screen.getTbSizes()
    expect(screen.state.sizeDialogVisible).toBe(true)
    await screen.addSize()
    const added = screen.state.tbsizes.at(-1)!
    expect(added).toMatchObject({ y_x: 1380, top: 0, l_y: 740 })
    // Moves the width away from the preset's 1380, so the click on the row has something to
    // restore.
    screen.sizeInput('y_x', '500')
    screen.tbSizeClick(added)
    expect(screen.state.artwork).toMatchObject({ y_x: 1380, l_y: 740 })
    expect(screen.state.sizeDialogVisible).toBe(false)
    await screen.delSize(added)
    expect(screen.state.tbsizes.find((s) => s.id === added.id)).toBeUndefined()
  })
})

describe('steps', () => {
  // The first two rows wrap round the ends of the step list. The last two stand on either side of
  // the limit: a finger must travel more than 40 px, so 41 moves a step and 40 does not.
  it.each([
    { from: '2', dx: -60, to: '7' },
    { from: '7', dx: 60, to: '2' },
    { from: '3', dx: 41, to: '4' },
    { from: '3', dx: -40, to: '3' },
  ] as const)('a swipe of $dx px on $from shows $to', async ({ from, dx, to }) => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    screen.setStep(from)
    screen.touchStart([{ x: 300, y: 200 }], true)
    // Half way is at most 30 px, below the limit. Travel is measured from the first touch and not
    // from the previous move, so the second move can pass it.
    screen.touchMove([{ x: 300 + dx / 2, y: 200 }])
    screen.touchMove([{ x: 300 + dx, y: 200 }])
    screen.touchEnd()
    expect(screen.state.activeName).toBe(to)
  })

  it('one touch moves one step however far it travels; the next touch moves again', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    screen.touchStart([{ x: 100, y: 200 }], true)
    // The first move, 50 px from the start, already takes the step and marks the touch as done;
    // the rest are ignored, though they go much further.
    for (const x of [150, 250, 400, 550]) screen.touchMove([{ x, y: 200 }])
    screen.touchEnd()
    expect(screen.state.activeName).toBe('3')
    screen.touchStart([{ x: 100, y: 200 }], true)
    screen.touchMove([{ x: 150, y: 200 }])
    expect(screen.state.activeName).toBe('4')
  })

  it('a swipe from the drawing or with two fingers does not move', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    screen.touchStart([{ x: 300, y: 200 }], false)
    screen.touchMove([{ x: 400, y: 200 }])
    screen.touchStart(
      [
        { x: 300, y: 200 },
        { x: 350, y: 200 },
      ],
      true,
    )
    // Only one finger is left and it has gone 100 px, but a touch that began with two fingers
    // never becomes a swipe.
    screen.touchMove([{ x: 400, y: 200 }])
    expect(screen.state.activeName).toBe('2')
  })
})

describe('confirmation', () => {
  it('the payment column is handed the unpaid part of the returned order to collect', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    // Joined to the screen before the order is confirmed, so the column is there when the returned
    // order arrives.
    const payment = createPayment(screen)
    fillArtwork(screen, '溪山行旅图')
    expect(await screen.confirmOrder()).toBe(true)
    const { order } = screen.state
    expect(Number(order.last_price)).toBeGreaterThan(0)
    // The prepaid part is taken off what is due. Number() is used because the price may come back
    // as text.
    expect(payment.state.pay_price).toBe(Number(order.last_price) - order.pre_price)
    screen.leave()
  })

  it('creates a new order, then updates it; the returned order is current', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    fillArtwork(screen, '千里江山图')
    expect(await screen.confirmOrder()).toBe(true)
    const { order } = screen.state
    expect(order.id).toBeGreaterThan(0)
    expect(order.ordercode).not.toBe('')
    expect(order.store_id).toBe(1)
    expect(screen.state.confirmOrderVisible).toBe(true)
    expect(screen.state.artwork).toBe(order.artworks[0])
    expect(screen.state.loading).toBe(false)
    // The second tap of a double tap, reaching the button under the open dialog, stores nothing.
    expect(await screen.confirmOrder()).toBe(false)
    expect(screen.state.confirmOrderVisible).toBe(true)

    // The dialog has to be closed first: while it is open a confirmation is refused, as just
    // shown.
    screen.closeConfirm()
    screen.setTitle('千里江山图（局部）')
    expect(await screen.confirmOrder()).toBe(true)
    // Cuts each log line down to its path. Exactly two entries also prove that the double tap sent
    // nothing.
    expect(orderRequests(ctx).map((l) => l.split('/api/tenant')[1].split(' ')[0])).toEqual([
      '/order/create',
      '/order/update',
    ])
    // Read back from the service, as the screen's own copy would not show that the update was
    // stored.
    const stored = await ctx.tenant.get('/order/show/' + order.id)
    expect(stored.data.artworks[0]).toMatchObject({
      title: '千里江山图（局部）',
      bk_price: order.artworks[0].bk_price,
    })
  })

  // The artwork form comes first: step 2 is shown whenever it is wanting, and step 7 only when
  // delivery alone is. The step the user was on does not matter.
  it.each([
    { wanting: 'the artwork form and 交付', on: '4', artwork: false, delivery: false, goesTo: '2' },
    { wanting: '交付 only', on: '4', artwork: true, delivery: false, goesTo: '7' },
    { wanting: 'the artwork form only', on: '7', artwork: false, delivery: true, goesTo: '2' },
  ] as const)(
    'a refusal with $wanting wanting, on step $on, shows step $goesTo',
    async ({ on, artwork, delivery, goesTo }) => {
      const ctx = await tablet()
      const screen = await openScreen(ctx)
      if (artwork) fillArtwork(screen)
      else pickBiankuang(screen.state, frame)
      // Stands in for the delivery panel, which adds its own check to this list.
      screen.formChecks.push({ step: '7', check: () => delivery })
      screen.setStep(on)
      expect(await screen.confirmOrder()).toBe(false)
      expect(ctx.feedback.visibleToasts().map((t) => t.message)).toContain('表单数据不完善，请检查标红的提示')
      expect(screen.state.activeName).toBe(goesTo)
      screen.leave()
    },
  )

  it('checks in order: forms, then the permission; nothing is sent', async () => {
    const ctx = await tablet(DEMO.viewer.phone)
    const screen = await openScreen(ctx)
    pickBiankuang(screen.state, frame)
    const checked: string[] = []
    // Notes the call and then answers false through the comma expression, so the test can tell
    // that the check ran as well as that it failed.
    screen.formChecks.push({ step: '7', check: () => (checked.push('delivery'), false) })
    expect(await screen.confirmOrder()).toBe(false)
    expect(checked).toEqual(['delivery'])
    // The artwork form is marked although the delivery check failed too, so the user sees all that
    // is wanting in one go.
    expect(screen.state.formMarks).toEqual(['arttype_id', 'title'])
    expect(ctx.feedback.visibleToasts()).toContainEqual({
      message: '表单数据不完善，请检查标红的提示',
      type: 'error',
      duration: 5000,
    })
    // With the failing check gone and the form filled, the viewer's missing permission is the next
    // thing to refuse the order.
    screen.formChecks.length = 0
    fillArtwork(screen)
    expect(screen.state.formMarks).toEqual([])
    expect(await screen.confirmOrder()).toBe(false)
    expect(ctx.feedback.visibleToasts()).toContainEqual({
      message: '您没有权限,需要‘订单创建’权限',
      type: 'error',
      duration: 2000,
    })
    expect(orderRequests(ctx)).toEqual([])
  })

  it('a refused update keeps the order on the screen and turns the busy flag off', async () => {
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    fillArtwork(screen)
    await screen.confirmOrder()
    screen.closeConfirm()
    const id = screen.state.order.id!
    // Puts the order in the recycle bin directly in the database, so the screen still takes it for
    // a live order and its update is refused by the service.
    await service.app.db
      .updateTable('orders')
      .set({ deleted_at: '2026-01-01 00:00:00' })
      .where('id', '=', id)
      .execute()
    screen.setTitle('改过的')
    expect(await screen.confirmOrder()).toBe(false)
    expect(screen.state.artwork.title).toBe('改过的')
    expect(screen.state.loading).toBe(false)
    expect(ctx.feedback.visibleToasts()).toContainEqual({
      message: '订单在回收站中，请先恢复',
      type: 'error',
      duration: 5000,
    })
  })
})

describe('drafts', () => {
  /** A draft of the manager's with one titled artwork, on the tablet; answers its UUID. */
  function ownDraft(ctx: TestContext) {
    const saved = resetOrder(
      { ...resetArtwork('1'), title: '旧稿' },
      ctx.session.user!.id,
      new Date(),
      seededRandom(7),
    )
    ctx.storage.setJson(draftsKey, [saved])
    return saved.UUID!
  }
  /** An order of the service entered by the signed-in manager. */
  async function ownServiceOrder(ctx: TestContext) {
    const row = await service.app.db
      .selectFrom('orders')
      .select('id')
      .where('sale_user_id', '=', Number(ctx.session.user!.id))
      .where('deleted_at', 'is', null)
      .limit(1)
      .executeTakeFirst()
    // Fails here with a plain message if the test data has no such order, rather than later on an
    // undefined id.
    expect(row).toBeDefined()
    return row!.id
  }

  // The inputs are functions because they need the signed-in context, which exists only inside the
  // test: one writes a draft to its storage, another looks up an order of its user.
  it.each([
    { opened: 'a new order', edit: 'nothing', inputs: () => ({}), act: () => {}, marked: false },
    {
      opened: 'a new order',
      edit: 'a title typed at once',
      inputs: () => ({}),
      act: (s: MountingScreen) => s.setTitle('即刻的标题'),
      marked: true,
    },
    {
      opened: 'a draft',
      edit: 'nothing',
      inputs: (ctx: TestContext) => ({ local_order_UUID: ownDraft(ctx) }),
      act: () => {},
      marked: false,
    },
    {
      opened: 'a draft',
      edit: '增加 at once',
      inputs: (ctx: TestContext) => ({ local_order_UUID: ownDraft(ctx) }),
      act: (s: MountingScreen) => {
        // The draft has a title but no frame, and adding an artwork is refused without one.
        s.setArttype(s.state.arttypeOptions[0].id)
        pickBiankuang(s.state, frame)
        expect(s.addArtwork()).toBe(true)
      },
      marked: true,
    },
    {
      opened: 'an order of the service',
      edit: 'nothing',
      inputs: async (ctx: TestContext) => ({ order_id: await ownServiceOrder(ctx) }),
      act: () => {},
      marked: false,
    },
    {
      opened: 'an order of the service',
      edit: 'a title typed at once',
      inputs: async (ctx: TestContext) => ({ order_id: await ownServiceOrder(ctx) }),
      act: (s: MountingScreen) => s.setTitle('即刻的标题'),
      marked: true,
    },
  ])(
    '3 s after opening $opened with $edit, the changed marker is $marked',
    async ({ inputs, act, marked }) => {
      // Fakes only timeouts and intervals, leaving the other clocks and queues real. It comes
      // before opening so that the screen's own timers are started on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
      const ctx = await tablet()
      const screen = await openScreen(ctx, await inputs(ctx))
      vi.advanceTimersByTime(1000)
      act(screen)
      // 1000 + 2000 reaches SETTLE_MS exactly, so the one-shot has fired. It clears the marker
      // unless an edit was made in between.
      vi.advanceTimersByTime(2000)
      expect(screen.state.change).toBe(marked)
      const before = JSON.stringify(drafts(ctx))
      screen.leave()
      // What the user changed is kept as a draft when the screen is left; an untouched opening writes none.
      if (marked)
        expect(drafts(ctx)!.find((d) => d.UUID === screen.state.order.UUID)).toEqual(screen.state.order)
      else expect(JSON.stringify(drafts(ctx))).toBe(before)
    },
  )

  it('the timer saves a changed own order once a minute; the title tap saves at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    vi.advanceTimersByTime(3000)
    expect(screen.state.change).toBe(false)
    screen.setTitle('早春图二')
    expect(screen.state.change).toBe(true)
    // 3000 ms have passed already, so this stops at 59,999 ms, one short of the first draft tick.
    vi.advanceTimersByTime(DRAFT_MS - 3000 - 1)
    expect(drafts(ctx)).toBeNull()
    vi.advanceTimersByTime(1)
    expect(drafts(ctx)!.map((d) => d.artworks[0].title)).toEqual(['早春图二'])
    expect(screen.state.change).toBe(false)

    screen.setTitle('早春图三')
    screen.saveOrderToLocal()
    // Still one entry: saving the same order again replaces its draft instead of adding a second.
    expect(drafts(ctx)!.map((d) => d.artworks[0].title)).toEqual(['早春图三'])
    screen.leave()
  })

  it.each([
    { how: 'leaving the screen', act: (s: MountingScreen) => s.leave() },
    { how: 'the page being hidden', act: (s: MountingScreen) => s.pageHidden() },
  ])('a change after the last tick is kept by $how', async ({ act }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const ctx = await tablet()
    const screen = await openScreen(ctx)
    // One second past the first tick, so the next is 59 seconds away and only the act under test
    // can save the change.
    vi.advanceTimersByTime(DRAFT_MS + 1000)
    screen.sizeInput('y_x', '900')
    act(screen)
    // The size typed and the outer width derived from it are both kept: 900 + 110 + 110 = 1120.
    expect(drafts(ctx)![0].artworks[0]).toMatchObject({ y_x: 900, l_x: 1120 })
    expect(drafts(ctx)![0].UUID).toBe(screen.state.order.UUID)
    screen.leave()
    // Left: the draft timer is stopped (requests still out keep their own time-outs).
    screen.setTitle('离开之后')
    // Long enough for three ticks, so an interval still running would have saved the late title.
    vi.advanceTimersByTime(3 * DRAFT_MS)
    expect(drafts(ctx)![0].artworks[0].title).not.toBe('离开之后')
  })

  it("another seller's order is shown and changed for minutes but never drafted", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const ctx = await tablet()
    const me = ctx.session.user!.id
    const { id } = await service.app.db
      .selectFrom('orders')
      .select('id')
      .where('sale_user_id', 'is not', null)
      .where('sale_user_id', '<>', Number(me))
      .where('deleted_at', 'is', null)
      .limit(1)
      .executeTakeFirstOrThrow()
    const screen = await openScreen(ctx, { order_id: id })
    expect(screen.state.order.id).toBe(id)
    // Set by the order's arrival and not by an edit. The fake clock has not moved, so the one-shot
    // has not cleared it yet.
    expect(screen.state.change).toBe(true)
    // Each round makes a change and then passes one draft tick, so the timer has a marked order to
    // save five times over.
    for (let minute = 0; minute < 5; minute++) {
      screen.setTitle(`改${minute}`)
      vi.advanceTimersByTime(DRAFT_MS)
    }
    screen.saveOrderToLocal()
    screen.leave()
    // The key itself must be missing: not even an empty list may be written by the ticks, the
    // direct save or the leaving.
    expect(ctx.storage.has(draftsKey)).toBe(false)
  })
})
