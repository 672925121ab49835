import type { Db } from '../../core/db'
import type { SeedContext } from '../../core/types'
import { DEMO, companyId } from '../accounts'
import { ARTTYPES, MAIN, OTHER, SHIPPINGWAYS, TWIN, type CompanyCatalogue, type Sheet } from './demo-data'
import { FRAME_LOOKS } from './looks'
import {
  framePaintings,
  framePictures,
  matPainting,
  matPicture,
  sheetPainting,
  sheetPicture,
  silkPaintings,
  silkPictures,
  writePictures,
  type Picture,
} from './pictures'

export const NO_RULE = '0000000000'

const COMPANIES: Array<[string, CompanyCatalogue]> = [
  [DEMO.company.app_id, MAIN],
  [DEMO.twin.app_id, TWIN],
  [DEMO.other.app_id, OTHER],
]

const round2 = (v: number) => Math.round(v * 100) / 100

function insertClasses(db: Db, table: string, companyId: number, names: string[]): Map<string, number> {
  const add = db.prepare(`INSERT INTO ${table} (company_id, name, sort) VALUES (?, ?, ?)`)
  return new Map(names.map((name, i) => [name, Number(add.run(companyId, name, i).lastInsertRowid)]))
}

function need<T>(map: Map<string, T>, name: string, what: string): T {
  const v = map.get(name)
  if (v === undefined) throw new Error(`demo catalogue names an unknown ${what}: ${name}`)
  return v
}

/** Both prices of a sheet material: per m² and per whole sheet, whichever way it is sold. */
function sheetPrices(s: Sheet) {
  const m2 = (s.sheet[0] * s.sheet[1]) / 1e6
  return s.payway === '0'
    ? { price: s.price, cost_price: s.cost, price2: round2(s.price * m2), cost_price2: round2(s.cost * m2) }
    : { price: round2(s.price / m2), cost_price: round2(s.cost / m2), price2: s.price, cost_price2: s.cost }
}

