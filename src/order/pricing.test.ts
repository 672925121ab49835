/*
 * Runs the pricing operations on small in-memory screen states and checks the prices, totals,
 * flags and hints they leave behind. Most cases build a state with screenSlice, change a field or
 * call a pick step, run the pass, and read the same state again, because the operations write into
 * it. The outcome that calcPrice and the pick steps return carries what the screen has to act on:
 * alerts, an abandoned pass, a removed surface. The autoCalc flags run through all of this, since
 * a component is repriced only while its flag is on.
 */
import { describe, expect, it } from 'vitest'
import {
  AUTO,
  MAT_ALERT,
  SURFACE_ALERT,
  calcPrice,
  calcTotalPrice,
  editPriceBlur,
  editPriceClick,
  getkuaiBanNum,
  isstereClick,
  lastpriceChange,
  pickBiankuang,
  pickBiaomian,
  pickKazhi,
  pickTuobiao,
  resetLastPrice,
  shipping_priceChange,
} from './pricing'
import { resetArtwork } from './records'
import { NO_RULE, prepareRuleList } from './tbprice'
import { screenSlice, type ScreenSlice } from './testing'
import type { Artwork, Biankuang, Biaomian, Kazhi, TbPriceRule } from './types'

/**
 * At the default 1600 × 800 the perimeter is 4.8 m, so this frame costs 38.5 × 4.8 = 184.8,
 * rounded to 180. That 180 returns in several cases below.
 */
const frame = (fields: Partial<Biankuang> = {}): Biankuang => ({
  id: 11,
  name: '黑金',
  model: 'BK-1',
  price: 38.5,
  cost_price: 20,
  supply_discount: 0.8,
  max_width: 40,
  kacao_width: 5,
  height: 25,
  ...fields,
})

/**
 * One builder serves both surfaces and mats. With payway_id '0' the price counts per square metre;
 * with '1' or 2 the whole-sheet price2 is shared among the pieces a sheet yields. The cost follows
 * the same way through cost_price or cost_price2.
 */
const sheet = (fields: Partial<Biaomian> = {}): Biaomian & Kazhi => ({
  id: 21,
  name: '玻璃',
  price: 120,
  cost_price: 60,
  price2: 300,
  cost_price2: 180,
  price_min: 100,
  width: 1220,
  height: 2440,
  payway_id: '0',
  supply_discount: 0.9,
  ...fields,
})

/**
 * The class and craft ids match those of withSilk further down; that match lets the rule price the
 * backing mount there.
 */
const rule: TbPriceRule = {
  uuid: 'R000000001',
  base_uuid: NO_RULE,
  classy_id: '2',
  tech_id: '3',
  factor_exp: '[0, 1000, 1, 0]',
  fix_exp: '[1000, 2000, 0, 0]',
  cost_rate: 0.5,
  supply_discount: 0.5,
}

/** A state with automatic pricing on for the flags named. */
function priced(artwork: Partial<Artwork>, flags: (keyof typeof AUTO)[], slice: Partial<ScreenSlice> = {}) {
  const state = screenSlice(artwork, slice)
  // AUTO maps a component's short name to its place in autoCalc. A fresh slice has these flags
  // off, so components not named here keep the prices they were given.
  for (const flag of flags) state.autoCalc[AUTO[flag]] = true
  return state
}

describe('getkuaiBanNum', () => {
  // The better of the two orientations counts: 600 × 800 fits 2 × 3 = 6 times upright but 1 × 4
  // turned. Exact multiples do not count in full, as 610 × 1220 gives 3 where bare division gives
  // 4. A piece 2 mm over the sheet on both sides still yields one, 3 mm over yields none, and a
  // zero size on either side gives 0 instead of a division by zero.
  it.each([
    { piece: '600 × 800', w: 600, h: 800, W: 1220, H: 2440, pieces: 6 },
    { piece: '500 × 300', w: 500, h: 300, W: 1220, H: 2440, pieces: 16 },
    { piece: '610 × 1220', w: 610, h: 1220, W: 1220, H: 2440, pieces: 3 },
    { piece: '1000 × 1000', w: 1000, h: 1000, W: 1000, H: 1000, pieces: 1 },
    { piece: '1002 × 1002', w: 1002, h: 1002, W: 1000, H: 1000, pieces: 1 },
    { piece: '1003 × 1003', w: 1003, h: 1003, W: 1000, H: 1000, pieces: 0 },
    { piece: '1001 × 500', w: 1001, h: 500, W: 1000, H: 2000, pieces: 1 },
    { piece: '2440 × 1220 turned', w: 2440, h: 1220, W: 1220, H: 2440, pieces: 1 },
    { piece: '100 × 0', w: 100, h: 0, W: 1220, H: 2440, pieces: 0 },
    { piece: '0 × 0', w: 0, h: 0, W: 1220, H: 2440, pieces: 0 },
    { piece: '1 × 1 on a sheet without size', w: 1, h: 1, W: undefined, H: 0, pieces: 0 },
  ])('$piece on $W × $H gives $pieces', ({ w, h, W, H, pieces }) => {
    expect(getkuaiBanNum(w, h, W, H)).toBe(pieces)
  })
})

