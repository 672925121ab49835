/*
 * Supplies the primitives for the ink pictures as strings of SVG markup and keeps no state between
 * calls. A brush mark is a filled outline, not a stroked line: a profile turns a list of points
 * into one width per point, and the outline is built from both. The curve helper first makes the
 * points and then hands over to the same routine. Seal and paper compose their own markup and take
 * an rng, while the brush marks depend on their arguments alone.
 */
import { between, chance, intBetween, type Rng } from './random'
import { n, quadPoints, ribbon, type Pt } from './svg'

export const INK = '#1d1b19'
export const SEAL_RED = '#b5302a'

/** How wide a stroke is along its length (t from 0 to 1), as a share of its nominal width. */
export type Profile = (t: number) => number

/**
 * A bell curve with height 1 at its centre. spread divides the squared distance, so it is not a
 * width in t: with 0.003, a distance of 0.055 leaves about 0.36.
 */
const bump = (t: number, at: number, spread: number) => Math.exp(-((t - at) ** 2) / spread)

/**
 * Results are factors that may exceed 1: press gives 1.2 at t = 0.04 and 0.78 in the middle, so
 * the nominal width is no upper limit. Both formulas of flare give 1.25 at t = 0.85, which keeps
 * the edge from jumping there; change them together.
 */
export const profiles = {
  /** Pressed at both ends, as a regular horizontal or vertical stroke. */
  press: (t: number) => 0.78 + 0.42 * bump(t, 0.04, 0.003) + 0.28 * bump(t, 0.96, 0.003),
  /** Pressed at the start and thinning out: a left-falling stroke. */
  taper: (t: number) => 0.06 + (1 - t) ** 1.1 + 0.25 * bump(t, 0, 0.004),
  /** Growing towards a broad tail: a right-falling stroke. */
  flare: (t: number) =>
    t < 0.85 ? 0.35 + 0.9 * (t / 0.85) ** 1.6 : 0.08 + 1.17 * (1 - (t - 0.85) / 0.15) ** 0.6,
  // Math.min holds the sine at PI from about t = 0.91 on, leaving a thin end of 0.15. Without it
  // the sine would turn negative and the power NaN.
  dot: (t: number) => 0.15 + Math.sin(Math.PI * Math.min(1, t * 1.1)) ** 0.6,
  even: () => 1,
  // The 0.03 keeps the tips from vanishing; the middle reaches 1.03.
  leaf: (t: number) => 0.03 + Math.sin(Math.PI * t) ** 0.8,
  /** Clerical script: a silkworm head and a swallow tail. */
  clerical: (t: number) => 0.75 + 0.55 * bump(t, 0.03, 0.004) + (t > 0.78 ? (t - 0.78) * 3.2 : 0),
}

/**
 * t follows the point index and not the distance travelled, so unevenly spaced points shift where
 * the profile swells.
 */
export function stroke(pts: Pt[], width: number, profile: Profile, color = INK, opacity = 0.92): string {
  // At least 1, since a single point would otherwise give 0 / 0 and a NaN width.
  const last = Math.max(1, pts.length - 1)
  const widths = pts.map((_, i) => width * profile(i / last))
  return `<path d="${ribbon(pts, widths)}" fill="${color}" fill-opacity="${n(opacity)}"/>`
}

/**
 * The curve is pulled towards c without passing through it. More steps give a smoother outline at
 * the cost of a longer path.
 */
export function brush(
  p0: Pt,
  c: Pt,
  p1: Pt,
  width: number,
  profile: Profile,
  color = INK,
  opacity = 0.92,
  steps = 14,
): string {
  return stroke(quadPoints(p0, c, p1, steps), width, profile, color, opacity)
}

/**
 * A carved seal: white lines cut into red ("bai") or red lines standing on the paper inside a red rim ("zhu"),
 * with a little wear along the edges.
 */
