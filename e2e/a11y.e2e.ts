// Runs the accessibility engine on every route in its main state, signed in as the
// role the page is for, and on the overlays (a dialog, a pop-up, a toast).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { type AppSession, closeBrowser, onRoute, openApp, resetServer, screenshot, serverQuiet, stillness, submitLogin, top } from './harness'

const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * Read once as plain text, because audit() hands the source to the browser as a string. A failed
 * read stops the whole file while it loads.
 */
const AXE = readFileSync(path.join(here, '../node_modules/axe-core/axe.min.js'), 'utf8')

/**
 * Kept as a string: the number is above 2^53, so as a JavaScript number its last digits could be
 * rounded and the address would carry a different id.
 */
const USER01 = '1790000000000000106'
const SCIENCE = '1814963835940151291'
/**
 * Text is encoded as it stands, other values become JSON first: enc('a b') gives a%20b, enc({ id:
 * 1 }) gives %7B%22id%22%3A1%7D. Stringifying text as well would put quotes round it.
 */
const enc = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))

/**
 * session() treats these in three ways: guest is not signed in, user01 signs in directly, and the
 * rest first store the in-school choice. A name added here falls into the last group unless
 * session() is changed too.
 */
type Account = 'guest' | 'school01' | 'teacher01' | 'venue01' | 'agent01' | 'user01'
interface Row {
  route: string
  as: Account
  /**
   * Goes after the "?" untouched, so Chinese text, JSON and reserved characters must already be
   * encoded, through enc.
   */
  query?: string
  // a text the page shows once its content is in
  ready?: string
  // store hand-overs the page reads when it is made
  prepare?: (page: Page) => Promise<void>
}

type TestWindow = Window & { __qc: { store: { commit(type: string, payload?: unknown): void } } }
/**
 * Takes the mutation first and the page later, so a row can hold the result as its prepare step.
 * Type and payload travel as an argument because the function runs in the browser and cannot see
 * variables of the test process.
 */
const commit = (type: string, payload: unknown) => (page: Page) =>
  page.evaluate(([t, p]) => (window as unknown as TestWindow).__qc.store.commit(t as string, p), [type, payload] as const)

/**
 * Rows with the same account run in one shared session, so what an earlier row changes can still
 * be there for a later one.
 */
