// The order entry screen's own state beyond the frame's contract, and the state a new screen starts from.
import type { SessionUser } from '@/app/session'
import { newAutoCalc } from '@/order/pricing'
import { resetArtwork, resetOrder } from '@/order/records'
import { prepareRuleList } from '@/order/tbprice'
import type { Artwork, Order } from '@/order/types'
import type { FormField } from './artwork-form'
import type { MountingState } from './frame'

/** A preset size of "/tbsizes/shows". */
export interface TbSize {
  id: number
  y_x: number
  y_y: number
  l_x: number
  l_y: number
  top: number
  bottom: number
  left: number
  right: number
}

export interface MountingScreenState extends MountingState {
  /** Preset sizes last received, and whether their dialog is open. */
  tbsizes: TbSize[]
  sizeDialogVisible: boolean
  /** Titles offered while the title is typed (newest answer only). */
  titleSuggestions: string[]
  /** Required fields of the current artwork marked red since the last check. */
  formMarks: FormField[]
}

/**
 * The frame's state around `order` and its current `artwork`, before anything is loaded: no lists, no
 * company, store or printer yet, nothing changed.
 */
export function newFrameState(user: SessionUser | null, order: Order, artwork: Artwork): MountingState {
  return {
    order,
    artwork,
    a_idx: 0,
    activeName: '2',
    change: false,
    user,
    tenantData: null,
    store: null,
    print: null,
    arttypeOptions: [],
    shippingways: [],
    bkClassyOptions: [],
    tbClassyOptions: [],
    tbTechOptions: [],
    bmclassy: [],
    kzclassy: [],
    pricedetaiVisible: true,
    loading: false,
    confirmOrderVisible: false,
    autoCalc: newAutoCalc(),
    tbRules: prepareRuleList([]),
    stereFormula: null,
    priceMessageType: null,
    myPriceMessageVisible: false,
    editPrice: 0,
    editPriceInputShow: false,
    use_recommand: false,
    tips: '',
  }
}

/** The state of a screen being built: a new order around the first artwork, busy until laid out. */
export function newScreenState(
  user: SessionUser | null,
  now: Date,
  random: () => number,
): MountingScreenState {
  // The screen's very first artwork carries the number 1 as its form placeholder.
  const artwork = resetArtwork(1)
  return {
    ...newFrameState(user, resetOrder(artwork, user?.id ?? '', now, random), artwork),
    loading: true,
    tbsizes: [],
    sizeDialogVisible: false,
    titleSuggestions: [],
    formMarks: [],
  }
}
