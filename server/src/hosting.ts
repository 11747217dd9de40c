// What a host adds to what it serves: the security headers the build wrote beside the
// app, caching by kind of file, and compression of text files.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'

// The build writes the app's headers here, in the `_headers` form that static hosts read.
export const HEADERS_FILE = '_headers'

// Without a built app (the API alone, or the development server in front): a policy for
// the server's own pages and pictures.
const FALLBACK_CSP =
  "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'self'"

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': FALLBACK_CSP,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'geolocation=(self)',
}

// The headers of the "/*" block of a `_headers` file: "/path" lines open a block,
// indented "Name: value" lines belong to it.
export function parseHeadersFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  let inAll = false
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue
    if (!/^\s/.test(line)) {
      inAll = line.trim() === '/*'
      continue
    }
    const m = /^\s+([A-Za-z0-9-]+):\s*(.*)$/.exec(line)
    if (inAll && m) out[m[1]] = m[2].trim()
  }
  return out
}

export function hostHeaders(distDir?: string): Record<string, string> {
  if (!distDir) return { ...SECURITY_HEADERS }
  let built: Record<string, string> = {}
  try {
    built = parseHeadersFile(readFileSync(join(distDir, HEADERS_FILE), 'utf8'))
  } catch {
    // a build without the file still gets the defaults
  }
  return { ...SECURITY_HEADERS, ...built }
}

// Sent with every answer, whatever route made it.
export function securityHeaders(headers: Record<string, string>): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const merged = new Headers(c.res.headers)
    for (const [name, value] of Object.entries(headers)) merged.set(name, value)
    // a new answer rather than its headers changed in place: the Node adapter builds the
    // answer to a HEAD request from the headers the answer was made with
    c.res = new Response(c.res.body, { status: c.res.status, statusText: c.res.statusText, headers: merged })
  }
}

// ---- caching ----

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const SHORT = 'public, max-age=3600'

// The build names its assets "<name>-<8-character hash>.<ext>"; such a file never changes.
export function isHashedAsset(rel: string): boolean {
  return /^\/assets\/(?:[^/]+\/)*[^/]*[-.][A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(rel)
}

// ---- compression ----

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml|font\/ttf)/
// below this a compressed body saves nothing worth the work
export const MIN_COMPRESS_BYTES = 1024

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType)
}

export type Encoding = 'br' | 'gzip'

// Brotli where the client takes it, else gzip, else none; "q=0" refuses a coding.
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name, q ? Number(q[1]) : 1)
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)
// each file is compressed once per version of it; brotli at 5 is within 1 % of 9 on the
// app's chunks at a tenth of the time
const compressed = new Map<string, Promise<Buffer>>()

export function compress(data: Buffer, encoding: Encoding, version: string): Promise<Buffer> {
  const key = `${encoding}:${version}`
  let out = compressed.get(key)
  if (!out) {
    out =
      encoding === 'br'
        ? brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
        : gzipAsync(data, { level: 9 })
    out.catch(() => compressed.delete(key))
    compressed.set(key, out)
  }
  return out
}
