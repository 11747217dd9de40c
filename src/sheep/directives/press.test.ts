/*
 * Mounts a div that carries the directive around an inner input, then checks the attributes it
 * gains and the clicks that key presses produce. The click spy sits on the div, so one call means
 * the key was turned into a tap. The hosts are attached to the document body, so each test
 * unmounts what it mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vPress } from './press'

function host(disabled = false) {
  const onTap = vi.fn()
  const name = ref('城市')
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h('div', { 'aria-disabled': disabled ? 'true' : undefined, onClick: onTap }, [h('input', { class: 'inner' })]), [
          [vPress, name.value],
        ]),
    }),
    { attachTo: document.body },
  )
  return { wrapper, onTap, name }
}

describe('v-press', () => {
  it('makes the element a named, focusable button', async () => {
    const { wrapper, name } = host()
    const el = wrapper.element as HTMLElement
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-label')]).toEqual(['button', '0', '城市'])
    // The render function reads this ref, so the change runs the directive's updated hook with a
    // new value; the label is rewritten only once the next tick has patched the DOM.
    name.value = '徐州'
    await wrapper.vm.$nextTick()
    expect(el.getAttribute('aria-label')).toBe('徐州')
    wrapper.unmount()
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('key %j taps %i time(s)', async (key, taps) => {
    const { wrapper, onTap } = host()
    await wrapper.trigger('keydown', { key })
    expect(onTap).toHaveBeenCalledTimes(taps)
    wrapper.unmount()
  })

  it('leaves keys on an inner control and a disabled element alone', async () => {
    const inner = host()
    // The key bubbles from the input up to the div's listener, which returns because the event's
    // target is not the div itself.
    await inner.wrapper.find('.inner').trigger('keydown', { key: 'Enter' })
    expect(inner.onTap).not.toHaveBeenCalled()
    inner.wrapper.unmount()
    const off = host(true)
    await off.wrapper.trigger('keydown', { key: 'Enter' })
    expect(off.onTap).not.toHaveBeenCalled()
    off.wrapper.unmount()
  })
})
