/*
 * Checks the draft list functions on plain arrays: the limit per seller and the place of the saved
 * order, then finding, listing, ownership and UUIDs. List entries carry just a `UUID` and a seller
 * id, the two fields these functions read, and results are mostly compared as UUID sequences, so
 * order counts as much as content. `stored()` builds a fresh list at each call, so no test sees
 * another's changes.
 */
import { describe, expect, it } from 'vitest'
import { ensureUUID, findDraft, isOwnOrder, removeDraft, saveDraft, sellerDrafts } from './drafts'
import { resetArtwork, resetOrder } from './records'
import { seededRandom } from './testing'
import type { Order } from './types'

const draft = (UUID: string, sale_user_id: number | string) => ({ UUID, sale_user_id }) as Order
const ids = (list: unknown[]) => (list as Order[]).map((entry) => entry.UUID)

// Seller 1's drafts a1..a8 with two of seller 2's in between.
const stored = () => [
  draft('a1', 1),
  draft('a2', 1),
  draft('b1', 2),
  draft('a3', 1),
  draft('a4', 1),
  draft('a5', 1),
  draft('b2', 2),
  draft('a6', 1),
  draft('a7', 1),
  draft('a8', 1),
]

describe('saveDraft', () => {
  // No entry has the UUID 'new', so a1 to a7 count as the seven others and a8, the eighth, is
  // dropped; b1 and b2 are passed over uncounted.
  it('keeps eight of a seller: the new one in front and the seven nearest the front', () => {
    const list = saveDraft(stored(), draft('new', 1), 1)
    expect(ids(list)).toEqual(['new', 'a1', 'a2', 'b1', 'a3', 'a4', 'a5', 'b2', 'a6', 'a7'])
  })

  // The entry being replaced is not counted: a1 to a7 make seven others, and a8 keeps index 9.
  it('replaces the eighth draft in place and drops nothing else', () => {
    const saved = draft('a8', 1)
    const list = saveDraft(stored(), saved, 1)
    expect(ids(list)).toEqual(ids(stored()))
    expect(list[9]).toBe(saved)
  })

  it('replaces a draft in the middle in place and keeps the eighth', () => {
    const list = saveDraft(stored(), draft('a3', 1), 1)
    expect(ids(list)).toEqual(ids(stored()))
  })

  // With a2 uncounted, a1 and a3 to a8 are the seven others, so a9 goes.
  it('trims a seller over the limit to the saved draft and the seven others nearest the front', () => {
    const list = saveDraft([...stored(), draft('a9', 1)], draft('a2', 1), 1)
    expect(ids(list)).toEqual(['a1', 'a2', 'b1', 'a3', 'a4', 'a5', 'b2', 'a6', 'a7', 'a8'])
  })

  it('never drops another seller’s drafts, however many', () => {
    const others = Array.from({ length: 12 }, (_, k) => draft(`b${k}`, 2))
    expect(saveDraft(others, draft('a', 1), 1)).toHaveLength(13)
  })

  // If '1' and 1 differed, no stored draft would count towards the limit and the list would grow
  // to 11.
  it('compares seller ids by value', () => {
    const list = saveDraft(stored(), draft('new', '1'), '1')
    expect(list).toHaveLength(10)
  })

  // An object that has a `UUID` is still not a list, so it is not carried over as an entry.
  it.each([{ stored: null }, { stored: 'text' }, { stored: { UUID: 'x' } }])(
    'starts a new list over $stored',
    ({ stored }) => {
      expect(ids(saveDraft(stored, draft('new', 1), 1))).toEqual(['new'])
    },
  )
})

describe('draft list', () => {
  it('finds, lists and removes by UUID and seller', () => {
    const list = stored()
    expect(findDraft(list, 'b2')).toBe(list[6])
    expect(findDraft(list, 'zz')).toBeUndefined()
    expect(ids(sellerDrafts(list, 2))).toEqual(['b1', 'b2'])
    expect(ids(removeDraft(list, 'a3'))).toEqual(['a1', 'a2', 'b1', 'a4', 'a5', 'b2', 'a6', 'a7', 'a8'])
  })

  it('removes only the first entry of a UUID that is stored twice', () => {
    const list = [draft('a1', 1), draft('dup', 1), draft('b1', 2), draft('dup', 2)]
    const kept = removeDraft(list, 'dup')
    expect(kept).toEqual([list[0], list[2], list[3]])
    expect(removeDraft(list, 'zz')).toEqual(list)
    expect(list).toHaveLength(4)
  })

  it('tells an own order from another seller’s', () => {
    const order = resetOrder(resetArtwork(), 7, new Date(0), seededRandom(1))
    expect(isOwnOrder(order, 7)).toBe(true)
    expect(isOwnOrder(order, '7')).toBe(true)
    expect(isOwnOrder(order, 8)).toBe(false)
  })

  it('gives an order without UUID a new one, once', () => {
    const order = { sale_user_id: 1 } as Order
    const uuid = ensureUUID(order, seededRandom(2))
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/)
    expect(order.UUID).toBe(uuid)
    // Null on the second call tells the caller that there is no new UUID to report.
    expect(ensureUUID(order, seededRandom(3))).toBeNull()
    expect(order.UUID).toBe(uuid)
  })
})
