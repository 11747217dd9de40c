// Tap timings of lists and pickers: from the tap's event time stamp to the frame
// after the result is painted, at a CPU slow-down, several runs each.
// Run on its own: npx tsx scripts/bench/taps.ts (builds the app and the city-list
// harness, starts the stand-in server, prints the rows).
import { chromium, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BenchRow, TapContext, TapSuite } from './types.ts'
import { onRoute, signIn, tapSession as session, throttle, timeTap, type Shown, type Tap } from './session.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/phone.ts'
import { median } from './stats.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const TARGET_MS = 100
// the city-list harness page, built beside the app
const HARNESS_ENTRY = 'scripts/bench/city-list/index.html'
const HARNESS_ORIGIN = 'http://bench.local'
// frames are counted against a 60 Hz display: a gap of n frame times drops n - 1
const FRAME_MS = 1000 / 60
const FLING_PX = 8000
const FLING_STEPS = 80
const FLING_MS = 2500
// a user's pause before the tap, on a page whose calls are done
const SETTLED_MS = 1500
// a user's look at a page before the tap, as for pushed pages
const LOOK_MS = 4000

const msOf = (t: Tap | number | null): number | null => (t === null || typeof t === 'number' ? t : t.ms)

// The medians of the taps' splits, said in a row's note.
function splitNote(times: (Tap | number | null)[]): string {
  const splits = times.flatMap((t) => (t && typeof t === 'object' && t.split ? [t.split] : []))
  if (!splits.length) return ''
  const names = [...new Set(splits.map((x) => x.name))].join(' or ')
  const m = (k: 'wait' | 'handlers' | 'frame') => Math.round(median(splits.map((x) => x[k])))
  return (
    `by the browser's event timing (medians of ${splits.length}), the tap's ${names} handlers started ${m('wait')} ms after the touch, ` +
    `ran ${m('handlers')} ms, and their frame was painted ${m('frame')} ms after them`
  )
}

type FloorKind = 'line' | 'sheet'
// the medians of the floor rows, measured before the rows that compare with them
const floorMs: Partial<Record<FloorKind, number>> = {}

// How much of a row's median is above the floor of its kind of tap.
function floorNote(kind: FloorKind | undefined, med: number): string {
  const f = kind ? floorMs[kind] : undefined
  if (f === undefined) return ''
  const what = kind === 'sheet' ? 'opens a bottom sheet made ahead' : 'shows one line'
  return `the floor of a tap that ${what} is ${Math.round(f)} ms by the same timing, so ${Math.max(0, Math.round(med - f))} ms of the median is this tap's own`
}

function timingRow(measure: string, taps: (Tap | number | null)[], note?: string, floor?: FloorKind): BenchRow {
  const times = taps.map(msOf)
  const got = times.filter((t): t is number => t !== null)
  if (got.length === 0) return { measure, figure: 'not shown', target: `≤ ${TARGET_MS} ms`, met: false, note: note ?? 'the result never showed' }
  const med = median(got)
  const max = Math.max(...got)
  const missed = times.length - got.length
  return {
    measure,
    figure: `${Math.round(med)} ms (max ${Math.round(max)} ms)`,
    target: `≤ ${TARGET_MS} ms`,
    met: missed === 0 && med <= TARGET_MS,
    note: [note, splitNote(taps), floorNote(floor, med), missed ? `${missed} of ${times.length} runs never showed` : ''].filter(Boolean).join('; ') || undefined,
  }
}

async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(ms)
}

const top = (page: Page) => page.locator('.qc-page:visible')

// ---- the city list: opening it from the home, and jumping to the last letter ----

