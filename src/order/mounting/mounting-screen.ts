// The order entry screen's frame: it owns the order being taken (a plain object, published to the
// views after each operation), the screen's timers, the opening sequence, the artwork list, the
// artwork form, the draft save and the confirmation. The panels (pickers, mock-up and photos,
// delivery, payment and receipt) plug in through the members of `MountingFrame` and its hooks.
import { shallowRef, triggerRef, type ShallowRef } from 'vue'
import type { AppContext } from '@/app/context'
import { KEYS } from '@/app/storage'
import { afterNextPaint } from '@/common/after-paint'
import { newestWins } from '@/common/newest'
import { findDraft, usableDraft } from '@/order/drafts'
import { sizeIsgood, SIZE_ERROR_TEXT } from '@/order/geometry'
import { calcPrice as pricePass, type PriceOutcome } from '@/order/pricing'
import { normalizeOrder, sameId } from '@/order/records'
import type { ClassEntry, Order, Shippingway, TbClassyEntry } from '@/order/types'
import { createArtworkControls } from './artwork-controls'
import { createConfirmation } from './confirm-order'
import { saveOrderToLocal } from './draft-save'
import {
  STEPS,
  coverWhileBusy,
  newFrameHooks,
  type DialogActions,
  type FrameHooks,
  type MountingFrame,
  type StepName,
} from './frame'
import { showAlerts } from './price-feedback'
import { newScreenState, type MountingScreenState } from './screen-state'
import { createSizeControls } from './size-controls'

export interface MountingInputs {
  /** Open this order of the service. */
  order_id?: number | string | null
  /** Open this draft of the tablet. */
  local_order_UUID?: string | null
}

/** The frame as its own operation modules see it. */
export interface ScreenFrame extends MountingFrame {
  readonly state: MountingScreenState
  readonly view: ShallowRef<MountingScreenState>
  /** The size check with its warning; answers whether the sizes are valid. */
  sizeCheck(): boolean
  /** The order with its first artwork current, as the screen's order. */
  takeOrder(order: Order): void
  /** Runs every hook of a moment. */
  run(moment: keyof FrameHooks): void
  /** Runs `work` with the views told to follow once, at its end. */
  batch<T>(work: () => T): T
}

/** One-shot after opening that clears the changed marker. */
export const SETTLE_MS = 3000
/** The draft timer. */
export const DRAFT_MS = 60_000
/** How far one finger travels before a swipe moves a step. */
export const SWIPE_PX = 40

interface AllAttrsReply {
  result?: string
  data?: {
    bkclassy?: ClassEntry[]
    tbclassy?: TbClassyEntry[]
    bmclassy?: ClassEntry[]
    kzclassy?: ClassEntry[]
    tbtech?: ClassEntry[]
    arttype?: ClassEntry[]
    shippingways?: Shippingway[]
  }
}

const idsAsText = <T extends ClassEntry>(list: unknown): T[] =>
  Array.isArray(list) ? list.map((entry) => ({ ...entry, id: String(entry.id) }) as T) : []

export interface Point {
  x: number
  y: number
}

