/*
 * Exercises the store list and store creation through injected requests against one seeded service
 * shared by the whole file. Three demo companies sign in beforehand, and the helpers choose among
 * their headers by app id, so a test can act as one company and look through the eyes of another.
 * State carries over between tests: the list test has to run before the creation test gives the
 * third company its first store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, signIn, DEMO, type TestService } from '../testing'

let svc: TestService
/**
 * Sign-in headers by app id, filled in beforeAll; post reads them at call time, so it works only
 * inside tests.
 */
const headers: Record<string, Record<string, string>> = {}
beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  for (const c of [DEMO.company, DEMO.twin, DEMO.other])
    headers[c.app_id] = await signIn(svc.app, { appId: c.app_id })
})
afterAll(() => svc.close())

/**
 * Without a payload the request carries no body at all, rather than an empty object, which is the
 * case the list route has to accept.
 */
const post = (appId: string, url: string, payload?: object) =>
  svc.app.inject({
    method: 'POST',
    url: `/api/tenant${url}`,
    headers: headers[appId],
    ...(payload ? { payload } : {}),
  })

const storeNames = async (appId: string) =>
  (await post(appId, '/store/shows')).json().data.data.map((s: { name: string }) => s.name)

describe('store list', () => {
  // Counts on the seed alone: two stores, one and none. The sorted key comparison is exact, so a
  // column added to the reply, company_id for instance, fails here.
  it('answers each company its own stores in one page, for a request without a body', async () => {
    const res = await post(DEMO.company.app_id, '/store/shows')
    expect(res.json()).toMatchObject({ result: 'OK', data: { current_page: 1, last_page: 1 } })
    const [first] = res.json().data.data
    expect(Object.keys(first).sort()).toEqual(
      ['address', 'banking_date', 'created_at', 'id', 'name', 'phone', 'shortname', 'user_name'].sort(),
    )
    expect(await storeNames(DEMO.company.app_id)).toHaveLength(2)
    expect(await storeNames(DEMO.twin.app_id)).toEqual(['苏州墨香阁装裱-平江店'])
    expect(await storeNames(DEMO.other.app_id)).toEqual([])
  })
})

describe('store creation', () => {
  // The spaces around the name have to be gone from the reply, and the fields left out come back
  // as empty strings, not null.
  it('creates a store with a six-character short name, seen by its own company only', async () => {
    const res = await post(DEMO.other.app_id, '/store/create', {
      name: '  青山画框工作室-总店 ',
      shortname: '青山画框总店',
      banking_date: '每天 9：00  - 19：00',
    })
    expect(res.json()).toMatchObject({
      result: 'OK',
      data: { name: '青山画框工作室-总店', shortname: '青山画框总店', user_name: '', phone: '', address: '' },
    })
    expect(res.json().data.id).toBeGreaterThan(0)
    expect(await storeNames(DEMO.other.app_id)).toEqual(['青山画框工作室-总店'])
    expect(await storeNames(DEMO.company.app_id)).not.toContain('青山画框工作室-总店')
  })

  it.each([
    ['an empty name', { name: ' ', shortname: '总店' }, '店铺名称不能为空'],
    ['no short name', { name: '青山画框' }, '店名简称是必填,长度小于6个字'],
    [
      'a seven-character short name',
      { name: '青山画框', shortname: '青山画框工作室' },
      '店名简称是必填,长度小于6个字',
    ],
    [
      'a phone with letters',
      { name: '青山画框', shortname: '总店', phone: '0571-abc' },
      '客服电话只能包含数字',
    ],
    ['a name of 51 characters', { name: '店'.repeat(51), shortname: '总店' }, '店铺名称不能超过50个字'],
    ['a control character', { name: '青山\u0007画框', shortname: '总店' }, '店铺名称不能含有控制字符'],
    ['a number for a name', { name: 12, shortname: '总店' }, '请求数据有误'],
  ])('refuses %s with 422 and stores nothing', async (_case, body, message) => {
    // Compared as a whole list afterwards, so the test needs no fixed number of stores for this
    // company.
    const before = await storeNames(DEMO.twin.app_id)
    const res = await post(DEMO.twin.app_id, '/store/create', body)
    expect(res.statusCode).toBe(422)
    // A partial match, because some messages go on: the phone one also lists the permitted signs.
    // The number 12 meets the general bad-data message, which shows it is not turned into the text
    // "12" and accepted.
    expect(res.json().message).toContain(message)
    expect(await storeNames(DEMO.twin.app_id)).toEqual(before)
  })
})
