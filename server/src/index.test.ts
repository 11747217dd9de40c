// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import type { NetworkInterfaceInfo } from 'node:os'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { reachableUrls, startOnPort, startServer, testControlFor } from './index.ts'
import type { RunningServer } from './index.ts'

/**
 * The bytes 0x89, P, N, G that open a PNG file. Comparing a body with them shows that an image was
 * really sent, where the content type alone would not.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47]

let server: RunningServer
let dist: string

// One server serves every test that goes through `get`. No port is passed, so startServer asks for
// port 0 and the system picks a free one. The two files written here are what the rows for "/",
// "/index.html" and "/assets/app.js" read.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qc-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  server = await startServer({ distDir: dist, testControl: true })
})

afterAll(async () => {
  // The server closes before its folder goes, so no request can meet a half-deleted `dist`.
  await server.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * `server.url` is read at call time: `server` is still unset while the tests are being declared.
 */
const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers })

describe('served over HTTP', () => {
  it.each([
    ['/', 200, 'text/html'],
    ['/index.html', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    // hash routing: no fallback page for other paths
    ['/pages/index', 404, 'text/plain'],
    ['/applet/images/tabbar/video-fill2.png', 200, 'image/png'],
    ['/profile/avatar/default.png', 200, 'image/png'],
    ['/prod-api/profile/avatar/avatar-1.png', 200, 'image/png'],
    ['/prod-api/thumbnail?width=0&height=0&imagePath=/applet/images/cover-1.png', 200, 'image/png'],
    ['/applet/images/none.png', 404, 'text/plain'],
    ['/prod-api/no/such/call', 404, 'application/json'],
  ])('GET %s answers %i %s', async (path, status, type) => {
    const res = await get(path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    if (type === 'image/png') expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual(PNG_SIGNATURE)
  })

  // fetch resolves "%2e%2e" segments itself, so the first path leaves as /fixtures/users.json.
  // "%2f" does not separate segments for the URL parser, so the second keeps its dots on the way
  // to the server, and the third carries them in the query.
  it.each(['/applet/%2e%2e/%2e%2e/fixtures/users.json', '/applet/..%2f..%2ffixtures/users.json', '/prod-api/thumbnail?imagePath=/../fixtures/users.json'])(
    'never serves a file outside its folders: %s',
    async (path) => {
      const res = await get(path)
      expect(res.status).toBeGreaterThanOrEqual(400)
      expect(await res.text()).not.toContain('passwordHash')
    },
  )

  it('answers byte ranges, for video seeking', async () => {
    // Both ends of a byte range count, so 0-3 is four bytes, the length of PNG_SIGNATURE. The size
    // after the slash is left open.
    const res = await get('/applet/images/tabbar/home.png', { Range: 'bytes=0-3' })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-3\/\d+$/)
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(PNG_SIGNATURE)
  })

  it('closes even while a slow call is waiting', async () => {
    // A server of its own, because closing the shared one would fail the tests that follow.
    const other = await startServer({ testControl: true })
    await fetch(`${other.url}/__test/fault`, { method: 'POST', body: JSON.stringify({ kind: 'slow', delayMs: 60000 }), headers: { 'Content-Type': 'application/json' } })
    // The catch is attached at once, so a dropped connection does not become an unhandled
    // rejection. Either ending of the call is accepted.
    const pending = fetch(`${other.url}/prod-api/auth/tenant/list`).catch(() => 'closed')
    // Gives the call time to reach the server; without the pause, close() could run with nothing
    // waiting.
    await new Promise((r) => setTimeout(r, 50))
    const started = Date.now()
    await other.close()
    // Far below the 60000 ms asked for, so close() cannot have sat out the delay: it wakes the
    // control before closing the server.
    expect(Date.now() - started).toBeLessThan(2000)
    await pending
  })
})

describe('the address it listens on', () => {
  // An explicit "1" or "0" wins over the host in both directions; only an unset value leaves the
  // choice to isLoopback.
  it.each([
    ['127.0.0.1', undefined, true],
    ['0.0.0.0', undefined, false],
    ['192.168.1.20', undefined, false],
    ['0.0.0.0', '1', true],
    ['127.0.0.1', '0', false],
  ])('on %s with TEST_CONTROL=%s the test control is on: %s', (host, setting, on) => {
    expect(testControlFor(host, setting)).toBe(on)
  })

  it("names the machine's network addresses when it listens on all of them", () => {
    const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
      ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo
    const interfaces = { lo: [nic('127.0.0.1', 'IPv4', true)], wlan0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6')] }
    expect(reachableUrls('0.0.0.0', 8080, interfaces)).toEqual(['http://192.168.1.20:8080'])
    expect(reachableUrls('192.168.1.20', 8080, interfaces)).toEqual(['http://192.168.1.20:8080'])
  })

  it('answers on this machine when it listens on all addresses, with the test control off', async () => {
    const open = await startServer({ host: '0.0.0.0', testControl: testControlFor('0.0.0.0', undefined) })
    try {
      expect(open.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      expect((await fetch(`${open.url}/prod-api/auth/tenant/list`)).status).toBe(200)
      expect((await fetch(`${open.url}/__test/requests`)).status).toBe(404)
    } finally {
      await open.close()
    }
  })
})

it('sends the security headers with the answer to HEAD as with GET', async () => {
  for (const path of ['/', '/prod-api/auth/tenant/list']) {
    const head = await fetch(server.url + path, { method: 'HEAD' })
    expect(head.headers.get('x-content-type-options')).toBe('nosniff')
    expect(head.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
  }
})

describe('the port asked for', () => {
  // a port of this machine held by something else for the length of a test
  async function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
    const other = createServer()
    // Bound to the same address as DEFAULT_HOST, so that startOnPort, called without a host,
    // collides with it.
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done))
    return { port: (other.address() as AddressInfo).port, release: () => new Promise((done) => other.close(() => done())) }
  }

  it('moves to a free port when the one asked for is taken, and says which', async () => {
    const held = await holdPort()
    const say = vi.fn()
    // The first startServer rejects with EADDRINUSE, and startOnPort tries again with port 0.
    const moved = await startOnPort({ port: held.port }, say)
    try {
      expect(moved.port).not.toBe(held.port)
      expect(say).toHaveBeenCalledExactlyOnceWith(`port ${held.port} is taken: using ${moved.port} instead`)
      expect((await fetch(`${moved.url}/prod-api/auth/tenant/list`)).status).toBe(200)
    } finally {
      await moved.close()
      await held.release()
    }
  })

  it('takes the port asked for when it is free, saying nothing', async () => {
    // Holding a port and letting it go yields a number that was free a moment ago, without fixing
    // one in the test.
    const held = await holdPort()
    await held.release()
    const say = vi.fn()
    // This `server` hides the shared one, so closing it leaves the other tests alone.
    const server = await startOnPort({ port: held.port }, say)
    await server.close()
    expect(server.port).toBe(held.port)
    expect(say).not.toHaveBeenCalled()
  })
})
