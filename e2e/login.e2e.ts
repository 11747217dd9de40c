/*
 * Drives the sign-in and register pages in a real browser against a test server, and judges each
 * step twice: by what the page shows and by the requests that the server has logged. A test opens
 * its own session, waits for the route, acts on the page, compares toasts, calls and local
 * storage, then runs the session's check and closes it. Page updates arrive late, so they are
 * polled. Plain one-shot reads come only after something else has shown that the step is over.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, closeBrowser, control, onRoute, openApp, resetServer, screenshot, serverRequests, top, serverQuiet, toast } from './harness'

// The sessions share one browser: a test closes only its own session, and the browser goes once,
// after the last test.
afterAll(closeBrowser)
// Some tests expect an exact number of calls, such as a single sign-in, so what an earlier test
// did on the server must not carry over.
beforeEach(async () => {
  await resetServer()
})


/**
 * Expects a freshly opened form. The click on the checkbox toggles it, so a second call on the
 * same form would take the consent away again; a retry should press the button without filling
 * anew.
 */
async function fillLogin(page: Page, username: string, password: string, agree = true) {
  const form = top(page)
  await form.getByPlaceholder('请输入账号').fill(username)
  await form.getByPlaceholder('请输入密码').fill(password)
  if (agree) await form.locator('.van-checkbox').click()
}

describe('login page', () => {
  // The form reports one problem per click, in the order account, password, consent. Filling one
  // field between clicks moves it on to the next message. The three texts differ, so a poll can't
  // be satisfied by the toast of the click before.
  it('checks the form before anything is sent', async () => {
    const s = await openApp('pages/login')
    await onRoute(s.page, 'pages/login')
    const button = top(s.page).getByRole('button', { name: '登录' })
    await button.click()
    await expect.poll(() => toast(s.page).textContent()).toBe('请输入您的账号')
    await top(s.page).getByPlaceholder('请输入账号').fill('school01')
    await button.click()
    await expect.poll(() => toast(s.page).textContent()).toBe('请输入您的密码')
    await top(s.page).getByPlaceholder('请输入密码').fill('123456')
    await button.click()
    await expect.poll(() => toast(s.page).textContent()).toBe('请先同意隐私政策')
    // Read only after the third refusal, so that the empty list covers all three clicks.
    expect(await calls('/auth/login')).toEqual([])
    s.check()
    await s.close()
  })

  it('signs a school in, refreshes its quota, and the session survives a reload', async () => {
    const s = await openApp('pages/login')
    await onRoute(s.page, 'pages/login')
    await fillLogin(s.page, 'school01', '123456')
    // Makes sure that the tap on the checkbox took effect before the picture and the click; an
    // unticked box would stop the sign-in with a toast.
    await expect.poll(() => top(s.page).locator('.van-checkbox__icon--checked').count()).toBe(1)
    await screenshot(s.page, 'login')
    await top(s.page).getByRole('button', { name: '登录' }).click()
    await onRoute(s.page, 'pages/index')

    // The home opens after the sign-in has been answered, so the request is already logged and
    // needs no polling.
    const [login] = await calls('/auth/login')
    expect(login.body).toMatchObject({ tenantId: '000000', username: 'school01', code: '', uuid: '', grantType: 'password' })
    // The quota call may come after the home is shown, hence the poll. The home may also ask again
    // by itself, so the count has a lower bound only.
    await expect.poll(async () => (await calls('/yw/school/1')).length).toBeGreaterThanOrEqual(1)

    // the home's own loads finish first, so that the reload cuts none of them
    await serverQuiet()
    await s.page.reload()
    await onRoute(s.page, 'pages/index')
    // Runs inside the page and returns plain data. The fallbacks keep the expected types, so a
    // missing entry fails in an expectation below and not as a property read on null.
    const session = await s.page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('App-Token') ?? '""') as string,
      data: JSON.parse(localStorage.getItem('storage_data') ?? '{}') as Record<string, unknown>,
    }))
    expect(session.token).toMatch(/\S{20,}/)
    expect(session.data.qcxy_izLogin).toBe(true)
    // a fresh phone starts on the out-of-school side, whatever the account
    expect(session.data.qcxy_roles).toEqual(['school', 'sch_out'])
    expect((session.data.qcxy_dynamicTab as { name: string }[]).map((t) => t.name)).toEqual(['home', 'video', 'mall', 'mine'])
    expect(session.data.make_Num).toBe(5)
    // the restored token still signs the calls
    await expect.poll(async () => (await calls('/system/user/getInfo')).at(-1)?.headers.authorization).toBe(`Bearer ${session.token}`)
    s.check()
    await s.close()
  })

  it('shows the refusal of a wrong password and keeps the form', async () => {
    const s = await openApp('pages/login')
    await onRoute(s.page, 'pages/login')
    await fillLogin(s.page, 'school01', 'wrong-pass')
    await top(s.page).getByRole('button', { name: '登录' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('用户不存在/密码错误')
    // The refusal must not wipe what was typed: the account is still in its field for another try.
    await expect.poll(() => top(s.page).getByPlaceholder('请输入账号').inputValue()).toBe('school01')
    expect(await s.page.locator('.qc-page:visible').getAttribute('data-route')).toBe('pages/login')
    s.check()
    await s.close()
  })

  it("shows a 401 of the tenant list and of the sign-in as the server's refusal, without the session-expired prompt", async () => {
    // Set before the app opens, because the login page asks for the tenant list by itself on
    // loading.
    await control('/__test/fault', { kind: '401', path: '/auth/tenant/list' })
    const s = await openApp('pages/login')
    await onRoute(s.page, 'pages/login')
    await expect.poll(() => toast(s.page).textContent()).toBe('认证失败，无法访问系统资源')
    await control('/__test/fault', { kind: '401', path: '/auth/login' })
    await fillLogin(s.page, 'school01', '123456')
    await top(s.page).getByRole('button', { name: '登录' }).click()
    // Both refusals show the same text, so the toast alone could still be the one of the tenant
    // list. The logged sign-in is awaited first.
    await expect.poll(async () => (await calls('/auth/login')).length).toBe(1)
    await expect.poll(() => toast(s.page).textContent()).toBe('认证失败，无法访问系统资源')
    // count() looks once and doesn't wait. Without this pause a prompt that comes up late would go
    // unnoticed.
    await s.quiet()
    expect(await s.page.locator('.van-dialog:visible').count()).toBe(0)
    // the form stays for another try, which signs in
    await top(s.page).getByRole('button', { name: '登录' }).click()
    // Gets here without another control call, so the test relies on the fault hitting one sign-in
    // and leaving the next alone.
    await onRoute(s.page, 'pages/index')
    s.check()
    await s.close()
  })

  it('sends one sign-in for a double tap', async () => {
    const s = await openApp('pages/login')
    await onRoute(s.page, 'pages/login')
    await fillLogin(s.page, 'teacher01', '123456')
    // A double click fires two click events in quick succession, so the second lands while the
    // first sign-in may still be under way.
    await top(s.page).getByRole('button', { name: '登录' }).dblclick()
    await onRoute(s.page, 'pages/index')
    expect(await calls('/auth/login')).toHaveLength(1)
    // a teacher has no quota to fetch
    expect((await serverRequests()).filter((r) => r.path.startsWith('/prod-api/yw/school/'))).toEqual([])
    s.check()
    await s.close()
  })
})

