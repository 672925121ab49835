import type { ArtworkRecord, OrderRecord } from './record'
import type { SeedPicture } from './seed-pictures'

// Material records that the demo artworks carry with them. They are self-contained copies, as the
// app keeps them on an artwork, so the demo orders read well whatever the catalogues hold.
const frames = [
  {
    id: 9101,
    name: '黑胡桃实木',
    model: 'BK-3021',
    color: '#3b2a20',
    max_width: 30,
    kacao_width: 5,
    height: 25,
    price: 120,
    cost_price: 55,
  },
  {
    id: 9102,
    name: '金色雕花',
    model: 'BK-5208',
    color: '#b8913e',
    max_width: 50,
    kacao_width: 8,
    height: 32,
    price: 168,
    cost_price: 80,
  },
  {
    id: 9103,
    name: '原木细边',
    model: 'BK-1510',
    color: '#c9a46e',
    max_width: 15,
    kacao_width: 4,
    height: 20,
    price: 68,
    cost_price: 30,
  },
  {
    id: 9104,
    name: '哑光黑铝',
    model: 'BK-2006',
    color: '#222222',
    max_width: 20,
    kacao_width: 5,
    height: 22,
    price: 88,
    cost_price: 40,
  },
].map((f) => ({
  ...f,
  thumbnail: '',
  icon_jiao: '',
  icon_bian: '',
  icon_bian2: '',
  bkclassy_id: '1',
  supply_discount: 0.8,
}))
const silks = [
  { id: 9201, name: '米黄绫', model: 'TB-101', color: '#e8dcc0' },
  { id: 9202, name: '浅蓝绫', model: 'TB-112', color: '#bcd0dc' },
  { id: 9203, name: '仿古绢', model: 'TB-130', color: '#d8c49a' },
].map((s) => ({ ...s, thumbnail: '', icon_m: '' }))
const surfaces = [
  { id: 9301, name: '高透玻璃', model: 'BM-01', price: 90, cost_price: 40 },
  { id: 9302, name: '防眩亚克力', model: 'BM-05', price: 150, cost_price: 70 },
].map((s) => ({
  ...s,
  thumbnail: '',
  color: '#f4f8fa',
  bmclassy_id: '1',
  payway_id: '0',
  supply_discount: 0.8,
}))
const mats = [{ id: 9401, name: '象牙白卡纸', model: 'KZ-11', price: 60, cost_price: 25 }].map((m) => ({
  ...m,
  thumbnail: '',
  color: '#fbf7ee',
  kzclassy_id: '1',
  payway_id: '0',
  supply_discount: 0.8,
}))
const crafts = [
  { id: '1', name: '手工托裱' },
  { id: '2', name: '机器托裱' },
]
const forms = [
  { id: '1', name: '托底', type: '0' },
  { id: '2', name: '裱片', type: '1' },
  { id: '3', name: '立轴', type: '2' },
]
const arttypes = [
  { id: '1', name: '书法' },
  { id: '2', name: '国画' },
  { id: '3', name: '油画' },
  { id: '4', name: '十字绣' },
]
const shippingways = [
  { id: 1, name: '到店自取' },
  { id: 2, name: '送货上门' },
  { id: 3, name: '上门安装' },
]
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
}

