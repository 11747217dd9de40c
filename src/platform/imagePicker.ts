// Picture choice from the album or the camera through the browser's file input,
// and picture facts (size) read by decoding it.
import { keep } from './tempFiles'

export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  // accepted for the phone's interface; the browser hands over the file as it is
  sizeType?: ('original' | 'compressed')[]
  sourceType?: SourceType[]
}

export interface ChosenFile {
  path: string
  size: number
  type: string
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

// Resolves with the chosen pictures as temporary files; rejects with
// "chooseImage:fail cancel" when the user closes the chooser without a choice.
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    // the camera alone: ask the phone to open it straight away
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? []).slice(0, Math.max(1, opts.count ?? 1))
      done()
      if (list.length === 0) return reject(new Error('chooseImage:fail cancel'))
      const tempFiles = list.map((f) => ({ path: keep(f), size: f.size, type: f.type, name: f.name }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function isOtherOrigin(src: string): boolean {
  try {
    const url = new URL(src, location.href)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== location.origin
  } catch {
    return false
  }
}

// A decoded picture. Pictures of another origin are asked for with CORS, so that a
// canvas they are drawn on can still be exported.
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!src) return reject(new Error('getImageInfo:fail no picture'))
    const img = new Image()
    if (isOtherOrigin(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('getImageInfo:fail the picture could not be read'))
    img.src = src
  })
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export async function getImageInfo(src: string): Promise<ImageInfo> {
  const img = await loadPicture(src)
  return { width: img.naturalWidth, height: img.naturalHeight, path: src }
}

export default { chooseImage, getImageInfo, loadPicture }
