// Session token and open id in the key-value store.
import * as store from '@/platform/storage'

const TOKEN_KEY = 'App-Token'
const OPEN_ID_KEY = 'storage_open'
// The app has no platform sign-in, so its open id is this fixed text.
const OPEN_ID = 'app'

export function getToken(): string {
  const token = store.get<unknown>(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function setToken(token: string): void {
  store.set(TOKEN_KEY, token)
}

export function removeToken(): void {
  store.remove(TOKEN_KEY)
}

// Whatever id it is given, the stored open id is the fixed one.
export function setOpenId(id?: unknown): void {
  void id
  store.set(OPEN_ID_KEY, OPEN_ID)
}

export function getOpenId(): string {
  return OPEN_ID
}