describe('component prices', () => {
  // Price per metre times the perimeter, to the nearest ten: 37 × 5 m = 185 goes up to 190. The
  // cost stays unrounded, 20 × 4.8 = 96, and supply is taken from the rounded price. In the last
  // row the cost is what shows that the sizes are cut to whole millimetres, since the rounded
  // price would be 180 either way.
  it.each([
    { case: '38.5 per metre on 1600 × 800', l_x: 1600, l_y: 800, price: 38.5, bk: 180, cost: 96 },
    { case: '37 per metre on 1000 × 1500', l_x: 1000, l_y: 1500, price: 37, bk: 190, cost: 100 },
    { case: 'whole millimetres of 1600.9 × 800.9', l_x: 1600.9, l_y: 800.9, price: 38.5, bk: 180, cost: 96 },
  ])('frame at $case', ({ l_x, l_y, price, bk, cost }) => {
    const state = priced({ l_x, l_y, biankuang: frame({ price }) }, ['bk'])
    calcPrice(state)
    expect(state.artwork.bk_price).toBe(bk)
    expect(state.artwork.cost_bk_price).toBeCloseTo(cost, 9)
    expect(state.artwork.supply_bk_price).toBeCloseTo(bk * 0.8, 9)
  })

  // By area, 1.28 m² × 120 = 153.6 becomes 150. The lowest price is applied before the rounding,
  // so 45 ends as 50. By sheet, 300 / 6 = 50 and 250 / 3 both come out as 200, above the price_min
  // of 100, while a price_min of 250 still wins. The cost is the bare share without a lower bound,
  // 180 / 6 = 30.
  it.each([
    { case: 'by area at 120 per m²', l_x: 1600, l_y: 800, fields: {}, bm: 150, cost: 76.8 },
    {
      case: 'by area below the lowest price',
      l_x: 500,
      l_y: 300,
      fields: { price_min: 45 },
      bm: 50,
      cost: 9,
    },
    { case: 'by sheet, six pieces', l_x: 600, l_y: 800, fields: { payway_id: '1' }, bm: 200, cost: 30 },
    {
      case: 'by sheet, six pieces, lowest 250',
      l_x: 600,
      l_y: 800,
      fields: { payway_id: 2, price_min: 250 },
      bm: 250,
      cost: 30,
    },
    {
      case: 'by sheet, one piece',
      l_x: 1000,
      l_y: 1000,
      fields: { payway_id: '1', width: 1000, height: 1000 },
      bm: 300,
      cost: 180,
    },
    {
      case: 'by sheet, 3 pieces of 250',
      l_x: 610,
      l_y: 1220,
      fields: { payway_id: '1', price2: 250 },
      bm: 200,
      cost: 60,
    },
  ])('surface $case', ({ l_x, l_y, fields, bm, cost }) => {
    const state = priced({ l_x, l_y, biaomian: sheet(fields) }, ['bm'])
    expect(calcPrice(state).alerts).toEqual([])
    expect(state.artwork.bm_price).toBe(bm)
    expect(state.artwork.cost_bm_price).toBeCloseTo(cost, 9)
    expect(state.artwork.supply_bm_price).toBeCloseTo(bm * 0.9, 9)
  })

  // Mats follow other rules than surfaces. A sheet share is rounded to the ten, 100 / 3 to 30, and
  // is held up only by price_min, without the 200 seen for surfaces. The area price is not rounded
  // at all: 1.2808 m² × 50 stays 64.04.
  it.each([
    {
      case: 'by sheet, three pieces',
      l_x: 610,
      l_y: 1220,
      fields: { payway_id: '1', price2: 100, cost_price2: 60, price_min: 0 },
      kz: 30,
      cost: 20,
    },
    {
      case: 'by sheet, three pieces, lowest 40',
      l_x: 610,
      l_y: 1220,
      fields: { payway_id: '1', price2: 100, price_min: 40 },
      kz: 40,
      cost: 60,
    },
    {
      case: 'by area at 50 per m² on 1601 × 800',
      l_x: 1601,
      l_y: 800,
      fields: { price: 50, cost_price: 25, price_min: 0 },
      kz: 64.04,
      cost: 32.02,
    },
  ])('mat $case', ({ l_x, l_y, fields, kz, cost }) => {
    const state = priced({ l_x, l_y, kazhi: sheet(fields) }, ['kz'])
    calcPrice(state)
    expect(state.artwork.kz_price).toBeCloseTo(kz, 9)
    expect(state.artwork.cost_kz_price).toBeCloseTo(cost, 9)
    expect(state.artwork.supply_kz_price).toBeCloseTo(kz * 0.9, 9)
  })

  it('counts an area mat price of 64.04 as 64 in the unit price', () => {
    const state = priced({ l_x: 1601, l_y: 800, kazhi: sheet({ price: 50, price_min: 0 }) }, ['kz'])
    calcPrice(state)
    // The fraction remains in kz_price; it is dropped only when the part is added into the unit
    // price.
    expect(state.artwork.one_price).toBe(64)
  })

  // 20 × 4.8 m = 96 is rounded to 100, and min_price lifts it to 150 in the second row. Cost and
  // supply are shares of that final price, not of the raw 96.
  it.each([
    {
      case: '20 per metre',
      formula: { price: 20, min_price: 0, cost_rate: 0.5, supply_discount: 0.8 },
      lt: 100,
    },
    {
      case: '20 per metre, lowest 150',
      formula: { price: 20, min_price: 150, cost_rate: 0.5, supply_discount: 0.8 },
      lt: 150,
    },
  ])('3D mounting at $case on 1600 × 800', ({ formula, lt }) => {
    const state = priced({ isstere: true }, ['lt'], { stereFormula: formula })
    calcPrice(state)
    expect([state.artwork.lt_price, state.artwork.cost_lt_price, state.artwork.supply_lt_price]).toEqual([
      lt,
      lt * 0.5,
      lt * 0.8,
    ])
  })

  it('leaves the prices of an order as loaded while the flags are off, and still adds them up', () => {
    // At 2000 × 800 this frame would be priced 38.5 × 5.6 = 215.6, so 220; the 77 surviving shows
    // that no repricing took place. The unit price is 77 + 20 = 97, times 2 is 194.
    const state = screenSlice({
      biankuang: frame(),
      bk_price: 77,
      cost_bk_price: 40,
      tb_price: 20,
      num: 2,
      l_x: 2000,
    })
    calcPrice(state)
    expect([state.artwork.bk_price, state.artwork.cost_bk_price]).toEqual([77, 40])
    expect([state.artwork.one_price, state.artwork.total_price, state.order.total_price]).toEqual([
      97, 194, 194,
    ])
  })
})

