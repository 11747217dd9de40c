/*
 * Mounts a PageHost and drives the page stack through small pages whose hooks write to one shared
 * log. Most cases make a move, let it settle, then compare the log, the stack's routes or the
 * visible page with what the move should give. Setup rebuilds the stack on tab/a and empties the
 * log last, so a case starts with tab/a open and no entries. Later groups check how addresses are
 * encoded and read back, and how two overlapping navigations end.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import * as pages from './pages'

const log: string[] = []

// A test page that logs its hooks, with a counter to show whether it kept its state.
function testPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      // The query goes into the entry as JSON, so '/p/x?k=1' logs X.load {"k":"1"} and a move
      // without a query logs {}.
      pages.onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
      pages.onShow(() => log.push(`${name}.show`))
      pages.onHide(() => log.push(`${name}.hide`))
      pages.onUnload(() => log.push(`${name}.unload`))
      return () => h('div', { class: `page-${name}` }, [h('button', { onClick: () => count.value++ }, String(count.value))])
    },
  })
}

/**
 * Registers its hook from a child component rather than from the page's own root, which p/nested
 * needs to show that hooks reach that deep.
 */
const Inner = defineComponent({
  setup() {
    pages.onShow(() => log.push('inner.show'))
    return () => h('i')
  },
})

/**
 * Only the entries with a tabIndex are tabs; the rules for push, redirect and switchTab below
 * depend on that difference.
 */
const defs: pages.RouteDef[] = [
  { path: 'tab/a', title: 'A', tabIndex: 0, load: async () => testPage('A') },
  { path: 'tab/b', title: 'B', tabIndex: 1, load: async () => testPage('B') },
  { path: 'p/x', title: 'X', load: async () => testPage('X') },
  { path: 'p/y', title: 'Y', load: async () => testPage('Y') },
  {
    path: 'p/nested',
    title: 'N',
    load: async () => defineComponent({ setup: () => () => h('div', [h(Inner)]) }),
  },
]

/**
 * Page code loads through promises and Vue renders on the next tick; the second flush catches
 * promises started by that render.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

let wrapper: ReturnType<typeof mount>

beforeEach(async () => {
  pages.resetForTests()
  pages.installRoutes(defs)
  // Attached to the real document because isVisible, used below, needs the elements to be in the
  // DOM.
  wrapper = mount(PageHost, { attachTo: document.body })
  // Keeps expected failures out of the test output and lets the rule cases assert that an error
  // was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await pages.reLaunch('/tab/a')
  await settle()
  // Emptied in place, since the page hooks hold this same array; it drops what opening tab/a
  // logged.
  log.length = 0
})

afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

const routes = () => pages.currentPages().map((p) => p.route)
/**
 * Covered pages can stay in the DOM while hidden, so presence alone does not tell which page is on
 * top.
 */
const visible = () => wrapper.findAll('.qc-page').filter((p) => p.isVisible()).map((p) => p.attributes('data-route'))

describe('page stack hooks', () => {
  // Each row gives a name, the move, the exact hook log and the routes left, bottom first. In the
  // tab switch, X is unloaded but A is only hidden, because a tab page is kept although the stack
  // then lists just tab/b.
  it.each([
    ['push', async () => pages.push('/p/x?k=1'), ['A.hide', 'X.load {"k":"1"}', 'X.show'], ['tab/a', 'p/x']],
    [
      'back',
      async () => {
        await pages.push('/p/x')
        // Relies on push resolving after X's hooks have run; a later X.load would land in the log
        // and break the exact match.
        log.length = 0
        await pages.back()
      },
      ['X.unload', 'A.show'],
      ['tab/a'],
    ],
    [
      'redirect',
      async () => {
        await pages.push('/p/x')
        log.length = 0
        await pages.redirect('/p/y')
      },
      ['X.unload', 'Y.load {}', 'Y.show'],
      ['tab/a', 'p/y'],
    ],
    [
      'relaunch',
      async () => {
        await pages.push('/p/x')
        log.length = 0
        await pages.reLaunch('/p/y')
      },
      ['X.unload', 'A.unload', 'Y.load {}', 'Y.show'],
      ['p/y'],
    ],
    [
      'switch tab',
      async () => {
        await pages.push('/p/x')
        log.length = 0
        await pages.switchTab('/tab/b')
      },
      ['X.unload', 'A.hide', 'B.load {}', 'B.show'],
      ['tab/b'],
    ],
  ])('%s fires the hooks in order', async (_name, act, expected, stack) => {
    await act()
    await settle()
    expect(log).toEqual(expected)
    expect(routes()).toEqual(stack)
    expect(visible()).toEqual([stack[stack.length - 1]])
  })

  it('reaches components inside a page', async () => {
    await pages.push('/p/nested')
    await settle()
    expect(log).toContain('inner.show')
  })

  it('fires hide and show on the top page when the browser tab is hidden and shown', async () => {
    const vis = vi.spyOn(document, 'visibilityState', 'get')
    await pages.start('/tab/a')
    await settle()
    log.length = 0
    vis.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    vis.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // Read without settling, so both hooks must run synchronously inside the dispatched events.
    expect(log).toEqual(['A.hide', 'A.show'])
    vis.mockRestore()
  })
})

