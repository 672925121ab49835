// The price pass of the order entry screen: component prices of the current artwork from its
// materials and sizes, then the artwork's and the order's totals. A pass reads only what is already on
// the tablet, so it can follow every keystroke in a size field.
//
// The functions edit the artwork, the order and the pricing state in place and tell the caller what to
// show (an alert, a toast) instead of showing anything.
import { nearestTen, roundHalfUp, toNumber, wholePart } from './numbers'
import { hasMaterial, removeMaterial } from './records'
import { calc_tuobiao_new, type PreparedRuleList } from './tbprice'
import type {
  Artwork,
  Biankuang,
  Biaomian,
  FieldValue,
  Kazhi,
  Order,
  SheetMaterial,
  StereFormula,
  Tuobiao,
} from './types'

export { nearestTen, wholePart } from './numbers'

/** Automatic pricing flags, in this order: backing mount, frame, surface, mat board, 3D mounting. */
export type AutoCalc = [boolean, boolean, boolean, boolean, boolean]

/** Positions in `AutoCalc`. */
export const AUTO = { tb: 0, bk: 1, bm: 2, kz: 3, lt: 4 } as const

/** All flags off, as when the screen opens. */
export function newAutoCalc(): AutoCalc {
  return [false, false, false, false, false]
}

/** The component the price hint shows: 1 backing mount, 2 frame, 3 surface, 4 mat board. */
export type PriceMessageType = 1 | 2 | 3 | 4

const SALE_FIELD = { 1: 'tb_price', 2: 'bk_price', 3: 'bm_price', 4: 'kz_price' } as const

/** What the totals read and write. `artwork` is the current artwork, an element of `order.artworks`. */
export interface TotalsState {
  order: Order
  artwork: Artwork
}

/** What a price pass reads and writes; the screen model passes its own state. */
export interface PriceState extends TotalsState {
  autoCalc: AutoCalc
  /** The prepared backing-mount rule list (`prepareRuleList`). */
  tbRules: PreparedRuleList
  stereFormula: StereFormula | null | undefined
  priceMessageType: PriceMessageType | null
  myPriceMessageVisible: boolean
}

/** What the inline price entry of the hint reads and writes. */
export interface PriceEntryState extends TotalsState {
  autoCalc: AutoCalc
  priceMessageType: PriceMessageType | null
  editPrice: FieldValue
  editPriceInputShow: boolean
}

/** A modal message box with one button. */
export interface MaterialAlert {
  readonly title: string
  readonly message: string
  readonly button: string
}

export const SURFACE_ALERT: MaterialAlert = Object.freeze({
  title: '表面材料：超出边界提示',
  message: '表面材料边框尺寸超出所选择材料的尺寸，请选择其他的材料！',
  button: '知道了，选其他的',
})

export const MAT_ALERT: MaterialAlert = Object.freeze({
  title: '卡纸材料：超出边界提示',
  message: '卡纸：边框尺寸超出所选择材料的尺寸，请提示客户需要拼接！',
  button: '知道了，继续使用',
})

/** Error toast (2000 ms) when 立体裱 is tapped before the 3D-mount formula has arrived. */
export const STERE_MISSING_TEXT = '计算失败，请重试一次'

export interface PriceOutcome {
  /** No usable backing-mount rule: nothing was changed by this pass; no message is shown. */
  readonly abandoned: boolean
  /** Alerts to show, in this order; the pass has completed regardless. */
  readonly alerts: readonly MaterialAlert[]
  /** The surface did not fit its stock sheet and was taken off the artwork. */
  readonly surfaceRemoved: boolean
}

export interface PickOutcome extends PriceOutcome {
  /** Fit the mock-up again (`getScale`). */
  readonly rescale: boolean
}

export interface StereOutcome extends PriceOutcome {
  /** The formula has not arrived: ask GET "/setting/stere-formula" again and show `STERE_MISSING_TEXT`. */
  readonly formulaMissing: boolean
}

const NO_ALERTS: readonly MaterialAlert[] = Object.freeze([])
const ABANDONED: PriceOutcome = Object.freeze({ abandoned: true, alerts: NO_ALERTS, surfaceRemoved: false })
const DONE: PriceOutcome = Object.freeze({ abandoned: false, alerts: NO_ALERTS, surfaceRemoved: false })

// Whole sizes divide exactly or stay far from a whole number, so they need no noise rule.
const quotient = (a: number, b: number) =>
  Number.isInteger(a) && Number.isInteger(b) ? Math.trunc(a / b) : wholePart(a / b)

