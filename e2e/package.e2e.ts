/*
 * Drives the booking of a course package in a browser and checks the outcome in three places: the
 * page, the app's store read through window.__qc, and the requests the server recorded.
 * signInSchool fixes the clock and waits for the course cards, tick then chooses courses, and the
 * first test goes on through weekdays, timetable, reordering and saving. The second test is turned
 * back at the tab, so it expects no save at all. The steps build on each other: a later one relies
 * on the ticks, popups and row order left by the one before.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, baseURL, closeBrowser, onRoute, openApp, resetServer, screenshot, serverRequests, signIn, toSchoolSide, toast, top } from './harness'

afterAll(closeBrowser)
// Saving a package lowers the school's booking count (5 to 2 in the first test), so a test needs
// fresh server data to find the counts it asserts.
beforeEach(async () => {
  await resetServer()
})

/**
 * Types just the part of the store these tests touch. The user fields are unknown, so a caller has
 * to cast a value such as the token before using it.
 */
interface TestStore {
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
  state: { user: Record<string, unknown> }
}
declare global {
  interface Window {
    __qc: { store: TestStore }
  }
}

// Monday 6 May 2030, 10:00 in China: well ahead of the server's own clock
const MONDAY = new Date('2030-05-06T02:00:00Z')
/**
 * Compared with the full logged path and also with the end of a response URL, so it keeps the
 * /prod-api prefix and has no query.
 */
const SAVE = '/prod-api/yw/courseBook/forPackage'

/**
 * hasText matches a substring, so the name given must occur in one card only; a click on a locator
 * that matches two elements throws.
 */
const card = (page: Page, name: string) => top(page).locator('.zel-course-card-list', { hasText: name })
/**
 * Reads the list at once without waiting, so a caller must first know that the cards are drawn.
 * With no cards it gives an empty array, the same as with nothing ticked.
 */
const tickedNames = (page: Page) =>
  top(page).locator('.zel-course-card-list:has(.van-checkbox__icon--checked) .zel-course-card-list__name').allTextContents()
const cellValue = (page: Page, title: string) => top(page).locator('.van-cell', { hasText: title }).locator('.van-cell__value').textContent()
/**
 * Reads the rows one after the other as [name, time] pairs in screen order. The time is kept
 * beside the name because reordering is expected to move courses between fixed times.
 */
const preview = async (page: Page) => {
  const rows = top(page).locator('.package-make__row')
  const out: string[][] = []
  for (let i = 0; i < (await rows.count()); i++) {
    out.push([await rows.nth(i).locator('.package-make__name').innerText(), await rows.nth(i).locator('.package-make__time').innerText()])
  }
  return out
}
/**
 * A GET on a single booking has a longer path and another method, so reading bookings back does
 * not add to this count.
 */
const saves = async () => (await serverRequests()).filter((r) => r.method === 'POST' && r.path === SAVE)

// Signs in, then switches to the in-school side, whose tab set has the package tab.
async function signInSchool(s: AppSession, username: string) {
  await onRoute(s.page, 'pages/login')
  // the clock runs on from there
  await s.page.clock.setSystemTime(MONDAY)
  // Signing in comes after the clock is set, so the pages opened from here on take Monday as
  // today.
  await signIn(s, username)
  await toSchoolSide(s.page)
  await top(s.page).locator('.zel-tabbar__item', { hasText: '课程套餐' }).click()
  await onRoute(s.page, 'pages/package')
  await expect.poll(() => top(s.page).locator('.package-page__menu-item--active').textContent()).toContain('全科体验套餐')
  // The menu can be active before its courses are drawn, and tickedNames does not wait, so the
  // helper returns only once a card is there.
  await card(s.page, '篆刻入门').waitFor()
}

/**
 * A click toggles the card: naming a course that is already ticked unticks it. The first test uses
 * this to go from six courses to three.
 */
async function tick(page: Page, ...names: string[]) {
  for (const name of names) await card(page, name).locator('.zel-course-card-list__name').click()
}

