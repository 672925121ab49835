/*
 * Checks the receipt as a list of printed lines, and the text layout beneath it, without a service
 * or database. The `order`, `artwork` and `store` fixtures describe a plain case, and each test
 * overrides only the fields it is about. `composeReceipt` gets a fixed print time, so its output
 * is repeatable. Most assertions look at trimmed line texts; the width test uses the raw lines,
 * since padding counts there.
 */
import { describe, expect, it } from 'vitest'
import { composeReceipt } from './receipt'
import { PAPER_COLUMNS, leftRight, minuteText, textWidth, wrapText } from './ticket-layout'

/**
 * Widths arrive as text. They add 2 × (30 - 5) = 50 mm to each side length, so 600 x 400 becomes
 * 650 x 450.
 */
const frame = { name: '黑胡桃', model: 'BK-301', max_width: '30', kacao_width: '5' }
/**
 * Empty text means "not chosen" for the materials, so their lines are left out. Note that
 * `isdefect: true` prints "无明显瑕疵", that is, no visible flaw.
 */
const artwork = (fields: Record<string, unknown> = {}) => ({
  title: '山居图',
  arttype: { id: 1, name: '国画' },
  num: '1',
  l_x: '600',
  l_y: '400',
  biankuang: '',
  tuobiao: '',
  biaomian: '',
  kazhi: '',
  isdefect: true,
  holdsize: true,
  isstere: false,
  remarks: '',
  ...fields,
})
/**
 * The two dates differ in form on purpose of coverage: `created_at` has no zone and is printed as
 * written, while `send_time` is UTC and moves eight hours, from 06:30 to 14:30.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  ordercode: '202605010001',
  created_at: '2026-05-01 10:00:00',
  send_time: '2026-05-08T06:30:00.000Z',
  artworks: [artwork()],
  shipping_price: 0,
  last_price: 300,
  pre_price: 120,
  payremark: '',
  shipping_name: '张三',
  shipping_phone: '13900000000',
  shipping_address: '杭州市上城区',
  shippingway: { id: 1, name: '到店自取' },
  ...fields,
})
const store = {
  name: '杭州墨香阁画廊-西湖店',
  phone: '0571-87001234',
  address: '北山街18号',
  user_name: '',
  banking_date: '',
}
const printedAt = new Date('2026-05-01T03:00:00Z')
/**
 * "No store" is passed as null, because undefined would bring in the default `store`; `s ??
 * undefined` then turns it into what `composeReceipt` expects.
 */
const texts = (o: Record<string, unknown>, s: typeof store | null = store) =>
  composeReceipt(o, s ?? undefined, printedAt).map((l) => l.text.trim())
/**
 * A heading may break over several big lines at 16 columns, so the pieces are trimmed and joined
 * before comparing.
 */
const heading = (o: Record<string, unknown>, s: typeof store | null = store) =>
  composeReceipt(o, s ?? undefined, printedAt)
    .filter((l) => l.big)
    .map((l) => l.text.trim())
    .join('')

