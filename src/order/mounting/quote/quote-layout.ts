// The quote picture as a list of things to paint, top to bottom on a 1080 px wide portrait page: the
// shop and the date, then per artwork its mock-up (the mock-up's own layout numbers at a larger
// scale), its facts and its price lines, then the order's lines, and the shop's details with the note
// that this is a quote. Text is measured through the function handed in, so the layout runs anywhere.
import { hasMaterial } from '@/order/records'
import type { Artwork, MaterialKind, Order } from '@/order/types'
import { mockupLayout, wholeScale, type MockupLayout } from '../mockup/layout'
import { pieceLooks, type PieceLooks } from '../mockup/piece-looks'
import { modelOf, nameOf, summaryLines, type SummaryLine } from '../summary-lines'

export const QUOTE_WIDTH = 1080
const MARGIN = 60
const CONTENT = QUOTE_WIDTH - 2 * MARGIN
/** Room around the piece inside its mock-up box. */
const BOX_PAD = 40
export const QUOTE_FONT =
  "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Source Han Sans SC', sans-serif"
/** What a price that could not be worked out reads as: never "￥0.00". */
export const UNPRICED_TEXT = '未计价'

const INK = '#3b3326'
const MUTED = '#7a6a4f'
const FAINT = '#8c8577'
const ACCENT = '#b4441f'
const WARN = '#c07a12'
const RULE = '#d9d1bf'
const GROUND = '#efece5'

/** The width in px of a text drawn in a canvas font. */
export type Measure = (text: string, font: string) => number

export interface QuoteStore {
  name?: string
  phone?: string
  address?: string
}

export interface QuoteInput {
  order: Order
  /** The price summary's names switch, as it stands. */
  withNames: boolean
  store: QuoteStore | null
  /** The day of the quote, as shown. */
  date: string
}

/** One line of text; `y` is the top of its line box, `x` the anchor of its alignment. */
export interface QuoteText {
  kind: 'text'
  x: number
  y: number
  height: number
  text: string
  font: string
  color: string
  align: 'left' | 'right' | 'center'
}
export interface QuoteRect {
  kind: 'rect'
  x: number
  y: number
  width: number
  height: number
  color: string
  radius: number
}
export interface QuoteRule {
  kind: 'rule'
  x: number
  y: number
  width: number
  color: string
}
/** A framed piece: the mock-up's layout placed with its top-left corner at x, y. */
export interface QuotePiece {
  kind: 'piece'
  artwork: number
  x: number
  y: number
  layout: MockupLayout
  looks: PieceLooks
}
export type QuoteItem = QuoteText | QuoteRect | QuoteRule | QuotePiece

/** A price line as the picture shows it; `artwork` is the piece's index, null for the order's lines. */
export interface QuoteLine {
  artwork: number | null
  label: string
  names: string
  value: string
}

export interface QuoteBlock {
  name: 'header' | 'artwork' | 'order' | 'shop'
  artwork?: number
  top: number
  bottom: number
}

export interface QuoteLayout {
  width: number
  height: number
  items: QuoteItem[]
  blocks: QuoteBlock[]
  lines: QuoteLine[]
}

/** A full-width space, as the summary's labels use. */
const GAP = '　'

const font = (size: number, bold = false) => `${bold ? '700 ' : ''}${size}px ${QUOTE_FONT}`
const lineHeight = (size: number) => Math.round(size * 1.45)

/** Greedy wrapping, character by character (Chinese has no spaces to break at); never an empty line. */
export function wrapText(text: string, maxWidth: number, fontText: string, measure: Measure): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (line && measure(line + ch, fontText) > maxWidth) {
      lines.push(line)
      line = ch.trim() ? ch : ''
    } else line += ch
  }
  if (line || !lines.length) lines.push(line)
  return lines
}

/** The value a price line shows in the quote. */
function shownValue(line: SummaryLine, artwork: Artwork | undefined): string {
  if (!line.unpriced) return line.value.trim()
  return line.label === '单　价：' && artwork
    ? `${UNPRICED_TEXT} x ${String(artwork.num ?? '')}`
    : UNPRICED_TEXT
}

const MATERIALS: Array<[MaterialKind, string]> = [
  ['tuobiao', '托裱：'],
  ['biankuang', '边框：'],
  ['biaomian', '表面：'],
  ['kazhi', '卡纸：'],
]

function materialText(a: Artwork, kind: MaterialKind): string {
  const model = modelOf(a[kind])
  const named = `${nameOf(a[kind])}${model ? `（${model}）` : ''}`
  return kind === 'tuobiao' ? `${nameOf(a.tbtech)}${nameOf(a.tbclassy)} ${named}`.trim() : named
}

