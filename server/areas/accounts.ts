import type { FastifyPluginAsync } from 'fastify'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Area, SeedContext, ServiceOptions } from '../core/types'
import type { Db } from '../core/db'
import { getSetting, setSetting } from '../core/db'
import { central, ok, refuse } from '../core/reply'
import { decodeTransportPassword, hashDigest, md5Hex, verifyDigest } from '../core/passwords'
import { bearerToken, issueToken, revokeToken } from '../core/tenancy'
import { HttpError } from '../core/errors'

/** Demo companies: two share one full name, so the app's chooser has something to choose from. */
export const DEMO = {
  company: { app_id: 'a3f9c2e18b7d4f6a9e0c5b2d7f1e8a4c', info_name: '墨香阁装裱有限公司' },
  twin: { app_id: 'b71e0d4c9a2f4e8b8c3d6a5f0e9b2c17', info_name: '墨香阁装裱有限公司' },
  other: { app_id: 'c5d8e2f1a9b34c7d8e6f0a1b2c3d4e5f', info_name: '青山画框工作室' },
  manager: { phone: '13800000001', name: '王芳', permissions: ['*:*:*'] },
  clerk: { phone: '13800000002', name: '李明', permissions: ['OrderShow', 'OrderCreate', 'OrderUpdate'] },
  trainee: { phone: '13800000003', name: '赵磊', permissions: ['OrderCreate'] },
  viewer: { phone: '13800000004', name: '陈静', permissions: ['OrderShow'] },
}

export interface UserRow {
  id: number
  company_id: number
  phone: string
  name: string
  avatar: string | null
  password_hash: string
  permissions: string
  created_at: string
}

/** The user record as the app stores it under `user`. */
export function publicUser(row: Omit<UserRow, 'password_hash'> | UserRow) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    avatar: row.avatar ?? '',
    company_id: row.company_id,
    created_at: row.created_at,
  }
}

export async function companyId(db: Db, appId: string): Promise<number> {
  const row = await db
    .selectFrom('companies')
    .select('id')
    .where('app_id', '=', appId)
    .executeTakeFirstOrThrow()
  return row.id
}

export async function userId(db: Db, appId: string, phone: string): Promise<number> {
  const row = await db
    .selectFrom('users as u')
    .innerJoin('companies as c', 'c.id', 'u.company_id')
    .select('u.id')
    .where('c.app_id', '=', appId)
    .where('u.phone', '=', phone)
    .executeTakeFirstOrThrow()
  return row.id
}

const AVATAR_COLOURS = ['#c0392b', '#2e86de', '#16a085', '#8e44ad', '#d68910', '#34495e']

