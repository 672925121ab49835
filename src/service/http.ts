// The HTTP exchange under the two service clients, on the platform's fetch: a time-out per request,
// JSON bodies (multipart when the body is FormData), and replies read as JSON when they parse.
// It is a fraction of a general-purpose client's size, which the first screen feels.

export interface HttpRequest {
  method: 'get' | 'post' | 'delete'
  url: string
  headers: Record<string, string>
  /** A plain object or list goes as JSON; FormData, Blob, URLSearchParams and text go as they are. */
  data?: unknown
  timeout: number
}

export interface HttpReply {
  status: number
  data: any
}

/** A reply outside 2xx (`response` set), or no reply at all (time-out, no network). */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly response: HttpReply | null,
  ) {
    super(message)
  }
}

function bodyOf(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (data === undefined) return undefined
  // The platform writes a multipart type with its boundary; a caller's own type would lack it.
  if (data instanceof FormData)
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
  if (
    typeof data === 'string' ||
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof URLSearchParams
  )
    return data
  headers['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

/** Text as the service sent it, read as JSON when it parses ("" stays ""). */
function parsed(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function httpRequest(req: HttpRequest): Promise<HttpReply> {
  const headers = { Accept: 'application/json, text/plain, */*', ...req.headers }
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, req.timeout)
  let reply: HttpReply
  try {
    const body = bodyOf(req.data, headers)
    const res = await fetch(req.url, {
      method: req.method.toUpperCase(),
      headers,
      body,
      signal: abort.signal,
    })
    reply = { status: res.status, data: parsed(await res.text()) }
  } catch (cause) {
    if (timedOut) throw new HttpFailure(`timeout of ${req.timeout}ms exceeded`, null)
    throw new HttpFailure(cause instanceof TypeError ? 'Network Error' : String(cause), null)
  } finally {
    clearTimeout(timer)
  }
  if (reply.status < 200 || reply.status >= 300)
    throw new HttpFailure(`Request failed with status code ${reply.status}`, reply)
  return reply
}
