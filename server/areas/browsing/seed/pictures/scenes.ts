import { linearGradient, n, nest, type Art } from './svg'

/** Silk colours of a mounting: the top and bottom panels, the side borders and the bands next to the picture. */
export interface Silk {
  tian: string
  border: string
  geshui: string
  /** Roller ends of a hanging scroll. */
  knob: string
}

export interface Moulding {
  face: string
  light: string
  dark: string
  /** Width as a share of the framed piece's longer side. */
  width: number
  gold?: boolean
}

interface Box {
  x: number
  y: number
  width: number
  height: number
}

function wall(id: string, w: number, h: number, tone: string): string {
  return (
    `<defs>${linearGradient(`${id}-wall`, [
      [0, tone],
      [1, '#000000', 0.0],
    ])}` +
    `<radialGradient id="${id}-light" cx="0.5" cy="0.1" r="0.9"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#000000" stop-opacity="0.18"/></radialGradient>` +
    `<filter id="${id}-blur" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${n(Math.max(w, h) * 0.012)}"/></filter></defs>` +
    `<rect width="${n(w)}" height="${n(h)}" fill="${tone}"/><rect width="${n(w)}" height="${n(h)}" fill="url(#${id}-light)"/>`
  )
}

function shadow(id: string, b: Box, depth: number): string {
  return `<rect x="${n(b.x + depth * 0.6)}" y="${n(b.y + depth)}" width="${n(b.width)}" height="${n(b.height)}" fill="#2a2118" fill-opacity="0.35" filter="url(#${id}-blur)"/>`
}

/** A woven damask pattern laid over a silk colour. */
function damask(id: string, scale: number): string {
  const s = n(scale)
  const half = n(scale / 2)
  return (
    `<pattern id="${id}" width="${s}" height="${s}" patternUnits="userSpaceOnUse">` +
    `<path d="M${half} ${n(scale * 0.1)}L${n(scale * 0.9)} ${half}L${half} ${n(scale * 0.9)}L${n(scale * 0.1)} ${half}Z" fill="none" stroke="#ffffff" stroke-opacity="0.22" stroke-width="${n(scale * 0.05)}"/>` +
    `<circle cx="${half}" cy="${half}" r="${n(scale * 0.1)}" fill="#ffffff" fill-opacity="0.16"/></pattern>`
  )
}

function silkRect(b: Box, color: string, pattern: string): string {
  const r = `x="${n(b.x)}" y="${n(b.y)}" width="${n(b.width)}" height="${n(b.height)}"`
  return `<rect ${r} fill="${color}"/><rect ${r} fill="url(#${pattern})"/>`
}

