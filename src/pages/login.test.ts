import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store } from '@/store'
import { switchTab } from '@/platform/pages'
import { auth } from '@/api/login'
import Login from './login.vue'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  loading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api/login', async (original) => {
  const real = await original<typeof import('@/api/login')>()
  const fake = {
    ...real.auth,
    tenantList: vi.fn(),
    login: vi.fn(() => Promise.resolve({ code: 200, data: { access_token: 'token-1' } })),
    getInfo: vi.fn(() => Promise.resolve({ code: 200, data: { user: { userId: '3', userName: 'teacher01' }, roles: ['common'] } })),
  }
  return { ...real, ...fake, auth: fake }
})

async function signIn() {
  const w = mount(Login, { global: { plugins: [store] } })
  await flushPromises()
  await w.find('input[type="text"]').setValue('teacher01')
  await w.find('input[type="password"]').setValue('123456')
  await w.find('.van-checkbox').trigger('click')
  await w.find('form').trigger('submit')
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.mocked(auth.login).mockClear()
  vi.mocked(switchTab).mockClear()
})

describe('login tenant', () => {
  it.each([
    ['the first tenant of an enabled list', { tenantEnabled: true, voList: [{ tenantId: '123456' }, { tenantId: '654321' }] }, '123456'],
    ['the first tenant when the flag is not set', { voList: [{ tenantId: '222222' }] }, '222222'],
    ['"000000" for a disabled list', { tenantEnabled: false, voList: [{ tenantId: '123456' }] }, '000000'],
    ['"000000" for an empty list', { tenantEnabled: true, voList: [] }, '000000'],
  ])('signs in with %s', async (_case, data, tenantId) => {
    vi.mocked(auth.tenantList).mockResolvedValue({ code: 200, data })
    await signIn()
    expect(vi.mocked(auth.login).mock.calls[0][0]).toEqual({ tenantId, username: 'teacher01', password: '123456', code: '', uuid: '' })
    expect(switchTab).toHaveBeenCalledWith('/pages/index')
  })

  it('keeps "000000" when the tenant list fails', async () => {
    vi.mocked(auth.tenantList).mockRejectedValue(new Error('Network Error'))
    await signIn()
    expect(vi.mocked(auth.login).mock.calls[0][0]).toMatchObject({ tenantId: '000000' })
  })
})
