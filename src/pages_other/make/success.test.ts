/*
 * Mounts the page on a fake page record, hands it a booking through the load hook and checks the
 * displayed texts: the name unchanged, the time reformatted only when it reads as a real date.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_KEY } from '@/platform/pages'
import { fakePage, fire } from '@/pages/common/homeTesting'
import Success from './success.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(params: unknown) {
  const page = fakePage()
  wrapper = mount(Success, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Encoded as in a page link, so a name with "&", "#" or "%" must come back whole.
  fire(page, 'load', { params: encodeURIComponent(JSON.stringify(params)) })
  // Loading happens after the mount, and Vue updates the DOM only on the next tick.
  await nextTick()
  return wrapper.findAll('.make-success__value').map((v) => v.text())
}

describe('booking success', () => {
  it.each([
    ['a booked time', '2024-05-06 09:05', '2024年05月06日 09:05'],
    ['one with seconds', '2024-05-06 09:05:00', '2024年05月06日 09:05'],
    ['a time that does not read as one, as it came', '明天上午', '明天上午'],
    ['a time beyond the calendar, as it came', '2024-13-40 25:00', '2024-13-40 25:00'],
  ])('shows %s', async (_n, time, shown) => {
    expect(await open({ name: '趣味物理 & 实验 #1 100%', time })).toEqual(['趣味物理 & 实验 #1 100%', shown])
  })
})
