/*
 * Mounts Vant's real search box with the directive, so a change to the class name of its action
 * box would make these tests fail too. Keys are sent to the action box or to the input and must
 * bubble to the root element, where the directive listens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { Search } from 'vant'
import { vSearchAction } from './searchAction'

// A search box with the "搜索" action in its slot, as the list pages draw it.
function host() {
  const run = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h(Search, { showAction: true }, { action: () => h('span', { onClick: run }, '搜索') }), [
          [vSearchAction, run],
        ]),
    }),
    { attachTo: document.body },
  )
  return { wrapper, run }
}

const press = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

describe('v-search-action', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
  ])('runs the action for %j on the action box', (key, times) => {
    const { wrapper, run } = host()
    press(wrapper.find('.van-search__action').element, key)
    expect(run).toHaveBeenCalledTimes(times)
    wrapper.unmount()
  })

  it('leaves keys typed in the field alone', () => {
    const { wrapper, run } = host()
    // These keys reach the same listener, but the input lacks the action box's class, so the
    // handler returns before running anything.
    press(wrapper.find('input').element, 'Enter')
    press(wrapper.find('input').element, ' ')
    expect(run).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
