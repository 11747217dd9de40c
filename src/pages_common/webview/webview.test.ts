import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, setTitle } from '@/platform/pages'
import { fakePage, fire } from '@/pages/common/homeTesting'
import WebView from './index.vue'

vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  setTitle: vi.fn(),
}))

let wrapper: VueWrapper | undefined

async function open(query: Record<string, string>) {
  const page = fakePage()
  wrapper = mount(WebView, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', query)
  await flushPromises()
  const frame = wrapper.find('iframe')
  return {
    src: frame.exists() ? frame.attributes('src') : null,
    sandbox: frame.exists() ? frame.attributes('sandbox') : null,
    message: wrapper.find('.zel-null-data').exists() ? wrapper.find('.zel-null-data').text() : null,
  }
}

const own = (path: string) => new URL(path, globalThis.location.href).href

beforeEach(() => vi.mocked(setTitle).mockClear())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('web viewer address', () => {
  it.each([
    ['an encoded https address', encodeURIComponent('https://example.com/a?b=1&c=%25#top'), 'https://example.com/a?b=1&c=%25#top'],
    ['a raw https address', 'https://example.com/agreement.html', 'https://example.com/agreement.html'],
    ['an http address', 'http://127.0.0.1:8080/site/index.html', 'http://127.0.0.1:8080/site/index.html'],
    ['a raw https address with a malformed escape, kept as it came', 'https://example.com/%E0%A4%A', 'https://example.com/%E0%A4%A'],
  ])('frames %s', async (_name, url, framed) => {
    const shown = await open({ url })
    expect(shown.src).toBe(framed)
    expect(shown.message).toBeNull()
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['encoded javascript:', encodeURIComponent('javascript:alert(1)')],
    ['mixed-case javascript: with blanks', '%20JaVaScRiPt:alert(1)'],
    ['data:', encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['a relative address', encodeURIComponent('/site/index.html')],
    ['a scheme-relative address', encodeURIComponent('//example.com/a')],
    ['an encoded address with a malformed escape', 'https%3A%2F%2Fexample.com%2F%E0%A4%A'],
    ['a file address', encodeURIComponent('file:///etc/passwd')],
  ])('refuses %s with a message and frames nothing', async (_name, url) => {
    const shown = await open({ url })
    expect(shown.src).toBeNull()
    expect(shown.message).toBe('无法打开该网页地址')
  })

  it.each([
    ['no url', {}],
    ['an empty url', { url: '' }],
  ])('shows an empty page for %s', async (_name, query) => {
    expect(await open(query)).toEqual({ src: null, sandbox: null, message: null })
  })

  it('frames a page of its own origin without that origin', async () => {
    const ownPage = await open({ url: encodeURIComponent(own('/site/index.html')) })
    expect(ownPage.src).toBe(own('/site/index.html'))
    expect(ownPage.sandbox?.split(' ')).not.toContain('allow-same-origin')
    const outside = await open({ url: encodeURIComponent('https://example.com/') })
    expect(outside.sandbox?.split(' ')).toContain('allow-same-origin')
  })
})

describe('web viewer title', () => {
  it.each([
    ['an encoded title', encodeURIComponent('隐私政策'), '隐私政策'],
    ['a raw title', '用户服务协议', '用户服务协议'],
    ['a title holding "%", encoded once', encodeURIComponent('满100%减'), '满100%减'],
    ['a malformed escape, kept', '100%', '100%'],
  ])('sets %s once decoded', async (_name, title, shown) => {
    await open({ title, url: 'https://example.com/' })
    expect(vi.mocked(setTitle).mock.calls).toEqual([[shown]])
  })

  it('keeps the route title without one', async () => {
    await open({ url: 'https://example.com/' })
    expect(setTitle).not.toHaveBeenCalled()
  })
})
