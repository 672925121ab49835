import type { Area } from '../core/types'
import { accounts } from './accounts'
import { stores } from './stores'
import { catalogues } from './catalogues'
import { customers } from './customers'
import { orders } from './orders'
import { pictures } from './pictures'
import { payments } from './payments'
import { printing } from './printing'
import { browsing } from './browsing'
import { portal } from './portal'
import { patternSignin } from './pattern-signin'
import { shopCertificate } from './shop-certificate'

// Seeds run in this order, so an area may use the demo data of the areas before it.
export const areas: Area[] = [
  accounts,
  patternSignin,
  stores,
  catalogues,
  customers,
  orders,
  pictures,
  payments,
  printing,
  browsing,
  portal,
  shopCertificate,
]
