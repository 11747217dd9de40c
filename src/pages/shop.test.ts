import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RequestOptions } from '@/sheep/request'
import { PAGE_KEY, push } from '@/platform/pages'
import * as storage from '@/platform/storage'
import { store } from '@/store'
import { decodeOnce } from '@/sheep/composables/handOver'
import ZelCourseCard from '@/sheep/components/zel-course-card/zel-course-card.vue'
import ZelDateTime from '@/sheep/components/zel-date-time/zel-date-time.vue'
import { dataOf, deferred, fakeApi, fakePage, fire, pageOf, type Call, type FakeApi } from './common/homeTesting'
import Shop from './shop.vue'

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

const CLASSES = [
  { classificationId: SCIENCE, classificationName: '科技探索' },
  { classificationId: ART, classificationName: '艺术素养' },
  { classificationId: SPECIAL, classificationName: '精品课程' },
]

// 12 venues or courses of each classification, the page asked for
function routes(): Record<string, (c: Call) => unknown> {
  return {
    [CLASSIFY]: () => dataOf(CLASSES),
    [VENUES]: (c) =>
      pageOf(
        [{ venueId: `${String(c.params.classificationId)}-${String(c.params.pageNum)}`, venueName: '科创&艺术 100%工坊', courseCount: 3, introduction: '动手又动脑' }],
        12,
      ),
    [COURSES]: (c) => pageOf([{ courseId: `c-${String(c.params.pageNum)}`, courseName: '手工&创意 100% #1', gradeName: '二年级' }], 12),
    '/yw/courseBook': () => ({ code: 200, msg: '操作成功' }),
  }
}

let api: FakeApi
let wrapper: VueWrapper | undefined
let page: ReturnType<typeof fakePage>

