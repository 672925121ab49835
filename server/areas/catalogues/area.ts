import type { FastifyPluginAsync } from 'fastify'
import type { Area } from '../../core/types'
import { catalogueRoutes } from './routes'
import { presetRoutes } from './presets'
import { schema } from './schema'
import { seed } from './seed'

const tenant: FastifyPluginAsync = async (app) => {
  await app.register(catalogueRoutes)
  await app.register(presetRoutes)
}

/** Attribute lists, material catalogues, backing-mount price rules, the 3D-mount formula and preset sizes. */
export const catalogues: Area = { name: 'catalogues', schema, seed, tenant }
