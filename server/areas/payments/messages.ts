import type { Db } from '../../core/db'
import { nowText } from '../../core/db'
import { minuteText } from '../printing/ticket-layout'
import { centsText, moneyText, toCents } from './money'

/** The text message that tells the customer about the order, as "重发信息" sends it again. */
export function composeOrderMessage(order: Record<string, any>, shopName: string): string {
  const unpaid = centsText(toCents(order.last_price) - toCents(order.pre_price))
  const pickup = order.send_time ? `，取货日期${minuteText(order.send_time)}` : ''
  const name = String(order.shipping_name ?? '').trim() || '顾客'
  return (
    `【${shopName}】${name}您好，您的装裱订单${order.ordercode}已登记，` +
    `总价￥${moneyText(order.last_price)}元，已付￥${moneyText(order.pre_price)}元，未付￥${unpaid}元${pickup}。`
  )
}

export function recordMessage(
  db: Db,
  m: { companyId: number; orderId: number; phone: string; text: string; userId: number },
) {
  db.prepare(
    'INSERT INTO sim_messages (company_id, order_id, phone, text, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(m.companyId, m.orderId, m.phone, m.text, m.userId, nowText())
}

export interface SentMessage {
  id: number
  company: string
  phone: string
  text: string
  sender: string | null
  created_at: string
}

/** The messages sent, newest first. */
export function sentMessages(db: Db, limit = 100): SentMessage[] {
  return db
    .prepare(
      `SELECT m.id, c.info_name AS company, m.phone, m.text, u.name AS sender, m.created_at
         FROM sim_messages m JOIN companies c ON c.id = m.company_id LEFT JOIN users u ON u.id = m.user_id
        ORDER BY m.id DESC LIMIT ?`,
    )
    .all(limit) as SentMessage[]
}
