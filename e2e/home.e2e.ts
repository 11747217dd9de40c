/*
 * Drives the home page in a real browser against a test server and checks both what is on screen
 * and what the server was asked. A test opens a session, waits for content that shows the first
 * load is done, acts, then polls the page and reads the request log. Server answers are steered
 * through control ahead of the step that triggers the request, so the order of those two matters.
 * In-school cases first fetch a token and write it with the side into localStorage, then reload so
 * the app starts from it. The last group covers the city panel: search, letter jump, drag and
 * timing.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  CLIENT_ID,
  baseURL,
  calls,
  closeBrowser,
  control,
  onRoute,
  openApp,
  resetServer,
  screenshot,
  serverRequests,
  stillness,
  toast,
  top,
  type AppSession,
  type SessionOptions,
} from './harness'

afterAll(closeBrowser)
// Faults, switches, geocoder answers and the request log are held by the server and not by the
// browser session. Assertions that expect exactly one request for a path rely on the log starting
// empty here.
beforeEach(async () => {
  await resetServer()
})

// keys of the persisted session entry "storage_data"
const IZ_LOGIN = 'qcxy_izLogin'
const PLATFORM = 'qcxy_platform'

const XUZHOU_ACTIVITY = '周末科学探索营：动手做一台小小发电机'
const SHENZHEN_ACTIVITY = '深圳湾红树林自然观察'
const NANJING_ACTIVITY = '金陵古建筑研学：明城墙与夫子庙'

/**
 * Requests that carry a cityName query. A load for one city is expected to send each of them once,
 * so mapping the logged calls to their city must give a list of one name.
 */
const cityCalls = ['/yw/anon/banner/list', '/yw/anon/ocCourseList', '/sys/anon/list', '/yw/anon/article/list']

/**
 * allTextContents does not wait: with no card on the page it returns an empty list at once.
 * Callers therefore wait for a known title first or poll until the list matches.
 */
const titles = (page: Page) => top(page).locator('.zel-home-course-card__title').allTextContents()
const cityName = (page: Page) => top(page).locator('.zel-user-location__name').textContent()
const headers = (page: Page) => top(page).locator('.zel-home-header__text').allTextContents()

/**
 * Drops what was logged so far, so that the next assertions count only the requests of the
 * following step. Call it after the first load has shown its content, or requests of that load may
 * still land in the emptied log.
 */
async function clearLog() {
  await control('/__test/requests', undefined, 'DELETE')
}

/**
 * Returns as soon as the route is the home page, which can be before its lists have arrived. A
 * test still has to wait for a section's content before it reads or counts anything.
 */
async function openHome(opts: SessionOptions = {}): Promise<AppSession> {
  const s = await openApp('', opts)
  await onRoute(s.page, 'pages/index')
  return s
}

async function openCityPanel(page: Page) {
  await top(page).locator('.zel-user-location__bar').click()
  await top(page).locator('.vem-index-list').waitFor({ state: 'visible' })
}

/**
 * Waiting for the panel to hide lets a second pick follow at once, as openCityPanel needs the bar
 * to be tappable again. It does not wait for the new city's lists, so callers poll for those.
 */
async function pickHotCity(page: Page, name: string) {
  await openCityPanel(page)
  await top(page).locator('.vem-index-list__hot-item', { hasText: name }).click()
  await top(page).locator('.vem-index-list').waitFor({ state: 'hidden' })
}

// Signs in through the API and commits the side to the persisted session before the app loads.
async function openAs(username: string, side: 'sch_in' | 'sch_out'): Promise<AppSession> {
  // The sign-in runs from the test process and not from the page, so the browser has no token
  // until it is stored below.
  const res = await fetch(new URL('/prod-api/auth/login', baseURL()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', clientid: CLIENT_ID },
    body: JSON.stringify({ tenantId: '000000', username, password: '123456', code: '', uuid: '', clientId: CLIENT_ID, grantType: 'password' }),
  })
  const token = ((await res.json()) as { data: { access_token: string } }).data.access_token
  const s = await openHome()
  // the visitor's home settles first, so that the reload cuts no request short
  await top(s.page).locator('.zel-mp-home').first().waitFor()
  await s.page.waitForLoadState('networkidle')
  // The function runs inside the page and cannot see this module's constants, so the token and the
  // finished entry are passed as one serialised argument. Both are stored as JSON text, which puts
  // the token in quotes.
  await s.page.evaluate(
    ([t, entry]) => {
      localStorage.setItem('App-Token', JSON.stringify(t))
      localStorage.setItem('storage_data', JSON.stringify(entry))
    },
    [token, { [IZ_LOGIN]: true, [PLATFORM]: side }] as const,
  )
  // Writing to localStorage does not change the state of the running app. The reload makes it
  // start again with the stored sign-in and side.
  await s.page.reload()
  await onRoute(s.page, 'pages/index')
  return s
}

