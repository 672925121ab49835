/** Tenant API envelope: `result` "OK" on success; a refusal still answers 200 with its `message`. */
export function ok<T extends Record<string, unknown>>(fields: T = {} as T) {
  return { result: 'OK', message: 'success', ...fields }
}

export function refuse(message: string, fields: Record<string, unknown> = {}) {
  return { result: 'FAIL', message, ...fields }
}

/** Central API envelope. */
export function central<T>(data: T, message = 'success') {
  return { code: 200, message, data }
}

/** One page of a list, in the shape the app reads (`data.data`, `current_page`, `last_page`). */
export function page<T>(items: T[], total: number, currentPage: number, limit: number) {
  return {
    data: items,
    current_page: currentPage,
    last_page: Math.max(1, Math.ceil(total / limit)),
    per_page: limit,
    total,
  }
}

/** Highest page number any list answers; a larger one would overflow the database's offset. */
export const MAX_PAGE = 100_000

/** Reads `page` and `limit` from a body, with sane bounds. */
export function paging(body: { page?: unknown; limit?: unknown } | undefined, defaultLimit = 20) {
  const p = Math.min(MAX_PAGE, Math.max(1, Math.trunc(Number(body?.page) || 1)))
  const l = Math.min(100, Math.max(1, Math.trunc(Number(body?.limit) || defaultLimit)))
  return { page: p, limit: l, offset: (p - 1) * l }
}
