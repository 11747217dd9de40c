/*
 * Walks one user through a day's sign-in and the exchange of points for shells, checking the page
 * against the requests the server recorded. The steps share one running balance: 250 points, 260
 * after signing in, 60 after the exchange, so their order matters. Figures on the page are polled
 * because they change when replies arrive, while the request log is read after the page has shown
 * the result.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { type AppSession, closeBrowser, onRoute, openApp, resetServer, screenshot, serverRequests, signIn, top } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

const SIGN = 'pages_mine/pages/sign/index'

interface TestStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>
  state: { user: Record<string, unknown> }
}

async function openSign(s: AppSession) {
  // the home's own calls, then the page's, finish first: leaving cuts them short
  await s.quiet()
  await s.page.goto(`/#/${SIGN}`)
  await onRoute(s.page, SIGN)
  await s.quiet()
  // Moving to the sign-in page changes just the hash, so the reload is what makes the app start on
  // that page.
  await s.page.reload()
  await onRoute(s.page, SIGN)
}

const balance = (s: AppSession) => top(s.page).locator('.sign__balance-value').textContent()
/**
 * The path must match in full, so counting posts to "memberScore" leaves out those to
 * "memberScore/exchangeScore/2".
 */
const posts = async (path: string) => (await serverRequests()).filter((r) => r.method === 'POST' && r.path === path)

describe('daily sign-in and points', () => {
  it('lets user01 sign in once for the day and turn points into shells', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openSign(s)
    const page = top(s.page)
    await page.getByRole('button', { name: '立即签到' }).waitFor()
    await expect.poll(() => balance(s)).toBe('250')
    await expect.poll(() => page.locator('.sign__rate').textContent()).toBe('兑换比例：100积分=1贝壳币；贝壳币到账可能会有延迟')
    await expect.poll(() => page.locator('.sign__row').count()).toBe(5)
    await screenshot(s.page, 'sign-before')

    await page.getByRole('button', { name: '立即签到' }).click()
    await expect.poll(() => page.locator('.sign-toast').textContent()).toBe('签到成功!')
    await expect.poll(() => balance(s)).toBe('260')
    const signed = page.getByRole('button', { name: '已签到' })
    await expect.poll(() => signed.isDisabled()).toBe(true)
    await expect.poll(() => page.locator('.sign__row').first().textContent()).toContain('+10积分')
    await screenshot(s.page, 'sign-signed')
    // An ordinary click would wait for the button to become enabled and time out. The forced one
    // goes ahead, and the count below shows that it added no second sign-in.
    await signed.click({ force: true })
    expect(await posts('/prod-api/yw/memberScore')).toHaveLength(1)

    // the server remembers the day
    await s.quiet()
    await s.page.reload()
    await onRoute(s.page, SIGN)
    await expect.poll(() => balance(s)).toBe('260')
    await expect.poll(() => top(s.page).getByRole('button', { name: '已签到' }).isDisabled()).toBe(true)

    // exchange
    await top(s.page).getByRole('button', { name: '积分兑换' }).click()
    const popup = s.page.locator('.sign-exchange:visible')
    // At 100 points a shell, 260 points give 2 whole shells for 200 points, and 60 stay behind.
    await expect.poll(() => popup.locator('.sign-exchange__shells').textContent()).toBe('=2贝壳币')
    await expect.poll(() => popup.locator('.sign-exchange__points').textContent()).toBe('200')
    await expect.poll(() => popup.locator('.sign-exchange__balance').textContent()).toBe('积分余额：260')
    await screenshot(s.page, 'sign-exchange')
    await popup.getByRole('button', { name: '立即兑换' }).click()
    await expect.poll(() => top(s.page).locator('.sign-toast').textContent()).toBe('兑换成功!')
    await expect.poll(() => balance(s)).toBe('60')
    // The 60 points left are less than one shell costs, so there is nothing more to exchange.
    await expect.poll(() => top(s.page).getByRole('button', { name: '积分兑换' }).isDisabled()).toBe(true)
    // The last part of the path is the number of shells, 2, not the 200 points.
    expect((await posts('/prod-api/yw/memberScore/exchangeScore/2')).length).toBe(1)
    await expect.poll(() => top(s.page).locator('.sign__row').first().textContent()).toContain('-200积分')
    const shells = await s.page.evaluate(async () => {
      const store = (window as unknown as { __qc: { store: TestStore } }).__qc.store
      // The dispatch is awaited before the store is read, so the amount is the one held after the
      // action has finished.
      await store.dispatch('GetConchNum')
      return store.state.user.money
    })
    expect(shells).toBe(130.5)
    await screenshot(s.page, 'sign-after')
    s.check()
    await s.close()
  })
})
