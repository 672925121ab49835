/*
 * Composes a mountain scene from back to front and returns it as one SVG body. Markup gathers in
 * two lists: gradients in defs and shapes in parts, whose order is the stacking order. Paper, sky
 * and sun come first, then ridges from far to near with haze between them, then the water over
 * their feet, and at last boat, birds, pines and writing. The palette sets the colours and
 * switches some steps on or off.
 */
import { inscription } from './calligraphy'
import { INK, brush, paper, profiles, seal } from './ink'
import { between, chance, intBetween, pick, type Rng } from './random'
import { linearGradient, n, ridge, smoothPoints, type Art, type Pt } from './svg'

export type LandscapePalette = 'ink' | 'qinglv' | 'qianjiang' | 'snow'

/**
 * Layer colours run from the pale far ridge to the dark near one, and the drawing code counts on
 * four of them. sky is top then bottom, and the bottom colour also fills the water. Giving tops a
 * value turns on the coloured caps.
 */
const PALETTES: Record<
  LandscapePalette,
  { layers: string[]; sky: [string, string]; tops?: string; sun: string }
> = {
  ink: { layers: ['#9aa09d', '#6c726f', '#474c4a', '#262a29'], sky: ['#f1e9d8', '#ece2cc'], sun: '#c4503a' },
  qinglv: {
    layers: ['#a8c6b9', '#6ea192', '#3f7a6c', '#2a5249'],
    sky: ['#f2e8d2', '#eadcbf'],
    tops: '#3f7f93',
    sun: '#d0613f',
  },
  qianjiang: {
    layers: ['#c8b59a', '#a38565', '#7a5c42', '#4a382a'],
    sky: ['#f3e7cf', '#eadab9'],
    tops: '#6b8d7c',
    sun: '#c8553d',
  },
  snow: { layers: ['#b9bdbc', '#8d9391', '#5d6361', '#2f3433'], sky: ['#c9ccc8', '#dcdcd5'], sun: '#e9e6dc' },
}

/**
 * Samples a ridge line from left to right as a sum of bell curves, with smaller y being higher.
 * Overlapping peaks add up, so a ridge can rise above height.
 */
function peaksAt(rng: Rng, width: number, base: number, height: number): Pt[] {
  const peaks = Array.from({ length: intBetween(rng, 1, 3) }, () => ({
    c: between(rng, -0.1, 1.1) * width,
    w: between(rng, 0.12, 0.3) * width,
    h: between(rng, 0.5, 1) * height,
  }))
  const pts: Pt[] = []
  // The 25 samples run past both sides, from -50 to 1050 for a width of 1000, so the ends of the
  // ridge stay outside the picture.
  for (let i = 0; i <= 24; i++) {
    const x = -width * 0.05 + (i / 24) * width * 1.1
    const lift = peaks.reduce((s, p) => s + p.h * Math.exp(-(((x - p.c) / p.w) ** 2)), 0)
    pts.push({ x, y: base - lift - between(rng, 0, height * 0.06) })
  }
  return pts
}

