// The bench's one way of driving the phone: its browser context (the browser tests'
// phone profile), signing in, and timing a tap from the touch's event time stamp to
// the frame after its result is on screen, with where the time went by the browser's
// own event timing.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core'
import { PHONE } from '../../e2e/phone.ts'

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

// What must hold on screen for a tap's result to count as shown. A sheet counts
// from its first frame, as it starts to slide in.
export interface Shown {
  selector: string
  text?: string
  // inside the window's height
  inView?: boolean
}

// In-page code goes in as plain text: the TypeScript runner adds helpers to compiled
// functions that the page does not have.
// __benchArm: from the first touch on, checks each frame whether every condition
// holds, and notes when each of `marks` first held; resolves with the milliseconds
// from the touch to the frame after, or -1 at the time-out.
const IN_PAGE = String.raw`
window.__benchArm = (conds, marks, timeoutMs) => {
  let start = null;
  window.__benchMarks = marks.map(() => null);
  const down = (e) => { if (start === null) start = e.timeStamp; };
  for (const t of ['touchstart', 'pointerdown', 'mousedown']) addEventListener(t, down, { capture: true, passive: true });
  const holds = (c) => Array.from(document.querySelectorAll(c.selector)).some((el) => {
    if (c.text !== undefined && (el.textContent || '').trim() !== c.text) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (c.inView && (r.bottom <= 0 || r.top >= innerHeight)) return false;
    return true;
  });
  const began = performance.now();
  window.__benchDone = new Promise((resolve) => {
    const check = () => {
      if (start !== null) marks.forEach((m, i) => { if (window.__benchMarks[i] === null && holds(m)) window.__benchMarks[i] = performance.now() - start; });
      if (start !== null && conds.every(holds)) {
        requestAnimationFrame(() => setTimeout(() => {
          window.__benchEnd = performance.now();
          window.__benchStart = start;
          resolve(window.__benchEnd - start);
        }, 0));
      } else if (performance.now() - began > timeoutMs) resolve(-1);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }).finally(() => {
    for (const t of ['touchstart', 'pointerdown', 'mousedown']) removeEventListener(t, down, { capture: true });
  });
};
window.__benchFrames = (ms) => new Promise((resolve) => {
  const gaps = [];
  let last = performance.now();
  const end = last + ms;
  const tick = (t) => {
    gaps.push(t - last);
    last = t;
    if (t < end) requestAnimationFrame(tick); else resolve(gaps);
  };
  requestAnimationFrame(tick);
});
`

// In-page: the browser's own timing of each input event from now on (its wait, its
// handlers, its frame), kept for CLICK_SPLIT.
const WATCH_EVENTS = `(() => {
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

// Read once the browser has reported the tap's events: the split of the events since
// the touch, and when the data calls sent since the touch had all answered.
const READ_SPLIT = `new Promise((resolve) => setTimeout(() => {
  if (window.__benchWatch) window.__benchEvents.push(...window.__benchWatch.takeRecords())
  const since = window.__benchStart
  const mine = window.__benchEvents.filter((e) => e.startTime >= since - 1)
  const run = (e) => e.processingEnd - e.processingStart
  const e = mine.find((x) => x.name === 'click') || [...mine].sort((a, b) => run(b) - run(a))[0]
  const calls = performance.getEntriesByType('resource').filter((r) => r.startTime >= since && (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest'))
  resolve({
    split: e ? { name: e.name, wait: e.processingStart - since, handlers: run(e), frame: e.startTime + e.duration - e.processingEnd } : null,
    answered: calls.length ? Math.max(...calls.map((r) => r.responseEnd)) - since : undefined,
    marks: window.__benchMarks,
  })
}, 50))`

export interface Tap {
  // from the touch's event time stamp to the frame after the result is drawn
  ms: number
  split: ClickSplit | null
  // when each of the marks first held, from the touch
  marks: (number | null)[]
  // when the data calls sent after the touch had all answered
  answered?: number
}

export interface TapSession {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

export async function tapSession(browser: Browser, baseURL?: string): Promise<TapSession> {
  const context = await browser.newContext({ ...PHONE, baseURL })
  await context.addInitScript(IN_PAGE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export const throttle = (s: TapSession, rate: number) => s.cdp.send('Emulation.setCPUThrottlingRate', { rate })

// One tap at the slow-down; null when the result did not show.
export async function timeTap(s: TapSession, target: Locator, shown: Shown[], slowdown: number, marks: Shown[] = []): Promise<Tap | null> {
  await target.waitFor({ state: 'visible' })
  await s.page.evaluate(WATCH_EVENTS)
  await s.page.evaluate(`window.__benchArm(${JSON.stringify(shown)}, ${JSON.stringify(marks)}, 15000)`)
  await throttle(s, slowdown)
  let ms: number
  try {
    await target.tap()
    ms = (await s.page.evaluate('window.__benchDone')) as number
  } finally {
    await throttle(s, 1)
  }
  if (ms < 0) return null
  return { ms, ...((await s.page.evaluate(READ_SPLIT)) as Omit<Tap, 'ms'>) }
}
