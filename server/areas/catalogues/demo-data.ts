/*
 * Holds the demo catalogues of three companies as plain typed data, together with the art types
 * and shipping ways they share. Entries have no ids of their own: a silk points to its group, a
 * frame to its class and a sheet to its class by name, while a pricing rule points to its base by
 * `uuid`, so a renamed entry must be renamed wherever it is used. The surface and mat records, and
 * most of MAIN's rules, are built by small helpers and a mapped table while the module loads. The
 * list tests take expected counts, names and models from MAIN and TWIN, so an edit here also moves
 * what they expect.
 */
import type { SilkPattern } from './painting'

/** A moulding made in several face widths; each width is one frame record. */
export interface FrameSeries {
  /**
   * Must equal the `name` of an entry in the company's `frameClasses`, and `secd` must be one of
   * that entry's `children`. Both are plain strings, so a misspelt class still compiles.
   */
  cls: string
  secd: string
  /** Key of the moulding's pictures (`FRAME_LOOKS`). */
  look: string
  /**
   * The listed name adds the width in centimetres: `胡桃木平板` at 35 mm appears as `胡桃木平板 3.5cm`.
   */
  name: string
  /**
   * One code for the whole series; the listed models extend it. A search for `ht-0` finds the
   * three widths of `HT`.
   */
  model: string
  /** [face width in mm, sale price in yuan per metre] of each width made. */
  sizes: Array<[number, number]>
  /**
   * Set once for the series, not per width. In MAIN the three aluminium series give 0.85 and the
   * other series leave it out.
   */
  supply?: number
  /**
   * Holds for each width of the series: `XB` has flag 1 and two widths, so filtering the list by
   * flag 1 gives two frames.
   */
  flag?: number
}

/**
 * A silk is offered for a form and a craft when its group lists both, and any listed form goes
 * with any listed craft. For 普通 with 托底 in MAIN that leaves 绢 and 托纸; 花绫 has the craft but not the
 * form.
 */
export interface SilkGroup {
  name: string
  /** Backing-mount forms and crafts the silks of the group are offered for. */
  forms: string[]
  /**
   * Names from the company's `tbtechs`, as `forms` are names from `tbclassies`. Each form and
   * craft pair offered by a group here has a rule with the same `form` and `tech`; adding a pair
   * without adding its rule would leave that pair with nothing to price it.
   */
  techs: string[]
}

/**
 * A silk carries no price: rules are chosen by form and craft, so silks of different groups can
 * share one rule.
 */
export interface Silk {
  group: string
  name: string
  model: string
  color: string
  pattern: SilkPattern
}

/** A surface or mat board; priced by area (`payway` "0") or by stock sheet. */
export interface Sheet {
  /**
   * One of `bmclassies` when the entry is a surface, one of `kzclassies` when it is a mat, since
   * one type serves both lists.
   */
  cls: string
  name: string
  model: string
  /** Tile colour; for a mat also the colour of its swatch. */
  color: string
  /** Swatch of a surface (`SHEET_LOOKS`). */
  look?: string
  /**
   * Kept as text, like the `payway_id` that the list test expects. It decides how `price` and
   * `cost` are read, so changing it alone gives the same numbers another meaning.
   */
  payway: '0' | '1'
  /** By area: sale and cost per m²; by sheet: sale and cost of the whole sheet. */
  price: number
  cost: number
  /**
   * Floor for the computed price. With 0 the computed price stands, as for `BL-Z` and `KZ-101Z`.
   */
  min: number
  /**
   * Width, then height, in mm: `CB-Z` with [1220, 2440] is listed with width 1220 and height 2440.
   * Sheets priced by area have it too.
   */
  sheet: [number, number]
  supply: number
}

/**
 * Prices one pair of form and craft, on top of the rule named in `base` if there is one. Chains
 * can be long: 精翻立轴 is mx00000013, which rests on mx00000007, then mx00000006, mx00000002 and at
 * last mx00000001, the plain backing. A change to mx00000001 or mx00000002 therefore reaches many
 * other rules.
 */
