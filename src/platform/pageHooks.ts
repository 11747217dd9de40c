// The page hooks, usable in a page's setup and in components inside it: each page's
// frame offers its record, and a hook adds itself to the record's list for the stack
// to fire.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageRecord, Query, ShareAnswer } from './pageStack'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

function useRecord(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(name: HookName, fn: (arg: any) => unknown): void {
  const rec = useRecord()
  if (!rec) return
  const list = rec.hooks[name] as Array<(arg?: unknown) => unknown>
  const f = fn as (arg?: unknown) => unknown
  list.push(f)
  onBeforeUnmount(() => {
    const i = list.indexOf(f)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onShareAppMessage = (fn: (o: { from: string }) => ShareAnswer | void) => register('shareAppMessage', fn)
export const onShareTimeline = (fn: () => ShareAnswer | void) => register('shareTimeline', fn)

// The page the calling component belongs to (for its route and query).
export function usePage(): PageRecord | undefined {
  return useRecord()
}
