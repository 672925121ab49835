/*
 * Tests the style gallery, the tag suggestions and the separation of companies on one service with
 * seeded demo data, and computes most expected results from the seed lists themselves. Requests
 * are injected into the app, so no port is opened. Two companies, main and twin, sign in once, and
 * the helpers post as main unless they are given other headers. The tests share one database, so
 * rows that a test inserts stay for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, signIn, startTestService, type TestService } from '../../testing'
import { companyId } from '../accounts'
import { PRODUCTS, TWIN_PRODUCTS } from './seed/data/products'
import { OTHER_STYLES, STYLES, TWIN_STYLES } from './seed/data/styles'
import { PRODUCT_TAGS, STYLE_TAGS } from './seed/data/tags'
import { opening, poster } from './test-helpers'

let svc: TestService
let main: Record<string, string>
let twin: Record<string, string>
let post: ReturnType<typeof poster>
beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  main = await signIn(svc.app)
  twin = await signIn(svc.app, { appId: DEMO.twin.app_id })
  post = poster(svc, () => main)
})
afterAll(() => svc.close())

type Style = {
  id: number
  detail: string
  updated_at: string
  created_at: string
  tags: { id: number; name: string }[]
  images: unknown[]
}

/**
 * Asks for up to 100 styles so that the gallery fits on one page; fields in body override these
 * defaults. The status is checked here, so a refused request fails at once and not later on
 * missing data.
 */
const styles = async (body: object = {}, as = main) => {
  const { status, body: reply } = await post(
    '/mounting-styles/shows',
    { ...opening('updated_at'), limit: 100, ...body },
    as,
  )
  expect(status).toBe(200)
  return reply.data.data as Style[]
}
/**
 * Returns the whole reply without checking the status, so callers reach the rows through
 * data.data.
 */
const tags = async (body: object, as = main) =>
  (await post('/tags/shows', { page: 1, keyword: null, limit: 15, ...body }, as)).body

describe('mounting style gallery', () => {
  it('answers the opening request with the latest changed styles first, then a second page', async () => {
    const first = await post('/mounting-styles/shows', opening('updated_at'))
    // Two pages of 30 hold only while the seed list has 31 to 60 styles.
    expect(first.body.data).toMatchObject({ current_page: 1, last_page: 2 })
    const list = first.body.data.data as Style[]
    expect(list).toHaveLength(30)
    // toEqual also fails on an extra field, so a column that slips into the reply is noticed.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      detail: expect.any(String),
      images: expect.any(Array),
      tags: expect.any(Array),
      created_at: expect.any(String),
      updated_at: expect.any(String),
    })
    const times = list.map((s) => s.updated_at)
    // The times are text with the year first and a fixed width, so sorting them as text sorts them
    // by time.
    expect(times).toEqual([...times].sort().reverse())
    const second = await post('/mounting-styles/shows', { ...opening('updated_at'), page: 2 })
    expect(second.body.data.data).toHaveLength(STYLES.length - 30)
  })

  it('sorts by creation time in either direction', async () => {
    const asc = (await styles({ sortby: 'created_at', orderby: 'ASC' })).map((s) => s.created_at)
    expect(asc).toEqual([...asc].sort())
    const desc = (await styles({ sortby: 'created_at', orderby: 'DESC' })).map((s) => s.id)
    // Where two styles share a creation time, this holds only if their order turns with the
    // direction too.
    expect(desc).toEqual((await styles({ sortby: 'created_at', orderby: 'ASC' })).map((s) => s.id).reverse())
  })

  it('pages through styles with equal times without repeating or losing one, the newest id first', async () => {
    const other = await signIn(svc.app, { appId: DEMO.other.app_id })
    const company = await companyId(svc.app.db, DEMO.other.app_id)
    const same = '2025-05-01 10:00:00'
    // Five rows with one time cannot fit on a page of two, so the tie crosses page borders, where
    // an unsettled order would repeat or lose a row.
    const ids: number[] = []
    for (const k of [1, 2, 3, 4, 5]) {
      const { id } = await svc.app.db
        .insertInto('mounting_styles')
        .values({
          company_id: company,
          detail: `同时更新的样式 ${k}`,
          images: '[]',
          created_at: same,
          updated_at: same,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      ids.push(id)
    }
    const seen: Style[] = []
    // Four pages of two hold eight rows, which leaves room for at most three seeded styles beside
    // the five inserted here.
    for (const page of [1, 2, 3, 4]) {
      const { body } = await post(
        '/mounting-styles/shows',
        { ...opening('updated_at'), limit: 2, page },
        other,
      )
      seen.push(...body.data.data)
    }
    expect(seen).toHaveLength(5 + OTHER_STYLES.length)
    expect(new Set(seen.map((s) => s.id)).size).toBe(seen.length)
    // The ids were collected in the order of insertion, so reversed they run from the newest to
    // the oldest.
    const tied = seen.filter((s) => s.updated_at === same).map((s) => s.id)
    expect(tied).toEqual([...ids].reverse())
  })

  it('keeps a style without a description and one without pictures', async () => {
    const list = await styles()
    // Relies on the seed list having exactly one style with an empty description and one without
    // pictures.
    expect(list.filter((s) => s.detail === '')).toHaveLength(1)
    expect(list.filter((s) => s.images.length === 0)).toHaveLength(1)
  })

  it('narrows by keyword (description or tag) and by every selected tag', async () => {
    // Repeats the keyword rule on the seed list, so the expected number follows when styles are
    // added or changed.
    const matches = (word: string) => (s: (typeof STYLES)[number]) =>
      s.detail.includes(word) || s.tags.includes(word)
    expect((await styles({ keyword: '宋锦' })).length).toBe(STYLES.filter(matches('宋锦')).length)
    // Takes the first suggestion as the tag meant; a more used tag whose name holds the same word
    // would come before it.
    const scroll = (await tags({ keyword: '立轴', type: 1 })).data.data[0]
    const three = (await tags({ keyword: '三色裱', type: 1 })).data.data[0]
    const found = await styles({ keyword: '米黄', searchTagsList: [scroll, three] })
    const want = STYLES.filter(
      (s) => matches('米黄')(s) && s.tags.includes('立轴') && s.tags.includes('三色裱'),
    )
    // Both sides are sorted because the gallery orders by time and the seed list does not.
    expect(found.map((s) => s.detail).sort()).toEqual(want.map((s) => s.detail).sort())
    // Without this, two empty lists would count as a match.
    expect(found.length).toBeGreaterThan(0)
    for (const s of found)
      expect(s.tags.map((t) => t.id)).toEqual(expect.arrayContaining([scroll.id, three.id]))
  })

  it('refuses the product ranking, which styles do not have', async () => {
    const { status, body } = await post('/mounting-styles/shows', opening('multisort'))
    expect(status).toBe(422)
    expect(body.message).toContain('created_at、updated_at')
  })
})

