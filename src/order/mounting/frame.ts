// What the order entry screen's frame offers the panels that plug into it (pickers, mock-up and photos,
// delivery form, payment and receipt), and what they hook into.
//
// The frame keeps its state as one plain object (`state`): the size operations and the price pass run
// on it at the engine's speed. After each operation the frame publishes it through `view`, a shallow
// ref that views read; a panel that changes the state itself calls `publish()` (or `changed()` when
// the order changed) so the views follow. A keystroke runs in `paintFirst`: its echo is painted before
// the views follow.
import type { ShallowRef } from 'vue'
import type { AppContext } from '@/app/context'
import type { Feedback } from '@/common/feedback'
import type { SessionUser } from '@/app/session'
import type { SizeState } from '@/order/geometry'
import type { PriceEntryState, PriceOutcome, PriceState } from '@/order/pricing'
import type { Artwork, ClassEntry, Order, Shippingway, TbClassyEntry } from '@/order/types'

/** The steps of the step bar: 规格, 托裱, 边框, 表面, 卡纸, 交付. */
export type StepName = '2' | '3' | '4' | '5' | '6' | '7'
export const STEPS: readonly StepName[] = ['2', '3', '4', '5', '6', '7']

/** The company record of the sign-in screen. */
export interface TenantData {
  app_id: string
  info_name?: string
  [field: string]: unknown
}

/** The store the tablet is bound to; `id` absent when none is bound. */
export interface StoreRecord {
  id?: number | string
  name?: string
  [field: string]: unknown
}

/** The tablet's receipt printer record. */
export type PrintRecord = Record<string, unknown>

/** The screen's plain state. `artwork` is always the very element `order.artworks[a_idx]`. */
export interface MountingState extends PriceState, PriceEntryState, SizeState {
  order: Order
  artwork: Artwork
  a_idx: number
  activeName: StepName
  /** The order changed since the last draft save (shown as "已修改"). */
  change: boolean
  user: SessionUser | null
  tenantData: TenantData | null
  store: StoreRecord | null
  print: PrintRecord | null
  /** Lists of "/order/allattrs", every class `id` as text; empty until it answers. */
  arttypeOptions: ClassEntry[]
  shippingways: Shippingway[]
  bkClassyOptions: ClassEntry[]
  tbClassyOptions: TbClassyEntry[]
  tbTechOptions: ClassEntry[]
  bmclassy: ClassEntry[]
  kzclassy: ClassEntry[]
  /** The price summary shows material names. */
  pricedetaiVisible: boolean
  /** The submit button is busy. */
  loading: boolean
  confirmOrderVisible: boolean
}

/** Moments the panels hook into; each hook runs after the frame's own work for that moment. */
export interface FrameHooks {
  /** "/order/allattrs" answered and its lists are in the state: load what the panels need. */
  attrsLoaded: Array<() => void>
  /** Another artwork became current (`loadArtwork`, an order or draft arriving): follow it. */
  artworkLoaded: Array<() => void>
  /** "增加" started a new artwork (its backing-mount filters start afresh). */
  artworkAdded: Array<() => void>
  /** A confirmation succeeded; the dialog is open with the returned order. */
  confirmed: Array<() => void>
  /** The confirmation dialog closed, in any way. */
  dialogClosed: Array<() => void>
  /** The mock-up must be fitted again (`getScale`); run only when the sizes pass the size check. */
  rescale: Array<() => void>
  /** The screen is being left: stop timers, polls and listeners. */
  leaving: Array<() => void>
  /** The label beside the recommendation switch was tapped: show the backing-mount price table. */
  priceTable: Array<() => void>
}

/** Buttons of the confirmation dialog that the payment and receipt panels take over. */
export interface DialogActions {
  /** "退款" */
  refund?: () => void
  /** "重发信息" */
  resend?: () => void
  /** "打印小票" */
  print?: () => void
}

/** Every moment with no hook yet. */
export function newFrameHooks(): FrameHooks {
  return {
    attrsLoaded: [],
    artworkLoaded: [],
    artworkAdded: [],
    confirmed: [],
    dialogClosed: [],
    rescale: [],
    leaving: [],
    priceTable: [],
  }
}

/** The busy overlay follows the screen's busy flag: it blocks the whole screen while a request runs. */
export function coverWhileBusy(feedback: Feedback, on: boolean): void {
  if (on) feedback.loading.show('加载中')
  else feedback.loading.close()
}

/**
 * What validates a form of a panel; the confirmation asks every registered one (and marks its fields),
 * and a refusal leads to the step that shows the first form found wanting.
 */
export interface FormCheck {
  step: StepName
  check(): boolean
}

export interface MountingFrame {
  readonly ctx: AppContext
  /** The plain state; operations write here, then publish. */
  readonly state: MountingState
  /** The published state for views (the same object). */
  readonly view: ShallowRef<MountingState>
  readonly hooks: FrameHooks
  /** Forms the confirmation checks besides the artwork form (the delivery form registers here). */
  readonly formChecks: FormCheck[]
  /** What the dialog's "退款", "重发信息" and "打印小票" do; unset ones do nothing. */
  readonly dialogActions: DialogActions
  /** Views follow the state. */
  publish(): void
  /**
   * Runs `work` on the state at once; the views follow it once the next frame is painted, so the
   * keystroke that asked for it is echoed first. A publish meanwhile brings them at once.
   */
  paintFirst(work: () => void): void
  /**
   * A change of view-side state (a panel's own reactive state, a field's text): made at once, or,
   * while the views wait for a paint, in turn just before they follow.
   */
  withViews(write: () => void): void
  /** Marks the order changed, then publishes. */
  changed(): void
  /** Sets or clears `loading`, the screen's busy flag, with the overlay "加载中" over the whole screen. */
  busy(on: boolean): void
  /** The price pass on the current artwork and the order; shows its alerts; publishes. */
  calcPrice(): PriceOutcome
  /** Fits the mock-up again. */
  getScale(): void
  /** Makes the artwork at `index` current and lets the panels follow it. */
  loadArtwork(index: number): void
}