export interface Rule {
  /**
   * The prefixes `mx`, `tw` and `qs` keep these apart across the three companies. `base` refers to
   * this value, so changing one means changing the rules built on it.
   */
  uuid: string
  /**
   * The `uuid` of a rule in the same company. In each list the base stands before the rules that
   * name it, which lets links be resolved in a single pass; keep that order when adding rules. It
   * is left out where a chain starts, as in `mx00000001` and `qs00000001`.
   */
  base?: string
  form: string
  tech: string
  name: string
  /**
   * Bands written as text, four numbers each, separated by semicolons. The first two numbers bound
   * the band, and the next band starts where the last one ended: 0 to 100, then 100 to 200 in
   * `FACTOR`. Some of these texts end in a semicolon and others do not, so a parser has to cope
   * with both.
   */
  factor_exp: string
  fix_exp: string
  /**
   * Written in bands like `factor_exp`. Among MAIN's mounted forms this is what sets one rule
   * apart from another of the same craft: 普通立轴 and 普通横轴 share their base, `FACTOR` and `FIX`, and
   * differ only in the last number here, 50 against 80. `tw00000001` leaves it out, so a reader
   * must allow for its absence.
   */
  exp?: string
  /**
   * A fraction of the sale price, as is `supply_discount`. At 0.6 and 0.7 a price of 253 gives a
   * cost of 151.8 and a supply price of 177.1, before any rounding.
   */
  cost_rate: number
  supply_discount: number
}

/**
 * Everything one company sells and the rules that price it. Names are resolved within one
 * catalogue and the compiler checks none of them; the same name may occur in two companies, as
 * 米黄花绫 does in MAIN and TWIN. For the presets, 1380 × 680 with 110 left and right and 60 above and
 * below gives an inner size of 1600 × 800, the size used in the worked prices of the surfaces.
 */
export interface CompanyCatalogue {
  /**
   * Two levels: `name` is the first-level class and `children` are its second-level classes. A
   * frame names one of each.
   */
  frameClasses: Array<{ name: string; children: string[] }>
  /** Frame specs by face width: a frame takes the first spec whose `upTo` its width does not exceed. */
  specs: Array<{ name: string; upTo: number }>
  /**
   * One entry for each series, not for each record: MAIN's 14 series make 40 frames, one per
   * width.
   */
  frames: FrameSeries[]
  tbtechs: string[]
  /**
   * The `type` follows the form in all three companies: 托底 is '0', 裱片 is '1', and the two scroll
   * forms 立轴 and 横轴 share '2'.
   */
  tbclassies: Array<{ name: string; type: '0' | '1' | '2' }>
  silkGroups: SilkGroup[]
  silks: Silk[]
  bmclassies: string[]
  surfaces: Sheet[]
  kzclassies: string[]
  mats: Sheet[]
  /**
   * At most one rule for each pair of form and craft. MAIN has 14: two for 托底, and twelve for the
   * three mounted forms in four crafts.
   */
  rules: Rule[]
  stere: { price: number; min_price: number; cost_rate: number; supply_discount: number }
  /** [y_x, y_y, top, bottom, left, right]; the inner size is the artwork plus its margins. */
  presets: Array<[number, number, number, number, number, number]>
}

/** One list for every company: the app picks type 7 for its quick entry and way 1 by default. */
export const ARTTYPES: Array<[number, string]> = [
  [1, '书法'],
  [2, '国画'],
  [3, '油画'],
  [4, '十字绣'],
  [5, '水彩水粉'],
  [6, '照片'],
  [7, '其他'],
]
/**
 * Pairs of id and label, like `ARTTYPES`. The id is written out rather than taken from the
 * position, so reordering the rows changes no id.
 */
export const SHIPPINGWAYS: Array<[number, string]> = [
  [1, '到店自取'],
  [2, '送货上门'],
  [3, '上门安装'],
  [4, '快递邮寄'],
]

/**
 * Builds a sheet priced by area. `price`, `cost` and `min` are neighbouring numbers, so swapping
 * two of them still compiles: 120, 50, 60 for `BL-2` means a sale price of 120 per m², a cost of
 * 50 per m² and a floor of 60. `look` comes last because mats leave it out. The supply share is
 * 0.8 for everything built here.
 */
const area = (
  cls: string,
  name: string,
  model: string,
  color: string,
  price: number,
  cost: number,
  min: number,
  sheet: [number, number],
  look?: string,
): Sheet => ({ cls, name, model, color, look, payway: '0', price, cost, min, sheet, supply: 0.8 })

/**
 * Takes its arguments in the same order as `area`, but `price` and `cost` are for one whole
 * `sheet`. Moving an entry from one builder to the other therefore needs new numbers: 300 for a
 * sheet of 1220 × 2440, about 2.98 m², is roughly 101 per m².
 */
