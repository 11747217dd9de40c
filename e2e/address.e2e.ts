/*
 * Drives the shipping address pages in a browser as user01, in one scenario that adds an address,
 * edits it, makes it the default and deletes it. Each step works on the list the step before it
 * left, so the steps can't be reordered. What the user sees is polled on the page, and the request
 * bodies are then read back through `calls`. The reset before each test makes the starting count
 * of one card hold.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, calls, closeBrowser, onRoute, openApp, resetServer, screenshot, signIn, toast, top } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

const LIST = 'pages_mall/addressAdmin'

async function openList(s: AppSession) {
  // the home's own calls, then the page's, finish first: leaving cuts them short
  await s.quiet()
  // Only the hash changes here, so the browser stays in the same document and the app just
  // switches route. The reload below is what starts the app afresh at the list.
  await s.page.goto(`/#/${LIST}`)
  await onRoute(s.page, LIST)
  await s.quiet()
  await s.page.reload()
  await onRoute(s.page, LIST)
}

const cards = (page: Page) => top(page).locator('.address-admin__card')
/**
 * `hasText` matches a part of the card's text, so a name or a piece of the address is enough to
 * find it.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })

/**
 * Picks `values[i]` in column i, from left to right, and waits for each column to show its value
 * as selected before going on to the next. The values go into the pattern unescaped, so they must
 * hold no regex characters; the anchors demand the whole item text.
 */
async function pick(page: Page, values: string[]) {
  for (const [i, value] of values.entries()) {
    const column = page.locator('.address-region-picker .van-picker-column').nth(i)
    // A dispatched click skips Playwright's visibility and position checks, so an item outside the
    // visible part of the column can still be chosen.
    await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).dispatchEvent('click')
    await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(value)
  }
}

describe('shipping addresses', () => {
  it('lets user01 add an address, edit it, make it the default and delete it', async () => {
    const s = await openApp('pages/login')
    await signIn(s, 'user01')
    await openList(s)
    await expect.poll(() => cards(s.page).count()).toBe(1)
    await expect.poll(() => card(s.page, '和平路88号').locator('.van-radio').textContent()).toBe('已设为默认')

    // add
    await top(s.page).getByRole('button', { name: '添加新地址' }).click()
    await onRoute(s.page, 'pages_mall/addressUpdate')
    const form = top(s.page)
    await form.getByPlaceholder('请输入收货人姓名').fill('李雷')
    // Seven digits are too few. The click on the next field takes the focus away, and the list of
    // errors must then hold this one message and nothing for the fields still empty.
    await form.getByPlaceholder('请输入收货人手机号').fill('1390000')
    await form.getByPlaceholder('请输入详细地址').click()
    await expect.poll(() => form.locator('.van-field__error-message').allTextContents()).toEqual(['手机号码不正确'])
    await form.getByPlaceholder('请输入收货人手机号').fill('13900001111')
    await form.getByPlaceholder('请选择省市区').click()
    await s.page.locator('.address-region-picker .van-picker-column').first().waitFor()
    await pick(s.page, ['广东省', '深圳市', '南山区'])
    await screenshot(s.page, 'address-picker')
    await s.page.locator('.address-region-picker .van-picker__confirm').click()
    await expect.poll(() => form.getByPlaceholder('请选择省市区').inputValue()).toBe('广东省-深圳市-南山区')
    await form.getByPlaceholder('请输入详细地址').fill('科技园南路1号')
    await screenshot(s.page, 'address-add')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('新增成功！')
    await onRoute(s.page, LIST)
    await expect.poll(() => cards(s.page).count()).toBe(2)
    const [added] = await calls('/mall/memberAddress', 'POST')
    // `toEqual` fails on an extra field as well as a missing one. The member id stays a string
    // because it is beyond 2^53, where a JavaScript number would be rounded.
    expect(added.body).toEqual({
      defaultIndex: '18,2,2',
      name: '李雷',
      phone: '13900001111',
      memberId: '1790000000000000106',
      detailAddress: '科技园南路1号',
      address: '广东省-深圳市-南山区',
      defaultStatus: '0',
    })
    // The address was sent as one string joined with dashes; the card shows it as three separate
    // parts.
    await expect.poll(() => card(s.page, '李雷').locator('.address-admin__regions span').allTextContents()).toEqual(['广东省', '深圳市', '南山区'])
    await screenshot(s.page, 'address-list')

    // edit
    await card(s.page, '李雷').getByText('编辑').click()
    await onRoute(s.page, 'pages_mall/addressEdit')
    const edit = top(s.page)
    await expect.poll(() => edit.getByPlaceholder('请输入详细地址').inputValue()).toBe('科技园南路1号')
    await edit.getByPlaceholder('请选择省市区').click()
    // The picker has to open on the saved region, not on its first entries.
    await expect
      .poll(() => s.page.locator('.address-region-picker .van-picker-column__item--selected').allTextContents())
      .toEqual(['广东省', '深圳市', '南山区'])
    await s.page.locator('.address-region-picker .van-picker__cancel').click()
    await edit.getByPlaceholder('请输入详细地址').fill('科技园南路8号')
    await screenshot(s.page, 'address-edit')
    await edit.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('修改成功！')
    await onRoute(s.page, LIST)
    await expect.poll(() => card(s.page, '李雷').locator('.address-admin__detail').textContent()).toBe('科技园南路8号')

    // make it the default
    await card(s.page, '李雷').locator('.van-radio').click()
    await expect.poll(() => toast(s.page).textContent()).toBe('设置成功！')
    await expect.poll(() => card(s.page, '李雷').locator('.van-radio').textContent()).toBe('已设为默认')
    await expect.poll(() => card(s.page, '和平路88号').locator('.van-radio').textContent()).toBe('设为默认')
    // Takes the last PUT, since an earlier save may have used the same path. `toMatchObject`
    // allows further fields, such as the `addressId` needed for the delete check below.
    const [put] = (await calls('/mall/memberAddress', 'PUT')).slice(-1)
    expect(put.body).toMatchObject({ name: '李雷', defaultStatus: '1' })

    // delete
    await card(s.page, '李雷').getByText('删除').click()
    await expect.poll(() => s.page.locator('.van-dialog:visible .van-dialog__message').textContent()).toBe('您确定要删除当前收货地址吗?')
    await s.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('删除成功！')
    await expect.poll(() => cards(s.page).count()).toBe(1)
    // The test never sees the new id on the page, so it comes from the body of the PUT.
    expect(await calls(`/mall/memberAddress/${String((put.body as { addressId: string }).addressId)}`, 'DELETE')).toHaveLength(1)

    // opened from the mine side, a card tap stays on the list
    await card(s.page, '和平路88号').locator('.address-admin__detail').click()
    await onRoute(s.page, LIST)
    s.check()
    await s.close()
  })
})
