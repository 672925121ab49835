import type { FastifyPluginAsync } from 'fastify'
import type { Db, Engine } from './db'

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
  /** A postgres:// address: the service keeps its data there instead of `dbFile`. */
  databaseUrl?: string
  /** Connections this process keeps open to PostgreSQL. */
  poolSize?: number
  /**
   * The database is up to date already (the primary of several processes brought it so): the
   * tables are not touched at start, which would wait for, and deadlock with, the others' writes.
   */
  prepared?: boolean
  /** Folder for uploaded and seeded pictures, served under /uploads/. */
  uploadsDir: string
  /** Built app to serve at "/", when present. */
  appDir?: string
  /** Seed demo data into a fresh database (default true). */
  seed?: boolean
  /** Password of every demo user. */
  demoPassword?: string
  /**
   * Serve HTTPS with HTTP/2 (HTTP/1.1 still accepted) with this certificate and key (PEM); plain
   * HTTP without it.
   */
  https?: { cert: string; key: string }
  /** The shop's own authority certificate (PEM), served for tablets to trust (see shop-certificate). */
  authorityCertificate?: string
  /** Address the service is reached at, used in the QR texts and pages it composes. */
  publicUrl?: string
  /** Failed sign-ins allowed per number and company within `loginWindowMs` before 429. */
  loginAttempts?: number
  loginWindowMs?: number
  logger?: boolean
  /**
   * Demo mode: the simulated providers' overview pages (every company's printed receipts, sent
   * messages and payment codes under /sim/printers, /sim/messages, /sim/payments) are open to
   * anyone who can reach the service. Off by default; the pay page of one code stays available.
   */
  demo?: boolean
  /**
   * Keep answered pages of the order list and the catalogues until the next write to the
   * database (default true; false builds every answer afresh, to measure that path).
   */
  keepAnswers?: boolean
  /** Failed sign-ins allowed from one address (over all numbers) within `loginWindowMs` before 429. */
  addressAttempts?: number
  /** How long a number stays locked after `loginAttempts` failures. */
  loginLockMs?: number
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
  /** Its tables and indexes, in the words both engines read (see `schemaFor`). */
  schema?: string
  /** What each engine says in words of its own (triggers); runs after `schema`. */
  engineSchema?: Record<Engine, string>
  /** Brings a database of an earlier layout up to date; runs before `schema`. */
  migrate?: (db: Db) => Promise<void>
  seed?: (ctx: SeedContext) => void | Promise<void>
  central?: FastifyPluginAsync
  tenant?: FastifyPluginAsync
  /** Pages at the root, such as the simulated providers' pages. */
  pages?: FastifyPluginAsync
}
