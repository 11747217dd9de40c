// What a page does ahead of its drawing: the answer of the request its headStart sent
// as it opened, and a drawing where nobody sees it once its code has been fetched ahead.
import { h, render, type App, type Component } from 'vue'
import PageFrame from './PageFrame.vue'
import { asideRecord, usePage } from './pages'

// The head start's answer, given once; later calls, and pages opened without one, get
// undefined and send their own request.
export function useHeadStart<T>(): () => Promise<T> | undefined {
  const rec = usePage()
  return () => {
    const answer = rec?.headStart as Promise<T> | undefined
    if (rec) rec.headStart = undefined
    return answer
  }
}

// Draws a component in the app's context into a box outside the document and takes it
// down again: its code is then compiled, so its first real drawing is quicker.
export function drawAside(component: Component, app: App, props?: Record<string, unknown>): void {
  const box = document.createElement('div')
  const vnode = h(component, props)
  vnode.appContext = app._context
  try {
    render(vnode, box)
    render(null, box)
  } catch (e) {
    console.error('[pages] a drawing ahead failed', e)
  }
}

// A page's `warm`: the page is drawn aside with a record of its own whose hooks never
// run, so its setup must send nothing (its requests belong in its hooks); `also`
// readies what that empty drawing does not reach.
export function warmPage(...also: Array<(app: App) => void>) {
  return (page: Component, app: App): void => {
    drawAside(PageFrame, app, { record: asideRecord(page) })
    for (const f of also) f(app)
  }
}
