/*
 * Drives pattern recording and pattern sign-in end to end against one service that all the tests
 * share. For sign-in, a helper first leaves a tablet on which a user signed in, recorded a pattern
 * and signed out; the login screen then goes through choosing the user, verifyPattern and
 * patternLogin, in that order. The saved user record in ctx.store.map links the two halves:
 * recording seals a credential into it, and the tests open it with openPattern to learn which
 * string must not turn up elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO, type TestService } from '../../../server/testing'
import type { TestContext } from '@/app/testing'
import { KEYS } from '@/app/storage'
import { createLoginScreen } from '../login-screen'
import { signedInContext, startSigninService } from '../testing'
import { createPatternRecording } from './recording'
import { openPattern } from './secret'

let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

/**
 * Each step joins two points with none between them, so reach would build exactly this list, and
 * five points are more than PATTERN_MIN_POINTS.
 */
const PATTERN = [0, 4, 8, 5, 2]
const userKey = `${DEMO.company.app_id}_user`

/** A tablet on which the clerk signed in with the password, recorded PATTERN and signed out. */
async function tabletWithPattern(): Promise<TestContext> {
  const ctx = await signedInContext(service.url, DEMO.company, DEMO.clerk.phone)
  // Far below the default of 210,000 to keep the tests quick, but still above the 1000 under which
  // isSealedPattern turns a record down.
  const recording = createPatternRecording(ctx, { iterations: 2000 })
  recording.open()
  await recording.recorded(PATTERN)
  // recorded() resolves even when the service refuses or the call throws, so a failed recording
  // has to be caught here, before it confuses a later step.
  expect(ctx.feedback.toasts.at(-1)).toMatchObject({ type: 'success' })
  expect(recording.state.visible).toBe(false)
  ctx.session.signOut()
  return ctx
}

/** The sign-in screen of that tablet with the clerk chosen. */
function chooseClerk(ctx: TestContext) {
  const screen = createLoginScreen(ctx)
  screen.open()
  screen.chooseUser(screen.state.localUserList.find((u) => u.value === DEMO.clerk.phone)!)
  // Emptied in place, so the tests compare only the navigations that follow the choice of user.
  ctx.navigations.length = 0
  return screen
}

describe('recording on a page that is not secure', () => {
  // One case for each half of the guard in open(): the flag being exactly false, and a crypto
  // object that has no subtle.
  it.each([
    { page: 'served over plain HTTP', stub: () => vi.stubGlobal('isSecureContext', false) },
    { page: 'without Web Crypto', stub: () => vi.stubGlobal('crypto', { getRandomValues: () => {} }) },
  ])('says that HTTPS is needed and opens no pad, $page', async ({ stub }) => {
    const ctx = await signedInContext(service.url, DEMO.company, DEMO.clerk.phone)
    const recording = createPatternRecording(ctx)
    // open() reads the globals when it is called, so stubbing after the recording was created is
    // enough. The finally puts them back even if open() throws, since the later tests need real
    // Web Crypto.
    stub()
    try {
      recording.open()
    } finally {
      vi.unstubAllGlobals()
    }
    expect(recording.state.visible).toBe(false)
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({
      message: '手势密码需要安全连接（HTTPS），请用 https:// 开头的地址打开本应用',
      type: 'warning',
    })
  })
})

