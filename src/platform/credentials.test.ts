// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserCredentials } from './credentials'

/**
 * An in-memory IndexedDB for what the store does with it: open a database (creating its
 * object stores on first open), and in a transaction get, put, delete or clear one store.
 * Requests answer on a later task, as the browser's do.
 */
function memoryIndexedDb() {
  // Database name, then store name, then rows. It outlives a single open, so a second store
  // instance finds what the first one wrote.
  const dbs = new Map<string, Map<string, Map<IDBValidKey, unknown>>>()
  // The delay matters: the code under test attaches its handlers after the request is returned, so
  // an immediate answer would find none.
  const later = (fn: () => void) => setTimeout(fn, 0)
  let failing = false

  function open(name: string) {
    const req: { result?: unknown; error: unknown; onupgradeneeded?: () => void; onsuccess?: () => void; onerror?: () => void } = { error: null }
    later(() => {
      if (failing) {
        req.error = new Error('blocked')
        return req.onerror?.()
      }
      // Only the first open of a name counts as fresh. A reopen skips the upgrade step, which
      // would otherwise replace the stores with empty ones.
      const fresh = !dbs.has(name)
      const stores = dbs.get(name) ?? new Map<string, Map<IDBValidKey, unknown>>()
      dbs.set(name, stores)
      req.result = {
        createObjectStore: (s: string) => void stores.set(s, new Map()),
        transaction(store: string) {
          const t: { error: unknown; oncomplete?: () => void; onerror?: () => void; onabort?: () => void; objectStore: (s: string) => unknown } = {
            error: null,
            objectStore() {
              const rows = stores.get(store)!
              const request = (run: () => unknown) => {
                const r = { result: undefined as unknown }
                later(() => {
                  r.result = run()
                  // The transaction completes as soon as its one request has run. That is enough
                  // here because the store makes a single request per transaction; the result is
                  // set first, as the complete handler reads it.
                  t.oncomplete?.()
                })
                return r
              }
              return {
                get: (k: IDBValidKey) => request(() => rows.get(k)),
                // Keeps the object itself rather than a clone, and answers with the key as
                // IndexedDB does.
                put: (v: unknown, k: IDBValidKey) => request(() => (rows.set(k, v), k)),
                delete: (k: IDBValidKey) => request(() => void rows.delete(k)),
                clear: () => request(() => rows.clear()),
              }
            },
          }
          return t
        },
      }
      // The upgrade handler has to run before success, so the object stores exist by the time the
      // first transaction looks one up.
      if (fresh) req.onupgradeneeded?.()
      req.onsuccess?.()
    })
    return req
  }

  return {
    api: { open },
    // Hands out the live rows, so a test can read what was really stored or replace it behind the
    // store's back. Before the first open it gives an empty map that is not connected to anything.
    rows: (store: string) => dbs.get('qv-credentials')?.get(store) ?? new Map(),
    fail: (on: boolean) => void (failing = on),
  }
}

let idb: ReturnType<typeof memoryIndexedDb>
beforeEach(() => {
  // A new database for each test, put in place before any store is created, so keys and secrets do
  // not carry over.
  idb = memoryIndexedDb()
  vi.stubGlobal('indexedDB', idb.api)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Wraps either form of bytes in a Buffer, for its includes and equals.
 */
const bytes = (b: ArrayBuffer | Uint8Array) => Buffer.from(b instanceof Uint8Array ? b : new Uint8Array(b))

describe('the credential store', () => {
  it('gives back what it sealed, keeping only ciphertext under a key that cannot be exported', async () => {
    const store = browserCredentials()
    await store.set('password', 'Qv123456密码')
    expect(await store.get('password')).toBe('Qv123456密码')

    const sealed = idb.rows('secrets').get('password') as { iv: Uint8Array; data: ArrayBuffer }
    expect(sealed.iv).toHaveLength(12)
    // Looks for the ASCII part of the password in the sealed bytes; finding it would mean the text
    // was stored unencrypted.
    expect(bytes(sealed.data).includes(Buffer.from('Qv123456'))).toBe(false)
    const key = idb.rows('keys').get('master') as CryptoKey
    expect([key.type, key.extractable, key.algorithm.name]).toEqual(['secret', false, 'AES-GCM'])
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('seals each value with a fresh nonce, and a reopened store reads them with the one key it kept', async () => {
    const first = browserCredentials()
    await first.set('password', 'same')
    const a = idb.rows('secrets').get('password') as { iv: Uint8Array; data: ArrayBuffer }
    // Same text and same key, so only the nonce can make the two ciphertexts differ.
    await first.set('other', 'same')
    const b = idb.rows('secrets').get('other') as { iv: Uint8Array; data: ArrayBuffer }
    expect(bytes(a.iv).equals(bytes(b.iv))).toBe(false)
    expect(bytes(a.data).equals(bytes(b.data))).toBe(false)

    // A second instance holds no open connection of its own yet, so it must reopen the database
    // and load the master key from there.
    const again = browserCredentials()
    expect([await again.get('password'), await again.get('other')]).toEqual(['same', 'same'])
    // A second key row would mean a new key had been stored beside the first instead of being
    // reused.
    expect(idb.rows('keys').size).toBe(1)
  })

  it('reads "" for nothing stored, after remove and clear, and for a value that no longer opens', async () => {
    const store = browserCredentials()
    expect(await store.get('password')).toBe('')
    await store.set('password', 'a')
    await store.set('payPsw', 'b')
    await store.remove('password')
    // Removing one entry must leave its neighbour readable.
    expect([await store.get('password'), await store.get('payPsw')]).toEqual(['', 'b'])
    await store.clear()
    expect(await store.get('payPsw')).toBe('')

    // Tampered bytes fail the GCM tag; a value sealed under a key since lost cannot open.
    await store.set('password', 'c')
    const sealed = idb.rows('secrets').get('password') as { iv: Uint8Array; data: ArrayBuffer }
    // Works on a copy of the ciphertext and flips one bit of its first byte, keeping the nonce, so
    // the changed data alone makes decryption fail.
    const flipped = new Uint8Array(sealed.data.slice(0))
    flipped[0] ^= 1
    idb.rows('secrets').set('password', { iv: sealed.iv, data: flipped.buffer })
    expect(await store.get('password')).toBe('')
    await store.set('payPsw', 'd')
    // The store reads the master key from the database on each call, so the swap takes effect at
    // once: payPsw was sealed under the old key and is now opened with the new one.
    idb.rows('keys').set('master', await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
    expect(await store.get('payPsw')).toBe('')
  })

  it('reads "" when the database cannot be opened, and a write says it failed', async () => {
    // Set before the first call, because a store opens its database only when first used.
    idb.fail(true)
    const store = browserCredentials()
    expect(await store.get('password')).toBe('')
    // Uses a new store, since the first one holds on to its rejected open. Reading hides the
    // failure behind an empty string, but writing must reject so the caller knows nothing was
    // saved.
    await expect(browserCredentials().set('password', 'x')).rejects.toThrow()
  })
})