async function cityList(ctx: TapContext): Promise<BenchRow[]> {
  const s = await session(ctx.browser, ctx.appURL)
  const open: (Tap | null)[] = []
  const jump: (Tap | null)[] = []
  try {
    for (let run = 0; run < ctx.runs; run++) {
      await s.page.goto('/')
      await onRoute(s.page, 'pages/index')
      await settle(s.page)
      const bar = top(s.page).locator('.zel-user-location__bar')
      open.push(await timeTap(s, bar, [{ selector: '.zel-user-location__popup .vem-index-list__row', inView: true }], ctx.cpuSlowdown))
      await settle(s.page, 600)
      const list = top(s.page).locator('.vem-index-list__main')
      const lastLetter = (await top(s.page).locator('.vem-index-list__letter').last().textContent())?.trim() ?? 'Z'
      await list.evaluate((el) => (el.scrollTop = 0))
      await s.page.waitForTimeout(300)
      const letter = top(s.page).locator('.vem-index-list__letter', { hasText: new RegExp(`^\\s*${lastLetter}\\s*$`) })
      jump.push(
        await timeTap(
          s,
          letter,
          [
            { selector: '.vem-index-list__letter--active', text: lastLetter },
            // a row of the last group, on screen
            { selector: `#vem-${lastLetter} ~ .vem-index-list__row`, inView: true },
          ],
          ctx.cpuSlowdown,
        ),
      )
    }
  } finally {
    await s.context.close()
  }
  return [
    timingRow(
      'opening the city list',
      open,
      'from the home, first open of the list; the list is made before the tap, once the home has settled',
      'sheet',
    ),
    timingRow('jumping to the last letter of the city list', jump, undefined, 'line'),
  ]
}

// ---- the city list with synthetic tables of several sizes (the harness page) ----

function harnessFiles(dist: string): (url: string) => { body: Buffer; type: string } | null {
  return (url) => {
    const rel = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '')
    const file = path.join(dist, rel)
    if (!file.startsWith(dist)) return null
    try {
      const body = readFileSync(file)
      const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream'
      return { body, type }
    } catch {
      return null
    }
  }
}

function buildHarness(): string {
  const out = mkdtempSync(path.join(tmpdir(), 'qc-bench-harness-'))
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'scripts/bench/city-list/vite.config.ts', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  )
  return out
}

// built once for the parts that use it, and taken down after the last
let harnessDir: string | undefined

async function harnessSession(ctx: TapContext) {
  const files = harnessFiles((harnessDir ??= buildHarness()))
  const s = await session(ctx.browser)
  await s.context.route(`${HARNESS_ORIGIN}/**`, async (route) => {
    const f = files(route.request().url())
    if (f) await route.fulfill({ status: 200, body: f.body, contentType: f.type })
    else await route.fulfill({ status: 404, body: '' })
  })
  return s
}

// The harness page's tap, once per run for each variant (its query), the variants
// taking turns, so that the browser warming up over the runs falls on each alike; one
// run of each more, first and left out: the page's first use of its code and fonts.
async function harnessTurns<K extends string | number>(ctx: TapContext, variants: readonly K[], query: (k: K) => string, shown: (k: K) => Shown[]): Promise<Map<K, (Tap | null)[]>> {
  const s = await harnessSession(ctx)
  const times = new Map<K, (Tap | null)[]>(variants.map((k) => [k, []]))
  try {
    for (let run = -1; run < ctx.runs; run++) {
      for (const k of variants) {
        await s.page.goto(`${HARNESS_ORIGIN}/${HARNESS_ENTRY}?${query(k)}`)
        await s.page.locator('.bench-open').waitFor()
        await s.page.waitForTimeout(300)
        const t = await timeTap(s, s.page.locator('.bench-open'), shown(k), ctx.cpuSlowdown)
        if (run >= 0) times.get(k)!.push(t)
      }
    }
  } finally {
    await s.context.close()
  }
  return times
}

const shownMs = (taps: (Tap | null)[]) => taps.map(msOf).filter((t): t is number => t !== null)

// ---- the floor: the least a tap can show, on the harness page ----

