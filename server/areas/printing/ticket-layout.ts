import { nowText } from '../../core/db'

/**
 * Text layout of a 58 mm receipt printer: 32 columns of half-width characters per line;
 * Chinese and other full-width characters take two columns, double-size text twice as much.
 */
export const PAPER_COLUMNS = 32

export interface PrintLine {
  text: string
  /** Double width and height, as the heading is printed. */
  big?: boolean
}

const wideRanges: [number, number][] = [
  [0x1100, 0x115f],
  [0x2e80, 0x303e],
  [0x3041, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xa000, 0xa4cf],
  [0xac00, 0xd7a3],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xff60],
  [0xffe0, 0xffe6],
  [0x20000, 0x3fffd],
]

export function charWidth(ch: string): number {
  const cp = ch.codePointAt(0) ?? 0
  if (cp < 0x20 || cp === 0x7f) return 0
  return wideRanges.some(([a, b]) => cp >= a && cp <= b) ? 2 : 1
}

export function textWidth(text: string): number {
  let w = 0
  for (const ch of text) w += charWidth(ch)
  return w
}

/** Breaks a text into lines of at most `width` columns; line breaks in the text are kept, control characters dropped. */
export function wrapText(text: string, width = PAPER_COLUMNS): string[] {
  const out: string[] = []
  for (const part of text.split(/\r\n|\r|\n/)) {
    let line = ''
    let used = 0
    for (const ch of part) {
      const w = charWidth(ch)
      if (w === 0) continue
      if (used + w > width) {
        out.push(line)
        line = ''
        used = 0
      }
      line += ch
      used += w
    }
    out.push(line)
  }
  return out
}

/** A left text with a right-aligned text on its last line, or on a line of its own when they do not fit. */
export function leftRight(left: string, right: string, width = PAPER_COLUMNS): string[] {
  const lines = wrapText(left, width)
  const last = lines[lines.length - 1]
  const gap = width - textWidth(last) - textWidth(right)
  if (gap >= 1) lines[lines.length - 1] = last + ' '.repeat(gap) + right
  else lines.push(' '.repeat(Math.max(0, width - textWidth(right))) + right)
  return lines
}

export function centred(text: string, width = PAPER_COLUMNS): string[] {
  return wrapText(text, width).map((l) => ' '.repeat(Math.floor((width - textWidth(l)) / 2)) + l)
}

/** Collects the lines of one printed page. */
export class Ticket {
  readonly lines: PrintLine[] = []

  text(text: string) {
    for (const t of wrapText(text)) this.lines.push({ text: t })
    return this
  }

  /** A double-size centred heading: half as many columns fit. */
  heading(text: string) {
    for (const t of centred(text, PAPER_COLUMNS / 2)) this.lines.push({ text: t, big: true })
    return this
  }

  pair(left: string, right: string) {
    for (const t of leftRight(left, right)) this.lines.push({ text: t })
    return this
  }

  rule() {
    this.lines.push({ text: '-'.repeat(PAPER_COLUMNS) })
    return this
  }

  blank() {
    this.lines.push({ text: '' })
    return this
  }
}

/** "YYYY-MM-DD HH:MM:SS" on the shops' clock. */
export const shopTimeText = nowText

/**
 * A date-time as printed, "YYYY-MM-DD HH:MM" on the shops' clock: the tablet sends UTC text with a
 * zone ("…Z"), the service writes local text without one; anything else is printed as it is.
 */
export function minuteText(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  if (value instanceof Date) return shopTimeText(value).slice(0, 16)
  const text = String(value)
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text)
  if (!m) return text
  if (!m[5]) return `${m[1]} ${m[2]}`
  const date = new Date(text)
  return Number.isNaN(date.getTime()) ? text : minuteText(date)
}
