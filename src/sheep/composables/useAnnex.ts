// Opening an attachment: pictures in the image preview, any other file downloaded
// and handed to the browser. Failures are silent.
import { url } from '@/sheep/url'
import { previewImage } from '@/platform/ui'
import { downloadAndOpen, webAddress } from '@/platform/media'
import type { Annex } from '@/sheep/api/types'

const PICTURES = ['png', 'jpg', 'jpeg']

// The part after the last "."; a name without one is its own extension.
export function annexExtension(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  return text.slice(text.lastIndexOf('.') + 1)
}

// Exact and case-sensitive: "PNG" goes the document road.
export function isPictureAnnex(name: unknown): boolean {
  return PICTURES.includes(annexExtension(name))
}

// Resolves true when something was opened.
export async function openAnnex(annex: Partial<Annex> | null | undefined): Promise<boolean> {
  if (!annex) return false
  const address = webAddress(url(annex.annexUrl))
  if (!address) return false
  const name = typeof annex.annexName === 'string' ? annex.annexName : ''
  if (isPictureAnnex(name)) {
    previewImage([address])
    return true
  }
  return downloadAndOpen(address, name, annexExtension(name))
}

export function useAnnex() {
  return { openAnnex, annexExtension, isPictureAnnex }
}

export default useAnnex
