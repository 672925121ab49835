/*
 * Holds `orderRow` to its output without a screen or service. One complete order is compared
 * whole, then copies of it with one part changed are compared in that part and the order number.
 * The picture resolver is a plain prefix, so expected addresses can be read off the paths.
 */
import { describe, expect, it } from 'vitest'
import type { ListedOrder } from './order-fields'
import { orderRow } from './order-rows'

const img = (p: string) => `https://svc${p}`

/**
 * The two time forms differ on purpose. `send_time` carries a zone: 16:50 UTC plus eight hours is
 * 00:50 on the 31st, so the date moves too. `start_time` carries none and shows as it stands. The
 * prices give 210 - 0.1, which must print as 209.9.
 */
const full: ListedOrder = {
  id: 66,
  ordercode: '202612210001',
  send_time: '2026-12-30T16:50:41.228Z',
  start_time: '2026-12-21 08:05:00',
  created_at: '2026-12-21 16:50:41',
  shipping_name: '梁思思',
  shipping_phone: '13912340019',
  last_price: 210,
  pre_price: 0.1,
  sale_user_id: 2,
  sales: { id: 2, name: '李明', avatar: '/uploads/a.png' },
  store: { name: '西湖店' },
  artworks: [
    { id: 7, title: '兰亭序', thumbnail: '/uploads/t7.jpg', ispause: false },
    { id: 8, title: '松鹤', thumbnail: '/uploads/t8.jpg', ispause: true },
  ],
}

describe('an order row', () => {
  it('shows every column of a complete order, times in the shop zone', () => {
    expect(orderRow(full, img)).toEqual({
      id: 66,
      sales: { name: '李明', avatar: 'https://svc/uploads/a.png' },
      thumbnail: 'https://svc/uploads/t7.jpg',
      ordercode: '202612210001',
      sendTime: '2026-12-31 00:50',
      startTime: '2026-12-21 08:05',
      storeName: '西湖店',
      createdDate: '2026-12-21',
      customer: '梁思思:13912340019',
      artworks: [
        { key: '7-0', text: '1).兰亭序;', paused: false },
        { key: '8-1', text: '2).松鹤;', paused: true },
      ],
      amounts: '共：210 已付：0.1 余款：209.9;',
    })
  })

  it.each([
    ['no salesperson', { sales: null }, { sales: null }],
    [
      'a salesperson without avatar',
      { sales: { id: 2, name: '李明' } },
      { sales: { name: '李明', avatar: undefined } },
    ],
    ['no store', { store: undefined }, { storeName: '' }],
    ['no artworks', { artworks: undefined }, { artworks: [], thumbnail: undefined }],
    [
      'an artwork without title or picture',
      { artworks: [{ id: 1 }] },
      { artworks: [{ key: '1-0', text: '1).;', paused: false }], thumbnail: undefined },
    ],
    [
      'no times',
      { send_time: null, start_time: '', created_at: undefined },
      { sendTime: '', startTime: '', createdDate: '' },
    ],
    ['an unreadable time', { send_time: 'soon' }, { sendTime: '' }],
    ['no prices', { last_price: null, pre_price: undefined }, { amounts: '共： 已付： 余款：;' }],
    [
      'prices as text',
      { last_price: '300.50', pre_price: '100' },
      { amounts: '共：300.5 已付：100 余款：200.5;' },
    ],
    ['no customer', { shipping_name: null, shipping_phone: undefined }, { customer: '' }],
    ['a phone only', { shipping_name: '' }, { customer: ':13912340019' }],
  ] as [string, Partial<ListedOrder>, object][])('with %s shows that part empty', (_case, change, shows) => {
    // The change is spread over a copy, so `full` stays intact for the next case. `toMatchObject`
    // ignores fields not named; `ordercode` is added to show that the rest of the row is still
    // built when one part is missing.
    expect(orderRow({ ...full, ...change }, img)).toMatchObject({ ...shows, ordercode: '202612210001' })
  })
})