async function openTab() {
  page = fakePage()
  wrapper = mount(Shop, { global: { plugins: [store], provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', {})
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

const activeClass = () => wrapper!.find('.shop__class--active').text()
const menu = (label: string) => wrapper!.findAll('.shop__class').find((w) => w.text() === label)!
const listed = (url: string) => api.callsTo(url).map((c) => [c.params.classificationId, c.params.pageNum])
const loadingShown = () => wrapper!.find('.shop__loading').exists()

beforeEach(() => {
  api = fakeApi(routes())
  server.api = api
  storage.remove('classificationId')
  vi.mocked(push).mockClear()
  store.commit('SET_IZLOGIN', true)
  store.commit('SET_ROLES', ['school', 'sch_in'])
  store.commit('SET_MAKENUM', 5)
  store.commit('SET_USERINFO', { userId: '1790000000000000101', schoolId: '1' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('course supermarket', () => {
  it('opens on the first classification and lists its venues', async () => {
    await openTab()
    expect(activeClass()).toBe('科技探索')
    expect(listed(VENUES)).toEqual([[SCIENCE, 1]])
    expect(api.callsTo(VENUES)[0].params.pageSize).toBe(10)
    expect(wrapper!.find('.shop-venue__count').text()).toBe('3个课程')
    expect(loadingShown()).toBe(false)
  })

  it('takes the classification the home grid stored on its first opening only, and forgets it on hide', async () => {
    storage.set('classificationId', ART)
    await openTab()
    expect(activeClass()).toBe('艺术素养')
    expect(listed(VENUES)).toEqual([[ART, 1]])
    fire(page, 'hide')
    expect(storage.get('classificationId')).toBe('')

    // a second grid tap while the tab lives: the tab shows what it had
    storage.set('classificationId', SCIENCE)
    fire(page, 'show')
    await flushPromises()
    expect(activeClass()).toBe('艺术素养')
    expect(api.callsTo(CLASSIFY)).toHaveLength(1)
    expect(listed(VENUES)).toEqual([[ART, 1]])
  })

  it('lists courses with "预约" for the course-list classification and venues again for others, each from page 1', async () => {
    await openTab()
    wrapper!.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(listed(VENUES)).toEqual([[SCIENCE, 1], [SCIENCE, 2]])

    await menu('精品课程').trigger('click')
    await flushPromises()
    expect(listed(COURSES)).toEqual([[SPECIAL, 1]])
    const cards = wrapper!.findAllComponents(ZelCourseCard)
    expect(cards.map((c) => c.props('tag'))).toEqual(['shopClass'])
    expect(cards[0].find('.zel-course-card__book').text()).toBe('预约')
    expect(wrapper!.find('.shop-venue').exists()).toBe(false)
    wrapper!.findComponent({ name: 'VanList' }).vm.$emit('load')
    await flushPromises()
    expect(listed(COURSES)).toEqual([[SPECIAL, 1], [SPECIAL, 2]])

    await menu('艺术素养').trigger('click')
    await flushPromises()
    expect(listed(VENUES).at(-1)).toEqual([ART, 1])
    expect(wrapper!.findAll('.shop-venue')).toHaveLength(1)

    // a tap on the classification shown does nothing
    await menu('艺术素养').trigger('click')
    await flushPromises()
    expect(api.calls).toHaveLength(6)
  })

  it('drops the venues of a classification left before they came', async () => {
    const slow = deferred()
    api.routes[VENUES] = (c) => (c.params.classificationId === SCIENCE ? slow.promise : pageOf([{ venueId: '13', venueName: '汉文化研学基地' }]))
    await openTab()
    expect(loadingShown()).toBe(true)
    await menu('艺术素养').trigger('click')
    await flushPromises()
    slow.resolve(pageOf([{ venueId: '11', venueName: '徐州青少年科创中心' }]))
    await flushPromises()
    expect(wrapper!.findAll('.shop-venue__name').map((n) => n.text())).toEqual(['汉文化研学基地'])
  })

  it('loads nothing and keeps the loading view when there is no classification', async () => {
    api.routes[CLASSIFY] = () => dataOf([])
    await openTab()
    expect(wrapper!.findAll('.shop__class')).toHaveLength(0)
    expect(api.paths()).toEqual([CLASSIFY])
    expect(loadingShown()).toBe(true)
    expect(wrapper!.find('.zel-null-data').exists()).toBe(false)
  })

  it('shows the empty state for a classification without venues', async () => {
    api.routes[VENUES] = () => pageOf([])
    await openTab()
    expect(loadingShown()).toBe(false)
    expect(wrapper!.find('.zel-null-data').exists()).toBe(true)
  })

  it('opens a venue with its name encoded once', async () => {
    await openTab()
    await wrapper!.find('.shop-venue').trigger('click')
    const url = vi.mocked(push).mock.calls[0][0]
    const [route, query] = url.split('?')
    expect(route).toBe('/pages_other/shop/details')
    const parts = Object.fromEntries(query.split('&').map((p) => p.split('=')))
    expect(parts).toEqual({ cid: SCIENCE, vid: `${SCIENCE}-1`, name: encodeURIComponent('科创&艺术 100%工坊') })
    expect(decodeOnce(parts.name)).toBe('科创&艺术 100%工坊')
  })

  it('books a course of the course list and leaves the list as it was', async () => {
    storage.set('classificationId', SPECIAL)
    await openTab()
    await wrapper!.find('.zel-course-card__book').trigger('click')
    await flushPromises()
    const picker = wrapper!.findComponent(ZelDateTime)
    expect(picker.props()).toMatchObject({ show: true, tag: 'courseMake', mode: 'datetime' })
    picker.vm.$emit('setTime', '2030-03-15 10:30')
    await flushPromises()
    expect(api.callsTo('/yw/courseBook')[0].data).toEqual({ courseId: 'c-1', schoolId: '1', bookTime: '2030-03-15 10:30' })
    expect(vi.mocked(push).mock.calls[0][0]).toMatch(/^\/pages_other\/make\/success\?params=/)
    expect(picker.props('show')).toBe(false)
    expect(listed(COURSES)).toEqual([[SPECIAL, 1]])
  })
})
