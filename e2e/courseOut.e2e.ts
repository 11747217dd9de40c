/*
 * Walks the out-of-school course pages in a real browser against the built app and compares both
 * what the pages show and what the server was asked. Each test opens its own session, drives it by
 * taps or by typed addresses, and polls the visible page until its data has arrived before reading
 * single values. It then looks up the matching request in the server's log and compares its query.
 * The tests share one browser and one server, so the log is read by position and relies on the
 * reset before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { type AppSession, calls, closeBrowser, onRoute, openApp, resetServer, screenshot, signIn, top } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

/**
 * Ids stay strings: a number this large is beyond what JavaScript holds exactly and would be
 * rounded.
 */
const USER01 = '1790000000000000106'
const ART = '1814963835940151292'
/**
 * The "&" and "%" have a meaning of their own in a URL, so the name only arrives whole if it is
 * escaped on the way to the venue page.
 */
const WORKSHOP = '科创&艺术 100%工坊'


// Opens a page as an address typed into the bar would: the only page on the stack.
async function openPage(s: AppSession, url: string) {
  // Lets the current page's requests end first. The goto then changes only the part after "#", so
  // the document is not reloaded and the sign-in survives.
  await s.page.waitForLoadState('networkidle')
  await s.page.goto(`/#/${url.replace(/^\//, '')}`)
  // The page element carries the bare route, so "/pages/x?id=1" is waited for as "pages/x".
  await onRoute(s.page, url.replace(/^\//, '').replace(/\?.*$/, ''))
}

// The activity details arrive with their own page; until the stand-in serves them, answer
// from the activity fixture so that a share's header can be seen.
async function serveActivityDetails(page: Page) {
  const here = path.dirname(fileURLToPath(import.meta.url))
  const activities = JSON.parse(readFileSync(path.join(here, '../server/fixtures/ocCourses.json'), 'utf8')) as { occBookId: string }[]
  await page.route('**/prod-api/yw/anon/ocCourseBookInfo/*', async (route) => {
    // The request still goes to the server, so it is logged as usual; only the answer may be
    // replaced.
    const res = await route.fetch()
    const body = (await res.json()) as { code?: number }
    // The code is read from the JSON body, not from the HTTP status. An id the fixture lacks gets
    // the server's own 404 body back.
    if (body.code !== 404) return route.fulfill({ response: res })
    const id = route.request().url().split('/').pop()
    const found = activities.find((a) => a.occBookId === id)
    return route.fulfill({ json: found ? { code: 200, msg: '操作成功', data: found } : body })
  })
}

// A page not built yet fails like an unknown route and leaves the current page in place.
async function opensOrFailsCleanly(s: AppSession, route: string, before: number) {
  // Either outcome ends the wait: a console error naming the route, or the page itself. The caller
  // must take `before` ahead of the click, since errors logged earlier are skipped.
  await expect
    .poll(async () => s.consoleErrors.slice(before).some((e) => e.includes(route)) || (await s.page.locator(`.qc-page[data-route="${route}"]`).count()) > 0)
    .toBe(true)
}

describe('bought activities', () => {
  it('user01 sees the activities bought, by status', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_course_out/pages/buyCouserStatistics')
    const page = top(s.page)
    // A function, not a value, so that each poll reads the list again; allTextContents returns at
    // once, even when nothing has rendered yet.
    const titles = () => page.locator('.zel-buy-course-statistics__title').allTextContents()
    await expect.poll(titles).toEqual(['金陵古建筑研学：明城墙与夫子庙', '少儿水彩写生课（8课时）', '青少年篮球训练营', '少儿编程周：用积木做一个机器人'])
    const first = page.locator('.zel-buy-course-statistics').first()
    expect(await first.locator('.zel-buy-course-statistics__strip').textContent()).toBe('10-27 08:30~10-27 16:30')
    expect(await first.locator('.zel-buy-course-statistics__place').textContent()).toBe('南京市秦淮区中华门城堡')
    expect(await first.locator('.zel-buy-course-statistics__price').textContent()).toBe('¥158.00')
    await screenshot(s.page, 'course-out-bought')

    // The three lists split the four activities above as 1 + 2 + 1. Each differs from the one
    // shown before it, so the poll below cannot pass on the previous tab's list. The withdrawn tab
    // comes last because the screenshot after the loop shows it.
    for (const [label, status, expected] of [
      ['已上课', '1', ['少儿编程周：用积木做一个机器人']],
      ['未上课', '0', ['金陵古建筑研学：明城墙与夫子庙', '少儿水彩写生课（8课时）']],
      ['已退课', '2', ['青少年篮球训练营']],
    ] as const) {
      await page.locator('.buy-course__tab', { hasText: label }).click()
      await expect.poll(titles).toEqual(expected)
      expect(await page.locator('.buy-course__tab--active').textContent()).toContain(label)
      // The newest call is the one this tab made; the unfiltered load and the earlier tabs come
      // before it in the log. toEqual also rejects any extra parameter.
      expect((await calls('/yw/ocCourseBook/studentBookDetailList')).at(-1)?.query).toEqual({ pageNum: '1', pageSize: '10', studentId: USER01, courseStatus: status })
    }
    await screenshot(s.page, 'course-out-bought-withdrawn')

    // Checked before the tap below, so that a failure caused by opening the details page does not
    // count here.
    s.check()

    // the activity details are a page of their own: only the push is this page's part
    const before = s.consoleErrors.length
    await page.locator('.zel-buy-course-statistics').first().click()
    await opensOrFailsCleanly(s, 'pages_course_out/pages/courseDetails', before)
    await s.close()
  })
})

describe('shares', () => {
  it('user01 follows a share list to the buyers of one share', async () => {
    const s = await openApp('pages/login')
    // Must be in place before the share's page opens, because that page asks for the activity
    // details as it loads.
    await serveActivityDetails(s.page)
    await signIn(s, 'user01')
    await openPage(s, '/pages_course_out/pages/shareList')
    const list = top(s.page)
    await expect.poll(() => list.locator('.share-list__title').allTextContents()).toEqual([
      '云龙湖自然观鸟公益课',
      '少儿编程周：用积木做一个机器人',
      '周末科学探索营：动手做一台小小发电机',
    ])
    const row = list.locator('.share-list__row', { hasText: '周末科学探索营' })
    expect(await row.locator('.share-list__price').textContent()).toBe('售价：￥168.00')
    expect(await row.locator('.share-list__count').textContent()).toBe('购买人数：2人')
    expect((await calls('/yw/ocCourseBook/recordForInviter'))[0].query).toEqual({ pageNum: '1', pageSize: '10', inviterId: USER01 })
    await screenshot(s.page, 'course-out-share-list')

    await row.click()
    await onRoute(s.page, 'pages_course_out/pages/shareDetails')
    const details = top(s.page)
    await expect.poll(() => details.locator('.share-details__name').allTextContents()).toEqual(['王可欣', '李思远'])
    expect(await details.locator('.share-details__count span').first().textContent()).toBe('购买人数：2人')
    // One amount per buyer: 16.80 is a tenth of the 168.00 price seen in the list.
    expect(await details.locator('.share-details__money').allTextContents()).toEqual(['￥16.80', '￥16.80'])
    expect(await details.locator('.share-details__time').first().locator('span').allTextContents()).toEqual(['2026-11-05', '9:07:02'])
    // Polled on its own, since the title comes with the activity details and may arrive after the
    // buyers.
    await expect.poll(() => details.locator('.share-details__title').textContent()).toBe('周末科学探索营：动手做一台小小发电机')
    expect((await calls('/yw/ocCourseBook/studentBookDetailList'))[0].query).toEqual({
      pageNum: '1',
      pageSize: '20',
      inviterId: USER01,
      inviterCode: '5b1f3c2a-8d4e-4f6a-9c7b-1e2d3f4a5b6c',
    })
    await screenshot(s.page, 'course-out-share-details')

    // The reload makes a second call, and the count must still be two names: appending instead of
    // replacing would give four.
    await details.getByRole('button', { name: '刷新记录' }).click()
    await expect.poll(async () => (await calls('/yw/ocCourseBook/studentBookDetailList')).length).toBe(2)
    await expect.poll(() => details.locator('.share-details__name').count()).toBe(2)

    // back on the list, page 1 again; a share nobody bought through yet
    await s.page.locator('.qc-nav__back:visible').click()
    await onRoute(s.page, 'pages_course_out/pages/shareList')
    await expect.poll(async () => (await calls('/yw/ocCourseBook/recordForInviter')).length).toBe(2)
    // `list` is looked up afresh at each use and means whichever page is visible, so it works
    // again now that the share list is back on top.
    await list.locator('.share-list__row', { hasText: '云龙湖自然观鸟公益课' }).click()
    await onRoute(s.page, 'pages_course_out/pages/shareDetails')
    await top(s.page).getByText('暂无购买记录').waitFor()
    expect(await top(s.page).locator('.share-details__count span').first().textContent()).toBe('购买人数：0人')
    await screenshot(s.page, 'course-out-share-empty')
    s.check()
    await s.close()
  })
})

describe('venue opening statistics', () => {
  it('venue01 sees the activities its venue started', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'venue01')
    await openPage(s, '/pages_course_out/pages/beginStatistics')
    const page = top(s.page)
    await expect.poll(() => page.locator('.begin-statistics__total').textContent()).toBe('已开课数量：2')
    expect(await page.locator('.begin-statistics__title').allTextContents()).toEqual(['少儿水彩写生课（8课时）', '往期：夏令营（已结束）'])
    expect(await page.locator('.begin-statistics__time').first().locator('span').allTextContents()).toEqual(['2030-11-02 14:00', '2030-12-21 16:00'])
    expect((await calls('/yw/ocCourseBook/bookStatistics'))[0].query).toEqual({ pageNum: '1', pageSize: '12', venueId: '1' })
    await screenshot(s.page, 'course-out-begin-statistics')
    s.check()
    await s.close()
  })
})

