/*
 * Draws invented characters as SVG and lays them out as a finished calligraphy sheet with
 * signature and seals. `calligraphy` puts down the paper, works out a grid or a single row, and
 * calls `character` for each cell and `inscription` for the signature. For three scripts a
 * character is built from brush strokes planned in a unit cell and then scaled to the page; 'cao'
 * and 'zhuan' have their own routines. One generator is passed through everything, so adding,
 * removing or reordering a random draw changes whatever is drawn after it.
 */
import { INK, brush, paper, profiles, seal, stroke, type Profile } from './ink'
import { between, chance, intBetween, pick, type Rng } from './random'
import { n, smoothPoints, type Art, type Pt } from './svg'

export type Script = 'kai' | 'xing' | 'cao' | 'li' | 'zhuan'

/**
 * Edges are fractions of the character cell, from 0 to 1, with y growing downwards.
 */
interface Box {
  x0: number
  y0: number
  x1: number
  y1: number
}

/** Where the parts of a character sit in its cell. */
const STRUCTURES: Box[][] = [
  [{ x0: 0.1, y0: 0.08, x1: 0.9, y1: 0.92 }],
  [
    { x0: 0.06, y0: 0.1, x1: 0.4, y1: 0.92 },
    { x0: 0.46, y0: 0.06, x1: 0.94, y1: 0.94 },
  ],
  [
    { x0: 0.12, y0: 0.05, x1: 0.88, y1: 0.42 },
    { x0: 0.08, y0: 0.48, x1: 0.92, y1: 0.95 },
  ],
  [
    { x0: 0.05, y0: 0.12, x1: 0.32, y1: 0.9 },
    { x0: 0.36, y0: 0.06, x1: 0.64, y1: 0.94 },
    { x0: 0.68, y0: 0.12, x1: 0.95, y1: 0.9 },
  ],
]

type Kind = 'heng' | 'shu' | 'pie' | 'na' | 'dian' | 'zhe' | 'gou'
/**
 * Repeated entries act as weights: of 11 places 'heng' has three, 'shu' and 'dian' two each, and
 * the others one.
 */
const KINDS: Kind[] = ['heng', 'heng', 'heng', 'shu', 'shu', 'pie', 'na', 'dian', 'dian', 'zhe', 'gou']

/**
 * Points are in unit-cell coordinates until `character` maps them to the page. `c` is the bend
 * point between the ends, and `weight` multiplies the character's base stroke width.
 */
interface Stroke {
  p0: Pt
  c: Pt
  p1: Pt
  profile: Profile
  weight: number
}

/**
 * `count` is the number of kinds picked, not of strokes returned: 'zhe' and 'gou' each add two, so
 * the result can be longer.
 */
