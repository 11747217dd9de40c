import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push } from '@/platform/pages'
import { store } from '@/store'
import { deferred, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from '@/pages/common/homeTesting'
import { STATUS_TABS, buyQuery, isActiveTab } from './components/buyCouserStatistics/statusTabs'
import BuyCouserStatistics from './buyCouserStatistics.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))

const LIST = '/yw/ocCourseBook/studentBookDetailList'
const USER = '1790000000000000106'

// 25 purchases of the asked status, one page by pageNum and pageSize
function purchases(c: Call) {
  const status = String(c.params.courseStatus ?? 'all')
  const size = Number(c.params.pageSize)
  const start = (Number(c.params.pageNum) - 1) * size
  const rows = Array.from({ length: 25 }, (_, i) => ({
    bookId: `${status}-${i + 1}`,
    occBookId: `20${i}`,
    occBookTitle: `活动${status}-${i + 1}`,
    cover: '/c.png',
    bookTimeBegin: '2030-10-12 09:00',
    bookTimeEnd: '2030-10-12 16:30:00',
    courseType: i === 0 ? '2' : '1',
    address: '徐州市科技馆',
    payPrice: '168.5',
  }))
  return pageOf(rows.slice(start, start + size), rows.length)
}

let api: FakeApi
let wrapper: VueWrapper | undefined

async function open() {
  const rec = fakePage()
  wrapper = mount(BuyCouserStatistics, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: rec } } })
  fire(rec, 'load', {})
  fire(rec, 'show')
  await flushPromises()
  return { w: wrapper, rec }
}

const params = () => api.callsTo(LIST).map((c) => c.params)
const titles = (w: VueWrapper) => w.findAll('.zel-buy-course-statistics__title').map((t) => t.text())
const tab = (w: VueWrapper, label: string) => w.findAll('.buy-course__tab').find((t) => t.text() === label)!

beforeEach(() => {
  api = fakeApi({ [LIST]: purchases })
  server.api = api
  store.commit('SET_USERINFO', { userId: USER })
  vi.mocked(push).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('status tabs', () => {
  it.each([
    ['全部', '', {}],
    ['已上课', '1', { courseStatus: '1' }],
    ['未上课', '0', { courseStatus: '0' }],
    ['已退课', '2', { courseStatus: '2' }],
  ])('"%s" sends courseStatus %j', (label, value, extra) => {
    const t = STATUS_TABS.find((s) => s.label === label)!
    expect(t.value).toBe(value)
    expect(buyQuery(USER, t.value)).toEqual({ studentId: USER, ...extra })
  })

  it.each([
    ['1', 1, true],
    ['0', 0, true],
    ['0', '', false],
    ['', '', true],
    ['2', '1', false],
  ])('the tab of %j is lit for the status %j: %s', (value, status, lit) => {
    expect(isActiveTab({ label: '', value }, status)).toBe(lit)
  })

  it('leaves the student out for a user without an id', () => {
    expect(buyQuery(undefined, '')).toEqual({})
  })
})

describe('bought activities', () => {
  it('shows the cards of page 1, the place only for a place activity, and opens a tapped activity', async () => {
    const { w } = await open()
    expect(params()).toEqual([{ pageNum: 1, pageSize: 10, studentId: USER }])
    const cards = w.findAll('.zel-buy-course-statistics')
    expect(cards).toHaveLength(10)
    expect(cards[0].find('.zel-buy-course-statistics__strip').text()).toBe('10-12 09:00~10-12 16:30')
    expect(cards[0].find('.zel-buy-course-statistics__place').text()).toBe('徐州市科技馆')
    expect(cards[1].find('.zel-buy-course-statistics__place').exists()).toBe(false)
    expect(cards[0].find('.zel-buy-course-statistics__price').text()).toBe('¥168.50')
    expect(tab(w, '全部').classes()).toContain('buy-course__tab--active')
    await cards[3].trigger('click')
    expect(vi.mocked(push).mock.calls.map(([url]) => url)).toEqual(['/pages_course_out/pages/courseDetails?id=203'])
  })

  it('comes back from an activity on page 1 of the chosen tab, once, without repeated rows', async () => {
    const { w, rec } = await open()
    await tab(w, '未上课').trigger('click')
    await flushPromises()
    fire(rec, 'reachBottom')
    await flushPromises()
    expect(titles(w)).toHaveLength(20)
    fire(rec, 'show')
    await flushPromises()
    expect(titles(w)).toEqual(Array.from({ length: 10 }, (_, i) => `活动0-${i + 1}`))
    expect(params().at(-1)).toEqual({ pageNum: 1, pageSize: 10, studentId: USER, courseStatus: '0' })
  })

  it.each([
    ['another tab', '已退课', '2'],
    ['the tab already chosen', '全部', undefined],
  ])('after several pages, a tap on %s shows its page 1', async (_case, label, status) => {
    const { w, rec } = await open()
    fire(rec, 'reachBottom')
    await flushPromises()
    fire(rec, 'reachBottom')
    await flushPromises()
    expect(titles(w)).toHaveLength(25)
    await tab(w, label).trigger('click')
    await flushPromises()
    expect(params().at(-1)).toEqual({ pageNum: 1, pageSize: 10, studentId: USER, ...(status ? { courseStatus: status } : {}) })
    expect(titles(w)).toHaveLength(10)
    expect(titles(w)[0]).toBe(`活动${status ?? 'all'}-1`)
    expect(tab(w, label).classes()).toContain('buy-course__tab--active')
  })

  it('drops the answer of the tab left before it came', async () => {
    const slow = deferred<unknown>()
    api.routes[LIST] = (c) => (c.params.courseStatus === '1' ? slow.promise : purchases(c))
    const { w } = await open()
    await tab(w, '已上课').trigger('click')
    await tab(w, '已退课').trigger('click')
    await flushPromises()
    slow.resolve(purchases({ ...api.callsTo(LIST)[1] }))
    await flushPromises()
    expect(titles(w)[0]).toBe('活动2-1')
    expect(tab(w, '已退课').classes()).toContain('buy-course__tab--active')
  })

  it('asks without a student for a user without an id', async () => {
    store.commit('SET_USERINFO', false)
    await open()
    expect(params()).toEqual([{ pageNum: 1, pageSize: 10 }])
  })

  it('shows the empty state after a failed show and after a failed tab', async () => {
    api.routes[LIST] = () => Promise.reject(new Error('Network Error'))
    const { w, rec } = await open()
    expect(w.find('.buy-course__loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
    api.routes[LIST] = purchases
    fire(rec, 'show')
    await flushPromises()
    expect(titles(w)).toHaveLength(10)
    api.routes[LIST] = () => Promise.reject(new Error('Network Error'))
    await tab(w, '已上课').trigger('click')
    await flushPromises()
    expect(w.find('.buy-course__loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
  })
})
