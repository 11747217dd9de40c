/*
 * Tests the personal page and what is reached from it: switching sides, signing out, deleting the
 * account, changing the password and replacing the avatar. Most tests start from signedInMine,
 * which hands over a session already standing on that page, and answer questions through
 * confirmDialog. The avatar test needs a picture of known size, so the first part builds a PNG in
 * memory, from checksum to chunk to whole image. Afterwards the tests look at the page, the stored
 * token and the recorded requests, since each can be wrong while the others look right.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { deflateSync } from 'node:zlib'
import { type AppSession, closeBrowser, dialog, onRoute, openApp, resetServer, screenshot, serverRequests, stillness, submitLoginFromAnywhere, top } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetServer()
})

// ---- a PNG file made on the spot ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC-32 remainder of one byte value, worked out bit by bit with the reflected
  // polynomial. For n = 128 seven shifts lead to 1 and the eighth step gives 0xedb88320.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields a signed 32-bit number in JavaScript, negative for about half of the entries. The
  // shift by 0 makes it unsigned again.
  return c >>> 0
})
/**
 * The register starts with all bits set and is inverted at the end, as PNG requires; empty input
 * therefore gives 0. The final ">>> 0" matters because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data. The 13 header bytes thus become 4 + 4 + 13 + 4 = 25, and the
 * empty IEND chunk still takes 12 and has a checksum over its type.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
// A width × height picture: left half red, right half blue.
function png(width: number, height: number): Buffer {
  // The last three bytes stay 0, which stands for deflate compression, the standard filter method
  // and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  // Every row has one filter byte before its pixels of 3 bytes: 400 × 300 gives 1201 × 300 =
  // 360300 bytes. The zero fill is needed, as it sets each row's filter to "none" and the
  // unwritten colour channels to dark.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      // Skips the filter byte. In a picture 400 wide, y = 1 and x = 200 give 1201 + 1 + 600 =
      // 1802; that pixel is blue, so byte 1804 is set.
      const p = row + 1 + x * 3
      // With an odd width the middle column turns red: at width 5, x = 2 is still below 2.5.
      if (x < width / 2) rows[p] = 0xe0
      else rows[p + 2] = 0xe0
    }
  }
  // The eight signature bytes come first, then the chunks in the order the format demands.
  // deflateSync writes the zlib wrapper that IDAT expects; raw deflate data would not be readable.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

// ---- helpers ----

const tabs = (page: Page) => top(page).locator('.zel-tabbar__item').allTextContents()
/**
 * A snapshot without waiting, like tabs above. It is read directly only after something else on
 * the page has been awaited.
 */
const cells = (page: Page) => top(page).locator('.van-cell__title').allTextContents()
/**
 * Unlike the sign-in helper of the other test files, this one takes the page and not the session.
 */
const signIn = submitLoginFromAnywhere

async function openMine(page: Page) {
  await top(page).locator('.zel-tabbar__item', { hasText: '我的' }).click()
  await onRoute(page, 'pages/mine')
}

/**
 * Starts as a visitor on the home page, signs in, returns there and opens the personal page. The
 * wait for the name makes sure that the signed-in view is drawn. The session belongs to the
 * caller, who has to check and close it.
 */
async function signedInMine(username: string): Promise<AppSession> {
  const s = await openApp()
  await onRoute(s.page, 'pages/index')
  await signIn(s.page, username)
  await onRoute(s.page, 'pages/index')
  await openMine(s.page)
  await top(s.page).locator('.mine__name').waitFor()
  return s
}

async function confirmDialog(page: Page, text: string, button: string) {
  // Waits for the expected wording before pressing, so a different question is never answered by
  // mistake. A part of the text is enough.
  await expect.poll(() => dialog(page).textContent()).toContain(text)
  await dialog(page).getByRole('button', { name: button }).click()
}

