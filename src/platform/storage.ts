// Synchronous key-value store over localStorage. Values keep their JSON types;
// a missing or unreadable entry reads as "" (as the phone platform answers).

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function get<T = unknown>(key: string): T | '' {
  const s = backend()
  if (!s) return ''
  let raw: string | null
  try {
    raw = s.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    console.error(`[storage] entry "${key}" is not JSON; treated as missing`)
    return ''
  }
}

export function set(key: string, value: unknown): void {
  const s = backend()
  if (!s) return
  try {
    s.setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch (e) {
    console.error(`[storage] could not write "${key}"`, e)
  }
}

export function remove(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    /* nothing to remove */
  }
}

export function clear(): void {
  try {
    backend()?.clear()
  } catch {
    /* nothing to clear */
  }
}

export default { get, set, remove, clear }
