import { DEMO } from '../../accounts'
import { ARTISTS, type ArtistSeed } from './data/artists'
import { OTHER_PRODUCTS, PRODUCTS, TWIN_PRODUCTS, type ProductSeed } from './data/products'
import { OTHER_STYLES, STYLES, TWIN_STYLES, type StyleSeed } from './data/styles'
import { PRODUCT_TAGS, STYLE_TAGS } from './data/tags'

/** The demo catalogue of one company; the twin and the other company get a few items of their own. */
export interface Catalogue {
  appId: string
  /** Prefix of the picture files, so that each company has its own. */
  prefix: string
  seed: number
  artists: ArtistSeed[]
  productTags: string[]
  styleTags: string[]
  products: ProductSeed[]
  styles: StyleSeed[]
}

export const CATALOGUES: Catalogue[] = [
  {
    appId: DEMO.company.app_id,
    prefix: '',
    seed: 1,
    artists: ARTISTS,
    productTags: PRODUCT_TAGS,
    styleTags: STYLE_TAGS,
    products: PRODUCTS,
    styles: STYLES,
  },
  {
    appId: DEMO.twin.app_id,
    prefix: 'twin-',
    seed: 2,
    artists: [{ name: '钱一苇', abstract: '江南画家，工山水花鸟，笔致温润。' }],
    productTags: ['山水', '书法', '花鸟'],
    styleTags: ['立轴', '镜框'],
    products: TWIN_PRODUCTS,
    styles: TWIN_STYLES,
  },
  {
    appId: DEMO.other.app_id,
    prefix: 'other-',
    seed: 3,
    artists: [],
    productTags: ['样品'],
    styleTags: ['实木框'],
    products: OTHER_PRODUCTS,
    styles: OTHER_STYLES,
  },
]
