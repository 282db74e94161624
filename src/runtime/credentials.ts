/**
 * The phone's protected credential store. Each entry is sealed with AES-GCM under one key that is
 * generated non-extractable and kept by the backend (IndexedDB in the browser), so the secret never
 * lies in the clear in any store; the entry's name is bound in as additional data.
 */

export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Where the key and the sealed entries are kept. */
export interface CredentialBackend {
  getKey(): Promise<CryptoKey | undefined>
  /** Keeps `key` unless a key is already kept; answers the key that is kept. */
  addKey(key: CryptoKey): Promise<CryptoKey>
  read(name: string): Promise<SealedEntry | undefined>
  write(name: string, entry: SealedEntry): Promise<void>
  remove(name: string): Promise<void>
}

export interface CredentialStore {
  /** The secret, or null when there is none or it can no longer be opened. */
  get(name: string): Promise<string | null>
  set(name: string, secret: string): Promise<void>
  remove(name: string): Promise<void>
}

const AES = { name: 'AES-GCM', length: 256 } as const

export function createCredentialStore(backend: CredentialBackend, subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null): CredentialStore {
  let key: Promise<CryptoKey> | null = null
  // Operations run one after another, so that a removal never overtakes a write still being sealed.
  let queue: Promise<unknown> = Promise.resolve()
  const run = <T>(op: () => Promise<T>): Promise<T> => {
    const p = queue.then(op, op)
    queue = p.catch(() => undefined)
    return p
  }

  const webCrypto = (): SubtleCrypto => {
    // Browsers offer WebCrypto only to secure pages (https or localhost).
    if (!subtle) throw new Error('WebCrypto is not available')
    return subtle
  }

  const theKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const kept = await backend.getKey()
      if (kept) return kept
      const fresh = await webCrypto().generateKey(AES, false, ['encrypt', 'decrypt'])
      return backend.addKey(fresh)
    })()
    key.catch(() => (key = null))
    return key
  }

  const ad = (name: string) => new TextEncoder().encode('credential:' + name)

  return {
    get: (name) =>
      run(async () => {
        const entry = await backend.read(name)
        if (!entry) return null
        // Without the key or WebCrypto just now the entry may still open later: keep it.
        const k = await theKey().catch(() => null)
        if (!k || !subtle) return null
        try {
          const plain = await subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData: ad(name) }, k, entry.data)
          return new TextDecoder().decode(plain)
        } catch {
          // Sealed under a key that is gone, or damaged: it can never be opened again.
          await backend.remove(name).catch(() => undefined)
          return null
        }
      }),
    set: (name, secret) =>
      run(async () => {
        const k = await theKey()
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
        const data = await webCrypto().encrypt({ name: 'AES-GCM', iv, additionalData: ad(name) }, k, new TextEncoder().encode(secret))
        await backend.write(name, { iv, data })
      }),
    remove: (name) => run(() => backend.remove(name)),
  }
}

/** A backend that keeps everything in memory (tests, and browsers without IndexedDB). */
export function memoryBackend(): CredentialBackend & { entries: Map<string, SealedEntry> } {
  let key: CryptoKey | undefined
  const entries = new Map<string, SealedEntry>()
  return {
    entries,
    getKey: async () => key,
    addKey: async (k) => (key ??= k),
    read: async (name) => entries.get(name),
    write: async (name, entry) => void entries.set(name, entry),
    remove: async (name) => void entries.delete(name),
  }
}

export const CREDENTIAL_DB = 'velmora-credentials'
const KEYS = 'keys'
const ENTRIES = 'entries'
const KEY_ID = 'main'

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

/** The browser backend: the key object and the sealed entries in an IndexedDB database. */
export function indexedDbBackend(dbName: string = CREDENTIAL_DB, idb: IDBFactory = indexedDB): CredentialBackend {
  let db: Promise<IDBDatabase> | null = null
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(dbName, 1)
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS)
        req.result.createObjectStore(ENTRIES)
      }
      req.onsuccess = () => {
        const d = req.result
        d.onversionchange = () => {
          d.close()
          db = null
        }
        resolve(d)
      }
      req.onerror = () => reject(req.error)
      req.onblocked = () => reject(new Error('credential database blocked'))
    })
    db.catch(() => (db = null))
    return db
  }
  const tx = async (store: string, mode: IDBTransactionMode) => (await open()).transaction(store, mode)

  return {
    getKey: async () => {
      const v: unknown = await done((await tx(KEYS, 'readonly')).objectStore(KEYS).get(KEY_ID))
      return v instanceof CryptoKey ? v : undefined
    },
    addKey: async (key) => {
      const t = await tx(KEYS, 'readwrite')
      const store = t.objectStore(KEYS)
      const ready = committed(t)
      const kept: unknown = await done(store.get(KEY_ID))
      if (kept instanceof CryptoKey) {
        await ready
        return kept
      }
      store.put(key, KEY_ID)
      await ready
      return key
    },
    read: async (name) => {
      const v = (await done((await tx(ENTRIES, 'readonly')).objectStore(ENTRIES).get(name))) as Partial<SealedEntry> | undefined
      return v && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer ? { iv: v.iv as Uint8Array<ArrayBuffer>, data: v.data } : undefined
    },
    write: async (name, entry) => {
      const t = await tx(ENTRIES, 'readwrite')
      t.objectStore(ENTRIES).put({ iv: entry.iv, data: entry.data }, name)
      await committed(t)
    },
    remove: async (name) => {
      const t = await tx(ENTRIES, 'readwrite')
      t.objectStore(ENTRIES).delete(name)
      await committed(t)
    },
  }
}

let current: CredentialStore | null = null

/** The app's credential store: IndexedDB where the browser has it, else kept in memory only. */
export function credentialStore(): CredentialStore {
  current ??= createCredentialStore(typeof indexedDB !== 'undefined' ? indexedDbBackend() : memoryBackend())
  return current
}

/** Puts another store in place (tests); null goes back to the default. */
export function setCredentialStore(store: CredentialStore | null): void {
  current = store
}
