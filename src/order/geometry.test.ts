/*
 * Runs the size operations on a small screen state from `screenSlice` and compares the artwork
 * they edit in place. The figures follow one path: an edit sets a field, margins are recommended
 * or halved, the inner size is added up and perhaps snapped to a standard size, and the outcome
 * tells the caller whether to rescale or reprice. Fields a case leaves out keep the slice's
 * defaults, a 1380 × 680 artwork with side margins of 110 and top and bottom margins of 60 in a
 * 1600 × 800 inner frame. The later groups cover presets, the size check and the labels.
 */
import { describe, expect, it } from 'vitest'
import {
  SIZE_ERROR_TEXT,
  add,
  calcLiubai,
  directionChangeClick,
  directionLabel,
  l_xChange,
  l_yChange,
  leftChange,
  outerSize,
  recommendLabel,
  sizeIsgood,
  sizeTozero,
  sub,
  tbSizeClick,
  topChange,
  use_recommandChange,
  y_xChange,
  y_yChange,
} from './geometry'
import { screenSlice } from './testing'
import type { Artwork } from './types'

/**
 * Picks the eight sizes out of the artwork, so `toEqual` also catches a size that should have
 * stayed as it was.
 */
const sizes = (a: Artwork) => ({
  y_x: a.y_x,
  y_y: a.y_y,
  l_x: a.l_x,
  l_y: a.l_y,
  top: a.top,
  bottom: a.bottom,
  left: a.left,
  right: a.right,
})

