import type { AppStorage } from './storage'
import { KEYS } from './storage'

/** Where a navigation may go: exactly "/login" always, anything else only with a stored token. */
export function guardTarget(path: string, storage: AppStorage): true | '/login' {
  return path === '/login' || storage.has(KEYS.token) ? true : '/login'
}

export interface ScrollPosition {
  left: number
  top: number
}

/** Scroll offsets by route path; only the order list's route ever remembers one. */
export function createScrollMemory(rememberedRoute = 'Orderlist') {
  const offsets = new Map<string, number>()
  return {
    /** Call as a screen is left, with its current vertical offset. */
    leaving(from: { name?: unknown; path: string }, top: number) {
      if (from.name === rememberedRoute) offsets.set(from.path, top)
    },
    /** Where the new screen is shown. */
    position(to: { path: string }, saved: ScrollPosition | null): ScrollPosition {
      if (saved) return saved
      return { left: 0, top: offsets.get(to.path) ?? 0 }
    },
  }
}
