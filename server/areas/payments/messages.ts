/*
 * Words the text about an order, stores sent texts as rows of sim_messages, and reads them back
 * for display. Composing touches no database and recording only inserts a row, so a caller
 * composes first and then passes the text on to be stored. Listing joins in the company and sender
 * names.
 */
import type { Db } from '../../core/db'
import { nowText } from '../../core/db'
import { minuteText } from '../printing/ticket-layout'
import { centsText, moneyText, toCents } from './money'

/** The text message that tells the customer about the order, as "重发信息" sends it again. */
export function composeOrderMessage(order: Record<string, any>, shopName: string): string {
  // Subtracted in whole cents so float error cannot show: a price of 99.5 with 40 paid gives 9950
  // - 4000 = 5950, written 59.50.
  const unpaid = centsText(toCents(order.last_price) - toCents(order.pre_price))
  const pickup = order.send_time ? `，取货日期${minuteText(order.send_time)}` : ''
  const name = String(order.shipping_name ?? '').trim() || '顾客'
  return (
    `【${shopName}】${name}您好，您的装裱订单${order.ordercode}已登记，` +
    `总价￥${moneyText(order.last_price)}元，已付￥${moneyText(order.pre_price)}元，未付￥${unpaid}元${pickup}。`
  )
}

export async function recordMessage(
  db: Db,
  m: { companyId: number; orderId: number; phone: string; text: string; userId: number },
) {
  await db
    .insertInto('sim_messages')
    .values({
      company_id: m.companyId,
      order_id: m.orderId,
      phone: m.phone,
      text: m.text,
      user_id: m.userId,
      created_at: nowText(),
    })
    .execute()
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
export function sentMessages(db: Db, limit = 100): Promise<SentMessage[]> {
  // The left join keeps messages whose user_id is null, with a null sender.
  return db
    .selectFrom('sim_messages as m')
    .innerJoin('companies as c', 'c.id', 'm.company_id')
    .leftJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.id', 'c.info_name as company', 'm.phone', 'm.text', 'u.name as sender', 'm.created_at'])
    .orderBy('m.id', 'desc')
    .limit(limit)
    .execute()
}
