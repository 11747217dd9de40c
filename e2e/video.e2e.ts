/*
 * Drives the video pages in a real browser along three routes: a free video with a question, a
 * paid video bought after signing in, and the in-school list with one bought and one locked video.
 * The helpers move between pages and read the player's state; the tests chain them, so each step
 * relies on the page the previous one left on top. Playback is real, which is why questions and
 * puzzles are waited for rather than triggered.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { type AppSession, closeBrowser, dialog, onRoute, openApp, resetServer, screenshot, serverRequests, signIn, toast, top } from './harness'
// the address bar's own encoding of a raw query
import { mirrorEncode as mirror } from '../src/platform/pages'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

/**
 * Compared with toEqual, so both the titles and their order must match the list shown outside
 * school.
 */
const ALL_OUT = ['磁铁为什么会吸铁', '古诗里的四季', '成语小剧场：守株待兔', '汉字的故事：日月山川']

/**
 * Reads whatever cards are there at that moment without waiting, so callers poll it until the list
 * has loaded or the filter has taken effect.
 */
const names = (page: Page) => top(page).locator('.zel-video-card__name').allTextContents()


// Opens a page as an address typed into the bar would: the only page on the stack.
async function openPage(s: AppSession, url: string) {
  await s.page.waitForLoadState('networkidle')
  // The leading slash is dropped because the hash prefix already ends in one.
  await s.page.goto(`/#/${mirror(url.replace(/^\//, ''))}`)
  // The route is compared without slash or query: '/a/b?x=1' waits for 'a/b'.
  await onRoute(s.page, url.replace(/^\//, '').replace(/\?.*$/, ''))
}

/**
 * Must be called with the index page showing or about to show. It returns only once the full,
 * unfiltered list is there, so a card can be tapped straight away.
 */
async function openVideoZone(s: AppSession) {
  await onRoute(s.page, 'pages/index')
  await top(s.page).locator('.zel-tabbar__item', { hasText: '素养专区' }).click()
  await onRoute(s.page, 'pages_video/pages/videoList')
  await expect.poll(() => names(s.page)).toEqual(ALL_OUT)
}

/**
 * The name is matched as a substring of the whole card. In-school callers pass their own route,
 * since their cards lead to a different details page.
 */
async function openCard(s: AppSession, name: string, route = 'pages_video/pages/videoDetails') {
  await top(s.page).locator('.zel-video-card', { hasText: name }).click()
  await onRoute(s.page, route)
}

const media = (page: Page) => top(page).locator('video')
/**
 * Both values come from one evaluation in the page, so they describe the same instant of a video
 * that may be running.
 */
const playback = (video: Locator) => video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, t: v.currentTime }))

async function play(video: Locator) {
  await video.evaluate(async (v: HTMLVideoElement) => {
    // play() waits for metadata first. The readyState test is needed because loadedmetadata fires
    // once per load: if it has already fired, listening for it would hang forever.
    if (v.readyState < 1) await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }))
    await v.play()
  })
}

// Plays on once the interaction is closed, and gets past the time point without opening it again.
async function expectPlaysOn(video: Locator) {
  const from = (await playback(video)).t
  // Progress is measured from the current position, so stopping at 2.1 s means passing 2.6 s
  // within five seconds. The paused check afterwards catches a video that advanced and then
  // stopped again.
  await expect.poll(async () => (await playback(video)).t, { timeout: 5000 }).toBeGreaterThan(from + 0.5)
  expect((await playback(video)).paused).toBe(false)
}

