/*
 * Runs the tenant and central clients against a real HTTP server on loopback and checks what a
 * caller receives, what the user is shown and what stays in storage. The server answers from a
 * fixed table by URL and notes the headers and body of the latest request, which a test reads once
 * its own call has settled. Feedback, store, restart count and log lines are replaced before each
 * test, and deps() hands the current ones to a client, so it has to be called inside a test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createCentralClient, createTenantClient } from './client'
import { createDebugLog } from './debug-log'
import { createMemoryStore, createStorage, KEYS } from '@/app/storage'
import { createRecordingFeedback, type RecordingFeedback } from '@/common/feedback-recording'

// A scripted service: each path answers one fixed way.
const script: Record<string, { status: number; body?: unknown; raw?: string; hang?: boolean }> = {
  '/api/tenant/ok': { status: 200, body: { result: 'OK', data: 1 } },
  '/api/tenant/refused': { status: 200, body: { result: 'FAIL', message: '不行' } },
  '/api/tenant/expired404': { status: 404, body: { message: 'Unauthenticated.' } },
  '/api/tenant/missing': { status: 404, body: { message: 'Not Found' } },
  '/api/tenant/busy': { status: 429, body: { message: 'Too Many Attempts.' } },
  '/api/tenant/noright': { status: 403, body: { message: 'User does not have the right permissions.' } },
  '/api/tenant/empty500': { status: 500, raw: '' },
  '/api/tenant/bad': { status: 422, body: { message: '店铺名称不能为空' } },
  '/api/tenant/slow': { status: 200, hang: true },
  '/api/central-ok': { status: 200, body: { code: 200, data: [1] } },
  '/api/central-text': { status: 200, body: { code: '200', message: '代码是文字' } },
  '/api/central-nomsg': { status: 200, body: { code: 500 } },
  '/api/central-logout': { status: 200, body: { code: 50012, message: '已登出' } },
  '/api/central-expired': { status: 401, body: { message: 'Unauthenticated.' } },
  '/api/central-500': { status: 500, body: { message: '坏了' } },
  '/api/tenant/echo': { status: 200, body: { result: 'OK' } },
  '/api/tenant/text': { status: 200, raw: 'plain words' },
}

let server: Server
let base = ''
let lastHeaders: IncomingHttpHeaders = {}
let lastBody = ''
beforeAll(async () => {
  server = createServer((req, res) => {
    lastHeaders = req.headers
    // The whole URL is the key, so a query string would miss its entry and get the same 404 as an
    // unlisted path.
    const entry = script[req.url ?? ''] ?? { status: 404, body: { message: 'Not Found' } }
    // Leaves the request unanswered, so the client's own timeout has to end the call.
    if (entry.hang) return
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      lastBody = Buffer.concat(chunks).toString()
      res.writeHead(entry.status, { 'content-type': 'application/json' })
      // A raw entry goes out as it stands, even when empty, yet under the JSON content type set
      // above, so /text is a reply whose header and body disagree.
      res.end(entry.raw ?? JSON.stringify(entry.body))
    })
  })
  // Port 0 lets the system pick a free port, which can be read from address() once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // Cuts connections that are still open, kept-alive ones for instance, which could otherwise hold
  // up the close.
  server.closeAllConnections()
  server.close()
})

let feedback: RecordingFeedback
let store: ReturnType<typeof createMemoryStore>
let restarts = 0
let lines: string[] = []
/**
 * Sets no timeout, so the client falls back to its 5000 ms. Store and feedback are taken when this
 * is called, while the lines array is looked up at each push.
 */
const deps = () => {
  const storage = createStorage(store)
  return {
    baseUrl: base,
    storage,
    feedback,
    log: createDebugLog(true, (l) => lines.push(l)),
    restart: () => void restarts++,
  }
}
beforeEach(() => {
  feedback = createRecordingFeedback()
  store = createMemoryStore()
  restarts = 0
  lines = []
})

