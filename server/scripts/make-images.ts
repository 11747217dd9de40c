// Draws the stand-in server's pictures (tab bar icons and placeholders) as PNG
// files under server/static. Pure Node: shapes are rasterised with 4x4
// supersampling and written through zlib. Run: npx tsx server/scripts/make-images.ts
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

type Rgb = [number, number, number]
// a shape answers whether a point of the unit square (0..1, y down) is inside
type Shape = (x: number, y: number) => boolean

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')

// --- PNG encoding ---------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

// rgba: width*height*4 bytes; written with the "sub" filter, which suits flat shapes and gradients
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1)
    // Filter type 1 ("sub") heads the row and must match the subtraction below, or decoders
    // rebuild wrong colours.
    raw[row] = 1
    for (let i = 0; i < width * 4; i++) {
      const cur = rgba[y * width * 4 + i]
      const left = i >= 4 ? rgba[y * width * 4 + i - 4] : 0
      // Stores the difference from the same channel one pixel to the left, modulo 256; the first
      // pixel is compared with 0. With cur 10 and left 250 it writes 16, and a decoder gets 250 +
      // 16 = 266, which wraps to 10.
      raw[row + 1 + i] = (cur - left) & 0xff
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// --- drawing ----------------------------------------------------------------

class Canvas {
  readonly px: Uint8Array
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    // Starts as zeros, that is fully transparent, so a canvas that is never filled keeps a clear
    // background.
    this.px = new Uint8Array(w * h * 4)
  }

  // background from a colour function of the unit position
  fill(color: (x: number, y: number) => Rgb): this {
    // Overwrites every pixel as opaque, so it has to come before any draw. The colour is taken at
    // the pixel's top left corner, so x and y stay just below 1.
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const [r, g, b] = color(x / this.w, y / this.h)
        this.px.set([r, g, b, 255], (y * this.w + x) * 4)
      }
    return this
  }

  // blends a shape given in a box (unit coordinates of the canvas) over the pixels
  draw(shape: Shape, color: Rgb, box = { x: 0, y: 0, w: 1, h: 1 }, alpha = 1): this {
    // Takes 16 samples per pixel, maps each from canvas units into the box, and turns the share of
    // hits into coverage for the blend.
    const S = 4
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        let hits = 0
        for (let sy = 0; sy < S; sy++)
          for (let sx = 0; sx < S; sx++) {
            const u = ((x + (sx + 0.5) / S) / this.w - box.x) / box.w
            const v = ((y + (sy + 0.5) / S) / this.h - box.y) / box.h
            // The range check clips the shape to its box, even where the shape's own formula
            // reaches beyond the unit square.
            if (u >= 0 && u <= 1 && v >= 0 && v <= 1 && shape(u, v)) hits++
          }
        // Leaves untouched pixels as they are; with a positive alpha it also keeps oa above zero
        // for the division below.
        if (!hits) continue
        const a = (hits / (S * S)) * alpha
        const i = (y * this.w + x) * 4
        const da = this.px[i + 3] / 255
        // Source-over blending with colours stored unmultiplied, hence the division by oa. With 8
        // hits and alpha 0.5, a is 0.25: over an opaque pixel the result is a quarter new and
        // three quarters old colour, while over a transparent one it is the pure new colour at
        // alpha 0.25.
        const oa = a + da * (1 - a)
        for (let k = 0; k < 3; k++) {
          this.px[i + k] = Math.round((color[k] * a + this.px[i + k] * da * (1 - a)) / oa)
        }
        this.px[i + 3] = Math.round(oa * 255)
      }
    return this
  }

  /**
   * The path is relative to the static directory; parent directories are made as needed and an
   * existing file is replaced.
   */
  save(rel: string): void {
    const file = join(STATIC, rel)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, encodePng(this.w, this.h, this.px))
    console.log(rel)
  }
}

/**
 * With r = 0 the clamp returns the point itself, so the distance is 0 and the bounds test alone
 * decides. A radius must not exceed half the shorter side, or the clamp limits cross. For
 * rect(0.2, 0.44, 0.8, 0.9, 0.04) the corner (0.2, 0.44) clamps to (0.24, 0.48) and falls outside.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
/**
 * Even-odd test: counts the edges crossed by a ray going right from the point, and an odd count
 * means inside.
 */