function pine(rng: Rng, x: number, bottom: number, height: number): string {
  const top = { x: x + between(rng, -0.15, 0.15) * height, y: bottom - height }
  const parts = [
    brush(
      { x, y: bottom },
      { x: x + between(rng, -0.2, 0.2) * height, y: bottom - height * 0.5 },
      top,
      height * 0.07,
      profiles.press,
      '#3b2e24',
      0.9,
    ),
  ]
  const tufts = intBetween(rng, 4, 7)
  for (let i = 0; i < tufts; i++) {
    // Tufts begin about a third of the way up and stop short of the tip: four of them sit at 0.35,
    // 0.51, 0.68 and 0.84 of the height.
    const t = 0.35 + (0.65 * i) / tufts
    const cx = x + (top.x - x) * t + between(rng, -0.22, 0.22) * height
    const cy = bottom - height * t
    const r = height * between(rng, 0.11, 0.17)
    const needles = Array.from({ length: 9 }, (_, k) => {
      // Angles from 1.05 PI to 1.95 PI have a negative sine, so the needles fan upwards.
      const a = Math.PI * (1.05 + (k / 8) * 0.9)
      return `M${n(cx)} ${n(cy)}l${n(Math.cos(a) * r)} ${n(Math.sin(a) * r * 0.6)}`
    }).join('')
    parts.push(
      `<path d="${needles}" stroke="#22302a" stroke-width="${n(Math.max(1, r * 0.07))}" stroke-opacity="0.85"/>`,
    )
    parts.push(
      `<ellipse cx="${n(cx)}" cy="${n(cy - r * 0.15)}" rx="${n(r * 0.9)}" ry="${n(r * 0.35)}" fill="#2d4a3c" fill-opacity="0.35"/>`,
    )
  }
  return parts.join('')
}

/**
 * s is half the length of the hull, and the other parts scale with it.
 */
function boat(rng: Rng, x: number, y: number, s: number): string {
  const hull = `M${n(x - s)} ${n(y)}Q${n(x)} ${n(y + s * 0.35)} ${n(x + s)} ${n(y - s * 0.1)}L${n(x + s * 0.7)} ${n(y + s * 0.12)}Q${n(x)} ${n(y + s * 0.4)} ${n(x - s * 0.8)} ${n(y + s * 0.1)}Z`
  const pole = chance(rng, 0.5)
    ? `<path d="M${n(x + s * 0.2)} ${n(y)}L${n(x + s * 1.3)} ${n(y - s * 0.9)}" stroke="${INK}" stroke-width="1.2"/>`
    : ''
  // The short thick stroke ends at 0.4 s and the triangle's base lies at 0.38 s, so the two
  // overlap without a gap.
  return (
    `<path d="${hull}" fill="${INK}" fill-opacity="0.85"/>${pole}` +
    `<path d="M${n(x - s * 0.2)} ${n(y)}l${n(s * 0.05)} ${n(-s * 0.4)}" stroke="${INK}" stroke-width="${n(s * 0.14)}"/>` +
    `<path d="M${n(x - s * 0.42)} ${n(y - s * 0.38)}h${n(s * 0.5)}l${n(-s * 0.25)} ${n(-s * 0.18)}Z" fill="${INK}"/>`
  )
}

export interface LandscapeOptions {
  width: number
  height: number
  palette: LandscapePalette
  /**
   * Prefixes the gradient ids, so it has to differ between pictures placed on one page.
   */
  id: string
}

