/*
 * Checks that the app recovers when an answer or a piece of code does not arrive, without doing
 * the user's action twice. A test brings the app to a steady page, sets up one failure through the
 * server's fault control or the browser's network, and then acts. It registers the expected
 * failures with allowFailures before they occur, and s.check() closes the test. The proof lies in
 * the number of POST calls, along with the message shown and the state the page ends in.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { type AppSession, calls, closeBrowser, control, onRoute, openApp, resetServer, screenshot, signIn, toast, top } from './harness'
import { mirrorEncode } from '../src/platform/pages'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})


// Opens a page as an address typed into the bar would: the only page on the stack.
async function openPage(s: AppSession, url: string) {
  await s.quiet()
  // The slash is cut off because '/#/' already has one; the query stays in the address and is
  // removed only for onRoute.
  await s.page.goto(`/#/${mirrorEncode(url.replace(/^\//, ''))}`)
  await onRoute(s.page, url.replace(/^\//, '').replace(/\?.*$/, ''))
}

describe('after a lost answer', () => {
  it('the pay page asks for its order again with the same key, and a tap asks once more: one order', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await s.quiet()
    // the gateway fails the first ask and the one made at once after it
    await control('/__test/fault', { kind: 'http503', path: '/yw/ocCourseBook/createOrder', times: 2 })
    s.allowFailures(/\/yw\/ocCourseBook\/createOrder$/)
    await openPage(s, '/pages_pay/preBuy?occid=2001&pType=course')
    const pay = top(s.page)
    const button = pay.getByRole('button', { name: '立即支付' })
    await expect.poll(async () => (await calls('/yw/ocCourseBook/createOrder', 'POST')).length).toBe(2)
    await expect.poll(() => toast(s.page).textContent()).toBe('系统接口503异常')
    // The button has to be usable although there is no order yet, as tapping it is the way to ask
    // again.
    await expect.poll(() => button.isEnabled()).toBe(true)
    await screenshot(s.page, 'recovery-pay-lost')

    await button.tap()
    await pay.getByText('¥168.00').waitFor()
    const created = await calls('/yw/ocCourseBook/createOrder', 'POST')
    expect(created).toHaveLength(3)
    // Three requests with one key let the server treat them as the same order. A new key for each
    // try could leave several orders behind.
    expect(new Set(created.map((r) => r.headers['idempotency-key'])).size).toBe(1)
    // Needed beside the check above: if the header were missing from all three, the set would hold
    // a single undefined and still have size 1.
    expect(created[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    await expect.poll(() => button.isEnabled()).toBe(true)
    await screenshot(s.page, 'recovery-pay-order')
    s.check()
    await s.close()
  })

  it('a sign-in that timed out shows the day as signed and the points the server holds', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_mine/pages/sign/index')
    const page = top(s.page)
    const balance = page.locator('.sign__balance-value')
    await page.getByRole('button', { name: '立即签到' }).waitFor()
    await expect.poll(() => balance.textContent()).toBe('250')
    await s.quiet()
    // the sign-in is made at once; its answer comes after the phone's time-out
    await control('/__test/fault', { kind: 'slow', path: '/yw/memberScore', times: 1 })
    // the phone gives the late answer up
    s.allowFailures(/\/yw\/memberScore$/)
    await page.getByRole('button', { name: '立即签到' }).tap()
    // The longer limit is there because the toast comes only after the phone's own request
    // time-out has run its course.
    await expect.poll(() => toast(s.page).textContent(), { timeout: 15_000 }).toBe('系统接口请求超时')
    await expect.poll(() => page.getByRole('button', { name: '已签到' }).isDisabled()).toBe(true)
    // 250 + 10 = 260. The lost answer cannot have supplied this, so the page has to read the
    // points again after the time-out.
    await expect.poll(() => balance.textContent()).toBe('260')
    await expect.poll(() => page.locator('.sign__row').first().textContent()).toContain('+10积分')
    // A single POST shows that the page recovered by reading and did not send the sign-in a second
    // time.
    expect(await calls('/yw/memberScore', 'POST')).toHaveLength(1)
    await screenshot(s.page, 'recovery-sign')
    s.check()
    await s.close()
  })
})

// Two ways the code can fail to arrive: the phone is offline, or it is online and the
// connection drops on the way (the browser then keeps that code as failed).
const cuts: Array<[string, (s: AppSession) => Promise<() => Promise<void>>]> = [
  [
    'offline',
    async (s) => {
      // Applies to the whole browser context, so any request fails, not just the one for the
      // page's code.
      await s.context.setOffline(true)
      return () => s.context.setOffline(false)
    },
  ],
  [
    'with the connection dropping on the way',
    async (s) => {
      // Matches the built script of the pay page whatever its hash, with or without a query, and
      // leaves other requests alone.
      const url = /\/assets\/preBuy-[^/]*\.js(\?.*)?$/
      // Kept in a variable because unroute needs the same function again to remove this handler.
      const abort = (r: Route) => r.abort('connectionreset')
      await s.page.route(url, abort)
      return () => s.page.unroute(url, abort)
    },
  ],
]

describe('a page whose code has not loaded', () => {
  // Each entry of cuts gives a title and a function. The function causes the failure and returns
  // another that undoes it, so the test body is the same for both.
  it.each(cuts)('tapped %s shows the failure, and the next tap opens it', async (name, cut) => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    const data = { productList: [{ productId: '4003', quantity: 1 }], from: 'goods' }
    await openPage(s, `/pages_mall/orderConfirm?data=${encodeURIComponent(JSON.stringify(data))}`)
    const submit = top(s.page).getByRole('button', { name: '提交订单' })
    await expect.poll(() => top(s.page).locator('.order-confirm__person').textContent()).toContain('张小明')
    await s.quiet()
    // the pay page's code is not there yet
    expect(await s.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /preBuy/.test(e.name)))).toBe(false)

    const restore = await cut(s)
    s.allowFailures(/\/assets\//)
    await submit.tap()
    await expect.poll(() => toast(s.page).textContent()).toBe('后端接口连接异常')
    // The first word of the title goes into the file name, giving 'offline' and 'with', so the two
    // runs do not overwrite each other's pictures.
    await screenshot(s.page, `recovery-code-${name.split(' ')[0]}`)
    await onRoute(s.page, 'pages_mall/orderConfirm')
    // The failed tap must leave no order behind; otherwise the next tap would create a second one.
    expect(await calls('/mall/order/createOrder', 'POST')).toHaveLength(0)

    await restore()
    await submit.tap()
    await onRoute(s.page, 'pages_pay/preBuy')
    await expect.poll(() => top(s.page).locator('.pre-buy__price').textContent()).toBe('¥19.90')
    // One order over both taps, made by the tap that succeeded.
    expect(await calls('/mall/order/createOrder', 'POST')).toHaveLength(1)
    await screenshot(s.page, `recovery-code-${name.split(' ')[0]}-after`)
    s.check()
    await s.close()
  })
})
