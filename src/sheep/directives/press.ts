import type { Directive } from 'vue'

// Gives a tappable element that is not a button the role, focus and keys of one,
// so a keyboard or screen-reader user can reach and use it like a tap.
// The value, when given, is the element's accessible name.
function apply(el: HTMLElement, name: string | undefined) {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  if (name) el.setAttribute('aria-label', name)
  else if (name === '') el.removeAttribute('aria-label')
}

function onKey(e: KeyboardEvent) {
  if (e.key !== 'Enter' && e.key !== ' ') return
  const el = e.currentTarget as HTMLElement
  if (e.target !== el) return // a control inside handles its own keys
  e.preventDefault()
  if (el.getAttribute('aria-disabled') === 'true') return
  el.click()
}

export const vPress: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    apply(el, binding.value)
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
