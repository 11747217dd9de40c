/*
 * Drives the app in a browser and checks both what the page shows and, through calls, which
 * requests reached the test server. The first group votes in an activity, books its course and
 * refreshes the list; the second goes through partner schools and venues as venue, agent, visitor
 * and school. Each test opens its own session on a server reset just before, so numbers of
 * requests can be compared exactly. Paging and refreshing depend on touch and scrolling, which the
 * helpers at the top imitate step by step.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, baseURL, calls, closeBrowser, control, onRoute, openApp, pickTime, picker, resetServer, screenshot, signIn, toast, top } from './harness'

afterAll(closeBrowser)
// Votes, bookings and faults change the server, and several tests compare whole request lists from
// the first entry on, so none may start from what the one before left.
beforeEach(async () => {
  await resetServer()
})

/**
 * Any day of next year lies ahead of today, so the booking made below is in the future whenever
 * the tests run.
 */
const NEXT_YEAR = new Date().getFullYear() + 1

// Signs in through the login page with the in-school side chosen before.
const signInSchoolSide = (s: AppSession, username: string) => signIn(s, username, 'sch_in')

async function openFromGrid(page: Page, entry: string, route: string) {
  await top(page).locator('.home-grid__item', { hasText: entry }).click()
  await onRoute(page, route)
}

// A finger drawn down from the top of the page body, through the device's touch events.
async function pullDown(s: AppSession, from = 40) {
  // The box is null when the body is not visible. The gesture would then have no place to start,
  // so it stops with a message of its own.
  const box = await top(s.page).locator('.qc-page__body').boundingBox()
  if (!box) throw new Error('no page body')
  // The browser's debugging protocol allows a touch with moves in it, which tap() does not offer.
  // Such a session exists only in Chromium browsers.
  const cdp = await s.context.newCDPSession(s.page)
  const x = box.x + box.width / 2
  const y0 = box.y + from
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  // Ten moves of 25 px draw the finger down 250 px, so with the default start of 40 it ends 290 px
  // below the top of the body. The small steps let handlers follow the drag, as they would with a
  // finger.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 25 }] })
  }
  // The empty list means that no finger is left on the screen. This ends the drag, and the release
  // is what sets off the refresh.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// Scrolls the way a finger does, passing through the rows above the bottom.
async function scrollToBottom(page: Page) {
  await top(page)
    .locator('.qc-page__body')
    .evaluate(async (el) => {
      // The furthest scroll position is scrollHeight minus clientHeight. With 2000 and 700 that is
      // 1300, so the first stop is at 1000. For a short list the value turns negative and the
      // browser holds it at 0.
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 300)
      // the page's scroll handler sees the rows above the bottom go by first
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      el.scrollTo(0, el.scrollHeight)
    })
}

/**
 * Gives one title, label and background per player card, read in a single trip so that all cards
 * come from the same moment. The colour is the computed one, hence the rgb() form in the
 * expectations.
 */
const voteButtons = (page: Page) =>
  top(page)
    .locator('.activity-player-item')
    .evaluateAll((cards) =>
      cards.map((c) => [
        c.querySelector('.activity-player-item__title')?.textContent?.trim(),
        c.querySelector('.activity-player-item__vote')?.textContent?.trim(),
        getComputedStyle(c.querySelector('.activity-player-item__vote')!).backgroundColor,
      ]),
    )

