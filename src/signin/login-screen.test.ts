/*
 * Walks the sign-in screen through its two stages against a shared test service: finding the
 * company, then signing in a user of that company. Each test builds a fresh context, fills its
 * storage, and only then opens the screen, because opening reads the stored company, its saved
 * users and the version. The company stage decides which saved-user list the sign-in stage works
 * on, since that list is stored per company. Outcomes are read from the screen state, the storage,
 * the requests sent, and the focus and validation calls the screen makes on its form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, type TestService } from '../../server/testing'
import { createTestContext, type TestContext } from '@/app/testing'
import { KEYS } from '@/app/storage'
import { createLoginScreen } from './login-screen'
import { sealPattern } from './pattern/secret'
import { sentRequests, startSigninService, TEST_PASSWORD } from './testing'

let service: TestService
beforeAll(async () => {
  service = await startSigninService()
})
afterAll(() => service.close())

/**
 * The key of one company's saved users; the same phone number can be saved separately under
 * another company.
 */
const userKey = (appId: string) => `${appId}_user`

function screenOn(setup: (ctx: TestContext) => void = () => {}) {
  const ctx = createTestContext({ baseUrl: service.url })
  // The setup has to run before the screen opens, or what it stores would be missed.
  setup(ctx)
  const focused: string[] = []
  let cleared = 0
  const screen = createLoginScreen(ctx, {
    focus: (f) => void focused.push(f),
    clearValidate: () => void cleared++,
  })
  screen.open()
  // The counter is handed out as a function, because returning the number itself would fix it at
  // its value of this moment.
  return { ctx, screen, focused, cleared: () => cleared }
}

/** Types the password at the end of the field, one character at a time, as a keyboard would. */
function type(screen: ReturnType<typeof createLoginScreen>, text: string) {
  for (const ch of text) {
    // The field shows marks while the password is hidden, so the new value is, for example, "●●"
    // plus the typed character. The screen has to work out the real password from that text and
    // the cursor position.
    const value = screen.state.passwordText + ch
    screen.onPasswordInput(value, value.length)
  }
}

async function signIn(screen: ReturnType<typeof createLoginScreen>, phone: string, password = TEST_PASSWORD) {
  screen.state.loginForm.phone = phone
  // Empties the field first, so that characters from earlier typing don't become part of this
  // password.
  screen.onPasswordInput('', 0)
  type(screen, password)
  await screen.handleLogin()
}

