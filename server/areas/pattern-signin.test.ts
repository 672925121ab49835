/*
 * Exercises the pattern credential over HTTP-style injected requests: issuing it, trading it for a
 * session, replacing and revoking it, its tie to one company, and the lock after repeated
 * failures. The first three tests share one service, while the lock test starts its own.
 * Revocation is observed by presenting the credential again, since the revoke route answers OK
 * whether or not it removed anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, signIn, startTestService, type TestService } from '../testing'

let svc: TestService
beforeAll(async () => {
  svc = await startTestService({ loginAttempts: 3 }, { listen: false })
})
afterAll(() => svc.close())

const post = (url: string, headers: Record<string, string>, payload?: object) =>
  svc.app.inject({ method: 'POST', url: `/api/tenant${url}`, headers, payload })

/**
 * The token replaces the session's own authorization header, while the headers that name the
 * company stay as they were.
 */
const withToken = (headers: Record<string, string>, token: string) => ({
  ...headers,
  authorization: `Bearer ${token}`,
})

describe('pattern sign-in credentials', () => {
  it('answers the user and a fresh session token, and is not a session itself', async () => {
    const session = await signIn(svc.app, { phone: DEMO.clerk.phone })
    const issued = (await post('/user/patterntoken', session, {})).json()
    expect(issued).toMatchObject({ result: 'OK', id: expect.any(String), token: expect.any(String) })
    const reply = (await post('/user/getuserbytoken', withToken(session, issued.token))).json()
    expect(reply).toMatchObject({
      result: 'OK',
      user: { phone: DEMO.clerk.phone },
      token: expect.any(String),
    })
    expect(reply.token).not.toBe(issued.token)
    // The fresh session works; the credential opens no other route.
    expect((await post('/store/shows', withToken(session, reply.token), {})).statusCode).toBe(200)
    expect((await post('/store/shows', withToken(session, issued.token), {})).statusCode).toBe(401)
  })

  it('is revoked when the pattern is recorded again or revoked after a password sign-in, and only then', async () => {
    const session = await signIn(svc.app, { phone: DEMO.manager.phone })
    const first = (await post('/user/patterntoken', session, {})).json()
    const second = (await post('/user/patterntoken', session, { id: first.id })).json()
    // A replaced credential fails at once, because the old row is deleted in the transaction that
    // inserts the new one. The successful exchange that follows also clears the failure counted
    // here.
    expect((await post('/user/getuserbytoken', withToken(session, first.token))).statusCode).toBe(401)
    expect((await post('/user/getuserbytoken', withToken(session, second.token))).json().result).toBe('OK')
    // Another user cannot revoke it.
    const other = await signIn(svc.app, { phone: DEMO.clerk.phone })
    // The delete matches both the credential id and the asking user, so the clerk's request
    // removes no row even with the right id.
    await post('/user/patterntoken/revoke', other, { id: second.id })
    expect((await post('/user/getuserbytoken', withToken(session, second.token))).json().result).toBe('OK')
    await post('/user/patterntoken/revoke', session, { id: second.id })
    expect((await post('/user/getuserbytoken', withToken(session, second.token))).statusCode).toBe(401)
  })

  it('belongs to its company only', async () => {
    const session = await signIn(svc.app, { phone: DEMO.manager.phone })
    const issued = (await post('/user/patterntoken', session, {})).json()
    // These headers name only the twin company and carry no session, so the credential is the sole
    // thing presented. Its row belongs to the main company and the lookup filters by company.
    const twin = { 'app-id': DEMO.twin.app_id, 'x-tenant': DEMO.twin.app_id }
    expect((await post('/user/getuserbytoken', withToken(twin, issued.token))).statusCode).toBe(401)
  })

  it('refuses for a while after repeated failures from one address', async () => {
    // A service of its own keeps the lock away from the other tests, and their failures out of
    // this count.
    const fresh = await startTestService({ loginAttempts: 3 }, { listen: false })
    try {
      const session = await signIn(fresh.app, { phone: DEMO.manager.phone })
      const issued = (
        await fresh.app.inject({
          method: 'POST',
          url: '/api/tenant/user/patterntoken',
          headers: session,
          payload: {},
        })
      ).json()
      const attempt = (token: string) =>
        fresh.app.inject({
          method: 'POST',
          url: '/api/tenant/user/getuserbytoken',
          headers: withToken(session, token),
        })
      for (let k = 0; k < 3; k++) expect((await attempt('0'.repeat(64))).statusCode).toBe(401)
      // Three failures use up the limit of 3. The fourth attempt is refused although its
      // credential is valid, because the throttle is consulted before the credential is looked up.
      expect((await attempt(issued.token)).statusCode).toBe(429)
    } finally {
      await fresh.close()
    }
  })
})
