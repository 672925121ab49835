// The price side of the order entry screen beside the pickers: the backing-mount rule list and the
// 3D-mount formula (asked once at the start; the 立体裱 tag of the artwork form asks again when it is
// missing), the price hint's typed-price entry, the fields that hand over to the price pass (附加费用,
// 配送, 总价) and the reference price table.
import { markRaw, reactive } from 'vue'
import type { AppContext } from '@/app/context'
import {
  editPriceBlur as blurEntry,
  editPriceClick as openEntry,
  lastpriceChange as typedLastPrice,
  resetLastPrice as untypedLastPrice,
  shipping_priceChange as shippingChange,
  type MaterialAlert,
  type PriceOutcome,
} from '@/order/pricing'
import { holdsNumber } from '@/order/numbers'
import { buildPriceTable, prepareRuleList, type PriceTableRow } from '@/order/tbprice'
import type { StereFormula } from '@/order/types'
import type { MountingFrame } from '../frame'

interface Reply<T> {
  result?: string
  message?: string
  data?: T
}

/** Shows each alert of a pass as a modal box with one button, without waiting for it. */
export function showAlerts(ctx: AppContext, alerts: readonly MaterialAlert[]): void {
  for (const alert of alerts)
    void ctx.feedback.confirm({ title: alert.title, message: alert.message, confirmText: alert.button })
}

const FORMULA_FIELDS = ['price', 'min_price', 'cost_rate', 'supply_discount'] as const

/** A formula whose four fields read as numbers; anything else counts as no formula. */
function readFormula(data: unknown): StereFormula | null {
  if (!data || typeof data !== 'object') return null
  const record = data as Record<string, unknown>
  return FORMULA_FIELDS.every((f) => holdsNumber(record[f])) ? (record as unknown as StereFormula) : null
}

export type PriceModel = ReturnType<typeof createPriceModel>

export function createPriceModel(frame: MountingFrame) {
  const { ctx, state: s } = frame

  const ui = reactive({
    /** "托裱价格表" is open. */
    priceTableVisible: false,
    pricetable: [] as PriceTableRow[],
    /** The rule list has answered (an empty list then means the company has no rules). */
    rulesLoaded: false,
  })

  /** POST "/tbprice/shows", once per opening of the screen. */
  async function getTbpriceList() {
    let reply: Reply<unknown>
    try {
      reply = await ctx.tenant.post<Reply<unknown>>('/tbprice/shows')
    } catch {
      return // reported by the client; every backing-mount pass is abandoned until the screen opens again
    }
    if (reply?.data === undefined) return
    s.tbRules = markRaw(prepareRuleList(reply.data))
    ui.rulesLoaded = true
    frame.publish()
  }

  /** GET "/setting/stere-formula", at the start. */
  async function getStereFormula() {
    let reply: Reply<unknown>
    try {
      reply = await ctx.tenant.get<Reply<unknown>>('/setting/stere-formula')
    } catch {
      return
    }
    const formula = readFormula(reply?.data)
    if (formula) s.stereFormula = markRaw({ ...formula })
  }

  /** Shows what a pass asks to show and lets the views follow. */
  function afterPass(outcome: PriceOutcome) {
    showAlerts(ctx, outcome.alerts)
    frame.changed()
  }

  /** Tap on the hint: the entry opens with the hinted component's price (the view focuses it). */
  function editPriceClick() {
    openEntry(s)
    frame.publish()
  }

  /** Typing in the entry. */
  function typeEditPrice(text: string) {
    s.editPrice = text
    frame.publish()
  }

  /** The entry lost the focus: a number not below 0 becomes the component's price. */
  function editPriceBlur() {
    if (blurEntry(s)) frame.changed()
    else frame.publish()
  }

  /** 附加费用 changed. */
  const otherPriceChange = () => void frame.calcPrice()

  /** 配送 edited: an emptied entry is 0. */
  const shipping_priceChange = () => afterPass(shippingChange(s))

  /** 总价 typed: the adjustment is kept by every later pass. */
  function lastpriceChange() {
    typedLastPrice(s.order)
    frame.changed()
  }

  /** Tap on the label 总价. */
  function resetLastPrice() {
    untypedLastPrice(s.order)
    frame.changed()
  }

  /** Tap on the "推荐尺寸" label: the reference table, built afresh. */
  function showPriceTable() {
    ui.pricetable = buildPriceTable()
    ui.priceTableVisible = true
  }

  function closePriceTable() {
    ui.priceTableVisible = false
  }

  frame.hooks.priceTable.push(showPriceTable)

  return {
    ui,
    getTbpriceList,
    getStereFormula,
    afterPass,
    editPriceClick,
    typeEditPrice,
    editPriceBlur,
    otherPriceChange,
    shipping_priceChange,
    lastpriceChange,
    resetLastPrice,
    showPriceTable,
    closePriceTable,
  }
}
