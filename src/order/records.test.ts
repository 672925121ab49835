/*
 * Pins down the shape of order records at their boundaries: what a new order looks like once
 * serialised, how a service order's empty materials are unified, and what taking a material off
 * resets. The clock and the random source are passed in, so dates and UUIDs come out the same on
 * each run.
 */
import { describe, expect, it } from 'vitest'
import { findDraft, saveDraft } from './drafts'
import {
  confirmPath,
  generateUUID,
  normalizeOrder,
  removeMaterial,
  resetArtwork,
  resetOrder,
} from './records'
import { seededRandom } from './testing'
import type { Order } from './types'

/**
 * Months count from 0 in Date.UTC, so 4 is May, matching the expected start_time.
 */
const NOW = new Date(Date.UTC(2024, 4, 1, 8, 30, 15, 250))

describe('a new order', () => {
  it('travels without id and store_id keys, with num "1" as text and fapiao 0', () => {
    const artwork = resetArtwork(1)
    const order = resetOrder(artwork, 42, NOW, seededRandom(7))
    // Identity, not equality: the price pass edits the current artwork in place and sums over
    // order.artworks, so a copy here would leave the order's totals stale.
    expect(order.artworks[0]).toBe(artwork)
    // JSON.stringify drops keys whose value is undefined, so key absence is checked on the parsed
    // copy, as it would be sent.
    const sent = JSON.parse(JSON.stringify(order))
    expect('id' in sent).toBe(false)
    expect('store_id' in sent).toBe(false)
    expect(sent).toMatchObject({
      sale_user_id: 42,
      start_time: '2024-05-01T08:30:15.250Z',
      fapiao: 0,
      shippingway_id: 1,
    })
    expect(sent.artworks[0]).toMatchObject({ num: '1', mtype: 1, y_x: 1380, l_x: 1600, left: 110, top: 60 })
    expect('id' in sent.artworks[0]).toBe(false)
  })

  it('starts an artwork begun with 增加 with the placeholder type false', () => {
    expect(resetArtwork()).toMatchObject({
      mtype: false,
      holdsize: true,
      isdefect: true,
      isstere: false,
      tbtech_id: null,
    })
  })

  it('gets distinct UUIDs in the random UUID form', () => {
    const random = seededRandom(3)
    const uuids = Array.from({ length: 1000 }, () => generateUUID(random))
    expect(new Set(uuids).size).toBe(1000)
    for (const uuid of uuids)
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // A source just below 1 gives the highest digit everywhere: f, except the fixed version digit
    // 4 and the variant digit, which stops at b.
    expect(generateUUID(() => 0.9999999)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
  })
})

describe('an order from the service', () => {
  // Builds a fresh object per call, so one test's edits cannot reach another. The materials cover
  // null, an empty array, an empty object, an empty text and missing keys.
  const fromService = () =>
    JSON.parse(
      JSON.stringify({
        id: 5,
        artworks: [
          {
            biankuang: { id: 3, name: '黑金' },
            tuobiao: null,
            biaomian: [],
            kazhi: {},
            remarks: 'x',
            extra: 1,
          },
          { biankuang: '', tuobiao: { id: 4 } },
        ],
        unknown_field: 'kept',
      }),
    ) as Order

  it('reads every unset or empty material as the empty text and keeps everything else', () => {
    const order = normalizeOrder(fromService())
    expect(order.artworks[0]).toEqual({
      biankuang: { id: 3, name: '黑金' },
      tuobiao: '',
      biaomian: '',
      kazhi: '',
      remarks: 'x',
      extra: 1,
    })
    expect(order.artworks[1]).toEqual({ biankuang: '', tuobiao: { id: 4 }, biaomian: '', kazhi: '' })
    expect(order).toMatchObject({ unknown_field: 'kept' })
  })

  it('leaves a draft as it was saved', () => {
    const draft = { ...fromService(), UUID: 'u-1', sale_user_id: 1 }
    const list = JSON.parse(JSON.stringify(saveDraft([], draft, 1)))
    // The null survives both saving and finding, so drafts do not pass through the normalising
    // that service orders get.
    expect(findDraft(list, 'u-1')!.artworks[0].tuobiao).toBeNull()
  })

  it.each([
    { id: undefined, path: '/order/create' },
    { id: 0, path: '/order/create' },
    { id: 12, path: '/order/update' },
  ])('confirms an order with id $id through $path', ({ id, path }) => {
    expect(confirmPath({ id } as Order)).toBe(path)
  })
})

describe('removeMaterial', () => {
  // The prices must go to 0 with the frame, because calcTotalPrice adds bk_price without checking
  // for a frame: a leftover 180 would still be charged.
  it('takes a frame off with its prices and widths', () => {
    const artwork = {
      ...resetArtwork(),
      biankuang_id: 3,
      biankuang: { id: 3 },
      bk_price: 180,
      cost_bk_price: 96,
      supply_bk_price: 144,
      max_width: 40,
      kacao_width: 5,
      height: 25,
    }
    removeMaterial(artwork, 'biankuang')
    expect(artwork).toMatchObject({
      biankuang_id: null,
      biankuang: '',
      bk_price: 0,
      cost_bk_price: 0,
      supply_bk_price: 0,
      max_width: 0,
      kacao_width: 0,
      height: 0,
    })
  })
})
