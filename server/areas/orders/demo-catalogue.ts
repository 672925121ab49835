import type { Db } from '../../core/db'
import { CATALOGUES } from '../catalogues/lists'
import { prepareRuleList, type PreparedRuleList } from '../../../src/order/tbprice'
import type {
  Biankuang,
  Biaomian,
  ClassEntry,
  Kazhi,
  Shippingway,
  TbClassyEntry,
  TbPriceRule,
  Tuobiao,
} from '../../../src/order/types'

/** A backing-mount craft and form that the company prices, with the silks it offers for that pair. */
export interface MountChoice {
  craft: ClassEntry
  form: TbClassyEntry
  silks: Tuobiao[]
}

/**
 * What the order screen of a company has on hand when it dresses an artwork: the material records
 * as the lists answer them, the attribute entries with their ids as text (as the screen turns them),
 * and the prepared backing-mount rules.
 */
export interface DemoCatalogue {
  frames: Biankuang[]
  surfaces: Biaomian[]
  mats: Kazhi[]
  /** Only pairs with a usable rule and at least one silk: a pick there always gets a price. */
  mounts: MountChoice[]
  arttypes: ClassEntry[]
  shippingways: Shippingway[]
  tbRules: PreparedRuleList
}

const asText = <T extends { id: unknown }>(entry: T) => ({ ...entry, id: String(entry.id) })

/** Reads the catalogue of one company once, for all of its demo orders. */
export function readDemoCatalogue(db: Db, companyId: number): DemoCatalogue {
  const records = (catalogue: { table: string; columns: string[] }) =>
    db
      .prepare(
        `SELECT ${catalogue.columns.map((c) => `m.${c}`).join(', ')} FROM ${catalogue.table} m
          WHERE m.company_id = ? ORDER BY m.id`,
      )
      .all(companyId)
  const classes = (table: string, columns = 'id, name') =>
    (
      db
        .prepare(`SELECT ${columns} FROM ${table} WHERE company_id = ? ORDER BY sort, id`)
        .all(companyId) as ClassEntry[]
    ).map(asText)

  const rules = db
    .prepare(
      `SELECT uuid, base_uuid, classy_id, tech_id, name, factor_exp, fix_exp, exp, cost_rate, supply_discount
         FROM tbprices WHERE company_id = ? ORDER BY sort, id`,
    )
    .all(companyId) as TbPriceRule[]
  const tbRules = prepareRuleList(rules)

  const silksFor = db.prepare(
    `SELECT ${CATALOGUES.tuobiao.columns.map((c) => `m.${c}`).join(', ')} FROM tuobiaos m
      WHERE m.company_id = ?
        AND EXISTS (SELECT 1 FROM tuobiao_tbtechs l WHERE l.tuobiao_id = m.id AND l.tbtech_id = ?)
        AND EXISTS (SELECT 1 FROM tuobiao_tbclassies l WHERE l.tuobiao_id = m.id AND l.tbclassy_id = ?)
      ORDER BY m.name, m.id`,
  )
  const mounts: MountChoice[] = []
  const forms = classes('tbclassies', 'id, name, type') as TbClassyEntry[]
  for (const craft of classes('tbtechs')) {
    for (const form of forms) {
      if (!tbRules.plans.get(form.id as string)?.get(craft.id as string)) continue
      const silks = silksFor.all(companyId, Number(craft.id), Number(form.id)) as Tuobiao[]
      if (silks.length) mounts.push({ craft, form, silks })
    }
  }

  return {
    frames: records(CATALOGUES.biankuang) as Biankuang[],
    surfaces: records(CATALOGUES.biaomian) as Biaomian[],
    mats: records(CATALOGUES.kazhi) as Kazhi[],
    mounts,
    arttypes: (db.prepare('SELECT id, name FROM arttypes ORDER BY sort, id').all() as ClassEntry[]).map(
      asText,
    ),
    shippingways: db.prepare('SELECT id, name FROM shippingways ORDER BY sort, id').all() as Shippingway[],
    tbRules,
  }
}