describe('backing mount in the pass', () => {
  const withSilk = (fields: Partial<Artwork> = {}) => ({
    tuobiao: { id: 31, name: '米色绫', model: 'L-1' },
    tbclassy: { id: '2', name: '裱片', type: '1' },
    tbclassy_id: '2',
    tbtech: { id: '3', name: '手工' },
    tbtech_id: '3',
    ...fields,
  })

  it('prices the backing mount from the rule list', () => {
    const state = priced(withSilk(), ['tb'], { tbRules: prepareRuleList([rule]) })
    expect(calcPrice(state).abandoned).toBe(false)
    // 138 × 68 cm → 93, tens dropped → 90.
    expect([state.artwork.tb_price, state.artwork.cost_tb_price, state.order.total_price]).toEqual([
      90, 45, 90,
    ])
  })

  it('abandons the whole pass without a usable rule: no price and no total changes', () => {
    // No rule list is given, so the backing mount cannot be priced. The frame's flag is on as
    // well, and its 77 would become 220 if the pass went on past that point.
    const state = priced(withSilk({ biankuang: frame(), bk_price: 77, l_x: 2000 }), ['tb', 'bk'])
    // The totals are settled first, so the comparison sees just what calcPrice itself would write.
    // The JSON takes in the order's artworks too.
    calcTotalPrice(state)
    const before = JSON.stringify(state.order)
    expect(calcPrice(state)).toMatchObject({ abandoned: true, alerts: [] })
    expect(JSON.stringify(state.order)).toBe(before)
  })

  it('skips the backing mount while no craft is chosen', () => {
    // The rule list is empty here as well, but without a craft that does not abandon the pass, and
    // the frame is still priced.
    const state = priced(withSilk({ tbtech: null, biankuang: frame() }), ['tb', 'bk'])
    expect(calcPrice(state).abandoned).toBe(false)
    expect(state.artwork.bk_price).toBe(180)
  })
})

