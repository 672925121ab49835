import type { Generated } from 'kysely'

// The rows of the service's tables as the query builder reads and writes them. JSON columns are
// read and written as their text. Columns with a default are `Generated`: an insert may leave them out.

export interface CompaniesTable {
  id: Generated<number>
  app_id: string
  info_name: string
  data: Generated<string>
}

export interface UsersTable {
  id: Generated<number>
  company_id: number
  phone: string
  name: string
  avatar: string | null
  password_hash: string
  permissions: Generated<string>
  created_at: Generated<string>
}

export interface TokensTable {
  hash: string
  user_id: number
  company_id: number
  expires_at: number
}

export interface SettingsTable {
  key: string
  value: string
}

export interface SignInFailuresTable {
  key: string
  at: number
}

export interface OrdersTable {
  id: Generated<number>
  company_id: number
  ordercode: string
  data: string
  pre_price: Generated<number>
  created_at: string
  updated_at: string
  deleted_at: string | null
  sale_user_id: number | null
  store_id: number | null
  shipping_phone: Generated<string>
  send_at: string | null
  start_at: string | null
  list_row: string | null
}

export interface OrderArtworksTable {
  id: Generated<number>
  company_id: number
  order_id: number
  title: Generated<string>
}

export interface OrderCountersTable {
  company_id: number
  day: string
  seq: number
}

export interface PicturesTable {
  id: Generated<number>
  company_id: number
  user_id: number | null
  url: string
  thumbnail: string
  bytes: number
  created_at: string
}

export interface ClientsTable {
  id: Generated<number>
  company_id: number
  user_id: number | null
  name: string
  phone: string
  remark: Generated<string>
  company: Generated<string>
  address: Generated<string>
  extra: Generated<string>
  created_at: string
  updated_at: string
}

export interface PatternCredentialsTable {
  id: string
  hash: string
  user_id: number
  company_id: number
  expires_at: number
}

export interface ArtistsTable {
  id: Generated<number>
  company_id: number
  name: string
  image: string | null
  abstract: string | null
}

export interface MallTagsTable {
  id: Generated<number>
  company_id: number
  type: number
  name: string
}

export interface ProductsTable {
  id: Generated<number>
  company_id: number
  title: Generated<string>
  model: string | null
  width: Generated<number>
  hight: Generated<number>
  sale_price: Generated<number>
  stock: Generated<number>
  free_delivery: Generated<number>
  abstract: string | null
  artist_id: number | null
  attrnames: Generated<string>
  detail: string | null
  images: Generated<string>
  multisort: Generated<number>
  created_at: string
  updated_at: string
}

export interface ProductTagsTable {
  product_id: number
  tag_id: number
  position: Generated<number>
}

export interface MountingStylesTable {
  id: Generated<number>
  company_id: number
  detail: Generated<string>
  images: Generated<string>
  created_at: string
  updated_at: string
}

export interface MountingStyleTagsTable {
  style_id: number
  tag_id: number
  position: Generated<number>
}

export interface ArttypesTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

export interface ShippingwaysTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

export interface BkclassiesTable {
  id: Generated<number>
  company_id: number
  pid: Generated<number>
  name: string
  sort: Generated<number>
}

export interface BkspecsTable {
  id: Generated<number>
  company_id: number
  name: string
  sort: Generated<number>
}

export interface TbtechsTable {
  id: Generated<number>
  company_id: number
  name: string
  sort: Generated<number>
}

export interface TbclassiesTable {
  id: Generated<number>
  company_id: number
  name: string
  type: string
  sort: Generated<number>
}

export interface TbmaterialsTable {
  id: Generated<number>
  company_id: number
  name: string
  sort: Generated<number>
}

export interface BmclassiesTable {
  id: Generated<number>
  company_id: number
  name: string
  sort: Generated<number>
}

export interface KzclassiesTable {
  id: Generated<number>
  company_id: number
  name: string
  sort: Generated<number>
}

export interface BiankuangsTable {
  id: Generated<number>
  company_id: number
  bkclassy_id: number
  bkclassy_secd_id: number | null
  bkspec_id: number | null
  flag_id: Generated<number>
  name: string
  model: string
  thumbnail: Generated<string>
  color: Generated<string>
  icon_jiao: Generated<string>
  icon_bian: Generated<string>
  icon_bian2: Generated<string>
  max_width: number
  kacao_width: number
  height: number
  price: number
  cost_price: number
  supply_discount: number
}

export interface TuobiaosTable {
  id: Generated<number>
  company_id: number
  tbmaterial_id: number | null
  name: string
  model: string
  thumbnail: Generated<string>
  color: Generated<string>
  icon_m: Generated<string>
}

