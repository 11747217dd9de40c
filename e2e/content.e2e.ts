/*
 * Covers the pages that display content: articles, notices, the web and text viewers, help and
 * about. A test opens a route directly or taps its way there from the home, then reads what was
 * rendered. Text and addresses for the viewers travel in the query, and `deepLink` writes that
 * query in the form the app itself uses. The article list is driven with imitated scrolling and
 * touch, and the request log shows when a page of it was fetched and when not.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, control, onRoute, openApp, resetServer, screenshot, serverRequests, top, type AppSession } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

const cards = (page: Page) => top(page).locator('.zel-mp-list')
const body = (page: Page) => top(page).locator('.zel-rich-text')

// A page the app opens with a query, written into the address as the page stack
// mirrors it: the whole query encoded once more, so that it reads back as it was sent.
function deepLink(route: string, query: Record<string, string>): string {
  const raw = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return `${route}?${encodeURIComponent(raw)}`
}

// Any window.alert() of a page counts as a fault of the test.
function watchDialogs(s: AppSession): string[] {
  const shown: string[] = []
  s.page.on('dialog', (d) => {
    shown.push(d.message())
    void d.dismiss()
  })
  return shown
}

// Scrolls the visible page's own scroll box down to its end, as a finger does: through
// the rows above the end first.
async function scrollToEnd(page: Page) {
  const box = top(page).locator('.qc-page__body')
  await box.evaluate((el) => {
    // With 2000 pixels of content in a box of 700, this stops at 1000. The second step asks for
    // 2000, which the browser limits to the real end at 1300. For short content the negative
    // result becomes 0.
    el.scrollTop = el.scrollHeight - el.clientHeight - 300
    // the page's scroll handler sees this position before the end
    return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
  await box.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

// A finger pulled down the page, as real touch events.
async function pullDown(page: Page) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  // Fifteen moves of 20 pixels take the finger from 150 down to 450. The small steps let the page
  // follow a drag instead of one jump.
  for (let y = 170; y <= 450; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function articleCalls() {
  return (await serverRequests()).filter((r) => r.path === '/prod-api/yw/anon/article/list')
}

/**
 * `complete` is also true for a picture that failed to load, so the natural width has to be above
 * zero too. The selector must match a single element, because `evaluate` rejects several.
 */
async function pictureLoaded(page: Page, selector: string): Promise<boolean> {
  return top(page)
    .locator(selector)
    .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)
}

