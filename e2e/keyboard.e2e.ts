// Keyboard use of the pages a visitor, a school and a user meet most: every tap
// target is met by Tab in the order it is shown, and Enter or Space does what a tap does.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { type AppSession, calls, closeBrowser, dialog, onRoute, openApp, resetServer, screenshot, signIn, stillness, toast, top } from './harness'
// the address bar's own encoding of a raw query
import { mirrorEncode as mirror } from '../src/platform/pages'

// The tests close their own sessions; the browser behind them is closed once, after the last test.
afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

/**
 * The accessible roles the tests look for, which narrows the role names a target can be written
 * with.
 */
type Role = 'button' | 'link' | 'radio' | 'searchbox' | 'group' | 'switch'
// a string names the whole name; a pattern a part of a long one (a card reads all its text)
type Target = [role: Role, name: string | RegExp]

// a stop is a role and name, or a locator where the name cannot tell it (the fields of a form)
type Stop = Target | Locator
/**
 * A tuple is told from a locator by being an array. String names must match in full: without
 * exact, 搜索 would also match any longer name containing it. For a pattern the option has no
 * effect.
 */
const target = (page: Page, t: Stop) => (Array.isArray(t) ? top(page).getByRole(t[0], { name: t[1], exact: typeof t[1] === 'string' }) : t)
const said = (t: Stop) => (Array.isArray(t) ? `${t[0]} "${String(t[1])}"` : String(t))
/**
 * evaluateAll neither waits nor complains about several matches. A name shared by many buttons
 * counts as focused when one of them has the focus, and no match gives false.
 */
const isFocused = (l: Locator) => l.evaluateAll((els) => els.some((el) => el === document.activeElement))
/**
 * When nothing on the page has the focus, the body is the active element. tabTo takes this as the
 * sign that Tab has run past the last control.
 */
const onBody = (page: Page) => page.evaluate(() => document.activeElement === document.body)

// With the app's focus style in place (a :focus-visible rule that draws a ring),
// the focused control shows a ring.
async function expectRing(page: Page) {
  const ring = await page.evaluate(() => {
    // Media, supports and layer blocks are grouping rules holding rules of their own, so the
    // search goes down into them.
    const draws = (rules: CSSRuleList): boolean =>
      Array.from(rules).some((r) =>
        r instanceof CSSStyleRule
          ? r.selectorText.includes(':focus-visible') && ((r.style.outlineStyle !== '' && r.style.outlineStyle !== 'none') || r.style.boxShadow !== '')
          : r instanceof CSSGroupingRule && draws(r.cssRules),
      )
    // Looks for one rule that draws a ring in any style sheet. The answer decides whether a
    // missing ring may fail the test at all.
    const styled = Array.from(document.styleSheets).some((sheet) => {
      try {
        return draws(sheet.cssRules)
      } catch {
        // Reading the rules of a sheet from another origin throws. Such a sheet is counted as
        // drawing no ring, and the search goes on with the others.
        return false
      }
    })
    // null means there is no focus style to check and is kept apart from a ring that should be
    // drawn but is not.
    if (!styled) return null
    const el = document.activeElement!
    // a video's own controls take the focus inside it and draw the browser's ring there
    if (el instanceof HTMLVideoElement && !el.matches(':focus')) return { drawn: true, what: 'video' }
    const style = getComputedStyle(el)
    // A ring may be an outline or a shadow. The outline needs a style and a width above zero, as
    // either one alone draws nothing.
    const drawn = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
    return { drawn, what: `${el.tagName.toLowerCase()}.${el.className}` }
  })
  // The message names the element by tag and class, so a failure in a long run of Tab presses
  // tells which control had no ring.
  if (ring !== null) expect(ring.drawn, `focus ring on ${ring.what}`).toBe(true)
}

// Presses Tab until the target has the focus; leaving the end of the page fails,
// so that targets taken one after another are met in the page's order.
async function tabTo(page: Page, t: Stop, max = 80): Promise<void> {
  for (let i = 0; i < max; i++) {
    // The press comes before the check, so the control that has the focus already does not count.
    // That is how 查看更多, listed several times in a row of targets, leads to the next such button
    // each time.
    await page.keyboard.press('Tab')
    // Tested before the ring, because the body has none and would fail with a misleading message.
    if (await onBody(page)) break
    await expectRing(page)
    if (await isFocused(target(page, t))) return
  }
  // Reached by the break above and also when the limit of presses is used up.
  throw new Error(`Tab did not reach ${said(t)} before the end of the page`)
}