describe('out-of-school course market', () => {
  it('opens from the home grid on its category, then a venue with "&" in its name, and a course', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    await top(s.page).locator('.home-grid__item', { hasText: '艺术素养' }).click()
    await onRoute(s.page, 'pages_course_out/pages/shopView')
    const market = top(s.page)
    await expect.poll(() => market.locator('.shop-view__class--active').textContent()).toBe('艺术素养')
    const venue = market.locator('.shop-view-venue', { hasText: WORKSHOP })
    await venue.waitFor()
    // toMatchObject lets the query hold further parameters, unlike the exact toEqual used for the
    // other calls.
    expect((await calls('/yw/anon/venue/courseStatistics'))[0].query).toMatchObject({ classificationId: ART, pageNum: '1', pageSize: '10' })
    await screenshot(s.page, 'course-out-market')

    await venue.click()
    await onRoute(s.page, 'pages_course_out/pages/shopDetails')
    // the grid's choice is gone once the market is left
    expect(await s.page.evaluate(() => window.localStorage.getItem('classificationId'))).toBeNull()
    const details = top(s.page)
    await expect.poll(() => details.locator('.van-dropdown-menu__title').textContent()).toBe(WORKSHOP)
    await expect.poll(() => details.locator('.zel-course-shop-list__name').count()).toBe(3)
    // Read only after the three courses have rendered; on a list still empty, a count of 0 would
    // prove nothing.
    expect(await details.locator('.zel-course-shop-list__make').count()).toBe(0)
    // The category still goes with the request although the stored choice has been removed by now.
    expect((await calls('/yw/anon/courseList'))[0].query).toEqual({
      pageNum: '1',
      pageSize: '10',
      venueId: '12',
      classificationId: ART,
      orderByColumn: 'hits',
      isAsc: 'desc',
    })
    await screenshot(s.page, 'course-out-venue')

    await details.locator('.van-dropdown-menu__item').click()
    await details.locator('.shop-details__venue--active', { hasText: WORKSHOP }).waitFor()
    await screenshot(s.page, 'course-out-venue-dropdown')
    // The same item closes the menu again, and the picker must be gone before a course beneath is
    // tapped.
    await details.locator('.van-dropdown-menu__item').click()
    await details.locator('.shop-details__picker').waitFor({ state: 'hidden' })

    // Taken before the tap, while the list is still the visible page, to compare with the course
    // page's heading.
    const name = (await details.locator('.zel-course-shop-list__name').first().textContent()) ?? ''
    await details.locator('.zel-course-shop-list').first().click()
    await onRoute(s.page, 'pages_course_out/pages/shopDetailsCourse')
    await expect.poll(() => top(s.page).locator('.shop-course__name').textContent()).toBe(name)
    await screenshot(s.page, 'course-out-course')

    // back to the market: the course-list category shows course cards
    await s.page.locator('.qc-nav__back:visible').click()
    // The first step back leads from the course to the venue, this one from the venue to the
    // market.
    await s.page.locator('.qc-nav__back:visible').click()
    await onRoute(s.page, 'pages_course_out/pages/shopView')
    await market.locator('.shop-view__class', { hasText: '精品课程' }).click()
    await market.locator('.zel-course-card').first().waitFor()
    expect(await market.locator('.shop-view-venue').count()).toBe(0)
    await screenshot(s.page, 'course-out-market-courses')
    await market.locator('.zel-course-card__name').first().click()
    // A card in the market opens the general course page, whereas a course in a venue's list
    // opened shopDetailsCourse.
    await onRoute(s.page, 'pages_course/course/details')
    s.check()
    await s.close()
  })
})
