// The password field is a plain text field: it shows the password itself, or one "●" per character,
// while the real password is kept apart. Every edit of the field is carried over to the password at
// the same positions, so typing, deleting, pasting and typing over a selection all work while hidden.

export const MASK = '●'

/** Only ASCII letters and digits can be part of a password; anything else is taken out. */
export function keepPasswordChars(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '')
}

/** What the field shows for the password. */
export function fieldText(password: string, hidden: boolean): string {
  return hidden ? MASK.repeat(password.length) : password
}

/** One input event of the field: its text before and after, and the caret after the edit. */
export interface FieldEdit {
  previous: string
  value: string
  /** The caret (selection end) once the edit was made; null when the field could not tell. */
  caret: number | null
}

function commonPrefix(a: string, b: string, max: number): number {
  let n = 0
  while (n < max && a[n] === b[n]) n++
  return n
}

function commonSuffix(a: string, b: string, max: number): number {
  let n = 0
  while (n < max && a[a.length - 1 - n] === b[b.length - 1 - n]) n++
  return n
}

/**
 * Applies a field edit to the password. The text after the caret is what was after the edit before,
 * and the text before the changed part is unchanged; so the edit removed `previous[prefix, previous
 * end - suffix)` and inserted `value[prefix, caret)`, whatever the field shows. With masks on both
 * sides a plain text diff could not place the edit; the caret can. Answers the new password and the
 * caret for the field's new text.
 */
export function applyFieldEdit(password: string, edit: FieldEdit): { password: string; caret: number } {
  const { previous, value } = edit
  const caret = Math.min(Math.max(edit.caret ?? value.length, 0), value.length)
  const tail = value.length - caret
  // An edit never changes what follows the caret; if it looks otherwise, fall back to a text diff.
  const suffix =
    tail <= previous.length && previous.endsWith(value.slice(caret))
      ? tail
      : commonSuffix(previous, value, Math.min(previous.length, value.length))
  const prefix = commonPrefix(previous, value, Math.min(previous.length, value.length) - suffix)
  const typed = value.slice(prefix, value.length - suffix)
  const inserted = keepPasswordChars(typed)
  // Only refused characters typed (over a selection too): the edit does not happen at all.
  if (typed !== '' && inserted === '') return { password, caret: previous.length - suffix }
  // The field holds one character per password character, so positions carry over as they are.
  return {
    password: password.slice(0, prefix) + inserted + password.slice(previous.length - suffix),
    caret: prefix + inserted.length,
  }
}
