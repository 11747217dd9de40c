import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn<() => Promise<boolean>>(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...ui }))
const router = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve(true)), go: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/sheep/router', async (original) => {
  const real = await original<typeof import('@/sheep/router')>()
  return { ...real, ...router, $router: { ...real.$router, ...router } }
})
vi.mock('@/sheep/components/zel-tabbar/zel-tabbar.vue', () => ({ default: defineComponent({ render: () => h('div') }) }))

import { PAGE_KEY } from '@/platform/pages'
import * as bus from '@/platform/bus'
import { store } from '@/store'
import { fakePage, fire } from './common/homeTesting'
import Mine from './mine.vue'

let wrapper: VueWrapper | undefined
let dispatch: MockInstance<(type: unknown) => Promise<unknown>>

function open() {
  const page = fakePage()
  wrapper = mount(Mine, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', {})
  fire(page, 'show')
  return wrapper
}
const cell = (w: VueWrapper, title: string) => w.findAll('.van-cell').find((c) => c.text().startsWith(title))
const titles = (w: VueWrapper) => w.findAll('.van-cell__title').map((c) => c.text())

beforeEach(() => {
  vi.clearAllMocks()
  store.commit('SET_IZLOGIN', true)
  store.commit('SET_NAME', 'user01')
  store.commit('SET_NICKNAME', '张小明')
  store.commit('SET_AVATAR', '/prod-api/profile/avatar/avatar-5.png')
  store.commit('SET_ROLES', ['app_user', 'sch_out'])
  store.commit('SET_PLATFORM', 'sch_out')
  dispatch = (vi.spyOn(store, 'dispatch') as unknown as MockInstance<(type: unknown) => Promise<unknown>>).mockImplementation(async (type: unknown) => {
    if (type === 'GetConchNum') return { code: 200, data: 128.5 }
    if (type === 'DisableAccount') return { code: 200, msg: '账号已注销' }
    return null
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  dispatch.mockRestore()
  vi.useRealTimers()
})

describe('mine page', () => {
  it('shows the user, the wallet balance and the out-of-school menus', async () => {
    const w = open()
    await flushPromises()
    expect(w.find('.mine__name').text()).toBe('user01')
    expect(w.find('.mine__role').text()).toBe('张小明')
    expect(w.find('.zel-mine-pay__money').text()).toBe('128.5')
    expect(dispatch).toHaveBeenCalledWith('GetInfo')
    expect(titles(w)).toContain('切换校内端')
  })

  it('shows a visitor the placeholder, "点击登录" and only "关于"', async () => {
    store.commit('SET_IZLOGIN', false)
    store.commit('SET_ROLES', ['ROLE_DEFAULT', 'sch_out'])
    const w = open()
    await flushPromises()
    expect(w.find('.mine__avatar-img').exists()).toBe(false)
    expect(w.find('.mine__who').text()).toBe('点击登录')
    expect(w.find('.zel-mine-pay').exists()).toBe(false)
    expect(titles(w)).toEqual(['关于'])
    expect(dispatch).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('side switch confirmed %s: commits the side and rebuilds the roles %i time(s)', async (confirmed, times) => {
    ui.confirm.mockResolvedValue(confirmed)
    const commit = vi.spyOn(store, 'commit')
    const commits = (type: string) => commit.mock.calls.filter((c) => (c[0] as unknown) === type)
    const w = open()
    await cell(w, '切换校内端')!.trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ title: '系统提示', content: '是否切换到校内端？', confirmText: '确定', cancelText: '取消' })
    expect(commits('SET_PLATFORM')).toEqual(times ? [['SET_PLATFORM', 'sch_in']] : [])
    expect(commits('SET_IZCHANGE')).toEqual(times ? [['SET_IZCHANGE', true]] : [])
    // one on show, one after the switch
    expect(dispatch.mock.calls.filter((c) => (c[0] as unknown) === 'GetInfo')).toHaveLength(1 + times)
    commit.mockRestore()
  })

  it.each([
    ['a reply with code 200', { code: 200, msg: '账号已注销' }],
    // a missing code counts as 200: the store has cleared the session
    ['a reply without code', { msg: '账号已注销' }],
  ])('after a deletion with %s shows the message and opens the login page a second later', async (_n, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ui.confirm.mockResolvedValue(true)
    dispatch.mockImplementation(async (type: unknown) => (type === 'DisableAccount' ? reply : null))
    const w = open()
    await cell(w, '注销账号')!.trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '注销确认', cancelText: '取消', confirmText: '注销' }))
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '账号已注销', icon: 'none' }))
    await vi.advanceTimersByTimeAsync(999)
    expect(router.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.reLaunch).toHaveBeenCalledWith('/pages/login')
  })

  it('stays after a refused deletion', async () => {
    ui.confirm.mockResolvedValue(true)
    dispatch.mockImplementation(async (type: unknown) => {
      if (type === 'DisableAccount') throw '500'
      return null
    })
    const w = open()
    await cell(w, '注销账号')!.trigger('click')
    await flushPromises()
    expect(router.reLaunch).not.toHaveBeenCalled()
    expect(w.find('.mine__op').attributes('disabled')).toBeUndefined()
  })

  // the kit's cells take the focus but answer taps only
  it.each([
    ['地址管理', 'Enter', () => expect(router.go).toHaveBeenCalledWith('/pages_mall/addressAdmin')],
    ['关于', ' ', () => expect(router.go).toHaveBeenCalledWith(expect.stringContaining('about'))],
    ['注销账号', 'Enter', () => expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '注销确认' }))],
    ['切换校内端', ' ', () => expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '是否切换到校内端？' }))],
  ])('runs the menu cell "%s" with %j as a tap does', async (title, key, expectRun) => {
    ui.confirm.mockResolvedValue(false)
    const w = open()
    await flushPromises()
    const c = cell(w, title)!
    expect(c.attributes('tabindex')).toBe('0')
    await c.trigger('keydown', { key })
    await flushPromises()
    expectRun()
  })

  it('shows a new avatar when "refresh" arrives', async () => {
    const w = open()
    store.commit('SET_AVATAR', '/prod-api/profile/upload/new.png')
    await flushPromises()
    expect(w.find('.mine__avatar-img').attributes('src')).toBe('/prod-api/profile/avatar/avatar-5.png')
    bus.emit('refresh')
    await flushPromises()
    expect(w.find('.mine__avatar-img').attributes('src')).toBe('/prod-api/profile/upload/new.png')
  })
})