export function hangingScroll(
  art: Art,
  o: { id: string; silk: Silk; colours: 1 | 2 | 3; wall: string; jingyan?: boolean },
): Art {
  const W = 760
  const H = 1100
  const a = art.width / art.height
  const pw = Math.min((H * 0.82) / (1.56 / a + 0.06), (W * 0.6) / 1.14)
  const ph = pw / a
  const border = pw * 0.07
  const sw = pw + border * 2
  const tian = ph * 0.28
  const di = ph * 0.16
  const geshui = ph * 0.06
  const x0 = (W - sw) / 2
  const top = H * 0.09
  const silk =
    o.colours === 1
      ? { tian: o.silk.tian, border: o.silk.tian, geshui: o.silk.tian }
      : o.colours === 2
        ? { tian: o.silk.tian, border: o.silk.border, geshui: o.silk.border }
        : o.silk
  const pat = `${o.id}-dam`
  const bottom = top + tian + geshui * 2 + ph + di
  const rod = pw * 0.05
  const knob = pw * 0.09
  const parts = [
    wall(o.id, W, H, o.wall),
    `<defs>${damask(pat, pw * 0.06)}${linearGradient(`${o.id}-rod`, [
      [0, '#6b3b22'],
      [0.5, '#8c5430'],
      [1, '#3e2113'],
    ])}</defs>`,
  ]
  parts.push(shadow(o.id, { x: x0, y: top, width: sw, height: bottom - top + rod }, pw * 0.05))
  parts.push(
    `<path d="M${n(W / 2)} ${n(H * 0.035)}L${n(x0 + sw * 0.15)} ${n(top - 4)}M${n(W / 2)} ${n(H * 0.035)}L${n(x0 + sw * 0.85)} ${n(top - 4)}" stroke="#5a4630" stroke-width="2.5" fill="none"/>`,
  )
  parts.push(`<circle cx="${n(W / 2)}" cy="${n(H * 0.03)}" r="5" fill="#8a7a60"/>`)
  parts.push(silkRect({ x: x0, y: top, width: sw, height: tian }, silk.tian, pat))
  if (o.jingyan) {
    for (const f of [0.3, 0.7])
      parts.push(
        `<rect x="${n(x0 + sw * f - sw * 0.012)}" y="${n(top)}" width="${n(sw * 0.024)}" height="${n(tian)}" fill="#eee4cc"/>`,
      )
  }
  parts.push(
    `<rect x="${n(x0 - 4)}" y="${n(top - rod * 0.6)}" width="${n(sw + 8)}" height="${n(rod * 0.6)}" rx="3" fill="url(#${o.id}-rod)"/>`,
  )
  const picTop = top + tian + geshui
  parts.push(silkRect({ x: x0, y: top + tian, width: sw, height: geshui }, silk.geshui, pat))
  parts.push(silkRect({ x: x0, y: picTop, width: border, height: ph }, silk.border, pat))
  parts.push(silkRect({ x: x0 + sw - border, y: picTop, width: border, height: ph }, silk.border, pat))
  parts.push(nest(art, { x: x0 + border, y: picTop, width: pw, height: ph }))
  parts.push(
    `<rect x="${n(x0 + border)}" y="${n(picTop)}" width="${n(pw)}" height="${n(ph)}" fill="none" stroke="#d9cba6" stroke-width="1.5"/>`,
  )
  parts.push(silkRect({ x: x0, y: picTop + ph, width: sw, height: geshui }, silk.geshui, pat))
  parts.push(silkRect({ x: x0, y: picTop + ph + geshui, width: sw, height: di }, silk.tian, pat))
  parts.push(
    `<rect x="${n(x0 - 6)}" y="${n(bottom)}" width="${n(sw + 12)}" height="${n(rod)}" rx="${n(rod / 2)}" fill="url(#${o.id}-rod)"/>`,
  )
  for (const kx of [x0 - 6 - knob, x0 + sw + 6]) {
    parts.push(
      `<rect x="${n(kx)}" y="${n(bottom - rod * 0.15)}" width="${n(knob)}" height="${n(rod * 1.3)}" rx="${n(rod * 0.5)}" fill="${o.silk.knob}" stroke="#00000033"/>`,
    )
  }
  return { width: W, height: H, body: parts.join('') }
}

export type Opening = 'rect' | 'round' | 'fan'

function frameSides(id: string, outer: Box, fw: number, m: Moulding): string {
  const { x, y, width: w, height: h } = outer
  const fill = m.gold ? `url(#${id}-gold)` : m.face
  const side = (d: string, shade: string, op: number) =>
    `<path d="${d}" fill="${fill}"/><path d="${d}" fill="${shade}" fill-opacity="${op}"/>`
  const ix = x + fw
  const iy = y + fw
  const iw = w - fw * 2
  const ih = h - fw * 2
  const grain = Array.from({ length: 4 }, (_, k) => {
    const t = (k + 1) / 5
    return `M${n(x + fw * t)} ${n(y + fw * t)}H${n(x + w - fw * t)}M${n(x + fw * t)} ${n(y + h - fw * t)}H${n(x + w - fw * t)}M${n(x + fw * t)} ${n(y + fw * t)}V${n(y + h - fw * t)}M${n(x + w - fw * t)} ${n(y + fw * t)}V${n(y + h - fw * t)}`
  }).join('')
  return (
    (m.gold
      ? `<defs>${linearGradient(
          `${id}-gold`,
          [
            [0, '#f3d98b'],
            [0.45, '#b8893a'],
            [0.7, '#e8c970'],
            [1, '#8a6424'],
          ],
          false,
        )}</defs>`
      : '') +
    side(`M${n(x)} ${n(y)}H${n(x + w)}L${n(ix + iw)} ${n(iy)}H${n(ix)}Z`, m.light, 0.35) +
    side(`M${n(x)} ${n(y)}L${n(ix)} ${n(iy)}V${n(iy + ih)}L${n(x)} ${n(y + h)}Z`, m.light, 0.15) +
    side(`M${n(x + w)} ${n(y)}V${n(y + h)}L${n(ix + iw)} ${n(iy + ih)}V${n(iy)}Z`, m.dark, 0.3) +
    side(`M${n(x)} ${n(y + h)}H${n(x + w)}L${n(ix + iw)} ${n(iy + ih)}H${n(ix)}Z`, m.dark, 0.45) +
    `<path d="${grain}" stroke="${m.dark}" stroke-opacity="0.18" stroke-width="1" fill="none"/>` +
    `<rect x="${n(ix)}" y="${n(iy)}" width="${n(iw)}" height="${n(ih)}" fill="none" stroke="${m.dark}" stroke-opacity="0.6" stroke-width="2"/>`
  )
}

