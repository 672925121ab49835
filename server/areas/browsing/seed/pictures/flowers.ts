/*
 * Draws a plant picture as one SVG body string. The exported function lays the paper, runs the
 * painter for the requested kind, then adds an inscription and sometimes a seal. The painters
 * return nothing: they append markup to the parts list of a shared canvas, and since SVG paints in
 * document order, the order of the pushes decides what covers what. Random choices come from the
 * rng handed down, so inserting or moving a draw changes what the later ones receive.
 */
import { inscription } from './calligraphy'
import { INK, brush, paper, profiles, seal, stroke } from './ink'
import { between, chance, intBetween, pick, type Rng } from './random'
import { n, quadPoints, type Art, type Pt } from './svg'

/**
 * The two plum kinds share one painter and differ in a colour flag; a kind that matches no earlier
 * test is drawn as lotus.
 */
export type FlowerKind = 'plum' | 'redplum' | 'bamboo' | 'orchid' | 'lotus'

/**
 * Passed by reference through the painters, which append to parts; the joined list is the picture,
 * so earlier entries lie underneath.
 */
interface Canvas {
  w: number
  h: number
  tone: string
  parts: string[]
}

/**
 * Petal centres sit 0.85 r from c with a radius of about 0.6 r, so neighbours, roughly 1.0 r
 * apart, overlap and the flower reaches about 1.45 r. The centre disc and the stamens follow the
 * petals, which would otherwise cover them.
 */
function blossom(rng: Rng, c: Pt, r: number, red: boolean): string {
  // Five petals repeat every 72 degrees, so a wider range would add no new positions.
  const turn = between(rng, 0, 72)
  const petals = Array.from({ length: 5 }, (_, k) => {
    const a = ((turn + k * 72) * Math.PI) / 180
    const px = c.x + Math.cos(a) * r * 0.85
    const py = c.y + Math.sin(a) * r * 0.85
    return red
      ? `<circle cx="${n(px)}" cy="${n(py)}" r="${n(r * 0.62)}" fill="#cf3f55" fill-opacity="0.8"/>`
      : `<circle cx="${n(px)}" cy="${n(py)}" r="${n(r * 0.6)}" fill="#fbf7ee" stroke="${INK}" stroke-opacity="0.75" stroke-width="${n(Math.max(0.8, r * 0.09))}"/>`
  }).join('')
  const stamens = Array.from({ length: 7 }, (_, k) => {
    const a = (k / 7) * Math.PI * 2 + turn
    const ex = c.x + Math.cos(a) * r * 0.6
    const ey = c.y + Math.sin(a) * r * 0.6
    return `<path d="M${n(c.x)} ${n(c.y)}L${n(ex)} ${n(ey)}" stroke="${INK}" stroke-width="0.7" stroke-opacity="0.7"/><circle cx="${n(ex)}" cy="${n(ey)}" r="${n(r * 0.08 + 0.4)}" fill="${red ? '#e8c24a' : INK}"/>`
  }).join('')
  return (
    petals +
    `<circle cx="${n(c.x)}" cy="${n(c.y)}" r="${n(r * 0.25)}" fill="${red ? '#f2d36b' : '#cfc28a'}"/>` +
    stamens
  )
}

/**
 * Draws one limb with its knots and flowers, then calls itself for the side shoots. A starting
 * depth of 4 gives five levels, 4 down to 0, and the width shrinks by 0.62 per level: 30 becomes
 * 18.6, 11.5, 7.1 and 4.4. Shoots are pushed after the limb's own flowers and may cross over them.
 */