async function tabThrough(page: Page, targets: Target[]) {
  // Each search goes on from where the last one ended. A target that lies before the previous one
  // is not met before the end of the page, so a wrong order fails. Controls between two targets
  // are passed over.
  for (const t of targets) await tabTo(page, t)
}

async function expectFocused(page: Page, t: Stop) {
  // Polled because the focus may be moved a moment after the key, for example when a popup closes.
  await expect.poll(() => isFocused(target(page, t)), { message: `${said(t)} has the focus` }).toBe(true)
}

// Opens a page as an address typed into the bar would, once it has settled.
async function openPage(s: AppSession, url: string) {
  // Requests of the page being left are allowed to finish first, so the navigation does not cut
  // them short.
  await s.page.waitForLoadState('networkidle')
  await s.page.goto(`/#/${mirror(url.replace(/^\//, ''))}`)
  // The route is compared without slash and query: /pages_mall/goodsDetails?id=4002 is awaited as
  // pages_mall/goodsDetails.
  await onRoute(s.page, url.replace(/^\//, '').replace(/\?.*$/, ''))
  await s.page.waitForLoadState('networkidle')
}

async function openHome(): Promise<AppSession> {
  const s = await openApp()
  await onRoute(s.page, 'pages/index')
  await top(s.page).locator('.zel-mp-home').first().waitFor()
  // Lists that arrive later would add tap targets or move them while Tab is walking through the
  // page.
  await s.page.waitForLoadState('networkidle')
  return s
}

async function openSchoolHome(): Promise<AppSession> {
  const s = await openApp('pages/login')
  await signIn(s, 'school01', 'sch_in')
  // The in-school container is part of the selector, so the wait cannot be met by sections of the
  // out-of-school home.
  await top(s.page).locator('.home-in .zel-mp-home').first().waitFor()
  await s.page.waitForLoadState('networkidle')
  return s
}

// the focused page of a carousel lies at the carousel's window
async function shownInBox(page: Page, box: string) {
  const frame = await top(page).locator(box).boundingBox()
  const el = await page.evaluate(() => {
    const r = document.activeElement!.getBoundingClientRect()
    return { x: r.x, y: r.y }
  })
  // Both rectangles are in viewport coordinates. Less than two pixels of difference is accepted
  // for rounding; a page one turn away is off by the carousel's width or height. A box that is not
  // visible gives false.
  return !!frame && Math.abs(el.x - frame.x) < 2 && Math.abs(el.y - frame.y) < 2
}

// a part of a card's name
const part = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))

// the focused control is not hidden under the fixed tab bar
async function clearOfTabBar(page: Page) {
  const bar = await top(page).locator('.zel-tabbar__bar').boundingBox()
  const bottom = await page.evaluate(() => document.activeElement!.getBoundingClientRect().bottom)
  // Viewport coordinates grow downwards, so the control is clear when its lower edge is at or
  // above the bar's upper edge: with the bar at 780, a bottom of 770 passes and 790 does not.
  return !!bar && bottom <= bar.y
}

const XUZHOU_ACTIVITY = part('周末科学探索营：动手做一台小小发电机')

