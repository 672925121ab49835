import { loose, type Db } from '../../core/db'
import { CATALOGUES, priceRules } from '../catalogues/lists'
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
export async function readDemoCatalogue(db: Db, companyId: number): Promise<DemoCatalogue> {
  const records = (catalogue: { table: string; columns: string[] }) =>
    loose(db)
      .selectFrom(`${catalogue.table} as m`)
      .select(catalogue.columns.map((c) => `m.${c}`))
      .where('m.company_id', '=', companyId)
      .orderBy('m.id')
      .execute()
  const classes = async (
    table: 'tbtechs' | 'tbclassies',
    columns: Array<'id' | 'name' | 'type'> = ['id', 'name'],
  ) =>
    (
      (await loose(db)
        .selectFrom(table)
        .select(columns)
        .where('company_id', '=', companyId)
        .orderBy('sort')
        .orderBy('id')
        .execute()) as ClassEntry[]
    ).map(asText)

  const tbRules = prepareRuleList((await priceRules(db, companyId)) as TbPriceRule[])

  const mounts: MountChoice[] = []
  const forms = (await classes('tbclassies', ['id', 'name', 'type'])) as TbClassyEntry[]
  for (const craft of await classes('tbtechs')) {
    for (const form of forms) {
      if (!tbRules.plans.get(form.id as string)?.get(craft.id as string)) continue
      const silks = (await loose(db)
        .selectFrom('tuobiaos as m')
        .select(CATALOGUES.tuobiao.columns.map((c) => `m.${c}`))
        .where('m.company_id', '=', companyId)
        .where(({ exists, selectFrom }) =>
          exists(
            selectFrom('tuobiao_tbtechs as l')
              .select('l.tuobiao_id')
              .whereRef('l.tuobiao_id', '=', 'm.id')
              .where('l.tbtech_id', '=', Number(craft.id)),
          ),
        )
        .where(({ exists, selectFrom }) =>
          exists(
            selectFrom('tuobiao_tbclassies as l')
              .select('l.tuobiao_id')
              .whereRef('l.tuobiao_id', '=', 'm.id')
              .where('l.tbclassy_id', '=', Number(form.id)),
          ),
        )
        .orderBy('m.name')
        .orderBy('m.id')
        .execute()) as Tuobiao[]
      if (silks.length) mounts.push({ craft, form, silks })
    }
  }
  const shared = (table: 'arttypes' | 'shippingways') =>
    db.selectFrom(table).select(['id', 'name']).orderBy('sort').orderBy('id').execute()

  return {
    frames: (await records(CATALOGUES.biankuang)) as Biankuang[],
    surfaces: (await records(CATALOGUES.biaomian)) as Biaomian[],
    mats: (await records(CATALOGUES.kazhi)) as Kazhi[],
    mounts,
    arttypes: ((await shared('arttypes')) as ClassEntry[]).map(asText),
    shippingways: (await shared('shippingways')) as Shippingway[],
    tbRules,
  }
}
