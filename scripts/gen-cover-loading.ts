// Draws src/pages_other/article/components/cover-loading.png: the control kit's
// circular loading spinner (grey #c8c9cc, 20 css px, a 1.2 px arc that grows and
// shrinks as it turns) as an animated PNG, 2x, 36 frames in a 1.5 s loop.
// The compositor plays such a picture by itself, where an animated element costs
// style and paint on the page's thread every frame. Run: npx tsx scripts/gen-cover-loading.ts
import { writeFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'

const OUT = 'src/pages_other/article/components/cover-loading.png'
const SCALE = 2
const SIZE = 20 * SCALE
const FRAMES = 36
const LOOP_S = 1.5
const RADIUS = 8 * SCALE
const STROKE = 1.2 * SCALE
const COLOR = [0xc8, 0xc9, 0xcc]
// the kit draws a circle of radius 20 in its own units, dashed
const CIRCUMFERENCE = 2 * Math.PI * 20
const SUBSAMPLES = 4

const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2)

// the kit's dash at time t: [length, offset], along its circle
function dash(t: number): [number, number] {
  const p = (t % LOOP_S) / LOOP_S
  if (p < 0.5) {
    const e = easeInOut(p / 0.5)
    return [1 + 89 * e, -40 * e]
  }
  return [90, -40 - 80 * easeInOut((p - 0.5) / 0.5)]
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([len, body, crc])
}

// one frame's scanlines; a pixel is its palette index, which is its cover (0..255)
function frame(t: number): Buffer {
  const [length, offset] = dash(t)
  const turn = ((t % LOOP_S) / LOOP_S) * 2 * Math.PI
  const a0 = turn + (-offset / CIRCUMFERENCE) * 2 * Math.PI
  const sweep = (length / CIRCUMFERENCE) * 2 * Math.PI
  const ends = [a0, a0 + sweep].map((a) => [RADIUS * Math.cos(a), RADIUS * Math.sin(a)])
  const raw = Buffer.alloc((SIZE + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let inside = 0
      for (let sy = 0; sy < SUBSAMPLES; sy++) {
        for (let sx = 0; sx < SUBSAMPLES; sx++) {
          const px = x + (sx + 0.5) / SUBSAMPLES - SIZE / 2
          const py = y + (sy + 0.5) / SUBSAMPLES - SIZE / 2
          const along = (((Math.atan2(py, px) - a0) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
          // distance to the arc, round caps at its ends
          const d = along <= sweep ? Math.abs(Math.hypot(px, py) - RADIUS) : Math.min(...ends.map(([ex, ey]) => Math.hypot(px - ex, py - ey)))
          if (d <= STROKE / 2) inside++
        }
      }
      raw[y * (SIZE + 1) + 1 + x] = Math.round((255 * inside) / SUBSAMPLES ** 2)
    }
  }
  return deflateSync(raw, { level: 9 })
}

const header = Buffer.alloc(13)
header.writeUInt32BE(SIZE, 0)
header.writeUInt32BE(SIZE, 4)
header[8] = 8 // bits per index
header[9] = 3 // palette
const animation = Buffer.alloc(8)
animation.writeUInt32BE(FRAMES, 0) // and 0 plays: for ever
const palette = Buffer.alloc(256 * 3)
const alpha = Buffer.alloc(256)
for (let i = 0; i < 256; i++) {
  palette.set(COLOR, i * 3)
  alpha[i] = i
}
const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('acTL', animation), chunk('PLTE', palette), chunk('tRNS', alpha)]
let sequence = 0
for (let i = 0; i < FRAMES; i++) {
  const control = Buffer.alloc(26)
  control.writeUInt32BE(sequence++, 0)
  control.writeUInt32BE(SIZE, 4)
  control.writeUInt32BE(SIZE, 8)
  control.writeUInt16BE(Math.round((LOOP_S * 1000) / FRAMES), 20)
  control.writeUInt16BE(1000, 22)
  control[24] = 1 // cleared after it shows
  parts.push(chunk('fcTL', control))
  const data = frame((i * LOOP_S) / FRAMES)
  if (i === 0) parts.push(chunk('IDAT', data))
  else {
    const seq = Buffer.alloc(4)
    seq.writeUInt32BE(sequence++)
    parts.push(chunk('fdAT', Buffer.concat([seq, data])))
  }
}
parts.push(chunk('IEND', Buffer.alloc(0)))
writeFileSync(OUT, Buffer.concat(parts))
