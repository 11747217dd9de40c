import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY } from '@/platform/pages'
import { store } from '@/store'
import { fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from '@/pages/common/homeTesting'
import BeginStatistics from './beginStatistics.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))

const STATS = '/yw/ocCourseBook/bookStatistics'

const started = (n: number) => (c: Call) => {
  const rows = Array.from({ length: n }, (_, i) => ({
    occBookId: String(3000 + i),
    occBookTitle: `活动${i + 1}`,
    bookTimeBegin: '2030-11-02 14:00',
    bookTimeEnd: '2030-12-21 16:00:00',
  }))
  const size = Number(c.params.pageSize)
  const start = (Number(c.params.pageNum) - 1) * size
  return pageOf(rows.slice(start, start + size), rows.length)
}

let api: FakeApi
let wrapper: VueWrapper | undefined

async function open() {
  const rec = fakePage()
  wrapper = mount(BeginStatistics, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: rec } } })
  fire(rec, 'load', {})
  fire(rec, 'show')
  await flushPromises()
  return { w: wrapper, rec }
}

const rows = (w: VueWrapper) => w.findAll('.begin-statistics__row:not(.begin-statistics__row--head)')

beforeEach(() => {
  api = fakeApi({ [STATS]: started(13) })
  server.api = api
  store.commit('SET_USERINFO', { userId: '1790000000000000104', venueId: '1' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('venue opening statistics', () => {
  it('shows 12 rows with the count, the times as sent, and the 13th at the bottom', async () => {
    const { w, rec } = await open()
    expect(api.callsTo(STATS).map((c) => c.params)).toEqual([{ pageNum: 1, pageSize: 12, venueId: '1' }])
    expect(w.find('.begin-statistics__total').text()).toBe('已开课数量：13')
    expect(rows(w)).toHaveLength(12)
    expect(rows(w)[0].findAll('.begin-statistics__time span').map((s) => s.text())).toEqual(['2030-11-02 14:00', '2030-12-21 16:00:00'])
    fire(rec, 'reachBottom')
    await flushPromises()
    fire(rec, 'reachBottom')
    await flushPromises()
    expect(rows(w)).toHaveLength(13)
    expect(api.callsTo(STATS).map((c) => c.params.pageNum)).toEqual([1, 2])
  })

  it('loads one page for 12 rows', async () => {
    api.routes[STATS] = started(12)
    const { rec } = await open()
    fire(rec, 'reachBottom')
    await flushPromises()
    expect(api.callsTo(STATS)).toHaveLength(1)
  })

  it('asks without the venue filter for an account without a venue', async () => {
    store.commit('SET_USERINFO', { userId: '1790000000000000106' })
    await open()
    expect(api.callsTo(STATS).map((c) => c.params)).toEqual([{ pageNum: 1, pageSize: 12 }])
  })

  it('shows the empty state after a failed load and for none', async () => {
    api.routes[STATS] = () => Promise.reject(new Error('Network Error'))
    const { w, rec } = await open()
    expect(w.find('.begin-statistics__loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
    api.routes[STATS] = started(0)
    fire(rec, 'show')
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
    expect(w.find('.begin-statistics__total').exists()).toBe(false)
  })
})