describe('articles and notices', () => {
  it('opens an article of the home with its body shown safely', async () => {
    const s = await openApp()
    const dialogs = watchDialogs(s)
    await onRoute(s.page, 'pages/index')
    const card = top(s.page).locator('.zel-mp-home').first()
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await onRoute(s.page, 'pages_other/article/details')
    const page = top(s.page)
    await page.locator('.content-details__title').getByText('研学旅行，如何让孩子真正有收获？').waitFor()
    expect(await page.locator('.content-details__time').textContent()).toBe('发布时间：2026-09-18')
    await body(s.page).getByText('研学旅行不是“走马观花”').waitFor()
    // two "&nbsp;" come out as two en spaces
    expect(await body(s.page).textContent()).toContain('列出\u2002\u2002三个')

    // Counts what could run code from the article body: script elements, inline load and error
    // handlers, and links with a javascript address.
    expect(await body(s.page).locator('script, [onerror], [onload], a[href^="javascript"]').count()).toBe(0)
    await expect.poll(() => pictureLoaded(s.page, '.zel-rich-text img')).toBe(true)
    // The two links end differently: this one keeps its text but has no address, while the one
    // below keeps its https address and gets a `rel` that cuts the tie to the opening page.
    expect(await body(s.page).getByText('研学手册').getAttribute('href')).toBeNull()
    const guide = body(s.page).getByText('官方指南')
    expect(await guide.getAttribute('href')).toBe('https://example.com/guide')
    expect(await guide.getAttribute('rel')).toBe('noopener noreferrer')
    expect(await page.locator('.qc-nav__title').textContent()).toBe('美文美篇')

    // An alert raised late would otherwise come after the check on the empty list.
    await s.quiet()
    expect(dialogs).toEqual([])
    await screenshot(s.page, 'article-details')
    s.check()
    await s.close()
  })

  it('opens a notice from the notice bar', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    await top(s.page).locator('.home-notice__item', { hasText: '2024年秋季研学课程报名开启' }).click()
    await onRoute(s.page, 'pages_other/notice/details')
    const page = top(s.page)
    expect(await page.locator('.qc-nav__title').textContent()).toBe('消息通知')
    await page.locator('.content-details__title').getByText('2024年秋季研学课程报名开启').waitFor()
    expect(await page.locator('.content-details__time').textContent()).toBe('发布时间：2026-09-01')
    await body(s.page).getByText('报名时间：').waitFor()
    expect((await serverRequests()).map((r) => r.path)).toContain('/prod-api/sys/anon/notice/1')
    await screenshot(s.page, 'notice-details')
    s.check()
    await s.close()
  })

  it('pages the article list at the bottom and reloads it on a pull', async () => {
    // The final count of 25 is these 22 articles and 3 the server already has. In pages of ten
    // they arrive as 10, 10 and 5, hence the card counts of 10, 20 and 25.
    await control('/__test/articles', { count: 22, publishType: 3, cityName: '徐州' })
    const s = await openApp('pages_other/article/list')
    await onRoute(s.page, 'pages_other/article/list')
    await expect.poll(() => cards(s.page).count()).toBe(10)
    expect(await top(s.page).locator('.qc-nav__title').textContent()).toBe('美文美篇')
    await screenshot(s.page, 'article-list')

    for (const n of [20, 25]) {
      await scrollToEnd(s.page)
      await expect.poll(() => cards(s.page).count()).toBe(n)
    }
    await scrollToEnd(s.page)
    // a page past the last would be asked for now
    await s.quiet()
    expect(await cards(s.page).count()).toBe(25)
    // The order and the exact length both matter: a page fetched twice or a fourth request fails
    // here.
    expect((await articleCalls()).map((r) => [r.query.pageNum, r.query.pageSize, r.query.cityName])).toEqual([
      ['1', '10', '徐州'],
      ['2', '10', '徐州'],
      ['3', '10', '徐州'],
    ])

    // A pull refreshes only when the list is at its top; further down the same gesture just
    // scrolls.
    await top(s.page).locator('.qc-page__body').evaluate((el) => (el.scrollTop = 0))
    // Empties the request log, so the single call expected below can only come from the pull.
    await control('/__test/requests', undefined, 'DELETE')
    await pullDown(s.page)
    await expect.poll(async () => (await articleCalls()).map((r) => r.query.pageNum)).toEqual(['1'])
    // Back to ten cards: the first page replaces the list instead of being added to the 25.
    await expect.poll(() => cards(s.page).count()).toBe(10)
    // the indicator goes away on its own
    await expect.poll(() => top(s.page).locator('.van-pull-refresh__head').textContent(), { timeout: 3000 }).toBe('')

    await cards(s.page).nth(1).click()
    await onRoute(s.page, 'pages_other/article/details')
    await top(s.page).locator('.content-details__title').getByText('一节好的科学课是什么样的').waitFor()
    s.check()
    await s.close()
  })
})

