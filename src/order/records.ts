// New orders and artworks, the identity of an order on the tablet, and what an order from the service
// needs before the screen uses it.
import type { Artwork, Id, MaterialKind, Mtype, Order } from './types'

/**
 * A new artwork with the defaults of the order entry screen. `mtype` is the placeholder before a form is
 * picked: false for an artwork begun with 增加 or replacing a deleted one, the number 1 for the screen's
 * very first artwork. The caller makes it the current artwork (and resets what goes with it).
 */
export function resetArtwork(mtype: Mtype = false): Artwork {
  return {
    title: '',
    arttype_id: '',
    arttype: '',
    images: [],
    image: '',
    y_x: 1380,
    y_y: 680,
    l_x: 1600,
    l_y: 800,
    top: 60,
    bottom: 60,
    left: 110,
    right: 110,
    max_width: 0,
    kacao_width: 0,
    height: 0,
    biankuang_id: '',
    biankuang: '',
    tuobiao_id: '',
    tuobiao: '',
    tbtech_id: null,
    tbtech: null,
    tbclassy_id: null,
    tbclassy: null,
    mtype,
    biaomian_id: '',
    biaomian: '',
    kazhi_id: '',
    kazhi: '',
    bk_price: 0,
    tb_price: 0,
    bm_price: 0,
    kz_price: 0,
    lt_price: 0,
    cost_bk_price: 0,
    cost_tb_price: 0,
    cost_bm_price: 0,
    cost_kz_price: 0,
    cost_lt_price: 0,
    supply_bk_price: 0,
    supply_tb_price: 0,
    supply_bm_price: 0,
    supply_kz_price: 0,
    supply_lt_price: 0,
    other_fee_desc: '',
    other_fee: 0,
    one_price: 0,
    num: '1',
    total_price: 0,
    remarks: '',
    holdsize: true,
    isdefect: true,
    isstere: false,
    ispause: false,
  }
}

/**
 * A new order whose only artwork is `artwork` (the screen's current one, kept as that very object).
 * `now` is the order date; `random` is a uniform source in [0, 1) for the UUID. The caller makes the
 * result the screen's order. No `id` and no `store_id` key: both are absent until known.
 */
export function resetOrder(artwork: Artwork, saleUserId: Id, now: Date, random: () => number): Order {
  return {
    UUID: generateUUID(random),
    ordercode: '',
    sale_user_id: saleUserId,
    artworks: [artwork],
    fapiao: 0,
    start_time: now.toISOString(),
    send_time: null,
    shippingway_id: 1,
    shippingway: '',
    shipping_price: 0,
    shipping_name: '',
    shipping_phone: '',
    shipping_name_remark: '',
    shipping_address: '',
    total_price: 0,
    discount_price: 0,
    last_price: 0,
    pre_price: 0,
    pay_way_id: 1,
    payremark: '',
  }
}

const HEX = '0123456789abcdef'

/**
 * A new order identity in the 8-4-4-4-12 form of a random UUID (122 random bits), from `random`, a
 * uniform source in [0, 1) such as `Math.random`. Store it on the order; the draft list is keyed by it.
 */
export function generateUUID(random: () => number): string {
  let text = ''
  for (let k = 0; k < 36; k++) {
    if (k === 8 || k === 13 || k === 18 || k === 23) text += '-'
    else if (k === 14) text += '4'
    else if (k === 19) text += HEX[8 + Math.floor(random() * 4)]
    else text += HEX[Math.floor(random() * 16)]
  }
  return text
}

/** Yes when both ids are set and name the same thing, whether each came as a number or as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

function isEmptyChoice(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  return typeof value === 'object' && Object.keys(value as object).length === 0
}

const MATERIALS: readonly MaterialKind[] = ['biankuang', 'tuobiao', 'biaomian', 'kazhi']

/**
 * Makes an order that came from the service (fetched, or returned after confirmation) ready for the
 * screen, in place: every artwork's `biankuang`, `tuobiao`, `biaomian` and `kazhi` that is unset or
 * empty becomes the empty text. Returns the same order. Drafts are used as saved and do not go through it.
 */
export function normalizeOrder(order: Order): Order {
  if (!Array.isArray(order.artworks)) return order
  for (const artwork of order.artworks) {
    for (const kind of MATERIALS) {
      if (isEmptyChoice(artwork[kind])) artwork[kind] = ''
    }
  }
  return order
}

/** Yes when the artwork carries a record of that material (not the empty text, not unset). */
export function hasMaterial(artwork: Artwork, kind: MaterialKind): boolean {
  const record = artwork[kind]
  return typeof record === 'object' && record !== null && !Array.isArray(record)
}

const PRICE_PREFIX = { tuobiao: 'tb', biankuang: 'bk', biaomian: 'bm', kazhi: 'kz' } as const

/**
 * Takes a material off the artwork, in place: its id unset, its record the empty text, its sale, cost
 * and supply prices 0; for a frame also the widths and height copied from it. The caller reprices.
 */
export function removeMaterial(artwork: Artwork, kind: MaterialKind): void {
  const p = PRICE_PREFIX[kind]
  artwork[`${kind}_id`] = null
  artwork[kind] = ''
  artwork[`${p}_price`] = 0
  artwork[`cost_${p}_price`] = 0
  artwork[`supply_${p}_price`] = 0
  if (kind === 'biankuang') {
    artwork.kacao_width = 0
    artwork.max_width = 0
    artwork.height = 0
  }
}

/** The confirmation call: "/order/update" for an order whose `id` is above 0, "/order/create" otherwise. */
export function confirmPath(order: Order): '/order/update' | '/order/create' {
  return Number(order.id) > 0 ? '/order/update' : '/order/create'
}
