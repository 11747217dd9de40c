// The list pages of bookings and statistics: page 1 afresh on every show and pull,
// the next page at the bottom. A statistics page fetches its counts first on show,
// and both at once on a pull. The pull indicator stops after a fixed time whether or
// not anything has answered.
import { ref } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh } from '@/platform/pages'
import { useGeneration, usePagedList, type PagedListOptions } from '@/sheep/composables/usePagedList'

export const PULL_STOP_MS = 500

export interface TeachingListOptions<T> extends PagedListOptions<T> {
  // resolves once the counts have answered; rejects when they failed
  counts?: () => Promise<void>
  // after the reset of every show and pull (a page's own state, such as ticks)
  onReset?: () => void
}

export function useTeachingList<T>(options: TeachingListOptions<T>) {
  const list = usePagedList<T>(options)
  // the loading view: set by a reset, cleared by the first answer of the list
  const loading = ref(true)
  // cards are made anew after every reset, so that none keeps a tick or a state of before
  const cardsKey = ref(0)
  const shows = useGeneration()
  let timer: ReturnType<typeof setTimeout> | undefined

  function reset(): void {
    loading.value = true
    shows.next()
    list.clear()
    cardsKey.value += 1
    options.onReset?.()
  }

  // page 1 of the list; the loading view goes once it has answered
  async function load(): Promise<void> {
    if (await list.reload()) loading.value = false
  }

  // the counts and the list at the same time
  function loadAll(): void {
    options.counts?.().catch(() => undefined)
    void load()
  }

  async function onShowList(): Promise<void> {
    reset()
    if (!options.counts) return load()
    const isCurrent = shows.current()
    try {
      await options.counts()
    } catch {
      // the request function has shown why; the loading view stays until the next show or pull
      return
    }
    if (isCurrent()) await load()
  }

  onShow(() => void onShowList())
  onPullDownRefresh(() => {
    reset()
    loadAll()
    clearTimeout(timer)
    timer = setTimeout(stopPullDownRefresh, PULL_STOP_MS)
  })
  onReachBottom(() => void list.loadMore())
  onUnload(() => clearTimeout(timer))

  return { list, loading, cardsKey, reset, load, loadAll }
}

export default useTeachingList
