/*
 * Drives the home screen against a test service that is started once and shared by the tests,
 * while each test gets its own context with its own storage. Opening the screen reads the session,
 * the drafts and the store binding from that storage, and asks the service for stores only when no
 * binding is found. The tests then read the outcome from the screen state, the stored keys, the
 * toasts, the navigations and the requests sent. What a test changes on the service outlasts it,
 * such as the store created for DEMO.other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, type TestService } from '../../server/testing'
import { createTestContext, type TestContext } from '@/app/testing'
import { KEYS } from '@/app/storage'
import { resetArtwork, resetOrder } from '@/order/records'
import { seededRandom } from '@/order/testing'
import type { Artwork } from '@/order/types'
import { createHomeScreen } from './home-screen'
import { sentRequests, signedInContext, startSigninService } from './testing'

/**
 * Assigned in beforeAll, so service.url can be read inside a test but not while the tests are
 * being declared.
 */
let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

/**
 * Spells the company's storage key out, as in "<app_id>_store", instead of asking the storage for
 * it. A change of the key format, which would orphan data already on a tablet, then fails here.
 */
const key = (appId: string, suffix: string) => `${appId}_${suffix}`

async function openHome(ctx: TestContext) {
  const home = createHomeScreen(ctx)
  // Opening waits for the store list when one is needed, so the dialog state is settled once this
  // returns.
  await home.open()
  return home
}

describe('store binding', () => {
  it('lists the two stores of the company; the second tapped is bound and not asked for again', async () => {
    const ctx = await signedInContext(service.url, DEMO.company, DEMO.clerk.phone)
    const home = await openHome(ctx)
    expect(home.state).toMatchObject({ storeDialogVisible: true, storeMode: 'choose' })
    expect(home.state.storeList.map((s) => s.shortname)).toEqual(['西湖店', '滨江店'])

    home.chooseStore(home.state.storeList[1])
    // The whole store record is kept, not just its id.
    expect(ctx.storage.getJson(key(DEMO.company.app_id, 'store'))).toEqual(home.state.storeList[1])
    expect(home.state.storeDialogVisible).toBe(false)
    expect(ctx.feedback.toasts).toEqual([{ message: '设置店铺成功', type: 'success', closed: false }])

    // The sign-in and the first store list may already be counted, so the test compares the number
    // before and after the second visit instead of expecting a fixed one.
    const requests = sentRequests(ctx).length
    const again = await openHome(ctx)
    expect(again.state.storeDialogVisible).toBe(false)
    // The stored binding makes open() return before it asks for the stores, so the count stays the
    // same.
    expect(sentRequests(ctx).length).toBe(requests)
  })

  it('a company without stores gets the new-store form; a bad short name is refused, a good one bound', async () => {
    const ctx = await signedInContext(service.url, DEMO.other, DEMO.manager.phone)
    const home = await openHome(ctx)
    expect(home.state).toMatchObject({ storeDialogVisible: true, storeMode: 'create' })
    // Both names are prefilled with the company's full name. Its seven characters are one more
    // than a short name may have, which is what makes the untouched form fail below.
    expect(home.state.storeForm).toEqual({
      name: DEMO.other.info_name,
      shortname: DEMO.other.info_name,
      banking_date: '每天 9：00  - 19：00',
    })

    // "新建并绑定" sends the form whatever the field rules say; the service refuses the seven characters.
    await home.createStore()
    // This box is the client's report of the failed request. createStore itself only swallows the
    // failure, which leaves the dialog open and the form ready for another try.
    expect(ctx.feedback.openBox).toMatchObject({ message: '店名简称是必填,长度小于6个字' })
    ctx.feedback.openBox!.answer(true)
    expect(ctx.storage.has(key(DEMO.other.app_id, 'store'))).toBe(false)
    expect(home.state.storeDialogVisible).toBe(true)

    // Changes two fields of the form in place; the name and the opening hours keep their prefilled
    // values and are sent along.
    Object.assign(home.state.storeForm, { shortname: '青山店', phone: '0571-1234567' })
    await home.createStore()
    const stored = ctx.storage.getJson<Record<string, unknown>>(key(DEMO.other.app_id, 'store'))
    expect(stored).toMatchObject({ name: DEMO.other.info_name, shortname: '青山店', phone: '0571-1234567' })
    // The form has no id, so a number here shows that the record bound is the one the service
    // answered with.
    expect(stored?.id).toEqual(expect.any(Number))
    expect(home.state.storeDialogVisible).toBe(false)
    expect(ctx.feedback.visibleToasts()).toEqual([{ message: '设置店铺成功', type: 'success' }])
    // The flag blocks a second tap while a request runs. It has to drop again after success as
    // well as after the earlier failure, or the button would stay dead.
    expect(home.state.creating).toBe(false)
  })

  it('"先不处理 " leaves the tablet unbound, so the next visit asks again', async () => {
    const ctx = await signedInContext(service.url, DEMO.twin, DEMO.manager.phone)
    const home = await openHome(ctx)
    // Closing only hides the dialog and writes nothing. The second visit uses the same context,
    // finds no store key, and so opens the dialog again.
    home.closeStoreDialog()
    expect(home.state.storeDialogVisible).toBe(false)
    expect(ctx.storage.has(key(DEMO.twin.app_id, 'store'))).toBe(false)
    expect((await openHome(ctx)).state.storeDialogVisible).toBe(true)
  })
})

