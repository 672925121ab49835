import { seededRandom } from '../../../../core/random'

/** A small seeded random source (mulberry32), so the demo pictures come out the same on every run. */
export type Rng = () => number

export const seededRng: (seed: number) => Rng = seededRandom

export const between = (rng: Rng, low: number, high: number) => low + (high - low) * rng()

export const intBetween = (rng: Rng, low: number, high: number) => Math.floor(between(rng, low, high + 1))

export const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]

export const chance = (rng: Rng, p: number) => rng() < p
