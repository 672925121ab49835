// The confirmation (`confirmOrder`): its checks in order, then create or update, and the returned order
// made current with the confirmation dialog open.
import { confirmPath, normalizeOrder } from '@/order/records'
import type { Order } from '@/order/types'
import { STEPS } from './frame'
import type { ScreenFrame } from './mounting-screen'

interface ConfirmReply {
  result?: string
  message?: string
  data?: Order | null
}

export function createConfirmation(
  frame: ScreenFrame & { hasFrameOrBacking(): boolean; validateArtworkForm(): boolean },
) {
  const s = frame.state
  const { ctx } = frame
  const { feedback } = ctx
  const error = (message: string, duration: number) => feedback.toast({ message, type: 'error', duration })

  function closeConfirm() {
    if (!s.confirmOrderVisible) return
    s.confirmOrderVisible = false
    frame.run('dialogClosed')
    frame.publish()
  }

  return {
    /** The submit button ("提交"/"保存"). Answers whether the order was stored. */
    async confirmOrder(): Promise<boolean> {
      // While the dialog is open the button lies under its mask: a tap reaching it began before
      // the dialog opened (the second of a double tap), and must not store the order again.
      if (s.loading || s.confirmOrderVisible) return false
      if (!frame.hasFrameOrBacking()) return false
      const storeId = s.store?.id
      if (storeId === undefined || storeId === null || storeId === '') {
        error('必须先设置门店，请到首页-设置中设置门店信息', 5000)
        return false
      }
      s.order.store_id = Number(storeId)
      // Every form is checked, so every unfilled field is marked at once.
      const formOk = frame.validateArtworkForm()
      const sizesOk = frame.sizeCheck()
      const wanting = frame.formChecks.filter((form) => !form.check())
      if (!formOk || !sizesOk || wanting.length) {
        error('表单数据不完善，请检查标红的提示', 5000)
        // The red marks must be in sight: the artwork form is on 规格, the others on their own steps.
        const steps = [...(formOk ? [] : (['2'] as const)), ...wanting.map((form) => form.step)]
        const step = STEPS.find((name) => steps.includes(name))
        if (step && step !== s.activeName) {
          s.activeName = step
          frame.publish()
        }
        return false
      }
      const path = confirmPath(s.order)
      const update = path === '/order/update'
      if (!ctx.session.checkPermission([update ? 'OrderUpdate' : 'OrderCreate'])) {
        error(update ? '您没有权限,需要‘订单更新’权限' : '您没有权限,需要‘订单创建’权限', 2000)
        return false
      }
      s.order.artworks[s.a_idx] = s.artwork
      frame.busy(true)
      let reply: ConfirmReply
      try {
        reply = await ctx.tenant.post<ConfirmReply>(path, s.order)
      } catch {
        frame.busy(false)
        return false
      }
      const stored = reply?.data
      if (reply?.result !== 'OK' || !stored || !Array.isArray(stored.artworks) || !stored.artworks.length) {
        frame.busy(false)
        error(reply?.message || '订单保存失败', 5000)
        return false
      }
      s.confirmOrderVisible = true
      frame.takeOrder(normalizeOrder(stored))
      frame.busy(false)
      frame.changed()
      frame.run('confirmed')
      return true
    },
    /** The dialog closed in any way ("返回修改", the close mark). */
    closeConfirm,
    /** "完成": the dialog closes and the screen is left. */
    orderDone() {
      closeConfirm()
      ctx.nav.back()
    },
    refund: () => frame.dialogActions.refund?.(),
    resend: () => frame.dialogActions.resend?.(),
    printReceipt: () => frame.dialogActions.print?.(),
  }
}
