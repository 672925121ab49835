/*
 * Tests receipt printing against a running test service, from the printer settings kept in storage
 * to the page of a simulated printer. Each test signs in and confirms an order of its own, while
 * the service is shared by the whole run and closed at the end. Incomplete settings must stop
 * before any print request; a printer unknown to the platform must end in an error toast.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO, type TestService } from '../../../../server/testing'
import { startSigninService } from '@/signin/testing'
import { confirmOrder, sentTo, signedInFrame } from '../payment/testing'
import { createReceipt, printOrder } from './print'

let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

const printKey = `${DEMO.company.app_id}_print`

async function setup() {
  const { ctx, frame } = await signedInFrame(service.url)
  const order = await confirmOrder(ctx, frame, { shipping_name: '张伟' }, { open: false })
  return { ctx, frame, order }
}

describe('printing the receipt', () => {
  it.each([
    { what: 'no printer kept', printer: undefined, toast: '打印机没设置，请首页-设置 中设置打印机' },
    {
      what: 'a printer without key',
      printer: { brand: 'feie', sn: '918000301', key: '' },
      toast: '打印机设置缺少参数，品牌、SN、KEY都是必填',
    },
    {
      what: 'a printer without brand',
      printer: { brand: '', sn: '918000301', key: 'K' },
      toast: '打印机设置缺少参数，品牌、SN、KEY都是必填',
    },
  ])('$what: says so and sends nothing', async ({ printer, toast }) => {
    const { ctx, order } = await setup()
    // Without a printer nothing is stored at all, which is a different case from a record with
    // empty fields and gets its own message.
    if (printer) ctx.storage.setJson(printKey, printer)
    await printOrder(ctx, order)
    expect(ctx.feedback.toasts).toEqual([{ message: toast, type: 'error', duration: 2000, closed: false }])
    expect(sentTo(ctx, '/order/print')).toBe(0)
  })

  it('reads the printer at the tap and the receipt appears on the simulated printer', async () => {
    const { ctx, frame, order } = await setup()
    createReceipt(frame)
    const printer = { brand: 'feie', sn: '918000302', key: 'Key302x' }
    // No printer is kept yet, so this attempt only leaves an error toast, which is cleared before
    // the real tap.
    await printOrder(ctx, order)
    // Kept only now, after the screen had opened: the tap reads it.
    ctx.storage.setJson(printKey, printer)
    // Keeping the printer locally is not enough: it must also be bound to the company on the
    // platform, or printing ends as in the next test.
    await ctx.tenant.post('/order/addprinter', { ...printer, name: DEMO.company.info_name })
    ctx.feedback.toasts.length = 0
    frame.dialogActions.print!()
    // The action's result is not awaited, so the printer's page is polled until the order code
    // turns up.
    await vi.waitFor(async () => {
      const page = await (await fetch(`${service.url}/sim/printers/918000302`)).text()
      expect(page).toContain(order.ordercode)
    })
    expect(ctx.feedback.toasts).toEqual([])
  })

  it('a printer the platform does not know for this company is reported, not passed over', async () => {
    const { ctx, order } = await setup()
    // Complete settings pass the local check, but this serial number was never added through
    // `/order/addprinter`. It differs from the one bound above because both tests share the
    // service.
    ctx.storage.setJson(printKey, { brand: 'feie', sn: '918000303', key: 'NotBound' })
    await printOrder(ctx, order)
    expect(ctx.feedback.toasts).toEqual([
      expect.objectContaining({
        message: expect.stringContaining('918000303 还没有绑定到本公司'),
        type: 'error',
      }),
    ])
  })
})
