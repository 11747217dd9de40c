import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store } from '@/store'
import { toast } from '@/platform/ui'
import { reLaunch } from '@/platform/pages'
import { auth } from '@/api/login'
import Register from './register.vue'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api/login', async (original) => {
  const real = await original<typeof import('@/api/login')>()
  const fake = {
    ...real.auth,
    register: vi.fn(() => Promise.resolve({ code: 200, data: { access_token: 'token-1' } })),
    getInfo: vi.fn(() => Promise.resolve({ code: 200, data: { user: { userId: '9', userName: '13900001111' }, roles: ['app_user'] } })),
  }
  return { ...real, ...fake, auth: fake }
})

interface Filled {
  username?: string
  nickName?: string
  age?: string
  password?: string
  confirmPassword?: string
  agree?: boolean
}

const VALID: Required<Filled> = {
  username: '13900001111',
  nickName: '陈小雨',
  age: '9',
  password: 'abc123',
  confirmPassword: 'abc123',
  agree: true,
}

async function submit(filled: Filled) {
  const w = mount(Register, { global: { plugins: [store] } })
  for (const key of ['username', 'nickName', 'age', 'password', 'confirmPassword'] as const) {
    if (filled[key] !== undefined) await w.find(`input[name="${key}"]`).setValue(filled[key])
  }
  if (filled.agree) await w.find('.van-checkbox').trigger('click')
  await w.find('form').trigger('submit')
  await flushPromises()
  return w
}

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(auth.register).mockClear()
  vi.mocked(reLaunch).mockClear()
})

describe('register form checks', () => {
  it.each<[string, Filled, string]>([
    ['an empty form', {}, '请输入手机号'],
    ['a number that is not a mobile number, before the name is read', { username: '12345678901' }, '手机号格式不正确'],
    ['a mobile number with a blank', { ...VALID, username: '1390000111 ' }, '手机号格式不正确'],
    ['no name', { ...VALID, nickName: '' }, '请输入姓名'],
    ['no age', { ...VALID, age: '' }, '请输入年龄'],
    ['an age with a letter', { ...VALID, age: '9a' }, '年龄只能输入数字'],
    ['an age with a sign', { ...VALID, age: '-9' }, '年龄只能输入数字'],
    ['an age with a decimal point', { ...VALID, age: '9.5' }, '年龄只能输入数字'],
    ['no password', { ...VALID, password: '' }, '请输入密码'],
    ['no repeated password', { ...VALID, confirmPassword: '' }, '请再次输入密码'],
    ['different passwords', { ...VALID, confirmPassword: 'abc124' }, '两次输入的密码不一致'],
    ['the agreement not ticked', { ...VALID, agree: false }, '请先同意隐私政策'],
  ])('refuses %s', async (_case, filled, text) => {
    await submit(filled)
    expect(toasts()).toEqual([text])
    expect(auth.register).not.toHaveBeenCalled()
  })

  it('registers a valid form once, on the out-of-school side, then relaunches the home page', async () => {
    store.commit('SET_PLATFORM', 'sch_in')
    const w = await submit(VALID)
    // a second tap while it runs, or after it, sends nothing more
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['注册中，请耐心等待...'])
    expect(auth.register).toHaveBeenCalledTimes(1)
    expect(vi.mocked(auth.register).mock.calls[0]).toEqual([
      {
        tenantId: '000000',
        username: '13900001111',
        nickName: '陈小雨',
        password: 'abc123',
        age: '9',
        confirmPassword: 'abc123',
        venueId: '',
        cardNo: '',
        openid: 'app',
      },
    ])
    expect(store.state.user.platform).toBe('sch_out')
    expect(store.state.user.roles).toEqual(['app_user', 'sch_out'])
    expect(reLaunch).toHaveBeenCalledWith('/pages/index')
  })

  it('takes any typing in the age field, with a number keyboard', async () => {
    const w = mount(Register, { global: { plugins: [store] } })
    const age = w.find('input[name="age"]')
    expect(age.attributes()).toMatchObject({ type: 'text', inputmode: 'numeric', placeholder: '请输入年龄' })
    await age.setValue('十岁')
    expect((age.element as HTMLInputElement).value).toBe('十岁')
  })
})
