/*
 * Checks that an answer is accepted only while its question is the newest, by calling the checks
 * that `begin` and `follow` return after later calls have been made.
 */
import { describe, expect, it } from 'vitest'
import { newestWins } from './newest'

describe('newestWins', () => {
  it('keeps only the newest question current, whatever order the answers come in', () => {
    const latest = newestWins()
    const first = latest.begin()
    const second = latest.begin()
    expect([first(), second()]).toEqual([false, true])
  })

  it('lets a follow-up belong to the question it extends until a new question begins', () => {
    const latest = newestWins()
    const query = latest.begin()
    const more = latest.follow()
    expect([query(), more()]).toEqual([true, true])
    // `query` and `more` both hold generation 1; this raises it to 2, so both turn stale together.
    latest.begin()
    expect([query(), more()]).toEqual([false, false])
  })

  it('drops every answer still out', () => {
    const latest = newestWins()
    const asked = latest.begin()
    latest.drop()
    expect(asked()).toBe(false)
    // A drop only makes earlier questions stale; one begun afterwards is current.
    expect(latest.begin()()).toBe(true)
  })
})