// Takes the page's own scroll box down to the element before a screenshot.
async function scrollTo(page: Page, selector: string) {
  // The first match is taken because a locator with several matches would make the scroll call
  // throw, and classes such as zel-mp-home can occur more than once.
  await top(page).locator(selector).first().scrollIntoViewIfNeeded()
}

describe('out-of-school home', () => {
  it('shows a visitor the sections of the default city, and sends no token', async () => {
    const s = await openHome()
    await top(s.page).getByText(XUZHOU_ACTIVITY).waitFor()
    await top(s.page).getByText('出发前的准备、途中的观察记录和归来后的分享，一个都不能少。').waitFor()
    expect(await cityName(s.page)).toBe('徐州')
    expect(await top(s.page).locator('.home-out__banner').count()).toBe(3)
    await top(s.page).locator('.home-notice').getByText('2024年秋季研学课程报名开启').waitFor()
    expect(await top(s.page).locator('.home-grid__name').allTextContents()).toContain('科技探索')
    // The comparison is on the whole list, so a missing, extra or reordered card fails as well as
    // a wrong title.
    expect(await titles(s.page)).toEqual([
      XUZHOU_ACTIVITY,
      '汉文化研学一日行：走进龟山汉墓',
      '少儿水彩写生课（8课时）',
      '云龙湖自然观鸟公益课',
      '青少年篮球训练营',
    ])
    // The first card may be drawn before its label has its final text. A single read could catch
    // the earlier text, hence the poll.
    await expect.poll(() => top(s.page).locator('.zel-home-course-card__label').first().textContent()).toBe('分享赚')

    // Comparing with a one-element list checks two things at once: the city sent, and that the
    // path was asked once. Two requests for 徐州 would give two names and fail.
    for (const path of cityCalls) expect((await calls(path)).map((r) => r.query.cityName)).toEqual(['徐州'])
    const requests = await serverRequests()
    // An empty log would make the token check below pass without proving anything, so at least one
    // request must be there first.
    expect(requests.length).toBeGreaterThan(0)
    expect(requests.filter((r) => 'authorization' in r.headers)).toEqual([])

    await screenshot(s.page, 'home-out')
    await scrollTo(s.page, '.zel-mp-home')
    await screenshot(s.page, 'home-out-lower')
    s.check()
    await s.close()
  })

  it('reloads the sections for a hot city and keeps the city over a reload', async () => {
    const s = await openHome()
    await top(s.page).getByText(XUZHOU_ACTIVITY).waitFor()
    // The first load has asked the same paths for 徐州. Without clearing, the lists compared below
    // would hold that name before 深圳.
    await clearLog()
    await pickHotCity(s.page, '深圳')
    // The cards of the previous city can still be on screen when the panel closes, so the titles
    // are polled until the new list has replaced them.
    await expect.poll(() => titles(s.page)).toEqual([SHENZHEN_ACTIVITY, '少儿编程周：用积木做一个机器人'])
    expect(await cityName(s.page)).toBe('深圳')
    await top(s.page).locator('.home-notice').getByText('深圳地区户外活动安全提示').waitFor()
    for (const path of cityCalls) expect((await calls(path)).map((r) => r.query.cityName)).toEqual(['深圳'])
    // the grid is the same in every city
    expect(await calls('/yw/anon/classification/option')).toEqual([])

    // Cleared again so that the names counted after the reload come from the fresh start, which
    // must ask for the kept city straight away and not for 徐州 first.
    await clearLog()
    await s.page.reload()
    await onRoute(s.page, 'pages/index')
    await expect.poll(() => titles(s.page)).toEqual([SHENZHEN_ACTIVITY, '少儿编程周：用积木做一个机器人'])
    expect(await cityName(s.page)).toBe('深圳')
    for (const path of cityCalls) expect((await calls(path)).map((r) => r.query.cityName)).toEqual(['深圳'])
    s.check()
    await s.close()
  })

  it('relocates to the city the geocoder names, and keeps the city when it fails', async () => {
    // The geocoder answers with the full name 南京市, while the panel and the home are expected to
    // show 南京, so this also covers matching the name without its suffix.
    await control('/__test/geocoder', { city: '南京市', province: '江苏省' })
    const s = await openHome({ geolocation: { latitude: 32.0603, longitude: 118.7969 } })
    await top(s.page).getByText(XUZHOU_ACTIVITY).waitFor()
    await openCityPanel(s.page)
    // A locator is looked up anew at each use, so this one can be read after both relocations and
    // gives the text of that moment.
    const located = top(s.page).locator('.vem-index-list__located-name')
    await top(s.page).getByText('重新定位').click()
    await expect.poll(() => located.textContent()).toBe('南京')
    await expect.poll(() => titles(s.page)).toEqual([NANJING_ACTIVITY])
    expect(await cityName(s.page)).toBe('南京')
    // The log is narrowed to geocoder requests and the last one is read, so an earlier lookup does
    // not disturb the check. The location must be latitude first, then longitude, as in
    // 32.0603,118.7969.
    const geocoded = (await serverRequests()).filter((r) => r.path.startsWith('/ws/geocoder'))
    expect(geocoded.at(-1)?.query.location).toBe('32.0603,118.7969')

    await control('/__test/geocoder', { fail: '定位服务暂不可用' })
    await top(s.page).getByText('重新定位').click()
    await expect.poll(() => toast(s.page).textContent()).toBe('定位服务暂不可用')
    await expect.poll(() => located.textContent()).toBe('定位失败')
    // Read once without polling: by now the failure is shown in the panel, and the city and its
    // list must simply be unchanged.
    expect(await cityName(s.page)).toBe('南京')
    expect(await titles(s.page)).toEqual([NANJING_ACTIVITY])
    s.check()
    await s.close()
  })

  it('never lets a late answer for an earlier city replace the current one', async () => {
    const s = await openHome()
    await top(s.page).getByText(XUZHOU_ACTIVITY).waitFor()
    // The delay is set after the first load, so 徐州 is not slowed. pickHotCity returns when the
    // panel hides, which lets the pick of 南京 go out while the list for 深圳 is still pending.
    await control('/__test/fault', { kind: 'slow', path: '/yw/anon/ocCourseList', delayMs: 1500 })
    await pickHotCity(s.page, '深圳')
    await pickHotCity(s.page, '南京')
    // Passing here only shows that the newer answer was drawn. The same comparison is repeated
    // below once the delayed answer has had time to come in.
    await expect.poll(() => titles(s.page)).toEqual([NANJING_ACTIVITY])
    // the answer for 深圳 arrives after this
    await s.quiet()
    expect(await titles(s.page)).toEqual([NANJING_ACTIVITY])
    // Proves that both requests really left, in this order. Had the app skipped the one for 深圳,
    // there would have been no late answer to ignore. The last two entries are taken because 徐州
    // was asked before them.
    const asked = (await calls('/yw/anon/ocCourseList')).map((r) => r.query.cityName)
    expect(asked.slice(-2)).toEqual(['深圳', '南京'])
    s.check()
    await s.close()
  })

  it('shows "暂无活动" without "查看更多" in a city without activities', async () => {
    const s = await openHome()
    await top(s.page).getByText(XUZHOU_ACTIVITY).waitFor()
    await pickHotCity(s.page, '成都')
    await top(s.page).locator('.zel-null-data').getByText('暂无活动').waitFor()
    // Several sections have a header of this class. The activities are the first section, and the
    // title check below confirms that the right header was taken.
    const header = top(s.page).locator('.zel-home-header').first()
    expect(await header.textContent()).toContain('推荐活动')
    expect(await header.textContent()).not.toContain('查看更多')
    s.check()
    await s.close()
  })

  it('shows an activity that lacks its course and times without blanking the home', async () => {
    const s = await openHome()
    await top(s.page).getByText(XUZHOU_ACTIVITY).waitFor()
    await openCityPanel(s.page)
    await top(s.page).getByPlaceholder('请输入搜索信息').fill('苏州')
    // A plain string would match any result that merely contains 苏州. The anchored pattern takes
    // the entry with exactly that name and allows for white space around it.
    await top(s.page).locator('.vem-index-list__result', { hasText: /^\s*苏州\s*$/ }).click()
    await expect.poll(() => titles(s.page)).toEqual(['苏州园林写生（资料整理中）'])
    const card = top(s.page).locator('.zel-home-course-card').first()
    // The card is kept and its time row stays without text, while the sign-up count beside it is
    // still filled in.
    expect(await card.locator('.zel-home-course-card__time').textContent()).toBe('')
    expect(await card.textContent()).toContain('报名情况：2/10')
    s.check()
    await s.close()
  })

  // Each row holds a label for the test name, the raw switch value and the expected state. Only
  // the text true turns the sections on; on is no valid JSON and must count as off without
  // stopping the rest of the load.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['empty', '', false],
    ['not JSON', 'on', false],
  ])('with the notice and grid switches %s, shows them only when on and still loads the rest', async (_n, value, on) => {
    // Set before the page opens, since the home asks for the switches while it loads.
    await control('/__test/config', { 'applet.notice.show': value, 'applet.classify.show': value })
    const s = await openHome()
    await top(s.page).getByText(XUZHOU_ACTIVITY).waitFor()
    // count does not wait, so an expected zero would pass on a page that is still loading. Waiting
    // for a section further down first gives the notice and the grid their chance to appear.
    await top(s.page).locator('.zel-mp-home').first().waitFor()
    expect(await top(s.page).locator('.home-notice').count()).toBe(on ? 1 : 0)
    expect(await top(s.page).locator('.home-grid').count()).toBe(on ? 1 : 0)
    // With the switch off the notices must not even be requested. Hiding them after fetching would
    // leave one call in the log.
    expect((await calls('/sys/anon/list')).length).toBe(on ? 1 : 0)
    s.check()
    await s.close()
  })
})

