// Downloaded documents: fetched straight from their address and handed to the
// browser as a download, so a file is never rendered inside the app's origin.
import { download, releaseTemp } from './http'

// An address the app may fetch or open: http(s) only, resolved against the page.
export function webAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  try {
    const url = new URL(address, globalThis.location?.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export interface OpenDocumentOptions {
  blob: Blob
  fileName: string
  fileType?: string
}

// Saves a document under its own name. The content type is forced to a byte stream:
// a downloaded HTML or SVG file must not become a page of ours.
export function openDocument({ blob, fileName, fileType }: OpenDocumentOptions): void {
  const bytes = new Blob([blob], { type: 'application/octet-stream' })
  const href = URL.createObjectURL(bytes)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName || (fileType ? `file.${fileType}` : 'file')
  a.rel = 'noopener noreferrer'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => releaseTemp(href), 30000)
}

// Downloads a document and hands it over; resolves false (and shows nothing) when the
// address is refused, the download fails or it answers anything but 200.
export async function downloadAndOpen(address: string, fileName: string, fileType?: string): Promise<boolean> {
  const url = webAddress(address)
  if (!url) return false
  try {
    const res = await download({ url })
    releaseTemp(res.tempFilePath)
    if (res.statusCode !== 200) return false
    openDocument({ blob: res.blob, fileName, fileType })
    return true
  } catch {
    return false
  }
}

export default { webAddress, openDocument, downloadAndOpen }
