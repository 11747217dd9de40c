// Dot-separated version numbers, compared part by part as whole numbers.

function parts(version: string): number[] {
  // each part counts as the number its text begins with; no digit first counts as 0
  return version.split('.').map((p) => {
    const m = /^\d+/.exec(p)
    return m ? Number(m[0]) : 0
  })
}

function readable(v: unknown): v is string | number {
  return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))
}

// 1 when a is newer, -1 when b is, 0 when equal; null when either is missing.
export function compareVersion(a: unknown, b: unknown): 1 | 0 | -1 | null {
  if (!readable(a) || !readable(b)) return null
  const pa = parts(String(a))
  const pb = parts(String(b))
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

// A version text an installer can record: numbers joined by dots.
export function isVersionText(v: unknown): v is string {
  return typeof v === 'string' && /^\d+(\.\d+)*$/.test(v.trim())
}
