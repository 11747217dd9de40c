/*
 * Checks the paging composable against a server whose replies are settled by hand, so that stale,
 * overlapping and failed requests can be put in an exact order. Where showing the page matters,
 * the list is made in the setup of a mounted component that is given a fake page, and the test
 * fires that page's show hooks.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { PageReply } from '@/sheep/api/types'
import { PAGE_KEY } from '@/platform/pages'
import { fakePage, fire } from '@/pages/common/homeTesting'
import { useGeneration, usePagedList, type PagedList } from './usePagedList'

interface Row {
  id: string
}

// A server whose answers the test releases one by one, in any order.
function deferredServer() {
  // Kept in the order sent: index 0 is the first request, however late it is settled.
  const calls: { query: Record<string, unknown>; resolve: (r: PageReply<Row>) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn(
    (query: Record<string, unknown>) =>
      new Promise<PageReply<Row>>((resolve, reject) => {
        calls.push({ query, resolve, reject })
      }),
  )
  // The total defaults to the number of rows, which makes the page the last one; a larger total,
  // such as 3 for two rows, leaves a page to load.
  const reply = (ids: string[], total = ids.length): PageReply<Row> => ({ code: 200, rows: ids.map((id) => ({ id })), total })
  return { fetch, calls, reply }
}

describe('usePagedList', () => {
  it('drops an answer that comes after a newer reload, whatever order they arrive in', async () => {
    const server = deferredServer()
    let city = '徐州'
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 6, query: () => ({ cityName: city }) })
    const first = list.reload()
    city = '深圳'
    const second = list.reload()
    expect(server.calls.map((c) => c.query)).toEqual([
      { cityName: '徐州', pageNum: 1, pageSize: 6 },
      { cityName: '深圳', pageNum: 1, pageSize: 6 },
    ])
    server.calls[1].resolve(server.reply(['sz1']))
    await second
    // The older answer arrives last. Its ticket holds 1 while the counter stands at 2, so reload
    // gives false and leaves the rows alone.
    server.calls[0].resolve(server.reply(['xz1', 'xz2']))
    expect(await first).toBe(false)
    expect(list.rows.value).toEqual([{ id: 'sz1' }])
    expect(list.loading.value).toBe(false)
  })

  it('appends the next page once, without rows it already shows, and stops at the total', async () => {
    const server = deferredServer()
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 2, key: (r) => r.id })
    const loading = list.reload()
    server.calls[0].resolve(server.reply(['a', 'b'], 3))
    await loading

    // Not awaited on purpose: loadMore runs up to its fetch at once, so the in-flight flag is
    // already set when the second call comes, and that one returns false without a request.
    const more = list.loadMore()
    expect(await list.loadMore()).toBe(false)
    expect(server.fetch).toHaveBeenCalledTimes(2)
    expect(server.calls[1].query).toMatchObject({ pageNum: 2 })
    // a row that moved to the next page while the user scrolled comes back once
    server.calls[1].resolve(server.reply(['b', 'c'], 3))
    await more
    // b is in the set built from the rows shown, so only c is appended; 3 rows then meet the total
    // of 3.
    expect(list.rows.value.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(list.finished.value).toBe(true)
    expect(await list.loadMore()).toBe(false)
    expect(server.fetch).toHaveBeenCalledTimes(2)
  })

  it('keeps rows that carry no identity', async () => {
    const list = usePagedList<Partial<Row>>({
      fetch: () => Promise.resolve({ code: 200, rows: [{}, {}, { id: 'a' }, { id: 'a' }], total: 4 }),
      pageSize: 4,
      key: (r) => r.id,
    })
    await list.reload()
    // An undefined key is never entered in the seen set, so both empty rows stay, while the second
    // a is dropped.
    expect(list.rows.value).toEqual([{}, {}, { id: 'a' }])
  })

  it('ends the list when a next page brings nothing new', async () => {
    const server = deferredServer()
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 2, key: (r) => r.id })
    const loading = list.reload()
    server.calls[0].resolve(server.reply(['a', 'b'], 9))
    await loading
    const more = list.loadMore()
    server.calls[1].resolve(server.reply([], 9))
    await more
    // With no row added, the total is lowered from the server's 9 to the 2 rows held; otherwise
    // every further loadMore would ask again.
    expect(list.finished.value).toBe(true)
  })

  it('keeps the rows it has when a reload fails', async () => {
    const server = deferredServer()
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 4 })
    const ok = list.reload()
    server.calls[0].resolve(server.reply(['a']))
    await ok
    const failing = list.reload()
    server.calls[1].reject(new Error('Network Error'))
    // The list was loaded before, so the failure returns false without touching the rows; a failed
    // first load resolves true instead.
    expect(await failing).toBe(false)
    expect(list.rows.value).toEqual([{ id: 'a' }])
    expect(list.loading.value).toBe(false)
  })

  it('drops a next page that was under way when the list was reset', async () => {
    const server = deferredServer()
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 1 })
    const loading = list.reload()
    server.calls[0].resolve(server.reply(['a'], 2))
    await loading
    const more = list.loadMore()
    list.clear()
    // The request succeeds, but clear has started a new generation, so its rows must not appear in
    // the emptied list.
    server.calls[1].resolve(server.reply(['b'], 2))
    await more
    expect(list.rows.value).toEqual([])
    expect(list.loaded.value).toBe(false)
  })

  it('reads a reply without rows as an empty page', async () => {
    const list = usePagedList<Row>({ fetch: () => Promise.resolve({ code: 200 } as PageReply<Row>), pageSize: 4 })
    // Number(undefined) is NaN, so the total falls back to the row count of 0, and 0 rows against
    // a total of 0 count as finished.
    expect(await list.reload()).toBe(true)
    expect(list.rows.value).toEqual([])
    expect(list.finished.value).toBe(true)
  })
})

describe('useGeneration', () => {
  it('keeps a ticket current only until the next generation starts', () => {
    const g = useGeneration()
    const a = g.next()
    // current does not raise the counter, so this ticket and `a` both hold 1; the next generation,
    // 2, ends both together.
    const peek = g.current()
    expect([a(), peek()]).toEqual([true, true])
    const b = g.next()
    expect([a(), peek(), b()]).toEqual([false, false, true])
  })
})

describe('a list whose first load fails', () => {
  it('shows the empty list instead of loading for ever, and a later reload fills it', async () => {
    const server = deferredServer()
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 4 })
    const first = list.reload()
    server.calls[0].reject(new Error('Network Error'))
    // True although the request failed: the list now counts as loaded and empty, with 0 rows
    // against a total of 0.
    expect(await first).toBe(true)
    expect([list.loaded.value, list.loading.value, list.rows.value, list.finished.value]).toEqual([true, false, [], true])
    // nothing to page through
    expect(await list.loadMore()).toBe(false)
    const again = list.reload()
    server.calls[1].resolve(server.reply(['a']))
    expect(await again).toBe(true)
    expect(list.rows.value).toEqual([{ id: 'a' }])
  })

  it('drops a failure that a newer reload has overtaken', async () => {
    const server = deferredServer()
    const list = usePagedList<Row>({ fetch: server.fetch, pageSize: 4 })
    const first = list.reload()
    const second = list.reload()
    server.calls[0].reject(new Error('Network Error'))
    expect(await first).toBe(false)
    // The overtaken failure must not settle the list as empty while the newer reload is still
    // under way.
    expect(list.loaded.value).toBe(false)
    server.calls[1].resolve(server.reply(['a']))
    await second
    expect(list.rows.value).toEqual([{ id: 'a' }])
  })

  // a page that loads its list once, on load, or again on every show
  function pageWith(reloadOnShow: boolean) {
    const server = deferredServer()
    const page = fakePage()
    let list!: PagedList<Row>
    const Page = defineComponent({
      setup() {
        list = usePagedList<Row>({ fetch: server.fetch, pageSize: 4 })
        return () => h('div')
      },
    })
    mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    // Added after the mount, so it stands behind the hook that usePagedList registered in setup.
    // That is why the list's hook waits a microtask before it looks whether a reload has started.
    if (reloadOnShow) page.hooks.show.push(() => void list.reload())
    return { server, page, list: () => list }
  }

  it.each([
    ['loads page 1 again when its page shows', false],
    ['leaves the reload to a page that makes its own on show', true],
  ])('%s', async (_n, reloadOnShow) => {
    const { server, page, list } = pageWith(reloadOnShow)
    void list().reload()
    server.calls[0].reject(new Error('Network Error'))
    await flushPromises()
    fire(page, 'show')
    await flushPromises()
    // Two requests in both cases: the failed one and one from the show. When the page reloads by
    // itself, `starts` has moved on by the time the list checks it, so no third goes out.
    expect(server.calls.map((c) => c.query.pageNum)).toEqual([1, 1])
    server.calls[1].resolve(server.reply(['a']))
    await flushPromises()
    // once loaded, a show asks nothing of its own
    fire(page, 'show')
    await flushPromises()
    // The successful answer cleared the failure, so only the page's own hook can add a request: 3
    // calls with it, 2 without.
    expect(server.calls).toHaveLength(reloadOnShow ? 3 : 2)
  })
  // A home loads its lists on every show, some only after its switches have answered,
  // some behind a switch that may be off: after a failed first load, the next show
  // must send exactly what the page sends, when it sends it.
  it.each([
    ['a list the show loads a round later is sent once, by the page', true, 1],
    ['a list whose switch is off is not sent at all', false, 0],
  ])('%s', async (_n, switchOn, sent) => {
    const server = deferredServer()
    const page = fakePage()
    let list!: PagedList<Row>
    let answerSwitch!: () => void
    const Page = defineComponent({
      setup() {
        // The microtask wait is too short for this page, whose reload comes only after the switch
        // answers; the option makes the list's show hook return at once.
        list = usePagedList<Row>({ fetch: server.fetch, pageSize: 4, reloadsOnShow: true })
        return () => h('div')
      },
    })
    mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    // the page's show: a switch asked first, the list only once it has answered on
    page.hooks.show.push(() => {
      // A promise runs its executor immediately, so answerSwitch is set once show has fired, and
      // the test can hold the answer back.
      void new Promise<void>((done) => (answerSwitch = done)).then(() => {
        if (switchOn) void list.reload()
      })
    })
    void list.reload()
    server.calls[0].reject(new Error('Network Error'))
    await flushPromises()
    fire(page, 'show')
    await flushPromises()
    // nothing goes out ahead of the switch
    expect(server.calls).toHaveLength(1)
    answerSwitch()
    await flushPromises()
    // The 1 is the failed first load; an open switch brings the count to 2.
    expect(server.calls).toHaveLength(1 + sent)
  })
})