describe('margin recommendation', () => {
  // The expected margins are those left after snapping. 1380 × 680 of type '1' first gets 120 at
  // the sides, which makes 1620; that lies between 1589 and 1630, so the width becomes 1600 and
  // each side (1600 - 1380) / 2 = 110. A sum outside every such range keeps the recommended
  // margins: 1700 + 140 = 1840 stays. The 0 × 500 case covers the zero short side, which is
  // handled without dividing.
  it.each([
    {
      artwork: '1380 × 680',
      mtype: '1',
      y_x: 1380,
      y_y: 680,
      l_x: 1600,
      l_y: 800,
      left: 110,
      top: 60,
      bottom: 60,
    },
    {
      artwork: '1000 × 780',
      mtype: '0',
      y_x: 1000,
      y_y: 780,
      l_x: 1050,
      l_y: 800,
      left: 25,
      top: 10,
      bottom: 10,
    },
    {
      artwork: '1001 × 780',
      mtype: '0',
      y_x: 1001,
      y_y: 780,
      l_x: 1050,
      l_y: 800,
      left: 24.5,
      top: 10,
      bottom: 10,
    },
    {
      artwork: '500 × 1300',
      mtype: '2',
      y_x: 500,
      y_y: 1300,
      l_x: 620,
      l_y: 2050,
      left: 60,
      top: 450,
      bottom: 300,
    },
    {
      artwork: '1000 × 1000',
      mtype: '1',
      y_x: 1000,
      y_y: 1000,
      l_x: 1120,
      l_y: 1120,
      left: 60,
      top: 60,
      bottom: 60,
    },
    {
      artwork: '1900 × 1000',
      mtype: '1',
      y_x: 1900,
      y_y: 1000,
      l_x: 2200,
      l_y: 1140,
      left: 150,
      top: 70,
      bottom: 70,
    },
    {
      artwork: '1800 × 600 scroll',
      mtype: '2',
      y_x: 1800,
      y_y: 600,
      l_x: 2300,
      l_y: 720,
      left: 250,
      top: 60,
      bottom: 60,
    },
    {
      artwork: '700 × 1500 scroll',
      mtype: '2',
      y_x: 700,
      y_y: 1500,
      l_x: 800,
      l_y: 2500,
      left: 50,
      top: 600,
      bottom: 400,
    },
    // A hanging scroll whose inner height snaps gets equal top and bottom margins.
    {
      artwork: '500 × 860 scroll',
      mtype: '2',
      y_x: 500,
      y_y: 860,
      l_x: 620,
      l_y: 1600,
      left: 60,
      top: 370,
      bottom: 370,
    },
    {
      artwork: '1700 × 1500',
      mtype: '1',
      y_x: 1700,
      y_y: 1500,
      l_x: 1840,
      l_y: 1640,
      left: 70,
      top: 70,
      bottom: 70,
    },
    { artwork: '0 × 500', mtype: '1', y_x: 0, y_y: 500, l_x: 120, l_y: 740, left: 60, top: 120, bottom: 120 },
  ])('$artwork of type $mtype', ({ mtype, y_x, y_y, l_x, l_y, left, top, bottom }) => {
    const state = screenSlice({ y_x, y_y, mtype }, { use_recommand: true })
    expect(calcLiubai(state).rescale).toBe(true)
    expect(sizes(state.artwork)).toEqual({ y_x, y_y, l_x, l_y, top, bottom, left, right: left })
  })

  // The margins are chosen by strict comparison with '0', '1' and '2', so the number 1 matches
  // none. Snapping still runs: 1380 + 230 = 1610 becomes 1600 with sides of 110, while 680 + 180 =
  // 860 is near no standard size and keeps its 90s.
  it.each([{ mtype: 1 }, { mtype: false }, { mtype: '' }])(
    'keeps the margins for the placeholder type $mtype but still snaps the inner size',
    ({ mtype }) => {
      const state = screenSlice(
        { mtype, left: 115, right: 115, top: 90, bottom: 90 },
        { use_recommand: true },
      )
      calcLiubai(state)
      expect(sizes(state.artwork)).toEqual({
        y_x: 1380,
        y_y: 680,
        l_x: 1600,
        l_y: 860,
        top: 90,
        bottom: 90,
        left: 110,
        right: 110,
      })
    },
  )

  // Each part is cut to a whole number before adding: 1001 + 24 + 24 = 1049, not 1050. The margins
  // themselves keep their halves.
  it('only adds up whole margins when switched off', () => {
    const state = screenSlice({ mtype: '1', y_x: 1001, left: 24.5, right: 24.5 })
    calcLiubai(state)
    expect(state.artwork.l_x).toBe(1049)
    expect(state.artwork.left).toBe(24.5)
  })

  // Half-typed widths count as real ones. Up to 138 the piece is higher than wide, so the 120
  // margins stand at top and bottom; at 1380 it is wider than high and they move to the sides,
  // where snapping makes them 110. Every step starts from the artwork size, so nothing of the
  // earlier margins remains.
  it('recommends anew at each keystroke of the artwork width', () => {
    const state = screenSlice({ mtype: '1' }, { use_recommand: true })
    const typed = [1, 13, 138, 1380].map((y_x) => {
      state.artwork.y_x = y_x
      expect(y_xChange(state)).toEqual({ rescale: true, reprice: true })
      return sizes(state.artwork)
    })
    expect(typed).toEqual([
      { y_x: 1, y_y: 680, l_x: 121, l_y: 920, top: 120, bottom: 120, left: 60, right: 60 },
      { y_x: 13, y_y: 680, l_x: 133, l_y: 920, top: 120, bottom: 120, left: 60, right: 60 },
      { y_x: 138, y_y: 680, l_x: 258, l_y: 920, top: 120, bottom: 120, left: 60, right: 60 },
      { y_x: 1380, y_y: 680, l_x: 1600, l_y: 800, top: 60, bottom: 60, left: 110, right: 110 },
    ])
    expect(state.use_recommand).toBe(true)
  })

  it('recommends when switched on, and does nothing when switched off', () => {
    const state = screenSlice({ mtype: '0', y_x: 1000, y_y: 780 })
    // Switching off leaves the inner width at 1600 even though it no longer equals the artwork
    // plus its margins.
    expect(use_recommandChange(state)).toEqual({ rescale: false, reprice: false })
    expect(state.artwork.l_x).toBe(1600)
    state.use_recommand = true
    expect(use_recommandChange(state)).toEqual({ rescale: true, reprice: true })
    expect([state.artwork.l_x, state.artwork.l_y]).toEqual([1050, 800])
  })
})

