/*
 * Checks the backing-mount price pass against worked prices, first stage by stage and then through
 * the whole calculation. Rule records built here are turned by prepareRuleList into plans keyed by
 * form and craft, and calc_tuobiao_new looks up the artwork's pair and writes three prices onto
 * it. The stage functions, the text reader and the base-chain walk are also called directly, so a
 * wrong total can be traced to its step. The last group covers the reference table, which uses
 * none of these rules.
 */
import { describe, expect, it } from 'vitest'
import { screenSlice } from './testing'
import {
  NO_RULE,
  baseFactorStage,
  buildPriceTable,
  calc_pupian_test,
  calc_tuobiao_new,
  getUpPriceList,
  parseRuleText,
  prepareRuleList,
  stackingStage,
  tailCorrectionStage,
} from './tbprice'
import type { Artwork, TbPriceRule } from './types'

/**
 * The default form "2" and craft "3" are the pair artworkOf gives its artwork, so a rule built
 * here is found unless a test overrides them. The empty base-factor text makes a bare rule
 * unusable for pricing; the chain tests can still use it because the walk reads only uuids.
 */
function rule(fields: Partial<TbPriceRule>): TbPriceRule {
  return {
    uuid: 'R000000001',
    base_uuid: NO_RULE,
    classy_id: '2',
    tech_id: '3',
    factor_exp: '',
    fix_exp: '',
    cost_rate: 1,
    supply_discount: 1,
    ...fields,
  }
}

// The shop's example: rule R stacks on rule B.
const R = rule({
  uuid: 'R000000001',
  base_uuid: 'B000000001',
  factor_exp: '[0, 100, 1.2, 20];[100, 200, 1.5, 50];',
  fix_exp: '[0, 150, 0, 50];[150, 1000, 25, 50]',
  exp: '[0, 300, 1.1, 0];[300, 1000, 1, 0]',
  cost_rate: 0.6,
  supply_discount: 0.7,
})
/**
 * The 9/9 pair keeps B from being picked for the artwork, so it acts only as R's base. Of its
 * texts only the stacking one then counts: it adds 30 to a price above 0 and up to 500.
 */
const B = rule({
  uuid: 'B000000001',
  classy_id: '9',
  tech_id: '9',
  factor_exp: '[0,1,1,0]',
  fix_exp: '[0,1,0,0]',
  exp: '[0, 500, 1, 30]',
})

function artworkOf(y_x: number, y_y: number, fields: Partial<Artwork> = {}): Artwork {
  return screenSlice({ y_x, y_y, tbclassy_id: '2', tbtech_id: '3', ...fields }).artwork
}

