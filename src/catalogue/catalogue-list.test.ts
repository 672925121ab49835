/*
 * Tests the product list and the style gallery against one service started for the whole run. A
 * table puts both screens through the same paging, sorting and tag cases, and the remaining tests
 * cover tag suggestions, failed requests, a missing user and what a tap opens. Each test works on
 * its own context, with its own store, while a watcher on that context records the requests sent
 * and can hold answers back, which lets a test fix the order in which they arrive.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { opening } from '../../server/areas/browsing/test-helpers'
import { DEMO, type TestService } from '../../server/testing'
import { createTestContext, type TestContext } from '@/app/testing'
import { KEYS } from '@/app/storage'
import { signedInContext, startSigninService } from '@/signin/testing'
import type { CatalogueList } from './catalogue-list'
import { createMountingStylesScreen } from './mounting-styles-screen'
import { createProductListScreen } from './product-list-screen'
import { settle, watchTenant } from './testing'

let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

/**
 * Signs in, then attaches the watcher before opening the screen; attached later, it would miss the
 * requests that `open()` sends and that the first test compares. The type parameter keeps the
 * concrete screen type for the caller.
 */
async function opened<S extends { open(): Promise<unknown> }>(make: (ctx: TestContext) => S) {
  const ctx = await signedInContext(service.url, DEMO.company, DEMO.clerk.phone)
  const tenant = watchTenant(ctx)
  const screen = make(ctx)
  await screen.open()
  return { ctx, tenant, screen }
}

type MakeList = (ctx: TestContext) => CatalogueList<{ id: number }>
/**
 * Each row holds the name, the factory, the path of the page requests, the sort field in use at
 * opening, the `type` sent with tag requests, and a second sort field to switch to.
 */
const LISTS: [string, MakeList, string, string, number, string][] = [
  ['product list', createProductListScreen, '/product/shows', 'multisort', 0, 'created_at'],
  ['style gallery', createMountingStylesScreen, '/mounting-styles/shows', 'updated_at', 1, 'created_at'],
]

describe.each(LISTS)('%s', (_name, make, url, sortby, type, other) => {
  it('opens with page 1 of the default query and one tag request; the next page only when asked', async () => {
    const { tenant, screen } = await opened(make)
    expect(tenant.sent).toEqual([
      { path: url, body: opening(sortby) },
      { path: '/tags/shows', body: { page: 1, keyword: null, type, limit: 15 } },
    ])
    expect(screen.state.list.length).toBeGreaterThan(0)
    expect(screen.state.tagsList.length).toBeGreaterThan(0)
    expect(screen.state).toMatchObject({ listLoading: false, pullloading: false })

    // Read before `loadMore`, because the demo data decides whether a second page exists. With one
    // page, nothing more may be sent and the count stays at 1.
    const last = screen.state.filterData.last_page
    await screen.loadMore()
    if (last > 1) expect(tenant.to(url).at(-1)).toMatchObject({ page: 2, last_page: last })
    else expect(tenant.to(url)).toHaveLength(1)
  })

  it('the current sort field flips the direction; another field keeps it', async () => {
    const { tenant, screen } = await opened(make)
    await screen.orderbyHandleClick(sortby)
    expect(tenant.to(url).at(-1)).toMatchObject({ page: 1, sortby, orderby: 'ASC' })
    // Only the field changes here: the ASC reached by the first click must survive.
    await screen.orderbyHandleClick(other)
    expect(tenant.to(url).at(-1)).toMatchObject({ page: 1, sortby: other, orderby: 'ASC' })
  })

  it('a tag chosen twice is selected once; each choice clears the keyword and reloads from page 1', async () => {
    const { tenant, screen } = await opened(make)
    const f = screen.state.filterData
    const tag = screen.state.tagsList[0]
    // A keyword and, where there is one, a second page are set up first; otherwise the cleared
    // keyword and the return to page 1 would prove nothing.
    f.keyword = '山'
    await screen.onKeywordInput()
    await screen.loadMore()
    screen.tagsTap(tag)
    await settle()
    // A copy has the same content but is another object, so the duplicate has to be recognised by
    // content rather than by identity.
    screen.tagsTap({ ...tag })
    await settle()
    expect(f.searchTagsList).toEqual([tag])
    // The last two page requests belong to the two choices: the repeated tag is not added again,
    // yet it still reloads. `last_page` now comes from an earlier answer, so only its type is
    // checked.
    const pages = tenant.to(url).slice(-2)
    expect(pages).toEqual([
      { ...opening(sortby), last_page: expect.any(Number), searchTagsList: [tag] },
      { ...opening(sortby), last_page: expect.any(Number), searchTagsList: [tag] },
    ])
    expect(tenant.to('/tags/shows').at(-1)).toEqual({ page: 1, keyword: null, type, limit: 15 })
    // The page's answer, which on a busy machine can outlast `settle`.
    await vi.waitFor(() => expect(screen.state.list.length).toBeGreaterThan(0))

    screen.removeTag(tag)
    await settle()
    expect(f.searchTagsList).toEqual([])
    expect(tenant.to(url).at(-1)).toMatchObject({ page: 1, searchTagsList: [] })
  })

  it('a reload while a page is out drops that answer and asks the current query', async () => {
    const { tenant, screen } = await opened(make)
    // From here on page requests are recorded but their answers wait for `release`, so the sort
    // change surely happens while page 2 is out.
    tenant.hold((p) => p === url)
    const more = screen.loadMore()
    // `loadMore` returns nothing to wait for when there is no further page.
    if (!more) return // a single page: nothing to race
    void screen.orderbyHandleClick(other)
    expect(tenant.held).toHaveLength(1) // still one page request at a time
    await tenant.release(0)
    // The reload was put off until page 2 was answered. Released requests keep their place in
    // `held`, so the reload is index 1.
    expect(tenant.held).toHaveLength(2)
    await tenant.release(1)
    expect(
      tenant
        .to(url)
        .slice(-2)
        .map((b) => [b.page, b.sortby]),
    ).toEqual([
      [2, sortby],
      [1, other],
    ])
    // Only the new page 1: the old query's page 2 was not appended.
    expect(screen.state.list).toHaveLength(30)
    // Thirty distinct ids rule out a list that has the right length but repeats cards.
    expect(new Set(screen.state.list.map((i) => i.id)).size).toBe(30)
    expect(screen.state.filterData.page).toBe(1)
  })
})

