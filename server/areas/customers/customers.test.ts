/*
 * Exercises the customer routes through injected requests against one test service that all cases
 * share. Two clients are signed in, one for the main demo company and one for the twin company, so
 * that tenancy can be checked from both sides. The cases rely on the seeded customers, and those
 * that create one delete it again or expect a refusal. Refusals come in two forms: status 422 for
 * bad input, and a FAIL result for a customer the company does not have.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rowCount, startTestService, signIn, DEMO, type TestService } from '../../testing'
import { tenantApi } from '../orders/fixtures'

let svc: TestService
let manager: ReturnType<typeof tenantApi>
let twin: ReturnType<typeof tenantApi>
type Client = Record<string, any>

/**
 * Looks customers up as the main company unless another client is passed, and returns only the
 * rows.
 */
const lookUp = async (keyword: string, api = manager) =>
  (await api.post('/client/shows10', { keyword })).body.data as Client[]
/**
 * Taken before and after a refused request, to prove that nothing was stored.
 */
const clientCount = () => rowCount(svc.app.db, 'clients')

beforeAll(async () => {
  // No port is opened, since the requests are injected straight into the app.
  svc = await startTestService({}, { listen: false })
  manager = tenantApi(svc.app, await signIn(svc.app))
  twin = tenantApi(svc.app, await signIn(svc.app, { appId: DEMO.twin.app_id }))
})
afterAll(() => svc.close())

