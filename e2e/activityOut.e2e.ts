/*
 * Follows an activity, a pop-up advertisement and a study card through the app, checking page
 * texts beside the requests the server has logged. A shared link carries its inviter from the
 * address into the order, and after payment the inviter's account history shows a share of the
 * price. The advertisement tests set the browser's clock and restart the app, while the card tests
 * pay once as a signed-in user and once as a visitor who registers on the way. Where requests are
 * counted after other traffic, the log is cleared first.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, CLIENT_ID, apiToken, baseURL, calls, closeBrowser, control, dialog, onRoute, openApp, resetServer, screenshot, signInByAddress, top } from './harness'
// the address bar's own encoding of a raw query
import { mirrorEncode as mirror } from '../src/platform/pages'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

const USER01 = '1790000000000000106'
const TEACHER01 = '1790000000000000103'
/**
 * A fixed code for the sharer, so the order can be compared exactly and a code made by the app can
 * be told from it.
 */
const CODE = '7a1c9e2b-4d6f-4a8b-9c0d-1e2f3a4b5c6d'
const ACTIVITY = '周末科学探索营：动手做一台小小发电机'
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const clearLog = () => control('/__test/requests', undefined, 'DELETE')
const details = (page: Page) => top(page).locator('.course-details-out')
const buyButton = (page: Page) => details(page).locator('.course-details-out__buy')

const signIn = (s: AppSession, username: string) => signInByAddress(s.page, username)