const FLOOR_MEASURE = {
  line: 'the floor: a tap that shows one line, on a bare page',
  sheet: "the floor: a tap that opens a bottom sheet made ahead (the control kit's popup, 8 lines)",
} satisfies Record<FloorKind, string>

export const isFloorRow = (row: BenchRow) => (Object.values(FLOOR_MEASURE) as string[]).includes(row.measure)

async function floorTaps(ctx: TapContext): Promise<BenchRow[]> {
  const kinds = ['line', 'sheet'] as const
  // a sheet counts from its first frame, as the pickers' rows count
  const times = await harnessTurns(ctx, kinds, (k) => `floor=${k}`, (k) => [{ selector: '.bench-line', inView: k === 'line' }])
  return kinds.map((kind) => {
    const got = shownMs(times.get(kind)!)
    if (got.length) floorMs[kind] = median(got)
    return {
      ...timingRow(
        FLOOR_MEASURE[kind],
        times.get(kind)!,
        'no app code: what the browser and this way of timing take at the same slow-down, and so the part of each tap row below that no page can take out',
      ),
      target: '',
      met: null,
    }
  })
}

async function citySizes(ctx: TapContext, sizes: number[]): Promise<BenchRow[]> {
  const times = await harnessTurns(ctx, sizes, (n) => `cities=${n}`, () => [{ selector: '.vem-index-list__row', inView: true }])
  const rows: BenchRow[] = []
  const medians: number[] = []
  const runsBySize = new Map<number, number[]>()
  for (const n of sizes) {
    const got = times.get(n)!
    // what these rows answer to is the ratio below: the same cost at every size
    rows.push({
      ...timingRow(`city list first screen, ${n.toLocaleString('en')} cities`, got, 'the list alone, synthetic table'),
      target: 'the same at every size (the row below)',
      met: null,
    })
    const done = shownMs(got)
    runsBySize.set(n, done)
    if (done.length) medians.push(median(done))
  }
  if (medians.length === sizes.length) {
    const spread = Math.max(...medians) / Math.min(...medians)
    // a list whose cost follows its table grows from size to size; one that does not
    // differs between sizes by no more than between runs of one size
    const growing = medians.every((m, i) => i === 0 || m > medians[i - 1])
    const perSize = sizes.map((n) => {
      const done = runsBySize.get(n) ?? []
      return done.length ? Math.max(...done) / Math.min(...done) : 1
    })
    rows.push({
      measure: `city list first screen, largest over smallest table`,
      figure: `${spread.toFixed(2)}×`,
      target: 'the same at every size (≤ 1.3×)',
      met: spread <= 1.3,
      note:
        spread > 1.3
          ? `the medians ${growing ? 'grow' : 'do not grow'} with the table (${medians.map((m) => Math.round(m)).join(' / ')} ms); runs of one size differ by up to ${Math.max(...perSize).toFixed(2)}×`
          : undefined,
    })
  }
  return rows
}

// ---- the region picker of the address form ----

async function regionPicker(ctx: TapContext): Promise<BenchRow[]> {
  const s = await session(ctx.browser, ctx.appURL)
  const times: (Tap | null)[] = []
  try {
    await signIn(s.context, ctx.appURL, 'user01')
    await settle(s.page)
    for (let run = 0; run < ctx.runs; run++) {
      await s.page.goto('/#/pages_mall/addressUpdate')
      await s.page.reload()
      await onRoute(s.page, 'pages_mall/addressUpdate')
      // as on the home: the user looks at the form a few seconds, and what the app
      // loads when idle (it starts once the page has been quiet for 2 s) has loaded
      await settle(s.page, SETTLED_MS)
      await settle(s.page, LOOK_MS)
      const field = top(s.page).getByPlaceholder('请选择省市区')
      times.push(
        await timeTap(s, field, [{ selector: '.address-region-picker .van-picker-column__item--selected' }], ctx.cpuSlowdown),
      )
    }
  } finally {
    await s.context.close()
  }
  return [timingRow('opening the region picker', times, 'the address form, first open, a few seconds after its calls are done', 'sheet')]
}

