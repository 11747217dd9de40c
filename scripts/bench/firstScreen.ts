// The first screen on a slow phone: 4x CPU slow-down and a 1.6 Mbps / 150 ms link,
// a fresh browser profile each time. Figures come from the browser's own paint
// timings and the network log up to the moment the network goes idle.
import type { Browser, CDPSession } from 'playwright-core'
import { PHONE } from '../../e2e/phone.ts'

export const LINK = {
  offline: false,
  latency: 150,
  // bytes per second, as Lighthouse's mobile preset counts them
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

export interface LoadSample {
  fcp: number
  // the frame that first draws the page's own first row (not the static bar of index.html)
  ownRow: number
  lcp: number
  // when the data requests that ended before the largest picture's request had all
  // answered: the least the largest paint can wait for in this run
  chainDone: number
  jsBytes: number
  jsFiles: number
  // waves of code requested for the first screen (before its largest paint), after the document and the entry
  waves: number
  // the files of the waves after the second, with when each was requested
  lateCode: string[]
  // time from the last code file of the first screen arriving to the first data request (negative: while it arrives)
  dataAfterCode: number
  // when the code requested before the page's own first row had all arrived
  codeDone: number
  images: number
  // the largest element: what it is, and when the request of its picture started
  lcpWhat: string
  lcpRequestAt: number
  // rounds of data requests, each sent after the round before had answered, before that request
  dataRounds: number
  firstDataAt: number
}

interface Req {
  type: string
  url: string
  start: number
  end: number
  bytes: number
}

const CODE_TYPES = new Set(['Document', 'Script', 'Stylesheet'])
const DATA_TYPES = new Set(['Fetch', 'XHR'])
const QUIET_MS = 1500

export async function newPhoneContext(browser: Browser) {
  return browser.newContext(PHONE)
}

// In-page, from the document's start: the time of the frame in which `selector` is first
// in the page (its drawing), found without forcing a layout.
const OWN_ROW = (selector: string) => `(() => {
  const watch = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return
    watch.disconnect()
    requestAnimationFrame(() => (window.__ownRowAt = performance.now()))
  })
  watch.observe(document, { childList: true, subtree: true })
})()`

// Groups requests into waves: a request that starts once every request of the
// current wave has finished opens the next one.
export function countWaves(reqs: { start: number; end: number }[]): number[] {
  const sorted = [...reqs].sort((a, b) => a.start - b.start)
  const waveOf: number[] = []
  let wave = 0
  let waveEnd = -Infinity
  for (const r of sorted) {
    if (r.start >= waveEnd) {
      wave++
      waveEnd = r.end
    } else waveEnd = Math.max(waveEnd, r.end)
    waveOf.push(wave)
  }
  return waveOf
}

async function networkLog(cdp: CDPSession) {
  const reqs = new Map<string, Req>()
  let inFlight = 0
  let lastChange = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    reqs.set(e.requestId, { type: e.type ?? 'Other', url: e.request.url, start: e.timestamp * 1000, end: Infinity, bytes: 0 })
    inFlight++
    lastChange = Date.now()
  })
  const done = (id: string, t: number, bytes: number) => {
    const r = reqs.get(id)
    if (!r || r.end !== Infinity) return
    r.end = t * 1000
    r.bytes = bytes
    inFlight--
    lastChange = Date.now()
  }
  cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.timestamp, e.encodedDataLength))
  cdp.on('Network.loadingFailed', (e) => done(e.requestId, e.timestamp, 0))
  await cdp.send('Network.enable')
  return {
    reqs,
    async idle(limitMs = 45000) {
      const until = Date.now() + limitMs
      while (Date.now() < until) {
        if (inFlight <= 0 && Date.now() - lastChange >= QUIET_MS) return
        await new Promise((r) => setTimeout(r, 100))
      }
    },
  }
}

