/*
 * Takes user01's shop orders through confirmation, payment, list and details, and compares each
 * screen with the requests behind it. Preparation goes straight to the server through api with a
 * token of its own, while the browser signs in separately and meets the prepared data when a page
 * loads. An order is followed by the tab it stands under: paying moves it from unpaid to waiting
 * for dispatch, cancelling to closed, and confirming receipt takes it off the shipped tab. Exact
 * counts rest on the server's starting data, which is why it is reset before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, CLIENT_ID, apiToken, baseURL, calls, closeBrowser, dialog, onRoute, openApp, resetServer, screenshot, signIn, toast, top } from './harness'
// the address bar's own encoding of a raw query
import { mirrorEncode as mirror } from '../src/platform/pages'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

const HOME_ADDRESS = '1790000000000000301'
const SHIPPED = '1790000000000000702'
const CONFIRM = 'pages_mall/orderConfirm'
const ORDERS = 'pages_mall/order'

const cards = (page: Page) => top(page).locator('.order-card')
/**
 * Matches every card containing the text, so two orders for the same product both count. The
 * locator is evaluated at each use and follows the list when it changes.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
const tab = (page: Page, label: string) => top(page).locator('.order-list__tab', { hasText: label })


// Opens a page as an address typed into the bar would: the only page on the stack.
async function openPage(s: AppSession, url: string) {
  // the page left behind has finished its own calls
  await s.page.waitForLoadState('networkidle')
  // The leading slash is dropped because "/#/" already supplies it, and the query is written the
  // way the address bar would encode it.
  await s.page.goto(`/#/${mirror(url.replace(/^\//, ''))}`)
  // Only the route is compared: "/pages_mall/orderConfirm?data=…" is reduced to
  // "pages_mall/orderConfirm".
  await onRoute(s.page, url.replace(/^\//, '').replace(/\?.*$/, ''))
}

/**
 * Calls the server without the browser. The result's code comes from the reply's body and is
 * separate from the HTTP status, and nothing is thrown for a refusal, so callers check the code
 * themselves. T is a promise by the caller and is not verified.
 */
