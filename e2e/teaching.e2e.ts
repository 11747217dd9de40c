/*
 * Follows course bookings through three roles: a teacher applying to teach them, a school moving
 * and cancelling them, and a venue watching its played and coming lists. Extra bookings are made
 * straight against the server's API before the app opens, and the browser then signs in with its
 * clock set to a fixed Monday. The tests go from page to page through the tab bar and the mine
 * page, comparing lists and tab counts with the requests the server recorded. Counts and ids build
 * on the data a reset leaves, so a change to that data shifts the expected numbers.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, CLIENT_ID, baseURL, closeBrowser, onRoute, openApp, pickTime, picker, resetServer, screenshot, serverRequests, signIn, toast, top } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

// Monday 6 May 2030, 10:00 in China: ahead of the server's own clock, which decides played and coming
const MONDAY = new Date('2030-05-06T02:00:00Z')

const tabs = (page: Page) => top(page).locator('.teach-stats__tab').allTextContents()
/**
 * Takes the card's class with its leading dot and adds the name suffix, so one helper reads both
 * card styles: ".zel-course-card" gives ".zel-course-card__name".
 */
const cardNames = (page: Page, cls: string) => top(page).locator(`${cls}__name`).allTextContents()

// The stand-in server's API, as another phone would call it.
async function api<T = unknown>(path: string, opts: { token?: string; method?: string; body?: unknown } = {}): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', clientid: CLIENT_ID }
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`
  // The leading slash makes the path start at the server's root, whatever path the base address
  // has. A call with a body is a POST and one without is a GET, unless a method is given.
  const res = await fetch(new URL(`/prod-api${path}`, baseURL()), {
    method: opts.method ?? (opts.body ? 'POST' : 'GET'),
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  // The type parameter describes the reply for the compiler alone; nothing is checked against it
  // at run time.
  return (await res.json()) as T
}

/**
 * This login goes to the API directly and leaves the browser's session alone, so a test can book
 * as a school while the app is signed in as a teacher or a venue.
 */
async function tokenOf(username: string): Promise<string> {
  const reply = await api<{ data: { access_token: string } }>('/auth/login', {
    body: { tenantId: '000000', username, password: '123456', clientId: CLIENT_ID, grantType: 'password', code: '', uuid: '' },
  })
  return reply.data.access_token
}

// Signs in through the login page on the in-school side.
async function signInSchoolSide(s: AppSession, username: string) {
  // The clock is set before signing in, so the pages opened after the login already see the
  // Monday. It moves the browser's time and not the server's.
  await s.page.clock.setSystemTime(MONDAY)
  await signIn(s, username, 'sch_in')
}

async function tabTo(page: Page, text: string, route: string) {
  await top(page).locator('.zel-tabbar__item', { hasText: text }).click()
  await onRoute(page, route)
}

/**
 * The tab bar must be on the page in front, which is why the tests tap the back button before
 * calling this from a details or list page.
 */
async function fromMine(page: Page, label: string, route: string) {
  await tabTo(page, '我的', 'pages/mine')
  await top(page).getByText(label, { exact: true }).first().click()
  await onRoute(page, route)
}

describe('teacher scheduling', () => {
  it('a teacher ticks two booked courses, applies and finds the application waiting', async () => {
    // a second open booking at the teacher's venue, beside the seeded one
    const school = await tokenOf('school01')
    // The seeded booking is for 12 May and this one for 20 May, which gives the later order checks
    // two distinct dates.
    await api('/yw/courseBook', { token: school, body: { courseId: '105', schoolId: '1', bookTime: '2030-05-20 10:00' } })

    const s = await openApp('pages/login')
    await signInSchoolSide(s, 'teacher01')
    await tabTo(s.page, '课程预约', 'pages/make')
    const names = ['趣味物理实验：会跳舞的磁铁', '小小天文家：认识星座']
    await expect.poll(() => cardNames(s.page, '.zel-course-card')).toEqual(names)
    await screenshot(s.page, 'teaching-make-tab')

    // nothing ticked yet
    await top(s.page).getByRole('button', { name: '申请排课' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('至少选择一个课程才能预约')

    // Ticking in reverse makes the tick order differ from the list order, so the next page can
    // show which of the two it follows.
    for (const name of [...names].reverse()) {
      await top(s.page).locator('.zel-course-card', { hasText: name }).locator('.zel-course-card__name').click()
    }
    await expect.poll(() => top(s.page).locator('.zel-course-card .van-checkbox__icon--checked').count()).toBe(2)
    // The warning toast is waited out so that it is not in the screenshot and its text cannot be
    // mistaken for the next one's.
    await toast(s.page).waitFor({ state: 'hidden' })
    await screenshot(s.page, 'teaching-make-ticked')
    await top(s.page).getByRole('button', { name: '申请排课' }).click()
    await onRoute(s.page, 'pages_course/course/makeSchedule')
    await expect.poll(() => top(s.page).locator('.make-schedule__name').allTextContents()).toEqual([...names].reverse())
    // The times follow the ticks as the names do: the booking of 20 May was ticked first and
    // stands before the one of 12 May.
    expect(await top(s.page).locator('.make-schedule__time').allTextContents()).toEqual(['2030-05-20 10:00', '2030-05-12 10:00'])
    await screenshot(s.page, 'teaching-schedule')

    await top(s.page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('申请成功，请等待审核!')
    const [sent] = (await serverRequests()).filter((r) => r.path === '/prod-api/yw/courseMake/apply')
    // The server gives the new booking its id, so it is taken from the request itself. The
    // comparison then proves that exactly two ids were sent, with the seeded 5003 second.
    const newId = (sent.body as { bookIds: string }).bookIds.split(',')[0]
    expect(sent.body).toEqual({ bookIds: `${newId},5003`, teacherId: '1790000000000000103' })

    // once the toast has gone, the tab shows again with both bookings taken
    await onRoute(s.page, 'pages/make')
    await top(s.page).locator('.zel-null-data').waitFor()
    // The store's flag has to be down again once the application is through.
    expect(await s.page.evaluate(() => (window as unknown as { __qc: { store: { state: { user: { teaMake: unknown } } } } }).__qc.store.state.user.teaMake)).toBe(false)

    await fromMine(s.page, '预约课程', 'pages_course/own/makeResult')
    const applied = top(s.page).locator('.zel-course-card-list')
    await expect.poll(() => applied.count()).toBe(6)
    // Reads name and badge as pairs, so a right badge on the wrong course fails. It is called
    // after the count has settled, because it reads each card just once.
    const firstTwo = async () => {
      const out: string[][] = []
      for (let i = 0; i < 2; i++) {
        out.push([await applied.nth(i).locator('.zel-course-card-list__name').innerText(), await applied.nth(i).locator('.zel-course-card-list__badge').innerText()])
      }
      return out
    }
    expect(await firstTwo()).toEqual([
      ['小小天文家：认识星座', '待审核'],
      ['趣味物理实验：会跳舞的磁铁', '待审核'],
    ])
    expect(await top(s.page).getByText('未通过').count()).toBe(1)
    await screenshot(s.page, 'teaching-applications')

    await s.page.locator('.qc-nav__back:visible').click()
    await fromMine(s.page, '课程统计', 'pages_course/course/statisticsTeacher')
    // The labels open with a full-width bracket and close with a plain one, and the comparison is
    // exact, so both must stay as they are.
    await expect.poll(() => tabs(s.page)).toEqual(['已播课程（1个)', '未播课程（2个)'])
    await top(s.page).locator('.teach-stats__tab', { hasText: '未播课程' }).click()
    // The order here is by date, 12 May before 20 May, the reverse of the applications list above.
    await expect.poll(() => cardNames(s.page, '.zel-course-card-list')).toEqual(['趣味物理实验：会跳舞的磁铁', '小小天文家：认识星座'])
    s.check()
    await s.close()
  })
})

describe("a school's bookings", () => {
  it('moves a booking still to come, cancels another and gets the booking back', async () => {
    const s = await openApp('pages/login')
    await signInSchoolSide(s, 'school01')
    await fromMine(s.page, '课程统计', 'pages_course/course/statisticsSchool')
    await expect.poll(() => tabs(s.page)).toEqual(['已学课程（1个)', '未学课程（2个)'])
    // the learned tab offers no changes
    await expect.poll(() => cardNames(s.page, '.zel-course-card-list')).toEqual(['趣味物理实验：会跳舞的磁铁'])
    // Read once, without polling, since the learned card is already on screen; zero before the
    // cards arrive would mean nothing.
    expect(await top(s.page).locator('.zel-course-card-list__action').count()).toBe(0)
    await screenshot(s.page, 'teaching-school-learned')

    await top(s.page).locator('.teach-stats__tab', { hasText: '未学课程' }).click()
    // A part of the course name is enough to find a card. The locator is evaluated anew at each
    // use, so it still finds the card after the list has been loaded again.
    const coming = (name: string) => top(s.page).locator('.zel-course-card-list', { hasText: name })
    await coming('水彩小画家').waitFor()
    await screenshot(s.page, 'teaching-school-coming')

    // a moment gone is refused on the phone and the picker stays
    await coming('水彩小画家').getByRole('button', { name: '更改时间' }).click()
    await picker(s.page).locator('.van-picker__confirm').waitFor()
    // The columns are year, month, day, hour and minute. 09:00 on 6 May is one hour before the
    // page's clock, which stands at 10:00.
    await pickTime(s.page, ['2030', '05', '06', '09', '00'])
    await picker(s.page).locator('.van-picker__confirm').click()
    await expect.poll(() => toast(s.page).textContent()).toBe('更改预约时间不能早于当前时间')
    expect(await picker(s.page).isVisible()).toBe(true)
    await pickTime(s.page, ['2030', '06', '10', '16', '30'])
    await screenshot(s.page, 'teaching-school-picker')
    await picker(s.page).locator('.van-picker__confirm').click()
    await expect.poll(() => toast(s.page).textContent()).toBe('更改成功')
    await expect.poll(() => picker(s.page).count()).toBe(0)
    const moves = (await serverRequests()).filter((r) => r.path === '/prod-api/yw/courseBook/updateBookTime')
    // A single request carrying the second choice also shows that the refused time was never sent.
    expect(moves.map((r) => [r.method, r.body])).toEqual([['PUT', { schoolId: '1', bookId: '5005', courseId: '103', bookTime: '2030-06-10 16:30' }]])
    await expect.poll(() => coming('水彩小画家').innerText()).toContain('时间：2030-06-10 16:30')

    // "取消" keeps the booking; "确定" cancels it
    await coming('趣味物理实验').getByRole('button', { name: '删除' }).click()
    const dialog = s.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确定删除预约课程吗')
    await toast(s.page).waitFor({ state: 'hidden' })
    await screenshot(s.page, 'teaching-school-cancel')
    // Backing out comes first, so the single DELETE found later belongs to the confirmed attempt
    // and this one sent nothing.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    await coming('趣味物理实验').getByRole('button', { name: '删除' }).click()
    await s.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('删除成功')
    const cancels = (await serverRequests()).filter((r) => r.method === 'DELETE')
    expect(cancels.map((r) => r.path)).toEqual(['/prod-api/yw/courseBook/5001/school/1'])
    await expect.poll(() => tabs(s.page)).toEqual(['已学课程（1个)', '未学课程（1个)'])
    // the cancelled booking is back in the quota
    const token = await s.page.evaluate(() => JSON.parse(localStorage.getItem('App-Token') ?? '""') as string)
    const school = await api<{ data: { totalAvailable: number } }>('/yw/school/1', { token })
    expect(school.data.totalAvailable).toBe(6)

    // the bookings page shows the moved one at its new time, the cancelled one gone
    await s.page.locator('.qc-nav__back:visible').click()
    await fromMine(s.page, '我的预约', 'pages_other/make/list')
    // The physics course still listed is the learned booking; the cancelled one was for a course
    // of the same name, so the name alone does not tell them apart.
    await expect.poll(() => cardNames(s.page, '.zel-course-card-list')).toEqual(['水彩小画家：四季的颜色', '趣味物理实验：会跳舞的磁铁'])
    expect(await top(s.page).locator('.zel-course-card-list').first().innerText()).toContain('孙悦')
    await toast(s.page).waitFor({ state: 'hidden' })
    await screenshot(s.page, 'teaching-school-bookings')

    await s.page.locator('.qc-nav__back:visible').click()
    await fromMine(s.page, '学习痕迹', 'pages_course/own/studyRecord')
    // The moved booking is still to come and therefore has no place in the study record.
    await expect.poll(() => cardNames(s.page, '.zel-course-card-list')).toEqual(['趣味物理实验：会跳舞的磁铁'])
    s.check()
    await s.close()
  })
})

describe('venue statistics', () => {
  it('a venue follows its played and coming courses with the schools of each', async () => {
    // enough coming courses to scroll the page
    const school = await tokenOf('school01')
    // The loop books 21 to 25 May, five in all. With the three coming courses already there, that
    // makes the 8 shown on the tab.
    for (let day = 21; day <= 25; day++) {
      await api('/yw/courseBook', { token: school, body: { courseId: '101', schoolId: '1', bookTime: `2030-05-${day} 09:00` } })
    }
    const s = await openApp('pages/login')
    await signInSchoolSide(s, 'venue01')
    // the home asks for the coming courses too
    const before = (await serverRequests()).length
    await top(s.page).locator('.zel-home-header', { hasText: '待播课程' }).getByRole('button', { name: /查看更多/ }).click()
    await onRoute(s.page, 'pages/statisticsVenue')
    await expect.poll(() => tabs(s.page)).toEqual(['已播课程（1个)', '未播课程（8个)'])
    // This page is opened from a heading on the home, and no tab entry is marked as active on it.
    expect(await top(s.page).locator('.zel-tabbar__item--active').count()).toBe(0)
    await expect.poll(() => top(s.page).locator('.zel-course-card-list').count()).toBe(1)
    expect(await top(s.page).locator('.zel-course-card-list').first().innerText()).toContain('学校：徐州市云龙实验小学')
    await top(s.page).locator('.teach-stats__tab', { hasText: '未播课程' }).click()
    await expect.poll(() => top(s.page).locator('.zel-course-card-list').count()).toBe(8)
    await expect.poll(() => top(s.page).locator('.teach-stats__tab--active').textContent()).toBe('未播课程（8个)')
    const lists = (await serverRequests()).slice(before).filter((r) => r.path === '/prod-api/yw/courseBook/courseForVenue')
    // One request for the played list and one for the coming list, each for the first page. Query
    // values are logged as text, hence the quoted digits.
    expect(lists.map((r) => [r.query.izPast, r.query.pageNum, r.query.venueId])).toEqual([
      ['1', '1', '1'],
      ['0', '1', '1'],
    ])
    await screenshot(s.page, 'teaching-venue')

    // the tabs stay under the navigation bar while the list scrolls
    const tabsBox = top(s.page).locator('.teach-stats__tabs')
    const tabsTop = (await tabsBox.boundingBox())!.y
    // The page's body is the element that scrolls, not the window, so the scroll is made on it
    // directly.
    await top(s.page).locator('.qc-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first card's top going above the screen proves that the list really moved; without that,
    // the unchanged position of the tabs would show nothing.
    await expect.poll(async () => (await top(s.page).locator('.zel-course-card-list').first().boundingBox())!.y).toBeLessThan(0)
    expect((await tabsBox.boundingBox())!.y).toBe(tabsTop)
    await screenshot(s.page, 'teaching-venue-scrolled')

    // The switch back is made from the scrolled position, and the single played course has to
    // replace the eight coming ones.
    await top(s.page).locator('.teach-stats__tab', { hasText: '已播课程' }).click()
    await expect.poll(() => top(s.page).locator('.zel-course-card-list').count()).toBe(1)
    s.check()
    await s.close()
  })
})
