/*
 * Follows a course booking from the home cards through the details and the time picker to the
 * success page, along with what can stop it: a double tap, a timeout, a refusal, an account that
 * may not book, an ended session or a broken link. The tests compare what the page shows with the
 * requests the server logged. Their exact counts rely on the reset before each test. Attachments
 * and the details of a booked course are covered as well.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, onRoute, openApp, pickTime, picker, resetServer, screenshot, serverRequests, top, serverQuiet, signIn, toast } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})


/**
 * Lists booking attempts in the order of the log, not successful bookings: a refused or timed-out
 * one is included too.
 */
const bookings = async () => (await serverRequests()).filter((r) => r.method === 'POST' && r.path === '/prod-api/yw/courseBook')

/**
 * Taking next year keeps the picked times in the future on whatever day the tests run.
 */
const NEXT_YEAR = new Date().getFullYear() + 1


const card = (page: Page, name: string) => top(page).locator('.zel-course-card', { hasText: name })

/**
 * The route changes before the course has to be there, so the wait for its name marks the point
 * where the details can be used. `first()` is needed because a strict locator fails if the name
 * appears more than once.
 */
async function openDetailsFromHome(page: Page, name: string) {
  await card(page, name).locator('.zel-course-card__name').click()
  await onRoute(page, 'pages_course/course/details')
  await top(page).getByText(name).first().waitFor()
}

async function openPicker(page: Page) {
  await top(page).getByRole('button', { name: '预约', exact: true }).click()
  await picker(page).locator('.van-picker__confirm').waitFor()
}

