// Keeps keyboard focus inside an open dialog or pop-up: focus moves in when it opens,
// Tab and Shift+Tab cycle through its controls, Escape cancels it where it can be
// cancelled, and focus goes back to the control that opened it once it closes.
import { nextTick, onBeforeUnmount, unref, watch, type ComponentPublicInstance, type Ref } from 'vue'

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]'

export interface TrapOptions {
  // called on Escape; without it Escape does nothing (the overlay cannot be cancelled)
  onEscape?: () => void
  // a selector of the control to focus first, where that is not the first control
  // inside (or of the overlay itself: nothing inside is read for its style); else the
  // first control inside, else the container. A text field is never
  // focused first: it would raise a phone's keyboard over the overlay
  initial?: string
  // the overlay's name, where it has no title of its own
  label?: string
  // the control that opened the overlay, when focus had already left it (a button that
  // turned busy); else the element that had focus when the trap was set
  returnTo?: HTMLElement | null
}

// v-show and the hidden attribute leave a control in the tree but out of reach
function shown(el: HTMLElement, container: HTMLElement): boolean {
  if (getComputedStyle(el).visibility === 'hidden') return false
  for (let n: HTMLElement | null = el; n && n !== container; n = n.parentElement) {
    if (n.hidden || getComputedStyle(n).display === 'none') return false
  }
  return true
}

const reachable = (el: HTMLElement, container: HTMLElement) =>
  el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.getAttribute('aria-hidden') !== 'true' && shown(el, container)

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => reachable(el, container))
}

// The first control only: a long list after it (a picker's options, a city list's rows)
// is not read for its style.
function firstFocusable(container: HTMLElement): HTMLElement | undefined {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).find((el) => reachable(el, container))
}

// Fields that raise a phone's keyboard when focused
const TEXT_FIELD =
  'textarea, [contenteditable=""], [contenteditable="true"], input:not([type=button], [type=checkbox], [type=radio], [type=submit], [type=reset], [type=image], [type=range], [type=color], [type=file])'

// Where focus goes when the overlay opens, or comes back to it: the named control or
// the first one, unless that is a text field; then the overlay itself, from which Tab
// reaches the field.
function landing(container: HTMLElement, initial?: string): HTMLElement {
  const named = initial ? (container.matches(initial) ? container : container.querySelector<HTMLElement>(initial)) : null
  const first = named ?? firstFocusable(container)
  return first && !first.matches(TEXT_FIELD) ? first : container
}

// open traps, innermost last: only the innermost one acts (a confirm over a pop-up)
const open: object[] = []

// Traps focus in `container` until the returned release is called.
export function trapFocus(container: HTMLElement, opts: TrapOptions = {}): () => void {
  const me = {}
  open.push(me)
  const active = () => open[open.length - 1] === me
  const had = document.activeElement
  const opener = opts.returnTo ?? (had instanceof HTMLElement && had !== document.body && !container.contains(had) ? had : null)
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
  landing(container, opts.initial).focus({ preventScroll: true })

  function onKey(e: KeyboardEvent) {
    if (!active()) return
    if (e.key === 'Escape') {
      if (!opts.onEscape) return
      e.preventDefault()
      e.stopPropagation()
      opts.onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const items = focusables(container)
    if (items.length === 0) {
      e.preventDefault()
      container.focus({ preventScroll: true })
      return
    }
    // the trap moves focus itself, so that it never reaches the page behind
    e.preventDefault()
    const i = items.indexOf(document.activeElement as HTMLElement)
    const n = items.length
    const next = e.shiftKey ? items[i <= 0 ? n - 1 : i - 1] : items[i === -1 || i === n - 1 ? 0 : i + 1]
    next.focus({ preventScroll: true })
  }
  // focus that escapes by a tap outside or a script is brought back
  function onFocusIn(e: FocusEvent) {
    const t = e.target as Node | null
    if (active() && t && !container.contains(t) && container.isConnected) landing(container, opts.initial).focus({ preventScroll: true })
  }
  document.addEventListener('keydown', onKey, true)
  document.addEventListener('focusin', onFocusIn, true)

  let released = false
  return () => {
    if (released) return
    released = true
    open.splice(open.indexOf(me), 1)
    document.removeEventListener('keydown', onKey, true)
    document.removeEventListener('focusin', onFocusIn, true)
    if (!opener) return
    // after the answer has been handled: the opener may be busy until then
    setTimeout(() => {
      const at = document.activeElement
      const lost = !at || at === document.body || container.contains(at)
      if (lost && opener.isConnected) opener.focus({ preventScroll: true })
    })
  }
}

let titles = 0

// Vant's picker draws its columns as lists of buttons; the list semantics do not hold, so
// the columns are plain groups of option buttons. Its pop-up is a dialog without a name,
// and the backdrop that closes it on a tap a button without one.
function mendKit(el: HTMLElement, label?: string): void {
  for (const ul of el.querySelectorAll('.van-picker-column__wrapper')) ul.setAttribute('role', 'none')
  if (el.getAttribute('role') === 'dialog' && !el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) {
    const title = label ? null : el.querySelector<HTMLElement>('h1, h2, h3, h4, .van-picker__title')
    if (label) el.setAttribute('aria-label', label)
    else if (title) {
      if (!title.id) title.id = `qc-overlay-title-${++titles}`
      el.setAttribute('aria-labelledby', title.id)
    }
  }
  const backdrop = el.previousElementSibling
  if (backdrop?.classList.contains('van-overlay') && backdrop.getAttribute('role') === 'button' && !backdrop.hasAttribute('aria-label')) {
    backdrop.setAttribute('aria-label', '关闭')
  }
}

type Target = HTMLElement | ComponentPublicInstance | { popupRef?: Ref<HTMLElement | undefined> } | null | undefined

// A Vant pop-up exposes its panel as `popupRef`; a plain element or component gives its root.
function elementOf(t: Target): HTMLElement | null {
  if (!t) return null
  if (t instanceof HTMLElement) return t
  const panel = unref((t as { popupRef?: Ref<HTMLElement | undefined> | HTMLElement }).popupRef)
  if (panel instanceof HTMLElement) return panel
  const el = (t as ComponentPublicInstance).$el as unknown
  if (el instanceof HTMLElement) return el
  // a component drawn as a fragment (overlay and panel, as Vant's dialog is): its panel
  // is the first pop-up after the fragment's start
  for (let n = el instanceof Node ? el.nextSibling : null; n; n = n.nextSibling) {
    if (n instanceof HTMLElement && n.classList.contains('van-popup')) return n
  }
  return null
}

// Traps focus in the element `target` gives while `open` is true.
export function useFocusTrap(shown: Ref<boolean> | (() => boolean), target: () => Target, opts: TrapOptions = {}): void {
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(
    typeof shown === 'function' ? shown : () => shown.value,
    async (now) => {
      if (!now) return stop()
      await nextTick()
      const el = elementOf(target())
      if (!el || release) return
      mendKit(el, opts.label)
      release = trapFocus(el, opts)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