describe('home, out of school', () => {
  it('meets every tap target with Tab in the order shown, and holds a focused banner in view', async () => {
    const s = await openHome()
    const { page } = s
    // Stops at the second banner on purpose, so that its position can be checked while it still
    // has the focus. The walk is taken up from there below.
    await tabThrough(page, [
      ['button', '切换城市：徐州'],
      ['searchbox', '搜索'],
      ['button', '搜索'],
      ['button', '周末科学探索营'],
      ['button', '研学 & 旅行：家长须知'],
    ])
    // the second banner turns into view and stays while it has the focus
    await expect.poll(() => shownInBox(page, '.home-out__banners')).toBe(true)
    // longer than the carousel's turn: a fixed time is what is checked here
    await page.waitForTimeout(4500)
    // Read once and not polled: a carousel that turned away and came back would pass a poll.
    expect(await shownInBox(page, '.home-out__banners')).toBe(true)
    await screenshot(page, 'keyboard-home-out-banner')

    await tabThrough(page, [
      ['button', '秋季招生季'],
      ['button', '2024年秋季研学课程报名开启'],
      ['button', '国庆假期服务时间调整通知'],
    ])
    // The focus is on the second notice here, so the notice bar must have turned to it as the
    // banners did.
    await expect.poll(() => shownInBox(page, '.home-notice__swipe')).toBe(true)
    // The return type on the mapping keeps each pair a role and name tuple; without it TypeScript
    // would widen it to an array of strings.
    await tabThrough(page, [
      ['button', '周末科学探索营火热报名中'],
      ...['科技探索', '艺术素养', '体育运动', '自然研学', '传统文化', '阅读写作', '劳动实践', '精品课程'].map((n): Target => ['button', n]),
      ['button', '查看更多'],
      ['link', XUZHOU_ACTIVITY],
      ['link', part('汉文化研学一日行：走进龟山汉墓')],
      ['link', part('少儿水彩写生课（8课时）')],
      ['link', part('云龙湖自然观鸟公益课')],
      ['link', part('青少年篮球训练营')],
      ['button', '查看更多'],
      ['link', part('出发前的准备、途中的观察记录和归来后的分享，一个都不能少。')],
      ['link', part('让孩子动手，比让孩子记住结论更重要。')],
      ['link', part('镇馆之宝、讲解时间与适合孩子的参观路线。')],
    ])
    // The last article card lies lowest in the page and is the one most likely to end up under the
    // bar. Polled, as scrolling it into view can take a moment.
    await expect.poll(() => clearOfTabBar(page)).toBe(true)
    await tabThrough(page, [
      ['button', '首页'],
      ['button', '我的'],
    ])
    s.check()
    await s.close()
  })

  // Columns are a label, the target, the key and what opens. Enter and Space are spread over the
  // rows, and city list stands for a popup where the others name a route.
  it.each<[string, Target, string, string]>([
    ['the city switch', ['button', '切换城市：徐州'], 'Enter', 'city list'],
    ['a banner', ['button', '周末科学探索营'], ' ', 'pages_course_out/pages/courseDetails'],
    ['a notice', ['button', '2024年秋季研学课程报名开启'], 'Enter', 'pages_other/notice/details'],
    ['a category tile', ['button', '科技探索'], ' ', 'pages_course_out/pages/shopView'],
    ['an activity card', ['link', XUZHOU_ACTIVITY], 'Enter', 'pages_course_out/pages/courseDetails'],
    ['an article card', ['link', part('让孩子动手，比让孩子记住结论更重要。')], 'Enter', 'pages_other/article/details'],
  ])('opens %s with its key as a tap does', async (_what, t, key, opens) => {
    const s = await openHome()
    await tabTo(s.page, t)
    await s.page.keyboard.press(key)
    // The city list opens over the home without a change of route, so its visibility is awaited
    // instead.
    if (opens === 'city list') await top(s.page).locator('.vem-index-list').waitFor({ state: 'visible' })
    else await onRoute(s.page, opens)
    s.check()
    await s.close()
  })

  // a focused search box would raise a phone's keyboard over the hot cities
  it('opens the city list by a tap without a focused field or a ring; Tab then reaches the search box', async () => {
    const s = await openHome()
    const { page } = s
    await top(page).locator('.zel-user-location__bar').tap()
    await top(page).locator('.vem-index-list').waitFor({ state: 'visible' })
    await stillness(page)
    // Describes the focused element at the moment of the call, so the same three facts can be
    // compared after the tap and again after Tab.
    const focus = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement
        return { field: el.matches('input, textarea'), ring: el.matches(':focus-visible'), list: !!el.closest('.zel-user-location__popup') }
      })
    // The focus must have moved into the popup, so that Tab goes on inside it, but onto something
    // that is neither a field nor ringed.
    expect(await focus()).toEqual({ field: false, ring: false, list: true })
    await screenshot(page, 'keyboard-city-list-tapped')
    await page.keyboard.press('Tab')
    await expectFocused(page, top(page).locator('.vem-index-list__search-input'))
    expect((await focus()).ring).toBe(true)
    s.check()
    await s.close()
  })

  it('searches the typed text with Enter on "搜索"', async () => {
    const s = await openHome()
    await tabTo(s.page, ['searchbox', '搜索'])
    // The text goes to whatever has the focus, so this works only because tabTo has just put it in
    // the search box.
    await s.page.keyboard.type('汉文化')
    await s.page.keyboard.press('Tab')
    await expectFocused(s.page, ['button', '搜索'])
    await s.page.keyboard.press('Enter')
    await onRoute(s.page, 'pages_course_out/pages/courseList')
    // The route can change before the list page has filled its box, hence the poll. Finding the
    // text there shows that it was handed over to the new page.
    await expect.poll(() => top(s.page).getByPlaceholder('搜索').inputValue()).toBe('汉文化')
    s.check()
    await s.close()
  })
})