export function quoteLayout(input: QuoteInput, measure: Measure): QuoteLayout {
  const { order, withNames, store, date } = input
  const items: QuoteItem[] = []
  const blocks: QuoteBlock[] = []
  const lines: QuoteLine[] = []
  let y = MARGIN

  const text = (
    words: string,
    size: number,
    { bold = false, color = INK, align = 'left' as QuoteText['align'], x = MARGIN, width = CONTENT } = {},
  ) => {
    const f = font(size, bold)
    const h = lineHeight(size)
    const anchor = align === 'center' ? x + width / 2 : align === 'right' ? x + width : x
    for (const line of wrapText(words, width, f, measure)) {
      items.push({ kind: 'text', x: anchor, y, height: h, text: line, font: f, color, align })
      y += h
    }
  }
  /** A label and its value on one line, the value wrapping beside the label. */
  const pair = (label: string, value: string, size = 30) => {
    const labelFont = font(size)
    const labelWidth = measure(label, labelFont)
    const top = y
    text(value, size, { x: MARGIN + labelWidth, width: CONTENT - labelWidth })
    items.push({
      kind: 'text',
      x: MARGIN,
      y: top,
      height: lineHeight(size),
      text: label,
      font: labelFont,
      color: MUTED,
      align: 'left',
    })
  }
  /** A price line: label and names at the left (wrapping), the amount at the right. */
  const priceRow = (line: SummaryLine, artwork: Artwork | undefined, index: number | null) => {
    const bold = !!line.bold
    const size = bold ? 36 : 30
    const value = shownValue(line, artwork)
    lines.push({ artwork: index, label: line.label, names: line.names, value })
    const valueFont = font(size, bold)
    const room = CONTENT - measure(value, valueFont) - 24
    const top = y
    const labelFont = font(size, bold)
    const labelWidth = measure(line.label, labelFont)
    items.push({
      kind: 'text',
      x: MARGIN,
      y,
      height: lineHeight(size),
      text: line.label,
      font: labelFont,
      color: bold ? INK : MUTED,
      align: 'left',
    })
    if (line.names) text(line.names, size, { color: FAINT, x: MARGIN + labelWidth, width: room - labelWidth })
    else y += lineHeight(size)
    items.push({
      kind: 'text',
      x: MARGIN + CONTENT,
      y: top,
      height: lineHeight(size),
      text: value,
      font: valueFont,
      color: line.unpriced ? WARN : bold ? ACCENT : INK,
      align: 'right',
    })
  }
  const rule = (before: number, after: number) => {
    y += before
    items.push({ kind: 'rule', x: MARGIN, y, width: CONTENT, color: RULE })
    y += after
  }

  // The shop and the day.
  let top = y
  if (store?.name) text(store.name, 48, { bold: true, align: 'center' })
  y += 6
  text('装裱报价单' + GAP + date, 30, { color: MUTED, align: 'center' })
  blocks.push({ name: 'header', top, bottom: y })
  rule(24, 36)

  const count = order.artworks.length
  // Fewer pieces get larger drawings; many still keep the page within a canvas's height.
  const pieceRoom = { width: CONTENT - 2 * BOX_PAD, height: count === 1 ? 860 : count <= 3 ? 600 : 420 }
  let unpriced = false
  order.artworks.forEach((a, index) => {
    top = y
    text(`作品${index + 1}` + GAP + (a.title || '未命名作品'), 40, { bold: true })
    y += 16
    const s = wholeScale(pieceRoom, a)
    const piece = s ? mockupLayout(a, s) : null
    if (piece && piece.innerWidth > 0 && piece.innerHeight > 0) {
      const boxHeight = piece.height + 2 * BOX_PAD
      items.push({ kind: 'rect', x: MARGIN, y, width: CONTENT, height: boxHeight, color: GROUND, radius: 16 })
      items.push({
        kind: 'piece',
        artwork: index,
        x: MARGIN + (CONTENT - piece.width) / 2,
        y: y + BOX_PAD,
        layout: piece,
        looks: pieceLooks(a),
      })
      y += boxHeight
    } else {
      items.push({ kind: 'rect', x: MARGIN, y, width: CONTENT, height: 160, color: GROUND, radius: 16 })
      y += 57
      text('尺寸有误，无法绘制', 30, { color: FAINT, align: 'center' })
      y += 160 - 57 - lineHeight(30)
    }
    y += 24
    const summary = summaryLines(order, a, withNames)
    const type = typeof a.arttype === 'object' && a.arttype ? a.arttype.name : ''
    pair('类型：', (type || '未选') + GAP + GAP + '数量：' + String(a.num ?? ''))
    pair('作品尺寸：', `${String(a.y_x ?? '')}mm X ${String(a.y_y ?? '')}mm`)
    for (const [kind, label] of MATERIALS) if (hasMaterial(a, kind)) pair(label, materialText(a, kind))
    y += 12
    for (const line of summary) {
      if (line.scope !== 'artwork') continue
      unpriced ||= !!line.unpriced
      priceRow(line, a, index)
    }
    blocks.push({ name: 'artwork', artwork: index, top, bottom: y })
    rule(20, 28)
  })

  top = y
  const first = order.artworks[0]
  if (first)
    for (const line of summaryLines(order, first, withNames)) {
      if (line.scope !== 'order') continue
      unpriced ||= !!line.unpriced
      priceRow(line, undefined, null)
    }
  if (unpriced) {
    y += 8
    text(`标为“${UNPRICED_TEXT}”的项目暂无价格，未计入金额，以门店确认为准。`, 26, { color: WARN })
  }
  blocks.push({ name: 'order', top, bottom: y })
  rule(24, 28)

  top = y
  // The shop's name and the day head the page; here how to reach the shop.
  if (store?.phone) pair('客服电话：', store.phone, 28)
  if (store?.address) pair('地址：', store.address, 28)
  if (store?.phone || store?.address) y += 20
  text('本图为报价，不是订单；价格与工期以门店下单确认为准。', 28, {
    bold: true,
    color: MUTED,
    align: 'center',
  })
  blocks.push({ name: 'shop', top, bottom: y })
  y += MARGIN

  return { width: QUOTE_WIDTH, height: Math.ceil(y), items, blocks, lines }
}
