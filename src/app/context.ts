import { inject, type InjectionKey } from 'vue'
import type { Feedback } from '@/common/feedback'
import { img } from '@/common/format'
import { createCentralClient, createTenantClient, type ServiceClient } from '@/service/client'
import { createDebugLog, type DebugLog } from '@/service/debug-log'
import type { HostRuntime } from './host'
import { createSession, type Session } from './session'
import type { AppSettings } from './settings'
import { createStorage, type AppStorage, type KeyValueStore } from './storage'

/**
 * A navigation target: a path, or a route name with named inputs for that navigation only (they
 * reach the screen as props and never appear in the address).
 */
export type NavTarget = string | { name: string; params?: Record<string, string | number> }

export interface Navigator {
  push(to: NavTarget): void
  back(): void
}

export interface AppContext {
  settings: AppSettings
  storage: AppStorage
  session: Session
  feedback: Feedback
  log: DebugLog
  tenant: ServiceClient
  central: ServiceClient
  host: HostRuntime | null
  nav: Navigator
  restart(): void
  /** The full address of an image path from the service. */
  img(path: string | null | undefined): string | undefined
  /** Opens a web address outside the app (new web view with a host, else a new window). */
  openExternal(url: string): void
}

export interface ContextPorts {
  settings: AppSettings
  store: KeyValueStore
  feedback: Feedback
  host?: HostRuntime | null
  restart: () => void
  nav: Navigator
  openWindow?: (url: string) => void
  logSink?: (line: string) => void
}

export function createAppContext(ports: ContextPorts): AppContext {
  const { settings, feedback } = ports
  const log = createDebugLog(settings.debug, ports.logSink)
  const storage = createStorage(ports.store, {
    unreadable: (key) => log.line('unreadable stored value kept aside:', key),
    full: (key) => {
      log.line('storage full, not written:', key)
      feedback.toast({ message: '平板存储空间已满，数据未能保存', type: 'error', duration: 3000 })
    },
  })
  const clientDeps = { baseUrl: settings.serviceBaseUrl, storage, feedback, log, restart: ports.restart }
  const host = ports.host ?? null
  return {
    settings,
    storage,
    session: createSession(storage, log),
    feedback,
    log,
    tenant: createTenantClient(clientDeps),
    central: createCentralClient(clientDeps),
    host,
    nav: ports.nav,
    restart: ports.restart,
    img: (path) => img(path, settings.serviceBaseUrl),
    openExternal(url) {
      if (host) host.openWebview(url, 'admin', '#2d3a4b')
      else ports.openWindow?.(url)
    },
  }
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context')

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT)
  if (!ctx) throw new Error('app context not provided')
  return ctx
}