/** Mountains in layers fading into mist, water with a boat, pines in front, a red sun and an inscription. */
export function landscape(rng: Rng, o: LandscapeOptions): Art {
  const { width: w, height: h, id } = o
  const pal = PALETTES[o.palette]
  const parts: string[] = []
  const defs: string[] = [
    linearGradient(`${id}-sky`, [
      [0, pal.sky[0]],
      [1, pal.sky[1]],
    ]),
  ]
  // The sky is laid on at 0.7 opacity so that the fibres and the vignette of the paper still show
  // through.
  parts.push(
    paper(rng, id, w, h, pal.sky[0]),
    `<rect width="${n(w)}" height="${n(h)}" fill="url(#${id}-sky)" opacity="0.7"/>`,
  )
  // The chance is drawn for snow alone; the other palettes have a sun without using up a random
  // number.
  if (o.palette !== 'snow' || chance(rng, 0.5)) {
    parts.push(
      `<circle cx="${n(between(rng, 0.55, 0.85) * w)}" cy="${n(between(rng, 0.1, 0.22) * h)}" r="${n(Math.min(w, h) * 0.055)}" fill="${pal.sun}" fill-opacity="0.75"/>`,
    )
  }
  const layers = intBetween(rng, 3, 4)
  const waterLine = h * between(rng, 0.72, 0.82)
  for (let k = 0; k < layers; k++) {
    // 1 for the farthest ridge and 0 for the nearest: four layers give 1, 0.67, 0.33, 0. Math.max
    // avoids a division by zero with a single layer.
    const far = (layers - 1 - k) / Math.max(1, layers - 1)
    // With three layers the index moves up by one, dropping the palest colour so that the nearest
    // ridge still gets the darkest.
    const color = pal.layers[Math.min(pal.layers.length - 1, k + (4 - layers))]
    // Four layers give 0.42, 0.52, 0.62 and 0.80 of h; the call to peaksAt caps this at the water
    // line so that no ridge starts below it.
    const base = h * (0.42 + 0.1 * k) + (k === layers - 1 ? h * 0.08 : 0)
    const height = h * (0.3 - 0.04 * k) * (w > h ? 0.9 : 1.2)
    const pts = peaksAt(rng, w, Math.min(base, waterLine), height)
    // Ridges fade to nothing at the foot, which reads as mist. Top opacity is 0.95 for the nearest
    // and 0.65 for the farthest.
    defs.push(
      linearGradient(`${id}-m${k}`, [
        [0, color, 0.95 - far * 0.3],
        [0.55, color, 0.55 - far * 0.2],
        [1, color, 0],
      ]),
    )
    parts.push(`<path d="${ridge(pts, Math.min(h, base + h * 0.25))}" fill="url(#${id}-m${k})"/>`)
    if (pal.tops) {
      // The cap is a band: the ridge points, then the same points 0.022 h lower in reverse order,
      // so that the outline closes without crossing itself.
      const top = smoothPoints(pts, 3).filter((_, i) => i % 2 === 0)
      const cap = top.map((p) => `${n(p.x)} ${n(p.y)}`).join(' L')
      const under = top
        .map((p) => `${n(p.x)} ${n(p.y + h * 0.022)}`)
        .reverse()
        .join(' L')
      parts.push(`<path d="M${cap} L${under}Z" fill="${pal.tops}" fill-opacity="${n(0.55 - far * 0.25)}"/>`)
    }
    if (o.palette === 'snow') {
      const top = smoothPoints(pts, 3)
      parts.push(
        `<path d="M${top.map((p) => `${n(p.x)} ${n(p.y)}`).join(' L')}" fill="none" stroke="#f7f6f1" stroke-width="${n(h * 0.012)}" stroke-opacity="0.9"/>`,
      )
    }
    // Texture strokes below the ridge, and moss dots along it.
    const strokes: string[] = []
    // At a width of 900 this gives 12 strokes on the farthest ridge and 26 on the nearest; half
    // the width halves both.
    const count = Math.round((12 + 14 * (1 - far)) * (w / 900))
    for (let i = 0; i < count; i++) {
      const p = pick(rng, pts)
      const y = p.y + between(rng, 0.02, 0.12) * h
      // Skipped strokes are not replaced, so count is an upper limit. A stroke that starts above
      // the line and runs past it is covered by the water later.
      if (y > waterLine) continue
      const len = between(rng, 0.02, 0.05) * h
      const dir = chance(rng, 0.5) ? 1 : -1
      strokes.push(
        brush(
          { x: p.x, y },
          { x: p.x + dir * len * 0.4, y: y + len * 0.5 },
          { x: p.x + dir * len * 0.2, y: y + len },
          Math.max(1.2, h * 0.004),
          profiles.taper,
          INK,
          0.28 + 0.2 * (1 - far),
        ),
      )
    }
    // The bound may be a fraction: 13.33 gives 14 dots. Unlike the strokes, the dots do not depend
    // on the width.
    for (let i = 0; i < 10 + 10 * (1 - far); i++) {
      const p = pick(rng, pts)
      strokes.push(
        `<ellipse cx="${n(p.x + between(rng, -8, 8))}" cy="${n(p.y + between(rng, 0, 6))}" rx="${n(h * 0.004 + 1)}" ry="${n(h * 0.0025 + 0.6)}" fill="${INK}" fill-opacity="0.6"/>`,
      )
    }
    parts.push(strokes.join(''))
    // The haze covers the foot of this ridge and is itself covered by the next one, so the nearest
    // ridge gets none.
    if (k < layers - 1) {
      parts.push(
        `<ellipse cx="${n(between(rng, 0.2, 0.8) * w)}" cy="${n(base + h * 0.02)}" rx="${n(w * 0.45)}" ry="${n(h * 0.04)}" fill="${pal.sky[0]}" fill-opacity="0.55"/>`,
      )
    }
  }
  // Water, a boat and a few birds.
  defs.push(
    linearGradient(`${id}-mist`, [
      [0, pal.sky[1], 0],
      [1, pal.sky[1], 1],
    ]),
  )
  // The strip reaches the full water colour exactly where the opaque water begins, which hides the
  // shoreline edge.
  parts.push(
    `<rect y="${n(waterLine - h * 0.08)}" width="${n(w)}" height="${n(h * 0.08)}" fill="url(#${id}-mist)"/>`,
  )
  parts.push(`<rect y="${n(waterLine)}" width="${n(w)}" height="${n(h - waterLine)}" fill="${pal.sky[1]}"/>`)
  // The t command mirrors the first arc, so a crest is followed by a trough; a whole wave is 0.12
  // w long.
  const waves = Array.from({ length: 14 }, () => {
    const y = between(rng, waterLine + 6, h * 0.98)
    const x = between(rng, -0.1, 0.9) * w
    return `M${n(x)} ${n(y)}q${n(w * 0.03)} -3 ${n(w * 0.06)} 0t${n(w * 0.06)} 0`
  }).join('')
  parts.push(
    `<path d="${waves}" fill="none" stroke="${pal.layers[1]}" stroke-opacity="0.45" stroke-width="1.2"/>`,
  )
  parts.push(
    boat(
      rng,
      between(rng, 0.3, 0.7) * w,
      waterLine + (h - waterLine) * between(rng, 0.3, 0.6),
      Math.min(w, h) * 0.035,
    ),
  )
  const birds = Array.from({ length: intBetween(rng, 2, 4) }, () => {
    const x = between(rng, 0.2, 0.7) * w
    const y = between(rng, 0.12, 0.3) * h
    const s = Math.min(w, h) * 0.012
    return `M${n(x)} ${n(y)}q${n(s)} ${n(-s)} ${n(s * 2)} 0q${n(s)} ${n(-s)} ${n(s * 2)} 0`
  }).join('')
  parts.push(`<path d="${birds}" fill="none" stroke="${INK}" stroke-width="1.3"/>`)
  // Pines take one side and the inscription the other. Further trees step right by 0.05 w, so a
  // third one on the right stands at 0.95 w.
  const side = chance(rng, 0.5) ? 0.1 : 0.85
  const trees = intBetween(rng, 1, 3)
  for (let i = 0; i < trees; i++)
    parts.push(pine(rng, (side + i * 0.05) * w, h * between(rng, 0.92, 1), h * between(rng, 0.22, 0.34)))
  const inscriptionX = side < 0.5 ? w * 0.9 : w * 0.08
  parts.push(
    inscription(rng, inscriptionX, h * 0.07, Math.min(w, h) * 0.03, intBetween(rng, 5, 8), pal.sky[0]),
  )
  // sky[1] is also the water colour, and at 0.9 h the seal lies below the water line, so its worn
  // spots blend in.
  if (chance(rng, 0.6)) parts.push(seal(rng, w * 0.04, h * 0.9, Math.min(w, h) * 0.05, 'zhu', pal.sky[1]))
  return { width: w, height: h, body: `<defs>${defs.join('')}</defs>${parts.join('')}` }
}