describe('booking a course', () => {
  // Each row gives the name, the id and the two screenshots; `undefined` skips the attachment
  // step. The second name holds `&`, `%`, `#` and a space, which all have a meaning in an address,
  // so it comes out whole on the success page only if it was encoded on the way there.
  it.each([
    ['趣味物理实验：会跳舞的磁铁', '101', 'booking-details', 'booking-success'],
    ['手工&创意 100% #1', '102', undefined, 'booking-success-symbols'],
  ])('a school books %s from its details and sees the success page', async (name, courseId, detailsShot, successShot) => {
    const s = await openApp('pages/login')
    await signIn(s, 'school01', 'sch_in')
    await openDetailsFromHome(s.page, name)
    if (detailsShot) {
      await top(s.page).getByText('附件').waitFor()
      await screenshot(s.page, detailsShot)
    }

    await openPicker(s.page)
    // Year, month, day, hour and minute, in column order. The same pick is checked in two forms
    // below: with 2030 as the year, the page shows 2030年03月15日 10:30 and the request carries
    // 2030-03-15 10:30.
    await pickTime(s.page, [String(NEXT_YEAR), '03', '15', '10', '30'])
    await picker(s.page).locator('.van-picker__confirm').click()

    await onRoute(s.page, 'pages_other/make/success')
    const page = top(s.page)
    await page.getByText('预约报名成功').waitFor()
    expect(await page.locator('.make-success__row').allTextContents()).toEqual([`课程：${name}`, `时间：${NEXT_YEAR}年03月15日 10:30`])
    await screenshot(s.page, successShot)

    // The token is stored as JSON text, quotes included, so it has to be parsed before it can be
    // compared with the bare value in the header.
    const token = await s.page.evaluate(() => JSON.parse(localStorage.getItem('App-Token') ?? '""') as string)
    const [sent] = await bookings()
    expect(sent.headers).toMatchObject({ authorization: `Bearer ${token}`, opername: 'app', clientid: expect.stringMatching(/\S+/) })
    expect(sent.body).toEqual({ courseId, schoolId: '1', bookTime: `${NEXT_YEAR}-03-15 10:30` })

    // back on the details, the course is as it was and is not loaded again
    const loads = (await serverRequests()).filter((r) => r.path === `/prod-api/yw/anon/courseDetail/${courseId}`).length
    await s.page.locator('.qc-nav__back:visible').click()
    await onRoute(s.page, 'pages_course/course/details')
    expect((await serverRequests()).filter((r) => r.path === `/prod-api/yw/anon/courseDetail/${courseId}`)).toHaveLength(loads)
    s.check()
    await s.close()
  })

  it('sends one booking for a double tap on confirm', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'school01', 'sch_in')
    await openDetailsFromHome(s.page, '水彩小画家：四季的颜色')
    await openPicker(s.page)
    await pickTime(s.page, [String(NEXT_YEAR), '04'])
    // The two clicks follow each other without a wait, so the second doesn't wait for the answer
    // to the first.
    await picker(s.page).locator('.van-picker__confirm').dblclick()
    await onRoute(s.page, 'pages_other/make/success')
    // a second booking would follow the first
    await s.quiet()
    expect(await bookings()).toHaveLength(1)
    s.check()
    await s.close()
  })

  it('after a booking that timed out reloads the quota before the next confirm, which carries the same key', async () => {
    const s = await openApp('pages/login')
    // the timed-out call is cut short by the app
    s.allowFailures(/\/prod-api\/yw\/courseBook$/)
    await signIn(s, 'school01', 'sch_in')
    await openDetailsFromHome(s.page, '汉字的故事：从甲骨文到楷书')
    // Lets the calls made on opening the page finish, so that none of them lands in the log after
    // the booking and passes for the reload of the quota.
    await serverQuiet()
    await openPicker(s.page)
    await pickTime(s.page, [String(NEXT_YEAR), '05'])
    // The delay must be longer than the app waits for an answer, or no timeout would be shown. The
    // 15 second limit of the poll below in turn leaves room for that wait.
    await control('/__test/fault', { kind: 'slow', path: '/yw/courseBook', delayMs: 10500 })
    await picker(s.page).locator('.van-picker__confirm').click()
    await expect.poll(() => toast(s.page).textContent(), { timeout: 15000 }).toBe('系统接口请求超时')
    // Looks for the quota request only behind the first booking in the log. With GET school/1,
    // POST courseBook, GET school/1, the booking is at index 1 and the slice from 2 still holds a
    // quota call, so the result is true. Ask only once a booking is logged: without one the index
    // is -1 and the whole log would be searched.
    const quotaAfter = async () => {
      const log = await serverRequests()
      const booked = log.findIndex((r) => r.path === '/prod-api/yw/courseBook')
      return log.slice(booked + 1).some((r) => r.method === 'GET' && r.path === '/prod-api/yw/school/1')
    }
    await expect.poll(quotaAfter).toBe(true)
    expect(await picker(s.page).isVisible()).toBe(true)
    await screenshot(s.page, 'booking-timed-out')

    // Nothing is picked again: the open picker still holds the time, so the second request can be
    // compared with the first field by field.
    await picker(s.page).locator('.van-picker__confirm').click()
    await expect.poll(async () => (await bookings()).length).toBe(2)
    const [first, again] = await bookings()
    // The shape of a random UUID: version digit 4 in the third group, and 8, 9, a or b at the
    // start of the fourth.
    expect(first.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // The first booking may have reached the server although the app gave up on it. The same key
    // lets both requests be recognised as one booking; a new key would make the second look like
    // another.
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key'])
    expect(again.body).toEqual(first.body)
    s.check()
    await s.close()
  })

  it("keeps the picker open with the server's message when it refuses the booking", async () => {
    const s = await openApp('pages/login')
    // no bookings left: the details road asks the server, which refuses
    await signIn(s, 'school02', 'sch_in')
    await openDetailsFromHome(s.page, '汉字的故事：从甲骨文到楷书')
    await openPicker(s.page)
    await pickTime(s.page, [String(NEXT_YEAR)])
    await picker(s.page).locator('.van-picker__confirm').click()
    await expect.poll(() => toast(s.page).textContent()).toBe('预约失败：学校剩余可预约次数不足，请联系管理员充值')
    // A late change of page or a repeated request would show up by now, before the checks below.
    await s.quiet()
    expect(await picker(s.page).isVisible()).toBe(true)
    expect(await s.page.locator('.qc-page:visible').getAttribute('data-route')).toBe('pages_course/course/details')
    expect(await bookings()).toHaveLength(1)
    s.check()
    await s.close()
  })
})

describe('booked-course details', () => {
  it("show the school's booking of the course, without a book button", async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'school01')
    await serverQuiet()
    // a fresh load of the app at the link, as a study record opens it
    await s.page.goto('/?open=1#/pages_course/course/detailsMake?id=101&type=view')
    await onRoute(s.page, 'pages_course/course/detailsMake')
    const page = top(s.page)
    await page.getByText('预约学校').waitFor()
    const pairs = await page.locator('.course-info__pair').allTextContents()
    // `textContent` joins the label and its value without a space between them. Only the first two
    // pairs are compared.
    expect(pairs.slice(0, 2)).toEqual(['预约学校徐州市云龙实验小学', '预约时间2030年05月06 09:30'])
    expect(await page.getByRole('button', { name: '预约', exact: true }).count()).toBe(0)
    await screenshot(s.page, 'booking-details-make')
    s.check()
    await s.close()
  })
})