/** A framed piece on a wall: moulding, an optional mat (plain or silk) with a rectangular, round or fan opening, glass. */
export function framedPiece(
  art: Art,
  o: {
    id: string
    moulding: Moulding
    mat: string | null
    silkMat?: boolean
    opening: Opening
    wall: string
  },
): Art {
  const a = art.width / art.height
  const long = 1000
  const aw = a >= 1 ? long * 0.56 : long * 0.56 * a
  const ah = aw / a
  const mw = o.mat ? Math.min(aw, ah) * (o.opening === 'rect' ? 0.16 : 0.12) : 0
  const fw = Math.max(aw, ah) * o.moulding.width
  const ow = aw + (mw + fw) * 2
  const oh = ah + (mw + fw) * 2
  const W = Math.max(ow * 1.35, a >= 1 ? long : long * 0.75)
  const H = Math.max(oh * 1.3, a >= 1 ? long * 0.72 : long)
  const outer = { x: (W - ow) / 2, y: (H - oh) / 2, width: ow, height: oh }
  const ax = outer.x + fw + mw
  const ay = outer.y + fw + mw
  const pat = `${o.id}-dam`
  const parts = [
    wall(o.id, W, H, o.wall),
    `<defs>${damask(pat, Math.min(aw, ah) * 0.05)}</defs>`,
    shadow(o.id, outer, fw * 0.5),
  ]
  const inner = { x: outer.x + fw, y: outer.y + fw, width: ow - fw * 2, height: oh - fw * 2 }
  if (o.mat)
    parts.push(
      o.silkMat
        ? silkRect(inner, o.mat, pat)
        : `<rect x="${n(inner.x)}" y="${n(inner.y)}" width="${n(inner.width)}" height="${n(inner.height)}" fill="${o.mat}"/>`,
    )
  const picture = { x: ax, y: ay, width: aw, height: ah }
  if (o.opening === 'rect') {
    parts.push(nest(art, picture))
    if (o.mat)
      parts.push(
        `<rect x="${n(ax - 3)}" y="${n(ay - 3)}" width="${n(aw + 6)}" height="${n(ah + 6)}" fill="none" stroke="#fbf8f0" stroke-width="4"/>`,
      )
  } else {
    const cx = ax + aw / 2
    const cy = ay + ah / 2
    const r = Math.min(aw, ah) / 2
    const fanR = Math.min(aw * 0.52, ah * 0.95)
    const fanY = ay + ah * 0.96
    const clip =
      o.opening === 'round'
        ? `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/>`
        : `<path d="${fanPath(cx, fanY, fanR)}"/>`
    // The painting fills the opening itself, not the whole mat.
    const shown =
      o.opening === 'round'
        ? { x: cx - r, y: cy - r, width: r * 2, height: r * 2 }
        : { x: cx - fanR * 0.87, y: fanY - fanR, width: fanR * 1.74, height: fanR * 0.8 }
    parts.push(`<defs><clipPath id="${o.id}-open">${clip}</clipPath></defs>`)
    parts.push(`<g clip-path="url(#${o.id}-open)">${nest(art, shown)}</g>`)
    parts.push(clip.replace('/>', ` fill="none" stroke="#b89a62" stroke-width="3"/>`))
    if (o.opening === 'fan') {
      const ribs = Array.from({ length: 13 }, (_, k) => {
        const t = -Math.PI * (0.83 - (k / 12) * 0.66)
        return `M${n(cx + Math.cos(t) * fanR * 0.42)} ${n(fanY + Math.sin(t) * fanR * 0.42)}L${n(cx + Math.cos(t) * fanR)} ${n(fanY + Math.sin(t) * fanR)}`
      }).join('')
      parts.push(`<path d="${ribs}" stroke="#6b5a40" stroke-opacity="0.25" stroke-width="1.2"/>`)
    }
  }
  parts.push(frameSides(o.id, outer, fw, o.moulding))
  parts.push(
    `<path d="M${n(inner.x + inner.width * 0.1)} ${n(inner.y)}h${n(inner.width * 0.18)}L${n(inner.x + inner.width * 0.05)} ${n(inner.y + inner.height * 0.55)}h${n(-inner.width * 0.05)}V${n(inner.y + inner.height * 0.3)}Z" fill="#ffffff" fill-opacity="0.07"/>`,
  )
  return { width: W, height: H, body: parts.join('') }
}

