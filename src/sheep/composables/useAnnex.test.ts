import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { previewImage } from '@/platform/ui'
import { download } from '@/platform/http'
import { $config } from '@/sheep/config'
import { annexExtension, openAnnex } from './useAnnex'

vi.mock('@/platform/ui', () => ({ previewImage: vi.fn() }))
vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  download: vi.fn(),
}))

const ORIGIN = location.origin
const host = $config.imgUrl || ORIGIN

// what the browser was handed: the saved name and the blob's type
let saved: { name: string; type: string }[] = []
let blobs = new Map<string, Blob>()

beforeEach(() => {
  saved = []
  blobs = new Map()
  vi.mocked(previewImage).mockClear()
  vi.mocked(download).mockReset()
  vi.mocked(download).mockResolvedValue({ statusCode: 200, blob: new Blob(['%PDF'], { type: 'text/html' }), tempFilePath: 'blob:tmp' })
  let n = 0
  vi.stubGlobal('URL', Object.assign(URL, {
    createObjectURL: (b: Blob) => {
      const href = `blob:${ORIGIN}/${++n}`
      blobs.set(href, b)
      return href
    },
    revokeObjectURL: () => undefined,
  }))
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, type: blobs.get(this.href)?.type ?? '' })
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('attachment opening', () => {
  it.each(['steps.png', 'photo.jpg', 'photo.jpeg'])('shows the picture %s in the preview', async (annexName) => {
    expect(await openAnnex({ annexId: '1', annexName, annexUrl: '/profile/annex/a.png' })).toBe(true)
    expect(previewImage).toHaveBeenCalledWith([`${host}/profile/annex/a.png`])
    expect(download).not.toHaveBeenCalled()
  })

  it.each([
    ['a pdf', '讲义.pdf', 'pdf'],
    ['an upper-case PNG', 'STEPS.PNG', 'PNG'],
    ['a gif', 'move.gif', 'gif'],
    ['a name with several dots', 'v1.2.final.docx', 'docx'],
    ['a name without a dot', 'README', 'README'],
  ])('downloads %s and saves it under its own name', async (_n, annexName, fileType) => {
    expect(annexExtension(annexName)).toBe(fileType)
    expect(await openAnnex({ annexId: '1', annexName, annexUrl: '/media/annex/x' })).toBe(true)
    expect(download).toHaveBeenCalledWith({ url: `${host}/media/annex/x` })
    expect(previewImage).not.toHaveBeenCalled()
    // never rendered by the browser, whatever the server called it
    expect(saved).toEqual([{ name: annexName, type: 'application/octet-stream' }])
  })

  it.each([
    ['a download answering 404', () => vi.mocked(download).mockResolvedValue({ statusCode: 404, blob: new Blob(['no']), tempFilePath: 'blob:x' })],
    ['a failed download', () => vi.mocked(download).mockRejectedValue(new Error('Network Error'))],
  ])('opens nothing and shows nothing for %s', async (_n, arrange) => {
    arrange()
    expect(await openAnnex({ annexId: '1', annexName: '讲义.pdf', annexUrl: '/media/annex/x.pdf' })).toBe(false)
    expect(saved).toEqual([])
  })

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', '讲义.pdf'],
    ['javascript: for a picture', 'javascript:alert(1)', 'a.png'],
    ['data:', 'data:text/html,<script>alert(1)</script>', '讲义.pdf'],
    ['ftp:', 'ftp://files.example.com/a.pdf', '讲义.pdf'],
    ['no address', '', '讲义.pdf'],
  ])('refuses an address with %s', async (_n, annexUrl, annexName) => {
    expect(await openAnnex({ annexId: '1', annexName, annexUrl })).toBe(false)
    expect(download).not.toHaveBeenCalled()
    expect(previewImage).not.toHaveBeenCalled()
  })
})