const polygon = (pts: [number, number][]): Shape => (x, y) => {
  let inside = false
  // j trails i by one and starts at the last point, which closes the outline without repeating the
  // first point.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    // Just edges with one end above y and one not above it get to the division, so horizontal
    // edges are skipped and yj - yi is never zero. In the home roof at (0.5, 0.3), the right edge
    // crosses at x = 0.72 and toggles, the left at 0.28 does not, so the point is inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const union = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))
/**
 * Takes any number of cut-outs, and a point in one of them is dropped.
 */
const minus = (a: Shape, ...b: Shape[]): Shape => (x, y) => a(x, y) && !b.some((f) => f(x, y))

// --- tab bar icons ------------------------------------------------------------

const ACTIVE: Rgb = [43, 127, 255]
const INACTIVE: Rgb = [153, 153, 153]

/**
 * Each icon has a solid form for the active tab and a line form for the inactive one. Many line
 * forms are a shape minus a smaller inset copy of it. The keys must cover those of tabFile, which
 * looks shapes up here by name.
 */
const icons: Record<string, { fill: Shape; line: Shape }> = {
  home: {
    fill: union(polygon([[0.5, 0.1], [0.92, 0.48], [0.08, 0.48]]), rect(0.2, 0.44, 0.8, 0.9, 0.04)),
    line: minus(
      union(polygon([[0.5, 0.1], [0.92, 0.48], [0.08, 0.48]]), rect(0.2, 0.44, 0.8, 0.9, 0.04)),
      union(polygon([[0.5, 0.2], [0.78, 0.46], [0.22, 0.46]]), rect(0.28, 0.44, 0.72, 0.82)),
    ),
  },
  make: {
    fill: minus(
      union(rect(0.12, 0.18, 0.88, 0.9, 0.08), rect(0.28, 0.08, 0.36, 0.26, 0.03), rect(0.64, 0.08, 0.72, 0.26, 0.03)),
      rect(0.24, 0.44, 0.44, 0.6), rect(0.56, 0.44, 0.76, 0.6), rect(0.24, 0.68, 0.44, 0.82),
    ),
    line: union(
      minus(rect(0.12, 0.18, 0.88, 0.9, 0.08), rect(0.19, 0.34, 0.81, 0.83, 0.03)),
      rect(0.28, 0.08, 0.36, 0.26, 0.03), rect(0.64, 0.08, 0.72, 0.26, 0.03),
      rect(0.28, 0.46, 0.44, 0.58), rect(0.56, 0.46, 0.72, 0.58), rect(0.28, 0.66, 0.44, 0.78),
    ),
  },
  package: {
    fill: minus(rect(0.12, 0.16, 0.88, 0.88, 0.08), rect(0.44, 0.16, 0.56, 0.5), rect(0.12, 0.32, 0.88, 0.38)),
    line: union(
      minus(rect(0.12, 0.16, 0.88, 0.88, 0.08), rect(0.19, 0.23, 0.81, 0.81, 0.03)),
      rect(0.12, 0.32, 0.88, 0.38), rect(0.44, 0.16, 0.56, 0.5),
    ),
  },
  shop: {
    fill: union(
      polygon([[0.1, 0.22], [0.9, 0.22], [0.8, 0.66], [0.22, 0.66]]),
      circle(0.32, 0.82, 0.08), circle(0.7, 0.82, 0.08), rect(0.02, 0.12, 0.2, 0.18, 0.03),
    ),
    line: union(
      minus(
        polygon([[0.1, 0.22], [0.9, 0.22], [0.8, 0.66], [0.22, 0.66]]),
        polygon([[0.2, 0.29], [0.81, 0.29], [0.74, 0.59], [0.28, 0.59]]),
      ),
      circle(0.32, 0.82, 0.08), circle(0.7, 0.82, 0.08), rect(0.02, 0.12, 0.2, 0.18, 0.03),
    ),
  },
  mine: {
    fill: union(circle(0.5, 0.3, 0.19), minus(ellipse(0.5, 0.92, 0.38, 0.36), rect(0, 0.92, 1, 1))),
    line: union(
      minus(circle(0.5, 0.3, 0.19), circle(0.5, 0.3, 0.12)),
      minus(ellipse(0.5, 0.92, 0.38, 0.36), ellipse(0.5, 0.94, 0.3, 0.28), rect(0, 0.9, 1, 1)),
      rect(0.12, 0.84, 0.88, 0.9),
    ),
  },
  // literacy videos: a play mark on a screen
  video2: {
    fill: minus(rect(0.08, 0.18, 0.92, 0.82, 0.1), polygon([[0.4, 0.34], [0.66, 0.5], [0.4, 0.66]])),
    line: union(
      minus(rect(0.08, 0.18, 0.92, 0.82, 0.1), rect(0.15, 0.25, 0.85, 0.75, 0.05)),
      polygon([[0.4, 0.34], [0.66, 0.5], [0.4, 0.66]]),
    ),
  },
  // the goods mall: a shopping bag
  video: {
    fill: union(
      minus(rect(0.14, 0.32, 0.86, 0.9, 0.06), circle(0.35, 0.46, 0.04), circle(0.65, 0.46, 0.04)),
      minus(ellipse(0.5, 0.32, 0.2, 0.2), ellipse(0.5, 0.32, 0.13, 0.14), rect(0, 0.32, 1, 1)),
    ),
    line: union(
      minus(rect(0.14, 0.32, 0.86, 0.9, 0.06), rect(0.21, 0.39, 0.79, 0.83, 0.03)),
      minus(ellipse(0.5, 0.32, 0.2, 0.2), ellipse(0.5, 0.32, 0.13, 0.14), rect(0, 0.32, 1, 1)),
    ),
  },
}

/**
 * File names per icon, active first and inactive second. The names are not derivable from the key:
 * video2 pairs video-fill2.png with video2.png.
 */
const tabFile: Record<string, [string, string]> = {
  home: ['home-fill.png', 'home.png'],
  make: ['make-fill.png', 'make.png'],
  package: ['package-fill.png', 'package.png'],
  shop: ['shop-fill.png', 'shop.png'],
  mine: ['mine-fill.png', 'mine.png'],
  video2: ['video-fill2.png', 'video2.png'],
  video: ['video-fill.png', 'video.png'],
}

for (const [name, [active, inactive]] of Object.entries(tabFile)) {
  // Every file gets a new canvas, because draw blends over what is already there.
  new Canvas(81, 81).draw(icons[name].fill, ACTIVE).save(`applet/images/tabbar/${active}`)
  new Canvas(81, 81).draw(icons[name].line, INACTIVE).save(`applet/images/tabbar/${inactive}`)
}

// --- placeholders --------------------------------------------------------------

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as Rgb
/**
 * The mix runs from a at the top left to nearly b at the bottom right; on the other diagonal it
 * stays near one half.
 */
const diagonal = (a: Rgb, b: Rgb) => (x: number, y: number) => mix(a, b, (x + y) / 2)
const WHITE: Rgb = [255, 255, 255]

/**
 * Position decides use: the first three pairs colour banners, all of them covers, and the first
 * five avatars. Reordering therefore changes the pictures behind existing file names.
 */
const palettes: [Rgb, Rgb][] = [
  [[64, 150, 255], [120, 90, 240]],
  [[255, 160, 80], [250, 90, 110]],
  [[60, 200, 160], [40, 140, 220]],
  [[250, 200, 70], [240, 120, 60]],
  [[150, 110, 230], [230, 100, 180]],
  [[90, 190, 90], [30, 150, 140]],
]

// hills and a sun: reads as "a picture" at any size
const scenery = (c: Canvas): Canvas =>
  c
    .draw(ellipse(0.78, 0.3, (0.1 * c.h) / c.w, 0.1), WHITE, undefined, 0.85)
    .draw(ellipse(0.3, 1.05, 0.5, 0.4), WHITE, undefined, 0.35)
    .draw(ellipse(0.75, 1.1, 0.45, 0.42), WHITE, undefined, 0.5)

// The sun's horizontal radius is scaled by height over width so that it stays round: on 750x360 it
// is 0.048 of the width and 0.1 of the height, 36 pixels each way.
palettes.slice(0, 3).forEach(([a, b], i) => scenery(new Canvas(750, 360).fill(diagonal(a, b))).save(`applet/images/banner-${i + 1}.png`))
palettes.forEach(([a, b], i) => scenery(new Canvas(440, 300).fill(diagonal(a, b))).save(`applet/images/cover-${i + 1}.png`))

/**
 * Head and shoulders; the lower ellipse is cut off flat at 0.95.
 */
const person = union(circle(0.5, 0.4, 0.17), minus(ellipse(0.5, 0.95, 0.32, 0.3), rect(0, 0.95, 1, 1)))
/**
 * The disc takes the midpoint of the two colours, so 190 and 160 give 175. The nested minus
 * subtracts everything outside the disc from the figure, which keeps the shoulders from spilling
 * into the transparent corners.
 */
const avatar = (name: string, [a, b]: [Rgb, Rgb]) =>
  new Canvas(160, 160).draw(circle(0.5, 0.5, 0.5), mix(a, b, 0.5)).draw(minus(person, minus(rect(0, 0, 1, 1), circle(0.5, 0.5, 0.5))), WHITE).save(`profile/avatar/${name}.png`)
avatar('default', [[190, 190, 190], [160, 160, 160]])
palettes.slice(0, 5).forEach((p, i) => avatar(`avatar-${i + 1}`, p))