// ---- the booking picker from an in-school home card ----

async function bookingPicker(ctx: TapContext): Promise<BenchRow[]> {
  const s = await session(ctx.browser, ctx.appURL)
  const times: (Tap | null)[] = []
  try {
    await signIn(s.context, ctx.appURL, 'school01', 'sch_in')
    for (let run = 0; run < ctx.runs; run++) {
      await s.page.goto('/')
      await s.page.reload()
      await onRoute(s.page, 'pages/index')
      const card = top(s.page).locator('.zel-course-card').first()
      await card.waitFor()
      // the user looks at the home a few seconds: what the app loads when idle has loaded
      await settle(s.page, SETTLED_MS)
      await settle(s.page, LOOK_MS)
      times.push(
        await timeTap(
          s,
          card.getByRole('button', { name: '预约' }),
          [{ selector: '.zel-date-time .van-picker-column__item--selected' }],
          ctx.cpuSlowdown,
        ),
      )
    }
  } finally {
    await s.context.close()
  }
  return [timingRow('opening the booking picker', times, 'an in-school home card, first open, a few seconds after the home has settled; the sheet is made and laid out, hidden, before the tap', 'sheet')]
}

// ---- an article list whose server answers 200 rows in one page ----

const ARTICLE_ROWS = 200

function articleReply(n: number): string {
  const rows = Array.from({ length: n }, (_, i) => ({
    articleId: `b${i + 1}`,
    articleTitle: `校园美篇第${i + 1}篇`,
    cover: `/applet/images/cover-${(i % 6) + 1}.png`,
    intro: `第${i + 1}篇美篇的导语，讲一讲校园里的新鲜事。`,
    videoUrl: i % 5 === 0 ? '/media/sample.mp4' : '',
    createTime: '2026-07-01 10:00:00',
  }))
  return JSON.stringify({ code: 200, msg: '查询成功', rows, total: n })
}

