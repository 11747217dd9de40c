// Quiet work after the first screen: the code of the pages a user is likely to open
// next, loaded once the screen has settled, one page per idle moment.
import type { App, Component, ComponentOptions } from 'vue'
import { routeOf } from './pages'

// Runs a task when the browser next has nothing to do (the first page's work done).
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 5000 })
  else setTimeout(task, 200)
}

// Runs a task once the page has fetched nothing new for a while (the first
// screen's data and pictures are in), then when the browser is idle.
export function whenSettled(task: () => void, quietMs = 2000): void {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('resource')) {
    setTimeout(() => whenIdle(task), quietMs)
    return
  }
  let timer = setTimeout(done, quietMs)
  const watch = new PerformanceObserver(() => {
    clearTimeout(timer)
    timer = setTimeout(done, quietMs)
  })
  watch.observe({ type: 'resource' })
  function done() {
    watch.disconnect()
    whenIdle(task)
  }
}

// Loads the code of the pages a user is likely to open next, one per idle moment,
// so that their first open needs no download. A failure is left for the move itself.
export function prefetchRoutes(paths: string[], app?: App): void {
  const queue = [...paths]
  const next = () => {
    const def = routeOf(queue.shift() ?? '')
    // one download at a time: the link stays free for what the user asks for
    void Promise.resolve(def?.load())
      .then((c) => {
        const warm = (c as ComponentOptions | undefined)?.warm
        if (warm && app) whenIdle(() => warm(c as Component, app))
      })
      .catch(() => undefined)
      .then(() => {
        if (queue.length) whenIdle(next)
      })
  }
  if (queue.length) whenIdle(next)
}

