/*
 * Runs the preset routes against one test service, as two companies. All tests share that service
 * and its rows, so a test that adds a preset also deletes it; the counts and before-and-after
 * comparisons rely on this.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, DEMO, type TestService } from '../../testing'
import { tenantApi, type TenantApi } from './test-api'
import { MAIN, TWIN } from './demo-data'

let svc: TestService
let main: TenantApi
let twin: TenantApi

beforeAll(async () => {
  svc = await startTestService({}, { listen: false })
  main = await tenantApi(svc.app)
  twin = await tenantApi(svc.app, { appId: DEMO.twin.app_id })
})
afterAll(() => svc.close())

type Preset = Record<string, number>
const presets = async (api: TenantApi) => (await api.post('/tbsizes/shows')).body.data as Preset[]
/**
 * Margins are half of the spare size: (1601 - 1380) / 2 = 110.5 across and (800 - 680) / 2 = 60
 * down. The odd width is what produces a fraction to store.
 */
const SIZE = { y_x: 1380, y_y: 680, l_x: 1601, l_y: 800, top: 60, bottom: 60, left: 110.5, right: 110.5 }

describe('preset sizes', () => {
  it('lists the presets with the eight size fields, adds one with half margins and deletes it', async () => {
    const before = await presets(main)
    expect(before.length).toBe(MAIN.presets.length)
    expect(before[0]).toEqual({
      id: expect.any(Number),
      y_x: 1380,
      y_y: 680,
      l_x: 1600,
      l_y: 800,
      top: 60,
      bottom: 60,
      left: 110,
      right: 110,
    })

    // The extra title passes the schema, but the route copies just its eight size fields, so
    // neither the reply nor the list may contain it.
    const created = await main.post('/tbsizes/create', { ...SIZE, title: '不属于预设的字段' })
    expect(created.body.result).toBe('OK')
    expect(created.body.data).toEqual({ id: expect.any(Number), ...SIZE })
    // The list is ordered by id, so the newest preset comes last.
    expect((await presets(main)).at(-1)).toEqual(created.body.data)

    const deleted = await main.del(`/tbsizes/delete/${created.body.data.id}`)
    expect(deleted.body.result).toBe('OK')
    expect(await presets(main)).toEqual(before)
  })

  // The text and null rows also pin down that validation does not coerce types: with coercion,
  // '1380' would become 1380 and null would become 0, and both would be accepted. The last row
  // exceeds the maximum of 100000.
  it.each([
    ['a missing field', { ...SIZE, right: undefined }],
    ['a negative margin', { ...SIZE, left: -5 }],
    ['a size as text', { ...SIZE, y_x: '1380' }],
    ['an empty size', { ...SIZE, l_y: null }],
    ['an absurd size', { ...SIZE, l_x: 1e9 }],
  ])('refuses %s with 422 and adds nothing', async (_, body) => {
    const before = await presets(main)
    const { status, body: reply } = await main.post('/tbsizes/create', body)
    expect(status).toBe(422)
    expect(reply.message).toMatch(/^请求数据有误/)
    expect(await presets(main)).toEqual(before)
  })

  // The route accepts an id of 1 to 15 digits, so letters, a sign or a decimal point fail before
  // the delete runs.
  it.each(['abc', '-3', '1.5'])('refuses the preset id %j with 422', async (id) => {
    expect((await main.del(`/tbsizes/delete/${id}`)).status).toBe(422)
  })

  it("neither shows nor deletes another company's presets", async () => {
    const ours = await presets(main)
    const theirs = await presets(twin)
    expect(theirs.length).toBe(TWIN.presets.length)
    expect(theirs.some((p) => ours.some((o) => o.id === p.id))).toBe(false)

    // A well-formed id of the other company is no validation error: the delete matches no row, and
    // the refusal arrives with status 200 and a result other than OK.
    const attempt = await main.del(`/tbsizes/delete/${theirs[0].id}`)
    expect(attempt.status).toBe(200)
    expect(attempt.body.result).not.toBe('OK')
    expect(await presets(twin)).toEqual(theirs)

    const added = (await twin.post('/tbsizes/create', SIZE)).body.data
    expect(await presets(main)).toEqual(ours)
    expect((await twin.del(`/tbsizes/delete/${added.id}`)).body.result).toBe('OK')
    // Deleted once, it is gone: a second delete is refused.
    expect((await twin.del(`/tbsizes/delete/${added.id}`)).body.result).not.toBe('OK')
  })
})
