/*
 * Inserts the demo customers of the three demo companies in one transaction. Companies and users
 * are looked up by app id and phone and are not created here, so they must exist first. Rows go in
 * through insertClient, the same function the create route uses, with no extra fields.
 */
import type { SeedContext } from '../../core/types'
import { inTransaction, nowText } from '../../core/db'
import { DEMO, companyId, userId } from '../accounts'
import { insertClient, type ClientFields } from './table'

/**
 * The order of the entries matters: fieldsOf takes them apart by position, and all five are text,
 * so swapping two would not be a type error.
 */
type Demo = [name: string, phone: string, remark: string, company: string, address: string]

// The tags (标识) repeat on purpose, so that a look-up by tag finds several customers.
const mainCustomers: Demo[] = [
  ['张伟', '13912340001', '老客户', '', '杭州市西湖区文三路 88 号'],
  ['刘洋', '13912340002', 'VIP', '云栖画廊', '杭州市西湖区龙井路 16 号'],
  ['陈晓燕', '13912340003', '书法协会', '', '杭州市拱墅区莫干山路 512 号'],
  ['杨帆', '13912340004', '', '', '杭州市上城区南山路 202 号'],
  ['黄磊', '13912340005', '企业客户', '恒远科技有限公司', '杭州市滨江区江南大道 1888 号'],
  ['周敏', '13912340006', '老客户', '', '杭州市西湖区曙光路 120 号'],
  ['吴静', '13912340007', '学校', '崇文实验学校', '杭州市上城区解放路 33 号'],
  ['徐志强', '13912340008', 'VIP', '', '杭州市余杭区良渚文化村'],
  ['孙婷', '13912340009', '画廊', '素心艺术空间', '杭州市拱墅区小河路 400 号'],
  ['马超', '13912340010', '', '', '杭州市萧山区市心路 1 号'],
  ['朱丽', '13912340011', '老客户', '', '杭州市滨江区滨盛路 1509 号'],
  ['胡建国', '13912340012', '书法协会', '', '杭州市西湖区北山街 9 号'],
  ['郭静怡', '13912340013', '企业客户', '青禾酒店', '杭州市上城区湖滨路 28 号'],
  ['何勇', '13912340014', '', '', '杭州市临平区迎宾路 300 号'],
  ['林小雨', '13912340015', '学生', '', '杭州市西湖区留和路 318 号'],
  ['罗宏', '13912340016', 'VIP', '', '杭州市上城区河坊街 76 号'],
  ['高雅', '13912340017', '画廊', '观复画廊', '杭州市西湖区南山路 218 号'],
  ['郑浩', '13912340018', '老客户', '', '杭州市拱墅区大关路 66 号'],
  ['梁思思', '13912340019', '', '', '杭州市钱塘区学林街 5 号'],
  ['谢东', '02188886666', '企业客户', '沪杭贸易有限公司', '上海市黄浦区中山东一路 12 号'],
  ['宋佳', '13912340021', '书法协会', '', '杭州市西湖区玉古路 168 号'],
  ['韩梅', '13912340022', '老客户', '', '杭州市上城区清泰街 11 号'],
  ['唐亮', '13912340023', '', '', '杭州市余杭区文一西路 969 号'],
  ['冯雪', '13912340024', 'VIP', '雪堂茶舍', '杭州市西湖区龙井村 8 号'],
]

/**
 * Keyed by app id, so the seed can look up both the company and its manager from the key.
 */
const otherCustomers: Record<string, Demo[]> = {
  [DEMO.twin.app_id]: [
    ['钱坤', '13700000001', '老客户', '', '苏州市姑苏区平江路 50 号'],
    ['曹雨', '13700000002', '画廊', '拙政艺术', '苏州市姑苏区东北街 178 号'],
  ],
  [DEMO.other.app_id]: [
    ['邓超', '13600000001', 'VIP', '', '南京市玄武区中山路 1 号'],
    ['许晴', '13600000002', '', '', '南京市鼓楼区北京西路 2 号'],
  ],
}

const fieldsOf = ([name, phone, remark, company, address]: Demo): ClientFields => ({
  name,
  phone,
  remark,
  company,
  address,
})

/** Demo customers: two dozen for the main company, entered by its staff over a few weeks, a couple for the others. */
export async function seedCustomers({ db }: SeedContext) {
  const main = await companyId(db, DEMO.company.app_id)
  // The order decides who enters which customer below.
  const staff: number[] = []
  for (const u of [DEMO.manager, DEMO.clerk, DEMO.trainee])
    staff.push(await userId(db, DEMO.company.app_id, u.phone))
  const day = 86400_000
  const now = Date.now()
  await inTransaction(db, async (trx) => {
    for (const [i, c] of mainCustomers.entries()) {
      // Staff take turns: with three of them, customers 0 and 3 belong to the manager, 1 to the
      // clerk and 2 to the trainee. Times lie two days apart and rise with the list: of 24
      // customers the first is dated 48 days back and the last 2 days back, so the end of the list
      // is the latest and no date lies in the future.
      await insertClient(
        trx,
        main,
        staff[i % staff.length],
        fieldsOf(c),
        {},
        nowText(new Date(now - (mainCustomers.length - i) * 2 * day)),
      )
    }
    for (const [appId, list] of Object.entries(otherCustomers)) {
      const id = await companyId(trx, appId)
      // The manager's phone is looked up under each company's own app id, so every company in this
      // list needs a user with that phone.
      const owner = await userId(trx, appId, DEMO.manager.phone)
      // No time is passed here, so these rows are not spread over past days as the main company's
      // are.
      for (const c of list) await insertClient(trx, id, owner, fieldsOf(c))
    }
  })
}
