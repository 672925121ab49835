import type { FastifyPluginAsync } from 'fastify'
import type { Db } from './db'

export interface Company {
  id: number
  app_id: string
  info_name: string
}

export interface SessionUser {
  id: number
  company_id: number
  phone: string
  name: string
  avatar: string | null
  permissions: string[]
}

export interface ServiceOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string
  /** Folder for uploaded and seeded pictures, served under /uploads/. */
  uploadsDir: string
  /** Built app to serve at "/", when present. */
  appDir?: string
  /** Seed demo data into a fresh database (default true). */
  seed?: boolean
  /** Password of every demo user. */
  demoPassword?: string
  /** Address the service is reached at, used in the QR texts and pages it composes. */
  publicUrl?: string
  /** Failed sign-ins allowed per number and company within `loginWindowMs` before 429. */
  loginAttempts?: number
  loginWindowMs?: number
  logger?: boolean
}

export interface SeedContext {
  db: Db
  options: Required<Pick<ServiceOptions, 'uploadsDir' | 'demoPassword'>> & ServiceOptions
}

/**
 * One area of the service: its tables, its demo data and its routes.
 * Tenant routes are mounted under /api/tenant behind the tenancy and token checks;
 * a route opts out of the token check with `config: { public: true }`.
 */
export interface Area {
  name: string
  schema?: string
  seed?: (ctx: SeedContext) => void | Promise<void>
  central?: FastifyPluginAsync
  tenant?: FastifyPluginAsync
  /** Pages at the root, such as the simulated providers' pages. */
  pages?: FastifyPluginAsync
}
