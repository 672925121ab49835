/*
 * Checks both directions of an amount field: typed or pasted text to the shown text and its
 * number, and a number set from outside to its text. Typing is replayed key by key, because what a
 * key does depends on the text before it. Pasting passes no earlier text and so reaches the repair
 * of broken input instead of the refusal.
 */
import { describe, expect, it } from 'vitest'
import { amountText, typeAmount, type AmountRules } from './amount-text'

/** Types `keys` one at a time into an empty field, as the tablet's keyboard would. */
function typeKeys(keys: string, rules: AmountRules = {}) {
  let field = { text: '', value: null as number | null }
  const seen: string[] = []
  for (const key of keys) {
    // Each key is added to what the field shows, not to the raw keys. For "1..2" the second dot
    // makes "1..", which is refused back to "1.", and the 2 then gives "1.2".
    field = typeAmount(field.text + key, field.text, rules)
    seen.push(field.text)
  }
  return { ...field, seen }
}

describe('typing an amount', () => {
  it.each([
    { keys: '12.5', text: '12.5', value: 12.5, seen: ['1', '12', '12.', '12.5'] },
    { keys: '0.05', text: '0.05', value: 0.05 },
    { keys: '12.', text: '12.', value: 12 },
    { keys: '.5', text: '.5', value: 0.5 },
    { keys: '1..2', text: '1.2', value: 1.2, seen: ['1', '1.', '1.', '1.2'] },
    { keys: '3..5', text: '3.5', value: 3.5 },
    { keys: '１２', text: '12', value: 12 },
    { keys: '１２．５', text: '12.5', value: 12.5 },
    { keys: '8。8', text: '8.8', value: 8.8 },
    { keys: '1a2元', text: '12', value: 12 },
    { keys: '.', text: '.', value: null },
    { keys: '-5', text: '5', value: 5, what: 'a minus where amounts cannot be negative' },
  ])('$keys shows "$text" and stores $value', ({ keys, text, value, seen }) => {
    const typed = typeKeys(keys)
    expect(typed).toMatchObject({ text, value })
    if (seen) expect(typed.seen).toEqual(seen)
  })

  // With two decimals the 6 of "100.456" is refused and "100.45" stays. With none allowed, the dot
  // itself is refused, so "7." stays "7".
  it.each([
    { keys: '-12.5', rules: { signed: true }, text: '-12.5', value: -12.5 },
    { keys: '-', rules: { signed: true }, text: '-', value: null },
    { keys: '100.456', rules: { decimals: 2 }, text: '100.45', value: 100.45 },
    { keys: '7.', rules: { decimals: 0 }, text: '7', value: 7 },
  ])('$keys with $rules shows "$text" and stores $value', ({ keys, rules, text, value }) => {
    expect(typeKeys(keys, rules)).toMatchObject({ text, value })
  })

  // With no earlier text to return to, the first dot is kept and the later parts are joined:
  // "1.2.3" becomes "1.23".
  it.each([
    { pasted: '3..5', text: '3.5', value: 3.5 },
    { pasted: '1.2.3', text: '1.23', value: 1.23 },
    { pasted: '￥１２０.００元', text: '120.00', value: 120 },
  ])('pasted "$pasted" into an empty field reads "$text"', ({ pasted, text, value }) => {
    expect(typeAmount(pasted)).toEqual({ text, value })
  })

  it('a dot typed in front of a decimal amount is refused, not read as another amount', () => {
    // Without the earlier text, the paste repair would turn ".12.5" into ".125".
    expect(typeAmount('.12.5', '12.5')).toEqual({ text: '12.5', value: 12.5 })
  })

  it('emptying the field stores no number', () => {
    // Empty text breaks no rule, so it does not fall back to "12"; its number is null, not 0.
    expect(typeAmount('', '12')).toEqual({ text: '', value: null })
  })
})

describe('the text of a number set from outside', () => {
  // Given decimals pad the text, as 300 to "300.00"; without them the number is written as it is.
  // What is not a number shows as an empty field.
  it.each([
    { value: 125, decimals: undefined, text: '125' },
    { value: 12.5, decimals: undefined, text: '12.5' },
    { value: 300, decimals: 2, text: '300.00' },
    { value: '80', decimals: undefined, text: '80' },
    { value: null, decimals: undefined, text: '' },
    { value: 'abc', decimals: undefined, text: '' },
  ])('$value shows "$text"', ({ value, decimals, text }) => {
    expect(amountText(value, decimals)).toBe(text)
  })
})