const bySheet = (
  cls: string,
  name: string,
  model: string,
  color: string,
  price: number,
  cost: number,
  min: number,
  sheet: [number, number],
  look?: string,
): Sheet => ({ cls, name, model, color, look, payway: '1', price, cost, min, sheet, supply: 0.8 })

/**
 * Stock sizes in mm, the shorter side first. The builders store the array itself and not a copy,
 * so changing one in place would change each sheet that uses it.
 */
const BIG: [number, number] = [1220, 2440]
const GLASS: [number, number] = [1830, 2440]
/**
 * Yields three pieces of 1000 × 500: 1000 fits within 1016, and 3 × 500 = 1500 fits within 1524. A
 * smaller size here would change the worked price of the mat sold at 100 a sheet.
 */
const MAT_L: [number, number] = [1016, 1524]
const MAT_S: [number, number] = [810, 1016]
const FILM: [number, number] = [1270, 3000]
/**
 * The two rolls of film are built with `bySheet`, so a whole roll counts as one sheet: `LB-Z` is
 * 200 for the full 1270 × 5000.
 */
const ROLL: [number, number] = [1270, 5000]

// The silk's own pattern and colour give its texture; tints of the surface swatches.
const TINT = {
  glass: '#dcebee',
  superwhite: '#f1f6f7',
  antiglare: '#e3e7e8',
  acrylic: '#e2eef6',
  film: '#eef0e6',
}

/**
 * Serves both as MAIN's craft list and as the crafts of 花绫 and 素绫. The names matter beyond
 * display: MAIN's rule table picks its rates by whether a craft starts with 精.
 */
const ALL_TECHS = ['普通', '精品', '普翻', '精翻']
/**
 * Leaves out the plain backing 托底, so a group listing just these is not offered for it; 绢 puts 托底
 * in front of them. A form added here would also need rules for the crafts of each group that uses
 * the list.
 */
const MOUNTED = ['裱片', '立轴', '横轴']

// The base factor and tail correction shared by the mounted forms, and the stacking text of the
// plain mounted sheet: together with the plain backing (its base) they price a 1380 × 680 piece at 253.
const FACTOR = '[0, 100, 1.2, 20];[100, 200, 1.5, 50];'
/**
 * Goes with `FACTOR` into all twelve mounted rules of MAIN. Since those rules build on each other,
 * an edit can count several times in one price: 精翻立轴 carries both texts in four links of its
 * chain.
 */
const FIX = '[0, 150, 0, 50];[150, 1000, 25, 50]'

/**
 * The spec list must rise and end with `Infinity`, because the first fit wins: a 20 mm frame is
 * 窄边, a 25 mm one 中边, and only the 100 mm width of `OS` reaches 超宽边. In the rules, `map` turns
 * each table row into a full rule and joins craft and form into its name, such as 精品立轴; crafts
 * starting with 精 get 0.55 and 0.75 as cost and supply rates, the others 0.6 and 0.7. `as const`
 * keeps the rows as five-part tuples for the destructuring.
 */