/**
 * How many pieces of w × h (the inner frame) can be cut from a stock sheet of W × H, all in mm, with
 * 2 mm of cut between neighbours, the pieces laid either way. A side of 0 (or below, or no size at
 * all) on either gives 0 pieces.
 */
export function getkuaiBanNum(w: unknown, h: unknown, W: unknown, H: unknown): number {
  const pw = toNumber(w)
  const ph = toNumber(h)
  const sw = toNumber(W)
  const sh = toNumber(H)
  if (pw <= 0 || ph <= 0 || sw <= 0 || sh <= 0) return 0
  const upright = quotient(sw, pw) * quotient(sh, ph)
  const turned = quotient(sw, ph) * quotient(sh, pw)
  let cutW: number, cutH: number
  if (upright > turned) {
    cutW = sw - 2 * (quotient(sw, pw) - 1)
    cutH = sh - 2 * (quotient(sh, ph) - 1)
  } else {
    cutW = sw - 2 * (quotient(sw, ph) - 1)
    cutH = sh - 2 * (quotient(sh, pw) - 1)
  }
  const a = quotient(cutW, pw) * quotient(cutH, ph)
  const b = quotient(cutW, ph) * quotient(cutH, pw)
  return a > b ? a : b
}

// The inner frame's perimeter in whole mm; prices per metre divide by 1000 last, so 4800 × 38.5 / 1000
// stays 184.8 rather than 4.8 × 38.5.
function perimeterMm(artwork: Artwork): number {
  return 2 * (wholePart(artwork.l_x) + wholePart(artwork.l_y))
}

function priceFrame(artwork: Artwork, frame: Biankuang): void {
  const perimeter = perimeterMm(artwork)
  artwork.bk_price = nearestTen((perimeter * toNumber(frame.price)) / 1000)
  artwork.cost_bk_price = (perimeter * toNumber(frame.cost_price)) / 1000
  artwork.supply_bk_price = artwork.bk_price * toNumber(frame.supply_discount)
}

const byArea = (material: SheetMaterial) => String(material.payway_id) === '0'

function areaM2Times(artwork: Artwork, rate: unknown): number {
  return (toNumber(artwork.l_x) * toNumber(artwork.l_y) * toNumber(rate)) / 1_000_000
}

/** Prices the surface; false when the inner frame does not fit its stock sheet (nothing written). */
function priceSurface(artwork: Artwork, surface: Biaomian): boolean {
  const n = getkuaiBanNum(artwork.l_x, artwork.l_y, surface.width, surface.height)
  if (n === 0) return false
  let price: number
  if (byArea(surface)) {
    price = areaM2Times(artwork, surface.price)
    artwork.cost_bm_price = areaM2Times(artwork, surface.cost_price)
  } else {
    const sheet = toNumber(surface.price2)
    // Several pieces from a sheet: two thirds of the sheet, to the nearest hundred.
    price = n === 1 ? sheet : 100 * roundHalfUp((2 * sheet) / 3 / 100)
    artwork.cost_bm_price = toNumber(surface.cost_price2) / n
  }
  const least = toNumber(surface.price_min)
  if (price < least) price = least
  artwork.bm_price = nearestTen(price)
  artwork.supply_bm_price = artwork.bm_price * toNumber(surface.supply_discount)
  return true
}

/** Prices the mat board; false when the inner frame does not fit its stock sheet (nothing written). */
function priceMat(artwork: Artwork, mat: Kazhi): boolean {
  const n = getkuaiBanNum(artwork.l_x, artwork.l_y, mat.width, mat.height)
  if (n === 0) return false
  let price: number
  if (byArea(mat)) {
    price = areaM2Times(artwork, mat.price)
    artwork.cost_kz_price = areaM2Times(artwork, mat.cost_price)
  } else {
    // The sheet's share, cut down to whole tens.
    price = 10 * wholePart(toNumber(mat.price2) / n / 10)
    artwork.cost_kz_price = toNumber(mat.cost_price2) / n
  }
  const least = toNumber(mat.price_min)
  if (price < least) price = least
  artwork.kz_price = price
  artwork.supply_kz_price = price * toNumber(mat.supply_discount)
  return true
}

function priceStere(artwork: Artwork, formula: StereFormula): void {
  let price = nearestTen((perimeterMm(artwork) * toNumber(formula.price)) / 1000)
  const least = toNumber(formula.min_price)
  if (price < least) price = least
  artwork.lt_price = price
  artwork.cost_lt_price = price * toNumber(formula.cost_rate)
  artwork.supply_lt_price = price * toNumber(formula.supply_discount)
}

