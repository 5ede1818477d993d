/**
 * The phone's protected credential store. On the web the secret is sealed with
 * AES-GCM under a key that WebCrypto will not export, and both the key and the
 * sealed bytes live in IndexedDB; only this origin can open them, and nothing
 * readable sits in localStorage.
 */
export interface CredentialService {
  set(key: string, value: string): Promise<void>
  /** "" when nothing is stored or it can no longer be opened. */
  get(key: string): Promise<string>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

const DB = 'qv-credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS)
      req.result.createObjectStore(SECRETS)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(store, mode)
    const req = run(t.objectStore(store))
    t.oncomplete = () => resolve(req.result as T)
    t.onerror = () => reject(t.error)
    t.onabort = () => reject(t.error)
  })
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

export function browserCredentials(): CredentialService {
  let dbp: Promise<IDBDatabase> | null = null
  const db = () => (dbp ??= openDb())

  async function masterKey(): Promise<CryptoKey> {
    const d = await db()
    const found = await tx<CryptoKey | undefined>(d, KEYS, 'readonly', (s) => s.get('master'))
    if (found) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await tx(d, KEYS, 'readwrite', (s) => s.put(key, 'master'))
    return key
  }

  return {
    async set(key, value) {
      const k = await masterKey()
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value))
      await tx(await db(), SECRETS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key))
    },
    async get(key) {
      try {
        const sealed = await tx<Sealed | undefined>(await db(), SECRETS, 'readonly', (s) => s.get(key))
        if (!sealed) return ''
        const k = await masterKey()
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, k, sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        return ''
      }
    },
    async remove(key) {
      await tx(await db(), SECRETS, 'readwrite', (s) => s.delete(key))
    },
    async clear() {
      await tx(await db(), SECRETS, 'readwrite', (s) => s.clear())
    },
  }
}
