/**
 * Key-value storage of the phone. Values are kept as JSON so records, lists,
 * texts and null come back as stored; an absent key (or one whose stored text
 * is not JSON) reads as "".
 */
export interface StorageService {
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  clearSync(): void
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
  keys(): string[]
}

/** The minimal surface of window.localStorage that we use. */
export interface KeyValueArea {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  readonly length: number
  key(index: number): string | null
}

export function createStorage(area: KeyValueArea): StorageService {
  const readOne = (key: string): unknown => {
    const raw = area.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return ''
    }
  }
  const svc: StorageService = {
    getSync: readOne,
    setSync(key, value) {
      area.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    removeSync(key) {
      area.removeItem(key)
    },
    clearSync() {
      area.clear()
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i)
        if (k !== null) out.push(k)
      }
      return out
    },
    // The asynchronous forms settle on a later turn, as the phone's do.
    get: (key) => Promise.resolve().then(() => readOne(key)),
    set: (key, value) => Promise.resolve().then(() => svc.setSync(key, value)),
    remove: (key) => Promise.resolve().then(() => svc.removeSync(key)),
    clear: () => Promise.resolve().then(() => svc.clearSync()),
  }
  return svc
}

/** An in-memory area, for tests and for browsers that refuse localStorage. */
export function memoryArea(): KeyValueArea {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
  }
}

export function browserStorage(): StorageService {
  let area: KeyValueArea
  try {
    area = window.localStorage
    area.getItem('')
  } catch {
    area = memoryArea()
  }
  return createStorage(area)
}
