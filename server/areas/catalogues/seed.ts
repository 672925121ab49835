/*
 * Fills the catalogue tables for the demo companies and writes the pictures their rows refer to.
 * Pictures go to the uploads directory first; then one transaction inserts the two shared lists
 * and, company after company, the classes, materials, price rules and sizes. Class rows come
 * before the rows that point at them, because the demo data links by name and the maps from name
 * to new id are built while inserting. A name missing from those maps stops the seed with an
 * error.
 */
import { inTransaction, loose, type Db } from '../../core/db'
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

/**
 * Stored as base_uuid of a price rule that names no base rule. It must stay equal to the default
 * of tbprices.base_uuid in the schema, so that both ways of leaving the base out read alike.
 */
export const NO_RULE = '0000000000'

/**
 * Pairs the app id of a demo company with its catalogue. The company rows are not created here;
 * their ids are looked up by app id during the seed.
 */
const COMPANIES: Array<[string, CompanyCatalogue]> = [
  [DEMO.company.app_id, MAIN],
  [DEMO.twin.app_id, TWIN],
  [DEMO.other.app_id, OTHER],
]

/**
 * Rounds to two decimals on binary floats, so a half can fall either way: 1.005 * 100 is slightly
 * below 100.5 and gives 1, not 1.01.
 */
const round2 = (v: number) => Math.round(v * 100) / 100

/**
 * Inserts the names in array order, with the index as sort, and returns the id of each name for
 * later links. Names should be unique within one call: a repeated name would insert two rows, but
 * the map would keep only the later id.
 */
async function insertClasses(
  db: Db,
  table: string,
  companyId: number,
  names: string[],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>()
  for (const [i, name] of names.entries()) {
    const { id } = await loose(db)
      .insertInto(table)
      .values({ company_id: companyId, name, sort: i })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.set(name, Number(id))
  }
  return ids
}

/**
 * Compares with undefined instead of testing for a falsy value, so a stored 0 would still count as
 * found.
 */
function need<T>(map: Map<string, T>, name: string, what: string): T {
  const v = map.get(name)
  if (v === undefined) throw new Error(`demo catalogue names an unknown ${what}: ${name}`)
  return v
}

/** Both prices of a sheet material: per m² and per whole sheet, whichever way it is sold. */
function sheetPrices(s: Sheet) {
  // Sheet sides are in millimetres, so 1220 x 2440 gives 2.9768 m².
  const m2 = (s.sheet[0] * s.sheet[1]) / 1e6
  // Payway '0' means the given price is per m²: 100 on a 2.9768 m² sheet gives price 100 and
  // price2 297.68. Any other payway takes the given price as that of a whole sheet and divides, so
  // 297.68 gives price 100. Only the derived side is rounded.
  return s.payway === '0'
    ? { price: s.price, cost_price: s.cost, price2: round2(s.price * m2), cost_price2: round2(s.cost * m2) }
    : { price: round2(s.price / m2), cost_price: round2(s.cost / m2), price2: s.price, cost_price2: s.cost }
}

/**
 * Inserts one whole catalogue. The blocks may not be reordered freely: frames need classes and
 * specs, silks need crafts, forms and groups, and price rules need the crafts and forms again.
 */