describe('in-school home', () => {
  // The columns are the account, the title of its own first section, a course in it, and whether
  // the grid offers 合作学校. The other four sections are the same for the three accounts.
  it.each([
    ['school01', '推荐课程', '趣味物理实验：会跳舞的磁铁', false],
    ['teacher01', '我的课程', '趣味物理实验：会跳舞的磁铁', true],
    ['venue01', '待播课程', '趣味物理实验：会跳舞的磁铁', true],
  ])('%s sees its own course section after switching side', async (username, section, course, schools) => {
    const s = await openAs(username, 'sch_in')
    await expect.poll(() => headers(s.page)).toEqual([section, '最新美篇', '最新活动', '合作学校', '合作场馆'])
    await top(s.page).locator('.zel-course-card', { hasText: course }).first().waitFor()
    const grid = await top(s.page).locator('.home-grid__name').allTextContents()
    expect(grid.includes('合作学校')).toBe(schools)
    expect(await top(s.page).locator('.home-out').count()).toBe(0)
    await top(s.page).locator('.home-in__banner').first().waitFor()
    // One account is enough for the pictures, so the other rows skip them.
    if (username === 'school01') {
      await screenshot(s.page, 'home-in')
      await scrollTo(s.page, '.zel-mp-home')
      await screenshot(s.page, 'home-in-middle')
      await scrollTo(s.page, '.zel-school-home')
      await screenshot(s.page, 'home-in-lower')
    }
    s.check()
    await s.close()
  })

  it('lets a school book a recommended course and reach the success page', async () => {
    const s = await openAs('school01', 'sch_in')
    const card = top(s.page).locator('.zel-course-card').first()
    await card.waitFor()
    // Read before booking, because the card is no longer on the shown page when the success page
    // compares its value with it.
    const name = (await card.locator('.zel-course-card__name').textContent())?.trim()
    await card.getByRole('button', { name: '预约' }).click()
    await s.page.locator('.zel-date-time .van-picker__confirm').click()
    await onRoute(s.page, 'pages_other/make/success')
    // The log was emptied before the test, so the first entry is the booking made here.
    const [booked] = await calls('/yw/courseBook')
    expect(booked.method).toBe('POST')
    // The time must be sent to the minute: 2024-09-01 09:30 fits the pattern, while 2024-09-01
    // 09:30:00 does not because of the closing anchor.
    expect(booked.body).toMatchObject({ schoolId: '1', bookTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
    // Without this, a card lacking a name could be matched by a success page lacking one too.
    expect(name).toBeTruthy()
    await expect.poll(() => top(s.page).locator('.make-success__value').first().textContent()).toBe(name)
    s.check()
    await s.close()
  })

  it('fetches its banners again when the user comes back to it', async () => {
    const s = await openAs('school01', 'sch_in')
    await top(s.page).locator('.home-in__banner').first().waitFor()
    // Kept as a baseline because the number of calls of the first show is not the point; the
    // return must add exactly one.
    const before = (await calls('/yw/anon/activity/list')).length
    await top(s.page).locator('.zel-course-card__body').first().click()
    await onRoute(s.page, 'pages_course/course/details')
    // kept on purpose, time itself is the point: the notice bar's 3 s autoplay turns once while the home is hidden
    await s.page.waitForTimeout(3500)
    // The home stays in the document behind the details page, so the back button is looked up in
    // the visible page only.
    await s.page.locator('.qc-page:visible .qc-nav__back').click()
    await onRoute(s.page, 'pages/index')
    await top(s.page).locator('.home-in__banner').first().waitFor()
    expect((await calls('/yw/anon/activity/list')).length).toBe(before + 1)
    const notice = top(s.page).locator('.home-notice__swipe')
    // boundingBox gives null for an element that is not visible, and the comparison then fails
    // too. Together with the text check this shows that the bar still has its size and a notice
    // after turning while hidden.
    expect((await notice.boundingBox())?.height).toBeGreaterThan(0)
    expect((await notice.textContent())?.trim()).not.toBe('')
    s.check()
    await s.close()
  })

  it('shows an admin both homes, the out-of-school one above', async () => {
    const s = await openAs('admin01', 'sch_in')
    // 最新美篇 is expected twice because each home has its own article section: the first two titles
    // belong to the out-of-school home, the other five to the in-school one.
    await expect.poll(() => headers(s.page)).toEqual([
      '推荐活动',
      '最新美篇',
      '我的课程',
      '最新美篇',
      '最新活动',
      '合作学校',
      '合作场馆',
    ])
    s.check()
    await s.close()
  })
})

// ---- the city list ----

interface Box {
  /**
   * CSS pixels from the top left of the viewport, the same system the touch events use, so the
   * values can be passed on without conversion.
   */
  x: number
  y: number
  width: number
  height: number
}

async function letterBox(page: Page, letter: string): Promise<Box> {
  // The pattern is anchored so that only the element holding just this letter matches. The
  // backslashes are doubled because the pattern is built from a template string.
  const box = await top(page).locator('.vem-index-list__letter', { hasText: new RegExp(`^\\s*${letter}\\s*$`) }).boundingBox()
  // A letter without a box would otherwise surface later as an unclear failure while computing the
  // drag.
  if (!box) throw new Error(`letter ${letter} is not on screen`)
  return box
}

const activeLetter = (page: Page) => top(page).locator('.vem-index-list__letter--active').textContent()

// the group title stands at the top of the list, or the list is scrolled to its end
async function groupShown(page: Page, letter: string): Promise<boolean> {
  // The callback runs in the page, so the letter goes in as an argument. It reads one moment only;
  // callers poll because the list may still be scrolling.
  return top(page)
    .locator('.vem-index-list__main')
    .evaluate((list, l) => {
      const title = list.querySelector(`#vem-${l}`) as HTMLElement | null
      if (!title) return false
      const offset = title.getBoundingClientRect().top - list.getBoundingClientRect().top
      // One pixel of slack, since scrollTop can be fractional and stop just short of the maximum.
      // With a scroll height of 2000 and a list 600 high, 1399 already counts as the end.
      const atEnd = list.scrollTop >= list.scrollHeight - list.clientHeight - 1
      // A short last group cannot be scrolled to the top. At the end of the list it is enough that
      // its title is inside the visible part, for example 300 pixels down in a list 600 high.
      return Math.abs(offset) <= 1 || (atEnd && offset >= 0 && offset < list.clientHeight)
    }, letter)
}

describe('city list', () => {
  it('finds a city by name, jumps to a tapped letter and follows a drag along the letter bar', async () => {
    const s = await openHome()
    await top(s.page).getByText(XUZHOU_ACTIVITY).waitFor()
    await openCityPanel(s.page)
    await screenshot(s.page, 'city-panel')

    await top(s.page).locator('.vem-index-list__letter', { hasText: /^\s*S\s*$/ }).click()
    await expect.poll(() => groupShown(s.page, 'S')).toBe(true)
    expect((await activeLetter(s.page))?.trim()).toBe('S')

    // a finger put on "B" and drawn down to "M", through the touch events of the device
    const cdp = await s.context.newCDPSession(s.page)
    // Both letters are measured before the finger goes down, so the whole path is fixed in
    // advance.
    const from = await letterBox(s.page, 'B')
    const to = await letterBox(s.page, 'M')
    const x = from.x + from.width / 2
    const steps = 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from.y + from.height / 2 }] })
    for (let i = 1; i <= steps; i++) {
      // Moves from the middle of B in equal steps. With B at 100, M at 320 and letters 20 high,
      // the touch starts at 110, is at 220 after four of eight steps and ends at 330, the middle
      // of M.
      const y = from.y + from.height / 2 + ((to.y - from.y) * i) / steps
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    // Checked while the finger is still down, as the hint belongs to the drag and must be gone
    // after the release.
    await top(s.page).locator('.vem-index-list__hint', { hasText: 'M' }).waitFor()
    // A touch end carries no touch points: the list names the fingers still on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => groupShown(s.page, 'M')).toBe(true)
    expect((await activeLetter(s.page))?.trim()).toBe('M')
    await top(s.page).locator('.vem-index-list__hint').waitFor({ state: 'detached' })

    await top(s.page).getByPlaceholder('请输入搜索信息').fill('无锡')
    await top(s.page).locator('.vem-index-list__result', { hasText: '无锡' }).click()
    await expect.poll(() => cityName(s.page)).toBe('无锡')
    // Earlier entries belong to the default city, so only the last request tells what was asked
    // after the pick.
    expect((await calls('/yw/anon/ocCourseList')).at(-1)?.query.cityName).toBe('无锡')
    s.check()
    await s.close()
  })

  it('reports how long opening the panel and jumping to the last letter take at 4x CPU slow-down', async () => {
    const s = await openApp('', { cpuSlowdown: 4 })
    await onRoute(s.page, 'pages/index')
    await top(s.page).getByText(XUZHOU_ACTIVITY).waitFor()
    // Both clock readings are taken inside the page, which keeps the round trips between test and
    // browser out of the result.
    const openMs = await s.page.evaluate(async () => {
      const start = performance.now()
      ;(document.querySelector('.qc-page:not([style*="display: none"]) .zel-user-location__bar') as HTMLElement).click()
      await new Promise<void>((resolve) => {
        const check = () => {
          // The panel counts as open when its list has a width and the last group is in the
          // document, so a list still being filled does not stop the clock.
          const list = document.querySelector('.vem-index-list__main') as HTMLElement | null
          if (list && list.getBoundingClientRect().width > 0 && document.querySelector('#vem-Z')) resolve()
          else requestAnimationFrame(check)
        }
        check()
      })
      // One more frame is awaited so that the state found by the check has had a chance to be
      // drawn before the time is taken.
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      return performance.now() - start
    })
    // the panel's slide and its calls are over before the jump is timed
    await s.quiet()
    await stillness(s.page)
    const jumpMs = await s.page.evaluate(async () => {
      const z = Array.from(document.querySelectorAll('.vem-index-list__letter')).find((el) => el.textContent?.trim() === 'Z') as HTMLElement
      const start = performance.now()
      z.click()
      await new Promise<void>((resolve) => {
        const check = () => {
          // The clock stops when Z becomes the active letter. Whether the list really stands at
          // that group is checked after the timing.
          if (document.querySelector('.vem-index-list__letter--active')?.textContent?.trim() === 'Z') resolve()
          else requestAnimationFrame(check)
        }
        check()
      })
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      return performance.now() - start
    })
    expect(await groupShown(s.page, 'Z')).toBe(true)
    // The durations are printed and not compared with a limit, so a slow machine does not fail the
    // test.
    console.log(`city panel at 4x CPU slow-down: open ${openMs.toFixed(0)} ms, jump to Z ${jumpMs.toFixed(0)} ms`)
    s.check()
    await s.close()
  })
})
