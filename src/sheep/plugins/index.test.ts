/*
 * Exercises the shared page helpers against the real store, with only toasts, the confirm dialog,
 * HTTP requests and relaunching replaced. Tests commit roles, booking counts or a user id to the
 * store, call a helper, then check its answer and the toasts it raised. The store is one instance
 * for the whole file and is not reset between tests, so a test commits the state it depends on.
 * The sign-in tests also check the order of server call and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above the imports, so the mocks they use must be created through
 * vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  confirm: vi.fn<(o: { title?: string; content: string; confirmText?: string; cancelText?: string }) => Promise<boolean>>(),
}))
// Spreading the original module keeps its other exports real; only the two functions the tests
// watch are swapped.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: ui.toast, confirm: ui.confirm }))

const http = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), request: http.request }))

const router = vi.hoisted(() => ({ reLaunch: vi.fn(async (_url: string) => true) }))
vi.mock('@/sheep/router', async (importOriginal) => ({ ...(await importOriginal<object>()), reLaunch: router.reLaunch }))

const { $plugins } = await import('./index')
const { store } = await import('@/store')
const { setToken } = await import('@/utils/auth')

const toasts = () => ui.toast.mock.calls.map(([o]) => (o as { title: string }).title)

// mockReset drops prepared answers as well as recorded calls, while mockClear on reLaunch only
// forgets its calls.
beforeEach(() => {
  localStorage.clear()
  ui.toast.mockReset()
  ui.confirm.mockReset()
  http.request.mockReset()
  router.reLaunch.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

describe('checkRole', () => {
  // An admin passes for a role it does not hold, but not for an empty list. A bare text instead of
  // a list is refused even when it equals the role held.
  it.each([
    [['common', 'sch_in'], ['sch_in'], true],
    [['admin'], ['school'], true],
    [['ROLE_DEFAULT', 'sch_out'], ['sch_in'], false],
    [['admin'], [], false],
    [['school'], 'school', false],
    [[], ['school'], false],
  ])('roles %j asked %j gives %s', (roles, asked, pass) => {
    store.commit('SET_ROLES', roles)
    expect($plugins.checkRole(asked)).toBe(pass)
  })
})

describe('izSchool', () => {
  // The role is checked before the count, so an account without the school role gets the account
  // message even with 5 bookings left. The count is compared as a number, which is why the text
  // "0" is refused just like 0.
  it.each([
    [['school'], 3, true, []],
    [['school'], 0, false, ['当前可预约数量为0，请及时充值！']],
    [['school'], '0', false, ['当前可预约数量为0，请及时充值！']],
    [['admin'], 2, true, []],
    [['common', 'sch_in'], 5, false, ['请登录学校账号进行预约！']],
  ])('roles %j with %j bookings left gives %s', (roles, makeNum, can, shown) => {
    store.commit('SET_ROLES', roles)
    store.commit('SET_MAKENUM', makeNum)
    expect($plugins.izSchool()).toBe(can)
    expect(toasts()).toEqual(shown)
    if (shown.length) expect(ui.toast).toHaveBeenCalledWith({ title: shown[0], icon: 'none', duration: 2500 })
  })
})

describe('getUUID', () => {
  it('gives distinct version-4 UUIDs', () => {
    const ids = Array.from({ length: 200 }, () => $plugins.getUUID())
    // The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
    // variant bits of a random UUID.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('getUserId', () => {
  // The 19-digit id is kept as text because it exceeds 2^53, where a number would lose its last
  // digits. The words "undefined" and "null" count as no id.
  it.each([
    [1001, '1001'],
    ['1814963835940151298', '1814963835940151298'],
    ['undefined', ''],
    ['null', ''],
    ['', ''],
  ])('persisted %j reads %j', (stored, id) => {
    store.commit('SET_USERID', stored)
    expect($plugins.getUserId()).toBe(id)
  })
})

describe('the sign-in prompt', () => {
  it('"立即登录" signs out on the server, then relaunches the login page', async () => {
    store.commit('SET_ROLES', ['school'])
    // A token has to be present first, or the null check at the end would pass without any
    // sign-out.
    setToken('stale-token')
    // Both mocks write into this one list, which proves the sequence; separate call counts could
    // not show that the logout came before the relaunch.
    const order: string[] = []
    http.request.mockImplementation(async (req: { url: string; method: string }) => {
      order.push(`${req.method} ${req.url}`)
      return { statusCode: 200, data: { code: 200, msg: '退出成功' }, header: {} }
    })
    router.reLaunch.mockImplementation(async (url: string) => {
      order.push(`reLaunch ${url}`)
      return true
    })
    ui.confirm.mockResolvedValue(true)

    // login settles only after the relaunch, so awaiting it is enough for the checks below.
    await $plugins.login('未登录不能预约，是否立即登录?', '立即登录')

    expect(ui.confirm).toHaveBeenCalledWith({ title: '提示', content: '未登录不能预约，是否立即登录?', confirmText: '立即登录', cancelText: '取消' })
    expect(order).toEqual(['POST /prod-api/auth/logout', 'reLaunch /pages/login'])
    expect(store.state.user.roles).toEqual(['ROLE_DEFAULT', 'sch_out'])
    expect(localStorage.getItem('App-Token')).toBeNull()
  })

  it('"取消" leaves everything as it was', async () => {
    ui.confirm.mockResolvedValue(false)
    $plugins.login('未登录不能购买，是否立即登录?', '立即登录')
    // The call above is not awaited, so pending promises are run here before checking that nothing
    // followed the refusal.
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '未登录不能购买，是否立即登录?' }))
    expect(http.request).not.toHaveBeenCalled()
    expect(router.reLaunch).not.toHaveBeenCalled()
  })
})

describe('copyText', () => {
  it.each([
    [true, '复制成功!'],
    [false, '复制失败!'],
  ])('a write that succeeds=%s shows %s', async (ok, shown) => {
    const writeText = vi.fn(() => (ok ? Promise.resolve() : Promise.reject(new Error('denied'))))
    // configurable lets the second case define the property again; without it that call would
    // throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    // Answering false here keeps a copy through execCommand from turning the rejected case into a
    // success.
    document.execCommand = vi.fn(() => false)
    await $plugins.copyText('QC-20240506-0001')
    expect(writeText).toHaveBeenCalledWith('QC-20240506-0001')
    expect(toasts()).toEqual([shown])
  })
})
