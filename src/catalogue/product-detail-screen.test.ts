/*
 * Runs the product detail screen against a started test service, so its requests, state and
 * picture viewer are checked together. Two pages of products are loaded once and shared; the tests
 * that need a real product pick it from there by a property or title. Each case then builds its
 * own context and screen, so recorded requests and toasts do not carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, type TestService } from '../../server/testing'
import { createTestContext } from '@/app/testing'
import { signedInContext, startSigninService } from '@/signin/testing'
import { createProductDetailScreen } from './product-detail-screen'
import { createProductListScreen } from './product-list-screen'
import type { ProductCard } from './records'
import { watchTenant } from './testing'

let service: TestService
let products: ProductCard[]
beforeAll(async () => {
  service = await startSigninService()
  const ctx = await signedInContext(service.url, DEMO.company, DEMO.clerk.phone)
  const list = createProductListScreen(ctx)
  await list.open()
  // Must follow the awaited `open()`: while page 1 is loading, `loadMore` returns without asking.
  // Both pages end up in the same list.
  await list.loadMore()
  products = list.state.list
})
afterAll(() => service.close())

async function detail(id: string | number | undefined) {
  const ctx = await signedInContext(service.url, DEMO.company, DEMO.clerk.phone)
  // Recording starts after sign-in and before `open()`, so `sent` holds just what the screen
  // itself asks.
  const tenant = watchTenant(ctx)
  const screen = createProductDetailScreen(ctx, id)
  await screen.open()
  return { ctx, tenant, screen }
}

describe('product detail', () => {
  it('loads the product named and opens the viewer on all its pictures with the description as text', async () => {
    const card = products.find((p) => (p.images?.length ?? 0) > 1)!
    const { tenant, screen } = await detail(String(card.id))
    expect(tenant.sent).toEqual([{ path: `/product/show/${card.id}`, body: undefined }])
    expect(screen.state.loaded).toBe(true)
    expect(screen.state.product).toMatchObject({ id: card.id, title: card.title })

    screen.openImages()
    expect(screen.viewer.state.images).toEqual(card.images)
    expect(screen.viewer.state.caption).toMatch(/^作品赏析\n/)
    expect(screen.viewer.state.caption).not.toMatch(/[<>]/)
  })

  it('the pasted description shows in the caption as text only', async () => {
    const pasted = products.find((p) => p.title === '竹石图')!
    const { screen } = await detail(pasted.id)
    // The state keeps the markup as received; `plainText` is applied when the viewer opens. This
    // line also proves the record really holds a script, without which the caption checks would
    // mean little.
    expect(screen.state.product.detail).toContain('<script>')
    screen.openImages()
    const caption = screen.viewer.state.caption
    expect(caption).toContain('收藏提示：请妥善保管作品证书。')
    // Dropping the tags is not enough: the text inside the script and the `body{` rule must be
    // gone too.
    expect(caption).not.toMatch(/<|__orvendaScriptRan|body\{/)
  })

  it.each([[undefined], ['']])('asks nothing without an id (%j)', async (id) => {
    const { tenant, screen } = await detail(id)
    expect(tenant.sent).toEqual([])
    expect(screen.state).toEqual({ product: { attrnames: [] }, loaded: false })
  })

  it('an unknown product leaves the screen empty; the client reports it', async () => {
    const { ctx, screen } = await detail(999999)
    expect(screen.state).toEqual({ product: { attrnames: [] }, loaded: false })
    // `getTemp` swallows the error, so the message must come from the client; a toast or a box
    // will do.
    expect(ctx.feedback.toasts.length + ctx.feedback.boxes.length).toBeGreaterThan(0)
  })

  it('without a user record it goes to the sign-in screen', async () => {
    const ctx = createTestContext({ baseUrl: service.url })
    const tenant = watchTenant(ctx)
    // A usable id is given, so the empty `sent` shows that the user check comes before the
    // request.
    await createProductDetailScreen(ctx, 1).open()
    expect(ctx.navigations).toEqual(['/Login'])
    expect(tenant.sent).toEqual([])
  })
})
