/*
 * Mounts the empty-state view and checks when it is drawn, what it shows by default and how its
 * top prop becomes a margin. Both the text and the distance can be replaced through props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZelNullData from './zel-null-data.vue'

describe('zel-null-data', () => {
  it('draws nothing unless shown', () => {
    expect(mount(ZelNullData).find('.zel-null-data').exists()).toBe(false)
    // Passing a text is not enough; without show the view stays empty.
    expect(mount(ZelNullData, { props: { text: '暂无课程' } }).text()).toBe('')
  })

  it('shows the picture with "暂无数据" a fifth of the screen below by default', () => {
    const view = mount(ZelNullData, { props: { show: true } }).find('.zel-null-data')
    expect(view.text()).toBe('暂无数据')
    // carried inside the app, never fetched from a host
    expect(view.find('.van-empty__image img').attributes('src')).toMatch(/^(data:image\/svg\+xml,|\/.*null-data.*\.svg$)/)
    expect((view.element as HTMLElement).style.marginTop).toBe('calc(20vh)')
  })

  // A bare number gains px, while a CSS expression passes through unchanged. "0" has to give 0px
  // and not fall back to the default of 20vh.
  it.each([
    ['0', '0px'],
    ['30', '30px'],
    ['130', '130px'],
    ['calc(10vh)', 'calc(10vh)'],
  ])('top "%s" moves the view down by %s', (top, marginTop) => {
    const view = mount(ZelNullData, { props: { show: true, top, text: '暂无活动' } }).find('.zel-null-data')
    expect(view.text()).toBe('暂无活动')
    expect(view.attributes('style')).toContain(`margin-top: ${marginTop}`)
  })
})
