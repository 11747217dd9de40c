import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, switchTab } from '@/platform/pages'
import { toast } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { store } from '@/store'
import { dataOf, deferred, fakeApi, fakePage, fire, type FakeApi } from '@/pages/common/homeTesting'
import MakeSchedule from './makeSchedule.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const APPLY = '/yw/courseMake/apply'
const HAND_OVER = [
  { bookId: '12', courseName: '趣味物理实验', bookTime: '2030-05-06 09:30' },
  { bookId: '7', courseName: '小小天文家', bookTime: '2030-05-08 14:00:00' },
  { bookId: '30', courseName: '水彩小画家', bookTime: '2030-06-03 15:00' },
]

let api: FakeApi
let wrapper: VueWrapper | undefined

async function mountPage() {
  const page = fakePage()
  wrapper = mount(MakeSchedule, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', {})
  fire(page, 'show')
  await flushPromises()
  return { w: wrapper, page }
}

const submit = async (w: VueWrapper) => {
  await w.find('.make-schedule__submit').trigger('click')
  await flushPromises()
}
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : [o.title, o.duration]))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  storage.clear()
  api = fakeApi({ [APPLY]: () => dataOf(null) })
  server.api = api
  vi.mocked(toast).mockClear()
  vi.mocked(switchTab).mockClear()
  // the teacher record's id differs from the user id on purpose
  store.commit('SET_USERINFO', { userId: '1790000000000000103', teacherId: '1' })
  store.commit('SET_TEAMAKE', HAND_OVER)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('scheduling application', () => {
  it('lists the handed-over bookings with their times as sent', async () => {
    const { w } = await mountPage()
    expect(w.findAll('.make-schedule__row').map((r) => [r.find('.make-schedule__name').text(), r.find('.make-schedule__time').text()])).toEqual([
      ['趣味物理实验', '2030-05-06 09:30'],
      ['小小天文家', '2030-05-08 14:00:00'],
      ['水彩小画家', '2030-06-03 15:00'],
    ])
  })

  it('applies for the bookings in hand-over order as the user, then opens the tab once the toast has gone', async () => {
    const { w } = await mountPage()
    await submit(w)
    expect(api.callsTo(APPLY).map((c) => c.data)).toEqual([{ bookIds: '12,7,30', teacherId: '1790000000000000103' }])
    expect(toasts()).toEqual([['申请成功，请等待审核!', 2000]])
    expect(store.state.user.teaMake).not.toBe(false)
    // nothing more is sent while the toast shows
    await submit(w)
    expect(api.callsTo(APPLY)).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(store.state.user.teaMake).toBe(false)
    expect(switchTab).toHaveBeenCalledWith('/pages/make')
  })

  it('sends one application for a double tap', async () => {
    const answer = deferred()
    api.routes[APPLY] = () => answer.promise
    const { w } = await mountPage()
    await w.find('.make-schedule__submit').trigger('click')
    await w.find('.make-schedule__submit').trigger('click')
    expect(w.find('.make-schedule__submit').attributes('disabled')).toBeDefined()
    answer.resolve(dataOf(null))
    await flushPromises()
    expect(api.callsTo(APPLY)).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => Promise.reject(500)],
    ['an answer without a code', () => ({ msg: 'ok' })],
  ])('after %s keeps the rows and the hand-over, shows nothing and can send again', async (_n, answer) => {
    api.routes[APPLY] = answer
    const { w } = await mountPage()
    await submit(w)
    vi.advanceTimersByTime(3000)
    expect(toasts()).toEqual([])
    expect(switchTab).not.toHaveBeenCalled()
    expect(store.state.user.teaMake).toEqual(HAND_OVER)
    expect(w.findAll('.make-schedule__row')).toHaveLength(3)
    api.routes[APPLY] = () => dataOf(null)
    await submit(w)
    expect(api.callsTo(APPLY)).toHaveLength(2)
  })

  it('opened without a hand-over shows the empty state and no button', async () => {
    store.commit('SET_TEAMAKE', false)
    const { w } = await mountPage()
    expect(w.find('.zel-null-data').exists()).toBe(true)
    expect(w.find('.make-schedule__submit').exists()).toBe(false)
  })

  it('answers a timeline share with nothing', async () => {
    const { page } = await mountPage()
    expect(fire(page, 'shareTimeline')).toEqual([{ title: '', query: '', imageUrl: '' }])
  })
})
