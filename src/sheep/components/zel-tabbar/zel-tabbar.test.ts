/*
 * Mounts the tab bar on the app's real store and config, with the router's two navigation
 * functions replaced by spies. Tests commit a tab set to the store, then read the labels, icons
 * and active entry from the DOM, or tap an entry and see which spy received its path. The store is
 * shared by all tests here, so the tab set is put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is moved above the rest of the module, so the spies its factory uses must be hoisted
 * too, or they would not exist yet.
 */
const router = vi.hoisted(() => ({ go: vi.fn(async () => true), tab: vi.fn(async () => true) }))
// The spies are spread last and replace only go and tab; the router module's other exports stay
// real.
vi.mock('@/sheep/router', async (importOriginal) => ({ ...(await importOriginal<object>()), ...router }))

/**
 * Loaded once the mock is registered, so the bar picks up the spied router functions.
 */
const { default: ZelTabbar } = await import('./zel-tabbar.vue')
const { store } = await import('@/store')
const { $config } = await import('@/sheep/config')

function mountBar(props: Record<string, string> = {}) {
  // Installs the same store the tests commit to, which is how a commit reaches a mounted bar.
  return mount(ZelTabbar, { props, global: { plugins: [store] } })
}

const labels = (w: ReturnType<typeof mountBar>) => w.findAll('.zel-tabbar__text').map((t) => t.text())
const activeNames = (w: ReturnType<typeof mountBar>) => w.findAll('.zel-tabbar__item--active').map((b) => b.attributes('data-name'))

beforeEach(() => {
  localStorage.clear()
  store.commit('SET_DYNAMICTAB', $config.defaultTabbarOut)
  // mockClear forgets the calls but keeps the implementation, so both spies still resolve to true.
  router.go.mockClear()
  router.tab.mockClear()
})

describe('zel-tabbar', () => {
  it('draws the tab set with the page\'s own entry active', () => {
    const bar = mountBar({ tabAct: 'video' })
    expect(labels(bar)).toEqual(['首页', '素养专区', '文创商城', '我的'])
    expect(activeNames(bar)).toEqual(['video'])
    const video = bar.find('[data-name="video"]')
    expect(video.find('img').attributes('src')).toBe($config.defaultTabbarOut[1].activeIcon)
    expect(video.find('.zel-tabbar__text').attributes('style')).toContain('color: rgb(26, 26, 26)') // #1A1A1A
    const home = bar.find('[data-name="home"]')
    expect(home.find('img').attributes('src')).toBe($config.defaultTabbarOut[0].inactiveIcon)
    expect(home.find('.zel-tabbar__text').attributes('style')).toContain('color: rgb(170, 170, 170)') // #AAAAAA
    expect(bar.find('.zel-tabbar__bar').attributes('style')).toContain('z-index: 99999')
  })

  it('shows a loading placeholder until an icon has loaded', async () => {
    const bar = mountBar()
    const home = bar.find('[data-name="home"]')
    expect(home.find('.van-loading').exists()).toBe(true)
    expect(home.find('img').attributes('loading')).toBe('lazy')
    // The load event is fired by hand, so the placeholder's removal does not depend on a real
    // image request.
    await home.find('img').trigger('load')
    expect(home.find('.van-loading').exists()).toBe(false)
  })

  it('follows a change of the tab set while on screen', async () => {
    const bar = mountBar({ tabAct: 'home' })
    // Commits after mounting, so the bar has to react to the store. Both sets have an entry named
    // home, which therefore stays active.
    store.commit('SET_DYNAMICTAB', $config.schTabbar)
    await bar.vm.$nextTick()
    expect(labels(bar)).toEqual(['首页', '课程套餐', '课程超市', '我的'])
    expect(activeNames(bar)).toEqual(['home'])
  })

  it('marks no entry on a page that no entry names', () => {
    expect(activeNames(mountBar({ tabAct: 'statistics' }))).toEqual([])
  })

  // tabAct equals the tapped name, so even the entry that is already active has to navigate. The
  // const assertion keeps "go" and "tab" as literal types that can index router.
  it.each([
    ['video', 'go', '/pages_video/pages/videoList'],
    ['mall', 'go', '/pages/mall'],
    ['home', 'tab', '/pages/index'],
    ['mine', 'tab', '/pages/mine'],
  ] as const)('a tap on %s moves by %s to %s', async (name, how, path) => {
    const bar = mountBar({ tabAct: name })
    await bar.find(`[data-name="${name}"]`).trigger('click')
    expect(router[how]).toHaveBeenCalledWith(path)
    expect(router[how === 'go' ? 'tab' : 'go']).not.toHaveBeenCalled()
  })

  it('pushes an entry named "statistics"', async () => {
    // Replaces the whole set with one entry, so the tap can only reach this path, and go has to
    // receive it.
    store.commit('SET_DYNAMICTAB', [{ text: '统计', path: '/pages/statisticsVenue', name: 'statistics', activeIcon: '', inactiveIcon: '' }])
    const bar = mountBar()
    await bar.find('[data-name="statistics"]').trigger('click')
    expect(router.go).toHaveBeenCalledWith('/pages/statisticsVenue')
  })
})