describe('home, in school', () => {
  it('meets every tap target with Tab in the order shown', async () => {
    const s = await openSchoolHome()
    const { page } = s
    // 预约 follows each activity banner as a stop of its own. The walk pauses at the second banner
    // to check that the carousel shows it.
    await tabThrough(page, [
      ['searchbox', '请输入课程名称进行搜索'],
      ['button', '搜索'],
      ['button', '“我心中的科学家”绘画评选'],
      ['button', '预约'],
      ['button', '非遗剪纸进校园'],
    ])
    await expect.poll(() => shownInBox(page, '.home-in__banners')).toBe(true)
    await screenshot(page, 'keyboard-home-in-banner')
    // Goes on from the second banner, so the first 预约 here is that banner's button and not the one
    // already passed.
    await tabThrough(page, [
      ['button', '预约'],
      ['button', '校园读书节'],
      ['button', '2024年秋季研学课程报名开启'],
      ['button', '校园课程预约系统升级完成'],
      ...['美篇美文', '热门活动', '合作场馆', '科技探索', '精品课程'].map((n): Target => ['button', n]),
      ['button', '查看更多'],
      ['link', '趣味物理实验：会跳舞的磁铁'],
      ['button', '预约'],
      ['link', '手工&创意 100% #1'],
      ['button', '预约'],
      ['button', '查看更多'],
      ['link', part('云龙实验小学的同学们在科技馆老师的带领下体验静电实验。')],
      ['button', '查看更多'],
      ['button', /用画笔描绘你心中的科学家/],
      ['button', /跟着非遗传承人学剪纸/],
      ['button', '查看更多'],
      // the partner rows scroll sideways by the keys; their cards do nothing on a tap
      ['group', '合作学校'],
      ['button', '查看更多'],
      ['group', '合作场馆'],
      ['button', '首页'],
    ])
    s.check()
    await s.close()
  })

  it.each<[string, Target, string, string]>([
    ['an activity banner', ['button', '非遗剪纸进校园'], 'Enter', 'pages_other/activity/details'],
    ['a course by its name', ['link', '趣味物理实验：会跳舞的磁铁'], 'Enter', 'pages_course/course/details'],
    ['a course card’s book button', ['button', '预约'], ' ', 'booking picker'],
    ['an activity card', ['button', /跟着非遗传承人学剪纸/], ' ', 'pages_other/activity/details'],
    ['a fixed entry tile', ['button', '美篇美文'], 'Enter', 'pages_other/article/list'],
  ])('opens %s with its key as a tap does', async (_what, t, key, opens) => {
    // A fresh home for each row, so the walk starts at the top of the page and no popup of an
    // earlier row is open.
    const s = await openSchoolHome()
    // the course list's book buttons, past the banners' own
    if (opens === 'booking picker') await tabTo(s.page, ['link', '趣味物理实验：会跳舞的磁铁'])
    await tabTo(s.page, t)
    await s.page.keyboard.press(key)
    // Booking opens a picker over the home and leaves the route as it is.
    if (opens === 'booking picker') await s.page.locator('.zel-date-time .van-picker__confirm').waitFor({ state: 'visible' })
    else await onRoute(s.page, opens)
    s.check()
    await s.close()
  })
})

