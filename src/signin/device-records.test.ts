/*
 * Checks the helpers behind the store binding, the printer and store forms, and the home screen's
 * draft rows by passing in values and comparing what comes back. Neither a service nor a storage
 * takes part. The draft rows start from an order built with a fixed date and a seeded random
 * source, so that a run can be repeated with the same input.
 */
import { describe, expect, it } from 'vitest'
import { resetArtwork, resetOrder } from '@/order/records'
import { seededRandom } from '@/order/testing'
import type { Artwork, Order } from '@/order/types'
import { draftRow } from './draft-rows'
import { defaultPrinter, printerComplete, storeToSave } from './printer-form'
import { newStoreForm } from './store-form'

const storeA = { id: 1, name: '西湖店全称', shortname: '西湖店', phone: '1' }
const storeB = { id: 2, name: '滨江店全称', shortname: '滨江店', phone: '2' }

describe('the store to keep on saving', () => {
  it.each([
    {
      what: 'store B chosen over A gives B whole',
      list: [storeA, storeB],
      chosen: 2,
      loaded: storeA,
      want: storeB,
    },
    {
      what: 'an id given as text matches',
      list: [storeA, storeB],
      chosen: '2',
      loaded: storeA,
      want: storeB,
    },
    { what: 'the list not come yet keeps A', list: [], chosen: 2, loaded: storeA, want: storeA },
    {
      what: 'nothing ever bound or chosen stays empty',
      list: [storeA],
      chosen: undefined,
      loaded: {},
      want: {},
    },
  ])('$what', ({ list, chosen, loaded, want }) => {
    // The id is looked up in the list first, and the loaded record stands in when the list has no
    // match. With an empty list, id 2 therefore leaves store A in place. The comparison is by
    // content, so it doesn't matter whether the result is the same object.
    expect(storeToSave(list, chosen, loaded)).toEqual(want)
  })
})

describe('printer and store forms', () => {
  it('a printer needs brand, SN and key', () => {
    expect(printerComplete(defaultPrinter())).toBe(false)
    // An empty brand alone is enough to fail the form, though SN and key are filled.
    expect(printerComplete({ brand: '', sn: '9180', key: 'k' })).toBe(false)
    expect(printerComplete({ brand: 'feie', sn: '9180', key: 'k' })).toBe(true)
  })

  it('a new store starts as the company, open every day', () => {
    expect(newStoreForm({ app_id: 'x', info_name: '青山画框工作室' })).toEqual({
      name: '青山画框工作室',
      shortname: '青山画框工作室',
      banking_date: '每天 9：00  - 19：00',
    })
  })
})

describe('a draft row', () => {
  const draft = (artwork: Partial<Artwork>): Order => {
    const order = resetOrder(
      { ...resetArtwork('1'), ...artwork },
      7,
      new Date(Date.UTC(2024, 4, 1, 2, 5)),
      seededRandom(3),
    )
    // The JSON round trip gives the draft the shape it has when read from storage: a Date becomes
    // ISO text and undefined fields disappear.
    return JSON.parse(JSON.stringify(order))
  }
  // The photo and its thumbnail have different paths, so the expected row shows which of the two
  // was taken.
  const photo = { url: '/uploads/p.jpg', thumbnail: '/uploads/p_t.jpg', updated_at: '2024-05-01' }

  it.each([
    {
      what: 'the first photo',
      artwork: { title: '兰亭序', images: [photo], image: '/uploads/e.jpg' },
      thumb: '/uploads/p_t.jpg',
      title: '兰亭序',
    },
    {
      what: 'the effect image without photos',
      artwork: { title: '', image: '/uploads/e.jpg' },
      thumb: '/uploads/e.jpg',
      title: '未命名的标题',
    },
  ])('shows $what as the thumbnail, and the start time in minutes', ({ artwork, thumb, title }) => {
    const d = draft(artwork)
    // Month index 4 is May and the order began at 02:05 UTC, so 10:05 is the same moment on a
    // clock eight hours ahead.
    expect(draftRow(d)).toEqual({ UUID: d.UUID, thumbnail: thumb, title, startTime: '2024-05-01 10:05' })
  })

  it('a draft without artworks still makes a row', () => {
    // With no first artwork the title falls back to the placeholder. Only the title is compared,
    // because this draft has no start time either.
    expect(draftRow({ UUID: 'u1', artworks: [] } as unknown as Order)).toMatchObject({
      title: '未命名的标题',
    })
  })
})
