// The records of an order as they travel between the tablet and the service. They are plain JSON in the
// service's own shape: the screen keeps every field it received and sends the record back whole.

/** An id as the service or the attribute lists give it; ids are compared by value (3 and "3" are one). */
export type Id = number | string

/** A field the user types into: a number once the text reads as one, an emptied field otherwise. */
export type FieldValue = number | string | null

/** A classification entry (artwork type, backing-mount craft, surface class ...); ids arrive as text. */
export interface ClassEntry {
  id: Id
  name: string
  [field: string]: unknown
}

/** A backing-mount form (托裱形式); `type` is the mounting type code "0" 托底, "1" 裱片, "2" 裱轴. */
export interface TbClassyEntry extends ClassEntry {
  type?: string
}

/** Delivery way from the attribute lists. */
export interface Shippingway {
  id: Id
  name: string
  [field: string]: unknown
}

interface CatalogueRecord {
  id: number
  name?: string
  model?: string
  thumbnail?: string
  color?: string
  [field: string]: unknown
}

/** Frame moulding. Prices per metre of the inner frame's perimeter; widths in mm. */
export interface Biankuang extends CatalogueRecord {
  icon_jiao?: string
  icon_bian?: string
  icon_bian2?: string
  max_width?: number
  kacao_width?: number
  height?: number
  bkclassy_id?: Id
  price?: number
  cost_price?: number
  supply_discount?: number
}

/** Backing-mount silk. It carries no price: the backing mount is priced by the company's rules. */
export interface Tuobiao extends CatalogueRecord {
  icon_m?: string
}

/** A sheet material (surface or mat board): by area when `payway_id` is "0", else by stock sheet. */
export interface SheetMaterial extends CatalogueRecord {
  price?: number
  cost_price?: number
  price2?: number
  cost_price2?: number
  price_min?: number
  width?: number
  height?: number
  payway_id?: Id
  supply_discount?: number
}

export interface Biaomian extends SheetMaterial {
  bmclassy_id?: Id
}

export interface Kazhi extends SheetMaterial {
  kzclassy_id?: Id
}

/** Photo of an artwork; `updated_at` is appended to the thumbnail path so a replaced image is not cached. */
export interface PhotoEntry {
  url: string
  thumbnail: string
  updated_at: string
}

/**
 * `mtype` before a form is picked: the number 1 on the screen's first artwork, false on one begun with
 * 增加. The margin recommendation matches the text codes exactly and so treats both as no type.
 */
export type Mtype = string | number | boolean

export interface Artwork {
  id?: number
  title: string
  arttype_id: Id
  arttype: ClassEntry | ''
  images: PhotoEntry[]
  image?: string
  y_x: FieldValue
  y_y: FieldValue
  l_x: FieldValue
  l_y: FieldValue
  top: FieldValue
  bottom: FieldValue
  left: FieldValue
  right: FieldValue
  max_width: number
  kacao_width: number
  height: number
  biankuang_id: Id | null
  biankuang: Biankuang | '' | null
  tuobiao_id: Id | null
  tuobiao: Tuobiao | '' | null
  tbtech_id: Id | null
  tbtech: ClassEntry | null
  tbclassy_id: Id | null
  tbclassy: TbClassyEntry | null
  mtype: Mtype
  biaomian_id: Id | null
  biaomian: Biaomian | '' | null
  kazhi_id: Id | null
  kazhi: Kazhi | '' | null
  bk_price: number
  tb_price: number
  bm_price: number
  kz_price: number
  lt_price: number
  cost_bk_price: number
  cost_tb_price: number
  cost_bm_price: number
  cost_kz_price: number
  cost_lt_price: number
  supply_bk_price: number
  supply_tb_price: number
  supply_bm_price: number
  supply_kz_price: number
  supply_lt_price: number
  other_fee_desc: string
  other_fee: FieldValue
  one_price: number
  /** The text "1" in a new artwork, a number once the user has changed it. */
  num: FieldValue
  total_price: number
  cost_total_price?: number
  supply_total_price?: number
  remarks: string
  holdsize: boolean
  isdefect: boolean
  isstere: boolean
  ispause: boolean
}

export interface Order {
  id?: number
  UUID?: string
  ordercode: string
  sale_user_id: Id
  store_id?: number
  artworks: Artwork[]
  /** The number 0 until 发票 is first toggled, a flag afterwards. */
  fapiao: 0 | boolean
  start_time: string
  send_time: string | null
  shippingway_id: Id
  shippingway: Shippingway | '' | never[]
  shipping_price: FieldValue
  shipping_name: string
  shipping_phone: string
  shipping_name_remark: string
  shipping_address: string
  total_price: number
  discount_price: FieldValue
  last_price: FieldValue
  pre_price: number
  total_other_fee?: number
  cost_total_price?: number
  supply_total_price?: number
  pay_way_id: number
  payremark: string
  created_at?: string
}

/** Customer record of the look-up; the phone stays the typed text. */
export interface Client {
  id?: number
  name?: string
  phone?: string
  remark?: string
  company?: string
  address?: string
}

/** The 3D-mount formula of GET "/setting/stere-formula". */
export interface StereFormula {
  price: number
  min_price: number
  cost_rate: number
  supply_discount: number
}

/** A backing-mount price rule of POST "/tbprice/shows". */
export interface TbPriceRule {
  uuid: string
  base_uuid: string
  classy_id: Id
  tech_id: Id
  name?: string
  factor_exp?: string | null
  fix_exp?: string | null
  exp?: string | null
  cost_rate: number
  supply_discount: number
  [field: string]: unknown
}

/** The four materials an artwork can carry, under their field names. */
export type MaterialKind = 'tuobiao' | 'biankuang' | 'biaomian' | 'kazhi'
