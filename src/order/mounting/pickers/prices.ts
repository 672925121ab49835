// The price side of the order entry screen beside the pickers: the backing-mount rule list, the price
// hint's typed-price entry and the reference price table. (The fields that hand over to the price
// pass, 附加费用, 配送 and 总价, belong to the delivery form.)
import { markRaw, reactive } from 'vue'
import { editPriceBlur as blurEntry, editPriceClick as openEntry, type PriceOutcome } from '@/order/pricing'
import { buildPriceTable, prepareRuleList, type PriceTableRow } from '@/order/tbprice'
import type { MountingFrame } from '../frame'
import { showAlerts } from '../price-feedback'

interface Reply<T> {
  result?: string
  message?: string
  data?: T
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

  /** Shows what a pass asks to show and lets the views follow. */
  function afterPass(outcome: PriceOutcome) {
    showAlerts(ctx.feedback, outcome.alerts)
    frame.changed()
  }

  /** Tap on the hint: the entry opens with the hinted component's price (the view focuses it). */
  function editPriceClick() {
    openEntry(s)
    frame.publish()
  }

  /** Typing in the entry. */
  function typeEditPrice(value: number | null) {
    s.editPrice = value
    frame.publish()
  }

  /** The entry lost the focus: a number not below 0 becomes the component's price. */
  function editPriceBlur() {
    if (blurEntry(s)) frame.changed()
    else frame.publish()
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
    afterPass,
    editPriceClick,
    typeEditPrice,
    editPriceBlur,
    showPriceTable,
    closePriceTable,
  }
}
