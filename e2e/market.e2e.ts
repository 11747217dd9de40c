/*
 * Drives a signed-in school through the course pages in a browser and checks two things side by
 * side: what the page shows and which queries reached the test server. Each test opens its own
 * session on the login page, reaches the in-school side through signInSchool and ends with
 * s.check() and s.close(). The recorded calls pile up during a test, so an assertion takes the
 * newest one, slices from a remembered count or compares lengths before and after. The screen is
 * polled before a call is examined, because page and request log settle at different moments.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, calls, closeBrowser, onRoute, openApp, pickTime, picker, resetServer, screenshot, serverRequests, signIn, toSchoolSide, top } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

/**
 * The ids stay strings because they exceed the range in which a JavaScript number is exact.
 * Doubles of this size lie 256 apart, so these three would all round to the same value. The
 * recorded queries hold text as well.
 */
const ART = '1814963835940151292'
const CULTURE = '1814963835940151295'
const SPORT = '1814963835940151293'
/**
 * Put into a query unescaped, "&" would end the value after 科创, and "%工" is no valid escape, so
 * decoding it would throw.
 */
const WORKSHOP = '科创&艺术 100%工坊'
/**
 * 15 March of next year lies more than two months ahead on whatever day the test runs, so the
 * booked time never slips into the past.
 */
const NEXT_YEAR = new Date().getFullYear() + 1

// Signs a school in through the login page and switches it to the in-school side.
async function signInSchool(s: AppSession) {
  await onRoute(s.page, 'pages/login')
  await signIn(s, 'school01')
  await toSchoolSide(s.page)
  // This entry belongs to the in-school tab bar, so its arrival shows that the switch has taken
  // hold and callers may click it.
  await top(s.page).locator('.zel-tabbar__item', { hasText: '课程超市' }).waitFor()
}

const tabEntry = (page: Page, text: string) => top(page).locator('.zel-tabbar__item', { hasText: text })
const activeClass = (page: Page) => top(page).locator('.shop__class--active').textContent()
/**
 * allTextContents reads what is there at that instant and gives [] for an empty list, unlike
 * textContent, which waits for its element. Callers that need loaded tiles have to poll.
 */
const tileNames = (page: Page) => top(page).locator('.zel-course-shop-list__name').allTextContents()

