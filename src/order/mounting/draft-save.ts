// The draft save (`saveOrderToLocal`): the order, when it changed and is the signed-in seller's own,
// goes into the tablet's draft list.
import { ensureUUID, isOwnOrder, saveDraft } from '@/order/drafts'
import type { ScreenFrame } from './mounting-screen'

/** Answers whether a draft was written. */
export function saveOrderToLocal(frame: ScreenFrame): boolean {
  const { state: s, ctx } = frame
  const user = s.user
  if (!s.change || !user || !isOwnOrder(s.order, user.id)) return false
  // The order must hold the artwork being edited.
  s.order.artworks[s.a_idx] = s.artwork
  const uuid = ensureUUID(s.order, Math.random)
  if (uuid) {
    // The answer is not needed; a failure is reported by the client.
    ctx.tenant.post('/order/saveuuid', { id: s.order.id ?? null, uuid }).catch(() => undefined)
  }
  const key = ctx.storage.companyKey('localorders')
  if (!key) return false
  const list = ctx.storage.getJson<unknown>(key) ?? []
  // A full store keeps the previous list and the marker, so the next tick tries again.
  if (!ctx.storage.setJson(key, saveDraft(list, s.order, user.id))) return false
  s.change = false
  frame.publish()
  return true
}
