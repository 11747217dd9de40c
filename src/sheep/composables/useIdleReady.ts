// A flag that turns on once the page has settled after it was made: for work a
// later tap needs (a sheet's contents), done ahead of the tap instead of on it.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

// long enough for the page's first screen and its calls to be done
export const SETTLE_MS = 1000
// the work runs by then even on a page that is never idle
const IDLE_TIMEOUT_MS = 2000

type IdleApi = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

export function useIdleReady(delayMs = SETTLE_MS): Ref<boolean> {
  const ready = ref(false)
  const api = globalThis as IdleApi
  let timer: ReturnType<typeof setTimeout> | undefined
  let handle: number | undefined
  onMounted(() => {
    timer = setTimeout(() => {
      timer = undefined
      if (typeof api.requestIdleCallback !== 'function') {
        ready.value = true
        return
      }
      handle = api.requestIdleCallback(() => {
        handle = undefined
        ready.value = true
      }, { timeout: IDLE_TIMEOUT_MS })
    }, delayMs)
  })
  onBeforeUnmount(() => {
    clearTimeout(timer)
    if (handle !== undefined) api.cancelIdleCallback?.(handle)
  })
  return ready
}
