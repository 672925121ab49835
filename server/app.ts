import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import {
  alignIdCounters,
  coreSchema,
  isSeeded,
  markSeeded,
  openDatabase,
  type Db,
  type OpenDatabase,
} from './core/db'
import { HttpError } from './core/errors'
import { checkBodyShape } from './core/body-shape'
import { validationMessage } from './core/validation-message'
import { tenancy } from './core/tenancy'
import { pageIcon } from './core/html'
import type { Area, ServiceOptions, SeedContext } from './core/types'
import { areas } from './areas'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    serviceOptions: SeedContext['options']
  }
}

export const DEFAULT_DEMO_PASSWORD = 'orvenda2026'

const NEVER_CACHED = 'no-store'
const CACHED_FOR_GOOD = 'public, max-age=31536000, immutable'

/** Cache rule of a file of the built app, by its path on disk. */
export function appFileCaching(appDir: string, path: string): string {
  return relative(appDir, path).split(sep)[0] === 'assets' ? CACHED_FOR_GOOD : NEVER_CACHED
}

/**
 * Cache rule of a picture under /uploads/. An upload's name is random and never given out again,
 * so it is cached for good; the demo pictures keep their names when a fresh seed draws them anew.
 */
export function uploadCaching(uploadsDir: string, path: string): string {
  return relative(uploadsDir, path).split(sep)[0] === 'seed' ? 'no-cache' : CACHED_FOR_GOOD
}

/** Whether a matched route is one of the simulated providers' overview pages. */
export function isOverviewRoute(route: string | undefined): boolean {
  return route !== undefined && /^\/sim\/(printers|messages|payments)(\/|$)/.test(route)
}

/** The options with the service's defaults filled in. */
export function serviceDefaults(opts: ServiceOptions): SeedContext['options'] {
  return {
    seed: true,
    demoPassword: process.env.ORVENDA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    loginAttempts: 5,
    loginWindowMs: 10 * 60_000,
    ...opts,
    uploadsDir: resolve(opts.uploadsDir),
  }
}

/** Brings the database's tables up to date and, on first use, puts the demo data in. */
export async function prepareDatabase(open: OpenDatabase, options: SeedContext['options']) {
  const { db } = open
  mkdirSync(options.uploadsDir, { recursive: true })
  await open.script(coreSchema)
  // A table of an earlier layout gets its new columns before the schema's indexes and triggers name them.
  for (const area of areas) await area.migrate?.(db)
  for (const area of areas) if (area.schema) await open.script(area.schema)
  for (const area of areas) if (area.engineSchema) await open.script(area.engineSchema[open.engine])
  if (options.seed && !(await isSeeded(db))) {
    for (const area of areas) await area.seed?.({ db, options })
    await markSeeded(db)
    await alignIdCounters(db)
  }
}

/** Builds the stand-in service: database, demo data, central and tenant APIs, pictures and the app. */
export async function buildService(opts: ServiceOptions): Promise<FastifyInstance> {
  const options = serviceDefaults(opts)
  const open = openDatabase(options.databaseUrl ?? options.dbFile, { poolSize: options.poolSize })
  const db = open.db
  if (!options.prepared) await prepareDatabase(open, options)

  const settings = {
    logger: options.logger ?? false,
    bodyLimit: 2 * 1024 * 1024,
    routerOptions: { caseSensitive: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  }
  // HTTP/2 lets a tablet fetch the app's files over one connection instead of queueing them on six
  // HTTP/1.1 ones. The routes use only what both kinds of request share, hence one instance type.
  const app = (
    options.https
      ? Fastify({ ...settings, http2: true, https: { allowHTTP1: true, ...options.https } })
      : Fastify(settings)
  ) as FastifyInstance
  app.decorate('db', db)
  app.decorate('serviceOptions', options)
  app.addHook('onClose', async () => open.close())

  app.setErrorHandler((err: FastifyError | HttpError, _req, reply) => {
    if (err instanceof HttpError) return reply.status(err.statusCode).send({ message: err.message })
    if ((err as FastifyError).validation) {
      // Fastify's own wording ("body/x must be string") becomes a staff-facing one; a route's own
      // formatter has already written its message.
      const e = err as FastifyError
      const own = /^(body|params|querystring|headers)\b/.test(e.message)
        ? validationMessage(e.validation!, e.validationContext)
        : e.message
      return reply.status(422).send({ message: `请求数据有误：${own}` })
    }
    const status = (err as FastifyError).statusCode ?? 500
    if (status >= 500) app.log.error(err)
    return reply.status(status).send({ message: status >= 500 ? '服务器内部错误' : err.message })
  })

  // The app posts some requests without a body but with the JSON content type: read them as {}.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, raw, done) => {
    const text = String(raw)
    if (text.trim() === '') return done(null, {})
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      return done(new HttpError(422, '请求数据不是有效的 JSON'), undefined)
    }
    try {
      checkBodyShape(body)
    } catch (err) {
      return done(err as HttpError, undefined)
    }
    done(null, body)
  })

  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })

  await app.register(
    async (api) => {
      for (const area of areas) if (area.central) await api.register(area.central)
    },
    { prefix: '/api' },
  )
  await app.register(
    async (tenant) => {
      tenancy(tenant, db)
      for (const area of areas) if (area.tenant) await tenant.register(area.tenant)
    },
    { prefix: '/api/tenant' },
  )
  // The overview pages show every company's receipts, messages and codes: demo mode only. The
  // router decodes the path ("/sim/%70rinters") and drops a fragment, so the matched route decides.
  if (!options.demo) {
    app.addHook('onRequest', async (req, reply) => {
      if (isOverviewRoute(req.routeOptions.url))
        return reply.status(404).send({ message: '模拟服务页面仅在演示模式下开放' })
    })
  }
  for (const area of areas as Area[]) if (area.pages) await app.register(area.pages)
  await app.register(pageIcon)

  await app.register(fastifyStatic, {
    root: options.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('x-content-type-options', 'nosniff')
      res.setHeader('cache-control', uploadCaching(options.uploadsDir, path))
    },
  })
  const appDir =
    options.appDir && existsSync(join(options.appDir, 'index.html')) ? resolve(options.appDir) : null
  if (appDir) {
    // The build names every file under /assets/ by its content: those are cached for good. The rest
    // (index.html above all, which names the current assets) is asked for again every time.
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('cache-control', appFileCaching(appDir, path)),
    })
  }

  // App routes (/home, /mounting, ...) are the app's own: answer them with index.html.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const isApiOrFile = /^\/(api|uploads|sim)(\/|$)/.test(path) || /\.[a-z0-9]+$/i.test(path)
    if (appDir && req.method === 'GET' && !isApiOrFile)
      return reply.header('cache-control', NEVER_CACHED).sendFile('index.html', appDir)
    return reply.status(404).send({ message: 'Not Found' })
  })
  return app
}
