import type { Directive } from 'vue'

// Vant's search box wraps its action slot in a focusable role="button" box that answers
// taps only: on the search box, this directive makes Enter and Space on that box run
// the given action, as a tap on "搜索" does.
type Run = () => unknown

const runs = new WeakMap<HTMLElement, { run: Run; onKey: (e: KeyboardEvent) => void }>()

export const vSearchAction: Directive<HTMLElement, Run> = {
  mounted(el, binding) {
    const entry = {
      run: binding.value,
      onKey(e: KeyboardEvent) {
        if (e.key !== 'Enter' && e.key !== ' ') return
        if (!(e.target instanceof HTMLElement) || !e.target.classList.contains('van-search__action')) return
        e.preventDefault()
        void entry.run()
      },
    }
    runs.set(el, entry)
    el.addEventListener('keydown', entry.onKey)
  },
  updated(el, binding) {
    const entry = runs.get(el)
    if (entry) entry.run = binding.value
  },
  beforeUnmount(el) {
    const entry = runs.get(el)
    if (entry) el.removeEventListener('keydown', entry.onKey)
    runs.delete(el)
  },
}
