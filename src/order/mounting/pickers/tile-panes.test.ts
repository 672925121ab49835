/*
 * Checks which pane `placeList` picks by feeding it lists in turn, each call getting the panes the
 * one before returned, and comparing the slots with the expected ones.
 */
import { describe, expect, it } from 'vitest'
import { placeList, type Pane } from './tile-panes'

type Rec = { id: number }
const list = (...ids: number[]): Rec[] => ids.map((id) => ({ id }))

/** Shows the lists in turn over at most `most` panes; answers each one's slot. */
function slotsOf(lists: Rec[][], most: number) {
  let panes: Pane<Rec>[] = []
  return lists.map((items, k) => {
    // `k + 1` serves as the counter of showings. In the last case pane 1, shown at 2, gives way,
    // because list(1) came back to pane 0 at 3.
    const placed = placeList(panes, items, k + 1, most)
    panes = placed.panes
    expect(panes.find((p) => p.slot === placed.slot)!.items).toBe(items)
    expect(new Set(panes.map((p) => p.slot)).size).toBe(panes.length)
    return placed.slot
  })
}

describe('placing a list in a pane', () => {
  it.each([
    ['a new list takes a new pane', [list(1, 2), list(5, 6)], 3, [0, 1]],
    [
      'a list starting as one shown before goes back to its pane',
      [list(1, 2), list(5), list(1, 2, 3)],
      3,
      [0, 1, 0],
    ],
    ['an empty list has a pane of its own', [list(1), list(), list()], 3, [0, 1, 1]],
    [
      'when all are taken, the pane shown longest ago is reused',
      [list(1), list(2), list(1), list(3)],
      2,
      [0, 1, 0, 1],
    ],
  ])('%s', (_, lists, most, slots) => {
    expect(slotsOf(lists as Rec[][], most as number)).toEqual(slots)
  })
})
