/*
 * Signs a demo user in once and returns short get, post and del helpers that send every request
 * with those same headers through inject, without a network connection.
 */
import type { FastifyInstance } from 'fastify'
import { signIn } from '../../testing'

/** Tenant requests of one signed-in demo user, answering status and body. */
export async function tenantApi(app: FastifyInstance, who: Parameters<typeof signIn>[1] = {}) {
  const headers = await signIn(app, who)
  const send = async (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: unknown) => {
    const res = await app.inject({
      method,
      url: `/api/tenant${path}`,
      headers,
      ...(payload === undefined ? {} : { payload: payload as object }),
    })
    // The body is always parsed as JSON, so a route that answers with something else makes the
    // helper throw.
    return { status: res.statusCode, body: res.json() }
  }
  return {
    get: (path: string) => send('GET', path),
    post: (path: string, payload: unknown = {}) => send('POST', path, payload),
    del: (path: string) => send('DELETE', path),
  }
}

export type TenantApi = Awaited<ReturnType<typeof tenantApi>>
