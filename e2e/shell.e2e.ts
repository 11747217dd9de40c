import { describe, it, expect, afterAll, beforeEach } from 'vitest'
import { openApp, onRoute, closeBrowser, resetServer, screenshot, top } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

describe('app shell', () => {
  it('opens the entry page at phone size', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    await expect.poll(() => top(s.page).locator('.qc-nav__title').textContent()).toBe('晴川学苑')
    await screenshot(s.page, 'shell-entry')
    s.check()
    await s.close()
  })

  it.each([
    ['an unknown route', 'pages/nowhere?x=1', /page "pages\/nowhere" of the address is not found/],
    ['a malformed address', 'pages/index?a=%E0%A4%A', /could not be decoded/],
  ])('keeps running on %s, with a console error', async (_n, route, message) => {
    const s = await openApp(route)
    await onRoute(s.page, 'pages/index')
    expect(s.consoleErrors.some((l) => message.test(l))).toBe(true)
    s.check()
    await s.close()
  })

  it('goes back one page with the browser, and a reload reopens the top page with its query', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    const card = top(s.page).locator('.zel-mp-home').first()
    await card.waitFor()
    await card.click()
    await onRoute(s.page, 'pages_other/article/details')
    await expect.poll(() => top(s.page).locator('.qc-nav__back').count()).toBe(1)
    const address = s.page.url()
    await s.page.goBack()
    await onRoute(s.page, 'pages/index')
    // the home reloads its sections on show: let them finish before leaving
    await s.page.waitForLoadState('networkidle')
    await s.page.goto(address)
    await onRoute(s.page, 'pages_other/article/details')
    await s.page.waitForLoadState('networkidle')
    await s.page.reload()
    await onRoute(s.page, 'pages_other/article/details')
    expect(s.page.url()).toBe(address)
    s.check()
    await s.close()
  })

  it('keeps running when a stored entry is not JSON', async () => {
    const s = await openApp()
    await s.page.evaluate(() => {
      localStorage.setItem('storage_data', '{not json')
      localStorage.setItem('App-Token', 'also not json')
    })
    await s.page.reload()
    await onRoute(s.page, 'pages/index')
    await expect.poll(() => top(s.page).isVisible()).toBe(true)
    s.check()
    await s.close()
  })
})
