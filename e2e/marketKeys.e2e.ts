/*
 * Walks the course markets and partner lists with Enter and Space on focused controls. Elements
 * are mostly found by role and accessible name, so a lost role fails the lookup itself, and state
 * is read from the aria attributes. The press helper is the path by which keys reach a control,
 * while lastCourseQuery shows whether the key press changed what the server was asked. A few steps
 * that only lead to the page under test still use a click.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { calls, closeBrowser, onRoute, openApp, resetServer, screenshot, signIn, top } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

const ART = '1814963835940151292'
const WORKSHOP = '科创&艺术 100%工坊'

/**
 * Reads the log afresh at each call and gives undefined as long as no course list was requested.
 */
const lastCourseQuery = async () => (await calls('/yw/anon/courseList')).at(-1)?.query

// Reaches a control as a keyboard user does and presses a key on it.
async function press(control: Locator, key: 'Enter' | ' ') {
  await control.focus()
  // focus() passes quietly on an element that cannot take focus. This comparison is what fails
  // when a control has lost its tabindex.
  await expect.poll(() => control.evaluate((el) => el === document.activeElement)).toBe(true)
  await control.press(key)
}


/**
 * A text name matches as a part of the accessible name, so anything else the tab announces does
 * not disturb the lookup.
 */
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name })

describe('the course markets by keyboard', () => {
  it('a visitor picks a category, opens a venue, switches venue and sorts without a pointer', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    await top(s.page).locator('.home-grid__item', { hasText: '科技探索' }).click()
    await onRoute(s.page, 'pages_course_out/pages/shopView')
    await expect.poll(() => tab(s.page, '科技探索').getAttribute('aria-selected')).toBe('true')

    await press(tab(s.page, '艺术素养'), 'Enter')
    await expect.poll(() => tab(s.page, '艺术素养').getAttribute('aria-selected')).toBe('true')
    expect(await tab(s.page, '科技探索').getAttribute('aria-selected')).toBe('false')
    // The card's accessible name may hold more than the venue's name, so a pattern looks for it
    // inside. WORKSHOP has no characters special to a regular expression; a name with "(" or "+"
    // would need escaping.
    const venue = top(s.page).getByRole('link', { name: new RegExp(WORKSHOP) })
    await press(venue, 'Enter')
    await onRoute(s.page, 'pages_course_out/pages/shopDetails')
    const details = top(s.page)
    await expect.poll(() => details.locator('.zel-course-shop-list').count()).toBeGreaterThan(0)

    const newest = details.getByRole('button', { name: '最新' })
    // 最热 is the order the page starts with, so the press on 最新 is a real change and not a repeat.
    expect(await details.getByRole('button', { name: '最热' }).getAttribute('aria-pressed')).toBe('true')
    await press(newest, ' ')
    await expect.poll(() => newest.getAttribute('aria-pressed')).toBe('true')
    expect(await lastCourseQuery()).toMatchObject({ orderByColumn: 'createTime', pageNum: '1' })

    await press(details.locator('.van-dropdown-menu__item'), 'Enter')
    const other = details.locator('.shop-details__venue', { hasText: '汉文化研学基地' })
    await other.waitFor()
    await screenshot(s.page, 'keys-course-out-dropdown')
    await press(other, 'Enter')
    await details.locator('.shop-details__picker').waitFor({ state: 'hidden' })
    // "12" is the id of the workshop opened above. Its disappearance from the newest query shows
    // that the list now belongs to the other venue, while category and sort order must survive the
    // switch.
    await expect.poll(async () => (await lastCourseQuery())?.venueId).not.toBe('12')
    expect(await lastCourseQuery()).toMatchObject({ classificationId: ART, orderByColumn: 'createTime' })

    // a course tile opens by its name
    const course = details.locator('.zel-course-shop-list__name').first()
    // The control of a tile is its name, not the tile as a whole, so this is the element that
    // takes the focus.
    await course.waitFor()
    await press(course, 'Enter')
    await onRoute(s.page, 'pages_course_out/pages/shopDetailsCourse')
    s.check()
    await s.close()
  })

  it('a school turns on "仅显示未学课程" with the keyboard', async () => {
    const s = await openApp('pages/login')
    // Signing in with this third argument leads to the in-school tabs, so no separate switch of
    // sides follows.
    await signIn(s, 'school01', 'sch_in')
    await top(s.page).locator('.zel-tabbar__item', { hasText: '课程超市' }).click()
    await onRoute(s.page, 'pages/shop')
    await press(tab(s.page, '艺术素养'), ' ')
    await press(top(s.page).getByRole('link', { name: new RegExp(WORKSHOP) }), 'Enter')
    await onRoute(s.page, 'pages_other/shop/details')
    const toggle = top(s.page).getByRole('switch', { name: '仅显示未学课程' })
    await press(toggle, ' ')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // The switch turns on screen independently of the request, so both are polled. "0" is the
    // value sent when it is on.
    await expect.poll(async () => (await lastCourseQuery())?.onlyUnlearned).toBe('0')
    s.check()
    await s.close()
  })
})

describe('the partner lists by keyboard', () => {
  it('a school card opens its courses on Enter; a venue card is no control', async () => {
    const s = await openApp('pages_other/school/list')
    await onRoute(s.page, 'pages_other/school/list')
    const card = top(s.page).locator('.zel-school-list-card').first()
    await card.waitFor()
    await screenshot(s.page, 'keys-partner-schools')
    await press(card, 'Enter')
    await onRoute(s.page, 'pages_other/school/courseList')

    // Only the part after "#" changes, so the browser keeps the document and the app's router does
    // the move.
    await s.page.goto('/#/pages_other/unit/list')
    await onRoute(s.page, 'pages_other/unit/list')
    const venue = top(s.page).locator('.zel-unit-list-card').first()
    await venue.waitFor()
    // getAttribute gives null for a missing attribute. With neither role nor tabindex the card is
    // not announced as a control by attribute and gains no tab stop from one.
    expect(await venue.getAttribute('role')).toBeNull()
    expect(await venue.getAttribute('tabindex')).toBeNull()
    await screenshot(s.page, 'keys-partner-venues')
    s.check()
    await s.close()
  })
})