/**
 * One full price pass over the current artwork, ending in `calcTotalPrice`. Only components whose
 * automatic flag is on and whose material is on the artwork are priced; the others keep their prices.
 * The caller shows each alert of the answer as a modal box (title, message, one button), without
 * waiting: the pass is complete. `abandoned` means no usable backing-mount rule: nothing changed.
 * A surface too small for its sheet is taken off the artwork; the hint is hidden when it showed it.
 */
export function calcPrice(state: PriceState): PriceOutcome {
  const { artwork, autoCalc } = state
  if (autoCalc[AUTO.tb] && hasMaterial(artwork, 'tuobiao') && artwork.tbclassy && artwork.tbtech) {
    if (!calc_tuobiao_new(artwork, state.tbRules)) return ABANDONED
  }
  if (autoCalc[AUTO.bk] && hasMaterial(artwork, 'biankuang'))
    priceFrame(artwork, artwork.biankuang as Biankuang)
  let alerts = NO_ALERTS
  let surfaceRemoved = false
  if (
    autoCalc[AUTO.bm] &&
    hasMaterial(artwork, 'biaomian') &&
    !priceSurface(artwork, artwork.biaomian as Biaomian)
  ) {
    removeMaterial(artwork, 'biaomian')
    surfaceRemoved = true
    alerts = [SURFACE_ALERT]
    // The hint would name a surface that is no longer there.
    if (state.priceMessageType === 3) state.myPriceMessageVisible = false
  }
  if (autoCalc[AUTO.kz] && hasMaterial(artwork, 'kazhi') && !priceMat(artwork, artwork.kazhi as Kazhi)) {
    alerts = [...alerts, MAT_ALERT]
  }
  if (autoCalc[AUTO.lt] && artwork.isstere && state.stereFormula) priceStere(artwork, state.stereFormula)
  calcTotalPrice(state)
  return alerts === NO_ALERTS ? DONE : { abandoned: false, alerts, surfaceRemoved }
}

/**
 * The totals alone: the current artwork's unit price, total, cost and supply totals, then the order's
 * sums over all its artworks (in list order), the delivery fee and the final price (the total plus the
 * standing adjustment `discount_price`). Each term counts with its whole part; an empty field counts 0.
 */
export function calcTotalPrice(state: TotalsState): void {
  const { order, artwork: a } = state
  a.one_price =
    wholePart(a.bk_price) +
    wholePart(a.tb_price) +
    wholePart(a.bm_price) +
    wholePart(a.kz_price) +
    wholePart(a.lt_price) +
    wholePart(a.other_fee)
  const supply =
    wholePart(a.supply_bk_price) +
    wholePart(a.supply_tb_price) +
    wholePart(a.supply_bm_price) +
    wholePart(a.supply_kz_price) +
    wholePart(a.supply_lt_price)
  const cost =
    wholePart(a.cost_bk_price) +
    wholePart(a.cost_tb_price) +
    wholePart(a.cost_bm_price) +
    wholePart(a.cost_kz_price) +
    wholePart(a.cost_lt_price)
  const q = wholePart(a.num)
  a.total_price = a.one_price * q
  a.supply_total_price = supply * q
  a.cost_total_price = cost * q

  let total = 0
  let otherFee = 0
  let costTotal = 0
  let supplyTotal = 0
  for (const each of order.artworks) {
    total += wholePart(each.total_price)
    otherFee += wholePart(each.other_fee)
    costTotal += wholePart(each.cost_total_price)
    supplyTotal += wholePart(each.supply_total_price)
  }
  order.total_price = total + wholePart(order.shipping_price)
  order.total_other_fee = otherFee
  order.cost_total_price = costTotal
  order.supply_total_price = supplyTotal
  order.last_price = order.total_price + wholePart(order.discount_price)
}

/** Silk tapped (`tuobiaoClick`): stores it on the artwork, starts backing-mount pricing, shows the hint. */
export function pickTuobiao(state: PriceState, record: Tuobiao): PickOutcome {
  state.artwork.tuobiao = record
  state.artwork.tuobiao_id = record.id
  return pricedPick(state, 1, false)
}

/** Frame tapped: stores it with its widths, starts its pricing, shows the hint. The caller rescales. */
export function pickBiankuang(state: PriceState, record: Biankuang): PickOutcome {
  const a = state.artwork
  a.biankuang = record
  a.kacao_width = toNumber(record.kacao_width)
  a.height = toNumber(record.height)
  a.max_width = toNumber(record.max_width)
  a.biankuang_id = record.id
  return pricedPick(state, 2, true)
}