function strokesIn(rng: Rng, box: Box, count: number, script: Script): Stroke[] {
  // Converts a position within the box to one within the cell. In a box from x 0.46 to 0.94, u =
  // 0.5 gives 0.46 + 0.5 × 0.48 = 0.70.
  const at = (u: number, v: number): Pt => ({
    x: box.x0 + u * (box.x1 - box.x0),
    y: box.y0 + v * (box.y1 - box.y0),
  })
  // The largest random shift of a bend point, in cell units; 'xing' strokes curve more freely than
  // the others.
  const bend = script === 'xing' ? 0.1 : 0.03
  const out: Stroke[] = []
  for (let i = 0; i < count; i++) {
    // The first stroke of every part is a plain horizontal or vertical, which gives the part a
    // backbone before freer kinds are drawn.
    const kind = i === 0 ? pick(rng, ['heng', 'shu'] as Kind[]) : pick(rng, KINDS)
    const j = () => between(rng, -bend, bend)
    const mid = (a: Pt, b: Pt, dx = 0, dy = 0): Pt => ({
      x: (a.x + b.x) / 2 + dx + j(),
      y: (a.y + b.y) / 2 + dy + j(),
    })
    const horizontalProfile = script === 'li' ? profiles.clerical : profiles.press
    switch (kind) {
      case 'heng': {
        const v = between(rng, 0.1, 0.9)
        const p0 = at(between(rng, 0, 0.25), v)
        // Subtracting from v lifts the right end, as y grows downwards. Since v is at least 0.1,
        // the steeper 'li' rise of 0.1 still ends inside the box.
        const p1 = at(between(rng, 0.75, 1), v - (script === 'li' ? 0.1 : 0.05))
        out.push({
          p0,
          c: mid(p0, p1, 0, script === 'li' ? 0.04 : -0.02),
          p1,
          profile: horizontalProfile,
          weight: 0.75,
        })
        break
      }
      case 'shu': {
        const u = between(rng, 0.2, 0.8)
        const p0 = at(u, between(rng, 0, 0.2))
        const p1 = at(u + between(rng, -0.04, 0.04), between(rng, 0.75, 1))
        out.push({ p0, c: mid(p0, p1), p1, profile: profiles.press, weight: 1 })
        break
      }
      case 'pie': {
        const p0 = at(between(rng, 0.5, 0.85), between(rng, 0, 0.25))
        const p1 = at(between(rng, 0, 0.25), between(rng, 0.7, 1))
        out.push({ p0, c: mid(p0, p1, 0.06, -0.02), p1, profile: profiles.taper, weight: 1 })
        break
      }
      case 'na': {
        const p0 = at(between(rng, 0.25, 0.5), between(rng, 0.15, 0.4))
        const p1 = at(between(rng, 0.85, 1), between(rng, 0.85, 1))
        out.push({ p0, c: mid(p0, p1, -0.08, 0.06), p1, profile: profiles.flare, weight: 1.1 })
        break
      }
      case 'dian': {
        const p0 = at(between(rng, 0.15, 0.85), between(rng, 0.05, 0.75))
        // The offset is in cell units, so a dot keeps its length even in a narrow or low part.
        const p1 = { x: p0.x + 0.07, y: p0.y + 0.09 }
        out.push({ p0, c: mid(p0, p1, 0.02, -0.02), p1, profile: profiles.dot, weight: 1.2 })
        break
      }
      case 'zhe': {
        const v = between(rng, 0.05, 0.4)
        const p0 = at(between(rng, 0, 0.3), v)
        // Both strokes use this same point, the first as its end and the second as its start, so
        // the turn has no gap.
        const corner = at(between(rng, 0.7, 1), v - 0.03)
        const p1 = at(between(rng, 0.65, 0.95), between(rng, 0.75, 1))
        out.push({ p0, c: mid(p0, corner), p1: corner, profile: horizontalProfile, weight: 0.75 })
        out.push({ p0: corner, c: mid(corner, p1), p1, profile: profiles.press, weight: 0.95 })
        break
      }
      case 'gou': {
        const u = between(rng, 0.35, 0.75)
        const p0 = at(u, between(rng, 0, 0.2))
        const p1 = at(u, between(rng, 0.8, 0.95))
        // The hook starts where the vertical ends and flicks up and to the left, in cell units.
        const tip = { x: p1.x - 0.12, y: p1.y - 0.08 }
        out.push({ p0, c: mid(p0, p1), p1, profile: profiles.press, weight: 1 })
        out.push({ p0: p1, c: mid(p1, tip), p1: tip, profile: profiles.taper, weight: 0.9 })
        break
      }
    }
  }
  return out
}

/** A made-up character in one cell, in the look of the given script. */
export function character(rng: Rng, script: Script, cx: number, cy: number, size: number, ink = INK): string {
  // These two scripts are not made of separate box strokes, so they leave before any structure is
  // picked.
  if (script === 'cao') return cursiveCharacter(rng, cx, cy, size, ink)
  if (script === 'zhuan') return sealScriptCharacter(rng, cx, cy, size, ink)
  const structure = pick(rng, STRUCTURES)
  // 'li' characters come out low and wide: 0.78 of the cell height against 1.02 of its width.
  const squash = script === 'li' ? 0.78 : 1
  const map = (p: Pt): Pt => ({
    x: cx + (p.x - 0.5) * size * (script === 'li' ? 1.02 : 1),
    y: cy + (p.y - 0.5) * size * squash,
  })
  // Stroke width grows with the character. At size 100 a 'li' base is 10, and a 'heng' of weight
  // 0.75 becomes 7.5 before the random variation below.
  const base = size * (script === 'xing' ? between(rng, 0.09, 0.12) : script === 'li' ? 0.1 : 0.11)
  // Divided characters get fewer strokes in each part, so that three parts do not become much
  // denser than one.
  const strokes = structure.flatMap((box) =>
    strokesIn(rng, box, structure.length > 1 ? intBetween(rng, 2, 4) : intBetween(rng, 4, 6), script),
  )
  const parts = strokes.map((s) => {
    const w = base * s.weight * (script === 'xing' ? between(rng, 0.7, 1.25) : between(rng, 0.9, 1.1))
    return brush(map(s.p0), map(s.c), map(s.p1), w, s.profile, ink, between(rng, 0.86, 0.96))
  })
  if (script === 'xing') {
    // Running hand: the brush often travels on to the next stroke without lifting.
    for (let i = 0; i + 1 < strokes.length; i++) {
      if (!chance(rng, 0.45)) continue
      const a = map(strokes[i].p1)
      const b = map(strokes[i + 1].p0)
      // The bend point is pushed to the right of the midpoint, so the thin joining line bows
      // instead of running straight.
      const c = { x: (a.x + b.x) / 2 + size * 0.08, y: (a.y + b.y) / 2 }
      parts.push(brush(a, c, b, size * 0.016, profiles.even, ink, 0.7, 8))
    }
  }
  // Rotation is about the cell centre, so a slanted character stays in its place in the column.
  const slant = script === 'xing' ? between(rng, -7, 2) : between(rng, -2, 2)
  return `<g transform="rotate(${n(slant)} ${n(cx)} ${n(cy)})">${parts.join('')}</g>`
}