describe('web viewer', () => {
  it('frames an encoded http address of the app and titles the page', async () => {
    const site = `${baseURL()}/site/index.html`
    // The title contains `&` and spaces, and the address has its own reserved characters, so both
    // are encoded here before `deepLink` encodes the whole query again.
    const s = await openApp(deepLink('pages_common/webview/index', { title: encodeURIComponent('晴川 & 官网'), url: encodeURIComponent(site) }))
    await onRoute(s.page, 'pages_common/webview/index')
    const frame = top(s.page).locator('iframe')
    expect(await frame.getAttribute('src')).toBe(site)
    await s.page.frameLocator('.qc-page:visible iframe').getByText('本页面为开发环境的示例内容').waitFor()
    expect(await top(s.page).locator('.qc-nav__title').textContent()).toBe('晴川 & 官网')
    await screenshot(s.page, 'webview')
    s.check()
    await s.close()
  })

  it('reads a link written by hand with its values encoded once, the title and address whole', async () => {
    // The address has a query of its own. If the viewer decoded before splitting, `to=b` would
    // become a parameter of the viewer and the frame would lose it; the title would likewise
    // shrink to `A`.
    const site = `${baseURL()}/site/index.html?from=a&to=b`
    const s = await openApp(`pages_common/webview/index?title=A%26B&url=${encodeURIComponent(site)}`)
    await onRoute(s.page, 'pages_common/webview/index')
    await expect.poll(() => top(s.page).locator('.qc-nav__title').textContent()).toBe('A&B')
    expect(await top(s.page).locator('iframe').getAttribute('src')).toBe(site)
    s.check()
    await s.close()
  })

  // The encoded row reads `javascript%3Aalert(1)`, where the scheme can't be recognised until the
  // value is decoded, so a test of the raw text alone would let it through.
  it.each([
    ['raw', 'javascript:alert(1)'],
    ['encoded', encodeURIComponent('javascript:alert(1)')],
  ])('refuses a javascript: address given %s', async (_n, url) => {
    const s = await openApp(deepLink('pages_common/webview/index', { url }))
    const dialogs = watchDialogs(s)
    await onRoute(s.page, 'pages_common/webview/index')
    await top(s.page).getByText('无法打开该网页地址').waitFor()
    expect(await top(s.page).locator('iframe').count()).toBe(0)
    // The link carries no title, so the viewer shows its default one.
    expect(await top(s.page).locator('.qc-nav__title').textContent()).toBe('浏览网页')
    await s.quiet()
    expect(dialogs).toEqual([])
    await screenshot(s.page, 'webview-refused')
    s.check()
    await s.close()
  })
})

describe('help, about and text pages', () => {
  it('shows the help picture over the whole page', async () => {
    const s = await openApp('pages_mine/pages/help/index')
    await onRoute(s.page, 'pages_mine/pages/help/index')
    await expect.poll(() => pictureLoaded(s.page, '.help__picture')).toBe(true)
    expect(await top(s.page).locator('.qc-nav__title').textContent()).toBe('课程解读')
    const picture = await top(s.page).locator('.help__picture').boundingBox()
    const area = await top(s.page).locator('.qc-page__body').boundingBox()
    // Position and size must both agree, so a picture that leaves a margin or overflows the area
    // fails. It has been loaded by now, which matters because its size can depend on that.
    expect(picture).toEqual(area)
    await screenshot(s.page, 'help')
    s.check()
    await s.close()
  })

  it('shows the about page and opens the user agreement in the web viewer', async () => {
    const s = await openApp('pages_mine/pages/about/index')
    await onRoute(s.page, 'pages_mine/pages/about/index')
    const page = top(s.page)
    expect(await page.locator('.qc-nav__title').textContent()).toBe('关于')
    await page.getByText('2.3.20').waitFor()
    await expect.poll(() => pictureLoaded(s.page, '.about__logo')).toBe(true)
    await expect.poll(() => pictureLoaded(s.page, '.about__code')).toBe(true)
    // The end year is computed, so the check still holds after the turn of the year.
    expect(await page.locator('.about__rights').first().textContent()).toBe(`Copyright © 2024-${new Date().getFullYear()}`)
    expect(await page.getByText('查看').getAttribute('href')).toBe(`${baseURL()}/site/`)
    await screenshot(s.page, 'about')

    await page.getByText('用户协议').click()
    await onRoute(s.page, 'pages_common/webview/index')
    // The title in the viewer differs from the wording of the link that was tapped.
    expect(await top(s.page).locator('.qc-nav__title').textContent()).toBe('用户服务协议')
    expect(await top(s.page).locator('iframe').getAttribute('src')).toBe(`${baseURL()}/site/agreement.html`)
    s.check()
    await s.close()
  })

  it('shows a title and a text in the text viewer', async () => {
    // The `&` tests the splitting of the query, and the line break has to survive both encodings:
    // it turns into `%0A` here and `%250A` in the link.
    const content = encodeURIComponent('第一行 & 第二行\n换行之后的文字')
    const s = await openApp(deepLink('pages_common/textview/index', { title: encodeURIComponent('说明'), content }))
    await onRoute(s.page, 'pages_common/textview/index')
    expect(await top(s.page).locator('.textview__title').textContent()).toBe('说明')
    expect(await top(s.page).locator('.textview__content').textContent()).toBe('第一行 & 第二行\n换行之后的文字')
    await screenshot(s.page, 'textview')
    s.check()
    await s.close()
  })
})