function fanPath(cx: number, cy: number, R: number): string {
  const r = R * 0.42
  const a0 = -Math.PI * 0.83
  const a1 = -Math.PI * 0.17
  const p = (rad: number, a: number) => `${n(cx + Math.cos(a) * rad)} ${n(cy + Math.sin(a) * rad)}`
  return `M${p(r, a0)}L${p(R, a0)}A${n(R)} ${n(R)} 0 0 1 ${p(R, a1)}L${p(r, a1)}A${n(r)} ${n(r)} 0 0 0 ${p(r, a0)}Z`
}

function table(id: string, W: number, H: number, from: number): string {
  const grain = Array.from({ length: 9 }, (_, k) => {
    const y = from + ((H - from) * (k + 0.5)) / 9
    return `M0 ${n(y)}C${n(W * 0.3)} ${n(y - 6)} ${n(W * 0.6)} ${n(y + 8)} ${n(W)} ${n(y)}`
  }).join('')
  return (
    `<defs>${linearGradient(`${id}-table`, [
      [0, '#7a4a2c'],
      [1, '#4f2d19'],
    ])}</defs>` +
    `<rect y="${n(from)}" width="${n(W)}" height="${n(H - from)}" fill="url(#${id}-table)"/>` +
    `<path d="${grain}" stroke="#2e1a0e" stroke-opacity="0.25" stroke-width="2" fill="none"/>`
  )
}

/** A handscroll unrolled on a table: the roller and title strip at the left, the rest still rolled at the right. */
export function handscroll(art: Art, o: { id: string; silk: Silk; wall: string }): Art {
  const W = 1400
  const H = 700
  const band = { x: W * 0.07, y: H * 0.4, width: W * 0.8, height: H * 0.3 }
  const pat = `${o.id}-dam`
  const parts = [
    wall(o.id, W, H, o.wall),
    table(o.id, W, H, H * 0.3),
    `<defs>${damask(pat, 22)}${linearGradient(
      `${o.id}-roll`,
      [
        [0, '#f4ecd8'],
        [0.5, '#d9ccb0'],
        [1, '#a99a7c'],
      ],
      false,
    )}</defs>`,
  ]
  parts.push(
    `<rect x="${n(band.x)}" y="${n(band.y + 14)}" width="${n(band.width + 60)}" height="${n(band.height)}" fill="#1b0f07" fill-opacity="0.35" filter="url(#${o.id}-blur)"/>`,
  )
  const title = band.width * 0.1
  const edge = band.height * 0.08
  parts.push(silkRect({ x: band.x, y: band.y, width: title, height: band.height }, o.silk.tian, pat))
  parts.push(
    silkRect(
      { x: band.x + title, y: band.y, width: band.width - title, height: band.height },
      o.silk.border,
      pat,
    ),
  )
  parts.push(
    nest(art, {
      x: band.x + title + edge,
      y: band.y + edge,
      width: band.width - title - edge * 2,
      height: band.height - edge * 2,
    }),
  )
  parts.push(
    `<rect x="${n(band.x - 14)}" y="${n(band.y - 10)}" width="18" height="${n(band.height + 20)}" rx="8" fill="#5a3320"/>`,
  )
  for (const y of [band.y - 22, band.y + band.height + 10])
    parts.push(
      `<rect x="${n(band.x - 16)}" y="${n(y)}" width="22" height="12" rx="5" fill="${o.silk.knob}"/>`,
    )
  const rx = band.x + band.width
  parts.push(
    `<rect x="${n(rx)}" y="${n(band.y - 4)}" width="${n(56)}" height="${n(band.height + 8)}" fill="url(#${o.id}-roll)"/>`,
  )
  parts.push(
    `<ellipse cx="${n(rx + 56)}" cy="${n(band.y + band.height / 2)}" rx="10" ry="${n(band.height / 2 + 4)}" fill="#c9b993"/>`,
  )
  parts.push(
    `<ellipse cx="${n(rx + 56)}" cy="${n(band.y + band.height / 2)}" rx="4" ry="${n(band.height / 2 - 6)}" fill="#8c7b5a"/>`,
  )
  return { width: W, height: H, body: parts.join('') }
}