export const MAIN: CompanyCatalogue = {
  frameClasses: [
    { name: '实木', children: ['胡桃木', '橡木', '黑檀', '樱桃木'] },
    { name: '铝合金', children: ['拉丝', '哑光'] },
    { name: 'PS线条', children: ['金色', '银色', '木纹'] },
    { name: '复古', children: ['欧式', '中式'] },
  ],
  specs: [
    { name: '窄边', upTo: 20 },
    { name: '中边', upTo: 35 },
    { name: '宽边', upTo: 55 },
    { name: '特宽边', upTo: 80 },
    { name: '超宽边', upTo: Infinity },
  ],
  frames: [
    {
      cls: '实木',
      secd: '胡桃木',
      look: 'walnut',
      name: '胡桃木平板',
      model: 'HT',
      sizes: [
        [20, 28],
        [35, 38.5],
        [50, 52],
      ],
    },
    {
      cls: '实木',
      secd: '胡桃木',
      look: 'walnut',
      name: '胡桃木圆弧',
      model: 'HY',
      sizes: [
        [25, 32],
        [40, 45],
      ],
    },
    {
      cls: '实木',
      secd: '橡木',
      look: 'oak',
      name: '橡木直边',
      model: 'XM',
      sizes: [
        [20, 26],
        [30, 37],
        [45, 48],
      ],
    },
    {
      cls: '实木',
      secd: '橡木',
      look: 'whiteoak',
      name: '白橡木',
      model: 'BX',
      sizes: [
        [25, 30],
        [40, 42],
      ],
    },
    {
      cls: '实木',
      secd: '黑檀',
      look: 'ebony',
      name: '黑檀木线',
      model: 'HD',
      sizes: [
        [20, 45],
        [30, 58],
        [60, 88],
      ],
    },
    {
      cls: '实木',
      secd: '樱桃木',
      look: 'cherry',
      name: '樱桃木浅弧',
      model: 'YT',
      sizes: [
        [25, 36],
        [35, 46],
        [50, 60],
      ],
    },
    {
      cls: '铝合金',
      secd: '拉丝',
      look: 'brushedsilver',
      name: '拉丝银铝框',
      model: 'LS',
      sizes: [
        [10, 18],
        [15, 22],
        [20, 26],
      ],
      supply: 0.85,
    },
    {
      cls: '铝合金',
      secd: '拉丝',
      look: 'champagne',
      name: '香槟金铝框',
      model: 'XB',
      sizes: [
        [12, 22],
        [20, 28],
      ],
      supply: 0.85,
      flag: 1,
    },
    {
      cls: '铝合金',
      secd: '哑光',
      look: 'mattblack',
      name: '哑黑铝框',
      model: 'YH',
      sizes: [
        [10, 18],
        [15, 22],
        [25, 30],
      ],
      supply: 0.85,
    },
    {
      cls: 'PS线条',
      secd: '金色',
      look: 'gilded',
      name: '金箔PS线',
      model: 'JB',
      sizes: [
        [30, 24],
        [45, 32],
        [60, 42],
        [80, 55],
      ],
    },
    {
      cls: 'PS线条',
      secd: '银色',
      look: 'antiquesilver',
      name: '古银PS线',
      model: 'GY',
      sizes: [
        [30, 24],
        [45, 32],
        [60, 42],
      ],
    },
    {
      cls: 'PS线条',
      secd: '木纹',
      look: 'pswood',
      name: '仿木纹PS线',
      model: 'FM',
      sizes: [
        [20, 16],
        [30, 20],
        [40, 26],
      ],
    },
    {
      cls: '复古',
      secd: '欧式',
      look: 'baroque',
      name: '欧式雕花金',
      model: 'OS',
      sizes: [
        [60, 68],
        [80, 86],
        [100, 110],
      ],
    },
    {
      cls: '复古',
      secd: '中式',
      look: 'vermilion',
      name: '中式朱红',
      model: 'ZH',
      sizes: [
        [30, 40],
        [45, 52],
        [60, 66],
      ],
      flag: 2,
    },
  ],
  tbtechs: ALL_TECHS,
  tbclassies: [
    { name: '托底', type: '0' },
    { name: '裱片', type: '1' },
    { name: '立轴', type: '2' },
    { name: '横轴', type: '2' },
  ],
  silkGroups: [
    { name: '花绫', forms: MOUNTED, techs: ALL_TECHS },
    { name: '素绫', forms: MOUNTED, techs: ALL_TECHS },
    { name: '绢', forms: ['托底', ...MOUNTED], techs: ['普通', '精品'] },
    { name: '锦', forms: MOUNTED, techs: ['精品', '精翻'] },
    { name: '托纸', forms: ['托底', '裱片'], techs: ['普通', '精品'] },
  ],
  silks: [
    { group: '花绫', name: '米黄花绫', model: 'HL-101', color: '#e9dcb5', pattern: 'damask' },
    { group: '花绫', name: '浅蓝花绫', model: 'HL-102', color: '#b9cfdc', pattern: 'damask' },
    { group: '花绫', name: '豆绿花绫', model: 'HL-103', color: '#c4d4b0', pattern: 'damask' },
    { group: '花绫', name: '驼色花绫', model: 'HL-104', color: '#c9ad88', pattern: 'damask' },
    { group: '花绫', name: '淡粉花绫', model: 'HL-105', color: '#e8cfc9', pattern: 'damask' },
    { group: '花绫', name: '月白花绫', model: 'HL-106', color: '#e4eaec', pattern: 'damask' },
    { group: '花绫', name: '浅灰花绫', model: 'HL-107', color: '#cfcfcb', pattern: 'damask' },
    { group: '花绫', name: '藏青花绫', model: 'HL-108', color: '#3c4a63', pattern: 'damask' },
    { group: '花绫', name: '浅紫花绫', model: 'HL-109', color: '#d2c6d9', pattern: 'damask' },
    { group: '花绫', name: '金黄花绫', model: 'HL-110', color: '#e0c06a', pattern: 'damask' },
    { group: '素绫', name: '米白素绫', model: 'SL-201', color: '#efe8d8', pattern: 'weave' },
    { group: '素绫', name: '浅米素绫', model: 'SL-202', color: '#e3d6b9', pattern: 'weave' },
    { group: '素绫', name: '浅灰素绫', model: 'SL-203', color: '#d3d3cf', pattern: 'weave' },
    { group: '素绫', name: '湖蓝素绫', model: 'SL-204', color: '#8fb3c4', pattern: 'weave' },
    { group: '素绫', name: '赭石素绫', model: 'SL-205', color: '#a8643c', pattern: 'weave' },
    { group: '素绫', name: '墨绿素绫', model: 'SL-206', color: '#3f5a48', pattern: 'weave' },
    { group: '素绫', name: '浅棕素绫', model: 'SL-207', color: '#b89a7a', pattern: 'weave' },
    { group: '绢', name: '本色绢', model: 'JJ-301', color: '#e8dcc0', pattern: 'plain' },
    { group: '绢', name: '仿古绢', model: 'JJ-302', color: '#d2bf95', pattern: 'plain' },
    { group: '绢', name: '淡黄绢', model: 'JJ-303', color: '#efe2b3', pattern: 'plain' },
    { group: '绢', name: '月白绢', model: 'JJ-304', color: '#e7ecea', pattern: 'plain' },
    { group: '绢', name: '熟绢', model: 'JJ-305', color: '#ddd0b0', pattern: 'plain' },
    { group: '锦', name: '云纹锦·朱红', model: 'ZJ-401', color: '#9b2d25', pattern: 'cloud' },
    { group: '锦', name: '云纹锦·宝蓝', model: 'ZJ-402', color: '#2f4f8a', pattern: 'cloud' },
    { group: '锦', name: '龟背锦·金', model: 'ZJ-403', color: '#c49a3a', pattern: 'cloud' },
    { group: '锦', name: '宋锦·米', model: 'ZJ-404', color: '#d9c9a3', pattern: 'cloud' },
    { group: '锦', name: '织锦·松绿', model: 'ZJ-405', color: '#3f6f5a', pattern: 'cloud' },
    { group: '托纸', name: '单宣托纸', model: 'TZ-501', color: '#f5f1e6', pattern: 'paper' },
    { group: '托纸', name: '夹宣托纸', model: 'TZ-502', color: '#f0ead9', pattern: 'paper' },
    { group: '托纸', name: '棉料托纸', model: 'TZ-503', color: '#f7f4ec', pattern: 'paper' },
  ],
  bmclassies: ['玻璃', '亚克力', '覆膜'],
  surfaces: [
    // 120 per m² on an inner 1600 × 800 is 153.6, priced 150.
    area('玻璃', '普通玻璃 2mm', 'BL-2', TINT.glass, 120, 50, 60, GLASS, 'glass'),
    area('玻璃', '普通玻璃 3mm', 'BL-3', TINT.glass, 150, 65, 80, GLASS, 'glass'),
    area('玻璃', '超白玻璃 2mm', 'CB-2', TINT.superwhite, 180, 80, 90, GLASS, 'superwhite'),
    area('玻璃', '超白玻璃 3mm', 'CB-3', TINT.superwhite, 220, 100, 110, GLASS, 'superwhite'),
    area('玻璃', '防反光玻璃 2mm', 'FG-2', TINT.antiglare, 260, 120, 120, [1220, 1830], 'antiglare'),
    area('玻璃', '博物馆玻璃 2mm', 'BW-2', TINT.superwhite, 680, 350, 300, [1220, 1830], 'superwhite'),
    area('玻璃', '钢化玻璃 4mm', 'GH-4', TINT.glass, 240, 110, 150, GLASS, 'glass'),
    // Whole sheets of 300: six 600 × 800 pieces a sheet give 200; the one with a floor of 250 gives 250.
    bySheet('玻璃', '普通玻璃 整张', 'BL-Z', TINT.glass, 300, 150, 0, BIG, 'glass'),
    bySheet('玻璃', '超白玻璃 整张', 'CB-Z', TINT.superwhite, 300, 160, 250, BIG, 'superwhite'),
    bySheet('玻璃', '防反光玻璃 整张', 'FG-Z', TINT.antiglare, 520, 260, 200, [1220, 1830], 'antiglare'),
    area('亚克力', '亚克力 2mm', 'YK-2', TINT.acrylic, 150, 70, 60, BIG, 'acrylic'),
    area('亚克力', '亚克力 3mm', 'YK-3', TINT.acrylic, 200, 95, 80, BIG, 'acrylic'),
    area('亚克力', '防紫外亚克力 3mm', 'UV-3', TINT.acrylic, 320, 160, 150, BIG, 'acrylic'),
    area('亚克力', '防反光亚克力 3mm', 'YF-3', TINT.antiglare, 360, 180, 160, BIG, 'antiglare'),
    bySheet('亚克力', '亚克力 整张 2mm', 'YK-2Z', TINT.acrylic, 450, 220, 100, BIG, 'acrylic'),
    bySheet('亚克力', '亚克力 整张 3mm', 'YK-3Z', TINT.acrylic, 600, 290, 150, BIG, 'acrylic'),
    bySheet('亚克力', '亚克力 小张 2mm', 'YK-2X', TINT.acrylic, 180, 90, 60, [1000, 1200], 'acrylic'),
    area('覆膜', 'PET保护膜', 'PET-1', TINT.film, 60, 20, 20, FILM, 'film'),
    area('覆膜', '哑光覆膜', 'FM-Y', TINT.film, 80, 30, 30, FILM, 'film'),
    area('覆膜', '亮光覆膜', 'FM-L', TINT.film, 80, 30, 30, FILM, 'film'),
    area('覆膜', '防紫外覆膜', 'FM-UV', TINT.film, 120, 50, 40, FILM, 'film'),
    area('覆膜', '磨砂膜', 'MS-1', TINT.antiglare, 90, 35, 30, FILM, 'antiglare'),
    bySheet('覆膜', '冷裱膜 整卷', 'LB-Z', TINT.film, 200, 90, 30, ROLL, 'film'),
    bySheet('覆膜', '热裱膜 整卷', 'RB-Z', TINT.film, 260, 120, 40, ROLL, 'film'),
  ],
  kzclassies: ['单色卡纸', '双层卡纸', '无酸卡纸', '绒面卡纸'],
  mats: [
    // 50 per m² on an inner 1601 × 800 is 64.04.
    area('单色卡纸', '白色卡纸', 'KZ-101', '#f7f6f2', 50, 20, 20, BIG),
    area('单色卡纸', '米白卡纸', 'KZ-102', '#efe9dc', 50, 20, 20, BIG),
    area('单色卡纸', '象牙卡纸', 'KZ-103', '#ece3cf', 55, 22, 20, BIG),
    area('单色卡纸', '浅灰卡纸', 'KZ-104', '#c9c9c6', 55, 22, 20, BIG),
    area('单色卡纸', '黑色卡纸', 'KZ-105', '#1e1e1e', 60, 25, 20, BIG),
    // A sheet of 100 cut in three (an inner 1000 × 500) gives 30; with a floor of 40 it gives 40.
    bySheet('单色卡纸', '白色卡纸 整张', 'KZ-101Z', '#f7f6f2', 100, 40, 0, MAT_L),
    bySheet('单色卡纸', '白色卡纸 整张(起价)', 'KZ-101M', '#f7f6f2', 100, 40, 40, MAT_L),
    area('双层卡纸', '白芯黑面双层', 'SK-201', '#222222', 90, 38, 40, BIG),
    area('双层卡纸', '米白双层', 'SK-202', '#efe9dc', 85, 35, 40, BIG),
    area('双层卡纸', '灰蓝双层', 'SK-203', '#7d8fa3', 95, 40, 40, BIG),
    bySheet('双层卡纸', '墨绿双层', 'SK-204', '#34513f', 160, 70, 40, MAT_L),
    bySheet('双层卡纸', '酒红双层', 'SK-205', '#6d1f2a', 160, 70, 40, MAT_L),
    bySheet('双层卡纸', '驼色双层', 'SK-206', '#a88663', 150, 65, 40, MAT_L),
    area('无酸卡纸', '无酸白', 'WS-301', '#f8f8f4', 120, 55, 50, BIG),
    bySheet('无酸卡纸', '无酸米白', 'WS-302', '#f1ebdd', 120, 55, 40, MAT_S),
    bySheet('无酸卡纸', '无酸象牙', 'WS-303', '#ece3cf', 120, 55, 40, MAT_S),
    area('无酸卡纸', '无酸古董白', 'WS-304', '#e8e0cc', 130, 60, 50, BIG),
    bySheet('无酸卡纸', '博物馆级无酸', 'WS-305', '#f9f8f5', 260, 120, 80, MAT_L),
    bySheet('无酸卡纸', '无酸浅灰', 'WS-306', '#cfcfcb', 130, 60, 40, MAT_S),
    bySheet('绒面卡纸', '酒红绒面', 'RM-401', '#6a1b24', 180, 80, 60, MAT_L),
    bySheet('绒面卡纸', '墨绿绒面', 'RM-402', '#2f4a3a', 180, 80, 60, MAT_L),
    bySheet('绒面卡纸', '藏青绒面', 'RM-403', '#263452', 180, 80, 60, MAT_L),
    bySheet('绒面卡纸', '黑色绒面', 'RM-404', '#161616', 170, 75, 60, MAT_L),
    area('绒面卡纸', '驼色绒面', 'RM-405', '#9a7b58', 150, 65, 60, BIG),
  ],
  rules: [
    {
      uuid: 'mx00000001',
      form: '托底',
      tech: '普通',
      name: '普通托底',
      factor_exp: '[0, 100, 0.5, 0];[100, 300, 0.6, 10];',
      fix_exp: '[0, 100, 0, 50];[100, 1000, 25, 50];',
      exp: '[0, 500, 1, 30]',
      cost_rate: 0.5,
      supply_discount: 0.7,
    },
    // 1380 × 680 → 253, 690 × 690 → 88, 2480 × 1290 → 330 (cost 0.6, supply 0.7 of the price).
    {
      uuid: 'mx00000002',
      base: 'mx00000001',
      form: '裱片',
      tech: '普通',
      name: '普通裱片',
      factor_exp: FACTOR,
      fix_exp: FIX,
      exp: '[0, 300, 1.1, 0];[300, 1000, 1, 0]',
      cost_rate: 0.6,
      supply_discount: 0.7,
    },
    ...(
      [
        ['mx00000003', 'mx00000002', '立轴', '普通', '[0, 5000, 1, 50]'],
        ['mx00000004', 'mx00000002', '横轴', '普通', '[0, 5000, 1, 80]'],
        ['mx00000006', 'mx00000002', '裱片', '精品', '[0, 100, 1, 200];[100, 5000, 1, 300]'],
        ['mx00000007', 'mx00000006', '立轴', '精品', '[0, 5000, 1, 50]'],
        ['mx00000008', 'mx00000006', '横轴', '精品', '[0, 5000, 1, 80]'],
        ['mx00000009', 'mx00000002', '裱片', '普翻', '[0, 5000, 1, 250]'],
        ['mx00000010', 'mx00000003', '立轴', '普翻', '[0, 5000, 1, 250]'],
        ['mx00000011', 'mx00000004', '横轴', '普翻', '[0, 5000, 1, 250]'],
        ['mx00000012', 'mx00000006', '裱片', '精翻', '[0, 5000, 1, 250]'],
        ['mx00000013', 'mx00000007', '立轴', '精翻', '[0, 5000, 1, 250]'],
        ['mx00000014', 'mx00000008', '横轴', '精翻', '[0, 5000, 1, 250]'],
      ] as const
    ).map(([uuid, base, form, tech, exp]) => ({
      uuid,
      base,
      form,
      tech,
      name: tech + form,
      factor_exp: FACTOR,
      fix_exp: FIX,
      exp,
      cost_rate: tech.startsWith('精') ? 0.55 : 0.6,
      supply_discount: tech.startsWith('精') ? 0.75 : 0.7,
    })),
    {
      uuid: 'mx00000005',
      base: 'mx00000001',
      form: '托底',
      tech: '精品',
      name: '精品托底',
      factor_exp: '[0, 100, 0.8, 0];[100, 300, 1, 0];',
      fix_exp: '[0, 1000, 25, 50];',
      exp: '[0, 5000, 1, 60]',
      cost_rate: 0.5,
      supply_discount: 0.75,
    },
  ],
  stere: { price: 20, min_price: 80, cost_rate: 0.4, supply_discount: 0.8 },
  presets: [
    [1380, 680, 60, 60, 110, 110],
    [690, 690, 60, 60, 60, 60],
    [1380, 340, 60, 60, 110, 110],
    [1800, 970, 70, 70, 150, 150],
    [680, 1380, 110, 110, 60, 60],
    [500, 1300, 450, 300, 60, 60],
  ],
}

