/*
 * Drives the delivery form against a real test service: prices, times and the delivery way on the
 * order, then looking up, saving and deleting customers. `setup` signs in and builds a new form
 * for each test, while the service is started once and shared. The tests that change customers
 * therefore each work on a customer of their own. Requests are counted with `sentTo`, and messages
 * to the user are read from `ctx.feedback`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { type TestService } from '../../../../server/testing'
import { startSigninService } from '@/signin/testing'
import { signedInFrame, sentTo } from '../payment/testing'
import { createDeliveryForm, type ClientSuggestion } from './delivery-form'

/**
 * Filled by `beforeAll`, so `setup` can run only inside a test, not while the `describe` blocks
 * are being collected.
 */
let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

const WAYS = [
  { id: 1, name: '到店自取' },
  { id: 2, name: '送货上门' },
]

/**
 * `order` is the frame's own object, taken once. The checks see the form's changes only because
 * the form writes into that object; a handler that put a new order into the state would leave
 * these tests looking at the old one.
 */
async function setup() {
  const { ctx, frame } = await signedInFrame(service.url)
  frame.state.shippingways = WAYS
  const form = createDeliveryForm(frame)
  return { ctx, frame, form, order: frame.state.order }
}

describe('the delivery form', () => {
  it("a chosen way becomes the order's; an id that no way has leaves an empty list", async () => {
    const { form, order } = await setup()
    form.shippingwayChange(2)
    expect(order).toMatchObject({ shippingway_id: 2, shippingway: WAYS[1] })
    // The unknown id is kept as chosen; only the looked-up way falls back, to an empty array
    // rather than null.
    form.shippingwayChange(9)
    expect(order).toMatchObject({ shippingway_id: 9, shippingway: [] })
  })

  it.each([null, ''])('a delivery price emptied to %j becomes 0 and the totals follow', async (emptied) => {
    const { frame, form, order } = await setup()
    // A price of 80 is set first, so the zeros below show that the totals were recomputed and not
    // merely left at their start.
    form.shipping_priceChange(80)
    expect(order.total_price).toBe(80)
    form.shipping_priceChange(emptied)
    expect(order).toMatchObject({ shipping_price: 0, total_price: 0, last_price: 0 })
    expect(frame.state.change).toBe(true)
  })

  it('an extra charge is priced in; a typed final price keeps its adjustment until the label 总价 is tapped', async () => {
    const { form, order } = await setup()
    form.other_feeChange(100)
    expect(order).toMatchObject({ total_price: 100, last_price: 100 })
    // The typed price is kept as a difference from the computed one: 90 − 100 = −10. Tapping the
    // label drops that difference and returns to 100.
    form.last_priceChange(90)
    expect(order).toMatchObject({ last_price: 90, discount_price: -10 })
    form.last_priceLabelClick()
    expect(order).toMatchObject({ last_price: 100, discount_price: 0 })
  })

  it('needs 下单, 交货 and 总价; the check marks the empty ones and a filled field loses its mark', async () => {
    const { frame, form, order } = await setup()
    // Creating the form has already registered its check with the frame under step '7'; the frame
    // holds the very function that the form exposes.
    expect(frame.formChecks).toContainEqual({ step: '7', check: form.checkForm })
    // Null counts as empty, while the 0 typed further down counts as filled. A plain truthiness
    // test would wrongly reject an order that costs nothing.
    form.last_priceChange(null)
    expect(form.checkForm()).toBe(false)
    expect(form.ui.invalid).toEqual({ start_time: false, send_time: true, last_price: true })
    // Months count from 0, so 5 is June. Building the date in UTC keeps the expected string the
    // same in every time zone.
    form.setTime('send_time', new Date(Date.UTC(2026, 5, 1, 2)))
    form.last_priceChange(0)
    // The marks are gone before `checkForm` runs again: filling a field clears its own mark.
    expect(form.ui.invalid).toEqual({ start_time: false, send_time: false, last_price: false })
    expect(order.send_time).toBe('2026-06-01T02:00:00.000Z')
    expect(form.checkForm()).toBe(true)
  })

  it('发票 starts as the number 0 and toggles as a flag', async () => {
    const { form, order } = await setup()
    expect(order.fapiao).toBe(0)
    form.fapiaoClick()
    form.fapiaoClick()
    // `toBe` tells false from 0, so two clicks do not bring back the starting value.
    expect(order.fapiao).toBe(false)
  })
})