export function createMountingScreen(ctx: AppContext, inputs: MountingInputs = {}) {
  const { storage, feedback } = ctx
  const s = newScreenState(ctx.session.user, new Date(), Math.random)
  const view = shallowRef(s)
  const hooks = newFrameHooks()
  const dialogActions: DialogActions = {}
  let settleTimer: ReturnType<typeof setTimeout> | null = null
  let draftTimer: ReturnType<typeof setInterval> | null = null
  let left = false
  // The one-shot after opening clears only the marker the opening itself set (an order arriving);
  // a change the user made meanwhile stays marked, so its draft is kept.
  let edited = false
  // Publishing inside a batch is held until the batch ends: one redraw per user action.
  let holding = 0
  let held = false
  // While the views wait for a keystroke's echo to be painted: the view-side writes to make first,
  // in order, and the cancel of the wait.
  let waiting: (() => void)[] | null = null
  let painting = false
  let cancelWait = () => {}
  const bringViews = () => {
    const writes = waiting
    waiting = null
    cancelWait()
    if (writes) for (const write of writes) write()
    triggerRef(view)
  }
  const waitForPaint = () => {
    if (!waiting) {
      waiting = []
      cancelWait = afterNextPaint(bringViews)
    }
    return waiting
  }
  const publish = () => {
    if (holding > 0) held = true
    else if (painting) waitForPaint()
    else bringViews()
  }

  const frame: ScreenFrame = {
    ctx,
    state: s,
    view,
    hooks,
    formChecks: [],
    dialogActions,
    publish,
    changed() {
      s.change = true
      edited = true
      publish()
    },
    busy(on) {
      s.loading = on
      coverWhileBusy(feedback, on)
      publish()
    },
    paintFirst(work) {
      const outer = painting
      painting = true
      try {
        frame.batch(work)
      } finally {
        painting = outer
      }
    },
    withViews(write) {
      if (waiting || painting) waitForPaint().push(write)
      else write()
    },
    batch(work) {
      holding++
      try {
        return work()
      } finally {
        if (--holding === 0 && held) {
          held = false
          publish()
        }
      }
    },
    calcPrice(): PriceOutcome {
      const outcome = pricePass(s)
      // The box tells the user; the pass is complete, nothing waits for it.
      showAlerts(feedback, outcome.alerts)
      // A surface that no longer fits was taken off: the step bar and the mock-up follow.
      if (outcome.surfaceRemoved) frame.run('rescale')
      if (!outcome.abandoned) frame.changed()
      return outcome
    },
    sizeCheck() {
      if (sizeIsgood(s)) return true
      feedback.closeToasts()
      feedback.toast({ message: SIZE_ERROR_TEXT, type: 'error', duration: 2000 })
      return false
    },
    getScale() {
      // The mock-up is redrawn only for sizes that pass the check.
      if (frame.sizeCheck()) frame.run('rescale')
      publish()
    },
    loadArtwork(index: number) {
      const artwork = s.order.artworks[index]
      if (!artwork) return
      s.a_idx = index
      s.artwork = artwork
      s.formMarks = []
      frame.run('artworkLoaded')
      frame.getScale()
    },
    takeOrder(order: Order) {
      s.order = order
      frame.loadArtwork(0)
    },
    run(moment) {
      for (const hook of hooks[moment]) hook()
    },
  }

  const titles = newestWins()
  const sizes = createSizeControls(frame)
  const artworks = createArtworkControls(frame, titles)
  const confirmation = createConfirmation(Object.assign(frame, artworks))

  const save = () => saveOrderToLocal(frame)

  async function loadAttrs(): Promise<boolean> {
    let reply: AllAttrsReply
    try {
      reply = await ctx.tenant.get<AllAttrsReply>('/order/allattrs')
    } catch {
      return false // reported by the client; the lists stay empty
    }
    const data = reply?.data ?? {}
    if (data.bkclassy) s.bkClassyOptions = idsAsText(data.bkclassy)
    if (data.tbclassy) s.tbClassyOptions = idsAsText<TbClassyEntry>(data.tbclassy)
    if (data.bmclassy) s.bmclassy = idsAsText(data.bmclassy)
    if (data.kzclassy) s.kzclassy = idsAsText(data.kzclassy)
    if (data.tbtech) s.tbTechOptions = idsAsText(data.tbtech)
    if (data.arttype) s.arttypeOptions = idsAsText(data.arttype)
    if (Array.isArray(data.shippingways)) {
      s.shippingways = data.shippingways
      s.order.shippingway_id = 1
      s.order.shippingway = s.shippingways.find((way) => sameId(way.id, 1)) ?? []
    }
    publish()
    frame.run('attrsLoaded')
    return true
  }

  async function loadServiceOrder(id: number) {
    let reply: { result?: string; data?: Order | null }
    try {
      reply = await ctx.tenant.get('/order/show/' + id)
    } catch {
      return
    }
    const order = reply?.data
    if (
      left ||
      !order ||
      typeof order !== 'object' ||
      !Array.isArray(order.artworks) ||
      !order.artworks.length
    )
      return
    frame.takeOrder(normalizeOrder(order))
    // The order's arrival is the opening's change, not the user's.
    s.change = true
    publish()
  }

  function loadDraft(uuid: string) {
    const key = storage.companyKey('localorders')
    const draft = key ? findDraft(storage.getJson<unknown>(key), uuid) : undefined
    // A missing or broken entry leaves the new order.
    if (draft && usableDraft(draft)) frame.takeOrder(draft)
  }

  /** Opens the screen: session, store, printer, lists, timers, a new order, then the one named. */
  async function open() {
    s.tenantData = storage.getJson(KEYS.tenantData)
    s.user = ctx.session.user
    const storeKey = storage.companyKey('store')
    s.store = storeKey ? storage.getJson(storeKey) : null
    if (!s.user) {
      left = true
      feedback.loading.close()
      ctx.nav.push('/login')
      return
    }
    if (!s.store?.id) {
      void feedback
        .confirm({
          message: '您当前设备还没有绑定店面，请到首页-设置中设置门店信息',
          title: '未绑定店面提示',
          confirmText: '去设置',
          cancelText: '先看看',
        })
        .then((yes) => {
          if (yes && !left) ctx.nav.push('/setting')
        })
    }
    const printKey = storage.companyKey('print')
    s.print = printKey ? storage.getJson(printKey) : null
    const attrs = loadAttrs()
    settleTimer = setTimeout(() => {
      settleTimer = null
      if (edited) return
      s.change = false
      publish()
    }, SETTLE_MS)
    draftTimer = setInterval(save, DRAFT_MS)
    s.loading = false
    frame.getScale()
    // The first opening's cover goes once the screen is laid out.
    feedback.loading.close()
    await attrs
    if (left) return
    // Without the lists the named order still opens, so no work is out of reach.
    const orderId = Number(inputs.order_id)
    if (orderId > 0) await loadServiceOrder(orderId)
    else if (inputs.local_order_UUID) loadDraft(String(inputs.local_order_UUID))
  }

  /** The screen is left, in any way: its draft is kept, its timers and listeners stop. */
  function leave() {
    if (left) return
    save()
    left = true
    // The views are going: what they waited for is not shown.
    cancelWait()
    waiting = null
    if (settleTimer) clearTimeout(settleTimer)
    if (draftTimer) clearInterval(draftTimer)
    settleTimer = draftTimer = null
    titles.drop()
    frame.run('leaving')
  }

  /** The page was hidden or is being unloaded: the draft is kept now, the screen may not come back. */
  function pageHidden() {
    if (!left) save()
  }

  // The swipe: one finger from a free part of the mock-up area, one step per touch.
  let swipe: { x: number; done: boolean } | null = null
  function touchStart(touches: Point[], free: boolean) {
    swipe = touches.length === 1 && free ? { x: touches[0].x, done: false } : null
  }
  function touchMove(touches: Point[]) {
    if (!swipe || swipe.done || touches.length !== 1) return
    const dx = touches[0].x - swipe.x
    if (Math.abs(dx) <= SWIPE_PX) return
    swipe.done = true
    const at = STEPS.indexOf(s.activeName)
    setStep(STEPS[(at + (dx > 0 ? 1 : STEPS.length - 1)) % STEPS.length])
  }
  function touchEnd() {
    swipe = null
  }

  function setStep(name: StepName) {
    s.activeName = name
    publish()
  }

  return Object.assign(frame, {
    open,
    leave,
    pageHidden,
    saveOrderToLocal: save,
    back: () => ctx.nav.back(),
    setStep,
    touchStart,
    touchMove,
    touchEnd,
    togglePriceDetail() {
      s.pricedetaiVisible = !s.pricedetaiVisible
      publish()
    },
    ...sizes,
    ...artworks,
    ...confirmation,
  })
}

export type MountingScreen = ReturnType<typeof createMountingScreen>