export function seal(
  rng: Rng,
  x: number,
  y: number,
  w: number,
  kind: 'bai' | 'zhu',
  paper: string,
  h = w,
): string {
  // The floor of 1.2 keeps lines visible in small seals. A square seal of 30 gets a line of 1.95,
  // a padding of 4.29 and two columns of 10.71.
  const line = Math.max(1.2, Math.min(w, h) * 0.065)
  // Nothing is really cut out: bai lines and the worn spots are painted in the paper colour, which
  // therefore has to match what lies under the seal.
  const glyph = kind === 'bai' ? paper : SEAL_RED
  const parts: string[] = []
  // A tall seal stacks two cells in one column; other shapes have two columns.
  const rows = h > w * 1.4 ? 2 : intBetween(rng, 1, 2)
  const cols = h > w * 1.4 ? 1 : 2
  const pad = line * 2.2
  const cw = (w - pad * 2) / cols
  const ch = (h - pad * 2) / rows
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const cx = x + pad + c * cw
      const cy = y + pad + r * ch
      const inset = line * 0.8
      const lines = intBetween(rng, 3, 5)
      const segs: string[] = []
      for (let k = 0; k < lines; k++) {
        const horizontal = chance(rng, 0.55)
        const at = between(rng, 0.1, 0.9)
        // The start is at most 0.4 and the end at least 0.6, so a line spans a fifth of its range
        // or more and cannot run backwards.
        const from = chance(rng, 0.6) ? 0 : between(rng, 0, 0.4)
        const to = chance(rng, 0.6) ? 1 : between(rng, 0.6, 1)
        if (horizontal) {
          const yy = cy + inset + at * (ch - inset * 2)
          segs.push(
            `M${n(cx + inset + from * (cw - inset * 2))} ${n(yy)}H${n(cx + inset + to * (cw - inset * 2))}`,
          )
        } else {
          const xx = cx + inset + at * (cw - inset * 2)
          segs.push(
            `M${n(xx)} ${n(cy + inset + from * (ch - inset * 2))}V${n(cy + inset + to * (ch - inset * 2))}`,
          )
        }
      }
      if (chance(rng, 0.35)) {
        const bx = cx + inset + cw * 0.2
        const by = cy + inset + ch * 0.25
        segs.push(`M${n(bx)} ${n(by)}h${n(cw * 0.35)}v${n(ch * 0.3)}h${n(-cw * 0.35)}Z`)
      }
      parts.push(segs.join(''))
    }
  // A stroke straddles its path, so the zhu rectangle moves in by half a line to make its outer
  // edge fall on x, y, w and h.
  const body =
    kind === 'bai'
      ? `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(line * 0.6)}" fill="${SEAL_RED}"/>`
      : `<rect x="${n(x + line / 2)}" y="${n(y + line / 2)}" width="${n(w - line)}" height="${n(h - line)}" rx="${n(line * 0.6)}" fill="none" stroke="${SEAL_RED}" stroke-width="${n(line)}"/>`
  // Spots are centred on one of the four edges and come last in the group, so they also bite into
  // the lines.
  const wear = Array.from({ length: intBetween(rng, 3, 6) }, () => {
    const onTop = chance(rng, 0.5)
    const wx = onTop ? x + between(rng, 0, w) : x + (chance(rng, 0.5) ? 0 : w)
    const wy = onTop ? y + (chance(rng, 0.5) ? 0 : h) : y + between(rng, 0, h)
    return `<circle cx="${n(wx)}" cy="${n(wy)}" r="${n(line * between(rng, 0.4, 1.1))}" fill="${paper}" fill-opacity="0.8"/>`
  }).join('')
  const tilt = between(rng, -2.5, 2.5)
  return (
    `<g transform="rotate(${n(tilt)} ${n(x + w / 2)} ${n(y + h / 2)})" opacity="0.9">${body}` +
    `<path d="${parts.join('')}" fill="none" stroke="${glyph}" stroke-width="${n(line)}" stroke-linecap="square"/>${wear}</g>`
  )
}

/** Rice paper: a tone, a soft vignette and a few fibres. */
export function paper(rng: Rng, id: string, w: number, h: number, tone: string, flecks?: string): string {
  const fibres = Array.from({ length: 26 }, () => {
    const x = between(rng, 0, w)
    const y = between(rng, 0, h)
    const a = between(rng, 0, Math.PI)
    const len = between(rng, 8, 30)
    return `M${n(x)} ${n(y)}l${n(Math.cos(a) * len)} ${n(Math.sin(a) * len)}`
  }).join('')
  // Without flecks nothing is drawn from the rng here, so turning them on shifts the random
  // choices that follow.
  const gold = flecks
    ? Array.from({ length: 90 }, () => {
        const x = between(rng, 0, w)
        const y = between(rng, 0, h)
        const s = between(rng, 1.5, 5)
        return `<path d="M${n(x)} ${n(y)}l${n(s)} ${n(s * 0.3)}l${n(-s * 0.4)} ${n(s)}Z" fill="${flecks}" fill-opacity="${n(between(rng, 0.4, 0.85))}"/>`
      }).join('')
    : ''
  // The id prefix keeps this gradient apart from those of other pictures on the same page.
  return (
    `<defs><radialGradient id="${id}-vig" cx="0.5" cy="0.45" r="0.75">` +
    `<stop offset="0.55" stop-color="#ffffff" stop-opacity="0.12"/><stop offset="1" stop-color="#6b5330" stop-opacity="0.16"/></radialGradient></defs>` +
    `<rect width="${n(w)}" height="${n(h)}" fill="${tone}"/><rect width="${n(w)}" height="${n(h)}" fill="url(#${id}-vig)"/>` +
    `<path d="${fibres}" stroke="#8a7350" stroke-opacity="0.12" stroke-width="0.8" fill="none"/>${gold}`
  )
}