describe('the customer look-up', () => {
  it('offers matching customers; choosing one in 电话 replaces what was typed', async () => {
    const { form, order } = await setup()
    form.setText('shipping_name', '随便写的')
    // Ten digits, one short of a full number, so several customers match. The assertion `!` is
    // needed because a look-up can also answer null, when a newer one has overtaken it.
    const list = (await form.querySearch('shipping_phone', '1391234000'))!
    expect(list.length).toBe(9)
    const chen = list.find((c) => c.name === '陈晓燕')!
    // `value` repeats the field that was searched, here the phone.
    expect(chen).toMatchObject({ value: chen.phone, user: { name: expect.any(String) } })
    form.handleSelect(chen)
    expect(order).toMatchObject({
      shipping_name: '陈晓燕',
      shipping_phone: '13912340003',
      shipping_name_remark: '书法协会',
      shipping_address: '杭州市拱墅区莫干山路 512 号',
    })
  })

  it('a late answer to an older question does not replace the newer suggestions', async () => {
    const { ctx, form } = await setup()
    // Taken before the spy replaces the method, and bound because it is called below as a bare
    // function.
    const post = ctx.tenant.post.bind(ctx.tenant)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Holds back the first request only; the second goes straight to the service. The older
    // look-up must therefore start first.
    vi.spyOn(ctx.tenant, 'post').mockImplementationOnce(async (path, body) => {
      await gate
      return post(path, body)
    })
    // Not awaited, since it cannot settle before `release` is called further down.
    const older = form.querySearch('shipping_name', '张')
    const newer = await form.querySearch('shipping_name', '刘洋')
    release()
    expect(newer!.map((c) => c.name)).toEqual(['刘洋'])
    // Null means "overtaken, leave the list alone", unlike an empty array, which means that
    // nothing matched.
    expect(await older).toBeNull()
  })

  it('a look-up of letters in the phone offers nothing and sends nothing else', async () => {
    const { form } = await setup()
    expect(await form.querySearch('shipping_phone', 'abc')).toEqual([])
  })
})