async function api<T = unknown>(token: string, method: string, path: string, body?: unknown): Promise<{ code: number; data: T }> {
  const res = await fetch(new URL(`/prod-api${path}`, baseURL()), {
    method,
    headers: { 'Content-Type': 'application/json', clientid: CLIENT_ID, Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: T }
}

/**
 * Creates an order and leaves it unpaid. The check inside makes a failed preparation show up here
 * and not later as a missing card. The returned id tells the orders apart in request paths.
 */
async function placeOrder(token: string, productList: unknown[]): Promise<string> {
  const reply = await api<{ orderId: string }>(token, 'POST', '/mall/order/createOrder', { addressId: HOME_ADDRESS, productList, from: 'cart' })
  expect(reply.code).toBe(200)
  return reply.data.orderId
}

// Answers the two dialogs of a WeChat payment: the page's question, then the sandbox sheet.
async function confirmAndPay(page: Page) {
  await top(page).getByRole('button', { name: '立即支付' }).click()
  // The second dialog appears only after the first is answered, and each is picked by its text, so
  // the two confirmations cannot be confused.
  await dialog(page, '确定要支付吗?').getByRole('button', { name: '确定' }).click()
  const sheet = dialog(page, '模拟微信支付')
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await onRoute(page, 'pages_pay/success')
}

/**
 * Serves as the page's input and as the expected request body, so the page has to hand products,
 * quantities and origin on unchanged. The quantities 2 and 1 make the 3 items of the total line.
 */
const CART_DATA = {
  productList: [
    { productId: '4003', quantity: 2 },
    { productId: '4001', quantity: 1 },
  ],
  from: 'cart',
}

describe('order confirmation', () => {
  it('user01 confirms two products with another address and a note, pays, and finds the order in the list', async () => {
    const token = await apiToken('user01')
    // A second address for user01 that does not become the default: the confirmation page still
    // opens with 张小明.
    const added = await api(token, 'POST', '/mall/memberAddress', {
      defaultIndex: '18,2,2',
      name: '李雷',
      phone: '13900001111',
      detailAddress: '科技园南路1号',
      address: '广东省-深圳市-南山区',
      defaultStatus: '0',
    })
    expect(added.code).toBe(200)
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    // The JSON is encoded as one parameter value, so its quotes, braces and commas cannot disturb
    // the address.
    await openPage(s, `/${CONFIRM}?data=${encodeURIComponent(JSON.stringify(CART_DATA))}`)

    const page = top(s.page)
    await expect.poll(() => page.locator('.order-confirm__person').textContent()).toBe('张小明 13812345601')
    await expect.poll(() => page.locator('.order-confirm__sum').textContent()).toBe('共3件合计：￥78.80')
    expect(await page.locator('.order-goods-item__name').allTextContents()).toEqual(['古诗词书签套装', '晴川学苑文创帆布袋'])
    expect(await page.locator('.order-goods-item__quantity').allTextContents()).toEqual(['x 2', 'x 1'])
    expect(await page.locator('.order-confirm__bar-price').textContent()).toBe('￥78.80')
    const [check] = await calls('/mall/order/createOrderCheck', 'POST')
    // Pricing must be asked with the default address added to the given data and with nothing
    // else, as toEqual tolerates no further field.
    expect(check.body).toEqual({ ...CART_DATA, addressId: HOME_ADDRESS })
    await screenshot(s.page, 'order-confirm')

    // another address, through the address list
    await page.locator('.order-confirm__address').click()
    await onRoute(s.page, 'pages_mall/addressAdmin')
    // The card is found by the street and only then its clickable part, so the other address
    // cannot be chosen.
    await top(s.page).locator('.address-admin__card', { hasText: '科技园南路1号' }).locator('.address-admin__detail').click()
    await onRoute(s.page, CONFIRM)
    // The locator was made before the address list opened. It is looked up again here, and finds
    // the confirmation page now that it is back in front.
    await expect.poll(() => page.locator('.order-confirm__person').textContent()).toBe('李雷 13900001111')
    expect(await page.locator('.order-confirm__region').textContent()).toBe('广东省-深圳市-南山区')
    // the order is not priced again
    expect(await calls('/mall/order/createOrderCheck', 'POST')).toHaveLength(1)

    const note = '周末送货 & 请勿敲门 #3'
    await page.getByPlaceholder('填写订单备注信息').fill(note)
    await screenshot(s.page, 'order-confirm-chosen')
    await page.getByRole('button', { name: '提交订单' }).click()

    await onRoute(s.page, 'pages_pay/preBuy')
    const pay = top(s.page)
    await expect.poll(() => pay.locator('.pre-buy__price').textContent()).toBe('¥78.80')
    // goods are paid with WeChat Pay only
    expect(await pay.getByText('贝壳支付').count()).toBe(0)
    const [created] = await calls('/mall/order/createOrder', 'POST')
    // The server chose the id of the new address, so it is looked up by name. The note must arrive
    // character for character despite "&" and "#".
    expect(created.body).toEqual({ addressId: (await addressOf(token, '李雷')) ?? '', productList: CART_DATA.productList, note, from: 'cart' })
    await screenshot(s.page, 'order-pay')

    await confirmAndPay(s.page)
    await top(s.page).getByRole('button', { name: '返回-我的订单' }).click()
    await onRoute(s.page, ORDERS)
    await tab(s.page, '待发货').click()
    // Both product names have to be on one card; a single name could also match another order.
    const paid = card(s.page, '古诗词书签套装').filter({ hasText: '晴川学苑文创帆布袋' })
    await expect.poll(() => paid.count()).toBe(1)
    expect(await paid.locator('.order-card__status').textContent()).toContain('待发货')
    expect(await paid.locator('.order-card__sum').textContent()).toBe('共 3 件商品， 实付：￥78.80')
    // Once paid, an order offers its details alone. Cancelling and paying on are buttons of unpaid
    // ones.
    expect(await paid.locator('.order-card__button').allTextContents()).toEqual(['查看详情'])
    s.check()
    await s.close()
  })

  it('shows the empty state for a data query that is not JSON, and asks the server nothing', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    // The text breaks off before its closing brackets, so parsing fails although the parameter
    // itself is encoded properly.
    await openPage(s, `/${CONFIRM}?data=${encodeURIComponent('{"productList":[{"productId":"4003"')}`)
    await top(s.page).locator('.zel-null-data').waitFor()
    expect(await top(s.page).getByText('提交订单').count()).toBe(0)
    // Neither the default address nor a price is requested: the data is judged before the first
    // order call goes out.
    expect(await calls('/mall/memberAddress/defaultAddress', 'GET')).toEqual([])
    expect(await calls('/mall/order/createOrderCheck', 'POST')).toEqual([])
    await screenshot(s.page, 'order-confirm-empty')
    s.check()
    await s.close()
  })
})

/**
 * Looks at the first ten addresses and returns the first with this name, or undefined if there is
 * none.
 */
async function addressOf(token: string, name: string): Promise<string | undefined> {
  const list = await api<{ addressId: string; name: string }[]>(token, 'GET', '/mall/memberAddress/list?pageSize=10&pageNum=1')
  return list.data.find((a) => a.name === name)?.addressId
}

describe('order list and details', () => {
  it('cancels one unpaid order and pays the other again from the list', async () => {
    const token = await apiToken('user01')
    // Two different products, so each order can be recognised by its card's text.
    const older = await placeOrder(token, [{ productId: '4002', quantity: 1 }])
    const newer = await placeOrder(token, [{ productId: '4003', quantity: 1 }])
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openPage(s, `/${ORDERS}`)

    // The two orders just placed join four already there. With a page size of 8, all six fit on
    // the first page.
    await expect.poll(() => cards(s.page).count()).toBe(6)
    const query = (await calls('/mall/order/list', 'GET')).at(-1)!.query
    // An exact comparison: the tab for all orders sends no orderStatus, whereas the unpaid tab
    // below adds "0".
    expect(query).toEqual({ pageNum: '1', pageSize: '8', memberId: '1790000000000000106' })
    await tab(s.page, '待付款').click()
    await expect.poll(() => cards(s.page).count()).toBe(2)
    expect((await calls('/mall/order/list', 'GET')).at(-1)!.query).toMatchObject({ orderStatus: '0' })
    await screenshot(s.page, 'order-list-unpaid')

    // cancel the newer one
    const bookmarks = card(s.page, '古诗词书签套装')
    expect(await bookmarks.locator('.order-card__button').allTextContents()).toEqual(['查看详情', '取消订单', '继续支付'])
    await bookmarks.getByRole('button', { name: '取消订单' }).click()
    await dialog(s.page, '确定要取消订单吗?').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('取消成功！')
    await expect.poll(() => cards(s.page).count()).toBe(1)
    // The id in the path proves that the newer order was cancelled; the cards alone would only
    // show that one is gone.
    expect((await calls(`/mall/order/cancel/${newer}`, 'DELETE')).length).toBe(1)
    await tab(s.page, '已关闭').click()
    await expect.poll(() => card(s.page, '古诗词书签套装').count()).toBe(1)

    // pay the older one again
    await tab(s.page, '待付款').click()
    await expect.poll(() => cards(s.page).count()).toBe(1)
    // Preparation has already posted to this endpoint, so the number is remembered and compared.
    // Paying again must reuse the existing order and add none.
    const createdBefore = (await calls('/mall/order/createOrder', 'POST')).length
    await card(s.page, '汉字拼图积木').getByRole('button', { name: '继续支付' }).click()
    await onRoute(s.page, 'pages_pay/preBuy')
    await expect.poll(() => top(s.page).locator('.pre-buy__price').textContent()).toBe('¥68.00')
    expect(await s.page.evaluate(() => location.hash)).toContain(`again=true&occid=${older}`)
    expect(await calls(`/mall/order/${older}`, 'GET')).toHaveLength(1)
    expect((await calls('/mall/order/createOrder', 'POST')).length).toBe(createdBefore)
    await confirmAndPay(s.page)
    await top(s.page).getByRole('button', { name: '返回-我的订单' }).click()
    await onRoute(s.page, ORDERS)
    await tab(s.page, '待发货').click()
    // One order for this product was already waiting for dispatch; the one just paid makes two.
    await expect.poll(() => card(s.page, '汉字拼图积木').count()).toBe(2)
    s.check()
    await s.close()
  })

  it('shows an order\'s details, copies its tracking number and confirms its receipt', async () => {
    const s = await openApp('pages/login')
    // Reading the clipboard from the page needs a permission, and no one could answer a browser
    // prompt during the run.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(s, 'user01')
    await openPage(s, `/${ORDERS}`)
    await tab(s.page, '待收货').click()
    await expect.poll(() => cards(s.page).count()).toBe(1)
    await card(s.page, '古诗词书签套装').getByRole('button', { name: '查看详情' }).click()
    await onRoute(s.page, 'pages_mall/orderDetails')

    const details = top(s.page)
    await expect.poll(() => details.locator('.order-details__status').textContent()).toContain('待收货')
    expect(await details.locator('.order-details__person').textContent()).toBe('张小明 13812345601')
    expect(await details.locator('.order-details__label').allTextContents()).toEqual(['订单号：', '下单时间：', '支付时间：', '发货时间：', '快递公司：', '快递单号：'])
    expect(await details.locator('.order-details__price-row--due').textContent()).toBe('已付款：￥59.70')
    await screenshot(s.page, 'order-details')

    await details.locator('.order-details__line', { hasText: '快递单号：' }).getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('复制成功!')
    // The toast alone would appear even if the wrong text had been copied, so the clipboard itself
    // is read.
    expect(await s.page.evaluate(() => navigator.clipboard.readText())).toBe('SF1402338817261')

    await details.getByRole('button', { name: '确认收货' }).click()
    await dialog(s.page, '请确认包裹全部到达后再确认收货').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('收货成功！')
    await expect.poll(() => details.locator('.order-details__status').textContent()).toContain('已完成')
    expect(await details.locator('.order-details__bar').count()).toBe(0)
    // The receipt time was absent from the six labels above. It may appear only now, at the end of
    // the list.
    expect(await details.locator('.order-details__label').last().textContent()).toBe('收货时间：')
    expect((await calls(`/mall/order/receive/${SHIPPED}`, 'POST')).length).toBe(1)
    await screenshot(s.page, 'order-details-received')

    // back on the list, the order has moved on
    await s.page.goBack()
    await onRoute(s.page, ORDERS)
    // The tab for shipped orders is still chosen, and its only order has left it. A list that is
    // just loading could also have no cards, so the empty message is awaited as well.
    await expect.poll(() => cards(s.page).count()).toBe(0)
    await top(s.page).getByText('暂无内容').waitFor()
    s.check()
    await s.close()
  })
})
