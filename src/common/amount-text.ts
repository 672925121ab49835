// An amount field keeps the text being typed while its number follows: "12." stays "12." (the
// number is 12) until the next digit, so a decimal amount is never read ten times too large.

export interface AmountRules {
  /** A leading "-" is kept (an amount that may lower a price). */
  signed?: boolean
  /** At most this many digits after the dot; a keystroke beyond them is refused. */
  decimals?: number
}

export interface TypedAmount {
  /** What the field shows. */
  text: string
  /** Its number; null while it holds none ("", ".", "-"). */
  value: number | null
}

// Full-width digits and dots come from the tablet's Chinese keyboard.
const WIDE = /[０-９．。]/g
const narrow = (c: string) => (c === '．' || c === '。' ? '.' : String.fromCharCode(c.charCodeAt(0) - 0xfee0))

function tidy(text: string, signed: boolean): string {
  const plain = text.replace(WIDE, narrow)
  const minus = signed && plain.trimStart().startsWith('-') ? '-' : ''
  return minus + plain.replace(/[^\d.]/g, '')
}

const sane = (text: string, rules: AmountRules) => {
  const [, decimals, ...more] = text.split('.')
  if (more.length > 0) return false
  if (rules.decimals === undefined || decimals === undefined) return true
  return rules.decimals > 0 && decimals.length <= rules.decimals
}

/** The number a field's text stands for, or null when it stands for none. */
export function amountOf(text: string): number | null {
  const n = parseFloat(text)
  return Number.isFinite(n) ? n : null
}

/**
 * The field after the user changed its text from `before` to `typed`: digits and one dot kept, a
 * second dot or a digit past the allowed decimals refused (the text stays `before`). Pasted text
 * that breaks the rules keeps its first dot and the allowed decimals.
 */
export function typeAmount(typed: string, before = '', rules: AmountRules = {}): TypedAmount {
  let text = tidy(typed, !!rules.signed)
  if (!sane(text, rules)) {
    const previous = tidy(before, !!rules.signed)
    if (sane(previous, rules) && previous !== '') text = previous
    else {
      const [whole, ...rest] = text.split('.')
      const decimals = rest.join('').slice(0, rules.decimals ?? Infinity)
      text = rest.length && rules.decimals !== 0 ? `${whole}.${decimals}` : whole
    }
  }
  return { text, value: amountOf(text) }
}

/** The text a field shows for a number set from outside (a recalculation, a stepper, the service). */
export function amountText(value: unknown, decimals?: number): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  return decimals === undefined ? String(n) : n.toFixed(decimals)
}
