import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push, stopPullDownRefresh } from '@/platform/pages'
import * as storage from '@/platform/storage'
import { store } from '@/store'
import { deferred, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from '@/pages/common/homeTesting'
import SchoolList from './list.vue'
import CourseList from './courseList.vue'
import UnitList from '../unit/list.vue'
import ActivityList from '../activity/list.vue'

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

// n schools, every third one settled
const schools = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ schoolId: String(i + 1), schoolName: `学校${i + 1}`, cover: '/s.png', clearing: i % 3 === 0 ? '1' : '0' }))

// answers one page of the given rows by pageNum and pageSize, as the server does
const paged = (rows: unknown[]) => (c: Call) => {
  const size = Number(c.params.pageSize)
  const start = (Number(c.params.pageNum) - 1) * size
  return pageOf(rows.slice(start, start + size), rows.length)
}

let api: FakeApi
let wrapper: VueWrapper | undefined

function signIn(roles: string[], user: Record<string, unknown> = {}) {
  store.commit('SET_IZLOGIN', true)
  store.commit('SET_ROLES', roles)
  store.commit('SET_USERINFO', { userId: '1790000000000000104', ...user })
}

async function open(page: Component, query: Record<string, string> = {}) {
  const rec = fakePage()
  wrapper = mount(page, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: rec } } })
  fire(rec, 'load', query)
  fire(rec, 'show')
  await flushPromises()
  return { w: wrapper, rec }
}

const pushed = () => vi.mocked(push).mock.calls.map(([url]) => url)

beforeEach(() => {
  api = fakeApi({
    '/yw/school/courseStatistics': paged(schools(45)),
    '/yw/anon/school/courseStatistics': paged(schools(30)),
    '/yw/anon/venue/courseStatistics': paged([{ venueId: '1', venueName: '徐州市科技馆', cover: '/v.png' }]),
    '/yw/anon/bookStatisticsList': paged([{ courseId: '101', courseName: '趣味物理实验', gradeName: '三年级', bookCount: 2 }]),
    '/yw/anon/activity/list': paged([{ activityId: '3001', activityTitle: '绘画评选', activityDate: '2030-10-08 10:00:00', intro: '用画笔' }]),
  })
  server.api = api
  vi.mocked(push).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
  storage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('partner schools', () => {
  it('pages an agent through its schools 20 at a time, each once, settled ones tagged', async () => {
    signIn(['agent'])
    const { w, rec } = await open(SchoolList)
    expect(w.findAll('.school-list__row')).toHaveLength(20)
    fire(rec, 'reachBottom')
    fire(rec, 'reachBottom')
    await flushPromises()
    fire(rec, 'reachBottom')
    await flushPromises()
    fire(rec, 'reachBottom')
    await flushPromises()

    const calls = api.callsTo('/yw/school/courseStatistics').map((c) => c.params)
    expect(calls).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 20 })))
    const rows = w.findAll('.school-list__row')
    expect(rows.map((r) => r.find('.school-list__name').text())).toEqual(schools(45).map((s) => s.schoolName))
    expect(rows.filter((r) => r.text().includes('已结算'))).toHaveLength(15)
    expect(rows[0].text()).toContain('已结算')
    expect(rows[1].text()).not.toContain('已结算')
  })

  it("shows a venue its schools without the settled tag and opens a school's courses", async () => {
    signIn(['venue'], { venueId: '1' })
    const { w } = await open(SchoolList)
    expect(w.findAll('.school-list__row')).toHaveLength(20)
    expect(w.text()).not.toContain('已结算')
    await w.findAll('.school-list__row')[2].trigger('click')
    expect(pushed()).toEqual(['/pages_other/school/courseList?sid=3'])
  })

  it.each([[['school']], [['app_user']], [[]]])('shows %j the recommended schools as a grid, 12 a page', async (roles) => {
    signIn(roles)
    const { w } = await open(SchoolList)
    expect(api.callsTo('/yw/anon/school/courseStatistics').map((c) => c.params)).toEqual([{ pageNum: 1, pageSize: 12, recommend: '1' }])
    expect(api.callsTo('/yw/school/courseStatistics')).toHaveLength(0)
    const cards = w.findAll('.zel-school-list-card')
    expect(cards).toHaveLength(12)
    expect(cards.map((c) => c.classes('zel-school-list-card--left')).slice(0, 4)).toEqual([true, false, true, false])
    await cards[1].trigger('click')
    expect(pushed()).toEqual(['/pages_other/school/courseList?sid=2'])
  })

  it('shows the empty state when the first page fails and for an empty list', async () => {
    signIn(['agent'])
    api.routes['/yw/school/courseStatistics'] = () => Promise.reject(new Error('Network Error'))
    const { w, rec } = await open(SchoolList)
    expect(w.find('.school-list__loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
    api.routes['/yw/school/courseStatistics'] = () => pageOf([])
    fire(rec, 'show')
    await flushPromises()
    expect(w.find('.school-list__loading').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
  })
})

describe("a partner school's courses", () => {
  it.each([
    ['a venue', ['venue'], { venueId: '7' }, { venueId: '7' }],
    ['an agent', ['agent'], { venueId: '7' }, {}],
    ['a signed-out user', [], {}, {}],
  ])('asks for the school of the link, for %s', async (_who, roles, user, extra) => {
    signIn(roles, user)
    const { w } = await open(CourseList, { sid: '3' })
    expect(api.callsTo('/yw/anon/bookStatisticsList').map((c) => c.params)).toEqual([{ pageNum: 1, pageSize: 10, schoolId: '3', ...extra }])
    const card = w.find('.zel-course-card')
    expect(card.classes()).toContain('zel-course-card--schoolBookCourse')
    expect(card.text()).toContain('预约节次：2次')
  })

  it('says "暂无课程" for a school without booked courses', async () => {
    api.routes['/yw/anon/bookStatisticsList'] = () => pageOf([])
    const { w } = await open(CourseList, { sid: '9005' })
    expect(w.text()).toContain('暂无课程')
  })
})

describe('partner venues', () => {
  it('shows the venues as cards that open nothing', async () => {
    const { w } = await open(UnitList)
    expect(api.callsTo('/yw/anon/venue/courseStatistics').map((c) => c.params)).toEqual([{ pageNum: 1, pageSize: 12 }])
    await w.find('.zel-unit-list-card').trigger('click')
    expect(w.find('.zel-unit-list-card').text()).toBe('徐州市科技馆')
    expect(pushed()).toEqual([])
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['the activity list', ActivityList, '/yw/anon/activity/list', 800],
    ['the partner schools', SchoolList, '/yw/anon/school/courseStatistics', 500],
    ["a school's courses", CourseList, '/yw/anon/bookStatisticsList', 500],
    ['the partner venues', UnitList, '/yw/anon/venue/courseStatistics', 500],
  ])('reloads page 1 of %s and stops the indicator after %s ms, answered or not', async (_name, page, path, stopMs) => {
    const { w, rec } = await open(page, { sid: '1' })
    const first = api.routes[path]
    const gate = deferred()
    api.routes[path] = async (c) => {
      await gate.promise
      return first(c)
    }
    vi.useFakeTimers()
    fire(rec, 'pullDownRefresh')
    await flushPromises()
    // the list starts afresh: the loading view, no rows
    expect(w.find('[class$="__loading"]').exists()).toBe(true)
    expect(api.callsTo(path).at(-1)?.params).toMatchObject({ pageNum: 1 })
    vi.advanceTimersByTime(stopMs - 1)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    gate.resolve(undefined)
    await flushPromises()
    expect(w.find('[class$="__loading"]').exists()).toBe(false)
  })
})