describe('pattern sign-in', () => {
  it('keeps neither the pattern nor the credential readable on the tablet', async () => {
    const ctx = await tabletWithPattern()
    const stored = ctx.store.map.get(userKey) ?? ''
    const [record] = JSON.parse(stored)
    expect(record).toMatchObject({ value: DEMO.clerk.phone, pattern: { v: 1 } })
    // pw and token are the readable fields of the older record form, which upgradeSavedUsers
    // strips.
    expect(record).not.toHaveProperty('pw')
    expect(record).not.toHaveProperty('token')
    // Searches the raw text, so the points would be found under any field name; JSON writes them
    // without spaces, as 0,4,8,5,2.
    expect(stored).not.toMatch(/0,4,8,5,2|\[0,4,8,5,2\]/)
  })

  it('signs in with the drawn pattern on a fresh session token, leaving permissions as they were', async () => {
    const ctx = await tabletWithPattern()
    const permissions = ctx.store.map.get(KEYS.permissions)
    const screen = chooseClerk(ctx)
    // The same five points backwards: the derivation hashes the joined text, "2,5,8,4,0" here, so
    // the order alone makes it fail. The right drawing must still pass after this miss.
    expect(await screen.verifyPattern([2, 5, 8, 4, 0])).toBe(false)
    expect(await screen.verifyPattern(PATTERN)).toBe(true)
    await screen.patternLogin()
    expect(ctx.navigations).toEqual(['/home'])
    expect(ctx.session.user).toMatchObject({ phone: DEMO.clerk.phone })
    expect(ctx.store.map.get(KEYS.permissions)).toBe(permissions)
    // The session works for the clerk's own requests, and it is not the sealed credential.
    const stores = await ctx.tenant.post<{ result: string }>('/store/shows')
    expect(stores.result).toBe('OK')
    const [record] = JSON.parse(ctx.store.map.get(userKey)!)
    // openPattern gives the bare credential, so the prefix is added to compare like with like; a
    // bare string would differ from any prefixed token and prove nothing.
    expect(ctx.session.token).not.toBe(`Bearer ${await openPattern(record.pattern, PATTERN)}`)
  })

  it('sends the credential only in the header of its one call and never stores it, not even while the answer is awaited', async () => {
    const ctx = await tabletWithPattern()
    const [record] = JSON.parse(ctx.store.map.get(userKey)!)
    const credential = (await openPattern(record.pattern, PATTERN))!
    const screen = chooseClerk(ctx)
    expect(await screen.verifyPattern(PATTERN)).toBe(true)

    // The service's answer is held back: what the tablet keeps now is what a tab closed now leaves.
    const realFetch = globalThis.fetch
    // Two promises steer the held call: `sent` hands over the headers once the request is made,
    // and `release` lets the answer through. Promise executors run at once, so `release` is set
    // and the spy is in place before patternLogin starts.
    let release!: () => void
    const heldBack = new Promise<void>((resolve) => (release = resolve))
    const sent = new Promise<Headers>((resolve) => {
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        // Only this call is held; others go straight to the fetch saved above, as calling
        // globalThis.fetch here would re-enter the spy.
        if (String(input).endsWith('/user/getuserbytoken')) {
          resolve(new Headers(init?.headers))
          await heldBack
        }
        return realFetch(input, init)
      })
    })
    try {
      // Not awaited yet: it cannot finish before release(), so awaiting it here would hang the
      // test.
      const signingIn = screen.patternLogin()
      expect((await sent).get('authorization')).toBe(`Bearer ${credential}`)
      // Keeps whole entries instead of a yes or no, so a failure shows which key held the
      // credential.
      const holding = [...ctx.store.map].filter(([, value]) => value.includes(credential))
      expect(holding).toEqual([])
      release()
      await signingIn
    } finally {
      vi.restoreAllMocks()
    }
    expect(ctx.navigations).toEqual(['/home'])
    expect([...ctx.store.map.values()].some((value) => value.includes(credential))).toBe(false)
    expect(ctx.lines.join('\n')).not.toContain(credential)
  })

  it('refuses a revoked credential with the expired-session box and its own toast, and keeps no token', async () => {
    const ctx = await tabletWithPattern()
    // A password sign-in on the tablet drops the pattern and revokes its credential; put the old record back.
    const kept = ctx.store.map.get(userKey)!
    const relogin = createLoginScreen(ctx)
    relogin.open()
    relogin.state.loginForm.phone = DEMO.clerk.phone
    relogin.onPasswordInput('orvenda2026', 11)
    await relogin.handleLogin()
    // The refusal below needs the revocation to have reached the service, so the test pauses
    // before signing out.
    await new Promise((r) => setTimeout(r, 50))
    ctx.session.signOut()
    ctx.store.map.set(userKey, kept)
    const screen = chooseClerk(ctx)
    // Recognising the drawing depends on the record put back, which still matches; the refusal
    // comes only with patternLogin.
    expect(await screen.verifyPattern(PATTERN)).toBe(true)
    await screen.patternLogin()
    expect(ctx.feedback.boxes.some((b) => b.message === '登录过期，请重新登录')).toBe(true)
    expect(ctx.feedback.toasts.at(-1)).toMatchObject({ type: 'error', duration: 2000 })
    expect(ctx.session.signedIn()).toBe(false)
    expect(ctx.navigations).toEqual([])
    expect(screen.state.loading).toBe(false)
  })
})
