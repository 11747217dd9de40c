/*
 * Checks the page helpers through their real parts: tab moves a real page stack drawn by a mounted
 * host, bus is the shared instance, and the template helpers read roles and permissions committed
 * to the store. Page stack and bus are module state, so the stack is reset before each tab test
 * and the bus test takes its handler off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import * as pages from '@/platform/pages'
import { store } from '@/store'
import { bus, installGlobals, tab } from './globals'

const page = (name: string) => async () => defineComponent({ setup: () => () => h('div', name) })

describe('$tab', () => {
  let host: ReturnType<typeof mount>
  beforeEach(async () => {
    pages.resetForTests()
    pages.installRoutes([
      { path: 'pages/index', title: '首页', tabIndex: 0, load: page('home') },
      { path: 'pages/login', title: '登录', load: page('login') },
    ])
    host = mount(PageHost, { attachTo: document.body })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await pages.reLaunch('/pages/index')
  })
  afterEach(() => {
    host.unmount()
    vi.restoreAllMocks()
  })

  it('moves on the page stack, keeps the data it was given and rejects a refused move', async () => {
    await tab.navigateTo('/pages/login', { data: { from: 'register' } })
    expect(pages.currentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/login'])
    expect(tab.getData()).toEqual({ from: 'register' })
    await expect(tab.navigateTo('/pages/index')).rejects.toThrow('can not navigateTo a tabbar page')
    // The data is replaced before the move is tried, so even a refused move, here to a page with a
    // tabIndex, drops what the earlier move handed over.
    expect(tab.getData()).toBeUndefined()
    await tab.navigateBack()
    expect(pages.currentPages().map((p) => p.route)).toEqual(['pages/index'])
  })
})

describe('$bus', () => {
  it('takes one handler per name and names what is missing', () => {
    const seen = vi.fn()
    bus.on('ping', seen)
    // The refused second handler leaves the first in place, so the emit below still reaches it.
    expect(() => bus.on('ping', seen)).toThrow('存在事件 => ping')
    bus.emit('ping', 1)
    expect(seen).toHaveBeenCalledWith(1)
    bus.off('ping')
    expect(() => bus.emit('ping')).toThrow('不存在事件 => ping')
    expect(() => bus.off('ping')).toThrow('不存在事件 => ping')
  })
})

describe('page helpers', () => {
  it('reach every template', async () => {
    store.commit('SET_ROLES', ['school'])
    store.commit('SET_PERMISSIONS', ['yw:course:make'])
    const Card = defineComponent({
      template: `<p>{{ $parseTime('2024-05-06 08:05:09', '{m}-{d} {h}:{i}') }} {{ $checkRole(['school']) }} {{ $auth.hasPermi('yw:course:make') }} {{ $auth.hasRoleAnd(['school', 'venue']) }} {{ typeof $modal.msg }} {{ typeof $tab.navigateTo }}</p>`,
    })
    // Mounting with installGlobals as a plugin puts the helpers on this app. hasRoleAnd gives
    // false as venue is not held.
    const w = mount(Card, { global: { plugins: [store, { install: installGlobals }] } })
    await flushPromises()
    expect(w.text()).toBe('05-06 08:05 true true false function function')
  })
})