describe('course details', () => {
  it.each<[string, Target, string, string]>([
    ['an attachment picture', ['button', '实验步骤图.png'], 'Enter', '.van-image-preview'],
    ['the booking picker', ['button', '预约'], ' ', '.zel-date-time .van-picker__confirm'],
  ])('a school reaches the attachments and "预约" by Tab, and opens %s with its key', async (_what, t, key, shown) => {
    const s = await openApp('pages/login')
    await signIn(s, 'school01', 'sch_in')
    await openPage(s, '/pages_course/course/details?id=101')
    // The details are filled from the server. Tab would run past the attachments if it started
    // before they are listed.
    await top(s.page).getByText('附件').waitFor()
    // 预约 is the last of the three stops, so reaching it shows that the attachments come before the
    // booking bar.
    await tabThrough(s.page, [['button', '实验步骤图.png'], ['button', '课程讲义.pdf'], ['button', '预约']])
    // Only the second row uses Space, so the picture is taken once.
    if (key === ' ') await screenshot(s.page, 'keyboard-course-details')
    // once more from the top, to the target
    await s.page.keyboard.press('Tab')
    // The Tab above takes the focus off the last stop. Without it the first press inside tabTo
    // would land on the body and end the search at once.
    await tabTo(s.page, t)
    await s.page.keyboard.press(key)
    await s.page.locator(shown).first().waitFor({ state: 'visible' })
    s.check()
    await s.close()
  })
})

describe('activity details', () => {
  // In the order Tab meets them. The rows below refer to these very entries, since their position
  // is looked up later.
  const STOPS: Target[] = [
    ['button', '发电机组装步骤.png'],
    ['button', '探索营学习手册.pdf'],
    ['button', '首页'],
    ['button', '立即购买'],
  ]

  it.each<[string, Target, string, string]>([
    ['"立即购买" opens the pay page', STOPS[3], 'Enter', 'pages_pay/preBuy'],
    ['"首页" goes home', STOPS[2], ' ', 'pages/index'],
  ])('a user reaches the attachments and the bar by Tab; %s', async (_what, t, key, opens) => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_course_out/pages/courseDetails?id=2001')
    // The element can exist before the consultant's name has arrived. Asking for a character that
    // is not white space waits for the data.
    await top(s.page).locator('.details-consultant__name').filter({ hasText: /\S/ }).waitFor()
    // Walks up to and including the target: STOPS[2] gives the first three stops. indexOf compares
    // by reference, so a newly written equal tuple would give -1 and an empty walk.
    await tabThrough(s.page, STOPS.slice(0, STOPS.indexOf(t) + 1))
    if (key === 'Enter') await screenshot(s.page, 'keyboard-activity-details')
    await s.page.keyboard.press(key)
    await onRoute(s.page, opens)
    s.check()
    await s.close()
  })
})

