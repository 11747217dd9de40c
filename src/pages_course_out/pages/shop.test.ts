import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, parseQuery, push } from '@/platform/pages'
import * as storage from '@/platform/storage'
import { store } from '@/store'
import { decodeOnce } from '@/sheep/composables/handOver'
import { dataOf, deferred, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from '@/pages/common/homeTesting'
import { shopDetailsUrl } from './components/shopDetails/shopQuery'
import ShopView from './shopView.vue'
import ShopDetails from './shopDetails.vue'
import ShopDetailsCourse from './shopDetailsCourse.vue'

const server = vi.hoisted(() => ({ api: null as null | FakeApi }))
vi.mock('@/sheep/request', async (original) => ({
  ...(await original<typeof import('@/sheep/request')>()),
  request: (o: RequestOptions) => server.api!.request(o),
}))
vi.mock('@/platform/pages', async (original) => ({
  ...(await original<typeof import('@/platform/pages')>()),
  push: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const SCIENCE = '1814963835940151291'
const ART = '1814963835940151292'
const SPECIAL = '1814963835940151298'
const CLASSIFY = '/yw/anon/classification/option'
const VENUES = '/yw/anon/venue/courseStatistics'
const COURSES = '/yw/anon/courseList'
const WORKSHOP = '科创&艺术 100%工坊'

const CLASSES = [
  { classificationId: SCIENCE, classificationName: '科技探索' },
  { classificationId: ART, classificationName: '艺术素养' },
  { classificationId: SPECIAL, classificationName: '精品课程' },
]

// one row per page of 12, named after what the page asked for
function routes(): Record<string, (c: Call) => unknown> {
  return {
    [CLASSIFY]: () => dataOf(CLASSES),
    [VENUES]: (c) =>
      pageOf([{ venueId: `v-${String(c.params.classificationId)}-${String(c.params.pageNum)}`, venueName: WORKSHOP, courseCount: 3, introduction: '动手又动脑' }], 12),
    [COURSES]: (c) =>
      pageOf([{ courseId: `c-${String(c.params.venueId ?? '')}-${String(c.params.pageNum)}`, courseName: '手工&创意 100% #1', gradeName: '二年级', venueName: WORKSHOP }], 12),
  }
}

let api: FakeApi
let wrapper: VueWrapper | undefined
let rec: ReturnType<typeof fakePage>

async function open(page: Component, query: Record<string, string> = {}) {
  rec = fakePage()
  wrapper = mount(page, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: rec } }, attachTo: document.body })
  fire(rec, 'load', query)
  fire(rec, 'show')
  await flushPromises()
  return wrapper
}

const w = () => wrapper!
const listed = (url: string) => api.callsTo(url).map((c) => [c.params.classificationId, c.params.pageNum])
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => url)
const more = async () => {
  w().findComponent({ name: 'VanList' }).vm.$emit('load')
  await flushPromises()
}