function branch(
  rng: Rng,
  cv: Canvas,
  from: Pt,
  angle: number,
  length: number,
  width: number,
  depth: number,
  red: boolean,
) {
  const to = { x: from.x + Math.cos(angle) * length, y: from.y + Math.sin(angle) * length }
  // The control point moves from the middle along the limb's normal (-sin, cos). A shift of 0.25
  // of the length bows the middle of the curve by half that, 0.125.
  const bend = between(rng, -0.25, 0.25) * length
  const c = {
    x: (from.x + to.x) / 2 - Math.sin(angle) * bend,
    y: (from.y + to.y) / 2 + Math.cos(angle) * bend,
  }
  const pts = quadPoints(from, c, to, 12)
  // The taper loses 0.4 of the width along the limb and the sine makes it uneven; at t = 1 the
  // factor is about 0.48.
  cv.parts.push(stroke(pts, width, (t) => 1 - 0.4 * t + 0.12 * Math.sin(t * 17), INK, 0.88))
  for (let i = 0; i < 3; i++) {
    const p = pick(rng, pts)
    cv.parts.push(
      `<ellipse cx="${n(p.x)}" cy="${n(p.y - width * 0.3)}" rx="${n(width * 0.18 + 0.8)}" ry="${n(width * 0.1 + 0.5)}" fill="${INK}"/>`,
    )
  }
  // Taken from the canvas and not from the limb, so blossoms keep their size on thin twigs. The
  // last two levels carry more of them.
  const r = Math.min(cv.w, cv.h) * 0.022
  const flowers = depth <= 1 ? intBetween(rng, 2, 4) : intBetween(rng, 0, 2)
  for (let i = 0; i < flowers; i++) {
    // The index may go up to 12, the step count given to quadPoints above; lower that count
    // without this range and p can be undefined. Starting at 5 keeps the lower part of the limb
    // bare.
    const p = pts[intBetween(rng, 5, 12)]
    if (chance(rng, 0.3))
      cv.parts.push(
        `<circle cx="${n(p.x)}" cy="${n(p.y)}" r="${n(r * 0.35)}" fill="${red ? '#a82a3c' : INK}" fill-opacity="0.85"/>`,
      )
    else
      cv.parts.push(
        blossom(
          rng,
          { x: p.x + between(rng, -r, r), y: p.y + between(rng, -r, r) },
          r * between(rng, 0.8, 1.15),
          red,
        ),
      )
  }
  // Ends the recursion after the flowers are placed, so the outermost twigs can still bloom.
  if (depth <= 0) return
  const children = intBetween(rng, 1, 3)
  for (let i = 0; i < children; i++) {
    // Shoots leave from the outer half of the limb, turned 0.3 to 0.8 radians (about 17 to 46
    // degrees) to either side.
    const at = pts[intBetween(rng, 6, 12)]
    const turn = between(rng, 0.3, 0.8) * (chance(rng, 0.5) ? 1 : -1)
    branch(rng, cv, at, angle + turn, length * between(rng, 0.5, 0.75), width * 0.62, depth - 1, red)
  }
}

/**
 * Builds stalks upwards, one segment per pass, with y as the lower end of the current segment. x
 * is where the stalk crosses the bottom edge, and lean is how far it has moved sideways at the top
 * edge.
 */
function bamboo(rng: Rng, cv: Canvas) {
  const stalks = intBetween(rng, 2, 3)
  for (let s = 0; s < stalks; s++) {
    const x = cv.w * between(rng, 0.25, 0.75)
    const lean = between(rng, -0.08, 0.08) * cv.w
    const width = Math.min(cv.w, cv.h) * between(rng, 0.035, 0.05)
    const tone = between(rng, 0.55, 0.85)
    // Starts 2% below the canvas so that the cut end is out of sight; top may be negative, which
    // lets a stalk run out of the picture.
    let y = cv.h * 1.02
    const top = cv.h * between(rng, -0.05, 0.15)
    while (y > top) {
      const seg = cv.h * between(rng, 0.09, 0.14)
      const x0 = x + lean * (1 - y / cv.h)
      const x1 = x + lean * (1 - (y - seg) / cv.h)
      // The segment stops 0.35 of the width short of the joint where the next one begins, and the
      // small arc pushed after it sits in that gap. With a width of 30 the gap is 10.5.
      cv.parts.push(
        brush(
          { x: x0, y },
          { x: (x0 + x1) / 2, y: y - seg / 2 },
          { x: x1, y: y - seg + width * 0.35 },
          width,
          profiles.press,
          '#2f3a2c',
          tone,
        ),
      )
      cv.parts.push(
        `<path d="M${n(x1 - width * 0.55)} ${n(y - seg + width * 0.1)}q${n(width * 0.55)} ${n(width * 0.35)} ${n(width * 1.1)} 0" fill="none" stroke="${INK}" stroke-width="${n(width * 0.18)}"/>`,
      )
      // The twig grows from the joint at y - seg, so this has to run before y moves on.
      if (chance(rng, 0.6)) {
        const dir = chance(rng, 0.5) ? 1 : -1
        const twig = {
          x: x1 + dir * cv.w * between(rng, 0.08, 0.16),
          y: y - seg - cv.h * between(rng, 0.04, 0.1),
        }
        cv.parts.push(
          brush(
            { x: x1, y: y - seg },
            { x: (x1 + twig.x) / 2, y: twig.y + 10 },
            twig,
            width * 0.18,
            profiles.even,
            INK,
            0.8,
            8,
          ),
        )
        leaves(rng, cv, twig, dir)
      }
      y -= seg
    }
  }
}

