// Pushed pages at 4x CPU slow-down: the first open (its code not loaded yet unless
// it was fetched when the browser was idle) and a later one (code in memory).
import type { BrowserContext, Page } from 'playwright-core'
import type { BenchRow, TapContext } from './types.ts'
import { newPhoneContext } from './firstScreen.ts'
import { max, median, ms } from './stats.ts'
import { onRoute, pageOf, signIn, timeTap, type TapTime } from './session.ts'

const TARGET = { first: 150, after: 100 }
// the page stack's window for a double tap on the same page
const DOUBLE_TAP_MS = 500

interface PushCase {
  name: string
  // the signed-in account and side, or none
  user?: { name: string; side?: 'sch_in' }
  // from the home, to the page whose card is tapped
  prepare: (page: Page) => Promise<void>
  tap: (page: Page) => ReturnType<Page['locator']>
  // the page the tap is made on
  from: string
  route: string
  ready: string
  // what a trace of the tap showed to remain, said when a row misses its target
  remainder?: { first?: string; after?: string }
}

const CASES: PushCase[] = [
  {
    name: 'course details',
    user: { name: 'school01', side: 'sch_in' },
    prepare: async () => {},
    from: 'pages/index',
    tap: (page) => pageOf(page, 'pages/index').locator('.zel-course-card .zel-course-card__name').first(),
    route: 'pages_course/course/details',
    ready: '.course-info__name:not(:empty)',
    remainder: {
      first:
        'a trace of it, scaled to the figure: the click comes ~13 ms after the pointer goes down; the push (the stack, the page drawn without ' +
        'its answer, the home hidden) takes ~27 ms and its frame ~30 ms; the answer, in the browser by then, takes ~27 ms more: its own tasks, ' +
        "the favicon the browser fetches and decodes again after the address has changed (~7 ms) and the frames between them; the course's " +
        'drawing ~5 ms and its frame ~22 ms. The same steps as a later open, each slower on a busy machine (the video row moves with it)',
      after:
        'a trace of it, scaled to the figure: the click comes ~9 ms after the pointer goes down; the push (the stack, the page drawn without ' +
        'its answer, the home hidden) takes ~24 ms and its frame ~25 ms; the answer, in the browser by then, takes ~30 ms more: its own tasks, ' +
        "the favicon the browser fetches and decodes again after the address has changed (~6 ms) and the frames between them; the course's " +
        'drawing ~6 ms and its frame ~20 ms. On a busy machine the home, opened again 300 ms before, also draws its last answers (the school ' +
        'and venue rows) in the window',
    },
  },
  {
    name: 'video details',
    prepare: async (page) => {
      await pageOf(page, 'pages/index').locator('.zel-tabbar__item', { hasText: '素养专区' }).click()
      await onRoute(page, 'pages_video/pages/videoList')
      await pageOf(page, 'pages_video/pages/videoList').locator('.zel-video-card').first().waitFor()
    },
    from: 'pages_video/pages/videoList',
    tap: (page) => pageOf(page, 'pages_video/pages/videoList').locator('.zel-video-card').first(),
    route: 'pages_video/pages/videoDetails',
    ready: '.video-info__name:not(:empty)',
    remainder: {
      first:
        'a trace of it at 4x (tracing adds some): the touch and the push ~26 ms, the list held on screen while the answer comes (in the ' +
        "browser ~50 ms after the touch); the page's one drawing, filled, ~98 ms (its components made, the introduction sanitised and " +
        "the address mirrored, ~10 and ~7 ms in a profile), and that drawing's frame ~38 ms (style ~13, layout ~14)",
      after:
        "a trace of it at 4x (tracing adds some): the same steps as a first open, the page's drawing ~103 ms and its frame ~36 ms: a " +
        'page is made afresh at each open, so a later open saves only the code fetched and compiled',
    },
  },
]

// The medians of where the time went; a figure the browser did not give is left out.
function splitNote(values: TapTime[]): string {
  const of = (k: 'handlers' | 'answered') => values.map((v) => v[k]).filter((x): x is number => x !== undefined)
  const handlers = of('handlers')
  const answered = of('answered')
  const parts = [
    handlers.length && `the click's handlers (the push) ran ${ms(median(handlers))} by the browser's event timing`,
    answered.length &&
      `the page's data calls had answered at ${ms(median(answered))}, and drawing and painting the page with them took the ` +
        `${ms(median(values.map((v) => v.total - (v.answered ?? NaN)).filter(Number.isFinite)))} after`,
  ]
  return parts.filter(Boolean).join('; ')
}

async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack()
  await onRoute(page, route)
}

async function signedContext(ctx: TapContext, user?: PushCase['user']): Promise<BrowserContext> {
  const context = await newPhoneContext(ctx.browser)
  if (user) await signIn(context, ctx.appURL, user.name, user.side)
  return context
}

export async function measurePushes(ctx: TapContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  for (const c of CASES) {
    const first: TapTime[] = []
    const after: TapTime[] = []
    // a run whose page never showed is left out of the figures and said in the notes,
    // with what the page logged as an error
    const failed: string[] = []
    for (let run = 0; run < ctx.runs; run++) {
      const context = await signedContext(ctx, c.user)
      const page = await context.newPage()
      const errors: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text())
      })
      page.on('pageerror', (e) => errors.push(e.message))
      const cdp = await context.newCDPSession(page)
      try {
        await page.goto(ctx.appURL + '/')
        await onRoute(page, 'pages/index')
        await c.prepare(page)
        // the user looks at the screen a few seconds: what loads when idle has loaded
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(4000)
        await page.waitForLoadState('networkidle')
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: ctx.cpuSlowdown })
        const firstAt = Date.now()
        first.push(await timeTap(page, c.tap(page), c.route, c.ready))
        await backTo(page, c.from)
        // the app takes a second tap on the same card within 500 ms of the first for a
        // double tap and opens nothing; on a quick host the way back takes less than that
        await page.waitForTimeout(Math.max(300, DOUBLE_TAP_MS + 100 - (Date.now() - firstAt)))
        after.push(await timeTap(page, c.tap(page), c.route, c.ready))
      } catch (e) {
        const why = (e instanceof Error ? e.message : String(e)).split('\n')[0]
        failed.push(`run ${run + 1}: ${why}${errors.length ? ` (the page logged: ${errors.join(' | ')})` : ''}`)
      } finally {
        await context.close()
      }
    }
    for (const [when, values, target] of [
      ['first open', first, TARGET.first],
      ['later open', after, TARGET.after],
    ] as const) {
      const totals = values.map((v) => v.total)
      const shown = totals.length > 0
      rows.push({
        measure: `push ${c.name}, ${when}`,
        figure: shown ? `${ms(median(totals))} (max ${ms(max(totals))})` : 'no run showed the page',
        target: `≤ ${target} ms`,
        met: shown && median(totals) <= target,
        note: [
          shown && `the page's bar and frame show at ${ms(median(values.map((v) => v.frame)))}, its content once its data have answered`,
          shown && splitNote(values),
          shown && median(totals) > target && c.remainder?.[when === 'first open' ? 'first' : 'after'],
          when === 'first open' && failed.length > 0 && `${failed.length} of ${ctx.runs} runs left out: ${failed.join('; ')}`,
        ]
          .filter(Boolean)
          .join('; '),
      })
    }
  }
  return rows
}
