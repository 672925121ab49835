// What the order entry screen shows of a price pass and what it asks for it: the material alert
// boxes (a surface or mat board larger than its stock sheet) and the 3D-mount formula.
import type { Feedback } from '@/common/feedback'
import { holdsNumber } from '@/order/numbers'
import type { MaterialAlert } from '@/order/pricing'
import type { StereFormula } from '@/order/types'
import { markRaw } from 'vue'
import type { MountingFrame } from './frame'

/** Shows each alert of a pass as a modal box with one button, without waiting for it. */
export function showAlerts(feedback: Feedback, alerts: readonly MaterialAlert[]): void {
  for (const alert of alerts)
    void feedback.confirm({ title: alert.title, message: alert.message, confirmText: alert.button })
}

const FORMULA_FIELDS = ['price', 'min_price', 'cost_rate', 'supply_discount'] as const

/** A formula whose four fields read as numbers; anything else counts as no formula. */
function readFormula(data: unknown): StereFormula | null {
  if (!data || typeof data !== 'object') return null
  const record = data as Record<string, unknown>
  return FORMULA_FIELDS.every((f) => holdsNumber(record[f])) ? (record as unknown as StereFormula) : null
}

/**
 * GET "/setting/stere-formula": at the start, and again from the 立体裱 tag while it is missing.
 * A failed request is reported by the client; an unusable answer leaves the formula missing.
 */
export async function fetchStereFormula(frame: MountingFrame): Promise<void> {
  let reply: { result?: string; data?: unknown }
  try {
    reply = await frame.ctx.tenant.get('/setting/stere-formula')
  } catch {
    return
  }
  const formula = readFormula(reply?.data)
  if (formula) frame.state.stereFormula = markRaw({ ...formula })
}
