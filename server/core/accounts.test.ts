/*
 * Checks company lookup, sign-in, tokens, sign-out and the slowing of repeated failures, mostly by
 * injected requests to one service. That service permits three failures per number and keeps them
 * in its database, so failures outlive the test that caused them; the tests therefore spread their
 * wrong passwords over different demo users. The address limit gets a service of its own, and the
 * lock's timing is tested on the throttle directly with times passed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, signIn, transportForm, DEMO, type TestService } from '../testing'
import { decodeTransportPassword, md5Hex } from './passwords'
import { createLoginThrottle } from '../areas/accounts'

let svc: TestService
beforeAll(async () => {
  // Three failures are enough to lock a number here, which keeps the lockout test short. A new
  // test that fails a sign-in has to allow for this limit.
  svc = await startTestService({ loginAttempts: 3 }, { listen: false })
})
afterAll(() => svc.close())

/**
 * A request names its company in both headers, and they have to agree; a test below sends them
 * apart to see the refusal.
 */
const tenantHeaders = (appId: string) => ({ 'app-id': appId, 'x-tenant': appId })

/**
 * Sends the password as the app does, wrapped in the transport form of its MD5 digest, so a test
 * can pass the plain password.
 */
function login(phone: string, password: string, appId = DEMO.company.app_id) {
  return svc.app.inject({
    method: 'POST',
    url: '/api/tenant/user/loginbyphone',
    headers: tenantHeaders(appId),
    payload: { phone, password: transportForm(password, md5Hex) },
  })
}

describe('company lookup', () => {
  // The match is on the full name: a fragment that occurs in the demo names finds nothing. The
  // order of the two companies is asserted as well.
  it('finds both companies that share a full name, and none for a partial name', async () => {
    const both = await svc.app.inject({
      method: 'POST',
      url: '/api/tenant-center/company/shows',
      payload: { info_name: DEMO.company.info_name },
    })
    expect(both.json()).toMatchObject({ code: 200 })
    expect(both.json().data.map((c: { app_id: string }) => c.app_id)).toEqual([
      DEMO.company.app_id,
      DEMO.twin.app_id,
    ])
    const none = await svc.app.inject({
      method: 'POST',
      url: '/api/tenant-center/company/shows',
      payload: { info_name: '墨香阁' },
    })
    expect(none.json().data).toEqual([])
  })

  it('answers 422 with a message for a body without info_name', async () => {
    const res = await svc.app.inject({ method: 'POST', url: '/api/tenant-center/company/shows', payload: {} })
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toMatch(/info_name/)
  })
})

describe('sign-in and tokens', () => {
  it('signs in with the transport form and answers token, user and permissions', async () => {
    const res = await login(DEMO.clerk.phone, 'demopass1')
    const body = res.json()
    expect(body).toMatchObject({ result: 'OK', user: { phone: DEMO.clerk.phone, name: DEMO.clerk.name } })
    expect(body.permissions).toEqual(DEMO.clerk.permissions)
    // 64 hexadecimal digits, the length of 32 bytes.
    expect(body.token).toMatch(/^[0-9a-f]{64}$/)
    expect(body.user).not.toHaveProperty('password_hash')
  })

  it('refuses a wrong password inside a 200 reply', async () => {
    const res = await login(DEMO.viewer.phone, 'wrong-pass')
    // The refusal is carried by the result field, so a client that looks at the status alone would
    // take this for a success.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ result: 'FAIL', message: '手机号码或密码错误' })
  })

  // Uses a number that no other test here signs in with, because it stays locked afterwards.
  it('answers 429 after repeated failures for one number, and not for another number', async () => {
    for (let k = 0; k < 3; k++) await login(DEMO.trainee.phone, 'nope-nope')
    // The password is right this time, so the 429 shows that the lock is applied whatever the
    // password.
    const blocked = await login(DEMO.trainee.phone, 'demopass1')
    expect(blocked.statusCode).toBe(429)
    expect((await login(DEMO.manager.phone, 'demopass1')).json().result).toBe('OK')
  })

  it('returns the user for a valid token and 401 "Unauthenticated." for an unknown one', async () => {
    const headers = await signIn(svc.app)
    const ok = await svc.app.inject({ method: 'POST', url: '/api/tenant/user/getuserbytoken', headers })
    expect(ok.json()).toMatchObject({ result: 'OK', user: { phone: DEMO.manager.phone } })
    const bad = await svc.app.inject({
      method: 'POST',
      url: '/api/tenant/user/getuserbytoken',
      headers: { ...headers, authorization: 'Bearer ' + 'f'.repeat(64) },
    })
    expect(bad.statusCode).toBe(401)
    expect(bad.json()).toEqual({ message: 'Unauthenticated.' })
  })

  // The token itself is valid; just the company headers are swapped, so a token has to be tied to
  // the company it was issued for.
  it("refuses one company's token under another company's app-id", async () => {
    const headers = await signIn(svc.app)
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/tenant/user/getuserbytoken',
      headers: { ...headers, ...tenantHeaders(DEMO.twin.app_id) },
    })
    expect(res.statusCode).toBe(401)
  })

  it('refuses headers that name two companies, and an unknown company', async () => {
    const headers = await signIn(svc.app)
    const mixed = await svc.app.inject({
      method: 'POST',
      url: '/api/tenant/user/getuserbytoken',
      headers: { ...headers, 'x-tenant': DEMO.twin.app_id },
    })
    expect(mixed.statusCode).toBe(422)
    // Phone and password are valid for the demo company, which leaves the unknown app id as the
    // reason for the 422.
    const unknown = await login(DEMO.manager.phone, 'demopass1', 'nope')
    expect(unknown.statusCode).toBe(422)
  })
})

