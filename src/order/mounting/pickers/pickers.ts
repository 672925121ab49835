// The four material pickers of the order entry screen (托裱, 边框, 表面, 卡纸): their filters and tiles,
// the tab, search, load-more and reset operations, the picks that dress the current artwork, and the
// pickers following whichever artwork becomes current. A class tab shows the first page kept for it at
// once; the picker of the step on show asks its class tabs' first pages ahead.
import { reactive } from 'vue'
import { newestWins } from '@/common/newest'
import { calcLiubai } from '@/order/geometry'
import { pickBiankuang, pickBiaomian, pickKazhi, pickTuobiao, type PickOutcome } from '@/order/pricing'
import { hasMaterial, removeMaterial } from '@/order/records'
import type {
  Biankuang,
  Biaomian,
  ClassEntry,
  Id,
  Kazhi,
  MaterialKind,
  TbClassyEntry,
  Tuobiao,
} from '@/order/types'
import type { MountingFrame } from '../frame'
import { fetchStereFormula } from '../price-feedback'
import { createCatalogueList } from './catalogue-list'
import {
  asTextId,
  isSetId,
  newBkFilter,
  newBmFilter,
  newKzFilter,
  newTbFilter,
  type BkFilter,
  type PageFilter,
  type BmFilter,
  type KzFilter,
  type TbFilter,
} from './filters'
import type { PriceModel } from './prices'

interface Reply<T> {
  result?: string
  data?: T
}

/** Class entries with their ids as text; anything that is not an entry is left out. */
function textIds(list: unknown): ClassEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is ClassEntry => !!e && typeof e === 'object' && 'id' in e)
    .map((e) => ({ ...e, id: String(e.id), name: e.name == null ? '' : String(e.name) }))
}

export type Pickers = ReturnType<typeof createPickers>