describe('pay page', () => {
  const WECHAT: Target = ['radio', '微信支付']
  // The balance is part of the name and the match is exact, so this target exists only after the
  // balance has loaded.
  const SHELLS: Target = ['radio', '贝壳支付，余额:128.5贝壳']
  const PAY: Target = ['button', '立即支付']
  // Gives the labels of the chosen radios as a list. Comparing it with one name shows both which
  // way is chosen and that no second one is.
  const checked = (page: Page) =>
    top(page)
      .getByRole('radio', { checked: true })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))

  it('takes the pay ways as one radio group: Tab meets the chosen way, the arrows and Space choose, Enter pays', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_pay/preBuy?occid=2001&pType=course&wtid=1')
    const { page } = s
    await expect.poll(() => top(page).locator('.pre-buy__price').textContent()).toBe('¥168.00')
    // The price and the balance are awaited separately, as the shells radio cannot be found under
    // its full name before the balance is there.
    await page.getByText('余额:128.5贝壳').waitFor()
    expect(await top(page).getByRole('radiogroup', { name: '请选择支付方式' }).count()).toBe(1)

    // the group is one stop: from WeChat Pay, Tab goes on to the pay button
    await tabTo(page, WECHAT)
    // Had the radios been separate stops, this press would have landed on the shells and not on
    // the pay button.
    await page.keyboard.press('Tab')
    await expectFocused(page, PAY)
    await page.keyboard.press('Shift+Tab')
    await expectFocused(page, WECHAT)

    // An arrow key moves the focus and the choice together, so both are checked.
    await page.keyboard.press('ArrowDown')
    await expectFocused(page, SHELLS)
    expect(await checked(page)).toEqual([SHELLS[1]])
    // the radios' marks change over 0.2 s
    await stillness(page)
    await screenshot(page, 'keyboard-pay-shells')
    // With two ways in the group, a further step down from the second wraps round to the first.
    await page.keyboard.press('ArrowDown')
    await expectFocused(page, WECHAT)
    expect(await checked(page)).toEqual([WECHAT[1]])
    // Left steps backwards and wraps as well: from the first way it leads to the last.
    await page.keyboard.press('ArrowLeft')
    expect(await checked(page)).toEqual([SHELLS[1]])

    // shells, short of 168.00, are refused as on a tap
    await page.keyboard.press('Tab')
    await expectFocused(page, PAY)
    await page.keyboard.press('Enter')
    // The balance of 128.5 is below the price of 168.00, so a message appears in place of the
    // confirmation. Waiting for it first makes the count of zero dialogs below meaningful.
    await expect.poll(() => toast(page).textContent()).toBe('贝壳币余额不足，请更换支付方式')
    expect(await dialog(page, '确定要支付吗?').count()).toBe(0)

    // back into the group at the chosen way; Space on the other one chooses it
    await page.keyboard.press('Shift+Tab')
    await expectFocused(page, SHELLS)
    // focus is called directly because an arrow key would choose at once. Here the focus and the
    // choice must differ until Space is pressed.
    await target(page, WECHAT).focus()
    await page.keyboard.press(' ')
    expect(await checked(page)).toEqual([WECHAT[1]])
    await target(page, SHELLS).focus()
    await page.keyboard.press('Enter')
    expect(await checked(page)).toEqual([SHELLS[1]])
    await page.keyboard.press('ArrowUp')
    expect(await checked(page)).toEqual([WECHAT[1]])
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    // WeChat Pay is chosen by now and has no balance to fall short of, so the same key on the same
    // button asks for confirmation.
    await dialog(page, '确定要支付吗?').waitFor()
    s.check()
    await s.close()
  })

  it('keeps a free order on shells: WeChat Pay is told disabled, and neither the arrows nor its keys choose it', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_pay/preBuy?occid=2004&pType=course&wtid=1')
    const { page } = s
    await expect.poll(() => top(page).locator('.pre-buy__price').textContent()).toBe('¥0.00')
    // The state is told by the aria attribute, so the radio can still be found by its role and
    // name, and the test can put the focus on it below.
    expect(await target(page, WECHAT).getAttribute('aria-disabled')).toBe('true')
    await tabTo(page, SHELLS)
    // Both directions are tried: with one way disabled, either arrow would have to wrap back to
    // the shells.
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowDown')
    await expectFocused(page, SHELLS)
    // The keyboard cannot get here by itself. The focus is set directly to show that the keys do
    // nothing even then.
    await target(page, WECHAT).focus()
    await page.keyboard.press(' ')
    await page.keyboard.press('Enter')
    expect(await checked(page)).toEqual([SHELLS[1]])
    s.check()
    await s.close()
  })
})