describe('company stage', () => {
  it('a one-character name is not looked up', async () => {
    const { ctx, screen } = screenOn()
    screen.state.tenantForm.info_name = '墨'
    await screen.lookupTenant()
    // The company rule asks for at least two characters, so the lookup stops at the form and
    // leaves only a log line.
    expect(sentRequests(ctx)).toEqual([])
    expect(ctx.lines).toContain('error submit!!')
  })

  it('one result goes straight to the sign-in stage and is not added to the saved companies', async () => {
    const { ctx, screen } = screenOn()
    screen.state.tenantForm.info_name = DEMO.other.info_name
    await screen.lookupTenant()
    expect(screen.state.tenantData).toMatchObject(DEMO.other)
    expect(ctx.storage.getJson(KEYS.tenantData)).toMatchObject(DEMO.other)
    // Only a company picked from the chooser is added to the saved list; a single match is stored
    // as the current company and nothing more.
    expect(ctx.storage.has(KEYS.localTenantDataList)).toBe(false)
    expect(screen.state.tenantDialogVisible).toBe(false)
    expect(screen.state.loading).toBe(false)
  })

  it('a shared name opens the chooser; the company picked goes to the front of the saved list', async () => {
    // One company is saved beforehand, so the order of the list shows where the new one was put.
    const { ctx, screen } = screenOn((c) => c.storage.setJson(KEYS.localTenantDataList, [DEMO.other]))
    screen.state.tenantForm.info_name = DEMO.company.info_name
    await screen.lookupTenant()
    expect(screen.state.tenantDialogVisible).toBe(true)
    expect(screen.state.tenantList.map((c) => c.app_id)).toEqual([DEMO.company.app_id, DEMO.twin.app_id])
    // Two companies share the name, so none is current until one is picked.
    expect(screen.state.tenantData).toBeNull()

    screen.chooseTenant(screen.state.tenantList[1])
    expect(screen.state.tenantDialogVisible).toBe(false)
    expect(ctx.storage.getJson(KEYS.tenantData)).toMatchObject(DEMO.twin)
    const saved = ctx.storage.getJson<{ app_id: string }[]>(KEYS.localTenantDataList)!
    expect(saved.map((c) => c.app_id)).toEqual([DEMO.twin.app_id, DEMO.other.app_id])
  })

  it('a seventh company drops the oldest; one already saved keeps the order', async () => {
    // Six entries fill the list, so the next new company has to push one out.
    const six = [1, 2, 3, 4, 5, 6].map((n) => ({ app_id: `saved${n}`, info_name: `公司${n}` }))
    const { ctx, screen } = screenOn((c) => c.storage.setJson(KEYS.localTenantDataList, six))
    screen.state.tenantForm.info_name = DEMO.company.info_name
    await screen.lookupTenant()
    screen.chooseTenant(screen.state.tenantList[0])
    const ids = () =>
      ctx.storage.getJson<{ app_id: string }[]>(KEYS.localTenantDataList)!.map((c) => c.app_id)
    // The new company takes the front and "saved6", the last in the list, falls off.
    expect(ids()).toEqual([DEMO.company.app_id, 'saved1', 'saved2', 'saved3', 'saved4', 'saved5'])

    // Going back keeps the typed company name, so the same lookup can run again without filling in
    // the form.
    screen.goBack()
    await screen.lookupTenant()
    screen.chooseTenant(screen.state.tenantList[0])
    // Picking a company that is already saved adds no second entry and pushes none out.
    expect(ids()).toEqual([DEMO.company.app_id, 'saved1', 'saved2', 'saved3', 'saved4', 'saved5'])
  })

  it('a name nobody has says so', async () => {
    const { ctx, screen } = screenOn()
    screen.state.tenantForm.info_name = '不存在的公司'
    await screen.lookupTenant()
    expect(ctx.feedback.toasts).toEqual([
      { message: '没有找到该公司的信息，请检查全称', type: 'error', closed: false },
    ])
    expect(screen.state.tenantData).toBeNull()
  })

  it('a saved company is used as saved, and its × removes it without asking', () => {
    const saved = [DEMO.twin, DEMO.other]
    const { ctx, screen } = screenOn((c) => {
      c.storage.setJson(KEYS.localTenantDataList, saved)
      c.storage.setJson(userKey(DEMO.twin.app_id), [{ value: DEMO.manager.phone }])
    })
    screen.chooseSavedTenant(screen.state.localTenantDataList[0])
    // Compared exactly, unlike the looked-up companies above: the saved record is stored as it is,
    // with nothing fetched to complete it.
    expect(ctx.storage.getJson(KEYS.tenantData)).toEqual(DEMO.twin)
    // Choosing the company also loads the users saved under its own key.
    expect(screen.state.localUserList).toEqual([{ value: DEMO.manager.phone }])
    expect(sentRequests(ctx)).toEqual([])

    screen.removeSavedTenant(DEMO.other)
    expect(ctx.storage.getJson(KEYS.localTenantDataList)).toEqual([DEMO.twin])
    expect(ctx.feedback.boxes).toEqual([])
  })
})

