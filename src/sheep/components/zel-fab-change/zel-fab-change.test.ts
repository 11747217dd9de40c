/*
 * Checks that the button is in the DOM when show is true and absent when show is false or missing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZelFabChange from './zel-fab-change.vue'

describe('zel-fab-change', () => {
  it.each([
    [{}, false],
    [{ show: false }, false],
    [{ show: true }, true],
  ])('with %j the button shows: %s', (props, shown) => {
    expect(mount(ZelFabChange, { props }).find('button').exists()).toBe(shown)
  })
})