describe('activities with voting', () => {
  it('a school opens an activity from the home, votes once, sees the ranking and books the linked course', async () => {
    const s = await openApp('pages/login')
    await signInSchoolSide(s, 'school01')
    await openFromGrid(s.page, '热门活动', 'pages_other/activity/list')
    const list = top(s.page)
    await list.locator('.zel-activity-list').first().waitFor()
    expect(await list.locator('.zel-activity-list__title').allTextContents()).toEqual([
      '“我心中的科学家”绘画评选',
      '校园读书节',
      '非遗剪纸进校园',
      '青少年科技创新大赛',
    ])
    expect(await list.locator('.zel-activity-list__date').first().textContent()).toBe('活动时间：2030-10-08')
    // the home asked for its own four first
    expect((await calls('/yw/anon/activity/list')).at(-1)?.query).toEqual({ pageNum: '1', pageSize: '10', status: '0' })
    await screenshot(s.page, 'activity-list')

    await list.getByText('“我心中的科学家”绘画评选').click()
    await onRoute(s.page, 'pages_other/activity/details')
    const page = top(s.page)
    await page.locator('.activity-player-item').first().waitFor()
    expect(await page.locator('.activity-details__tab--on').textContent()).toContain('参赛选手')
    expect((await voteButtons(s.page)).map(([, text, colour]) => [text, colour])).toEqual(
      Array(4).fill(['给TA投票', 'rgb(203, 69, 52)']),
    )
    await screenshot(s.page, 'activity-details')

    // a double tap sends one vote; the chosen card reads "已投票" and every button greys
    await page.locator('.activity-player-item', { hasText: '3号 陈一诺' }).locator('.activity-player-item__vote').dblclick()
    // The double click returns without waiting for the vote's answer, so the new label is awaited
    // before the colours are read.
    await page.locator('.activity-player-item__vote', { hasText: '已投票' }).waitFor()
    const grey = 'rgb(217, 217, 217)'
    expect(await voteButtons(s.page)).toEqual([
      ['1号 李思远', '给TA投票', grey],
      ['2号 王梓涵', '给TA投票', grey],
      ['3号 陈一诺', '已投票', grey],
      ['4号 赵子墨', '给TA投票', grey],
    ])
    // a grey button is inert: a tap sends nothing
    await page.locator('.activity-player-item', { hasText: '1号 李思远' }).locator('.activity-player-item__vote').click({ force: true })
    // A request that must not be sent cannot be waited for, so the app gets time to settle before
    // the log is read.
    await s.quiet()
    const votes = await calls('/yw/anon/activityVote')
    // One entry for three taps: the two of the double click and the forced one on the grey button.
    expect(votes.map((v) => v.body)).toEqual([{ activityId: '3001', answer: '310103' }])
    await screenshot(s.page, 'activity-voted')

    // the server refuses a second vote of the same user
    const token = await s.page.evaluate(() => JSON.parse(localStorage.getItem('App-Token') ?? '""') as string)
    // Sent past the page, whose buttons no longer respond, with the user's own token. It names
    // another player than the first vote, so the refusal does not depend on repeating the same
    // choice.
    const again = await fetch(new URL('/prod-api/yw/anon/activityVote', baseURL()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ activityId: '3001', answer: '310101' }),
    })
    expect(await again.json()).toMatchObject({ code: 500, msg: '您已投过票，每人只能投一次' })

    await page.getByRole('tab', { name: '排行榜' }).click()
    await page.locator('.activity-rank-list').waitFor()
    const rows = page.locator('.activity-rank-list__row:not(.activity-rank-list__head)')
    expect(await rows.locator('.activity-rank-list__title').allTextContents()).toEqual(['2号 王梓涵', '1号 李思远', '3号 陈一诺', '4号 赵子墨'])
    expect(await rows.locator('.activity-rank-list__num').allTextContents()).toEqual(['5', '3', '2', '2'])
    await screenshot(s.page, 'activity-ranking')

    await page.getByRole('tab', { name: '活动介绍' }).click()
    await page.locator('.activity-con-main').getByText('面向全市小学生的绘画评选活动。').waitFor()

    await page.getByRole('button', { name: '直接预约' }).click()
    await picker(s.page).locator('.van-picker__confirm').waitFor()
    await pickTime(s.page, [String(NEXT_YEAR), '03', '15', '10', '30'])
    await picker(s.page).locator('.van-picker__confirm').click()
    await onRoute(s.page, 'pages_other/make/success')
    expect(await top(s.page).locator('.make-success__row').allTextContents()).toEqual([
      '课程：趣味物理实验：会跳舞的磁铁',
      `时间：${NEXT_YEAR}年03月15日 10:30`,
    ])
    // The same moment in two forms: the page shows 年03月15日 10:30 after the year, the request
    // carries -03-15 10:30. A single entry also shows that one confirmation made one booking.
    expect((await calls('/yw/courseBook')).map((r) => r.body)).toEqual([{ courseId: '101', schoolId: '1', bookTime: `${NEXT_YEAR}-03-15 10:30` }])

    // coming back, the vote is still the server's answer
    await s.page.locator('.qc-nav__back:visible').click()
    await onRoute(s.page, 'pages_other/activity/details')
    await s.page.locator('.qc-nav__back:visible').click()
    await onRoute(s.page, 'pages_other/activity/list')
    await top(s.page).getByText('“我心中的科学家”绘画评选').click()
    await onRoute(s.page, 'pages_other/activity/details')
    await top(s.page).locator('.activity-player-item__vote', { hasText: '已投票' }).waitFor()
    s.check()
    await s.close()
  })

  it('shows an activity without voting on its introduction, and refuses a teacher the booking', async () => {
    const s = await openApp('pages/login')
    await signInSchoolSide(s, 'teacher01')
    await openFromGrid(s.page, '热门活动', 'pages_other/activity/list')
    await top(s.page).getByText('非遗剪纸进校园').click()
    await onRoute(s.page, 'pages_other/activity/details')
    const page = top(s.page)
    await page.locator('.activity-con-main').getByText('非遗剪纸体验课。').waitFor()
    // The list must have exactly one element, so a players or ranking tab on an activity without
    // voting fails here.
    expect(await page.getByRole('tab').allTextContents()).toEqual([expect.stringContaining('活动介绍')])
    await page.getByRole('button', { name: '直接预约' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('请登录学校账号进行预约！')
    // Checked after the toast has been seen, when the refusal has already happened, so a picker
    // that opened in its place would be noticed.
    expect(await picker(s.page).count()).toBe(0)
    await screenshot(s.page, 'activity-intro-only')
    s.check()
    await s.close()
  })

  it('reloads page 1 of the activity list on a pull-down', async () => {
    const s = await openApp('pages_other/activity/list')
    await onRoute(s.page, 'pages_other/activity/list')
    await top(s.page).locator('.zel-activity-list').first().waitFor()
    // Counted before the gesture because the first load has already made its request. The pull
    // must add exactly one.
    const before = (await calls('/yw/anon/activity/list')).length
    await pullDown(s)
    await expect.poll(async () => (await calls('/yw/anon/activity/list')).length).toBe(before + 1)
    expect((await calls('/yw/anon/activity/list')).at(-1)?.query).toMatchObject({ pageNum: '1' })
    await top(s.page).locator('.zel-activity-list').first().waitFor()
    await expect.poll(() => top(s.page).locator('.van-pull-refresh__head').textContent()).toBe('')
    s.check()
    await s.close()
  })
})

