import { describe, expect, it } from 'vitest'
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
  const filter: PageFilter = { page: 1, limit: 50, sort: 'name', orderBy: 'ASC', keyword: 'first' }
  return { list: createCatalogueList<{ id: string }>(ctx, '/x/shows', filter), filter, asked }
}

describe('kept first pages', () => {
  it(`keeps the newest ${KEPT_PAGES} questions: the oldest is shown at once no more`, async () => {
    const { list, filter } = listOverEcho()
    const words = Array.from({ length: KEPT_PAGES }, (_, k) => `w${k}`)
    await list.keepAhead([{ ...filter }, ...words.map((keyword) => ({ ...filter, keyword }))])
    filter.keyword = 'w0'
    void list.askShowingKept()
    expect(list.items.value).toEqual([{ id: 'w0' }])
    filter.keyword = 'first'
    void list.askShowingKept()
    expect(list.items.value).toEqual([{ id: 'w0' }])
  })

  it('asks ahead once per question, pages echoed back or not', async () => {
    const { list, filter, asked } = listOverEcho()
    await list.keepAhead([{ ...filter }])
    await list.keepAhead([
      { ...filter, current_page: 3, last_page: 7 },
      { ...filter, page: 4 },
    ])
    expect(asked).toEqual(['first'])
  })
})
