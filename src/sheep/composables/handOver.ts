// Values handed over in a page's query: encoded once by the sender, decoded once here.

// A malformed escape keeps the raw text.
export function decodeOnce(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

// The JSON object of an encoded query value, or null when there is none.
export function parseHandOver<T extends object = Record<string, unknown>>(value: unknown): T | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed: unknown = JSON.parse(decodeOnce(value))
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as T) : null
  } catch {
    return null
  }
}