/** The second company of the same name: a small catalogue of its own. */
export const TWIN: CompanyCatalogue = {
  frameClasses: [{ name: '实木', children: ['柚木'] }],
  specs: [{ name: '常规', upTo: Infinity }],
  frames: [
    {
      cls: '实木',
      secd: '柚木',
      look: 'oak',
      name: '柚木直边',
      model: 'TW-YM',
      sizes: [
        [25, 35],
        [40, 48],
      ],
    },
    { cls: '实木', secd: '柚木', look: 'walnut', name: '柚木深色', model: 'TW-YS', sizes: [[30, 42]] },
  ],
  tbtechs: ['普通'],
  tbclassies: [
    { name: '托底', type: '0' },
    { name: '裱片', type: '1' },
  ],
  silkGroups: [{ name: '花绫', forms: ['托底', '裱片'], techs: ['普通'] }],
  silks: [
    { group: '花绫', name: '米黄花绫', model: 'TW-HL1', color: '#e9dcb5', pattern: 'damask' },
    { group: '花绫', name: '浅蓝花绫', model: 'TW-HL2', color: '#b9cfdc', pattern: 'damask' },
    { group: '花绫', name: '月白花绫', model: 'TW-HL3', color: '#e4eaec', pattern: 'damask' },
  ],
  bmclassies: ['玻璃'],
  surfaces: [
    area('玻璃', '普通玻璃', 'TW-BL', TINT.glass, 110, 45, 50, GLASS, 'glass'),
    bySheet('玻璃', '亚克力 整张', 'TW-YK', TINT.acrylic, 420, 200, 100, BIG, 'acrylic'),
  ],
  kzclassies: ['卡纸'],
  mats: [
    area('卡纸', '白色卡纸', 'TW-KZ1', '#f7f6f2', 48, 18, 20, BIG),
    bySheet('卡纸', '黑色卡纸 整张', 'TW-KZ2', '#1e1e1e', 110, 45, 30, MAT_L),
  ],
  rules: [
    {
      uuid: 'tw00000001',
      form: '托底',
      tech: '普通',
      name: '托底',
      factor_exp: '[0, 300, 0.6, 10];',
      fix_exp: '[0, 1000, 25, 50];',
      cost_rate: 0.5,
      supply_discount: 0.7,
    },
    {
      uuid: 'tw00000002',
      base: 'tw00000001',
      form: '裱片',
      tech: '普通',
      name: '裱片',
      factor_exp: '[0, 300, 1.3, 30];',
      fix_exp: '[0, 1000, 25, 50];',
      exp: '[0, 5000, 1, 20]',
      cost_rate: 0.6,
      supply_discount: 0.7,
    },
  ],
  stere: { price: 25, min_price: 150, cost_rate: 0.45, supply_discount: 0.8 },
  presets: [[1380, 680, 60, 60, 110, 110]],
}

