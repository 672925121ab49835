import { moneyText, toCents, centsText } from '../payments/money'
import { Ticket, minuteText, type PrintLine } from './ticket-layout'

/** The store fields a receipt prints (the store the order was taken in). */
export interface ReceiptStore {
  name: string
  user_name?: string
  phone?: string
  address?: string
  banking_date?: string
}

type Rec = Record<string, any>

/** A chosen catalogue item or class is a record; "not chosen" travels as empty text, unset or a list. */
const chosen = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const nameModel = (r: Rec) => `${text(r.name)}(${text(r.model)})`

function artworkBlock(t: Ticket, a: Rec, n: number) {
  const type = chosen(a.arttype) ? text(a.arttype.name) : ''
  t.pair(`${n}.标题：${type}-${text(a.title)}`, `X${text(a.num)}`)
  t.text(`内框尺寸：${text(a.l_x)} x ${text(a.l_y)}mm`)
  if (chosen(a.biankuang)) {
    const extra = 2 * ((Number(a.biankuang.max_width) || 0) - (Number(a.biankuang.kacao_width) || 0))
    t.text(`外框尺寸：${Number(a.l_x) + extra} x ${Number(a.l_y) + extra}mm`)
    t.text(`边框：${nameModel(a.biankuang)}`)
  }
  if (chosen(a.tuobiao)) {
    const craft =
      (chosen(a.tbtech) ? text(a.tbtech.name) : '') + (chosen(a.tbclassy) ? text(a.tbclassy.name) : '')
    t.text(`托裱：${craft}_${nameModel(a.tuobiao)}`)
  }
  if (chosen(a.biaomian)) t.text(`表面：${nameModel(a.biaomian)}`)
  if (chosen(a.kazhi)) t.text(`卡纸：${nameModel(a.kazhi)}`)
  if (a.isstere) t.text('装裱工艺：立体裱')
  t.text(`作品情况：${a.isdefect ? '无明显瑕疵' : '作品有瑕疵,详看备注'}`)
  t.text(`尺寸匹配：${a.holdsize ? '作品不变,调整留白' : '留白不变,调整作品'}`)
  if (text(a.remarks)) t.text(`备注:${text(a.remarks)}`)
  t.rule()
}

/**
 * The receipt of an order as the printer prints it: the shop, the order number and dates, one block
 * per artwork, the prices with what is paid and unpaid, the delivery, and the shop's contact lines.
 * `pre_price` is the service's own paid-so-far figure.
 */
export function composeReceipt(order: Rec, store: ReceiptStore | undefined, printedAt: Date): PrintLine[] {
  const t = new Ticket()
  t.heading(store?.name || 'Orvenda订单管理系统')
  t.blank()
  t.text(`编号：${text(order.ordercode)}`)
  t.text(`下单时间：${minuteText(order.created_at)}`)
  t.text(`取货日期：${minuteText(order.send_time)}`)
  t.rule().text('装裱信息:').rule()
  const artworks = Array.isArray(order.artworks) ? order.artworks : []
  artworks.forEach((a: unknown, i: number) => artworkBlock(t, chosen(a) ? a : {}, i + 1))
  t.text('价格信息:').rule()
  if (toCents(order.shipping_price) > 0) t.text(`配送：￥${moneyText(order.shipping_price)}元`)
  t.text(`总价：￥${moneyText(order.last_price)}元`)
  t.text(`已付：￥${moneyText(order.pre_price)}元`)
  t.text(`未付：￥${centsText(toCents(order.last_price) - toCents(order.pre_price))}元`)
  if (text(order.payremark)) t.text(`收款备注:${text(order.payremark)}`)
  t.rule().text('收货信息:').rule()
  t.text(`姓名：${text(order.shipping_name)}`)
  t.text(`电话：${text(order.shipping_phone)}`)
  t.text(`地址：${text(order.shipping_address)}`)
  if (chosen(order.shippingway) && text(order.shippingway.name))
    t.text(`配送：${text(order.shippingway.name)}`)
  t.rule()
  if (store) {
    if (store.user_name) t.text(`联系人：${store.user_name}`)
    if (store.phone) t.text(`客服电话：${store.phone}`)
    if (store.address) t.text(`店铺地址：${store.address}`)
    if (store.banking_date) t.text(`营业时间：${store.banking_date}`)
  }
  t.text(`打印时间：${minuteText(printedAt)}`)
  return t.lines
}