describe('receipt', () => {
  it('prints the shop, the order number, the dates in local time and the money', () => {
    const lines = texts(order({ payremark: '线下现金收款￥100元' }))
    expect(heading(order())).toBe('杭州墨香阁画廊-西湖店')
    // `arrayContaining` ignores order and extra lines, so this proves presence, not position.
    expect(lines).toEqual(
      expect.arrayContaining([
        '编号：202605010001',
        '下单时间：2026-05-01 10:00',
        '取货日期：2026-05-08 14:30',
        '总价：￥300.00元',
        '已付：￥120.00元',
        '未付：￥180.00元',
        '收款备注:线下现金收款￥100元',
        '姓名：张三',
        '配送：到店自取',
        '客服电话：0571-87001234',
        '打印时间：2026-05-01 11:00',
      ]),
    )
    // The fixture's `user_name` is empty; printing it anyway would leave this bare label.
    expect(lines).not.toContain('联系人：')
  })

  it('heads a receipt without a store with the system name, and leaves the pick-up date blank when unset', () => {
    // An empty list is another form of "not chosen", so no delivery line may appear.
    const lines = texts(order({ send_time: null, shippingway: [] }), null)
    expect(heading(order(), null)).toBe('Orvenda订单管理系统')
    expect(lines).toContain('取货日期：')
    expect(lines.some((l) => l.startsWith('配送：'))).toBe(false)
  })

  it('prints the delivery price only when there is one, beside the delivery way', () => {
    const lines = texts(order({ shipping_price: '25.5' }))
    // Both lines carry the same label: the price comes from the money block and the way from the
    // later delivery block.
    expect(lines.filter((l) => l.startsWith('配送：'))).toEqual(['配送：￥25.50元', '配送：到店自取'])
  })

  it('adds the moulding to the inner size for the outer size, also when sizes arrive as text', () => {
    const lines = texts(order({ artworks: [artwork({ biankuang: frame })] }))
    expect(lines).toContain('内框尺寸：600 x 400mm')
    expect(lines).toContain('外框尺寸：650 x 450mm')
    expect(lines).toContain('边框：黑胡桃(BK-301)')
    const bare = texts(order())
    expect(bare.some((l) => l.startsWith('外框尺寸') || l.startsWith('边框'))).toBe(false)
  })

  it('gives each artwork its own block: materials, condition, size rule and remarks', () => {
    const lines = texts(
      order({
        artworks: [
          artwork({
            isdefect: false,
            holdsize: false,
            isstere: true,
            remarks: '左下角有折痕',
            tuobiao: { name: '米黄绫', model: 'TB-12' },
            tbtech: { name: '机裱' },
            tbclassy: { name: '立轴' },
            kazhi: { name: '白卡', model: 'KZ-1' },
          }),
          artwork({ title: '兰亭序', arttype: '', num: 2, biaomian: { name: '有机玻璃', model: 'BM-2' } }),
        ],
      }),
    )
    // The second title line splits the output, so a line printed under the wrong artwork is
    // noticed.
    const second = lines.findIndex((l) => l.startsWith('2.标题'))
    const [a, b] = [lines.slice(0, second), lines.slice(second)]
    expect(a).toEqual(
      expect.arrayContaining([
        '托裱：机裱立轴_米黄绫(TB-12)',
        '卡纸：白卡(KZ-1)',
        '装裱工艺：立体裱',
        '作品情况：作品有瑕疵,详看备注',
        '尺寸匹配：留白不变,调整作品',
        '备注:左下角有折痕',
      ]),
    )
    expect(b[0]).toMatch(/^2\.标题：-兰亭序 +X2$/)
    expect(b).toEqual(
      expect.arrayContaining(['表面：有机玻璃(BM-2)', '作品情况：无明显瑕疵', '尺寸匹配：作品不变,调整留白']),
    )
    expect(b.some((l) => l.startsWith('备注:') || l.startsWith('装裱工艺'))).toBe(false)
  })

  it('keeps every line within the paper, double-size lines within half of it', () => {
    const long = '很长的标题'.repeat(8)
    // The title prefix takes 13 columns and the 40 characters 80, which wrap to lines of 31, 32
    // and 30 columns. "X500" no longer fits beside the last one and gets its own line.
    const lines = composeReceipt(
      order({ artworks: [artwork({ title: long, num: 500 })], shipping_address: long }),
      store,
      printedAt,
    )
    for (const l of lines)
      expect(textWidth(l.text)).toBeLessThanOrEqual(l.big ? PAPER_COLUMNS / 2 : PAPER_COLUMNS)
    expect(lines.map((l) => l.text).join('')).toContain(long)
  })
})

describe('ticket layout', () => {
  it('counts Chinese and full-width characters as two columns when wrapping', () => {
    expect(wrapText('一二三四五六七八九十一二三四五六七', 32)).toEqual([
      '一二三四五六七八九十一二三四五六',
      '七',
    ])
    // "￥" is full-width: 1 + 1 + 2 fills the 4 columns exactly, and "c" starts the next line.
    expect(wrapText('ab￥cd', 4)).toEqual(['ab￥', 'cd'])
    expect(wrapText('', 32)).toEqual([''])
  })

  it('puts the right text at the end of the last line, or on its own line when it does not fit', () => {
    // The left text takes 11 columns and "X1" 2, leaving 16 - 13 = 3 spaces. In the next case 15 +
    // 3 exceeds 16, so "X12" moves down behind 13 spaces.
    expect(leftRight('1.标题：-山', 'X1', 16)).toEqual(['1.标题：-山   X1'])
    expect(leftRight('1.标题：-山水画', 'X12', 16)).toEqual(['1.标题：-山水画', '             X12'])
  })

  // Only text with a zone is converted; without one it is just cut to the minute, text that is no
  // date passes through, and null gives an empty string.
  it.each([
    ['2026-05-01T02:30:00.000Z', '2026-05-01 10:30'],
    ['2026-05-01 10:00:00', '2026-05-01 10:00'],
    ['2026-05-01T10:00', '2026-05-01 10:00'],
    ['明天下午', '明天下午'],
    ['', ''],
    [null, ''],
  ])('writes %j as %j', (value, text) => {
    expect(minuteText(value)).toBe(text)
  })
})
