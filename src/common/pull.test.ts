/*
 * Pins the pull distances and head states at and around the points where the rule changes, for a
 * head of 50 px.
 */
import { describe, expect, it } from 'vitest'
import { easePull, pullStatus } from './pull'

describe('pull to refresh', () => {
  it.each([
    [0, 0],
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
  ])('a finger pulled %i px moves the list %i px (head 50 px)', (finger, list) => {
    // 80 gives 50 + 30 / 2 = 65, and 140 gives 75 + 40 / 4 = 85. At 100 both slower paces give 75,
    // so the list does not jump.
    expect(easePull(finger, 50)).toBe(list)
  })

  it.each([
    [0, false, 'normal'],
    [1, false, 'pulling'],
    [49, false, 'pulling'],
    [50, false, 'loosing'],
    [0, true, 'loading'],
    [50, true, 'loading'],
  ] as const)('pulled %i px, loading %s: %s', (distance, loading, status) => {
    expect(pullStatus(distance, 50, loading)).toBe(status)
  })
})