export interface TuobiaoTbtechsTable {
  tuobiao_id: number
  tbtech_id: number
}

export interface TuobiaoTbclassiesTable {
  tuobiao_id: number
  tbclassy_id: number
}

export interface BiaomiansTable {
  id: Generated<number>
  company_id: number
  bmclassy_id: number | null
  name: string
  model: string
  thumbnail: Generated<string>
  color: Generated<string>
  payway_id: Generated<string>
  price: Generated<number>
  cost_price: Generated<number>
  price2: Generated<number>
  cost_price2: Generated<number>
  price_min: Generated<number>
  width: number
  height: number
  supply_discount: number
}

export interface KazhisTable {
  id: Generated<number>
  company_id: number
  kzclassy_id: number | null
  name: string
  model: string
  thumbnail: Generated<string>
  color: Generated<string>
  payway_id: Generated<string>
  price: Generated<number>
  cost_price: Generated<number>
  price2: Generated<number>
  cost_price2: Generated<number>
  price_min: Generated<number>
  width: number
  height: number
  supply_discount: number
}

export interface TbpricesTable {
  id: Generated<number>
  company_id: number
  uuid: string
  base_uuid: Generated<string>
  classy_id: number
  tech_id: number
  name: string
  factor_exp: string
  fix_exp: string
  exp: string | null
  cost_rate: number
  supply_discount: number
  sort: Generated<number>
}

export interface StereFormulasTable {
  company_id: number
  price: number
  min_price: number
  cost_rate: number
  supply_discount: number
}

export interface TbsizesTable {
  id: Generated<number>
  company_id: number
  y_x: number
  y_y: number
  l_x: number
  l_y: number
  top: number
  bottom: number
  left: number
  right: number
  created_at: Generated<string>
}

export interface SimPrintersTable {
  sn: string
  key_hash: string
  brand: string
  company_id: number
  name: Generated<string>
  bound_at: string
}

export interface SimPrintoutsTable {
  id: Generated<number>
  sn: string
  company_id: number
  kind: string
  order_id: number | null
  lines: string
  created_at: string
}

export interface PaymentsTable {
  id: Generated<number>
  company_id: number
  order_id: number
  out_trade_no: string
  transaction_id: string
  pay_way_id: number
  total_cents: number
  state: Generated<string>
  note: Generated<string>
  page_token: string
  user_id: number | null
  reported: Generated<number>
  created_at: string
  success_time: string | null
}

export interface RefundsTable {
  id: Generated<number>
  company_id: number
  payment_id: number
  user_id: number | null
  refund_cents: number
  status: string
  created_at: string
}

export interface SimMessagesTable {
  id: Generated<number>
  company_id: number
  order_id: number
  phone: string
  text: string
  user_id: number | null
  created_at: string
}

export interface StoresTable {
  id: Generated<number>
  company_id: number
  name: string
  shortname: string
  user_name: Generated<string>
  phone: Generated<string>
  address: Generated<string>
  banking_date: Generated<string>
  created_at: Generated<string>
}

export interface Tables {
  companies: CompaniesTable
  users: UsersTable
  tokens: TokensTable
  settings: SettingsTable
  sign_in_failures: SignInFailuresTable
  orders: OrdersTable
  order_artworks: OrderArtworksTable
  order_counters: OrderCountersTable
  pictures: PicturesTable
  clients: ClientsTable
  pattern_credentials: PatternCredentialsTable
  artists: ArtistsTable
  mall_tags: MallTagsTable
  products: ProductsTable
  product_tags: ProductTagsTable
  mounting_styles: MountingStylesTable
  mounting_style_tags: MountingStyleTagsTable
  arttypes: ArttypesTable
  shippingways: ShippingwaysTable
  bkclassies: BkclassiesTable
  bkspecs: BkspecsTable
  tbtechs: TbtechsTable
  tbclassies: TbclassiesTable
  tbmaterials: TbmaterialsTable
  bmclassies: BmclassiesTable
  kzclassies: KzclassiesTable
  biankuangs: BiankuangsTable
  tuobiaos: TuobiaosTable
  tuobiao_tbtechs: TuobiaoTbtechsTable
  tuobiao_tbclassies: TuobiaoTbclassiesTable
  biaomians: BiaomiansTable
  kazhis: KazhisTable
  tbprices: TbpricesTable
  stere_formulas: StereFormulasTable
  tbsizes: TbsizesTable
  sim_printers: SimPrintersTable
  sim_printouts: SimPrintoutsTable
  payments: PaymentsTable
  refunds: RefundsTable
  sim_messages: SimMessagesTable
  stores: StoresTable
}
