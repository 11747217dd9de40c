/*
 * Drives the focus trap in a simulated page with real focus and synthetic key events, first
 * through trapFocus directly and then through the Vue wrapper. A case builds the page, focuses an
 * opener, sets the trap, presses keys or moves focus, and reads which element has it. Traps share
 * a module-level stack, so one left unreleased would stay the innermost and silence those below
 * it. The return of focus runs in a timer after release, so the cases that check it use fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { trapFocus, useFocusTrap } from './focusTrap'

// A page with an opener and an overlay of three controls, one of them out of reach.
function fixture(overlayHtml = '<button>取消</button><button disabled>忙</button><span hidden><button>藏</button></span><input aria-label="名称"><button>确定</button>') {
  document.body.innerHTML = `<button id="opener">退出</button><button id="behind">后面</button><div id="overlay">${overlayHtml}</div>`
  const opener = document.getElementById('opener') as HTMLButtonElement
  // The trap remembers the element that has focus when it is set, so the opener must be focused
  // before trapFocus is called.
  opener.focus()
  return { opener, overlay: document.getElementById('overlay') as HTMLElement }
}

/**
 * An input has no text content, so it is told by its aria-label instead.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.textContent || (document.activeElement as HTMLElement | null)?.getAttribute('aria-label')
/**
 * The event must be cancelable, as the result is false only when a handler called preventDefault.
 * A synthetic Tab moves no focus by itself, so any move seen is the trap's doing.
 */
const key = (k: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))

afterEach(() => {
  vi.useRealTimers()
  // Emptying the body also disarms a focus return still pending from a release: it finds its
  // opener disconnected and does nothing.
  document.body.innerHTML = ''
})

describe('trapFocus', () => {
  it('moves focus to the first control that can take it', () => {
    const { overlay } = fixture()
    const release = trapFocus(overlay)
    expect(focused()).toBe('取消')
    release()
  })

  it('focuses the given element first, or the overlay itself when it has no controls', () => {
    const a = fixture()
    let release = trapFocus(a.overlay, { initial: 'input + button' })
    expect(focused()).toBe('确定')
    release()
    const b = fixture('<p>只有文字</p>')
    release = trapFocus(b.overlay)
    // With nothing focusable inside, the trap gives the overlay tabindex -1 so that it can hold
    // focus itself; Tab then keeps it there.
    expect(document.activeElement).toBe(b.overlay)
    key('Tab')
    expect(document.activeElement).toBe(b.overlay)
    release()
  })

  it.each([
    ['Tab goes past the disabled and hidden controls', ['Tab'], '名称'],
    ['Tab from the last control comes round to the first', ['Tab', 'Tab', 'Tab'], '取消'],
    ['Shift+Tab from the first goes to the last', ['Shift+Tab'], '确定'],
  ])('%s', (_name, keys, expected) => {
    const { overlay } = fixture()
    const release = trapFocus(overlay)
    // The reachable controls are 取消, 名称 and 确定, at 0, 1 and 2. Three Tabs go 0, 1, 2 and back to
    // 0; Shift+Tab at 0 wraps to 2.
    for (const k of keys) key(k === 'Shift+Tab' ? 'Tab' : k, k === 'Shift+Tab')
    expect(focused()).toBe(expected)
    release()
  })

  // a focused text field raises a phone's keyboard over the overlay
  it.each([
    ['named first', '<input aria-label="搜索"><button>取消</button>', { initial: 'input' }],
    ['first inside', '<input aria-label="搜索"><button>取消</button>', {}],
    ['a text area first inside', '<textarea aria-label="留言"></textarea><button>取消</button>', {}],
  ])('opens onto the overlay itself when the text field is %s, and Tab reaches the field', (_name, html, opts) => {
    const { overlay } = fixture(html)
    const release = trapFocus(overlay, opts)
    expect(document.activeElement).toBe(overlay)
    // The overlay is not in its own list of controls, so its index is -1 and Tab goes to item 0,
    // here the text field.
    key('Tab')
    expect((document.activeElement as HTMLElement).matches('input, textarea')).toBe(true)
    // focus brought back from the page lands on the overlay too
    ;(document.getElementById('behind') as HTMLElement).focus()
    expect(document.activeElement).toBe(overlay)
    release()
  })

  it('takes a checkbox first: it raises no keyboard', () => {
    const { overlay } = fixture('<input type="checkbox" aria-label="全选"><input aria-label="名称">')
    const release = trapFocus(overlay)
    expect(focused()).toBe('全选')
    release()
  })

  it('cancels on Escape only when the overlay can be cancelled', () => {
    const { overlay } = fixture()
    const onEscape = vi.fn()
    let release = trapFocus(overlay)
    expect(key('Escape')).toBe(true) // not handled
    release()
    release = trapFocus(overlay, { onEscape })
    // False means the trap called preventDefault, which it does only when there is an onEscape to
    // run.
    expect(key('Escape')).toBe(false)
    expect(onEscape).toHaveBeenCalledTimes(1)
    release()
  })

  it('brings back focus that leaves the overlay while it is open', () => {
    const { overlay } = fixture()
    const release = trapFocus(overlay)
    ;(document.getElementById('behind') as HTMLElement).focus()
    // The focusin listener answers within the focus call itself, so there is nothing to wait for.
    expect(overlay.contains(document.activeElement)).toBe(true)
    release()
  })

  it('gives focus back to the opener once released, or to the control named to return to', () => {
    // Release puts focus back in a setTimeout, so the opener is checked only after the timers have
    // run.
    vi.useFakeTimers()
    const { opener, overlay } = fixture()
    let release = trapFocus(overlay)
    release()
    vi.runAllTimers()
    expect(document.activeElement).toBe(opener)

    const behind = document.getElementById('behind') as HTMLElement
    // The opener has focus again at this point, so only returnTo can send focus to the other
    // button.
    release = trapFocus(overlay, { returnTo: behind })
    release()
    vi.runAllTimers()
    expect(document.activeElement).toBe(behind)
  })

  it('leaves focus alone when the opener is gone or focus has moved on to the page', () => {
    vi.useFakeTimers()
    const { opener, overlay } = fixture()
    let release = trapFocus(overlay)
    opener.remove()
    release()
    // Focus is still inside the overlay and so counts as lost, but the opener is out of the
    // document and is not focused.
    vi.runAllTimers()
    expect(document.activeElement).not.toBe(opener)

    const behind = document.getElementById('behind') as HTMLElement
    const again = document.createElement('button')
    document.body.prepend(again)
    again.focus()
    release = trapFocus(overlay)
    release()
    // The move falls between the release and its timer. The trap no longer pulls focus back, and
    // the timer finds focus on a page control and leaves it there.
    behind.focus()
    vi.runAllTimers()
    expect(document.activeElement).toBe(behind)
  })

  it('lets only the innermost of two open overlays act', () => {
    const { overlay } = fixture()
    const outerEscape = vi.fn()
    const innerEscape = vi.fn()
    const releaseOuter = trapFocus(overlay, { onEscape: outerEscape })
    const inner = document.createElement('div')
    inner.innerHTML = '<button>知道了</button>'
    document.body.append(inner)
    // The inner trap joins the stack before it moves focus, so the outer one is already inactive
    // and does not pull focus back to its own overlay.
    const releaseInner = trapFocus(inner, { onEscape: innerEscape })
    expect(focused()).toBe('知道了')
    key('Tab')
    // With one control, Tab comes round to the same button; an acting outer trap would have moved
    // focus to 取消.
    expect(focused()).toBe('知道了')
    key('Escape')
    // Both traps listen on document, where stopPropagation does not keep one from the other; the
    // outer stays quiet because it is not last in the stack.
    expect([innerEscape.mock.calls.length, outerEscape.mock.calls.length]).toEqual([1, 0])
    releaseInner()
    // Releasing the inner trap makes the outer one last again at once, without waiting for the
    // inner's delayed focus return.
    overlay.querySelector('button')!.focus()
    key('Escape')
    expect(outerEscape).toHaveBeenCalledTimes(1)
    releaseOuter()
  })
})

