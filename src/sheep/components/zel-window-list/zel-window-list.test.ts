/*
 * Mounts the windowed list in a scroll box attached to the document and tells which rows were made
 * by reading the text of the rendered ones. A list of 40 rows must come out whole, while one of
 * 1,000 must hold only a small span that moves with the box's scroll position. Each test's wrapper
 * is kept so that it can be unmounted before the next mounts its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ZelWindowList from './zel-window-list.vue'

interface Row {
  id: number
  name: string
}

const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }))

let wrapper: VueWrapper | undefined

// the list inside a scroll box of its own, as a page body holds it
function mountList(items: Row[]) {
  const Host = defineComponent(() => () =>
    h('div', { class: 'box', style: 'overflow-y: auto' }, [
      h(ZelWindowList<Row>, { items, itemKey: (r: Row) => r.id, estimate: 150, threshold: 40 }, {
        default: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.name),
      }),
    ]),
  )
  wrapper = mount(Host, { attachTo: document.body })
  return wrapper
}

const shown = (w: VueWrapper) => w.findAll('.row').map((r) => r.text())

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('zel-window-list', () => {
  it('makes a short list whole, in order', () => {
    // Exactly the threshold of 40, so this also pins the limit itself: a list of that length is
    // still made whole.
    const w = mountList(rows(40))
    expect(shown(w)).toEqual(rows(40).map((r) => r.name))
  })

  it('makes a long list near the screen only, and follows the scroll box', async () => {
    const w = mountList(rows(1000))
    const atTop = shown(w)
    expect(atTop[0]).toBe('第1行')
    expect(atTop.length).toBeGreaterThan(5)
    expect(atTop.length).toBeLessThan(40)

    // the box keeps the whole list's height: 1,000 rows of the estimate
    const box = w.find('.zel-window-list__box').element as HTMLElement
    const rowHeight = parseFloat(box.style.height) / 1000
    expect(rowHeight).toBeGreaterThan(0)

    const scroller = w.find('.box').element as HTMLElement
    // Rows 0 to 499 fill the first 500 heights, so index 500, named 第501行, now starts at the box's
    // top edge.
    scroller.scrollTop = rowHeight * 500
    scroller.dispatchEvent(new Event('scroll'))
    // The rows are read only after a frame and a Vue update have passed since the scroll event.
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await nextTick()
    const there = shown(w)
    expect(there).toContain('第501行')
    expect(there).not.toContain('第1行')
    expect(there.length).toBeLessThan(40)
  })
})
