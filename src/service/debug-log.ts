// Diagnostic lines of the clients and the calculations. Silent unless turned on; secrets are masked.

export interface DebugLog {
  line(label: string, ...values: unknown[]): void
  readonly enabled: boolean
}

const MASK = '******'
const SECRET_FIELDS = new Set(['password', 'token', 'authorization'])

/** A copy of a value with every `password`, `token` and `Authorization` value masked, at any depth. */
export function mask(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.replace(/Bearer\s+\S+/g, `Bearer ${MASK}`)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => mask(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      SECRET_FIELDS.has(k.toLowerCase()) && v !== undefined && v !== null && v !== '' ? MASK : mask(v, seen)
  }
  return out
}

export function createDebugLog(
  enabled: boolean,
  sink: (line: string) => void = (l) => console.debug(l),
): DebugLog {
  const show = (v: unknown) => {
    const m = mask(v)
    if (typeof m === 'string') return m
    try {
      return JSON.stringify(m)
    } catch {
      return String(m)
    }
  }
  return {
    enabled,
    line(label, ...values) {
      if (enabled) sink([label, ...values.map(show)].join(' '))
    },
  }
}