/**
 * Answering a box runs its follow-up in microtasks; a zero timeout fires after those have drained,
 * so a restart they trigger has been counted by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

async function failureOf(p: Promise<unknown>) {
  return p.then(
    () => {
      // Thrown from the first handler of then(), this does not reach the second one beside it, so
      // an unexpected success fails the test instead of being returned as the error.
      throw new Error('expected the call to fail')
    },
    (e: Error) => e,
  )
}

describe('tenant client', () => {
  it('delivers a 2xx body unchanged, a refusal included, and shows nothing', async () => {
    const tenant = createTenantClient(deps())
    expect(await tenant.post('/refused', { a: 1 })).toEqual({ result: 'FAIL', message: '不行' })
    expect(feedback.toasts).toEqual([])
    expect(feedback.boxes).toEqual([])
  })

  // One client makes both requests: headers are built inside each send, so what is stored after
  // its creation goes out with the next call. The single app_id co1 fills both company headers,
  // and Node reports header names in lower case.
  it('reads the headers from the store at send time', async () => {
    const d = deps()
    const tenant = createTenantClient(d)
    await tenant.get('/ok')
    expect(lastHeaders).not.toHaveProperty('authorization')
    expect(lastHeaders).not.toHaveProperty('app-id')
    expect(lastHeaders).not.toHaveProperty('x-tenant')
    d.storage.set(KEYS.token, 'Bearer abc')
    d.storage.setJson(KEYS.tenantData, { app_id: 'co1', info_name: 'x' })
    await tenant.get('/ok')
    expect(lastHeaders).toMatchObject({ authorization: 'Bearer abc', 'app-id': 'co1', 'x-tenant': 'co1' })
  })

  // The reply has the same status as a missing address, but its message takes precedence, so a box
  // appears and no toast. The call rejects while the box is still open; the sign-out waits for the
  // answer.
  it('row 1 comes before row 2: "Unauthenticated." with 404 asks to sign in again, then signs out and restarts', async () => {
    const d = deps()
    d.storage.set(KEYS.token, 'Bearer abc')
    d.storage.setJson(KEYS.user, { id: 1 })
    d.storage.setJson(KEYS.permissions, ['*:*:*'])
    d.storage.setJson(KEYS.tenantData, { app_id: 'co1' })
    const err = await failureOf(createTenantClient(d).get('/expired404'))
    expect(err.message).toBe('Unauthenticated.')
    const box = feedback.openBox!
    expect(box).toMatchObject({
      message: '登录过期，请重新登录',
      confirmText: '重新登录',
      showClose: false,
      type: 'warning',
    })
    expect(box.cancelText).toBeUndefined()
    expect(feedback.toasts).toEqual([])
    box.answer(true)
    await flush()
    expect(restarts).toBe(1)
    expect(d.storage.has(KEYS.token)).toBe(false)
    expect(d.storage.has(KEYS.user)).toBe(false)
    // Signing out removes the token and the user; permissions and company data stay in storage.
    expect(d.storage.has(KEYS.permissions)).toBe(true)
    expect(d.storage.has(KEYS.tenantData)).toBe(true)
  })

  // User and caller get different texts: the toast has the app's wording, while the error carries
  // the message from the reply's body.
  it.each([
    { path: '/missing', toast: '找不到远程服务器的地址', error: 'Not Found' },
    { path: '/busy', toast: '操作太频繁', error: 'Too Many Attempts.' },
  ])('$path shows the toast "$toast" for 2000 ms', async ({ path, toast, error }) => {
    const err = await failureOf(createTenantClient(deps()).get(path))
    expect(err.message).toBe(error)
    expect(feedback.visibleToasts()).toEqual([{ message: toast, type: 'error', duration: 2000 }])
  })

  // The 403 is shown in the app's own words, the 500 without a body gets the general text, and the
  // 422 shows the server's message as it came.
  it.each([
    { path: '/noright', box: '用户没有正确的权限' },
    { path: '/empty500', box: '未知错误' },
    { path: '/bad', box: '店铺名称不能为空' },
  ])('$path shows a box "$box" with one button and signs nobody out', async ({ path, box }) => {
    const d = deps()
    d.storage.set(KEYS.token, 'Bearer abc')
    await failureOf(createTenantClient(d).post(path))
    expect(feedback.openBox).toMatchObject({ message: box, confirmText: '知道了', type: 'warning' })
    expect(feedback.openBox!.cancelText).toBeUndefined()
    feedback.openBox!.answer(true)
    expect(d.storage.has(KEYS.token)).toBe(true)
    expect(restarts).toBe(0)
  })

  // Waits out the client's default limit, which equals vitest's usual 5000 ms per test, hence the
  // 10000 at the end. With no reply to take a message from, the error says just "Error".
  it('a request without an answer in 5000 ms shows the network toast and fails with "Error"', async () => {
    const started = Date.now()
    const err = await failureOf(createTenantClient(deps()).get('/slow'))
    // The 100 ms below the limit allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900)
    expect(err.message).toBe('Error')
    expect(feedback.visibleToasts()).toEqual([
      { message: '无法访问服务器，可能网络不通畅', type: 'error', duration: 2000 },
    ])
  }, 10000)

  it('no server at all is row 6 too', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused; with no reply either,
    // it ends in the same report as a timeout.
    const d = { ...deps(), baseUrl: 'http://127.0.0.1:1' }
    await failureOf(createTenantClient(d).get('/ok'))
    expect(feedback.visibleToasts()[0].message).toBe('无法访问服务器，可能网络不通畅')
  })

  it('closes the toasts before each report, so two failures leave only the second toast', async () => {
    const tenant = createTenantClient(deps())
    await failureOf(tenant.get('/missing'))
    await failureOf(tenant.get('/busy'))
    expect(feedback.visibleToasts().map((t) => t.message)).toEqual(['操作太频繁'])
  })

  it('shows confirm boxes one at a time', async () => {
    const tenant = createTenantClient(deps())
    // Either reply may arrive first, so the test compares the two messages instead of naming the
    // first. The second box is held back until the first is answered, and a no is enough to let it
    // open.
    await Promise.all([failureOf(tenant.get('/noright')), failureOf(tenant.get('/bad'))])
    expect(feedback.boxes).toHaveLength(1)
    const first = feedback.openBox!
    first.answer(false)
    await new Promise((r) => setTimeout(r, 0))
    expect(feedback.boxes).toHaveLength(2)
    expect(feedback.openBox!.message).not.toBe(first.message)
  })
})

describe('central client', () => {
  it('delivers a body whose code is the number 200', async () => {
    expect(await createCentralClient(deps()).get('/central-ok')).toEqual({ code: 200, data: [1] })
  })

  // The company is in the store here, so the missing app-id shows that the central client leaves
  // it out, while the session token still goes along.
  it('never sends the company headers', async () => {
    const d = deps()
    d.storage.setJson(KEYS.tenantData, { app_id: 'co1' })
    d.storage.set(KEYS.token, 'Bearer t')
    await createCentralClient(d).get('/central-ok')
    expect(lastHeaders).not.toHaveProperty('app-id')
    expect(lastHeaders).toMatchObject({ authorization: 'Bearer t' })
  })

  // Both replies have HTTP status 200, but the code must be the number 200: the text '200' fails
  // the strict comparison. Without a message, toast and error fall back to different texts.
  it.each([
    { path: '/central-text', toast: '代码是文字' },
    { path: '/central-nomsg', toast: 'Error res.code !== 200' },
  ])('treats $path as a failure with the toast "$toast"', async ({ path, toast }) => {
    const err = await failureOf(createCentralClient(deps()).get(path))
    expect(feedback.visibleToasts()).toEqual([{ message: toast, type: 'error', duration: 2000 }])
    expect(err.message).toBe(path === '/central-text' ? '代码是文字' : 'Error')
    expect(feedback.boxes).toEqual([])
  })

  it('closes the other toasts before the toast of a code other than 200', async () => {
    feedback.toast({ message: '设置店铺成功', type: 'success' })
    await failureOf(createCentralClient(deps()).get('/central-nomsg'))
    expect(feedback.visibleToasts().map((t) => t.message)).toEqual(['Error res.code !== 200'])
  })

  // Code 50012 is one of the logged-out codes, so a box follows the toast. Unlike the tenant
  // sign-out, a yes here restarts with the token still stored.
  it('offers Re-Login for a logged-out code, which restarts without removing anything', async () => {
    const d = deps()
    d.storage.set(KEYS.token, 'Bearer t')
    await failureOf(createCentralClient(d).get('/central-logout'))
    expect(feedback.openBox).toMatchObject({
      title: 'Confirm logout',
      confirmText: 'Re-Login',
      cancelText: 'Cancel',
    })
    feedback.openBox!.answer(true)
    await flush()
    expect(restarts).toBe(1)
    expect(d.storage.has(KEYS.token)).toBe(true)
  })

  it('shows "Unauthenticated." with a cancel button and does not sign out', async () => {
    const d = deps()
    d.storage.set(KEYS.token, 'Bearer t')
    const err = await failureOf(createCentralClient(d).get('/central-expired'))
    expect(feedback.openBox).toMatchObject({
      message: '登录过期，请重新登录',
      confirmText: '知道了',
      cancelText: '取消',
    })
    feedback.openBox!.answer(true)
    await flush()
    expect(restarts).toBe(0)
    expect(d.storage.has(KEYS.token)).toBe(true)
    // A central HTTP failure passes on the message of the underlying error, which names the
    // status, and not the "Unauthenticated." of the body.
    expect(err.message).toMatch(/401/)
  })

  // The tenant client throws before the error.response line is logged, so this line is particular
  // to central failures.
  it('row 5 with a cancel button, and the error line after the report', async () => {
    await failureOf(createCentralClient(deps()).post('/central-500', { x: 1 }))
    expect(feedback.openBox).toMatchObject({ message: '坏了', confirmText: '知道了', cancelText: '取消' })
    expect(lines.some((l) => l.startsWith('error.response:'))).toBe(true)
  })
})

describe('what goes on the wire', () => {
  it('sends a body as JSON, and a POST without one with no body and no content type', async () => {
    const tenant = createTenantClient(deps())
    await tenant.post('/echo', { name: '西湖店', n: 1 })
    expect(lastHeaders['content-type']).toMatch(/^application\/json/)
    expect(JSON.parse(lastBody)).toEqual({ name: '西湖店', n: 1 })
    // An undefined body is left out of the request altogether. Each request overwrites lastBody,
    // so the empty text belongs to this second call.
    await tenant.post('/echo')
    expect(lastHeaders).not.toHaveProperty('content-type')
    expect(lastBody).toBe('')
  })

  // The type named by the caller has no boundary, and without one a server cannot split the parts,
  // so the header sent has to be the generated one.
  it('uploads FormData as multipart with its boundary, even when the caller names the type', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    await createTenantClient(deps()).post('/echo', form, { 'Content-Type': 'multipart/form-data' })
    expect(lastHeaders['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(lastBody).toContain('filename="a.png"')
  })

  it('delivers a reply that is not JSON as its text', async () => {
    expect(await createTenantClient(deps()).get('/text')).toBe('plain words')
  })
})

describe('debug lines', () => {
  it('mask the password, the Authorization header and tokens', async () => {
    const d = deps()
    d.storage.set(KEYS.token, 'Bearer secret-token-1')
    // The request is logged with its headers and body, so both secrets pass through the log; the
    // phone number shows that other fields stay readable.
    await createTenantClient(d).post('/ok', { phone: '13800000000', password: 'p4ssw0rd' })
    const all = lines.join('\n')
    expect(all).toContain('请求前地址信息： POST:')
    expect(all).toContain('请 求 前 数 据：')
    expect(all).toContain('13800000000')
    expect(all).not.toContain('p4ssw0rd')
    expect(all).not.toContain('secret-token-1')
  })
})