describe('course packages', () => {
  it('books the ticked courses of a package on the generated, reordered timetable', async () => {
    const s = await openApp('pages/login')
    await signInSchool(s, 'school01')
    // The quota is polled because it reaches the store from a call that may still be running when
    // the tab is shown.
    await expect.poll(() => s.page.evaluate(() => window.__qc.store.state.user.makeNum)).toBe(5)
    await screenshot(s.page, 'package-tab')

    // six ticked courses are more than the five bookings left
    await tick(s.page, '水彩小画家', '趣味物理实验', '手工&创意', '汉字的故事', '小小天文家', '篆刻入门')
    await top(s.page).getByRole('button', { name: '预约' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('当前可预约数量为5，请及时充值！')
    await onRoute(s.page, 'pages/package')
    // These three were ticked above, so this second click clears them and leaves 6 - 3 = 3
    // courses, within the quota of 5.
    await tick(s.page, '汉字的故事', '小小天文家', '篆刻入门')
    expect(await tickedNames(s.page)).toHaveLength(3)
    await screenshot(s.page, 'package-ticked')
    await top(s.page).getByRole('button', { name: '预约' }).click()
    await onRoute(s.page, 'pages_course/course/packageMake')
    expect(await cellValue(s.page, '开始时间')).toBe('2030-05-06')

    // Monday, Wednesday and Friday, from a Monday start
    await top(s.page).locator('.van-cell', { hasText: '每周' }).click()
    const popup = s.page.locator('.week-days:visible')
    // The popup opens with the seven days chosen, so clicking four of them removes those and
    // leaves Monday, Wednesday and Friday.
    for (const label of ['周二', '周四', '周六', '周日']) await popup.locator('.week-days__row', { hasText: label }).click()
    await screenshot(s.page, 'package-week-days')
    await popup.locator('.week-days__confirm').click()
    await expect.poll(() => cellValue(s.page, '每周')).toBe('周一,周三,周五')

    await top(s.page).getByRole('button', { name: '生成' }).click()
    // The start date is Monday 6 May, but the clock already stands past 09:00 that day. The first
    // slot is therefore Wednesday the 8th, followed by Friday the 10th and Monday the 13th.
    expect(await preview(s.page)).toEqual([
      ['水彩小画家：四季的颜色', '2030-05-08 09:00'],
      ['趣味物理实验：会跳舞的磁铁', '2030-05-10 09:00'],
      ['手工&创意 100% #1', '2030-05-13 09:00'],
    ])
    // Moving the first row down swaps the first two courses. The times stay with their positions,
    // which the request body confirms further down: course 101 takes the 8th and course 103 the
    // 10th.
    await top(s.page).locator('.package-make__row').first().getByRole('button', { name: '下移' }).click()
    expect((await preview(s.page)).map((r) => r[0])).toEqual(['趣味物理实验：会跳舞的磁铁', '水彩小画家：四季的颜色', '手工&创意 100% #1'])
    await screenshot(s.page, 'package-timetable')

    await top(s.page).getByRole('button', { name: '保存' }).click()
    const dialog = s.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('是否确定保存当前预约时间设置?')
    await screenshot(s.page, 'package-save-question')
    // The wait is started before the click and awaited after it; started later, it could miss a
    // quick answer and run into its time-out.
    const answered = s.page.waitForResponse((r) => r.url().endsWith(SAVE))
    await dialog.getByRole('button', { name: '确定' }).click()
    const reply = (await (await answered).json()) as { code: number; data: { bookIds: string[] } }
    expect(reply.code).toBe(200)
    await expect.poll(() => toast(s.page).textContent()).toBe('预约成功')

    // back on the tab, from the first package and with nothing ticked
    await onRoute(s.page, 'pages/package')
    await card(s.page, '篆刻入门').waitFor()
    expect(await tickedNames(s.page)).toEqual([])
    await expect.poll(() => s.page.evaluate(() => window.__qc.store.state.user.packageMake)).toBe(false)
    // Three bookings out of five are used, which leaves 2. The store has to pick this up without a
    // new sign-in.
    await expect.poll(() => s.page.evaluate(() => window.__qc.store.state.user.makeNum)).toBe(2)

    const sent = await saves()
    expect(sent).toHaveLength(1)
    // sort counts from 0 in the reordered sequence, and the ids are strings. toEqual compares the
    // whole body, so an extra field with a value would fail here too.
    expect(sent[0].body).toEqual({
      schoolId: '1',
      packageId: '301',
      detailList: [
        { courseId: '101', bookTime: '2030-05-08 09:00', sort: 0 },
        { courseId: '103', bookTime: '2030-05-10 09:00', sort: 1 },
        { courseId: '102', bookTime: '2030-05-13 09:00', sort: 2 },
      ],
    })
    // the school's bookings are there, each at its time
    const token = (await s.page.evaluate(() => window.__qc.store.state.user.token)) as string
    const booked: [unknown, unknown][] = []
    for (const id of reply.data.bookIds) {
      // This request comes from the test process with the page's token, so it shows what the
      // server stored and not what the page believes.
      const res = await fetch(new URL(`/prod-api/yw/courseBook/${id}`, baseURL()), { headers: { Authorization: `Bearer ${token}` } })
      const one = (await res.json()) as { data: { courseId: string; bookTime: string } }
      booked.push([one.data.courseId, one.data.bookTime])
    }
    expect(booked).toEqual([
      ['101', '2030-05-08 09:00'],
      ['103', '2030-05-10 09:00'],
      ['102', '2030-05-13 09:00'],
    ])
    s.check()
    await s.close()
  })

  it('refuses a school with no bookings left before the time settings', async () => {
    const s = await openApp('pages/login')
    await signInSchool(s, 'school02')
    // One course is enough here, since 1 is already more than the 0 bookings left.
    await tick(s.page, '趣味物理实验')
    await top(s.page).getByRole('button', { name: '预约' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('当前可预约数量为0，请及时充值！')
    await screenshot(s.page, 'package-no-quota')
    await onRoute(s.page, 'pages/package')
    // Checked after the toast and the route, when the refusal has had its effect; an empty log
    // read before that would prove nothing.
    expect(await saves()).toEqual([])
    expect(await s.page.evaluate(() => window.__qc.store.state.user.packageMake)).toBe(false)

    // a package without courses shows the empty state and no button
    await top(s.page).locator('.package-page__menu-item', { hasText: '暑期研学套餐' }).click()
    await expect.poll(() => top(s.page).locator('.zel-null-data').textContent()).toContain('暂无数据')
    // count() does not wait, so the empty state is awaited first. Otherwise a 0 could come from a
    // page still being drawn.
    expect(await top(s.page).getByRole('button', { name: '预约' }).count()).toBe(0)
    await screenshot(s.page, 'package-empty')
    s.check()
    await s.close()
  })
})
