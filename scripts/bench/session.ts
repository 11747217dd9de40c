// Steps shared by the benchmark's browser parts: signing in and timing a tap.
import type { BrowserContext, Locator, Page } from 'playwright-core'

export const pageOf = (page: Page, route: string) => page.locator(`.qc-page[data-route="${route}"]`)

export async function onRoute(page: Page, route: string): Promise<void> {
  await pageOf(page, route).waitFor({ state: 'visible', timeout: 30000 })
}

// Signs in through the login page; `side` is the side the phone had chosen before.
export async function signIn(context: BrowserContext, appURL: string, username: string, side?: 'sch_in'): Promise<void> {
  const page = await context.newPage()
  await page.goto(appURL + '/#/pages/login')
  await onRoute(page, 'pages/login')
  if (side) {
    await page.evaluate((v) => localStorage.setItem('storage_data', JSON.stringify({ qcxy_platform: v })), side)
    await page.reload()
    await onRoute(page, 'pages/login')
  }
  const form = pageOf(page, 'pages/login')
  await form.getByPlaceholder('请输入账号').fill(username)
  await form.getByPlaceholder('请输入密码').fill('123456')
  await form.locator('.van-checkbox').click()
  await form.getByRole('button', { name: '登录' }).click()
  await onRoute(page, 'pages/index')
  await page.close()
}

// Milliseconds from the tap's event time stamp to the frame after the page `route`
// shows `ready` (a selector inside it) drawn.
// In-page code goes in as text: the TypeScript runner adds helpers to compiled
// functions that the page does not have.
// In-page: the browser's own timing of each input event from now on (its wait, its
// handlers, its frame), kept for CLICK_SPLIT.
export const WATCH_EVENTS = `(() => {
  window.__benchEvents = []
  if (window.__benchWatch) window.__benchWatch.disconnect()
  if (PerformanceObserver.supportedEntryTypes.includes('event')) {
    window.__benchWatch = new PerformanceObserver((list) => window.__benchEvents.push(...list.getEntries()))
    window.__benchWatch.observe({ type: 'event', durationThreshold: 16 })
  }
})()`

// The tap's click (where the app's handlers are), else its event whose handlers ran
// longest: how long after the touch its handlers started (the touch's own events and
// any frame between), how long they ran, and how long after them its frame was painted
// (style, layout and paint). The browser rounds an event's whole time to 8 ms.
export interface ClickSplit {
  name: string
  wait: number
  handlers: number
  frame: number
}

// In-page expression of the ClickSplit of the events watched since `start`, an in-page
// expression of the touch's time stamp; null when the browser timed none.
export const CLICK_SPLIT = (start: string) => `(() => {
  if (window.__benchWatch) window.__benchEvents.push(...window.__benchWatch.takeRecords())
  const since = ${start}
  const mine = window.__benchEvents.filter((e) => e.startTime >= since - 1)
  const run = (e) => e.processingEnd - e.processingStart
  const e = mine.find((x) => x.name === 'click') || [...mine].sort((a, b) => run(b) - run(a))[0]
  return e ? { name: e.name, wait: e.processingStart - since, handlers: run(e), frame: e.startTime + e.duration - e.processingEnd } : null
})()`

const MARK_TAP = `(() => {
  window.__tapAt = undefined;
  ${WATCH_EVENTS}
  const mark = (e) => { if (window.__tapAt === undefined) window.__tapAt = e.timeStamp }
  addEventListener('pointerdown', mark, { capture: true, once: true })
  addEventListener('click', mark, { capture: true, once: true })
})()`

const WAIT_SHOWN = (route: string, ready: string) => `new Promise((resolve, reject) => {
  const giveUp = setTimeout(() => reject(new Error(${JSON.stringify(`${route} did not show ${ready}`)})), 20000)
  let frameAt
  const check = () => {
    // read without forcing a layout: the page below is hidden by an inline display none
    const host = document.querySelector(${JSON.stringify(`.qc-page[data-route="${route}"]`)})
    const shown = window.__tapAt !== undefined && host && host.style.display !== 'none'
    if (shown && frameAt === undefined) frameAt = performance.now()
    if (shown && host.querySelector(${JSON.stringify(ready)})) {
      // this frame draws it; the next one starts once it is on the screen
      requestAnimationFrame(() => {
        clearTimeout(giveUp)
        resolve({ total: performance.now() - window.__tapAt, frame: frameAt - window.__tapAt })
      })
    } else requestAnimationFrame(check)
  }
  check()
})`

// Where the time went, read once the page shows (after the browser has reported the
// events): the click's handlers, and when the page's data calls made after the tap had
// answered.
const READ_SPLIT = `new Promise((resolve) => setTimeout(() => {
  const click = ${CLICK_SPLIT('window.__tapAt')}
  const calls = performance.getEntriesByType('resource').filter((e) => e.startTime >= window.__tapAt && (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest'))
  resolve({
    handlers: click && click.name === 'click' ? click.handlers : undefined,
    answered: calls.length ? Math.max(...calls.map((e) => e.responseEnd)) - window.__tapAt : undefined,
  })
}, 50))`

export interface TapTime {
  // from the tap's event time stamp to the frame after the page `route` shows `ready` drawn
  total: number
  // to the frame in which the page itself (its bar and frame) first shows
  frame: number
  // the click's handlers (the push), by the browser's event timing
  handlers?: number
  // when the data calls sent after the tap had all answered
  answered?: number
}

export async function timeTap(page: Page, target: Locator, route: string, ready: string): Promise<TapTime> {
  await page.evaluate(MARK_TAP)
  const waiting = page.evaluate(WAIT_SHOWN(route, ready)) as Promise<TapTime>
  await target.click()
  const shown = await waiting
  return { ...shown, ...((await page.evaluate(READ_SPLIT)) as Pick<TapTime, 'handlers' | 'answered'>) }
}
