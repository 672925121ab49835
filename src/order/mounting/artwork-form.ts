// The artwork form of step 规格: which required fields are not filled (marked red, without texts), and
// how a typed size or count enters the artwork.
import { holdsNumber, toNumber } from '@/order/numbers'
import type { Artwork, FieldValue } from '@/order/types'

/** Fields of the form that can be marked. */
export type FormField = 'arttype_id' | 'title' | 'num' | 'y_x' | 'y_y' | 'l_x' | 'l_y'

export const TITLE_MAX = 30
export const NUM_MIN = 1
export const NUM_MAX = 500

const filled = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== ''

/** The required fields of the artwork that are not filled; empty when the form is valid. */
export function artworkFormMarks(artwork: Artwork): FormField[] {
  const marks: FormField[] = []
  if (!filled(artwork.arttype_id)) marks.push('arttype_id')
  if (!filled(artwork.title) || artwork.title.length > TITLE_MAX) marks.push('title')
  const num = toNumber(artwork.num)
  if (!holdsNumber(artwork.num) || num < NUM_MIN || num > NUM_MAX) marks.push('num')
  for (const field of ['y_x', 'y_y', 'l_x', 'l_y'] as const) {
    if (!holdsNumber(artwork[field])) marks.push(field)
  }
  return marks
}

/**
 * A size as typed: its leading number part once the text reads as one ("12abc" is 12, "13." is 13),
 * else the empty text, never NaN or Infinity. The size check then reports an emptied field.
 */
export function readSize(text: string | number | null | undefined): FieldValue {
  if (typeof text === 'number') return Number.isFinite(text) ? text : ''
  const n = parseFloat(String(text ?? '').trim())
  return Number.isFinite(n) ? n : ''
}

/** A count from the stepper: a whole number from 1 to 500; anything unreadable counts as 1. */
export function readCount(value: unknown): number {
  const n = Math.trunc(toNumber(value))
  if (n < NUM_MIN) return NUM_MIN
  return n > NUM_MAX ? NUM_MAX : n
}
