// Which rows of a long list are made: those on the screen at once, those of the margins
// past either edge a few a frame, so that a fling or a first screen never waits for a
// whole margin of rows. A first screen (and the screen after a jump) makes no margin
// rows at all: they start once the page has settled after it, or at the first scroll.
// The rows' places are the caller's: this only picks the span of them to make.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

// rows are made this far past either edge of the screen
const OVERSCAN_PX = 600
const GROW_PER_FRAME = 2
// the margins wait until the page has been quiet this long (idle, or at the latest a while later)
const SETTLE_MS = 250
const IDLE_WAIT_MS = 200

export interface RowWindowSource {
  // whether the list is windowed at all; a short list is made whole by its owner
  on: () => boolean
  // each row's top in the list's content, in order
  tops: () => number[]
  // the part of the list on the screen, from the list's own top
  view: () => { top: number; height: number }
}

export interface RowWindow {
  // the span of rows to make, both ends included; empty while last < first
  first: Ref<number>
  last: Ref<number>
  // a scroll wants its margins now
  settleNow(): void
  // the list has jumped: its new screen is made now, the margins once it settles
  restart(): void
}

// the first row whose bottom lies below y
export function rowAt(tops: number[], y: number): number {
  let lo = 0
  let hi = tops.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (tops[mid] <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

// fn once the page has been quiet for a while after now; returns its cancel
function whenSettled(fn: () => void): () => void {
  let idle: number | undefined
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
    else fn()
  }, SETTLE_MS)
  return () => {
    clearTimeout(timer)
    if (idle !== undefined) cancelIdleCallback(idle)
  }
}

export function useRowWindow(src: RowWindowSource): RowWindow {
  const span = (margin: number): [number, number] => {
    if (!src.on()) return [0, -1]
    const tops = src.tops()
    const { top, height } = src.view()
    return [rowAt(tops, top - margin), rowAt(tops, top + height + margin)]
  }
  const screen = computed(() => span(0))
  const wanted = computed(() => span(OVERSCAN_PX))
  const first = ref(0)
  const last = ref(-1)
  let firstScreen = true
  // a list that empties starts again from a first screen (a reload, a new search)
  watch(
    () => src.tops().length === 0,
    (empty) => {
      if (empty) firstScreen = true
    },
  )

  let growFrame = 0
  let growWait: (() => void) | undefined

  function grow(): void {
    const [sf, sl] = screen.value
    const [wf, wl] = wanted.value
    let f = first.value
    let l = last.value
    // nothing made is on screen any more: start from the screen
    if (l < sf || f > sl) {
      f = sf
      l = sl
    }
    f = Math.min(Math.max(f, wf), sf)
    l = Math.max(Math.min(l, wl), sl)
    for (let budget = firstScreen ? 0 : GROW_PER_FRAME; budget > 0 && (l < wl || f > wf); budget--) {
      if (l < wl) l++
      else f--
    }
    first.value = f
    last.value = l
    if (l < wl || f > wf) later()
  }

  function later(): void {
    if (growFrame || growWait) return
    if (firstScreen) {
      growWait = whenSettled(() => {
        growWait = undefined
        firstScreen = false
        grow()
      })
      return
    }
    growFrame = requestAnimationFrame(() => {
      growFrame = 0
      grow()
    })
  }

  function settleNow(): void {
    if (!firstScreen) return
    firstScreen = false
    growWait?.()
    growWait = undefined
    later()
  }

  function restart(): void {
    if (growFrame) cancelAnimationFrame(growFrame)
    growFrame = 0
    growWait?.()
    growWait = undefined
    firstScreen = true
    // only the new screen's rows: the old ones are let go at once
    first.value = 0
    last.value = -1
    grow()
  }

  watch([screen, wanted], grow, { immediate: true })

  onBeforeUnmount(() => {
    if (growFrame) cancelAnimationFrame(growFrame)
    growWait?.()
  })

  return { first, last, settleNow, restart }
}
