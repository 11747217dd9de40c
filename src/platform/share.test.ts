/*
 * Opens pages that answer a share in different ways, presses the navigation bar's share button and
 * reads the link handed to the mocked confirm dialog. The link is then decoded and parsed again,
 * which proves that it leads to the intended page and query. A second case calls shareAnswer
 * directly for the app and timeline forms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import * as pages from './pages'
import type { ShareAnswer } from './pages'
import { shareLink } from './share'

/**
 * Hoisted because vi.mock runs before the imports. Confirm answers false, so showShare stops
 * before it touches the clipboard or shows a toast.
 */
const ui = vi.hoisted(() => ({ confirm: vi.fn(async (_o: { title: string; content: string }) => false), toast: vi.fn() }))
vi.mock('./ui', () => ui)

// A page that answers a chat share as the content pages do: its own path for a share
// button only, the platform's defaults for the menu.
function sharingPage(answer: (from: string) => ShareAnswer) {
  return defineComponent({
    setup() {
      pages.onShareAppMessage((o) => answer(o.from))
      return () => h('div')
    },
  })
}

/**
 * Gives its own path for a button share and an empty answer otherwise, so the result reveals which
 * kind of share was asked for.
 */
const buttonOnly = (from: string): ShareAnswer => (from === 'button' ? { title: '课程', path: '/p/course?id=7&type=share', imageUrl: 'c.png' } : {})

const defs: pages.RouteDef[] = [
  { path: 'tab/a', title: 'A', tabIndex: 0, load: async () => defineComponent({ setup: () => () => h('div') }) },
  { path: 'p/course', title: '课程详情', load: async () => sharingPage(buttonOnly) },
  { path: 'p/plain', title: '消息通知', load: async () => sharingPage(() => ({})) },
  { path: 'p/blank', title: '美文美篇', load: async () => sharingPage(() => ({ title: '', path: '' })) },
]

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

let wrapper: ReturnType<typeof mount>

beforeEach(async () => {
  pages.resetForTests()
  pages.installRoutes(defs)
  wrapper = mount(PageHost, { attachTo: document.body })
  await pages.reLaunch('/tab/a')
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  // Clears the recorded calls but keeps the false answer; the link case reads the first call and
  // must not see an earlier one.
  ui.confirm.mockClear()
})

const topRec = () => pages.topPage()!

// The link the sheet offers, and the page and query it opens.
function opened(link: string) {
  // Keeps the "#", as mirrorDecode is given the hash with it.
  const hash = link.slice(link.indexOf('#'))
  return pages.parseUrl(pages.mirrorDecode(hash))
}

describe("the navigation bar's share", () => {
  // The first page is opened with id=9 but its answer names id=7, and the answer wins. Blank texts
  // count as left out, so p/blank falls back to its route title and own address.
  it.each([
    ['a page that answers a share button', '/p/course?id=9', '课程', 'p/course', { id: '7', type: 'share' }],
    ['a page that gives the defaults', '/p/plain?id=3&ivid=', '消息通知', 'p/plain', { id: '3', ivid: '' }],
    ['a page that leaves its answer blank', '/p/blank?id=5', '美文美篇', 'p/blank', { id: '5' }],
    ['a query holding JSON and an escape', '/p/plain?d={"a":"x y"}&t=A%26B', '消息通知', 'p/plain', { d: '{"a":"x y"}', t: 'A%26B' }],
  ])('offers, for %s, a link that opens the page', async (_n, url, title, route, query) => {
    await pages.push(url)
    await settle()
    // Pages lower in the stack remain in the DOM with display: none, so the selector skips their
    // share buttons.
    await wrapper.find('.qc-page:not([style*="display: none"]) .qc-nav__share').trigger('click')
    await vi.waitFor(() => expect(ui.confirm).toHaveBeenCalled())
    const shown = ui.confirm.mock.calls[0][0]
    expect(shown.title).toBe(title)
    expect(shown.content).toBe(shareLink(pages.shareAnswer(topRec(), 'app')))
    expect(opened(shown.content)).toMatchObject({ route, query })
  })

  it('asks as a share button, and gives the page itself where the answer leaves it out', async () => {
    await pages.push('/p/course?id=9')
    await settle()
    expect(pages.shareAnswer(topRec(), 'app')).toEqual({ title: '课程', path: '/p/course?id=7&type=share', imageUrl: 'c.png' })
    await new Promise((r) => setTimeout(r, 510))
    await pages.push('/p/plain?id=3')
    await settle()
    expect(pages.shareAnswer(topRec(), 'app')).toEqual({ title: '消息通知', path: '/p/plain?id=3' })
    // The timeline form carries a bare query, without a path or a leading "?".
    expect(pages.shareAnswer(topRec(), 'timeline')).toEqual({ title: '消息通知', query: 'id=3' })
  })
})