/** A round head-and-shoulders picture in a colour of its own, so saved users are told apart at a glance. */
async function seedAvatar(uploadsDir: string, name: string, k: number): Promise<string> {
  const colour = AVATAR_COLOURS[k % AVATAR_COLOURS.length]
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
    <rect width="128" height="128" fill="${colour}"/>
    <circle cx="64" cy="50" r="24" fill="#fdf6ec"/>
    <path d="M20 128c4-30 22-44 44-44s40 14 44 44z" fill="#fdf6ec"/>
  </svg>`
  const dir = join(uploadsDir, 'seed', 'avatars')
  mkdirSync(dir, { recursive: true })
  await sharp(Buffer.from(svg))
    .png()
    .toFile(join(dir, `${name}.png`))
  return `/uploads/seed/avatars/${name}.png`
}

async function seed({ db, options }: SeedContext) {
  const addUser = (
    company_id: number,
    phone: string,
    name: string,
    avatar: string | null,
    permissions: string,
  ) =>
    db
      .insertInto('users')
      .values({ company_id, phone, name, avatar, password_hash: hash, permissions })
      .execute()
  const hash = hashDigest(md5Hex(options.demoPassword))
  for (const c of [DEMO.company, DEMO.twin, DEMO.other])
    await db.insertInto('companies').values({ app_id: c.app_id, info_name: c.info_name }).execute()
  const main = await companyId(db, DEMO.company.app_id)
  const staff = [DEMO.manager, DEMO.clerk, DEMO.trainee, DEMO.viewer]
  for (const [k, u] of staff.entries()) {
    const avatar = await seedAvatar(options.uploadsDir, u.phone, k)
    await addUser(main, u.phone, u.name, avatar, JSON.stringify(u.permissions))
  }
  // The same number in another company is another person with another session.
  await addUser(await companyId(db, DEMO.twin.app_id), DEMO.manager.phone, '孙丽', null, '["*:*:*"]')
  await addUser(await companyId(db, DEMO.other.app_id), DEMO.manager.phone, '周强', null, '["*:*:*"]')
  await setSetting(
    db,
    'latest_version',
    JSON.stringify({
      latest_version: '2.2.48',
      description: '修复已知问题，提升稳定性。',
      wgtupdate: true,
      wgturl: '/uploads/update/orvenda-2.2.48.wgt',
      apkurl: '/uploads/update/orvenda-2.2.48.apk',
    }),
  )
}

/** The version of the build in `appDir` (its version.json), as the update check reads it. */
function servedVersion(appDir: string | undefined) {
  if (!appDir) return null
  try {
    const { version, description } = JSON.parse(readFileSync(join(appDir, 'version.json'), 'utf8'))
    if (typeof version !== 'string' || version === '') return null
    return {
      latest_version: version,
      description: typeof description === 'string' ? description : '',
      wgtupdate: true,
      wgturl: '/version.json',
      apkurl: `/uploads/update/orvenda-${version}.apk`,
    }
  } catch {
    return null
  }
}

const centralRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { info_name: string } }>(
    '/tenant-center/company/shows',
    {
      schema: {
        body: {
          type: 'object',
          required: ['info_name'],
          properties: { info_name: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req) => {
      const rows = await app.db
        .selectFrom('companies')
        .select(['app_id', 'info_name'])
        .where('info_name', '=', req.body.info_name.trim())
        .orderBy('id')
        .execute()
      return central(rows)
    },
  )

  // The build the service serves is the latest version: deploying a newer one offers it to every
  // tablet at its next launch. Without a build, the version recorded in the settings.
  app.get('/getLatestVersion', async () => {
    const served = servedVersion(app.serviceOptions.appDir)
    return central(served ?? JSON.parse((await getSetting(app.db, 'latest_version')) ?? 'null'))
  })
}

/**
 * Failed sign-ins, counted per company and number and per address. A number with `limit` failures
 * within the window is locked for `lockMs` only, so a stranger guessing cannot keep its owner out
 * for long; an address with `addressLimit` failures within the window, over any numbers, is refused
 * until its failures age out, which slows trying one password on many numbers. The failures are
 * kept in the database, so every process of the service counts them all.
 */
export function createLoginThrottle(
  db: Db,
  {
    limit,
    windowMs,
    lockMs,
    addressLimit,
  }: {
    limit: number
    windowMs: number
    lockMs: number
    addressLimit: number
  },
) {
  const recent = (key: string, now: number) =>
    db
      .selectFrom('sign_in_failures')
      .select('at')
      .where('key', '=', key)
      .where('at', '>', now - windowMs)
      .orderBy('at')
      .execute()
  const tooMany = () => new HttpError(429, 'Too Many Attempts.')
  const forget = (key: string) => db.deleteFrom('sign_in_failures').where('key', '=', key).execute()
  return {
    async check(number: string, address: string, now = Date.now()) {
      if ((await recent(`ip ${address}`, now)).length >= addressLimit) throw tooMany()
      const tries = await recent(`no ${number}`, now)
      if (tries.length < limit) return
      // Locked until lockMs after the last failure; then the number starts afresh.
      if (now - tries[tries.length - 1].at < lockMs) throw tooMany()
      await forget(`no ${number}`)
    },
    async fail(number: string, address: string, now = Date.now()) {
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('sign_in_failures')
          .where('at', '<=', now - windowMs)
          .execute()
        await trx
          .insertInto('sign_in_failures')
          .values([
            { key: `no ${number}`, at: now },
            { key: `ip ${address}`, at: now },
          ])
          .execute()
      })
    },
    async clear(number: string) {
      await forget(`no ${number}`)
    },
  }
}

/**
 * A throttle with the service's sign-in limits: by default 5 failures per number and 20 per address
 * within 10 minutes, and a lock of 1 minute.
 */
export function serviceLoginThrottle(db: Db, options: ServiceOptions) {
  return createLoginThrottle(db, {
    limit: options.loginAttempts ?? 5,
    windowMs: options.loginWindowMs ?? 600_000,
    lockMs: options.loginLockMs ?? 60_000,
    addressLimit: options.addressAttempts ?? 20,
  })
}

const tenantRoutes: FastifyPluginAsync = async (app) => {
  const throttle = serviceLoginThrottle(app.db, app.serviceOptions)

  app.post<{ Body: { phone: string; password: string } }>(
    '/user/loginbyphone',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'password'],
          properties: {
            phone: { type: 'string', maxLength: 20 },
            password: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const key = `${req.company.id}:${req.body.phone}`
      await throttle.check(key, req.ip)
      const digest = decodeTransportPassword(req.body.password)
      if (!digest) throw new HttpError(422, '密码格式不正确')
      const row = await app.db
        .selectFrom('users')
        .selectAll()
        .where('company_id', '=', req.company.id)
        .where('phone', '=', req.body.phone)
        .executeTakeFirst()
      if (!row || !verifyDigest(digest, row.password_hash)) {
        await throttle.fail(key, req.ip)
        return refuse('手机号码或密码错误')
      }
      await throttle.clear(key)
      return ok({
        message: '登录成功',
        token: await issueToken(app.db, row),
        user: publicUser(row),
        permissions: JSON.parse(row.permissions) as string[],
      })
    },
  )

  // Signing out ends this session only: the token presented is removed; the user's other sessions,
  // and any other credential kept on a device, stay as they are.
  app.post('/user/logout', async (req) => {
    await revokeToken(app.db, bearerToken(req)!)
    return ok({ message: '已退出登录' })
  })
}

export const accounts: Area = { name: 'accounts', seed, central: centralRoutes, tenant: tenantRoutes }
