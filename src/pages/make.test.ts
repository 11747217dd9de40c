import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push, stopPullDownRefresh } from '@/platform/pages'
import { toast } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { store } from '@/store'
import { fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from './common/homeTesting'
import MakePage from './make.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const LIST = '/yw/courseMake/list'
const booking = (bookId: string) => ({ bookId, courseId: '101', courseName: `课程${bookId}`, bookTime: '2030-05-06 09:30', gradeName: '三年级' })
const ROWS = ['12', '7', '30'].map(booking)

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

async function mountTab() {
  page = fakePage()
  wrapper = mount(MakePage, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', {})
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const card = (w: VueWrapper, bookId: string) => w.findAll('.zel-course-card').find((c) => c.text().includes(`课程${bookId}`))!
const tick = async (w: VueWrapper, ...ids: string[]) => {
  for (const id of ids) await card(w, id).find('.zel-course-card__body').trigger('click')
}
const apply = async (w: VueWrapper) => {
  await w.find('.make-page__apply').trigger('click')
  await flushPromises()
}
const handedIds = () => {
  const record = store.state.user.teaMake
  return record ? record.map((r) => r.bookId) : record
}
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const ticked = (w: VueWrapper) => w.findAll('.zel-course-card .van-checkbox__icon--checked').length

beforeEach(() => {
  storage.clear()
  api = fakeApi({ [LIST]: () => pageOf(ROWS) })
  server.api = api
  vi.mocked(push).mockClear()
  vi.mocked(toast).mockClear()
  store.commit('SET_ROLES', ['common', 'sch_in'])
  store.commit('SET_TEAMAKE', false)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('teacher booking tab', () => {
  it('asks for the open bookings and hands the ticked ones over in tick order', async () => {
    const w = await mountTab()
    expect(api.callsTo(LIST)[0].params).toEqual({ izMake: '0', orderByColumn: '', isAsc: '', pageNum: 1, pageSize: 10 })
    await tick(w, '12', '7', '30')
    await apply(w)
    expect(handedIds()).toEqual(['12', '7', '30'])
    await tick(w, '7', '7')
    await apply(w)
    expect(handedIds()).toEqual(['12', '30', '7'])
    expect(vi.mocked(push).mock.calls.map(([url]) => url)).toEqual(['/pages_course/course/makeSchedule', '/pages_course/course/makeSchedule'])
  })

  it('a tap on the tick itself counts like a tap on the card', async () => {
    const w = await mountTab()
    await card(w, '30').find('.van-checkbox').trigger('click')
    await tick(w, '12')
    await apply(w)
    expect(handedIds()).toEqual(['30', '12'])
  })

  it.each(['Enter', ' '])('ticks with %j on the named tick as with a tap', async (key) => {
    const w = await mountTab()
    const box = card(w, '30').find('.van-checkbox')
    expect(box.attributes('aria-label')).toBe('课程30')
    await box.trigger('keydown', { key })
    await apply(w)
    expect(handedIds()).toEqual(['30'])
  })

  it('refuses "申请排课" with nothing ticked', async () => {
    const w = await mountTab()
    await apply(w)
    expect(toasts()).toEqual(['至少选择一个课程才能预约'])
    expect(push).not.toHaveBeenCalled()
    expect(store.state.user.teaMake).toBe(false)
  })

  it.each([
    ['a show', (p: ReturnType<typeof fakePage>) => fire(p, 'show')],
    ['a pull', (p: ReturnType<typeof fakePage>) => fire(p, 'pullDownRefresh')],
  ])('after %s the list is loaded again with nothing ticked and nothing selected', async (_n, again) => {
    const w = await mountTab()
    await tick(w, '12', '7')
    again(page)
    await flushPromises()
    expect(api.callsTo(LIST)).toHaveLength(2)
    expect(ticked(w)).toBe(0)
    await apply(w)
    expect(toasts()).toEqual(['至少选择一个课程才能预约'])
    // a fresh tick after the reset is the only one handed over
    await tick(w, '30')
    await apply(w)
    expect(handedIds()).toEqual(['30'])
  })

  it('stops the pull indicator 500 ms after the pull, whether or not the list has answered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await mountTab()
    api.routes[LIST] = () => new Promise(() => undefined)
    vi.mocked(stopPullDownRefresh).mockClear()
    fire(page, 'pullDownRefresh')
    vi.advanceTimersByTime(499)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('shows the loading view until the first answer, the empty state and no button without rows', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.routes[LIST] = () => new Promise((resolve) => (answer = resolve))
    const w = await mountTab()
    expect(w.find('.make-page__loading').exists()).toBe(true)
    expect(w.find('.zel-null-data').exists()).toBe(false)
    answer(pageOf([]))
    await flushPromises()
    expect(w.find('.make-page__loading').exists()).toBe(false)
    expect(w.find('.zel-null-data').text()).toContain('暂无数据')
    expect(w.find('.make-page__apply').exists()).toBe(false)
  })

  it('shows the empty state after a failed first load, not the loading view for ever', async () => {
    api.routes[LIST] = () => Promise.reject(new Error('Network Error'))
    const w = await mountTab()
    expect(w.find('.make-page__loading').exists()).toBe(false)
    expect(w.find('.zel-null-data').exists()).toBe(true)
  })

  it('loads the next page at the bottom while the total exceeds the rows', async () => {
    const many = Array.from({ length: 13 }, (_, i) => booking(String(100 + i)))
    api.routes[LIST] = (c: Call) => pageOf(many.slice((Number(c.params.pageNum) - 1) * 10, Number(c.params.pageNum) * 10), 13)
    const w = await mountTab()
    fire(page, 'reachBottom')
    await flushPromises()
    fire(page, 'reachBottom')
    await flushPromises()
    expect(api.callsTo(LIST).map((c) => c.params.pageNum)).toEqual([1, 2])
    expect(w.findAll('.zel-course-card')).toHaveLength(13)
  })

  it('marks its tab and answers a timeline share', async () => {
    const w = await mountTab()
    expect(w.findComponent({ name: 'zel-tabbar' }).props('tabAct')).toBe('make')
    expect(fire(page, 'shareTimeline')).toEqual([{ title: '预约课程', query: '', imageUrl: '' }])
  })
})