/** The frame workshop: aluminium frames, one silk form. */
export const OTHER: CompanyCatalogue = {
  frameClasses: [{ name: '铝合金', children: ['拉丝'] }],
  specs: [{ name: '细边', upTo: Infinity }],
  frames: [
    {
      cls: '铝合金',
      secd: '拉丝',
      look: 'brushedsilver',
      name: '银色铝框',
      model: 'QS-AL',
      sizes: [
        [12, 20],
        [18, 25],
      ],
    },
  ],
  tbtechs: ['普通'],
  tbclassies: [{ name: '裱片', type: '1' }],
  silkGroups: [{ name: '素绫', forms: ['裱片'], techs: ['普通'] }],
  silks: [
    { group: '素绫', name: '米白素绫', model: 'QS-SL1', color: '#efe8d8', pattern: 'weave' },
    { group: '素绫', name: '浅灰素绫', model: 'QS-SL2', color: '#d3d3cf', pattern: 'weave' },
  ],
  bmclassies: ['玻璃'],
  surfaces: [area('玻璃', '普通玻璃', 'QS-BL', TINT.glass, 100, 40, 40, GLASS, 'glass')],
  kzclassies: ['卡纸'],
  mats: [area('卡纸', '白色卡纸', 'QS-KZ', '#f7f6f2', 45, 18, 20, BIG)],
  rules: [
    {
      uuid: 'qs00000001',
      form: '裱片',
      tech: '普通',
      name: '裱片',
      factor_exp: '[0, 300, 1.2, 20];',
      fix_exp: '[0, 1000, 25, 50];',
      exp: '[0, 5000, 1, 0]',
      cost_rate: 0.6,
      supply_discount: 0.7,
    },
  ],
  stere: { price: 18, min_price: 60, cost_rate: 0.4, supply_discount: 0.8 },
  presets: [[690, 690, 40, 40, 40, 40]],
}
