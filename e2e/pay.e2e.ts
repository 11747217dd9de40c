/*
 * Tests payments from the page to the server's books: shell top-ups, activities paid by WeChat or
 * shells, and the transaction history. A test signs in, jumps to a pay page with openPage, answers
 * the dialogs, and then compares the page with the recorded calls and the balance. confirmAndPay
 * covers the WeChat path, while a shell payment has just the first dialog. Where a test needs
 * another account or ready-made transactions, api talks to the server directly with a token. The
 * balances follow from a start of 128.5 shells for user01, which the reset before each test
 * restores.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, CLIENT_ID, apiToken, baseURL, calls, closeBrowser, dialog, onRoute, openApp, resetServer, screenshot, serverRequests, signIn, stillness, toast, top } from './harness'
// the address bar's own encoding of a raw query
import { mirrorEncode as mirror } from '../src/platform/pages'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

/**
 * Kept as a string because the value is above 2^53, where a JavaScript number would lose its last
 * digits.
 */
const TEACHER01 = '1790000000000000103'




// Opens a page as an address typed into the bar would: the only page on the stack.
async function openPage(s: AppSession, url: string) {
  // the page left behind has finished its own calls
  await s.page.waitForLoadState('networkidle')
  // The leading slash is removed because '/#/' already supplies it. For
  // '/pages_pay/preBuy?occid=2101' the address gets the path with its query, while onRoute below
  // is given 'pages_pay/preBuy' alone.
  await s.page.goto(`/#/${mirror(url.replace(/^\//, ''))}`)
  await onRoute(s.page, url.replace(/^\//, '').replace(/\?.*$/, ''))
}

// the store's balance call, as the pages make it
const balance = (page: Page) =>
  page.evaluate(async () => {
    // The function runs inside the page, so it can use nothing from this module and casts window
    // on the spot. Number() turns the untyped data into a value that can be compared; missing data
    // would give NaN and fail the comparison.
    const qc = (window as unknown as { __qc: { store: { dispatch(type: string): Promise<{ data: unknown }> } } }).__qc
    return Number((await qc.store.dispatch('GetConchNum')).data)
  })

// Answers the two dialogs of a WeChat payment: the page's question, then the sandbox sheet.
async function confirmAndPay(page: Page, shot?: string) {
  // The order is fixed: the sandbox sheet comes up only after the page's own question is
  // confirmed.
  await dialog(page, '确定要支付吗?').getByRole('button', { name: '确定' }).click()
  const sheet = dialog(page, '模拟微信支付')
  // A click would wait by itself, but the optional screenshot would not, so the sheet is awaited
  // first.
  await sheet.waitFor()
  if (shot) await screenshot(page, shot)
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

/**
 * Calls the server from the test process, past the browser and its store. The HTTP status is not
 * looked at, so a caller that cares compares the code in the answer. T is a plain cast: nothing
 * checks the shape of the data.
 */
async function api<T = unknown>(token: string, method: string, path: string, body?: unknown): Promise<{ code: number; data: T }> {
  const res = await fetch(new URL(`/prod-api${path}`, baseURL()), {
    method,
    headers: { 'Content-Type': 'application/json', clientid: CLIENT_ID, Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: T }
}

describe('shell top-up', () => {
  it('user01 tops up 200 yuan under the first top-up offer and lands on the success page', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_pay/payMent')
    const page = top(s.page)
    await page.getByText('首充优惠').waitFor()
    // The offer adds 20 %, so 100 yuan shows as 120 shells and the 200 yuan tile used below as
    // 240.
    await expect.poll(() => page.locator('.top-up__shells').allTextContents()).toEqual(['120贝壳', '240贝壳', '360贝壳', '480贝壳', '600贝壳'])
    await page.getByText('充值赠送 20% 贝壳。').waitFor()
    await screenshot(s.page, 'pay-topup')

    await page.locator('.top-up__tile', { hasText: '200元' }).click()
    // The sum is polled before going on, so the payment starts with 200 yuan and not with the
    // amount chosen before the tap.
    await expect.poll(() => page.locator('.top-up__sum-value').textContent()).toBe('¥ 200')
    await page.getByRole('button', { name: '立即充值' }).click()
    await page.getByText('请选择支付方式').waitFor()
    await screenshot(s.page, 'pay-topup-popup')
    await page.getByRole('button', { name: '支 付' }).click()
    await confirmAndPay(s.page, 'pay-sandbox-sheet')

    await onRoute(s.page, 'pages_pay/success')
    const done = top(s.page)
    await done.locator('.pay-success__title', { hasText: '支付成功' }).waitFor()
    expect(await done.locator('.pay-success__price').textContent()).toBe('¥200.00')
    // kept on purpose: a GIF's frames show in no state of the page, and its tick is drawn some 1.2 s in
    await s.page.waitForTimeout(1200)
    await screenshot(s.page, 'pay-success-recharge')

    // The request carries the 200 yuan to be paid, not the 240 shells to be credited, and the
    // exact list shows that one payment was prepared.
    expect((await calls('/yw/memberAccount/prePay')).map((r) => r.body)).toEqual([{ openid: 'app', money: 200 }])
    // The credit includes the bonus: 200 × 1.2 = 240, so the balance ends at 368.5.
    expect(await balance(s.page)).toBe(128.5 + 240)

    await done.getByRole('button', { name: '返回-我的' }).click()
    await onRoute(s.page, 'pages/mine')
    s.check()
    await s.close()
  })

  it('a cancel in the payment sheet keeps the page and the popup, with "支付已手动取消"', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_pay/payMent')
    const page = top(s.page)
    await page.getByRole('button', { name: '立即充值' }).click()
    await page.getByRole('button', { name: '支 付' }).click()
    await dialog(s.page, '确定要支付吗?').getByRole('button', { name: '确定' }).click()
    // The cancel is made in the second dialog, after the page's question was confirmed, so a
    // payment has already been started when it is dropped.
    await dialog(s.page, '模拟微信支付').getByRole('button', { name: '取消' }).click()

    await expect.poll(() => toast(s.page).textContent()).toBe('支付已手动取消')
    await onRoute(s.page, 'pages_pay/payMent')
    await page.getByText('请选择支付方式').waitFor()
    // The pay button has to come back to life after the cancel, or the user could not try again
    // without leaving the page.
    expect(await page.getByRole('button', { name: '支 付' }).isEnabled()).toBe(true)
    expect(await balance(s.page)).toBe(128.5)
    s.check()
    await s.close()
  })
})

describe('the top-up popup', () => {
  it('stays open after a quick double tap on "立即充值", and the top-up carries an Idempotency-Key', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_pay/payMent')
    const page = top(s.page)
    await page.getByRole('button', { name: '立即充值' }).dblclick()
    // a second tap that closed the popup again would have played its slide out by then
    await s.quiet()
    // isVisible() answers at once, so the animation must have ended before it is asked; a popup
    // halfway through closing would still count as visible.
    await stillness(s.page)
    expect(await page.getByText('请选择支付方式').isVisible()).toBe(true)
    // once open, a tap outside still closes it
    await s.page.mouse.click(180, 120)
    await page.getByText('请选择支付方式').waitFor({ state: 'hidden' })

    await page.getByRole('button', { name: '立即充值' }).click()
    await page.getByRole('button', { name: '支 付' }).click()
    await confirmAndPay(s.page)
    await onRoute(s.page, 'pages_pay/success')
    const [prePay] = await calls('/yw/memberAccount/prePay')
    // The pattern is that of a random UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(prePay.headers['idempotency-key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    s.check()
    await s.close()
  })
})

describe('paying an activity', () => {
  // Encoded before it goes into the address, so the quotes, commas and braces of the JSON stay
  // within one query value.
  const sData = encodeURIComponent(JSON.stringify({ id: TEACHER01, openId: 'app', uuid: '3f2b8c1e-5a4d-4e6f-9b7a-0c1d2e3f4a5b' }))

  it('refuses shells above the balance, pays by WeChat, then pays another with shells', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, `/pages_pay/preBuy?occid=2001&pType=course&wtid=1&sData=${sData}`)
    const page = top(s.page)
    await expect.poll(() => page.locator('.pre-buy__price').textContent()).toBe('¥168.00')
    await page.getByText('余额:128.5贝壳').waitFor()
    await screenshot(s.page, 'pay-prebuy-activity')
    // The order is made when the page opens, before any way to pay is chosen. The id, openId and
    // uuid from sData must arrive as inviterId, inviterOpenId and inviterCode, as the split
    // checked later depends on the inviter.
    expect((await calls('/yw/ocCourseBook/createOrder')).map((r) => r.body)).toEqual([
      { occBookId: '2001', customerId: '1', inviterId: TEACHER01, inviterOpenId: 'app', inviterCode: '3f2b8c1e-5a4d-4e6f-9b7a-0c1d2e3f4a5b' },
    ])

    // shells: 128.5 is short of 168.00
    await page.getByText('贝壳支付').click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('贝壳币余额不足，请更换支付方式')
    // The refusal comes before the question. Once the toast is up, a count of 0 shows that no
    // dialog was opened behind it.
    expect(await dialog(s.page, '确定要支付吗?').count()).toBe(0)

    // WeChat Pay through the sandbox
    await page.locator('.pre-buy__way').first().locator('.van-radio').click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await confirmAndPay(s.page)
    await onRoute(s.page, 'pages_pay/success')
    expect(await top(s.page).locator('.pay-success__price').textContent()).toBe('¥168.00')
    await top(s.page).getByRole('button', { name: '返回', exact: true }).waitFor()
    // The two ways use different calls: WeChat goes through preOrderPay and shells through
    // orderPay. An empty list here shows that the refused shell attempt sent nothing either.
    expect(await calls('/yw/ocCourseBook/orderPay')).toEqual([])
    const preBuy = await calls('/yw/ocCourseBook/preOrderPay')
    // The detailId is made by the server when the order is created, so just its type can be
    // checked.
    expect(preBuy.map((r) => r.body)).toEqual([{ payType: 2, openid: 'app', detailId: expect.any(String) }])

    // the sharer got the split of 10 %
    const sharer = await apiToken('teacher01')
    // 10 % of 168.00 is 16.8. The comparison is with the whole balance, so it holds as long as
    // this teacher starts with none.
    expect((await api<number>(sharer, 'GET', '/yw/memberAccount/accountBalance')).data).toBe(16.8)

    // shells: 98.00 out of 128.5
    await openPage(s, '/pages_pay/preBuy?occid=2101&pType=course&wtid=1')
    const second = top(s.page)
    await expect.poll(() => second.locator('.pre-buy__price').textContent()).toBe('¥98.00')
    // The balance is still 128.5, since the first activity was paid by WeChat and took no shells.
    // It is awaited before paying because the page must know it covers 98.00.
    await second.getByText('余额:128.5贝壳').waitFor()
    await second.locator('.pre-buy__way--shell').click()
    await second.getByRole('button', { name: '立即支付' }).click()
    await dialog(s.page, '确定要支付吗?').getByRole('button', { name: '确定' }).click()
    await onRoute(s.page, 'pages_pay/success')
    expect(await top(s.page).locator('.pay-success__price').textContent()).toBe('¥98.00')
    await screenshot(s.page, 'pay-success-course')
    const shellPay = await calls('/yw/ocCourseBook/orderPay')
    expect(shellPay).toHaveLength(1)
    // 128.5 - 98 = 30.5, and the single orderPay call above rules out a double charge.
    expect(await balance(s.page)).toBe(30.5)
    s.check()
    await s.close()
  })

  it('a free activity can only be paid with shells', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_pay/preBuy?occid=2004&pType=course&wtid=1')
    const page = top(s.page)
    await expect.poll(() => page.locator('.pre-buy__price').textContent()).toBe('¥0.00')
    // The count is polled because the radio may turn disabled only once the price of 0.00 has
    // arrived.
    await expect.poll(() => page.locator('.pre-buy__way').first().locator('.van-radio__icon--disabled').count()).toBe(1)
    expect(await page.locator('.pre-buy__way--shell .van-radio__icon--checked').count()).toBe(1)
    await screenshot(s.page, 'pay-prebuy-free')
    // No way to pay is clicked first: shells are already chosen by the page itself.
    await page.getByRole('button', { name: '立即支付' }).click()
    await dialog(s.page, '确定要支付吗?').getByRole('button', { name: '确定' }).click()
    await onRoute(s.page, 'pages_pay/success')
    expect((await calls('/yw/ocCourseBook/orderPay')).length).toBe(1)
    // A free activity still goes through orderPay, but takes 0 shells, so the balance is
    // unchanged.
    expect(await balance(s.page)).toBe(128.5)
    s.check()
    await s.close()
  })
})

