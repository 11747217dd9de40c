// Build-time settings. An unset or blank variable takes the default, which points at
// the stand-in server in development and tests.
import { originOf } from '@/platform/http'

export function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return v === '' ? fallback : v
}

// Addresses are joined with paths that start with "/".
export function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

// The app's own origin ("" where there is no page address, as in plain Node).
export function ownOrigin(): string {
  return originOf('/')
}