/** An album lying open on a table, a painting on each leaf. */
export function album(left: Art, right: Art, o: { id: string; silk: Silk; wall: string }): Art {
  const W = 1300
  const H = 900
  const leaf = { width: W * 0.34, height: H * 0.56 }
  const y = H * 0.28
  const x0 = W / 2 - leaf.width
  const pat = `${o.id}-dam`
  const parts = [wall(o.id, W, H, o.wall), table(o.id, W, H, H * 0.2), `<defs>${damask(pat, 20)}</defs>`]
  parts.push(
    `<rect x="${n(x0 - 16)}" y="${n(y - 14)}" width="${n(leaf.width * 2 + 32)}" height="${n(leaf.height + 28)}" rx="6" fill="${o.silk.geshui}"/>`,
  )
  parts.push(
    `<rect x="${n(x0 - 16)}" y="${n(y - 14)}" width="${n(leaf.width * 2 + 32)}" height="${n(leaf.height + 28)}" rx="6" fill="url(#${pat})"/>`,
  )
  const margin = leaf.width * 0.1
  ;[left, right].forEach((art, i) => {
    const lx = x0 + i * leaf.width
    parts.push(
      `<rect x="${n(lx)}" y="${n(y)}" width="${n(leaf.width)}" height="${n(leaf.height)}" fill="${o.silk.border}"/>`,
    )
    parts.push(
      nest(art, {
        x: lx + margin,
        y: y + margin,
        width: leaf.width - margin * 2,
        height: leaf.height - margin * 2,
      }),
    )
    parts.push(
      `<rect x="${n(lx + margin)}" y="${n(y + margin)}" width="${n(leaf.width - margin * 2)}" height="${n(leaf.height - margin * 2)}" fill="none" stroke="#cbb98d" stroke-width="2"/>`,
    )
  })
  parts.push(
    `<rect x="${n(W / 2 - 3)}" y="${n(y)}" width="6" height="${n(leaf.height)}" fill="#000000" fill-opacity="0.18"/>`,
  )
  return { width: W, height: H, body: parts.join('') }
}

/** A picture stretched over a frameless board, its wrapped edge showing. */
export function frameless(art: Art, o: { id: string; wall: string; edge: string }): Art {
  const a = art.width / art.height
  const W = a >= 1 ? 1000 : 760
  const H = a >= 1 ? 720 : 1000
  const aw = a >= 1 ? W * 0.62 : H * 0.62 * a
  const ah = aw / a
  const x = (W - aw) / 2
  const y = (H - ah) / 2
  const d = Math.max(aw, ah) * 0.025
  const parts = [wall(o.id, W, H, o.wall), shadow(o.id, { x, y, width: aw + d, height: ah + d }, d * 1.5)]
  parts.push(`<path d="M${n(x + aw)} ${n(y)}l${n(d)} ${n(d)}v${n(ah)}l${n(-d)} ${n(-d)}Z" fill="${o.edge}"/>`)
  parts.push(
    `<path d="M${n(x)} ${n(y + ah)}l${n(d)} ${n(d)}h${n(aw)}l${n(-d)} ${n(-d)}Z" fill="${o.edge}" fill-opacity="0.8"/>`,
  )
  parts.push(nest(art, { x, y, width: aw, height: ah }))
  parts.push(
    `<rect x="${n(x)}" y="${n(y)}" width="${n(aw)}" height="${n(ah)}" fill="none" stroke="#00000022"/>`,
  )
  return { width: W, height: H, body: parts.join('') }
}
