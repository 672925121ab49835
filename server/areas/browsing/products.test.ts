/*
 * Tests the product list and product detail routes against one signed-in service that all cases
 * share. The cases only read, so they do not depend on each other's order. Search results are
 * compared with answers computed from the seed arrays, which means new demo products are picked up
 * without editing most search cases, while cases naming a particular product or count rely on that
 * seed entry. Detail cases usually find an id through the list first, because ids are assigned by
 * the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, signIn, startTestService, type TestService } from '../../testing'
import { companyId } from '../accounts'
import { ARTISTS } from './seed/data/artists'
import { PRODUCTS, type ProductSeed } from './seed/data/products'
import { opening, poster } from './test-helpers'

let svc: TestService
let headers: Record<string, string>
let post: ReturnType<typeof poster>
beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  headers = await signIn(svc.app)
  post = poster(svc, () => headers)
})
afterAll(() => svc.close())

type Item = { id: number; title: string; tags: { id: number; name: string }[] }

/**
 * Fetches the catalogue in one page: the limit of 100 replaces the opening request's own, and the
 * case's fields come last so they can override anything. Should the demo data outgrow 100
 * products, the length checks against PRODUCTS would fail.
 */
const all = async (body: object = {}) => {
  const { status, body: reply } = await post('/product/shows', {
    ...opening('multisort'),
    limit: 100,
    ...body,
  })
  expect(status).toBe(200)
  return reply.data.data as Item[]
}
/**
 * Sorting makes comparisons independent of reply order, while duplicates stay visible.
 */
const titles = (items: { title: string }[]) => items.map((p) => p.title).sort()

// What a search should find, worked out from the demo data itself.
const words = (p: ProductSeed) => [
  p.title,
  p.abstract ?? '',
  p.artist === null ? '' : ARTISTS[p.artist].name,
  ...p.tags,
]
const expected = (keep: (p: ProductSeed) => boolean) => titles(PRODUCTS.filter(keep))
/**
 * Each text is tested separately, so a match cannot span a title and a tag. The product number is
 * not among these texts and has its own case.
 */
const mentions = (word: string) => (p: ProductSeed) => words(p).some((w) => w.includes(word))

/**
 * The keyword search may also return tags that merely contain the name, hence the exact match
 * afterwards. The result is the whole tag object, the form searchTagsList takes, or undefined if
 * the first 15 hits lack it.
 */
async function tagId(name: string, type = 0) {
  const { body } = await post('/tags/shows', { page: 1, keyword: name, type, limit: 15 })
  return body.data.data.find((t: { name: string }) => t.name === name) as { id: number; name: string }
}