/** A small deterministic random source, so the demo data look the same on every start. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pick = <T>(rng: () => number, list: T[]): T => list[Math.floor(rng() * list.length)]
const whole = (x: number) => Math.trunc(x)

function demoArtwork(ctx: DemoContext): ArtworkRecord {
  const { rng } = ctx
  const portrait = rng() < 0.5
  const [y_x, y_y] = portrait
    ? [400 + 20 * whole(rng() * 20), 700 + 20 * whole(rng() * 30)]
    : [600 + 20 * whole(rng() * 40), 400 + 20 * whole(rng() * 20)]
  const [top, bottom, left, right] = portrait ? [80, 80, 50, 50] : [60, 60, 110, 110]
  const l_x = y_x + left + right
  const l_y = y_y + top + bottom
  const frame = rng() < 0.8 ? pick(rng, frames) : null
  const silk = !frame || rng() < 0.6 ? pick(rng, silks) : null
  const surface = frame && rng() < 0.7 ? pick(rng, surfaces) : null
  const mat = frame && rng() < 0.3 ? mats[0] : null
  const craft = silk ? pick(rng, crafts) : undefined
  const form = silk ? pick(rng, forms) : undefined
  const area = (l_x * l_y) / 1e6
  const perimeter = frame ? (2 * (l_x + l_y + 4 * (frame.max_width - frame.kacao_width))) / 1000 : 0
  const prices = {
    bk: frame ? [whole(frame.price * perimeter), whole(frame.cost_price * perimeter)] : [0, 0],
    tb: silk ? [whole(60 + 180 * area), whole(25 + 70 * area)] : [0, 0],
    bm: surface ? [whole(surface.price * area), whole(surface.cost_price * area)] : [0, 0],
    kz: mat ? [whole(mat.price * area), whole(mat.cost_price * area)] : [0, 0],
  }
  const other_fee = rng() < 0.15 ? 20 : 0
  const one_price = prices.bk[0] + prices.tb[0] + prices.bm[0] + prices.kz[0] + other_fee
  const num = rng() < 0.85 ? 1 : 2
  const photos = rng() < 0.8 ? [pick(rng, ctx.pictures)] : []
  const isdefect = rng() < 0.9
  const arttype = pick(rng, arttypes)
  return {
    title: pick(rng, titles),
    arttype_id: arttype.id,
    arttype,
    images: photos.map((p) => ({ ...p, updated_at: new Date().toISOString() })),
    image: photos.length && rng() < 0.4 ? photos[0].url : '',
    y_x,
    y_y,
    l_x,
    l_y,
    top,
    bottom,
    left,
    right,
    max_width: frame?.max_width ?? 0,
    kacao_width: frame?.kacao_width ?? 0,
    height: frame?.height ?? 0,
    biankuang_id: frame?.id ?? '',
    biankuang: frame ?? '',
    tuobiao_id: silk?.id ?? '',
    tuobiao: silk ?? '',
    tbtech_id: craft?.id,
    tbtech: craft,
    tbclassy_id: form?.id,
    tbclassy: form,
    mtype: form?.type ?? 1,
    biaomian_id: surface?.id ?? '',
    biaomian: surface ?? '',
    kazhi_id: mat?.id ?? '',
    kazhi: mat ?? '',
    bk_price: prices.bk[0],
    tb_price: prices.tb[0],
    bm_price: prices.bm[0],
    kz_price: prices.kz[0],
    lt_price: 0,
    cost_bk_price: prices.bk[1],
    cost_tb_price: prices.tb[1],
    cost_bm_price: prices.bm[1],
    cost_kz_price: prices.kz[1],
    cost_lt_price: 0,
    supply_bk_price: whole(prices.bk[0] * 0.8),
    supply_tb_price: whole(prices.tb[0] * 0.8),
    supply_bm_price: whole(prices.bm[0] * 0.8),
    supply_kz_price: whole(prices.kz[0] * 0.8),
    supply_lt_price: 0,
    other_fee_desc: other_fee ? '加急' : '',
    other_fee,
    one_price,
    num,
    total_price: one_price * num,
    cost_total_price: (prices.bk[1] + prices.tb[1] + prices.bm[1] + prices.kz[1]) * num,
    supply_total_price: whole(one_price * 0.8) * num,
    remarks: isdefect ? '' : '右下角有折痕',
    holdsize: true,
    isdefect,
    isstere: false,
    ispause: rng() < 0.08,
  }
}

/** A demo order taken at the given time, in the shape the app sends it. */
export function demoOrder(ctx: DemoContext, sellerId: number, takenAt: Date): OrderRecord {
  const { rng } = ctx
  const count = rng() < 0.6 ? 1 : rng() < 0.7 ? 2 : 3
  // Through JSON, as the app sends it: unset fields (a craft never chosen) leave the record.
  const artworks = JSON.parse(JSON.stringify(Array.from({ length: count }, () => demoArtwork(ctx))))
  const customer = pick(rng, ctx.customers)
  const shippingway = pick(rng, shippingways)
  const shipping_price = shippingway.id === 1 ? 0 : shippingway.id === 2 ? 30 : 80
  const total_price = artworks.reduce((s: number, a: ArtworkRecord) => s + a.total_price, 0) + shipping_price
  const discount_price = -(total_price % 10)
  return {
    UUID: `demo-${takenAt.getTime().toString(36)}-${whole(rng() * 1e6).toString(36)}`,
    sale_user_id: sellerId,
    ...(ctx.stores.length ? { store_id: pick(rng, ctx.stores) } : {}),
    artworks,
    fapiao: rng() < 0.2,
    start_time: takenAt.toISOString(),
    send_time: new Date(takenAt.getTime() + (3 + whole(rng() * 12)) * 86400_000).toISOString(),
    shippingway_id: shippingway.id,
    shippingway,
    shipping_price,
    shipping_name: customer.name,
    shipping_phone: customer.phone,
    shipping_name_remark: customer.remark,
    shipping_address: customer.address,
    total_price,
    discount_price,
    last_price: total_price + discount_price,
    total_other_fee: artworks.reduce((s: number, a: ArtworkRecord) => s + a.other_fee * a.num, 0),
    cost_total_price: artworks.reduce((s: number, a: ArtworkRecord) => s + a.cost_total_price, 0),
    supply_total_price: artworks.reduce((s: number, a: ArtworkRecord) => s + a.supply_total_price, 0),
    pay_way_id: 1,
    payremark: '',
  }
}
