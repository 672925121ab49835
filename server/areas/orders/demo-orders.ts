import { seededRandom } from '../../core/random'
import { calcLiubai } from '../../../src/order/geometry'
import {
  calcTotalPrice,
  getkuaiBanNum,
  lastpriceChange,
  newAutoCalc,
  pickBiankuang,
  pickBiaomian,
  pickKazhi,
  pickTuobiao,
  type PriceState,
} from '../../../src/order/pricing'
import { resetArtwork, resetOrder } from '../../../src/order/records'
import type {
  Artwork,
  Biankuang,
  Biaomian,
  Kazhi,
  Order,
  SheetMaterial,
  Tuobiao,
} from '../../../src/order/types'
import type { DemoCatalogue, MountChoice } from './demo-catalogue'
import type { SeedPicture } from './seed-pictures'

// Delivery or installation price by delivery way.
const shippingPrices: Record<number, number> = { 1: 0, 2: 30, 3: 80, 4: 20 }
const titles = [
  '山水清音',
  '兰亭序临本',
  '墨竹图',
  '荷塘月色',
  '松鹤延年',
  '家和万事兴',
  '宁静致远',
  '春江花月夜',
  '厚德载物',
  '梅兰竹菊四条屏',
  '花开富贵',
  '上善若水',
  '心经小楷',
  '秋山行旅',
  '天道酬勤',
  '骏马图',
  '竹石图',
  '鸟语花香',
  '静水流深',
  '海纳百川',
  '孩子的水彩画',
  '结婚纪念照',
  '毕业证书',
  '十字绣清明上河图',
]

export interface Customer {
  name: string
  phone: string
  remark: string
  address: string
}

export interface DemoContext {
  rng: () => number
  pictures: SeedPicture[]
  customers: Customer[]
  stores: number[]
  catalogue: DemoCatalogue
}

/** The entry of a list that a draw in [0, 1) falls on; none from an empty list. */
const at = <T>(list: readonly T[], draw: number): T | undefined => list[Math.floor(draw * list.length)]
const pick = <T>(rng: () => number, list: readonly T[]): T => at(list, rng())!
const whole = (x: number) => Math.trunc(x)

/** The materials an artwork is to be dressed with, tapped in this order at the counter. */
interface Picks {
  silk?: Tuobiao
  frame?: Biankuang
  surface?: Biaomian
  mat?: Kazhi
}

/** A craft and form for a draw each; a framed piece is never a scroll (mounting type "2"). */
function mountOf(mounts: MountChoice[], framed: boolean, craftDraw: number, formDraw: number) {
  const usable = framed ? mounts.filter((m) => m.form.type !== '2') : mounts
  const craft = at([...new Set(usable.map((m) => m.craft))], craftDraw)
  return at(
    usable.filter((m) => m.craft === craft),
    formDraw,
  )
}

/**
 * An artwork as the counter enters it, before any material is tapped: type, title, sizes (with the
 * margins the mounting form recommends, once a form is chosen), craft and form; and the materials to
 * tap. Surfaces and mats are drawn from those whose stock sheet takes the inner frame.
 *
 * The draws come in a fixed order, the same whatever the catalogue holds, so the demo orders' dates,
 * sellers, stores, titles and paused artworks stay put when a catalogue changes.
 */