describe('product list', () => {
  it('answers the opening request with 30 cards and the second page with the rest', async () => {
    const first = await post('/product/shows', opening('multisort'))
    expect(first.body).toMatchObject({ result: 'OK', data: { current_page: 1, last_page: 2 } })
    expect(first.body.data.data).toHaveLength(30)
    const card = first.body.data.data.find((p: Item) => p.title === '春山烟雨图')
    expect(card).toMatchObject({ width: 138, hight: 69, sale_price: 12800 })
    expect(card.images[0]).toEqual({
      thumb: expect.stringMatching(/^\/uploads\/seed\/browsing\/.+-t\.jpg$/),
      url: expect.stringMatching(/\.jpg$/),
    })
    expect(card.tags.map((t: { name: string }) => t.name)).toEqual(['山水', '水墨', '名家', '横幅'])

    const second = await post('/product/shows', { ...opening('multisort'), page: 2, last_page: 2 })
    expect(second.body.data).toMatchObject({ current_page: 2, last_page: 2 })
    const ids = [...first.body.data.data, ...second.body.data.data].map((p: Item) => p.id)
    // Proves both completeness and no overlap: a product repeated on page two would leave the set
    // smaller than the catalogue.
    expect(new Set(ids).size).toBe(PRODUCTS.length)
  })

  it.each([
    ['multisort', 'DESC'],
    ['multisort', 'ASC'],
    ['created_at', 'DESC'],
    ['created_at', 'ASC'],
    ['updated_at', 'DESC'],
    ['updated_at', 'ASC'],
  ])('sorts by %s %s', async (sortby, orderby) => {
    const items = await all({ sortby, orderby })
    // The sort values are read straight from the table, so the expected order does not rest on the
    // route being tested.
    const rows = (await svc.app.db
      .selectFrom('products')
      .select(['id', 'multisort', 'created_at', 'updated_at'])
      .where('company_id', '=', await companyId(svc.app.db, DEMO.company.app_id))
      .execute()) as Record<string, string | number>[]
    const key = new Map(rows.map((r) => [r.id as number, r[sortby]]))
    expect(items).toHaveLength(PRODUCTS.length)
    const sign = orderby === 'ASC' ? 1 : -1
    for (let i = 1; i < items.length; i++) {
      const [a, b] = [items[i - 1].id, items[i].id]
      // Equal sort values are decided by id in the same direction. For DESC, ids 7 then 5 with
      // equal keys give cmp 1, times sign -1 is -1, which passes; 5 then 7 would fail.
      const cmp = key.get(a)! < key.get(b)! ? -1 : key.get(a)! > key.get(b)! ? 1 : Math.sign(a - b)
      expect(cmp * sign, `${a} before ${b}`).toBeLessThan(0)
    }
  })

  it.each([
    ['a word of the title', '烟雨'],
    ["the artist's name", '林清远'],
    ['a tag name', '篆刻'],
    ['a word of the short text', '送礼'],
  ])('finds products by %s', async (_what, word) => {
    const found = titles(await all({ keyword: word }))
    // Without this, a word missing from the demo data would match an empty expectation and prove
    // nothing.
    expect(found.length).toBeGreaterThan(0)
    expect(found).toEqual(expected(mentions(word)))
  })

  it('finds a product by its number', async () => {
    const [some] = await all()
    const { body } = await svc.app
      .inject({ method: 'GET', url: `/api/tenant/product/show/${some.id}`, headers })
      .then((r) => ({ body: r.json() }))
    // Lowercasing the number shows that the search ignores letter case. The first listed product
    // must have a number, since some have null.
    expect((await all({ keyword: body.data.model.toLowerCase() })).map((p) => p.id)).toEqual([some.id])
  })

  it('narrows by keyword and tags together, every word and every tag', async () => {
    const calligraphy = await tagId('书法')
    const banner = await tagId('横幅')
    const both = titles(await all({ keyword: '春', searchTagsList: [calligraphy] }))
    expect(both).toEqual(expected((p) => mentions('春')(p) && p.tags.includes('书法')))
    expect(both.length).toBeGreaterThan(0)
    expect(both.length).toBeLessThan(titles(await all({ keyword: '春' })).length)

    // One tag is sent twice on purpose; findPage collects ids in a set, so the repeat changes
    // nothing.
    const twoTags = await all({ searchTagsList: [calligraphy, banner, calligraphy] })
    expect(titles(twoTags)).toEqual(expected((p) => p.tags.includes('书法') && p.tags.includes('横幅')))
    // The words are separated by a full-width space, which the \s in keywordTerms also splits on;
    // the outer spaces yield empty pieces that are dropped. Each word may match in a different
    // field.
    const twoWords = titles(await all({ keyword: ' 行书　横幅 ' }))
    expect(twoWords).toEqual(expected((p) => mentions('行书')(p) && mentions('横幅')(p)))
  })

  it('pages through a search without losing or repeating a product', async () => {
    const whole = await all({ keyword: '山水' })
    const pages: Item[] = []
    for (let page = 1; page <= Math.ceil(whole.length / 4); page++) {
      const { body } = await post('/product/shows', {
        ...opening('multisort'),
        keyword: '山水',
        limit: 4,
        page,
      })
      expect(body.data.last_page).toBe(Math.ceil(whole.length / 4))
      pages.push(...body.data.data)
    }
    // Compares ids in order, so a lost, repeated or moved product fails. Ten matches, for example,
    // would come as pages of 4, 4 and 2.
    expect(pages.map((p) => p.id)).toEqual(whole.map((p) => p.id))
  })

  // In a LIKE pattern, % and _ are wildcards, so an unescaped % would return the whole catalogue
  // instead of nothing.
  it.each(['%', '_', '\\', "'", '"; DROP TABLE products; --'])(
    'reads %j as plain text, finding nothing',
    async (keyword) => {
      expect(await all({ keyword })).toEqual([])
      expect(await all()).toHaveLength(PRODUCTS.length)
    },
  )

  // Each row spoils one field of a valid opening request and gives text the message must contain.
  // Values are not coerced: the string '2' is no page number and lowercase 'desc' is no direction.
  it.each([
    [{ sortby: 'price' }, 'multisort、created_at、updated_at'],
    [{ orderby: 'desc' }, 'DESC 或 ASC'],
    [{ orderby: 'DESC, id' }, 'DESC 或 ASC'],
    [{ page: 0 }, '页码'],
    [{ page: '2' }, '页码'],
    [{ limit: 'all' }, '每页数量'],
    [{ keyword: 12 }, '关键字'],
    [{ keyword: '山'.repeat(101) }, '关键字'],
    [{ searchTagsList: [{ name: '山水' }] }, '已选标签'],
    [{ searchTagsList: '1,2' }, '已选标签'],
  ])('refuses %j with a message naming the field', async (change, words) => {
    const { status, body } = await post('/product/shows', { ...opening('multisort'), ...change })
    expect(status).toBe(422)
    expect(body.message).toContain(words)
  })

  it('refuses a body that is not an object', async () => {
    // An array is valid JSON and has typeof 'object', so a plain typeof test would let it through.
    const { status, body } = await post('/product/shows', [1, 2])
    expect(status).toBe(422)
    expect(body.message).toContain('JSON 对象')
  })
})

