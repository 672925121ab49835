// Display rules and input tests, applied by name wherever a screen shows a value.

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** Reads a time as a Date: seconds when its decimal text has 10 digits, otherwise milliseconds; other texts as calendar dates. */
function toDate(value: Date | string | number): Date {
  if (value instanceof Date) return value
  let v: string | number = value
  if (typeof v === 'string' && /^\d+$/.test(v)) v = parseInt(v, 10)
  if (typeof v === 'number') return new Date(String(v).length === 10 ? v * 1000 : v)
  // The service writes "YYYY-MM-DD HH:MM:SS" in local time; read it as local, not as UTC.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(v.trim())
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  return new Date(v)
}

/** Formats a time in local time; "{y}-{m}-{d} {h}:{i}:{s}" when no format is given. An absent value, or one that does not read as a time, gives "". */
export function parseTime(value?: Date | string | number | null, format = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  if (value === undefined || value === null || value === '') return ''
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  const fields: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  }
  return format.replace(/\{([ymdhisa]+)\}/g, (_all, letters: string) => {
    const key = letters[letters.length - 1]
    const n = fields[key]
    return key === 'a' ? WEEKDAYS[n] : String(n).padStart(2, '0')
  })
}

/** Two decimals, a tie of the exact binary value going away from zero; "" for a value that is not a number. */
export function money(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  if (!Number.isFinite(n)) return ''
  // toFixed rounds the exact binary value, ties away from zero: 1.005 → "1.00", 0.125 → "0.13".
  const text = Math.abs(n).toFixed(2)
  return n < 0 && text !== '0.00' ? '-' + text : text
}

/** The full address of an image path: a size suffix "|200" becomes "x200" before the extension; paths with "//" are used as they are. */
export function img(path: string | null | undefined, baseUrl: string): string | undefined {
  if (path === undefined || path === null) return undefined
  let p = path
  const bar = p.indexOf('|')
  if (bar !== -1 && bar >= p.length - 4) {
    const dot = p.indexOf('.')
    const before = dot === -1 ? '' : p.slice(0, dot)
    const size = p.slice(p.lastIndexOf('|') + 1)
    const ext = p.slice(dot === -1 ? 0 : dot, bar)
    p = `${before}x${size}${ext}`
  }
  return p.includes('//') ? p : baseUrl + p
}

/** The first n characters followed by "..", when longer than n. */
export function subStr(text: string | null | undefined, n = 3): string | null | undefined {
  if (text === undefined || text === null) return text
  return text.length > n ? text.slice(0, n) + '..' : text
}

/** Cut to a display width of n: a character up to code 128 counts 1, any other 2. */
export function subStr2(text: string | null | undefined, n = 6): string | null | undefined {
  if (text === undefined || text === null) return text
  let width = 0
  for (let k = 0; k < text.length; k++) {
    width += text.charCodeAt(k) <= 128 ? 1 : 2
    if (width > n) return text.slice(0, k)
  }
  return text
}

/** First and last n characters around "***", when longer than n. */
export function lessStr(text: string | null | undefined, n = 6): string | null | undefined {
  if (text === undefined || text === null) return text
  return text.length > n ? `${text.slice(0, n)}***${text.slice(-n)}` : text
}

export function isMobileNumber(text: string): boolean {
  return /^1[3456789]\d{9}$/.test(text)
}

export function isExternal(text: string): boolean {
  return /^(https?:|mailto:|tel:)/.test(text)
}
