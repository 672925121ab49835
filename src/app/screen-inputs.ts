// Screen inputs (an order's id, a draft's UUID, a product's id) travel in the state of the history
// entry, never in the address: they belong to that one navigation, so a reload, a restart or a
// typed address does not bring them back, while stepping back to the entry does.
import type { RouteLocationRaw, RouterHistory } from 'vue-router'
import type { NavTarget } from './context'

export type ScreenInputs = Record<string, string | number>

const INPUTS = 'screenInputs'

/** The router location of a navigation target; named inputs go into the new entry's state. */
export function navLocation(to: NavTarget): RouteLocationRaw {
  if (typeof to === 'string') return to
  return { name: to.name, state: { [INPUTS]: { ...(to.params ?? {}) } } }
}

/** The inputs of the history entry showing now (none when it was not reached with inputs). */
export function screenInputs(history: Pick<RouterHistory, 'state'>): ScreenInputs {
  const inputs = (history.state as Record<string, unknown> | null)?.[INPUTS]
  return inputs && typeof inputs === 'object' ? { ...(inputs as ScreenInputs) } : {}
}

/** At start-up: the entry that a reload or restart shows again loses the inputs it was opened with. */
export function forgetScreenInputs(history: Pick<History, 'state' | 'replaceState'>) {
  const state = history.state as Record<string, unknown> | null
  if (!state || !(INPUTS in state)) return
  const rest = { ...state }
  delete rest[INPUTS]
  history.replaceState(rest, '')
}
