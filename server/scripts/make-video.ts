// Records the stand-in server's interaction test video: a 6 s canvas animation with
// a running clock, recorded by the browser's MediaRecorder in headless Chromium and
// given a duration, so that players know its length and can seek in it.
// Run: npx tsx server/scripts/make-video.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'media', 'video', 'interaction.webm')
const SECONDS = 6

/**
 * An explicit CHROMIUM_PATH wins; otherwise the search path is asked, and execFileSync throws when
 * which finds nothing.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

// ---- EBML: add a Duration to the Segment Info that MediaRecorder leaves without one ----

function readVint(buf: Buffer, at: number): { length: number; value: number } {
  // The leading zero bits of the first byte give the field's length, and the marker bit after them
  // is masked out of the value. For the bytes 0x40 0x02 the length is 2 and the value 2.
  const first = buf[at]
  let length = 1
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  let value = first & (0xff >> length)
  // Multiplies instead of shifting, because JavaScript shifts work on 32 bits and sizes can be
  // wider.
  for (let i = 1; i < length; i++) value = value * 256 + buf[at + i]
  return { length, value }
}

// An 8-byte size field: EBML allows sizes longer than needed, which keeps this simple.
function sizeField(n: number): Buffer {
  const out = Buffer.alloc(8)
  // 0x01 marks an 8-byte field and leaves seven bytes for the number, written from the last one
  // backwards. For 300 the last two bytes become 1 and 44.
  out[0] = 0x01
  let v = n
  for (let i = 7; i >= 1; i--) {
    out[i] = v & 0xff
    v = Math.floor(v / 256)
  }
  return out
}

/**
 * Finds the Info element, appends a Duration to its body and writes it back with a new size; the
 * bytes before and after it are copied unchanged.
 */
function withDuration(webm: Buffer, durationMs: number): Buffer {
  const INFO = Buffer.from([0x15, 0x49, 0xa9, 0x66])
  const at = webm.indexOf(INFO)
  if (at < 0) throw new Error('no Segment Info in the recording')
  const size = readVint(webm, at + 4)
  const bodyStart = at + 4 + size.length
  const body = webm.subarray(bodyStart, bodyStart + size.value)
  // A recording that already holds the Duration ID in its Info is returned as it is, so a second
  // Duration is not added. This is a plain byte search within the body.
  if (body.includes(Buffer.from([0x44, 0x89]))) return webm
  // Two bytes of ID, one size byte (0x88 means 8 bytes follow) and an 8-byte big-endian double.
  // Duration counts timestamp ticks, which are milliseconds at the WebM default scale.
  const duration = Buffer.alloc(11)
  duration.set([0x44, 0x89, 0x88])
  duration.writeDoubleBE(durationMs, 3)
  const info = Buffer.concat([INFO, sizeField(body.length + duration.length), body, duration])
  return Buffer.concat([webm.subarray(0, at), info, webm.subarray(bodyStart + size.value)])
}

// ---- recording ----

async function record(): Promise<{ data: Buffer; durationMs: number }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    // sent as source text: the page runs it as it stands, without the build's helpers
    const script = `(async (seconds) => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 180
      document.body.append(canvas)
      const g = canvas.getContext('2d')
      const started = performance.now()
      const draw = () => {
        const t = (performance.now() - started) / 1000
        const sky = g.createLinearGradient(0, 0, 0, 180)
        sky.addColorStop(0, '#4c8dff')
        sky.addColorStop(1, '#9cc3ff')
        g.fillStyle = sky
        g.fillRect(0, 0, 320, 180)
        // a sun crossing the sky and two hills
        g.fillStyle = '#ffd25a'
        g.beginPath()
        g.arc(30 + t * 45, 60 - Math.sin((t / seconds) * Math.PI) * 25, 18, 0, Math.PI * 2)
        g.fill()
        g.fillStyle = '#3aa565'
        g.beginPath()
        g.ellipse(90, 190, 140, 60, 0, 0, Math.PI * 2)
        g.fill()
        g.fillStyle = '#2c8a52'
        g.beginPath()
        g.ellipse(260, 195, 130, 55, 0, 0, Math.PI * 2)
        g.fill()
        g.fillStyle = '#ffffff'
        g.font = 'bold 28px sans-serif'
        g.textAlign = 'center'
        g.fillText(\`\${t.toFixed(1)} s\`, 160, 100)
      }
      draw()
      const stream = canvas.captureStream(15)
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 })
      const chunks = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      const timer = setInterval(draw, 1000 / 30)
      const stopped = new Promise((resolve) => (recorder.onstop = () => resolve()))
      recorder.start()
      await new Promise((r) => setTimeout(r, seconds * 1000))
      recorder.stop()
      await stopped
      clearInterval(timer)
      const durationMs = performance.now() - started
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      let binary = ''
      for (const b of bytes) binary += String.fromCharCode(b)
      return { base64: btoa(binary), durationMs }
    })(${SECONDS})`
    // evaluate waits for the script's promise. The bytes travel as base64 text because results
    // come back as serialised values. The duration is measured from before the first drawing until
    // after the recorder has stopped, so it comes out a little above SECONDS.
    const result = (await page.evaluate(script)) as { base64: string; durationMs: number }
    return { data: Buffer.from(result.base64, 'base64'), durationMs: result.durationMs }
  } finally {
    // Closes the browser on failure too, so no Chromium process is left behind.
    await browser.close()
  }
}

const { data, durationMs } = await record()
/**
 * Throws when there is no Info element, before anything is written, so an earlier video file stays
 * in place.
 */
const fixed = withDuration(data, Math.round(durationMs))
mkdirSync(dirname(OUT), { recursive: true })
writeFileSync(OUT, fixed)
console.log(`wrote ${OUT}: ${fixed.length} bytes, ${(durationMs / 1000).toFixed(2)} s`)