describe('page stack rules', () => {
  it.each([
    ['pushing a tab page', () => pages.push('/tab/b'), /can not navigateTo a tabbar page/],
    ['redirecting to a tab page', () => pages.redirect('/tab/b'), /can not redirectTo a tabbar page/],
    ['switching to a page that is not a tab', () => pages.switchTab('/p/x'), /no-tabBar page/],
    ['an unknown route', () => pages.push('/p/nowhere'), /not found/],
  ])('%s fails and leaves the stack as it was', async (_n, act, msg) => {
    await expect(act()).rejects.toThrow(msg)
    expect(console.error).toHaveBeenCalled()
    expect(routes()).toEqual(['tab/a'])
  })

  it('keeps tab pages alive with their state and closes pushed pages on a switch', async () => {
    await wrapper.find('.page-A button').trigger('click')
    expect(wrapper.find('.page-A button').text()).toBe('1')
    await pages.push('/p/x')
    await pages.switchTab('/tab/b')
    await settle()
    await pages.switchTab('/tab/a')
    await settle()
    expect(wrapper.find('.page-A button').text()).toBe('1')
    expect(wrapper.find('.page-X').exists()).toBe(false)
    // The log was emptied after A first loaded, so an A.load entry here would mean the tab had
    // been built again.
    expect(log.filter((l) => l.startsWith('A.load'))).toEqual([])
  })

  it('hands the query over as raw texts', async () => {
    await pages.push('/p/x?name=a%26b&json={"a":1}&empty=&flag')
    await settle()
    // Nothing is decoded at this level: %26 stays as it is, and a key without "=" reads as an
    // empty text.
    expect(pages.currentPages()[1].options).toEqual({ name: 'a%26b', json: '{"a":1}', empty: '', flag: '' })
  })

  it('opens one page for a double tap', async () => {
    const first = pages.push('/p/x')
    // Called before the first push has settled; this second call must reject while the first still
    // completes.
    const second = pages.push('/p/x')
    await expect(second).rejects.toThrow()
    await first
    expect(routes()).toEqual(['tab/a', 'p/x'])
  })

  it('goes back several pages at once, never past the root', async () => {
    await pages.push('/p/x')
    await settle()
    await new Promise((r) => setTimeout(r, 510))
    await pages.push('/p/y')
    await settle()
    // Two pages lie above the root, so a request for five stops after two.
    await pages.back(5)
    expect(routes()).toEqual(['tab/a'])
  })
})

describe('address mirror', () => {
  it.each([
    ['a=1&b=2'],
    ['name=a%26b'],
    ['params=%7B%22name%22%3A%22x%22%7D'],
    ['raw={"a":"x y"}'],
    ['t=中文'],
  ])('reads %s back exactly', (raw) => {
    // The text must survive unchanged: if a%26b came back as a&b, the query would split into a
    // different set of pairs.
    expect(pages.mirrorDecode('#' + pages.mirrorEncode(raw))).toBe(raw)
  })

  it('keeps a malformed address as it stands', () => {
    // %E0 starts a multi-byte UTF-8 sequence that is not continued, so decodeURIComponent would
    // throw on it; the address is expected back untouched.
    expect(pages.mirrorDecode('#/p/x?a=%E0')).toBe('/p/x?a=%E0')
  })

  // An escaped "&" stays escaped inside a value while other escapes are decoded, so the url row
  // keeps %26 but regains its colon and slashes. In the last row %2526 decodes once to %26, giving
  // title=A%26B&id=7, which then splits into two pairs.
  it.each([
    ['a title encoded once by hand', '#/p/x?title=A%26B&id=7', { title: 'A%26B', id: '7' }],
    [
      'an address encoded once by hand',
      '#/p/x?url=https%3A%2F%2Fa.test%2Fs%3Fq%3D1%26r%3D2&title=%E6%96%87',
      { url: 'https://a.test/s?q=1%26r=2', title: '文' },
    ],
    ['one the app wrote itself', '#/p/x?' + pages.mirrorEncode('title=A%26B&id=7'), { title: 'A%26B', id: '7' }],
    ['a malformed value beside a good one', '#/p/x?a=%E0&b=%E6%96%87', { a: '%E0', b: '文' }],
    ['a query encoded as a whole', '#/p/x?' + encodeURIComponent('title=A%26B&id=7'), { title: 'A%26B', id: '7' }],
  ])('splits %s into its pairs before decoding, so every value arrives whole', (_n, hash, query) => {
    const { route, query: got } = pages.parseUrl(pages.mirrorDecode(hash))
    expect(route).toBe('p/x')
    expect(got).toEqual(query)
  })
})

describe('overlapping navigations', () => {
  it('lets a later relaunch win over one still loading its page', async () => {
    let release = () => {}
    // The promise executor runs at once, so release already holds the real resolver when the test
    // calls it.
    const slow = new Promise<void>((r) => (release = r))
    pages.installRoutes([
      ...defs,
      { path: 'p/slow', title: 'S', load: async () => (await slow, testPage('S')) },
    ])
    // Left pending on purpose: its page cannot load until release is called, after the second
    // relaunch has finished.
    const first = pages.reLaunch('/p/slow')
    await pages.reLaunch('/p/y')
    release()
    await expect(first).rejects.toThrow(/newer navigation/)
    await settle()
    expect(routes()).toEqual(['p/y'])
    expect(log).not.toContain('S.load {}')
  })
})
