// "打印小票": asks the service to print the order's receipt on the tablet's cloud printer. The printer
// record is read at the tap, so a printer bound on the settings screen a moment ago is the one used.
import type { AppContext } from '@/app/context'
import type { Order } from '@/order/types'
import type { MountingFrame } from '../frame'

interface PrinterRecord {
  brand?: unknown
  sn?: unknown
  key?: unknown
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

export async function printOrder(ctx: AppContext, order: Order): Promise<void> {
  const { storage, feedback } = ctx
  const key = storage.companyKey('print')
  const printer = key ? storage.getJson<PrinterRecord>(key) : null
  if (!printer || typeof printer !== 'object') {
    feedback.toast({ message: '打印机没设置，请首页-设置 中设置打印机', type: 'error', duration: 2000 })
    return
  }
  if (blank(printer.brand) || blank(printer.sn) || blank(printer.key)) {
    feedback.toast({ message: '打印机设置缺少参数，品牌、SN、KEY都是必填', type: 'error', duration: 2000 })
    return
  }
  try {
    const reply = await ctx.tenant.post<{ result?: string; message?: string; msn?: string }>('/order/print', {
      order_id: order.id,
      sn: printer.sn,
      brand: printer.brand,
      times: 1,
    })
    // A receipt that did not go out must not pass in silence (an unbound printer, say).
    if (reply?.result !== 'OK') {
      feedback.toast({ message: reply?.msn || reply?.message || '打印失败', type: 'error', duration: 2000 })
    }
  } catch {
    // reported by the client
  }
}

/** "打印小票" of the confirmation dialog prints the order the screen holds at the tap. */
export function createReceipt(frame: MountingFrame) {
  frame.dialogActions.print = () => void printOrder(frame.ctx, frame.state.order)
}
