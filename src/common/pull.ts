// Pull to refresh: how far the list follows the finger and what the head above it says.

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/**
 * The list follows the finger one to one until the head is out, then at half the pace, and past
 * twice the head's height at a quarter: a long pull stays within reach of the thumb.
 */
export function easePull(distance: number, head: number): number {
  if (distance <= head) return Math.round(distance)
  if (distance < head * 2) return Math.round(head + (distance - head) / 2)
  return Math.round(head * 1.5 + (distance - head * 2) / 4)
}

/** Pulled far enough to reload on release once the whole head is out. */
export function pullStatus(distance: number, head: number, loading = false): PullStatus {
  if (loading) return 'loading'
  if (distance === 0) return 'normal'
  return distance < head ? 'pulling' : 'loosing'
}
