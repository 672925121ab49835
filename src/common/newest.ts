// The newest question wins: a screen that asks the service while the user goes on acting (tabs,
// searches, suggestions, paging) applies only the answer to its newest question of each purpose.

export interface NewestWins {
  /** A new question of this purpose: answers to every older one are stale from now on. */
  begin(): () => boolean
  /** A follow-up of the current question (the next page): stale once a new question begins. */
  follow(): () => boolean
  /** Makes every answer still out stale. */
  drop(): void
}

/** One per purpose. `begin()` and `follow()` answer a check to call when the answer arrives. */
export function newestWins(): NewestWins {
  let generation = 0
  return {
    begin() {
      const mine = ++generation
      return () => mine === generation
    },
    follow() {
      const mine = generation
      return () => mine === generation
    },
    drop() {
      generation++
    },
  }
}
