// Every key the tablet keeps, in one place. Values are texts; JSON values are written and read whole.

/** The persistent key-value store the app runs on (localStorage in the browser, a Map in tests). */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export const KEYS = {
  token: 'token',
  user: 'user',
  permissions: 'permissions',
  tenantData: 'tenantData',
  localTenantDataList: 'localTenantDataList',
  localVer: 'localVer',
} as const

export type CompanyKeySuffix = 'user' | 'store' | 'print' | 'localorders'

/** Per-company key: the company id followed by its suffix, such as "<app_id>_store". */
export function companyKey(appId: string, suffix: CompanyKeySuffix): string {
  return `${appId}_${suffix}`
}

/** Where an unreadable JSON value is kept instead of being overwritten. */
export const unreadableKey = (key: string) => `${key}.unreadable`

export interface StorageProblems {
  /** A JSON value did not parse; its text was kept under `unreadableKey(key)`. */
  unreadable?(key: string, text: string): void
  /** The store refused a write (full); the previous value is still in place. */
  full?(key: string, error: unknown): void
}

export interface AppStorage {
  get(key: string): string | null
  /** Answers false when the store refused the write; the old value stays. */
  set(key: string, value: string): boolean
  remove(key: string): void
  has(key: string): boolean
  getJson<T>(key: string): T | null
  setJson(key: string, value: unknown): boolean
  /** The key under the current company (from `tenantData`), or null without a company. */
  companyKey(suffix: CompanyKeySuffix): string | null
}

export function createStorage(store: KeyValueStore, problems: StorageProblems = {}): AppStorage {
  const storage: AppStorage = {
    get: (key) => store.getItem(key),
    set(key, value) {
      try {
        store.setItem(key, value)
        return true
      } catch (error) {
        problems.full?.(key, error)
        return false
      }
    },
    remove: (key) => store.removeItem(key),
    has: (key) => store.getItem(key) !== null,
    getJson<T>(key: string): T | null {
      const text = store.getItem(key)
      if (text === null) return null
      try {
        return JSON.parse(text) as T
      } catch {
        // Keep what we could not read, once, so nothing is lost when the key is written next.
        if (store.getItem(unreadableKey(key)) === null) {
          try {
            store.setItem(unreadableKey(key), text)
          } catch {
            /* a full store: the original text is still under its key */
          }
        }
        problems.unreadable?.(key, text)
        return null
      }
    },
    setJson: (key, value) => storage.set(key, JSON.stringify(value)),
    companyKey(suffix) {
      const company = storage.getJson<{ app_id?: string }>(KEYS.tenantData)
      return company?.app_id ? companyKey(company.app_id, suffix) : null
    },
  }
  return storage
}

/** An in-memory store, for tests; `quota` (characters over all keys) makes it refuse writes like a full device. */
export function createMemoryStore(quota = Infinity): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>()
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem(key, value) {
      const next = used() - (map.has(key) ? key.length + map.get(key)!.length : 0) + key.length + value.length
      if (next > quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      map.set(key, String(value))
    },
    removeItem: (key) => void map.delete(key),
  }
}
