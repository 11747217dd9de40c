/*
 * Checks the order of calls that drawImage makes on a 2D context, using a fake canvas that records
 * them and a picture loader that answers at once.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest lifts this above the imports, so canvas.ts already gets the fake loader.
vi.mock('./imagePicker', () => ({ loadPicture: vi.fn(async (src: string) => ({ src })) }))

import { drawImage } from './canvas'

// A canvas whose 2D context keeps what was done to it, in order.
function recordingCanvas(width: number, height: number) {
  const ops: unknown[][] = []
  const ctx = {
    clearRect: (...a: unknown[]) => ops.push(['clear', ...a]),
    drawImage: (img: { src: string }, ...a: unknown[]) => ops.push(['draw', img.src, ...a]),
  }
  const canvas = { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement
  return { canvas, ops }
}

describe('drawing on a canvas', () => {
  it('clears the whole canvas before each picture, so a transparent one does not show the last', async () => {
    const { canvas, ops } = recordingCanvas(300, 200)
    await drawImage(canvas, 'blob:red', 0, 0, 300, 200)
    // The second picture covers only 120 by 80, yet the clear before it must span the full 300 by
    // 200.
    await drawImage(canvas, 'blob:clear', 0, 0, 120, 80)
    expect(ops).toEqual([
      ['clear', 0, 0, 300, 200],
      ['draw', 'blob:red', 0, 0, 300, 200],
      ['clear', 0, 0, 300, 200],
      ['draw', 'blob:clear', 0, 0, 120, 80],
    ])
  })
})