async function articleList(ctx: TapContext): Promise<BenchRow[]> {
  const s = await session(ctx.browser, ctx.appURL)
  const open: (Tap | null)[] = []
  const fromReply: (number | null)[] = []
  const sent: number[] = []
  const answered: number[] = []
  const dropped: number[] = []
  const body = articleReply(ARTICLE_ROWS)
  try {
    for (let run = 0; run < ctx.runs; run++) {
      await s.page.unroute('**/yw/anon/article/list**').catch(() => undefined)
      await s.page.goto('/')
      await onRoute(s.page, 'pages/index')
      const more = top(s.page).locator('.zel-home-header', { hasText: '最新美篇' }).locator('.zel-home-header__more')
      await more.waitFor()
      await settle(s.page)
      // only the list opened by the tap gets the long page
      await s.page.route('**/yw/anon/article/list**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
      open.push(
        await timeTap(s, more, [{ selector: '.qc-page[data-route="pages_other/article/list"] .zel-mp-list', inView: true }], ctx.cpuSlowdown),
      )
      // the same first screen counted from the moment the reply had arrived, and where
      // the time before it went: to the call's leaving, and to its answer
      const split = (await s.page.evaluate(`(() => {
        const r = performance.getEntriesByType('resource').filter((e) => e.name.includes('/article/list')).pop();
        return r && window.__benchEnd ? [window.__benchEnd - r.responseEnd, r.startTime - window.__benchStart, r.responseEnd - r.startTime] : null;
      })()`)) as [number, number, number] | null
      const sinceReply = split ? split[0] : null
      if (split) {
        sent.push(split[1])
        answered.push(split[2])
      }
      fromReply.push(sinceReply)
      await settle(s.page, 600)
      // a steady fling down the list, frame gaps counted in the page
      await throttle(s, ctx.cpuSlowdown)
      try {
        const frames = s.page.evaluate(`window.__benchFrames(${FLING_MS})`) as Promise<number[]>
        const box = top(s.page).locator('.qc-page__body')
        const b = await box.boundingBox()
        if (b) {
          await s.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
          // small steps, as a finger's fling arrives: 8,000 px in about two seconds
          for (let i = 0; i < FLING_STEPS; i++) {
            await s.page.mouse.wheel(0, FLING_PX / FLING_STEPS)
            await s.page.waitForTimeout(20)
          }
        }
        const gaps = await frames
        dropped.push(gaps.reduce((n, g) => n + Math.max(0, Math.round(g / FRAME_MS) - 1), 0))
      } finally {
        await throttle(s, 1)
      }
    }
  } finally {
    await s.context.close()
  }
  return [
    timingRow(
      `an article list of ${ARTICLE_ROWS} rows, first screen`,
      open,
      `from the home's "查看更多": the page, its call and one reply of ${ARTICLE_ROWS} rows; the call leaves ${sent.length ? Math.round(median(sent)) : '?'} ms after the tap and its answer takes ${answered.length ? Math.round(median(answered)) : '?'} ms (the bench answers it through the browser's request interception); the rows' drawing is the row below`,
    ),
    timingRow(`an article list of ${ARTICLE_ROWS} rows, first screen after the reply`, fromReply, 'from the reply\'s arrival to the frame after the rows are painted'),
    {
      measure: `an article list of ${ARTICLE_ROWS} rows, dropped frames while scrolling`,
      figure: `${median(dropped)} (max ${Math.max(...dropped)})`,
      target: '',
      met: null,
      note: `60 Hz frames missed in ${FLING_MS / 1000} s from the start of a fling of ${FLING_PX.toLocaleString('en')} px`,
    },
  ]
}

const citySizeRows = (c: TapContext) => citySizes(c, [250, 952, 5000])

const PARTS: Record<string, (ctx: TapContext) => Promise<BenchRow[]>> = {
  floor: floorTaps,
  city: cityList,
  sizes: citySizeRows,
  region: regionPicker,
  booking: bookingPicker,
  article: articleList,
}

export const measureListTaps: TapSuite = async (ctx) => {
  const rows: BenchRow[] = []
  // BENCH_TAPS=city,region runs those parts alone
  const only = process.env.BENCH_TAPS?.split(',').filter(Boolean)
  try {
    for (const [name, part] of Object.entries(PARTS)) {
      if (only && !only.includes(name)) continue
      try {
        rows.push(...(await part(ctx)))
      } catch (e) {
        rows.push({ measure: name, figure: 'failed', target: '', met: false, note: e instanceof Error ? e.message.split('\n')[0] : String(e) })
      }
    }
  } finally {
    if (harnessDir) rmSync(harnessDir, { recursive: true, force: true })
    harnessDir = undefined
  }
  return rows
}

// ---- run on its own ----

async function main(): Promise<void> {
  // BENCH_APP_DIST: an app built before (another commit's, to compare), used as it is
  const given = process.env.BENCH_APP_DIST
  const dist = given ? path.resolve(given) : mkdtempSync(path.join(tmpdir(), 'qc-bench-taps-'))
  if (!given) {
    execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'standin', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    })
  }
  const { startServer } = await import('../../server/src/index.ts')
  const server = await startServer({ port: 0, distDir: dist })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
  try {
    const rows = await measureListTaps({ browser, appURL: server.url, cpuSlowdown: 4, runs: Number(process.env.BENCH_RUNS) || 5 })
    for (const r of rows) {
      const met = r.met === null ? '' : r.met ? 'met' : 'NOT met'
      console.log(`${r.measure.padEnd(58)} ${r.figure.padEnd(24)} ${r.target.padEnd(34)} ${met}${r.note ? `  (${r.note})` : ''}`)
    }
  } finally {
    await browser.close()
    await server.close()
    if (!given) rmSync(dist, { recursive: true, force: true })
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e)
    process.exitCode = 1
  })
}
