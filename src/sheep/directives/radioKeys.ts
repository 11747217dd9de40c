import type { Directive } from 'vue'

// Keys for a radio group whose radios (role=radio) know only taps, as Vant's do:
// Enter and Space choose the focused radio; the arrow keys move to the next or
// previous radio that is not aria-disabled, round the ends, and choose it.
// Choosing is a tap on the radio, so the group's own tap handling stays the one road.
const NEXT = new Set(['ArrowDown', 'ArrowRight'])
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft'])

const enabled = (el: HTMLElement) => el.getAttribute('aria-disabled') !== 'true'

function onKey(e: KeyboardEvent) {
  const group = e.currentTarget as HTMLElement
  const radios = Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'))
  const at = radios.indexOf(e.target as HTMLElement)
  if (at < 0) return
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault()
    if (enabled(radios[at])) radios[at].click()
    return
  }
  const step = NEXT.has(e.key) ? 1 : PREVIOUS.has(e.key) ? -1 : 0
  if (!step) return
  e.preventDefault()
  const n = radios.length
  for (let i = 1; i < n; i++) {
    const next = radios[(((at + step * i) % n) + n) % n]
    if (!enabled(next)) continue
    next.focus()
    next.click()
    return
  }
}

export const vRadioKeys: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
