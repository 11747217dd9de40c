// The list pages' hooks: page 1 afresh on every show and pull, the next page at the
// bottom. The pull indicator stops after a fixed time whether or not the list has answered.
import { onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh } from '@/platform/pages'
import type { PagedList } from '@/sheep/composables/usePagedList'

export function useListPage<T>(list: () => PagedList<T>, stopAfterMs: number): { reset(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined

  // the loading view shows again and the rows go until page 1 answers
  function reset(): void {
    const current = list()
    current.clear()
    void current.reload()
  }

  onShow(reset)
  onPullDownRefresh(() => {
    reset()
    clearTimeout(timer)
    timer = setTimeout(stopPullDownRefresh, stopAfterMs)
  })
  onReachBottom(() => void list().loadMore())
  onUnload(() => clearTimeout(timer))

  return { reset }
}