/**
 * One continuous line: a random walk gives the points, smoothing joins them, and a varying width
 * imitates the changing pressure of the brush.
 */
function cursiveCharacter(rng: Rng, cx: number, cy: number, size: number, ink: string): string {
  const count = intBetween(rng, 6, 10)
  const pts: Pt[] = []
  let x = cx + between(rng, -0.3, 0.1) * size
  let y = cy - 0.45 * size
  for (let i = 0; i < count; i++) {
    pts.push({ x, y })
    // The sideways step may be as large as half the cell, so x is held within 0.4 of the size on
    // either side. The downward step below is mostly positive and stops at the bottom edge.
    x = Math.max(cx - 0.4 * size, Math.min(cx + 0.4 * size, x + between(rng, -0.5, 0.5) * size))
    y = Math.min(cy + 0.5 * size, y + between(rng, -0.12, 0.3) * size)
  }
  const line = smoothPoints(pts, 7)
  const phase = between(rng, 0, Math.PI)
  const waves = between(rng, 2, 4)
  const w = size * between(rng, 0.1, 0.14)
  return stroke(
    line,
    w,
    (t) => 0.18 + 0.82 * Math.abs(Math.sin(t * Math.PI * waves + phase)),
    ink,
    between(rng, 0.85, 0.95),
  )
}

/**
 * Builds only the left half of the character and mirrors it, which gives the symmetry of this
 * script. Lines are of even thickness, so plain SVG strokes serve instead of the brush.
 */
function sealScriptCharacter(rng: Rng, cx: number, cy: number, size: number, ink: string): string {
  const w = size * 0.8
  const h = size * 1.05
  const left = cx - w / 2
  const top = cy - h / 2
  const half: string[] = []
  const segs = intBetween(rng, 3, 5)
  for (let i = 0; i < segs; i++) {
    const y0 = top + between(rng, 0, 0.9) * h
    const x0 = left + between(rng, 0, 0.45) * w
    switch (pick(rng, ['h', 'v', 'arc', 'hook'])) {
      case 'h':
        // Ends exactly on the centre line, so the stroke meets its mirror image; the arc and hook
        // shapes touch the centre for the same reason.
        half.push(`M${n(x0)} ${n(y0)}H${n(cx)}`)
        break
      case 'v':
        // The lower end is cut off at the bottom of the character, since a start at 0.9 of the
        // height plus the length could pass it.
        half.push(`M${n(x0)} ${n(y0)}V${n(Math.min(top + h, y0 + between(rng, 0.2, 0.6) * h))}`)
        break
      case 'arc':
        half.push(`M${n(cx)} ${n(y0)}Q${n(x0)} ${n(y0)} ${n(x0)} ${n(Math.min(top + h, y0 + h * 0.35))}`)
        break
      default:
        half.push(
          `M${n(x0)} ${n(y0)}V${n(Math.min(top + h, y0 + h * 0.3))}Q${n(x0)} ${n(Math.min(top + h, y0 + h * 0.42))} ${n(cx)} ${n(Math.min(top + h, y0 + h * 0.42))}`,
        )
    }
  }
  // Kept apart from the mirrored half: it lies on the axis, and drawing it twice would darken the
  // slightly transparent ink.
  const centre = chance(rng, 0.6) ? `M${n(cx)} ${n(top + between(rng, 0, 0.3) * h)}V${n(top + h)}` : ''
  const d = half.join('')
  const style = `fill="none" stroke="${ink}" stroke-opacity="0.9" stroke-width="${n(size * 0.055)}" stroke-linecap="round" stroke-linejoin="round"`
  // The transform sends x to 2 × cx − x: with cx = 50, a point at 30 lands at 70.
  return `<g ${style}><path d="${d}${centre}"/><path d="${d}" transform="translate(${n(2 * cx)} 0) scale(-1 1)"/></g>`
}