describe('totals', () => {
  it('keeps the adjustment, not the final price, across new totals', () => {
    const state = screenSlice({ other_fee: 1000 })
    calcPrice(state)
    state.order.last_price = 950
    lastpriceChange(state.order)
    // The typed final price is stored as a difference, 950 − 1000 = −50. When the quantity doubles
    // the total, the same −50 is applied again: 2000 − 50 = 1950.
    expect(state.order.discount_price).toBe(-50)
    state.artwork.num = 2
    calcPrice(state)
    expect([state.order.total_price, state.order.last_price]).toEqual([2000, 1950])
    resetLastPrice(state.order)
    expect([state.order.last_price, state.order.discount_price]).toEqual([2000, 0])
  })

  it('reads an emptied final price as 0', () => {
    const state = screenSlice({ other_fee: 120 })
    calcTotalPrice(state)
    state.order.last_price = ''
    lastpriceChange(state.order)
    expect(state.order.discount_price).toBe(-120)
    calcTotalPrice(state)
    expect(state.order.last_price).toBe(0)
  })

  it('adds every artwork of the order, each extra fee once', () => {
    const state = screenSlice({
      other_fee: 10,
      num: 2,
      bk_price: 100,
      cost_bk_price: 50.7,
      supply_bk_price: 80.9,
    })
    // The first pass runs while the first artwork is the current one, the second after
    // state.artwork has moved to the added one; the order's totals then cover both.
    calcPrice(state)
    const second = { ...resetArtwork(), other_fee: 20, num: 1 }
    state.order.artworks.push(second)
    state.artwork = second
    state.order.shipping_price = 30.5
    calcPrice(state)
    // The first artwork gives (100 + 10) × 2 = 220, the second 20, and delivery counts as 30
    // without its half. Cost and supply are cut before multiplying: 50 × 2 and 80 × 2.
    // total_other_fee ignores the quantity, 10 + 20.
    expect(state.order).toMatchObject({
      total_other_fee: 30,
      total_price: 220 + 20 + 30,
      cost_total_price: 100,
      supply_total_price: 160,
      last_price: 270,
    })
  })

  it('counts whole parts: a typed backing-mount price of 300.6 is 300 in the unit price', () => {
    const state = screenSlice({ tb_price: 300.6, other_fee: -12.7 })
    calcTotalPrice(state)
    // Each part is cut toward zero before the sum, 300 − 12 = 288. Cutting the sum 287.9 instead
    // would give 287.
    expect(state.artwork.one_price).toBe(288)
  })

  it.each([
    { case: 'an empty quantity', artwork: { num: '', other_fee: 10 }, order: {}, total: 0, last: 0 },
    { case: 'an unset quantity', artwork: { num: null, other_fee: 10 }, order: {}, total: 0, last: 0 },
    { case: 'an empty fee', artwork: { other_fee: '' }, order: { shipping_price: 5 }, total: 5, last: 5 },
    {
      case: 'an empty adjustment',
      artwork: { other_fee: 10 },
      order: { discount_price: '' },
      total: 10,
      last: 10,
    },
    { case: 'the quantity as text', artwork: { num: '3', other_fee: 10 }, order: {}, total: 30, last: 30 },
  ])('counts $case as a number', ({ artwork, order, total, last }) => {
    // A quantity that is empty or unset counts as 0, not 1, so the fee of 10 disappears from the
    // total.
    const state = screenSlice(artwork)
    Object.assign(state.order, order)
    calcTotalPrice(state)
    expect([state.order.total_price, state.order.last_price]).toEqual([total, last])
  })

  it('turns an emptied delivery price into 0 and reprices', () => {
    const state = screenSlice({ other_fee: 10 })
    state.order.shipping_price = ''
    shipping_priceChange(state)
    expect([state.order.shipping_price, state.order.total_price]).toEqual([0, 10])
  })
})

