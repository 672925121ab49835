import { between, pick, type Rng } from './random'
import { n, type Art } from './svg'

/** A painter's avatar: head and shoulders in flat colours on a soft round ground. */
export function portrait(rng: Rng, id: string): Art {
  const s = 320
  const ground = pick(rng, ['#d9c7a7', '#b9cbc2', '#cdb7b0', '#c3c8d6', '#d6cfb8'])
  const robe = pick(rng, ['#3f4b5a', '#5b3f36', '#2f4a40', '#6a5a44', '#4a3d52'])
  const skin = pick(rng, ['#efcfb0', '#e6c19f', '#f1d6bd'])
  const hair = pick(rng, ['#1f1c1a', '#3a3330', '#8d8a86'])
  const headY = s * between(rng, 0.4, 0.44)
  const hairShape = pick(rng, ['bun', 'short', 'long'])
  const hairPath =
    hairShape === 'bun'
      ? `<circle cx="${s / 2}" cy="${n(headY - s * 0.17)}" r="${n(s * 0.07)}" fill="${hair}"/><path d="M${n(s * 0.38)} ${n(headY)}a${n(s * 0.12)} ${n(s * 0.13)} 0 0 1 ${n(s * 0.24)} 0z" fill="${hair}"/>`
      : hairShape === 'short'
        ? `<path d="M${n(s * 0.37)} ${n(headY + 4)}a${n(s * 0.13)} ${n(s * 0.14)} 0 0 1 ${n(s * 0.26)} 0l-6 -8l-${n(s * 0.2)} 0z" fill="${hair}"/>`
        : `<path d="M${n(s * 0.36)} ${n(headY + s * 0.12)}V${n(headY)}a${n(s * 0.14)} ${n(s * 0.15)} 0 0 1 ${n(s * 0.28)} 0V${n(headY + s * 0.12)}l-8 0v-${n(s * 0.1)}h-${n(s * 0.2)}v${n(s * 0.1)}z" fill="${hair}"/>`
  const body =
    `<defs><clipPath id="${id}-c"><circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}"/></clipPath></defs>` +
    `<g clip-path="url(#${id}-c)"><rect width="${s}" height="${s}" fill="${ground}"/>` +
    `<circle cx="${n(s * 0.72)}" cy="${n(s * 0.28)}" r="${n(s * 0.1)}" fill="#ffffff" fill-opacity="0.25"/>` +
    `<path d="M${n(s * 0.12)} ${s}C${n(s * 0.15)} ${n(s * 0.7)} ${n(s * 0.3)} ${n(s * 0.64)} ${n(s * 0.5)} ${n(s * 0.64)}S${n(s * 0.85)} ${n(s * 0.7)} ${n(s * 0.88)} ${s}Z" fill="${robe}"/>` +
    `<path d="M${n(s * 0.43)} ${n(s * 0.65)}L${n(s * 0.5)} ${n(s * 0.8)}L${n(s * 0.57)} ${n(s * 0.65)}" fill="none" stroke="#f4efe6" stroke-width="6"/>` +
    `<rect x="${n(s * 0.46)}" y="${n(headY + s * 0.1)}" width="${n(s * 0.08)}" height="${n(s * 0.12)}" fill="${skin}"/>` +
    `<ellipse cx="${s / 2}" cy="${n(headY + s * 0.02)}" rx="${n(s * 0.12)}" ry="${n(s * 0.14)}" fill="${skin}"/>${hairPath}</g>`
  return { width: s, height: s, body }
}