/**
 * Hangs a tuft from the point at. PI / 2 points straight down because y grows downwards, and dir
 * swings the leaves to one side of that. One length is drawn for the whole tuft.
 */
function leaves(rng: Rng, cv: Canvas, at: Pt, dir: number) {
  const count = intBetween(rng, 3, 5)
  const len = Math.min(cv.w, cv.h) * between(rng, 0.15, 0.21)
  for (let i = 0; i < count; i++) {
    const a = Math.PI / 2 + dir * between(rng, 0.3, 1.3) + between(rng, -0.3, 0.3)
    const end = { x: at.x + Math.cos(a) * len, y: at.y + Math.sin(a) * len * 0.8 }
    const c = { x: (at.x + end.x) / 2 + between(rng, -8, 8), y: (at.y + end.y) / 2 - 6 }
    cv.parts.push(brush(at, c, end, len * 0.16, profiles.leaf, '#26302a', between(rng, 0.7, 0.95)))
  }
}

/**
 * Leaves and flower stems spring from one base point; the rock is pushed last and lies over
 * whatever it overlaps.
 */
function orchid(rng: Rng, cv: Canvas) {
  const base = { x: cv.w * between(rng, 0.35, 0.6), y: cv.h * 0.86 }
  const leavesCount = intBetween(rng, 6, 9)
  for (let i = 0; i < leavesCount; i++) {
    // Alternating sides keeps the clump balanced whatever the number of leaves.
    const side = i % 2 === 0 ? 1 : -1
    const end = {
      x: base.x + side * cv.w * between(rng, 0.15, 0.45),
      y: base.y - cv.h * between(rng, 0.2, 0.55),
    }
    // The control point lies above the tip, so the leaf climbs past its end height and droops back
    // to it.
    const c = { x: base.x + side * cv.w * between(rng, 0, 0.2), y: end.y - cv.h * between(rng, 0.05, 0.2) }
    const w = Math.min(cv.w, cv.h) * between(rng, 0.012, 0.02)
    // The cosine narrows the leaf as if it twisted: near t = 0.39 its factor drops to 0.5 and the
    // width to about 0.58. t has to stay within 0 and 1, as a negative sine under a fractional
    // power gives NaN.
    cv.parts.push(
      stroke(
        quadPoints(base, c, end, 24),
        w,
        (t) => 0.1 + Math.sin(Math.PI * t) ** 0.7 * (0.5 + 0.5 * Math.abs(Math.cos(t * 4))),
        INK,
        0.9,
      ),
    )
  }
  const blooms = intBetween(rng, 3, 4)
  for (let b = 0; b < blooms; b++) {
    const c = { x: base.x + between(rng, -0.2, 0.2) * cv.w, y: base.y - cv.h * between(rng, 0.15, 0.35) }
    // The control point shares the bloom's x, so the stem arrives there upright.
    cv.parts.push(brush(base, { x: c.x, y: (base.y + c.y) / 2 }, c, 2, profiles.even, '#5a6a48', 0.7, 10))
    // Five petals fan out around straight up, from -1.2 to 1.2 radians in steps of 0.6, with a
    // jitter of up to 0.15.
    for (let k = 0; k < 5; k++) {
      const a = -Math.PI / 2 + (k - 2) * 0.6 + between(rng, -0.15, 0.15)
      const l = Math.min(cv.w, cv.h) * between(rng, 0.035, 0.05)
      const end = { x: c.x + Math.cos(a) * l, y: c.y + Math.sin(a) * l }
      cv.parts.push(
        brush(
          c,
          { x: (c.x + end.x) / 2 + 3, y: (c.y + end.y) / 2 },
          end,
          l * 0.45,
          profiles.leaf,
          '#7d8b5d',
          0.6,
        ),
      )
    }
    // These dots have fixed sizes and offsets, so unlike the petals they do not grow with the
    // canvas.
    cv.parts.push(
      `<circle cx="${n(c.x)}" cy="${n(c.y)}" r="2.2" fill="${INK}"/><circle cx="${n(c.x + 4)}" cy="${n(c.y - 3)}" r="1.6" fill="${INK}"/>`,
    )
  }
  rock(rng, cv, { x: base.x + cv.w * 0.18, y: cv.h * 0.95 }, Math.min(cv.w, cv.h) * 0.22)
}

