/*
 * Joins the picture table's schema and the tenant routes into one area.
 */
import type { Area } from '../core/types'
import { picturesSchema } from './pictures/storage'
import { pictureRoutes } from './pictures/routes'

export const pictures: Area = { name: 'pictures', schema: picturesSchema, tenant: pictureRoutes }
