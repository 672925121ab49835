/*
 * Covers the app shell's rules: permissions, idle sign-out, stored keys, the route guard with its
 * scroll offsets, screen inputs and version comparison. Storage runs on an in-memory store and the
 * router on an in-memory history, so a case sets up its stored entries first and reads the outcome
 * back. Clock, scroll offset and log sink are passed in as functions, which lets a test change or
 * collect them directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { createMemoryRouter } from './shell-testing'
import { checkPermission } from './session'
import { createDebugLog } from '@/service/debug-log'
import { createMemoryStore, createStorage, KEYS, unreadableKey } from './storage'
import { createIdleWatch } from './idle'
import { checkPlugin, toNum } from './version'
import { forgetScreenInputs, navLocation } from './screen-inputs'
import type { Router } from 'vue-router'

const storageWith = (entries: Record<string, string> = {}, quota?: number) => {
  const store = createMemoryStore(quota)
  for (const [k, v] of Object.entries(entries)) store.setItem(k, v)
  return { store, storage: createStorage(store) }
}

describe('checkPermission', () => {
  it.each([
    { stored: '["*:*:*"]', asked: ['OrderShow'], yes: true },
    { stored: '["OrderCreate"]', asked: ['OrderShow'], yes: false },
    { stored: '["OrderCreate"]', asked: ['OrderShow', 'OrderCreate'], yes: true },
    { stored: undefined, asked: ['OrderShow'], yes: false },
    { stored: '{"not":"a list"}', asked: ['OrderShow'], yes: false },
  ])('stored $stored, asked $asked → $yes', ({ stored, asked, yes }) => {
    const { storage } = storageWith(stored ? { [KEYS.permissions]: stored } : {})
    expect(checkPermission(storage, createDebugLog(false), asked)).toBe(yes)
  })

  // Each inner array is one argument list, so codes is in turn an empty list, a bare string and
  // undefined. The wildcard is stored, so the refusal can only come from the check on the
  // argument.
  it.each([[[]], ['OrderShow'], [undefined]])('answers no for %j and writes the diagnostic line', (codes) => {
    const lines: string[] = []
    const { storage } = storageWith({ [KEYS.permissions]: '["*:*:*"]' })
    expect(
      checkPermission(
        storage,
        createDebugLog(true, (l) => lines.push(l)),
        codes,
      ),
    ).toBe(false)
    expect(lines).toEqual(["need permissions! Like checkPermissio(['aaa','bbb'])"])
  })
})

describe('idle sign-out', () => {
  it('keeps the session at exactly 1,800,000 ms and signs out one millisecond later', () => {
    let now = 1_000_000
    const onIdle = vi.fn()
    const idle = createIdleWatch({ now: () => now, onIdle })
    now += 1_800_000
    idle.moved()
    expect(onIdle).not.toHaveBeenCalled()
    // The movement before reset the clock although it did not sign out, so this gap is measured
    // from 2,800,000, not from the start: 1,800,001 is over the limit.
    now += 1_800_001
    idle.moved()
    expect(onIdle).toHaveBeenCalledTimes(1)
    expect(idle.lastTime).toBe(now)
    now += 10
    idle.moved()
    expect(onIdle).toHaveBeenCalledTimes(1)
  })
})

describe('persisted keys', () => {
  it('keeps an unreadable JSON value aside instead of losing it', () => {
    const problems: string[] = []
    const store = createMemoryStore()
    store.setItem('a_localorders', '[{"UUID":"x"')
    const storage = createStorage(store, { unreadable: (k) => problems.push(k) })
    expect(storage.getJson('a_localorders')).toBeNull()
    expect(store.getItem(unreadableKey('a_localorders'))).toBe('[{"UUID":"x"')
    expect(problems).toEqual(['a_localorders'])
    storage.setJson('a_localorders', [])
    expect(store.getItem(unreadableKey('a_localorders'))).toBe('[{"UUID":"x"')
  })

  it('reports a full store and keeps the previous value', () => {
    const full: string[] = []
    // As JSON, [1,2] takes 5 characters and fits a quota of 40; the 100 letters with their quotes
    // take 102 and do not.
    const store = createMemoryStore(40)
    const storage = createStorage(store, { full: (k) => full.push(k) })
    expect(storage.setJson('k', [1, 2])).toBe(true)
    expect(storage.setJson('k', 'x'.repeat(100))).toBe(false)
    expect(storage.getJson('k')).toEqual([1, 2])
    expect(full).toEqual(['k'])
  })

  it('builds the per-company key from the stored company', () => {
    const { storage } = storageWith()
    expect(storage.companyKey('store')).toBeNull()
    storage.setJson(KEYS.tenantData, { app_id: 'co9', info_name: 'x' })
    expect(storage.companyKey('localorders')).toBe('co9_localorders')
  })
})

describe('route guard', () => {
  // The guard compares the path exactly while the router matches without regard to case. So /Login
  // without a token is sent on to /login, but with one it stays as typed and still shows the
  // sign-in screen. The root redirects to /login even with a token.
  it.each([
    { path: '/home', token: false, lands: '/login' },
    { path: '/mounting', token: false, lands: '/login' },
    { path: '/Login', token: false, lands: '/login' },
    { path: '/Login', token: true, lands: '/Login' },
    { path: '/home', token: true, lands: '/home' },
    { path: '/', token: true, lands: '/login' },
  ])('$path with token $token lands on $lands', async ({ path, token, lands }) => {
    const { storage } = storageWith(token ? { [KEYS.token]: 'Bearer t' } : {})
    const router = createMemoryRouter(storage)
    await router.push(path)
    expect(router.currentRoute.value.path).toBe(lands)
    expect(router.currentRoute.value.name).toBe(lands === '/home' ? 'Home' : 'Login')
  })

  it('restores the order list at its scroll offset and opens other screens at the top', async () => {
    let y = 0
    const { storage } = storageWith({ [KEYS.token]: 'Bearer t' })
    const router = createMemoryRouter(storage, () => y)
    const scroll = router.options.scrollBehavior!
    await router.push('/orderlist')
    // The guard reads this value during the next push, as the order list is left, and stores 730
    // under /orderlist.
    y = 730
    await router.push('/mounting')
    const orderlist = router.resolve('/orderlist') as RouteLocationNormalized
    const mounting = router.resolve('/mounting') as RouteLocationNormalized
    expect(await scroll(mounting, orderlist, null)).toEqual({ left: 0, top: 0 })
    expect(await scroll(orderlist, mounting, null)).toEqual({ left: 0, top: 730 })
    // A saved position handed in wins over the remembered 730.
    expect(await scroll(orderlist, mounting, { left: 0, top: 12 })).toEqual({ left: 0, top: 12 })
  })
})

describe('screen inputs', () => {
  // The props function reads the history entry showing at the moment of the call, so this must run
  // after the push has finished.
  const shownProps = (router: Router) => {
    const route = router.currentRoute.value
    const props = route.matched[0].props.default
    return typeof props === 'function' ? props(route) : props
  }

  it('reach the screen as props for that navigation only, never through the address', async () => {
    const { storage } = storageWith({ [KEYS.token]: 'Bearer t' })
    const router = createMemoryRouter(storage)
    await router.push(navLocation({ name: 'Mounting', params: { order_id: 5 } }))
    expect(router.currentRoute.value.fullPath).toBe('/mounting')
    expect(shownProps(router)).toEqual({ order_id: 5 })

    await router.push(navLocation('/home'))
    await router.push(navLocation({ name: 'ProductDetail', params: { id: 'p7' } }))
    expect(router.currentRoute.value.fullPath).toBe('/detail')
    expect(shownProps(router)).toEqual({ id: 'p7' })

    await router.push(navLocation({ name: 'Mounting' }))
    expect(shownProps(router)).toEqual({})
    // A query that looks like an input is not one: only the entry's state is read.
    await router.push('/mounting?order_id=3')
    expect(shownProps(router)).toEqual({})
  })

  it('are dropped from the entry that a reload shows again, keeping the rest of its state', () => {
    // Has just the two members forgetScreenInputs uses; replaceState swaps the state so that the
    // result can be read back.
    const page = {
      state: { back: '/home', screenInputs: { local_order_UUID: 'u1' } } as unknown,
      replaceState(state: unknown) {
        this.state = state
      },
    }
    forgetScreenInputs(page)
    expect(page.state).toEqual({ back: '/home' })
  })
})

describe('version comparison', () => {
  // Each dot-separated part is padded to four digits, so 2.2.48 becomes 0002 0002 0048 and an
  // empty part 0000. Absent parts add nothing: 2.3 gives only eight digits.
  it.each([
    ['2.2.48', '000200020048'],
    ['2.2.5', '000200020005'],
    ['2.10.0', '000200100000'],
    ['2.3', '00020003'],
    [3, '0003'],
    ['2..1', '000200000001'],
  ])('toNum(%j) = %s', (v, key) => expect(toNum(v)).toBe(key))

  // The latest version comes first, the installed one second. Padding makes 2.10.0 beat 2.9.9, as
  // 0010 sorts after 0009. Keys of different length have to compare as text, not as numbers:
  // 00020003 sorts after 000200020048 although it is the smaller number. With the same beginning
  // the longer key counts as newer, so 2.2.0 beats 2.2.
  it.each([
    ['2.2.48', '2.2.48', '版本号相同！'],
    ['2.2.49', '2.2.48', '新版本号大'],
    ['2.2.47', '2.2.48', '旧版本号大'],
    ['2.10.0', '2.9.9', '新版本号大'],
    ['2.3', '2.2.48', '新版本号大'],
    ['2.2.0', '2.2', '新版本号大'],
  ])('checkPlugin(%j, %j) = %s', (latest, installed, verdict) =>
    expect(checkPlugin(latest, installed)).toBe(verdict),
  )
})