describe('calc_tuobiao_new', () => {
  // First row traced: 138 × 68 / 100 gives 93; the long side 138 falls in R's second piece, 93 ×
  // 1.5 + 50 = 189. The tens 80 become 3 × 50 = 150, held at 100, so 100 + 100 = 200. B adds 30,
  // and R's own text gives 230 × 1.1 = 253.
  it.each([
    {
      size: '1380 × 680',
      y_x: 1380,
      y_y: 680,
      long: 138,
      base: 93,
      factored: 189,
      corrected: 200,
      afterB: 230,
      price: 253,
    },
    {
      size: '690 × 690',
      y_x: 690,
      y_y: 690,
      long: 69,
      base: 47,
      factored: 76,
      corrected: 50,
      afterB: 80,
      price: 88,
    },
    {
      size: '2480 × 1290',
      y_x: 2480,
      y_y: 1290,
      long: 248,
      base: 319,
      factored: 319,
      corrected: 300,
      afterB: 330,
      price: 330,
    },
    // 138.5 × 68.9 cm counts as 138 × 68.
    {
      size: '1385 × 689',
      y_x: 1385,
      y_y: 689,
      long: 138,
      base: 93,
      factored: 189,
      corrected: 200,
      afterB: 230,
      price: 253,
    },
  ])('prices $size through every stage', ({ y_x, y_y, long, base, factored, corrected, afterB, price }) => {
    const factor = parseRuleText(R.factor_exp!)!
    const fix = parseRuleText(R.fix_exp!)!
    expect(baseFactorStage(factor, long, base)).toBe(factored)
    expect(tailCorrectionStage(fix, factored)).toBe(corrected)
    // Only B's text is passed, so this is the price before R's own stacking text, which the full
    // pass runs last.
    expect(stackingStage([parseRuleText(B.exp!)!], corrected)).toBe(afterB)

    const artwork = artworkOf(y_x, y_y)
    expect(calc_tuobiao_new(artwork, prepareRuleList([B, R]))).toBe(true)
    expect(artwork.tb_price).toBe(price)
  })

  it('gives cost and supply prices unrounded from the rule', () => {
    const artwork = artworkOf(1380, 680)
    calc_tuobiao_new(artwork, prepareRuleList([R, B]))
    // 253 × 0.6 and 253 × 0.7; the closeness check absorbs floating-point error in the products.
    expect(artwork.cost_tb_price).toBeCloseTo(151.8, 9)
    expect(artwork.supply_tb_price).toBeCloseTo(177.1, 9)
  })

  it('takes the first rule of the pair, comparing ids by value', () => {
    // Same pair as R but a tenfold factor, so choosing it instead of the first rule would change
    // the price.
    const later = rule({ ...R, uuid: 'R000000002', factor_exp: '[0,1000,10,0]' })
    const artwork = artworkOf(1380, 680, { tbclassy_id: 2, tbtech_id: '3' })
    calc_tuobiao_new(artwork, prepareRuleList([B, { ...R, classy_id: '2', tech_id: 3 }, later]))
    expect(artwork.tb_price).toBe(253)
  })

  // A bad text anywhere in the base chain voids the plan, not just one in the rule itself. In the
  // last case the good R is never tried, because the first rule of a pair decides even when
  // unusable.
  it.each([
    { case: 'no rule for the pair', rules: [rule({ ...R, tech_id: '4' }), B] },
    { case: 'an empty rule list', rules: [] },
    { case: 'no base-factor text', rules: [rule({ ...R, factor_exp: undefined }), B] },
    { case: 'no tail-correction text', rules: [rule({ ...R, fix_exp: '' }), B] },
    { case: 'a piece that is not JSON', rules: [rule({ ...R, fix_exp: '[0, 150, 0, 50];[150, 1000' }), B] },
    { case: 'a piece of three numbers', rules: [rule({ ...R, factor_exp: '[0, 100, 1.2]' }), B] },
    { case: 'a piece of texts', rules: [rule({ ...R, factor_exp: '["0", "100", "1.2", "20"]' }), B] },
    { case: 'a piece that is an object', rules: [rule({ ...R, exp: '{"a": 1}' }), B] },
    { case: 'an unreadable stacking text in the chain', rules: [R, rule({ ...B, exp: '[0, 500, 1, 30' })] },
    { case: 'an unusable first rule before a good one', rules: [rule({ ...R, fix_exp: null }), R, B] },
  ])('writes nothing and answers false with $case', ({ rules }) => {
    // Starting prices of 7, 8 and 9 reveal any write, even one of 0.
    const artwork = artworkOf(1380, 680, { tb_price: 7, cost_tb_price: 8, supply_tb_price: 9 })
    expect(calc_tuobiao_new(artwork, prepareRuleList(rules))).toBe(false)
    expect([artwork.tb_price, artwork.cost_tb_price, artwork.supply_tb_price]).toEqual([7, 8, 9])
  })

  it('reads a rule list that is not a list as no rules', () => {
    expect(calc_tuobiao_new(artworkOf(1380, 680), prepareRuleList({ data: [R] }))).toBe(false)
  })

  it.each([
    { case: 'an empty stacking text', fields: { exp: '' } },
    { case: 'no stacking text', fields: { exp: undefined } },
  ])('passes the price through a rule with $case', ({ fields }) => {
    const artwork = artworkOf(1380, 680)
    // With no base and no stacking pieces, the 200 left by the tail correction is the final price.
    calc_tuobiao_new(artwork, prepareRuleList([rule({ ...R, base_uuid: NO_RULE, ...fields })]))
    expect(artwork.tb_price).toBe(200)
  })
})

describe('rule stages', () => {
  it.each([
    { case: 'a long side on the lower bound is outside', long: 100, p: 50, result: 50 },
    { case: 'a long side on the upper bound is inside', long: 200, p: 50, result: 125 },
    { case: 'a long side between is inside', long: 150, p: 50, result: 125 },
  ])('base factor: $case', ({ long, p, result }) => {
    expect(baseFactorStage([100, 200, 1.5, 50], long, p)).toBe(result)
  })

  it('compounds matching base-factor pieces but lets the last matching stacking piece win', () => {
    const pieces = parseRuleText('[0, 100, 2, 0];[0, 100, 1, 10]')!
    expect(baseFactorStage(pieces, 50, 10)).toBe(30)
    // Both pieces start from 10 and each gives 20; compounding them as the base factor does would
    // give 30.
    expect(stackingStage([pieces], 10)).toBe(20)
    // Two rules of a chain compound.
    expect(
      stackingStage(
        [
          [0, 100, 2, 0],
          [0, 100, 1, 10],
        ],
        10,
      ),
    ).toBe(30)
  })

  // In the third case the tens go 80 → 60 → 3 × 10 = 30, giving 130. In the last, 189 misses the
  // second range; testing the rewritten 110 instead would match it and give 190.
  it.each([
    { case: 'holds a tail above 100 at 100', fix: '[0, 1000, 1, 50]', p: 189, q: 200 },
    { case: 'drops the units when no piece matches', fix: '[500, 1000, 0, 50]', p: 189, q: 180 },
    {
      case: 'applies matching pieces one after another',
      fix: '[0, 1000, 0, 60];[0, 1000, 20, 10]',
      p: 189,
      q: 130,
    },
    {
      case: 'tests the price as it entered, not the new tens',
      fix: '[150, 200, 0, 10];[0, 150, 0, 90]',
      p: 189,
      q: 110,
    },
  ])('tail correction $case', ({ fix, p, q }) => {
    expect(tailCorrectionStage(parseRuleText(fix)!, p)).toBe(q)
  })

  it('skips empty pieces and spaces around them', () => {
    expect(parseRuleText(' [1, 2, 3, 4] ;; [5,6,7,8];')).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // An empty text reads as no pieces, not as an error; it is planOf that refuses an empty
    // base-factor or tail-correction text.
    expect(parseRuleText('')).toEqual([])
  })
})