/**
 * The outline is the upper half of an uneven ellipse whose foot is centred on at. Nine angles run
 * from PI over the top to 2 PI, and closing the path draws the flat foot. With size 100 the middle
 * point rises 70 to 110 and the ends lie 91 to 143 to either side.
 */
function rock(rng: Rng, cv: Canvas, at: Pt, size: number) {
  const pts = Array.from({ length: 9 }, (_, i) => {
    const a = Math.PI + (i / 8) * Math.PI
    const r = size * between(rng, 0.7, 1.1)
    return { x: at.x + Math.cos(a) * r * 1.3, y: at.y + Math.sin(a) * r }
  })
  const d = 'M' + pts.map((p) => `${n(p.x)} ${n(p.y)}`).join(' L') + 'Z'
  cv.parts.push(
    `<path d="${d}" fill="#8f8a7c" fill-opacity="0.35" stroke="${INK}" stroke-width="${n(size * 0.04)}" stroke-opacity="0.75" stroke-linejoin="round"/>`,
  )
  // Texture strokes start on the outline, cover 40% of the sideways distance to the middle and
  // drop by 0.35 of size. The same point may be picked twice.
  for (let i = 0; i < 6; i++) {
    const p = pick(rng, pts)
    cv.parts.push(
      brush(
        p,
        { x: (p.x + at.x) / 2, y: p.y + size * 0.1 },
        { x: p.x + (at.x - p.x) * 0.4, y: p.y + size * 0.35 },
        size * 0.03,
        profiles.taper,
        INK,
        0.5,
      ),
    )
  }
}

/**
 * Pushes a pad after its own stem so that the pad lies over the stem's end; the flower follows the
 * pads and may overlap them.
 */
function lotus(rng: Rng, cv: Canvas) {
  const leavesCount = intBetween(rng, 2, 3)
  for (let i = 0; i < leavesCount; i++) {
    const c = { x: cv.w * between(rng, 0.15, 0.85), y: cv.h * between(rng, 0.5, 0.8) }
    const rx = Math.min(cv.w, cv.h) * between(rng, 0.16, 0.24)
    cv.parts.push(
      brush(
        { x: c.x, y: c.y },
        { x: c.x + 10, y: (c.y + cv.h) / 2 },
        { x: c.x - 5, y: cv.h },
        3.5,
        profiles.even,
        '#3c4a36',
        0.8,
        10,
      ),
    )
    cv.parts.push(
      `<ellipse cx="${n(c.x)}" cy="${n(c.y)}" rx="${n(rx)}" ry="${n(rx * 0.42)}" fill="#3f5a43" fill-opacity="0.78"/>`,
    )
    cv.parts.push(
      `<ellipse cx="${n(c.x)}" cy="${n(c.y - rx * 0.05)}" rx="${n(rx * 0.7)}" ry="${n(rx * 0.25)}" fill="#5f7f5c" fill-opacity="0.6"/>`,
    )
    // Nine spokes flattened like the pad: they reach 0.9 rx across and 0.38 rx up or down, just
    // inside the pad's 0.42.
    const veins = Array.from({ length: 9 }, (_, k) => {
      const a = (k / 9) * Math.PI * 2
      return `M${n(c.x)} ${n(c.y)}L${n(c.x + Math.cos(a) * rx * 0.9)} ${n(c.y + Math.sin(a) * rx * 0.38)}`
    }).join('')
    cv.parts.push(`<path d="${veins}" stroke="${INK}" stroke-opacity="0.5" stroke-width="1.4"/>`)
  }
  const flower = { x: cv.w * between(rng, 0.35, 0.65), y: cv.h * between(rng, 0.28, 0.42) }
  const size = Math.min(cv.w, cv.h) * 0.11
  cv.parts.push(
    brush(
      flower,
      { x: flower.x - 15, y: (flower.y + cv.h) / 2 },
      { x: flower.x + 8, y: cv.h },
      3,
      profiles.even,
      '#3c4a36',
      0.85,
      12,
    ),
  )
  // The gradient is measured on a petal's own box before the rotation, so the darker end turns
  // with the tip.
  cv.parts.push(
    `<defs><linearGradient id="petal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e0607f"/><stop offset="1" stop-color="#f7e3e6"/></linearGradient></defs>`,
  )
  // The petals are one upright ellipse turned about the flower's centre by (k - 3) * 24 degrees:
  // -72 for k = 0, 0 for k = 3, 72 for k = 6. Its lower end reaches 0.12 of size past the pivot,
  // so the petals overlap there.
  for (let k = 0; k < 7; k++) {
    const a = -90 + (k - 3) * 24
    cv.parts.push(
      `<ellipse cx="${n(flower.x)}" cy="${n(flower.y - size * 0.5)}" rx="${n(size * 0.28)}" ry="${n(size * 0.62)}" fill="url(#petal)" fill-opacity="0.9" stroke="#b8475f" stroke-opacity="0.5" transform="rotate(${n(a + 90)} ${n(flower.x)} ${n(flower.y)})"/>`,
    )
  }
  cv.parts.push(
    `<ellipse cx="${n(flower.x)}" cy="${n(flower.y - size * 0.05)}" rx="${n(size * 0.25)}" ry="${n(size * 0.12)}" fill="#d9c35a"/>`,
  )
  // Body and wings have fixed lengths; the canvas size affects just the position.
  const dragonfly = { x: cv.w * between(rng, 0.6, 0.85), y: cv.h * between(rng, 0.12, 0.25) }
  cv.parts.push(
    `<path d="M${n(dragonfly.x)} ${n(dragonfly.y)}l30 8" stroke="${INK}" stroke-width="2.5"/><ellipse cx="${n(dragonfly.x + 10)}" cy="${n(dragonfly.y - 6)}" rx="12" ry="4" fill="${INK}" fill-opacity="0.25"/><ellipse cx="${n(dragonfly.x + 10)}" cy="${n(dragonfly.y + 8)}" rx="12" ry="4" fill="${INK}" fill-opacity="0.25"/>`,
  )
}

