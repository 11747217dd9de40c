/*
 * Covers the tab bar's two sets of entries and what signing out does to the stored session. The
 * tests drive the visible page by taps and reach the app's store through the window for steps such
 * as switching platform or signing out directly. Effects are then read from three places: the
 * page, local storage and the server's request log. Server faults are planted before the sign-out
 * that should meet them, and the session is told which failures to expect so that its check can
 * follow.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, closeBrowser, control, onRoute, openApp, resetServer, screenshot, serverQuiet, serverRequests, signInByAddress, top } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

/**
 * Both helpers look inside the top page, since pages lower in the stack can stay alive with a tab
 * bar of their own.
 */
const entries = (page: Page) => top(page).locator('.zel-tabbar__item').allTextContents()
const entry = (page: Page, text: string) => top(page).locator('.zel-tabbar__item', { hasText: text })

interface TestStore {
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
  state: { user: Record<string, unknown> }
}
type TestWindow = Window & { __qc: { store: TestStore } }

// an address typed into the bar opens the login page
const signIn = signInByAddress

// A tap on an entry reaches its page, or fails cleanly while that page is not built.
async function tapEntry(s: AppSession, text: string, route: string): Promise<void> {
  // Errors logged before the tap are skipped, so an earlier failure on the same route is not taken
  // for this one's.
  const before = s.consoleErrors.length
  await entry(s.page, text).click()
  // An empty result keeps the poll going; it ends as soon as the page is visible or a new console
  // error names the route, and times out if neither happens.
  await expect
    .poll(async () => {
      if (await s.page.locator(`.qc-page[data-route="${route}"]`).isVisible()) return 'opened'
      return s.consoleErrors.slice(before).some((e) => e.includes(route)) ? 'not built' : ''
    })
    .not.toBe('')
}

describe('tab bar', () => {
  it('shows a visitor the out-of-school set; pushed entries stack, tab entries switch', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    await expect.poll(() => entries(s.page)).toEqual(['首页', '素养专区', '文创商城', '我的'])
    await expect.poll(() => top(s.page).locator('.zel-tabbar__item--active').textContent()).toBe('首页')

    for (const [text, route] of [
      ['素养专区', 'pages_video/pages/videoList'],
      ['文创商城', 'pages/mall'],
    ]) {
      await tapEntry(s, text, route)
      // "video" and "mall" are pushed: back returns to the home
      if (await s.page.locator(`.qc-page[data-route="${route}"]`).isVisible()) await s.page.goBack()
      await onRoute(s.page, 'pages/index')
    }
    // Tab pages replace one another, so the way home is the home entry and not the browser's back.
    await tapEntry(s, '我的', 'pages/mine')
    await entry(s.page, '首页').click()
    await onRoute(s.page, 'pages/index')
    s.check()
    await s.close()
  })

  it('changes in place to the school set when a school switches to the in-school side', async () => {
    const s = await openApp()
    await signIn(s.page, 'school01')
    await expect.poll(() => entries(s.page)).toEqual(['首页', '素养专区', '文创商城', '我的'])
    await s.page.evaluate(async () => {
      const { store } = (window as TestWindow).__qc
      // The platform is set before the user's information is fetched again. No reload follows, so
      // the new entries have to appear in the bar already on screen.
      store.commit('SET_PLATFORM', 'sch_in')
      await store.dispatch('GetInfo')
    })
    await expect.poll(() => entries(s.page)).toEqual(['首页', '课程套餐', '课程超市', '我的'])
    await screenshot(s.page, 'tabbar-school')
    // The home comes last, so its entry is tapped from another tab.
    for (const [text, route] of [
      ['课程套餐', 'pages/package'],
      ['课程超市', 'pages/shop'],
      ['我的', 'pages/mine'],
      ['首页', 'pages/index'],
    ]) {
      await tapEntry(s, text, route)
    }
    s.check()
    await s.close()
  })
})

describe('session', () => {
  it.each([
    ['the server signs out', false],
    ['the sign-out call fails', true],
  ])('signing out clears the stored session when %s', async (_n, failLogout) => {
    const s = await openApp()
    await signIn(s.page, 'school01')
    await s.page.waitForLoadState('networkidle')
    // Without a token here, the null expected after signing out would prove nothing.
    expect(await s.page.evaluate(() => localStorage.getItem('App-Token'))).toBeTruthy()
    if (failLogout) {
      await control('/__test/fault', { kind: 'http502', path: '/auth/logout' })
      s.allowFailures(/\/auth\/logout/)
    }
    // The rejection is swallowed inside the page because one case makes the call fail, and what
    // counts is the state left behind.
    await s.page.evaluate(() => (window as TestWindow).__qc.store.dispatch('LogOut').catch(() => undefined))
    const after = await s.page.evaluate(() => ({
      token: localStorage.getItem('App-Token'),
      data: localStorage.getItem('storage_data'),
      roles: (window as TestWindow).__qc.store.state.user.roles,
    }))
    // The roles fall back to the visitor's pair, and both stored entries are gone whether or not
    // the server answered well.
    expect(after).toEqual({ token: null, data: null, roles: ['ROLE_DEFAULT', 'sch_out'] })
    // One request in both cases: a failed sign-out is not sent again.
    expect((await serverRequests()).filter((r) => r.path === '/prod-api/auth/logout')).toHaveLength(1)
    s.check()
    await s.close()
  })

  it.each([
    ['on the in-school home', true],
    ['from the mine page, the home alive below', false],
  ])('signing out %s sends nothing but the sign-out', async (_n, onHome) => {
    const s = await openApp()
    await signIn(s.page, 'school01')
    await s.page.evaluate(async () => {
      const { store } = (window as TestWindow).__qc
      store.commit('SET_PLATFORM', 'sch_in')
      await store.dispatch('GetInfo')
    })
    await top(s.page).locator('.home-in').waitFor()
    if (!onHome) {
      await entry(s.page, '我的').click()
      await onRoute(s.page, 'pages/mine')
    }
    await s.page.waitForLoadState('networkidle')
    // The log also holds the requests of signing in and of loading the home, so its length now
    // marks where the sign-out's own begin.
    const before = (await serverRequests()).length
    await s.page.evaluate(() => (window as TestWindow).__qc.store.dispatch('LogOut'))
    // whatever the sign-out sets off has reached the server
    await s.quiet()
    // The browser being quiet and the server being quiet are waited for separately, so a late
    // request is in the log before it is compared.
    await serverQuiet()
    expect((await serverRequests()).slice(before).map((r) => r.path)).toEqual(['/prod-api/auth/logout'])
    s.check()
    await s.close()
  })

  it('signs out without an error when the server fails the sign-out', async () => {
    const s = await openApp()
    await signIn(s.page, 'user01')
    await entry(s.page, '我的').click()
    await onRoute(s.page, 'pages/mine')
    await control('/__test/fault', { kind: '500', path: '/auth/logout' })
    s.allowFailures(/\/auth\/logout/)
    await top(s.page).getByRole('button', { name: '退出' }).click()
    // The page's button and the dialog's confirm button share one label, so the search is limited
    // to the visible dialog.
    await s.page.locator('.van-dialog:visible').getByRole('button', { name: '退出' }).click()
    await onRoute(s.page, 'pages/login')
    // the failed sign-out's answer is in
    await s.quiet()
    // This has to follow the wait above: counted earlier, a toast raised by the failed call could
    // still be on its way.
    expect(await s.page.locator('.van-toast:visible').count()).toBe(0)
    expect(await s.page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
    s.check()
    await s.close()
  })
})
