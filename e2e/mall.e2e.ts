/*
 * Walks the goods mall in a browser, from the list over the product page and the cart to the order
 * confirmation, as a visitor and as signed-in users. Small locator helpers read the page on top,
 * and the tests compare them with the calls that the server has logged. Prices, quantities and
 * call counts are exact, so they depend on the server's starting data and on the order of the
 * taps. Where a tap starts a request, the test waits for its effect before it builds on it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, calls, closeBrowser, control, dialog, onRoute, openApp, picturesReady, resetServer, screenshot, serverRequests, signIn, toast, top } from './harness'

afterAll(closeBrowser)
// Cart rows and call totals are compared exactly, so a row left over from one test would break the
// next.
beforeEach(async () => {
  await resetServer()
})

/**
 * Routes are written without a leading slash, since they are compared with data-route as they
 * stand. A test that goes to one by address puts "/#/" in front.
 */
const MALL = 'pages/mall'
const DETAILS = 'pages_mall/goodsDetails'
const CART = 'pages_mall/cart'
const CONFIRM = 'pages_mall/orderConfirm'
/**
 * The id that the server expects as memberId for user01. It stays a string: it is far above
 * Number.MAX_SAFE_INTEGER, and as a number its last digits would be rounded.
 */
const USER01 = '1790000000000000106'

/**
 * Reads the names at once and gives an empty list when there are none yet, so callers poll it
 * after a tap.
 */
const products = (page: Page) => top(page).locator('.mall__item .mall__name').allTextContents()
/**
 * hasText matches a part of the text, so a short piece of a name is enough as long as only one
 * product on the list contains it.
 */
const product = (page: Page, name: string) => top(page).locator('.mall__item', { hasText: name })
const cartRows = (page: Page) => top(page).locator('.sideslip-car__row')
const cartRow = (page: Page, name: string) => cartRows(page).filter({ hasText: name })
/**
 * Gives the sum and the button label as a pair, so that one comparison covers both, as in
 * ['￥58.90', '结算(2)'].
 */
const bar = async (page: Page) => [await top(page).locator('.sideslip-car__sum').textContent(), (await top(page).locator('.sideslip-car__btn').textContent())?.trim()]
const badge = (page: Page) => top(page).locator('.goods-cart .van-badge')

// The out-of-school tab set pushes the mall: back leads to the home again.
async function openMall(s: AppSession) {
  await onRoute(s.page, 'pages/index')
  await top(s.page).locator('.zel-tabbar__item', { hasText: '文创商城' }).click()
  await onRoute(s.page, MALL)
  // The route is there before the goods are. Waiting for a first name lets callers read the list
  // straight away.
  await expect.poll(() => products(s.page)).not.toEqual([])
}

// A sign-in prompt that the visitor turns down.
async function declinePrompt(page: Page, text: string) {
  const prompt = dialog(page, text)
  // count() below doesn't wait, so the prompt has to be on screen first.
  await prompt.waitFor()
  await expect(prompt.getByRole('button', { name: '立即登录' }).count()).resolves.toBe(1)
  await prompt.getByRole('button', { name: '取消' }).click()
  // The next tap may bring up a prompt with the same text. Waiting until this one is gone keeps
  // the two from being confused.
  await prompt.waitFor({ state: 'hidden' })
}

