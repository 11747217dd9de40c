import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn<() => Promise<boolean>>(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))
const api = vi.hoisted(() => ({ updatePwd: vi.fn<(o: string, n: string) => Promise<unknown>>() }))
vi.mock('../api/upload', () => ({ upload: api }))
const router = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/sheep/router', async (original) => {
  const real = await original<typeof import('@/sheep/router')>()
  return { ...real, ...router, $router: { ...real.$router, ...router } }
})

import { store } from '@/store'
import Pwd from './index.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})
beforeEach(() => {
  ui.toast.mockClear()
  ui.confirm.mockReset()
  api.updatePwd.mockReset()
  router.reLaunch.mockClear()
})

async function fillAndSubmit(oldPassword: string, newPassword: string, confirmPassword: string) {
  wrapper = mount(Pwd, { global: { plugins: [store] } })
  const inputs = wrapper.findAll('input')
  await inputs[0].setValue(oldPassword)
  await inputs[1].setValue(newPassword)
  await inputs[2].setValue(confirmPassword)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  return wrapper
}

const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

describe('password form checks', () => {
  it.each([
    ['all empty', '', '', '', ['旧密码不能为空', '新密码不能为空', '确认密码不能为空']],
    ['an empty old password, the rest right', '', 'abcdef', 'abcdef', ['旧密码不能为空']],
    ['a new password of 5 characters', 'x', 'abcde', 'abcde', ['长度在 6 到 20 个字符']],
    ['a new password of 21 characters', 'x', 'a'.repeat(21), 'a'.repeat(21), ['长度在 6 到 20 个字符']],
    ['a confirmation one character off', 'x', 'abcdef', 'abcdeg', ['两次输入的密码不一致']],
    ['an empty confirmation', 'x', 'abcdef', '', ['确认密码不能为空']],
    ['6 characters', 'x', 'abcdef', 'abcdef', []],
    ['20 characters', 'x', 'a'.repeat(20), 'a'.repeat(20), []],
  ])('%s', async (_case, oldPw, newPw, confirmPw, shown) => {
    ui.confirm.mockResolvedValue(false)
    const w = await fillAndSubmit(oldPw, newPw, confirmPw)
    expect(errors(w)).toEqual(shown)
    // the confirm opens only when every rule passes
    expect(ui.confirm).toHaveBeenCalledTimes(shown.length ? 0 : 1)
    expect(api.updatePwd).not.toHaveBeenCalled()
  })
})

describe('password change', () => {
  it('sends the change, shows the toast, then signs out and opens the login page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ui.confirm.mockResolvedValue(true)
    api.updatePwd.mockResolvedValue({ code: 200 })
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(null)
    await fillAndSubmit('123456', 'abcdef', 'abcdef')
    expect(ui.confirm).toHaveBeenCalledWith({ title: '提示', content: '密码修改后需要重新登录,是否确认修改？', cancelText: '取消', confirmText: '确认' })
    expect(api.updatePwd).toHaveBeenCalledWith('123456', 'abcdef')
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '修改成功,即将跳转登录...' }))
    expect(dispatch).not.toHaveBeenCalledWith('LogOut')
    await vi.runAllTimersAsync()
    expect(dispatch).toHaveBeenCalledWith('LogOut')
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/login')
    dispatch.mockRestore()
  })

  it('keeps the entries after a refusal and sends again on the next tap', async () => {
    ui.confirm.mockResolvedValue(true)
    api.updatePwd.mockRejectedValueOnce('500').mockResolvedValueOnce({ code: 200 })
    const w = await fillAndSubmit('wrong', 'abcdef', 'abcdef')
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['wrong', 'abcdef', 'abcdef'])
    expect(router.reLaunch).not.toHaveBeenCalled()
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(api.updatePwd).toHaveBeenCalledTimes(2)
  })

  it('sends nothing on "取消"', async () => {
    ui.confirm.mockResolvedValue(false)
    await fillAndSubmit('123456', 'abcdef', 'abcdef')
    expect(api.updatePwd).not.toHaveBeenCalled()
  })
})