describe('goods details', () => {
  async function openGoods(): Promise<AppSession> {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_mall/goodsDetails?id=4002')
    // The name comes with the product's data, so the bar is used only after the product is loaded.
    await expect.poll(() => top(s.page).locator('.goods-details__name').textContent()).toBe('汉字拼图积木（108片）')
    return s
  }
  // The order of the bar's buttons. Tests take parts of this list by index, so a change of order
  // here changes which button they use.
  const BAR: Target[] = [
    ['button', '购物车'],
    ['button', '首页'],
    ['button', '加入购物车'],
    ['button', '立即购买'],
  ]

  it('adds to the cart with Enter on "加入购物车", keeping the focus there', async () => {
    const s = await openGoods()
    await tabThrough(s.page, BAR.slice(0, 3))
    await s.page.keyboard.press('Enter')
    await expect.poll(() => toast(s.page).textContent()).toBe('添加成功！')
    // Comparing with a list of one shows that a single request was sent. objectContaining leaves
    // room for further fields in its body.
    expect((await calls('/mall/memberCart', 'POST')).map((r) => r.body)).toEqual([expect.objectContaining({ productId: '4002', quantity: 1 })])
    // The toast must not take the focus away, or the next Tab would not lead to the neighbouring
    // button.
    await expectFocused(s.page, BAR[2])
    await screenshot(s.page, 'keyboard-goods-details')
    await s.page.keyboard.press('Tab')
    await expectFocused(s.page, BAR[3])
    s.check()
    await s.close()
  })

  it.each<[string, Target, string, string]>([
    ['the cart', BAR[0], 'Enter', 'pages_mall/cart'],
    ['the home', BAR[1], ' ', 'pages/index'],
    ['the order confirmation', BAR[3], 'Enter', 'pages_mall/orderConfirm'],
  ])('opens %s from the bar by its key', async (_what, t, key, opens) => {
    const s = await openGoods()
    // Position looked up by reference: BAR[1] walks two stops and ends on 首页. The rows must
    // therefore use the entries of BAR themselves.
    await tabThrough(s.page, BAR.slice(0, BAR.indexOf(t) + 1))
    await s.page.keyboard.press(key)
    await onRoute(s.page, opens)
    s.check()
    await s.close()
  })
})

describe('the mall, orders and videos', () => {
  async function openSignedIn(url: string, ready: string): Promise<AppSession> {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, url)
    // The caller names a selector that appears only with the page's data, because the route alone
    // does not mean that the list is there.
    await top(s.page).locator(ready).first().waitFor()
    return s
  }

  it('adds a product to the cart with Enter and opens it with Space, from the mall list', async () => {
    const s = await openSignedIn('/pages/mall', '.mall__item')
    const add = top(s.page).getByRole('button', { name: '加入购物车' }).first()
    // The focus is set directly, as this test is about what the keys do and not about the order of
    // the stops.
    await add.focus()
    await s.page.keyboard.press('Enter')
    await expect.poll(() => toast(s.page).textContent()).toBe('添加成功！')
    // One press must send one request, even though a browser can raise both a key event and a
    // click for it.
    expect(await calls('/mall/memberCart', 'POST')).toHaveLength(1)
    await top(s.page).locator('.mall__name').first().focus()
    await s.page.keyboard.press(' ')
    await onRoute(s.page, 'pages_mall/goodsDetails')
    s.check()
    await s.close()
  })

  it('chooses an order tab with Space', async () => {
    const s = await openSignedIn('/pages_mall/order', '.order-list__tab')
    // nth counts from zero, so this is the second tab. The first may be selected from the start
    // and would prove nothing.
    const tab = top(s.page).locator('.order-list__tab').nth(1)
    await tab.focus()
    await s.page.keyboard.press(' ')
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
    s.check()
    await s.close()
  })

  it('opens a video from the list with Enter', async () => {
    const s = await openSignedIn('/pages_video/pages/videoList', '.zel-video-card')
    await top(s.page).locator('.zel-video-card').first().focus()
    await s.page.keyboard.press('Enter')
    await onRoute(s.page, 'pages_video/pages/videoDetails')
    s.check()
    await s.close()
  })
})

describe('mine page, out of school', () => {
  it.each<[string, string, string]>([
    ['地址管理', 'Enter', 'pages_mall/addressAdmin'],
    ['关于', ' ', 'pages_mine/pages/about/index'],
  ])('opens the menu cell "%s" with %j as a tap does', async (name, key, opens) => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages/mine')
    // Waits for the signed-in form of the page, so that the cells stand in their final place
    // before Tab sets out.
    await top(s.page).getByRole('button', { name: '退出' }).waitFor()
    // Only the start of the name is fixed, since a cell may read further text after its title.
    await tabTo(s.page, ['button', new RegExp(`^${name}`)])
    if (key === 'Enter') await screenshot(s.page, 'keyboard-mine-cell')
    await s.page.keyboard.press(key)
    await onRoute(s.page, opens)
    s.check()
    await s.close()
  })

  it('asks about the side switch with Enter on "切换校内端", its ring in sight', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages/mine')
    await tabTo(s.page, ['button', /^切换校内端/])
    // drawn inside the cell: the group's rounded box clips what lies outside it
    expect(await s.page.evaluate(() => getComputedStyle(document.activeElement!).outlineOffset)).toBe('-3px')
    await s.page.keyboard.press('Enter')
    await dialog(s.page, '是否切换到校内端？').waitFor()
    s.check()
    await s.close()
  })
})

