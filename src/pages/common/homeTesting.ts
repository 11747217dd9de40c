// Test helpers for the homes: a page record whose hooks a test fires, and a fake
// API behind the request function, answered by path.
import { reactive } from 'vue'
import type { PageRecord } from '@/platform/pages'
import type { RequestOptions } from '@/sheep/request'

export function fakePage(): PageRecord {
  // Reactive, so a component that reads a field such as refreshing updates when a test changes it.
  // Each call builds fresh hook lists, so hooks registered on one page never fire on another.
  return reactive({
    id: 1,
    route: 'pages/index',
    query: {},
    rawQuery: '',
    title: '晴川学苑',
    isTab: true,
    refreshing: false,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], shareAppMessage: [], shareTimeline: [] },
  }) as unknown as PageRecord
}

export function fire(page: PageRecord, name: keyof PageRecord['hooks'], arg?: unknown): unknown[] {
  // Runs over a copy, so a hook that adds or removes hooks while it runs does not upset the loop.
  // Results come back in the order of registration; a promise among them is returned as it is, not
  // awaited.
  return [...page.hooks[name]].map((fn) => fn(arg))
}

export interface Call {
  url: string
  method: string
  params: Record<string, unknown>
  data: unknown
}

export type Handler = (call: Call) => unknown

export interface FakeApi {
  calls: Call[]
  routes: Record<string, Handler>
  request(options: RequestOptions): Promise<unknown>
  paths(): string[]
  callsTo(url: string): Call[]
}

/**
 * total may exceed the rows to stand for further pages: pageOf([a, b], 7) answers two rows out of
 * seven.
 */
export const pageOf = (rows: unknown[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total })
export const dataOf = (data: unknown) => ({ code: 200, msg: '操作成功', data })

// A path without a handler fails as the request function does after its toast.
export function fakeApi(routes: Record<string, Handler> = {}): FakeApi {
  const api: FakeApi = {
    calls: [],
    routes,
    async request(options) {
      // params are copied one level deep, so a caller that later changes its query does not alter
      // the record; data stays the caller's own object.
      const call: Call = {
        url: options.url,
        method: options.method ?? 'GET',
        params: { ...(options.params ?? {}) } as Record<string, unknown>,
        data: options.data,
      }
      // Recorded before the handler is looked up, so a request that fails still counts in paths()
      // and callsTo().
      api.calls.push(call)
      // Looked up at each call, so a test can swap a handler between two requests.
      const handler = api.routes[options.url]
      if (!handler) throw new Error(`Request failed with status code 404`)
      // A handler may return a promise, such as that of deferred(), to hold the answer back.
      return await handler(call)
    },
    paths: () => api.calls.map((c) => c.url),
    callsTo: (url) => api.calls.filter((c) => c.url === url),
  }
  return api
}

/**
 * The promise executor runs at once, so resolve and reject are set before the return; this is what
 * the "!" marks rely on.
 */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
