// Small helpers for the benchmark's figures.
export function median(values: number[]): number {
  if (!values.length) return NaN
  // Sorts a copy, so the caller's array keeps its order.
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  // For [10, 20, 40, 90], mid is 2, giving (20 + 40) / 2 = 30.
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/**
 * Without the length check, an empty array would give -Infinity.
 */
export const max = (values: number[]): number => (values.length ? Math.max(...values) : NaN)

/**
 * NaN, as from an empty median, prints as n/a.
 */
export const ms = (v: number): string => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a')
export const sec = (v: number): string => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : 'n/a')
export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`