describe('sign-in stage', () => {
  const withCompany = (extra: (ctx: TestContext) => void = () => {}) =>
    screenOn((c) => {
      // A stored company makes the screen open directly on the sign-in stage. The extra setup runs
      // after it and can add saved users or a version.
      c.storage.setJson(KEYS.tenantData, DEMO.company)
      extra(c)
    })

  it('opens on the stored company with its saved users and the version', () => {
    const { screen } = withCompany((c) => {
      c.storage.setJson(userKey(DEMO.company.app_id), [{ value: '13800000002' }])
      c.storage.set(KEYS.localVer, '2.3.0')
    })
    expect(screen.state.tenantData).toEqual(DEMO.company)
    expect(screen.state.localUserList).toEqual([{ value: '13800000002' }])
    expect(screen.state.version).toBe('2.3.0')
    // With no stored version the screen shows the one from the build.
    expect(screenOn().screen.state.version).toBe('2.2.48')
  })

  it.each([
    { what: 'a number starting with 12', phone: '12800000001', password: TEST_PASSWORD },
    { what: 'a five-character password', phone: DEMO.manager.phone, password: 'abc12' },
  ])('$what is not sent', async ({ phone, password }) => {
    const { ctx, screen } = withCompany()
    await signIn(screen, phone, password)
    // Both values fail the form's own rules, one by its prefix and one by being a character short
    // of six, so the service isn't asked.
    expect(sentRequests(ctx)).toEqual([])
    expect(ctx.lines).toContain('error submit!!')
  })

  it('signs in: session stored, the user saved, home opened', async () => {
    const { ctx, screen } = withCompany()
    await signIn(screen, DEMO.manager.phone)
    // The token is stored with its "Bearer " prefix, ready to be sent as the authorization header.
    expect(ctx.storage.get(KEYS.token)).toMatch(/^Bearer [0-9a-f]{64}$/)
    expect(ctx.storage.getJson(KEYS.user)).toMatchObject({
      name: DEMO.manager.name,
      phone: DEMO.manager.phone,
    })
    expect(ctx.storage.getJson(KEYS.permissions)).toEqual(['*:*:*'])
    // The saved user holds just the number and the avatar; neither the password nor the token is
    // kept in this list.
    expect(ctx.storage.getJson(userKey(DEMO.company.app_id))).toEqual([
      { value: DEMO.manager.phone, avatar: `/uploads/seed/avatars/${DEMO.manager.phone}.png` },
    ])
    expect(ctx.navigations).toEqual(['/home'])
    expect(screen.state.loading).toBe(false)
    // The password never leaves the tablet in the clear, not even in the debug log.
    expect(ctx.lines.join('\n')).not.toContain(TEST_PASSWORD)
  })

  it('a wrong password shows the service message and stores nothing', async () => {
    const { ctx, screen } = withCompany()
    await signIn(screen, DEMO.clerk.phone, 'wrong-pass-9')
    expect(ctx.feedback.visibleToasts()).toEqual([
      { message: '手机号码或密码错误', type: 'error', duration: 2000 },
    ])
    expect(ctx.storage.has(KEYS.token)).toBe(false)
    expect(ctx.navigations).toEqual([])
    // The loading flag must drop after a failure too, so that the user can try again.
    expect(screen.state.loading).toBe(false)
  })

  it('a user without OrderShow is refused; only the permission list is stored', async () => {
    const { ctx, screen } = withCompany()
    // The password is the right one here, so the refusal rests on the permissions alone.
    await signIn(screen, DEMO.trainee.phone)
    expect(ctx.feedback.visibleToasts()).toEqual([
      { message: '您没有权限使用系统,需要‘订单查看’权限', type: 'error', duration: 2000 },
    ])
    // The permission list is stored before it is judged, so it remains after the refusal, while
    // the token, the user record and the saved user are never written.
    expect(ctx.storage.getJson(KEYS.permissions)).toEqual(DEMO.trainee.permissions)
    expect(ctx.storage.has(KEYS.token)).toBe(false)
    expect(ctx.storage.has(KEYS.user)).toBe(false)
    expect(ctx.storage.has(userKey(DEMO.company.app_id))).toBe(false)
    expect(screen.state.tenantData).toEqual(DEMO.company)
    expect(ctx.navigations).toEqual([])
  })

  it('signing in again with the same number keeps one saved record at its place, without its pattern', async () => {
    // The record sits between two others, so a move to the front or the end would show. It also
    // carries a readable pattern and token, which the new sign-in must not carry over.
    const before = [
      { value: '13900000001' },
      { value: DEMO.clerk.phone, pw: [0, 1, 2, 5], token: 'Bearer old' },
      { value: '13900000003' },
    ]
    const { ctx, screen } = withCompany((c) => c.storage.setJson(userKey(DEMO.company.app_id), before))
    await signIn(screen, DEMO.clerk.phone)
    // The middle record is replaced as a whole and not merged, which is how the old pw and token
    // fields disappear.
    expect(ctx.storage.getJson(userKey(DEMO.company.app_id))).toEqual([
      before[0],
      { value: DEMO.clerk.phone, avatar: `/uploads/seed/avatars/${DEMO.clerk.phone}.png` },
      before[2],
    ])
  })

  it('the password field keeps the real password and shows marks until the eye is tapped', () => {
    const { screen, focused } = withCompany()
    type(screen, 'ab-c')
    // The hyphen isn't accepted into the password: four keys were typed, three characters are
    // kept, and three marks are shown.
    expect(screen.state.loginForm.password).toBe('abc')
    expect(screen.state.passwordText).toBe('●●●')
    screen.showPwd()
    expect(screen.state).toMatchObject({ passwordType: 'text', passwordText: 'abc' })
    // The field now shows plain text, so the new value is "abc9". The screen must take typing
    // correctly in both display modes.
    type(screen, '9')
    screen.showPwd()
    expect(screen.state).toMatchObject({ passwordType: 'password', passwordText: '●●●●' })
    expect(screen.state.loginForm.password).toBe('abc9')
    // Both taps on the eye put the focus back on the password field, so typing can go on.
    expect(focused).toEqual(['password', 'password'])
  })

  it('choosing a saved user takes the number and the pattern and leaves the password', async () => {
    // Sealing is asynchronous, so it is finished before the storage is filled and the screen
    // opened.
    const sealed = await sealPattern([2, 4, 6, 7], 'credential', 'c1', 2000)
    const saved = [{ value: '13800000002', pattern: sealed }, { value: '13800000004' }]
    const { screen, cleared } = withCompany((c) => c.storage.setJson(userKey(DEMO.company.app_id), saved))
    type(screen, 'secret1')
    screen.chooseUser(screen.state.localUserList[0])
    // Only the phone number is taken from the saved user; what was typed as the password stays.
    expect(screen.state.loginForm).toEqual({ phone: '13800000002', password: 'secret1' })
    expect(screen.state.chosenPattern).toEqual(sealed)
    const pad = screen.state.padKey
    screen.chooseUser(screen.state.localUserList[0])
    // Choosing the same user again changes neither number nor pattern, yet the pad key still goes
    // up by one, so the repeated choice can be noticed.
    expect(screen.state.padKey).toBe(pad + 1)
    screen.chooseUser(screen.state.localUserList[1])
    // The second user has no pattern, so the first user's must be cleared, or it would be held
    // against the wrong person.
    expect(screen.state.chosenPattern).toBeNull()
    // One clearing of the validation marks for each of the three choices.
    expect(cleared()).toBe(3)
  })

  it('drops the readable pattern and token of a record of the older form, keeping its place', () => {
    // The second record holds its pattern and token in readable form; the first has nothing to
    // drop and must come through unchanged.
    const saved = [
      { value: '13900000001' },
      { value: '13800000002', avatar: 'a.png', pw: [2, 4, 6, 7], token: 'Bearer x' },
    ]
    const { ctx, screen } = withCompany((c) => c.storage.setJson(userKey(DEMO.company.app_id), saved))
    const upgraded = [saved[0], { value: '13800000002', avatar: 'a.png' }]
    // Checked before a user is chosen: opening the screen already rewrites the stored list, so the
    // readable values don't wait for the next sign-in to go.
    expect(ctx.storage.getJson(userKey(DEMO.company.app_id))).toEqual(upgraded)
    screen.chooseUser(screen.state.localUserList[1])
    // The old pattern isn't converted to a sealed one, so this user has none until a new one is
    // set.
    expect(screen.state.chosenPattern).toBeNull()
  })

  it('removing the second of three saved users leaves the first and the third, focus on the phone', () => {
    const saved = [{ value: '13900000001' }, { value: '13900000002' }, { value: '13900000003' }]
    const { ctx, screen, focused } = withCompany((c) =>
      c.storage.setJson(userKey(DEMO.company.app_id), saved),
    )
    // Users are removed by their position in the list, counted from 0, so 1 is the second.
    screen.removeUser(1)
    expect(ctx.storage.getJson(userKey(DEMO.company.app_id))).toEqual([saved[0], saved[2]])
    expect(focused).toEqual(['phone'])
  })

  it('the back arrow forgets the company and the chosen user but keeps what was typed', async () => {
    const saved = [
      { value: '13800000002', pattern: await sealPattern([2, 4, 6, 7], 'credential', 'c1', 2000) },
    ]
    const { ctx, screen } = withCompany((c) => c.storage.setJson(userKey(DEMO.company.app_id), saved))
    screen.chooseUser(screen.state.localUserList[0])
    type(screen, 'secret1')
    // Going back drops what belongs to the company, while the form isn't reset.
    screen.goBack()
    expect(ctx.storage.has(KEYS.tenantData)).toBe(false)
    expect(screen.state).toMatchObject({ tenantData: null, localUserList: [], chosenPattern: null })
    expect(screen.state.loginForm).toEqual({ phone: '13800000002', password: 'secret1' })
    // The saved users stay in storage with their patterns. Only the list on screen is emptied, so
    // choosing the company again can bring them back.
    expect(ctx.storage.getJson(userKey(DEMO.company.app_id))).toEqual(saved)
  })

  it('the back-office entry opens the back-office address', () => {
    const { ctx, screen } = withCompany()
    screen.openAdmin()
    expect(ctx.opened).toEqual([ctx.settings.adminUrl])
  })
})