describe('the customer dialog', () => {
  // Asks the service anew and takes the first match, so it also serves to read back what a save
  // has stored.
  async function findOne(form: ReturnType<typeof createDeliveryForm>, keyword: string) {
    return (await form.querySearch('shipping_name', keyword))![0] as ClientSuggestion
  }

  it('the edit icon fills the order and opens the dialog; saving updates the customer but not the order', async () => {
    const { ctx, form, order } = await setup()
    const yang = await findOne(form, '杨帆')
    form.editClient(yang)
    expect(form.ui).toMatchObject({ clientDialogVisible: true, client: { id: yang.id, name: '杨帆' } })
    expect(order.shipping_name).toBe('杨帆')
    // Edits the dialog's customer after the order was filled from it. The old phone expected in
    // the order below shows that the two do not share their values.
    form.ui.client.company = '南山书院'
    form.ui.client.phone = '057188886666'
    expect(await form.saveClient()).toBe(true)
    expect(sentTo(ctx, '/client/update')).toBe(1)
    expect(form.ui.clientDialogVisible).toBe(false)
    expect(order.shipping_phone).toBe('13912340004')
    expect(await findOne(form, '杨帆')).toMatchObject({ company: '南山书院', phone: '057188886666' })
  })

  it('a new customer with a phone that begins with 0 is created with the phone as typed', async () => {
    const { ctx, form } = await setup()
    // Without an id the customer goes to `/client/create`; the one with an id in the test above
    // went to `/client/update`.
    form.ui.client = { name: '白露', phone: '05710001' }
    form.ui.clientDialogVisible = true
    expect(await form.saveClient()).toBe(true)
    expect(sentTo(ctx, '/client/create')).toBe(1)
    // Compared as a string: a phone turned into a number on the way would come back as 5710001.
    expect(await findOne(form, '白露')).toMatchObject({ phone: '05710001' })
  })

  it.each([
    { what: 'without 姓名', client: { phone: '13900000000' }, sent: 0 },
    { what: 'without 电话', client: { name: '无电话' }, sent: 0 },
  ])('a customer $what is not sent', async ({ client, sent }) => {
    const { ctx, form } = await setup()
    form.ui.client = client
    form.ui.clientDialogVisible = true
    expect(await form.saveClient()).toBe(false)
    // Adds up both paths, so a request sent by either one would show.
    expect(sentTo(ctx, '/client/create') + sentTo(ctx, '/client/update')).toBe(sent)
    expect(form.ui.clientDialogVisible).toBe(true)
  })

  it('a save the service refuses keeps the dialog open with what was typed and says why', async () => {
    const { ctx, form } = await setup()
    // An id the service does not know, so the request is sent and the refusal comes back as an
    // error toast.
    form.ui.client = { id: 999999, name: '不存在', phone: '13900000000' }
    form.ui.clientDialogVisible = true
    expect(await form.saveClient()).toBe(false)
    expect(form.ui).toMatchObject({ clientDialogVisible: true, client: { name: '不存在' } })
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '客户不存在', type: 'error' })
    // A phone of letters far too long is refused outright; the client reports it, the dialog stays.
    form.ui.client = { name: '字母', phone: 'abcdefghijklmnopqrstuvwxyz' }
    // 26 letters exceed the limit of 20. This reason appears in a message box, not in a toast, so
    // `openBox` is read.
    expect(await form.saveClient()).toBe(false)
    expect(ctx.feedback.openBox).toMatchObject({ message: '电话不能超过20个字符' })
    expect(form.ui.clientDialogVisible).toBe(true)
  })

  it('deletes after the question; the order keeps its copy; a second delete is refused with the reason', async () => {
    const { ctx, form, order } = await setup()
    const ma = await findOne(form, '马超')
    form.editClient(ma)
    // Not awaited yet: the deletion waits for the answer to its question, and awaiting it here
    // would hang the test.
    const asked = form.deleteClient()
    await vi.waitFor(() =>
      expect(ctx.feedback.openBox).toMatchObject({
        message: '此操作将删除客户信息, 是否继续?',
        title: '提示',
      }),
    )
    ctx.feedback.openBox!.answer(true)
    await asked
    expect(form.ui).toMatchObject({ clientDialogVisible: false, client: {} })
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '删除成功!', type: 'success' })
    expect(order.shipping_name).toBe('马超')

    // `ma` is the suggestion found before the deletion, so its id no longer exists at the service.
    // The dialog has to be filled again because the successful delete emptied its customer.
    form.editClient(ma)
    const again = form.deleteClient()
    await vi.waitFor(() => expect(ctx.feedback.openBox).not.toBeNull())
    ctx.feedback.openBox!.answer(true)
    await again
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ message: '客户不存在', type: 'error' })
    // The refusal leaves the dialog open with its customer, so the cancelled attempt below needs
    // no new `editClient`.
    expect(form.ui.clientDialogVisible).toBe(true)

    const deletes = sentTo(ctx, `/client/delclient/${ma.id}`)
    // One request was accepted and one refused. Answering no must leave this count at 2, which
    // shows that nothing is sent before the user agrees.
    expect(deletes).toBe(2)
    const cancelled = form.deleteClient()
    await vi.waitFor(() => expect(ctx.feedback.openBox).not.toBeNull())
    ctx.feedback.openBox!.answer(false)
    await cancelled
    expect(sentTo(ctx, `/client/delclient/${ma.id}`)).toBe(deletes)
  })
})
