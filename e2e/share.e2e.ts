/*
 * Checks the link that a details page offers in its share sheet, reached by tap and by keyboard. A
 * table row gives a page address to the helper, which opens the page, reads the link out of the
 * sheet and closes the sheet again. The test compares that link with the expected address, then
 * loads it and looks for the same title. The server is reset before each test, and a session is
 * opened and closed inside the test that uses it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, closeBrowser, onRoute, openApp, resetServer, screenshot, top } from './harness'
import { mirrorEncode } from '../src/platform/pages'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

const sheet = (page: Page) => page.locator('.van-dialog:visible', { hasText: '复制链接' })

// Opens a page as a link would, taps "分享" in its bar and reads the link the sheet offers.
async function sharedLink(s: AppSession, url: string, ready: string, shot: string): Promise<string> {
  // The address bar gets the encoded form, while the route wait gets the plain path without its
  // query: "/pages_other/article/details?id=4001" becomes "pages_other/article/details".
  await s.page.goto(`/#/${mirrorEncode(url.replace(/^\//, ''))}`)
  await onRoute(s.page, url.replace(/^\//, '').replace(/\?.*$/, ''))
  await top(s.page).getByText(ready).first().waitFor()
  await top(s.page).getByRole('button', { name: '分享' }).tap()
  await sheet(s.page).waitFor()
  await screenshot(s.page, shot)
  const link = (await sheet(s.page).locator('.van-dialog__message').textContent()) ?? ''
  await sheet(s.page).getByRole('button', { name: '取消' }).tap()
  return link
}

describe('the share sheet of a details page', () => {
  // The shared route can differ from the opened one: the booked-course row opens
  // "detailsMake?id=101&type=view" and must offer "details?id=101&type=share".
  it.each([
    ['course details', '/pages_course/course/details?id=102', '手工&创意 100% #1', '/pages_course/course/details?id=102&type=share', 'pages_course/course/details'],
    ['booked-course details', '/pages_course/course/detailsMake?id=101&type=view', '趣味物理实验：会跳舞的磁铁', '/pages_course/course/details?id=101&type=share', 'pages_course/course/details'],
    ['article details', '/pages_other/article/details?id=4001', '研学旅行，如何让孩子真正有收获？', '/pages_other/article/details?id=4001&type=share', 'pages_other/article/details'],
    ['notice details', '/pages_other/notice/details?id=1', '2024年秋季研学课程报名开启', '/pages_other/notice/details?id=1&type=share', 'pages_other/notice/details'],
    ['activity details', '/pages_other/activity/details?id=3002', '校园读书节', '/pages_other/activity/details?id=3002&type=share', 'pages_other/activity/details'],
  ])('offers, on %s, a link that opens that page', async (name, url, title, path, route) => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    const link = await sharedLink(s, url, title, `share-${name.replace(/ /g, '-')}`)
    expect(link).toBe(new URL(`/#${path}`, s.page.url()).href)

    // the link, opened afresh, shows the same record
    await s.page.goto('about:blank')
    // Coming from the blank page makes this a full load. From the details page only the hash would
    // differ, and the running app would stay in place.
    await s.page.goto(link)
    await onRoute(s.page, route)
    await top(s.page).getByText(title).first().waitFor()
    s.check()
    await s.close()
  })

  it('opens from the keyboard as well', async () => {
    const s = await openApp('pages_course/course/details?id=101')
    await onRoute(s.page, 'pages_course/course/details')
    await top(s.page).getByText('趣味物理实验：会跳舞的磁铁').first().waitFor()
    const button = top(s.page).getByRole('button', { name: '分享' })
    await button.focus()
    await s.page.keyboard.press('Enter')
    await sheet(s.page).waitFor()
    // The pattern is anchored at its end alone, so the origin is free but anything after
    // "type=share" fails.
    expect(await sheet(s.page).locator('.van-dialog__message').textContent()).toMatch(/#\/pages_course\/course\/details\?id=101&type=share$/)
    await s.page.keyboard.press('Escape')
    s.check()
    await s.close()
  })
})