// priceMessageType tells which component's price the hint shows: 1 backing mount, 2 frame, 3
// surface, 4 mat. A price typed into the hint goes to that same component, so a pick has to set it
// together with the visibility.
describe('pick steps', () => {
  it('prices a picked frame with its widths, shows the hint and asks for a rescale', () => {
    // The frame's flag is off in this state; the pick itself must turn it on before the pass, or
    // bk_price would stay as it was.
    const state = screenSlice()
    expect(pickBiankuang(state, frame())).toMatchObject({ rescale: true, alerts: [] })
    expect(state.artwork).toMatchObject({
      biankuang_id: 11,
      max_width: 40,
      kacao_width: 5,
      height: 25,
      bk_price: 180,
    })
    expect([state.priceMessageType, state.myPriceMessageVisible, state.autoCalc[AUTO.bk]]).toEqual([
      2,
      true,
      true,
    ])
  })

  it('starts backing-mount pricing with a picked silk, and the hint shows even when the pass is abandoned', () => {
    // The class and craft are chosen but there is no rule list, so the pass stops. The pick has
    // been written by then and is not rolled back.
    const state = screenSlice({ tbclassy: { id: '2', name: '裱片' }, tbtech: { id: '3', name: '手工' } })
    expect(pickTuobiao(state, { id: 31, name: '米色绫' }).abandoned).toBe(true)
    expect([state.artwork.tuobiao_id, state.priceMessageType, state.myPriceMessageVisible]).toEqual([
      31,
      1,
      true,
    ])
  })

  it('takes a surface off again when the inner frame does not fit its sheet', () => {
    // 3000 × 3000 fits the 1220 × 2440 sheet in neither orientation. The hint starts out visible
    // for the frame, type 2, and the removal hides it all the same.
    const state = screenSlice({ l_x: 3000, l_y: 3000 }, { myPriceMessageVisible: true, priceMessageType: 2 })
    expect(pickBiaomian(state, sheet())).toMatchObject({ alerts: [SURFACE_ALERT], surfaceRemoved: true })
    // The id is cleared to null but the record to an empty string, so code that tests for a chosen
    // surface has to accept both as "none".
    expect(state.artwork).toMatchObject({ biaomian_id: null, biaomian: '', bm_price: 0 })
    expect([state.myPriceMessageVisible, state.autoCalc[AUTO.bm]]).toEqual([false, false])
  })

  it('keeps a mat that does not fit its sheet, with its price, flag and hint', () => {
    const state = screenSlice(
      { l_x: 3000, l_y: 3000, kz_price: 55 },
      { myPriceMessageVisible: true, priceMessageType: 2 },
    )
    // Unlike a surface, the unfitting mat stays chosen. It is not priced, so the old 55, the
    // frame's hint and the switched-off flag all stand.
    expect(pickKazhi(state, sheet()).alerts).toEqual([MAT_ALERT])
    expect(state.artwork).toMatchObject({ kazhi_id: 21, kz_price: 55 })
    expect([state.priceMessageType, state.autoCalc[AUTO.kz]]).toEqual([2, false])
  })

  it('prices a fitting surface and mat on their pick', () => {
    const state = screenSlice()
    pickBiaomian(state, sheet())
    expect([state.artwork.bm_price, state.priceMessageType]).toEqual([150, 3])
    pickKazhi(state, sheet({ price: 50, price_min: 0 }))
    // The mat costs 1.28 m² × 50 = 64, and the unit price adds the surface picked before it: 150 +
    // 64 = 214.
    expect([state.artwork.kz_price, state.priceMessageType, state.artwork.one_price]).toEqual([64, 4, 214])
  })

  it('drops a surface that an enlarged inner frame no longer fits, and hides its hint', () => {
    const state = screenSlice({ l_x: 1200 })
    pickBiaomian(state, sheet({ width: 1220, height: 1220 }))
    // 1200 × 800 is 0.96 m², and 0.96 × 120 = 115.2 rounds to 120. The surface is the sole priced
    // part, so the unit price falls to 0 once it is dropped.
    expect(state.artwork.one_price).toBe(120)
    state.artwork.l_x = 1300
    expect(calcPrice(state)).toEqual({ abandoned: false, alerts: [SURFACE_ALERT], surfaceRemoved: true })
    expect(state.artwork).toMatchObject({ biaomian: '', bm_price: 0, one_price: 0 })
    expect(state.myPriceMessageVisible).toBe(false)
  })

  it('shows the mat alert at every pass while it does not fit, keeping its last price', () => {
    const state = screenSlice({ l_x: 1200 })
    pickKazhi(state, sheet({ width: 1220, height: 1220, payway_id: '1', price2: 100, price_min: 0 }))
    expect(state.artwork.kz_price).toBe(100)
    // Two sizes in a row that do not fit show that the alert comes back on each pass, and that the
    // first failure does not switch the mat's pricing off.
    for (const l_x of [1300, 1400]) {
      state.artwork.l_x = l_x
      expect(calcPrice(state).alerts).toEqual([MAT_ALERT])
      expect(state.artwork.kz_price).toBe(100)
    }
    // With 600 × 800 the sheet yields two pieces, so the price becomes 100 / 2 = 50 without a new
    // pick.
    state.artwork.l_x = 600
    calcPrice(state)
    expect(state.artwork.kz_price).toBe(50)
  })
})

