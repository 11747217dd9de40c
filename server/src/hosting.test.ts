// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { parseHeadersFile, pickEncoding } from './hosting.ts'

/**
 * Has a connect-src, which the fallback policy lacks, so finding this text in an answer proves
 * that the written file was read.
 */
const BUILT_CSP = "default-src 'self'; script-src 'self'; connect-src 'self' https://api.example.com; frame-ancestors 'self'"
/**
 * About 3,900 bytes of repeating text: above the 1,024 byte minimum for compression, and sure to
 * shrink to less than half.
 */
const SCRIPT = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + ']\n'

let dist: string
let app: ReturnType<typeof createApp>

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'qc-host-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>' + ' '.repeat(2000))
  // The eight characters before the extension are what isHashedAsset looks for.
  writeFileSync(join(dist, 'assets', 'index-B3APv1BG.js'), SCRIPT)
  // Equal bytes would compress very well, so an unencoded answer shows that the type of file
  // decided, not its size.
  writeFileSync(join(dist, 'assets', 'iconfont-Cs8dXrOx.woff2'), Buffer.alloc(4096, 7))
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\n'.repeat(100))
  // Sets only two of the four security headers, leaving the others to the defaults. The
  // Cache-Control in the second block must not show up in any answer.
  writeFileSync(join(dist, '_headers'), `/*\n  Content-Security-Policy: ${BUILT_CSP}\n  X-Content-Type-Options: nosniff\n/assets/*\n  Cache-Control: public\n`)
  // Must follow the writes, because the headers file is read while the app is being made.
  app = createApp({ distDir: dist })
})

afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * app.request may return a plain Response or a promise; this makes it a promise either way.
 */
const get = (path: string, headers: Record<string, string> = {}) => Promise.resolve(app.request(path, { headers }))

describe('security headers', () => {
  it.each([
    ['a page', '/'],
    ['a script', '/assets/index-B3APv1BG.js'],
    ['an API answer', '/prod-api/auth/tenant/list'],
    ['a picture', '/applet/images/tabbar/home.png'],
    ['a missing file', '/no/such/file.js'],
  ])('go with %s', async (_what, path) => {
    const res = await get(path)
    expect(res.headers.get('content-security-policy')).toBe(BUILT_CSP)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // This header and the next are not in the written file: they come from the defaults it is
    // merged over.
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(res.headers.get('permissions-policy')).toBe('geolocation=(self)')
  })

  it('keep a policy that forbids framing elsewhere when there is no built app', async () => {
    const res = await createApp().request('/prod-api/auth/tenant/list')
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(res.headers.get('content-security-policy')).toContain("object-src 'none'")
  })

  it("are not served as a file of the app", async () => {
    expect((await get('/_headers')).status).toBe(404)
  })
})

describe('caching', () => {
  // A year of caching suits only names that change with their content. The page keeps its name
  // from build to build, so it has to be checked each time.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-B3APv1BG.js', 'public, max-age=31536000, immutable'],
    ['/assets/iconfont-Cs8dXrOx.woff2', 'public, max-age=31536000, immutable'],
    ['/robots.txt', 'public, max-age=3600'],
    ['/applet/images/tabbar/home.png', 'public, max-age=3600'],
  ])('%s: %s', async (path, cache) => {
    expect((await get(path)).headers.get('cache-control')).toBe(cache)
  })

  it('answers 304 to a copy the client still holds', async () => {
    const first = await get('/')
    const etag = first.headers.get('etag') ?? ''
    expect(etag).not.toBe('')
    // A 304 has to repeat the caching rule, or the client's copy could end up under a different
    // one.
    const again = await get('/', { 'If-None-Match': etag })
    expect(again.status).toBe(304)
    expect(again.headers.get('cache-control')).toBe('no-cache')
  })
})

describe('compression', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const res = await get('/assets/index-B3APv1BG.js', { 'Accept-Encoding': accept })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Expected on the plain answer too: without it a shared cache could hand a compressed copy to
    // a client that cannot read it.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    const body = Buffer.from(await res.arrayBuffer())
    // Nothing between the app and the test decodes the body, so the test does it itself.
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(plain.toString()).toBe(SCRIPT)
    if (encoding) expect(body.length).toBeLessThan(SCRIPT.length / 2)
  })

  it.each(['/assets/iconfont-Cs8dXrOx.woff2', '/applet/images/banner-1.png', '/media/course/magnet.webm'])(
    'leaves %s as it is: it is compressed already',
    async (path) => {
      const res = await get(path, { 'Accept-Encoding': 'gzip, br' })
      expect(res.status).toBe(200)
      expect(res.headers.get('content-encoding')).toBeNull()
    },
  )

  it('answers a byte range of the file as it is', async () => {
    // Both ends of a range count, so 0-5 is six bytes, "export". They are positions in the
    // uncompressed file, which is why brotli must be left out although it was offered.
    const res = await get('/assets/index-B3APv1BG.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-5' })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(await res.text()).toBe(SCRIPT.slice(0, 6))
  })

  it('keeps API answers readable', async () => {
    const res = await get('/prod-api/auth/tenant/list', { 'Accept-Encoding': 'gzip, br' })
    // Parsing would fail on a compressed body, so this also shows that none was sent.
    expect(((await res.json()) as { code: number }).code).toBe(200)
  })
})

describe('pickEncoding', () => {
  // Weights only tell refused from accepted: brotli at 0.1 still beats gzip at 0.5. In the last
  // case brotli falls back to the refused "*", while gzip has its own entry with weight 1.
  it.each([
    [undefined, null],
    ['*', 'br'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['GZIP', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*;q=0, gzip', 'gzip'],
  ])('%j → %s', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding)
  })
})

it('reads the headers of the "/*" block of a headers file only', () => {
  const text = '# host headers\n/assets/*\n  Cache-Control: immutable\n/*\n  X-A: 1\n  Content-Security-Policy: a; b\n\n/index.html\n  X-B: 2\n'
  expect(parseHeadersFile(text)).toEqual({ 'X-A': '1', 'Content-Security-Policy': 'a; b' })
})