describe('getUpPriceList', () => {
  const link = (uuid: string, base: string) => rule({ uuid, base_uuid: base, classy_id: uuid, tech_id: uuid })

  it('lists a chain of five, the farthest base first', () => {
    // The list is shuffled on purpose: the order of the result must come from the base links
    // alone.
    const rules = [
      link('r5', 'r4'),
      link('r1', NO_RULE),
      link('r3', 'r2'),
      link('r4', 'r3'),
      link('r2', 'r1'),
    ]
    const top = link('top', 'r5')
    expect(getUpPriceList([...rules, top], top).map((r) => r.uuid)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5'])
  })

  // In the second case the walk goes a, b, then meets a again and stops; each base is put in
  // front, hence b before a.
  it.each([
    { case: 'at a uuid that names no rule', rules: [link('a', 'missing')], chain: ['a'] },
    { case: 'at a base already in the chain', rules: [link('a', 'b'), link('b', 'a')], chain: ['b', 'a'] },
    { case: 'at the rule itself', rules: [link('a', 'top')], chain: ['a'] },
  ])('ends $case', ({ rules, chain }) => {
    const top = link('top', 'a')
    expect(getUpPriceList([...rules, top], top).map((r) => r.uuid)).toEqual(chain)
  })

  it('takes the first rule of a uuid, and a circular chain still prices', () => {
    const loopR = rule({ ...R, base_uuid: 'B000000001' })
    const loopB = rule({ ...B, base_uuid: 'R000000001' })
    // Shares B's uuid but adds 1000, so the 253 below holds only if the first rule of a uuid is
    // kept.
    const shadow = rule({ ...B, exp: '[0, 500, 1, 1000]' })
    expect(getUpPriceList([loopR, loopB, shadow], loopR)).toEqual([loopB])
    const artwork = artworkOf(1380, 680)
    expect(calc_tuobiao_new(artwork, prepareRuleList([loopR, loopB, shadow]))).toBe(true)
    expect(artwork.tb_price).toBe(253)
  })
})

describe('reference price table', () => {
  // Each row follows the order of `columns`. For 69x69, 47.61 × 0.7 gives 33, raised to the
  // minimum 50 for `pp`; the other prices in the row derive from that.
  const table = [
    ['四尺斗方', '69x69', 30, 50, 80, 300, 330, 100, 250, 380, 500, 630],
    ['四尺对开', '138x34', 30, 50, 80, 300, 330, 100, 250, 380, 500, 630],
    ['四尺', '138x69', 40, 80, 110, 330, 360, 110, 280, 410, 530, 660],
    ['六尺对开', '180x49', 50, 100, 150, 350, 400, 160, 400, 450, 650, 700],
    ['六尺小张', '180x70', 80, 150, 200, 400, 450, 180, 450, 500, 700, 750],
    ['六尺', '180x97', 100, 200, 250, 450, 500, 200, 500, 550, 750, 800],
    ['八尺对开', '248x53', 150, 300, 400, 550, 650, 240, 600, 700, 850, 950],
    ['八尺小张', '248x96', 200, 400, 500, 650, 750, 280, 700, 800, 950, 1050],
    ['八尺', '248x129', 250, 500, 600, 750, 850, 320, 800, 900, 1050, 1150],
  ] as const
  const columns = ['spec', 'size', 'pt', 'pp', 'pz', 'pfp', 'pfz', 'jt', 'jp', 'jz', 'jfp', 'jfz'] as const
  const rows = buildPriceTable()

  it('has the nine sizes in order', () => {
    expect(rows.map((row) => row.spec)).toEqual(table.map((row) => row[0]))
  })

  // Rows are paired by index, so this relies on the size order checked above.
  it.each(table.map((row, index) => ({ spec: row[0], index, expected: row })))(
    'row $spec',
    ({ index, expected }) => {
      expect(columns.map((column) => rows[index][column])).toEqual([...expected])
    },
  )

  it('is the same in either orientation of a sheet', () => {
    expect(calc_pupian_test(69, 138)).toBe(calc_pupian_test(138, 69))
  })
})
