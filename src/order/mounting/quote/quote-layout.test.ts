/*
 * Checks the quote page as plain data, with no canvas: a fake measure gives characters fixed
 * widths, so line breaks and positions can be worked out by hand. Orders are built from a framed
 * sample artwork with chosen fields changed, laid out, and the resulting items are picked apart by
 * kind into texts and pieces. Price lines are compared with what the summary itself yields for an
 * equal order, so the picture and the summary cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { resetArtwork, resetOrder } from '@/order/records'
import { seededRandom } from '@/order/testing'
import type { Artwork, Order } from '@/order/types'
import { mockupLayout } from '../mockup/layout'
import { summaryLines } from '../summary-lines'
import {
  QUOTE_WIDTH,
  UNPRICED_TEXT,
  quoteLayout,
  wrapText,
  type Measure,
  type QuoteInput,
  type QuotePiece,
  type QuoteText,
} from './quote-layout'

/** Every character as wide as the font size (Chinese glyphs are square), Latin ones half of it. */
const measure: Measure = (text, font) => {
  // The pattern takes the digits right before px, so '700 40px' gives 40 and not the weight. The
  // full-width space also lies above 0x2e80 and counts as square: '作品1' plus that space at 40px is
  // 40 + 40 + 20 + 40 = 140.
  const size = Number(/(\d+)px/.exec(font)![1])
  return Array.from(text).reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? size : size / 2), 0)
}

const frame = { id: 7, name: '胡桃木平板 3.5cm', model: 'HT-035', color: '#5a3a22', icon_jiao: '/seed/j.jpg' }
const framed = (title: string, changes: Partial<Artwork> = {}): Artwork => ({
  ...resetArtwork(false),
  title,
  arttype: { id: '2', name: '国画' },
  biankuang: frame,
  biankuang_id: 7,
  max_width: 35,
  kacao_width: 5,
  bk_price: 180,
  one_price: 180,
  num: 1,
  ...changes,
})

/**
 * The order is started from the first artwork and then given the whole list. Its totals are 180
 * per piece whatever prices the artworks carry, and `changes` replaces whole top-level fields of
 * the input.
 */
function input(artworks: Artwork[], changes: Partial<QuoteInput> = {}): QuoteInput {
  const order: Order = resetOrder(artworks[0], 1, new Date(0), seededRandom(1))
  order.artworks = artworks
  order.shippingway = { id: 1, name: '到店自取' }
  Object.assign(order, { total_price: 180 * artworks.length, last_price: 180 * artworks.length })
  return {
    order,
    withNames: true,
    store: { name: '杭州墨香阁画廊-西湖店', phone: '0571-87000000', address: '杭州市西湖区北山街 12 号' },
    date: '2026-12-25',
    ...changes,
  }
}

const texts = (items: ReturnType<typeof quoteLayout>['items']) =>
  items.filter((i): i is QuoteText => i.kind === 'text')
const pieces = (items: ReturnType<typeof quoteLayout>['items']) =>
  items.filter((i): i is QuotePiece => i.kind === 'piece')

describe('wrapping a text', () => {
  it.each([
    ['fits on one line', '溪山行旅图', 200, ['溪山行旅图']],
    ['breaks between characters', '溪山行旅图卷', 100, ['溪山行旅图', '卷']],
    ['drops a space at the start of a line', 'ab cd', 40, ['ab c', 'd']],
    ['keeps an empty text as one empty line', '', 100, ['']],
    ['puts a character wider than the line on its own', '图图', 10, ['图', '图']],
  ])('%s', (_case, text, width, lines) => {
    // At 20px five Chinese characters make exactly 100 and stay together, because only a width
    // above the limit breaks; a sixth would make 120. With a limit of 10 the first character is
    // still accepted on an empty line, so no empty line comes before it.
    expect(wrapText(text, width, '20px sans-serif', measure)).toEqual(lines)
  })
})