describe('drafts', () => {
  // The seed doubles as the day in May, so the drafts differ in start date as well as in their
  // random parts. 01:30 UTC on day 1 shows as 09:30 on 1 May.
  const draft = (seller: number | string, artwork: Partial<Artwork>, seed: number) =>
    JSON.parse(
      JSON.stringify(
        resetOrder(
          { ...resetArtwork('1'), ...artwork },
          seller,
          new Date(Date.UTC(2024, 4, seed, 1, 30)),
          seededRandom(seed),
        ),
      ),
    )

  it("shows only the seller's own drafts; removing one leaves the other seller's in the store", async () => {
    const ctx = await signedInContext(service.url, DEMO.company, DEMO.manager.phone)
    // Binding a store beforehand keeps open() from fetching the store list and raising the dialog,
    // which has no part in this test.
    ctx.storage.setJson(key(DEMO.company.app_id, 'store'), { id: 1 })
    const me = ctx.session.user!.id
    const photo = { url: '/uploads/a.jpg', thumbnail: '/uploads/a_t.jpg', updated_at: '2024-05-01 09:00:00' }
    // The first draft holds the seller id as text and the third holds it as a number. Both must
    // count as the seller's own, so the match can't depend on the type of the id.
    const list = [
      draft(String(me), { title: '兰亭序', images: [photo] }, 1),
      draft(9999, { title: '别人的画' }, 2),
      draft(me, { title: '', image: '/uploads/e.jpg' }, 3),
    ]
    ctx.storage.setJson(key(DEMO.company.app_id, 'localorders'), list)

    const home = await openHome(ctx)
    // The other seller's draft is left out and the remaining two keep their stored order. The
    // third has neither photo nor title, so it shows the effect image and the placeholder title.
    expect(home.state.localOrders).toEqual([
      { UUID: list[0].UUID, thumbnail: '/uploads/a_t.jpg', title: '兰亭序', startTime: '2024-05-01 09:30' },
      {
        UUID: list[2].UUID,
        thumbnail: '/uploads/e.jpg',
        title: '未命名的标题',
        startTime: '2024-05-03 09:30',
      },
    ])

    home.removeLocalOrder(home.state.localOrders[0])
    // The removal works on the full list read back from storage. Writing back the rows on screen
    // instead would delete the other seller's draft, since that list is already filtered.
    expect(ctx.storage.getJson(key(DEMO.company.app_id, 'localorders'))).toEqual([list[1], list[2]])
    expect(home.state.localOrders.map((r) => r.UUID)).toEqual([list[2].UUID])
    expect(ctx.feedback.boxes).toEqual([])

    // After the removal the first row is the draft that was third, so its UUID is the one handed
    // to the next screen.
    home.openDraft(home.state.localOrders[0])
    expect(ctx.navigations).toEqual([{ name: 'Mounting', params: { local_order_UUID: list[2].UUID } }])
  })
})

describe('session', () => {
  it('without a user record it goes to the sign-in screen', async () => {
    const ctx = createTestContext({ baseUrl: service.url })
    // A token without a user record isn't enough: open() decides by the user record and returns
    // before it loads drafts or asks for stores, hence no requests.
    ctx.storage.set(KEYS.token, 'Bearer x')
    await openHome(ctx)
    expect(ctx.navigations).toEqual(['/Login'])
    expect(sentRequests(ctx)).toEqual([])
  })

  it('"注销" removes only the session; the version line shows the build’s version until one is stored', async () => {
    const ctx = await signedInContext(service.url, DEMO.company, DEMO.manager.phone)
    // These are stored as raw text, the way the storage holds them. The store entry also keeps the
    // binding dialog from opening.
    const kept = {
      [key(DEMO.company.app_id, 'store')]: '{"id":1}',
      [key(DEMO.company.app_id, 'localorders')]: '[]',
      [key(DEMO.company.app_id, 'print')]: '{"brand":"feie","sn":"1","key":"k"}',
    }
    for (const [k, v] of Object.entries(kept)) ctx.storage.set(k, v)
    const home = await openHome(ctx)
    expect(home.state.version).toBe('2.2.48')
    ctx.storage.set(KEYS.localVer, '2.3.0')
    // The version is read when a screen opens, so the new value shows on a second visit.
    expect((await openHome(ctx)).state.version).toBe('2.3.0')
    expect(home.state.user).toMatchObject({ name: DEMO.manager.name })

    // Not awaited on purpose: the session keys must be gone and the navigation done as soon as the
    // call returns, without waiting for the service to answer.
    home.logout()
    expect(ctx.storage.has(KEYS.token)).toBe(false)
    expect(ctx.storage.has(KEYS.user)).toBe(false)
    for (const k of [KEYS.tenantData, KEYS.permissions, ...Object.keys(kept)])
      expect(ctx.storage.has(k)).toBe(true)
    expect(ctx.navigations).toEqual(['/login'])
  })

  it('"注销" ends the session on the service: the old token is refused afterwards', async () => {
    const ctx = await signedInContext(service.url, DEMO.company, DEMO.clerk.phone)
    // Read before signing out, because logout removes it from storage and the last request needs
    // it.
    const token = ctx.storage.get(KEYS.token)!
    const ask = () =>
      fetch(`${service.url}/api/tenant/user/getuserbytoken`, {
        method: 'POST',
        headers: { authorization: token, 'app-id': DEMO.company.app_id },
      })
    // Shows that the token works beforehand; otherwise the 401 at the end would prove nothing
    // about the sign-out.
    expect((await ask()).status).toBe(200)
    const home = await openHome(ctx)
    // logout hands back the promise of the revocation. Without waiting for it, the next request
    // could reach the service while the token is still valid.
    await home.logout()
    expect(ctx.storage.has(KEYS.token)).toBe(false)
    expect((await ask()).status).toBe(401)
  })
})
