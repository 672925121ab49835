/*
 * Runs the service over TLS on a real loopback port and talks to it as a tablet would, trusting
 * only the shop's authority. The first hook works in a fixed order: certificate, service, port,
 * then one HTTP/2 session, which `get2` uses for its requests. The last group needs no running
 * service: it calls `listeningFor` with different hosts and environments, and uses the same
 * certificate again as the operator's own files.
 */
import { X509Certificate } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type ClientHttp2Session } from 'node:http2'
import { request } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TLSSocket } from 'node:tls'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, signIn, type TestService } from '../testing'
import { insertOrder } from '../areas/payments/order-fixture'
import { shopCertificate, type ShopCertificate } from './certificates'
import { listeningFor } from './listening'

// The shop's set-up: the tablet reaches the service by a name on the shop's network, over HTTPS.
const NAME = 'shop.test'
/**
 * Made while the file loads, not in a hook, because `pem` in the last group is built from it
 * before the hooks run.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvenda-https-'))
let made: ShopCertificate
let svc: TestService
let port = 0
let h2: ClientHttp2Session

beforeAll(async () => {
  made = await shopCertificate(join(dir, 'tls'), { dns: [NAME, 'localhost'], ip: ['127.0.0.1'] })
  svc = await startTestService(
    { https: { cert: made.cert, key: made.key }, authorityCertificate: made.authority },
    { listen: false },
  )
  await svc.app.listen({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system choose a free port, so the real number is known only after `listen` has
  // finished.
  port = (svc.app.server.address() as { port: number }).port
  // Trusting only the shop's authority, as a tablet that installed it does.
  h2 = connect(`https://127.0.0.1:${port}`, { ca: made.authority, servername: NAME })
})
afterAll(async () => {
  // The session ends first, as an open connection can hold up the server's close. The `?.` covers
  // a set-up that failed before these were assigned.
  h2?.close()
  await svc?.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Sends one request as a stream of the shared session and resolves with the whole response once
 * the stream ends; a stream error rejects.
 */
function get2(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = h2.request({
        ':method': method,
        ':path': path,
        ':authority': `${NAME}:${port}`,
        ...headers,
      })
      let status = 0
      let responseHeaders: Record<string, unknown> = {}
      let text = ''
      req.on('response', (h) => ((status = Number(h[':status'])), (responseHeaders = h)))
      // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
      // chunks.
      req.setEncoding('utf8')
      req.on('data', (chunk) => (text += chunk))
      req.on('end', () => resolve({ status, headers: responseHeaders, body: text }))
      req.on('error', reject)
      req.end(body)
    },
  )
}

