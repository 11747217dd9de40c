// The persisted session: one JSON object under "storage_data", read from storage at
// every call and written back whole, so that writes in a row accumulate.
import * as store from '@/platform/storage'
import { constant, type StorageKey } from './constant'

export const STORAGE_DATA = 'storage_data'

const whitelist: ReadonlySet<string> = new Set(Object.values(constant))

type Entry = Record<string, unknown>

// A missing, unreadable or malformed entry counts as empty.
function readEntry(): Entry {
  const raw = store.get<unknown>(STORAGE_DATA)
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Entry) : {}
}

export function set(key: StorageKey | string, value: unknown): void {
  if (!whitelist.has(key)) return
  const entry = readEntry()
  entry[key] = value
  store.set(STORAGE_DATA, entry)
}

// "" also for a stored false, 0 or "": callers fall back to their own defaults.
export function get<T = unknown>(key: StorageKey | string): T | '' {
  const value = readEntry()[key]
  if (value === undefined || value === null || value === false || value === 0 || value === '') return ''
  return value as T
}

export function remove(key: StorageKey | string): void {
  const entry = readEntry()
  delete entry[key]
  store.set(STORAGE_DATA, entry)
}

export function clean(): void {
  store.remove(STORAGE_DATA)
}

export const storage = { set, get, remove, clean }

export default storage