describe('partner schools and venues', () => {
  it("a venue sees its schools as a table and opens a school's courses at its venue", async () => {
    const s = await openApp('pages/login')
    await signInSchoolSide(s, 'venue01')
    await openFromGrid(s.page, '合作学校', 'pages_other/school/list')
    const list = top(s.page)
    await list.locator('.school-list__row').first().waitFor()
    expect(await list.locator('.school-list__name').allTextContents()).toEqual(['徐州市云龙实验小学', '徐州市泉山区星光中学'])
    // The agent's list in the next test carries this tag; a venue's table must not.
    expect(await list.getByText('已结算').count()).toBe(0)
    await screenshot(s.page, 'partner-schools-venue')

    await list.getByText('徐州市云龙实验小学').click()
    await onRoute(s.page, 'pages_other/school/courseList')
    const courses = top(s.page)
    await courses.locator('.zel-course-card').first().waitFor()
    expect(await courses.locator('.zel-course-card__name').allTextContents()).toEqual(['趣味物理实验：会跳舞的磁铁'])
    expect(await courses.locator('.zel-course-card').textContent()).toContain('预约节次：2次')
    // School and venue both go along, which keeps the list to this venue. A visitor who opens the
    // same school further down sees two courses.
    expect((await calls('/yw/anon/bookStatisticsList'))[0].query).toEqual({ pageNum: '1', pageSize: '10', schoolId: '1', venueId: '1' })
    await screenshot(s.page, 'partner-school-courses')
    s.check()
    await s.close()
  })

  it('an agent pages through its schools at the bottom, settled ones tagged, and a pull starts again at page 1', async () => {
    const s = await openApp('pages/login')
    await signInSchoolSide(s, 'agent01')
    await openFromGrid(s.page, '合作学校', 'pages_other/school/list')
    const rows = top(s.page).locator('.school-list__row')
    await expect.poll(() => rows.count()).toBe(20)
    await screenshot(s.page, 'partner-schools-agent')
    await scrollToBottom(s.page)
    // Pages hold 20 rows, so the count goes 20, 40 and then 45 with a last page of 5. Each new
    // count is awaited before the next scroll, which would otherwise aim at the old bottom.
    await expect.poll(() => rows.count()).toBe(40)
    await scrollToBottom(s.page)
    await expect.poll(() => rows.count()).toBe(45)
    expect(await top(s.page).locator('.school-list__settled').count()).toBe(16)
    expect((await calls('/yw/school/courseStatistics')).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])

    // A pull refreshes only when the list stands at its top; further down the same drag would just
    // scroll.
    await top(s.page).locator('.qc-page__body').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(s)
    await expect.poll(async () => (await calls('/yw/school/courseStatistics')).map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '1'])
    // Back to 20 and not 65: page 1 replaces the rows and is not added below them.
    await expect.poll(() => rows.count()).toBe(20)

    // a school the stand-in knows only by name has no booked courses
    await rows.filter({ hasText: '徐州市云龙区第5小学' }).click()
    await onRoute(s.page, 'pages_other/school/courseList')
    await top(s.page).getByText('暂无课程').waitFor()
    s.check()
    await s.close()
  })

  it('a visitor sees the recommended schools as a grid and a school opens its courses', async () => {
    const s = await openApp('pages_other/school/list')
    await onRoute(s.page, 'pages_other/school/list')
    const cards = top(s.page).locator('.zel-school-list-card')
    await cards.first().waitFor()
    expect(await cards.locator('.zel-school-list-card__name').allTextContents()).toEqual(['徐州市云龙实验小学', '徐州市鼓楼区民主路小学'])
    // Without a sign-in the page uses the anonymous address with twelve per page and recommended
    // schools only, unlike the agent's list above.
    expect((await calls('/yw/anon/school/courseStatistics'))[0].query).toEqual({ pageNum: '1', pageSize: '12', recommend: '1' })
    await screenshot(s.page, 'partner-schools-grid')
    await cards.nth(0).click()
    await onRoute(s.page, 'pages_other/school/courseList')
    await top(s.page).locator('.zel-course-card').first().waitFor()
    expect(await top(s.page).locator('.zel-course-card__name').allTextContents()).toEqual(['水彩小画家：四季的颜色', '趣味物理实验：会跳舞的磁铁'])
    s.check()
    await s.close()
  })

  it('shows the partner venues from the home grid; a venue card opens nothing', async () => {
    const s = await openApp('pages/login')
    await signInSchoolSide(s, 'school01')
    await openFromGrid(s.page, '合作场馆', 'pages_other/unit/list')
    const cards = top(s.page).locator('.zel-unit-list-card')
    await cards.first().waitFor()
    // The expected names come from the server itself, asked for the first twelve, so the test
    // checks content and order without a copy of the whole list.
    const res = await fetch(new URL('/prod-api/yw/anon/venue/courseStatistics?pageNum=1&pageSize=12', baseURL()))
    const venues = ((await res.json()) as { rows: { venueName: string }[] }).rows
    expect(await cards.locator('.zel-unit-list-card__name').allTextContents()).toEqual(venues.map((v) => v.venueName))
    // Pins one known name, so that two empty lists cannot pass as equal.
    expect(venues[0].venueName).toBe('徐州市科技馆')
    await cards.first().click()
    await s.quiet()
    expect(await s.page.locator('.qc-page:visible').getAttribute('data-route')).toBe('pages_other/unit/list')
    await screenshot(s.page, 'partner-venues')
    s.check()
    await s.close()
  })

  it('shows the empty state when the first load fails, and a pull from the blank space below loads page 1', async () => {
    // Set before the app opens, so the one failing answer hits the first load. With times at 1 the
    // pull that follows gets a normal answer.
    await control('/__test/fault', { kind: 'http502', path: '/yw/anon/activity/list', times: 1 })
    const s = await openApp('pages_other/activity/list')
    s.allowFailures(/\/yw\/anon\/activity\/list/)
    await onRoute(s.page, 'pages_other/activity/list')
    await top(s.page).locator('.zel-null-data').waitFor()
    expect(await top(s.page).getByText('加载中...').count()).toBe(0)
    await screenshot(s.page, 'activity-list-failed')
    // well below the empty-state view, near the bottom of the screen
    await pullDown(s, 480)
    await top(s.page).locator('.zel-activity-list').first().waitFor()
    // Both requests ask for page 1: the failed load has not moved the paging on, so no rows are
    // skipped.
    expect((await calls('/yw/anon/activity/list')).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    s.check()
    await s.close()
  })
})