describe('customer look-up', () => {
  // Each row brings its own check, so a hit through the wrong field fails the case. The seeded
  // phones ending in 0001 to 0009 contain 1234000, which makes nine hits and stays under the limit
  // of ten.
  it.each([
    ['name', '陈晓燕', (c: Client) => c.name.includes('陈晓燕')],
    ['phone', '1234000', (c: Client) => c.phone.includes('1234000')],
    ['tag', 'VIP', (c: Client) => c.remark === 'VIP'],
  ])('matches the %s and answers each customer with its user', async (_field, keyword, matches) => {
    const found = await lookUp(keyword)
    expect(found.length).toBeGreaterThan(0)
    expect(found.length).toBeLessThanOrEqual(10)
    for (const c of found) {
      expect(matches(c)).toBe(true)
      expect(c).toMatchObject({ id: expect.any(Number), name: expect.any(String), phone: expect.any(String) })
      expect(c.user).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        avatar: expect.any(String),
      })
    }
  })

  it('offers the ten latest customers for an empty input', async () => {
    const found = await lookUp('')
    expect(found).toHaveLength(10)
    const times = found.map((c) => c.updated_at)
    // Sorting text works as long as the times are written with the largest unit first. The copy
    // matters: sort changes its array in place and would otherwise alter the very list under test.
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('editing customers', () => {
  it('creates, updates and deletes a customer, keeping the phone as typed and fields it does not know', async () => {
    // The blanks around the name must be trimmed, while the leading zero of the phone must
    // survive, so the phone has to stay text. The field extra_note is unknown to the server and
    // still has to come back.
    const created = await manager.post('/client/create', {
      name: '  欧阳明 ',
      phone: '01012345678',
      remark: '新客',
      extra_note: '周末来取',
    })
    expect(created.body.result).toBe('OK')
    const [found] = await lookUp('欧阳明')
    expect(found).toMatchObject({
      name: '欧阳明',
      phone: '01012345678',
      remark: '新客',
      company: '',
      extra_note: '周末来取',
    })
    expect(found.user).toMatchObject({ name: DEMO.manager.name })

    // Sends the whole found record back, user included, plus a value field that repeats the phone.
    // That field must not be kept as an extra one, which the check after the update confirms.
    const edited = { ...found, value: found.phone, company: '明月书院', address: '杭州市西湖区' }
    expect((await manager.post('/client/update', edited)).body.result).toBe('OK')
    const [after] = await lookUp('欧阳明')
    expect(after).toMatchObject({
      id: found.id,
      company: '明月书院',
      address: '杭州市西湖区',
      extra_note: '周末来取',
    })
    expect(after).not.toHaveProperty('value')

    expect((await manager.del(`/client/delclient/${found.id}`)).body).toMatchObject({
      result: 'OK',
      message: '删除成功',
    })
    expect(await lookUp('欧阳明')).toEqual([])
    // Deleting the same id again must report a missing customer, which shows that the first call
    // really removed the row.
    expect((await manager.del(`/client/delclient/${found.id}`)).body).toMatchObject({
      result: 'FAIL',
      message: '客户不存在',
    })
  })

  // The address case sits one character above the limit of 100. The numeric phone is refused, not
  // converted, because a number cannot hold a leading zero.
  it.each([
    ['without a name', { phone: '13900001111' }, '请输入客户姓名'],
    ['with a blank name', { name: '   ', phone: '13900001111' }, '请输入客户姓名'],
    ['without a phone', { name: '王五' }, '请输入客户电话'],
    ['with the phone as a number', { name: '王五', phone: 13900001111 }, '电话必须是文字'],
    [
      'with an address of 101 characters',
      { name: '王五', phone: '1', address: '路'.repeat(101) },
      '地址不能超过100个字符',
    ],
  ])('refuses a customer %s with 422 and stores nothing', async (_case, body, message) => {
    const before = await clientCount()
    expect(await manager.post('/client/create', body)).toMatchObject({ status: 422, body: { message } })
    expect(await clientCount()).toBe(before)
  })

  // A missing id is bad input and gives 422; a well-formed but unknown id is answered with a FAIL
  // result instead.
  it('refuses an update without an id, or with an id the company does not have', async () => {
    expect((await manager.post('/client/update', { name: '王五', phone: '1' })).status).toBe(422)
    expect((await manager.post('/client/update', { id: 999999, name: '王五', phone: '1' })).body.result).toBe(
      'FAIL',
    )
  })
})

describe('tenancy', () => {
  it("neither finds nor changes one company's customers with another company's token", async () => {
    const [mine] = await lookUp('张伟')
    expect(await lookUp('张伟', twin)).toEqual([])
    // An empty keyword lists the twin company's own latest customers, so this checks that none of
    // them is the main company's row.
    expect((await lookUp('', twin)).every((c) => c.id !== mine.id)).toBe(true)
    expect((await twin.post('/client/update', { ...mine, name: '外人' })).body.result).toBe('FAIL')
    expect((await twin.del(`/client/delclient/${mine.id}`)).body.result).toBe('FAIL')
    // Read again as the main company: a FAIL answer alone would not prove that the row kept its
    // name.
    expect((await lookUp('张伟'))[0]).toMatchObject({ id: mine.id, name: '张伟' })
  })
})

describe('bad customer bodies', () => {
  // Builds nested JSON as text: deep(2) gives {"a":{"a":1}}.
  const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels)
  // Has exactly one closing brace, so replacing the first one below appends a field and leaves
  // valid JSON.
  const good = JSON.stringify({ name: '林木', phone: '13911112222' })
  // The bodies are raw text because some cannot come from JSON.stringify: 1e309 is valid JSON but
  // parses to Infinity. The thirty notes of 900 characters each stay under the limit for one text,
  // yet their 27,000 characters together are too much.
  it.each([
    ['/client/create', good.replace('}', `,"note":${deep(4000)}}`), /嵌套层级/],
    ['/client/update', `{"id":1,"name":"林木","phone":"1","x":${deep(4000)}}`, /嵌套层级/],
    ['/client/create', good.replace('}', `,"note":"${'x'.repeat(1_900_000)}"}`), /超过 1000 个字符/],
    [
      '/client/create',
      good.replace(
        '}',
        `,"notes":[${Array(30)
          .fill(`"${'x'.repeat(900)}"`)
          .join(',')}]}`,
      ),
      /数据过大/,
    ],
    ['/client/create', good.replace('林木', '林'.repeat(51)), /姓名不能超过50个字符/],
    ['/client/create', good.replace('}', ',"points":1e309}'), /数字超出范围/],
  ])('%s refuses a bad body with 422 and a message (%#)', async (url, payload, message) => {
    const before = await clientCount()
    // Injected directly, not through the client, so the text goes out unchanged; a string payload
    // also needs its content type set by hand.
    const res = await svc.app.inject({
      method: 'POST',
      url: `/api/tenant${url}`,
      headers: { ...(await signIn(svc.app)), 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toMatch(message)
    expect(await clientCount()).toBe(before)
  })
})