describe('size operations', () => {
  // Editing the inner width switches the recommendation off; otherwise the following + would have
  // its margin overwritten. The 110.5 margins add up as whole parts: 1380 + 120 + 110 = 1610,
  // although the left field holds 120.5.
  it('halves an inner width into the side margins, then a + on a margin adds whole parts', () => {
    const state = screenSlice({}, { use_recommand: true })
    state.artwork.l_x = 1601
    expect(l_xChange(state)).toEqual({ rescale: true, reprice: true })
    expect([state.artwork.left, state.artwork.right, state.use_recommand]).toEqual([110.5, 110.5, false])
    add(state, 'left')
    expect([state.artwork.left, state.artwork.l_x]).toEqual([120.5, 1610])
  })

  it('halves an inner height into the top and bottom margins', () => {
    const state = screenSlice({ l_y: 900 }, { use_recommand: true })
    l_yChange(state)
    expect([state.artwork.top, state.artwork.bottom, state.use_recommand]).toEqual([110, 110, false])
  })

  // Values below 10 go straight to 0, and 10 itself reaches 0 by subtraction. The inner size is
  // then added up again, as in 680 + 0 + 60 = 740 for the first case.
  it.each([
    { field: 'top', value: 5, after: 0, l_y: 740 },
    { field: 'top', value: 60, after: 50, l_y: 790 },
    { field: 'left', value: 10, after: 0, l_x: 1490 },
    { field: 'y_y', value: 9, after: 0, l_y: 120 },
  ] as const)('"-" on $field at $value gives $after', ({ field, value, after, ...inner }) => {
    const state = screenSlice({ [field]: value })
    sub(state, field)
    expect(state.artwork[field]).toBe(after)
    expect(state.artwork).toMatchObject(inner)
  })

  // Without the conversion, + would join the text and the number into '138010'.
  it('adds to a field that holds text as a number', () => {
    const state = screenSlice({ y_x: '1380' })
    add(state, 'y_x')
    expect([state.artwork.y_x, state.artwork.l_x]).toEqual([1390, 1610])
  })

  // Just the edited field is raised to 0. An inner width of 0 therefore still gives side margins
  // of (0 - 1380) / 2 = -690, which the size check turns down.
  it.each([
    { field: 'y_x', change: y_xChange },
    { field: 'y_y', change: y_yChange },
    { field: 'l_x', change: l_xChange },
    { field: 'left', change: leftChange },
    { field: 'top', change: topChange },
  ] as const)('a negative $field becomes 0', ({ field, change }) => {
    const state = screenSlice({ [field]: -40 })
    change(state)
    expect(state.artwork[field]).toBe(0)
  })

  // The side margins of 110 become top and bottom, and the 60s become the sides. Reading all eight
  // values before writing keeps the swap from using a value already changed.
  it('turns the piece with its margins, without repricing', () => {
    const state = screenSlice()
    expect(directionLabel(state.artwork)).toBe('横向')
    expect(directionChangeClick(state)).toEqual({ rescale: true, reprice: false })
    expect(sizes(state.artwork)).toEqual({
      y_x: 680,
      y_y: 1380,
      l_x: 800,
      l_y: 1600,
      top: 110,
      bottom: 110,
      left: 60,
      right: 60,
    })
    expect(directionLabel(state.artwork)).toBe('竖向')
  })

  // The switch stays on, yet no recommendation runs here, so the zeros last until an operation
  // calls `calcLiubai` again.
  it('sets the margins to zero and keeps the recommendation switch', () => {
    const state = screenSlice({}, { use_recommand: true })
    expect(sizeTozero(state, 3)).toEqual({ rescale: true, reprice: true })
    expect(sizes(state.artwork)).toEqual({
      y_x: 1380,
      y_y: 680,
      l_x: 1380,
      l_y: 680,
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    })
    expect(state.use_recommand).toBe(true)
  })

  // The type entry is found although its id is the text '7' and the shortcut looks for the number
  // 7. Inner and artwork sizes are equal, which the size check allows.
  it('fills a quick 100 × 100 entry of type 7 that passes the size check', () => {
    const state = screenSlice({ title: '山水' })
    const types = [
      { id: '6', name: '油画' },
      { id: '7', name: '书法' },
    ]
    sizeTozero(state, 2, types)
    expect(sizes(state.artwork)).toEqual({
      y_x: 100,
      y_y: 100,
      l_x: 100,
      l_y: 100,
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    })
    expect(state.artwork).toMatchObject({ title: '默认的标题', arttype_id: 7, arttype: types[1] })
    expect(sizeIsgood(state)).toBe(true)
  })
})

