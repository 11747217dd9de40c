import { afterEach, describe, expect, it, vi } from 'vitest'
import { download, upload } from './http'

afterEach(() => vi.unstubAllGlobals())

// Downloads and uploads name no method or no headers of their own: they must still reach fetch.
describe('calls that leave out the method or the headers', () => {
  it.each([
    ['a download without headers', () => download({ url: '/profile/annex/notes.pdf' })],
    ['an upload without headers', () => upload({ url: '/prod-api/resource/oss/upload', file: new Blob(['x']), name: 'file' })],
  ])('%s is sent', async (_name, call) => {
    const fetched = vi.fn(() => Promise.resolve(new Response('{"code":200}', { status: 200 })))
    vi.stubGlobal('fetch', fetched)
    // jsdom has no object URLs
    URL.createObjectURL ??= () => 'blob:done'
    await call().catch(() => undefined)
    expect(fetched).toHaveBeenCalled()
  })
})