/**
 * Surface tapped: stores it, then the sheet check. When the inner frame does not fit its sheet the
 * surface is taken off again, the hint hidden and `SURFACE_ALERT` answered; otherwise as the other picks.
 */
export function pickBiaomian(state: PriceState, record: Biaomian): PickOutcome {
  const a = state.artwork
  a.biaomian = record
  a.biaomian_id = record.id
  if (getkuaiBanNum(a.l_x, a.l_y, record.width, record.height) === 0) {
    removeMaterial(a, 'biaomian')
    state.myPriceMessageVisible = false
    return { abandoned: false, alerts: [SURFACE_ALERT], surfaceRemoved: true, rescale: false }
  }
  return pricedPick(state, 3, false)
}

/**
 * Mat board tapped: stores it, then the sheet check. When the inner frame does not fit its sheet only
 * `MAT_ALERT` is answered (the mat stays, prices, flag and hint unchanged); otherwise as the other picks.
 */
export function pickKazhi(state: PriceState, record: Kazhi): PickOutcome {
  const a = state.artwork
  a.kazhi = record
  a.kazhi_id = record.id
  if (getkuaiBanNum(a.l_x, a.l_y, record.width, record.height) === 0) {
    return { abandoned: false, alerts: [MAT_ALERT], surfaceRemoved: false, rescale: false }
  }
  return pricedPick(state, 4, false)
}

function pricedPick(state: PriceState, type: PriceMessageType, rescale: boolean): PickOutcome {
  state.priceMessageType = type
  state.autoCalc[type - 1] = true
  const outcome = calcPrice(state)
  state.myPriceMessageVisible = true
  return { ...outcome, rescale }
}

/**
 * The 立体裱 tag. With the formula on hand: `isstere` flips, 3D-mount pricing starts, its three prices
 * reset to 0 and a pass runs (pricing it when now on). Without it: nothing changes and `formulaMissing`
 * tells the caller to ask for the formula and show `STERE_MISSING_TEXT`.
 */
export function isstereClick(state: PriceState): StereOutcome {
  if (!state.stereFormula) return { ...DONE, formulaMissing: true }
  const a = state.artwork
  a.isstere = !a.isstere
  state.autoCalc[AUTO.lt] = true
  a.lt_price = 0
  a.cost_lt_price = 0
  a.supply_lt_price = 0
  return { ...calcPrice(state), formulaMissing: false }
}

/** Tap on the hint: the entry starts from the hinted component's sale price and is shown. The caller focuses it. */
export function editPriceClick(state: PriceEntryState): void {
  if (state.priceMessageType === null) return
  state.editPrice = state.artwork[SALE_FIELD[state.priceMessageType]]
  state.editPriceInputShow = true
}

function typedPrice(value: FieldValue): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null
  // A text counts when it begins with a digit: "300.6" yes, "-5" and ".5" no.
  return typeof value === 'string' && /^\d/.test(value) ? parseFloat(value) : null
}

/**
 * The entry lost the focus. A number that is not negative becomes the hinted component's sale price
 * (cost and supply stay), stops that component's automatic pricing and the totals are worked out
 * again. Anything else changes nothing. The entry is hidden either way. Answers whether a price was set.
 */
export function editPriceBlur(state: PriceEntryState): boolean {
  state.editPriceInputShow = false
  const price = typedPrice(state.editPrice)
  const type = state.priceMessageType
  if (price === null || type === null) return false
  state.artwork[SALE_FIELD[type]] = price
  state.autoCalc[type - 1] = false
  calcTotalPrice(state)
  return true
}

/** The delivery price was edited: an emptied entry becomes 0, then a pass runs (handle it as `calcPrice`'s). */
export function shipping_priceChange(state: PriceState): PriceOutcome {
  const fee = state.order.shipping_price
  if (fee === null || fee === '') state.order.shipping_price = 0
  return calcPrice(state)
}

/** The final price was typed: the adjustment becomes its difference from the total, kept by later passes. */
export function lastpriceChange(order: Order): void {
  order.discount_price = wholePart(order.last_price) - wholePart(order.total_price)
}

/** Tap on the label 总价: no adjustment, the final price back to the total. */
export function resetLastPrice(order: Order): void {
  order.discount_price = 0
  order.last_price = order.total_price
}