describe('the book button of a course card', () => {
  it.each([
    ['an account that is not a school', 'agent01', '请登录学校账号进行预约！'],
    ['a school with no bookings left', 'school02', '当前可预约数量为0，请及时充值！'],
  ])('refuses %s with its toast and opens no picker', async (_n, name, text) => {
    const s = await openApp('pages/login')
    await signIn(s, name, 'sch_in')
    await card(s.page, '趣味物理实验').getByRole('button', { name: '预约' }).click()
    // Waiting for the toast first means the tap has been handled by the time the pickers are
    // counted.
    await expect.poll(() => toast(s.page).textContent()).toBe(text)
    expect(await picker(s.page).count()).toBe(0)
    s.check()
    await s.close()
  })

  it('asks a user whose session has ended to sign in', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'school01', 'sch_in')
    await card(s.page, '趣味物理实验').waitFor()
    await serverQuiet()
    // the server forgets the session; the next user check answers 401
    await resetServer()
    // Local storage survives a reload, so the app comes back with a token the server no longer
    // knows.
    await s.page.reload()
    await onRoute(s.page, 'pages/index')
    const dialog = s.page.locator('.van-dialog:visible')
    await dialog.getByText('登录状态已过期，您可以继续留在该页面，或者重新登录?').waitFor()
    // Cancelling keeps the user on the home without a session, which is the state the booking
    // button is then tried in.
    await dialog.getByRole('button', { name: '取消' }).click()

    await card(s.page, '趣味物理实验').getByRole('button', { name: '预约' }).click()
    await s.page.locator('.van-dialog:visible').getByText('未登录不能预约，是否立即登录?').waitFor()
    await s.page.locator('.van-dialog:visible').getByRole('button', { name: '立即登录' }).click()
    await onRoute(s.page, 'pages/login')
    // The question in the dialog takes the place of the toast that a signed-in account without a
    // school gets.
    expect(await toast(s.page).count()).toBe(0)
    s.check()
    await s.close()
  })
})

describe('attachments', () => {
  it('shows a picture in the preview and hands a document to the browser as a download', async () => {
    const s = await openApp('pages_course/course/details?id=101')
    await onRoute(s.page, 'pages_course/course/details')
    const page = top(s.page)
    await page.getByText('实验步骤图.png').click()
    const preview = s.page.locator('.van-image-preview:visible')
    await expect.poll(() => preview.locator('img').first().getAttribute('src')).toMatch(/\/profile\/annex\/magnet-steps\.png$/)
    await preview.locator('.van-image-preview__close-icon').click()
    // An overlay still closing could catch the click on the document below.
    await preview.waitFor({ state: 'hidden' })

    // The wait for the download starts before the click; started after it, it could miss the
    // event.
    const [file] = await Promise.all([s.page.waitForEvent('download'), page.getByText('课程讲义.pdf').click()])
    expect(file.suggestedFilename()).toBe('课程讲义.pdf')
    // the app stays where it was
    expect(await s.page.locator('.qc-page:visible').getAttribute('data-route')).toBe('pages_course/course/details')
    s.check()
    await s.close()
  })
})

describe('links that were tampered with', () => {
  // The second `params` decodes to `{"name":"`, which breaks off inside a string. `%2E%2E%2F` is
  // `../` in encoded form: put into a request path as it is, it would climb to a different
  // endpoint.
  it.each([
    ['a success page whose params are not JSON', 'pages_other/make/success?params=not-json'],
    ['a success page whose params are cut short', 'pages_other/make/success?params=%7B%22name%22%3A%22'],
    ['a success page without params', 'pages_other/make/success'],
    ['course details for an id that climbs out of its path', 'pages_course/course/details?id=../x'],
    ['course details for an encoded path', 'pages_course/course/details?id=%2E%2E%2Fx'],
    ['booked-course details for an id that climbs out of its path', 'pages_course/course/detailsMake?id=../x'],
  ])('%s show the empty page', async (_n, route) => {
    const s = await openApp(route)
    // The route reported by the page has no query, so the query is cut off before comparing.
    await onRoute(s.page, route.split('?')[0])
    await top(s.page).getByText('暂无数据').waitFor()
    expect((await serverRequests()).filter((r) => r.path.includes('courseDetail'))).toEqual([])
    s.check()
    await s.close()
  })
})