function seedCompany(db: Db, company: number, cat: CompanyCatalogue) {
  // Frame classes, specs and frames.
  const addClass = db.prepare('INSERT INTO bkclassies (company_id, pid, name, sort) VALUES (?, ?, ?, ?)')
  const firstLevel = new Map<string, number>()
  const secondLevel = new Map<string, number>()
  cat.frameClasses.forEach((cls, i) => {
    const id = Number(addClass.run(company, 0, cls.name, i).lastInsertRowid)
    firstLevel.set(cls.name, id)
    cls.children.forEach((child, j) =>
      secondLevel.set(`${cls.name}/${child}`, Number(addClass.run(company, id, child, j).lastInsertRowid)),
    )
  })
  const specs = insertClasses(
    db,
    'bkspecs',
    company,
    cat.specs.map((s) => s.name),
  )
  const addFrame = db.prepare(
    `INSERT INTO biankuangs (company_id, bkclassy_id, bkclassy_secd_id, bkspec_id, flag_id, name, model, thumbnail, color,
       icon_jiao, icon_bian, icon_bian2, max_width, kacao_width, height, price, cost_price, supply_discount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const series of cat.frames) {
    const pics = framePictures(series.look)
    for (const [width, price] of series.sizes) {
      const spec = cat.specs.find((s) => width <= s.upTo)!
      addFrame.run(
        company,
        need(firstLevel, series.cls, 'frame class'),
        need(secondLevel, `${series.cls}/${series.secd}`, 'frame sub-class'),
        specs.get(spec.name),
        series.flag ?? 0,
        `${series.name} ${width / 10}cm`,
        `${series.model}-${String(width).padStart(3, '0')}`,
        pics.thumbnail,
        FRAME_LOOKS[series.look].color,
        pics.icon_jiao,
        pics.icon_bian,
        pics.icon_bian2,
        width,
        Math.min(10, Math.max(5, Math.round(width * 0.2))),
        Math.round(width * 0.6 + 12),
        price,
        round2(price * 0.5),
        series.supply ?? 0.8,
      )
    }
  }

  // Backing-mount crafts, forms, silk groups and silks.
  const techs = insertClasses(db, 'tbtechs', company, cat.tbtechs)
  const addForm = db.prepare('INSERT INTO tbclassies (company_id, name, type, sort) VALUES (?, ?, ?, ?)')
  const forms = new Map(
    cat.tbclassies.map((f, i) => [f.name, Number(addForm.run(company, f.name, f.type, i).lastInsertRowid)]),
  )
  const groups = insertClasses(
    db,
    'tbmaterials',
    company,
    cat.silkGroups.map((g) => g.name),
  )
  const addSilk = db.prepare(
    'INSERT INTO tuobiaos (company_id, tbmaterial_id, name, model, thumbnail, color, icon_m) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const addSilkTech = db.prepare('INSERT INTO tuobiao_tbtechs (tuobiao_id, tbtech_id) VALUES (?, ?)')
  const addSilkForm = db.prepare('INSERT INTO tuobiao_tbclassies (tuobiao_id, tbclassy_id) VALUES (?, ?)')
  for (const silk of cat.silks) {
    const group = cat.silkGroups.find((g) => g.name === silk.group)!
    const pics = silkPictures(silk.color, silk.pattern)
    const id = addSilk.run(
      company,
      need(groups, silk.group, 'silk group'),
      silk.name,
      silk.model,
      pics.thumbnail,
      silk.color,
      pics.icon_m,
    ).lastInsertRowid
    for (const t of group.techs) addSilkTech.run(id, need(techs, t, 'craft'))
    for (const f of group.forms) addSilkForm.run(id, need(forms, f, 'form'))
  }

  // Surfaces and mats.
  for (const [table, classTable, classColumn, classes, sheets, picture] of [
    [
      'biaomians',
      'bmclassies',
      'bmclassy_id',
      cat.bmclassies,
      cat.surfaces,
      (s: Sheet) => sheetPicture(s.look!),
    ],
    ['kazhis', 'kzclassies', 'kzclassy_id', cat.kzclassies, cat.mats, (s: Sheet) => matPicture(s.color)],
  ] as const) {
    const ids = insertClasses(db, classTable, company, classes)
    const add = db.prepare(
      `INSERT INTO ${table} (company_id, ${classColumn}, name, model, thumbnail, color, payway_id, price, cost_price,
         price2, cost_price2, price_min, width, height, supply_discount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const s of sheets) {
      const p = sheetPrices(s)
      add.run(
        company,
        need(ids, s.cls, 'class'),
        s.name,
        s.model,
        picture(s),
        s.color,
        s.payway,
        p.price,
        p.cost_price,
        p.price2,
        p.cost_price2,
        s.min,
        s.sheet[0],
        s.sheet[1],
        s.supply,
      )
    }
  }

  // Backing-mount price rules, the 3D-mount formula and preset sizes.
  const addRule = db.prepare(
    `INSERT INTO tbprices (company_id, uuid, base_uuid, classy_id, tech_id, name, factor_exp, fix_exp, exp, cost_rate,
       supply_discount, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  cat.rules.forEach((r, i) =>
    addRule.run(
      company,
      r.uuid,
      r.base ?? NO_RULE,
      need(forms, r.form, 'form'),
      need(techs, r.tech, 'craft'),
      r.name,
      r.factor_exp,
      r.fix_exp,
      r.exp ?? null,
      r.cost_rate,
      r.supply_discount,
      i,
    ),
  )
  const f = cat.stere
  db.prepare(
    'INSERT INTO stere_formulas (company_id, price, min_price, cost_rate, supply_discount) VALUES (?, ?, ?, ?, ?)',
  ).run(company, f.price, f.min_price, f.cost_rate, f.supply_discount)
  const addPreset = db.prepare(
    'INSERT INTO tbsizes (company_id, y_x, y_y, l_x, l_y, "top", "bottom", "left", "right") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const [x, y, top, bottom, left, right] of cat.presets) {
    addPreset.run(company, x, y, x + left + right, y + top + bottom, top, bottom, left, right)
  }
}

/** Every picture the demo catalogues refer to. */
export function cataloguePictures(catalogues: CompanyCatalogue[]): Picture[] {
  return catalogues.flatMap((cat) => [
    ...cat.frames.flatMap((f) => framePaintings(f.look)),
    ...cat.silks.flatMap((s) => silkPaintings(s.color, s.pattern)),
    ...cat.surfaces.map((s) => sheetPainting(s.look!)),
    ...cat.mats.map((m) => matPainting(m.color)),
  ])
}

export async function seed({ db, options }: SeedContext) {
  await writePictures(options.uploadsDir, cataloguePictures(COMPANIES.map(([, cat]) => cat)))
  db.transaction(() => {
    const addType = db.prepare('INSERT INTO arttypes (id, name, sort) VALUES (?, ?, ?)')
    ARTTYPES.forEach(([id, name], i) => addType.run(id, name, i))
    const addWay = db.prepare('INSERT INTO shippingways (id, name, sort) VALUES (?, ?, ?)')
    SHIPPINGWAYS.forEach(([id, name], i) => addWay.run(id, name, i))
    for (const [appId, cat] of COMPANIES) seedCompany(db, companyId(db, appId), cat)
  })()
}