describe('transport form', () => {
  // The two leading digits say how the digest and the filler are split. With s = 2 and i = 3 the
  // form is "2", two digest characters, "3", three filler characters, the other 30 of the digest
  // and the other 29 of the filler: 66 in all. The loops cover all 100 pairs, including 0, where a
  // piece is empty.
  it('reads the digest back for every pair of leading digits', () => {
    const d = md5Hex('secret1')
    for (let s = 0; s <= 9; s++)
      for (let i = 0; i <= 9; i++) {
        // The letter k is no hexadecimal digit, so filler taken for digest would break the
        // comparison.
        const r = 'k'.repeat(32)
        const form = `${s}${d.slice(0, s)}${i}${r.slice(0, i)}${d.slice(s)}${r.slice(i)}`
        expect(decodeTransportPassword(form)).toBe(d)
      }
  })

  // The last two have the right length of 66 but no leading digit, so a length check alone would
  // let them through.
  it.each(['', 'short', '0'.repeat(66).replace(/^0/, 'x'), 'Z'.repeat(66)])('refuses %j', (form) => {
    expect(decodeTransportPassword(form)).toBeNull()
  })
})

describe('bad bodies', () => {
  // Absent, of the wrong type, and one character over the limit of 200; the messages are compared
  // whole, as the user reads them.
  it.each([
    [{}, '请求数据有误：缺少字段 info_name'],
    [{ info_name: 7 }, '请求数据有误：字段 info_name 应为文字'],
    [{ info_name: 'x'.repeat(201) }, '请求数据有误：字段 info_name 不能超过 200 个字符'],
  ])('%j answers 422 "%s"', async (payload, message) => {
    const res = await svc.app.inject({ method: 'POST', url: '/api/tenant-center/company/shows', payload })
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toBe(message)
  })
})

describe('signing out', () => {
  // Two sign-ins of one user give two sessions. After the first signs out, its token is refused
  // even for signing out again, while the second goes on working.
  it('revokes the token presented and no other session of the user', async () => {
    const first = await signIn(svc.app)
    const second = await signIn(svc.app)
    const ask = (headers: Record<string, string>, url = '/api/tenant/user/getuserbytoken') =>
      svc.app.inject({ method: 'POST', url, headers })
    const out = await ask(first, '/api/tenant/user/logout')
    expect(out.json()).toMatchObject({ result: 'OK' })
    expect((await ask(first)).statusCode).toBe(401)
    expect((await ask(first, '/api/tenant/user/logout')).statusCode).toBe(401)
    expect((await ask(second)).json()).toMatchObject({ result: 'OK', user: { phone: DEMO.manager.phone } })
  })
})

describe('password spraying', () => {
  it('slows one address trying many numbers, and not another address', async () => {
    // A separate service, so the low address limit cannot block the injected sign-ins of the other
    // tests.
    const own = await startTestService({ addressAttempts: 4 }, { listen: false })
    try {
      const attempt = (phone: string, password: string, remoteAddress = '203.0.113.7') =>
        own.app.inject({
          method: 'POST',
          url: '/api/tenant/user/loginbyphone',
          headers: tenantHeaders(DEMO.company.app_id),
          payload: { phone, password: transportForm(password, md5Hex) },
          remoteAddress,
        })
      // One failure per number stays below the limit for a single number, so only the count by
      // address can explain the refusal that follows.
      for (const phone of ['13900000001', '13900000002', '13900000003', '13900000004'])
        expect((await attempt(phone, 'guess1234')).json().result).toBe('FAIL')
      // The fifth attempt from this address is refused although its password is right; the same
      // sign-in from elsewhere succeeds.
      expect((await attempt(DEMO.clerk.phone, 'demopass1')).statusCode).toBe(429)
      expect((await attempt(DEMO.clerk.phone, 'demopass1', '198.51.100.2')).json().result).toBe('OK')
    } finally {
      await own.close()
    }
  })

  it('locks a number for a short while only, then counts afresh', async () => {
    // The time is handed to fail and check in milliseconds, so the test moves through the lock
    // without waiting. The address limit of 100 keeps that count out of play.
    const throttle = createLoginThrottle(svc.app.db, {
      limit: 3,
      windowMs: 600_000,
      lockMs: 60_000,
      addressLimit: 100,
    })
    // A number no other test signs in with: the failures live in the service's database.
    const number = '1:13899999999'
    // The third failure, at 2000, starts the lock, which therefore lasts until 62000: a check at
    // 30000 is refused and one at 62001 passes. Checking from address b shows that the lock
    // follows the number.
    for (const t of [0, 1000, 2000]) await throttle.fail(number, 'a', t)
    await expect(throttle.check(number, 'b', 30_000)).rejects.toThrow('Too Many Attempts.')
    await expect(throttle.check(number, 'b', 62_001)).resolves.toBeUndefined()
    // The three earlier failures still lie within the ten-minute window, so if they counted on,
    // this one would lock the number again.
    await throttle.fail(number, 'a', 63_000)
    await expect(throttle.check(number, 'b', 64_000)).resolves.toBeUndefined()
  })
})
