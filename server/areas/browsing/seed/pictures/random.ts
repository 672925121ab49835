/** A small seeded random source (mulberry32), so the demo pictures come out the same on every run. */
export type Rng = () => number

export function seededRng(seed: number): Rng {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const between = (rng: Rng, low: number, high: number) => low + (high - low) * rng()

export const intBetween = (rng: Rng, low: number, high: number) => Math.floor(between(rng, low, high + 1))

export const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]

export const chance = (rng: Rng, p: number) => rng() < p
