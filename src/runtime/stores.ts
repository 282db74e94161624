import type { KeyValueStore } from './types'

/** The app's local key-value store of texts. */
export const localStore: KeyValueStore = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
  removeItem: (key) => localStorage.removeItem(key),
}

const RUNTIME_KEY = '__appRuntimeStore'

function readRuntime(): Record<string, string> {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(RUNTIME_KEY) ?? '{}')
    return v && typeof v === 'object' ? (v as Record<string, string>) : {}
  } catch {
    return {}
  }
}

/** The runtime's own store: one reserved entry, apart from the app's keys. */
export const runtimeStore: KeyValueStore = {
  getItem: (key) => readRuntime()[key] ?? null,
  setItem: (key, value) => {
    const all = readRuntime()
    all[key] = value
    localStorage.setItem(RUNTIME_KEY, JSON.stringify(all))
  },
  removeItem: (key) => {
    const all = readRuntime()
    delete all[key]
    localStorage.setItem(RUNTIME_KEY, JSON.stringify(all))
  },
}
