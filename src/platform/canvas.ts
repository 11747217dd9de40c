// A 2D canvas: pictures drawn at a given size, and a region exported to a
// temporary picture file (a Blob behind an object URL).
import { loadPicture } from './imagePicker'
import { keep } from './tempFiles'

export interface TempImage {
  tempFilePath: string
  blob: Blob
  width: number
  height: number
}

export interface ExportOptions {
  x: number
  y: number
  width: number
  height: number
  destWidth?: number
  destHeight?: number
  // "png" (the default) or "jpg"; quality counts for "jpg" only
  fileType?: 'png' | 'jpg'
  quality?: number
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas:fail no 2d context')
  return ctx
}

// Draws the picture on a cleared canvas, so that nothing of an earlier drawing
// shows through its transparent parts; resolves once the picture is on it.
export async function drawImage(canvas: HTMLCanvasElement, src: string, x: number, y: number, width: number, height: number): Promise<void> {
  const img = await loadPicture(src)
  const ctx = context(canvas)
  ctx.clearRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(img, x, y, width, height)
}

// Rejects for a region without size or a canvas that may not be read (a picture
// of another origin without CORS).
export function exportRegion(canvas: HTMLCanvasElement, o: ExportOptions): Promise<TempImage> {
  const destWidth = Math.round(o.destWidth ?? o.width)
  const destHeight = Math.round(o.destHeight ?? o.height)
  if (!(o.width > 0 && o.height > 0 && destWidth > 0 && destHeight > 0)) {
    return Promise.reject(new Error('canvasToTempFilePath:fail the region has no size'))
  }
  const out = document.createElement('canvas')
  out.width = destWidth
  out.height = destHeight
  try {
    context(out).drawImage(canvas, o.x, o.y, o.width, o.height, 0, 0, destWidth, destHeight)
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)))
  }
  const type = o.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  return new Promise((resolve, reject) => {
    try {
      out.toBlob(
        (blob) => {
          if (!blob) return reject(new Error('canvasToTempFilePath:fail the picture could not be made'))
          resolve({ tempFilePath: keep(blob), blob, width: destWidth, height: destHeight })
        },
        type,
        o.quality,
      )
    } catch (e) {
      // a tainted canvas
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

export default { drawImage, exportRegion }