describe('tag suggestions', () => {
  it('answers the tags of the mall for type 0 and of the gallery for type 1, most used first', async () => {
    const mall = await tags({ type: 0 })
    expect(mall.data).toMatchObject({ current_page: 1, last_page: Math.ceil(PRODUCT_TAGS.length / 15) })
    expect(mall.data.data).toHaveLength(15)
    expect(mall.data.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    // Counts are compared instead of names, so tags that are used equally often may stand in
    // either order.
    const uses = (name: string) => PRODUCTS.filter((p) => p.tags.includes(name)).length
    const counts = mall.data.data.map((t: { name: string }) => uses(t.name))
    expect(counts).toEqual([...counts].sort((a, b) => b - a))

    const gallery = await tags({ type: 1, limit: 100 })
    expect(gallery.data.data.map((t: { name: string }) => t.name).sort()).toEqual([...STYLE_TAGS].sort())
  })

  it('offers the tags whose name holds a word typed so far', async () => {
    const found = (await tags({ type: 0, keyword: '书', limit: 100 })).data.data.map(
      (t: { name: string }) => t.name,
    )
    expect(found.sort()).toEqual(PRODUCT_TAGS.filter((t) => t.includes('书')).sort())
    // The percent sign must be searched as a plain character; as a LIKE wildcard it would match
    // every tag.
    expect((await tags({ type: 0, keyword: '%' })).data.data).toEqual([])
  })

  // The text '0' is refused like an unknown number or a missing type, so the type is not converted
  // from text.
  it.each([[{ type: 2 }], [{ type: '0' }], [{}]])(
    'refuses %j with a message about the type',
    async (body) => {
      const { status, body: reply } = await post('/tags/shows', {
        page: 1,
        keyword: null,
        limit: 15,
        ...body,
      })
      expect(status).toBe(422)
      expect(reply.message).toContain('标签类型 type')
    },
  )
})

describe('tenancy', () => {
  it('shows each company only its own products, styles and tags', async () => {
    const { body } = await post('/product/shows', { ...opening('multisort'), limit: 100 }, twin)
    expect(body.data.data.map((p: { title: string }) => p.title).sort()).toEqual(
      TWIN_PRODUCTS.map((p) => p.title).sort(),
    )
    expect((await styles({}, twin)).map((s) => s.detail).sort()).toEqual(
      TWIN_STYLES.map((s) => s.detail).sort(),
    )
    const twinTags = (await tags({ type: 0 }, twin)).data.data.map((t: { id: number }) => t.id)
    const mainTags = (await tags({ type: 0, limit: 100 })).data.data.map((t: { id: number }) => t.id)
    // Compares ids because two companies may each have a tag of the same name.
    expect(twinTags.filter((id: number) => mainTags.includes(id))).toEqual([])
  })

  it("finds nothing by another company's tag, title or product id", async () => {
    // The tag comes from twin's own reply, so its id exists, and an empty result for main is not
    // due to a made-up id.
    const twinTag = (await tags({ type: 0, keyword: '山水' }, twin)).data.data[0]
    const byTag = await post('/product/shows', { ...opening('multisort'), searchTagsList: [twinTag] })
    expect(byTag.body.data).toMatchObject({ data: [], total: 0 })
    const byTitle = await post('/product/shows', { ...opening('multisort'), keyword: TWIN_PRODUCTS[0].title })
    expect(byTitle.body.data.data).toEqual([])
    const twinStyleTag = (await tags({ type: 1 }, twin)).data.data[0]
    expect(await styles({ searchTagsList: [twinStyleTag] })).toEqual([])

    const twinProduct = (await post('/product/shows', opening('multisort'), twin)).body.data.data[0]
    const res = await svc.app.inject({
      method: 'GET',
      url: `/api/tenant/product/show/${twinProduct.id}`,
      headers: main,
    })
    expect(res.statusCode).toBe(404)
    // The owner opens the same id, which shows that the 404 above depends on the company and not
    // on the product.
    const own = await svc.app.inject({
      method: 'GET',
      url: `/api/tenant/product/show/${twinProduct.id}`,
      headers: twin,
    })
    expect(own.json().data.title).toBe(twinProduct.title)
  })

  it('answers 401 without a token', async () => {
    // The headers name a valid company, but that alone does not sign anyone in.
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/tenant/product/shows',
      headers: { 'app-id': DEMO.company.app_id, 'x-tenant': DEMO.company.app_id },
      payload: opening('multisort'),
    })
    expect(res.statusCode).toBe(401)
  })
})