describe('mine page', () => {
  it('shows a visitor only the sign-in entry and "关于"; the entry opens the login page alone', async () => {
    const s = await openApp()
    await onRoute(s.page, 'pages/index')
    await openMine(s.page)
    const mine = top(s.page)
    await mine.getByText('点击登录').waitFor()
    expect(await cells(s.page)).toEqual(['关于'])
    // One selector covers the three things a visitor must not see. It is counted only after the
    // sign-in entry has appeared, since an undrawn page would also give 0.
    expect(await mine.locator('.zel-mine-pay, .mine__shortcuts, .mine__avatar-img').count()).toBe(0)
    await screenshot(s.page, 'mine-visitor')
    await mine.getByText('点击登录').click()
    await onRoute(s.page, 'pages/login')
    // A single page in the document means that the login page replaced the others, leaving none
    // underneath to go back to.
    expect(await s.page.locator('.qc-page').count()).toBe(1)
    s.check()
    await s.close()
  })

  it('lets a school switch to the in-school side: tab bar, menus and home follow in place', async () => {
    const s = await signedInMine('school01')
    expect(await top(s.page).locator('.mine__role').textContent()).toBe('云龙实验小学 · 学校')
    expect(await tabs(s.page)).toEqual(['首页', '素养专区', '文创商城', '我的'])
    await top(s.page).locator('.van-cell', { hasText: '切换校内端' }).click()
    await confirmDialog(s.page, '是否切换到校内端？', '确定')

    // The switch happens without a change of route, so the new tab labels are the signal to wait
    // for.
    await expect.poll(() => tabs(s.page)).toEqual(['首页', '课程套餐', '课程超市', '我的'])
    await onRoute(s.page, 'pages/mine')
    await expect.poll(() => top(s.page).locator('.mine__shortcut').allTextContents()).toEqual(['我的预约', '课程统计', '学习痕迹'])
    expect(await cells(s.page)).toEqual(['修改密码', '课程解读', '注销账号', '关于'])
    expect(await top(s.page).locator('.zel-mine-pay').count()).toBe(0)
    // The dialog's overlay fades out after the answer and would otherwise lie over the screenshot
    // and the next click.
    await s.page.locator('.van-overlay').waitFor({ state: 'hidden' })
    await screenshot(s.page, 'mine-school-in')

    await top(s.page).locator('.zel-tabbar__item', { hasText: '首页' }).click()
    await onRoute(s.page, 'pages/index')
    await top(s.page).locator('.home-in').waitFor()
    expect(await top(s.page).locator('.home-out').count()).toBe(0)
    s.check()
    await s.close()
  })

  it('shows the wallet balance of an app user and its out-of-school menus', async () => {
    const s = await signedInMine('user01')
    const mine = top(s.page)
    await expect.poll(() => mine.locator('.zel-mine-pay__money').textContent()).toBe('128.5')
    expect(await mine.locator('.mine__role').textContent()).toBe('张小明')
    expect(await mine.locator('.mine__shortcut').allTextContents()).toEqual(['我的活动', '我的订单', '我的分享'])
    expect(await cells(s.page)).toEqual(['切换校内端', '数字研学卡', '地址管理', '修改密码', '课程解读', '注销账号', '关于'])
    // decode() rejects for a picture that cannot be loaded, so a broken avatar fails here, and the
    // screenshot is taken with the image ready.
    await mine.locator('.mine__avatar-img').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(s.page, 'mine-user')
    const balance = (await serverRequests()).filter((r) => r.path === '/prod-api/yw/memberAccount/accountBalance')
    expect(balance.length).toBeGreaterThan(0)
    s.check()
    await s.close()
  })

  it('signs out from the mine page', async () => {
    const s = await signedInMine('user01')
    await top(s.page).getByRole('button', { name: '退出' }).click()
    await confirmDialog(s.page, '您确定退出当前账号吗？', '退出')
    await onRoute(s.page, 'pages/login')
    expect(await s.page.locator('.qc-page').count()).toBe(1)
    expect(await s.page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
    expect((await serverRequests()).filter((r) => r.path === '/prod-api/auth/logout')).toHaveLength(1)
    s.check()
    await s.close()
  })

  it('deletes the account: the message, the login page a second later, and no sign-in after', async () => {
    const s = await signedInMine('user01')
    await top(s.page).locator('.van-cell', { hasText: '注销账号' }).click()
    await confirmDialog(s.page, '注销成功后，当前用户所有数据都被清除。', '注销')
    await s.page.locator('.van-toast', { hasText: '账号已注销' }).waitFor()
    // The clock starts when the toast is noticed, a little after it appeared, so the measured gap
    // can be shorter than the real one. The bound of 800 ms leaves room for that within the one
    // second.
    const shownAt = Date.now()
    await onRoute(s.page, 'pages/login')
    expect(Date.now() - shownAt).toBeGreaterThan(800)
    expect(await s.page.locator('.qc-page').count()).toBe(1)

    // The name and password that worked at the start must now be refused. The reset before each
    // test is what lets later tests use user01 again.
    await signIn(s.page, 'user01')
    await s.page.locator('.van-toast', { hasText: '用户不存在/密码错误' }).waitFor()
    await onRoute(s.page, 'pages/login')
    s.check()
    await s.close()
  })
})

describe('password', () => {
  it('changes the password, signs the user out, and the new password signs in', async () => {
    const s = await signedInMine('user01')
    await top(s.page).locator('.van-cell', { hasText: '修改密码' }).click()
    await onRoute(s.page, 'pages_mine/pages/pwd/index')
    const form = top(s.page)
    // The form is sent three times: empty, with differing new passwords, and corrected. The first
    // two must stop at a message in the form; the third one leads to the question.
    await form.getByRole('button', { name: '提交' }).click()
    await form.getByText('旧密码不能为空').waitFor()
    await form.getByPlaceholder('请输入旧密码').fill('123456')
    await form.getByPlaceholder('请输入新密码').fill('neu-pass1')
    await form.getByPlaceholder('请确认新密码').fill('neu-pass2')
    await form.getByRole('button', { name: '提交' }).click()
    await form.getByText('两次输入的密码不一致').waitFor()
    await screenshot(s.page, 'pwd')
    await form.getByPlaceholder('请确认新密码').fill('neu-pass1')
    await form.getByRole('button', { name: '提交' }).click()
    await confirmDialog(s.page, '密码修改后需要重新登录,是否确认修改？', '确认')
    await s.page.locator('.van-toast', { hasText: '修改成功,即将跳转登录...' }).waitFor()
    await onRoute(s.page, 'pages/login')
    expect(await s.page.locator('.qc-page').count()).toBe(1)

    const change = (await serverRequests()).find((r) => r.path === '/prod-api/system/user/profile/updatePwdForXcx')
    expect(change?.method).toBe('PUT')
    // The recorded body shows asterisks for both passwords; the sign-in further down proves that
    // the new one really took effect. Because toEqual is exact, sending the repeated password as a
    // third field would fail.
    expect(change?.body).toEqual({ oldPassword: '******', newPassword: '******' })

    await signIn(s.page, 'user01', 'neu-pass1')
    await onRoute(s.page, 'pages/index')
    // The prefix "neu-pass" covers both new spellings, and "123456" is the old password. None may
    // turn up in the console errors.
    expect(s.consoleErrors.filter((e) => e.includes('neu-pass') || e.includes('123456'))).toEqual([])
    s.check()
    await s.close()
  })

  it('signs out from the settings page', async () => {
    const s = await signedInMine('teacher01')
    await s.page.goto('/#/pages_mine/pages/setting/index')
    // The goto changes only the fragment. The reload starts the app anew with the settings page as
    // its first page, so the sign-in has to survive from storage.
    await s.page.reload()
    await onRoute(s.page, 'pages_mine/pages/setting/index')
    await top(s.page).getByText('退出登录').waitFor()
    await screenshot(s.page, 'setting')
    await top(s.page).locator('.van-cell', { hasText: '修改密码' }).click()
    await onRoute(s.page, 'pages_mine/pages/pwd/index')
    await top(s.page).getByRole('button', { name: '返回' }).click()
    await onRoute(s.page, 'pages_mine/pages/setting/index')
    await top(s.page).getByText('退出登录').click()
    await confirmDialog(s.page, '确定注销并退出系统吗', '退出')
    await onRoute(s.page, 'pages/login')
    expect(await s.page.evaluate(() => localStorage.getItem('App-Token'))).toBeNull()
    s.check()
    await s.close()
  })
})

describe('avatar', () => {
  it('uploads the framed part of a chosen picture and shows it as the avatar', async () => {
    const s = await signedInMine('user01')
    await top(s.page).locator('.mine__avatar').click()
    await onRoute(s.page, 'pages_mine/pages/avatar/index')
    const page = top(s.page)
    await page.locator('.avatar__frame').waitFor()
    await screenshot(s.page, 'avatar')

    await page.getByRole('button', { name: '选择头像' }).click()
    // The listener is set up before the click that opens the chooser and is not awaited yet.
    // Awaiting it here would block for good, and setting it up after the click could miss the
    // event.
    const chooser = s.page.waitForEvent('filechooser')
    await confirmDialog(s.page, '需要使用相机权限和本地存储权限上传图片', '开启')
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(400, 300) })
    await expect.poll(() => page.locator('.avatar__img').getAttribute('src')).toMatch(/^blob:/)
    // the new picture resets the box once it has loaded; the dialog's overlay must be gone
    await page.locator('.avatar__img').evaluate((img: HTMLImageElement) => img.decode())
    await s.page.locator('.van-overlay').waitFor({ state: 'hidden' })
    // the loading toast has faded out of the finger's way
    await s.page.locator('.van-toast:visible').first().waitFor({ state: 'hidden' })
    await stillness(s.page)

    // the right edge dragged 75 px to the left: a box of 200 × 275
    const handle = await page.locator('.avatar__handle--right').boundingBox()
    // boundingBox gives null for an element that is not visible; without this stop the mouse
    // positions could not be computed.
    if (!handle) throw new Error('no handle')
    const x = handle.x + handle.width / 2
    const y = handle.y + handle.height / 2
    await s.page.mouse.move(x, y)
    await s.page.mouse.down()
    // Both moves count from the starting point, so the drag ends 75 px to the left and not 115.
    // The steps send intermediate move events, as a real drag does.
    await s.page.mouse.move(x - 40, y, { steps: 4 })
    await s.page.mouse.move(x - 75, y, { steps: 4 })
    await s.page.mouse.up()
    // The offset from the right grows by the dragged distance, 50 + 75 = 125, while the box
    // narrows from 275 to 200.
    await expect.poll(() => page.locator('.avatar__box').evaluate((el: HTMLElement) => el.style.right)).toBe('125px')
    await screenshot(s.page, 'avatar-chosen')

    await page.getByRole('button', { name: '提交' }).click()
    await onRoute(s.page, 'pages/mine')
    const img = top(s.page).locator('.mine__avatar-img')
    await expect.poll(() => img.getAttribute('src')).toMatch(/^\/prod-api\/profile\/upload\/\d{4}\/\d{2}\/\d{2}\/\d+\.png$/)
    // The null for an unfinished image keeps the poll going. naturalWidth and naturalHeight belong
    // to the file itself and not to its size on the page, so 200 × 275 in place of 400 × 300
    // proves that the framed part was uploaded.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => (el.complete ? [el.naturalWidth, el.naturalHeight] : null)))
      .toEqual([200, 275])
    await screenshot(s.page, 'mine-new-avatar')

    const upload = (await serverRequests()).find((r) => r.path === '/prod-api/resource/oss/upload')
    expect(upload?.headers.authorization).toMatch(/^Bearer /)
    expect(upload?.headers.opername).toBeUndefined()
    s.check()
    await s.close()
  })
})
