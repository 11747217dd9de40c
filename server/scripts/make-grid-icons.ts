// Draws the two PNG pictures of the home grid (articles, partner schools) under
// server/static/applet/images/grid. Pure Node: a rounded tile with a simple
// white figure, 4x4 supersampled, written through zlib.
// Run: npx tsx server/scripts/make-grid-icons.ts
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

type Rgb = [number, number, number]
/**
 * Answers whether a point of the unit square is covered; x runs right and y runs down.
 */
type Shape = (x: number, y: number) => boolean

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'applet', 'images', 'grid')
const SIZE = 96

/**
 * Lookup table for the byte-wise CRC-32 that PNG chunks carry. The closing >>> 0 matters because ^
 * yields a signed 32-bit number.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  // Back to unsigned here too, since writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data but not
 * the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(size: number, rgba: Uint8Array): Buffer {
  // Each row is one filter byte plus four bytes per pixel: 385 bytes at size 96, 36960 for the
  // picture.
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0
    // Offsets count from the start of the underlying buffer, so rgba must own its buffer from byte
    // 0, as the array made in draw does.
    Buffer.from(rgba.buffer, y * size * 4, size * 4).copy(raw, y * (size * 4 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)

/**
 * Clamps the point into the inner square and measures what is left, so just the corners are cut.
 * (0.05, 0.5) is 0.17 from its clamped point and inside; (0.02, 0.02) is about 0.28 away and
 * outside.
 */
function roundedTile(x: number, y: number): boolean {
  const r = 0.22
  const cx = Math.min(Math.max(x, r), 1 - r)
  const cy = Math.min(Math.max(y, r), 1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

function draw(tile: Rgb, figure: Shape): Buffer {
  const rgba = new Uint8Array(SIZE * SIZE * 4)
  const S = 4
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let inTile = 0
      let inFigure = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / SIZE
          const y = (py + (sy + 0.5) / S) / SIZE
          if (roundedTile(x, y)) {
            inTile++
            if (figure(x, y)) inFigure++
          }
        }
      }
      const i = (py * SIZE + px) * 4
      // The share is taken of the samples inside the tile, not of all 16, so edge pixels keep
      // their true colour and fade through alpha alone. With 8 samples in the tile and 4 in the
      // figure, white is 0.5 and alpha 128. The guard avoids 0/0 outside the tile.
      const white = inTile ? inFigure / inTile : 0
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(tile[c] * (1 - white) + 255 * white)
      rgba[i + 3] = Math.round((inTile / (S * S)) * 255)
    }
  }
  return png(SIZE, rgba)
}

// an open book: two pages with a fold
const book = union(
  minus(rect(0.22, 0.3, 0.48, 0.72), rect(0.27, 0.38, 0.44, 0.41)),
  minus(rect(0.52, 0.3, 0.78, 0.72), rect(0.56, 0.38, 0.73, 0.41)),
)

// a school: a roof, a body with a door and two windows
const roof: Shape = (x, y) => y >= 0.2 && y <= 0.42 && Math.abs(x - 0.5) <= (y - 0.2) * 1.45
/**
 * Door and windows are holes in the white figure, so the tile colour shows through them.
 */
const school = minus(union(roof, rect(0.24, 0.42, 0.76, 0.78)), union(rect(0.44, 0.58, 0.56, 0.78), rect(0.3, 0.5, 0.38, 0.58), rect(0.62, 0.5, 0.7, 0.58)))

mkdirSync(OUT, { recursive: true })
writeFileSync(join(OUT, 'mpmw.png'), draw([255, 145, 77], book))
writeFileSync(join(OUT, 'hzkh.png'), draw([64, 158, 255], school))
console.log('wrote mpmw.png and hzkh.png to', OUT)