/** Flowers and plants in ink: plum branches in ink or red, bamboo, orchids by a rock, lotus. */
export function flowers(rng: Rng, o: { width: number; height: number; kind: FlowerKind; id: string }): Art {
  // Paper, inscription and seal get the same tone. The seal paints its light parts with it, so
  // another tone would show up as patches.
  const tone = pick(rng, ['#f4ecdb', '#efe4cc', '#f2e9d5'])
  // The paper covers the whole canvas with an opaque tone, so it has to be the first entry.
  const cv: Canvas = { w: o.width, h: o.height, tone, parts: [paper(rng, o.id, o.width, o.height, tone)] }
  if (o.kind === 'plum' || o.kind === 'redplum') {
    // The limb starts 10 units outside the edge, which hides its cut end, and grows up and
    // inwards. From the right, PI + 0.8 gives a cosine of about -0.70 and a sine of about -0.72:
    // left and up.
    const fromLeft = chance(rng, 0.5)
    const start = { x: fromLeft ? -10 : o.width + 10, y: o.height * between(rng, 0.7, 0.95) }
    const angle = fromLeft ? between(rng, -1.1, -0.5) : Math.PI + between(rng, 0.5, 1.1)
    branch(
      rng,
      cv,
      start,
      angle,
      Math.max(o.width, o.height) * 0.5,
      Math.min(o.width, o.height) * 0.05,
      4,
      o.kind === 'redplum',
    )
  } else if (o.kind === 'bamboo') {
    bamboo(rng, cv)
    if (chance(rng, 0.6))
      rock(rng, cv, { x: o.width * 0.35, y: o.height * 1.02 }, Math.min(o.width, o.height) * 0.25)
  } else if (o.kind === 'orchid') orchid(rng, cv)
  else lotus(rng, cv)
  // The inscription goes near the top on one side and the seal near the bottom on the other, which
  // keeps them apart.
  const right = chance(rng, 0.5)
  cv.parts.push(
    inscription(
      rng,
      right ? o.width * 0.9 : o.width * 0.1,
      o.height * 0.08,
      Math.min(o.width, o.height) * 0.032,
      intBetween(rng, 5, 9),
      tone,
    ),
  )
  if (chance(rng, 0.5))
    cv.parts.push(
      seal(
        rng,
        right ? o.width * 0.05 : o.width * 0.88,
        o.height * 0.9,
        Math.min(o.width, o.height) * 0.05,
        'bai',
        tone,
      ),
    )
  return { width: o.width, height: o.height, body: cv.parts.join('') }
}
