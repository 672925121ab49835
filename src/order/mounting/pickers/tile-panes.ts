// Which pane of kept tiles a list is shown in. The last few lists shown stay drawn, out of sight, so
// that going back to one shows its pane again and renders only what differs. Any pane shows any list
// rightly: the choice only decides how much is built anew.

export interface Pane<T> {
  slot: number
  /** The id of the list's first record ("" for an empty list). */
  first: string
  items: readonly T[]
  /** When the pane was last put on show (a counter). */
  shownAt: number
}

/**
 * The panes once `items` is put on show, and its slot: the pane of the list that started with the same
 * record (a later page, the same tab again), else a new pane while there are fewer than `most`, else
 * the pane shown longest ago.
 */
export function placeList<T extends { id: unknown }>(
  panes: readonly Pane<T>[],
  items: readonly T[],
  shownAt: number,
  most: number,
): { panes: Pane<T>[]; slot: number } {
  const first = items.length ? String(items[0].id) : ''
  const slot =
    panes.find((p) => p.first === first)?.slot ??
    (panes.length < most ? panes.length : panes.reduce((a, b) => (b.shownAt < a.shownAt ? b : a)).slot)
  const pane: Pane<T> = { slot, first, items, shownAt }
  return {
    panes: slot < panes.length ? panes.map((p) => (p.slot === slot ? pane : p)) : [...panes, pane],
    slot,
  }
}
