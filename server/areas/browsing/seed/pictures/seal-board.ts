import { character } from './calligraphy'
import { paper, seal, SEAL_RED } from './ink'
import { between, chance, intBetween, pick, type Rng } from './random'
import { n, type Art } from './svg'

/** A seal-carving sheet: impressions of several seals in a ruled layout, each with a small note. */
export function sealBoard(rng: Rng, o: { width: number; height: number; id: string }): Art {
  const { width: w, height: h } = o
  const tone = pick(rng, ['#f5efe2', '#f1e8d4'])
  const parts = [paper(rng, o.id, w, h, tone)]
  parts.push(
    `<rect x="${n(w * 0.05)}" y="${n(h * 0.05)}" width="${n(w * 0.9)}" height="${n(h * 0.9)}" fill="none" stroke="${SEAL_RED}" stroke-opacity="0.55" stroke-width="2"/>`,
  )
  const title = intBetween(rng, 3, 4)
  const ts = Math.min(w * 0.12, h * 0.07)
  for (let i = 0; i < title; i++)
    parts.push(character(rng, 'zhuan', w * 0.5 + (i - (title - 1) / 2) * ts * 1.2, h * 0.12, ts))
  const cols = w > h ? 4 : 3
  const rows = w > h ? 2 : 3
  const cw = (w * 0.84) / cols
  const ch = (h * 0.72) / rows
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const size = Math.min(cw, ch) * between(rng, 0.42, 0.6)
      const x = w * 0.08 + c * cw + (cw - size) / 2
      const y = h * 0.22 + r * ch + (ch - size) / 2.4
      const tall = chance(rng, 0.2)
      parts.push(seal(rng, x, y, size, pick(rng, ['bai', 'zhu'] as const), tone, tall ? size * 1.4 : size))
      for (let k = 0; k < 3; k++)
        parts.push(
          character(rng, 'kai', x + size + cw * 0.08, y + size * 0.15 + k * size * 0.22, size * 0.16),
        )
    }
  return { width: w, height: h, body: parts.join('') }
}