describe('transaction history', () => {
  it('shows this month’s new rows on both tabs and an earlier month on request', async () => {
    const token = await apiToken('user01')
    // The two transactions are made through the server's interface and not by clicking. Their
    // order matters: the purchase comes first and the top-up second, and the list is expected with
    // the newest row on top.
    const order = await api<{ detailId: string }>(token, 'POST', '/yw/ocCourseBook/createOrder', { occBookId: '2101', customerId: '1' })
    expect((await api(token, 'POST', '/yw/ocCourseBook/orderPay', { detailId: order.data.detailId })).code).toBe(200)
    const pre = await api<Record<string, string>>(token, 'POST', '/yw/memberAccount/prePay', { openid: 'app', money: 100 })
    // Stands in for the payment sheet. The fields of the prePay answer are passed on under the
    // lower-case names of a WeChat app payment, with their values untouched because they belong to
    // the signature.
    const settled = await fetch(new URL('/__test/pay/settle', baseURL()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        appid: pre.data.appId,
        partnerid: pre.data.partnerId,
        prepayid: pre.data.prepayId,
        package: 'Sign=WXPay',
        noncestr: pre.data.nonceStr,
        timestamp: pre.data.timeStamp,
        sign: pre.data.paySign,
      }),
    })
    expect(((await settled.json()) as { code: number }).code).toBe(200)

    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_pay/dealDetails')
    const page = top(s.page)
    const now = new Date()
    // getMonth() counts from 0, hence the + 1. The month has no leading zero, so May reads as 5月.
    const monthText = `${now.getFullYear()}年${now.getMonth() + 1}月`
    await page.getByText(monthText).waitFor()
    // These are functions and not values, so that expect.poll reads the rows afresh on each try
    // while a tab or month is loading.
    const titles = () => page.locator('.deal__title').allTextContents()
    const amounts = () => page.locator('.deal__amount').allTextContents()
    await expect.poll(titles).toEqual(['贝壳充值', '课程购买-深圳湾红树林自然观察'])
    // This tab counts in shells: the 100 yuan top-up appears as +120 with its bonus.
    expect(await amounts()).toEqual(['+120', '-98'])
    await screenshot(s.page, 'pay-deal-shell')

    await page.getByRole('tab', { name: '微信明细' }).click()
    await expect.poll(titles).toEqual(['贝壳充值'])
    // This tab counts in money, so the same top-up reads +100.00. The course is absent because it
    // was paid with shells.
    expect(await amounts()).toEqual(['+100.00'])

    // an earlier month, on the WeChat Pay tab
    await page.locator('.deal__month').click()
    const picker = s.page.locator('.van-picker:visible')
    // The first column holds the year and the second the month; the index i picks the column.
    for (const [i, value] of ['2026', '11'].entries()) {
      const column = picker.locator('.van-picker-column').nth(i)
      // The anchors demand the whole text, since a plain substring such as 1 would also match 10,
      // 11 and 12. dispatchEvent fires the click without the checks for visibility and position,
      // which an item outside the column's window would not pass.
      await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).dispatchEvent('click')
      // The column must show the value as selected before the next step, or the confirm could
      // still read the old one.
      await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(value)
    }
    await picker.locator('.van-picker__confirm').click()
    await page.getByText('2026年11月').waitFor()
    await expect.poll(titles).toEqual(['购买商品', '数字研学卡激活'])
    expect(await amounts()).toEqual(['-39.00', '-99.00'])
    const wx = (await serverRequests()).filter((r) => r.path === '/prod-api/yw/memberAccount/cash/history')
    // The last request is the one the picker caused; the earlier one asked for the current month.
    // Query values are strings, and toMatchObject lets further parameters pass.
    expect(wx.at(-1)?.query).toMatchObject({ pageNum: '1', pageSize: '15', yearMonthStr: '2026-11' })

    // The month is not picked again: the choice made on the other tab has to carry over to this
    // one.
    await page.getByRole('tab', { name: '贝壳明细' }).click()
    await expect.poll(titles).toEqual(['购买视频-二十四节气：冬至', '课程取消-汉文化研学一日行：走进龟山汉墓', '积分兑换', '分享分账'])
    expect(await page.locator('.deal__time').first().textContent()).toBe('11月22日 15:45')
    await screenshot(s.page, 'pay-deal-month')
    s.check()
    await s.close()
  })
})
