/*
 * Tests the list's kept first pages and its `asking` flag against hand-made contexts that have
 * only a `post` and a silent toast. One context answers at once by echoing the keyword, which
 * shows what was asked; the other holds its answers back, so the state between request and reply
 * can be examined.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppContext } from '@/app/context'
import { createCatalogueList, KEPT_PAGES, type ListReply } from './catalogue-list'
import type { PageFilter } from './filters'

/** A list whose service answers each keyword with one record named after it. */
function listOverEcho() {
  const asked: string[] = []
  const ctx = {
    tenant: {
      post: async (_path: string, body: PageFilter): Promise<ListReply<{ id: string }>> => {
        asked.push(body.keyword ?? '')
        return { result: 'OK', data: { data: [{ id: body.keyword ?? '' }], current_page: 1, last_page: 1 } }
      },
    },
    feedback: { toast: () => undefined },
  } as unknown as AppContext
  // The list holds this very object, so setting its keyword in a test changes what the list asks
  // next.
  const filter: PageFilter = { page: 1, limit: 50, sort: 'name', orderBy: 'ASC', keyword: 'first' }
  return { list: createCatalogueList<{ id: string }>(ctx, '/x/shows', filter), filter, asked }
}

describe('kept first pages', () => {
  it(`keeps the newest ${KEPT_PAGES} questions: the oldest is shown at once no more`, async () => {
    const { list, filter } = listOverEcho()
    // Together with "first", asked before them, these make 25 questions against 24 places, so the
    // last one pushes "first" out.
    const words = Array.from({ length: KEPT_PAGES }, (_, k) => `w${k}`)
    await list.keepAhead([{ ...filter }, ...words.map((keyword) => ({ ...filter, keyword }))])
    filter.keyword = 'w0'
    // Left unawaited on purpose: a kept page is on the tiles before the call returns, while the
    // echoed answer can only arrive later.
    void list.askShowingKept()
    expect(list.items.value).toEqual([{ id: 'w0' }])
    filter.keyword = 'first'
    void list.askShowingKept()
    expect(list.items.value).toEqual([{ id: 'w0' }])
  })

  it('asks ahead once per question, pages echoed back or not', async () => {
    const { list, filter, asked } = listOverEcho()
    await list.keepAhead([{ ...filter }])
    // Both filters reduce to the question already kept, since it is always built with page 1 and
    // without the echoed paging.
    await list.keepAhead([
      { ...filter, current_page: 3, last_page: 7 },
      { ...filter, page: 4 },
    ])
    expect(asked).toEqual(['first'])
  })
})

describe('asking', () => {
  it('is on from a new question until its first page is in, a kept page shown meanwhile; a later page leaves it off', async () => {
    const held: ((reply: ListReply<{ id: string }>) => void)[] = []
    const ctx = {
      tenant: { post: () => new Promise((answer) => held.push(answer)) },
      feedback: { toast: () => undefined },
    } as unknown as AppContext
    const filter: PageFilter = { page: 1, limit: 1, sort: 'name', orderBy: 'ASC' }
    const list = createCatalogueList<{ id: string }>(ctx, '/x/shows', filter)
    const page = (id: string, current: number) => ({
      result: 'OK',
      data: { data: [{ id }], current_page: current, last_page: 2 },
    })
    // Answers the oldest request out, once it has been sent.
    const answer = async (reply: ListReply<{ id: string }>) => {
      // `keepAhead` posts from a promise callback, so its request may not be out yet when this is
      // called.
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0))
      held.shift()!(reply)
    }
    const kept = list.keepAhead([{ ...filter }])
    await answer(page('a', 1))
    await kept

    const asked = list.askShowingKept()
    expect([list.items.value, list.asking.value]).toEqual([[{ id: 'a' }], true])
    await answer(page('b', 1))
    await asked
    expect([list.items.value, list.asking.value]).toEqual([[{ id: 'b' }], false])

    // The answer "b" was page 1 of 2, so there is a page 2 to fetch, and it is added behind "b".
    const more = list.loadMore()
    expect(list.asking.value).toBe(false)
    await answer(page('c', 2))
    await more
    expect([list.items.value, list.asking.value]).toEqual([[{ id: 'b' }, { id: 'c' }], false])
  })
})
