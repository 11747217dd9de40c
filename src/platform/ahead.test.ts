/*
 * Runs head starts and warming against the real page stack, with a PageHost mounted in the
 * document. Routes are installed per case, and their pages write what they do to a shared log, so
 * the cases check the order and number of events as well as the text on screen. In the head start
 * cases a push calls the page's headStart with the query, and the load hook later takes that
 * answer instead of sending its own request. The stack, the log and the host are renewed before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import * as pages from './pages'
import { useHeadStart, warmPage } from './ahead'
import { prefetchRoutes } from './prefetch'

const log: string[] = []

// A page that asks for a head start and shows what its load got: the head start's
// answer, or its own request's when there was none to take.
function aheadPage(answer: () => Promise<string>, holdForHeadStart: number | undefined = 80) {
  return defineComponent({
    holdForHeadStart,
    headStart: (query: pages.Query) => {
      log.push(`sent ${JSON.stringify(query)}`)
      return answer()
    },
    setup() {
      // Called in setup, where the page's record can be found; the function it returns is then
      // usable inside the load hook.
      const take = useHeadStart<string>()
      const text = ref('empty')
      pages.onLoad(async () => {
        const early = take()
        // The second take must find nothing, because the first one clears the answer on the
        // record; a page that loads again would then send its own request.
        log.push(`taken ${early !== undefined}, again ${take() !== undefined}`)
        try {
          text.value = await (early ?? Promise.resolve('own'))
        } catch {
          text.value = 'failed'
        }
      })
      return () => h('p', { class: 'ahead' }, text.value)
    },
  })
}

/**
 * A promise settled from outside. The executor runs synchronously, so the empty functions are
 * already replaced when settle is spread into the result.
 */
function later<T>() {
  let settle: { resolve: (v: T) => void; reject: (e: unknown) => void } = { resolve: () => {}, reject: () => {} }
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

let wrapper: ReturnType<typeof mount>
/**
 * Skips a page whose inline style contains "none", so a hidden page lower in the stack is not read
 * by mistake.
 */
const shown = () => wrapper.find('.qc-page:not([style*="none"]) .ahead').text()

beforeEach(async () => {
  // Emptied in place, since the pages hold on to this same array.
  log.length = 0
  pages.resetForTests()
  wrapper = mount(PageHost, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  // Restored here rather than in the cases, so that a failed expectation cannot leave fake timers
  // to the next one.
  vi.useRealTimers()
})

describe('a pushed page with a head start', () => {
  // Each answer is a function, so the rejected promise is made only when headStart runs and not
  // while the table is built.
  it.each([
    ['an answer in time is drawn with the page', () => Promise.resolve('data'), 'data', 'data'],
    ['a failed answer shows the page at once with its failure', () => Promise.reject(new Error('down')), 'failed', 'failed'],
  ])('%s', async (_name, answer, atOpen, after) => {
    pages.installRoutes([
      { path: 'tab/a', title: 'A', tabIndex: 0, load: async () => defineComponent({ render: () => h('i') }) },
      { path: 'p/ahead', title: 'P', load: async () => aheadPage(answer) },
    ])
    await pages.reLaunch('/tab/a')
    await pages.push('/p/ahead?id=7')
    await nextTick()
    // Read before the promises are flushed: the text must already be there on the first drawing.
    expect(shown()).toBe(atOpen)
    await flushPromises()
    expect(shown()).toBe(after)
    // one request, from the query, taken once by the page
    expect(log).toEqual(['sent {"id":"7"}', 'taken true, again false'])
  })

  it('holds the page below for at most its hold, then shows the page and the answer when it comes', async () => {
    // Faked before the push, so that the hold's timer is under the test's control.
    vi.useFakeTimers()
    const slow = later<string>()
    pages.installRoutes([
      { path: 'tab/a', title: 'A', tabIndex: 0, load: async () => defineComponent({ render: () => h('i') }) },
      { path: 'p/ahead', title: 'P', load: async () => aheadPage(() => slow.promise) },
    ])
    await pages.reLaunch('/tab/a')
    const opening = pages.push('/p/ahead')
    // The hold is 80 ms: at 50 the push still waits and the stack has only tab/a, at 100 the hold
    // is over and the page shows without its answer.
    await vi.advanceTimersByTimeAsync(50)
    expect(pages.currentPages().map((p) => p.route)).toEqual(['tab/a'])
    await vi.advanceTimersByTimeAsync(50)
    await opening
    expect(shown()).toBe('empty')
    slow.resolve('data')
    await flushPromises()
    expect(shown()).toBe('data')
    expect(log.filter((l) => l.startsWith('sent'))).toHaveLength(1)
  })

  it('without a hold shows the page at once, and the answer when it comes', async () => {
    const slow = later<string>()
    pages.installRoutes([
      { path: 'tab/a', title: 'A', tabIndex: 0, load: async () => defineComponent({ render: () => h('i') }) },
      { path: 'p/ahead', title: 'P', load: async () => aheadPage(() => slow.promise, undefined) },
    ])
    await pages.reLaunch('/tab/a')
    await pages.push('/p/ahead?id=7')
    await nextTick()
    expect(shown()).toBe('empty')
    slow.resolve('data')
    await flushPromises()
    expect(shown()).toBe('data')
    expect(log).toEqual(['sent {"id":"7"}', 'taken true, again false'])
  })

  it('gives way to a newer navigation made while it holds', async () => {
    const slow = later<string>()
    pages.installRoutes([
      { path: 'tab/a', title: 'A', tabIndex: 0, load: async () => defineComponent({ render: () => h('i') }) },
      { path: 'tab/b', title: 'B', tabIndex: 1, load: async () => defineComponent({ render: () => h('b') }) },
      { path: 'p/ahead', title: 'P', load: async () => aheadPage(() => slow.promise) },
    ])
    await pages.reLaunch('/tab/a')
    const opening = pages.push('/p/ahead')
    // Lets the push get as far as its hold, so that the switch really comes in the middle of it.
    await flushPromises()
    await pages.switchTab('/tab/b')
    // The answer comes after the switch; the waiting push must then reject and not lay its page
    // over tab/b.
    slow.resolve('data')
    await expect(opening).rejects.toThrow(/newer navigation/)
    expect(pages.currentPages().map((p) => p.route)).toEqual(['tab/b'])
  })
})

describe('warming a page ahead', () => {
  it('draws it outside the document with hooks that never run, then readies the rest', async () => {
    const app = createApp({})
    const page = defineComponent({
      setup() {
        log.push('setup')
        pages.onLoad(() => log.push('load'))
        pages.onShow(() => log.push('show'))
        return () => h('p', { class: 'warmed' }, 'x')
      },
    })
    const also = vi.fn()
    pages.installRoutes([{ path: 'p/warm', title: 'W', load: async () => ({ ...page, warm: warmPage(also) }) }])
    vi.useFakeTimers()
    prefetchRoutes(['p/warm'], app)
    await vi.runAllTimersAsync()
    // Only setup ran: the record made for the drawing aside never runs its load and show hooks.
    expect(log).toEqual(['setup'])
    expect(also).toHaveBeenCalledWith(app)
    expect(document.querySelector('.warmed')).toBeNull()
    expect(pages.currentPages()).toEqual([])
  })
})
