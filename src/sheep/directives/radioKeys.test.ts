/*
 * Focuses one radio of a three-radio group, sends it a key, then reads both the chosen value and
 * the focused element. The radios change the shared ref only on click, so a new value shows that
 * the directive went through the tap handler. Each test hands its wrapper to a module variable,
 * and a hook unmounts it afterwards even when an expectation has failed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vRadioKeys } from './radioKeys'

// Three radios a, b, c as Vant draws them: role=radio, chosen by a tap.
function group(disabled: string[] = []) {
  const chosen = ref('a')
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(
          h(
            'div',
            { role: 'radiogroup' },
            ['a', 'b', 'c'].map((v) =>
              h('div', {
                role: 'radio',
                tabindex: 0,
                'data-v': v,
                'aria-checked': String(chosen.value === v),
                'aria-disabled': disabled.includes(v) ? 'true' : undefined,
                // Chooses the value even on a radio marked aria-disabled, so it is the directive
                // alone that keeps disabled radios from being chosen.
                onClick: () => (chosen.value = v),
              }),
            ),
          ),
          [[vRadioKeys]],
        ),
    }),
    { attachTo: document.body },
  )
  return { wrapper, chosen }
}

const radio = (w: VueWrapper, v: string) => w.find(`[data-v="${v}"]`)
/**
 * An element outside the document cannot take focus, so this works only because the group is
 * attached to the body.
 */
const focusedValue = () => (document.activeElement as HTMLElement | null)?.dataset.v

let open: VueWrapper | undefined
afterEach(() => open?.unmount())

describe('v-radio-keys', () => {
  // The last two columns are the chosen value and the focused radio. They differ for Enter on a
  // disabled b, which keeps the focus while a stays chosen. ArrowLeft from c (index 2) with b
  // disabled skips index 1 and lands on a at index 0.
  it.each([
    ['Enter on b', 'b', 'Enter', [], 'b', 'b'],
    ['Space on c', 'c', ' ', [], 'c', 'c'],
    ['ArrowDown from a', 'a', 'ArrowDown', [], 'b', 'b'],
    ['ArrowRight from c, round the end', 'c', 'ArrowRight', [], 'a', 'a'],
    ['ArrowUp from a, round the start', 'a', 'ArrowUp', [], 'c', 'c'],
    ['ArrowLeft from c over a disabled b', 'c', 'ArrowLeft', ['b'], 'a', 'a'],
    ['ArrowDown with every other radio disabled', 'a', 'ArrowDown', ['b', 'c'], 'a', 'a'],
    ['Enter on a disabled radio', 'b', 'Enter', ['b'], 'a', 'b'],
    ['a key that is not the group’s', 'a', 'Tab', [], 'a', 'a'],
  ])('%s', async (_case, from, key, disabled, chosen, focused) => {
    const g = group(disabled)
    open = g.wrapper
    ;(radio(g.wrapper, from).element as HTMLElement).focus()
    await radio(g.wrapper, from).trigger('keydown', { key })
    expect(g.chosen.value).toBe(chosen)
    expect(focusedValue()).toBe(focused)
  })

  it('keeps the page from scrolling on the keys it takes', async () => {
    const g = group()
    open = g.wrapper
    const keys = ['ArrowDown', ' ', 'x'].map((key) => {
      // Built by hand so that defaultPrevented can be read after dispatch; without cancelable it
      // would stay false even when the handler prevents the default.
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      radio(g.wrapper, 'a').element.dispatchEvent(e)
      return e.defaultPrevented
    })
    expect(keys).toEqual([true, true, false])
  })
})