beforeEach(() => {
  api = fakeApi(routes())
  server.api = api
  storage.remove('classificationId')
  vi.mocked(push).mockClear()
  store.commit('SET_IZLOGIN', false)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('out-of-school course market', () => {
  const active = () => w().find('.shop-view__class--active').text()
  const menu = (label: string) => w().findAll('.shop-view__class').find((m) => m.text() === label)!
  const loadingShown = () => w().find('.shop-view__loading').exists()

  it('opens on the stored classification at every opening and forgets it when hidden or left', async () => {
    storage.set('classificationId', ART)
    await open(ShopView)
    expect(active()).toBe('艺术素养')
    expect(listed(VENUES)).toEqual([[ART, 1]])
    fire(rec, 'hide')
    expect(storage.get('classificationId')).toBe('')
    wrapper!.unmount()

    // a second opening from the grid reads its new choice
    storage.set('classificationId', SCIENCE)
    await open(ShopView)
    expect(active()).toBe('科技探索')
    fire(rec, 'unload')
    expect(storage.get('classificationId')).toBe('')

    // and without one, the first classification
    wrapper!.unmount()
    await open(ShopView)
    expect(active()).toBe('科技探索')
  })

  it('lists venues that open their course list with the name encoded once', async () => {
    await open(ShopView)
    expect(w().find('.shop-view-venue__count').text()).toBe('3个课程')
    await w().find('.shop-view-venue').trigger('click')
    const [url] = pushed()
    expect(url.split('?')[0]).toBe('/pages_course_out/pages/shopDetails')
    const query = parseQuery(url.split('?')[1])
    expect(query).toEqual({ cid: SCIENCE, vid: `v-${SCIENCE}-1`, name: encodeURIComponent(WORKSHOP) })
    expect(decodeOnce(query.name)).toBe(WORKSHOP)
  })

  it('lists course cards for the course-list classification; a card opens the course, its "预约" only asks for a sign-in', async () => {
    storage.set('classificationId', SPECIAL)
    await open(ShopView)
    expect(listed(COURSES)).toEqual([[SPECIAL, 1]])
    expect(api.callsTo(VENUES)).toHaveLength(0)
    await w().find('.zel-course-card__name').trigger('click')
    expect(pushed()).toEqual(['/pages_course/course/details?id=c--1'])
    await w().find('.zel-course-card__book').trigger('click')
    await flushPromises()
    // the sign-in prompt, never a picker or a booking
    expect(api.paths().filter((p) => p === '/yw/courseBook')).toEqual([])
    expect(w().find('.zel-date-time').exists()).toBe(false)
  })

  it('starts the course list again at page 1 after a venue classification', async () => {
    storage.set('classificationId', SPECIAL)
    await open(ShopView)
    await more()
    await more()
    expect(listed(COURSES)).toEqual([[SPECIAL, 1], [SPECIAL, 2], [SPECIAL, 3]])
    await menu('艺术素养').trigger('click')
    await flushPromises()
    await more()
    await menu('精品课程').trigger('click')
    await flushPromises()
    expect(listed(VENUES)).toEqual([[ART, 1], [ART, 2]])
    expect(listed(COURSES).at(-1)).toEqual([SPECIAL, 1])
    expect(w().findAll('.zel-course-card')).toHaveLength(1)
  })

  it('shows the empty state of the course list only after its answer', async () => {
    const courses = deferred()
    api.routes[COURSES] = () => courses.promise
    storage.set('classificationId', SPECIAL)
    await open(ShopView)
    expect(loadingShown()).toBe(true)
    expect(w().find('.zel-null-data').exists()).toBe(false)
    courses.resolve(pageOf([]))
    await flushPromises()
    expect(loadingShown()).toBe(false)
    expect(w().find('.zel-null-data').exists()).toBe(true)
  })

  it.each([
    ['fails', () => Promise.reject(new Error('Network Error'))],
    ['is empty', () => dataOf([])],
  ])('keeps the loading view with nothing loaded when the classification list %s', async (_case, answer) => {
    api.routes[CLASSIFY] = answer
    await open(ShopView)
    expect(api.paths()).toEqual([CLASSIFY])
    expect(loadingShown()).toBe(true)
  })
})

describe("a venue's course list", () => {
  const query = { cid: ART, vid: '12', name: encodeURIComponent(WORKSHOP) }
  const coursesAsked = () => api.callsTo(COURSES).map((c) => c.params)
  const openDropdown = async () => {
    await w().find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
  }

  it('takes the name whole and lists the venue\'s courses by hits, without "预约"', async () => {
    await open(ShopDetails, query)
    expect(w().find('.van-dropdown-menu__title').text()).toBe(WORKSHOP)
    expect(coursesAsked()).toEqual([{ pageNum: 1, pageSize: 10, venueId: '12', classificationId: ART, orderByColumn: 'hits', isAsc: 'desc' }])
    expect(api.callsTo(VENUES).map((c) => c.params)).toEqual([{ pageNum: 1, pageSize: 500, classificationId: ART }])
    expect(w().find('.zel-course-shop-list__make').exists()).toBe(false)
    await w().find('.zel-course-shop-list').trigger('click')
    expect(pushed()).toEqual(['/pages_course_out/pages/shopDetailsCourse?id=c-12-1'])
  })

  it.each([
    ['a malformed escape', '100%', '100%'],
    ['a name encoded once', encodeURIComponent('A&B #1'), 'A&B #1'],
  ])('shows %s as the venue name', async (_case, name, shown) => {
    await open(ShopDetails, { ...query, name })
    expect(w().find('.van-dropdown-menu__title').text()).toBe(shown)
  })

  it('shares itself in the form it accepts', async () => {
    await open(ShopDetails, query)
    const [answer] = fire(rec, 'shareTimeline') as { title: string; query: string }[]
    expect(answer.title).toBe('课程超市-详情')
    expect(answer.query).toBe(shopDetailsUrl(ART, '12', WORKSHOP).split('?')[1])
    expect(decodeOnce(parseQuery(answer.query).name)).toBe(WORKSHOP)
  })

  it('takes the first classification when the link names none', async () => {
    await open(ShopDetails, { vid: '12', name: 'x' })
    expect(coursesAsked()[0]).toMatchObject({ classificationId: SCIENCE, venueId: '12' })
  })

  it('changes only the venues offered on a classification tap, and filters by it once a venue is tapped', async () => {
    await open(ShopDetails, query)
    await openDropdown()
    const classTab = (label: string) => w().findAll('.shop-details__class').find((c) => c.text() === label)!
    await classTab('科技探索').trigger('click')
    await flushPromises()
    expect(api.callsTo(VENUES).at(-1)!.params).toEqual({ pageNum: 1, pageSize: 500, classificationId: SCIENCE })
    expect(coursesAsked()).toHaveLength(1)

    await w().find('.shop-details__venue').trigger('click')
    await flushPromises()
    expect(coursesAsked().at(-1)).toEqual({ pageNum: 1, pageSize: 10, venueId: `v-${SCIENCE}-1`, classificationId: SCIENCE, orderByColumn: 'hits', isAsc: 'desc' })
    // the title keeps the venue of the link
    expect(w().find('.van-dropdown-menu__title').text()).toBe(WORKSHOP)
  })

  it('shows "暂无场馆" for a classification without venues', async () => {
    api.routes[VENUES] = () => pageOf([])
    await open(ShopDetails, query)
    await openDropdown()
    expect(w().find('.shop-details__venues').text()).toContain('暂无场馆')
  })

  it('sorts by the other word from page 1 and pages at the bottom', async () => {
    await open(ShopDetails, query)
    fire(rec, 'reachBottom')
    await flushPromises()
    const sort = (label: string) => w().findAll('.shop-details__sort').find((s) => s.text() === label)!
    await sort('最热').trigger('click')
    await sort('最新').trigger('click')
    await flushPromises()
    expect(coursesAsked().map((c) => [c.orderByColumn, c.pageNum])).toEqual([
      ['hits', 1],
      ['hits', 2],
      ['createTime', 1],
    ])
    expect(sort('最新').classes()).toContain('shop-details__sort--active')
    expect(w().findAll('.zel-course-shop-list')).toHaveLength(1)
  })

  it('keeps the loading view with nothing loaded when the classification list fails', async () => {
    api.routes[CLASSIFY] = () => Promise.reject(new Error('Network Error'))
    await open(ShopDetails, query)
    expect(api.paths()).toEqual([CLASSIFY])
    expect(w().find('.shop-details__loading').exists()).toBe(true)
  })
})

describe('market course details', () => {
  const DETAILS = '/yw/anon/courseDetail/205'
  const course = {
    courseId: '205',
    courseName: '编程启蒙：让小猫动起来',
    cover: '/c.png',
    duration: 45,
    gradeName: '三年级',
    venueName: '徐州青少年科创中心',
    instructional: '理解顺序与循环',
    emphasis: '循环',
    difficulty: null,
    courseAnnexList: [{ annexId: '1', annexName: '讲义.pdf', annexUrl: '/f/a.pdf' }],
  }

  it('loads the course on every show and shows its lines', async () => {
    api.routes[DETAILS] = () => dataOf(course)
    await open(ShopDetailsCourse, { id: '205', ivid: '7' })
    fire(rec, 'show')
    await flushPromises()
    expect(api.callsTo(DETAILS)).toHaveLength(2)
    const pairs = w().findAll('.shop-course__pair').map((p) => p.find('.shop-course__label').text())
    expect(pairs).toEqual(['预约时间', '时长', '年级', '场馆', '教学目标', '教学难重点', '附件'])
    expect(w().text()).toContain('45分钟')
    expect(w().text()).toContain('重点：循环')
    expect(w().text()).not.toContain('难点')
    expect(w().text()).not.toContain('所学校预约')
  })

  it('answers a chat share only from a share button', async () => {
    api.routes[DETAILS] = () => dataOf(course)
    await open(ShopDetailsCourse, { id: '205' })
    expect(fire(rec, 'shareAppMessage', { from: 'menu' })).toEqual([{}])
    const [answer] = fire(rec, 'shareAppMessage', { from: 'button' }) as { title: string; path: string }[]
    expect(answer).toMatchObject({ title: course.courseName, path: '/pages_course_out/pages/shopDetailsCourse?id=205&type=share' })
    expect(fire(rec, 'shareTimeline')).toEqual([expect.objectContaining({ title: course.courseName, query: 'id=205&type=share' })])
  })

  it('stays empty when the course fails', async () => {
    await open(ShopDetailsCourse, { id: '205' })
    expect(w().find('.shop-course__card').exists()).toBe(false)
  })
})