const ROUTES: Row[] = [
  { route: 'pages/index', as: 'school01', ready: '推荐课程' },
  { route: 'pages/login', as: 'guest', ready: '登录' },
  { route: 'pages/register', as: 'guest', ready: '注册' },
  { route: 'pages/search', as: 'school01', query: `searchValue=${enc('物理')}` },
  { route: 'pages/shop', as: 'school01' },
  // the teacher's page: the school account is refused there
  { route: 'pages/make', as: 'teacher01', ready: '申请排课' },
  { route: 'pages/package', as: 'school01' },
  { route: 'pages/statisticsVenue', as: 'venue01' },
  { route: 'pages/mine', as: 'school01', ready: '退出' },
  { route: 'pages/mall', as: 'user01' },
  { route: 'pages_common/webview/index', as: 'school01', query: `url=${enc('https://example.com/')}&title=${enc('晴川学苑')}` },
  { route: 'pages_common/textview/index', as: 'school01', query: `title=${enc('说明')}&content=${enc('课程须知：请提前十分钟到达。')}` },
  { route: 'pages_other/shop/details', as: 'school01', query: `cid=${SCIENCE}&vid=1&name=${enc('徐州市科技馆')}` },
  { route: 'pages_other/school/list', as: 'agent01' },
  { route: 'pages_other/school/courseList', as: 'agent01', query: 'sid=1' },
  { route: 'pages_other/unit/list', as: 'agent01' },
  { route: 'pages_other/make/list', as: 'school01' },
  { route: 'pages_other/make/success', as: 'school01', query: `params=${enc({ name: '趣味物理实验：会跳舞的磁铁', time: '2030-05-06 09:30' })}` },
  { route: 'pages_other/article/list', as: 'school01' },
  { route: 'pages_other/notice/details', as: 'school01', query: 'id=1' },
  { route: 'pages_other/article/details', as: 'school01', query: 'id=4001' },
  { route: 'pages_other/activity/list', as: 'school01' },
  { route: 'pages_other/activity/details', as: 'school01', query: 'id=3001' },
  { route: 'pages_course/course/details', as: 'school01', query: 'id=101' },
  { route: 'pages_course/course/detailsMake', as: 'school01', query: 'id=101&type=view' },
  { route: 'pages_course/course/statisticsSchool', as: 'school01' },
  { route: 'pages_course/course/statisticsTeacher', as: 'teacher01' },
  {
    route: 'pages_course/course/packageMake',
    as: 'school01',
    prepare: commit('SET_PACKAGEMAKE', { packageId: '301', selDate: [{ courseId: '101', courseName: '趣味物理实验：会跳舞的磁铁' }] }),
  },
  { route: 'pages_course/own/list', as: 'teacher01' },
  { route: 'pages_course/own/studyRecord', as: 'school01' },
  {
    route: 'pages_course/course/makeSchedule',
    as: 'teacher01',
    prepare: commit('SET_TEAMAKE', [{ bookId: '5003', courseName: '趣味物理实验：会跳舞的磁铁', bookTime: '2030-05-12 10:00' }]),
  },
  { route: 'pages_course/own/makeResult', as: 'teacher01' },
  { route: 'pages_mine/pages/avatar/index', as: 'school01' },
  { route: 'pages_mine/pages/pwd/index', as: 'school01' },
  { route: 'pages_mine/pages/setting/index', as: 'school01' },
  { route: 'pages_mine/pages/help/index', as: 'school01' },
  { route: 'pages_mine/pages/about/index', as: 'school01' },
  { route: 'pages_mine/pages/sign/index', as: 'user01' },
  { route: 'pages_pay/dealDetails', as: 'user01' },
  { route: 'pages_pay/payMent', as: 'user01' },
  { route: 'pages_pay/success', as: 'user01', query: 'payType=recharge&payMoney=100&payWay=2' },
  { route: 'pages_pay/preBuy', as: 'user01', query: 'pType=course&occid=2001' },
  { route: 'pages_course_out/pages/courseList', as: 'user01', query: `classificationId=${SCIENCE}` },
  { route: 'pages_course_out/pages/courseDetails', as: 'user01', query: 'id=2001' },
  { route: 'pages_course_out/pages/buyCouserStatistics', as: 'user01' },
  { route: 'pages_course_out/pages/bindCard', as: 'user01' },
  { route: 'pages_course_out/pages/beginStatistics', as: 'venue01' },
  { route: 'pages_course_out/pages/shareList', as: 'user01' },
  { route: 'pages_course_out/pages/shareDetails', as: 'user01', query: `oid=2001&id=${USER01}&code=5b1f3c2a-8d4e-4f6a-9c7b-1e2d3f4a5b6c` },
  { route: 'pages_course_out/pages/shopView', as: 'user01' },
  { route: 'pages_course_out/pages/shopDetails', as: 'user01', query: `cid=${SCIENCE}&vid=11&name=${enc('徐州青少年科创中心')}` },
  { route: 'pages_course_out/pages/shopDetailsCourse', as: 'user01', query: 'id=201' },
  { route: 'pages_video/pages/videoList', as: 'user01' },
  { route: 'pages_video/pages/videoDetails', as: 'user01', query: 'id=3001' },
  { route: 'pages_video/pages/videoListIn', as: 'school01' },
  { route: 'pages_video/pages/videoDetailsIn', as: 'school01', query: 'id=3005' },
  { route: 'pages_video/pages/buyVideoStatistics', as: 'user01' },
  { route: 'pages_mall/goodsDetails', as: 'user01', query: 'id=4001' },
  { route: 'pages_mall/order', as: 'user01' },
  { route: 'pages_mall/orderDetails', as: 'user01', query: 'oid=1790000000000000701' },
  { route: 'pages_mall/cart', as: 'user01', query: `memberId=${USER01}` },
  { route: 'pages_mall/addressAdmin', as: 'user01' },
  { route: 'pages_mall/addressEdit', as: 'user01', query: 'id=1790000000000000301' },
  { route: 'pages_mall/addressUpdate', as: 'user01' },
  { route: 'pages_mall/orderConfirm', as: 'user01', query: `data=${enc({ productList: [{ productId: '4001', quantity: 1 }], from: 'goods' })}` },
]

// Colours the design names for these texts: they are kept as named, and the engine's
// contrast finding on them is accepted. Every other colour holds 4.5:1.
const NAMED_COLOURS: { rule: string; selector: string; colour: string; where: string }[] = [
  { rule: 'color-contrast', selector: '.zel-tabbar__text', colour: '#aaaaaa', where: 'label of an inactive entry of the custom tab bar' },
  { rule: 'color-contrast', selector: '.mall__tab--active', colour: '#cb4534', where: 'active category tab in the accent of the mall' },
  { rule: 'color-contrast', selector: '.questions__letters--wrong', colour: '#f84d27', where: 'letters of a wrong choice on the question card' },
  // order statuses in the colours of the mall's status table
  ...['#999999', '#faad14', '#52c41a', '#ff3000'].flatMap((colour) =>
    ['.order-card__status', '.order-details__status'].map((selector) => ({ rule: 'color-contrast', selector, colour, where: 'order status colour of the mall' })),
  ),
]

