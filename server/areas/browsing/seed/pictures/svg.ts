/** A picture as SVG markup drawn in the user space 0..width × 0..height. */
export interface Art {
  width: number
  height: number
  body: string
}

export interface Pt {
  x: number
  y: number
}

/** Numbers with one decimal keep the markup short. */
export const n = (v: number) => String(Math.round(v * 10) / 10)

export function document(art: Art, outWidth = art.width, outHeight = art.height): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n(outWidth)}" height="${n(outHeight)}" ` +
    `viewBox="0 0 ${n(art.width)} ${n(art.height)}">${art.body}</svg>`
  )
}

/** Places a picture inside another one, optionally showing only a part of it (a close-up). */
export function nest(
  art: Art,
  box: { x: number; y: number; width: number; height: number },
  view: { x: number; y: number; width: number; height: number } = {
    x: 0,
    y: 0,
    width: art.width,
    height: art.height,
  },
  aspect = 'xMidYMid slice',
): string {
  return (
    `<svg x="${n(box.x)}" y="${n(box.y)}" width="${n(box.width)}" height="${n(box.height)}" ` +
    `viewBox="${n(view.x)} ${n(view.y)} ${n(view.width)} ${n(view.height)}" preserveAspectRatio="${aspect}">${art.body}</svg>`
  )
}

/** A close-up of part of a picture, as a picture of its own. */
export function closeUp(
  art: Art,
  view: { x: number; y: number; width: number; height: number },
  width = 900,
): Art {
  const height = (width * view.height) / view.width
  return { width, height, body: nest(art, { x: 0, y: 0, width, height }, view) }
}

export function quadPoints(p0: Pt, c: Pt, p1: Pt, steps: number): Pt[] {
  const pts: Pt[] = []
  for (let i = 0; i <= steps; i++) {
    const t = i / steps
    const u = 1 - t
    pts.push({
      x: u * u * p0.x + 2 * u * t * c.x + t * t * p1.x,
      y: u * u * p0.y + 2 * u * t * c.y + t * t * p1.y,
    })
  }
  return pts
}

/** Catmull-Rom through the given points, sampled `per` times between each pair. */
export function smoothPoints(pts: Pt[], per = 6): Pt[] {
  if (pts.length < 3) return pts
  const out: Pt[] = []
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = pts[Math.max(0, i - 1)]
    const p1 = pts[i]
    const p2 = pts[i + 1]
    const p3 = pts[Math.min(pts.length - 1, i + 2)]
    for (let k = 0; k < per; k++) {
      const t = k / per
      const t2 = t * t
      const t3 = t2 * t
      const f = (a: number, b: number, c: number, d: number) =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3)
      out.push({ x: f(p0.x, p1.x, p2.x, p3.x), y: f(p0.y, p1.y, p2.y, p3.y) })
    }
  }
  out.push(pts[pts.length - 1])
  return out
}

/** A closed outline around a centre line whose width changes along it: the shape of a brush stroke. */
export function ribbon(pts: Pt[], widths: number[]): string {
  const left: Pt[] = []
  const right: Pt[] = []
  for (let i = 0; i < pts.length; i++) {
    const a = pts[Math.max(0, i - 1)]
    const b = pts[Math.min(pts.length - 1, i + 1)]
    const dx = b.x - a.x
    const dy = b.y - a.y
    const len = Math.hypot(dx, dy) || 1
    const w = widths[i] / 2
    left.push({ x: pts[i].x - (dy / len) * w, y: pts[i].y + (dx / len) * w })
    right.push({ x: pts[i].x + (dy / len) * w, y: pts[i].y - (dx / len) * w })
  }
  const line = (list: Pt[]) => list.map((p) => `${n(p.x)} ${n(p.y)}`).join(' L')
  return `M${line(left)} L${line(right.reverse())}Z`
}

export function polygon(pts: Pt[]): string {
  return 'M' + pts.map((p) => `${n(p.x)} ${n(p.y)}`).join(' L') + 'Z'
}

/** A ridge line through the points, closed down to the bottom edge. */
export function ridge(pts: Pt[], bottom: number): string {
  const line = smoothPoints(pts, 5)
  return (
    `M${n(line[0].x)} ${n(bottom)} ` +
    line.map((p) => `L${n(p.x)} ${n(p.y)}`).join(' ') +
    ` L${n(line[line.length - 1].x)} ${n(bottom)}Z`
  )
}

export function linearGradient(id: string, stops: [number, string, number?][], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"'
  const s = stops
    .map(
      ([o, c, op]) =>
        `<stop offset="${o}" stop-color="${c}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`,
    )
    .join('')
  return `<linearGradient id="${id}" ${dir}>${s}</linearGradient>`
}