describe('register page', () => {
  it('registers, signs the new user in on the out-of-school side and opens the home page', async () => {
    const s = await openApp('pages/login')
    await onRoute(s.page, 'pages/login')
    await top(s.page).getByText('立即注册').click()
    await onRoute(s.page, 'pages/register')
    const form = top(s.page)
    await form.getByPlaceholder('请输入手机号').fill('13900001111')
    await form.getByPlaceholder('请输入姓名').fill('陈小雨')
    await form.getByPlaceholder('请输入年龄').fill('9')
    await form.getByPlaceholder('请输入密码').fill('abc123')
    await form.getByPlaceholder('请输入重复密码').fill('abc123')
    await form.locator('.van-checkbox').click()
    await screenshot(s.page, 'register')
    await form.getByRole('button', { name: '注册' }).click()
    await onRoute(s.page, 'pages/index')

    const [register] = await calls('/auth/register')
    // Compares the listed fields only; others may be present. The age goes out as the typed text
    // '9', not as a number, and the phone number serves as the user name.
    expect(register.body).toMatchObject({
      tenantId: '000000',
      username: '13900001111',
      nickName: '陈小雨',
      age: '9',
      venueId: '',
      cardNo: '',
      openid: 'app',
      grantType: 'register',
    })
    // No sign-in form was filled on this path, so the stored session must come from the
    // registration itself. The stored name is the phone number, not the nickname.
    const data = await s.page.evaluate(() => JSON.parse(localStorage.getItem('storage_data') ?? '{}') as Record<string, unknown>)
    expect(data).toMatchObject({ qcxy_izLogin: true, qcxy_platform: 'sch_out', qcxy_roles: ['app_user', 'sch_out'], qcxy_name: '13900001111' })
    // one page only: the relaunch closed the register page
    expect(await s.page.locator('.qc-page').count()).toBe(1)
    s.check()
    await s.close()
  })

  it("shows the server's refusal of a number already taken", async () => {
    // Opens the register page directly, without the way through the login page that the test above
    // covers.
    const s = await openApp('pages/register')
    await onRoute(s.page, 'pages/register')
    const form = top(s.page)
    await form.getByPlaceholder('请输入手机号').fill('13812345601')
    await form.getByPlaceholder('请输入姓名').fill('张小明')
    await form.getByPlaceholder('请输入年龄').fill('10')
    await form.getByPlaceholder('请输入密码').fill('abc123')
    await form.getByPlaceholder('请输入重复密码').fill('abc123')
    await form.locator('.van-checkbox').click()
    await form.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => toast(s.page).textContent()).toBe('注册失败，手机号13812345601已注册')
    // Read once the toast is up: the refusal leaves the visitor on the register page.
    expect(await s.page.locator('.qc-page:visible').getAttribute('data-route')).toBe('pages/register')
    s.check()
    await s.close()
  })
})
