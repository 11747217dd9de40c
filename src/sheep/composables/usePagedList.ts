// Paged server lists: page 1 on load and pull-down, the next page at the bottom while
// the total exceeds what is loaded, one next page in flight at a time, and a
// generation counter so that an answer from before the last reset is dropped.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onShow } from '@/platform/pages'
import type { PageReply } from '@/sheep/api/types'

// A counter of resets: a request takes a ticket, and its answer counts only while
// no reset (a new city, tab, category, search or pull) has come since.
export interface Generation {
  // a new generation; the answers of all earlier ones are stale from now on
  next(): () => boolean
  // the current generation, without starting a new one
  current(): () => boolean
}

export function useGeneration(): Generation {
  let counter = 0
  const ticket = (n: number) => () => n === counter
  return {
    next: () => ticket(++counter),
    current: () => ticket(counter),
  }
}

export type PageFetch<T> = (query: Record<string, unknown>) => Promise<PageReply<T>>

export interface PagedListOptions<T> {
  fetch: PageFetch<T>
  pageSize: number
  // the list's filters, read afresh before every request (a city, a category, a search)
  query?: () => Record<string, unknown>
  // a row's identity: a row already in the list is never shown twice
  key?: (row: T) => unknown
  // the page loads this list itself at every show, maybe only after other calls or
  // behind a switch: a failed first load is left to it, not asked again on show
  reloadsOnShow?: boolean
}

export interface PagedList<T> {
  rows: Ref<T[]>
  total: Ref<number>
  // a first answer of the current generation has arrived
  loaded: Ref<boolean>
  // a request of the current generation is under way
  loading: Ref<boolean>
  // everything the server has is loaded
  finished: Readonly<Ref<boolean>>
  // page 1 of a new generation; its answer replaces the rows. Resolves true when it did,
  // and when a failed first load left the list empty (and loaded)
  reload(): Promise<boolean>
  // the next page, when the total exceeds the rows and none is in flight
  loadMore(): Promise<boolean>
  // a new generation with no rows; answers under way are dropped
  clear(): void
}

function rowsOf<T>(reply: PageReply<T> | undefined): T[] {
  return Array.isArray(reply?.rows) ? reply.rows : []
}

function totalOf(reply: PageReply<unknown> | undefined, fallback: number): number {
  const n = Number(reply?.total)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const loaded = ref(false)
  const loading = ref(false)
  const generation = useGeneration()
  let pageNum = 0
  let moreInFlight = false
  // the list's first load failed and no new one has started since
  let failedFirst = false
  // reloads and resets so far: a page that starts its own on show is left to it
  let starts = 0

  const identity = options.key
  function unique(list: T[], seen = new Set<unknown>()): T[] {
    if (!identity) return list
    const out: T[] = []
    for (const row of list) {
      const k = identity(row)
      // a row without an identity cannot be told apart: it is kept
      if (k !== undefined && k !== null && k !== '') {
        if (seen.has(k)) continue
        seen.add(k)
      }
      out.push(row)
    }
    return out
  }

  // undefined: the answer is stale; null: the request failed (the request function has shown why)
  async function request(page: number, isCurrent: () => boolean): Promise<PageReply<T> | null | undefined> {
    loading.value = true
    try {
      const reply = await options.fetch({ ...(options.query?.() ?? {}), pageNum: page, pageSize: options.pageSize })
      return isCurrent() ? reply : undefined
    } catch {
      return isCurrent() ? null : undefined
    } finally {
      if (isCurrent()) loading.value = false
    }
  }

  async function reload(): Promise<boolean> {
    const isCurrent = generation.next()
    starts++
    moreInFlight = false
    const reply = await request(1, isCurrent)
    if (reply === undefined || !isCurrent()) return false
    if (reply === null) {
      // rows once loaded stay; a first load that failed shows the empty list, not a
      // spinner for ever, and the next show or pull asks again
      if (loaded.value) return false
      failedFirst = true
      rows.value = []
      total.value = 0
      pageNum = 1
      loaded.value = true
      return true
    }
    failedFirst = false
    const list = unique(rowsOf(reply))
    rows.value = list
    total.value = totalOf(reply, list.length)
    pageNum = 1
    loaded.value = true
    return true
  }

  async function loadMore(): Promise<boolean> {
    if (moreInFlight || !loaded.value || rows.value.length >= total.value) return false
    const isCurrent = generation.current()
    moreInFlight = true
    try {
      const reply = await request(pageNum + 1, isCurrent)
      if (!reply || !isCurrent()) return false
      const seen = new Set(identity ? rows.value.map(identity) : [])
      const added = unique(rowsOf(reply), seen)
      rows.value = [...rows.value, ...added]
      // a page that brings nothing new ends the list, whatever the total says
      total.value = added.length === 0 ? rows.value.length : totalOf(reply, total.value)
      pageNum += 1
      return true
    } finally {
      if (isCurrent()) moreInFlight = false
    }
  }

  function clear(): void {
    generation.next()
    starts++
    failedFirst = false
    moreInFlight = false
    loading.value = false
    loaded.value = false
    rows.value = []
    total.value = 0
    pageNum = 0
  }

  const finished = computed(() => loaded.value && rows.value.length >= total.value)

  // A list whose first load failed asks again when its page shows, unless the page
  // has started a load of its own by then.
  onShow(() => {
    if (!failedFirst || options.reloadsOnShow) return
    const seen = starts
    void Promise.resolve().then(() => {
      if (failedFirst && starts === seen) void reload()
    })
  })

  return { rows, total, loaded, loading, finished, reload, loadMore, clear }
}

export default usePagedList