describe('goods mall', () => {
  it('lets a visitor browse by category and name and open a product, and asks to sign in before adding or buying', async () => {
    const s = await openApp()
    await openMall(s)
    await screenshot(s.page, 'mall-list')
    expect(await top(s.page).locator('.mall__tab').allTextContents()).toEqual(['全部', '生活文创', '益智玩具', '文具书签', '书画用品'])
    expect(await products(s.page)).toHaveLength(6)
    // signed out: no cart count is asked for
    expect(await calls('/mall/memberCart/list', 'GET')).toHaveLength(0)
    // Query values arrive as strings, and toEqual turns down extra keys: the first load carries
    // neither a category nor a search text.
    const first = (await calls('/mall/anon/productList', 'GET'))[0]
    expect(first.query).toEqual({ pageNum: '1', pageSize: '6' })

    await top(s.page).locator('.mall__tab', { hasText: '文具书签' }).click()
    await expect.poll(() => products(s.page)).toEqual(['古诗词书签套装', '博物馆研学手账本'])
    expect((await calls('/mall/anon/productList', 'GET')).at(-1)!.query).toEqual({ pageNum: '1', pageSize: '6', categoryId: '4103' })
    await top(s.page).locator('.mall__tab', { hasText: '书画用品' }).click()
    await expect.poll(() => top(s.page).locator('.zel-null-data').textContent()).toContain('暂无内容')

    // a search keeps the category; an empty one lists the category again
    await top(s.page).locator('.mall__tab', { hasText: '全部' }).click()
    // Six goods again mean that the category filter is off. Typing earlier could mix the old
    // category into the search.
    await expect.poll(() => products(s.page)).toHaveLength(6)
    await top(s.page).getByPlaceholder('搜索').fill('拼图')
    await top(s.page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => products(s.page)).toEqual(['汉字拼图积木（108片）'])
    expect((await calls('/mall/anon/productList', 'GET')).at(-1)!.query).toEqual({ pageNum: '1', pageSize: '6', productName: '拼图' })

    // "+" and "立即购买" on the list ask to sign in and send nothing
    await product(s.page, '拼图').locator('.mall__add').click()
    await declinePrompt(s.page, '未登录不能添加，是否立即登录?')
    await product(s.page, '拼图').locator('.mall__buy').click()
    await declinePrompt(s.page, '未登录不能添加，是否立即登录?')
    await expect.poll(() => top(s.page).getAttribute('data-route')).toBe(MALL)

    await product(s.page, '拼图').locator('.mall__name').click()
    await onRoute(s.page, DETAILS)
    const details = top(s.page)
    // The name shows that the product has loaded; the one-shot reads of price, picture counter and
    // text below depend on that.
    await expect.poll(() => details.locator('.goods-details__name').textContent()).toBe('汉字拼图积木（108片）')
    expect(await details.locator('.goods-details__price').textContent()).toBe('￥68.00')
    expect(await details.locator('.goods-details__indicator').textContent()).toBe('1/2')
    expect(await details.locator('.zel-rich-text').textContent()).toBe('把偏旁部首拼成字，边玩边认字。')
    await screenshot(s.page, 'mall-details')
    await details.getByRole('button', { name: '加入购物车' }).click()
    await declinePrompt(s.page, '未登录不能添加，是否立即登录?')
    await details.getByRole('button', { name: '立即购买' }).click()
    await declinePrompt(s.page, '未登录不能购买，是否立即登录?')
    expect(await calls('/mall/memberCart', 'POST')).toHaveLength(0)

    // back on the list: page 1 again with the same search text
    await s.page.goBack()
    await onRoute(s.page, MALL)
    // Five list calls came before: the first load, three category taps and the search. Coming back
    // adds the sixth.
    await expect.poll(async () => (await calls('/mall/anon/productList', 'GET')).length).toBe(6)
    expect((await calls('/mall/anon/productList', 'GET')).at(-1)!.query).toEqual({ pageNum: '1', pageSize: '6', productName: '拼图' })
    await expect.poll(() => products(s.page)).toEqual(['汉字拼图积木（108片）'])
    s.check()
    await s.close()
  })

  it('lets user01 fill the cart, change a quantity, delete a row and settle the rest', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openMall(s)
    await expect.poll(async () => (await calls('/mall/memberCart/list', 'GET')).length).toBe(1)
    expect((await calls('/mall/memberCart/list', 'GET'))[0].query).toEqual({ memberId: USER01 })

    // one add from the list, one from the details page
    await product(s.page, '帆布袋').locator('.mall__add').click()
    await expect.poll(() => toast(s.page).textContent()).toBe('添加成功！')
    await expect.poll(() => badge(s.page).textContent()).toBe('1')
    await product(s.page, '书签套装').locator('.mall__name').click()
    await onRoute(s.page, DETAILS)
    // Waits for the product itself, not just for its page, so that the button adds the right one.
    await expect.poll(() => top(s.page).locator('.goods-details__name').textContent()).toBe('古诗词书签套装')
    await top(s.page).getByRole('button', { name: '加入购物车' }).click()
    await expect.poll(() => badge(s.page).textContent()).toBe('2')
    expect((await calls('/mall/memberCart', 'POST')).map((r) => r.body)).toEqual([
      { memberId: USER01, productId: '4001', quantity: 1 },
      { memberId: USER01, productId: '4003', quantity: 1 },
    ])

    await top(s.page).locator('.goods-cart').click()
    await onRoute(s.page, CART)
    await expect.poll(() => cartRows(s.page).count()).toBe(2)
    expect(await top(s.page).locator('.sideslip-car__head').textContent()).toContain('共2件商品')
    // Both rows count without a tap, so rows start out selected. The bag costs 39.00 and the
    // bookmarks 19.90, together 58.90 for two pieces.
    expect(await bar(s.page)).toEqual(['￥58.90', '结算(2)'])

    // 19.90 three times is 59.70, not 59.699…
    for (let i = 0; i < 2; i++) {
      await cartRow(s.page, '书签').getByRole('button', { name: '增加' }).click()
      // Each save is awaited before the next tap, which gives one request per tap: 2, then 3. Taps
      // made during a save would be merged, as the last test shows.
      await expect.poll(async () => (await calls('/mall/memberCart', 'PUT')).length).toBe(i + 1)
    }
    // 39.00 for the bag and 3 × 19.90 = 59.70 for the bookmarks make 98.70, with 1 + 3 = 4 pieces.
    await expect.poll(() => bar(s.page)).toEqual(['￥98.70', '结算(4)'])
    expect((await calls('/mall/memberCart', 'PUT')).map((r) => (r.body as { quantity: number }).quantity)).toEqual([2, 3])
    await screenshot(s.page, 'mall-cart')

    // minus on 1 asks first; the canvas bag goes
    await cartRow(s.page, '帆布袋').getByRole('button', { name: '减少' }).click()
    await dialog(s.page, '确定删除该商品吗?').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('删除成功！')
    await expect.poll(() => cartRows(s.page).count()).toBe(1)
    // The row id is part of the path, so the deletes are picked by prefix from the full log. Its
    // paths include /prod-api, which calls() is given without.
    const deletes = (await serverRequests()).filter((r) => r.method === 'DELETE' && r.path.startsWith('/prod-api/mall/memberCart/'))
    expect(deletes).toHaveLength(1)

    // nothing selected, nothing settled; then the one row
    await top(s.page).locator('.sideslip-car__all').click()
    // Everything was selected, so a tap on "all" clears the selection and leaves the rows in the
    // cart.
    await expect.poll(() => bar(s.page)).toEqual(['￥0.00', '结算(0)'])
    await top(s.page).locator('.sideslip-car__btn').click()
    await expect.poll(() => toast(s.page).textContent()).toBe('请选择要结算的商品')
    await cartRow(s.page, '书签').locator('.sideslip-car__circle').click()
    await expect.poll(() => bar(s.page)).toEqual(['￥59.70', '结算(3)'])
    await top(s.page).locator('.sideslip-car__btn').click()

    // the order confirmation gets the goods encoded once; while it is not built the push fails cleanly
    await expect
      .poll(async () => {
        // isVisible answers at once, so the poll keeps asking until one of the two outcomes shows;
        // an empty string means neither has yet.
        if (await s.page.locator(`.qc-page[data-route="${CONFIRM}"]`).isVisible()) return 'opened'
        return s.consoleErrors.some((e) => e.includes(CONFIRM)) ? 'not built' : ''
      })
      .not.toBe('')
    if (await s.page.locator(`.qc-page[data-route="${CONFIRM}"]`).isVisible()) {
      // the address mirror encodes the raw query once more
      const raw = await s.page.evaluate(() => decodeURIComponent(location.hash))
      // Two layers of encoding come off here: decodeURIComponent above removes the one of the
      // address, and URLSearchParams removes the one of the data itself. What remains is plain
      // JSON.
      const data = new URLSearchParams(raw.split('?')[1]).get('data')
      expect(JSON.parse(data!)).toEqual({ productList: [{ productId: '4003', quantity: 3 }], from: 'cart' })
      await expect.poll(async () => (await calls('/mall/order/createOrderCheck', 'POST')).length).toBe(1)
      expect((await calls('/mall/order/createOrderCheck', 'POST'))[0].body).toMatchObject({
        productList: [{ productId: '4003', quantity: 3 }],
        from: 'cart',
      })
      await screenshot(s.page, 'mall-confirm')
    } else {
      await expect.poll(() => top(s.page).getAttribute('data-route')).toBe(CART)
    }
    s.check()
    await s.close()
  })

  it('counts a row beyond its stock like any other, leaves the refusal to the server, and lets it be deleted in edit mode', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'teacher01')
    // the home's own calls finish first: leaving cuts them short
    await s.page.waitForLoadState('networkidle')
    await s.page.goto(`/#/${CART}`)
    await onRoute(s.page, CART)
    await expect.poll(() => cartRows(s.page).count()).toBe(2)
    expect(await top(s.page).locator('.sideslip-car__stock').count()).toBe(0)
    // The teacher's cart is there from the start: two bookmark sets at 19.90 and one box at 88.00
    // make 127.80 for three pieces.
    expect(await bar(s.page)).toEqual(['￥127.80', '结算(3)'])

    // the order check refuses the box with its own message
    await top(s.page).locator('.sideslip-car__btn').click()
    await onRoute(s.page, CONFIRM)
    await expect.poll(() => toast(s.page).textContent()).toBe('小小科学家磁力实验盒库存不足')
    // The refused order check is wanted in this test, so it is allowed before s.check() runs at
    // the end.
    s.allowFailures(/\/mall\/order\/createOrderCheck/)
    await s.page.goBack()
    await onRoute(s.page, CART)
    await expect.poll(() => cartRows(s.page).count()).toBe(2)

    await top(s.page).locator('.sideslip-car__edit').click()
    // Both rows are still selected, so this tap takes the bookmarks out and leaves the box as the
    // only one to delete.
    await cartRow(s.page, '书签').locator('.sideslip-car__circle').click()
    expect(await bar(s.page)).toEqual(['￥88.00', '删除(1)'])
    await screenshot(s.page, 'mall-cart-edit')
    await top(s.page).locator('.sideslip-car__btn').click()
    await dialog(s.page, '确定删除该商品吗?').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cartRows(s.page).count()).toBe(1)
    const deletes = (await serverRequests()).filter((r) => r.method === 'DELETE')
    // One delete with this very row id: the box went and the bookmarks were not touched.
    expect(deletes.map((r) => r.path)).toEqual(['/prod-api/mall/memberCart/1790000000000000702'])
    s.check()
    await s.close()
  })

  it('lets the last row of the mall and of the orders scroll clear of the floating cart button', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    // the parts of the list's last row that the cart button covers
    const overlaps = async (row: string, parts: string[]) => {
      const body = top(s.page).locator('.qc-page__body')
      // to the very end, the next pages included
      for (let i = 0; i < 4; i++) {
        // Reaching the bottom can load another page and make the list longer, so the scroll is
        // repeated after each load.
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await s.page.waitForLoadState('networkidle')
      }
      // the last rows and their pictures are laid out
      await s.quiet()
      await picturesReady(s.page)
      const cart = await top(s.page).locator('.goods-cart').boundingBox()
      const hits: string[] = []
      const last = top(s.page).locator(row).last()
      for (const sel of parts) {
        for (const part of await last.locator(sel).all()) {
          const box = await part.boundingBox()
          // Two boxes overlap when each starts before the other ends, on both axes. The
          // comparisons are strict: a part that starts at 650 under a button that ends at 650 is
          // clear. Parts without a box are skipped. The selector is kept, so that a failure names
          // what is covered.
          if (cart && box && box.y < cart.y + cart.height && cart.y < box.y + box.height && box.x < cart.x + cart.width && cart.x < box.x + box.width) hits.push(sel)
        }
      }
      return hits
    }
    await openMall(s)
    expect(await overlaps('.mall__item', ['.mall__buy', '.mall__add'])).toEqual([])
    await screenshot(s.page, 'mall-list-end')

    await s.page.goto(`/#/pages_mall/order`)
    await onRoute(s.page, 'pages_mall/order')
    // Waits for the cards, since the helper takes the last row and would find no parts in an empty
    // list.
    await expect.poll(() => top(s.page).locator('.order-card').count()).toBeGreaterThan(2)
    expect(await overlaps('.order-card', ['.order-card__sum', '.order-card__button'])).toEqual([])
    await screenshot(s.page, 'order-list-end')
    s.check()
    await s.close()
  })

  it('keeps every stepper tap made during a slow save, and saves the latest quantity after it', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'teacher01')
    await s.page.waitForLoadState('networkidle')
    await s.page.goto(`/#/${CART}`)
    await onRoute(s.page, CART)
    await expect.poll(() => cartRows(s.page).count()).toBe(2)
    // Set once the cart is on screen. Each tap below must then fall within the 1200 ms that the
    // first save takes.
    await control('/__test/fault', { kind: 'slow', path: '/mall/memberCart', delayMs: 1200 })
    const plus = cartRow(s.page, '书签').getByRole('button', { name: '增加' })
    for (let i = 0; i < 3; i++) await plus.click()
    // Read straight after the taps, with no wait for the server: the row goes from 2 to 5 while
    // the first save is still running.
    expect(await cartRow(s.page, '书签').locator('.sideslip-car__qty').textContent()).toBe('5')
    // 5 × 19.90 = 99.50 and 88.00 for the box make 187.50, with 5 + 1 = 6 pieces.
    expect(await bar(s.page)).toEqual(['￥187.50', '结算(6)'])
    const saved = async () => (await calls('/mall/memberCart', 'PUT')).map((r) => (r.body as { quantity: number }).quantity)
    // The first tap sends 3. The taps to 4 and 5 come during that save, so 4 is never sent and 5
    // follows when it is done. The longer timeout leaves room for the delay.
    await expect.poll(saved, { timeout: 5000 }).toEqual([3, 5])
    s.check()
    await s.close()
  })
})
