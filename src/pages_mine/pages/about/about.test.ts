import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { push } from '@/platform/pages'
import { appInfo } from '@/sheep/config/app'
import { decodeOnce } from '@/sheep/composables/handOver'
import About from './index.vue'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.mocked(push).mockClear()
  vi.useRealTimers()
})

function viewerQuery(url: string): Record<string, string> {
  const [route, raw] = url.split('?')
  expect(route).toBe('/pages_common/webview/index')
  return Object.fromEntries(raw.split('&').map((pair) => pair.split('=')).map(([k, v]) => [k, decodeOnce(v)]))
}

describe('about page', () => {
  it('shows the name, the version, the site link and the year range of the clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-06-01T12:00:00+08:00'))
    wrapper = mount(About)
    expect(wrapper.find('.about__name').text()).toBe('晴川学苑')
    const cells = wrapper.findAll('.van-cell').map((c) => c.text())
    expect(cells).toEqual(['版本信息2.3.20', '公司网站查看', '联系我们企业微信'])
    const site = wrapper.find('.about__site')
    expect(site.attributes()).toMatchObject({ href: appInfo.site_url, target: '_blank', rel: 'noopener noreferrer' })
    expect(wrapper.find('.about__rights').text()).toBe('Copyright © 2024-2024')
  })

  it.each([
    ['用户协议', '用户服务协议', appInfo.agreements[1].url],
    ['隐私政策', '隐私政策', appInfo.agreements[0].url],
  ])('"%s" opens the web viewer titled "%s"', async (link, title, url) => {
    wrapper = mount(About)
    await wrapper.findAll('.about__link').find((a) => a.text() === link)!.trigger('click')
    const [[target]] = vi.mocked(push).mock.calls
    expect(viewerQuery(target)).toEqual({ title, url })
  })
})
