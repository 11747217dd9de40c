import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { confirmPrompt, type RequestOptions } from '@/sheep/request'
import { PAGE_KEY } from '@/platform/pages'
import { toast } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { store } from '@/store'
import ZelDateTime from '@/sheep/components/zel-date-time/zel-date-time.vue'
import { dataOf, deferred, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from '@/pages/common/homeTesting'
import StatisticsPage from './statistics-page.vue'
import type { StatisticsKind } from './statistics'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
  confirmPrompt: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const PATHS: Record<StatisticsKind, { list: string; count: string }> = {
  school: { list: '/yw/courseBook/courseForSchool', count: '/yw/courseBook/progressStaticsForSchool' },
  teacher: { list: '/yw/courseBook/courseForTeacher', count: '/yw/courseBook/progressStaticsForTeacher' },
  venue: { list: '/yw/courseBook/courseForVenue', count: '/yw/courseBook/progressStaticsForVenue' },
}
const UPDATE = '/yw/courseBook/updateBookTime'

const row = (bookId: string, izPast: string) => ({
  bookId,
  courseId: '101',
  courseName: `${izPast === '1' ? '已' : '未'}课程${bookId}`,
  bookTime: '2030-05-08 14:00',
  gradeName: '三年级',
  schoolList: [{ schoolName: '云龙实验小学' }, { schoolName: '星光中学' }],
})
// 25 rows a tab, served by page
const TAB_ROWS: Record<string, ReturnType<typeof row>[]> = {
  '1': Array.from({ length: 25 }, (_, i) => row(String(100 + i), '1')),
  '0': Array.from({ length: 3 }, (_, i) => row(String(500 + i), '0')),
}
const served = (c: Call) => {
  const rows = TAB_ROWS[String(c.params.izPast)]
  const n = Number(c.params.pageNum)
  return pageOf(rows.slice((n - 1) * 10, n * 10), rows.length)
}

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>
let kind: StatisticsKind

async function mountPage(k: StatisticsKind = 'school') {
  kind = k
  api = fakeApi({
    [PATHS[k].list]: served,
    [PATHS[k].count]: () => dataOf({ pastCount: 12, unPastCount: 3 }),
    [UPDATE]: () => dataOf(null),
    '/yw/courseBook/500/school/1': () => dataOf(null),
  })
  server.api = api
  page = fakePage()
  wrapper = mount(StatisticsPage, { props: { kind: k }, global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', {})
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const listCalls = () => api.callsTo(PATHS[kind].list)
const countCalls = () => api.callsTo(PATHS[kind].count)
const tabs = (w: VueWrapper) => w.findAll('.teach-stats__tab')
const names = (w: VueWrapper) => w.findAll('.zel-course-card-list__name').map((n) => n.text())
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const chooseTab = async (w: VueWrapper, i: number) => {
  await tabs(w)[i].trigger('click')
  await flushPromises()
}
const card = (w: VueWrapper, bookId: string) => w.findAll('.zel-course-card-list').find((c) => c.text().includes(`课程${bookId}`))!
const press = async (w: VueWrapper, bookId: string, text: string) => {
  await card(w, bookId)
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  storage.clear()
  vi.mocked(toast).mockClear()
  vi.mocked(confirmPrompt).mockReset().mockResolvedValue(true)
  // 2030-05-06 10:00:30, local time
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2030, 4, 6, 10, 0, 30))
  store.commit('SET_ROLES', ['school', 'sch_in'])
  store.commit('SET_USERINFO', { userId: '1790000000000000101', schoolId: '1', teacherId: '7', venueId: '3' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('statistics pages', () => {
  it.each<[StatisticsKind, Record<string, unknown>, string[]]>([
    ['school', { schoolId: '1' }, ['已学课程（12个)', '未学课程（3个)']],
    ['teacher', { teacherId: '7' }, ['已播课程（12个)', '未播课程（3个)']],
    ['venue', { venueId: '3' }, ['已播课程（12个)', '未播课程（3个)']],
  ])('the %s page counts first, then asks for the played tab by its own id', async (k, id, labels) => {
    const w = await mountPage(k)
    expect(api.paths()).toEqual([PATHS[k].count, PATHS[k].list])
    expect(countCalls()[0].params).toEqual(id)
    expect(listCalls()[0].params).toEqual({ ...id, izPast: '1', orderByColumn: '', isAsc: '', pageNum: 1, pageSize: 10 })
    expect(tabs(w).map((t) => t.text())).toEqual(labels)
    expect(w.find('.teach-stats__tab--active').text()).toBe(labels[0])
    expect(names(w)).toHaveLength(10)
  })

  it('asks for no list while the counts have failed, and keeps the loading view', async () => {
    kind = 'school'
    const w = await mountPage()
    api.routes[PATHS.school.count] = () => Promise.reject(new Error('Network Error'))
    fire(page, 'show')
    await flushPromises()
    expect(listCalls()).toHaveLength(1)
    expect(w.find('.teach-stats__loading').exists()).toBe(true)
  })

  it('after three pages on the first tab, another tab starts at its first page, without counting again', async () => {
    const w = await mountPage('teacher')
    fire(page, 'reachBottom')
    await flushPromises()
    fire(page, 'reachBottom')
    await flushPromises()
    expect(listCalls().map((c) => [c.params.izPast, c.params.pageNum])).toEqual([
      ['1', 1],
      ['1', 2],
      ['1', 3],
    ])
    expect(names(w)).toHaveLength(25)

    const answer = deferred()
    api.routes[PATHS.teacher.list] = () => answer.promise
    await chooseTab(w, 1)
    // no loading view: the empty state shows until the tab's answer
    expect(w.find('.teach-stats__loading').exists()).toBe(false)
    expect(w.find('.zel-null-data').exists()).toBe(true)
    answer.resolve(served({ url: '', method: 'GET', params: { izPast: '0', pageNum: 1 }, data: undefined }))
    await flushPromises()
    expect(listCalls().slice(3).map((c) => [c.params.izPast, c.params.pageNum])).toEqual([['0', 1]])
    expect(names(w)).toEqual(['未课程500', '未课程501', '未课程502'])
    expect(w.find('.teach-stats__tab--active').text()).toBe('未播课程（3个)')
    expect(countCalls()).toHaveLength(1)
  })

  it('drops the answer of a tab left before it came', async () => {
    const w = await mountPage('venue')
    const late = deferred()
    api.routes[PATHS.venue.list] = () => late.promise
    await chooseTab(w, 1)
    api.routes[PATHS.venue.list] = served
    await chooseTab(w, 0)
    late.resolve(served({ url: '', method: 'GET', params: { izPast: '0', pageNum: 1 }, data: undefined }))
    await flushPromises()
    expect(names(w).every((n) => n.startsWith('已'))).toBe(true)
  })

  it('shows the venue page again from its first page, once, with the schools of each row', async () => {
    const w = await mountPage('venue')
    fire(page, 'hide')
    fire(page, 'show')
    await flushPromises()
    expect(names(w)).toEqual(TAB_ROWS['1'].slice(0, 10).map((r) => r.courseName))
    expect(w.findAll('.zel-course-card-list')[0].text()).toContain('学校：云龙实验小学、星光中学')
  })

  it('on a pull counts and asks for the list at the same time', async () => {
    await mountPage('school')
    const counted = deferred()
    api.routes[PATHS.school.count] = () => counted.promise
    fire(page, 'pullDownRefresh')
    expect(countCalls()).toHaveLength(2)
    expect(listCalls()).toHaveLength(2)
    counted.resolve(dataOf({ pastCount: 1, unPastCount: 1 }))
    await flushPromises()
  })

  it.each([
    ['played', 0, false],
    ['to come', 1, true],
  ])('school bookings %s have change buttons: %s', async (_n, tab, shown) => {
    const w = await mountPage('school')
    await chooseTab(w, tab)
    expect(w.findAll('.zel-course-card-list__action').length > 0).toBe(shown)
  })
})

describe("the school's changes", () => {
  async function comingTab() {
    const w = await mountPage('school')
    await chooseTab(w, 1)
    api.calls.length = 0
    return w
  }

  it('cancels a booking only after "确定", then counts and lists again', async () => {
    const w = await comingTab()
    vi.mocked(confirmPrompt).mockResolvedValueOnce(false)
    await press(w, '500', '删除')
    expect(confirmPrompt).toHaveBeenCalledWith('确定删除预约课程吗', '确定')
    expect(api.calls).toHaveLength(0)

    await press(w, '500', '删除')
    const del = api.callsTo('/yw/courseBook/500/school/1')
    expect(del.map((c) => c.method)).toEqual(['DELETE'])
    expect(toasts()).toEqual(['删除成功'])
    expect(countCalls()).toHaveLength(1)
    expect(listCalls().map((c) => c.params.izPast)).toEqual(['0'])
  })

  it('does not reload after a failed cancel', async () => {
    const w = await comingTab()
    api.routes['/yw/courseBook/500/school/1'] = () => Promise.reject(500)
    await press(w, '500', '删除')
    expect(toasts()).toEqual([])
    expect(listCalls()).toHaveLength(0)
  })

  it('opens the picker at the booked time, refuses a moment gone, then moves the booking', async () => {
    const w = await comingTab()
    await press(w, '501', '更改时间')
    const picker = w.findComponent(ZelDateTime)
    expect(picker.props()).toMatchObject({ show: true, tag: 'courseMake', mode: 'datetime', bookTime: '2030-05-08 14:00', timeType: 'update' })

    for (const gone of ['2030-05-06 09:59', '2030-05-06 10:00']) {
      picker.vm.$emit('setTime', gone)
      await flushPromises()
    }
    expect(toasts()).toEqual(['更改预约时间不能早于当前时间', '更改预约时间不能早于当前时间'])
    expect(api.calls).toHaveLength(0)
    expect(picker.props('show')).toBe(true)

    picker.vm.$emit('setTime', '2030-05-06 16:05')
    await flushPromises()
    expect(api.callsTo(UPDATE).map((c) => [c.method, c.data])).toEqual([
      ['PUT', { schoolId: '1', bookId: '501', courseId: '101', bookTime: '2030-05-06 16:05' }],
    ])
    expect(toasts().at(-1)).toBe('更改成功')
    expect(picker.props('show')).toBe(false)
    expect(countCalls()).toHaveLength(1)
    expect(listCalls()).toHaveLength(1)
  })

  it('keeps the picker open after a refused change, and sends one change at a time', async () => {
    const w = await comingTab()
    const answer = deferred()
    api.routes[UPDATE] = () => answer.promise
    await press(w, '501', '更改时间')
    const picker = w.findComponent(ZelDateTime)
    picker.vm.$emit('setTime', '2030-05-07 09:00')
    picker.vm.$emit('setTime', '2030-05-07 09:00')
    await flushPromises()
    expect(picker.props('loading')).toBe(true)
    answer.reject(500)
    await flushPromises()
    expect(api.callsTo(UPDATE)).toHaveLength(1)
    expect(picker.props()).toMatchObject({ show: true, loading: false })
    expect(listCalls()).toHaveLength(0)

    picker.vm.$emit('closeMake', false)
    await flushPromises()
    expect(picker.props('show')).toBe(false)
  })

  it('answers a timeline share by page', async () => {
    await mountPage('school')
    expect(fire(page, 'shareTimeline')).toEqual([{ title: '课程统计-学校', query: '', imageUrl: '' }])
  })
})
