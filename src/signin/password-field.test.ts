/*
 * Plays text-field edits against the password logic without a browser. A small model of an input
 * turns a selection and a key into the old text, the new text and the caret, which is what
 * applyFieldEdit takes. The resulting password is turned back into field text, so password, shown
 * text and caret are checked together. The last two tests write the edit by hand, for an emptied
 * field and for an unknown caret.
 */
import { describe, expect, it } from 'vitest'
import { applyFieldEdit, fieldText, MASK } from './password-field'

/**
 * What a text field does on one edit: the selection [from, to) is replaced by `typed` (typing or
 * pasting), or the character before / after the caret goes ("Backspace" / "Delete").
 */
function fieldEdit(
  shown: string,
  [from, to]: [number, number],
  edit: { typed: string } | 'Backspace' | 'Delete',
) {
  let start = from
  let end = to
  let typed = ''
  // With a selection neither key moves start or end, so the selection itself is cut. The clamps
  // keep a key pressed at the field's edge from reaching outside the text.
  if (edit === 'Backspace' && from === to) start = Math.max(0, from - 1)
  else if (edit === 'Delete' && from === to) end = Math.min(shown.length, to + 1)
  else if (typeof edit === 'object') typed = edit.typed
  const value = shown.slice(0, start) + typed + shown.slice(end)
  return { previous: shown, value, caret: start + typed.length }
}

type Edit = Parameters<typeof fieldEdit>[2]

/** One edit on a field that holds `password`, as the field and the password see it afterwards. */
function editOnce(password: string, hidden: boolean, selection: [number, number], edit: Edit) {
  const next = applyFieldEdit(password, fieldEdit(fieldText(password, hidden), selection, edit))
  return { password: next.password, text: fieldText(next.password, hidden), caret: next.caret }
}

describe('the password field', () => {
  it('takes a hyphen out at once: two letters, "-", a third letter give three letters and three marks', () => {
    const typing = ['a', 'b', '-', 'c']
    let pw = ''
    const texts: string[] = []
    for (const ch of typing) {
      const shown = fieldText(pw, true)
      // The shown text is rebuilt from the password each round, so the refused "-" has left the
      // field before "c" arrives.
      pw = applyFieldEdit(pw, fieldEdit(shown, [shown.length, shown.length], { typed: ch })).password
      texts.push(fieldText(pw, true))
    }
    expect(pw).toBe('abc')
    expect(texts).toEqual(['●', '●●', '●●', '●●●'])
  })

  type Case = [
    what: string,
    password: string,
    selection: [number, number],
    edit: Edit,
    want: string,
    caret: number,
  ]
  it.each<Case>([
    ['deleting the last character', 'abc123', [6, 6], 'Backspace', 'abc12', 5],
    ['backspace in the middle', 'abc123', [3, 3], 'Backspace', 'ab123', 2],
    ['delete forward', 'abc123', [1, 1], 'Delete', 'ac123', 1],
    ['deleting a selection', 'abc123', [1, 4], 'Backspace', 'a23', 1],
    ['typing in the middle', 'abc123', [2, 2], { typed: 'Z' }, 'abZc123', 3],
    ['typing over a selection', 'abc123', [1, 5], { typed: 'x' }, 'ax3', 2],
    ['typing over everything', 'abc123', [0, 6], { typed: 'q' }, 'q', 1],
    ['pasting at the start', 'abc', [0, 0], { typed: 'Xy9' }, 'Xy9abc', 3],
    ['pasting with spaces and symbols', 'ab', [1, 1], { typed: ' p@s-s ' }, 'apssb', 4],
    ['pasting over a selection', 'abcdef', [2, 4], { typed: '12' }, 'ab12ef', 4],
    ['a pasted mark adds nothing', 'abc', [1, 1], { typed: MASK }, 'abc', 1],
    ['a Chinese character adds nothing', 'abc', [3, 3], { typed: '密' }, 'abc', 3],
    ['a hyphen over a selection keeps the password', 'abc123', [1, 4], { typed: '-' }, 'abc123', 4],
    ['a pasted symbol over everything keeps the password', 'abc123', [0, 6], { typed: '@#' }, 'abc123', 6],
  ])('hidden or shown, %s', (_what, password, selection, edit, want, caret) => {
    // While hidden, the marks look alike and the caret has to place the edit. Backspace at 3 in
    // "abc123" leaves five marks with the caret at 2: three marks follow it, the common prefix is
    // 2, and "ab" + "123" remains.
    for (const hidden of [true, false]) {
      expect(editOnce(password, hidden, selection, edit)).toEqual({
        password: want,
        text: hidden ? MASK.repeat(want.length) : want,
        caret,
      })
    }
  })

  it('the clear mark empties both the field and the password', () => {
    // Nothing was typed here, so the rule that ignores an edit made of refused characters does not
    // apply and the password is emptied.
    expect(applyFieldEdit('secret9', { previous: MASK.repeat(7), value: '', caret: 0 })).toEqual({
      password: '',
      caret: 0,
    })
  })

  it('falls back to a text diff when the caret is unknown', () => {
    expect(applyFieldEdit('abc', { previous: '●●●', value: '●●●d', caret: null }).password).toBe('abcd')
    // A null caret counts as the end of the text, so no suffix is kept: the common prefix is "ab",
    // and "Xc" replaces "c".
    expect(applyFieldEdit('abc', { previous: 'abc', value: 'abXc', caret: null }).password).toBe('abXc')
  })
})
