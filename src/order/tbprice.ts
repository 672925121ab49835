// Backing-mount (托裱) prices from the company's rules: base factor, tail correction, stacking through
// the rule's base chain. The rule list is prepared once when it arrives, so a price pass only looks
// the rule up and runs numbers.
import { nearestTen, toNumber, wholePart } from './numbers'
import type { Artwork, TbPriceRule } from './types'

/** The `uuid` / `base_uuid` that names no rule. */
export const NO_RULE = '0000000000'

/**
 * Reads a rule text: pieces "[a, b, c, d]" separated by ";", empty pieces skipped. Returns the numbers
 * flattened four by four, in text order, or null when a piece is not a JSON array of four numbers.
 */
export function parseRuleText(text: string): number[] | null {
  const out: number[] = []
  for (const raw of text.split(';')) {
    const piece = raw.trim()
    if (piece === '') continue
    let value: unknown
    try {
      value = JSON.parse(piece)
    } catch {
      return null
    }
    if (!Array.isArray(value) || value.length !== 4) return null
    for (const n of value) {
      if (typeof n !== 'number' || !Number.isFinite(n)) return null
      out.push(n)
    }
  }
  return out
}

// A range holds v when a < v ≤ b.
const holds = (pieces: readonly number[], i: number, v: number) => pieces[i] < v && v <= pieces[i + 1]

/** Base factor (基准因子): every piece whose range holds the long side L sets p = whole part of (p × c + d), in turn. */
export function baseFactorStage(factor: readonly number[], longSide: number, p: number): number {
  for (let i = 0; i < factor.length; i += 4) {
    if (holds(factor, i, longSide)) p = wholePart(p * factor[i + 2] + factor[i + 3])
  }
  return p
}

/**
 * Tail correction (尾数修正): the tens T of p are rewritten by every piece whose range holds p (c = 0:
 * T = d; else T = whole part of (T / c) × d; held at 100), then added to the hundreds of p.
 */
export function tailCorrectionStage(fix: readonly number[], p: number): number {
  let tens = 10 * wholePart((p % 100) / 10)
  const hundreds = 100 * wholePart(p / 100)
  for (let i = 0; i < fix.length; i += 4) {
    if (!holds(fix, i, p)) continue
    const c = fix[i + 2]
    const d = fix[i + 3]
    tens = c === 0 ? wholePart(d) : wholePart(tens / c) * d
    if (tens > 100) tens = 100
  }
  return hundreds + tens
}

/**
 * Stacking (叠加计算): the price passes through each stacking text of the chain in turn. Within one
 * text every piece tests the price that entered the rule, so the last matching piece decides.
 */
export function stackingStage(chain: readonly (readonly number[])[], q: number): number {
  let u = q
  for (const exp of chain) {
    const e = u
    for (let i = 0; i < exp.length; i += 4) {
      if (holds(exp, i, e)) u = wholePart(e * exp[i + 2] + exp[i + 3])
    }
  }
  return u
}

function indexByUuid(rules: readonly TbPriceRule[]): Map<string, TbPriceRule> {
  const index = new Map<string, TbPriceRule>()
  for (const rule of rules) {
    const uuid = String(rule.uuid)
    if (!index.has(uuid)) index.set(uuid, rule)
  }
  return index
}

/**
 * The base chain of `rule`: the rules it stacks on, the farthest base first and its direct base last
 * (`rule` itself not included). The walk ends at "0000000000", at a uuid that names no rule, or at a
 * rule already met on the way (`rule` included), so a circular chain ends instead of looping.
 */
export function getUpPriceList(
  rules: readonly TbPriceRule[],
  rule: TbPriceRule,
  index: ReadonlyMap<string, TbPriceRule> = indexByUuid(rules),
): TbPriceRule[] {
  const chain: TbPriceRule[] = []
  const met = new Set<TbPriceRule>([rule])
  let uuid = String(rule.base_uuid)
  while (uuid !== NO_RULE) {
    const base = index.get(uuid)
    if (!base || met.has(base)) break
    met.add(base)
    chain.unshift(base)
    uuid = String(base.base_uuid)
  }
  return chain
}

/** What a pass needs of one rule: its texts read, its chain's stacking texts ending with its own. */
interface RulePlan {
  readonly factor: readonly number[]
  readonly fix: readonly number[]
  readonly stacking: readonly (readonly number[])[]
  readonly costRate: number
  readonly supplyDiscount: number
}

/** The rule list as a pass uses it; build it with `prepareRuleList` when the list arrives. */
export interface PreparedRuleList {
  readonly rules: readonly TbPriceRule[]
  /** form id → craft id → the plan of the first rule for that pair; null when that rule is unusable. */
  readonly plans: ReadonlyMap<string, ReadonlyMap<string, RulePlan | null>>
}

// A base-factor or tail-correction text must be there; a stacking text may be absent or empty.
function requiredText(text: unknown): number[] | null {
  return typeof text === 'string' && text.trim() !== '' ? parseRuleText(text) : null
}

function optionalText(text: unknown): number[] | null {
  if (text === undefined || text === null) return []
  return typeof text === 'string' ? parseRuleText(text) : null
}