describe('course supermarket', () => {
  it('a school changes category, opens a venue, sorts and books a course', async () => {
    const s = await openApp('pages/login')
    await signInSchool(s)
    await tabEntry(s.page, '课程超市').click()
    await onRoute(s.page, 'pages/shop')
    await expect.poll(() => activeClass(s.page)).toBe('科技探索')
    await top(s.page).locator('.shop-venue').first().waitFor()
    await screenshot(s.page, 'market-shop')

    // the course-list classification shows bookable course cards instead of venues
    await top(s.page).locator('.shop__class', { hasText: '精品课程' }).click()
    await top(s.page).locator('.zel-course-card__book').first().waitFor()
    // count() does not wait either. Had the course cards not been awaited first, the venues could
    // still be standing here, or be missing only because nothing had loaded yet.
    expect(await top(s.page).locator('.shop-venue').count()).toBe(0)
    await screenshot(s.page, 'market-shop-courses')

    await top(s.page).locator('.shop__class', { hasText: '艺术素养' }).click()
    await expect.poll(() => activeClass(s.page)).toBe('艺术素养')
    const venue = top(s.page).locator('.shop-venue', { hasText: WORKSHOP })
    await venue.waitFor()
    // The venue card is already on screen, so the newest statistics call is the one behind this
    // category.
    expect((await calls('/yw/anon/venue/courseStatistics')).at(-1)?.query).toMatchObject({ classificationId: ART, pageNum: '1' })

    // Whatever this endpoint was asked before the details page is cut off, so index 0 below is
    // that page's first load, 1 the sort and 2 the switch.
    const listed = (await calls('/yw/anon/courseList')).length
    const detailsCalls = async () => (await calls('/yw/anon/courseList')).slice(listed)
    await venue.click()
    await onRoute(s.page, 'pages_other/shop/details')
    const details = top(s.page)
    // the name with "&" and "%" arrives whole
    await expect.poll(() => details.locator('.van-dropdown-menu__title').textContent()).toBe(WORKSHOP)
    // All three tiles must be present before their order is remembered. An empty early reading
    // would let the "not equal" check after sorting pass at once.
    await expect.poll(() => tileNames(s.page)).toHaveLength(3)
    const hottest = await tileNames(s.page)
    const [first] = await detailsCalls()
    expect(first.query).toMatchObject({ venueId: '12', classificationId: ART, orderByColumn: 'hits', isAsc: 'desc', pageNum: '1' })
    // While the switch is off the parameter is left out altogether; switched on, it is sent as
    // "0".
    expect(first.query).not.toHaveProperty('onlyUnlearned')
    await screenshot(s.page, 'market-details')

    await details.locator('.market__sort', { hasText: '最新' }).click()
    // Sorting must cost one request. A duplicate would push this count, or the 3 expected after
    // the switch, too far.
    await expect.poll(async () => (await detailsCalls()).length).toBe(2)
    expect((await detailsCalls())[1].query).toMatchObject({ orderByColumn: 'createTime', isAsc: 'desc', pageNum: '1' })
    // The request is logged before the reply is drawn, so the changed order of the tiles is polled
    // for.
    await expect.poll(() => tileNames(s.page)).not.toEqual(hottest)

    await details.locator('.van-switch').click()
    await expect.poll(async () => (await detailsCalls()).length).toBe(3)
    expect((await detailsCalls())[2].query).toMatchObject({ onlyUnlearned: '0', orderByColumn: 'createTime' })

    // the dropdown: classifications on the left, the venues of the one chosen there on the right
    await details.locator('.van-dropdown-menu__item').click()
    await details.locator('.market__venue--active', { hasText: WORKSHOP }).waitFor()
    await screenshot(s.page, 'market-details-dropdown')
    // The same item closes the dropdown again. Its panel has to be hidden before the tiles are
    // used, or it could catch the click.
    await details.locator('.van-dropdown-menu__item').click()
    await details.locator('.market__picker').waitFor({ state: 'hidden' })

    // The name and the booking button are both taken from the first tile, so the success page must
    // repeat this name.
    const [name] = await tileNames(s.page)
    await details.locator('.zel-course-shop-list__make').first().click()
    await picker(s.page).locator('.van-picker__confirm').waitFor()
    // Year, month, day, hour and minute go in as zero-padded text. They come back as "03月15日
    // 10:30" on the page and as "-03-15 10:30" in the request.
    await pickTime(s.page, [String(NEXT_YEAR), '03', '15', '10', '30'])
    await picker(s.page).locator('.van-picker__confirm').click()

    await onRoute(s.page, 'pages_other/make/success')
    await top(s.page).getByText('预约报名成功').waitFor()
    expect(await top(s.page).locator('.make-success__row').allTextContents()).toEqual([`课程：${name}`, `时间：${NEXT_YEAR}年03月15日 10:30`])
    const [booking] = (await serverRequests()).filter((r) => r.method === 'POST' && r.path === '/prod-api/yw/courseBook')
    expect(booking.body).toMatchObject({ schoolId: '1', bookTime: `${NEXT_YEAR}-03-15 10:30` })
    await screenshot(s.page, 'market-success')

    // back on the details, the list stands as before
    const loads = (await calls('/yw/anon/courseList')).length
    // A page underneath may have a back button too; ":visible" picks the one in front. The
    // unchanged call count then proves that the details page was kept and not loaded again.
    await s.page.locator('.qc-nav__back:visible').click()
    await onRoute(s.page, 'pages_other/shop/details')
    expect(await tileNames(s.page)).toContain(name)
    expect(await calls('/yw/anon/courseList')).toHaveLength(loads)
    s.check()
    await s.close()
  })

  it('opens on the category a home grid entry chose, once', async () => {
    const s = await openApp('pages/login')
    await signInSchool(s)
    await top(s.page).locator('.home-grid__item', { hasText: '传统文化' }).click()
    await onRoute(s.page, 'pages/shop')
    await expect.poll(() => activeClass(s.page)).toBe('传统文化')
    await top(s.page).locator('.shop-venue').first().waitFor()
    // Calls without a category are dropped, and exactly one must remain. A shop that first loaded
    // its default category and then the chosen one would leave two.
    expect((await calls('/yw/anon/venue/courseStatistics')).map((r) => r.query.classificationId).filter(Boolean)).toEqual([CULTURE])

    // leaving the tab forgets the choice; a later grid tap finds the tab as it was
    await tabEntry(s.page, '首页').click()
    await onRoute(s.page, 'pages/index')
    expect(await s.page.evaluate(() => localStorage.getItem('classificationId'))).toBeNull()
    await top(s.page).locator('.home-grid__item', { hasText: '体育运动' }).click()
    await onRoute(s.page, 'pages/shop')
    await expect.poll(() => activeClass(s.page)).toBe('传统文化')
    expect((await calls('/yw/anon/venue/courseStatistics')).map((r) => r.query.classificationId).filter(Boolean)).not.toContain(SPORT)
    s.check()
    await s.close()
  })

  it('searches from the in-school home with "&", "#" and "%" in the text', async () => {
    const s = await openApp('pages/login')
    await signInSchool(s)
    // In an unescaped address "#" would cut the query short, "&" would split it, and "% " is no
    // valid escape.
    const text = '手工&创意 100% #1'
    await top(s.page).getByPlaceholder('请输入课程名称进行搜索').fill(text)
    await top(s.page).locator('.home-search__button').click()
    await onRoute(s.page, 'pages/search')
    const search = top(s.page)
    await expect.poll(() => search.getByPlaceholder('请输入课程名称进行搜索').inputValue()).toBe(text)
    await expect.poll(() => search.locator('.zel-course-card__name').allTextContents()).toEqual([text])
    expect((await calls('/yw/anon/course/recommend/list')).at(-1)?.query).toMatchObject({ searchValue: text, pageNum: '1' })
    await screenshot(s.page, 'market-search')

    // the keyboard's search key starts nothing; "搜索" does
    const before = (await calls('/yw/anon/course/recommend/list')).length
    await search.getByPlaceholder('请输入课程名称进行搜索').fill('水彩')
    await search.getByPlaceholder('请输入课程名称进行搜索').press('Enter')
    // That nothing happens cannot be polled for, since the old count matches immediately. Hence
    // the pause between the key press and the comparison.
    await s.quiet()
    expect(await calls('/yw/anon/course/recommend/list')).toHaveLength(before)
    await search.locator('.course-search__action').click()
    await expect.poll(() => search.locator('.zel-course-card__name').allTextContents()).toEqual(['水彩小画家：四季的颜色'])
    s.check()
    await s.close()
  })
})
