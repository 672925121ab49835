// The keystroke path of the order entry screen: what runs each time a digit is typed into the artwork
// width with the margin recommendation on. One pass is the size operation (with its margin
// recommendation), the size check of the rescale and a full price pass over an artwork that carries
// every priced component.
import { sizeIsgood, y_xChange } from '../../src/order/geometry'
import { AUTO, calcPrice } from '../../src/order/pricing'
import { NO_RULE, prepareRuleList } from '../../src/order/tbprice'
import { screenSlice, seededRandom, type ScreenSlice } from '../../src/order/testing'
import type { TbPriceRule } from '../../src/order/types'

const RULES = 200
const CHAIN = 5

/** 200 backing-mount rules; the artwork's rule (form 2, craft 3) stands near the end on a chain of five bases. */
export function ruleList(): TbPriceRule[] {
  const random = seededRandom(42)
  const rules: TbPriceRule[] = []
  for (let k = 0; k < RULES - CHAIN - 1; k++) {
    rules.push({
      uuid: `F${String(k).padStart(9, '0')}`,
      base_uuid: NO_RULE,
      classy_id: String(10 + (k % 20)),
      tech_id: String(10 + Math.floor(k / 20)),
      factor_exp: `[0, 100, ${(1 + random()).toFixed(2)}, 20];[100, 200, 1.5, 50];[200, 1000, 1.8, 80];`,
      fix_exp: '[0, 150, 0, 50];[150, 1000, 25, 50]',
      exp: '[0, 300, 1.1, 0];[300, 1000, 1, 0]',
      cost_rate: 0.6,
      supply_discount: 0.7,
    })
  }
  for (let k = 0; k < CHAIN; k++) {
    rules.push({
      uuid: `B${String(k).padStart(9, '0')}`,
      base_uuid: k === 0 ? NO_RULE : `B${String(k - 1).padStart(9, '0')}`,
      classy_id: '90',
      tech_id: String(90 + k),
      factor_exp: '[0, 1000, 1, 0]',
      fix_exp: '[0, 1000, 0, 50]',
      exp: '[0, 500, 1, 30];[500, 5000, 1.05, 0]',
      cost_rate: 0.5,
      supply_discount: 0.8,
    })
  }
  rules.push({
    uuid: 'R000000001',
    base_uuid: `B${String(CHAIN - 1).padStart(9, '0')}`,
    classy_id: '2',
    tech_id: '3',
    factor_exp: '[0, 100, 1.2, 20];[100, 200, 1.5, 50];[200, 1000, 1.8, 80];',
    fix_exp: '[0, 150, 0, 50];[150, 1000, 25, 50]',
    exp: '[0, 300, 1.1, 0];[300, 1000, 1, 0]',
    cost_rate: 0.6,
    supply_discount: 0.7,
  })
  return rules
}

/** A screen with a frame, a surface by sheet, a mat by area, 3D mounting and a backing mount, all priced automatically. */
export function keystrokeScreen(): ScreenSlice {
  const state = screenSlice(
    {
      mtype: '1',
      tuobiao: { id: 31, name: '米色绫', model: 'L-1' },
      tuobiao_id: 31,
      tbclassy: { id: '2', name: '裱片', type: '1' },
      tbclassy_id: '2',
      tbtech: { id: '3', name: '手工' },
      tbtech_id: '3',
      biankuang: { id: 11, price: 38.5, cost_price: 20, supply_discount: 0.8, max_width: 40, kacao_width: 5 },
      biankuang_id: 11,
      biaomian: {
        id: 21,
        payway_id: '1',
        price2: 300,
        cost_price2: 180,
        price_min: 50,
        width: 1220,
        height: 2440,
        supply_discount: 0.9,
      },
      biaomian_id: 21,
      kazhi: {
        id: 41,
        payway_id: '0',
        price: 50,
        cost_price: 25,
        price_min: 20,
        width: 2000,
        height: 3000,
        supply_discount: 0.9,
      },
      kazhi_id: 41,
      isstere: true,
    },
    {
      use_recommand: true,
      tbRules: prepareRuleList(ruleList()),
      stereFormula: { price: 20, min_price: 100, cost_rate: 0.5, supply_discount: 0.8 },
    },
  )
  for (const flag of Object.values(AUTO)) state.autoCalc[flag] = true
  return state
}

// Widths as typed digit by digit, then corrected.
export const TYPED = [1, 13, 138, 1380, 1385, 138, 1386, 1200, 900, 1800]

/** One keystroke: the width field's operation, the size check of the rescale, the price pass. */
export function keystroke(state: ScreenSlice, k: number): number {
  state.artwork.y_x = TYPED[k % TYPED.length]
  y_xChange(state)
  sizeIsgood(state)
  calcPrice(state)
  return state.order.last_price as number
}

export interface KeystrokeFigures {
  passes: number
  seconds: number
  passesPerSecond: number
  medianPassNs: number
  medianTimerNs: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Runs the keystroke path: throughput over about `seconds`, then the median of singly timed passes. */
export function runKeystrokeBench(seconds = 1, samples = 200_000): KeystrokeFigures {
  const state = keystrokeScreen()
  for (let k = 0; k < TYPED.length; k++) {
    keystroke(state, k)
    const a = state.artwork
    const outcome = calcPrice(state)
    if (
      outcome.abandoned ||
      outcome.alerts.length > 0 ||
      !(a.tb_price && a.bk_price && a.bm_price && a.kz_price && a.lt_price)
    ) {
      throw new Error(`the bench artwork is not fully priced at width ${a.y_x}: ${JSON.stringify(outcome)}`)
    }
  }
  let sink = 0
  for (let k = 0; k < 200_000; k++) sink += keystroke(state, k)

  const batch = 10_000
  let passes = 0
  const start = process.hrtime.bigint()
  const stop = start + BigInt(Math.round(seconds * 1e9))
  let now = start
  while (now < stop) {
    for (let k = 0; k < batch; k++) sink += keystroke(state, passes + k)
    passes += batch
    now = process.hrtime.bigint()
  }
  const elapsed = Number(now - start) / 1e9

  const single: number[] = new Array(samples)
  const timer: number[] = new Array(samples)
  for (let k = 0; k < samples; k++) {
    const t0 = process.hrtime.bigint()
    sink += keystroke(state, k)
    const t1 = process.hrtime.bigint()
    const t2 = process.hrtime.bigint()
    single[k] = Number(t1 - t0)
    timer[k] = Number(t2 - t1)
  }
  if (!Number.isFinite(sink)) throw new Error('a pass gave no number')
  return {
    passes,
    seconds: elapsed,
    passesPerSecond: passes / elapsed,
    medianPassNs: median(single),
    medianTimerNs: median(timer),
  }
}