function planOf(
  rules: readonly TbPriceRule[],
  rule: TbPriceRule,
  index: Map<string, TbPriceRule>,
): RulePlan | null {
  const factor = requiredText(rule.factor_exp)
  const fix = requiredText(rule.fix_exp)
  if (!factor || !fix) return null
  const stacking: number[][] = []
  for (const step of [...getUpPriceList(rules, rule, index), rule]) {
    const exp = optionalText(step.exp)
    if (!exp) return null
    stacking.push(exp)
  }
  return {
    factor,
    fix,
    stacking,
    costRate: toNumber(rule.cost_rate),
    supplyDiscount: toNumber(rule.supply_discount),
  }
}

/**
 * Prepares the rule list of POST "/tbprice/shows" (`data` as it came; anything but a list counts as no
 * rules). Keep the result as the screen's rule list (outside Vue's reactivity, e.g. `markRaw`) and hand
 * it to every price pass. An empty list makes every backing-mount pass abandon.
 */
export function prepareRuleList(data: unknown): PreparedRuleList {
  const rules = (Array.isArray(data) ? data : []).filter(
    (rule): rule is TbPriceRule => typeof rule === 'object' && rule !== null,
  )
  const index = indexByUuid(rules)
  const plans = new Map<string, Map<string, RulePlan | null>>()
  for (const rule of rules) {
    const form = String(rule.classy_id)
    const craft = String(rule.tech_id)
    let byCraft = plans.get(form)
    if (!byCraft) plans.set(form, (byCraft = new Map()))
    // The first rule of a pair decides, usable or not.
    if (!byCraft.has(craft)) byCraft.set(craft, planOf(rules, rule, index))
  }
  return { rules, plans }
}

/**
 * Works out the artwork's backing-mount prices from its size, form and craft, writing `tb_price`,
 * `cost_tb_price` and `supply_tb_price` in place. Returns false, writing nothing, when there is no
 * usable rule for the pair (none, no base-factor or tail-correction text, an unreadable piece): the
 * caller then abandons the whole price pass without a message.
 */
export function calc_tuobiao_new(artwork: Artwork, rules: PreparedRuleList): boolean {
  const plan = rules.plans.get(String(artwork.tbclassy_id))?.get(String(artwork.tbtech_id))
  if (!plan) return false
  const x = wholePart(toNumber(artwork.y_x) / 10)
  const y = wholePart(toNumber(artwork.y_y) / 10)
  const long = x > y ? x : y
  const short = x > y ? y : x
  const base = wholePart((long * short) / 100)
  const p = baseFactorStage(plan.factor, long, base)
  const q = tailCorrectionStage(plan.fix, p)
  const u = stackingStage(plan.stacking, q)
  artwork.tb_price = u
  artwork.cost_tb_price = u * plan.costRate
  artwork.supply_tb_price = u * plan.supplyDiscount
  return true
}

/** The built-in 普片 price of the reference table for a width and height in centimetres. */
export function calc_pupian_test(width: number, height: number): number {
  const long = Math.max(width, height)
  const short = Math.min(width, height)
  const k = long < 160 ? 0.7 : 1.1
  const r = (long * short) / 100
  let v = long < 200 ? wholePart(r * k) : wholePart(r * k + 150)
  if (v < 50) return 50
  if (v < 100) return v < 80 ? 80 : 100
  const tens = 10 * wholePart((v % 100) / 10)
  const hundreds = 100 * wholePart(v / 100)
  v = hundreds + (tens / 25 < 1 ? 0 : tens / 25 < 3 ? 50 : 100)
  return v
}

/** The nine standard paper sizes of the reference table, in centimetres, in table order. */
export const PAPER_SIZES = [
  { spec: '四尺斗方', width: 69, height: 69 },
  { spec: '四尺对开', width: 138, height: 34 },
  { spec: '四尺', width: 138, height: 69 },
  { spec: '六尺对开', width: 180, height: 49 },
  { spec: '六尺小张', width: 180, height: 70 },
  { spec: '六尺', width: 180, height: 97 },
  { spec: '八尺对开', width: 248, height: 53 },
  { spec: '八尺小张', width: 248, height: 96 },
  { spec: '八尺', width: 248, height: 129 },
] as const

/** A row of "托裱价格表": 普托 `pt`, 普片 `pp`, 普轴 `pz`, 普翻片 `pfp`, 普翻轴 `pfz` and the 精 columns. */
export interface PriceTableRow {
  spec: string
  size: string
  pt: number
  pp: number
  pz: number
  pfp: number
  pfz: number
  jt: number
  jp: number
  jz: number
  jfp: number
  jfz: number
}

/** One reference row from its 普片 price. */
function priceRow(spec: string, width: number, height: number): PriceTableRow {
  const pp = calc_pupian_test(width, height)
  const jp = pp < 100 ? pp + 200 : pp + 300
  const pz = pp < 100 ? pp + 30 : pp < 300 ? pp + 50 : pp + 100
  const jz = pz + 300
  return {
    spec,
    size: `${width}x${height}`,
    pt: nearestTen(0.5 * pp),
    pp,
    pz,
    pfp: pp + 250,
    pfz: pz + 250,
    jt: nearestTen(0.4 * jp),
    jp,
    jz,
    jfp: jp + 250,
    jfz: jz + 250,
  }
}

/**
 * The rows of the "托裱价格表" dialog, built afresh for each opening (`showPriceTable`). They do not
 * depend on the company's rules.
 */
export function buildPriceTable(): PriceTableRow[] {
  return PAPER_SIZES.map((paper) => priceRow(paper.spec, paper.width, paper.height))
}