describe('useFocusTrap', () => {
  it('traps focus while the overlay is open and gives it back when it closes', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<button id="opener">预约</button><div id="root"></div>'
    const opener = document.getElementById('opener') as HTMLElement
    opener.focus()
    const open = ref(false)
    const Overlay = defineComponent({
      setup() {
        const box = ref<HTMLElement>()
        // The target is a function because the box exists only after the open state has been
        // rendered.
        useFocusTrap(open, () => box.value, { onEscape: () => (open.value = false) })
        return () => (open.value ? h('div', { ref: box }, [h('button', '取消'), h('button', '确认')]) : null)
      },
    })
    // Only elements attached to the document can take focus, so the component is mounted into the
    // page.
    const wrapper = mount(Overlay, { attachTo: '#root' })
    open.value = true
    // The first tick runs the watcher and the render; the watcher then waits a tick of its own
    // before it looks up the element, hence the second.
    await nextTick()
    await nextTick()
    expect(focused()).toBe('取消')
    key('Escape')
    await nextTick()
    // Closing removes the overlay and focus falls to the body, which the release timer counts as
    // lost, so the opener gets it back.
    vi.runAllTimers()
    expect(open.value).toBe(false)
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })

  // Vant's pop-up: a nameless dialog panel after a backdrop that closes it on a tap
  it.each([
    ['its title', '<h3>积分兑换贝壳币</h3><button>兑换</button>', undefined, '积分兑换贝壳币'],
    ['the name given', '<p>请选择支付方式</p><button>支 付</button>', '请选择支付方式', '请选择支付方式'],
  ])('names the pop-up by %s and its backdrop as a close button', async (_name, inner, label, name) => {
    document.body.innerHTML = '<div id="root"></div>'
    const open = ref(false)
    const Popup = defineComponent({
      setup() {
        const box = ref<HTMLElement>()
        useFocusTrap(open, () => box.value, { label })
        return () =>
          open.value
            ? h('div', [h('div', { class: 'van-overlay', role: 'button', tabindex: 0 }), h('div', { ref: box, role: 'dialog', tabindex: 0, innerHTML: inner })])
            : null
      },
    })
    const wrapper = mount(Popup, { attachTo: '#root' })
    open.value = true
    await nextTick()
    await nextTick()
    const panel = document.querySelector<HTMLElement>('[role="dialog"]')!
    const by = panel.getAttribute('aria-labelledby')
    // A given label is set as aria-label; without one the heading gets an id and aria-labelledby
    // points to it, so the name is read from whichever is present.
    expect(panel.getAttribute('aria-label') ?? (by && document.getElementById(by)?.textContent)).toBe(name)
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭')
    wrapper.unmount()
  })
})