// Opens a page as a shared link does: the only page on the stack.
async function openLink(s: AppSession, url: string) {
  // Lets the requests of the page being left finish first, so a late one is not taken for a
  // request of the linked page.
  await s.page.waitForLoadState('networkidle')
  // The template brings its own slash, so a leading one is removed.
  // '/pages_course_out/pages/bindCard?type=share' is opened with its query, and the next line then
  // waits for the bare route pages_course_out/pages/bindCard.
  await s.page.goto(`/#/${mirror(url.replace(/^\//, ''))}`)
  await onRoute(s.page, url.replace(/^\//, '').replace(/\?.*$/, ''))
}

/**
 * Asks the server directly, past the page, as whoever owns the token. Lists arrive in rows and
 * single records in data. The code is not checked here, so a refusal shows up as an expectation
 * that does not match.
 */
async function api<T = unknown>(token: string, path: string): Promise<{ code: number; data: T; rows?: T }> {
  const res = await fetch(new URL(`/prod-api${path}`, baseURL()), { headers: { clientid: CLIENT_ID, Authorization: `Bearer ${token}` } })
  return (await res.json()) as { code: number; data: T; rows?: T }
}

// The page's question, then the sandbox's payment sheet.
async function confirmAndPay(page: Page, question: string) {
  await dialog(page, question).getByRole('button', { name: '确定' }).click()
  await dialog(page, '模拟微信支付').getByRole('button', { name: '确认支付' }).click()
}

describe('activity details', () => {
  it('a visitor opens an activity from the home and is asked to sign in to buy it', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    await top(s.page).locator('.zel-home-course-card', { hasText: ACTIVITY }).click()
    await onRoute(s.page, 'pages_course_out/pages/courseDetails')
    // The element can be in the page while still empty, so the wait is for at least one character
    // that is not a space.
    await details(s.page).locator('.details-consultant__name').filter({ hasText: /\S/ }).waitFor()
    expect(await details(s.page).locator('.course-details-out__title').textContent()).toBe(ACTIVITY)
    expect(await details(s.page).locator('.course-details-out__signup').textContent()).toBe('报名情况：12/30')
    expect(await details(s.page).locator('.zel-annex-list__name').allTextContents()).toEqual(['发电机组装步骤.png', '探索营学习手册.pdf'])
    // decode() settles when the picture is ready to be painted and rejects when it cannot be
    // decoded, so a broken image fails the test instead of leaving a gap in the screenshot.
    await details(s.page).locator('.details-consultant__img').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(s.page, 'activity-out-details')
    await details(s.page).locator('.details-consultant').scrollIntoViewIfNeeded()
    await screenshot(s.page, 'activity-out-details-lower')
    // a visitor's link has no visit to record
    expect(await calls('/yw/ocCourseBook/readShare')).toEqual([])

    await buyButton(s.page).click()
    const ask = dialog(s.page, '未登录不能购买，是否立即登录?')
    await ask.waitFor()
    await screenshot(s.page, 'activity-out-details-login')
    await ask.getByRole('button', { name: '立即登录' }).click()
    await onRoute(s.page, 'pages/login')
    s.check()
    await s.close()
  })

  it('user01 opens teacher01’s share, buys with WeChat Pay, and the sharer earns the split', async () => {
    const s = await openApp()
    await signIn(s, 'user01')
    // Comes after the sign-in, so the log holds just what the link and the purchase cause.
    await clearLog()
    // ivid, ivcode and ivopen of this address must come out again as inviterId, inviterCode and
    // inviterOpenId in the order. The visit record carries only the first two.
    await openLink(s, `/pages_course_out/pages/courseDetails?id=2001&ivid=${TEACHER01}&ivcode=${CODE}&ivopen=app&type=share`)
    await details(s.page).locator('.details-consultant__name').filter({ hasText: /\S/ }).waitFor()
    await expect.poll(async () => (await calls('/yw/ocCourseBook/readShare')).map((r) => r.body)).toEqual([
      { occBookId: '2001', inviterId: TEACHER01, inviterCode: CODE },
    ])

    // user01's own share of the page carries user01 and a fresh code
    await top(s.page).locator('.qc-nav__share').click()
    const sheet = dialog(s.page, '复制链接')
    const link = (await sheet.locator('.van-dialog__message').textContent()) ?? ''
    // The "$" demands that nothing follows type=share. The two groups catch the sharer's id and
    // code; without a match own is null and the next expectation fails on undefined.
    const own = /#\/pages_course_out\/pages\/courseDetails\?id=2001&ivid=(\d+)&ivcode=([^&]+)&ivopen=app&type=share$/.exec(link)
    expect(own?.[1]).toBe(USER01)
    expect(own?.[2]).toMatch(UUID_V4)
    expect(own?.[2]).not.toBe(CODE)
    // The sheet has to be closed before the purchase, as its dialog lies over the page.
    await sheet.getByRole('button', { name: '取消' }).click()

    await buyButton(s.page).click()
    await onRoute(s.page, 'pages_pay/preBuy')
    const created = await calls('/yw/ocCourseBook/createOrder')
    expect(created).toHaveLength(1)
    expect(created[0].body).toEqual({
      occBookId: '2001',
      customerId: expect.stringMatching(/^[123]$/),
      inviterId: TEACHER01,
      inviterOpenId: 'app',
      inviterCode: CODE,
    })
    const pay = top(s.page)
    await pay.getByText('¥168.00').waitFor()
    await pay.getByRole('button', { name: '立即支付' }).click()
    await confirmAndPay(s.page, '确定要支付吗?')
    await onRoute(s.page, 'pages_pay/success')

    // back from the success page, the details show the purchase, not a dead "立即购买"
    await s.page.goBack()
    await onRoute(s.page, 'pages_course_out/pages/courseDetails')
    // Polled because the page is back on screen before its new state has arrived.
    await expect.poll(() => buyButton(s.page).textContent()).toBe('已购买')

    // the split of 10 % reaches the sharer's shells as a transaction of kind 9
    const sharer = await apiToken('teacher01')
    // The history belongs to the account that asks, hence the teacher's token. The price of
    // ¥168.00 at 10 % gives the 16.8 expected below.
    const history = await api<{ opType: number; amount: number; sourceName: string }[]>(sharer, '/yw/memberAccount/history?pageNum=1&pageSize=15')
    expect(history.rows).toEqual(expect.arrayContaining([expect.objectContaining({ opType: 9, amount: 16.8, sourceName: ACTIVITY })]))

    // opened again, the activity shows as bought
    await openLink(s, '/pages_course_out/pages/courseDetails?id=2001')
    await expect.poll(() => buyButton(s.page).textContent()).toBe('已购买')
    await s.page.locator('.van-dialog').last().waitFor({ state: 'hidden' })
    await screenshot(s.page, 'activity-out-details-bought')
    s.check()
    await s.close()
  })

  it('a user who opens their own share buys without an inviter', async () => {
    const s = await openApp()
    await signIn(s, 'user01')
    await clearLog()
    await openLink(s, `/pages_course_out/pages/courseDetails?id=2001&ivid=${USER01}&ivcode=${CODE}&ivopen=app&type=share`)
    // The visit is recorded even for the user's own link; it is the order that must leave the
    // inviter out.
    await expect.poll(async () => (await calls('/yw/ocCourseBook/readShare')).length).toBe(1)
    await expect.poll(async () => buyButton(s.page).isEnabled()).toBe(true)
    await buyButton(s.page).click()
    await onRoute(s.page, 'pages_pay/preBuy')
    // Compares the names of the fields and not their values: the inviter's fields must be absent
    // from the body altogether. The order of the names counts as well.
    await expect.poll(async () => (await calls('/yw/ocCourseBook/createOrder')).map((r) => Object.keys(r.body as object))).toEqual([['occBookId', 'customerId']])
    s.check()
    await s.close()
  })
})

describe('pop-up advertisement', () => {
  // The fixed offset makes a time mean the same moment on any machine: 2030-03-04T00:00:00 is
  // 16:00 UTC on 3 March.
  const at = (local: string) => new Date(`${local}+08:00`)
  const ad = (page: Page) => top(page).locator('.zel-ad-info')

  // A new start of the app at the given time; waits until the advertisement check has answered.
  async function startAt(s: AppSession, time: string) {
    // the launch before has sent its requests: none of them lands in the log below or is cut short
    await s.page.waitForLoadState('networkidle')
    // Fixes what Date returns while timers keep running, so waits and transitions still work. It
    // is set before the reload because the app must see the new date from its start. The reload
    // keeps the browser's storage, as a real restart would.
    await s.page.clock.setFixedTime(at(time))
    await clearLog()
    await s.page.reload()
    await onRoute(s.page, 'pages/index')
    await expect.poll(async () => (await calls('/sys/anon/configKey/applet.ad')).length).toBe(1)
    await s.page.waitForLoadState('networkidle')
  }

  it('shows when switched on, opens its activity, and keeps away three days after "3天内不再提醒"', async () => {
    await control('/__test/config', { 'applet.ad': 'true' })
    const s = await openApp()
    await startAt(s, '2030-03-01T23:58:00')
    await ad(s.page).locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(s.page, 'activity-out-ad')

    await ad(s.page).locator('.zel-ad-info__picture').click()
    await onRoute(s.page, 'pages_course_out/pages/courseDetails')
    await details(s.page).getByText(ACTIVITY).waitFor()
    // The advertisement was opened, not dismissed, so it must be there again on the way back.
    await top(s.page).getByRole('button', { name: '返回' }).click()
    await onRoute(s.page, 'pages/index')
    await ad(s.page).waitFor()

    await ad(s.page).getByText('3天内不再提醒').click()
    await ad(s.page).waitFor({ state: 'detached' })

    // Dismissed on 1 March at 23:58, it stays hidden on 2 and 3 March and returns on 4 March at
    // 00:00. That is 48 hours and 2 minutes later, so days are counted by the calendar, the first
    // included, and not as 72 hours.
    for (const time of ['2030-03-02T12:00:00', '2030-03-03T23:59:00']) {
      await startAt(s, time)
      // The content is not even requested, so the dismissal has to be looked at before the
      // advertisement is fetched.
      expect(await calls('/yw/anon/getBuoy')).toEqual([])
      expect(await ad(s.page).count()).toBe(0)
    }
    await startAt(s, '2030-03-04T00:00:00')
    await ad(s.page).waitFor()
    // shown again from now on
    await startAt(s, '2030-03-04T09:00:00')
    await ad(s.page).waitFor()
    await ad(s.page).locator('.zel-ad-info__close').click()
    await ad(s.page).waitFor({ state: 'detached' })
    s.check()
    await s.close()
  })

  it('stays away while the switch is off', async () => {
    const s = await openApp()
    // No configuration is set in this test, so it also relies on the switch being off after a
    // reset.
    await startAt(s, '2030-03-01T10:00:00')
    expect(await calls('/yw/anon/getBuoy')).toEqual([])
    expect(await ad(s.page).count()).toBe(0)
    s.check()
    await s.close()
  })
})

describe('activity list', () => {
  // six more activities in 徐州, from the seeded one
  const seeded = (JSON.parse(readFileSync(new URL('../server/fixtures/ocCourses.json', import.meta.url), 'utf8')) as Record<string, unknown>[]).find(
    (a) => a.occBookId === '2001',
  )!
  // Copies of the seeded record with their own id, title and count: ids run from 2901 to 2951 in
  // steps of ten, titles from 第1期 to 第6期. Each title contains 自然, which the search below relies
  // on.
  const extra = Array.from({ length: 6 }, (_, i) => ({ ...seeded, occBookId: `29${i}1`, occBookTitle: `周末自然营 第${i + 1}期`, bookCount: i }))
  const cards = (page: Page) => top(page).locator('.zel-home-course-card__title')

  it('pages through the city’s activities and searches them with "搜索"', async () => {
    await control('/__test/ocCourses', { rows: extra })
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    const more = top(s.page).locator('.zel-home-header', { hasText: '推荐活动' }).getByText('查看更多')
    await more.waitFor()
    // The home's own requests must be over before the log is cleared, or a late one could stand
    // among the pages compared below.
    await s.page.waitForLoadState('networkidle')
    await clearLog()
    await more.click()
    await onRoute(s.page, 'pages_course_out/pages/courseList')
    await expect.poll(() => cards(s.page).count()).toBe(6)
    await screenshot(s.page, 'activity-out-list')

    // 5 seeded on sale or under way, and the 6 added
    await top(s.page).locator('.qc-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(s.page).count()).toBe(11)
    const pages = (await calls('/yw/anon/ocCourseList')).map((r) => [r.query.pageNum, r.query.cityName, r.query.courseCurrentStatus])
    expect(pages).toEqual([
      ['1', '徐州', '1,2'],
      ['2', '徐州', '1,2'],
    ])

    const box = top(s.page).getByPlaceholder('搜索')
    await box.fill('自然')
    await box.press('Enter')
    // Enter alone must not search. The pause gives a wrong search time to show itself, and the
    // count has to stay at 11.
    await s.quiet()
    expect(await cards(s.page).count()).toBe(11)
    await top(s.page).locator('.list-search__button').click()
    // Seven titles match, one seeded and six added. At six per page the first page ends with 第5期,
    // and the scroll brings in 第6期.
    const found = ['云龙湖自然观鸟公益课', ...extra.map((e) => e.occBookTitle)]
    await expect.poll(() => cards(s.page).allTextContents()).toEqual(found.slice(0, 6))
    await screenshot(s.page, 'activity-out-list-search')
    await top(s.page).locator('.qc-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(s.page).allTextContents()).toEqual(found)
    const searched = (await calls('/yw/anon/ocCourseList')).slice(-2).map((r) => r.query)
    expect(searched).toEqual([
      expect.objectContaining({ pageNum: '1', pageSize: '6', occBookTitle: '自然', cityName: '徐州' }),
      expect.objectContaining({ pageNum: '2', pageSize: '6', occBookTitle: '自然', cityName: '徐州' }),
    ])
    s.check()
    await s.close()
  })

  it('takes the search text of the home', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    // An unencoded "&" would end the value in the address after 汉文化, so this text shows whether it
    // reaches the request and the search box whole.
    await top(s.page).getByPlaceholder('搜索').fill('汉文化 & 研学')
    await top(s.page).locator('.home-search__button').click()
    await onRoute(s.page, 'pages_course_out/pages/courseList')
    await expect.poll(async () => (await calls('/yw/anon/ocCourseList')).at(-1)?.query.occBookTitle).toBe('汉文化 & 研学')
    await top(s.page).getByText('暂无内容').waitFor()
    expect(await top(s.page).getByPlaceholder('搜索').inputValue()).toBe('汉文化 & 研学')
    s.check()
    await s.close()
  })
})

describe('digital study card', () => {
  const card = (page: Page) => top(page).locator('.bind-card')

  it('user01 activates a card with WeChat Pay and comes back to the active card', async () => {
    const s = await openApp()
    await signIn(s, 'user01')
    await openLink(s, '/pages_course_out/pages/bindCard')
    await card(s.page).getByText('￥99.00').waitFor()
    expect(await card(s.page).locator('.bind-card__tip').textContent()).toBe('未激活')
    // A signed-in user is asked for the card code alone. The same form shows a visitor the fields
    // for registering too, as the next test fills them.
    expect(await card(s.page).locator('.van-field__label').allTextContents()).toEqual(['卡密'])
    await screenshot(s.page, 'activity-out-card')

    const code = card(s.page).getByPlaceholder('请输入卡密,只输入数字字母')
    // With its hyphen this code has ten characters, one over the limit, and the form refuses it.
    // The next one, qc26-a7k9, has nine and passes.
    await code.fill('QC26-A7K9X')
    await card(s.page).getByRole('button', { name: '立即激活' }).click()
    await card(s.page).getByText('请填写最多9位数字字母组成的卡密').waitFor()
    await code.fill('qc26-a7k9')
    await card(s.page).getByRole('button', { name: '立即激活' }).click()
    await confirmAndPay(s.page, '确定要激活研学卡吗?')
    await onRoute(s.page, 'pages_pay/success')
    // The hyphen is dropped and the lower case kept. The single entry also shows that the refused
    // code was never sent.
    expect((await calls('/yw/cardLibrary/prePay')).map((r) => r.body)).toEqual([{ openid: 'app', cardNo: 'qc26a7k9' }])
    await top(s.page).getByRole('button', { name: '返回-数字研学卡' }).click()
    await onRoute(s.page, 'pages_course_out/pages/bindCard')
    await card(s.page).getByText('剩余活动优惠数量').waitFor()
    expect(await card(s.page).locator('.bind-card__no').textContent()).toBe('NO.20260001')
    expect(await card(s.page).locator('.bind-card__tip').count()).toBe(0)
    await s.page.waitForLoadState('networkidle')
    await screenshot(s.page, 'activity-out-card-active')
    s.check()
    await s.close()
  })

  it('a visitor registers on the card form and activates in one go', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    await openLink(s, '/pages_course_out/pages/bindCard?type=share')
    const form = card(s.page)
    await form.getByText('￥99.00').waitFor()
    await form.getByPlaceholder('请输入手机号').fill('13900001111')
    await form.getByPlaceholder('请输入姓名').fill('王小二')
    await form.getByPlaceholder('请输入年龄').fill('9')
    await form.getByPlaceholder('请输入密码').fill('abc123')
    await form.getByPlaceholder('请再次输入密码').fill('abc123')
    await form.getByPlaceholder('请输入卡密,只输入数字字母').fill('QC26-E9T1')
    await screenshot(s.page, 'activity-out-card-visitor')
    await form.getByRole('button', { name: '立即激活' }).click()
    await confirmAndPay(s.page, '确定要激活研学卡吗?')
    await onRoute(s.page, 'pages_pay/success')
    const registered = await calls('/auth/register')
    expect(registered.map((r) => r.body)).toEqual([expect.objectContaining({ username: '13900001111', nickName: '王小二', cardNo: 'QC26E9T1', openid: 'app' })])
    // Signing in with the new number and password proves that the account exists. The server
    // returns the card number with its hyphen, although the form sent it without.
    const info = await api<{ cardStatus: string; cardNo: string }>(await apiToken('13900001111', 'abc123'), '/yw/memberAccount/cardInfo')
    expect(info.data).toMatchObject({ cardStatus: '1', cardNo: 'QC26-E9T1' })
    s.check()
    await s.close()
  })
})