describe('product detail', () => {
  // Returns the status instead of asserting it, and accepts strings, so the refusal cases can use
  // it too.
  const show = async (id: number | string) => {
    const res = await svc.app.inject({ method: 'GET', url: `/api/tenant/product/show/${id}`, headers })
    return { status: res.statusCode, body: res.json() }
  }

  it('answers the whole record: pictures, artist, attributes and the description with its pictures', async () => {
    const item = (await all({ keyword: '春山烟雨图' }))[0]
    const { body } = await show(item.id)
    expect(body.result).toBe('OK')
    // The abstracts come from index 0 of PRODUCTS and ARTISTS, so this product and its artist must
    // stay first in the seed data.
    expect(body.data).toMatchObject({
      id: item.id,
      title: '春山烟雨图',
      model: expect.stringMatching(/^MXG-/),
      width: 138,
      hight: 69,
      sale_price: 12800,
      stock: 1,
      free_delivery: 1,
      abstract: PRODUCTS[0].abstract,
      artists: {
        id: expect.any(Number),
        name: '林清远',
        image: expect.stringMatching(/^\/uploads\/seed\/browsing\//),
        abstract: ARTISTS[0].abstract,
      },
    })
    expect(body.data.images).toHaveLength(3)
    expect(body.data.attrnames).toHaveLength(6)
    expect(body.data.attrnames[0]).toEqual({ name: '材质', value: '宣纸' })
    const pictures = [...body.data.detail.matchAll(/<img [^>]*src=["']([^"']+)["']/g)].map((m) => m[1])
    expect(pictures.length).toBeGreaterThan(0)
    for (const src of pictures) expect(src).toMatch(/^\/uploads\/seed\/browsing\/.+\.jpg$/)
  })

  it('answers the missing parts of a product as empty', async () => {
    const bare = (await all({ keyword: '待拍摄' }))[0]
    const { body } = await show(bare.id)
    // Missing lists come back as empty arrays, missing single values as null.
    expect(body.data).toMatchObject({
      images: [],
      tags: [],
      artists: null,
      attrnames: [],
      detail: null,
      abstract: null,
    })
  })

  it('answers the odd edge cases the screens show: no title, no size, no price, no number', async () => {
    const items = await all()
    const details = await Promise.all(items.map((p) => show(p.id).then((r) => r.body.data)))
    expect(details.some((p) => p.title === '')).toBe(true)
    // Both conditions must hold for the same product: a width of 0 beside a real hight.
    expect(details.some((p) => p.width === 0 && p.hight === 50)).toBe(true)
    expect(details.some((p) => p.sale_price === 0)).toBe(true)
    expect(details.some((p) => p.model === null)).toBe(true)
    expect(details.some((p) => p.attrnames.length === 3)).toBe(true)
  })

  it('answers a description pasted from a web page exactly as it was written', async () => {
    // At least one seed entry must be marked scripted; otherwise the index is -1 and the title
    // lookup throws.
    const pasted = PRODUCTS.findIndex((p) => p.scripted)
    const item = (await all({ keyword: PRODUCTS[pasted].title }))[0]
    const { body } = await show(item.id)
    const detail = body.data.detail as string
    for (const piece of [
      '<script>',
      'onerror="',
      'src=missing-after.jpg onerror=',
      'href="javascript:',
      '<iframe src="http://tracker.invalid/',
      '<svg onload=',
      '<form action=',
      'position:fixed',
      'background:url(http://tracker.invalid/',
    ])
      expect(detail).toContain(piece)
    // The text ends inside an open tag. Parsing and rewriting the markup would normally append the
    // closing tag, so this ending shows the stored text is returned untouched.
    expect(detail.endsWith('<i>和斜体')).toBe(true)
  })

  // Covers a word, zero, a negative, a fraction and a number beyond the 32-bit range; these are
  // refused with 422, unlike a well-formed id that has no row.
  it.each([['abc'], ['0'], ['-3'], ['1.5'], ['99999999999']])('refuses the id %j', async (id) => {
    const { status, body } = await show(id)
    expect(status).toBe(422)
    expect(body.message).toContain('编号 id')
  })

  it('answers 404 for an unknown product', async () => {
    expect(await show(999999)).toEqual({ status: 404, body: { message: '商品不存在' } })
  })
})
