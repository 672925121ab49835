import type { Area } from '../../core/types'
import { productRoutes } from './products'
import { schema } from './schema'
import { seed } from './seed'
import { styleRoutes } from './styles'
import { tagRoutes } from './tags'

/** The artwork mall (products, artists, tags) and the mounting style gallery. */
export const browsing: Area = {
  name: 'browsing',
  schema,
  seed,
  tenant: async (app) => {
    await app.register(productRoutes)
    await app.register(styleRoutes)
    await app.register(tagRoutes)
  },
}
