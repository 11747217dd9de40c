// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_JSON_BYTES, MAX_UPLOAD_BODY_BYTES, createApp, routeOrder } from './app.ts'

describe('route order', () => {
  it('puts literal paths before templates and wildcards, whatever the order they were added in', () => {
    const added = ['/p/*', '/p/mall/order/:id', '/p/yw/school/:id', '/p/mall/order/list', '/p/yw/school/courseStatistics', '/p/profile/*', '/*']
    const sorted = added.map((path) => ({ path })).sort(routeOrder).map((r) => r.path)
    expect(sorted.indexOf('/p/mall/order/list')).toBeLessThan(sorted.indexOf('/p/mall/order/:id'))
    expect(sorted.indexOf('/p/yw/school/courseStatistics')).toBeLessThan(sorted.indexOf('/p/yw/school/:id'))
    expect(sorted.slice(-3)).toEqual(['/p/profile/*', '/p/*', '/*'])
  })
})

describe('request bodies', () => {
  const app = createApp()

  // A body of `size` bytes that counts what the server pulls from it.
  function counted(size: number, chunk = 64 * 1024) {
    // An object rather than a number, so the caller sees the count grow after this function has
    // returned.
    const seen = { bytes: 0 }
    const stream = new ReadableStream<Uint8Array>({
      pull(ctrl) {
        // pull runs on demand, so the count follows the reader's appetite in steps of one chunk.
        if (seen.bytes >= size) return ctrl.close()
        seen.bytes += chunk
        ctrl.enqueue(new Uint8Array(chunk).fill(0x20))
      },
    })
    return { stream, seen }
  }

  // Node requires duplex 'half' for a request whose body is a stream.
  const post = (path: string, body: BodyInit, headers: Record<string, string>) =>
    Promise.resolve(app.request(path, { method: 'POST', body, headers, duplex: 'half' } as RequestInit))

  // Both sizes are one byte past their limit, and 'x' takes one byte in UTF-8, so the string
  // length is the body size.
  it.each([
    ['a JSON body above 1 MiB', '/prod-api/auth/login', 'application/json', MAX_JSON_BYTES + 1, '请求数据过大'],
    ['an upload above 5 MB', '/prod-api/resource/oss/upload', 'multipart/form-data; boundary=x', MAX_UPLOAD_BODY_BYTES + 1, '上传文件大小不能超过5MB'],
  ])('refuses %s with 413', async (_what, path, type, size, msg) => {
    const res = await post(path, 'x'.repeat(size), { 'Content-Type': type })
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ code: 413, msg })
  })

  it('stops reading a 100 MiB body without a length soon after the limit', async () => {
    const { stream, seen } = counted(100 * 1024 * 1024)
    const res = await post('/prod-api/auth/login', stream, { 'Content-Type': 'application/json' })
    expect(res.status).toBe(413)
    // The slack of 256 KiB allows four 64 KiB chunks of read-ahead past the limit, far below the
    // 100 MiB on offer.
    expect(seen.bytes).toBeLessThan(MAX_JSON_BYTES + 256 * 1024)
  })

  it('refuses a declared length above the limit without reading the body', async () => {
    const { stream, seen } = counted(100 * 1024 * 1024)
    const res = await post('/prod-api/auth/login', stream, { 'Content-Type': 'application/json', 'Content-Length': String(100 * 1024 * 1024) })
    expect(res.status).toBe(413)
    // One chunk is allowed because a ReadableStream by default pulls one into its queue on
    // creation, before anyone reads it.
    expect(seen.bytes).toBeLessThanOrEqual(64 * 1024)
  })

  it('lets a body within the limit through', async () => {
    // The rest of the JSON takes 30 bytes, so the body ends 70 bytes below the limit.
    const res = await post('/prod-api/auth/login', JSON.stringify({ username: 'user01', pad: 'x'.repeat(MAX_JSON_BYTES - 100) }), {
      'Content-Type': 'application/json',
    })
    expect(res.status).toBe(200)
    // The JSON carries a code of its own beside the HTTP status, so both are checked for a
    // refusal.
    expect(((await res.json()) as { code: number }).code).not.toBe(413)
  })
})
