// Pushed pages at 4x CPU slow-down: the first open (its code not loaded yet unless
// it was fetched when the browser was idle) and a later one (code in memory).
import type { Page } from 'playwright-core'
import type { BenchRow, TapContext } from './types.ts'
import { max, median, ms } from './stats.ts'
import { onRoute, pageOf, signIn, tapSession, timeTap, type Tap } from './session.ts'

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
  },
]

// The medians of where the time went; a figure the browser did not give is left out.
function splitNote(values: Tap[]): string {
  const handlers = values.flatMap((v) => (v.split?.name === 'click' ? [v.split.handlers] : []))
  const answered = values.map((v) => v.answered).filter((x): x is number => x !== undefined)
  const parts = [
    handlers.length && `the click's handlers (the push) ran ${ms(median(handlers))} by the browser's event timing`,
    answered.length &&
      `the page's data calls had answered at ${ms(median(answered))}, and drawing and painting the page with them took the ` +
        `${ms(median(values.map((v) => v.ms - (v.answered ?? NaN)).filter(Number.isFinite)))} after`,
  ]
  return parts.filter(Boolean).join('; ')
}

async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack()
  await onRoute(page, route)
}

// One push: the page's content shown, and when its bar and frame first showed.
async function push(s: Awaited<ReturnType<typeof tapSession>>, c: PushCase, slowdown: number): Promise<Tap> {
  const host = `.qc-page[data-route="${c.route}"]`
  const t = await timeTap(s, c.tap(s.page), [{ selector: `${host} ${c.ready}` }], slowdown, [{ selector: host }])
  if (!t) throw new Error(`${c.route} did not show ${c.ready}`)
  return t
}

export async function measurePushes(ctx: TapContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  for (const c of CASES) {
    const first: Tap[] = []
    const after: Tap[] = []
    // a run whose page never showed is left out of the figures and said in the notes,
    // with what the page logged as an error
    const failed: string[] = []
    for (let run = 0; run < ctx.runs; run++) {
      const s = await tapSession(ctx.browser)
      const { page } = s
      const errors: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text())
      })
      page.on('pageerror', (e) => errors.push(e.message))
      try {
        if (c.user) await signIn(s.context, ctx.appURL, c.user.name, c.user.side)
        await page.goto(ctx.appURL + '/')
        await onRoute(page, 'pages/index')
        await c.prepare(page)
        // the user looks at the screen a few seconds: what loads when idle has loaded
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(4000)
        await page.waitForLoadState('networkidle')
        const firstAt = Date.now()
        first.push(await push(s, c, ctx.cpuSlowdown))
        await backTo(page, c.from)
        // the app takes a second tap on the same card within 500 ms of the first for a
        // double tap and opens nothing; on a quick host the way back takes less than that
        await page.waitForTimeout(Math.max(300, DOUBLE_TAP_MS + 100 - (Date.now() - firstAt)))
        after.push(await push(s, c, ctx.cpuSlowdown))
      } catch (e) {
        const why = (e instanceof Error ? e.message : String(e)).split('\n')[0]
        failed.push(`run ${run + 1}: ${why}${errors.length ? ` (the page logged: ${errors.join(' | ')})` : ''}`)
      } finally {
        await s.context.close()
      }
    }
    for (const [when, values, target] of [
      ['first open', first, TARGET.first],
      ['later open', after, TARGET.after],
    ] as const) {
      const totals = values.map((v) => v.ms)
      const shown = totals.length > 0
      const frames = values.map((v) => v.marks[0]).filter((x): x is number => x !== null)
      rows.push({
        measure: `push ${c.name}, ${when}`,
        figure: shown ? `${ms(median(totals))} (max ${ms(max(totals))})` : 'no run showed the page',
        target: `≤ ${target} ms`,
        met: shown && median(totals) <= target,
        note: [
          shown && frames.length > 0 && `the page's bar and frame show at ${ms(median(frames))}, its content once its data have answered`,
          shown && splitNote(values),
          when === 'first open' && failed.length > 0 && `${failed.length} of ${ctx.runs} runs left out: ${failed.join('; ')}`,
        ]
          .filter(Boolean)
          .join('; '),
      })
    }
  }
  return rows
}