describe('address form', () => {
  it('leaves no ring on the region field after a pick by touch', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_mall/addressUpdate')
    const { page } = s
    const region = top(page).getByPlaceholder('请选择省市区')
    await region.tap()
    // Looked up from the whole page and not from the top one, as the picker may be placed outside
    // the page that opened it.
    const confirm = page.locator('.address-region-picker .van-picker__confirm')
    await confirm.waitFor({ state: 'visible' })
    await stillness(page)
    await confirm.tap()
    await expect.poll(() => region.inputValue()).toBe('北京市-北京市-东城区')
    await stillness(page)
    // Two things are excluded at once: the focus resting on an input, and a ring on whatever else
    // has it.
    expect(await page.evaluate(() => document.activeElement!.matches('input, :focus-visible'))).toBe(false)
    s.check()
    await s.close()
  })

  it('saves a new default address by the keyboard alone', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, '/pages_mall/addressUpdate')
    const { page } = s
    // the kit's fields share one label id in this build: they are known by their placeholders
    const field = (placeholder: string) => top(page).getByPlaceholder(placeholder)
    const region = field('请选择省市区')
    // May pass other controls on the way. From here on single Tab presses are used, so the fields
    // must follow each other directly.
    await tabTo(page, field('请输入收货人姓名'))
    await page.keyboard.type('李雷')
    await page.keyboard.press('Tab')
    await expectFocused(page, field('请输入收货人手机号'))
    await page.keyboard.type('13900001111')
    // the region field takes the focus and keeps it, raising no keyboard
    await page.keyboard.press('Tab')
    await expectFocused(page, region)
    // A read-only input can hold the focus, but typing does not change it, so its value comes from
    // the picker alone.
    expect(await region.evaluate((el) => (el as HTMLInputElement).readOnly)).toBe(true)
    await page.keyboard.press('Enter')
    const confirm = page.locator('.address-region-picker .van-picker__confirm')
    await confirm.waitFor({ state: 'visible' })
    await stillness(page)
    await screenshot(page, 'keyboard-address-picker')
    // Presses Tab up to five times and stops as soon as the button has the focus; if it has it
    // already, no key is sent. The loop ends silently either way, so the next line checks the
    // result.
    for (let i = 0; i < 5 && !(await isFocused(confirm)); i++) await page.keyboard.press('Tab')
    expect(await isFocused(confirm)).toBe(true)
    await page.keyboard.press('Enter')
    await expect.poll(() => region.inputValue()).toBe('北京市-北京市-东城区')
    // back on the field that opened the picker, and on to the street
    await expectFocused(page, region)
    await page.keyboard.press('Tab')
    await expectFocused(page, field('请输入详细地址'))
    await page.keyboard.type('东直门大街1号')
    await page.keyboard.press('Tab')
    await expectFocused(page, ['switch', '设为默认地址'])
    await page.keyboard.press(' ')
    // Read from the aria attribute, which is what a screen reader is told about the switch.
    await expect.poll(() => target(page, ['switch', '设为默认地址']).getAttribute('aria-checked')).toBe('true')
    // count reads the present state. No field may show an error before saving, with all of them
    // filled in by now.
    expect(await top(page).locator('.van-field__error-message').count()).toBe(0)
    await stillness(page)
    await screenshot(page, 'keyboard-address-form')
    await tabTo(page, ['button', '保存'])
    await page.keyboard.press('Enter')
    await expect.poll(() => toast(page).textContent()).toBe('新增成功！')
    const [added] = await calls('/mall/memberAddress', 'POST')
    // Compares what was typed with what was sent. The region goes out as the joined text shown in
    // the field, and the switch turned on by Space is sent as the string 1.
    expect(added.body).toMatchObject({ name: '李雷', phone: '13900001111', address: '北京市-北京市-东城区', defaultIndex: '0,0,0', detailAddress: '东直门大街1号', defaultStatus: '1' })
    s.check()
    await s.close()
  })
})