// `ownRow`: a selector of the page's own first row
export async function measureLoad(browser: Browser, url: string, cpuSlowdown: number, ownRow: string): Promise<LoadSample> {
  const context = await newPhoneContext(browser)
  await context.addInitScript(OWN_ROW(ownRow))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const log = await networkLog(cdp)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', LINK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(url, { waitUntil: 'load', timeout: 60000 })
  await log.idle()
  const paints = await page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number; url: string; what: string }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1) as (PerformanceEntry & { url?: string; element?: Element | null }) | undefined
          const el = last?.element
          const what = el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).trim().split(/\s+/)[0] : ''}` : 'text'
          resolve({ fcp, lcp: last ? last.startTime : NaN, url: last?.url ?? '', what })
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve({ fcp, lcp: NaN, url: '', what: '' }), 1000)
      }),
  )
  const ownRowAt = (await page.evaluate('window.__ownRowAt ?? NaN')) as number

  await context.close()

  const all = [...log.reqs.values()].filter((r) => r.end !== Infinity)
  const scripts = all.filter((r) => r.type === 'Script')
  const sorted = all.filter((r) => CODE_TYPES.has(r.type) || DATA_TYPES.has(r.type)).sort((a, b) => a.start - b.start)
  // the network log counts from the document's request, the paint timings from navigation
  const t0 = sorted[0]?.start ?? 0
  // Code and data are counted apart: the data requests of a home may follow one
  // another by the home's own order, which no loading of code can shorten.
  const code = sorted.filter((r) => CODE_TYPES.has(r.type) && r.start - t0 < paints.lcp)
  const waveOf = countWaves(code)
  if (process.env.BENCH_DEBUG) {
    for (const [i, r] of code.entries()) console.error(`  wave ${waveOf[i]} ${r.type.padEnd(10)} ${Math.round(r.start - t0)}-${Math.round(r.end - t0)} ${r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`)
    for (const r of all.filter((x) => !CODE_TYPES.has(x.type)).sort((a, b) => a.start - b.start)) console.error(`  ${r.type.padEnd(10)} ${Math.round(r.start - t0)}-${Math.round(r.end - t0)} ${r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`)
  }
  // wave 1 is the document, wave 2 the entry
  const waves = Math.max(0, Math.max(0, ...waveOf) - 2)
  const data = sorted.filter((r) => DATA_TYPES.has(r.type))
  const firstData = data.length ? data[0].start : NaN
  const codeBefore = scripts.filter((r) => r.start < firstData)
  const lastCode = codeBefore.length ? Math.max(...codeBefore.map((r) => r.end)) : NaN
  const picture = paints.url ? all.find((r) => r.url === paints.url) : undefined
  const dataBefore = data.filter((r) => !picture || r.end <= picture.start)
  const shortUrl = (u: string) => {
    const url = new URL(u)
    return (url.searchParams.get('imagePath') ?? url.pathname).split('/').pop()
  }
  const rowCode = code.filter((r) => r.start - t0 < ownRowAt).map((r) => r.end - t0)
  return {
    fcp: paints.fcp,
    ownRow: ownRowAt,
    lcp: paints.lcp,
    chainDone: dataBefore.length ? Math.max(...dataBefore.map((r) => r.end)) - t0 : NaN,
    lcpWhat: paints.what + (paints.url ? ` (${shortUrl(paints.url)})` : ''),
    lcpRequestAt: picture ? picture.start - t0 : NaN,
    dataRounds: dataBefore.length ? Math.max(...countWaves(dataBefore)) : 0,
    firstDataAt: data.length ? data[0].start - t0 : NaN,
    jsBytes: scripts.reduce((s, r) => s + r.bytes, 0),
    jsFiles: scripts.length,
    waves,
    lateCode: code.filter((_, i) => waveOf[i] > 4).map((r) => `${shortUrl(r.url)} at ${((r.start - t0) / 1000).toFixed(2)} s`),
    dataAfterCode: firstData - lastCode,
    codeDone: rowCode.length ? Math.max(...rowCode) : NaN,
    images: all.filter((r) => r.type === 'Image' || r.type === 'Font').length,
  }
}
