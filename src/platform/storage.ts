// Key-value storage. Values are kept as JSON under our own prefix, so clearing storage never
// touches other data of the origin. A missing key reads as "".

export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** removes every key of the app */
  clear(): void
  keys(): string[]
}

const PREFIX = 'orvela:'

export function browserStorage(backing: Storage = window.localStorage): KeyValueStorage {
  const ours = () => {
    const out: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      // The prefix is cut off because get and remove add it again: "orvela:cart" is listed as
      // "cart".
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  }
  return {
    get(key) {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        // Text under our prefix that is not JSON is handed back as it stands instead of throwing.
        return raw
      }
    },
    set(key, value) {
      try {
        // JSON.stringify(undefined) is undefined, which setItem would store as the text
        // "undefined".
        backing.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
      } catch (e) {
        // A failed write, such as a full quota, is only logged; the caller gets no sign of it.
        console.error('storage: write failed', key, e)
      }
    },
    remove: (key) => backing.removeItem(PREFIX + key),
    // The names are collected before the first removal, since removing while walking by index
    // would skip keys.
    clear: () => ours().forEach((k) => backing.removeItem(PREFIX + k)),
    keys: ours,
  }
}

export function memoryStorage(seed: Record<string, unknown> = {}): KeyValueStorage & {
  data: Map<string, unknown>
} {
  const data = new Map<string, unknown>(Object.entries(seed))
  // The JSON round trip gives what browserStorage would: a fresh object at each read, with dates
  // turned into text.
  const copy = (v: unknown) => (v === undefined ? '' : JSON.parse(JSON.stringify(v)))
  return {
    data,
    get: (key) => (data.has(key) ? copy(data.get(key)) : ''),
    set: (key, value) => void data.set(key, copy(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}