describe('preset sizes', () => {
  it('takes the eight sizes of a preset and leaves the switch alone', () => {
    const state = screenSlice({}, { use_recommand: true })
    const preset = {
      id: 4,
      y_x: 500,
      y_y: 700,
      l_x: 700,
      l_y: 900,
      top: 100,
      bottom: 100,
      left: 100,
      right: 100,
    }
    expect(tbSizeClick(state, preset)).toEqual({ rescale: true, reprice: true })
    // The preset's own `id` is no size and is not copied, so it is left out of the comparison.
    const { id: _id, ...fields } = preset
    expect(sizes(state.artwork)).toEqual(fields)
    expect(state.use_recommand).toBe(true)
  })
})

describe('size check', () => {
  // The limits themselves pass: an inner frame equal to the artwork, and 100,000 mm. The enormous
  // width has a frame that fits it, so the upper limit alone makes it fail.
  it.each([
    { case: 'the defaults', fields: {}, good: true },
    { case: 'an inner frame as large as the artwork', fields: { l_x: 1380, l_y: 680 }, good: true },
    { case: 'an inner width below the artwork', fields: { l_x: 1370 }, good: false },
    { case: 'an inner height below the artwork', fields: { l_y: 600 }, good: false },
    { case: 'a negative margin from halving', fields: { left: -0.5 }, good: false },
    { case: 'an emptied width', fields: { y_x: '' }, good: false },
    { case: 'an emptied margin', fields: { top: null }, good: false },
    { case: 'an enormous width in an enormous frame', fields: { y_x: 1e9, l_x: 1e9 + 220 }, good: false },
    { case: 'the largest inner size taken', fields: { l_x: 100_000, l_y: 100_000 }, good: true },
  ])('$case: $good', ({ fields, good }) => {
    // `tips` starts with the opposite of what is expected, so the check has to clear an old
    // message as well as set a new one.
    const state = screenSlice(fields, { tips: good ? 'old' : '' })
    expect(sizeIsgood(state)).toBe(good)
    expect(state.tips).toBe(good ? '' : SIZE_ERROR_TEXT)
  })
})

describe('labels', () => {
  // The rim is twice the face width less the rebate: 2 × (40 - 5) = 70. Rim and inner size are cut
  // to whole mm separately, so 40.5 and 1600.5 give 40 + 1600 = 1640, where cutting their sum
  // would give 1641.
  it.each([
    { artwork: 'no frame', fields: {}, width: 1600, height: 800 },
    {
      artwork: 'a 40 mm moulding with a 5 mm rebate',
      fields: { max_width: 40, kacao_width: 5 },
      width: 1670,
      height: 870,
    },
    {
      artwork: 'a half-mm rim',
      fields: { max_width: 20.25, kacao_width: 0, l_x: 1600.5 },
      width: 1640,
      height: 840,
    },
  ])('outer size with $artwork', ({ fields, width, height }) => {
    expect(outerSize(screenSlice(fields).artwork)).toEqual({ width, height })
  })

  // The label reads `mtype` more loosely than the recommendation does: the number 1 is labelled
  // like '1' but gets no margins of its own. An empty text must not be turned into a number, since
  // it would become 0 and read as type '0'.
  it.each([
    { mtype: '0', label: '托底推荐尺寸' },
    { mtype: '1', label: '裱片推荐尺寸' },
    { mtype: '2', label: '裱轴推荐尺寸' },
    { mtype: 1, label: '裱片推荐尺寸' },
    { mtype: false, label: '托底推荐尺寸' },
    { mtype: '', label: '推荐尺寸' },
    { mtype: null, label: '推荐尺寸' },
  ])('type $mtype reads $label', ({ mtype, label }) => {
    expect(recommendLabel(mtype)).toBe(label)
  })
})