/**
 * Decides whether one failing element falls under an accepted colour. Rule, text colour and
 * selector must all agree: #aaaaaa on .zel-tabbar__text is accepted, while #aaaaaa on another
 * class, or a different grey on the tab label, stays a fault.
 */
function named(rule: string, node: { target: string[]; summary: string }): boolean {
  // The pattern takes lower-case hex only, so the colours in the table must be lower case too.
  // Without a match fg is undefined, equals no colour of the table, and the finding stands.
  const fg = /foreground color: (#[0-9a-f]{6})/.exec(node.summary)?.[1]
  const target = node.target.join(' ')
  // The class only has to occur somewhere in the path, so ".order-card > .order-card__status" is
  // matched by .order-card__status. If the engine describes the element without that class, the
  // colour is not accepted.
  return NAMED_COLOURS.some((n) => n.rule === rule && n.colour === fg && target.includes(n.selector))
}

const sessions = new Map<Account, AppSession>()

/**
 * Opens and signs in an account on the first request and hands out the same app afterwards. Calls
 * must follow one another: the map is filled at the end, so two at once for one account would open
 * two apps.
 */
async function session(as: Account): Promise<AppSession> {
  const had = sessions.get(as)
  if (had) return had
  const s = await openApp('pages/login')
  if (as !== 'guest') {
    await onRoute(s.page, 'pages/login')
    // in-school accounts have chosen the in-school side on this phone
    if (as !== 'user01') {
      // The choice has to be in localStorage before the app starts, so it is written on the login
      // page and the reload starts the app again with it. The write replaces the whole
      // storage_data entry.
      await s.page.evaluate(() => localStorage.setItem('storage_data', JSON.stringify({ qcxy_platform: 'sch_in' })))
      await s.page.reload()
    }
    await submitLogin(s.page, as)
    await onRoute(s.page, 'pages/index')
  }
  // Recorded only after the index page has appeared, so a failed sign-in leaves no half-ready
  // session for the next test to pick up.
  sessions.set(as, s)
  return s
}

/**
 * Brings the account's page to the row's route and returns it once content, requests, toasts and
 * transitions have settled. Rows of one account get the same Page object, so a page kept from an
 * earlier call shows the new route after the next one.
 */
async function open(row: Row): Promise<Page> {
  const s = await session(row.as)
  await serverQuiet(400)
  // Comes before goto because the page reads the store while it is being made. The navigation
  // changes just the part after "#", so the document, and the store in it, stays alive.
  if (row.prepare) await row.prepare(s.page)
  await s.page.goto(`/#/${row.route}${row.query ? '?' + row.query : ''}`)
  await onRoute(s.page, row.route)
  if (row.ready) await top(s.page).getByText(row.ready).first().waitFor()
  // Not every row has a ready text, and the text can show before the last answer is in, so
  // requests are waited out again here.
  await serverQuiet(400)
  // a toast left from the way here fades out, and transitions end, before the engine looks at colours
  await s.page.waitForFunction(() => Array.from(document.querySelectorAll('.van-toast')).every((t) => t.getClientRects().length === 0), null, { timeout: 5000 })
  await stillness(s.page)
  return s.page
}

interface Finding {
  id: string
  impact: string
  help: string
  nodes: { target: string[]; summary: string; html: string }[]
}

/**
 * Returns the violations of every impact. The narrowing is left to faults(), so the report keeps
 * the minor ones as well.
 */
async function audit(page: Page): Promise<Finding[]> {
  // The injected engine lives on window and survives a change of hash, so later rows of the same
  // account reuse it. After a full load the window is new and the script goes in again.
  const hasAxe = await page.evaluate(() => 'axe' in window)
  if (!hasAxe) await page.evaluate(AXE)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Finding[] }> } }).axe
    // Limits the run to WCAG 2.0 and 2.1 rules of levels A and AA, so the engine's best-practice
    // rules do not run. The context is the whole document, which takes in overlays mounted outside
    // the page's own element.
    const r = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] })
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: { target: string[]; failureSummary?: string; html: string }) => ({
        target: n.target,
        summary: (n as { failureSummary?: string }).failureSummary ?? '',
        html: n.html.slice(0, 200),
      })),
    }))
  })
}