function demoArtwork(ctx: DemoContext, first: boolean, takenAt: Date): { artwork: Artwork; picks: Picks } {
  const { rng, catalogue } = ctx
  const portrait = rng() < 0.5
  const [y_x, y_y] = portrait
    ? [400 + 20 * whole(rng() * 20), 700 + 20 * whole(rng() * 30)]
    : [600 + 20 * whole(rng() * 40), 400 + 20 * whole(rng() * 20)]
  const framed = rng() < 0.8
  const frameDraw = framed ? rng() : 0
  const backed = !framed || rng() < 0.6
  const silkDraw = backed ? rng() : 0
  const surfaceDraw = framed && rng() < 0.7 ? rng() : null
  // Below 0.3 there is a mat, and the same draw, scaled, says which.
  const matDraw = framed ? rng() : 1
  const craftDraw = backed ? rng() : 0
  const formDraw = backed ? rng() : 0
  const other_fee = rng() < 0.15 ? 20 : 0
  const num = rng() < 0.85 ? '1' : 2
  const photos = rng() < 0.8 ? [pick(rng, ctx.pictures)] : []
  const isdefect = rng() < 0.9
  const arttype = pick(rng, catalogue.arttypes)
  const title = pick(rng, titles)
  const image = photos.length && rng() < 0.4 ? photos[0].url : ''
  const ispause = rng() < 0.08

  const [top, bottom, left, right] = portrait ? [80, 80, 50, 50] : [60, 60, 110, 110]
  const artwork: Artwork = {
    ...resetArtwork(first ? 1 : false),
    title,
    arttype_id: arttype.id,
    arttype,
    images: photos.map((p) => ({ ...p, updated_at: takenAt.toISOString() })),
    image,
    y_x,
    y_y,
    top,
    bottom,
    left,
    right,
    other_fee,
    other_fee_desc: other_fee ? '加急' : '',
    num,
    remarks: isdefect ? '' : '右下角有折痕',
    isdefect,
    ispause,
  }
  const mount = backed ? mountOf(catalogue.mounts, framed, craftDraw, formDraw) : undefined
  const sizes = { artwork, use_recommand: false, tips: '' }
  if (mount) {
    artwork.tbtech_id = mount.craft.id
    artwork.tbtech = mount.craft
    artwork.tbclassy_id = mount.form.id
    artwork.tbclassy = mount.form
    artwork.mtype = mount.form.type ?? artwork.mtype
    sizes.use_recommand = true
  }
  calcLiubai(sizes)
  const fits = (m: SheetMaterial) => getkuaiBanNum(artwork.l_x, artwork.l_y, m.width, m.height) > 0
  return {
    artwork,
    picks: {
      silk: mount && at(mount.silks, silkDraw),
      frame: framed ? at(catalogue.frames, frameDraw) : undefined,
      surface: surfaceDraw === null ? undefined : at(catalogue.surfaces.filter(fits), surfaceDraw),
      mat: matDraw < 0.3 ? at(catalogue.mats.filter(fits), matDraw / 0.3) : undefined,
    },
  }
}

/**
 * A demo order taken at the given time, as the app sends it: the materials tapped on each artwork as
 * on the order screen, which works out every price; the final price rounded down to the ten.
 */
export function demoOrder(ctx: DemoContext, sellerId: number, takenAt: Date): Order {
  const { rng, catalogue } = ctx
  const count = rng() < 0.6 ? 1 : rng() < 0.7 ? 2 : 3
  const dressed = Array.from({ length: count }, (_, i) => demoArtwork(ctx, i === 0, takenAt))
  const customer = pick(rng, ctx.customers)
  const shippingway = pick(rng, catalogue.shippingways)
  const order: Order = {
    // One draw gives the order its identity, made the way the tablet makes one.
    ...resetOrder(dressed[0].artwork, sellerId, takenAt, seededRandom(rng() * 2 ** 32)),
    ...(ctx.stores.length ? { store_id: pick(rng, ctx.stores) } : {}),
    artworks: dressed.map((d) => d.artwork),
    fapiao: rng() < 0.2,
    send_time: new Date(takenAt.getTime() + (3 + whole(rng() * 12)) * 86400_000).toISOString(),
    shippingway_id: shippingway.id,
    shippingway,
    shipping_price: shippingPrices[Number(shippingway.id)] ?? 0,
    shipping_name: customer.name,
    shipping_phone: customer.phone,
    shipping_name_remark: customer.remark,
    shipping_address: customer.address,
  }

  const state: PriceState = {
    order,
    artwork: order.artworks[0],
    autoCalc: newAutoCalc(),
    tbRules: catalogue.tbRules,
    stereFormula: null,
    priceMessageType: null,
    myPriceMessageVisible: false,
  }
  for (const { artwork, picks } of dressed) {
    state.artwork = artwork
    if (picks.silk) pickTuobiao(state, picks.silk)
    if (picks.frame) pickBiankuang(state, picks.frame)
    if (picks.surface) pickBiaomian(state, picks.surface)
    if (picks.mat) pickKazhi(state, picks.mat)
    calcTotalPrice(state)
  }
  order.last_price = order.total_price - (order.total_price % 10)
  lastpriceChange(order)
  return order
}