describe('the quote layout', () => {
  it('one piece: shop and date, the piece drawn large and centred, its facts and lines, totals, shop details', () => {
    const layout = quoteLayout(input([framed('溪山行旅图')]), measure)
    expect(layout.width).toBe(QUOTE_WIDTH)
    expect(layout.blocks.map((b) => b.name)).toEqual(['header', 'artwork', 'order', 'shop'])
    // The slice starts at index 0, so `k + 1` in the full list is the block right below `b`.
    for (const [above, below] of layout.blocks.slice(0, -1).map((b, k) => [b, layout.blocks[k + 1]]))
      expect(above.bottom).toBeLessThanOrEqual(below.top)
    expect(layout.height).toBeGreaterThan(layout.blocks.at(-1)!.bottom)

    // The 880 px are the 960 px between the margins less 40 px of padding on both sides. At that
    // scale, about 0.527, the piece is some 458 px high, well under the 860 px a single piece may
    // take, so the width decides.
    const [piece] = pieces(layout.items)
    // 1380 × 680 piece in a 1600 × 800 inner frame, 35 mm moulding: 1670 × 870 mm fills 880 px across.
    expect(piece.layout.width).toBeCloseTo(880, 4)
    // The drawing's numbers follow from sizes and scale, so an artwork with an empty title must
    // give the same layout.
    expect(piece.layout).toEqual(mockupLayout(framed(''), piece.layout.scale))
    expect(piece.x + piece.layout.width / 2).toBeCloseTo(QUOTE_WIDTH / 2, 6)
    const artwork = layout.blocks[1]
    expect(piece.y).toBeGreaterThan(artwork.top)
    expect(piece.y + piece.layout.height).toBeLessThan(artwork.bottom)
    expect(piece.looks).toMatchObject({ framed: true, jiao: '/seed/j.jpg', frameGround: '#5a3a22' })

    const words = texts(layout.items).map((t) => t.text)
    // Each entry has to match one whole text item, so a string that had been wrapped over two
    // lines would not be found. Order and further texts do not matter here.
    expect(words).toEqual(
      expect.arrayContaining([
        '杭州墨香阁画廊-西湖店',
        '作品1' + '　' + '溪山行旅图',
        '国画' + '　　' + '数量：1',
        '1380mm X 680mm',
        '胡桃木平板 3.5cm（HT-035）',
        '0571-87000000',
        '杭州市西湖区北山街 12 号',
        '本图为报价，不是订单；价格与工期以门店下单确认为准。',
      ]),
    )
    // `x` is an anchor, so the left edge has to be worked back from the alignment before both page
    // margins can be checked. The tiny allowance absorbs rounding in the sums.
    for (const t of texts(layout.items)) {
      const width = measure(t.text, t.font)
      const left = t.align === 'left' ? t.x : t.align === 'right' ? t.x - width : t.x - width / 2
      expect(left).toBeGreaterThanOrEqual(60)
      expect(left + width).toBeLessThanOrEqual(QUOTE_WIDTH - 60 + 1e-9)
    }
  })

  it('three pieces: one block each, in order, smaller drawings, every price line of the summary once', () => {
    const one = quoteLayout(input([framed('一')]), measure)
    const three = quoteLayout(
      input([framed('一'), framed('二', { isstere: true, lt_price: 90 }), framed('三')]),
      measure,
    )
    const blocks = three.blocks.filter((b) => b.name === 'artwork')
    expect(blocks.map((b) => b.artwork)).toEqual([0, 1, 2])
    expect(blocks[0].bottom).toBeLessThanOrEqual(blocks[1].top)
    expect(blocks[1].bottom).toBeLessThanOrEqual(blocks[2].top)
    const drawn = pieces(three.items)
    expect(drawn.map((p) => p.artwork)).toEqual([0, 1, 2])
    for (const p of drawn) expect(p.layout.height).toBeLessThanOrEqual(600)
    // Equal widths pass, and are expected: at 880 px across these pieces are about 458 px high,
    // which fits the 600 px limit for three as well as the 860 px for one.
    expect(drawn[0].layout.width).toBeLessThan(pieces(one.items)[0].layout.width + 1e-9)
    expect(three.height).toBeGreaterThan(one.height)

    const { order } = input([framed('一'), framed('二', { isstere: true, lt_price: 90 }), framed('三')])
    const expected = order.artworks.flatMap((a, k) =>
      summaryLines(order, a, true)
        .filter((l) => l.scope === 'artwork')
        .map((l) => ({ artwork: k, label: l.label, names: l.names, value: l.value.trim() })),
    )
    // Order lines are taken from the first artwork's summary alone; collecting them per artwork
    // would list the same totals three times.
    const orderLines = summaryLines(order, order.artworks[0], true)
      .filter((l) => l.scope === 'order')
      .map((l) => ({ artwork: null, label: l.label, names: l.names, value: l.value }))
    // The comparison is strict about order: the lines of each piece in turn, then those of the
    // order.
    expect(three.lines).toEqual([...expected, ...orderLines])
    expect(three.lines.find((l) => l.label === '立体裱：')).toMatchObject({ artwork: 1, value: '￥90.00' })
  })

  it('wraps a long title within the page, in as many lines as it needs', () => {
    // 24 characters at 40 px make 960, and the prefix adds 140, so the heading needs 1100 px where
    // 960 are free. The first line ends after 20 title characters at 940 px, and the other four go
    // below.
    const title = '临王羲之兰亭集序全卷并附宋人题跋三则及明清藏印考'
    const layout = quoteLayout(input([framed(title)]), measure)
    // Only the artwork headings are bold at 40px, so the font's start is enough to find them.
    const heading = texts(layout.items).filter((t) => t.font.startsWith('700 40px'))
    expect(heading.length).toBe(2)
    expect(heading.map((t) => t.text).join('')).toBe('作品1' + '　' + title)
    for (const t of heading) expect(measure(t.text, t.font)).toBeLessThanOrEqual(960)
    expect(heading[1].y).toBe(heading[0].y + heading[0].height)
    // Everything below moved down by the extra line.
    const short = quoteLayout(input([framed('短')]), measure)
    expect(layout.height - short.height).toBe(heading[0].height)
  })

  it('names follow the switch; a price not worked out reads 未计价 and is called out, never ￥0.00', () => {
    const silk = { id: 3, name: '米黄花绫', model: 'HL-101', icon_m: '/seed/m.jpg' }
    const bare = framed('小品', {
      biankuang: '',
      biankuang_id: null,
      max_width: 0,
      kacao_width: 0,
      tuobiao: silk,
      tuobiao_id: 3,
      tb_price: 0,
      one_price: 0,
    })
    // The second piece has a silk but a price of 0, which brings out the unpriced wording, while
    // the first stays fully priced.
    const layout = quoteLayout(input([framed('一'), bare], { withNames: false }), measure)
    expect(layout.lines.every((l) => l.names === '')).toBe(true)
    const own = layout.lines.filter((l) => l.artwork === 1)
    // The unit price keeps its count behind the unpriced text, unlike the material line. Without a
    // frame there is no frame line, and the outer size is the plain 1600 by 800.
    expect(own.map((l) => [l.label, l.value])).toEqual([
      ['外框尺寸：', '1600mm X 800mm'],
      ['托　裱：', UNPRICED_TEXT],
      ['单　价：', `${UNPRICED_TEXT} x 1`],
    ])
    const words = texts(layout.items).map((t) => t.text)
    expect(words).toContain(`标为“${UNPRICED_TEXT}”的项目暂无价格，未计入金额，以门店确认为准。`)
    expect(pieces(layout.items)[1].looks).toMatchObject({ framed: false, silk: '/seed/m.jpg' })

    // Searching for the word inside every text rules out both an unpriced amount and the note
    // explaining it.
    const priced = quoteLayout(input([framed('一')]), measure)
    expect(texts(priced.items).some((t) => t.text.includes(UNPRICED_TEXT))).toBe(false)
  })

  it('without a bound store: no shop lines, still the day and the note; sizes that cannot be drawn say so', () => {
    // The same labels are first shown to appear with a store, so their absence below means
    // something.
    const bound = texts(quoteLayout(input([framed('一')]), measure).items).map((t) => t.text)
    expect(bound).toEqual(expect.arrayContaining(['杭州墨香阁画廊-西湖店', '客服电话：', '地址：']))
    // A zero `l_x` leaves nothing to draw: a plain box with a message takes the piece's place, and
    // the rest of the page is still laid out.
    const layout = quoteLayout(input([framed('一', { l_x: 0 })], { store: null }), measure)
    const words = texts(layout.items).map((t) => t.text)
    expect(words).not.toContain('杭州墨香阁画廊-西湖店')
    expect(words).not.toContain('客服电话：')
    expect(words).toEqual(
      expect.arrayContaining([
        '装裱报价单' + '　' + '2026-12-25',
        '尺寸有误，无法绘制',
        '本图为报价，不是订单；价格与工期以门店下单确认为准。',
      ]),
    )
    expect(pieces(layout.items)).toEqual([])
  })
})