async function seedCompany(db: Db, company: number, cat: CompanyCatalogue) {
  // Frame classes, specs and frames.
  const addClass = async (pid: number, name: string, sort: number) =>
    (
      await db
        .insertInto('bkclassies')
        .values({ company_id: company, pid, name, sort })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  const firstLevel = new Map<string, number>()
  // Keyed by "class/child", so the same child name can occur under two classes without one id
  // replacing the other.
  const secondLevel = new Map<string, number>()
  for (const [i, cls] of cat.frameClasses.entries()) {
    // The pid 0 marks a first-level class; children get the id returned here as their pid, so the
    // parent has to be inserted first.
    const id = await addClass(0, cls.name, i)
    firstLevel.set(cls.name, id)
    for (const [j, child] of cls.children.entries())
      secondLevel.set(`${cls.name}/${child}`, await addClass(id, child, j))
  }
  const specs = await insertClasses(
    db,
    'bkspecs',
    company,
    cat.specs.map((s) => s.name),
  )
  for (const series of cat.frames) {
    const pics = framePictures(series.look)
    for (const [width, price] of series.sizes) {
      // Takes the first spec whose upper bound reaches the width, so cat.specs must run from
      // narrow to wide. With bounds 20, 40 and 60, a width of 30 lands in the second. The last
      // bound must cover the widest frame, or there is no spec to read a name from.
      const spec = cat.specs.find((s) => width <= s.upTo)!
      // One row per width of the series. Width 45 gives the name suffix 4.5cm, the model suffix
      // -045, a kacao_width of 9 (a fifth of the width, held between 5 and 10) and a height of 39
      // (27 + 12). The cost price is half the price.
      await db
        .insertInto('biankuangs')
        .values({
          company_id: company,
          bkclassy_id: need(firstLevel, series.cls, 'frame class'),
          bkclassy_secd_id: need(secondLevel, `${series.cls}/${series.secd}`, 'frame sub-class'),
          bkspec_id: specs.get(spec.name) ?? null,
          flag_id: series.flag ?? 0,
          name: `${series.name} ${width / 10}cm`,
          model: `${series.model}-${String(width).padStart(3, '0')}`,
          thumbnail: pics.thumbnail,
          color: FRAME_LOOKS[series.look].color,
          icon_jiao: pics.icon_jiao,
          icon_bian: pics.icon_bian,
          icon_bian2: pics.icon_bian2,
          max_width: width,
          kacao_width: Math.min(10, Math.max(5, Math.round(width * 0.2))),
          height: Math.round(width * 0.6 + 12),
          price,
          cost_price: round2(price * 0.5),
          supply_discount: series.supply ?? 0.8,
        })
        .execute()
    }
  }

  // Backing-mount crafts, forms, silk groups and silks.
  const techs = await insertClasses(db, 'tbtechs', company, cat.tbtechs)
  const forms = new Map<string, number>()
  // Written out instead of using insertClasses because these rows also need a type, which the
  // table limits to '0', '1' or '2'.
  for (const [i, f] of cat.tbclassies.entries()) {
    const { id } = await db
      .insertInto('tbclassies')
      .values({ company_id: company, name: f.name, type: f.type, sort: i })
      .returning('id')
      .executeTakeFirstOrThrow()
    forms.set(f.name, id)
  }
  const groups = await insertClasses(
    db,
    'tbmaterials',
    company,
    cat.silkGroups.map((g) => g.name),
  )
  for (const silk of cat.silks) {
    // A silk inherits its crafts and forms from its group. An unknown group is reported by need()
    // in the insert below, before group.techs is read.
    const group = cat.silkGroups.find((g) => g.name === silk.group)!
    const pics = silkPictures(silk.color, silk.pattern)
    const { id } = await db
      .insertInto('tuobiaos')
      .values({
        company_id: company,
        tbmaterial_id: need(groups, silk.group, 'silk group'),
        name: silk.name,
        model: silk.model,
        thumbnail: pics.thumbnail,
        color: silk.color,
        icon_m: pics.icon_m,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The link tables have the pair of ids as primary key, so a craft or form listed twice in a
    // group would make the insert fail.
    for (const t of group.techs)
      await db
        .insertInto('tuobiao_tbtechs')
        .values({ tuobiao_id: id, tbtech_id: need(techs, t, 'craft') })
        .execute()
    for (const f of group.forms)
      await db
        .insertInto('tuobiao_tbclassies')
        .values({ tuobiao_id: id, tbclassy_id: need(forms, f, 'form') })
        .execute()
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
    // Surfaces and mats share one row shape apart from the class column, whose name is computed
    // below. The map is rebuilt for each table, so a sheet can only refer to a class of its own
    // kind.
    const ids = await insertClasses(db, classTable, company, classes)
    for (const s of sheets) {
      await loose(db)
        .insertInto(table)
        .values({
          company_id: company,
          [classColumn]: need(ids, s.cls, 'class'),
          name: s.name,
          model: s.model,
          thumbnail: picture(s),
          color: s.color,
          payway_id: s.payway,
          ...sheetPrices(s),
          price_min: s.min,
          width: s.sheet[0],
          height: s.sheet[1],
          supply_discount: s.supply,
        })
        .execute()
    }
  }

  // Backing-mount price rules, the 3D-mount formula and preset sizes.
  for (const [i, r] of cat.rules.entries()) {
    // The base rule is stored as text without a foreign key, so a rule may come before its base in
    // the list, and a wrong base is not noticed here. The uuid must be unique within the company.
    // A missing exp becomes null, which the price-rule route leaves out of its answer.
    await db
      .insertInto('tbprices')
      .values({
        company_id: company,
        uuid: r.uuid,
        base_uuid: r.base ?? NO_RULE,
        classy_id: need(forms, r.form, 'form'),
        tech_id: need(techs, r.tech, 'craft'),
        name: r.name,
        factor_exp: r.factor_exp,
        fix_exp: r.fix_exp,
        exp: r.exp ?? null,
        cost_rate: r.cost_rate,
        supply_discount: r.supply_discount,
        sort: i,
      })
      .execute()
  }
  const f = cat.stere
  // The company id is the primary key of this table, so a company has at most one formula.
  await db
    .insertInto('stere_formulas')
    .values({
      company_id: company,
      price: f.price,
      min_price: f.min_price,
      cost_rate: f.cost_rate,
      supply_discount: f.supply_discount,
    })
    .execute()
  // The l_ sizes are the y_ sizes plus the margins: 300 x 400 with top 50, bottom 70 and 40 on
  // each side gives 380 x 520.
  for (const [x, y, top, bottom, left, right] of cat.presets) {
    await db
      .insertInto('tbsizes')
      .values({
        company_id: company,
        y_x: x,
        y_y: y,
        l_x: x + left + right,
        l_y: y + top + bottom,
        top,
        bottom,
        left,
        right,
      })
      .execute()
  }
}

/** Every picture the demo catalogues refer to. */
export function cataloguePictures(catalogues: CompanyCatalogue[]): Picture[] {
  // Nothing is deduplicated: two frame series with the same look contribute their paintings twice.
  return catalogues.flatMap((cat) => [
    ...cat.frames.flatMap((f) => framePaintings(f.look)),
    ...cat.silks.flatMap((s) => silkPaintings(s.color, s.pattern)),
    ...cat.surfaces.map((s) => sheetPainting(s.look!)),
    ...cat.mats.map((m) => matPainting(m.color)),
  ])
}

export async function seed({ db, options }: SeedContext) {
  // Files are not covered by the transaction, so they are written before it: if writing fails, no
  // catalogue row is inserted.
  await writePictures(options.uploadsDir, cataloguePictures(COMPANIES.map(([, cat]) => cat)))
  await inTransaction(db, async (trx) => {
    // The ids come from the demo data, not from the database, because the app addresses some of
    // these rows by a fixed id.
    await trx
      .insertInto('arttypes')
      .values(ARTTYPES.map(([id, name], i) => ({ id, name, sort: i })))
      .execute()
    await trx
      .insertInto('shippingways')
      .values(SHIPPINGWAYS.map(([id, name], i) => ({ id, name, sort: i })))
      .execute()
    for (const [appId, cat] of COMPANIES) await seedCompany(trx, await companyId(trx, appId), cat)
  })
}
