import type { Feedback } from '@/common/feedback'
import type { AppStorage } from '@/app/storage'
import { KEYS } from '@/app/storage'
import type { DebugLog } from './debug-log'
import { messageOf, reportFailure, type FailedReply } from './failures'
import { HttpFailure, httpRequest, type HttpRequest } from './http'

export interface ServiceClient {
  get<T = any>(path: string): Promise<T>
  post<T = any>(path: string, body?: unknown, headers?: Record<string, string>): Promise<T>
  delete<T = any>(path: string): Promise<T>
}

export interface ClientDeps {
  baseUrl: string
  storage: AppStorage
  feedback: Feedback
  log: DebugLog
  /** Rebuilds the app on the route that is showing. */
  restart(): void
  timeout?: number
}

/** The failure of a call, after its report was shown. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly reply: FailedReply | null,
  ) {
    super(message)
  }
}

const CENTRAL_LOGGED_OUT = [50008, 50012, 50014]

function headersFor(storage: AppStorage, tenant: boolean, extra?: Record<string, string>) {
  const headers: Record<string, string> = { ...extra }
  // A call that names its own credential (the pattern sign-in) sends that one, never the stored session.
  const token = storage.get(KEYS.token)
  if (token !== null && headers.Authorization === undefined) headers.Authorization = token
  if (tenant) {
    const company = storage.getJson<{ app_id?: string }>(KEYS.tenantData)
    if (company?.app_id) {
      headers['app-id'] = company.app_id
      headers['X-Tenant'] = company.app_id
    }
  }
  return headers
}

function toFailed(error: unknown): FailedReply | null {
  const res = error instanceof HttpFailure ? error.response : null
  return res ? { status: res.status, body: res.data } : null
}

function createClient(kind: 'tenant' | 'central', deps: ClientDeps): ServiceClient {
  const tenant = kind === 'tenant'
  const root = deps.baseUrl + (tenant ? '/api/tenant' : '/api')
  const timeout = deps.timeout ?? 5000
  const { log, feedback, storage } = deps

  const failed = (reply: FailedReply | null, error: unknown): never => {
    log.line('服务器出错返回：', reply ?? String(error))
    reportFailure(kind, reply, {
      feedback,
      signOutAndRestart() {
        storage.remove(KEYS.token)
        storage.remove(KEYS.user)
        deps.restart()
      },
    })
    if (tenant) throw new ServiceError(reply ? (messageOf(reply.body) ?? '') : 'Error', reply)
    log.line('error.response:', String(error))
    throw new ServiceError((error as Error)?.message || '服务器出错', reply)
  }

  async function send<T>(
    method: 'get' | 'post' | 'delete',
    path: string,
    body?: unknown,
    extra?: Record<string, string>,
  ) {
    let request: HttpRequest
    try {
      request = { method, url: root + path, headers: headersFor(storage, tenant, extra), timeout }
      // Replies are read as they are: a refusal in a 2xx body is the caller's business. A POST
      // without a body names no content type.
      if (method === 'post' && body !== undefined) request.data = body
      log.line('请求前地址信息：', `${method.toUpperCase()}:${root}${path}`, request.headers)
      log.line('请 求 前 数 据：', body ?? '')
    } catch (cause) {
      log.line('request.js request error', String(cause))
      throw new ServiceError('Error', null)
    }
    let data: any
    try {
      data = (await httpRequest(request)).data
    } catch (error) {
      return failed(toFailed(error), error)
    }
    if (tenant) {
      log.line('请求后响应：', path, data)
      return data as T
    }
    if (data?.code === 200) {
      log.line('请求后响应：', data)
      return data as T
    }
    // A 2xx central reply whose code is not the number 200 is a failure; like every failure report
    // it first closes the toasts that are showing.
    feedback.closeToasts()
    feedback.toast({ message: messageOf(data) || 'Error res.code !== 200', type: 'error', duration: 2000 })
    if (CENTRAL_LOGGED_OUT.includes(data?.code)) {
      void feedback
        .confirm({
          message: 'You have been logged out, you can cancel to stay on this page, or log in again',
          title: 'Confirm logout',
          confirmText: 'Re-Login',
          cancelText: 'Cancel',
          type: 'warning',
        })
        .then((yes) => yes && deps.restart())
    }
    throw new ServiceError(messageOf(data) || 'Error', { status: 200, body: data })
  }

  return {
    get: (path) => send('get', path),
    post: (path, body, headers) => send('post', path, body, headers),
    delete: (path) => send('delete', path),
  }
}

/** Client of the company's API: every request names the company and carries the session. */
export const createTenantClient = (deps: ClientDeps) => createClient('tenant', deps)
/** Client of the central API: company lookup and the latest version. */
export const createCentralClient = (deps: ClientDeps) => createClient('central', deps)