export function createPickers(frame: MountingFrame, prices: PriceModel) {
  const { ctx, state: s } = frame

  const state = reactive({
    bk_fiters: newBkFilter() as BkFilter,
    tb_fiters: newTbFilter() as TbFilter,
    bm_fiters: newBmFilter() as BmFilter,
    kz_fiters: newKzFilter() as KzFilter,
    bkClassySecdOptions: [] as ClassEntry[],
    bkspec: [] as ClassEntry[],
    tbMaterialOptions: [] as ClassEntry[],
  })
  const bk = state.bk_fiters
  const tb = state.tb_fiters
  const bm = state.bm_fiters
  const kz = state.kz_fiters

  const biankuangs = createCatalogueList<Biankuang>(ctx, '/biankuang/shows', bk, (reply) => {
    if (reply.bkspec !== undefined && reply.bkspec !== null) state.bkspec = textIds(reply.bkspec)
  })
  const tuobiaos = createCatalogueList<Tuobiao>(ctx, '/tuobiao/shows', tb)
  const biaomians = createCatalogueList<Biaomian>(ctx, '/biaomian/shows', bm)
  const kazhis = createCatalogueList<Kazhi>(ctx, '/kazhi/shows', kz)

  /** The company's first frame class as text; unset when it has none, so every frame is offered. */
  const firstBkClassy = (): string | null => asTextId(s.bkClassyOptions[0]?.id)

  // ---- lists --------------------------------------------------------------------------------------

  const getBiankuangs = () => biankuangs.ask()
  const getBiaomians = () => biaomians.ask()
  const getKazhis = () => kazhis.ask()

  /** Silks need a craft and a form; without both nothing is sent and the tiles stay as they are. */
  function getTuobiaos(showKept = false) {
    if (!silkAskable(tb)) {
      tuobiaos.drop()
      return Promise.resolve()
    }
    return showKept ? tuobiaos.askShowingKept() : tuobiaos.ask()
  }
  const silkAskable = (f: TbFilter) => isSetId(f.tbtech_id) && isSetId(f.tbclassy_id)

  // What each class tab sets in its filter: on the filter itself when tapped, on a copy when asked ahead.
  const frameClassTab = (f: BkFilter, id: Id | null) =>
    Object.assign(f, { bkclassy_id: id, page: 1, bkclassy_secd_id: null, bkspec_id: null })
  const silkGroupTab = (f: TbFilter, id: Id) => Object.assign(f, { tbmaterial_id: id, page: 1 })
  const surfaceClassTab = (f: BmFilter, id: Id | null) => Object.assign(f, { bmclassy_id: id, page: 1 })
  const matClassTab = (f: KzFilter, id: Id | null) => Object.assign(f, { kzclassy_id: id, page: 1 })

  /**
   * The step of `kind` is on show: the first page of each of its class tabs is asked and kept (in the
   * background, one after another), so that tapping one shows its tiles without waiting. Silks are
   * asked by group once a craft and a form are chosen.
   */
  function keepTabsAhead(kind: MaterialKind) {
    const ids = (list: readonly { id: Id }[]) => list.map((e) => e.id)
    if (kind === 'biankuang')
      return biankuangs.keepAhead(ids(s.bkClassyOptions).map((id) => frameClassTab({ ...bk }, id)))
    if (kind === 'biaomian')
      return biaomians.keepAhead(ids(s.bmclassy).map((id) => surfaceClassTab({ ...bm }, id)))
    if (kind === 'kazhi') return kazhis.keepAhead(ids(s.kzclassy).map((id) => matClassTab({ ...kz }, id)))
    if (!silkAskable(tb)) return Promise.resolve()
    const groups = ['0', ...ids(state.tbMaterialOptions)]
    return tuobiaos.keepAhead(groups.map((id) => silkGroupTab({ ...tb }, id)))
  }

  const secdAsks = newestWins()
  /** Second-level classes of a first-level frame class (none asked without a class). */
  async function getSecdBkClassy(id: Id | null) {
    const current = secdAsks.begin()
    if (!isSetId(id)) {
      state.bkClassySecdOptions = []
      return
    }
    let reply: Reply<unknown>
    try {
      reply = await ctx.tenant.get<Reply<unknown>>(
        `/biankuang/getbkclassybypid/${encodeURIComponent(String(id))}`,
      )
    } catch {
      return
    }
    if (current()) state.bkClassySecdOptions = textIds(reply?.data)
  }

  /** POST "/tbmaterial/shows": the silk material groups; their ids are used as they arrive. */
  async function getTbMaterials() {
    let reply: Reply<unknown>
    try {
      reply = await ctx.tenant.post<Reply<unknown>>('/tbmaterial/shows')
    } catch {
      return
    }
    if (Array.isArray(reply?.data))
      state.tbMaterialOptions = reply.data.filter((e) => e && typeof e === 'object' && 'id' in e)
  }

  // ---- frames -------------------------------------------------------------------------------------

  function clickBkClassy(id: Id | null) {
    frameClassTab(bk, id)
    state.bkspec = []
    void biankuangs.askShowingKept()
    void getSecdBkClassy(id)
  }

  function clickBkSecdClassy(id: Id | null) {
    bk.bkclassy_secd_id = id
    bk.page = 1
    bk.bkspec_id = null
    void getBiankuangs()
  }

  function clicBkspec(id: Id | null) {
    bk.bkspec_id = id
    bk.page = 1
    void getBiankuangs()
  }

  /** The frame search looks across the first-level classes but keeps the second-level one. */
  function searchBiankuangs() {
    bk.bkclassy_id = null
    bk.bkspec_id = null
    bk.flag_id = null
    bk.page = 1
    void getBiankuangs()
  }

  // ---- silks --------------------------------------------------------------------------------------

  function clickTbtech(entry: ClassEntry) {
    s.artwork.tbtech_id = entry.id
    s.artwork.tbtech = entry
    tb.tbtech_id = entry.id
    tb.page = 1
    void getTuobiaos()
    frame.calcPrice()
  }

  function clickTbclassy(entry: TbClassyEntry) {
    s.artwork.tbclassy_id = entry.id
    s.artwork.tbclassy = entry
    s.artwork.mtype = entry.type ?? ''
    tb.tbclassy_id = entry.id
    tb.page = 1
    void getTuobiaos()
    if (calcLiubai(s).rescale) frame.getScale()
    frame.calcPrice()
  }

  function clickTbmaterial(id: Id) {
    silkGroupTab(tb, id)
    void getTuobiaos(true)
  }

  function searchTuobiaos() {
    tb.page = 1
    void getTuobiaos()
  }

  // ---- surfaces and mats --------------------------------------------------------------------------

  function clickBiaomians(id: Id | null) {
    surfaceClassTab(bm, id)
    void biaomians.askShowingKept()
  }

  function searchBiaomians() {
    bm.bmclassy_id = null
    bm.page = 1
    void getBiaomians()
  }

  function clickKazhis(id: Id | null) {
    matClassTab(kz, id)
    void kazhis.askShowingKept()
  }

  function searchKazhis() {
    kz.kzclassy_id = null
    kz.page = 1
    void getKazhis()
  }

  /** Typing in a search box: the keyword is sent from now on (a cleared box sends ""). */
  function typeKeyword(filter: PageFilter, text: string) {
    filter.keyword = text
  }

  // ---- picks --------------------------------------------------------------------------------------

  function picked(outcome: PickOutcome) {
    if (outcome.rescale) frame.getScale()
    prices.afterPass(outcome)
  }

  const tuobiaoClick = (record: Tuobiao) => picked(pickTuobiao(s, record))
  const biankuangClick = (record: Biankuang) => picked(pickBiankuang(s, record))
  const biaomianClick = (record: Biaomian) => picked(pickBiaomian(s, record))
  const kazhiClick = (record: Kazhi) => picked(pickKazhi(s, record))

  // ---- resets -------------------------------------------------------------------------------------

  const HINT_OF: Record<MaterialKind, number> = { tuobiao: 1, biankuang: 2, biaomian: 3, kazhi: 4 }

  /** Takes the material off the current artwork; a hint that named it goes with it. */
  function takeOff(kind: MaterialKind) {
    removeMaterial(s.artwork, kind)
    if (s.priceMessageType === HINT_OF[kind]) {
      s.myPriceMessageVisible = false
      s.editPriceInputShow = false
    }
  }

  function clearTbFilters() {
    tb.tbtech_id = null
    tb.tbclassy_id = null
    tb.tbmaterial_id = '0'
    tb.page = 1
    tuobiaos.clear()
  }

  /** The artwork keeps its craft, form and `mtype`; only the silk and the silk filters go. */
  function resetTuobiao() {
    takeOff('tuobiao')
    clearTbFilters()
    void getTuobiaos()
    frame.calcPrice()
  }

  /** Back to the company's first frame class; the search text stays. */
  function resetBiankuang() {
    takeOff('biankuang')
    const first = firstBkClassy()
    bk.bkclassy_id = first
    bk.bkclassy_secd_id = null
    bk.bkspec_id = null
    state.bkspec = []
    bk.page = 1
    void getSecdBkClassy(first)
    void getBiankuangs()
    frame.getScale()
    frame.calcPrice()
  }

  function resetBiaomian() {
    takeOff('biaomian')
    bm.bmclassy_id = null
    bm.page = 1
    void getBiaomians()
    frame.calcPrice()
  }

  function resetKazhi() {
    takeOff('kazhi')
    kz.kzclassy_id = null
    kz.page = 1
    void getKazhis()
    frame.calcPrice()
  }

  // ---- the frame's moments ------------------------------------------------------------------------

  /** The attribute lists are in: the default frame class, then the start-up loads in their order. */
  function attrsLoaded() {
    bk.bkclassy_id = firstBkClassy()
    void prices.getTbpriceList()
    void getTbMaterials()
    void fetchStereFormula(frame)
    void getBiankuangs()
    void getBiaomians()
    void getKazhis()
  }

  /** Another artwork is current: the pickers are set to its materials and asked again. */
  function artworkLoaded() {
    const a = s.artwork
    const frameClass =
      isSetId(a.biankuang_id) && hasMaterial(a, 'biankuang')
        ? asTextId((a.biankuang as Biankuang).bkclassy_id)
        : firstBkClassy()
    bk.bkclassy_id = frameClass
    bk.page = 1
    bk.bkclassy_secd_id = null
    void getBiankuangs()
    void getSecdBkClassy(frameClass)

    tb.page = 1
    tb.tbclassy_id = a.tbclassy_id ?? null
    tb.tbtech_id = a.tbtech_id ?? null
    void getTuobiaos()

    if (isSetId(a.biaomian_id) && hasMaterial(a, 'biaomian'))
      bm.bmclassy_id = asTextId((a.biaomian as Biaomian).bmclassy_id)
    bm.page = 1
    void getBiaomians()

    if (isSetId(a.kazhi_id) && hasMaterial(a, 'kazhi'))
      kz.kzclassy_id = asTextId((a.kazhi as Kazhi).kzclassy_id)
    kz.page = 1
    void getKazhis()
  }

  /** "增加": the new artwork starts without craft and form, so the silk filters start afresh. */
  const artworkAdded = () => clearTbFilters()

  frame.hooks.attrsLoaded.push(attrsLoaded)
  frame.hooks.artworkLoaded.push(artworkLoaded)
  frame.hooks.artworkAdded.push(artworkAdded)

  return {
    state,
    biankuangs: biankuangs.items,
    tuobiaos: tuobiaos.items,
    biaomians: biaomians.items,
    kazhis: kazhis.items,
    askingBK: biankuangs.asking,
    askingTB: tuobiaos.asking,
    askingBM: biaomians.asking,
    askingKZ: kazhis.asking,
    moreBK: biankuangs.hasMore,
    moreTB: tuobiaos.hasMore,
    moreBM: biaomians.hasMore,
    moreKZ: kazhis.hasMore,
    getBiankuangs,
    getTuobiaos: () => getTuobiaos(),
    getBiaomians,
    getKazhis,
    getSecdBkClassy,
    getTbMaterials,
    clickBkClassy,
    clickBkSecdClassy,
    clicBkspec,
    searchBiankuangs,
    clickTbtech,
    clickTbclassy,
    clickTbmaterial,
    searchTuobiaos,
    clickBiaomians,
    searchBiaomians,
    clickKazhis,
    searchKazhis,
    typeKeyword,
    keepTabsAhead,
    loadMoreBK: () => biankuangs.loadMore(),
    loadMoreTB: () => tuobiaos.loadMore(),
    loadMoreBM: () => biaomians.loadMore(),
    loadMoreKZ: () => kazhis.loadMore(),
    tuobiaoClick,
    biankuangClick,
    biaomianClick,
    kazhiClick,
    resetTuobiao,
    resetBiankuang,
    resetBiaomian,
    resetKazhi,
  }
}