describe('the literacy videos', () => {
  it('a visitor searches and filters the list, and answers the question of a free video at its time point', async () => {
    const s = await openApp()
    await openVideoZone(s)
    const list = top(s.page)
    await screenshot(s.page, 'video-list')

    await list.getByPlaceholder('搜索').fill('守株')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => names(s.page)).toEqual(['成语小剧场：守株待兔'])
    // Searching with an empty field must bring back the full list, which the category filter below
    // starts from.
    await list.getByPlaceholder('搜索').fill('')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => names(s.page)).toEqual(ALL_OUT)

    await list.locator('.van-dropdown-menu__item').click()
    await s.page.locator('.video-list__class:visible', { hasText: '传统文化' }).waitFor()
    await screenshot(s.page, 'video-list-classify')
    await s.page.locator('.video-list__class:visible', { hasText: '传统文化' }).click()
    await expect.poll(() => names(s.page)).toEqual(['古诗里的四季'])
    expect(await list.locator('.van-dropdown-menu__title').textContent()).toBe('传统文化')
    await list.locator('.van-dropdown-menu__item').click()
    await s.page.locator('.video-list__class:visible', { hasText: '全部' }).click()
    await expect.poll(() => names(s.page)).toEqual(ALL_OUT)
    // Choosing the all-categories entry puts the menu's neutral title back instead of showing that
    // entry's own name.
    expect(await list.locator('.van-dropdown-menu__title').textContent()).toBe('分类')

    await openCard(s, '成语小剧场：守株待兔')
    const details = top(s.page)
    await expect.poll(() => details.locator('.video-bar__main').textContent()).toBe('免费')
    expect(await details.locator('.video-bar__main').isDisabled()).toBe(true)
    await details.locator('.video-info__label', { hasText: '年级' }).waitFor()
    expect(await details.locator('.video-info__label', { hasText: '合作单位' }).count()).toBe(0)
    await screenshot(s.page, 'video-details-free')

    const video = media(s.page)
    await play(video)
    const question = s.page.locator('.questions:visible')
    await question.waitFor({ timeout: 8000 })
    const paused = await playback(video)
    expect(paused.paused).toBe(true)
    // Rounding down accepts a stop anywhere from 2.0 up to, but not including, 3.0 s, since the
    // player does not halt at an exact fraction.
    expect(Math.floor(paused.t)).toBe(2)
    // Counted only once the question is open, so requests made while loading the page and the
    // video stay out of the comparison after answering.
    const before = (await serverRequests()).length
    await screenshot(s.page, 'video-question')

    await question.locator('.questions__option', { hasText: '不能把偶然当作必然' }).click()
    await question.getByRole('button', { name: '提 交' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('回答正确！')
    await question.locator('.questions__doubt').waitFor()
    await screenshot(s.page, 'video-question-answered')
    await question.getByRole('button', { name: '关 闭' }).click()
    await question.waitFor({ state: 'detached' })
    await expectPlaysOn(video)
    // graded on the phone: nothing was sent
    expect((await serverRequests()).length).toBe(before)

    // back before the point and through it again: it does not open twice
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 0.5))
    // The question opened during second 2, so reaching more than 3 s proves that point was crossed
    // a second time before the count below is taken.
    await expect.poll(async () => (await playback(video)).t, { timeout: 6000 }).toBeGreaterThan(3)
    expect(await s.page.locator('.questions').count()).toBe(0)
    s.check()
    await s.close()
  })

  it('a paid video asks a visitor to sign in; user01 buys it with shells, finds it among the bought videos and plays the puzzle', async () => {
    const s = await openApp()
    await openVideoZone(s)
    await openCard(s, '汉字的故事：日月山川')
    let details = top(s.page)
    await details.locator('.video-details__poster').waitFor()
    await expect.poll(() => details.locator('.video-info__price').textContent()).toBe('¥9.90')
    // Until it is bought, this page shows a poster and has no video element at all, unlike the
    // in-school page, which keeps an empty one.
    expect(await details.locator('video').count()).toBe(0)
    await details.locator('.video-info__annex', { hasText: '汉字演变学习单.pdf' }).waitFor()
    await screenshot(s.page, 'video-details-locked')

    await details.getByRole('button', { name: '播放' }).click()
    const noBuy = dialog(s.page, '未购买不能播放,请购买后再观看')
    await noBuy.waitFor()
    await noBuy.getByRole('button').click()
    await noBuy.waitFor({ state: 'hidden' })

    await details.getByRole('button', { name: '立即购买' }).click()
    await dialog(s.page, '未登录不能购买，是否立即登录?').getByRole('button', { name: '立即登录' }).click()
    await signIn(s, 'user01')

    // After signing in, the walk starts again from the index page, so the card has to be opened
    // afresh before buying.
    await openVideoZone(s)
    await openCard(s, '汉字的故事：日月山川')
    details = top(s.page)
    await details.getByRole('button', { name: '立即购买' }).click()
    await onRoute(s.page, 'pages_pay/preBuy')
    const pay = top(s.page)
    await expect.poll(() => pay.locator('.pre-buy__price').textContent()).toBe('¥9.90')
    await pay.getByText('余额:128.5贝壳').waitFor()
    await screenshot(s.page, 'video-prebuy')
    await pay.locator('.pre-buy__way--shell').click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    await dialog(s.page, '确定要支付吗?').getByRole('button', { name: '确定' }).click()
    await onRoute(s.page, 'pages_pay/success')
    const created = (await serverRequests()).filter((r) => r.path === '/prod-api/yw/studentVideoDetail/createOrder')
    // Comparing the whole array also pins the count: a second order from the same payment would
    // fail here, as would any extra field in the body.
    expect(created.map((r) => r.body)).toEqual([{ videoId: '3001' }])

    await openPage(s, '/pages_video/pages/buyVideoStatistics')
    await expect.poll(() => names(s.page)).toEqual(['汉字的故事：日月山川'])
    await top(s.page).locator('.zel-video-card__bought', { hasText: '已购买' }).waitFor()
    await screenshot(s.page, 'video-bought')
    const bought = (await serverRequests()).filter((r) => r.path === '/prod-api/yw/studentVideoDetail/list')
    // The last list request is the one checked, as earlier ones may be in the log too. Query
    // values arrive as text, hence '1' and '6'.
    expect(bought.at(-1)?.query).toMatchObject({ studentId: '1790000000000000106', pageNum: '1', pageSize: '6' })

    await openCard(s, '汉字的故事：日月山川')
    details = top(s.page)
    await expect.poll(() => details.locator('.video-bar__main').textContent()).toBe('已购买')
    const video = media(s.page)
    await play(video)
    const puzzle = s.page.locator('.video-games__puzzle:visible')
    await puzzle.waitFor({ timeout: 8000 })
    expect((await playback(video)).paused).toBe(true)
    await puzzle.getByText('游戏描述：把打乱的图片拼回原样').waitFor()
    await screenshot(s.page, 'video-puzzle')
    // Submitted with no piece moved, so it has to fail. Closing it must still let the video
    // continue: solving the puzzle is not a condition for watching on.
    await puzzle.getByRole('button', { name: '提 交' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('拼图失败！')
    await puzzle.getByRole('button', { name: '关 闭' }).click()
    await puzzle.waitFor({ state: 'detached' })
    await expectPlaysOn(video)
    s.check()
    await s.close()
  })

  it('in school, a video plays when the school bought it; otherwise the player tells so', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'school01')
    await openPage(s, '/pages_video/pages/videoListIn')
    await expect.poll(() => names(s.page)).toEqual(['二十四节气：冬至', '校园安全小课堂：过马路'])
    expect(await top(s.page).locator('.zel-video-card__price, .zel-video-card__bought').count()).toBe(0)
    await screenshot(s.page, 'video-list-in')

    await openCard(s, '校园安全小课堂：过马路', 'pages_video/pages/videoDetailsIn')
    let details = top(s.page)
    await expect.poll(() => details.locator('.video-bar__main').textContent()).toBe('学校已购买')
    expect(await details.locator('.video-details-in__lock').count()).toBe(0)
    await screenshot(s.page, 'video-details-in')

    await s.page.goBack()
    // The list must be back on top before the next card is looked up, or the lookup could run
    // against the details page being left.
    await onRoute(s.page, 'pages_video/pages/videoListIn')
    await openCard(s, '二十四节气：冬至', 'pages_video/pages/videoDetailsIn')
    details = top(s.page)
    await expect.poll(() => details.locator('.video-bar__main').textContent()).toBe('学校未购买')
    await details.locator('.video-details-in__lock').click()
    const noBuy = dialog(s.page, '未购买不能播放,请购买后再观看')
    await noBuy.waitFor()
    expect((await playback(media(s.page))).paused).toBe(true)
    // A locator matching several buttons would make click() throw, so the first is picked
    // explicitly.
    await noBuy.getByRole('button').first().click()
    await noBuy.waitFor({ state: 'hidden' })

    // nothing of the locked video is loaded, and the keyboard cannot play it
    const video = media(s.page)
    // Both are checked because currentSrc can still name a source that was loaded before the
    // attribute was removed.
    expect(await video.evaluate((v: HTMLVideoElement) => ({ src: v.getAttribute('src'), current: v.currentSrc }))).toEqual({ src: null, current: '' })
    // Focus sends the Space key to the video element itself, where the browser's built-in controls
    // would take it as play.
    await video.evaluate((v: HTMLVideoElement) => v.focus())
    await s.page.keyboard.press('Space')
    // a play would ask for the video first
    await s.quiet()
    // The zero position matters as well as the pause: a video that started briefly and was stopped
    // again would show a later time.
    expect(await video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, t: v.currentTime }))).toEqual({ paused: true, t: 0 })
    s.check()
    await s.close()
  })
})