/** A short column of small characters (a signature or a title inscription) with its seals below. */
export function inscription(
  rng: Rng,
  x: number,
  y: number,
  charSize: number,
  count: number,
  paperTone: string,
  script: Script = 'xing',
): string {
  // `x` and `y` are the centre of the first character, not a corner.
  const chars = Array.from({ length: count }, (_, i) =>
    character(rng, script, x, y + i * charSize * 1.1, charSize),
  )
  const sealSize = charSize * 0.95
  // One step below the last character: with y = 100, size 10 and 5 characters, the centres run
  // from 100 to 144 and the seals start at 155.
  const top = y + count * charSize * 1.1
  const seals = [seal(rng, x - sealSize / 2, top, sealSize, 'bai', paperTone)]
  if (chance(rng, 0.6))
    seals.push(seal(rng, x - sealSize / 2, top + sealSize * 1.25, sealSize, 'zhu', paperTone))
  return chars.join('') + seals.join('')
}

export interface CalligraphyOptions {
  width: number
  height: number
  script: Script
  /** Columns read from right to left, or one row of large characters. */
  layout: 'columns' | 'row'
  tone?: string
  flecks?: string
  ruled?: boolean
  id: string
}

export function calligraphy(rng: Rng, o: CalligraphyOptions): Art {
  // The generator is used here only when no tone is given, so passing one also changes the later
  // random choices.
  const tone = o.tone ?? pick(rng, ['#f3ead6', '#efe3c8', '#f5eedf', '#ebdfc5'])
  // The paper has to be the first part, because SVG paints later elements over earlier ones.
  const parts = [paper(rng, o.id, o.width, o.height, tone, o.flecks)]
  if (o.layout === 'row') {
    const count = intBetween(rng, 3, 4)
    // The smaller limit wins, so the row fits both ways. For 1000 × 400 and 4 characters it is
    // min(180, 240) = 180.
    const size = Math.min((o.width * 0.72) / count, o.height * 0.6)
    const gap = size * 1.12
    // The centre of the rightmost character; the loop moves left from it, and the row as a whole
    // is centred on the sheet.
    const startX = o.width / 2 + ((count - 1) * gap) / 2
    for (let i = 0; i < count; i++)
      parts.push(character(rng, o.script, startX - i * gap, o.height * 0.48, size))
    const sx = startX - (count - 1) * gap - gap * 0.75
    parts.push(inscription(rng, sx, o.height * 0.22, size * 0.16, intBetween(rng, 4, 7), tone))
    parts.push(seal(rng, startX + gap * 0.62, o.height * 0.18, size * 0.14, 'zhu', tone, size * 0.26))
    return { width: o.width, height: o.height, body: parts.join('') }
  }
  // Wider sheets get more columns, but never fewer than two. For 600 × 1200 a draw of 6 gives 0.5
  // × 6 = 3.
  const cols = Math.max(2, Math.round((o.width / o.height) * intBetween(rng, 5, 8)))
  // The text columns, and to their left a narrower one for the signature.
  const size = (o.width * 0.82) / ((cols + 0.6) * 1.15)
  // Continuing that example, size is 492 / 4.14, about 119, and 1008 / 133 gives 7 rows.
  const rows = Math.max(2, Math.floor((o.height * 0.84) / (size * 1.12)))
  const right = o.width * 0.93 - size * 0.55
  if (o.ruled) {
    // The lines stand half a column step either side of the text centres. `cols + 2` of them
    // enclose every text column and one more on the left for the signature.
    const lines = Array.from(
      { length: cols + 2 },
      (_, k) => `M${n(right + size * 0.575 - k * size * 1.15)} ${n(o.height * 0.06)}V${n(o.height * 0.94)}`,
    )
    parts.push(`<path d="${lines.join('')}" stroke="#b0483a" stroke-opacity="0.35" stroke-width="1.2"/>`)
  }
  const top = o.height * 0.08 + size * 0.55
  for (let c = 0; c < cols; c++) {
    const last = c === cols - 1
    // The last column stops short, as the end of a text does: with 7 rows it has 2 to 5
    // characters. The inner `Math.max` keeps the range valid when there are very few rows.
    const count = last ? intBetween(rng, 2, Math.max(2, rows - 2)) : rows
    const x = right - c * size * 1.15
    for (let r = 0; r < count; r++) {
      // Only the drawn size varies; the spacing still uses the common `size`, so the rows stay
      // aligned.
      const s = o.script === 'cao' ? size * between(rng, 0.8, 1.2) : size
      parts.push(character(rng, o.script, x, top + r * size * 1.12, s))
    }
    if (last)
      parts.push(
        inscription(rng, x - size * 0.95, top + size * 0.6, size * 0.36, intBetween(rng, 4, 7), tone),
      )
  }
  parts.push(seal(rng, right + size * 0.05, o.height * 0.045, size * 0.32, 'zhu', tone, size * 0.55))
  return { width: o.width, height: o.height, body: parts.join('') }
}