describe('tag suggestions', () => {
  it('apply only the answer to the newest keystroke, whatever order the answers come in', async () => {
    const { tenant, screen } = await opened(createProductListScreen)
    tenant.hold((p) => p === '/tags/shows')
    screen.state.filterData.keyword = '书'
    void screen.onKeywordInput()
    // The second keystroke comes while the first request is still held, so two requests are out at
    // once: index 0 for "书" and index 1 for "书法".
    screen.state.filterData.keyword = '书法'
    void screen.onKeywordInput()
    // Releasing the newer answer first makes the older one a late arrival, which must not replace
    // the suggestions.
    await tenant.release(1)
    const newest = screen.state.tagsList.map((t) => t.name)
    expect(newest).toEqual(['书法'])
    await tenant.release(0) // the slow answer for "书" arrives last
    expect(screen.state.tagsList.map((t) => t.name)).toEqual(newest)
  })

  it('a failed request leaves the suggestions as they were', async () => {
    const { ctx, screen } = await opened(createProductListScreen)
    const before = [...screen.state.tagsList]
    // The stored token is replaced after opening, so the first suggestions load normally and only
    // the next request is refused.
    ctx.storage.set(KEYS.token, 'Bearer expired')
    screen.state.filterData.keyword = '山'
    await screen.onKeywordInput()
    expect(screen.state.tagsList).toEqual(before)
  })
})

it('a failed next page keeps the cards shown, clears both indicators, and is asked again next time', async () => {
  const { ctx, tenant, screen } = await opened(createProductListScreen)
  const cards = screen.state.list.length
  ctx.storage.setJson(KEYS.tenantData, DEMO.other) // the service refuses a token of another company
  await screen.loadMore()
  expect(screen.state.list).toHaveLength(cards)
  expect(screen.state).toMatchObject({ listLoading: false, pullloading: false, pageFailed: true })
  expect(ctx.feedback.toasts.length + ctx.feedback.boxes.length).toBeGreaterThan(0) // reported by the client

  // With the right company back, the same call must succeed without reopening the screen.
  ctx.storage.setJson(KEYS.tenantData, DEMO.company)
  await screen.loadMore()
  // Page 2 appears twice: the failure did not advance the page, so the retry neither skips to page
  // 3 nor starts over.
  expect(tenant.to('/product/shows').map((b) => b.page)).toEqual([1, 2, 2])
  // With 30 cards on a full page, 40 means the 10 of page 2 were appended once, after the failed
  // attempt added none.
  expect(screen.state.list).toHaveLength(40)
  expect(screen.state.pageFailed).toBe(false)
})

it.each([createProductListScreen, createMountingStylesScreen])(
  'without a user record it goes to the sign-in screen and asks nothing',
  async (make) => {
    // A bare context has an empty store and so no user record; the screen must navigate away
    // before it sends a request.
    const ctx = createTestContext({ baseUrl: service.url })
    const tenant = watchTenant(ctx)
    await make(ctx).open()
    expect(ctx.navigations).toEqual(['/Login'])
    expect(tenant.sent).toEqual([])
  },
)

it('a product card opens the detail screen with its id', async () => {
  const { ctx, screen } = await opened(createProductListScreen)
  screen.openDetail(screen.state.list[0])
  expect(ctx.navigations).toEqual([{ name: 'ProductDetail', params: { id: screen.state.list[0].id } }])
})

it("a style's picture opens all its pictures with its description; a style without one has no caption", async () => {
  const { screen } = await opened(createMountingStylesScreen)
  // A style with several pictures is needed to show that the viewer gets the whole set and not
  // just the one tapped.
  const style = screen.state.list.find((s) => (s.images?.length ?? 0) > 1)!
  screen.openImages(style)
  expect(screen.viewer.state).toEqual({ images: style.images, caption: style.detail })
  screen.viewer.close()
  expect(screen.viewer.state).toEqual({ images: [], caption: '' })
  // Only the description is removed, so the empty caption can come from nothing but the null
  // `detail`.
  screen.openImages({ ...style, detail: null })
  expect(screen.viewer.state.caption).toBe('')
})
