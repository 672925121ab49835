/** Money is kept in whole fen (cents) wherever it is summed or compared, so no float drift creeps in. */
export function toCents(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export const fromCents = (cents: number): number => cents / 100

/** Yuan with two decimals, as amounts are written on receipts and payment pages. */
export const moneyText = (yuan: unknown): string => (toCents(yuan) / 100).toFixed(2)

export const centsText = (cents: number): string => (cents / 100).toFixed(2)

/** True when the amount has no more than two decimals (a fen is the smallest unit). */
export function isWholeCents(yuan: number): boolean {
  return Math.abs(yuan * 100 - Math.round(yuan * 100)) < 1e-6
}