// The critical and serious findings, less the named colours, one line per element.
function faults(found: Finding[]): string[] {
  // Moderate and minor findings are dropped here. Accepted colours go element by element: if
  // color-contrast hits three labels and one is named, two lines remain; if all are named, flatMap
  // adds nothing.
  return found
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .flatMap((f) => f.nodes.filter((n) => !named(f.id, n)).map((n) => `${f.id}: ${n.target.join(' ')}`))
}

const out: Record<string, Finding[]> = {}

// Runs once for the file and not before each test, because the tests share their sessions and with
// them the data they change.
beforeAll(async () => {
  await resetServer()
})
// The report is written before anything is closed, so an error on closing cannot cost it. The
// browser goes last, after the sessions that live in it.
afterAll(async () => {
  mkdirSync(path.join(here, '.out'), { recursive: true })
  writeFileSync(path.join(here, '.out/a11y.json'), JSON.stringify(out, null, 1))
  for (const s of sessions.values()) await s.close()
  await closeBrowser()
})

describe('accessibility of every route', () => {
  it('covers every route of the table', () => {
    const table = readFileSync(path.join(here, '../src/routes.ts'), 'utf8')
    // Takes the first quoted name of each line that starts with exactly two spaces and "['", so "
    // ['pages/mine'" yields pages/mine. Lines with another indentation or double quotes are passed
    // over, which ties this test to the layout of the table.
    const routes = [...table.matchAll(/^ {2}\['([^']+)'/gm)].map((m) => m[1])
    // Sorting makes the order of rows free, but the lengths must agree, so a route listed twice
    // fails just like one left out.
    expect(ROUTES.map((r) => r.route).sort()).toEqual(routes.sort())
  })

  async function check(row: Row) {
    const page = await open(row)
    // Taken before the audit, so a route with faults has its picture as well. Slashes would turn
    // the name into folders: pages_mall/cart is saved as a11y-pages_mall_cart.
    await screenshot(page, `a11y-${row.route.replace(/\//g, '_')}`)
    const found = await audit(page)
    // Stored ahead of the expectation, which throws on a fault, so the findings of a failing route
    // still reach the report.
    out[row.route] = found
    expect(faults(found)).toEqual([])
  }
  it.each(ROUTES)('$route as $as', check)
})

describe('accessibility of the overlays', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return { text: el?.textContent?.trim() ?? '', inDialog: !!el?.closest('.van-dialog'), inPicker: !!el?.closest('.zel-date-time') }
    })

  it('keeps focus in the sign-out confirm, closes it on Escape and gives focus back to "退出"', async () => {
    const page = await open(ROUTES.find((r) => r.route === 'pages/mine')!)
    const signOut = top(page).getByRole('button', { name: '退出' })
    // Focus is set by hand and the dialog opened with Enter, because the end of the test checks
    // that focus returns to this very button.
    await signOut.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '退出确认' })
    await dialog.waitFor()
    await stillness(page)
    expect(faults(await audit(page))).toEqual([])
    // focus starts inside, and Tab and Shift+Tab go round its two buttons
    expect(await focused(page)).toMatchObject({ inDialog: true })
    await screenshot(page, 'a11y-signout-confirm')
    const seen = new Set<string>()
    // Focus starts on one of two buttons, so three Tabs must wrap round the end at least once, and
    // the two Shift+Tabs go back the other way. One press that leaves the dialog fails at once.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      const f = await focused(page)
      expect(f.inDialog).toBe(true)
      seen.add(f.text)
    }
    // Both buttons must have been reached. A trap that held focus on one of them would pass the
    // loop above and fail here.
    expect([...seen].sort()).toEqual(['关闭', '退出'].sort())
    // Escape has to cancel and not confirm: the school01 session is shared, and later tests need
    // it signed in.
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })
    // still signed in, and back on the control that opened it
    await expect.poll(() => focused(page)).toMatchObject({ text: '退出', inDialog: false })
    expect(await top(page).getByRole('button', { name: '退出' }).count()).toBe(1)
  })

  it('moves focus into the booking picker and keeps it there', async () => {
    const page = await open(ROUTES.find((r) => r.route === 'pages_course/course/details')!)
    const book = top(page).getByRole('button', { name: '预约', exact: true })
    await book.focus()
    await page.keyboard.press('Enter')
    await page.locator('.zel-date-time:visible .van-picker__confirm').waitFor()
    await stillness(page)
    expect(faults(await audit(page))).toEqual([])
    await expect.poll(() => focused(page)).toMatchObject({ inPicker: true })
    await screenshot(page, 'a11y-booking-picker')
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect((await focused(page)).inPicker).toBe(true)
    }
    await page.keyboard.press('Escape')
    await page.locator('.zel-date-time').waitFor({ state: 'hidden' })
    await expect.poll(() => focused(page)).toMatchObject({ text: '预约', inPicker: false })
  })

  const byRoute = (route: string) => ROUTES.find((r) => r.route === route)!
  // the question card opens at its video's time point
  const playVideo = (page: Page) =>
    top(page)
      .locator('video')
      .evaluate(async (v: HTMLVideoElement) => {
        // readyState 0 means there is no metadata yet. The check comes first because waiting for a
        // loadedmetadata event that has already passed would never end.
        if (v.readyState < 1) await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }))
        await v.play()
      })
  // the names of the dialogs shown, from their label or the element that labels them
  const dialogNames = (page: Page) =>
    page.locator('[role=dialog]:visible').evaluateAll((els) =>
      els.map((el) => (el.getAttribute('aria-label') ?? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? '').trim()),
    )
  // the overlays a user meets, opened as a tap opens them
  it.each<[string, Row, (page: Page) => Promise<void>, string]>([
    ['the city list', { route: 'pages/index', as: 'user01' }, (page) => top(page).locator('.zel-user-location__bar').tap(), '.zel-user-location__popup'],
    ['the region picker', byRoute('pages_mall/addressUpdate'), (page) => top(page).getByPlaceholder('请选择省市区').tap(), '.address-region-picker'],
    ['the top-up sheet', byRoute('pages_pay/payMent'), (page) => top(page).getByRole('button', { name: '立即充值' }).tap(), '.top-up__popup'],
    ['the month picker', byRoute('pages_pay/dealDetails'), (page) => top(page).locator('.deal__month').tap(), '.van-picker'],
    ['the share sheet', byRoute('pages_other/article/details'), (page) => top(page).getByRole('button', { name: '分享' }).tap(), '.van-dialog'],
    ['the booking picker', byRoute('pages_course/course/details'), (page) => top(page).getByRole('button', { name: '预约', exact: true }).tap(), '.zel-date-time'],
    ['the question card', { route: 'pages_video/pages/videoDetails', as: 'user01', query: 'id=3002' }, (page) => playVideo(page), '.questions'],
  ])('%s', async (name, row, openIt, shown) => {
    const page = await open(row)
    await openIt(page)
    await page.locator(`${shown}:visible`).first().waitFor()
    await stillness(page)
    await screenshot(page, `a11y-overlay-${name.replace(/^the /, '').replace(/ /g, '-')}`)
    expect(faults(await audit(page))).toEqual([])
    // the pop-up that takes focus has a name
    expect(await dialogNames(page)).not.toContain('')
    // a tap opens it without a focused field (no keyboard) and without a ring
    expect(await page.evaluate(() => document.activeElement!.matches('input, textarea, :focus-visible'))).toBe(false)
  })

  it('the cart with rows', async () => {
    const page = await open(byRoute('pages_mall/goodsDetails'))
    await top(page).getByRole('button', { name: '加入购物车' }).tap()
    await page.locator('.van-toast:visible', { hasText: '添加成功！' }).waitFor()
    // The same Page object as above, since both rows belong to user01. open() also waits until the
    // toast of the first step has gone.
    const cart = await open(byRoute('pages_mall/cart'))
    await top(cart).locator('.sideslip-car__row').first().waitFor()
    await screenshot(cart, 'a11y-cart-rows')
    expect(faults(await audit(cart))).toEqual([])
  })

  it('reads a toast out as a status', async () => {
    // A session of its own, outside the shared map, so the test has to close it itself, and does
    // so in finally even when an expectation fails.
    const s = await openApp('pages/login')
    try {
      await onRoute(s.page, 'pages/login')
      await top(s.page).getByRole('button', { name: '登录' }).click()
      const status = s.page.getByRole('status').filter({ hasText: '请输入您的账号' })
      await status.waitFor()
      await expect.poll(() => status.getAttribute('aria-live')).toBe('polite')
      await stillness(s.page)
      expect(faults(await audit(s.page))).toEqual([])
    } finally {
      await s.close()
    }
  })

  it('names the document after the page shown', async () => {
    const page = await open(ROUTES.find((r) => r.route === 'pages_course/course/details')!)
    await expect.poll(() => page.title()).toBe('课程详情')
    // Only the hash changes, so the browser loads no new document and the old title would stay
    // unless the app sets another.
    await page.goto('/#/pages_mine/pages/about/index')
    await expect.poll(() => page.title()).toBe('关于')
  })
})
