import type { StorageService } from '../types'

/** Local storage as the app keeps it: every value as JSON text. */
export function createBrowserStorage(store: Storage = window.localStorage): StorageService {
  const read = <T>(key: string): T | undefined => {
    const raw = store.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as unknown as T
    }
  }
  const write = (key: string, value: unknown) => {
    try {
      store.setItem(key, JSON.stringify(value))
    } catch {
      // storage full or disabled: the value is simply not kept
    }
  }
  return {
    getSync: read,
    setSync: write,
    removeSync: (key) => store.removeItem(key),
    get: async (key) => read(key),
    set: async (key, value) => write(key, value),
    remove: async (key) => store.removeItem(key),
  }
}
