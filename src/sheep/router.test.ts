/*
 * Moves through a small route table with `$router`, on the real page stack and a mounted
 * `PageHost`. Each test starts with only the home page open, then checks the boolean a move
 * resolves to and the routes left on the stack. The module's page state is shared, so it is reset
 * and filled again before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import * as pages from '@/platform/pages'
import { $router, withParams } from './router'

const page = (name: string) => async () => defineComponent({ setup: () => () => h('div', name) })

/**
 * Entries with a `tabIndex` are tab pages, reached by `tab`; the others are opened by `go` or
 * `redirect`. The refusal cases rely on this split.
 */
const defs: pages.RouteDef[] = [
  { path: 'pages/index', title: '首页', tabIndex: 0, load: page('home') },
  { path: 'pages/mine', title: '我的', tabIndex: 4, load: page('mine') },
  { path: 'pages_pay/preBuy', title: '支付', load: page('pay') },
  { path: 'pages_pay/success', title: '支付成功', load: page('success') },
  { path: 'pages_video/pages/videoList', title: '素养专区', load: page('video') },
]

const routes = () => pages.currentPages().map((p) => p.route)

let host: ReturnType<typeof mount>

beforeEach(async () => {
  pages.resetForTests()
  pages.installRoutes(defs)
  host = mount(PageHost, { attachTo: document.body })
  // Keeps errors logged during a test out of the output; `restoreAllMocks` brings the real method
  // back.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await pages.reLaunch('/pages/index')
  await flushPromises()
})

afterEach(() => {
  host.unmount()
  vi.restoreAllMocks()
})

describe('$router', () => {
  // `redirect` replaces the top page, so preBuy is gone while the home page stays beneath. Values
  // reach the page as strings: 9.9 arrives as '9.9'.
  it('redirect writes the params in their order, raw', async () => {
    await $router.go('/pages_pay/preBuy')
    expect(await $router.redirect('/pages_pay/success', { payType: 'video', payWay: 2, payMoney: 9.9 })).toBe(true)
    expect(routes()).toEqual(['pages/index', 'pages_pay/success'])
    expect(pages.topPage()?.rawQuery).toBe('payType=video&payWay=2&payMoney=9.9')
    expect(pages.currentPages()[1].options).toEqual({ payType: 'video', payWay: '2', payMoney: '9.9' })
  })

  it.each([
    ['no params', undefined, '/pages_pay/success'],
    ['JSON and "&" unencoded', { sData: '{"id":"7"}', name: 'a&b' }, '/pages_pay/success?sData={"id":"7"}&name=a&b'],
  ])('redirect url with %s', (_case, params, url) => {
    expect(withParams('/pages_pay/success', params)).toBe(url)
  })

  // `go` adds a page and `back` removes it, whereas `tab` and `reLaunch` each leave just their
  // target on the stack.
  it('pushes pages and switches tabs on the page stack', async () => {
    expect(await $router.go('/pages_video/pages/videoList?from=tab')).toBe(true)
    expect(routes()).toEqual(['pages/index', 'pages_video/pages/videoList'])
    expect(await $router.back()).toBe(true)
    expect(routes()).toEqual(['pages/index'])
    expect(await $router.tab('/pages/mine')).toBe(true)
    expect(routes()).toEqual(['pages/mine'])
    expect(await $router.reLaunch('/pages_pay/preBuy')).toBe(true)
    expect(routes()).toEqual(['pages_pay/preBuy'])
  })

  // a tab set restored from storage may carry any path
  it.each([
    ['go', () => $router.go('https://evil.test/pages_pay/preBuy')],
    ['go', () => $router.go('javascript:alert(1)')],
    ['go', () => $router.go('/pages/index')],
    ['tab', () => $router.tab('/pages_video/pages/videoList')],
    ['tab', () => $router.tab('//evil.test/pages/mine')],
    ['reLaunch', () => $router.reLaunch('/pages/unknown')],
    ['redirect', () => $router.redirect('/pages/mine', { a: 1 })],
  ])('%s refuses a path the route table does not hold as such (%#)', async (_api, move) => {
    // A refused move resolves to false instead of rejecting, and leaves the stack untouched. Even
    // `//evil.test/pages/mine`, which ends in a known tab path, is turned down.
    expect(await move()).toBe(false)
    expect(routes()).toEqual(['pages/index'])
  })
})