describe('the service over HTTPS', () => {
  it('answers over HTTP/2 with a certificate for its name that the served authority vouches for', async () => {
    const res = await get2('/ca.crt')
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('application/x-x509-ca-cert')
    expect(res.body).toBe(made.authority)
    expect(res.body).not.toContain('PRIVATE KEY')
    // Taken from the live connection rather than from `made`, so it is what the server really
    // presents.
    const served = (h2.socket as TLSSocket).getPeerX509Certificate()!
    expect(h2.alpnProtocol).toBe('h2')
    // The key comes from the downloaded file: a tablet that installs it can check this server.
    expect(served.verify(new X509Certificate(res.body).publicKey)).toBe(true)

    const page = await get2('/ca')
    expect(page.status).toBe(200)
    expect(page.body).toContain('下载证书')
    expect(page.body).toContain(`https://${NAME}:${port}/`)
    expect(page.body).toContain(new X509Certificate(made.authority).fingerprint256)
  })

  it('still accepts HTTP/1.1 from a client that offers nothing else', async () => {
    const answer = await new Promise<{ status: number; protocol: string; body: string }>(
      (resolve, reject) => {
        // Node's https client speaks HTTP/1.1 only. `servername` gives the name to check the
        // certificate against, as the connection is made by address.
        const req = request(
          { host: '127.0.0.1', port, path: '/api/getLatestVersion', ca: made.authority, servername: NAME },
          (res) => {
            const protocol = `HTTP/${res.httpVersion}`
            let body = ''
            res.on('data', (c) => (body += c))
            res.on('end', () => resolve({ status: res.statusCode!, protocol, body }))
          },
        )
        req.on('error', reject)
        req.end()
      },
    )
    expect(answer).toMatchObject({ status: 200, protocol: 'HTTP/1.1' })
    expect(JSON.parse(answer.body).data.latest_version).toMatch(/^\d+\.\d+\.\d+$/)
  })

  it('gives payment codes an HTTPS address on the name the tablet used', async () => {
    // Signing in goes through `inject`, past the network; the token works over HTTPS because the
    // same service answers both.
    const headers = await signIn(svc.app)
    const ordercode = 'H0001'
    // The order is put directly under the signed-in company's id, and its code and price match the
    // `out_trade_no` and `pay_price` sent below.
    insertOrder(svc.app.db, headers['app-id'], { ordercode, last_price: 50, artworks: [{ title: '兰亭' }] })
    const res = await get2(
      '/api/tenant/payment/getpayqr',
      { ...headers, 'content-type': 'application/json' },
      'POST',
      JSON.stringify({ pay_way_id: 1, pay_price: 50, out_trade_no: ordercode }),
    )
    const qr = JSON.parse(res.body).data as string
    // The dot is escaped so that it matches only a dot; `replace` with a string changes the first
    // one alone, which is enough for `shop.test`.
    expect(qr).toMatch(new RegExp(`^https://${NAME.replace('.', '\\.')}:${port}/sim/pay/[0-9a-f]{32}$`))
    // `get2` takes a path, so the origin is cut off and `/sim/pay/` with the code remains.
    expect((await get2(qr.slice(`https://${NAME}:${port}`.length))).status).toBe(200)
  })
})

describe('how the service listens', () => {
  const pem = join(dir, 'own')
  // Writing waits for a hook because `made` is set by the file's own `beforeAll`, which runs
  // before this one.
  beforeAll(() => {
    writeFileSync(`${pem}.crt`, made.cert)
    writeFileSync(`${pem}.key`, made.key)
  })

  // `authority` is true only where the service makes the certificate itself. Loopback gives plain
  // HTTP unless TLS is 1, and the operator's files give HTTPS without an authority to hand out.
  it.each([
    { host: '127.0.0.1', env: {}, https: false, authority: false },
    { host: 'localhost', env: {}, https: false, authority: false },
    { host: '127.0.0.1', env: { TLS: '1' }, https: true, authority: true },
    { host: '0.0.0.0', env: {}, https: true, authority: true },
    { host: '192.168.1.20', env: {}, https: true, authority: true },
    {
      host: '0.0.0.0',
      env: { TLS_CERT: `${pem}.crt`, TLS_KEY: `${pem}.key` },
      https: true,
      authority: false,
    },
  ])(
    'on $host with $env: HTTPS $https, own authority $authority',
    async ({ host, env, https, authority }) => {
      // A data folder for each case, so no certificate is reused from another; lying inside `dir`,
      // it goes away with it.
      const data = mkdtempSync(join(dir, 'data-'))
      const listening = await listeningFor(host, data, env)
      expect(Boolean(listening.https)).toBe(https)
      expect(Boolean(listening.authorityCertificate)).toBe(authority)
      if ('TLS_CERT' in env) expect(listening.https).toEqual({ cert: made.cert, key: made.key })
      // A host given by address is added to the certificate's names, so it is covered even if the
      // machine running the test does not have that address.
      if (host === '192.168.1.20') expect(new X509Certificate(listening.https!.cert).checkIP(host)).toBe(host)
    },
  )

  it('refuses a certificate without its key', async () => {
    // The pair is checked before anything is read, so the lone path fails with the message naming
    // both variables.
    await expect(listeningFor('0.0.0.0', dir, { TLS_CERT: `${pem}.crt` })).rejects.toThrow(/TLS_KEY/)
  })
})
