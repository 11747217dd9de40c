// Walks 20 pages and back, ten times, and reads the JS heap and the DOM node count
// after a garbage collection at the end of each walk. A page that keeps listeners,
// timers or nodes once closed makes the figures climb walk after walk.
import type { Browser } from 'playwright-core'
import type { BenchRow } from './types.ts'
import { newPhoneContext } from './firstScreen.ts'
import { onRoute, signIn } from './session.ts'

/**
 * Looks for memory that stays in use after pages are closed, by repeating the same walk and
 * comparing the later walks with the second. measureMemory signs in, then opens each of these
 * routes from the home page through the app's own `window.__qc` and goes back, so every walk
 * starts and ends on the same screen. The garbage collection comes before the heap and the nodes
 * are read, as garbage would otherwise count as growth.
 */
export const WALK = [
  'pages/search',
  'pages/mall',
  'pages_other/article/list',
  'pages_other/activity/list',
  'pages_other/school/list',
  'pages_other/unit/list',
  'pages_course_out/pages/courseList',
  'pages_course_out/pages/buyCouserStatistics',
  'pages_course_out/pages/shareList',
  'pages_course_out/pages/shopView',
  'pages_course_out/pages/bindCard',
  'pages_video/pages/videoList',
  'pages_video/pages/buyVideoStatistics',
  'pages_mall/order',
  'pages_mall/cart',
  'pages_mall/addressAdmin',
  'pages_mine/pages/setting/index',
  'pages_mine/pages/about/index',
  'pages_mine/pages/help/index',
  'pages_pay/dealDetails',
]

const CYCLES = 10
/**
 * The share by which a walk may differ from walk 2, in either direction: a fall of more than 5 %
 * misses the target as well.
 */
const TOLERANCE = 0.05

export async function measureMemory(browser: Browser, appURL: string, label = ''): Promise<BenchRow[]> {
  const context = await newPhoneContext(browser)
  // signIn works in a page of its own and closes it; the page opened next shares the context, and
  // with it the stored session.
  await signIn(context, appURL, 'user01')
  const page = await context.newPage()
  // An open dialog would hold up the page's scripts and with them the walk.
  page.on('dialog', (d) => void d.dismiss())
  const cdp = await context.newCDPSession(page)
  await page.goto(appURL + '/')
  await onRoute(page, 'pages/index')
  await page.waitForLoadState('networkidle')
  const heap: number[] = []
  const nodes: number[] = []
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    for (const route of WALK) {
      // The promise settles only after the way back, so the routes are opened strictly one after
      // another.
      await page.evaluate(`(async () => {
        const qc = window.__qc
        try {
          await qc.push(${JSON.stringify('/' + route)})
          // the page's data arrive and draw
          await new Promise((r) => setTimeout(r, 250))
          await qc.back()
        } catch {
          // a page that refuses to open is left out of the walk
        }
      })()`)
      await onRoute(page, 'pages/index')
    }
    await page.waitForTimeout(500)
    // the browser's resource timing list fills up to its cap whatever the app does
    await page.evaluate('performance.clearResourceTimings()')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const { nodes: n } = await cdp.send('Memory.getDOMCounters')
    heap.push(usedSize)
    nodes.push(n)
  }
  await context.close()
  // The largest distance from walk 2, as a share of it. Walk 1 is left out because it also loads
  // the pages' code for the first time. Heaps of 30, 40, 41 and 38 give 1/40 and 2/40, so the
  // result is 0.05, just within the tolerance.
  const spread = (values: number[]) => Math.max(...values.slice(1).map((v) => Math.abs(v - values[1]) / values[1]))
  const mib = (b: number) => (b / 1024 / 1024).toFixed(2)
  return [
    {
      measure: `memory: JS heap over ${CYCLES} walks of ${WALK.length} pages${label}`,
      figure: `${mib(heap[1])} → ${mib(heap[heap.length - 1])} MiB (max ${(spread(heap) * 100).toFixed(1)} % off walk 2)`,
      target: `within ${TOLERANCE * 100} % of walk 2`,
      met: spread(heap) <= TOLERANCE,
      note: `heap per walk (MiB): ${heap.map(mib).join(' ')}`,
    },
    {
      measure: `memory: DOM nodes over ${CYCLES} walks${label}`,
      figure: `${nodes[1]} → ${nodes[nodes.length - 1]} (max ${(spread(nodes) * 100).toFixed(1)} % off walk 2)`,
      target: `within ${TOLERANCE * 100} % of walk 2`,
      met: spread(nodes) <= TOLERANCE,
      note: `nodes per walk: ${nodes.join(' ')}`,
    },
  ]
}
