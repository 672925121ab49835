/*
 * Pins the exact texts shown for a product by calling the formatting functions directly with small
 * literal records. The cases sit at the edges: sides and prices of 0 or null, missing titles and
 * models, and odd, even and empty attribute lists. Card and detail word the same input
 * differently, so each has its own expectations.
 */
import { describe, expect, it } from 'vitest'
import {
  attrRows,
  cardPrice,
  cardSize,
  cardTitle,
  detailPrice,
  detailSize,
  detailTitle,
} from './product-texts'

describe('card lines', () => {
  // One side of 0 is enough for "..."; null counts as 0 once it goes through `Number`.
  it.each([
    [138, 69, '138*69CM'],
    [0, 50, '...'],
    [50, 0, '...'],
    [null, null, '...'],
  ])('size %s by %s shows %j', (w, h, text) => {
    expect(cardSize(w, h)).toBe(text)
  })

  // A price may arrive as text: "3.456" is above 0 and is shown rounded to two decimals.
  it.each([
    [12800, '￥12800.00'],
    ['3.456', '￥3.46'],
    [0, ''],
    [null, ''],
  ])('price %j shows %j', (price, text) => {
    expect(cardPrice(price)).toBe(text)
  })

  it('a product without a title is "无题..." on its card and "无题" on its detail', () => {
    expect(cardTitle('')).toBe('无题...')
    expect(cardTitle(null)).toBe('无题...')
    expect(detailTitle({ title: '', model: 'MXG-1007' })).toBe('无题(MXG-1007)')
    expect(detailTitle({ title: '墨梅图', model: null })).toBe('墨梅图')
  })
})

describe('detail line', () => {
  it('has a size item only when both sides are above 0, and a price on asking for 0', () => {
    expect(detailSize({ width: 138, hight: 69 })).toBe('尺寸：138x69CM')
    expect(detailSize({ width: 0, hight: 50 })).toBeNull()
    expect(detailPrice(4600)).toBe('价格：￥4600.00')
    expect(detailPrice(0)).toBe('价格：面议')
  })
})

describe('attribute grid', () => {
  const attrs = (n: number) =>
    Array.from({ length: n }, (_, k) => ({ name: `属性${k + 1}`, value: `值${k + 1}` }))

  // Two fixed pairs and three attributes make five, so a blank sixth fills the last of three rows.
  it('three attributes: number and size first, the three in order, one empty pair', () => {
    expect(attrRows({ model: 'MXG-1003', width: 50, hight: 100, attrnames: attrs(3) })).toEqual([
      [
        { label: '编号：', value: 'MXG-1003' },
        { label: '尺寸：', value: '50*100cm' },
      ],
      [
        { label: '属性1:', value: '值1' },
        { label: '属性2:', value: '值2' },
      ],
      [
        { label: '属性3:', value: '值3' },
        { label: '', value: '' },
      ],
    ])
  })

  // Here 2 + 2 pairs fill two rows exactly.
  it('an even number of attributes closes without an empty pair', () => {
    const rows = attrRows({ model: 'M', width: 1, hight: 1, attrnames: attrs(2) })
    expect(rows).toHaveLength(2)
    expect(rows.flat().some((p) => p.label === '')).toBe(false)
  })

  // Number and size are given, yet they do not make a grid by themselves.
  it.each([[[]], [null], [undefined]])('no grid at all for attributes %j', (attrnames) => {
    expect(attrRows({ model: 'M', width: 1, hight: 1, attrnames })).toEqual([])
  })

  it('a product without a number or a size still shows its pairs, blank and "..."', () => {
    expect(attrRows({ model: null, width: 0, hight: 50, attrnames: attrs(1) })[0]).toEqual([
      { label: '编号：', value: '' },
      { label: '尺寸：', value: '...' },
    ])
  })
})
