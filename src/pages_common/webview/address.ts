// What the web viewer may frame: an absolute http(s) address, decoded once.
import { decodeOnce } from '@/sheep/composables/handOver'
import { originOf } from '@/platform/http'

export function frameAddress(value: unknown): string | null {
  const text = decodeOnce(value).trim()
  if (text === '') return null
  try {
    // no base: a relative address does not parse
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

// A page of the app's own origin runs without it, so that it cannot reach the app's storage.
export function frameSandbox(address: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  return originOf(address) === originOf('/') ? base : `${base} allow-same-origin`
}