describe('3D mounting tag', () => {
  const formula = { price: 20, min_price: 0, cost_rate: 0.5, supply_discount: 0.8 }

  it('asks for the formula and leaves the tag off while it is missing', () => {
    const state = screenSlice()
    // The tag is not turned on before the formula is there; otherwise the artwork would count as
    // 3D mounted with no price for it.
    expect(isstereClick(state).formulaMissing).toBe(true)
    expect([state.artwork.isstere, state.autoCalc[AUTO.lt]]).toEqual([false, false])
  })

  it('prices 3D mounting when turned on and clears it when turned off', () => {
    const state = screenSlice({}, { stereFormula: formula })
    expect(isstereClick(state).formulaMissing).toBe(false)
    expect([state.artwork.isstere, state.artwork.lt_price, state.artwork.one_price]).toEqual([true, 100, 100])
    // The second click is the same call: it toggles on the artwork's isstere. Turning off has to
    // clear the cost as well as the price, or the cost totals would keep a part that is gone.
    isstereClick(state)
    expect([
      state.artwork.isstere,
      state.artwork.lt_price,
      state.artwork.cost_lt_price,
      state.artwork.one_price,
    ]).toEqual([false, 0, 0, 0])
  })
})

describe('typed price', () => {
  it('sets the hinted price, stops its automatic pricing and keeps cost and supply', () => {
    const state = screenSlice({ biankuang: frame() }, { priceMessageType: 2 })
    state.autoCalc[AUTO.bk] = true
    calcPrice(state)
    // The entry opens with the current price of the hinted component, here the frame's 180.
    editPriceClick(state)
    expect([state.editPrice, state.editPriceInputShow]).toEqual([180, true])
    state.editPrice = '300.6'
    expect(editPriceBlur(state)).toBe(true)
    // The typed text is stored as a number with its fraction, while the unit price counts 300. The
    // cost stays at the 96 of the earlier pass, because typing a price replaces just what the
    // customer pays.
    expect(state.artwork).toMatchObject({ bk_price: 300.6, cost_bk_price: 96, one_price: 300 })
    expect([state.autoCalc[AUTO.bk], state.editPriceInputShow]).toEqual([false, false])
    // A later pass leaves the typed price alone.
    state.artwork.l_x = 2000
    calcPrice(state)
    // At 2000 × 800 automatic pricing would give 220. The cleared flag is what protects the typed
    // value.
    expect(state.artwork.bk_price).toBe(300.6)
  })

  // Some of these could be read as numbers: '.5' is refused although parseFloat accepts it, and
  // negatives are refused both as text and as number. A refused entry must leave the flag on, so
  // automatic pricing goes on as before.
  it.each([
    { typed: '-5' },
    { typed: '.5' },
    { typed: 'abc' },
    { typed: '' },
    { typed: -1 },
    { typed: null },
  ])('ignores $typed and hides the entry', ({ typed }) => {
    const state = screenSlice(
      { tb_price: 80 },
      { priceMessageType: 1, editPrice: typed, editPriceInputShow: true },
    )
    state.autoCalc[AUTO.tb] = true
    expect(editPriceBlur(state)).toBe(false)
    expect([state.artwork.tb_price, state.autoCalc[AUTO.tb], state.editPriceInputShow]).toEqual([
      80,
      true,
      false,
    ])
  })

  it('accepts 0', () => {
    // Zero is a real price, unlike the empty text above, so a plain truthiness test on the entry
    // would wrongly refuse it.
    const state = screenSlice({ kz_price: 80 }, { priceMessageType: 4, editPrice: 0 })
    expect(editPriceBlur(state)).toBe(true)
    expect(state.artwork.kz_price).toBe(0)
  })
})
