// Every amount field of the order entry screen, typed key by key as its field hands the numbers on:
// what the order (or the payment) ends up holding.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, type TestService } from '../../../server/testing'
import { typeAmount, type AmountRules } from '@/common/amount-text'
import { signedInContext, startSigninService } from '@/signin/testing'
import type { Biankuang } from '@/order/types'
import { createDeliveryForm } from './delivery/delivery-form'
import { createPayment } from './payment/payment'
import { signedInFrame } from './payment/testing'
import { openPickers } from './pickers/testing'

/**
 * One service answers for the whole run; each case signs in to it afresh and builds its own frame,
 * so no typed amount carries over.
 */
let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

/**
 * What a case needs of a field. The type and done functions are passed on detached from the form
 * or payment that made them, so those must not rely on `this`.
 */
interface AmountField {
  rules?: AmountRules
  /** The number the field hands on at each keystroke. */
  type(value: number | null): void
  /** The field is left (blur or Enter). */
  done?(): void
  stored(): unknown
}

const FIELDS: Record<string, () => Promise<AmountField>> = {
  async 配送() {
    const { frame } = await signedInFrame(service.url)
    const form = createDeliveryForm(frame)
    return {
      type: form.setShippingPrice,
      done: () => form.shipping_priceChange(),
      stored: () => frame.state.order.shipping_price,
    }
  },
  async 总价() {
    const { frame } = await signedInFrame(service.url)
    const form = createDeliveryForm(frame)
    return { type: form.last_priceChange, stored: () => frame.state.order.last_price }
  },
  async 附加费用() {
    const { frame } = await signedInFrame(service.url)
    const form = createDeliveryForm(frame)
    return {
      rules: { signed: true },
      type: form.other_feeChange,
      stored: () => frame.state.artwork.other_fee,
    }
  },
  async 付款金额() {
    const { frame } = await signedInFrame(service.url)
    const payment = createPayment(frame)
    return { type: (v) => void (payment.state.pay_price = v), stored: () => payment.state.pay_price }
  },
  async 退款金额() {
    const { frame } = await signedInFrame(service.url)
    const payment = createPayment(frame)
    // The refund is opened on a payment of 300 before typing; the amounts below all stay under
    // that total.
    payment.handleRefundClick({ id: 1, total: 300 })
    return {
      rules: { decimals: 2 },
      type: payment.setRefundMoney,
      stored: () => payment.state.refundData.refundMoney,
    }
  },
  async 提示价格() {
    const b = await openPickers(await signedInContext(service.url, DEMO.company, DEMO.manager.phone))
    const walnut = (b.pickers.biankuangs.value as Biankuang[]).find((f) => f.name === '胡桃木平板 3.5cm')!
    // The frame is picked before price editing starts, so the typed price lands on an artwork that
    // has one.
    b.pickers.biankuangClick(walnut)
    b.prices.editPriceClick()
    return {
      type: b.prices.typeEditPrice,
      done: () => b.prices.editPriceBlur(),
      stored: () => b.s.artwork.bk_price,
    }
  },
}

/**
 * The double dots must neither end the number nor clear it: "1..2" goes on to 1.2. Full-width
 * digits count as plain ones.
 */
const KEYS = [
  { keys: '12.5', stored: 12.5 },
  { keys: '0.05', stored: 0.05 },
  { keys: '12.', stored: 12 },
  { keys: '.5', stored: 0.5 },
  { keys: '1..2', stored: 1.2 },
  { keys: '3..5', stored: 3.5 },
  { keys: '１２', stored: 12 },
]

describe('amount fields', () => {
  // Every field meets every key sequence: 6 fields by 7 sequences make 42 cases, and a new entry
  // in FIELDS gets all sequences at once.
  it.each(Object.keys(FIELDS).flatMap((field) => KEYS.map((k) => ({ field, ...k }))))(
    '$field typed "$keys" holds $stored',
    async ({ field, keys, stored }) => {
      const f = await FIELDS[field]()
      let text = ''
      for (const key of keys) {
        // The next key is added to the text `typeAmount` answered, not to the raw keys, so a key
        // it refused or rewrote stays so for the keys after it.
        const typed = typeAmount(text + key, text, f.rules)
        text = typed.text
        f.type(typed.value)
      }
      // Only fields with a handler for leaving have `done`; the others must hold the amount after
      // the last key alone.
      f.done?.()
      // `toBe` is strict: a field that stored the string "12.5" instead of the number fails here.
      expect(f.stored()).toBe(stored)
    },
  )
})
